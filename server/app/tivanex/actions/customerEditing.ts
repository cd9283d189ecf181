/**
 * How the sample server recalculates and checks the customer form: the
 * customer's tier follows the credit limit, which the server rounds up to
 * whole tens, the "Key account" separator shows
 * from a limit of 10000, and a save of a customer without a name or over the
 * limit's bound fails with a message while an accepted save answers with the
 * saved customer's form (the next form). Orders created by the wizard are
 * saved without a next form.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, childElements, failureReply, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { CUSTOMER, customerFormOf } from './forms';

export const KEY_ACCOUNT_SEPARATOR = 'Key account';
export const KEY_ACCOUNT_LIMIT = 10000;
export const MAX_CREDIT_LIMIT = 100000;

/** The tier a credit limit gives. */
export function tierOf(creditLimit: string | undefined): string {
  const n = Number.parseFloat(creditLimit ?? '');
  if (!Number.isFinite(n)) return 'Standard';
  if (n >= KEY_ACCOUNT_LIMIT) return 'Gold';
  if (n >= 3000) return 'Silver';
  return 'Standard';
}

/** The credit limit as the server keeps it: rounded up to whole tens; anything else as it came. */
export function roundedLimit(creditLimit: string | undefined): string {
  const n = Number.parseFloat(creditLimit ?? '');
  return Number.isFinite(n) ? String(Math.ceil(n / 10) * 10) : (creditLimit ?? '');
}

export function isKeyAccount(creditLimit: string | undefined): boolean {
  const n = Number.parseFloat(creditLimit ?? '');
  return Number.isFinite(n) && n >= KEY_ACCOUNT_LIMIT;
}

function posted(request: Element): Record<string, string> {
  const out: Record<string, string> = {};
  for (const el of childElements(request)) if (el.nodeName === 'post_attribute_data') out[attr(el, 'attribute_name')] = el.textContent ?? '';
  return out;
}

function separatorSection(visible: boolean): string {
  return (
    '<form_section_data name="General"><layout_cell_data type="separator" key="' + KEY_ACCOUNT_SEPARATOR + '" has_condition="true" visible="' + String(visible) + '"/></form_section_data>'
  );
}

/** Why a customer's values cannot be saved; nothing when they can. */
export function customerProblem(values: Record<string, string>): string | undefined {
  if ('Name' in values && values.Name!.trim() === '') return "The customer's name must not be empty";
  const limit = Number.parseFloat(values.CreditLimit ?? '');
  if (Number.isFinite(limit) && limit > MAX_CREDIT_LIMIT) return 'The credit limit may not exceed ' + MAX_CREDIT_LIMIT;
  return undefined;
}

export function install(app: SampleApp, state: TivanexState, _opts: TivanexOptions): void {
  const otherRecalc = app.actions.recalculate_object_action;
  app.actions.recalculate_object_action = (request, ctx) => {
    if (attr(request, 'object_name') !== CUSTOMER) return otherRecalc ? otherRecalc(request, ctx) : reply('<recalculate_object_action_return/>');
    const limit = posted(request).CreditLimit;
    return reply(
      '<recalculate_object_action_return>' +
        '<attribute_data attribute_name="CreditLimit"><attribute_data_val>' + xmlEscape(roundedLimit(limit)) + '</attribute_data_val></attribute_data>' +
        '<attribute_data attribute_name="Tier"><attribute_data_val>' + xmlEscape(tierOf(limit)) + '</attribute_data_val></attribute_data>' +
        separatorSection(isKeyAccount(limit)) +
        '</recalculate_object_action_return>',
    );
  };

  const otherSeparators = app.actions.recalculate_separators_action;
  app.actions.recalculate_separators_action = (request, ctx) => {
    if (attr(request, 'object_name') !== CUSTOMER) return otherSeparators ? otherSeparators(request, ctx) : reply('<recalculate_separators_action_return/>');
    return reply('<recalculate_separators_action_return>' + separatorSection(isKeyAccount(posted(request).CreditLimit)) + '</recalculate_separators_action_return>');
  };

  const save = app.actions.post_form_data_action;
  app.actions.post_form_data_action = async (request, ctx) => {
    const objectName = attr(request, 'object_name');
    const objectId = attr(request, 'object_id');
    if (!save) return failureReply('No save for ' + objectName, { operationError: true });
    if (objectName !== CUSTOMER) return save(request, ctx);
    const values = posted(request);
    const problem = customerProblem(values);
    if (problem) return failureReply(problem, { operationError: true });
    if ('CreditLimit' in values) values.Tier = tierOf(values.CreditLimit);
    const before = state.object(CUSTOMER, objectId);
    const saved = await save(request, ctx);
    if (attr(request, 'recalculate_mode') === 'true' || !before || saved.includes('<failure')) return saved;
    const after = state.object(CUSTOMER, objectId);
    if (after && values.Tier) state.putObject(CUSTOMER, objectId, { ...after, Tier: values.Tier });
    return reply(
      '<post_form_data_action_return object_name="' + CUSTOMER + '" object_id="' + xmlEscape(objectId) + '"/>' + (customerFormOf(app, state, objectId, attr(request, 'form_context') || 'edit', attr(request, 'form_name')) ?? ''),
    );
  };
}

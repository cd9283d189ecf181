/**
 * The customer form's section "Summary": what the form shows rather than
 * edits, and a slider.
 * - "Contact phone", a shortcut through the contact reference
 *   ("Contact.Phone"): the contact's phone in bold; `get_attr_value_action`
 *   reads it from the customer's contact, so that it follows a new contact.
 * - "Actions", an HTML cell whose button runs the process "Mark Contacted"
 *   on the customer.
 * - "Credit used", a gauge of the balance against the credit limit, beside an
 *   empty cell.
 * - "Priority", a slider from 0 to 10 whose Page Up and Page Down move by 5.
 * - "Other contacts" (tags) and "Mailing list" (a swap list): further contacts.
 * - "Profile", rich text; its first value holds an event handler, which the
 *   client drops.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { CONTACT, CONTACT_ATTRIBUTE, contactListCells } from './contacts';
import { CONTACTED_PROCESS } from './rowOperations';

export const CONTACT_PHONE_ATTRIBUTE = 'ContactPhone';
export const PRIORITY_ATTRIBUTE = 'Priority';
export const PROFILE_ATTRIBUTE = 'Profile';
/** The rich-text profile every customer starts with: formatting, and a handler that must never run. */
export const SEED_PROFILE = '<p>Outdoor <b>gear</b> &amp; more.</p><p><img src="missing.png" alt="Season list" onerror="window.tvxHacked = true">Ask for the season\'s list.</p>';

function htmlEncode(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** The phone of the contact a customer's reference names, as the shortcut shows it; "" without one. */
export function contactPhoneOf(state: TivanexState, customer: Record<string, string>): string {
  const m = /^Contact:(\d+)@/.exec(customer[CONTACT_ATTRIBUTE] ?? '');
  const phone = m ? (state.object(CONTACT, m[1]!)?.Phone ?? '') : '';
  const digits = phone.replace(/\D/g, '');
  return digits.length === 10 ? '<b>(' + digits.slice(0, 3) + ') ' + digits.slice(3, 6) + '-' + digits.slice(6) + '</b>' : htmlEncode(phone);
}

/** The share of the credit limit the balance uses, in whole per cent (0 to 100). */
function creditUsed(customer: Record<string, string>): number {
  const balance = Number.parseFloat(customer.Balance ?? '0') || 0;
  const limit = Number.parseFloat(customer.CreditLimit ?? '0') || 0;
  return limit > 0 ? Math.max(0, Math.min(100, Math.round((balance / limit) * 100))) : 0;
}

export function summarySection(state: TivanexState, customer: Record<string, string>): string {
  const operation = '<operation type="start_process" name="' + CONTACTED_PROCESS + '" operand="' + CONTACTED_PROCESS + '" image_cls="fa fa-check"/>';
  const actions = '<p>Called the customer? Note it:</p><button type="button" class="nv_custom_form_button" data-ref="' + htmlEncode(operation) + '">Mark contacted</button>';
  const gauge = '<chart_data width="200" height="170"><chart_series min_value="0" max_value="100" steps="20"/></chart_data>';
  const row = (...cells: string[]) => '<layout_row>' + cells.join('') + '</layout_row>';
  return (
    '<form_section_data name="Summary" title="Summary">' +
    row(
      '<layout_cell_data type="attribute"><attribute_data attribute_name="' + CONTACT_PHONE_ATTRIBUTE + '" label="Contact phone"><standard_attribute_data type="shortcut" shortcut_path="' + CONTACT_ATTRIBUTE + '.Phone"/>' +
        '<attribute_data_val>' + xmlEscape(contactPhoneOf(state, customer)) + '</attribute_data_val></attribute_data></layout_cell_data>',
    ) +
    row('<layout_cell_data type="html" extra_key="Actions" key="' + xmlEscape(actions) + '" row_nmb="1" col_nmb="0"/>') +
    row(
      '<layout_cell_data type="gauge" elem_id="tvx-credit-gauge" key="' + creditUsed(customer) + '" extra_key="' + xmlEscape(gauge) + '"/>',
      '<layout_cell_data type="empty"/>',
    ) +
    row(
      '<layout_cell_data type="attribute"><attribute_data attribute_name="' + PRIORITY_ATTRIBUTE + '" label="Priority"><standard_attribute_data type="number" slider="true" min_value="0" max_value="10" slider_increment="5" slider_tip="Priority {Value}"/>' +
        '<attribute_data_val>' + xmlEscape(customer[PRIORITY_ATTRIBUTE] ?? '') + '</attribute_data_val></attribute_data></layout_cell_data>',
    ) +
    contactListCells(customer) +
    row(
      '<layout_cell_data type="attribute"><attribute_data attribute_name="' + PROFILE_ATTRIBUTE + '" label="Profile"><standard_attribute_data type="text" html_editor="true" height="160"/>' +
        '<attribute_data_val>' + xmlEscape(customer[PROFILE_ATTRIBUTE] ?? SEED_PROFILE) + '</attribute_data_val></attribute_data></layout_cell_data>',
    ) +
    '</form_section_data>'
  );
}

export function install(app: SampleApp, state: TivanexState, _opts: TivanexOptions): void {
  const value = app.actions.get_attr_value_action;
  app.actions.get_attr_value_action = (request, ...rest) => {
    const customer = attr(request, 'object_name') === 'Customer' ? state.object('Customer', attr(request, 'object_id')) : undefined;
    if (!customer || attr(request, 'attr_name') !== CONTACT_PHONE_ATTRIBUTE) return value!(request, ...rest);
    return reply('<get_attr_value_action_return><attribute_value>' + xmlEscape(contactPhoneOf(state, customer)) + '</attribute_value></get_attr_value_action_return>');
  };
}

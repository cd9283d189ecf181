/**
 * Values without a form: the system values the server keeps for the user
 * (read and set with `system_value_action`) and single attribute values of
 * objects (`get_attr_value_action`). Seeds one customer so that the client
 * has an object to read from.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, failureReply, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';

/** The customer every fresh business space holds. */
export const SEED_CUSTOMER_ID = '1001';

/**
 * The customers whose forms the sample fills in, as the customers grid shows
 * them: the grid's rows of these ids take these values, so that a customer's
 * row and form agree.
 */
export const SEEDED_CUSTOMER_ROWS: Readonly<Record<string, { Name: string; City: string; Region: string; Balance: number; CustomerSince: string; Active: boolean }>> = {
  [SEED_CUSTOMER_ID]: { Name: 'Harbor & Pine <Outfitters>', City: 'Portsmouth', Region: 'South', Balance: 1250.4, CustomerSince: '2019-03-14', Active: true },
  '1002': { Name: 'Lakeside Bakery', City: 'Burlington', Region: 'North', Balance: 0, CustomerSince: '2021-09-01', Active: true },
  '1003': { Name: 'Summit Tools', City: 'Concord', Region: 'East', Balance: 310.75, CustomerSince: '2017-01-20', Active: true },
};

export const SEED_CUSTOMER: Record<string, string> = {
  Name: SEEDED_CUSTOMER_ROWS[SEED_CUSTOMER_ID]!.Name,
  City: SEEDED_CUSTOMER_ROWS[SEED_CUSTOMER_ID]!.City,
  Email: 'orders@harborpine.example',
  OpenOrders: '3',
  Balance: SEEDED_CUSTOMER_ROWS[SEED_CUSTOMER_ID]!.Balance.toFixed(2),
};

export function install(app: SampleApp, state: TivanexState, _opts: TivanexOptions): void {
  if (!state.object('Customer', SEED_CUSTOMER_ID)) state.putObject('Customer', SEED_CUSTOMER_ID, SEED_CUSTOMER);

  app.actions.system_value_action = (request) => {
    const name = attr(request, 'attr_name');
    if (name === '') return failureReply('The request names no value', { operationError: true });
    if (request.hasAttribute('attr_value')) state.systemValues.set(name, attr(request, 'attr_value'));
    const value = state.systemValues.get(name);
    const valueAttr = value === undefined ? '' : ' value="' + xmlEscape(value) + '"';
    return reply('<system_value_action_return attr_name="' + xmlEscape(name) + '"' + valueAttr + '/>');
  };

  app.actions.get_attr_value_action = (request) => {
    const objectName = attr(request, 'object_name');
    const objectId = attr(request, 'object_id');
    const attrName = attr(request, 'attr_name');
    const object = state.object(objectName, objectId);
    if (!object) return failureReply('No ' + objectName + ' with id ' + objectId, { operationError: true });
    const value = Object.hasOwn(object, attrName) ? object[attrName] : '';
    return reply('<get_attr_value_action_return><attribute_value>' + xmlEscape(value) + '</attribute_value></get_attr_value_action_return>');
  };
}

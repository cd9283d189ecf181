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
export const SEED_CUSTOMER: Record<string, string> = {
  Name: 'Harbor & Pine <Outfitters>',
  City: 'Portsmouth',
  Email: 'orders@harborpine.example',
  OpenOrders: '3',
  Balance: '1250.40',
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

/**
 * Customer cards: a short read-only summary of one customer (name, city,
 * e-mail, open orders, balance) that the client shows beside its work, in a
 * modeless window or in a new closable tab, and reuses when the same customer
 * is asked for again.
 *
 * `customer_card_action` names the customer by `object_id`; the reply's
 * `customer` element carries the values as attributes, for the client to
 * encode into its markup. The card's title is the customer's name.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, failureReply, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';

export const CUSTOMER_CARD_ACTION = 'customer_card_action';
const CUSTOMER = 'Customer';

/** The card's values: reply attribute → attribute of the customer object. */
const CARD_VALUES: ReadonlyArray<readonly [string, string]> = [
  ['name', 'Name'],
  ['city', 'City'],
  ['email', 'Email'],
  ['open_orders', 'OpenOrders'],
  ['balance', 'Balance'],
];

export function install(app: SampleApp, state: TivanexState, _opts: TivanexOptions): void {
  app.actions[CUSTOMER_CARD_ACTION] = (request) => {
    const id = attr(request, 'object_id');
    const customer = id === '' ? undefined : state.object(CUSTOMER, id);
    if (!customer) return failureReply('No customer with id ' + id, { operationError: true });
    const values = CARD_VALUES.map(([name, key]) => ' ' + name + '="' + xmlEscape(customer[key] ?? '') + '"').join('');
    return reply(
      '<' + CUSTOMER_CARD_ACTION + '_return>' +
        '<customer object_name="' + CUSTOMER + '" object_id="' + xmlEscape(id) + '"' + values + '/>' +
        '</' + CUSTOMER_CARD_ACTION + '_return>',
    );
  };
}

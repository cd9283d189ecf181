// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSampleServer } from './sampleServer';
import { SEED_CUSTOMER, SEED_CUSTOMER_ID } from '../../../server/app/tivanex/actions/values';

/**
 * Taken off the object once and then called on its own, so action must work without the server
 * object as its receiver.
 */
const { action } = useSampleServer();

describe('the sample server: customer cards', () => {
  it('answers the card of a customer with its values as attributes, markup characters and all', async () => {
    const doc = await action('<customer_card_action object_id="' + SEED_CUSTOMER_ID + '"/>');
    const customer = doc.getElementsByTagName('customer')[0]!;
    expect(doc.getElementsByTagName('customer_card_action_return')).toHaveLength(1);
    expect(customer.getAttribute('object_name')).toBe('Customer');
    expect(customer.getAttribute('object_id')).toBe(SEED_CUSTOMER_ID);
    // The reply is parsed, so getAttribute gives the decoded name; it equals the seed value only
    // if its markup characters were escaped on the way out.
    expect(customer.getAttribute('name')).toBe(SEED_CUSTOMER.Name);
    expect(customer.getAttribute('open_orders')).toBe('3');
    // Attributes are text, and the balance keeps its two decimals: 1250.4 would not match.
    expect(customer.getAttribute('balance')).toBe('1250.40');
  });

  // A request without an object_id gets the same message with nothing after the last blank, so the
  // trailing space in the second row matters.
  it.each([
    ['an unknown customer', '<customer_card_action object_id="999"/>', 'No customer with id 999'],
    ['no customer named', '<customer_card_action/>', 'No customer with id '],
  ])('answers %s with an operation error', async (_what, request, message) => {
    const failure = (await action(request)).getElementsByTagName('failure')[0]!;
    expect(failure.textContent).toBe(message);
    expect(failure.getAttribute('operation_error')).toBe('true');
  });
});

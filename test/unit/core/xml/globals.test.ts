import { expect, it } from 'vitest';
import '../../../../src/core/xml';
import { publishGlobals } from '../../../../src/core/globals';
import { HELPER_NAMES } from './helperNames';

it('publishes every helper on window under its own name', () => {
  publishGlobals();
  const w = window as unknown as Record<string, unknown>;
  const missing = HELPER_NAMES.filter((name) => typeof w[name] !== 'function');
  expect(missing).toEqual([]);
  expect((w.getObjectReference as (t: string) => unknown)('Order:1')).toEqual({ objectName: 'Order', objectId: '1' });
});

import { expect, it } from 'vitest';
import '../../../../src/core/xml';
import { publishGlobals } from '../../../../src/core/globals';

// Designer scripts and server-supplied modules call these by name.
const HELPERS = [
  'parseXMLDocument', 'getAttributeValue', 'getIntegerValue', 'getBooleanValue', 'getFirstLevelChildNodes',
  'getTextNodeValue', 'htmlEncode', 'htmlDecode', 'parseWidthHeight', 'toKitDateFormat', 'convertToNumber',
  'getImageSource', 'arrayIndexOf', 'EXT_apply', 'EXT_applyIf', 'cloneObj', 'cloneArray', 'getObjectReference',
  'buildQueryContextString', 'containedInDelimitedString', 'isOperationApplicable', 'operationApplicable', 'xmlEscape',
];

it('publishes every helper on window under its own name', () => {
  publishGlobals();
  const w = window as unknown as Record<string, unknown>;
  const missing = HELPERS.filter((name) => typeof w[name] !== 'function');
  expect(missing).toEqual([]);
  expect((w.getObjectReference as (t: string) => unknown)('Order:1')).toEqual({ objectName: 'Order', objectId: '1' });
});

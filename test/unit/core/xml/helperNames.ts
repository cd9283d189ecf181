/** The global helpers that designer scripts and server-supplied modules call by name. */
export const HELPER_NAMES = [
  'parseXMLDocument', 'getAttributeValue', 'getIntegerValue', 'getBooleanValue', 'getFirstLevelChildNodes',
  'getTextNodeValue', 'htmlEncode', 'htmlDecode', 'parseWidthHeight', 'toKitDateFormat', 'convertToNumber',
  'getImageSource', 'arrayIndexOf', 'EXT_apply', 'EXT_applyIf', 'cloneObj', 'cloneArray', 'getObjectReference',
  'buildQueryContextString', 'containedInDelimitedString', 'isOperationApplicable', 'operationApplicable', 'xmlEscape',
];

/**
 * The XML helpers and text helpers every part of the client uses. The global
 * helper functions are also published on `window` under their own names,
 * because designer scripts and the modules the server supplies call them.
 */
import { addGlobals } from '../globals';
import { convertToNumber } from './numbers';
import { getImageSource, htmlDecode, htmlEncode, parseWidthHeight, toKitDateFormat } from './markup';
import { EXT_apply, EXT_applyIf, arrayIndexOf, cloneArray, cloneObj } from './records';
import { buildQueryContextString, containedInDelimitedString, getObjectReference, isOperationApplicable, operationApplicable } from './textForms';
import { xmlEscape } from './xmlEscape';
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes, getIntegerValue, getTextNodeValue, parseXMLDocument } from './xmlRead';

export * from './markup';
export * from './numbers';
export * from './records';
export * from './requestWriter';
export * from './textForms';
export * from './xmlEscape';
export * from './xmlRead';

addGlobals({
  parseXMLDocument,
  getAttributeValue,
  getIntegerValue,
  getBooleanValue,
  getFirstLevelChildNodes,
  getTextNodeValue,
  htmlEncode,
  htmlDecode,
  parseWidthHeight,
  toKitDateFormat,
  convertToNumber,
  getImageSource,
  arrayIndexOf,
  EXT_apply,
  EXT_applyIf,
  cloneObj,
  cloneArray,
  getObjectReference,
  buildQueryContextString,
  containedInDelimitedString,
  isOperationApplicable,
  operationApplicable,
  xmlEscape,
});

/**
 * The text forms that travel between client and server: the object reference
 * ("Order:12"), the query context (references joined by ","), "@"-lists of
 * names and the operation applicability list of a data row.
 */
import { getAttributeValue } from './xmlRead';

/** An object of the business space; its text form is the name, ":" and the id. */
export interface ObjectReference {
  objectName: string;
  objectId: string;
}

/** The row field that lists, "@"-separated, the operations that do NOT apply to the row. */
export const OPER_APPLICABILITY_FIELD = 'KEB_OPER_APPLICABILITY';

/**
 * Reads the text form of an object reference: the name is the text before the
 * first ":", the id all the text after it (so the id may hold colons). Null
 * when the text holds no ":" or begins with it.
 */
export function getObjectReference(text: string | null | undefined): ObjectReference | null {
  if (text === null || text === undefined) return null;
  const value = String(text);
  const colon = value.indexOf(':');
  if (colon <= 0) return null;
  return { objectName: value.slice(0, colon), objectId: value.slice(colon + 1) };
}

/**
 * The query context of a list of references: the text forms of the entries
 * joined by ",". An entry with `objectName` is read as a record, any other as
 * an element with the attributes `object_name` and `object_id`. Entries
 * without a name or an id are left out; nothing or an empty list gives the
 * empty text.
 */
export function buildQueryContextString(entries: ArrayLike<ObjectReference | Element | null | undefined> | null | undefined): string {
  if (!entries) return '';
  let context = '';
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (!entry || typeof entry !== 'object') continue;
    let name: unknown;
    let id: unknown;
    if ('objectName' in entry) {
      name = entry.objectName;
      id = (entry as ObjectReference).objectId;
    } else {
      name = getAttributeValue(entry, 'object_name', '');
      id = getAttributeValue(entry, 'object_id', '');
    }
    if (name === null || name === undefined || name === '' || id === null || id === undefined || id === '') continue;
    if (context !== '') context += ',';
    context += String(name) + ':' + String(id);
  }
  return context;
}

/** Whether one item of the "@"-list equals the name exactly; false when either is missing or empty. */
export function containedInDelimitedString(name: string | null | undefined, list: string | null | undefined): boolean {
  if (name === null || name === undefined || name === '' || list === null || list === undefined || list === '') return false;
  return String(list).split('@').includes(String(name));
}

/**
 * Whether an operation applies, given the "@"-list of the operations that do
 * not: true for a missing or empty list, false when one item equals the
 * operation name exactly (whole items only).
 */
export function isOperationApplicable(notApplicable: string | null | undefined, operation: string): boolean {
  if (notApplicable === null || notApplicable === undefined || notApplicable === '') return true;
  return !String(notApplicable).split('@').includes(operation);
}

/** Whether an operation applies to a data row, by the row's `KEB_OPER_APPLICABILITY` field. */
export function operationApplicable(row: object | null | undefined, operation: string): boolean {
  const list = row ? (row as Record<string, unknown>)[OPER_APPLICABILITY_FIELD] : undefined;
  return isOperationApplicable(list === null || list === undefined ? undefined : String(list), operation);
}

/**
 * The text forms of reference values: "object name:object id@displayed text"
 * (a row's `KEB_REF_VALUE`), several of them joined by "|" for a multiple
 * reference.
 */

/** The displayed text of a reference value: the part after an "@" that stands after its first character; none without one. */
export function displayedText(value: string | undefined | null): string | undefined {
  const text = value ?? '';
  const at = text.indexOf('@');
  return at > 0 ? text.slice(at + 1) : undefined;
}

/** The reference values of a "|"-list; none for the empty text. */
export function splitBarList(value: unknown): string[] {
  const text = value === null || value === undefined ? '' : String(value);
  return text === '' ? [] : text.split('|');
}

/** An object name as the server writes one: letters, digits, "_" and blanks, beginning with a letter or "_". */
const OBJECT_NAME = /^[A-Za-z_][A-Za-z0-9_ ]*$/;
/** An object id: a whole number. */
const OBJECT_ID = /^-?\d+$/;

/**
 * The object a reference value names ("Customer:12@Smith" names Customer 12),
 * or none when its name is not an object name or its id not a whole number:
 * such a value must not go into a query text.
 */
export function referencedObject(value: string): { objectName: string; objectId: string } | undefined {
  const at = value.indexOf('@');
  const ref = at >= 0 ? value.slice(0, at) : value;
  const colon = ref.lastIndexOf(':');
  if (colon <= 0) return undefined;
  const objectName = ref.slice(0, colon);
  const objectId = ref.slice(colon + 1);
  return OBJECT_NAME.test(objectName) && OBJECT_ID.test(objectId) ? { objectName, objectId } : undefined;
}

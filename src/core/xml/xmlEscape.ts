/**
 * Escapes a value for an XML attribute or text of a request: "&", "<", ">",
 * '"' and "'". Every value that comes from users or the server goes through here.
 */
export function xmlEscape(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

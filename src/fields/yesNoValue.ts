/**
 * Yes/no values: the server gives "yes" in any letter case for yes (anything
 * else is no); check boxes and switches post "on" or "off"; a value set on
 * them by the client (a reset, a recalculation) may also be true or "on".
 */

/** The server's yes: "yes" in any letter case. */
export function isYes(value: unknown): boolean {
  return typeof value === 'string' && value.toLowerCase() === 'yes';
}

/** Whether a value set on a check box or switch checks it: true, "yes" (any case) or "on". */
export function checksBox(value: unknown): boolean {
  return value === true || isYes(value) || value === 'on';
}

/** What a check box or switch posts for its state. */
export function postedYesNo(checked: boolean): 'on' | 'off' {
  return checked ? 'on' : 'off';
}

/**
 * One per-page increasing counter for element ids that the client makes up
 * ("NV_GRID_12", "NV_WINDOW_13", a grid's row check boxes, …): two live
 * elements never share an id and a new element never inherits the state of an
 * old one. It lives here so that the widget kit counts with the same counter.
 */
let counter = 0;

/** The next number of the page's id counter. */
export function nextIdNumber(): number {
  counter += 1;
  return counter;
}

/** `prefix` followed by the next number ("NV_WINDOW_" gives "NV_WINDOW_7"). */
export function nextId(prefix: string): string {
  return prefix + nextIdNumber();
}

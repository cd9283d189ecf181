/**
 * Where a tour step points: a selector, or an element a selector names found
 * by its text. The perspective answers its tour targets with these while the
 * tour's step list and overlay (pageTourSteps.ts) load only with a tour.
 */

/** What a step points at: a selector, or the first element a selector names whose text holds `text`. */
export type TourTarget = string | { selector: string; text: string };

/** The selector of the element with that id, whatever characters the id holds. */
export function selectorForId(id: string): string {
  let out = '';
  for (let i = 0; i < id.length; i++) {
    const ch = id[i]!;
    const safe = /[A-Za-z_\u00a0-\uffff-]/.test(ch) || (/[0-9]/.test(ch) && i > 0 && !(i === 1 && id[0] === '-'));
    out += safe ? ch : '\\' + ch.charCodeAt(0).toString(16) + ' ';
  }
  return '#' + out;
}

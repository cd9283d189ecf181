/**
 * The path of a dependency arrow between two task bars. The dependency's
 * type says which ends it joins: "0" finish to finish, "1" finish to start
 * (also any other value), "2" start to finish, "3" start to start. The path
 * leaves its bar sideways, turns in the gap between the rows and enters the
 * other bar sideways, where the arrow head stands.
 */

/** A bar's place in the timeline's rows area, in px. */
export interface BarBox {
  left: number;
  right: number;
  /** The vertical middle of the bar. */
  middle: number;
}

/** How far an arrow runs out sideways before it turns. */
const STUB = 8;

/** The ends a dependency of the type joins: from the predecessor's finish (or start) to the successor's start (or finish). */
export function linkEnds(type: unknown): { fromFinish: boolean; toStart: boolean } {
  switch (String(type ?? '')) {
    case '0':
      return { fromFinish: true, toStart: false };
    case '2':
      return { fromFinish: false, toStart: false };
    case '3':
      return { fromFinish: false, toStart: true };
    default:
      return { fromFinish: true, toStart: true };
  }
}

/** The SVG path text of the arrow's line (its head is the marker at the path's end). */
export function linkPath(from: BarBox, to: BarBox, type: unknown, rowHeight: number): string {
  const { fromFinish, toStart } = linkEnds(type);
  const x1 = fromFinish ? from.right : from.left;
  const x2 = toStart ? to.left : to.right;
  const out1 = fromFinish ? x1 + STUB : x1 - STUB;
  const in2 = toStart ? x2 - STUB : x2 + STUB;
  const y1 = from.middle;
  const y2 = to.middle;
  const r = (n: number) => Math.round(n * 10) / 10;
  // Straight across when the successor's end lies beyond the stub on the side it is entered from.
  if ((toStart && fromFinish && in2 >= out1) || (!toStart && !fromFinish && in2 <= out1)) {
    return 'M' + r(x1) + ' ' + r(y1) + 'H' + r(in2) + 'V' + r(y2) + 'H' + r(x2);
  }
  const sign = y2 >= y1 ? 1 : -1;
  const between = y1 + (sign * rowHeight) / 2;
  return 'M' + r(x1) + ' ' + r(y1) + 'H' + r(out1) + 'V' + r(between) + 'H' + r(in2) + 'V' + r(y2) + 'H' + r(x2);
}

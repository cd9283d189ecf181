/**
 * A number's decimal digits as the kit shows them, worked out without `Intl`:
 * the shortest decimal that reads back as the number (what `String(n)` gives),
 * rounded half away from zero to the places asked for, with the integer
 * digits in groups. This is how `Intl.NumberFormat` rounds and groups by
 * default, so a culture whose signs are known (cultureNumbers.ts) writes the
 * same text without the formatter, whose first construction loads the
 * culture's number data.
 */

export interface DigitOptions {
  minInt: number;
  minFrac: number;
  maxFrac: number;
  /** Places the decimal point moves right before rounding (2 for a percentage). */
  shift?: number;
}

/** Adds one to a string of digits ("" reads as 0). */
function plusOne(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return '1' + '0'.repeat(digits.length);
  return digits.slice(0, i) + String.fromCharCode(digits.charCodeAt(i) + 1) + '0'.repeat(digits.length - i - 1);
}

/** The integer and fraction digits of a finite number's magnitude. */
export function decimalDigits(value: number, o: DigitOptions): { int: string; frac: string } {
  const text = String(Math.abs(value));
  const e = text.indexOf('e');
  const mantissa = e >= 0 ? text.slice(0, e) : text;
  const dot = mantissa.indexOf('.');
  let digits = dot >= 0 ? mantissa.slice(0, dot) + mantissa.slice(dot + 1) : mantissa;
  let point = (dot >= 0 ? dot : mantissa.length) + (e >= 0 ? Number(text.slice(e + 1)) : 0) + (o.shift ?? 0);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (point > digits.length) digits = digits.padEnd(point, '0');
  let int = digits.slice(0, point);
  let frac = digits.slice(point);
  if (frac.length > o.maxFrac) {
    const up = frac.charCodeAt(o.maxFrac) >= 53; // "5" or more: away from zero
    frac = frac.slice(0, o.maxFrac);
    if (up) {
      const sum = plusOne(int + frac);
      int = sum.slice(0, sum.length - frac.length);
      frac = sum.slice(sum.length - frac.length);
    }
  }
  frac = frac.replace(/0+$/, '').padEnd(o.minFrac, '0');
  int = int.replace(/^0+/, '').padStart(o.minInt, '0');
  return { int, frac };
}

/**
 * The integer digits in groups: the last `primary` digits, then groups of
 * `secondary`; no groups unless the digits before the last group number at
 * least `minGroup`.
 */
export function groupedDigits(int: string, primary: number, secondary: number, minGroup: number): string[] {
  if (int.length < primary + minGroup) return [int];
  const groups = [int.slice(-primary)];
  let rest = int.slice(0, -primary);
  while (rest.length > secondary) {
    groups.unshift(rest.slice(-secondary));
    rest = rest.slice(0, -secondary);
  }
  groups.unshift(rest);
  return groups;
}

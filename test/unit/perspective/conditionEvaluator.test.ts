/*
 * Checks the small expression language in which responsive conditions are written. A condition is
 * a text evaluated against a record of screen values, and its result is turned into true or false.
 * The first table covers values, operators and their binding on two opposite screens; the second
 * covers texts the reader must refuse, which count as false and are reported on the console. The
 * last tests cover repeated reports, very deep nesting and the reuse of one parse for different
 * screens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { evaluateCondition, type ConditionContext } from '../../../src/perspective/conditionEvaluator';

/**
 * The two screens differ in every flag and lie on either side of the usual width limits, so most
 * conditions give opposite answers and a constant result would be noticed.
 */
const narrowPhone: ConditionContext = { width: 390, height: 844, mobile: true, portrait: true, landscape: false };
const desktop: ConditionContext = { width: 1280, height: 800, mobile: false, portrait: false, landscape: true };

/** The console lines of unreadable conditions, without the reason written beside them. */
function reported(error: { mock: { calls: unknown[][] } }): string[] {
  // Drops the second console argument, the reason, so that these checks depend on the condition
  // text alone.
  return error.mock.calls.map((c) => String(c[0]));
}

describe('responsive conditions', () => {
  afterEach(() => vi.restoreAllMocks());

  // Operators work as in JavaScript and the final value counts by its truth. On the phone
  // 'portrait == 1' holds but 'portrait === 1' does not, as true is not strictly 1. '3 & 2' gives
  // 2 and holds, while 'portrait & 2' is 1 & 2, which is 0. In 'width < 500 ? 1 : width < 1000 ? 2
  // : 0' the desktop's 1280 fails both tests and ends at 0.
  it.each([
    ['width < 800', true, false],
    ['width<=390', true, false],
    ['width > 1000', false, true],
    ['height >= 844', true, false],
    ['!(width < 800)', false, true],
    ['!!portrait', true, false],
    ['portrait', true, false],
    ['landscape', false, true],
    ['width == 390', true, false],
    ['width != 390', false, true],
    ['width === 390', true, false],
    ['width !== 1280', true, false],
    ['portrait == true', true, false],
    ['portrait === 1', false, false],
    ['portrait == 1', true, false],
    ['width < 800 && height > 600', true, false],
    ['width < 800 && height > 900', false, false],
    ['width > 1000 || portrait', true, true],
    // "&&" binds tighter than "||"
    ['width > 2000 && height > 0 || height > 700', true, true],
    ['width > 2000 && (height > 0 || height > 700)', false, false],
    // comparisons bind tighter than equality
    ['width < 800 == portrait', true, true],
    ['(width < 500 || height < 500) && !landscape', true, false],
    ['0', false, false],
    ['1.5', true, true],
    ['  width\t<\n800  ', true, false],
    ['mobile', true, false],
    ['!mobile && width > 1000', false, true],
    // arithmetic, binding tighter than comparisons
    ['width / 2 > 300', false, true],
    ['width * 2 + 10 == 790', true, false],
    ['width - height < 0', true, false],
    ['width % 2 == 0', true, true],
    ['height / width > 1', true, false],
    ['2 + 3 * 4 == 14', true, true],
    ['(2 + 3) * 4 == 20', true, true],
    ['width - 100 - 200 == 90', true, false],
    ['portrait + portrait == 2', true, false],
    ['1e3 < width', false, true],
    // leading signs
    ['-width < -800', false, true],
    ['+portrait', true, false],
    ['- -width == width', true, true],
    ['width > -1', true, true],
    // the choice operator, binding loosest and grouping to the right
    ['portrait ? width < 500 : width < 1000', true, false],
    ['mobile ? false : true', false, true],
    ['width < 500 ? 1 : width < 1000 ? 2 : 0', true, false],
    ['width > 2000 ? 1 : width > 1000 ? 2 : 0', false, true],
    ['width > 1000 || portrait ? height > 820 : false', true, false],
    // single "&" and "|" bind below comparisons and above "&&"
    ['width < 800 & height > 600', true, false],
    ['width > 1000 | portrait', true, true],
    ['width < 800 & portrait | landscape', true, true],
    ['portrait & 2', false, false],
    ['3 & 2', true, true],
    ['0 | 0', false, false],
    ['width > 1000 | height > 1000 && portrait', false, false],
    // a trailing statement end
    ['width < 800;', true, false],
    ['width < 800 ;; ', true, false],
    ['!(width < 800)', false, true],
  ])('%s holds on a phone: %s, on a desktop: %s', (text, onPhone, onDesktop) => {
    // Silences the console and records its calls, since a readable condition that is merely false
    // must not be reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(evaluateCondition(text, narrowPhone)).toBe(onPhone);
    expect(evaluateCondition(text, desktop)).toBe(onDesktop);
    expect(error).not.toHaveBeenCalled();
  });

  // Refusal never throws: the answer is false and one line is written. The operators listed here
  // are refused although JavaScript has them. '++width' is read as an increment and refused,
  // whereas two signs kept apart, as in '- -width', are fine.
  it.each([
    ['a name outside the screen', 'window.innerWidth > 0'],
    ['a call', 'alert(1)'],
    ['a half expression', 'width <'],
    ['a unit', 'width < 800px'],
    ['an assignment', 'width = 800'],
    ['an unbalanced bracket', '(width < 800'],
    ['a stray bracket', 'width < 800)'],
    ['an empty text', ''],
    ['two values side by side', 'width 800'],
    ['a string', "width < '800'"],
    ['a shift', 'height >> 3'],
    ['an increment', '++width > 800'],
    ['a decrement', 'width-- > 800'],
    ['a choice without its second branch', 'portrait ? 1'],
    ['a choice without its test', '? 1 : 0'],
    ['a statement end inside brackets', '!(width < 800;)'],
    ['a second statement', 'width < 800; height > 600'],
    ['a leading statement end', '; width < 800'],
    ['a sign without a value', 'width < -'],
    ['a lone sign', '-'],
  ])('%s does not hold and is reported', (_what, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(evaluateCondition(text, narrowPhone)).toBe(false);
    // The condition is appended unchanged, so an empty text still yields one line, ending in the
    // blank after 'condition'.
    expect(reported(error)).toEqual(['Unable to read responsive condition ' + text]);
  });

  it('reports an unreadable condition on every evaluation, and each of several', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Three rounds show that remembering an unreadable text does not silence its later reports,
    // and that a good condition in between adds no line.
    for (let i = 0; i < 3; i += 1) {
      expect(evaluateCondition('height >> 3', desktop)).toBe(false);
      expect(evaluateCondition('width <', desktop)).toBe(false);
      expect(evaluateCondition('width > 3', desktop)).toBe(true);
    }
    // Two reports per round, in the order of evaluation, make six lines.
    expect(reported(error)).toEqual(
      Array(3).fill(['Unable to read responsive condition height >> 3', 'Unable to read responsive condition width <']).flat(),
    );
    // The line says why.
    expect(error.mock.calls[1]).toEqual(['Unable to read responsive condition width <', 'unexpected end']);
  });

  it('treats a condition nested deeper than the stack as unreadable', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // One hundred thousand nested brackets, balanced, so that depth is the sole reason for
    // refusing the text.
    const deep = '('.repeat(100000) + 'width' + ')'.repeat(100000);
    // No brackets here, but additions group to the left, so 200000 of them make an expression just
    // as deep.
    const long = 'width' + ' + 1'.repeat(200000) + ' > 0';
    for (const text of [deep, long]) {
      expect(evaluateCondition(text, desktop)).toBe(false);
      // The second evaluation must fail in the same way, whatever was remembered from the first.
      expect(evaluateCondition(text, desktop)).toBe(false);
    }
    // Two texts evaluated twice give four reports. The last one belongs to the long addition, so
    // that text is also refused for its depth.
    expect(error).toHaveBeenCalledTimes(4);
    expect(error.mock.calls[3][1]).toBe('nested too deeply');
  });

  it('keeps one parse per text but reads the screen it is given each time', () => {
    const text = 'width < 600 && portrait';
    expect(evaluateCondition(text, narrowPhone)).toBe(true);
    // The same text with a width of 700 no longer meets 'width < 600'; an answer remembered with
    // the parse would still be true.
    expect(evaluateCondition(text, { ...narrowPhone, width: 700 })).toBe(false);
    expect(evaluateCondition(text, { ...narrowPhone, portrait: false, landscape: true })).toBe(false);
    // A single flag differs from the desktop, where 'mobile' is false, so the value must come from
    // the record passed in.
    expect(evaluateCondition('mobile', { ...desktop, mobile: true })).toBe(true);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { evaluateCondition, type ConditionContext } from '../../../src/perspective/conditionEvaluator';

const narrowPhone: ConditionContext = { width: 390, height: 844, portrait: true, landscape: false };
const desktop: ConditionContext = { width: 1280, height: 800, portrait: false, landscape: true };

describe('responsive conditions', () => {
  afterEach(() => vi.restoreAllMocks());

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
  ])('%s holds on a phone: %s, on a desktop: %s', (text, onPhone, onDesktop) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(evaluateCondition(text, narrowPhone)).toBe(onPhone);
    expect(evaluateCondition(text, desktop)).toBe(onDesktop);
    expect(error).not.toHaveBeenCalled();
  });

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
  ])('%s does not hold and is reported', (_what, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(evaluateCondition(text, narrowPhone)).toBe(false);
    expect(error).toHaveBeenCalledWith('Unable to read responsive condition ' + text);
  });

  it('reports an unreadable condition once however often it is met', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const text = 'height >> 3';
    for (let i = 0; i < 3; i += 1) expect(evaluateCondition(text, desktop)).toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('keeps one parse per text but reads the screen it is given each time', () => {
    const text = 'width < 600 && portrait';
    expect(evaluateCondition(text, narrowPhone)).toBe(true);
    expect(evaluateCondition(text, { ...narrowPhone, width: 700 })).toBe(false);
    expect(evaluateCondition(text, { ...narrowPhone, portrait: false, landscape: true })).toBe(false);
  });
});

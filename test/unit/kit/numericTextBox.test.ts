// The kit's numeric text box: shown in the culture, read back on leaving, rounded, stepped within its bounds.
import { afterEach, describe, expect, it } from 'vitest';
import { KitNumericTextBox, decimalsOfFormat, roundTo } from '../../../src/kit/numericTextBox';
import { setCulture } from '../../../src/kit/cultureInfo';

// The culture is shared state that outlives a test, so the German one set in the first test would
// otherwise decide how later tests read and show their numbers.
afterEach(() => setCulture('en-US'));

/**
 * The text goes into the input before the widget is built, because the widget takes its starting
 * value from there. The options are spread last, so a test that passes its own change handler
 * replaces the recorder and changes stays empty.
 */
function box(options: Record<string, unknown> = {}, text = ''): { w: KitNumericTextBox; input: HTMLInputElement; changes: unknown[] } {
  const input = document.createElement('input');
  input.value = text;
  document.body.appendChild(input);
  const changes: unknown[] = [];
  const w = new KitNumericTextBox(input, { change: (e) => changes.push(e.value), ...options });
  return { w, input, changes };
}

describe('KitNumericTextBox', () => {
  it('reads the starting text in the culture and shows the value in its format', () => {
    setCulture('de-DE');
    const { w, input } = box({ format: 'n2' }, '1.234,5');
    expect(w.value()).toBe(1234.5);
    expect(input.value).toBe('1.234,50');
    // On focus the grouping and the padded zero go, but the culture's decimal comma stays:
    // 1.234,50 becomes 1234,5 for editing.
    input.dispatchEvent(new Event('focus'));
    expect(input.value).toBe('1234,5');
  });

  it('reads typed text on leaving: rounded to its decimals, nothing for text that is no number, one change per new value', () => {
    const { w, input, changes } = box({ format: 'n2' });
    // The pairs run in order on one box, so each starts from the value the last one left. Leaving
    // with 'abc' changes -0.01 to null; the empty text then finds null already there, so four
    // rounds give three changes.
    for (const [typed, value] of [['3.14159', 3.14], ['-0.005', -0.01], ['abc', null], ['', null]] as const) {
      input.value = typed;
      input.dispatchEvent(new Event('blur'));
      expect(w.value()).toBe(value);
    }
    expect(changes).toEqual([3.14, -0.01, null]);
  });

  it('refuses keys that cannot be part of a number', () => {
    const { input } = box();
    // The events must be cancelable, otherwise preventDefault does nothing and defaultPrevented
    // would read false even for a refused key.
    const letter = new InputEvent('beforeinput', { inputType: 'insertText', data: 'x', cancelable: true });
    const digit = new InputEvent('beforeinput', { inputType: 'insertText', data: '7', cancelable: true });
    input.dispatchEvent(letter);
    input.dispatchEvent(digit);
    expect([letter.defaultPrevented, digit.defaultPrevented]).toEqual([true, false]);
  });

  it('steps within its bounds with its buttons, and has none without spinners', () => {
    const { w, changes } = box({ min: 0, max: 2, step: 1.5 }, '1');
    const up = w.wrapper.querySelector<HTMLButtonElement>('.nv-numeric-up')!;
    // The first click goes from 1 to 2.5 and is held at the maximum 2. The second stays at 2, so
    // it raises no further change.
    up.click();
    up.click();
    expect(w.value()).toBe(2);
    expect(changes).toEqual([2]);
    expect(box({ spinners: false }).w.wrapper.querySelector('.nv-numeric-spin')).toBeNull();
  });

  it('is a spin button that tells its value and bounds, and no value while empty', () => {
    const { w, input } = box({ min: 0, max: 10 }, '4');
    expect([input.getAttribute('role'), input.getAttribute('aria-valuenow'), input.getAttribute('aria-valuemin'), input.getAttribute('aria-valuemax')]).toEqual(['spinbutton', '4', '0', '10']);
    w.wrapper.querySelector<HTMLButtonElement>('.nv-numeric-up')!.click();
    expect(input.getAttribute('aria-valuenow')).toBe('5');
    input.value = '';
    input.dispatchEvent(new Event('blur'));
    // The attribute has to be gone, not empty or 0, so that an empty box does not announce a
    // number.
    expect(input.hasAttribute('aria-valuenow')).toBe(false);
    expect(box({}, '').input.hasAttribute('aria-valuemin')).toBe(false);
  });

  it.each([
    ['n3', 3], ['#,##0.00', 2], ['0', 0], ['c', undefined], [undefined, undefined],
  ])('the format %s shows %s decimals', (format, decimals) => {
    // Undefined means the format itself fixes no number of decimals, which differs from '0', whose
    // answer is a real 0.
    expect(decimalsOfFormat(format)).toBe(decimals);
  });

  it('rounds halves away from zero', () => {
    // In binary 1.005 lies slightly below its decimal text, so a plain multiply, round and divide
    // would give 1. The third result must be 0 and not -0, because toEqual tells the two apart.
    expect([roundTo(1.005, 2), roundTo(-17.255, 2), roundTo(-0.001, 2), roundTo(2.5, 0)]).toEqual([1.01, -17.26, 0, 3]);
  });
});

// The kit's masked text box: typed characters go into the positions that take them; fixed characters stay.
import { describe, expect, it } from 'vitest';
import { KitMaskedTextBox } from '../../../src/kit/maskedTextBox';

function box(mask: string, value?: string): { w: KitMaskedTextBox; input: HTMLInputElement } {
  const input = document.createElement('input');
  document.body.appendChild(input);
  return { w: new KitMaskedTextBox(input, { mask, value }), input };
}

/**
 * A dispatched event edits nothing by itself, so a new value in the input can only come from the
 * widget's own handling.
 */
function press(input: HTMLInputElement, inputType: string, data: string | null = null): void {
  input.dispatchEvent(new InputEvent('beforeinput', { inputType, data, cancelable: true }));
}

describe('KitMaskedTextBox', () => {
  // In the fourth row the digit 1 is refused at the first letter position, a fills it, 2 is
  // refused at the second and b fills that, which gives ab-__ with raw value ab.
  it.each([
    ['(000) 000-0000', '5551234', '(555) 123-4___', '5551234'],
    ['(000) 000-0000', '(555) 123-4567', '(555) 123-4567', '5551234567'],
    ['LL-00', 'ab12', 'ab-12', 'ab12'],
    ['LL-00', '1a2b', 'ab-__', 'ab'],
    ['\\A-00', '42', 'A-42', '42'],
  ])('%s with %s shows %s and keeps %s', (mask, value, shown, raw) => {
    const { w, input } = box(mask, value);
    expect(input.value).toBe(shown);
    expect(w.value()).toBe(shown);
    expect(w.raw()).toBe(raw);
  });

  it('types over the fixed characters, refuses what a position does not take, and deletes backwards', () => {
    const { w, input } = box('00-00');
    input.setSelectionRange(0, 0);
    // 1 goes to index 0, x is refused at index 1, 2 goes there, and 3 passes the dash at index 2
    // to land on index 3, so the caret ends at 4.
    for (const c of '1x23') press(input, 'insertText', c);
    expect(input.value).toBe('12-3_');
    expect(input.selectionStart).toBe(4);
    // The first deletion clears index 3; the second has to pass the dash to clear index 1.
    press(input, 'deleteContentBackward');
    press(input, 'deleteContentBackward');
    expect(w.value()).toBe('1_-__');
    expect(input.selectionStart).toBe(1);
  });

  it('raises change when left with a changed text', () => {
    const { w, input } = box('000');
    const seen: unknown[] = [];
    w.bind('change', (e) => seen.push(e.value));
    // Leaving with unchanged text must raise nothing, or the list would hold two entries.
    input.dispatchEvent(new Event('blur'));
    input.setSelectionRange(0, 0);
    press(input, 'insertText', '7');
    input.dispatchEvent(new Event('blur'));
    expect(seen).toEqual(['7__']);
  });
});

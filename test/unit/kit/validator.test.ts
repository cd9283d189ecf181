// The kit's validator: the first rule an input breaks, with the input's own message or the caller's.
import { describe, expect, it } from 'vitest';
import { KitValidator } from '../../../src/kit/validator';
import { KitNumericTextBox } from '../../../src/kit/numericTextBox';
import { KitDatePicker } from '../../../src/kit/datePicker';

/**
 * Overrides the message of the min rule only, where {0} stands for the limit: min="0" gives 'At
 * least 0'. Other rules keep their default texts.
 */
function section(html: string): { v: KitValidator; root: HTMLElement } {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.appendChild(root);
  return { v: new KitValidator(root, { messages: { min: 'At least {0}' } }), root };
}

describe('KitValidator', () => {
  // [input markup, value, message shown, or null when valid]
  const cases: Array<[string, string, string | null]> = [
    ['<input name="a" required data-required-msg="Name is needed">', '  ', 'Name is needed'],
    ['<input name="a" required>', 'x', null],
    ['<input name="a" pattern="[A-Z _]*" data-nv-msg="Capitals only">', 'abc', 'Capitals only'],
    ['<input name="a" pattern="[A-Z _]*">', '', null],
    ['<input name="a" pattern="([">', 'abc', null],
    ['<input name="a" min="0">', '-1', 'At least 0'],
    ['<input name="a" max="10">', '10', null],
    ['<input name="a" type="email">', 'dana@', 'The value is not a valid e-mail address'],
    ['<input name="a" type="url">', 'https://example.org/x', null],
    ['<input name="a" type="date" min="2026-01-01">', '2025-12-31', 'At least 2026-01-01'],
  ];

  // The table fixes the edge cases: blanks alone do not satisfy required, an empty value passes a
  // pattern, a pattern that is no valid expression is ignored, a value equal to max is valid, and
  // dates are compared with min as dates.
  it.each(cases)('%s holding %j', (markup, value, message) => {
    const { v, root } = section(markup);
    const input = root.querySelector('input')!;
    input.value = value;
    expect(v.validate()).toBe(message === null);
    // One message per input at most, and an empty list when all is well.
    expect(v.errors()).toEqual(message === null ? [] : [message]);
    if (message !== null) expect(input.getAttribute('aria-invalid')).toBe('true');
  });

  it('puts the message into the placeholder named for the input and hides it once the input is valid', () => {
    const { v, root } = section('<input name="qty" required><span class="nv-invalid-msg" data-for="qty" hidden></span>');
    const input = root.querySelector('input')!;
    expect(v.validateInput(input)).toBe(false);
    const box = root.querySelector<HTMLElement>('.nv-invalid-msg')!;
    expect([box.hidden, box.textContent]).toEqual([false, 'This field is required']);
    input.value = '3';
    // Setting the value raises no event, so the message goes away only through this focusout,
    // without another call to validate.
    input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(box.hidden).toBe(true);
  });

  it("checks the numbers of numeric boxes and the text of pickers, and the caller's rules", () => {
    const { v, root } = section('<input id="n" name="n" max="10"><input id="d" name="d"><input id="c" name="c">');
    // The box holds 1234.5 as its number, which is compared with max="10" whatever way the box
    // displays it.
    new KitNumericTextBox(root.querySelector<HTMLInputElement>('#n')!, { value: 1234.5 });
    const d = root.querySelector<HTMLInputElement>('#d')!;
    new KitDatePicker(d, { format: 'yyyy-MM-dd' });
    d.value = 'tomorrow';
    // The change event lets the picker take in the typed text; 'tomorrow' does not fit yyyy-MM-dd.
    d.dispatchEvent(new Event('change'));
    // A caller's rule runs for the other inputs too, so it has to return true for those it does
    // not concern. For c the value 3 leaves a remainder of 1 and fails.
    v.addRule('even', (i) => i.id !== 'c' || Number(i.value) % 2 === 0, 'An even number, please');
    root.querySelector<HTMLInputElement>('#c')!.value = '3';
    expect(v.validate()).toBe(false);
    // The errors follow the order of the inputs in the markup, and the numeric one uses the
    // default text for max.
    expect(v.errors()).toEqual(['The value must be at most 10', 'The value is not a valid date', 'An even number, please']);
  });
});

/*
 * Builds kit widgets on an input that is already in the document and checks where the focus is
 * once the constructor returns. A browser drops the focus from an element that is taken out and
 * put back elsewhere, so a widget that puts its wrapper round the field can lose what the user had
 * tapped. The cases cover a focused field, typing straight after the widget is made, and a field
 * that never had the focus.
 */
import { describe, expect, it } from 'vitest';
import { KitComboBox } from '../../../src/kit/comboBox';
import { KitDatePicker } from '../../../src/kit/datePicker';
import { KitNumericTextBox } from '../../../src/kit/numericTextBox';

/** A field the user has tapped (and maybe typed into) before its widget is made. */
function focusedField(text: string): HTMLInputElement {
  const host = document.createElement('div');
  const input = document.createElement('input');
  input.type = 'text';
  input.value = text;
  // The input has to be in the document before focus() is called, since a detached element can't
  // become document.activeElement.
  host.appendChild(input);
  document.body.appendChild(host);
  input.focus();
  return input;
}

describe('a widget made on a field that has the focus', () => {
  it.each([
    ['a combo box', (el: HTMLElement) => new KitComboBox(el, { dataSource: ['Oslo', 'Bern'] })],
    ['a numeric box', (el: HTMLElement) => new KitNumericTextBox(el, {})],
    ['a date picker', (el: HTMLElement) => new KitDatePicker(el, {})],
  ])('%s leaves the focus in the field it wraps', (_kind, make) => {
    const input = focusedField('12');
    const widget = make(input);
    expect((widget as { wrapper: HTMLElement }).wrapper.contains(input)).toBe(true);
    expect(document.activeElement).toBe(input);
  });

  it('a combo box made on the field the user just tapped lists the choices for what is typed next', () => {
    const input = focusedField('');
    const combo = new KitComboBox(input, { filter: 'contains', dataSource: ['Oslo', 'Bern'] });
    // The browser types into the focused element only.
    const target = document.activeElement as HTMLInputElement;
    // Setting value fires no event, so the input event is dispatched by hand. With the 'contains'
    // filter, 's' keeps 'Oslo' and drops 'Bern'.
    target.value = 's';
    target.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: 's' }));
    expect(combo.isOpen()).toBe(true);
    expect(Array.from(combo.popup.querySelectorAll('li')).map((li) => li.textContent)).toEqual(['Oslo']);
  });

  it('a widget made on a field without the focus leaves the focus where it is', () => {
    const other = focusedField('');
    const input = document.createElement('input');
    document.body.appendChild(input);
    new KitComboBox(input, { dataSource: ['Oslo'] });
    expect(document.activeElement).toBe(other);
  });
});

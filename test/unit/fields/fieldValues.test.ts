// Values of the text, number and date fields: shown in the user's culture, posted in the server's, and their dirtiness.
import { afterEach, describe, expect, it } from 'vitest';
import '../../../src/fields';
import { FieldCreator } from '../../../src/fields/fieldCreator';
import { parseXMLDocument } from '../../../src/core/xml/xmlRead';
import { widgetOf } from '../../../src/kit/registry';
import type { NorvoApp_Field } from '../../../src/fields/field';
import type { NorvoApp_NumberField } from '../../../src/fields/numberField';
import { NorvoApp_TextField } from '../../../src/fields/textField';
import { fakeForm, render, type, useCulture } from './renderField';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ kinds: ['maskedTextBox', 'date', 'datetime'] });

// The culture is state shared by all tests here, so it is put back after each one; a German
// setting left behind would change how the next test reads and shows numbers.
afterEach(() => useCulture(undefined));

/**
 * An undefined value leaves out the attribute_data_val element, while an empty text still writes
 * an empty one. The value is escaped here, so callers pass it plain, and the context decides which
 * form the field believes it is in.
 */
function make(std: string, value: string | undefined, context = 'edit'): NorvoApp_Field {
  const val = value === undefined ? '' : '<attribute_data_val>' + value.replace(/&/g, '&amp;').replace(/</g, '&lt;') + '</attribute_data_val>';
  const doc = parseXMLDocument('<attribute_data attribute_name="A" label="A">' + val + std + '</attribute_data>')!;
  return FieldCreator.createAttributeField(doc.documentElement, { formParser: fakeForm(context) })!;
}

/**
 * Looks in the page, so it finds an input only after render. The field's id is the id of its
 * input.
 */
const inputOf = (f: NorvoApp_Field) => document.getElementById(f.getId()) as HTMLInputElement;

const NUMBER = '<standard_attribute_data type="number" format="n2"/>';
const DATE = '<standard_attribute_data type="date" format="dd MMM yyyy"/>';
const DATETIME = '<standard_attribute_data type="datetime" format="MM/dd/yyyy hh:mm a" date_format="MM/dd/yyyy" time_format="hh:mm a"/>';
const NATIVE_DATE = '<standard_attribute_data type="date" format="MM/dd/yyyy" use_native="true"/>';
/**
 * The tests below compare with this constant itself to pick a fitting value, so a description
 * written out again elsewhere must be the same text.
 */
const NATIVE_TIME = '<standard_attribute_data type="datetime" format="HH:mm" time_format="HH:mm" use_native="true"/>';

describe('value round trips', () => {
  // [kind, description, culture, server value, shown in the input, typed by the user, posted after typing]
  const cases: Array<[string, string, string | undefined, string, string, string | null, string]> = [
    ['number', NUMBER, undefined, '1234.5', '1,234.50', '-17.255', '-17.26'],
    ['number', NUMBER, 'de-DE', '1234.5', '1.234,50', '-0,5', '-0.5'],
    ['number zero', NUMBER, 'de-DE', '0', '0,00', null, '0'],
    ['number emptied', NUMBER, 'de-DE', '3', '3,00', '', ''],
    ['number badly typed', NUMBER, undefined, '3', '3.00', 'abc', ''],
    ['number out of range is kept for the validator', '<standard_attribute_data type="number" max_value="10"/>', 'de-DE', '5', '5,00', '12,5', '12.5'],
    ['date', DATE, undefined, '05 Mar 2026', '05 Mar 2026', '07 Apr 2026', '07 Apr 2026'],
    ['date with month names', DATE, 'de-DE', '05 Mar 2026', '05 März 2026', '01 Mai 2026', '01 May 2026'],
    ['date that does not fit', DATE, 'de-DE', '2026-03-05', '', null, ''],
    ['date badly typed', DATE, 'de-DE', '05 Mar 2026', '05 März 2026', '31 Feb 2026', ''],
    ['date-time', DATETIME, 'de-DE', '03/05/2026 02:30 PM', '03/05/2026 02:30 PM', '12/24/2026 09:15 AM', '12/24/2026 09:15 AM'],
    ['native date', NATIVE_DATE, 'de-DE', '03/05/2026', '2026-03-05', '2026-12-31', '12/31/2026'],
    ['native date emptied', NATIVE_DATE, undefined, '03/05/2026', '2026-03-05', '', ''],
    ['native time', NATIVE_TIME, undefined, '14:05', '14:05', '09:30', '09:30'],
    ['text', '<standard_attribute_data type="text"/>', 'de-DE', 'a <b> & c', 'a <b> & c', 'x', 'x'],
  ];

  // Each row follows one value both ways. With de-DE the server's 1234.5 is shown as 1.234,50, and
  // typing -0,5 posts -0.5. Two decimals round -17.255 to -17.26. Input that cannot be read, such
  // as abc or 31 Feb 2026, posts an empty text, but 12,5 above a maximum of 10 is posted as 12.5
  // and not cut down, because judging the range is left to the validator.
  it.each(cases)('%s (%s, culture %s)', (_kind, std, culture, server, shown, typed, posted) => {
    useCulture(culture);
    const f = make(std, server);
    // Before rendering, the server's text comes back untouched, even when it does not fit the
    // format: 2026-03-05 is returned here, yet the same field posts an empty text once it is
    // rendered.
    expect(f.getValue()).toBe(server);
    render(f);
    expect(inputOf(f).value).toBe(shown);
    // null means that the user leaves the field alone, while an empty text means that the user
    // clears it, so the test is against null and not for a truthy value.
    if (typed !== null) type(inputOf(f), typed);
    expect(f.getValue()).toBe(posted);
  });

  it('posts exactly what it was given until it is rendered (a tab never opened)', () => {
    useCulture('de-DE');
    for (const std of [NUMBER, DATE, DATETIME, NATIVE_DATE, NATIVE_TIME]) {
      // A date with a time is no number and does not fit the plain date format. It can come back
      // whole only if the field does not parse its value at this stage.
      const f = make(std, std === NATIVE_TIME ? '14:05' : '03/05/2026 02:30 PM');
      // The markup is made but never put in the page, like a tab whose content was prepared and
      // not opened.
      f.getMarkup([]);
      expect(f.getValue()).toBe(std === NATIVE_TIME ? '14:05' : '03/05/2026 02:30 PM');
      expect(f.isDirty()).toBe(false);
    }
  });

  it('applies recalculated numbers in the user culture, and a password ignores recalculation', () => {
    useCulture('de-DE');
    const f = make(NUMBER, '1') as NorvoApp_NumberField;
    render(f);
    // Recalculated values arrive in the server's notation with a decimal point. Read as German
    // input, the point in 2500.75 would count as a thousands separator and give a wrong amount.
    f.updateAfterRecalc('2500.75');
    expect(inputOf(f).value).toBe('2.500,75');
    expect(f.getValue()).toBe('2500.75');
    expect((make('<standard_attribute_data type="text" is_password="true"/>', 's') as NorvoApp_TextField).shouldIgnoreRecalc()).toBe(true);
  });

  // [state, server value, posted, posted with store_unmasked]
  const masked: Array<[string, string | undefined, string, string]> = [
    ['empty', undefined, '', ''],
    ['partly filled', '5551234', '(555) 123-4___', '5551234'],
    ['complete', '5551234567', '(555) 123-4567', '5551234567'],
  ];
  // The two fields differ only in store_unmasked. Seven digits fill the mask as far as (555) 123-4
  // and the open places show as underscores, which are part of what is posted; the unmasked field
  // posts just the seven digits. An untouched field stays clean although its masked text differs
  // from the server's digits.
  it.each(masked)('masked, %s: posts the text as the mask shows it, an empty box nothing', (_state, server, whole, unmasked) => {
    const w = make('<standard_attribute_data type="text" input_mask="(000) 000-0000"/>', server);
    const raw = make('<standard_attribute_data type="text" input_mask="(000) 000-0000" store_unmasked="true"/>', server);
    render(w);
    render(raw);
    expect(w.getValue()).toBe(whole);
    expect(raw.getValue()).toBe(unmasked);
    expect(w.isDirty()).toBe(false);
  });

  it('masked: a box the user empties posts nothing and is a change', () => {
    const f = make('<standard_attribute_data type="text" input_mask="(000) 000-0000"/>', '5551234567');
    render(f);
    const input = inputOf(f);
    // The whole text is selected, so that the single deletion below covers every digit.
    input.setSelectionRange(0, input.value.length);
    // A dispatched event does not edit the input by itself, so the emptied mask seen next is the
    // widget's own work in answer to beforeinput.
    input.dispatchEvent(new InputEvent('beforeinput', { inputType: 'deleteContentBackward', cancelable: true }));
    expect(input.value).toBe('(___) ___-____');
    // The box still shows the brackets and underscores of the mask, but with no digit in it the
    // field posts an empty text.
    expect(f.getValue()).toBe('');
    expect(f.isDirty()).toBe(true);
  });
});

describe('dirtiness', () => {
  /** Sets a field's value as the user would, through its widget or input. */
  const edit = (f: NorvoApp_Field, text: string) => type(inputOf(f), text);

  // [kind, description, server value, changed to, back to]
  const cases: Array<[string, string, string, string, string]> = [
    ['text', '<standard_attribute_data type="text"/>', 'abc', 'abd', 'abc'],
    ['text area', '<standard_attribute_data type="text" height="60"/>', 'abc', 'abcd', 'abc'],
    ['number', NUMBER, '12.5', '12.52', '12.50'],
    ['date', DATE, '05 Mar 2026', '06 Mar 2026', '05 Mar 2026'],
    ['date-time', DATETIME, '03/05/2026 02:30 PM', '03/05/2026 02:45 PM', '03/05/2026 02:30 PM'],
    ['native date', NATIVE_DATE, '03/05/2026', '2026-03-06', '2026-03-05'],
    ['masked', '<standard_attribute_data type="text" input_mask="000-00"/>', '12345', '123-46', '123-45'],
  ];

  // The number row changes 12.5 to 12.52 and back to 12.50. The text then differs from the
  // original but the number does not, so the comparison has to be by value. The native date row
  // starts from the server's 03/05/2026 and types the ISO form the browser's input uses.
  it.each(cases)('%s: untouched, changed, changed back', (_kind, std, server, changed, back) => {
    const f = make(std, server);
    render(f);
    expect(f.isDirty()).toBe(false);
    // A masked box is changed through its widget, because writing straight to the input would go
    // past the mask; the other kinds are typed into.
    if (widgetOf(inputOf(f), 'maskedtextbox')) (widgetOf(inputOf(f), 'maskedtextbox') as unknown as { value(t: string): void }).value(changed);
    else edit(f, changed);
    expect(f.isDirty()).toBe(true);
    if (widgetOf(inputOf(f), 'maskedtextbox')) (widgetOf(inputOf(f), 'maskedtextbox') as unknown as { value(t: string): void }).value(back);
    else edit(f, back);
    expect(f.isDirty()).toBe(false);
  });

  // The comparison uses the field's own precision. With two decimals 12.504 rounds to 12.50 and
  // equals the original, while the three-decimal format tells 12.501 from 12.5.
  it('number: one cent is a change; below the precision is none; empty against empty is none', () => {
    const f = make(NUMBER, '12.50');
    render(f);
    edit(f, '12.51');
    expect(f.isDirty()).toBe(true);
    edit(f, '12.504');
    expect(f.isDirty()).toBe(false);
    const three = make('<standard_attribute_data type="number" format="#.000"/>', '12.5');
    render(three);
    edit(three, '12.501');
    expect(three.isDirty()).toBe(true);
    const held = make(NUMBER, '3');
    render(held);
    edit(held, '');
    expect(held.isDirty()).toBe(true);
    const none = make(NUMBER, undefined);
    render(none);
    expect(none.isDirty()).toBe(false);
    // Empty and zero are different values: typing 0 into an empty field is a change, and so is
    // emptying a field that held 3.
    edit(none, '0');
    expect(none.isDirty()).toBe(true);
  });

  it('clearDirty takes the current value as the original; reset brings the original back', () => {
    const f = make('<standard_attribute_data type="text"/>', 'a');
    render(f);
    edit(f, 'b');
    f.clearDirty();
    expect(f.isDirty()).toBe(false);
    edit(f, 'c');
    // The original is now b, because clearDirty moved it there, so reset must not go back as far
    // as the a the field started with.
    f.reset();
    expect(inputOf(f).value).toBe('b');
  });
});

describe('inline editing markup', () => {
  // [kind, description, in-cell: gives markup, widget types, popup: named]
  const cases: Array<[string, string, boolean, string[]]> = [
    ['text', '<standard_attribute_data type="text" allow_blank="false"/>', true, []],
    ['number', NUMBER, true, ['number']],
    ['number with spinners', '<standard_attribute_data type="number" spinner="true"/>', false, []],
    ['date', DATE, false, []],
    ['date-time', DATETIME, true, ['datetime']],
    ['time', '<standard_attribute_data type="datetime" format="HH:mm" time_format="HH:mm"/>', true, ['time']],
    ['text area', '<standard_attribute_data type="text" height="60"/>', false, []],
  ];

  // An empty cell result means that the kind offers no markup for editing inside a grid cell: the
  // date, the text area and the number with spinners are such kinds. Callers must check for that
  // before using inputElem.
  it.each(cases)('%s', (_kind, std, inCell, widgetTypes) => {
    const doc = parseXMLDocument('<x>' + std + '</x>')!;
    // The field is made from the standard part alone, with no attribute_data around it, so name
    // and value have to come from the configuration passed in.
    const f = FieldCreator.createStandardAttributeField(doc.documentElement.firstElementChild!, { attrName: 'A', name: 'A', attrValue: '', inlineEditing: true })!;
    const cell = f.getInlineEditingMarkup(false);
    expect(!!cell).toBe(inCell);
    if (cell) {
      expect(cell.inputElem.id).toBe(f.getId());
      // Inside a cell the input has no name and is found by its id; in the popup below it carries
      // the attribute's name.
      expect(cell.inputElem.getAttribute('name')).toBeNull();
      expect(cell.widgets.map((w) => w.type)).toEqual(widgetTypes);
      // Grid cells always allow blanks.
      expect(cell.inputElem.required).toBe(false);
    }
    const popup = f.getInlineEditingMarkup(true);
    // The popup markup may be missing too, so the name is checked only when there is some. Its
    // hand-over to startInlineEditing is checked either way, and must return the very same object.
    if (popup) expect(popup.inputElem.getAttribute('name')).toBe('A');
    expect(f.startInlineEditing(document.body, {}, popup, {})).toBe(popup);
  });
});

describe('the field base', () => {
  it('numbers generated ids with the page counter, never twice', () => {
    const a = new NorvoApp_TextField({ attrName: 'Due Date' });
    const b = new NorvoApp_TextField({ attrName: 'Due Date' });
    // The space in the attribute name becomes an underscore, which keeps the id usable in a
    // selector. Two fields of one attribute are told apart only by the number at the end.
    expect(a.getId()).toMatch(/^nv_field__Due_Date_\d+$/);
    expect(a.getId()).not.toBe(b.getId());
  });

  it('writes labels, widths and validation attributes', () => {
    const f = new NorvoApp_TextField({ attrName: 'A', label: 'Name', size: 20, minValue: 0, allowBlank: true, anchor: undefined });
    const holder = document.createElement('div');
    holder.innerHTML = f.getMarkup([]);
    expect(holder.querySelector('label')!.textContent).toBe('Name:');
    const input = holder.querySelector('input')!;
    // A size of 20 gives 160 pixels, so the width comes to 8 pixels for each unit of size.
    expect(input.style.width).toBe('160px');
    // A minimum of 0 has to be written out, though a plain truthiness test would leave it off.
    expect(input.getAttribute('min')).toBe('0');
    const anchored = new NorvoApp_TextField({ attrName: 'B', label: 'B', anchor: '95%', attrDescr: 'help' });
    holder.innerHTML = anchored.getMarkup([]);
    expect((holder.firstElementChild as HTMLElement).style.width).toBe('calc(95% + 28px)');
  });

  // The text abc fills the limit of 3. The keyup of Shift+Tab lands in the field the user has just
  // gone back to; if it moved the focus, the user would be thrown forward again and could never
  // return to a full field. Only the input event of an inserted character moves on.
  it('moves the focus on a full field on character input only', () => {
    const a = make('<standard_attribute_data type="text" max_length="3"/>', '');
    const b = make('<standard_attribute_data type="text"/>', '');
    render(a);
    render(b);
    (a as NorvoApp_TextField).manageNextFocus(b);
    const input = inputOf(a);
    input.value = 'abc';
    input.focus();
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Tab', shiftKey: true }));
    expect(document.activeElement).toBe(input);
    input.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: 'c' }));
    expect(document.activeElement).toBe(inputOf(b));
  });

  it('removes its own phone pop-up list, not those of fields whose ids begin with its id', () => {
    const popup = document.createElement('div');
    popup.id = 'nv_mobile_popup';
    const f = new NorvoApp_TextField({ id: 'nv_f_1' });
    // A list's id is the field's id followed by _listbox. Since nv_f_1 is also the beginning of
    // nv_f_12_listbox, matching by prefix would remove the wrong list as well.
    popup.innerHTML = '<div class="nv-choice-popup"><ul id="nv_f_1_listbox"></ul></div><div class="nv-choice-popup"><ul id="nv_f_12_listbox"></ul></div>';
    document.body.appendChild(popup);
    f.removeMobilePopup();
    expect(popup.querySelector('#nv_f_1_listbox')).toBeNull();
    expect(popup.querySelector('#nv_f_12_listbox')).not.toBeNull();
  });

  it('reports changes: marks for recalculation, and focus sends what another field left waiting', () => {
    const form = fakeForm();
    const doc = parseXMLDocument('<attribute_data attribute_name="Qty" has_dependants="true"><standard_attribute_data type="text"/></attribute_data>')!;
    const f = FieldCreator.createAttributeField(doc.documentElement, { formParser: form, sectionName: 'S' })!;
    render(f);
    type(inputOf(f), '4');
    // Typing only leaves the attribute's name with the form; no recalculation has been sent at
    // this point.
    expect(form.getChangedAttrNameForDynamicRecalculation()).toBe('Qty');
    // The waiting name is the field's own, so its focus sends nothing: the user may still be
    // editing it.
    inputOf(f).dispatchEvent(new Event('focus'));
    expect(form.calls).toEqual([]);
    // Now another attribute is waiting. Focusing Qty shows that the user has moved on from Price,
    // so the recalculation for Price is sent, together with the section S.
    form.setChangedAttrNameForDynamicRecalculation('Price');
    inputOf(f).dispatchEvent(new Event('focus'));
    expect(form.calls).toEqual([['recalculate', 'Price', 'S', false, true]]);
  });
});

/*
 * Checks the combo box by acting on its input as a user would and reading back its text, value and
 * pop-up. make wraps a fresh input with the city list, and type, key and entry stand in for
 * typing, key presses and finding a list item. Text and value are kept apart throughout: a choice
 * shows its text and yields its value, while free text is its own value. Leaving the input is what
 * commits typed text.
 */
import { describe, expect, it, vi } from 'vitest';
import { KitComboBox, type KitComboBoxOptions } from '../../../src/kit/comboBox';
import { widgetClassFor, widgetOf } from '../../../src/kit/registry';

/**
 * The tests lean on these texts: Berlin and Bern share a beginning, an "o" occurs inside Lisbon
 * but starts Oslo, and the angle brackets show whether text is taken as markup.
 */
const CITIES = [
  { text: 'Berlin', value: 'BER' },
  { text: 'Bern', value: 'BRN' },
  { text: 'Oslo', value: 'OSL' },
  { text: 'Lisbon <Portugal>', value: 'LIS' },
];

/**
 * The id is the same on every call, so the tests reach the input through the returned widget and
 * not by id.
 */
function make(options: KitComboBoxOptions = {}, attrs = ''): KitComboBox {
  const host = document.createElement('div');
  host.innerHTML = '<input id="nv_menu_top_SystemSettings_city" ' + attrs + '>';
  document.body.appendChild(host);
  return new KitComboBox(host.firstElementChild as HTMLElement, { dataSource: CITIES, ...options });
}

const input = (c: KitComboBox) => c.element as HTMLInputElement;
/**
 * A closed pop-up counts as showing nothing, even if its items are still in the DOM.
 */
const shown = (c: KitComboBox) => (c.isOpen() ? Array.from(c.popup.querySelectorAll('li')).map((li) => li.textContent) : []);
/**
 * The value and the caret are set before the event is sent, because a script's change of value
 * raises no input event and a handler must find the finished text.
 */
const type = (c: KitComboBox, text: string) => {
  input(c).focus();
  input(c).value = text;
  input(c).setSelectionRange(text.length, text.length);
  input(c).dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text.slice(-1) }));
};
const key = (c: KitComboBox, k: string) => input(c).dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
const entry = (c: KitComboBox, text: string) => Array.from(c.popup.querySelectorAll<HTMLElement>('li')).find((li) => li.textContent === text)!;

describe('KitComboBox', () => {
  it('is the widget for the type code "combobox", wraps its input and takes over its width and placeholder', () => {
    const c = make({ placeholder: 'City' }, 'style="width: 150px"');
    expect(widgetClassFor('combobox')).toBe(KitComboBox);
    expect(widgetOf(c.element, 'combobox')).toBe(c);
    expect(c.wrapper.contains(c.element)).toBe(true);
    // The width moves from the input to the wrapper, so the input's own must end up empty.
    expect([c.wrapper.style.width, input(c).style.width, input(c).placeholder]).toEqual(['150px', '', 'City']);
  });

  it.each([
    ['contains', 'o', ['Oslo', 'Lisbon <Portugal>']],
    ['startswith', 'o', ['Oslo']],
    ['startswith', 'BE', ['Berlin', 'Bern']],
    ['none', 'o', ['Berlin', 'Bern', 'Oslo', 'Lisbon <Portugal>']],
  ] as const)('filter %s: typing %j lists %j', (filter, text, expected) => {
    // Matching ignores letter case: "BE" finds Berlin and Bern, and "o" finds Oslo. With none the
    // typed text does not narrow the list.
    const c = make({ filter });
    type(c, text);
    expect(shown(c)).toEqual(expected);
  });

  it('shows the texts of the choices as text', () => {
    const c = make();
    c.open();
    // Had the text been parsed as HTML, <Portugal> would have become a child element.
    expect(entry(c, 'Lisbon <Portugal>').children).toHaveLength(0);
  });

  it('picking a choice shows its text, yields its value and raises select then change once', () => {
    const events: string[] = [];
    const c = make({
      filter: 'startswith',
      select: (e) => events.push('select:' + (e.dataItem as { value: string }).value),
      change: () => events.push('change:' + c.value()),
    });
    type(c, 'os');
    entry(c, 'Oslo').click();
    expect([input(c).value, c.value(), c.text(), c.dataItem()]).toEqual(['Oslo', 'OSL', 'Oslo', CITIES[2]]);
    expect(c.isOpen()).toBe(false);
    // The pick has already committed the value, so leaving the input afterwards must not raise a
    // second change.
    input(c).dispatchEvent(new FocusEvent('blur'));
    expect(events).toEqual(['select:OSL', 'change:OSL']);
  });

  it('suggest completes the typed text with the first choice starting with it, and Enter takes it', () => {
    const change = vi.fn();
    const c = make({ suggest: true, change });
    type(c, 'ber');
    expect(input(c).value).toBe('berlin');
    // The typed letters keep their case, giving "berlin", and the added "lin" from 3 to 6 is
    // selected, so that further typing replaces it. Enter then puts in the choice's own spelling,
    // "Berlin".
    expect([input(c).selectionStart, input(c).selectionEnd]).toEqual([3, 6]);
    key(c, 'Enter');
    expect([c.value(), input(c).value]).toEqual(['BER', 'Berlin']);
    expect(change).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a text no choice has is the value itself', 'Paris', 'Paris', undefined],
    ['a text equal to a choice in another letter case selects it', 'bern', 'BRN', CITIES[1]],
  ])('leaving the input commits: %s', (_n, text, value, item) => {
    const change = vi.fn();
    const c = make({ change });
    type(c, text);
    input(c).dispatchEvent(new FocusEvent('blur'));
    expect([c.value(), c.dataItem()]).toEqual([value, item]);
    // Comparing the whole list of calls also proves that change was raised exactly once.
    expect(change.mock.calls.map((call) => call[0].value)).toEqual([value]);
  });

  it('arrow keys move through the open list and Enter picks', () => {
    const c = make();
    // The first press only opens the list; the next two move to Berlin and then to Bern.
    key(c, 'ArrowDown');
    expect(c.isOpen()).toBe(true);
    key(c, 'ArrowDown');
    key(c, 'ArrowDown');
    expect(input(c).value).toBe('Bern');
    key(c, 'Enter');
    expect([c.value(), c.isOpen()]).toEqual(['BRN', false]);
  });

  it('value and text set by program select the choice, or hold a value of its own, without change', () => {
    const change = vi.fn();
    const c = make({ change, value: 'OSL' });
    expect(input(c).value).toBe('Oslo');
    c.value('Rome');
    // Rome matches no choice, so it stands as a value of its own and the selected index is -1.
    expect([c.value(), input(c).value, c.select()]).toEqual(['Rome', 'Rome', -1]);
    c.text('berlin');
    expect(c.value()).toBe('BER');
    c.select((d) => (d as { value: string }).value === 'LIS');
    expect(c.text()).toBe('Lisbon <Portugal>');
    // A value set by program counts as committed, so leaving the input finds nothing new to
    // report.
    input(c).dispatchEvent(new FocusEvent('blur'));
    expect(change).not.toHaveBeenCalled();
  });

  it('takes texts as choices whose value is the text', () => {
    const c = make({ dataSource: ['Red', 'Green'] });
    c.text('green');
    expect([c.value(), c.dataItem()]).toEqual(['Green', 'Green']);
  });

  it('uses dataTextField and dataValueField', () => {
    const c = make({ dataSource: [{ name: 'Acme', code: 7 }], dataTextField: 'name', dataValueField: 'code', value: 7 });
    // The record's code is the number 7, but value() gives text.
    expect([input(c).value, c.value()]).toEqual(['Acme', '7']);
  });

  it('reads its choices from a source and selects the value asked for before they arrived', async () => {
    // The promise is settled by hand, so the loading state can be checked first. The variable is
    // set only when read is called, so the test also needs the widget to read while it is being
    // constructed.
    let resolve!: (records: unknown[]) => void;
    const c = make({ dataSource: { read: () => new Promise<unknown[]>((r) => (resolve = r)) }, value: 'BRN' });
    expect(c.wrapper.classList.contains('nv-choice-loading')).toBe(true);
    resolve(CITIES);
    // The records reach the widget through promise callbacks, so two microtask turns pass before
    // the result is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect([c.wrapper.classList.contains('nv-choice-loading'), input(c).value, c.value()]).toEqual([false, 'Bern', 'BRN']);
  });

  it('setDataSource replaces the choices and keeps a value a new choice has', () => {
    const c = make({ value: 'OSL' });
    c.setDataSource([{ text: 'Oslo (Norway)', value: 'OSL' }]);
    expect(input(c).value).toBe('Oslo (Norway)');
    // The new list has no choice with the value OSL, so the text on display stays and becomes the
    // value itself.
    c.setDataSource(['x']);
    expect(c.value()).toBe('Oslo (Norway)');
  });

  it('disabled, it neither opens nor takes input; enable(true) brings it back', () => {
    const c = make({ enable: false });
    expect(input(c).disabled).toBe(true);
    c.open();
    expect(c.isOpen()).toBe(false);
    c.enable(true);
    c.open();
    expect(c.isOpen()).toBe(true);
  });

  it('a press outside closes the list; the open event may prevent opening', () => {
    const c = make();
    c.open();
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(c.isOpen()).toBe(false);
    // Typing would normally open the list; the prevented event must stop that way in too, not just
    // open().
    c.bind('open', (e) => e.preventDefault());
    type(c, 'b');
    expect(c.isOpen()).toBe(false);
  });

  it('destroy removes the pop-up and the wrapper and gives the input back its place and width', () => {
    const c = make({}, 'style="width: 150px"');
    // Taken before destroy, since the wrapper is detached afterwards and no longer leads to its
    // host.
    const host = c.wrapper.parentElement!;
    c.open();
    c.destroy();
    expect(c.popup.isConnected).toBe(false);
    expect(c.element.parentElement).toBe(host);
    expect(c.wrapper.isConnected).toBe(false);
    expect(input(c).style.width).toBe('150px');
  });
});

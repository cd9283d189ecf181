/*
 * Drives the grid's two ways of editing single values: an editor inside the cell, and a popup form
 * for the row. The in-cell tests open a cell, put text into its input and press a key, then look
 * at the record, the message and whether the data source has changes. The popup test fills the
 * form and calls its `save`, watching what the save event carries and how often the data source is
 * synced. Several tests run in German culture, so typed numbers and dates must be parsed by the
 * culture and not by JavaScript's own rules.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KitGrid } from '../../../src/kit/grid';
import { setCulture } from '../../../src/kit/cultureInfo';
import { dataCells } from '../../../src/kit/gridCells';
import { KitMaskedTextBox } from '../../../src/kit/maskedTextBox';
import { widgetOf } from '../../../src/kit/registry';
import { loadBeforeTests } from '../loadedBeforeTests';
import { loadGridTools } from '../../../src/kit/gridTools';
import { loadQueryTools } from '../../../src/parsers/query/queryTools';

loadBeforeTests({ loaders: [loadGridTools, loadQueryTools] });

// The culture is shared by the whole module, so a test that switched to German would change how
// the next one reads numbers.
afterEach(() => {
  setCulture('en-US');
  document.body.replaceChildren();
});

/**
 * The field types decide how typed text is read back: number, date, boolean or plain string.
 */
const SCHEMA = { model: { id: 'id', fields: { id: { type: 'number' }, name: { type: 'string' }, amount: { type: 'number' }, due: { type: 'date' }, paid: { type: 'boolean' } } } } as const;

/**
 * One record and five columns in the order name, amount, due, paid, id; the tests address cells by
 * that index. Handlers in `events` are spread in last, as options named after the event.
 */
function grid(editable: 'incell' | 'popup', events: Record<string, (e: Record<string, unknown>) => void> = {}): KitGrid {
  const el = document.createElement('div');
  document.body.appendChild(el);
  return new KitGrid(el, {
    editable,
    dataSource: { data: [{ id: 1, name: 'A', amount: 1.5, due: new Date(2026, 0, 2), paid: false }], schema: SCHEMA as never },
    columns: [
      { field: 'name', title: 'Name', validation: { required: true } },
      { field: 'amount', title: 'Amount', validation: { min: 0, max: 100 } },
      { field: 'due', title: 'Due', format: 'dd.MM.yyyy' },
      { field: 'paid', title: 'Paid' },
      { field: 'id', title: 'Id', editable: false },
    ],
    ...events,
  } as never);
}
const cell = (g: KitGrid, c: number) => dataCells(g.items()[0]!)[c]!;
/**
 * Sent to the edited cell itself and not its input, and it throws when no cell is open.
 */
const key = (g: KitGrid, k: string) => g.editedCell()!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
/**
 * Setting `value` from script fires no input event, so the text counts only because the editor is
 * read when Enter arrives. A refused text leaves the cell open.
 */
const editTo = (g: KitGrid, c: number, text: string) => {
  g.editCell(cell(g, c));
  g.editedCell()!.querySelector('input')!.value = text;
  key(g, 'Enter');
};

describe('in-cell editors', () => {
  it('read each value back by its field type in the culture; Escape puts the value back', () => {
    setCulture('de-DE');
    const g = grid('incell');
    const rec = g.dataSource.view()[0]!;
    g.editCell(cell(g, 1));
    // The stored 1.5 is shown with a decimal comma.
    expect(g.editedCell()!.querySelector('input')!.value).toBe('1,5');
    key(g, 'Escape');
    editTo(g, 1, '12,25');
    editTo(g, 2, '24.12.2026');
    g.editCell(cell(g, 3));
    // A check box is toggled by a click, from the record's false to true, not by setting text.
    g.editedCell()!.querySelector('input')!.click();
    key(g, 'Enter');
    // `12,25` becomes 12.25 and `24.12.2026` becomes the 24th of month index 11. Comparing
    // `toDateString` leaves the time of day out.
    expect([rec.amount, (rec.due as Date).toDateString(), rec.paid]).toEqual([12.25, new Date(2026, 11, 24).toDateString(), true]);
    g.editCell(cell(g, 0));
    g.editedCell()!.querySelector('input')!.value = 'changed';
    key(g, 'Escape');
    expect(rec.name).toBe('A');
    // The changes come from amount, due and paid; the name given up with Escape adds none.
    expect(g.dataSource.hasChanges()).toBe(true);
  });

  // Covers a required field left empty, text that is no number, 101 against a maximum of 100, and
  // a day that does not exist: 31 February has the right shape, but must be refused instead of
  // rolling over to 3 March as the `Date` constructor would.
  it.each([
    [0, '', /Name is required/],
    [1, 'many', /Amount must be a number/],
    [1, '101', /Amount must be at most 100/],
    [2, '31.02.2026', /Due must be a date/],
  ])('keep the cell open with the message when a value is refused (column %i, "%s")', (c, text, message) => {
    setCulture('de-DE');
    const g = grid('incell');
    editTo(g, c, text);
    expect(g.editedCell()).toBe(cell(g, c));
    expect(g.editedCell()!.querySelector('[role="alert"]')?.textContent).toMatch(message);
    // A refused value must not have reached the record, not even for a moment that leaves a change
    // behind.
    expect(g.dataSource.hasChanges()).toBe(false);
  });

  // Each case gives a state, the text handed to the mask and the value expected in the record.
  // With `555` the open places stay as underscores, while an emptied editor stores null and not a
  // bare mask.
  it.each([
    ['emptied', '', null],
    ['partly filled', '555', '(555) ___-____'],
    ['complete', '5550142999', '(555) 014-2999'],
  ])('a masked editor %s keeps the text as the mask shows it, an empty one nothing', (_state, typed, kept) => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const g = new KitGrid(el, {
      editable: 'incell',
      dataSource: { data: [{ id: 1, phone: '(555) 014-2000' }], schema: { model: { id: 'id', fields: { id: { type: 'number' }, phone: { type: 'string' } } } } as never },
      columns: [
        {
          field: 'phone',
          title: 'Phone',
          // The column fills the cell itself, so on Enter the grid has to read the value from an
          // editor it did not make.
          editor: (container: HTMLElement, options: { model: Record<string, unknown> }) => {
            const input = document.createElement('input');
            container.appendChild(input);
            new KitMaskedTextBox(input, { mask: '(000) 000-0000', value: String(options.model.phone) });
          },
        },
      ],
    } as never);
    g.editCell(cell(g, 0));
    const input = g.editedCell()!.querySelector('input')!;
    // Set through the widget, which lays the mask over the raw digits; writing to the input
    // directly would pass the mask by.
    widgetOf<KitMaskedTextBox>(input, 'maskedtextbox')!.value(typed);
    key(g, 'Enter');
    expect(g.dataSource.view()[0]!.phone).toBe(kept);
  });

  it('open only when "edit" is not prevented', () => {
    // Prevents the event for one field only, so the second call shows that other cells still open.
    // `editCell` answers whether it did.
    const g = grid('incell', { edit: (e) => (e.field === 'name' ? (e as { preventDefault(): void }).preventDefault() : undefined) });
    expect(g.editCell(cell(g, 0))).toBe(false);
    expect(g.editCell(cell(g, 1))).toBe(true);
  });
});

describe('the popup row editor', () => {
  it('shows the editable columns, refuses a bad value, and on save writes the record and then the data source', () => {
    const saved: unknown[] = [];
    const g = grid('popup', { save: (e) => void saved.push(e.values) });
    let synced = 0;
    // Replaced on this instance by a counter, so the record's new value must have been written by
    // the editor and not by a sync.
    g.dataSource.sync = async () => void synced++ as never;
    g.items()[0]!.cells[0]!.click();
    // Searched for in the whole document, since the popup need not lie inside the grid's element.
    const form = document.querySelector<HTMLFormElement>('form.nv-row-editor')!;
    // `Id` is missing because its column is not editable.
    expect([...form.querySelectorAll('label.nv-row-editor-label')].map((l) => l.textContent)).toEqual(['Name', 'Amount', 'Due', 'Paid']);
    const input = (f: string) => form.querySelector<HTMLInputElement>('[data-field="' + f + '"] input')!;
    // Below the minimum of 0. The save must fail and leave the form in place, as the same input is
    // filled again below.
    input('amount').value = '-1';
    expect(g.rowEditor()!.save()).toBe(false);
    expect(form.querySelector('[data-field="amount"] [role="alert"]')?.textContent).toMatch(/at least 0/);
    input('amount').value = '7';
    expect(g.rowEditor()!.save()).toBe(true);
    // Only the changed field is handed over, though the form has four editors, and the refused
    // attempt raised no save event.
    expect(saved).toEqual([{ amount: 7 }]);
    expect(synced).toBe(1);
    expect(g.dataSource.view()[0]!.amount).toBe(7);
  });
});

/** Whole rows edited in place: every editable cell's editor at once, Update writes once, Cancel and Escape put the values back. */
import { afterEach, describe, expect, it } from 'vitest';
import { KitGrid } from '../../../src/kit/grid';
import { dataCells } from '../../../src/kit/gridCells';
import { loadBeforeTests } from '../loadedBeforeTests';
import { loadGridTools } from '../../../src/kit/gridTools';
import { loadQueryTools } from '../../../src/parsers/query/queryTools';

loadBeforeTests({ loaders: [loadGridTools, loadQueryTools] });

afterEach(() => document.body.replaceChildren());

/**
 * `note` is not declared here and the records have no such value; only its column knows it.
 */
const SCHEMA = { model: { id: 'id', fields: { id: { type: 'number' }, name: { type: 'string' }, amount: { type: 'number' }, paid: { type: 'boolean' } } } } as const;
type Ev = Record<string, unknown> & { preventDefault(): void };

/**
 * Two records, so a test can move from one row to another. `synced` is handed out as a function
 * because the count changes later; a plain number would stay at 0.
 */
function grid(events: Record<string, (e: Ev) => void> = {}): { g: KitGrid; synced: () => number } {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const g = new KitGrid(el, {
    editable: 'inline',
    dataSource: {
      data: [
        { id: 1, name: 'A', amount: 1.5, paid: false },
        { id: 2, name: 'B', amount: 3, paid: true },
      ],
      schema: SCHEMA as never,
    },
    columns: [
      { field: 'name', title: 'Name', validation: { required: true } },
      { field: 'amount', title: 'Amount', validation: { min: 0, max: 100 } },
      { field: 'paid', title: 'Paid' },
      { field: 'id', title: 'Id', editable: false },
      // A column with an editor of its own: it fills the cell as the in-cell editing would.
      { field: 'note', title: 'Note', editor: (c: HTMLElement, o: { field: string }) => void c.appendChild(Object.assign(document.createElement('textarea'), { name: o.field, className: 'own' })) },
    ],
    ...events,
  } as never);
  let synced = 0;
  // Counts calls instead of sending, which lets a test tell one write per row from one write per
  // cell.
  g.dataSource.sync = async () => void synced++ as never;
  return { g, synced: () => synced };
}

const rowAt = (g: KitGrid, i: number) => g.items()[i]!;
/**
 * In column order: 0 name, 1 amount, 2 paid, 3 id, 4 note. A cell without an editor gives null, so
 * the indexes stay in step with the columns.
 */
const inputsOf = (row: Element) => dataCells(row).map((td) => td.querySelector('input, textarea'));
/**
 * Null while no row is open; `button` relies on an open row and throws otherwise.
 */
const actions = (g: KitGrid) => g.element.querySelector<HTMLTableRowElement>('tr.nv-inline-row-actions');
const button = (g: KitGrid, which: 'update' | 'cancel') => actions(g)!.querySelector<HTMLButtonElement>('[data-inline-action="' + which + '"]')!;
const press = (target: Element, key: string) => target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

describe('inline row editing', () => {
  it('opens every editable cell of the tapped row at once, with Update and Cancel under it, and writes the row once on Update', () => {
    const saved: unknown[] = [];
    const { g, synced } = grid({ save: (e) => void saved.push(e.values) });
    // The second cell is tapped, yet the focus is expected in the first editor of the row.
    rowAt(g, 0).cells[1]!.click();
    const row = g.inlineEditedRow()!;
    expect(row).toBe(rowAt(g, 0));
    const inputs = inputsOf(row);
    // The null is the id column, which is not editable. The textarea comes from the column's own
    // editor function.
    expect(inputs.map((i) => i?.tagName.toLowerCase() ?? null)).toEqual(['input', 'input', 'input', null, 'textarea']);
    expect(document.activeElement).toBe(inputs[0]);
    // The buttons have a table row of their own directly after the edited one.
    expect(actions(g)!.previousElementSibling).toBe(row);
    expect([button(g, 'update').textContent, button(g, 'cancel').textContent]).toEqual(['Update', 'Cancel']);
    (inputs[0] as HTMLInputElement).value = 'A2';
    (inputs[1] as HTMLInputElement).value = '7';
    (inputs[2] as HTMLInputElement).click();
    // Nothing reaches the record before Update.
    expect(g.dataSource.view()[0]!.name).toBe('A');
    button(g, 'update').click();
    // One save event carries the three changed fields together. The untouched note is left out.
    expect(saved).toEqual([{ name: 'A2', amount: 7, paid: true }]);
    expect(synced()).toBe(1);
    expect(g.inlineEditedRow()).toBeNull();
    expect(actions(g)).toBeNull();
    // Read from a freshly looked-up row: after the update the cells show plain text again, with
    // the note empty.
    expect(dataCells(rowAt(g, 0)).map((td) => td.textContent)).toEqual(['A2', '7', 'true', '1', '']);
  });

  // Each case brings its own way to cancel. Escape has to work from an editor and from the button
  // row, which is a separate table row, so a listener on the edited row alone would miss the last
  // case.
  it.each([
    ['the Cancel button', (g: KitGrid) => button(g, 'cancel').click()],
    ['Escape in an editor', (g: KitGrid) => press(inputsOf(g.inlineEditedRow()!)[1]!, 'Escape')],
    ['Escape on the buttons', (g: KitGrid) => press(button(g, 'update'), 'Escape')],
  ])('puts the values back on %s, writing nothing', (_how, cancel) => {
    const cancelled: unknown[] = [];
    const { g, synced } = grid({ cancel: (e) => void cancelled.push(e.model) });
    g.editRow(rowAt(g, 1));
    // 99 is within the limits of 0 to 100, so the value is dropped because of the cancel and not
    // because it was refused.
    (inputsOf(g.inlineEditedRow()!)[1] as HTMLInputElement).value = '99';
    cancel(g);
    expect(g.inlineEditedRow()).toBeNull();
    // The event comes once and carries the record as it was, with no trace of the 99.
    expect(cancelled).toEqual([g.dataSource.view()[1]]);
    expect([g.dataSource.hasChanges(), synced()]).toEqual([false, 0]);
    expect(dataCells(rowAt(g, 1))[1]!.textContent).toBe('3');
  });

  it('keeps the row open with the message when a value is refused; Enter updates once it is mended', () => {
    const { g, synced } = grid();
    g.editRow(rowAt(g, 0));
    // Held across the refused update: the checks below use this same input, so a refusal must not
    // rebuild the editors.
    const amount = inputsOf(g.inlineEditedRow()!)[1] as HTMLInputElement;
    amount.value = '101';
    button(g, 'update').click();
    expect(g.inlineEditedRow()).toBe(rowAt(g, 0));
    expect(amount.closest('td')!.querySelector('[role="alert"]')?.textContent).toMatch(/at most 100/);
    // The focus goes to the field that was refused, away from the button just pressed.
    expect(document.activeElement).toBe(amount);
    expect(synced()).toBe(0);
    // Exactly the maximum, which is still allowed.
    amount.value = '100';
    press(amount, 'Enter');
    expect([g.inlineEditedRow(), g.dataSource.view()[0]!.amount, synced()]).toEqual([null, 100, 1]);
  });

  it('edits only the fields the "edit" handler leaves, and opens nothing when it is prevented', () => {
    // The handler can stop the editing or narrow it by changing the `fields` array in place, so
    // the grid has to read that same array after the event.
    const { g } = grid({
      edit: (e) => {
        // The record with id 2 is the second row, the one tried first below.
        if ((e.model as { id: number }).id === 2) return e.preventDefault();
        const fields = e.fields as string[];
        fields.splice(fields.indexOf('name'), 1);
      },
    });
    g.editRow(rowAt(g, 1));
    expect(g.inlineEditedRow()).toBeNull();
    g.editRow(rowAt(g, 0));
    // The name has no editor because the handler took it out, the id because its column is not
    // editable; the other three open.
    expect(inputsOf(g.inlineEditedRow()!).map((i) => !!i)).toEqual([false, true, true, false, true]);
  });

  it('updates the open row before another row opens, and stays when that update is refused', () => {
    const saved: unknown[] = [];
    const { g } = grid({ save: (e) => void saved.push(e.values) });
    g.editRow(rowAt(g, 0));
    const amount = inputsOf(g.inlineEditedRow()!)[1] as HTMLInputElement;
    amount.value = '-1';
    // Clicking another row first tries to update the open one. The -1 is below the minimum, so the
    // first row stays open and the second does not open.
    rowAt(g, 1).cells[0]!.click();
    expect(g.inlineEditedRow()).toBe(rowAt(g, 0));
    // Looked up again from the open row before the mended value is typed.
    (inputsOf(g.inlineEditedRow()!)[1] as HTMLInputElement).value = '5';
    rowAt(g, 1).cells[0]!.click();
    // Only the accepted update raised a save event; the refused attempt raised none.
    expect(saved).toEqual([{ amount: 5 }]);
    // The rows may have been drawn anew by the update, so the second row is looked up at this
    // point.
    expect(g.inlineEditedRow()).toBe(rowAt(g, 1));
    expect(g.dataSource.view()[0]!.amount).toBe(5);
  });

  it('opens again with what was typed when the rows are drawn anew, and leaves a row that is no longer shown', () => {
    const cancelled: unknown[] = [];
    const { g } = grid({ cancel: (e) => void cancelled.push(e.model) });
    g.editRow(rowAt(g, 1));
    const typed = inputsOf(g.inlineEditedRow()!)[1] as HTMLInputElement;
    // Typed but not saved, so the record still holds 3 and the redraw must carry the 42 over from
    // the old editor.
    typed.value = '42';
    typed.focus();
    g.refresh();
    const again = g.inlineEditedRow()!;
    // The row after the redraw may be another element; it has to be the one now shown for the
    // second record.
    expect(again).toBe(rowAt(g, 1));
    expect((inputsOf(again)[1] as HTMLInputElement).value).toBe('42');
    // The focus returns to the same field, so typing can go on after a redraw.
    expect(document.activeElement).toBe(inputsOf(again)[1]);
    // A leftover button row from before the redraw would make this two.
    expect(g.element.querySelectorAll('tr.nv-inline-row-actions')).toHaveLength(1);
    // No refresh is called here: the removal itself has to close the editor.
    g.dataSource.remove(g.dataSource.view()[1]!);
    expect(g.inlineEditedRow()).toBeNull();
    expect(actions(g)).toBeNull();
    // One cancel in total, for the removed record; the redraw before it does not count as leaving
    // the row.
    expect(cancelled).toHaveLength(1);
  });
});

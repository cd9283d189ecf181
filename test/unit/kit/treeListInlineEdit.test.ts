/** A row of a long tree list edited in place that scrolls out of the rows drawn and back keeps its editors, what was typed and the focus. */
import { afterEach, describe, expect, it } from 'vitest';
import { KitTreeList } from '../../../src/kit/treeList';
import { dataCells } from '../../../src/kit/gridCells';
import { loadBeforeTests } from '../loadedBeforeTests';
import { loadGridTools } from '../../../src/kit/gridTools';
import { loadQueryTools } from '../../../src/parsers/query/queryTools';

loadBeforeTests({ loaders: [loadGridTools, loadQueryTools] });

// The tests attach their trees to the body, since an element has to be in the page to hold the
// focus. Emptying the body here keeps one test's rows and focused button out of the next test.
afterEach(() => document.body.replaceChildren());

type Ev = Record<string, unknown> & { preventDefault(): void };

/** 400 sites, the second with two open teams: enough rows that only those in view are drawn. */
function records(): Array<Record<string, unknown>> {
  // Sites are roots by their parentId of '-1'. The budget is ten times the index, so Site 5 starts
  // at 50, the value the tests expect again after a cancel. Only s1 says it has children.
  const sites = Array.from({ length: 400 }, (_, i) => ({ id: 's' + i, parentId: '-1', name: 'Site ' + i, budget: i * 10, hasChildren: i === 1 }));
  // The teams come last in the data but belong under s1, so with s1 open each site after Site 1
  // stands two rows lower than its number: Site 38 is at row index 40.
  const teams = [0, 1].map((i) => ({ id: 't' + i, parentId: 's1', name: 'Team ' + i, budget: 5, hasChildren: false }));
  return [...sites, ...teams];
}

/**
 * Gives the tree together with what its events and its data source recorded. The count is handed
 * out as a function because callers destructure the result, and a plain number would stay at 0.
 */
function tree(): { t: KitTreeList; saved: unknown[]; cancelled: unknown[]; synced: () => number } {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const saved: unknown[] = [];
  const cancelled: unknown[] = [];
  // At 36 pixels a row, a height of 400 shows about eleven rows, so most of the 402 records lie
  // outside the view.
  const t = new KitTreeList(el, {
    editable: 'inline',
    loadOnDemand: false,
    height: 400,
    dataSource: { data: records(), schema: { model: { id: 'id', fields: { id: { type: 'string' }, name: { type: 'string' }, budget: { type: 'number' } } } } as never },
    columns: [
      { field: 'name', title: 'Name' },
      { field: 'budget', title: 'Budget' },
    ],
    // The two handlers keep different things: save records the values to be written, cancel
    // records the model whose edit was given up.
    save: (e: Ev) => void saved.push(e.values),
    cancel: (e: Ev) => void cancelled.push(e.model),
  } as never);
  let synced = 0;
  // Replaces the sync of this one data source with a counter, so a test can tell that an update
  // asks for exactly one sync and that scrolling asks for none.
  t.dataSource.sync = async () => void synced++ as never;
  return { t, saved, cancelled, synced: () => synced };
}

/**
 * Row height in pixels that turns a row index into a scroll offset: row 300 is at 300 * 36 =
 * 10800.
 */
const ROW = 36;
/**
 * Calls syncScroll directly after moving the content, so the new range is drawn before the next
 * line runs and no test has to wait for a scroll event.
 */
const scrollTo = (t: KitTreeList, row: number) => {
  t.content.scrollTop = row * ROW;
  t.syncScroll();
};
/**
 * Searches the rows drawn at this moment, so it gives undefined for a record scrolled out of the
 * range. Tests therefore look a row up before they scroll and hold on to its record afterwards.
 */
const rowOfName = (t: KitTreeList, name: string) => t.items().find((r) => t.dataItem(r)!.name === name);
/**
 * Cell 1 is the budget and cell 0 the name, in the order of the columns option. Changing that
 * order breaks both helpers.
 */
const budgetInput = (row: Element) => dataCells(row)[1]!.querySelector('input')!;
const nameInput = (row: Element) => dataCells(row)[0]!.querySelector('input')!;

describe('a tree list row edited in place while the rows in view are drawn', () => {
  it.each([
    // What happens while the row is away, whether the focus comes back, and how the edit ends.
    ['focus stays in the editor, Update', 'none', true, 'update'],
    ['the focus went elsewhere, Update by Enter', 'outside', false, 'enter'],
    ['the focus went elsewhere, Cancel', 'outside', false, 'cancel'],
    ['focus stays in the editor, Escape', 'none', true, 'escape'],
  ] as const)('scrolled away and back: %s', (_name, meanwhile, focusBack, end) => {
    const { t, saved, cancelled, synced } = tree();
    // Guards the premise: if all rows were drawn, the edited row would never leave the page and
    // the rest would prove nothing.
    expect(t.isVirtual()).toBe(true);
    const site = rowOfName(t, 'Site 5')!;
    // The record is what identifies the row from here on, since the row element may be replaced
    // while it is out of view.
    const rec = t.dataItem(site)!;
    t.editRow(site);
    // The values are set without input or change events, so the tree has to take them from the
    // editors themselves when the row goes away.
    budgetInput(t.inlineEditedRow()!).value = '777';
    nameInput(t.inlineEditedRow()!).value = 'Site five';
    // The focus goes to the second editor, so a tree that merely focused the first one on return
    // would fail.
    budgetInput(t.inlineEditedRow()!).focus();

    scrollTo(t, 300);
    expect(t.rowOf(rec)).toBeUndefined();
    expect(t.element.querySelectorAll('tr.nv-edit-row, tr.nv-inline-row-actions')).toHaveLength(0);
    // The button is added in each case but takes the focus only in the 'outside' ones. There the
    // returning row must not pull the focus back from it.
    const outside = document.body.appendChild(Object.assign(document.createElement('button'), { textContent: 'elsewhere' }));
    if (meanwhile === 'outside') outside.focus();
    // Further scrolling far from the row draws other ranges: the row stays kept.
    scrollTo(t, 200);

    scrollTo(t, 0);
    const row = t.rowOf(rec)!;
    expect(row).toBe(t.inlineEditedRow());
    expect(row.classList.contains('nv-edit-row')).toBe(true);
    expect([nameInput(row).value, budgetInput(row).value]).toEqual(['Site five', '777']);
    expect(document.activeElement).toBe(focusBack ? budgetInput(row) : outside);
    // Its actions row stands under it; every other row is plain.
    expect(row.nextElementSibling?.classList.contains('nv-inline-row-actions')).toBe(true);
    // Three matches are one edit row plus its two inputs; a second row left in edit state would
    // raise the count.
    expect(t.element.querySelectorAll('tr.nv-edit-row, td.nv-edit-cell input')).toHaveLength(3);
    expect(t.dataItem(row)).toBe(rec);
    // Nothing was written while away.
    expect([rec.name, rec.budget, saved, synced()]).toEqual(['Site 5', 50, [], 0]);

    const actions = row.nextElementSibling!;
    // The buttons are looked up in the actions row, which is a sibling of the edited row and not
    // inside it. The keys go to the budget editor and bubble from there.
    if (end === 'update') actions.querySelector<HTMLButtonElement>('[data-inline-action="update"]')!.click();
    else if (end === 'cancel') actions.querySelector<HTMLButtonElement>('[data-inline-action="cancel"]')!.click();
    else budgetInput(row).dispatchEvent(new KeyboardEvent('keydown', { key: end === 'enter' ? 'Enter' : 'Escape', bubbles: true, cancelable: true }));

    expect(t.inlineEditedRow()).toBeNull();
    expect(t.element.querySelectorAll('tr.nv-edit-row, tr.nv-inline-row-actions')).toHaveLength(0);
    // Update and Enter write, Cancel and Escape give up; every expectation below follows from this
    // one flag.
    const written = end === 'update' || end === 'enter';
    // The budget was typed as the text '777' and arrives as the number 777, in line with the
    // number type of its field in the schema.
    expect(saved).toEqual(written ? [{ name: 'Site five', budget: 777 }] : []);
    expect(synced()).toBe(written ? 1 : 0);
    expect(cancelled).toEqual(written ? [] : [rec]);
    // Read from a fresh lookup by record, because ending the edit may draw the row again.
    expect(dataCells(t.rowOf(rec)!).map((td) => td.textContent)).toEqual(written ? ['Site five', '777'] : ['Site 5', '50']);
  });

  it('keeps the same editors and the focus when the rows drawn move while the row stays among them', () => {
    const { t } = tree();
    // Site 38 is at row index 40: below the visible part at the start yet already drawn, and still
    // drawn when the view begins at row 51.
    const rec = t.dataItem(rowOfName(t, 'Site 38')!)!;
    t.editRow(t.rowOf(rec));
    const input = budgetInput(t.inlineEditedRow()!);
    input.value = '12';
    input.focus();
    // Far enough for another range to be drawn, near enough that the row is still in it.
    scrollTo(t, 51);
    // Shows that the range really moved; without this the checks below would also pass if
    // scrolling had redrawn nothing.
    expect(t.dataItem(t.items()[0]!)!.name).not.toBe('Site 0');
    expect(t.rowOf(rec)).toBe(t.inlineEditedRow());
    // Compares the element itself and not just its value: the input must be carried over, since a
    // rebuilt one would lose the focus and the caret.
    expect(budgetInput(t.rowOf(rec)!)).toBe(input);
    expect(document.activeElement).toBe(input);
    expect(input.value).toBe('12');
  });

  it('opens again with what was typed and the focus when the rows are drawn anew after the row came back', () => {
    const { t } = tree();
    const rec = t.dataItem(rowOfName(t, 'Site 3')!)!;
    t.editRow(t.rowOf(rec));
    budgetInput(t.inlineEditedRow()!).value = '31';
    budgetInput(t.inlineEditedRow()!).focus();
    // The trip away and back comes first, so the redraw meets a row that has already been restored
    // once. State dropped on that first return would be missing here.
    scrollTo(t, 300);
    scrollTo(t, 0);
    // A tree row closing draws every row anew.
    t.collapse(t.dataSource.get('s1')!);
    // Closing s1 takes two rows away above Site 3, so the editor has to be found by record and not
    // by its former row index.
    const row = t.inlineEditedRow()!;
    expect(t.dataItem(row)).toBe(rec);
    expect(budgetInput(row).value).toBe('31');
    expect(document.activeElement).toBe(budgetInput(row));
  });

  it.each([
    // What draws every row anew while the row is away, and whether its record is still among the rows.
    ['another row closes', (t: KitTreeList): void => t.collapse(t.dataSource.get('s1')!), true],
    ['its record is removed', (t: KitTreeList): void => void t.dataSource.remove(t.dataSource.get('s5')!), false],
  ] as const)('keeps a row that is away when every row is drawn anew (%s) while its record is still among them', (_name, redraw, kept) => {
    // Only cancelled is needed here: an edit whose record disappears has to end as a cancel, and
    // one that is merely away must not end at all.
    const { t, cancelled } = tree();
    const rec = t.dataSource.get('s5')!;
    t.editRow(t.rowOf(rec));
    budgetInput(t.inlineEditedRow()!).value = '55';
    budgetInput(t.inlineEditedRow()!).focus();
    scrollTo(t, 300);
    // Runs while the edited row is not drawn, so the tree can rely only on what it kept for the
    // row and not on any editor in the page.
    redraw(t);
    expect(t.element.querySelectorAll('tr.nv-edit-row, tr.nv-inline-row-actions')).toHaveLength(0);
    // Checked before scrolling back: the cancel comes with the removal itself, not when the place
    // of the row is next drawn.
    expect(cancelled).toEqual(kept ? [] : [rec]);
    scrollTo(t, 0);
    const row = t.inlineEditedRow();
    // With the record gone there is no row to return to, so the case ends once no edit state is
    // found in the page.
    if (!kept) {
      expect(row).toBeNull();
      expect(t.element.querySelectorAll('tr.nv-edit-row, td.nv-edit-cell')).toHaveLength(0);
      return;
    }
    expect(t.dataItem(row!)).toBe(rec);
    expect(budgetInput(row!).value).toBe('55');
    // The focus was in the editor when it scrolled off and nothing else took it, so it comes back
    // even though all rows were redrawn in between.
    expect(document.activeElement).toBe(budgetInput(row!));
    expect(row!.nextElementSibling?.classList.contains('nv-inline-row-actions')).toBe(true);
  });
});

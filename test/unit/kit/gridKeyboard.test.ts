/** The keyboard in a grid: the header is one stop of the Tab key walked with the arrows in the order the columns are seen; Tab from a row's control is the page's own. */
import { afterEach, describe, expect, it } from 'vitest';
import { KitGrid } from '../../../src/kit/grid';

afterEach(() => document.body.replaceChildren());

function host(): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  return el;
}

const rows = [
  { id: 1, name: 'Ada', city: 'Rome', region: 'South' },
  { id: 2, name: 'Bo', city: 'Oslo', region: 'North' },
];

function groupedGrid(options: Record<string, unknown> = {}): KitGrid {
  return new KitGrid(host(), {
    dataSource: { data: rows.map((r) => ({ ...r })) },
    sortable: true,
    columns: [{ selectable: true }, { field: 'name', title: 'Name' }, { title: 'Address', columns: [{ field: 'city', title: 'City' }, { field: 'region', title: 'Region' }] }, { field: 'id', title: 'No' }],
    selectable: 'multiple, row',
    ...options,
  });
}

const label = (el: Element | null) => (el as HTMLElement | null)?.getAttribute('data-sort') ?? (el as HTMLInputElement | null)?.className;
const press = (el: Element, key: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
const tabbable = (grid: KitGrid) => [...grid.thead.querySelectorAll<HTMLElement>('button, input')].filter((el) => el.tabIndex === 0);

describe('the grid header and the keyboard', () => {
  it('is one Tab stop; the arrows walk its controls in the order the columns are seen, a column group\'s columns in their places', () => {
    const grid = groupedGrid();
    expect(tabbable(grid).map(label)).toEqual(['nv-checkbox nv-select-all']);
    const seen: (string | undefined)[] = [];
    let at: Element | null = tabbable(grid)[0]!;
    (at as HTMLElement).focus();
    for (let i = 0; i < 5; i++) {
      seen.push(label(document.activeElement));
      press(document.activeElement!, 'ArrowRight');
    }
    // The markup holds "No" before "City" and "Region" (they sit on the header's second row).
    expect(seen).toEqual(['nv-checkbox nv-select-all', 'name', 'city', 'region', 'id']);
    press(document.activeElement!, 'ArrowRight');
    expect(label(document.activeElement)).toBe('id');
    press(document.activeElement!, 'Home');
    expect(label(document.activeElement)).toBe('nv-checkbox nv-select-all');
    press(document.activeElement!, 'End');
    expect(label(document.activeElement)).toBe('id');
    at = document.activeElement;
    expect(tabbable(grid)).toEqual([at]);
  });

  it('keeps the stop on the control last reached when the header is drawn anew', () => {
    const grid = groupedGrid();
    const city = grid.thead.querySelector<HTMLElement>('[data-sort="city"]')!;
    city.focus();
    city.click();
    expect(grid.thead.querySelector('[data-sort="city"]')).not.toBe(city);
    expect(tabbable(grid).map(label)).toEqual(['city']);
  });
});

describe('the scrolled rows and the Tab key', () => {
  it('are a stop of their own only while nothing inside them is', () => {
    const plain = new KitGrid(host(), { dataSource: { data: rows.map((r) => ({ ...r })) }, columns: [{ field: 'name' }] });
    expect(plain.content.tabIndex).toBe(0);
    const grid = groupedGrid();
    expect(grid.content.tabIndex).toBe(-1);
  });

  it('with in-cell editing and no editor open, Tab from a row\'s check box is left to the page', () => {
    const grid = groupedGrid({ editable: 'incell' });
    const box = grid.tbody.querySelector<HTMLInputElement>('input.nv-row-check')!;
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    box.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(false);
    expect(grid.tbody.querySelector('.nv-edit-cell')).toBeNull();
  });
});

/** Detail rows of the kit grid, its rows inside a detail row, and the offline copy kept on destroy. */
import { afterEach, describe, expect, it } from 'vitest';
import { KitGrid } from '../../../src/kit/grid';

/**
 * Elements get an id because the tests find a nested host by id and name the offline storage after
 * it.
 */
function host(id: string): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  document.body.appendChild(el);
  return el;
}

// Storage outlives the page content, so a copy left by one test would be loaded or found by the
// next.
afterEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
});

const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('detail rows', () => {
  it('are made once, hidden on collapse, kept across redraws and dropped with their record', () => {
    // Counts runs of the template, which shows whether a detail row was built again or merely
    // shown again.
    let made = 0;
    const events: string[] = [];
    const grid = new KitGrid(host('g1'), {
      dataSource: { data: [{ id: 1, name: 'Ada' }, { id: 2, name: 'Bo' }], schema: { model: { id: 'id' } } },
      columns: [{ detailToggle: true }, { field: 'name' }],
      detailTemplate: (r: unknown) => (made++, '<p>' + (r as { name: string }).name + '</p>'),
      detailExpand: () => void events.push('expand'),
      // Records whether the detail row was still in the page and visible when the event came, so
      // `collapse true` proves the event is raised before the row is hidden.
      detailCollapse: (e: { detailRow?: Element }) => void events.push('collapse ' + (e.detailRow?.isConnected && !(e.detailRow as HTMLElement).hidden)),
    } as never);
    // Looked up on every use, since a redraw may replace the row and its button.
    const toggle = () => grid.items()[0]!.querySelector('button.nv-detail-toggle')!;
    click(toggle());
    // The detail row must directly follow the row of its record.
    expect(grid.tbody.querySelector('tr.nv-detail-row')?.previousElementSibling).toBe(grid.items()[0]);
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    // A redraw keeps the open row under its record; the template is not run again.
    grid.refresh();
    expect(grid.tbody.querySelector('tr.nv-detail-row')?.textContent).toBe('Ada');
    click(toggle());
    expect((grid.tbody.querySelector('tr.nv-detail-row') as HTMLElement).hidden).toBe(true);
    click(toggle());
    expect(made).toBe(1);
    // The redraw in between adds no second `expand`: reopening the row after drawing is silent.
    expect(events).toEqual(['expand', 'collapse true', 'expand']);
    // Removing the record must take its detail row along, even though that row was kept through
    // the earlier redraw.
    grid.dataSource.remove(grid.dataSource.view()[0]!);
    grid.refresh();
    expect(grid.tbody.querySelector('tr.nv-detail-row')).toBeNull();
  });

  it('a row of a grid shown inside a detail row is not a row of the outer grid', () => {
    const outer = new KitGrid(host('g2'), {
      dataSource: { data: [{ id: 1, name: 'Ada' }] },
      columns: [{ detailToggle: true }, { field: 'name' }],
      detailTemplate: '<div id="inner"></div>',
    });
    // The template's `inner` element is in the page only after the row is expanded, so the inner
    // grid has to be made after this call.
    outer.expandRow(outer.items()[0]!);
    const inner = new KitGrid(document.getElementById('inner')!, { dataSource: { data: [{ id: 9, name: 'Nested' }] }, columns: [{ field: 'name' }] });
    // The inner row lies inside the outer table body, so looking up the nearest row alone would be
    // wrong; the outer grid has to answer undefined.
    expect(outer.dataItem(inner.items()[0]!)).toBeUndefined();
    expect(inner.dataItem(inner.items()[0]!)?.name).toBe('Nested');
  });
});

describe('the offline copy on destroy', () => {
  it('stays while it holds changes made offline and not sent; goes otherwise', async () => {
    // One id serves as the element's id and as the `localStorage` key of the offline copy.
    const make = (id: string) => new KitGrid(host(id), { dataSource: { data: [{ id: 1, name: 'Ada' }], schema: { model: { id: 'id' } }, offlineStorage: id }, columns: [{ field: 'name' }] });
    const kept = make('NV_GRID_71');
    await kept.dataSource.online(false);
    // Changed while offline, so the edit is held back unsent and destroying the grid must not lose
    // it.
    kept.dataSource.set(kept.dataSource.view()[0]!, { name: 'Ada L.' });
    kept.destroy();
    expect(localStorage.getItem('NV_GRID_71')).not.toBeNull();
    const clean = make('NV_GRID_72');
    // Offline as well but with nothing changed: being offline alone is no reason to keep the copy.
    await clean.dataSource.online(false);
    clean.destroy();
    expect(localStorage.getItem('NV_GRID_72')).toBeNull();
  });
});

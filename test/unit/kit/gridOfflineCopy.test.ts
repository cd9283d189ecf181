/*
 * Closes grids that keep an offline copy in local storage and looks at what is left under their
 * key. The copy must outlive the grid only while it holds unsent changes. Storage is cleared after
 * each test, because the copies would otherwise reach the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KitGrid } from '../../../src/kit/grid';
import { loadOfflineCopy } from '../../../src/kit/offlineCopy';

afterEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
});

function grid(key: string): KitGrid {
  const el = document.createElement('div');
  document.body.appendChild(el);
  return new KitGrid(el, { columns: [{ field: 'name' }], dataSource: { data: [{ name: 'a' }], offlineStorage: key } });
}

describe('the offline copy of a closed grid', () => {
  it('stays while it holds changes made offline and not sent, and goes otherwise', async () => {
    const kept = grid('G1');
    await kept.dataSource.online(false);
    kept.dataSource.set(kept.dataSource.view()[0]!, { name: 'changed offline' });
    kept.destroy();
    expect(loadOfflineCopy('G1')?.data).toEqual([{ name: 'changed offline' }]);

    // Going offline alone is no reason to keep the copy: nothing was edited here, so closing
    // removes it.
    const clean = grid('G2');
    await clean.dataSource.online(false);
    clean.destroy();
    expect(loadOfflineCopy('G2')).toBeNull();
  });
});

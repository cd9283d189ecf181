/**
 * A query with prompts run from a menu on a desktop (the home perspective's
 * Shortcuts tree) and on a phone (the field sales perspective's Today
 * drawer): the prompt window asks
 * the query's City, Search runs the query with that value, and the grid shows
 * only the customers of that city.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tivanexApp } from '../../server/app/tivanex/app';
import { CUSTOMER_COUNT, generateCustomers } from '../../server/app/tivanex/actions/queryData';
import { DESKTOP, launch, logInFromEntry, PHONE, screenshotsOnFailure, type Session } from './harness';

let s: Session;

/** The requests the server received since the mark. */
const received = (from: number) => s.server.requests.slice(from);

/** The texts of a column of the main frame's grid, found by its header's field. */
function column(field: string): Promise<Array<string | null>> {
  return s.page.evaluate((field) => {
    const grid = document.querySelector('#KEB_FRAME_main [id^="NV_GRID_"].nv-grid')!;
    const leaf = Number(grid.querySelector('thead th[data-field="' + field + '"]')!.getAttribute('data-index'));
    // Data cells only: group, selection and detail cells stand before them.
    const skip = '.nv-group-cell, .nv-grid-select, .nv-detail-toggle-cell';
    return Array.from(grid.querySelectorAll('tbody tr[data-index]'), (tr) => Array.from(tr.children).filter((td) => !td.matches(skip))[leaf]?.textContent ?? null);
  }, field);
}

describe.each([
  ['desktop', DESKTOP, false, undefined, undefined, '#nv_menu_left'],
  ['phone', PHONE, true, 'startup-menus.xml', 'Today', '#nv_menu_right'],
] as const)('a query with prompts on a %s', (_name, viewport, mobile, startupFile, drawer, menu) => {
  beforeAll(async () => {
    s = await launch({ app: tivanexApp({ startupFile }), viewport, mobile });
  });
  afterAll(() => s?.close());
  screenshotsOnFailure(() => s);

  it('asks the City, runs the query with it and shows only that city\'s customers', async () => {
    await logInFromEntry(s.page, s.url);
    if (drawer) await s.page.locator('#nv_menu_top_bar [title="' + drawer + '"]').click();
    const menuItem = s.page.locator(menu).getByText('Customers in a City', { exact: true });
    await menuItem.waitFor({ state: 'visible' });
    const mark = s.server.requests.length;
    await menuItem.click();

    const prompt = s.page.getByRole('dialog', { name: 'Enter Parameters' });
    const city = prompt.getByLabel('City');
    await city.waitFor({ state: 'visible' });
    // The prompt's own Search and Close, and no second Close from its window.
    expect(await prompt.locator('.nv-form-buttons button').allTextContents()).toEqual(['Search', 'Close']);
    await city.fill('York');
    await prompt.getByRole('button', { name: 'Search' }).click();
    await expect.poll(() => prompt.count()).toBe(0);

    // The sample's own customers of that city, in the order the server keeps them.
    const york = generateCustomers(CUSTOMER_COUNT).filter((c) => c.values.City === 'York').map((c) => String(c.values.Name));
    expect(york.length).toBeGreaterThan(20);
    const grid = s.page.locator('#KEB_FRAME_main [id^="NV_GRID_"].nv-grid');
    await expect.poll(() => grid.locator('.nv-pager-info').textContent()).toBe('1 - 20 of ' + york.length + ' items');
    expect(await column('City')).toEqual(Array(20).fill('York'));
    expect(await column('Name')).toEqual(york.slice(0, 20));
    expect(await s.page.locator('#KEB_FRAME_main [id^="NV_GRID_"][id$="_cl"] > .nv-panel-header').textContent()).toContain('Customers in a city');

    // The layout is asked without values, the prompt values go to the server once, and the rows are read with the query string it answered.
    expect(received(mark).map((r) => r.element ?? r.endpoint)).toEqual(['query_layout_action', 'set_prompts_action', 'run_query_action']);
    const [layout, prompts, read] = received(mark);
    expect(layout!.body).not.toContain('prompted_value');
    expect(prompts!.body).toContain('<query_string>Customers in a City</query_string>');
    expect(prompts!.body.match(/<prompted_value [^>]*>[^<]*<\/prompted_value>/g)).toEqual(['<prompted_value name="City">York</prompted_value>']);
    expect(read!.query.query_string).toBe('Customers in a City?City=York');
    expect(s.alerts).toEqual([]);
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

/**
 * The kit's data grid in Chromium, on a phone and a desktop: rows read page by
 * page appear under a header that stays while they scroll; the user sorts,
 * pages, filters and groups; a value holding script markup shows as text; the
 * 100,000-row grid scrolls to its end drawing only the rows in view.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, launch, screenshotsOnFailure, type Session } from './harness';
import { bundleTestPage } from './testPage';

/**
 * The first grid gets a fixed height so that its 50 rows overflow and its content can scroll,
 * which the header check needs.
 */
const PAGE =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>kit grid</title><link rel="stylesheet" href="kitGrid.css"><style>html,body{margin:0;font:14px sans-serif}#NV_GRID_1{height:460px}#NV_GRID_2{margin-top:12px}</style></head>' +
  '<body><div id="NV_GRID_1"></div><div id="NV_GRID_2"></div><script type="module" src="kitGrid.js"></script></body></html>';

let s: Session;
// The bundle has to be built before the launch, because its script and style sheet are handed to
// the server as extra files.
beforeAll(async () => {
  const { js, css } = await bundleTestPage('kitGridPage');
  s = await launch({ viewport: PHONE, extraFiles: { 'kitGrid.html': PAGE, 'kitGrid.js': js, 'kitGrid.css': css } });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

/**
 * Reads the second column of the first three rows that carry a `data-index`, which is the name
 * column.
 */
const firstNames = () => s.page.$$eval('#NV_GRID_1 tbody tr[data-index] td:nth-child(2)', (tds) => tds.slice(0, 3).map((td) => td.textContent));

// The three tests of a round build on each other: the first opens the page and the other two go on
// with it, so they cannot run alone. Opening it again for the second viewport starts that round
// with a fresh grid.
describe.each([['phone', PHONE], ['desktop', DESKTOP]] as const)('the kit grid on a %s', (_name, viewport) => {
  it('shows the rows of the first page under a header that stays while they scroll, values as text', async () => {
    await s.page.setViewportSize(viewport);
    await s.page.goto(s.url + 'kitGrid.html');
    await s.page.waitForSelector('#NV_GRID_1 tbody tr[data-index]');
    expect(await s.page.locator('#NV_GRID_1 tbody tr[data-index]').count()).toBe(50);
    expect(await s.page.locator('#NV_GRID_1 .nv-pager-info').textContent()).toBe('1 - 50 of 120 items');
    // The row whose name holds script markup shows it as text, and nothing ran.
    expect(await s.page.locator('#NV_GRID_1 tbody tr[data-index="3"] td').nth(1).textContent()).toBe('<img src=x onerror="window.__ran=1">');
    expect(await s.page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(await s.page.locator('#NV_GRID_1 tbody img').count()).toBe(0);

    const content = s.page.locator('#NV_GRID_1 .nv-grid-content');
    const before = await s.page.locator('#NV_GRID_1 thead').boundingBox();
    await content.evaluate((el) => (el.scrollTop = 600));
    // Once the scroll has been drawn, the header stands where it stood.
    await expect.poll(async () => (await s.page.locator('#NV_GRID_1 thead').boundingBox())!.y).toBeCloseTo(before!.y, 0);
    const after = await s.page.locator('#NV_GRID_1 thead').boundingBox();
    const firstRow = await s.page.locator('#NV_GRID_1 tbody tr[data-index="0"]').boundingBox();
    // Shows that the rows really moved: the first one now starts above the header. Without this, a
    // grid that did not scroll at all would pass the check on the header.
    expect(firstRow!.y).toBeLessThan(after!.y);
  });

  it('sorts by a column, pages, filters and groups with what the server answers', async () => {
    await s.page.click('#NV_GRID_1 button[data-sort="name"]');
    // The second click on the same header turns the order round to descending. The wait on
    // `aria-sort` comes before the rows are read, as the first click's order may still be showing.
    await s.page.click('#NV_GRID_1 button[data-sort="name"]');
    await s.page.waitForFunction(() => document.querySelector('#NV_GRID_1 th[data-field="name"]')?.getAttribute('aria-sort') === 'descending');
    expect(await firstNames()).toEqual(['Customer 120', 'Customer 119', 'Customer 118']);

    await s.page.click('#NV_GRID_1 button.nv-pager-next');
    await s.page.waitForFunction(() => document.querySelector('#NV_GRID_1 .nv-pager-info')?.textContent === '51 - 100 of 120 items');
    // Names are padded with zeros, so text order is number order. Counting down from 120, the
    // first page ends at 071 and row 51 is 070.
    expect((await firstNames())[0]).toBe('Customer 070');

    await s.page.click('#NV_GRID_1 button[data-filter="name"]');
    // Eleven names contain "11": 011 and 110 to 119. The descending order survives the filter, so
    // 119 comes first, and the pager is back at row 1 although page two was showing.
    await s.page.fill('form.nv-filter-menu input.nv-filter-value', '11');
    await s.page.click('form.nv-filter-menu button[type="submit"]');
    await s.page.waitForFunction(() => document.querySelector('#NV_GRID_1 .nv-pager-info')?.textContent === '1 - 11 of 11 items');
    expect((await firstNames())[0]).toBe('Customer 119');

    await s.page.click('#NV_GRID_1 button[data-group-by="city"]');
    await s.page.waitForSelector('#NV_GRID_1 tr.nv-grouping-row');
    expect(await s.page.locator('#NV_GRID_1 tr.nv-grouping-row').allTextContents()).toEqual(['City: Lima', 'City: Oslo', 'City: Rome']);
    // Removing the group has to take its heading rows away again, not just the marker that was
    // clicked.
    await s.page.click('#NV_GRID_1 .nv-group-remove');
    await s.page.waitForFunction(() => !document.querySelector('#NV_GRID_1 tr.nv-grouping-row'));
  });

  it('scrolls the 100,000-row grid to its end drawing only the rows in view', async () => {
    const content = s.page.locator('#NV_GRID_2 .nv-grid-content');
    // The browser limits `scrollTop` to the largest possible offset, so assigning the full height
    // lands at the very end.
    await content.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // `data-index` counts from zero, so 99999 is the last of 100,000 rows.
    await s.page.waitForFunction(() => document.querySelector('#NV_GRID_2 tbody tr[data-index="99999"]') !== null);
    const drawn = await s.page.locator('#NV_GRID_2 tbody tr[data-index]').count();
    expect(drawn).toBeLessThan(200);
    const last = await s.page.locator('#NV_GRID_2 tbody tr[data-index="99999"]').boundingBox();
    const box = await content.boundingBox();
    // The row must lie inside the visible box, not merely exist in the document: its lower edge
    // within the box, with one pixel for rounding, and its upper edge below the box's top.
    expect(last!.y + last!.height).toBeLessThanOrEqual(box!.y + box!.height + 1);
    expect(last!.y).toBeGreaterThan(box!.y);
  });
});

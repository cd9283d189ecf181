/**
 * Rows of the customers grid against the sample server: two ticked rows go to
 * a process, a detail row opens under its row, and a deletion confirmed after
 * the grid was read again removes the record that was asked about.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { DESKTOP, launch, logInFromEntry, screenshotsOnFailure, type Session } from './harness';

/**
 * One page, logged in once, serves all three tests in order: the second and third don't open a
 * grid but work on the one the first left, and changes to the server's data carry over.
 */
let s: Session;
beforeAll(async () => {
  s = await launch({ viewport: DESKTOP });
  await logInFromEntry(s.page, s.url);
});
// If the launch failed, s is still undefined, and the optional call keeps the clean-up from adding
// a second error.
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

/**
 * The title matches as a substring, so last() picks the latest in document order when several
 * message windows hold it.
 */
const dialog = (title: string): Locator => s.page.locator('.nv-window:has(.nv-msgbox)', { hasText: title }).last();
const rows = () => s.page.locator('.nv-grid-table tbody > tr[data-index]');
type GridView = { getWidget(): { dataItem(el: Element): Record<string, unknown> | undefined }; refreshData(): void };
/** A field of a row's record, read through the view that owns the row (kept on the page for when a window is open). */
const fieldOfRow = (row: Locator, field: string) =>
  row.evaluate((tr, f) => {
    const w = window as unknown as { NorvoApp: { m_panelWidgets: Map<string, { infos: Array<{ parser?: GridView & { isContainedIn?(id: string): boolean }; markupId?: string }> }> }; testGridView?: GridView };
    const grid = tr.closest('[id^="NV_GRID_"]')!;
    // Found once by the grid's markup id, then reused: later calls skip the search, whichever grid
    // their row is in, until the page is reloaded. The delete test also calls refreshData on this
    // stored view.
    w.testGridView ??= [...w.NorvoApp.m_panelWidgets.values()].flatMap((e) => e.infos).find((i) => i.markupId === grid.id)?.parser;
    // A missing view, record or field comes back as the text "undefined" rather than as an error.
    return String(w.testGridView?.getWidget().dataItem(tr)?.[f]);
  }, field);
const refOfRow = (row: Locator) => fieldOfRow(row, 'KEB_REF_VALUE');

/** Runs the customers query from the top bar and waits for its grid, which replaces the home screen's. */
async function openCustomers(): Promise<void> {
  const gridIds = () => s.page.locator('[id^="NV_GRID_"].nv-grid').evaluateAll((grids) => grids.map((g) => g.id));
  // The home screen already shows a grid, so waiting for any grid would pass too early. The ids
  // taken before the click tell the new one apart.
  const before = await gridIds();
  await s.page.locator('#nv_menu_top_bar .nv-toolbar-button', { hasText: 'Customers' }).click();
  await expect.poll(async () => (await gridIds()).some((id) => !before.includes(id))).toBe(true);
  await expect.poll(() => rows().count()).toBeGreaterThan(5);
}

describe('the customers grid on a desktop', () => {
  it('sends the two ticked customers to the process, in the order they were ticked', async () => {
    await openCustomers();
    // The names follow the position in the grid, not the ticking: row 3 is ticked before row 1, so
    // a list sent in row order would fail the comparison below.
    const second = await refOfRow(rows().nth(3));
    const first = await refOfRow(rows().nth(1));
    await rows().nth(3).locator('input.nv-row-check').check();
    await rows().nth(1).locator('input.nv-row-check').check();
    const mark = s.server.requests.length;
    await s.page.getByRole('button', { name: 'Mark Contacted' }).click();
    await expect.poll(() => s.server.requests.slice(mark).filter((r) => r.element === 'start_process_action').length).toBe(1);
    const body = s.server.requests.slice(mark).find((r) => r.element === 'start_process_action')!.body;
    // Joins each pair into the form refOfRow returns: object_name="Customer" with object_id="12"
    // becomes "Customer:12".
    const refs = [...body.matchAll(/<object_reference object_name="([^"]*)" object_id="([^"]*)"/g)].map((m) => m[1] + ':' + m[2]);
    expect(refs).toEqual([second, first]);
    const message = dialog('Information');
    await expect.poll(() => message.textContent()).toContain('Marked as contacted: Customer ' + second.split(':')[1] + ', Customer ' + first.split(':')[1]);
    await message.getByRole('button', { name: 'OK' }).click();
  });

  it('opens a detail row under its row with the customer filled in as text', async () => {
    const row = rows().first();
    // Read from the record, not from the cell, so the detail row is compared with the raw value.
    const name = await fieldOfRow(row, 'Name');
    await row.locator('button.nv-detail-toggle').click();
    const detail = s.page.locator('.nv-grid-table tbody > tr.nv-detail-row').first();
    await expect.poll(() => detail.isVisible()).toBe(true);
    expect(await detail.locator('.customer-detail b').textContent()).toBe(name);
    expect(await row.locator('button.nv-detail-toggle').getAttribute('aria-expanded')).toBe('true');
    await row.locator('button.nv-detail-toggle').click();
    await expect.poll(() => detail.isVisible()).toBe(false);
  });

  it('deletes the record that was asked about, though a refresh moved it while the question was open', async () => {
    const deletable = rows().filter({ has: s.page.locator('.nv-link[data-operidx="2"]') });
    // The second deletable row can't be the grid's first row, which is deleted below. The locator
    // is resolved anew at each use, so the reference and position are read before anything moves.
    const target = deletable.nth(1);
    const ref = await refOfRow(target);
    const position = await target.getAttribute('data-index');
    await target.locator('.nv-link[data-operidx="2"]').click();
    const question = dialog('Please confirm');
    await expect.poll(() => question.textContent()).toContain('Do you want to delete this item?');
    // Meanwhile the first customer goes (another user), and the grid is read again: every row moves up by one.
    const firstRef = await refOfRow(rows().first());
    // Sent straight from the page to the server, so the grid doesn't know of it until refreshData
    // runs.
    await s.page.evaluate(async ([url, r]) => {
      await fetch(url + 'urlRequest.nv?actionType=sync_kendo_data_action&query_string=All%20Customers&updateType=delete&m0_KEB_REF_VALUE=' + encodeURIComponent(r!));
    }, [s.url, firstRef] as const);
    const before = s.server.requests.length;
    await s.page.evaluate(() => (window as unknown as { testGridView: GridView }).testGridView.refreshData());
    await expect.poll(() => s.server.requests.slice(before).some((r) => r.element === 'run_query_action')).toBe(true);
    await expect.poll(() => refOfRow(rows().first())).not.toBe(firstRef);
    // Proves that the rows moved: a target at index 4 is now at 3, and index 4 holds its
    // successor. Without this, a deletion by position would pass too.
    expect(await refOfRow(s.page.locator('.nv-grid-table tbody > tr[data-index="' + position + '"]'))).not.toBe(ref);

    // Counted after the direct deletion above, which uses the same action and would otherwise be
    // taken for the grid's own write.
    const mark = s.server.requests.length;
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => s.server.requests.slice(mark).filter((r) => r.element === 'sync_kendo_data_action').length).toBe(1);
    const write = s.server.requests.slice(mark).find((r) => r.element === 'sync_kendo_data_action')!;
    expect(write.query.updateType).toBe('delete');
    expect(write.query.m0_KEB_REF_VALUE).toBe(ref);
    await expect.poll(async () => (await Promise.all((await rows().all()).map(refOfRow))).includes(ref)).toBe(false);
  });
});

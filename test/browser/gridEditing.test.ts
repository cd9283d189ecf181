/**
 * Editing the open orders in place on a desktop: a quantity cell is changed,
 * moving to another row writes it to the sample server, and reading the query
 * again shows the stored value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launch, logInFromEntry, screenshotsOnFailure, type Session, waitForStarted } from './harness';

let s: Session;
beforeAll(async () => {
  s = await launch({ viewport: DESKTOP });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

const QUANTITY = 3;

describe('inline editing of a query grid', () => {
  it('edits a cell, saves it by moving to another row, and finds it stored after the query is read again', async () => {
    const page = s.page;
    await logInFromEntry(page, s.url);
    await page.locator('#nv_menu_top_bar .nv-toolbar-button', { hasText: 'Orders' }).click();
    const rows = page.locator('.nv-grid tbody > tr[data-index]');
    await rows.first().waitFor();
    const cellOf = (row: number, col: number) => rows.nth(row).locator(':scope > td').nth(col);

    await cellOf(0, QUANTITY).click();
    const editor = cellOf(0, QUANTITY).locator('input');
    await editor.fill('4321');
    const before = s.server.requests.length;
    await cellOf(1, QUANTITY).click();
    const writes = () => s.server.requests.slice(before).filter((r) => r.query.actionType === 'sync_kendo_data_action');
    await expect.poll(() => writes().length).toBe(1);
    expect(writes()[0]!.query.updateType).toBe('update');
    expect(writes()[0]!.query.m0_Quantity).toBe('4321');
    const written = writes()[0]!.query.m0_KEB_REF_VALUE;
    // The cell the user moved to is open for editing once the write is stored.
    await cellOf(1, QUANTITY).locator('input').waitFor();
    await page.keyboard.press('Escape');

    // The query again, from the menu: the stored value comes back from the server.
    await page.reload();
    await waitForStarted(page);
    await page.locator('#nv_menu_top_bar .nv-toolbar-button', { hasText: 'Orders' }).click();
    await rows.first().waitFor();
    await expect.poll(() => cellOf(0, QUANTITY).textContent()).toMatch(/4,?321/);
    expect(s.server.requests.filter((r) => r.query.actionType === 'run_query_action').length).toBeGreaterThanOrEqual(2);
    expect(written).toMatch(/^Order:/);
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

/**
 * The task board on a desktop: a task dragged onto another's place starts
 * the move process with both tasks and then takes that place; its columns,
 * moved and resized by their headers and saved, come back as they were left
 * after the page is loaded again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, launch, logInFromEntry, screenshotsOnFailure, type Session } from './harness';

let s: Session;
beforeAll(async () => {
  s = await launch({ viewport: DESKTOP });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

const GRID = '.nv-grid:has(.nv-grid-sortable), .nv-grid.nv-grid-sortable';

async function openBoard(page: Page): Promise<void> {
  await logInFromEntry(page, s.url);
  await page.getByText('Task Board', { exact: true }).first().click();
  await page.locator(GRID + ' tbody tr[data-index]').first().waitFor();
}

const rowTexts = (page: Page) => page.locator(GRID + ' tbody tr[data-index]').evaluateAll((rows) => rows.map((r) => [...(r as HTMLTableRowElement).cells].map((c) => c.textContent?.trim()).join('|')));
const headerFields = (page: Page) => page.locator(GRID + ' thead th[data-field]').evaluateAll((ths) => ths.map((th) => th.getAttribute('data-field')));

/** Presses at one point and lets go at another, moving in steps as a hand does. */
async function dragBetween(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 3, from.y + 8, { steps: 3 });
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('the task board', () => {
  it('moves a task dragged onto the third row once the move process has run on both tasks', async () => {
    await openBoard(s.page);
    const before = await rowTexts(s.page);
    const first = s.server.requests.length;
    const row = (i: number) => GRID + ' tbody tr[data-index="' + i + '"] td:nth-child(3)';
    const target = await centre(s.page, row(2));
    await dragBetween(s.page, await centre(s.page, row(0)), { x: target.x, y: target.y + 6 });
    await expect.poll(() => s.server.requests.slice(first).filter((r) => r.element === 'start_process_action').length).toBe(1);
    const start = s.server.requests.slice(first).find((r) => r.element === 'start_process_action')!;
    expect(start.body).toMatch(/process_name="Move Task"/);
    const refs = [...start.body.matchAll(/object_name="Task" object_id="(\d+)"/g)].map((m) => m[1]);
    expect(refs).toHaveLength(2);
    await expect.poll(() => rowTexts(s.page).then((r) => r.slice(0, 3))).toEqual([before[1], before[2], before[0]]);
    // The server keeps the new order: the board opened again reads it back.
    await openBoard(s.page);
    expect((await rowTexts(s.page)).slice(0, 3)).toEqual([before[1], before[2], before[0]]);
  });

  it('keeps columns moved and resized by their headers once saved, after the page is loaded again', async () => {
    await openBoard(s.page);
    expect(await headerFields(s.page)).toEqual(['Subject', 'Customer', 'Due', 'Done']);
    const th = (f: string) => GRID + ' thead th[data-field="' + f + '"]';
    const subject = (await s.page.locator(th('Subject')).boundingBox())!;
    // Pressed on the header's title: its group button is a button of its own.
    await dragBetween(s.page, await centre(s.page, th('Due') + ' .nv-sort-link'), { x: subject.x + 10, y: subject.y + subject.height / 2 });
    await expect.poll(() => headerFields(s.page)).toEqual(['Due', 'Subject', 'Customer', 'Done']);
    // No sorting came with the drag.
    expect(await s.page.locator(GRID + ' thead th.nv-sorted').count()).toBe(0);

    const box = (await s.page.locator(th('Subject')).boundingBox())!;
    const edge = { x: box.x + box.width - 2, y: box.y + box.height / 2 };
    await dragBetween(s.page, edge, { x: edge.x + 120, y: edge.y });
    const widened = Math.round((await s.page.locator(th('Subject')).boundingBox())!.width);
    expect(widened).toBeGreaterThan(Math.round(box.width) + 60);

    const alerts = s.alerts.length;
    await s.page.getByRole('button', { name: 'Save settings' }).click();
    await expect.poll(() => s.alerts.length).toBe(alerts + 1);

    await openBoard(s.page);
    expect(await headerFields(s.page)).toEqual(['Due', 'Subject', 'Customer', 'Done']);
    const again = Math.round((await s.page.locator(th('Subject')).boundingBox())!.width);
    expect(Math.abs(again - widened)).toBeLessThanOrEqual(2);
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('shows a column at the width it was dragged to, the others as they were, the rest of the row empty, and the same widths when shown again in the same window', async () => {
    await openBoard(s.page);
    const widths = () =>
      s.page.locator(GRID).first().evaluate((g) => ({
        columns: Object.fromEntries([...g.querySelectorAll('thead th[data-field]')].map((th) => [th.getAttribute('data-field')!, Math.round(th.getBoundingClientRect().width)])) as Record<string, number>,
        table: Math.round(g.querySelector('table')!.getBoundingClientRect().width),
        grid: Math.round(g.querySelector('.nv-grid-content')!.clientWidth),
      }));
    const before = await widths();
    const th = GRID + ' thead th[data-field="Customer"]';
    const box = (await s.page.locator(th).boundingBox())!;
    const edge = { x: box.x + box.width - 2, y: box.y + box.height / 2 };
    await dragBetween(s.page, edge, { x: edge.x - 200, y: edge.y });
    const after = await widths();
    expect(Math.abs(after.columns.Customer! - (before.columns.Customer! - 200))).toBeLessThanOrEqual(4);
    for (const f of Object.keys(before.columns).filter((f) => f !== 'Customer')) expect(Math.abs(after.columns[f]! - before.columns[f]!)).toBeLessThanOrEqual(1);
    // Narrower than the grid: the table ends with its columns, the rest of the row stays empty.
    const sum = Object.values(after.columns).reduce((a, b) => a + b, 0);
    expect(Math.abs(after.table - sum)).toBeLessThanOrEqual(2);
    expect(after.table).toBeLessThan(after.grid);

    const alerts = s.alerts.length;
    await s.page.getByRole('button', { name: 'Save settings' }).click();
    await expect.poll(() => s.alerts.length).toBe(alerts + 1);
    // Shown again without loading the page: the settings kept in this window.
    await s.page.getByText('Task Board', { exact: true }).first().click();
    await expect.poll(widths).toEqual(after);
  });
});

/**
 * A tab strip wider than the phone: every tab is reached by a swipe of the tab
 * list and a tap, or by the keyboard from the one Tab stop, and a tab that is
 * selected or focused scrolls into view; axe finds nothing serious.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE, launch, screenshotsOnFailure, type Session } from './harness';
import { bundleTestPage } from './testPage';
import { axeViolations } from './axe';

/**
 * The viewport meta matters for the mobile session: without it a phone browser lays the page out
 * at a wider fallback width, and the strip might no longer overflow. The script and stylesheet
 * names must match the extraFiles keys given to launch.
 */
const PAGE =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>tab strip</title><link rel="stylesheet" href="tabStrip.css"><style>html,body{margin:0;font:14px sans-serif}</style></head>' +
  '<body><main><div id="tabs"></div></main><script type="module" src="tabStrip.js"></script></body></html>';

let s: Session;
beforeAll(async () => {
  const { js, css } = await bundleTestPage('tabStripPage');
  s = await launch({ viewport: PHONE, mobile: true, extraFiles: { 'tabStrip.html': PAGE, 'tabStrip.js': js, 'tabStrip.css': css } });
  await s.page.goto(s.url + 'tabStrip.html');
  // The strip is drawn by the page's script, so the tests start only once it has a selected tab.
  await s.page.waitForSelector('#tabs .nv-item.nv-state-active');
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

const list = () => s.page.locator('#tabs > .nv-tabstrip-items');
/**
 * hasText matches any part of the text, ignoring case, so a label must not occur inside another
 * tab's label. The child combinators keep to the outer strip's own tabs.
 */
const tab = (label: string) => s.page.locator('#tabs > .nv-tabstrip-items > li.nv-item', { hasText: label });
const shown = () => s.page.locator('#tabs > .nv-content.nv-state-active').textContent();
/** Whether the whole tab lies inside the visible part of the tab list. */
const inView = (label: string) =>
  tab(label).evaluate((li) => {
    // Half a pixel of slack absorbs fractional layout and scroll positions: with a list ending at
    // 390, a tab ending at 390.4 counts as in view, one ending at 391 does not.
    const a = li.getBoundingClientRect();
    const b = li.parentElement!.getBoundingClientRect();
    return a.left >= b.left - 0.5 && a.right <= b.right + 0.5;
  });

describe('a tab strip wider than the phone', () => {
  it('overflows the phone, and every tab is a target of at least 44 px', async () => {
    const [scroll, client] = await list().evaluate((el) => [el.scrollWidth, el.clientWidth]);
    expect(scroll).toBeGreaterThan(client);
    const boxes = await s.page.locator('#tabs .nv-item').evaluateAll((lis) => lis.map((li) => li.getBoundingClientRect()).map((r) => [r.width, r.height]));
    // The smaller side is checked, so a wide but low tab fails too.
    for (const [w, h] of boxes) expect(Math.min(w!, h!)).toBeGreaterThanOrEqual(44);
    expect(await inView('Notes')).toBe(false);
    expect(await axeViolations(s.page)).toEqual([]);
  });

  it('a swipe of the tab list brings the last tab into view, and a tap selects it', async () => {
    const box = (await list().boundingBox())!;
    const cdp = await s.page.context().newCDPSession(s.page);
    const y = box.y + box.height / 2;
    // The finger lands 20 px inside the right edge and moves left in ten steps of 30 px. On a list
    // from 0 to 390 it goes from 370 to 70, so it stays on the list throughout.
    const from = box.x + box.width - 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - i * 30, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // Scrolling can go on after the finger lifts, so the position is polled and not read once.
    await expect.poll(() => inView('Notes')).toBe(true);
    await tab('Notes').tap();
    expect(await shown()).toBe('About Notes');
    expect(await tab('Notes').getAttribute('aria-selected')).toBe('true');
  });

  // This test goes on from the swipe test on the same page: it needs Notes focused and the list
  // scrolled to its end, so it does not pass when run alone.
  it('a tab focused or selected out of view scrolls into view', async () => {
    // The tapped last tab has the focus; the first tab is scrolled out of view.
    expect(await inView('General')).toBe(false);
    await s.page.keyboard.press('Home');
    expect(await s.page.evaluate(() => document.activeElement?.textContent)).toBe('General');
    // Read once without polling: the scroll must be finished by the time the key press returns.
    expect(await inView('General')).toBe(true);
    await s.page.keyboard.press('Enter');
    expect(await shown()).toBe('About General');
    // Selected by its owner (a form that opens on a tab) while out of view.
    expect(await inView('Invoices')).toBe(false);
    await s.page.evaluate(() => (window as unknown as { tabStrip: { select(i: number): void } }).tabStrip.select(5));
    expect(await inView('Invoices')).toBe(true);
    expect(await shown()).toBe('About Invoices');
  });

  it('the keyboard reaches the strip by one Tab stop, the selected tab, and moves between the tabs by the arrow keys', async () => {
    await tab('Documents').tap();
    // Scrolling back and dropping the focus undo what the tap left behind, so the checks below
    // depend on the Tab press.
    await list().evaluate((el) => (el.scrollLeft = 0));
    await s.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await s.page.keyboard.press('Tab');
    expect(await s.page.evaluate(() => document.activeElement?.textContent)).toBe('Documents');
    expect(await inView('Documents')).toBe(true);
    // Three presses from Documents pass two tabs and end on Notes. The arrows are checked for
    // focus; the space key then selects.
    for (let i = 0; i < 3; i++) await s.page.keyboard.press('ArrowRight');
    expect(await s.page.evaluate(() => document.activeElement?.textContent)).toBe('Notes');
    expect(await inView('Notes')).toBe(true);
    await s.page.keyboard.press(' ');
    expect(await shown()).toBe('About Notes');
    expect(await axeViolations(s.page)).toEqual([]);
  });
});

/**
 * The right-to-left sample in Chromium, on a phone and a desktop: the page
 * says its direction, and values and labels written left to right read in
 * their own order inside the right-to-left screen — the pager's range, the
 * status line's "User:", a form's labels, its phone number.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launch, PHONE, saveScreenshot, screenshotsOnFailure, type Session, waitForStarted } from './harness';
import { tivanexApp } from '../../server/app/tivanex/app';

let s: Session;
beforeAll(async () => {
  s = await launch({ app: tivanexApp({ sample: 'rtl' }), viewport: DESKTOP });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

async function logIn(viewport: { width: number; height: number }): Promise<Page> {
  await s.page.setViewportSize(viewport);
  await s.page.goto(s.url + 'index.html');
  await s.page.waitForURL(/startRTL\.html/);
  await waitForStarted(s.page);
  return s.page;
}

/**
 * Whether the element's text reads left to right on the screen: the screen
 * position of each of the given pieces, in the order they are written, grows
 * from left to right.
 */
async function readsLeftToRight(page: Page, selector: string, pieces: string[]): Promise<{ text: string; lefts: number[] }> {
  return page.evaluate(
    ([sel, parts]) => {
      const el = [...document.querySelectorAll(sel)].find((e) => parts.every((p) => e.textContent!.includes(p)))!;
      const text = el.textContent!.replace(/\s+/g, ' ').trim();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
      const lefts = parts.map((part) => {
        for (const node of nodes) {
          const at = node.data.indexOf(part);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + part.length);
          return Math.round(range.getBoundingClientRect().left);
        }
        return NaN;
      });
      return { text, lefts };
    },
    [selector, pieces] as const,
  );
}

const increasing = (xs: number[]) => xs.every((x, i) => i === 0 || x > xs[i - 1]!);

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const)('the right-to-left screen on a %s', (device, viewport) => {
  it('is a right-to-left page whose ranges and labels read in their own order', async () => {
    const page = await logIn(viewport);
    expect(await page.evaluate(() => [document.documentElement.dir, getComputedStyle(document.body).direction])).toEqual(['rtl', 'rtl']);

    // The pager's range: "1 - 20 of 300 items", not "of 300 items 20 - 1".
    const pager = await readsLeftToRight(page, '.nv-pager-info', ['1', '20', 'of', 'items']);
    expect(increasing(pager.lefts), JSON.stringify(pager)).toBe(true);
    // The status line's label keeps its colon after its text: "User:", not ":User".
    if (device === 'desktop') {
      const user = await readsLeftToRight(page, '#nv_status_pane .nv-toolbar-template', ['User', ':']);
      expect(increasing(user.lefts), JSON.stringify(user)).toBe(true);
    }
    await saveScreenshot(page, 'rtl-home-' + device);
  });

  it('shows a form\'s labels with their colon after the text and its phone number in its own order', async () => {
    const page = await logIn(viewport);
    await page.evaluate(() => (window as unknown as { NorvoApp: { editObject(n: string, id: string): void } }).NorvoApp.editObject('Customer', '1001'));
    const phone = page.locator('input[name="Phone"]');
    await phone.waitFor({ state: 'visible' });
    const label = await readsLeftToRight(page, 'label', ['Phone', ':']);
    expect(increasing(label.lefts), JSON.stringify(label)).toBe(true);
    // The field's text has no boxes of its own to measure: it reads as its own paragraph, from its first letter.
    expect(await phone.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('plaintext');
    expect(await phone.inputValue()).toMatch(/^\(603\) 555-0142$|^6035550142$/);
    // Still aligned to the screen's side.
    expect(await phone.evaluate((el) => getComputedStyle(el).textAlign)).toBe('right');
    await saveScreenshot(page, 'rtl-form-' + device);
  });

  it('opens a column\'s filter menu below its button, inside the main frame and the screen', async () => {
    const page = await logIn(viewport);
    const grid = page.locator('#KEB_FRAME_main .nv-grid').first();
    await grid.locator('tbody tr[data-index]').first().waitFor();
    const filter = grid.locator('thead th[data-field="Name"] .nv-grid-filter');
    await filter.scrollIntoViewIfNeeded();
    await filter.click();
    const menu = page.locator('.nv-filter-menu');
    await menu.waitFor();
    const [box, button, pane] = [(await menu.boundingBox())!, (await filter.boundingBox())!, (await page.locator('#KEB_FRAME_main').boundingBox())!];
    expect(Math.abs(box.y - (button.y + button.height))).toBeLessThanOrEqual(2);
    // Its right edge meets the button's, so it opens into the grid and not over the side tree on the right.
    expect(box.x + box.width).toBeLessThanOrEqual(Math.min(pane.x + pane.width, viewport.width));
    expect(box.x).toBeGreaterThanOrEqual(0);
    await page.keyboard.press('Escape');
  });

  it('shows a caption written left to right in its own order: a form\'s header keeps the name\'s closing ">" at its end', async () => {
    const page = await logIn(viewport);
    await page.evaluate(() => (window as unknown as { NorvoApp: { editObject(n: string, id: string): void } }).NorvoApp.editObject('Customer', '1001'));
    await page.locator('input[name="Phone"]').waitFor({ state: 'visible' });
    const captions = await page.evaluate(() =>
      [...document.querySelectorAll('.nv-panel-header, .nv-tabstrip-items .nv-link')].filter((e) => e.textContent!.includes('Outfitters>') && (e as HTMLElement).offsetWidth > 0).map((e) => e.className),
    );
    expect(captions.length, JSON.stringify(captions)).toBeGreaterThan(0);
    for (const cls of captions) {
      const caption = await readsLeftToRight(page, '[class="' + cls + '"]', ['Harbor', 'Outfitters', '>']);
      expect(increasing(caption.lefts), cls + ' ' + JSON.stringify(caption)).toBe(true);
    }
  });
});

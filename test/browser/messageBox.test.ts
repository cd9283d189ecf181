/*
 * Opens two message boxes in one Chromium page, one with buttons and one with a text prompt, and
 * checks their layout and their answers. The answer arrives in a callback inside the page, so each
 * test stores it in window.lastAnswer and reads it back with a second evaluate after dismissing
 * the box. Both tests use the same page without a reload, so the second expects the first to have
 * removed its box.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HARNESS_PAGE, PHONE, launch, saveScreenshot, screenshotsOnFailure, type Session } from './harness';

interface Box {
  show(options: Record<string, unknown>): { done(cb: (answer: string) => void): unknown };
}
type PageWindow = Window & { NorvoApp_MessageBox: Box; lastAnswer?: string };

let s: Session;
beforeAll(async () => {
  s = await launch({ extraFiles: { 'harness.html': HARNESS_PAGE } });
  await s.page.goto(s.url + 'harness.html');
  // The bare harness page loads only the script; the kit's style sheet comes out beside it.
  await s.page.addStyleTag({ url: s.url + 'nvclient/js/norvo.css' });
  await s.page.waitForFunction(() => typeof (window as unknown as PageWindow).NorvoApp_MessageBox === 'object');
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

describe('the message box in Chromium', () => {
  it('shows a centred modal box with its title and message, and a click answers', async () => {
    const { page } = s;
    await page.evaluate(() => {
      const w = window as unknown as PageWindow;
      w.NorvoApp_MessageBox.show({
        title: 'Delete order',
        msg: 'Do you want to delete the order <b>SO-1042</b>? This cannot be undone.',
        btnYes: true,
        btnNo: true,
        btnCancel: true,
      }).done((answer) => {
        w.lastAnswer = answer;
      });
    });

    const win = page.locator('.nv-window:has(.nv-msgbox)');
    await win.waitFor({ state: 'visible' });
    const title = win.locator('.nv-window-title');
    const msg = win.locator('.nv-msgbox-msg');
    expect([await title.isVisible(), await title.textContent()]).toEqual([true, 'Delete order']);
    // The message is given as markup: the b element is rendered, so its tags are absent from the
    // text content.
    expect([await msg.isVisible(), await msg.textContent()]).toEqual([
      true,
      'Do you want to delete the order SO-1042? This cannot be undone.',
    ]);
    expect(await page.locator('.nv-window-overlay').isVisible()).toBe(true);

    const box = (await win.boundingBox())!;
    // Compares the left gap with the right one, and below it the top with the bottom. On a page
    // 390 wide, a box of 350 at x 20 leaves 390 - 20 - 350 = 20 on the right, a difference of 0.
    expect(Math.abs(box.x - (PHONE.width - box.x - box.width))).toBeLessThanOrEqual(1);
    expect(Math.abs(box.y - (PHONE.height - box.y - box.height))).toBeLessThanOrEqual(1);
    expect(box.width).toBe(350);

    // The buttons stand in one row, inside the box.
    const buttons = await win.locator('.nv-msgbox-buttons button').all();
    const rects = await Promise.all(buttons.map(async (b) => (await b.boundingBox())!));
    // Each button's rounded top is compared with the first one's, so a button that wraps onto a
    // second row fails.
    expect(rects.map((r) => Math.round(r.y))).toEqual(rects.map(() => Math.round(rects[0]!.y)));
    expect(rects[0]!.x).toBeGreaterThanOrEqual(box.x);
    expect(rects[rects.length - 1]!.x + rects[rects.length - 1]!.width).toBeLessThanOrEqual(box.x + box.width);
    // Readable text.
    expect(await win.locator('.nv-msgbox-msg').evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(15);

    await saveScreenshot(page, 'message-box');

    await win.locator('.nv-msgbox-buttons button', { hasText: 'No' }).click();
    // Read once, straight after the click: the box must answer and leave the page while handling
    // the click, not after a delay.
    expect(await page.evaluate(() => (window as unknown as PageWindow).lastAnswer)).toBe('no');
    expect(await page.locator('.nv-msgbox').count()).toBe(0);
    expect(await page.locator('.nv-window-overlay').count()).toBe(0);
  });

  it('a prompt answers the typed text on Enter', async () => {
    const { page } = s;
    await page.evaluate(() => {
      const w = window as unknown as PageWindow;
      // The quotes in the start value would end an HTML attribute early if they were put into
      // markup unescaped; the input must show the value whole.
      w.NorvoApp_MessageBox.show({ title: 'Rename', prompt: 'New name', value: 'Order "A"' }).done((answer) => {
        w.lastAnswer = answer;
      });
    });
    const input = page.locator('.nv-msgbox input.nv-msgbox-prompt');
    expect(await input.inputValue()).toBe('Order "A"');
    await input.fill('Order B');
    await input.press('Enter');
    // lastAnswer still holds "no" from the first test until this prompt answers, so an old value
    // cannot pass here.
    expect(await page.evaluate(() => (window as unknown as PageWindow).lastAnswer)).toBe('Order B');
    expect(await page.locator('.nv-msgbox').count()).toBe(0);
  });
});

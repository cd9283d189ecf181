/**
 * The customer's signature against the sample server: signed with the mouse
 * on a desktop and with a finger on a phone, saved with the form as a PNG,
 * shown again after a reload; a save without touching the pad keeps it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE } from './harness';
import { customerFormSteps, gridNameOf, press, usePerViewportSession } from './customerForm';

const { session, launchIn } = usePerViewportSession();
const f = customerFormSteps(session);

/** A stroke across the box: with the mouse, or with a finger through the browser's touch input. */
async function stroke(page: Page, box: { x: number; y: number; width: number; height: number }, finger: boolean): Promise<void> {
  const points = [0.2, 0.4, 0.6, 0.8].map((t) => ({ x: box.x + box.width * t, y: box.y + box.height * (0.3 + 0.4 * t) }));
  if (!finger) {
    await page.mouse.move(points[0]!.x, points[0]!.y);
    await page.mouse.down();
    for (const p of points.slice(1)) await page.mouse.move(p.x, p.y, { steps: 4 });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  await touch('touchStart', points[0]);
  for (const p of points.slice(1)) await touch('touchMove', p);
  await touch('touchEnd');
  await cdp.detach();
}

describe.each([['phone', PHONE, '1001'], ['desktop', DESKTOP, '1003']] as const)('the signature of a customer on a %s', (_name, viewport, id) => {
  launchIn(viewport);

  it('signs on the pad, saves the drawing, and an untouched pad keeps it', async () => {
    const s = session();
    await f.login(viewport);
    await f.openFromGrid(gridNameOf(id));
    await press(s, f.tab('Files'));
    const canvas = f.field('Signature').locator('canvas');
    await canvas.scrollIntoViewIfNeeded();
    await stroke(s.page, (await canvas.boundingBox())!, viewport === PHONE);
    await f.save();
    const signed = f.lastSave().Signature!;
    expect(signed).toMatch(/^data:image\/png;base64,/);
    expect(signed.length).toBeGreaterThan(500);

    // After a reload the pad shows it again, and a save that does not touch it sends it back as it was.
    await s.page.reload();
    await f.openFromGrid(gridNameOf(id));
    await press(s, f.tab('Files'));
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      return d.some((v, i) => i % 4 === 3 && v > 0);
    })).toBe(true);
    await press(s, f.tab('General'));
    await f.save();
    expect(f.lastSave().Signature).toBe(signed);

    // Clear: the empty pad is the new value.
    await press(s, f.tab('Files'));
    await press(s, f.field('Signature').getByRole('button', { name: 'Clear' }));
    await press(s, f.tab('General'));
    await f.save();
    expect(f.lastSave().Signature).not.toBe(signed);
    expect(f.lastSave().Signature).toMatch(/^data:image\/png;base64,/);
  });
});

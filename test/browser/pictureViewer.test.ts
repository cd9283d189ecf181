/**
 * The pictures of a picture attribute against the sample server, on a touch
 * phone and a desktop: the viewer opens over the page at the picture of the
 * object named first, pages through every picture of the reply by taps and
 * closes again, its buttons large enough for a finger and on screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launch, logInFromEntry, PHONE, screenshotsOnFailure, type Session } from './harness';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

describe.each([['phone', PHONE, true], ['desktop', DESKTOP, false]] as const)('the picture viewer on a %s', (_name, viewport, mobile) => {
  let s: Session;
  beforeAll(async () => {
    s = await launch({ viewport, mobile });
  });
  afterAll(() => s?.close());
  screenshotsOnFailure(() => s);

  /** Stores a picture in the customer's "Photo" attribute, as the picture field's upload does. */
  async function storePhoto(id: string, fileName: string): Promise<void> {
    const body = new FormData();
    body.set('object_name', 'Customer');
    body.set('object_id', id);
    body.set('attr_name', 'Photo');
    body.set('file', new Blob([PNG], { type: 'image/png' }), fileName);
    const res = await fetch(s.url + 'uploadRequest.nvdu', { method: 'POST', body });
    expect(await res.text()).toContain('<upload_return');
  }

  const viewer = () => s.page.locator('.nv-picture-viewer');
  const picture = () => viewer().locator('img');
  const tap = async (label: string) => {
    const target = viewer().getByRole('button', { name: label, exact: true });
    if (mobile) await target.tap();
    else await target.click();
  };

  it('opens at the picture of the object named first, pages by taps and closes', async () => {
    await logInFromEntry(s.page, s.url);
    await storePhoto('1001', 'harbor.png');
    await storePhoto('1002', 'lakeside.png');

    await s.page.evaluate(() => {
      const w = window as unknown as { NorvoApp_PictureLinksAction: new (...a: unknown[]) => { run(): void } };
      new w.NorvoApp_PictureLinksAction([{ objectName: 'Customer', objectId: '1001' }, { objectName: 'Customer', objectId: '1002' }], 'Photo', '1002').run();
    });
    await viewer().waitFor({ state: 'visible' });
    expect(s.server.requests.filter((r) => r.element === 'get_picture_link_action').at(-1)!.body).toContain('attr_name="Photo"');
    await expect.poll(() => picture().getAttribute('src')).toMatch(/lakeside\.png$/);
    await expect.poll(() => picture().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    for (const label of ['Previous picture', 'Next picture', 'Close']) {
      const box = (await viewer().getByRole('button', { name: label, exact: true }).boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    }
    await tap('Next picture');
    await expect.poll(() => picture().getAttribute('src')).toMatch(/harbor\.png$/);
    expect(await viewer().textContent()).toContain('1 / 2');
    await tap('Close');
    await viewer().waitFor({ state: 'detached' });
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

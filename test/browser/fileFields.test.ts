/**
 * A customer's brochure (a document) and photo (a picture) against the sample
 * server, on a phone and a desktop: each is uploaded from the file chooser at
 * once, the brochure is viewed in the document window and removed after the
 * confirmation, the photo shows and its upload folds away and back.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE } from './harness';
import { axeViolations } from './axe';
import { customerFormSteps, gridNameOf, press as pressIn, usePerViewportSession } from './customerForm';

const { session, launchIn } = usePerViewportSession();
const f = customerFormSteps(session);
const press = (target: Locator) => pressIn(session(), target);

/** A 2 by 2 px PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGP4z8DwHwyBNAMDAE/eB/mxwl1HAAAAAElFTkSuQmCC', 'base64');

describe.each([
  ['phone', PHONE, '1001'],
  ['desktop', DESKTOP, '1003'],
] as const)('the files of a customer on a %s', (_name, viewport, id) => {
  launchIn(viewport);

  it('uploads a brochure and a photo from the file chooser, views the brochure and removes it', async () => {
    const s = session();
    await f.login(viewport);
    await f.openFromGrid(gridNameOf(id));
    await press(f.tab('Files'));
    const brochure = f.field('Brochure');
    await brochure.locator('.nv-upload-button').waitFor();
    await f.field('Signature').locator('canvas').waitFor();
    expect(await axeViolations(s.page)).toEqual([]);
    if (viewport === PHONE) {
      const box = (await brochure.locator('.nv-upload-button').boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(44);
    }

    // The chosen file goes up at once, with the customer's fields.
    await brochure.locator('input[type="file"]').setInputFiles({ name: 'brochure <2025>.txt', mimeType: 'text/plain', buffer: Buffer.from('Tents & ropes for the season') });
    const name = brochure.locator('.nv-file-name');
    await expect.poll(() => name.textContent()).toBe('brochure <2025>.txt');
    await expect.poll(() => brochure.locator('.nv-file.nv-file-success').count()).toBe(1);
    const upload = f.received('uploadRequest.nvdu').at(-1)!;
    expect(upload.body).toContain('name="object_id"\r\n\r\n' + id);
    expect(upload.body).toContain('name="attr_name"\r\n\r\nBrochure');

    // Its name shows the document.
    await press(name);
    const docWindow = s.page.locator('.nv-window', { has: s.page.locator('#nv_doc_window') });
    await expect.poll(() => s.page.frameLocator('#nv_doc_window iframe').locator('body').textContent()).toBe('Tents & ropes for the season');
    await press(docWindow.getByRole('button', { name: 'Close' }).first());
    await expect.poll(() => docWindow.isVisible()).toBe(false);

    // The photo shows once uploaded; a tap on it folds its upload away and back.
    const photo = f.field('Photo');
    await photo.locator('input[type="file"]').setInputFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG });
    const img = photo.locator('img.nv-picture-image');
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(2);
    expect(await img.getAttribute('src')).toMatch(/^uploads\/Customer-\d+-Photo_front\.png$/);
    const photoUpload = photo.locator('.nv-upload');
    await press(img);
    await expect.poll(() => photoUpload.isVisible()).toBe(false);
    await press(img);
    await expect.poll(() => photoUpload.isVisible()).toBe(true);

    // Removing the brochure asks first; the server then forgets it.
    s.alerts.length = 0;
    await press(brochure.getByRole('button', { name: 'Remove brochure <2025>.txt' }));
    await expect.poll(() => name.count()).toBe(0);
    expect(s.alerts).toEqual(['Do you want to delete this item?']);
    const removal = f.received('deleteRequest.nvdd').at(-1)!;
    expect(removal.body).toContain('name="fileNames"\r\n\r\nbrochure <2025>.txt');

    // After a reload the form shows the photo and no brochure.
    await s.page.reload();
    await f.openFromGrid(gridNameOf(id));
    await press(f.tab('Files'));
    await expect.poll(() => f.field('Photo').locator('img.nv-picture-image').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(2);
    expect(await f.field('Brochure').locator('.nv-file-name').count()).toBe(0);
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

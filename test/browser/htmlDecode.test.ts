/*
 * Calls the harness page's `htmlDecode` on raw, escaped and mixed markup in Chromium, then checks
 * the returned text, that no handler left its mark and that the document gained no image.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { HARNESS_PAGE, launch, screenshotsOnFailure, type Session } from './harness';

let s: Session;
beforeAll(async () => {
  s = await launch({ extraFiles: { 'harness.html': HARNESS_PAGE } });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

it('decoding markup-looking text in Chromium runs no handler and makes no element', async () => {
  await s.page.goto(s.url + 'harness.html');
  await s.page.waitForFunction(() => typeof (window as unknown as { htmlDecode?: unknown }).htmlDecode === 'function');
  const result = await s.page.evaluate(async () => {
    const w = window as unknown as { htmlDecode: (t: string) => string; __decodeHit?: number };
    const handler = 'onerror="window.__decodeHit=1"';
    const decoded = [
      w.htmlDecode('<img src="missing-a.png" ' + handler + '>'),
      w.htmlDecode('&lt;img src="missing-b.png" ' + handler + '&gt;'),
      w.htmlDecode('<svg><animate onbegin="window.__decodeHit=1" attributeName="x" dur="1s"/></svg>&amp;'),
    ];
    // A broken image of our own: once its error has arrived, one from a decoded image would have too.
    await new Promise<void>((resolve) => {
      // This image is never attached to the document, so `document.images` stays at 0 unless
      // decoding put one there. Waiting for its error matters because image errors arrive later:
      // reading the mark at once could miss a handler still to run.
      const img = new Image();
      img.onerror = () => resolve();
      img.src = 'missing-c.png';
    });
    return { decoded, hit: w.__decodeHit ?? null, images: document.images.length };
  });
  expect(result).toEqual({
    decoded: [
      '<img src="missing-a.png" onerror="window.__decodeHit=1">',
      '<img src="missing-b.png" onerror="window.__decodeHit=1">',
      '<svg><animate onbegin="window.__decodeHit=1" attributeName="x" dur="1s"/></svg>&',
    ],
    hit: null,
    images: 0,
  });
});

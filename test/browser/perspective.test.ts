import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, HARNESS_PAGE, PHONE, launch, saveScreenshot, screenshotsOnFailure, type Session } from './harness';

/** The harness page with the client's style sheets, as the start page has them. */
const PAGE = HARNESS_PAGE.replace(
  '</head>',
  '<link rel="stylesheet" href="nvclient/resources/css/norvo.css">' +
    '<link rel="stylesheet" href="nvclient/resources/css/theme-default.css"></head>',
);

const FIXTURES = resolve(import.meta.dirname, '../fixtures/perspectives');

let s: Session;
beforeAll(async () => {
  s = await launch({ viewport: DESKTOP, extraFiles: { 'perspective.html': PAGE } });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

type Box = { x: number; y: number; width: number; height: number };

/** Opens the page at that size and builds the screen of a perspective fixture in it. */
async function showPerspective(viewport: { width: number; height: number }, fixture: string): Promise<void> {
  await s.page.setViewportSize(viewport);
  await s.page.goto(s.url + 'perspective.html');
  await s.page.waitForFunction(() => typeof (window as unknown as Record<string, unknown>).NorvoApp_VPParser === 'function');
  await s.page.evaluate((xml) => {
    const w = window as unknown as {
      NorvoApp_VPParser: new (doc: Document) => { parse(): string; getWidgets(): unknown[] };
      NorvoApp: { startWidgets(list: unknown[]): void };
    };
    const parser = new w.NorvoApp_VPParser(new DOMParser().parseFromString(xml, 'application/xml'));
    document.getElementById('norvo_app')!.innerHTML = parser.parse();
    w.NorvoApp.startWidgets(parser.getWidgets());
  }, readFileSync(resolve(FIXTURES, fixture), 'utf8'));
}

/** The element's box; null when it is hidden or the perspective has no such frame. */
async function box(id: string): Promise<Box | null> {
  const el = s.page.locator('#' + id);
  return (await el.count()) === 0 ? null : el.boundingBox();
}

async function boxes(): Promise<Record<string, Box | null>> {
  const ids = ['KEB_FRAME_banner', 'KEB_FRAME_top_bar', 'KEB_FRAME_left_wr', 'KEB_FRAME_right_wr', 'KEB_FRAME_main', 'KEB_FRAME_footer', 'nv_status_pane'];
  const out: Record<string, Box | null> = {};
  for (const id of ids) out[id] = await box(id);
  return out;
}

const near = (a: number, b: number, tolerance = 1.5) => Math.abs(a - b) <= tolerance;

describe('the perspective screen in Chromium', () => {
  it.each([
    ['phone', 'full', PHONE, 'full-width-top-bar.xml'],
    ['desktop', 'full', DESKTOP, 'full-width-top-bar.xml'],
    ['phone', 'middle', PHONE, 'middle-column-top-bar.xml'],
    ['desktop', 'middle', DESKTOP, 'middle-column-top-bar.xml'],
  ])('lays out the frames on a %s screen, top bar %s width', async (name, layout, viewport, fixture) => {
    await showPerspective(viewport, fixture);
    const b = await boxes();
    await saveScreenshot(s.page, 'perspective-' + layout + '-' + name);

    const banner = b.KEB_FRAME_banner!;
    expect([banner.y, banner.height, banner.width]).toEqual([0, 60, viewport.width]);

    const status = b.nv_status_pane!;
    const statusPane = (await s.page.locator('#nv_status_pane').evaluate((el) => {
      const r = el.parentElement!.getBoundingClientRect();
      return { y: r.y, height: r.height, cut: el.parentElement!.scrollHeight > el.parentElement!.clientHeight + 1 };
    }))!;
    // 46 px high; on a phone its items wrap and the bar grows to hold them all.
    if (viewport === DESKTOP) expect(near(statusPane.height, 46)).toBe(true);
    else expect(statusPane.height).toBeGreaterThan(45);
    expect(statusPane.cut).toBe(false);
    expect(near(statusPane.y + statusPane.height, viewport.height)).toBe(true);
    expect(status.width).toBeGreaterThan(viewport.width - 2);

    const top = b.KEB_FRAME_top_bar!;
    expect(near(top.height, 55)).toBe(true);
    // Below the banner and the split bar under it.
    expect(top.y).toBeGreaterThanOrEqual(60);
    expect(top.y).toBeLessThan(70);

    const main = b.KEB_FRAME_main!;
    expect(main.width).toBeGreaterThan(100);
    expect(main.height).toBeGreaterThan(100);
    expect(main.y).toBeGreaterThanOrEqual(top.y + top.height);

    // The collapsed right frame is its 35 px strip at the right edge.
    const right = b.KEB_FRAME_right_wr!;
    expect(near(right.width, 35)).toBe(true);
    expect(near(right.x + right.width, viewport.width)).toBe(true);

    // The left frame is hidden below 600 px and 250 px wide above.
    const left = b.KEB_FRAME_left_wr;
    if (viewport.width < 600) expect(left).toBeNull();
    else expect(near(left!.width, 250)).toBe(true);

    if (layout === 'full') {
      // Across the whole width, above the row of side frames.
      expect([top.x, top.width]).toEqual([0, viewport.width]);
      expect(near(b.KEB_FRAME_footer!.width, viewport.width)).toBe(true);
      if (left) expect(left.y).toBeGreaterThanOrEqual(top.y + top.height - 1);
    } else {
      // In the middle column, between the side frames, with the footer below main.
      expect(near(top.x, main.x)).toBe(true);
      expect(near(top.width, main.width)).toBe(true);
      if (left) expect(top.x).toBeGreaterThan(left.x + left.width - 1);
      expect(top.x + top.width).toBeLessThanOrEqual(right.x + 1);
      const footer = b.KEB_FRAME_footer!;
      expect(near(footer.height, 30)).toBe(true);
      expect(near(footer.x, main.x)).toBe(true);
      // The side frames run from the top bar's top to the footer's bottom.
      if (left) expect([near(left.y, top.y), near(left.y + left.height, footer.y + footer.height)]).toEqual([true, true]);
    }
  });

  it('collapses the left frame to its strip and opens it at its width again', async () => {
    await showPerspective(DESKTOP, 'middle-column-top-bar.xml');
    const mainBefore = (await box('KEB_FRAME_main'))!;
    expect(near((await box('KEB_FRAME_left_wr'))!.width, 250)).toBe(true);

    await s.page.click('#KEB_FRAME_left_tool');
    const strip = (await box('KEB_FRAME_left_wr'))!;
    expect(near(strip.width, 35)).toBe(true);
    expect(await s.page.isVisible('#KEB_FRAME_left_op_tool')).toBe(true);
    expect(await s.page.isVisible('#KEB_FRAME_left')).toBe(false);
    expect((await box('KEB_FRAME_main'))!.width).toBeGreaterThan(mainBefore.width + 200);
    // The split bar beside the strip is gone.
    expect(await s.page.locator('#KEB_FRAME_left_wr + .nv-splitbar').isVisible()).toBe(false);
    await saveScreenshot(s.page, 'perspective-left-collapsed');

    await s.page.click('#KEB_FRAME_left_op_tool');
    expect(near((await box('KEB_FRAME_left_wr'))!.width, 250)).toBe(true);
    expect(await s.page.isVisible('#KEB_FRAME_left')).toBe(true);
    expect(await s.page.locator('#KEB_FRAME_left_wr + .nv-splitbar').isVisible()).toBe(true);
    expect(near((await box('KEB_FRAME_main'))!.width, mainBefore.width)).toBe(true);
    await saveScreenshot(s.page, 'perspective-left-opened');
  });

  it('hides the left frame when the window becomes narrow and shows it again at its width', async () => {
    await showPerspective(DESKTOP, 'full-width-top-bar.xml');
    expect(near((await box('KEB_FRAME_left_wr'))!.width, 250)).toBe(true);
    await s.page.setViewportSize({ width: 500, height: 800 });
    await s.page.waitForFunction(() => document.getElementById('KEB_FRAME_left_wr')!.style.display === 'none');
    expect((await box('KEB_FRAME_main'))!.width).toBeGreaterThan(400);
    await s.page.setViewportSize(DESKTOP);
    await s.page.waitForFunction(() => document.getElementById('KEB_FRAME_left_wr')!.style.display === '');
    expect(near((await box('KEB_FRAME_left_wr'))!.width, 250)).toBe(true);
  });
});

describe('frame sizes the server got wrong, in Chromium', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('gives zero, negative and unreadable sizes the defaults on a %s screen', async (name, viewport) => {
    await showPerspective(viewport, 'unreadable-frame-sizes.xml');
    const b = await boxes();
    await saveScreenshot(s.page, 'perspective-unreadable-sizes-' + name);
    expect(near(b.KEB_FRAME_top_bar!.height, 55)).toBe(true);
    const status = await s.page.locator('#nv_status_pane').evaluate((el) => el.parentElement!.getBoundingClientRect().height);
    if (viewport === DESKTOP) expect(near(status, 46)).toBe(true);
    else expect(status).toBeGreaterThan(45);
    // The footer has no size of its own: it shares the rest with the row of main.
    expect(b.KEB_FRAME_footer!.height).toBeGreaterThan(50);
    expect(b.KEB_FRAME_main!.height).toBeGreaterThan(50);
    if (viewport === DESKTOP) {
      expect(near(b.KEB_FRAME_left_wr!.width, 250)).toBe(true);
      expect(near(b.KEB_FRAME_right_wr!.width, 250)).toBe(true);
      expect(b.KEB_FRAME_main!.width).toBeGreaterThan(700);
    } else {
      // On the phone the two side frames give way to drawers: the main frame keeps two thirds of the width.
      expect(b.KEB_FRAME_main!.width).toBeGreaterThan((viewport.width * 2) / 3);
    }
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('leaves the main frame room beside frames larger than a %s screen', async (name, viewport) => {
    await showPerspective(viewport, 'oversized-frames.xml');
    const b = await boxes();
    await saveScreenshot(s.page, 'perspective-oversized-frames-' + name);
    const main = b.KEB_FRAME_main!;
    // A quarter of the window, less the split bars around it.
    expect(main.width).toBeGreaterThan(viewport.width / 4 - 15);
    expect(main.height).toBeGreaterThan(viewport.height / 4 - 30);
    expect(main.x + main.width).toBeLessThanOrEqual(viewport.width);
    expect(main.y + main.height).toBeLessThanOrEqual(viewport.height);
    // Every frame still shows, within the window; on a phone the side frames (empty here) give way.
    const sideFrames = viewport === DESKTOP ? ['KEB_FRAME_left_wr', 'KEB_FRAME_right_wr'] : [];
    if (viewport !== DESKTOP) {
      expect(main.width).toBeGreaterThan((viewport.width * 2) / 3);
      expect([b.KEB_FRAME_left_wr, b.KEB_FRAME_right_wr]).toEqual([null, null]);
    }
    for (const id of ['KEB_FRAME_banner', 'KEB_FRAME_top_bar', ...sideFrames, 'KEB_FRAME_footer']) {
      const f = b[id]!;
      expect([id, f.width > 0 && f.height > 0]).toEqual([id, true]);
      expect([id, f.x + f.width <= viewport.width + 1]).toEqual([id, true]);
    }
    const status = await s.page.locator('#nv_status_pane').evaluate((el) => el.parentElement!.getBoundingClientRect());
    expect(near(status.y + status.height, viewport.height)).toBe(true);
    expect(near(b.KEB_FRAME_top_bar!.height, 55)).toBe(true);
  });
});

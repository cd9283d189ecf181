/**
 * The screen's kit widgets in Chromium: splitters that fill the window, a split
 * bar dragged within its pane's limits, the drawer sliding in and out, and the
 * router hearing the browser's back step.
 *
 * The widgets are bundled from their sources for this page, as the client's
 * build bundles them (each module brings its style sheet).
 */
import { resolve } from 'node:path';
import * as esbuild from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, launch, saveScreenshot, screenshotsOnFailure, type Session } from './harness';

/**
 * The repository root, two levels above this folder; the bundle's "./src/kit/..." imports are
 * resolved from it.
 */
const ROOT = resolve(import.meta.dirname, '../..');

/**
 * Builds a small entry module held in memory. The entry puts the three classes on window, because
 * names inside a module cannot be reached from page.evaluate. Nothing is written to disk: with
 * write off, esbuild returns the files in outputFiles, and outdir only gives them their paths.
 */
async function bundleWidgets(): Promise<{ js: string; css: string }> {
  const result = await esbuild.build({
    stdin: {
      contents: [
        "import { KitSplitter } from './src/kit/splitter';",
        "import { KitDrawer } from './src/kit/drawer';",
        "import { KitRouter } from './src/kit/router';",
        'Object.assign(window, { KitSplitter, KitDrawer, KitRouter });',
      ].join('\n'),
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    outdir: 'out',
    write: false,
    logLevel: 'silent',
  });
  // Picks an output by its extension. A kind that was not produced gives an empty string, so a
  // bundle without styles would still load and show up as wrong sizes instead.
  const text = (ext: string) => result.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? '';
  return { js: text('.js'), css: text('.css') };
}

// The screen as the perspective builds it: a vertical outer splitter with a
// row pane and the status bar; the row holds the horizontal splitter with the
// left frame and a middle pane, which holds the inner vertical splitter.
const PAGE = (body: string) =>
  '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>screen widgets</title><link rel="stylesheet" href="screenWidgets.css">' +
  '<style>html,body{height:100%;margin:0;overflow:hidden;font:14px sans-serif}#norvo_app{height:100%}' +
  '.fill{box-sizing:border-box;height:100%;padding:6px}#KEB_FRAME_left{background:#dde7f3}#KEB_FRAME_top_bar{background:#1b386d;color:#fff}' +
  '#KEB_FRAME_main{background:#fff}#KEB_FRAME_footer{background:#eee}#nv_status_pane{background:#f4f5f7}</style></head><body>' +
  body +
  '<script type="module" src="screenWidgets.js"></script></body></html>';

/**
 * The order of the children matters: the first child of each splitter element takes the first
 * entry of the panes list in openScreen, and so on. The ids are the ones the measurements below
 * ask for.
 */
const SCREEN =
  '<div id="norvo_app"><div id="nv_main_splitter" style="height:100%">' +
  '<div id="row"><div id="nv_horz_splitter" style="height:100%">' +
  '<div id="KEB_FRAME_left" class="fill">left</div>' +
  '<div id="middle"><div id="nv_vert_splitter" style="height:100%">' +
  '<div id="KEB_FRAME_top_bar" class="fill">top bar</div><div id="KEB_FRAME_main" class="fill">main</div><div id="KEB_FRAME_footer" class="fill">footer</div>' +
  '</div></div></div></div>' +
  '<div id="nv_status_pane" class="fill">status</div>' +
  '</div></div>';

/**
 * Positions and sizes in CSS pixels, measured from the window's top left corner.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

let s: Session;
beforeAll(async () => {
  // The bundle has to be ready before the launch, since its text is handed to the server as extra
  // files next to the page.
  const { js, css } = await bundleWidgets();
  s = await launch({
    viewport: PHONE,
    extraFiles: { 'screenWidgets.html': PAGE(SCREEN), 'screenWidgets.js': js, 'screenWidgets.css': css },
  });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

/**
 * Loads the page afresh and builds the three splitters, so every test starts from the original
 * sizes and no drag or drawer is left from the one before. The size is set first, so the splitters
 * measure the final window.
 */
async function openScreen(viewport: { width: number; height: number }): Promise<void> {
  await s.page.setViewportSize(viewport);
  await s.page.goto(s.url + 'screenWidgets.html');
  // The classes appear on window only when the module script has run, and building a splitter
  // before that would throw.
  await s.page.waitForFunction(() => typeof (window as unknown as { KitSplitter?: unknown }).KitSplitter === 'function');
  await s.page.evaluate(() => {
    const w = window as unknown as Record<string, new (el: HTMLElement, o: object) => unknown>;
    const el = (id: string) => document.getElementById(id)!;
    // Inner splitters first, as the screen's widget list starts them.
    new w.KitSplitter!(el('nv_vert_splitter'), { orientation: 'vertical', panes: [{ size: '55px', resizable: false }, {}, { size: '40px', resizable: false }] });
    // The only pane here with limits, and the only one with a fixed starting size that may be
    // resized: it starts at 250 and stays between 100 and 400. The pane given as an empty object
    // takes what is left.
    new w.KitSplitter!(el('nv_horz_splitter'), { orientation: 'horizontal', panes: [{ size: '250px', min: '100px', max: '400px' }, {}] });
    new w.KitSplitter!(el('nv_main_splitter'), { orientation: 'vertical', panes: [{}, { size: '46px', resizable: false }] });
  });
}

/**
 * Measures the elements in one call, so the boxes belong to the same moment and can be compared
 * with each other. An id that is not in the page throws there and fails the test.
 */
async function boxes(...ids: string[]): Promise<Record<string, Box>> {
  return s.page.evaluate((list) => {
    const out: Record<string, Box> = {};
    for (const id of list) {
      const r = document.getElementById(id)!.getBoundingClientRect();
      // Only these four values are copied, so a whole box can be compared with toEqual.
      out[id] = { x: r.x, y: r.y, width: r.width, height: r.height };
    }
    return out;
  }, ids);
}

/**
 * The thickness of a split bar in pixels. Each bar takes this much from the panes beside it, so a
 * splitter with three panes loses 12.
 */
const BAR = 6;

describe('splitters', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('fill the %s window with a 250px left pane and the nested splitter in the rest', async (name, viewport) => {
    await openScreen(viewport);
    const b = await boxes('nv_main_splitter', 'row', 'nv_horz_splitter', 'KEB_FRAME_left', 'middle', 'nv_vert_splitter', 'KEB_FRAME_top_bar', 'KEB_FRAME_main', 'KEB_FRAME_footer', 'nv_status_pane');
    const { width, height } = viewport;
    expect(b.nv_main_splitter).toEqual({ x: 0, y: 0, width, height });
    expect(b.nv_status_pane!.height).toBe(46);
    expect(b.nv_status_pane!.y + 46).toBe(height);
    // The outer splitter has one bar: the row is the window's height less 46 for the status pane
    // and 6 for the bar, 52 in all.
    expect(b.row!.height).toBe(height - 46 - BAR);
    expect(b.nv_horz_splitter).toEqual(b.row);
    expect(b.KEB_FRAME_left!.width).toBe(250);
    expect(b.KEB_FRAME_left!.height).toBe(b.row!.height);
    expect(b.middle!.width).toBe(width - 250 - BAR);
    // The nested splitter fills its pane, and its own panes fill it.
    expect(b.nv_vert_splitter).toEqual(b.middle);
    expect(b.KEB_FRAME_top_bar!.height).toBe(55);
    expect(b.KEB_FRAME_footer!.height).toBe(40);
    // Three panes have two bars between them, so the main frame gets the middle pane's height less
    // 55, 40 and 12, which is 107.
    expect(b.KEB_FRAME_main!.height).toBe(b.middle!.height - 55 - 40 - 2 * BAR);
    expect(b.KEB_FRAME_main!.width).toBe(b.middle!.width);
    await saveScreenshot(s.page, 'screenWidgets-splitters-' + name);
  });

  it('let the split bar be dragged within the pane minimum and maximum, the nested splitter following', async () => {
    await openScreen(DESKTOP);
    const bar = s.page.locator('#nv_horz_splitter > .nv-splitbar');
    const barBox = (await bar.boundingBox())!;
    // Taken once, because dragging this bar moves it only sideways; its horizontal position is
    // read again for every drag.
    const y = barBox.y + barBox.height / 2;
    // Drags from where the bar is now, so the distances add up over the calls. The move is made in
    // stages to give the splitter several mouse moves, as a hand would, and the boxes are measured
    // after the button is released.
    const dragBy = async (dx: number) => {
      const from = (await bar.boundingBox())!;
      const x = from.x + from.width / 2;
      await s.page.mouse.move(x, y);
      await s.page.mouse.down();
      await s.page.mouse.move(x + dx / 2, y, { steps: 2 });
      await s.page.mouse.move(x + dx, y, { steps: 2 });
      await s.page.mouse.up();
      return boxes('KEB_FRAME_left', 'middle', 'nv_vert_splitter', 'KEB_FRAME_main');
    };
    let b = await dragBy(80);
    // 250 + 80 is within the limits, so the pane follows the mouse exactly.
    expect(b.KEB_FRAME_left!.width).toBe(330);
    expect(b.middle!.width).toBe(DESKTOP.width - 330 - BAR);
    expect(b.nv_vert_splitter!.width).toBe(b.middle!.width);
    expect(b.KEB_FRAME_main!.width).toBe(b.middle!.width);
    // 330 + 300 would be 630, so the pane stops at its maximum of 400.
    b = await dragBy(300);
    expect(b.KEB_FRAME_left!.width).toBe(400);
    await saveScreenshot(s.page, 'screenWidgets-dragged-to-max');
    // 400 - 500 would be below zero, so the pane stops at its minimum of 100, and the middle pane
    // takes the width that is freed.
    b = await dragBy(-500);
    expect(b.KEB_FRAME_left!.width).toBe(100);
    expect(b.middle!.width).toBe(DESKTOP.width - 100 - BAR);
  });
});

describe('drawer', () => {
  it('slides in over the screen and out again', async () => {
    await openScreen(PHONE);
    await s.page.evaluate(() => {
      const el = document.createElement('div');
      el.id = 'KEB_FRAME_right';
      el.style.width = '250px';
      el.textContent = 'drawer';
      document.body.appendChild(el);
      const w = window as unknown as { KitDrawer: new (el: HTMLElement, o: object) => { show(): void; hide(): void }; drawer: unknown; drawerEvents: string[] };
      // Created before the drawer, whose callbacks push onto it. It lives on window so that a
      // later evaluate call can read the order of events.
      w.drawerEvents = [];
      w.drawer = new w.KitDrawer(el, {
        container: '#norvo_app',
        position: 'right',
        swipeToOpen: false,
        show: () => w.drawerEvents.push('show'),
        hide: () => w.drawerEvents.push('hide'),
      });
    });
    const drawerBox = () => boxes('KEB_FRAME_right').then((b) => b.KEB_FRAME_right!);
    // Closed, the drawer lies at or beyond the right edge of the window, so none of it is on the
    // screen.
    expect((await drawerBox()).x).toBeGreaterThanOrEqual(PHONE.width);

    await s.page.evaluate(() => (window as unknown as { drawer: { show(): void } }).drawer.show());
    // Waits for the end of the slide: a 250px drawer on the right rests with its left edge at the
    // window's width less 250.
    await s.page.waitForFunction((w) => Math.round(document.getElementById('KEB_FRAME_right')!.getBoundingClientRect().x) === w - 250, PHONE.width);
    // The slide may still be finishing its last sub-pixel step: compare whole pixels.
    const shown = await drawerBox();
    expect(Object.fromEntries(Object.entries(shown).map(([k, v]) => [k, Math.round(v)]))).toEqual({ x: PHONE.width - 250, y: 0, width: 250, height: PHONE.height });
    await saveScreenshot(s.page, 'screenWidgets-drawer-open');

    // A tap beside the drawer closes it.
    await s.page.mouse.click(40, 400);
    // Out of sight, and hidden once it has slid out (so that nothing in it takes the focus).
    await s.page.waitForFunction((w) => {
      const el = document.getElementById('KEB_FRAME_right')!;
      return el.getBoundingClientRect().x >= w && getComputedStyle(el).visibility === 'hidden';
    }, PHONE.width);
    // Exactly one of each, in this order: the tap beside the drawer must report its closing once,
    // just as the call to show() reported its opening.
    expect(await s.page.evaluate(() => (window as unknown as { drawerEvents: string[] }).drawerEvents)).toEqual(['show', 'hide']);
  });
});

describe('router', () => {
  it('reports the browser back step with the path returned to', async () => {
    await openScreen(PHONE);
    await s.page.evaluate(() => {
      const w = window as unknown as { KitRouter: new () => { bind(e: string, h: (e: { to: string }) => void): unknown; start(): unknown; navigate(p: string): unknown }; backs: string[]; router: unknown };
      w.backs = [];
      const r = new w.KitRouter();
      // Bound before the router starts and before the first navigation, so no back step can go
      // unheard. Only the target path of each step is kept.
      r.bind('back', (e) => w.backs.push(e.to));
      r.start();
      // Three entries in the browser's history, which leave room for two steps back that both stay
      // within this page.
      r.navigate('/home');
      r.navigate('/panel/KEB_FRAME_main/0');
      r.navigate('/panel/KEB_FRAME_main/1');
      w.router = r;
    });
    expect(new URL(s.page.url()).hash).toBe('#/panel/KEB_FRAME_main/1');
    await s.page.goBack();
    // Each step is awaited before the next is made, so the two are reported separately and in
    // order.
    await s.page.waitForFunction(() => (window as unknown as { backs: string[] }).backs.length === 1);
    await s.page.goBack();
    await s.page.waitForFunction(() => (window as unknown as { backs: string[] }).backs.length === 2);
    // Each entry is the path arrived at, not the one left: from panel 1 back to panel 0, then from
    // panel 0 to home.
    expect(await s.page.evaluate(() => (window as unknown as { backs: string[] }).backs)).toEqual(['/panel/KEB_FRAME_main/0', '/home']);
    expect(new URL(s.page.url()).hash).toBe('#/home');
    // Forward is no back step.
    await s.page.goForward();
    // The new hash shows that the forward step has taken place; counting sooner could pass before
    // the router had anything to react to.
    await s.page.waitForFunction(() => location.hash === '#/panel/KEB_FRAME_main/0');
    expect(await s.page.evaluate(() => (window as unknown as { backs: string[] }).backs)).toHaveLength(2);
  });
});

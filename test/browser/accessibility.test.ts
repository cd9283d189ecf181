/**
 * The screen for everyone, in Chromium: axe-core's check on the phone and
 * desktop start screens, on every grid of the sample, a form, a prompt
 * window, with a window, a drawer, the tool bar's overflow or a tour open,
 * finds nothing serious or critical; Escape closes an open drawer; under a finger every
 * target is 44 px high and every icon 24 px; the keyboard walks the screen in
 * the order it is seen.
 *
 * The phone is a touch phone (its user agent, touch and the 390 × 844 view);
 * the desktop a mouse and a 1280 × 800 window.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launch, logInFromEntry, PHONE, PHONE_USER_AGENT, saveScreenshot, type Session } from './harness';
import { axeViolations } from './axe';
import { pressBarItem } from './topBarMenu';
import { tivanexApp } from '../../server/app/tivanex/app';
import { HISTORY_QUERY, ORDERS_QUERY, PROMPTED_QUERY, TASK_BOARD_QUERY } from '../../server/app/tivanex/actions/queries';


type Perspective = 'default' | 'banner' | 'menus' | 'dashboards';
type Device = 'phone' | 'desktop';

let s: Session;
/** Which perspective the sample server hands out at the next login. */
let perspective: Perspective = 'default';
const contexts: Record<Device, BrowserContext | undefined> = { phone: undefined, desktop: undefined };
const pages: Partial<Record<Device, Page>> = {};

beforeAll(async () => {
  const logins = {
    default: tivanexApp(),
    banner: tivanexApp({ startupFile: 'startup-banner.xml' }),
    menus: tivanexApp({ startupFile: 'startup-menus.xml' }),
    dashboards: tivanexApp({ sample: 'dashboards' }),
  };
  const app = tivanexApp();
  app.login = (request, ctx) => logins[perspective].login(request, ctx);
  s = await launch({ app, viewport: DESKTOP, extraFiles: { 'blank.html': '<!DOCTYPE html><html lang="en"><title>blank</title></html>' } });
  contexts.phone = await s.browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, userAgent: PHONE_USER_AGENT });
  contexts.desktop = s.context;
  pages.phone = await contexts.phone.newPage();
  pages.desktop = s.page;
  for (const page of Object.values(pages)) page.on('pageerror', (e) => s.console.push('pageerror: ' + e.message));
});
afterAll(() => s?.close());

/** Logs in from the entry page on that device with that perspective and waits for the home screen. */
async function logIn(device: Device, which: Perspective = 'default'): Promise<Page> {
  perspective = which;
  const page = pages[device]!;
  await page.goto(s.url + 'blank.html');
  await logInFromEntry(page, s.url);
  // The badges and the tool bars' layout settle right after start-up.
  await page.waitForTimeout(300);
  return page;
}

/** Opens a side drawer from the top bar's button of that title and waits until it has slid in. */
async function openDrawer(page: Page, button: string, side: 'left' | 'right'): Promise<void> {
  await page.locator('#nv_menu_top_bar [title="' + button + '"]').click();
  await page.waitForFunction((which) => {
    const el = document.getElementById('KEB_FRAME_' + which + '_wr');
    if (!el || !el.classList.contains('nv-drawer-open')) return false;
    const r = el.getBoundingClientRect();
    return which === 'left' ? Math.round(r.left) === 0 : Math.round(r.right) === document.documentElement.clientWidth;
  }, side);
}

async function drawerOpen(page: Page, side: 'left' | 'right'): Promise<boolean> {
  return page.evaluate((which) => document.getElementById('KEB_FRAME_' + which + '_wr')!.classList.contains('nv-drawer-open'), side);
}

/** Opens the About window from the tool bar (or the tool bar's overflow) and waits for it. */
async function openAbout(page: Page): Promise<void> {
  const bar = page.locator('#nv_menu_top_bar');
  await pressBarItem(bar, bar.locator('.nv-toolbar-button', { hasText: 'About' }), false);
  await page.locator('#nv_about_close_button').waitFor({ state: 'visible' });
}

describe('axe-core on the screens', () => {
  it.each([
    ['phone', 'default'],
    ['desktop', 'default'],
    ['phone', 'menus'],
    ['desktop', 'banner'],
  ] as const)('finds nothing serious on the %s start screen of the %s perspective', async (device, which) => {
    const page = await logIn(device, which);
    expect(await axeViolations(page)).toEqual([]);
  });

  it.each([
    ['left', 'Menu'],
    ['right', 'Today'],
  ] as const)('finds nothing serious with the %s drawer open on the phone', async (side, button) => {
    const page = await logIn('phone', 'menus');
    await openDrawer(page, button, side);
    await saveScreenshot(page, 'a11y-drawer-' + side);
    expect(await axeViolations(page)).toEqual([]);
  });

  it('finds nothing serious with the Shortcuts tree open in its drawer on the phone', async () => {
    const page = await logIn('phone');
    await page.locator('#nv_menu_top_bar .nv-overflow-anchor').click();
    await page.locator('[data-nv-frame-opener="left"]').click();
    await page.waitForFunction(() => document.querySelector('[data-nv-frame-drawer="left"]')?.getAttribute('aria-hidden') === 'false');
    expect(await axeViolations(page)).toEqual([]);
  });

  it.each(['phone', 'desktop'] as const)('finds nothing serious with a message box open on the %s', async (device) => {
    const page = await logIn(device);
    await page.evaluate(() => {
      const w = window as unknown as { NorvoApp_MessageBox: { show(o: object): unknown } };
      w.NorvoApp_MessageBox.show({ title: 'Please confirm', msg: 'Do you want to cancel current operation?', btnYes: true, btnNo: true });
      w.NorvoApp_MessageBox.show({ msg: 'Connection failure status: 0', btnOK: true });
    });
    await page.locator('.nv-window:has(.nv-msgbox)').nth(1).waitFor({ state: 'visible' });
    expect(await axeViolations(page)).toEqual([]);
    // Each box is named: by its title, or by its message when it has none.
    const names = await page.$$eval('.nv-window:has(.nv-msgbox)', (wins) => wins.map((w) => w.getAttribute('aria-label')));
    expect(names).toEqual(['Please confirm', 'Connection failure status: 0']);
  });

  it.each(['phone', 'desktop'] as const)('finds nothing serious with the About window open on the %s', async (device) => {
    const page = await logIn(device);
    await openAbout(page);
    await saveScreenshot(page, 'a11y-about-' + device);
    expect(await axeViolations(page)).toEqual([]);
  });
});

type AppWindow = Window & { NorvoApp: Record<string, (...args: unknown[]) => unknown> };

/** The grids of the sample's queries (the one with prompts asks for them in a window, checked below). */
const GRID_QUERIES = ['Customer Search', 'Customers in Arrears', 'Customers by Region', ORDERS_QUERY, 'Orders This Week', 'Order Lines', HISTORY_QUERY, 'My Tasks', TASK_BOARD_QUERY, 'Overdue Tasks'];

/** Runs a query into the main frame and waits for its grid's rows (or its empty grid) to be drawn. */
async function showGrid(page: Page, query: string): Promise<void> {
  const before = await page.evaluate(() => [...document.querySelectorAll('[id^="NV_GRID_"]')].map((g) => g.id));
  await page.evaluate((q) => (window as unknown as AppWindow).NorvoApp.runQuery(q, 'main', 'menu'), query);
  await page.waitForFunction((old) => {
    const grid = [...document.querySelectorAll('#KEB_FRAME_main [id^="NV_GRID_"]')].find((g) => !old.includes(g.id));
    return !!grid && grid.querySelector('tbody') !== null && !document.querySelector('.nv-busy-visible');
  }, before);
  await page.waitForTimeout(300);
}

describe('axe-core on the views and pop-ups', () => {
  it.each(['phone', 'desktop'] as const)('finds nothing serious on any grid of the sample on the %s', async (device) => {
    const page = await logIn(device);
    const found: Record<string, string[]> = {};
    for (const query of GRID_QUERIES) {
      await showGrid(page, query);
      found[query] = await axeViolations(page);
    }
    expect(found).toEqual(Object.fromEntries(GRID_QUERIES.map((q) => [q, []])));
  });

  it.each(['phone', 'desktop'] as const)('finds nothing serious on a customer form and on a prompt window on the %s', async (device) => {
    const page = await logIn(device);
    await page.evaluate(() => (window as unknown as AppWindow).NorvoApp.editObject('Customer', '1001'));
    await page.locator('[name="Tier"]').first().waitFor({ state: 'attached' });
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'a11y-form-' + device);
    expect(await axeViolations(page)).toEqual([]);

    await page.evaluate((q) => (window as unknown as AppWindow).NorvoApp.runQuery(q, 'main', 'menu'), PROMPTED_QUERY);
    await page.locator('.nv-window-modal').last().waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    expect(await axeViolations(page)).toEqual([]);
  });

  it.each(['phone', 'desktop'] as const)('finds nothing serious with the tool bar\'s overflow open on the %s', async (device) => {
    const page = await logIn(device);
    // A desktop window narrow enough for the top bar to overflow.
    if (device === 'desktop') await page.setViewportSize({ width: 560, height: 800 });
    try {
      const anchor = page.locator('#nv_menu_top_bar .nv-overflow-anchor');
      await anchor.click();
      await page.locator('#nv_menu_top_bar .nv-toolbar-overflow.nv-state-open').waitFor({ state: 'visible' });
      expect(await anchor.getAttribute('aria-expanded')).toBe('true');
      expect(await axeViolations(page)).toEqual([]);
    } finally {
      if (device === 'desktop') await page.setViewportSize(DESKTOP);
    }
  });

  it.each(['phone', 'desktop'] as const)('finds nothing serious with the dashboards\' tour open on the %s', async (device) => {
    const page = pages[device]!;
    await page.goto(s.url + 'blank.html');
    // A tour closed earlier stays closed: a new user sees it.
    await page.evaluate(() => localStorage.clear());
    const page2 = await logIn(device, 'dashboards');
    await page2.locator('.driver-popover').waitFor({ state: 'visible', timeout: 10_000 });
    await page2.waitForTimeout(300);
    await saveScreenshot(page2, 'a11y-tour-' + device);
    expect(await axeViolations(page2)).toEqual([]);
  });

  it('finds nothing serious with the left drawer open on the desktop', async () => {
    const page = await logIn('desktop', 'menus');
    await openDrawer(page, 'Menu', 'left');
    expect(await axeViolations(page)).toEqual([]);
  });
});

describe('drawers and the keyboard', () => {
  it('Escape closes the open drawer, wherever the focus is, and the focus goes back to the button that opened it', async () => {
    const page = await logIn('phone', 'menus');
    const menuButton = page.locator('#nv_menu_top_bar [title="Menu"]');
    await openDrawer(page, 'Menu', 'left');
    // The drawer has the focus: the keyboard goes on inside it.
    expect(await page.evaluate(() => document.getElementById('KEB_FRAME_left_wr')!.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement!.closest('#KEB_FRAME_left_wr') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    expect(await drawerOpen(page, 'left')).toBe(false);
    expect(await menuButton.evaluate((b) => b === document.activeElement)).toBe(true);

    // Opened while the focus stays outside it, the drawer still closes on Escape.
    await openDrawer(page, 'Today', 'right');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    expect(await drawerOpen(page, 'right')).toBe(false);
  });
  it.each([
    ['left', 'Menu'],
    ['right', 'Today'],
  ] as const)('Tab and Shift+Tab go round the open %s drawer and never reach the page behind', async (side, button) => {
    const page = await logIn('phone', 'menus');
    await openDrawer(page, button, side);
    const id = 'KEB_FRAME_' + side + '_wr';
    // Enough presses to go round the drawer's own elements twice.
    const stops = await page.evaluate((which) => document.getElementById(which)!.querySelectorAll('a[href], button, input, [tabindex="0"]').length, id);
    expect(stops).toBeGreaterThan(0);
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < 2 * stops + 2; i++) {
        await page.keyboard.press(key);
        const at = await page.evaluate((which) => {
          const a = document.activeElement;
          return a && document.getElementById(which)!.contains(a) ? a.outerHTML.slice(0, 60) : 'outside: ' + (a?.outerHTML.slice(0, 60) ?? '');
        }, id);
        expect(at).not.toMatch(/^outside/);
      }
    }
    await page.keyboard.press('Escape');
    expect(await drawerOpen(page, side)).toBe(false);
    expect(await page.locator('#nv_menu_top_bar [title="' + button + '"]').evaluate((b) => b === document.activeElement)).toBe(true);
  });

  it('an open drawer is a modal dialog; the page behind it takes neither the focus nor a tap, and takes both again once it closes', async () => {
    const page = await logIn('phone', 'menus');
    const behind = page.locator('#nv_menu_top_bar [title="Today"]');
    const focusable = () => behind.evaluate((b: HTMLElement) => {
      b.focus();
      const took = document.activeElement === b;
      b.blur();
      return took;
    });
    await openDrawer(page, 'Menu', 'left');
    // The open drawer is a modal dialog named by its frame's title.
    await expect.poll(() => page.getByRole('dialog', { name: 'Menu' }).getAttribute('aria-modal')).toBe('true');
    expect(await behind.evaluate((b) => b.closest('[inert]') !== null)).toBe(true);
    expect(await focusable()).toBe(false);
    const tapped = await behind.tap({ trial: true, timeout: 1500 }).then(() => 'tapped', (e: Error) => e.message);
    expect(tapped).not.toBe('tapped');
    expect(await drawerOpen(page, 'left')).toBe(true);
    await page.keyboard.press('Escape');
    expect(await drawerOpen(page, 'left')).toBe(false);
    expect(await behind.evaluate((b) => b.closest('[inert]') === null)).toBe(true);
    expect(await focusable()).toBe(true);
    await behind.tap({ trial: true });
  });
});

describe('pop-ups and the keyboard', () => {
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? '');

  it.each(['phone', 'desktop'] as const)('Escape closes the innermost open pop-up of the top bar and gives the focus back to its button on the %s', async (device) => {
    const page = await logIn(device, 'menus');
    const bar = page.locator('#nv_menu_top_bar');
    // A window narrow enough for the bar to fold its items away, as on a phone.
    if (device === 'desktop') await page.setViewportSize({ width: 360, height: 800 });
    try {
      const anchor = bar.locator('.nv-overflow-anchor');
      const find = bar.locator('.nv-split-button', { has: page.locator('[title="Find"], [aria-label="Find"]') }).first();
      const arrow = find.locator('.nv-split-arrow');
      await pressBarItem(bar, arrow, false);
      const dropDown = find.locator('.nv-toolbar-popup');
      await dropDown.waitFor({ state: 'visible' });
      await page.keyboard.press('Escape');
      await dropDown.waitFor({ state: 'hidden' });
      expect(await arrow.evaluate((a) => a === document.activeElement), await focused(page)).toBe(true);
      if (await anchor.isVisible()) {
        expect(await anchor.getAttribute('aria-expanded')).toBe('true');
        await page.keyboard.press('Escape');
        expect(await anchor.getAttribute('aria-expanded')).toBe('false');
        expect(await anchor.evaluate((a) => a === document.activeElement), await focused(page)).toBe(true);
      }
    } finally {
      if (device === 'desktop') await page.setViewportSize(DESKTOP);
    }
  });

  it.each(['phone', 'desktop'] as const)('Escape closes the home top bar\'s overflow and gives the focus back to its button on the %s', async (device) => {
    const page = await logIn(device);
    if (device === 'desktop') await page.setViewportSize({ width: 560, height: 800 });
    try {
      const anchor = page.locator('#nv_menu_top_bar .nv-overflow-anchor');
      await anchor.click();
      const overflow = page.locator('#nv_menu_top_bar .nv-toolbar-overflow');
      await overflow.waitFor({ state: 'visible' });
      await page.keyboard.press('Escape');
      await overflow.waitFor({ state: 'hidden' });
      expect(await anchor.getAttribute('aria-expanded')).toBe('false');
      expect(await anchor.evaluate((a) => a === document.activeElement), await focused(page)).toBe(true);
    } finally {
      if (device === 'desktop') await page.setViewportSize(DESKTOP);
    }
  });

  it.each(['phone', 'desktop'] as const)('Enter in the Find field runs the search and closes the menus it lay in on the %s', async (device) => {
    const page = await logIn(device, 'menus');
    const bar = page.locator('#nv_menu_top_bar');
    const anchor = bar.locator('.nv-overflow-anchor');
    const find = bar.locator('.nv-split-button', { has: page.locator('[title="Find"], [aria-label="Find"]') }).first();
    await pressBarItem(bar, find.locator('.nv-split-arrow'), false);
    const field = page.getByPlaceholder('Find a customer');
    // The search finds customers by name.
    await field.fill('Harbor');
    await field.press('Enter');
    await page.locator('#KEB_FRAME_main [id^="NV_GRID_"] tbody tr', { hasText: 'Harbor' }).first().waitFor({ state: 'visible' });
    expect(await find.locator('.nv-toolbar-popup').isVisible()).toBe(false);
    expect(await bar.locator('.nv-toolbar-overflow').isVisible()).toBe(false);
    // The keyboard goes on from the button the menu was opened with (the overflow's on a phone), never from the page body.
    const opener = (await anchor.isVisible()) ? anchor : find.locator('.nv-split-arrow');
    expect(await opener.evaluate((b) => b === document.activeElement), await focused(page)).toBe(true);
  });
});

/** Interactive elements that are shown, and shown icons inside them, with their sizes. */
async function targetSizes(page: Page): Promise<{ targets: string[]; icons: string[] }> {
  return page.evaluate(() => {
    const shown = (el: Element): DOMRect | null => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return null;
      if (getComputedStyle(el).visibility === 'hidden' || el.closest('[aria-hidden="true"]:not(.fa):not(.nv-sprite)')) return null;
      // Only what lies in the window counts; what a bar scrolls out of view is met after scrolling.
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return null;
      return r;
    };
    const name = (el: Element) => el.tagName.toLowerCase() + (el.id ? '#' + el.id : '') + '.' + String(el.className).trim().split(/\s+/).join('.');
    const targets: string[] = [];
    const icons: string[] = [];
    const selector = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="combobox"], [tabindex]:not([tabindex="-1"])';
    for (const el of Array.from(document.querySelectorAll(selector))) {
      const r = shown(el);
      if (!r) continue;
      if (Math.round(r.height) < 44) targets.push(name(el) + ' ' + Math.round(r.height) + 'px high');
      // An icon drawn on the target itself fills its content box.
      const own = el.matches('.fa') ? [el] : [];
      for (const icon of [...own, ...Array.from(el.querySelectorAll('.fa, .nv-sprite, img'))]) {
        if (!shown(icon)) continue;
        const cs = getComputedStyle(icon);
        const size = icon === el ? Math.min(parseFloat(cs.width), parseFloat(cs.height)) : Math.min(icon.getBoundingClientRect().width, icon.getBoundingClientRect().height);
        if (Math.round(size) < 24) icons.push(name(icon) + ' ' + Math.round(size) + 'px');
      }
    }
    return { targets, icons };
  });
}

describe('tap targets on the phone', () => {
  it.each([
    ['default', undefined],
    ['menus', undefined],
    ['menus', ['Menu', 'left']],
    ['menus', ['Today', 'right']],
    ['banner', undefined],
  ] as const)('are 44 px high with 24 px icons on the %s perspective (drawer %j)', async (which, drawer) => {
    const page = await logIn('phone', which);
    if (drawer) await openDrawer(page, drawer[0], drawer[1]);
    expect(await targetSizes(page)).toEqual({ targets: [], icons: [] });
  });

  it('are 44 px high in the tool bar overflow and the message box', async () => {
    const page = await logIn('phone');
    await page.locator('#nv_menu_top_bar .nv-overflow-anchor').click();
    expect(await targetSizes(page)).toEqual({ targets: [], icons: [] });
    await page.keyboard.press('Escape');
    await page.evaluate(() => {
      (window as unknown as { NorvoApp_MessageBox: { show(o: object): unknown } }).NorvoApp_MessageBox.show({ title: 'Name', prompt: 'Name of the visit' });
    });
    await page.locator('.nv-msgbox').waitFor({ state: 'visible' });
    expect((await targetSizes(page)).targets.filter((t) => t.includes('msgbox') || t.includes('nv-button'))).toEqual([]);
  });
});

interface TabStop {
  name: string;
  /** The frame the stop lies in ("status" for the status bar, "split bar" and its number for a split bar's button), or "page" outside them. */
  frame: string;
  /** Where the frame (or the split bar) begins; for a stop outside them, where the stop is. */
  frameX: number;
  frameY: number;
  x: number;
  y: number;
  right: number;
  bottom: number;
  /** The box of the stop before, measured when this one took the focus (a list the focus scrolled has moved both). */
  before?: { x: number; y: number; right: number; bottom: number };
}

/** The elements the Tab key reaches from the start of the page, in turn, with their boxes and frames. */
async function tabStops(page: Page): Promise<TabStop[]> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    window.getSelection()?.removeAllRanges();
  });
  await page.evaluate(() => delete (window as unknown as { nvTabProbeLast?: Element }).nvTabProbeLast);
  const stops: TabStop[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const w = window as unknown as { nvTabProbeLast?: Element };
      const last = w.nvTabProbeLast?.getBoundingClientRect();
      w.nvTabProbeLast = el;
      if (!(el as HTMLElement).dataset.nvTabProbe) (el as HTMLElement).dataset.nvTabProbe = String(Math.random());
      const r = el.getBoundingClientRect();
      // A split bar between two frames is a place of its own, where the bar stands between them.
      const frameEl = el.closest('.nv-status-bar') ?? el.closest('[id$="_wr"][id^="KEB_FRAME_"]') ?? el.closest('[id^="KEB_FRAME_"]') ?? el.closest('.nv-splitbar');
      const frame = !frameEl
        ? 'page'
        : frameEl.classList.contains('nv-status-bar')
          ? 'status'
          : frameEl.classList.contains('nv-splitbar')
            ? 'split bar ' + [...document.querySelectorAll('.nv-splitbar')].indexOf(frameEl)
            : frameEl.id.replace(/_wr$/, '');
      const f = (frameEl ?? el).getBoundingClientRect();
      return {
        key: (el as HTMLElement).dataset.nvTabProbe!,
        name: (el.getAttribute('aria-label') || el.textContent?.trim() || el.getAttribute('title') || el.tagName).trim().slice(0, 24),
        frame,
        frameX: f.left,
        frameY: f.top,
        x: r.left,
        y: r.top,
        right: r.right,
        bottom: r.bottom,
        before: last ? { x: last.left, y: last.top, right: last.right, bottom: last.bottom } : undefined,
      };
    });
    if (!stop || seen.has(stop.key)) break;
    seen.add(stop.key);
    const { key: _key, ...rest } = stop;
    stops.push(rest);
  }
  return stops;
}

/**
 * Where the tab order goes against the reading order: inside one frame, a stop
 * that lies on the row of the one before it must stand right of it, and a stop
 * on another row below it; the frames themselves come top to bottom, left to
 * right, the status bar last.
 */
function outOfOrder(stops: TabStop[]): string[] {
  const wrong: string[] = [];
  const frames: string[] = [];
  for (let i = 0; i < stops.length; i++) {
    const b = stops[i]!;
    if (frames[frames.length - 1] !== b.frame) {
      if (frames.includes(b.frame)) wrong.push(b.name + ': back in frame ' + b.frame);
      frames.push(b.frame);
    }
    const previous = stops[i - 1];
    if (!previous || previous.frame !== b.frame) continue;
    // Both boxes as they were when the focus arrived at b: moving the focus may have scrolled a list.
    const a = { ...previous, ...b.before };
    const sameRow = b.y < a.bottom - 2 && a.y < b.bottom - 2;
    if (sameRow ? b.x < a.right - 2 : b.y < a.y) wrong.push(a.name + ' → ' + b.name);
  }
  const order = frames.filter((f) => f !== 'status');
  const place = (f: string) => stops.find((st) => st.frame === f)!;
  const byPlace = [...order].sort((f, g) => Math.round(place(f).frameY) - Math.round(place(g).frameY) || place(f).frameX - place(g).frameX);
  if (order.join() !== byPlace.join()) wrong.push('frames in the order ' + order.join(', '));
  if (frames.includes('status') && frames[frames.length - 1] !== 'status') wrong.push('the status bar is not last');
  return wrong;
}

describe('the tab order', () => {
  it.each([
    ['phone', 'default'],
    ['desktop', 'default'],
    ['phone', 'menus'],
    ['desktop', 'banner'],
  ] as const)('follows the visual order on the %s start screen of the %s perspective', async (device, which) => {
    const page = await logIn(device, which);
    const stops = await tabStops(page);
    expect(stops.length).toBeGreaterThan(3);
    expect(outOfOrder(stops)).toEqual([]);
  });
});

/*
 * Runs the page's widgets in a real browser and judges them by where their elements end up, what
 * is visible and which click handlers ran. One page serves the whole run: it is opened once, and
 * each suite replaces the body's markup and starts its widgets through `startWidgets`. Handlers
 * run inside the page, so they push names to `window.__clicks`, which the tests read back with
 * `evaluate`. The tests of the first suite build on one another: they share one bar and one
 * growing click list, so they need their written order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HARNESS_PAGE, launch, saveScreenshot, screenshotsOnFailure, type Session } from './harness';

let s: Session;
beforeAll(async () => {
  // The harness page is handed to the session as an extra file, so it can be opened under the
  // session's own URL.
  s = await launch({ extraFiles: { 'harness.html': HARNESS_PAGE } });
  await s.page.goto(s.url + 'harness.html');
  // A finished navigation does not prove that the client has set up its global, so the tests wait
  // for the function they call first.
  await s.page.waitForFunction(() => typeof (window as unknown as { NorvoApp?: { startWidgets?: unknown } }).NorvoApp?.startWidgets === 'function');
});
// `s` is still undefined when the launch itself failed; the optional call keeps that first error
// from being followed by a second one.
afterAll(() => s?.close());
// Passed as a function because `s` has no value yet when this line runs; it is read later, once
// the session exists.
screenshotsOnFailure(() => s);

/**
 * Waits until the browser has drawn a frame: tool bars started with a widget
 * list lay themselves out with the browser's first layout of them.
 */
function afterNextFrame(): Promise<void> {
  // A frame's callbacks run before that frame is laid out and painted. The inner callback
  // therefore runs in the following frame, when the first one has been through layout.
  return s.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/**
 * Types only what the tests touch on the page's window. It exists for the casts inside `evaluate`
 * and has no effect at run time.
 */
interface PageWindow {
  NorvoApp: { startWidgets(list: unknown[]): void };
  __clicks: string[];
}

/** Ids of the tool-bar items on the bar and in its overflow pop-up. */
function layout() {
  return s.page.evaluate(() => {
    const bar = document.getElementById('tb')!;
    const ids = (sel: string) => Array.from(bar.querySelectorAll(sel), (e) => e.id);
    const right = bar.getBoundingClientRect().right;
    // Hidden items have no `offsetParent` and are left out, since their empty boxes would say
    // nothing about the fit. The overflow button counts as an item here when it shows, so it must
    // fit too.
    const shown = Array.from(bar.querySelectorAll<HTMLElement>(':scope > .nv-toolbar-item')).filter((e) => e.offsetParent !== null);
    // An item without an id, such as the separator, may yield an empty string, which is why
    // callers filter the lists. `fits` allows half a pixel for fractional widths.
    return {
      inBar: ids(':scope > .nv-toolbar-item:not(.nv-overflow-anchor)'),
      inOverflow: ids('.nv-toolbar-overflow > .nv-toolbar-item'),
      fits: shown.every((e) => e.getBoundingClientRect().right <= right + 0.5),
    };
  });
}

describe('the kit tool bar in Chromium', () => {
  // Runs after the file's outer `beforeAll`, so the page is already loaded. It runs once for the
  // suite, not before each test.
  beforeAll(async () => {
    await s.page.evaluate(() => {
      const w = window as unknown as PageWindow;
      w.__clicks = [];
      // Builds a handler that records its name, so the list shows both which handlers ran and in
      // what order.
      const log = (name: string) => () => w.__clicks.push(name);
      document.body.innerHTML = '<div id="wrap" style="width:300px;margin:20px;border:1px solid #999"><div id="tb"></div></div>';
      w.NorvoApp.startWidgets([
        {
          type: 'toolbar',
          id: 'tb',
          config: {
            resizable: true,
            items: [
              { type: 'button', id: 'b_new', text: 'New', spriteCssClass: 'fa fa-plus', click: log('new') },
              {
                type: 'splitButton',
                id: 'grp',
                text: 'Actions',
                menuButtons: [
                  { id: 'm_print', text: 'Print', click: log('print') },
                  { id: 'm_mail', text: 'Send by mail', click: log('mail') },
                ],
              },
              { type: 'separator' },
              { type: 'button', id: 'b_edit', text: 'Edit', click: log('edit') },
              { type: 'button', id: 'b_delete', text: 'Delete', click: log('delete') },
              { type: 'button', id: 'b_export', text: 'Export', click: log('export') },
              { type: 'button', id: 'b_help', text: 'Help', click: log('help') },
            ],
          },
        },
      ]);
    });
    await afterNextFrame();
  });

  it('moves what does not fit the narrow bar into the overflow menu', async () => {
    const l = await layout();
    expect(l.inBar.slice(0, 2)).toEqual(['b_new', 'grp']);
    expect(l.inOverflow.length).toBeGreaterThan(0);
    // The last item is the first to be expected in the overflow when 300px is too narrow for all
    // six.
    expect(l.inOverflow).toContain('b_help');
    // The bar keeps the item order: what stays, then what went into the menu.
    expect([...l.inBar, ...l.inOverflow].filter((id) => id)).toEqual(['b_new', 'grp', 'b_edit', 'b_delete', 'b_export', 'b_help']);
    expect(l.fits).toBe(true);
    await expect(s.page.locator('#tb .nv-overflow-anchor').isVisible()).resolves.toBe(true);
  });

  it('runs the handlers of items on the bar and in the overflow menu', async () => {
    const page = s.page;
    await page.click('#b_new');
    await page.click('#tb .nv-overflow-anchor');
    await expect(page.locator('#tb .nv-toolbar-overflow').isVisible()).resolves.toBe(true);
    await page.click('#b_help');
    await expect(page.locator('#tb .nv-toolbar-overflow').isVisible()).resolves.toBe(false);
    // One click came from the bar and one from the pop-up; exact equality also rules out a handler
    // that runs twice.
    expect(await page.evaluate(() => (window as unknown as PageWindow).__clicks)).toEqual(['new', 'help']);
  });

  it('opens the split button drop-down from its main part and runs a menu button', async () => {
    const page = s.page;
    await page.click('#grp .nv-split-main');
    await expect(page.locator('#m_print').isVisible()).resolves.toBe(true);
    // Measures the longer of the two entries, which must lie wholly within the width of the
    // viewport.
    const box = await page.evaluate(() => {
      const r = document.getElementById('m_mail')!.getBoundingClientRect();
      return { left: r.left, right: r.right, width: window.innerWidth };
    });
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(box.width);
    await saveScreenshot(page, 'toolbar-split-open');
    await page.click('#m_mail');
    await expect(page.locator('#m_print').isVisible()).resolves.toBe(false);
    // The first two names come from the test before; only `mail` is new. Opening the drop-down by
    // its main part logs nothing.
    expect(await page.evaluate(() => (window as unknown as PageWindow).__clicks)).toEqual(['new', 'help', 'mail']);
  });

  it('takes every item back onto the bar when it gets wide enough', async () => {
    // The viewport grows first: at 900px plus 20px margins on both sides, the wrapper needs at
    // least 940px of the 1000px.
    await s.page.setViewportSize({ width: 1000, height: 700 });
    await s.page.evaluate(() => {
      document.getElementById('wrap')!.style.width = '900px';
    });
    // The bar reacts to its new width some time after the style change, so the emptied overflow is
    // awaited before the layout is read.
    await s.page.waitForFunction(() => document.querySelectorAll('#tb .nv-toolbar-overflow > .nv-toolbar-item').length === 0);
    const l = await layout();
    expect(l.inBar.filter((id) => id)).toEqual(['b_new', 'grp', 'b_edit', 'b_delete', 'b_export', 'b_help']);
    expect(l.fits).toBe(true);
    await expect(s.page.locator('#tb .nv-overflow-anchor').isVisible()).resolves.toBe(false);
    // The viewport size outlives a change of markup, so it is made narrow again for the suites
    // that follow on the same page.
    await s.page.setViewportSize({ width: 390, height: 844 });
  });
});

describe('the kit pop-ups in Chromium', () => {
  /** The anchor's and the pop-up's boxes in the viewport. */
  function boxes(anchor: string, popup: string) {
    // The selectors travel as an argument because the function runs in the page and cannot see
    // this scope. Both boxes are in viewport coordinates with transforms applied, so they compare
    // directly.
    return s.page.evaluate(
      ([a, p]) => {
        const box = (sel: string) => {
          const r = document.querySelector(sel)!.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        };
        return { anchor: box(a!), popup: box(p!), width: window.innerWidth };
      },
      [anchor, popup],
    );
  }

  // The transform makes the box the reference of fixed positions: pop-ups must still land at their anchor.
  const TRANSFORMED = '<div id="wrap" style="width:240px;margin:30px 0 0 60px;transform:translateX(0)">';

  it('the overflow pop-up opens under its button, right edges aligned, inside a transformed box', async () => {
    const page = s.page;
    await page.evaluate((html) => {
      const w = window as unknown as PageWindow;
      // The passed markup leaves its wrapper open; the last closing tag here ends it.
      document.body.innerHTML = html + '<div id="tb"></div></div>';
      const items = ['One', 'Two', 'Three', 'Four', 'Five', 'Six'].map((t) => ({ type: 'button', id: 'o_' + t, text: t }));
      w.NorvoApp.startWidgets([{ type: 'toolbar', id: 'tb', config: { resizable: true, items } }]);
    }, TRANSFORMED);
    await afterNextFrame();
    await page.click('#tb .nv-overflow-anchor');
    await expect(page.locator('#tb .nv-toolbar-overflow').isVisible()).resolves.toBe(true);
    const b = await boxes('#tb .nv-overflow-anchor', '#tb .nv-toolbar-overflow');
    // One pixel is allowed for rounding. Placed by uncorrected viewport coordinates, the pop-up
    // would be shifted by the wrapper's offset, at least 60px across and 30px down, and fail
    // clearly.
    expect(Math.abs(b.popup.right - b.anchor.right)).toBeLessThanOrEqual(1);
    expect(Math.abs(b.popup.top - b.anchor.bottom)).toBeLessThanOrEqual(1);
    // With right edges aligned, a pop-up wider than its button grows to the left, so that side is
    // the one to check.
    expect(b.popup.left).toBeGreaterThanOrEqual(0);
    await saveScreenshot(page, 'toolbar-overflow-open');
  });

  it('an overflow pop-up opened right after the bar started stays open through the bar\'s later re-measure', async () => {
    const page = s.page;
    await page.evaluate(() => {
      const w = window as unknown as PageWindow;
      document.body.innerHTML = '<div style="width:200px"><div id="tb"></div></div>';
      const items = ['One', 'Two', 'Three', 'Four', 'Five', 'Six'].map((t) => ({ type: 'button', id: 'r_' + t, text: t }));
      w.NorvoApp.startWidgets([{ type: 'toolbar', id: 'tb', config: { resizable: true, items } }]);
    });
    await afterNextFrame();
    await page.click('#tb .nv-overflow-anchor');
    // The widget list measures a started bar again a moment later (after late styles and pictures).
    await page.waitForTimeout(600);
    await expect(page.locator('#tb .nv-toolbar-overflow').isVisible()).resolves.toBe(true);
    // `r_Six` is the last item and sits in the pop-up. Clicking it shows that the pop-up still
    // works after the wait and closes on a choice.
    await page.click('#r_Six');
    await expect(page.locator('#tb .nv-toolbar-overflow').isVisible()).resolves.toBe(false);
  });

  it('a sub-menu of a menu bar inside a transformed box opens right below its item', async () => {
    const page = s.page;
    await page.evaluate((html) => {
      const w = window as unknown as PageWindow;
      document.body.innerHTML = html + '<ul id="mb"></ul></div>';
      w.NorvoApp.startWidgets([
        { type: 'menu', id: 'mb', config: { dataSource: [{ text: 'Orders', items: [{ text: 'Open orders' }, { text: 'Closed orders' }] }] } },
      ]);
    }, TRANSFORMED);
    await page.locator('#mb .nv-mitem-link').first().click();
    await expect(page.locator('#mb .nv-mgroup').isVisible()).resolves.toBe(true);
    // `querySelector` takes the first match, the same link that was clicked above.
    const b = await boxes('#mb .nv-mitem-link', '#mb .nv-mgroup');
    // Left edges line up here, unlike the overflow pop-up, which aligns on the right.
    expect(Math.abs(b.popup.left - b.anchor.left)).toBeLessThanOrEqual(1);
    expect(Math.abs(b.popup.top - b.anchor.bottom)).toBeLessThanOrEqual(1);
  });
});

describe('the kit tab strip in Chromium', () => {
  it('switches the shown content on a click of a tab', async () => {
    const page = s.page;
    await page.evaluate(() => {
      const w = window as unknown as PageWindow;
      // Emptied so that the count at the end covers this tab strip alone.
      w.__clicks = [];
      document.body.innerHTML =
        '<div id="ts" style="width:340px;height:220px;margin:20px;border:1px solid #999">' +
        '<ul><li class="nv-state-active">Orders</li><li>Customers</li><li>Tasks</li></ul>' +
        '<div><p id="c1">Open orders</p></div><div><p id="c2">All customers</p></div><div><p id="c3">My tasks</p></div></div>';
      w.NorvoApp.startWidgets([
        { type: 'tabstrip', id: 'ts', config: { activate: () => w.__clicks.push('activate') } },
      ]);
    });
    // The tab strip's kind loads on first use; the list starts once it is there.
    await page.waitForFunction(() => document.getElementById('ts')?.getAttribute('data-nv-widget')?.split(' ').includes('tabstrip') === true);
    await expect(page.locator('#c1').isVisible()).resolves.toBe(true);
    await expect(page.locator('#c2').isVisible()).resolves.toBe(false);
    // The second tab belongs to the second content block: `Customers` shows `c2`.
    await page.click('#ts li:nth-child(2)');
    await expect(page.locator('#c2').isVisible()).resolves.toBe(true);
    await expect(page.locator('#c1').isVisible()).resolves.toBe(false);
    expect(await page.evaluate(() => document.querySelector('#ts li.nv-state-active')!.textContent)).toBe('Customers');
    // A single entry means that the tab active from the start did not fire `activate`; only the
    // click did.
    expect(await page.evaluate(() => (window as unknown as PageWindow).__clicks)).toEqual(['activate']);
    // The content fades in; the picture shows it once the fade is over.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await saveScreenshot(page, 'tabstrip');
  });
});

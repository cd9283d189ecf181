/*
 * Drives the client's windows and closable tabs in a real browser, once at phone size and once at
 * desktop size. One browser session serves the whole run, while openPage reloads the harness page
 * for each test and injects a small script that defines a card request. A test then calls showCard
 * with a render option, waits for the server's reply to be drawn, and reads the result from the
 * DOM, the request list and a counter of destroyed views. The reload resets what lives in the
 * page, but the server's request list keeps growing, so requests are compared with a count taken
 * earlier in the same test.
 */
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, HARNESS_PAGE, PHONE, launch, saveScreenshot, screenshotsOnFailure, type Session } from './harness';

/**
 * An ES module has no require of its own; this one serves only to find a file inside an installed
 * package.
 */
const require = createRequire(import.meta.url);
/**
 * The path of the browser build, which is loaded into the page later by a script tag and not run
 * in Node.
 */
const AXE = require.resolve('axe-core/axe.min.js');

/**
 * Typing for the casts inside evaluate callbacks. It is erased at run time, so a member renamed in
 * the client or in the injected script is not caught here by the compiler.
 */
interface PageWindow {
  NorvoApp: {
    m_modelessWindows: unknown[];
    m_dynamicTabs: Map<string, unknown>;
    getCurPopupWindow(): unknown;
  };
  /** Asks the sample server for a customer's card and shows it with the render option. */
  showCard(objectId: string, renderOption: unknown): void;
  /**
   * Raised by one in the beforeDestroy of each card view and set back to 0 by openPage, so a test
   * can tell exactly how many views were torn down.
   */
  __destroyed: number;
}

let s: Session;

// Launched once for both sizes; the viewport is set per test in openPage, so the phone runs differ
// from the desktop ones in size only.
beforeAll(async () => {
  s = await launch({ extraFiles: { 'windows.html': HARNESS_PAGE } });
});
// The optional call matters when launch failed: s is then still undefined, and a second error here
// would hide the first.
afterAll(() => s?.close());
// Passed as a function because s is assigned only once beforeAll has run.
screenshotsOnFailure(() => s);

/** The page: the main frame holding the main tab strip with a home tab, and a request that shows a customer's card. */
async function openPage(viewport: { width: number; height: number }): Promise<void> {
  // Sized before the page loads, so the first layout already has the size under test.
  await s.page.setViewportSize(viewport);
  await s.page.goto(s.url + 'windows.html');
  // The injected script extends NorvoApp_ServerCallAction as soon as it runs, so the class must
  // exist by then, or the class declaration throws and showCard is never defined.
  await s.page.waitForFunction('typeof window.NorvoApp_ServerCallAction === "function" && typeof window.NorvoApp.renderToPanel === "function"');
  // The content is a template literal: only the server address is filled in on the Node side, as a
  // quoted JSON string, and the rest runs in the page. Each card gets a random suffix in its
  // markup id, so two cards of the same customer never share an element id while one replaces the
  // other.
  await s.page.addScriptTag({
    content: `
      const app = window.NorvoApp;
      app.m_serverUrl = ${JSON.stringify(s.url)};
      app.renderViewPort(
        { getWidgets: () => [{ type: 'tabstrip', id: 'NV_TABSTRIP_main', config: { activate: (e) => app.tabOpened(e.item) } }] },
        '<div id="KEB_FRAME_main" style="height:100%"><div id="NV_TABSTRIP_main" style="height:100%">' +
          '<ul><li class="nv-state-active">Home</li></ul>' +
          '<div><div id="KEB_FRAME_main_Home"><button id="home_button" type="button">Start here</button></div></div>' +
        '</div></div>',
      );
      app.keepScreenState({ mainTabStripId: 'NV_TABSTRIP_main' });
      window.__destroyed = 0;
      const encode = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

      // A card view built from the reply, its values encoded into its markup.
      class CardAction extends window.NorvoApp_ServerCallAction {
        init(options) {
          super.init(options);
          this.m_objectId = options.objectId;
          this.m_renderOption = options.renderOption;
          this.setCallContext('menu');
        }
        buildRequest() { return '<customer_card_action object_id="' + this.m_objectId + '"/>'; }
        handleServerResponse(doc) {
          const c = doc.getElementsByTagName('customer')[0];
          const id = c.getAttribute('object_id');
          const markupId = 'card_' + id + '_' + Math.random().toString(36).slice(2);
          const ctx = [{ objectName: c.getAttribute('object_name'), objectId: id }];
          const view = {
            getContextForStartProcess: () => ctx,
            // The card has no tools of its own; its window gets the close tool beside minimise and maximise.
            getToolsForWindow: () => [],
            beforeDestroy: () => { window.__destroyed += 1; },
          };
          const markup = '<div id="' + markupId + '" class="customer-card">' +
            '<h3 class="card-name">' + encode(c.getAttribute('name')) + '</h3>' +
            '<p>' + encode(c.getAttribute('city')) + ' · ' + encode(c.getAttribute('open_orders')) + ' open orders</p>' +
            '<label>Note <input class="card-note"></label></div>';
          app.renderToPanel({ markup, markupId, title: c.getAttribute('name'), parser: view }, this.m_renderOption, this, view);
        }
      }
      window.showCard = (objectId, renderOption) => new CardAction({ objectId, renderOption }).run();
    `,
  });
}

/**
 * Counts over the whole session, earlier tests included; compare it with a value read beforehand,
 * not with a fixed number.
 */
const cardRequests = () => s.server.requests.filter((r) => r.element === 'customer_card_action').length;

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('windows and closable tabs on a %s', (name, viewport) => {
  it('a modeless window opens beside the page, is dragged by its title bar and closed', async () => {
    await openPage(viewport);
    // Read after the page is open and before the card is asked for, so the difference is this
    // test's own single request.
    const before = cardRequests();
    await s.page.evaluate(() => (window as unknown as PageWindow).showCard('1001', { modeless: true, maxMin: true }));
    const win = s.page.locator('.nv-window:visible');
    await win.waitFor();
    // The name holds an ampersand and angle brackets on purpose: title and card must show them as
    // text, which fails if either is put into markup unencoded or encoded twice.
    expect(await win.locator('.nv-window-title').textContent()).toBe('Harbor & Pine <Outfitters>');
    expect(await win.locator('.card-name').textContent()).toBe('Harbor & Pine <Outfitters>');
    // A modeless window must not claim to be modal, nor lay an overlay over the page; the click on
    // the home button further down relies on this.
    expect(await win.getAttribute('aria-modal')).toBeNull();
    expect(await s.page.locator('.nv-window-overlay').count()).toBe(0);
    expect(await win.locator('.nv-window-action').evaluateAll((els) => els.map((e) => e.getAttribute('data-action')))).toEqual(['minimize', 'maximize', 'close']);
    expect(cardRequests()).toBe(before + 1);
    // The page beside it stays usable.
    await s.page.locator('#home_button').click();

    const start = (await win.boundingBox())!;
    expect(start.y).toBe(50);
    const title = (await win.locator('.nv-window-title').boundingBox())!;
    // The pointer goes down 10 px inside the title and is released at x - 20, y + 90 from the
    // title's corner, so it travels -30 px across and 80 px down. The window must move by the same
    // amounts.
    await s.page.mouse.move(title.x + 10, title.y + 10);
    await s.page.mouse.down();
    // Several steps give the page a series of move events, as a real drag does, and not one jump.
    await s.page.mouse.move(title.x - 20, title.y + 90, { steps: 5 });
    await s.page.mouse.up();
    const moved = (await win.boundingBox())!;
    expect(Math.round(moved.x - start.x)).toBe(-30);
    expect(Math.round(moved.y - start.y)).toBe(80);
    await saveScreenshot(s.page, 'windows-modeless-' + name);

    await win.locator('[data-action="close"]').click();
    // count() does not wait, so the window has to be gone as soon as the click has been handled.
    expect(await s.page.locator('.nv-window').count()).toBe(0);
    const after = await s.page.evaluate(() => ({ destroyed: (window as unknown as PageWindow).__destroyed, open: (window as unknown as PageWindow).NorvoApp.m_modelessWindows.length }));
    expect(after).toEqual({ destroyed: 1, open: 0 });
  });

  it('a new closable tab is reused for the same customer and closed with its close icon', async () => {
    await openPage(viewport);
    // The child selectors keep the count to the main strip's own items, leaving out any strip
    // nested in a tab's content.
    const tabs = s.page.locator('#NV_TABSTRIP_main > .nv-tabstrip-items > .nv-item');
    // openExisting together with the fixed id is what lets a second call find the first tab again.
    const target = { newTab: true, openExisting: true, id: 'customer_card' };
    await s.page.evaluate((t) => (window as unknown as PageWindow).showCard('1001', t), target);
    await tabs.nth(1).waitFor();
    expect(await tabs.allTextContents()).toEqual(['Home', 'Harbor & Pine <Outfitters>']);
    expect(await tabs.nth(1).getAttribute('aria-selected')).toBe('true');
    const card = s.page.locator('[nv-tab-id="customer_card"] .customer-card');
    expect(await card.isVisible()).toBe(true);

    // Back to the home tab, then the same customer again: the open tab is selected, no second one opens.
    await tabs.nth(0).click();
    expect(await card.isVisible()).toBe(false);
    const requests = cardRequests();
    await s.page.evaluate((t) => (window as unknown as PageWindow).showCard('1001', t), target);
    // The tab is already there, so its presence proves nothing. The first card's destruction is
    // the sign that the second reply has arrived and replaced it.
    await s.page.waitForFunction(() => (window as unknown as PageWindow).__destroyed === 1);
    // Reusing the tab does not save the request: the card is fetched anew and drawn into the open
    // tab.
    expect(cardRequests()).toBe(requests + 1);
    expect(await tabs.count()).toBe(2);
    expect(await tabs.nth(1).getAttribute('aria-selected')).toBe('true');
    expect(await card.isVisible()).toBe(true);
    await saveScreenshot(s.page, 'windows-new-tab-' + name);

    await tabs.nth(1).locator('.nv-closable-tab').click();
    expect(await tabs.allTextContents()).toEqual(['Home']);
    expect(await tabs.nth(0).getAttribute('aria-selected')).toBe('true');
    expect(await s.page.locator('#home_button').isVisible()).toBe(true);
    const left = await s.page.evaluate(() => ({ destroyed: (window as unknown as PageWindow).__destroyed, tabs: (window as unknown as PageWindow).NorvoApp.m_dynamicTabs.size }));
    // One view was destroyed when the second card replaced it and one when the tab closed, which
    // makes 2; the registry of dynamic tabs must be empty as well.
    expect(left).toEqual({ destroyed: 2, tabs: 0 });
  });

  it('the focus stays inside an open modal window and comes back when Escape closes it', async () => {
    await openPage(viewport);
    // Gives the focus a known starting place, which the end of the test expects it to return to.
    await s.page.locator('#home_button').focus();
    await s.page.evaluate(() => (window as unknown as PageWindow).showCard('1001', 'popup'));
    const win = s.page.locator('.nv-window:visible');
    await win.waitFor();
    expect(await win.getAttribute('aria-modal')).toBe('true');
    const labelledBy = (await win.getAttribute('aria-labelledby'))!;
    expect(await s.page.locator('#' + labelledBy).textContent()).toBe('Harbor & Pine <Outfitters>');

    const insideAfterEachTab: boolean[] = [];
    // Even rounds press Tab twice, odd rounds Shift+Tab and then Tab, so the focus is pushed in
    // both directions. The results are collected first so that a failure shows which round let the
    // focus out.
    for (let i = 0; i < 6; i++) {
      await s.page.keyboard.press(i % 2 === 0 ? 'Tab' : 'Shift+Tab');
      await s.page.keyboard.press('Tab');
      insideAfterEachTab.push(await s.page.evaluate(() => !!document.activeElement?.closest('.nv-window')));
    }
    expect(insideAfterEachTab).toEqual([true, true, true, true, true, true]);
    // A click on the page behind reaches nothing and leaves the focus in the window.
    await s.page.mouse.click(5, viewport.height - 5);
    expect(await s.page.evaluate(() => !!document.activeElement?.closest('.nv-window'))).toBe(true);

    await s.page.addScriptTag({ path: AXE });
    const violations = await s.page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(el: Element, o: object): Promise<{ violations: Array<{ id: string }> }> } }).axe;
      // Checks the window's subtree only, against the rules tagged WCAG 2 level A and AA; the page
      // behind it is not judged.
      const result = await axe.run(document.querySelector('.nv-window')!, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
      return result.violations.map((v) => v.id);
    });
    expect(violations).toEqual([]);
    await saveScreenshot(s.page, 'windows-modal-' + name);

    await s.page.keyboard.press('Escape');
    expect(await s.page.locator('.nv-window').count()).toBe(0);
    expect(await s.page.evaluate(() => document.activeElement?.id)).toBe('home_button');
    expect(await s.page.evaluate(() => (window as unknown as PageWindow).NorvoApp.getCurPopupWindow())).toBeUndefined();
    // openPage does not empty the session's console list, so an uncaught page error from an
    // earlier test can show up here too.
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

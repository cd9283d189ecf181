/*
 * Loads the sample application's entry page and both its start pages in Chromium and checks what
 * the browser ends up with: globals on window, the order of style sheets and computed styles. One
 * server serves all tests, and the variable mode decides at each login whether it answers
 * normally, with the right-to-left application or with a failure. The theme is served with extra
 * rules whose odd values show that it won the cascade. State is reset before each test, so none
 * depends on another.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearStorage, DESKTOP, launch, PHONE, screenshotsOnFailure, type Session } from './harness';
import { tivanexApp } from '../../server/app/tivanex/app';
import { failureReply } from '../../server/xml';
import { HELPER_NAMES } from '../unit/core/xml/helperNames';

/**
 * One relative path with three uses: reading the real file, replacing it on the test server and
 * recognising it in the list of sheets.
 */
const THEME = 'Custom/CSS/Tivanex/theme.css';
/**
 * The application's theme with rules on the selectors of earlier sheets: the icon
 * sheet, the kit's sheet, the client's bundled sheet, the client's base sheet and
 * its theme. Each must win.
 */
const THEME_PROBES = `
.fa { width: 31px; }
.nv-busy-spinner { width: 32px; }
.nv-msgbox-msg { padding: 0 33px; }
#keb_startup_msg { padding: 34px; }
#nv_bottom_toolbar { background: rgb(1, 2, 35); }
`;

let s: Session;
/**
 * Read when a login request arrives, not at launch, so a test must set it before it opens the
 * entry page.
 */
let mode: 'default' | 'rtl' | 'failure' = 'default';

beforeAll(async () => {
  const apps = { default: tivanexApp(), rtl: tivanexApp({ rtl: true }) };
  const app = tivanexApp();
  // Only login is redirected. The two applications behind it are built once, and the chosen one
  // gets the request unchanged.
  app.login = (request) => (mode === 'failure' ? failureReply('Closed for maintenance') : apps[mode].login(request));
  // The probes come after the theme's own rules, so at equal specificity they also win over those.
  const theme = readFileSync(resolve(import.meta.dirname, '../..', THEME), 'utf8') + THEME_PROBES;
  s = await launch({ app, viewport: PHONE, extraFiles: { [THEME]: theme, 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

beforeEach(async () => {
  mode = 'default';
  s.alerts.length = 0;
  // The device visibility test leaves the page at desktop size.
  await s.page.setViewportSize(PHONE);
  await clearStorage(s.page, s.url);
});

/**
 * The start page must fit the current mode, because the wait is for that exact address; with the
 * wrong name it runs into a timeout.
 */
async function logIn(startPage: string): Promise<void> {
  await s.page.goto(s.url + 'index.html');
  await s.page.waitForURL(s.url + startPage + '#/home');
  await s.page.locator('#KEB_FRAME_main').waitFor({ state: 'visible' });
}

/** The page's linked style sheets in cascade order, relative to the server base URL. */
async function sheets(): Promise<string[]> {
  // Inline style elements have no address and are left out. document.styleSheets follows document
  // order, which settles ties between rules of equal specificity.
  const hrefs = await s.page.evaluate(() => Array.from(document.styleSheets, (sheet) => sheet.href).filter((h): h is string => !!h));
  return hrefs.map((h) => (h.startsWith(s.url) ? h.slice(s.url.length) : h));
}

describe('the entry page in Chromium', () => {
  it('publishes the XML helpers and text forms on window, but not the map callback', async () => {
    mode = 'failure';
    await s.page.goto(s.url + 'index.html');
    // The alert proves that the entry page's script has run. With the login refused, the page
    // stays here, and its window can be examined without a navigation interfering.
    await expect.poll(() => s.alerts).toEqual(['Closed for maintenance']);
    const found = await s.page.evaluate((names) => {
      const w = window as unknown as Record<string, unknown>;
      return {
        missing: names.filter((name) => typeof w[name] !== 'function'),
        mapCallback: typeof w.gm_loaded,
        reference: (w.getObjectReference as (t: string) => unknown)('Order:12:3'),
      };
    }, HELPER_NAMES);
    // Only the first colon separates name and id: "Order:12:3" gives Order and "12:3".
    expect(found).toEqual({ missing: [], mapCallback: 'undefined', reference: { objectName: 'Order', objectId: '12:3' } });
  });
});

describe("the start page's style sheets in Chromium", () => {
  it('cascade icons, grid, kit, client, theme and last the application theme, which wins over each', async () => {
    await logIn('start.html');
    // Icons, grid and kit in one file, the client and its theme in the next.
    expect(await sheets()).toEqual(['nvclient/js/start-kit.css', 'nvclient/js/start-client.css', THEME]);
    const styles = await s.page.evaluate(() => {
      // The element must be in the document before its style is read, since Chromium gives empty
      // values for a detached one.
      const probe = (tag: string, attrs: Record<string, string>): CSSStyleDeclaration => {
        const el = document.createElement(tag);
        for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
        document.body.appendChild(el);
        return getComputedStyle(el);
      };
      return {
        icon: probe('span', { class: 'fa fa-search' }).width,
        kit: probe('div', { class: 'nv-busy-spinner' }).width,
        bundledClient: probe('div', { class: 'nv-msgbox-msg' }).paddingLeft,
        clientBase: probe('div', { id: 'keb_startup_msg' }).paddingTop,
        clientTheme: getComputedStyle(document.getElementById('nv_bottom_toolbar')!).backgroundColor,
      };
    });
    // Each probe has its own value, so a mix-up between them would show. 33px is the left part of
    // "padding: 0 33px", and 34px the top of a padding equal on all sides.
    expect(styles).toEqual({ icon: '31px', kit: '32px', bundledClient: '33px', clientBase: '34px', clientTheme: 'rgb(1, 2, 35)' });
  });

  it("in the right-to-left twin the kit's right-to-left sheet follows the kit's and the client's comes last", async () => {
    mode = 'rtl';
    await logIn('startRTL.html');
    expect(await sheets()).toEqual([
      'nvclient/js/start-kit.css',
      'nvclient/resources/css/kit-rtl.css',
      'nvclient/js/start-client.css',
      THEME,
      'nvclient/resources/css/norvo-rtl.css',
    ]);
  });

  it('shows a panel box only on the screen sizes its device visibility names', async () => {
    await logIn('start.html');
    // Runs once per viewport size and rebuilds the boxes each time.
    const shown = async (): Promise<Record<string, boolean>> =>
      s.page.evaluate(() => {
        type PanelClass = new (config: Record<string, unknown>) => { generateMarkup(widgets: unknown[]): { html: string } };
        const Panel = (window as unknown as { NorvoApp_Panel: PanelClass }).NorvoApp_Panel;
        const boxes: Record<string, Record<string, unknown>> = {
          phoneOnly: { deviceVisibility: { xs: true, sm: false, md: false, lg: false } },
          largeScreens: { deviceVisibility: { xs: false, sm: false, md: true, lg: true } },
          everywhere: { deviceVisibility: { xs: true, sm: true, md: true, lg: true } },
          phoneButHidden: { deviceVisibility: { xs: true }, visible: false },
        };
        const result: Record<string, boolean> = {};
        for (const [id, config] of Object.entries(boxes)) {
          // Removes the holder of the previous run; otherwise the second run would create
          // duplicate ids, and getElementById could return the old box.
          document.getElementById(id)?.remove();
          const holder = document.createElement('div');
          holder.id = id;
          // The panel's own markup, as a view puts it into the page.
          holder.append(document.createRange().createContextualFragment(new Panel({ id: id + '_box', bodyContent: id, ...config }).generateMarkup([]).html));
          document.body.appendChild(holder);
          // A box that is not displayed has a height of 0, while a shown one gets height from its
          // body text.
          result[id] = document.getElementById(id + '_box')!.getBoundingClientRect().height > 0;
        }
        return result;
      });
    // The last box names the phone size but is also set to visible: false, which takes precedence,
    // so it stays hidden at both sizes.
    expect(await shown()).toEqual({ phoneOnly: true, largeScreens: false, everywhere: true, phoneButHidden: false });
    await s.page.setViewportSize(DESKTOP);
    expect(await shown()).toEqual({ phoneOnly: false, largeScreens: true, everywhere: true, phoneButHidden: false });
  });
});

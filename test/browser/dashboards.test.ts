/*
 * Drives the dashboards perspective in a browser against the sample server, at a phone and a
 * desktop size, and then the dialog that hides panels of the overview. The tests share one
 * session: before each test the console log and the storage are emptied, and logIn then sets the
 * viewport and marks the request log, so that requests() sees what was sent after the login.
 * Queries of the panels are observed by replacing runQuery in the page, which has to happen after
 * the login and before the perspective is shown. Layout is checked by comparing measured boxes,
 * not by reading styles.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ReceivedRequest } from '../../server/server';
import { clearStorage, DESKTOP, launch, logInFromEntry, PHONE, saveScreenshot, screenshotsOnFailure, type Session, tapAt } from './harness';

let s: Session;

beforeAll(async () => {
  s = await launch({ viewport: DESKTOP, extraFiles: { 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
  // The dashboards' web page panel, kept off the network.
  await s.context.route('https://www.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>Company</title><p>Tivanex company site</p>' }),
  );
});
// If launch fails, s is still undefined here; the optional call keeps the clean-up from adding a
// second error to the real one.
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

type Box = { x: number; y: number; width: number; height: number };
/**
 * Index into the server's request log of the first request after the login. It keeps the previous
 * test's value until logIn runs, so requests() is meaningful only after that.
 */
let firstRequest: number;

beforeEach(async () => {
  // Setting the length empties the array itself, so whoever else holds it sees the same empty log;
  // assigning a new array would part the two.
  s.console.length = 0;
  await clearStorage(s.page, s.url);
});

async function logIn(viewport: { width: number; height: number }): Promise<void> {
  await s.page.setViewportSize(viewport);
  await logInFromEntry(s.page, s.url);
  // The mark is taken once the login has finished, which leaves the login's own requests in front
  // of it. With 14 requests logged by then, the mark is 14 and requests() starts at the fifteenth.
  firstRequest = s.server.requests.length;
}

/** The tours would open over the tabs: the user keeps them closed, as confirming a closed tour's hint does. */
async function keepToursClosed(): Promise<void> {
  type App = { NorvoApp: { saveState(k: string, r: object): void; getState(k: string): { open?: string } | undefined } };
  await s.page.evaluate(() => (window as unknown as App).NorvoApp.saveState('@KVT_TR', { open: 'n' }));
  // The state is read back until it holds, so a test goes on only when the page itself reports the
  // tours as closed.
  await expect.poll(() => s.page.evaluate(() => (window as unknown as App).NorvoApp.getState('@KVT_TR')?.open)).toBe('n');
}

function requests(element: string): ReceivedRequest[] {
  return s.server.requests.slice(firstRequest).filter((r) => r.element === element);
}

/** Records the queries the panels' commands run, by query and target panel. */
async function recordQueries(): Promise<void> {
  await s.page.evaluate(() => {
    const w = window as unknown as { NorvoApp: Record<string, unknown>; __runs: string[] };
    w.__runs = [];
    // The replacement only notes the call, so no query reaches the server and the panels stay
    // without its result. It lives in the page's window and is lost on a reload, which is why it
    // follows the login.
    w.NorvoApp.runQuery = (query: string, target: string) => w.__runs.push(query + ' > ' + target);
  });
}

async function queriesRun(): Promise<string[]> {
  return s.page.evaluate(() => (window as unknown as { __runs: string[] }).__runs);
}

/**
 * Without a name the action leaves the dashboards: the refresh test calls it that way and then
 * waits for the tab strip to go.
 */
async function showPerspective(name?: string): Promise<void> {
  await s.page.evaluate((n) => {
    const Action = (window as unknown as { NorvoApp_ShowPerspectiveAction: new (name?: string) => { run(): void } }).NorvoApp_ShowPerspectiveAction;
    new Action(n).run();
  }, name);
}

async function box(id: string): Promise<Box> {
  const b = await s.page.locator('[id="' + id + '"]').boundingBox();
  // A hidden element has no bounding box. Throwing here names the panel in the failure, where a
  // null would surface later as an unclear error in the arithmetic.
  if (!b) throw new Error(id + ' is not shown');
  return b;
}

/**
 * A function and not a constant, because s has no value until beforeAll has run.
 */
const tabs = () => s.page.locator('#NV_TABSTRIP_main > .nv-tabstrip-items > li');
const liveOrders = () => s.page.locator('#KEB_FRAME_main_Overview_Live_Orders');

/**
 * The order counts, as the lists are compared element by element. Two of the three commands belong
 * to the Team dashboard, so its commands are expected although the Overview tab is the active one.
 */
const ALL_COMMANDS = [
  'Customer Overview > KEB_FRAME_main_Overview_Customers',
  'My Tasks > KEB_FRAME_main_Team_My_Tasks',
  'Open Orders > KEB_FRAME_main_Team_Open_Orders',
];

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('the dashboards perspective on a %s', (name, viewport) => {
  it('shows a tab strip of two dashboards whose panel commands run once, whatever tabs the user opens', async () => {
    await logIn(viewport);
    await keepToursClosed();
    await recordQueries();
    if (name === 'desktop') await s.page.locator('#nv_menu_left .nv-tree-text', { hasText: 'Dashboards' }).click();
    else await showPerspective('Dashboards');
    await expect.poll(() => tabs().count()).toBe(2);
    // The text of the first tab runs straight into that of its badge: "Overview" and "2" read as
    // "Overview2".
    expect(await tabs().allTextContents()).toEqual(['Overview2', 'Team']);
    expect(await tabs().nth(0).locator('.nv-badge').textContent()).toBe('2');
    expect(await tabs().nth(0).getAttribute('class')).toContain('nv-state-active');
    await expect.poll(queriesRun).toEqual(ALL_COMMANDS);

    // The table: the welcome panel spans two columns, the live panel two rows beside it.
    const welcome = await box('KEB_FRAME_main_Overview_Welcome_cl');
    const live = await box('KEB_FRAME_main_Overview_Live_Orders_cl');
    const customers = await box('KEB_FRAME_main_Overview_Customers_cl');
    const news = await box('KEB_FRAME_main_Overview_Customer_News_cl');
    // The one pixel taken off allows for rounded positions. A welcome panel at x 10 and 600 wide
    // ends at 610, so the live panel has to begin beyond 609.
    expect(live.x).toBeGreaterThan(welcome.x + welcome.width - 1);
    expect(customers.y).toBeGreaterThan(welcome.y + welcome.height - 1);
    expect(news.x).toBeGreaterThan(customers.x + customers.width - 1);
    // The table cell is measured and not the panel, since the panel may be lower than the cell
    // that spans the rows. If the welcome panel starts at y 100 and the news panel ends at 500,
    // the cell must be at least 399 high.
    const liveCell = await s.page.locator('#KEB_FRAME_main_Overview_Live_Orders_cl').evaluate((el) => el.closest('td')!.getBoundingClientRect().height);
    expect(liveCell).toBeGreaterThanOrEqual(news.y + news.height - welcome.y - 1);
    await saveScreenshot(s.page, 'dashboards-overview-' + name);

    await tabs().nth(1).click();
    // The boxes of the second tab can be measured only once it is shown; before that, box() would
    // throw.
    await s.page.locator('#KEB_FRAME_main_Team_My_Tasks_cl').waitFor({ state: 'visible' });
    const tasks = await box('KEB_FRAME_main_Team_My_Tasks_cl');
    const orders = await box('KEB_FRAME_main_Team_Open_Orders_cl');
    const site = await box('KEB_FRAME_main_Team_Company_Site_cl');
    if (name === 'desktop') {
      // Two thirds of the row for the board with its two panels side by side, a third for the site.
      expect(orders.x).toBeGreaterThan(tasks.x + tasks.width - 1);
      expect(site.x).toBeGreaterThan(orders.x + orders.width - 1);
      expect(Math.abs(site.y - tasks.y)).toBeLessThan(2);
    } else {
      // One column under the other.
      expect(orders.y).toBeGreaterThan(tasks.y + tasks.height - 1);
      expect(site.y).toBeGreaterThan(orders.y + orders.height - 1);
      expect(Math.abs(site.x - tasks.x)).toBeLessThan(2);
    }
    await saveScreenshot(s.page, 'dashboards-team-' + name);
    await tabs().nth(0).click();
    await tabs().nth(1).click();
    // A command run again by switching tabs would have added a fourth entry to the recorded list.
    expect(await queriesRun()).toEqual(ALL_COMMANDS);
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('refreshes the live panel while it is shown, a panel on a change of its objects, and nothing after a switch', async () => {
    await logIn(viewport);
    await showPerspective('Dashboards');
    await expect.poll(() => tabs().count()).toBe(2);
    expect(await liveOrders().textContent()).toContain('Orders today: 12');

    // A range is accepted because more than one refresh may fall between two looks at the panel:
    // 13 passes, and so does 14. The starting value of 12 does not, so at least one refresh must
    // have arrived.
    await expect.poll(() => liveOrders().textContent(), { timeout: 10_000 }).toMatch(/Orders today: 1[3-9]/);
    expect(requests('refresh_panel_action').length).toBeGreaterThan(0);
    expect(requests('refresh_panel_action')[0]!.body).toContain('vp_name="Dashboards" frame_type="main" tab_name="Overview" panel_name="Live Orders"');
    expect(await liveOrders().getAttribute('data-tvx-refreshed')).toMatch(/^1\d$/);

    const news = s.page.locator('#KEB_FRAME_main_Overview_Customer_News');
    expect(await news.textContent()).toBe('No customer changes yet today.');
    // The event is fired by hand with no customer saved, so the panel's reaction is tested apart
    // from any form. The count in the text may be singular or plural, but exactly one refresh
    // request for this panel is allowed.
    await s.page.evaluate(() => (window as unknown as { NorvoApp: { fireEvent(n: string, d: unknown): void } }).NorvoApp.fireEvent('objectUpdated', { objectName: 'Customer' }));
    await expect.poll(() => news.textContent()).toMatch(/^Customer records changed \d+ times? today\.$/);
    expect(requests('refresh_panel_action').filter((r) => r.body.includes('panel_name="Customer News"'))).toHaveLength(1);

    await showPerspective();
    await s.page.locator('#NV_TABSTRIP_main').waitFor({ state: 'detached' });
    // Counted after the tab strip has gone, so a refresh sent during the switch itself is not held
    // against it.
    const sent = requests('refresh_panel_action').length;
    // The absence of a request cannot be polled for. The fixed wait gives a timer that outlived
    // the switch time to show itself as a higher count.
    await s.page.waitForTimeout(3500);
    expect(requests('refresh_panel_action').length).toBe(sent);
  });
});

describe('the visibility of the overview\'s panels', () => {
  it('is chosen in the dialog of the dashboard\'s context menu', async () => {
    await logIn(DESKTOP);
    await showPerspective('Dashboards');
    await liveOrders().waitFor({ state: 'visible' });
    // The grid's rows are awaited before the welcome panel is measured, so that the box is taken
    // from a drawn dashboard.
    await s.page.locator('#KEB_FRAME_main_Overview_Customers [id^="NV_GRID_"] tbody tr').first().waitFor({ state: 'visible' });
    // The mouse presses where the panel stands: the locator's own click would scroll the tab's
    // content first, and the context menu closes on that late scroll event, as on any scrolling.
    const welcome = await box('KEB_FRAME_main_Overview_Welcome_cl');
    await tapAt(s.page.locator('#KEB_FRAME_main_Overview_Welcome_cl'), { x: welcome.x + 20, y: welcome.y + 20 }, { touch: false, button: 'right' });
    await s.page.locator('#KEB_FRAME_main_Overview_cm .nv-mitem-link', { hasText: 'Control Dashboard' }).click();
    const dialog = s.page.locator('.nv-window-content[id^="nv_dashboard_window_"]');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.locator('label').allInnerTexts()).toEqual(['Panel', 'Welcome', 'Live Orders', 'Customers', 'Customer News']);
    // The welcome panel is listed, but its box is disabled, so the dialog offers no way to hide
    // it.
    expect(await dialog.locator('input[name="Welcome"]').isDisabled()).toBe(true);
    await dialog.locator('input[name="Live Orders"]').uncheck();
    await saveScreenshot(s.page, 'dashboards-visibility-dialog');
    // The anchored pattern matches the whole label; a plain string would also match a button that
    // merely contains the word.
    await dialog.locator('button', { hasText: /^Apply$/ }).click();
    await dialog.waitFor({ state: 'detached' });
    // Read without polling: the panel must be hidden by the time the dialog has gone. The
    // customers panel still showing proves that only the unchecked one was affected.
    expect(await s.page.locator('#KEB_FRAME_main_Overview_Live_Orders_cl').isVisible()).toBe(false);
    expect(await s.page.locator('#KEB_FRAME_main_Overview_Customers_cl').isVisible()).toBe(true);
  });
});

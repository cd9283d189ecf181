/*
 * Drives the menus in the page's frames in a real browser, as tool bar, menu bar, tree, panel bar
 * and phone list, and checks both what shows and what reaches the server. One session serves all
 * tests, and `mode` picks which of the prepared logins the server answers with. A test begins with
 * logIn, which sets the mode, loads the entry page, waits for the home screen and then marks the
 * place in the server's request list. The request helpers look only behind that mark, so they need
 * a login first and start afresh after another one. Console lines and browser storage are emptied
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SampleApp } from '../../server/sampleApp';
import type { ReceivedRequest } from '../../server/server';
import { xmlEscape } from '../../server/xml';
import { clearStorage, DESKTOP, launch, PHONE, saveScreenshot, screenshotsOnFailure, type Session, waitForStarted } from './harness';
import { tivanexApp } from '../../server/app/tivanex/app';
import { pressBarItem } from './topBarMenu';
import { file } from '../../server/app/tivanex/files';

let s: Session;

/** How deep the deep menus nest: the page's XML reader takes documents up to 5000 elements deep. */
const DEPTH = 4900;
/**
 * The id lets a test find this item in the page however deep it sits, and its parameter comes back
 * as name="Sales" in the request that choosing it sends.
 */
const DEEP_LEAF = '<menu_item type="show_perspective" name="Archived Sales" id="deep_leaf"><menu_item_param>Sales</menu_item_param></menu_item>';
/** A folder "Archive" with folders nested DEPTH levels deep below it, the last one holding `leaf`. */
const deepChain = (leaf: string): string =>
  '<menu_item type="folder" name="Archive">' + '<menu_item type="folder" name="Older">'.repeat(DEPTH - 1) + leaf + '</menu_item>'.repeat(DEPTH);

/** The login of the sample business space, handing out that start-up file changed by `edit`. */
function editedLogin(startupFile: string, edit: (xml: string) => string): SampleApp['login'] {
  // The login reply carries the start-up file as escaped text, so both the old and the new
  // document are escaped before one is swapped for the other. The edit runs once, when `logins` is
  // built, not at each login.
  const base = tivanexApp({ startupFile });
  const original = xmlEscape(file(startupFile));
  const edited = xmlEscape(edit(file(startupFile)));
  // The replacement is given as a function, since in a plain string a `$` sequence in the document
  // would be read as a replacement pattern.
  return async (request) => (await base.login(request)).replace(original, () => edited);
}

/** Puts `inserted` in front of the first occurrence of `before`. */
function insertBefore(before: string, inserted: string): (xml: string) => string {
  // Gives back an edit instead of making it, so that edits can be nested, as deepBanner does with
  // two. A missing anchor throws, because replace would return the document unchanged and the test
  // would run on an ordinary menu.
  return (xml) => {
    if (!xml.includes(before)) throw new Error('no ' + before + ' in the start-up document');
    return xml.replace(before, () => inserted + before);
  };
}

/**
 * Just the login differs between these; the other actions come from the one app started in
 * beforeAll. The keys are the values that `mode` can take.
 */
const logins = {
  default: tivanexApp().login,
  banner: tivanexApp({ startupFile: 'startup-banner.xml' }).login,
  menus: tivanexApp({ startupFile: 'startup-menus.xml' }).login,
  // The top bar's menu bar and the tree of the left frame each hold a folder nested DEPTH levels deep.
  deepBanner: editedLogin('startup-banner.xml', (xml) =>
    insertBefore('<menu_item type="run_query" name="Overdue Tasks">', deepChain('<menu_item type="home" name="Archived Home"/>'))(
      insertBefore('<menu_item type="start_process" name="Plan a Visit"', deepChain(DEEP_LEAF))(xml),
    ),
  ),
  // The panel bar of the left drawer holds a folder nested DEPTH levels deep.
  deepMenus: editedLogin('startup-menus.xml', insertBefore('<menu_item type="url" name="Price List"', deepChain(DEEP_LEAF))),
  // A designer script gives the top bar's tool bar an item whose template function has a fault.
  brokenTopBar: editedLogin(
    'startup-menus.xml',
    insertBefore('<menu_item type="folder" name="Field Sales">', '<init_script>config.items.push({ template: function () { return fieldSalesTitle.text; } });</init_script>'),
  ),
};
/** Which perspective the sample server hands out at the next login. */
let mode: keyof typeof logins = 'default';

beforeAll(async () => {
  const app = tivanexApp();
  // Looks `mode` up at the time of the request, so a test can change the perspective without
  // starting the server again.
  app.login = (request) => logins[mode](request);
  s = await launch({ app, viewport: DESKTOP, extraFiles: { 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

/**
 * Index into the server's request list from which requests() reads. With 40 requests received when
 * a login is done, it is 40 and the helper starts out with an empty list.
 */
let firstRequest: number;

beforeEach(async () => {
  // Emptied in place, so the session goes on writing to the same array; pageErrors then speaks for
  // the current test alone.
  s.console.length = 0;
  await clearStorage(s.page, s.url);
});

/** Logs in from the entry page with the perspective of that mode and waits for the home screen. */
async function logIn(m: typeof mode, viewport: { width: number; height: number }): Promise<void> {
  // Has to be set before the page loads, because the server reads it when the login comes in. The
  // viewport comes before the load too, so the page starts at its final size.
  mode = m;
  await s.page.setViewportSize(viewport);
  await s.page.goto(s.url + 'index.html');
  await s.page.waitForURL((u) => u.href.startsWith(s.url + 'start.html'));
  await s.page.locator('#KEB_FRAME_main').waitFor({ state: 'visible' });
  await waitForStarted(s.page);
  // Taken last, so that requests made while the screen was starting don't count as the result of a
  // test's click.
  firstRequest = s.server.requests.length;
}

/** The requests of that element the server received since the login. */
function requests(element: string): ReceivedRequest[] {
  return s.server.requests.slice(firstRequest).filter((r) => r.element === element);
}

/**
 * Returns the first match since the login, not the newest, so it can't show that a request was
 * sent a second time; tests that need this compare counts. Without a body part, the element alone
 * decides.
 */
async function waitForRequest(element: string, bodyPart = ''): Promise<ReceivedRequest> {
  await expect.poll(() => requests(element).filter((r) => r.body.includes(bodyPart)).length).toBeGreaterThan(0);
  return requests(element).filter((r) => r.body.includes(bodyPart))[0]!;
}

/** Waits until the side drawer has slid fully into view. */
async function drawerOpened(side: 'left' | 'right'): Promise<void> {
  // Being visible is not enough, as a drawer is visible while it still slides. The left one has
  // arrived when its left edge is at 0, the right one when its right edge meets the client width,
  // which leaves out a scroll bar. Rounding absorbs fractions of a pixel, and a missing wrapper
  // counts as not yet open.
  await expect
    .poll(() =>
      s.page.evaluate((which) => {
        const el = document.getElementById('KEB_FRAME_' + which + '_wr');
        if (!el) return false;
        const r = el.getBoundingClientRect();
        return which === 'left' ? Math.round(r.left) === 0 : Math.round(r.right) === document.documentElement.clientWidth;
      }, side),
    )
    .toBe(true);
}

/**
 * Uncaught page errors only. Messages that the client itself writes to the console don't count,
 * which the test with the broken top bar relies on.
 */
function pageErrors(): string[] {
  return s.console.filter((line) => line.startsWith('pageerror'));
}

describe('frame menus in the browser', () => {
  it('on a desktop, the top tool bar and the tree carry their items; the badge, the search box, About and a perspective reload reach the server', async () => {
    await logIn('default', DESKTOP);
    const bar = s.page.locator('#nv_menu_top_bar');
    await expect.poll(() => bar.isVisible()).toBe(true);
    // The home screen's customers query is the main frame's first back step: going back leads home.
    await expect.poll(() => s.page.locator('#nv_back_button').isVisible()).toBe(true);

    const tasks = bar.locator('.nv-toolbar-button', { hasText: 'Tasks' });
    await expect.poll(() => tasks.locator('.nv-badge').textContent()).toBe('3');
    expect(await tasks.locator('.nv-badge').getAttribute('title')).toBe('3 open tasks');

    const tree = s.page.locator('#nv_menu_left');
    await expect.poll(() => tree.locator('.nv-tree-text', { hasText: 'Plan a Visit' }).isVisible()).toBe(true);
    expect(await tree.locator('.nv-tree-text', { hasText: 'Overdue Tasks' }).isVisible()).toBe(true);
    await saveScreenshot(s.page, 'frame-menus-toolbar-tree-desktop');

    const search = s.page.locator('#nv_menu_top_bar_Customer_customer_search');
    await search.fill('Harbor & Pine');
    await search.press('Enter');
    const sv = await waitForRequest('system_value_action', 'attr_name="customer_search"');
    expect(sv.body).toContain('attr_value="Harbor &amp; Pine"');
    // This search sets a value outside the system settings, so the attribute must be missing; the
    // region choice in the field-sales perspective sends it as "true".
    expect(sv.body).not.toContain('system_settings');

    // Tree nodes carry their positional ids, the About node "about_app".
    expect(await s.page.locator('#nv_menu_left_0_2 > .nv-tree-row').textContent()).toBe('Overdue Tasks');
    await s.page.locator('#about_app > .nv-tree-row > .nv-tree-text').click();
    await waitForRequest('about_action');

    await s.page.locator('#nv_about_close_button').click();
    // Counted first, so that the reload is recognised as one request more; the old count is then
    // the index of the new request.
    const before = requests('get_perspective_action').length;
    await tree.locator('.nv-tree-text', { hasText: 'Reload Perspective' }).click();
    await expect.poll(() => requests('get_perspective_action').length).toBe(before + 1);
    // A reload asks for the current perspective and so names none, whereas an item that opens a
    // certain perspective sends its name.
    expect(requests('get_perspective_action')[before]!.body).not.toContain('name=');
    expect(pageErrors()).toEqual([]);
  });

  it('on a phone, the tool bar shows its badge and its log-out button logs out', async () => {
    await logIn('default', PHONE);
    const bar = s.page.locator('#nv_menu_top_bar');
    await expect.poll(() => bar.locator('.nv-badge').first().textContent()).toBe('3');
    // The tree's frame gives way on a narrow screen.
    expect(await s.page.locator('#nv_menu_left').isVisible()).toBe(false);
    await saveScreenshot(s.page, 'frame-menus-toolbar-phone');

    // Checked before logging out, since that takes the browser away from start.html.
    expect(pageErrors()).toEqual([]);
    await pressBarItem(bar, bar.locator('[title="Log out"]'), false);
    await waitForRequest('logout_action');
    await s.page.waitForURL((url) => !url.pathname.endsWith('start.html'));
  });

  it('a menu bar in the top bar opens its folders, and its items and its About entry reach the server', async () => {
    await logIn('banner', DESKTOP);
    const menu = s.page.locator('#nv_menu_top_bar');
    await expect.poll(() => menu.isVisible()).toBe(true);
    expect(await menu.evaluate((el) => el.classList.contains('nv-menubar-horizontal'))).toBe(true);

    // The child selectors keep the list to the bar's own entries; the items inside the
    // Perspectives folder have the same link class and must not be counted here.
    expect(await menu.locator(':scope > .nv-mitem > .nv-mitem-link').allTextContents()).toEqual([
      'Customers', 'Orders', 'Tasks', 'Perspectives', 'Plan a Visit', 'About',
    ]);
    await menu.locator('.nv-mitem-link', { hasText: 'Perspectives' }).click();
    await expect.poll(() => menu.locator('.nv-mitem-link', { hasText: 'Sales Overview' }).isVisible()).toBe(true);
    await saveScreenshot(s.page, 'frame-menus-menubar-desktop');
    await menu.locator('.nv-mitem-link', { hasText: 'Sales Overview' }).click();
    await waitForRequest('get_perspective_action', 'name="Sales"');

    // Another login brings the banner's menu bar back after the Sales perspective was asked for,
    // and moves the request mark forward.
    await logIn('banner', DESKTOP);
    await s.page.locator('#nv_menu_top_bar > .nv-mitem > .nv-mitem-link', { hasText: 'About' }).click();
    await waitForRequest('about_action');
    expect(pageErrors()).toEqual([]);
  });

  it('on a phone, the tool bar opens the panel-bar drawer and the phone-list drawer, and their items and the region choice reach the server', async () => {
    await logIn('menus', PHONE);
    const bar = s.page.locator('#nv_menu_top_bar');
    await expect.poll(() => bar.locator('.fs-title').textContent()).toBe('Field Sales');

    // The region choice sets a system value of the system settings.
    await bar.locator('.nv-dropdown').click();
    // The popup is looked up in the whole page, not within the bar. The entry reads South, but the
    // value sent for it is the code S.
    await s.page.locator('.nv-choice-popup li', { hasText: 'South' }).click();
    const sv = await waitForRequest('system_value_action', 'attr_name="sales_region"');
    expect(sv.body).toContain('attr_value="S"');
    expect(sv.body).toContain('system_settings="true"');

    await bar.locator('[title="Menu"]').click();
    const panelBar = s.page.locator('#nv_menu_left');
    await expect.poll(() => panelBar.isVisible()).toBe(true);
    // The drawer has to be at rest before its items are read, pictured and clicked.
    await drawerOpened('left');
    expect(await panelBar.locator('.nv-accordion-header', { hasText: 'All Customers' }).isVisible()).toBe(true);
    await saveScreenshot(s.page, 'frame-menus-panelbar-drawer-phone');
    await panelBar.locator('.nv-accordion-header', { hasText: 'Sales Desk' }).click();
    await waitForRequest('get_perspective_action', 'name="Sales"');

    await logIn('menus', PHONE);
    await s.page.locator('#nv_menu_top_bar [title="Today"]').click();
    const list = s.page.locator('#nv_menu_right');
    await expect.poll(() => list.isVisible()).toBe(true);
    await drawerOpened('right');
    expect(await s.page.locator('.fs-today').textContent()).toBe('Visits and tasks');
    expect(await list.locator('li', { hasText: 'confirmed the same day' }).isVisible()).toBe(true);
    await saveScreenshot(s.page, 'frame-menus-list-drawer-phone');
    expect(pageErrors()).toEqual([]);
    await list.locator('li', { hasText: 'Log out' }).click();
    await waitForRequest('logout_action');
    await s.page.waitForURL((url) => !url.pathname.endsWith('start.html'));
  });

  it('item markers carry the designer\'s ids, item names show the designer\'s markup, and a tool-bar folder holds the items of a tool bar', async () => {
    await logIn('menus', DESKTOP);
    const bar = s.page.locator('#nv_menu_top_bar');
    // The tool bar and the panel bar both hold an element with the id "About", so each is looked
    // up inside its own menu; a page-wide locator would match two and fail.
    const topAbout = bar.locator('#About');
    await expect.poll(() => topAbout.isVisible()).toBe(true);
    expect(await topAbout.evaluate((el) => [el.className, el.getAttribute('data-nv-about')])).toEqual(['nv-menu-marker', 'true']);

    // The folder's split button holds the hidden back button, a button with markup and a separator after it, and an input field.
    await bar.locator('[title="Find"] .nv-split-arrow').click();
    const orders = s.page.locator('#fs_open_orders');
    await expect.poll(() => orders.isVisible()).toBe(true);
    expect(await orders.locator('b').textContent()).toBe('Orders');
    // The count includes hidden elements, so this says that the button exists exactly once;
    // whether it shows is polled separately below.
    expect(await s.page.locator('#nv_back_button').count()).toBe(1);
    // The perspective's first view (the customers of the region) is the main frame's first back step.
    await expect.poll(() => s.page.locator('#nv_back_button').isVisible()).toBe(true);
    const entries = bar.locator('.nv-split-dropdown > *');
    // The first class name tells the kind of entry. In order these are the back button, the button
    // with markup, its separator and the template that holds the search field.
    expect(await entries.evaluateAll((els) => els.map((e) => e.className.split(' ')[0]))).toEqual([
      'nv-split-menu-item', 'nv-split-menu-item', 'nv-split-menu-separator', 'nv-split-menu-template',
    ]);
    expect(await bar.locator('.nv-split-menu-separator').isVisible()).toBe(true);
    const search = s.page.locator('#nv_menu_top_bar_Customer_customer_search');
    expect(await search.isVisible()).toBe(true);
    await saveScreenshot(s.page, 'frame-menus-toolbar-folder-desktop');
    await search.fill('Harbor');
    await search.press('Enter');
    const sv = await waitForRequest('system_value_action', 'attr_name="customer_search"');
    expect(sv.body).toContain('attr_value="Harbor"');

    // The panel bar: markers with the items' ids, the About marker apart from them, names with markup.
    await bar.locator('[title="Menu"]').click();
    const panelBar = s.page.locator('#nv_menu_left');
    await drawerOpened('left');
    expect(await panelBar.locator('#customers').evaluate((el) => [el.className, el.textContent])).toEqual(['nv-menu-marker', 'All Customers']);
    expect(await panelBar.locator('#orders_week em').textContent()).toBe('This Week');
    expect(await panelBar.locator('#About').getAttribute('data-nv-about')).toBe('true');
    await panelBar.locator('#About').click();
    await waitForRequest('about_action');
    await s.page.locator('#nv_about_close_button').click();

    // The right drawer was not opened in this test; textContent reads hidden elements as well.
    expect(await s.page.locator('#nv_menu_right .fs-due').textContent()).toBe('due today');
    expect(pageErrors()).toEqual([]);
  });

  it('menus nested thousands of levels deep show, and their deepest items run their commands', async () => {
    await logIn('deepBanner', DESKTOP);
    const menu = s.page.locator('#nv_menu_top_bar');
    await expect.poll(() => menu.locator(':scope > .nv-mitem > .nv-mitem-link', { hasText: 'Archive' }).isVisible()).toBe(true);
    const tree = s.page.locator('#nv_menu_left');
    // The ids count places from 0 at each level, so this is the second entry at the top of the
    // tree.
    const archive = tree.locator('#nv_menu_left_1');
    expect(await archive.locator(':scope > .nv-tree-row').textContent()).toBe('Archive');
    await archive.locator(':scope > .nv-tree-row > .nv-tree-toggle').click();
    // The chain holds 4899 folders with this same name, hence the first one.
    await expect.poll(() => archive.locator('.nv-tree-text', { hasText: 'Older' }).first().isVisible()).toBe(true);
    // One "_0" for each level below Archive: 4899 folders named Older and then the leaf make 4900,
    // which is DEPTH. The node is read by its id, without opening the folders on the way.
    const deepestNode = 'nv_menu_left_1' + '_0'.repeat(DEPTH);
    expect(await s.page.evaluate((id) => document.getElementById(id)?.textContent, deepestNode)).toBe('Archived Home');
    await saveScreenshot(s.page, 'frame-menus-deep-desktop');
    // The deepest item of the menu bar is chosen through its marker.
    await s.page.evaluate(() => document.getElementById('deep_leaf')!.click());
    // The marker is clicked by script because the folders around it are closed, and a locator's
    // click would wait for it to become visible. The tree's own deep leaf has no such id, so the
    // request comes from the menu bar.
    await waitForRequest('get_perspective_action', 'name="Sales"');
    expect(pageErrors()).toEqual([]);

    await logIn('deepMenus', PHONE);
    await s.page.locator('#nv_menu_top_bar [title="Menu"]').click();
    await drawerOpened('left');
    expect(await s.page.locator('#nv_menu_left > .nv-accordion-item > .nv-accordion-header', { hasText: 'Archive' }).isVisible()).toBe(true);
    // Counted after the login and the opening of the drawer, so the one request more belongs to
    // the deep item.
    const before = requests('get_perspective_action').length;
    await s.page.evaluate(() => document.getElementById('deep_leaf')!.click());
    await expect.poll(() => requests('get_perspective_action').length).toBe(before + 1);
    expect(pageErrors()).toEqual([]);
  });

  it('a menu that fails to build leaves its frame empty, says so on the console, and the rest of the screen shows', async () => {
    await logIn('brokenTopBar', DESKTOP);
    // The template uses the undeclared name fieldSalesTitle, so building the bar throws a
    // ReferenceError. No child nodes at all means that no half-built bar stays behind.
    expect(await s.page.locator('#KEB_FRAME_top_bar').evaluate((el) => el.childNodes.length)).toBe(0);
    expect(s.console.some((l) => l.startsWith('The menu of the frame top_bar could not be built: ReferenceError'))).toBe(true);
    // The drawers' menus and the rest of the screen were started after it.
    expect(await s.page.locator('#nv_menu_left').evaluate((el) => el.classList.contains('nv-accordion'))).toBe(true);
    expect(await s.page.locator('#nv_menu_right').evaluate((el) => el.classList.contains('nv-listview'))).toBe(true);
    expect(await s.page.locator('#nv_status_pane').isVisible()).toBe(true);
    await saveScreenshot(s.page, 'frame-menus-broken-top-bar-desktop');
    // The fault was caught and reported as a console message, so it must not turn up as an
    // uncaught page error as well.
    expect(pageErrors()).toEqual([]);
  });

  it('on a desktop, the drawers of the field-sales perspective open from the tool bar too', async () => {
    await logIn('menus', DESKTOP);
    await s.page.locator('#nv_menu_top_bar [title="Menu"]').click();
    await expect.poll(() => s.page.locator('#nv_menu_left').isVisible()).toBe(true);
    await drawerOpened('left');
    // The expanded folder shows its items, the other one starts closed.
    expect(await s.page.locator('#nv_menu_left .nv-accordion-header', { hasText: 'New Customer' }).isVisible()).toBe(true);
    expect(await s.page.locator('#nv_menu_left .nv-accordion-header', { hasText: 'Orders This Week' }).isVisible()).toBe(false);
    await saveScreenshot(s.page, 'frame-menus-panelbar-drawer-desktop');
    // A tap inside the drawer closes it.
    await s.page.locator('#nv_menu_left .nv-accordion-header', { hasText: 'Customers' }).first().click();
    // Polled because closing may take a moment; the right drawer is opened once the left one is
    // out of sight.
    await expect.poll(() => s.page.locator('#nv_menu_left').isVisible()).toBe(false);
    await s.page.locator('#nv_menu_top_bar [title="Today"]').click();
    await expect.poll(() => s.page.locator('#nv_menu_right').isVisible()).toBe(true);
    await drawerOpened('right');
    await saveScreenshot(s.page, 'frame-menus-list-drawer-desktop');
    expect(pageErrors()).toEqual([]);
  });
});

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ReceivedRequest } from '../../server/server';
import { DESKTOP, launch, PHONE, saveScreenshot, screenshotsOnFailure, type Session } from './harness';
import { tivanexApp } from '../../server/app/tivanex/app';

let s: Session;
/** Which perspective the sample server hands out at the next login. */
let mode: 'default' | 'banner' | 'menus' = 'default';

beforeAll(async () => {
  const logins = {
    default: tivanexApp(),
    banner: tivanexApp({ startupFile: 'startup-banner.xml' }),
    menus: tivanexApp({ startupFile: 'startup-menus.xml' }),
  };
  const app = tivanexApp();
  app.login = (request) => logins[mode].login(request);
  s = await launch({ app, viewport: DESKTOP, extraFiles: { 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

let firstRequest: number;

beforeEach(async () => {
  s.console.length = 0;
  await s.page.goto(s.url + 'blank.html');
  await s.page.evaluate(() => localStorage.clear());
});

/** Logs in from the entry page with the perspective of that mode and waits for the home screen. */
async function logIn(m: typeof mode, viewport: { width: number; height: number }): Promise<void> {
  mode = m;
  await s.page.setViewportSize(viewport);
  await s.page.goto(s.url + 'index.html');
  await s.page.waitForURL(s.url + 'start.html#/home');
  await s.page.locator('#KEB_FRAME_main').waitFor({ state: 'visible' });
  await s.page.waitForFunction(() => (window as unknown as { NorvoApp: { m_started: boolean } }).NorvoApp.m_started === true);
  firstRequest = s.server.requests.length;
}

/** The requests of that element the server received since the login. */
function requests(element: string): ReceivedRequest[] {
  return s.server.requests.slice(firstRequest).filter((r) => r.element === element);
}

async function waitForRequest(element: string, bodyPart = ''): Promise<ReceivedRequest> {
  await expect.poll(() => requests(element).filter((r) => r.body.includes(bodyPart)).length).toBeGreaterThan(0);
  return requests(element).filter((r) => r.body.includes(bodyPart))[0]!;
}

/** Waits until the side drawer has slid fully into view. */
async function drawerOpened(side: 'left' | 'right'): Promise<void> {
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

function pageErrors(): string[] {
  return s.console.filter((line) => line.startsWith('pageerror'));
}

describe('frame menus in the browser', () => {
  it('on a desktop, the top tool bar and the tree carry their items; the badge, the search box, About and a perspective reload reach the server', async () => {
    await logIn('default', DESKTOP);
    const bar = s.page.locator('#nv_menu_top_bar');
    await expect.poll(() => bar.isVisible()).toBe(true);
    // The back button waits until there is somewhere to go back to.
    expect(await s.page.locator('#nv_back_button').isVisible()).toBe(false);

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
    expect(sv.body).not.toContain('system_settings');

    await tree.locator('.nv-tree-text', { hasText: 'About' }).click();
    await waitForRequest('about_action');

    await s.page.locator('#nv_about_close_button').click();
    const before = requests('get_perspective_action').length;
    await tree.locator('.nv-tree-text', { hasText: 'Reload Perspective' }).click();
    await expect.poll(() => requests('get_perspective_action').length).toBe(before + 1);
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

    expect(pageErrors()).toEqual([]);
    const logout = bar.locator('[title="Log out"]');
    if (!(await logout.isVisible())) await bar.locator('.nv-overflow-anchor').click();
    await logout.click();
    await waitForRequest('logout_action');
    await s.page.waitForURL((url) => !url.pathname.endsWith('start.html'));
  });

  it('a menu bar in the top bar opens its folders, and its items and its About entry reach the server', async () => {
    await logIn('banner', DESKTOP);
    const menu = s.page.locator('#nv_menu_top_bar');
    await expect.poll(() => menu.isVisible()).toBe(true);
    expect(await menu.evaluate((el) => el.classList.contains('nv-menubar-horizontal'))).toBe(true);

    expect(await menu.locator(':scope > .nv-mitem > .nv-mitem-link').allTextContents()).toEqual([
      'Customers', 'Orders', 'Tasks', 'Perspectives', 'Plan a Visit', 'About',
    ]);
    await menu.locator('.nv-mitem-link', { hasText: 'Perspectives' }).click();
    await expect.poll(() => menu.locator('.nv-mitem-link', { hasText: 'Sales Overview' }).isVisible()).toBe(true);
    await saveScreenshot(s.page, 'frame-menus-menubar-desktop');
    await menu.locator('.nv-mitem-link', { hasText: 'Sales Overview' }).click();
    await waitForRequest('get_perspective_action', 'name="Sales"');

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
    await s.page.locator('.nv-choice-popup li', { hasText: 'South' }).click();
    const sv = await waitForRequest('system_value_action', 'attr_name="sales_region"');
    expect(sv.body).toContain('attr_value="S"');
    expect(sv.body).toContain('system_settings="true"');

    await bar.locator('[title="Menu"]').click();
    const panelBar = s.page.locator('#nv_menu_left');
    await expect.poll(() => panelBar.isVisible()).toBe(true);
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
    await expect.poll(() => s.page.locator('#nv_menu_left').isVisible()).toBe(false);
    await s.page.locator('#nv_menu_top_bar [title="Today"]').click();
    await expect.poll(() => s.page.locator('#nv_menu_right').isVisible()).toBe(true);
    await drawerOpened('right');
    await saveScreenshot(s.page, 'frame-menus-list-drawer-desktop');
    expect(pageErrors()).toEqual([]);
  });
});

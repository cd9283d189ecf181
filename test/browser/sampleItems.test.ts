/**
 * The sample's menu items do what their names say, on a phone (by taps) and
 * on a desktop: every icon shows a picture, a customer's row and form agree
 * and every customer (and a new one) has a form with its required mark, the
 * search box finds what it was given, "Remove Line" removes the line the user
 * selected; the field sales perspective opens on a view, lists only the tasks
 * due today under a name that reads as written, and shows its price list.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tivanexApp } from '../../server/app/tivanex/app';
import { CUSTOMER_COUNT, generateCustomers, generateTasks, SAMPLE_TODAY, TASK_COUNT } from '../../server/app/tivanex/actions/queryData';
import { DESKTOP, launch, PHONE, screenshotsOnFailure, type Session, waitForStarted } from './harness';
import { chooseFromTopBarFolder, pressBarItem } from './topBarMenu';
import { axeViolations } from './axe';

let s: Session;

const VIEWPORTS = [
  ['phone', PHONE, true],
  ['desktop', DESKTOP, false],
] as const;

/** A tap on a phone, a click on a desktop. */
function press(target: Locator, mobile: boolean): Promise<void> {
  return mobile ? target.tap() : target.click();
}

async function logIn(): Promise<void> {
  await s.page.goto(s.url + 'index.html');
  await s.page.waitForURL((u) => u.href.startsWith(s.url + 'start.html'));
  await s.page.locator('#KEB_FRAME_main').waitFor({ state: 'visible' });
  await waitForStarted(s.page);
}

/** The main frame's grid. */
const mainGrid = () => s.page.locator('#KEB_FRAME_main [id^="NV_GRID_"].nv-grid').last();
const pagerInfo = () => mainGrid().locator('.nv-pager-info').textContent();
const form = () => s.page.locator('.nv-form').last();
const requests = (element: string) => s.server.requests.filter((r) => r.element === element);

/** axe-core's serious findings once the screen's animations (a form fading in, a drawer sliding out) have ended. */
async function settledViolations(page: Page): Promise<string[]> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return axeViolations(page);
}

/** The icons on the screen whose picture is empty: an icon class the icon sheet does not draw. */
function blankIcons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.fa'))
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => {
        const style = getComputedStyle(el, '::before');
        const mask = style.maskImage || style.getPropertyValue('-webkit-mask-image');
        return !/<(path|circle|rect)/.test(decodeURIComponent(mask));
      })
      .map((el) => el.className),
  );
}

describe.each(VIEWPORTS)('the home perspective\'s sample items on a %s', (_name, viewport, mobile) => {
  beforeAll(async () => {
    s = await launch({ viewport, mobile });
  });
  afterAll(() => s?.close());
  screenshotsOnFailure(() => s);

  it('draws every icon with a picture, and a row\'s view and edit buttons say which they are', async () => {
    await logIn();
    const firstRow = mainGrid().locator('tbody tr[data-index]').first();
    await firstRow.waitFor();
    expect(await blankIcons(s.page)).toEqual([]);
    const titles = await firstRow.locator('a[data-operidx]').evaluateAll((links) => links.map((a) => a.getAttribute('title')));
    expect(titles.slice(0, 2)).toEqual(['View this record', 'Edit this customer']);
    // The menus keep their icons too: the folders of the top bar open on pictures.
    await chooseFromTopBarFolder(s.page, 'Views', 'Order Lines');
    await s.page.locator('#tvx_order_lines_rows').waitFor({ state: 'visible' });
    // Polled: the bars lay out the view's buttons anew while they arrive.
    await expect.poll(() => blankIcons(s.page)).toEqual([]);
  });

  it('edits a customer beyond the first three: the form shows what its row shows, with the required mark', async () => {
    await logIn();
    const customer = generateCustomers(CUSTOMER_COUNT).find((c) => c.id === '1009')!;
    const row = mainGrid().locator('tbody tr[data-index]', { hasText: String(customer.values.Name) }).first();
    await row.waitFor();
    await press(row.locator('a[data-operidx] .fa-pencil'), mobile);
    const name = form().locator('input[name="Name"]');
    await name.waitFor();
    expect(await name.inputValue()).toBe(customer.values.Name);
    expect(await form().locator('input[name="City"]').inputValue()).toBe(customer.values.City);
    expect(s.alerts).toEqual([]);
    const mark = form().locator('label[for="' + (await name.getAttribute('id')) + '"] img.nv-req-field');
    await expect.poll(() => mark.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(7);

    // The orders grid of the Orders tab is named once, by its tab, and has no header of its own.
    await press(form().locator('.nv-tabstrip-items > li.nv-item', { hasText: 'Orders' }).first(), mobile);
    const orders = form().locator('[id*="_REF_TABSTRIP_"]');
    await orders.waitFor({ state: 'visible' });
    expect(await orders.locator('.nv-tabstrip-items > li').allTextContents()).toEqual(['Orders']);
    await expect.poll(() => orders.locator('[id^="NV_GRID_"]').count()).toBeGreaterThan(0);
    expect(await orders.locator('.nv-panel-header').count()).toBe(0);
  });

  it('"New Customer" opens an empty form, whose save adds a customer the search box then finds', async () => {
    await logIn();
    const bar = s.page.locator('#nv_menu_top_bar');
    await pressBarItem(bar, bar.getByText('New Customer', { exact: true }), mobile);
    const name = form().locator('input[name="Name"]');
    await name.waitFor();
    expect(await name.inputValue()).toBe('');
    expect(await settledViolations(s.page)).toEqual([]);
    const customer = mobile ? 'Nordlys Optics' : 'Fjordside Optics';
    await name.fill(customer);
    const saves = requests('post_form_data_action').length;
    const create = form().locator('[id$="_save_button"]');
    expect(await create.textContent()).toContain('Create');
    await press(create, mobile);
    await expect.poll(() => requests('post_form_data_action').length).toBe(saves + 1);
    // The save names no object yet: the server gives the new customer its id.
    expect(/object_id="([^"]*)"/.exec(requests('post_form_data_action').at(-1)!.body)?.[1] ?? '').toBe('');
    // The server answers with an empty form for the next customer.
    await expect.poll(() => s.page.locator('#status_message').textContent()).toContain('Record created');
    await expect.poll(() => form().locator('input[name="Name"]').inputValue()).toBe('');

    // The search box: its text reaches the customers search, whose grid shows only what it found.
    const search = s.page.locator('#nv_menu_top_bar_Customer_customer_search');
    await search.fill(customer.split(' ')[0]!);
    await search.press('Enter');
    await expect.poll(() => s.page.locator('#KEB_FRAME_main').textContent()).toContain('Customers found');
    await expect.poll(pagerInfo).toBe('1 - 1 of 1 items');
    expect(await mainGrid().locator('tbody tr[data-index]').first().textContent()).toContain(customer);

    await search.fill('Summit');
    await search.press('Enter');
    await expect.poll(() => mainGrid().locator('tbody tr[data-index]').first().textContent()).toContain('Summit Tools');
    expect(await pagerInfo()).toBe('1 - 1 of 1 items');
    expect(s.alerts).toEqual([]);
  });

  it('"Remove Line" removes the line the user selected, and only that one', async () => {
    await logIn();
    await chooseFromTopBarFolder(s.page, 'Views', 'Order Lines');
    const lines = s.page.locator('#tvx_order_lines_rows .tvx-line');
    await lines.first().waitFor();
    const before = await lines.allTextContents();
    const gone = before[before.length - 1]!;
    const line = lines.filter({ hasText: gone });
    await press(line, mobile);
    expect(await line.getAttribute('aria-pressed')).toBe('true');
    const box = await line.boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(44);
    expect(await settledViolations(s.page)).toEqual([]);

    await press(s.page.locator('#nv_bottom_toolbar .nv-toolbar-button', { hasText: 'Remove Line' }), mobile);
    const confirm = s.page.getByRole('dialog', { name: 'Please confirm' });
    await press(confirm.getByRole('button', { name: 'Yes' }), mobile);
    await expect.poll(() => lines.allTextContents()).toEqual(before.slice(0, -1));
    expect(requests('delete_objects_action').at(-1)!.body).toContain('object_name="OrderLine"');

    // Shown again, the view no longer lists it.
    await chooseFromTopBarFolder(s.page, 'Views', 'Orders');
    await chooseFromTopBarFolder(s.page, 'Views', 'Order Lines');
    await expect.poll(() => lines.allTextContents()).toEqual(before.slice(0, -1));
  });
});

describe.each(VIEWPORTS)('the field sales perspective\'s sample items on a %s', (_name, viewport, mobile) => {
  beforeAll(async () => {
    s = await launch({ app: tivanexApp({ startupFile: 'startup-menus.xml' }), viewport, mobile });
  });
  afterAll(() => s?.close());
  screenshotsOnFailure(() => s);

  it('opens on the customers of the sales region, and "Tasks due today" lists only those tasks under a name that reads as written', async () => {
    await logIn();
    await expect.poll(pagerInfo).toBe('1 - 20 of ' + CUSTOMER_COUNT + ' items');

    await press(s.page.locator('#nv_menu_top_bar [title="Today"]'), mobile);
    const entry = s.page.locator('#nv_menu_right li', { has: s.page.locator('.fs-due') });
    await entry.waitFor({ state: 'visible' });
    expect((await entry.innerText()).replace(/\s+/g, ' ').trim()).toBe('My Tasks due today');
    await press(entry, mobile);

    const due = generateTasks(TASK_COUNT, generateCustomers(CUSTOMER_COUNT)).filter((t) => t.values.Due === SAMPLE_TODAY && t.values.Done !== true);
    expect(due.length).toBeGreaterThan(0);
    await expect.poll(pagerInfo).toBe('1 - ' + due.length + ' of ' + due.length + ' items');
    expect(await mainGrid().locator('tbody tr[data-index]').count()).toBe(due.length);
  });

  it('"Price List" shows the price list page of the server in the main frame', async () => {
    await logIn();
    await press(s.page.locator('#nv_menu_top_bar [title="Menu"]'), mobile);
    const item = s.page.locator('#nv_menu_left #price_list');
    await item.waitFor({ state: 'visible' });
    await press(item, mobile);
    const frame = s.page.locator('#KEB_FRAME_main iframe');
    await expect.poll(() => frame.getAttribute('src')).toContain('docs/prices.html');
    const title = s.page.frameLocator('#KEB_FRAME_main iframe').locator('#price_list_title');
    await expect.poll(() => title.textContent()).toBe('Price list 2025');
    expect(await frame.getAttribute('title')).toBe('Price List');
    // The tall page scrolls inside a region of the main frame that the keyboard reaches.
    const region = s.page.locator('#KEB_FRAME_main .nv-url-page');
    expect(await region.evaluate((el) => [el.scrollHeight > el.clientHeight, el.clientHeight <= window.innerHeight, el.tabIndex])).toEqual([true, true, 0]);
    // Once the drawer has slid out of view.
    await s.page.locator('#nv_menu_left').waitFor({ state: 'hidden' });
    expect(await settledViolations(s.page)).toEqual([]);
    expect(await frame.evaluate((f) => f.getBoundingClientRect().width)).toBeGreaterThan(viewport.width / 2);
  });
});

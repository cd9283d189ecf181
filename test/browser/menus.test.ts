/*
 * Drives one mobile browser session through tests that share a single page. The first setup step
 * loads the harness page and waits for the widget starter, and the second builds four menu widgets
 * whose handlers push a labelled string onto a list kept on window. Each test taps elements, then
 * drains that list and compares it with the exact sequence it expects, so a handler that runs
 * twice, late or not at all is noticed. The last test adds two input widgets to the same page and
 * finishes with a tap on the phone list built in the setup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HARNESS_PAGE, PHONE, launch, saveScreenshot, screenshotsOnFailure, type Session } from './harness';

/**
 * The kit's menu widgets on a phone: a menu bar with sub-menus, a panel bar, a
 * tree and a phone list, built through the widget list as the views build them,
 * tapped with a finger.
 */
let s: Session;
beforeAll(async () => {
  s = await launch({ extraFiles: { 'harness.html': HARNESS_PAGE }, viewport: PHONE, mobile: true });
  await s.page.goto(s.url + 'harness.html');
  // The optional chaining lets the poll answer false while NorvoApp is not yet on window, instead
  // of throwing. The setup below calls startWidgets, so it must not run earlier.
  await s.page.waitForFunction(() => typeof (window as unknown as { NorvoApp?: { startWidgets?: unknown } }).NorvoApp?.startWidgets === 'function');
});
// When launch fails, s is still undefined; the optional call keeps the teardown from adding a
// second error to the real one.
afterAll(() => s?.close());
// Takes a function, not s itself, because s has no value yet when this line runs; beforeAll
// assigns it later.
screenshotsOnFailure(() => s);

interface Ev {
  item?: Element;
  node?: Element;
  dataItem?: { id?: string };
  sender: { dataItem(node: Element): { id?: string } | undefined };
}
interface PageWindow {
  NorvoApp: { startWidgets(list: unknown[]): void };
  __hits: string[];
}

/**
 * splice(0) returns all entries and empties the list in the same step, so the next test starts
 * from nothing. A test that stops before its hits() call leaves its entries to the one after it.
 */
const hits = () => s.page.evaluate(() => (window as unknown as PageWindow).__hits.splice(0));

describe('menu widgets on a phone in Chromium', () => {
  beforeAll(async () => {
    await s.page.evaluate(() => {
      const w = window as unknown as PageWindow;
      w.__hits = [];
      // Finds the label by a class attribute that ends in "-text", which covers the differing
      // prefixes of the widgets. querySelector returns the first match in document order, so an
      // item with nested items yields its own label as long as that stands before theirs.
      const text = (el: Element | undefined) => el?.querySelector('[class$="-text"]')?.textContent ?? '';
      // The phone list's rows are later compared with the full viewport width, which the browser's
      // default body margin would reduce.
      document.body.style.margin = '0';
      // These ids must match the ids of the descriptors below. The list entries are ready-made
      // markup, and their inline "return false" keeps a tap on the "#" link from changing the
      // address.
      document.body.innerHTML =
        '<ul id="nv_menu_top"></ul>' +
        '<ul id="nv_menu_pb" style="margin-top:8px"></ul>' +
        '<ul id="nv_menu_left" style="margin-top:8px"></ul>' +
        '<ul id="nv_menu_list" class="nv-listview-icons" style="margin-top:8px">' +
        '<li id="nv_menu_list_0"><a href="#" onclick="return false"><span class="fa fa-list"></span>Orders</a></li>' +
        '<li id="nv_menu_list_1"><a href="#" onclick="return false"><span class="fa fa-users"></span>Customers</a></li></ul>';
      w.NorvoApp.startWidgets([
        {
          type: 'menu',
          id: 'nv_menu_top',
          config: {
            dataSource: [
              { text: 'Orders', items: [{ text: 'Open orders' }, { text: 'Closed orders' }] },
              { text: 'Customers' },
              { text: 'Reports', items: [{ text: 'Monthly revenue by region and product line' }] },
            ],
            select: (e: Ev) => w.__hits.push('menu:' + text(e.item)),
          },
        },
        {
          type: 'panelbar',
          id: 'nv_menu_pb',
          config: {
            expandMode: 'single',
            dataSource: [
              { text: 'Sales', expanded: true, items: [{ text: 'Quotes' }] },
              { text: 'Service', items: [{ text: 'Tickets' }, { text: 'Visits' }] },
            ],
            select: (e: Ev) => w.__hits.push('panelbar:' + text(e.item)),
          },
        },
        {
          type: 'treeview',
          id: 'nv_menu_left',
          config: {
            dataSource: [
              { id: 'nv_menu_left_0', text: 'Sales', items: [{ id: 'nv_menu_left_0_0', text: 'Invoices' }] },
              { id: 'nv_menu_left_1', text: '<b>Risky</b>' },
            ],
            // Records the id from the widget's data item rather than the label, so the test proves
            // that the node leads back to its data. Without a data item the entry would read
            // "tree:undefined".
            select: (e: Ev) => w.__hits.push('tree:' + e.sender.dataItem(e.node!)?.id),
          },
        },
        {
          type: 'mobileListView',
          id: 'nv_menu_list',
          config: { click: (e: Ev) => w.__hits.push('list:' + (e.item as Element).id) },
        },
      ]);
    });
  });

  it('the menu bar opens a sub-menu inside the viewport and a tap on its item runs the handler', async () => {
    const { page } = s;
    const orders = page.locator('#nv_menu_top > li').nth(0);
    const ordersBox = (await orders.boundingBox())!;
    expect(ordersBox.height).toBeGreaterThanOrEqual(44);

    // The item also contains the links of its sub-menu; first() picks the link of the top-level
    // item itself.
    await page.locator('#nv_menu_top > li', { hasText: 'Reports' }).locator('.nv-mitem-link').first().tap();
    const reports = page.locator('#nv_menu_top > li:nth-child(3) > .nv-mgroup');
    await reports.waitFor({ state: 'visible' });
    const box = (await reports.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // Reports is the last item of the bar and has the longest sub-item text, so its sub-menu is
    // the one likeliest to run past the right edge.
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE.width);

    await orders.locator('.nv-mitem-link').first().tap();
    const sub = orders.locator('.nv-mgroup');
    await sub.waitFor({ state: 'visible' });
    // Read once, without polling: by the time the Orders sub-menu is visible, the Reports one must
    // already be closed.
    expect(await reports.isVisible()).toBe(false);
    const subBox = (await sub.boundingBox())!;
    // The sub-menu must start below its item, with one pixel of tolerance: for an item at y 0 that
    // is 44 high, 43 still passes.
    expect(subBox.y).toBeGreaterThanOrEqual(ordersBox.y + ordersBox.height - 1);
    await saveScreenshot(page, 'menus-phone-submenu');

    await sub.locator('.nv-mitem-link', { hasText: 'Closed orders' }).tap();
    // Tapping a parent item runs the select handler too, so three taps give three entries, in tap
    // order.
    expect(await hits()).toEqual(['menu:Reports', 'menu:Orders', 'menu:Closed orders']);
    await sub.waitFor({ state: 'hidden' });
  });

  it('the panel bar opens one section at a time and a tap on an entry runs the handler', async () => {
    const { page } = s;
    const quotes = page.locator('#nv_menu_pb .nv-accordion-header', { hasText: 'Quotes' });
    // Quotes is visible without a tap because its section is configured as expanded. That makes
    // its disappearance further down a real effect of opening the other section.
    expect(await quotes.isVisible()).toBe(true);
    await page.locator('#nv_menu_pb > li:nth-child(2) > .nv-accordion-header').tap();
    const tickets = page.locator('#nv_menu_pb .nv-accordion-header', { hasText: 'Tickets' });
    await tickets.waitFor({ state: 'visible' });
    expect(await quotes.isVisible()).toBe(false);
    expect((await tickets.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await tickets.tap();
    expect(await hits()).toEqual(['panelbar:Service', 'panelbar:Tickets']);
  });

  it('the tree opens a node by its toggle and a tap on a node hands the handler its data item', async () => {
    const { page } = s;
    const sales = page.locator('#nv_menu_left > li').first();
    // The :scope > chain reaches only this node's own toggle, not one of a nested node. Opening a
    // node is not a selection, so this tap adds no entry to the list checked at the end.
    await sales.locator(':scope > .nv-tree-row > .nv-tree-toggle').tap();
    const invoices = page.locator('#nv_menu_left .nv-tree-row', { hasText: 'Invoices' });
    await invoices.waitFor({ state: 'visible' });
    await invoices.tap();
    // A data text that holds markup shows as text.
    const risky = page.locator('#nv_menu_left > li').nth(1).locator('.nv-tree-text');
    expect(await risky.innerText()).toBe('<b>Risky</b>');
    await risky.tap();
    expect(await hits()).toEqual(['tree:nv_menu_left_0_0', 'tree:nv_menu_left_1']);
    // Invoices stands earlier in the document, so if it had stayed selected, first() would return
    // its text instead. The check therefore also shows that the selection moved.
    expect(await page.locator('#nv_menu_left .nv-tree-selected .nv-tree-text').first().innerText()).toBe('<b>Risky</b>');
  });

  it('the phone list takes a tap on an entry, with full-width touch-sized rows', async () => {
    const { page } = s;
    const entry = page.locator('#nv_menu_list > li').nth(1);
    const box = (await entry.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(Math.round(box.width)).toBe(PHONE.width);
    await entry.tap();
    expect(await hits()).toEqual(['list:nv_menu_list_1']);
    await saveScreenshot(page, 'menus-phone');
  });

  it('the input items of a menu: a combo box and a drop-down list take a tapped choice with one change each', async () => {
    const { page } = s;
    await page.evaluate(() => {
      const w = window as unknown as PageWindow;
      const host = document.createElement('div');
      host.innerHTML = '<input id="nv_menu_top_SystemSettings_city" style="width:200px"> <input id="nv_menu_top_Task_prio" style="width:140px">';
      document.body.appendChild(host);
      // Called with a label, it returns the change handler, so both widgets share one format, such
      // as "combo:OSL".
      const log = (name: string) => (e: { value: string }) => w.__hits.push(name + ':' + e.value);
      w.NorvoApp.startWidgets([
        {
          type: 'combobox',
          id: 'nv_menu_top_SystemSettings_city',
          config: { suggest: true, filter: 'contains', dataSource: [{ text: 'Oslo', value: 'OSL' }, { text: 'Bern', value: 'BRN' }], change: log('combo') },
        },
        {
          type: 'dropdown',
          id: 'nv_menu_top_Task_prio',
          config: { optionLabel: 'Priority', dataSource: [{ text: 'Low', value: '1' }, { text: 'High', value: '3' }], change: log('dropdown') },
        },
      ]);
    });
    await page.locator('#nv_menu_top_SystemSettings_city').tap();
    // With the "contains" filter, "s" matches Oslo but not Bern. Typing itself must not report a
    // change; only the tapped choice may.
    await page.keyboard.type('s');
    await page.locator('.nv-choice-popup li', { hasText: 'Oslo' }).tap();
    await page.locator('.nv-dropdown').tap();
    const popup = page.locator('.nv-choice-popup');
    // Playwright's waitFor and boundingBox accept exactly one match, so the combo box's popup must
    // be gone from the page by now.
    await popup.waitFor({ state: 'visible' });
    const box = (await popup.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE.width);
    await popup.locator('li', { hasText: 'High' }).tap();
    // Moves on to another element, so that a second change reported on leaving a field would
    // appear before the list entry and break the expected sequence.
    await page.locator('#nv_menu_list > li').first().tap();
    expect(await hits()).toEqual(['combo:OSL', 'dropdown:3', 'list:nv_menu_list_0']);
    expect(await page.locator('.nv-dropdown-text').innerText()).toBe('High');
  });
});

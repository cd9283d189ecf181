/**
 * Widgets and views that load on first use, from a cold page in Chromium,
 * with every script that loads after the page slowed down: what asked for
 * them while their chunk was arriving is done once it is there. A widget
 * kind gets the tap, right click or key the user gave its markup before the
 * widget existed; a dashboard's context menu opens for the first right click
 * and the first long press; the operations of NorvoApp that show a lazily
 * loaded view (a grid, a form, a dashboard, the selection window) show it
 * when they are called before any such view has been shown. A grid drawn
 * before the fields arrived opens a cell's editor for the first tap on it,
 * and its filter menu for the first tap on a column's filter. The home's
 * side frame, in a drawer on a phone, opens for the first tap on its entry.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, HARNESS_PAGE, launch, PHONE, screenshotsOnFailure, type Session, waitForStarted } from './harness';
import { tivanexApp } from '../../server/app/tivanex/app';


/** How long each script the page asks for once it is up takes to arrive. */
const CHUNK_DELAY_MS = 700;

let s: Session;
let slow = false;
/** Which sample the next login hands out. */
let sample: 'home' | 'dashboards' | 'sales' = 'home';

beforeAll(async () => {
  const apps = { home: tivanexApp(), dashboards: tivanexApp({ sample: 'dashboards' }), sales: tivanexApp({ sample: 'sales' }) };
  // The Sales perspective without the view it opens on: a screen on which no view has been shown.
  const salesLogin = apps.sales.login;
  apps.sales.login = async (request, ctx) =>
    (await salesLogin(request, ctx)).replace(/\s*&lt;menu_item type=&quot;run_query&quot; name=&quot;Customers in Arrears&quot; output=&quot;main&quot;&gt;[\s\S]*?&lt;\/menu_item&gt;/, '');
  const app = tivanexApp();
  app.login = (request, ctx) => apps[sample].login(request, ctx);
  s = await launch({ app, viewport: DESKTOP, extraFiles: { 'harness.html': HARNESS_PAGE, 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

/** Slows down every script asked for from now on in this page, so that what the test does next happens while its chunk is arriving. */
async function slowScripts(page: Page): Promise<void> {
  slow = false;
  await page.unrouteAll();
  await page.route('**/*.js', async (route) => {
    if (slow) await new Promise((resolve) => setTimeout(resolve, CHUNK_DELAY_MS));
    await route.continue().catch(() => undefined);
  });
}

type Win = Window & { NorvoApp: Record<string, (...args: unknown[]) => unknown> };

/** How a kind is asked for its first action, and what it then shows. */
interface KindCase {
  markup: string;
  config?: Record<string, unknown>;
  ask?: (page: Page) => Promise<void>;
  /** Evaluated in the page once the widget is there: true when the widget did what it was asked. */
  done?: string;
}

/** A click on the element's first line, where its own text stands. */
const click = (selector: string) => async (page: Page) => page.locator(selector).first().click({ position: { x: 8, y: 6 } });
const key = (selector: string, k: string) => async (page: Page) => {
  await page.locator(selector).first().focus();
  await page.keyboard.press(k);
};
const popupShown = "[...document.body.children].some((e) => !e.contains(document.getElementById('fixture')) && e.id !== 'fixture' && e.getBoundingClientRect().height > 0 && getComputedStyle(e).visibility !== 'hidden')";

/** Every widget kind that loads on first use. */
const KINDS: Record<string, KindCase> = {
  contextmenu: {
    markup: '<div id="area" style="height:80px">area</div><ul id="w"></ul>',
    config: { target: '#area', dataSource: [{ text: 'Control Dashboard' }] },
    ask: async (page) => {
      const b = (await page.locator('#area').boundingBox())!;
      await page.mouse.click(b.x + 30, b.y + 30, { button: 'right' });
    },
    done: "!document.getElementById('w').hidden",
  },
  tabstrip: {
    markup: '<div id="w"><ul><li>One</li><li id="second">Two</li></ul><div>first</div><div>second</div></div>',
    ask: click('#second'),
    done: "document.getElementById('second').classList.contains('nv-state-active')",
  },
  panelbar: {
    markup: '<ul id="w"><li id="orders">Orders<ul><li>Open orders</li></ul></li></ul>',
    ask: click('#orders'),
    done: "document.getElementById('orders').getAttribute('aria-expanded') === 'true'",
  },
  menu: {
    markup: '<ul id="w"><li id="file">File<ul><li>Open</li></ul></li></ul>',
    ask: click('#file'),
    done: "document.querySelector('#file [aria-expanded=\"true\"]') !== null",
  },
  dropdown: {
    markup: '<select id="w"><option>Leeds</option><option>Portsmouth</option></select>',
    ask: click('#w'),
    done: "document.querySelector('#fixture [role=\"combobox\"]').getAttribute('aria-expanded') === 'true'",
  },
  combobox: {
    markup: '<input id="w">',
    config: { dataSource: ['Leeds', 'Portsmouth'] },
    ask: key('#w', 'ArrowDown'),
    done: "document.querySelector('#fixture [aria-expanded=\"true\"]') !== null",
  },
  multiselect: { markup: '<input id="w">', config: { dataSource: ['Leeds', 'Portsmouth'] } },
  mobileSwitch: {
    markup: '<input type="checkbox" id="w">',
    ask: click('#w'),
    done: "document.getElementById('w').checked === true",
  },
  mobileDrawer: { markup: '<div id="w">drawer</div>' },
  // A content panel that slides in below its breakpoint; on the desktop it stands in the page.
  responsivePanel: { markup: '<button type="button" class="nv-rpanel-toggle">Filters</button><div id="w">Region</div>', config: { breakpoint: 640 } },
  number: {
    markup: '<input id="w" value="5">',
    config: { step: 1, decimals: 0, format: 'n0' },
    ask: key('#w', 'ArrowUp'),
    done: "document.getElementById('w').value === '6'",
  },
  maskedTextBox: { markup: '<input id="w">', config: { mask: '000-0000' } },
  date: { markup: '<input id="w">', ask: key('#w', 'Alt+ArrowDown'), done: popupShown },
  datetime: { markup: '<input id="w">', ask: key('#w', 'Alt+ArrowDown'), done: popupShown },
  time: { markup: '<input id="w">', ask: key('#w', 'Alt+ArrowDown'), done: popupShown },
  upload: { markup: '<input id="w">', done: "document.getElementById('w').type === 'file'" },
  validator: { markup: '<form id="w"><input name="a" required></form>' },
  menuBarless: { markup: '' },
  sortable: { markup: '<ul id="w"><li>a</li><li>b</li></ul>', config: { filter: 'li' } },
  mobileListView: { markup: '<ul id="w"><li>Visit Leeds</li></ul>' },
  slider: { markup: '<input id="w">', config: { min: 0, max: 10, value: 3 }, done: "document.getElementById('w').type === 'range' && document.getElementById('w').value === '3'" },
  radialGauge: { markup: '<div id="w" style="width:120px;height:100px"></div>', config: { pointer: { value: 40 } }, done: "document.querySelector('#w svg .nv-gauge-needle') !== null" },
  linearGauge: { markup: '<div id="w" style="width:120px;height:60px"></div>', config: { pointer: { value: 40 } }, done: "document.querySelector('#w svg .nv-gauge-marker') !== null" },
  signaturePad: { markup: '<canvas id="w" width="120" height="60"></canvas>' },
  editor: { markup: '<textarea id="w"></textarea>', config: { value: '<p>Hi</p>' }, done: "document.querySelector('#fixture .ql-editor')?.textContent === 'Hi'" },
  scheduler: {
    markup: '<div id="w" style="height:420px"></div>',
    config: {
      dataSource: { data: [{ id: '1', Subject: 'Leeds visit', StartTime: new Date(), EndTime: new Date(Date.now() + 3600000) }] },
      fields: { id: 'id', title: 'Subject', start: 'StartTime', end: 'EndTime', allDay: 'AllDay', description: 'Notes' },
      views: [{ type: 'month', selected: true }],
      workWeekStart: 1,
      showWorkHours: false,
      currentTimeMarker: false,
      mobile: false,
      editable: false,
    },
    done: "document.querySelector('#w .ec-event')?.textContent.includes('Leeds visit') === true",
  },
  chart: {
    markup: '<div id="w" style="height:240px"></div>',
    config: {
      dataSource: { data: [{ Region: 'Leeds', Revenue: 5 }, { Region: 'York', Revenue: 3 }] },
      type: 'column',
      chartArea: { margin: { top: 5, bottom: 5, left: 5, right: 5 } },
      panZoom: false,
      categoryAxis: { field: 'Region', visible: true, labels: { visible: true, rotation: 0 }, gridLines: { visible: true } },
      series: [{ type: 'column', name: 'Revenue', field: 'Revenue' }],
      legend: { visible: false, position: 'bottom' },
      accessibleName: 'Revenue',
    },
    done: "document.querySelector('#w canvas') !== null && document.querySelector('#w .nv-chart-description')?.textContent.includes('Leeds, York') === true",
  },
  gantt: {
    markup: '<div id="w" style="height:300px"></div>',
    config: {
      dataSource: { data: [{ id: 't1', parentId: null, title: 'Survey Leeds', start: new Date(), end: new Date(Date.now() + 2 * 86400000), percentComplete: 0 }] },
      dependencies: { data: [] },
      columns: [{ field: 'title', title: 'Task' }],
      views: [{ type: 'week', selected: true }],
      currentTimeMarker: false,
      pdfExport: false,
    },
    done: "[...document.querySelectorAll('#fixture .nv-gantt-bar')].some((b) => b.textContent.includes('Survey Leeds'))",
  },
  treelist: {
    markup: '<div id="w"></div>',
    config: {
      columns: [{ field: 'Name', title: 'Name' }],
      dataSource: { data: [{ id: 'a', parentId: null, Name: 'Leeds', hasChildren: true }, { id: 'b', parentId: 'a', Name: 'Team North', hasChildren: false }] },
    },
    done: "document.querySelector('#w td')?.textContent.includes('Leeds') === true",
  },
  listview: {
    markup: '<div id="w"></div>',
    config: { dataSource: { data: [{ Name: 'Leeds' }, { Name: 'York' }] }, template: '<b>#: Name #</b>' },
    done: "document.getElementById('w').textContent.includes('York')",
  },
  // A list's paging bar, here over a data source of its own.
  pager: {
    markup: '<div id="w"></div>',
    config: { dataSource: { data: [{ n: 1 }, { n: 2 }, { n: 3 }], pageSize: 2 } },
    done: "document.querySelector('#w .nv-pager-info')?.textContent === '1 - 2 of 3 items'",
  },
  mobileDataListView: {
    markup: '<ul id="w"></ul>',
    config: { dataSource: { data: [{ Name: 'Leeds' }, { Name: 'York' }] }, template: '#: Name #' },
    done: "document.getElementById('fixture').textContent.includes('York')",
  },
  mobileScroller: {
    markup: '<div id="w" style="height:60px"><p style="height:200px">Leeds</p></div>',
    done: "document.getElementById('w').classList.contains('nv-scroller')",
  },
  mobileScrollView: {
    markup: '<div id="w" style="height:120px"></div>',
    config: { dataSource: { data: [{ Name: 'P1' }, { Name: 'P2' }, { Name: 'P3' }] }, itemsPerPage: 1, template: '<i>#: Name #</i>', enablePager: true },
    done: "document.getElementById('fixture').textContent.includes('P1')",
  },
  mobileActionSheet: {
    markup: '<ul id="w"><li id="s_one"><a role="button" tabindex="0">Mark Delivered</a></li></ul>',
    config: { cancel: 'Cancel', title: 'Stops' },
  },
  grid: {
    markup: '<div id="w"></div>',
    config: { columns: [{ field: 'City', title: 'City' }], dataSource: { data: [{ City: 'Leeds' }] } },
    done: "document.querySelector('#w td')?.textContent === 'Leeds'",
  },
};
delete KINDS.menuBarless;

describe('a widget kind that loads on first use', () => {
  it('the table covers every such kind', async () => {
    const { LAZY_WIDGET_KINDS } = await import('../../src/kit/widgetLoaders');
    expect(Object.keys(KINDS).sort()).toEqual(Object.keys(LAZY_WIDGET_KINDS).sort());
  });

  it.each(Object.entries(KINDS))('%s: made on first use, and what the user asked of its markup meanwhile is done', async (kind, c) => {
    const page = s.page;
    await page.setViewportSize(DESKTOP);
    await slowScripts(page);
    await page.goto(s.url + 'harness.html');
    await page.waitForFunction(() => typeof (window as unknown as Win).NorvoApp?.startWidgets === 'function');
    slow = true;
    const madeAtOnce = await page.evaluate(
      ([markup, type, config]) => {
        const fixture = document.createElement('div');
        fixture.id = 'fixture';
        fixture.style.cssText = 'position:absolute;left:20px;top:20px;width:320px';
        document.body.appendChild(fixture);
        // The markup is the test's own.
        fixture.innerHTML = markup;
        (window as unknown as Win).NorvoApp.startWidgets([{ type, id: 'w', config }]);
        // A kind the main script brings along is made at once.
        return document.getElementById('w')!.hasAttribute('data-nv-widget');
      },
      [c.markup, kind, c.config ?? {}] as const,
    );
    if (c.ask) {
      await c.ask(page);
      // The user asked before the widget was there.
      if (!madeAtOnce) expect(await page.evaluate(() => document.getElementById('w')!.hasAttribute('data-nv-widget'))).toBe(false);
    }
    await page.waitForFunction(() => document.getElementById('w')?.hasAttribute('data-nv-widget'), undefined, { timeout: 10_000 });
    if (c.done) await page.waitForFunction(c.done, undefined, { timeout: 3000 });
  });
});

/** Logs in on a new page of a context of that viewport, with the scripts loaded from then on slowed down. */
async function logIn(viewport: { width: number; height: number }, which: typeof sample, touch = false): Promise<Page> {
  sample = which;
  const context = await s.browser.newContext({ viewport, isMobile: touch, hasTouch: touch });
  const page = await context.newPage();
  page.on('dialog', (d) => {
    s.alerts.push(d.message());
    d.accept().catch(() => undefined);
  });
  await slowScripts(page);
  await page.goto(s.url + 'index.html');
  await page.waitForURL(/start(RTL)?\.html/);
  return page;
}

describe('a dashboard\'s context menu', () => {
  const welcome = (page: Page) => page.locator('#KEB_FRAME_main_Overview_Welcome_cl');
  const menu = (page: Page) => page.locator('#KEB_FRAME_main_Overview_cm');

  it('opens for the first right click on a desktop, made as soon as the dashboard shows', async () => {
    const page = await logIn(DESKTOP, 'dashboards');
    slow = true;
    await welcome(page).waitFor({ state: 'visible' });
    const b = (await welcome(page).boundingBox())!;
    // At once, at the point: the click is to come while the menu's code is still arriving.
    await page.mouse.click(b.x + 20, b.y + 20, { button: 'right' });
    await menu(page).waitFor({ state: 'visible', timeout: 10_000 });
    const m = (await menu(page).boundingBox())!;
    // Where the user asked.
    expect([Math.round(m.x), Math.round(m.y)]).toEqual([Math.round(b.x + 20), Math.round(b.y + 20)]);
    await page.context().close();
  });

  it('opens for the first long press on a phone', async () => {
    const page = await logIn(PHONE, 'dashboards', true);
    slow = true;
    await welcome(page).waitFor({ state: 'visible' });
    const b = (await welcome(page).boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const point = { x: Math.round(b.x + 20), y: Math.round(b.y + 20) };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(900);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await menu(page).waitFor({ state: 'visible', timeout: 10_000 });
    await page.context().close();
  });
});

/** Fetches a query's layout from the server, as a server module or a designer script holds one. */
const QUERY_REPLY = `(async () => {
  const text = await (await fetch(document.baseURI + 'webif.nvr', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: '<root><query_layout_action query_name="Customer Search"/></root>',
  })).text();
  return new DOMParser().parseFromString(text, 'text/xml');
})()`;

/**
 * Operations of NorvoApp that show a view whose classes load on first use
 * (the query grid, the form views and fields, the dashboard, the request
 * classes), called on a page that has shown none of them yet.
 */
const VIEW_CASES: Array<[string, string, string]> = [
  ['displaySelectionWindow shows its grid', `${QUERY_REPLY}.then((doc) => NorvoApp.displaySelectionWindow(doc, undefined, 'Pick a customer', undefined, () => undefined))`, '.nv-window [id^="NV_GRID_"] tbody tr'],
  ['runQuery shows its grid', `NorvoApp.runQuery('Customer Search', 'main', 'menu')`, '#KEB_FRAME_main [id^="NV_GRID_"] tbody tr'],
  ['editObject shows the form with its fields', `NorvoApp.editObject('Customer', '1001')`, 'input[name="Phone"]'],
  ['showPerspective shows a dashboard', `NorvoApp.showPerspective('Dashboards')`, '#KEB_FRAME_main_Overview_Welcome_cl'],
  // The process's request and the current process that shows its step load on first use.
  ['startProcess shows the first step of its process', `NorvoApp.startProcess('Confirm Customer Visit', 'main')`, 'text=Shall we visit the customer this week?'],
];

describe("the home's side frame on a phone, whose drawer loads on first use", () => {
  it("opens for the first tap on its entry in the top bar's overflow", async () => {
    const page = await logIn(PHONE, 'home', true);
    slow = true;
    await waitForStarted(page);
    const drawer = page.locator('[data-nv-frame-drawer="left"]');
    await page.locator('#nv_menu_top_bar .nv-overflow-anchor').tap();
    const opener = page.locator('[data-nv-frame-opener="left"]');
    await opener.waitFor({ state: 'visible' });
    // The drawer's script is slowed down: as a rule it is still on its way here.
    await opener.tap();
    await expect.poll(() => drawer.getAttribute('aria-hidden'), { timeout: 10_000 }).toBe('false');
    await expect.poll(async () => (await drawer.locator('[role="treeitem"]').first().boundingBox())?.width ?? 0).toBeGreaterThan(0);
    expect(s.alerts).toEqual([]);
    await page.context().close();
  });
});

describe('an operation of NorvoApp whose view loads on first use, before any such view has been shown', () => {
  it.each(VIEW_CASES)('%s, and no failure is said', async (_name, call, shown) => {
    // The Sales perspective, without its first view, opens on an empty main frame beside its tree: no view has been shown.
    const page = await logIn(DESKTOP, 'sales');
    await waitForStarted(page);
    expect(await page.evaluate(() => document.querySelector('[id^="NV_GRID_"], form, .nv-form'))).toBeNull();
    slow = true;
    await page.evaluate(call);
    await page.locator(shown).first().waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.locator('.nv-window', { hasText: 'could not be shown' }).count()).toBe(0);
    expect(s.alerts).toEqual([]);
    await page.context().close();
  });
});

describe('requests whose classes load on first use', () => {
  it('asked for twice while their chunk is arriving, each is sent once, in the order asked', async () => {
    const page = await logIn(DESKTOP, 'sales');
    await waitForStarted(page);
    const sent: string[] = [];
    page.on('request', (r) => {
      const body = r.method() === 'POST' ? (r.postData() ?? '') : '';
      const m = /<(get_form_data_action|start_process_action)\b/.exec(body);
      if (m) sent.push(m[1]!);
    });
    slow = true;
    await page.evaluate(() => {
      const app = (window as unknown as Win).NorvoApp;
      app.editObject!('Customer', '1001');
      app.startProcess!('Confirm Customer Visit', 'main');
    });
    await page.locator('text=Shall we visit the customer this week?').first().waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => sent, { timeout: 10_000 }).toEqual(['get_form_data_action', 'start_process_action']);
    expect(s.alerts).toEqual([]);
    await page.context().close();
  });
});

describe('the request classes ahead of the first tap', () => {
  it("are fetched at the user's first press or key on a screen whose menus start processes, and not before", async () => {
    const page = await logIn(PHONE, 'home', true);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (/\/actions-[A-Z0-9]{8}\.js$/.test(r.url())) asked.push(r.url());
    });
    await waitForStarted(page);
    await page.locator('#KEB_FRAME_main [id^="NV_GRID_"] tbody tr').first().waitFor({ timeout: 15_000 });
    expect(asked).toEqual([]);
    // A key that does nothing on the screen: the menus' processes will need them.
    await page.keyboard.press('Shift');
    await expect.poll(() => asked.length, { timeout: 10_000 }).toBe(1);
    await page.context().close();
  });
});

describe('a grid drawn before the fields have arrived', () => {
  it('opens the editor of the cell first tapped once they are there, and its filter menu at once; the fields are fetched unasked', async () => {
    const page = await logIn(PHONE, 'home', true);
    // The fields' chunk takes long to arrive, so that the taps below come before it.
    let fieldsAsked = 0;
    await page.route('**/chunks/fields-*.js', async (route) => {
      fieldsAsked++;
      await new Promise((resolve) => setTimeout(resolve, 4000));
      await route.continue().catch(() => undefined);
    });
    slow = true;
    await waitForStarted(page);
    const grid = page.locator('#KEB_FRAME_main [id^="NV_GRID_"].nv-grid').first();
    await grid.locator('tbody > tr[data-index]').first().waitFor({ timeout: 15_000 });
    await page.evaluate(() => (window as unknown as Win).NorvoApp.runQuery!('Open Orders', 'main', 'menu'));
    const orders = page.locator('#KEB_FRAME_main [id^="NV_GRID_"].nv-grid', { has: page.locator('th[data-field="Quantity"]') }).first();
    const rows = orders.locator('tbody > tr[data-index]');
    await rows.first().waitFor({ timeout: 15_000 });
    // Once the home screen was drawn, the fields were asked for without any edit.
    await expect.poll(() => fieldsAsked, { timeout: 10_000 }).toBe(1);
    expect(await page.evaluate(() => 'FieldCreator' in (window as unknown as Win).NorvoApp)).toBe(false);

    const filter = orders.locator('th[data-field="Quantity"] .nv-grid-filter, th[data-field="Quantity"] button[data-column-menu]').first();
    await filter.tap();
    const filterItem = page.locator('.nv-column-menu .nv-column-menu-filter');
    if (await filterItem.count()) await filterItem.tap();
    const value = page.locator('.nv-filter-menu input.nv-filter-value').first();
    await value.waitFor({ state: 'visible', timeout: 5000 });
    await page.locator('.nv-filter-menu .nv-filter-buttons button:not([type="submit"])').tap();
    await expect.poll(() => page.locator('.nv-filter-menu').count()).toBe(0);

    const quantity = Number(await orders.locator('th[data-field="Quantity"]').getAttribute('data-index'));
    const cell = rows.first().locator(':scope > td:not(.nv-group-cell)').nth(quantity);
    await cell.tap();
    expect(await page.evaluate(() => 'FieldCreator' in (window as unknown as Win).NorvoApp)).toBe(false);
    await cell.locator('input').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.evaluate(() => document.activeElement?.closest('td') !== null)).toBe(true);
    expect(fieldsAsked).toBe(1);
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await page.context().close();
  });
});

describe("a grid before its tools have arrived", () => {
  const grid = (page: Page) => page.locator('#KEB_FRAME_main [id^="NV_GRID_"].nv-grid').first();
  // What the first tap asks of the home grid's tools, and what then shows.
  const CASES: Array<[string, (page: Page) => Promise<void>, (page: Page) => ReturnType<Page['locator']>]> = [
    ['a column menu', (page) => grid(page).locator('th[data-field="City"] button[data-column-menu], th[data-field="City"] .nv-grid-filter').first().tap(), (page) => page.locator('.nv-column-menu, .nv-filter-menu')],
    [
      "a cell's editor",
      async (page) => {
        const city = Number(await grid(page).locator('th[data-field="City"]').getAttribute('data-index'));
        await grid(page).locator('tbody > tr[data-index]').first().locator(':scope > td:not(.nv-group-cell)').nth(city).tap();
      },
      (page) => grid(page).locator('tbody td.nv-edit-cell input'),
    ],
    // The row's Edit operation, whose code comes with the tools: the customer's form.
    ['an item operation', (page) => grid(page).locator('tbody > tr[data-index]').first().locator('a[data-operidx]', { has: page.locator('.fa-pencil') }).tap(), (page) => page.locator('.nv-form [name="Name"]')],
  ];

  it.each(CASES)('%s opens for the first tap once they are there, and only once', async (_name, tap, shown) => {
    const page = await logIn(PHONE, 'home', true);
    // The tools take long to arrive, so that the tap comes before them.
    let arrived = false;
    await page.route('**/chunks/gridtools-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      arrived = true;
      await route.continue().catch(() => undefined);
    });
    await waitForStarted(page);
    await grid(page).locator('tbody > tr[data-index]').first().waitFor({ timeout: 15_000 });
    await tap(page);
    expect(arrived).toBe(false);
    await shown(page).first().waitFor({ state: 'visible', timeout: 15_000 });
    expect(arrived).toBe(true);
    expect(await shown(page).count()).toBe(1);
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await page.context().close();
  });
});

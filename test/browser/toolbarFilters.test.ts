/**
 * Tool-bar filters and the sort dialog of a content view, in Chromium: a view
 * of the published content parser base (built in the page once a module's
 * script has run, as an on-demand module of the server would build one) over the sample server's filtered
 * customers. Its request encoding sends the active filters with every read;
 * the server answers the customers they let through, sorted as asked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearStorage, DESKTOP, launch, PHONE, screenshotsOnFailure, type Session } from './harness';
import { pressBarItem } from './topBarMenu';

let s: Session;

async function showView(): Promise<void> {
  await clearStorage(s.page, s.url);
  await s.page.goto(s.url + 'index.html');
  await s.page.waitForURL((u) => u.href.startsWith(s.url + 'start.html'));
  await s.page.locator('#KEB_FRAME_main').waitFor({ state: 'visible' });
  await s.page.evaluate(async (base) => {
    const w = window as unknown as Record<string, any>;
    // A module's script runs once what modules build on is there: the view is built once such a script has run.
    const moduleScript: HTMLScriptElement = w.NorvoApp.loadDynamicFile(URL.createObjectURL(new Blob(['/* the filtered customers */'], { type: 'text/javascript' })), true);
    await new Promise((resolve) => moduleScript.addEventListener('load', resolve));
    const text = await (await fetch(base + 'filters-layout.xml')).text();
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    class FilteredCustomersView extends w.NorvoApp_BaseParser {
      declare sort: { attr: string; dir: string } | undefined;
      constructor(xmlDoc: Document, inWindow: boolean) {
        super(xmlDoc, inWindow);
      }
      parse() {
        const layout = this.m_xmlDoc.documentElement;
        this.m_widgetId = 'tvx_filtered';
        const fields = this.parseFilterFields(layout, this.m_widgetId);
        const config = this.getPanelConfig(layout, 'KEB_filtered_view', 'chart', fields);
        config.bodyContent = '<ul id="tvx_filtered"></ul>';
        this.m_panel = new w.NorvoApp_Panel(config);
        const widgets: unknown[] = [];
        const markup = this.m_panel.generateMarkup(widgets);
        // The view's own data first, then the filters' widgets.
        widgets.push({ type: 'callback', scope: this, callback: () => this.read() }, ...fields.widgets);
        this.m_widgetInfo = { markup: markup.html, markupId: 'tvx_filtered', wrapperId: markup.id, widgetDescriptors: widgets, parser: this };
        return this.m_widgetInfo;
      }
      getWidget() {
        return { dataSource: { read: () => this.read() } };
      }
      doSort(attr: string, dir: string) {
        if (!attr) return;
        this.sort = attr === '[cancel]' ? undefined : { attr, dir: dir || 'asc' };
        this.read();
      }
      async read() {
        const params: Record<string, string> = this.addFiltersToParams({ actionType: 'tvx_filtered_customers' });
        if (this.sort) Object.assign(params, { sort_attr: this.sort.attr, sort_dir: this.sort.dir });
        const reply = await (await fetch(base + 'urlRequest.nv?' + new URLSearchParams(params))).text();
        const rows = new DOMParser().parseFromString(reply, 'application/xml').getElementsByTagName('row');
        const list = document.getElementById('tvx_filtered')!;
        list.replaceChildren(
          ...Array.from(rows, (r) => {
            const li = document.createElement('li');
            li.textContent = r.getAttribute('name') + ', ' + r.getAttribute('city');
            return li;
          }),
        );
        list.setAttribute('data-reads', String(Number(list.getAttribute('data-reads') ?? 0) + 1));
      }
    }
    const view = new FilteredCustomersView(doc, false);
    w.NorvoApp.renderToPanel(view.parse(), w.NorvoApp.getFramePanelId('main'));
  }, s.url);
  await expect.poll(() => s.page.locator('#tvx_filtered li').count()).toBe(5);
}

const rows = () => s.page.locator('#tvx_filtered li').allTextContents();
/** The query keys of the last read of the filtered customers. */
function lastRead(): Record<string, string> {
  return s.server.requests.filter((r) => r.element === 'tvx_filtered_customers').at(-1)!.query;
}
/** Picks a choice of a drop-down list; one that did not fit its tool bar is in the bar's "⋯" pop-up. */
async function choose(dropDownInputId: string, text: string): Promise<void> {
  const list = s.page.locator('.nv-dropdown:has(#' + dropDownInputId + ')');
  if (await list.isVisible()) {
    await list.click();
  } else {
    await s.page.locator('#KEB_filtered_view_tb_top .nv-overflow-anchor').click();
    // A tap, as on the phone: the pointer's scrolling into view would close the "⋯" pop-up first.
    await list.waitFor({ state: 'visible' });
    await list.dispatchEvent('click');
  }
  await s.page.locator('.nv-choice-popup li', { hasText: text }).click();
}

for (const [name, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  describe('tool-bar filters and the sort dialog on a ' + name, () => {
    beforeAll(async () => {
      s = await launch({ viewport });
    });
    afterAll(() => s?.close());
    screenshotsOnFailure(() => s);
    beforeEach(async () => {
      s.console.length = 0;
      await showView();
    });

    it('reads again with the key of each filter by its position, and "Cancel Filter" drops that key', async () => {
      const bar = s.page.locator('#KEB_filtered_view_tb_top');
      expect(await bar.locator('label[for="tvx_filtered_filter0"]').textContent()).toBe('Name:');
      await s.page.locator('#tvx_filtered_filter0').fill('lind');
      await s.page.locator('#tvx_filtered_filter0').press('Enter');
      await expect.poll(rows).toEqual(['Lindqvist Tools, Oslo', 'Tomas Lind, Trondheim']);
      expect(lastRead()).toMatchObject({ search_attr: 'name', search_attr_value: 'lind' });

      await choose('tvx_filtered_filter1', 'Private');
      await expect.poll(rows).toEqual(['Tomas Lind, Trondheim']);
      expect(lastRead()).toMatchObject({ search_attr: 'name', search_attr_value: 'lind', search_attr1: 'kind', search_attr_value1: 'private' });

      // The clear icon stops sending the name filter.
      await s.page.locator('#tvx_filtered_filter0_icon').click();
      await expect.poll(rows).toEqual(['Ada Berg, Bergen', 'Tomas Lind, Trondheim']);
      expect(lastRead().search_attr).toBeUndefined();
      expect(await s.page.locator('#tvx_filtered_filter0').inputValue()).toBe('');

      await choose('tvx_filtered_filter1', 'Cancel Filter');
      await expect.poll(() => s.page.locator('#tvx_filtered li').count()).toBe(5);
      expect(Object.keys(lastRead()).filter((k) => k.startsWith('search'))).toEqual([]);
      expect(await s.page.locator('.nv-dropdown:has(#tvx_filtered_filter1) .nv-dropdown-text').textContent()).toBe('Kind');
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });

    it('sorts by the attribute and direction chosen in the sort dialog', async () => {
      await pressBarItem(s.page.locator('#KEB_filtered_view_tb_top'), s.page.locator('#tvx_sort'), false);
      const dialog = s.page.locator('.nv-window:has(#tvx_filtered_sort)');
      await dialog.waitFor({ state: 'visible' });
      expect(await dialog.locator('.nv-window-title').textContent()).toBe('Sort');
      await choose('tvx_filtered_sort_attr', 'city');
      await choose('tvx_filtered_sort_dir', 'Descending');
      await dialog.locator('.nv-form-buttons button', { hasText: 'OK' }).click();
      await dialog.waitFor({ state: 'hidden' });
      await expect.poll(rows).toEqual([
        'Tomas Lind, Trondheim',
        'Lindqvist Tools, Oslo',
        'Okafor Logistics, Oslo',
        'Ada Berg, Bergen',
        'Harbor Supplies, Bergen',
      ]);
      expect(lastRead()).toMatchObject({ sort_attr: 'city', sort_dir: 'desc' });
    });
  });
}

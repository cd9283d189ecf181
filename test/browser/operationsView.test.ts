/**
 * A content view of the base, built in the page as an on-demand module of the
 * server would build one (a subclass of the published `NorvoApp_BaseParser`),
 * over the sample server's operations layout: its operations show as tool-bar
 * buttons and header tools, and a click sends the operation's request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearStorage, DESKTOP, launch, PHONE, screenshotsOnFailure, type Session } from './harness';

/**
 * Shared by both describe blocks below: each launches its own session in beforeAll and closes it
 * before the next one starts.
 */
let s: Session;

/**
 * Starts from cleared storage and a new page load, then builds the view and puts it into the main
 * frame. As it runs before each test, a dialog left open or a changed view does not reach the next
 * one.
 */
async function showView(): Promise<void> {
  await clearStorage(s.page, s.url);
  await s.page.goto(s.url + 'index.html');
  await s.page.waitForURL((u) => u.href.startsWith(s.url + 'start.html'));
  await s.page.locator('#KEB_FRAME_main').waitFor({ state: 'visible' });
  // This function runs inside the page and cannot see the test's variables, so the layout's
  // address is passed as an argument. The class is declared in here for the same reason: its base
  // exists only on the page's window.
  await s.page.evaluate(async (layoutUrl) => {
    const w = window as unknown as Record<string, any>;
    const text = await (await fetch(layoutUrl)).text();
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    class CustomersView extends w.NorvoApp_BaseParser {
      constructor(xmlDoc: Document, inWindow: boolean) {
        super(xmlDoc, inWindow);
      }
      parse() {
        const layout = this.m_xmlDoc.documentElement;
        // The same array goes to generateMarkup and then into the result as widgetDescriptors, so
        // whatever the panel adds to it reaches the renderer along with the markup.
        const widgets: unknown[] = [];
        const config = this.getPanelConfig(layout, 'KEB_customers_view', 'grid');
        // The id in this content must be the one named as markupId below.
        config.bodyContent = '<div id="customers_rows">Harbor Supplies, Lindqvist Tools</div>';
        this.m_panel = new w.NorvoApp_Panel(config);
        const markup = this.m_panel.generateMarkup(widgets);
        this.m_widgetInfo = { markup: markup.html, markupId: 'customers_rows', wrapperId: markup.id, widgetDescriptors: widgets, parser: this };
        return this.m_widgetInfo;
      }
      /**
       * Stands for the user's selection: the delete test expects exactly this pair, Customer and
       * 2, in the request body.
       */
      getContextForOperation() {
        return [{ objectName: 'Customer', objectId: '2' }];
      }
    }
    const view = new CustomersView(doc, false);
    w.NorvoApp.renderToPanel(view.parse(), w.NorvoApp.getFramePanelId('main'));
  }, s.url + 'operations-layout.xml');
  await s.page.locator('#KEB_customers_view').waitFor({ state: 'visible' });
}

for (const [name, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  describe('a view of the content parser base on a ' + name, () => {
    beforeAll(async () => {
      // Only the viewport differs between the two runs. The mobile option is not set, so the tests
      // click at both sizes.
      s = await launch({ viewport });
    });
    afterAll(() => s?.close());
    screenshotsOnFailure(() => s);
    beforeEach(async () => {
      // Empties the session's array in place, so the page-error check covers only this test and
      // the view built for it.
      s.console.length = 0;
      await showView();
    });

    it('shows its operations as tool-bar buttons and its toolbox operation as a header tool', async () => {
      // The bar's id starts with the name handed to getPanelConfig, as does the header tool's
      // below; changing that name means changing these selectors.
      const bar = s.page.locator('#KEB_customers_view_tb_top');
      await expect.poll(() => bar.locator('#ops_delete').isVisible()).toBe(true);
      expect(await bar.locator('#ops_delete').textContent()).toContain('Delete');
      expect(await bar.locator('#ops_delete').getAttribute('title')).toBe('Delete the selected customers');
      // Placed "top_toolbar" without an item: appended to the bar (perhaps in its overflow on a phone).
      expect(await bar.locator('#ops_orders').count()).toBe(1);
      expect(await s.page.locator('#KEB_customers_view_tool_fa-refresh').count()).toBe(1);
    });

    it('asks before deleting and, after Yes, deletes the selected customer on the server', async () => {
      const before = s.server.requests.length;
      await s.page.locator('#ops_delete').click();
      const box = s.page.locator('.nv-window:has(.nv-msgbox)');
      await box.waitFor({ state: 'visible' });
      expect(await box.locator('.nv-msgbox-msg').textContent()).toBe('Do you want to delete the selected items?');
      await box.locator('.nv-msgbox-buttons button', { hasText: 'Yes' }).click();
      // The request follows the click asynchronously, so the count is polled. The whole body is
      // compared afterwards, which fixes the element names, the attribute order and the single
      // object.
      await expect.poll(() => s.server.requests.slice(before).filter((r) => r.element === 'delete_objects_action').length).toBe(1);
      const deletion = s.server.requests.slice(before).find((r) => r.element === 'delete_objects_action')!;
      expect(deletion.body).toBe('<root><delete_objects_action><object_reference object_name="Customer" object_id="2"/></delete_objects_action></root>');
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });

    it('sends nothing when the user answers No', async () => {
      // The session is the same as in the delete test, so its log may already hold a deletion;
      // only requests after this point count.
      const before = s.server.requests.length;
      await s.page.locator('#ops_delete').click();
      const box = s.page.locator('.nv-window:has(.nv-msgbox)');
      await box.locator('.nv-msgbox-buttons button', { hasText: 'No' }).click();
      await box.waitFor({ state: 'hidden' });
      expect(s.server.requests.slice(before).filter((r) => r.element === 'delete_objects_action')).toEqual([]);
    });
  });
}

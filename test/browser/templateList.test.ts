/**
 * The template lists of the sample server on a phone (390x844, taps and a
 * long press alone) and a desktop: the "Customer List" opens from the
 * Shortcuts tree with twenty items drawn from its template, pages on, runs an
 * item operation from an item's context menu (a long press on the phone, a
 * right click on the desktop) for that item, refuses one the item's
 * applicability excludes, and shows names holding script markup as text. The
 * "Work Orders" board reorders by dragging on the desktop (a locked work
 * order is put back), and offers no dragging on the phone. Bad replies (a
 * failed or cut-off read, rows missing fields, a layout without an item
 * template) leave a usable list and say what failed.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DESKTOP, launch, PHONE, PHONE_USER_AGENT, screenshotsOnFailure, waitUntilReachable, whileDoing, type Session } from './harness';
import { longPress, tapOrClick, tapShortcut } from './calendarOpen';
import { axeViolations } from './axe';

const CASES = [
  ['phone', PHONE, true],
  ['desktop', DESKTOP, false],
] as const;

for (const [name, viewport, phone] of CASES) {
  describe('the template lists on a ' + name, () => {
    let s: Session;
    beforeAll(async () => {
      s = await launch({ viewport, mobile: phone, ...(phone ? { userAgent: PHONE_USER_AGENT } : {}) });
    });
    afterAll(() => s?.close());
    screenshotsOnFailure(() => s);
    beforeEach(async () => {
      s.console.length = 0;
      s.alerts.length = 0;
      s.server.requests.length = 0;
      await s.page.unrouteAll({ behavior: 'wait' });
    });

    const tap = tapOrClick(phone);

    /** Opens a list from the Shortcuts tree; resolves once its first items are drawn. */
    async function openFromShortcuts(item: string): Promise<Locator> {
      await tapShortcut(s, phone, item);
      const list = s.page.locator('#KEB_FRAME_main [id^="NV_CUSTOM_QUERY_"].nv-listview-items');
      await list.waitFor({ state: 'attached' });
      await expect.poll(() => list.locator('.nv-pres-wrapper').count()).toBeGreaterThan(0);
      return list;
    }

    /** Opens the item's context menu: a long press on the phone, a right click on the desktop. */
    async function contextMenuOn(item: Locator): Promise<Locator> {
      if (phone) await longPress(s, item);
      else await item.click({ button: 'right' });
      const menu = s.page.locator('[id$="_cm"].nv-contextmenu');
      await menu.waitFor({ state: 'visible' });
      return menu;
    }

    const reads = () => s.server.requests.filter((r) => r.query.query_string === 'Customer List');
    const started = (process: string) =>
      s.server.requests.filter((r) => r.element === 'start_process_action' && r.body.includes('process_name="' + process + '"')).map((r) => r.body);

    it('opens the Customer List with twenty items drawn from its template, row markup as text, and pages on', async () => {
      const list = await openFromShortcuts('Customer List');
      const items = list.locator('.nv-pres-wrapper');
      await expect.poll(() => items.count()).toBe(20);
      await expect.poll(() => items.nth(0).locator('.tvx-name').textContent()).toBe('001 Harbor Supplies');
      // One read for the first page.
      expect(s.server.requests.filter((r) => r.query.query_string === 'Customer List').map((r) => r.query.start)).toEqual(['0']);
      // Names holding script markup show as text; their scripts never ran.
      await expect.poll(() => items.nth(4).locator('.tvx-name').textContent()).toBe('<img src=x onerror="window.nvTemplateRan=1">Vance Ltd');
      expect(await items.nth(7).locator('.tvx-name').textContent()).toContain('<script>');
      expect(await list.locator('img, script').count()).toBe(0);
      expect(await s.page.evaluate(() => (window as unknown as { nvTemplateRan?: number }).nvTemplateRan)).toBeUndefined();
      expect(await axeViolations(s.page)).toEqual([]);
      if (phone) expect((await items.nth(0).boundingBox())!.height).toBeGreaterThanOrEqual(44);

      const pager = s.page.locator('[id$="_pager"].nv-pager');
      await pager.waitFor({ state: 'visible' });
      const next = pager.locator('.nv-pager-next');
      const size = await next.boundingBox();
      if (phone) expect(size!.height).toBeGreaterThanOrEqual(44);
      await tap(next);
      await expect.poll(() => items.nth(0).locator('.tvx-name').textContent()).toBe('021 Silva Supplies');
      const read = s.server.requests.filter((r) => r.query.query_string === 'Customer List').pop()!;
      expect(read.query).toMatchObject({ actionType: 'run_query_action', start: '20', take: '20', skip: '20', pageSize: '20', query_name: 'Customer List' });
      expect(read.query.widgetId).toMatch(/^NV_CUSTOM_QUERY_\d+$/);
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });

    it('runs an item operation from the context menu for the item pressed, and refuses one the item excludes', async () => {
      const list = await openFromShortcuts('Customer List');

      const items = list.locator('.nv-pres-wrapper');
      // The second customer owes money: the reminder goes to it alone.
      const menu = await contextMenuOn(items.nth(1));
      // The process ends at once: the list reads its page again.
      await whileDoing(s.page.waitForResponse((r) => new URL(r.url()).searchParams.get('query_string') === 'Customer List'), async () => {
        await tap(menu.getByText('Send Reminder', { exact: true }));
        await expect.poll(() => started('Send Reminder').length).toBe(1);
      });
      const body = started('Send Reminder')[0]!;
      expect(body).toContain('object_name="Client" object_id="1002"');
      expect(body.match(/<object_reference/g)).toHaveLength(1);
      expect(reads().length).toBe(2);
      await expect.poll(() => items.count()).toBe(20);

      // The first customer owes nothing: its applicability list refuses the reminder.
      const again = await contextMenuOn(items.nth(0));
      await tap(again.getByText('Send Reminder', { exact: true }));
      const box = s.page.locator('.nv-messagebox, [role="alertdialog"], [role="dialog"]').filter({ hasText: 'This operation is not applicable to the current selection' });
      await box.first().waitFor({ state: 'visible' });
      expect(started('Send Reminder')).toHaveLength(1);
      await tap(box.first().getByRole('button', { name: 'OK' }));
    });

    if (!phone) {
      it('reorders the work orders by dragging, and puts a locked one back', async () => {
        const list = await openFromShortcuts('Work Orders');
        const ids = () => list.locator('.tvx-wo-id').allTextContents();
        await expect.poll(ids).toEqual(['WO-101', 'WO-102', 'WO-103', 'WO-104', 'WO-105', 'WO-106', 'WO-107', 'WO-108', 'WO-109', 'WO-110', 'WO-111', 'WO-112']);
        const drag = async (from: Locator, to: Locator) => {
          const a = (await from.boundingBox())!;
          const b = (await to.boundingBox())!;
          await waitUntilReachable(from, { x: a.x + a.width / 2, y: a.y + a.height / 2 });
          await s.page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
          await s.page.mouse.down();
          for (let i = 1; i <= 8; i++) await s.page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + ((b.y + b.height * 0.75 - a.y - a.height / 2) * i) / 8);
          // The item stands where it was let go until the move's answer puts the data in order.
          await whileDoing(s.page.waitForResponse((r) => r.url().includes('webif.nvr') && (r.request().postData() ?? '').includes('Move Work Order')), () => s.page.mouse.up());
        };
        const item = (id: string) => list.locator('.nv-pres-wrapper', { hasText: id });
        await drag(item('WO-101'), item('WO-103'));
        await expect.poll(() => started('Move Work Order').length).toBe(1);
        // The work order at the new place, then the dragged one.
        expect(started('Move Work Order')[0]!.match(/object_id="[^"]+"/g)).toEqual(['object_id="WO-103"', 'object_id="WO-101"']);
        await expect.poll(ids).toEqual(['WO-102', 'WO-103', 'WO-101', 'WO-104', 'WO-105', 'WO-106', 'WO-107', 'WO-108', 'WO-109', 'WO-110', 'WO-111', 'WO-112']);

        await drag(item('WO-107'), item('WO-108'));
        await expect.poll(() => started('Move Work Order').length).toBe(2);
        await s.page.getByText("WO-107 is in progress at the customer's and cannot be moved").waitFor({ state: 'visible' });
        await expect.poll(ids).toEqual(['WO-102', 'WO-103', 'WO-101', 'WO-104', 'WO-105', 'WO-106', 'WO-107', 'WO-108', 'WO-109', 'WO-110', 'WO-111', 'WO-112']);
      });
    } else {
      it('offers no reordering on a phone: a held and moved item stays, and no move starts', async () => {
        const list = await openFromShortcuts('Work Orders');
        expect(await list.evaluate((el) => el.classList.contains('nv-sortable'))).toBe(false);
        const first = list.locator('.nv-pres-wrapper').nth(0);
        const box = (await first.boundingBox())!;
        const cdp = await s.page.context().newCDPSession(s.page);
        const x = box.x + box.width / 2;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 5 }] });
        await s.page.waitForTimeout(400);
        for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 5 + i * 30 }] });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await cdp.detach();
        await s.page.waitForTimeout(300);
        expect(await list.locator('.tvx-wo-id').first().textContent()).toBe('WO-101');
        expect(started('Move Work Order')).toEqual([]);
      });
    }

    /** Answers the Customer List's reads after the first with the text given. */
    async function answerLaterReads(page: Page, body: (url: URL) => string): Promise<void> {
      await page.route(/urlRequest\.nv/, async (route: Route) => {
        const url = new URL(route.request().url());
        if (url.searchParams.get('query_string') !== 'Customer List' || url.searchParams.get('start') === '0') return route.continue();
        await route.fulfill({ status: 200, contentType: 'text/xml', body: body(url) });
      });
    }

    it('keeps the items of a failed read and says why; a cut-off read shows the rows it holds and says so', async () => {
      await answerLaterReads(s.page, (url) =>
        url.searchParams.get('start') === '20'
          ? '<root><run_query_action_return><failure>The customer archive is offline</failure></run_query_action_return></root>'
          : '<root><run_query_action_return><run_query_action_success><dataset><row><KEB_REF_VALUE>Client:1</KEB_REF_VALUE><Name>Kept Row</Name></row><row><KEB_REF_VALUE>Cli',
      );
      const list = await openFromShortcuts('Customer List');
      const items = list.locator('.nv-pres-wrapper');
      await expect.poll(() => items.count()).toBe(20);
      const pager = s.page.locator('[id$="_pager"].nv-pager');
      await tap(pager.locator('.nv-pager-next'));
      await expect.poll(() => s.alerts).toEqual(['The customer archive is offline']);
      expect(await items.count()).toBe(20);
      expect(await items.nth(0).locator('.tvx-name').textContent()).toBe('001 Harbor Supplies');

      await tap(pager.locator('.nv-pager-last'));
      await expect.poll(() => s.alerts.length).toBe(2);
      expect(s.alerts[1]).toContain('cut off');
      await expect.poll(() => items.count()).toBe(1);
      // A row without City and Balance draws its name and nothing for the rest.
      expect(await items.nth(0).locator('.tvx-name').textContent()).toBe('Kept Row');
      expect(await items.nth(0).locator('.tvx-city').textContent()).toBe('');
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });

    it('shows a layout without an item template as empty items and says so', async () => {
      await s.page.route(/webif\.nvr/, async (route: Route) => {
        const post = route.request().postData() ?? '';
        if (!post.includes('query_layout_action') || !post.includes('Customer List')) return route.continue();
        const res = await route.fetch();
        const text = (await res.text()).replace(/<data_template>[\s\S]*<\/data_template>/, '');
        await route.fulfill({ response: res, body: text });
      });
      const list = await openFromShortcuts('Customer List');
      await expect.poll(() => list.locator('.nv-pres-wrapper').count()).toBe(20);
      expect(await list.locator('.nv-pres-wrapper').first().textContent()).toBe('');
      await s.page.getByText('This list has no item template: its items show empty').waitFor({ state: 'visible' });
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });
  });
}

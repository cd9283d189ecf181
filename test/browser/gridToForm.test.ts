/**
 * From the home screen's customers grid to a customer's form in Chromium
 * against the sample server, on a desktop and a phone: the row's Edit
 * operation opens the customer's form with its sections in tabs, and the
 * Orders tab shows the customer's orders in its own grid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launch, logInFromEntry, PHONE, screenshotsOnFailure, type Session } from './harness';

let s: Session;
beforeAll(async () => {
  s = await launch({ viewport: DESKTOP });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

const homeGrid = () => s.page.locator('#KEB_FRAME_main [id^="NV_GRID_"].nv-grid').first();
const form = () => s.page.locator('.nv-form').last();
const tab = (label: string) => form().locator('.nv-tabstrip-items > li.nv-item', { hasText: label });
const input = (name: string) => form().locator('[name="' + name + '"]');
const ordersRows = () => form().locator('[id^="NV_GRID_"] tbody tr[data-index]');
const formRequests = () => s.server.requests.filter((r) => r.element === 'get_form_data_action');

describe.each([['desktop', DESKTOP], ['phone', PHONE]] as const)('a customer opened from the customers grid on a %s', (_name, viewport) => {
  it('opens with its sections in tabs, and the Orders tab lists the customer’s orders', async () => {
    await s.page.setViewportSize(viewport);
    await logInFromEntry(s.page, s.url);
    const row = homeGrid().locator('tbody tr[data-index]', { hasText: 'Harbor & Pine <Outfitters>' }).first();
    await row.waitFor();
    const asked = formRequests().length;

    await row.locator('a[data-operidx] .fa-pencil').click();
    await input('Name').waitFor();
    const request = formRequests()[asked]!.body;
    expect(request).toContain('object_name="Customer"');
    expect(request).toContain('object_id="1001"');
    expect(request).toContain('form_context="edit"');
    expect(await form().locator('.nv-tabstrip-items > li.nv-item').allTextContents()).toEqual(['General', 'Orders', 'Files', 'Summary', 'Appointments']);
    expect(await input('Name').inputValue()).toBe('Harbor & Pine <Outfitters>');
    expect(await input('Name').isVisible()).toBe(true);
    expect(await ordersRows().first().isVisible()).toBe(false);

    await tab('Orders').click();
    await expect.poll(() => ordersRows().first().isVisible()).toBe(true);
    const orders = await ordersRows().allTextContents();
    expect(orders).toHaveLength(2);
    expect(orders[0]).toContain('Canvas tents');
    expect(orders[1]).toContain('Rope, 50 m');
    // The reference grid read its rows from the server for this customer.
    expect(s.server.requests.some((r) => r.endpoint === 'urlRequest.nv' && r.query.query_string === 'Orders of Customer:1001')).toBe(true);
    expect(await input('Name').isVisible()).toBe(false);
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

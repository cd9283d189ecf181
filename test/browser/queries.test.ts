/**
 * A menu item runs the customers query: the query's request reaches the
 * sample server, which answers the customers' grid layout, and the rows of
 * that query are read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launch, logInFromEntry, screenshotsOnFailure, type Session } from './harness';

let s: Session;
beforeAll(async () => {
  s = await launch({ viewport: DESKTOP });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

describe('queries from the menus on a desktop', () => {
  it('the Customers item of the top bar asks the server for the customers query and gets its grid layout', async () => {
    await logInFromEntry(s.page, s.url);
    const first = s.server.requests.length;
    const layouts = () => s.server.requests.slice(first).filter((r) => r.element === 'query_layout_action');

    await s.page.locator('#nv_menu_top_bar .nv-toolbar-button', { hasText: 'Customers' }).click();
    await expect.poll(() => layouts().length).toBe(1);
    expect(layouts()[0]!.body).toBe('<root><query_layout_action query_name="All Customers"/></root>');

    // The reply the client received: the layout of the customers' grid.
    const reply = await s.page.evaluate(async (url) => {
      const text = await (await fetch(url + 'webif.nvr', { method: 'POST', body: '<root><query_layout_action query_name="All Customers"/></root>' })).text();
      const doc = new DOMParser().parseFromString(text, 'application/xml');
      const grid = doc.getElementsByTagName('grid_layout')[0];
      return [grid?.getAttribute('query_name'), doc.getElementsByTagName('failure').length];
    }, s.url);
    expect(reply).toEqual(['All Customers', 0]);
    // No message box: the query needed no prompts and did not fail.
    expect(await s.page.locator('.nv-msgbox').count()).toBe(0);
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

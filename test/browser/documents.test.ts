/*
 * Opens two documents of one customer through the page's NorvoApp, and follows a saved setting
 * through a new login and its deletion. The two document calls differ only in the attribute name,
 * yet one ends in a window with a frame and the other in a download. Every test starts from a
 * fresh login with empty alert and console logs. What the page shows is then compared with the
 * requests the server logged, which pile up over the whole session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearStorage, DESKTOP, launch, saveScreenshot, screenshotsOnFailure, type Session, whileDoing } from './harness';
import { CONTRACT_ADDRESS, PRICE_LIST_ADDRESS } from '../../server/app/tivanex/actions/documents';

/**
 * Describes for the compiler the part of the page's global object that these tests call; the casts
 * inside evaluate check nothing at run time.
 */
interface PageWindow {
  NorvoApp: {
    viewDocument(objectName: string, objectId: string, attrName: string): void;
    saveState(key: string, record: object): void;
    restoreDefaultState(key: string): void;
    getState(key: string): object | undefined;
  };
}

let s: Session;

beforeAll(async () => {
  s = await launch({ viewport: DESKTOP, extraFiles: { 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

/** Logs in afresh and waits for the home screen. */
async function login(): Promise<void> {
  // The storage goes first, so that settings found after a second login must have come from the
  // server and not from the browser.
  await clearStorage(s.page, s.url);
  await s.page.goto(s.url + 'index.html');
  await s.page.waitForURL((u) => u.href.startsWith(s.url + 'start.html'));
  await s.page.locator('#KEB_FRAME_main').waitFor({ state: 'visible' });
}

beforeEach(async () => {
  s.alerts.length = 0;
  s.console.length = 0;
  await login();
});

/**
 * Takes only lines marked as page errors; other console output does not fail a test.
 */
function pageErrors(): string[] {
  return s.console.filter((line) => line.startsWith('pageerror'));
}

describe('documents of the sample server', () => {
  it('a customer\'s contract opens in the document window, sized from the page, and closes with its close tool', async () => {
    await s.page.evaluate(() => (window as unknown as PageWindow).NorvoApp.viewDocument('Customer', '1001', 'Contract'));

    // Chosen by its content, so another open window would not be mistaken for the document's.
    const win = s.page.locator('.nv-window', { has: s.page.locator('#nv_doc_window') });
    await win.waitFor({ state: 'visible' });
    // Polled, because the window can be visible before the page in its frame has loaded.
    await expect.poll(() => s.page.frameLocator('#nv_doc_window iframe').locator('#contract_title').textContent()).toBe('Supply contract');
    expect(await win.locator('.nv-window-title').textContent()).toBe('contract-1001.html');
    // The address is relative to the server: the frame loads it from the server base URL.
    expect(await s.page.locator('#nv_doc_window iframe').getAttribute('src')).toBe(CONTRACT_ADDRESS);
    expect(s.page.frames().map((f) => f.url())).toContain(s.url + CONTRACT_ADDRESS);
    const frame = await s.page.locator('#nv_doc_window iframe').boundingBox();
    // The frame takes the viewport less 300 in width and 150 in height: a viewport of 1280 by 800
    // would give 980 by 650. A missing box yields undefined values and fails the comparison
    // instead of throwing.
    expect([frame?.width, frame?.height]).toEqual([DESKTOP.width - 300, DESKTOP.height - 150]);
    const asked = s.server.requests.filter((r) => r.element === 'get_attr_doc_url_action');
    expect(asked.map((r) => r.body)).toEqual(['<root><get_attr_doc_url_action object_name="Customer" object_id="1001" attr_name="Contract"/></root>']);
    await saveScreenshot(s.page, 'document-window');

    await win.locator('[data-action="close"]').click();
    await win.waitFor({ state: 'hidden' });
    expect(pageErrors()).toEqual([]);
  });

  it('the price list downloads through the server with its address encoded, and the client stays on its page', async () => {
    // The home screen's customers grid has made its back step by the time its rows show.
    await s.page.locator('#KEB_FRAME_main [id^="NV_GRID_"] tbody tr[data-index]').first().waitFor();
    const page = s.page.url();
    expect(page).toMatch(/#\/panel\/KEB_FRAME_main\/\d+$/);
    // The download is awaited from before the call, as the file may start to arrive while evaluate
    // is still running.
    const download = await whileDoing(s.page.waitForEvent('download'), () => s.page.evaluate(() => (window as unknown as PageWindow).NorvoApp.viewDocument('Customer', '1001', 'PriceList')));
    expect(download.suggestedFilename()).toBe('Price list 2025 & terms.pdf');

    const received = s.server.requests.filter((r) => r.endpoint === 'urlRequest.nv' && r.element === 'download_file_action');
    expect(received).toHaveLength(1);
    expect(received[0]!.method).toBe('POST');
    // The query is compared as a whole. An ampersand sent bare inside the address would cut
    // fileURL short and add a parameter, and either would fail here.
    expect(received[0]!.query).toEqual({ actionType: 'download_file_action', fileURL: PRICE_LIST_ADDRESS });
    expect(s.page.url()).toBe(page);
    await expect.poll(() => s.page.locator('#KEB_FRAME_main').isVisible()).toBe(true);
    expect(await s.page.locator('#nv_doc_window iframe').count()).toBe(0);
    expect(pageErrors()).toEqual([]);
  });
});

describe('saved settings on the sample server', () => {
  it('are saved, come back with the next login, and are deleted when the default is restored', async () => {
    const KEY = '@KVT_Q@All Customers';
    // The key is passed as an argument, because the function runs in the page and cannot see the
    // test's variables.
    await s.page.evaluate((key) => (window as unknown as PageWindow).NorvoApp.saveState(key, { cols: ['Name', 'City'] }), KEY);
    // The message is awaited before logging in again; loading a new page earlier could cut the
    // saving short.
    await expect.poll(() => s.alerts).toEqual(['Settings have been saved']);

    await login();
    const kept = await s.page.evaluate((key) => (window as unknown as PageWindow).NorvoApp.getState(key), KEY);
    expect(kept).toMatchObject({ cols: ['Name', 'City'] });
    // The saved object had no such id: it came with the record, and the deletion below has to name
    // exactly this one.
    expect((kept as { prefRecordId?: number }).prefRecordId).toBeGreaterThan(0);

    // The first message would otherwise still be in the list, and the exact comparison below could
    // not succeed.
    s.alerts.length = 0;
    await s.page.evaluate((key) => (window as unknown as PageWindow).NorvoApp.restoreDefaultState(key), KEY);
    await expect.poll(() => s.alerts).toEqual(['Settings of the component will be restored next time the component is displayed']);
    // The log covers the whole session, so the latest deletion is taken.
    const deletion = s.server.requests.filter((r) => r.element === 'delete_objects_action').at(-1);
    expect(deletion?.body).toBe(
      '<root><delete_objects_action><object_reference object_name="KEB_User_Prefs" object_id="' +
        String((kept as { prefRecordId: number }).prefRecordId) + '"/></delete_objects_action></root>',
    );

    // The message promises the default only for the next display, so the setting is looked for
    // after another login and must be gone.
    await login();
    expect(await s.page.evaluate((key) => (window as unknown as PageWindow).NorvoApp.getState(key), KEY)).toBeUndefined();
  });
});

/*
 * Starts processes from the left menu in a browser and checks in the server's request log that the
 * steps done by the client post their data and let the process go on. Each test begins on a
 * freshly loaded start page with cleared storage and no alerts. It notes the length of the log as
 * its mark, runs the process and compares the ordered request names after that mark. A process id
 * of -1 is then awaited as the sign that no process is left running.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearStorage, DESKTOP, launch, screenshotsOnFailure, type Session, whileDoing } from './harness';
import type { ReceivedRequest } from '../../server/server';

let s: Session;

beforeAll(async () => {
  s = await launch({ viewport: DESKTOP, extraFiles: { 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
  // Granted before a page asks, as no one is there to answer a permission prompt. The permission
  // is bound to an origin, so the path is cut from the server's address.
  await s.context.grantPermissions(['geolocation'], { origin: new URL(s.url).origin });
  // A fix on the equator: a latitude of exactly 0 must reach the server as "0".
  await s.context.setGeolocation({ latitude: 0, longitude: 8.54, accuracy: 12 });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

beforeEach(async () => {
  s.alerts.length = 0;
  await clearStorage(s.page, s.url);
  await s.page.goto(s.url + 'index.html');
  // Compared by its beginning, so that a query or a hash after the page's name does not matter.
  await s.page.waitForURL((u) => u.href.startsWith(s.url + 'start.html'));
  await s.page.locator('#nv_menu_left').waitFor({ state: 'visible' });
});

/** The requests of a process run since the mark: process requests, uploads, object data and screen pictures. */
function received(from: number): ReceivedRequest[] {
  // The pattern is not anchored: "process" takes in the start, continue and cancel requests alike.
  // Requests without an element become an empty string and drop out, as do unrelated ones, which
  // lets the tests compare whole lists of names.
  return s.server.requests.slice(from).filter((r) => /process|upload|post_object_data|save_screen|perspective/.test(r.element ?? ''));
}

function names(from: number): string[] {
  return received(from).map((r) => r.element ?? '');
}

function processId(): Promise<number> {
  return s.page.evaluate(() => (window as unknown as { NorvoApp: { getProcessId(): number } }).NorvoApp.getProcessId());
}

/**
 * The text is matched as a part of the item's label. A click needs exactly one match, so a name
 * that fits two menu items would fail.
 */
function shortcut(name: string) {
  return s.page.locator('#nv_menu_left .nv-tree-text', { hasText: name });
}

/** The posted attribute values of an object-data request, by name. */
function postedValues(body: string): Record<string, string> {
  const out: Record<string, string> = {};
  // Both forms of the element are read: one with the text 0 gives "0", and a self-closing one
  // leaves the second group undefined and gives an empty string. If a name came twice, the later
  // value would win.
  for (const m of body.matchAll(/<post_attribute_data attribute_name="([^"]*)"(?:\/>|>([^<]*)<\/post_attribute_data>)/g)) out[m[1]!] = m[2] ?? '';
  return out;
}

describe('the phone\'s steps of a process, in a browser', () => {
  it('a picture from the file chooser, the position and a PDF picture of the screen reach the server, and the process ends', async () => {
    const mark = s.server.requests.length;
    // The wait for the chooser is an argument and so begins before the click is made; a chooser
    // that opens at once is not missed.
    const picker = await whileDoing(s.page.waitForEvent('filechooser'), () => shortcut('Visit Report').click());
    expect(picker.isMultiple()).toBe(false);
    await picker.setFiles({ name: 'storefront.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xff, 0xd9]) });

    const done = s.page.getByRole('dialog', { name: 'Information' });
    await expect.poll(() => done.textContent(), { timeout: 15000 }).toContain('The visit report is filed.');
    await done.getByRole('button', { name: 'OK' }).click();
    // The order is the point: the upload, the position and the screen picture each arrive before
    // the continue request that follows them, so the server has the data when the process moves
    // on.
    expect(names(mark)).toEqual([
      'start_process_action',
      'uploadRequest.nvdu',
      'continue_process_action',
      'post_object_data_action',
      'continue_process_action',
      'save_screen_str_action',
      'continue_process_action',
    ]);
    // Picks the requests at positions 1, 3 and 5 of the list just checked; the gaps skip the start
    // and continue requests between them.
    const [, upload, , position, , screen] = received(mark);
    expect(upload!.body).toMatch(/name="object_name"\r\n\r\nVisit\r\n/);
    expect(upload!.body).toMatch(/name="attr_name"\r\n\r\nPhoto\r\n/);
    expect(upload!.body).toMatch(/name="file"; filename="storefront.jpg"\r\nContent-Type: image\/jpeg/);
    const values = postedValues(position!.body);
    // Keys keep the order in which they were read, so this also fixes the order of posting. All
    // seven names are sent, though values are compared only for the three that the test's position
    // sets.
    expect(Object.keys(values)).toEqual(['Longitude', 'Latitude', 'Altitude', 'Accuracy', 'AltAccuracy', 'Heading', 'Speed']);
    expect(values).toMatchObject({ Longitude: '8.54', Latitude: '0', Accuracy: '12' });
    expect(screen!.body).toMatch(/<save_screen_str_action object_name="Visit" object_id="\d+" attr_name="Screen" format="pdf"><screen_string>data:application\/pdf;base64,JVBERi0/);
    await expect.poll(processId).toBe(-1);
    expect(s.alerts).toEqual([]);
  }, 30000);

  it('closing the file chooser without a picture says so and cancels the process', async () => {
    const mark = s.server.requests.length;
    const picker = await whileDoing(s.page.waitForEvent('filechooser'), () => shortcut('Visit Report').click());
    // An empty list of files stands for a chooser closed without a choice. The process must then
    // be cancelled, with neither an upload nor a continue request in between.
    await picker.setFiles([]);
    await expect.poll(() => names(mark), { timeout: 10000 }).toEqual(['start_process_action', 'cancel_process_action']);
    expect(s.alerts).toEqual(['No picture was chosen.']);
    await expect.poll(processId).toBe(-1);
  });
});

describe('steps that leave the process\'s screen', () => {
  it('a perspective step switches to the perspective and continues the process', async () => {
    const mark = s.server.requests.length;
    await shortcut('Switch to Sales').click();
    // This menu item is the sign that the new perspective is on screen, not merely requested.
    await s.page.locator('#nv_menu_left .nv-tree-text', { hasText: 'Customers in Arrears' }).waitFor({ state: 'visible' });
    await expect.poll(() => names(mark), { timeout: 10000 }).toEqual(['start_process_action', 'get_perspective_action', 'continue_process_action']);
    expect(received(mark)[1]!.body).toContain('<get_perspective_action name="Sales"/>');
    await expect.poll(processId).toBe(-1);
  });

  it('an address step opens the page in a browser window and continues the process', async () => {
    const mark = s.server.requests.length;
    const opened = await whileDoing(s.page.waitForEvent('popup'), () => shortcut('Read the Contract').click());
    await opened.waitForLoadState();
    expect(opened.url()).toBe(s.url + 'docs/contract-1001.html');
    await expect.poll(() => opened.locator('#contract_title').textContent(), { timeout: 10000 }).toBe('Supply contract');
    await expect.poll(() => names(mark), { timeout: 10000 }).toEqual(['start_process_action', 'continue_process_action']);
    await expect.poll(processId).toBe(-1);
    // The session's browser context is shared by the tests, so the extra window is closed and not
    // left to the next one.
    await opened.close();
  });
});

/*
 * Starts processes from the left menu in a desktop browser and checks each from both sides: the
 * dialogs, alerts and notices the user sees, and the requests the server logged. One session
 * serves all the tests, and its request log is not emptied between them. Each test therefore notes
 * the log's length before its first click and later reads only the entries after that mark.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearStorage, DESKTOP, launch, screenshotsOnFailure, type Session } from './harness';

let s: Session;

beforeAll(async () => {
  s = await launch({ viewport: DESKTOP, extraFiles: { 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
});
// The optional call keeps a failed launch, which leaves the session unset, from raising a second
// error here.
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

beforeEach(async () => {
  // Empties the array in place, so whoever else holds it sees the same cleared list.
  s.alerts.length = 0;
  await clearStorage(s.page, s.url);
  await s.page.goto(s.url + 'index.html');
  await s.page.waitForURL((u) => u.href.startsWith(s.url + 'start.html'));
  await s.page.locator('#nv_menu_left').waitFor({ state: 'visible' });
});

/** The process requests the server received since the mark, with what they answered. */
function processRequests(from: number): string[] {
  return s.server.requests
    .slice(from)
    .filter((r) => /process|messagebox/.test(r.element ?? ''))
    .map((r) => {
      // The body may hold the attribute plain or URL-encoded: reply="No" and reply%3D%22No%22 both
      // yield No. A missing or empty reply leaves just the element name.
      const reply = /reply="([^"]*)"/.exec(r.body)?.[1] ?? /reply%3D%22([^%]*)%22/.exec(r.body)?.[1];
      return (r.element ?? '') + (reply ? ' ' + reply : '');
    });
}

function processId(): Promise<number> {
  return s.page.evaluate(() => (window as unknown as { NorvoApp: { getProcessId(): number } }).NorvoApp.getProcessId());
}

function dialog(title: string) {
  return s.page.getByRole('dialog', { name: title });
}

describe('a two-step process from the menu', () => {
  it('asks, shows the answer\'s message and ends', async () => {
    const mark = s.server.requests.length;
    await s.page.locator('#nv_menu_left .nv-tree-text', { hasText: 'Confirm a Visit' }).click();
    const question = dialog('Please confirm');
    await expect.poll(() => question.textContent()).toContain('Shall we visit the customer this week?');
    await question.getByRole('button', { name: 'No' }).click();
    const message = dialog('Information');
    await expect.poll(() => message.textContent()).toContain('The visit waits for next week.');
    await message.getByRole('button', { name: 'OK' }).click();
    // Compares the whole list in order, so an extra, repeated or swapped request fails too.
    // Polling allows for the last request arriving after the click returns.
    await expect.poll(() => processRequests(mark)).toEqual(['start_process_action', 'messagebox_reply_action No', 'continue_process_action']);
    await expect.poll(processId).toBe(-1);
    await expect.poll(() => s.page.locator('#status_message').textContent()).not.toContain('error');
  });

  it('cancelled midway, the server hears the cancel and the process ends', async () => {
    const mark = s.server.requests.length;
    await s.page.locator('#nv_menu_left .nv-tree-text', { hasText: 'Confirm a Visit' }).click();
    const question = dialog('Please confirm');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => processRequests(mark)).toEqual(['start_process_action', 'cancel_process_action']);
    await expect.poll(processId).toBe(-1);
    expect(await s.page.getByRole('dialog').count()).toBe(0);
  });
});

describe('a long process', () => {
  it('is polled to completion and announced', async () => {
    const mark = s.server.requests.length;
    await s.page.locator('#nv_menu_left .nv-tree-text', { hasText: 'Yearly Import' }).click();
    await expect.poll(() => s.alerts.join('\n')).toContain('The operation may take some time to complete');
    // This wait may take 15 seconds, so the test's own limit of 20 must stay above it.
    await expect.poll(() => s.page.locator('#nv_notif').textContent(), { timeout: 15000 }).toContain('Yearly Import has been completed');
    expect(processRequests(mark)).toEqual(['start_process_action', 'check_long_process_action', 'check_long_process_action']);
  }, 20000);
});

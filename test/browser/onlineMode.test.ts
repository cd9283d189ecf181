/*
 * Takes a desktop client offline and back through its switch and compares three views of the
 * state: the switch's checked value, the client's own isOffline and the requests the server
 * recorded. Both tests share one session, and the second relies on the first leaving the client
 * online. Each notes the length of the request log and later looks only at what follows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launch, screenshotsOnFailure, type Session } from './harness';

let s: Session;

beforeAll(async () => {
  s = await launch({ viewport: DESKTOP });
  await s.page.goto(s.url + 'index.html');
  await s.page.waitForURL((u) => u.href.startsWith(s.url + 'start.html'));
  await s.page.locator('#nv_menu_left').waitFor({ state: 'visible' });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

/**
 * Reads the requested state from each matching body, whether its attribute is plain
 * (online="false") or URL-encoded (online%3D%22false). A body with neither form yields "?", so it
 * stays in the list and breaks the comparison instead of vanishing.
 */
function onlineRequests(from: number): string[] {
  return s.server.requests
    .slice(from)
    .filter((r) => r.element === 'start_online_mode_action')
    .map((r) => /online(?:="|%3D%22)(true|false)/.exec(r.body)?.[1] ?? '?');
}

function offline(): Promise<boolean> {
  return s.page.evaluate(() => (window as unknown as { NorvoApp: { isOffline(): boolean } }).NorvoApp.isOffline());
}

describe('the status bar\'s online switch', () => {
  it('declining keeps the client online; Yes goes offline and, switched again, back online', async () => {
    const mark = s.server.requests.length;
    const toggle = s.page.getByRole('switch');
    await expect.poll(() => toggle.isChecked()).toBe(true);

    // force skips Playwright's actionability checks, such as whether another element would receive
    // the click in place of the input.
    await toggle.click({ force: true });
    await s.page.getByRole('dialog', { name: 'Go Offline' }).getByRole('button', { name: 'No' }).click();
    await expect.poll(() => toggle.isChecked()).toBe(true);
    expect(await offline()).toBe(false);

    await toggle.click({ force: true });
    await s.page.getByRole('dialog', { name: 'Go Offline' }).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(offline).toBe(true);
    expect(await toggle.isChecked()).toBe(false);

    await toggle.click({ force: true });
    await s.page.getByRole('dialog', { name: 'Go Online' }).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(offline).toBe(false);
    expect(await toggle.isChecked()).toBe(true);
    // Three dialogs but two requests: the declined one sent nothing.
    expect(onlineRequests(mark)).toEqual(['false', 'true']);
  });

  it('after a perspective switch while offline, the rebuilt switch stands off and switching it goes online', async () => {
    const toggle = s.page.getByRole('switch');
    await toggle.click({ force: true });
    await s.page.getByRole('dialog', { name: 'Go Offline' }).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(offline).toBe(true);

    // Taken after going offline, so that request is left out and only the return online is
    // expected at the end.
    const mark = s.server.requests.length;
    // Marks the switch of this screen, so that the rebuilt one is told from it.
    await s.page.evaluate(() => document.getElementById('nv-online-switch-status')!.setAttribute('data-test-old', ''));
    await s.page.locator('#nv_menu_left .nv-tree-text', { hasText: 'Reload Perspective' }).click();
    await s.page.locator('#nv-online-switch-status:not([data-test-old])').waitFor({ state: 'attached' });
    expect(s.server.requests.slice(mark).some((r) => r.element === 'get_perspective_action')).toBe(true);
    // A count of one shows that the old switch has gone; the role locators below also need a
    // single match to act on.
    await expect.poll(() => s.page.getByRole('switch').count()).toBe(1);
    await expect.poll(() => s.page.getByRole('switch').isChecked()).toBe(false);
    expect(await offline()).toBe(true);

    await s.page.getByRole('switch').click({ force: true });
    await s.page.getByRole('dialog', { name: 'Go Online' }).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(offline).toBe(false);
    expect(await s.page.getByRole('switch').isChecked()).toBe(true);
    expect(onlineRequests(mark)).toEqual(['true']);
  });
});

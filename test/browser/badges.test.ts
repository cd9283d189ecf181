/*
 * Drives a badge on a tool-bar button in Chromium, from the number in its layout data to the
 * numbers later read from the sample server. One session is launched with the extra page and
 * shared by the test, the failure screenshots and the closing. The page's client has to be ready
 * before the test can build a tool bar in it and put the badge on its button.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HARNESS_PAGE, launch, saveScreenshot, screenshotsOnFailure, type Session } from './harness';

/** The harness page with a status line. */
const PAGE = HARNESS_PAGE.replace('<div id="norvo_app"></div>', '<div id="norvo_app"></div><div id="status_message">&nbsp;</div>');

interface PageWindow {
  NorvoApp: {
    m_serverUrl: string;
    startWidgets(list: unknown[]): void;
    putBadgeOnButton(toolbarId: string, buttonId: string, badgeData: Element, objectId: number, preview: boolean): void;
  };
}

let s: Session;
beforeAll(async () => {
  s = await launch({ extraFiles: { 'badges.html': PAGE } });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

describe('a badge in Chromium', () => {
  it('shows its number on a tool-bar button and, after each refresh, the number the server reads', async () => {
    await s.page.goto(s.url + 'badges.html');
    // The end of the navigation does not prove that the client has defined its global, so the
    // method itself is waited for; calling it too early would throw in the page.
    await s.page.waitForFunction(() => typeof (window as unknown as PageWindow).NorvoApp?.putBadgeOnButton === 'function');
    const first = await s.page.evaluate((serverUrl) => {
      const app = (window as unknown as PageWindow).NorvoApp;
      app.m_serverUrl = serverUrl;
      document.getElementById('norvo_app')!.innerHTML = '<div id="tb"></div>';
      app.startWidgets([{ type: 'toolbar', id: 'tb', config: { items: [{ type: 'button', id: 'tasks_btn', text: 'Tasks' }] } }]);
      // Parsed as XML, the root is the badge_data element itself; an HTML parse would give the
      // html element here.
      const data = new DOMParser().parseFromString(
        '<badge_data value="2" refresh="1" obj_name="Task" attr_name="open_tasks" tooltip="{Value} open tasks" bgnd_color="1f6feb"/>',
        'text/xml',
      ).documentElement;
      // Nothing is awaited from here to the return, so no server reply can change the badge before
      // its text, visibility and colour are taken.
      app.putBadgeOnButton('tb', 'tasks_btn', data, -1, false);
      const el = document.querySelector<HTMLElement>('#tasks_btn .nv-badge')!;
      // offsetParent is null for an element that is not displayed. The colour comes back computed:
      // 1f6feb is 31, 111, 235 in decimal.
      return { text: el.textContent, shown: el.offsetParent !== null, colour: getComputedStyle(el).backgroundColor };
    }, s.url);

    // The number of the layout, before any read.
    expect(first).toEqual({ text: '2', shown: true, colour: 'rgb(31, 111, 235)' });

    // The sample server counts one open task more at every read: 3, then 4.
    await s.page.waitForFunction(() => document.querySelector('#tasks_btn .nv-badge')?.textContent === '3');
    await s.page.waitForFunction(() => document.querySelector('#tasks_btn .nv-badge')?.textContent === '4');
    expect(await s.page.getAttribute('#tasks_btn .nv-badge', 'title')).toBe('4 open tasks');
    const reads = s.server.requests.filter((r) => r.element === 'system_value_action');
    // A lower bound, because another refresh may arrive between seeing the 4 and counting the
    // requests.
    expect(reads.length).toBeGreaterThanOrEqual(2);
    expect(reads[0]!.body).toBe('<root><system_value_action attr_name="open_tasks"/></root>');
    await saveScreenshot(s.page, 'badge-on-button');
  });
});

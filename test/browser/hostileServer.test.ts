/**
 * Values a server can send that must not hurt the client: addresses with
 * another scheme than http(s), text-table labels holding markup, badge
 * intervals no timer holds, a start-up document without a perspective, and
 * one value shown by many badges.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearStorage, DESKTOP, launch, saveScreenshot, screenshotsOnFailure, type Session } from './harness';
import { tivanexApp } from '../../server/app/tivanex/app';
import { failureReply, xmlEscape } from '../../server/xml';

/** Script that a hostile value would run: it marks the page. */
const SCRIPT = 'javascript:window.__hit=(window.__hit||0)+1;void 0';
const DATA_PAGE = 'data:text/html,<script>opener&&(opener.__hit=1)</script>';
const MARKUP_LABEL = '<img src="x" onerror="window.__hit=1">';

/** A start-up document whose header and menus carry hostile values. */
const HOSTILE_STARTUP =
  '<startup>' +
  '<header business_space="Tivanex" business_space_raw="Tivanex" user_name="Dana" phoneGap="false" testing_mode="true"' +
  ' first_command="' + xmlEscape('gotoPath,' + SCRIPT) + '"' +
  ' logon_page="' + xmlEscape(SCRIPT) + '" timeout_page="' + xmlEscape(DATA_PAGE) + '">' +
  ['C_StatusUser', 'C_StatusBusinessSpace', 'C_TestMode']
    .map((key) => '<locale_string key="' + key + '">' + xmlEscape(MARKUP_LABEL + key) + '</locale_string>')
    .join('') +
  '</header>' +
  '<visual_perspective name="Home">' +
  '<vpframe type="left" title="Links"><menu_definition widget_type="1"><menu_item type="folder" name="Links">' +
  '<menu_item type="url" name="Script here"><menu_item_param>' + xmlEscape(SCRIPT) + '</menu_item_param><menu_item_param>_self</menu_item_param></menu_item>' +
  '<menu_item type="url" name="Data page"><menu_item_param>' + xmlEscape(DATA_PAGE) + '</menu_item_param><menu_item_param>_blank</menu_item_param></menu_item>' +
  '</menu_item></menu_definition></vpframe>' +
  '<vpframe type="main"/><vpframe type="status"/>' +
  '</visual_perspective></startup>';

/**
 * Launched once in `beforeAll` and shared by the tests below, so its page, request log, alerts and
 * console lines carry over from one test to the next unless `beforeEach` resets them.
 */
let s: Session;
/** The start-up document the next login hands out. */
let startup = HOSTILE_STARTUP;

// One server serves all the tests here. Its login reads `startup` at the moment of each request,
// so a test changes what the client receives by assigning the variable before it opens the entry
// page. The document travels as escaped text inside `login_response`, hence `xmlEscape` around the
// whole of it, on top of the escaping already done on its values.
beforeAll(async () => {
  const app = tivanexApp();
  app.login = () =>
    '<?xml version="1.0" encoding="UTF-8"?><response rtl="false"><login_response>' + xmlEscape(startup) + '</login_response></response>';
  // Wraps the content of the failure reply in an element named after the action, giving
  // `<root><test_timeout_action_return>...</test_timeout_action_return></root>`.
  app.actions.test_timeout_action = () =>
    failureReply('Your session has expired', { timeout: true }).replace('<root>', '<root><test_timeout_action_return>').replace('</root>', '</test_timeout_action_return></root>');
  s = await launch({ app, viewport: DESKTOP, extraFiles: { 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
});
// If `launch` fails, `s` is never set; the optional call keeps the clean-up from adding an error
// of its own.
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

// The test of missing perspectives leaves `<root/>` in `startup`, so it is set back here. The two
// logs are emptied in place, which keeps the arrays the session already holds; the refusal counts
// below depend on starting from zero.
beforeEach(async () => {
  startup = HOSTILE_STARTUP;
  s.alerts.length = 0;
  s.console.length = 0;
  await clearStorage(s.page, s.url);
});

/**
 * Matches the address by its beginning because the start page adds a route to it, such as
 * `#/home`. The visible status pane then serves as the sign that the perspective has been drawn.
 */
async function logIn(): Promise<void> {
  await s.page.goto(s.url + 'index.html');
  await s.page.waitForURL((u) => u.href.startsWith(s.url + 'start.html'));
  await s.page.locator('#nv_status_pane').waitFor({ state: 'visible' });
}

const refusals = (): string[] => s.console.filter((line) => line.startsWith('Refused to leave for'));
/**
 * A mark that was never set comes back as null, which is what the tests compare with.
 */
const hits = (): Promise<unknown> => s.page.evaluate(() => (window as unknown as { __hit?: number }).__hit ?? null);

/**
 * Describes just the page globals that the `evaluate` callbacks below call. It is a type for
 * casting `window` and creates nothing in the page.
 */
interface PageApp {
  NorvoApp: {
    m_serverUrl: string;
    gotoPage(address: string, params?: unknown, target?: string): void;
    gotoLogin(): void;
    logout(page?: string): void;
    startWidgets(list: unknown[]): void;
    putBadgeOnButton(toolbarId: string, buttonId: string, badgeData: Element, objectId: number, preview: boolean): void;
  };
  NorvoApp_ServerCallAction: new () => { run(): void };
}

describe('a hostile server in Chromium', () => {
  it('never leaves for another scheme than http(s): not by the first command, a url item, the log-in, time-out or log-out page', async () => {
    await logIn();
    // The first command asked for a script address.
    await expect.poll(() => refusals().length).toBe(1);

    const tree = s.page.locator('#nv_menu_left');
    await tree.locator('.nv-tree-text', { hasText: 'Script here' }).click();
    await tree.locator('.nv-tree-text', { hasText: 'Data page' }).click();
    // The callback runs inside the page and cannot see this module's constants, so the script
    // address is handed over as an argument.
    await s.page.evaluate((pages) => {
      const w = window as unknown as PageApp;
      w.NorvoApp.gotoLogin();
      w.NorvoApp.logout(pages.script);
      // A request whose reply is a session time-out opens the header's time-out page.
      const Timeout = class extends w.NorvoApp_ServerCallAction {
        /**
         * The element name decides which server action answers, here the time-out reply set up in
         * `beforeAll`.
         */
        buildRequest(): string {
          return '<test_timeout_action/>';
        }
      };
      new Timeout().run();
    }, { script: SCRIPT });
    await expect.poll(() => s.server.requests.filter((r) => r.element === 'test_timeout_action').length).toBe(1);
    // Six refusals in all: one from the first command, two from the tree items, one each from
    // `gotoLogin` and `logout`, and one from the time-out page.
    await expect.poll(() => refusals().length).toBe(6);
    // What follows checks that nothing happened, which polling cannot show. The pause gives a late
    // navigation or a new window time to appear.
    await s.page.waitForTimeout(300);

    expect(s.page.url()).toBe(s.url + 'start.html#/home');
    // The data page item targets `_blank`, so leaving for it would show as a second page in the
    // context even if the first page's address stayed the same.
    expect(s.context.pages()).toHaveLength(1);
    expect(await hits()).toBeNull();
    await saveScreenshot(s.page, 'hostile-server-stays');
  });

  it('shows the text table\'s status-bar labels as text', async () => {
    await logIn();
    const bar = s.page.locator('#nv_status_pane');
    // The start-up document's string ends with the key; the colon is added by the page. Had the
    // label been parsed as markup, its tag would be missing from `textContent` and this would
    // fail.
    await expect.poll(() => bar.textContent()).toContain(MARKUP_LABEL + 'C_StatusUser:');
    expect(await bar.textContent()).toContain(MARKUP_LABEL + 'C_StatusBusinessSpace:');
    expect(await bar.textContent()).toContain(MARKUP_LABEL + 'C_TestMode');
    expect(await bar.locator('img').count()).toBe(0);
    expect(await hits()).toBeNull();
  });

  it('a start-up document without a perspective, or an empty root, is an alert and no blank screen', async () => {
    for (const doc of ['<startup><header business_space="Tivanex"/></startup>', '<root/>']) {
      startup = doc;
      // `beforeEach` runs once for both documents, so the alert of the first has to be dropped
      // before the second is tried.
      s.alerts.length = 0;
      await s.page.goto(s.url + 'index.html');
      await s.page.waitForURL(s.url + 'start.html');
      await expect.poll(() => s.alerts).toEqual(['Unable to find perspective in XML']);
      // The start message stays, as after the start page's other failures.
      expect(await s.page.locator('#keb_startup_msg').textContent()).toBe('Loading page. Please wait...');
    }
  });

  it('a badge refresh longer than a timer holds never refreshes; 500 badges of one value send one read a tick', async () => {
    // Takes the first command out so that this login brings only the hostile values that remain.
    // The pattern stops at the next quote, which ends the attribute.
    startup = HOSTILE_STARTUP.replace(/ first_command="[^"]*"/, '');
    await logIn();
    await s.page.evaluate(() => {
      const app = (window as unknown as PageApp).NorvoApp;
      const holder = document.createElement('div');
      holder.id = 'badge_holder';
      document.body.appendChild(holder);
      const data = (refresh: string, attr: string) =>
        new DOMParser().parseFromString(
          '<badge_data value="2" refresh="' + refresh + '" obj_name="Task" attr_name="' + attr + '" tooltip="{Value} open tasks"/>',
          'text/xml',
        ).documentElement;
      // Returns the id so that the call can stand as an argument: arguments are evaluated first,
      // and the element is therefore in the page before its badge is asked for.
      const button = (id: string) => {
        const el = document.createElement('a');
        el.id = id;
        holder.appendChild(el);
        return id;
      };
      // The interval is in seconds: 2147484 s is 2,147,484,000 ms, just above the 2,147,483,647 ms
      // a browser timer can hold, while 2147483 s would still fit. The attribute name differs from
      // the copies' so that its reads can be counted apart.
      app.putBadgeOnButton('tb', button('never_btn'), data('2147484', 'open_tasks_never'), -1, false);
      for (let i = 0; i < 500; i++) app.putBadgeOnButton('tb', button('copy_' + i), data('1', 'open_tasks'), -1, false);
    });
    // The quotes around the name matter: without them, counting `open_tasks` would also count the
    // reads of `open_tasks_never`.
    const reads = (attr: string) => s.server.requests.filter((r) => r.element === 'system_value_action' && r.body.includes('"' + attr + '"')).length;
    // Two reads show that the refresh repeats, and they give the overlong interval time to misfire
    // before its count is checked.
    await expect.poll(() => reads('open_tasks'), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    // A read per copy would be 500 a second; a refresh that no timer holds would fire without pause.
    expect(reads('open_tasks')).toBeLessThan(10);
    expect(reads('open_tasks_never')).toBe(0);
    // Every copy shows the one answer.
    const shown = await s.page.evaluate(() => new Set([...document.querySelectorAll('#badge_holder [id^="copy_"] .nv-badge')].map((b) => b.textContent)).size);
    // A set of size 1 also rules out that no badge was drawn, which would give 0.
    expect(shown).toBe(1);
  });
});

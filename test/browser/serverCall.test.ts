/*
 * Drives server actions from a real page against the sample server app and checks both ends, the
 * requests the server logged and what the page then shows. One browser session is opened for the
 * whole file, and the page keeps its state from test to test. Replies handled by the page's own
 * request class pile up in `window.__replies`, so the tests must run in their written order: the
 * second expects exactly one reply there and the third reads the entry after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HARNESS_PAGE, launch, screenshotsOnFailure, type Session } from './harness';
import { tivanexApp } from '../../server/app/tivanex/app';
import { attr, failureReply, reply, xmlEscape } from '../../server/xml';

let s: Session;
/** The `value` attributes that the echo action read, in arrival order. */
const echoed: string[] = [];

// The order matters: the harness page must be open and the client's base class defined before the
// injected script runs, because `class TestAction extends ...` evaluates its base at once and
// would throw on an undefined one.
beforeAll(async () => {
  const app = tivanexApp();
  app.actions.test_fail_action = () => failureReply('Order <b>42</b> is locked by another user');
  app.actions.test_echo_action = (request) => {
    // `value` is the decoded text (`&amp;` has become `&`), which is why it has to be escaped
    // again before it goes into the reply's attribute.
    const value = attr(request, 'value');
    echoed.push(value);
    return reply('<test_echo_action_return value="' + xmlEscape(value) + '"/>');
  };
  s = await launch({ extraFiles: { 'harness.html': HARNESS_PAGE }, app });
  await s.page.goto(s.url + 'harness.html');
  await s.page.waitForFunction('typeof window.NorvoApp_ServerCallAction === "function"');
  // A request kind defined by the page, as server-supplied scripts define theirs.
  await s.page.addScriptTag({
    content: `
      window.__replies = [];
      window.NorvoApp.m_serverUrl = ${JSON.stringify(s.url)};
      window.TestAction = class TestAction extends window.NorvoApp_ServerCallAction {
        init(options) {
          super.init(options);
          this.m_request = options && options.request;
          this.setLoadMask();
        }
        buildRequest() { return this.m_request; }
        handleServerResponse(doc) { window.__replies.push(new XMLSerializer().serializeToString(doc.documentElement)); }
      };
    `,
  });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

/**
 * Resolves as soon as `run()` has been called, not when the reply is in, so each test waits for
 * its own sign of completion. The request is passed as an argument because the callback runs in
 * the page and cannot see variables of the test.
 */
function runAction(request: string): Promise<void> {
  return s.page.evaluate((req) => {
    const w = window as unknown as { TestAction: new (o: unknown) => { run(): void } };
    new w.TestAction({ request: req }).run();
  }, request);
}

describe('server actions against the sample server', () => {
  it('shows a server failure in the message box titled Error, and OK closes it', async () => {
    await runAction('<test_fail_action/>');
    const box = s.page.locator('.nv-msgbox');
    await box.waitFor({ state: 'visible' });
    expect(await box.textContent()).toContain('Order 42 is locked by another user');
    // The server's text is shown as HTML.
    expect(await box.locator('b').textContent()).toBe('42');
    const win = s.page.locator('.nv-window', { has: box });
    expect((await win.locator('.nv-window-titlebar').textContent())?.trim()).toContain('Error');
    await box.getByRole('button', { name: 'OK' }).click();
    await s.page.locator('.nv-msgbox').waitFor({ state: 'detached' });
    expect(await s.page.locator('.nv-busy-mask').count()).toBe(0);
  });

  it('hands an ordinary reply to handleServerResponse', async () => {
    await runAction('<test_echo_action value="hello"/>');
    await s.page.waitForFunction('window.__replies.length >= 1');
    const replies = await s.page.evaluate('window.__replies');
    // Comparing the whole array also shows that the failure reply of the preceding test never
    // reached `handleServerResponse`; otherwise there would be two entries.
    expect(replies).toEqual(['<root><test_echo_action_return value="hello"/></root>']);
  });

  it('delivers a value holding "+", "%" and "&" unchanged', async () => {
    // These characters change meaning in form-encoded data: sent unencoded, "+" would be read as a
    // space and "&" would end the field. "&" must also be escaped for XML, so it is `&amp;` in the
    // body and plain in `echoed`.
    const value = 'a+b 50% & c=d';
    const before = s.server.requests.length;
    await runAction('<test_echo_action value="' + xmlEscape(value) + '"/>');
    await s.page.waitForFunction('window.__replies.length >= 2');
    const posted = s.server.requests.slice(before).filter((r) => r.element === 'test_echo_action');
    expect(posted).toHaveLength(1);
    expect(posted[0]!.body).toBe('<root><test_echo_action value="a+b 50% &amp; c=d"/></root>');
    expect(echoed.at(-1)).toBe(value);
    const last = await s.page.evaluate('window.__replies[1]');
    expect(last).toBe('<root><test_echo_action_return value="a+b 50% &amp; c=d"/></root>');
  });

  it('runs the About action from the "Powered by" link', async () => {
    await s.page.addScriptTag({
      content: `
        const about = document.createElement('div');
        about.id = 'nv_about_window';
        document.body.appendChild(about);
        const holder = document.createElement('div');
        holder.id = 'powered_by';
        holder.innerHTML = window.NorvoApp.getTurnOffPoweredByString();
        document.body.appendChild(holder);
      `,
    });
    const urlBefore = s.page.url();
    await s.page.locator('#powered_by a', { hasText: 'Norvo' }).click();
    // The About action asks the server once and shows its text in the About box; the page stays.
    await s.page.locator('#nv_about_window').getByText('Norvo').first().waitFor();
    // The server's HTML-encoded text is decoded and shown as markup.
    expect(await s.page.locator('#nv_about_window .nv-about h3').textContent()).toBe('Norvo');
    expect(await s.page.locator('#nv_about_window').textContent()).not.toContain('<');
    // This counts over the whole session, which works because no earlier test here triggers the
    // About action.
    expect(s.server.requests.filter((r) => r.element === 'about_action')).toHaveLength(1);
    expect(s.page.url()).toBe(urlBefore);
  });
});

/*
 * Runs the About action against a fake transport and checks the window it produces: its contents,
 * its size, its reuse on a second run and its response to unusable replies. A test puts a reply
 * into `answer`, calls `runAbout`, then reads the container element and the window widget attached
 * to it. The transport reads `answer` when a request arrives, so the reply must be set before the
 * action runs. The requests collected in `sent` tell a reused window from a repeated call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../../../src/core/app';
import '../../../../src/forms';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_AboutAction } from '../../../../src/forms/actions/aboutAction';
import { widgetOf } from '../../../../src/kit/registry';
import type { KitWindow } from '../../../../src/kit/window';
import { setTransport, type HttpRequest } from '../../../../src/platform/http';
import { xmlEscape } from '../../../../src/core/xml/xmlEscape';
import { htmlEncode } from '../../../../src/core/xml/markup';

let sent: HttpRequest[];
let answer: string;

/** A reply whose `html` element holds this designer HTML, HTML-encoded as the server sends it, as its text. */
function aboutReply(html: string): string {
  // Two layers of escaping are applied: the inner one turns the markup into encoded text, the
  // outer one lets that text stand inside an XML element. Parsing the reply removes the outer
  // layer, so one decoding is left for the action.
  return '<root><about_action_return><html>' + xmlEscape(htmlEncode(html)) + '</html></about_action_return></root>';
}

async function runAbout(): Promise<void> {
  new NorvoApp_AboutAction().run();
  // The fake transport answers through promises, so one timer turn is enough for the reply to be
  // handled before the test looks at the result.
  await new Promise((r) => setTimeout(r, 0));
}

function aboutWindow(): KitWindow | undefined {
  return widgetOf<KitWindow>(document.getElementById('nv_about_window'), 'window');
}

beforeEach(() => {
  sent = [];
  NorvoApp.m_serverUrl = 'http://app.example/Norvo/';
  document.body.innerHTML = '<div id="norvo_app"></div><div id="nv_about_window"></div>';
  setTransport(async (req) => {
    sent.push(req);
    return { status: 200, statusText: 'OK', text: answer };
  });
});

afterEach(() => {
  // The widget is found through its container, so it has to be destroyed before the next
  // `beforeEach` replaces the body. The optional call covers tests in which no window was created.
  aboutWindow()?.destroy();
  setTransport();
});

describe('the About box', () => {
  it('fills its container with the server\'s text and a Close button and opens it as a modal window', async () => {
    answer = aboutReply('<div class="about"><h3>Norvo</h3><p>Client version 7.0</p></div>');
    await runAbout();

    const container = document.getElementById('nv_about_window')!;
    expect(container.querySelector('.about h3')!.textContent).toBe('Norvo');
    const close = document.getElementById('nv_about_close_button') as HTMLButtonElement;
    expect(close.textContent).toBe('Close');
    expect(close.style.width).toBe('100px');
    expect(close.classList.contains('nv-primary')).toBe(true);
    expect(close.parentElement!.style.textAlign).toBe('center');

    const win = aboutWindow()!;
    expect(win.isVisible()).toBe(true);
    expect(win.title()).toBe('About Norvo');
    expect(win.wrapper.classList.contains('nv-window-modal')).toBe(true);
    expect([win.wrapper.style.width, win.wrapper.style.height]).toEqual(['350px', '230px']);
    expect(win.wrapper.querySelector('[data-action="close"]')).not.toBeNull();

    close.click();
    expect(win.isVisible()).toBe(false);
  });

  it('asks only once: a second run sends nothing and opens the same window where it was left', async () => {
    answer = aboutReply('<p>Norvo</p>');
    await runAbout();
    const win = aboutWindow()!;
    win.close();
    // Marks the closed window with a position of its own; finding 17px again later shows that
    // reopening did not place it anew.
    win.wrapper.style.left = '17px';

    await runAbout();

    expect(sent).toHaveLength(1);
    expect(aboutWindow()).toBe(win);
    expect(win.isVisible()).toBe(true);
    expect(win.wrapper.style.left).toBe('17px');
    expect(document.querySelectorAll('#nv_about_close_button')).toHaveLength(1);
  });

  it('decodes the HTML-encoded text once and inserts it as the server\'s markup', async () => {
    answer = aboutReply('<p id="about_p">Client <b>7.0</b> &copy; Norvo</p>');
    await runAbout();
    const p = document.getElementById('about_p')!;
    expect(p.querySelector('b')!.textContent).toBe('7.0');
    expect(p.textContent).toBe('Client 7.0 \u00a9 Norvo');
    expect(document.getElementById('nv_about_window')!.textContent).not.toContain('&lt;');
  });

  it.each([
    ['no html element', '<root><about_action_return/></root>'],
    ['two html elements', '<root><html>a</html><html>b</html></root>'],
  ])('shows nothing for a reply with %s, and asks again next time', async (_row, reply) => {
    // Anything but exactly one html element leaves the container empty and creates no window. With
    // nothing to reuse, the second run has to ask again, which makes two requests.
    answer = reply;
    await runAbout();
    expect(document.getElementById('nv_about_window')!.innerHTML).toBe('');
    expect(aboutWindow()).toBeUndefined();
    await runAbout();
    expect(sent).toHaveLength(2);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/core/app';
import '../../../src/forms';
import { NorvoApp } from '../../../src/core/norvoApp';
import { KitTabStrip } from '../../../src/kit/tabStrip';
import { KitLayout } from '../../../src/kit/spaLayout';
import { widgetOf } from '../../../src/kit/registry';
import type { KitWindow } from '../../../src/kit/window';
import { setDeviceEnvironment } from '../../../src/platform/device';
import { setFormSubmitter, setWindowOpener } from '../../../src/platform/navigation';
import { setTransport, type HttpRequest } from '../../../src/platform/http';
import { loadBeforeTests } from '../loadedBeforeTests';

// Most tests below read the page in the same tick as their call, so the code behind these names
// must be there before the first test runs.
loadBeforeTests({ classes: ['NorvoApp_RunQueryAction', 'NorvoApp_AboutAction'], operations: ['openDocumentWindow'] });

const SERVER = 'http://app.example/Norvo/';
/**
 * Ends at the equals sign, so a test appends the encoded address and has the whole expected form
 * action.
 */
const DOWNLOAD = SERVER + 'urlRequest.nv?actionType=download_file_action&fileURL=';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const PHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/**
 * The form's attributes as written, read with getAttribute; null means that the attribute was not
 * set at all.
 */
interface Submit {
  action: string | null;
  method: string | null;
  target: string | null;
}

let submits: Submit[];
let opened: Array<[string, string, string]>;
let downloading: number;
let logs: string[];
/**
 * One object for the whole file, although it is registered again before each test and not
 * deregistered here. The event bus keeps an object once per event name, so one download still adds
 * exactly 1; a new object per test would make the count grow from test to test.
 */
const downloadListener = { handleEvent: () => void (downloading += 1) };

beforeEach(() => {
  submits = [];
  opened = [];
  downloading = 0;
  logs = [];
  NorvoApp.m_serverUrl = SERVER;
  // Both containers are needed: the screens are rendered into the first, and the document window
  // is built on the second. Replacing the whole body also removes frames and holders that an
  // earlier test appended.
  document.body.innerHTML = '<div id="norvo_app"></div><div id="nv_doc_window"></div>';
  setDeviceEnvironment({ userAgent: DESKTOP_UA, maxTouchPoints: 0, orientationAngle: 0 });
  // The attributes are copied at the moment of submission, so the record stays right whatever
  // happens to the hidden form afterwards. No real submission takes place.
  setFormSubmitter((form) => void submits.push({ action: form.getAttribute('action'), method: form.getAttribute('method'), target: form.getAttribute('target') }));
  setWindowOpener((url, name, features) => void opened.push([url, name, features]));
  vi.spyOn(console, 'log').mockImplementation((line) => void logs.push(String(line)));
  NorvoApp.registerListener('documentDownloading', downloadListener);
});

afterEach(() => {
  // Most tests open no document window, hence the optional call. It has to run while the body
  // still holds the container, since the widget is found through that element.
  widgetOf<KitWindow>(document.getElementById('nv_doc_window'), 'window')?.destroy();
  setFormSubmitter();
  setWindowOpener();
  setTransport();
  setDeviceEnvironment(undefined);
  // Puts back console.log and the screen size getters that single tests spy on.
  vi.restoreAllMocks();
});

/** The document window, when one is there. */
function docWindow(): KitWindow | undefined {
  // Looked up anew on each call, because a second document replaces the widget. Undefined is the
  // tests' proof that no window was made.
  return widgetOf<KitWindow>(document.getElementById('nv_doc_window'), 'window');
}

/** The sources of every embedded frame of the page. */
function frameSources(): Array<string | null> {
  // The attribute gives the address as it was written; the src property would resolve
  // "docs/a.html" against the page's own address and the comparisons would fail.
  return Array.from(document.querySelectorAll('iframe')).map((f) => f.getAttribute('src'));
}

describe('downloading a file', () => {
  // Each row gives an address and its encoded form. A percent sign is encoded like other special
  // characters, so "a%20b.pdf" travels as "a%2520b.pdf", and decoding it once on the server gives
  // "a%20b.pdf" back.
  it.each([
    ['a plain address', 'docs/report.pdf', 'docs%2Freport.pdf'],
    ['blanks and "&"', 'docs/Price list 2025 & terms.pdf', 'docs%2FPrice%20list%202025%20%26%20terms.pdf'],
    ['query and fragment characters', 'get?id=7&part=2#page+1', 'get%3Fid%3D7%26part%3D2%23page%2B1'],
    ['an address already percent-encoded, which reaches the server as it was given', 'a%20b.pdf', 'a%2520b.pdf'],
    ['an address with a scheme of its own, which only travels as a value', 'javascript:alert(1)', 'javascript%3Aalert(1)'],
  ])('%s: submits the hidden form to the server\'s download with the address as one encoded value', (_row, address, encoded) => {
    NorvoApp.downloadFile(address);
    expect(submits).toEqual([{ action: DOWNLOAD + encoded, method: 'post', target: '_self' }]);
    // Reads the action as a server would. Were the "&" in "get?id=7&part=2#page+1" left bare,
    // fileURL would end at "id=7" and "part" would become a parameter of its own; a bare "#" would
    // cut off the rest.
    expect(new URL(submits[0]!.action!).searchParams.get('fileURL')).toBe(address);
    expect(new URL(submits[0]!.action!).searchParams.get('actionType')).toBe('download_file_action');
    expect(downloading).toBe(1);
  });
});

describe('the viewers\' choice of window', () => {
  const ADDRESS = 'https://docs.example/files/Contract 7.pdf';
  const DOC_FEATURES = 'left=0,top=0,width=1000,height=800,resizable=yes,menubar=yes,toolbar=yes,scrollbars=yes';

  // After its name and call, a row lists the expected submits, browser windows and frames. Just
  // one of the three is filled in each row, so a document that took two routes at once would fail.
  // The row without a flag expects the same as the one with false.
  it.each<[string, () => void, Submit[], Array<[string, string, string]>, Array<string | null>]>([
    ['a document to download', () => NorvoApp.displayDocument(ADDRESS, true), [{ action: DOWNLOAD + encodeURIComponent(ADDRESS), method: 'post', target: '_self' }], [], []],
    ['a document to show', () => NorvoApp.displayDocument(ADDRESS, false), [], [], [ADDRESS]],
    ['a document without a download flag', () => NorvoApp.displayDocument(ADDRESS), [], [], [ADDRESS]],
    ['a document to download from a browser window', () => NorvoApp.displayDocumentInBrowserWindow(ADDRESS, true), [{ action: DOWNLOAD + encodeURIComponent(ADDRESS), method: 'post', target: '_self' }], [], []],
    ['a document in a browser window', () => NorvoApp.displayDocumentInBrowserWindow(ADDRESS, false), [], [[ADDRESS, '_blank', DOC_FEATURES]], []],
  ])('%s', (_row, run, wantSubmits, wantOpened, wantFrames) => {
    run();
    expect(submits).toEqual(wantSubmits);
    expect(opened).toEqual(wantOpened);
    expect(frameSources()).toEqual(wantFrames);
    // The document window must be visible exactly when a frame is expected; a window that was
    // never made counts as not visible.
    expect(docWindow()?.isVisible() ?? false).toBe(wantFrames.length > 0);
  });

  it('a web page opens in a browser window as large as the screen allows, up to 3000 px each way, with all its bars', () => {
    vi.spyOn(screen, 'availWidth', 'get').mockReturnValue(1920);
    // A screen height reported as 0 must not give a window without height: the limit of 3000 is
    // used instead, while the width takes the reported 1920.
    vi.spyOn(screen, 'availHeight', 'get').mockReturnValue(0);
    NorvoApp.displayURL('https://help.example/orders?lang=en');
    expect(opened).toEqual([
      [
        'https://help.example/orders?lang=en',
        '_blank',
        'left=0,top=0,width=1920,height=3000,location=yes,resizable=yes,menubar=yes,toolbar=yes,scrollbars=yes,status=yes,titlebar=yes',
      ],
    ]);
  });

  // The second address has a leading blank and mixed case, which a plain comparison with
  // "javascript:" at the start would miss.
  it.each([
    ['javascript:alert(document.cookie)'],
    [' JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
  ])('%s is never opened, shown or framed, and a console line says so', (address) => {
    NorvoApp.displayDocument(address, false);
    NorvoApp.displayDocumentInBrowserWindow(address, false);
    NorvoApp.openDocumentWindow(address);
    NorvoApp.displayURL(address);
    NorvoApp.displayURLInMain!(address, undefined, 'Page');
    // This method only returns markup, so its result has to be put into the page before the frame
    // query below can see it.
    document.body.insertAdjacentHTML('beforeend', NorvoApp.getURLInMainHtml(address, 100));

    expect(opened).toEqual([]);
    expect(docWindow()).toBeUndefined();
    // Only frames with a source count here; the check leaves open whether a refused page yields an
    // empty frame or no markup at all.
    expect(document.querySelectorAll('iframe[src]')).toHaveLength(0);
    // Six calls were made above, so at least six lines are expected, and each must begin with the
    // refusal and the address just as it was given, leading blank and capitals included.
    expect(logs.length).toBeGreaterThanOrEqual(6);
    expect(logs.every((l) => l.startsWith('Refused to open ' + address))).toBe(true);
  });
});

describe('the document window', () => {
  // The title is what follows the last slash. An address ending in a slash therefore gives an
  // empty title, not the folder's name.
  it.each([
    ['https://docs.example/files/Contract 7.pdf', 'Contract 7.pdf'],
    ['report.pdf', 'report.pdf'],
    ['docs/archive/', ''],
  ])('%s is titled "%s"', (address, title) => {
    NorvoApp.openDocumentWindow(address);
    expect(docWindow()!.title()).toBe(title);
  });

  // Worked on the 1024 × 768 page: the desktop width is 1024 − 300 = 724 and the phone width 1024
  // − 20 = 1004. The frame heights are 768 − 150 = 618 and 768 − 70 = 698.
  it.each<[string, string, number, number, number]>([
    // jsdom's page is 1024 × 768.
    ['on a desktop', DESKTOP_UA, 724, 618, 668],
    ['on a phone', PHONE_UA, 1004, 698, 668],
  ])('%s: sizes the window and its frame from the page', (_row, userAgent, width, frameHeight, windowHeight) => {
    // Overrides the desktop set before each test, and must come before the window is opened, since
    // the sizes are compared right after that.
    setDeviceEnvironment({ userAgent, maxTouchPoints: 0, orientationAngle: 0 });
    NorvoApp.openDocumentWindow('docs/a.html');
    const win = docWindow()!;
    const frame = document.querySelector('iframe')!;
    expect([frame.style.width, frame.style.height]).toEqual([width + 'px', frameHeight + 'px']);
    expect([win.wrapper.style.width, win.wrapper.style.height]).toEqual([width + 'px', windowHeight + 'px']);
  });

  it('is the start page\'s container, shown as a modal window with a close tool only, over a frame without border', () => {
    NorvoApp.openDocumentWindow('docs/contract.html');
    const win = docWindow()!;
    expect(win.isVisible()).toBe(true);
    expect(win.element.id).toBe('nv_doc_window');
    expect(win.wrapper.classList.contains('nv-window-modal')).toBe(true);
    // Comparing the full list of tools, not just looking for "close", makes the test fail when a
    // maximise or minimise tool turns up.
    expect(Array.from(win.wrapper.querySelectorAll('[data-action]')).map((b) => b.getAttribute('data-action'))).toEqual(['close']);
    // Looks in the window's content only; the close tool belongs to the wrapper around it and is
    // covered by the check above.
    expect(win.element.querySelectorAll('button')).toHaveLength(0);
    const frame = win.element.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('docs/contract.html');
    expect(frame.getAttribute('frameborder')).toBe('0');
  });

  it('a second document replaces the window of the first, also after the first was closed', () => {
    NorvoApp.openDocumentWindow('docs/first.html');
    // Kept in a variable because after the second call the lookup finds the new window, and the
    // old one could no longer be asked whether it was destroyed.
    const first = docWindow()!;
    NorvoApp.openDocumentWindow('docs/second.html');
    expect(first.isDestroyed()).toBe(true);
    // The counts catch a wrapper left behind by the first window, or a container created again
    // while the old one is still in the page, which would leave two elements with one id.
    expect(document.querySelectorAll('.nv-window')).toHaveLength(1);
    expect(document.querySelectorAll('#nv_doc_window')).toHaveLength(1);
    expect(frameSources()).toEqual(['docs/second.html']);

    docWindow()!.closeByUser();
    NorvoApp.openDocumentWindow('docs/third.html');
    expect(document.querySelectorAll('.nv-window')).toHaveLength(1);
    expect(frameSources()).toEqual(['docs/third.html']);
    expect(docWindow()!.isVisible()).toBe(true);
  });

  it('an address with quotes and angle brackets stays the frame\'s source and adds no markup', () => {
    // Pasted unescaped into markup, the quote would end the src attribute and the rest would
    // become an image element. The test wants the whole text back as the source and no image.
    const address = 'docs/a"><img src=x onerror="alert(1)">.html';
    NorvoApp.openDocumentWindow(address);
    expect(frameSources()).toEqual([address]);
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });
});

describe('a web page inside the client', () => {
  const PAGE = 'https://help.example/start';

  /** A screen whose main frame holds a main tab strip of two tabs (the second selected), in a single-page layout. */
  function screenWithTabs(): KitTabStrip {
    // The order matters: the layout puts the strip's element into the page, the strip is built on
    // it, and only then can a tab be selected. Positions count from 0, so select(1) is "Orders".
    // Keeping the strip's id in the screen state is what tells the client that this screen has a
    // main tab strip.
    const root = document.getElementById('norvo_app')!;
    NorvoApp.m_layout = new KitLayout(
      '<div id="KEB_FRAME_main"><div id="NV_TABSTRIP_main"><ul><li>Home</li><li>Orders</li></ul>' +
        '<div><div id="KEB_FRAME_main_Home">home</div></div><div><div id="KEB_FRAME_main_Orders">orders</div></div></div></div>',
    ).render(root);
    const strip = new KitTabStrip(document.getElementById('NV_TABSTRIP_main')!);
    strip.select(1);
    NorvoApp.keepScreenState({ mainTabStripId: 'NV_TABSTRIP_main' });
    return strip;
  }

  /** A view in a panel, recording its clean-up. */
  function placeView(panelId: string, destroyed: string[]): void {
    // The least a registered view needs here: empty markup and a parser whose beforeDestroy
    // records the panel, so the tests see which views were cleaned up and in what order.
    NorvoApp.saveWidgetInfo({ markup: '', markupId: panelId + '_view', parser: { beforeDestroy: () => void destroyed.push(panelId) } }, panelId);
  }

  afterEach(() => {
    // The screen state lives on NorvoApp and is not reset with the body. Left in place, the id
    // would reach the tests that are about screens without a main tab strip.
    NorvoApp.keepScreenState({ mainTabStripId: undefined });
  });

  it('"new_tab" appends a tab titled with the page\'s title after the last one, selects it and makes it closable', () => {
    const strip = screenWithTabs();
    const closable: unknown[][] = [];
    // A recorder takes the method's place, so the test sees the arguments passed on, here the
    // strip and the new tab's position 2, without any close button being built.
    (NorvoApp as unknown as Record<string, unknown>).makeClosableTab = (...args: unknown[]) => void closable.push(args);

    NorvoApp.displayURLInMain!(PAGE, 'new_tab', 'Help <b>now</b>');

    expect(strip.items()).toHaveLength(3);
    const tab = strip.items()[2]!;
    expect(strip.select()).toBe(tab);
    // The tags must appear as text. Had the title been parsed as markup, the text content would be
    // "Help now".
    expect(tab.textContent).toBe('Help <b>now</b>');
    const frame = strip.contentElement(2)!.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(PAGE);
    expect([frame.style.width, frame.style.height]).toEqual(['100%', '3000px']);
    expect(closable).toEqual([[strip, 2, undefined]]);
    // The page is no view: nothing is registered for it.
    expect(NorvoApp.m_panelWidgets.size).toBe(0);
  });

  it('"new_tab" without a main tab strip shows nothing', () => {
    const root = document.getElementById('norvo_app')!;
    root.innerHTML = '<div id="KEB_FRAME_main">home</div>';
    NorvoApp.displayURLInMain!(PAGE, 'new_tab', 'Help');
    expect(frameSources()).toEqual([]);
    expect(document.getElementById('KEB_FRAME_main')!.textContent).toBe('home');
  });

  // All four options lead to the selected tab, even the last one, which names the panel of the
  // other tab.
  it.each([[undefined], ['main'], ['popup'], ['KEB_FRAME_main_Home']])(
    'render option %s: replaces the selected tab\'s panel and its views, leaving nothing in the view registry there',
    (option) => {
      screenWithTabs();
      const destroyed: string[] = [];
      // Three views: one in the selected panel, one in a panel whose id continues the selected
      // panel's id, and one in the other tab. The first two must be cleaned up in this order, and
      // the third must stay.
      placeView('KEB_FRAME_main_Orders', destroyed);
      placeView('KEB_FRAME_main_Orders_Panel1', destroyed);
      placeView('KEB_FRAME_main_Home', destroyed);

      NorvoApp.displayURLInMain!(PAGE, option, 'Help');

      expect(destroyed).toEqual(['KEB_FRAME_main_Orders', 'KEB_FRAME_main_Orders_Panel1']);
      // Flattened to the views themselves, so a panel entry that remains with an empty list also
      // passes.
      expect(NorvoApp.getWidgetInfosForPanel('KEB_FRAME_main_Orders', true).flatMap((e) => e.infos)).toEqual([]);
      const panel = document.getElementById('KEB_FRAME_main_Orders')!;
      expect(panel.textContent).toBe('');
      expect(Array.from(panel.querySelectorAll('iframe')).map((f) => [f.getAttribute('src'), f.style.height])).toEqual([[PAGE, '3000px']]);
      // Shown as a view of the single-page layout, without a transition.
      expect(NorvoApp.getLayout()!.viewIn(panel)).toBeDefined();
      expect(panel.classList.contains('nv-swap-region')).toBe(false);
      expect(document.getElementById('KEB_FRAME_main_Home')!.textContent).toBe('home');
    },
  );

  it('without a main tab strip: replaces the main frame panel', () => {
    const root = document.getElementById('norvo_app')!;
    // No strip id is kept in the screen state here, so the page goes into the main frame panel
    // itself and the view registered there is cleaned up first.
    NorvoApp.m_layout = new KitLayout('<div id="KEB_FRAME_main">home</div>').render(root);
    const destroyed: string[] = [];
    placeView('KEB_FRAME_main', destroyed);
    NorvoApp.displayURLInMain!(PAGE, undefined, 'Help');
    expect(destroyed).toEqual(['KEB_FRAME_main']);
    expect(NorvoApp.getWidgetInfosForPanel('KEB_FRAME_main').flatMap((e) => e.infos)).toEqual([]);
    expect(frameSources()).toEqual([PAGE]);
  });

  // Only a positive height becomes pixels; 0, a negative number and a missing height all give
  // 100%.
  it.each<[number | undefined, string]>([
    [250, '250px'],
    [0, '100%'],
    [-5, '100%'],
    [undefined, '100%'],
  ])('the embedded page of height %s is %s high and full width, without margins or border', (height, css) => {
    const holder = document.createElement('div');
    document.body.appendChild(holder);
    holder.innerHTML = NorvoApp.getURLInMainHtml(PAGE, height);
    const frame = holder.querySelector('iframe')!;
    expect([frame.getAttribute('src'), frame.style.width, frame.style.height]).toEqual([PAGE, '100%', css]);
    expect([frame.getAttribute('frameborder'), frame.getAttribute('marginwidth'), frame.getAttribute('marginheight'), frame.getAttribute('scrolling')]).toEqual(['0', '0', '0', 'auto']);
  });

  it.each<[string, string | undefined, string]>([
    ['the title given', 'Price "List" & terms', 'Price "List" & terms'],
    ['without one, the address\'s last part', undefined, 'start'],
    ['without one, and an address ending in "/", the address', undefined, 'https://help.example/'],
  ])('the embedded page\'s frame is named by %s', (_w, title, name) => {
    // The third row expects the address itself as the name, so that name doubles as the address.
    // The other rows use the page with a query, which shows that "start" is taken without
    // "?lang=en".
    const address = title === undefined && name.endsWith('/') ? name : PAGE + '?lang=en';
    const holder = document.createElement('div');
    document.body.appendChild(holder);
    holder.innerHTML = NorvoApp.getURLInMainHtml(address, 100, title);
    expect(holder.querySelector('iframe')!.getAttribute('title')).toBe(name);
    expect(holder.querySelectorAll('iframe')).toHaveLength(1);
  });
});

describe('a document stored in an object\'s attribute', () => {
  let sent: HttpRequest[];
  let answer: string;

  beforeEach(() => {
    sent = [];
    // The reply is read when the request arrives, so a test can set it after this set-up as long
    // as it does so before calling viewDocument.
    setTransport(async (req) => {
      sent.push(req);
      return { status: 200, statusText: 'OK', text: answer };
    });
  });

  // A zero timer runs after the promise callbacks already waiting, which gives the request and the
  // handling of its reply time to finish.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // The request is compared as exact text: the "&" in the attribute name is escaped, and the two
  // editor attributes are left out altogether when their flags are false.
  it.each<[string, boolean, boolean, string]>([
    ['plainly', false, false, '<get_attr_doc_url_action object_name="Customer" object_id="1001" attr_name="Contract &amp; Terms"/>'],
    ['in the online editor, read-only', true, true, '<get_attr_doc_url_action object_name="Customer" object_id="1001" attr_name="Contract &amp; Terms" zoho="true" read_only="true"/>'],
  ])('is asked for %s', async (_row, editor, readOnly, element) => {
    // A reply without any document, as only the request matters in this test.
    answer = '<root><nothing/></root>';
    NorvoApp.viewDocument('Customer', 1001, 'Contract & Terms', editor, readOnly);
    await settle();
    expect(sent.map((r) => [r.url, r.body])).toEqual([[SERVER + 'webif.nvr', '<root>' + element + '</root>']]);
  });

  // The flag is compared without regard to case, so "TRUE" downloads, and a missing flag means
  // show. No address, an empty one or two of them lead to neither a download nor a frame.
  it.each<[string, string, Submit[], Array<string | null>]>([
    ['a document to show', '<document_url is_binary="false">docs/contract-1001.html</document_url>', [], ['docs/contract-1001.html']],
    ['a document without the flag', '<document_url>docs/contract-1001.html</document_url>', [], ['docs/contract-1001.html']],
    ['a file to download', '<document_url is_binary="TRUE">docs/Price list.pdf</document_url>', [{ action: DOWNLOAD + 'docs%2FPrice%20list.pdf', method: 'post', target: '_self' }], []],
    ['no address', '<get_attr_doc_url_action_return/>', [], []],
    ['an empty address', '<document_url is_binary="true"></document_url>', [], []],
    ['two addresses', '<document_url>a.html</document_url><document_url>b.html</document_url>', [], []],
  ])('a reply with %s', async (_row, inner, wantSubmits, wantFrames) => {
    answer = '<root><get_attr_doc_url_action_return>' + inner + '</get_attr_doc_url_action_return></root>';
    NorvoApp.viewDocument('Customer', '1001', 'Contract');
    await settle();
    expect(submits).toEqual(wantSubmits);
    expect(frameSources()).toEqual(wantFrames);
  });
});

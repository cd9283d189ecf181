/*
 * Runs badge values, colours, periodic refresh, placement on buttons and tabs, and the markup of
 * links against a small test page with a fake clock. Badge data goes in as an XML element, and the
 * badge that comes out is read back from the DOM. Refresh tests move the clock, which creates one
 * of the two recording request classes. Its request goes to the transport set in beforeEach, and
 * the queued reply flows back through the request's callback into the badge. The arrays `made`,
 * `sent`, `replies` and `failedEvents` are shared by the tests and are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/core/app';
import { NorvoApp } from '../../../src/core/norvoApp';
import { registerClass } from '../../../src/core/registry';
import { NorvoApp_ServerCallAction, type ActionOptions } from '../../../src/core/serverCallAction';
import { NorvoApp_MessageBox } from '../../../src/core/messageBox';
import { badgeBackground } from '../../../src/core/app/badges';
import { isCssColour } from '../../../src/core/cssColour';
import { KitTabStrip } from '../../../src/kit/tabStrip';
import { setTransport, type HttpRequest } from '../../../src/platform/http';
import { Deferred } from '../../../src/platform/deferred';

const SERVER = 'http://server.test/Norvo/';

/** A `badge_data` element with these attributes. */
function badgeData(attrs: Record<string, string>): Element {
  // Attributes are set through the DOM rather than written into the XML text, so values holding
  // quotes, `<` or `&` need no escaping here.
  const doc = new DOMParser().parseFromString('<badge_data/>', 'text/xml');
  for (const [name, value] of Object.entries(attrs)) doc.documentElement.setAttribute(name, value);
  return doc.documentElement;
}

/** The value requests as the server actions write them: they post, and hand the reply's value to the callback. */
type Callback = (this: unknown, value: string) => void;
/**
 * Both recording classes add to this list in their constructors, so a test can tell which kind of
 * read was created, and with which arguments, even when the reply carries no value.
 */
const made: Array<{ kind: string; args: unknown[] }> = [];

/**
 * The arguments are positional: 0 is the attribute name, 2 the callback, 3 the callback's `this`,
 * 4 the settings flag and 5 the request options. Position 1 is not used here.
 */
class SystemValueRead extends NorvoApp_ServerCallAction {
  declare args: unknown[];
  constructor(...args: unknown[]) {
    // The options must go to the base class, because failure handling passed in by the caller
    // travels with them. `args` is assigned after this call, so the methods below can use it only
    // once construction is over.
    super(args[5] as ActionOptions);
    this.args = args;
    made.push({ kind: 'system', args });
  }
  override buildRequest(): string {
    return '<system_value_action attr_name="' + String(this.args[0]) + '"/>';
  }
  override handleServerResponse(doc: Document): void {
    const ret = doc.getElementsByTagName('system_value_action_return')[0];
    // A reply without the return element leaves the callback uncalled and the badge unchanged. An
    // element without a `value` attribute hands over an empty text instead.
    if (ret) (this.args[2] as Callback).call(this.args[3], ret.getAttribute('value') ?? '');
  }
}

/**
 * Here 0 is the object name, 1 the object id, 2 the attribute name, 5 the callback, 6 its `this`
 * and 7 the options. The positions differ from those of SystemValueRead, so the two classes cannot
 * stand in for each other.
 */
class AttributeValueRead extends NorvoApp_ServerCallAction {
  declare args: unknown[];
  constructor(...args: unknown[]) {
    super(args[7] as ActionOptions);
    this.args = args;
    made.push({ kind: 'attribute', args });
  }
  override buildRequest(): string {
    return '<get_attr_value_action object_name="' + String(this.args[0]) + '" object_id="' + String(this.args[1]) + '"/>';
  }
  override handleServerResponse(doc: Document): void {
    // This reply carries its value as the text of the element, not as an attribute like the system
    // value reply.
    const value = doc.getElementsByTagName('attribute_value')[0];
    if (value) (this.args[5] as Callback).call(this.args[6], value.textContent ?? '');
  }
}

/** What the server answers next; each request takes the first reply, the last one stays. */
let replies: string[];
let sent: HttpRequest[];
/**
 * Data of the `actionFailed` events. It must stay empty when a badge read fails, since such a
 * failure is not announced to listeners.
 */
let failedEvents: unknown[];
const failedListener = { handleEvent: (_name: string, data: unknown) => failedEvents.push(data) };

beforeEach(() => {
  // The fake clock has to be in place before a test creates a badge. A timer started on the real
  // clock would not move with the advance calls and would not be counted by getTimerCount.
  vi.useFakeTimers();
  // The refresh obtains its request classes from the registry by these names, so registering the
  // recorders here is enough to route the reads through them.
  registerClass('NorvoApp_SystemValueAction', SystemValueRead);
  registerClass('NorvoApp_GetAttributeValueAction', AttributeValueRead);
  made.length = 0;
  replies = [];
  sent = [];
  failedEvents = [];
  NorvoApp.m_serverUrl = SERVER;
  NorvoApp.m_previewMode = false;
  // The new map drops listeners left from an earlier test. It must come before registerListener,
  // or the failed-event listener would be dropped with them.
  NorvoApp.m_listeners = new Map();
  NorvoApp.registerListener('actionFailed', failedListener);
  setTransport(async (req) => {
    sent.push(req);
    // With two replies queued, the first request takes the first and later ones keep getting the
    // second. With none queued, the answer holds no value element, so the read succeeds without
    // changing the badge.
    const text = replies.length > 1 ? replies.shift()! : replies[0] ?? '<root><x/></root>';
    return { status: 200, statusText: 'OK', text };
  });
  document.body.innerHTML = '<div id="status_message">&nbsp;</div><div id="tb"><a id="tb_btn"><span>Tasks</span></a></div>';
});

afterEach(() => {
  // Refreshes are stopped while the fake clock is still installed, so their timers are cleared on
  // the clock that created them. Going back to real timers first would break that pairing.
  NorvoApp.stopBadgeRefresh();
  setTransport();
  vi.useRealTimers();
});

function statusText(): string {
  return document.getElementById('status_message')!.textContent ?? '';
}

describe('badge values', () => {
  // Whether a badge shows follows the number its text begins with: "3 new" and "-2" count as
  // non-zero, while 0, "" and "abc" do not. The text is written in either case; hiding is done by
  // the display style.
  it.each<[unknown, string, boolean]>([
    [0, '0', false],
    ['0', '0', false],
    ['', '', false],
    ['abc', 'abc', false],
    [null, '', false],
    ['7', '7', true],
    [12, '12', true],
    ['3 new', '3 new', true],
    ['-2', '-2', true],
  ])('value %j shows the text %j and is shown: %s', (value, text, shown) => {
    // No `value` attribute is given, so text, visibility and tooltip below come from
    // appendBadgeValue alone.
    const badge = NorvoApp.prepareBadgeSpan(badgeData({ tooltip: '{Value} open tasks' }), 'tb_btn', -1, false);
    NorvoApp.appendBadgeValue(badge, value, '{Value} open tasks');
    expect(badge.textContent).toBe(text);
    expect(badge.style.display === 'none').toBe(!shown);
    expect(badge.getAttribute('title')).toBe(shown ? text + ' open tasks' : null);
  });

  it('replaces only the first "{Value}" of the tooltip, and takes the value literally', () => {
    const badge = NorvoApp.prepareBadgeSpan(badgeData({ value: '7', tooltip: '{Value} of {Value}' }), 'tb_btn', -1);
    expect(badge.title).toBe('7 of {Value}');
    // In a replacement string, `$&` stands for the match and `$'` for what follows it. If the
    // value were passed to `replace` as a plain string, this title would become "Now 5{Value}"
    // instead of keeping the characters as given.
    NorvoApp.appendBadgeValue(badge, "5$&$'", 'Now {Value}');
    expect(badge.title).toBe("Now 5$&$'");
  });

  it('a value that falls to 0 hides the badge and clears its tooltip', () => {
    const badge = NorvoApp.prepareBadgeSpan(badgeData({ value: '4', tooltip: '{Value} tasks' }), 'tb_btn', -1);
    expect(badge.title).toBe('4 tasks');
    NorvoApp.appendBadgeValue(badge, '0', '{Value} tasks');
    // The attribute has to be gone, not just empty. The `title` property would read as an empty
    // text in both cases, so it could not show the difference.
    expect(badge.hasAttribute('title')).toBe(false);
    expect(badge.style.display).toBe('none');
  });

  it('sets value and tooltip as text, never as markup', () => {
    const value = '5<img src=x onerror="window.hit=1">';
    const badge = NorvoApp.prepareBadgeSpan(badgeData({ value, tooltip: '<b>{Value}</b>' }), 'tb_btn', -1);
    expect(badge.textContent).toBe(value);
    // Had the value been parsed as markup, the badge would have an `img` child. With no child
    // elements, the whole value is one piece of text.
    expect(badge.children).toHaveLength(0);
    expect(badge.title).toBe('<b>' + value + '</b>');
  });

  it('is a span with the element id, "_" and a number of its own, and the badge classes', () => {
    const first = NorvoApp.prepareBadgeSpan(badgeData({ value: '1' }), 'tb_btn', -1);
    const second = NorvoApp.prepareBadgeSpan(badgeData({ value: '1' }), 'tb_btn', -1);
    expect(first.tagName).toBe('SPAN');
    // The number keeps ids distinct when two badges are made for the same element id, as the
    // comparison with the second badge shows.
    expect(first.id).toMatch(/^tb_btn_\d+$/);
    expect(second.id).not.toBe(first.id);
    expect([...first.classList]).toEqual(['nv-badge', 'badge']);
    // prepareBadgeSpan only builds the span; putting it into the page is left to its caller, such
    // as putBadgeOnButton.
    expect(first.isConnected).toBe(false);
  });
});

describe('badge colour', () => {
  // Bare hex digits get a `#` when there are 3, 6 or 8 of them, with their case kept: "0A0" gives
  // "#0A0". Four or five digits are refused. Names and colour functions pass unchanged, while
  // undefined means the text is not used as a colour.
  it.each<[string, string | undefined]>([
    ['ff0000', '#ff0000'],
    ['0A0', '#0A0'],
    ['11223344', '#11223344'],
    ['#00ff00', '#00ff00'],
    ['red', 'red'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['rgba(10,20,30,0.5)', 'rgba(10,20,30,0.5)'],
    ['hsl(120 50% 40% / 0.5)', 'hsl(120 50% 40% / 0.5)'],
    ['hsla(120deg, 50%, 40%, .5)', 'hsla(120deg, 50%, 40%, .5)'],
    ['', undefined],
    ['ff00', undefined],
    ['fffff', undefined],
    ['notacolour', undefined],
    ['red;background:url(x)', undefined],
    ['expression(alert(1))', undefined],
    ['url(x)', undefined],
    ['rgb(1, 2, x)', undefined],
    ['red /* x */', undefined],
  ])('bgnd_color %j gives %j', (bgnd, colour) => {
    expect(badgeBackground(bgnd)).toBe(colour);
    const badge = NorvoApp.prepareBadgeSpan(badgeData({ value: '1', bgnd_color: bgnd }), 'tb_btn', -1);
    // Only whether a colour was set is compared, because a style may return it in another
    // notation, for example `#ff0000` as `rgb(255, 0, 0)`.
    expect(badge.style.backgroundColor !== '').toBe(colour !== undefined);
  });

  it('asks the web view where it can tell, after refusing texts that carry more than one value', () => {
    // The stub accepts everything, so the two refusals below can only come from the check made
    // before `CSS.supports` is asked.
    const supports = vi.fn(() => true);
    vi.stubGlobal('CSS', { supports });
    try {
      expect(isCssColour('lab(50% 40 59)')).toBe(true);
      expect(supports).toHaveBeenCalledWith('color', 'lab(50% 40 59)');
      expect(isCssColour('red;background:url(x)')).toBe(false);
      expect(isCssColour('red}body{x:y')).toBe(false);
    } finally {
      // Done in `finally` so that a failed expectation does not leave the accepting stub in place
      // for later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('badge refresh', () => {
  // The value "2" is what the badge shows before the first read, so a later "2" means that no
  // answer was applied. The refresh is in seconds: "5" makes a tick every 5000 ms.
  const REFRESHING = { value: '2', refresh: '5', obj_name: 'Task', attr_name: 'open_tasks', tooltip: '{Value} open' };

  // Returns the badge element itself, which a test can go on inspecting after the badge has been
  // taken out of the page. The default object id -1 leads to a system value read.
  function buttonBadge(attrs: Record<string, string> = REFRESHING, objectId: string | number = -1): HTMLElement {
    NorvoApp.putBadgeOnButton('tb', 'tb_btn', badgeData(attrs), objectId, false);
    return document.querySelector<HTMLElement>('#tb_btn .nv-badge')!;
  }

  it('reads the system value again every refresh seconds and shows each answer', async () => {
    replies = ['<root><system_value_action_return value="3"/></root>', '<root><system_value_action_return value="4"/></root>'];
    const badge = buttonBadge();
    expect(badge.textContent).toBe('2');

    // One millisecond short of the interval nothing may have been sent, which also shows that
    // creating the badge does not read at once. The async form of advancing lets promise callbacks
    // run too, so the reply has been applied when the wait ends.
    await vi.advanceTimersByTimeAsync(4999);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(badge.textContent).toBe('3');
    expect(badge.title).toBe('3 open');
    await vi.advanceTimersByTimeAsync(5000);
    expect(badge.textContent).toBe('4');
    // The recording class returns only its own element; the surrounding `<root>` is added on the
    // way to the transport.
    expect(sent.map((r) => r.body)).toEqual([
      '<root><system_value_action attr_name="open_tasks"/></root>',
      '<root><system_value_action attr_name="open_tasks"/></root>',
    ]);
  });

  it.each<[string, string, string | number, unknown[]]>([
    ['a menu button reads the system value', 'Task', -1, ['open_tasks', undefined, expect.any(Function), expect.anything(), false, expect.any(Object)]],
    ['a system setting sets the settings flag', 'SystemSettings', -1, ['open_tasks', undefined, expect.any(Function), expect.anything(), true, expect.any(Object)]],
    ['a form tab reads the attribute of the form object', 'Customer', '7', ['Customer', '7', 'open_tasks', undefined, undefined, expect.any(Function), expect.anything(), expect.any(Object)]],
  ])('%s', async (_what, objName, objectId, args) => {
    buttonBadge({ ...REFRESHING, obj_name: objName }, objectId);
    await vi.advanceTimersByTimeAsync(5000);
    expect(made).toHaveLength(1);
    // The object id alone separates the two kinds here: -1 reads a system value, whatever the
    // object name, and "7" reads that object's attribute.
    expect(made[0]!.kind).toBe(objectId === -1 ? 'system' : 'attribute');
    expect(made[0]!.args).toEqual(args);
  });

  it('stops by itself once the badge has left the page', async () => {
    const badge = buttonBadge();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(1);
    // Removing the container detaches the button and the badge inside it. The next tick finds the
    // badge gone and sends nothing, and the timer count below shows that the timer ended too,
    // rather than ticking on without reading.
    document.getElementById('tb')!.remove();
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(20000);
    expect(sent).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(badge.isConnected).toBe(false);
  });

  it('a failed read puts its message in the status line, stops, and leaves the process and the last value alone', async () => {
    const box = vi.spyOn(NorvoApp_MessageBox, 'show').mockReturnValue(new Deferred<string>());
    // A process id that is easy to recognise. The check for 42 below shows that a failed
    // background read does not disturb the process the user is in.
    NorvoApp.m_processId = 42;
    // The tick at 5000 ms shows "3" and the one at 10000 ms fails. The 30 seconds after that would
    // hold six more ticks, yet the count of requests stays at 2.
    replies = ['<root><system_value_action_return value="3"/></root>', '<root><failure>Value store unavailable</failure></root>'];
    const badge = buttonBadge();
    await vi.advanceTimersByTimeAsync(10000);
    expect(statusText()).toBe('Value store unavailable');
    expect(badge.textContent).toBe('3');
    expect(box).not.toHaveBeenCalled();
    expect(failedEvents).toEqual([]);
    expect(NorvoApp.getProcessId()).toBe(42);
    await vi.advanceTimersByTimeAsync(30000);
    expect(sent).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
    // Put back by hand, because beforeEach does not reset the process id.
    NorvoApp.m_processId = -1;
  });

  it('a read whose reply is a session time-out stops and goes to the time-out handling, not to the status line', async () => {
    // Replaced with an empty function, so the test sees the call and its message without the real
    // time-out handling running.
    const timeout = vi.spyOn(NorvoApp, 'handleTimeout').mockImplementation(() => undefined);
    const box = vi.spyOn(NorvoApp_MessageBox, 'show').mockReturnValue(new Deferred<string>());
    // The failure sits inside the return element, not directly below the root, and its `timeout`
    // attribute is what sets it apart from the plain failure in the test before.
    replies = ['<root><system_value_action_return><failure timeout="true">Your session has expired</failure></system_value_action_return></root>'];
    const badge = buttonBadge();
    await vi.advanceTimersByTimeAsync(5000);
    expect(timeout).toHaveBeenCalledTimes(1);
    expect(timeout).toHaveBeenCalledWith('Your session has expired');
    expect(statusText()).toBe('\u00a0');
    expect(box).not.toHaveBeenCalled();
    expect(failedEvents).toEqual([]);
    expect(badge.textContent).toBe('2');
    await vi.advanceTimersByTimeAsync(30000);
    expect(sent).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a transport failure stops it the same way', async () => {
    // Takes the place of the transport from beforeEach. The body is empty, so the message can only
    // be built from the status text of the response.
    setTransport(async (req) => {
      sent.push(req);
      return { status: 503, statusText: 'Service Unavailable', text: '' };
    });
    buttonBadge();
    await vi.advanceTimersByTimeAsync(5000);
    expect(statusText()).toBe('Connection failure status:Service Unavailable');
    expect(failedEvents).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A timer holds at most 2147483647 ms. 2147484 seconds are 2147484000 ms, just past that, and a
  // timer given such a delay would fire almost at once and flood the server. 2147483 seconds would
  // still fit.
  it.each<[string, Record<string, string>, boolean]>([
    ['without refresh', { ...REFRESHING, refresh: '' }, false],
    ['with refresh 0', { ...REFRESHING, refresh: '0' }, false],
    ['with a refresh longer than a timer holds', { ...REFRESHING, refresh: '2147484' }, false],
    ['with a refresh far beyond it', { ...REFRESHING, refresh: '99999999999' }, false],
    ['without obj_name', { ...REFRESHING, obj_name: '' }, false],
    ['without attr_name', { ...REFRESHING, attr_name: '' }, false],
    ['in a view in preview mode', REFRESHING, true],
  ])('never refreshes %s', async (_what, attrs, preview) => {
    NorvoApp.putBadgeOnButton('tb', 'tb_btn', badgeData(attrs), -1, preview);
    // The badge is still placed with the value from its data; only the repeated reading is left
    // out.
    expect(document.querySelector('#tb_btn .nv-badge')?.textContent).toBe('2');
    await vi.advanceTimersByTimeAsync(60000);
    expect(sent).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never refreshes while the client is in preview mode', async () => {
    // buttonBadge passes false for the view's own preview argument, so this client-wide flag is
    // the only thing that holds the refresh back.
    NorvoApp.m_previewMode = true;
    buttonBadge();
    await vi.advanceTimersByTimeAsync(60000);
    expect(made).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('badges that read the same value on the same interval share one read per tick, each with its own tooltip', async () => {
    // Only the first request gets "3"; later ones get "4". The shared read is registered first and
    // so is sent first, which is why the copies show "3" after one second while the read of
    // open_orders takes the "4".
    replies = ['<root><system_value_action_return value="3"/></root>', '<root><system_value_action_return value="4"/></root>'];
    const holder = document.createElement('div');
    document.body.appendChild(holder);
    const copies: HTMLElement[] = [];
    for (let i = 0; i < 500; i++) {
      const button = document.createElement('a');
      button.id = 'copy_' + i;
      holder.appendChild(button);
      // The index goes into the tooltip pattern, so copy 499 must end with the title "499: 3"
      // although one request served the 500 copies.
      NorvoApp.putBadgeOnButton('tb', button.id, badgeData({ ...REFRESHING, refresh: '1', tooltip: i + ': {Value}' }), -1, false);
      copies.push(button.querySelector<HTMLElement>('.nv-badge')!);
    }
    // The same value on another interval, and another value on the same one, are reads of their own.
    NorvoApp.putBadgeOnButton('tb', 'tb_btn', badgeData({ ...REFRESHING, refresh: '2' }), -1, false);
    document.body.insertAdjacentHTML('beforeend', '<a id="other_btn"></a>');
    NorvoApp.putBadgeOnButton('tb', 'other_btn', badgeData({ ...REFRESHING, refresh: '1', attr_name: 'open_orders' }), -1, false);

    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.map((r) => r.body)).toEqual([
      '<root><system_value_action attr_name="open_tasks"/></root>',
      '<root><system_value_action attr_name="open_orders"/></root>',
    ]);
    expect([copies[0]!.textContent, copies[499]!.textContent, copies[499]!.title]).toEqual(['3', '3', '499: 3']);

    await vi.advanceTimersByTimeAsync(1000);
    // Two reads came in the first second. The next one adds three: both one-second reads again,
    // and the two-second read of `tb_btn` for the first time.
    expect(sent).toHaveLength(5);

    // The copies that leave the page drop out; the read goes on for those that stay, and stops with the last.
    for (const badge of copies.slice(1)) badge.parentElement!.remove();
    // Takes away the badge with the two-second interval, and the next line the one that reads
    // open_orders. Copy 0 is then the only badge left to keep a read going.
    document.getElementById('tb')!.remove();
    document.getElementById('other_btn')!.remove();
    sent.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.map((r) => r.body)).toEqual(['<root><system_value_action attr_name="open_tasks"/></root>']);
    // This removes the badge itself and leaves its button in the page, so it is the badge's own
    // presence that counts.
    copies[0]!.remove();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stopBadgeRefresh stops every refresh, and an answer still on its way changes nothing', async () => {
    // Keeps one resolver per request, so that both replies are still outstanding when the refresh
    // is stopped and can be released afterwards.
    const releases: Array<() => void> = [];
    setTransport((req) => {
      sent.push(req);
      return new Promise((resolve) => {
        releases.push(() => resolve({ status: 200, statusText: 'OK', text: '<root><system_value_action_return value="9"/></root>' }));
      });
    });
    document.body.insertAdjacentHTML('beforeend', '<a id="other_btn"></a>');
    NorvoApp.putBadgeOnButton('tb', 'tb_btn', badgeData(REFRESHING), -1, false);
    NorvoApp.putBadgeOnButton('tb', 'other_btn', badgeData({ ...REFRESHING, attr_name: 'open_orders' }), -1, false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(2);
    NorvoApp.stopBadgeRefresh();
    for (const release of releases) release();
    // Gives the released replies time to be handled and covers four more intervals. Both badges
    // keep "2", so the value "9" was dropped on arrival.
    await vi.advanceTimersByTimeAsync(20000);
    expect(sent).toHaveLength(2);
    expect([...document.querySelectorAll('.nv-badge')].map((b) => b.textContent)).toEqual(['2', '2']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('badges on buttons and tabs', () => {
  it('a badge for a button that is not in the page is not built', () => {
    // The data would start a refresh if the button existed, so a timer count of 0 shows that no
    // timer is started for a missing target.
    NorvoApp.putBadgeOnButton('tb', 'missing_btn', badgeData({ value: '3', refresh: '5', obj_name: 'Task', attr_name: 'open_tasks' }), -1);
    expect(document.querySelectorAll('.nv-badge')).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('goes inside the link of the tab with that text, after the text, and changes nothing else', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="strip"></div>');
    const el = document.getElementById('strip')!;
    new KitTabStrip(el, { dataSource: [{ text: 'Orders', spriteCssClass: 'nv-i-orders' }, { text: 'Tasks', spriteCssClass: 'nv-i-tasks' }] });
    // Taken before the badge goes in. Once the badge is removed again, the markup must equal this
    // text exactly, which proves that icons, classes and text were not touched.
    const before = el.innerHTML;
    NorvoApp.putBadgeOnTab('strip', 'Tasks', badgeData({ value: '5' }), -1, false, false);
    const links = el.querySelectorAll('li .nv-link');
    expect(links[0]!.querySelector('.nv-badge')).toBeNull();
    const link = links[1]!;
    expect(link.lastElementChild?.classList.contains('nv-badge')).toBe(true);
    // `previousSibling` is needed because the tab title is a text node, which
    // `previousElementSibling` would skip.
    expect(link.lastElementChild?.previousSibling?.textContent).toBe('Tasks');
    link.lastElementChild!.remove();
    expect(el.innerHTML).toBe(before);
  });

  it('finds a mobile-style tab by its text, with the icon above the link', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="hdr"><ul><li class="nv-item nv-mobile-tab"><span class="nv-sprite nv-mobile-tab-icon"></span>' +
        '<span class="nv-link nv-mobile-tab-text">Tasks</span></li></ul></div>',
    );
    // The spaces around the title show that it is trimmed before it is compared with the tab's
    // text.
    NorvoApp.putBadgeOnTab('hdr', ' Tasks ', badgeData({ value: '5' }), -1, true, false);
    const link = document.querySelector('#hdr .nv-mobile-tab-text')!;
    expect(link.textContent).toBe('Tasks5');
    expect(link.lastElementChild?.classList.contains('nv-badge')).toBe(true);
  });

  it('finds a tab by its mark when one is given, so two tabs with one title each get their own', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="strip"></div>');
    const el = document.getElementById('strip')!;
    new KitTabStrip(el, { dataSource: [{ text: 'Tasks', attr: { 'data-nv-tab': 'a' } }, { text: 'Tasks', attr: { 'data-nv-tab': 'b' } }] });
    // The title is empty, so the last argument must do the finding: it is matched against
    // `data-nv-tab`, and only the second tab carries "b".
    NorvoApp.putBadgeOnTab('strip', '', badgeData({ value: '5' }), -1, false, false, 'b');
    const links = el.querySelectorAll('li .nv-link');
    expect([links[0]!.querySelector('.nv-badge'), links[1]!.querySelector('.nv-badge')?.textContent]).toEqual([null, '5']);
  });

  it('a tab whose name only begins with the title gets no badge', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="strip"></div>');
    new KitTabStrip(document.getElementById('strip')!, { dataSource: [{ text: 'Tasks done' }] });
    // Titles are compared whole. A search for a tab that contains or starts with "Tasks" would
    // wrongly pick "Tasks done".
    NorvoApp.putBadgeOnTab('strip', 'Tasks', badgeData({ value: '5' }), -1, false, false);
    expect(document.querySelectorAll('.nv-badge')).toHaveLength(0);
  });
});

describe('links', () => {
  // Arguments are text, icon class, image, tooltip, attributes and the button flag. Text goes in
  // as markup, while tooltip and attribute values are encoded. A link without `href` gets `role`
  // and `tabindex` to act as a button; one with `href` gets neither.
  it.each<[string, Parameters<typeof NorvoApp.renderLink>, string]>([
    ['text only', ['Orders', null, null, null, null, false], '<a role="button" tabindex="0">Orders</a>'],
    ['a button with icon and text', ['Orders', 'nv-i-orders', null, null, null, true],
      '<a class="nv-button nv-button-icontext nv-link" role="button" tabindex="0"><span class="nv-sprite nv-i-orders"></span>Orders</a>'],
    ['no text, an icon class and an image', ['', 'nv-i-x', 'img/x.png', null, null, false],
      '<a class="nv-link-no-text" role="button" tabindex="0"><span class="nv-sprite nv-i-x"><img src="img/x.png" border="0"></span></a>'],
    ['an image and a text without icon class', ['Orders', null, 'img/x.png', null, null, false],
      '<a role="button" tabindex="0"><img src="img/x.png" border="0" class="nv-link-text">Orders</a>'],
    ['designer text with markup', ['<b>New</b>', null, null, null, null, false], '<a role="button" tabindex="0"><b>New</b></a>'],
    ['tooltip and attributes encoded, a broken attribute name left out',
      ['Go', null, null, 'Say "hi" <b>', [{ attr: 'onclick', value: 'NorvoApp.runQuery("Q & A")' }, { attr: 'x" onmouseover="y', value: '1' }, { attr: 'data-id', value: 7 }], false],
      '<a title="Say &quot;hi&quot; &lt;b&gt;" onclick="NorvoApp.runQuery(&quot;Q &amp; A&quot;)" data-id="7" role="button" tabindex="0">Go</a>'],
    ['an address: a plain link', ['Help', null, null, null, [{ attr: 'href', value: 'help.html' }], false], '<a href="help.html">Help</a>'],
  ])('%s', (_what, args, markup) => {
    // The markup is compared as a string, so attribute order counts as well: title, then the given
    // attributes, then role and tabindex.
    expect(NorvoApp.renderLink(...args)).toBe(markup);
  });

  it('Enter and Space press a link button; other keys, handled keys and plain links do not', () => {
    document.body.innerHTML = NorvoApp.renderLink('Go', null, null, null, null, false) + NorvoApp.renderLink('Help', null, null, null, [{ attr: 'href', value: '#help' }], false);
    const [button, plain] = Array.from(document.querySelectorAll('a'));
    const pressed: string[] = [];
    button!.addEventListener('click', () => pressed.push('button'));
    // Keeps the click from following the `#help` address while still recording it.
    plain!.addEventListener('click', (e) => { e.preventDefault(); pressed.push('plain'); });
    // Returns whether the key's default action was prevented. With `handled`, a listener on the
    // link itself prevents it first, so the fourth result is true without a press, and `pressed`
    // holds only the two presses of Enter and Space.
    const key = (el: Element, k: string, handled = false) => {
      const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
      if (handled) el.addEventListener('keydown', (ev) => ev.preventDefault(), { once: true });
      el.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect([key(button!, 'Enter'), key(button!, ' '), key(button!, 'a'), key(button!, 'Enter', true), key(plain!, ' ')]).toEqual([true, true, false, true, false]);
    expect(pressed).toEqual(['button', 'button']);
  });

  // A leading dot marks a class name, which is returned without the dot; other text is taken as a
  // style. Empty text, null and undefined give undefined, so a caller has nothing to apply.
  it.each<[string | null | undefined, unknown]>([
    ['.nv-blue-bg', { cls: 'nv-blue-bg' }],
    ['background:#eef', { style: 'background:#eef' }],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('getStyleOrClass(%j) gives %j', (text, expected) => {
    expect(NorvoApp.getStyleOrClass(text)).toEqual(expected);
  });
});

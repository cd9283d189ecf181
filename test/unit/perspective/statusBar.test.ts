/*
 * Checks what the status and top-bar frames of a perspective turn into: the status bar's items and
 * status line, the online switch in either bar, and the standard banner and footer blocks. Usually
 * a test builds a parser from a small XML text, mounts it and reads the page; a few look at the
 * parser's widget list or returned markup instead. The online functions are put on the shared
 * NorvoApp object by the tests that need them and taken off again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { widgetOf } from '../../../src/kit/registry';
import type { KitSwitch } from '../../../src/kit/switch';
import { NorvoApp, NorvoApp_VPParser, descriptorOf, mount, paneSettingsOf, perspective, resetScreen } from './screenHelpers';
// The standard banner and footer come with the pages of the perspective parser, which load with the dashboards.
import '../../../src/perspective/pageParsing';

/** Start-up and online mode install these later; the tests stand in for them. */
type OnlineApp = { localStorageDisabled?: () => boolean; setOnlineMode?: (online: boolean) => void; isOffline?: () => boolean };
/**
 * The members are optional in the type because afterEach deletes them, which strict TypeScript
 * allows only for optional properties.
 */
const app = NorvoApp as unknown as OnlineApp;

afterEach(() => {
  resetScreen();
  // Deleted, not set to a default, because their absence is a state of its own: one test below
  // clicks the switch with none of them installed.
  delete app.localStorageDisabled;
  delete app.setOnlineMode;
  delete app.isOffline;
});

/**
 * Parsing the XML undoes the entities, so the user name arrives with literal b tags in it. The
 * expected texts still show those tags, which means the name went into the page as text.
 */
const HEADER = '<header user_name="Dana &lt;b&gt;W&lt;/b&gt;" business_space="Tivanex &amp; Co"/>';

/** The status bar's items as texts, with "|" for a separator. */
function statusItems(): string[] {
  const bar = document.getElementById('nv_status_pane')!;
  // The overflow anchor is part of the tool bar itself, not one of the frame's items. No-break
  // spaces become plain ones before trimming, so an item holding just one of them gives an empty
  // text.
  return Array.from(bar.querySelectorAll<HTMLElement>('.nv-toolbar-item:not(.nv-overflow-anchor)')).map((el) =>
    el.classList.contains('nv-separator') ? '|' : (el.textContent ?? '').replace(/\u00a0/g, ' ').trim(),
  );
}

describe('status bar', () => {
  it.each([
    ['plain', HEADER, '', ['|', 'User: Dana <b>W</b>', '|', 'Business space: Tivanex & Co', '|', 'Powered by  Norvo', '|', '']],
    ['testing mode', HEADER.replace('/>', ' testing_mode="true"/>'), '', ['|', 'User: Dana <b>W</b>', '|', 'Business space: Tivanex & Co', '|', 'Testing mode', '|', 'Powered by  Norvo', '|', '']],
    ['no Powered-by', HEADER, 'turn_off_powered_by="true"', ['|', 'User: Dana <b>W</b>', '|', 'Business space: Tivanex & Co', '|', '']],
    ['no header', '', '', ['|', 'User:', '|', 'Business space:', '|', 'Powered by  Norvo', '|', '']],
  ])('shows its items in order: %s', (_name, header, vpAttrs, expected) => {
    // The two settings sit in different places: testing_mode on the header, turn_off_powered_by on
    // visual_perspective. When Powered-by is off, its separator goes with it, so no two separators
    // stand side by side.
    mount(new NorvoApp_VPParser(perspective('<vpframe type="status"/><vpframe type="main"/>', { header, vpAttrs })));
    expect(statusItems()).toEqual(expected);
  });

  it('shows the text table\'s labels as text, also when the server overrides them with markup', () => {
    const labels = ['C_StatusUser', 'C_StatusBusinessSpace', 'C_TestMode'] as const;
    // The overrides end up in NorvoApp.Locale, which outlives the screen, so the three texts are
    // kept here for finally to put back in the same order.
    const kept = labels.map((key) => NorvoApp.Locale[key]);
    try {
      // The tag is escaped once for the XML, so each override's text is the tag's own characters.
      // The key added at the end tells the three labels apart.
      const overrides = labels.map((key) => '<locale_string key="' + key + '">&lt;img src=x onerror="window.__hit=1"&gt;' + key + '</locale_string>').join('');
      const header = HEADER.replace('/>', ' testing_mode="true">' + overrides + '</header>');
      mount(new NorvoApp_VPParser(perspective('<vpframe type="status"/><vpframe type="main"/>', { header })));
      // Two sides of one rule: no img element may come into being, and the same characters must be
      // readable in the items.
      expect(document.querySelectorAll('#nv_status_pane img')).toHaveLength(0);
      expect(statusItems().slice(0, 6)).toEqual([
        '|',
        '<img src=x onerror="window.__hit=1">C_StatusUser: Dana <b>W</b>',
        '|',
        '<img src=x onerror="window.__hit=1">C_StatusBusinessSpace: Tivanex & Co',
        '|',
        '<img src=x onerror="window.__hit=1">C_TestMode',
      ]);
    } finally {
      labels.forEach((key, i) => (NorvoApp.Locale[key] = kept[i]!));
    }
  });

  it('shows testing mode in bold white on red', () => {
    // Upper-case TRUE counts as set, just as the lower-case form does in the tests above.
    mount(new NorvoApp_VPParser(perspective('<vpframe type="status"/><vpframe type="main"/>', { header: '<header testing_mode="TRUE"/>' })));
    const warning = Array.from(document.querySelectorAll<HTMLElement>('#nv_status_pane b')).find((b) => b.textContent === 'Testing mode')!;
    expect(warning.style.color).toBe('white');
    expect(warning.style.backgroundColor).toBe('rgb(255, 0, 0)');
  });

  it('holds the status line that the client core writes into', () => {
    mount(new NorvoApp_VPParser(perspective('<vpframe type="status"/><vpframe type="main"/>')));
    const line = document.getElementById('status_message')!;
    expect(document.getElementById('nv_status_pane')!.contains(line)).toBe(true);
    // innerHTML writes a no-break space as its entity, while textContent further down gives the
    // character itself; both describe the empty line.
    expect(line.innerHTML).toBe('<b>&nbsp;</b>');
    NorvoApp.setStatusMessage('<i>Saved</i>');
    expect(line.innerHTML).toBe('<i>Saved</i>');
    NorvoApp.clearStatusMessage();
    expect(line.textContent).toBe('\u00a0');
  });

  it.each([
    ['', '46px'],
    ['initial_size="30"', '30px'],
  ])('status frame %j is %s high at least, grows with its items, and is not resizable', (attrs, size) => {
    const parser = new NorvoApp_VPParser(perspective('<vpframe type="status" ' + attrs + '/><vpframe type="main"/>'));
    // Mounting comes before the checks because paneSettingsOf finds the pane by its position among
    // its siblings in the page.
    mount(parser);
    // With fit set, size is the least height: 46px without an initial_size, 30px when the
    // attribute says 30. Growth stops at a third.
    expect(paneSettingsOf(parser, 'nv_status_pane')).toEqual({ resizable: false, size, fit: true, max: '33.333%' });
    expect(descriptorOf(parser.getWidgets(), 'toolbar', 'nv_status_pane')!.config!.resizable).toBe(false);
  });
});

describe('online switch', () => {
  it.each([
    ['status', '<vpframe type="status" online_switch="true"/>', 'nv-online-switch-status'],
    ['top bar', '<vpframe type="top_bar" online_switch="true"/>', 'nv-online-switch-topbar'],
  ])('the %s switch asks to change the mode to the opposite of the current one', (_name, frame, id) => {
    // A true answer here would leave the switch out of the page, as a later test shows.
    app.localStorageDisabled = () => false;
    // isOffline reads this variable at each call, so the test can change the mode between two
    // clicks.
    let offline = false;
    app.isOffline = () => offline;
    app.setOnlineMode = vi.fn();
    const parser = new NorvoApp_VPParser(perspective(frame + '<vpframe type="main"/>'));
    mount(parser);

    expect(parser.hasOnlineSwitch()).toBe(true);
    const input = document.getElementById(id) as HTMLInputElement;
    expect(input.checked).toBe(true);
    expect(input.closest('.nv-online-switch')!.textContent).toContain('Online mode is:');
    const sw = widgetOf<KitSwitch>(input, 'mobileSwitch')!;
    expect(sw.options.onLabel).toBe('ON');
    expect(sw.options.offLabel).toBe('OFF');

    input.click();
    expect(app.setOnlineMode).toHaveBeenLastCalledWith(false);
    // The mock does not change the mode, so the test does it before the second click.
    offline = true;
    input.click();
    expect(app.setOnlineMode).toHaveBeenLastCalledWith(true);
  });

  it('starts both switches off when the screen is built while offline, and a change then asks to go online', () => {
    app.localStorageDisabled = () => false;
    app.isOffline = () => true;
    app.setOnlineMode = vi.fn();
    mount(new NorvoApp_VPParser(perspective('<vpframe type="top_bar" online_switch="true"/><vpframe type="status" online_switch="true"/><vpframe type="main"/>')));
    for (const id of ['nv-online-switch-topbar', 'nv-online-switch-status']) {
      const input = document.getElementById(id) as HTMLInputElement;
      expect(input.checked).toBe(false);
      // The checkbox and its widget are each asked for the state, as the two could differ after
      // start-up.
      expect(widgetOf<KitSwitch>(input, 'mobileSwitch')!.check()).toBe(false);
      input.click();
      expect(input.checked).toBe(true);
      expect(app.setOnlineMode).toHaveBeenLastCalledWith(true);
    }
  });

  it.each([
    ['status', '<vpframe type="status" online_switch="true"/>'],
    ['top bar', '<vpframe type="top_bar" online_switch="true"/>'],
  ])('shows no %s switch while local storage does not work, but keeps the flag for the start-up warning', (_name, frame) => {
    app.localStorageDisabled = () => true;
    const parser = new NorvoApp_VPParser(perspective(frame + '<vpframe type="main"/>'));
    mount(parser);
    expect(document.querySelector('.nv-online-switch')).toBeNull();
    // With no switch element in the page the widget list must not name one either, or startWidgets
    // would be handed a descriptor without its element.
    expect(parser.getWidgets().some((w) => w.type === 'mobileSwitch')).toBe(false);
    expect(parser.hasOnlineSwitch()).toBe(true);
  });

  it('has no switch and no flag without online_switch', () => {
    const parser = new NorvoApp_VPParser(perspective('<vpframe type="top_bar"/><vpframe type="status"/><vpframe type="main"/>'));
    mount(parser);
    expect(document.querySelector('.nv-online-switch')).toBeNull();
    expect(parser.hasOnlineSwitch()).toBe(false);
  });

  it('does nothing on a change while online mode is not installed', () => {
    mount(new NorvoApp_VPParser(perspective('<vpframe type="status" online_switch="true"/><vpframe type="main"/>')));
    const input = document.getElementById('nv-online-switch-status') as HTMLInputElement;
    // None of the three online functions is installed here. The switch is drawn all the same, and
    // its change handler has to cope with the missing setOnlineMode.
    expect(() => input.click()).not.toThrow();
  });

  it('starts the status switch after the inner splitter and the top-bar switch with the frames', () => {
    app.localStorageDisabled = () => false;
    const parser = new NorvoApp_VPParser(perspective('<vpframe type="top_bar" online_switch="true"/><vpframe type="status" online_switch="true"/><vpframe type="main"/>'));
    // Parsing alone fills the widget list, so nothing is mounted; the order matters because mount
    // hands the list to startWidgets as it stands.
    parser.parse();
    const order = parser.getWidgets().map((w) => w.type + ':' + (w.id ?? ''));
    // Only the first six entries are compared, so this test does not fix what follows the main
    // splitter.
    expect(order.slice(0, 6)).toEqual([
      'mobileSwitch:nv-online-switch-topbar',
      'splitter:nv_vert_splitter',
      'splitter:nv_horz_splitter',
      'toolbar:nv_status_pane',
      'mobileSwitch:nv-online-switch-status',
      'splitter:nv_main_splitter',
    ]);
  });
});

describe('standard banner and footer', () => {
  it('shows the business space name in white on the dark blue bar', () => {
    const parser = new NorvoApp_VPParser(perspective('', { header: HEADER }));
    // The banner needs no parse() first, and this perspective has no frames: the header is enough
    // to supply the name.
    document.body.innerHTML = parser.generateStandardBannerHtml(null);
    const table = document.querySelector('table')!;
    expect(table.style.backgroundColor).toBe('rgb(27, 56, 109)');
    expect(table.style.height).toBe('50px');
    const cell = document.querySelector('td')!;
    expect(cell.textContent).toBe('Tivanex & Co');
    expect(cell.style.color).toBe('white');
  });

  it('shows the Powered-by line with the link to the About box', () => {
    document.body.innerHTML = new NorvoApp_VPParser(perspective('')).generateStandardFooterHtml(null);
    // The footer is the whole body here, so the text must match exactly, including the no-break
    // space before the name.
    expect(document.body.textContent).toBe('Powered by\u00a0Norvo');
    const link = document.querySelector('a')!;
    // The page's global About handler (the inline handler runs in the page's scope).
    expect(link.getAttribute('onclick')).toBe('nvShowAbout(); return false;');
    expect(link.style.color).toBe('black');
    expect(link.style.fontSize).toBe('10px');
  });

  it('is an empty block when the perspective turns Powered-by off', () => {
    const parser = new NorvoApp_VPParser(perspective('', { vpAttrs: 'turn_off_powered_by="true"' }));
    // Turning the line off still yields an element, not an empty string.
    expect(parser.generateStandardFooterHtml(null)).toBe('<div></div>');
  });
});

/*
 * Checks what a menu item does when it is chosen. A test builds a menu_item element from XML, has
 * getMenuItemHandler turn it into a handler, runs that handler and compares the result. For
 * commands the result is the shared list of calls: before each test the listed operations on
 * NorvoApp are swapped for recorders that push their name and arguments, and afterwards the real
 * ones are put back. Drawer commands are judged by which drawers are visible instead, and going
 * back by a spy on the page history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitDrawer } from '../../../src/kit/drawer';
import { NorvoApp, NorvoApp_VPParser, parseXml, perspective } from './screenHelpers';

/** The context objects of a process step's tab, handed on by its commands. */
const OBJECTS = [{ objectName: 'Customer', objectId: '17' }];

/** Every command operation a menu item may reach, replaced by a recorder for each test. */
const OPERATIONS = [
  'searchObjects', 'newObject', 'startProcess', 'runQuery', 'runDocument', 'goHome', 'showPerspective', 'showAllObjects',
  'activeProcesses', 'exportF', 'importF', 'systemSettings', 'userDefinedQueries', 'runUDQ', 'newUser', 'userDetails',
  'editLocale', 'listSpaces', 'createSpace', 'listVersions', 'publishVersion', 'newUDP', 'manageUDP', 'configureUDP',
  'runUDP', 'manageUDPEvents', 'manageEmailTemplates', 'gotoLogin', 'logout', 'newUDIT', 'manageImportTemplates',
  'manageImportTemplateEvents', 'gotoPage', 'displayURLInMain',
];

/**
 * Seen as a plain record, the application object lets its operations be read, replaced and deleted
 * by name.
 */
const app = NorvoApp as unknown as Record<string, unknown>;
let calls: Array<{ op: string; args: unknown[] }>;
/**
 * Holds what stood under each operation's name before the test; undefined means there was nothing
 * to put back.
 */
let saved: Map<string, unknown>;

beforeEach(() => {
  calls = [];
  // The originals have to be read before the next line overwrites them, or afterEach would put
  // recorders back as if they were the real operations.
  saved = new Map(OPERATIONS.map((op) => [op, app[op]]));
  // A recorder returns the new length of the list, because that is what push gives, so a handler's
  // return value means nothing in these tests.
  for (const op of OPERATIONS) app[op] = (...args: unknown[]) => calls.push({ op, args });
});

afterEach(() => {
  for (const [op, fn] of saved) {
    // Deleting, rather than assigning undefined, leaves no key behind where there was none, so a
    // check for the name's presence answers as it did before the test.
    if (fn === undefined) delete app[op];
    else app[op] = fn;
  }
  // Undoes the fake timers of the phone app test even when that test fails halfway; otherwise
  // later tests would wait on a clock that nobody advances.
  vi.useRealTimers();
});

/**
 * Returns the root element of the parsed text, so the text must have exactly one outermost
 * element.
 */
function item(xml: string): Element {
  return parseXml(xml).documentElement;
}

/**
 * The object context is set after construction and is later expected among the arguments of some
 * commands. A test that needs a parser without it calls the constructor itself.
 */
function parserWith(opts: { header?: string } = {}): NorvoApp_VPParser {
  const parser = new NorvoApp_VPParser(perspective('', opts));
  parser.m_objectContext = OBJECTS;
  return parser;
}

/** An item of the type with one parameter "Orders", output "popup" and the name "Open orders". */
function commandItem(type: string): Element {
  // The type is joined in unescaped, so it must not contain quotes, ampersands or angle brackets.
  // An empty type still gives a valid item, with type="".
  return item('<menu_item type="' + type + '" name="Open orders" output="popup"><menu_item_param>Orders</menu_item_param></menu_item>');
}

describe('the command table', () => {
  // type, the operation it calls, the arguments: parameter "Orders", render option "popup", call context "menu".
  it.each<[string, string, unknown[]]>([
    ['search_objects', 'searchObjects', ['popup']],
    ['create_object', 'newObject', ['Orders', 'popup']],
    ['start_process', 'startProcess', ['Orders', 'popup', OBJECTS, 'menu']],
    ['run_query', 'runQuery', ['Orders', 'popup', 'menu', OBJECTS]],
    ['create_document', 'runDocument', ['Orders', 'popup', OBJECTS]],
    ['home', 'goHome', []],
    ['show_perspective', 'showPerspective', ['Orders']],
    ['search_all', 'showAllObjects', ['Orders', 'popup']],
    ['active_processes', 'activeProcesses', ['popup']],
    ['export', 'exportF', ['Orders', 'popup']],
    ['import', 'importF', ['Orders', 'popup']],
    ['system_settings', 'systemSettings', ['popup']],
    ['user_defined_queries', 'userDefinedQueries', ['popup']],
    ['run_udq', 'runUDQ', ['popup']],
    ['register_user', 'newUser', ['Orders', 'popup']],
    ['user_details', 'userDetails', ['popup']],
    ['edit_locale', 'editLocale', ['popup']],
    ['url', 'displayURLInMain', ['Orders', 'popup', 'Open orders']],
    ['list_spaces', 'listSpaces', ['popup']],
    ['create_space', 'createSpace', ['popup']],
    ['list_versions', 'listVersions', ['popup']],
    ['publish', 'publishVersion', ['popup']],
    ['create_process', 'newUDP', ['popup']],
    ['manage_processes', 'manageUDP', ['popup']],
    ['configure_processes', 'configureUDP', ['popup']],
    ['run_udp', 'runUDP', ['popup']],
    ['manage_process_events', 'manageUDPEvents', ['popup']],
    ['manage_email_templates', 'manageEmailTemplates', ['popup']],
    ['login', 'gotoLogin', []],
    ['logout', 'logout', ['Orders']],
    ['create_import_template', 'newUDIT', [false, 'popup']],
    ['create_export_template', 'newUDIT', [true, 'popup']],
    ['manage_udit', 'manageImportTemplates', ['popup']],
    ['manage_udit_events', 'manageImportTemplateEvents', ['popup']],
  ])('"%s" calls %s with its arguments when it runs, not when it is built', (type, op, args) => {
    // The two undefined arguments are the command type and render option that would override the
    // item's own. The last one is the call context, which turns up as 'menu' in the rows for
    // start_process and run_query.
    const handler = parserWith().getMenuItemHandler(commandItem(type), undefined, undefined, 'menu');
    // Fails if building the handler already runs the command, which would fire an operation as
    // soon as a menu is drawn.
    expect(calls).toEqual([]);
    handler();
    // Comparing the whole list also catches a second, unexpected call, not just a wrong first one.
    expect(calls).toEqual([{ op, args }]);
  });

  // The last three types are names that a plain JavaScript object inherits. A lookup by type that
  // accepted inherited members would find something for them, so they must be treated like any
  // other unknown type.
  it.each([
    'folder', 'text', 'input', 'themes', 'select_locale', 'udc', 'user_defined_documents', 'run_udd', 'recent_objects', 'log',
    '', 'no_such_type', 'constructor', '__proto__', 'toString',
  ])('"%s" gives a handler that does nothing', (type) => {
    const handler = parserWith().getMenuItemHandler(commandItem(type), undefined, undefined, 'menu');
    // Even a type with nothing to run yields a function, so whoever holds the handler can call it
    // without checking first.
    expect(typeof handler).toBe('function');
    handler();
    expect(calls).toEqual([]);
  });

  it('takes a given command type and render option over the item\'s own', () => {
    // The item itself says run_query with output popup. The given type wins, so startProcess is
    // called, and the given place takes popup's position as the second argument. The same text is
    // also passed as the call context and therefore appears again at the end.
    const handler = parserWith().getMenuItemHandler(commandItem('run_query'), 'start_process', 'KEB_FRAME_main_Home_Panel', 'KEB_FRAME_main_Home_Panel');
    handler();
    expect(calls).toEqual([{ op: 'startProcess', args: ['Orders', 'KEB_FRAME_main_Home_Panel', OBJECTS, 'KEB_FRAME_main_Home_Panel'] }]);
  });

  it('passes no object context for the perspective itself', () => {
    // Built without parserWith, so nothing sets the object context and runQuery receives undefined
    // as its fourth argument.
    const parser = new NorvoApp_VPParser(perspective(''));
    parser.getMenuItemHandler(commandItem('run_query'), undefined, undefined, 'menu')();
    expect(calls[0]!.args).toEqual(['Orders', 'popup', 'menu', undefined]);
  });
});

describe('parameters', () => {
  // The number of the item's own parameters decides the shape: none, or a single empty one, gives
  // undefined, a single filled one gives its text, and several give an array. In the array an
  // empty entry stays as '' so that the later ones keep their positions: A, empty, C becomes ['A',
  // '', 'C'].
  it.each<[string, string, unknown]>([
    ['none', '', undefined],
    ['one', '<menu_item_param>Open Orders</menu_item_param>', 'Open Orders'],
    ['one that is empty', '<menu_item_param></menu_item_param>', undefined],
    ['three, as a list for the chooser', '<menu_item_param>A</menu_item_param><menu_item_param></menu_item_param><menu_item_param>C</menu_item_param>', ['A', '', 'C']],
    ['one of its own beside a child item\'s', '<menu_item_param>Mine</menu_item_param><menu_item type="run_query"><menu_item_param>Child</menu_item_param></menu_item>', 'Mine'],
  ])('%s', (_label, inner, expected) => {
    // run_query serves as the probe because it passes the parameter on as its first argument.
    parserWith().getMenuItemHandler(item('<menu_item type="run_query">' + inner + '</menu_item>'), undefined, undefined, 'menu')();
    expect(calls[0]!.args[0]).toEqual(expected);
  });
});

describe('render option from the output settings', () => {
  // An output stays a plain string unless it has settings to carry. A new tab becomes an object
  // only with new_tab_data, where a margin that is not given is -1: top_margin="8" yields 8, -1,
  // -1, -1. A modeless window is an object even without data; effect="1" turns its slide from left
  // to right, and centered="true" drops both the animation and the position, although top="40" is
  // given.
  it.each<[string, string, unknown]>([
    ['no output: the current place', '<menu_item type="run_query"/>', undefined],
    ['a place name', '<menu_item type="run_query" output="main"/>', 'main'],
    ['a modal window', '<menu_item type="run_query" output="popup"/>', 'popup'],
    ['a new tab without its data', '<menu_item type="run_query" output="new_tab"/>', 'new_tab'],
    [
      'a new tab with its data',
      '<menu_item type="run_query" output="new_tab"><new_tab_data label="Orders" id="orders" open_existing="true" top_margin="8"/></menu_item>',
      expect.objectContaining({ newTab: true, label: 'Orders', id: 'orders', openExisting: true, afterCurrent: false, margins: { top: 8, bottom: -1, left: -1, right: -1 } }),
    ],
    [
      'a modeless window without its data',
      '<menu_item type="run_query" output="modeless"/>',
      { modeless: true, maxMin: true, pinned: true, centered: false, animation: { slideFrom: 'left', fade: true, duration: 600 } },
    ],
    [
      'a modeless window sliding in from the right at a position',
      '<menu_item type="run_query" output="modeless"><modeless_data effect="1" pinned="false" top="40" left="80"/></menu_item>',
      { modeless: true, maxMin: true, pinned: false, centered: false, position: { top: '40', left: '80' }, animation: { slideFrom: 'right', fade: true, duration: 600 } },
    ],
    [
      'a centred modeless window: no position, no animation',
      '<menu_item type="run_query" output="modeless"><modeless_data centered="true" top="40"/></menu_item>',
      { modeless: true, maxMin: true, pinned: true, centered: true },
    ],
  ])('%s', (_label, xml, expected) => {
    parserWith().getMenuItemHandler(item(xml), undefined, undefined, 'menu')();
    // The second argument of runQuery is the render option. If no call was recorded, reading args
    // throws and the test fails here.
    expect(calls[0]!.args[1]).toEqual(expected);
  });
});

describe('the address command', () => {
  // The second parameter selects the operation: with a target window gotoPage is called, and with
  // an empty or absent one displayURLInMain. For gotoPage a question mark in the address switches
  // the last argument from 'get' to 'post'.
  it.each<[string, string, { op: string; args: unknown[] } | undefined]>([
    [
      'an address and a target window open the page there with a GET',
      '<menu_item type="url" name="Help"><menu_item_param>https://help.example/sales</menu_item_param><menu_item_param>_blank</menu_item_param></menu_item>',
      { op: 'gotoPage', args: ['https://help.example/sales', undefined, '_blank', 'get'] },
    ],
    [
      'an address with a query posts',
      '<menu_item type="url"><menu_item_param>https://help.example/find?q=a</menu_item_param><menu_item_param>_self</menu_item_param></menu_item>',
      { op: 'gotoPage', args: ['https://help.example/find?q=a', undefined, '_self', 'post'] },
    ],
    [
      'an empty target shows the address inside the client under the item\'s name',
      '<menu_item type="url" name="Help" output="new_tab"><menu_item_param>https://help.example/</menu_item_param><menu_item_param></menu_item_param></menu_item>',
      { op: 'displayURLInMain', args: ['https://help.example/', 'new_tab', 'Help'] },
    ],
    [
      'an item without a name is titled with the address',
      '<menu_item type="url"><menu_item_param>https://help.example/</menu_item_param></menu_item>',
      { op: 'displayURLInMain', args: ['https://help.example/', undefined, 'https://help.example/'] },
    ],
    ['no address does nothing', '<menu_item type="url" name="Help"/>', undefined],
  ])('%s', (_label, xml, expected) => {
    parserWith().getMenuItemHandler(item(xml), undefined, undefined, 'menu')();
    // A row whose expected call is undefined demands an empty list, meaning that no operation ran
    // at all.
    expect(calls).toEqual(expected ? [expected] : []);
  });
});

describe('drawer commands and going back', () => {
  // Makes a real drawer on an element in the page. The id matters, because the parser is told only
  // the id and the handler has to get from there to the drawer.
  function drawer(id: string, position: 'left' | 'right'): KitDrawer {
    const el = document.createElement('div');
    el.id = id;
    document.body.appendChild(el);
    return new KitDrawer(el, { position, swipeToOpen: false });
  }

  // The third column says which drawers the parser knows, the fourth which ones are visible
  // afterwards. For show_cp the second parameter names the side: 'right' falls back to the left
  // drawer if the parser has no right one, while 'start' goes left. A left_frame item has no such
  // fallback.
  it.each<[string, string, { left: boolean; right: boolean }, { left: boolean; right: boolean }]>([
    ['"left_frame" opens the left drawer', '<menu_item type="left_frame"/>', { left: true, right: true }, { left: true, right: false }],
    ['"right_frame" opens the right drawer', '<menu_item type="right_frame"/>', { left: true, right: true }, { left: false, right: true }],
    ['"left_frame" without a left drawer does nothing', '<menu_item type="left_frame"/>', { left: false, right: true }, { left: false, right: false }],
    [
      '"show_cp" for the right side opens the right drawer',
      '<menu_item type="show_cp"><menu_item_param>Filters</menu_item_param><menu_item_param>right</menu_item_param></menu_item>',
      { left: true, right: true },
      { left: false, right: true },
    ],
    [
      '"show_cp" for the right side without a right drawer opens the left one',
      '<menu_item type="show_cp"><menu_item_param>Filters</menu_item_param><menu_item_param>right</menu_item_param></menu_item>',
      { left: true, right: false },
      { left: true, right: false },
    ],
    [
      '"show_cp" for any other side opens the left drawer',
      '<menu_item type="show_cp"><menu_item_param>Filters</menu_item_param><menu_item_param>start</menu_item_param></menu_item>',
      { left: true, right: true },
      { left: true, right: false },
    ],
    [
      '"show_cp" with three parameters is a responsive panel button and opens nothing',
      '<menu_item type="show_cp"><menu_item_param>Filters</menu_item_param><menu_item_param>left</menu_item_param><menu_item_param>900</menu_item_param></menu_item>',
      { left: true, right: true },
      { left: false, right: false },
    ],
  ])('%s', (_label, xml, drawers, opened) => {
    const parser = parserWith();
    // Both drawers exist in every row; the flags below only decide whether the parser learns their
    // ids. A drawer it does not know must therefore stay closed although it is in the page.
    const left = drawer('KEB_FRAME_left', 'left');
    const right = drawer('KEB_FRAME_right', 'right');
    if (drawers.left) parser.m_leftDrawerId = 'KEB_FRAME_left';
    if (drawers.right) parser.m_rightDrawerId = 'KEB_FRAME_right';
    parser.getMenuItemHandler(item(xml), undefined, undefined, 'menu')();
    // Visibility is read directly after the handler, without waiting, so outside the phone app a
    // drawer has to open within the call itself.
    expect({ left: left.visible(), right: right.visible() }).toEqual(opened);
    expect(calls).toEqual([]);
  });

  it('opens the drawer that exists by the time the item is chosen', () => {
    const parser = parserWith();
    // The handler is made while there is neither a drawer nor an id. It can pass only by reading
    // m_leftDrawerId when it runs, not when it is built.
    const handler = parser.getMenuItemHandler(item('<menu_item type="left_frame"/>'), undefined, undefined, 'menu');
    const left = drawer('KEB_FRAME_left', 'left');
    parser.m_leftDrawerId = 'KEB_FRAME_left';
    handler();
    expect(left.visible()).toBe(true);
  });

  it('in the phone app opens the drawer 400 ms after the tap', () => {
    // The fake clock must be in place before the handler runs, so that the delay it starts is
    // counted on that clock.
    vi.useFakeTimers();
    const parser = parserWith({ header: '<header phoneGap="true"/>' });
    const left = drawer('KEB_FRAME_left', 'left');
    parser.m_leftDrawerId = 'KEB_FRAME_left';
    parser.getMenuItemHandler(item('<menu_item type="left_frame"/>'), undefined, undefined, 'menu')();
    // Stepping 399 ms and then 1 ms pins the delay from both sides: a shorter one fails the first
    // check, a longer one the second.
    vi.advanceTimersByTime(399);
    expect(left.visible()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(left.visible()).toBe(true);
  });

  it('"go_back" steps the page history back once', () => {
    // The empty replacement keeps the test page from really navigating while the call is counted.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    parserWith().getMenuItemHandler(item('<menu_item type="go_back"/>'), undefined, undefined, 'menu')();
    expect(back).toHaveBeenCalledTimes(1);
  });
});

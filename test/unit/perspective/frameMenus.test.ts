/*
 * Checks the menus that a perspective puts into its frames, for the five widget kinds from menu
 * bar to phone list. A test writes a menu definition as XML, lets the parser build and mount it,
 * then clicks elements and compares the recorded application calls. The operations that commands
 * lead to are replaced before a test and put back after it, and two action classes registered for
 * the whole file record the About box and system values. The later groups cover designer scripts,
 * menus nested thousands of levels deep, which are partly parsed without being mounted, and menus
 * that fail while being built or started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerClass } from '../../../src/core/registry';
import { widgetOf } from '../../../src/kit/registry';
import type { KitToolbar } from '../../../src/kit/toolbar';
import { splitButtonOf } from '../../../src/kit/toolbarSplitButton';
import { NorvoApp, NorvoApp_VPParser, descriptorOf, mount, perspective, resetScreen, setWindowSize } from './screenHelpers';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ kinds: ['panelbar', 'menu', 'mobileListView'] });

/** The text a piece of markup shows. */
function textOf(markup: string | undefined): string {
  // Item texts in a widget's configuration are markup with a marker around them, so they are
  // parsed and reduced to what a reader would see. A missing text gives an empty string.
  return new DOMParser().parseFromString(markup ?? '', 'text/html').body.textContent ?? '';
}

const app = NorvoApp as unknown as Record<string, unknown>;
/**
 * These operations are replaced by recorders for the length of a test. A command that leads to
 * another operation leaves no trace in `calls`, so a new command type needs its operation added
 * here.
 */
const RECORDED = ['runQuery', 'startProcess', 'newObject', 'putBadgeOnButton'];
let calls: Array<{ op: string; args: unknown[] }>;
let saved: Map<string, unknown>;
let aboutRuns: number;

class RecordingAboutAction {
  run(): void {
    aboutRuns++;
  }
}
// Registered once for the file, when it loads. The counter is what starts anew for a test.
registerClass('NorvoApp_AboutAction', RecordingAboutAction);

let systemValues: Array<[string, string, boolean]>;

/** Takes the value at once, as a server that accepts it would. */
class AcceptingSystemValueAction {
  constructor(
    private attr: string,
    private value: string,
    private done: () => void,
    _scope: unknown,
    private systemSettings: boolean,
  ) {}

  run(): void {
    // The callback is called before run returns, so the command that follows a sent value is
    // recorded at once and the test needs no waiting. It is called without the scope argument,
    // which is ignored.
    systemValues.push([this.attr, this.value, this.systemSettings]);
    this.done();
  }
}
registerClass('NorvoApp_SystemValueAction', AcceptingSystemValueAction);

beforeEach(() => {
  setWindowSize(1280, 800);
  calls = [];
  aboutRuns = 0;
  systemValues = [];
  // The old values are noted before they are overwritten. An operation that does not exist yet is
  // saved as undefined, which tells the clean-up to remove it.
  saved = new Map(RECORDED.map((op) => [op, app[op]]));
  for (const op of RECORDED) app[op] = (...args: unknown[]) => calls.push({ op, args });
});

afterEach(() => {
  resetScreen();
  for (const [op, fn] of saved) {
    // Writing undefined back would leave the property in place, and a test for its presence would
    // then give another result than before.
    if (fn === undefined) delete app[op];
    else app[op] = fn;
  }
});

/**
 * The name serves as both label and query, so one string identifies the item in the menu and in
 * the recorded call. It is placed in an attribute and in element text without escaping, so a
 * caller passes it as valid XML.
 */
const QUERY = (name: string, attrs = ''): string =>
  '<menu_item type="run_query" name="' + name + '" ' + attrs + '><menu_item_param>' + name + '</menu_item_param></menu_item>';

/** A perspective whose frame holds a menu definition of that kind around the root's items. */
function menuPerspective(kind: number | string, items: string, opts: { frame?: string; defAttrs?: string; defInner?: string; vpAttrs?: string } = {}) {
  // The items are wrapped in one root folder, as a definition needs exactly one root item; the
  // folder itself is not shown. The main frame is added because the perspective needs it beside
  // the menu's frame. A kind may be a string so that unusable values can be tested.
  const frame = opts.frame ?? 'left';
  return perspective(
    '<vpframe type="' + frame + '"><menu_definition widget_type="' + kind + '" ' + (opts.defAttrs ?? '') + '>' + (opts.defInner ?? '') +
      '<menu_item type="folder" name="Root">' + items + '</menu_item></menu_definition></vpframe><vpframe type="main"/>',
    { vpAttrs: opts.vpAttrs },
  );
}

function show(doc: Document): NorvoApp_VPParser {
  const parser = new NorvoApp_VPParser(doc);
  mount(parser);
  return parser;
}

function byId(id: string): HTMLElement {
  // Failing here names the missing id, where a null passed on would fail later with a less telling
  // message.
  const el = document.getElementById(id);
  if (!el) throw new Error('no element ' + id);
  return el;
}

function click(el: Element | null | undefined): void {
  // A missing element throws here, so a selector that finds nothing cannot pass for a click
  // without effect.
  (el as HTMLElement).click();
}

/** The texts of the root items of a menu bar or panel bar, in order. */
function rootTexts(menuId: string, textClass: string): string[] {
  // The child selectors keep to the item's own text. A plain descendant search could pick up the
  // text of a nested item when the root item has none.
  return Array.from(byId(menuId).children).map((li) => li.querySelector(':scope > * > .' + textClass)?.textContent ?? '');
}

describe('choosing the menu kind', () => {
  // The last two rows are the fallback: a number outside the known kinds and a text that is no
  // number both give a menu bar, and the recorded type is the 0 in use, not the value written in
  // the definition.
  it.each<[number | string, number, string]>([
    [0, 0, 'menu'],
    [1, 1, 'treeview'],
    [2, 2, 'toolbar'],
    [3, 3, 'panelbar'],
    [4, 4, 'mobileListView'],
    [7, 0, 'menu'],
    ['x', 0, 'menu'],
  ])('widget_type %s builds kind %s with a "%s" widget, recorded by frame', (widgetType, kind, widget) => {
    const parser = show(menuPerspective(widgetType, QUERY('Orders')));
    expect(parser.getAppMenuInfo()).toEqual(new Map([['left', { id: 'nv_menu_left', type: kind }]]));
    expect(descriptorOf(parser.getWidgets(), widget, 'nv_menu_left')).toBeDefined();
    expect(widgetOf(byId('nv_menu_left'), widget)).toBeDefined();
  });

  it('gives a definition without a single root item an empty frame, and still records it', () => {
    // Two items stand side by side at the root, so there is no single one to take the menu from.
    // The page in the same frame is not used in its place: a frame with a menu definition counts
    // as a menu frame even when nothing comes of it.
    const doc = perspective(
      '<vpframe type="left"><menu_definition widget_type="1"><menu_item type="run_query"/><menu_item type="run_query"/></menu_definition>' +
        '<page><pagetab title="Home"/></page></vpframe><vpframe type="main"/>',
    );
    const parser = show(doc);
    expect(byId('KEB_FRAME_left').innerHTML).toBe('');
    expect(parser.getAppMenuInfo().get('left')).toEqual({ id: 'nv_menu_left', type: 1 });
    expect(parser.getWidgets().filter((w) => w.id === 'nv_menu_left')).toEqual([]);
  });

  it('records the menus in frame order', () => {
    const doc = perspective(
      '<vpframe type="top_bar"><menu_definition widget_type="2"><menu_item type="folder">' + QUERY('A') + '</menu_item></menu_definition></vpframe>' +
        '<vpframe type="left"><menu_definition widget_type="4"><menu_item type="folder">' + QUERY('B') + '</menu_item></menu_definition></vpframe>' +
        '<vpframe type="main"/>',
    );
    const parser = show(doc);
    // The entries are compared as an array because comparing two maps would not check their order.
    expect([...parser.getAppMenuInfo().entries()]).toEqual([
      ['top_bar', { id: 'nv_menu_top_bar', type: 2 }],
      ['left', { id: 'nv_menu_left', type: 4 }],
    ]);
  });
});

describe('menu bars and panel bars', () => {
  // The folder "Empty" is left out of bars, which shifts the positions after it: Orders is 0, More
  // 1, Note 2, Plain 3 and About 4. The tests below reach items by these numbers.
  const ITEMS =
    QUERY('Orders', 'id="orders" image_cls="fa fa-list"') +
    '<menu_item type="folder" name="Empty"/>' +
    '<menu_item type="folder" name="More" expanded="true">' + QUERY('Tasks', 'id="tasks"') + '</menu_item>' +
    '<menu_item type="text" name="Note"><menu_item_param>&lt;b&gt;Q3&lt;/b&gt; targets</menu_item_param></menu_item>' +
    QUERY('Plain', 'id="plain" show_icon="false" image_cls="fa fa-star" css_class="my-item"');

  it('builds a vertical menu bar: folders without items left out, designer text as markup, About last', () => {
    show(menuPerspective(0, ITEMS));
    const menu = byId('nv_menu_left');
    expect(menu.className).toContain('nv-menu');
    expect(menu.classList.contains('nv-menubar-vertical')).toBe(true);
    expect(rootTexts('nv_menu_left', 'nv-mitem-text')).toEqual(['Orders', 'More', 'Q3 targets', 'Plain', 'About']);
    const items = Array.from(menu.children);
    // The parameter is escaped in the XML and becomes real markup in the menu, so the b element
    // must exist and not show up as text.
    expect(items[2]!.querySelector('b')?.textContent).toBe('Q3');
    expect(items.slice(0, 3).every((li) => li.classList.contains('nv-menu-item'))).toBe(true);
    // An item's own class replaces the default one.
    expect(items[3]!.className).toContain('my-item');
    expect(items[3]!.classList.contains('nv-menu-item')).toBe(false);
    // show_icon false removes the icon, image_cls and all; the About item looks like the last item.
    expect(items[3]!.querySelector('.nv-mitem-icon')).toBeNull();
    expect(items[0]!.querySelector('.nv-mitem-icon')!.className).toContain('fa-list');
    expect(items[4]!.querySelector('.nv-mitem-icon')).toBeNull();
    expect(items[4]!.classList.contains('my-item')).toBe(true);
  });

  it('gives the About item the question-mark icon when the last item shows an icon', () => {
    // Without show_icon="false" the last item counts as showing an icon, even though it names
    // none, and the About item follows it.
    show(menuPerspective(0, QUERY('Orders', 'id="orders"')));
    const about = byId('nv_menu_left').lastElementChild!;
    expect(about.querySelector('.nv-mitem-icon')!.className).toContain('fa fa-question');
  });

  it('runs the command of the chosen item, built when it is chosen; a parent and an item without id do nothing', () => {
    // The added item takes position 4 and moves About to 5. It has no id, so the click on it below
    // finds no command and the number of calls stays at one.
    show(menuPerspective(0, ITEMS + QUERY('No id')));
    const menu = byId('nv_menu_left');
    // This is the link of the folder "More", which has children. Choosing a parent opens it at
    // most and must not reach a command.
    click(menu.children[1]!.querySelector('.nv-mitem-link'));
    expect(calls).toEqual([]);
    click(menu.querySelector('li li .nv-mitem-link'));
    expect(calls).toEqual([{ op: 'runQuery', args: ['Tasks', undefined, 'menu', undefined] }]);
    click(menu.children[4]!.querySelector('.nv-mitem-link'));
    expect(calls).toHaveLength(1);
    click(menu.children[0]!.querySelector('.nv-mitem-link'));
    expect(calls[1]).toEqual({ op: 'runQuery', args: ['Orders', undefined, 'menu', undefined] });
  });

  it.each([0, 3])('kind %s: a designer item with the id "About" runs its own command, the About entry the About box', (kind) => {
    show(menuPerspective(kind, QUERY('Reports', 'id="About"')));
    // Two elements share the id "About" here, and getElementById would give just the first. The
    // attribute selector finds both, in document order.
    const [own, about] = Array.from(document.querySelectorAll('#nv_menu_left [id="About"]'));
    // The About entry is recognised by data-nv-about and not by its id. Without that mark, the
    // designer's item would open the About box and its query could not be reached.
    expect(own!.hasAttribute('data-nv-about')).toBe(false);
    expect(about!.getAttribute('data-nv-about')).toBe('true');
    click(own);
    expect(calls).toEqual([{ op: 'runQuery', args: ['Reports', undefined, 'menu', undefined] }]);
    expect(aboutRuns).toBe(0);
    click(about);
    expect(aboutRuns).toBe(1);
    expect(calls).toHaveLength(1);
  });

  it('runs an icon-only item too', () => {
    // The item has no visible text, yet its command is found by id, so the id has to be in the
    // markup even when the name is not.
    show(menuPerspective(0, QUERY('Orders', 'id="orders" show_text="false" image_cls="fa fa-list"')));
    click(byId('nv_menu_left').children[0]!.querySelector('.nv-mitem-link'));
    expect(calls).toEqual([{ op: 'runQuery', args: ['Orders', undefined, 'menu', undefined] }]);
  });

  it('in the top bar runs horizontally and gives its items no default class', () => {
    show(menuPerspective(0, QUERY('Orders', 'id="orders"'), { frame: 'top_bar' }));
    const menu = byId('nv_menu_top_bar');
    expect(menu.classList.contains('nv-menubar-horizontal')).toBe(true);
    // The check covers the About item too, as it takes its class from the last item.
    expect(Array.from(menu.children).some((li) => li.classList.contains('nv-menu-item'))).toBe(false);
  });

  it('takes css_class and css_style of the definition instead of the default class', () => {
    show(menuPerspective(0, QUERY('Orders'), { defAttrs: 'css_class="sales-menu" css_style="background: #eef"' }));
    const menu = byId('nv_menu_left');
    expect(menu.classList.contains('sales-menu')).toBe(true);
    expect(menu.classList.contains('nv-menu')).toBe(false);
    // The exact text is not compared, since a style object may give a colour back in another
    // notation than it was written in.
    expect(menu.style.background).not.toBe('');
  });

  it('builds a panel bar whose expanded folder starts open and whose leaves run their commands', () => {
    show(menuPerspective(3, ITEMS));
    const bar = byId('nv_menu_left');
    expect(bar.classList.contains('nv-menu-panelbar')).toBe(true);
    expect(rootTexts('nv_menu_left', 'nv-accordion-text')).toEqual(['Orders', 'More', 'Q3 targets', 'Plain', 'About']);
    expect(bar.children[0]!.classList.contains('nv-panelbar-item')).toBe(true);
    const folder = bar.children[1]!;
    // expanded="true" in the definition opens the folder from the start, so its leaf can be
    // clicked below without opening it first.
    expect(folder.classList.contains('nv-accordion-expanded')).toBe(true);
    click(folder.querySelector('.nv-accordion-header'));
    expect(calls).toEqual([]);
    // The path through the direct child list reaches the header of the leaf. A plain search inside
    // the folder would return the folder's own header again.
    click(folder.querySelector(':scope > ul .nv-accordion-header'));
    expect(calls).toEqual([{ op: 'runQuery', args: ['Tasks', undefined, 'menu', undefined] }]);
    click(bar.lastElementChild!.querySelector('.nv-accordion-header'));
    expect(aboutRuns).toBe(1);
  });
});

describe('item markers', () => {
  it.each([0, 2, 3])('kind %s wraps each item text in a marker carrying the item id, and the About text in the marker "About"', (kind) => {
    // The second id holds quotation marks, which must come through both the XML and the marker's
    // html attribute unbroken. The third item has no id and so no marker, which leaves three
    // markers together with the About one.
    const items = QUERY('Orders', 'id="orders"') + QUERY('Quote', 'id="say &quot;hi&quot;"') + QUERY('No id');
    show(menuPerspective(kind, items, { frame: 'top_bar' }));
    const menu = byId('nv_menu_top_bar');
    const markers = Array.from(menu.querySelectorAll('.nv-menu-marker'));
    expect(markers.map((m) => [m.id, m.textContent])).toEqual([['orders', 'Orders'], ['say "hi"', 'Quote'], ['About', 'About']]);
    expect(byId('About').getAttribute('data-nv-about')).toBe('true');
    expect(byId('orders').hasAttribute('data-nv-about')).toBe(false);
    // The click lands on the marker inside the item and reaches the widget by bubbling, so the
    // wrapper does not get in the way of choosing an item.
    click(byId('orders'));
    expect(calls).toEqual([{ op: 'runQuery', args: ['Orders', undefined, 'menu', undefined] }]);
    click(byId('About'));
    expect(aboutRuns).toBe(1);
  });
});

describe('tree menus', () => {
  // Unlike the bars, a tree keeps the folder "Empty" as a node. It has position 1, so Plain has
  // position 2.
  const ITEMS =
    '<menu_item type="folder" name="Customers" expanded="true">' + QUERY('All Customers') + QUERY('Arrears', 'show_icon="false" image_cls="fa fa-star"') + '</menu_item>' +
    '<menu_item type="folder" name="Empty"/>' +
    QUERY('Plain', 'show_icon="false"');

  it('builds nodes with positional ids, keeps handlers for the leaves and ends with the About node', () => {
    const parser = show(menuPerspective(1, ITEMS, { defAttrs: 'css_class="sales-tree" css_style="padding-top: 8px"' }));
    const tree = byId('nv_menu_left');
    expect(tree.classList.contains('nv-tree-menu')).toBe(true);
    expect(tree.classList.contains('sales-tree')).toBe(true);
    expect(tree.style.paddingTop).toBe('8px');
    // Each node's element carries its id, for tours and designer scripts.
    const ids = Array.from(tree.querySelectorAll('li')).map((li) => li.id);
    expect(ids).toEqual(['nv_menu_left_0', 'nv_menu_left_0_0', 'nv_menu_left_0_1', 'nv_menu_left_1', 'nv_menu_left_2', 'about_app']);
    expect(Array.from(tree.querySelectorAll('li')).every((li) => li.getAttribute('data-id') === li.id)).toBe(true);
    // Folders are missing from the handlers, as selecting one runs nothing. The About node is
    // missing too, because it is not run through this map.
    expect([...parser.m_treeHandlers.keys()]).toEqual(['nv_menu_left_0_0', 'nv_menu_left_0_1', 'nv_menu_left_2']);
    // An empty folder is a node without children; the expanded folder is open.
    expect(tree.querySelector('[data-id="nv_menu_left_1"] ul')).toBeNull();
    expect(tree.querySelector('[data-id="nv_menu_left_0"]')!.classList.contains('nv-tree-expanded')).toBe(true);
  });

  it('keeps an item\'s own icon when show_icon is false and only drops the default icon', () => {
    show(menuPerspective(1, ITEMS));
    // The helper goes through direct children of the node, so a folder's or a leaf's own icon is
    // read and not that of a nested node. It gives undefined when the node has no icon.
    const icon = (id: string) => byId('nv_menu_left').querySelector('[data-id="' + id + '"] > .nv-tree-row > .nv-tree-icon')?.className;
    expect(icon('nv_menu_left_0_0')).toContain('fa fa-search');
    // This node also has show_icon="false", but names its icon with image_cls and keeps it; in the
    // bars the same pair of attributes gives no icon.
    expect(icon('nv_menu_left_0_1')).toContain('fa fa-star');
    expect(icon('nv_menu_left_2')).toBeUndefined();
  });

  it('runs a selected node\'s command, and the About box from its node', () => {
    show(menuPerspective(1, ITEMS));
    const row = (id: string) => byId('nv_menu_left').querySelector('[data-id="' + id + '"] > .nv-tree-row > .nv-tree-text');
    click(row('nv_menu_left_0'));
    expect(calls).toEqual([]);
    click(row('nv_menu_left_0_1'));
    expect(calls).toEqual([{ op: 'runQuery', args: ['Arrears', undefined, 'menu', undefined] }]);
    click(row('about_app'));
    expect(aboutRuns).toBe(1);
  });
});

describe('phone list menus', () => {
  const ITEMS =
    QUERY('Orders', 'image_cls="fa fa-list" description="Open orders"') +
    '<menu_item type="folder" name="Reports">' + QUERY('Sales') + '</menu_item>' +
    '<menu_item type="text" name="Note"><menu_item_param>&lt;i&gt;Quarter&lt;/i&gt; ends Friday</menu_item_param></menu_item>' +
    '<menu_item type="start_process" name="Visit"><menu_item_param>Plan Visit</menu_item_param></menu_item>';

  it('builds one entry per item with positional ids; folders give nothing; About is the last entry', () => {
    show(menuPerspective(4, ITEMS, { defAttrs: 'css_class="sales-list"' }));
    const list = byId('nv_menu_left');
    expect(list.classList.contains('nv-listview-icons')).toBe(true);
    expect(list.classList.contains('sales-list')).toBe(true);
    // Reports is a folder and gives no entry, but it still uses up its position, so the ids go
    // from 0 to 2. Ids follow the place in the definition, not the place in the list.
    expect(Array.from(list.children).map((li) => li.id)).toEqual(['nv_menu_left_0', 'nv_menu_left_2', 'nv_menu_left_3', 'nv_menu_left_about']);
    expect(byId('nv_menu_left_2').querySelector('i')?.textContent).toBe('Quarter');
    const link = byId('nv_menu_left_0').querySelector('a')!;
    expect(link.title).toBe('Open orders');
    expect(link.querySelector('.fa-list')).not.toBeNull();
    expect(byId('nv_menu_left_about').textContent).toBe('About');
  });

  it('runs an entry\'s command on a tap; a text entry has none', () => {
    show(menuPerspective(4, ITEMS));
    click(byId('nv_menu_left_2'));
    expect(calls).toEqual([]);
    click(byId('nv_menu_left_3').querySelector('a'));
    // startProcess takes the menu as its fourth argument, where runQuery has it third, so a mix-up
    // of the two orders would show here.
    expect(calls).toEqual([{ op: 'startProcess', args: ['Plan Visit', undefined, undefined, 'menu'] }]);
    click(byId('nv_menu_left_about').querySelector('a'));
    expect(aboutRuns).toBe(1);
  });
});

describe('tool-bar menus', () => {
  /** The texts of the tool bar's items in item order ("|" for a separator), with "R" for right-aligned ones. */
  function toolbarItems(parser: NorvoApp_VPParser, id = 'nv_menu_top_bar'): string[] {
    const items = descriptorOf(parser.getWidgets(), 'toolbar', id)!.config!.items as Array<Record<string, string>>;
    return items.map((i) => (i.type === 'separator' ? '|' : i.type === 'template' ? 'template' : textOf(i.text)) + (i.align === 'right' ? ' R' : ''));
  }

  it.each<[string, string[], string[]]>([
    ['no right-aligned item: document order, then About', ['', '', '', ''], ['A', 'B', 'C', 'D', 'About']],
    ['the first item starts the right group: About, then the last item back to the first', ['r', '', '', ''], ['About R', 'D R', 'C R', 'B R', 'A R']],
    ['the third item starts it: About, the last down to the third, then the first two', ['', '', 'r', ''], ['About R', 'D R', 'C R', 'A', 'B']],
  ])('%s', (_label, marks, expected) => {
    // The marks are matched to the items by position: with ['', '', 'r', ''] the item C starts the
    // right group. About comes first then, followed by D and C, and A and B stay on the left in
    // their own order.
    const items = ['A', 'B', 'C', 'D'].map((n, i) => QUERY(n, marks[i] ? 'start_right_alignment="true"' : '')).join('');
    const parser = show(menuPerspective(2, items, { frame: 'top_bar' }));
    expect(toolbarItems(parser)).toEqual(expected);
  });

  it('builds buttons, split buttons, designer text and separators, and runs a button\'s command when clicked', () => {
    const items =
      QUERY('Orders', 'image_cls="fa fa-list" show_text="false" description="Open orders" add_separator_after="true"') +
      '<menu_item type="folder" name="New" image_cls="fa fa-cube">' +
      '<menu_item type="create_object" name="Customer"><menu_item_param>Customer</menu_item_param></menu_item>' +
      '<menu_item type="folder" name="Deeper">' + QUERY('Hidden') + '</menu_item>' +
      '<menu_item type="text"><menu_item_param>Choose one</menu_item_param></menu_item>' +
      '</menu_item>' +
      '<menu_item type="folder" name="Empty"/>' +
      '<menu_item type="text"><menu_item_param>&lt;b&gt;Sales&lt;/b&gt;</menu_item_param></menu_item>';
    const parser = show(menuPerspective(2, items, { frame: 'top_bar' }));
    // Orders shows no text and so appears as an empty string. Its separator is an item of its own
    // behind it, and the folder "Empty" has left nothing. This makes the designer text item number
    // 3, the one picked out further down.
    expect(toolbarItems(parser)).toEqual(['', '|', 'New', 'template', 'About']);
    const bar = byId('nv_menu_top_bar');
    expect(bar.classList.contains('nv-menu-toolbar')).toBe(true);

    const orders = bar.querySelector('.nv-toolbar-button') as HTMLElement;
    expect(orders.title).toBe('Open orders');
    expect(orders.querySelector('.nv-sprite')!.className).toBe('nv-sprite nv-tool-no-text fa fa-list');
    click(orders);
    expect(calls).toEqual([{ op: 'runQuery', args: ['Orders', undefined, 'menu', undefined] }]);

    // A folder inside a folder is left out of the split button; a text item is a plain entry.
    const split = bar.querySelector('.nv-split-button')!;
    expect(Array.from(split.querySelectorAll('.nv-split-menu-item')).map((b) => b.textContent)).toEqual(['Customer', 'Choose one']);
    click(split.querySelector('.nv-split-menu-item'));
    // Entries of a split button run their commands through the same operations as root items. The
    // first entry creates an object, so newObject is called and not runQuery.
    expect(calls[1]).toEqual({ op: 'newObject', args: ['Customer', undefined] });
    expect(bar.querySelector('.nv-toolbar-template b')?.textContent).toBe('Sales');
    const textItem = (descriptorOf(parser.getWidgets(), 'toolbar', 'nv_menu_top_bar')!.config!.items as Array<Record<string, unknown>>)[3]!;
    expect(textItem.overflow).toBe('never');

    // The About button looks like the last item: that one shows no icon.
    const about = Array.from(bar.querySelectorAll('.nv-toolbar-button')).pop()!;
    expect(about.textContent).toBe('About');
    expect(about.querySelector('.nv-sprite')).toBeNull();
    // About is a plain button at the end of the bar, and its click leads to the action class
    // registered above instead of a recorded operation.
    click(about);
    expect(aboutRuns).toBe(1);
  });

  it('builds the items of a folder as root items: a hidden back button, separators, inputs, markers and markup; no folders or badges', () => {
    const items =
      '<menu_item type="folder" name="More" image_cls="fa fa-bars">' +
      '<menu_item type="go_back" name="Back"/>' +
      QUERY('Orders', 'id="orders" add_separator_after="true" description="Open orders"').replace('</menu_item>', '<badge_data value="5"/></menu_item>') +
      '<menu_item type="input" name="Find"><menu_item_param>Customer</menu_item_param><menu_item_param>search</menu_item_param>' + QUERY('Customer Search') + '</menu_item>' +
      '<menu_item type="folder" name="Deeper">' + QUERY('Hidden') + '</menu_item>' +
      '<menu_item type="text"><menu_item_param>&lt;i&gt;Pick&lt;/i&gt; one</menu_item_param></menu_item>' +
      '<menu_item type="show_cp" name="&lt;b&gt;Filters&lt;/b&gt;"><menu_item_param>Filters</menu_item_param><menu_item_param>left</menu_item_param><menu_item_param>900</menu_item_param></menu_item>' +
      '</menu_item>';
    const parser = show(menuPerspective(2, items, { frame: 'top_bar' }));
    const toolbar = widgetOf<KitToolbar>(byId('nv_menu_top_bar'), 'toolbar')!;
    const entries = splitButtonOf(byId('nv_menu_top_bar').querySelector('.nv-split-button'))!.menuItems();
    // The six entries are Back, Orders, its separator, the input, the text and the panel button.
    // "Deeper" is absent. The numbers used below rely on this order, so 3 is the input and 5 the
    // panel button.
    expect(entries.map((e) => e.className.split(' ')[0])).toEqual([
      'nv-split-menu-item', 'nv-split-menu-item', 'nv-split-menu-separator', 'nv-split-menu-template', 'nv-split-menu-item', 'nv-split-menu-template',
    ]);

    // The back button starts hidden and is shown through the tool bar, as at the top level.
    const back = byId('nv_back_button');
    expect(entries[0]).toBe(back);
    expect(back.classList.contains('nv-hidden')).toBe(true);
    // The tool bar must know the button by its id although it sits inside a folder, since showing
    // and hiding go through the tool bar and not through the split button.
    toolbar.show('nv_back_button');
    expect(back.classList.contains('nv-hidden')).toBe(false);
    toolbar.hide('nv_back_button');
    expect(back.classList.contains('nv-hidden')).toBe(true);

    expect(entries[1]!.title).toBe('Open orders');
    expect(entries[1]!.querySelector('.nv-menu-marker')).toBe(byId('orders'));
    click(byId('orders'));
    expect(calls).toEqual([{ op: 'runQuery', args: ['Orders', undefined, 'menu', undefined] }]);

    // The input works inside the drop-down: Enter sets the value, then its command runs.
    const input = byId('nv_menu_top_bar_Customer_search') as HTMLInputElement;
    expect(entries[3]!.contains(input)).toBe(true);
    input.value = 'Harbor';
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    // The last value is false because the object is Customer and not the system settings. The
    // command can be checked directly below, as the value is accepted before the key event has
    // been handled completely.
    expect(systemValues).toEqual([['search', 'Harbor', false]]);
    expect(calls[1]).toEqual({ op: 'runQuery', args: ['Customer Search', undefined, 'menu', undefined] });

    expect(entries[4]!.querySelector('i')?.textContent).toBe('Pick');
    expect(entries[5]!.querySelector('b')?.textContent).toBe('Filters');
    expect(entries[5]!.querySelector('#' + parser.hasResponsivePanelButton('Filters')!.id)).not.toBeNull();
    // Nested folders are left out; nested items carry no badge.
    expect(byId('nv_menu_top_bar').textContent).not.toContain('Hidden');
    expect(calls.some((c) => c.op === 'putBadgeOnButton')).toBe(false);
  });

  it('starts a "go_back" button hidden, as the back button', () => {
    const parser = show(menuPerspective(2, '<menu_item type="go_back" name="Back"/>' + QUERY('Orders'), { frame: 'top_bar' }));
    const back = byId('nv_back_button');
    expect(back.classList.contains('nv-hidden')).toBe(true);
    widgetOf<KitToolbar>(byId('nv_menu_top_bar'), 'toolbar')!.show('nv_back_button');
    // The browser's history is replaced for the click, so it is counted without leaving the page.
    const steps = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    click(back);
    expect(steps).toHaveBeenCalledTimes(1);
    expect(parser.m_showLeftFrame).toBe(false);
  });

  it('records side-frame items and drawer panels, and turns the left frame into a drawer', () => {
    const items =
      '<menu_item type="left_frame" name="Menu"/>' +
      '<menu_item type="show_cp" name="Filters"><menu_item_param>Filters</menu_item_param><menu_item_param>right</menu_item_param></menu_item>' +
      '<menu_item type="show_cp" name="Help"><menu_item_param>Help</menu_item_param><menu_item_param>left</menu_item_param></menu_item>';
    const doc = perspective(
      '<vpframe type="top_bar"><menu_definition widget_type="2"><menu_item type="folder">' + items + '</menu_item></menu_definition></vpframe>' +
        '<vpframe type="left" title="Shortcuts"/><vpframe type="main"/>',
    );
    const parser = show(doc);
    expect(parser.m_showLeftFrame).toBe(true);
    expect(parser.m_showRightFrame).toBe(false);
    expect(parser.getDrawerPanelName('right')).toBe('Filters');
    expect(parser.getDrawerPanelName('left')).toBe('Help');
    // The drawer is the wrapper around the frame, with "_wr" after the frame's id, and not the
    // frame element itself.
    expect(parser.m_leftDrawerId).toBe('KEB_FRAME_left_wr');
  });

  it('makes a "show_cp" item with three parameters a responsive panel button', () => {
    const items =
      '<menu_item type="show_cp" name="" image_cls="fa fa-navicon"><menu_item_param>Filters</menu_item_param><menu_item_param>left</menu_item_param><menu_item_param>900</menu_item_param></menu_item>' +
      '<menu_item type="show_cp" name="Help &amp; tips"><menu_item_param>Help</menu_item_param><menu_item_param>right</menu_item_param><menu_item_param>700</menu_item_param></menu_item>';
    const parser = show(menuPerspective(2, items, { frame: 'top_bar' }));
    const first = parser.hasResponsivePanelButton('Filters')!;
    // The width stays the string "900" as it was read. The id ends in a number that the test does
    // not fix, so it is matched by pattern, and it must differ from button to button because
    // elements are found by it.
    expect(first).toEqual({ id: expect.stringMatching(/^nv_menu_top_bar_rb_\d+$/), cpName: 'Filters', orient: 'left', breakp: '900' });
    const button = byId(first.id);
    expect(button.classList.contains('nv-rpanel-toggle')).toBe(true);
    expect(button.querySelector('.fa-navicon')!.classList.contains('nv-no-text')).toBe(true);
    expect(byId(parser.hasResponsivePanelButton('Help')!.id).textContent).toBe('Help & tips');
    expect(parser.hasResponsivePanelButton('Other')).toBeUndefined();
    expect(first.id).not.toBe(parser.hasResponsivePanelButton('Help')!.id);
    click(button);
    // The click on a panel button reaches none of the recorded operations; it is no command in the
    // sense of the other items.
    expect(calls).toEqual([]);
  });

  it('puts badges on buttons once the tool bar exists, with the tool bar, the button, the badge data and object id -1', () => {
    const items =
      QUERY('Tasks', '') .replace('</menu_item>', '<badge_data value="3" refresh="60" obj_name="SystemSettings" attr_name="OpenTasks"/></menu_item>') +
      '<menu_item type="text"><menu_item_param>Hi</menu_item_param><badge_data value="1"/></menu_item>';
    const parser = show(menuPerspective(2, items, { frame: 'top_bar' }));
    // The second item also has badge data but is a text item with no button to carry a badge, so
    // one call is expected and not two.
    expect(calls).toHaveLength(1);
    const [toolbarId, buttonId, badgeData, objectId, preview] = calls[0]!.args as [string, string, Element, number, boolean];
    expect(calls[0]!.op).toBe('putBadgeOnButton');
    expect(toolbarId).toBe('nv_menu_top_bar');
    expect(buttonId).toMatch(/^nv_menu_top_bar_\d+$/);
    expect(byId(buttonId).textContent).toBe('Tasks');
    expect(badgeData.getAttribute('attr_name')).toBe('OpenTasks');
    expect([objectId, preview]).toEqual([-1, false]);
    // The badge callback comes after the tool bar in the widget list.
    const order = parser.getWidgets().map((w) => w.type + ':' + (w.id ?? ''));
    // A callback has no id and is listed as "callback:". Widgets start in list order, so a
    // callback in front of the tool bar would look for a button that does not exist yet.
    expect(order.indexOf('toolbar:nv_menu_top_bar')).toBeLessThan(order.indexOf('callback:'));
  });
});

describe('the About entry', () => {
  it.each([0, 1, 2, 3, 4])('is left out of kind %s with turn_off_powered_by', (kind) => {
    show(menuPerspective(kind, QUERY('Orders', 'id="orders"'), { frame: 'top_bar', vpAttrs: 'turn_off_powered_by="true"' }));
    expect(byId('nv_menu_top_bar').textContent).not.toContain('About');
    // Looking for Orders as well makes sure that the menu was built; an empty frame would pass the
    // first check too.
    expect(byId('nv_menu_top_bar').textContent).toContain('Orders');
  });

  it('reads its text from the text table, so a server override names it', () => {
    // The text table is shared by the tests of this file, so the old text is put back even if a
    // check fails. Otherwise later tests that look for "About" would find "Info".
    const previous = NorvoApp.Locale.C_About;
    NorvoApp.Locale.C_About = 'Info';
    try {
      show(menuPerspective(1, QUERY('Orders')));
      expect(byId('nv_menu_left').textContent).toContain('Info');
    } finally {
      NorvoApp.Locale.C_About = previous;
    }
  });
});

describe('texts of the server', () => {
  it.each([0, 1, 2, 3, 4])('inserts item names as the designer\'s markup in kind %s', (kind) => {
    const items =
      QUERY('R&amp;D &lt;b class=&quot;hl&quot;&gt;Plan&lt;/b&gt;', 'id="rd"') +
      '<menu_item type="folder" name="&lt;i class=&quot;fold&quot;&gt;Reports&lt;/i&gt;">' + QUERY('Sales', 'id="sales"') + '</menu_item>';
    show(menuPerspective(kind, items, { frame: 'top_bar' }));
    const menu = byId('nv_menu_top_bar');
    expect(menu.querySelector('b.hl')?.textContent).toBe('Plan');
    expect(menu.textContent).toContain('R&D Plan');
    // Phone lists show no folders.
    expect(menu.querySelector('i.fold')?.textContent).toBe(kind === 4 ? undefined : 'Reports');
  });

  it.each<[number, string]>([
    [0, '.nv-mitem-link'],
    [1, '.nv-tree-row'],
    [2, 'button.nv-toolbar-button'],
    [3, '.nv-accordion-header'],
  ])('names an item that shows only its icon by its name in kind %s, and one that shows its text by the text alone', (kind, focusable) => {
    const items =
      QUERY('R&amp;D &lt;b&gt;', 'id="rd" show_text="false" image_cls="fa fa-list" description="Research"') +
      '<menu_item type="show_cp" name="Filters" show_text="false" image_cls="fa fa-navicon"><menu_item_param>Filters</menu_item_param><menu_item_param>left</menu_item_param><menu_item_param>900</menu_item_param></menu_item>' +
      QUERY('Orders', 'id="orders" image_cls="fa fa-cube"');
    show(menuPerspective(kind, items, { frame: kind === 2 ? 'top_bar' : 'left' }));
    const names = Array.from(byId(kind === 2 ? 'nv_menu_top_bar' : 'nv_menu_left').querySelectorAll(focusable)).map((el) => el.getAttribute('aria-label'));
    expect(names.slice(0, 1)).toEqual(['R&D <b>']);
    // getAttribute gives null for an item without aria-label. An item that shows its text needs
    // none, as the text names it already.
    expect(names).toContain(null);
    if (kind === 2) expect(document.querySelector('.nv-responsive-button')!.getAttribute('aria-label')).toBe('Filters');
  });

  it('inserts the header and footer as the designer wrote them, around the menu', () => {
    show(menuPerspective(1, QUERY('Orders'), { defInner: '<menu_header>&lt;h3 class="brand"&gt;Tivanex&lt;/h3&gt;</menu_header><menu_footer>&lt;small&gt;v2&lt;/small&gt;</menu_footer>' }));
    const frame = byId('KEB_FRAME_left');
    const block = frame.querySelector('.nv-menu-block')!;
    // The order matters: header, then the menu's list, then footer, as siblings inside one block.
    // The contents are escaped in the definition and become elements here.
    expect(Array.from(block.children).map((c) => c.tagName.toLowerCase())).toEqual(['h3', 'ul', 'small']);
    expect(block.querySelector('h3.brand')!.textContent).toBe('Tivanex');
  });

  it('puts no header or footer around a tool bar', () => {
    show(menuPerspective(2, QUERY('Orders'), { frame: 'top_bar', defInner: '<menu_header>&lt;h3&gt;Tivanex&lt;/h3&gt;</menu_header>' }));
    expect(byId('KEB_FRAME_top_bar').querySelector('h3')).toBeNull();
  });
});

describe('designer scripts of a menu', () => {
  it('runs the init script with the parser and the widget configuration, before the widget starts', () => {
    // A bar in the left frame is vertical by default, so the horizontal class below can come from
    // the script alone, and only if it ran before the widget read its configuration.
    const script = '<init_script>config.orientation = "horizontal"; config.menuName = parser.getMenuId("left");</init_script>';
    const parser = show(menuPerspective(0, QUERY('Orders'), { defInner: script }));
    expect(descriptorOf(parser.getWidgets(), 'menu', 'nv_menu_left')!.config!.menuName).toBe('nv_menu_left');
    expect(byId('nv_menu_left').classList.contains('nv-menubar-horizontal')).toBe(true);
  });

  it('runs the render script once the widget exists, with the parser and the widget', () => {
    // The script uses both of its variables: the widget, which must exist with its element by
    // then, and the parser, which gives the perspective's name. The result is one attribute
    // holding "toolbar:Test".
    const script = '<render_script>widget.element.setAttribute("data-seen", widget.kind + ":" + parser.getVPName());</render_script>';
    const parser = show(menuPerspective(2, QUERY('Orders'), { frame: 'top_bar', defInner: script }));
    expect(byId('nv_menu_top_bar').getAttribute('data-seen')).toBe('toolbar:Test');
    const order = parser.getWidgets().map((w) => w.type);
    expect(order.indexOf('toolbar')).toBeLessThan(order.indexOf('callback'));
  });

  it.each([
    ['init', '<init_script>throw new Error("bad init")</init_script>', 'Exception running init script for application menu Error: bad init'],
    ['render', '<render_script>widget.nothing.here()</render_script>', 'Exception running render script for application menu TypeError'],
  ])('writes a failing %s script to the console and shows the menu without its effect', (_which, script, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    show(menuPerspective(1, QUERY('Orders'), { defInner: script }));
    // Only the start of the line is compared, because the wording of a TypeError differs between
    // JavaScript engines.
    expect(log.mock.calls.map((c) => String(c[0])).some((l) => l.startsWith(line))).toBe(true);
    // A failing script costs its own effect and nothing else, so the item must still be there.
    expect(byId('nv_menu_left').textContent).toContain('Orders');
  });
});

// Parsing thousands of levels is slow in the DOM emulation, more so when the machine is busy.
describe('deep menus', { timeout: 30_000 }, () => {
  // The page's DOM of jsdom slows down with depth, so the menus are read and built here without
  // starting their widgets; the browser tests start them.
  const DEPTH = 5000;
  // This builds 5000 folders, one inside the other, with a single query at the bottom. The text is
  // made by repetition, so no nested calls are needed to write it.
  const chain = '<menu_item type="folder" name="Level">'.repeat(DEPTH) + QUERY('Archive', 'id="deep"') + '</menu_item>'.repeat(DEPTH);
  let deepDoc: Document | undefined;

  /** The perspective with the deep menu of that kind in its left frame (read once, its kind changed in place). */
  function deepPerspective(kind: number): Document {
    // Parsing this text is the slow part, so the document is kept for the later tests. They share
    // it, and therefore nothing but the kind may be changed; it is set on each call, so the order
    // of the tests does not matter.
    deepDoc ??= menuPerspective(0, chain + QUERY('Orders', 'id="orders"'));
    deepDoc.getElementsByTagName('menu_definition')[0]!.setAttribute('widget_type', String(kind));
    return deepDoc;
  }

  /** The items of the menu's widget, and the item (or node) at the end of the chain of first items. */
  function deepest(parser: NorvoApp_VPParser, type: string, field: 'dataSource' | 'items'): { top: Array<Record<string, unknown>>; last: Record<string, unknown> } {
    const top = descriptorOf(parser.getWidgets(), type, 'nv_menu_left')!.config![field] as Array<Record<string, unknown>>;
    let last = top[0]!;
    let levels = 0;
    // A loop is used because a recursive walk through 5000 levels could exhaust the call stack.
    // The walk starts at the outermost folder, takes 4999 steps to the innermost and one more to
    // the query, which makes 5000.
    while (Array.isArray(last.items) && last.items.length > 0) {
      last = last.items[0] as Record<string, unknown>;
      levels++;
    }
    expect(levels).toBe(DEPTH);
    return { top, last };
  }

  it.each<[number, string]>([
    [0, 'menu'],
    [3, 'panelbar'],
  ])('kind %s reads a menu nested 5000 levels deep; its deepest item carries its marker and, chosen, runs its command', (kind, type) => {
    const parser = new NorvoApp_VPParser(deepPerspective(kind));
    // parse builds the widget descriptors without mounting anything, and the descriptors are what
    // the test reads.
    parser.parse();
    const { top, last } = deepest(parser, type, 'dataSource');
    expect(textOf(last.text as string)).toBe('Archive');
    expect(top.map((i) => textOf(i.text as string))).toEqual(['Level', 'Orders', 'About']);
    // The chosen element is found by its marker's id among the items at every depth.
    const chosen = document.createElement('li');
    chosen.innerHTML = last.text as string;
    // The event is reduced to the chosen element. The second argument is the first menu_item in
    // the definition, which is the root folder, so the search for the id starts at the top and has
    // to go through the whole depth.
    parser.onMenuItemClick({ item: chosen } as never, parser.getMenuNode(parser.getFrameNode('left')!)!.getElementsByTagName('menu_item')[0]!);
    expect(calls).toEqual([{ op: 'runQuery', args: ['Archive', undefined, 'menu', undefined] }]);
    // The first menu this deep is slow to build on a busy machine; the default 5 s is no limit of the client.
  }, 30_000);

  it('a tree reads a menu nested 5000 levels deep, with positional ids at every level and the deepest node\'s handler', () => {
    const parser = new NorvoApp_VPParser(deepPerspective(1));
    parser.parse();
    // The outermost folder gives "_0" and a further "_0" is added for each step down, so the id
    // holds 5001 positions in all.
    const deepestId = 'nv_menu_left_0' + '_0'.repeat(DEPTH);
    const { top, last } = deepest(parser, 'treeview', 'dataSource');
    expect(last.id).toBe(deepestId);
    expect(top.map((n) => n.id)).toEqual(['nv_menu_left_0', 'nv_menu_left_1', 'about_app']);
    // The tree is not started here, so its handler is taken from the map and called directly, in
    // place of a click on the node.
    parser.m_treeHandlers.get(deepestId)!.handler();
    expect(calls).toEqual([{ op: 'runQuery', args: ['Archive', undefined, 'menu', undefined] }]);
  });

  it.each([2, 4])('kind %s shows its other items beside a folder nested 5000 levels deep', (kind) => {
    // These kinds can be mounted even at this depth, because they leave out folders inside folders
    // or folders altogether, and so the deep part does not get into the page.
    show(deepPerspective(kind));
    expect(byId('nv_menu_left').textContent).toContain('Orders');
    expect(byId('nv_menu_left').textContent).not.toContain('Archive');
  });
});

describe('menus that cannot be built', () => {
  // A working tree menu in the left frame and a main frame. They stand beside the failing menu to
  // show that the failure stays in its own frame.
  const OTHER_FRAMES =
    '<vpframe type="left"><menu_definition widget_type="1"><menu_item type="folder">' + QUERY('Tasks') + '</menu_item></menu_definition></vpframe>' +
    '<vpframe type="main"/>';

  function errorLines(spy: { mock: { calls: unknown[][] } }): string[] {
    return spy.mock.calls.map((c) => String(c[0]));
  }

  it('a menu whose widget fails to start leaves its frame empty with a console line; the rest of the screen starts', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A designer's template function with a fault makes the tool bar fail as it starts.
    const script = '<init_script>config.items.push({ template: function () { return missing.value; } });</init_script>';
    const parser = show(
      perspective(
        '<vpframe type="top_bar"><menu_definition widget_type="2">' + script + '<menu_item type="folder">' + QUERY('Orders') + '</menu_item></menu_definition></vpframe>' +
          OTHER_FRAMES,
      ),
    );
    // childNodes also counts text nodes, so leftover text would be noticed as well as leftover
    // elements.
    expect(byId('KEB_FRAME_top_bar').childNodes.length).toBe(0);
    expect(document.querySelector('.nv-toolbar')).toBeNull();
    expect(errorLines(error).some((l) => l.startsWith('The menu of the frame top_bar could not be built: ReferenceError'))).toBe(true);
    // The menu stays recorded for its frame although it could not be started.
    expect(parser.getAppMenuInfo().get('top_bar')).toEqual({ id: 'nv_menu_top_bar', type: 2 });
    expect(widgetOf(byId('nv_menu_left'), 'treeview')).toBeDefined();
    expect(widgetOf(byId('nv_main_splitter'), 'splitter')).toBeDefined();
  });

  it('a menu that fails while it is built gives its frame no markup and no widgets, with a console line', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const parser = new NorvoApp_VPParser(
      perspective('<vpframe type="top_bar"><menu_definition widget_type="4"><menu_item type="folder">' + QUERY('Orders') + '</menu_item></menu_definition></vpframe>' + OTHER_FRAMES),
    );
    // Replacing the method on this one parser leaves other tests alone. It adds a descriptor
    // before it throws, as a menu failing halfway would, and that descriptor has to be taken out
    // again; otherwise a widget would be started for an element that is not in the page.
    parser.createListMenu = function (this: NorvoApp_VPParser) {
      this.m_widgets.push({ type: 'mobileListView', id: 'nv_menu_top_bar' });
      throw new Error('unreadable item');
    };
    mount(parser);
    expect(byId('KEB_FRAME_top_bar').childNodes.length).toBe(0);
    expect(descriptorOf(parser.getWidgets(), 'mobileListView', 'nv_menu_top_bar')).toBeUndefined();
    expect(errorLines(error)).toContain('The menu of the frame top_bar could not be built: Error: unreadable item');
    expect(parser.getAppMenuInfo().get('top_bar')).toEqual({ id: 'nv_menu_top_bar', type: 4 });
    expect(widgetOf(byId('nv_menu_left'), 'treeview')).toBeDefined();
    // The splitter divides the whole screen, so its presence shows that the widgets outside the
    // failed frame were started too.
    expect(widgetOf(byId('nv_main_splitter'), 'splitter')).toBeDefined();
  });
});

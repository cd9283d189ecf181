/**
 * What the perspective tests share: the application modules the parser uses,
 * perspective fixtures, mounting a parsed screen into the root element with
 * the real kit, and finding a frame's splitter pane settings.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { NorvoApp } from '../../../src/core/norvoApp';
import '../../../src/core/app/texts';
import '../../../src/core/app/responsive';
import '../../../src/core/app/appState';
import '../../../src/core/app/statusLine';
import '../../../src/core/app/widgetList';
import '../../../src/core/app/drawers';
import '../../../src/core/app/onlineSwitch';
import '../../../src/perspective/responsiveManager';
import type { WidgetDescriptor } from '../../../src/core/widgetInfo';
import { destroyDetachedWidgets, destroyWidgetsIn } from '../../../src/kit/registry';
import { NorvoApp_VPParser } from '../../../src/perspective/vpParser';
import type { PaneSettings } from '../../../src/perspective/vpParserTypes';

export { NorvoApp, NorvoApp_VPParser };

const FIXTURES = resolve(import.meta.dirname, '../../fixtures/perspectives');

export function parseXml(text: string): Document {
  return new DOMParser().parseFromString(text, 'application/xml');
}

/** A perspective document from test/fixtures/perspectives. */
export function fixture(name: string): Document {
  return parseXml(readFileSync(resolve(FIXTURES, name), 'utf8'));
}

/** A small perspective document: the frames (and children) of `visual_perspective`, and an optional header. */
export function perspective(frames: string, opts: { header?: string; vpAttrs?: string } = {}): Document {
  return parseXml('<reply>' + (opts.header ?? '') + '<visual_perspective name="Test"' + (opts.vpAttrs ? ' ' + opts.vpAttrs : '') + '>' + frames + '</visual_perspective></reply>');
}

/** Parses the perspective, puts the markup into the root element and starts the widget list. */
export function mount(parser: NorvoApp_VPParser): HTMLElement {
  let root = document.getElementById('norvo_app');
  if (!root) {
    root = document.createElement('div');
    root.id = 'norvo_app';
    document.body.appendChild(root);
  }
  root.innerHTML = parser.parse();
  NorvoApp.startWidgets(parser.getWidgets());
  return root;
}

/** The entries of a widget list, with the entries of each frame menu's own list in its place. */
export function flatWidgets(widgets: WidgetDescriptor[]): WidgetDescriptor[] {
  return widgets.flatMap((w) => {
    const inner = w.nestedWidgets;
    return inner ? flatWidgets(inner) : [w];
  });
}

/** The descriptor of the widget of that type on that element (inside a frame menu's list too). */
export function descriptorOf(widgets: WidgetDescriptor[], type: string, id: string): WidgetDescriptor | undefined {
  return flatWidgets(widgets).find((w) => w.type === type && w.id === id);
}

/**
 * The settings of the splitter pane whose element has that id: the pane's
 * position among the children of its splitter element, looked up in that
 * splitter's descriptor. The markup must be in the page.
 */
export function paneSettingsOf(parser: NorvoApp_VPParser, paneId: string): PaneSettings | undefined {
  const el = document.getElementById(paneId);
  let pane: Element | null = el;
  while (pane && !pane.parentElement?.id.endsWith('_splitter')) pane = pane.parentElement;
  if (!pane) return undefined;
  const splitterEl = pane.parentElement!;
  const panes = Array.from(splitterEl.children).filter((c) => !c.classList.contains('nv-splitbar'));
  const d = descriptorOf(parser.getWidgets(), 'splitter', splitterEl.id);
  return (d?.config?.panes as PaneSettings[] | undefined)?.[panes.indexOf(pane)];
}

/** The ids (or the tag, for elements without one) of an element's children, split bars left out. */
export function childIds(el: Element | null): string[] {
  return Array.from(el?.children ?? [])
    .filter((c) => !c.classList.contains('nv-splitbar'))
    .map((c) => c.id || c.tagName.toLowerCase());
}

export function setWindowSize(width: number, height = 800): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

export function resizeWindow(width: number, height = 800): void {
  setWindowSize(width, height);
  window.dispatchEvent(new Event('resize'));
}

/** Gives an element the layout size jsdom cannot compute. */
export function fakeSize(el: Element | null, width: number, height: number): void {
  Object.defineProperty(el, 'offsetWidth', { configurable: true, value: width });
  Object.defineProperty(el, 'offsetHeight', { configurable: true, value: height });
}

/** Forgets the old screen: drawers, responsive registrations, widgets. */
export function resetScreen(): void {
  NorvoApp.destroyDrawers();
  NorvoApp.getResponsiveManager()?.onSwitchPerspective();
  destroyWidgetsIn(document.body);
  destroyDetachedWidgets();
}

/** The items of a small "Shortcuts" tree: a folder with one query, and a query. */
export const SHORTCUT_ITEMS =
  '<menu_item type="folder" name="Shortcuts">' +
  '<menu_item type="folder" name="Follow-up" expanded="true"><menu_item type="run_query" name="Overdue Tasks"><menu_item_param>Overdue Tasks</menu_item_param></menu_item></menu_item>' +
  '<menu_item type="run_query" name="Orders"><menu_item_param>Open Orders</menu_item_param></menu_item>' +
  '</menu_item>';
/** That tree as a frame's menu definition, with `extra` (scripts, a header) before its items. */
export function shortcutTree(extra = ''): string {
  return '<menu_definition widget_type="1">' + extra + SHORTCUT_ITEMS + '</menu_definition>';
}
/** A top bar whose menu is a full-width tool bar. */
export const TOOL_BAR_FRAME = '<vpframe type="top_bar"><menu_definition widget_type="2" full_screen="true"><menu_item type="folder" name="Bar"><menu_item type="logout" name="Log out"/></menu_item></menu_definition></vpframe>';
export const MAIN_FRAME = '<vpframe type="main"/>';

/** Mounts a screen of these frames and an empty main frame, in a window of that width. */
export function showScreen(frames: string, width: number): NorvoApp_VPParser {
  setWindowSize(width, 844);
  const parser = new NorvoApp_VPParser(perspective(frames + MAIN_FRAME));
  mount(parser);
  return parser;
}

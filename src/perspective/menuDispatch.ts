/**
 * Command handlers of menu items. Every `menu_item` that stands for a command
 * (an item of a frame menu, the perspective's first item, the command of an
 * input item or of a content panel, an embedded control's command) becomes an
 * operation without arguments that calls one command operation of `NorvoApp`
 * with the item's parameters, its render option, the object context and the
 * call context.
 *
 * The item's `type` only selects an entry of the table below; a type the table
 * lacks gives a handler that does nothing. The operations are reached by name
 * and only when they are installed; each operation decides itself whether it
 * runs before start-up has finished.
 */
import { NorvoApp, type AppOperationName } from '../core/norvoApp';
import { callIfPresent } from '../core/callIfPresent';
import { getClass } from '../core/registry';
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes, getIntegerValue, getTextNodeValue } from '../core/xml/xmlRead';
import { widgetOf } from '../kit/registry';
import type { KitDrawer } from '../kit/drawer';
import { later } from '../platform/timers';
import type { NorvoApp_VPParser } from './vpParser';
import type { CommandHandler, RenderOption } from './vpParserTypes';
import type { RenderOptionRecord } from '../core/renderOption';

/** The parameters of an item: none, one text (none when empty), or the list of two or more texts. */
export type MenuParams = string | string[] | undefined;

/** How long the phone app waits before it opens a side drawer, in ms. */
export const PHONE_APP_DRAWER_DELAY = 400;

/** What an entry of the table builds its handler from. */
interface CommandContext {
  item: Element;
  params: MenuParams;
  target: RenderOption;
  objects: unknown;
  call: string | undefined;
  parser: NorvoApp_VPParser;
}

type HandlerBuilder = (c: CommandContext) => CommandHandler;

const NOTHING: CommandHandler = () => undefined;

/**
 * The `menu_item_param` children of the item: none, exactly one (its text, none
 * when empty) or the texts of two or more in document order. Only the item's own
 * children count: an input item's command is a child item with parameters of
 * its own.
 */
export function readMenuParams(item: Element): MenuParams {
  const els = getFirstLevelChildNodes(item, 'menu_item_param');
  if (els.length === 0) return undefined;
  if (els.length === 1) {
    const text = getTextNodeValue(els[0]);
    return text === '' ? undefined : text;
  }
  return els.map((el) => getTextNodeValue(el));
}

/** The number of the item's own `menu_item_param` children. */
export function paramCount(item: Element): number {
  return getFirstLevelChildNodes(item, 'menu_item_param').length;
}

// ---- Output settings ----

function text(el: Element | undefined, name: string): string | undefined {
  const v = getAttributeValue(el, name, undefined);
  return v === undefined || v === '' ? undefined : v;
}

function margin(el: Element | undefined, name: string): number {
  const n = getIntegerValue(el, name, -1);
  return Number.isNaN(n) ? -1 : n;
}

/** A render-target reader of the content-parser base, when that module is present. */
function baseParserReader(name: string): ((el: Element) => RenderOption) | undefined {
  const cls = getClass('NorvoApp_BaseParser') as unknown as Record<string, unknown> | undefined;
  if (!cls) return undefined;
  const own = cls[name];
  if (typeof own === 'function') return (el) => (own as (e: Element) => RenderOption).call(cls, el);
  const proto = (cls as { prototype?: Record<string, unknown> }).prototype;
  const fn = proto?.[name];
  return typeof fn === 'function' ? (el) => (fn as (e: Element) => RenderOption).call(proto, el) : undefined;
}

/** A new closable tab, from a `new_tab_data` element. */
export function readNewTabTarget(el: Element): RenderOption {
  const base = baseParserReader('parseNewTabTarget');
  if (base) return base(el);
  return newTabTargetOf(el);
}

/** The new-tab target of a `new_tab_data` element, read as it stands. */
export function newTabTargetOf(el: Element): RenderOptionRecord {
  return {
    newTab: true,
    label: text(el, 'label'),
    id: text(el, 'id'),
    cssClass: text(el, 'css_class'),
    cssStyle: text(el, 'css_style'),
    imagePath: text(el, 'image_path'),
    imageCls: text(el, 'image_cls'),
    processName: text(el, 'process_name'),
    openExisting: getBooleanValue(el, 'open_existing', false),
    afterCurrent: getBooleanValue(el, 'insert_after_current', false),
    margins: { top: margin(el, 'top_margin'), bottom: margin(el, 'bottom_margin'), left: margin(el, 'left_margin'), right: margin(el, 'right_margin') },
  };
}

/** A modeless window, from an element that may hold a `modeless_data` element. */
export function readModelessTarget(el: Element): RenderOption {
  const base = baseParserReader('parseModelessTarget');
  if (base) return base(el);
  return modelessTargetOf(el);
}

/** The modeless-window target of an element that may hold a `modeless_data` element, read as it stands. */
export function modelessTargetOf(el: Element): RenderOptionRecord {
  const data = el.getElementsByTagName('modeless_data')[0];
  const centered = getBooleanValue(data, 'centered', false) === true;
  const effect = getIntegerValue(data, 'effect', -1);
  const target: Record<string, unknown> = {
    modeless: true,
    maxMin: getBooleanValue(data, 'max_min', true),
    pinned: getBooleanValue(data, 'pinned', true),
    centered,
  };
  const top = text(data, 'top');
  const left = text(data, 'left');
  if (!centered && (top !== undefined || left !== undefined)) target.position = { top, left };
  if (!centered && effect !== 2) target.animation = { slideFrom: effect === 1 ? 'right' : 'left', fade: true, duration: 600 };
  return target;
}

/**
 * The render option of an item's `output`: "modeless" a modeless window read
 * from the item, "new_tab" a new tab read from its first `new_tab_data` (or the
 * text "new_tab" without one), any other text itself, and none without `output`.
 */
export function menuRenderOption(item: Element): RenderOption {
  const output = getAttributeValue(item, 'output', '');
  if (output === '') return undefined;
  if (output === 'modeless') return readModelessTarget(item);
  if (output === 'new_tab') {
    const data = item.getElementsByTagName('new_tab_data')[0];
    return data ? readNewTabTarget(data) : 'new_tab';
  }
  return output;
}

// ---- The table ----

/** A handler that calls the named command operation of `NorvoApp` with the arguments. */
function operation(name: AppOperationName, args: (c: CommandContext) => unknown[] = () => []): HandlerBuilder {
  return (c) => {
    const values = args(c);
    return () => {
      callIfPresent(NorvoApp, name, ...values);
    };
  };
}

const target = (c: CommandContext): unknown[] => [c.target];

/** Opens the side drawer with that element id, when it exists by then. */
function openDrawer(id: string | undefined): void {
  if (!id) return;
  widgetOf<KitDrawer>(document.getElementById(id), 'mobileDrawer')?.show();
}

/**
 * A side frame's drawer. The drawer is looked up when the item is chosen, so an
 * item of a menu built before the side frames (banner, top bar) opens the drawer
 * that exists by the time it is tapped.
 */
function drawerCommand(side: 'left' | 'right'): HandlerBuilder {
  return ({ parser }) => () => {
    const id = side === 'left' ? parser.m_leftDrawerId : parser.m_rightDrawerId;
    if (!id) return;
    if (parser.isPhoneApp() === true) later(PHONE_APP_DRAWER_DELAY, () => openDrawer(id));
    else openDrawer(id);
  };
}

/** "show_cp" with the content panel name and the side: the drawer of that side, else the left one. */
const showContentPanel: HandlerBuilder = ({ params, parser }) => {
  if (!Array.isArray(params) || params.length !== 2) return NOTHING;
  const wantsRight = params[1] === 'right';
  return () => {
    if (wantsRight && parser.m_rightDrawerId) openDrawer(parser.m_rightDrawerId);
    else if (parser.m_leftDrawerId) openDrawer(parser.m_leftDrawerId);
  };
};

/**
 * "url": an address and a target window open the page there (a GET, or a POST
 * when the address holds a query); an address alone is shown inside the client
 * under the item's name.
 */
const urlCommand: HandlerBuilder = ({ item, params, target: renderOption }) => {
  if (Array.isArray(params) && params.length >= 2 && params[1] !== '') {
    const address = params[0]!;
    const method = address.includes('?') ? 'post' : 'get';
    return () => {
      callIfPresent(NorvoApp, 'gotoPage', address, undefined, params[1], method);
    };
  }
  const address = Array.isArray(params) ? params[0] : params;
  if (!address) return NOTHING;
  const title = getAttributeValue(item, 'name', '') || address;
  return () => {
    callIfPresent(NorvoApp, 'displayURLInMain', address, renderOption, title);
  };
};

const goBack: HandlerBuilder = () => () => {
  NorvoApp.historyBack();
};

/** Command types and the handlers they build. Types not listed here do nothing. */
const COMMANDS = new Map<string, HandlerBuilder>([
  ['search_objects', operation('searchObjects', target)],
  ['create_object', operation('newObject', (c) => [c.params, c.target])],
  ['start_process', operation('startProcess', (c) => [c.params, c.target, c.objects, c.call])],
  ['run_query', operation('runQuery', (c) => [c.params, c.target, c.call, c.objects])],
  ['create_document', operation('runDocument', (c) => [c.params, c.target, c.objects])],
  ['home', operation('goHome')],
  ['show_perspective', operation('showPerspective', (c) => [c.params])],
  ['search_all', operation('showAllObjects', (c) => [c.params, c.target])],
  ['active_processes', operation('activeProcesses', target)],
  ['export', operation('exportF', (c) => [c.params, c.target])],
  ['import', operation('importF', (c) => [c.params, c.target])],
  ['system_settings', operation('systemSettings', target)],
  ['user_defined_queries', operation('userDefinedQueries', target)],
  ['run_udq', operation('runUDQ', target)],
  ['register_user', operation('newUser', (c) => [c.params, c.target])],
  ['user_details', operation('userDetails', target)],
  ['edit_locale', operation('editLocale', target)],
  ['url', urlCommand],
  ['list_spaces', operation('listSpaces', target)],
  ['create_space', operation('createSpace', target)],
  ['list_versions', operation('listVersions', target)],
  ['publish', operation('publishVersion', target)],
  ['create_process', operation('newUDP', target)],
  ['manage_processes', operation('manageUDP', target)],
  ['configure_processes', operation('configureUDP', target)],
  ['run_udp', operation('runUDP', target)],
  ['manage_process_events', operation('manageUDPEvents', target)],
  ['manage_email_templates', operation('manageEmailTemplates', target)],
  ['login', operation('gotoLogin')],
  ['logout', operation('logout', (c) => [c.params])],
  ['create_import_template', operation('newUDIT', (c) => [false, c.target])],
  ['create_export_template', operation('newUDIT', (c) => [true, c.target])],
  ['manage_udit', operation('manageImportTemplates', target)],
  ['manage_udit_events', operation('manageImportTemplateEvents', target)],
  ['left_frame', drawerCommand('left')],
  ['right_frame', drawerCommand('right')],
  ['go_back', goBack],
  ['show_cp', showContentPanel],
]);

function given<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

export const menuDispatchOperations = {
  /**
   * The command handler of a `menu_item`, never none. A given command type or
   * render option replaces the item's own `type` or `output`.
   */
  getMenuItemHandler(this: NorvoApp_VPParser, menuItem: Element, type?: string | null, renderOption?: RenderOption | null, callContext?: string): CommandHandler {
    const cmdType = given(type) ? type : getAttributeValue(menuItem, 'type', '');
    const build = COMMANDS.get(cmdType);
    if (!build) return NOTHING;
    return build({
      item: menuItem,
      params: readMenuParams(menuItem),
      target: given(renderOption) ? renderOption : menuRenderOption(menuItem),
      objects: this.m_objectContext,
      call: callContext,
      parser: this,
    });
  },
};

/** What the command dispatch reads of the parser beside its drawers. */
export interface MenuDispatchState {
  /** The object references of a `pagetab` shown by a process step; none for the perspective. */
  m_objectContext?: unknown;
}

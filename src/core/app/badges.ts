/**
 * Badges: a number on a menu button or a tab, from a `badge_data` element of a
 * layout, read again from the server at an interval.
 *
 * The badge is a span with the classes "nv-badge" and the style grid's
 * "badge"; its value and tooltip are set as text, never as markup, and its
 * background colour is used only when `bgnd_color` is a colour. A value that is
 * 0 or not a number hides the badge.
 *
 * With `refresh` (seconds), `obj_name` and `attr_name`, and outside preview
 * mode, the badge reads its value again every `refresh` seconds: a system value
 * for badges that belong to no object (object id below 0), the attribute of
 * the object otherwise. A `refresh` longer than a timer holds means no
 * refresh. Badges that read the same value on the same interval share one
 * timer and one read per tick, so a value shown on many buttons and tabs costs
 * one request. The refresh is background work: it only ever changes its
 * badges. It stops when its badges have left the page (checked at each tick),
 * when a read fails (the message goes to the status line; no message box, and
 * no "actionFailed", whose listeners would clear the user's current process),
 * and when the perspective is destroyed (`stopBadgeRefresh`). A read whose
 * reply says the session has timed out stops too and goes on to the client's
 * time-out handling, like any other request.
 */
import './badges.css';
import { installAppModule, type NorvoAppType } from '../norvoApp';
import { whenClassesReady } from '../classLoaders';
import type { ActionOptions } from '../serverCallAction';
import { nextIdNumber } from '../ids';
import { isCssColour } from '../cssColour';
import { getAttributeValue, getIntegerValue } from '../xml/xmlRead';
import { parseLeadingInteger } from '../xml/numbers';
import { widgetOf } from '../../kit/registry';
import type { KitWidget } from '../../kit/widget';
import { cancel, every, serverInterval, type TimerHandle } from '../../platform/timers';
import { createCommandObject } from './commandSupport';
import './statusLine';
import './appState';
import { TAB_MARK } from '../tabControl';

export const BADGE_CLASS = 'nv-badge';
/** The responsive style grid's class of a badge. */
export const STYLE_GRID_BADGE_CLASS = 'badge';
/** The object name of badges that show a system setting rather than a user's value. */
export const SYSTEM_SETTINGS_OBJECT = 'SystemSettings';
/** What a badge's tooltip text holds in place of the value. */
export const VALUE_PLACEHOLDER = '{Value}';

const TAB_LINK_CLASS = 'nv-link';

/** One running refresh: a read and an interval, shared by every badge that shows that read. */
export interface BadgeRefresh {
  /** The read and interval, as a key of `m_badgeRefreshes`. */
  key: string;
  read: BadgeRead;
  /** The badges that show the read, each with its own tooltip text. */
  badges: Map<HTMLElement, string>;
  timer: TimerHandle | undefined;
  /** Reads sent so far; each read is numbered by this count. */
  reads: number;
  /** The number of the newest read whose answer is shown: an older answer arriving late is dropped. */
  shown: number;
  stopped: boolean;
}

/** What the badges use of a tab strip widget. */
interface TabStripItems extends KitWidget {
  items(): HTMLElement[];
}

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The badge refreshes that run, by read and interval. */
    m_badgeRefreshes: Map<string, BadgeRefresh>;

    /** A new badge element for the element with that id; starts its refresh. The caller puts it in the page. */
    prepareBadgeSpan(badgeData: Element, elementId: string, objectId: string | number, preview?: boolean): HTMLSpanElement;
    /** Shows a value on a badge, with the tooltip text's first "{Value}" replaced by it. */
    appendBadgeValue(badge: HTMLElement, value: unknown, tooltip?: string | null): void;
    /** Appends a badge to the tool-bar button with that element id. */
    putBadgeOnButton(toolbarId: string, buttonId: string, badgeData: Element, objectId: string | number, preview?: boolean): void;
    /** Puts a badge inside the link of the strip's tab whose text is the title, after the text. */
    putBadgeOnTab(tabStripId: string, title: string, badgeData: Element, objectId: string | number, mobileStyle?: boolean, preview?: boolean, mark?: string): void;
    /** Stops every badge refresh (the perspective is destroyed). */
    stopBadgeRefresh(): void;
  }
}

/**
 * The badge's background colour: `bgnd_color` is hexadecimal digits without
 * "#"; a text that is already a CSS colour is taken as it is; anything else
 * gives no colour.
 */
export function badgeBackground(bgndColor: string | null | undefined): string | undefined {
  const text = (bgndColor ?? '').trim();
  if (text === '') return undefined;
  const colour = /^(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(text) ? '#' + text : text;
  return isCssColour(colour) ? colour : undefined;
}

/** The text of a value; the empty text for nothing. */
function valueText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function stopRefresh(app: NorvoAppType, refresh: BadgeRefresh): void {
  refresh.stopped = true;
  cancel(refresh.timer);
  refresh.timer = undefined;
  if (app.m_badgeRefreshes.get(refresh.key) === refresh) app.m_badgeRefreshes.delete(refresh.key);
}

/** Sends one read of the value once its request class is there (it loads on first use), unless the refresh has stopped meanwhile. */
function sendRead(app: NorvoAppType, refresh: BadgeRefresh): void {
  const className = refresh.read.objectId < 0 ? 'NorvoApp_SystemValueAction' : 'NorvoApp_GetAttributeValueAction';
  whenClassesReady([className], () => {
    if (!refresh.stopped) sendReadNow(app, refresh);
  });
}

/** Sends one read of the value; the answer goes to every badge of this refresh, a failure stops it. */
function sendReadNow(app: NorvoAppType, refresh: BadgeRefresh): void {
  const data = refresh.read;
  refresh.reads += 1;
  const read = refresh.reads;
  const answer = (value: unknown): void => {
    if (refresh.stopped || read < refresh.shown) return;
    refresh.shown = read;
    for (const [badge, tooltip] of refresh.badges) app.appendBadgeValue(badge, value, tooltip);
  };
  const failed = (message: string): void => {
    if (refresh.stopped) return;
    stopRefresh(app, refresh);
    app.setStatusMessage(message);
  };
  const options: ActionOptions = { failure: (message: string) => failed(message) };
  const scope = refresh.badges.keys().next().value;

  const action = data.objectId < 0
    ? createCommandObject('NorvoApp_SystemValueAction', data.attrName, undefined, answer, scope, data.objName === SYSTEM_SETTINGS_OBJECT, options)
    : createCommandObject('NorvoApp_GetAttributeValueAction', data.objName, data.objectIdText, data.attrName, undefined, undefined, answer, scope, options);
  if (!action || typeof action.run !== 'function') {
    // Without the request nothing will ever update the badges.
    stopRefresh(app, refresh);
    return;
  }
  // Every other failure of this read is reported here and nowhere else: a
  // background read never shows a message box and never announces
  // "actionFailed". A session time-out ends the session, not just the badge,
  // and goes on to the time-out handling of the request.
  const handleTimeout = action.handleTimeout;
  action.handleFailure = (message: string, _operationError: boolean, timeout: boolean): void => {
    if (!timeout) {
      failed(message);
      return;
    }
    if (refresh.stopped) return;
    stopRefresh(app, refresh);
    if (typeof handleTimeout === 'function') handleTimeout.call(action, message);
  };
  (action.run as () => void).call(action);
}

/** One tick of a refresh: badges that left the page are dropped; while some remain, one read for them all. */
function tick(app: NorvoAppType, refresh: BadgeRefresh): void {
  if (refresh.stopped) return;
  for (const badge of Array.from(refresh.badges.keys())) {
    if (!badge.isConnected) refresh.badges.delete(badge);
  }
  if (refresh.badges.size === 0) {
    stopRefresh(app, refresh);
    return;
  }
  sendRead(app, refresh);
}

/** What a refresh reads, and how often. */
interface BadgeRead {
  intervalMs: number;
  objName: string;
  attrName: string;
  objectId: number;
  objectIdText: string;
}

/** Whether a badge with this data refreshes, and what it reads. */
function readOf(badgeData: Element, objectId: string | number): BadgeRead | undefined {
  const intervalMs = serverInterval(getIntegerValue(badgeData, 'refresh', -1) * 1000);
  const objName = getAttributeValue(badgeData, 'obj_name', '');
  const attrName = getAttributeValue(badgeData, 'attr_name', '');
  if (intervalMs === undefined || objName === '' || attrName === '') return undefined;
  const objectIdText = valueText(objectId);
  const id = objectIdText === '' ? -1 : Number(objectIdText);
  return { intervalMs, objName, attrName, objectId: Number.isNaN(id) ? 0 : id, objectIdText };
}

/** Reads that send the same request on the same interval have the same key. */
function readKey(read: BadgeRead): string {
  const request = read.objectId < 0
    ? ['system', read.objName === SYSTEM_SETTINGS_OBJECT, read.attrName]
    : ['attribute', read.objName, read.objectIdText, read.attrName];
  return JSON.stringify([read.intervalMs, ...request]);
}

/** The tab item elements of a strip: the strip widget's items, else those of its first tab list. */
function tabItems(container: HTMLElement): HTMLElement[] {
  const strip =
    widgetOf<TabStripItems>(container, 'tabstrip') ?? widgetOf<TabStripItems>(container.querySelector('.nv-tabstrip'), 'tabstrip');
  if (strip && typeof strip.items === 'function') return strip.items();
  const list = container.querySelector('ul');
  return list ? (Array.from(list.children).filter((c) => c.tagName === 'LI') as HTMLElement[]) : [];
}

/** The link of a tab item (its label), or the item itself in markup without one. */
function tabLink(item: HTMLElement): HTMLElement {
  return (Array.from(item.children).find((c) => c.classList.contains(TAB_LINK_CLASS)) as HTMLElement | undefined) ?? item;
}

/** The text of a tab's link without the badges it may already carry. */
function tabText(link: HTMLElement): string {
  const copy = link.cloneNode(true) as HTMLElement;
  for (const badge of Array.from(copy.getElementsByClassName(BADGE_CLASS))) badge.remove();
  return (copy.textContent ?? '').trim();
}

installAppModule({
  m_badgeRefreshes: new Map<string, BadgeRefresh>(),

  prepareBadgeSpan(badgeData: Element, elementId: string, objectId: string | number, preview = false): HTMLSpanElement {
    const badge = document.createElement('span');
    badge.id = valueText(elementId) + '_' + nextIdNumber();
    badge.className = BADGE_CLASS + ' ' + STYLE_GRID_BADGE_CLASS;
    const colour = badgeBackground(getAttributeValue(badgeData, 'bgnd_color', ''));
    if (colour) badge.style.backgroundColor = colour;
    this.appendBadgeValue(badge, getAttributeValue(badgeData, 'value', ''), getAttributeValue(badgeData, 'tooltip', ''));

    const read = readOf(badgeData, objectId);
    if (!read || preview || this.isPreviewMode()) return badge;
    const tooltip = getAttributeValue(badgeData, 'tooltip', '');
    const key = readKey(read);
    const running = this.m_badgeRefreshes.get(key);
    if (running && !running.stopped) {
      running.badges.set(badge, tooltip);
      return badge;
    }
    const refresh: BadgeRefresh = { key, read, badges: new Map([[badge, tooltip]]), timer: undefined, reads: 0, shown: 0, stopped: false };
    this.m_badgeRefreshes.set(key, refresh);
    refresh.timer = every(read.intervalMs, () => tick(this, refresh));
    return badge;
  },

  appendBadgeValue(badge: HTMLElement, value: unknown, tooltip?: string | null): void {
    if (!badge) return;
    const text = valueText(value);
    badge.textContent = text;
    const number = parseLeadingInteger(text);
    if (Number.isNaN(number) || number === 0) {
      badge.removeAttribute('title');
      badge.style.display = 'none';
      return;
    }
    // A function as the replacement: a "$" in the value stays as it is.
    if (tooltip) badge.title = tooltip.replace(VALUE_PLACEHOLDER, () => text);
    badge.style.removeProperty('display');
  },

  putBadgeOnButton(_toolbarId: string, buttonId: string, badgeData: Element, objectId: string | number, preview = false): void {
    const button = document.getElementById(buttonId);
    if (!button || !badgeData) return;
    button.appendChild(this.prepareBadgeSpan(badgeData, buttonId, objectId, preview));
  },

  // The mobile style moves a tab's icon out of its link, above the text; the
  // link keeps the text, so the badge goes after the text in both styles.
  // A tab is found by its mark when one is given (two tabs may share a title), else by its title.
  putBadgeOnTab(tabStripId: string, title: string, badgeData: Element, objectId: string | number, _mobileStyle = false, preview = false, mark?: string): void {
    const container = document.getElementById(tabStripId);
    if (!container || !badgeData) return;
    const wanted = valueText(title).trim();
    for (const item of tabItems(container)) {
      const link = tabLink(item);
      if (mark !== undefined ? item.getAttribute(TAB_MARK) !== mark : tabText(link) !== wanted) continue;
      link.appendChild(this.prepareBadgeSpan(badgeData, tabStripId, objectId, preview));
      return;
    }
  },

  stopBadgeRefresh(): void {
    for (const refresh of Array.from(this.m_badgeRefreshes.values())) stopRefresh(this, refresh);
  },
});

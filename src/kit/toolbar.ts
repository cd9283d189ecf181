/**
 * The kit's tool bar: a row of buttons, split buttons (a main part, and an
 * arrow that opens a drop-down of menu buttons, separators and templates),
 * separators and templates. A template's markup, and the text of an item that
 * says `encoded: false`, are the designer's markup and are inserted as they are.
 *
 * With `resizable` (the default) the bar re-lays itself out to its width: items
 * that do not fit move, as they are, into an overflow pop-up opened from a "⋯"
 * button at the end of the bar. Moving the item elements themselves (rather
 * than drawing copies) keeps one element per item id, so that handlers bound
 * to an item, tours and the status line find it wherever it is shown.
 *
 * Clicks on items run the item's own `click`, then the tool bar's `click`
 * event with `target` (the item element, or the menu button element), `id`
 * and `item`. The item handlers are attached through a per-element registry
 * so that they can be replaced wholesale (`rebindItemClick`).
 */
import './toolbar.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';
import { setDesignerHtml } from '../platform/markup';

export type OverflowMode = 'auto' | 'never' | 'always';

/** What a click handler of an item receives. */
export interface ToolbarClickEvent {
  sender: KitToolbar;
  /** The clicked item element (for a menu button: the menu button's element). */
  target: HTMLElement;
  id: string | undefined;
  item: KitToolbarItem | KitMenuButton;
  /** For a togglable button: whether it is pressed after the click. */
  checked?: boolean;
  originalEvent: Event;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
}

// Views write their handlers with or without an event argument and with any receiver.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ItemHandler = (this: any, e?: any) => void;

/** One entry of a split button's drop-down: a button (the default), a separator or a template. */
export interface KitMenuButton {
  /** "button" (the default), "separator" or "template"; an entry with a `template` and no type is a template. */
  type?: string;
  id?: string;
  text?: string;
  /** False: `text` is markup and is inserted as it is (default true: shown as text). */
  encoded?: boolean;
  /** Markup of a template entry. */
  template?: string;
  hidden?: boolean;
  spriteCssClass?: string;
  icon?: string;
  imageUrl?: string;
  enable?: boolean;
  attributes?: Record<string, string>;
  click?: ItemHandler;
  [key: string]: unknown;
}

/** One item of a tool bar. */
export interface KitToolbarItem {
  /** "button" (the default), "splitButton", "separator" or "template"; an item with a `template` and no type is a template. */
  type?: string;
  id?: string;
  text?: string;
  /** False: `text` is markup and is inserted as it is (default true: shown as text). */
  encoded?: boolean;
  /** Icon classes. */
  spriteCssClass?: string;
  /** A kit icon name, shown as the class "nv-icon nv-i-" + name. */
  icon?: string;
  imageUrl?: string;
  click?: ItemHandler;
  togglable?: boolean;
  hidden?: boolean;
  enable?: boolean;
  overflow?: OverflowMode | string;
  /** "right": shown at the right end of the bar. */
  align?: string;
  /** Markup of a template item, or a function of the item that gives it. */
  template?: string | ((item: KitToolbarItem) => string);
  menuButtons?: KitMenuButton[];
  attributes?: Record<string, string>;
  cls?: string;
  [key: string]: unknown;
}

export interface KitToolbarOptions extends WidgetOptions {
  items?: KitToolbarItem[];
  /** Items that do not fit the width move into an overflow pop-up (default true). */
  resizable?: boolean;
  /** Called for a click on any item, after the item's own handler. */
  click?: (e: KitEvent) => void;
}

/** What the fit computation needs of the laid-out bar, in px. */
export interface ToolbarMeasure {
  /** Width available to items. */
  available: number;
  /** Outer width of each item, in item order (0 for hidden items). */
  widths: number[];
  /** Outer width of the overflow button. */
  anchor: number;
}

/** One item as the fit computation sees it. */
export interface OverflowEntry {
  width: number;
  overflow: OverflowMode;
  hidden?: boolean;
  separator?: boolean;
}

/** Rounding of fractional widths must not push the last item out. */
const FIT_TOLERANCE = 0.5;

/**
 * Which items go into the overflow pop-up: "always" items always do; when the
 * rest does not fit, room is kept for the overflow button, "never" items stay,
 * and from the first "auto" item that does not fit on, every "auto" item goes
 * (so the bar keeps the item order). A separator left at the end of the bar
 * goes along with the items after it.
 */
export function computeOverflow(entries: OverflowEntry[], available: number, anchorWidth: number): boolean[] {
  const result = entries.map((e) => !e.hidden && e.overflow === 'always');
  const shown = entries.filter((e) => !e.hidden && e.overflow !== 'always');
  const total = shown.reduce((sum, e) => sum + e.width, 0);
  if (!result.some(Boolean) && total <= available + FIT_TOLERANCE) return result;
  const room = available - anchorWidth;
  let used = shown.filter((e) => e.overflow === 'never').reduce((sum, e) => sum + e.width, 0);
  let cut = -1;
  entries.forEach((e, i) => {
    if (e.hidden || e.overflow !== 'auto') return;
    if (cut < 0 && used + e.width <= room + FIT_TOLERANCE) {
      used += e.width;
      return;
    }
    if (cut < 0) cut = i;
    result[i] = true;
  });
  for (let i = cut - 1; cut > 0 && i >= 0; i--) {
    const e = entries[i]!;
    if (e.hidden) continue;
    if (!e.separator || e.overflow !== 'auto') break;
    result[i] = true;
  }
  return result;
}

const ITEM_CLS = 'nv-toolbar-item';
const DISABLED_CLS = 'nv-state-disabled';
const HIDDEN_CLS = 'nv-hidden';
const PUSH_CLS = 'nv-toolbar-push';
const ATTRIBUTE_NAME = /^[A-Za-z_:][-A-Za-z0-9_:.]*$/;
const FLOAT_RIGHT = /float\s*:\s*right/i;

// ---- Click handlers of item elements -------------------------------------------

const clickHandlers = new WeakMap<Element, EventListener[]>();

/** Attaches a click handler to an item element through the registry that `rebindItemClick` clears. */
export function addItemClickHandler(el: Element, handler: (ev: Event) => void): void {
  const list = clickHandlers.get(el) ?? [];
  list.push(handler);
  clickHandlers.set(el, list);
  el.addEventListener('click', handler);
}

/** Removes every click handler the kit attached to an item element, and its `onclick`. */
export function removeItemClickHandlers(el: Element): void {
  for (const h of clickHandlers.get(el) ?? []) el.removeEventListener('click', h);
  clickHandlers.delete(el);
  if (el instanceof HTMLElement) el.onclick = null;
}

/**
 * Replaces every click handler of an item element with one that calls
 * `handler` without arguments, while the item is enabled. A pop-up holding the
 * item closes after the click, as for the kit's own handlers.
 */
export function rebindItemClick(el: Element, handler: () => void): void {
  removeItemClickHandlers(el);
  addItemClickHandler(el, () => {
    if (!isItemEnabled(el)) return;
    handler();
    closeEnclosingPopups(el);
  });
}

function isItemEnabled(el: Element): boolean {
  return !el.classList.contains(DISABLED_CLS);
}

// ---- Pop-ups (the overflow pop-up and split-button drop-downs) -------------------

const popupOf = new WeakMap<Element, ToolbarPopup>();

/** Closes the pop-ups that hold the element (a menu button inside a drop-down inside the overflow pop-up: both). */
function closeEnclosingPopups(el: Element): void {
  for (let node: Element | null = el; node; node = node.parentElement) popupOf.get(node)?.close();
}

/**
 * A pop-up placed at a fixed position next to its anchor: below it, or above it
 * when there is no room below (bottom bars). It lives inside the tool bar's
 * element, so it goes with the tool bar and ids inside it stay in the page.
 * A press outside it (and outside its owner) or a scroll of the page closes it;
 * a re-layout of the tool bar closes the overflow pop-up.
 */
class ToolbarPopup {
  readonly el: HTMLElement;
  private m_open: boolean;
  private readonly m_anchor: HTMLElement;
  private readonly m_owner: HTMLElement;
  private readonly m_alignRight: boolean;
  /** The button that opens the pop-up; tells whether it is expanded. */
  private readonly m_opener: HTMLElement;
  private readonly m_onPress: (ev: Event) => void;
  private readonly m_onScroll: (ev: Event) => void;

  constructor(el: HTMLElement, anchor: HTMLElement, owner: HTMLElement, opener: HTMLElement, alignRight: boolean) {
    this.el = el;
    this.m_opener = opener;
    this.m_open = false;
    this.m_anchor = anchor;
    this.m_owner = owner;
    this.m_alignRight = alignRight;
    this.m_onPress = (ev) => {
      const t = ev.target as Node | null;
      if (t && (this.el.contains(t) || this.m_owner.contains(t))) return;
      this.close();
    };
    this.m_onScroll = (ev) => {
      const t = ev.target as Node | null;
      if (t && t !== document && this.el.contains(t)) return;
      this.close();
    };
    el.classList.add('nv-toolbar-popup');
    popupOf.set(el, this);
  }

  isOpen(): boolean {
    return this.m_open;
  }

  open(): void {
    if (this.m_open) return;
    this.m_open = true;
    this.el.classList.add('nv-state-open');
    this.m_opener.setAttribute('aria-expanded', 'true');
    this.place();
    document.addEventListener('pointerdown', this.m_onPress, true);
    window.addEventListener('scroll', this.m_onScroll, true);
  }

  close(): void {
    if (!this.m_open) return;
    this.m_open = false;
    this.el.classList.remove('nv-state-open');
    this.m_opener.setAttribute('aria-expanded', 'false');
    document.removeEventListener('pointerdown', this.m_onPress, true);
    window.removeEventListener('scroll', this.m_onScroll, true);
    // A drop-down inside this pop-up closes with it.
    for (const inner of Array.from(this.el.querySelectorAll('.nv-toolbar-popup.nv-state-open'))) popupOf.get(inner)?.close();
  }

  private place(): void {
    const s = this.el.style;
    s.left = '0px';
    s.top = '0px';
    // Where (0, 0) lands: not the viewport's corner inside a transformed ancestor.
    const origin = this.el.getBoundingClientRect();
    const r = this.m_anchor.getBoundingClientRect();
    const w = this.el.offsetWidth;
    const h = this.el.offsetHeight;
    const vw = document.documentElement.clientWidth || window.innerWidth;
    const vh = document.documentElement.clientHeight || window.innerHeight;
    let left = this.m_alignRight ? r.right - w : r.left;
    left = Math.max(0, Math.min(left, vw - w));
    let top = r.bottom;
    if (top + h > vh && r.top - h >= 0) top = r.top - h;
    s.left = left - origin.left + 'px';
    s.top = top - origin.top + 'px';
  }
}

// ---- Item markup ------------------------------------------------------------------

type ItemKind = 'button' | 'splitButton' | 'separator' | 'template';

function kindOf(item: KitToolbarItem | KitMenuButton): ItemKind {
  switch (item.type) {
    case 'splitButton':
    case 'separator':
    case 'template':
      return item.type;
    case 'button':
      return 'button';
    default:
      return item.template !== undefined && item.template !== null ? 'template' : 'button';
  }
}

function overflowOf(item: KitToolbarItem): OverflowMode {
  return item.overflow === 'never' || item.overflow === 'always' ? item.overflow : 'auto';
}

/** Appends the icon, image and text of a button-like item; the text is set as text unless the item says `encoded: false`. */
function fillButton(el: HTMLElement, item: KitToolbarItem | KitMenuButton): void {
  if (item.spriteCssClass) {
    const sprite = document.createElement('span');
    sprite.className = 'nv-sprite ' + item.spriteCssClass;
    el.appendChild(sprite);
  } else if (item.icon) {
    const icon = document.createElement('span');
    icon.className = 'nv-icon nv-i-' + item.icon;
    el.appendChild(icon);
  }
  if (item.imageUrl) {
    const img = document.createElement('img');
    img.className = 'nv-image';
    img.alt = '';
    img.src = item.imageUrl;
    el.appendChild(img);
  }
  if (item.text !== undefined && item.text !== null && item.text !== '') {
    const text = document.createElement('span');
    text.className = 'nv-toolbar-text';
    if (item.encoded === false) setDesignerHtml(text, String(item.text));
    else text.textContent = String(item.text);
    el.appendChild(text);
  }
}

/** Sets the item's id, extra classes and attributes ("class" adds classes, "style" adds style). */
function decorate(el: HTMLElement, item: KitToolbarItem | KitMenuButton): void {
  if (item.id) el.id = item.id;
  if (typeof item.cls === 'string' && item.cls.trim()) el.classList.add(...item.cls.trim().split(/\s+/));
  for (const [name, value] of Object.entries(item.attributes ?? {})) {
    if (!ATTRIBUTE_NAME.test(name) || value === undefined || value === null) continue;
    if (name === 'class') {
      const classes = String(value).trim();
      if (classes) el.classList.add(...classes.split(/\s+/));
    } else if (name === 'style') {
      el.style.cssText += ';' + String(value);
    } else {
      el.setAttribute(name, String(value));
    }
  }
}

/** The element of a template item or entry, holding its markup (designer markup, inserted as it is). */
function templateElement(item: KitToolbarItem | KitMenuButton, cls: string): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  const t = item.template as KitToolbarItem['template'];
  setDesignerHtml(el, typeof t === 'function' ? String(t(item as KitToolbarItem) ?? '') : String(t ?? ''));
  return el;
}

function separatorElement(cls: string): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  el.setAttribute('role', 'separator');
  return el;
}

function setDisabled(el: HTMLElement, disabled: boolean): void {
  el.classList.toggle(DISABLED_CLS, disabled);
  if (el instanceof HTMLButtonElement) el.disabled = disabled;
  if (disabled) el.setAttribute('aria-disabled', 'true');
  else el.removeAttribute('aria-disabled');
}

function makeEvent(sender: KitToolbar, target: HTMLElement, item: KitToolbarItem | KitMenuButton, ev: Event, checked?: boolean): ToolbarClickEvent {
  let prevented = false;
  return {
    sender,
    target,
    id: item.id,
    item,
    checked,
    originalEvent: ev,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

// ---- Split buttons ---------------------------------------------------------------------

const splitButtons = new WeakMap<Element, KitSplitButton>();

/** The split button whose element holds `el` (its main part, arrow, drop-down or a menu button), if any. */
export function splitButtonOf(el: Element | null | undefined): KitSplitButton | undefined {
  for (let node: Element | null | undefined = el; node; node = node.parentElement) {
    const sb = splitButtons.get(node);
    if (sb) return sb;
  }
  return undefined;
}

/**
 * A split button of a tool bar: the main part raises the tool bar's click, the
 * arrow opens and closes the drop-down of menu buttons, and a menu button runs
 * its own click, then the tool bar's, and closes the drop-down.
 */
export class KitSplitButton {
  readonly element: HTMLElement;
  readonly main: HTMLButtonElement;
  readonly arrow: HTMLButtonElement;
  readonly dropDown: HTMLElement;
  readonly item: KitToolbarItem;
  private readonly m_popup: ToolbarPopup;

  constructor(toolbar: KitToolbar, item: KitToolbarItem) {
    this.item = item;
    const el = document.createElement('div');
    el.className = ITEM_CLS + ' nv-split-button';
    this.element = el;

    const main = document.createElement('button');
    main.type = 'button';
    main.className = 'nv-split-main';
    fillButton(main, item);
    this.main = main;

    const arrow = document.createElement('button');
    arrow.type = 'button';
    arrow.className = 'nv-split-arrow';
    arrow.setAttribute('aria-haspopup', 'menu');
    arrow.setAttribute('aria-expanded', 'false');
    this.arrow = arrow;

    const dropDown = document.createElement('div');
    dropDown.className = 'nv-split-dropdown';
    dropDown.setAttribute('role', 'menu');
    this.dropDown = dropDown;
    for (const mb of item.menuButtons ?? []) {
      if (mb) dropDown.appendChild(this.createMenuButton(toolbar, mb));
    }
    el.classList.toggle('nv-split-empty', !this.hasDropDown());

    el.append(main, arrow, dropDown);
    this.m_popup = new ToolbarPopup(dropDown, el, el, arrow, false);
    splitButtons.set(el, this);

    addItemClickHandler(main, (ev) => {
      if (!isItemEnabled(el)) return;
      toolbar.itemClicked(el, item, ev);
    });
    addItemClickHandler(arrow, () => {
      if (!isItemEnabled(el)) return;
      this.toggle();
    });
  }

  private createMenuButton(toolbar: KitToolbar, mb: KitMenuButton): HTMLElement {
    const kind = kindOf(mb);
    if (kind === 'separator' || kind === 'template') {
      const el = kind === 'separator' ? separatorElement('nv-split-menu-separator') : templateElement(mb, 'nv-split-menu-template');
      decorate(el, mb);
      el.classList.toggle(HIDDEN_CLS, mb.hidden === true);
      return el;
    }
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'nv-split-menu-item';
    b.setAttribute('role', 'menuitem');
    fillButton(b, mb);
    decorate(b, mb);
    b.classList.toggle(HIDDEN_CLS, mb.hidden === true);
    if (mb.enable === false) setDisabled(b, true);
    addItemClickHandler(b, (ev) => {
      if (!isItemEnabled(b)) return;
      toolbar.itemClicked(b, mb, ev);
      this.close();
      closeEnclosingPopups(this.element);
    });
    return b;
  }

  /** The drop-down's entry elements (menu buttons, separators and templates). */
  menuItems(): HTMLElement[] {
    return Array.from(this.dropDown.children) as HTMLElement[];
  }

  /** The drop-down entry with that id, or the one that holds that element. */
  menuItemOf(target: Element | string): HTMLElement | undefined {
    const entries = this.menuItems();
    if (typeof target === 'string') {
      const id = target.startsWith('#') ? target.slice(1) : target;
      return entries.find((el) => el.id === id);
    }
    return entries.find((el) => el === target || el.contains(target));
  }

  hasDropDown(): boolean {
    return this.dropDown.children.length > 0;
  }

  isOpen(): boolean {
    return this.m_popup.isOpen();
  }

  open(): void {
    if (this.hasDropDown()) this.m_popup.open();
  }

  close(): void {
    this.m_popup.close();
  }

  toggle(): void {
    if (this.isOpen()) this.close();
    else this.open();
  }
}

// ---- The tool bar ------------------------------------------------------------------------

interface ItemRecord {
  item: KitToolbarItem;
  el: HTMLElement;
  kind: ItemKind;
  split?: KitSplitButton;
  hidden: boolean;
  overflow: OverflowMode;
  right: boolean;
}

export class KitToolbar extends KitWidget<KitToolbarOptions> {
  static override kind = 'toolbar';
  static override events = ['click'];

  private m_records: ItemRecord[];
  private m_anchor: HTMLButtonElement;
  private m_overflow: ToolbarPopup;
  private m_observer: ResizeObserver | undefined;
  private m_laidOutWidth: number;

  constructor(element: HTMLElement, options?: KitToolbarOptions) {
    super(element, options);
    this.m_records = [];
    this.m_laidOutWidth = -1;
    element.classList.add('nv-toolbar');
    element.setAttribute('role', 'toolbar');

    const anchor = document.createElement('button');
    anchor.type = 'button';
    anchor.className = ITEM_CLS + ' nv-overflow-anchor ' + HIDDEN_CLS;
    anchor.setAttribute('aria-haspopup', 'menu');
    anchor.setAttribute('aria-expanded', 'false');
    anchor.textContent = '\u22ef';
    this.m_anchor = anchor;
    const popup = document.createElement('div');
    popup.className = 'nv-toolbar-overflow';
    popup.setAttribute('role', 'menu');
    element.append(anchor, popup);
    this.m_overflow = new ToolbarPopup(popup, anchor, anchor, anchor, true);
    anchor.addEventListener('click', () => {
      if (this.m_overflow.isOpen()) this.m_overflow.close();
      else this.m_overflow.open();
    });

    for (const item of this.options.items ?? []) {
      if (item) this.m_records.push(this.createRecord(item));
    }
    this.resize();

    if (typeof ResizeObserver !== 'undefined') {
      this.m_observer = new ResizeObserver(() => {
        if (this.element.clientWidth !== this.m_laidOutWidth) this.resize();
      });
      this.m_observer.observe(element);
    }
  }

  private createRecord(item: KitToolbarItem): ItemRecord {
    const kind = kindOf(item);
    let el: HTMLElement;
    let split: KitSplitButton | undefined;
    switch (kind) {
      case 'splitButton':
        split = new KitSplitButton(this, item);
        el = split.element;
        break;
      case 'separator':
        el = separatorElement(ITEM_CLS + ' nv-separator');
        break;
      case 'template':
        el = templateElement(item, ITEM_CLS + ' nv-toolbar-template');
        break;
      default: {
        const b = document.createElement('button');
        b.type = 'button';
        b.className = ITEM_CLS + ' nv-toolbar-button';
        fillButton(b, item);
        if (item.togglable) b.setAttribute('aria-pressed', 'false');
        el = b;
        addItemClickHandler(b, (ev) => {
          if (!isItemEnabled(b)) return;
          this.itemClicked(b, item, ev);
          closeEnclosingPopups(b);
        });
      }
    }
    decorate(el, item);
    const hidden = item.hidden === true;
    el.classList.toggle(HIDDEN_CLS, hidden);
    if (item.enable === false && kind !== 'separator') setDisabled(el, true);
    const right = item.align === 'right' || FLOAT_RIGHT.test(String(item.attributes?.style ?? ''));
    el.classList.toggle('nv-align-right', right);
    this.element.insertBefore(el, this.m_anchor);
    return { item, el, kind, split, hidden, overflow: overflowOf(item), right };
  }

  /** Runs an item's own click, then the tool bar's click event. */
  itemClicked(target: HTMLElement, item: KitToolbarItem | KitMenuButton, ev: Event): void {
    let checked: boolean | undefined;
    if ((item as KitToolbarItem).togglable) {
      checked = !target.classList.contains('nv-state-active');
      target.classList.toggle('nv-state-active', checked);
      target.setAttribute('aria-pressed', String(checked));
    }
    if (typeof item.click === 'function') item.click.call(this, makeEvent(this, target, item, ev, checked));
    if (!this.isDestroyed()) this.trigger('click', { target, id: item.id, item, checked, originalEvent: ev });
  }

  private recordOf(target: Element | string | null | undefined): ItemRecord | undefined {
    if (target === null || target === undefined) return undefined;
    if (typeof target === 'string') {
      const id = target.startsWith('#') ? target.slice(1) : target;
      return this.m_records.find((r) => r.el.id === id || r.item.id === id);
    }
    return this.m_records.find((r) => r.el === target) ?? this.m_records.find((r) => r.el.contains(target));
  }

  /** The item elements in item order. */
  itemElements(): HTMLElement[] {
    return this.m_records.map((r) => r.el);
  }

  /** Adds an item at the end and re-lays the bar out; returns its element. */
  add(item: KitToolbarItem): HTMLElement {
    const rec = this.createRecord(item);
    this.m_records.push(rec);
    this.resize();
    return rec.el;
  }

  /** Removes the item with that id (or the item element holding that element). */
  remove(target: Element | string): void {
    const rec = this.recordOf(target);
    if (!rec) return;
    rec.split?.close();
    rec.el.remove();
    this.m_records.splice(this.m_records.indexOf(rec), 1);
    this.resize();
  }

  hide(target: Element | string): void {
    this.setHidden(target, true);
  }

  show(target: Element | string): void {
    this.setHidden(target, false);
  }

  /** Hides or shows an item, or an entry of a split button's drop-down. */
  private setHidden(target: Element | string, hidden: boolean): void {
    const rec = this.recordOf(target);
    const entry = rec ? rec.split?.menuItemOf(target) : this.menuEntryOf(target);
    if (entry) {
      entry.classList.toggle(HIDDEN_CLS, hidden);
      return;
    }
    if (!rec || rec.hidden === hidden) return;
    rec.hidden = hidden;
    rec.el.classList.toggle(HIDDEN_CLS, hidden);
    if (hidden) rec.split?.close();
    this.resize();
  }

  /** The drop-down entry of a split button that has that id (entries are not items of their own). */
  private menuEntryOf(target: Element | string): HTMLElement | undefined {
    for (const r of this.m_records) {
      const entry = r.split?.menuItemOf(target);
      if (entry) return entry;
    }
    return undefined;
  }

  /** Enables an item (or disables it with false); a disabled item ignores clicks. */
  enable(target: Element | string, flag = true): void {
    const rec = this.recordOf(target);
    if (!rec || rec.kind === 'separator') return;
    setDisabled(rec.el, !flag);
    if (!flag) rec.split?.close();
  }

  /** Whether the overflow pop-up is open. */
  isOverflowOpen(): boolean {
    return this.m_overflow.isOpen();
  }

  /**
   * Widths of the laid-out bar and its items; nothing while the bar is not laid
   * out (hidden, or not in the page), when the items stay where they are.
   */
  measure(): ToolbarMeasure | null {
    const el = this.element;
    if (!el.isConnected || el.getClientRects().length === 0) return null;
    const cs = getComputedStyle(el);
    const available = el.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0);
    return {
      available,
      widths: this.m_records.map((r) => (r.hidden ? 0 : outerWidth(r.el))),
      anchor: outerWidth(this.m_anchor),
    };
  }

  /** Re-lays the items out to the bar's current width: what does not fit goes into the overflow pop-up. */
  override resize(): void {
    if (this.isDestroyed()) return;
    this.m_overflow.close();
    const bar = this.element;
    for (const r of this.m_records) {
      bar.insertBefore(r.el, this.m_anchor);
      r.el.classList.remove(PUSH_CLS);
    }
    let overflowed = this.m_records.map(() => false);
    if (this.options.resizable !== false) {
      this.m_anchor.classList.remove(HIDDEN_CLS, PUSH_CLS);
      const m = this.measure();
      const entries = this.m_records.map((r, i) => ({
        width: m?.widths[i] ?? 0,
        overflow: r.overflow,
        hidden: r.hidden,
        separator: r.kind === 'separator',
      }));
      overflowed = m
        ? computeOverflow(entries, m.available, m.anchor)
        : entries.map((e) => !e.hidden && e.overflow === 'always');
    }
    const popup = this.m_overflow.el;
    this.m_records.forEach((r, i) => {
      if (overflowed[i]) popup.appendChild(r.el);
    });
    this.m_anchor.classList.toggle(HIDDEN_CLS, !overflowed.some(Boolean));
    this.placeInBar();
    this.m_laidOutWidth = bar.clientWidth;
  }

  /**
   * Right-aligned items stand at the right end, the first of them rightmost
   * (as floated items would), followed by the overflow button.
   */
  private placeInBar(): void {
    const inBar = this.m_records.filter((r) => r.el.parentElement === this.element);
    const right = inBar.filter((r) => r.right && !r.hidden);
    for (const r of this.m_records) r.el.style.order = '';
    right.forEach((r, k) => {
      r.el.style.order = String(right.length - k);
    });
    this.m_anchor.style.order = String(right.length + 1);
    const push = right.length ? right[right.length - 1]!.el : this.m_anchor;
    push.classList.add(PUSH_CLS);
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.m_observer?.disconnect();
    this.m_overflow.close();
    for (const r of this.m_records) {
      r.split?.close();
      r.el.remove();
    }
    this.m_records = [];
    this.m_anchor.remove();
    this.m_overflow.el.remove();
    this.element.classList.remove('nv-toolbar');
    this.element.removeAttribute('role');
    super.destroy();
  }
}

function outerWidth(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  if (cs.display === 'none') return 0;
  return el.getBoundingClientRect().width + (parseFloat(cs.marginLeft) || 0) + (parseFloat(cs.marginRight) || 0);
}

registerWidgetType('toolbar', KitToolbar);

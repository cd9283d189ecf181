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
 * and `item`.
 *
 * The items and their click handlers are in toolbarItem.ts, split buttons in
 * toolbarSplitButton.ts, the overflow in toolbarOverflow.ts.
 */
import './toolbar.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';
import { isLayoutPending, layOutTogether, requestLayout, type MeasuredLayout } from './layoutBatch';
import {
  addItemClickHandler,
  decorate,
  fillButton,
  HIDDEN_CLS,
  isItemEnabled,
  ITEM_CLS,
  separatorElement,
  setDisabled,
  templateElement,
  kindOf,
  type ItemKind,
  type KitMenuButton,
  type KitToolbarItem,
} from './toolbarItem';
import { closeEnclosingPopups } from './toolbarPopup';
import { KitSplitButton } from './toolbarSplitButton';
import { computeOverflow, overflowOf, ToolbarOverflow, type OverflowMode, type ToolbarMeasure } from './toolbarOverflow';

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

export interface KitToolbarOptions extends WidgetOptions {
  items?: KitToolbarItem[];
  /** Items that do not fit the width move into an overflow pop-up (default true). */
  resizable?: boolean;
  /** Called for a click on any item, after the item's own handler. */
  click?: (e: KitEvent) => void;
}

const PUSH_CLS = 'nv-toolbar-push';
/** A bar waiting to be measured draws no icons (toolbar.css): the icons of items that end up in the overflow pop-up are never drawn. */
const MEASURING_CLS = 'nv-toolbar-measuring';
const FLOAT_RIGHT = /float\s*:\s*right/i;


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

interface ItemRecord {
  item: KitToolbarItem;
  el: HTMLElement;
  kind: ItemKind;
  split?: KitSplitButton;
  hidden: boolean;
  overflow: OverflowMode;
  right: boolean;
}

/** What the tool bar reads of itself for one layout. */
interface ToolbarReading {
  measure: ToolbarMeasure | null;
  /** The bar's width when it was measured: the resize observer lays out again only when it changes. */
  width: number;
}

export class KitToolbar extends KitWidget<KitToolbarOptions> implements MeasuredLayout<ToolbarReading> {
  static override kind = 'toolbar';
  static override events = ['click'];

  private m_records: ItemRecord[];
  private m_overflow: ToolbarOverflow;
  private m_laidOutWidth: number;
  /** Whether the bar has been measured and laid out once (its icons are styled since). */
  private m_measured: boolean;
  /** The overflow button's width when it was last measured: a hidden button is not shown again only to be measured. */
  private m_anchorWidth: number | null;

  constructor(element: HTMLElement, options?: KitToolbarOptions) {
    super(element, options);
    this.m_records = [];
    this.m_laidOutWidth = -1;
    this.m_measured = false;
    this.m_anchorWidth = null;
    element.classList.add('nv-toolbar');
    element.setAttribute('role', 'toolbar');

    this.m_overflow = new ToolbarOverflow(this);

    for (const item of this.options.items ?? []) {
      if (item) this.m_records.push(this.createRecord(item));
    }
    // The items are built apart and enter the bar together, in the order the
    // laid-out bar shows them: one insertion into the page, and none moved.
    const items = document.createDocumentFragment();
    for (const r of this.barOrder()) items.appendChild(r.el);
    element.insertBefore(items, this.m_overflow.anchor);
    this.resize();

    const observer = barObserver();
    if (observer) {
      observedBars.set(element, this);
      observer.observe(element);
      this.lifeSignal.addEventListener(
        'abort',
        () => {
          observer.unobserve(element);
          if (observedBars.get(element) === this) observedBars.delete(element);
        },
        { once: true },
      );
    }
  }

  /**
   * The resize observer's report of the bar's content width: the bar is laid
   * out again when it changed since the last layout. The report's own size is
   * used, not the bar's width read again: reading it after other observers
   * wrote would make the browser lay the page out once more. The first report
   * of a bar built with a screen comes with the layout it waits for.
   */
  reportedWidth(width: number): void {
    if (this.options.resizable !== false && !isLayoutPending(this) && Math.abs(width - this.m_laidOutWidth) >= 1) this.resize();
  }

  /** An item's element and record; the caller puts the element into the bar. */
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
        addItemClickHandler(
          b,
          (ev) => {
            if (!isItemEnabled(b)) return;
            this.itemClicked(b, item, ev);
            closeEnclosingPopups(b);
          },
          this,
        );
      }
    }
    decorate(el, item);
    const hidden = item.hidden === true;
    el.classList.toggle(HIDDEN_CLS, hidden);
    if (item.enable === false && kind !== 'separator') setDisabled(el, true);
    const right = item.align === 'right' || FLOAT_RIGHT.test(String(item.attributes?.style ?? ''));
    el.classList.toggle('nv-align-right', right);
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
    this.element.insertBefore(rec.el, this.m_overflow.anchor);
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
    return this.m_overflow.popup.isOpen();
  }

  /**
   * Widths of the laid-out bar and its items; nothing while the bar is not laid
   * out (hidden, or not in the page), when the items stay where they are.
   */
  measure(): ToolbarMeasure | null {
    const el = this.element;
    if (!el.isConnected || el.getClientRects().length === 0) return null;
    const available = contentWidth(el);
    const anchor = this.m_overflow.anchor;
    return {
      available,
      widths: this.m_records.map((r) => (r.hidden ? 0 : outerWidth(r.el))),
      anchor: anchor.classList.contains(HIDDEN_CLS) ? (this.m_anchorWidth ?? 0) : outerWidth(anchor),
    };
  }

  /**
   * Re-lays the items out to the bar's current width: what does not fit goes
   * into the overflow pop-up. While a screen is being built the bar measures
   * itself once, after the screen's widgets are built, together with the
   * other bars (see layoutBatch.ts).
   */
  override resize(): void {
    if (this.isDestroyed()) return;
    requestLayout(this);
    // A bar that waits for the layout of the screen being built is put in its
    // measured state now, with the rest of the screen: the browser's own
    // layout of the screen then holds the sizes to read, and measuring costs
    // no layout of its own.
    if (isLayoutPending(this)) this.prepareLayout();
  }

  /**
   * Puts every item back on the bar, and shows the overflow button so that it
   * is measured too, unless it was measured before. An open overflow pop-up
   * stays open: the items that still do not fit go back into it in the same
   * task, before anything is drawn. Classes are only written where they
   * change: a bar laid out again where nothing moves is not styled anew.
   */
  prepareLayout(): void {
    const overflow = this.m_overflow;
    const bar = this.element;
    // An item already in its place is left alone: moving it would make the
    // browser style it anew. The items go where the laid-out bar shows them
    // (the shown right-aligned ones at the end), so that a bar laid out again
    // moves none of those that still fit; where they stand changes no width.
    const order = this.barOrder();
    let next: Element = overflow.anchor;
    for (let i = order.length - 1; i >= 0; i--) {
      const el = order[i]!.el;
      if (el.parentElement !== bar || el.nextElementSibling !== next) bar.insertBefore(el, next);
      next = el;
    }
    // The item that pushes the right-aligned ones keeps its class: it is measured without the room it takes (outerWidth).
    if (this.options.resizable !== false && this.m_anchorWidth === null) setClass(overflow.anchor, HIDDEN_CLS, false);
    // Only the first layout draws no icons: a bar laid out before has its
    // icons styled already, and switching them off and on again would make
    // the browser style every item anew for nothing.
    if (!this.m_measured) bar.classList.add(MEASURING_CLS);
  }

  /** The records in the order the laid-out bar shows them: the shown right-aligned ones at the end, the first of them last. */
  private barOrder(): ItemRecord[] {
    const atEnd = (r: ItemRecord) => r.right && !r.hidden;
    return [...this.m_records.filter((r) => !atEnd(r)), ...this.m_records.filter(atEnd).reverse()];
  }

  /** A bar that does not fold its items reads nothing: its layout does not depend on its width. */
  measureLayout(): ToolbarReading {
    if (this.options.resizable === false) return { measure: null, width: -1 };
    const measure = this.measure();
    if (measure && !this.m_overflow.anchor.classList.contains(HIDDEN_CLS)) this.m_anchorWidth = measure.anchor;
    const el = this.element;
    return { measure, width: measure ? measure.available : el.getClientRects().length === 0 ? 0 : contentWidth(el) };
  }

  /** Moves what does not fit the measured width into the overflow pop-up. */
  applyLayout(reading: ToolbarReading): void {
    const overflow = this.m_overflow;
    let overflowed = this.m_records.map(() => false);
    if (this.options.resizable !== false) {
      const m = reading.measure;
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
    this.m_records.forEach((r, i) => {
      if (overflowed[i]) overflow.element.appendChild(r.el);
    });
    const overflows = overflowed.some(Boolean);
    if (!overflows) overflow.popup.close();
    setClass(overflow.anchor, HIDDEN_CLS, !overflows);
    this.placeInBar();
    setClass(this.element, MEASURING_CLS, false);
    this.m_laidOutWidth = reading.width;
    if (reading.measure || this.options.resizable === false) this.m_measured = true;
  }

  /**
   * Right-aligned items stand at the right end, the first of them rightmost
   * (as floated items would), followed by the overflow button. They are moved
   * there in the page as well, not only drawn there, so that the keyboard
   * reaches the items in the order they are seen.
   */
  private placeInBar(): void {
    const anchor = this.m_overflow.anchor;
    const right = this.m_records.filter((r) => r.right && !r.hidden && r.el.parentElement === this.element);
    // The first just before the overflow button, each next one before it; one already there stays.
    let next: Element = anchor;
    for (const r of right) {
      if (r.el.nextElementSibling !== next) this.element.insertBefore(r.el, next);
      next = r.el;
    }
    const push = right.length ? right[right.length - 1]!.el : anchor;
    for (const r of this.m_records) setClass(r.el, PUSH_CLS, r.el === push);
    setClass(anchor, PUSH_CLS, anchor === push);
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.m_overflow.popup.close();
    for (const r of this.m_records) {
      r.split?.close();
      r.el.remove();
    }
    this.m_records = [];
    this.m_overflow.remove();
    this.element.classList.remove('nv-toolbar', MEASURING_CLS);
    this.element.removeAttribute('role');
    super.destroy();
  }
}

/** The bars followed by the shared resize observer, by their elements. */
const observedBars = new WeakMap<Element, KitToolbar>();
let sharedObserver: { ctor: typeof ResizeObserver; observer: ResizeObserver } | null = null;

/**
 * One resize observer for all bars: the bars resized in one report are laid
 * out again together, with one read phase for all of them (layoutBatch.ts).
 * Nothing outside a browser.
 */
function barObserver(): ResizeObserver | null {
  if (typeof ResizeObserver === 'undefined') return null;
  if (sharedObserver?.ctor !== ResizeObserver) {
    const observer = new ResizeObserver((entries) =>
      layOutTogether(() => {
        for (const entry of entries) observedBars.get(entry.target)?.reportedWidth(entry.contentRect.width);
      }),
    );
    sharedObserver = { ctor: ResizeObserver, observer };
  }
  return sharedObserver.observer;
}

/** The width inside an element's padding (what the resize observer reports as its content width). */
function contentWidth(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  return el.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0);
}

/**
 * An element's width with its margins. The item that pushes the right-aligned
 * ones takes the free room as its left margin: it counts with a left margin as
 * wide as its right one (items have the same margin on both sides).
 */
function outerWidth(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  if (cs.display === 'none') return 0;
  const right = parseFloat(cs.marginRight) || 0;
  const left = el.classList.contains(PUSH_CLS) ? right : parseFloat(cs.marginLeft) || 0;
  return el.getBoundingClientRect().width + left + right;
}

/** Adds or removes a class, writing nothing when the element is already so. */
function setClass(el: Element, cls: string, on: boolean): void {
  if (el.classList.contains(cls) !== on) el.classList.toggle(cls, on);
}

registerWidgetType('toolbar', KitToolbar);

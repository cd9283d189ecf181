/**
 * The items of the kit's tool bar as the views describe them, how an item
 * element shows its icon, text, id, classes and attributes, and the click
 * handlers of item elements.
 *
 * Item handlers are attached through a per-element registry so that they can
 * be replaced wholesale (`rebindItemClick`).
 */
import type { OverflowMode } from './toolbarOverflow';
import { closeEnclosingPopups } from './toolbarPopup';
import type { KitWidget } from './widget';
import { setDesignerHtml } from '../platform/markup';

// Views write their handlers with or without an event argument and with any receiver.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ItemHandler = (this: any, e?: any) => void;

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
  /** The button's name for assistive technology when it shows no text (an icon only). */
  label?: string;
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
  /** The button's name for assistive technology when it shows no text (an icon only). */
  label?: string;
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

export const ITEM_CLS = 'nv-toolbar-item';
export const HIDDEN_CLS = 'nv-hidden';
const DISABLED_CLS = 'nv-state-disabled';
const ATTRIBUTE_NAME = /^[A-Za-z_:][-A-Za-z0-9_:.]*$/;

export type ItemKind = 'button' | 'splitButton' | 'separator' | 'template';

/** What an item or a drop-down entry is, by its type or, without one, by whether it has a template. */
export function kindOf(item: KitToolbarItem | KitMenuButton): ItemKind {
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

/**
 * Appends the icon, image and text of a button-like item; the text is set as
 * text unless the item says `encoded: false`. Icons and images are decoration:
 * the text, or for an icon-only item its `label`, names the button.
 */
export function fillButton(el: HTMLElement, item: KitToolbarItem | KitMenuButton): void {
  if (item.spriteCssClass) {
    const sprite = document.createElement('span');
    sprite.className = 'nv-sprite ' + item.spriteCssClass;
    sprite.setAttribute('aria-hidden', 'true');
    el.appendChild(sprite);
  } else if (item.icon) {
    const icon = document.createElement('span');
    icon.className = 'nv-icon nv-i-' + item.icon;
    icon.setAttribute('aria-hidden', 'true');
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
  } else if (typeof item.label === 'string' && item.label.trim() !== '') {
    el.setAttribute('aria-label', item.label);
  }
}

/** The element of a template item or entry, holding its markup (designer markup, inserted as it is). */
export function templateElement(item: KitToolbarItem | KitMenuButton, cls: string): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  const t = item.template as KitToolbarItem['template'];
  setDesignerHtml(el, typeof t === 'function' ? String(t(item as KitToolbarItem) ?? '') : String(t ?? ''));
  return el;
}

export function separatorElement(cls: string): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  el.setAttribute('role', 'separator');
  return el;
}

/** Sets the item's id, extra classes and attributes ("class" adds classes, "style" adds style). */
export function decorate(el: HTMLElement, item: KitToolbarItem | KitMenuButton): void {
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

export function setDisabled(el: HTMLElement, disabled: boolean): void {
  el.classList.toggle(DISABLED_CLS, disabled);
  if (el instanceof HTMLButtonElement) el.disabled = disabled;
  if (disabled) el.setAttribute('aria-disabled', 'true');
  else el.removeAttribute('aria-disabled');
}

export function isItemEnabled(el: Element): boolean {
  return !el.classList.contains(DISABLED_CLS);
}

// ---- Click handlers of item elements -------------------------------------------

const clickHandlers = new WeakMap<Element, EventListener[]>();

/**
 * Attaches a click handler to an item element through the registry that
 * `rebindItemClick` clears; with the tool bar that owns the item, the handler
 * also goes when the tool bar is destroyed.
 */
export function addItemClickHandler(el: Element, handler: (ev: Event) => void, owner?: KitWidget): void {
  const list = clickHandlers.get(el) ?? [];
  list.push(handler);
  clickHandlers.set(el, list);
  if (owner) owner.listen(el, 'click', handler);
  else el.addEventListener('click', handler);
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

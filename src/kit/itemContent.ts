/**
 * What an item of a menu, panel bar or tree shows: an icon (an icon-font class
 * or a picture) and its text. The text is set as text unless the item says
 * `encoded: false`, in which case it is markup that the item's author wrote
 * (the application designer's menu texts) and is inserted as it is. An item
 * without text is named by its `label`.
 */
import { setDesignerHtml, setSanitizedHtml } from '../platform/markup';

/** The look of one item as views describe it in data. */
export interface KitItemLook {
  text?: string;
  /** False: `text` is markup and is inserted as it is (default true: shown as text). */
  encoded?: boolean;
  /** With `encoded` false: the markup comes from rows or users and is sanitised first (it keeps its formatting, never runs script). */
  sanitized?: boolean;
  /** The item's name for assistive technology when it shows no text (an icon only). */
  label?: string;
  imageUrl?: string;
  spriteCssClass?: string;
  /** Classes added to the item element. */
  cssClass?: string;
  /** Attributes set on the item element. */
  attr?: Record<string, string | number | boolean>;
}

/**
 * Appends the icon and the text of `item` to `target`; the parts get the classes
 * `prefix` + "-icon", "-image" and "-text".
 */
export function appendItemContent(target: HTMLElement, item: KitItemLook, prefix: string): void {
  if (item.spriteCssClass) {
    const icon = document.createElement('span');
    icon.className = prefix + '-icon ' + item.spriteCssClass;
    icon.setAttribute('aria-hidden', 'true');
    target.appendChild(icon);
  } else if (item.imageUrl) {
    const img = document.createElement('img');
    img.className = prefix + '-image';
    img.src = item.imageUrl;
    img.alt = '';
    target.appendChild(img);
  }
  const text = document.createElement('span');
  text.className = prefix + '-text';
  const value = item.text === undefined || item.text === null ? '' : String(item.text);
  if (item.encoded === false && item.sanitized) void setSanitizedHtml(text, value);
  else if (item.encoded === false) setDesignerHtml(text, value);
  else text.textContent = value;
  target.appendChild(text);
  // An item that shows no text (an icon alone, or markup without text such as an empty marker) is named by its label.
  const shown = (text.textContent ?? '').trim();
  if (shown === '' && typeof item.label === 'string' && item.label.trim() !== '') target.setAttribute('aria-label', item.label);
}

/** Gives the item element the item's classes and attributes. */
export function applyItemAttributes(el: HTMLElement, item: KitItemLook): void {
  if (item.cssClass) for (const c of String(item.cssClass).split(/\s+/)) if (c) el.classList.add(c);
  if (item.attr) for (const [name, value] of Object.entries(item.attr)) el.setAttribute(name, String(value));
}

/** True when the event started on a form control inside an item (an input item's field). */
export function fromFormControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, select, textarea, button, [contenteditable="true"]') !== null;
}

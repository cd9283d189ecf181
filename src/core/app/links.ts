/**
 * Markup of links and link buttons, and the reading of a background setting
 * as a style class or an inline style.
 *
 * A link's text is designer text and goes in as it arrives (it may carry
 * markup); its tooltip, image address, icon classes and attribute values are
 * encoded into their attributes. An attribute whose name is not a plain
 * attribute name is left out, so that no record can break the anchor open.
 */
import { installAppModule } from '../norvoApp';
import { htmlEncode } from '../xml/markup';

/** An attribute a link is given: its name and value. */
export interface LinkAttribute {
  attr: string;
  value: unknown;
}

/** A style class or an inline style. */
export interface StyleOrClass {
  cls?: string;
  style?: string;
}

/** The widget kit's classes of a button with icon and text, and of a sprite icon. */
export const KIT_BUTTON_ICON_TEXT_CLASSES = 'nv-button nv-button-icontext';
export const KIT_SPRITE_CLASS = 'nv-sprite';
export const LINK_CLASS = 'nv-link';
export const LINK_NO_TEXT_CLASS = 'nv-link-no-text';
export const LINK_TEXT_IMAGE_CLASS = 'nv-link-text';

const ATTRIBUTE_NAME = /^[A-Za-z_:][-A-Za-z0-9_:.]*$/;

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The markup of a link, or of a link shown as a kit button. */
    renderLink(
      text?: string | null,
      iconCls?: string | null,
      imageUrl?: string | null,
      tooltip?: string | null,
      attributes?: readonly LinkAttribute[] | null,
      asButton?: boolean,
    ): string;
    /** ".name" gives the style class "name", any other text an inline style; nothing gives nothing. */
    getStyleOrClass(text: string | null | undefined): StyleOrClass | undefined;
  }
}

function present(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/** The anchors the links make buttons of: no address, the button role. */
const LINK_BUTTON = 'a[role="button"]:not([href])';

// Enter and Space press a link button as they press a button, unless a widget
// around it has handled the key already.
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', (e) => {
    if (e.defaultPrevented || (e.key !== 'Enter' && e.key !== ' ') || e.altKey || e.ctrlKey || e.metaKey) return;
    const target = e.target;
    if (!(target instanceof Element) || !target.matches(LINK_BUTTON)) return;
    e.preventDefault();
    (target as HTMLElement).click();
  });
}

installAppModule({
  renderLink(text, iconCls, imageUrl, tooltip, attributes, asButton = false): string {
    const hasText = present(text);
    const attrs = new Map<string, string>();
    const classes: string[] = [];
    if (asButton) classes.push(KIT_BUTTON_ICON_TEXT_CLASSES, LINK_CLASS);
    if (!hasText) classes.push(LINK_NO_TEXT_CLASS);
    if (classes.length > 0) attrs.set('class', classes.join(' '));
    if (present(tooltip)) attrs.set('title', htmlEncode(tooltip));
    for (const record of attributes ?? []) {
      if (!record || typeof record.attr !== 'string' || !ATTRIBUTE_NAME.test(record.attr)) continue;
      attrs.set(record.attr, htmlEncode(record.value ?? ''));
    }

    // An anchor without an address is not reached by the keyboard: it takes the
    // tab order and the role of the button it acts as (Enter and Space press it).
    if (!attrs.has('href')) {
      if (!attrs.has('role')) attrs.set('role', 'button');
      if (!attrs.has('tabindex')) attrs.set('tabindex', '0');
    }

    let markup = '<a';
    for (const [name, value] of attrs) markup += ' ' + name + '="' + value + '"';
    markup += '>';

    const image = present(imageUrl)
      ? '<img src="' + htmlEncode(imageUrl) + '" border="0"' + (hasText ? ' class="' + LINK_TEXT_IMAGE_CLASS + '"' : '') + '>'
      : '';
    if (present(iconCls)) markup += '<span class="' + KIT_SPRITE_CLASS + ' ' + htmlEncode(iconCls) + '">' + image + '</span>';
    else markup += image;
    if (hasText) markup += text;
    return markup + '</a>';
  },

  getStyleOrClass(text: string | null | undefined): StyleOrClass | undefined {
    if (typeof text !== 'string' || text === '') return undefined;
    return text.startsWith('.') ? { cls: text.slice(1) } : { style: text };
  },
});

/**
 * What the panel box does once it is in the page: collapsing and expanding it
 * (its collapse tool, sliding the body) and updating its header in place
 * (a caption, icon or custom header a reply or a process step sends). No box
 * does either while a screen is drawn, so this loads on first use (and in
 * idle time once a box is drawn): until then the operations are stand-ins on
 * `NorvoApp_Panel` (panel.ts), and a call made meanwhile runs once they are there.
 */
import { parseWidthHeight } from '../core/xml/markup';
import { widgetOf } from '../kit/registry';
import { CAPTION_ATTR } from '../kit/isolatedCaption';
import { insertBuiltHtml, setDesignerHtml } from '../platform/markup';
import {
  CHEVRON_DOWN,
  CHEVRON_UP,
  COLLAPSED_CLS,
  COLLAPSE_TOOL,
  HEADER_CLS,
  HEADER_IMG_CLS,
  NorvoApp_Panel,
  panelUpdates,
  SPRITE_CLS,
  TOOL_CLS,
  type PanelHeaderUpdate,
} from './panel';

const SLIDE_MS = 400;

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

const slides = new WeakMap<HTMLElement, Animation>();

/**
 * Shows or hides the element with a sliding height animation. A slide started
 * while another runs on the same element continues from the height reached.
 * Without animation support the element is shown or hidden at once.
 */
function slide(el: HTMLElement, show: boolean): void {
  const running = slides.get(el);
  let from = show && el.style.display === 'none' ? 0 : el.getBoundingClientRect().height;
  if (running) {
    from = el.getBoundingClientRect().height;
    running.onfinish = null;
    running.cancel();
    slides.delete(el);
  }
  if (show) el.style.display = '';
  if (typeof el.animate !== 'function') {
    if (!show) el.style.display = 'none';
    return;
  }
  const to = show ? el.getBoundingClientRect().height : 0;
  const anim = el.animate(
    [
      { height: from + 'px', overflow: 'hidden' },
      { height: to + 'px', overflow: 'hidden' },
    ],
    { duration: SLIDE_MS, easing: 'ease' },
  );
  slides.set(el, anim);
  anim.onfinish = () => {
    slides.delete(el);
    if (!show) el.style.display = 'none';
  };
}

/** Resize handles on an element (type "resizable"), as far as the panel uses them. */
interface ResizeHandles {
  enable?(flag?: boolean): void;
  disable?(): void;
}

function enableResizeHandles(el: HTMLElement | null, flag: boolean): void {
  const handles = widgetOf(el, 'resizable') as ResizeHandles | undefined;
  if (!handles) return;
  if (!flag && typeof handles.disable === 'function') handles.disable();
  else handles.enable?.(flag);
}

/** The strip of a shown standard header, if it is in the page. */
function headerStrip(panel: NorvoApp_Panel): HTMLElement | null {
  const outer = byId(panel.m_outerId);
  if (!outer) return null;
  for (const child of Array.from(outer.children)) {
    if (child.classList.contains(HEADER_CLS)) return child as HTMLElement;
  }
  return null;
}

export const PANEL_UPDATES = {
  /** Collapses the box when it is expanded, expands it otherwise. */
  toggleCollapse(this: NorvoApp_Panel): void {
    const c = this.m_config;
    const target = byId(this.m_preventHeader ? this.getWrapperId() : this.m_outerId);
    const wrapper = byId(this.getWrapperId());
    const tool = byId(this.getToolId(COLLAPSE_TOOL));
    // The chevron tells the state; without a collapse tool the box's class does.
    const expanded = tool ? tool.classList.contains(CHEVRON_UP) : !target?.classList.contains(COLLAPSED_CLS);
    // The element that carries the configured height: the outer box, or the body box without a header.
    const sized = byId(this.m_preventHeader ? c.id : this.m_outerId);
    if (expanded) {
      if (given(c.height) && sized) sized.style.height = 'auto';
      tool?.classList.replace(CHEVRON_UP, CHEVRON_DOWN);
      target?.classList.add(COLLAPSED_CLS);
      enableResizeHandles(target, false);
    } else {
      if (given(c.height) && sized) sized.style.height = parseWidthHeight(c.height);
      tool?.classList.replace(CHEVRON_DOWN, CHEVRON_UP);
      target?.classList.remove(COLLAPSED_CLS);
      enableResizeHandles(target, true);
    }
    if (wrapper) slide(wrapper, !expanded);
  },

  /** Updates the caption and icon of a shown standard header in place. */
  setHeader(this: NorvoApp_Panel, update: PanelHeaderUpdate): void {
    if (this.m_preventHeader) return;
    const strip = headerStrip(this);
    if (!strip) return;
    const c = this.m_config;
    if (given(update.title)) {
      const caption = Array.from(strip.children).find((el) => el.hasAttribute(CAPTION_ATTR)) ?? strip;
      const text = Array.from(caption.childNodes).find((n) => n.nodeType === Node.TEXT_NODE);
      if (text) text.nodeValue = String(update.title);
    }
    const iconEl = Array.from(strip.children).find(
      (el) => el.classList.contains(SPRITE_CLS) && !el.classList.contains(TOOL_CLS),
    ) as HTMLElement | undefined;
    const image = Array.from(strip.children).find((el) => el.classList.contains(HEADER_IMG_CLS)) as
      | HTMLImageElement
      | undefined;
    if (given(update.iconCls)) {
      const newCls = String(update.iconCls);
      if (iconEl) {
        for (const old of String(c.iconCls ?? '').split(/\s+/)) if (old) iconEl.classList.remove(old);
        for (const cls of newCls.split(/\s+/)) if (cls) iconEl.classList.add(cls);
      } else {
        image?.remove();
        insertBuiltHtml(strip, 'afterbegin', this.iconClsMarkup(newCls));
      }
      c.iconCls = newCls;
    } else if (given(update.icon)) {
      const src = String(update.icon);
      if (iconEl) {
        iconEl.remove();
        strip.insertBefore(this.createIconImage(src), strip.firstChild);
      } else if (image) {
        image.setAttribute('src', src);
      } else {
        strip.insertBefore(this.createIconImage(src), strip.firstChild);
      }
      c.icon = src;
    }
  },

  /** Replaces the custom header's content by the designer's markup; only when a custom header was drawn. */
  setCustomHeader(this: NorvoApp_Panel, markup: string): void {
    if (!this.m_customHeaderId) return;
    const block = byId(this.m_customHeaderId);
    if (block) setDesignerHtml(block, markup);
  },

  /** Replaces the whole standard header strip's content with the caption markup a reply sent; only for a panel with a title. */
  setCaption(this: NorvoApp_Panel, markup: string): void {
    if (!given(this.m_config.title)) return;
    const strip = headerStrip(this);
    if (strip) setDesignerHtml(strip, markup);
  },
};

export type PanelUpdates = typeof PANEL_UPDATES;

panelUpdates.provide(PANEL_UPDATES);

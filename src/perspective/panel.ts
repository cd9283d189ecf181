/**
 * The panel box: the framed box every view is drawn in (a dashboard's content
 * panel, a grid, a form, a calendar, …). It turns one `PanelConfig` into
 * markup — an optional header (icon, caption, header elements, collapse tool
 * and tools, or a designer's custom header), tool bars on up to four sides,
 * the body with the view's content and an optional footer — and adds to the
 * caller's widget list what has to start once that markup is in the page.
 * Afterwards it updates the header in place and collapses or expands the box
 * (panelUpdates.ts, which loads on first use).
 *
 * Element ids, all beginning with the configured id P:
 *   P_cl              outer box holding header and content (when a header is shown)
 *   P_cl_ch           the custom header block
 *   P_tool_<word>     a header tool (<word>: the last of its icon classes); P_tool_collapse
 *   P_tb_wrapper      wrapper of tool bars and body (with at least one tool bar)
 *   P_tb_<side>       the tool bar of that side
 *   P                 box of the body and footer
 */
import './panel.css';
import { NorvoApp } from '../core/norvoApp';
import { registerClass } from '../core/registry';
import { htmlEncode, parseWidthHeight } from '../core/xml/markup';
import type { WidgetDescriptor } from '../core/widgetInfo';
import { visibilityClasses } from '../kit/gridLayout';
import { isolatedCaptionMarkup } from '../kit/isolatedCaption';
import { insertBuiltHtml, readHtml, setDesignerHtml } from '../platform/markup';
import { cancel, later, whenIdle, type TimerHandle } from '../platform/timers';
import { lazyOperations } from '../core/lazyOperations';
import type { PanelUpdates } from './panelUpdates';
import type { DeviceVisibility, PanelConfig, ToolbarConfig, ToolbarItem, ToolbarSide } from './panelConfig';

export type { PanelConfig } from './panelConfig';

/** What `generateMarkup` gives: the markup and the id of its outermost element. */
export interface PanelMarkup {
  html: string;
  id: string;
}

/** What `setHeader` may change. */
export interface PanelHeaderUpdate {
  title?: string | null;
  iconCls?: string | null;
  icon?: string | null;
}

const DEFAULT_BASE_CLS = 'nv-panel';
export const COLLAPSE_TOOL = 'collapse';
export const CHEVRON_UP = 'fa-chevron-circle-up';
export const CHEVRON_DOWN = 'fa-chevron-circle-down';
export const COLLAPSED_CLS = 'nv-panel-collapsed';
export const HEADER_CLS = 'nv-panel-header';
/** The widget kit's style of icon-class elements. */
export const SPRITE_CLS = 'nv-sprite';
export const TOOL_CLS = 'nv-panel-tool';
export const HEADER_IMG_CLS = 'nv-panel-header-img';
const START_COLLAPSED_MS = 200;
/** Distance between header tools and from the header's edge, in px. */
const TOOL_STEP = 24;
const TOOL_EDGE = 8;

/** Set: neither missing, null nor the empty text. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function attr(name: string, value: unknown): string {
  return ' ' + name + '="' + htmlEncode(value) + '"';
}

function isRtl(): boolean {
  return typeof NorvoApp.isRTL === 'function' && NorvoApp.isRTL();
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** A plain attribute name; anything else would break the element's markup. */
const ATTRIBUTE_NAME = /^[A-Za-z_:][-A-Za-z0-9_:.]*$/;

export class NorvoApp_Panel {
  m_config: PanelConfig;
  m_preventHeader: boolean;
  m_outerId: string;
  m_customHeaderId: string | undefined;
  m_wrapperId: string | undefined;
  m_collapseTimer: TimerHandle | undefined;

  constructor(config: PanelConfig) {
    this.m_config = config;
    this.m_outerId = config.id + '_cl';
    this.m_customHeaderId = undefined;
    this.m_wrapperId = undefined;
    this.m_collapseTimer = undefined;
    // Tools count for a header only in the standard style; invisible ones count too.
    const toolsCount = config.mobileHeader !== true && Array.isArray(config.tools) && config.tools.length > 0;
    this.m_preventHeader =
      config.preventHeader === true || (!given(config.title) && !toolsCount && !config.collapsible);
    if (config.customHeader !== undefined && config.customHeader !== null) this.m_preventHeader = false;
    // A phone-style header never has a collapse tool; decided after the header itself.
    if (config.mobileHeader) config.collapsible = false;
  }

  /**
   * The box's markup and the id of its outermost element (P_cl with a header,
   * else the wrapper id). Appends the header callback and one "toolbar"
   * descriptor per tool bar (top, left, right, bottom) to the widget list.
   */
  generateMarkup(widgets: WidgetDescriptor[] = []): PanelMarkup {
    const c = this.m_config;
    const base = c.baseCls || DEFAULT_BASE_CLS;
    const style = this.boxStyle();
    const classes = this.boxClasses(base);
    if (this.m_preventHeader) {
      const html = this.getContent(widgets, base, style, classes);
      return { html, id: this.getWrapperId() };
    }
    let html = this.getHeader(widgets, base, style, classes);
    html += this.getContent(widgets, base, style, classes);
    html += '</div>';
    return { html, id: this.m_outerId };
  }

  /** The style text S of the box. */
  private boxStyle(): string {
    const c = this.m_config;
    let s = '';
    if (given(c.width)) s += 'width:' + parseWidthHeight(c.width) + ';';
    if (given(c.height)) s += 'height:' + parseWidthHeight(c.height) + '; overflow:auto;';
    if (given(c.minWidth)) s += 'min-width:' + parseWidthHeight(c.minWidth) + ';';
    if (given(c.minHeight)) s += 'min-height:' + parseWidthHeight(c.minHeight) + ';';
    if (given(c.maxWidth)) s += 'max-width:' + parseWidthHeight(c.maxWidth) + ';';
    if (given(c.maxHeight)) s += 'max-height:' + parseWidthHeight(c.maxHeight) + ';';
    if (c.centerAlign && given(c.width)) {
      // Half of the width's leading number; a width without one cannot be centred this way.
      const half = parseFloat(String(c.width)) / 2;
      if (!Number.isNaN(half)) {
        s += isRtl()
          ? 'position: relative; right: 50%; margin-right: -' + half + 'px;'
          : 'position: relative; left: 50%; margin-left: -' + half + 'px;';
      }
    }
    if (given(c.style)) s += c.style + ';';
    if (c.autoScroll === false) s += 'overflow:hidden;';
    if (given(c.bgColor)) s += 'background-color:' + c.bgColor + ';';
    if (c.visible === false) s += 'display:none;';
    if (given(c.margin)) s += 'margin:' + c.margin + ';';
    if (given(c.padding)) s += 'padding:' + c.padding + ';';
    return s;
  }

  /** The classes C of the box: borders, the configured classes, the device classes. */
  private boxClasses(base: string): string {
    const c = this.m_config;
    let cls = base + (c.borders === true ? '-borders-on' : '-borders-off');
    if (given(c.cls)) cls += ' ' + c.cls;
    if (c.deviceVisibility) {
      const device = this.getDeviceVisibilityClasses(c.deviceVisibility);
      if (device) cls += ' ' + device;
    }
    return cls;
  }

  /** Opens the outer box and writes the header into it; the caller adds the content and closes it. */
  getHeader(widgets: WidgetDescriptor[], base: string, style: string, classes: string): string {
    const c = this.m_config;
    let cls = base + ' ' + classes;
    if (c.mobileHeader) cls += ' nv-mobile-header';
    let html = '<div' + attr('id', this.m_outerId) + attr('class', cls.trim());
    if (style) html += attr('style', style);
    html += '>';
    if (c.customHeader !== undefined && c.customHeader !== null) {
      this.m_customHeaderId = this.m_outerId + '_ch';
      return html + '<div' + attr('id', this.m_customHeaderId) + '>' + this.customHeaderMarkup() + '</div>';
    }
    html += '<div class="' + HEADER_CLS + ' nv-header nv-link nv-state-selected">';
    if (given(c.iconCls)) html += this.iconClsMarkup(String(c.iconCls));
    else if (given(c.icon)) html += this.createIconImage(String(c.icon)).outerHTML;
    // The caption is markup, as `setCaption` takes it: views encode what came from rows.
    if (given(c.title)) html += isolatedCaptionMarkup(String(c.title));
    else if (!given(c.iconCls) && !given(c.icon)) html += '&nbsp;';
    for (const elem of c.extraHeaderElems ?? []) html += elem;
    if (c.collapsible) {
      html += '<span' + attr('id', this.getToolId(COLLAPSE_TOOL)) + ' class="' + TOOL_CLS + ' fa ' + CHEVRON_UP + '"></span>';
    }
    html += this.generateTools();
    html += '</div>';
    widgets.push({ type: 'callback', callback: () => this.attachToolHandlers(), scope: this });
    return html;
  }

  /** The designer's header, with the extra header elements put into its "filter_ph" element. */
  private customHeaderMarkup(): string {
    const c = this.m_config;
    const markup = String(c.customHeader ?? '');
    const extras = c.extraHeaderElems ?? [];
    if (extras.length === 0) return markup;
    // An inert template: nothing in the designer's markup loads or runs here.
    const tpl = document.createElement('template');
    setDesignerHtml(tpl, markup);
    const placeholder = tpl.content.querySelector('.filter_ph');
    if (!placeholder) return markup;
    // The filter fields are built by the view from encoded values.
    for (const elem of extras) insertBuiltHtml(placeholder, 'beforeend', elem);
    return readHtml(tpl);
  }

  iconClsMarkup(iconCls: string): string {
    return '<span' + attr('class', SPRITE_CLS + ' nv-panel-header-icon ' + iconCls) + '></span>';
  }

  /** P_tool_ and the last blank-separated word of the name ("collapse" for the collapse tool). */
  getToolId(name: string | null | undefined): string {
    const words = String(name ?? '').trim().split(/\s+/);
    return this.m_config.id + '_tool_' + words[words.length - 1];
  }

  /** The page selector of the header tool with these icon classes. */
  getToolTourSelector(iconCls: string): string {
    return '#' + this.getToolId(iconCls);
  }

  /** P_tb_wrapper once tool bars were generated, else P. */
  getWrapperId(): string {
    return this.m_wrapperId ?? this.m_config.id;
  }

  /** The visible header tools, placed from the header's far edge. */
  generateTools(): string {
    let n = this.m_config.collapsible ? 1 : 0;
    let html = '';
    for (const tool of this.m_config.tools ?? []) {
      if (!this.toolVisible(tool)) continue;
      html += this.addTool(tool, n);
      n += 1;
    }
    return html;
  }

  /** A tool is drawn when it has icon classes and its operation is not marked invisible. */
  toolVisible(tool: ToolbarItem): boolean {
    return given(tool.spriteCssClass) && !(tool.oper && tool.oper.visible === false);
  }

  /** The markup of the n-th drawn tool. */
  addTool(tool: ToolbarItem, n: number): string {
    const icon = String(tool.spriteCssClass);
    const side = isRtl() ? 'left' : 'right';
    let html = '<span' + attr('id', this.getToolId(icon)) + attr('class', TOOL_CLS + ' ' + icon);
    html += attr('style', side + ':' + (TOOL_STEP * n + TOOL_EDGE) + 'px;');
    for (const [name, value] of Object.entries(tool.attributes ?? {})) {
      if (ATTRIBUTE_NAME.test(name)) html += attr(name, value);
    }
    return html + '></span>';
  }

  /** Binds the collapse tool and the header tools; runs once the markup is in the page. */
  attachToolHandlers(): void {
    prefetchPanelUpdates();
    const c = this.m_config;
    if (c.collapsible) {
      const collapse = byId(this.getToolId(COLLAPSE_TOOL));
      if (collapse) {
        this.attachHandler(collapse, () => this.toggleCollapse());
        // Start collapsed through the ordinary animation.
        if (c.collapsed) {
          cancel(this.m_collapseTimer);
          this.m_collapseTimer = later(START_COLLAPSED_MS, () => {
            this.m_collapseTimer = undefined;
            collapse.click();
          });
        }
      }
    }
    for (const tool of c.tools ?? []) {
      if (!this.toolVisible(tool)) continue;
      const el = byId(this.getToolId(String(tool.spriteCssClass)));
      const click = tool.click;
      if (el && click) this.attachHandler(el, (e) => click.call(el, e));
    }
  }

  attachHandler(el: HTMLElement, handler: (e: MouseEvent) => void): void {
    el.addEventListener('click', handler);
  }

  /** The content: the body box, inside the tool bars when there are any. */
  getContent(widgets: WidgetDescriptor[], base: string, style: string, classes: string): string {
    const body = this.getWidgetElement(base, style, classes);
    const bars = this.m_config.toolbars;
    if (!bars || !(bars.top || bars.bottom || bars.left || bars.right)) return body;
    return this.generateToolbars(widgets, body);
  }

  /** The body box P: the body element with the view's content, then the footer. */
  getWidgetElement(base: string, style: string, classes: string): string {
    const c = this.m_config;
    let html = '<div' + attr('id', c.id);
    // Without a header the body box is the outermost box and carries its classes and style.
    if (this.m_preventHeader) {
      html += attr('class', (base + ' ' + classes).trim());
      if (style) html += attr('style', style);
    }
    html += '>';
    let bodyCls = base + '-body';
    if (given(c.bodyCls)) bodyCls += ' ' + c.bodyCls;
    let bodyStyle = '';
    if (given(c.bodyStyle)) bodyStyle += String(c.bodyStyle).replace(/;?\s*$/, ';');
    if (given(c.bgColor)) bodyStyle += 'background-color:' + c.bgColor + ';';
    html += '<div' + attr('class', bodyCls) + (bodyStyle ? attr('style', bodyStyle) : '') + '>';
    html += (c.bodyContent ?? '') + '</div>';
    html += (c.footer ?? '') + '</div>';
    return html;
  }

  /** The wrapper with the tool bars around the body box. */
  generateToolbars(widgets: WidgetDescriptor[], body: string): string {
    const c = this.m_config;
    const bars = c.toolbars ?? {};
    this.m_wrapperId = c.id + '_tb_wrapper';
    let wrapperStyle = '';
    if (given(c.width)) wrapperStyle += 'width:' + parseWidthHeight(c.width) + ';';
    if (given(c.maxWidth)) wrapperStyle += 'max-width:' + parseWidthHeight(c.maxWidth) + ';';
    if (given(c.minWidth)) wrapperStyle += 'min-width:' + parseWidthHeight(c.minWidth) + ';';
    let html = '<div' + attr('id', this.m_wrapperId) + (wrapperStyle ? attr('style', wrapperStyle) : '') + '>';
    if (bars.top) html += this.generateToolbarMarkup('top', bars.top, widgets);
    if (bars.left || bars.right) {
      html += '<div class="nv-panel-tb-row">';
      if (bars.left) {
        html += '<div class="nv-panel-tb-cell nv-vertical-toolbar nv-vertical-left-toolbar">';
        html += this.generateToolbarMarkup('left', bars.left, widgets) + '</div>';
      }
      html += '<div class="nv-panel-tb-cell nv-panel-tb-body">' + body + '</div>';
      if (bars.right) {
        html += '<div class="nv-panel-tb-cell nv-vertical-toolbar nv-vertical-right-toolbar">';
        html += this.generateToolbarMarkup('right', bars.right, widgets) + '</div>';
      }
      html += '</div>';
    } else {
      html += body;
    }
    if (bars.bottom) html += this.generateToolbarMarkup('bottom', bars.bottom, widgets);
    return html + '</div>';
  }

  /** One tool bar's element; its "toolbar" descriptor joins the widget list. */
  generateToolbarMarkup(side: ToolbarSide, bar: ToolbarConfig, widgets: WidgetDescriptor[]): string {
    const c = this.m_config;
    const id = c.id + '_tb_' + side;
    let cls = given(bar.cls) ? String(bar.cls) : '';
    if (side === 'top') cls += ' nv-horiz-top-toolbar';
    if (side === 'bottom') cls += ' nv-horiz-bottom-toolbar';
    let style = '';
    if ((side === 'left' || side === 'right') && given(c.height)) style = 'height:' + parseWidthHeight(c.height) + ';';
    // The bar's own style replaces everything, the height of a side bar included.
    if (given(bar.style)) style = String(bar.style);
    widgets.push({ type: 'toolbar', id, config: bar });
    return '<div' + attr('id', id) + (cls.trim() ? attr('class', cls.trim()) : '') + (style ? attr('style', style) : '') + '></div>';
  }

  /**
   * The style grid's visibility classes for the sizes the box shows on; none
   * when it shows on all four sizes, and none when no size is set (shown everywhere).
   */
  getDeviceVisibilityClasses(dv: DeviceVisibility): string {
    return visibilityClasses(dv)
      .map((cls) => cls + ' ')
      .join('');
  }

  /** A header image showing the address. */
  createIconImage(src: string): HTMLImageElement {
    const img = document.createElement('img');
    img.className = HEADER_IMG_CLS + ' nv-image';
    img.setAttribute('src', src);
    return img;
  }
}

// Collapsing and expanding the box and updating its header are the box's, as stand-ins until they have loaded.
export interface NorvoApp_Panel extends PanelUpdates {}

/** Collapsing and expanding the box and updating its header in place (panelUpdates.ts), which load on first use. */
export const panelUpdates = lazyOperations<PanelUpdates>(NorvoApp_Panel.prototype, ['toggleCollapse', 'setHeader', 'setCustomHeader', 'setCaption'], () => import('./panelUpdates'));

let prefetched = false;

/** Asks for them in idle time, once a box is in the page. */
function prefetchPanelUpdates(): void {
  if (prefetched) return;
  prefetched = true;
  whenIdle(() => void panelUpdates.load().catch(() => undefined));
}

registerClass('NorvoApp_Panel', NorvoApp_Panel);

/**
 * The frame panel: wraps the content of one perspective frame into the element
 * that becomes its splitter pane or side drawer. A left or right frame with a
 * title, or one that can be collapsed, gets a header; its collapse tool
 * shrinks the frame to a narrow placeholder strip with an open tool, and hides
 * the split bar between the frame and the middle column while it is collapsed.
 *
 * Element ids, all beginning with the frame panel id F ("KEB_FRAME_left"):
 *   F_wr       the wrapper of header, frame element and placeholder (the pane element)
 *   F_tool     the collapse tool in the header
 *   F_ph       the placeholder strip shown while the frame is collapsed
 *   F_op_tool  the open tool in the placeholder
 */
import './framePanel.css';
import { registerClass } from '../core/registry';
import { htmlEncode } from '../core/xml/markup';
import type { WidgetDescriptor } from '../core/widgetInfo';
import { HORZ_SPLITTER_ID, isDisplayed, splitBarsOf, splitterOf } from './screenSplitters';
import type { DrawerSettings } from './vpParserTypes';
import { isolatedCaptionMarkup } from '../kit/isolatedCaption';

/** What the perspective parser gives a frame panel. */
export interface FrameRecord {
  /** The frame panel id: "KEB_FRAME_" and the frame name. */
  id: string;
  cls?: string;
  style?: string;
  title?: string;
  collapsible: boolean;
  collapsed: boolean;
  frameType: string;
  mobileDrawer?: DrawerSettings;
  /** The frame's size in px as text ("250px"). */
  frameSize?: string;
  /** The content is a menu bar, whose drop-downs must not be clipped. */
  menuWidget: boolean;
  content: string;
  /** The frame is hidden by its condition when the screen is built. */
  hidden?: boolean;
}

/** The frame's markup, the id of its pane element and the pane's smallest size. */
export interface FrameMarkup {
  html: string;
  id: string;
  min?: string;
}

/** Width of a collapsed side frame. */
export const COLLAPSED_SIZE = '35px';

const HEADER_CLS = 'nv-panel-header';
/** The widget kit's classes of a selected header. */
const SELECTED_HEADER_CLS = 'nv-header nv-state-selected';
const TOOL_CLS = 'nv-panel-tool';
const PLACEHOLDER_CLS = 'nv-panel-header-placeholder';
const PLACEHOLDER_TOOL_CLS = 'nv-panel-placeholder-tool';
const PLACEHOLDER_TITLE_CLS = 'nv-panel-placeholder-title';
const ICON_LEFT = 'fa fa-chevron-circle-left';
const ICON_RIGHT = 'fa fa-chevron-circle-right';

function given(value: string | undefined | null): value is string {
  return value !== undefined && value !== null && value !== '';
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function show(el: HTMLElement | null, displayed: boolean): void {
  if (el) el.style.display = displayed ? '' : 'none';
}

export class NorvoApp_FramePanel {
  declare m_record: FrameRecord;
  declare m_wrapperId: string;
  declare m_toolId: string | undefined;
  declare m_opToolId: string | undefined;
  declare m_placeholderId: string;
  /** Width in px the frame gets back when it opens. */
  declare m_restoreWidth: number | undefined;
  /** The split bar was already hidden (by the screen) when the frame collapsed: it stays hidden. */
  declare m_keepSplitBarHidden: boolean;

  constructor(record: FrameRecord) {
    this.init(record);
  }

  init(record: FrameRecord): void {
    this.m_record = { ...record };
    if (record.mobileDrawer) {
      this.m_record.collapsed = false;
      this.m_record.collapsible = false;
    }
    const id = record.id;
    this.m_wrapperId = id + '_wr';
    this.m_placeholderId = id + '_ph';
    this.m_toolId = this.m_record.collapsible ? id + '_tool' : undefined;
    this.m_opToolId = this.m_record.collapsible ? id + '_op_tool' : undefined;
    this.m_restoreWidth = undefined;
    this.m_keepSplitBarHidden = false;
  }

  /** Whether the frame gets a header: a side frame with a title, or one that collapses. */
  hasSideHeader(): boolean {
    const r = this.m_record;
    return (r.frameType === 'left' || r.frameType === 'right') && (given(r.title) || r.collapsible || r.collapsed);
  }

  isLeft(): boolean {
    return this.m_record.frameType === 'left';
  }

  generateMarkup(callbacks: WidgetDescriptor[]): FrameMarkup {
    const r = this.m_record;
    const sideHeader = this.hasSideHeader();

    let frameStyle = r.style ?? '';
    if (r.collapsed) frameStyle += 'display:none;';
    if (!sideHeader && r.menuWidget) frameStyle += 'overflow:visible;';
    // The outer element carries the drawer width and the hiding by condition.
    let outerStyle = '';
    if (r.mobileDrawer && given(r.frameSize)) outerStyle += 'width:' + r.frameSize + ';';
    if (r.hidden) outerStyle += 'display:none;';
    if (!sideHeader) frameStyle += outerStyle;

    const frame =
      '<div id="' + htmlEncode(r.id) + '"' +
      (given(r.cls) ? ' class="' + htmlEncode(r.cls) + '"' : '') +
      (frameStyle ? ' style="' + htmlEncode(frameStyle) + '"' : '') +
      '>' + r.content + '</div>';

    if (r.collapsed && given(r.frameSize)) this.m_restoreWidth = parseInt(r.frameSize, 10);

    if (!sideHeader) return { html: frame, id: r.id };

    let wrapperStyle = outerStyle;
    if (r.menuWidget) wrapperStyle += 'overflow:visible;';
    const html =
      '<div id="' + htmlEncode(this.m_wrapperId) + '" class="nv-frame-wrapper"' +
      (wrapperStyle ? ' style="' + htmlEncode(wrapperStyle) + '"' : '') + '>' +
      this.generateHeader(callbacks) +
      frame +
      (r.collapsible ? this.generatePlaceholder() : '') +
      '</div>';
    return { html, id: this.m_wrapperId, min: r.collapsible ? COLLAPSED_SIZE : undefined };
  }

  /** The header of a side frame: a drawer's title strip, or the title with the collapse tool. */
  generateHeader(callbacks: WidgetDescriptor[]): string {
    const r = this.m_record;
    const title = given(r.title) ? htmlEncode(r.title) : '';
    const cls = HEADER_CLS + ' ' + SELECTED_HEADER_CLS;
    if (r.mobileDrawer) {
      // Lines up with the top bar beside it.
      const h = r.mobileDrawer.topHeight;
      const style = given(h) ? ' style="' + htmlEncode('height:' + h + ';line-height:' + h + ';') + '"' : '';
      return '<div class="' + cls + ' nv-frame-drawer-header"' + style + '>' + (title && isolatedCaptionMarkup(title)) + '</div>';
    }
    let html = '<span class="' + cls + ' nv-frame-header">' + (title ? isolatedCaptionMarkup(title) : '&nbsp;');
    if (r.collapsible) {
      html += '<span id="' + htmlEncode(this.m_toolId) + '" class="' + TOOL_CLS + ' ' + (this.isLeft() ? ICON_LEFT : ICON_RIGHT) + '"></span>';
      callbacks.push({ type: 'callback', callback: () => this.attachToolHandlers(), scope: this });
    }
    return html + '</span>';
  }

  /** The strip that stands for the collapsed frame: the open tool and the title below it. */
  generatePlaceholder(): string {
    const r = this.m_record;
    const title = given(r.title) ? htmlEncode(r.title) : '&nbsp;';
    return (
      '<div id="' + htmlEncode(this.m_placeholderId) + '" class="' + PLACEHOLDER_CLS + ' ' + SELECTED_HEADER_CLS + '"' +
      (r.collapsed ? '' : ' style="display:none"') + '>' +
      '<span id="' + htmlEncode(this.m_opToolId) + '" class="' + PLACEHOLDER_TOOL_CLS + ' ' + (this.isLeft() ? ICON_RIGHT : ICON_LEFT) + '"></span>' +
      '<div class="' + PLACEHOLDER_TITLE_CLS + '">' + (given(r.title) ? isolatedCaptionMarkup(title) : title) + '</div>' +
      '</div>'
    );
  }

  /** Binds the header tools; runs once the splitters exist. */
  attachToolHandlers(): void {
    byId(this.m_opToolId ?? '')?.addEventListener('click', () => this.showFrame());
    byId(this.m_toolId ?? '')?.addEventListener('click', () => this.hideFrame());
    if (this.m_record.collapsed) {
      show(this.headerElement(), false);
      this.turnOffSplitBar();
    }
  }

  headerElement(): HTMLElement | null {
    const wrapper = byId(this.m_wrapperId);
    return (wrapper?.querySelector(':scope > .' + HEADER_CLS) as HTMLElement | null) ?? null;
  }

  /** Collapses the frame to its placeholder strip. */
  hideFrame(): void {
    const wrapper = byId(this.m_wrapperId);
    if (!wrapper) return;
    const width = wrapper.offsetWidth;
    // A frame that was never laid out measures 0: it keeps the width it had.
    if (width > 0) this.m_restoreWidth = width;
    else if (this.m_restoreWidth === undefined && given(this.m_record.frameSize)) {
      this.m_restoreWidth = parseInt(this.m_record.frameSize, 10);
    }
    show(this.headerElement(), false);
    show(byId(this.m_record.id), false);
    show(byId(this.m_placeholderId), true);
    const splitter = splitterOf(byId(HORZ_SPLITTER_ID));
    if (splitter) splitter.size(wrapper, COLLAPSED_SIZE);
    this.turnOffSplitBar();
  }

  /** Hides the frame's split bar, or remembers that the screen had hidden it already. */
  turnOffSplitBar(): void {
    const bar = this.getSplitBar();
    if (!bar) return;
    if (isDisplayed(bar)) bar.style.display = 'none';
    else this.m_keepSplitBarHidden = true;
  }

  /** Opens the collapsed frame at the width it had. */
  showFrame(): void {
    show(this.headerElement(), true);
    const bar = this.getSplitBar();
    if (bar && !this.m_keepSplitBarHidden) bar.style.display = '';
    show(byId(this.m_record.id), true);
    show(byId(this.m_placeholderId), false);
    const wrapper = byId(this.m_wrapperId);
    const splitter = splitterOf(byId(HORZ_SPLITTER_ID));
    if (wrapper && splitter && this.m_restoreWidth !== undefined && !Number.isNaN(this.m_restoreWidth)) {
      splitter.size(wrapper, this.m_restoreWidth + 'px');
    }
  }

  /**
   * The split bar of the horizontal splitter between this frame and the middle
   * column: the one after the left frame, the one before the right frame.
   */
  getSplitBar(): HTMLElement | undefined {
    const splitterEl = byId(HORZ_SPLITTER_ID);
    const wrapper = byId(this.m_wrapperId);
    if (!splitterEl || !wrapper || wrapper.parentElement !== splitterEl) return undefined;
    const bars = splitBarsOf(splitterEl);
    const next = this.isLeft() ? wrapper.nextElementSibling : wrapper.previousElementSibling;
    return bars.find((bar) => bar === next);
  }
}

registerClass('NorvoApp_FramePanel', NorvoApp_FramePanel);

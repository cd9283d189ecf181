/**
 * Where a view sits and how it is sized: the frame it stretches to the bottom
 * of, the margins that stretching keeps, the enclosing panel it fills, the
 * size limits and resize handles of its panel box.
 */
import { NorvoApp } from '../core/norvoApp';
import type { WidgetDescriptor } from '../core/widgetInfo';
import { getBooleanValue, getIntegerValue } from '../core/xml/xmlRead';
import type { PanelConfig } from '../perspective/panelConfig';

/** What the view's `doAlignToBottom` is called with. */
export interface AlignParams {
  frameId: string;
  margin: number;
}

/** The panel a view fills, and the margins it keeps inside it. */
export interface EnclosingPanelFill {
  panel: HTMLElement;
  margin: number;
}

const SIDE_FRAMES = ['left', 'right'] as const;
/** Class of a panel box's bottom tool bar. */
const BOTTOM_TOOLBAR_CLS = 'nv-horiz-bottom-toolbar';
/** Space kept below a bottom tool bar, in px. */
const BOTTOM_TOOLBAR_GAP = 2;

/** A style value as whole pixels; 0 when it is not a length. */
function px(value: string | null | undefined): number {
  const n = parseInt(value ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

function style(el: Element): CSSStyleDeclaration {
  return window.getComputedStyle(el);
}

/** Top plus bottom margin of the element; 0 when there is none. */
export function verticalMargins(el: Element | null | undefined): number {
  if (!el) return 0;
  const s = style(el);
  return px(s.marginTop) + px(s.marginBottom);
}

/**
 * The element of a frame that holds the view: the main frame's panel, or a
 * side frame's header wrapper (the frame id followed by "_wr") or the frame
 * itself; nothing when the view lies in none of them.
 */
export function enclosingFrameId(view: Element | null | undefined): string | undefined {
  if (!view) return undefined;
  const main = NorvoApp.getFramePanelId('main');
  if (document.getElementById(main)?.contains(view)) return main;
  for (const side of SIDE_FRAMES) {
    const frame = NorvoApp.getFramePanelId(side);
    const wrapper = document.getElementById(frame + '_wr');
    if (wrapper?.contains(view)) return wrapper.id;
    if (document.getElementById(frame)?.contains(view)) return frame;
  }
  return undefined;
}

/**
 * The margin a view stretched to its frame's bottom keeps: the enclosing
 * panel's and the panel box's vertical margins, the bottom margin and padding
 * of the active tab content around the box, and the box's bottom tool bar.
 */
export function alignMargin(panelId: string | undefined, wrapperId: string | undefined): number {
  let margin = verticalMargins(panelId ? document.getElementById(panelId) : null);
  const box = wrapperId ? document.getElementById(wrapperId) : null;
  margin += verticalMargins(box);
  const tabContent = box?.closest('.nv-tabstrip > .nv-content.nv-state-active');
  if (tabContent) {
    const s = style(tabContent);
    margin += px(s.marginBottom) + px(s.paddingBottom);
  }
  const bar = box?.querySelector<HTMLElement>('.' + BOTTOM_TOOLBAR_CLS);
  if (bar) margin += bar.offsetHeight + px(style(bar).marginTop) + BOTTOM_TOOLBAR_GAP;
  return margin;
}

/**
 * The panel the view fills: one with an explicit height in its own style that
 * is not a splitter pane; nothing otherwise.
 */
export function enclosingPanelFill(panelId: string | undefined, wrapperId: string | undefined): EnclosingPanelFill | undefined {
  const panel = panelId ? document.getElementById(panelId) : null;
  if (!panel || panel.style.height === '' || panel.classList.contains('nv-pane')) return undefined;
  const box = wrapperId ? document.getElementById(wrapperId) : null;
  return { panel, margin: verticalMargins(panel) + verticalMargins(box) };
}

/** Minimum and maximum sizes of resizing options; each only when above 0. */
export function addResizeStyle(resizing: Element | null | undefined, config: PanelConfig): void {
  if (!resizing) return;
  const limits: Array<[string, 'minWidth' | 'maxWidth' | 'minHeight' | 'maxHeight']> = [
    ['min_width', 'minWidth'],
    ['max_width', 'maxWidth'],
    ['min_height', 'minHeight'],
    ['max_height', 'maxHeight'],
  ];
  for (const [attr, field] of limits) {
    const n = getIntegerValue(resizing, attr, -1);
    if (n > 0) config[field] = n;
  }
}

/** Options of the kit's resize handles. */
export interface ResizeHandleOptions {
  /** Edges and corners with a handle: "e", "w", "s", "se", "sw". */
  handles: string[];
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
  [key: string]: unknown;
}

/**
 * The resize handles of a panel box, as a widget descriptor of type
 * "resizable"; nothing when neither width nor height may be resized. A centred
 * view has handles on both sides.
 */
export function resizeHandles(resizing: Element, boxId: string, centred: boolean): WidgetDescriptor | undefined {
  const width = getBooleanValue(resizing, 'resize_width', true) === true;
  const height = getBooleanValue(resizing, 'resize_height', true) === true;
  if (!width && !height) return undefined;
  const handles: string[] = [];
  if (width) handles.push(...(centred ? ['w', 'e'] : ['e']));
  if (height) handles.push('s');
  if (width && height) handles.push(...(centred ? ['sw', 'se'] : ['se']));
  const config: ResizeHandleOptions = { handles };
  const limit = (attr: string, field: 'minWidth' | 'maxWidth' | 'minHeight' | 'maxHeight'): void => {
    const n = getIntegerValue(resizing, attr, -1);
    if (n > 0) config[field] = n;
  };
  if (width) {
    limit('min_width', 'minWidth');
    limit('max_width', 'maxWidth');
  }
  if (height) {
    limit('min_height', 'minHeight');
    limit('max_height', 'maxHeight');
  }
  return { type: 'resizable', id: boxId, config };
}

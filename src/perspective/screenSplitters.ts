/**
 * The splitters of the screen as the frames see them: the splitter that holds
 * an element, the pane element of that splitter that the element lies in,
 * pane sizes and the split bars between panes.
 */
import { widgetOf } from '../kit/registry';
import type { KitWidget } from '../kit/widget';

/** The element ids of the screen's splitters. */
export const MAIN_SPLITTER_ID = 'nv_main_splitter';
export const HORZ_SPLITTER_ID = 'nv_horz_splitter';
export const VERT_SPLITTER_ID = 'nv_vert_splitter';

/** What the frames use of the kit's splitter. */
export interface ScreenSplitter extends KitWidget {
  size(pane: HTMLElement | number, value?: string): unknown;
  /** The split bar elements between the panes, in pane order. */
  splitBars?(): HTMLElement[];
  /** The settings the splitter holds for a pane. */
  paneOptions?(pane: HTMLElement): { fit?: boolean } | undefined;
}

export function splitterOf(el: Element | null | undefined): ScreenSplitter | undefined {
  return widgetOf<ScreenSplitter>(el, 'splitter');
}

/** The split bar elements of a splitter element: its own, not those of splitters nested in its panes. */
export function splitBarsOf(splitterEl: Element | null): HTMLElement[] {
  if (!splitterEl) return [];
  const splitter = splitterOf(splitterEl);
  if (splitter && typeof splitter.splitBars === 'function') return splitter.splitBars();
  return Array.from(splitterEl.children).filter((c): c is HTMLElement => c.classList.contains(SPLIT_BAR_CLS));
}

/** Style class of the kit's split bars. */
export const SPLIT_BAR_CLS = 'nv-splitbar';

/** Every split bar of every splitter in the page. */
export function allSplitBars(): HTMLElement[] {
  return Array.from(document.getElementsByClassName(SPLIT_BAR_CLS)) as HTMLElement[];
}

/**
 * The nearest enclosing element whose id ends in "_splitter" and that carries
 * a splitter, and the child of it (the pane element) that holds `el`.
 */
export function enclosingSplitterPane(el: HTMLElement): { splitterEl: HTMLElement; splitter: ScreenSplitter; pane: HTMLElement } | undefined {
  let pane: HTMLElement = el;
  for (let p = el.parentElement; p; pane = p, p = p.parentElement) {
    if (!p.id.endsWith('_splitter')) continue;
    const splitter = splitterOf(p);
    if (splitter) return { splitterEl: p, splitter, pane };
  }
  return undefined;
}

export function isDisplayed(el: HTMLElement): boolean {
  return el.style.display !== 'none';
}

/**
 * The overflow of the kit's tool bar: which items do not fit the bar's width
 * (`computeOverflow`), and the "⋯" button at the end of the bar with the
 * pop-up that holds those items. The items move into the pop-up as they are,
 * so that one element per item id stays in the page.
 */
import type { KitToolbar } from './toolbar';
import { HIDDEN_CLS, ITEM_CLS, type KitToolbarItem } from './toolbarItem';
import { ToolbarPopup } from './toolbarPopup';

export type OverflowMode = 'auto' | 'never' | 'always';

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

/** The overflow mode an item asks for ("auto" unless it says "never" or "always"). */
export function overflowOf(item: KitToolbarItem): OverflowMode {
  return item.overflow === 'never' || item.overflow === 'always' ? item.overflow : 'auto';
}

/** Numbers the overflow pop-ups' ids, which their buttons name as what they control. */
let overflowCount = 0;

/** The "⋯" button of a tool bar and the pop-up it opens, right-aligned under it. */
export class ToolbarOverflow {
  readonly anchor: HTMLButtonElement;
  readonly popup: ToolbarPopup;

  constructor(bar: KitToolbar) {
    const anchor = document.createElement('button');
    anchor.type = 'button';
    anchor.className = ITEM_CLS + ' nv-overflow-anchor ' + HIDDEN_CLS;
    // The pop-up holds the bar's own items as they are (buttons, split buttons,
    // fields): the button discloses a group of them, not a menu of menu items.
    anchor.setAttribute('aria-expanded', 'false');
    anchor.textContent = '\u22ef';
    this.anchor = anchor;
    const el = document.createElement('div');
    el.className = 'nv-toolbar-overflow';
    el.id = 'nv_tb_overflow_' + ++overflowCount;
    el.setAttribute('role', 'group');
    anchor.setAttribute('aria-controls', el.id);
    bar.element.append(anchor, el);
    this.popup = new ToolbarPopup(el, anchor, anchor, anchor, 'end');
    bar.listen(anchor, 'click', () => this.popup.toggle());
  }

  /** The pop-up's element, which holds the items that do not fit. */
  get element(): HTMLElement {
    return this.popup.el;
  }

  /** Takes the button and the pop-up out of the bar. */
  remove(): void {
    this.popup.close();
    this.anchor.remove();
    this.popup.el.remove();
  }
}

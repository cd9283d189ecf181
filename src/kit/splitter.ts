/**
 * The kit's splitter: the child elements of its element are panes laid out side
 * by side ("horizontal") or one above the other ("vertical"), with a split bar
 * between each two. The element is a flex box: panes with a size keep it (px or
 * a percentage of the splitter), panes without one share what is left, so the
 * panes always fill the element and a splitter nested in a pane follows it.
 *
 * A split bar can be dragged when the panes on both sides are resizable and
 * open; dragging stays within both panes' minimum and maximum. A collapsible
 * pane gets a button on its bar that collapses it to nothing and opens it again
 * at its size; the button is named by the pane's `label` (the caller's text)
 * and tells whether the pane is open (`aria-expanded`). Bars are plain elements
 * with the class "nv-splitbar" between the pane elements; whoever hides one
 * (display none) keeps it hidden, the splitter never shows a bar on its own.
 *
 * A pane that follows its content (`fit`) gets its size from the browser's
 * layout: it is as high (or wide) as what it holds, at least its size and at
 * most its maximum, and scrolls what goes beyond. Nothing measures it or
 * writes its size, so it has that size in the first frame already. When its
 * size changes later (its content grew or shrank), the widgets in it and in
 * the panes that take the rest follow, as after a size set by a call.
 */
import './splitter.css';
import { KitWidget, type WidgetOptions } from './widget';
import { registerWidgetType, widgetsOn } from './registry';
import { layOutTogether } from './layoutBatch';

export type SplitterOrientation = 'horizontal' | 'vertical';

export interface SplitterPane {
  /** Size in px ("250px", "250") or a percentage of the splitter ("30%"); none: shares the rest. */
  size?: string;
  min?: string;
  max?: string;
  collapsible?: boolean;
  collapsed?: boolean;
  /** False: the bars beside the pane cannot be dragged (default true). */
  resizable?: boolean;
  /** False: the pane does not scroll its content and lets it show beyond its edge (default true). */
  scrollable?: boolean;
  /** What the pane holds, in words: the name of the bar's button that collapses and opens it. */
  label?: string;
  /**
   * True: the pane is as large as its content, at least its `size` (or its
   * `min`, when larger) and at most its `max`, and scrolls its content beyond
   * that. A size dragged or set by a call becomes its least size.
   */
  fit?: boolean;
}

export interface KitSplitterOptions extends WidgetOptions {
  orientation?: SplitterOrientation;
  panes?: SplitterPane[];
}

/** A pane given by its position, its element, or a selector (an id with "#") of its element. */
export type PaneRef = number | Element | string;

/** What dragging needs to know of one pane, in px. */
export interface PaneExtent {
  size: number;
  min: number;
  max: number;
}

/**
 * A size text in px: "250px" and "250" are 250, "30%" is 30 % of the total;
 * anything else (empty, "auto", a negative or unreadable value) is none.
 */
export function parseSize(text: string | number | undefined | null, total: number): number | undefined {
  if (text === undefined || text === null) return undefined;
  if (typeof text === 'number') return Number.isFinite(text) && text >= 0 ? text : undefined;
  const m = /^\s*(\d+(?:\.\d+)?|\.\d+)\s*(px|%)?\s*$/i.exec(text);
  if (!m) return undefined;
  const n = Number(m[1]);
  return m[2] === '%' ? (n * total) / 100 : n;
}

/** A px size written in the unit of an earlier size text: a percentage of the total stays a percentage. */
export function sizeInUnitOf(px: number, like: string | undefined, total: number): string {
  if (like && /%\s*$/.test(like) && total > 0) return Math.round(((px * 100) / total) * 1000) / 1000 + '%';
  return Math.round(px) + 'px';
}

/**
 * How far a split bar may move: the bar grows the pane before it by the
 * returned amount and shrinks the pane after it by as much, so that both stay
 * within their minimum and maximum. A wish that no move can fulfil gives 0.
 */
export function clampSplit(before: PaneExtent, after: PaneExtent, delta: number): number {
  const lowest = Math.max(before.min - before.size, after.size - after.max);
  const highest = Math.min(before.max - before.size, after.size - after.min);
  if (lowest > highest) return 0;
  return Math.min(highest, Math.max(lowest, delta));
}

/** The pane's minimum and maximum in px for a splitter of that length (no maximum is infinite). */
export function paneLimits(pane: SplitterPane, total: number): { min: number; max: number } {
  const min = parseSize(pane.min, total) ?? 0;
  const max = parseSize(pane.max, total) ?? Number.POSITIVE_INFINITY;
  return { min, max: Math.max(min, max) };
}

interface DragState {
  bar: number;
  pointerId: number;
  start: number;
  before: PaneExtent;
  after: PaneExtent;
  total: number;
  moved: boolean;
}

export class KitSplitter extends KitWidget<KitSplitterOptions> {
  static override kind = 'splitter';
  static override events = ['resize', 'collapse', 'expand', 'layoutChange'];

  private m_orientation: SplitterOrientation;
  private m_panes: HTMLElement[];
  private m_settings: SplitterPane[];
  private m_bars: HTMLElement[];
  private m_drag: DragState | null;
  /**
   * Each pane's style as it was when the widgets inside last followed it: a
   * pane whose style is still the same, and which takes no share of the rest,
   * kept its size, and its widgets are left alone.
   */
  private m_followedStyles: string[];
  /** Follows the sizes of the panes that fit their content; none without such panes or outside a browser. */
  private m_fitObserver: ResizeObserver | null;
  /** The size along the splitter each fitting pane had when last reported: the first report only records it. */
  private m_fitSizes: Map<Element, number>;

  constructor(element: HTMLElement, options?: KitSplitterOptions) {
    super(element, options);
    this.m_orientation = this.options.orientation === 'vertical' ? 'vertical' : 'horizontal';
    this.m_drag = null;
    this.m_panes = Array.from(element.children).filter((c): c is HTMLElement => c instanceof HTMLElement && !c.classList.contains('nv-splitbar'));
    // The caller's pane records stay as they were given; the splitter keeps its own.
    const given = this.options.panes ?? [];
    this.m_settings = this.m_panes.map((_, i) => ({ ...(given[i] ?? {}) }));
    this.options.panes = this.m_settings;

    element.classList.add('nv-splitter', 'nv-splitter-' + this.m_orientation);
    this.m_bars = [];
    this.m_panes.forEach((pane, i) => {
      pane.classList.add('nv-pane');
      if (i === 0) return;
      const bar = document.createElement('div');
      bar.className = 'nv-splitbar nv-splitbar-' + this.m_orientation;
      element.insertBefore(bar, pane);
      this.m_bars.push(bar);
    });

    for (const bar of this.m_bars) {
      this.listen<PointerEvent>(bar, 'pointerdown', (e) => this.startDrag(e));
      this.listen<PointerEvent>(bar, 'pointermove', (e) => this.moveDrag(e));
      this.listen<PointerEvent>(bar, 'pointerup', (e) => this.endDrag(e));
      this.listen<PointerEvent>(bar, 'pointercancel', (e) => this.endDrag(e));
      this.listen<MouseEvent>(bar, 'click', (e) => this.onBarClick(e));
    }
    this.layout();
    this.m_followedStyles = this.m_panes.map(paneStyle);
    this.m_fitSizes = new Map();
    this.m_fitObserver = null;
    this.observeFits();
  }

  orientation(): SplitterOrientation {
    return this.m_orientation;
  }

  /** The pane elements in order. */
  panes(): HTMLElement[] {
    return [...this.m_panes];
  }

  /** The split bars in order: bar i lies between pane i and pane i + 1. */
  splitBars(): HTMLElement[] {
    return [...this.m_bars];
  }

  /** The settings the splitter now holds for a pane. */
  paneOptions(pane: PaneRef): SplitterPane | undefined {
    const i = this.indexOf(pane);
    return i < 0 ? undefined : { ...this.m_settings[i]! };
  }

  /** The pane's size text; with a value, sets it ("250px", "30%", "0px") and lays the panes out again. */
  size(pane: PaneRef): string | undefined;
  size(pane: PaneRef, value: string): this;
  size(pane: PaneRef, value?: string): string | undefined | this {
    const i = this.indexOf(pane);
    if (value === undefined) return i < 0 ? undefined : this.m_settings[i]!.size;
    if (i < 0) return this;
    this.m_settings[i]!.size = value;
    this.changed();
    return this;
  }

  collapse(pane: PaneRef): this {
    return this.setCollapsed(pane, true);
  }

  expand(pane: PaneRef): this {
    return this.setCollapsed(pane, false);
  }

  /** Collapses an open pane and opens a collapsed one; with `expand`, opens (true) or collapses (false). */
  toggle(pane: PaneRef, expand?: boolean): this {
    const i = this.indexOf(pane);
    if (i < 0) return this;
    const open = expand ?? this.m_settings[i]!.collapsed === true;
    return this.setCollapsed(i, !open);
  }

  min(pane: PaneRef, value: string): this {
    const i = this.indexOf(pane);
    if (i >= 0) {
      this.m_settings[i]!.min = value;
      this.changed();
    }
    return this;
  }

  max(pane: PaneRef, value: string): this {
    const i = this.indexOf(pane);
    if (i >= 0) {
      this.m_settings[i]!.max = value;
      this.changed();
    }
    return this;
  }

  /** Lays the panes out to the element's current size; the widgets in the panes, nested splitters first of all, follow. */
  override resize(): void {
    if (this.isDestroyed()) return;
    this.layout();
    // The splitter's own size changed: every pane may have.
    this.m_followedStyles = this.m_panes.map(paneStyle);
    this.resizeInner(this.m_panes);
    this.trigger('resize');
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    for (const bar of this.m_bars) bar.remove();
    for (const pane of this.m_panes) {
      pane.classList.remove('nv-pane', 'nv-pane-collapsed', 'nv-pane-scrollable', 'nv-pane-static');
      for (const prop of ['flex', 'flex-grow', 'flex-shrink', 'flex-basis', 'overflow', 'min-width', 'max-width', 'min-height', 'max-height']) pane.style.removeProperty(prop);
    }
    this.element.classList.remove('nv-splitter', 'nv-splitter-' + this.m_orientation, 'nv-splitter-dragging');
    this.m_bars = [];
    this.m_drag = null;
    this.m_fitObserver?.disconnect();
    this.m_fitObserver = null;
    super.destroy();
  }

  // -------------------------------------------------------------------------

  private indexOf(pane: PaneRef): number {
    if (typeof pane === 'number') return Number.isInteger(pane) && pane >= 0 && pane < this.m_panes.length ? pane : -1;
    let el: Element | null = null;
    if (typeof pane === 'string') {
      try {
        el = this.element.querySelector(':scope > ' + pane) ?? document.querySelector(pane);
      } catch {
        el = null;
      }
    } else {
      el = pane;
    }
    return el ? this.m_panes.indexOf(el as HTMLElement) : -1;
  }

  private setCollapsed(pane: PaneRef, collapsed: boolean): this {
    const i = this.indexOf(pane);
    if (i < 0 || (this.m_settings[i]!.collapsed === true) === collapsed) return this;
    this.m_settings[i]!.collapsed = collapsed;
    this.changed();
    return this;
  }

  /** After a pane's settings changed: lay out, let the inner widgets follow, tell the listeners. */
  private changed(): void {
    this.layout();
    this.resizeInner(this.resizedPanes());
    this.trigger('layoutChange');
    this.trigger('resize');
  }

  /** Writes every pane's flex settings and the state of every bar. */
  private layout(): void {
    const horizontal = this.m_orientation === 'horizontal';
    const settings = this.m_settings;
    const open = settings.map((s) => s.collapsed !== true);
    // Panes without a size share the rest; when every open pane has one, the last open pane takes the rest too.
    const hasFree = settings.some((s, i) => open[i] && !this.hasSize(s));
    const lastOpen = open.lastIndexOf(true);
    this.m_panes.forEach((pane, i) => {
      const s = settings[i]!;
      const st = pane.style;
      pane.classList.toggle('nv-pane-collapsed', !open[i]);
      pane.classList.toggle('nv-pane-scrollable', s.scrollable !== false);
      pane.classList.toggle('nv-pane-static', s.resizable === false);
      const min = horizontal ? 'min-width' : 'min-height';
      const max = horizontal ? 'max-width' : 'max-height';
      if (!open[i]) {
        st.flex = '0 0 0px';
        st.setProperty(min, '0px');
        st.setProperty(max, '0px');
        st.overflow = 'hidden';
        return;
      }
      const grow = !hasFree && i === lastOpen ? '1' : '0';
      st.setProperty(max, this.cssSize(s.max) ?? 'none');
      if (s.fit === true) {
        // Sized by its content; beyond its maximum the content scrolls inside, whether or not the pane scrolls otherwise.
        st.setProperty(min, this.leastFitSize(s));
        st.overflow = 'auto';
        st.flex = grow + ' 1 content';
        return;
      }
      st.setProperty(min, this.cssSize(s.min) ?? '0px');
      st.overflow = s.scrollable === false ? 'visible' : 'auto';
      const size = this.cssSize(s.size);
      if (size === undefined) st.flex = '1 1 0px';
      else st.flex = grow + ' 1 ' + size;
    });
    this.m_bars.forEach((bar, b) => {
      const before = settings[b]!;
      const after = settings[b + 1]!;
      const draggable = open[b] && open[b + 1] && before.resizable !== false && after.resizable !== false;
      bar.classList.toggle('nv-splitbar-draggable', !!draggable);
      bar.classList.toggle('nv-splitbar-static', !draggable);
      this.syncButton(bar, 'prev', before, b);
      this.syncButton(bar, 'next', after, b + 1);
      this.syncRole(bar);
    });
  }

  /**
   * A bar is a separator; one that holds collapse buttons is only their
   * container, since a separator's content is not reachable inside it.
   */
  private syncRole(bar: HTMLElement): void {
    if (bar.querySelector(':scope > .nv-splitbar-toggle')) {
      bar.removeAttribute('role');
      bar.removeAttribute('aria-orientation');
    } else {
      bar.setAttribute('role', 'separator');
      bar.setAttribute('aria-orientation', this.m_orientation === 'horizontal' ? 'vertical' : 'horizontal');
    }
  }

  private hasSize(s: SplitterPane): boolean {
    return s.fit === true || this.cssSize(s.size) !== undefined;
  }

  /** The least size of a pane that fits its content: its size, or its minimum when that is larger (both in px) or it has no size. */
  private leastFitSize(s: SplitterPane): string {
    const size = this.cssSize(s.size);
    const min = this.cssSize(s.min);
    if (size === undefined || min === undefined) return size ?? min ?? '0px';
    const px = (css: string) => (css.endsWith('px') ? parseFloat(css) : NaN);
    return px(min) > px(size) ? min : size;
  }

  /**
   * Watches the panes that fit their content. A pane's first report is the
   * size the browser gave it with the rest of the splitter: the widgets were
   * laid out in it, and nothing is done. A later change lets the widgets in
   * it and in the panes that take the rest follow, as a size set by a call.
   */
  private observeFits(): void {
    const fitting = this.m_panes.filter((_, i) => this.m_settings[i]!.fit === true);
    if (fitting.length === 0 || typeof ResizeObserver === 'undefined') return;
    const horizontal = this.m_orientation === 'horizontal';
    this.m_fitObserver = new ResizeObserver((entries) => {
      if (this.isDestroyed()) return;
      const changed: HTMLElement[] = [];
      for (const entry of entries) {
        const box = entry.borderBoxSize?.[0];
        const size = box ? (horizontal ? box.inlineSize : box.blockSize) : horizontal ? entry.contentRect.width : entry.contentRect.height;
        const before = this.m_fitSizes.get(entry.target);
        this.m_fitSizes.set(entry.target, size);
        if (before !== undefined && Math.abs(size - before) >= 0.5) changed.push(entry.target as HTMLElement);
      }
      if (changed.length === 0) return;
      layOutTogether(() => {
        this.resizeInner(this.m_panes.filter((pane) => changed.includes(pane) || takesRest(pane)));
        this.trigger('layoutChange');
        this.trigger('resize');
      });
    });
    for (const pane of fitting) this.m_fitObserver.observe(pane);
  }

  /** A size text as CSS: "250" becomes "250px"; a text the splitter cannot read is none. */
  private cssSize(text: string | undefined): string | undefined {
    if (text === undefined || text === null) return undefined;
    const m = /^\s*(\d+(?:\.\d+)?|\.\d+)\s*(px|%)?\s*$/i.exec(String(text));
    if (!m) return undefined;
    return m[1] + (m[2] ? m[2].toLowerCase() : 'px');
  }

  /** The collapse button of a bar for the pane on one side, present while that pane is collapsible. */
  private syncButton(bar: HTMLElement, side: 'prev' | 'next', pane: SplitterPane, index: number): void {
    const cls = 'nv-splitbar-toggle-' + side;
    let button = bar.querySelector<HTMLButtonElement>(':scope > .' + cls);
    if (pane.collapsible !== true) {
      button?.remove();
      return;
    }
    if (!button) {
      button = document.createElement('button');
      button.type = 'button';
      button.className = 'nv-splitbar-toggle ' + cls;
      button.setAttribute('data-pane', String(index));
      if (side === 'prev') bar.prepend(button);
      else bar.append(button);
    }
    const label = pane.label?.trim();
    if (label) button.setAttribute('aria-label', label);
    else button.removeAttribute('aria-label');
    const paneId = this.m_panes[index]!.id;
    if (paneId) button.setAttribute('aria-controls', paneId);
    button.setAttribute('aria-expanded', String(pane.collapsed !== true));
    button.classList.toggle('nv-collapsed', pane.collapsed === true);
  }

  private onBarClick(e: MouseEvent): void {
    const button = (e.target as Element | null)?.closest?.('.nv-splitbar-toggle');
    if (!button) return;
    const i = Number(button.getAttribute('data-pane'));
    const s = this.m_settings[i];
    if (!s || s.collapsible !== true) return;
    const event = s.collapsed ? 'expand' : 'collapse';
    if (this.trigger(event, { pane: this.m_panes[i] })) return;
    this.setCollapsed(i, event === 'collapse');
  }

  /** The splitter's inner length in px, against which percentages of sizes and limits count (as in CSS). */
  private paneLength(): number {
    return this.m_orientation === 'horizontal' ? this.element.clientWidth : this.element.clientHeight;
  }

  private extent(i: number, total: number): PaneExtent {
    const r = this.m_panes[i]!.getBoundingClientRect();
    return { size: this.m_orientation === 'horizontal' ? r.width : r.height, ...paneLimits(this.m_settings[i]!, total) };
  }

  private startDrag(e: PointerEvent): void {
    const bar = e.currentTarget as HTMLElement;
    if (e.button !== 0 || (e.target as Element).closest('.nv-splitbar-toggle')) return;
    if (!bar.classList.contains('nv-splitbar-draggable')) return;
    const b = this.m_bars.indexOf(bar);
    if (b < 0) return;
    e.preventDefault();
    const total = this.paneLength();
    this.m_drag = {
      bar: b,
      pointerId: e.pointerId,
      start: this.m_orientation === 'horizontal' ? e.clientX : e.clientY,
      before: this.extent(b, total),
      after: this.extent(b + 1, total),
      total,
      moved: false,
    };
    try {
      bar.setPointerCapture(e.pointerId);
    } catch {
      /* a pointer that is already gone cannot be captured */
    }
    this.element.classList.add('nv-splitter-dragging');
    bar.classList.add('nv-splitbar-active');
  }

  private moveDrag(e: PointerEvent): void {
    const d = this.m_drag;
    if (!d || e.pointerId !== d.pointerId) return;
    const pos = this.m_orientation === 'horizontal' ? e.clientX : e.clientY;
    const delta = clampSplit(d.before, d.after, pos - d.start);
    if (delta === 0 && !d.moved) return;
    d.moved = true;
    this.dragTo(d, delta);
  }

  private endDrag(e: PointerEvent): void {
    const d = this.m_drag;
    if (!d || e.pointerId !== d.pointerId) return;
    this.m_drag = null;
    const bar = this.m_bars[d.bar];
    bar?.classList.remove('nv-splitbar-active');
    try {
      bar?.releasePointerCapture(e.pointerId);
    } catch {
      /* released already */
    }
    this.element.classList.remove('nv-splitter-dragging');
    if (d.moved) this.changed();
  }

  /** Gives the two panes of a bar their sizes for a move by `delta` px (already within their limits). */
  private dragTo(d: DragState, delta: number): void {
    const a = this.m_settings[d.bar]!;
    const b = this.m_settings[d.bar + 1]!;
    const aFixed = this.hasSize(a);
    const bFixed = this.hasSize(b);
    // A pane without a size follows from the others; between two such panes the first one takes a size.
    if (aFixed || !bFixed) a.size = sizeInUnitOf(d.before.size + delta, a.size, d.total);
    if (bFixed) b.size = sizeInUnitOf(d.after.size - delta, b.size, d.total);
    this.layout();
  }

  /**
   * The panes whose size may have changed since their widgets last followed,
   * once the splitter's size stayed the same: those whose style changed and,
   * when any did, those that share the rest (a growing bar shrinks the pane
   * that takes the rest, and no other).
   */
  private resizedPanes(): HTMLElement[] {
    const styles = this.m_panes.map(paneStyle);
    const changed = this.m_panes.filter((_, i) => styles[i] !== this.m_followedStyles[i]);
    this.m_followedStyles = styles;
    if (changed.length === 0) return [];
    return this.m_panes.filter((pane) => changed.includes(pane) || takesRest(pane));
  }

  /** Lets the widgets inside those panes follow, each splitter nested here passing it on to its own panes. */
  private resizeInner(panes: HTMLElement[]): void {
    if (panes.length === 0) return;
    for (const el of Array.from(this.element.querySelectorAll('[data-nv-widget]'))) {
      if (el.parentElement?.closest('.nv-splitter') !== this.element) continue;
      if (!panes.some((pane) => pane.contains(el))) continue;
      for (const w of widgetsOn(el)) if (w !== this) w.resize();
    }
  }
}

/** What of a pane's style decides its size. */
function paneStyle(pane: HTMLElement): string {
  const st = pane.style;
  return [st.flex, st.minWidth, st.maxWidth, st.minHeight, st.maxHeight, st.overflow].join(';');
}

/** Whether the pane grows into the room the other panes leave. */
function takesRest(pane: HTMLElement): boolean {
  return (parseFloat(pane.style.flexGrow) || 0) > 0;
}

registerWidgetType('splitter', KitSplitter);

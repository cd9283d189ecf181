/**
 * The kit's gantt chart (`GanttView`, widget type "gantt"), read-only: a tool
 * bar (show or hide the task list, the views, the PDF export), the task list
 * on the kit's grid (the tree of tasks with parent rows that collapse) and the
 * timeline: a header of two time levels, the task bars as HTML elements (so
 * that a task's `keb_style` applies to them), one SVG layer for the
 * dependency arrows, each bar's resources by name and the current-time
 * marker. The list and the timeline scroll their rows together; the timeline
 * scrolls sideways in its own region.
 *
 * Four data sources feed it, read together (`reload`): tasks, dependencies,
 * assignments and resources; it draws once all have answered, so an arrow or
 * an assignment never points at a task of an older read. Tasks without a
 * readable start or end are left out (`skipped`). Every text from the
 * records (titles, resource names, tips) is set as text.
 *
 * This module loads as a chunk of its own the first time a gantt is shown.
 */
import './gantt.css';
import { KitWidget, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';
import { KitDataSource } from './dataSource';
import { KitGrid } from './grid';
import { KitTooltip } from './tooltip';
import type { GridColumn } from './gridColumns';
import { htmlEncode } from '../platform/htmlEncode';
import { nextIdNumber } from '../platform/ids';
import { formatDate } from './dateFormat';
import { resolveCulture } from './cultureInfo';
import { toString } from './culture';
import { LONG_PRESS_MS } from './longPress';
import { ganttRows, type GanttRow } from './ganttTree';
import { ganttScale, knownView, type GanttScale } from './ganttScale';
import { linkPath, type BarBox } from './ganttLinks';
import type { GanttLabels, GanttOptions, GanttRecord, GanttView, GanttViewSpec } from './ganttView';

const SVG_NS = 'http://www.w3.org/2000/svg';
/** The list's field that says whether a row shows (no collapsed parent above it). */
const SHOWN = 'nv_shown';
const TASK_ATTR = 'data-nv-task';
/** The list never gets narrower than this, unless the widget is. */
const MIN_LIST_PX = 160;

export const DEFAULT_GANTT_LABELS: GanttLabels = {
  views: { day: 'Day', week: 'Week', month: 'Month', year: 'Year' },
  taskList: 'Task list',
  pdf: 'Export to PDF',
  expand: 'Expand',
  collapse: 'Collapse',
  timeline: 'Timeline',
  tipStart: 'Start',
  tipEnd: 'End',
  tipComplete: 'Complete',
  noTitle: 'No title',
};

function validDate(v: unknown): Date | undefined {
  return v instanceof Date && !Number.isNaN(v.getTime()) ? v : undefined;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent?: Element): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  parent?.appendChild(el);
  return el;
}

/** A unit share as a percentage: 0.5 and 50 are both 50 %. */
function percentOf(units: unknown): number | undefined {
  const n = typeof units === 'number' ? units : Number(units);
  if (!Number.isFinite(n) || units === '' || units === null || units === undefined) return undefined;
  return Math.round(n <= 1 ? n * 100 : n);
}

export class KitGantt extends KitWidget<GanttOptions & WidgetOptions> implements GanttView {
  static override kind = 'gantt';

  readonly dataSource: KitDataSource;
  readonly dependencies: KitDataSource;
  readonly assignments: KitDataSource | undefined;
  readonly resources: KitDataSource | undefined;
  private m_labels: GanttLabels;
  private m_list: HTMLElement;
  private m_listToggle: HTMLButtonElement;
  private m_viewButtons = new Map<string, HTMLButtonElement>();
  private m_header: HTMLElement;
  private m_headerInner: HTMLElement;
  private m_scroller: HTMLElement;
  private m_rowsArea: HTMLElement;
  private m_bars: HTMLElement;
  private m_links: SVGSVGElement;
  private m_grid: KitGrid;
  private m_listSource: KitDataSource;
  private m_tooltip: KitTooltip | undefined;
  private m_view: GanttViewSpec;
  private m_rows: GanttRow[] = [];
  private m_tasks = new Map<string, GanttRecord>();
  private m_expanded = new Map<string, boolean>();
  private m_barList: HTMLElement[] = [];
  private m_resourceNames = new Map<string, string[]>();
  private m_scale: GanttScale | undefined;
  private m_rowHeight = 36;
  private m_listShare: number;
  private m_readSeq = 0;
  private m_clickHandlers: Array<(task: GanttRecord, bar: HTMLElement) => void> = [];
  private m_pressStart = 0;
  /** The scroll position each box of the list and the timeline was last asked to take to follow the other, and the one it reached. */
  private readonly m_scrollGiven = new Map<HTMLElement, { asked: number; reached: number }>();
  /** The chart's own elements, removed again on destroy. */
  private m_parts: HTMLElement[];

  constructor(element0: HTMLElement, options?: WidgetOptions) {
    super(element0, options as GanttOptions & WidgetOptions);
    const o = this.options;
    this.m_labels = { ...DEFAULT_GANTT_LABELS, ...(o.labels ?? {}), views: { ...DEFAULT_GANTT_LABELS.views, ...(o.labels?.views ?? {}) } };
    const views = (o.views ?? []).filter((v) => knownView(v.type));
    const shown = views.length > 0 ? views : [{ type: 'week', selected: false }, { type: 'month', selected: true }, { type: 'year', selected: false }];
    o.views = shown;
    this.m_view = shown.find((v) => v.selected) ?? shown[0]!;
    this.m_listShare = o.listWidth ?? 0.3;
    this.dataSource = new KitDataSource(o.dataSource);
    this.dependencies = new KitDataSource(o.dependencies);
    this.assignments = o.assignments ? new KitDataSource(o.assignments) : undefined;
    this.resources = o.resources ? new KitDataSource(o.resources) : undefined;

    const root = this.element;
    root.classList.add('nv-gantt');
    // What the element holds already stays before the chart (a view's panel body with its context menu's list).
    if (o.height !== undefined) root.style.height = typeof o.height === 'number' ? o.height + 'px' : String(o.height);
    if (o.width !== undefined) root.style.width = typeof o.width === 'number' ? o.width + 'px' : String(o.width);
    const base = (root.id || 'nv-gantt') + '_' + nextIdNumber();

    const bar = element('div', 'nv-gantt-toolbar', root);
    bar.setAttribute('role', 'toolbar');
    this.m_listToggle = element('button', 'nv-gantt-tool nv-gantt-list-toggle', bar);
    this.m_listToggle.type = 'button';
    this.m_listToggle.textContent = this.m_labels.taskList;
    this.m_listToggle.setAttribute('aria-controls', base + '_list');
    for (const v of shown) {
      const b = element('button', 'nv-gantt-tool nv-gantt-view', bar);
      b.type = 'button';
      b.textContent = this.m_labels.views[v.type] ?? v.type;
      b.dataset.nvView = v.type;
      this.m_viewButtons.set(v.type, b);
    }
    if (o.pdfExport) {
      const pdf = element('button', 'nv-gantt-tool nv-gantt-pdf', bar);
      pdf.type = 'button';
      pdf.textContent = this.m_labels.pdf;
      this.listen(pdf, 'click', () => {
        this.exportPdf().catch((e: unknown) => this.options.exportFailed?.(e));
      });
    }

    const body = element('div', 'nv-gantt-body', root);
    this.m_parts = [bar, body];
    this.m_list = element('div', 'nv-gantt-list', body);
    this.m_list.id = base + '_list';
    const gridEl = element('div', 'nv-gantt-grid', this.m_list);
    const timeline = element('div', 'nv-gantt-timeline', body);
    timeline.setAttribute('role', 'region');
    timeline.setAttribute('aria-label', this.m_labels.timeline);
    this.m_header = element('div', 'nv-gantt-header', timeline);
    this.m_header.setAttribute('aria-hidden', 'true');
    this.m_headerInner = element('div', 'nv-gantt-header-inner', this.m_header);
    this.m_scroller = element('div', 'nv-gantt-scroller', timeline);
    // The timeline's rows scroll by keyboard too.
    this.m_scroller.tabIndex = 0;
    this.m_scroller.setAttribute('aria-label', this.m_labels.timeline);
    this.m_scroller.setAttribute('role', 'group');
    this.m_rowsArea = element('div', 'nv-gantt-rows', this.m_scroller);
    this.m_links = document.createElementNS(SVG_NS, 'svg');
    this.m_links.setAttribute('class', 'nv-gantt-links');
    this.m_links.setAttribute('aria-hidden', 'true');
    this.m_rowsArea.appendChild(this.m_links);
    this.m_bars = element('div', 'nv-gantt-bars', this.m_rowsArea);

    this.m_listSource = new KitDataSource({ data: [], filter: { field: SHOWN, operator: 'eq', value: true } });
    this.m_grid = new KitGrid(gridEl, {
      dataSource: this.m_listSource,
      columns: this.gridColumns(),
      mobile: false,
      autoBind: false,
    });

    this.setListHidden(o.listHidden === true);
    this.markView();
    this.bindEvents();
    if (o.tip !== false) {
      this.m_tooltip = new KitTooltip(this.m_bars, { filter: '.nv-gantt-bar', content: (e: { target: Element }) => this.tipOf(e.target) });
    }
    void this.reload();
  }

  // ---- Reading ----

  async reload(): Promise<void> {
    const seq = ++this.m_readSeq;
    const sources = [this.dataSource, this.dependencies, this.assignments, this.resources].filter((s): s is KitDataSource => !!s);
    await Promise.allSettled(sources.map((s) => s.read()));
    if (seq !== this.m_readSeq || this.isDestroyed()) return;
    this.bindData();
  }

  /** Takes the sources' records: the tasks that can be drawn, their tree, and each task's resources. */
  private bindData(): void {
    const skipped: string[] = [];
    const tasks: GanttRecord[] = [];
    for (const t of this.dataSource.data()) {
      const start = validDate(t.start);
      const end = validDate(t.end);
      if (!start || !end) skipped.push(text(t.title) + ': ' + (!start ? 'start' : 'end') + ' date unreadable');
      else {
        if (text(t.title).trim() === '') t.title = this.m_labels.noTitle;
        tasks.push(t);
      }
    }
    this.m_tasks = new Map(tasks.map((t) => [text(t.id), t]));
    const names = new Map<string, string>();
    for (const r of this.resources?.data() ?? []) names.set(text(r.id), text(r.Name));
    this.m_resourceNames = new Map();
    for (const a of this.assignments?.data() ?? []) {
      const task = text(a.taskId);
      const name = names.get(text(a.resourceId));
      if (!this.m_tasks.has(task) || name === undefined) continue;
      const pct = percentOf(a.units);
      const label = pct === undefined || pct === 100 ? name : name + ' (' + pct + '%)';
      const list = this.m_resourceNames.get(task);
      if (list) list.push(label);
      else this.m_resourceNames.set(task, [label]);
    }
    if (skipped.length > 0) this.options.skipped?.(skipped);
    this.draw();
  }

  // ---- Drawing ----

  private draw(): void {
    this.m_rows = ganttRows([...this.m_tasks.values()], this.m_expanded);
    const records = this.m_rows.map((r) => ({
      ...r.task,
      [SHOWN]: r.shown,
      nv_level: r.level,
      nv_parent: r.parent,
      nv_expanded: r.expanded,
    }));
    this.m_listSource.data().splice(0, Infinity, ...records);
    void this.m_listSource.query({ filter: { field: SHOWN, operator: 'eq', value: true } });
    this.measureRows();
    this.drawTimeline();
    this.options.dataBound?.(this);
  }

  /** The rows' height and the header's, as the list drew them, so that the timeline's rows line up. */
  private measureRows(): void {
    const row = this.m_grid.tbody.querySelector<HTMLElement>('tr:not(.nv-grid-spacer)');
    const h = row?.offsetHeight ?? 0;
    if (h > 0) this.m_rowHeight = h;
    const head = this.m_grid.thead.offsetHeight;
    if (head > 0) this.m_header.style.height = head + 'px';
  }

  private shownRows(): GanttRow[] {
    return this.m_rows.filter((r) => r.shown);
  }

  private drawTimeline(): void {
    const rows = this.shownRows();
    let first: Date | undefined;
    let last: Date | undefined;
    for (const r of this.m_rows) {
      const s = r.task.start as Date;
      const e = r.task.end as Date;
      if (!first || s < first) first = s;
      if (!last || e > last) last = e;
    }
    const scale = ganttScale(this.m_view, first, last);
    this.m_scale = scale;
    const h = this.m_rowHeight;
    const height = rows.length * h;
    this.m_rowsArea.style.width = scale.width + 'px';
    this.m_rowsArea.style.height = height + 'px';
    this.m_rowsArea.style.backgroundSize = scale.slotWidth + 'px ' + h + 'px';
    this.drawHeader(scale);

    const bars: HTMLElement[] = [];
    const boxes = new Map<string, BarBox>();
    const frag = document.createDocumentFragment();
    rows.forEach((r, i) => {
      const t = r.task;
      const left = scale.x(t.start as Date);
      const right = Math.max(left + 2, scale.x(t.end as Date));
      const top = i * h;
      const bar = document.createElement('div');
      bar.className = r.parent ? 'nv-gantt-bar nv-gantt-summary' : 'nv-gantt-bar';
      bar.setAttribute(TASK_ATTR, r.id);
      bar.setAttribute('role', 'button');
      // One bar is a Tab stop; the arrow keys move between them (a plan may hold thousands).
      bar.tabIndex = i === 0 ? 0 : -1;
      bar.setAttribute('style', 'left:' + left + 'px;top:' + (top + 6) + 'px;width:' + (right - left) + 'px;height:' + (h - 12) + 'px');
      const style = text(t.keb_style);
      if (style !== '') bar.setAttribute('style', bar.getAttribute('style') + ';' + style);
      const pct = Number(t.percentComplete);
      if (Number.isFinite(pct) && pct > 0) {
        const done = element('span', 'nv-gantt-done', bar);
        done.style.width = Math.min(100, pct) + '%';
      }
      const title = element('span', 'nv-gantt-bar-title', bar);
      title.textContent = text(t.title);
      const names = this.m_resourceNames.get(r.id);
      bar.setAttribute('aria-label', text(t.title) + (names ? ', ' + names.join(', ') : ''));
      frag.appendChild(bar);
      if (names) {
        const res = document.createElement('span');
        res.className = 'nv-gantt-resources';
        res.setAttribute('style', 'left:' + (right + 6) + 'px;top:' + top + 'px;line-height:' + h + 'px');
        res.setAttribute('aria-hidden', 'true');
        res.textContent = names.join(', ');
        frag.appendChild(res);
      }
      bars.push(bar);
      boxes.set(r.id, { left, right, middle: top + h / 2 });
    });
    if (this.options.currentTimeMarker) {
      const now = new Date();
      if (now >= scale.start && now <= scale.end) {
        const marker = element('div', 'nv-gantt-today');
        marker.style.left = scale.x(now) + 'px';
        frag.appendChild(marker);
      }
    }
    this.m_bars.replaceChildren(frag);
    this.m_barList = bars;
    this.drawLinks(boxes, scale.width, height);
  }

  private drawHeader(scale: GanttScale): void {
    const inner = this.m_headerInner;
    inner.style.width = scale.width + 'px';
    const frag = document.createDocumentFragment();
    scale.header.forEach((cells, level) => {
      const line = element('div', 'nv-gantt-scale nv-gantt-scale-' + level);
      for (const c of cells) {
        const cell = element('div', 'nv-gantt-scale-cell', line);
        cell.style.left = c.left + 'px';
        cell.style.width = c.width + 'px';
        cell.textContent = c.text;
      }
      frag.appendChild(line);
    });
    inner.replaceChildren(frag);
  }

  private drawLinks(boxes: Map<string, BarBox>, width: number, height: number): void {
    const svg = this.m_links;
    svg.setAttribute('width', String(width));
    svg.setAttribute('height', String(height));
    const defs = document.createElementNS(SVG_NS, 'defs');
    const marker = document.createElementNS(SVG_NS, 'marker');
    const markerId = (this.element.id || 'nv-gantt') + '_arrow';
    marker.setAttribute('id', markerId);
    marker.setAttribute('viewBox', '0 0 8 8');
    marker.setAttribute('refX', '8');
    marker.setAttribute('refY', '4');
    marker.setAttribute('markerWidth', '6');
    marker.setAttribute('markerHeight', '6');
    marker.setAttribute('orient', 'auto');
    const head = document.createElementNS(SVG_NS, 'path');
    head.setAttribute('d', 'M0 0L8 4L0 8z');
    marker.appendChild(head);
    defs.appendChild(marker);
    const frag = document.createDocumentFragment();
    frag.appendChild(defs);
    for (const link of this.dependencies.data()) {
      const from = boxes.get(text(link.predecessorId));
      const to = boxes.get(text(link.successorId));
      if (!from || !to) continue;
      const path = document.createElementNS(SVG_NS, 'path');
      path.setAttribute('d', linkPath(from, to, link.type, this.m_rowHeight));
      path.setAttribute('marker-end', 'url(#' + markerId + ')');
      path.setAttribute('data-nv-link', text(link.id));
      frag.appendChild(path);
    }
    svg.replaceChildren(frag);
  }

  /** The task list's columns: the title column draws the tree (indent, the parent rows' toggle) around the title as text. */
  private gridColumns(): GridColumn[] {
    // A layout without columns still lists its tasks by title, where the parent rows' toggles stand.
    const given = this.options.columns ?? [];
    const columns = given.length > 0 ? given : [{ field: 'title', title: this.m_labels.taskList }];
    return columns.map((c, i) => {
      const col: GridColumn = { field: c.field, title: c.title, sortable: false, menu: false };
      if (c.width !== undefined) col.width = c.width;
      if (c.format) col.format = c.format;
      if (i === 0) col.template = (data: unknown) => this.treeCell(data as GanttRecord, c.field);
      return col;
    });
  }

  private treeCell(rec: GanttRecord, field: string): string {
    const level = Number(rec.nv_level) || 0;
    const indent = '<span class="nv-gantt-indent" style="width:' + level * 16 + 'px"></span>';
    const id = htmlEncode(text(rec.id));
    let toggle = '<span class="nv-gantt-toggle-space"></span>';
    if (rec.nv_parent === true) {
      const open = rec.nv_expanded === true;
      toggle =
        '<button type="button" class="nv-gantt-toggle" ' + TASK_ATTR + '="' + id + '" aria-expanded="' + open + '" aria-label="' +
        htmlEncode((open ? this.m_labels.collapse : this.m_labels.expand) + ' ' + text(rec.title)) + '">' + (open ? '▾' : '▸') + '</button>';
    }
    const value = rec[field];
    const shown = value instanceof Date ? toString(value, 'g') : text(value);
    return indent + toggle + '<span class="nv-gantt-title" ' + TASK_ATTR + '="' + id + '">' + htmlEncode(shown) + '</span>';
  }

  // ---- Events ----

  private bindEvents(): void {
    this.listen(this.m_listToggle, 'click', () => this.setListHidden(!this.m_list.hidden));
    for (const [type, b] of this.m_viewButtons) this.listen(b, 'click', () => this.setViewType(type));
    this.listen<MouseEvent>(this.m_list, 'click', (e) => {
      const t = e.target instanceof Element ? e.target.closest<HTMLElement>('.nv-gantt-toggle') : null;
      const id = t?.getAttribute(TASK_ATTR);
      if (id !== null && id !== undefined) this.toggle(id);
    });
    this.listen<PointerEvent>(this.m_bars, 'pointerdown', (e) => {
      this.m_pressStart = e.pointerType === 'touch' ? e.timeStamp : 0;
    });
    this.listen<MouseEvent>(this.m_bars, 'click', (e) => {
      // A long press opened the bar's context menu: its release is no tap.
      if (this.m_pressStart > 0 && e.timeStamp - this.m_pressStart >= LONG_PRESS_MS) return;
      this.barActivated(e.target);
    });
    this.listen<KeyboardEvent>(this.m_bars, 'keydown', (e) => {
      if (e.defaultPrevented) return;
      if (e.key === 'Enter') {
        e.preventDefault();
        this.barActivated(e.target);
        return;
      }
      const moves: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, Home: -Infinity, End: Infinity };
      const step = moves[e.key];
      const from = e.target instanceof Element ? e.target.closest<HTMLElement>('.nv-gantt-bar') : null;
      if (step === undefined || !from) return;
      e.preventDefault();
      this.focusBar(from, step);
    });
    // The list and the timeline scroll their rows together.
    const content = this.m_grid.content;
    this.listen(this.m_scroller, 'scroll', () => {
      this.m_header.scrollLeft = this.m_scroller.scrollLeft;
      this.syncScroll(this.m_scroller, content);
    });
    this.listen(content, 'scroll', () => this.syncScroll(content, this.m_scroller));
  }

  /**
   * Puts the other box's rows where the scrolled box's are. The scroll event
   * this gives the other box is known by the position it reached, and is not
   * answered (answering it would pull back a box still gliding on), except
   * when the other box could not go as far as asked: then the box that asked,
   * still where it was, is brought to where the other stopped, so the rows stay
   * in line. Any other position is the user's and is followed, however soon it
   * comes.
   */
  private syncScroll(from: HTMLElement, to: HTMLElement): void {
    const given = this.m_scrollGiven.get(from);
    this.m_scrollGiven.delete(from);
    const echo = given !== undefined && Math.abs(from.scrollTop - given.reached) < 1;
    if (echo && Math.abs(to.scrollTop - given.asked) >= 1) return;
    if (Math.abs(to.scrollTop - from.scrollTop) < 1) return;
    const asked = from.scrollTop;
    to.scrollTop = asked;
    this.m_scrollGiven.set(to, { asked, reached: to.scrollTop });
  }

  private barActivated(target: EventTarget | null): void {
    const bar = target instanceof Element ? target.closest<HTMLElement>('.nv-gantt-bar') : null;
    const task = bar ? this.taskOf(bar) : undefined;
    if (!bar || !task) return;
    for (const h of this.m_clickHandlers) h(task, bar);
  }

  /** Moves the bars' Tab stop and the focus `step` bars on from `from` (clamped to the first and last). */
  private focusBar(from: HTMLElement, step: number): void {
    const list = this.m_barList;
    const at = list.indexOf(from);
    if (at < 0 || list.length === 0) return;
    const to = list[Math.max(0, Math.min(list.length - 1, Number.isFinite(step) ? at + step : step < 0 ? 0 : list.length - 1))]!;
    from.tabIndex = -1;
    to.tabIndex = 0;
    to.focus();
  }

    onTaskClick(handler: (task: GanttRecord, bar: HTMLElement) => void): void {
    this.m_clickHandlers.push(handler);
  }

  taskOf(el: Element): GanttRecord | undefined {
    const id = el.closest('[' + TASK_ATTR + ']')?.getAttribute(TASK_ATTR) ?? el.closest('tr')?.querySelector('[' + TASK_ATTR + ']')?.getAttribute(TASK_ATTR);
    return id === null || id === undefined ? undefined : this.m_tasks.get(id);
  }

  taskBars(): HTMLElement[] {
    return this.m_barList.slice();
  }

  private tipOf(bar: Element): string | undefined {
    const task = this.taskOf(bar);
    if (!task) return undefined;
    const tip = this.options.tip;
    if (typeof tip === 'function') return tip(task);
    const info = resolveCulture(undefined);
    const l = this.m_labels;
    const lines = [text(task.title), l.tipStart + ': ' + formatDate(task.start as Date, 'g', info), l.tipEnd + ': ' + formatDate(task.end as Date, 'g', info)];
    const pct = Number(task.percentComplete);
    if (Number.isFinite(pct) && task.percentComplete !== null && task.percentComplete !== undefined && task.percentComplete !== '') lines.push(l.tipComplete + ': ' + pct + '%');
    return lines.join('\n');
  }

  toggle(taskId: string, expanded?: boolean): void {
    const row = this.m_rows.find((r) => r.id === taskId);
    if (!row || !row.parent) return;
    const open = expanded ?? !row.expanded;
    this.m_expanded.set(taskId, open);
    this.draw();
    // The focus stays on the row's toggle, which the list drew anew.
    for (const t of this.m_list.querySelectorAll<HTMLElement>('.nv-gantt-toggle')) if (t.getAttribute(TASK_ATTR) === taskId) t.focus();
  }

  viewType(): string {
    return this.m_view.type;
  }

  setViewType(type: string): void {
    const v = this.options.views.find((x) => x.type === type);
    if (!v || v === this.m_view) return;
    this.m_view = v;
    this.markView();
    this.drawTimeline();
  }

  private markView(): void {
    for (const [type, b] of this.m_viewButtons) b.setAttribute('aria-pressed', String(type === this.m_view.type));
  }

  setListWidth(share: number): void {
    if (!(share >= 0 && share <= 1)) return;
    this.m_listShare = share;
    this.layoutList();
  }

  private setListHidden(hidden: boolean): void {
    this.m_list.hidden = hidden;
    this.m_listToggle.setAttribute('aria-expanded', String(!hidden));
    this.layoutList();
  }

  private layoutList(): void {
    const width = this.element.clientWidth;
    const px = Math.max(this.m_listShare * width, Math.min(MIN_LIST_PX, width / 2));
    this.m_list.style.width = px > 0 ? Math.round(px) + 'px' : this.m_listShare * 100 + '%';
  }

  async exportPdf(fileName = this.options.pdfFileName ?? 'Gantt.pdf'): Promise<void> {
    const { exportElementPdf } = await import('./export/elementPdf');
    await exportElementPdf(this.element, fileName);
  }

  override resize(): void {
    if (this.isDestroyed()) return;
    this.layoutList();
    this.m_grid.resize();
    const before = this.m_rowHeight;
    this.measureRows();
    if (this.m_rowHeight !== before && this.m_scale) this.drawTimeline();
  }

  override destroy(): void {
    this.m_tooltip?.destroy();
    this.m_grid.destroy();
    this.m_readSeq++;
    for (const part of this.m_parts) part.remove();
    this.element.classList.remove('nv-gantt');
    super.destroy();
  }
}

registerWidgetType('gantt', KitGantt);

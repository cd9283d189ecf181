/**
 * The kit's data grid: a table of a data source's view with a frozen header
 * (column groups, sorting, column filters, grouping), group rows, row and cell
 * templates, a check-box column and row selection, a footer of aggregates and
 * a paging bar. Once the rows of a page pass a few hundred, only the rows in
 * view (and a margin) are drawn, between two spacer rows that keep the scroll
 * height, so a result of 100,000 rows scrolls on a phone.
 *
 * With a detail template, a column marked `detailToggle` holds a button per
 * row that opens and closes the row's detail row (gridDetailRows.ts).
 *
 * With `columnMenu` each header with a field has a column menu
 * (gridColumnMenu.ts); with `navigatable` or in-cell editing the keyboard
 * moves a current cell (gridCurrentCell.ts); `mobile` is the phone-style
 * grid (class `nv-grid-mobile`: touch-sized rows, a compact pager, column
 * menus as a sheet at the bottom).
 *
 * Events: "dataBinding", "dataBound", "rowsDrawn" (with `rows`, the record rows
 * just drawn: after every drawing of rows, those drawn while scrolling too), "change" (selection), "sort", "filter",
 * "group" and "page" (each before the data source is asked; preventable),
 * "detailExpand" and "detailCollapse" (with `masterRow`, `detailRow`, `data`),
 * "columnResize" and "columnReorder" (after the user resized or moved a column);
 * with `editable`, "edit", "save", "cancel" and "tab" of the in-cell editors
 * (gridCellEditor.ts) and the popup row editor (gridRowEditor.ts).
 *
 * The editors, the column and filter menus and the resizing and moving of
 * columns are the grid's tools (gridTools.ts): drawing rows needs none of
 * them, so they load as one chunk on first use, and what asks for them
 * before it has arrived is done once it has.
 */
import { GridHeaderFocus } from './gridHeaderFocus';
import { DrawnHeader } from './gridHeaderDrawn';
import { htmlEncode } from '../platform/htmlEncode';
import { nextIdNumber } from '../platform/ids';
import { setBuiltHtml, setDesignerHtml } from '../platform/markup';
import { KitDataSource, type DataSourceOptions } from './dataSource';
import { replaceFieldFilter, type FilterGroup, type FilterOperator } from './dataFilter';
import type { DataRecord } from './dataSchema';
import type { SortDescriptor } from './dataSort';
import { allLeafColumns, columnOf, leafColumns, type GridColumn } from './gridColumns';
import { columnWidthLayout } from './gridColumnWidths';
import { filterRowMarkup, groupPanelMarkup, headerMarkup, type HeaderState } from './gridHeader';
import { DEFAULT_COLUMN_MENU_LABELS, DEFAULT_FILTER_LABELS, type ColumnMenuLabels, type FilterMenuLabels } from './gridMenuLabels';
import { GridPager, type PagerOptions } from './gridPager';
import { footerMarkup, groupRows, rowList, rowMarkup, type RowContext, type RowList } from './gridRows';
import { registerWidgetType } from './registry';
import { RemotePages } from './gridRemotePages';
import { compileTemplate, type KitTemplate } from './template';
import { DETAIL_TOGGLE_CLASS, GridDetailRows } from './gridDetailRows';
import type { CellEditing } from './gridCellEditor';
import { dataCells } from './gridCells';
import { GridCurrentCell } from './gridCurrentCell';
import type { EditorMessages } from './gridEditorValue';
import type { RowEditor, RowEditorLabels } from './gridRowEditor';
import type { InlineRowEditing, InlineRowLabels } from './gridInlineRowEditor';
import { gridTools, loadGridTools, whilePressed, withGridTools } from './gridTools';
import { KitWidget, type WidgetOptions } from './widget';
import type { KitPopup } from './popup';
import { keepHeadInView, visibleBand } from './gridHeadInView';
import './grid.css';

/** Above this many rows the grid draws only the rows in view. */
export const VIRTUAL_ROW_THRESHOLD = 300;
/** Rows drawn above and below the rows in view while scrolling. */
const ROW_MARGIN = 30;
const DEFAULT_ROW_HEIGHT = 36;

export interface GridMessages {
  selectRow: string;
  selectAll: string;
  expandGroup: string;
  collapseGroup: string;
  filter: string;
  groupBy: string;
  groupEmpty: string;
  ungroup: string;
  noRecords: string;
  expandDetail: string;
}

export const DEFAULT_GRID_MESSAGES: GridMessages = {
  selectRow: 'Select row',
  selectAll: 'Select all rows',
  expandGroup: 'Expand group',
  collapseGroup: 'Collapse group',
  filter: 'Filter',
  groupBy: 'Group by',
  groupEmpty: 'Group by a column with its group button',
  ungroup: 'Remove grouping',
  noRecords: '',
  expandDetail: 'Details',
};

export interface GridOptions extends WidgetOptions {
  dataSource?: KitDataSource | DataSourceOptions;
  columns?: GridColumn[];
  sortable?: boolean | { allowUnsort?: boolean };
  filterable?: boolean | { mode?: string; extra?: boolean; messages?: Partial<FilterMenuLabels> };
  groupable?: boolean;
  /** "row" (one row), "multiple" or "multiple, row" (several). */
  selectable?: boolean | string;
  pageable?: boolean | PagerOptions;
  /** Height of the whole grid in px (or any CSS length); the rows scroll below the header. */
  height?: number | string;
  /** Width of the whole grid in px (or any CSS length). */
  width?: number | string;
  /** The user resizes columns by their header's trailing edge. */
  resizable?: boolean;
  /** The user moves columns by dragging their header. */
  reorderable?: boolean;
  /** Designer markup of a whole row (one `tr` per record). */
  rowTemplate?: string | KitTemplate;
  altRowTemplate?: string | KitTemplate;
  /** false: the grid does not read when it is made. */
  autoBind?: boolean;
  messages?: Partial<GridMessages>;
  /**
   * Always draw only the rows in view; with a data source that pages on the
   * server, the grid scrolls through the whole result set, reading the pages
   * as they come into view (no paging bar is needed then).
   */
  virtual?: boolean;
  /** Designer markup of a record's detail row, made when the row is first expanded. */
  detailTemplate?: string | KitTemplate;
  /**
   * Editing: "incell" (a click opens a cell's editor; Tab moves between
   * cells), "popup" (a click opens the row editor) or "inline" (a click
   * opens the editors of every editable cell of its row at once, with the
   * row's Update and Cancel). Only columns with a field that are not
   * `editable: false` are edited.
   */
  editable?: false | 'incell' | 'popup' | 'inline';
  /**
   * Keyboard navigation of the cells: a current cell moved by the arrow keys,
   * Home, End, Page Up and Page Down (always on with in-cell editing).
   */
  navigatable?: boolean;
  /** A menu button on each header with a field (not on columns with `menu: false`): sort, show or hide columns, filter. */
  columnMenu?: boolean | { messages?: Partial<ColumnMenuLabels> };
  /**
   * Phone-style rendering: touch-sized rows and headers, a compact pager, and
   * column menus that open as a sheet at the bottom of the screen.
   */
  mobile?: boolean;
  /** The messages of the editors' checks. */
  editorMessages?: Partial<EditorMessages>;
  rowEditorLabels?: Partial<RowEditorLabels>;
  /** The labels of an inline-edited row's buttons. */
  inlineRowLabels?: Partial<InlineRowLabels>;
}

export class KitGrid extends KitWidget<GridOptions> {
  static override kind = 'grid';
  static override events = ['dataBinding', 'dataBound', 'rowsDrawn', 'change', 'sort', 'filter', 'group', 'page', 'detailExpand', 'detailCollapse', 'columnResize', 'columnReorder', 'edit', 'save', 'cancel', 'tab'];

  readonly dataSource: KitDataSource;
  /** The columns as given (and as shown or hidden since). */
  columns: GridColumn[];
  readonly groupPanel: HTMLElement | null;
  /** The scrolled area of the rows, under the frozen header. */
  readonly content: HTMLElement;
  readonly table: HTMLTableElement;
  readonly thead: HTMLTableSectionElement;
  readonly tbody: HTMLTableSectionElement;
  readonly tfoot: HTMLTableSectionElement;
  readonly pager: GridPager | null;
  private m_ownsSource: boolean;
  private m_messages: GridMessages;
  private m_items: RowList = rowList([], [], new Set(), false);
  /** The keys of the collapsed groups (the tools' grouping clears them). */
  readonly m_collapsed = new Set<string>();
  /** The selected records (the tools' clicks change them). */
  readonly m_selected = new Set<DataRecord>();
  private m_checkIds = new WeakMap<DataRecord, string>();
  private m_selectAllId: string;
  private m_range: [number, number] = [0, 0];
  private m_rowHeight = 0;
  private m_scrollFrame = 0;
  /** Something around the grid scrolled since the heads were last placed. */
  private m_headMoved = false;
  /** The open filter menu (the tools open it: gridHeaderMenus.ts). */
  m_filterPopup: KitPopup | null = null;
  /** The open column menu and its column's field. */
  m_columnMenu: { field: string; popup: KitPopup } | null = null;
  /** The operator chosen in each filter row's cell. */
  readonly m_cellOperators = new Map<string, FilterOperator>();
  /** The pages read of a grid that scrolls through the whole result set on the server. */
  private m_remote: RemotePages | null = null;
  private m_pageAsked = 0;
  private m_dsHandlers: Array<[string, (e: Record<string, unknown>) => void]> = [];
  /** What drawing a range of rows needs, made once per `refresh` rather than for every range drawn while scrolling. */
  private m_draw: { ctx: RowContext; rowT: KitTemplate | null; altT: KitTemplate | null; designerRows: boolean } | null = null;
  private m_details: GridDetailRows | null = null;
  private m_cellEditing: CellEditing | null = null;
  /** The current cell of the keyboard navigation, with `navigatable` or in-cell editing. */
  m_cursor: GridCurrentCell | null = null;
  private m_rowEditor: RowEditor | null = null;
  /** The whole-row editing in place, with `editable` "inline". */
  private m_inlineRows: InlineRowEditing | null = null;
  private m_headerFocus!: GridHeaderFocus;
  private m_drawnHeader!: DrawnHeader;

  constructor(element: HTMLElement, options: GridOptions = {}) {
    super(element, options);
    const doc = element.ownerDocument;
    this.m_messages = { ...DEFAULT_GRID_MESSAGES, ...(options.messages ?? {}) };
    this.columns = (options.columns ?? []).slice();
    if (options.detailTemplate) this.m_details = new GridDetailRows(options.detailTemplate);
    const given = options.dataSource;
    this.m_ownsSource = !(given instanceof KitDataSource);
    this.dataSource = given instanceof KitDataSource ? given : new KitDataSource(given ?? {});
    this.m_selectAllId = (element.id || 'nv-grid') + '_' + nextIdNumber() + '_selectAll';
    if (options.virtual && this.dataSource.options.serverPaging && this.dataSource.options.transport?.read) this.m_remote = new RemotePages();

    element.classList.add('nv-grid');
    if (options.mobile) element.classList.add('nv-grid-mobile');
    element.replaceChildren();
    this.groupPanel = options.groupable ? doc.createElement('div') : null;
    if (this.groupPanel) {
      this.groupPanel.className = 'nv-grid-group-panel';
      element.appendChild(this.groupPanel);
    }
    this.content = doc.createElement('div');
    this.content.className = 'nv-grid-content';
    this.content.tabIndex = 0;
    this.table = doc.createElement('table');
    this.table.className = 'nv-grid-table';
    this.table.setAttribute('role', 'grid');
    this.thead = this.table.createTHead();
    this.tbody = this.table.createTBody();
    this.tfoot = this.table.createTFoot();
    this.content.appendChild(this.table);
    element.appendChild(this.content);
    const pageable = options.pageable;
    if (pageable) {
      const bar = doc.createElement('div');
      element.appendChild(bar);
      this.pager = new GridPager(
        bar,
        this.dataSource,
        { ...(pageable === true ? {} : pageable), ...(options.mobile ? { compact: true } : {}) },
        (page) => {
          if (!this.trigger('page', { page })) void this.dataSource.page(page);
        },
        () => {
          this.m_remote?.clear();
          void this.dataSource.read();
        },
        this.lifeSignal,
      );
    } else {
      this.pager = null;
    }
    if (options.height !== undefined) element.style.height = typeof options.height === 'number' ? options.height + 'px' : options.height;
    if (options.width !== undefined) element.style.width = typeof options.width === 'number' ? options.width + 'px' : options.width;

    this.listen(element, 'click', (e) => this.onClick(e as MouseEvent));
    if (options.navigatable || options.editable === 'incell') {
      const cursor = new GridCurrentCell({
        tbody: this.tbody,
        dataItem: (el) => this.dataItem(el),
        rowOf: (rec) => this.rowOf(rec) ?? this.rowOfSameId(rec),
        rowStep: (row, delta) => this.rowStep(row, delta),
        pageRows: () => this.visibleRowCount(),
      });
      this.m_cursor = cursor;
      // On the body, so that the cell has moved before the keys reach the table's own listeners.
      this.listen(this.tbody, 'keydown', (e) => cursor.onKeyDown(e as KeyboardEvent));
      this.listen(this.tbody, 'focusin', (e) => cursor.onFocusIn(e as FocusEvent));
    }
    // The editors come with the grid's tools (gridTools.ts), made on the first edit.
    if (options.editable === 'incell') this.listen(element, 'keydown', (e) => this.editKey(e as KeyboardEvent));
    if (options.editable === 'inline') this.listen(this.tbody, 'keydown', (e) => this.m_inlineRows?.onKeyDown(e as KeyboardEvent));
    // What a change does comes with the tools: one before they have arrived is acted on once they have.
    this.listen(element, 'change', (e) => withGridTools((tools) => !this.isDestroyed() && tools.gridChange(this, e)));
    this.m_headerFocus = new GridHeaderFocus(this.thead);
    this.m_drawnHeader = new DrawnHeader(this.thead, this.lifeSignal);
    this.listen(this.thead, 'focusin', (e) => this.m_headerFocus.onFocusIn(e as FocusEvent));
    this.listen(this.thead, 'keydown', (e) => this.m_headerFocus.onKeyDown(e as KeyboardEvent));
    // The rows in view move when the content scrolls, and when anything around the grid does (a page
    // or a pane that scrolls the whole grid): scroll events do not bubble, but they pass the document on
    // their way down.
    this.listen(doc, 'scroll', (e) => {
      const t = e.target;
      if (t === this.content) this.onScroll(false);
      else if (t === doc || (t instanceof Node && t.contains(element))) this.onScroll(true);
    }, { capture: true, passive: true });
    // Resizing first: a press on a header's edge is the resize's, not a move's.
    if (options.resizable || options.reorderable) {
      const can = { resize: !!options.resizable, reorder: !!options.reorderable };
      this.listen<PointerEvent>(this.thead, 'pointerdown', (e) => whilePressed(e, (tools) => !this.isDestroyed() && tools.pressHeader(this, e, can)));
      if (options.resizable) this.listen<PointerEvent>(this.thead, 'pointermove', (e) => gridTools()?.showResizeEdge(this, e));
    }
    // The tools are asked for as soon as the grid is touched or focused, so that they are there before the tap that needs them ends.
    const hint = () => void loadGridTools().catch(() => undefined);
    this.listen(element, 'pointerdown', hint, { capture: true, once: true });
    this.listen(element, 'focusin', hint, { once: true });
    const onChange = (e: Record<string, unknown>) => {
      // A stored write draws the rows anew: the value being typed in the open cell is taken first, not dropped.
      if (e.action === 'sync') this.m_cellEditing?.closeCell(false);
      // A read that was not let go on: the records and their rows are as they were (an open cell stays open
      // with what is typed); only the header and the pager show the sort, filter and page kept.
      if (e.action === 'kept') {
        this.drawHeader();
        this.pager?.refresh();
        return;
      }
      if (e.action === 'remove' && this.m_remote) for (const rec of (e.items as DataRecord[] | undefined) ?? []) this.m_remote.forget(rec, this.dataSource.page());
      this.refresh();
    };
    this.dataSource.bind('change', onChange);
    this.m_dsHandlers.push(['change', onChange]);

    this.drawHeader();
    if (this.dataSource.data().length || options.autoBind === false) this.refresh();
    if (options.autoBind !== false) void this.dataSource.fetch();
  }

  /** Whether more than one record can be selected. */
  get multiSelect(): boolean {
    const s = this.options.selectable;
    return typeof s === 'string' ? s.includes('multiple') : this.columns.some((c) => c.selectable);
  }

  /** What the header shows of the grid's state. */
  headerState(): HeaderState {
    const f = this.options.filterable;
    return {
      sort: this.dataSource.sort(),
      filter: this.dataSource.filter(),
      groupedFields: this.dataSource.group().map((g) => g.field),
      sortable: !!this.options.sortable,
      filterable: !!f && (typeof f !== 'object' || !f.mode || String(f.mode).includes('menu')),
      filterRow: !!f && typeof f === 'object' && String(f.mode ?? '').includes('row'),
      cellOperators: this.m_cellOperators,
      groupable: !!this.options.groupable,
      multiSelect: this.multiSelect,
      selectAllId: this.m_selectAllId,
      allSelected: this.dataSource.view().length > 0 && this.dataSource.view().every((r) => this.m_selected.has(r)),
      groupLevels: this.dataSource.group().length,
      columnMenu: !!this.options.columnMenu,
      openMenu: this.m_columnMenu?.field,
      labels: { filter: this.m_messages.filter, groupBy: this.m_messages.groupBy, selectAll: this.m_messages.selectAll, columnMenu: this.columnMenuLabels().columnMenu },
    };
  }

  private hasDesignerHeader(): boolean {
    return allLeafColumns(this.columns).some((c) => !!c.headerTemplate) || this.columns.some((c) => !!c.headerTemplate);
  }

  private drawHeader(): void {
    const state = this.headerState();
    const labels = this.filterLabels();
    const html = headerMarkup(this.columns, state) + filterRowMarkup(leafColumns(this.columns), state, (field) => this.dataSource.schema.fieldType(field), (op) => labels.operators[op] ?? op);
    if (this.m_drawnHeader?.shows(html)) {
      // The header shows this already, and its columns the same cells: only the widths may have changed.
      this.applyColumnWidths();
    } else {
      // The header is drawn anew: a header button that had the focus gets it back.
      const active = this.element.ownerDocument.activeElement;
      const focused = active && this.thead.contains(active) ? ['data-sort', 'data-filter', 'data-group-by', 'data-column-menu', 'data-filter-cell', 'data-filter-op'].find((a) => active.hasAttribute(a)) : undefined;
      const focusedValue = focused ? active!.getAttribute(focused) : null;
      if (this.hasDesignerHeader()) setDesignerHtml(this.thead, html);
      else setBuiltHtml(this.thead, html);
      this.m_headerFocus?.apply();
      if (focused) [...this.thead.querySelectorAll<HTMLElement>('[' + focused + ']')].find((b) => b.getAttribute(focused) === focusedValue)?.focus();
      this.m_drawnHeader?.drawn(html);
      this.drawColumnWidths();
    }
    if (this.groupPanel) {
      const title = (field: string) => columnOf(this.columns, field)?.title ?? field;
      setBuiltHtml(this.groupPanel, groupPanelMarkup(this.dataSource.group(), title, { empty: this.m_messages.groupEmpty, remove: this.m_messages.ungroup }));
    }
  }

  private drawColumnWidths(): void {
    const doc = this.element.ownerDocument;
    this.table.querySelector(':scope > colgroup')?.remove();
    const cg = doc.createElement('colgroup');
    for (let i = 0; i < this.dataSource.group().length; i++) {
      const col = doc.createElement('col');
      col.className = 'nv-group-col';
      cg.appendChild(col);
    }
    for (const c of leafColumns(this.columns)) {
      const col = doc.createElement('col');
      if (c.selectable) col.className = 'nv-grid-select-col';
      else if (c.detailToggle) col.className = 'nv-detail-toggle-col';
      cg.appendChild(col);
    }
    this.table.insertBefore(cg, this.table.firstChild);
    this.applyColumnWidths();
  }

  /**
   * Gives every column the width it has (from the layout, a drag or saved
   * settings) exactly. Once a column has a width the table is laid out by its
   * columns' widths, not by its cells' contents: without a column that takes
   * what is left, the table is as wide as its columns and the rest of the row
   * stays empty; otherwise the columns without a width share the rest.
   */
  applyColumnWidths(): void {
    const cols = this.table.querySelectorAll<HTMLElement>(':scope > colgroup > col:not(.nv-group-col)');
    const layout = columnWidthLayout(leafColumns(this.columns), this.dataSource.group().length);
    layout.widths.forEach((w, i) => {
      const col = cols[i];
      if (col) col.style.width = w ?? '';
    });
    this.table.classList.toggle('nv-grid-fixed', layout.fixed);
    const t = this.table.style;
    t.width = layout.tableWidth ?? '';
    t.minWidth = layout.tableMinWidth ?? '';
  }

  private rowContext(): RowContext {
    return {
      columns: leafColumns(this.columns),
      allColumns: allLeafColumns(this.columns),
      groupLevels: this.dataSource.group().length,
      isSelected: (r) => this.m_selected.has(r),
      checkboxId: (r) => this.checkboxId(r),
      labels: { selectRow: this.m_messages.selectRow, expandGroup: this.m_messages.expandGroup, collapseGroup: this.m_messages.collapseGroup, expandDetail: this.m_messages.expandDetail },
    };
  }

  /** The id of a record's row check box: the grid's id and a number of the page's id counter, kept for the record. */
  checkboxId(rec: DataRecord): string {
    let id = this.m_checkIds.get(rec);
    if (!id) {
      id = (this.element.id || 'nv-grid') + '_' + nextIdNumber();
      this.m_checkIds.set(rec, id);
    }
    return id;
  }

  /** Whether the rows are drawn only while in view. */
  isVirtual(): boolean {
    return !!this.options.virtual || this.m_items.length > VIRTUAL_ROW_THRESHOLD;
  }

  /** Draws the header, the rows of the data source's view, the footer and the pager anew. */
  refresh(): void {
    if (this.isDestroyed()) return;
    if (this.trigger('dataBinding')) return;
    this.m_cellEditing?.forget();
    const keptRow = this.m_inlineRows?.beforeRedraw();
    const ds = this.dataSource;
    if (this.m_remote) {
      this.m_pageAsked = 0;
      this.m_remote.update(ds);
      this.m_items = this.m_remote.rows();
    } else {
      this.m_items = rowList(ds.view(), ds.groups(), this.m_collapsed, allLeafColumns(this.columns).some((c) => !!c.groupFooterTemplate));
    }
    if (this.m_selected.size) {
      const known = new Set(this.m_remote ? this.records() : ds.data());
      for (const r of [...this.m_selected]) if (!known.has(r)) this.m_selected.delete(r);
    }
    this.drawHeader();
    this.m_draw = this.drawState();
    this.m_range = [0, 0];
    // Drawn only in view: the rows at the scroll position the content keeps.
    if (this.isVirtual()) this.drawInView();
    else this.drawRange(0, this.m_items.length);
    const footer = footerMarkup(leafColumns(this.columns), ds.group().length, ds.aggregates());
    setDesignerHtml(this.tfoot, footer);
    this.pager?.refresh();
    this.updateContentTabStop();
    this.m_inlineRows?.afterRedraw(keptRow);
    this.trigger('dataBound');
  }

  /**
   * The scrolled content is a stop of the Tab key only while nothing inside it
   * is, so that the keyboard can scroll it; otherwise the keyboard reaches its
   * controls in turn, and the content itself would be a stop around them.
   */
  private updateContentTabStop(): void {
    const tabbable = [...this.content.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')].some((el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled);
    this.content.tabIndex = tabbable ? -1 : 0;
  }

  private visibleRowCount(): number {
    const h = this.viewWindow().height || this.element.ownerDocument.defaultView?.innerHeight || 800;
    return Math.ceil(h / (this.m_rowHeight || DEFAULT_ROW_HEIGHT));
  }

  /**
   * The part of the rows that is in view, in px from the top of the rows:
   * the content's own scrolling, clipped by every element around it that
   * scrolls or clips (a pane that scrolls the whole grid) and by the window.
   * A grid that is not laid out has only its own scrolling.
   */
  private viewWindow(): { top: number; height: number } {
    const c = this.content;
    const band = visibleBand(c);
    if (!band) return { top: c.scrollTop, height: c.clientHeight };
    const rowsTop = this.tbody.getBoundingClientRect().top;
    return { top: band.top - rowsTop, height: Math.max(0, band.bottom - band.top) };
  }

  private usesDesignerRows(): boolean {
    return !!this.options.rowTemplate || allLeafColumns(this.columns).some((c) => !!c.template || !!c.groupHeaderTemplate);
  }

  /** The row context and row templates of the columns and options as they are now. */
  private drawState(): NonNullable<KitGrid['m_draw']> {
    const rowT = this.options.rowTemplate ? compileTemplate(this.options.rowTemplate) : null;
    const altT = this.options.altRowTemplate ? compileTemplate(this.options.altRowTemplate) : rowT;
    return { ctx: this.rowContext(), rowT, altT, designerRows: this.usesDesignerRows() };
  }

  /** Draws the rows from `start` to `end` (exclusive), with spacer rows for the others when drawing only those in view. */
  private drawRange(start: number, end: number): void {
    const draw = (this.m_draw ??= this.drawState());
    const { ctx, rowT, altT } = draw;
    const virtual = this.isVirtual();
    const rowH = this.m_rowHeight || DEFAULT_ROW_HEIGHT;
    const span = ctx.columns.length + ctx.groupLevels;
    const parts: string[] = [];
    if (virtual && start > 0) parts.push('<tr class="nv-grid-spacer" aria-hidden="true"><td colspan="' + span + '" style="height:' + start * rowH + 'px"></td></tr>');
    for (let i = start; i < end; i++) {
      const item = this.m_items.at(i);
      if (rowT && item.kind === 'data') parts.push((item.index % 2 ? altT! : rowT)(item.record));
      else parts.push(rowMarkup(ctx, item));
    }
    if (virtual && end < this.m_items.length) parts.push('<tr class="nv-grid-spacer" aria-hidden="true"><td colspan="' + span + '" style="height:' + (this.m_items.length - end) * rowH + 'px"></td></tr>');
    if (this.m_items.length === 0 && this.m_messages.noRecords) parts.push('<tr class="nv-grid-norecords"><td colspan="' + span + '">' + htmlEncode(this.m_messages.noRecords) + '</td></tr>');
    const html = parts.join('');
    this.m_cursor?.beforeDraw();
    this.m_inlineRows?.beforeDraw();
    if (draw.designerRows) setDesignerHtml(this.tbody, html);
    else setBuiltHtml(this.tbody, html);
    if (rowT) this.markTemplateRows(start, end);
    this.m_cursor?.afterDraw();
    this.m_details?.place((rec) => this.rowOf(rec), new Set(this.dataSource.data()));
    this.m_range = [start, end];
    if (virtual && !this.m_rowHeight) {
      const first = this.tbody.querySelector<HTMLElement>('tr.nv-grid-row, tr[data-index]');
      const h = first?.offsetHeight ?? 0;
      if (h > 0) this.m_rowHeight = h;
      if (h > 0 && Math.abs(h - rowH) > 0.5) {
        // The real row height: draw again so that the spacers match it.
        this.drawRange(start, Math.min(this.m_items.length, Math.max(end, start + this.visibleRowCount() + ROW_MARGIN)));
        return;
      }
    }
    // The row edited in place comes back with its editors where its record is drawn.
    this.m_inlineRows?.afterDraw();
    this.trigger('rowsDrawn', { rows: this.items() });
  }

  /** Rows of a row template carry the index of their record, so that clicks and `dataItem` find it. */
  private markTemplateRows(start: number, end: number): void {
    const rows = [...this.tbody.rows].filter((r) => !r.classList.contains('nv-grid-spacer'));
    let k = 0;
    for (let i = start; i < end; i++) {
      const item = this.m_items.at(i);
      const tr = rows[k++];
      if (!tr) break;
      if (item.kind === 'data') {
        tr.setAttribute('data-index', String(item.index));
        tr.classList.add('nv-grid-row');
        if (this.m_selected.has(item.record)) tr.classList.add('nv-selected');
      }
    }
  }

  /** Scrolling moved the rows in view: the content's own (`around` false) or that of something around the grid, which moves the heads too. */
  private onScroll(around: boolean): void {
    if (around) this.m_headMoved = true;
    if (!(this.isVirtual() || around) || this.m_scrollFrame) return;
    const win = this.element.ownerDocument.defaultView;
    const update = () => {
      this.m_scrollFrame = 0;
      if (this.isDestroyed()) return;
      if (this.m_headMoved) {
        this.m_headMoved = false;
        keepHeadInView(this.content, this.thead);
      }
      this.drawInView();
    };
    if (win?.requestAnimationFrame) this.m_scrollFrame = win.requestAnimationFrame(update);
    else update();
  }

  /** Draws the rows at the scroll position, unless those drawn still cover it with some margin. */
  private drawInView(): void {
    if (this.isDestroyed() || !this.isVirtual()) return;
    const rowH = this.m_rowHeight || DEFAULT_ROW_HEIGHT;
    const view = this.viewWindow();
    const top = Math.max(0, Math.floor(view.top / rowH));
    const bottom = Math.max(top, Math.ceil((view.top + view.height) / rowH));
    const [s, e] = this.m_range;
    const n = this.m_items.length;
    if (e > s && top >= s && bottom <= e && (top - s > 2 || s === 0) && (e - bottom > 2 || e === n)) return;
    const shown = Math.max(bottom - top, this.visibleRowCount());
    // Scrolled beyond rows that are no longer there (fewer after a filter): the last ones.
    const first = Math.max(0, Math.min(top, n - shown) - ROW_MARGIN);
    const last = Math.min(n, Math.max(first, top) + shown + ROW_MARGIN);
    this.drawRange(first, last);
    this.readMissingPage(Math.max(first, Math.min(top, n - 1)), last);
  }

  /** Reads the page of rows in view that has not been read (one at a time); its arrival draws them. */
  private readMissingPage(start: number, end: number): void {
    if (!this.m_remote || this.m_pageAsked) return;
    const page = this.m_remote.missingPage(start, end) ?? this.m_remote.missingPage(Math.max(0, start - ROW_MARGIN), start);
    if (page === undefined) return;
    this.m_pageAsked = page;
    void this.dataSource.page(page).finally(() => {
      if (this.m_pageAsked === page) this.m_pageAsked = 0;
    });
  }

  /** Draws the rows at the current scroll position now (after the content was scrolled from code). */
  syncScroll(): void {
    if (this.m_scrollFrame) this.element.ownerDocument.defaultView?.cancelAnimationFrame(this.m_scrollFrame);
    this.m_scrollFrame = 0;
    this.drawInView();
  }

  // ---- rows and records

  /** The record of a row (or of an element inside it); nothing for a row of a grid inside a detail row. */
  dataItem(row: Element | null | undefined): DataRecord | undefined {
    const tr = row?.closest?.('tr[data-index]');
    if (!tr || tr.parentElement !== this.tbody) return undefined;
    const index = Number(tr.getAttribute('data-index'));
    return this.m_remote ? this.m_remote.recordAt(index) : this.dataSource.view()[index];
  }

  /** The record rows drawn now. */
  items(): HTMLTableRowElement[] {
    return [...this.tbody.querySelectorAll<HTMLTableRowElement>(':scope > tr[data-index]')];
  }

  /** The row of a record when it is drawn. */
  rowOf(rec: DataRecord): HTMLTableRowElement | undefined {
    const i = this.m_remote ? this.m_items.indexOf(rec) : this.dataSource.view().indexOf(rec);
    return i < 0 ? undefined : (this.tbody.querySelector<HTMLTableRowElement>(':scope > tr[data-index="' + i + '"]') ?? undefined);
  }

  /** The record of an id among every record the grid holds: the data source's, and with virtual scrolling the other pages read. */
  recordById(id: unknown): DataRecord | undefined {
    const f = this.dataSource.schema.idField;
    return this.dataSource.get(id) ?? (f && this.m_remote ? this.m_remote.find((r) => r[f] === id) : undefined);
  }

  /** The row of the record that has the same id as a record (read anew since). */
  private rowOfSameId(rec: DataRecord): HTMLTableRowElement | undefined {
    const f = this.dataSource.schema.idField;
    const id = f ? rec[f] : undefined;
    const again = id === undefined || id === null || id === '' ? undefined : this.dataSource.get(id);
    return again ? this.rowOf(again) : undefined;
  }

  /** Scrolls a record's row into view (drawing it when only the rows in view are drawn). */
  scrollToRecord(rec: DataRecord): void {
    const i = this.m_items.indexOf(rec);
    if (i < 0) return;
    if (this.isVirtual()) {
      this.content.scrollTop = i * (this.m_rowHeight || DEFAULT_ROW_HEIGHT);
      this.syncScroll();
      // The content does not scroll itself (an element around the grid scrolls it): the rows around
      // the record are drawn at their place, and bringing its row into view scrolls what is around.
      if (!this.rowOf(rec)) this.drawRange(Math.max(0, i - ROW_MARGIN), Math.min(this.m_items.length, i + this.visibleRowCount() + ROW_MARGIN));
    }
    this.rowOf(rec)?.scrollIntoView?.({ block: 'nearest' });
  }

  // ---- editing

  /** The visible leaf column of a data cell. */
  columnOfCell(td: HTMLTableCellElement): GridColumn | undefined {
    const row = td.parentElement;
    if (!row) return undefined;
    const i = dataCells(row).indexOf(td);
    return i < 0 ? undefined : leafColumns(this.columns)[i];
  }

  /**
   * Opens a cell's in-cell editor (the open one is written first); false when
   * it did not open now. Before the editors have loaded, the cell opens once
   * they are there (found again by its record and place when its row was
   * drawn anew meanwhile).
   */
  editCell(td: Element | null | undefined): boolean {
    if (this.options.editable !== 'incell' || !(td instanceof HTMLTableCellElement) || !this.tbody.contains(td)) return false;
    const editing = this.cellEditing();
    if (editing) return editing.editCell(td);
    const rec = this.dataItem(td);
    const place = td.parentElement ? dataCells(td.parentElement).indexOf(td) : -1;
    withGridTools(() => {
      if (this.isDestroyed()) return;
      const row = td.isConnected ? undefined : rec && this.rowOf(rec);
      this.editCell(row ? dataCells(row)[place] : td);
    });
    return false;
  }

  /** The in-cell editing, made once the tools have loaded (before, no cell can be open). */
  private cellEditing(): CellEditing | null {
    if (this.m_cellEditing || this.options.editable !== 'incell') return this.m_cellEditing;
    const tools = gridTools();
    return tools ? (this.m_cellEditing = tools.makeCellEditing(this)) : null;
  }

  /** The whole-row editing in place, made once the tools have loaded (before, no row can be open). */
  private inlineRows(): InlineRowEditing | null {
    if (this.m_inlineRows || this.options.editable !== 'inline') return this.m_inlineRows;
    const tools = gridTools();
    return tools ? (this.m_inlineRows = tools.makeInlineRows(this)) : null;
  }

  /** Whether the record is among the grid's rows, drawn now or not. */
  holdsRecord(rec: DataRecord): boolean {
    return this.m_items.indexOf(rec) >= 0;
  }

  /**
   * A key of the in-cell editing. One that opens a cell or moves the current
   * cell (Enter or F2 on the current cell, Tab from a cell) before the
   * editors have loaded does its work once they are there.
   */
  private editKey(e: KeyboardEvent): void {
    const editing = this.cellEditing();
    if (editing) return editing.onKeyDown(e);
    const current = this.m_cursor?.cell ?? null;
    const target = e.target instanceof Element ? e.target : null;
    let waits = false;
    if (e.key === 'Enter' || e.key === 'F2') waits = !!current && target === current;
    else if (e.key === 'Tab' && !target?.closest('button, input, select, textarea, a[href]')) {
      const td = target?.closest('td');
      const from = td && this.tbody.contains(td) ? td : current;
      waits = !!from && this.tbody.contains(from);
    }
    if (!waits) return;
    e.preventDefault();
    withGridTools(() => {
      if (!this.isDestroyed()) this.cellEditing()?.onKeyDown(e);
    });
  }

  /** Closes the open cell, writing its value or, on cancel, putting it back; false when its value was refused. */
  closeCell(cancel = false): boolean {
    return this.m_cellEditing ? this.m_cellEditing.closeCell(cancel) : true;
  }

  /** The cell holding an editor now. */
  editedCell(): HTMLTableCellElement | null {
    return this.m_cellEditing?.openCell() ?? null;
  }

  /** The current cell of the keyboard navigation (null without it); with a cell, makes it current. */
  current(td?: HTMLTableCellElement | null): HTMLTableCellElement | null {
    if (!this.m_cursor) return null;
    if (td !== undefined) this.m_cursor.set(td);
    return this.m_cursor.cell;
  }

  /** The record row `delta` record rows away from a row, held to the first and the last; drawn and scrolled into view. */
  private rowStep(row: HTMLTableRowElement, delta: number): HTMLTableRowElement | undefined {
    const rec = this.dataItem(row);
    const from = rec ? this.m_items.indexOf(rec) : -1;
    if (from < 0) return undefined;
    const dir = delta < 0 ? -1 : 1;
    let left = Math.abs(delta);
    let to = from;
    for (let i = from + dir; left > 0 && i >= 0 && i < this.m_items.length; i += dir) {
      if (this.m_items.at(i).kind !== 'data') continue;
      to = i;
      left--;
    }
    const item = this.m_items.at(to);
    if (item.kind !== 'data') return undefined;
    // A row not drawn (only the rows in view are) is scrolled to first.
    const drawn = this.rowOf(item.record);
    if (drawn) return drawn;
    this.scrollToRecord(item.record);
    return this.rowOf(item.record);
  }

  /**
   * Edits a row's record: in the popup row editor (answered), or, with
   * "inline" editing, in place (answering null; `inlineEditedRow` tells
   * whether it opened). Before the editors have loaded it answers null and
   * the row opens once they are there.
   */
  editRow(row: Element | null | undefined): RowEditor | null {
    const rec = this.dataItem(row);
    const mode = this.options.editable;
    if (!rec || (mode !== 'popup' && mode !== 'inline')) return null;
    const tools = gridTools();
    if (!tools) {
      // The editors come with the tools: the row opens once they are there.
      withGridTools(() => {
        if (!this.isDestroyed()) this.editRow(this.rowOf(rec));
      });
      return null;
    }
    const inline = this.inlineRows();
    if (inline) {
      const tr = this.rowOf(rec);
      if (tr) inline.editRow(tr);
      return null;
    }
    this.m_rowEditor?.cancel();
    const editor = tools.openRowEditor(this, rec, () => {
      if (this.m_rowEditor === editor) this.m_rowEditor = null;
    });
    this.m_rowEditor = editor;
    return editor;
  }

  /** The open row editor. */
  rowEditor(): RowEditor | null {
    return this.m_rowEditor;
  }

  /** The row being edited in place. */
  inlineEditedRow(): HTMLTableRowElement | null {
    return this.m_inlineRows?.openRow() ?? null;
  }

  /** Writes the row edited in place into its record (its Update); false when a value was refused. */
  updateInlineRow(): boolean {
    return this.m_inlineRows ? this.m_inlineRows.update() : true;
  }

  /** Closes the open cell or row editor without writing it. */
  cancelEdit(): void {
    this.m_cellEditing?.closeCell(true);
    this.m_rowEditor?.cancel();
    this.m_inlineRows?.cancel();
  }

  /** Adds an empty record at the end of the view (or at a place of it) and answers its row. */
  addRow(at?: number): HTMLTableRowElement | undefined {
    const rec = this.dataSource.add({}, at);
    return this.rowOf(rec);
  }

  // ---- selection

  /** The selected records. */
  selectedRecords(): DataRecord[] {
    return this.records().filter((r) => this.m_selected.has(r));
  }

  /** The selected rows drawn now; with rows, selects them (adding to the selection of a multiple grid). */
  select(rows?: Element | Element[]): HTMLTableRowElement[] {
    if (rows === undefined) return this.items().filter((tr) => this.m_selected.has(this.dataItem(tr)!));
    const list = Array.isArray(rows) ? rows : [rows];
    const recs = list.map((r) => this.dataItem(r)).filter((r): r is DataRecord => !!r);
    if (!this.multiSelect) this.m_selected.clear();
    for (const r of this.multiSelect ? recs : recs.slice(0, 1)) this.m_selected.add(r);
    this.showSelection();
    return this.select();
  }

  /**
   * Every record the grid holds in the order it shows them: the data source's
   * view, and with virtual scrolling over the server's pages the records of
   * every page read and kept.
   */
  records(): DataRecord[] {
    return this.m_remote ? this.m_remote.records() : this.dataSource.view();
  }

  /** Selects records the grid holds, drawn or not (rows of collapsed groups, rows scrolled away), adding to the selection of a multiple grid. */
  selectRecords(records: DataRecord[]): void {
    const shown = new Set(this.records());
    const recs = records.filter((r) => shown.has(r));
    if (!this.multiSelect) this.m_selected.clear();
    for (const r of this.multiSelect ? recs : recs.slice(0, 1)) this.m_selected.add(r);
    this.showSelection();
  }

  /** Ticks or unticks the record of a row (a single-selection grid keeps only that one). */
  setRowSelected(row: Element, on: boolean): void {
    const rec = this.dataItem(row);
    if (rec) this.toggle(rec, on);
  }

  clearSelection(): void {
    if (this.m_selected.size === 0) return;
    this.m_selected.clear();
    this.showSelection();
    this.trigger('change');
  }

  /** Selects or lets go of a record (a single-selection grid keeps only that one). */
  toggle(rec: DataRecord, on: boolean): void {
    if (!this.multiSelect) this.m_selected.clear();
    if (on) this.m_selected.add(rec);
    else this.m_selected.delete(rec);
    this.showSelection();
    this.trigger('change');
  }

  /** The selection shown on the rows drawn and the select-all box. */
  showSelection(): void {
    for (const tr of this.items()) {
      const on = this.m_selected.has(this.dataItem(tr)!);
      tr.classList.toggle('nv-selected', on);
      tr.setAttribute('aria-selected', String(on));
      const box = tr.querySelector<HTMLInputElement>('input.nv-row-check');
      if (box) box.checked = on;
    }
    const all = this.thead.querySelector<HTMLInputElement>('input.nv-select-all');
    if (all) all.checked = this.headerState().allSelected;
  }

  // ---- detail rows

  /** Whether the record's detail row is open. */
  isExpanded(row: Element): boolean {
    const rec = this.dataItem(row);
    return !!rec && !!this.m_details?.isExpanded(rec);
  }

  /** Opens the detail row of a record row. */
  expandRow(row: Element): void {
    const rec = this.dataItem(row);
    const master = row.closest<HTMLTableRowElement>('tr[data-index]');
    if (!rec || !master || !this.m_details || this.m_details.isExpanded(rec)) return;
    const detailRow = this.m_details.expand(master, rec, this.m_draw?.ctx ? this.m_draw.ctx.columns.length + this.m_draw.ctx.groupLevels : leafColumns(this.columns).length);
    this.trigger('detailExpand', { masterRow: master, detailRow, data: rec });
  }

  /** Closes the detail row of a record row; the views inside are told first, while it is still shown. */
  collapseRow(row: Element): void {
    const rec = this.dataItem(row);
    const master = row.closest<HTMLTableRowElement>('tr[data-index]') ?? undefined;
    if (!rec || !this.m_details?.isExpanded(rec)) return;
    const detailRow = master?.nextElementSibling;
    this.trigger('detailCollapse', { masterRow: master, detailRow, data: rec });
    this.m_details.collapse(master, rec);
  }

  // ---- columns

  showColumn(field: string): void {
    this.setHidden(field, false);
  }

  hideColumn(field: string): void {
    this.setHidden(field, true);
  }

  private setHidden(field: string, hidden: boolean): void {
    const c = columnOf(this.columns, field);
    if (!c || !!c.hidden === hidden) return;
    c.hidden = hidden;
    this.refresh();
  }

  // ---- groups

  collapseGroup(row: Element): void {
    this.setCollapsed(row, true);
  }

  expandGroup(row: Element): void {
    this.setCollapsed(row, false);
  }

  private setCollapsed(row: Element, collapsed: boolean): void {
    const key = row.closest('tr.nv-grouping-row')?.getAttribute('data-group');
    if (!key) return;
    if (collapsed) this.m_collapsed.add(key);
    else this.m_collapsed.delete(key);
    this.refresh();
  }

  /** Collapses every group of the view. */
  collapseAllGroups(): void {
    for (const item of groupRows(this.dataSource.groups(), new Set(), false)) if (item.kind === 'group') this.m_collapsed.add(item.key);
    this.refresh();
  }

  // ---- user actions (what a click or a change does comes with the tools: gridClicks.ts, gridHeaderMenus.ts)

  /**
   * A click in the grid: sorting and the detail and group toggles answer at
   * once; the rest of what a click does comes with the tools, and a click
   * before they have arrived is acted on once they have.
   */
  private onClick(e: MouseEvent): void {
    const b = e.target instanceof Element ? e.target.closest('button') : null;
    if (b && this.element.contains(b)) {
      const sort = b.getAttribute('data-sort');
      if (sort !== null) return this.sortBy(sort);
      if (b.classList.contains(DETAIL_TOGGLE_CLASS) && this.dataItem(b)) {
        return b.getAttribute('aria-expanded') === 'true' ? this.collapseRow(b) : this.expandRow(b);
      }
      if (b.classList.contains('nv-group-toggle')) {
        const row = b.closest('tr')!;
        return b.getAttribute('aria-expanded') === 'true' ? this.collapseGroup(row) : this.expandGroup(row);
      }
    }
    withGridTools((tools) => !this.isDestroyed() && tools.gridClick(this, e));
  }

  private sortBy(field: string): void {
    const current = this.dataSource.sort().find((s) => s.field === field);
    const allowUnsort = typeof this.options.sortable !== 'object' || this.options.sortable.allowUnsort !== false;
    if (!current) this.sortField(field, 'asc');
    else if (current.dir === 'asc') this.sortField(field, 'desc');
    else this.sortField(field, allowUnsort ? undefined : 'asc');
  }

  /** Sorts by one field in a direction (none: unsorted), asking the "sort" handlers first. */
  sortField(field: string, dir: 'asc' | 'desc' | undefined): void {
    const next: SortDescriptor[] = dir ? [{ field, dir }] : [];
    if (this.trigger('sort', { sort: next[0] ?? { field, dir: undefined } })) return;
    void this.dataSource.sort(next);
  }

  /** The texts of the column menus (the header shows the menu button's name). */
  columnMenuLabels(): ColumnMenuLabels {
    const m = this.options.columnMenu;
    return { ...DEFAULT_COLUMN_MENU_LABELS, ...(typeof m === 'object' ? (m.messages ?? {}) : {}) };
  }

  /** The texts of the filter menus and of the filter row's operators. */
  filterLabels(): FilterMenuLabels {
    const f = this.options.filterable;
    return { ...DEFAULT_FILTER_LABELS, ...(typeof f === 'object' ? (f.messages ?? {}) : {}) };
  }

  /** Sets the filter of one field (null removes it), as the filter menu does. */
  filterField(field: string, group: FilterGroup | null): void {
    const next = replaceFieldFilter(this.dataSource.filter(), field, group);
    if (this.trigger('filter', { field, filter: group })) return;
    void this.dataSource.filter(next);
  }

  /**
   * The grid's box changed: the heads of a grid that draws all its rows are
   * placed again before the next frame, as after a scroll around the grid,
   * not at once. A resize comes while the screen around it is being laid out
   * (a splitter fitting its panes); placing the heads reads the layout, which
   * would lay the page out again then.
   */
  override resize(): void {
    if (!this.isVirtual()) {
      this.onScroll(true);
      return;
    }
    // Drawing the rows in view reads the layout anyway.
    keepHeadInView(this.content, this.thead);
    this.syncScroll();
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.m_filterPopup?.close();
    this.m_columnMenu?.popup.close();
    this.m_rowEditor?.cancel();
    if (this.m_scrollFrame) this.element.ownerDocument.defaultView?.cancelAnimationFrame(this.m_scrollFrame);
    for (const [name, h] of this.m_dsHandlers) this.dataSource.unbind(name, h);
    this.m_details?.clear();
    // Changes made offline and not sent yet stay in the offline copy, to be sent when the grid is shown again.
    if (this.m_ownsSource && (this.dataSource.online() || !this.dataSource.hasChanges())) this.dataSource.removeOfflineCopy();
    super.destroy();
  }
}

registerWidgetType('grid', KitGrid);

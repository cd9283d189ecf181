/**
 * The kit's tree list: the data grid whose rows nest. Each record names its
 * parent by `parentIdField` (the parent's id, or "-1" for a top-level row)
 * and tells by `hasChildrenField` whether it has children; the first shown
 * column carries each row's expand control and its indentation. A row's
 * children are read when it first opens (the read carries the parent's id
 * under `parent_ref`, after the transport's keys), or, with `loadOnDemand`
 * false, as soon as the row is read, every row open. There is no pager: the
 * rows read are all shown.
 *
 * Rows move by dragging onto, before or after another row (the kit's item
 * drag: a mouse at once, a finger after a hold, Ctrl+X and Ctrl+V): `drop`
 * (`source`, `target`, `position`, the records) decides, and the view moves
 * the record (`moveRecord`). A read of children that fails raises
 * `loadFailed` (`message`); the rows shown stay.
 */
import { KitGrid, type GridOptions } from './grid';
import { registerWidgetType } from './registry';
import { cellContent } from './gridCells';
import { leafColumns, type GridColumn } from './gridColumns';
import type { DataRecord } from './dataSchema';
import { KitHierarchicalDataSource, PARENT_ID_FIELD, ROOT_PARENT } from './hierarchicalDataSource';
import { KitItemDrag, type ItemDropPosition } from './itemDrag';
import { walkNested } from './nestedItems';
import { htmlEncode } from '../platform/htmlEncode';
import type { KitEvent } from './widget';
import './treeList.css';

export interface TreeListDrop {
  source: DataRecord;
  target: DataRecord;
  position: ItemDropPosition;
}

export interface TreeListOptions extends GridOptions {
  parentIdField?: string;
  hasChildrenField?: string;
  /** Read a row's children when it first opens (default), or every level at once, every row open. */
  loadOnDemand?: boolean;
  /** Rows can be dragged. */
  dragAndDrop?: boolean;
  /** Whether a row may be dragged. */
  dragstart?: (e: KitEvent & { record: DataRecord }) => void;
  /** Takes a drop (true) or refuses it. */
  drop?: (e: TreeListDrop) => boolean;
  loadFailed?: (e: KitEvent) => void;
}

const TOGGLE_CLASS = 'nv-treelist-toggle';
/** Pixels each level is indented by. */
const INDENT = 22;

/** What the list knows of its tree: the open rows, the rows whose children were read, each shown record's depth, and its fields. */
interface TreeState {
  open: Set<string>;
  loaded: Set<string>;
  depth: WeakMap<DataRecord, number>;
  idField: string;
  parentField: string;
  childrenField: string;
  /** Every row with children is open (every level read at once). */
  allOpen: boolean;
}

function idOf(t: TreeState, rec: DataRecord | undefined): string | undefined {
  const v = rec?.[t.idField];
  return v === undefined || v === null || v === '' ? undefined : String(v);
}

function parentIdOf(t: TreeState, rec: DataRecord): string {
  const v = rec[t.parentField];
  return v === undefined || v === null || v === '' ? ROOT_PARENT : String(v);
}

function hasChildren(t: TreeState, rec: DataRecord): boolean {
  const v = rec[t.childrenField];
  return v === true || (typeof v === 'string' && v.toLowerCase() === 'true');
}

/** The records in the order shown: each parent followed by its children when it is open; records of a missing parent left out. */
function arrangeTree(t: TreeState, records: DataRecord[]): DataRecord[] {
  const ids = new Set<string>();
  for (const r of records) {
    // A record without a parent id is a top-level one ("-1").
    if (r[t.parentField] === undefined || r[t.parentField] === null || r[t.parentField] === '') r[t.parentField] = ROOT_PARENT;
    const id = idOf(t, r);
    if (id !== undefined) {
      ids.add(id);
      if (t.allOpen && hasChildren(t, r)) t.open.add(id);
    }
  }
  const children = new Map<string, DataRecord[]>();
  const roots: DataRecord[] = [];
  for (const r of records) {
    const parent = parentIdOf(t, r);
    if (parent === ROOT_PARENT || !ids.has(parent)) {
      if (parent === ROOT_PARENT) roots.push(r);
      continue;
    }
    const list = children.get(parent);
    if (list) list.push(r);
    else children.set(parent, [r]);
  }
  const out: DataRecord[] = [];
  walkNested<DataRecord, number>(roots, 0, (rec, level) => {
    out.push(rec);
    t.depth.set(rec, level);
    const id = idOf(t, rec);
    const kids = id !== undefined && t.open.has(id) ? children.get(id) : undefined;
    return kids ? { children: kids, context: level + 1 } : undefined;
  });
  return out;
}

/** The indentation and the expand control of a row. */
function controlMarkup(t: TreeState, rec: DataRecord): string {
  const id = idOf(t, rec);
  const indent = '<span class="nv-treelist-indent" style="width:' + (t.depth.get(rec) ?? 0) * INDENT + 'px"></span>';
  if (!hasChildren(t, rec) || id === undefined) return indent + '<span class="nv-treelist-spacer"></span>';
  const isOpen = t.open.has(id);
  return (
    indent +
    '<button type="button" class="' + TOGGLE_CLASS + '" data-node="' + htmlEncode(id) + '" aria-expanded="' + isOpen + '" aria-label="' + (isOpen ? 'Collapse' : 'Expand') + '"></button>'
  );
}

export class KitTreeList extends KitGrid {
  static override kind = 'treelist';
  static override events = [...KitGrid.events, 'loadFailed', 'expand', 'collapse'];

  declare options: TreeListOptions;
  declare private m_tree: TreeState;
  declare private m_drag: KitItemDrag | undefined;

  constructor(element: HTMLElement, options: TreeListOptions = {}) {
    const arranged: TreeListOptions = { ...options, pageable: false };
    const source = options.dataSource;
    const given = source && !('bind' in source) ? source : undefined;
    // The grid reads and draws while it is made: the tree's state is there before it.
    const tree: TreeState = {
      open: new Set(),
      loaded: new Set(),
      depth: new WeakMap(),
      idField: given?.schema?.model?.id ?? 'id',
      parentField: options.parentIdField ?? PARENT_ID_FIELD,
      childrenField: options.hasChildrenField ?? 'hasChildren',
      allOpen: options.loadOnDemand === false,
    };
    if (given) arranged.dataSource = { ...given, arrange: (records) => arrangeTree(tree, records) };
    KitTreeList.markExpandColumn(arranged.columns ?? [], tree.idField, (rec) => controlMarkup(tree, rec));
    super(element, arranged);
    this.m_tree = tree;
    element.classList.add('nv-treelist');
    this.listen(this.tbody, 'click', (e) => this.onToggleClick(e as MouseEvent));
    this.listen(this.tbody, 'keydown', (e) => this.onToggleKey(e as KeyboardEvent));
    this.dataSource.bind('change', (e) => {
      // A read of the top level: the rows that were open read their children again.
      if (e.action === undefined) this.m_tree.loaded.clear();
      if (e.action === undefined || e.action === 'read') void this.readOpenLevels();
    });
    if (options.dragAndDrop) this.setupDrag();
  }

  /** The first shown column with a field (other than the id, which operation links show) carries the expand control and the indentation before its content. */
  private static markExpandColumn(columns: GridColumn[], idField: string | undefined, control: (rec: DataRecord) => string): void {
    const first = leafColumns(columns).find((c) => !!c.field && c.field !== idField && !c.hidden);
    if (!first) return;
    const own: GridColumn = { ...first };
    first.template = (rec: unknown) => control(rec as DataRecord) + '<span class="nv-treelist-cell">' + cellContent(own, rec as DataRecord) + '</span>';
    first.expandable = true;
  }

  private get tree(): TreeState {
    return this.m_tree;
  }

  // ---- the hierarchy ----

  idOf(rec: DataRecord | undefined): string | undefined {
    return idOf(this.m_tree, rec);
  }

  parentIdOf(rec: DataRecord): string {
    return parentIdOf(this.m_tree, rec);
  }

  hasChildren(rec: DataRecord): boolean {
    return hasChildren(this.m_tree, rec);
  }

  /** The record's children among the records read. */
  childrenOf(rec: DataRecord): DataRecord[] {
    const id = this.idOf(rec);
    return id === undefined ? [] : this.dataSource.data().filter((r) => this.parentIdOf(r) === id);
  }

  /** The record's parent among the records read; none for a top-level record. */
  parentOf(rec: DataRecord): DataRecord | undefined {
    const parent = this.parentIdOf(rec);
    return parent === ROOT_PARENT ? undefined : this.dataSource.get(parent);
  }

  isOpen(rec: DataRecord): boolean {
    const id = this.idOf(rec);
    return id !== undefined && this.tree.open.has(id);
  }

  /** Whether the record's children have been read (or it has none to read). */
  isLoaded(rec: DataRecord): boolean {
    const id = this.idOf(rec);
    return !this.hasChildren(rec) || (id !== undefined && this.tree.loaded.has(id)) || this.childrenOf(rec).length > 0;
  }

  /** Opens a row, reading its children first when they have not been read. */
  async expand(rec: DataRecord): Promise<boolean> {
    const id = this.idOf(rec);
    if (id === undefined || !this.hasChildren(rec)) return false;
    if (!(await this.loadChildren(rec))) return false;
    this.tree.open.add(id);
    this.dataSource.rearrange();
    return true;
  }

  collapse(rec: DataRecord): void {
    const id = this.idOf(rec);
    if (id === undefined || !this.tree.open.delete(id)) return;
    this.dataSource.rearrange();
  }

  /** Reads the record's children unless read; true once they are there. */
  async loadChildren(rec: DataRecord): Promise<boolean> {
    const id = this.idOf(rec);
    if (id === undefined || this.isLoaded(rec)) return true;
    const ds = this.dataSource;
    const source = new KitHierarchicalDataSource({ ...ds.options, arrange: undefined, offlineStorage: undefined, beforeRead: undefined, change: undefined, error: undefined, requestStart: undefined, requestEnd: undefined, sync: undefined });
    const level = await source.readLevel(rec);
    if (this.isDestroyed()) return false;
    if (level.error !== undefined) this.trigger('loadFailed', { message: level.error, record: rec });
    if (level.failed) return false;
    this.tree.loaded.add(id);
    const known = new Set(ds.data().map((r) => this.idOf(r)));
    // A child names its parent even when the server left it out.
    const parentField = this.options.parentIdField ?? PARENT_ID_FIELD;
    const fresh = level.records.filter((r) => !known.has(this.idOf(r)));
    for (const r of fresh) if (this.parentIdOf(r) === ROOT_PARENT) r[parentField] = id;
    ds.appendRead(fresh);
    return true;
  }

  /**
   * Reads the children of the open rows that have none read (after a read of
   * the top level); with every level read at once, of every row, level after
   * level (the arrangement opens each one).
   */
  private async readOpenLevels(): Promise<void> {
    const all = this.options.loadOnDemand === false;
    for (let round = 0; round < 50; round++) {
      const data = this.dataSource.data();
      // A row whose children are among the records read has them (one pass, not one per row).
      const parents = new Set(data.map((r) => this.parentIdOf(r)));
      const waiting = data.filter((r) => {
        const id = this.idOf(r);
        return id !== undefined && this.hasChildren(r) && !this.tree.loaded.has(id) && !parents.has(id) && (all || this.isOpen(r));
      });
      if (waiting.length === 0) break;
      const results = await Promise.all(waiting.map((r) => this.loadChildren(r)));
      if (results.every((ok) => !ok)) break;
    }
  }

  /**
   * Moves a record onto (as the last child of), before or after another one:
   * its parent id changes, so that the list shows it there. Gives what puts it back.
   */
  moveRecord(rec: DataRecord, target: DataRecord, position: ItemDropPosition): () => void {
    const field = this.options.parentIdField ?? PARENT_ID_FIELD;
    const before = rec[field];
    const ds = this.dataSource;
    const data = ds.data();
    const oldIndex = data.indexOf(rec);
    const parent = position === 'over' ? this.idOf(target) ?? ROOT_PARENT : this.parentIdOf(target);
    // Onto a row whose children are not read yet, the row leaves the list until they are.
    const hide = position === 'over' && !this.isLoaded(target);
    rec[field] = parent;
    if (hide) data.splice(data.indexOf(rec), 1);
    if (!hide) {
      // Onto a row it becomes the last child; else it stands by the row.
      data.splice(data.indexOf(rec), 1);
      if (position === 'over') data.push(rec);
      else data.splice(data.indexOf(target) + (position === 'after' ? 1 : 0), 0, rec);
    }
    const childrenFlag = this.options.hasChildrenField ?? 'hasChildren';
    const targetHad = target[childrenFlag];
    if (position === 'over' && !hide) {
      const id = this.idOf(target);
      target[childrenFlag] = true;
      if (id !== undefined) {
        this.tree.loaded.add(id);
        this.tree.open.add(id);
      }
    }
    ds.rearrange();
    return () => {
      rec[field] = before;
      target[childrenFlag] = targetHad;
      const now = data.indexOf(rec);
      if (now >= 0) data.splice(now, 1);
      if (oldIndex >= 0) data.splice(Math.min(oldIndex, data.length), 0, rec);
      ds.rearrange();
    };
  }

  // ---- the user ----

  private onToggleClick(e: MouseEvent): void {
    const button = e.target instanceof Element ? e.target.closest('button.' + TOGGLE_CLASS) : null;
    if (!button) return;
    // A click on the control opens or closes the row and does nothing else.
    e.stopPropagation();
    e.preventDefault();
    this.toggleRow(button);
  }

  private onToggleKey(e: KeyboardEvent): void {
    if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
    const button = e.target instanceof Element ? e.target.closest('button.' + TOGGLE_CLASS) : null;
    if (!button) return;
    const rec = this.dataItem(button);
    if (!rec || (e.key === 'ArrowRight') === this.isOpen(rec)) return;
    e.preventDefault();
    this.toggleRow(button);
  }

  private toggleRow(button: Element): void {
    const rec = this.dataItem(button);
    if (!rec) return;
    // The row is drawn anew: its control takes the focus again.
    const focusAgain = () => this.rowOf(rec)?.querySelector<HTMLElement>('button.' + TOGGLE_CLASS)?.focus();
    if (this.isOpen(rec)) {
      if (this.trigger('collapse', { record: rec })) return;
      this.collapse(rec);
      focusAgain();
    } else {
      if (this.trigger('expand', { record: rec })) return;
      void this.expand(rec).then(focusAgain);
    }
  }

  private setupDrag(): void {
    this.m_drag = new KitItemDrag(this.tbody, {
      itemOf: (el) => {
        const row = el.closest('tr[data-index]');
        return row instanceof HTMLTableRowElement && row.parentElement === this.tbody && !el.closest('button, input, a, .nv-link') ? row : undefined;
      },
      boxOf: (row) => row,
      textOf: (row) => row.querySelector('.nv-treelist-cell')?.textContent?.trim() ?? '',
      canDrag: (row) => {
        const rec = this.dataItem(row);
        if (!rec || this.m_cellEditingOpen()) return false;
        return !this.trigger('dragstart', { record: rec });
      },
      check: () => true,
      drop: (d) => {
        const source = this.dataItem(d.source);
        const target = this.dataItem(d.target);
        if (!source || !target || !this.options.drop) return false;
        return this.options.drop({ source, target, position: d.position });
      },
    });
  }

  /** Whether a cell editor is open: a press in it edits, never drags. */
  private m_cellEditingOpen(): boolean {
    return !!this.editedCell();
  }

  override destroy(): void {
    this.m_drag?.destroy();
    this.m_drag = undefined;
    super.destroy();
  }
}

declare module './gridColumns' {
  interface GridColumn {
    /** The tree list's column that carries the expand control. */
    expandable?: boolean;
  }
}

registerWidgetType('treelist', KitTreeList);

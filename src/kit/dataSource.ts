/**
 * The kit's data source: records read through a remote transport (or given
 * as a list), with paging, sorting and filtering done by the server or here,
 * grouping and aggregates always here, change tracking with batched writes
 * (`hasChanges`, `sync`, `cancelChanges`), and an offline copy in local
 * storage with an online flag.
 *
 * Events: "requestStart", "requestEnd", "change" (the view changed),
 * "error" (`message`, `status`, `kind`, `partial` when rows were read
 * anyway) and "sync" (a write batch was stored). A reply it cannot read whole
 * gives the records it can and an "error"; nothing here throws on a bad reply.
 */
import type { HttpResult } from '../platform/http';
import { parseErrorOf, parseXmlText } from '../platform/xmlParser';
import { ChangeTracker } from './dataChanges';
import { aggregate, groupList, groupRecords, type AggregateDescriptor, type Aggregates, type GroupDescriptor, type RecordGroup } from './dataGroup';
import { filterGroup, matchesFilter, type FilterCondition, type FilterGroup } from './dataFilter';
import { DataSchema, sameValue, type DataRecord, type SchemaOptions } from './dataSchema';
import { sortList, sortRecords, type SortDescriptor } from './dataSort';
import { RemoteTransport, type RequestKind, type TransportOptions } from './dataTransport';
import { loadOfflineCopy, removeOfflineCopy, saveOfflineCopy } from './offlineCopy';
import { repairCutXml } from './xmlRepair';

export interface DataSourceEvent {
  sender: KitDataSource;
  [key: string]: unknown;
}
type Handler = (e: DataSourceEvent) => void;

export interface DataSourceOptions {
  transport?: TransportOptions;
  schema?: SchemaOptions;
  /** Records given directly instead of a transport, or an XML document's text read with the schema (a view's preview rows). */
  data?: DataRecord[] | string;
  page?: number;
  pageSize?: number;
  serverPaging?: boolean;
  serverSorting?: boolean;
  serverFiltering?: boolean;
  sort?: SortDescriptor | SortDescriptor[];
  filter?: FilterGroup | FilterCondition;
  group?: GroupDescriptor | GroupDescriptor[];
  aggregate?: AggregateDescriptor[];
  /** Writes go in batches (one request per kind); the kit always batches. */
  batch?: boolean;
  /** Local-storage key of the offline copy. */
  offlineStorage?: string;
  /**
   * Asked before a read from the server would replace the records (and with
   * them the changes not written yet): true (at once, or once the owner has
   * written them) lets the read go on; false leaves the records, the page,
   * the sort and the filter as they are.
   */
  beforeRead?: () => boolean | Promise<boolean>;
  /**
   * Puts the view's records in the order they are shown, leaving out those
   * not shown (a tree list: children after their parent, closed parents'
   * children out), after filtering, sorting and paging.
   */
  arrange?: (records: DataRecord[]) => DataRecord[];
  requestStart?: Handler;
  requestEnd?: Handler;
  change?: Handler;
  error?: Handler;
  sync?: Handler;
}

export interface QueryState {
  page?: number;
  pageSize?: number;
  sort?: SortDescriptor | SortDescriptor[];
  filter?: FilterGroup | FilterCondition | null;
  group?: GroupDescriptor | GroupDescriptor[];
}

const EVENTS = ['requestStart', 'requestEnd', 'change', 'error', 'sync'] as const;
const WRITE_ORDER: Array<[RequestKind, 'created' | 'updated' | 'destroyed']> = [
  ['create', 'created'],
  ['update', 'updated'],
  ['destroy', 'destroyed'],
];

/**
 * A written record once its write is stored: the reply's row (the stored
 * state) is copied into it except over fields the user changed after the
 * write was sent, which stay as typed and keep the record changed.
 */
function storedWrite(record: DataRecord, sent: DataRecord, row: DataRecord | undefined): { record: DataRecord; storedState: DataRecord; changedSince: boolean } {
  const typed = new Set([...new Set([...Object.keys(record), ...Object.keys(sent)])].filter((k) => !sameValue(record[k], sent[k])));
  for (const [k, v] of Object.entries(row ?? {})) if (!typed.has(k)) record[k] = v;
  return { record, storedState: { ...sent, ...(row ?? {}) }, changedSince: typed.size > 0 };
}

export class KitDataSource {
  readonly options: DataSourceOptions;
  readonly schema: DataSchema;
  private m_transport?: RemoteTransport;
  private m_handlers = new Map<string, Handler[]>();
  /** The records read (a page with server paging, else all). */
  private m_data: DataRecord[] = [];
  private m_total = 0;
  private m_page: number;
  private m_pageSize: number;
  private m_sort: SortDescriptor[];
  private m_filter: FilterGroup | null;
  private m_group: GroupDescriptor[];
  /** The records of the current view, in order, and its groups when grouped. */
  private m_view: DataRecord[] = [];
  private m_groups: RecordGroup[] = [];
  private m_changes = new ChangeTracker();
  private m_online = true;
  private m_readSeq = 0;
  private m_loaded = false;
  private m_syncing = false;
  private m_syncDone: Promise<void> | undefined;
  /** Counts the changes made to the records, so that a read can tell those made while it was under way. */
  private m_edits = 0;

  constructor(options: DataSourceOptions = {}) {
    this.options = options;
    this.schema = new DataSchema(options.schema);
    if (options.transport?.read) this.m_transport = new RemoteTransport(options.transport);
    this.m_page = Math.max(1, Math.trunc(options.page ?? 1) || 1);
    this.m_pageSize = Math.max(0, Math.trunc(options.pageSize ?? 0) || 0);
    this.m_sort = sortList(options.sort);
    this.m_filter = filterGroup(options.filter);
    this.m_group = groupList(options.group);
    for (const name of EVENTS) {
      const h = options[name];
      if (typeof h === 'function') this.bind(name, h);
    }
    if (options.data) {
      this.m_data = typeof options.data === 'string' ? this.readText(options.data) : options.data.slice();
      this.m_loaded = true;
      this.process();
    }
    const offline = options.offlineStorage ? loadOfflineCopy(options.offlineStorage) : null;
    if (offline && !offline.online) {
      this.m_online = false;
      this.m_data = offline.data;
      this.m_changes.restore(this.m_data, offline.changes);
      this.m_loaded = true;
      this.process();
    }
  }

  /** The records of an XML text given as data; none when it does not parse or holds a failure. */
  private readText(text: string): DataRecord[] {
    const doc = parseXmlText(text);
    if (!doc || parseErrorOf(doc)) return [];
    const read = this.schema.read(doc);
    return read.failure === undefined ? read.rows : [];
  }

  bind(event: string, handler: Handler): this {
    this.m_handlers.set(event, [...(this.m_handlers.get(event) ?? []), handler]);
    return this;
  }

  unbind(event: string, handler?: Handler): this {
    if (!handler) this.m_handlers.delete(event);
    else this.m_handlers.set(event, (this.m_handlers.get(event) ?? []).filter((h) => h !== handler));
    return this;
  }

  trigger(event: string, data: Record<string, unknown> = {}): void {
    for (const h of [...(this.m_handlers.get(event) ?? [])]) h.call(this, { ...data, sender: this });
  }

  private get serverPaging(): boolean {
    return !!this.m_transport && !!this.options.serverPaging;
  }

  private get serverSorting(): boolean {
    return !!this.m_transport && !!this.options.serverSorting;
  }

  private get serverFiltering(): boolean {
    return !!this.m_transport && !!this.options.serverFiltering;
  }

  // ---- reading

  /** The keys of a read: paging, sorting and the filter, each only when the server does it. */
  private readKeys(): Record<string, unknown> {
    const keys: Record<string, unknown> = {};
    if (this.serverPaging && this.m_pageSize > 0) {
      keys.take = this.m_pageSize;
      keys.skip = (this.m_page - 1) * this.m_pageSize;
      keys.page = this.m_page;
      keys.pageSize = this.m_pageSize;
    }
    if (this.serverSorting && this.m_sort.length) keys.sort = this.m_sort.map((s) => ({ ...s }));
    if (this.serverFiltering && this.m_filter) keys.filter = this.m_filter;
    return keys;
  }

  /** Reads from the server (or, offline, shows the offline copy); resolves when the view is ready. */
  read(): Promise<void> {
    return this.guarded(() => this.readNow());
  }

  /**
   * Runs a read from the server once the owner's guard lets it (see
   * `beforeRead`); offline and before the first read nothing is replaced, so
   * no guard is asked. A refused read triggers "change" with the action
   * "kept", so that what shows the page, sort or filter shows the ones kept;
   * the records are the same, so an open editor among them can stay.
   */
  private guarded(readNow: () => Promise<void>): Promise<void> {
    const guard = this.options.beforeRead;
    if (!guard || !this.m_transport || !this.m_online || !this.m_loaded) return readNow();
    const answer = guard();
    if (answer === true) return readNow();
    return Promise.resolve(answer).then((ok) => {
      if (ok) return readNow();
      this.trigger('change', { action: 'kept' });
    });
  }

  private async readNow(): Promise<void> {
    if (!this.m_transport || !this.m_online) {
      this.m_loaded = true;
      this.process();
      this.trigger('change', {});
      return;
    }
    const seq = ++this.m_readSeq;
    const edits = this.m_edits;
    this.trigger('requestStart', { type: 'read' });
    const result = await this.m_transport.send('read', this.readKeys(), this.schema.scannable);
    // A read answered after a later one was sent is stale: the later one decides.
    if (seq !== this.m_readSeq) return;
    const { rows, total, problems, failed } = this.readReply(result, 'read');
    this.trigger('requestEnd', { type: 'read', response: result });
    if (failed) return;
    // Records changed while the read was under way: the owner's guard writes them before the rows are
    // replaced, and the read is made again, since its reply may hold what was stored before that write.
    const guard = this.options.beforeRead;
    if (guard && this.m_edits !== edits && this.m_changes.hasChanges()) {
      const ok = await guard();
      if (seq !== this.m_readSeq) return;
      if (ok) return this.readNow();
      // Not written (the open cell's value is refused): the changed records stay.
      if (this.m_changes.hasChanges()) {
        this.trigger('change', { action: 'kept' });
        return;
      }
    }
    this.m_data = rows;
    this.m_total = total;
    this.m_loaded = true;
    this.m_changes = new ChangeTracker();
    this.process();
    this.trigger('change', {});
    if (problems.length) this.fail('read', 'partial', 'The reply could not be read whole: ' + problems.join('; ') + '.', true);
  }

  /** Reads a reply into records, reporting a failure; `failed` when nothing could be read. */
  private readReply(result: HttpResult, kind: RequestKind): { rows: DataRecord[]; total: number; problems: string[]; failed: boolean } {
    const problems: string[] = [];
    // A reply of the quick scan is read from its scan; its document is made only when something asks for it.
    const scanned = result.ok ? result.scanned : undefined;
    let doc: Document | null = null;
    if (result.ok) doc = scanned ? null : result.doc;
    else if (result.status === 'parsererror' && result.response) {
      doc = repairCutXml(result.response.text, this.schema.rowDepth);
      if (doc) problems.push('it was cut off');
    }
    if (!doc && !scanned) {
      const message = result.ok ? '' : result.status === 'parsererror' ? 'The reply is not readable XML.' : result.status;
      this.fail(kind, result.ok ? 'error' : result.status, message, false, !result.ok);
      return { rows: [], total: 0, problems, failed: true };
    }
    try {
      const text = result.response?.text ?? '';
      const read = scanned ? this.schema.readScanned({ root: scanned, documentWithout: (from, to) => parseXmlText(text.slice(0, from) + text.slice(to)) }) : this.schema.read(doc!);
      if (read.failure !== undefined) {
        this.fail(kind, 'error', read.failure, false);
        return { rows: [], total: 0, problems, failed: true };
      }
      if (problems.length) problems[0] = 'it was cut off after ' + read.rows.length + (read.rows.length === 1 ? ' row' : ' rows');
      return { rows: read.rows, total: read.total, problems: [...problems, ...read.problems], failed: false };
    } catch (e) {
      // A reading function of the view that throws: report it like any other bad reply.
      this.fail(kind, 'error', 'The reply could not be read: ' + (e instanceof Error ? e.message : String(e)), false);
      return { rows: [], total: 0, problems, failed: true };
    }
  }

  /** `transportFailure`: the request itself failed (no answer, an error status, no XML), not the server's reply. */
  private fail(kind: string, status: string, message: string, partial: boolean, transportFailure = false): void {
    this.trigger('error', { kind, status, message, errorThrown: message, partial, transportFailure });
  }

  /** Makes the view from the records: filter, sort, page and group where the server did not. */
  private process(): void {
    let list = this.m_data;
    if (!this.serverFiltering && this.m_filter) {
      const f = this.m_filter;
      list = list.filter((r) => matchesFilter(r, f));
    }
    if (!this.serverSorting && this.m_sort.length) list = sortRecords(list, this.m_sort);
    if (!this.serverPaging) {
      this.m_total = list.length;
      if (this.m_pageSize > 0) {
        const pages = Math.max(1, Math.ceil(list.length / this.m_pageSize));
        if (this.m_page > pages) this.m_page = pages;
        const start = (this.m_page - 1) * this.m_pageSize;
        list = list.slice(start, start + this.m_pageSize);
      }
    }
    if (this.m_group.length) {
      this.m_groups = groupRecords(list, this.m_group);
      this.m_view = [];
      const walk = (gs: RecordGroup[]) => {
        for (const g of gs) {
          if (g.hasSubgroups) walk(g.items as RecordGroup[]);
          else for (const r of g.items as DataRecord[]) this.m_view.push(r);
        }
      };
      walk(this.m_groups);
    } else {
      this.m_groups = [];
      this.m_view = list;
    }
    if (this.options.arrange) this.m_view = this.options.arrange(this.m_view.slice());
  }

  /** Makes the view again (the arrangement changed: a tree list's node opened or closed). */
  rearrange(): void {
    this.process();
    this.trigger('change', { action: 'arrange' });
  }

  /**
   * Adds records read from the server besides those read before (a tree
   * list's children of a node): they are no changes, and nothing is written for them.
   */
  appendRead(records: DataRecord[]): void {
    if (records.length === 0) return;
    this.m_data.push(...records);
    this.m_total += records.length;
    if (!this.m_online) this.keepOffline();
    this.process();
    this.trigger('change', { action: 'read' });
  }

  /** Sets paging, sorting, filter and grouping at once and reads (or makes the view) once. */
  query(state: QueryState = {}): Promise<void> {
    const needsServer =
      this.m_transport &&
      (!this.m_loaded ||
        (this.serverPaging && (state.page !== undefined || state.pageSize !== undefined)) ||
        (this.serverSorting && state.sort !== undefined) ||
        (this.serverFiltering && state.filter !== undefined));
    // A read that is not let go on changes neither the page nor the sort nor the filter.
    if (needsServer) return this.guarded(() => (this.applyQuery(state), this.readNow()));
    this.applyQuery(state);
    this.process();
    this.trigger('change', {});
    return Promise.resolve();
  }

  private applyQuery(state: QueryState): void {
    if (state.pageSize !== undefined) this.m_pageSize = Math.max(0, Math.trunc(state.pageSize) || 0);
    if (state.page !== undefined) this.m_page = Math.max(1, Math.trunc(state.page) || 1);
    if (state.sort !== undefined) this.m_sort = sortList(state.sort);
    if (state.filter !== undefined) this.m_filter = filterGroup(state.filter);
    if (state.group !== undefined) this.m_group = groupList(state.group);
    // A new sort or filter starts again at the first page.
    if ((state.sort !== undefined || state.filter !== undefined) && state.page === undefined) this.m_page = 1;
  }

  /** Reads once when nothing was read yet. */
  fetch(): Promise<void> {
    return this.m_loaded ? Promise.resolve() : this.readNow();
  }

  page(): number;
  page(n: number): Promise<void>;
  page(n?: number): number | Promise<void> {
    if (n === undefined) return this.m_page;
    return this.query({ page: n });
  }

  pageSize(): number;
  pageSize(n: number): Promise<void>;
  pageSize(n?: number): number | Promise<void> {
    if (n === undefined) return this.m_pageSize;
    return this.query({ pageSize: n, page: 1 });
  }

  sort(): SortDescriptor[];
  sort(s: SortDescriptor | SortDescriptor[] | null): Promise<void>;
  sort(s?: SortDescriptor | SortDescriptor[] | null): SortDescriptor[] | Promise<void> {
    if (s === undefined) return this.m_sort.slice();
    return this.query({ sort: s ?? [] });
  }

  filter(): FilterGroup | null;
  filter(f: FilterGroup | FilterCondition | null): Promise<void>;
  filter(f?: FilterGroup | FilterCondition | null): FilterGroup | null | Promise<void> {
    if (f === undefined) return this.m_filter;
    return this.query({ filter: f });
  }

  group(): GroupDescriptor[];
  group(g: GroupDescriptor | GroupDescriptor[] | null): Promise<void>;
  group(g?: GroupDescriptor | GroupDescriptor[] | null): GroupDescriptor[] | Promise<void> {
    if (g === undefined) return this.m_group.slice();
    return this.query({ group: g ?? [] });
  }

  total(): number {
    return this.m_total;
  }

  totalPages(): number {
    return this.m_pageSize > 0 ? Math.max(1, Math.ceil(this.m_total / this.m_pageSize)) : 1;
  }

  /** The records of the current view, in the order they show (grouped ones group by group). */
  view(): DataRecord[] {
    return this.m_view;
  }

  /** The groups of the current view; empty when it is not grouped. */
  groups(): RecordGroup[] {
    return this.m_groups;
  }

  /** Every record read. */
  data(): DataRecord[] {
    return this.m_data;
  }

  at(index: number): DataRecord | undefined {
    return this.m_view[index];
  }

  get(id: unknown): DataRecord | undefined {
    const f = this.schema.idField;
    return f ? this.m_data.find((r) => r[f] === id) : undefined;
  }

  /** The aggregates of the view's records for the data source's `aggregate` option. */
  aggregates(): Aggregates {
    return aggregate(this.m_view, this.options.aggregate ?? []);
  }

  // ---- changes

  hasChanges(): boolean {
    return this.m_changes.hasChanges();
  }

  isNew(rec: DataRecord): boolean {
    return this.m_changes.isNew(rec);
  }

  isDirty(rec: DataRecord): boolean {
    return this.m_changes.isDirty(rec);
  }

  /** Adds a record at a place of the view (the end by default). */
  add(rec: DataRecord = {}, at?: number): DataRecord {
    const viewIndex = at ?? this.m_view.length;
    const before = this.m_view[viewIndex];
    const dataIndex = before ? this.m_data.indexOf(before) : this.m_data.length;
    // The view may be the list of records itself (nothing filtered, sorted or paged here).
    const shared = this.m_view === this.m_data;
    this.m_data.splice(dataIndex < 0 ? this.m_data.length : dataIndex, 0, rec);
    if (!shared) this.m_view.splice(Math.min(viewIndex, this.m_view.length), 0, rec);
    this.m_changes.added(rec);
    this.m_total++;
    this.changed('add', [rec]);
    return rec;
  }

  /** Changes fields of a record. */
  set(rec: DataRecord, values: DataRecord): void {
    this.m_changes.changing(rec);
    Object.assign(rec, values);
    this.changed('itemchange', [rec]);
  }

  /**
   * Moves a record to a place of the view, before the record that stands
   * there (after it when the record comes from above): a change of order
   * only, which is not tracked and not written.
   */
  move(rec: DataRecord, at: number): void {
    const from = this.m_view.indexOf(rec);
    const target = this.m_view[at];
    if (from < 0 || !target || target === rec) return;
    const shared = this.m_view === this.m_data;
    if (!shared) {
      this.m_view.splice(from, 1);
      this.m_view.splice(at, 0, rec);
    }
    this.m_data.splice(this.m_data.indexOf(rec), 1);
    const t = this.m_data.indexOf(target);
    this.m_data.splice(from < at ? t + 1 : t, 0, rec);
    this.changed('move', [rec]);
  }

  /**
   * Removes a record. A record of another page (one that a grid scrolling
   * over the pages still shows) is not among the records read now, but its
   * removal is tracked and written all the same.
   */
  remove(rec: DataRecord): void {
    const i = this.m_data.indexOf(rec);
    // A record of another page is removed once: removing it again changes nothing.
    if (i < 0 && (!(this.m_transport && this.serverPaging) || this.m_changes.isRemoved(rec))) return;
    const shared = this.m_view === this.m_data;
    if (i >= 0) this.m_data.splice(i, 1);
    const v = shared || i < 0 ? -1 : this.m_view.indexOf(rec);
    if (v >= 0) this.m_view.splice(v, 1);
    this.m_changes.removed(rec, i);
    this.m_total = Math.max(0, this.m_total - 1);
    this.changed('remove', [rec]);
  }

  private changed(action: string, items: DataRecord[]): void {
    this.m_edits++;
    if (!this.m_online) this.keepOffline();
    this.trigger('change', { action, items });
  }

  cancelChanges(): void {
    this.m_changes.cancel(this.m_data);
    if (!this.serverPaging) this.m_total = this.m_data.length;
    if (!this.m_online) this.keepOffline();
    this.process();
    this.trigger('change', {});
  }

  /**
   * Writes the changes as one batch (create, update, destroy: one request each
   * with all records of its kind). True when all were stored. Offline, the
   * changes stay in the offline copy and nothing is sent.
   */
  async sync(): Promise<boolean> {
    if (!this.m_online) {
      this.keepOffline();
      return false;
    }
    if (this.m_syncing || !this.m_transport) return false;
    this.m_syncing = true;
    let done!: () => void;
    this.m_syncDone = new Promise<void>((resolve) => (done = resolve));
    try {
      const all = this.m_changes.changes();
      for (const [kind, key] of WRITE_ORDER) {
        const records = all[key];
        if (records.length === 0 || !this.m_transport.supports(kind)) continue;
        // What is sent: edits made while the request is under way are not part of it.
        const sent = records.map((r) => ({ ...r }));
        this.trigger('requestStart', { type: kind });
        const result = await this.m_transport.send(kind, { models: sent.map((r) => ({ ...r })) }, this.schema.scannable);
        const reply = this.readReply(result, kind);
        this.trigger('requestEnd', { type: kind, response: result });
        if (reply.failed) return false;
        this.m_changes.accept(key, records.map((record, i) => storedWrite(record, sent[i]!, kind === 'destroy' ? undefined : reply.rows[i])));
      }
      this.trigger('change', { action: 'sync' });
      this.trigger('sync', {});
      return true;
    } finally {
      this.m_syncing = false;
      this.m_syncDone = undefined;
      done();
    }
  }

  /** Resolves once the write batch under way, if any, has ended. */
  whenSynced(): Promise<void> {
    return this.m_syncDone ?? Promise.resolve();
  }

  // ---- offline

  /** Whether the data source talks to the server. */
  online(): boolean;
  /** Going online sends what was changed offline as one batch; going offline keeps the records in the offline copy. */
  online(flag: boolean): Promise<boolean>;
  online(flag?: boolean): boolean | Promise<boolean> {
    if (flag === undefined) return this.m_online;
    if (flag === this.m_online) return Promise.resolve(true);
    this.m_online = flag;
    if (!flag) {
      this.keepOffline();
      return Promise.resolve(true);
    }
    this.keepOffline();
    if (!this.hasChanges()) {
      this.trigger('sync', {});
      return Promise.resolve(true);
    }
    return this.sync();
  }

  private keepOffline(): void {
    const key = this.options.offlineStorage;
    if (key) saveOfflineCopy(key, { online: this.m_online, data: this.m_data, changes: this.m_changes.snapshot(this.m_data) });
  }

  /** Forgets the offline copy (the grid that owns it is gone). */
  removeOfflineCopy(): void {
    if (this.options.offlineStorage) removeOfflineCopy(this.options.offlineStorage);
  }
}

/**
 * The kit's hierarchical data source: the records of a tree read level by
 * level through the kit's data source. The top level is read with the
 * transport's keys as they are; the children of a record are read with the
 * same keys followed by the parent's identity (its id field) under
 * `parent_ref`. Each level is one read of a `KitDataSource` with the same
 * transport and schema, so paging and sorting keys, the reply's failure
 * text and a reply that was cut off are handled as for any other read.
 *
 * `readLevel` never throws: it gives the records it could read and, when the
 * read failed or could be read only in part, the failure's text.
 */
import { KitDataSource, type DataSourceOptions } from './dataSource';
import type { DataRecord } from './dataSchema';
import type { TransportOperation } from './dataTransport';

/** The key under which a children read names its parent. */
export const PARENT_KEY = 'parent_ref';
/** The field of a record that names its parent's id, and the id that names none. */
export const PARENT_ID_FIELD = 'parentId';
export const ROOT_PARENT = '-1';

export interface HierarchicalDataSourceOptions extends DataSourceOptions {
  /** Turns each record read into the record the tree keeps (defaults of node fields). */
  record?: (rec: DataRecord) => DataRecord;
  /** The field that tells whether a record has children (default "hasChildren"). */
  hasChildrenField?: string;
}

/** The records of one level, and what went wrong reading it. */
export interface LevelRead {
  records: DataRecord[];
  /** The failure's text; the records are those read before it (none for a failed read). */
  error?: string;
  /** True when the read failed whole: the level's earlier records should stay shown. */
  failed: boolean;
}

function withParent(op: TransportOperation, parentId: string): TransportOperation {
  const statics = op.data;
  return {
    ...op,
    data: () => ({ ...(typeof statics === 'function' ? statics() : (statics ?? {})), [PARENT_KEY]: parentId }),
  };
}

export class KitHierarchicalDataSource {
  readonly options: HierarchicalDataSourceOptions;

  constructor(options: HierarchicalDataSourceOptions) {
    this.options = options;
  }

  /** The id field of the schema's model. */
  get idField(): string {
    return this.options.schema?.model?.id ?? 'id';
  }

  get hasChildrenField(): string {
    return this.options.hasChildrenField ?? 'hasChildren';
  }

  /** The id of a record as the children read sends it. */
  idOf(rec: DataRecord | null | undefined): string | undefined {
    const v = rec?.[this.idField];
    return v === undefined || v === null ? undefined : String(v);
  }

  hasChildren(rec: DataRecord | null | undefined): boolean {
    const v = rec?.[this.hasChildrenField];
    return v === true || (typeof v === 'string' && v.toLowerCase() === 'true');
  }

  /** Reads the top level (no parent) or the children of a record. */
  async readLevel(parent: DataRecord | null): Promise<LevelRead> {
    const { record, hasChildrenField: _h, error: _e, change: _c, requestStart: _rs, requestEnd: _re, ...options } = this.options;
    const parentId = parent ? this.idOf(parent) : undefined;
    if (parent && parentId === undefined) return { records: [], failed: true, error: 'The node has no id to read its children by.' };
    const transport = options.transport;
    const read = transport?.read;
    const level: DataSourceOptions = { ...options };
    if (transport && read && parentId !== undefined) level.transport = { ...transport, read: withParent(read, parentId) };
    let error: string | undefined;
    let failed = false;
    level.error = (e) => {
      error = typeof e.message === 'string' && e.message !== '' ? e.message : String(e.status ?? 'error');
      if (e.partial !== true) failed = true;
    };
    const source = new KitDataSource(level);
    await source.read();
    if (failed) return { records: [], failed, error };
    let records = source.data().map((r) => (record ? record(r) : r));
    // Records given as data (a preview) form the tree by their parent ids.
    if (!read) records = records.filter((r) => String(r[PARENT_ID_FIELD] ?? ROOT_PARENT) === (parentId ?? ROOT_PARENT));
    return error === undefined ? { records, failed } : { records, failed, error };
  }
}

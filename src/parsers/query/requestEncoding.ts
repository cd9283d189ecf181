/**
 * The keys a grid's request actually sends (the data source's parameter
 * mapping): the static keys and the data source's own keys in their order, a
 * read's page as the `start` offset, its first sort entry as `sort` and `dir`,
 * a write's records as the batched record parameters, then the marker of a
 * synchronisation after offline work and, for reads, the view's bookkeeping.
 */
import type { RequestKind } from '../../kit/dataTransport';

/** What encoding needs of the grid. */
export interface RequestEncoder {
  /** The page size for a request that gives none. */
  pageSize: number;
  /** Whether the view's first read has not finished yet. */
  firstLoad: boolean;
  /** The re-render sort of the view, used on its first read. */
  sortAttribute: string | undefined;
  sortDirection: string | undefined;
  /** A deferred of going online is pending. */
  onlineSyncPending: boolean;
  /** Keeps a read's start offset. */
  setCurrentStart(start: number): void;
  /** Writes a batch's records; see recordParams.ts. */
  encodeRecords(sent: Record<string, unknown>, records: ReadonlyArray<Record<string, unknown>>): void;
  /** The read bookkeeping of the base (page and sort into the re-render parameters, `in_refresh`). */
  postDataEncode(data: Record<string, unknown>, sent: Record<string, unknown>): void;
  /** Maps one key: the view's own mapping (the tree grid's), else `encodeStandardDataParam`. */
  encodeParam?(sent: Record<string, unknown>, data: Record<string, unknown>, key: string, kind: RequestKind): void;
}

/** Maps one key of a request into the sent keys. */
export function encodeStandardDataParam(sent: Record<string, unknown>, data: Record<string, unknown>, key: string, kind: RequestKind, enc: RequestEncoder): void {
  const value = data[key];
  if (kind === 'read' && key === 'page') {
    const size = typeof data.pageSize === 'number' && data.pageSize > 0 ? data.pageSize : enc.pageSize;
    const start = size * (Number(value) - 1);
    enc.setCurrentStart(start);
    sent.start = start;
    return;
  }
  if (kind === 'read' && key === 'sort') {
    const first = Array.isArray(value) ? (value[0] as { field?: string; dir?: string } | undefined) : undefined;
    if (!first) return;
    if (enc.firstLoad && enc.sortAttribute) {
      sent.sort = enc.sortAttribute;
      sent.dir = enc.sortDirection ?? 'asc';
    } else {
      sent.sort = first.field;
      sent.dir = first.dir;
    }
    return;
  }
  sent[key] = value;
}

/** The keys sent for a request of that kind. */
export function encodeDataSourceData(data: Record<string, unknown>, kind: RequestKind, enc: RequestEncoder): Record<string, unknown> {
  const sent: Record<string, unknown> = {};
  for (const key of Object.keys(data)) {
    if (key === 'models' && Array.isArray(data.models)) enc.encodeRecords(sent, data.models as Array<Record<string, unknown>>);
    else if (enc.encodeParam) enc.encodeParam(sent, data, key, kind);
    else encodeStandardDataParam(sent, data, key, kind, enc);
  }
  if (enc.onlineSyncPending) sent.online_mode_sync = 'true';
  if (kind === 'read') enc.postDataEncode(data, sent);
  return sent;
}

/**
 * Change tracking of a data source: records added, records changed (with
 * their stored state, so that a cancel puts it back) and records removed,
 * until a write batch has stored them or the changes are cancelled.
 */
import type { DataRecord } from './dataSchema';

export interface TrackedChanges {
  created: DataRecord[];
  updated: DataRecord[];
  destroyed: DataRecord[];
}

export class ChangeTracker {
  private m_created = new Set<DataRecord>();
  private m_original = new Map<DataRecord, DataRecord>();
  /** Removed records with the position they had (-1: not among the records read now), so that a cancel puts them back there. */
  private m_destroyed: Array<{ record: DataRecord; index: number }> = [];

  hasChanges(): boolean {
    return this.m_created.size > 0 || this.m_original.size > 0 || this.m_destroyed.length > 0;
  }

  isNew(rec: DataRecord): boolean {
    return this.m_created.has(rec);
  }

  /** Whether the record's removal is waiting to be written. */
  isRemoved(rec: DataRecord): boolean {
    return this.m_destroyed.some((d) => d.record === rec);
  }

  isDirty(rec: DataRecord): boolean {
    return this.m_created.has(rec) || this.m_original.has(rec);
  }

  added(rec: DataRecord): void {
    this.m_created.add(rec);
  }

  /** Call before a record's fields change. */
  changing(rec: DataRecord): void {
    if (!this.m_created.has(rec) && !this.m_original.has(rec)) this.m_original.set(rec, { ...rec });
  }

  removed(rec: DataRecord, index: number): void {
    if (this.m_created.delete(rec)) return;
    const original = this.m_original.get(rec);
    this.m_original.delete(rec);
    if (original) Object.assign(rec, original);
    this.m_destroyed.push({ record: rec, index });
  }

  changes(): TrackedChanges {
    return { created: [...this.m_created], updated: [...this.m_original.keys()], destroyed: this.m_destroyed.map((d) => d.record) };
  }

  /**
   * Records of one kind that a write sent are stored now. A record changed
   * again while the write was under way stays tracked as changed, with what
   * the server stored as the state that a cancel puts back; a created record
   * removed meanwhile is to be removed on the server; records the write did
   * not carry stay as they are.
   */
  accept(kind: keyof TrackedChanges, stored: ReadonlyArray<{ record: DataRecord; storedState: DataRecord; changedSince: boolean }>): void {
    if (kind === 'destroyed') {
      const sent = new Set(stored.map((s) => s.record));
      this.m_destroyed = this.m_destroyed.filter((d) => !sent.has(d.record));
      return;
    }
    for (const { record, storedState, changedSince } of stored) {
      if (kind === 'created' && !this.m_created.has(record)) {
        // Removed while its create was under way: the server holds it now, so its removal is written next.
        if (!this.isRemoved(record)) this.m_destroyed.push({ record, index: -1 });
        continue;
      }
      const tracked = kind === 'created' ? this.m_created.delete(record) : this.m_original.has(record);
      // Setting a key the map holds keeps its place, so the next write sends the records in the same order.
      if (tracked && changedSince) this.m_original.set(record, storedState);
      else if (kind === 'updated') this.m_original.delete(record);
    }
  }

  /** Puts the stored state back into the list of records: changed fields restored, new records out, removed ones in again. */
  cancel(records: DataRecord[]): void {
    for (const [rec, original] of this.m_original) {
      for (const k of Object.keys(rec)) if (!(k in original)) delete rec[k];
      Object.assign(rec, original);
    }
    for (let i = records.length - 1; i >= 0; i--) if (this.m_created.has(records[i]!)) records.splice(i, 1);
    // A record removed from another page (index -1) is not put among these records.
    for (const { record, index } of [...this.m_destroyed].reverse()) if (index >= 0) records.splice(Math.min(index, records.length), 0, record);
    this.m_created.clear();
    this.m_original.clear();
    this.m_destroyed = [];
  }

  /** The tracked state as plain data relative to the list (for the offline copy). */
  snapshot(records: DataRecord[]): { created: number[]; updated: Array<[number, DataRecord]>; destroyed: Array<[number, DataRecord]> } {
    // Without new or changed records, no index of the records is needed (a copy of many records written often).
    const indexOf = this.m_created.size > 0 || this.m_original.size > 0 ? new Map(records.map((r, i) => [r, i])) : new Map<DataRecord, number>();
    return {
      created: [...this.m_created].map((r) => indexOf.get(r) ?? -1).filter((i) => i >= 0),
      updated: [...this.m_original].flatMap(([r, o]) => (indexOf.has(r) ? [[indexOf.get(r)!, o] as [number, DataRecord]] : [])),
      destroyed: this.m_destroyed.map((d) => [d.index, d.record]),
    };
  }

  restore(records: DataRecord[], snap: ReturnType<ChangeTracker['snapshot']>): void {
    for (const i of snap.created) if (records[i]) this.m_created.add(records[i]!);
    for (const [i, o] of snap.updated) if (records[i]) this.m_original.set(records[i]!, o);
    this.m_destroyed = snap.destroyed.map(([index, record]) => ({ index, record }));
  }
}

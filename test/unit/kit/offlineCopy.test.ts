/*
 * Saves a data source's state to localStorage under a key, loads it again and compares the two.
 * JSON has no date type, so the checks centre on which values become Date objects again, in the
 * records as well as in the originals kept with the pending changes. Copies in another stored form
 * and dates that cannot be written are covered too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadOfflineCopy, saveOfflineCopy } from '../../../src/kit/offlineCopy';

afterEach(() => localStorage.clear());

const noChanges = { created: [], updated: [], destroyed: [] };

describe('the offline copy of a data source', () => {
  it('gives back the records with their dates, and the dates of the changes', () => {
    const start = new Date(2027, 0, 4, 9, 30);
    const original = { id: 'A:1', StartTime: new Date(2027, 0, 1, 8) };
    // StartTime holds a Date in one record and text in the other, and Subject is text in ISO form.
    // Neither the field name nor the look of a value is therefore enough to decide what to turn
    // back into a Date.
    saveOfflineCopy('k', { online: false, data: [{ id: 'A:1', StartTime: start, Subject: '2027-01-04T09:30:00.000Z', Empty: null }, { id: 'A:2', StartTime: 'not read' }], changes: { ...noChanges, updated: [[0, original]] } });
    const state = loadOfflineCopy('k')!;
    expect(state.online).toBe(false);
    expect(state.data[0]!.StartTime).toEqual(start);
    // A text field that looks like a date stays a text; a date field whose value was text stays too.
    expect(state.data[0]!.Subject).toBe('2027-01-04T09:30:00.000Z');
    expect(state.data[0]!.Empty).toBeNull();
    expect(state.data[1]!.StartTime).toBe('not read');
    expect(state.changes.updated[0]![1].StartTime).toEqual(original.StartTime);
  });

  it('reads a copy written with every date marked, and keeps a copy whose date is unreadable', () => {
    // Written straight into the storage, since this form wraps each date in an object with a
    // __nvDate key.
    localStorage.setItem('old', JSON.stringify({ online: true, data: [{ id: 'A:1', StartTime: { __nvDate: '2027-01-04T08:00:00.000Z' } }], changes: noChanges }));
    expect(loadOfflineCopy('old')!.data[0]!.StartTime).toEqual(new Date('2027-01-04T08:00:00.000Z'));
    // An invalid Date throws in toISOString but becomes null in JSON.stringify. Saving must still
    // succeed, and the record must not be lost with its date.
    expect(saveOfflineCopy('bad', { online: true, data: [{ id: 'A:1', StartTime: new Date(NaN) }], changes: noChanges })).toBe(true);
    expect(loadOfflineCopy('bad')!.data).toHaveLength(1);
  });
});

/**
 * `NorvoApp_StateManager`: the saved settings of components (the sizes of a
 * view, the columns of a grid, the panels of a dashboard, the tour's state) by
 * key, for the life of the page.
 *
 * It is filled at start from the status header's `user_preferences`, and
 * stores every save on the server as a `KEB_User_Prefs` object (`UserID`,
 * `PrefKey`, `PrefValue` holding the settings as JSON text), so that the
 * settings come back with the next start-up document; restoring a
 * component's default deletes that object. Without a user id nothing is saved
 * or restored.
 *
 * The user is told "Settings have been saved" only once the server has
 * confirmed the save, and the default restored once the server has deleted
 * the stored settings. A save that creates a new object learns the object's id
 * from the reply (`object_id` of `post_object_data_action_return`), so that a
 * later save updates that object and restoring deletes it.
 *
 * Keys are "@KVT_", a kind code and names joined by "@" (`stateKey`).
 */
import { NorvoApp } from '../norvoApp';
import { Locale } from '../locale';
import { registerClass } from '../registry';
import { createWhenReady } from '../classLoaders';
import { callIfPresent } from '../callIfPresent';
import type { ObjectReference } from '../xml/textForms';
import { getAttributeValue, getIntegerValue } from '../xml/xmlRead';

/** The business object type of stored settings. */
export const USER_PREFS_OBJECT = 'KEB_User_Prefs';
/** The longest key that grids, calendars, charts and template lists use; longer ones keep their first characters. */
export const STATE_KEY_MAX_LENGTH = 240;

/** A component's settings as it passed them; a record read at start or saved over a stored object knows that object's id. */
export interface SettingsRecord {
  prefRecordId?: number;
  [setting: string]: unknown;
}

/**
 * A settings key: "@KVT_", the kind code ("F", "Q", "R", "TR", "VPT") and the
 * names, each after an "@". With `cut`, the key keeps its first 240 characters.
 */
export function stateKey(kind: string, names: readonly string[] = [], cut = false): string {
  const key = NorvoApp.STATE_PREFIX + [kind, ...names].join('@');
  return cut ? key.slice(0, STATE_KEY_MAX_LENGTH) : key;
}

/** A stored object's id: a whole number above 0, or none. */
function objectIdOf(id: number): number | undefined {
  return Number.isInteger(id) && id > 0 ? id : undefined;
}

/** The id of the object a save created, when the reply gives one. */
function createdObjectId(reply: Document | undefined): number | undefined {
  const result = reply?.getElementsByTagName('post_object_data_action_return')[0];
  return objectIdOf(getIntegerValue(result, 'object_id', -1));
}

export class NorvoApp_StateManager {
  /** The user id; -1 when the start-up document names none. */
  declare m_userId: number;
  /** Key → settings record. */
  declare m_userPrefs: Map<string, SettingsRecord>;

  constructor(userPrefsNode?: Element | null) {
    this.init(userPrefsNode);
  }

  /** Reads the preferences of the start-up document. */
  init(userPrefsNode?: Element | null): void {
    this.m_userPrefs = this.initUserPreferences(userPrefsNode);
  }

  /**
   * The user id and the preferences: every `user_preference` with a key, a
   * value that is a JSON object and a record id above 0, under its key (a later
   * one replaces an earlier one). A value that is not JSON is passed over.
   */
  initUserPreferences(userPrefsNode?: Element | null): Map<string, SettingsRecord> {
    const prefs = new Map<string, SettingsRecord>();
    this.m_userId = -1;
    if (!userPrefsNode) return prefs;
    const userId = getIntegerValue(userPrefsNode, 'user_id', -1);
    this.m_userId = Number.isInteger(userId) ? userId : -1;
    for (const pref of Array.from(userPrefsNode.getElementsByTagName('user_preference'))) {
      const key = getAttributeValue(pref, 'key', '');
      const value = getAttributeValue(pref, 'value', '');
      const recordId = objectIdOf(getIntegerValue(pref, 'record_id', -1));
      if (key === '' || value === '' || recordId === undefined) continue;
      let record: unknown;
      try {
        record = this.decodeState(value);
      } catch {
        continue;
      }
      if (typeof record !== 'object' || record === null) continue;
      (record as SettingsRecord).prefRecordId = recordId;
      prefs.set(key, record as SettingsRecord);
    }
    return prefs;
  }

  /**
   * Stores the component's settings under the key: kept at once, and posted as
   * a `KEB_User_Prefs` object (over the stored one when its id is known). The
   * user is told once the server has confirmed the save; a failed save shows
   * nothing (the object-data request reports it as an operation error).
   */
  saveState(key: string, record: SettingsRecord): void {
    if (this.m_userId === -1) return;
    const recordId = this.m_userPrefs.get(key)?.prefRecordId;
    const values = new Map<string, string>([
      ['UserID', String(this.m_userId)],
      ['PrefKey', key],
      ['PrefValue', this.encodeState(record)],
    ]);
    if (recordId !== undefined) record.prefRecordId = recordId;
    this.m_userPrefs.set(key, record);
    createWhenReady(
      'NorvoApp_PostObjectDataAction',
      [USER_PREFS_OBJECT, recordId === undefined ? undefined : String(recordId), values, { callback: (reply?: Document) => this.stateSaved(key, reply) }],
      (action) => callIfPresent(action, 'run'),
    );
  }

  /**
   * Forgets the settings kept under the key and deletes their stored object;
   * the user is told once the server has deleted it (at once when nothing was
   * stored).
   */
  restoreDefaultState(key: string): void {
    if (this.m_userId === -1) return;
    const recordId = this.m_userPrefs.get(key)?.prefRecordId;
    this.m_userPrefs.delete(key);
    if (recordId === undefined) {
      window.alert(Locale.C_RestoreSetMsg);
      return;
    }
    const stored: ObjectReference = { objectName: USER_PREFS_OBJECT, objectId: String(recordId) };
    createWhenReady('NorvoApp_DeleteObjectsAction', [[stored], { callback: () => window.alert(Locale.C_RestoreSetMsg) }], (action) =>
      callIfPresent(action, 'run'),
    );
  }

  /** The settings kept under the key, or none. */
  getState(key: string): SettingsRecord | undefined {
    return this.m_userPrefs.get(key);
  }

  /** The record as JSON text. */
  encodeState(record: unknown): string {
    return JSON.stringify(record);
  }

  /** The record of a JSON text; throws on text that is not JSON. */
  decodeState(text: string): unknown {
    return JSON.parse(text);
  }

  /** The server confirmed a save: the settings learn the id of an object it created, and the user is told. */
  stateSaved(key: string, reply: Document | undefined): void {
    const createdId = createdObjectId(reply);
    const kept = this.m_userPrefs.get(key);
    if (createdId !== undefined && kept && kept.prefRecordId === undefined) kept.prefRecordId = createdId;
    window.alert(Locale.C_SaveSetMsg);
  }
}

registerClass('NorvoApp_StateManager', NorvoApp_StateManager);

/**
 * The saved settings of a query grid: the key they are kept under, the value
 * saved (the frame's size and the grid's attribute columns and column groups
 * in their current order, with their plain settings), and how a saved value
 * is applied when the grid is built again.
 *
 * Templates and editors are operations, not data: they are not saved, and a
 * saved column takes every one of them back from the built column of the same
 * state id (cell, header, footer, group header and group footer templates and
 * the editor). A saved value that is not the record a grid saves is ignored
 * with a message, and the grid keeps its layout's columns.
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { stateKey, type SettingsRecord } from '../../core/app/stateManager';
import { isGroup } from '../../kit/gridColumns';
import { NorvoApp_BaseParser } from '../baseParser';
import { leafColumnsOf, type QueryColumn } from './columns';
import type { NorvoApp_QueryLayoutParser } from './queryLayoutParser';

/** Told when the saved settings of a grid cannot be applied. */
export const BROKEN_SETTINGS_TEXT = 'The saved settings of this list could not be read. It shows its default columns.';

/** Column members that are operations: never saved, always taken from the built column. */
const OPERATION_MEMBERS = ['template', 'headerTemplate', 'footerTemplate', 'groupHeaderTemplate', 'groupFooterTemplate', 'editor'];

/** A name of the key; a missing one is the text "null". */
function keyName(name: string | undefined | null): string {
  return name === undefined || name === null || name === '' ? 'null' : name;
}

/** A value as JSON keeps it: functions and objects of classes are dropped. */
function plainValue(value: unknown): unknown {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return value;
  if (Array.isArray(value)) return value.map(plainValue).filter((v) => v !== undefined);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      const plain = plainValue(v);
      if (plain !== undefined) out[k] = plain;
    }
    return out;
  }
  return undefined;
}

/** The saved form of an attribute column or a column group. */
function savedColumn(column: QueryColumn): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(column)) {
    if (OPERATION_MEMBERS.includes(k) || k === 'columns') continue;
    const plain = plainValue(v);
    if (plain !== undefined) out[k] = plain;
  }
  if (isGroup(column)) out.columns = column.columns!.filter((c) => c.stateId !== undefined).map(savedColumn);
  return out;
}

const isSize = (v: unknown) => v === undefined || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const isOptional = (v: unknown, type: string) => v === undefined || typeof v === type;

/** What is wrong with a saved column, or nothing. */
function columnProblem(c: unknown, inGroup: boolean): string | undefined {
  if (typeof c !== 'object' || c === null || Array.isArray(c)) return 'a column is not a record';
  const col = c as Record<string, unknown>;
  if (!isSize(col.width) || !isOptional(col.title, 'string') || !isOptional(col.hidden, 'boolean') || !isOptional(col.locked, 'boolean')) return 'a column has a setting of the wrong kind';
  if (Array.isArray(col.columns) && col.columns.length > 0 && !inGroup) {
    for (const child of col.columns) {
      const problem = columnProblem(child, true);
      if (problem) return problem;
    }
    return undefined;
  }
  if (typeof col.stateId !== 'string' || col.stateId === '') return 'a column has no attribute';
  if (!isOptional(col.field, 'string')) return 'a column has a field of the wrong kind';
  return undefined;
}

/** What is wrong with a saved value, or nothing. */
export function settingsProblem(saved: SettingsRecord): string | undefined {
  if (!isSize(saved.width) || !isSize(saved.height)) return 'the size is not a length';
  if (saved.columns === undefined) return undefined;
  if (!Array.isArray(saved.columns)) return 'the columns are not a list';
  for (const c of saved.columns) {
    const problem = columnProblem(c, false);
    if (problem) return problem;
  }
  return undefined;
}

export const settingsOperations = {
  /**
   * "@KVT_R@" with the owner object, the reference attribute, the form and
   * the section for a list of references, "@KVT_Q@" and the query name for
   * any other grid; cut to 240 characters.
   */
  getKeyForState(this: NorvoApp_QueryLayoutParser): string {
    if (this.m_refAttrName) {
      return stateKey('R', [keyName(this.m_refOwnerName), keyName(this.m_refAttrName), keyName(this.m_formName), keyName(this.m_sectionName)], true);
    }
    return stateKey('Q', [keyName(this.m_queryName)], true);
  },

  /** The frame's size (when it has one) and the grid's attribute columns and column groups, in their current order. */
  getState(this: NorvoApp_QueryLayoutParser): SettingsRecord {
    const state: SettingsRecord = NorvoApp_BaseParser.prototype.getState.call(this) ?? {};
    const columns = (this.getWidget()?.columns as QueryColumn[] | undefined) ?? this.m_columns;
    state.columns = columns.filter((c) => !c.isOperation && (c.stateId !== undefined || isGroup(c))).map(savedColumn);
    return state;
  },

  /**
   * Applies the saved value to the grid's configuration: its size, and its
   * columns in their saved order with their templates and editors back, the
   * numbering and selection columns at their built places and the operation
   * columns last. Nothing in preview mode or without a saved value; a value
   * that cannot be read is ignored with a message.
   */
  setState(this: NorvoApp_QueryLayoutParser, config: Record<string, unknown>): SettingsRecord | undefined {
    if (this.m_previewMode) return undefined;
    const saved = NorvoApp.getState(this.getKeyForState());
    if (!saved) return undefined;
    const problem = typeof saved === 'object' ? settingsProblem(saved) : 'it is not a record';
    if (problem) {
      console.log('Saved settings of ' + this.getKeyForState() + ' ignored: ' + problem);
      NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: BROKEN_SETTINGS_TEXT, btnOK: true });
      return undefined;
    }
    if (saved.width !== undefined) config.width = saved.width;
    if (saved.height !== undefined) config.height = saved.height;
    if (!Array.isArray(saved.columns)) return saved;
    const built = (config.columns as QueryColumn[] | undefined) ?? [];
    // The stored record stays as it was read: the grid gets copies.
    const list = (JSON.parse(JSON.stringify(saved.columns)) as QueryColumn[]).map((c) => this.restoreTemplateRec(c, built));
    built.forEach((c, i) => {
      if (c.isOperation) list.push(c);
      else if (c.stateId === undefined && !isGroup(c)) list.splice(i, 0, c);
    });
    config.columns = list;
    this.m_columns = list;
    return saved;
  },

  /** Gives a saved column (the columns of a saved group) the operations of its built counterpart. */
  restoreTemplateRec(this: NorvoApp_QueryLayoutParser, saved: QueryColumn, built: readonly QueryColumn[]): QueryColumn {
    if (isGroup(saved)) {
      saved.columns = saved.columns!.map((c) => this.restoreTemplateRec(c, built));
      return saved;
    }
    const original = this.findOriginalColumn(saved, built);
    if (!original) return saved;
    for (const [k, v] of Object.entries(original)) {
      if (OPERATION_MEMBERS.includes(k) || typeof v === 'function') saved[k] = v;
    }
    return saved;
  },

  /** The built attribute column of the saved column's state id, inside column groups too. */
  findOriginalColumn(this: NorvoApp_QueryLayoutParser, saved: QueryColumn, built: readonly QueryColumn[]): QueryColumn | undefined {
    if (saved.stateId === undefined) return undefined;
    return leafColumnsOf([...built]).find((c) => c.stateId === saved.stateId);
  },
};

/** The operations the grid adds; those of the base it replaces keep the base's signatures. */
export type SettingsOperations = Omit<typeof settingsOperations, 'getKeyForState' | 'getState' | 'setState'>;

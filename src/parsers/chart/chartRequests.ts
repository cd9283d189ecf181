/**
 * The chart's data read: its fixed keys (built once, when the chart is
 * parsed), the keys each read adds (the kit's read keys as they are, the
 * active tool-bar filters, the refresh marker), and the fields of a data
 * point. A date x value is read in the server format of the axis's data type
 * (ISO 8601 too); a value that cannot be read stays unreadable (NaN, or an
 * invalid date) so that the chart leaves the point out and says so, while an
 * empty value is a gap.
 */
import { buildQueryContextString } from '../../core/xml/textForms';
import type { FieldSpec } from '../../kit/dataSchema';
import { putKey, putReferenceListKeys, type PresentationReadSource } from '../presentation/readContext';
import { axisDate, type DateAxisRecord } from './chartLayout';

export const CHART_ACTION = 'get_chart_data_action';
export const CHART_ROWS = '/root/' + CHART_ACTION + '_return/dataset/row';
export const CHART_FAILURE = '/root/' + CHART_ACTION + '_return/failure/text()';

/** The fixed keys, in their order; a key without a value is left out. */
export function chartReadKeys(s: PresentationReadSource): Record<string, string> {
  const keys: Record<string, string> = { actionType: CHART_ACTION };
  putKey(keys, 'query_string', s.queryStr);
  if (s.queryContext.length > 0) putKey(keys, 'query_context', buildQueryContextString(s.queryContext));
  if (s.refAttrName) putReferenceListKeys(keys, s);
  else putKey(keys, 'query_name', s.queryName);
  return keys;
}

/** The keys of one read: what the data source sends, then the filters, then the refresh marker. */
export function encodeChartRead(keys: Record<string, unknown>, addFilters: (params: Record<string, unknown>) => Record<string, unknown>, inRefresh: boolean): Record<string, unknown> {
  const params = addFilters({ ...keys });
  if (inRefresh) params.in_refresh = 'true';
  return params;
}

/** A y value: a number, null for an empty text, NaN for one that is no number. */
export function readChartNumber(raw: unknown): number | null {
  if (typeof raw === 'number') return raw;
  const t = typeof raw === 'string' ? raw.trim() : '';
  if (t === '') return null;
  return /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t) ? Number(t) : NaN;
}

/** An x value of a date axis: a date, null for an empty text, an invalid date for one that cannot be read. */
export function readChartDate(raw: unknown, dateAxis: DateAxisRecord): Date | null {
  if (typeof raw === 'string' && raw.trim() === '') return null;
  return axisDate(raw, dateAxis.dataType) ?? new Date(NaN);
}

/** The fields of a data point. */
export function chartFields(attrNames: readonly string[], groupAttr: string | undefined, dateAxis: DateAxisRecord | undefined): Record<string, FieldSpec> {
  const fields: Record<string, FieldSpec> = {
    KEB_REF_VALUE: { type: 'string', editable: false },
    KEB_OPER_APPLICABILITY: { type: 'string', editable: false },
  };
  attrNames.forEach((name, i) => {
    if (i === 0) fields[name] = dateAxis ? { parse: (v) => readChartDate(v, dateAxis) } : { type: 'string' };
    else if (name === groupAttr && i === attrNames.length - 1) fields[name] ??= { type: 'string' };
    else fields[name] = { parse: readChartNumber };
  });
  return fields;
}

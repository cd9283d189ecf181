/**
 * The text of a chart tip: the layout's `data_tip` text with its tags
 * replaced. "{" opens a tag and "}" closes it; an empty tag gives nothing, a
 * "{" inside a tag is dropped while the tag goes on, and a tag still open at
 * the end is dropped. "SeriesName", "XValue" and "YValue" name the point's
 * series, category and value; any other tag names a field of the row. The
 * result is text: the chart sets it as the tip's text, so values from rows
 * never become markup.
 */
import { toString } from '../../kit/culture';
import { toKitDateFormat } from '../../core/xml/markup';
import { axisDate, type DateAxisRecord } from './chartLayout';

/** A date axis's category in a tip, without a format of the axis. */
export const DEFAULT_TIP_DATE_FORMAT = 'MM/dd/yyyy';

/** What the tags of one tip are read from. */
export interface TipContext {
  row: Record<string, unknown> | undefined;
  category: unknown;
  value: number;
  seriesName: string;
  chartType: string;
  xAttrName: string | undefined;
  /** The series' number format, when it has one. */
  yFormat?: string;
  dateAxis?: DateAxisRecord;
}

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (v instanceof Date) return toString(v, DEFAULT_TIP_DATE_FORMAT);
  return String(v);
}

/** The value of one tag (`getTagValue`). */
export function getTagValue(tag: string, c: TipContext): string {
  switch (tag) {
    case 'SeriesName':
      return c.seriesName;
    case 'XValue': {
      if (c.chartType === 'donut' && c.xAttrName) return text(c.row?.[c.xAttrName]);
      if (c.dateAxis) {
        const d = axisDate(c.category, c.dateAxis.dataType);
        return d ? toString(d, toKitDateFormat(c.dateAxis.format ?? DEFAULT_TIP_DATE_FORMAT)) : text(c.category);
      }
      return text(c.category);
    }
    case 'YValue':
      return c.yFormat ? toString(c.value, c.yFormat) : String(c.value);
    default:
      return c.row && Object.prototype.hasOwnProperty.call(c.row, tag) ? text(c.row[tag]) : '';
  }
}

/** The tip text with its tags replaced (`getTipToRender`). */
export function getTipToRender(msg: string, c: TipContext): string {
  let out = '';
  let tag: string | undefined;
  for (const ch of msg) {
    if (tag === undefined) {
      if (ch === '{') tag = '';
      else out += ch;
    } else if (ch === '}') {
      if (tag !== '') out += getTagValue(tag, c);
      tag = undefined;
    } else if (ch !== '{') {
      tag += ch;
    }
  }
  return out;
}

/**
 * The hover card's table: a title and one line per entry, every title and
 * value HTML-encoded. The query grid's hover details show it, and so do a
 * map's shapes; it is a module of its own so that a map does not load the
 * grid's hover card with it.
 */
import { Locale } from '../../core/locale';
import { htmlEncode } from '../../platform/htmlEncode';

/** One line of the card. */
export interface HoverEntry {
  text: string;
  value: unknown;
}

/** What the card shows for an empty value. */
export const EMPTY_HOVER_VALUE = '—';

function valueText(value: unknown): string {
  if (value === undefined || value === null || value === '') return EMPTY_HOVER_VALUE;
  return value instanceof Date ? value.toLocaleDateString() : String(value);
}

/** The card's table of entries, every title and value encoded. */
export function getHoverForm2(entries: readonly HoverEntry[]): string {
  let html = '<table class="nv-hover-form-table"><tr><td class="nv-hover-form-header" colspan="2">' + htmlEncode(Locale.C_GridRecordDetails) + '</td></tr>';
  for (const e of entries) {
    html += '<tr class="nv-hover-form-tr"><td class="nv-hover-form-td-label"><span class="nv-hover-form-label">' + htmlEncode(e.text + ':') +
      '</span></td><td class="nv-hover-form-td-value"><span class="nv-hover-form-value">' + htmlEncode(valueText(e.value)) + '</span></td></tr>';
  }
  return html + '</table>';
}

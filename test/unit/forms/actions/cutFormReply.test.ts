/*
 * Cuts a form reply off at chosen characters and checks which sections and rows can still be read.
 * Each case slices `FULL`, and `kept` turns the repaired document into short strings such as
 * A:A1,A2, or null when nothing is readable.
 */
import { describe, expect, it } from 'vitest';
import { readCutFormReply } from '../../../../src/forms/actions/cutFormReply';

const ROW = (v: string) => '<layout_row><layout_cell_data type="attribute"><attribute_data attribute_name="' + v + '"/></layout_cell_data></layout_row>';
const FULL =
  '<?xml version="1.0"?><root><form_data object_name="C" object_id="1">' +
  '<form_section_data name="A">' + ROW('A1') + ROW('A2') + '</form_section_data>' +
  '<form_section_data name="B">' + ROW('B1') + '</form_section_data></form_data></root>';

/** The sections and the attributes each kept, of the readable part. */
function kept(text: string): string[] | null {
  const doc = readCutFormReply(text);
  if (!doc) return null;
  return Array.from(doc.getElementsByTagName('form_section_data')).map(
    (s) => s.getAttribute('name') + ':' + Array.from(s.getElementsByTagName('attribute_data')).map((a) => a.getAttribute('attribute_name')).join(','),
  );
}

describe('reading a form reply cut off in transfer', () => {
  // The cuts are found by searching `FULL`, so they move with its text. Searching for A2 and
  // adding 3 stops just after that value's closing quote: the second row is unfinished and is
  // dropped, leaving A1.
  it.each<[string, string, string[] | null]>([
    ['inside the second row of a section: its first row', FULL.slice(0, FULL.indexOf('A2') + 3), ['A:A1']],
    ['inside the first row of the second section: the first section whole', FULL.slice(0, FULL.indexOf('B1') - 5), ['A:A1,A2']],
    ['inside the first row: nothing to show', FULL.slice(0, FULL.indexOf('A1')), null],
    ['before any section: nothing to show', FULL.slice(0, FULL.indexOf('<form_section_data')), null],
  ])('cut %s', (_what, text, expected) => {
    expect(kept(text)).toEqual(expected);
  });
});

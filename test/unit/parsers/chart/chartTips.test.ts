/*
 * Fills tip messages from one shared context: getTipToRender replaces the tags in braces, and
 * getTagValue works out a single tag. Cases spread their format, category or axis over base, which
 * stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { getTagValue, getTipToRender, type TipContext } from '../../../../src/parsers/chart/chartTips';

const base: TipContext = {
  row: { Region: '<img src=x onerror=alert(1)>North', Units: '12', Empty: '' },
  category: 'North',
  value: 1234.5,
  seriesName: 'Revenue',
  chartType: 'column',
  xAttrName: 'Region',
};

describe('the tags of a tip', () => {
  // An unclosed tag is dropped with its text, so 'open {SeriesName' gives 'open '. A second
  // opening brace inside a tag is ignored: '{Se{riesName}' still reads SeriesName.
  it.each([
    ['{SeriesName}: {YValue}', { yFormat: 'n2' }, 'Revenue: 1,234.50'],
    ['{SeriesName}: {YValue}', {}, 'Revenue: 1234.5'],
    ['{XValue} / {Units} units', {}, 'North / 12 units'],
    ['a {} b', {}, 'a  b'],
    ['open {SeriesName', {}, 'open '],
    ['{Se{riesName}!', {}, 'Revenue!'],
    ['{Nothing}{Empty}.', {}, '.'],
    ['no tags', {}, 'no tags'],
    ['{Region}', {}, '<img src=x onerror=alert(1)>North'],
  ] as const)('%s gives %s', (msg, extra, text) => {
    expect(getTipToRender(msg, { ...base, ...extra })).toBe(text);
  });

  it('XValue: a donut gives the row\'s x attribute; a date axis writes the category in its format, else "MM/dd/yyyy"', () => {
    expect(getTagValue('XValue', { ...base, chartType: 'donut', category: 'ignored' })).toBe('<img src=x onerror=alert(1)>North');
    // Months count from zero, so 2 is March.
    const when = new Date(2027, 2, 9, 14, 5);
    expect(getTagValue('XValue', { ...base, category: when, dateAxis: { dataType: 'date', format: 'dd.MM.yyyy' } })).toBe('09.03.2027');
    expect(getTagValue('XValue', { ...base, category: when, dateAxis: { dataType: 'date' } })).toBe('03/09/2027');
    // A text category is parsed first, then only its time is written.
    expect(getTagValue('XValue', { ...base, category: '09/03/2027 14:05', dateAxis: { dataType: 'date_time', format: 'HH:mm' } })).toBe('14:05');
  });
});

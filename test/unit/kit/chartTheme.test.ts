/*
 * Checks which colours a chart reads from the style sheets that apply to it. chartIn puts the
 * given sheets and one chart element into the document, readChartColors reads the colours that
 * result for that element, and seriesColor picks one for a series. Since the sheets act on the
 * whole document, the head must be emptied between tests as well as the body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { GRID_COLOR, PALETTE, readChartColors, seriesColor, TEXT_COLOR, THEME_ATTRIBUTE } from '../../../src/kit/chartTheme';

afterEach(() => {
  document.head.replaceChildren();
  document.body.replaceChildren();
});

/** A chart element of the theme under a page with the sheets given. */
function chartIn(theme: string | undefined, ...sheets: string[]): HTMLElement {
  // The sheets go in as listed, so of two rules with equal weight the later sheet wins; the
  // theme's sheet therefore follows the chart's.
  for (const css of sheets) {
    const style = document.createElement('style');
    style.textContent = css;
    document.head.append(style);
  }
  const el = document.createElement('div');
  el.className = 'nv-chart';
  if (theme) el.setAttribute(THEME_ATTRIBUTE, theme);
  // Sheets apply only to connected elements, so the element must be in the document before its
  // colours are read.
  document.body.append(el);
  return el;
}

const CHART_SHEET = readFileSync(resolve(import.meta.dirname, '../../../src/kit/chart.css'), 'utf8');
const THEME_SHEET = readFileSync(resolve(import.meta.dirname, '../../../Custom/CSS/Tivanex/theme.css'), 'utf8');
/**
 * Sets the first series colour only, so that the tests can see the other series keep their
 * defaults.
 */
const HARBOUR = `.nv-chart[data-nv-theme='harbour'] { --nv-chart-series-1: #1d6f5f; --nv-chart-text: #203530; --nv-chart-grid: #c8d8d3; }`;

describe('the chart\'s colours from the theme', () => {
  // Each case passes a function and not an element: the document has to be built inside the test,
  // after the previous clean-up.
  it.each([
    ['no sheet: the kit\'s own colours', chartIn.bind(null, undefined), PALETTE[0], TEXT_COLOR, GRID_COLOR],
    ['the chart sheet alone: the same colours', () => chartIn(undefined, CHART_SHEET), PALETTE[0], TEXT_COLOR, GRID_COLOR],
    ['a theme that sets them for its charts', () => chartIn('harbour', CHART_SHEET, HARBOUR), '#1d6f5f', '#203530', '#c8d8d3'],
    ['a chart of another theme keeps the defaults', () => chartIn('default', CHART_SHEET, HARBOUR), PALETTE[0], TEXT_COLOR, GRID_COLOR],
    ['a theme that sets them for every chart, on the page', () => chartIn(undefined, CHART_SHEET, ':root { --nv-chart-series-1: #101010; --nv-chart-text: #202020; }'), '#101010', '#202020', GRID_COLOR],
  ])('%s', (_name, make, first, text, grid) => {
    const colors = readChartColors(make());
    expect([colors.series[0], colors.text, colors.grid]).toEqual([first, text, grid]);
    // The series the theme does not set keep the kit's colours.
    expect(colors.series.slice(1)).toEqual(PALETTE.slice(1));
  });

  it('the chart sheet\'s defaults are the kit\'s own colours, so that a page without the sheet draws alike', () => {
    const el = chartIn(undefined, CHART_SHEET);
    const style = getComputedStyle(el);
    // The properties are numbered from 1 and the palette from 0. The trim is there because a
    // custom property's value may keep the space after its colon.
    expect(PALETTE.map((_c, i) => style.getPropertyValue('--nv-chart-series-' + (i + 1)).trim())).toEqual([...PALETTE]);
    expect([style.getPropertyValue('--nv-chart-text').trim(), style.getPropertyValue('--nv-chart-grid').trim()]).toEqual([TEXT_COLOR, GRID_COLOR]);
  });

  it('the sample\'s theme sheet gives its "harbour" charts a first series colour of their own', () => {
    const colors = readChartColors(chartIn('harbour', CHART_SHEET, THEME_SHEET));
    // Compares with the default only, so the sheet may change its colour without breaking this
    // test.
    expect(colors.series[0]).not.toBe(PALETTE[0]);
    expect(readChartColors(chartIn('default', CHART_SHEET, THEME_SHEET)).series[0]).toBe(PALETTE[0]);
  });

  it('a layout\'s own colour wins over the theme\'s; without one the series take the theme\'s in turn', () => {
    const colors = readChartColors(chartIn('harbour', CHART_SHEET, HARBOUR));
    expect(seriesColor(colors, '#abcdef', 0)).toBe('#abcdef');
    expect(seriesColor(colors, undefined, 0)).toBe('#1d6f5f');
    expect(seriesColor(colors, undefined, 1)).toBe(PALETTE[1]);
    // An index one past the palette's end wraps round to the first colour, the theme's own.
    expect(seriesColor(colors, undefined, PALETTE.length)).toBe('#1d6f5f');
  });
});

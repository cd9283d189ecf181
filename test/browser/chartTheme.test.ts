/**
 * A chart draws in the colours of its perspective's theme, on a phone (taps
 * alone) and a desktop: "Channel Sales", whose layout gives no colours, draws
 * its first series in the kit's blue in the Home perspective (theme
 * "default") and in the "harbour" theme's green in the Sales perspective,
 * whose theme the sample's theme sheet colours; its text and grid lines
 * follow the theme too.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { waitForStarted, type Session } from './harness';
import { onPhoneAndDesktop, tapInLeftTree } from './calendarOpen';
import { axeViolations } from './axe';

interface DrawnColors {
  series: unknown[];
  legend: unknown;
  grid: unknown;
}

/** The colours the chart's drawing uses, asked of the chart view that owns the element. */
async function drawnColors(page: Page, chart: Locator): Promise<DrawnColors> {
  const id = await chart.getAttribute('id');
  return page.evaluate((elementId) => {
    type Drawn = { data: { datasets: Array<{ backgroundColor: unknown }> }; options: { plugins: { legend: { labels: { color: unknown } } }; scales: { y: { grid: { color: unknown } } } } };
    const app = (window as unknown as { NorvoApp: { getParserFromHtmlElem(el: Element | null, id?: string): { getWidget(): { m_chart: Drawn } } | undefined } }).NorvoApp;
    const drawn = app.getParserFromHtmlElem(document.getElementById(elementId!), elementId!)!.getWidget().m_chart;
    return { series: drawn.data.datasets.map((d) => d.backgroundColor), legend: drawn.options.plugins.legend.labels.color, grid: drawn.options.scales.y.grid.color };
  }, id);
}

/** The red, green and blue of the canvas's pixel at a point of the page. */
async function pixelAt(chart: Locator, point: { x: number; y: number }): Promise<number[]> {
  return chart.locator('canvas').evaluate((canvas: HTMLCanvasElement, p) => {
    const r = canvas.getBoundingClientRect();
    const scale = canvas.width / r.width;
    const data = canvas.getContext('2d')!.getImageData(Math.round((p.x - r.left) * scale), Math.round((p.y - r.top) * scale), 1, 1).data;
    return [data[0]!, data[1]!, data[2]!];
  }, point);
}

onPhoneAndDesktop('a chart in its perspective\'s theme', (session, phone) => {
  let s!: Session;
  beforeAll(() => {
    s = session();
  });
  const chartOf = () => s.page.locator('#KEB_FRAME_main [id^="NV_CHART_"].nv-chart');

  /** Waits until the chart has drawn its records. */
  async function drawn(chart: Locator): Promise<Locator> {
    await chart.waitFor({ state: 'visible' });
    await expect.poll(() => chart.locator('.nv-chart-description').textContent()).toMatch(/Categories \(\d+\)/);
    return chart;
  }

  /** The colour of the first series' bar at the first category, as drawn on the canvas, below the value label in its middle. */
  async function firstBarPixel(chart: Locator): Promise<number[]> {
    const id = await chart.getAttribute('id');
    const bar = await s.page.evaluate((elementId) => {
      type Bar = { x: number; y: number; base: number };
      const app = (window as unknown as { NorvoApp: { getParserFromHtmlElem(el: Element | null, id?: string): { getWidget(): { m_chart: { getDatasetMeta(i: number): { data: Bar[] } } } } | undefined } }).NorvoApp;
      const el = document.getElementById(elementId!)!;
      const b = app.getParserFromHtmlElem(el, elementId!)!.getWidget().m_chart.getDatasetMeta(0).data[0]!;
      const r = el.querySelector('canvas')!.getBoundingClientRect();
      return { x: r.left + b.x, y: r.top + b.base - 3 };
    }, id);
    return pixelAt(chart, bar);
  }

  it.each([
    ['the Home perspective\'s default theme: the kit\'s colours', 'home', 'default', ['#3f72af', '#e4572e'], '#666666', /^rgba\(0,\s*0,\s*0,\s*0?\.1\)$/, [0x3f, 0x72, 0xaf]],
    ['the Sales perspective\'s "harbour" theme: the theme sheet\'s colours', 'sales', 'harbour', ['#1d6f5f', '#2f8fb3'], '#24423c', /^rgba\(29,\s*111,\s*95,\s*0?\.15\)$/, [0x1d, 0x6f, 0x5f]],
  ])('"Channel Sales", reached from the perspective\'s tree, draws in %s', async (_name, sample, theme, series, text, grid, pixel) => {
    await s.page.goto(s.url + 'sample.nv?name=' + sample);
    await waitForStarted(s.page);
    await tapInLeftTree(s, phone, 'Channel Sales');
    const chart = await drawn(chartOf());
    expect(await chart.getAttribute('data-nv-theme')).toBe(theme);
    const colors = await drawnColors(s.page, chart);
    expect(colors.series).toEqual(series);
    expect(colors.legend).toBe(text);
    // The built kit sheet is minified ("rgba(0,0,0,.1)").
    expect(colors.grid).toMatch(grid);
    expect(await firstBarPixel(chart)).toEqual(pixel);
    expect(await axeViolations(s.page)).toEqual([]);
    expect(s.alerts).toEqual([]);
  });
});

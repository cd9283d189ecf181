/**
 * The sample server's charts on a phone (390x844, taps alone) and a desktop:
 * opened from the Shortcuts tree's "Charts" folder, a chart is an image with
 * a name and a description of its axes, series and categories; a point's tip
 * shows its tags as text (a region holding script markup stays text and never
 * runs); a tap on a point starts the chart's process; a process step stores
 * the chart's picture as a PNG that decodes to the chart's size; "Export
 * PDF" saves the chart as a PDF document; and bad replies are told, never
 * thrown.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { tapAt, waitUntilReachable, type Session } from './harness';
import { isPdf, savedFile } from './pdfDownload';
import { onPhoneAndDesktop, openFromShortcuts, tapOrClick } from './calendarOpen';
import { axeViolations } from './axe';

/** Where a chart's point stands in the page, asked of the chart view that owns the element. */
async function pointAt(page: Page, chart: Locator, series: number, index: number): Promise<{ x: number; y: number }> {
  // A locator cannot be passed into `evaluate`, whose arguments must be serialisable, so the
  // element's id crosses over and the element is looked up again in the page.
  const id = await chart.getAttribute('id');
  const p = await page.evaluate(
    ([elementId, s, i]) => {
      const app = (window as unknown as { NorvoApp: { getParserFromHtmlElem(el: Element | null, id?: string): { getWidget(): { pointPosition(s: number, i: number): { x: number; y: number } | undefined } } | undefined } }).NorvoApp;
      const el = document.getElementById(elementId as string);
      // The result is undefined both when no view owns the element and when the view has no such
      // point; the caller's check below handles the two alike.
      return app.getParserFromHtmlElem(el, elementId as string)?.getWidget().pointPosition(s as number, i as number);
    },
    [id, series, index] as const,
  );
  // Failing here names the series and index, where a missing position would otherwise surface
  // later as an obscure error in a tap or mouse move.
  if (!p) throw new Error('no point ' + series + '/' + index);
  return p;
}

/** The PNG's width and height from its header; nothing when the bytes are no PNG. */
function pngSize(dataUri: string): { width: number; height: number } | undefined {
  // Accepts base64 PNG data URIs alone; an empty string, as `DOMParserLike.text` returns for a
  // missing element, gives undefined.
  const m = /^data:image\/png;base64,(.+)$/.exec(dataUri);
  if (!m) return undefined;
  const bytes = Buffer.from(m[1]!, 'base64');
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // A PNG starts with an eight-byte signature, followed by the IHDR chunk: four bytes of length,
  // then its type at bytes 12 to 15. For input shorter than the signature `bytes[i]` is undefined,
  // so the comparison fails without throwing.
  if (!signature.every((b, i) => bytes[i] === b) || bytes.toString('ascii', 12, 16) !== 'IHDR') return undefined;
  // IHDR's data begins at byte 16 with the width and then the height, each a four-byte big-endian
  // number.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

onPhoneAndDesktop('the charts', (session, phone, viewport) => {
  let s!: Session;
  // The session is fetched in a hook because the describe body runs while tests are being
  // collected, before anything is launched. All tests of one viewport then share this session, so
  // each must leave the screen, the alerts and the routes fit for the next.
  beforeAll(() => {
    s = session();
  });

  const tap = tapOrClick(phone);
  /** Taps a point of the chart (clicks it on a desktop) once nothing covers it. */
  const tapPoint = async (chart: Locator, series: number, index: number): Promise<void> =>
    tapAt(chart.locator('canvas'), await pointAt(s.page, chart, series, index), { touch: phone });
  /** Taps a point of the chart on a phone; on a desktop the mouse rests on it. */
  const pointTo = async (chart: Locator, series: number, index: number): Promise<void> => {
    // A touch screen has no hover, so the tip is brought up by a tap. On "Sales by Region" that
    // tap also starts the chart's process, whose message the test must dismiss.
    if (phone) return tapPoint(chart, series, index);
    const p = await pointAt(s.page, chart, series, index);
    // `mouse.move` goes to raw coordinates without checking what lies there, unlike a locator's
    // own actions, so the wait for a free point has to be explicit.
    await waitUntilReachable(chart.locator('canvas'), p);
    await s.page.mouse.move(p.x, p.y);
  };

  /** Opens a chart from the Shortcuts tree's "Charts" folder. */
  async function openChart(item: string): Promise<Locator> {
    const chart = await openFromShortcuts(s, phone, item, s.page.locator('#KEB_FRAME_main [id^="NV_CHART_"].nv-chart'));
    // The chart element alone does not show that its data has arrived. The description's category
    // count does, so tests that start from here can ask for points at once.
    await expect.poll(() => chart.locator('.nv-chart-description').textContent()).toMatch(/Categories \(\d+\)/);
    return chart;
  }

  it('shows "Sales by Region" as a named, described image that fits the screen, with no serious axe finding', async () => {
    const chart = await openChart('Sales by Region');
    expect(await chart.getAttribute('role')).toBe('img');
    expect(await chart.getAttribute('aria-label')).toBe('Revenue and cost by region');
    const description = await chart.locator('.nv-chart-description').textContent();
    expect(description).toContain('Category axis: Region.');
    expect(description).toContain('Value axis: Amount.');
    expect(description).toContain('Series (2): Revenue, Cost.');
    // The sixth region's markup must appear literally in the text content. Had it been parsed as
    // HTML, it would be an element and its source would be missing from this string.
    expect(description).toContain('Categories (6): North, South, East, West, Central, <img src="x" onerror="window.nvChartRan = true">Islands.');
    const box = (await chart.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    expect(box.height).toBeGreaterThan(150);
    expect(await axeViolations(s.page)).toEqual([]);
    expect(s.alerts).toEqual([]);
  });

  it('a point\'s tip shows its tags as text, also a region that holds script markup, which never runs', async () => {
    const chart = await openChart('Sales by Region');
    const tip = chart.locator('.nv-chart-tip');
    // Series and index count from 0 in the order the description lists them, so 0, 0 is Revenue in
    // North and 1, 5 below is Cost in the sixth region.
    await pointTo(chart, 0, 0);
    await expect.poll(() => tip.isVisible()).toBe(true);
    expect(await tip.textContent()).toMatch(/^Revenue in North: [\d,]+$/);
    // Dismiss the process a tap started on the phone, and let its window go, before the next point.
    if (phone) {
      // The message box would otherwise stand over the chart when the next point is tapped. On the
      // desktop the mouse only rests on the point, so no process starts and there is nothing to
      // dismiss.
      await tap(s.page.getByRole('button', { name: 'OK' }));
      // The process's end is a request: the page takes no taps while it is under way.
      await expect.poll(() => s.page.locator('.nv-window:has(.nv-msgbox), .nv-busy-mask').count()).toBe(0);
    }
    await pointTo(chart, 1, 5);
    await expect.poll(() => tip.textContent()).toMatch(/^Cost in <img src="x" onerror="window.nvChartRan = true">Islands: [\d,]+$/);
    // This and the next check cover different things: that no image element was made inside the
    // chart, and that the markup's handler never set its global.
    expect(await chart.locator('img').count()).toBe(0);
    expect(await s.page.evaluate(() => (window as unknown as { nvChartRan?: boolean }).nvChartRan)).toBeUndefined();
    // The second tap started the process again; its box is closed because the next test uses the
    // same page.
    if (phone) await tap(s.page.getByRole('button', { name: 'OK' }));
  });

  it('a tap on a point starts the review process for the row behind it', async () => {
    const chart = await openChart('Sales by Region');
    const starts: string[] = [];
    // Attached before the tap so that the request cannot be missed. The listener is not removed,
    // but it fills an array of this test's own, so later tests are not affected.
    s.page.on('request', (req) => {
      const body = req.postData() ?? '';
      // The body is decoded so that quotes and spaces can be matched as plain text, as in
      // `object_name="Sale"` below.
      if (body.includes('start_process_action')) starts.push(decodeURIComponent(body));
    });
    // Index 2 is the third category, East, which is the region the message must name.
    await tapPoint(chart, 0, 2);
    const message = s.page.getByText(/Reviewing the sales of East \(sale \d+\)\./);
    await message.waitFor({ state: 'visible' });
    expect(starts.join()).toContain('Review Region Sales');
    expect(starts.join()).toMatch(/object_name="Sale"/);
    await tap(s.page.getByRole('button', { name: 'OK' }));
    await expect.poll(() => message.count()).toBe(0);
    expect(s.alerts).toEqual([]);
  });

  it('"Store picture" stores the chart\'s picture as a PNG of the chart\'s size', async () => {
    const chart = await openChart('Sales by Region');
    const pictures: string[] = [];
    s.page.on('request', (req) => {
      const body = req.postData() ?? '';
      if (body.includes('save_screen_str_action')) pictures.push(body);
    });
    await tap(s.page.locator('#KEB_FRAME_main').getByRole('button', { name: 'Store picture' }));
    await s.page.getByText('The chart picture is stored.').waitFor({ state: 'visible' });
    // Checked after the message has appeared, by which time the picture has been posted; exactly
    // one post means that one tap stored one picture.
    expect(pictures).toHaveLength(1);
    const xml = new DOMParserLike(pictures[0]!);
    expect(xml.attr('format')).toBe('png');
    expect(xml.attr('object_name')).toBe('Report');
    // A missing `screen_string` gives an empty string and so no size, which the next line reports
    // as a failed check.
    const size = pngSize(xml.text('screen_string'));
    expect(size).toBeDefined();
    const box = (await chart.locator('canvas').boundingBox())!;
    const ratio = await s.page.evaluate(() => window.devicePixelRatio);
    // The canvas is measured in CSS pixels and the picture in device pixels. A canvas 350 wide at
    // a ratio of 2 must give a PNG 700 wide; rounding absorbs fractional boxes.
    expect(size!.width).toBe(Math.round(box.width * ratio));
    expect(size!.height).toBe(Math.round(box.height * ratio));
    await tap(s.page.getByRole('button', { name: 'OK' }));
    expect(s.alerts).toEqual([]);
  });

  it('"Export PDF" saves the chart as it shows as "Sales by Region.pdf"', async () => {
    await openChart('Sales by Region');
    const file = await savedFile(s.page, () => tap(s.page.locator('#KEB_FRAME_main').getByRole('button', { name: 'Export PDF' })));
    expect(file.name).toBe('Sales by Region.pdf');
    expect(isPdf(file.bytes)).toBe(true);
    // The page holds the chart's drawing, not an empty page.
    expect(file.bytes.length).toBeGreaterThan(10000);
    expect(s.alerts).toEqual([]);
  });

  it('"Region Report" shows a region\'s form with its sales chart, whose picture the form\'s process stores', async () => {
    const pictures: string[] = [];
    s.page.on('request', (req) => {
      const body = req.postData() ?? '';
      if (body.includes('save_screen_str_action')) pictures.push(body);
    });
    const chart = await openFromShortcuts(s, phone, 'Region Report', s.page.locator('#KEB_FRAME_main [id^="NV_CHART_"].nv-chart'));
    await expect.poll(() => chart.getAttribute('aria-label')).toBe('East revenue');
    // The label alone does not show that the sales are drawn, so the picture is stored only after
    // the description counts 20 categories.
    await expect.poll(() => chart.locator('.nv-chart-description').textContent()).toMatch(/Categories \(20\)/);
    await tap(s.page.locator('#KEB_FRAME_main').getByRole('button', { name: 'Store chart picture' }));
    await s.page.getByText('The chart picture is stored.').waitFor({ state: 'visible' });
    expect(pictures).toHaveLength(1);
    const xml = new DOMParserLike(pictures[0]!);
    expect([xml.attr('format'), xml.attr('object_name')]).toEqual(['png', 'Report']);
    expect(pngSize(xml.text('screen_string'))!.width).toBeGreaterThan(100);
    // The search for OK is limited to the message box's window, so that a button on the form
    // behind it cannot match.
    await tap(s.page.locator('.nv-window:has(.nv-msgbox)').getByRole('button', { name: 'OK' }));
    expect(s.alerts).toEqual([]);
  });

  it.skipIf(phone)('the wheel zooms "Revenue over Time" along its months alone, the value axis staying as it was', async () => {
    const chart = await openChart('Revenue over Time');
    const before = await pointAt(s.page, chart, 0, 2);
    const box = (await chart.boundingBox())!;
    // A wheel event goes to whatever lies under the pointer, so the mouse is first moved to the
    // middle of the chart.
    await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await s.page.mouse.wheel(0, -400);
    // The zoom is followed through one point: its x must move by more than 5 pixels, polled
    // because the redraw may take a moment.
    await expect.poll(async () => Math.abs((await pointAt(s.page, chart, 0, 2)).x - before.x)).toBeGreaterThan(5);
    // With 0 digits `toBeCloseTo` allows a difference of less than 0.5, so the point's height must
    // stay within half a pixel.
    expect((await pointAt(s.page, chart, 0, 2)).y).toBeCloseTo(before.y, 0);
  });

  it('"Sales by Rep" reads again with the region its drop-down filter names, and again without it', async () => {
    const chart = await openChart('Sales by Rep');
    // Recording starts after the chart has been read once, so the first entry is the read caused
    // by the filter, not the opening one.
    const reads: Array<Record<string, string>> = [];
    s.page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.searchParams.get('actionType') === 'get_chart_data_action') reads.push(Object.fromEntries(url.searchParams));
    });
    const dropDown = s.page.locator('#KEB_FRAME_main .nv-dropdown').first();
    const box = (await dropDown.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    await tap(dropDown);
    await tap(s.page.getByRole('option', { name: 'East' }));
    await expect.poll(() => reads.length).toBe(1);
    expect([reads[0]!.search_attr, reads[0]!.search_attr_value]).toEqual(['Region', 'East']);
    await expect.poll(() => chart.locator('.nv-chart-description').textContent()).toContain('Categories (5)');
    await tap(dropDown);
    await tap(s.page.getByRole('option', { name: 'Cancel Filter' }));
    await expect.poll(() => reads.length).toBe(2);
    // Cancelling must drop the parameter altogether; sending it empty would fail this check.
    expect(reads[1]!.search_attr).toBeUndefined();
    expect(s.alerts).toEqual([]);
  });

  /** Answers the chart's data reads as given, for one test. */
  async function answerReads(answer: (route: import('playwright-core').Route) => Promise<void>): Promise<() => Promise<void>> {
    // Kept in a constant because `unroute` has to be given the same predicate and handler that
    // `route` received. The returned function closes over both.
    const match = (url: URL) => url.pathname.endsWith('urlRequest.nv') && url.searchParams.get('actionType') === 'get_chart_data_action';
    await s.page.route(match, answer);
    return () => s.page.unroute(match, answer);
  }

  it.each([
    ['a failure reply shows its text', (r: import('playwright-core').Route) => r.fulfill({ contentType: 'text/xml', body: '<root><get_chart_data_action_return><failure>The sales may not be read now</failure></get_chart_data_action_return></root>' }), /^The sales may not be read now$/],
    ['a cut-off reply says so', (r: import('playwright-core').Route) => r.fulfill({ contentType: 'text/xml', body: '<root><get_chart_data_action_return><dataset><row><KEB_REF_VALUE>Sale:1</KEB_REF_VALUE><Region>North</Region><Revenue>5</Revenue></row><row><KEB_REF' }), /cut off after 1 row/],
    ['a dropped connection says so', (r: import('playwright-core').Route) => r.abort('connectionreset'), /^The chart data could not be read: the server could not be reached/],
  ])('bad replies: %s in an alert, and the screen stays usable', async (_what, answer, text) => {
    // The answer is replaced before the chart is opened, and `finally` restores the real one even
    // when a check fails; otherwise later tests on this page would go on getting the bad reply.
    const done = await answerReads(answer);
    try {
      // `openChart` cannot be used here, as it waits for a category count that a failed read does
      // not bring.
      await tapShortcutChart('Channel Sales');
      await expect.poll(() => s.alerts.length).toBe(1);
      expect(s.alerts[0]).toMatch(text);
    } finally {
      await done();
    }
    // Emptied in place, so the session goes on recording into the same array. The expected alert
    // must be gone before the check below and before later tests that expect none.
    s.alerts.length = 0;
    await openChart('Product Mix');
    expect(s.alerts).toEqual([]);
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a broken layout shows no chart and leaves the screen usable', async () => {
    const broken = async (route: import('playwright-core').Route) => {
      const body = route.request().postData() ?? '';
      // `fallback` hands every other request on untouched, so only the layout of "Channel Sales"
      // is broken and the rest of the screen loads normally.
      if (!decodeURIComponent(body).includes('query_name="Channel Sales"')) return route.fallback();
      await route.fulfill({ contentType: 'text/xml', body: '<root><query_layout_action_return><chart_layout query_name="Channel Sales"><query_string>Channel Sales</query_string></chart_layout></query_layout_action_return></root>' });
    };
    await s.page.route('**/webif.nvr', broken);
    try {
      await tapShortcutChart('Channel Sales');
      // An absence cannot be polled for: a count of 0 would pass at once, before a chart had the
      // chance to appear. The fixed pause gives it that time.
      await s.page.waitForTimeout(500);
      expect(await s.page.locator('[id^="NV_CHART_"]').count()).toBe(0);
    } finally {
      await s.page.unroute('**/webif.nvr', broken);
    }
    await openChart('Product Mix');
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  /** Taps a chart's entry without waiting for the chart. */
  async function tapShortcutChart(item: string): Promise<void> {
    // The main frame is passed as the thing to wait for, in place of the chart that may never
    // come.
    await openFromShortcuts(s, phone, item, s.page.locator('#KEB_FRAME_main'));
  }
});

/** Reads the attributes and texts of a posted request without a DOM (Node has none). */
class DOMParserLike {
  constructor(private readonly body: string) {}
  attr(name: string): string | undefined {
    // The first match in the body wins and the name is not anchored at its start, so ask for a
    // name that no earlier attribute ends with. A missing attribute gives undefined.
    return new RegExp(name + '="([^"]*)"').exec(this.body)?.[1];
  }
  text(name: string): string {
    // Matches an element without attributes or children, since `[^<]*` stops at the next tag. That
    // is enough for base64 text, which holds no `<`. A missing element gives an empty string.
    return new RegExp('<' + name + '>([^<]*)</' + name + '>').exec(this.body)?.[1] ?? '';
  }
}

import { afterEach, expect, it, vi } from 'vitest';
import { fitPaneToContent } from '../../../src/perspective/paneFit';

/** A resize observer that records what it watches, in place of the browser's. */
class RecordingObserver {
  static made: RecordingObserver[] = [];
  watched: Element[] = [];
  disconnected = false;
  constructor() {
    RecordingObserver.made.push(this);
  }
  observe(el: Element): void {
    this.watched.push(el);
  }
  disconnect(): void {
    this.disconnected = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  RecordingObserver.made = [];
  document.body.innerHTML = '';
});

it("ends the fits of an earlier screen's bars when a new screen fits its own, and an earlier fit of the same bar", () => {
  vi.stubGlobal('ResizeObserver', RecordingObserver);
  const bar = (id: string) => document.body.appendChild(Object.assign(document.createElement('div'), { id }));
  const oldTop = bar('old_top');
  const kept = bar('kept_status');
  fitPaneToContent(oldTop, 55);
  fitPaneToContent(kept, 46);
  const [oldFit, keptFit] = RecordingObserver.made;
  // The old screen goes; the bar kept from screen to screen is fitted again with the new one.
  oldTop.remove();
  fitPaneToContent(bar('new_top'), 55);
  expect(oldFit!.disconnected).toBe(true);
  expect(keptFit!.disconnected).toBe(false);
  fitPaneToContent(kept, 46);
  expect(keptFit!.disconnected).toBe(true);
  expect(RecordingObserver.made.map((o) => o.disconnected)).toEqual([true, true, false, false]);
});

it("lays out the bars of a just built screen in the layout it read, before it writes the pane's new size", async () => {
  const { KitSplitter } = await import('../../../src/kit/splitter');
  const { KitToolbar } = await import('../../../src/kit/toolbar');
  const { whileBuilding } = await import('../../../src/kit/layoutBatch');
  /** Resize observers that report when the test says, each to the callback it was made with. */
  const observers: Array<{ callback: ResizeObserverCallback; watched: Element[] }> = [];
  class ReportingObserver {
    private readonly record: { callback: ResizeObserverCallback; watched: Element[] };
    constructor(callback: ResizeObserverCallback) {
      this.record = { callback, watched: [] };
      observers.push(this.record);
    }
    observe(el: Element): void {
      this.record.watched.push(el);
    }
    unobserve(): void {}
    disconnect(): void {}
  }
  vi.stubGlobal('ResizeObserver', ReportingObserver);
  document.body.innerHTML = '<div id="t_splitter"><div></div><div id="status_pane"><div id="status_bar"></div></div></div>';
  const pane = document.getElementById('status_pane')!;
  // The status items wrap on a narrow screen: the pane's content is higher than its configured 46 px.
  Object.defineProperty(pane, 'scrollHeight', { get: () => 111 });
  const splitter = new KitSplitter(document.getElementById('t_splitter')!, { orientation: 'vertical', panes: [{}, { size: '46px' }] });
  const size = vi.spyOn(splitter, 'size');
  const measure = vi.spyOn(KitToolbar.prototype, 'measure').mockReturnValue({ available: 300, widths: [40], anchor: 10 });
  whileBuilding(() => {
    new KitToolbar(document.getElementById('status_bar')!, { items: [{ type: 'button', id: 'x', text: 'X' }] });
    fitPaneToContent(pane, 46);
  });
  expect(measure).not.toHaveBeenCalled();
  // The browser's first report after its layout of the screen: the pane's fit is reported first.
  const fit = observers.find((o) => o.watched.includes(pane))!;
  fit.callback([{ target: pane } as unknown as ResizeObserverEntry], {} as ResizeObserver);
  const writes = size.mock.calls.map((args, i) => [args[1], size.mock.invocationCallOrder[i]!] as const).filter(([value]) => value !== undefined);
  expect(writes.map(([value]) => value)).toEqual(['111px']);
  expect(measure.mock.invocationCallOrder[0]).toBeLessThan(writes[0]![1]);
  // The layout the bar waited for finds nothing left to do.
  const calls = measure.mock.calls.length;
  for (const o of observers) if (o !== fit) o.callback([], {} as ResizeObserver);
  expect(measure).toHaveBeenCalledTimes(calls);
  vi.restoreAllMocks();
});

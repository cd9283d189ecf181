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

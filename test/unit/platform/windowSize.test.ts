/*
 * Checks when windowSize measures the window anew and when it answers with the size held by
 * keepWindowSize. The tests overwrite the window's dimensions, with or without a resize event, to
 * tell the two apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepWindowSize, windowSize } from '../../../src/platform/windowSize';

const original = { width: window.innerWidth, height: window.innerHeight };

function resizeTo(width: number, height: number, event: boolean): void {
  // Has to stay configurable, or the next call could not define the property again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  if (event) window.dispatchEvent(new Event('resize'));
}

// Sends the event too, so that a size still kept by a test is dropped before the next one.
afterEach(() => resizeTo(original.width, original.height, true));

describe("the window's size", () => {
  it('is read anew on every call when none is kept', () => {
    resizeTo(390, 844, false);
    expect(windowSize()).toEqual({ width: 390, height: 844 });
    resizeTo(844, 390, false);
    expect(windowSize()).toEqual({ width: 844, height: 390 });
  });

  it('kept for a build, stays until the task ends or the window resizes', async () => {
    resizeTo(390, 844, false);
    keepWindowSize();
    // The build's own changes must not make the size read again.
    resizeTo(400, 800, false);
    expect(windowSize()).toEqual({ width: 390, height: 844 });
    // A microtask still belongs to the same task, so the kept size must outlast it; the timer
    // below starts a new task.
    await Promise.resolve();
    expect(windowSize()).toEqual({ width: 390, height: 844 });
    await new Promise((done) => setTimeout(done, 0));
    expect(windowSize()).toEqual({ width: 400, height: 800 });

    keepWindowSize();
    resizeTo(844, 390, true);
    expect(windowSize()).toEqual({ width: 844, height: 390 });
  });
});

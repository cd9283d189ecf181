/**
 * The tour manager's stand-in: the manager's chunk loads with the first tour,
 * and the manager hears, in order, what start-up told it since. A file of its
 * own, so that no test before has registered the manager's class.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredTourManager, TOUR_MANAGER_CLASS } from '../../../src/core/app/deferredTourManager';
import { registerClassLoader } from '../../../src/core/classLoaders';
import { registerClass } from '../../../src/core/registry';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the tour manager's stand-in", () => {
  it('loads no manager for calls that bring no tour, loads it with the first tour and tells it what came since, in order; a failed load is tried again', async () => {
    const heard: string[] = [];
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error('offline');
      registerClass(
        TOUR_MANAGER_CLASS,
        class {
          setParentTour(_owner: unknown, tour: Element) {
            heard.push('setParentTour ' + tour.getAttribute('name'));
          }
          handleTour(target: string) {
            heard.push('handleTour ' + target);
          }
          startupFinished() {
            heard.push('startupFinished');
          }
          closeTour() {
            heard.push('closeTour');
          }
        },
      );
    });
    registerClassLoader(load, [TOUR_MANAGER_CLASS]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const manager = new DeferredTourManager();
    const tour = document.createElement('tour');
    tour.setAttribute('name', 'Welcome');
    const plainView = { getTourNode: () => null };

    // Nothing that concerns a tour yet: no chunk.
    manager.closeTour();
    manager.handleTour('main', plainView as never, true, -1);
    manager.startupFinished();
    await settle();
    expect(load).not.toHaveBeenCalled();

    // The first tour loads it; the load fails, is said, and what was told is dropped.
    manager.setParentTour({}, tour);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('offline'));
    expect(heard).toEqual([]);

    // The next tour tries again: a view with a tour of its own is one.
    fail = false;
    manager.handleTour('main', { getTourNode: () => tour } as never, false, -1);
    manager.setParentTour({}, tour);
    manager.startupFinished();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(heard).toEqual(['handleTour main', 'setParentTour Welcome', 'startupFinished']);

    // Once there, it hears every call at once.
    manager.closeTour();
    expect(heard.at(-1)).toBe('closeTour');
    error.mockRestore();
  });
});

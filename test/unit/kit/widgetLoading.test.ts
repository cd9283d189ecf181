/*
 * Checks widget kinds whose class is fetched on first use. A test registers a loader whose promise
 * it settles itself, asks for the kind in several ways, and then lets the module arrive or fail.
 * Waiting work and creation have to hold until the class is registered, share one load and keep
 * their order. The registry is shared by the tests, so each lazy kind needs its own code.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createWidget,
  isWidgetTypeReady,
  loadWidgetType,
  registerWidgetLoader,
  registerWidgetType,
  type WidgetClass,
  whenWidgetTypesReady,
  widgetClassFor,
  widgetOf,
} from '../../../src/kit/registry';
import { KitWidget } from '../../../src/kit/widget';

/** A kind whose module arrives when the test says so; each test uses a code of its own. */
function lazyKind(code: string): { arrive(): void; fail(e: Error): void; loads: () => number; cls: WidgetClass } {
  class Lazy extends KitWidget {
    static override kind = code;
  }
  let loads = 0;
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  // The loader only stores the two ways to settle its promise. Each load makes a new promise and
  // replaces both, so a second attempt can be settled apart from the first.
  registerWidgetLoader(code, () => {
    loads++;
    return new Promise<void>((ok, no) => {
      arrive = () => {
        // Registered before the promise resolves, since whoever waits looks the class up as soon
        // as it does.
        registerWidgetType(code, Lazy);
        ok();
      };
      fail = no;
    });
  });
  // The wrappers read the variables when called. Returning arrive and fail directly would hand out
  // undefined, as they are set only once a load has begun.
  return { arrive: () => arrive(), fail: (e) => fail(e), loads: () => loads, cls: Lazy };
}

/**
 * A timer runs after the promise callbacks already queued, so after this any work that was going
 * to run has run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('widget kinds that load on first use', () => {
  it('wait for their module: work runs once it has arrived, creation gives the widget, and the module loads once', async () => {
    const kind = lazyKind('lazyA');
    document.body.innerHTML = '<div id="a"></div>';
    expect(isWidgetTypeReady('lazyA')).toBe(false);
    const ran: string[] = [];
    // The list mixes a missing kind with toolbar; the work has to wait for the slower one.
    whenWidgetTypesReady(['lazyA', 'toolbar'], () => ran.push('first'));
    const created = createWidget('lazyA', document.getElementById('a')!, { x: 1 });
    whenWidgetTypesReady(['lazyA'], () => ran.push('second'));
    await settle();
    expect(ran).toEqual([]);
    expect(widgetOf('a', 'lazyA')).toBeUndefined();

    kind.arrive();
    const widget = await created;
    expect(widget).toBeInstanceOf(kind.cls);
    expect(widgetOf('a', 'lazyA')).toBe(widget);
    await settle();
    expect(ran).toEqual(['first', 'second']);
    // Two waiting calls and one creation led to a single load.
    expect(kind.loads()).toBe(1);

    // Loaded, the kind is there at once.
    whenWidgetTypesReady(['lazyA'], () => ran.push('third'));
    // No settle in between: for a loaded kind the work runs within the call itself.
    expect(ran).toEqual(['first', 'second', 'third']);
  });

  it('kinds that are loaded, or that have nothing to load, run the work at once', () => {
    const ran: string[] = [];
    // A code with neither class nor loader must not hold the work back for ever.
    whenWidgetTypesReady(['toolbar', 'no-such-kind'], () => ran.push('now'));
    expect(ran).toEqual(['now']);
  });

  it('a module that fails to load is said on the console, leaves the kind without a class and is tried again on the next use', async () => {
    const kind = lazyKind('lazyB');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = loadWidgetType('lazyB');
    kind.fail(new Error('offline'));
    // The failure ends in undefined and not in a rejection, so callers have to check for a missing
    // class.
    await expect(first).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('The widget kind lazyB could not be loaded: offline');
    expect(widgetClassFor('lazyB')).toBeUndefined();

    const second = loadWidgetType('lazyB');
    // The failed attempt is not remembered, so the loader runs a second time.
    expect(kind.loads()).toBe(2);
    kind.arrive();
    await expect(second).resolves.toBe(kind.cls);
  });

});

/*
 * Checks what a window resize sets off: first the registered resize items, then the widgets inside
 * the application's root element. Both kinds write to the shared `calls` list, so their order can
 * be compared in one place. The item list on the application object is replaced around each test,
 * because items stay registered until they are removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/norvoApp';
import '../../../src/core/app/resize';
import { KitWidget } from '../../../src/kit/widget';

const calls: string[] = [];

/** A widget that records its re-layouts. */
class RecordingWidget extends KitWidget {
  static override kind = 'recording';
  override resize(): void {
    calls.push('widget ' + this.element.id);
  }
}

beforeEach(() => {
  calls.length = 0;
  NorvoApp.m_resizeItems = [];
});

afterEach(() => {
  NorvoApp.m_resizeItems = [];
});

describe('resize items', () => {
  it('run in registration order with their scope (NorvoApp when none) and params, then the widgets inside the root', () => {
    document.body.innerHTML = '<div id="norvo_app"><div id="outer"><div id="inner"></div></div></div><div id="drawer"></div>';
    // Created with the inner widget first, so the outer-before-inner order expected below cannot
    // come from the order of creation.
    for (const id of ['inner', 'outer', 'drawer']) new RecordingWidget(document.getElementById(id)!);
    const view = { name: 'grid view' };
    const seen: unknown[] = [];
    NorvoApp.registerResizeItem({
      handler(this: unknown, ...params: unknown[]) {
        // Records `this` as well as the parameters, since the scope is applied when the handler is
        // called.
        seen.push([this, params]);
        calls.push('first');
      },
      scope: view,
      params: ['KEB_FRAME_main', 20],
    });
    NorvoApp.registerResizeItem({
      handler(this: unknown, ...params: unknown[]) {
        seen.push([this, params]);
        calls.push('second');
      },
    });

    NorvoApp.onResize();

    expect(seen).toEqual([
      [view, ['KEB_FRAME_main', 20]],
      [NorvoApp, []],
    ]);
    // Outer widgets before the ones they hold; the drawer outside the root is not the screen's.
    expect(calls).toEqual(['first', 'second', 'widget outer', 'widget inner']);
  });

  it('an item registered twice runs twice; unregistering removes it however often it was registered', () => {
    const handler = vi.fn();
    const item = NorvoApp.registerResizeItem({ handler });
    // Registering returns the very item passed in, which is the handle that `unregisterResizeItem`
    // needs.
    expect(NorvoApp.registerResizeItem(item)).toBe(item);
    NorvoApp.onResize();
    expect(handler).toHaveBeenCalledTimes(2);

    NorvoApp.unregisterResizeItem(item);
    NorvoApp.onResize();
    // Still 2 after the second resize: one call to unregister has removed both entries.
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('an item removed by an earlier handler during the same resize is not called', () => {
    const destroyed = vi.fn();
    const later = { handler: destroyed };
    // The first handler destroys the view that owns the second item.
    NorvoApp.registerResizeItem({ handler: () => NorvoApp.unregisterResizeItem(later) });
    NorvoApp.registerResizeItem(later);
    NorvoApp.onResize();
    expect(destroyed).not.toHaveBeenCalled();
  });

  it('a failing handler is written to the console and the others still run', () => {
    const fault = new Error('view gone');
    // Silences the console and captures the error object itself, so the check below can ask for
    // the same instance.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const next = vi.fn();
    NorvoApp.registerResizeItem({
      handler: () => {
        throw fault;
      },
    });
    NorvoApp.registerResizeItem({ handler: next });
    NorvoApp.onResize();
    expect(log).toHaveBeenCalledWith(fault);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('setup hooks the window resize once, however often it is called', () => {
    const handler = vi.fn();
    NorvoApp.registerResizeItem({ handler });
    NorvoApp.setup();
    NorvoApp.setup();
    // One event after two calls of `setup`; a second listener on the window would make the handler
    // run twice.
    window.dispatchEvent(new Event('resize'));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

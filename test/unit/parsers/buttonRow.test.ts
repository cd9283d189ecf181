/*
 * Checks the button methods a view gains once the module bases are ready, then the markup and
 * widget descriptors they produce. generateOKCloseButtons returns the markup and adds a descriptor
 * for each button to the array passed in, so the two are checked side by side. The second test
 * relies on the first having waited for the load.
 */
import { describe, expect, it } from 'vitest';
import '../../../src/forms';
import { whenModuleBasesReady } from '../../../src/core/classLoaders';
import type { WidgetDescriptor } from '../../../src/core/widgetInfo';
import { layoutOf, TestView } from './helpers';

type Click = { click: () => void };

// The button row loads on first use: these tests run in that order, before and after it has.
describe('the button row of a view that draws its own buttons', () => {
  it("is the base's, with the tool-bar filters' operations, once the scripts of server-supplied modules may run", async () => {
    const view = new TestView(layoutOf('<l/>')) as Partial<TestView>;
    expect([typeof view.generateOKCloseButtons, typeof view.parseFilterFields]).toEqual(['undefined', 'undefined']);
    await new Promise<void>((resolve) => whenModuleBasesReady(resolve));
    // The view was made before the load and is not made again, so the methods must reach views
    // that already exist.
    expect([typeof view.generateOKCloseButtons, typeof view.createCloseButton, typeof view.parseFilterFields]).toEqual(['function', 'function', 'function']);
  });

  it('shows Previous, OK and Close with their handlers called on the view, and leaves out what is not asked for', () => {
    const view = new TestView(layoutOf('<l/>'));
    const calls: string[] = [];
    const widgets: WidgetDescriptor[] = [];
    // The Previous handler is a plain function because an arrow function would ignore the this it
    // is called with.
    const markup = view.generateOKCloseButtons(
      { id: 'v', okText: 'Save', prevButtonHandler: function (this: unknown) { calls.push(this === view ? 'prev' : 'prev elsewhere'); }, okHandler: () => calls.push('ok') },
      widgets,
    );
    document.body.innerHTML = markup;
    expect([...document.querySelectorAll('button')].map((b) => [b.id, b.textContent])).toEqual([['v_prev', 'Previous'], ['v_ok', 'Save'], ['v_close', 'Close']]);
    expect(widgets.map((w) => w.id)).toEqual(['v_prev', 'v_ok', 'v_close']);
    // Only the first two are clicked, as no handler was given for Close.
    for (const w of widgets.slice(0, 2)) (w.config as Click).click();
    expect(calls).toEqual(['prev', 'ok']);

    const bare: WidgetDescriptor[] = [];
    // Without a Previous handler and with noCancel set, only the OK button is left. Ids are built
    // from the given id, so 'w' gives 'w_ok'.
    document.body.innerHTML = view.generateOKCloseButtons({ id: 'w', okHandler: () => undefined, noCancel: true }, bare);
    expect([...document.querySelectorAll('button')].map((b) => b.id)).toEqual(['w_ok']);
    document.body.innerHTML = view.createCloseButton('x', bare);
    expect(document.querySelector('button')!.id).toBe('x_close');
  });
});

/*
 * Checks how NorvoApp turns a list of widget descriptors into kit widgets on elements of the page.
 * Entries start in list order, and a list that names a kind not yet loaded is held back as a
 * whole. Tool bars get extra treatment: their layout is measured after the list, their button
 * handlers can be rebound to run without arguments, and their own click becomes the split-button
 * toggle. Started widgets get one more layout 300 ms later, which the cases reach by fake timers.
 */
import { afterEach, describe, expect, it, vi, onTestFinished } from 'vitest';
import { NorvoApp } from '../../../src/core/norvoApp';
import '../../../src/core/app/widgetList';
import type { WidgetDescriptor } from '../../../src/core/widgetInfo';
import { registerWidgetLoader, registerWidgetType, widgetOf } from '../../../src/kit/registry';
import { classlessKind } from './lazyKind';
import { KitWidget } from '../../../src/kit/widget';
import { KitToolbar } from '../../../src/kit/toolbar';
import { splitButtonOf } from '../../../src/kit/toolbarSplitButton';
import { KitTabStrip } from '../../../src/kit/tabStrip';
import { loadBeforeTests } from '../loadedBeforeTests';

// With these kinds loaded beforehand, lists that name them start at once, so most cases can check
// the page right after startWidgets without waiting.
loadBeforeTests({ kinds: ['tabstrip', 'treelist'] });

afterEach(() => {
  // Runs after failed cases too, so fake timers cannot leak into a case that waits for real
  // promises.
  vi.useRealTimers();
});

/** A kit class that counts its re-layouts, standing in for a widget kind whose module is heavy. */
class CountingGantt extends KitWidget {
  static override kind = 'gantt';
  resizes = 0;
  override resize(): void {
    this.resizes += 1;
  }
}
// Registering the class while the module loads makes 'gantt' a known kind, so its lists start at
// once and need no loader.
registerWidgetType('gantt', CountingGantt);

/**
 * The cast passes a null through unchecked on purpose of the callers' selectors: an element that
 * is not there makes the call throw, so a wrong selector fails the case instead of clicking
 * nothing.
 */
function click(el: Element | null): void {
  (el as HTMLElement).click();
}

describe('starting a widget list', () => {
  it('starts entries in order: a callback before a widget sees it not yet created, one after sees it', () => {
    document.body.innerHTML = '<div id="tb"></div>';
    const seen: Array<boolean> = [];
    const look = () => seen.push(widgetOf(document.getElementById('tb'), 'toolbar') !== undefined);
    NorvoApp.startWidgets([
      { type: 'callback', callback: look },
      { type: 'toolbar', id: 'tb', config: { items: [] } },
      { type: 'callback', callback: look },
    ]);
    expect(seen).toEqual([false, true]);
  });

  it('tool bars of the list measure themselves after its last entry, not while the list is started', () => {
    document.body.innerHTML = '<div id="tb1"></div><div id="tb2"></div>';
    // jsdom computes no layout, so measure is replaced and returns null. The calls are still
    // counted, and the count is what matters here.
    const measure = vi.spyOn(KitToolbar.prototype, 'measure').mockReturnValue(null);
    const measuredWhileStarting: number[] = [];
    NorvoApp.startWidgets([
      { type: 'toolbar', id: 'tb1', config: { items: [{ type: 'button', id: 'b1', text: 'One' }] } },
      { type: 'callback', callback: () => measuredWhileStarting.push(measure.mock.calls.length) },
      { type: 'toolbar', id: 'tb2', config: { items: [{ type: 'button', id: 'b2', text: 'Two' }] } },
      { type: 'callback', callback: () => measuredWhileStarting.push(measure.mock.calls.length) },
    ]);
    // The count is 0 at both callbacks, although one bar exists at the first and two at the
    // second. It reaches 2 once the list is done, one for each bar.
    expect(measuredWhileStarting).toEqual([0, 0]);
    expect(measure).toHaveBeenCalledTimes(2);
  });

  it('a list naming a kind that loads on first use waits for it, then starts every entry in order', async () => {
    class LazyTreeList extends KitWidget {
      static override kind = 'treelist';
    }
    // The kit's own tree list is loaded for every test: this one stands for a kind that is not there yet.
    onTestFinished(classlessKind('treelist'));
    let arrive!: () => void;
    // The promise stays open until the case calls arrive. The registration is the argument of ok,
    // so it runs before the promise resolves, and whoever waits on the loader finds the kind
    // already known.
    registerWidgetLoader('treelist', () => new Promise<void>((ok) => (arrive = () => ok(void registerWidgetType('treelist', LazyTreeList)))));
    document.body.innerHTML = '<div id="tb"></div><div id="sc"></div>';
    const seen: string[] = [];
    // Each record shows both widgets at the moment its callback runs, for example 'before:-,-'
    // when neither exists and 'after:toolbar,treelist' when both do.
    const look = (what: string) => () =>
      seen.push(what + ':' + (widgetOf('tb', 'toolbar') ? 'toolbar' : '-') + ',' + (widgetOf('sc', 'treelist') ? 'treelist' : '-'));
    NorvoApp.startWidgets([
      { type: 'callback', callback: look('before') },
      { type: 'toolbar', id: 'tb', config: { items: [] } },
      { type: 'treelist', id: 'sc', config: {} },
      { type: 'callback', callback: look('after') },
    ]);
    // Nothing of the list starts before the kind is there, so that no entry runs ahead of one before it.
    expect(seen).toEqual([]);
    // The tool bar kind is available already, yet its entry waits as well. One kind that is not
    // loaded holds back the whole list, which keeps the order intact.
    expect(widgetOf('tb', 'toolbar')).toBeUndefined();
    arrive();
    // Code that waits on a promise continues after the current code has finished, so the result
    // cannot be checked directly after arrive.
    await vi.waitFor(() => expect(seen).toEqual(['before:-,-', 'after:toolbar,treelist']));
  });

  it('a tap on the markup of a list that waits for a kind reaches its widgets once they are made, the waiting kind\'s and the others\'', async () => {
    const clicks: string[] = [];
    class LazyScroller extends KitWidget {
      static override kind = 'resizable';
      constructor(el: HTMLElement, options?: Record<string, unknown>) {
        super(el, options);
        // The listener is added in the constructor, so it does not exist while the kind is
        // loading. A tap made in that time reaches it only if it is kept and sent again.
        this.listen(el, 'click', () => clicks.push('scroller'));
      }
    }
    let arrive!: () => void;
    // The loader is held open in the same way as for the tree list, which gives the case time to
    // tap while no widget exists.
    registerWidgetLoader('resizable', () => new Promise<void>((ok) => (arrive = () => ok(void registerWidgetType('resizable', LazyScroller)))));
    document.body.innerHTML = '<div id="tb"></div><div id="sc"><p id="inside">rows</p></div>';
    NorvoApp.startWidgets([
      { type: 'toolbar', id: 'tb', config: { items: [{ type: 'button', id: 'go', text: 'Go', click: () => clicks.push('go') }] } },
      { type: 'resizable', id: 'sc', config: {} },
    ]);
    click(document.getElementById('inside'));
    expect(clicks).toEqual([]);
    arrive();
    // Exactly one entry is expected: the early tap on the paragraph arrives at the scroller that
    // encloses it, and it arrives once.
    await vi.waitFor(() => expect(clicks).toEqual(['scroller']));
    // This button is made by the tool bar itself and so can be clicked only after the list has
    // started. The record then grows by 'go' alone, so the early tap is not sent a second time.
    click(document.getElementById('go'));
    expect(clicks).toEqual(['scroller', 'go']);
  });

  it('runs a callback on its scope, or on NorvoApp without one', () => {
    const scope = { name: 'view' };
    const receivers: unknown[] = [];
    // A plain function is needed here, because an arrow function would ignore the receiver that
    // the list supplies.
    function record(this: unknown) {
      receivers.push(this);
    }
    NorvoApp.startWidgets([
      { type: 'callback', callback: record, scope },
      { type: 'callback', callback: record },
    ]);
    expect(receivers).toEqual([scope, NorvoApp]);
  });

  it.each([
    ['an empty type', ''],
    ['a type outside the table', 'carousel'],
  ])('skips %s and still starts the entries after it', (_what, type) => {
    document.body.innerHTML = '<div id="x"></div><div id="tb"></div>';
    const after = vi.fn();
    NorvoApp.startWidgets([
      { type, id: 'x', config: {} },
      { type: 'toolbar', id: 'tb', config: { items: [] } },
      { type: 'callback', callback: after },
    ]);
    // Kit widgets mark their element with this attribute, so its absence shows that nothing was
    // built for the skipped entry.
    expect(document.getElementById('x')!.getAttribute('data-nv-widget')).toBeNull();
    expect(widgetOf('tb', 'toolbar')).toBeInstanceOf(KitToolbar);
    expect(after).toHaveBeenCalledOnce();
  });

  it('creates nothing for an element that is not in the page, nor for an empty list', () => {
    document.body.innerHTML = '<div id="other"></div>';
    // Covers two ways to have no element: an id that is not in the page, and a descriptor without
    // any id.
    expect(() => NorvoApp.startWidgets([{ type: 'tabstrip', id: 'missing', config: {} }, { type: 'toolbar', config: {} }])).not.toThrow();
    expect(() => NorvoApp.startWidgets([])).not.toThrow();
    expect(() => NorvoApp.startWidgets(undefined)).not.toThrow();
    expect(document.querySelectorAll('[data-nv-widget]')).toHaveLength(0);
  });

  it('hands the options to the kit unchanged', () => {
    document.body.innerHTML = '<div id="ts"></div>';
    const config = { dataSource: [{ text: 'A', content: '<p id="pa">a</p>' }], tabPosition: 'bottom' };
    NorvoApp.startWidgets([{ type: 'tabstrip', id: 'ts', config }]);
    const strip = widgetOf<KitTabStrip>('ts', 'tabstrip')!;
    // toBe compares identity. A copy of the options with the same content would fail here.
    expect(strip.options).toBe(config);
    expect(strip.contentElement(0)!.querySelector('#pa')).not.toBeNull();
  });
});

describe('re-layout 300 ms after start', () => {
  it.each(['toolbar', 'tabstrip', 'gantt'])('re-lays out a %s that is still in the page, once', (type) => {
    // The fake clock has to be in place before the widget starts. A timer set on the real clock
    // would not move with advanceTimersByTime.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="w"></div>';
    NorvoApp.startWidget({ type, id: 'w', config: {} });
    const widget = widgetOf(document.getElementById('w'), type === 'gantt' ? 'gantt' : type)!;
    // The spy goes on after the start, so a layout during creation does not count. The steps of
    // 299 and 1 then pin the delay to exactly 300 ms, and 5000 more show that it does not repeat.
    const resize = vi.spyOn(widget, 'resize');
    vi.advanceTimersByTime(299);
    expect(resize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(resize).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(5000);
    expect(resize).toHaveBeenCalledOnce();
  });

  // The two rows differ in what is left behind: in the first the widget object survives without
  // its element in the page, in the second the element stays but its widget is destroyed.
  it.each([
    ['its element was removed', () => document.getElementById('w')!.remove()],
    ['its widget was destroyed', () => widgetOf(document.getElementById('w'), 'gantt')!.destroy()],
  ])('does nothing when %s before the timer fires', (_what, change) => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="w"></div>';
    NorvoApp.startWidget({ type: 'gantt', id: 'w', config: {} });
    // The reference is taken before the change, since the widget may no longer be found through
    // its element afterwards. Its counter can still be read.
    const gantt = widgetOf<CountingGantt>(document.getElementById('w'), 'gantt')!;
    change();
    vi.advanceTimersByTime(300);
    expect(gantt.resizes).toBe(0);
  });

  it("re-lays out one screen's tool bars together, every bar measured before any is laid out; a later screen's 300 ms after its own start", async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="t1"></div><div id="t2"></div><div id="t3"></div>';
    const measure = vi.spyOn(KitToolbar.prototype, 'measure').mockReturnValue(null);
    const apply = vi.spyOn(KitToolbar.prototype, 'applyLayout');
    NorvoApp.startWidgets([
      { type: 'toolbar', id: 't1', config: { items: [] } },
      { type: 'toolbar', id: 't2', config: { items: [] } },
    ]);
    // The next task starts another screen's bar.
    await Promise.resolve();
    // The first two bars start at 0 ms and t3 at 100 ms. Their layouts are due at 300 ms and 400
    // ms, so the clock goes to 300, then to 399 where nothing happens, then to 400.
    vi.advanceTimersByTime(100);
    NorvoApp.startWidget({ type: 'toolbar', id: 't3', config: { items: [] } });
    // Drops the calls made while the three bars started, so that what follows counts the delayed
    // layouts alone.
    measure.mockClear();
    apply.mockClear();
    vi.advanceTimersByTime(200);
    expect(measure.mock.contexts.map((bar) => (bar as KitToolbar).element.id)).toEqual(['t1', 't2']);
    // The call order is numbered across both mocks, so the last measuring must come before the
    // first applying. Mixing the two would make a browser work out the page layout again for each
    // bar.
    expect(Math.max(...measure.mock.invocationCallOrder)).toBeLessThan(Math.min(...apply.mock.invocationCallOrder));
    measure.mockClear();
    vi.advanceTimersByTime(99);
    expect(measure).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(measure.mock.contexts.map((bar) => (bar as KitToolbar).element.id)).toEqual(['t3']);
  });

  it('does nothing for a tool bar whose element was removed', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="tb"></div>';
    NorvoApp.startWidget({ type: 'toolbar', id: 'tb', config: { items: [] } });
    const bar = widgetOf<KitToolbar>('tb', 'toolbar')!;
    const resize = vi.spyOn(bar, 'resize');
    // Tool bars of one screen are laid out together, unlike the gantt above, so a bar that has
    // left the page needs its own check.
    document.getElementById('tb')!.remove();
    vi.advanceTimersByTime(300);
    expect(resize).not.toHaveBeenCalled();
  });
});

/** A tool bar as a panel box writes it: buttons with and without id, a split button with menu buttons, a template. */
function panelToolbar(calls: Array<[string, number]>): WidgetDescriptor {
  // Each handler notes its name and the number of arguments it received. The number tells who
  // called: 1 means the kit, 0 means a rebound handler.
  const handler = (name: string) =>
    function (...args: unknown[]) {
      calls.push([name, args.length]);
    };
  return {
    type: 'toolbar',
    id: 'tb',
    config: {
      resizable: true,
      items: [
        { type: 'button', id: 'b_save', text: 'Save', click: handler('save') },
        { type: 'button', text: 'No id', click: handler('noId') },
        {
          type: 'splitButton',
          id: 'grp',
          text: 'More',
          menuButtons: [
            { id: 'm_print', text: 'Print', click: handler('print') },
            { id: 'm_mail', text: 'Mail', click: handler('mail') },
          ],
        },
        { type: 'separator' },
        { template: '<span id="tpl">note</span>' },
      ],
    },
  };
}

describe('a tool bar', () => {
  // With rebinding, the button without id drops out of the record: its handler is moved aside, and
  // without an id there is no element to attach it to again. Menu buttons are not rebound and
  // still receive one argument.
  it.each([
    [false, [['save', 1], ['noId', 1], ['print', 1]]],
    [true, [['save', 0], ['print', 1]]],
  ])('with rebinding %s: runs its handlers as expected', (rebind, expected) => {
    document.body.innerHTML = '<div id="tb"></div>';
    const calls: Array<[string, number]> = [];
    NorvoApp.startWidgets([panelToolbar(calls)], rebind);
    click(document.getElementById('b_save'));
    // Picks the button without id as the first tool bar button that is not b_save. It comes before
    // the split button among the items.
    click(document.querySelector('#tb .nv-toolbar-button:not(#b_save)'));
    click(document.getElementById('m_print'));
    expect(calls).toEqual(expected);
  });

  it('started with rebinding calls a button handler exactly once per click, also after a second rebinding', () => {
    document.body.innerHTML = '<div id="tb"></div>';
    const calls: Array<[string, number]> = [];
    const descriptor = panelToolbar(calls);
    NorvoApp.startWidgets([descriptor], true);
    // The second rebinding must replace the handler and not add another. Two clicks give two
    // entries, where an added handler would give four.
    NorvoApp.rebindToolbar(descriptor.config!);
    click(document.getElementById('b_save'));
    click(document.getElementById('b_save'));
    expect(calls).toEqual([['save', 0], ['save', 0]]);
  });

  it('started twice with rebinding keeps the saved handler', () => {
    const calls: Array<[string, number]> = [];
    const descriptor = panelToolbar(calls);
    document.body.innerHTML = '<div id="tb"></div>';
    NorvoApp.startWidgets([descriptor], true);
    // Fresh markup gives a new element, but the descriptor is the same object and its click was
    // already moved aside. The second start finds no click on the button and must not overwrite
    // the saved handler with nothing.
    document.body.innerHTML = '<div id="tb"></div>';
    NorvoApp.startWidgets([descriptor], true);
    click(document.getElementById('b_save'));
    expect(calls).toEqual([['save', 0]]);
  });

  it('a rebound button of a disabled item does not run', () => {
    document.body.innerHTML = '<div id="tb"></div>';
    const calls: Array<[string, number]> = [];
    NorvoApp.startWidgets([panelToolbar(calls)], true);
    widgetOf<KitToolbar>('tb', 'toolbar')!.enable('b_save', false);
    // A browser ignores click() on a disabled form control, so an event sent by hand is the
    // stricter attempt: it can reach a listener that click() would not.
    document.getElementById('b_save')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(calls).toEqual([]);
  });

  it('replaces the tool bar click with the split-button toggle', () => {
    document.body.innerHTML = '<div id="tb"></div>';
    const own = vi.fn();
    const descriptor = panelToolbar([]);
    // This handler belongs to the tool bar as a whole, not to an item. Starting the list puts the
    // split-button toggle in its place, even when the click lands on an ordinary button.
    descriptor.config!.click = own;
    NorvoApp.startWidgets([descriptor]);
    click(document.getElementById('b_save'));
    expect(own).not.toHaveBeenCalled();
  });

  it('opens a split button drop-down on a click of its main part and closes it on the next; other clicks do nothing', () => {
    document.body.innerHTML = '<div id="tb"></div>';
    NorvoApp.startWidgets([panelToolbar([])]);
    const group = document.getElementById('grp')!;
    const sb = splitButtonOf(group)!;
    const main = group.querySelector('.nv-split-main');
    click(main);
    expect(sb.isOpen()).toBe(true);
    // Both clicks pass through the tool bar's toggle without hitting a split button, so the
    // drop-down has to stay as it is, that is, open.
    click(document.getElementById('b_save'));
    click(document.getElementById('tpl'));
    expect(sb.isOpen()).toBe(true);
    click(main);
    expect(sb.isOpen()).toBe(false);
    // Choosing a menu button closes the drop-down and leaves it closed.
    click(main);
    click(document.getElementById('m_mail'));
    expect(sb.isOpen()).toBe(false);
  });

  it('the toggle leaves a split button without menu buttons alone', () => {
    document.body.innerHTML = '<div id="tb"></div>';
    NorvoApp.startWidgets([{ type: 'toolbar', id: 'tb', config: { items: [{ type: 'splitButton', id: 'empty', text: 'E' }] } }]);
    // The main part exists even without menu buttons, since the click helper would throw
    // otherwise. The drop-down stays closed because there is nothing to show.
    click(document.querySelector('#empty .nv-split-main'));
    expect(splitButtonOf(document.getElementById('empty'))!.isOpen()).toBe(false);
  });
});

describe('the tool-bar helpers', () => {
  it('saveButtonsForRebind moves only button handlers aside', () => {
    const b = () => undefined;
    const s = () => undefined;
    const config = { items: [{ type: 'button', click: b }, { type: 'splitButton', click: s }, { click: b }] };
    NorvoApp.saveButtonsForRebind(config);
    // The last item has a click but no type, so it does not count as a button and keeps its
    // handler. toEqual treats an undefined property like an absent one, so setting click to
    // undefined and deleting it both pass.
    expect(config.items).toEqual([
      { type: 'button', click: undefined, click_old: b },
      { type: 'splitButton', click: s },
      { click: b },
    ]);
  });

  it('rebindButton replaces the kit handler of an element and leaves items without id or saved handler alone', () => {
    document.body.innerHTML = '<div id="tb"></div>';
    const kit = vi.fn();
    const saved = vi.fn();
    new KitToolbar(document.getElementById('tb')!, { items: [{ type: 'button', id: 'b', click: kit }] });
    // Two incomplete items come first: this one has no id, the next no saved handler. Neither may
    // disturb the kit's handler, so the click after them counts 1 for the kit and 0 for the saved
    // one.
    NorvoApp.rebindButton({ type: 'button', click_old: saved });
    NorvoApp.rebindButton({ type: 'button', id: 'b' });
    click(document.getElementById('b'));
    expect([kit.mock.calls.length, saved.mock.calls.length]).toEqual([1, 0]);
    NorvoApp.rebindButton({ type: 'button', id: 'b', click_old: saved });
    click(document.getElementById('b'));
    // After the complete rebinding the kit's count stays at 1 while the saved handler goes to 1,
    // so the kit's handler was replaced and does not run beside the new one.
    expect([kit.mock.calls.length, saved.mock.calls.length]).toEqual([1, 1]);
    expect(saved.mock.calls[0]).toEqual([]);
  });
});

/*
 * Checks that a destroyed widget no longer reacts to events on the document, the window or the
 * body. The add and remove methods of those three targets are replaced by recording ones before a
 * widget is made, so each listener it adds leaves a registration. After destroy, every recorded
 * event type is fired again, and the registrations must show no runs and an aborted signal. A
 * second group tests the listen method of the widget base class directly, before and after
 * destroy. The real methods, the window width and the body are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitWidget } from '../../../src/kit/widget';
import { KitToolbar } from '../../../src/kit/toolbar';
import { splitButtonOf } from '../../../src/kit/toolbarSplitButton';
import { KitMenu } from '../../../src/kit/menu';
import { KitContextMenu } from '../../../src/kit/contextMenu';
import { KitComboBox } from '../../../src/kit/comboBox';
import { KitDropDownList } from '../../../src/kit/dropDownList';
import { KitResponsivePanel, RESPONSIVE_PANEL_TOGGLE_CLASS } from '../../../src/kit/responsivePanel';
import { KitDrawer } from '../../../src/kit/drawer';
import { KitRouter } from '../../../src/kit/router';

/** One listener put on the document, the window or the page body, and how often it ran. */
interface Registration {
  target: EventTarget;
  type: string;
  /**
   * Undefined when the listener was added without a signal; the test counts that as a failure,
   * even if the listener was removed by hand.
   */
  signal: AbortSignal | undefined;
  calls: number;
}

/**
 * Records the listeners added to the document, the window and the body from now
 * on. Each is registered wrapped, so that its runs are counted; removing the
 * original removes the wrapper, and an abort signal removes it as it would the original.
 */
function watchPageListeners(): Registration[] {
  const registrations: Registration[] = [];
  for (const target of [document, window, document.body] as EventTarget[]) {
    // The real methods are bound before the spies replace them; calling target.addEventListener
    // from inside a spy would call the spy again.
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    // Two levels, because the page identifies a listener by its type, its capture flag and the
    // function. The first key joins the first two, so a capturing click becomes 'clicktrue'; the
    // second is the listener itself.
    const wrappers = new Map<string, Map<EventListenerOrEventListenerObject, EventListener>>();
    const slot = (type: string, options?: boolean | EventListenerOptions) => {
      const key = type + (typeof options === 'boolean' ? options : !!options?.capture);
      if (!wrappers.has(key)) wrappers.set(key, new Map());
      return wrappers.get(key)!;
    };
    vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
      if (!listener) return;
      const known = slot(type, options);
      // The page ignores a repeated listener of the same type and phase. Skipping it here keeps
      // the count of registrations and runs the same as without the spies.
      if (known.has(listener)) return;
      const reg: Registration = { target, type, signal: typeof options === 'object' ? options.signal : undefined, calls: 0 };
      const wrapped: EventListener = (e) => {
        reg.calls++;
        // Called with the target as this, as the page would do; the other form is an object with a
        // handleEvent method.
        if (typeof listener === 'function') listener.call(target, e);
        else listener.handleEvent(e);
      };
      known.set(listener, wrapped);
      registrations.push(reg);
      // The options go through unchanged, so the signal given by the widget governs the wrapper.
      add(type, wrapped, options);
    });
    vi.spyOn(target, 'removeEventListener').mockImplementation((type, listener, options) => {
      if (!listener) return;
      const known = slot(type, options);
      const wrapped = known.get(listener);
      // Forgotten so that adding the same listener later registers it again. Its registration
      // stays in the list and is still checked after destroy.
      known.delete(listener);
      // A listener added before the spies were set has no wrapper and is removed as it is.
      remove(type, wrapped ?? listener, options);
    });
  }
  return registrations;
}

/**
 * Kept because the responsive panel case narrows the window.
 */
const initialWidth = window.innerWidth;

afterEach(() => {
  vi.restoreAllMocks();
  window.innerWidth = initialWidth;
  document.body.innerHTML = '';
});

function host(html: string): void {
  document.body.innerHTML = html;
}

const byId = (id: string) => document.getElementById(id)!;

/** Each kind, made and brought into the state in which it listens to the page most (pop-ups open). */
const KINDS: Array<[string, () => { destroy(): void }]> = [
  [
    'tool bar with its overflow and a drop-down open',
    () => {
      host('<div id="tb"></div>');
      // An item with overflow 'always' makes sure the overflow anchor exists to be clicked,
      // whatever the width of the bar.
      const tb = new KitToolbar(byId('tb'), {
        items: [{ id: 'a', overflow: 'always' }, { type: 'splitButton', id: 's', menuButtons: [{ text: 'x' }] }],
      });
      byId('tb').querySelector<HTMLElement>('.nv-overflow-anchor')!.click();
      splitButtonOf(byId('s'))!.open();
      return tb;
    },
  ],
  [
    'menu bar with a sub-menu open',
    () => {
      host('<ul id="m"></ul>');
      const m = new KitMenu(byId('m'), { dataSource: [{ text: 'Orders', items: [{ text: 'Open' }] }] });
      m.open(byId('m').querySelector('li')!);
      return m;
    },
  ],
  [
    'context menu, shown',
    () => {
      host('<div id="area"></div><ul id="cm"><li>Copy</li></ul>');
      const cm = new KitContextMenu(byId('cm'), { target: '#area' });
      byId('area').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 10, clientY: 10 }));
      // Checked here because a menu that failed to show would have fewer listeners, and the case
      // would prove less than its name says.
      expect(cm.isVisible()).toBe(true);
      return cm;
    },
  ],
  [
    'combo box with its list open',
    () => {
      host('<input id="cb">');
      const cb = new KitComboBox(byId('cb'), { dataSource: ['Oslo', 'Bergen'] });
      cb.open();
      return cb;
    },
  ],
  [
    'drop-down list with its list open',
    () => {
      host('<select id="dd"><option>A</option><option>B</option></select>');
      const dd = new KitDropDownList(byId('dd'));
      dd.open();
      return dd;
    },
  ],
  [
    'responsive panel, slid in',
    () => {
      // Set before the panel is made, so that it starts out below its breakpoint of 768.
      window.innerWidth = 390;
      host('<button class="' + RESPONSIVE_PANEL_TOGGLE_CLASS + '"></button><div id="rp"></div>');
      const rp = new KitResponsivePanel(byId('rp'), { breakpoint: 768 });
      rp.open();
      return rp;
    },
  ],
  [
    'drawer over the page body, shown',
    () => {
      host('<div id="dr"></div>');
      const dr = new KitDrawer(byId('dr'));
      dr.show();
      return dr;
    },
  ],
  ['router, started', () => new KitRouter().start()],
];

describe('listeners on the page after destroy', () => {
  it.each(KINDS)('%s: no handler runs, every one hung on a signal that destroy aborted', (_kind, make) => {
    // Has to come before make: listeners added earlier would go unrecorded. This is why the table
    // holds functions and not finished widgets.
    const registrations = watchPageListeners();
    const widget = make();
    // Without any registration the loops below would pass for nothing.
    expect(registrations.length).toBeGreaterThan(0);
    widget.destroy();
    for (const r of registrations) {
      // Runs from the widget's lifetime are wiped, so that only those after destroy count.
      r.calls = 0;
      r.target.dispatchEvent(new Event(r.type, { bubbles: true }));
    }
    // Compares lists of event types and not a number, so that a failure names the events still
    // handled.
    expect(registrations.filter((r) => r.calls > 0).map((r) => r.type)).toEqual([]);
    // Stricter than the check above: a handler that runs but returns early, or one removed by
    // hand, does not satisfy it.
    expect(registrations.filter((r) => !r.signal?.aborted).map((r) => r.type)).toEqual([]);
  });
});

describe('KitWidget.listen', () => {
  // The smallest possible subclass, so that only what the base class does is tested.
  class Plain extends KitWidget {
    static override kind = 'plain';
  }

  it('keeps a listener for the life of the widget, and adds none once it is destroyed', () => {
    host('<div id="w"></div>');
    const w = new Plain(byId('w'));
    const onDoc = vi.fn();
    const onEl = vi.fn();
    w.listen(document, 'keydown', onDoc);
    w.listen(w.element, 'click', onEl, { capture: true });
    document.dispatchEvent(new Event('keydown'));
    w.element.click();
    w.destroy();
    // Added after destroy, so it must have no effect: the keydown that follows would otherwise
    // bring the count for the document to two.
    w.listen(document, 'keydown', onDoc);
    document.dispatchEvent(new Event('keydown'));
    w.element.click();
    expect([onDoc.mock.calls.length, onEl.mock.calls.length]).toEqual([1, 1]);
  });
});

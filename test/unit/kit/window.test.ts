/*
 * Checks the window widget: opening and closing with their events, the overlay of modal windows,
 * title-bar actions, dragging and resizing, and the handling of focus. Each test makes a window
 * around a new element, acts on it by method, click, key or pointer event, and reads the result
 * from the wrapper's inline styles and attributes. Two things are shared by all open windows and
 * tested with several at once: the stacking order, with at most one overlay just under the top
 * modal window, and the inert mark on the page behind. Closing hides a window for reuse, whereas
 * destroying it takes its elements away.
 */
import { describe, expect, it, vi } from 'vitest';
import { KitWindow, type KitWindowOptions } from '../../../src/kit/window';
import { KitButton } from '../../../src/kit/button';
import { widgetOf } from '../../../src/kit/registry';

/**
 * The window opens during construction unless visible is false, so tests of the opening itself
 * have to pass that option.
 */
function make(options: KitWindowOptions = {}, html = '<p>content</p>'): KitWindow {
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.appendChild(el);
  return new KitWindow(el, options);
}

/**
 * Covers both ways of being gone: a closed window stays in the page with display none, a destroyed
 * one is no longer connected.
 */
const shown = (w: KitWindow) => w.wrapper.isConnected && w.wrapper.style.display !== 'none';
const overlays = () => document.querySelectorAll<HTMLElement>('.nv-window-overlay');
const z = (el: HTMLElement) => Number(el.style.zIndex);
/**
 * The key is pressed on the content element and bubbles, as it would from a field inside the
 * window.
 */
const press = (w: KitWindow, key: string) =>
  w.element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

describe('KitWindow', () => {
  it('wraps its element with a title bar at the end of the body and opens at once by default', () => {
    const w = make({ title: '<i>Orders</i>', width: 320, minWidth: 280, height: '50%' });
    expect(w.wrapper.parentElement).toBe(document.body);
    expect(document.body.lastElementChild).toBe(w.wrapper);
    expect(w.element.parentElement).toBe(w.wrapper);
    expect(w.element.classList.contains('nv-window-content')).toBe(true);
    // The markup in the title comes back as plain characters, so it was not parsed.
    expect(w.wrapper.querySelector('.nv-window-title')!.textContent).toBe('<i>Orders</i>');
    // Numbers become pixels, while a string such as '50%' is used as it is.
    expect([w.wrapper.style.width, w.wrapper.style.minWidth, w.wrapper.style.height]).toEqual(['320px', '280px', '50%']);
    expect(shown(w)).toBe(true);
    expect(widgetOf(w.element, 'window')).toBe(w);
  });

  it('created hidden opens only with open(), firing open and then activate', () => {
    const events: string[] = [];
    const w = make({ visible: false, open: () => events.push('open'), activate: () => events.push('activate') });
    expect(shown(w)).toBe(false);
    w.open();
    expect(shown(w)).toBe(true);
    expect(events).toEqual(['open', 'activate']);
    // Opening an open window raises nothing, so the list of events stays the same.
    w.open();
    expect(events).toEqual(['open', 'activate']);
  });

  it('a prevented open leaves the window hidden', () => {
    const w = make({ visible: false, open: (e) => e.preventDefault() });
    w.open();
    expect(shown(w)).toBe(false);
  });

  it('close() fires close (not by the user) and hides the window, keeping it for reopening', () => {
    const close = vi.fn();
    const w = make({ close });
    w.close();
    expect(close).toHaveBeenCalledTimes(1);
    // A call to close() reports false; the title-bar button and the Escape key report true.
    expect(close.mock.calls[0]![0].userTriggered).toBe(false);
    expect(shown(w)).toBe(false);
    // The window is already closed, so the handler must not run a second time.
    w.close();
    expect(close).toHaveBeenCalledTimes(1);
    w.open();
    expect(shown(w)).toBe(true);
  });

  it('a prevented close keeps the window open', () => {
    const w = make({ modal: true, close: (e) => e.preventDefault() });
    w.close();
    // Preventing the close keeps the overlay as well; a modal window without it would leave the
    // page behind uncovered.
    expect(shown(w)).toBe(true);
    expect(overlays()).toHaveLength(1);
  });

  it.each([
    ['its title-bar close', (w: KitWindow) => w.wrapper.querySelector<HTMLElement>('.nv-window-action-close')!.click()],
    ['the Escape key', (w: KitWindow) => press(w, 'Escape')],
  ])('closes by the user through %s', (_name, act) => {
    const close = vi.fn();
    const w = make({ actions: ['Close'], close });
    act(w);
    expect(close).toHaveBeenCalledTimes(1);
    expect(close.mock.calls[0]![0].userTriggered).toBe(true);
    expect(shown(w)).toBe(false);
  });

  it('without actions has no title-bar close and ignores Escape', () => {
    // Without the Close action the user has no way to close the window, and that includes the key.
    const w = make({});
    expect(w.wrapper.querySelector('.nv-window-action')).toBeNull();
    press(w, 'Escape');
    expect(shown(w)).toBe(true);
  });

  it('a close handler may destroy the window', () => {
    const w = make({ modal: true, actions: ['Close'] });
    // Bound after construction because the handler needs w. It destroys the window in the middle
    // of closing, so the code that runs after the event must cope with elements that are already
    // gone.
    w.bind('close', () => w.destroy());
    w.closeByUser();
    expect(w.isDestroyed()).toBe(true);
    expect(w.wrapper.isConnected).toBe(false);
    expect(overlays()).toHaveLength(0);
  });

  it('destroy removes the wrapper, the content element and the widgets inside it', () => {
    const w = make({ modal: true }, '<button id="b">Go</button>');
    // A widget in the content, to show that destroy reaches down to it and does not just remove
    // its element.
    const button = new KitButton(w.element.querySelector('#b')!);
    w.destroy();
    expect(w.wrapper.isConnected).toBe(false);
    expect(w.element.isConnected).toBe(false);
    expect(button.isDestroyed()).toBe(true);
    expect(widgetOf(w.element, 'window')).toBeUndefined();
    expect(overlays()).toHaveLength(0);
  });

  it('title() and content() read and replace; new content destroys the widgets of the old', () => {
    const w = make({ title: 'Old' }, '<button id="b">Go</button>');
    const button = new KitButton(w.element.querySelector('#b')!);
    w.title('<b>New</b>');
    // Reading gives the title exactly as set, while the title bar shows it as text without a b
    // element.
    expect(w.title()).toBe('<b>New</b>');
    expect(w.wrapper.querySelector('.nv-window-title b')).toBeNull();
    w.content('<span>fresh</span>');
    expect(w.content()).toBe('<span>fresh</span>');
    // The old content is replaced, so its button must be destroyed and not just dropped from the
    // page.
    expect(button.isDestroyed()).toBe(true);
  });

  it('center() places the window inside the page even when hidden', () => {
    const w = make({ visible: false });
    w.center();
    // Only the lower bound is checked, so the test does not depend on the size of the page or of
    // the hidden window.
    expect(Number.parseInt(w.wrapper.style.left, 10)).toBeGreaterThanOrEqual(0);
    expect(Number.parseInt(w.wrapper.style.top, 10)).toBeGreaterThanOrEqual(0);
    expect(shown(w)).toBe(false);
  });
});

describe('modal overlay', () => {
  it('lies under the most recent modal window and goes when the last one closes', () => {
    const first = make({ modal: true });
    // Opened between the two modal windows, so that it shows where the overlay lies: above this
    // one and below the second.
    const modeless = make({});
    const second = make({ modal: true });
    expect(overlays()).toHaveLength(1);
    const overlay = overlays()[0]!;
    expect(z(first.wrapper)).toBeLessThan(z(modeless.wrapper));
    expect(z(modeless.wrapper)).toBeLessThan(z(overlay));
    expect(z(overlay)).toBeLessThan(z(second.wrapper));

    // The overlay is not removed but moves down under the first window, which is still open and
    // modal.
    second.close();
    expect(overlays()).toHaveLength(1);
    expect(z(overlays()[0]!)).toBeLessThan(z(first.wrapper));

    first.close();
    expect(overlays()).toHaveLength(0);
    // The modeless window is not affected by the modal ones closing around it.
    expect(shown(modeless)).toBe(true);
  });

  it('a modeless window alone lays no overlay', () => {
    make({});
    expect(overlays()).toHaveLength(0);
  });

  it('closing the lower of two modal windows keeps the overlay under the upper one', () => {
    const first = make({ modal: true });
    const second = make({ modal: true });
    first.destroy();
    expect(overlays()).toHaveLength(1);
    // Exactly one level below the window, so no other window can lie between the two.
    expect(z(overlays()[0]!)).toBe(z(second.wrapper) - 1);
  });

  it('a reopened modal window comes above the others', () => {
    const first = make({ modal: true });
    const second = make({ modal: true });
    first.close();
    // Opening again gives a new top position; the window does not return to its old place under
    // the second one.
    first.open();
    expect(z(first.wrapper)).toBeGreaterThan(z(second.wrapper));
    expect(z(overlays()[0]!)).toBe(z(first.wrapper) - 1);
  });
});

/**
 * Tests press on the title bar or the handle but move and release on the document, as a drag goes
 * on when the pointer has left the place where it began.
 */
const pointer = (target: EventTarget, type: string, x: number, y: number) =>
  target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, button: 0, bubbles: true, cancelable: true }));
const titleBar = (w: KitWindow) => w.wrapper.querySelector<HTMLElement>('.nv-window-titlebar')!;
/**
 * The attribute holds the name in lower case, whatever the spelling in the actions option.
 */
const action = (w: KitWindow, name: string) => w.wrapper.querySelector<HTMLButtonElement>('[data-action="' + name + '"]');

describe('title-bar actions', () => {
  // Name given, label expected and glyph expected. The last row has a name that is not known: its
  // button gets no label and an empty icon but is still made.
  it.each([
    ['Close', 'Close', '\u00d7'],
    ['Minimize', 'Minimise', '\u2212'],
    ['Maximize', 'Maximise', '\u25a1'],
    ['refresh', 'Refresh', '\u21bb'],
    ['excel', 'Export to a spreadsheet', 'X'],
    ['pdf', 'Document', 'P'],
    ['sort-asc', 'Sort', '\u2191'],
    ['custom', 'Settings', '\u2699'],
    ['note', 'Help', '?'],
    ['nv_win_tool_2', null, ''],
  ])('%s becomes a labelled button with its glyph', (name, label, glyph) => {
    const w = make({ actions: [name] });
    const button = action(w, name.toLowerCase())!;
    expect(button.tagName).toBe('BUTTON');
    expect(button.getAttribute('aria-label')).toBe(label);
    // Takes the name as the caller wrote it, for example 'Close', although the attribute holds
    // 'close'.
    expect(w.actionIcon(name)!.textContent).toBe(glyph);
    expect(w.actionElement(name)).toBe(button);
  });

  it('keeps the order given, drops repeats, and takes the owner\'s labels', () => {
    // The second 'refresh' is dropped and the first keeps its place. The owner's labels are keyed
    // by the lower-case name.
    const w = make({ actions: ['refresh', 'Close', 'refresh', 'Maximize'], actionLabels: { close: 'Schließen' } });
    expect([...w.wrapper.querySelectorAll('.nv-window-action')].map((b) => b.getAttribute('data-action'))).toEqual(['refresh', 'close', 'maximize']);
    expect(action(w, 'close')!.getAttribute('aria-label')).toBe('Schließen');
  });

  it('a tool runs the handler set last, raises action, and can be hidden; close, minimise and maximise keep their own behaviour', () => {
    const seen: string[] = [];
    const w = make({ actions: ['refresh', 'Close'], action: (e) => seen.push('event ' + String(e.action)) });
    w.setActionHandler('refresh', () => seen.push('first'));
    w.setActionHandler('refresh', () => seen.push('second'));
    action(w, 'refresh')!.click();
    // The second handler replaced the first one, and it runs before the action event.
    expect(seen).toEqual(['second', 'event refresh']);
    // Null takes the handler away; the click still raises the event.
    w.setActionHandler('refresh', null);
    action(w, 'refresh')!.click();
    expect(seen).toEqual(['second', 'event refresh', 'event refresh']);
    w.showAction('refresh', false);
    expect(action(w, 'refresh')!.hidden).toBe(true);
    // Accepted but without effect: the click closes the window and the handler never runs.
    w.setActionHandler('close', () => seen.push('not run'));
    action(w, 'close')!.click();
    expect(shown(w)).toBe(false);
    expect(seen).not.toContain('not run');
  });

  it('maximise fills the page and restore gives back place and size; the button says which it does', () => {
    const events: string[] = [];
    const w = make({ actions: ['Minimize', 'Maximize'], width: 300, height: 200, position: { top: 40, left: 60 }, maximize: () => events.push('maximize'), restore: () => events.push('restore'), minimize: () => events.push('minimize') });
    action(w, 'maximize')!.click();
    expect(w.isMaximized()).toBe(true);
    expect(w.wrapper.classList.contains('nv-window-maximized')).toBe(true);
    expect(action(w, 'maximize')!.getAttribute('aria-label')).toBe('Restore');
    // The same button goes both ways, so it is found again by its action name while its label has
    // changed.
    action(w, 'maximize')!.click();
    expect(w.isMaximized()).toBe(false);
    // The place and size given in the options come back in full, as inline styles in pixels.
    expect([w.wrapper.style.left, w.wrapper.style.top, w.wrapper.style.width, w.wrapper.style.height]).toEqual(['60px', '40px', '300px', '200px']);
    expect(action(w, 'maximize')!.getAttribute('aria-label')).toBe('Maximise');
    action(w, 'minimize')!.click();
    expect(w.isMinimized()).toBe(true);
    expect(w.wrapper.classList.contains('nv-window-minimized')).toBe(true);
    action(w, 'minimize')!.click();
    expect(w.isMinimized()).toBe(false);
    // Coming back raises restore in both cases, after maximising and after minimising.
    expect(events).toEqual(['maximize', 'restore', 'minimize', 'restore']);
  });
});

describe('placing, dragging and resizing', () => {
  it('opens at the position given, a missing side at 0', () => {
    expect(make({ position: { top: 50, left: 120 } }).position()).toEqual({ top: 50, left: 120 });
    // A position with only one side given is still complete: the left becomes 0.
    expect(make({ position: { top: 30 } }).position()).toEqual({ top: 30, left: 0 });
  });

  it('the title bar drags the window, keeping the title bar inside the page; a press on an action does not', () => {
    const dragged: unknown[] = [];
    const w = make({ actions: ['Close'], position: { top: 50, left: 100 }, dragend: (e) => dragged.push({ top: e.top, left: e.left }) });
    pointer(titleBar(w), 'pointerdown', 200, 60);
    // The pointer moves by 30 across and 40 down, so the window goes from left 100 to 130 and from
    // top 50 to 90.
    pointer(document, 'pointermove', 230, 100);
    expect(w.position()).toEqual({ top: 90, left: 130 });
    pointer(document, 'pointerup', 230, 100);
    // One event for the whole drag, raised on release with the final place.
    expect(dragged).toEqual([{ top: 90, left: 130 }]);
    // Further than the page: the window stops at its top edge.
    pointer(titleBar(w), 'pointerdown', 0, 0);
    // From top 90 a move of 500 up would give -410; the window is held at 0 and its left stays at
    // 130.
    pointer(document, 'pointermove', 0, -500);
    pointer(document, 'pointerup', 0, -500);
    expect(w.position().top).toBe(0);
    // A press on a button in the title bar must not start a drag, or a small slip while clicking
    // would move the window.
    pointer(action(w, 'close')!, 'pointerdown', 0, 0);
    pointer(document, 'pointermove', 50, 50);
    expect(w.position()).toEqual({ top: 0, left: 130 });
  });

  it('a maximised window does not drag; a resizable one resizes from its corner handle', () => {
    const sizes: unknown[] = [];
    const w = make({ resizable: true, width: 300, height: 200, position: { top: 10, left: 10 }, resize: (e) => sizes.push([e.width, e.height]) });
    const handle = w.wrapper.querySelector<HTMLElement>('.nv-window-resize-handle')!;
    // The measured size is fixed, so that the drag starts from 300 by 200 without depending on
    // layout.
    Object.defineProperty(w.wrapper, 'offsetWidth', { configurable: true, value: 300 });
    Object.defineProperty(w.wrapper, 'offsetHeight', { configurable: true, value: 200 });
    pointer(handle, 'pointerdown', 300, 200);
    // The pointer goes 50 to the right and 60 down, which makes 300 into 350 and 200 into 260.
    pointer(document, 'pointermove', 350, 260);
    expect([w.wrapper.style.width, w.wrapper.style.height]).toEqual(['350px', '260px']);
    // Back to the corner the size would be 0 by 0; the limits of 160 by 100 hold it. The change is
    // reckoned from where the drag began, not from the previous move.
    pointer(document, 'pointermove', 0, 0);
    expect([w.wrapper.style.width, w.wrapper.style.height]).toEqual(['160px', '100px']);
    pointer(document, 'pointerup', 0, 0);
    // Two moves but one resize event for the whole drag.
    expect(sizes).toHaveLength(1);
    w.maximize();
    pointer(titleBar(w), 'pointerdown', 50, 20);
    pointer(document, 'pointermove', 150, 120);
    // The position is unchanged after a drag on a maximised window, so restoring it still finds
    // the right place.
    expect(w.position()).toEqual({ top: 10, left: 10 });
  });
});

describe('accessibility', () => {
  it('the dialog is named by its title, modal ones are marked so', () => {
    const w = make({ title: 'Orders', modal: true });
    const labelledBy = w.wrapper.getAttribute('aria-labelledby')!;
    // The label is looked up in the document by id, so the reference has to lead to the element
    // that shows the title.
    expect(document.getElementById(labelledBy)!.textContent).toBe('Orders');
    expect(w.wrapper.getAttribute('role')).toBe('dialog');
    expect(w.wrapper.getAttribute('aria-modal')).toBe('true');
    // The attribute is absent for a modeless window, not set to 'false'.
    expect(make({ title: 'Notes' }).wrapper.hasAttribute('aria-modal')).toBe(false);
  });

  it('a modal window takes the focus, keeps Tab inside and gives the focus back when closed', () => {
    const before = document.createElement('button');
    document.body.appendChild(before);
    // The button has the focus before the window opens; this is the place the focus must return to
    // at the end.
    before.focus();
    const w = make({ modal: true, actions: ['Close'] }, '<input id="a"><button id="b">B</button>');
    expect(w.wrapper.contains(document.activeElement)).toBe(true);
    // In order: the title bar's close, then the content's field and button.
    const b = w.element.querySelector<HTMLElement>('#b')!;
    // A dispatched Tab does not move the focus by itself, so any change seen below is made by the
    // window.
    const tab = (shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));
    b.focus();
    // From the last element Tab wraps to the first, and Shift+Tab on the next step goes back the
    // other way.
    tab();
    expect(document.activeElement).toBe(action(w, 'close'));
    tab(true);
    expect(document.activeElement).toBe(b);
    // The wrapper itself can hold the focus but comes before the first element; Shift+Tab from it
    // must also go to the last one and not out of the window.
    w.wrapper.focus();
    tab(true);
    expect(document.activeElement).toBe(b);
    w.close();
    expect(document.activeElement).toBe(before);
  });

  it('while a modal window is open the page before it is inert; a second one holds it until both are gone', () => {
    const page = document.createElement('main');
    document.body.appendChild(page);
    const first = make({ modal: true });
    expect(page.hasAttribute('inert')).toBe(true);
    const second = make({ modal: true });
    // The lower modal window counts as part of the page behind the upper one.
    expect(first.wrapper.hasAttribute('inert')).toBe(true);
    // The window that first made the page inert goes while the second is still open, so the mark
    // must not be lifted yet.
    first.destroy();
    expect(page.hasAttribute('inert')).toBe(true);
    second.close();
    expect(page.hasAttribute('inert')).toBe(false);
    // A modeless window opened later is free to use and leaves the page as it is.
    expect(make({}).wrapper.hasAttribute('inert')).toBe(false);
    expect(page.hasAttribute('inert')).toBe(false);
  });

  it('a page container made inert by an open modal window is not inert once it becomes a window of its own', () => {
    const container = document.createElement('div');
    container.innerHTML = '<button>Close</button>';
    document.body.appendChild(container);
    const first = make({ modal: true });
    expect(container.hasAttribute('inert')).toBe(true);
    // The container already carries the inert mark from the first window. It now becomes window
    // content and has to lose the mark, or nothing in it could be used.
    new KitWindow(container, { modal: true });
    expect(container.hasAttribute('inert')).toBe(false);
    first.close();
    // Closing the first window clears up after it and must not touch the container in a way that
    // marks it again.
    expect(container.hasAttribute('inert')).toBe(false);
  });

  it('Escape closes as the user only the window it was pressed in, and only when it has the close action', () => {
    const close = vi.fn();
    const lower = make({ modal: true, actions: ['Close'], close });
    const upper = make({ modal: true, actions: ['Close'] });
    // The lower window also has a close action, so its staying open shows that the key reaches one
    // window only.
    press(upper, 'Escape');
    expect(shown(upper)).toBe(false);
    expect(shown(lower)).toBe(true);
    press(lower, 'Escape');
    // The handler belongs to the lower window, so its first call comes from the key pressed there.
    expect(close.mock.calls[0]![0].userTriggered).toBe(true);
  });

  it('a window without automatic focus leaves the focus where it is', () => {
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    // The window opens at once, yet the field outside keeps the focus it had.
    make({ autoFocus: false });
    expect(document.activeElement).toBe(field);
  });
});

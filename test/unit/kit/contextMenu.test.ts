/*
 * Checks how a context menu opens, reports a choice and closes again. make builds an area holding
 * two panels and the menu's own list, and the tests send the area right clicks, touches and key
 * presses and watch the menu's visibility and events. Touch tests run on fake timers, because a
 * long press is a matter of elapsed time. The last group puts the same menu inside other things
 * that close on Escape and checks the order in which they go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitContextMenu, type KitContextMenuOptions } from '../../../src/kit/contextMenu';
import { HOLDERS } from './escapeHolders';

/** A dashboard-like area: two panels and, inside the area, the empty list of the menu. */
function make(options: KitContextMenuOptions = {}): { menu: KitContextMenu; area: HTMLElement } {
  const area = document.createElement('div');
  area.id = 'db_cmwr';
  // The menu's list lies inside its own target, so events on the open menu bubble to the target as
  // well; one test below depends on this.
  area.innerHTML = '<div class="panel" id="p1"><span id="p1text">One</span></div><div class="panel" id="p2">Two</div><ul id="db_cm"></ul>';
  document.body.appendChild(area);
  const menu = new KitContextMenu(area.querySelector<HTMLElement>('#db_cm')!, {
    target: '#db_cmwr',
    dataSource: [{ text: 'Control Dashboard' }, { text: 'Save <Current>' }, { text: 'More', items: [{ text: 'Deeper' }] }],
    ...options,
  });
  return { menu, area };
}

/**
 * The event must be cancelable, as the tests read defaultPrevented to see whether the browser's
 * own menu was held back.
 */
const contextAt = (el: Element, x = 40, y = 60) => {
  const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: x, clientY: y });
  el.dispatchEvent(e);
  return e;
};
const items = (m: KitContextMenu) => Array.from(m.element.children) as HTMLLIElement[];
/**
 * The :scope > part limits the search to the item's own link and leaves out those of its sub-menu.
 */
const link = (li: Element) => li.querySelector<HTMLElement>(':scope > .nv-mitem-link')!;

// Also runs after a failed test, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('KitContextMenu', () => {
  it('is hidden until a right click on its target opens it at the pointer; the browser menu is suppressed', () => {
    const open = vi.fn();
    const { menu, area } = make({ open });
    expect(menu.element.hidden).toBe(true);
    const e = contextAt(area.querySelector('#p1text')!, 40, 60);
    expect(e.defaultPrevented).toBe(true);
    expect(menu.isVisible()).toBe(true);
    expect(menu.element.hidden).toBe(false);
    // The pointer's client coordinates are relative to the viewport, and so is fixed positioning,
    // so 40 and 60 can be used as they are.
    expect([menu.element.style.position, menu.element.style.left, menu.element.style.top]).toEqual(['fixed', '40px', '60px']);
    // The click lands on the text inside a panel, but without a filter the event names the whole
    // target.
    expect(open.mock.calls[0]![0].target).toBe(area);
  });

  it('with filter, opens on the matching element inside the target and reports it as target', () => {
    const select = vi.fn();
    const { menu, area } = make({ filter: '.panel', select });
    contextAt(area.querySelector('#p1text')!);
    link(items(menu)[0]!).click();
    expect(select.mock.calls[0]![0].target).toBe(area.querySelector('#p1'));
    // The area outside any panel opens nothing.
    contextAt(area);
    // The menu was closed by the choice above, so this shows that the second right click did not
    // open it.
    expect(menu.isVisible()).toBe(false);
  });

  it('a right click outside the target leaves the menu closed and the browser menu alone', () => {
    const { menu } = make();
    const outside = document.createElement('p');
    document.body.appendChild(outside);
    expect(contextAt(outside).defaultPrevented).toBe(false);
    expect(menu.isVisible()).toBe(false);
  });

  it('choosing an item raises select with the item and the target, then closes; item texts are text', () => {
    const select = vi.fn();
    const { menu, area } = make({ select });
    contextAt(area);
    const save = items(menu)[1]!;
    expect(save.textContent).toBe('Save <Current>');
    link(save).click();
    expect(select).toHaveBeenCalledTimes(1);
    expect(select.mock.calls[0]![0].item).toBe(save);
    expect(select.mock.calls[0]![0].target).toBe(area);
    expect(menu.isVisible()).toBe(false);
  });

  it('a parent item opens its sub-menu and keeps the menu open', () => {
    const { menu, area } = make();
    contextAt(area);
    const more = items(menu)[2]!;
    link(more).click();
    // Unlike a plain item, one with children must not close the menu when clicked, or its sub-menu
    // could not be reached.
    expect(menu.isVisible()).toBe(true);
    expect(more.querySelector<HTMLElement>('.nv-mgroup')!.hidden).toBe(false);
  });

  it('a prevented open keeps it closed', () => {
    const { menu, area } = make({ open: (e) => e.preventDefault() });
    contextAt(area);
    expect(menu.isVisible()).toBe(false);
  });

  it('a right click on the open menu itself does not reopen it', () => {
    const open = vi.fn();
    const { menu, area } = make({ open });
    contextAt(area);
    // This click bubbles up to the target like any other, so the menu has to recognise its own
    // elements.
    contextAt(link(items(menu)[0]!));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a press outside it', () => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('%s closes it and raises close', (_n, act) => {
    const close = vi.fn();
    const { menu, area } = make({ close });
    contextAt(area);
    act();
    expect(menu.isVisible()).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("with showOn 'click', a click on the target opens it", () => {
    const { menu, area } = make({ showOn: 'click' });
    // With click as the trigger a right click must do nothing; sending it first shows that the
    // later click is what opens the menu.
    contextAt(area);
    expect(menu.isVisible()).toBe(false);
    area.querySelector<HTMLElement>('#p2')!.click();
    expect(menu.isVisible()).toBe(true);
  });

  it('a long press of a finger opens it; a finger that moves or lifts early does not', () => {
    vi.useFakeTimers();
    const { menu, area } = make();
    const p1 = area.querySelector('#p1')!;
    const touch = (type: string, x = 50, y = 50) =>
      p1.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'touch', clientX: x, clientY: y }));
    touch('pointerdown');
    // Lifting after 300 ms must cancel the press for good, so a further second passes before the
    // check.
    vi.advanceTimersByTime(300);
    touch('pointerup');
    vi.advanceTimersByTime(1000);
    expect(menu.isVisible()).toBe(false);
    touch('pointerdown');
    // The finger moves 30 pixels, which makes the gesture a drag and no longer a press.
    touch('pointermove', 80, 50);
    vi.advanceTimersByTime(1000);
    expect(menu.isVisible()).toBe(false);
    touch('pointerdown');
    // Holding still for 600 ms is enough, so the limit lies somewhere above 300 ms and at most at
    // 600 ms.
    vi.advanceTimersByTime(600);
    expect(menu.isVisible()).toBe(true);
    // The phone's own contextmenu event for the same press opens nothing again.
    const open = vi.fn();
    // Bound only now, so the opening by the long press is not counted.
    menu.bind('open', open);
    contextAt(p1);
    expect(open).not.toHaveBeenCalled();
  });

  it('the release of the long press that opened it is no tap: its touch end is cancelled, its click swallowed; the next press is the user\'s', () => {
    vi.useFakeTimers();
    const select = vi.fn();
    const { menu, area } = make({ select });
    const p1 = area.querySelector('#p1')!;
    const clicked = vi.fn();
    // Listens on the pressed panel itself: if the release's click got through, this is where it
    // would arrive.
    p1.addEventListener('click', clicked);
    p1.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', clientX: 50, clientY: 50 }));
    vi.advanceTimersByTime(700);
    expect(menu.isVisible()).toBe(true);
    p1.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }));
    const end = new Event('touchend', { bubbles: true, cancelable: true });
    p1.dispatchEvent(end);
    // Cancelling the touch end keeps the browser from making a click out of the release.
    expect(end.defaultPrevented).toBe(true);
    // A browser that clicks all the same: the click reaches nothing and the menu stays.
    p1.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', clientX: 50, clientY: 50 }));
    vi.advanceTimersByTime(700);
    p1.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }));
    // This press sends no touchend, so swallowing the click is the only guard left. Let through,
    // it could act on whatever the finger rested on.
    p1.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(clicked).not.toHaveBeenCalled();
    expect(menu.isVisible()).toBe(true);
    // The user's tap on an entry then chooses it.
    link(items(menu)[0]!).dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
    // The press before this click starts a new gesture, so the swallowing must have ended by now.
    link(items(menu)[0]!).click();
    expect(select).toHaveBeenCalledTimes(1);
  });

  it('open(x, y) and close() show and hide it by program', () => {
    const { menu } = make();
    menu.open(10, 20);
    expect([menu.isVisible(), menu.element.style.left]).toEqual([true, '10px']);
    menu.close();
    expect(menu.isVisible()).toBe(false);
  });

  it('after destroy a right click on the target opens nothing', () => {
    const { menu, area } = make();
    menu.destroy();
    // With the listeners gone the event keeps its default, so the browser's own menu comes up
    // again.
    expect(contextAt(area).defaultPrevented).toBe(false);
  });
});

describe('Escape on a context menu inside a window or a drawer', () => {
  // Every press bubbles to whoever listens further out, so the menu and its holder both get the
  // chance to react to the same key.
  const escape = (target: Element) => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));

  // Each entry supplies a function that sets up a holder around the element and returns one
  // telling whether it is still open.
  it.each(HOLDERS)('in %s, closes the menu first (a sub-menu the focus is in before it), then what holds it', (_name, hold) => {
    document.body.innerHTML = '';
    const { menu, area } = make();
    const holder = document.createElement('div');
    // Moves the area, with the menu in it, out of the body and into the holder.
    holder.appendChild(area);
    document.body.appendChild(holder);
    const open = hold(holder);
    const panel = area.querySelector<HTMLElement>('#p1')!;
    contextAt(panel);
    const more = items(menu)[2]!;
    link(more).click();
    const deeper = more.querySelector<HTMLElement>('.nv-mgroup .nv-mitem-link')!;
    // The focus has to be inside the sub-menu, since that is what makes it the first thing to
    // close.
    deeper.focus();
    escape(deeper);
    // One press closes one level. After the first the sub-menu is hidden while the menu and the
    // holder stay, the second closes the menu, and only the third reaches the holder.
    expect([menu.isVisible(), more.querySelector<HTMLElement>('.nv-mgroup')!.hidden, open()]).toEqual([true, true, true]);
    escape(panel);
    expect([menu.isVisible(), open()]).toEqual([false, true]);
    escape(panel);
    expect(open()).toBe(false);
    menu.destroy();
  });
});

/*
 * Builds a small month layer by hand, sends real DOM events at its elements and looks at two
 * results: which hook was called, and which events still bubbled past the layer. The body around
 * the layer notes the names it hears in `reached`, so an empty list means the layer kept the
 * events to itself. Each test makes its own month and calls `stop` to take the layer's listeners
 * off.
 */
import { describe, expect, it, vi } from 'vitest';
import { listenOnMonthLayer } from '../../../src/kit/schedulerMonthControls';
import { deleteIconElement } from '../../../src/kit/schedulerDelete';
import { dayOfMore, moreButton } from '../../../src/kit/schedulerMore';

/** A month body with a layer of one appointment (with its delete icon) and one day's "+2 more", and what reaches the day under them. */
function month(deletable: boolean) {
  const body = document.body.appendChild(document.createElement('div'));
  const layer = body.appendChild(document.createElement('div'));
  const event = layer.appendChild(document.createElement('article'));
  event.className = 'ec-event';
  event.tabIndex = 0;
  const icon = event.appendChild(deleteIconElement('Delete'));
  const day = new Date(2027, 0, 5);
  const more = layer.appendChild(moreButton({ day, count: 2 }));
  const hooks = {
    recordOf: (el: Element) => (el === event ? 'rec' : undefined),
    dayOf: dayOfMore,
    open: vi.fn(),
    remove: deletable ? vi.fn() : undefined,
    showDay: vi.fn(),
  };
  const reached: string[] = [];
  // The listeners sit on the layer's parent, so they hear only what the layer lets bubble on.
  for (const name of ['pointerdown', 'mousedown', 'touchstart', 'click', 'keydown']) body.addEventListener(name, () => reached.push(name));
  const stop = listenOnMonthLayer(layer, hooks);
  return { event, icon, more, day, hooks, reached, stop };
}

describe("a month's appointments and day entries, through the layer's listeners", () => {
  it('a click opens the appointment; its icon deletes it instead, and the press on the icon reaches nothing under it', () => {
    const m = month(true);
    m.event.click();
    expect(m.hooks.open).toHaveBeenCalledWith('rec', m.event);
    m.icon.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    m.icon.click();
    expect(m.hooks.remove).toHaveBeenCalledWith('rec');
    expect(m.hooks.open).toHaveBeenCalledTimes(1);
    // The one click is that of the appointment itself; neither the icon's mousedown nor its click
    // arrived.
    expect(m.reached).toEqual(['click']);
    m.stop();
  });

  it.each([
    ['Delete', true, 1],
    ['Backspace', true, 1],
    ['Enter', true, 0],
    ['Delete', false, 0],
  ] as const)('the key %s on an appointment (deletable: %s) deletes it %i times', (key, deletable, times) => {
    const m = month(deletable);
    m.event.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    if (m.hooks.remove) expect(m.hooks.remove).toHaveBeenCalledTimes(times);
    // A key that deletes is used up by the layer, any other goes on to the day. Without a `remove`
    // hook this is the only proof that Delete did nothing.
    expect(m.reached).toEqual(times ? [] : ['keydown']);
    m.stop();
  });

  it('"+N more" leads to its day, and its presses are no press on the day', () => {
    const m = month(false);
    expect([m.more.textContent, m.more.dataset.nvDay]).toEqual(['+2 more', '2027-01-05']);
    m.more.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    m.more.click();
    expect(m.hooks.showDay).toHaveBeenCalledWith(m.day);
    expect(m.hooks.open).not.toHaveBeenCalled();
    expect(m.reached).toEqual([]);
    m.stop();
    // After `stop` the same click no longer calls the hook, so the count stays at one.
    m.more.click();
    expect(m.hooks.showDay).toHaveBeenCalledTimes(1);
  });
});

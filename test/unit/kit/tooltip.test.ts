/*
 * Exercises KitTooltip against a real DOM, reading its state through the popup's connection to the
 * document, its text, and the anchor's attributes. One tooltip can serve many targets through a
 * filter on a container, or belong to a single element, and the cases cover both. Pointer cases
 * run on fake timers because showing waits for a delay, while focus and direct show calls are
 * checked synchronously. Tests share the document body, so each one leaves its elements to the
 * common cleanup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitTooltip } from '../../../src/kit/tooltip';
import { widgetOf } from '../../../src/kit/registry';

afterEach(() => {
  // Puts the real clock back even when an assertion failed midway, so a fake one can't leak into
  // the next test.
  vi.useRealTimers();
  document.body.replaceChildren();
});

function grid(): HTMLElement {
  const el = document.createElement('div');
  // The first cell nests a b element so that a pointer event can start below the element the
  // filter matches; the third span matches no filter and must stay without a tooltip.
  el.innerHTML = '<span class="cell" data-v="a"><b>A</b></span><span class="cell" data-v="b">B</span><span class="other">C</span>';
  document.body.appendChild(el);
  return el;
}
/**
 * Bubbling is needed because the tooltip may sit on an ancestor of the event's target. The related
 * element is the other end of the pointer's move, which separates moving within a target from
 * leaving it.
 */
const over = (el: Element, related?: Element) => el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true, relatedTarget: related ?? null }));
const out = (el: Element, related?: Element) => el.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: related ?? null }));

describe('the kit tooltip', () => {
  it('shows for targets matching the filter after the pointer rests, and hides when it leaves', () => {
    vi.useFakeTimers();
    const el = grid();
    const tip = new KitTooltip(el, { filter: '.cell', content: ({ target }) => 'Value ' + target.getAttribute('data-v'), showAfter: 200 });
    expect(widgetOf(el, 'tooltip')).toBe(tip);
    const [a, b] = el.querySelectorAll('.cell');
    over(a!.firstElementChild!);
    vi.advanceTimersByTime(150);
    expect(tip.popup.isConnected).toBe(false);
    // With a 200 ms delay, 150 ms is too early and 150 + 60 = 210 ms is past it.
    vi.advanceTimersByTime(60);
    expect(tip.popup.isConnected).toBe(true);
    expect(tip.popup.textContent).toBe('Value a');
    expect(a!.getAttribute('aria-describedby')).toBe(tip.popup.id);
    // Moving inside the target keeps it; leaving it hides it.
    out(a!.firstElementChild!, a!);
    expect(tip.target()).toBe(a);
    out(a!, b);
    // No timer is advanced after the pointer leaves, so hiding has to be immediate.
    expect(tip.popup.isConnected).toBe(false);
    expect(a!.hasAttribute('aria-describedby')).toBe(false);
    over(el.querySelector('.other')!);
    vi.advanceTimersByTime(300);
    expect(tip.popup.isConnected).toBe(false);
  });

  it('sets its text as text unless told it is markup, and shows nothing for an empty text', () => {
    const el = grid();
    const cell = el.querySelector('.cell')!;
    const text = new KitTooltip(el, { filter: '.cell', content: '<img src=x onerror="window.__ran=1">' });
    text.show(cell);
    expect(text.popup.textContent).toBe('<img src=x onerror="window.__ran=1">');
    expect(text.popup.querySelector('img')).toBeNull();
    text.destroy();

    const markup = new KitTooltip(el, { filter: '.cell', content: '<b>Due</b> today', encoded: false });
    markup.show(cell);
    expect(markup.popup.querySelector('b')!.textContent).toBe('Due');
    markup.destroy();

    const empty = new KitTooltip(el, { filter: '.cell', content: () => null });
    const shown = vi.fn();
    empty.bind('show', shown);
    empty.show(cell);
    expect(empty.popup.isConnected).toBe(false);
    expect(shown).not.toHaveBeenCalled();
  });

  it('shows on keyboard focus, hides on Escape and fires show and hide; a prevented show shows nothing', () => {
    const el = document.createElement('button');
    el.textContent = 'Save';
    document.body.appendChild(el);
    const events: string[] = [];
    const tip = new KitTooltip(el, { content: 'Save the order', show: () => events.push('show'), hide: () => events.push('hide') });
    el.focus();
    expect(tip.popup.isConnected).toBe(true);
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    el.dispatchEvent(escape);
    expect(tip.popup.isConnected).toBe(false);
    expect(events).toEqual(['show', 'hide']);
    // Taken for the tooltip, so that a window or a drawer around it stays; with none shown it is left alone.
    expect(escape.defaultPrevented).toBe(true);
    // A fresh event is needed, since the first one stays marked as prevented.
    const again = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    el.dispatchEvent(again);
    expect(again.defaultPrevented).toBe(false);
    tip.bind('show', (e) => e.preventDefault());
    tip.show();
    expect(tip.popup.isConnected).toBe(false);
    tip.destroy();
    // The button still has focus, and focusing it again would fire no event. Blurring first makes
    // the next focus a real one, which a destroyed tooltip must ignore.
    el.blur();
    el.focus();
    expect(document.querySelector('.nv-tooltip')).toBeNull();
  });

  it('a manual tooltip shows only when asked and stays when the pointer or the focus leaves, until Escape or a press elsewhere', () => {
    vi.useFakeTimers();
    const el = document.createElement('button');
    const elsewhere = document.createElement('p');
    document.body.append(el, elsewhere);
    const tip = new KitTooltip(el, { content: 'What the list holds', manual: true });
    over(el);
    el.focus();
    // Gives any delayed show time to fire, so the check covers both the hover and the focus.
    vi.advanceTimersByTime(500);
    expect(tip.popup.isConnected).toBe(false);
    tip.show();
    out(el);
    el.blur();
    expect(tip.popup.textContent).toBe('What the list holds');
    expect(tip.popup.isConnected).toBe(true);
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(tip.popup.isConnected).toBe(false);
    tip.show();
    // Sends both events of a press, pointer first as a browser does, so the test holds whichever
    // one the tooltip listens for.
    elsewhere.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    elsewhere.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(tip.popup.isConnected).toBe(false);
  });
});

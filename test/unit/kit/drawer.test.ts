/*
 * Exercises KitDrawer on real DOM elements and reads the results off the element's classes and
 * attributes, document.activeElement, the overlay and visible(). Tests get their drawer from
 * drawer(), which puts a container and a drawer element into the document; touch() feeds the
 * container the events of a swipe. The cases follow a drawer's life: registered and hidden, opened
 * and closed by calls, taps, Escape or swipes, then destroyed with its marks taken off the
 * element.
 */
import { describe, expect, it, vi } from 'vitest';
import { KitDrawer } from '../../../src/kit/drawer';
import { widgetClassFor, widgetOf } from '../../../src/kit/registry';

/**
 * The drawer element is a sibling of the container, not its child, so the swipe tests aim their
 * touches at `root`. `options` is spread after `container`, so a test could replace the container
 * too.
 */
function drawer(options: ConstructorParameters<typeof KitDrawer>[1] = {}): { el: HTMLElement; d: KitDrawer; root: HTMLElement } {
  const root = document.createElement('div');
  root.id = 'norvo_app';
  document.body.appendChild(root);
  const el = document.createElement('div');
  el.id = 'KEB_FRAME_left';
  el.innerHTML = '<a href="#" id="item">Item</a>';
  document.body.appendChild(el);
  return { el, root, d: new KitDrawer(el, { container: '#norvo_app', ...options }) };
}

function touch(target: HTMLElement, type: string, x: number, y = 100): void {
  // Only `touches` is defined on the plain Event, and it is empty for touchend, as it is once the
  // last finger lifts. A swipe's end position therefore has to come from the last touchmove.
  const t = { identifier: 1, clientX: x, clientY: y, target } as unknown as Touch;
  const e = new Event(type, { bubbles: true }) as TouchEvent;
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [t] });
  target.dispatchEvent(e);
}

describe('KitDrawer', () => {
  it('is registered for its type code and starts hidden on the side it is given', () => {
    const { el, d } = drawer({ position: 'right' });
    expect(widgetClassFor('mobileDrawer')).toBe(KitDrawer);
    // The registry is asked both ways: the class by type code, and the living instance by element
    // and type code.
    expect(widgetOf(el, 'mobileDrawer')).toBe(d);
    expect(d.visible()).toBe(false);
    expect(el.classList.contains('nv-drawer-right')).toBe(true);
    expect(el.getAttribute('aria-hidden')).toBe('true');
  });

  it('raises beforeShow and show when it opens and hide when it closes, once each', () => {
    const events: string[] = [];
    const { el, d } = drawer({
      beforeShow: () => events.push('beforeShow'),
      show: () => events.push('show'),
      hide: () => events.push('hide'),
    });
    d.show();
    // Showing an open drawer and hiding a closed one must raise nothing: four calls leave three
    // events, not six.
    d.show();
    expect(d.visible()).toBe(true);
    expect(el.classList.contains('nv-drawer-open')).toBe(true);
    d.hide();
    d.hide();
    expect(d.visible()).toBe(false);
    expect(events).toEqual(['beforeShow', 'show', 'hide']);
  });

  it('is out of reach while closed: nothing in it takes the focus or a tap, and the focus goes back when it closes', () => {
    const { el, d } = drawer();
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    const item = document.createElement('button');
    el.appendChild(item);
    expect(el.hasAttribute('inert')).toBe(true);
    opener.focus();
    d.show();
    expect(el.hasAttribute('inert')).toBe(false);
    // The focus has to be inside the drawer when it hides; otherwise the drawer would leave it
    // alone and the check on `opener` would prove nothing.
    item.focus();
    d.hide();
    expect(el.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(opener);
    // The drawer is closed here, so `inert` is still set. destroy() must remove it, or the owner
    // would get back an element nobody can reach.
    d.destroy();
    expect(el.hasAttribute('inert')).toBe(false);
  });

  it('stays closed when a beforeShow handler prevents it', () => {
    const show = vi.fn();
    const { d } = drawer({ beforeShow: (e) => e.preventDefault(), show });
    d.show();
    expect(d.visible()).toBe(false);
    expect(show).not.toHaveBeenCalled();
  });

  it('closes on a tap beside it', () => {
    const { d } = drawer();
    d.show();
    // The selector asks for the shown state, so this click can only hit the overlay of an open
    // drawer.
    document.querySelector<HTMLElement>('.nv-drawer-overlay-shown')!.click();
    expect(d.visible()).toBe(false);
    expect(document.querySelector('.nv-drawer-overlay-shown')).toBeNull();
  });

  it('Escape closes the drawer opened last, wherever the focus is, unless something over it took the key', () => {
    const { d: left } = drawer();
    const other = document.createElement('div');
    document.body.appendChild(other);
    // Built directly rather than through drawer(), so that both drawers share one container and no
    // id occurs twice.
    const right = new KitDrawer(other, { position: 'right', container: '#norvo_app' });
    const outside = document.createElement('button');
    document.body.appendChild(outside);
    const escape = (target: HTMLElement, taken = false) => {
      const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
      // A listener on the target runs before the event bubbles to its ancestors, so the key is
      // already marked as taken by then. `once` keeps the next Escape on the same button free.
      if (taken) target.addEventListener('keydown', (ev) => ev.preventDefault(), { once: true });
      target.dispatchEvent(e);
    };
    left.show();
    right.show();
    outside.focus();
    // Left opened first, right last. The taken key closes neither, the second Escape closes right,
    // the third closes left, and a fourth finds nothing open and must stay unprevented for others.
    escape(outside, true);
    expect([left.visible(), right.visible()]).toEqual([true, true]);
    escape(outside);
    expect([left.visible(), right.visible()]).toEqual([true, false]);
    escape(document.body);
    expect(left.visible()).toBe(false);
    // A closed drawer lets Escape be.
    const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.body.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(false);
  });

  it('takes the focus when it opens and gives it back when it closes with the focus inside', () => {
    const { el, d } = drawer();
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    d.show();
    // The element itself is focused, not the first link in it. A div needs a tabindex for that,
    // which destroy() has to take off again.
    expect(document.activeElement).toBe(el);
    document.getElementById('item')!.focus();
    d.hide();
    expect(document.activeElement).toBe(opener);
    // Focus that moved elsewhere meanwhile (a window opened from the drawer) stays where it is.
    d.show();
    const elsewhere = document.createElement('input');
    document.body.appendChild(elsewhere);
    elsewhere.focus();
    d.hide();
    expect(document.activeElement).toBe(elsewhere);
    d.destroy();
    expect(el.hasAttribute('tabindex')).toBe(false);
  });

  // The numbers are the x where the finger lands and the x where it lifts. 5 to 80 covers 75
  // pixels from the edge and opens; 5 to 30 covers only 25; 100 to 200 is long enough but starts
  // too far in. The y stays at 100, so each swipe is purely horizontal.
  it.each([
    ['a swipe inwards from the edge opens it', true, 5, 80, true],
    ['a swipe that starts away from the edge does not', true, 100, 200, false],
    ['a short swipe does not', true, 5, 30, false],
    ['no swipe opens it with swipeToOpen off', false, 5, 80, false],
  ])('%s', (_name, swipeToOpen, from, to, opened) => {
    const { d, root } = drawer({ swipeToOpen });
    touch(root, 'touchstart', from);
    touch(root, 'touchmove', to);
    touch(root, 'touchend', to);
    expect(d.visible()).toBe(opened);
  });

  it('takes its state off the element when destroyed and leaves the element to its owner', () => {
    const { el, d } = drawer();
    d.show();
    // Destroyed while open, the harder case: the open class, the side class and the overlay must
    // all go without a hide() first. A later show() must do nothing.
    d.destroy();
    expect(el.isConnected).toBe(true);
    expect(el.className).toBe('');
    expect(el.hasAttribute('aria-hidden')).toBe(false);
    expect(document.querySelector('.nv-drawer-overlay')).toBeNull();
    expect(widgetOf(el, 'mobileDrawer')).toBeUndefined();
    d.show();
    expect(d.visible()).toBe(false);
  });
});

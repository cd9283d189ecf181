import { describe, expect, it, vi } from 'vitest';
import { KitWindow, type KitWindowOptions } from '../../../src/kit/window';
import { KitButton } from '../../../src/kit/button';
import { widgetOf } from '../../../src/kit/registry';

function make(options: KitWindowOptions = {}, html = '<p>content</p>'): KitWindow {
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.appendChild(el);
  return new KitWindow(el, options);
}

const shown = (w: KitWindow) => w.wrapper.isConnected && w.wrapper.style.display !== 'none';
const overlays = () => document.querySelectorAll<HTMLElement>('.nv-window-overlay');
const z = (el: HTMLElement) => Number(el.style.zIndex);
const press = (w: KitWindow, key: string) =>
  w.element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

describe('KitWindow', () => {
  it('wraps its element with a title bar at the end of the body and opens at once by default', () => {
    const w = make({ title: '<i>Orders</i>', width: 320, minWidth: 280, height: '50%' });
    expect(w.wrapper.parentElement).toBe(document.body);
    expect(document.body.lastElementChild).toBe(w.wrapper);
    expect(w.element.parentElement).toBe(w.wrapper);
    expect(w.element.classList.contains('nv-window-content')).toBe(true);
    expect(w.wrapper.querySelector('.nv-window-title')!.textContent).toBe('<i>Orders</i>');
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
    expect(close.mock.calls[0]![0].userTriggered).toBe(false);
    expect(shown(w)).toBe(false);
    w.close();
    expect(close).toHaveBeenCalledTimes(1);
    w.open();
    expect(shown(w)).toBe(true);
  });

  it('a prevented close keeps the window open', () => {
    const w = make({ modal: true, close: (e) => e.preventDefault() });
    w.close();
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
    const w = make({});
    expect(w.wrapper.querySelector('.nv-window-action')).toBeNull();
    press(w, 'Escape');
    expect(shown(w)).toBe(true);
  });

  it('a close handler may destroy the window', () => {
    const w = make({ modal: true, actions: ['Close'] });
    w.bind('close', () => w.destroy());
    w.closeByUser();
    expect(w.isDestroyed()).toBe(true);
    expect(w.wrapper.isConnected).toBe(false);
    expect(overlays()).toHaveLength(0);
  });

  it('destroy removes the wrapper, the content element and the widgets inside it', () => {
    const w = make({ modal: true }, '<button id="b">Go</button>');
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
    expect(w.title()).toBe('<b>New</b>');
    expect(w.wrapper.querySelector('.nv-window-title b')).toBeNull();
    w.content('<span>fresh</span>');
    expect(w.content()).toBe('<span>fresh</span>');
    expect(button.isDestroyed()).toBe(true);
  });

  it('center() places the window inside the page even when hidden', () => {
    const w = make({ visible: false });
    w.center();
    expect(Number.parseInt(w.wrapper.style.left, 10)).toBeGreaterThanOrEqual(0);
    expect(Number.parseInt(w.wrapper.style.top, 10)).toBeGreaterThanOrEqual(0);
    expect(shown(w)).toBe(false);
  });
});

describe('modal overlay', () => {
  it('lies under the most recent modal window and goes when the last one closes', () => {
    const first = make({ modal: true });
    const modeless = make({});
    const second = make({ modal: true });
    expect(overlays()).toHaveLength(1);
    const overlay = overlays()[0]!;
    expect(z(first.wrapper)).toBeLessThan(z(modeless.wrapper));
    expect(z(modeless.wrapper)).toBeLessThan(z(overlay));
    expect(z(overlay)).toBeLessThan(z(second.wrapper));

    second.close();
    expect(overlays()).toHaveLength(1);
    expect(z(overlays()[0]!)).toBeLessThan(z(first.wrapper));

    first.close();
    expect(overlays()).toHaveLength(0);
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
    expect(z(overlays()[0]!)).toBe(z(second.wrapper) - 1);
  });

  it('a reopened modal window comes above the others', () => {
    const first = make({ modal: true });
    const second = make({ modal: true });
    first.close();
    first.open();
    expect(z(first.wrapper)).toBeGreaterThan(z(second.wrapper));
    expect(z(overlays()[0]!)).toBe(z(first.wrapper) - 1);
  });
});

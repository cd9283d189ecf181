/*
 * Exercises KitResponsivePanel on a small page holding a toggle button, the panel and a paragraph
 * outside it. The window width decides the mode: below the breakpoint the panel is collapsible and
 * can open, otherwise it stands in the page and its button is hidden. Tests set the width before
 * they build the panel, because the mode is checked right after construction; later changes go
 * through a resize event. State is read both from the methods and from the CSS classes, which must
 * agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  KitResponsivePanel,
  RESPONSIVE_PANEL_TOGGLE_CLASS,
  type KitResponsivePanelOptions,
} from '../../../src/kit/responsivePanel';
import { widgetClassFor } from '../../../src/kit/registry';

const initialWidth = window.innerWidth;

function setWidth(w: number): void {
  // Assigning the width raises no event by itself, so the resize is sent by hand for the panel to
  // notice.
  window.innerWidth = w;
  window.dispatchEvent(new Event('resize'));
}

/**
 * Replaces the whole body, so nothing of an earlier page remains in it. The button is never handed
 * to the panel, which has to find it by its toggle class.
 */
function make(options: KitResponsivePanelOptions = {}): { panel: KitResponsivePanel; button: HTMLElement; outside: HTMLElement } {
  document.body.innerHTML =
    '<button id="tb_rb_1" class="' + RESPONSIVE_PANEL_TOGGLE_CLASS + '"><span class="fa fa-bars"></span></button>' +
    '<div id="filters"><a id="inside">Filter</a></div><p id="outside">page</p>';
  const panel = new KitResponsivePanel(document.getElementById('filters')!, options);
  return { panel, button: document.getElementById('tb_rb_1')!, outside: document.getElementById('outside')! };
}

afterEach(() => {
  window.innerWidth = initialWidth;
});

describe('KitResponsivePanel', () => {
  it('is the widget for the type code "responsivePanel"', () => {
    expect(widgetClassFor('responsivePanel')).toBe(KitResponsivePanel);
  });

  it('stands in the page at or above the breakpoint, with its toggle button hidden', () => {
    window.innerWidth = 1024;
    // The breakpoint is given as a string here and as a number in other tests; both forms must
    // work.
    const { panel, button } = make({ breakpoint: '768', orientation: 'right' });
    expect(panel.isCollapsible()).toBe(false);
    expect(panel.element.classList.contains('nv-rpanel-collapsible')).toBe(false);
    expect(button.classList.contains('nv-rpanel-toggle-hidden')).toBe(true);
    // Opening has no effect while the panel stands in the page.
    panel.open();
    expect(panel.isOpen()).toBe(false);
  });

  it('below the breakpoint the toggle button slides it in and out, raising open and close', () => {
    window.innerWidth = 390;
    const open = vi.fn();
    const close = vi.fn();
    const { panel, button } = make({ breakpoint: 768, orientation: 'left', open, close });
    expect(panel.element.classList.contains('nv-rpanel-collapsible')).toBe(true);
    expect(panel.element.classList.contains('nv-rpanel-left')).toBe(true);
    expect(button.classList.contains('nv-rpanel-toggle-hidden')).toBe(false);
    // The click starts on the icon and bubbles to the button. With autoClose on by default, this
    // click must not also count as a tap outside, or the panel would close as soon as it opened;
    // the single close call checked below shows that it does not.
    button.querySelector('span')!.click();
    expect([panel.isOpen(), panel.element.classList.contains('nv-rpanel-open')]).toEqual([true, true]);
    button.click();
    expect(panel.isOpen()).toBe(false);
    expect([open.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['a tap outside closes it (autoClose by default)', {}, 'outside', false],
    ['a tap inside keeps it open', {}, 'inside', true],
    ['without autoClose a tap outside keeps it open', { autoClose: false }, 'outside', true],
  ])('%s', (_n, options, where, staysOpen) => {
    window.innerWidth = 390;
    const { panel } = make({ breakpoint: 768, ...options });
    panel.open();
    document.getElementById(where)!.click();
    expect(panel.isOpen()).toBe(staysOpen);
  });

  it('a prevented open keeps it hidden; Escape closes an open panel unless a widget inside has handled it', () => {
    window.innerWidth = 390;
    const { panel, button } = make({ breakpoint: 768, open: (e) => e.preventDefault() });
    button.click();
    expect(panel.isOpen()).toBe(false);
    // Without a handler argument this takes away the one given in the options, so the next toggle
    // can succeed.
    panel.unbind('open');
    panel.toggle();
    expect(panel.isOpen()).toBe(true);
    // The event must be cancelable, since preventDefault does nothing otherwise and the key would
    // not look handled.
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    handled.preventDefault();
    document.dispatchEvent(handled);
    expect(panel.isOpen()).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(panel.isOpen()).toBe(false);
  });

  it('follows the window across the breakpoint; growing past it puts the open panel back in the page', () => {
    window.innerWidth = 1024;
    const { panel, button } = make({ breakpoint: 640 });
    setWidth(500);
    expect(panel.isCollapsible()).toBe(true);
    panel.open();
    // At 800 the width is past the breakpoint of 640, so the mode changes and the open state has
    // to go with it; a leftover open class would style a panel that stands in the page.
    setWidth(800);
    expect([panel.isCollapsible(), panel.isOpen()]).toEqual([false, false]);
    expect(panel.element.classList.contains('nv-rpanel-open')).toBe(false);
    expect(button.classList.contains('nv-rpanel-toggle-hidden')).toBe(true);
  });

  it('after destroy the toggle button does nothing and the panel is plain again', () => {
    window.innerWidth = 390;
    const { panel, button } = make({ breakpoint: 768 });
    panel.destroy();
    // The click follows destroy on purpose: a listener left on the button would show up as a class
    // on the panel.
    button.click();
    expect(panel.element.className).toBe('');
    expect(button.classList.contains('nv-rpanel-toggle-hidden')).toBe(false);
  });
});

/*
 * Checks the widget that KitSwitch draws around a checkbox. The cases take a checkbox from
 * `input`, wrap it, and turn it over either by a click on the input itself or through the widget's
 * own methods. They then compare the input's checked state with the on and off classes of the
 * wrapper, since the two must agree. The change handler tells the two routes apart: a click
 * reaches it, a call to check or toggle does not.
 */
import { describe, expect, it, vi } from 'vitest';
import { KitSwitch } from '../../../src/kit/switch';
import { widgetClassFor, widgetOf } from '../../../src/kit/registry';

/**
 * Adds a new holder to whatever the body already has instead of replacing it. The id is the same
 * on each call.
 */
function input(checked = false): HTMLInputElement {
  const holder = document.createElement('div');
  holder.className = 'nv-online-switch';
  holder.innerHTML = 'Online mode is:&nbsp;&nbsp;<input type="checkbox" id="nv-online-switch-status">';
  document.body.appendChild(holder);
  const el = holder.querySelector('input')!;
  el.checked = checked;
  return el;
}

describe('KitSwitch', () => {
  it('is registered for its type code and draws the labels around the input, which stays in place', () => {
    const el = input(true);
    const sw = new KitSwitch(el, { onLabel: 'ON', offLabel: 'OFF' });
    expect(widgetClassFor('mobileSwitch')).toBe(KitSwitch);
    expect(widgetOf('nv-online-switch-status', 'mobileSwitch')).toBe(sw);
    expect(sw.wrapper.parentElement!.className).toBe('nv-online-switch');
    expect(sw.wrapper.contains(el)).toBe(true);
    expect(sw.wrapper.querySelector('.nv-switch-label-on')!.textContent).toBe('ON');
    expect(sw.wrapper.querySelector('.nv-switch-label-off')!.textContent).toBe('OFF');
    expect(sw.check()).toBe(true);
    expect(sw.wrapper.classList.contains('nv-switch-on')).toBe(true);
  });

  it('sets labels as text, never as markup', () => {
    const sw = new KitSwitch(input(), { onLabel: '<b>on</b>', offLabel: 'off' });
    expect(sw.wrapper.querySelector('b')).toBeNull();
    expect(sw.wrapper.querySelector('.nv-switch-label-on')!.textContent).toBe('<b>on</b>');
  });

  // A given option wins over the state of the input, even when it is false; undefined leaves the
  // input as it was, so the last row starts true.
  it.each([
    [false, true, true],
    [true, false, false],
    [true, undefined, true],
  ])('an input checked=%s with the option checked=%s starts checked=%s', (initial, option, expected) => {
    const sw = new KitSwitch(input(initial), { checked: option });
    expect(sw.check()).toBe(expected);
  });

  it('raises change with the new state when the user turns it over', () => {
    const el = input();
    const change = vi.fn();
    const sw = new KitSwitch(el, { change });
    el.click();
    expect(change).toHaveBeenLastCalledWith(expect.objectContaining({ checked: true, sender: sw }));
    expect(sw.wrapper.classList.contains('nv-switch-on')).toBe(true);
    el.click();
    expect(change).toHaveBeenLastCalledWith(expect.objectContaining({ checked: false }));
    // Two clicks and two calls: the wrapping adds no second event to a click.
    expect(change).toHaveBeenCalledTimes(2);
  });

  it('changes state through check and toggle without raising change', () => {
    const el = input();
    const change = vi.fn();
    const sw = new KitSwitch(el, { change });
    sw.check(true);
    expect([el.checked, sw.wrapper.classList.contains('nv-switch-on')]).toEqual([true, true]);
    sw.toggle();
    expect([el.checked, sw.wrapper.classList.contains('nv-switch-off')]).toEqual([false, true]);
    expect(change).not.toHaveBeenCalled();
  });

  it('does not change while disabled', () => {
    const el = input();
    const change = vi.fn();
    const sw = new KitSwitch(el, { enabled: false, change });
    el.click();
    expect([el.checked, sw.isEnabled()]).toEqual([false, false]);
    expect(sw.wrapper.classList.contains('nv-state-disabled')).toBe(true);
    // The same click now passes. The count of one at the end also shows that the click made while
    // disabled raised nothing.
    sw.enable(true);
    el.click();
    expect(el.checked).toBe(true);
    expect(change).toHaveBeenCalledOnce();
  });

  it('puts the input back where it stood when destroyed', () => {
    const el = input();
    // Taken before the switch is made, because afterwards the input's parent is no longer this
    // holder.
    const holder = el.parentElement!;
    const change = vi.fn();
    const sw = new KitSwitch(el, { change });
    sw.destroy();
    expect(el.parentElement).toBe(holder);
    expect(holder.querySelector('.nv-switch')).toBeNull();
    el.click();
    expect(change).not.toHaveBeenCalled();
  });
});

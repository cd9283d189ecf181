/*
 * Shows notifications and follows when they leave: after their time, by the close button, through
 * hide() or on destroy. Fake timers let the tests stop one millisecond short of a deadline and
 * also count the timers still pending. Pointing at a notification or focusing its button halts its
 * countdown, and leaving starts it again in full. Once a notification has been taken away, later
 * events on it must not start a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitNotification, type KitNotificationOptions, type NotificationType } from '../../../src/kit/notification';

function make(options?: KitNotificationOptions): KitNotification {
  const el = document.createElement('div');
  el.id = 'nv_notif';
  document.body.appendChild(el);
  return new KitNotification(el, options);
}

// The fake clock has to be in place before a notification is shown, or its timeout would run on
// the real one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('KitNotification', () => {
  // The last row passes a type outside the known ones, which falls back to the info look; the cast
  // below lets it through the type check.
  it.each<[NotificationType | 'other', string]>([
    ['info', 'nv-notification-info'],
    ['success', 'nv-notification-success'],
    ['warning', 'nv-notification-warning'],
    ['error', 'nv-notification-error'],
    ['other', 'nv-notification-info'],
  ])('shows a notification of type %s with its markup', (type, cls) => {
    const n = make();
    n.show('Saved <b>Order 7</b>', type as NotificationType);
    const [item] = n.getNotifications();
    expect(item!.classList.contains(cls)).toBe(true);
    expect(item!.querySelector('.nv-notification-content b')!.textContent).toBe('Order 7');
  });

  // The second row leaves the option out and so fixes the default: still there at 4999 ms, gone at
  // 5000 ms.
  it.each([
    { autoHideAfter: 1000, stillAt: 999 },
    { autoHideAfter: undefined, stillAt: 4999 },
  ])('hides itself after autoHideAfter $autoHideAfter ms', ({ autoHideAfter, stillAt }) => {
    const n = make(autoHideAfter === undefined ? {} : { autoHideAfter });
    n.show('one', 'info');
    vi.advanceTimersByTime(stillAt);
    expect(n.getNotifications()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(n.getNotifications()).toHaveLength(0);
  });

  it('each notification has its own timer', () => {
    const n = make({ autoHideAfter: 1000 });
    n.show('first', 'info');
    vi.advanceTimersByTime(600);
    n.show('second', 'info');
    // At 1000 ms in all the first has run out, while the second, shown at 600 ms, has until 1600
    // ms.
    vi.advanceTimersByTime(400);
    expect(n.getNotifications().map((e) => e.textContent)).toEqual(['second']);
  });

  it('with autoHideAfter 0 stays until its close button is pressed', () => {
    const n = make({ autoHideAfter: 0, button: true });
    n.show('stays', 'warning');
    vi.advanceTimersByTime(60_000);
    expect(n.getNotifications()).toHaveLength(1);
    n.getNotifications()[0]!.querySelector<HTMLElement>('.nv-notification-close')!.click();
    expect(n.getNotifications()).toHaveLength(0);
  });

  it('a notification may ask for its own time, and waits while it is pointed at or holds the focus', () => {
    const n = make({ autoHideAfter: 0, button: true });
    n.show('stays', 'info');
    // The third argument overrides the widget's setting of 0 for this one notification.
    n.show('goes', 'info', 1000);
    const goes = n.getNotifications()[1]!;
    vi.advanceTimersByTime(900);
    goes.dispatchEvent(new Event('pointerenter'));
    vi.advanceTimersByTime(5000);
    expect(n.getNotifications()).toHaveLength(2);
    // Leaving starts its time anew.
    goes.dispatchEvent(new Event('pointerleave'));
    // Only 100 ms were left when the pointer came, so surviving 999 ms after it leaves proves that
    // the full time started again.
    vi.advanceTimersByTime(999);
    expect(n.getNotifications()).toHaveLength(2);
    const close = goes.querySelector<HTMLElement>('.nv-notification-close')!;
    // The focus arrives with 1 ms to go and must halt the countdown as the pointer did; the blur
    // then starts another full 1000 ms.
    close.focus();
    vi.advanceTimersByTime(5000);
    expect(n.getNotifications()).toHaveLength(2);
    close.blur();
    vi.advanceTimersByTime(1000);
    // The text includes the multiplication sign of the close button, because textContent takes in
    // the button as well.
    expect(n.getNotifications().map((e) => e.textContent)).toEqual(['stays\u00d7']);
  });

  it('has no close button unless asked', () => {
    const n = make();
    n.show('plain', 'info');
    expect(n.getNotifications()[0]!.querySelector('.nv-notification-close')).toBeNull();
  });

  it('hide() removes every notification and cancels their timers', () => {
    const n = make({ autoHideAfter: 1000 });
    n.show('a', 'info').show('b', 'error');
    n.hide();
    expect(n.getNotifications()).toHaveLength(0);
    // The count shows that the timeouts were really cancelled and not just left to fire on removed
    // elements.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, (n: KitNotification, item: HTMLElement) => void]>([
    ['its close button', (_n, item) => item.querySelector<HTMLElement>('.nv-notification-close')!.click()],
    ['hide()', (n) => n.hide()],
    ['destroy', (n) => n.destroy()],
  ])('a notification taken away by %s starts no timer when the focus or the pointer leaves it after', (_how, takeAway) => {
    const n = make({ autoHideAfter: 1000, button: true });
    n.show('a', 'info');
    const item = n.getNotifications()[0]!;
    // The button takes the focus first, so the notification is taken away while its countdown is
    // halted, the state in which a late focusout could start it again.
    item.querySelector<HTMLElement>('.nv-notification-close')!.focus();
    takeAway(n, item);
    // Counted after the removal and before the late events, so the check concerns only timers
    // those events might add.
    const timers = vi.getTimerCount();
    // What a browser may send as the focused close button leaves the page with the notification.
    item.dispatchEvent(new FocusEvent('focusout'));
    item.dispatchEvent(new Event('pointerleave'));
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('destroy removes the notifications and cancels their timers', () => {
    const n = make({ autoHideAfter: 1000 });
    n.show('a', 'info');
    n.destroy();
    expect(n.element.children).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

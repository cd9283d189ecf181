/**
 * The kit's notifications: short messages shown in a container (the start
 * page's "nv_notif"), each of a type ("info", "success", "warning", "error").
 * A notification hides itself after `autoHideAfter` ms (0 keeps it until it is
 * closed; one notification may ask for its own time) and, with `button`,
 * carries a close button. While the pointer is over a notification or the
 * focus is inside it, it waits: its time starts anew when they leave.
 *
 * The content is markup: callers build it and encode the values they put in.
 */
import './notification.css';
import { KitWidget, type WidgetOptions } from './widget';
import { cancel, later, type TimerHandle } from '../platform/timers';
import { setBuiltHtml } from '../platform/markup';

export type NotificationType = 'info' | 'success' | 'warning' | 'error';

const TYPES: readonly NotificationType[] = ['info', 'success', 'warning', 'error'];

export interface KitNotificationOptions extends WidgetOptions {
  /** Milliseconds until a notification hides itself; 0 keeps it until closed (default 5000). */
  autoHideAfter?: number;
  /** Gives every notification a close button (default false). */
  button?: boolean;
}

const DEFAULT_AUTO_HIDE = 5000;

export class KitNotification extends KitWidget<KitNotificationOptions> {
  static override kind = 'notification';

  private m_timers: Map<HTMLElement, TimerHandle>;

  constructor(element: HTMLElement, options?: KitNotificationOptions) {
    super(element, options);
    this.m_timers = new Map();
    element.classList.add('nv-notifications');
    element.setAttribute('aria-live', 'polite');
  }

  /** Shows one notification with the given markup; `hideAfter` ms, when given, instead of the widget's time. */
  show(content: string, type: NotificationType = 'info', hideAfter?: number): this {
    if (this.isDestroyed()) return this;
    const kind: NotificationType = TYPES.includes(type) ? type : 'info';
    const item = document.createElement('div');
    item.className = 'nv-notification nv-notification-' + kind;
    item.setAttribute('role', kind === 'error' ? 'alert' : 'status');
    const body = document.createElement('div');
    body.className = 'nv-notification-content';
    setBuiltHtml(body, content);
    item.appendChild(body);
    if (this.options.button) {
      const close = document.createElement('button');
      close.type = 'button';
      close.className = 'nv-notification-close';
      close.textContent = '\u00d7';
      close.addEventListener('click', () => this.remove(item));
      item.appendChild(close);
    }
    this.element.appendChild(item);
    const after = hideAfter ?? this.options.autoHideAfter ?? DEFAULT_AUTO_HIDE;
    if (typeof after === 'number' && after > 0) this.hideLater(item, after);
    return this;
  }

  /** Hides the item after that many ms, waiting while it is pointed at or has the focus. */
  private hideLater(item: HTMLElement, after: number): void {
    const start = (): void => {
      // A notification already gone (its focused close button took it away) waits for nothing.
      if (!item.isConnected || this.isDestroyed()) return;
      cancel(this.m_timers.get(item));
      this.m_timers.set(item, later(after, () => this.remove(item)));
    };
    const wait = (): void => {
      cancel(this.m_timers.get(item));
      this.m_timers.delete(item);
    };
    item.addEventListener('pointerenter', wait);
    item.addEventListener('focusin', wait);
    item.addEventListener('pointerleave', () => {
      if (!item.contains(document.activeElement)) start();
    });
    item.addEventListener('focusout', (e) => {
      if (!(e.relatedTarget instanceof Node) || !item.contains(e.relatedTarget)) start();
    });
    start();
  }

  /** Hides every notification shown. */
  hide(): this {
    for (const item of this.getNotifications()) this.remove(item);
    return this;
  }

  /** The notifications shown now, oldest first. */
  getNotifications(): HTMLElement[] {
    return Array.from(this.element.children).filter(
      (c): c is HTMLElement => c instanceof HTMLElement && c.classList.contains('nv-notification'),
    );
  }

  private remove(item: HTMLElement): void {
    // Taken off first: the focus leaving it on the way (its close button had it) may start a timer, cancelled here.
    item.remove();
    cancel(this.m_timers.get(item));
    this.m_timers.delete(item);
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.hide();
    for (const handle of this.m_timers.values()) cancel(handle);
    this.m_timers.clear();
    this.element.classList.remove('nv-notifications');
    this.element.removeAttribute('aria-live');
    super.destroy();
  }
}

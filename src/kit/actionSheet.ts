/**
 * The kit's phone-style action sheet (type code "mobileActionSheet"): the
 * entries of its `<ul>` element as a column of buttons sliding up from the
 * bottom of the screen, over a shade, with a cancel button (`cancel`, its
 * label) below them. `open()` shows it and puts the focus on the first entry;
 * an entry's tap triggers `command` (`target`: the entry element, `item`: the
 * tapped element) and closes it; Cancel, a tap on the shade and Escape close it.
 * While it is open Tab goes round its entries and Cancel, and closing gives
 * the focus back to what had it.
 * The element stays where its owner put it (the page body), inside the sheet.
 * While the sheet is open the page behind it is inert.
 *
 * Events: `command`, `open`, `close`.
 */
import './actionSheet.css';
import { KitWidget, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';
import { keepTabInside } from './focusTrap';
import { holdInertBehind, type InertHold } from './inertBehind';

export interface KitActionSheetOptions extends WidgetOptions {
  /** The cancel button's label. */
  cancel?: string;
  /** The sheet's accessible name. */
  title?: string;
}

export class KitActionSheet extends KitWidget<KitActionSheetOptions> {
  static override kind = 'mobileActionSheet';
  static override events = ['command', 'open', 'close'];

  private m_root: HTMLElement;
  private m_opener: Element | null = null;
  /** The page behind the open sheet held inert. */
  private m_inert: InertHold | null = null;

  constructor(element: HTMLElement, options?: KitActionSheetOptions) {
    super(element, options);
    const o = this.options;
    const root = document.createElement('div');
    root.className = 'nv-actionsheet-root';
    root.hidden = true;
    const shade = document.createElement('div');
    shade.className = 'nv-actionsheet-shade';
    const sheet = document.createElement('div');
    sheet.className = 'nv-actionsheet';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    if (o.title) sheet.setAttribute('aria-label', o.title);
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.className = 'nv-button nv-actionsheet-cancel';
    cancel.textContent = o.cancel ?? 'Cancel';
    element.before(root);
    element.classList.add('nv-actionsheet-items');
    element.setAttribute('role', 'list');
    sheet.append(element, cancel);
    root.append(shade, sheet);
    this.m_root = root;

    this.listen(shade, 'click', () => this.close());
    this.listen(cancel, 'click', () => this.close());
    this.listen(root, 'keydown', (e) => {
      const ke = e as KeyboardEvent;
      if (ke.key === 'Tab') keepTabInside(ke, sheet);
      if (ke.key !== 'Escape' || ke.defaultPrevented) return;
      ke.preventDefault();
      this.close();
    });
    this.listen(element, 'click', (e) => {
      const target = e.target instanceof Element ? e.target : null;
      let entry = target?.closest('li') ?? null;
      while (entry && entry.parentElement !== element) entry = entry.parentElement?.closest('li') ?? null;
      if (!entry) return;
      e.preventDefault();
      this.close();
      this.trigger('command', { target: entry, item: target });
    });
  }

  isOpen(): boolean {
    return !this.m_root.hidden;
  }

  open(): void {
    if (this.isOpen()) return;
    this.m_opener = document.activeElement;
    this.m_root.hidden = false;
    this.m_inert = holdInertBehind(this.m_root);
    const first = this.element.querySelector<HTMLElement>('a, button, [tabindex]');
    first?.focus();
    this.trigger('open');
  }

  close(): void {
    if (!this.isOpen()) return;
    this.m_root.hidden = true;
    this.releaseInert();
    if (this.m_opener instanceof HTMLElement && this.m_opener.isConnected) this.m_opener.focus();
    this.m_opener = null;
    this.trigger('close');
  }

  private releaseInert(): void {
    this.m_inert?.release();
    this.m_inert = null;
  }

  override destroy(): void {
    this.releaseInert();
    this.m_root.remove();
    super.destroy();
  }
}

registerWidgetType('mobileActionSheet', KitActionSheet);

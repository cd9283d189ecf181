/**
 * The kit's phone-style scroller (type code "mobileScroller"): its element
 * scrolls its content up and down within the height it is given (or that
 * its phone-style view leaves it), with momentum under a finger and without
 * handing the scroll on to the page at its ends. `reset()` goes back to the
 * top; `scrollElement` is the element that scrolls.
 */
import './mobileScroller.css';
import { KitWidget, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';

export class KitMobileScroller extends KitWidget {
  static override kind = 'mobileScroller';

  constructor(element: HTMLElement, options?: WidgetOptions) {
    super(element, options);
    element.classList.add('nv-scroller');
  }

  get scrollElement(): HTMLElement {
    return this.element;
  }

  /** Goes back to the top of the content. */
  reset(): void {
    this.element.scrollTop = 0;
  }

  override destroy(): void {
    this.element.classList.remove('nv-scroller');
    super.destroy();
  }
}

registerWidgetType('mobileScroller', KitMobileScroller);

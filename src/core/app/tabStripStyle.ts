/**
 * The look and the content height of tab strips with closable tabs.
 *
 * Phone look: a tab's icon stands above its text ("nv-mobile-tab" on the tab,
 * "nv-mobile-tab-icon" on the icon, moved out of the tab's link to just before
 * it, and "nv-mobile-tab-text" on the link).
 *
 * Content height: the content of a tab added to a strip gets the height left
 * in the strip's panel below its tab list, once the page has laid it out; a
 * content that is not there yet is tried again every 500 ms, 4 times in all.
 */
import { installAppModule } from '../norvoApp';
import { later } from '../../platform/timers';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Gives the strip's own active content the height; tries again later while there is none, `attempt` counting from 1. */
    fixTabScroll(tabStripEl: HTMLElement, height: number, attempt: number): void;
    /** Gives every tab inside the element (a tab strip, or an element around one) the phone look. */
    setMobileStyleToTabstrip(elementId: string): void;
    /** Gives a tab's icon the phone look: it moves before the tab's link, above the text. */
    setMobileStyleToSprite(icon: HTMLElement): void;
  }
}

export const TAB_HEIGHT_RETRY_MS = 500;
export const TAB_HEIGHT_ATTEMPTS = 4;
const ICON_SELECTOR = '.nv-link > .nv-sprite, .nv-link > .nv-image';

installAppModule({
  fixTabScroll(tabStripEl: HTMLElement, height: number, attempt: number): void {
    if (!tabStripEl?.isConnected) return;
    // The strip's own content, not one of a strip nested inside it.
    const content = Array.from(tabStripEl.children).find(
      (c) => c.classList.contains('nv-content') && c.classList.contains('nv-state-active'),
    ) as HTMLElement | undefined;
    if (content) {
      content.style.height = height + 'px';
      return;
    }
    if (attempt < TAB_HEIGHT_ATTEMPTS) later(TAB_HEIGHT_RETRY_MS, () => this.fixTabScroll(tabStripEl, height, attempt + 1));
  },

  setMobileStyleToTabstrip(elementId: string): void {
    const el = document.getElementById(elementId);
    if (!el) return;
    for (const icon of Array.from(el.querySelectorAll<HTMLElement>(ICON_SELECTOR))) this.setMobileStyleToSprite(icon);
    for (const item of Array.from(el.querySelectorAll<HTMLElement>('.nv-tabstrip-items > .nv-item'))) item.classList.add('nv-mobile-tab');
  },

  setMobileStyleToSprite(icon: HTMLElement): void {
    const link = icon?.parentElement;
    if (!link || !link.classList.contains('nv-link')) return;
    link.before(icon);
    icon.classList.add('nv-mobile-tab-icon');
    link.classList.add('nv-mobile-tab-text');
  },
});

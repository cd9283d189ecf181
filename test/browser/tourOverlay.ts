/** What the page-tour overlay shows, read from the page. */
import type { Page } from 'playwright-core';

/** The element the overlay highlights now: its id, or "tab:" and the text of a tab. */
export async function highlighted(page: Pick<Page, 'evaluate'>): Promise<string> {
  return page.evaluate(() => {
    const el = document.querySelector('.driver-active-element');
    if (!el) return '';
    return el.getAttribute('role') === 'tab' ? 'tab:' + (el.textContent ?? '').trim() : el.id;
  });
}

/**
 * Opening a sample calendar in a browser test: from the home Shortcuts tree,
 * which a phone keeps in a drawer opened from the top bar, by taps on a
 * phone and clicks on a desktop.
 */
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { waitForStarted, type Session } from './harness';

/** A tap on a phone, a click on a desktop. */
export function tapOrClick(phone: boolean): (l: Locator) => Promise<void> {
  return (l) => (phone ? l.tap() : l.click());
}

/** The calendar in the main frame. */
export function mainCalendar(s: Session): Locator {
  return s.page.locator('#KEB_FRAME_main [id^="NV_CALENDAR_"].nv-scheduler');
}

/** Loads the start page and opens a calendar (or another view) from the Shortcuts tree; resolves once the view shows. */
export async function openFromShortcuts(s: Session, phone: boolean, item: string, view: Locator = mainCalendar(s)): Promise<Locator> {
  const tap = tapOrClick(phone);
  await s.page.goto(s.url + 'index.html');
  await waitForStarted(s.page);
  let tree = s.page.locator(':has(> #KEB_FRAME_left)');
  if (phone) {
    const opener = s.page.locator('[data-nv-frame-opener="left"]');
    await opener.waitFor({ state: 'attached' });
    if (!(await opener.isVisible())) await tap(s.page.locator('#nv_menu_top_bar .nv-overflow-anchor'));
    await tap(opener);
    tree = s.page.locator('[data-nv-frame-drawer="left"]');
    await expect.poll(() => tree.getAttribute('aria-hidden')).toBe('false');
  }
  await tap(tree.getByText(item, { exact: true }));
  await view.waitFor({ state: 'visible' });
  return view;
}

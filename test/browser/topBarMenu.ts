/** Choosing items of tool bars (the home perspective's top bar among them), which on a phone keep some of them in their overflow. */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Chooses an item of a folder of the top bar. A folder that is not on the bar
 * is in its overflow (on a phone), which is opened for it; the bar may still
 * be moving items there, closing what was open, when the screen has just been
 * built, so the folder is opened until its item shows and takes the click.
 */
export async function chooseFromTopBarFolder(page: Page, folder: string, item: string): Promise<void> {
  const menu = page.locator('#nv_menu_top_bar .nv-split-button', { hasText: folder });
  const arrow = menu.locator('.nv-split-arrow');
  const choice = menu.locator('.nv-split-dropdown').getByText(item, { exact: true });
  const overflow = page.locator('#nv_menu_top_bar .nv-overflow-anchor');
  // The choice itself is clicked inside the retries too: a new layout of the bar can close the menu between seeing the item and clicking it.
  await expect
    .poll(async () => {
      if (await choice.isVisible()) return choice.click({ timeout: 1000 }).then(() => true, () => false);
      if (await arrow.isVisible()) await arrow.click({ timeout: 1000 }).catch(() => undefined);
      else if ((await overflow.isVisible()) && (await overflow.getAttribute('aria-expanded')) !== 'true') await overflow.click({ timeout: 1000 }).catch(() => undefined);
      return false;
    }, { timeout: 15_000 })
    .toBe(true);
}

/**
 * Presses an item of a tool bar, by a tap or a click. An item that does not
 * fit the bar is in its overflow, which is opened for it. The bar lays its
 * items out again while the screen settles (moving items into the overflow or
 * out of it, closing it when open), so the item is looked for, and the
 * overflow opened, until the item takes the press. `item` may match the item
 * both on the bar and in the overflow: the one shown is pressed.
 */
export async function pressBarItem(bar: Locator, item: Locator, touch: boolean): Promise<void> {
  const shown = item.filter({ visible: true }).first();
  const overflow = bar.locator('.nv-overflow-anchor').filter({ visible: true }).first();
  const press = (l: Locator): Promise<void> => (touch ? l.tap({ timeout: 5000 }) : l.click({ timeout: 5000 }));
  await expect
    .poll(async () => {
      if ((await shown.count()) > 0) return press(shown).then(() => true, () => false);
      if ((await overflow.count()) > 0 && (await overflow.getAttribute('aria-expanded')) !== 'true') await press(overflow).catch(() => undefined);
      return false;
    }, { timeout: 20_000 })
    .toBe(true);
}

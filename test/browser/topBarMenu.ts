/** Choosing items of the home perspective's top bar, which on a phone keeps some of them in its overflow. */
import type { Page } from 'playwright-core';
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

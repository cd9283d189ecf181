/**
 * What a user reaches on a phone (390x844, touch, taps alone) and on a
 * desktop: the side frames that give way on a narrow screen open in drawers
 * from a button in the top bar (or the status bar), bars that wrap grow to hold
 * their controls, the status line shows its newest message, a long process's
 * notice stands below the top bar and closes itself, dashboard panels keep to
 * their columns, and the tour's toggle covers no control.
 *
 * Geometry is asserted as a user meets it: the element at a control's centre
 * is that control, boxes lie inside the window, widths are shares of it.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DESKTOP, launch, PHONE, saveScreenshot, screenshotsOnFailure, type Session, waitForStarted } from './harness';
import { chooseFromTopBarFolder } from './topBarMenu';
import { showSampleView } from './sampleViews';

type Box = { x: number; y: number; width: number; height: number };

/** Whether the element at the locator's centre is the located element (or inside it). */
async function hitsItself(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const b = el.getBoundingClientRect();
    const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  });
}

function inside(b: Box | null, viewport: { width: number; height: number }): boolean {
  return b !== null && b.x >= -1 && b.y >= -1 && b.x + b.width <= viewport.width + 1 && b.y + b.height <= viewport.height + 1;
}

/** The boxes of every shown control of the top bar (buttons, links, menu items, fields). */
async function topBarControls(page: Page): Promise<Box[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#KEB_FRAME_top_bar :is(button, a, input, [role="menuitem"])'))
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[hidden], .nv-hidden'))
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
  );
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width - 1 && b.x < a.x + a.width - 1 && a.y < b.y + b.height - 1 && b.y < a.y + a.height - 1;
}

/** Writes `text` to the status line as the application's code does, encoded as markup. */
async function writeStatus(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => {
    const app = (window as unknown as { NorvoApp: { setStatusMessage(m: string): void } }).NorvoApp;
    const span = document.createElement('span');
    span.textContent = t;
    app.setStatusMessage(span.innerHTML);
  }, text);
}

for (const [name, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  const phone = viewport === PHONE;

  describe('what a user reaches on a ' + name, () => {
    let s: Session;
    beforeAll(async () => {
      s = await launch({ viewport, mobile: phone, extraFiles: { 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
    });
    afterAll(() => s?.close());
    screenshotsOnFailure(() => s);

    beforeEach(async () => {
      s.console.length = 0;
      s.alerts.length = 0;
      await s.page.goto(s.url + 'blank.html');
      // The tours stay closed unless a test opens one.
      await s.page.evaluate(() => localStorage.clear());
    });

    const tap = (l: Locator): Promise<void> => (phone ? l.tap() : l.click());

    async function open(sample: string): Promise<void> {
      await s.page.goto(s.url + 'sample.nv?name=' + sample);
      await waitForStarted(s.page);
      await s.page.locator('#KEB_FRAME_main').waitFor({ state: 'visible' });
    }

    /**
     * The tour shown on the page, opened from its toggle when the user closed
     * tours before (the choice is kept by the server).
     */
    async function tourShown(): Promise<Locator> {
      const popover = s.page.locator('.driver-popover');
      const toggle = s.page.locator('#nv-tour-toggle');
      await toggle.waitFor({ state: 'visible', timeout: 10_000 });
      await popover.waitFor({ state: 'visible', timeout: 2500 }).catch(() => tap(toggle));
      await popover.waitFor({ state: 'visible' });
      return popover;
    }

    /** Closes the tour with its close button and confirms the hint. */
    async function closeTour(popover: Locator): Promise<void> {
      await popover.locator('.driver-popover-close-btn').click();
      const hint = s.page.locator('.nv-window:has(.nv-msgbox)');
      await hint.waitFor({ state: 'visible' });
      await hint.locator('.nv-msgbox-buttons button', { hasText: 'OK' }).click();
      await hint.waitFor({ state: 'hidden' });
    }

    /** The drawer of a side frame, opened by its button when the frame has given way; on a desktop the frame itself. */
    async function sideFrame(side: 'left' | 'right', where: string): Promise<Locator> {
      const opener = s.page.locator('[data-nv-frame-opener="' + side + '"]');
      if (!phone) {
        expect(await opener.count()).toBe(0);
        return s.page.locator(':has(> #KEB_FRAME_' + side + ')');
      }
      // The opener stands in the bar it names (in a tool bar's "⋯"), is a 44 px target and nothing lies over it.
      await opener.waitFor({ state: 'attached' });
      expect(await s.page.locator(where + ' [data-nv-frame-opener="' + side + '"]').count()).toBe(1);
      const inOverflow = (await opener.locator('xpath=ancestor::*[contains(@class, "nv-toolbar-overflow")]').count()) > 0;
      if (inOverflow) await tap(s.page.locator('#nv_menu_top_bar .nv-overflow-anchor'));
      await opener.waitFor({ state: 'visible' });
      const b = (await opener.boundingBox())!;
      expect([b.width >= 44, b.height >= 44, inside(b, viewport)]).toEqual([true, true, true]);
      expect(await hitsItself(opener)).toBe(true);
      await tap(opener);
      const drawer = s.page.locator('[data-nv-frame-drawer="' + side + '"]');
      await expect.poll(() => drawer.getAttribute('aria-hidden')).toBe('false');
      if (!inOverflow) expect(await opener.getAttribute('aria-expanded')).toBe('true');
      await expect.poll(async () => inside(await drawer.boundingBox(), viewport)).toBe(true);
      return drawer;
    }

    it('every item of the home perspective\'s Shortcuts tree is reached, and one runs its query', async () => {
      await open('home');
      const frame = await sideFrame('left', '#KEB_FRAME_top_bar');
      const tree = frame.locator('#KEB_FRAME_left');
      const names = await tree.locator('[role="treeitem"] .nv-tree-text').allInnerTexts();
      expect(names).toEqual(expect.arrayContaining(['Customers in Arrears', 'Task Board', 'Plan a Visit', 'Yearly Import', 'Dashboards', 'Reload Perspective']));
      // Every item shows, inside the window (the drawer scrolls when the tree is longer), and takes a tap at its centre.
      for (const item of await tree.locator('[role="treeitem"] .nv-tree-text').all()) {
        await item.scrollIntoViewIfNeeded();
        expect([await item.innerText(), inside(await item.boundingBox(), viewport), await hitsItself(item)]).toEqual([await item.innerText(), true, true]);
      }
      await saveScreenshot(s.page, 'reach-shortcuts-' + name);

      if (phone) {
        // Escape closes the drawer and gives the focus back to the "⋯" it was opened from; it opens again.
        await s.page.keyboard.press('Escape');
        await expect.poll(() => s.page.locator('[data-nv-frame-drawer="left"]').getAttribute('aria-hidden')).toBe('true');
        expect(await s.page.evaluate(() => document.activeElement?.classList.contains('nv-overflow-anchor'))).toBe(true);
        await sideFrame('left', '#KEB_FRAME_top_bar');
      }
      await tap(tree.getByText('Overdue Tasks', { exact: true }));
      await s.page.locator('#KEB_FRAME_main').getByText('Overdue tasks').first().waitFor({ state: 'visible' });
      if (phone) await expect.poll(() => s.page.locator('[data-nv-frame-drawer="left"]').getAttribute('aria-hidden')).toBe('true');
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });

    it('the banner sample\'s menu bar shows every item whole, and its Shortcuts stay reachable', async () => {
      await open('banner');
      const bar = s.page.locator('#nv_menu_top_bar');
      const main = (await s.page.locator('#KEB_FRAME_main').boundingBox())!;
      const top = (await s.page.locator('#KEB_FRAME_top_bar').boundingBox())!;
      // The bar holds all its rows above the main frame.
      expect(top.y + top.height).toBeLessThanOrEqual(main.y + 1);
      expect(await s.page.locator('#KEB_FRAME_top_bar').evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
      if (!phone) expect(Math.round(top.height)).toBe(55);
      for (const item of await bar.locator(':scope > li > .nv-mitem-link').all()) {
        const label = await item.innerText();
        expect([label, inside(await item.boundingBox(), viewport), await hitsItself(item)]).toEqual([label, true, true]);
      }
      await saveScreenshot(s.page, 'reach-banner-' + name);

      const frame = await sideFrame('left', '#KEB_FRAME_top_bar');
      await tap(frame.getByText('Overdue Tasks', { exact: true }));
      await s.page.locator('#KEB_FRAME_main').getByText('Overdue tasks').first().waitFor({ state: 'visible' });
    });

    it('the Sales perspective leaves the main frame two thirds of a phone\'s width, its tree in a drawer', async () => {
      await open('sales');
      // It opens on its first query, not on an empty main frame.
      await s.page.locator('#KEB_FRAME_main [id^="NV_GRID_"] tbody tr').first().waitFor({ state: 'visible' });
      const main = (await s.page.locator('#KEB_FRAME_main').boundingBox())!;
      if (phone) {
        expect(main.width).toBeGreaterThanOrEqual((viewport.width * 2) / 3);
        expect(await s.page.locator('#KEB_FRAME_left_wr').isVisible()).toBe(false);
      } else {
        expect(Math.abs((await s.page.locator('#KEB_FRAME_left_wr').boundingBox())!.width - 250)).toBeLessThanOrEqual(2);
        expect(main.width).toBeGreaterThan(viewport.width - 270);
      }
      // Without a top bar the button stands in the status bar.
      const frame = await sideFrame('left', '.nv-status-bar');
      const item = frame.locator('[role="treeitem"] .nv-tree-text').first();
      expect(inside(await item.boundingBox(), viewport)).toBe(true);
      expect(await hitsItself(item)).toBe(true);
      await saveScreenshot(s.page, 'reach-sales-' + name);
    });

    it('a long process\'s notice stands below the top bar, the status line shows its message, and the notice closes itself', async () => {
      await open('home');
      const frame = await sideFrame('left', '#KEB_FRAME_top_bar');
      await tap(frame.getByText('Yearly Import', { exact: true }));
      const notice = s.page.locator('#nv_notif .nv-notification', { hasText: 'has been completed' });
      await notice.waitFor({ state: 'visible', timeout: 20_000 });

      const b = (await notice.boundingBox())!;
      expect(inside(b, viewport)).toBe(true);
      for (const control of await topBarControls(s.page)) expect(overlaps(b, control)).toBe(false);
      // The status line's newest message shows whole, inside the window, with the user beside it.
      const message = s.page.locator('#status_message');
      expect(await message.innerText()).toContain('100%');
      expect(inside(await message.boundingBox(), viewport)).toBe(true);
      expect(await hitsItself(message)).toBe(true);
      const user = s.page.locator('#nv_status_pane').getByText('Dana Whitfield');
      expect(inside(await user.boundingBox(), viewport)).toBe(true);
      expect(await s.page.evaluate(() => {
        const bar = document.getElementById('nv_status_pane')!.parentElement!;
        return bar.scrollHeight <= bar.clientHeight + 1 && bar.scrollWidth <= bar.clientWidth + 1;
      })).toBe(true);
      await saveScreenshot(s.page, 'reach-long-process-' + name);

      await notice.waitFor({ state: 'detached', timeout: 15_000 });
    });

    it('the status bar shows all its items below the main frame, its controls take a tap, and a message grows it in the same layout', async () => {
      await open('home');
      /** Where the bar's items and controls are, read in one go: the layout a person sees after the page's last change. */
      const read = () =>
        s.page.evaluate(() => {
          const box = (el: Element) => {
            const r = el.getBoundingClientRect();
            return { x: r.x, y: r.y, width: r.width, height: r.height };
          };
          const hits = (el: Element) => {
            const b = el.getBoundingClientRect();
            const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
            return hit !== null && (el === hit || el.contains(hit));
          };
          const bar = document.querySelector('.nv-status-bar')!;
          const shown = (el: Element) => el.getClientRects().length > 0;
          const items = Array.from(bar.querySelectorAll('#nv_status_pane > .nv-toolbar-item:not(.nv-separator), .nv-online-switch')).filter(shown);
          const controls = Array.from(bar.querySelectorAll('a[href], .nv-switch-input')).filter(shown);
          return {
            bar: box(bar),
            cut: bar.scrollHeight > bar.clientHeight + 1,
            main: box(document.getElementById('KEB_FRAME_main')!),
            items: items.map((el) => ({ text: (el.textContent ?? '').trim().slice(0, 40), box: box(el), hits: hits(el) })),
            controls: controls.map((el) => ({ name: el.textContent || el.id, box: box(el), hits: hits(el) })),
          };
        });
      const within = (b: Box, outer: Box) => b.x >= outer.x - 1 && b.y >= outer.y - 1 && b.x + b.width <= outer.x + outer.width + 1 && b.y + b.height <= outer.y + outer.height + 1;
      const first = await read();
      expect(first.cut).toBe(false);
      expect(first.main.y + first.main.height).toBeLessThanOrEqual(first.bar.y + 1);
      expect(inside(first.bar, viewport)).toBe(true);
      expect(first.items.map((i) => i.text)).toEqual(expect.arrayContaining([expect.stringContaining('Dana Whitfield'), expect.stringContaining('Tivanex')]));
      for (const i of first.items) expect([i.text, within(i.box, first.bar), i.hits]).toEqual([i.text, true, true]);
      expect(first.controls.length).toBeGreaterThan(0);
      for (const c of first.controls) expect([c.name, c.hits, !phone || c.box.height >= 44]).toEqual([c.name, true, true]);

      await writeStatus(s.page, 'Saved');
      const short = (await read()).bar.height;
      // A long message, read in the same task it is written in: the bar holds it whole without waiting for a later frame.
      const text = 'Record created: Harbor & Pine Outfitters, order 1042, delivery to Leeds on Monday, by the evening van';
      const grown = await s.page.evaluate((t) => {
        const span = document.createElement('span');
        span.textContent = t;
        (window as unknown as { NorvoApp: { setStatusMessage(m: string): void } }).NorvoApp.setStatusMessage(span.innerHTML);
        const bar = document.querySelector('.nv-status-bar')!.getBoundingClientRect();
        const message = document.getElementById('status_message')!.getBoundingClientRect();
        const main = document.getElementById('KEB_FRAME_main')!.getBoundingClientRect();
        return { bar: bar.height, messageInBar: message.top >= bar.top - 1 && message.bottom <= bar.bottom + 1, mainAbove: main.bottom <= bar.top + 1 };
      }, text);
      expect(grown.messageInBar).toBe(true);
      expect(grown.mainAbove).toBe(true);
      expect(grown.bar).toBeGreaterThan(short);
      expect(await s.page.locator('#status_message').innerText()).toBe(text);
      // A short one again: the bar is back at the height it had with it.
      await writeStatus(s.page, 'Saved');
      expect(Math.round((await read()).bar.height)).toBe(Math.round(short));
    });

    it('a message written to the status line shows whole at once, however long', async () => {
      await open('home');
      const text = 'Record created: Harbor & Pine Outfitters, order 1042, delivery to Leeds on Monday';
      await writeStatus(s.page, text);
      const message = s.page.locator('#status_message');
      await expect.poll(async () => inside(await message.boundingBox(), viewport)).toBe(true);
      expect(await message.innerText()).toBe(text);
      // The bar grows and the main frame gives it room as the fit settles.
      const mainEndsAboveBar = async () => {
        const main = (await s.page.locator('#KEB_FRAME_main').boundingBox())!;
        const bar = (await s.page.locator('.nv-status-bar').boundingBox())!;
        return main.y + main.height <= bar.y + 1;
      };
      await expect.poll(mainEndsAboveBar).toBe(true);
      await expect.poll(() => hitsItself(message)).toBe(true);
    });

    it('a message far longer than the screen keeps the status bar to a third of the window, the rest read by scrolling the bar', async () => {
      await open('home');
      const text = Array.from({ length: 60 }, (_, i) => 'Line ' + (i + 1) + ' of a long reply from the server.').join(' ');
      await writeStatus(s.page, text);
      const barEl = s.page.locator('.nv-status-bar');
      // Grown, but no further than a third of the window.
      await expect.poll(async () => (await barEl.boundingBox())!.height).toBeGreaterThan(60);
      const bar = (await barEl.boundingBox())!;
      expect(bar.height).toBeLessThanOrEqual(viewport.height / 3 + 1);
      const main = (await s.page.locator('#KEB_FRAME_main').boundingBox())!;
      expect(main.y + main.height).toBeLessThanOrEqual(bar.y + 1);
      expect(main.height).toBeGreaterThan(viewport.height / 3);
      // The message's start shows; its end comes into view as the bar scrolls.
      const scrolled = await barEl.evaluate((el) => {
        const before = el.scrollTop;
        el.scrollTop = el.scrollHeight;
        return { scrolls: el.scrollHeight > el.clientHeight, before, after: el.scrollTop };
      });
      expect(scrolled.scrolls).toBe(true);
      expect(scrolled.before).toBe(0);
      expect(scrolled.after).toBeGreaterThan(0);
    });

    it('the Overview\'s panels keep to their columns and its grid scrolls inside its own panel, also after the tour', async () => {
      await open('dashboards');
      const popover = await tourShown();
      // The tour walks on to the Team tab, and is closed there.
      for (let i = 0; i < 2; i++) await popover.locator('.driver-popover-next-btn').click();
      await closeTour(popover);
      // The tour ended on the Team tab: back to the Overview.
      await s.page.locator('#NV_TABSTRIP_main > .nv-tabstrip-items > li').first().click();

      const main = (await s.page.locator('#KEB_FRAME_main').boundingBox())!;
      for (const id of ['Welcome', 'Live_Orders', 'Customers', 'Customer_News']) {
        const panel = (await s.page.locator('#KEB_FRAME_main_Overview_' + id + '_cl').boundingBox())!;
        expect([id, panel.x >= main.x - 1, panel.x + panel.width <= main.x + main.width + 1]).toEqual([id, true, true]);
      }
      const sideways = await s.page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('#KEB_FRAME_main *'))
          .filter((el) => el.scrollLeft > 0 && !el.closest('.nv-grid'))
          .map((el) => el.id || el.className),
      );
      expect(sideways).toEqual([]);
      // The customers grid is wider than its panel and scrolls inside it.
      const grid = s.page.locator('#KEB_FRAME_main_Overview_Customers .nv-grid-content').first();
      await grid.waitFor({ state: 'visible' });
      expect(await grid.evaluate((el) => el.scrollWidth > el.clientWidth && /auto|scroll/.test(getComputedStyle(el).overflowX))).toBe(true);
      await saveScreenshot(s.page, 'reach-dashboards-' + name);
    });

    it('the tour\'s toggle stands in the top bar over no other control, and hides on a view its tour has nothing for', async () => {
      await open('home');
      await chooseFromTopBarFolder(s.page, 'Views', 'Customers');
      await closeTour(await tourShown());

      const toggle = s.page.locator('#nv-tour-toggle');
      await toggle.waitFor({ state: 'visible' });
      expect(await s.page.locator('#KEB_FRAME_top_bar #nv-tour-toggle').count()).toBe(1);
      const t = (await toggle.boundingBox())!;
      expect([inside(t, viewport), t.width >= 44, t.height >= 44, await hitsItself(toggle)]).toEqual([true, true, true, true]);
      // The bar's own end control ("⋯" on a phone, "About" on a desktop) takes its taps.
      const end = phone ? s.page.locator('#nv_menu_top_bar .nv-overflow-anchor') : s.page.locator('#nv_menu_top_bar').getByText('About', { exact: true });
      await end.waitFor({ state: 'visible' });
      expect(await hitsItself(end)).toBe(true);
      for (const control of await topBarControls(s.page)) {
        if (!(Math.abs(control.x - t.x) < 1 && Math.abs(control.y - t.y) < 1)) expect(overlaps(t, control)).toBe(false);
      }
      await saveScreenshot(s.page, 'reach-tour-toggle-' + name);

      // Another view takes the main frame: the tour's rows are gone, so is its toggle; back on them, it shows again.
      await showSampleView(s.page, 'Orders');
      await expect.poll(() => toggle.isVisible()).toBe(false);
      expect(await toggle.count()).toBe(1);
      await showSampleView(s.page, 'Customers');
      await expect.poll(() => toggle.isVisible()).toBe(true);
    });

    it('an open tour goes with its perspective: a switch leaves no hint, overlay or toggle over the next one', async () => {
      await open('home');
      await showSampleView(s.page, 'Customers');
      const popover = await tourShown();
      // Chosen as a designer script or the keyboard would, past the tour's overlay.
      await s.page.evaluate(() => {
        const items = Array.from(document.querySelectorAll<HTMLElement>('#nv_menu_top_bar .nv-split-dropdown a, #nv_menu_top_bar .nv-split-dropdown [role="menuitem"]'));
        items.find((el) => el.textContent?.trim() === 'Sales')!.click();
      });
      await s.page.waitForFunction(() => (window as unknown as { NorvoApp: { m_currentPerspective?: string } }).NorvoApp.m_currentPerspective === 'Sales');
      await s.page.locator('#KEB_FRAME_main').waitFor({ state: 'visible' });
      await popover.waitFor({ state: 'detached' });
      expect(await s.page.locator('.driver-overlay, #nv-tour-toggle').count()).toBe(0);
      const main = s.page.locator('#KEB_FRAME_main');
      expect(await hitsItself(main)).toBe(true);
    });

    it('an open tour whose hints have lost their view closes by itself, with no hint box', async () => {
      await open('home');
      await showSampleView(s.page, 'Customers');
      const popover = await tourShown();
      await showSampleView(s.page, 'Orders');
      await popover.waitFor({ state: 'hidden' });
      expect(await s.page.locator('#nv-tour-toggle').isVisible()).toBe(false);
      expect(await s.page.locator('.nv-window:has(.nv-msgbox)').count()).toBe(0);
    });
  });
}

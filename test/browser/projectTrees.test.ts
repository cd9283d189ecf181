/**
 * The project form's reference trees on a phone (390x844, taps alone) and a
 * desktop: the "Sites" tree opens its levels as they are read, runs the
 * default operation of a selected node, offers the node menu over node texts
 * (a right click, or a long press on the phone), removes a team, moves a team
 * to another site by dragging (a mouse at once, a finger after a hold) and
 * back, and puts back a move the server refuses. A node text holding script
 * markup keeps its formatting and the script never runs. The "Archive" tree
 * is read whole and shows open. The "Budgets" tab's tree grid opens a row,
 * saves a budget edited in its row editor, removes a nested row from its own
 * owner, and moves a row to another site by dragging it. The "Budget lines"
 * tab's tree grid edits a whole row in place, with the row's Update and Cancel;
 * a row of the long "Lines" tree grid keeps its editors and what was
 * typed while it scrolls out of the rows drawn and back, and saves it.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DESKTOP, launch, PHONE, screenshotsOnFailure, waitForStarted, waitUntilReachable, type Session } from './harness';
import { axeViolations } from './axe';
import { pressBarItem } from './topBarMenu';

const CASES = [
  ['phone', PHONE, true],
  ['desktop', DESKTOP, false],
] as const;

/** The server actions and node reads the page sends, as text. */
function traffic(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.endsWith('webif.nvr')) sent.push(req.postData() ?? '');
    else if (url.searchParams.get('actionType')) sent.push(url.search);
  });
  return sent;
}

for (const [name, viewport, phone] of CASES) {
  describe('the project trees on a ' + name, () => {
    let s: Session;
    let cdp: CDPSession | undefined;
    beforeAll(async () => {
      s = await launch({ viewport, mobile: phone });
      if (phone) cdp = await s.context.newCDPSession(s.page);
    });
    afterAll(() => s?.close());
    screenshotsOnFailure(() => s);
    beforeEach(() => {
      s.console.length = 0;
      s.alerts.length = 0;
    });

    const tap = (l: Locator): Promise<void> => (phone ? l.tap() : l.click());

    async function center(l: Locator): Promise<{ x: number; y: number }> {
      await l.scrollIntoViewIfNeeded();
      const box = (await l.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }

    /** Drags one node text onto another: a mouse at once, a finger after holding still. */
    async function drag(from: Locator, to: Locator): Promise<void> {
      const a = await center(from);
      const b = await center(to);
      await waitUntilReachable(from, a);
      if (phone) {
        await cdp!.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: a.x, y: a.y }] });
        await s.page.waitForTimeout(450);
        for (let step = 1; step <= 10; step++) {
          await cdp!.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: a.x + ((b.x - a.x) * step) / 10, y: a.y + ((b.y - a.y) * step) / 10 }] });
        }
        await cdp!.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      } else {
        await s.page.mouse.move(a.x, a.y);
        await s.page.mouse.down();
        for (let step = 1; step <= 10; step++) await s.page.mouse.move(a.x + ((b.x - a.x) * step) / 10, a.y + ((b.y - a.y) * step) / 10);
        await s.page.mouse.up();
      }
    }

    /** Opens the node menu over a node text: a right click, or a long press of a finger. */
    async function openMenu(text: Locator): Promise<Locator> {
      if (phone) {
        const p = await center(text);
        await waitUntilReachable(text, p);
        await cdp!.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
        await s.page.waitForTimeout(800);
        await cdp!.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      } else {
        await text.click({ button: 'right' });
      }
      const menu = s.page.locator('.nv-contextmenu:visible');
      await menu.waitFor({ state: 'visible' });
      return menu;
    }

    /** Opens the project form from the Shortcuts tree (a phone keeps it in a drawer opened from the top bar). */
    async function openProjects(): Promise<Locator> {
      await s.page.goto(s.url + 'index.html');
      await waitForStarted(s.page);
      let shortcuts = s.page.locator(':has(> #KEB_FRAME_left)');
      if (phone) {
        await pressBarItem(s.page.locator('#nv_menu_top_bar'), s.page.locator('[data-nv-frame-opener="left"]'), true);
        shortcuts = s.page.locator('[data-nv-frame-drawer="left"]');
        await expect.poll(() => shortcuts.getAttribute('aria-hidden')).toBe('false');
      }
      await tap(shortcuts.getByText('Projects', { exact: true }));
      const tree = s.page.locator('[id^="NV_TREE_"].nv-tree').first();
      await tree.getByText('North Yard', { exact: true }).waitFor({ state: 'visible' });
      return tree;
    }

    const nodeOf = (tree: Locator, text: string) => tree.locator('li.nv-tree-node').filter({ has: s.page.locator(':scope > .nv-tree-row > .nv-tree-text', { hasText: new RegExp('^' + text + '$') }) });
    const textOf = (tree: Locator, text: string) => nodeOf(tree, text).locator(':scope > .nv-tree-row > .nv-tree-text');
    const toggleOf = (tree: Locator, text: string) => nodeOf(tree, text).locator(':scope > .nv-tree-row > .nv-tree-toggle');
    const childTexts = (tree: Locator, text: string) => nodeOf(tree, text).locator(':scope > ul > li > .nv-tree-row > .nv-tree-text').allTextContents();

    async function closeMessage(): Promise<string> {
      const box = s.page.locator('.nv-msgbox-msg:visible');
      await box.waitFor({ state: 'visible' });
      const said = (await box.textContent()) ?? '';
      await tap(s.page.locator('.nv-msgbox-buttons button:visible').first());
      await box.waitFor({ state: 'hidden' });
      return said;
    }

    it('opens levels as they are read, runs the default operation of a selected node, and never runs a node text\'s script', async () => {
      const sent = traffic(s.page);
      const tree = await openProjects();
      expect(await tree.locator(':scope > ul > li > .nv-tree-row > .nv-tree-text').allTextContents()).toEqual(['North Yard', 'South Yard', 'Old Depot']);
      // The top level's read names the owner and the form section, and no refresh marker.
      const top = sent.find((q) => q.includes('get_kendo_ref_tree_nodes_action') && q.includes('ref_attr_name=Sites'))!;
      expect(top).toContain('ref_owner_name=Project&ref_owner_id=1&ref_attr_name=Sites&form_name=Project+Form&section_name=Sites&from_tree=true');
      expect(top).not.toContain('in_refresh');

      await tap(toggleOf(tree, 'North Yard'));
      await expect.poll(() => childTexts(tree, 'North Yard')).toEqual(['Crane Team', 'Survey Crew']);
      expect(sent.some((q) => q.includes('from_tree=true&parent_ref=Site%3A11'))).toBe(true);
      await tap(toggleOf(tree, 'Crane Team'));
      await expect.poll(() => childTexts(tree, 'Crane Team')).toEqual(['Ada Moss', 'Lee Park']);
      // The markup keeps its bold part; its handler never ran.
      await expect.poll(() => nodeOf(tree, 'Crane Team').locator('b', { hasText: 'Lee' }).count()).toBe(1);
      expect(await s.page.evaluate(() => (window as unknown as { __treeScriptRan?: boolean }).__treeScriptRan)).toBeUndefined();
      expect(await nodeOf(tree, 'Crane Team').locator('[onerror]').count()).toBe(0);

      // The Archive tree is read whole and shows every node open.
      const archive = s.page.locator('[id^="NV_TREE_"].nv-tree').nth(1);
      await expect.poll(() => archive.locator('.nv-tree-text').allTextContents()).toEqual(['Old Quay', 'Painters', 'Mo Chen']);
      await expect.poll(() => archive.locator('li[aria-expanded="false"]').count()).toBe(0);

      await tap(textOf(tree, 'South Yard'));
      expect(await closeMessage()).toBe('Site South Yard, budget 90000');
      expect(await axeViolations(s.page)).toEqual([]);
    });

    it('runs the node menu over a node text, refuses an operation that does not apply, and removes a team', async () => {
      const tree = await openProjects();
      await tap(toggleOf(tree, 'North Yard'));
      await expect.poll(() => childTexts(tree, 'North Yard')).toEqual(['Crane Team', 'Survey Crew']);

      let menu = await openMenu(textOf(tree, 'Survey Crew'));
      await tap(menu.getByText('Remove', { exact: true }));
      expect(await closeMessage()).toBe('This operation is not applicable to the current selection');

      menu = await openMenu(textOf(tree, 'Crane Team'));
      await tap(menu.getByText('Details', { exact: true }));
      expect(await closeMessage()).toBe('Team Crane Team, budget 30000');

      await tap(toggleOf(tree, 'South Yard'));
      await expect.poll(() => childTexts(tree, 'South Yard')).toEqual(['Dock Team', 'Pipe Team']);
      menu = await openMenu(textOf(tree, 'Dock Team'));
      await tap(menu.getByText('Remove', { exact: true }));
      expect(s.alerts).toEqual(['Do you want to delete the selected items?']);
      // The tree reads itself again and opens the path of the selected node once more.
      await expect.poll(() => childTexts(tree, 'South Yard')).toEqual(['Pipe Team']);
      expect(await nodeOf(tree, 'South Yard').getAttribute('aria-expanded')).toBe('true');
    });

    it('moves a team to another site by dragging and back, and puts back a move the server refuses', async () => {
      const sent = traffic(s.page);
      const tree = await openProjects();
      await tap(toggleOf(tree, 'North Yard'));
      await expect.poll(() => childTexts(tree, 'North Yard')).toEqual(['Crane Team', 'Survey Crew']);

      await drag(textOf(tree, 'Crane Team'), textOf(tree, 'South Yard'));
      await expect.poll(() => sent.filter((b) => b.includes('move_tree_node_action')).length).toBe(1);
      expect(sent.find((b) => b.includes('move_tree_node_action'))).toContain(
        'src_instance_name="Team" src_instance_id="21" src_owner_name="Site" src_owner_id="11" src_ref_attr_name="Teams" dest_owner_name="Site" dest_owner_id="12" dest_ref_attr_name="Teams"',
      );
      await expect.poll(() => childTexts(tree, 'North Yard')).toEqual(['Survey Crew']);
      // Moved back, the request names its new owner.
      await tap(toggleOf(tree, 'South Yard'));
      await expect.poll(() => childTexts(tree, 'South Yard')).toContain('Crane Team');
      await drag(textOf(tree, 'Crane Team'), textOf(tree, 'North Yard'));
      await expect.poll(() => sent.filter((b) => b.includes('move_tree_node_action')).length).toBe(2);
      expect(sent.filter((b) => b.includes('move_tree_node_action'))[1]).toContain('src_owner_name="Site" src_owner_id="12"');
      await expect.poll(() => childTexts(tree, 'North Yard')).toEqual(['Survey Crew', 'Crane Team']);

      // The locked site refuses: the message says so and the team is back in its place.
      await tap(toggleOf(tree, 'Old Depot'));
      await expect.poll(() => childTexts(tree, 'Old Depot')).toEqual(['Night Shift']);
      await drag(textOf(tree, 'Night Shift'), textOf(tree, 'South Yard'));
      expect(await closeMessage()).toBe('Old Depot is locked: its teams cannot move');
      await expect.poll(() => childTexts(tree, 'Old Depot')).toEqual(['Night Shift']);
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });

    it('adds a loose team to the selected site and removes every team of a site', async () => {
      const sent = traffic(s.page);
      const tree = await openProjects();
      // The Sites tree's tool bar: its operations, or on a narrow screen its overflow menu.
      const bar = s.page.locator('.nv-toolbar', { has: s.page.getByRole('button', { name: 'Add', exact: true }) }).first();
      const operation = async (name: string) => {
        const onBar = bar.getByRole('button', { name, exact: true }).filter({ visible: true });
        if ((await onBar.count()) === 0) await tap(bar.locator('.nv-overflow-anchor'));
        await tap(s.page.getByRole('button', { name, exact: true }).filter({ visible: true }).first());
      };
      await tap(textOf(tree, 'Old Depot'));
      expect(await closeMessage()).toBe('Site Old Depot, budget 40000');
      await operation('Add');
      const picker = s.page.locator('.nv-window').last();
      const welders = picker.locator('tbody tr[data-index]', { hasText: 'Welders' });
      await welders.waitFor();
      await welders.locator('.nv-row-check').check({ force: true });
      await tap(picker.getByRole('button', { name: 'OK', exact: true }));
      await expect.poll(() => sent.find((b) => b.includes('<add_reference_action')) ?? '').toContain('owner_name="Site" owner_id="13" owner_attr_name="Teams"');
      await tap(toggleOf(tree, 'Old Depot'));
      await expect.poll(() => childTexts(tree, 'Old Depot')).toEqual(['Night Shift', 'Welders']);

      await tap(textOf(tree, 'Old Depot'));
      await closeMessage();
      await operation('Delete all');
      expect(s.alerts).toContain('Are you sure you want to delete all items from the list?');
      await expect.poll(() => sent.find((b) => b.includes('<delete_reference_action')) ?? '').toContain('owner_name="Site" owner_id="13" owner_attr_name="Teams"/>');
      await expect.poll(() => nodeOf(tree, 'Old Depot').locator('li').count()).toBe(0);
    });

    /** The Budgets tab's tree grid. */
    async function openBudgets(): Promise<Locator> {
      await openProjects();
      await tap(s.page.getByRole('tab', { name: 'Budgets' }));
      const grid = s.page.locator('.nv-treelist:visible');
      await grid.getByText('North Yard', { exact: true }).waitFor({ state: 'visible' });
      return grid;
    }
    const rowOf = (grid: Locator, text: string) => grid.locator('tr[data-index]').filter({ has: s.page.locator('.nv-treelist-cell', { hasText: new RegExp('^' + text + '$') }) });
    const rowTexts = (grid: Locator) => grid.locator('tr[data-index] .nv-treelist-cell').allTextContents();

    it('opens a row of the tree grid, edits and saves a budget, and removes a row from its own owner', async () => {
      const sent = traffic(s.page);
      const grid = await openBudgets();
      expect(await rowTexts(grid)).toEqual(['North Yard', 'South Yard', 'Old Depot']);
      const top = sent.find((q) => q.includes('get_kendo_ref_tree_nodes_action') && q.includes('section_name=Budgets'))!;
      expect(top).toMatch(/query_string=dummy&ref_attr_name=Sites&ref_owner_name=Project&ref_owner_id=1&form_name=Project\+Form&section_name=Budgets&for_add_references=false.*&from_tree=true/);
      await tap(rowOf(grid, 'North Yard').locator('button.nv-treelist-toggle'));
      await expect.poll(() => rowTexts(grid)).toEqual(['North Yard', 'Crane Team', 'Survey Crew', 'South Yard', 'Old Depot']);

      await tap(rowOf(grid, 'Crane Team').locator('td').nth(1));
      const editor = s.page.locator('.nv-row-editor:visible');
      await editor.waitFor({ state: 'visible' });
      const budget = editor.locator('.nv-row-editor-field', { hasText: 'Budget' }).locator('input').first();
      await budget.fill('35000');
      await tap(s.page.getByRole('button', { name: 'Save' }).last());
      await expect.poll(() => sent.filter((q) => q.includes('updateType=update')).length).toBe(1);
      const update = new URLSearchParams(sent.find((q) => q.includes('updateType=update')));
      expect(update.get('from_tree')).toBe('true');
      expect(update.get('query_string')).toBe('dummy');
      expect(update.get('m0_Budget')).toBe('35000');
      expect(update.get('m0_keb_parentId')).toBe('Site:11');
      expect(update.get('m0_keb_ownerName')).toBe('Site');
      expect(update.has('m0_expanded')).toBe(false);
      await expect.poll(() => rowOf(grid, 'Crane Team').textContent()).toContain('35,000');

      await tap(rowOf(grid, 'Crane Team').locator('a[title="Remove from its owner"]'));
      await expect.poll(() => sent.filter((q) => q.includes('updateType=delete')).length).toBe(1);
      const removal = new URLSearchParams(sent.find((q) => q.includes('updateType=delete')));
      expect([removal.get('ref_owner_name'), removal.get('ref_owner_id'), removal.get('ref_attr_name')]).toEqual(['Site', '11', 'Teams']);
      await expect.poll(() => rowTexts(grid)).not.toContain('Crane Team');
      // The next read names the layout's owner again.
      await expect.poll(() => sent.filter((q) => q.includes('get_kendo_ref_tree_nodes_action') && q.includes('in_refresh=true')).length).toBeGreaterThan(0);
      expect(sent.filter((q) => q.includes('in_refresh=true')).every((q) => q.includes('ref_owner_name=Project'))).toBe(true);
    });

    it('edits a whole row of the "Budget lines" tree grid in place: Cancel and Escape put it back, Update writes it once and it is stored', async () => {
      const sent = traffic(s.page);
      const openLines = async (): Promise<Locator> => {
        await openProjects();
        await tap(s.page.getByRole('tab', { name: 'Budget lines' }));
        const grid = s.page.locator('.nv-treelist:visible');
        await grid.getByText('North Yard', { exact: true }).waitFor({ state: 'visible' });
        return grid;
      };
      let grid = await openLines();
      const north = () => rowOf(grid, 'North Yard');
      const budget = () => north().locator('td.nv-edit-cell input').first();
      const button = (name: string) => grid.locator('tr.nv-inline-row-actions').getByRole('button', { name, exact: true });
      const updates = () => sent.filter((q) => q.includes('updateType=update'));
      await expect.poll(() => north().textContent()).toContain('120,000');

      await tap(north().locator('td').nth(1));
      await budget().waitFor({ state: 'visible' });
      // The name has no editor; the row's Update and Cancel stand under it, in view and big enough for a finger.
      expect(await north().locator('td.nv-edit-cell').count()).toBe(1);
      for (const name of ['Update', 'Cancel']) {
        const box = (await button(name).boundingBox())!;
        if (phone) expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      }
      expect(await axeViolations(s.page)).toEqual([]);
      await budget().fill('1');
      await tap(button('Cancel'));
      await expect.poll(() => north().locator('td.nv-edit-cell').count()).toBe(0);
      expect(await north().textContent()).toContain('120,000');

      if (!phone) {
        await tap(north().locator('td').nth(1));
        await budget().fill('2');
        await budget().press('Escape');
        await expect.poll(() => north().locator('td.nv-edit-cell').count()).toBe(0);
        expect(await north().textContent()).toContain('120,000');
      }
      expect(updates()).toHaveLength(0);

      await tap(north().locator('td').nth(1));
      await budget().fill('45000');
      await tap(button('Update'));
      await expect.poll(() => updates().length).toBe(1);
      const update = new URLSearchParams(updates()[0]);
      expect([update.get('m0_KEB_REF_VALUE'), update.get('m0_Budget'), update.get('m0_keb_parentId'), update.get('m0_keb_hasChildren'), update.get('from_tree'), update.get('section_name')]).toEqual(['Site:11', '45000', '-1', 'true', 'true', 'Budget lines']);
      expect(update.has('m0_expanded')).toBe(false);
      await expect.poll(() => north().textContent()).toContain('45,000');
      expect(await grid.locator('tr.nv-inline-row-actions').count()).toBe(0);

      // Stored: the form opened anew reads it back.
      grid = await openLines();
      await expect.poll(() => north().textContent()).toContain('45,000');
      expect(updates()).toHaveLength(1);
    });

    it('keeps a row of the long "Lines" tree grid edited in place while it scrolls away and back, and saves what was typed', async () => {
      const sent = traffic(s.page);
      await openProjects();
      await tap(s.page.getByRole('tab', { name: 'Lines', exact: true }));
      const grid = s.page.locator('.nv-treelist:visible');
      await grid.getByText('Cost line 1', { exact: true }).waitFor({ state: 'visible' });
      const line = () => rowOf(grid, 'Cost line 2');
      const budget = () => line().locator('td.nv-edit-cell input').first();
      const updates = () => sent.filter((q) => q.includes('updateType=update') && q.includes('section_name=Lines'));

      await tap(line().locator('td').nth(1));
      await budget().fill('4321');
      expect(await budget().evaluate((el) => el === document.activeElement)).toBe(true);

      /** Swipes the page, as a finger or the mouse wheel does, until `done`; `down` brings later rows into view. */
      const swipeUntil = async (down: boolean, done: () => Promise<boolean>) => {
        const x = viewport.width / 2;
        const y = viewport.height / 2;
        for (let i = 0; i < 40 && !(await done()); i++) {
          if (phone) {
            const from = down ? y + 200 : y - 200;
            await cdp!.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
            for (let step = 1; step <= 20; step++) await cdp!.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + (down ? -20 : 20) * step }] });
            await cdp!.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          } else {
            await s.page.mouse.move(x, y);
            await s.page.mouse.wheel(0, down ? 800 : -800);
          }
        }
      };
      // Far enough down that the row is no longer drawn.
      await swipeUntil(true, async () => (await line().count()) === 0 && (await grid.getByText('Cost line 120', { exact: true }).count()) > 0);
      expect(await line().count()).toBe(0);
      expect(await grid.locator('tr.nv-edit-row, tr.nv-inline-row-actions').count()).toBe(0);

      // Back up: the row comes back in edit, holding what was typed, its editor focused again.
      await swipeUntil(false, async () => (await grid.getByText('Cost line 1', { exact: true }).count()) > 0 && (await line().count()) > 0);
      await expect.poll(() => budget().inputValue()).toBe('4321');
      expect(await budget().evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await grid.locator('tr.nv-edit-row').count()).toBe(1);
      expect(updates()).toHaveLength(0);

      const update = grid.locator('tr.nv-inline-row-actions').getByRole('button', { name: 'Update', exact: true });
      await update.scrollIntoViewIfNeeded();
      await tap(update);
      await expect.poll(() => updates().length).toBe(1);
      const written = new URLSearchParams(updates()[0]);
      expect([written.get('m0_KEB_REF_VALUE'), written.get('m0_Budget')]).toEqual(['Site:L2', '4321']);
      await expect.poll(() => line().textContent()).toContain('4,321');
      expect(await grid.locator('tr.nv-edit-row, tr.nv-inline-row-actions').count()).toBe(0);
    });

    it('moves a row of the tree grid to another site by dragging', async () => {
      const sent = traffic(s.page);
      const grid = await openBudgets();
      // The tree tests before removed the Dock Team of the South Yard: its Pipe Team is left.
      await tap(rowOf(grid, 'South Yard').locator('button.nv-treelist-toggle'));
      await expect.poll(() => rowTexts(grid)).toEqual(['North Yard', 'South Yard', 'Pipe Team', 'Old Depot']);
      await drag(rowOf(grid, 'Pipe Team').locator('.nv-treelist-cell'), rowOf(grid, 'North Yard').locator('.nv-treelist-cell'));
      await expect.poll(() => sent.filter((b) => b.includes('move_tree_node_action')).length).toBe(1);
      expect(sent.find((b) => b.includes('move_tree_node_action'))).toContain('src_instance_id="27" src_owner_name="Site" src_owner_id="12" src_ref_attr_name="Teams" dest_owner_name="Site" dest_owner_id="11"');
      // Onto a row not opened yet: the row is there once it opens.
      await expect.poll(() => rowTexts(grid)).toEqual(['North Yard', 'South Yard', 'Old Depot']);
      await tap(rowOf(grid, 'North Yard').locator('button.nv-treelist-toggle'));
      const underNorth = async () => {
        const texts = await rowTexts(grid);
        return texts.slice(1, texts.indexOf('South Yard'));
      };
      await expect.poll(underNorth).toContain('Pipe Team');
      expect(await axeViolations(s.page)).toEqual([]);
    });
  });
}

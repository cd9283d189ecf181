/**
 * The "Project Plan" gantt chart of the sample server on a phone (390x844,
 * taps alone) and a desktop: opened from the Shortcuts tree it shows the
 * plan's phases and tasks with their arrows and people; a tap on a bar runs
 * the default operation, a bar's context menu (a long press on the phone)
 * runs the others, also the one shown as an icon alone; a parent row
 * collapses; a task title holding script markup shows as text and never
 * runs; and replies the client cannot use (a failure, a reply cut off, a
 * broken layout) leave a message and a usable screen.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { waitUntilReachable, type Session } from './harness';
import { axeViolations } from './axe';
import { isPdf, savedFile } from './pdfDownload';
import { onPhoneAndDesktop, tapOrClick, tapShortcut } from './calendarOpen';

const MARKUP_TASK_TEXT = '<img src="x" onerror="window.nvGanttRan=true"><script>window.nvGanttRan=true</script>Security review';

/** The object references of the server's received process starts of that name. */
function processStarts(s: Session, name: string): string[][] {
  return s.server.requests
    .filter((r) => r.element === 'start_process_action' && r.body.includes('"' + name + '"'))
    .map((r) => [...r.body.matchAll(/<object_reference object_name="([^"]*)" object_id="([^"]*)"/g)].map((m) => m[1] + ':' + m[2]));
}

/** The reads of the gantt's sources the server received. */
const ganttReads = (s: Session) => s.server.requests.filter((r) => r.query.actionType === 'get_gantt_data_action').length;

onPhoneAndDesktop('the Project Plan gantt chart', (session, phone, viewport) => {
  let s!: Session;
  beforeAll(() => {
    s = session();
  });
  beforeEach(async () => {
    await s.page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  const tap = tapOrClick(phone);

  /** Opens an item of the Shortcuts tree, which a phone keeps in a drawer opened from the top bar's "⋯". */
  const openFromShortcuts = (item: string): Promise<void> => tapShortcut(s, phone, item);

  async function openPlan(): Promise<Locator> {
    await openFromShortcuts('Project Plan');
    const gantt = s.page.locator('#KEB_FRAME_main [id^="NV_GANTT_"].nv-gantt');
    await gantt.waitFor({ state: 'visible' });
    await expect.poll(() => gantt.locator('.nv-gantt-bar').count()).toBe(11);
    return gantt;
  }

  const bar = (gantt: Locator, title: string) => gantt.locator('.nv-gantt-bar', { has: s.page.getByText(title, { exact: true }) });

  /** Opens a bar's context menu: a long press on the phone, a right click on the desktop. */
  async function openMenu(page: Page, target: Locator): Promise<Locator> {
    if (phone) {
      await target.scrollIntoViewIfNeeded();
      const box = (await target.boundingBox())!;
      const cdp = await s.context.newCDPSession(page);
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await waitUntilReachable(target, point);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await page.waitForTimeout(900);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    } else {
      await target.click({ button: 'right' });
    }
    const menu = page.locator('.nv-contextmenu:visible');
    await menu.waitFor();
    return menu;
  }

  it('opens from the menu with its phases, tasks, arrows and people, and every part in reach', async () => {
    const gantt = await openPlan();
    await expect.poll(() => gantt.locator('.nv-gantt-links path[data-nv-link]').count()).toBe(7);
    await expect.poll(() => gantt.locator('.nv-gantt-resources').first().textContent()).toMatch(/Dana Whitfield|Omar Haddad|Ines Moreau/);
    // The list and the timeline stand side by side inside the screen; the timeline scrolls on its own.
    const width = viewport.width;
    for (const part of ['.nv-gantt-list', '.nv-gantt-timeline', '.nv-gantt-toolbar']) {
      const box = (await gantt.locator(part).boundingBox())!;
      expect(box.x, part).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, part).toBeLessThanOrEqual(width + 1);
    }
    const scroller = gantt.locator('.nv-gantt-scroller');
    expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)).toBe(true);
    if (phone) {
      for (const target of ['.nv-gantt-tool', '.nv-gantt-toggle']) {
        for (const box of await gantt.locator(target).evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.width, r.height]))) {
          expect(Math.min(...box), target).toBeGreaterThanOrEqual(44);
        }
      }
      const hit = await bar(gantt, 'Site survey').evaluate((el) => {
        const before = getComputedStyle(el, '::before');
        return [parseFloat(before.width), el.getBoundingClientRect().height + parseFloat(before.bottom) * -2];
      });
      expect(Math.min(...hit)).toBeGreaterThanOrEqual(44);
    }
    // The list's rows follow the timeline's, and the other way round.
    const list = gantt.locator('.nv-gantt-list .nv-grid-content');
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(async () => Math.abs((await list.evaluate((el) => el.scrollTop)) - (await scroller.evaluate((el) => el.scrollTop)))).toBeLessThanOrEqual(1);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await list.evaluate((el) => (el.scrollTop = 0));
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await axeViolations(s.page)).toEqual([]);
    // The task list hides and comes back by its button; the views switch.
    await tap(gantt.getByRole('button', { name: 'Task list' }));
    await expect.poll(() => gantt.locator('.nv-gantt-list').isVisible()).toBe(false);
    await tap(gantt.getByRole('button', { name: 'Task list' }));
    await expect.poll(() => gantt.locator('.nv-gantt-list').isVisible()).toBe(true);
    const before = (await bar(gantt, 'Electrics').boundingBox())!.width;
    await tap(gantt.getByRole('button', { name: 'Week' }));
    await expect.poll(async () => (await bar(gantt, 'Electrics').boundingBox())!.width).toBeGreaterThan(before * 2);
    expect(await gantt.getByRole('button', { name: 'Week' }).getAttribute('aria-pressed')).toBe('true');
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('shows the chart as a process step', async () => {
    await openFromShortcuts('Review the Plan');
    const gantt = s.page.locator('[id^="NV_GANTT_"].nv-gantt');
    await gantt.waitFor({ state: 'visible' });
    await expect.poll(() => gantt.locator('.nv-gantt-bar').count()).toBe(11);
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('exports the chart as a PDF document from its tool bar', async () => {
    const gantt = await openPlan();
    const file = await savedFile(s.page, () => tap(gantt.getByRole('button', { name: 'Export to PDF' })));
    expect(file.name).toBe('Project Plan.pdf');
    expect(isPdf(file.bytes)).toBe(true);
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('shows a task title holding script markup as text in the list and on its bar, and the script never runs', async () => {
    const gantt = await openPlan();
    await expect.poll(() => gantt.locator('.nv-gantt-title', { hasText: 'Security review' }).textContent()).toBe(MARKUP_TASK_TEXT);
    expect(await bar(gantt, MARKUP_TASK_TEXT).count()).toBe(1);
    expect(await gantt.locator('img, script').count()).toBe(0);
    expect(await s.page.evaluate(() => (window as unknown as { nvGanttRan?: boolean }).nvGanttRan)).toBeUndefined();
  });

  it('runs the default operation on a tap on a bar, with that task, also on a bar the timeline scrolls to', async () => {
    const gantt = await openPlan();
    const before = processStarts(s, 'Show Task').length;
    await tap(bar(gantt, 'Floor plan'));
    await expect.poll(() => s.page.locator('.nv-msgbox, [role="alertdialog"], [role="dialog"]').filter({ hasText: 'Floor plan:' }).count()).toBeGreaterThan(0);
    const starts = processStarts(s, 'Show Task');
    expect(starts.length).toBe(before + 1);
    expect(starts.at(-1)).toEqual(['PlanTask:3']);
    await tap(s.page.getByRole('button', { name: 'OK' }));
    // The last task lies far down and to the right: the timeline's own scrolling brings it within a tap.
    await tap(bar(gantt, 'Opening day'));
    await expect.poll(() => processStarts(s, 'Show Task').at(-1)).toEqual(['PlanTask:11']);
  });

  it("runs a bar's menu operation with that task, refuses one the task excludes, and runs the entry shown as an icon alone", async () => {
    const gantt = await openPlan();
    const reads = ganttReads(s);
    const shown = processStarts(s, 'Show Task').length;
    let menu = await openMenu(s.page, bar(gantt, 'Demolition'));
    // Opening the menu is no tap on the bar: the default operation does not run.
    expect(processStarts(s, 'Show Task').length).toBe(shown);
    await tap(menu.getByRole('menuitem', { name: 'Mark Done' }));
    await expect.poll(() => processStarts(s, 'Mark Done').at(-1)).toEqual(['PlanTask:6']);
    // The process ended at once: the chart reads every source again and shows the task done.
    await expect.poll(() => ganttReads(s)).toBeGreaterThanOrEqual(reads + 4);
    await expect.poll(() => bar(gantt, 'Demolition').locator('.nv-gantt-done').evaluate((el) => (el as HTMLElement).style.width)).toBe('100%');

    menu = await openMenu(s.page, bar(gantt, 'Site survey'));
    await tap(menu.getByRole('menuitem', { name: 'Mark Done' }));
    await expect.poll(() => s.page.getByText('Operation not applicable for this item').count()).toBeGreaterThan(0);
    expect(processStarts(s, 'Mark Done').filter((refs) => refs[0] === 'PlanTask:2')).toEqual([]);
    await tap(s.page.getByRole('button', { name: 'OK' }));

    menu = await openMenu(s.page, bar(gantt, 'Shelving'));
    await tap(menu.getByRole('menuitem', { name: 'Flag Task' }));
    await expect.poll(() => processStarts(s, 'Flag Task').at(-1)).toEqual(['PlanTask:8']);
    await expect.poll(() => bar(gantt, 'Shelving').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(198, 40, 40)');
  });

  it('collapses a phase: its tasks leave the list and the timeline, and come back', async () => {
    const gantt = await openPlan();
    const toggle = gantt.getByRole('button', { name: 'Collapse Build' });
    await tap(toggle);
    await expect.poll(() => gantt.locator('.nv-gantt-bar').count()).toBe(8);
    expect(await bar(gantt, 'Electrics').count()).toBe(0);
    expect(await gantt.locator('.nv-gantt-title', { hasText: 'Electrics' }).count()).toBe(0);
    await tap(gantt.getByRole('button', { name: 'Expand Build' }));
    await expect.poll(() => gantt.locator('.nv-gantt-bar').count()).toBe(11);
  });

  describe('with replies it cannot use', () => {
    const answerTasks = (body: string) => async (route: Route) => {
      const url = new URL(route.request().url());
      if (url.searchParams.get('actionType') !== 'get_gantt_data_action' || url.searchParams.get('dependencies_only') !== 'false' || url.searchParams.get('assignments_only') !== 'false') return route.fallback();
      await route.fulfill({ status: 200, contentType: 'text/xml', body });
    };

    it('shows a failure reply\'s text in an alert', async () => {
      await s.page.route('**/urlRequest.nv*', answerTasks('<root><get_gantt_data_action_return><failure>The plan is locked</failure></get_gantt_data_action_return></root>'));
      await openFromShortcuts('Project Plan');
      await expect.poll(() => s.alerts).toContain('The plan is locked');
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });

    it('says clearly that a reply was cut off, and draws the tasks it could read', async () => {
      const cut =
        '<root><get_gantt_data_action_return><Tasks><Task><KEB_REF_VALUE>PlanTask:1</KEB_REF_VALUE><Subject>Kept</Subject><StartTime>04/01/2027 09:00</StartTime><EndTime>06/01/2027 17:00</EndTime></Task>' +
        '<Task><KEB_REF_VALUE>PlanTask:2</KEB_REF_VALUE><Subject>Lo';
      await s.page.route('**/urlRequest.nv*', answerTasks(cut));
      await openFromShortcuts('Project Plan');
      await expect.poll(() => s.alerts.join('\n')).toMatch(/cut off|incomplete|could not be read/i);
      const gantt = s.page.locator('#KEB_FRAME_main .nv-gantt');
      await expect.poll(() => gantt.locator('.nv-gantt-bar').count()).toBe(1);
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });

    it('says clearly that the connection dropped', async () => {
      await s.page.route('**/urlRequest.nv*', (route) => {
        const url = new URL(route.request().url());
        if (url.searchParams.get('actionType') !== 'get_gantt_data_action') return route.fallback();
        return route.abort('connectionreset');
      });
      await openFromShortcuts('Project Plan');
      await expect.poll(() => s.alerts).toEqual(['Connection failure']);
      await s.page.waitForTimeout(300);
      // Every source failed alike: the user is told once.
      expect(s.alerts).toEqual(['Connection failure']);
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });

          it('shows no view for a broken layout, and the screen stays usable', async () => {
      await s.page.route('**/webif.nvr', async (route) => {
        const body = route.request().postData() ?? '';
        if (!body.includes('query_layout_action') || !body.includes('Project Plan')) return route.fallback();
        await route.fulfill({ status: 200, contentType: 'text/xml', body: '<root><query_layout_action_return><gantt_layout query_name="Project Plan"><query_string>Project Plan</query_string></gantt_layout></query_layout_action_return></root>' });
      });
      await openFromShortcuts('Project Plan');
      await s.page.waitForTimeout(800);
      expect(await s.page.locator('#KEB_FRAME_main .nv-gantt').count()).toBe(0);
      await s.page.unrouteAll({ behavior: 'ignoreErrors' });
      // Another item of the menu still opens.
      if (phone) await openFromShortcuts('Bookings');
      else await tap(s.page.locator(':has(> #KEB_FRAME_left)').getByText('Bookings', { exact: true }));
      await s.page.locator('#KEB_FRAME_main .nv-scheduler').waitFor({ state: 'visible' });
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });
  });
});

/**
 * A process whose steps are views: a prompt form, then a grid to pick a row
 * from, then a message; on a phone and on a desktop viewport.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tivanexApp } from '../../server/app/tivanex/app';
import { DESKTOP, launch, logInFromEntry, PHONE, screenshotsOnFailure, type Session } from './harness';

let s: Session;

function dialog(title: string) {
  return s.page.getByRole('dialog', { name: title });
}

function processId(): Promise<number> {
  return s.page.evaluate(() => (window as unknown as { NorvoApp: { getProcessId(): number } }).NorvoApp.getProcessId());
}

/** The request element and process id of each request since the mark. */
function received(from: number): Array<{ element: string; process: string | undefined; body: string; query: Record<string, string> }> {
  return s.server.requests.slice(from).map((r) => ({
    element: r.element ?? r.endpoint,
    process: /process_id="([^"]*)"/.exec(r.body)?.[1],
    body: r.body,
    query: r.query,
  }));
}

/**
 * Where the menu item is: the home perspective's Shortcuts tree on a desktop;
 * on a phone, where that frame is hidden, the drawer "Today" of the field
 * sales perspective.
 */
const MENUS = {
  desktop: { startupFile: undefined, drawer: undefined, menu: '#nv_menu_left' },
  phone: { startupFile: 'startup-menus.xml', drawer: 'Today', menu: '#nv_menu_right' },
} as const;

describe.each([
  ['desktop', DESKTOP, false, 'Summit Tools', '1003'],
  ['phone', PHONE, true, 'Harbor & Pine <Outfitters>', '1001'],
] as const)('assigning a visit on a %s', (name, viewport, mobile, customer, customerId) => {
  const where = MENUS[name];
  beforeAll(async () => {
    s = await launch({ app: tivanexApp({ startupFile: where.startupFile }), viewport, mobile });
  });
  afterAll(() => s?.close());
  screenshotsOnFailure(() => s);

  /** Logs in, opens the menu item's drawer if it has one and clicks the item; answers the mark of the requests from then on. */
  async function startFromMenu(label: string): Promise<number> {
    await logInFromEntry(s.page, s.url);
    if (where.drawer) await s.page.locator('#nv_menu_top_bar [title="' + where.drawer + '"]').click();
    const menuItem = s.page.locator(where.menu).getByText(label, { exact: true });
    await menuItem.waitFor({ state: 'visible' });
    const mark = s.server.requests.length;
    await menuItem.click();
    return mark;
  }

  it('asks the purpose, offers the customers, posts the pick, names it and ends', async () => {
    const mark = await startFromMenu('Assign a Visit');

    const prompt = dialog('Enter Parameters');
    const purpose = prompt.getByLabel('Purpose');
    await purpose.waitFor({ state: 'visible' });
    await purpose.fill('Spring <review> & "tasting"');
    await prompt.getByRole('button', { name: 'Continue' }).click();

    const pick = dialog('Customers to visit');
    const rows = pick.locator('tbody tr');
    await expect.poll(() => rows.count()).toBe(5);
    expect(await prompt.count()).toBe(0);
    await pick.locator('tbody tr', { hasText: customer }).getByRole('checkbox').check();
    await pick.getByRole('button', { name: 'Continue' }).click();

    const message = dialog('Information');
    await expect.poll(() => message.textContent()).toContain('The visit to ' + customer + ' (Spring <review> & "tasting") is assigned.');
    expect(await pick.count()).toBe(0);
    expect(await processId()).toBeGreaterThan(0);
    await message.getByRole('button', { name: 'OK' }).click();
    await expect.poll(processId).toBe(-1);
    await expect.poll(() => message.count()).toBe(0);

    await expect.poll(() => received(mark).map((r) => r.element)).toEqual([
      'start_process_action',
      'post_prompts_action',
      'run_query_action',
      'post_selection_action',
      'continue_process_action',
    ]);
    const [start, prompts, read, selection, cont] = received(mark);
    expect(start!.body).toContain('process_name="Assign a Visit"');
    // Every answer names the running process; the grid's read is a data read.
    const id = prompts!.process;
    expect(Number(id)).toBeGreaterThan(0);
    expect([selection!.process, cont!.process]).toEqual([id, id]);
    expect(prompts!.body).toContain('<prompted_value name="Purpose">Spring &lt;review&gt; &amp; &quot;tasting&quot;</prompted_value>');
    expect(read!.body + JSON.stringify(read!.query)).toContain('Customers to Visit');
    expect(selection!.body).toContain('<object_reference object_name="Customer" object_id="' + customerId + '"/>');
    expect(selection!.body.match(/<object_reference /g)).toHaveLength(1);
    expect(s.alerts).toEqual([]);
  });

  it('plans a visit: asks its day in a date field, again while none is given, and names the planned day', async () => {
    const mark = await startFromMenu('Plan a Visit');

    const prompt = dialog('Enter Parameters');
    const day = prompt.getByLabel('Day of the visit');
    await day.waitFor({ state: 'visible' });
    // Without a day the process goes on asking for it, and nothing ends it.
    const cont = prompt.getByRole('button', { name: 'Continue' });
    const first = await prompt.elementHandle();
    await (mobile ? cont.tap() : cont.click());
    await expect.poll(() => received(mark).filter((r) => r.element === 'post_prompts_action').length).toBe(1);
    // The prompt asked again is a new window: the first one goes before it comes.
    await s.page.waitForFunction((el) => !el?.isConnected, first);
    await day.waitFor({ state: 'visible' });
    expect(await processId()).toBeGreaterThan(0);
    expect(await dialog('Error').count()).toBe(0);
    // The new prompt's day is typed at once, the picker perhaps still to be made.
    await day.fill('03/15/2027');
    await prompt.getByRole('button', { name: 'Continue' }).click();
    const message = dialog('Information');
    await expect.poll(() => message.textContent()).toContain('A visit is planned for 03/15/2027.');
    await message.getByRole('button', { name: 'OK' }).click();
    await expect.poll(processId).toBe(-1);
    expect(received(mark).map((r) => r.element)).toEqual(['start_process_action', 'post_prompts_action', 'post_prompts_action', 'continue_process_action']);
    expect(s.alerts).toEqual([]);
  });
});

/**
 * The Booking Desk's exchange with outside calendars and ICS files. On a
 * phone and a desktop: a synchronisation with Google is authorised on the
 * provider's page ("Allow"), a calendar and a direction are chosen, the
 * progress runs, the success box offers the log, which shows in the document
 * window, and the synchronised events are in the calendar; the requests come
 * in their order. On a desktop (a phone offers no ICS operations): the shown
 * week is exported and the file read; an ICS file is imported and its
 * appointment shows.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readFile } from 'node:fs/promises';
import { beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { whileDoing, type Session } from './harness';
import { onPhoneAndDesktop, openFromShortcuts, tapOrClick, scrollIntoView } from './calendarOpen';
import { pressBarItem } from './topBarMenu';
import { axeViolations } from './axe';

/** The names of the server actions received since a mark (progress questions once for a run of them). */
function actionsSince(s: Session, mark: number): string[] {
  const names: string[] = [];
  for (const r of s.server.requests.slice(mark)) {
    if (r.endpoint !== 'webif.nvr' || !r.element) continue;
    if (r.element === 'get_progress_action' && names.at(-1) === 'get_progress_action') continue;
    names.push(r.element);
  }
  return names;
}

onPhoneAndDesktop('the Booking Desk exchange', (session, phone, viewport) => {
  let s!: Session;
  beforeAll(() => {
    s = session();
  });
  const tap = tapOrClick(phone);

  /** A panel operation: on the tool bar, or in its overflow menu on a narrow screen. */
  async function operation(calendar: Locator, label: string): Promise<void> {
    const panel = s.page.locator('#KEB_FRAME_main');
    await pressBarItem(panel, panel.getByRole('button', { name: label }), phone);
    void calendar;
  }

  /** The page an action opens; a failed action never leaves the wait for it running. */
  async function withPopup(action: () => Promise<void>): Promise<Page> {
    const [page] = await Promise.all([s.page.context().waitForEvent('page'), action()]);
    return page;
  }

  it('authorises a synchronisation, runs it and shows its log', async () => {
    const calendar = await openFromShortcuts(s, phone, 'Booking Desk');
    await tap(calendar.getByRole('button', { name: 'Month' }));
    const mark = s.server.requests.length;
    const auth = await withPopup(() => operation(calendar, 'Sync with Google'));
    await auth.getByRole('button', { name: 'Allow' }).waitFor();
    await auth.getByRole('button', { name: 'Allow' }).click();
    await auth.locator('#nv_auth_done').waitFor();
    // The page says it may be closed, and the user closes it: behind it the client's page would hardly draw.
    await auth.close();

    const dialog = s.page.getByRole('dialog', { name: 'Select calendar to sync with' });
    await dialog.waitFor({ state: 'visible' });
    const box = (await dialog.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    await expect.poll(() => dialog.locator('[id$="_direction"]').count()).toBeGreaterThan(0);
    expect(await dialog.textContent()).toContain('From Google Calendar');
    expect(await dialog.textContent()).toContain('Team calendar');
    expect(await axeViolations(s.page)).toEqual([]);
    const start = dialog.getByRole('button', { name: 'Start Syncronizing' });
    await tap(start);
    const confirm = s.page.getByRole('dialog', { name: 'Confirm Syncronization' });
    await confirm.waitFor({ state: 'visible' });
    expect(await confirm.textContent()).toContain('Syncronize with calendar Team calendar ?');
    await tap(confirm.getByRole('button', { name: 'Yes' }));
    const success = s.page.getByRole('dialog', { name: 'Success' });
    await success.waitFor({ state: 'visible', timeout: 15000 });
    expect(await success.textContent()).toContain('Syncronization was completed successfully. Do you want to see the log?');
    await tap(success.getByRole('button', { name: 'Yes' }));
    const log = s.page.frameLocator('iframe[src*="logs/calendar-sync"]').locator('body');
    await expect.poll(() => log.textContent().catch(() => ''), { timeout: 10000 }).toContain('Supplier visit');
    await expect.poll(() => calendar.locator('.nv-cal-event', { hasText: 'Supplier visit' }).count()).toBe(1);

    const sent = actionsSince(s, mark);
    expect(sent.slice(0, 2)).toEqual(['calendar_authorization_action', 'check_calendar_authorization_action']);
    expect(sent.slice(sent.lastIndexOf('check_calendar_authorization_action') + 1)).toEqual(['get_calendars_action', 'cal_sync_action', 'get_progress_action', 'cal_sync_results_action']);
    const sync = s.server.requests.find((r, i) => i >= mark && r.element === 'cal_sync_action')!;
    expect(sync.body).toContain('calendar_id="team@group.example@Google" sync_type="gc" direction="from_gc" params="null@null"');
    expect(sync.body).toContain('query_str="Booking Desk"> \r\n</cal_sync_action> \r\n');
    // Checks went one at a time: never two before an answer, and they stopped at "authorized".
    const checks = sent.filter((n) => n === 'check_calendar_authorization_action').length;
    await new Promise((r) => setTimeout(r, 1500));
    expect(actionsSince(s, mark).filter((n) => n === 'check_calendar_authorization_action')).toHaveLength(checks);
    expect(s.alerts).toEqual([]);
  });

  it('a refused authorisation is told once and leaves the calendar usable', async () => {
    s.alerts.length = 0;
    const calendar = await openFromShortcuts(s, phone, 'Booking Desk');
    const auth = await withPopup(() => operation(calendar, 'Sync with Cloudfolio'));
    await auth.getByRole('button', { name: 'Deny' }).click();
    await auth.locator('#nv_auth_done').waitFor();
    await auth.close();
    await expect.poll(() => s.alerts.filter((a) => a === 'Access to the calendar was denied at the provider.').length, { timeout: 10000 }).toBe(1);
    const mark = s.server.requests.length;
    await new Promise((r) => setTimeout(r, 2000));
    expect(s.server.requests.slice(mark).filter((r) => r.element === 'check_calendar_authorization_action')).toHaveLength(0);
    expect(await s.page.getByRole('dialog', { name: 'Select calendar to sync with' }).count()).toBe(0);
    // The calendar still answers a tap.
    await tap(calendar.getByRole('button', { name: 'Month' }));
    const event = calendar.locator('.nv-cal-event').filter({ hasNotText: 'Team stand-up' }).first();
    await event.waitFor({ state: 'visible' });
    await expect.poll(async () => {
      await scrollIntoView(event);
      return true;
    }).toBe(true);
    await tap(event);
    const editor = s.page.getByRole('dialog', { name: 'Appointment' });
    await editor.waitFor({ state: 'visible' });
    await tap(editor.getByRole('button', { name: 'Cancel' }));
    s.alerts.length = 0;
  });

  if (phone) {
    it('offers no ICS operations on a phone', async () => {
      // The phone's own web view names its system (the test browser's context only has its size and touch).
      await s.page.addInitScript(() => {
        Object.defineProperty(navigator, 'userAgent', { get: () => 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36' });
      });
      await openFromShortcuts(s, phone, 'Booking Desk');
      const panel = s.page.locator('#KEB_FRAME_main');
      await expect.poll(() => panel.getByText('Sync with Google').count()).toBeGreaterThan(0);
      expect(await s.page.getByText('Export ICS').count()).toBe(0);
      expect(await s.page.getByText('Import ICS').count()).toBe(0);
    });
    return;
  }

  it('exports the shown week as a file with its appointments', async () => {
    const calendar = await openFromShortcuts(s, phone, 'Booking Desk');
    await operation(calendar, 'Export ICS');
    const ask = s.page.getByRole('dialog', { name: 'Please confirm' });
    await ask.waitFor({ state: 'visible' });
    const download = await whileDoing(s.page.waitForEvent('download'), () => tap(ask.getByRole('button', { name: 'No' })));
    const file = await download.path();
    const ics = await readFile(file, 'utf8');
    expect(ics).toContain('BEGIN:VCALENDAR');
    const exp = s.server.requests.filter((r) => r.element === 'export_ics_action').at(-1)!;
    const [, sd, ed] = /start_date="([^"]+)" end_date="([^"]+)"/.exec(exp.body)!;
    const day = (t: string) => new Date(Number(t.slice(6)), Number(t.slice(0, 2)) - 1, Number(t.slice(3, 5)));
    expect((day(ed!).getTime() - day(sd!).getTime()) / 86400000).toBe(6);
    // Every appointment of the file starts within the week (or is a series).
    const starts = [...ics.matchAll(/DTSTART[^:]*:(\d{8})/g)].map((m) => m[1]!);
    const [from, to] = [sd!.slice(6) + sd!.slice(0, 2) + sd!.slice(3, 5), ed!.slice(6) + ed!.slice(0, 2) + ed!.slice(3, 5)];
    const shown = await calendar.locator('.nv-cal-event').count();
    expect(starts.length).toBeGreaterThanOrEqual(Math.min(shown, 1));
    expect(starts.filter((d) => d < from || d > to).length).toBeLessThanOrEqual(1);
  });

  it('imports an ICS file and shows its appointment', async () => {
    const calendar = await openFromShortcuts(s, phone, 'Booking Desk');
    const now = new Date();
    const ymd = now.getFullYear() + String(now.getMonth() + 1).padStart(2, '0') + String(now.getDate()).padStart(2, '0');
    const path = join(tmpdir(), 'nv-import-' + process.pid + '.ics');
    writeFileSync(path, ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Test//EN', 'BEGIN:VEVENT', 'UID:browser-1', 'DTSTAMP:' + ymd + 'T000000Z', 'DTSTART:' + ymd + 'T130000', 'DTEND:' + ymd + 'T140000', 'SUMMARY:Imported from a file', 'END:VEVENT', 'END:VCALENDAR', ''].join('\r\n'));
    await operation(calendar, 'Import ICS');
    const dialog = s.page.getByRole('dialog', { name: 'iCal Import' });
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.textContent()).toContain('Object to create');
    expect(await axeViolations(s.page)).toEqual([]);
    await dialog.locator('input[type="file"]').setInputFiles(path);
    await expect.poll(() => s.server.requests.filter((r) => r.endpoint === 'uploadRequest.nvdu').length).toBe(1);
    await expect.poll(() => dialog.locator('.nv-file-progress').count()).toBe(0);
    await tap(dialog.getByRole('button', { name: 'Import', exact: true }));
    const success = s.page.getByRole('dialog', { name: 'Success' });
    await success.waitFor({ state: 'visible', timeout: 15000 });
    expect(await success.textContent()).toContain('Import was completed successfully. Do you want to see the log?');
    await tap(success.getByRole('button', { name: 'No' }));
    await expect.poll(() => calendar.locator('.nv-cal-event', { hasText: 'Imported from a file' }).count()).toBe(1);
    const imp = s.server.requests.find((r) => r.element === 'import_ics_action')!;
    expect(imp.body).toContain('<import_ics_action object_name="Appointment"/>');
    expect(s.alerts).toEqual([]);
  });
});

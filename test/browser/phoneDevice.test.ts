/**
 * The sample on a real phone's browser: an Android phone's user agent, the
 * 390 × 844 touch view, taps alone. The client reads the phone's operating
 * system from the user agent and takes its phone paths (the phone page class,
 * the phone placement of windows and forms, no drag-and-drop in lists); every
 * main flow is walked through them: the home screen and its grid, a
 * customer's form with a date and a reference changed and saved and a new
 * contact made in a window, a process asking for a day, the Bookings calendar
 * and the Booking Desk, a document window, the template lists and a phone
 * list's action sheet. Every control tapped is inside the
 * view, nothing lies over it and it is at least 44 px; axe-core finds nothing
 * serious on any screen.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch, PHONE, PHONE_USER_AGENT, screenshotsOnFailure, type Session, waitForStarted } from './harness';
import { axeViolations } from './axe';
import { customerFormSteps, gridNameOf } from './customerForm';
import { mainCalendar } from './calendarOpen';
import { pressBarItem } from './topBarMenu';

let s: Session;
beforeAll(async () => {
  s = await launch({ viewport: PHONE, mobile: true, userAgent: PHONE_USER_AGENT, extraFiles: { 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);
beforeEach(() => {
  s.console.length = 0;
  s.alerts.length = 0;
});

const f = customerFormSteps(() => s);

/** What stands wrong with a target a finger is to tap: outside the view, under something else, or smaller than 44 px. */
async function targetFaults(target: Locator): Promise<string[]> {
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((el, view) => {
    const b = el.getBoundingClientRect();
    const faults: string[] = [];
    if (b.left < -1 || b.top < -1 || b.right > view.width + 1 || b.bottom > view.height + 1) faults.push('outside the view');
    if (b.width < 43.5 || b.height < 43.5) faults.push(Math.round(b.width) + 'x' + Math.round(b.height) + ' px');
    const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
    if (!hit || !(el === hit || el.contains(hit) || hit.contains(el))) faults.push('under ' + (hit ? hit.tagName + '.' + hit.className : 'nothing'));
    return faults;
  }, PHONE);
}

/** Taps a target once it shows, after checking that a finger can: inside the view, uncovered, 44 px. */
async function tap(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  expect(await targetFaults(target), await target.evaluate((el) => el.outerHTML.slice(0, 160))).toEqual([]);
  await target.tap();
}

function pageErrors(): string[] {
  return s.console.filter((l) => l.startsWith('pageerror'));
}

/** Logs in anew and waits for the home screen. */
async function home(): Promise<void> {
  await f.login(PHONE);
}

/** Opens the Shortcuts tree's drawer from the top bar and taps an item of it. */
async function tapShortcut(item: string): Promise<void> {
  await pressBarItem(s.page.locator('#nv_menu_top_bar'), s.page.locator('[data-nv-frame-opener="left"]'), true);
  const tree = s.page.locator('[data-nv-frame-drawer="left"]');
  await expect.poll(() => tree.getAttribute('aria-hidden')).toBe('false');
  await tap(tree.locator('.nv-tree-row').filter({ has: s.page.locator('.nv-tree-text').getByText(item, { exact: true }) }).first());
}

/** The window on top, by its title. */
const dialog = (title: string) => s.page.locator('.nv-window', { has: s.page.locator('.nv-window-title', { hasText: title }) }).last();

describe('the sample on an Android phone', () => {
  it('the client knows the phone: the page carries the phone class, the home screen fits the view and axe finds nothing serious', async () => {
    await home();
    expect(await s.page.evaluate(() => navigator.userAgent)).toContain('Android');
    expect(await s.page.evaluate(() => document.body.classList.contains('nv-phone'))).toBe(true);
    // Nothing of the page runs out sideways.
    expect(await s.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
    await f.homeGrid().locator('tbody tr[data-index]').first().waitFor();
    // A phone stretches the grid to its frame's bottom, inside the view: its pager stands under the rows, above the window's edge.
    const frame = (await s.page.locator('#KEB_FRAME_main').boundingBox())!;
    await expect.poll(async () => Math.abs(((await f.homeGrid().boundingBox())!.y + (await f.homeGrid().boundingBox())!.height) - (frame.y + frame.height))).toBeLessThan(2);
    const pager = (await f.homeGrid().locator('.nv-pager').boundingBox())!;
    expect(frame.y + frame.height).toBeLessThanOrEqual(PHONE.height);
    expect(pager.y + pager.height).toBeLessThanOrEqual(frame.y + frame.height + 1);
    expect(await axeViolations(s.page)).toEqual([]);
    expect(pageErrors()).toEqual([]);
  });

  it('a customer\'s form: a date picked and a contact chosen by taps are saved', async () => {
    await home();
    const row = f.gridRow(gridNameOf('1002'));
    await tap(row.locator('a[data-operidx]', { has: s.page.locator('.fa-pencil') }));
    await f.input('Name').waitFor();
    // The form reaches down to its frame's bottom: its buttons show in the view without scrolling the page.
    const save = f.button('save');
    await expect.poll(async () => { const b = await save.boundingBox(); return !!b && b.y + b.height <= PHONE.height && b.y >= 0; }).toBe(true);
    expect(await s.page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(PHONE.height);
    expect(await axeViolations(s.page)).toEqual([]);

    // The date, from its picker's month view.
    await tap(f.form().locator('input[name="Since"] ~ .nv-picker-button'));
    const popup = s.page.locator('.nv-picker-popup');
    await popup.waitFor({ state: 'visible' });
    expect(await axeViolations(s.page)).toEqual([]);
    const day = popup.locator('.nv-calendar-day:not(.nv-calendar-other)', { hasText: /^15$/ }).first();
    await tap(day);
    await expect.poll(() => popup.count()).toBe(0);
    const since = await f.input('Since').inputValue();
    expect(since).toMatch(/^\d\d\/15\/\d{4}$/);

    // The contact person, from its list.
    const list = f.field('Contact person').locator('.nv-dropdown');
    await tap(list);
    await tap(f.option('Bo Lindqvist'));
    await expect.poll(() => list.locator('.nv-dropdown-text').textContent()).toBe('Bo Lindqvist');

    const before = f.received('post_form_data_action').length;
    await tap(f.button('save'));
    await expect.poll(() => f.received('post_form_data_action').length).toBe(before + 1);
    await s.page.locator('body', { hasText: 'Change accepted.' }).waitFor();
    const saved = f.lastSave();
    expect([saved.Since, saved.Contact]).toEqual([since, 'Contact:3002@Bo Lindqvist']);
    expect(await axeViolations(s.page)).toEqual([]);

    // A new contact, in the reference's form in a window as wide as a phone's view.
    await tap(f.field('Contact person').getByRole('button', { name: 'New contact' }));
    const win = s.page.locator('.nv-window').last();
    await win.locator('input[name="Name"]').waitFor({ state: 'visible' });
    const box = (await win.boundingBox())!;
    expect(box.x >= -1 && box.y >= -1 && box.x + box.width <= PHONE.width + 1 && box.y + box.height <= PHONE.height + 1).toBe(true);
    expect(await axeViolations(s.page)).toEqual([]);
    await win.locator('input[name="Name"]').fill('Ines Okafor');
    await tap(win.locator('[id$="_save_button"]'));
    await expect.poll(() => list.locator('.nv-dropdown-text').textContent()).toBe('Ines Okafor');
    expect([pageErrors(), s.alerts]).toEqual([[], []]);
  });

  it('plans a visit: the process\'s prompt takes a day picked by taps and names it', async () => {
    await home();
    await tapShortcut('Plan a Visit');
    const prompt = dialog('Enter Parameters');
    const dayInput = prompt.getByLabel('Day of the visit');
    await dayInput.waitFor({ state: 'visible' });
    // The prompt window lies within the view.
    const box = (await prompt.boundingBox())!;
    expect(box.x >= -1 && box.y >= -1 && box.x + box.width <= PHONE.width + 1 && box.y + box.height <= PHONE.height + 1).toBe(true);
    expect(await axeViolations(s.page)).toEqual([]);

    await tap(prompt.locator('.nv-picker-button').first());
    const popup = s.page.locator('.nv-picker-popup');
    await popup.waitFor({ state: 'visible' });
    await tap(popup.locator('.nv-calendar-day:not(.nv-calendar-other)', { hasText: /^20$/ }).first());
    await expect.poll(() => popup.count()).toBe(0);
    const day = await dayInput.inputValue();
    expect(day).toMatch(/^\d\d\/20\/\d{4}$/);
    await tap(prompt.getByRole('button', { name: 'Continue' }));
    const message = dialog('Information');
    await expect.poll(() => message.textContent()).toContain('A visit is planned for ' + day + '.');
    expect(await axeViolations(s.page)).toEqual([]);
    await tap(message.getByRole('button', { name: 'OK' }));
    await message.waitFor({ state: 'detached' });
    expect([pageErrors(), s.alerts]).toEqual([[], []]);
  });

  it('the Bookings calendar: opens, goes to the next range and opens an appointment by taps', async () => {
    await home();
    await tapShortcut('Bookings');
    const calendar = mainCalendar(s);
    await calendar.waitFor({ state: 'visible' });
    await expect.poll(() => calendar.locator('.nv-cal-event').count()).toBeGreaterThan(0);
    expect(await s.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
    expect(await axeViolations(s.page)).toEqual([]);

    const title = await calendar.locator('.ec-title').textContent();
    await tap(calendar.locator('button.ec-next'));
    await expect.poll(() => calendar.locator('.ec-title').textContent()).not.toBe(title);
    await expect.poll(() => calendar.locator('.nv-cal-event', { hasText: 'Team stand-up' }).count()).toBeGreaterThan(0);
    expect(await axeViolations(s.page)).toEqual([]);

    await tap(calendar.locator('.nv-cal-event', { hasText: 'Team stand-up' }).first());
    const editor = dialog('Appointment');
    await editor.waitFor({ state: 'visible' });
    await expect.poll(() => editor.locator('input[name="Subject"]').inputValue()).toBe('Team stand-up');
    const box = (await editor.boundingBox())!;
    expect(box.x >= -1 && box.x + box.width <= PHONE.width + 1).toBe(true);
    expect(await axeViolations(s.page)).toEqual([]);
    await tap(editor.getByRole('button', { name: 'Cancel' }));
    await editor.waitFor({ state: 'detached' });

    // The calendar worked at the desk offers its operations, but not the file exchange a phone cannot do.
    await tapShortcut('Booking Desk');
    const desk = s.page.locator('#KEB_FRAME_main');
    await expect.poll(() => mainCalendar(s).locator('.nv-cal-event').count()).toBeGreaterThan(0);
    expect([await desk.getByText('Export ICS').count(), await desk.getByText('Import ICS').count()]).toEqual([0, 0]);
    expect(await axeViolations(s.page)).toEqual([]);
    expect([pageErrors(), s.alerts]).toEqual([[], []]);
  });

  it('a document window keeps its document inside the window and the view, and closes by a tap', async () => {
    await home();
    // The sample's document fields are not on its phone screens: the window is opened as they open it.
    await s.page.evaluate(() => (window as unknown as { NorvoApp: { viewDocument(o: string, id: string, a: string): void } }).NorvoApp.viewDocument('Customer', '1001', 'Contract'));
    const win = s.page.locator('.nv-window', { has: s.page.locator('#nv_doc_window') });
    await win.waitFor({ state: 'visible' });
    await expect.poll(() => s.page.frameLocator('#nv_doc_window iframe').locator('#contract_title').textContent()).toBe('Supply contract');
    const [content, frame] = [(await win.locator('#nv_doc_window').boundingBox())!, (await win.locator('#nv_doc_window iframe').boundingBox())!];
    expect(frame.x).toBeGreaterThanOrEqual(content.x - 0.5);
    expect(frame.y).toBeGreaterThanOrEqual(content.y - 0.5);
    expect(frame.x + frame.width).toBeLessThanOrEqual(Math.min(content.x + content.width, PHONE.width) + 0.5);
    expect(frame.y + frame.height).toBeLessThanOrEqual(Math.min(content.y + content.height, PHONE.height) + 0.5);
    // It uses the window's room: the full width, and the height under the title bar.
    expect([Math.round(frame.width), Math.round(frame.height)]).toEqual([Math.round(content.width), Math.round(content.height)]);
    expect(await axeViolations(s.page)).toEqual([]);
    await tap(win.locator('[data-action="close"]'));
    await win.waitFor({ state: 'hidden' });
    expect(pageErrors()).toEqual([]);
  });

  it('the template lists and the task board show their items and offer no reordering; a phone list runs an item\'s operation from its action sheet', async () => {
    await home();
    await tapShortcut('Work Orders');
    const board = s.page.locator('#KEB_FRAME_main .nv-pres-wrapper').first();
    await board.waitFor({ state: 'visible' });
    const list = s.page.locator('#KEB_FRAME_main .nv-pres-wrapper').first().locator('xpath=..');
    expect(await list.evaluate((el) => el.classList.contains('nv-sortable'))).toBe(false);
    expect(await s.page.locator('#KEB_FRAME_main [draggable="true"]').count()).toBe(0);
    expect(await axeViolations(s.page)).toEqual([]);

    await tapShortcut('Customer List');
    await expect.poll(() => s.page.locator('#KEB_FRAME_main .nv-pres-wrapper').count()).toBeGreaterThan(0);
    expect(await s.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
    expect(await axeViolations(s.page)).toEqual([]);

    // The task board's rows are dragged to reorder them on a desktop; on a phone they are not.
    await tapShortcut('Task Board');
    const board2 = s.page.locator('#KEB_FRAME_main [id^="NV_GRID_"].nv-grid').first();
    await board2.locator('tbody tr[data-index]').first().waitFor();
    expect(await board2.evaluate((el) => el.classList.contains('nv-grid-sortable'))).toBe(false);
    expect(await axeViolations(s.page)).toEqual([]);

    // A phone list: an item's button opens its action sheet, whose operation runs for that item.
    await tapShortcut('Deliveries');
    const items = s.page.locator('#KEB_FRAME_main ul[id^="NV_CUSTOM_MOB_QUERY_"][id$="_lv"]').first().locator(':scope > li');
    await expect.poll(() => items.count()).toBeGreaterThan(2);
    await tap(items.nth(1).locator('.nv-mobile-lvb'));
    const sheet = s.page.getByRole('dialog', { name: 'Deliveries' });
    await sheet.waitFor({ state: 'visible' });
    expect(await axeViolations(s.page)).toEqual([]);
    await tap(sheet.getByRole('button', { name: 'Mark Delivered' }));
    await expect.poll(() => s.page.getByText('Delivery D-0002 is marked delivered.').count()).toBe(1);
    await tap(dialog('Information').getByRole('button', { name: 'OK' }));
    await expect.poll(() => items.nth(1).locator('.tvx-status').textContent()).toBe('Delivered');
    expect([pageErrors(), s.alerts]).toEqual([[], []]);
  });
});

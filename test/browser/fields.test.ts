/**
 * Form fields in Chromium, on a phone and a desktop: typing into text,
 * masked, number and date fields, the validator's messages on invalid input,
 * the date picker's month view, and the web view's own date input.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, launch, screenshotsOnFailure, type Session } from './harness';
import { bundleTestPage } from './testPage';

/**
 * The form starts empty: the inputs the tests look up are put there by fields.js, and the relative
 * names here must match the keys given to extraFiles.
 */
const PAGE =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>fields</title><link rel="stylesheet" href="fields.css"><style>body{margin:8px;font:14px sans-serif}</style></head>' +
  '<body><form id="section" onsubmit="return false"></form><script type="module" src="fields.js"></script></body></html>';

let s: Session;
beforeAll(async () => {
  const { js, css } = await bundleTestPage('fieldsPage');
  s = await launch({ viewport: PHONE, extraFiles: { 'fields.html': PAGE, 'fields.js': js, 'fields.css': css } });
});
afterAll(() => s?.close());
// A function rather than the session itself, because s is still unassigned when this line runs.
screenshotsOnFailure(() => s);

/**
 * The callback runs inside the page and cannot see this file's variables, so attr is handed over
 * as an argument.
 */
const value = (attr: string) => s.page.evaluate((a) => (window as unknown as { valueOf(a: string): string }).valueOf(a), attr);
const dirty = (attr: string) => s.page.evaluate((a) => (window as unknown as { dirtyOf(a: string): boolean }).dirtyOf(a), attr);
const inputOf = (attr: string) => s.page.locator('input[name="' + attr + '"]');

// The tests of one round build on each other: only the first loads the page, and the later ones go
// on with the values it left. The desktop round loads the page anew, which brings back the
// starting values.
describe.each([['phone', PHONE], ['desktop', DESKTOP]] as const)('fields on a %s', (_name, viewport) => {
  it('shows the values, and typing changes what the fields post', async () => {
    await s.page.setViewportSize(viewport);
    await s.page.goto(s.url + 'fields.html');
    await s.page.waitForSelector('body[data-ready="true"]');
    expect(await inputOf('Discount').inputValue()).toBe('2.50');
    // An empty masked field displays its whole mask, yet the value it posts is the empty string.
    expect(await inputOf('Phone').inputValue()).toBe('(___) ___-____');
    expect(await value('Phone')).toBe('');
    for (const attr of ['Name', 'Phone', 'Discount', 'Since', 'Call', 'Due']) expect(await dirty(attr)).toBe(false);

    await inputOf('Name').fill('Tivanex Group');
    expect(await value('Name')).toBe('Tivanex Group');

    await inputOf('Phone').click();
    // Typed key by key so that the mask judges each character: the x is dropped, and the ten
    // digits 5551234567 fill the mask.
    await s.page.keyboard.type('55512x34567');
    expect(await inputOf('Phone').inputValue()).toBe('(555) 123-4567');

    await inputOf('Discount').click();
    await inputOf('Discount').fill('12.5');
    // Leaving the field formats the text to two decimals, while the posted value stays 12.5.
    await s.page.keyboard.press('Tab');
    expect(await inputOf('Discount').inputValue()).toBe('12.50');
    expect(await value('Discount')).toBe('12.5');
    expect(await dirty('Discount')).toBe(true);

    await inputOf('Since').fill('12/24/2026');
    await s.page.keyboard.press('Tab');
    expect(await value('Since')).toBe('12/24/2026');
  });

  it('shows the validator’s message on invalid input, and takes it away once the input is valid', async () => {
    await inputOf('Name').fill('');
    // Moves the focus out of Name, after which its message is awaited.
    await inputOf('Email').click();
    const nameMsg = s.page.locator('.nv-invalid-msg[data-for="Name"]');
    await expect.poll(() => nameMsg.textContent()).toBe('Please enter the customer name');
    expect(await nameMsg.isVisible()).toBe(true);

    await inputOf('Email').fill('dana@');
    await inputOf('Discount').click();
    await expect.poll(() => s.page.locator('.nv-invalid-msg[data-for="Email"]').textContent()).toBe('Please enter an e-mail address');

    await inputOf('Discount').fill('75');
    await s.page.keyboard.press('Tab');
    // Name is still empty and Email still incomplete here, so false alone says nothing about
    // Discount; the message checked next ties the 75 to its limit of 50.
    expect(await s.page.evaluate(() => (window as unknown as { validator: { validate(): boolean; errors(): string[] } }).validator.validate())).toBe(false);
    expect(await s.page.locator('.nv-invalid-msg[data-for="Discount"]').textContent()).toBe('The value must be at most 50');

    await inputOf('Name').fill('Tivanex');
    await inputOf('Email').fill('dana@tivanex.example');
    await inputOf('Discount').fill('5');
    await s.page.keyboard.press('Tab');
    expect(await s.page.evaluate(() => {
      const v = (window as unknown as { validator: { validate(): boolean; errors(): string[] } }).validator;
      v.validate();
      return v.errors();
    })).toEqual([]);
    // Counts visible messages only, so a hidden message element may stay in the page.
    expect(await s.page.locator('.nv-invalid-msg:visible').count()).toBe(0);
  });

  it('picks a day in the date picker’s month view', async () => {
    await s.page.locator('input[name="Since"] ~ .nv-picker-button').click();
    // Since still holds 12/24/2026 from the first test, so the calendar opens on December 2026.
    // The month in data-value counts from 1 and the day has no leading zero.
    await s.page.locator('.nv-calendar-day[data-value="2026-12-3"]').click();
    expect(await inputOf('Since').inputValue()).toBe('12/03/2026');
    expect(await value('Since')).toBe('12/03/2026');
    expect(await s.page.locator('.nv-picker-popup').count()).toBe(0);
  });

  it('uses the web view’s own date input for a native date field', async () => {
    expect(await inputOf('Due').getAttribute('type')).toBe('date');
    // A native date input holds year-month-day whatever it displays, so fill needs that form too;
    // the posted value is month first, 2026-05-17 becoming 05/17/2026.
    expect(await inputOf('Due').inputValue()).toBe('2026-04-01');
    await inputOf('Due').fill('2026-05-17');
    expect(await value('Due')).toBe('05/17/2026');
    expect(await dirty('Due')).toBe(true);
  });
});

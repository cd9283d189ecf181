/**
 * Choice fields in Chromium, on a phone and a desktop: yes/no check box and
 * switch, choosing from a drop-down list, a combo box, a combo whose choices
 * the sample server filters by the typed text, a tag field, and check-box and
 * radio groups; a failed read of choices says so in the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, launch, screenshotsOnFailure, type Session } from './harness';
import { bundleTestPage } from './testPage';

/**
 * The stylesheet and script names here must equal the keys given to `extraFiles`, since the page
 * asks the test server for them by these names.
 */
const PAGE =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>choices</title><link rel="stylesheet" href="choices.css"><style>body{margin:8px;font:14px sans-serif}</style></head>' +
  '<body><form id="section" onsubmit="return false"></form><script type="module" src="choices.js"></script></body></html>';

/**
 * One session serves both viewports: it is launched at phone size, and the first test of each
 * block resizes it.
 */
let s: Session;
beforeAll(async () => {
  const { js, css } = await bundleTestPage('choicesPage');
  s = await launch({ viewport: PHONE, extraFiles: { 'choices.html': PAGE, 'choices.js': js, 'choices.css': css } });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

/**
 * The functions the tests call on the page's window. They exist only there, so each call goes
 * through `evaluate`, with the attribute's name passed as an argument.
 */
type Win = { valueOf(a: string): string; dirtyOf(a: string): boolean; idOf(a: string): string };
const value = (attr: string) => s.page.evaluate((a) => (window as unknown as Win).valueOf(a), attr);
const dirty = (attr: string) => s.page.evaluate((a) => (window as unknown as Win).dirtyOf(a), attr);
/**
 * A field is found either by an input of that name or by an element with the generated id prefix.
 * The underscore after the attribute keeps it from matching a longer attribute that starts the
 * same way.
 */
const wrapperOf = (attr: string) => s.page.locator('.form-group').filter({ has: s.page.locator('input[name="' + attr + '"], [id^="nv_field_Customer_' + attr + '_"]') }).first();
/**
 * Searched from the page, not within a field's wrapper. `hasText` matches any part of an entry and
 * ignores case.
 */
const option = (text: string) => s.page.locator('.nv-choice-popup li', { hasText: text });

describe.each([['phone', PHONE], ['desktop', DESKTOP]] as const)('choice fields on a %s', (_name, viewport) => {
  it('yes/no as a check box and a switch post "on" and "off"', async () => {
    await s.page.setViewportSize(viewport);
    // Loaded only in this test; the others in the block carry on with the same page, so they
    // depend on it having run first and on the order they stand in.
    await s.page.goto(s.url + 'choices.html');
    await s.page.waitForSelector('body[data-ready="true"]');
    expect([await value('Active'), await value('Newsletter')]).toEqual(['on', 'off']);
    await s.page.locator('input[name="Active"]').click();
    await wrapperOf('Newsletter').locator('.nv-switch').click();
    expect([await value('Active'), await value('Newsletter')]).toEqual(['off', 'on']);
    expect([await dirty('Active'), await dirty('Newsletter')]).toEqual([true, true]);
  });

  it('chooses from a drop-down list and a combo box', async () => {
    const kind = wrapperOf('Kind').locator('.nv-dropdown');
    expect(await kind.textContent()).toContain('Choose a kind');
    await kind.click();
    await option('Private').click();
    // The list shows "Private" but the field posts the choice's stored value, "p".
    expect(await value('Kind')).toBe('p');

    const rating = s.page.locator('input[name="Rating"]');
    await rating.click();
    await rating.pressSequentially('Si');
    await option('Silver').click();
    expect(await value('Rating')).toBe('Silver');
    // "Bronze" is typed without picking an entry, and leaving the field with Tab keeps it: the
    // combo box accepts text of the user's own.
    await rating.fill('Bronze');
    await s.page.keyboard.press('Tab');
    expect(await value('Rating')).toBe('Bronze');
  });

  it('reads the dynamic choices from the server with the typed text as filter', async () => {
    const city = s.page.locator('input[name="City"]');
    await city.click();
    await city.pressSequentially('tr');
    await expect.poll(() => s.page.locator('.nv-choice-popup li').allTextContents()).toEqual(['Tromsø', 'Trondheim']);
    // Typing may cause more than one read, so the last is taken: it is the one that carries the
    // whole text "tr".
    const read = s.server.requests.filter((r) => r.query.actionType === 'get_dynamic_choices_action' && r.query.attr_name === 'City').at(-1)!;
    expect([read.query.query_string, read.query.form_id, read.query.query_context, read.query['filter[filters][0][value]']]).toEqual(['Cities', 'tvx_form_1', 'Customer:1', 'tr']);
    await option('Trondheim').click();
    expect(await value('City')).toBe('Trondheim');
  });

  it('says so in the list when the choices could not be read', async () => {
    const region = s.page.locator('input[name="Region"]');
    await region.click();
    await region.pressSequentially('n');
    await expect.poll(() => s.page.locator('.nv-choice-popup .nv-choice-empty-failed').textContent()).toBe('The choices could not be loaded');
    expect(s.console.some((m) => m.includes('Reading the choices failed'))).toBe(true);
    // Closes the list, because the next test goes on with the same page.
    await s.page.keyboard.press('Escape');
  });

  it('adds and removes tags, and checks choices of the groups', async () => {
    expect(await value('Tags')).toBe('b');
    const tags = wrapperOf('Tags');
    // The tag field's input has the field's generated id with `_taginput` added, so the id is
    // first asked of the page.
    await s.page.locator('#' + (await s.page.evaluate(() => (window as unknown as Win).idOf('Tags'))) + '_taginput').click();
    await option('Government').click();
    // Values are joined with "@": adding Government to "b" gives "b@g", and removing Business then
    // leaves "g".
    expect(await value('Tags')).toBe('b@g');
    await tags.locator('.nv-ms-tag', { hasText: 'Business' }).locator('.nv-ms-remove').click();
    expect(await value('Tags')).toBe('g');

    // Rendered, the group posts its values in the order of the choices; as a set it is unchanged.
    expect([await value('Channels'), await dirty('Channels')]).toEqual(['b@g', false]);
    // Each choice of a group has the group's id followed by its index, counted from 0.
    const choice = async (attr: string, i: number) => s.page.locator('#' + (await s.page.evaluate((a) => (window as unknown as Win).idOf(a), attr)) + '_' + i);
    await s.page.keyboard.press('Escape');
    await (await choice('Channels', 1)).click();
    // The newly checked "p" lands between "b" and "g", so the value follows the order of the
    // choices and not that of the clicks.
    expect([await value('Channels'), await dirty('Channels')]).toEqual(['b@p@g', true]);

    expect(await value('Size')).toBe('');
    await (await choice('Size', 2)).click();
    expect(await value('Size')).toBe('g');
    expect(await s.page.locator('#' + (await s.page.evaluate(() => (window as unknown as Win).idOf('Size'))) + ' tr').count()).toBe(2);
  });
});

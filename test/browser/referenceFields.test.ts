/**
 * The customer's contact person, a single reference, against the sample
 * server on a phone and a desktop: the list is read only when it is opened,
 * a contact is chosen by a tap and saved; a new contact is created through
 * the new-reference button's form in a window, and the field then shows it.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE } from './harness';
import { customerFormSteps, gridNameOf, press as pressIn, usePerViewportSession } from './customerForm';

const { session, launchIn } = usePerViewportSession();
const f = customerFormSteps(session);

const contactReads = () => session().server.requests.filter((r) => r.query.actionType === 'run_query_action' && r.query.query_string === 'FIND Contact');
const topWindow = () => session().page.locator('.nv-window').last();
const press = (target: Locator) => pressIn(session(), target);

describe.each([
  ['phone', PHONE, '1001', 'Ada Byrne', 'Eve Quinn'],
  ['desktop', DESKTOP, '1003', 'No contact', 'Finn <Odd> & Sons'],
] as const)('the contact person of a customer on a %s', (_name, viewport, id, shownFirst, newName) => {
  launchIn(viewport);
  it('chooses a contact from the list read when opened, saves it, and creates a new one through its form', async () => {
    await f.login(viewport);
    await f.openFromGrid(gridNameOf(id));
    const field = f.field('Contact person');
    const list = field.locator('.nv-dropdown');
    await expect.poll(() => list.locator('.nv-dropdown-text').textContent()).toBe(shownFirst);
    // The list is not read before it is opened.
    const readsBefore = contactReads().length;
    await session().page.waitForTimeout(300);
    expect(contactReads()).toHaveLength(readsBefore);

    // Untouched, the list is drawn without its drop-down widget; the first tap makes it, in the same place and size, and opens the list.
    expect(await list.getAttribute('data-nv-drawn')).not.toBeNull();
    const closed = (await list.boundingBox())!;
    if (viewport === PHONE) expect(closed.height).toBeGreaterThanOrEqual(44);
    await press(list);
    await expect.poll(() => session().page.locator('.nv-choice-popup li[data-index]:not([data-index="-1"])').allTextContents()).toEqual([
      'Ada Byrne', 'Bo Lindqvist', 'Carmen <Ruiz> & Co', 'Dev Anand',
    ]);
    expect(await list.getAttribute('data-nv-drawn')).toBeNull();
    expect(await list.boundingBox()).toEqual(closed);
    expect(contactReads()).toHaveLength(readsBefore + 1);
    await press(f.option('Carmen <Ruiz> & Co'));
    await expect.poll(() => list.locator('.nv-dropdown-text').textContent()).toBe('Carmen <Ruiz> & Co');
    await f.save();
    expect(f.lastSave().Contact).toBe('Contact:3003@Carmen <Ruiz> & Co');

    // The new-reference button: a form in a window; its save makes the new contact the field's value.
    const button = field.getByRole('button', { name: 'New contact' });
    if (viewport === PHONE) {
      const box = (await button.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    await press(button);
    const form = topWindow();
    await form.locator('input[name="Name"]').fill(newName);
    await press(form.locator('[id$="_save_button"]'));
    await expect.poll(() => list.locator('.nv-dropdown-text').textContent()).toBe(newName);
    expect(f.received('get_attr_value_action').some((r) => r.body.includes('object_id="' + id + '" attr_name="Contact"'))).toBe(true);
    await f.save();
    expect(f.lastSave().Contact).toMatch(new RegExp('^Contact:31\\d\\d@' + newName.replace(/[<>&]/g, (c) => '\\' + c) + '$'));
    // A name holding markup shows as text.
    expect(await session().page.locator('odd').count()).toBe(0);
  });

  it('chooses other contacts as tags and moves contacts onto the mailing list, and the save posts both', async () => {
    await f.login(viewport);
    await f.openFromGrid(gridNameOf(id));
    await press(f.tab('Summary'));
    const tags = f.field('Other contacts');
    await press(tags.locator('.nv-ms-input'));
    await press(f.option('Dev Anand'));
    await expect.poll(() => tags.locator('.nv-ms-tag span').allTextContents()).toEqual(['Dev Anand']);
    // A tap beside the list closes it.
    await press(tags.locator('label').first());
    await expect.poll(() => session().page.locator('.nv-choice-popup').count()).toBe(0);

    const mailing = f.field('Mailing list');
    const left = mailing.locator('select').first();
    await expect.poll(() => left.locator('option').allTextContents()).toEqual(['Ada Byrne', 'Bo Lindqvist', 'Carmen <Ruiz> & Co', 'Dev Anand', newName]);
    await left.selectOption({ label: 'Bo Lindqvist' });
    await press(mailing.getByRole('button', { name: 'Move the selected to the chosen' }));
    await press(mailing.getByRole('button', { name: 'Move all to the chosen' }));
    await expect.poll(() => mailing.locator('select').last().locator('option').count()).toBe(5);
    await press(f.tab('General'));
    await f.save();
    const saved = f.lastSave();
    expect(saved.OtherContacts).toBe('Contact:3004@Dev Anand');
    expect(saved.MailingList.split('|').slice(0, 2)).toEqual(['Contact:3002@Bo Lindqvist', 'Contact:3001@Ada Byrne']);
  });

  it('creates a referrer through the process the new-reference button starts, and shows it once the process ends', async () => {
    const s = session();
    await f.login(viewport);
    await f.openFromGrid(gridNameOf(id));
    await press(f.tab('Summary'));
    const field = f.field('Referred by');
    await press(field.getByRole('button', { name: 'New referrer' }));
    const prompt = s.page.getByRole('dialog', { name: 'Enter Parameters' });
    await prompt.getByLabel('Name of the referrer').fill('Ivy <Ross>');
    await press(prompt.getByRole('button', { name: 'Continue' }));
    const message = s.page.getByRole('dialog', { name: 'Information' });
    await expect.poll(() => message.textContent()).toContain('Ivy <Ross> referred this customer.');
    await press(message.getByRole('button', { name: 'OK' }));
    await expect.poll(() => field.locator('.nv-dropdown-text').textContent()).toBe('Ivy <Ross>');
    await press(f.tab('General'));
    await f.save();
    expect(f.lastSave().Referrer).toMatch(/^Contact:31\d\d@Ivy <Ross>$/);
  });
});

/**
 * The customer form's summary against the sample server, on a phone and a
 * desktop: the shortcut shows the contact's phone (markup kept) and follows a
 * new contact, the HTML cell's button runs its process, the gauge shows the
 * credit used, and the slider moves and is saved.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE } from './harness';
import { axeViolations } from './axe';
import { customerFormSteps, gridNameOf, press as pressIn, usePerViewportSession } from './customerForm';

const { session, launchIn } = usePerViewportSession();
const f = customerFormSteps(session);
const press = (target: Locator) => pressIn(session(), target);

describe.each([
  ['phone', PHONE, '1001', '(603) 555-0110', '25'],
  ['desktop', DESKTOP, '1003', '', '4'],
] as const)('the summary of a customer on a %s', (_name, viewport, id, phone, credit) => {
  launchIn(viewport);

  it('shows the contact\'s phone, runs the HTML cell\'s button, shows the gauge and saves the slider', async () => {
    const s = session();
    await f.login(viewport);
    await f.openFromGrid(gridNameOf(id));
    await press(f.tab('Summary'));
    const shortcut = f.field('Contact phone').locator('.nv-shortcut');
    await expect.poll(() => shortcut.textContent()).toBe(phone);
    if (phone) expect(await shortcut.locator('b').count()).toBe(1);
    // The section's shortcut, HTML cell, gauge, slider, tags, swap list and rich text are for everyone.
    await f.field('Profile').locator('.ql-editor').waitFor();
    expect(await axeViolations(s.page)).toEqual([]);

    // The HTML cell's button runs its process on the customer.
    const button = f.form().getByRole('button', { name: 'Mark contacted' });
    if (viewport === PHONE) expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(40);
    await press(button);
    await expect.poll(() => s.page.locator('.nv-window, .nv-msgbox').filter({ hasText: 'Marked as contacted: Customer ' + id }).count()).toBeGreaterThan(0);
    const ok = s.page.locator('.nv-window').filter({ hasText: 'Marked as contacted' }).getByRole('button', { name: 'OK' });
    if ((await ok.count()) > 0) await press(ok.first());

    // The gauge is a meter of the credit used.
    const gauge = s.page.locator('#tvx-credit-gauge');
    expect(await gauge.getAttribute('role')).toBe('meter');
    expect(await gauge.getAttribute('aria-valuenow')).toBe(credit);
    expect(await gauge.locator('svg .nv-gauge-needle').count()).toBe(1);

    // The slider: Page Up moves it by its large step, the tip follows, the save posts it.
    const slider = f.input('Priority');
    await slider.focus();
    await slider.press('PageUp');
    await expect.poll(() => f.field('Priority').locator('.nv-slider-tip').textContent()).toBe('Priority 5');
    await press(f.tab('General'));
    await f.save();
    expect(f.lastSave().Priority).toBe('5');
    expect(f.lastSave()).not.toHaveProperty('ContactPhone');

    // A new contact: the shortcut reads the new one's phone.
    await press(f.field('Contact person').getByRole('button', { name: 'New contact' }));
    const form = s.page.locator('.nv-window').last();
    await form.locator('input[name="Name"]').fill('Gus Tran');
    await form.locator('input[name="Phone"]').fill('8025550199');
    await press(form.locator('[id$="_save_button"]'));
    await press(f.tab('Summary'));
    await expect.poll(() => shortcut.textContent()).toBe('(802) 555-0199');
  });
});

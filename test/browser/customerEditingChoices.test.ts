/**
 * Choosing from each kind of list in a customer's form against the sample
 * server, on a phone and a desktop: a check box and a switch, a drop-down
 * list, a combo over a choice list the server names, the cities the server
 * filters by the typed text, tags, and check-box and radio groups. The save
 * posts each as the form posts it, and the form shows the choices again after
 * a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, waitForStarted } from './harness';
import { customerFormSteps, useCustomerFormSession, gridNameOf } from './customerForm';

const session = useCustomerFormSession();
beforeEach(() => {
  session().console.length = 0;
});

const f = customerFormSteps(session);

describe.each([['phone', PHONE, '1001'], ['desktop', DESKTOP, '1003']] as const)('choosing in a customer form on a %s', (_name, viewport, id) => {
  it('chooses a value in each kind of list, saves, and the server receives and keeps each', async () => {
    await f.login(viewport);
    await f.openFromGrid(gridNameOf(id));
    // A saved form writes its name into the customer's row.
    const name = await f.input('Name').inputValue();

    // Yes/no: the seeded "Yes" shows checked; a click unchecks it. The switch turns on.
    const active = f.input('Active');
    expect(await active.isChecked()).toBe(true);
    await active.click();
    await expect.poll(() => active.isChecked()).toBe(false);
    const newsletterOn = await f.input('Newsletter').isChecked();
    await f.field('Newsletter').locator('.nv-switch').click();
    await expect.poll(() => f.input('Newsletter').isChecked()).toBe(!newsletterOn);

    // A drop-down list over a fixed list.
    await f.field('Kind').locator('.nv-dropdown').click();
    await f.option('Private').click();
    await expect.poll(() => f.field('Kind').locator('.nv-dropdown').textContent()).toContain('Private');

    // A combo over the server's list of segments, and the cities it filters by the typed text.
    await f.field('Segment').locator('.nv-combobox-arrow').click();
    await expect.poll(() => session().page.locator('.nv-choice-popup li').allTextContents()).toEqual(['Online', 'Public sector', 'Retail', 'Wholesale']);
    await f.option('Online').click();
    await f.input('City').click();
    await f.input('City').fill('');
    await f.input('City').pressSequentially('tr');
    await expect.poll(() => session().page.locator('.nv-choice-popup li').allTextContents()).toEqual(['Tromsø', 'Trondheim']);
    await f.option('Trondheim').click();
    const cityRead = session().server.requests.filter((r) => r.query.actionType === 'get_dynamic_choices_action' && r.query.attr_name === 'City').at(-1)!;
    expect([cityRead.query.query_string, cityRead.query['filter[filters][0][value]'], cityRead.query.query_context]).toEqual(['Cities', 'tr', 'Customer:' + id]);

    // Tags: one more is chosen.
    await f.field('Interests').locator('.nv-multiselect input, [id$="_taginput"]').first().click();
    await f.option('Fishing').click();
    await session().page.keyboard.press('Escape');

    // The check-box group takes one more channel; the radio group another term.
    await f.field('Contact by').locator('label', { hasText: 'Phone' }).last().click();
    await f.field('Payment terms').locator('label', { hasText: '30 days' }).last().click();

    await f.save();
    const saved = f.lastSave();
    const seeded = id === '1001'
      ? { Interests: 'camping@sailing@fishing', Channels: 'phone@email' }
      : { Interests: 'climbing@fishing', Channels: 'phone@post' };
    expect({
      Active: saved.Active, Newsletter: saved.Newsletter, Kind: saved.Kind, Segment: saved.Segment, City: saved.City,
      Interests: saved.Interests, Channels: saved.Channels, Terms: saved.Terms,
    }).toEqual({ Active: 'off', Newsletter: newsletterOn ? 'off' : 'on', Kind: 'p', Segment: 'Online', City: 'Trondheim', ...seeded, Terms: 'net30' });

    // After a reload the form shows what was saved.
    await session().page.reload();
    await waitForStarted(session().page);
    await f.openFromGrid(name);
    expect(await f.input('Active').isChecked()).toBe(false);
    expect(await f.input('Newsletter').isChecked()).toBe(!newsletterOn);
    expect(await f.field('Kind').locator('.nv-dropdown').textContent()).toContain('Private');
    expect([await f.input('Segment').inputValue(), await f.input('City').inputValue()]).toEqual(['Online', 'Trondheim']);
    const tags = (await f.field('Interests').locator('.nv-ms-tag').allTextContents()).map((t) => t.replace('×', '').trim());
    expect(tags).toEqual(id === '1001' ? ['Camping', 'Sailing', 'Fishing'] : ['Climbing', 'Fishing']);
    expect(await f.field('Contact by').locator('input:checked').count()).toBe(2);
    expect(await f.field('Payment terms').locator('input:checked').count()).toBe(1);
    expect(session().console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

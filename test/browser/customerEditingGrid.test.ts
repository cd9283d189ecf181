/**
 * The customers grid after a customer's form was saved, against the sample
 * server on a phone and a desktop: the form opened from the grid saves a new
 * name and city, closes, and after a reload the customer's row shows them.
 */
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, waitForStarted } from './harness';
import { customerFormSteps, useCustomerFormSession, gridNameOf } from './customerForm';

const session = useCustomerFormSession();

const f = customerFormSteps(session);

describe.each([
  ['phone', PHONE, '1001', 'Pine & Birch <Traders>', 'Bergen'],
  ['desktop', DESKTOP, '1003', 'Summit & Sons Tools', 'Oslo'],
] as const)('the customers grid on a %s', (_name, viewport, id, newName, newCity) => {
  it('shows the name and city a form saved, after a reload', async () => {
    await f.login(viewport);
    await f.openFromGrid(gridNameOf(id));
    await f.input('Name').fill(newName);
    await f.input('City').fill(newCity);
    await f.save();
    expect(f.lastSave()).toMatchObject({ Name: newName, City: newCity });
    expect(f.received('post_form_data_action').at(-1)!.body).toContain('object_id="' + id + '"');

    await f.button('close').click();
    await expect.poll(() => session().page.locator('.nv-form').count()).toBe(0);
    await session().page.reload();
    await waitForStarted(session().page);
    const row = f.gridRow(newName);
    await row.waitFor();
    expect(await row.textContent()).toContain(newCity);
    expect(await f.gridRow(gridNameOf(id)).count()).toBe(0);
  });
});

/**
 * The orders of a customer in the customer form's reference grid against the
 * sample server, on a phone and a desktop: an existing order is added through
 * the add-reference window, a new one is created through its form, one is
 * removed, and the server keeps each change, so that the grid of the form
 * opened again after a reload shows them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, waitForStarted } from './harness';
import { customerFormSteps, useCustomerFormSession, gridNameOf } from './customerForm';

const session = useCustomerFormSession();
beforeEach(() => {
  session().console.length = 0;
});

const f = customerFormSteps(session);
const ordersGrid = () => f.form().locator('[id^="NV_GRID_"].nv-grid').first();
/** The orders grid's tool bar: the one that holds its panel operations. */
const ordersToolbar = () => f.form().locator('.nv-toolbar', { has: session().page.getByRole('button', { name: 'Add order', exact: true }) }).first();
const orderRows = () => ordersGrid().locator('tbody tr[data-index]');
const products = async () => (await orderRows().allTextContents()).map((t) => ['Canvas tents', 'Rope, 50 m', 'Flour, 25 kg', 'Tent pegs', 'Lanterns'].find((p) => t.includes(p)) ?? t);
/** Runs a panel operation of the orders grid: from its tool bar, or from the bar's overflow menu where the bar is too narrow. */
async function operation(name: string): Promise<void> {
  const onBar = ordersToolbar().getByRole('button', { name, exact: true }).filter({ visible: true });
  if ((await onBar.count()) === 0) await ordersToolbar().locator('.nv-overflow-anchor').click();
  await session().page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().click();
}
const topWindow = () => session().page.locator('.nv-window').last();
const body = (element: string) => f.received(element).at(-1)?.body ?? '';

async function showOrders(): Promise<void> {
  await f.tab('Orders').click();
  await expect.poll(() => orderRows().first().isVisible()).toBe(true);
}

describe.each([
  ['phone', PHONE, '1001', ['Canvas tents', 'Rope, 50 m'], 'Tent pegs'],
  ['desktop', DESKTOP, '1003', [], 'Lanterns'],
] as const)('the orders of a customer on a %s', (_name, viewport, id, seeded, newProduct) => {
  it('adds an existing order, creates a new one, removes one, and the server keeps the changes', async () => {
    await f.login(viewport);
    await f.openFromGrid(gridNameOf(id));
    await f.tab('Orders').click();
    await expect.poll(() => products()).toEqual(seeded.length ? [...seeded] : []);

    // Add: the window lists the orders of other customers; one is ticked and taken.
    await operation('Add order');
    const picker = topWindow();
    const flour = picker.locator('tbody tr[data-index]', { hasText: 'Flour, 25 kg' });
    await flour.waitFor();
    await flour.locator('.nv-row-check').check();
    await picker.getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => products()).toEqual([...seeded, 'Flour, 25 kg']);
    expect(body('add_reference_action')).toContain('owner_id="' + id + '" owner_attr_name="Orders"');
    expect(body('add_reference_action')).toContain('<object_reference object_name="Order" object_id="7003"/>');

    // New: the order's form in a window; its save creates the order for the customer.
    await operation('New order');
    const newForm = topWindow();
    await newForm.locator('input[name="Product"]').fill(newProduct);
    await newForm.locator('input[name="Quantity"]').fill('3');
    await newForm.locator('[id$="_save_button"]').click();
    await expect.poll(() => products()).toEqual([...seeded, 'Flour, 25 kg', newProduct]);
    expect(body('new_reference_action')).toContain('ref_owner_id="' + id + '" ref_attr_name="Orders"');
    expect(body('new_reference_action')).toContain('<post_attribute_data attribute_name="Product">' + newProduct + '</post_attribute_data>');

    // Remove: the ticked order leaves the customer after the question.
    await orderRows().filter({ hasText: 'Flour, 25 kg' }).locator('.nv-row-check').check();
    await operation('Remove');
    const question = session().page.locator('.nv-window', { has: session().page.locator('.nv-msgbox') }).last();
    await question.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect.poll(() => products()).toEqual([...seeded, newProduct]);
    expect(body('delete_reference_action')).toContain('<object_reference object_name="Order" object_id="7003"/>');

    // The server kept each change: the form opened again after a reload shows them.
    await session().page.reload();
    await waitForStarted(session().page);
    await f.openFromGrid(gridNameOf(id));
    await showOrders();
    await expect.poll(() => products()).toEqual([...seeded, newProduct]);
    expect(session().console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

/**
 * Editing a customer against the sample server, on a phone and a desktop: a
 * changed credit limit has the server recalculate the tier and the key-account
 * separator, a save is read back after a reload, closing with unsaved changes
 * asks (Yes saves and closes, No closes without saving, Cancel keeps the form
 * and its edits), and a failed save keeps the edits and says why.
 */
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, waitForStarted } from './harness';
import { customerFormSteps, useCustomerFormSession } from './customerForm';

/**
 * One session serves every test here, and logging in anew clears only the browser's localStorage,
 * so what an earlier test saved on the server is still there for a later one.
 */
const session = useCustomerFormSession();

/**
 * This can run before the browser is launched because each step calls `session()` only when it is
 * used; a step called while the file is still loading would get undefined.
 */
const f = customerFormSteps(session);
const { login, input, form, received, button } = f;

/** Opens a customer's form and waits for its fields. */
async function openCustomer(id: string): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test, so the id is handed
  // over as an argument.
  await session().page.evaluate((i) => (window as unknown as { NorvoApp: { editObject(n: string, id: string): void } }).NorvoApp.editObject('Customer', i), id);
  // Attached means present in the DOM, so the wait also ends when the field is there but not
  // visible.
  await input('Tier').waitFor({ state: 'attached' });
}

const box = () => session().page.locator('.nv-window', { has: session().page.locator('.nv-msgbox') }).last();

/** Types a credit limit and moves the focus on, which sends the waiting recalculation. */
async function setLimit(value: string): Promise<void> {
  await input('CreditLimit').click();
  await input('CreditLimit').fill(value);
  // Returns without waiting for the server's reply, so callers poll Tier before they read anything
  // that depends on the new limit.
  await input('City').click();
}

async function answer(text: 'Yes' | 'No' | 'Cancel'): Promise<void> {
  await box().waitFor({ state: 'visible' });
  // Checked before the click, so that a different message box fails the test instead of being
  // answered by mistake.
  expect(await box().textContent()).toContain('There are unsaved changes in the form of object Customer.');
  await box().getByRole('button', { name: text, exact: true }).click();
}

// Each viewport edits its own customer: both runs share one server, and what the phone run saves
// to 1002 leaves 1003 untouched for the desktop run.
describe.each([['phone', PHONE, '1002'], ['desktop', DESKTOP, '1003']] as const)('editing a customer on a %s', (_name, viewport, id) => {
  it('the row Edit link takes the keyboard focus, and Enter opens the customer', async () => {
    await login(viewport);
    const link = f.gridRow('Summit Tools').locator('a[data-operidx]', { has: session().page.locator('.fa-pencil') }).first();
    await link.waitFor();
    await link.focus();
    // An anchor without an href or a tabindex ignores `focus()`, so this fails before Enter is
    // pressed if the link cannot be reached by keyboard.
    expect(await link.evaluate((el) => el === document.activeElement)).toBe(true);
    await session().page.keyboard.press('Enter');
    await input('Name').waitFor();
    expect(await input('Name').isVisible()).toBe(true);
  });

  it('the labels of the first column lie whole inside the form', async () => {
    await login(viewport);
    await openCustomer(id);
    const label = f.field('Name').locator('label').first();
    await label.waitFor();
    const [formLeft, labelLeft] = await Promise.all([
      form().evaluate((el) => el.getBoundingClientRect().left),
      label.evaluate((el) => el.getBoundingClientRect().left),
    ]);
    // Both edges are measured from the viewport's left side; a label at -5 in a form starting at
    // 10 would be cut off and fail.
    expect(labelLeft).toBeGreaterThanOrEqual(formLeft);
  });

  it('a changed credit limit is recalculated by the server; the save is read back after a reload', async () => {
    await login(viewport);
    await openCustomer(id);
    const separator = session().page.locator('fieldset', { hasText: 'Key account' }).first();
    await setLimit('25000');
    await expect.poll(() => input('Tier').inputValue()).toBe('Gold');
    // Read once, without polling: the separator must already match by the time Tier shows the new
    // value.
    expect(await separator.isVisible()).toBe(true);
    expect(received('recalculate_object_action').at(-1)!.body).toContain('changed_attr_name="CreditLimit"');
    // Going down to Standard first makes the next wait for Gold meaningful. From 25000 straight to
    // 12000, Tier would read Gold all along and the poll would pass before any reply.
    await setLimit('2000');
    await expect.poll(() => input('Tier').inputValue()).toBe('Standard');
    expect(await separator.isVisible()).toBe(false);

    await setLimit('12000');
    await expect.poll(() => input('Tier').inputValue()).toBe('Gold');
    await button('save').click();
    await expect.poll(() => session().page.locator('body').textContent()).toContain('Change accepted.');
    const post = received('post_form_data_action').at(-1)!.body;
    // The number is posted without a thousands separator, whatever the field displays.
    expect(post).toContain('<post_attribute_data attribute_name="CreditLimit">12000</post_attribute_data>');

    await session().page.reload();
    await waitForStarted(session().page);
    await openCustomer(id);
    // Accepts both 12000 and 12,000, since only the value matters here, not its grouping.
    expect(await input('CreditLimit').inputValue()).toMatch(/^12,?000$/);
    expect(await input('Tier').inputValue()).toBe('Gold');
  });

  it('closing with unsaved changes: Cancel keeps the edits, No closes without saving, Yes saves and closes', async () => {
    await login(viewport);
    await openCustomer(id);
    const posts = () => received('post_form_data_action').length;
    // The list of received requests is not cleared between tests, so saves are counted from this
    // starting number.
    const before = posts();

    await input('City').fill('Cancelled City');
    await button('close').click();
    await answer('Cancel');
    expect(await input('City').inputValue()).toBe('Cancelled City');

    // The cancelled close left the City edit in place, so the same button has to ask again.
    await button('close').click();
    await answer('No');
    // Waits until the input has left the DOM, which shows the form was closed and not just
    // covered.
    await expect.poll(() => session().page.locator('input[name="City"]').count()).toBe(0);
    expect(posts()).toBe(before);

    await openCustomer(id);
    // The form is loaded anew here, so a discarded edit that had reached the server would show up.
    expect(await input('City').inputValue()).not.toBe('Cancelled City');
    await input('City').fill('Saved City');
    await button('close').click();
    await answer('Yes');
    await expect.poll(() => session().page.locator('input[name="City"]').count()).toBe(0);
    // Exactly one more post than at the start: the closes answered Cancel and No added none, and
    // Yes added one.
    expect(posts()).toBe(before + 1);
    expect(received('post_form_data_action').at(-1)!.body).toContain('<post_attribute_data attribute_name="City">Saved City</post_attribute_data>');

    await openCustomer(id);
    expect(await input('City').inputValue()).toBe('Saved City');
    expect(session().console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a save the server refuses keeps the edits and says why', async () => {
    await login(viewport);
    await openCustomer(id);
    await input('City').fill('Edited City');
    // 250000 is above the allowed 100000, while the City edit is valid by itself; it is there to
    // show that a refusal does not throw away the other fields.
    await setLimit('250000');
    // The button is clicked directly because the shared `save` step waits for "Change accepted.",
    // which does not come here.
    await button('save').click();
    await box().waitFor({ state: 'visible' });
    expect(await box().textContent()).toContain('The credit limit may not exceed 100000');
    await box().getByRole('button', { name: 'OK', exact: true }).click();
    expect(await input('City').inputValue()).toBe('Edited City');
    expect(await form().isVisible()).toBe(true);
  });
});

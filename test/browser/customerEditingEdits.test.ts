/**
 * No edit of a customer's form is lost, against the sample server on a phone
 * and a desktop: a switch to the narrow form keeps the ticked yes/no fields and
 * an edited credit limit as unsaved, a save on its way keeps the page masked
 * and a second press of Save sends nothing, a recalculation that answers while the
 * user types leaves the typed text, and every way of closing the form's window
 * asks about unsaved changes first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DESKTOP, PHONE } from './harness';
import { customerFormSteps, useCustomerFormSession } from './customerForm';
import { CUSTOMER_FORM_NARROW } from '../../server/app/tivanex/actions/forms';

const session = useCustomerFormSession();
const f = customerFormSteps(session);
const { login, input, form, received, button } = f;
const page = () => session().page;

// The delays belong to the server shared by the whole file, so they are reset even after a failed
// test; otherwise the next one would run with slow replies.
afterEach(() => {
  session().server.slowDown('post_form_data_action', 0);
  session().server.slowDown('recalculate_object_action', 0);
});

type Win = { NorvoApp: { editObject(n: string, id: string, target?: string): void } };

async function openCustomer(id: string, target?: string): Promise<void> {
  // `evaluate` passes a single argument to the page, hence the tuple of id and target.
  await page().evaluate(([i, t]) => (window as unknown as Win).NorvoApp.editObject('Customer', i!, t), [id, target] as const);
  await input('Tier').waitFor({ state: 'attached' });
}

const box = () => page().locator('.nv-window', { has: page().locator('.nv-msgbox') }).last();
const formWindow = () => page().locator('.nv-window', { has: page().locator('.nv-form') }).last();

async function answer(text: 'Yes' | 'No' | 'Cancel'): Promise<void> {
  await box().waitFor({ state: 'visible' });
  expect(await box().textContent()).toContain('There are unsaved changes in the form of object Customer.');
  await box().getByRole('button', { name: text, exact: true }).click();
  // Waiting for the box to go keeps a following close from finding the old box, still on its way
  // out, and taking it for a new question.
  await box().waitFor({ state: 'hidden' });
}

describe.each([['phone', PHONE, '1003'], ['desktop', DESKTOP, '1002']] as const)('no edit is lost on a %s', (_name, viewport, id) => {
  it('a switch to the narrow form keeps the ticked fields and counts an edited credit limit as unsaved', async () => {
    await login(viewport);
    await openCustomer(id);
    await input('Active').waitFor({ state: 'attached' });
    expect(await input('Active').isChecked()).toBe(true);
    await input('CreditLimit').click();
    await input('CreditLimit').fill('4250');
    await input('City').click();
    // Silver shows that the reply for 4250 has arrived, so the switch below starts with no
    // recalculation pending.
    await expect.poll(() => input('Tier').inputValue()).toBe('Silver');

    await page().setViewportSize({ width: 330, height: viewport.height });
    await expect.poll(() => received('get_form_data_action').some((r) => r.body.includes('form_name="' + CUSTOMER_FORM_NARROW + '"'))).toBe(true);
    // One input left means the wide form has been replaced, so the checks below read the narrow
    // one.
    await expect.poll(() => page().locator('input[name="CreditLimit"]').count()).toBe(1);
    expect(await input('Active').isChecked()).toBe(true);
    expect(await input('CreditLimit').inputValue()).toBe('4,250');

    // Nothing was typed into the narrow form, so the question appears only if the edit made before
    // the switch still counts as unsaved.
    await button('close').click();
    await answer('Cancel');
    expect(await input('CreditLimit').inputValue()).toBe('4,250');
    const posts = received('post_form_data_action').length;
    await button('save').click();
    await expect.poll(() => received('post_form_data_action').length).toBe(posts + 1);
    const saved = f.lastSave();
    expect(saved.Active).toBe('on');
    // The test never touches Newsletter, so the value expected is the customer's own: on for 1003,
    // off for 1002.
    expect(saved.Newsletter).toBe(id === '1003' ? 'on' : 'off');
    expect(saved.CreditLimit).toBe('4250');
  });

  it('a save under way keeps its busy mask through a recalculation reply, and a second press of Save sends nothing', async () => {
    await login(viewport);
    await openCustomer(id);
    // The two delays set the order: the recalculation answers after about 800 ms while the save,
    // held for 2500 ms, is still pending. With the save the faster one, the mask check below would
    // prove nothing.
    session().server.slowDown('recalculate_object_action', 800);
    session().server.slowDown('post_form_data_action', 2500);
    const posts = received('post_form_data_action').length;
    await input('CreditLimit').click();
    await input('CreditLimit').fill('25000');
    await input('Email').click();
    // The recalculation is on its way (the page is masked); the keyboard still saves.
    await page().keyboard.press('Control+Enter');
    await expect.poll(() => received('post_form_data_action').length).toBe(posts + 1);
    await expect.poll(() => input('Tier').inputValue(), { timeout: 5000 }).toBe('Gold');
    // Tier already shows Gold, so the recalculation is finished; the one mask left has to be the
    // save's.
    expect(await page().locator('body > .nv-busy-mask').count()).toBe(1);
    // Focus and Enter are used because a mouse click would wait for the button to be free of the
    // mask, and by then the save would be over.
    await button('save').focus();
    await page().keyboard.press('Enter');
    await page().locator('body', { hasText: 'Change accepted.' }).waitFor();
    // Counted after the acceptance message, so a second post sent by the Enter press would be
    // included.
    expect(received('post_form_data_action').length).toBe(posts + 1);
    await expect.poll(() => page().locator('body > .nv-busy-mask').count()).toBe(0);
  });

  it('a recalculation that answers while the credit limit is being typed leaves the typed text', async () => {
    await login(viewport);
    await openCustomer(id);
    // The delay leaves time to go back to the field and type before the answer for 25005 comes;
    // the polls that wait for it need more than their default one second.
    session().server.slowDown('recalculate_object_action', 1500);
    await input('CreditLimit').click();
    await input('CreditLimit').fill('25005');
    await input('City').click();
    await input('CreditLimit').click();
    await page().keyboard.type('7');
    await expect.poll(() => input('Tier').inputValue(), { timeout: 5000 }).toBe('Gold');
    // Gold came from 25005, so the late reply was applied to Tier, yet the limit keeps the newer
    // text. The exact match also expects the typed 7 to have replaced the old number, not extended
    // it.
    expect(await input('CreditLimit').inputValue()).toBe('7');
    session().server.slowDown('recalculate_object_action', 0);
    await input('City').click();
    // Leaving the field now sends the 7, and Standard shows that this second answer replaced the
    // Gold of the first.
    await expect.poll(() => input('Tier').inputValue()).toBe('Standard');
    // The server's own rounding of a value it was sent still shows.
    await expect.poll(() => input('CreditLimit').inputValue()).toBe('10');
  });

  // Each case carries its way of closing as a function, because the page exists only once the
  // tests run, not when this table is built.
  it.each([
    ['the title-bar close', async () => formWindow().locator('[data-action="close"]').click()],
    ['Escape', async () => {
      // Puts the focus in a field of the form, so the Escape key press starts inside its window.
      await input('Email').click();
      await page().keyboard.press('Escape');
    }],
  ])('%s of the form\'s window asks about unsaved changes: Cancel keeps the edits, No closes without saving', async (_w, close) => {
    await login(viewport);
    await openCustomer(id, 'popup');
    await formWindow().waitFor({ state: 'visible' });
    const posts = received('post_form_data_action').length;
    await input('City').fill('Kept City');
    await close();
    await answer('Cancel');
    expect(await formWindow().isVisible()).toBe(true);
    expect(await input('City').inputValue()).toBe('Kept City');
    // The same way of closing is used again to show that Cancel did not mark the edits as dealt
    // with.
    await close();
    await answer('No');
    await expect.poll(() => page().locator('input[name="City"]').count()).toBe(0);
    // Neither answer may save, so the count is unchanged after the window has gone.
    expect(received('post_form_data_action').length).toBe(posts);
  });
});

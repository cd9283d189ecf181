/**
 * The customer's profile, rich text, against the sample server on a phone and
 * a desktop: its stored value's event handler never runs, a word is made bold
 * with the tool bar and the save posts the markup.
 */
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE } from './harness';
import { customerFormSteps, gridNameOf, press, usePerViewportSession } from './customerForm';

const { session, launchIn } = usePerViewportSession();
const f = customerFormSteps(session);

describe.each([['phone', PHONE, '1001'], ['desktop', DESKTOP, '1003']] as const)('the profile of a customer on a %s', (_name, viewport, id) => {
  launchIn(viewport);

  it('makes a word bold and saves the markup; the stored handler never runs', async () => {
    const s = session();
    await f.login(viewport);
    await f.openFromGrid(gridNameOf(id));
    await press(s, f.tab('Summary'));
    const field = f.field('Profile');
    const editable = field.locator('.ql-editor');
    await expect.poll(() => editable.textContent()).toContain('Outdoor gear & more.');
    expect(await s.page.evaluate(() => (window as { tvxHacked?: boolean }).tvxHacked)).toBeUndefined();
    expect(await editable.locator('[onerror]').count()).toBe(0);
    if (viewport === PHONE) expect((await field.getByRole('button', { name: 'Bold' }).boundingBox())!.height).toBeGreaterThanOrEqual(44);

    // Type a word at the end, select it, and make it bold.
    await press(s, editable.locator('p').first());
    await s.page.keyboard.press('End');
    await s.page.keyboard.type(' Tents');
    for (let i = 0; i < 5; i++) await s.page.keyboard.press('Shift+ArrowLeft');
    await press(s, field.getByRole('button', { name: 'Bold' }));
    await expect.poll(() => editable.locator('strong').allTextContents()).toContain('Tents');
    await press(s, f.tab('General'));
    await f.save();
    const saved = f.lastSave().Profile!;
    expect(saved).toContain('<strong>Tents</strong>');
    expect(saved).not.toContain('onerror');
  });
});

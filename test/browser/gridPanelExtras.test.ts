/**
 * The panel buttons a grid adds of its own, in Chromium against the sample
 * server: the customers in arrears have a document, whose "Display All"
 * button merges it for every customer and shows it in the document window;
 * the orders grid of the customer form has a help text, which its Help
 * button shows in a tooltip at the button, on a phone and a desktop.
 */
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE } from './harness';
import { customerFormSteps, gridNameOf, useCustomerFormSession } from './customerForm';
import { ARREARS_LETTER } from '../../server/app/tivanex/actions/queries';
import { ORDERS_HELP } from '../../server/app/tivanex/actions/forms';

const session = useCustomerFormSession();
const f = customerFormSteps(session);
const page = () => session().page;
const pageErrors = () => session().console.filter((l) => l.startsWith('pageerror'));

describe('the document buttons of a grid', () => {
  it('"Display All" merges the document of the query\'s records and shows it', async () => {
    await f.login(DESKTOP);
    await page().locator('#nv_menu_left .nv-tree-text', { hasText: 'Customers in Arrears' }).click();
    const grid = page().locator('#KEB_FRAME_main .nv-grid', { has: page().locator('th[data-field="Balance"]') }).last();
    await expect.poll(() => grid.locator('tbody > tr[data-index]').count()).toBeGreaterThan(0);
    const panel = page().locator('#KEB_FRAME_main');
    const all = panel.getByRole('button', { name: 'Display All', exact: true });
    expect(await all.getAttribute('title')).toBe('Display all documents in one merged document for easy printing');
    expect(await panel.getByRole('button', { name: 'Display Selected', exact: true }).count()).toBe(1);

    await all.click();
    await expect.poll(() => f.received('merge_document_action').length).toBe(1);
    const body = f.received('merge_document_action')[0]!.body;
    expect(body).toContain('doc_name="' + ARREARS_LETTER + '"');
    expect(body).toContain('<query_string>');
    await expect.poll(() => page().frameLocator('#nv_doc_window iframe').locator('#document_title').textContent()).toBe(ARREARS_LETTER);
    expect(pageErrors()).toEqual([]);
  });
});

describe.each([
  ['phone', PHONE, '1001'],
  ['desktop', DESKTOP, '1003'],
] as const)('the Help button of the customer\'s orders on a %s', (_name, viewport, id) => {
  it('shows the grid\'s help text in a tooltip at the button', async () => {
    await f.login(viewport);
    await f.openFromGrid(gridNameOf(id));
    await f.tab('Orders').click();
    // The orders grid's tool bar, found by an item it holds whether shown on the bar or kept for its overflow menu.
    const bar = f.form().locator('.nv-toolbar', { has: page().locator('.nv-toolbar-item', { hasText: 'Add order' }) }).first();
    await bar.waitFor();
    // On a narrow bar the button sits in the bar's overflow menu once the bar has measured itself.
    const clickHelp = async (): Promise<boolean> => {
      try {
        const help = page().getByRole('button', { name: 'Help', exact: true }).filter({ visible: true });
        if ((await help.count()) > 0) {
          await help.first().click({ timeout: 2000 });
          return true;
        }
        const anchor = bar.locator('.nv-overflow-anchor').filter({ visible: true });
        if ((await anchor.count()) > 0) await anchor.click({ timeout: 2000 });
      } catch {
        // The bar moved its items meanwhile: look again.
      }
      return false;
    };
    await expect.poll(clickHelp, { timeout: 15000 }).toBe(true);
    const tip = page().locator('.nv-tooltip[role="tooltip"]');
    await expect.poll(() => tip.textContent()).toBe(ORDERS_HELP);
    expect(await tip.isVisible()).toBe(true);
    expect(pageErrors()).toEqual([]);
  });
});

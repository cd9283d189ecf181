/**
 * The form panel in Chromium against the sample server, on a phone and a
 * desktop: a customer's form with its sections in tabs, switching tabs,
 * moving to the next record, the tabs dragged into another order and that
 * order saved and read back, the order wizard stepped through and finished,
 * the validator's messages, and broken form replies shown as far as they go.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launch, logInFromEntry, PHONE, screenshotsOnFailure, type Session } from './harness';
import { tivanexApp } from '../../server/app/tivanex/app';
import { attr, reply } from '../../server/xml';
import { customerForm } from '../../server/app/tivanex/actions/forms';

/**
 * One session, page and server serve the whole file, and the tests run in order on what the
 * earlier ones left: the validator test works on the form the first test opened, and both viewport
 * groups share the same server data.
 */
let s: Session;
beforeAll(async () => {
  const app = tivanexApp();
  // The sample's own action is kept here before its place is taken below, so that the replacement
  // can pass ordinary requests on to it instead of calling itself.
  const served = app.actions.get_form_data_action!;
  // Broken replies for the object "Broken": its id names what is wrong.
  const section =
    '<form_section_data name="Main" title="Main">' +
    '<layout_row><layout_cell_data type="attribute"><attribute_data attribute_name="Name" label="Name"><standard_attribute_data type="text"/><attribute_data_val>Still here</attribute_data_val></attribute_data></layout_cell_data></layout_row>' +
    '<layout_row><layout_cell_data type="hologram"/><layout_cell_data type="attribute"><attribute_data attribute_name="City" label="City"><standard_attribute_data type="text"/><attribute_data_val>Lost</attribute_data_val></attribute_data></layout_cell_data></layout_row>' +
    '</form_section_data>';
  // Requests for other objects go through unchanged. For "Broken", the id "kind" gets the complete
  // document with its unknown cell, and other ids, such as "cut", fall through to the shortened
  // one.
  app.actions.get_form_data_action = (request, ctx) => {
    if (attr(request, 'object_name') !== 'Broken') return served(request, ctx);
    const form = '<form_data object_name="Broken" object_id="1" form_name="Broken" form_context="edit">' + section + '</form_data>';
    if (attr(request, 'object_id') === 'kind') return reply(form);
    // Cut off in the middle of the second row.
    const text = reply(form);
    // The cut falls inside City's value element, just before its text: the row with Name has
    // arrived whole, while City's cell is never closed.
    return text.slice(0, text.indexOf('Lost'));
  };
  s = await launch({ viewport: DESKTOP, app });
});
// If launch fails, `s` is still unset here; the optional call keeps that first error from being
// followed by a second one.
afterAll(() => s?.close());
// Passed as a function because `s` has no value yet when this line runs.
screenshotsOnFailure(() => s);

type Win = { NorvoApp: Record<string, (...a: unknown[]) => unknown>; NorvoApp_GetFormDataAction: new (...a: unknown[]) => { run(): void } };

/** Asks for a form as a grid's row does: the object, the form context and, for a customer, its place among the customers in name order. */
function openForm(objectName: string, objectId: string | null, context: string, curIdx?: number): Promise<void> {
  // The function runs inside the page and can't see this file's variables, so the values travel as
  // an argument. The promise resolves once run() has returned, which doesn't mean the form is
  // there: callers wait for a field or a message afterwards.
  return s.page.evaluate(
    ([name, id, ctx, idx]) => {
      const w = window as unknown as Win;
      // Compared with undefined because 0 is a real place, that of the first customer. Without a
      // place there is no query context, as for the order wizard and the broken forms.
      const queryCtx = idx === undefined ? null : { queryString: 'All Customers', curIdx: idx, total: 3 };
      new w.NorvoApp_GetFormDataAction(name, id, ctx, null, queryCtx).run();
    },
    [objectName, objectId, context, curIdx] as const,
  );
}

/**
 * Counts from the start of the server, not of the test. Tests therefore take the length first and
 * use it as the index of the next request: with 2 posts before, the new one is at [2].
 */
const requests = (element: string) => s.server.requests.filter((r) => r.element === element);
/**
 * The last form in the document. The locator is looked up afresh at each use, so the helpers built
 * on it follow along when another form is opened.
 */
const form = () => s.page.locator('.nv-form').last();
/**
 * Reads the labels at once without waiting for them, so the form has to be in already or the call
 * has to be polled.
 */
const tabLabels = () => form().locator('.nv-tabstrip-items > li.nv-item').allTextContents();
const input = (name: string) => form().locator('[name="' + name + '"]');

/** Drags the tab with the label onto the middle of the other tab's far side, with the mouse. */
async function dragTab(label: string, onto: string): Promise<void> {
  // Both boxes are measured before the button goes down, so the target is the place where the tab
  // stood before the drag could shift anything. A tab that isn't visible has no box, and the `!`
  // below would then fail.
  const from = await form().locator('.nv-tabstrip-items > li.nv-item', { hasText: label }).boundingBox();
  const to = await form().locator('.nv-tabstrip-items > li.nv-item', { hasText: onto }).boundingBox();
  const y = from!.y + from!.height / 2;
  await s.page.mouse.move(from!.x + from!.width / 2, y);
  await s.page.mouse.down();
  // A short move of 10 pixels comes before the long one, and both are split into steps, so the
  // page gets several mouse moves between press and release instead of one jump.
  await s.page.mouse.move(from!.x + from!.width / 2 - 10, y, { steps: 2 });
  // Two pixels inside the target's left edge, so the dragged tab lands in front of it: Orders
  // dropped on General gives Orders, General. The height stays that of the dragged tab, which
  // needs both tabs on one row.
  await s.page.mouse.move(to!.x + 2, y, { steps: 5 });
  await s.page.mouse.up();
}

// The groups run one after the other against the same server, so the phone group finds what the
// desktop group stored. The tab order test has to bring the default order back, or the first
// test's labels would be wrong on the phone.
describe.each([['desktop', DESKTOP], ['phone', PHONE]] as const)('forms on a %s', (_name, viewport) => {
  it('opens a customer with its sections in tabs, and a tab shows its own section', async () => {
    await s.page.setViewportSize(viewport);
    await logInFromEntry(s.page, s.url);
    await openForm('Customer', '1001', 'edit', 0);
    await input('Name').waitFor();
    expect(await tabLabels()).toEqual(['General', 'Orders', 'Files', 'Summary', 'Appointments']);
    expect(await input('Name').inputValue()).toBe('Harbor & Pine <Outfitters>');
    expect(await input('Phone').inputValue()).toBe('(603) 555-0142');
    expect(await form().locator('legend').getByText('Account', { exact: true }).isVisible()).toBe(true);
    expect(await input('Notes').isVisible()).toBe(false);

    await form().locator('.nv-tabstrip-items > li', { hasText: 'Orders' }).click();
    await expect.poll(() => input('Notes').isVisible()).toBe(true);
    expect(await input('Notes').inputValue()).toBe('Prefers deliveries before noon.');
    expect(await input('Name').isVisible()).toBe(false);
    await form().locator('.nv-tabstrip-items > li', { hasText: 'General' }).click();
    await expect.poll(() => input('Name').isVisible()).toBe(true);
  });

  it('shows the validator’s message on invalid input and saves once the input is mended', async () => {
    const posts = requests('post_form_data_action').length;
    await input('Name').fill('');
    // Leaving the field makes the browser fire its change event before Save is clicked.
    await input('Name').press('Tab');
    await form().locator('.nv-form-buttons button', { hasText: 'Save' }).click();
    const nameMsg = form().getByText('Enter the customer\'s name');
    await expect.poll(() => nameMsg.isVisible()).toBe(true);
    expect(requests('post_form_data_action').length).toBe(posts);
    // The form says its data is invalid in a message box, which is closed to go on.
    const box = s.page.locator('.nv-window', { has: s.page.locator('.nv-msgbox') }).last();
    await box.waitFor({ state: 'visible' });
    expect(await box.textContent()).toContain('Form data is invalid');
    await box.getByRole('button', { name: 'OK', exact: true }).click();
    await box.waitFor({ state: 'hidden' });

    // The same name goes back in, so the later tests that recognise customer 1001 by it still
    // hold; the credit limit is what changes.
    await input('Name').fill('Harbor & Pine <Outfitters>');
    await input('CreditLimit').fill('6000');
    await input('CreditLimit').press('Tab');
    await form().locator('.nv-form-buttons button', { hasText: 'Save' }).click();
    await expect.poll(() => requests('post_form_data_action').length).toBe(posts + 1);
    const posted = requests('post_form_data_action')[posts]!.body;
    // The body is raw XML, so the name appears escaped. The surrounding > and < make the match
    // cover a whole value: ">6000<" would not match 16000.
    expect(posted).toContain('>Harbor &amp; Pine &lt;Outfitters&gt;<');
    expect(posted).toContain('>6000<');
    // The server answers with the saved customer's form.
    await expect.poll(() => input('Name').inputValue()).toBe('Harbor & Pine <Outfitters>');
    expect(await nameMsg.isVisible()).toBe(false);
  });

  it('moves to the next record with the panel tool, which the last record hides', async () => {
    await openForm('Customer', '1001', 'edit', 0);
    await expect.poll(() => input('Name').inputValue()).toBe('Harbor & Pine <Outfitters>');
    // Opened at place 0 of 3, so two presses lead through place 1, Lakeside Bakery, to place 2,
    // Summit Tools.
    const traversals = requests('traverse_form_action').length;
    await form().locator('.nv-panel-tool.fa-chevron-right').click();
    await expect.poll(() => input('Name').inputValue()).toBe('Lakeside Bakery');
    expect(requests('traverse_form_action').length).toBe(traversals + 1);
    expect(await form().locator('.nv-panel-tool.fa-chevron-right').count()).toBe(1);
    await form().locator('.nv-panel-tool.fa-chevron-right').click();
    await expect.poll(() => input('Name').inputValue()).toBe('Summit Tools');
    // The last of the three: no next record to move to.
    expect(await form().locator('.nv-panel-tool.fa-chevron-right').count()).toBe(0);
  });

  it('keeps the tab order the user dragged and saved when the customer opens again, until the default comes back', async () => {
    await openForm('Customer', '1002', 'edit', 1);
    await expect.poll(() => input('Name').inputValue()).toBe('Lakeside Bakery');
    await dragTab('Orders', 'General');
    expect(await tabLabels()).toEqual(['Orders', 'General', 'Files', 'Summary', 'Appointments']);
    // The tab that moved is still the tab of its own section.
    await form().locator('.nv-tabstrip-items > li', { hasText: 'Orders' }).click();
    await expect.poll(() => input('Notes').isVisible()).toBe(true);

    const writes = requests('post_object_data_action').length;
    // This panel tool stores the tab order with post_object_data_action; the form's own Save
    // button sends post_form_data_action instead.
    await form().locator('.nv-panel-tool.fa-save').click();
    await expect.poll(() => requests('post_object_data_action').length).toBe(writes + 1);
    // A different customer from the one whose tabs were dragged, which shows that the order
    // belongs to the form and not to the record.
    await openForm('Customer', '1001', 'edit', 0);
    await expect.poll(() => input('Name').inputValue()).toBe('Harbor & Pine <Outfitters>');
    expect(await tabLabels()).toEqual(['Orders', 'General', 'Files', 'Summary', 'Appointments']);
    await form().locator('.nv-tabstrip-items > li', { hasText: 'General' }).click();
    await expect.poll(() => input('Name').isVisible()).toBe(true);

    // Counts requests of all elements, so the wait below shows merely that something was sent; the
    // alert after it tells that the reset is through.
    const deletes = s.server.requests.length;
    const told = s.alerts.length;
    await form().locator('.nv-panel-tool.fa-refresh').click();
    await expect.poll(() => s.server.requests.length).toBeGreaterThan(deletes);
    // The stored order is gone once the client says so.
    await expect.poll(() => s.alerts.length).toBe(told + 1);
    await openForm('Customer', '1001', 'edit', 0);
    // Polled, because the form opened before shows the same customer: its name can't tell whether
    // the new form is in yet.
    await expect.poll(() => tabLabels()).toEqual(['General', 'Orders', 'Files', 'Summary', 'Appointments']);
  });

  it('steps through the order wizard: a card must be valid to go on, Previous goes back, Create sends the order', async () => {
    await openForm('Order', null, 'create');
    const header = () => s.page.locator('.nv-form .nv-panel-header').last().textContent();
    const visible = (name: string) => input(name).isVisible();
    const button = (text: string) => form().locator('.nv-form-buttons button', { hasText: text });
    await expect.poll(() => visible('CustomerName')).toBe(true);
    expect(await visible('Product')).toBe(false);
    expect(await button('Previous').isVisible()).toBe(false);

    await button('Next').click();
    await expect.poll(() => form().locator('.nv-invalid-msg[data-for="CustomerName"]').isVisible()).toBe(true);
    expect(await visible('Product')).toBe(false);

    await input('CustomerName').fill('Summit Tools');
    await button('Next').click();
    await expect.poll(() => visible('Product')).toBe(true);
    expect(await header()).toContain('Step 2: Items');
    expect(await visible('CustomerName')).toBe(false);
    await input('Product').fill('Lanterns');
    await input('Quantity').fill('3');
    await button('Next').click();
    await expect.poll(() => visible('Notes')).toBe(true);
    expect(await header()).toContain('Step 3: Confirm');
    expect(await button('Next').isVisible()).toBe(false);

    // Going back and forth must not lose input: Product still holds what was typed on the second
    // card.
    await button('Previous').click();
    await expect.poll(() => visible('Product')).toBe(true);
    expect(await input('Product').inputValue()).toBe('Lanterns');
    await button('Next').click();
    await expect.poll(() => visible('Notes')).toBe(true);

    const posts = requests('post_form_data_action').length;
    await button('Create').click();
    await expect.poll(() => requests('post_form_data_action').length).toBe(posts + 1);
    const posted = requests('post_form_data_action')[posts]!.body;
    // One post carries the values of all cards: the customer from the first, the product and the
    // quantity from the second.
    for (const part of ['object_name="Order"', '>Summit Tools<', '>Lanterns<', '>3<']) expect(posted).toContain(part);
    // A new, empty wizard follows for the next order.
    await expect.poll(() => visible('CustomerName')).toBe(true);
    expect(await input('CustomerName').inputValue()).toBe('');
  });

  // The last value says whether City is expected. The unknown cell costs just itself, so City,
  // which follows it in the same row, still shows; in the cut document City is lost.
  it.each([
    ['a cell of an unknown kind', 'kind', 'A cell of the unknown kind "hologram" could not be shown.', true],
    ['a document cut off', 'cut', 'The reply was cut off in transfer: only the part that arrived is shown.', false],
  ])('shows a form reply with %s as far as it goes, with a clear message', async (_what, id, problem, secondRow) => {
    await openForm('Broken', id, 'edit');
    // The case's own problem first: until this form is in, the previous case's form shows the same name.
    const problems = form().locator('.nv-form-problems');
    // The count is asked first because textContent would wait for an element that isn't there yet;
    // this way the poll gets an empty text and tries again.
    await expect.poll(async () => ((await problems.count()) ? await problems.first().textContent() : '')).toContain(problem);
    expect(await problems.isVisible()).toBe(true);
    expect(await input('Name').inputValue()).toBe('Still here');
    expect(await input('City').count()).toBe(secondRow ? 1 : 0);
    expect(await s.page.locator('.nv-msgbox').count()).toBe(0);
    // The console lines are not emptied in this file, so this covers page errors from the earlier
    // tests too.
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

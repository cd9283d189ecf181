import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../src/core/app';
import '../../../../src/fields';
import '../../../../src/forms';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { setTransport, TransportTimeout, type HttpRequest } from '../../../../src/platform/http';
import { setBuiltHtml } from '../../../../src/platform/markup';
import { NorvoApp_FormParser } from '../../../../src/forms/form/formParser';
import type { NorvoApp_Field } from '../../../../src/fields/field';
import { shouldOverwriteDuplicateField } from '../../../../src/forms/form/formValues';
import { cellOf, formDoc, parseForm, rowOf, sectionOf, text } from './formFixtures';

/** Requests held until the test answers them, in any order. */
interface Held {
  req: HttpRequest;
  answer(xml: string): Promise<void>;
  fail(error: Error): Promise<void>;
}
let held: Held[];
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  held = [];
  setTransport(
    (req) =>
      new Promise((resolve, reject) => {
        held.push({
          req,
          answer: async (xml: string) => {
            resolve({ status: 200, statusText: 'OK', text: xml });
            await tick();
            await tick();
          },
          fail: async (error: Error) => {
            reject(error);
            await tick();
            await tick();
          },
        });
      }),
  );
});

afterEach(() => {
  setTransport();
  document.querySelectorAll('.nv-msgbox-buttons .nv-msgbox-cancel').forEach((b) => (b as HTMLElement).click());
  document.body.replaceChildren();
  NorvoApp.dropPendingRender();
});

const requestName = (h: Held) => (h.req.body as string).match(/^<root><(\w+)/)![1];

/** A form put into the page with its widgets started, so that its fields count as rendered. */
function shown(sections: string, attrs = '', extra = ''): { form: NorvoApp_FormParser; field(attr: string, i?: number): NorvoApp_Field } {
  const { form, info } = parseForm(formDoc(sections, attrs, extra));
  const host = document.createElement('div');
  host.id = NorvoApp.strPanelPrefix + 'test';
  document.body.appendChild(host);
  setBuiltHtml(host, info!.markup);
  NorvoApp.startWidgets(info!.widgetDescriptors ?? []);
  return { form, field: (attr, i = 0) => form.getFields().filter((f) => f.getAttributeName() === attr)[i]! };
}

function type(field: NorvoApp_Field, value: string): void {
  const input = field.getInputElement() as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('change'));
}

function recalcReply(values: Record<string, string>, sections = ''): string {
  const attrs = Object.entries(values)
    .map(([k, v]) => '<attribute_data attribute_name="' + k + '"><attribute_data_val>' + v + '</attribute_data_val></attribute_data>')
    .join('');
  return '<root><recalculate_object_action_return>' + attrs + sections + '</recalculate_object_action_return></root>';
}

function press(button: 'yes' | 'no' | 'cancel' | 'ok'): void {
  const all = document.querySelectorAll<HTMLElement>('.nv-msgbox-buttons .nv-msgbox-' + button);
  expect(all.length).toBeGreaterThan(0);
  all[all.length - 1]!.click();
}

const boxText = () => Array.from(document.querySelectorAll('.nv-msgbox')).map((b) => b.textContent ?? '').join('|');
const SAVED = '<root><post_form_data_action_return object_id="1"/></root>';
const NEXT = '<root><post_form_data_action_return object_id="1"/>' + formDoc(sectionOf(rowOf(cellOf(text('Name'))))).documentElement.innerHTML + '</root>';
const FAILED = '<root><failure>Name must not be empty</failure></root>';

describe('recalculation', () => {
  const FORM = sectionOf(rowOf(cellOf(text('Qty')), cellOf(text('Total'))));

  it.each([
    ['the newer reply first', [1, 0]],
    ['the older reply first', [0, 1]],
  ])('two quick changes: only the reply to the second applies (%s)', async (_what, order) => {
    const { form, field } = shown(FORM);
    form.recalculate('Qty', 'Main', false, true);
    form.recalculate('Qty', 'Main', false, true);
    expect(held.map(requestName)).toEqual(['recalculate_object_action', 'recalculate_object_action']);
    const replies = [recalcReply({ Total: 'old' }), recalcReply({ Total: 'new' })];
    for (const i of order) await held[i]!.answer(replies[i]!);
    expect(field('Total').getValue()).toBe('new');
  });

  it('a reply keeps what the user typed after the request, and one without values keeps the changed attribute waiting', async () => {
    const { form, field } = shown(FORM);
    form.setChangedAttrNameForDynamicRecalculation('Qty');
    form.recalculate('Qty', 'Main', false, true);
    type(field('Total'), 'typed');
    await held[0]!.answer('<root><recalculate_object_action_return/></root>');
    expect(form.getChangedAttrNameForDynamicRecalculation()).toBe('Qty');
    form.recalculate('Qty', 'Main', false, true);
    type(field('Total'), 'typed again');
    await held[1]!.answer(recalcReply({ Total: 'server', Qty: 'vQty' }));
    expect(field('Total').getValue()).toBe('typed again');
    expect(form.getChangedAttrNameForDynamicRecalculation()).toBeUndefined();
  });

  it('a conditional separator shows and hides by the reply', async () => {
    const sep = '<layout_row><layout_cell_data type="separator" key="Delivery" has_condition="true"/></layout_row>' + rowOf(cellOf(text('Street')));
    const { form } = shown(sectionOf(rowOf(cellOf(text('Qty'))) + sep));
    const id = form.getSeparator('Delivery', 'Main')!;
    expect(id).toBeTruthy();
    const section = (visible: string) => '<form_section_data name="Main"><layout_cell_data type="separator" key="Delivery" has_condition="true" visible="' + visible + '"/></form_section_data>';
    form.recalculate('Qty', 'Main');
    await held[0]!.answer(recalcReply({ Qty: 'vQty' }, section('false')));
    expect(document.getElementById(id)!.style.display).toBe('none');
    form.recalculateSeparators('Qty', 'Main');
    await held[1]!.answer('<root>' + section('true') + '</root>');
    expect(document.getElementById(id)!.style.display).toBe('');
  });
});

describe('two fields of one attribute in two tabs', () => {
  const TABS = sectionOf(rowOf(cellOf(text('Note')))) + sectionOf(rowOf(cellOf(text('Note'))), 'name="Second" title="Second"');

  it('the field of the section shown is posted, whichever tab holds it', () => {
    const { form, field } = shown(TABS);
    type(field('Note', 0), 'first');
    form.setSectionToShow('Second', undefined);
    expect(form.getFormValues().get('Note')).toBe('vNote');
    form.setSectionToShow('Main', undefined);
    expect(form.getFormValues().get('Note')).toBe('first');
  });

  /** A field as the choice reads it: its section, whether it is on screen and whether it was changed. */
  const fake = (section: string, visible: boolean, dirty: boolean) =>
    ({ getSectionName: () => section, isVisible: () => visible, isDirty: () => dirty }) as unknown as NorvoApp_Field;

  it.each<[string, NorvoApp_Field, NorvoApp_Field[], boolean]>([
    ['a later field off screen never replaces', fake('B', false, true), [fake('A', true, false)], false],
    ['a later field in the section shown replaces', fake('Shown', true, false), [fake('A', true, true)], true],
    ['an earlier visible field in the section shown wins', fake('B', true, true), [fake('Shown', true, false)], false],
    ['neither shown: the later replaces only when changed', fake('B', true, true), [fake('A', true, false)], true],
    ['neither shown, later unchanged: the earlier stays', fake('B', true, false), [fake('A', true, true)], false],
    ['no earlier field visible: the later replaces', fake('B', true, false), [fake('A', false, true)], true],
  ])('%s', (_what, later, earlier, replaces) => {
    expect(shouldOverwriteDuplicateField(later, earlier, 'Shown')).toBe(replaces);
  });
});

describe('saving', () => {
  const FORM = sectionOf(rowOf(cellOf(text('Name'))));

  it('a saved edit form in a panel is replaced by the next form with "Change accepted."', async () => {
    const { form, field } = shown(FORM);
    const render = vi.spyOn(NorvoApp, 'renderToPanel').mockImplementation(() => undefined);
    const status = vi.spyOn(NorvoApp, 'setStatusMessage');
    const saved = vi.fn();
    const listener = { handleEvent: saved };
    NorvoApp.registerListener('formSaved', listener);
    type(field('Name'), 'Acme');
    form.validateAndSaveForm();
    expect(held.map(requestName)).toEqual(['post_form_data_action']);
    expect(held[0]!.req.body).toContain('<post_attribute_data attribute_name="Name">Acme</post_attribute_data>');
    await held[0]!.answer(NEXT);
    expect(render).toHaveBeenCalledOnce();
    expect(status).toHaveBeenCalledWith('Change accepted.');
    expect(saved).toHaveBeenCalledWith('formSaved', { objectName: 'Customer', objectId: '1' });
    expect(form.canSaveChanges()).toBe(true);
    NorvoApp.deregisterListener('formSaved', listener);
    render.mockRestore();
  });

  it('a reply without a form where one is expected shows no next form and runs the post-save steps', async () => {
    const { form, field } = shown(FORM);
    const render = vi.spyOn(NorvoApp, 'renderToPanel');
    type(field('Name'), 'Acme');
    form.validateAndSaveForm({ operType: 'save_form', operand: 'After save', params: 'n' } as never);
    await held[0]!.answer(SAVED);
    expect(render).not.toHaveBeenCalled();
    expect(held.map(requestName)).toEqual(['post_form_data_action', 'start_process_action']);
    render.mockRestore();
  });

  it('a failed save keeps the edits, shows the message, drops the pending operation and a waiting render', async () => {
    const { form, field } = shown(FORM);
    const cancelled = vi.fn();
    const listener = { handleEvent: cancelled };
    NorvoApp.registerListener('changesCancelled', listener);
    type(field('Name'), 'Acme');
    NorvoApp.closeComponent!(form.m_widgetInfo!, true, true);
    expect(NorvoApp.inPendingRender()).toBe(true);
    press('yes');
    await held[0]!.answer(FAILED);
    expect(boxText()).toContain('Name must not be empty');
    expect(field('Name').getValue()).toBe('Acme');
    expect(form.canSaveChanges()).toBe(false);
    expect(cancelled).toHaveBeenCalled();
    expect(NorvoApp.inPendingRender()).toBe(false);
    NorvoApp.deregisterListener('changesCancelled', listener);
  });

  it.each<[string, (h: Held) => Promise<void>, string]>([
    ['the server refuses it', (h) => h.answer(FAILED), 'Name must not be empty'],
    ['the server does not answer in time', (h) => h.fail(new TransportTimeout()), 'The server did not answer in time. The form keeps its values; try again.'],
    ['the reply is cut off in transfer', (h) => h.answer(NEXT.slice(0, NEXT.length - 40)), "The server's reply was cut off in transfer. The form keeps its values; try again."],
  ])('a save that fails because %s loses no edit and says what happened', async (_w, outcome, message) => {
    const { form, field } = shown(FORM);
    const render = vi.spyOn(NorvoApp, 'renderToPanel');
    type(field('Name'), 'Acme');
    form.validateAndSaveForm();
    await outcome(held[0]!);
    expect(boxText()).toContain(message);
    expect(render).not.toHaveBeenCalled();
    expect(field('Name').getValue()).toBe('Acme');
    expect(form.canSaveChanges()).toBe(false);
    expect(document.body.contains(field('Name').getInputElement())).toBe(true);
    // Saving again posts the same edits.
    press('ok');
    form.validateAndSaveForm();
    expect(held).toHaveLength(2);
    expect(held[1]!.req.body).toContain('<post_attribute_data attribute_name="Name">Acme</post_attribute_data>');
    render.mockRestore();
  });

  it('a save action given to the form (a search or a new-reference save) that fails also drops the waiting render', () => {
    const { form, field } = shown(FORM);
    const cancelled = vi.fn();
    const listener = { handleEvent: cancelled };
    NorvoApp.registerListener('changesCancelled', listener);
    const action = { run: vi.fn() };
    form.setSaveAction(action);
    type(field('Name'), 'Acme');
    NorvoApp.closeComponent!(form.m_widgetInfo!, true, true);
    press('yes');
    expect(action.run).toHaveBeenCalledOnce();
    cancelled.mockClear();
    NorvoApp.fireEvent('actionFailed', { reason: 'server', operationError: false, action: {} });
    expect(cancelled).not.toHaveBeenCalled();
    NorvoApp.fireEvent('actionFailed', { reason: 'server', operationError: false, action });
    expect(cancelled).toHaveBeenCalledWith('changesCancelled', { formParser: form });
    expect(NorvoApp.inPendingRender()).toBe(false);
    expect(form.canSaveChanges()).toBe(false);
    NorvoApp.deregisterListener('changesCancelled', listener);
  });

  it('invalid data says so and sends nothing', () => {
    const { form } = shown(sectionOf(rowOf(cellOf(text('Name', ' required="true"')))));
    (form.getFields()[0]!.getInputElement() as HTMLInputElement).value = '';
    vi.spyOn(form, 'getValidator').mockReturnValue({ validate: () => false, hideMessages: () => undefined } as never);
    form.validateAndSaveForm();
    expect(boxText()).toContain('Form data is invalid');
    expect(held).toEqual([]);
  });

  it('a changed password is re-entered before the save; a different entry is refused and Cancel sends nothing', async () => {
    const pw = text('Pwd', '', 'type="text" is_password="true" confirm_password="true"');
    const { form, field } = shown(sectionOf(rowOf(cellOf(pw))));
    const f = field('Pwd');
    type(f, 'secret');
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    form.saveForm();
    expect(boxText()).toContain('Please re-enter the password');
    const input = () => Array.from(document.querySelectorAll<HTMLInputElement>('.nv-msgbox-prompt')).pop()!;
    input().value = 'wrong';
    press('ok');
    expect(alert).toHaveBeenCalledWith('Passwords are different');
    input().value = 'secret';
    press('ok');
    await tick();
    expect(held.map(requestName)).toEqual(['post_form_data_action']);
    form.saveForm();
    press('cancel');
    await tick();
    expect(held).toHaveLength(1);
    alert.mockRestore();
  });

  it('Cancel at the password re-entry after Yes sends nothing and lets the waiting close go, so it never replays on a later save', async () => {
    const pw = text('Pwd', '', 'type="text" is_password="true" confirm_password="true"');
    const { form, field } = shown(sectionOf(rowOf(cellOf(pw))));
    type(field('Pwd'), 'secret');
    const cancelled = vi.fn();
    const listener = { handleEvent: cancelled };
    NorvoApp.registerListener('changesCancelled', listener);
    NorvoApp.closeComponent!(form.m_widgetInfo!, true, true);
    expect(NorvoApp.inPendingRender()).toBe(true);
    press('yes');
    expect(boxText()).toContain('Please re-enter the password');
    press('cancel');
    await tick();
    expect(held).toEqual([]);
    expect(cancelled).toHaveBeenCalledWith('changesCancelled', { formParser: form });
    expect(NorvoApp.inPendingRender()).toBe(false);
    expect(form.canSaveChanges()).toBe(false);
    NorvoApp.deregisterListener('changesCancelled', listener);
  });
});

describe('closing with unsaved changes', () => {
  const FORM = sectionOf(rowOf(cellOf(text('Name'))));

  function inWindow() {
    const s = shown(FORM);
    const win = { close: vi.fn() };
    s.form.setEnclosingWindow(win as never, false);
    type(s.field('Name'), 'Acme');
    return { ...s, win };
  }

  it('in a window, Yes keeps the window open until the save succeeds, then closes it and starts the close process', async () => {
    const { form, win } = inWindow();
    form.closeForm({ operType: 'close_form', operand: 'After close' } as never, false);
    press('yes');
    expect(win.close).not.toHaveBeenCalled();
    await held[0]!.answer(SAVED);
    expect(win.close).toHaveBeenCalledOnce();
    expect(held.map(requestName)).toEqual(['post_form_data_action', 'start_process_action']);
  });

  it('in a window, Yes with a failed save leaves the window, the form and its edits with the error', async () => {
    const { form, win, field } = inWindow();
    form.closeForm({ operType: 'close_form', operand: 'After close' } as never, false);
    press('yes');
    await held[0]!.answer(FAILED);
    expect(win.close).not.toHaveBeenCalled();
    expect(field('Name').getValue()).toBe('Acme');
    expect(boxText()).toContain('Name must not be empty');
    expect(held).toHaveLength(1);
  });

  it.each([
    ['No closes at once and starts the close process', 'no' as const, 1, ['start_process_action']],
    ['Cancel keeps the window and starts nothing', 'cancel' as const, 0, []],
  ])('in a window, %s', async (_w, answer, closes, requests) => {
    const { form, win } = inWindow();
    form.closeForm({ operType: 'close_form', operand: 'After close' } as never, false);
    press(answer);
    await tick();
    expect(win.close).toHaveBeenCalledTimes(closes);
    expect(held.map(requestName)).toEqual(requests);
  });

  it.each([
    ['Yes', 'yes' as const, ['post_form_data_action', 'start_process_action']],
    ['No', 'no' as const, ['start_process_action']],
    ['Cancel', 'cancel' as const, []],
  ])('in a panel, the close process starts only after the answer %s, and not on Cancel', async (_w, answer, requests) => {
    const { form, field } = shown(FORM);
    const close = vi.spyOn(NorvoApp, 'closeComponent');
    type(field('Name'), 'Acme');
    form.closeForm({ operType: 'close_form', operand: 'After close' } as never, false);
    expect(held).toEqual([]);
    press(answer);
    await tick();
    if (answer === 'yes') await held[0]!.answer(SAVED);
    expect(held.map(requestName)).toEqual(requests);
    // The waiting close replays after Yes and No (asking nothing more), not after Cancel.
    expect(close.mock.calls.length).toBe(answer === 'cancel' ? 1 : 2);
    close.mockRestore();
  });

  it.each([
    ['goes back', undefined, true],
    ['stays when the close operation says "n"', 'n', false],
  ])('in a panel, Cancel drops the edits without asking and %s', (_w, params, goback) => {
    const { form, field } = shown(FORM);
    const close = vi.spyOn(NorvoApp, 'closeComponent').mockImplementation(() => undefined);
    type(field('Name'), 'Acme');
    form.cancelForm({ operType: 'close_form', operand: 'After close', params } as never);
    expect(boxText()).toBe('');
    expect(close).toHaveBeenCalledWith(form.m_widgetInfo, goback, false);
    expect(form.canSaveChanges()).toBe(true);
    expect(held).toEqual([]);
    close.mockRestore();
  });
});

describe('pending operations', () => {
  const FORM = sectionOf(rowOf(cellOf(text('Name'))));

  function withPanel() {
    const s = shown(FORM);
    const panel = { getRefAttrName: () => 'Orders', resumeOperation: vi.fn(), ignoreDirtyFlag: vi.fn(), beforeDestroy: () => undefined };
    s.form.addReferenceParser(panel as never);
    type(s.field('Name'), 'Acme');
    s.form.saveReferenceOperation({ name: 'addReference', refAttrName: 'Orders' });
    return { ...s, panel };
  }

  it('No drops the changes of the form and its panels and resumes the panel operation at once', () => {
    const { panel, form } = withPanel();
    press('no');
    expect(panel.ignoreDirtyFlag).toHaveBeenCalled();
    expect(panel.resumeOperation).toHaveBeenCalledWith({ name: 'addReference', refAttrName: 'Orders' });
    expect(form.getPendingOperation()).toBeUndefined();
  });

  it('Yes resumes it after the save reply; Cancel and a failed save drop it, so a later answer runs nothing stale', async () => {
    const first = withPanel();
    press('yes');
    expect(first.panel.resumeOperation).not.toHaveBeenCalled();
    await held[0]!.answer(SAVED);
    expect(first.panel.resumeOperation).toHaveBeenCalledOnce();

    document.body.replaceChildren();
    held = [];
    const second = withPanel();
    press('cancel');
    expect(second.form.getPendingOperation()).toBeUndefined();
    second.form.saveReferenceOperation({ name: 'addReference', refAttrName: 'Orders' });
    press('yes');
    await held[0]!.answer(FAILED);
    expect(second.form.getPendingOperation()).toBeUndefined();
    expect(second.panel.resumeOperation).not.toHaveBeenCalled();
  });

  it('an operation on the form\'s own object asks first and runs after No', async () => {
    const { form, field } = shown(FORM);
    type(field('Name'), 'Acme');
    form.viewPresentation('Summary', undefined, undefined);
    expect(held).toEqual([]);
    press('no');
    await tick();
    expect(held.map(requestName)).toEqual(['get_presentation_action']);
  });
});

describe('a process started from the form', () => {
  it('asks for the inputs the server wants beyond the form\'s object and starts again with them', async () => {
    const { form } = shown(sectionOf(rowOf(cellOf(text('Name')))));
    const select = vi.spyOn(NorvoApp, 'displaySelectionWindow').mockImplementation(() => undefined);
    form.startProcessForSelection({ operand: 'Plan a Visit', target: 'default' } as never, undefined);
    expect(held.map(requestName)).toEqual(['start_process_action']);
    expect(held[0]!.req.body).toContain('<object_reference object_name="Customer" object_id="1"/>');
    await held[0]!.answer('<root><process_info><process_param name="Customer"/><process_param name="Visitor"/></process_info></root>');
    expect(select).toHaveBeenCalledOnce();
    expect(select.mock.calls[0]![2]).toBe('Select process input');
    const chosen = select.mock.calls[0]![4]!;
    chosen.call(undefined, [{ objectName: 'Employee', objectId: '7' }], undefined as never);
    expect(held.map(requestName)).toEqual(['start_process_action', 'start_process_action']);
    const again = held[1]!.req.body as string;
    expect(again).toContain('force_no_collection="true"');
    expect(again).toContain('<object_reference object_name="Customer" object_id="1"/><object_reference object_name="Employee" object_id="7"/>');
    select.mockRestore();
  });
});

describe('refreshing', () => {
  const FORM = sectionOf(rowOf(cellOf(text('Name'))));

  it('a timed or event refresh of a form with unsaved changes is skipped; the refresh operation asks first', async () => {
    const { form, field } = shown(FORM, ' refresh_objs="Order"');
    type(field('Name'), 'Acme');
    NorvoApp.fireEvent('objectUpdated', { objectName: 'Order', objectId: '3' });
    form.refreshData();
    await tick();
    expect(held).toEqual([]);
    expect(field('Name').getValue()).toBe('Acme');
    form.runOperation(undefined, { operType: 'refresh' } as never);
    expect(boxText()).toContain('unsaved changes');
    press('no');
    await tick();
    expect(held.map(requestName)).toEqual(['get_form_data_action']);
  });

  it('without changes, a listed object\'s save refreshes the form', async () => {
    shown(FORM, ' refresh_objs="Order, Customer"');
    NorvoApp.fireEvent('formSaved', { objectName: 'Order', objectId: '3' });
    await tick();
    expect(held.map(requestName)).toEqual(['get_form_data_action']);
  });
});

describe('the prompt form and the object events', () => {
  const attrs = () => new DOMParser().parseFromString('<r>' + text('From') + text('To') + '</r>', 'application/xml').getElementsByTagName('attribute_data');

  it('with a callback, Search hands the values to it and closes the window; without one there are no buttons', () => {
    const make = () => new NorvoApp_FormParser(undefined, undefined, true);
    const bare = make();
    expect(bare.createPromptForm(attrs(), 'Ask').markup).not.toContain('nv-form-buttons');
    // Without buttons of its own the window around it gives the row (Continue in a process).
    expect(bare.hasOperationButtons()).toBe(false);
    const form = make();
    const got = vi.fn();
    const info = form.createPromptForm(attrs(), 'Ask', got, undefined);
    expect(form.getFormContext()).toBe('prompt');
    // Search and Close are the prompt's own: the window adds no second Close.
    expect(form.hasOperationButtons()).toBe(true);
    expect(info.title).toBe('Ask');
    document.body.replaceChildren();
    setBuiltHtml(document.body, info.markup);
    NorvoApp.startWidgets(info.widgetDescriptors ?? []);
    const win = { close: vi.fn() };
    form.setEnclosingWindow(win as never, false);
    (document.getElementById(form.getFormId() + '_save_button') as HTMLElement).click();
    expect(win.close).toHaveBeenCalled();
    expect([...got.mock.calls[0]![0].entries()]).toEqual([['From', 'vFrom'], ['To', 'vTo']]);
    expect(form.canSaveChanges()).toBe(true);
  });

  it.each<[string, string, unknown, number]>([
    ['an upload for the form\'s object', 'documentUploaded', 'Customer#1#Contract', 5],
    ['an upload for another object', 'documentUploaded', 'Customer#2#Contract', 4],
    ['a deleted document attribute', 'documentAttributeDeleted', { objectName: 'Customer', objectId: '1' }, 5],
    ['deleted references with the owner\'s version', 'referencesDeleted', { refOwnerName: 'Customer', refOwnerId: '1', refAttrName: 'Orders', ownerVersion: 9 }, 9],
  ])('the version follows %s', (_w, event, data, version) => {
    const { form } = shown(sectionOf(rowOf(cellOf(text('Name')))), ' object_version="4"');
    NorvoApp.fireEvent(event, data);
    expect(form.getObjectVersion()).toBe(version);
    form.beforeDestroy();
  });

  it('deleting the form\'s object closes it, without asking', () => {
    const { form, field } = shown(sectionOf(rowOf(cellOf(text('Name')))));
    type(field('Name'), 'Acme');
    const close = vi.spyOn(NorvoApp, 'closeComponent');
    NorvoApp.fireEvent('objectsDeleted', [{ objectName: 'Customer', objectId: '1' }]);
    expect(close).toHaveBeenCalledWith(form.m_widgetInfo, false, false);
    close.mockRestore();
  });
});

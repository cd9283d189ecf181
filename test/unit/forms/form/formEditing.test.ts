/*
 * Runs real forms through recalculating, saving, closing and refreshing, with the server replaced
 * by a transport that parks each request in `held`. A test typically renders a form with `shown`
 * or opens it in a window, edits it with `type`, answers question boxes with `press`, and then
 * settles a request by its index with `answer` or `fail`. Because replies wait for the test, it
 * can type, click or start a second request while the first is still under way. The checks read
 * the request names and bodies, the text of the message boxes and the form's own state afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../src/core/app';
import '../../../../src/fields';
import '../../../../src/forms';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { setTransport, TransportTimeout, type HttpRequest } from '../../../../src/platform/http';
import { setBuiltHtml } from '../../../../src/platform/markup';
import { NorvoApp_FormParser } from '../../../../src/forms/form/formParser';
import type { NorvoApp_Field } from '../../../../src/fields/field';
import { NorvoApp_NewReferenceAction } from '../../../../src/forms/actions/newReferenceAction';
import { NorvoApp_FormSearchAction } from '../../../../src/forms/actions/formSearchAction';
import { shouldOverwriteDuplicateField } from '../../../../src/forms/form/formValues';
import { cellOf, formDoc, parseForm, rowOf, sectionOf, text } from './formFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';
import { loadMessageBox } from '../../../../src/core/messageBox';

loadBeforeTests({ kinds: ['tabstrip', 'date', 'validator'], classes: ['NorvoApp_RunQueryAction', 'NorvoApp_AboutAction'], operations: ['renderToNewTab'], loaders: [loadMessageBox] });

/** Requests held until the test answers them, in any order. */
interface Held {
  /**
   * The body of this request is the XML text that `requestName` and the body checks read.
   */
  req: HttpRequest;
  /**
   * Replies with HTTP status 200 whatever the XML holds, so a refusal by the server such as
   * `FAILED` also arrives as a successful transfer. The returned promise must be awaited before
   * checking results.
   */
  answer(xml: string): Promise<void>;
  /**
   * Rejects the request at transport level, as when no reply arrives, in contrast to a `failure`
   * element inside a delivered reply.
   */
  fail(error: Error): Promise<void>;
}
/**
 * Entries are in the order of sending and stay after they are answered, so an index names the same
 * request for a whole test and the length counts everything sent so far.
 */
let held: Held[];
/**
 * Waits for one timer turn. Promise callbacks already queued run before it ends, so work that a
 * click continues through promises has happened by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // The transport below pushes to the variable rather than to a captured array, so a test may
  // assign a fresh array midway and its indexes start again at 0.
  held = [];
  setTransport(
    (req) =>
      new Promise((resolve, reject) => {
        held.push({
          req,
          answer: async (xml: string) => {
            resolve({ status: 200, statusText: 'OK', text: xml });
            // The first turn lets the promise callbacks of the reply run. The second lets a
            // zero-delay timer set by those callbacks fire too, because it was queued earlier than
            // this second one.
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
  // Open boxes are cancelled while they are still in the page; after the body is emptied this
  // query would find no button, and a question could stay unanswered into the next test.
  document.querySelectorAll('.nv-msgbox-buttons .nv-msgbox-cancel').forEach((b) => (b as HTMLElement).click());
  document.body.replaceChildren();
  // A waiting render is held by `NorvoApp`, which the tests share, so one left by a test that ends
  // before its question is settled would reach the next.
  NorvoApp.dropPendingRender();
});

/**
 * Takes the first element inside `root`: a body starting `<root><post_form_data_action
 * object_name=` gives `post_form_data_action`. A body of another shape makes the match null and
 * the test throws here.
 */
const requestName = (h: Held) => (h.req.body as string).match(/^<root><(\w+)/)![1];

/** A form put into the page with its widgets started, so that its fields count as rendered. */
function shown(sections: string, attrs = '', extra = ''): { form: NorvoApp_FormParser; field(attr: string, i?: number): NorvoApp_Field } {
  // `form` is the live parser and `info` the result of parsing it, which carries the markup and
  // the widget descriptors used below.
  const { form, info } = parseForm(formDoc(sections, attrs, extra));
  const host = document.createElement('div');
  host.id = NorvoApp.strPanelPrefix + 'test';
  document.body.appendChild(host);
  setBuiltHtml(host, info!.markup);
  // Widgets start after the markup is in the page, since they need their elements to exist. A form
  // without descriptors passes an empty list.
  NorvoApp.startWidgets(info!.widgetDescriptors ?? []);
  // Searches the current fields on each call. The index `i` picks among fields of the same
  // attribute in form order, so `field('Note', 1)` is the second `Note`. A missing attribute gives
  // undefined at run time despite the `!`.
  return { form, field: (attr, i = 0) => form.getFields().filter((f) => f.getAttributeName() === attr)[i]! };
}

/**
 * Acts as a finished edit: the value is set and a `change` event is sent, without an `input` event
 * or focus. Text still being typed is imitated separately in the recalculation cases further down.
 */
function type(field: NorvoApp_Field, value: string): void {
  const input = field.getInputElement() as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('change'));
}

/**
 * Builds a recalculation reply: `{ Total: '9' }` becomes one `attribute_data` named `Total` with
 * the value 9. `sections` is put after the attributes inside the same return element. Values go in
 * unescaped, so they must not hold markup characters.
 */
function recalcReply(values: Record<string, string>, sections = ''): string {
  const attrs = Object.entries(values)
    .map(([k, v]) => '<attribute_data attribute_name="' + k + '"><attribute_data_val>' + v + '</attribute_data_val></attribute_data>')
    .join('');
  return '<root><recalculate_object_action_return>' + attrs + sections + '</recalculate_object_action_return></root>';
}

/**
 * Clicks the last matching button in document order, so with several boxes in the page the latest
 * one appended is answered. It fails the test when no such button exists, which keeps a missing
 * question from passing unnoticed.
 */
function press(button: 'yes' | 'no' | 'cancel' | 'ok'): void {
  const all = document.querySelectorAll<HTMLElement>('.nv-msgbox-buttons .nv-msgbox-' + button);
  expect(all.length).toBeGreaterThan(0);
  all[all.length - 1]!.click();
}

/**
 * Joins the text of all message boxes in the page; an empty string therefore shows that nothing
 * was asked or reported.
 */
const boxText = () => Array.from(document.querySelectorAll('.nv-msgbox')).map((b) => b.textContent ?? '').join('|');
/**
 * A successful save whose reply brings no form to show next.
 */
const SAVED = '<root><post_form_data_action_return object_id="1"/></root>';
/**
 * A successful save with a next form: the form data stands beside the return element, under the
 * same `root`.
 */
const NEXT = '<root><post_form_data_action_return object_id="1"/>' + formDoc(sectionOf(rowOf(cellOf(text('Name'))))).documentElement.innerHTML + '</root>';
/**
 * A refusal by the server. It travels as a normal reply, so the client has to recognise the
 * `failure` element.
 */
const FAILED = '<root><failure>Name must not be empty</failure></root>';

describe('recalculation', () => {
  const FORM = sectionOf(rowOf(cellOf(text('Qty')), cellOf(text('Total'))));

  // The second column gives the order in which the held requests are answered: `[1, 0]` settles
  // the newer one first.
  it.each([
    ['the newer reply first', [1, 0]],
    ['the older reply first', [0, 1]],
  ])('two quick changes: only the reply to the second applies (%s)', async (_what, order) => {
    const { form, field } = shown(FORM);
    form.recalculate('Qty', 'Main', false, true);
    form.recalculate('Qty', 'Main', false, true);
    expect(held.map(requestName)).toEqual(['recalculate_object_action', 'recalculate_object_action']);
    const replies = [recalcReply({ Total: 'old' }), recalcReply({ Total: 'new' })];
    // With `[1, 0]` the value `new` arrives first and `old` afterwards, so the late reply to the
    // first request has to be ignored. Picking request and reply by the same index keeps each
    // reply with its own request.
    for (const i of order) await held[i]!.answer(replies[i]!);
    expect(field('Total').getValue()).toBe('new');
  });

  it('a reply keeps what the user typed after the request, and one without values keeps the changed attribute waiting', async () => {
    const { form, field } = shown(FORM);
    // The name is set by hand because the test calls `recalculate` directly instead of going
    // through an edit of `Qty`.
    form.setChangedAttrNameForDynamicRecalculation('Qty');
    form.recalculate('Qty', 'Main', false, true);
    type(field('Total'), 'typed');
    // This reply carries no attribute values, so `Qty` still counts as not recalculated and its
    // name must survive for the next request.
    await held[0]!.answer('<root><recalculate_object_action_return/></root>');
    expect(form.getChangedAttrNameForDynamicRecalculation()).toBe('Qty');
    form.recalculate('Qty', 'Main', false, true);
    type(field('Total'), 'typed again');
    // `Total` was edited after this request left, so `server` may not overwrite it. The reply does
    // carry values, and that clears the waiting attribute name even though the one for `Total` was
    // not used.
    await held[1]!.answer(recalcReply({ Total: 'server', Qty: 'vQty' }));
    expect(field('Total').getValue()).toBe('typed again');
    expect(form.getChangedAttrNameForDynamicRecalculation()).toBeUndefined();
  });

  it('a conditional separator shows and hides by the reply', async () => {
    const sep = '<layout_row><layout_cell_data type="separator" key="Delivery" has_condition="true"/></layout_row>' + rowOf(cellOf(text('Street')));
    const { form } = shown(sectionOf(rowOf(cellOf(text('Qty'))) + sep));
    // The separator is looked up by its key and section, and the result is the id of its page
    // element, as the later lookups use it.
    const id = form.getSeparator('Delivery', 'Main')!;
    expect(id).toBeTruthy();
    const section = (visible: string) => '<form_section_data name="Main"><layout_cell_data type="separator" key="Delivery" has_condition="true" visible="' + visible + '"/></form_section_data>';
    form.recalculate('Qty', 'Main');
    await held[0]!.answer(recalcReply({ Qty: 'vQty' }, section('false')));
    expect(document.getElementById(id)!.style.display).toBe('none');
    // The reply to this request holds the section directly under `root`, without the
    // `recalculate_object_action_return` wrapper of the previous one. Both shapes must reach the
    // separator.
    form.recalculateSeparators('Qty', 'Main');
    await held[1]!.answer('<root>' + section('true') + '</root>');
    expect(document.getElementById(id)!.style.display).toBe('');
  });
});

describe('two fields of one attribute in two tabs', () => {
  // Both sections hold a field for `Note`, but a post can carry one value per attribute, so the
  // form has to choose between them.
  const TABS = sectionOf(rowOf(cellOf(text('Note')))) + sectionOf(rowOf(cellOf(text('Note'))), 'name="Second" title="Second"');

  it('the field of the section shown is posted, whichever tab holds it', () => {
    const { form, field } = shown(TABS);
    // Only the first copy is changed; the second keeps the server value `vNote`. The two results
    // below therefore tell which copy was chosen: the changed one loses as long as its section is
    // not the one shown.
    type(field('Note', 0), 'first');
    form.setSectionToShow('Second', undefined);
    expect(form.getFormValues().get('Note')).toBe('vNote');
    form.setSectionToShow('Main', undefined);
    expect(form.getFormValues().get('Note')).toBe('first');
  });

  /** A field as the choice reads it: its section, whether it is on screen and whether it was changed. */
  const fake = (section: string, visible: boolean, dirty: boolean) =>
    ({ getSectionName: () => section, isVisible: () => visible, isDirty: () => dirty }) as unknown as NorvoApp_Field;

  // Together the rows fix an order of precedence. Being on screen comes first, so an earlier field
  // that is off screen does not count even when changed. Next comes the section named `Shown`,
  // which beats a change elsewhere. Only when neither field is in it does the later field's own
  // change decide: changed in B against unchanged in A gives true, unchanged in B gives false.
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
    // With rendering stubbed out, the next form does not replace this one, so its state can still
    // be inspected after the save.
    const render = vi.spyOn(NorvoApp, 'renderToPanel').mockImplementation(() => undefined);
    const status = vi.spyOn(NorvoApp, 'setStatusMessage');
    const saved = vi.fn();
    const listener = { handleEvent: saved };
    NorvoApp.registerListener('formSaved', listener);
    type(field('Name'), 'Acme');
    form.validateAndSaveForm();
    expect(held.map(requestName)).toEqual(['post_form_data_action']);
    // The edited value must be in the body that was sent, which shows that the post reads the
    // fields and not the values the form was loaded with.
    expect(held[0]!.req.body).toContain('<post_attribute_data attribute_name="Name">Acme</post_attribute_data>');
    await held[0]!.answer(NEXT);
    expect(render).toHaveBeenCalledOnce();
    expect(status).toHaveBeenCalledWith('Change accepted.');
    expect(saved).toHaveBeenCalledWith('formSaved', { objectName: 'Customer', objectId: '1' });
    // `canSaveChanges` returns true when the form has no unsaved edits and false while it has
    // some, as the failed-save tests show. Here the save has settled the edit.
    expect(form.canSaveChanges()).toBe(true);
    // Listeners are registered on the shared `NorvoApp`, so one left behind would also be called
    // by later tests.
    NorvoApp.deregisterListener('formSaved', listener);
    render.mockRestore();
  });

  it('a reply without a form where one is expected shows no next form and runs the post-save steps', async () => {
    const { form, field } = shown(FORM);
    const render = vi.spyOn(NorvoApp, 'renderToPanel');
    type(field('Name'), 'Acme');
    // The save operation names a process in `operand`. The list of requests below shows that it
    // starts after the post has been answered, even without a next form.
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
    // With the last argument true the close does not happen at once: it is kept as a pending
    // render while the question about unsaved changes is open. The form's Yes, and then the result
    // of the save, decide whether it goes on.
    NorvoApp.closeComponent!(form.m_widgetInfo!, true, true);
    expect(NorvoApp.inPendingRender()).toBe(true);
    press('yes');
    // The failure must undo the waiting as well as report the error. If the close stayed pending,
    // a later successful save would carry it out although the user has long moved on.
    await held[0]!.answer(FAILED);
    expect(boxText()).toContain('Name must not be empty');
    expect(field('Name').getValue()).toBe('Acme');
    expect(form.canSaveChanges()).toBe(false);
    expect(cancelled).toHaveBeenCalled();
    expect(NorvoApp.inPendingRender()).toBe(false);
    NorvoApp.deregisterListener('changesCancelled', listener);
  });

  it('a render waiting for the Yes of a save asks again about what was typed while the save was under way', async () => {
    const { form, field } = shown(FORM);
    const saved = vi.fn();
    const listener = { handleEvent: saved };
    NorvoApp.registerListener('changesSaved', listener);
    type(field('Name'), 'Acme');
    NorvoApp.closeComponent!(form.m_widgetInfo!, true, true);
    press('yes');
    // The request already left with `Acme`, so this edit is not part of the save that is about to
    // succeed.
    type(field('Name'), 'Acme Ltd');
    // The save succeeds for `Acme` while the field shows `Acme Ltd`. Closing now would lose the
    // difference, so `changesSaved` is held back and the question is put again with the close
    // still waiting.
    await held[0]!.answer(SAVED);
    expect(saved).not.toHaveBeenCalled();
    expect(NorvoApp.inPendingRender()).toBe(true);
    expect(boxText()).toContain('There are unsaved changes');
    press('yes');
    expect(held[1]!.req.body).toContain('Acme Ltd');
    await held[1]!.answer(SAVED);
    // Nothing was typed during the second save, so its reply covers the form completely and the
    // event is fired once for the two saves.
    expect(saved).toHaveBeenCalledOnce();
    NorvoApp.deregisterListener('changesSaved', listener);
  });

  // The outcomes fail at different levels: a well-formed reply holding a failure, a rejected
  // request, and a reply whose last 40 characters are missing. The cut removes the closing `root`
  // tag among others, so the XML is no longer well formed.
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
    // Holding the right value is not enough: the input must still be the one in the page, or the
    // user would have lost the form although its fields still exist in memory.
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
    // Clears calls recorded so far, so that the next two checks count just what the fired events
    // cause.
    cancelled.mockClear();
    // Another action's failure must leave the waiting close alone. The form tells them apart by
    // the `action` object in the event: this one is a different object, the one below is the very
    // object given to `setSaveAction`.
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
    // The value is blanked without an event, and the stubbed validator refuses whatever it is
    // asked, so the test covers how the form reacts to a refusal and not the validation rules.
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
    // The prompt is looked up again at each use and the last one is taken, because a refused entry
    // may be followed by a prompt that is not the element used before.
    const input = () => Array.from(document.querySelectorAll<HTMLInputElement>('.nv-msgbox-prompt')).pop()!;
    input().value = 'wrong';
    press('ok');
    expect(alert).toHaveBeenCalledWith('Passwords are different');
    input().value = 'secret';
    press('ok');
    // The save continues after the prompt has been answered and not within the click, so the
    // request is checked one turn later.
    await tick();
    expect(held.map(requestName)).toEqual(['post_form_data_action']);
    // The reply makes `secret` the saved value, so the next entry counts as a changed password
    // again and needs its own confirmation.
    await held[0]!.answer(SAVED);
    type(f, 'secret again');
    form.saveForm();
    press('cancel');
    await tick();
    // The one entry is the first save, already answered; the cancelled second save added none.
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
    // At this point two things are open: the save that Yes began and the close waiting for it.
    // Cancelling the prompt ends the save without a request, so no reply will ever come to release
    // the close, and the form has to drop it here.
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

  // Gives the form a stub window with nothing but a `close` spy, and makes an edit straight away
  // so that closing has something to ask about.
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
    // Yes has sent the post, but the window must wait for its reply; if it closed here, a refused
    // save would leave the user without the form and the edits.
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
    // The post is the sole request: the close process belongs to a close that did not take place.
    expect(held).toHaveLength(1);
  });

  // The last two columns are the number of window closes and the names of the requests expected
  // after the answer.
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
    // The spy passes calls through to the real method, so the close still runs its course and the
    // number of calls can be compared.
    const close = vi.spyOn(NorvoApp, 'closeComponent');
    type(field('Name'), 'Acme');
    form.closeForm({ operType: 'close_form', operand: 'After close' } as never, false);
    // The close process is not sent while the question is open, since Cancel would come too late
    // to stop it.
    expect(held).toEqual([]);
    press(answer);
    await tick();
    if (answer === 'yes') await held[0]!.answer(SAVED);
    expect(held.map(requestName)).toEqual(requests);
    // The waiting close replays after Yes and No (asking nothing more), not after Cancel.
    expect(close.mock.calls.length).toBe(answer === 'cancel' ? 1 : 2);
    close.mockRestore();
  });

  // The third column is the second argument expected for `closeComponent`: leaving `params` out
  // gives true, and `n` gives false.
  it.each([
    ['goes back', undefined, true],
    ['stays when the close operation says "n"', 'n', false],
  ])('in a panel, Cancel drops the edits without asking and %s', (_w, params, goback) => {
    const { form, field } = shown(FORM);
    const close = vi.spyOn(NorvoApp, 'closeComponent').mockImplementation(() => undefined);
    type(field('Name'), 'Acme');
    form.cancelForm({ operType: 'close_form', operand: 'After close', params } as never);
    expect(boxText()).toBe('');
    // The last argument is false, the opposite of the closes that ask, because cancelling already
    // means giving up the edits.
    expect(close).toHaveBeenCalledWith(form.m_widgetInfo, goback, false);
    expect(form.canSaveChanges()).toBe(true);
    expect(held).toEqual([]);
    close.mockRestore();
  });
});

describe('pending operations', () => {
  const FORM = sectionOf(rowOf(cellOf(text('Name'))));

  // The stub panel answers to `Orders`, the same name the saved operation carries in
  // `refAttrName`, which is how the form finds the panel to resume. The edit comes before
  // `saveReferenceOperation`, so the form asks instead of running the operation directly.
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
    // The panel's own changes have to be dropped along with the form's; otherwise the resumed
    // operation could meet unsaved changes again in the panel.
    expect(panel.ignoreDirtyFlag).toHaveBeenCalled();
    expect(panel.resumeOperation).toHaveBeenCalledWith({ name: 'addReference', refAttrName: 'Orders' });
    expect(form.getPendingOperation()).toBeUndefined();
  });

  it('Yes resumes it after the save reply; Cancel and a failed save drop it, so a later answer runs nothing stale', async () => {
    const first = withPanel();
    press('yes');
    // Yes alone is not enough: the operation waits for the save to succeed, and `first` resumes
    // after the reply below.
    expect(first.panel.resumeOperation).not.toHaveBeenCalled();
    await held[0]!.answer(SAVED);
    expect(first.panel.resumeOperation).toHaveBeenCalledOnce();

    document.body.replaceChildren();
    // The array starts afresh so that `held[0]` further down is the second form's save and not the
    // one already answered.
    held = [];
    const second = withPanel();
    press('cancel');
    expect(second.form.getPendingOperation()).toBeUndefined();
    // Cancel dropped the operation but kept the edit, so asking for it again brings the question
    // up once more. This time the save fails, the other way in which the operation must be
    // forgotten.
    second.form.saveReferenceOperation({ name: 'addReference', refAttrName: 'Orders' });
    press('yes');
    await held[0]!.answer(FAILED);
    expect(second.form.getPendingOperation()).toBeUndefined();
    expect(second.panel.resumeOperation).not.toHaveBeenCalled();
  });

  // Here the operation concerns the form's object rather than a reference panel, yet the same rule
  // holds: no request leaves before the question is answered.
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
    // The process wants `Customer` and `Visitor`. The form's own object already fills the first,
    // so the selection is needed for the second.
    await held[0]!.answer('<root><process_info><process_param name="Customer"/><process_param name="Visitor"/></process_info></root>');
    expect(select).toHaveBeenCalledOnce();
    expect(select.mock.calls[0]![2]).toBe('Select process input');
    // Argument 4 is the callback that receives the chosen objects. The selection window is
    // stubbed, so the test calls it directly, as if the user had picked an employee.
    const chosen = select.mock.calls[0]![4]!;
    chosen.call(undefined, [{ objectName: 'Employee', objectId: '7' }], undefined as never);
    expect(held.map(requestName)).toEqual(['start_process_action', 'start_process_action']);
    const again = held[1]!.req.body as string;
    // The second start carries this flag together with the inputs, in a fixed order: the form's
    // own object first, then the chosen one.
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
    // `Order` is in the form's refresh list, so this event would normally reload it. Neither it
    // nor the direct `refreshData` may do so now, since the reply would replace the edit without
    // the user having asked for it.
    NorvoApp.fireEvent('objectUpdated', { objectName: 'Order', objectId: '3' });
    form.refreshData();
    // Waiting a turn makes the empty list meaningful: a refresh that was merely delayed would have
    // been sent by then.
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
    // The form shows a `Customer`, but the saved object is an `Order`; being named in the
    // comma-separated list is enough.
    NorvoApp.fireEvent('formSaved', { objectName: 'Order', objectId: '3' });
    await tick();
    expect(held.map(requestName)).toEqual(['get_form_data_action']);
  });
});

describe('the prompt form and the object events', () => {
  // Parses afresh on each call, so the two prompt forms in the test do not share elements.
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
    // The prompt's markup is placed straight into the body, because it comes from
    // `createPromptForm` and not from a form document that `shown` could parse.
    document.body.replaceChildren();
    setBuiltHtml(document.body, info.markup);
    NorvoApp.startWidgets(info.widgetDescriptors ?? []);
    const win = { close: vi.fn() };
    form.setEnclosingWindow(win as never, false);
    (document.getElementById(form.getFormId() + '_save_button') as HTMLElement).click();
    expect(win.close).toHaveBeenCalled();
    // The callback receives the values keyed by attribute name, in the order of the fields.
    expect([...got.mock.calls[0]![0].entries()]).toEqual([['From', 'vFrom'], ['To', 'vTo']]);
    // The values have been handed over, so closing the prompt has nothing to ask about.
    expect(form.canSaveChanges()).toBe(true);
  });

  // The form starts at version 4. An upload or a deleted document attribute of its own object
  // counts one up to 5, object 2 leaves it at 4, and an event that names `ownerVersion` sets that
  // number, here 9. A version that lagged behind would be posted with the next save.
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
    // The event carries a list of objects. The form holds an edit, yet the close is called with a
    // false last argument: there is no object left to save it to.
    NorvoApp.fireEvent('objectsDeleted', [{ objectName: 'Customer', objectId: '1' }]);
    expect(close).toHaveBeenCalledWith(form.m_widgetInfo, false, false);
    close.mockRestore();
  });
});

/** An attribute cell of the given standard settings and server value. */
function attrCell(name: string, std: string, value: string, extra = ''): string {
  // Unlike `text` from the fixtures, this sets the type and the value freely. `std` becomes the
  // settings of the inner element and `extra` goes on `attribute_data` itself, for example
  // `visible="false"`. The name serves as label as well.
  return cellOf('<attribute_data attribute_name="' + name + '" label="' + name + '"' + extra + '><standard_attribute_data ' + std + '/><attribute_data_val>' + value + '</attribute_data_val></attribute_data>');
}

/**
 * The event bubbles, so a handler on an enclosing element also receives it, and it can be
 * cancelled, so a handler may suppress the key's usual effect.
 */
function keydown(el: Element, key: string, init: KeyboardEventInit = {}): void {
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));
}

describe('no edit is lost', () => {
  describe('a responsive switch starts every field where the replaced form left it', () => {
    const FORM = sectionOf(
      rowOf(attrCell('Active', 'type="yesno"', 'Yes'), attrCell('Mailing', 'type="yesno"', 'No')) +
        rowOf(attrCell('Newsletter', 'type="yesno" is_switch="true"', 'Yes'), attrCell('Limit', 'type="number" format="n0"', '10')) +
        rowOf(attrCell('Spare', 'type="number" format="n0"', '5')),
    );

    // An undefined `edit` leaves the field as the server sent it. `posted` is what `getValue`
    // returns in the new form: a checked yes/no field gives `on`, although the server wrote `Yes`,
    // and the number 7 comes back as the text `7`.
    it.each<[string, string, unknown, string, boolean]>([
      ['a checked check box stays checked', 'Active', undefined, 'on', false],
      ['a check box the user ticked stays ticked and unsaved', 'Mailing', 'on', 'on', true],
      ['a switch that is on stays on', 'Newsletter', undefined, 'on', false],
      ['an edited number keeps its value and stays unsaved', 'Limit', 7, '7', true],
      ['an untouched number is not unsaved', 'Spare', undefined, '5', false],
    ])('%s', (_w, attr, edit, posted, dirty) => {
      const old = shown(FORM);
      // Edits are made in the old form before the new one is created, since the new one takes its
      // values from it.
      if (edit !== undefined) old.field(attr).setValue(edit);
      const { form, info } = (() => {
        const f = new NorvoApp_FormParser(formDoc(FORM), undefined, false);
        // The old form is handed over before `parse`, which `shown` has no room for, so the new
        // form is built by hand. Both forms start from the same server data; a difference in the
        // results can come only from what was carried over.
        f.setResponsiveMode(old.form);
        return { form: f, info: f.parse()! };
      })();
      // The replaced form is torn down as the new one takes its place, before the new fields render.
      old.form.beforeDestroy();
      const host = document.createElement('div');
      document.body.appendChild(host);
      setBuiltHtml(host, info.markup);
      NorvoApp.startWidgets(info.widgetDescriptors ?? []);
      const field = form.getFields().find((f) => f.getAttributeName() === attr)!;
      expect(field.getValue()).toBe(posted);
      expect(field.isDirty()).toBe(dirty);
      // The unsaved state has to move with the value. If `Limit` arrived as 7 but counted as
      // unchanged, the form could be closed without a question and the edit would be gone.
      expect(form.canSaveChanges()).toBe(!dirty);
    });
  });

  describe('one save at a time', () => {
    const FORM = sectionOf(rowOf(cellOf(text('Name'))));
    // Counts posts alone, so another kind of request would not disturb the check.
    const posts = () => held.filter((h) => requestName(h) === 'post_form_data_action');

    it.each<[string, (form: NorvoApp_FormParser) => void]>([
      ['the save button', (form) => document.getElementById(form.getFormId() + '_save_button')!.click()],
      ['Ctrl+Enter', (form) => keydown(document.getElementById(form.getFormId())!, 'Enter', { ctrlKey: true })],
      ['the save operation', (form) => form.validateAndSaveForm()],
      ['a save from designer HTML', (form) => form.saveForm()],
    ])('%s while a save is under way sends nothing; after the reply it saves again', async (_w, again) => {
      // The operations give the form a button bar, whose save button is found by the form id plus
      // `_save_button`.
      const { form, field } = shown(FORM, '', '<panel_operations><operation type="save_form" name="Save"/><operation type="close_form" name="Close"/></panel_operations>');
      type(field('Name'), 'Acme');
      document.getElementById(form.getFormId() + '_save_button')!.click();
      again(form);
      // The first click's post is unanswered, so the second attempt must be ignored. If it were
      // sent, the object would be saved twice.
      expect(posts()).toHaveLength(1);
      await held[0]!.answer(SAVED);
      type(field('Name'), 'Acme Ltd');
      // The same way of saving has to work once the reply is in. A form that stayed marked as
      // saving would silently refuse each further save.
      again(form);
      expect(posts()).toHaveLength(2);
    });

    // A form whose save runs another request (a new referenced object's form, a search form) saves once at a time too.
    it.each<[string, string, string, (form: NorvoApp_FormParser) => unknown]>([
      ['a new referenced object: the reply', 'new_reference_action', '<root><new_reference_action_return owner_version="5"><object_reference object_name="Order" object_id="7100"/></new_reference_action_return></root>', (form) => new NorvoApp_NewReferenceAction('Customer', '1001', 'Orders', form)],
      ['a new referenced object: a failure', 'new_reference_action', FAILED, (form) => new NorvoApp_NewReferenceAction('Customer', '1001', 'Orders', form)],
      ['a search: a failure', 'form_search_action', FAILED, (form) => new NorvoApp_FormSearchAction(form, 'Customer', 'Customers')],
    ])('a save through %s ends the save under way: one request at a time, and the form saves again after it', async (_w, request, reply, saveAction) => {
      const { form, field } = shown(FORM, '', '<panel_operations><operation type="save_form" name="Save"/></panel_operations>');
      // The save action replaces the usual post, so the request expected first is the one named in
      // the table.
      form.setSaveAction(saveAction(form));
      const save = () => document.getElementById(form.getFormId() + '_save_button')!.click();
      type(field('Name'), 'Acme');
      save();
      save();
      expect(held.map(requestName)).toEqual([request]);
      await held[0]!.answer(reply);
      // A failure leaves a message box open and a success may not, so any OK buttons are clicked
      // in a loop; `press` would fail when there is none.
      document.querySelectorAll<HTMLElement>('.nv-msgbox-buttons .nv-msgbox-ok').forEach((b) => b.click());
      save();
      // Two requests after three clicks: the second click fell into the running save, and the
      // third came after it had ended.
      expect(held.map(requestName)).toEqual([request, request]);
    });

    it('a recalculation reply leaves the busy mask of the save under way', async () => {
      const { form, field } = shown(sectionOf(rowOf(cellOf(text('Qty')), cellOf(text('Total')))));
      // The mask is looked for as a direct child of the body, so one inside a panel does not
      // count.
      const masked = () => document.body.querySelector(':scope > .nv-busy-mask') !== null;
      form.recalculate('Qty', 'Main', false, true);
      type(field('Qty'), '3');
      form.saveForm();
      expect(masked()).toBe(true);
      // The recalculation was sent first and the save second, so `held[0]` is the recalculation.
      // Its reply arrives while the save is still open and must not lift a mask that the save
      // still needs.
      await held[0]!.answer(recalcReply({ Total: '9' }));
      expect(masked()).toBe(true);
      await held[1]!.answer(SAVED);
      expect(masked()).toBe(false);
    });
  });

  describe('a recalculation reply never replaces text being typed', () => {
    const FORM = sectionOf(rowOf(attrCell('Qty', 'type="number" format="n0"', '25'), attrCell('Due', 'type="date" format="MM/dd/yyyy"', '01/02/2026'), attrCell('Note', 'type="text"', 'plain')));

    // The columns are the attribute, the text typed so far, the server's value and what the box
    // must show. `03/0` is half a date and not yet a valid value, so it is lost unless the raw
    // text is respected. In the last row the box has focus but no typing, and then the server's
    // value goes in.
    it.each<[string, string, string | undefined, string, string]>([
      ['a number box', 'Qty', '7', '10', '7'],
      ['a date box', 'Due', '03/0', '05/06/2026', '03/0'],
      ['a text box', 'Note', 'typ', 'server', 'typ'],
      ['a focused number box with nothing typed', 'Qty', undefined, '10', '10'],
    ])('%s', async (_w, attr, typed, replyValue, shows) => {
      const { form, field } = shown(FORM);
      // The request leaves before the typing starts, as when an earlier change triggers it and the
      // user carries on.
      form.recalculate(attr, 'Main', false, true);
      const input = field(attr).getInputElement() as HTMLInputElement;
      input.focus();
      if (typed !== undefined) {
        input.value = typed;
        // Only `input` is sent, with no `change`, because the user has not left the box. The form
        // therefore has to notice typing that has not become a field value yet.
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
      await held[0]!.answer(recalcReply({ [attr]: replyValue }));
      expect(input.value).toBe(shows);
    });
  });

  describe('every way of closing a form in a window closes it through the form', () => {
    const FORM = sectionOf(rowOf(cellOf(text('Name'))));
    const OPERS = '<panel_operations><operation type="save_form" name="Save"/><operation type="close_form" name="Close"/></panel_operations>';

    // Opens the form in a real window, unlike the stub used earlier, so that the buttons, keys and
    // title bar of that window take part.
    function inAWindow(attrs = '', opers = OPERS) {
      const form = new NorvoApp_FormParser(formDoc(FORM, attrs, opers), undefined, true);
      const info = form.parse()!;
      const win = NorvoApp.startEnclosingWindow(info)!;
      const field = form.getFields()[0]!;
      return { form, win, field };
    }

    // Goes from the form's element up to the window around it, so the title-bar and Close buttons
    // found are those of this form.
    const windowOf = (form: NorvoApp_FormParser) => document.getElementById(form.getFormId())!.closest('.nv-window')!;
    // Each path, and the operations of the form (a form without a button bar gets the window's own Close button).
    const paths: Array<[string, string, (form: NorvoApp_FormParser) => void]> = [
      ['the Close button', OPERS, (form) => document.getElementById(form.getFormId() + '_close_button')!.click()],
      ['Escape', OPERS, (form) => keydown(document.getElementById(form.getFormId())!, 'Escape')],
      ['the title-bar close', OPERS, (form) => (windowOf(form).querySelector('[data-action="close"]') as HTMLElement).click()],
      ["the window's own Close button", '', (form) => (windowOf(form).querySelector('.nv-close-button') as HTMLElement).click()],
    ];

    it.each(paths)('%s without changes closes the window at once', (_w, opers, close) => {
      const { form, win } = inAWindow('', opers);
      close(form);
      expect(win.isDestroyed()).toBe(true);
      expect(boxText()).toBe('');
    });

    it.each(paths)('%s with changes asks first: Cancel keeps the window and the edits, No closes it', (_w, opers, close) => {
      const { form, win, field } = inAWindow('', opers);
      type(field, 'Acme');
      close(form);
      expect(boxText()).toContain('There are unsaved changes');
      expect(win.isDestroyed()).toBe(false);
      press('cancel');
      expect(win.isDestroyed()).toBe(false);
      expect(field.getValue()).toBe('Acme');
      // Cancel kept the edits, so the second attempt has to ask again; No then drops them, and the
      // empty list shows that nothing was posted.
      close(form);
      press('no');
      expect(win.isDestroyed()).toBe(true);
      expect(held).toEqual([]);
    });

    // What was typed while the save was under way is not in it: the close that follows the save asks about it.
    it.each<[string, (form: NorvoApp_FormParser) => void]>([
      ['Yes to the question of a close', (form) => {
        keydown(document.getElementById(form.getFormId())!, 'Escape');
        press('yes');
      }],
      ["the save's own close of a modal window", () => undefined],
    ])('after %s, edits typed while the save was under way are asked about, not dropped', async (_w, closeMeanwhile) => {
      const { form, win, field } = inAWindow();
      type(field, 'Acme');
      document.getElementById(form.getFormId() + '_save_button')!.click();
      // The post holding `Acme` is already on its way, so `Acme Ltd` exists in the form alone.
      type(field, 'Acme Ltd');
      closeMeanwhile(form);
      // In the first case Yes was pressed during the running save; it must not send a second post
      // alongside it.
      expect(held.map(requestName)).toEqual(['post_form_data_action']);
      await held[0]!.answer(SAVED);
      // The save succeeded and its close is due, but the field has moved on from what was posted.
      // The window therefore stays and asks about the newer text.
      expect(win.isDestroyed()).toBe(false);
      expect(boxText()).toContain('There are unsaved changes');
      press('cancel');
      expect(win.isDestroyed()).toBe(false);
      expect(field.getValue()).toBe('Acme Ltd');
      document.getElementById(form.getFormId() + '_close_button')!.click();
      press('yes');
      expect(held.map(requestName)).toEqual(['post_form_data_action', 'post_form_data_action']);
      expect(held[1]!.req.body).toContain('Acme Ltd');
      await held[1]!.answer(SAVED);
      expect(win.isDestroyed()).toBe(true);
    });

    // The form attribute turns the question off: closing posts the edit directly. The window still
    // waits for the result, so the first row expects it gone and the second expects it open with
    // the edit in it.
    it.each<[string, (h: Held) => Promise<void>, boolean]>([
      ['closes once the save has succeeded', (h) => h.answer(SAVED), true],
      ['stays with the edits when the save fails', (h) => h.answer(FAILED), false],
    ])('closing a form that saves without asking %s', async (_w, outcome, closed) => {
      const { form, win, field } = inAWindow(' no_confirm_save="true"');
      type(field, 'Acme');
      document.getElementById(form.getFormId() + '_close_button')!.click();
      expect(held.map(requestName)).toEqual(['post_form_data_action']);
      expect(win.isDestroyed()).toBe(false);
      await outcome(held[0]!);
      expect(win.isDestroyed()).toBe(closed);
      if (!closed) expect(field.getValue()).toBe('Acme');
    });
  });

  describe('a refresh or a responsive switch that fails leaves the unsaved-changes question in place', () => {
    const FORM = sectionOf(rowOf(cellOf(text('Name'))));

    // `n` tells the first call from the second, so the responsive switch asks for two different
    // forms.
    it.each<[string, (form: NorvoApp_FormParser, n: number) => void]>([
      ['a refresh', (form) => form.refreshData()],
      ['a responsive switch', (form, n) => form.setResponsiveForm('Card narrow ' + n)],
    ])('%s', async (_w, replace) => {
      const { form, field } = shown(FORM);
      const render = vi.spyOn(NorvoApp, 'renderToPanel').mockImplementation(() => undefined);
      replace(form, 1);
      expect(held.map(requestName)).toEqual(['get_form_data_action']);
      await held[0]!.answer(FAILED);
      press('ok');
      // The refresh has failed, so the form in the page remains the one in use, and a new edit in
      // it must count as unsaved.
      type(field('Name'), 'Acme');
      expect(form.canSaveChanges()).toBe(false);
      // The changes are dropped only once a replacing form has arrived.
      type(field('Name'), 'vName');
      // The field is back at its server value, so the form is clean and the request goes out.
      // Typing after it is sent shows that merely asking for a replacement does not switch the
      // question off.
      replace(form, 2);
      type(field('Name'), 'Acme');
      expect(form.canSaveChanges()).toBe(false);
      await held[1]!.answer('<root>' + formDoc(FORM).documentElement.innerHTML + '</root>');
      expect(render).toHaveBeenCalledOnce();
      // The replacing form has arrived, so the old one gives up its edit and no longer blocks.
      expect(form.canSaveChanges()).toBe(true);
      render.mockRestore();
    });
  });

  // These lists separate their names with `@` where the earlier test used commas, and the name
  // that matches stands second, so the list must really be split.
  it.each<[string, string, string, unknown]>([
    ['a finished process named in an "@"-list', ' refresh_procs="Plan@Approve"', 'processFinished', { processId: 4, processName: 'Approve' }],
    ['a saved object named in an "@"-list', ' refresh_objs="Order@Invoice"', 'formSaved', { objectName: 'Invoice', objectId: '3' }],
  ])('%s refreshes the form', async (_w, attrs, event, data) => {
    shown(sectionOf(rowOf(cellOf(text('Name')))), attrs);
    NorvoApp.fireEvent(event, data);
    await tick();
    expect(held.map(requestName)).toEqual(['get_form_data_action']);
  });

  it('a hidden required field does not block the save; a shown one does', async () => {
    // Both fields are empty and may not be blank; `extra` alone makes the difference between
    // hidden and shown.
    const req = (name: string, extra: string) => attrCell(name, 'type="text" allow_blank="false"', '', extra);
    const { form, field } = shown(sectionOf(rowOf(req('Secret', ' visible="false"'), req('Name', ''))));
    form.validateAndSaveForm();
    expect(boxText()).toContain('Form data is invalid');
    expect(held).toEqual([]);
    press('ok');
    type(field('Name'), 'Acme');
    form.validateAndSaveForm();
    expect(held.map(requestName)).toEqual(['post_form_data_action']);
    // The hidden field neither stops the save nor takes part in it: an empty value for it is not
    // posted.
    expect(held[0]!.req.body).not.toContain('attribute_name="Secret"');
  });

  // Both ways must run the configured save operation and not a bare save, or its operand `Welcome`
  // and its close would be skipped.
  it.each<[string, (form: NorvoApp_FormParser) => void]>([
    ['Finish', (form) => document.getElementById(form.getFormId() + '_save_button')!.click()],
    ['Ctrl+Enter on the first card', (form) => keydown(document.getElementById(form.getFormId())!, 'Enter', { ctrlKey: true })],
  ])('%s in a wizard saves with the save operation: its close and its process follow', async (_w, finish) => {
    const cards = sectionOf(rowOf(cellOf(text('A'))), 'name="One" title="One"') + sectionOf(rowOf(cellOf(text('B'))), 'name="Two" title="Two"');
    const opers = '<panel_operations><operation type="save_form" name="Create" operand="Welcome" parameters="y"/><operation type="close_form" name="Close"/></panel_operations>';
    const { form } = shown(cards, ' is_wizard="true"', opers);
    const close = vi.spyOn(NorvoApp, 'closeComponent').mockImplementation(() => undefined);
    finish(form);
    expect(held.map(requestName)).toEqual(['post_form_data_action']);
    // The reply does hold a next form, yet the wizard closes once and then starts its process, as
    // the save operation asks.
    await held[0]!.answer(NEXT);
    expect(close).toHaveBeenCalledOnce();
    expect(held.map(requestName)).toEqual(['post_form_data_action', 'start_process_action']);
    expect(held[1]!.req.body).toContain('Welcome');
    close.mockRestore();
  });

  it.each<[string, (form: NorvoApp_FormParser) => void]>([
    ['a save whose reply holds no next form', (form) => form.validateAndSaveForm()],
    ['a recalculation-mode post', (form) => form.recalculateObject()],
  ])('after %s the saved values are the baseline; what was typed meanwhile stays unsaved', async (_w, save) => {
    const { form, field } = shown(sectionOf(rowOf(cellOf(text('Name')), cellOf(text('City')))));
    type(field('Name'), 'Acme');
    save(form);
    // The first round has no typing in between, so `Acme` becomes the saved value and the form is
    // clean.
    await held[0]!.answer(SAVED);
    expect(form.canSaveChanges()).toBe(true);
    type(field('City'), 'Oslo');
    save(form);
    // `City` went out with the second save and `Name` changed after it. The baseline must
    // therefore be the values as posted: taken from the fields when the reply arrives, it would
    // count `Acme Ltd` as saved.
    type(field('Name'), 'Acme Ltd');
    await held[1]!.answer(SAVED);
    expect(field('City').isDirty()).toBe(false);
    expect(field('Name').isDirty()).toBe(true);
    expect(form.canSaveChanges()).toBe(false);
  });

  it('a post of a new object writes its empty id, version and form context', () => {
    // The form data has neither an object id nor a version, which is how a new object looks here.
    const xml = '<root><form_data object_name="Order" form_name="New">' + sectionOf(rowOf(cellOf(text('Name')))) + '</form_data></root>';
    const { form } = parseForm(new DOMParser().parseFromString(xml, 'application/xml'));
    form.saveForm();
    // The attributes are written out even when empty, in this order, and none may appear as the
    // text `undefined`.
    expect(held[0]!.req.body).toMatch(/^<root><post_form_data_action object_name="Order" object_id="" object_version="" form_name="New" form_context="">/);
  });
});

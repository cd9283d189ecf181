/*
 * Covers the button bar of a parsed form and the way a wizard form moves between its cards. The
 * bar tests build a form document from attributes and operations, parse it and read the resulting
 * buttons back. The wizard tests put the parsed form on the page, call its move methods and check
 * which card is visible, what the back stack `m_prevSections` holds and what was sent to the
 * server. A fake transport is installed only by the `wizard` helper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../../../../src/core/app';
import '../../../../src/fields';
import '../../../../src/forms';
import { setTransport, type HttpRequest } from '../../../../src/platform/http';
import { cellOf, formDoc, parseForm, rowOf, sectionOf, text } from './formFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_RunQueryAction', 'NorvoApp_AboutAction'] });

/**
 * Only `save_form` gets `parameters`, whose second "@" part is the label a create form uses.
 * `OPS('close_form')` gives one operation named "Op close_form" and no parameters.
 */
const OPS = (...types: string[]) => '<panel_operations>' + types.map((t) => '<operation type="' + t + '" name="Op ' + t + '"' + (t === 'save_form' ? ' parameters="x@Add order"' : '') + '/>').join('') + '</panel_operations>';
const ONE = sectionOf(rowOf(cellOf(text('A'))));
const TWO = ONE + sectionOf(rowOf(cellOf(text('B'))), 'name="Second" title="Second"');

/** The buttons of the bar as role and text; none without a bar. */
function bar(el: HTMLElement): string[] | undefined {
  const b = el.querySelector('.nv-form-buttons');
  // Undefined keeps "no bar" apart from a bar without buttons, which would give an empty array.
  if (!b) return undefined;
  // The id prefix holds a form number, which is cut off so that the expected roles do not depend
  // on it: `NV_FORM_7_save_button` becomes `save_button`.
  return Array.from(b.querySelectorAll('button')).map((x) => x.id.replace(/^NV_FORM_\d+_/, '') + ':' + (x.textContent ?? ''));
}

afterEach(() => setTransport());

describe('the button bar', () => {
  // Read-only drops the save button, and a bar left with no button is not drawn at all. A wizard
  // differs: its Finish button has the save role, stays on a read-only form and appears once even
  // if `save_form` is among the operations.
  it.each<[string, string, string, string[] | undefined]>([
    ['edit form: save and close', '', OPS('save_form', 'close_form'), ['save_button:Op save_form', 'close_button:Op close_form']],
    ['create form: the second "@" part labels the save', ' form_context="create"', OPS('save_form', 'close_form'), ['save_button:Add order', 'close_button:Op close_form']],
    ['read-only form: no save', ' read_only="true"', OPS('save_form', 'close_form'), ['close_button:Op close_form']],
    ['read-only form without close: no bar', ' read_only="true"', OPS('save_form'), undefined],
    ['no_confirm_save: Cancel after Close', ' no_confirm_save="true"', OPS('save_form', 'close_form'), ['save_button:Op save_form', 'close_button:Op close_form', 'cancel_button:Cancel']],
    ['wizard without operations: Previous, Next, Finish', ' is_wizard="true"', '', ['prev_button:Previous', 'next_button:Next', 'save_button:Finish']],
    ['read-only wizard still finishes', ' is_wizard="true" read_only="true"', OPS('save_form', 'close_form'), ['prev_button:Previous', 'next_button:Next', 'save_button:Finish', 'close_button:Op close_form']],
  ])('%s', (_what, attrs, ops, expected) => {
    // The create context is not passed on with the other attributes; it is taken out here and set
    // on the `form_data` element of the finished document.
    const doc = formDoc(attrs.includes('is_wizard') ? TWO : ONE, attrs.replace(' form_context="create"', ''), ops);
    if (attrs.includes('form_context="create"')) doc.querySelector('form_data')!.setAttribute('form_context', 'create');
    const { el, form } = parseForm(doc);
    expect(bar(el)).toEqual(expected);
    expect(form.hasOperationButtons()).toBe(expected !== undefined);
  });

  it('the close tooltip says that closing saves with no_confirm_save, but not on a read-only form', () => {
    const tip = (attrs: string) => parseForm(formDoc(ONE, attrs, OPS('save_form', 'close_form'))).el.querySelector('[id$="_close_button"]')!.getAttribute('title');
    expect([tip(''), tip(' no_confirm_save="true"'), tip(' no_confirm_save="true" read_only="true"')]).toEqual([
      'Close the form',
      'Close the form and save all changes',
      'Close the form',
    ]);
  });

  it('in single-page process mode the bar is not shown, yet the form reports that it has one', () => {
    const doc = formDoc(ONE, '', OPS('save_form', 'close_form'));
    const form = parseForm(doc).form;
    // `parseForm` has already parsed its form, but the process mode must be known before parsing.
    // A second, unparsed form is therefore made through the constructor of the first.
    const step = new (form.constructor as new (d: Document) => typeof form)(doc);
    step.setProcessMode({ isSinglePageMode: () => true });
    const info = step.parse()!;
    expect(info.markup).not.toContain('nv-form-buttons');
    // This is the case where the two answers part: the markup has no bar, yet the method still
    // returns true.
    expect(step.hasOperationButtons()).toBe(true);
  });
});

describe('wizard moves', () => {
  let sent: HttpRequest[];
  // `conditionOn` is the index of the one card that carries `has_condition`, or undefined for
  // none; `answer` is the reply to each request the wizard makes.
  function wizard(conditionOn: number | undefined, answer: string) {
    sent = [];
    setTransport(async (req) => {
      sent.push(req);
      return { status: 200, statusText: 'OK', text: answer };
    });
    const cards = [0, 1, 2, 3].map((i) => sectionOf(rowOf(cellOf(text('F' + i))), 'name="C' + i + '" title="Card ' + i + '"' + (i === conditionOn ? ' has_condition="true"' : ''))).join('');
    const { form, el } = parseForm(formDoc(cards, ' is_wizard="true"'));
    // `shown` finds the cards through `document.getElementById`, so the markup has to be on the
    // page before it is used.
    document.body.replaceChildren(el);
    form.setActiveWizardSection(0);
    // Returns the indexes of all visible cards, so a result of `[2]` also proves that the other
    // three are hidden.
    const shown = () => [0, 1, 2, 3].filter((i) => (document.getElementById(form.getFormId() + '_WZ_' + i) as HTMLElement).style.display !== 'none');
    return { form, shown };
  }
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('Next and Previous walk the cards through the back stack; the buttons follow', () => {
    const { form, shown } = wizard(undefined, '<root/>');
    expect(shown()).toEqual([0]);
    form.gotoNextSection();
    form.gotoNextSection();
    expect(shown()).toEqual([2]);
    form.gotoPrevSection();
    expect(shown()).toEqual([1]);
    form.gotoNextSection();
    form.gotoNextSection();
    expect(shown()).toEqual([3]);
    const display = (role: string) => (document.getElementById(form.getFormId() + '_' + role + '_button') as HTMLElement).style.display;
    expect([display('prev'), display('next'), display('save')]).toEqual(['', 'none', '']);
    // Next pushes the card being left and Previous pops it. The stack goes from [0] to [0, 1],
    // back to [0] on Previous, then through [0, 1] to [0, 1, 2] on the last card.
    expect(form.m_wizard.m_prevSections).toEqual([0, 1, 2]);
    // No card has a condition here, so each move is decided without the server.
    expect(sent).toEqual([]);
  });

  it('a card whose follower has a condition asks the server, which may skip ahead', async () => {
    // The condition sits on card 1, so leaving card 0 triggers the request. The reply names index
    // 3, which skips cards 1 and 2.
    const { form, shown } = wizard(1, '<root><get_next_section_action_return><section_index>3</section_index></get_next_section_action_return></root>');
    form.gotoNextSection();
    await tick();
    expect(sent).toHaveLength(1);
    // The request carries the current card index and the field value typed on that card. The
    // pattern is anchored only at the start, so whatever follows the first field is left open.
    expect(sent[0]!.body).toMatch(/^<root><get_next_section_action object_name="Customer" object_id="1" object_version="" form_name="Card" form_context="edit" cur_section_idx="0" form_id="NV_FORM_\d+"><post_attribute_data attribute_name="F0">vF0<\/post_attribute_data>/);
    expect(shown()).toEqual([3]);
    form.gotoPrevSection();
    // Previous returns to card 0, not 2, because only visited cards are on the stack.
    expect(shown()).toEqual([0]);
  });

  // Neither reply contains a `section_index`, so there is no card to move to.
  it.each([
    ['an empty answer', '<root><get_next_section_action_return/></root>'],
    ['a failure', '<root><failure>no</failure></root>'],
  ])('%s leaves the card, and its index stays recorded', async (_w, answer) => {
    const { form, shown } = wizard(1, answer);
    form.gotoNextSection();
    await tick();
    expect(shown()).toEqual([0]);
    expect(form.m_wizard.m_prevSections).toEqual([0]);
  });

  it('a negative index from the server saves the form', async () => {
    const { form } = wizard(1, '<root><get_next_section_action_return><section_index>-1</section_index></get_next_section_action_return></root>');
    form.gotoNextSection();
    await tick();
    // The save starts only once the first reply has been handled, so its own request gets a second
    // turn of the event loop.
    await tick();
    // Reduces each body to the name of the first element inside root, which shows the order: first
    // the question, then the save.
    expect(sent.map((r) => (r.body as string).match(/^<root><(\w+)/)![1])).toEqual(['get_next_section_action', 'post_form_data_action']);
  });

  it('a form opened on a later card starts there with the earlier cards to go back through', () => {
    const cards = [0, 1, 2].map((i) => sectionOf(rowOf(cellOf(text('F' + i))), 'name="C' + i + '" title="Card ' + i + '"')).join('');
    const { form } = parseForm(formDoc(cards, ' is_wizard="true"'));
    form.setSectionToShow('C2', undefined);
    // The section to show is set before `parse` here, which needs a form that has not been parsed
    // yet. C2 has index 2, so the stack is filled with 0 and 1 as if the user had walked there.
    const again = new (form.constructor as new (d: Document) => typeof form)(formDoc(cards, ' is_wizard="true"'));
    again.setSectionToShow('C2', undefined);
    again.parse();
    expect(again.m_wizard.m_prevSections).toEqual([0, 1]);
  });
});

/*
 * Tests the reader that turns one process reply into a step: its ids, its flags, its view if it
 * has one, and the action that continues it. Small classes registered under the names the reader
 * creates take the place of the real views and query requests, and they record what they are told.
 * Most tests go through read, which builds the reply, parses it and gives back both the reader and
 * the view. The view list is shared by the whole file and is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NorvoApp } from '../../../../src/core/app';
import '../../../../src/forms';
import '../../../../src/parsers/query/queryLayoutParser';
import { NorvoApp_ProcessReplyParser } from '../../../../src/core/processReplyParser';
import { registerClass } from '../../../../src/core/registry';
import { xml } from './fakeServer';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_RunQueryAction', 'NorvoApp_AboutAction'] });

/** A minimal registered view: records how it was made and what the step told it. */
class StepView {
  /**
   * Every view made since the last reset. The tests read index 0, so a leftover from an earlier
   * test would be taken for the new view.
   */
  static made: StepView[] = [];
  args: unknown[];
  processMode: unknown;
  noButtons = false;
  saved = 0;
  constructor(...args: unknown[]) {
    this.args = args;
    StepView.made.push(this);
  }
  parse() {
    return { markup: '<div>view</div>', parser: this };
  }
  setProcessMode(p: unknown) {
    this.processMode = p;
  }
  setNoButtons() {
    this.noButtons = true;
  }
  createPromptForm() {
    return { markup: '<div>prompts</div>', parser: this };
  }
  getFormValues() {
    return [];
  }
  /**
   * Gives a fixed choice, so that a request for posting the selection can be built without a real
   * grid.
   */
  getSelection() {
    return [{ objectName: 'Customer', objectId: '7' }];
  }
  /**
   * Only counts. For form steps, continuing means saving the form, and the count shows that it
   * reached this view.
   */
  saveForm() {
    this.saved += 1;
  }
}
/** The query subsystem's requests, recorded by name. */
class NorvoApp_PostSelectionAction {
  constructor(public selection: unknown) {}
  run() {}
}
class NorvoApp_FormSearchAction {
  run() {}
}
// Registered by name, since the tests recognise the continue action by the name of its class.
registerClass('NorvoApp_PostSelectionAction', NorvoApp_PostSelectionAction);
registerClass('NorvoApp_FormSearchAction', NorvoApp_FormSearchAction);
registerClass('NorvoApp_FormParser', StepView);
registerClass('NorvoApp_QueryLayoutParser', StepView);

/**
 * The body starts with further attributes and closes the opening tag itself, so it must contain a
 * '>'. Unless told otherwise, the reply counts as the first of its process, with process id 5 and
 * group id 9.
 */
function read(body: string, attrs = 'process_id="5" process_group_id="9"', isNew = true) {
  const parser = new NorvoApp_ProcessReplyParser(xml('<root><process_reply ' + attrs + body + '</process_reply></root>'), undefined, isNew);
  const view = parser.parse();
  return { parser, view };
}

beforeEach(() => {
  StepView.made = [];
});

describe('the step reader', () => {
  // In the last column, 'saveForm' is not a class but a mark for steps that continue by saving
  // their form. Undefined means that the reader offers no continue action for that kind of step.
  it.each([
    // kind, body, has a view, the continue request's class
    ['edit', ' ui_action_name="edit"><form_data/>', true, 'saveForm'],
    ['enter_new with a form', ' ui_action_name="enter_new"><enter_new_action/><form_data/>', true, 'saveForm'],
    ['display_message', ' ui_action_name="display_message"><display_message>Hi</display_message>', false, 'NorvoApp_ContinueProcessAction'],
    ['display_question', ' ui_action_name="display_question"><display_message>Sure?</display_message>', false, 'NorvoApp_MessageBoxReplyAction'],
    ['display with a grid', ' ui_action_name="display"><display_grid><grid_layout/></display_grid>', true, 'NorvoApp_ContinueProcessAction'],
    ['display without a grid', ' ui_action_name="display">', false, 'NorvoApp_ContinueProcessAction'],
    ['pick_from with a grid', ' ui_action_name="pick_from"><display_grid/>', true, 'NorvoApp_PostSelectionAction'],
    ['display_document with a URL', ' ui_action_name="display_document"><display_document/><display_url>d.pdf</display_url>', false, 'NorvoApp_ContinueProcessAction'],
    ['display_url', ' ui_action_name="display_url"><display_url>https://example.org/</display_url>', false, undefined],
    ['exec_script', ' ui_action_name="exec_script"><exec_script>1</exec_script>', false, undefined],
    ['an unknown kind', ' ui_action_name="dance">', false, undefined],
  ])('%s', (_what, body, hasView, continueClass) => {
    const { parser, view } = read(body);
    expect(parser.isMalformed()).toBe(false);
    expect(parser.getProcessId()).toBe(5);
    expect(parser.getProcessGroupId()).toBe(9);
    expect(view !== undefined).toBe(hasView);
    // Each view must be told which step it belongs to, and it gets the reader itself.
    if (hasView) expect((StepView.made[0]!).processMode).toBe(parser);
    NorvoApp.m_processId = 5;
    const action = parser.getContinueAction() as object | undefined;
    if (continueClass === 'saveForm') {
      // The action has no class name to compare here, so it is run, and the view must have been
      // asked to save exactly once.
      (action as { run(): void }).run();
      expect(StepView.made[0]!.saved).toBe(1);
    } else {
      expect(action?.constructor.name).toBe(continueClass);
    }
  });

  it('reads the message of a display_message step, the location defaulting to the bottom right', () => {
    // The location is left out on purpose and comes back as 'br'. TRUE in capitals must count as
    // true, and the delay is read as the number 5, not as text.
    const { parser } = read(' ui_action_name="display_message"><display_message async="true" delay="5" closable="TRUE">Saved</display_message>');
    expect(parser.m_message).toEqual({ msg: 'Saved', async: true, delay: 5, closable: true, location: 'br' });
  });

  it('a pick_from step with a search form shows it without buttons; its first continue searches, the next posts the selection', () => {
    const { parser, view } = read(' ui_action_name="pick_from"><form_query query_name="Q"/><display_grid/>');
    expect(view).toBeDefined();
    expect(StepView.made[0]!.noButtons).toBe(true);
    // Asking for the continue action changes the step: the first call gives the search, the second
    // the posting of the selection. A caller must therefore ask once for each continue and not
    // call it just to look.
    expect(parser.getContinueAction()?.constructor.name).toBe('NorvoApp_FormSearchAction');
    const next = parser.getContinueAction() as unknown as NorvoApp_PostSelectionAction;
    expect(next.constructor.name).toBe('NorvoApp_PostSelectionAction');
  });

  it('reads the flags of the first reply only; later steps follow the application', () => {
    const first = read(' ui_action_name="display_message" starts_spa="true" disallow_cancel="true"><display_message>a</display_message>').parser;
    expect([first.isSPA(), first.disallowCancel()]).toEqual([true, true]);
    // The later reply carries the same two flags, but they are not read from it: the answer on
    // cancelling comes from this application setting, so it has to be false here.
    NorvoApp.m_disallowProcessCancel = false;
    const later = read(' ui_action_name="display_message" starts_spa="true" disallow_cancel="true"><display_message>a</display_message>', undefined, false).parser;
    expect([later.isSPA(), later.disallowCancel()]).toEqual([false, false]);
  });

  it('a long reply builds no view', () => {
    // The reply does contain form_data, which would give a view in a normal edit step. Being long
    // comes first, so no view object may be made at all.
    const { parser, view } = read(' ui_action_name="edit" is_long="true" user_name="Import"><form_data/>');
    expect(parser.isLong()).toBe(true);
    expect(view).toBeUndefined();
    expect(StepView.made).toHaveLength(0);
  });

  it.each([
    ['two process_reply elements', '<root><process_reply process_id="1"/><process_reply process_id="2"/></root>', true],
    ['a process_reply without a process id', '<root><process_reply ui_action_name="edit"/></root>', true],
    ['no process_reply at all', '<root><ok/></root>', false],
  ])('%s: no step, and malformed only when the server did send one', (_what, text, malformed) => {
    // A reply without any process_reply is an ordinary answer to some other request, so it isn't
    // malformed. In all three rows the id stays at -1, so a caller can't mistake the reply for a
    // running process or for the end of one, which is 0.
    const parser = new NorvoApp_ProcessReplyParser(xml(text), undefined, true);
    expect(parser.parse()).toBeUndefined();
    expect(parser.isMalformed()).toBe(malformed);
    expect(parser.getProcessId()).toBe(-1);
  });
});

/*
 * Follows the query actions from the request they send to what they do with the reply. The
 * application's display functions are replaced by recorders that append their name and arguments
 * to `calls`, so a test can see which view was chosen and with what, without building it. A test
 * sets `answer`, and where needed `view` and the process ids, then runs an action and waits with
 * `settle`. `sent` shows whether the server was asked again, which matters for going back to an
 * earlier result. The originals are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import '../../../../src/core/app';
import '../../../../src/forms';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { createByName, getClass, registerClass } from '../../../../src/core/registry';
import { NorvoApp_ServerCallAction } from '../../../../src/core/serverCallAction';
import { NorvoApp_MessageBox } from '../../../../src/core/messageBox';
import { NorvoApp_RunQueryAction } from '../../../../src/forms/actions/runQueryAction';
import { NorvoApp_RunQueryParamsProvidedAction } from '../../../../src/forms/actions/runQueryParamsProvidedAction';
import { NorvoApp_RunQueryWithParamsAction } from '../../../../src/forms/actions/runQueryWithParamsAction';
import { NorvoApp_FormSearchAction, type SearchForm } from '../../../../src/forms/actions/formSearchAction';
import { NorvoApp_PostQueryPromptsAction } from '../../../../src/forms/actions/postQueryPromptsAction';
import { NorvoApp_PostSelectionAction } from '../../../../src/forms/actions/postSelectionAction';
import { NorvoApp_ExportQueryAction } from '../../../../src/forms/actions/exportQueryAction';
import { NorvoApp_RenderQueryAction } from '../../../../src/forms/actions/renderQueryAction';
import { PROMPTS_NEED_FORMS_TEXT } from '../../../../src/forms/actions/formViewsNeeded';
import { setTransport, type HttpRequest } from '../../../../src/platform/http';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_FormParser', 'NorvoApp_QueryLayoutParser'] });

const SERVER = 'http://app.example/Norvo/';
/**
 * Must describe the same values as the attribute pairs given to `getScreenContextAttributes`
 * below, because the expected requests use this one text whichever of the two an action reads.
 */
const SCREEN = ' screen_width="1" screen_height="2" screen_orientation="portrait"';
const CUSTOMER = { objectName: 'Customer', objectId: '1001' };
/**
 * Needs escaping in both the name and the id, so the table shows that neither is written raw.
 */
const ODD = { objectName: 'A&B', objectId: '<7>' };
let sent: HttpRequest[];
let answer: string;
const parse = (text: string) => new DOMParser().parseFromString(text, 'application/xml');

/**
 * Captured at load, before the recorders go in. A function added to the replacements in
 * `beforeEach` has to be listed here too, or its recorder would stay after the test.
 */
const saved = {
  renderQuery: NorvoApp.renderQuery,
  displayPromptWindow: NorvoApp.displayPromptWindow,
  displayFormSearchWindow: NorvoApp.displayFormSearchWindow,
  displaySelectionWindow: NorvoApp.displaySelectionWindow,
  continueQueryWithPrompts: NorvoApp.continueQueryWithPrompts,
  handleProcessReply: NorvoApp.handleProcessReply,
  downloadFile: NorvoApp.downloadFile,
  displayDocumentInBrowserWindow: NorvoApp.displayDocumentInBrowserWindow,
  encodeResponsiveContext: NorvoApp.encodeResponsiveContext,
  getScreenContextAttributes: NorvoApp.getScreenContextAttributes,
  getPanelLinksTarget: NorvoApp.getPanelLinksTarget,
};
/**
 * One entry for each recorded call, in the order made: the function's name first, then its
 * arguments as passed.
 */
let calls: Array<[string, ...unknown[]]>;
/** The view `renderQuery` hands back. */
let view: { getRerenderParams?: () => unknown; getExtParams?: () => unknown } | undefined;

async function settle(): Promise<void> {
  // Waits three timer turns, which leaves room for reply handling that itself continues in a later
  // turn.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  sent = [];
  calls = [];
  view = {};
  answer = '<root><nothing/></root>';
  NorvoApp.m_serverUrl = SERVER;
  // An id of -1 stands for no running process; the tests that need one set both ids themselves.
  NorvoApp.m_processId = -1;
  NorvoApp.m_processGroupId = -1;
  setTransport(async (req) => {
    sent.push(req);
    return { status: 200, statusText: 'OK', text: answer };
  });
  // Makes a recorder under a name. The optional result is worked out at the time of the call, so a
  // test may still replace `view` after this hook has run.
  const record = (name: string, result?: () => unknown) => (...args: unknown[]) => {
    calls.push([name, ...args]);
    return result?.();
  };
  Object.assign(NorvoApp, {
    renderQuery: record('renderQuery', () => view),
    displayPromptWindow: record('displayPromptWindow'),
    displayFormSearchWindow: record('displayFormSearchWindow'),
    displaySelectionWindow: record('displaySelectionWindow'),
    continueQueryWithPrompts: record('continueQueryWithPrompts'),
    handleProcessReply: record('handleProcessReply', () => ({})),
    downloadFile: record('downloadFile'),
    displayDocumentInBrowserWindow: record('displayDocumentInBrowserWindow'),
    encodeResponsiveContext: () => SCREEN,
    getScreenContextAttributes: () => [['screen_width', '1'], ['screen_height', '2'], ['screen_orientation', 'portrait']],
    // Builds its answer from the panel it was asked about, so the expected value shows both that
    // it was called and for which panel.
    getPanelLinksTarget: (panel: unknown) => 'links-of-' + String(panel),
  });
});

afterEach(() => {
  setTransport();
  Object.assign(NorvoApp, saved);
  NorvoApp.m_processId = -1;
  NorvoApp.m_processGroupId = -1;
  vi.restoreAllMocks();
});

/**
 * A search form reduced to what the action reads from it, with a counter for how often its window
 * was closed.
 */
const form = (values: Record<string, string>, name?: string, section?: string): SearchForm & { closed: number } => {
  const f = {
    closed: 0,
    getFormValues: () => values,
    getFormName: () => name,
    getCurrentSection: () => section,
    closePopupAfterSave() {
      // Counts on `f` rather than on `this`, so the count is right even if the method is called
      // detached from its object.
      f.closed++;
    },
  };
  return f;
};

describe('the query requests', () => {
  it.each([
    'NorvoApp_RunQueryAction', 'NorvoApp_RunQueryParamsProvidedAction', 'NorvoApp_RunQueryWithParamsAction', 'NorvoApp_FormSearchAction',
    'NorvoApp_PostQueryPromptsAction', 'NorvoApp_PostSelectionAction', 'NorvoApp_ExportQueryAction', 'NorvoApp_RenderQueryAction',
  ])('%s is a server action the core creates by name', (name) => {
    // The constructors have to cope with missing arguments, since creation by name passes
    // undefined here.
    expect(createByName(name, undefined, undefined)).toBeInstanceOf(NorvoApp_ServerCallAction);
  });

  // The optional number is the process id to run under. Outside a process, prompt values and
  // selections are still sent with ids of -1, while a search form leaves the ids out. A query
  // string is taken from the first query_prompts element and must be its direct child; an empty or
  // deeper one is ignored. A sort direction is written just when there is a sort attribute, and a
  // delayed grid adds return_query_string.
  it.each<[string, () => NorvoApp_ServerCallAction, string, number?]>([
    ['a named query', () => new NorvoApp_RunQueryAction(undefined, 'All Customers'), '<query_layout_action query_name="All Customers"/>'],
    ['all objects, which wins over a query name', () => new NorvoApp_RunQueryAction('Customer', 'Ignored'), '<query_layout_action object_name="Customer"/>'],
    [
      'a query on context objects, escaped',
      () => new NorvoApp_RunQueryAction('', 'Q "1" & <2>', [CUSTOMER, ODD]),
      '<query_layout_action query_name="Q &quot;1&quot; &amp; &lt;2&gt;"><object_reference object_name="Customer" object_id="1001"/><object_reference object_name="A&amp;B" object_id="&lt;7&gt;"/></query_layout_action>',
    ],
    [
      'prompts with the first reply\'s query string',
      () => new NorvoApp_RunQueryParamsProvidedAction({ City: 'York & <Leeds>', Region: '' }, parse('<root><query_prompts><query_string>QS&amp;1</query_string></query_prompts><query_prompts><query_string>second</query_string></query_prompts></root>')),
      '<set_prompts_action><query_string>QS&amp;1</query_string><prompted_value name="City">York &amp; &lt;Leeds&gt;</prompted_value><prompted_value name="Region"></prompted_value></set_prompts_action>',
    ],
    [
      'prompts whose query string is empty or nested deeper',
      () => new NorvoApp_RunQueryParamsProvidedAction(new Map([['City', 'York']]), parse('<root><query_prompts><x><query_string>deep</query_string></x><query_string/></query_prompts></root>')),
      '<set_prompts_action><prompted_value name="City">York</prompted_value></set_prompts_action>',
    ],
    ['prompts given in advance', () => new NorvoApp_RunQueryWithParamsAction('Q', { City: 'Bath' }), '<query_layout_action query_name="Q"><prompted_value name="City">Bath</prompted_value></query_layout_action>'],
    [
      'prompt values for a process step with a delayed grid',
      () => new NorvoApp_PostQueryPromptsAction('QS', { City: 'Bath' }, parse('<display_grid/>').documentElement, 'Doc <1>'),
      '<post_prompts_action process_id="-1" process_group_id="-1" return_query_string="true" doc_name="Doc &lt;1&gt;"' + SCREEN + '><prompted_value name="City">Bath</prompted_value><query_string>QS</query_string></post_prompts_action>',
    ],
    [
      'prompt values without grid, document or query string, in a process',
      () => new NorvoApp_PostQueryPromptsAction(undefined, {}, undefined, ''),
      '<post_prompts_action process_id="12" process_group_id="13"' + SCREEN + '><query_string></query_string></post_prompts_action>',
      12,
    ],
    [
      'a selection in a process',
      () => new NorvoApp_PostSelectionAction([CUSTOMER, ODD], false),
      '<post_selection_action process_id="12" process_group_id="13"' + SCREEN + '><object_reference object_name="Customer" object_id="1001"/><object_reference object_name="A&amp;B" object_id="&lt;7&gt;"/></post_selection_action>',
      12,
    ],
    ['an allowed empty selection', () => new NorvoApp_PostSelectionAction([], true), '<post_selection_action process_id="-1" process_group_id="-1"' + SCREEN + '/>'],
    [
      'an export with a sort',
      () => new NorvoApp_ExportQueryAction(['Name', 'A&B'], 'Q<1>', 'Balance', 'desc', [CUSTOMER], false),
      '<export_query_action is_print="false" sort_attribute="Balance" sort_direction="desc"><query_string>Q&lt;1&gt;</query_string><attribute_name>Name</attribute_name><attribute_name>A&amp;B</attribute_name><object_reference object_name="Customer" object_id="1001"/></export_query_action>',
    ],
    [
      'a print with a direction but no sort attribute',
      () => new NorvoApp_ExportQueryAction([], undefined, '', 'asc', undefined, true),
      '<export_query_action is_print="true"><query_string></query_string></export_query_action>',
    ],
    [
      'a search form outside a process',
      () => new NorvoApp_FormSearchAction(form({ Name: 'Har & bor', City: '' }, 'Customer Search', 'Main'), 'Customer', 'Q', [CUSTOMER], undefined, undefined),
      '<form_search_action object_name="Customer" query_name="Q" form_name="Customer Search" section_name="Main"' + SCREEN + '><post_attribute_data attribute_name="Name">Har &amp; bor</post_attribute_data><post_attribute_data attribute_name="City"></post_attribute_data><object_reference object_name="Customer" object_id="1001"/></form_search_action>',
    ],
    [
      'a search form in a process, for a delayed grid and a document, without form name or section',
      () => new NorvoApp_FormSearchAction(form({}), '', undefined, undefined, parse('<display_grid/>').documentElement, 'Doc'),
      '<form_search_action process_id="12" process_group_id="13" return_query_string="true" doc_name="Doc"' + SCREEN + '/>',
      12,
    ],
  ])('%s', async (_case, make, element, processId) => {
    if (processId) {
      NorvoApp.m_processId = processId;
      // The group id is the process id plus one, so 12 gives the 13 seen in the expected requests
      // and the two cannot be mixed up unnoticed.
      NorvoApp.m_processGroupId = processId + 1;
    }
    make().run();
    await settle();
    // The address and the full body are compared for the whole list, so exactly one request must
    // have been sent.
    expect(sent.map((r) => [r.url, r.body])).toEqual([[SERVER + 'webif.nvr', '<root>' + element + '</root>']]);
  });

  it.each<[string, () => NorvoApp_ServerCallAction]>([
    ['a selection', () => new NorvoApp_PostSelectionAction([CUSTOMER])],
    ['prompt values', () => new NorvoApp_PostQueryPromptsAction('QS', { City: 'Bath' })],
    ['a search form', () => new NorvoApp_FormSearchAction(form({}), '', undefined, undefined, undefined, undefined)],
  ])('in a process, posting %s is one of the process\'s own requests; outside one it is not', async (_what, make) => {
    // Made and run while the ids are still -1. Setting them afterwards must not turn this action
    // into one of the process's own.
    const outside = make();
    outside.run();
    await settle();
    NorvoApp.m_processId = 12;
    NorvoApp.m_processGroupId = 13;
    const inside = make();
    inside.run();
    await settle();
    // Both are asked while process 12 is current, so the differing answers depend on when each
    // action was made and run, not on the present state.
    expect([NorvoApp.isProcessAction(outside), NorvoApp.isProcessAction(inside)]).toEqual([false, true]);
  });

  it('refuses an empty selection that is not allowed with a message, and sends nothing', async () => {
    // The spy watches the message box without replacing what it does.
    const box = vi.spyOn(NorvoApp_MessageBox, 'show');
    new NorvoApp_PostSelectionAction([], false).run();
    await settle();
    expect(sent).toEqual([]);
    expect(box).toHaveBeenCalledWith(expect.objectContaining({ title: 'Error', msg: 'Please select one or more items' }));
  });
});

describe('the replies of a query', () => {
  // Runs a query named Q on one context object with the given reply and returns the action, so
  // that a test can go on to run it again. The call context says where the query was started from,
  // and the option says where its result goes.
  const run = async (reply: string, callContext?: string, option: unknown = 'main') => {
    answer = reply;
    const action = new NorvoApp_RunQueryAction(undefined, 'Q', [CUSTOMER], option as string, callContext);
    action.run();
    await settle();
    return action;
  };

  it('shows a plain reply with renderQuery as itself, keeps the view, and goes back without a request', async () => {
    const rerender = { queryString: 'QS2', extParams: { currentPage: 3 } };
    // Offering `getRerenderParams` is what makes the view able to be shown again from the reply
    // already held.
    view = { getRerenderParams: () => rerender };
    const action = await run('<root><grid_layout/></root>');
    expect(calls.map((c) => c[0])).toEqual(['renderQuery']);
    // After the name come the reply document, the query string, the extra parameters, the render
    // option and the action itself. On a first showing the query string and the parameters are
    // undefined.
    const [, doc, qs, ext, option, by] = calls[0]!;
    expect([qs, ext, option, by]).toEqual([undefined, undefined, 'main', action]);
    expect((doc as Document).getElementsByTagName('grid_layout')).toHaveLength(1);

    // Names the place for the next run, which then re-renders there instead of sending.
    action.beforeBack('KEB_FRAME_main');
    action.run();
    await settle();
    expect(sent).toHaveLength(1);
    // The same document is used again, but the query string and page 3 now come from the view, and
    // the frame passed to `beforeBack` takes the place of main.
    expect(calls[1]!.slice(1)).toEqual([doc, 'QS2', { currentPage: 3 }, 'KEB_FRAME_main', action]);
  });

  it('sends again when going back to a view that cannot re-render', async () => {
    // Without `getRerenderParams` there is nothing to rebuild the view from, so going back costs a
    // second request.
    view = {};
    const action = await run('<root><grid_layout/></root>');
    action.beforeBack(undefined);
    action.run();
    await settle();
    expect(sent).toHaveLength(2);
  });

  it('says so in a message when a query needs prompts and no form view can ask them', async () => {
    const form = getClass('NorvoApp_FormParser');
    // Takes the form class out of the registry to stand for an application without form views.
    registerClass('NorvoApp_FormParser', undefined as never);
    // Registered before the checks so that the class returns even if one of them fails, since the
    // registry is shared with later tests.
    onTestFinished(() => registerClass('NorvoApp_FormParser', form as never));
    const box = vi.spyOn(NorvoApp_MessageBox, 'show');
    await run('<root><grid_layout/><query_prompts><attribute_data attribute_name="City"/></query_prompts></root>');
    // The reply has a grid as well, but it is not rendered while prompts are waiting for an
    // answer.
    expect(calls).toEqual([]);
    expect(box).toHaveBeenCalledWith(expect.objectContaining({ msg: PROMPTS_NEED_FORMS_TEXT }));
  });

  describe('with a form view registered', () => {
    let form: ReturnType<typeof getClass>;
    beforeEach(() => {
      form = getClass('NorvoApp_FormParser');
      // An empty class is enough, because the action needs a form view to be registered while the
      // windows themselves are recorders. This hook runs after the outer one.
      registerClass('NorvoApp_FormParser', class {});
    });
    afterEach(() => registerClass('NorvoApp_FormParser', form as never));

    it('opens the prompt window with the first-level prompts, and posts the answers with the first reply', async () => {
      const action = await run('<root><grid_layout/><query_prompts><query_string>QS</query_string><attribute_data attribute_name="City"/><x><attribute_data attribute_name="Deep"/></x></query_prompts></root>');
      const [name, attrs, title, callback] = calls[0]!;
      // The attribute nested one level deeper is left out, so City is the single prompt offered.
      expect([name, (attrs as Element[]).map((a) => a.getAttribute('attribute_name')), title]).toEqual(['displayPromptWindow', ['City'], 'Enter Parameters']);

      // The second reply has to be in place before the callback, which sends the answers.
      answer = '<root><set_prompts_action_return><query_string>QS?City=York</query_string></set_prompts_action_return></root>';
      // Plays the part of the prompt window handing over what the user entered.
      (callback as (v: unknown) => void)({ City: 'York' });
      await settle();
      expect(sent[1]!.body).toBe('<root><set_prompts_action><query_string>QS</query_string><prompted_value name="City">York</prompted_value></set_prompts_action></root>');
      const [render, doc, qs, ext, option] = calls[1]!;
      // The document rendered is the first reply, which holds the grid. The second reply
      // contributes just its query string, now including the entered city.
      expect([render, doc, qs, ext, option]).toEqual(['renderQuery', action.m_serverResponse, 'QS?City=York', undefined, 'main']);
    });

    it('does nothing for prompts without attributes', async () => {
      await run('<root><grid_layout/><query_prompts><query_string>QS</query_string></query_prompts></root>');
      // With no attribute to ask for, no window opens, and the grid in the same reply is not
      // rendered either.
      expect(calls).toEqual([]);
    });

    // The last two columns are where the search result goes and where the form itself goes. They
    // differ for a content panel: the form opens in KEB_P1, its result in that panel's links
    // target. A refresh is treated like a menu, and the single-page form has no place of its own.
    it.each<[string, string | undefined, string, unknown, unknown]>([
      ['a menu: in a modal window, the result by the render option', 'menu', '<form_data object_name="Customer"/>', 'main', 'popup'],
      ['a single-page form: in the current place', undefined, '<form_data object_name="Customer" is_spa="true"/>', 'main', undefined],
      ['a content panel: in that panel, the result in its links target', 'KEB_P1', '<form_data object_name="Customer"/>', 'links-of-KEB_P1', 'KEB_P1'],
      ['a panel refresh: as from a menu', 'refresh', '<form_data object_name="Customer"/>', 'main', 'popup'],
    ])('shows a search form from %s; the search form wins over prompts', async (_case, context, formData, resultOption, formOption) => {
      const action = await run('<root>' + formData + '<query_prompts><attribute_data attribute_name="City"/></query_prompts></root>', context);
      // Expecting one call shows that the prompts in the same reply were passed over. The two
      // trailing undefined values are the delayed grid and document, which a plain query does not
      // have.
      expect(calls).toEqual([['displayFormSearchWindow', action.m_serverResponse, 'Q', 'Customer', [CUSTOMER], resultOption, formOption, undefined, undefined]]);
    });

    it('renders a reply with two search forms instead of showing one', async () => {
      // Just a single form element counts as a search form; with two, the reply goes to the
      // ordinary rendering.
      await run('<root><form_data/><form_data/></root>');
      expect(calls.map((c) => c[0])).toEqual(['renderQuery']);
    });
  });

  it('a query with prompts given in advance is shown and kept', async () => {
    answer = '<root><grid_layout/></root>';
    const action = new NorvoApp_RunQueryWithParamsAction('Q', { City: 'Bath' }, 'new_tab');
    action.run();
    await settle();
    // Picks the name, query string, option and action from the call; the document is compared by
    // identity below.
    expect(calls.map((c) => [c[0], c[2], c[4], c[5]])).toEqual([['renderQuery', undefined, 'new_tab', action]]);
    expect(action.m_serverResponse).toBe(calls[0]![1]);
  });
});

describe('the replies of prompts, searches, selections and exports', () => {
  // Makes a new element on each call, so a test that checks what is handed on keeps its own
  // reference.
  const grid = () => parse('<display_grid/>').documentElement;

  it.each<[string, string, string | undefined]>([
    ['one query string', '<root><query_string>QS</query_string></root>', 'QS'],
    ['an empty query string', '<root><query_string/></root>', undefined],
    ['two query strings', '<root><query_string>A</query_string><query_string>B</query_string></root>', undefined],
  ])('prompts for a delayed grid continue the query with %s', async (_case, reply, qs) => {
    answer = reply;
    // Held in a variable because the same grid must come back as the second argument once the
    // prompts are answered.
    const delayed = grid();
    new NorvoApp_PostQueryPromptsAction('Q', {}, delayed).run();
    await settle();
    // An empty string and an ambiguous pair both end as undefined, yet the query is still
    // continued, not abandoned.
    expect(calls).toEqual([['continueQueryWithPrompts', qs, delayed, undefined]]);
  });

  it('prompts for a selection window open it with the query string', async () => {
    answer = '<root><query_string>QS</query_string></root>';
    const handler = () => undefined;
    const xmlDoc = parse('<root/>');
    // In place of a grid element the action also accepts this record, which describes a selection
    // window waiting for the query string.
    new NorvoApp_PostQueryPromptsAction('Q', {}, { selectionWindow: true, selWindowParams: { xmlDoc, title: 'Pick', formId: 'F1', handlerFunc: handler, scope: 's' } }).run();
    await settle();
    // The query string from the reply is slotted in behind the document, and the remaining window
    // parameters follow in fixed order.
    expect(calls).toEqual([['displaySelectionWindow', xmlDoc, 'QS', 'Pick', 'F1', handler, 's']]);
  });

  it('prompts and selections without a delayed grid hand the reply to the process', async () => {
    new NorvoApp_PostQueryPromptsAction('Q', {}).run();
    new NorvoApp_PostSelectionAction([CUSTOMER]).run();
    await settle();
    // The reply goes to the process handler even though the ids are -1 here; the absence of a
    // delayed grid decides it.
    expect(calls.map((c) => c[0])).toEqual(['handleProcessReply', 'handleProcessReply']);
  });

  // The columns give the process id, a marker for a delayed grid and the expected call. The third
  // row has both a process and a grid, and the grid wins.
  it.each<[string, number, unknown, string[]]>([
    ['outside a process: the result is shown and kept', -1, undefined, ['renderQuery']],
    ['in a process: the next step', 12, undefined, ['handleProcessReply']],
    ['for a delayed grid', 12, 'grid', ['continueQueryWithPrompts']],
  ])('a search closes its form\'s window first; %s', async (_case, pid, delayed, expected) => {
    NorvoApp.m_processId = pid;
    answer = '<root><query_string>QS</query_string></root>';
    const f = form({});
    // The marker from the table is turned into a real grid element here, or into undefined when
    // there is none.
    const action = new NorvoApp_FormSearchAction(f, 'Customer', undefined, undefined, delayed ? grid() : undefined, undefined, 'main');
    action.run();
    await settle();
    // The form's window is closed once in all three cases, wherever the reply goes afterwards.
    expect(f.closed).toBe(1);
    expect(calls.map((c) => c[0])).toEqual(expected);
    // The reply is kept on the action just when it was rendered as a result; when it goes to the
    // process or continues a grid, nothing is stored.
    expect(action.m_serverResponse !== undefined).toBe(expected[0] === 'renderQuery');
  });

  // The reply must hold exactly one return element with an address, otherwise nothing opens. The
  // address is passed on as received, and the print flag given to the action, not the reply,
  // decides between a browser window and a download.
  it.each<[string, string, boolean, Array<[string, ...unknown[]]>]>([
    ['a download', '<root><export_query_action_return doc_url="exports/a.csv"/></root>', false, [['downloadFile', 'exports/a.csv']]],
    ['a print', '<root><export_query_action_return doc_url="exports/a.html"/></root>', true, [['displayDocumentInBrowserWindow', 'exports/a.html']]],
    ['no address', '<root><export_query_action_return/></root>', false, []],
    ['two returns', '<root><export_query_action_return doc_url="a"/><export_query_action_return doc_url="b"/></root>', false, []],
  ])('an export reply with %s', async (_case, reply, print, expected) => {
    answer = reply;
    new NorvoApp_ExportQueryAction(['Name'], 'Q', undefined, undefined, undefined, print).run();
    await settle();
    expect(calls).toEqual(expected);
  });

  it('a process step\'s grid is shown again without a request, with the view\'s current page and filters', async () => {
    const gridEl = grid();
    // The page is read from the view when going back, so the user returns to page 2 and not to the
    // start of the grid.
    const stepView = { getExtParams: () => ({ currentPage: 2 }) };
    // Already holds the grid, its view and the query string, so it has all it needs without asking
    // the server.
    const action = new NorvoApp_RenderQueryAction(gridEl, stepView, 'QS');
    action.beforeBack('KEB_FRAME_main');
    action.run();
    await settle();
    expect(sent).toEqual([]);
    // The grid element takes the place that a reply document has for a plain query, and the frame
    // named in `beforeBack` becomes the render option.
    expect(calls).toEqual([['renderQuery', gridEl, 'QS', { currentPage: 2 }, 'KEB_FRAME_main', action]]);
  });
});

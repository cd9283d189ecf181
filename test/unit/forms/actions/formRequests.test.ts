/*
 * Compares the XML that form and object actions send with the exact text expected, then checks the
 * form traversal limits and two special form replies. An action built by a factory goes through
 * `body`, which runs it, waits for the fake transport and returns the last request without its
 * root element. `form` supplies a parsed form for the actions that send values. The comparison is
 * made on strings, so the order of attributes and child elements matters as much as their content.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../../../src/core/app';
import '../../../../src/fields';
import '../../../../src/forms';
import { NorvoApp } from '../../../../src/core/norvoApp';
import type { NorvoApp_ServerCallAction } from '../../../../src/core/serverCallAction';
import { setTransport, type HttpRequest } from '../../../../src/platform/http';
import { NorvoApp_GetFormDataAction } from '../../../../src/forms/actions/getFormDataAction';
import { NorvoApp_CreateObjectWithInitAction } from '../../../../src/forms/actions/createObjectWithInitAction';
import { NorvoApp_GetSearchFormAction } from '../../../../src/forms/actions/getSearchFormAction';
import { NorvoApp_FormTraversalAction } from '../../../../src/forms/actions/formTraversalAction';
import { NorvoApp_SystemSettingsAction, NorvoApp_UserDetailsAction } from '../../../../src/forms/actions/settingsFormActions';
import { NorvoApp_ViewObjectAction } from '../../../../src/forms/actions/viewObjectAction';
import { NorvoApp_PostFormDataAction } from '../../../../src/forms/actions/postFormDataAction';
import { NorvoApp_RecalculateObjectAction } from '../../../../src/forms/actions/recalculateObjectAction';
import { NorvoApp_RecalculateSeparatorsAction } from '../../../../src/forms/actions/recalculateSeparatorsAction';
import { NorvoApp_GetObjectVersionAction } from '../../../../src/forms/actions/getObjectVersionAction';
import { cellOf, formDoc, parseForm, rowOf, sectionOf, text } from '../form/formFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_ProcessReplyParser'] });

let sent: HttpRequest[];
/**
 * This reply is not renewed before each test, so a changed value stays in place for the tests that
 * follow. The test that changes it stands last.
 */
let answer = '<root><nothing/></root>';
/**
 * Taken from the application instead of being written out, so the expected requests follow
 * whatever screen size the test environment reports. It is read once at load and holds while that
 * size stays the same.
 */
const SC = NorvoApp.encodeResponsiveContext();

beforeEach(() => {
  sent = [];
  NorvoApp.m_serverUrl = 'http://app.example/Norvo/';
  setTransport(async (req) => {
    sent.push(req);
    return { status: 200, statusText: 'OK', text: answer };
  });
});
afterEach(() => setTransport());

/** A form of "Harbor & <Pine>" with a value to escape. */
function form(queryCtx?: Record<string, unknown>) {
  // The new value is written already escaped because it is placed into XML source. Parsing turns
  // it into plain characters, and `VALS` then shows that saving escapes them once more.
  const doc = formDoc(sectionOf(rowOf(cellOf(text('Name')))).replace('vName', 'A &amp; &quot;B&quot;'));
  // Gives the form the version that `OBJ` expects among the object's attributes.
  doc.querySelector('form_data')!.setAttribute('object_version', '4');
  return parseForm(doc, queryCtx).form;
}

/**
 * Takes a factory so that the action, and any form it needs, is made inside the running test,
 * after the transport and server address are in place.
 */
async function body(make: () => NorvoApp_ServerCallAction): Promise<string> {
  make().run();
  await new Promise((r) => setTimeout(r, 0));
  // Reads the latest request, or an empty string if none was ever sent, and strips the root tags
  // at the two ends so that the table can list the bare request element.
  return String(sent.at(-1)?.body ?? '').replace(/^<root>|<\/root>$/g, '');
}

const OBJ = 'object_name="Customer" object_id="1" object_version="4" form_name="Card" form_context="edit"';
const VALS = '<post_attribute_data attribute_name="Name">A &amp; &quot;B&quot;</post_attribute_data>';

describe('the form and object requests', () => {
  // Empty names, ids, attributes and sections are expected to be left out, not written as empty
  // attributes. Where a save is given both `editAfter` and `recalculateMode`, the recalculation
  // wins and edit_after is absent. Traversal to the last of 25 records asks for index 24, because
  // records are counted from zero.
  it.each<[string, () => NorvoApp_ServerCallAction, string]>([
    ['a form to edit', () => new NorvoApp_GetFormDataAction('Customer', '1', 'edit', 'Card <A>', undefined, undefined), '<get_form_data_action object_name="Customer" form_name="Card &lt;A&gt;" form_context="edit" object_id="1"' + SC + '/>'],
    ['a create form leaves out the empty name and id', () => new NorvoApp_GetFormDataAction('Order', '', 'create', '', undefined, undefined), '<get_form_data_action object_name="Order" form_context="create"' + SC + '/>'],
    ['a create form with initial values', () => new NorvoApp_CreateObjectWithInitAction('Order', { Qty: '3', Note: "it's" }, 'Wizard'), '<create_obj_init_action object_name="Order" form_name="Wizard"><post_attribute_data attribute_name="Qty">3</post_attribute_data><post_attribute_data attribute_name="Note">it&apos;s</post_attribute_data></create_obj_init_action>'],
    ['a search form', () => new NorvoApp_GetSearchFormAction('Customer', 'Find', 'Q', [], undefined), '<get_search_form_data_action object_name="Customer" form_name="Find"/>'],
    ['the system settings', () => new NorvoApp_SystemSettingsAction(), '<system_settings_action/>'],
    ['the user details', () => new NorvoApp_UserDetailsAction(), '<user_details_action/>'],
    ['a presentation', () => new NorvoApp_ViewObjectAction('Customer', 7, 'Card'), '<get_presentation_action object_name="Customer" object_id="7" presentation="Card"/>'],
    ['an object version', () => new NorvoApp_GetObjectVersionAction('Customer', '7', () => undefined), '<get_object_version_action object_name="Customer" object_id="7"/>'],
    ['a save', () => new NorvoApp_PostFormDataAction(form(), {}), '<post_form_data_action ' + OBJ + SC + '>' + VALS + '</post_form_data_action>'],
    ['a save that keeps editing', () => new NorvoApp_PostFormDataAction(form(), { editAfter: true }), '<post_form_data_action ' + OBJ + ' edit_after="true"' + SC + '>' + VALS + '</post_form_data_action>'],
    ['a recalculation save never keeps editing', () => new NorvoApp_PostFormDataAction(form(), { editAfter: true, recalculateMode: true }), '<post_form_data_action ' + OBJ + ' recalculate_mode="true"' + SC + '>' + VALS + '</post_form_data_action>'],
    ['a recalculation', () => new NorvoApp_RecalculateObjectAction(form(), 'Name', 'Main', 3, 'F1', false, true, false), '<recalculate_object_action ' + OBJ + ' changed_attr_name="Name" section_name="Main" form_id="F1" server_ref_change="true">' + VALS + '</recalculate_object_action>'],
    ['a recalculation without attribute or section', () => new NorvoApp_RecalculateObjectAction(form(), '', '', 3, '', false, false, false), '<recalculate_object_action ' + OBJ + '>' + VALS + '</recalculate_object_action>'],
    ['conditional separators', () => new NorvoApp_RecalculateSeparatorsAction(form(), 'Name', 'Main'), '<recalculate_separators_action ' + OBJ + ' changed_attr_name="Name" section_name="Main">' + VALS + '</recalculate_separators_action>'],
    [
      'traversal to the last record',
      () => new NorvoApp_FormTraversalAction(form({ queryString: 'All <Customers>', curIdx: 0, total: 25, sortAttr: 'Name', context: [{ objectName: 'Region', objectId: '9' }] }), 'last'),
      '<traverse_form_action object_index="24" form_context="edit" form_name="Card" sort_attribute="Name"><query_string>All &lt;Customers&gt;</query_string><object_reference object_name="Region" object_id="9"/></traverse_form_action>',
    ],
  ])('%s', async (_what, make, expected) => {
    expect(await body(make)).toBe(expected);
  });

  it('a new user\'s registration asks with first_command only when the status header has second_command', async () => {
    const status = document.createElementNS(null, 'header');
    // The same element is handed back on each call, so an attribute set on it later is seen by the
    // next action.
    NorvoApp.getStatusInfo = () => status;
    expect(await body(() => new NorvoApp_GetFormDataAction('User', undefined, 'new_user_registration', undefined, undefined, undefined))).toBe('<get_form_data_action object_name="User" form_context="new_user_registration"' + SC + '/>');
    // The value arrives as second_command and leaves as first_command. Its ampersand is plain here
    // and must be escaped in the request.
    status.setAttribute('second_command', 'welcome & go');
    expect(await body(() => new NorvoApp_GetFormDataAction('User', undefined, 'new_user_registration', undefined, undefined, undefined))).toBe('<get_form_data_action object_name="User" form_context="new_user_registration" first_command="welcome &amp; go"' + SC + '/>');
  });

  it('traversal sends nothing at the ends of the result set', async () => {
    // With one record at index 0 the form stands at both ends at once: the previous index would be
    // -1, the next would be 1, and the last is the record already shown.
    const f = form({ queryString: 'q', curIdx: 0, total: 1 });
    f.traverseForm('prev');
    f.traverseForm('next');
    f.traverseForm('last');
    // Gives a request that was wrongly started time to reach the transport; without the wait an
    // empty list would prove little.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([]);
  });

  it('a form read for "fireEvent" is handed out, not shown; a reply without a form shows nothing and says so', async () => {
    // Moves the fixture's content into a plain root element, so that it has the shape of a server
    // reply.
    answer = '<root>' + formDoc(sectionOf(rowOf(cellOf(text('A'))))).documentElement.innerHTML + '</root>';
    const a = new NorvoApp_GetFormDataAction('Customer', '1', 'edit', undefined, undefined, 'fireEvent');
    a.run();
    await new Promise((r) => setTimeout(r, 0));
    // No parser is available from the action afterwards, which tells this case apart from a form
    // that is put on screen.
    expect(a.getFormParser()).toBeUndefined();
    // The form element is present but has no sections. The failure is reported to the user as text
    // in the page, so the test looks for the message in the document body.
    answer = '<root><form_data object_name="X"/></root>';
    await body(() => new NorvoApp_GetFormDataAction('Customer', '1', 'edit', undefined, undefined, undefined));
    expect(document.body.textContent).toContain('The form could not be shown: the form has no sections.');
  });
});

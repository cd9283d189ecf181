/*
 * Pins down the exact XML that the session and value actions post to the server. The transport is
 * replaced by one that stores each request in `sent` and returns a reply that triggers nothing, so
 * the tests look only at the outgoing side. Screen direction and preview mode live on the shared
 * `NorvoApp` object and influence the requests, which is why they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../../../src/core/app';
import '../../../../src/forms';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { createByName, getClass } from '../../../../src/core/registry';
import { NorvoApp_ServerCallAction } from '../../../../src/core/serverCallAction';
import { NorvoApp_ShowPerspectiveAction } from '../../../../src/forms/actions/showPerspectiveAction';
import { NorvoApp_LogoutAction } from '../../../../src/forms/actions/logoutAction';
import { NorvoApp_AboutAction } from '../../../../src/forms/actions/aboutAction';
import { NorvoApp_RefreshTestingAction } from '../../../../src/forms/actions/refreshTestingAction';
import { NorvoApp_SystemValueAction } from '../../../../src/forms/actions/systemValueAction';
import { NorvoApp_GetAttributeValueAction } from '../../../../src/forms/actions/getAttributeValueAction';
import { setTransport, type HttpRequest } from '../../../../src/platform/http';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ operations: ['switchPerspective'] });

const SERVER = 'http://app.example/Norvo/';
let sent: HttpRequest[];

beforeEach(() => {
  sent = [];
  NorvoApp.m_serverUrl = SERVER;
  // An answer none of the actions acts on.
  setTransport(async (req) => {
    // Requests are stored in the order they are made, before the answer is handed back.
    sent.push(req);
    return { status: 200, statusText: 'OK', text: '<root><nothing/></root>' };
  });
});

afterEach(() => {
  setTransport();
  NorvoApp.keepScreenState({ rtl: false });
  // In preview mode nothing is sent, so a flag left on would leave `sent` empty in the tests that
  // follow.
  NorvoApp.m_previewMode = false;
});

describe('the session and value actions', () => {
  it.each([
    'NorvoApp_ShowPerspectiveAction',
    'NorvoApp_LogoutAction',
    'NorvoApp_AboutAction',
    'NorvoApp_RefreshTestingAction',
    'NorvoApp_SystemValueAction',
    'NorvoApp_GetAttributeValueAction',
  ])('%s is a server action the core can create by name', (name) => {
    expect(getClass(name)).toBeDefined();
    // Each class gets the same single argument 'x', whatever its own parameters are, so
    // construction has to cope with the remaining ones being undefined.
    expect(createByName(name, 'x')).toBeInstanceOf(NorvoApp_ServerCallAction);
  });

  // Each row holds a factory, so the action is built inside the test, once `beforeEach` has set
  // the server address. The expected text is compared as a whole, which fixes the attribute order
  // as well: `version_no` comes before `domain` although the constructor takes the domain first.
  // Empty strings count as not given, so `''` as a name, value, form or section leaves its
  // attribute out. Numbers and strings give the same output, as with 1001 and '1001'.
  it.each<[string, () => NorvoApp_ServerCallAction, string]>([
    ['the default perspective', () => new NorvoApp_ShowPerspectiveAction(), '<get_perspective_action/>'],
    ['a perspective by an empty name', () => new NorvoApp_ShowPerspectiveAction(''), '<get_perspective_action/>'],
    ['a perspective by name', () => new NorvoApp_ShowPerspectiveAction('Sales & "Service"'), '<get_perspective_action name="Sales &amp; &quot;Service&quot;"/>'],
    ['log-out', () => new NorvoApp_LogoutAction('/bye.html'), '<logout_action/>'],
    ['the About text', () => new NorvoApp_AboutAction(), '<about_action rtl="false"/>'],
    ['a testing refresh', () => new NorvoApp_RefreshTestingAction('Tivanex', 12), '<refresh_testing_action version_no="12" domain="Tivanex"/>'],
    ['a testing refresh with a name to escape', () => new NorvoApp_RefreshTestingAction('<Tivanex>', '3'), '<refresh_testing_action version_no="3" domain="&lt;Tivanex&gt;"/>'],
    ['reading a system value', () => new NorvoApp_SystemValueAction('Region', undefined, () => undefined), '<system_value_action attr_name="Region"/>'],
    ['reading with an empty value', () => new NorvoApp_SystemValueAction('Region', '', () => undefined), '<system_value_action attr_name="Region"/>'],
    ['setting a system value', () => new NorvoApp_SystemValueAction('Region', "North & 'East'"), '<system_value_action attr_name="Region" attr_value="North &amp; &apos;East&apos;"/>'],
    ['a system settings value', () => new NorvoApp_SystemValueAction('MailHost', 'smtp', undefined, undefined, true), '<system_value_action attr_name="MailHost" attr_value="smtp" system_settings="true"/>'],
    [
      'an attribute value',
      () => new NorvoApp_GetAttributeValueAction('Customer', '1001', 'Balance', undefined, undefined),
      '<get_attr_value_action object_name="Customer" object_id="1001" attr_name="Balance"/>',
    ],
    [
      'an attribute value of a form section',
      () => new NorvoApp_GetAttributeValueAction('Customer', 1001, 'Balance', 'Customer Card', 'Money <in>'),
      '<get_attr_value_action object_name="Customer" object_id="1001" attr_name="Balance" form_name="Customer Card" section_name="Money &lt;in&gt;"/>',
    ],
    [
      'an attribute value with empty form and section names',
      () => new NorvoApp_GetAttributeValueAction('Customer', '7', 'Name', '', ''),
      '<get_attr_value_action object_name="Customer" object_id="7" attr_name="Name"/>',
    ],
  ])('%s: posts its request element inside root', async (_row, make, element) => {
    // The table includes the About action, and the separate About test below sets up the same
    // element before running it; here it is present for every row because the rows share one body.
    document.body.innerHTML = '<div id="nv_about_window"></div>';
    make().run();
    await new Promise((r) => setTimeout(r, 0));
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent.map((r) => [r.url, r.body])).toEqual([[SERVER + 'webif.nvr', '<root>' + element + '</root>']]);
  });

  it('the About request tells the server about right-to-left layout', async () => {
    document.body.innerHTML = '<div id="nv_about_window"></div>';
    // The direction comes from the screen state, not from an argument, so it has to be set before
    // the action is created and run.
    NorvoApp.keepScreenState({ rtl: true });
    new NorvoApp_AboutAction().run();
    await new Promise((r) => setTimeout(r, 0));
    expect(sent[0]!.body).toBe('<root><about_action rtl="true"/></root>');
  });

  it('sends nothing in preview mode', async () => {
    NorvoApp.setPreviewMode();
    new NorvoApp_ShowPerspectiveAction('Sales').run();
    new NorvoApp_SystemValueAction('Region').run();
    // The wait gives a late request time to show up; checked at once, an empty list would prove
    // little.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([]);
  });
});

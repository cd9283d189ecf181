/*
 * Checks menu items that hold a field: a text input, a drop-down list or a combo box. showMenu
 * mounts a perspective with the items, a test finds the field under an id made of the frame,
 * object and attribute names, and then enters or picks a value. The value goes to the server
 * first, and the item's own command runs only after a good reply. A replaced transport collects
 * the requests in sent and answers with reply, while a recorder collects the commands in calls, so
 * settle must be awaited before looking at calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/forms/actions/systemValueAction';
import { NorvoApp_MessageBox } from '../../../src/core/messageBox';
import { Deferred } from '../../../src/platform/deferred';
import { setTransport, type HttpRequest } from '../../../src/platform/http';
import { widgetOf } from '../../../src/kit/registry';
import type { KitDropDownList } from '../../../src/kit/dropDownList';
import type { KitComboBox } from '../../../src/kit/comboBox';
import { NorvoApp, NorvoApp_VPParser, descriptorOf, mount, perspective, resetScreen, setWindowSize } from './screenHelpers';
import { loadBeforeTests } from '../loadedBeforeTests';

// Two of these kinds, dropdown and combobox, are the names passed to widgetOf below, which reads
// the widgets straight after mounting without waiting for anything.
loadBeforeTests({ kinds: ['dropdown', 'combobox', 'menu'] });

/**
 * The trailing slash counts: requests are expected at this text with webif.nvr joined straight on.
 */
const SERVER = 'http://app.example/Norvo/';
const app = NorvoApp as unknown as Record<string, unknown>;
let sent: HttpRequest[];
/**
 * Read at the moment of the request, so a test can change the answer as long as it does so before
 * the value is sent.
 */
let reply: string;
let calls: Array<{ op: string; args: unknown[] }>;
let savedRunQuery: unknown;
let messageBox: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setWindowSize(1280, 800);
  sent = [];
  calls = [];
  reply = '<root><system_value_action_return value="abc"/></root>';
  NorvoApp.m_serverUrl = SERVER;
  // The request is recorded as soon as the transport is called, but the answer arrives through a
  // promise. That is why tests may check sent directly after the key press, while calls is still
  // empty.
  setTransport(async (req) => {
    sent.push(req);
    return { status: 200, statusText: 'OK', text: reply };
  });
  // Only runQuery is recorded, because the commands inside the input items are of type run_query.
  savedRunQuery = app.runQuery;
  app.runQuery = (...args: unknown[]) => calls.push({ op: 'runQuery', args });
  // No real box is opened, and nothing here settles the returned Deferred, so code that waits for
  // the user's answer simply stays waiting.
  messageBox = vi.spyOn(NorvoApp_MessageBox, 'show').mockReturnValue(new Deferred<string>());
});

afterEach(() => {
  resetScreen();
  setTransport();
  // As the recorder was assigned as an own property, it is deleted where there was nothing before,
  // instead of leaving a key that holds undefined.
  if (savedRunQuery === undefined) delete app.runQuery;
  else app.runQuery = savedRunQuery;
});

/** Lets the transport's promise and the action's handling of the reply finish. */
function settle(): Promise<void> {
  // A timer callback runs after the promise callbacks already queued, including those they queue
  // in turn, so the whole chain behind the reply is done by then. Work that is itself put off by a
  // timer is not covered.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * This command names no output, so its render option is undefined unless the input item around it
 * supplies one.
 */
const SEARCH = '<menu_item type="run_query" name="Find"><menu_item_param>Customer Search</menu_item_param></menu_item>';

/** An input item with those parameters, attributes and children. */
function inputItem(params: string[], opts: { attrs?: string; inner?: string } = {}): string {
  // Position gives a parameter its meaning: object, attribute, one that these tests leave empty,
  // placeholder, width. The texts are joined in unescaped and must already be valid XML. The inner
  // part follows the item's own parameters.
  return (
    '<menu_item type="input" name="Search" ' + (opts.attrs ?? '') + '>' +
    params.map((p) => '<menu_item_param>' + p + '</menu_item_param>').join('') + (opts.inner ?? '') + '</menu_item>'
  );
}

/** A perspective whose top bar (or left frame) menu of that kind holds the items. */
function showMenu(items: string, kind = 2, frame = 'top_bar'): NorvoApp_VPParser {
  // With kind 2 the menu becomes a toolbar, and with kind 0 in the left frame a menu bar. The
  // frame name also becomes part of the field ids, as in nv_menu_left_Customer_SearchText.
  const parser = new NorvoApp_VPParser(
    perspective(
      '<vpframe type="' + frame + '"><menu_definition widget_type="' + kind + '"><menu_item type="folder">' + items + '</menu_item></menu_definition></vpframe><vpframe type="main"/>',
    ),
  );
  mount(parser);
  return parser;
}

/**
 * The cast hides a null, so a wrong id shows up only where the result is first used.
 */
function inputOf(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

function pressEnter(input: HTMLInputElement, text: string): KeyboardEvent {
  input.value = text;
  // The event must bubble to reach listeners on outer elements, and be cancelable, since otherwise
  // defaultPrevented would stay false whatever the handler does.
  const e = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
  input.dispatchEvent(e);
  return e;
}

function sentBodies(): string[] {
  return sent.map((r) => String(r.body));
}

describe('text inputs', () => {
  // The object name decides one attribute of the request: SystemSettings adds
  // system_settings="true". Any other name, such as Customer, is not sent at all and shows only in
  // the field's id.
  it.each<[string, string, string]>([
    ['the system settings', 'SystemSettings', '<root><system_value_action attr_name="SearchText" attr_value="abc" system_settings="true"/></root>'],
    ['a value of the user', 'Customer', '<root><system_value_action attr_name="SearchText" attr_value="abc"/></root>'],
  ])('Enter sends the text as a value of %s, then runs the item\'s command', async (_label, objName, body) => {
    showMenu(inputItem([objName, 'SearchText'], { inner: SEARCH }));
    const e = pressEnter(inputOf('nv_menu_top_bar_' + objName + '_SearchText'), 'abc');
    expect(e.defaultPrevented).toBe(true);
    expect(sentBodies()).toEqual([body]);
    expect(sent[0]!.url).toBe(SERVER + 'webif.nvr');
    // Still empty although the request has gone out: the command must wait for the reply, so that
    // it runs with the value already stored.
    expect(calls).toEqual([]);
    await settle();
    // The last argument is the object context, which this parser was never given.
    expect(calls).toEqual([{ op: 'runQuery', args: ['Customer Search', undefined, 'menu', undefined] }]);
  });

  it('escapes the entered text in the request', async () => {
    showMenu(inputItem(['Customer', 'SearchText']));
    // The value is written into an attribute in double quotes, so an unescaped quote would end it
    // early and a bare ampersand would make the request invalid XML.
    pressEnter(inputOf('nv_menu_top_bar_Customer_SearchText'), 'A&B "<x>"');
    expect(sentBodies()).toEqual(['<root><system_value_action attr_name="SearchText" attr_value="A&amp;B &quot;&lt;x&gt;&quot;"/></root>']);
    // Lets the reply be handled before afterEach clears the screen and replaces the transport.
    await settle();
  });

  it('sends nothing for an empty input', () => {
    showMenu(inputItem(['Customer', 'SearchText'], { inner: SEARCH }));
    pressEnter(inputOf('nv_menu_top_bar_Customer_SearchText'), '');
    expect(sent).toEqual([]);
  });

  it('runs nothing else when the item has no command', async () => {
    showMenu(inputItem(['Customer', 'SearchText']));
    pressEnter(inputOf('nv_menu_top_bar_Customer_SearchText'), 'abc');
    await settle();
    expect(sent).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  it('runs no command when the server refuses the value, and reports the failure', async () => {
    // The transport still answers with status 200; the refusal lies only in the failure element,
    // so the handler has to look into the text.
    reply = '<root><failure>The value is read-only</failure></root>';
    showMenu(inputItem(['Customer', 'SearchText'], { inner: SEARCH }));
    pressEnter(inputOf('nv_menu_top_bar_Customer_SearchText'), 'abc');
    await settle();
    expect(calls).toEqual([]);
    expect(messageBox).toHaveBeenCalledTimes(1);
  });

  it('runs the same step when the icon beside the field is clicked', async () => {
    // The third parameter is left empty so that the placeholder and the width keep the fourth and
    // fifth place. The replace reaches only the input item, as the command inside is named Find.
    // The parser turns &amp; into a plain ampersand, which is what the label must show.
    showMenu(inputItem(['Customer', 'SearchText', '', 'Find a customer', '180'], { attrs: 'image_cls="fa fa-search"', inner: SEARCH }).replace('name="Search"', 'name="Customer &amp; town"'));
    const input = inputOf('nv_menu_top_bar_Customer_SearchText');
    expect(input.placeholder).toBe('Find a customer');
    // The field is named by the item, the icon (which shows no text) by the search text.
    expect(input.getAttribute('aria-label')).toBe('Customer & town');
    expect(document.getElementById('nv_menu_top_bar_Customer_SearchText_t')!.getAttribute('aria-label')).toBe(NorvoApp.Locale.C_Search);
    // With an icon beside the field the width belongs to the element around both, not to the
    // input.
    expect(input.parentElement!.style.width).toBe('180px');
    input.value = 'abc';
    const trigger = document.getElementById('nv_menu_top_bar_Customer_SearchText_t')!;
    expect(trigger.className).toContain('fa fa-search');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    trigger.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(sentBodies()).toEqual(['<root><system_value_action attr_name="SearchText" attr_value="abc"/></root>']);
    await settle();
    expect(calls).toHaveLength(1);
  });

  // The output popup on the input item beats main on its command. Without it, main comes through.
  it.each<[string, string, unknown]>([
    ['the input item\'s output replaces the command\'s', 'output="popup"', 'popup'],
    ['without one, the command\'s own output applies', '', 'main'],
  ])('%s', async (_label, attrs, target) => {
    const command = SEARCH.replace('name="Find"', 'name="Find" output="main"');
    showMenu(inputItem(['Customer', 'SearchText'], { attrs, inner: command }));
    pressEnter(inputOf('nv_menu_top_bar_Customer_SearchText'), 'abc');
    await settle();
    expect(calls[0]!.args[1]).toBe(target);
  });

  it('takes its placeholder and width from its own parameters, not from its command\'s', () => {
    // If parameters were gathered from nested items too, this item would have five: Customer,
    // SearchText, Q, x, y. Then x would land in fourth place as the placeholder and y in fifth as
    // the width, so both must come out empty.
    const command = '<menu_item type="run_query"><menu_item_param>Q</menu_item_param><menu_item_param>x</menu_item_param><menu_item_param>y</menu_item_param></menu_item>';
    showMenu(inputItem(['Customer', 'SearchText'], { inner: command }));
    const input = inputOf('nv_menu_top_bar_Customer_SearchText');
    expect(input.placeholder).toBe('');
    expect(input.style.width).toBe('');
  });

  it('works inside a menu bar', async () => {
    showMenu(inputItem(['Customer', 'SearchText'], { inner: SEARCH }), 0, 'left');
    pressEnter(inputOf('nv_menu_left_Customer_SearchText'), 'abc');
    await settle();
    expect(calls).toHaveLength(1);
  });
});

describe('choice lists', () => {
  // The third choice has no value attribute on purpose, to show that its text is sent in its
  // place.
  const CHOICES = (editable: boolean) =>
    '<static_choices choices_editable="' + editable + '"><static_choice value="N">North</static_choice><static_choice value="S">South</static_choice><static_choice>East</static_choice></static_choices>';

  it('without choices_editable is a drop-down list with nothing selected; picking a choice sends its value', async () => {
    showMenu(inputItem(['SystemSettings', 'Region'], { inner: CHOICES(false) + SEARCH }));
    const list = widgetOf<KitDropDownList>(inputOf('nv_menu_top_bar_SystemSettings_Region'), 'dropdown')!;
    // Nothing is selected and nothing has been sent, so building the list must not count as a
    // choice.
    expect(list.select()).toBe(-1);
    expect(sent).toEqual([]);
    // The list is opened first, as a user would do it, and the entry is then found by its visible
    // text. Picking South sends S.
    list.wrapper.click();
    Array.from(list.popup.querySelectorAll<HTMLElement>('li')).find((li) => li.textContent === 'South')!.click();
    expect(sentBodies()).toEqual(['<root><system_value_action attr_name="Region" attr_value="S" system_settings="true"/></root>']);
    await settle();
    expect(calls).toHaveLength(1);
  });

  it('a choice without a value yields its text', () => {
    showMenu(inputItem(['Customer', 'Region'], { inner: CHOICES(false) }));
    const list = widgetOf<KitDropDownList>(inputOf('nv_menu_top_bar_Customer_Region'), 'dropdown')!;
    list.wrapper.click();
    Array.from(list.popup.querySelectorAll<HTMLElement>('li')).find((li) => li.textContent === 'East')!.click();
    expect(sentBodies()).toEqual(['<root><system_value_action attr_name="Region" attr_value="East"/></root>']);
  });

  it('with choices_editable is a combo box in which a typed value of one\'s own is sent', () => {
    showMenu(inputItem(['Customer', 'Region'], { inner: CHOICES(true) }));
    const combo = widgetOf<KitComboBox>(inputOf('nv_menu_top_bar_Customer_Region'), 'combobox')!;
    const input = combo.input();
    // West is none of the offered choices, so it can only reach the request as typed text.
    input.value = 'West';
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(sentBodies()).toEqual(['<root><system_value_action attr_name="Region" attr_value="West"/></root>']);
  });
});

describe('placing input items', () => {
  it('leaves an item with fewer than two parameters out of its menu', () => {
    const parser = showMenu(inputItem(['Customer']) + '<menu_item type="home" name="Home"/>');
    const items = descriptorOf(parser.getWidgets(), 'toolbar', 'nv_menu_top_bar')!.config!.items as Array<Record<string, unknown>>;
    // The input item has one parameter and is dropped, leaving two buttons. Home is the item
    // passed in above; About comes from outside the items of this test.
    expect(items.map((i) => i.type)).toEqual(['button', 'button']);
    expect(Array.from(document.querySelectorAll('#nv_menu_top_bar .nv-toolbar-button')).map((b) => b.textContent)).toEqual(['Home', 'About']);
  });

  it('keeps an input in the bar and floats it right in a right-aligned group', () => {
    const parser = showMenu('<menu_item type="home" name="Home"/>' + inputItem(['Customer', 'SearchText'], { attrs: 'start_right_alignment="true"' }));
    const items = descriptorOf(parser.getWidgets(), 'toolbar', 'nv_menu_top_bar')!.config!.items as Array<Record<string, unknown>>;
    const input = items.find((i) => i.type === 'template')!;
    // With overflow set to never, the field stays in the bar instead of moving to a menu for items
    // that do not fit.
    expect(input.overflow).toBe('never');
    expect(input.attributes).toEqual({ style: 'float: right' });
    // The setting is checked twice, in the widget's description and here as a class on the mounted
    // element, since the first alone would not prove that it takes effect.
    expect(inputOf('nv_menu_top_bar_Customer_SearchText').closest('.nv-toolbar-template')!.classList.contains('nv-align-right')).toBe(true);
  });
});

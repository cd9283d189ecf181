/*
 * Checks the controls that panel html carries as placeholder elements with a `data-ref`
 * description: text inputs, choice lists, buttons and maps. The first group calls the reading
 * functions directly; the later ones put a placeholder into a panel, show a whole dashboard and
 * act on the resulting element as a user would. Results are read from two recorders, the server
 * set up before a test for system value requests and recordQueries for commands that ran. Answers
 * arrive asynchronously, so a check made before settle() pins down what happens at once, and a
 * check after it what follows the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerClass } from '../../../src/core/registry';
import { NorvoApp_MessageBox } from '../../../src/core/messageBox';
import { Deferred } from '../../../src/platform/deferred';
import { widgetOf } from '../../../src/kit/registry';
import type { KitComboBox } from '../../../src/kit/comboBox';
import type { KitDropDownList } from '../../../src/kit/dropDownList';
import { readButtonDataRef, readInputDataRef } from '../../../src/perspective/embeddedDataRef';
import { readMapProps } from '../../../src/perspective/embeddedMaps';
import {
  NorvoApp,
  NorvoApp_VPParser,
  byId,
  cleanUp,
  escapeXml,
  htmlPanel,
  pagetab,
  parseXml,
  recordQueries,
  recordServer,
  settle,
  showDashboard,
  type Server,
} from './dashboardHelpers';
import { setWindowSize } from './screenHelpers';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ kinds: ['dropdown', 'combobox', 'chart'], classes: ['NorvoApp_DashboardPanel', 'NorvoApp_SystemValueAction'], operations: ['startProcess'] });

let server: Server;

beforeEach(() => {
  setWindowSize(1280, 800);
  NorvoApp.m_started = true;
  server = recordServer();
  // This answer stands for the stored value of whatever attribute is asked for, which is why later
  // tests expect "Stored". A test that needs another answer must set it before the step that sends
  // the request.
  server.answer = '<root><system_value_action_return attr_name="x" value="Stored"/></root>';
  // One Deferred is handed out for the calls to show, and nothing here resolves it, so code that
  // waits for the user's choice in a message box stays waiting.
  vi.spyOn(NorvoApp_MessageBox, 'show').mockReturnValue(new Deferred<string>());
});

afterEach(() => {
  cleanUp();
});

/** A command as the designer's html carries it in a `data-ref`. */
function command(query: string): string {
  // The query goes in as raw XML, so a name with markup characters would have to be escaped by the
  // caller.
  return '<menu_item type="run_query" name="Q"><menu_item_param>' + query + '</menu_item_param></menu_item>';
}

/** A placeholder element with its description, as designer html. */
function placeholder(tag: string, id: string, dataRef: string, extra = ''): string {
  // The description is escaped here because it sits in a double-quoted attribute. `extra` is
  // appended as it is, so it must start with a space and be escaped already. An input is a void
  // element in html and gets no end tag.
  return '<' + tag + ' id="' + id + '" data-ref="' + escapeXml(dataRef) + '"' + extra + (tag === 'input' ? '>' : '></' + tag + '>');
}

/** The system value requests sent: their attributes. */
function valueRequests(): Array<Record<string, string>> {
  // Whole attribute sets are returned so that toEqual also fails on an attribute too many: a
  // request that reads a value has no attr_value, one that stores a value has it.
  return server.elements('system_value_action').map((el) => Object.fromEntries(Array.from(el.attributes).map((a) => [a.name, a.value])));
}

function showHtml(html: string): ReturnType<typeof showDashboard> {
  return showDashboard(pagetab('E', '', htmlPanel('Controls', html)));
}

function pressEnter(el: Element): void {
  el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
}

describe('the description of an embedded control', () => {
  // The fields are split by "@" but the command may hold "@" itself, so it is found by counting
  // from both ends. The last row splits into ten pieces: the first three and the last four are
  // fixed fields, and the three between them, joined again, are the command. A single "n" in that
  // place means no command.
  it.each([
    ['eight fields', 'Customer@city@y@n@y@Date@dd/MM/yyyy@y', { objName: 'Customer', attrName: 'city', hasTrigger: true, command: undefined, editable: true, attrType: 'Date', format: 'dd/MM/yyyy', initialVal: true }],
    ['"null" as its format', 'A@b@n@n@n@Text@null@n', { format: undefined, hasTrigger: false, editable: false, initialVal: false }],
    ['"@" inside its command', 'A@b@n@<menu_item><menu_item_param>x@y@z</menu_item_param></menu_item>@n@Text@null@y', { command: '<menu_item><menu_item_param>x@y@z</menu_item_param></menu_item>', attrType: 'Text', initialVal: true }],
  ])('reads %s', (_name, text, fields) => {
    expect(readInputDataRef(text)).toMatchObject(fields);
  });

  it('is none with fewer than eight fields', () => {
    // This text has seven fields, one short. The null below is what getAttribute gives for an
    // element without a `data-ref`.
    expect(readInputDataRef('A@b@n@n@n@Text@null')).toBeUndefined();
    expect(readInputDataRef(null)).toBeUndefined();
  });

  it('of a button is its icon and everything after the first "@"', () => {
    expect(readButtonDataRef('fa fa-play@<menu_item>a@b</menu_item>')).toEqual({ iconCls: 'fa fa-play', command: '<menu_item>a@b</menu_item>' });
    expect(readButtonDataRef('null@x')).toEqual({ iconCls: undefined, command: 'x' });
    expect(readButtonDataRef('no fields')).toBeUndefined();
  });

  it('of a map is its gm_props element written with "@@" and "~~"', () => {
    expect(readMapProps('@@gm_props zoom="4" center="Oslo"~~')?.getAttribute('center')).toBe('Oslo');
    expect(readMapProps('@@other~~')).toBeUndefined();
    expect(readMapProps('not xml')).toBeUndefined();
  });
});

describe('a text input in panel html', () => {
  it('sends its text on Enter as a system value, then runs its command, whose parameter may hold "@"', async () => {
    const runs = recordQueries();
    // The command is escaped here and once more inside placeholder. Reading the attribute undoes
    // one level, so the command arrives in its field still escaped.
    showHtml(placeholder('input', 'nv-static-input-1', 'SystemSettings@region@n@' + escapeXml(command('North@East')) + '@n@Text@null@n'));
    const input = byId('nv-static-input-1') as HTMLInputElement;
    // A resolved control loses its `data-ref`, so a second pass over the page does not take it for
    // a new placeholder. Other tests use the attribute as the sign of an unresolved one.
    expect(input.hasAttribute('data-ref')).toBe(false);

    pressEnter(input);
    // Enter in an empty input sends nothing, so an empty list here shows that the next request
    // comes from "West" alone.
    expect(valueRequests()).toEqual([]);
    input.value = 'West';
    pressEnter(input);
    expect(valueRequests()).toEqual([{ attr_name: 'region', attr_value: 'West', system_settings: 'true' }]);
    // The value has been sent but its answer is not in yet, so the command must not have run.
    // Running it earlier could make the query work with the old value.
    expect(runs).toEqual([]);
    await settle();
    expect(runs.map((r) => r.query)).toEqual(['North@East']);
  });

  it('with a trigger sends on a click of a link beside it, and runs nothing for "n"', async () => {
    const runs = recordQueries();
    // The "y" in the third field asks for a trigger, which is the link next to the input inside
    // the same span. The "n" in the fourth field means that no command follows the send.
    showHtml('<span>' + placeholder('input', 'nv-static-input-2', 'Customer@city@y@n@n@Text@null@n') + '<a href="#go" id="go">Go</a></span>');
    (byId('nv-static-input-2') as HTMLInputElement).value = 'Oslo';
    byId('go')!.click();
    expect(valueRequests()).toEqual([{ attr_name: 'city', attr_value: 'Oslo' }]);
    await settle();
    expect(runs).toEqual([]);
  });

  it('shows the current value when asked to', async () => {
    showHtml(placeholder('input', 'nv-static-input-3', 'Customer@city@n@n@n@Text@null@y'));
    // The request goes out while the dashboard is shown and has no attr_value, which makes it a
    // read. The input is filled when the answer comes.
    expect(valueRequests()).toEqual([{ attr_name: 'city' }]);
    await settle();
    expect((byId('nv-static-input-3') as HTMLInputElement).value).toBe('Stored');
  });

  it.each([
    ['Date', 'dd.MM.yyyy', 'date', '2024-03-05', '05.03.2024'],
    ['Date', 'null', 'date', '2024-03-05', '3/5/2024'],
    ['Timestamp', 'yyyy-MM-dd HH:mm', 'datetime-local', '2024-03-05T14:30', '2024-03-05 14:30'],
  ])('of type %s with format %s becomes a picker whose value is sent in that format', async (type, format, inputType, picked, sent) => {
    showHtml(placeholder('input', 'nv-static-input-4', 'Task@due@n@n@n@' + type + '@' + format + '@n'));
    const input = byId('nv-static-input-4') as HTMLInputElement;
    expect(input.type).toBe(inputType);
    // A picker holds its value in ISO form whatever the display format: 2024-03-05 with dd.MM.yyyy
    // is sent as 05.03.2024. The field is emptied directly after the first change, so the date has
    // to be taken when the event comes; read after a delayed load of the formatting it would be
    // empty.
    input.value = picked;
    input.dispatchEvent(new Event('change'));
    input.value = '';
    input.dispatchEvent(new Event('change'));
    // The date is written once the culture formatting, which loads on first use, is there.
    await vi.waitFor(() => expect(valueRequests()).toEqual([{ attr_name: 'due', attr_value: sent }]));
    // Waiting once more shows that the change to an empty field sends no second request, not even
    // a late one.
    await settle();
    expect(valueRequests()).toEqual([{ attr_name: 'due', attr_value: sent }]);
  });

  it('of a date type shows the current value read in its format once the culture formatting is there', async () => {
    // The way back: the stored text is read with the format as 5 March and turned into 2024-03-05,
    // the form that a date input accepts as its value.
    server.answer = '<root><system_value_action_return attr_name="due" value="05.03.2024"/></root>';
    showHtml(placeholder('input', 'nv-static-input-6', 'Task@due@n@n@n@Date@dd.MM.yyyy@y'));
    await settle();
    expect((byId('nv-static-input-6') as HTMLInputElement).value).toBe('2024-03-05');
  });

  it('with a short description stays an inert element', () => {
    showHtml(placeholder('input', 'nv-static-input-5', 'Customer@city@n'));
    const input = byId('nv-static-input-5') as HTMLInputElement;
    input.value = 'x';
    pressEnter(input);
    expect(input.getAttribute('data-ref')).toBe('Customer@city@n');
    expect(valueRequests()).toEqual([]);
  });
});

describe('a choice list in panel html', () => {
  it('is a combo box when editable and sends the value it holds when that changes', () => {
    // The "y" in the fifth field makes the list editable, hence a combo box. Choices are separated
    // by "@", and `&amp;` becomes "&" when the attribute is read, so the value sent is
    // "Whole&sale".
    showHtml(placeholder('input', 'nv-static-combo-1', 'Customer@segment@n@n@y@Text@null@n', ' data-choices="Retail@Whole&amp;sale"'));
    const combo = widgetOf<KitComboBox>(byId('nv-static-combo-1'), 'combobox')!;
    expect(combo).toBeDefined();
    combo.value('Whole&sale');
    combo.trigger('change', { value: combo.value() });
    expect(valueRequests()).toEqual([{ attr_name: 'segment', attr_value: 'Whole&sale' }]);
  });

  it('is a drop-down list with its placeholder as option label otherwise, showing the current value when asked', async () => {
    // "Stored" is both a choice and the server's answer, so the list can select it.
    showHtml(placeholder('input', 'nv-static-combo-2', 'Customer@segment@n@n@n@Text@null@y', ' data-choices="Retail@Stored" placeholder="Pick one"'));
    const el = byId('nv-static-combo-2')!;
    const list = widgetOf<KitDropDownList>(el, 'dropdown')!;
    expect(list.options.optionLabel).toBe('Pick one');
    expect(el.hasAttribute('placeholder')).toBe(false);
    await settle();
    expect(list.value()).toBe('Stored');
  });

  it('without choices stays as it is', () => {
    showHtml(placeholder('input', 'nv-static-combo-3', 'Customer@segment@n@n@n@Text@null@n'));
    expect(widgetOf(byId('nv-static-combo-3'), 'dropdown')).toBeUndefined();
  });
});

describe('a button in panel html', () => {
  it('shows its icon and runs its command on a click', () => {
    const runs = recordQueries();
    showHtml(placeholder('button', 'nv-static-button-1', 'fa fa-play@' + escapeXml(command('Open Orders'))));
    const button = byId('nv-static-button-1')!;
    expect(button.querySelector('.fa-play')).not.toBeNull();
    expect(button.hasAttribute('data-ref')).toBe(false);
    button.click();
    expect(runs.map((r) => r.query)).toEqual(['Open Orders']);
  });

  it('without icon or command is a button that does nothing', () => {
    const runs = recordQueries();
    // The element is well formed but is no menu item, so there is no command to run. The button
    // widget is still made, only without effect on a click.
    showHtml(placeholder('button', 'nv-static-button-2', 'null@' + escapeXml('<nothing/>')));
    const button = byId('nv-static-button-2')!;
    expect(button.querySelector('span')).toBeNull();
    expect(widgetOf(button, 'button')).toBeDefined();
    button.click();
    expect(runs).toEqual([]);
  });
});

describe('a map in panel html', () => {
  let made: Array<{ config: { id: string; gmPropsNode: Element }; destroyed: boolean }>;
  let asked: number;

  beforeEach(() => {
    made = [];
    asked = 0;
    // The test's map class notes its instances in `made` and its release in `destroyed`. It is
    // registered before a dashboard is shown, since the maps are created through that name.
    registerClass(
      'NorvoApp_Map',
      class {
        config: { id: string; gmPropsNode: Element };
        destroyed = false;
        constructor(config: { id: string; gmPropsNode: Element }) {
          this.config = config;
          made.push(this);
        }
        destroy(): void {
          this.destroyed = true;
        }
      },
    );
    // Asking for the map service is counted but does not make it ready. The tests fire
    // gm_initialised themselves and so choose when maps can be made.
    (NorvoApp as unknown as Record<string, unknown>).initGoogleMaps = () => {
      asked += 1;
    };
  });

  const MAP = placeholder('div', 'nv-static-gm-1', '@@gm_props zoom="5"~~');

  it('is made once the map service is ready, once only, and released with its dashboard', () => {
    const { parser, dashboard } = showHtml(MAP);
    expect(asked).toBe(1);
    expect(made).toEqual([]);

    NorvoApp.fireEvent('gm_initialised');
    expect(made.map((m) => [m.config.id, m.config.gmPropsNode.getAttribute('zoom')])).toEqual([['nv-static-gm-1', '5']]);
    // The page is resolved again, and the service reports itself ready again.
    parser.resolveEmbeddedWidgets();
    NorvoApp.fireEvent('gm_initialised');
    expect(made).toHaveLength(1);
    // Once its maps are made, the dashboard's listener is gone from the list, so a repeated ready
    // event has nothing left to call.
    expect(NorvoApp.m_listeners.get('gm_initialised') ?? []).not.toContain(dashboard.embeddedMaps());

    dashboard.beforeDestroy();
    expect(made[0]!.destroyed).toBe(true);
  });

  it('is not made when its dashboard is destroyed before the service is ready', () => {
    const { dashboard } = showHtml(MAP);
    dashboard.beforeDestroy();
    NorvoApp.fireEvent('gm_initialised');
    expect(made).toEqual([]);
  });

  it('in refreshed html replaces the map of the old html', async () => {
    server.answer = '<root><panel_html>' + escapeXml(placeholder('div', 'nv-static-gm-2', '@@gm_props zoom="9"~~')) + '</panel_html></root>';
    showDashboard(pagetab('E', '', htmlPanel('Controls', MAP, { attrs: 'refresh_objs="Customer"' })));
    NorvoApp.fireEvent('gm_initialised');
    // The panel names Customer in refresh_objs, so this event loads the new html. That releases
    // the first map at once, while the second waits for the next ready event, which is why `made`
    // still has length 1 before it.
    NorvoApp.fireEvent('objectUpdated', { objectName: 'Customer' });
    await settle();
    expect(made[0]!.destroyed).toBe(true);
    expect(made).toHaveLength(1);
    NorvoApp.fireEvent('gm_initialised');
    expect(made.map((m) => m.config.id)).toEqual(['nv-static-gm-1', 'nv-static-gm-2']);
  });
});

describe('resolving the page', () => {
  it('leaves the html of another perspective parser\'s dashboards to that parser', () => {
    showHtml(placeholder('input', 'nv-static-input-own', 'A@b@n@n@n@Text@null@n'));
    const step = new NorvoApp_VPParser(parseXml(pagetab('Step', '', htmlPanel('P', placeholder('input', 'nv-static-input-step', 'A@c@n@n@n@Text@null@n')))).documentElement);
    const info = step.parseTab('V', 'T', [], undefined, undefined)!;
    const holder = document.createElement('div');
    document.body.appendChild(holder);
    holder.insertAdjacentHTML('beforeend', info.markup);
    // Giving the input its description back makes it look unresolved. If the other parser searched
    // the whole page instead of its own dashboards, it would resolve this one too and remove the
    // attribute.
    byId('nv-static-input-own')!.setAttribute('data-ref', 'A@b@n@n@n@Text@null@n');
    NorvoApp.startWidgets(info.widgetDescriptors);
    expect(byId('nv-static-input-step')!.hasAttribute('data-ref')).toBe(false);
    expect(byId('nv-static-input-own')!.hasAttribute('data-ref')).toBe(true);
  });
});

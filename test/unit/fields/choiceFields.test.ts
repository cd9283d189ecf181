/*
 * Tests choice-like fields from server XML to posted value: check boxes, switches, radio and
 * check-box groups, tag fields, combos and reference fields. Most tests build a field through
 * FieldCreator with a fake form host, render it into the page and start its widgets, then compare
 * the value and the dirty state. Recalculation is tested as a pair of calls, beforeRecalc and then
 * updateAfterRecalc with a reply element. Store tests replace the transport or look at the request
 * parameters directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../src/core/app';
import '../../../src/fields/index';
import { NorvoApp } from '../../../src/core/norvoApp';
import type { WidgetDescriptor } from '../../../src/core/widgetInfo';
import { parseXMLDocument } from '../../../src/core/xml/xmlRead';
import { FieldCreator } from '../../../src/fields/fieldCreator';
import type { NorvoApp_Field } from '../../../src/fields/field';
import type { FieldHost } from '../../../src/fields/fieldConfig';
import { setTransport } from '../../../src/platform/http';
import '../../../src/kit/dropDownList';
import '../../../src/kit/comboBox';
import '../../../src/kit/switch';
import '../../../src/kit/multiSelect';
import { fakeFieldHost } from '../../fixtures/fieldHost';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ kinds: ['date'] });

// Tests leave rendered fields in the page, and some also leave a console spy or their own
// transport, so all of these are undone before the next test.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
  setTransport();
});

/**
 * The context sets both the form context and the search flag, so the two cannot disagree. The ids
 * "7" and "f1" reappear in the expected request parameters further down.
 */
function host(context = 'edit'): FieldHost {
  return fakeFieldHost({ getObjectId: () => '7', getFormId: () => 'f1', getFormContext: () => context, isSearchForm: () => context === 'search' });
}

function make(xml: string, context = 'edit'): NorvoApp_Field {
  return FieldCreator.createAttributeField(parseXMLDocument(xml)!.documentElement, { formParser: host(context), sectionName: 'Main' })!;
}

/**
 * The order matters: getMarkup fills the widget list while it produces the HTML, and the elements
 * must be in the page before the widgets start on them. Appending the HTML leaves fields rendered
 * earlier in the same test intact.
 */
function render(field: NorvoApp_Field): void {
  const widgets: WidgetDescriptor[] = [];
  document.body.insertAdjacentHTML('beforeend', field.getMarkup(widgets));
  NorvoApp.startWidgets(widgets);
}

/**
 * An undefined value leaves the value element out, while empty text writes an empty element.
 */
const attr = (val: string | undefined, std: string) =>
  '<attribute_data attribute_name="A" label="A">' + (val === undefined ? '' : '<attribute_data_val>' + val + '</attribute_data_val>') + std + '</attribute_data>';
const ABC = '<static_choices><static_choice value="A">a</static_choice><static_choice value="B">b</static_choice><static_choice value="C">c</static_choice></static_choices>';

describe('yes/no posting', () => {
  // Each pair is the word from the server and the word the field posts. The server word is matched
  // in any case and anything but yes counts as off. Only the search combo posts "Yes" and "No"
  // instead of "on" and "off".
  it.each([
    ['a check box', 'edit', '<standard_attribute_data type="yesno"/>', [['YES', 'on'], ['no', 'off'], ['', 'off'], ['maybe', 'off']]],
    ['a switch', 'edit', '<standard_attribute_data type="yesno" is_switch="true"/>', [['yes', 'on'], ['No', 'off']]],
    ['a search combo', 'search', '<standard_attribute_data type="yesno"/>', [['Yes', 'Yes'], ['No', 'No']]],
  ] as const)('%s posts its own words, before and after rendering', (_what, context, std, cases) => {
    for (const [given, posted] of cases) {
      const field = make(attr(given, std), context);
      // The value is read once before a widget exists and again from the rendered field. The dirty
      // check then shows that turning "YES" into "on" does not count as a change by the user.
      expect(field.getValue()).toBe(posted);
      render(field);
      expect(field.getValue()).toBe(posted);
      expect(field.isDirty()).toBe(false);
    }
  });

  it('a check box takes "Yes" from a recalculation and a reset checks it again', () => {
    const field = make(attr('yes', '<standard_attribute_data type="yesno"/>'));
    render(field);
    const box = document.getElementById(field.getId()) as HTMLInputElement;
    // The click unchecks a box that started checked, so the field becomes dirty and the reset has
    // something to restore.
    box.click();
    expect([field.getValue(), field.isDirty()]).toEqual(['off', true]);
    field.reset();
    expect(field.getValue()).toBe('on');
    const reply = parseXMLDocument('<attribute_data attribute_name="A"><attribute_data_val>No</attribute_data_val></attribute_data>')!.documentElement;
    // beforeRecalc has to come first, because a reply is applied only to a field with a snapshot
    // taken beforehand. After the reset the value is "on", so "off" can only come from the reply.
    FieldCreator.beforeRecalc(field);
    FieldCreator.updateAfterRecalc(field, reply);
    expect(field.getValue()).toBe('off');
  });

  it('a required switch carries the required attribute, a required check box does not', () => {
    for (const [sw, required] of [['true', true], ['false', false]] as const) {
      // Both variants forbid a blank value; only the switch flag differs, so it alone decides
      // about the required attribute.
      const field = make(attr('no', '<standard_attribute_data type="yesno" allow_blank="false" is_switch="' + sw + '"/>'));
      render(field);
      expect((document.getElementById(field.getId()) as HTMLInputElement).required).toBe(required);
    }
  });
});

describe('choice groups', () => {
  it('a check-box group compares its values as a set: reordering alone is no change', () => {
    // The values arrive as "C@A" but are posted in the order of the choices, "A@C". Comparing the
    // texts would wrongly mark the untouched field as dirty.
    const field = make(attr('C@A', '<standard_attribute_data type="text" radio="true" radio_checkboxes="true">' + ABC + '</standard_attribute_data>'));
    render(field);
    expect([field.getValue(), field.isDirty()]).toEqual(['A@C', false]);
    field.setValue('B');
    expect([field.getValue(), field.isDirty()]).toEqual(['B', true]);
  });

  it('a group takes a read-only state from a recalculation', () => {
    const field = make(attr('A', '<standard_attribute_data type="text" radio="true">' + ABC + '</standard_attribute_data>'));
    render(field);
    FieldCreator.beforeRecalc(field);
    // The reply changes the state and the value together, so the new value must reach the group
    // even though its inputs become disabled.
    FieldCreator.updateAfterRecalc(field, parseXMLDocument('<attribute_data read_only="true"><attribute_data_val>B</attribute_data_val></attribute_data>')!.documentElement);
    const inputs = Array.from(document.querySelectorAll<HTMLInputElement>('#' + field.getId() + ' input'));
    expect(inputs.map((i) => i.disabled)).toEqual([true, true, true]);
    expect(field.getValue()).toBe('B');
  });

  it('lays out five choices in rows of two at 50 %, or one row of five at 20 % without column settings', () => {
    const five = '<static_choices>' + [1, 2, 3, 4, 5].map((n) => '<static_choice>' + n + '</static_choice>').join('') + '</static_choices>';
    // The cell width is 100 % divided by the number of columns: two columns give 50 % and rows of
    // 2, 2 and 1, while five choices without a setting form one row at 20 % each.
    for (const [cols, rows, width] of [[' radio_col_nmb="2"', [2, 2, 1], '50%'], ['', [5], '20%']] as const) {
      const field = make(attr('', '<standard_attribute_data type="text" radio="true"' + cols + '>' + five + '</standard_attribute_data>'));
      render(field);
      const trs = Array.from(document.querySelectorAll('#' + field.getId() + ' tr'));
      expect(trs.map((tr) => tr.children.length)).toEqual(rows);
      expect((trs[0]!.children[0] as HTMLElement).style.width).toBe(width);
      document.body.replaceChildren();
    }
  });
});

describe('tag field', () => {
  it('starts with A@B chosen, posts A@B, and a recalculated B@C chooses B and C', () => {
    const field = make(attr('A@B', '<standard_attribute_data type="text" tag_field="true">' + ABC + '</standard_attribute_data>'));
    render(field);
    expect(field.getValue()).toBe('A@B');
    FieldCreator.beforeRecalc(field);
    FieldCreator.updateAfterRecalc(field, parseXMLDocument('<attribute_data><attribute_data_val>B@C</attribute_data_val></attribute_data>')!.documentElement);
    // The field is dirty because the baseline is still "A@B"; an ordinary recalculation changes
    // the value but not what it is compared with.
    expect([field.getValue(), field.isDirty()]).toEqual(['B@C', true]);
  });
});

describe('choice stores', () => {
  it('static choices post their value or their text; named choices are their texts', () => {
    // A choice without a value attribute posts its text, but an explicit empty value is kept as
    // empty. The second "n" sits one level deeper to show that named choices are also collected
    // from nested elements.
    const el = parseXMLDocument('<x>' + '<static_choice>Plain</static_choice><static_choice value="">Empty</static_choice>' + '<n>One</n><y><n>Two</n></y></x>')!.documentElement;
    expect(FieldCreator.getStaticChoices(el)).toEqual([{ text: 'Plain', value: 'Plain' }, { text: 'Empty', value: '' }]);
    expect(FieldCreator.getNameChoices(el, 'n')).toEqual([{ text: 'One', value: 'One' }, { text: 'Two', value: 'Two' }]);
  });

  it('a dynamic store reads with the form, its context and the typed text, and a failure reply shows an empty-state text and is logged', async () => {
    const seen: Array<Record<string, unknown>> = [];
    // The transport reads this flag on each request, so setting it later turns the next reply into
    // a failure without installing another transport.
    let fail = false;
    setTransport(async (req) => {
      // The base address only lets a relative URL be parsed; the test looks at nothing but the
      // query parameters.
      seen.push(Object.fromEntries(new URL(req.url, 'http://h/').searchParams));
      const body = fail
        ? '<root><failure>no access</failure></root>'
        : '<root><get_dynamic_choices_action_return><dataset><row><name>Oslo</name></row><row><name>Odda</name></row><total>2</total></dataset></get_dynamic_choices_action_return></root>';
      return { status: 200, statusText: 'OK', text: body };
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const field = make(attr('', '<standard_attribute_data type="text"><dynamic_choices attr_name="City"><query_string>Q1</query_string><object_reference object_name="Region" object_id="3"/></dynamic_choices></standard_attribute_data>'));
    render(field);
    // Rendering alone sends the first request, before anything is typed. Its query context joins
    // the form's own record, "Customer:7", with the reference from the XML, "Region:3".
    await vi.waitFor(() => expect(seen.length).toBe(1));
    expect(seen[0]).toMatchObject({ actionType: 'get_dynamic_choices_action', query_string: 'Q1', attr_name: 'City', form_id: 'f1', query_context: 'Customer:7,Region:3' });
    const input = document.getElementById(field.getId()) as HTMLInputElement;
    input.focus();
    input.value = 'o';
    // Setting the value from script raises no input event, so the event is dispatched by hand to
    // make the combo box filter as it does for typing.
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: 'o' }));
    await vi.waitFor(() => expect(seen.length).toBe(2));
    expect(seen[1]).toMatchObject({ 'filter[filters][0][field]': 'name', 'filter[filters][0][operator]': 'startswith', 'filter[filters][0][value]': 'o' });
    await vi.waitFor(() => expect(Array.from(document.querySelectorAll('.nv-choice-popup li')).map((li) => li.textContent)).toEqual(['Oslo', 'Odda']));
    fail = true;
    input.value = 'os';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: 's' }));
    // The failure comes with status 200, so it has to be recognised from the reply body and not
    // from the HTTP status.
    await vi.waitFor(() => expect(document.querySelector('.nv-choice-empty-failed')?.textContent).toBe('The choices could not be loaded'));
    expect(error).toHaveBeenCalledWith(expect.stringContaining('no access'));
  });

  it.each([
    ['no page size, with a form', {}, undefined, false, { actionType: 'run_query_action', query_string: 'Q', from_combo: 'true', force_all: 'true', ref_attr_name: 'A', ref_owner_name: 'Customer', ref_owner_id: '7', form_name: 'Customer', form_id: 'f1', section_name: 'Main' }],
    ['a page size, filterable', {}, 20, true, { filterable: 'true' }],
    ['a shortcut', { shortcutAttr: 'S', shortcutOwner: 'Owner', shortcutRefAttrName: 'R' }, 0, false, { shortcut_attr: 'S', ref_owner_name: 'Owner', ref_attr_name: 'R' }],
  ])('a reference store with %s', (_what, extra, pageSize, filterable, expected) => {
    const store = FieldCreator.createReferenceStore({ attrName: 'A', queryString: 'Q', sectionName: 'Main', formParser: host(), ...extra }, pageSize, filterable);
    expect(store.params).toMatchObject(expected);
    // Number(undefined) is NaN, which is not greater than 0, so a missing page size and a page
    // size of 0 both mean reading everything at once.
    expect('force_all' in store.params!).toBe(!(Number(pageSize) > 0));
    expect(store.pageSize).toBe(Number(pageSize) > 0 ? pageSize : undefined);
  });
});

describe('recalculated values', () => {
  const reply = (val: string, more = '') => parseXMLDocument('<attribute_data' + more + '><attribute_data_val>' + val + '</attribute_data_val></attribute_data>')!.documentElement;

  it('leave a field the user changed after the request, and still set the read-only state and visibility of the others', () => {
    const typed = make(attr('x', '<standard_attribute_data type="text"/>'));
    const other = make(attr('y', '<standard_attribute_data type="text"/>'));
    render(typed);
    render(other);
    FieldCreator.beforeRecalc(typed);
    FieldCreator.beforeRecalc(other);
    // The change falls between the snapshot and the reply, so the whole reply is ignored for this
    // field: it keeps its text and stays visible although the reply hides it. The untouched field
    // takes both the value and the hidden state.
    typed.setValue('typed later');
    FieldCreator.updateAfterRecalc(typed, reply('server', ' visible="false"'));
    FieldCreator.updateAfterRecalc(other, reply('server', ' read_only="true" visible="false"'));
    expect([typed.getValue(), typed.shouldBeVisible()]).toEqual(['typed later', true]);
    expect([other.getValue(), other.shouldBeVisible()]).toEqual(['server', false]);
  });

  it('a field without a snapshot keeps its value; clear-dirty makes the new value the baseline', () => {
    const field = make(attr('x', '<standard_attribute_data type="text"/>'));
    render(field);
    // There is no beforeRecalc here, so the reply finds no snapshot and the value stays "x".
    FieldCreator.updateAfterRecalc(field, reply('server'));
    expect(field.getValue()).toBe('x');
    FieldCreator.beforeRecalc(field);
    // The third argument makes the new value the baseline as well, which is why the field ends up
    // clean.
    FieldCreator.updateAfterRecalc(field, reply('server'), true);
    expect([field.getValue(), field.isDirty()]).toEqual(['server', false]);
  });

  it('a recalculated date is read in the server culture like the first value, so day and month do not swap', () => {
    // The server writes the month first while this culture shows the day first, so "3/5/2026"
    // appears as 05/03/2026. If the reply "4/7/2026" were read in the display culture, it would
    // show as 04/07/2026 instead of 07/04/2026.
    NorvoApp.setCulture('en-GB');
    try {
      const field = make(attr('3/5/2026', '<standard_attribute_data type="date"/>'));
      render(field);
      expect((document.getElementById(field.getId()) as HTMLInputElement).value).toBe('05/03/2026');
      FieldCreator.beforeRecalc(field);
      FieldCreator.updateAfterRecalc(field, reply('4/7/2026'));
      expect([field.getValue(), (document.getElementById(field.getId()) as HTMLInputElement).value]).toEqual(['4/7/2026', '07/04/2026']);
    } finally {
      // The culture is held by the shared NorvoApp object, so it is put back even when an
      // assertion fails. Clearing the member as well keeps the culture set here from reaching
      // later tests.
      NorvoApp.setCulture('en-US');
      (NorvoApp as unknown as { m_culture: unknown }).m_culture = undefined;
    }
  });
});

describe('reference fields from the factory', () => {
  const ref = (attrs: string, inner = '<query_string>Customers</query_string>') => parseXMLDocument('<select_ref' + attrs + '>' + inner + '</select_ref>')!.documentElement;
  type Store = { params?: Record<string, unknown>; pageSize?: number; data?: unknown[] };

  // The last case has no form, as in a grid cell. Its query context starts with the reference from
  // the XML, "Customer:2", and then adds the given "Order:9".
  it.each([
    ['no page size reads everything', '', {}, host(), { force_all: 'true', ref_attr_name: 'A', ref_owner_name: 'Customer', form_name: 'Customer', section_name: 'Main' }, undefined],
    ['a page size reads pages', ' page_size="20" choices_editable="true"', {}, host(), { filterable: 'true' }, 20],
    ['a shortcut names it, its owner and its reference attribute', ' shortcut_attr="S" shortcut_owner="Region" shortcut_ref_attr="R"', {}, host(), { shortcut_attr: 'S', ref_owner_name: 'Region', ref_attr_name: 'R' }, undefined],
    ['a grid-cell editor of a reference list', '', { inlineEditing: true, queryContext: 'Order:9' }, undefined, { query_context: 'Customer:2,Order:9' }, undefined],
  ] as const)('%s', (_what, attrs, extra, form, expected, pageSize) => {
    const config = { attrName: 'A', sectionName: form ? 'Main' : undefined, formParser: form, ...extra };
    // The result is not returned but written into the config object that is passed in, so the
    // checks below read the store from there.
    FieldCreator.createSelectReference(ref(attrs, '<query_string>Customers</query_string><object_reference object_name="Customer" object_id="2"/>'), config, form);
    const store = config as unknown as { store: Store };
    expect(store.store.params).toMatchObject({ actionType: 'run_query_action', query_string: 'Customers', from_combo: 'true', ...expected });
    expect('force_all' in store.store.params!).toBe(pageSize === undefined);
    expect(store.store.pageSize).toBe(pageSize);
    // Without a form there is no owner, form or section to name, so those parameters must be
    // absent. The key is passed as the message so that a failure tells which one it was.
    if (!form) for (const key of ['ref_owner_name', 'form_name', 'section_name']) expect(store.store.params![key], key).toBeUndefined();
  });

  it('without a query text the store is one row "Test"; a required reference gets the marker, but not in a search form', () => {
    const config: Record<string, unknown> = { attrName: 'A', label: 'Owner' };
    FieldCreator.createSelectReference(ref(' allow_blank="false"', ''), config, host());
    expect((config.store as Store).data).toEqual([{ KEB_DISPLAYED_FIELD: 'Test', KEB_REF_VALUE: 'Test' }]);
    expect(config.label).toMatch(/^Owner:<img class="nv-req-field"/);
    const search: Record<string, unknown> = { attrName: 'A', label: 'Owner' };
    FieldCreator.createSelectReference(ref(' allow_blank="false" new_ref_button="true"'), search, host('search'));
    // A search form overrides the XML: blank is allowed despite allow_blank="false", the button
    // for a new reference is off although it was requested, and the label gets no marker.
    expect([search.allowBlank, search.newRefButton, search.label, search.width]).toEqual([true, false, 'Owner', 200]);
  });

  it('a template layout reaches the list with "#" for "@" and its columns as the store fields', () => {
    const config: Record<string, unknown> = { attrName: 'A', formParser: host() };
    FieldCreator.createSelectReference(ref('', '<query_string>Q</query_string><template_def><column name="City"/><body>@: City @</body></template_def>'), config, host());
    expect((config.dvConfig as { template: string }).template).toBe('#: City #');
    // Comparing the keys as an array also checks their order: the template's own column stands
    // between the fixed fields.
    expect(Object.keys(config.fields as object)).toEqual(['KEB_REF_VALUE', 'KEB_OPER_APPLICABILITY', 'City', 'KEB_DISPLAYED_FIELD']);
    // The config and the store share one params object, so a parameter changed later through
    // either is seen by both.
    expect(config.params).toBe((config.store as Store).params);
  });
});

// The field factory: attribute descriptions become fields of the right kind with their configuration.
import { afterEach, describe, expect, it } from 'vitest';
import '../../../src/fields';
import { NorvoApp } from '../../../src/core/norvoApp';
import { FieldCreator } from '../../../src/fields/fieldCreator';
import { appliesTo } from '../../../src/fields/fieldKinds';
import { registerClass } from '../../../src/core/registry';
import { parseXMLDocument } from '../../../src/core/xml/xmlRead';
import type { NorvoApp_Field } from '../../../src/fields/field';
import type { CompulsorySettings } from '../../../src/fields/fieldConfig';
import { fakeForm } from './renderField';

/**
 * Wraps a standard_attribute_data element in its attribute_data parent. The inner part, such as a
 * value or a description, becomes a sibling placed before it. A caller that passes attrs replaces
 * the default name and label altogether.
 */
function attr(std: string, attrs = 'attribute_name="Due Date" label="Due"', inner = ''): Element {
  return parseXMLDocument('<attribute_data ' + attrs + '>' + inner + std + '</attribute_data>')!.documentElement;
}

/**
 * The config members are handed to a field only if its kind is in the applicable list. A text
 * field in the table below thus gets the anchor 95%, while the document row, whose kind is not
 * listed, keeps an undefined anchor.
 */
const PROMPT: CompulsorySettings = { config: { anchor: '95%', labelAlign: 'top' }, applicable: 'text-field, text-area, combo, number, date, datetime' };

describe('createAttributeField', () => {
  afterEach(() => {
    // Removes the global of this name after each test, so that the class one test registers under
    // it does not stay there for the next.
    delete (globalThis as Record<string, unknown>).NorvoApp_ComboField;
  });

  // [what, standard_attribute_data, form context, compulsory, class, configuration members]
  const cases: Array<[string, string, string, CompulsorySettings | undefined, string, Record<string, unknown>]> = [
    ['text', '<standard_attribute_data type="text" allow_blank="false" max_length="40" width="120"/>', 'edit', undefined, 'NorvoApp_TextField', { allowBlank: false, maxLength: 40, width: 120 }],
    ['duration', '<standard_attribute_data type="duration"/>', 'edit', undefined, 'NorvoApp_TextField', { maxLength: 100000, allowBlank: true }],
    ['e-mail', '<standard_attribute_data type="text" format="EMAIL"/>', 'edit', undefined, 'NorvoApp_TextField', { vtype: 'email' }],
    ['alpha-numeric', '<standard_attribute_data type="text" format="Alpha-numeric"/>', 'edit', undefined, 'NorvoApp_TextField', { vtype: 'alphanum' }],
    ['designer expression', '<standard_attribute_data type="text" format="/[0-9]{4}/gi"/>', 'edit', undefined, 'NorvoApp_TextField', { regex: '[0-9]{4}' }],
    ['single slash', '<standard_attribute_data type="text" format="/abc"/>', 'edit', undefined, 'NorvoApp_TextField', { regex: undefined, vtype: undefined }],
    ['no validation in prompts', '<standard_attribute_data type="text" format="EMAIL" allow_blank="false"/>', 'prompt', PROMPT, 'NorvoApp_TextField', { vtype: undefined, allowBlank: true, anchor: '95%', labelAlign: 'top' }],
    ['password', '<standard_attribute_data type="text" is_password="true" confirm_password="true"/>', 'edit', undefined, 'NorvoApp_TextField', { confirmPassword: true }],
    ['masked', '<standard_attribute_data type="text" input_mask="(000) 000-0000" store_unmasked="true"/>', 'edit', undefined, 'NorvoApp_TextField', { inputMask: '(000) 000-0000', storeUnmasked: true, promptChar: '_' }],
    ['text area', '<standard_attribute_data type="text" height="80" display_counter="true"/>', 'edit', PROMPT, 'NorvoApp_TextAreaField', { height: 80, charCounter: true, anchor: '95%' }],
    ['number', '<standard_attribute_data type="number" format="n2" min_value="0" max_value="99.5" spinner="true"/>', 'edit', undefined, 'NorvoApp_NumberField', { format: 'n2', minValue: 0, maxValue: 99.5, spinner: true }],
    ['number without bounds', '<standard_attribute_data type="number" min_value=""/>', 'edit', undefined, 'NorvoApp_NumberField', { minValue: undefined, maxValue: undefined }],
    ['number in a search form', '<standard_attribute_data type="number" allow_blank="false"/>', 'search', undefined, 'NorvoApp_TextField', { allowBlank: true, maxLength: 100000 }],
    ['date', '<standard_attribute_data type="date" format="MM/dd/yyyy"/>', 'edit', PROMPT, 'NorvoApp_DateField', { format: 'MM/dd/yyyy', anchor: '95%' }],
    ['native date', '<standard_attribute_data type="date" format="MM/dd/yyyy" use_native="true"/>', 'edit', undefined, 'NorvoApp_DateNativeField', { format: 'MM/dd/yyyy' }],
    ['date-time with a date format only', '<standard_attribute_data type="datetime" format="dd.MM.yyyy" date_format="dd.MM.yyyy"/>', 'edit', undefined, 'NorvoApp_DateField', { format: 'dd.MM.yyyy', fullFormat: undefined }],
    ['date-time', '<standard_attribute_data type="datetime" format="MM/dd/yyyy hh:mm a" date_format="MM/dd/yyyy" time_format="hh:mm a" time_increment="15" min_value="01/01/2026 08:00 AM"/>', 'edit', PROMPT, 'NorvoApp_DateTimeField', { fullFormat: 'MM/dd/yyyy hh:mm tt', format: 'MM/dd/yyyy hh:mm tt', timeFormat: 'hh:mm tt', dateFormat: 'MM/dd/yyyy', timeIncrement: 15, minValue: '01/01/2026 08:00 AM', labelAlign: 'top' }],
    ['native time', '<standard_attribute_data type="datetime" format="HH:mm" time_format="HH:mm" use_native="true"/>', 'edit', undefined, 'NorvoApp_DateTimeNativeField', { dateFormat: undefined, timeFormat: 'HH:mm' }],
    ['yes/no', '<standard_attribute_data type="yesno"/>', 'edit', undefined, 'NorvoApp_CheckboxField', { anchor: undefined, allowBlank: true }],
    ['yes/no as a switch', '<standard_attribute_data type="yesno" is_switch="true" allow_blank="false"/>', 'edit', undefined, 'NorvoApp_SwitchField', { anchor: undefined, allowBlank: false }],
    ['yes/no in a search form', '<standard_attribute_data type="yesno"/>', 'search', undefined, 'NorvoApp_ComboField', { size: 10, editable: true, choices: [{ text: 'Yes', value: 'Yes' }, { text: 'No', value: 'No' }, { text: '', value: '' }] }],
    ['text with choices', '<standard_attribute_data type="text"><static_choices choices_editable="true"><static_choice value="a">A</static_choice></static_choices></standard_attribute_data>', 'edit', PROMPT, 'NorvoApp_ComboField', { width: 150, editable: true, choices: [{ text: 'A', value: 'a' }], anchor: '95%' }],
    ['number with choices and slider', '<standard_attribute_data type="number" slider="true"><static_choices><static_choice>1</static_choice></static_choices></standard_attribute_data>', 'edit', undefined, 'NorvoApp_ComboField', { editable: false, choices: [{ text: '1', value: '1' }] }],
    ['document (not a prompt kind)', '<standard_attribute_data type="document"/>', 'prompt', PROMPT, 'NorvoApp_DocumentField', { width: '270', anchor: undefined, readOnly: false }],
    ['shortcut in a search form', '<standard_attribute_data type="shortcut"/>', 'search', undefined, 'NorvoApp_TextField', { maxLength: 150, readOnly: false }],
  ];

  // Some rows show a conversion. The expression /[0-9]{4}/gi loses its slashes and flags, while
  // /abc, with no closing slash, gives no expression at all. The time part hh:mm a becomes hh:mm
  // tt. Choices win over the slider, and the form's context can change the class: a number is a
  // number field in an edit form but a plain text field in a search form, where
  // allow_blank="false" is ignored as well.
  it.each(cases)('%s', (_what, std, context, compulsory, cls, members) => {
    const field = FieldCreator.createAttributeField(attr(std), { formParser: fakeForm(context), compulsory }) as NorvoApp_Field;
    // The class is compared by name, so the table can state it as text without importing every
    // field class.
    expect(field.constructor.name).toBe(cls);
    const config = field.getConfig();
    // Only the listed members are compared. A member listed as undefined is a check too: it fails
    // if the creator sets that member. Passing k as the message names the member when a row fails.
    for (const [k, v] of Object.entries(members)) expect(config[k], k).toEqual(v);
  });

  // The same description gives two labels. In the edit form the configured label gets a colon and
  // the marker image; in the search form nothing is required, so it stays plain, without even the
  // colon.
  it('marks a required label and leaves optional ones unmarked', () => {
    const req = FieldCreator.createAttributeField(attr('<standard_attribute_data type="text" allow_blank="false"/>'), { formParser: fakeForm('edit') })!;
    expect(req.getConfig().label).toMatch(/^Due:<img class="nv-req-field" width="7" height="7" alt="" src="[^"]*ast\.gif">$/);
    const search = FieldCreator.createAttributeField(attr('<standard_attribute_data type="text" allow_blank="false"/>'), { formParser: fakeForm('search') })!;
    expect(search.getConfig().label).toBe('Due');
  });

  it('reads the common members and the options', () => {
    // The label is encoded twice. Parsing the XML turns &amp;amp; into &amp;, and the creator has
    // to decode once more to reach A & B. The description goes the same way, ending as Hint <b>.
    const el = attr(
      '<standard_attribute_data type="text"/>',
      'attribute_name="Note" label="A &amp;amp; B" read_only="true" visible="false" description_loc="under" has_dependants="true" style_str="color:red" style_applicable_to="input_label" required_error_msg="Say it"',
      '<attribute_data_val>hello</attribute_data_val><attribute_data_description>Hint &amp;lt;b&amp;gt;</attribute_data_description><init_script>config.x=1</init_script>',
    );
    const f = FieldCreator.createAttributeField(el, { formParser: fakeForm(), sectionName: 'Main', id: 'note1', labelWidth: '30%', labelAlign: 'right', margins: '0 0 0 4px', hideLabel: true })!;
    // Members come from both sides: label, value, description and script from the XML, but
    // section, id, widths and alignment from the options. The option margins arrives under the
    // name margin. The style is repeated as labelStyle, in line with style_applicable_to naming
    // the label.
    expect(f.getConfig()).toMatchObject({
      label: 'A & B', attrName: 'Note', name: 'Note', attrValue: 'hello', readOnly: true, visible: false, attrDescr: 'Hint <b>', descrLoc: 'under',
      hasDependants: true, style: 'color:red', labelStyle: 'color:red', reqErrorMsg: 'Say it', sectionName: 'Main', id: 'note1', labelWidth: '30%', labelAlign: 'right',
      margin: '0 0 0 4px', hideLabel: true, initScript: 'config.x=1',
    });
  });

  // Every refusal is an undefined result, not an exception, so callers must check for it. The
  // attribute descriptions lack a name, lack a type, have an unknown type, or hold two
  // standard_attribute_data elements where one is expected.
  it('gives no field for descriptions it cannot use', () => {
    expect(FieldCreator.createAttributeField(attr('<standard_attribute_data type="text"/>', 'label="x"'))).toBeUndefined();
    expect(FieldCreator.createAttributeField(attr('<standard_attribute_data/>'))).toBeUndefined();
    expect(FieldCreator.createAttributeField(attr('<standard_attribute_data type="hologram"/>'))).toBeUndefined();
    expect(FieldCreator.createAttributeField(attr('<standard_attribute_data type="text"/><standard_attribute_data type="text"/>'))).toBeUndefined();
    expect(FieldCreator.createField(parseXMLDocument('<layout_cell_data type="gm"/>')!.documentElement, { formParser: fakeForm('create') })).toBeUndefined();
  });

  it('makes a later kind by its class name once the class is registered', () => {
    // This local class has the same name as the real combo field but is a different class. The
    // instance check can therefore pass only if the creator looks the class up by name when it
    // makes the field.
    class NorvoApp_ComboField {
      constructor(public config: unknown) {}
    }
    registerClass('NorvoApp_ComboField', NorvoApp_ComboField);
    // A yes/no attribute in a search form is one of the cases that lead to the combo field, as the
    // table above shows.
    const f = FieldCreator.createAttributeField(attr('<standard_attribute_data type="yesno"/>'), { formParser: fakeForm('search') }) as unknown as NorvoApp_ComboField;
    expect(f).toBeInstanceOf(NorvoApp_ComboField);
  });

  it('takes the value the user typed in the previous form during a responsive switch', () => {
    // Plays the form that is being replaced. It answers only for the attribute Due Date, and its
    // field holds a typed value that differs from its original.
    const previous = { getField: (a: string) => (a === 'Due Date' ? { originalValue: 'old', getValue: () => 'typed' } : undefined) };
    const f = FieldCreator.createAttributeField(attr('<standard_attribute_data type="text"/>', 'attribute_name="Due Date"', '<attribute_data_val>server</attribute_data_val>'), {
      formParser: fakeForm('edit', { getResponsiveMode: () => previous }),
    })!;
    // What the user typed wins over both the previous original and the value the server has just
    // sent; otherwise a change of layout would discard the input.
    expect(f.getConfig().attrValue).toBe('typed');
  });

  it('is NorvoApp.FieldCreator, and its static choices are the core reader', () => {
    expect(NorvoApp.FieldCreator).toBe(FieldCreator);
    const el = parseXMLDocument('<x><static_choices><static_choice value="1">One</static_choice><static_choice>Two</static_choice></static_choices></x>')!.documentElement;
    // A choice without a value attribute uses its text as the value, as Two does here.
    expect(FieldCreator.getStaticChoices(el)).toEqual([{ text: 'One', value: '1' }, { text: 'Two', value: 'Two' }]);
  });
});

describe('compulsory settings', () => {
  // The list is compared entry by entry, not as a piece of text: date does not apply under
  // datetime, although the word is contained in it. Without a list the settings apply, as the
  // picture row shows, so leaving the list out is the widest setting and not the narrowest.
  it.each([
    ['date', 'text-field, date', true],
    ['date', 'datetime', false],
    ['datetime', 'text-field, text-area, combo, number, date, datetime', true],
    ['document', 'text-field, text-area, combo, number, date, datetime', false],
    ['picture', undefined, true],
  ])('%s under %s applies: %s', (kind, applicable, expected) => {
    expect(appliesTo(kind, applicable)).toBe(expected);
  });
});

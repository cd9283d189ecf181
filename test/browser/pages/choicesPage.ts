/**
 * The choice fields' test page: a yes/no check box and switch, a drop-down
 * list, an editable combo box, a combo over the server's dynamic choices, a
 * tag field and check-box and radio groups, made by the field factory from
 * attribute descriptions and started as a form starts them.
 */
import '../../../src/core/app/widgetList';
import '../../../src/kit/widgetLoaders';
import '../../../src/fields/index';
import { NorvoApp } from '../../../src/core/norvoApp';
import { buildSectionFields, fakeFieldHost } from '../../fixtures/fieldHost';

/**
 * Shared by the Kind, Tags, Channels and Size fields, so an edit here changes all four. Each
 * choice has a value apart from its text: the initial values below are written with the values, so
 * Tags starts as b (Business) and Channels as g@b, two values joined by @.
 */
const KINDS = '<static_choices><static_choice value="b">Business</static_choice><static_choice value="p">Private</static_choice><static_choice value="g">Government</static_choice></static_choices>';

/**
 * Neighbours differ in few attributes, so each pair shows one variation: Newsletter adds is_switch
 * to what Active has, and City and Region differ in the query they name. Rating's choices carry no
 * value attribute, only their text. Kind, Rating, City, Region and Size have no
 * attribute_data_val, so they are described without an initial value.
 */
const ATTRIBUTES = [
  '<attribute_data attribute_name="Active" label="Active"><attribute_data_val>YES</attribute_data_val><standard_attribute_data type="yesno"/></attribute_data>',
  '<attribute_data attribute_name="Newsletter" label="Newsletter"><attribute_data_val>No</attribute_data_val><standard_attribute_data type="yesno" is_switch="true"/></attribute_data>',
  '<attribute_data attribute_name="Kind" label="Kind"><standard_attribute_data type="text" empty_text="Choose a kind">' + KINDS + '</standard_attribute_data></attribute_data>',
  '<attribute_data attribute_name="Rating" label="Rating"><standard_attribute_data type="text"><static_choices choices_editable="true"><static_choice>Gold</static_choice><static_choice>Silver</static_choice></static_choices></standard_attribute_data></attribute_data>',
  '<attribute_data attribute_name="City" label="City"><standard_attribute_data type="text"><dynamic_choices attr_name="City"><query_string>Cities</query_string></dynamic_choices></standard_attribute_data></attribute_data>',
  '<attribute_data attribute_name="Region" label="Region"><standard_attribute_data type="text"><dynamic_choices attr_name="Region"><query_string>Regions</query_string></dynamic_choices></standard_attribute_data></attribute_data>',
  '<attribute_data attribute_name="Tags" label="Tags"><attribute_data_val>b</attribute_data_val><standard_attribute_data type="text" tag_field="true">' + KINDS + '</standard_attribute_data></attribute_data>',
  '<attribute_data attribute_name="Channels" label="Channels"><attribute_data_val>g@b</attribute_data_val><standard_attribute_data type="text" radio="true" radio_checkboxes="true">' + KINDS + '</standard_attribute_data></attribute_data>',
  '<attribute_data attribute_name="Size" label="Size"><standard_attribute_data type="text" radio="true" radio_col_nmb="2">' + KINDS + '</standard_attribute_data></attribute_data>',
];

const form = fakeFieldHost({ getFormId: () => 'tvx_form_1' });

// Resolving './' drops the page's file name and query but keeps the closing slash:
// /a/page.html?x=1 gives /a/. It is set before the fields are built and started, so it is in place
// for whatever they request.
NorvoApp.m_serverUrl = new URL('./', location.href).href;
/**
 * The widgets are started only in the whenWidgetsReady callback, and data-ready is set after
 * startWidgets returns. Wait for that attribute, not for the page's load.
 */
const section = document.getElementById('section')!;
const { fields, widgets } = buildSectionFields(section, ATTRIBUTES, form);
NorvoApp.whenWidgetsReady(widgets, () => {
  NorvoApp.startWidgets(widgets);
  document.body.setAttribute('data-ready', 'true');
});

// This runs outside the callback, so these names can exist on window before the widgets have
// started.
Object.assign(window, {
  fields,
  // An attribute name that fields does not hold throws here, since the ! has no effect at run
  // time.
  valueOf: (attr: string) => fields[attr]!.getValue(),
  dirtyOf: (attr: string) => fields[attr]!.isDirty(),
  idOf: (attr: string) => fields[attr]!.getId(),
});

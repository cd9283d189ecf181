/**
 * The fields' test page: one form section of text, e-mail, masked, number,
 * date, date-time and native date fields made by the field factory from
 * attribute descriptions, started as a form starts them, with the section's
 * validator.
 */
import '../../../src/core/app/widgetList';
import '../../../src/kit/numericTextBox';
import '../../../src/kit/maskedTextBox';
import '../../../src/kit/datePicker';
import '../../../src/kit/dateTimePicker';
import '../../../src/kit/timePicker';
import { KitValidator } from '../../../src/kit/validator';
import { NorvoApp } from '../../../src/core/norvoApp';
import { buildSectionFields, fakeFieldHost } from '../../fixtures/fieldHost';

/**
 * Initial dates are written in the field's own format: 03/05/2026 under MM/dd/yyyy is 5 March.
 * Keep the two in step when changing either. Email and Phone have no initial value, Discount's 2.5
 * lies within its limits of 0 and 50, and Due differs from Since in use_native, besides its date.
 */
const ATTRIBUTES = [
  '<attribute_data attribute_name="Name" label="Name" required_error_msg="Please enter the customer name"><attribute_data_val>Tivanex Ltd</attribute_data_val><standard_attribute_data type="text" allow_blank="false"/></attribute_data>',
  '<attribute_data attribute_name="Email" label="E-mail" format_error_msg="Please enter an e-mail address"><standard_attribute_data type="text" format="EMAIL"/></attribute_data>',
  '<attribute_data attribute_name="Phone" label="Phone"><standard_attribute_data type="text" input_mask="(000) 000-0000"/></attribute_data>',
  '<attribute_data attribute_name="Discount" label="Discount"><attribute_data_val>2.5</attribute_data_val><standard_attribute_data type="number" format="n2" min_value="0" max_value="50" spinner="true"/></attribute_data>',
  '<attribute_data attribute_name="Since" label="Customer since"><attribute_data_val>03/05/2026</attribute_data_val><standard_attribute_data type="date" format="MM/dd/yyyy"/></attribute_data>',
  '<attribute_data attribute_name="Call" label="Next call"><attribute_data_val>03/05/2026 02:30 PM</attribute_data_val><standard_attribute_data type="datetime" format="MM/dd/yyyy hh:mm a" date_format="MM/dd/yyyy" time_format="hh:mm a"/></attribute_data>',
  '<attribute_data attribute_name="Due" label="Due date"><attribute_data_val>04/01/2026</attribute_data_val><standard_attribute_data type="date" format="MM/dd/yyyy" use_native="true"/></attribute_data>',
];

const form = fakeFieldHost();

const section = document.getElementById('section')!;
const { fields, widgets } = buildSectionFields(section, ATTRIBUTES, form);
// Started at once, without waiting for widgets to load: the picker, numeric and masked box modules
// are imported statically above, so they have been evaluated before this line runs.
NorvoApp.startWidgets(widgets);
/**
 * Made after the fields are built, so the section already holds their elements when the validator
 * receives it.
 */
const validator = new KitValidator(section, {});

Object.assign(window, {
  fields,
  validator,
  // Reads the live field at each call, so a test can call it before and after typing; an unknown
  // attribute name throws.
  valueOf: (attr: string) => fields[attr]!.getValue(),
  dirtyOf: (attr: string) => fields[attr]!.isDirty(),
});
// Set last, so that a test waiting for data-ready finds the fields started and the validator and
// both functions on window.
document.body.setAttribute('data-ready', 'true');

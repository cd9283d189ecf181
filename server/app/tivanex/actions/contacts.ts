/**
 * The customer's contact person: a single reference of the customer form
 * ("Contact") to the store's objects "Contact".
 * - The reference list reads "run_query_action" with the query string
 *   "FIND Contact" (`from_combo`): the contacts in name order, narrowed by
 *   the typed text (`filter[filters][0]`, "startswith" or "contains", in its
 *   letter case when `ignoreCase` is "false"), and one contact by itself with
 *   "FIND Contact WHERE Contact.ID=<id>".
 * - The new-reference button of "Contact" asks `new_reference_layout_action`
 *   for the form of a new contact; its save (`new_reference_action`) creates
 *   the contact and makes it the customer's contact, whose value
 *   `get_attr_value_action` then reads.
 * - The new-reference button of "Referrer" starts the process "New Referrer"
 *   instead: a prompt for the referrer's name, whose answer
 *   (`post_prompts_action`) creates the contact, makes it the customer's
 *   referrer and ends the process with a message.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, childElements, failureReply, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { dataReply, listPage, matchesTypedText } from './queryXml';
import { SEED_CUSTOMER_ID } from './values';

export const CONTACT = 'Contact';
export const CONTACT_ATTRIBUTE = 'Contact';
export const CONTACT_QUERY = 'FIND Contact';
export const NEW_CONTACT_FORM = 'New Contact';
/** The referrer: a single reference to a contact whose new-reference button starts a process. */
export const REFERRER_ATTRIBUTE = 'Referrer';
export const NEW_REFERRER_PROCESS = 'New Referrer';
/** The first id of a contact made through the new-reference button. */
export const FIRST_NEW_CONTACT_ID = 3100;

export const SEED_CONTACTS: Record<string, Record<string, string>> = {
  '3001': { Name: 'Ada Byrne', Phone: '6035550110' },
  '3002': { Name: 'Bo Lindqvist', Phone: '8025550121' },
  '3003': { Name: 'Carmen <Ruiz> & Co', Phone: '6035550132' },
  '3004': { Name: 'Dev Anand', Phone: '6035550143' },
};

/** A contact's reference value: object name, ":", id, "@", its name. */
export function contactReference(id: string, name: string): string {
  return CONTACT + ':' + id + '@' + name;
}

/** The customer form's cell of the contact: a single reference with the new-reference button. */
export function contactCell(value: string | undefined): string {
  return (
    '<layout_cell_data type="attribute"><attribute_data attribute_name="' + CONTACT_ATTRIBUTE + '" label="Contact person">' +
    '<select_ref query_on_name="' + CONTACT + '" new_ref_button="true" new_ref_descr="New contact" fetch_filter="1" undefined_text="No contact" width="220">' +
    '<query_string>' + CONTACT_QUERY + '</query_string></select_ref>' +
    '<attribute_data_val>' + xmlEscape(value ?? '') + '</attribute_data_val></attribute_data></layout_cell_data>'
  );
}

/** The customer form's cells of further contacts: tags ("OtherContacts") and a swap list ("MailingList"), "|"-lists of contact references. */
export function contactListCells(customer: Record<string, string>): string {
  const cell = (name: string, label: string, attrs: string) =>
    '<layout_cell_data type="attribute"><attribute_data attribute_name="' + name + '" label="' + label + '">' +
    '<multiselect_ref query_on_name="' + CONTACT + '" ' + attrs + '><query_string>' + CONTACT_QUERY + '</query_string></multiselect_ref>' +
    '<attribute_data_val>' + xmlEscape(customer[name] ?? '') + '</attribute_data_val></attribute_data></layout_cell_data>';
  const referrer =
    '<layout_cell_data type="attribute"><attribute_data attribute_name="' + REFERRER_ATTRIBUTE + '" label="Referred by">' +
    '<select_ref query_on_name="' + CONTACT + '" new_ref_button="true" new_ref_descr="New referrer" undefined_text="Nobody" width="220">' +
    '<query_string>' + CONTACT_QUERY + '</query_string></select_ref>' +
    '<attribute_data_val>' + xmlEscape(customer[REFERRER_ATTRIBUTE] ?? '') + '</attribute_data_val></attribute_data></layout_cell_data>';
  return (
    '<layout_row>' + referrer + '</layout_row>' +
    '<layout_row>' + cell('OtherContacts', 'Other contacts', 'tag_field="true" width="300"') + '</layout_row>' +
    '<layout_row>' + cell('MailingList', 'Mailing list', 'width="340" height="150"') + '</layout_row>'
  );
}

function row(id: string, name: string): string {
  return '<row><KEB_REF_VALUE>' + xmlEscape(contactReference(id, name)) + '</KEB_REF_VALUE><KEB_DISPLAYED_FIELD>' + xmlEscape(name) + '</KEB_DISPLAYED_FIELD></row>';
}

export function install(app: SampleApp, state: TivanexState, _opts: TivanexOptions): void {
  for (const [id, values] of Object.entries(SEED_CONTACTS)) if (!state.object(CONTACT, id)) state.putObject(CONTACT, id, values);
  const seeded = state.object('Customer', SEED_CUSTOMER_ID);
  if (seeded && seeded[CONTACT_ATTRIBUTE] === undefined) state.putObject('Customer', SEED_CUSTOMER_ID, { [CONTACT_ATTRIBUTE]: contactReference('3001', SEED_CONTACTS['3001']!.Name!) });
  let nextId = FIRST_NEW_CONTACT_ID;

  const contacts = (): Array<[string, string]> =>
    [...(state.objects.get(CONTACT)?.entries() ?? [])].map(([id, c]): [string, string] => [id, c.Name ?? '']).sort((a, b) => a[1].localeCompare(b[1]));

  const readQuery = app.reads.run_query_action;
  app.reads.run_query_action = (keys, ...rest) => {
    const qs = keys.query_string ?? '';
    const one = /^FIND Contact WHERE Contact\.ID=(\d+)$/.exec(qs);
    if (one) {
      const c = state.object(CONTACT, one[1]!);
      return dataReply(c ? row(one[1]!, c.Name ?? '') : '', c ? 1 : 0);
    }
    if (qs !== CONTACT_QUERY) return readQuery!(keys, ...rest);
    const list = contacts().filter(([, name]) => matchesTypedText(name, keys));
    return dataReply(listPage(list, keys).map(([id, name]) => row(id, name)).join(''), list.length);
  };

  const isContactOf = (request: Element, nameAttr: string, refAttr: string) => attr(request, nameAttr) === 'Customer' && attr(request, refAttr) === CONTACT_ATTRIBUTE;
  /** The referrer processes under way: process id → the customer whose referrer it makes. */
  const referrerProcesses = new Map<string, string>();
  let nextProcessId = 9100;
  const createContact = (name: string, phone: string): string => {
    while (state.object(CONTACT, String(nextId))) nextId++;
    const id = String(nextId++);
    state.putObject(CONTACT, id, { Name: name, Phone: phone });
    return id;
  };

  const layout = app.actions.new_reference_layout_action;
  app.actions.new_reference_layout_action = (request, ...rest) => {
    if (attr(request, 'ref_owner_name') === 'Customer' && attr(request, 'ref_attr_name') === REFERRER_ATTRIBUTE) {
      if (!state.object('Customer', attr(request, 'ref_owner_id'))) return failureReply('No Customer with id ' + attr(request, 'ref_owner_id'), { operationError: true });
      const processId = String(nextProcessId);
      nextProcessId += 2;
      referrerProcesses.set(processId, attr(request, 'ref_owner_id'));
      return reply(
        '<new_reference_layout_action_return process_name="' + NEW_REFERRER_PROCESS + '"/>' +
          '<process_reply process_id="' + processId + '" process_group_id="' + (Number(processId) + 1) + '" ui_action_name="run_query"><prompted_query><query_string>' + NEW_REFERRER_PROCESS + '</query_string>' +
          '<attribute_data attribute_name="Name" label="Name of the referrer"><standard_attribute_data type="text"/></attribute_data></prompted_query></process_reply>',
      );
    }
    if (!isContactOf(request, 'ref_owner_name', 'ref_attr_name')) return layout!(request, ...rest);
    if (!state.object('Customer', attr(request, 'ref_owner_id'))) return failureReply('No Customer with id ' + attr(request, 'ref_owner_id'), { operationError: true });
    return reply(
      '<new_reference_layout_action_return><form_data object_name="' + CONTACT + '" form_name="' + NEW_CONTACT_FORM + '" form_context="create">' +
        '<panel_header caption="New contact" show_caption="true"/>' +
        '<panel_operations><operation type="save_form" name="Save"/><operation type="close_form" name="Close"/></panel_operations>' +
        '<form_section_data name="Contact" title="Contact">' +
        '<layout_row><layout_cell_data type="attribute"><attribute_data attribute_name="Name" label="Name"><standard_attribute_data type="text" allow_blank="false"/><attribute_data_val/></attribute_data></layout_cell_data></layout_row>' +
        '<layout_row><layout_cell_data type="attribute"><attribute_data attribute_name="Phone" label="Phone"><standard_attribute_data type="text"/><attribute_data_val/></attribute_data></layout_cell_data></layout_row>' +
        '</form_section_data></form_data></new_reference_layout_action_return>',
    );
  };

  const save = app.actions.new_reference_action;
  app.actions.new_reference_action = (request, ...rest) => {
    if (!isContactOf(request, 'ref_owner_name', 'ref_attr_name')) return save!(request, ...rest);
    const ownerId = attr(request, 'ref_owner_id');
    const owner = state.object('Customer', ownerId);
    if (!owner) return failureReply('No Customer with id ' + ownerId, { operationError: true });
    const values: Record<string, string> = {};
    for (const el of childElements(request)) if (el.nodeName === 'post_attribute_data') values[attr(el, 'attribute_name')] = el.textContent ?? '';
    const name = (values.Name ?? '').trim();
    if (name === '') return failureReply('Enter the name of the contact', { operationError: true });
    const id = createContact(name, values.Phone ?? '');
    state.putObject('Customer', ownerId, { [CONTACT_ATTRIBUTE]: contactReference(id, name) });
    return reply(
      '<new_reference_action_return owner_version="' + xmlEscape(owner.Version ?? '1') + '"><object_reference object_name="' + CONTACT + '" object_id="' + id + '"/></new_reference_action_return>',
    );
  };

  const prompts = app.actions.post_prompts_action;
  app.actions.post_prompts_action = (request, ...rest) => {
    const processId = attr(request, 'process_id');
    const owner = referrerProcesses.get(processId);
    if (owner === undefined) return prompts!(request, ...rest);
    const name = childElements(request).find((el) => el.nodeName === 'prompted_value' && attr(el, 'name') === 'Name')?.textContent?.trim() ?? '';
    if (name === '') return failureReply('Enter the name of the referrer', { operationError: true });
    referrerProcesses.delete(processId);
    const id = createContact(name, '');
    state.putObject('Customer', owner, { [REFERRER_ATTRIBUTE]: contactReference(id, name) });
    return reply('<process_reply process_id="0" process_group_id="-1" ui_action_name="display_message"><display_message>' + xmlEscape(xmlEscape(name) + ' referred this customer.') + '</display_message></process_reply>');
  };
}

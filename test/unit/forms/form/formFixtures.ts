/** Small form documents of the form tests, built from row shapes. */
import { NorvoApp_FormParser } from '../../../../src/forms/form/formParser';

/**
 * The name serves as attribute name, label and, with a v before it, value: text('City') holds
 * vCity. The parts are joined without escaping, so each must already be valid XML, and extra needs
 * its own leading space.
 */
export function text(name: string, extra = '', std = 'type="text"'): string {
  return '<attribute_data attribute_name="' + name + '" label="' + name + '"' + extra + '><standard_attribute_data ' + std + '/><attribute_data_val>v' + name + '</attribute_data_val></attribute_data>';
}

export function cellOf(inner: string, attrs = ''): string {
  return '<layout_cell_data type="attribute"' + attrs + '>' + inner + '</layout_cell_data>';
}

export function rowOf(...cells: string[]): string {
  return '<layout_row>' + cells.join('') + '</layout_row>';
}

export function sectionOf(rows: string, attrs = 'name="Main" title="Main"'): string {
  return '<form_section_data ' + attrs + '>' + rows + '</form_section_data>';
}

/**
 * Here extra lands inside form_data ahead of the sections, while attrs continues the start tag and
 * so begins with a space.
 */
export function formDoc(sections: string, attrs = '', extra = ''): Document {
  const xml = '<root><form_data object_name="Customer" object_id="1" form_name="Card" form_context="edit"' + attrs + '>' + extra + sections + '</form_data></root>';
  return new DOMParser().parseFromString(xml, 'application/xml');
}

/** A parsed form and its markup in a detached element. */
export function parseForm(doc: Document, queryCtx?: Record<string, unknown>): { form: NorvoApp_FormParser; el: HTMLElement; info: ReturnType<NorvoApp_FormParser['parse']> } {
  const form = new NorvoApp_FormParser(doc, queryCtx, false);
  const info = form.parse();
  const el = document.createElement('div');
  // A parse without a result leaves the element empty, and info stays undefined for the caller to
  // check.
  el.innerHTML = info?.markup ?? '';
  return { form, el, info };
}

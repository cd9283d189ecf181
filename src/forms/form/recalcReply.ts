/**
 * What a recalculation reply changes in a form: each field takes the first
 * `attribute_data` of its attribute (through the field factory's snapshot
 * rule, so a field the user changed after the request keeps its value), an
 * HTML cell takes the new markup of its row and column in its section, and
 * conditional separators show or hide. A reply without attribute values
 * changes nothing.
 */
import { getAttributeValue, getBooleanValue, getIntegerValue } from '../../core/xml/xmlRead';
import type { NorvoApp_Field } from '../../fields/field';

/** The factory's application of one recalculated attribute (`NorvoApp.FieldCreator.updateAfterRecalc`). */
export type ApplyAttribute = (field: NorvoApp_Field, attr: Element, clearDirty: boolean, causeAttrName: string | undefined) => void;

/** One conditional separator's new state. */
export interface SeparatorState {
  key: string;
  sectionName: string;
  visible: boolean;
}

interface HtmlCellField extends NorvoApp_Field {
  updateAfterRecalc?(value: string): void;
}

function cellsOfType(section: Element, type: string): Element[] {
  return Array.from(section.getElementsByTagName('layout_cell_data')).filter((c) => getAttributeValue(c, 'type', '') === type);
}

/** The first `attribute_data` of each attribute name in the reply. */
function attributesByName(attrs: Element[]): Map<string, Element> {
  const byName = new Map<string, Element>();
  for (const a of attrs) {
    const name = getAttributeValue(a, 'attribute_name', '');
    if (name && !byName.has(name)) byName.set(name, a);
  }
  return byName;
}

function applyHtmlCell(field: HtmlCellField, sections: Element[]): void {
  const config = field.getConfig() as { rowNmb?: number; colNmb?: number };
  if (config.rowNmb === undefined || config.colNmb === undefined || typeof field.updateAfterRecalc !== 'function') return;
  const section = sections.find((s) => getAttributeValue(s, 'name', '') === (field.getSectionName() ?? ''));
  if (!section) return;
  for (const cell of cellsOfType(section, 'html')) {
    if (getIntegerValue(cell, 'row_nmb', -5) === config.rowNmb && getIntegerValue(cell, 'col_nmb', -5) === config.colNmb) {
      field.updateAfterRecalc(getAttributeValue(cell, 'key', ''));
    }
  }
}

/**
 * Applies the reply's values to the fields, in field order. Answers false when
 * the reply holds no attribute values or there are no fields: then nothing
 * else of the reply counts either.
 */
export function applyRecalculatedValues(
  fields: readonly NorvoApp_Field[],
  doc: Document | Element,
  apply: ApplyAttribute,
  serverRefChange: boolean,
  changedAttrName: string | undefined,
): boolean {
  const attrs = Array.from(doc.getElementsByTagName('attribute_data'));
  if (attrs.length === 0 || fields.length === 0) return false;
  const byName = attributesByName(attrs);
  const sections = Array.from(doc.getElementsByTagName('form_section_data'));
  for (const field of fields) {
    const attrName = field.getAttributeName();
    if (attrName) {
      const attr = byName.get(attrName);
      if (attr) apply(field, attr, serverRefChange, changedAttrName);
    } else {
      applyHtmlCell(field, sections);
    }
  }
  return true;
}

/** The conditional separators' states of the given `form_section_data` elements. */
export function separatorStates(sections: readonly Element[]): SeparatorState[] {
  const states: SeparatorState[] = [];
  for (const section of sections) {
    const sectionName = getAttributeValue(section, 'name', '');
    for (const cell of cellsOfType(section, 'separator')) {
      if (!getBooleanValue(cell, 'has_condition', false)) continue;
      states.push({ key: getAttributeValue(cell, 'key', ''), sectionName, visible: getBooleanValue(cell, 'visible', true) });
    }
  }
  return states;
}

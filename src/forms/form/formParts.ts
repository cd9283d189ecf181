/**
 * The parts of the form that its concerns share: the section and separator
 * records, the element classes and ids, the answer to the unsaved-changes
 * question and small readers of the page and the reply.
 */
import { NorvoApp } from '../../core/norvoApp';
import { getAttributeValue, getFirstLevelChildNodes, getTextNodeValue } from '../../core/xml/xmlRead';
import { FIELD_INVISIBLE_CLS, type NorvoApp_Field } from '../../fields/field';
import type { FieldCreationOptions } from '../../fields/fieldConfig';
import type { OperationRecord } from '../../parsers/operationRecord';
import { NorvoApp_FormSectionParser } from './formSectionParser';

/** One registered first-level section. */
export interface SectionEntry {
  parser: NorvoApp_FormSectionParser;
  sectionIdx: number;
  wizardSectionId: string | undefined;
}

export interface SeparatorEntry {
  id: string;
  title: string;
  sectionName: string | undefined;
}

/** A tour element of the form. */
export interface FormTourRecord {
  type: string;
  field?: NorvoApp_Field;
  id?: string;
  text?: string;
  [key: string]: unknown;
}

/** The mark of a section tab: the index of its section, wherever the tab moves. */
export const SECTION_TAB_MARK = 'data-nv-section';
export const FOCUS_DELAY_MS = 500;
export const TAB_SECTION_CLS = 'nv-tab-section';
export const BUTTONS_CLS = 'nv-form-buttons';
export const PROBLEMS_CLS = 'nv-form-problems';
/** What the user is told when the form could not be drawn into a PDF (the text table has no key for it). */
export const PDF_FAILED = 'The form could not be exported as a PDF.';
/** The wrapper of a field that is not shown: its inputs post nothing and are not validated. */
export const HIDDEN_FIELD_SELECTOR = '.' + FIELD_INVISIBLE_CLS;
/** The prompt form's width in pixels (its window sizes itself by it) and its rows: the style grid's inline-form class. */
export const PROMPT_WIDTH = 500;
export const PROMPT_ROW_CLS = 'form-inline';

export function fieldCreator(): { beforeRecalc(f: NorvoApp_Field): void; updateAfterRecalc(f: NorvoApp_Field, attr: Element, clearDirty?: boolean, cause?: string): void; createAttributeField(el: Element, o?: FieldCreationOptions): NorvoApp_Field | undefined } | undefined {
  return (NorvoApp as unknown as { FieldCreator?: ReturnType<typeof fieldCreator> }).FieldCreator;
}

export function byId(id: string | undefined): HTMLElement | null {
  return id ? document.getElementById(id) : null;
}

export function firstText(el: Element, name: string): string | undefined {
  const found = getFirstLevelChildNodes(el, name)[0];
  return found ? getTextNodeValue(found) : undefined;
}

export function attrOrNone(el: Element, name: string): string | undefined {
  const v = getAttributeValue(el, name, '');
  return v === '' ? undefined : v;
}

/** The answer to the unsaved-changes question. */
export type SaveAnswer = 'yes' | 'no' | 'cancel';

/** A field's posted value as text. */
export function fieldText(field: NorvoApp_Field): string {
  const v = field.getValue();
  return v === null || v === undefined ? '' : String(v);
}

/** Going back after a close or cancel is wanted unless the close operation's parameters are "n". */
export function wantsGoBack(closeOper: OperationRecord | undefined): boolean {
  return closeOper?.params !== 'n';
}

/** The section index a section tab carries. */
export function sectionIndexOf(item: unknown): number | undefined {
  if (!(item instanceof Element)) return undefined;
  const mark = item.getAttribute(SECTION_TAB_MARK);
  if (mark === null) return undefined;
  const n = Number.parseInt(mark, 10);
  return Number.isFinite(n) ? n : undefined;
}

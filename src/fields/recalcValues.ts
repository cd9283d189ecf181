/**
 * How the values of a server recalculation go into the fields of a form.
 * Before each recalculation request the form records every field's posted
 * value (its snapshot); a reply then changes a field only when the field
 * still posts that value and no text is being typed into it, so that what the
 * user typed after the request was sent is kept. Fields that take every reply (`forceUpdateAfterRecalc`) are
 * the exception, fields that take none (`shouldIgnoreRecalc`) keep theirs.
 */
import { getBooleanValue } from '../core/xml/xmlRead';
import { getTextNodeValue } from '../core/xml/xmlRead';
import type { NorvoApp_Field } from './field';

/** The operations a field may offer beyond the base for a recalculation. */
interface RecalcField extends NorvoApp_Field {
  m_recalcSnapshot?: string;
  forceUpdateAfterRecalc?(): boolean;
  shouldIgnoreRecalc?(): boolean;
  updateAfterRecalc?(value: string, causeAttrName?: string): void;
  setReadOnly?(readOnly: boolean): void;
}

/** The field's posted value as text; "" when it gives none. */
export function getCurrentFieldValue(field: NorvoApp_Field): string {
  const v = field.getValue();
  return v === null || v === undefined ? '' : String(v);
}

/** What a reply is compared with: the text being typed into the focused box, else the posted value. */
function valueForReply(field: NorvoApp_Field): string {
  return field.uncommittedValue() ?? getCurrentFieldValue(field);
}

/** Records the field's snapshot as the form sends a recalculation request. */
export function beforeRecalc(field: NorvoApp_Field): void {
  (field as RecalcField).m_recalcSnapshot = getCurrentFieldValue(field);
}

/** Applies one recalculated attribute of the reply to the field it was matched to. */
export function updateAfterRecalc(field: NorvoApp_Field, attr: Element, clearDirty?: boolean, causeAttrName?: string): void {
  const f = field as RecalcField;
  const vals = Array.from(attr.children).filter((e) => e.localName === 'attribute_data_val');
  const value = vals.length === 1 ? getTextNodeValue(vals[0]!) : '';
  const readOnly = getBooleanValue(attr, 'read_only', false);
  const visible = getBooleanValue(attr, 'visible', true);
  const forced = typeof f.forceUpdateAfterRecalc === 'function' && f.forceUpdateAfterRecalc();
  const current = valueForReply(f);
  // Changed since the request was sent, also by text still being typed (or never snapshotted): the user's value stays.
  if (!forced && (f.m_recalcSnapshot === undefined || current !== f.m_recalcSnapshot)) return;
  if (typeof f.shouldIgnoreRecalc === 'function' && f.shouldIgnoreRecalc()) return;
  if (value !== current || forced) {
    if (typeof f.updateAfterRecalc === 'function') f.updateAfterRecalc(value, causeAttrName);
    else f.setValue(value);
  }
  if (typeof f.setReadOnly === 'function') f.setReadOnly(readOnly);
  f.setVisible(visible);
  f.setShouldBeVisible(visible);
  if (clearDirty === true) f.clearDirty();
}

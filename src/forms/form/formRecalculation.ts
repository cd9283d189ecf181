/**
 * A form's values and recalculation: the values it posts, the recalculation
 * exchange (only the newest request's reply counts), conditional separators,
 * its reference panels, the object's version and the application events.
 */
import { NorvoApp } from '../../core/norvoApp';
import { callIfPresent } from '../../core/callIfPresent';
import { getAttributeValue, getBooleanValue } from '../../core/xml/xmlRead';
import { applyRecalculatedValues, separatorStates, type ApplyAttribute } from './recalcReply';
import { ACTION_FAILED, isSameObject, listHoldsObject, listNames, ownerVersion, uploadNamesObject, type ReferenceEventData } from './formEvents';
import { collectFormValues, type FormValues } from './formValues';
import { fieldCreator, byId } from './formParts';
import type { NorvoApp_FormParser } from './formParser';

export function getFormValues(form: NorvoApp_FormParser): FormValues {
  return collectFormValues({ fields: form.m_fields, referenceViews: form.m_referenceParsers, currentSection: form.m_curSection });
}

/**
 * Each request takes the next number and becomes the active one, and `updateFields` measures
 * replies against it. The fields are prepared before the request goes out; with no field creator
 * that step is skipped, but the request is still sent.
 */
export function recalculate(form: NorvoApp_FormParser, attrName?: string, sectionName?: string, serverRefChange = false, showFailures = false): void {
  form.m_maxRecalcId += 1;
  form.m_activeRecalcId = form.m_maxRecalcId;
  const creator = fieldCreator();
  for (const f of form.m_fields) creator?.beforeRecalc(f);
  form.runAction('NorvoApp_RecalculateObjectAction', form, attrName, sectionName, form.m_activeRecalcId, form.m_formId, form.m_displayExecuting, serverRefChange, showFailures);
}

/** A recalculation reply: dropped when a newer request was sent; -1 is a reply another request brought. */
export function updateFields(form: NorvoApp_FormParser, doc: Document | Element, requestId: number, serverRefChange: boolean, changedAttrName: string | undefined): void {
  // With requests 4 and 5 sent, the active number is 5: reply 4 is dropped even if it arrives
  // last, and reply 5 is applied. A reply numbered -1 skips the comparison.
  if (requestId >= 0 && requestId < form.m_activeRecalcId) return;
  const creator = fieldCreator();
  const apply: ApplyAttribute = (field, attr, clearDirty, cause) => creator?.updateAfterRecalc(field, attr, clearDirty, cause);
  // When the reply is not applied, the separators, the panels and the remembered changed attribute
  // all stay as they were.
  if (!applyRecalculatedValues(form.m_fields, doc, apply, serverRefChange === true, changedAttrName)) return;
  form.updateSeparators(Array.from(doc.getElementsByTagName('form_section_data')));
  // The changed attribute is passed as the one to skip, so its own panel is not refreshed by its
  // own change.
  form.refreshReferenceData(undefined, changedAttrName);
  form.m_changedAttrName = undefined;
}

export function updateSeparators(form: NorvoApp_FormParser, sections: readonly Element[]): void {
  for (const state of separatorStates(sections)) {
    // Title and section name must both match, as the same title may occur in two sections. A
    // separator without a section counts as having an empty section name.
    const entry = form.m_separators.find((s) => s.title === state.key && (s.sectionName ?? '') === state.sectionName);
    const el = byId(entry?.id);
    // An empty value removes the inline style, which hands the display back to the stylesheet.
    if (el) el.style.display = state.visible ? '' : 'none';
  }
  form.m_changedAttrNameSep = undefined;
}

/** Recalculates after a reference change when that reference attribute has dependants; answers whether it did. */
export function recalculateAfterRefChanged(form: NorvoApp_FormParser, refAttrName: string | undefined): boolean {
  // Both conditions must hold on the same entry; otherwise no request is sent and the answer is
  // false.
  const entry = form.m_refAttrInfo.find((r) => getAttributeValue(r.attr, 'attribute_name', '') === refAttrName && getBooleanValue(r.attr, 'has_dependants', false));
  if (!entry || !refAttrName) return false;
  form.recalculate(refAttrName, entry.sectionName, true, false);
  return true;
}

/** Refreshes the named reference panel, or with none named the first that is not the skipped one. */
export function refreshReferenceData(form: NorvoApp_FormParser, refAttrName?: string, skipAttrName?: string): void {
  // At most one panel is refreshed. With panels A and B and A skipped, B is taken; with nothing
  // skipped, A is. A panel that gives no attribute name is never the skipped one.
  const panel = refAttrName
    ? form.m_referenceParsers.find((v) => v.getRefAttrName?.() === refAttrName)
    : form.m_referenceParsers.find((v) => skipAttrName === undefined || v.getRefAttrName?.() !== skipAttrName);
  if (panel) callIfPresent(panel as unknown as Record<string, unknown>, 'refreshData');
}

export function handleEvent(form: NorvoApp_FormParser, eventName: string, data?: unknown): void {
  const d = (data ?? {}) as ReferenceEventData & Record<string, unknown>;
  // This compares the owner named in the event with the form's object. The deletion and document
  // events name their objects differently and make their own comparison.
  const ours = isSameObject(d.refOwnerName, d.refOwnerId, form.m_objectName, form.m_objectId);
  // A missing or zero version counts as unknown, and the steps below that add one to it are then
  // left out.
  const knowsVersion = (form.m_objectVersion ?? 0) > 0;
  switch (eventName) {
    case ACTION_FAILED:
      // Every save action (also a search or a new-reference save) counts: the waiting render must not hang.
      if (form.m_saveInFlight !== undefined && d.action === form.m_saveInFlight) form.saveFailed();
      break;
    case 'objectsDeleted':
      if (!listHoldsObject(data, form.m_objectName, form.m_objectId)) break;
      if (form.m_window) form.closeWindow();
      else if (form.m_widgetInfo) NorvoApp.closeComponent?.(form.m_widgetInfo, false, false);
      break;
    case 'documentAttributeDeleted':
      // The version is counted up locally, from 7 to 8 for example, without reading one from the
      // event.
      if (knowsVersion && isSameObject(d.objectName, d.objectId, form.m_objectName, form.m_objectId)) form.m_objectVersion! += 1;
      break;
    case 'documentUploaded':
      if (knowsVersion && uploadNamesObject(data, form.m_objectName, form.m_objectId)) form.m_objectVersion! += 1;
      break;
    case 'referencesAdded':
      if (!ours) break;
      // Values that came with the event are applied first, under -1 so that the number of the
      // newest request cannot drop them. Then the version is taken, and only then is a new
      // recalculation asked for.
      if (d.serverReturn instanceof Document || d.serverReturn instanceof Element) form.updateFields(d.serverReturn, -1, false, d.refAttrName as string | undefined);
      form.takeOwnerVersion(d);
      form.recalculateAfterRefChanged(d.refAttrName as string | undefined);
      break;
    case 'referenceChanged':
      if (!ours) break;
      form.takeOwnerVersion(d);
      // A waiting save goes ahead in place of the recalculation. The owner's version is taken
      // before it, so the save starts with the new number on the form.
      if (form.m_pendingSave) form.doSave(form.m_pendingSave.recalculateMode);
      else form.recalculateAfterRefChanged(d.refAttrName as string | undefined);
      break;
    case 'referencesDeleted':
      if (!knowsVersion || !ours) break;
      form.takeOwnerVersion(d);
      form.recalculateAfterRefChanged(d.refAttrName as string | undefined);
      break;
    case 'processFinished':
      if (form.m_ourProcess && form.m_ourProcess.processId === d.processId && !form.isSearchForm()) {
        form.runAction('NorvoApp_GetObjectVersionAction', form.m_objectName, form.m_objectId, (v: string) => form.versionProvided(v), form);
        // Forgetting the process here keeps a repeated event from asking for the version again.
        form.m_ourProcess = undefined;
      }
      // This does not depend on who started the process: a listed process name is enough to
      // refresh the form.
      if (listNames(form.m_refreshProcs, d.processName)) form.refreshData();
      break;
    case 'processCancelled':
      if (form.m_ourProcess && form.m_ourProcess.processId === d.processId) form.m_ourProcess = undefined;
      break;
    case 'formSaved':
    case 'objectUpdated':
      if (listNames(form.m_refreshObjs, d.objectName)) form.refreshData();
      break;
    default:
      break;
  }
}

export function takeOwnerVersion(form: NorvoApp_FormParser, d: ReferenceEventData): void {
  const v = ownerVersion(d);
  // An event without a version leaves the known one in place.
  if (v !== undefined) form.m_objectVersion = v;
}

export function versionProvided(form: NorvoApp_FormParser, version: string): void {
  // The text "-1" has to be caught here, because it parses to a finite number and would replace
  // the known version. Text that does not start with a number is ignored below.
  if (String(version) === '-1') return;
  const n = Number.parseInt(String(version), 10);
  if (Number.isFinite(n)) form.m_objectVersion = n;
}

/**
 * Moving a form through the result set it was opened from, the availability of
 * its operations, its tour targets, the responsive switch to an alternative
 * form and its PDF export.
 */
import { NorvoApp } from '../../core/norvoApp';
import { callIfPresent } from '../../core/callIfPresent';
import { createCommandObject } from '../../core/app/commandSupport';
import { nextIdNumber } from '../../core/ids';
import { htmlEncode } from '../../platform/htmlEncode';
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import type { OperationRecord } from '../../parsers/operationRecord';
import { idSelector } from '../../platform/cssSelector';
import { dataUrlBytes, drawElementPdf } from '../../platform/elementPicture';
import { saveFile } from '../../kit/export/saveFile';
import { PDF_FAILED, byId } from './formParts';
import type { NorvoApp_FormParser } from './formParser';

export function getTourElementSelector(form: NorvoApp_FormParser, elementId: string): string | undefined {
  const record = form.m_tourRecords.get(elementId);
  if (!record) return undefined;
  switch (record.type) {
    case 'field':
      return record.field?.getTourElementSelector();
    case 'card':
    case 'refPanel':
      return record.id ? idSelector(record.id) : undefined;
    case 'oper':
      return idSelector(elementId);
    case 'panel':
      return idSelector(form.m_widgetInfo?.wrapperId ?? form.m_formId);
    case 'tab': {
      const wrapper = form.m_widgetInfo?.wrapperId ?? form.m_formId;
      const items = Array.from(document.querySelectorAll<HTMLElement>(idSelector(wrapper) + ' li.nv-item'));
      const item = items.find((li) => (li.textContent ?? '').includes(record.text ?? ''));
      if (!item) return undefined;
      if (!item.id) item.id = form.m_formId + '_tab_' + nextIdNumber();
      return idSelector(item.id);
    }
    default:
      return undefined;
  }
}

export function setResponsiveForm(form: NorvoApp_FormParser, formName: string): void {
  if (!formName || formName === form.m_curFormName) return;
  form.m_curFormName = formName;
  // The changes are dropped once the alternative form has arrived (the request's own doing), not before.
  callIfPresent(NorvoApp as unknown as Record<string, unknown>, 'unregisterResponsive', form);
  form.m_hasResponsive = false;
  const action = form.getFormDataAction();
  if (!action) return;
  callIfPresent(action, 'setSectionToShow', form.m_curSection, form.m_curRefTab);
  callIfPresent(action, 'setResponsiveMode', formName, form);
  callIfPresent(action, 'run');
}

/** A form request for this form's object, not yet run. */
export function getFormDataAction(form: NorvoApp_FormParser): unknown {
  return createCommandObject(
    'NorvoApp_GetFormDataAction',
    form.m_objectName,
    form.m_objectId,
    form.m_formContext,
    form.m_curFormName,
    form.m_queryCtx,
    form.getEnclosingTarget(),
  );
}

/**
 * "export_pdf": draws the form's wrapper into a PDF page fitted to the
 * drawing with 1 cm margins, offered as the form's name (or "form") and ".pdf".
 */
export async function exportPDF(form: NorvoApp_FormParser): Promise<void> {
  const el = byId(form.m_widgetInfo?.wrapperId) ?? byId(form.m_formId);
  if (!el) return;
  try {
    const pdf = await drawElementPdf(el);
    saveFile(dataUrlBytes(pdf), (form.m_formName || 'form') + '.pdf', 'application/pdf');
  } catch (e) {
    console.error('The form could not be exported', e);
    NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: htmlEncode(PDF_FAILED), btnOK: true });
  }
}

export function operationSupported(form: NorvoApp_FormParser, oper: OperationRecord): boolean {
  const ctx = form.m_queryCtx;
  const idx = ctx?.curIdx ?? 0;
  const total = ctx?.total ?? 0;
  switch (oper.operType) {
    case 'close_form':
      return !form.shouldHideCloseButton();
    case 'traversal_first':
    case 'traversal_prev':
      return !form.m_isWizard && !!ctx && idx > 0;
    case 'traversal_next':
    case 'traversal_last':
      return !form.m_isWizard && !!ctx && idx < total - 1;
    case 'refresh':
      return !form.m_isWizard && !['create', 'new_user_registration', 'search'].includes(form.m_formContext ?? '');
    default:
      return true;
  }
}

/** Moves to the first, previous, next or last record of the result set; nothing beyond its ends. */
export function traverseForm(form: NorvoApp_FormParser, direction: 'first' | 'prev' | 'next' | 'last'): void {
  const ctx = form.m_queryCtx;
  if (!ctx) return;
  const idx = ctx.curIdx ?? 0;
  const last = (ctx.total ?? 0) - 1;
  if ((direction === 'first' || direction === 'prev') && idx <= 0) return;
  if ((direction === 'next' || direction === 'last') && idx >= last) return;
  form.runAction('NorvoApp_FormTraversalAction', form, direction);
}

/**
 * The form's button bar: which buttons it holds (from the panel operations of
 * location "default", the form's read-only, wizard and `no_confirm_save`
 * settings), their labels, icons and tooltips, and their markup and kit button
 * descriptors.
 */
import { Locale } from '../../core/locale';
import { NorvoApp } from '../../core/norvoApp';
import { DefaultIcons } from '../../core/defaultIcons';
import type { WidgetDescriptor } from '../../core/widgetInfo';
import type { OperationRecord } from '../../parsers/operationRecord';
import { htmlEncode } from '../../platform/htmlEncode';

export type FormButtonRole = 'prev' | 'next' | 'save' | 'close' | 'cancel';

export interface FormButtonSettings {
  formId: string;
  formContext: string | undefined;
  readOnly: boolean;
  isWizard: boolean;
  noConfirmSave: boolean;
  /** The close button is hidden (a process step that forbids cancelling). */
  hideClose: boolean;
}

/** One button of the bar. */
export interface FormButton {
  role: FormButtonRole;
  id: string;
  text: string;
  /** Icon classes, or none. */
  spriteCssClass?: string;
  imageUrl?: string;
  primary: boolean;
  tooltip?: string;
  oper: OperationRecord | undefined;
}

/** The operations the bar is made of: the last of each type among those located "default". */
export interface FormBarOperations {
  save: OperationRecord | undefined;
  close: OperationRecord | undefined;
  prev: OperationRecord | undefined;
  next: OperationRecord | undefined;
}

export function barOperations(opers: readonly OperationRecord[] | undefined, settings: FormButtonSettings): FormBarOperations {
  const last = (type: string) => [...(opers ?? [])].reverse().find((o) => o.location === 'default' && o.operType === type);
  return {
    save: settings.readOnly ? undefined : last('save_form'),
    close: settings.hideClose ? undefined : last('close_form'),
    prev: last('form_prev'),
    next: last('form_next'),
  };
}

/** The icon and text of a button from its operation; the default form icon of the key when the operation has no icon of its own. */
export function setIconsAndText(oper: OperationRecord | undefined, button: Partial<FormButton>, iconKey: string | undefined): void {
  const showImage = oper ? oper.showImage : true;
  const showText = oper ? oper.showText : true;
  if (showImage) {
    if (oper?.imgSrc) button.imageUrl = oper.imgSrc;
    else if (oper?.imgCls) button.spriteCssClass = oper.imgCls;
    else button.spriteCssClass = DefaultIcons.getConfig('form', iconKey).iconCls;
  }
  if (showText && oper?.operName) button.text = oper.operName;
  else if (!showText) button.text = '';
}

/** The save button's label: "Create" on a create form, or the second "@" part of the operation's parameters. */
export function saveLabel(oper: OperationRecord, formContext: string | undefined): string {
  const parts = (oper.params ?? '').split('@');
  if (formContext === 'create') return parts.length > 1 && parts[1] !== '' ? parts[1]! : Locale.C_Create;
  return oper.operName ?? '';
}

/**
 * The buttons of the bar in order, or nothing when the form has no bar. A
 * wizard gets Previous, Next and Finish even when the layout lists none.
 */
export function planButtons(opers: readonly OperationRecord[] | undefined, settings: FormButtonSettings): FormButton[] | undefined {
  const ops = barOperations(opers, settings);
  const id = (role: FormButtonRole) => settings.formId + '_' + role + '_button';
  const buttons: FormButton[] = [];
  const save = ops.save;
  if (settings.isWizard) {
    const prev: FormButton = { role: 'prev', id: id('prev'), text: Locale.C_Prev, primary: false, oper: ops.prev };
    setIconsAndText(ops.prev, prev, 'prev');
    if (!ops.prev) prev.text = Locale.C_Prev;
    const next: FormButton = { role: 'next', id: id('next'), text: Locale.C_Next, primary: true, oper: ops.next };
    setIconsAndText(ops.next, next, 'next');
    if (!ops.next) next.text = Locale.C_Next;
    buttons.push(prev, next);
  }
  // A wizard without a save operation gets Finish, so that a read-only wizard can still be finished.
  const finishSupplied = settings.isWizard && !save;
  if (!save && !ops.close && !finishSupplied) return undefined;
  if (save || finishSupplied) {
    const button: FormButton = { role: 'save', id: id('save'), text: '', primary: true, oper: save };
    if (save) {
      setIconsAndText(save, button, settings.formContext);
      if (save.showText) button.text = saveLabel(save, settings.formContext);
    } else {
      button.text = Locale.C_Finish;
      button.spriteCssClass = DefaultIcons.getConfig('form', 'finish').iconCls;
    }
    buttons.push(button);
  }
  if (ops.close) {
    const close: FormButton = {
      role: 'close',
      id: id('close'),
      text: '',
      primary: false,
      oper: ops.close,
      tooltip: settings.noConfirmSave && !settings.readOnly ? Locale.C_FormCloseSaveTip : Locale.C_FormCloseTip,
    };
    setIconsAndText(ops.close, close, 'close');
    buttons.push(close);
    if (settings.noConfirmSave) {
      const cancel: FormButton = { role: 'cancel', id: id('cancel'), text: '', primary: false, oper: ops.close, tooltip: Locale.C_FormCancelTip };
      setIconsAndText(ops.close, cancel, 'cancel');
      if (ops.close.showText) cancel.text = Locale.CE_Cancel;
      buttons.push(cancel);
    }
  }
  return buttons;
}

/** The markup of one button; its kit descriptor with the click joins the list. */
export function createButton(button: FormButton, click: () => void, widgets: WidgetDescriptor[]): string {
  const rtl = typeof NorvoApp.isRTL === 'function' && NorvoApp.isRTL();
  let style = 'margin-' + (rtl ? 'right' : 'left') + ':5px;';
  const hasImage = !!(button.spriteCssClass || button.imageUrl);
  if (hasImage) style += 'min-width:40px;';
  const cls = 'nv-button' + (button.primary ? ' nv-primary' : '');
  const label = button.text || button.tooltip || '';
  let html = '<button type="button" id="' + htmlEncode(button.id) + '" class="' + cls + '" style="' + style + '"';
  if (button.tooltip) html += ' title="' + htmlEncode(button.tooltip) + '"';
  if (!button.text && label) html += ' aria-label="' + htmlEncode(label) + '"';
  html += '>';
  if (button.imageUrl) html += '<img class="nv-image" alt="" src="' + htmlEncode(button.imageUrl) + '">';
  else if (button.spriteCssClass) html += '<span class="nv-sprite ' + htmlEncode(button.spriteCssClass) + '" aria-hidden="true"></span>';
  if (button.text) html += htmlEncode(button.text);
  html += '</button>';
  widgets.push({ type: 'button', id: button.id, config: { click } });
  return html;
}

/** The bar's markup: the buttons in order, aligned as the form says. */
export function createFormButtons(
  buttons: readonly FormButton[],
  align: string,
  clicks: Record<FormButtonRole, () => void>,
  widgets: WidgetDescriptor[],
): string {
  let html = '<div class="nv-form-buttons" style="text-align:' + htmlEncode(align) + '">';
  for (const b of buttons) html += createButton(b, clicks[b.role], widgets);
  return html + '</div>';
}

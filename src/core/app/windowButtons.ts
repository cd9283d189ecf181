/**
 * The standard button row of a window whose view has no buttons of its own.
 *
 * A process window (the options ask for one and a process step is current)
 * gets Continue and, unless cancelling the process is forbidden, Cancel. Any
 * other window gets the OK button when the options give one, then Close. The
 * row is centred below the view's markup; the second button stands 5 px from
 * the first on the leading side. Each button's element id is the window id
 * followed by "_continue", "_cancel" or "_ok" (Close, too, ends in "_cancel").
 */
import { Locale } from '../locale';
import { htmlEncode } from '../xml/markup';

export type WindowButtonKind = 'continue' | 'cancel' | 'ok' | 'close';

export interface OkButtonOptions {
  text?: string;
  /** Width in px (default 70). */
  width?: number;
  handler?: () => void;
  /** The handler closes the window itself. */
  manageOKClose?: boolean;
}

/** What decides a window's button row. */
export interface ButtonRowFacts {
  /** The window shows the current process step. */
  processWindow: boolean;
  /** Cancelling the current process is forbidden. */
  cancelForbidden: boolean;
  /** The view draws buttons of its own. */
  viewHasButtons: boolean;
  okButton?: OkButtonOptions;
}

export interface WindowButton {
  kind: WindowButtonKind;
  text: string;
  /** Ends the element id after the window id. */
  idSuffix: '_continue' | '_cancel' | '_ok';
  /** Style classes beside "nv-button". */
  cls: string;
  /** Width in px, for OK. */
  width?: number;
}

export const DEFAULT_OK_WIDTH = 70;
const BUTTON_GAP = 5;

/** The buttons of the row, in order; none for a view with buttons of its own. */
export function windowButtonRow(facts: ButtonRowFacts): WindowButton[] {
  if (facts.viewHasButtons) return [];
  if (facts.processWindow) {
    const row: WindowButton[] = [{ kind: 'continue', text: Locale.C_Continue ?? 'Continue', idSuffix: '_continue', cls: 'nv-primary nv-continue-button' }];
    if (!facts.cancelForbidden) row.push({ kind: 'cancel', text: Locale.CE_Cancel ?? 'Cancel', idSuffix: '_cancel', cls: 'nv-cancel-button' });
    return row;
  }
  const row: WindowButton[] = [];
  const ok = facts.okButton;
  if (ok) row.push({ kind: 'ok', text: ok.text ?? Locale.CE_OK ?? 'OK', idSuffix: '_ok', cls: 'nv-primary', width: ok.width ?? DEFAULT_OK_WIDTH });
  row.push({ kind: 'close', text: Locale.C_Close ?? 'Close', idSuffix: '_cancel', cls: 'nv-close-button' });
  return row;
}

/** The row's markup; the empty text for no buttons. */
export function buttonRowMarkup(row: WindowButton[], windowId: string, rtl: boolean): string {
  if (row.length === 0) return '';
  const leading = rtl ? 'right' : 'left';
  const buttons = row.map((b, i) => {
    const styles: string[] = [];
    if (b.width !== undefined) styles.push('width:' + b.width + 'px');
    if (i > 0) styles.push('margin-' + leading + ':' + BUTTON_GAP + 'px');
    return (
      '<button type="button" id="' + windowId + b.idSuffix + '" class="nv-button ' + b.cls + '"' +
      (styles.length ? ' style="' + styles.join(';') + '"' : '') + '>' + htmlEncode(b.text) + '</button>'
    );
  });
  return '<div class="nv-form-buttons" style="text-align:center">' + buttons.join('') + '</div>';
}

/**
 * The actions of process steps that do something rather than show a view: a
 * document, a URL, a perspective switch, the panel commands of a tab layout, a
 * message or a question, a page change, a prompt or search window, a screen
 * capture, the phone's camera and position, push registration, closing tabs
 * and designer scripts. `runStepAction` performs the first that the step
 * reader stored and decides how the process goes on: at once, after a delay,
 * on the user's answer, when a device task completes, or not at all.
 *
 * Continue and cancel go through `continueProcess` and `cancelProcess` of the
 * application object, and only for a reply that belongs to a process. A
 * delayed continue keeps its timer on the step reader and continues only when
 * that same step is still the current one when it fires.
 *
 * The camera, position, screen-capture and push-registration services arrive
 * with their own modules; until then such a step says so on the console and
 * cancels the process, so that it does not wait for an answer that cannot come.
 */
import { NorvoApp } from './norvoApp';
import { Locale } from './locale';
import { NorvoApp_MessageBox } from './messageBox';
import { createByName } from './registry';
import { htmlEncode } from './xml/markup';
import type { RenderOption } from './renderOption';
import type { NorvoApp_ProcessReplyParser } from './processReplyParser';
import { cancel, later, serverInterval, type TimerHandle } from '../platform/timers';
import { isLeavableAddress } from '../platform/navigation';
import { runDesignerScript } from '../platform/designerScript';
import { KitNotification } from '../kit/notification';
import { noticeArea } from './app/noticeArea';

/** A URL step continues its process this much later. */
export const URL_CONTINUE_DELAY = 1500;
/** A perspective step and a tab layout's panel commands continue their process this much later. */
export const LAYOUT_CONTINUE_DELAY = 2000;
/** The start page's container of notifications. */
export const NOTIFICATION_CONTAINER_ID = 'nv_notif';
/** The distance of a step's notification from the edges its location names. */
const NOTIFICATION_EDGE = 20;

type Parser = NorvoApp_ProcessReplyParser;

/** Delayed continues by the step reader that started them. */
const delayedContinues = new WeakMap<Parser, TimerHandle>();

/** Whether the step belongs to a process (running or ended with this reply). */
function inProcess(p: Parser): boolean {
  return p.getProcessId() >= 0;
}

/** Whether this step is the current process's step. */
function isCurrentStep(p: Parser): boolean {
  return NorvoApp.m_procReplyParser === p && NorvoApp.getProcessId() > 0;
}

function continueNow(p: Parser): void {
  if (inProcess(p)) NorvoApp.continueProcess?.();
}

function cancelNow(p: Parser): void {
  if (inProcess(p)) NorvoApp.cancelProcess?.();
}

/** Continues the process after the delay, when the same step is still current then. */
export function continueLater(p: Parser, ms: number): void {
  if (!inProcess(p)) return;
  cancel(delayedContinues.get(p));
  delayedContinues.set(
    p,
    later(ms, () => {
      delayedContinues.delete(p);
      if (isCurrentStep(p)) NorvoApp.continueProcess?.();
    }),
  );
}

/** Whether the step or the application forbids cancelling. */
function cancelForbidden(p: Parser): boolean {
  return p.disallowCancel() || NorvoApp.disallowProcessCancel();
}

/** The answer of a step's message box: "cancel" cancels; Yes and No are kept for the reply; then the process goes on. */
export function answerStepMessageBox(p: Parser, answer: string): void {
  if (answer === 'cancel') {
    cancelNow(p);
    return;
  }
  if (answer === 'yes') p.m_messageBoxReply = 'Yes';
  else if (answer === 'no') p.m_messageBoxReply = 'No';
  continueNow(p);
}

function showDocument(p: Parser, url: string): void {
  if (p.m_docInWindow) NorvoApp.displayDocumentInBrowserWindow(url, p.m_docIsBinary);
  else NorvoApp.displayDocument(url, p.m_docIsBinary);
  if (!inProcess(p)) return;
  if (!p.m_docIsBinary) {
    continueNow(p);
    return;
  }
  const withCancel = !cancelForbidden(p);
  NorvoApp_MessageBox.show({ title: Locale.C_Continue, msg: Locale.C_ClickOK, btnOK: true, btnCancel: withCancel }).done((answer) => {
    if (answer === 'ok') continueNow(p);
    else cancelNow(p);
  });
}

function showUrl(p: Parser): void {
  const { url, option, tabName } = p.m_displayUrl!;
  if (option === '' || option === 'new') NorvoApp.displayURL(url);
  else if (option === 'full_screen') {
    if (isLeavableAddress(url)) NorvoApp.gotoPage(url, null, '_parent');
    return;
  } else NorvoApp.displayURLInMain?.(url, option, tabName || url);
  continueLater(p, URL_CONTINUE_DELAY);
}

/** The notification of an asynchronous message step, placed by its location letters. */
function showNotification(p: Parser): void {
  const message = p.m_message!;
  const container = document.getElementById(NOTIFICATION_CONTAINER_ID);
  if (container) {
    const delay = serverInterval(message.delay > 0 ? message.delay * 1000 : undefined);
    const notification = new KitNotification(document.createElement('div'), {
      button: message.closable,
      autoHideAfter: message.closable ? 0 : delay,
    });
    const holder = notification.element;
    holder.classList.add('nv-step-notification');
    holder.style.position = 'fixed';
    // Top and bottom count from the main frame's edges, so that the bars' controls stay free.
    const area = noticeArea();
    const inset = { top: area.top, bottom: area.bottom, left: 0, right: 0 };
    for (const [letter, side] of [['t', 'top'], ['l', 'left'], ['b', 'bottom'], ['r', 'right']] as const) {
      if (message.location.includes(letter)) holder.style[side] = inset[side] + NOTIFICATION_EDGE + 'px';
    }
    container.appendChild(holder);
    notification.show(message.msg, 'info');
  }
  // The process goes on: the message asks for no answer.
  continueNow(p);
}

function showMessage(p: Parser): void {
  const message = p.m_message!;
  if (p.getUIActionName() === 'display_question') {
    const withCancel = !cancelForbidden(p);
    NorvoApp_MessageBox.show({ title: Locale.C_Confirm, msg: message.msg, btnYes: true, btnNo: true, btnCancel: withCancel }).done((answer) =>
      p.handleMessageBox(answer),
    );
    return;
  }
  if (message.async) {
    showNotification(p);
    return;
  }
  NorvoApp_MessageBox.show({ title: Locale.C_Info, msg: message.msg, btnOK: true }).done((answer) => p.handleMessageBox(answer));
}

function showDocumentText(p: Parser): void {
  const probe = document.createElement('div');
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  probe.textContent = p.m_docText ?? '';
  document.body.appendChild(probe);
  const width = probe.offsetWidth + 50;
  probe.remove();
  NorvoApp_MessageBox.show({ msg: htmlEncode(p.m_docText ?? ''), btnOK: true, width }).done((answer) => p.handleMessageBox(answer));
}

/** A device or capture service that is not there: the step cannot be served and the process is cancelled. */
function unavailable(p: Parser, service: string): void {
  console.log('The process step ' + p.getUIActionName() + ' needs ' + service + ', which is not available');
  cancelNow(p);
}

function runScript(p: Parser): void {
  try {
    runDesignerScript(p.m_execScript ?? '', { parser: NorvoApp.getLastProcessSource() });
  } catch (error) {
    window.alert('Exception running script ' + String(error));
    return;
  }
  continueNow(p);
}

/** Performs the step's action; true when the step had one. */
export function runStepAction(p: Parser, renderOption?: RenderOption): boolean {
  const kind = p.getUIActionName();
  if (p.m_docUrl !== undefined) {
    showDocument(p, p.m_docUrl);
    return true;
  }
  if (p.m_displayUrl) {
    showUrl(p);
    return true;
  }
  if (p.m_perspectiveName !== undefined) {
    const action = createByName<{ run(): void }>('NorvoApp_ShowPerspectiveAction', p.m_perspectiveName);
    action?.run();
    continueLater(p, LAYOUT_CONTINUE_DELAY);
    return true;
  }
  if (p.m_panelInitFuncs && p.m_panelInitFuncs.length > 0) {
    for (const fn of p.m_panelInitFuncs) fn.call(NorvoApp);
    continueLater(p, LAYOUT_CONTINUE_DELAY);
    return true;
  }
  if (p.m_message && (kind === 'display_message' || kind === 'display_question')) {
    showMessage(p);
    return true;
  }
  if (p.m_docText !== undefined) {
    showDocumentText(p);
    return true;
  }
  if (kind === 'url_action' && p.m_urlActionUrl) {
    if (isLeavableAddress(p.m_urlActionUrl)) {
      const params: Record<string, string> = {};
      for (const { name, value } of p.m_urlActionParams ?? []) params[name] = value;
      NorvoApp.gotoPage(p.m_urlActionUrl, params, '_parent');
    }
    return true;
  }
  if (p.m_attrDataNodes && p.m_delayedGridNode) {
    NorvoApp.displayPromptWindow(p.m_attrDataNodes, Locale.C_EParams, (values: unknown) => p.promptsProvided(values), p);
    return true;
  }
  if (p.m_formQueryNode && p.m_delayedGridNode) {
    NorvoApp.displayFormSearchWindow(
      p.m_formQueryNode,
      p.m_queryName,
      undefined,
      undefined,
      renderOption,
      p.isSPA() ? 'spa' : 'popup',
      p.m_delayedGridNode,
      p.m_docName,
    );
    return true;
  }
  if (kind === 'print_form') {
    // Nothing is printed; the process goes on instead of waiting for nothing.
    if (!inProcess(p)) return false;
    continueNow(p);
    return true;
  }
  if (kind === 'save_screen' && p.m_saveScreenData) {
    const data = p.m_saveScreenData;
    const elemId = typeof data.elemId === 'string' ? data.elemId : '';
    if (NorvoApp.saveScreen) {
      // Without a view that carries the element id nothing is captured and the process goes on.
      if (!NorvoApp.saveScreen(elemId, data.objectName as string, data.objectId as string, data.attrName as string, data.asPdf === true)) continueNow(p);
    } else unavailable(p, 'the screen capture');
    return true;
  }
  if (kind === 'mobile_camera_snap' || kind === 'mobile_camera_get') {
    if (NorvoApp.cameraSnapGet) {
      NorvoApp.cameraSnapGet(p.m_mobCameraObjName, p.m_mobCameraObjId, p.m_mobCameraAttrName, p.m_mobCameraOptions ?? [], kind === 'mobile_camera_snap');
    } else unavailable(p, 'the camera');
    return true;
  }
  if (kind === 'mobile_get_location' || kind === 'mobile_watch_location') {
    const op = kind === 'mobile_get_location' ? NorvoApp.getLocation : NorvoApp.watchLocation;
    if (op) op.call(NorvoApp, p.m_mobLocObjName, p.m_mobLocObjId, p.m_mobLocHighAccur, () => continueNow(p), () => cancelNow(p));
    else unavailable(p, 'the position service');
    return true;
  }
  if (kind === 'mobile_stop_watch') {
    NorvoApp.stopWatchLocation?.(p.m_mobWatchId);
    continueNow(p);
    return true;
  }
  if (kind === 'mobile_subscribe') {
    if (NorvoApp.subscribeToPushNotif) NorvoApp.subscribeToPushNotif(p.m_mobSenderId);
    else unavailable(p, 'push notices');
    return true;
  }
  if (kind === 'close_tab' && p.m_closeTabId !== undefined) {
    NorvoApp.closeTabs(p.m_closeTabId);
    continueNow(p);
    return true;
  }
  if (kind === 'exec_script' && p.m_execScript !== undefined) {
    runScript(p);
    return true;
  }
  return false;
}

/**
 * Long processes and the background process: server work that runs beside the
 * user's current process, each watched by a timer.
 *
 * A long process (a reply marked `is_long`) is checked every 5000 ms until it
 * completes, fails or waits for input; each outcome goes to the status line and
 * into a notification that stays until closed. Checks go one at a time: a tick
 * while a check is on its way sends nothing. A check that fails in transport is
 * tried again on the next ticks, a few times, before the process is reported
 * failed; a failure the server reports fails it at once. A reply that arrives
 * after watching stopped is ignored.
 *
 * The background process is the perspective's `bgnd_process`, started again
 * every `interval` seconds; its first failure stops it until the next
 * perspective switch.
 */
import { installAppModule } from '../norvoApp';
import type { BackgroundProcessInfo } from './startup';
import type { RenderOption } from '../renderOption';
import type { ActionOptions } from '../serverCallAction';
import { Locale } from '../locale';
import { createWhenReady } from '../classLoaders';
import { htmlEncode } from '../xml/markup';
import { cancel, every, serverInterval, type TimerHandle } from '../../platform/timers';
import { KitNotification } from '../../kit/notification';
import { widgetOf } from '../../kit/registry';
import { noticeArea } from './noticeArea';
import './startup';
import './statusLine';
import './events';

/** How often a long process is checked. */
export const LONG_PROCESS_INTERVAL = 5000;
/** How long the notice of a finished or failed long process shows. */
export const LONG_PROCESS_NOTICE_MS = 6000;
/** The notices' distance from the main frame's top. */
const NOTICE_EDGE = 8;
/** Check failures in transport in a row that are tried again before the process counts as failed. */
export const LONG_PROCESS_RETRIES = 2;
/** Seconds between background starts when the perspective gives none. */
export const DEFAULT_BGND_INTERVAL = 60;

const NOTIFICATION_CONTAINER_ID = 'nv_notif';

/** One watched long process. */
export interface LongProcessInfo {
  processName: string | undefined;
  processId: number;
  processGroupId: number;
  userName: string;
  parser: unknown;
  /** The check timer. */
  id?: TimerHandle;
  /** A check is on its way. */
  checking?: boolean;
  /** Check failures in transport in a row. */
  failures?: number;
}

/** A long process that waits for input, with the element that holds its step. */
export interface WaitingProcessInfo {
  processGroupId: number;
  procReply: Element;
}

declare module '../norvoApp' {
  interface NorvoAppType {
    m_longProcInfos: LongProcessInfo[];
    m_waitingProcs: WaitingProcessInfo[];
    handleLongProcess(info: LongProcessInfo): void;
    /** Sends one check for the long process, unless one is on its way or watching stopped. */
    checkLongProcess(info: LongProcessInfo): void;
    /** A check reply arrived; false when watching has stopped and the reply is to be ignored. */
    longProcessCheckAnswered(info: LongProcessInfo): boolean;
    /** A check failed: transport failures are tried again a few times, others fail the process. */
    longProcessCheckFailed(info: LongProcessInfo, message: string, transient: boolean): void;
    handleLongProcessProgress(groupId: number, progress: number, userName?: string): void;
    handleLongProcessComplete(groupId: number): void;
    handleLongProcessFailed(groupId: number, message?: string): void;
    handleLongProcessWaiting(groupId: number, info: Element): void;
    handleLongProcessCancelled(groupId: number): void;
    handleLongProcessContinue(groupId: number): void;
    getLongProcessInfo(groupId: number): LongProcessInfo | undefined;
    getWaitingProcessInfo(groupId: number): { info: WaitingProcessInfo; index: number } | undefined;
    removeLongProcess(groupId: number): void;
    /**
     * Shows a long process's outcome in a notification over the main frame; it
     * closes itself after a few seconds (the outcome stays in the status line),
     * unless `stays` (it carries the way to go on with the process).
     */
    showLongProcessNotification(markup: string, type: 'info' | 'error', stays?: boolean): HTMLElement | undefined;
  }
}

installAppModule({
  m_longProcInfos: [],
  m_waitingProcs: [],

  handleLongProcess(info: LongProcessInfo): void {
    const record: LongProcessInfo = { ...info, checking: false, failures: 0 };
    record.id = every(LONG_PROCESS_INTERVAL, () => this.checkLongProcess(record));
    this.m_longProcInfos.push(record);
    window.alert(Locale.C_LongProcMsg);
  },

  checkLongProcess(info: LongProcessInfo): void {
    if (!this.m_longProcInfos.includes(info) || info.checking) return;
    type CheckAction = { run(): void; m_longProcInfo?: LongProcessInfo };
    createWhenReady<CheckAction>('NorvoApp_CheckLongProcessAction', [info.processId, info.processGroupId], (action) => {
      // The check may have been dropped or started while the request classes loaded.
      if (!action || !this.m_longProcInfos.includes(info) || info.checking) return;
      info.checking = true;
      action.m_longProcInfo = info;
      action.run();
    });
  },

  longProcessCheckAnswered(info: LongProcessInfo): boolean {
    info.checking = false;
    if (!this.m_longProcInfos.includes(info)) return false;
    info.failures = 0;
    return true;
  },

  longProcessCheckFailed(info: LongProcessInfo, message: string, transient: boolean): void {
    info.checking = false;
    if (!this.m_longProcInfos.includes(info)) return;
    if (transient && (info.failures ?? 0) < LONG_PROCESS_RETRIES) {
      info.failures = (info.failures ?? 0) + 1;
      return;
    }
    this.handleLongProcessFailed(info.processGroupId, message);
  },

  handleLongProcessProgress(groupId: number, progress: number, userName?: string): void {
    const info = this.getLongProcessInfo(groupId);
    if (!info) return;
    this.setStatusMessage(htmlEncode(Locale.C_LongProcProgress + ' ' + (userName || info.userName) + ': ' + progress + '%'));
  },

  handleLongProcessComplete(groupId: number): void {
    const info = this.getLongProcessInfo(groupId);
    if (!info) return;
    this.setStatusMessage(htmlEncode(Locale.C_LongProcProgress + ' ' + info.userName + ': 100%'));
    this.removeLongProcess(groupId);
    this.fireEvent('processFinished', { processName: info.processName, processId: info.processId, processParser: info.parser });
    this.showLongProcessNotification(htmlEncode(info.userName + ' ' + Locale.C_LongProcComplete), 'info');
  },

  handleLongProcessFailed(groupId: number, message?: string): void {
    const info = this.getLongProcessInfo(groupId);
    if (!info) return;
    const text = htmlEncode(info.userName + ' ' + Locale.C_LongProcFailed + ' ' + (message ?? ''));
    this.setStatusMessage(text);
    this.removeLongProcess(groupId);
    this.showLongProcessNotification(text, 'error');
  },

  handleLongProcessWaiting(groupId: number, element: Element): void {
    const info = this.getLongProcessInfo(groupId);
    if (!info) return;
    const text = htmlEncode(info.userName + ' ' + Locale.C_LongProcWaiting);
    this.setStatusMessage(text);
    this.removeLongProcess(groupId);
    this.m_waitingProcs.push({ processGroupId: groupId, procReply: element });
    const item = this.showLongProcessNotification(
      text + '. ' + htmlEncode(Locale.C_LongProcClick) + '<br><a href="#" class="nv-long-proc-continue">' + htmlEncode(Locale.C_Continue) + '</a>',
      'info',
      true,
    );
    item?.querySelector('a.nv-long-proc-continue')?.addEventListener('click', (e) => {
      e.preventDefault();
      this.handleLongProcessContinue(groupId);
    });
  },

  handleLongProcessCancelled(groupId: number): void {
    const info = this.getLongProcessInfo(groupId);
    if (!info) return;
    this.removeLongProcess(groupId);
    this.clearStatusMessage();
    this.fireEvent('processCancelled', { processId: info.processId });
  },

  handleLongProcessContinue(groupId: number): void {
    const waiting = this.getWaitingProcessInfo(groupId);
    if (!waiting) return;
    if (this.getProcessId() > 0) {
      window.alert(Locale.C_LongProcNoCont);
      return;
    }
    this.m_waitingProcs.splice(waiting.index, 1);
    this.handleProcessReply?.(waiting.info.procReply, undefined, 'new_tab', false);
  },

  getLongProcessInfo(groupId: number): LongProcessInfo | undefined {
    return this.m_longProcInfos.find((r) => r.processGroupId === groupId);
  },

  getWaitingProcessInfo(groupId: number): { info: WaitingProcessInfo; index: number } | undefined {
    const index = this.m_waitingProcs.findIndex((r) => r.processGroupId === groupId);
    return index >= 0 ? { info: this.m_waitingProcs[index]!, index } : undefined;
  },

  removeLongProcess(groupId: number): void {
    const index = this.m_longProcInfos.findIndex((r) => r.processGroupId === groupId);
    if (index < 0) return;
    cancel(this.m_longProcInfos[index]!.id);
    this.m_longProcInfos.splice(index, 1);
  },

  showLongProcessNotification(markup: string, type: 'info' | 'error', stays = false): HTMLElement | undefined {
    const container = document.getElementById(NOTIFICATION_CONTAINER_ID);
    if (!container) return undefined;
    const notification =
      (widgetOf(container, 'notification') as KitNotification | undefined) ?? new KitNotification(container, { button: true, autoHideAfter: 0 });
    // Below the top bar and the banner, whose controls stay free.
    container.style.top = noticeArea().top + NOTICE_EDGE + 'px';
    notification.show(markup, type, stays ? 0 : LONG_PROCESS_NOTICE_MS);
    const items = notification.getNotifications();
    return items[items.length - 1];
  },

  startBackgroundProcess(): void {
    const bgnd: BackgroundProcessInfo | undefined = this.getBackgroundProcessInfo();
    if (!bgnd || bgnd.id !== undefined) return;
    const seconds = typeof bgnd.interval === 'number' && bgnd.interval > 0 ? bgnd.interval : DEFAULT_BGND_INTERVAL;
    const ms = serverInterval(seconds * 1000);
    if (ms === undefined) return;
    const app = this;
    const options: ActionOptions = {
      failure(message: string): void {
        app.setStatusMessage(htmlEncode(message));
        const current = app.getBackgroundProcessInfo();
        if (current === bgnd) {
          cancel(bgnd.id as TimerHandle);
          bgnd.id = undefined;
          app.setBackgroundProcessInfo(undefined);
        }
      },
    };
    bgnd.id = every(ms, () => {
      createWhenReady<{ run(): void }>('NorvoApp_StartBackgroundProcessAction', [bgnd.procName, bgnd.renderOption as RenderOption, options], (action) => {
        if (app.getBackgroundProcessInfo() === bgnd) action?.run();
      });
    });
  },
});

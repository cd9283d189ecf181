/**
 * Progress polling: a progress box that asks the server every second how far a
 * named server action has got (the calendar's synchronisation, an ICS import).
 *
 * The question is the bare `get_progress_action` element, posted to the
 * server-action address without the `root` envelope, without the server-action
 * header and without a time-out. Its reply holds `get_progress_action_return`
 * (`progress`, `cancelled`) or a `failure` whose text is the message.
 *
 * One polling runs at a time. Every tick sends a question, whether or not the
 * previous one has been answered, and the answers are read in the order they
 * arrive; nothing is sent while a cancel is answered. A reply that arrives once
 * that polling has stopped is ignored.
 */
import { installAppModule, type NorvoAppType } from '../norvoApp';
import { Locale } from '../locale';
import { NorvoApp_MessageBox } from '../messageBox';
import { SERVER_ACTION_ENDPOINT } from '../serverCallAction';
import { xmlElement } from '../xml/requestWriter';
import { getBooleanValue, getIntegerValue, getTextNodeValue } from '../xml/xmlRead';
import { postXml } from '../../platform/http';
import { cancel, every, serverInterval, type TimerHandle } from '../../platform/timers';
import './events';

/** How often progress is asked for. */
export const PROGRESS_POLL_INTERVAL = 1000;

/** Runs once polling has stopped, whatever the reason. */
export type ProgressStopCallback = () => void;

/** One running progress polling. */
interface ProgressPoll {
  actionName: string;
  /** A cancel is on its way: ticks send nothing. */
  paused: boolean;
}

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The polling timer while polling runs. */
    m_progressBarId: TimerHandle | undefined;
    /** The polling that runs, with what its ticks and replies need. */
    m_progressPoll: ProgressPoll | undefined;
    startProgressBar(
      title: string,
      message: string,
      cancelButton: boolean,
      actionName: string,
      eventName: string,
      eventData: unknown,
      stopCallback?: ProgressStopCallback,
    ): void;
    updateProgress(actionName: string, eventName: string, eventData: unknown, stopCallback?: ProgressStopCallback): void;
    cancelProgress(actionName: string, stopCallback?: ProgressStopCallback): void;
    stopProgressBar(stopCallback?: ProgressStopCallback): void;
  }
}

/** Posts one progress question (or a cancel); the answer is the reply document or nothing on a transport failure. */
async function askProgress(serverUrl: string, actionName: string, cancelIt: boolean): Promise<Document | undefined> {
  const request = xmlElement('get_progress_action', [
    ['action_name', actionName],
    ['cancel', cancelIt ? 'true' : undefined],
  ]);
  const result = await postXml(serverUrl + SERVER_ACTION_ENDPOINT, request);
  return result.ok ? result.doc : undefined;
}

/** Ends the polling that runs: its timer stops and it is forgotten. */
function forgetPoll(app: NorvoAppType): void {
  cancel(app.m_progressBarId);
  app.m_progressBarId = undefined;
  app.m_progressPoll = undefined;
}

installAppModule({
  m_progressBarId: undefined,
  m_progressPoll: undefined,

  // The parameters take their types from the declaration above.
  startProgressBar(title, message, cancelButton, actionName, eventName, eventData, stopCallback) {
    // One polling at a time: an older one ends with its box.
    if (this.m_progressPoll) this.stopProgressBar();
    const ms = serverInterval(PROGRESS_POLL_INTERVAL);
    if (ms === undefined) return;
    const poll: ProgressPoll = { actionName, paused: false };
    this.m_progressPoll = poll;
    NorvoApp_MessageBox.show({ title, msg: message, progress: true, width: 300, btnCancel: cancelButton === true }).done((answer) => {
      if (answer === 'cancel' && this.m_progressPoll === poll) this.cancelProgress(actionName, stopCallback);
    });
    this.m_progressBarId = every(ms, () => this.updateProgress(actionName, eventName, eventData, stopCallback));
  },

  updateProgress(actionName: string, eventName: string, eventData: unknown, stopCallback?: ProgressStopCallback): void {
    const poll = this.m_progressPoll;
    if (!poll || poll.paused) return;
    const fail = (text: string) => {
      this.stopProgressBar(stopCallback);
      window.alert(text);
      this.fireEvent('documentUploadCancelled', { eventName, details: eventData });
    };
    void askProgress(this.m_serverUrl, actionName, false).then((doc) => {
      if (this.m_progressPoll !== poll) return;
      if (!doc) return fail(Locale.C_SCError);
      const failure = doc.getElementsByTagName('failure')[0];
      if (failure) return fail(getTextNodeValue(failure));
      const reply = doc.getElementsByTagName('get_progress_action_return')[0];
      if (!reply) return fail(Locale.C_SCError);
      const progress = getIntegerValue(reply, 'progress', 0);
      if (progress >= 100) {
        this.stopProgressBar(stopCallback);
        this.fireEvent(eventName, eventData);
        return;
      }
      NorvoApp_MessageBox.getProgressBarWidget()?.value(progress);
    });
  },

  cancelProgress(actionName: string, stopCallback?: ProgressStopCallback): void {
    const poll = this.m_progressPoll;
    if (!poll) return;
    poll.paused = true;
    const stop = () => {
      forgetPoll(this);
      stopCallback?.();
    };
    void askProgress(this.m_serverUrl, actionName, true).then((doc) => {
      if (this.m_progressPoll !== poll) return;
      const reply = doc?.getElementsByTagName('get_progress_action_return')[0];
      if (!reply) {
        stop();
        window.alert(Locale.C_SCError);
        return;
      }
      if (getBooleanValue(reply, 'cancelled', false) === true) {
        stop();
        this.fireEvent('actionCancelled', actionName);
        return;
      }
      poll.paused = false;
    });
  },

  stopProgressBar(stopCallback?: ProgressStopCallback): void {
    if (this.m_progressPoll) {
      // Forgotten before the box closes, so that the box's own "cancel" answer sends no cancel.
      forgetPoll(this);
      NorvoApp_MessageBox.closeProgress();
    }
    stopCallback?.();
  },
});

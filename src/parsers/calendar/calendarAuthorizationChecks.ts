/**
 * Waiting for the user to authorise the server at an outside calendar's
 * provider: the server is asked every second whether access is authorised,
 * one question at a time (the next one a second after the previous answer).
 * The first decisive answer ends the checks: "authorized" records the
 * authorisation for the type and goes on once, "authorization_error" shows
 * the provider's message. The checks also end when the calendar is torn
 * down, and after ten minutes, which the user is told. A check that fails is
 * reported once; the checks go on. An answer to a check sent before the
 * checks ended is ignored.
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { htmlEncode } from '../../core/xml/markup';
import { cancel, later, type TimerHandle } from '../../platform/timers';
import { NorvoApp_CheckCalendarAuthorizationAction, type AuthorizationCheckHost } from './calendarExchangeActions';

export const AUTHORIZATION_CHECK_MS = 1000;
/** How long the checks wait for the user's answer at the provider. */
export const AUTHORIZATION_BOUND_MS = 10 * 60 * 1000;
export const AUTHORIZATION_TIMED_OUT_TEXT = 'The outside calendar was not authorised within 10 minutes. Start the synchronisation again to authorise it.';

export class CalendarAuthorizationChecks implements AuthorizationCheckHost {
  private m_timer: TimerHandle | undefined;
  private m_stopped = false;
  private m_failureReported = false;
  private readonly m_deadline: number;

  constructor(
    readonly syncType: string,
    /** Runs once, after the authorisation has been recorded. */
    private readonly authorized: () => void,
  ) {
    this.m_deadline = Date.now() + AUTHORIZATION_BOUND_MS;
    this.next();
  }

  get stopped(): boolean {
    return this.m_stopped;
  }

  stop(): void {
    this.m_stopped = true;
    cancel(this.m_timer);
    this.m_timer = undefined;
  }

  /** The next check a second from now, unless the checks ended or their time is up. */
  private next(): void {
    if (this.m_stopped) return;
    if (Date.now() + AUTHORIZATION_CHECK_MS > this.m_deadline) {
      this.stop();
      NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: htmlEncode(AUTHORIZATION_TIMED_OUT_TEXT), btnOK: true });
      return;
    }
    this.m_timer = later(AUTHORIZATION_CHECK_MS, () => {
      this.m_timer = undefined;
      if (!this.m_stopped) new NorvoApp_CheckCalendarAuthorizationAction(this.syncType, this).run();
    });
  }

  checkAnswered(status: string, errorMessage: string | undefined): void {
    if (this.m_stopped) return;
    if (status === 'authorized') {
      this.stop();
      NorvoApp.setCalendarAuthorized(true, this.syncType);
      this.authorized();
    } else if (status === 'authorization_error') {
      this.stop();
      if (errorMessage) window.alert(errorMessage);
    } else {
      this.next();
    }
  }

  checkFailed(message: string): void {
    if (this.m_stopped) return;
    if (!this.m_failureReported) {
      this.m_failureReported = true;
      NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: message, btnOK: true });
    }
    this.next();
  }
}

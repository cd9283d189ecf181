/**
 * The timed refresh of a view: every `refresh_interval` seconds the view reads
 * its data again, until it is destroyed. A tick that comes while a process is
 * current is skipped, so that a refresh never disturbs the step the user is
 * answering; the next tick after the process tries again.
 */
import { NorvoApp } from '../core/norvoApp';
import { cancel, every, serverInterval, type TimerHandle } from '../platform/timers';

const MS_PER_SECOND = 1000;

/**
 * Starts the timer of an interval in seconds, as the server gave it; nothing
 * (no timer) for an interval that is not a positive number a timer can hold.
 */
export function startAutoRefresh(seconds: unknown, refresh: () => void): TimerHandle | undefined {
  const n = typeof seconds === 'number' ? seconds : Number(seconds);
  const ms = serverInterval(n * MS_PER_SECOND);
  if (ms === undefined) return undefined;
  return every(ms, () => {
    if (NorvoApp.getProcessId() > 0) return;
    refresh();
  });
}

export function stopAutoRefresh(handle: TimerHandle | undefined): void {
  cancel(handle);
}

/**
 * Timers of the client. Everything timed goes through here so that tests can run
 * on a fake clock and a view can release what it started.
 */
export type TimerHandle = ReturnType<typeof setTimeout>;

export function later(ms: number, fn: () => void): TimerHandle {
  return setTimeout(fn, ms);
}

export function every(ms: number, fn: () => void): TimerHandle {
  return setInterval(fn, ms);
}

export function cancel(handle: TimerHandle | undefined | null): void {
  if (handle !== undefined && handle !== null) {
    clearTimeout(handle);
    clearInterval(handle);
  }
}

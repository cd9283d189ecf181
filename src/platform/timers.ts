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

/**
 * Runs `fn` once the page has drawn its next frame and the main thread is
 * idle (at the latest after `timeoutMs`): work that must not compete with
 * what is being drawn.
 */
export function whenIdle(fn: () => void, timeoutMs = 2000): void {
  const idle = () => {
    if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(() => fn(), { timeout: timeoutMs });
    else later(0, fn);
  };
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => later(0, idle));
  else later(0, idle);
}

export function cancel(handle: TimerHandle | undefined | null): void {
  if (handle !== undefined && handle !== null) {
    clearTimeout(handle);
    clearInterval(handle);
  }
}

/** The longest delay a timer holds (2^31 − 1 ms); a longer one would fire at once. */
export const MAX_TIMER_DELAY = 2147483647;

/**
 * An interval or delay the server gave, in ms, as a timer can run it: nothing
 * (no repeat) when it is not a number, zero or negative, or longer than a timer
 * holds. Every timer started from a server value goes through here, so that a
 * wrong value never becomes a loop without pause.
 */
export function serverInterval(ms: unknown): number | undefined {
  const n = typeof ms === 'number' ? ms : Number(ms);
  if (!Number.isFinite(n) || n <= 0 || n > MAX_TIMER_DELAY) return undefined;
  return n;
}

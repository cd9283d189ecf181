/** Adding a listener that an abort signal removes again (with every other one on that signal). */

export function listenWith<E extends Event = Event>(
  signal: AbortSignal,
  target: EventTarget,
  type: string,
  handler: (e: E) => void,
  options?: boolean | AddEventListenerOptions,
): void {
  if (signal.aborted) return;
  const opts: AddEventListenerOptions = typeof options === 'boolean' ? { capture: options } : { ...options };
  opts.signal = signal;
  target.addEventListener(type, handler as EventListener, opts);
}

/**
 * Calls an operation by name when the object offers it.
 *
 * Start-up and tear-down reach parts of the client that arrive with later
 * modules (the saved-settings, tour and menu managers, the current process,
 * back navigation, the background process, the view registry). Until a part is
 * present its call does nothing; each caller names the operation once, here.
 */

/** Whether `target` has a function under `name`. */
export function hasOperation(target: unknown, name: string): boolean {
  if (target === null || target === undefined) return false;
  return typeof (target as Record<string, unknown>)[name] === 'function';
}

/**
 * Calls `target[name](...args)` with `target` as `this` and gives its result;
 * gives undefined and does nothing when there is no such function.
 */
export function callIfPresent(target: unknown, name: string, ...args: unknown[]): unknown {
  if (!hasOperation(target, name)) return undefined;
  const fn = (target as Record<string, (...a: unknown[]) => unknown>)[name]!;
  return fn.apply(target, args);
}

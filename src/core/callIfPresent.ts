/**
 * Calls an operation by name when the object offers it.
 *
 * Start-up and tear-down reach parts of the client that arrive with later
 * modules (the saved-settings, tour and menu managers, the current process,
 * back navigation, the background process, the view registry). Until a part is
 * present its call does nothing.
 *
 * For a target whose type names its operations (a view, the application
 * object, a manager) the name must be one of them, so a misspelt name does not
 * compile; a target of unknown or bare object type, or one indexed by any
 * text, takes any name.
 */

/** The names of the members of `T` that are operations, optional ones included. */
export type OperationName<T> = {
  [K in keyof T]-?: NonNullable<T[K]> extends (...args: never[]) => unknown ? K : never;
}[keyof T] &
  string;

/** The names a target of type `T` may be asked for: any text when its type names no members, or names them by any text. */
export type NameFor<T> = unknown extends T
  ? string
  : [keyof NonNullable<T>] extends [never]
    ? string
    : string extends keyof NonNullable<T>
      ? string
      : OperationName<NonNullable<T>>;

/** Whether `target` has a function under `name`. */
export function hasOperation<T>(target: T, name: NameFor<T>): boolean {
  if (target === null || target === undefined) return false;
  return typeof (target as Record<string, unknown>)[name] === 'function';
}

/**
 * Calls `target[name](...args)` with `target` as `this` and gives its result;
 * gives undefined and does nothing when there is no such function.
 */
export function callIfPresent<T>(target: T, name: NameFor<T>, ...args: unknown[]): unknown {
  if (!hasOperation(target, name)) return undefined;
  const fn = (target as Record<string, (...a: unknown[]) => unknown>)[name]!;
  return fn.apply(target, args);
}

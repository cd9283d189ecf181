/**
 * What the command operations share: creating the server action or module
 * class a command needs by its class name, calling a module's operation, and
 * reading the name-or-list and flag arguments that menus, the first command
 * and designer markup pass.
 *
 * The classes arrive with later parts of the client or with the on-demand
 * modules the server supplies. A command whose class or operation is not there
 * does nothing; it says so on the console, here, so that every command reports
 * it the same way.
 */
import { createByName } from '../registry';
import { whenClassesReady } from '../classLoaders';
import type { OperationName } from '../callIfPresent';

/** A server action or module class instance, as far as the commands use it. */
export interface CommandObject {
  run?(): void;
  setCallContext?(callContext: string | undefined): void;
  /** A server action's failure report; a caller may replace it for one request. */
  handleFailure?(message: string, operationError?: boolean, timeout?: boolean, reply?: Document): void;
  /** A server action's answer to a session time-out. */
  handleTimeout?(message: string): void;
  /** The create form keeps editing the object after its save. */
  setEditAfter?(editAfter: boolean): void;
  /** The SYSTEM module's choosers, shown with a list of names. */
  displayProcesses?(list: string[]): void;
  displayQueries?(list: string[]): void;
  displayObjects?(list: string[]): void;
}

/** A name to run directly, a list of names for a chooser, or nothing. */
export type NameOrList = string | readonly string[] | null | undefined;

/** What a name-or-list argument asks for: one name, or the chooser with a list (none: everything). */
export interface NameOrListChoice {
  name?: string;
  list?: string[];
}

/** Creates the named class with the arguments; nothing (and a console line) when it is not available. */
export function createCommandObject(className: string, ...args: unknown[]): CommandObject | undefined {
  const made = createByName<CommandObject>(className, ...args);
  if (made === undefined || made === null) {
    console.log('The command needs ' + className + ', which is not available');
    return undefined;
  }
  return made;
}

/**
 * Calls an operation of an object the command made or found, with the object as
 * `this`; a console line when the object or the operation is missing. `owner`
 * names the object in that line.
 */
export function callCommandOperation<T extends object, K extends OperationName<T>>(
  target: T | null | undefined,
  owner: string,
  operation: K,
  ...args: unknown[]
): void {
  const fn: unknown = target?.[operation];
  if (typeof fn !== 'function') {
    console.log('The command needs ' + operation + ' of ' + owner + ', which is not available');
    return;
  }
  Reflect.apply(fn, target, args);
}

/**
 * Creates the named class once its chunk has loaded (at once when it is
 * there, or when it loads on no chunk) and hands it to `use`; nothing (and a
 * console line) when it is not available.
 */
export function withCommandObject(className: string, args: readonly unknown[], use: (made: CommandObject) => void): void {
  whenClassesReady([className], () => {
    const made = createCommandObject(className, ...args);
    if (made) use(made);
  });
}

/** Creates the named server action and runs it (once its chunk has loaded, when it loads on first use). */
export function runCommandAction(className: string, ...args: unknown[]): void {
  withCommandObject(className, args, (action) => callCommandOperation(action, className, 'run'));
}

/**
 * Reads a name-or-list argument. A non-empty text is a name to run directly.
 * A list of texts opens the chooser with that list; an empty list, like
 * nothing or the empty text, opens it with everything.
 */
export function readNameOrList(value: NameOrList): NameOrListChoice {
  if (typeof value === 'string') return value === '' ? {} : { name: value };
  if (Array.isArray(value)) return value.length > 0 ? { list: value.map((entry) => String(entry ?? '')) } : {};
  return {};
}

/** Whether a list entry is one of the leading flag texts, exactly "true" or "false". */
export function isFlagText(entry: unknown): entry is 'true' | 'false' {
  return entry === 'true' || entry === 'false';
}

/**
 * A flag that may arrive as a boolean (from menus and views) or as a text (from
 * the first command and designer markup): true for true and for "true" in any
 * letter case, false for everything else, "false" included.
 */
export function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return typeof value === 'string' && value.toLowerCase() === 'true';
}

/** Nothing for nothing and the empty text; the value otherwise. */
export function given<T>(value: T | null | undefined | ''): T | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

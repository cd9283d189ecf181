/**
 * The command operations of `NorvoApp` that a text may name.
 *
 * The status header's first command, and any other designer text that names a
 * command, is a command name optionally followed by text parameters. Such a text
 * reaches only the operations listed here: any other name (another member of
 * the application object, a global, script) runs nothing, and the text is never
 * evaluated as script.
 */
import { NorvoApp, STARTED_OPERATIONS, type AppOperationName } from './norvoApp';

/** The command operations that work at any time, before start-up has finished too. */
export const ANY_TIME_COMMANDS = Object.freeze([
  'runDocumentForSelection',
  'calendarAccessAuthorized',
  'setCalendarAuthorized',
  'startExport',
  'refreshTesting',
  'logout',
  'goHome',
  'gotoPath',
] as const satisfies readonly AppOperationName[]);

/** The name of a command operation a text may name. */
export type CommandOperationName = (typeof STARTED_OPERATIONS)[number] | (typeof ANY_TIME_COMMANDS)[number];

/**
 * The verbs of the client (those that wait for start-up, then those that work
 * at any time) and the page operations log-out, going home and going to a path.
 */
export const COMMAND_OPERATIONS: readonly CommandOperationName[] = Object.freeze([...STARTED_OPERATIONS, ...ANY_TIME_COMMANDS]);

const COMMANDS = new Set<string>(COMMAND_OPERATIONS);

/** Whether the name is one of the command operations a text may name. */
export function isCommandOperation(name: string): name is CommandOperationName {
  return COMMANDS.has(name);
}

/** A command text split into its name and its text parameters. */
export interface CommandText {
  name: string;
  params: string[];
}

/**
 * Splits a command text. When a comma stands after the first character, the
 * name is the text before the first comma and the parameters are the rest split
 * at every comma, empty texts included; otherwise the whole text is the name.
 */
export function parseCommandText(text: string): CommandText {
  const comma = text.indexOf(',');
  if (comma > 0) return { name: text.slice(0, comma), params: text.slice(comma + 1).split(',') };
  return { name: text, params: [] };
}

/**
 * Runs the command operation of that name on `NorvoApp` with the parameters as
 * texts, in order. A name outside the table, or one whose operation is not
 * installed, runs nothing and is written to the console. Answers whether an
 * operation ran. A failing operation is written to the console too: a command
 * named by a text never breaks the caller.
 */
export function dispatchCommand(name: string, params: readonly string[] = []): boolean {
  if (!isCommandOperation(name)) {
    console.log('Unknown command ' + name);
    return false;
  }
  const operation: unknown = NorvoApp[name];
  if (typeof operation !== 'function') {
    console.log('Command ' + name + ' is not available');
    return false;
  }
  try {
    operation.apply(NorvoApp, params);
  } catch (e) {
    console.log('Exception running command ' + name + ': ' + String(e));
  }
  return true;
}

/** Splits a command text and dispatches it; an empty text runs nothing. */
export function runCommandText(text: string | null | undefined): boolean {
  if (!text) return false;
  const { name, params } = parseCommandText(text);
  return dispatchCommand(name, params);
}

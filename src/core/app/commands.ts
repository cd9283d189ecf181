/**
 * The query commands of `NorvoApp`: the verbs of the client that show a
 * query. Menu items call them with their parameters, the first command of the
 * status header and designer texts call them by name with text parameters
 * (through `commandTable.ts`), views and designer markup call them directly.
 * Most screens start with one, so they come with the request classes a
 * screen's start sends.
 *
 * The commands on processes, objects, documents, the perspective and the
 * user's settings send requests that load on first use, and come with those
 * (laterCommands.ts); the form commands, the management screens of the
 * on-demand modules and the commands that work at any time have modules of
 * their own beside it. Each command builds one server action, by class name,
 * and runs it, or opens a chooser of the SYSTEM module. Every command does
 * nothing before start-up has finished (the application object's gate,
 * `STARTED_OPERATIONS`), except `runDocumentForSelection`; none reports
 * anything itself: the requests report their own failures.
 */
import { installAppModule, type NorvoAppType } from '../norvoApp';
import type { RenderOption } from '../renderOption';
import type { ObjectReference } from '../xml/textForms';
import { callCommandOperation, createCommandObject, readNameOrList, runCommandAction, type NameOrList } from './commandSupport';
import './startup';
import './modules';

/** Objects a command acts on. */
export type CommandContext = readonly ObjectReference[] | null | undefined;

/** Prompt values by attribute name, as a prompt form posts them. */
export type PromptValues = Record<string, string>;

declare module '../norvoApp' {
  interface NorvoAppType {
    /** A query by name on the context, or the query chooser with a list (or all). */
    runQuery(nameOrList?: NameOrList, renderOption?: RenderOption, callContext?: string, context?: CommandContext): void;
    /** A query with its prompt values given in advance. */
    runQueryWithParams(queryName: string, promptValues: PromptValues, renderOption?: RenderOption): void;
    /** The query of all objects of a type. */
    showAllObjects(objectName: string, renderOption?: RenderOption): void;
  }
}

/** How a SYSTEM chooser is shown with a list of names. */
type ChooserOperation = 'displayProcesses' | 'displayQueries' | 'displayObjects';

/** A SYSTEM chooser class made with the render option: its display operation with a list, else `run` (all). */
export function systemChooser(app: NorvoAppType, className: string, displayOperation: ChooserOperation, list: string[] | undefined, renderOption: RenderOption, ...args: unknown[]): void {
  app.initModule('SYSTEM', () => {
    const chooser = createCommandObject(className, ...args, renderOption);
    if (!chooser) return;
    if (list) callCommandOperation(chooser, className, displayOperation, list);
    else callCommandOperation(chooser, className, 'run');
  });
}

installAppModule({
  runQuery(nameOrList?: NameOrList, renderOption?: RenderOption, callContext?: string, context?: CommandContext): void {
    const { name, list } = readNameOrList(nameOrList);
    if (name === undefined) {
      systemChooser(this, 'NorvoApp_SelectQueryAction', 'displayQueries', list, renderOption);
      return;
    }
    runCommandAction('NorvoApp_RunQueryAction', undefined, name, context ?? undefined, renderOption, callContext);
  },

  runQueryWithParams(queryName: string, promptValues: PromptValues, renderOption?: RenderOption): void {
    runCommandAction('NorvoApp_RunQueryWithParamsAction', queryName, promptValues, renderOption);
  },

  showAllObjects(objectName: string, renderOption?: RenderOption): void {
    runCommandAction('NorvoApp_RunQueryAction', objectName, undefined, undefined, renderOption, undefined);
  },
});

/**
 * The commands of `NorvoApp` on processes, objects, documents, the perspective
 * and the user's settings. Each sends a request that loads on first use
 * (forms/actions/laterRequests.ts), or opens a chooser of the SYSTEM module,
 * whose script builds on those requests, so the commands come with them: a
 * command called before they are there waits for them, as its request would
 * (core/app/lazyModules.ts). Every command here except
 * `runDocumentForSelection` does nothing before start-up has finished (the
 * application object's gate, `STARTED_OPERATIONS`); none reports anything
 * itself: the requests report their own failures.
 */
import { installAppModule, type NorvoAppType } from '../norvoApp';
import type { RenderOption } from '../renderOption';
import type { ObjectReference } from '../xml/textForms';
import {
  callCommandOperation,
  given,
  isFlagText,
  readNameOrList,
  runCommandAction,
  withCommandObject,
  type CommandObject,
  type NameOrList,
} from './commandSupport';
import { systemChooser, type CommandContext } from './commands';
import './startup';
import './modules';

/** The object type of the registration form when the command names none. */
export const DEFAULT_USER_TYPE = 'RegularUser';

/** Form contexts of the form requests the commands build. */
export const FORM_CONTEXT_CREATE = 'create';
export const FORM_CONTEXT_EDIT = 'edit';
export const FORM_CONTEXT_NEW_USER = 'new_user_registration';

/** The display flag of a document run from a command: 0, sent as "immediately". */
export const DISPLAY_IMMEDIATELY = 0;

declare module '../norvoApp' {
  interface NorvoAppType {
    /** A process by name on the context, or the process chooser with a list (or all). */
    startProcess(nameOrList?: NameOrList, renderOption?: RenderOption, context?: CommandContext, callContext?: string): void;
    /** A process on one object, given by name and id. */
    startProcess2(procName: string, objectName?: string, objectId?: string | number, renderOption?: RenderOption): void;
    /** A process that starts by initialising an object with the given parameters. */
    startProcessWithInit(procName: string, renderOption?: RenderOption, initObject?: string, params?: string): void;
    /** The create form of a type, or the chooser of types (see the list rules). */
    newObject(nameOrList?: NameOrList, renderOption?: RenderOption): void;
    /** The chooser of the types to create, of a group or of a list. */
    createObject(group?: string, renderOption?: RenderOption, list?: readonly string[] | null): void;
    /** The edit form of an object. */
    editObject(objectName: string, objectId: string | number, renderOption?: RenderOption): void;
    /** The object search. */
    searchObjects(renderOption?: RenderOption): void;
    /** A document by name on the context, or the document chooser (see the list rules). */
    runDocument(nameOrList?: NameOrList, renderOption?: RenderOption, context?: CommandContext): void;
    /** A document on the selection, or the document chooser with flags "a@b"; works at any time. */
    runDocumentForSelection(docName?: string, flagText?: string, context?: CommandContext, renderOption?: RenderOption): void;
    /** Asks the server for a perspective (the default one without a name) and switches to it. */
    showPerspective(name?: string): void;
    /** The system settings form. */
    systemSettings(renderOption?: RenderOption): void;
    /** The current user's details form. */
    userDetails(renderOption?: RenderOption): void;
    /** The registration form of a user type. */
    newUser(objectType?: string, renderOption?: RenderOption): void;
  }
}

/** The one-object context of a name and an id, when both are given. */
function oneObject(objectName: unknown, objectId: unknown): ObjectReference[] | undefined {
  if (given(objectName) === undefined || given(objectId) === undefined) return undefined;
  return [{ objectName: String(objectName), objectId: String(objectId) }];
}

/**
 * Runs the form request `NorvoApp_GetFormDataAction` (name, id, form context,
 * form name, no query context, render option), once its class is there;
 * `prepare` may set it up first.
 */
function runFormRequest(
  objectName: string,
  objectId: unknown,
  formContext: string,
  formName: string | undefined,
  renderOption: RenderOption,
  prepare?: (form: CommandObject) => void,
): void {
  withCommandObject('NorvoApp_GetFormDataAction', [objectName, objectId, formContext, formName, undefined, renderOption], (form) => {
    prepare?.(form);
    callCommandOperation(form, 'NorvoApp_GetFormDataAction', 'run');
  });
}

/** Runs a document directly: display flag 0, no query name or string, no options. */
function runNamedDocument(docName: string, context: CommandContext, renderOption: RenderOption): void {
  runCommandAction('NorvoApp_RunDocumentAction', docName, context ?? undefined, undefined, undefined, DISPLAY_IMMEDIATELY, renderOption, undefined);
}

/** The SYSTEM module's document chooser with its two flags, the names or the selection, and the render option. */
function documentChooser(app: NorvoAppType, first: boolean, second: boolean, documents: unknown, renderOption: RenderOption): void {
  app.initModule('SYSTEM', () => {
    runCommandAction('NorvoApp_CreateDocumentsAction', first, second, documents, undefined, renderOption);
  });
}

installAppModule({
  startProcess(nameOrList?: NameOrList, renderOption?: RenderOption, context?: CommandContext, callContext?: string): void {
    const { name, list } = readNameOrList(nameOrList);
    if (name === undefined) {
      systemChooser(this, 'NorvoApp_StartProcessAction', 'displayProcesses', list, renderOption);
      return;
    }
    withCommandObject('NorvoApp_StartProcessExecutionAction', [name, context ?? undefined, undefined, renderOption, undefined, undefined], (action) => {
      callCommandOperation(action, 'NorvoApp_StartProcessExecutionAction', 'setCallContext', callContext);
      callCommandOperation(action, 'NorvoApp_StartProcessExecutionAction', 'run');
    });
  },

  startProcess2(procName: string, objectName?: string, objectId?: string | number, renderOption?: RenderOption): void {
    this.startProcess(procName, renderOption, oneObject(objectName, objectId), undefined);
  },

  startProcessWithInit(procName: string, renderOption?: RenderOption, initObject?: string, params?: string): void {
    runCommandAction('NorvoApp_StartProcessExecutionActionWithObjInit', procName, initObject, params, renderOption);
  },

  newObject(nameOrList?: NameOrList, renderOption?: RenderOption): void {
    if (typeof nameOrList === 'string' && nameOrList !== '') {
      runFormRequest(nameOrList, undefined, FORM_CONTEXT_CREATE, undefined, renderOption);
      return;
    }
    if (!Array.isArray(nameOrList)) {
      this.createObject(undefined, renderOption);
      return;
    }
    let types: string[] = nameOrList.map((entry) => String(entry ?? ''));
    let editAfter = false;
    let formName: string | undefined;
    if (types.length >= 2 && isFlagText(types[0])) {
      editAfter = types[0] === 'true';
      formName = given(types[1]);
      types = types.slice(2);
    }
    if (types.length === 1) {
      runFormRequest(types[0]!, undefined, FORM_CONTEXT_CREATE, formName, renderOption, (form) =>
        callCommandOperation(form, 'NorvoApp_GetFormDataAction', 'setEditAfter', editAfter),
      );
      return;
    }
    this.createObject(undefined, renderOption, types);
  },

  createObject(group?: string, renderOption?: RenderOption, list?: readonly string[] | null): void {
    const { list: types } = readNameOrList(list ?? undefined);
    systemChooser(this, 'NorvoApp_CreateObjectsAction', 'displayObjects', types, renderOption, group);
  },

  editObject(objectName: string, objectId: string | number, renderOption?: RenderOption): void {
    runFormRequest(objectName, objectId, FORM_CONTEXT_EDIT, undefined, renderOption);
  },

  searchObjects(renderOption?: RenderOption): void {
    this.initModule('SYSTEM', () => runCommandAction('NorvoApp_SearchObjectsAction', renderOption));
  },

  runDocument(nameOrList?: NameOrList, renderOption?: RenderOption, context?: CommandContext): void {
    const { name, list } = readNameOrList(nameOrList);
    if (name !== undefined) {
      runNamedDocument(name, context, renderOption);
      return;
    }
    let first = true;
    let second = false;
    let documents = list;
    if (documents && documents.length >= 2 && isFlagText(documents[0])) {
      first = documents[0] === 'true';
      second = documents[1] === 'true';
      documents = documents.slice(2);
    }
    if (documents && documents.length === 1) {
      runNamedDocument(documents[0]!, context, renderOption);
      return;
    }
    documentChooser(this, first, second, documents && documents.length > 0 ? documents : undefined, renderOption);
  },

  runDocumentForSelection(docName?: string, flagText?: string, context?: CommandContext, renderOption?: RenderOption): void {
    if (typeof docName === 'string' && docName !== '') {
      runNamedDocument(docName, context, renderOption);
      return;
    }
    let first = false;
    let second = true;
    const text = typeof flagText === 'string' ? flagText : '';
    const at = text.indexOf('@');
    if (at > 0) {
      first = text.slice(0, at) === 'true';
      second = text.slice(at + 1) === 'true';
    }
    documentChooser(this, first, second, context ?? undefined, renderOption);
  },

  showPerspective(name?: string): void {
    runCommandAction('NorvoApp_ShowPerspectiveAction', given(name));
  },

  systemSettings(renderOption?: RenderOption): void {
    runCommandAction('NorvoApp_SystemSettingsAction', renderOption);
  },

  userDetails(renderOption?: RenderOption): void {
    runCommandAction('NorvoApp_UserDetailsAction', renderOption);
  },

  newUser(objectType?: string, renderOption?: RenderOption): void {
    runFormRequest(given(objectType) ?? DEFAULT_USER_TYPE, undefined, FORM_CONTEXT_NEW_USER, undefined, renderOption);
  },
});

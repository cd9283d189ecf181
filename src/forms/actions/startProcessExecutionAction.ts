/**
 * `NorvoApp_StartProcessExecutionAction`: starts a server process on the
 * objects it runs on (`start_process_action`). While another process is
 * current the user is first asked whether to cancel it.
 *
 * When the server answers `process_info` it wants inputs: a start on several
 * objects starts again on the first (or, without a user interface, once per
 * object); otherwise the user picks each missing input object in a selection
 * window, and the process starts again with them and `force_no_collection`.
 * Inputs are counted over the named `process_param` elements only, so no input
 * is asked twice. A restart with `force_no_collection` whose reply asks for
 * inputs again stops with a message instead of asking for ever.
 *
 * Any other reply is a process reply for the current process.
 *
 * `NorvoApp_StartProcessExecutionActionWithObjInit` starts a process that
 * first initialises an object (`init_object`, `init_object_params`).
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction, type ActionOptions } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { Locale } from '../../core/locale';
import { xmlElement } from '../../core/xml/requestWriter';
import { getAttributeValue, getBooleanValue } from '../../core/xml/xmlRead';
import type { ObjectReference } from '../../core/xml/textForms';
import type { RenderOption } from '../../core/renderOption';
import type { ContentView } from '../../core/contentView';
import { Deferred } from '../../platform/deferred';
import { xmlElementWithScreenContext } from './screenContextElement';
import { objectReferenceElements } from './queryRequestParts';

/** Told when the server asks again for inputs it was just given. */
export const INPUTS_LOOP_TEXT = 'The process asked again for the inputs it was given. It was not started.';

const DOCUMENT_DOWNLOADING = 'documentDownloading';

/** What a start hands the view that started it. */
interface ProcessSource extends ContentView {
  processStarted?(downloading: boolean, noAutoRefresh: boolean | undefined, outcome: unknown): void;
  procParamsNotProvided?(): void;
}

export interface StartProcessOptions extends ActionOptions {
  errorIfParamsNotProvided?: boolean;
  noAutoRefresh?: boolean;
  noExec?: boolean;
}

export class NorvoApp_StartProcessExecutionAction extends NorvoApp_ServerCallAction {
  declare m_processName: string;
  declare m_selection: ObjectReference[] | undefined;
  declare m_paramValues: string | undefined;
  declare m_source: ProcessSource | undefined;
  declare m_inputs: ObjectReference[];
  declare m_processParams: Element[];
  declare m_forceNoCollection: boolean;
  declare m_downloading: boolean;
  declare m_selectionTaken: boolean;

  constructor(
    processName: string,
    selection?: readonly ObjectReference[] | null,
    paramValues?: string | null,
    renderOption?: RenderOption,
    options?: StartProcessOptions | null,
    source?: ContentView | null,
  ) {
    super(options ?? undefined);
    this.m_processName = processName;
    this.m_selection = selection ? [...selection] : undefined;
    this.m_paramValues = paramValues || undefined;
    this.m_renderOption = renderOption;
    this.m_source = (source ?? undefined) as ProcessSource | undefined;
    this.m_inputs = [];
    this.m_processParams = [];
    this.m_forceNoCollection = false;
    this.m_downloading = false;
    this.m_selectionTaken = false;
    if (!options || options.noExec === false) this.setLoadMask();
    if (source) NorvoApp.setLastProcessSource(source);
    NorvoApp.markProcessAction(this);
  }

  get startOptions(): StartProcessOptions | undefined {
    return this.m_options as StartProcessOptions | undefined;
  }

  override run(): void {
    if (NorvoApp.getProcessId() > 0) {
      NorvoApp_MessageBox.show({ title: Locale.C_Warn, msg: Locale.C_CancelProcWarn, minWidth: 400, btnYes: true, btnNo: true }).done((answer) => {
        if (answer === 'yes') this.cancelCurrentProcess();
      });
      return;
    }
    super.run();
  }

  /** Cancels the current process, then starts this one. */
  cancelCurrentProcess(): void {
    const cancelled = new Deferred<unknown>();
    cancelled.done(() => this.run());
    NorvoApp.cancelProcess?.(cancelled);
  }

  getContextForStartProcess(): ObjectReference[] | undefined {
    return this.m_selection;
  }

  addParam(ref: ObjectReference): void {
    this.m_inputs.push(ref);
  }

  encodeParams(): string {
    return objectReferenceElements(this.m_inputs);
  }

  override buildRequest(): string {
    if (this.m_selection && !this.m_selectionTaken) {
      for (const ref of this.m_selection) this.addParam(ref);
      this.m_selectionTaken = true;
    }
    return xmlElementWithScreenContext(
      'start_process_action',
      [
        ['process_name', this.m_processName],
        ['force_no_collection', this.m_forceNoCollection ? 'true' : 'false'],
        ['param_values', this.m_paramValues],
      ],
      this.m_inputs.length > 0 ? this.encodeParams() : undefined,
    );
  }

  /** A fresh start with the same process, parameter values, render option and source. */
  restart(selection: ObjectReference[] | undefined): NorvoApp_StartProcessExecutionAction {
    return new NorvoApp_StartProcessExecutionAction(this.m_processName, selection, this.m_paramValues, this.m_renderOption as RenderOption, undefined, this.m_source);
  }

  override handleServerResponse(doc: Document): void {
    const infos = doc.getElementsByTagName('process_info');
    if (infos.length === 1) {
      this.inputsWanted(infos[0]!);
      return;
    }
    NorvoApp.registerListener(DOCUMENT_DOWNLOADING, this);
    let outcome: unknown;
    try {
      outcome = NorvoApp.handleProcessReply?.(doc, this.m_processName, this.m_renderOption as RenderOption, false, this);
      this.m_source?.processStarted?.(this.m_downloading, this.startOptions?.noAutoRefresh, outcome);
    } finally {
      NorvoApp.deregisterListener(DOCUMENT_DOWNLOADING, this);
      this.m_downloading = false;
    }
  }

  handleEvent(eventName: string): void {
    if (eventName === DOCUMENT_DOWNLOADING) this.m_downloading = true;
  }

  /** The server wants inputs before it starts the process. */
  private inputsWanted(info: Element): void {
    if (this.startOptions?.errorIfParamsNotProvided) {
      this.m_source?.procParamsNotProvided?.();
      return;
    }
    if (this.m_forceNoCollection) {
      NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: INPUTS_LOOP_TEXT, btnOK: true });
      return;
    }
    const selection = this.m_selection ?? [];
    if (selection.length > 1) {
      if (getBooleanValue(info, 'has_ui', true)) this.restart([selection[0]!]).run();
      else for (const ref of selection) this.restart([ref]).run();
      return;
    }
    this.m_processParams = Array.from(info.getElementsByTagName('process_param'));
    if (this.m_processParams.length > 0) this.collectParameters();
  }

  /** Asks for the next missing input; once all are there, starts again with them. */
  collectParameters(): void {
    const named = this.m_processParams.filter((p) => getAttributeValue(p, 'name', '') !== '');
    if (this.m_inputs.length < named.length) {
      const param = named[this.m_inputs.length]!;
      this.collectParam(param, getAttributeValue(param, 'name', ''));
      return;
    }
    const next = this.restart(undefined);
    next.m_inputs = [...this.m_inputs];
    next.m_forceNoCollection = true;
    next.run();
  }

  collectParam(param: Element, _name: string): void {
    NorvoApp.displaySelectionWindow(param, undefined, Locale.C_ProcInput, undefined, (selection) => {
      const first = selection[0];
      if (!first) return;
      this.addParam(first);
      this.collectParameters();
    });
  }
}

export class NorvoApp_StartProcessExecutionActionWithObjInit extends NorvoApp_StartProcessExecutionAction {
  declare m_initObject: string | undefined;
  declare m_initObjectParams: string | undefined;

  constructor(processName: string, initObject?: string, initObjectParams?: string | null, renderOption?: RenderOption) {
    super(processName, undefined, undefined, renderOption, undefined, undefined);
    this.m_initObject = initObject;
    this.m_initObjectParams = initObjectParams || undefined;
  }

  override buildRequest(): string {
    return xmlElement('start_process_action', [
      ['process_name', this.m_processName],
      ['init_object', this.m_initObject ?? ''],
      ['init_object_params', this.m_initObjectParams],
    ]);
  }
}

registerClass('NorvoApp_StartProcessExecutionAction', NorvoApp_StartProcessExecutionAction);
registerClass('NorvoApp_StartProcessExecutionActionWithObjInit', NorvoApp_StartProcessExecutionActionWithObjInit);

/**
 * `NorvoApp_ServerCallAction`: the base of every request the client sends to
 * the application server as a server action.
 *
 * A request kind subclasses it, supplies the request element (`buildRequest`)
 * and reads the reply (`handleServerResponse`). The base wraps the element in
 * the `root` envelope, posts it, checks the reply, reports failures the same way
 * for the whole client, hands session time-outs to `NorvoApp`, fires
 * "actionFailed", and carries the back-navigation and call-context state that
 * rendering and back stacks read.
 *
 * Server-supplied scripts subclass this class too, so its operation and field
 * names stay as they are. Fields a subclass may set in its `init` are declared
 * without initialisers: `init` runs from the base constructor, before a
 * subclass's own field initialisers would run.
 */
import { NorvoApp } from './norvoApp';
import { Locale } from './locale';
import { NorvoApp_MessageBox } from './messageBox';
import { registerClass } from './registry';
import { replyElementNames, whenReplyClassesReady } from './classLoaders';
import { elementsByName } from './xml/elementsByName';
import { getBooleanValue, getTextNodeValue } from './xml/xmlRead';
import { sendXmlRequest, type RawResponse } from '../platform/http';
import { serverActionRequest } from './serverActionRequest';
import { holdBusy } from '../kit/busyIndicator';
import './app/events';
import './app/statusLine';
import './app/appState';

/** The element of a reply that makes it a failure. */
const FAILURE = 'failure';

/** Options of a server action; request kinds read further options of their own. */
export interface ActionOptions {
  /**
   * Called, on the action, instead of `displayFailure` for every failure but a
   * session time-out; "actionFailed" is still fired after it.
   */
  failure?: (this: NorvoApp_ServerCallAction, message: string, operationError: boolean) => void;
  /** Show nothing on failure. */
  silent?: boolean;
  /** Show a failure in a plain alert instead of the message box. */
  synchronousError?: boolean;
  [option: string]: unknown;
}

/** The data of "actionFailed". */
export interface ActionFailedData {
  reason: 'server';
  /** The reply document; nothing after a transport failure. */
  serverReturn: Document | undefined;
  operationError: boolean;
  /** The request that failed. */
  action?: NorvoApp_ServerCallAction;
}

declare module './norvoApp' {
  interface NorvoAppType {
    /** Session time-out handling (time-out page or login page); installed by its own module. */
    handleTimeout?(message: string): void;
  }
}

export { SERVER_ACTION_ENDPOINT } from './serverActionRequest';

export class NorvoApp_ServerCallAction {
  declare m_options: ActionOptions | undefined;
  declare m_backMode: boolean;
  declare m_noBack: boolean;
  declare m_callContext: string | undefined;
  declare m_loadMask: boolean;
  /** The holds of this action's requests on the busy indicator, oldest first: an action may run again before its reply. */
  declare m_busyHolds: Array<() => void> | undefined;
  /** Where the reply is shown; read by request kinds, replaced by `beforeBack`. */
  declare m_renderOption: unknown;

  constructor(options?: ActionOptions) {
    this.m_backMode = false;
    this.m_noBack = false;
    this.m_loadMask = false;
    this.init(options);
  }

  /** Keeps the options. */
  init(options?: ActionOptions): void {
    this.m_options = options;
  }

  /** The request element as text; nothing (or the empty text) sends nothing. */
  buildRequest(): string | undefined {
    return undefined;
  }

  /** Reads an ordinary reply. */
  handleServerResponse(_doc: Document): void {
    /* the request kind reads its reply */
  }

  /** Back navigation is about to run the action again, optionally into another place. */
  beforeBack(renderOption?: unknown): void {
    if (renderOption !== undefined && renderOption !== null) this.m_renderOption = renderOption;
    this.m_backMode = true;
  }

  inBackMode(): boolean {
    return this.m_backMode === true;
  }

  resetBackMode(): void {
    this.m_backMode = false;
  }

  /** With true, the action is kept out of back stacks. */
  setNoBack(flag: boolean): void {
    this.m_noBack = flag === true;
  }

  supportsBack(): boolean {
    return this.m_noBack !== true;
  }

  /** Why the action runs: "menu", a content panel's id, "refresh" or "resize". */
  setCallContext(callContext: string | undefined): void {
    this.m_callContext = callContext;
  }

  getCallContext(): string | undefined {
    return this.m_callContext;
  }

  /** Covers the page body with the busy indicator while the request runs. */
  setLoadMask(): void {
    this.m_loadMask = true;
  }

  /** Lets go of one request's hold on the busy indicator (the oldest of this action's); other requests keep theirs. */
  releaseBusy(): void {
    this.m_busyHolds?.shift()?.();
  }

  /**
   * Checks a reply: the document element must be `root` with at least one child
   * node (a text child counts). Exactly one `failure` element at any depth below
   * `root` makes a failure (the server nests it inside the request's return
   * element); none, or two and more, an ordinary reply. An element named `root`
   * inside the payload is the request kind's data: only the document element
   * counts as the envelope. A reply that holds views of chunks not loaded yet
   * is handed on once they have loaded.
   */
  handleXMLResponse(doc: Document): void {
    const root = doc.documentElement;
    if (!root || root.nodeName !== 'root') {
      this.handleFailure(Locale.C_XMLRootError, false, false, doc);
      return;
    }
    if (!root.firstChild) {
      this.handleFailure(Locale.C_XMLChildrenError, false, false, doc);
      return;
    }
    // One walk of the reply finds its failure and the views it holds.
    const named = elementsByName(root, [FAILURE, ...replyElementNames()]);
    const failures = named(FAILURE);
    if (failures.length === 1) {
      const failure = failures[0]!;
      this.handleFailure(
        getTextNodeValue(failure),
        getBooleanValue(failure, 'operation_error', false),
        getBooleanValue(failure, 'timeout', false),
        doc,
      );
      return;
    }
    // The views the reply holds may be in chunks not loaded yet: the request
    // kind reads it once they are there, so it creates them by name at once.
    whenReplyClassesReady(root, () => this.handleServerResponse(doc), named);
  }

  /** Reports a failure: a session time-out goes to its own handling, anything else is shown and fired. */
  handleFailure(message: string, operationError: boolean, timeout: boolean, doc?: Document): void {
    if (timeout) {
      this.handleTimeout(message);
      return;
    }
    const onFailure = this.m_options?.failure;
    if (typeof onFailure === 'function') onFailure.call(this, message, operationError);
    else this.displayFailure(message);
    const data: ActionFailedData = { reason: 'server', serverReturn: doc, operationError, action: this };
    NorvoApp.fireEvent('actionFailed', data);
  }

  /** Sends the request; does nothing at all in preview mode. */
  run(): void {
    if (NorvoApp.isPreviewMode()) return;
    NorvoApp.clearStatusMessage();
    const request = this.buildRequest();
    if (request === undefined || request === null || request === '') return;
    if (this.m_loadMask) (this.m_busyHolds ??= []).push(holdBusy(document.body));
    void sendXmlRequest(serverActionRequest(NorvoApp.m_serverUrl, request)).then((result) => {
      if (result.ok) this.success(result.doc);
      else this.failure(result.response, result.status);
    });
  }

  /** The reply arrived. */
  success(doc: Document): void {
    this.releaseBusy();
    this.handleXMLResponse(doc);
  }

  /** The request failed in transport: "timeout", "error", "parsererror" or the HTTP status text. */
  failure(_response: RawResponse | null, status: string): void {
    this.releaseBusy();
    this.handleFailure(Locale.C_ErrCon + ' status:' + status, false, false, undefined);
  }

  /** Shows a failure as the options say: nothing, a plain alert, or the message box. */
  displayFailure(message: string): void {
    if (this.m_options?.silent) return;
    if (this.m_options?.synchronousError) {
      window.alert(message);
      return;
    }
    NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: message, btnOK: true });
  }

  /** Hands a session time-out to the application object. */
  handleTimeout(message: string): void {
    if (typeof NorvoApp.handleTimeout === 'function') NorvoApp.handleTimeout(message);
  }
}

registerClass('NorvoApp_ServerCallAction', NorvoApp_ServerCallAction);

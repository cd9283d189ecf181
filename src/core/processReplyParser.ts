/**
 * `NorvoApp_ProcessReplyParser`: reads the `process_reply` of one server reply,
 * one step of a server-side process. It gives the current process the ids and
 * flags of the reply, builds the step's view when the step shows something (a
 * form, a presentation of one object, a query result, a prompt or search form,
 * a tab layout), keeps what the step's action needs when the step does
 * something instead (`postProcessing`, in `processStepActions.ts`), and yields
 * the request that continues the process from this step.
 *
 * Views and requests of later subsystems are made by class name; a class that
 * is not there leaves the step without that view (a console line says which).
 *
 * A reply that cannot be a step (two `process_reply` elements, a
 * `process_reply` without a process id) is marked `isMalformed`: the current
 * process then keeps its state and the user is told, since the server has not
 * said that the process ended.
 */
import { NorvoApp } from './norvoApp';
import { createByName, registerClass } from './registry';
import type { ContentView } from './contentView';
import type { WidgetInfo } from './widgetInfo';
import { isRenderRecord, RENDER_NEW_TAB, RENDER_POPUP, type RenderOption } from './renderOption';
import { getAttributeValue, getBooleanValue, getIntegerValue, getTextNodeValue } from './xml/xmlRead';
import { Locale } from './locale';
import { runStepAction, answerStepMessageBox } from './processStepActions';
import { tellTourManager } from './appManagers';

/** The kinds of step this reader knows. */
export const STEP_KINDS: readonly string[] = [
  'enter_new', 'edit', 'view', 'display_message', 'display_question', 'display_document', 'display',
  'pick_from', 'run_query', 'display_url', 'display_perspective', 'display_layout', 'print_form',
  'save_screen', 'mobile_camera_snap', 'mobile_camera_get', 'mobile_get_location', 'mobile_watch_location',
  'mobile_stop_watch', 'mobile_subscribe', 'close_tab', 'url_action', 'exec_script',
];

/** A request that continues the process: anything with `run`, optionally `setLoadMask`. */
export interface ContinueRequest {
  run(): void;
  setLoadMask?(): void;
}

export interface StepMessage {
  msg: string;
  async: boolean;
  delay: number;
  closable: boolean;
  location: string;
}

export interface StepUrl {
  url: string;
  option: string;
  tabName: string | undefined;
}

type Node_ = Document | Element;

/** What the step asks of its forms beyond the view hooks. */
type StepForm = ContentView & { getFormValues?(): unknown; getFormDataAction?(): unknown; setNoButtons?(): void };

/** The elements of that name anywhere below the node. */
function all(node: Node_ | undefined, name: string): Element[] {
  return node ? Array.from(node.getElementsByTagName(name)) : [];
}

/** The one element of that name below the node, or none when there are none or several. */
function single(node: Node_ | undefined, name: string): Element | undefined {
  const found = all(node, name);
  return found.length === 1 ? found[0] : undefined;
}

/** The one element of that name below the node that has text, or none. */
function singleWithText(node: Node_ | undefined, name: string): Element | undefined {
  const el = single(node, name);
  return el && getTextNodeValue(el) !== '' ? el : undefined;
}

/** Name and value pairs of child elements that carry both. */
function namedPairs(parent: Element | undefined, childName: string): Array<{ name: string; value: string }> {
  const out: Array<{ name: string; value: string }> = [];
  for (const el of parent ? Array.from(parent.children) : []) {
    if (el.nodeName !== childName) continue;
    const name = getAttributeValue(el, 'name', '');
    const value = getAttributeValue(el, 'value', undefined);
    if (name !== '' && value !== undefined) out.push({ name, value });
  }
  return out;
}

function create<T>(className: string, ...args: unknown[]): T | undefined {
  const made = createByName<T>(className, ...args);
  if (made === undefined) console.log('The process step needs ' + className + ', which is not available');
  return made;
}

function parseView(view: ContentView | undefined): WidgetInfo | undefined {
  const info = view?.parse?.();
  return info ?? undefined;
}

/** The number read, or the fallback when the text gave none. */
function wholeNumberOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

export class NorvoApp_ProcessReplyParser {
  declare m_xmlDoc: Node_;
  declare m_procRenderOption: RenderOption;
  declare m_isNewProcess: boolean;

  declare m_reply: Element | undefined;
  declare m_isMalformed: boolean;
  declare m_processId: number;
  declare m_processGroupId: number;
  declare m_processUserName: string | undefined;
  declare m_isLong: boolean;
  declare m_isSPA: boolean;
  declare m_disallowCancel: boolean;
  declare m_uiActionName: string | undefined;
  declare m_groupToCreate: string | undefined;
  declare m_renderOption: RenderOption;
  declare m_stackAction: unknown;

  declare m_formParser: StepForm | undefined;
  declare m_customParser: ContentView | undefined;
  declare m_gridParser: ContentView | undefined;
  declare m_queryParamsParser: StepForm | undefined;
  declare m_docParamsParser: StepForm | undefined;

  declare m_queryString: string | undefined;
  declare m_queryName: string | undefined;
  declare m_delayedGridNode: Element | undefined;
  declare m_attrDataNodes: Element[] | undefined;
  declare m_formQueryNode: Element | undefined;
  declare m_docName: string | undefined;

  declare m_message: StepMessage | undefined;
  declare m_messageBoxReply: string | undefined;
  declare m_docUrl: string | undefined;
  declare m_docIsBinary: boolean;
  declare m_docInWindow: boolean;
  declare m_docText: string | undefined;
  declare m_displayUrl: StepUrl | undefined;
  declare m_perspectiveName: string | undefined;
  declare m_panelInitFuncs: Array<() => void> | undefined;
  declare m_printFormData: Element | undefined;
  declare m_saveScreenData: Record<string, string | boolean | undefined> | undefined;
  declare m_mobCameraObjName: string | undefined;
  declare m_mobCameraObjId: string | undefined;
  declare m_mobCameraAttrName: string | undefined;
  declare m_mobCameraOptions: Array<{ name: string; value: string }> | undefined;
  declare m_mobLocObjName: string | undefined;
  declare m_mobLocObjId: string | undefined;
  declare m_mobLocHighAccur: boolean;
  declare m_mobWatchId: string | undefined;
  declare m_mobSenderId: string | undefined;
  declare m_closeTabId: string | undefined;
  declare m_urlActionUrl: string | undefined;
  declare m_urlActionParams: Array<{ name: string; value: string }> | undefined;
  declare m_execScript: string | undefined;

  constructor(xmlDoc: Node_, renderOption?: RenderOption, isNewProcess?: boolean) {
    this.init(xmlDoc, renderOption, isNewProcess);
  }

  init(xmlDoc: Node_, renderOption?: RenderOption, isNewProcess?: boolean): void {
    this.m_xmlDoc = xmlDoc;
    this.m_procRenderOption = renderOption;
    this.m_isNewProcess = isNewProcess === true;
    this.m_isMalformed = false;
    this.m_processId = -1;
    this.m_processGroupId = -1;
    this.m_isLong = false;
    this.m_isSPA = false;
    this.m_disallowCancel = false;
    this.m_docIsBinary = false;
    this.m_docInWindow = false;
    this.m_mobLocHighAccur = false;
  }

  /** Reads the reply and gives the step's view, or none. */
  parse(): WidgetInfo | undefined {
    const replies = all(this.m_xmlDoc, 'process_reply');
    if (this.m_xmlDoc instanceof Element && this.m_xmlDoc.nodeName === 'process_reply') replies.unshift(this.m_xmlDoc);
    if (replies.length !== 1) {
      this.m_isMalformed = replies.length > 1;
      return undefined;
    }
    const reply = replies[0]!;
    this.m_reply = reply;
    if (!reply.hasAttribute('process_id')) {
      this.m_isMalformed = true;
      return undefined;
    }
    // An id that is empty or not a number names no process: the step shows as the end of one would.
    this.m_processId = wholeNumberOr(getIntegerValue(reply, 'process_id', -1), -1);
    this.m_processGroupId = wholeNumberOr(getIntegerValue(reply, 'process_group_id', -1), -1);
    this.m_processUserName = getAttributeValue(reply, 'user_name', undefined);
    this.m_isLong = getBooleanValue(reply, 'is_long', false);
    if (this.m_isLong) return undefined;

    if (this.m_isNewProcess) {
      this.m_isSPA = getBooleanValue(reply, 'starts_spa', false);
      this.m_disallowCancel = getBooleanValue(reply, 'disallow_cancel', false);
    } else {
      this.m_isSPA = !!NorvoApp.getSPAMode?.();
      this.m_disallowCancel = NorvoApp.disallowProcessCancel();
    }

    const kind = getAttributeValue(reply, 'ui_action_name', '');
    if (kind === '') return undefined;
    this.m_uiActionName = kind;
    return this.readStep(kind, reply);
  }

  /** Reads the elements of one kind of step; gives its view, or none. */
  readStep(kind: string, reply: Element): WidgetInfo | undefined {
    switch (kind) {
      case 'enter_new': {
        const group = single(reply, 'group_to_create');
        if (group && getTextNodeValue(group) !== '') {
          this.m_groupToCreate = getTextNodeValue(group);
          return undefined;
        }
        if (getBooleanValue(all(reply, 'enter_new_action')[0], 'new_tab', false)) this.m_renderOption = RENDER_NEW_TAB;
        return this.formView(this.m_xmlDoc, undefined);
      }
      case 'edit':
        return this.formView(this.m_xmlDoc, undefined);
      case 'view':
        return this.handleViewAction();
      case 'display_message': {
        const el = single(reply, 'display_message');
        if (!el) return undefined;
        const rtl = NorvoApp.isRTL();
        this.m_message = {
          msg: getTextNodeValue(el),
          async: getBooleanValue(el, 'async', false),
          delay: getIntegerValue(el, 'delay', -1),
          closable: getBooleanValue(el, 'closable', false),
          location: getAttributeValue(el, 'location', rtl ? 'bl' : 'br') || (rtl ? 'bl' : 'br'),
        };
        return undefined;
      }
      case 'display_question': {
        const el = single(reply, 'display_message');
        if (el) this.m_message = { msg: getTextNodeValue(el), async: false, delay: -1, closable: false, location: 'br' };
        return undefined;
      }
      case 'display_document':
        return this.handleDocument(reply);
      case 'display':
      case 'pick_from':
      case 'run_query':
        return this.readQueryStep(kind, reply);
      case 'display_url': {
        const el = singleWithText(reply, 'display_url');
        if (el) {
          this.m_displayUrl = {
            url: getTextNodeValue(el),
            option: getAttributeValue(el, 'option', 'new') || 'new',
            tabName: getAttributeValue(el, 'tab_name', undefined),
          };
        }
        return undefined;
      }
      case 'display_perspective': {
        const el = singleWithText(reply, 'display_perspective');
        if (el) this.m_perspectiveName = getTextNodeValue(el);
        return undefined;
      }
      case 'display_layout':
        return this.readTabLayout(reply);
      case 'print_form':
        this.m_printFormData = single(reply, 'print_form');
        return undefined;
      case 'save_screen': {
        const el = single(reply, 'save_screen');
        if (el) {
          this.m_saveScreenData = {
            objectName: getAttributeValue(el, 'object_name', undefined),
            objectId: getAttributeValue(el, 'object_id', undefined),
            attrName: getAttributeValue(el, 'attr_name', undefined),
            elemId: getAttributeValue(el, 'elem_id', undefined),
            asPdf: getBooleanValue(el, 'as_pdf', false),
          };
        }
        return undefined;
      }
      case 'mobile_camera_snap':
      case 'mobile_camera_get': {
        const el = single(reply, 'mobile_camera');
        if (el) {
          this.m_mobCameraObjName = getAttributeValue(el, 'object_name', undefined);
          this.m_mobCameraObjId = getAttributeValue(el, 'object_id', undefined);
          this.m_mobCameraAttrName = getAttributeValue(el, 'attr_name', undefined);
          this.m_mobCameraOptions = namedPairs(el, 'option');
        }
        return undefined;
      }
      case 'mobile_get_location':
      case 'mobile_watch_location': {
        const el = single(reply, 'mobile_location');
        if (el) {
          this.m_mobLocObjName = getAttributeValue(el, 'object_name', undefined);
          this.m_mobLocObjId = getAttributeValue(el, 'object_id', undefined);
          this.m_mobLocHighAccur = getBooleanValue(el, 'high_accuracy', false);
        }
        return undefined;
      }
      case 'mobile_stop_watch':
        this.m_mobWatchId = getAttributeValue(single(reply, 'mobile_watch'), 'id', undefined);
        return undefined;
      case 'mobile_subscribe':
        this.m_mobSenderId = getAttributeValue(single(reply, 'mobile_subscribe'), 'sender_id', undefined);
        return undefined;
      case 'close_tab':
        this.m_closeTabId = getAttributeValue(single(reply, 'close_tab'), 'tab_id', undefined);
        return undefined;
      case 'url_action': {
        const el = all(reply, 'url_action')[0];
        if (el) {
          this.m_urlActionUrl = getAttributeValue(el, 'url', undefined);
          this.m_urlActionParams = namedPairs(el, 'url_action_param');
        }
        return undefined;
      }
      case 'exec_script': {
        const el = all(reply, 'exec_script')[0];
        if (el) this.m_execScript = getTextNodeValue(el);
        return undefined;
      }
      default:
        return undefined;
    }
  }

  /** Whether the step's kind is one this reader knows. */
  isKnownStep(): boolean {
    return this.m_uiActionName === undefined || STEP_KINDS.includes(this.m_uiActionName);
  }

  /** Two `process_reply` elements, or one without a process id: not a step the client can act on. */
  isMalformed(): boolean {
    return this.m_isMalformed === true;
  }

  /** Views made here are in a window: a process step outside single-page mode, or a window render option. */
  inWindow(): boolean {
    if (this.m_processId >= 0 && !this.m_isSPA) return true;
    const option = this.m_procRenderOption;
    return option === RENDER_POPUP || (isRenderRecord(option) && option.modeless === true);
  }

  /** Gives the view the step reader when the reply belongs to a process. */
  private processMode(view: ContentView | undefined): void {
    if (view && this.m_processId >= 0) view.setProcessMode?.(this);
  }

  createFormParser(form: Node_, queryCtx: unknown): StepForm | undefined {
    const view = create<StepForm>('NorvoApp_FormParser', form, queryCtx, this.inWindow());
    this.processMode(view);
    return view;
  }

  private formView(form: Node_, queryCtx: unknown): WidgetInfo | undefined {
    this.m_formParser = this.createFormParser(form, queryCtx);
    return parseView(this.m_formParser);
  }

  handleViewAction(): WidgetInfo | undefined {
    const pres = all(this.m_reply, 'display_presentation')[0];
    if (pres) {
      const objectName = getAttributeValue(pres, 'object_name', undefined);
      const objectId = getIntegerValue(pres, 'object_id', -1);
      this.m_customParser = create<ContentView>('NorvoApp_CustomLayoutParser', pres, objectName, objectId, undefined, undefined);
      return parseView(this.m_customParser);
    }
    const queryCtx = NorvoApp.getCurrentQueryCtx();
    const info = this.formView(this.m_xmlDoc, queryCtx);
    const traversal = (queryCtx as { isTraversal?: () => boolean } | undefined)?.isTraversal?.() === true;
    if (this.m_processId < 0 && !traversal) this.m_stackAction = this.m_formParser?.getFormDataAction?.();
    return info;
  }

  /** "display", "pick_from" and "run_query": prompts or a search form first, else the query view. */
  private readQueryStep(kind: string, reply: Element): WidgetInfo | undefined {
    const params = this.handleQueryParams(reply);
    if (params.view) return params.view;
    if (params.kept || kind === 'run_query') return undefined;
    const grid = single(reply, 'display_grid');
    if (!grid) return undefined;
    return this.handleQuery(grid, undefined);
  }

  /** The query view of a grid element, in the presentation its layout element chooses. */
  handleQuery(grid: Element, queryString: string | undefined): WidgetInfo | undefined {
    const view = NorvoApp.createQueryParser(grid, queryString, this.inWindow() ? RENDER_POPUP : undefined, undefined);
    if (!view) {
      console.log('The process step needs NorvoApp_QueryLayoutParser, which is not available');
      return undefined;
    }
    this.m_gridParser = view;
    if (this.m_uiActionName === 'pick_from' && getBooleanValue(grid, 'no_confirmation_for_one', false)) {
      (view as { setNoConfirmationForOne?: (on: boolean) => void }).setNoConfirmationForOne?.(true);
    }
    this.processMode(view);
    const info = parseView(view);
    if (this.m_uiActionName === 'display') {
      this.m_stackAction = createByName('NorvoApp_RenderQueryAction', grid, view, queryString);
    }
    return info;
  }

  /**
   * Prompts or a search form of a query or document step: in a process they are
   * the step's view; outside one they are kept for a window.
   */
  handleQueryParams(node: Element): { view?: WidgetInfo; kept: boolean } {
    const prompted = all(node, 'prompted_query')[0];
    const attrs = prompted ? all(prompted, 'attribute_data') : [];
    if (prompted && attrs.length > 0) {
      this.m_delayedGridNode = all(node, 'display_grid')[0];
      const qs = singleWithText(node, 'query_string');
      if (qs) this.m_queryString = getTextNodeValue(qs);
      if (this.m_processId >= 0) {
        this.m_queryParamsParser = this.promptForm();
        return { view: this.m_queryParamsParser ? this.promptFormInfo(this.m_queryParamsParser, attrs) : undefined, kept: true };
      }
      this.m_attrDataNodes = attrs;
      return { kept: true };
    }
    const formQuery = all(node, 'form_query')[0];
    if (formQuery) {
      this.m_queryName = getAttributeValue(formQuery, 'query_name', undefined);
      this.m_delayedGridNode = all(node, 'display_grid')[0];
      if (this.m_processId >= 0) {
        this.m_formParser = this.createFormParser(formQuery, undefined);
        this.m_formParser?.setNoButtons?.();
        return { view: parseView(this.m_formParser), kept: true };
      }
      this.m_formQueryNode = formQuery;
      return { kept: true };
    }
    return { kept: false };
  }

  private promptForm(): StepForm | undefined {
    return create<StepForm>('NorvoApp_FormParser', undefined, undefined, false);
  }

  private promptFormInfo(form: ContentView, attrs: Element[]): WidgetInfo | undefined {
    return form.createPromptForm?.(attrs, Locale.C_EParams, undefined, undefined) ?? undefined;
  }

  handleDocument(reply: Element): WidgetInfo | undefined {
    const doc = all(reply, 'display_document')[0];
    if (!doc) return undefined;
    this.m_docName = getAttributeValue(doc, 'doc_name', '') || '';
    const params = this.handleQueryParams(doc);
    if (params.view || params.kept) return params.view;
    const grid = all(doc, 'display_grid')[0];
    if (grid) {
      const view = NorvoApp.createQueryParser(grid, undefined, this.m_processId >= 0 && !this.m_isSPA ? RENDER_POPUP : undefined, undefined);
      this.m_gridParser = view;
      if (view && this.m_processId > 0) view.setProcessMode?.(this);
      return parseView(view);
    }
    const attrs = Array.from(doc.children).filter((c) => c.nodeName === 'attribute_data');
    if (attrs.length > 0) {
      this.m_docParamsParser = this.promptForm();
      return this.m_docParamsParser ? this.promptFormInfo(this.m_docParamsParser, attrs) : undefined;
    }
    const text = singleWithText(this.m_reply, 'document_text');
    if (text) {
      this.m_docText = getTextNodeValue(text);
      return undefined;
    }
    const url = singleWithText(this.m_reply, 'display_url');
    if (url) {
      this.m_docUrl = getTextNodeValue(url);
      this.m_docIsBinary = getBooleanValue(url, 'is_binary', false);
      this.m_docInWindow = getBooleanValue(url, 'in_window', false);
    }
    return undefined;
  }

  /** A tab layout of a perspective, with the panel commands of its dashboard. */
  private readTabLayout(reply: Element): WidgetInfo | undefined {
    const pagetab = single(reply, 'pagetab');
    if (!pagetab) return undefined;
    const layout = all(reply, 'display_layout')[0];
    const vp = create<{ parseTab?: (...args: unknown[]) => WidgetInfo | undefined; getTourNode?: () => Element | undefined }>(
      'NorvoApp_VPParser',
      pagetab,
      null,
    );
    if (!vp?.parseTab) return undefined;
    const option = this.m_procRenderOption;
    const panelId = option !== RENDER_NEW_TAB && option !== RENDER_POPUP && typeof option === 'string' && option !== '' ? NorvoApp.getRenderPanel(option).panelId : undefined;
    const info = vp.parseTab(
      getAttributeValue(layout, 'vp_name', undefined),
      getAttributeValue(layout, 'tab_id', undefined),
      all(reply, 'object_reference'),
      NorvoApp.getMainFrameBackground(),
      panelId,
    );
    if (!info) return undefined;
    (info as WidgetInfo & { noStandardMargins?: boolean }).noStandardMargins = true;
    const dashboard = (info.parser ?? {}) as { getPanelFunctions?: (out: Array<() => void>) => void };
    const funcs: Array<() => void> = [];
    dashboard.getPanelFunctions?.(funcs);
    if (funcs.length > 0) this.m_panelInitFuncs = funcs;
    // The tab's tour waits for the views its panel commands bring; the tab's parser knows those panels.
    const tour = vp.getTourNode?.();
    if (tour) tellTourManager(NorvoApp, 'setParentTour', vp, tour);
    return info;
  }

  getProcessId(): number {
    return this.m_processId;
  }
  getProcessGroupId(): number {
    return this.m_processGroupId;
  }
  getProcessUserName(): string | undefined {
    return this.m_processUserName;
  }
  isSPA(): boolean {
    return this.m_isSPA;
  }
  isLong(): boolean {
    return this.m_isLong;
  }
  getUIActionName(): string | undefined {
    return this.m_uiActionName;
  }
  getGroupToCreate(): string | undefined {
    return this.m_groupToCreate;
  }
  disallowCancel(): boolean {
    return this.m_disallowCancel;
  }
  getRenderOption(): RenderOption {
    return this.m_renderOption;
  }
  getStackAction(): unknown {
    return this.m_stackAction;
  }

  private tourOwner(): Record<string, unknown> | undefined {
    return (this.m_formParser ?? this.m_gridParser) as Record<string, unknown> | undefined;
  }
  getTourNode(): unknown {
    const owner = this.tourOwner();
    return typeof owner?.getTourNode === 'function' ? (owner.getTourNode as () => unknown)() : undefined;
  }
  hasTours(): boolean {
    const owner = this.tourOwner();
    return typeof owner?.hasTours === 'function' ? (owner.hasTours as () => boolean)() === true : false;
  }
  getTourElementId(id: string): unknown {
    const owner = this.tourOwner();
    return typeof owner?.getTourElementId === 'function' ? (owner.getTourElementId as (i: string) => unknown)(id) : undefined;
  }

  getTitle(): string | undefined {
    const kind = this.m_uiActionName;
    if (kind === 'run_query' || kind === 'display_document') return Locale.C_EParams;
    if (kind === 'pick_from' && this.m_queryParamsParser && !this.m_formParser) return Locale.C_EParams;
    return undefined;
  }

  /** The request that continues the process from this step (first rule that applies), or none. */
  getContinueAction(): ContinueRequest | undefined {
    const kind = this.m_uiActionName;
    const pid = NorvoApp.getProcessId();
    const gid = NorvoApp.getProcessGroupId();
    const queryKinds = ['run_query', 'pick_from', 'display', 'display_document'];
    if (this.m_queryParamsParser && kind && queryKinds.includes(kind)) {
      const form = this.m_queryParamsParser;
      this.m_queryParamsParser = undefined;
      return create<ContinueRequest>('NorvoApp_PostQueryPromptsAction', this.m_queryString, form.getFormValues?.(), this.m_delayedGridNode, this.m_docName);
    }
    if (this.m_formParser && (kind === 'run_query' || kind === 'display_document' || kind === 'pick_from')) {
      const form = this.m_formParser;
      this.m_formParser = undefined;
      return create<ContinueRequest>('NorvoApp_FormSearchAction', form, form.getObjectName?.(), this.m_queryName, undefined, this.m_delayedGridNode, undefined);
    }
    if (kind === 'display_message' || kind === 'display') {
      return create<ContinueRequest>('NorvoApp_ContinueProcessAction', pid, gid, kind);
    }
    if (kind === 'display_question') {
      return create<ContinueRequest>('NorvoApp_MessageBoxReplyAction', pid, gid, this.m_messageBoxReply);
    }
    if (kind === 'display_document') {
      if (this.m_docParamsParser) {
        return create<ContinueRequest>('NorvoApp_RunDocumentParamsProvidedAction', this.m_docName, this.m_docParamsParser.getFormValues?.(), undefined, undefined);
      }
      if (this.m_docUrl !== undefined || this.m_docText !== undefined || this.m_gridParser) {
        return create<ContinueRequest>('NorvoApp_ContinueProcessAction', pid, gid, kind);
      }
    }
    if (kind === 'pick_from') {
      return create<ContinueRequest>('NorvoApp_PostSelectionAction', this.m_gridParser?.getSelection?.() ?? [], false);
    }
    if (this.m_formParser) {
      const form = this.m_formParser;
      return { run: () => void form.saveForm?.() };
    }
    return undefined;
  }

  /** Performs the step's action; true when there was one. */
  postProcessing(renderOption?: RenderOption): boolean {
    return runStepAction(this, renderOption);
  }

  /** The answer of the step's message box: a cancel, or a continue with "Yes" or "No" kept for the reply. */
  handleMessageBox(answer: string): void {
    answerStepMessageBox(this, answer);
  }

  continueQueryWithPrompts(queryString: string): WidgetInfo | undefined {
    return this.m_delayedGridNode ? this.handleQuery(this.m_delayedGridNode, queryString) : undefined;
  }

  objectFormProvided(formDoc: Document): WidgetInfo | undefined {
    return this.formView(formDoc, undefined);
  }

  promptsProvided(values: unknown): void {
    create<ContinueRequest>('NorvoApp_PostQueryPromptsAction', this.m_queryString, values, this.m_delayedGridNode, this.m_docName)?.run();
  }
}

registerClass('NorvoApp_ProcessReplyParser', NorvoApp_ProcessReplyParser);

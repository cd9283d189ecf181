/**
 * `NorvoApp_AddReferenceLayoutAction`: asks the server how the user picks the
 * objects to add to an owner's reference attribute
 * (`add_reference_layout_action`). The reply decides, first match wins:
 * - a `process_name` on the return element: a process that does the adding,
 *   handled as a process reply, after which the caller hears `processStarted`;
 * - one `form_data`: a search form whose result opens as a selection window
 *   (in a modal window, or in the current place when the form says `is_spa`);
 * - `query_prompts`: the prompt window asks for the query's parameters, which
 *   are posted with the reply's query string; the query's rows then open as a
 *   selection window;
 * - otherwise the reply is the selection list itself.
 * Every selection window's OK adds the chosen objects
 * (`NorvoApp_AddReferenceAction`).
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes, getTextNodeValue } from '../../core/xml/xmlRead';
import type { ObjectReference } from '../../core/xml/textForms';
import { RENDER_POPUP } from '../../core/renderOption';
import type { ContentView } from '../../core/contentView';
import type { OperationRecord } from '../../parsers/operationRecord';
import { given } from './formRequest';
import type { FormValues } from './queryRequestParts';
import type { SelectionWindowRecord } from './delayedGrid';
import { xmlElementWithScreenContext } from './screenContextElement';
import { NorvoApp_AddReferenceAction } from './addReferenceAction';
import { NorvoApp_PostQueryPromptsAction } from './postQueryPromptsAction';

/** The view that asked; told when the server answered with a process. */
interface AddReferenceCaller extends ContentView {
  processStarted?(): void;
}

export type SelectionWindowParams = SelectionWindowRecord['selWindowParams'];

export class NorvoApp_AddReferenceLayoutAction extends NorvoApp_ServerCallAction {
  declare m_ownerName: string;
  declare m_refAttrName: string;
  declare m_ownerId: string;
  declare m_formName: string | undefined;
  declare m_sectionName: string | undefined;
  declare m_formId: string | undefined;
  declare m_operation: OperationRecord | undefined;
  declare m_embeddedRef: boolean;
  declare m_caller: AddReferenceCaller | undefined;
  /** After a prompt reply: the query string the prompts belong to. */
  declare m_queryString: string | undefined;
  /** After a prompt reply: the selection window the prompted query opens. */
  declare m_selWindowParams: SelectionWindowParams | undefined;

  constructor(
    ownerName: string,
    refAttrName: string,
    ownerId: string | number,
    formName?: string | null,
    sectionName?: string | null,
    formId?: string | null,
    operation?: OperationRecord | null,
    embeddedRef?: boolean,
    caller?: ContentView | null,
  ) {
    super();
    this.m_ownerName = ownerName;
    this.m_refAttrName = refAttrName;
    this.m_ownerId = ownerId === undefined || ownerId === null ? '' : String(ownerId);
    this.m_formName = given(formName);
    this.m_sectionName = given(sectionName);
    this.m_formId = given(formId);
    this.m_operation = operation ?? undefined;
    this.m_embeddedRef = embeddedRef === true;
    this.m_caller = (caller ?? undefined) as AddReferenceCaller | undefined;
  }

  override buildRequest(): string {
    return xmlElementWithScreenContext('add_reference_layout_action', [
      ['object_name', this.m_ownerName ?? ''],
      ['object_id', this.m_ownerId],
      ['ref_attr_name', this.m_refAttrName ?? ''],
      ['form_name', this.m_formName],
      ['section_name', this.m_sectionName],
    ]);
  }

  override handleServerResponse(doc: Document): void {
    const ret = doc.getElementsByTagName('add_reference_layout_action_return')[0];
    const processName = getAttributeValue(ret, 'process_name', '');
    if (processName !== '') {
      NorvoApp.handleProcessReply?.(doc, processName, undefined, false, this);
      this.m_caller?.processStarted?.();
      return;
    }
    const forms = doc.getElementsByTagName('form_data');
    if (forms.length === 1) {
      this.showSearchForm(doc, ret, forms[0]!);
      return;
    }
    const prompts = doc.getElementsByTagName('query_prompts')[0];
    if (prompts) {
      this.askPrompts(doc, prompts);
      return;
    }
    const p = this.getSelWindowParams(doc);
    NorvoApp.displaySelectionWindow(doc, undefined, p.title, p.formId, p.handlerFunc, p.scope);
  }

  /** A search form; its result opens as a selection window for adding. */
  private showSearchForm(doc: Document, ret: Element | undefined, form: Element): void {
    const owner: ObjectReference[] = [{ objectName: this.m_ownerName, objectId: this.m_ownerId }];
    const target = getBooleanValue(form, 'is_spa', false) ? undefined : RENDER_POPUP;
    NorvoApp.displayFormSearchWindow(
      doc,
      given(getAttributeValue(ret, 'query_name', '')),
      given(getAttributeValue(form, 'object_name', '')),
      owner,
      undefined,
      target,
      this.addReferenceSettings(doc),
      undefined,
    );
  }

  /** The query's prompts; the answer is posted with the reply's query string. */
  private askPrompts(doc: Document, prompts: Element): void {
    const attributes = getFirstLevelChildNodes(prompts, 'attribute_data');
    if (attributes.length === 0) return;
    const withText = Array.from(prompts.getElementsByTagName('query_string')).find((q) => getTextNodeValue(q) !== '');
    this.m_queryString = withText ? getTextNodeValue(withText) : undefined;
    this.m_selWindowParams = this.getSelWindowParams(doc);
    NorvoApp.displayPromptWindow(attributes, Locale.C_EParams, (values: FormValues) => this.promptValuesProvided(values), this);
  }

  /** Posts the prompts with the kept query string; the reply opens the selection window. */
  promptValuesProvided(values: FormValues): void {
    const settings: SelectionWindowRecord = { selectionWindow: true, selWindowParams: this.m_selWindowParams ?? this.getSelWindowParams(undefined) };
    new NorvoApp_PostQueryPromptsAction(this.m_queryString, values, settings, undefined).run();
  }

  /** The selection window of the add: the reply, its title, the owner form and the add on OK. */
  getSelWindowParams(doc: Document | undefined): SelectionWindowParams {
    const descr = this.m_operation?.descr;
    return {
      xmlDoc: doc as Document,
      title: descr ? descr : Locale.C_SelToAdd + ' ' + this.m_ownerName,
      formId: this.m_formId,
      handlerFunc: (selection: readonly ObjectReference[]) => this.addChosen(selection),
      scope: this,
    };
  }

  private addReferenceSettings(doc: Document): SelectionWindowRecord {
    return { selectionWindow: true, selWindowParams: this.getSelWindowParams(doc) };
  }

  /** Adds the objects chosen in a selection window. */
  private addChosen(selection: readonly ObjectReference[]): void {
    new NorvoApp_AddReferenceAction(
      this.m_ownerName,
      this.m_ownerId,
      this.m_refAttrName,
      selection,
      this.m_formName,
      this.m_sectionName,
      this.m_embeddedRef,
    ).run();
  }
}

registerClass('NorvoApp_AddReferenceLayoutAction', NorvoApp_AddReferenceLayoutAction);

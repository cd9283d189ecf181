/**
 * `NorvoApp_RunQueryAction`: asks for a query's layout (`query_layout_action`),
 * for all objects of a business object or for a named query, on the given
 * context objects.
 *
 * The reply (kept first) asks for a search form (exactly one `form_data`),
 * asks for prompts (`query_prompts` with `attribute_data`), or is the query
 * itself, which `renderQuery` shows; the action then enters the back stack.
 * A search form of a query run from a content panel is shown in that panel and
 * its result goes to the panel's links target; otherwise the form opens in a
 * modal window (or in the current place for a single-page form) and the result
 * goes where the action's render option says.
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { registerClass } from '../../core/registry';
import { RENDER_POPUP, type RenderOption } from '../../core/renderOption';
import { xmlElement } from '../../core/xml/requestWriter';
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes } from '../../core/xml/xmlRead';
import type { ObjectReference } from '../../core/xml/textForms';
import { given, runCommandAction } from '../../core/app/commandSupport';
import { QueryViewAction } from './queryViewAction';
import { objectReferenceElements, type FormValues } from './queryRequestParts';
import { formViewsAvailable, PROMPTS_NEED_FORMS_TEXT, SEARCH_NEEDS_FORMS_TEXT } from './formViewsNeeded';

/** Call contexts that name no content panel: a menu, a panel refresh, a responsive swap. */
const NOT_A_PANEL = ['menu', 'refresh', 'resize'];

export class NorvoApp_RunQueryAction extends QueryViewAction {
  declare m_objectName: string | undefined;
  declare m_queryName: string | undefined;
  declare m_contextObjects: ObjectReference[] | undefined;

  constructor(
    objectName?: string | null,
    queryName?: string | null,
    contextObjects?: readonly ObjectReference[] | null,
    renderOption?: RenderOption,
    callContext?: string | null,
  ) {
    super();
    this.m_objectName = given(objectName ?? undefined);
    this.m_queryName = given(queryName ?? undefined);
    this.m_contextObjects = Array.isArray(contextObjects) ? [...contextObjects] : undefined;
    this.m_renderOption = renderOption;
    this.m_callContext = callContext ?? undefined;
    this.setLoadMask();
  }

  override getCallContext(): string | undefined {
    return this.m_callContext;
  }

  override buildRequest(): string {
    return xmlElement(
      'query_layout_action',
      [this.m_objectName !== undefined ? ['object_name', this.m_objectName] : ['query_name', this.m_queryName]],
      objectReferenceElements(this.m_contextObjects) || undefined,
    );
  }

  override handleServerResponse(doc: Document): void {
    this.m_serverResponse = doc;
    const forms = doc.getElementsByTagName('form_data');
    if (forms.length === 1) {
      this.showSearchForm(doc, forms[0]!);
      return;
    }
    const prompts = doc.getElementsByTagName('query_prompts')[0];
    if (prompts) {
      const attributes = getFirstLevelChildNodes(prompts, 'attribute_data');
      if (attributes.length === 0) return;
      if (!formViewsAvailable(PROMPTS_NEED_FORMS_TEXT)) return;
      NorvoApp.displayPromptWindow(attributes, Locale.C_EParams, (values: FormValues) => this.promptValuesProvided(values), this);
      return;
    }
    this.showQuery(doc, undefined);
  }

  /**
   * The prompts were answered: they are posted with the kept first reply. The
   * prompt window comes with the request classes that load on first use, and
   * that request is one of them.
   */
  promptValuesProvided(values: FormValues): void {
    if (!this.m_serverResponse) return;
    runCommandAction('NorvoApp_RunQueryParamsProvidedAction', values, this.m_serverResponse, this.m_renderOption as RenderOption);
  }

  private showSearchForm(doc: Document, form: Element): void {
    if (!formViewsAvailable(SEARCH_NEEDS_FORMS_TEXT)) return;
    const context = this.getCallContext();
    const fromPanel = context !== undefined && context !== '' && !NOT_A_PANEL.includes(context);
    let resultOption: RenderOption;
    let formOption: RenderOption;
    if (fromPanel) {
      formOption = context;
      resultOption = NorvoApp.getPanelLinksTarget(context) as RenderOption;
    } else {
      formOption = getBooleanValue(form, 'is_spa', false) ? undefined : RENDER_POPUP;
      resultOption = this.m_renderOption as RenderOption;
    }
    NorvoApp.displayFormSearchWindow(
      doc,
      this.m_queryName,
      getAttributeValue(form, 'object_name'),
      this.m_contextObjects,
      resultOption,
      formOption,
      undefined,
      undefined,
    );
  }
}

registerClass('NorvoApp_RunQueryAction', NorvoApp_RunQueryAction);

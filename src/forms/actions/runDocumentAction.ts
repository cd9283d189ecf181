/**
 * `NorvoApp_RunDocumentAction`: produces a document from a document template
 * (`run_document_action`) for the selected objects or a query. The reply's
 * one `run_document_action_return` decides: a `doc_url` shows the document;
 * a `server_path` (also an empty one) tells the user the documents were saved
 * there; `attribute_data` asks for the template's parameters in the prompt
 * window and posts them (`NorvoApp_RunDocumentParamsProvidedAction`); a
 * `grid_layout` is shown as a query grid where the render option says, and
 * the action enters that place's back stack.
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { NorvoApp_ServerCallAction, type ActionOptions } from '../../core/serverCallAction';
import { createByName, registerClass } from '../../core/registry';
import { xmlElement, xmlText } from '../../core/xml/requestWriter';
import { getAttributeValue } from '../../core/xml/xmlRead';
import type { ObjectReference } from '../../core/xml/textForms';
import type { RenderOption } from '../../core/renderOption';
import type { ContentView } from '../../core/contentView';
import { QUERY_GRID_CLASS } from '../../core/app/renderQuery';
import { objectReferenceElements, type FormValues } from './queryRequestParts';
import { given } from './formRequest';
import { displayFlagText, showReturnedDocument, singleReturn } from './documentParts';
import { NorvoApp_RunDocumentParamsProvidedAction } from './runDocumentParamsProvidedAction';

export class NorvoApp_RunDocumentAction extends NorvoApp_ServerCallAction {
  declare m_docName: string;
  declare m_selection: ObjectReference[] | undefined;
  declare m_queryName: string | undefined;
  declare m_queryString: string | undefined;
  declare m_displayFlag: number | undefined;

  constructor(
    docName: string,
    selection?: readonly ObjectReference[] | null,
    queryName?: string | null,
    queryString?: string | null,
    displayFlag?: number | null,
    renderOption?: RenderOption,
    options?: ActionOptions | null,
  ) {
    super(options ?? undefined);
    this.m_docName = docName;
    this.m_selection = Array.isArray(selection) ? [...selection] : undefined;
    this.m_queryName = given(queryName);
    this.m_queryString = given(queryString);
    this.m_displayFlag = displayFlag ?? undefined;
    this.m_renderOption = renderOption;
    this.setLoadMask();
  }

  override buildRequest(): string {
    const children =
      (this.m_queryString !== undefined ? xmlText('query_string', this.m_queryString) : '') + objectReferenceElements(this.m_selection);
    return xmlElement(
      'run_document_action',
      [
        ['doc_name', this.m_docName ?? ''],
        ['display_flag', displayFlagText(this.m_displayFlag)],
        ['query_name', this.m_queryName],
      ],
      children === '' ? undefined : children,
    );
  }

  override handleServerResponse(doc: Document): void {
    const ret = singleReturn(doc, 'run_document_action_return');
    if (!ret) return;
    if (showReturnedDocument(ret)) return;
    if (ret.hasAttribute('server_path')) {
      window.alert(Locale.C_DocSaved + ' ' + getAttributeValue(ret, 'server_path', ''));
      return;
    }
    const prompts = Array.from(ret.getElementsByTagName('attribute_data'));
    if (prompts.length > 0) {
      NorvoApp.displayPromptWindow(prompts, Locale.C_EParams, (values: FormValues) => this.promptValuesProvided(values), this);
      return;
    }
    if (ret.getElementsByTagName('grid_layout').length > 0) this.showGrid(ret);
  }

  /** Posts the template's parameters the user gave. */
  promptValuesProvided(values: FormValues): void {
    new NorvoApp_RunDocumentParamsProvidedAction(this.m_docName, values, this.m_selection, this.m_displayFlag).run();
  }

  /** The return element as a query grid, placed by the render option with this action. */
  private showGrid(ret: Element): void {
    const grid = createByName<ContentView>(QUERY_GRID_CLASS, ret, undefined, false, undefined);
    const widgetInfo = grid?.parse?.();
    if (widgetInfo) NorvoApp.renderToPanel(widgetInfo, this.m_renderOption as RenderOption, this);
  }
}

registerClass('NorvoApp_RunDocumentAction', NorvoApp_RunDocumentAction);

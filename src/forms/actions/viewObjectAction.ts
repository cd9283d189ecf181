/**
 * `NorvoApp_ViewObjectAction`: reads an object's presentation; the reply is
 * shown by the presentation view (`NorvoApp_CustomLayoutParser`), created by
 * name, placed with the action.
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { createByName, registerClass } from '../../core/registry';
import type { ContentView } from '../../core/contentView';
import type { RenderOption } from '../../core/renderOption';
import { xmlElement } from '../../core/xml/requestWriter';

export const PRESENTATION_VIEW_CLASS = 'NorvoApp_CustomLayoutParser';

export class NorvoApp_ViewObjectAction extends NorvoApp_ServerCallAction {
  declare m_objectName: string;
  declare m_objectId: string;
  declare m_presentation: string;

  constructor(objectName?: string | null, objectId?: string | number | null, presentation?: string | null, renderOption?: RenderOption) {
    super();
    this.m_objectName = objectName ?? '';
    this.m_objectId = objectId === null || objectId === undefined ? '' : String(objectId);
    this.m_presentation = presentation ?? '';
    this.m_renderOption = renderOption;
  }

  override buildRequest(): string {
    return xmlElement('get_presentation_action', [
      ['object_name', this.m_objectName],
      ['object_id', this.m_objectId],
      ['presentation', this.m_presentation],
    ]);
  }

  override handleServerResponse(doc: Document): void {
    const view = createByName<ContentView>(PRESENTATION_VIEW_CLASS, doc, this.m_objectName, this.m_objectId, undefined, undefined, false);
    if (!view) {
      console.log('An object presentation needs ' + PRESENTATION_VIEW_CLASS + ', which is not loaded');
      return;
    }
    const info = view.parse?.();
    if (info) NorvoApp.renderToPanel(info, this.m_renderOption as RenderOption, this);
  }
}

registerClass('NorvoApp_ViewObjectAction', NorvoApp_ViewObjectAction);

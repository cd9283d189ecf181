/**
 * `NorvoApp_ShowPerspectiveAction`: asks the server for a perspective by name,
 * or for the user's default perspective without one, and switches the screen
 * to the perspective of the reply.
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';

export class NorvoApp_ShowPerspectiveAction extends NorvoApp_ServerCallAction {
  /** The perspective's name; none for the user's default perspective. */
  declare m_name: string | undefined;

  constructor(name?: string | null) {
    super();
    this.m_name = name || undefined;
  }

  override buildRequest(): string {
    return xmlElement('get_perspective_action', [['name', this.m_name]]);
  }

  override handleServerResponse(doc: Document): void {
    NorvoApp.switchPerspective(doc);
  }
}

registerClass('NorvoApp_ShowPerspectiveAction', NorvoApp_ShowPerspectiveAction);

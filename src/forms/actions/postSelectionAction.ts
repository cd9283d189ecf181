/**
 * `NorvoApp_PostSelectionAction`: posts the objects picked in a grid to the
 * running process (`post_selection_action`); the reply is the process's next
 * step. An empty selection is refused with a message, and nothing sent,
 * unless the caller allows it (the single-row shortcut of a grid).
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { registerClass } from '../../core/registry';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import type { ObjectReference } from '../../core/xml/textForms';
import { xmlElementWithScreenContext } from './screenContextElement';
import { objectReferenceElements, processContext } from './queryRequestParts';

export class NorvoApp_PostSelectionAction extends NorvoApp_ServerCallAction {
  declare m_selection: ObjectReference[];
  declare m_allowEmpty: boolean;

  constructor(selection?: readonly ObjectReference[] | null, allowEmpty?: boolean) {
    super();
    this.m_selection = Array.isArray(selection) ? [...selection] : [];
    this.m_allowEmpty = allowEmpty === true;
  }

  override buildRequest(): string | undefined {
    if (this.m_selection.length === 0 && !this.m_allowEmpty) {
      NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: Locale.C_GridSelItems, btnOK: true });
      return undefined;
    }
    return xmlElementWithScreenContext('post_selection_action', processContext(), objectReferenceElements(this.m_selection) || undefined);
  }

  override handleServerResponse(doc: Document): void {
    NorvoApp.handleProcessReply?.(doc, undefined, undefined, false, this);
  }
}

registerClass('NorvoApp_PostSelectionAction', NorvoApp_PostSelectionAction);

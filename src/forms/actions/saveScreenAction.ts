/**
 * `NorvoApp_SaveScreenAction`: stores a screen picture (a data URL) in an
 * attribute of an object (`save_screen_str_action` holding `screen_string`).
 * Its reply fires "screenStringSaved"; a failure is reported by the server
 * action base and first drops the application object's wait for
 * "screenStringSaved", so a later capture is not answered twice.
 *
 * Stored for a process step (`m_processId`), the request is one of the
 * process's own: a failure the server reports ends the process as a failed
 * step does, and when the process is still current after any other failure
 * (no word from the server, an operation error) it is cancelled, since
 * nothing else would carry it on.
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction, type ActionOptions } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement, xmlText } from '../../core/xml/requestWriter';

export class NorvoApp_SaveScreenAction extends NorvoApp_ServerCallAction {
  declare m_screenString: string;
  declare m_objectName: string | undefined;
  declare m_objectId: string | undefined;
  declare m_attrName: string | undefined;
  declare m_format: string;
  /** The process whose step asked for the picture; nothing outside a process. */
  declare m_processId: number | undefined;

  constructor(screenString: string, objectName?: string, objectId?: string, attrName?: string, format?: string, options?: ActionOptions) {
    super(options);
    this.m_screenString = screenString ?? '';
    this.m_objectName = objectName;
    this.m_objectId = objectId;
    this.m_attrName = attrName;
    this.m_format = format === 'pdf' ? 'pdf' : 'png';
  }

  override buildRequest(): string {
    return xmlElement(
      'save_screen_str_action',
      [
        ['object_name', this.m_objectName],
        ['object_id', this.m_objectId],
        ['attr_name', this.m_attrName],
        ['format', this.m_format],
      ],
      xmlText('screen_string', this.m_screenString),
    );
  }

  override handleServerResponse(_doc: Document): void {
    NorvoApp.fireEvent('screenStringSaved', { objectName: this.m_objectName, objectId: this.m_objectId, attrName: this.m_attrName });
  }

  override handleFailure(message: string, operationError: boolean, timeout: boolean, doc?: Document): void {
    NorvoApp.deregisterListener('screenStringSaved', NorvoApp);
    super.handleFailure(message, operationError, timeout, doc);
    const processId = this.m_processId;
    if (processId !== undefined && processId > 0 && NorvoApp.getProcessId() === processId) NorvoApp.cancelProcess?.();
  }
}

registerClass('NorvoApp_SaveScreenAction', NorvoApp_SaveScreenAction);

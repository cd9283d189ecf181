/**
 * `NorvoApp_RefreshTestingAction`: asks the server to refresh the testing
 * version of a business space; the reply is not read.
 */
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';

export class NorvoApp_RefreshTestingAction extends NorvoApp_ServerCallAction {
  declare m_domain: string | undefined;
  declare m_versionNo: string | number | undefined;

  constructor(domain?: string | null, versionNo?: string | number | null) {
    super();
    this.m_domain = domain ?? undefined;
    this.m_versionNo = versionNo ?? undefined;
  }

  override buildRequest(): string {
    return xmlElement('refresh_testing_action', [
      ['version_no', this.m_versionNo ?? ''],
      ['domain', this.m_domain ?? ''],
    ]);
  }

  override handleServerResponse(_doc: Document): void {
    /* the server's answer carries nothing for the client */
  }
}

registerClass('NorvoApp_RefreshTestingAction', NorvoApp_RefreshTestingAction);

/**
 * `NorvoApp_RefreshPanelAction`: asks the server for the new html of one
 * content panel of a dashboard (`refresh_panel_action`) and hands it, with
 * the panel's new render script if the reply has one, to the dashboard. A
 * reply without `panel_html` changes nothing. Failures are reported as for
 * every server action; the request runs without the busy indicator.
 */
import { NorvoApp_ServerCallAction } from '../core/serverCallAction';
import { registerClass } from '../core/registry';
import { xmlElement } from '../core/xml/requestWriter';
import { getTextNodeValue } from '../core/xml/xmlRead';

/** What the action hands the reply to. */
export interface RefreshedPanelOwner {
  panelRefreshed(panelId: string, html: string, renderScript: string | undefined): void;
}

export class NorvoApp_RefreshPanelAction extends NorvoApp_ServerCallAction {
  declare m_vpName: string | undefined;
  declare m_frameType: string;
  declare m_tabName: string;
  declare m_panelName: string;
  declare m_panelId: string;
  declare m_dashboard: RefreshedPanelOwner;

  constructor(vpName: string | undefined, frameType: string, tabName: string, panelName: string, panelId: string, dashboard: RefreshedPanelOwner) {
    super();
    this.m_vpName = vpName;
    this.m_frameType = frameType;
    this.m_tabName = tabName;
    this.m_panelName = panelName;
    this.m_panelId = panelId;
    this.m_dashboard = dashboard;
  }

  override buildRequest(): string {
    return xmlElement('refresh_panel_action', [
      ['vp_name', this.m_vpName ?? ''],
      ['frame_type', this.m_frameType],
      ['tab_name', this.m_tabName],
      ['panel_name', this.m_panelName],
    ]);
  }

  override handleServerResponse(doc: Document): void {
    const html = doc.getElementsByTagName('panel_html')[0];
    if (!html) return;
    const script = doc.getElementsByTagName('render_script')[0];
    this.m_dashboard.panelRefreshed(this.m_panelId, getTextNodeValue(html), script ? getTextNodeValue(script) : undefined);
  }
}

registerClass('NorvoApp_RefreshPanelAction', NorvoApp_RefreshPanelAction);

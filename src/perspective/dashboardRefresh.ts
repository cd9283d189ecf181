/**
 * Refreshing a dashboard's content panels: on a timer (`refresh_interval`
 * seconds), when named processes finish (`refresh_procs`), or when objects of
 * named kinds are saved, updated or get references added or deleted
 * (`refresh_objs`). A refresh asks the server for the panel's new html
 * (`refresh_panel_action`), or runs the panel's refresh process
 * (`refresh_impl_proc`), whose reply is shown in the panel.
 *
 * A timed refresh is work of the client, not of the user: while the user's
 * process is current it is skipped (it would otherwise ask whether to cancel
 * that process, or a failure of it would end the process), and it tries again
 * at its next tick. Refreshing stops, timers and listeners alike, when the
 * dashboard is destroyed (with its perspective, its process step or its tab)
 * and when a refresh finds one of its panels gone from the page; a reply that
 * arrives after that is dropped, so it never lands in a panel of a newer
 * screen that has the same id.
 */
import { NorvoApp } from '../core/norvoApp';
import { createWhenReady } from '../core/classLoaders';
import { callIfPresent } from '../core/callIfPresent';
import { containedInDelimitedString } from '../core/xml/textForms';
import { destroyWidgetsIn } from '../kit/registry';
import { runDesignerScript } from '../platform/designerScript';
import { setDesignerHtml } from '../platform/markup';
import { cancel, every, serverInterval, type TimerHandle } from '../platform/timers';
import type { NorvoApp_DashboardPanel } from './dashboardPanel';
import type { ContentPanelRecord } from './dashboardTypes';
import { NorvoApp_RefreshPanelAction } from './refreshPanelAction';

/** One registered panel. */
export interface RefreshEntry {
  refreshProcs?: string;
  refreshObjs?: string;
  refreshImplProc?: string;
  panelName: string;
  autoRefreshId?: TimerHandle;
}

export interface RefreshState {
  /** The registered panels by panel id, in registration order; none once refreshing has stopped. */
  m_refreshRegistry: Map<string, RefreshEntry> | undefined;
  m_listensForProcesses: boolean;
  m_listensForObjects: boolean;
  /** Refreshing has stopped for good. */
  m_refreshStopped: boolean;
}

/** The events of objects, each with the field of its data that names the object. */
const OBJECT_EVENTS: ReadonlyArray<readonly [string, string]> = [
  ['formSaved', 'objectName'],
  ['objectUpdated', 'objectName'],
  ['referencesAdded', 'refOwnerName'],
  ['referencesDeleted', 'refOwnerName'],
];
const PROCESS_EVENT = 'processFinished';

/** The call context of the requests a refresh starts. */
export const REFRESH_CALL_CONTEXT = 'refresh';

function field(data: unknown, name: string): string | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const value = (data as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

export const refreshOperations = {
  initRefresh(this: NorvoApp_DashboardPanel): void {
    this.m_refreshRegistry = undefined;
    this.m_listensForProcesses = false;
    this.m_listensForObjects = false;
    this.m_refreshStopped = false;
  },

  /** Registers a laid-out panel's refresh settings: its timer and the events it listens for. */
  handleRefresh(this: NorvoApp_DashboardPanel, rec: ContentPanelRecord): void {
    if (this.m_refreshStopped) return;
    const intervalMs = rec.refreshInterval > 0 ? serverInterval(rec.refreshInterval * 1000) : undefined;
    if (!rec.refreshProcs && !rec.refreshObjs && intervalMs === undefined) return;
    const entry: RefreshEntry = {
      refreshProcs: rec.refreshProcs,
      refreshObjs: rec.refreshObjs,
      refreshImplProc: rec.refreshImplProc,
      panelName: rec.name,
    };
    if (intervalMs !== undefined) entry.autoRefreshId = every(intervalMs, () => this.timedRefresh(rec.panelId));
    if (rec.refreshProcs && !this.m_listensForProcesses) {
      this.m_listensForProcesses = true;
      NorvoApp.registerListener(PROCESS_EVENT, this);
    }
    if (rec.refreshObjs && !this.m_listensForObjects) {
      this.m_listensForObjects = true;
      for (const [event] of OBJECT_EVENTS) NorvoApp.registerListener(event, this);
    }
    if (!this.m_refreshRegistry) this.m_refreshRegistry = new Map();
    this.m_refreshRegistry.set(rec.panelId, entry);
  },

  /** The event-bus listener. */
  handleEvent(this: NorvoApp_DashboardPanel, eventName: string, data?: unknown): void {
    if (eventName === PROCESS_EVENT) {
      this.checkRefreshProcess(field(data, 'processName'));
      return;
    }
    const objectEvent = OBJECT_EVENTS.find(([event]) => event === eventName);
    if (objectEvent) this.checkRefreshObject(field(data, objectEvent[1]));
  },

  /** Refreshes every registered panel whose `refresh_objs` names the object. */
  checkRefreshObject(this: NorvoApp_DashboardPanel, objectName: string | undefined): void {
    for (const [panelId, entry] of [...(this.m_refreshRegistry ?? [])]) {
      if (containedInDelimitedString(objectName, entry.refreshObjs)) this.refreshPanel(panelId, entry.panelName, entry.refreshImplProc);
    }
  },

  /** Refreshes every registered panel whose `refresh_procs` names the process. */
  checkRefreshProcess(this: NorvoApp_DashboardPanel, processName: string | undefined): void {
    for (const [panelId, entry] of [...(this.m_refreshRegistry ?? [])]) {
      if (containedInDelimitedString(processName, entry.refreshProcs)) this.refreshPanel(panelId, entry.panelName, entry.refreshImplProc);
    }
  },

  /** A tick of a panel's timer: skipped while the user's process is current. */
  timedRefresh(this: NorvoApp_DashboardPanel, panelId: string): void {
    const entry = this.m_refreshRegistry?.get(panelId);
    if (!entry) return;
    if (!document.getElementById(panelId)) {
      this.cleanupRefresh();
      return;
    }
    if (NorvoApp.getProcessId() > 0) return;
    this.refreshPanel(panelId, entry.panelName, entry.refreshImplProc);
  },

  /** Refreshes one panel: by its refresh process, or by asking the server for its html. */
  refreshPanel(this: NorvoApp_DashboardPanel, panelId: string, panelName: string, refreshProc: string | undefined): void {
    if (!document.getElementById(panelId)) {
      // The dashboard's panels have left the page.
      this.cleanupRefresh();
      return;
    }
    if (refreshProc) {
      const args = [refreshProc, undefined, undefined, panelId, undefined, undefined];
      createWhenReady<Record<string, unknown>>('NorvoApp_StartProcessExecutionAction', args, (action) => {
        if (!action) {
          console.log('The refresh of panel ' + panelId + ' needs NorvoApp_StartProcessExecutionAction, which is not available');
          return;
        }
        callIfPresent(action, 'setCallContext', REFRESH_CALL_CONTEXT);
        callIfPresent(action, 'run');
      });
      return;
    }
    const r = this.getRecord();
    new NorvoApp_RefreshPanelAction(this.getParser().getVPName(), r.frameType, r.tabName, panelName, panelId, this).run();
  },

  /**
   * Shows a refresh reply in the panel: the old content's widgets and maps go,
   * the new html comes in, its embedded controls start, and its render script
   * runs. A reply after refreshing has stopped is dropped.
   */
  panelRefreshed(this: NorvoApp_DashboardPanel, panelId: string, html: string, renderScript: string | undefined): void {
    if (!this.m_refreshRegistry) return;
    const el = document.getElementById(panelId);
    if (!el) return;
    this.m_maps.releaseInside(el);
    destroyWidgetsIn(el);
    // The server's panel html, as the designer wrote it.
    setDesignerHtml(el, html);
    this.getParser().resolveEmbeddedIn(el, this.m_maps);
    if (renderScript === undefined || renderScript === '') return;
    try {
      runDesignerScript(renderScript, { parser: this });
      const rec = this.findPanelById(panelId);
      if (rec) rec.renderScript = renderScript;
    } catch (e) {
      console.log('Exception running render script for panel ' + panelId + ' ' + String(e));
    }
  },

  /** Stops every timer and listener of the dashboard's refreshes, for good. */
  cleanupRefresh(this: NorvoApp_DashboardPanel): void {
    this.m_refreshStopped = true;
    const registry = this.m_refreshRegistry;
    if (!registry) return;
    for (const entry of registry.values()) cancel(entry.autoRefreshId);
    this.m_refreshRegistry = undefined;
    for (const [event] of OBJECT_EVENTS) NorvoApp.deregisterListener(event, this);
    NorvoApp.deregisterListener(PROCESS_EVENT, this);
  },
};

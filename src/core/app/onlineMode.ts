/**
 * Online mode: the online switches take the whole client offline and back.
 *
 * A switch asks first; once the user says Yes the server is told, and when it
 * has taken the switch every view of the main area that supports it moves its
 * data between the server and offline storage. Going online, each view
 * resolves a deferred once it has written back what was edited offline; when
 * all have, the client offers the synchronisation log if a data source named
 * one. No, or closing the question, turns the switches back; a failed request
 * leaves the views and the mode as they were and turns the switches back too.
 * A view placed in the main area while the client is offline starts offline.
 */
import { installAppModule } from '../norvoApp';
import { Locale } from '../locale';
import { NorvoApp_MessageBox } from '../messageBox';
import { createWhenReady } from '../classLoaders';
import type { WidgetInfo } from '../widgetInfo';
import type { NorvoApp_ServerCallAction } from '../serverCallAction';
import { Deferred } from '../../platform/deferred';
import { widgetOf } from '../../kit/registry';
import type { KitSwitch } from '../../kit/switch';
import './onlineSwitch';
import './viewRegistry';
import './documents';

/** A data-source error text that names the synchronisation log begins with this. */
export const ONLINE_LOG_PREFIX = '@@';

declare module '../norvoApp' {
  interface NorvoAppType {
    m_offline: boolean;
    m_resettingOnlineSwitches: boolean;
    m_onlineLogUrl: string | undefined;
    isOffline(): boolean;
    /** Asks the user, then switches. */
    setOnlineMode(online: boolean): void;
    /** Switches without asking. */
    doSetOnlineMode(online: boolean): void;
    /** Turns the switches back to show the mode the client is in. */
    resetOnlineSwitches(): void;
    /** Keeps the log address of a data-source error text that begins with "@@". */
    registerOnlineSyncLog(errorText: string): void;
    /** Offers the synchronisation log, when an address is kept. */
    handleOnlineSyncLog(): void;
    /** A view was placed in the main area: while offline it starts offline. Placement calls it when installed. */
    startViewOnlineMode?(widgetInfo: WidgetInfo): void;
  }
}

installAppModule({
  m_offline: false,
  m_resettingOnlineSwitches: false,
  m_onlineLogUrl: undefined,

  isOffline(): boolean {
    return this.m_offline === true;
  },

  setOnlineMode(online: boolean): void {
    if (this.m_resettingOnlineSwitches) return;
    NorvoApp_MessageBox.show({
      title: online ? Locale.C_GoOnline : Locale.C_GoOffline,
      msg: online ? Locale.C_OnlineWarn : Locale.C_OfflineWarn,
      minWidth: 400,
      msgStyle: 'text-align: justify',
      btnYes: true,
      btnNo: true,
    }).done((answer) => {
      // The title-bar close answers "cancel": like No, the mode stays and the switches show it.
      if (answer === 'yes') this.doSetOnlineMode(online);
      else this.resetOnlineSwitches();
    });
  },

  doSetOnlineMode(online: boolean): void {
    const app = this;
    this.m_onlineLogUrl = undefined;
    const options = {
      switched: () => {
        const synchronised: Deferred<void>[] = [];
        for (const entry of this.m_panelWidgets.values()) {
          for (const info of entry.infos) {
            const view = info.parser;
            if (typeof view?.setOnlineMode !== 'function') continue;
            if (online) {
              const d = new Deferred<void>();
              synchronised.push(d);
              view.setOnlineMode(true, d);
            } else {
              view.setOnlineMode(false);
            }
          }
        }
        this.m_offline = !online;
        this.resetOnlineSwitches();
        if (synchronised.length === 0) return;
        let left = synchronised.length;
        for (const d of synchronised) {
          d.done(() => {
            if (--left === 0) this.handleOnlineSyncLog();
          });
        }
      },
      failure(this: NorvoApp_ServerCallAction, message: string): void {
        this.displayFailure(message);
        app.resetOnlineSwitches();
      },
    };
    createWhenReady<{ run(): void }>('NorvoApp_StartOnlineModeAction', [online, options], (action) => action?.run());
  },

  resetOnlineSwitches(): void {
    this.m_resettingOnlineSwitches = true;
    try {
      for (const place of ['status', 'topbar'] as const) {
        const el = document.getElementById(this.getOnlineSwitchId(place));
        const sw = el ? (widgetOf(el, 'mobileSwitch') as KitSwitch | undefined) : undefined;
        sw?.check(!this.m_offline);
      }
    } finally {
      this.m_resettingOnlineSwitches = false;
    }
  },

  registerOnlineSyncLog(errorText: string): void {
    if (typeof errorText === 'string' && errorText.startsWith(ONLINE_LOG_PREFIX)) {
      this.m_onlineLogUrl = errorText.slice(ONLINE_LOG_PREFIX.length);
    }
  },

  handleOnlineSyncLog(): void {
    const address = this.m_onlineLogUrl;
    if (!address) return;
    NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: Locale.C_OnlineSyncErrors, btnYes: true, btnNo: true }).done((answer) => {
      if (answer === 'yes') this.displayDocument(address, false);
    });
  },

  startViewOnlineMode(widgetInfo: WidgetInfo): void {
    if (this.m_offline) widgetInfo.parser?.setOnlineMode?.(false);
  },
});

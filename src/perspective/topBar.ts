/**
 * The top bar, built like any frame, and the online-mode switch that the top
 * bar and the status bar may carry. The switch is shown only while local
 * storage works (offline work keeps its data there); the online-switch flag is
 * set whenever a frame asks for it, so that start-up can warn when storage
 * does not work.
 */
import './onlineSwitch.css';
import { NorvoApp } from '../core/norvoApp';
import type { WidgetDescriptor } from '../core/widgetInfo';
import { getBooleanValue } from '../core/xml/xmlRead';
import { htmlEncode } from '../core/xml/markup';
import type { NorvoApp_VPParser } from './vpParser';
import type { FramePaneRecord } from './vpParserTypes';

/** Operations of the client core that the switch uses once they are installed. */
interface OnlineModeOperations {
  localStorageDisabled?: () => boolean;
  setOnlineMode?: (online: boolean) => void;
  isOffline?: () => boolean;
}

function onlineMode(): OnlineModeOperations {
  return NorvoApp as unknown as OnlineModeOperations;
}

/** Local storage works, as far as start-up's probe has told. */
export function localStorageWorks(): boolean {
  return onlineMode().localStorageDisabled?.() !== true;
}

/** The client is online now; a screen rebuilt while offline starts its switches off. */
function isOnline(): boolean {
  return onlineMode().isOffline?.() !== true;
}

/**
 * The descriptor of an online switch, standing in the current mode; a change
 * asks to switch to the opposite of the current mode.
 */
export function onlineSwitchDescriptor(id: string): WidgetDescriptor {
  return {
    type: 'mobileSwitch',
    id,
    config: {
      checked: isOnline(),
      onLabel: NorvoApp.Locale.CE_On,
      offLabel: NorvoApp.Locale.CE_Off,
      change: () => {
        const app = onlineMode();
        if (typeof app.setOnlineMode === 'function' && typeof app.isOffline === 'function') app.setOnlineMode(app.isOffline());
      },
    },
  };
}

export const topBarOperations = {
  /** The top bar's frame pane, with the online switch after its content when asked for. */
  createTopBar(this: NorvoApp_VPParser, frameEl: Element, callbacks: WidgetDescriptor[]): FramePaneRecord {
    const rec = this.createFramePanel(frameEl, 'top_bar', callbacks);
    if (getBooleanValue(frameEl, 'online_switch', false) !== true) return rec;
    this.m_onlineSwitch = true;
    if (!localStorageWorks()) return rec;
    const id = NorvoApp.getOnlineSwitchId('topbar');
    rec.markup = '<div style="overflow:visible;position:relative">' + rec.markup + this.createOnlineSwitch(id) + '</div>';
    this.m_widgets.push(onlineSwitchDescriptor(id));
    return rec;
  },

  /** The switch's label (which names it, and reads in its own direction) and its check box, on while the client is online (at start, always). */
  createOnlineSwitch(this: NorvoApp_VPParser, id: string): string {
    return (
      '<div class="nv-online-switch"><label for="' + htmlEncode(id) + '">' + NorvoApp.Locale.C_OfflineMode + ':</label>&nbsp;&nbsp;' +
      '<input type="checkbox" id="' + htmlEncode(id) + '"' + (isOnline() ? ' checked="checked"' : '') + '></div>'
    );
  },

  hasOnlineSwitch(this: NorvoApp_VPParser): boolean {
    return this.m_onlineSwitch;
  },
};

/**
 * The status bar: a fixed tool bar at the bottom of the screen with the user,
 * the business space, the testing-mode warning, the Powered-by line and the
 * status line "status_message" that the client core writes its messages into.
 * It may carry the online switch too. Of its frame element only `initial_size`
 * and `online_switch` count.
 *
 * The labels come from the text table, which the server may override: like the
 * user and business space beside them they are text, encoded into the items'
 * markup. The Powered-by item is markup of the client's own.
 */
import './onlineSwitch.css';
import { NorvoApp } from '../core/norvoApp';
import { STATUS_MESSAGE_ID } from '../core/app/statusLine';
import type { WidgetDescriptor } from '../core/widgetInfo';
import { htmlEncode } from '../core/xml/markup';
import { getBooleanValue } from '../core/xml/xmlRead';
import { localStorageWorks, onlineSwitchDescriptor } from './topBar';
import type { NorvoApp_VPParser } from './vpParser';
import type { StatusPaneRecord } from './vpParserTypes';

export const STATUS_PANE_ID = 'nv_status_pane';

/** A tool-bar item that shows markup. */
function textItem(markup: string, id?: string): Record<string, unknown> {
  return id ? { type: 'template', id, template: markup } : { type: 'template', template: markup };
}

const SEPARATOR = { type: 'separator' };

export const statusBarOperations = {
  /** The status frame's pane: its markup, tool bar and, when shown, its online switch. */
  createStatusPanel(this: NorvoApp_VPParser, frameEl: Element, _callbacks: WidgetDescriptor[]): StatusPaneRecord {
    const t = NorvoApp.Locale;
    const items: Array<Record<string, unknown>> = [
      SEPARATOR,
      textItem(htmlEncode(t.C_StatusUser) + ':&nbsp;<b>' + htmlEncode(this.getUser()) + '</b>'),
      SEPARATOR,
      textItem(htmlEncode(t.C_StatusBusinessSpace) + ':&nbsp;<b>' + htmlEncode(this.getDomain()) + '</b>'),
      SEPARATOR,
    ];
    if (getBooleanValue(this.getHeader(), 'testing_mode', false) === true) {
      items.push(textItem('<b style="color:white;background-color:#FF0000">' + htmlEncode(t.C_TestMode) + '</b>'), SEPARATOR);
    }
    if (!this.getTurnOffPoweredBy()) items.push(textItem(NorvoApp.getTurnOffPoweredByString()), SEPARATOR);
    items.push(textItem('<b>&nbsp;</b>', STATUS_MESSAGE_ID));

    const height = this.getFrameInitialSize(frameEl, 'status');
    let markup = '<div class="nv-status-bar" style="position:relative"><div id="' + STATUS_PANE_ID + '"></div>';
    let onlineSwitch: WidgetDescriptor | undefined;
    if (getBooleanValue(frameEl, 'online_switch', false) === true) {
      this.m_onlineSwitch = true;
      if (localStorageWorks()) {
        const id = NorvoApp.getOnlineSwitchId('status');
        markup += this.createOnlineSwitch(id);
        onlineSwitch = onlineSwitchDescriptor(id);
      }
    }
    markup += '</div>';

    return {
      markup,
      id: STATUS_PANE_ID,
      pane: { resizable: false, size: height + 'px' },
      // The items stay on the bar: none folds into an overflow menu.
      toolbar: { type: 'toolbar', id: STATUS_PANE_ID, config: { items: items.map((i) => ({ ...i })), resizable: false } },
      onlineSwitch,
    };
  },
};

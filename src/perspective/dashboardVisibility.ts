/**
 * The panels of a dashboard that the user hides and shows
 * (`panel_visibility_control`): a context menu over the whole dashboard with
 * three items — the dialog listing the panels with a check box each, saving
 * the current choice, and removing the saved choice — and the saved choice,
 * kept on the server by the saved settings under "@KVT_VPT@", the tab name,
 * "@" and the frame type, applied the next time the dashboard is built.
 *
 * The menu's items are told apart by a mark of their own, not by their
 * (translatable) texts; the dialog writes panel names as text and finds each
 * check box's panel by the panel's id, so names that repeat or hold markup
 * change only their own panel. A panel is hidden and shown as a whole box,
 * header included.
 */
import { NorvoApp } from '../core/norvoApp';
import { Locale } from '../core/locale';
import { nextIdNumber } from '../core/ids';
import { htmlEncode } from '../core/xml/markup';
import type { WidgetDescriptor } from '../core/widgetInfo';
import { KitButton } from '../kit/button';
import { KitWindow } from '../kit/window';
import type { KitEvent } from '../kit/widget';
import { setBuiltHtml } from '../platform/markup';
import { callLaterAppOperation } from './laterAppOperations';
import type { NorvoApp_DashboardPanel } from './dashboardPanel';
import type { ContentPanelRecord } from './dashboardTypes';

/** A saved choice: the visibility of each panel by name. */
export interface VisibilityStateRecord {
  panelInfos: Array<{ name: string; visible: boolean }>;
}

export interface VisibilityState {
  /** The element the context menu opens on: the dashboard id followed by "_cmwr". */
  m_cmWrapperId: string | undefined;
  /** The ids of the open dialog's buttons. */
  m_dialogButtons: string[];
}

/** The context menu's items: their mark, text key and icon key. */
const MENU_ITEMS: ReadonlyArray<readonly [mark: string, textKey: string, iconKey: string]> = [
  ['control', 'C_DBControl', 'dashboard_control'],
  ['save', 'C_DBSave', 'dashboard_save'],
  ['restore', 'C_DBRestore', 'dashboard_restore'],
];
/** The attribute that marks a context-menu item. */
export const MENU_ITEM_MARK = 'data-nv-dashboard-item';
/** The attribute that names the panel of a check box of the dialog. */
export const PANEL_MARK = 'data-nv-panel-id';

export const DIALOG_PREFIX = 'nv_dashboard_window_';
/** More panels than this make the dialog 500 px high; fewer let it take the height of its lines. */
const TALL_DIALOG_PANELS = 15;
const DIALOG_SIZE = 500;
const NAME_WIDTH = 380;

function isStateRecord(value: unknown): value is VisibilityStateRecord {
  return value !== null && typeof value === 'object' && Array.isArray((value as VisibilityStateRecord).panelInfos);
}

/** An attribute selector of the element with that id, whatever characters the id holds. */
function idSelector(id: string): string {
  return '[id="' + id.replace(/["\\]/g, '\\$&') + '"]';
}

function iconSpan(kind: string, key: string): string {
  const cls = NorvoApp.DefaultIcons.getConfig(kind, key).iconCls;
  return cls ? '<span class="nv-icon ' + htmlEncode(cls) + '" aria-hidden="true"></span>' : '';
}

export const visibilityOperations = {
  initVisibility(this: NorvoApp_DashboardPanel): void {
    this.m_cmWrapperId = undefined;
    this.m_dialogButtons = [];
  },

  /** The key of the dashboard's saved choice. */
  getStateId(this: NorvoApp_DashboardPanel): string {
    const r = this.getRecord();
    return NorvoApp.STATE_PREFIX + 'VPT@' + r.tabName + '@' + r.frameType;
  },

  /** The current choice; none without panels. */
  getState(this: NorvoApp_DashboardPanel): VisibilityStateRecord | undefined {
    if (this.m_panels.length === 0) return undefined;
    return { panelInfos: this.m_panels.map((p) => ({ name: p.name, visible: p.visible })) };
  },

  /** The saved choice, when the saved settings hold one for the key. */
  readSavedState(this: NorvoApp_DashboardPanel): VisibilityStateRecord | undefined {
    const state = callLaterAppOperation('getState', this.getStateId());
    return isStateRecord(state) ? state : undefined;
  },

  /** Adds a panel to be laid out; a saved entry of its name sets its visibility. */
  registerContentPanel(this: NorvoApp_DashboardPanel, rec: ContentPanelRecord, state: VisibilityStateRecord | undefined): void {
    this.m_panels.push(rec);
    const saved = state?.panelInfos.find((info) => info && info.name === rec.name);
    if (saved && typeof saved.visible === 'boolean') rec.visible = saved.visible;
  },

  /** Opens the element the whole layout stands in, on which the context menu opens. */
  openContextMenuArea(this: NorvoApp_DashboardPanel): string {
    this.m_cmWrapperId = this.getId() + '_cmwr';
    return '<div id="' + htmlEncode(this.m_cmWrapperId) + '">';
  },

  /** The context menu's descriptor goes to the list; gives its markup. */
  prepareContextMenu(this: NorvoApp_DashboardPanel, widgets: WidgetDescriptor[]): string {
    const id = this.getId() + '_cm';
    widgets.push({
      type: 'contextmenu',
      id,
      config: {
        target: idSelector(this.m_cmWrapperId ?? this.getId()),
        animation: { open: { effects: 'fadeIn', duration: 500 } },
        dataSource: MENU_ITEMS.map(([mark, textKey, iconKey]) => ({
          text: Locale[textKey] ?? '',
          spriteCssClass: NorvoApp.DefaultIcons.getConfig('vp', iconKey).iconCls,
          attr: { [MENU_ITEM_MARK]: mark },
        })),
        select: (e: KitEvent) => this.onContextMenu(e.item as Element | undefined),
      },
    });
    return '<ul id="' + htmlEncode(id) + '"></ul>';
  },

  /** Runs the chosen item of the context menu. */
  onContextMenu(this: NorvoApp_DashboardPanel, item: Element | null | undefined): void {
    const mark = item?.closest?.('[' + MENU_ITEM_MARK + ']')?.getAttribute(MENU_ITEM_MARK);
    if (mark === 'control') this.displayWindow();
    else if (mark === 'save') this.saveSettings();
    else if (mark === 'restore') this.restoreSettings();
  },

  /** The dialog's body: a line per panel with its name and a check box, and the three buttons. */
  getFormMarkup(this: NorvoApp_DashboardPanel, windowId: string): string {
    const label = (text: string, bold: boolean, forId?: string): string =>
      '<label' + (forId ? ' for="' + htmlEncode(forId) + '"' : '') +
      ' style="display:inline-block;width:' + NAME_WIDTH + 'px' + (bold ? ';font-weight:bold' : '') + '">' + htmlEncode(text) + '</label>';
    let html = '<div class="nv-dashboard-panels">';
    html += '<div class="nv-dashboard-panel-line">' + label(Locale.C_DBPanel ?? '', true) + '<b>' + htmlEncode(Locale.C_DBVisible ?? '') + '</b></div>';
    this.m_panels.forEach((p, i) => {
      const boxId = windowId + '_cb' + i;
      html +=
        '<div class="nv-dashboard-panel-line">' + label(p.name, false, boxId) +
        '<input type="checkbox" class="nv-checkbox" id="' + htmlEncode(boxId) + '" name="' + htmlEncode(p.name) + '" ' +
        PANEL_MARK + '="' + htmlEncode(p.panelId) + '"' + (p.allowHide ? '' : ' disabled') + (p.visible ? ' checked' : '') + '>' +
        '</div>';
    });
    html += '</div>';
    const start = NorvoApp.isRTL() ? 'margin-right:5px' : 'margin-left:5px';
    const button = (suffix: string, textKey: string, kind: string, key: string, extra: string): string =>
      '<button type="button" id="' + htmlEncode(windowId + suffix) + '"' + extra + '>' + iconSpan(kind, key) + htmlEncode(Locale[textKey] ?? '') + '</button>';
    html +=
      '<div class="nv-form-buttons" style="text-align:center">' +
      button('_apply', 'C_DBApply', 'form', 'edit', ' class="nv-primary"') +
      button('_apply_save', 'C_DBApplySave', 'query', 'save_edits', ' style="' + start + '"') +
      button('_close', 'C_Close', 'form', 'close', ' style="' + start + '"') +
      '</div>';
    return html;
  },

  /** Opens the visibility dialog. */
  displayWindow(this: NorvoApp_DashboardPanel): KitWindow {
    const windowId = DIALOG_PREFIX + nextIdNumber();
    const win = this.getWindow(windowId);
    this.setupButtons(win, windowId);
    win.center();
    win.open();
    return win;
  },

  /** The dialog's window, hidden, in the page; closing it destroys it. */
  getWindow(this: NorvoApp_DashboardPanel, windowId: string): KitWindow {
    const el = document.createElement('div');
    el.id = windowId;
    // The panel names and texts in it are encoded.
    setBuiltHtml(el, this.getFormMarkup(windowId));
    document.body.appendChild(el);
    const win = new KitWindow(el, {
      modal: true,
      width: DIALOG_SIZE,
      height: this.m_panels.length > TALL_DIALOG_PANELS ? DIALOG_SIZE : undefined,
      title: Locale.C_DBTitle ?? '',
      visible: false,
      actions: ['Close'],
      close: () => win.destroy(),
    });
    return win;
  },

  /** Apply, Apply and Save, Close. */
  setupButtons(this: NorvoApp_DashboardPanel, win: KitWindow, windowId: string): void {
    const buttons: Array<[string, () => void]> = [
      ['_apply', () => this.applyVisibility(windowId)],
      ['_apply_save', () => this.applyAndSave(windowId)],
      ['_close', () => undefined],
    ];
    this.m_dialogButtons = [];
    for (const [suffix, run] of buttons) {
      const el = document.getElementById(windowId + suffix);
      if (!el) continue;
      this.m_dialogButtons.push(el.id);
      new KitButton(el, {
        click: () => {
          run();
          win.close();
        },
      });
    }
  },

  /** Gives each panel whose check box changed the box's visibility, on the screen too. */
  applyVisibility(this: NorvoApp_DashboardPanel, windowId: string): void {
    const dialog = document.getElementById(windowId);
    if (!dialog) return;
    for (const box of Array.from(dialog.querySelectorAll<HTMLInputElement>('input.nv-checkbox'))) {
      const panel = this.findPanelById(box.getAttribute(PANEL_MARK) ?? '');
      if (!panel || !panel.allowHide || panel.visible === box.checked) continue;
      panel.visible = box.checked;
      const el = document.getElementById(this.getBoxId(panel.panelId));
      if (el) el.style.display = panel.visible ? '' : 'none';
    }
  },

  applyAndSave(this: NorvoApp_DashboardPanel, windowId: string): void {
    this.applyVisibility(windowId);
    this.saveSettings();
  },

  /** Saves the current choice; nothing without panels. */
  saveSettings(this: NorvoApp_DashboardPanel): void {
    const state = this.getState();
    if (!state) return;
    callLaterAppOperation('saveState', this.getStateId(), state);
  },

  /** Removes the saved choice; the panels keep their visibility until the dashboard is built again. */
  restoreSettings(this: NorvoApp_DashboardPanel): void {
    callLaterAppOperation('restoreDefaultState', this.getStateId());
  },
};

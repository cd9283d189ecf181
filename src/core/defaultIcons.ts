/**
 * `NorvoApp.DefaultIcons`: the icon that a menu item, button, panel header or
 * operation shows when the application's designer gave it none, chosen by the
 * kind of thing and its key (a menu item type, an operation type, a form
 * button …). For some operations it also names the window title-bar tool that
 * stands for the operation when its view is shown in a window.
 *
 * The object keeps no state. Every answer is a new record, so a caller that
 * changes the record it got changes nothing else.
 *
 * The icon classes are those of the client's icon font; `resources/css/icons.css`
 * draws each class used here.
 */

/** An answer of the table. */
export interface IconRecord {
  /** The icon classes as one text; missing when the table has no icon. */
  iconCls?: string;
  /** The widget kit's title-bar icon for the operation; only where the table gives one. */
  winToolType?: string;
}

/** The kinds of things the table knows. */
export type IconKind = 'form' | 'query' | 'vp' | 'menu' | 'operation' | 'udp' | 'udit';

/** A key as callers pass it: form buttons without a type pass nothing. */
export type IconKey = string | null | undefined;

/** Form buttons and prompts. */
const FORM_ICONS = new Map<string, string>([
  ['create', 'fa fa-check-circle'],
  ['new_user_registration', 'fa fa-check-circle'],
  ['edit', 'fa fa-check-circle'],
  ['user_details', 'fa fa-check-circle'],
  ['search', 'fa fa-search'],
  ['prompt', 'fa fa-search'],
  ['cancel', 'fa fa-times-circle-o'],
  ['close', 'fa fa-times-circle-o'],
  ['next', 'fa fa-chevron-right'],
  ['prev', 'fa fa-chevron-left'],
  ['finish', 'fa fa-close'],
  ['rewind', 'fa fa-fast-backward'],
  ['forward', 'fa fa-fast-forward'],
  ['print', 'fa fa-print'],
  ['upload', 'fa fa-upload'],
]);

/** What a form button without a type shows: the same as a create button. */
const FORM_WITHOUT_KEY = 'fa fa-check-circle';

/** Marks an entry that answers as the menu kind does for the named key. */
interface AsMenu {
  asMenu: string;
}

/** Panel headers of views and special buttons. */
const QUERY_ICONS = new Map<string, string | AsMenu>([
  ['custom_sort', 'fa fa-sort'],
  ['scheduler_clock', 'fa fa-clock-o'],
  ['custom_mobile_button', 'fa fa-navicon'],
  ['form_default_panel_icon', { asMenu: 'create_object' }],
  ['grid_default_panel_icon', 'fa fa-table'],
  ['calendar_default_panel_icon', 'fa fa-calendar'],
  ['chart_default_panel_icon', 'fa fa-bar-chart'],
]);

/** The dashboard's context menu. */
const VP_ICONS = new Map<string, string>([
  ['dashboard_control', 'fa fa-dashboard'],
  ['dashboard_save', 'fa fa-save'],
  ['dashboard_restore', 'fa fa-repeat'],
]);

/** Menu item types of the perspective. */
const MENU_ICONS = new Map<string, string>([
  ['search_objects', 'fa fa-search'],
  ['run_query', 'fa fa-search'],
  ['create_object', 'fa fa-cube'],
  ['start_process', 'fa fa-bolt'],
  ['create_document', 'fa fa-file-o'],
  ['system_settings', 'fa fa-cog'],
  ['home', 'fa fa-home'],
  ['logout', 'fa fa-sign-out'],
  ['active_processes', 'fa fa-tasks'],
  ['import', 'fa fa-long-arrow-left'],
  ['export', 'fa fa-upload'],
  ['themes', 'fa fa-css3'],
  ['select_locale', 'fa fa-language'],
  ['udc', 'fa fa-edit'],
  ['user_defined_queries', 'fa fa-binoculars'],
  ['run_udq', 'fa fa-binoculars'],
  ['user_defined_documents', 'fa fa-file'],
  ['run_udd', 'fa fa-file'],
  ['recent_objects', 'fa fa-star'],
  ['register_user', 'fa fa-user'],
  ['user_details', 'fa fa-user'],
  ['list_spaces', 'fa fa-list'],
  ['create_space', 'fa fa-flag'],
  ['list_versions', 'fa fa-list-alt'],
  ['publish', 'fa fa-database'],
  ['log', 'fa fa-book'],
  ['left_frame', 'fa fa-navicon'],
  ['right_frame', 'fa fa-navicon'],
  ['show_cp', 'fa fa-navicon'],
  ['go_back', 'fa fa-chevron-left'],
]);

/** Marks an operation that shows what the menu kind shows for the same key. */
const SAME_AS_MENU = Symbol('same as menu');

/** An operation's icon classes (or the menu's answer for the same key) and window tool type. */
type OperationEntry = readonly [iconCls: string | typeof SAME_AS_MENU, winToolType?: string];

/** Operation types of views. */
const OPERATION_ICONS = new Map<string, OperationEntry>([
  ['create_document', [SAME_AS_MENU]],
  ['start_process', [SAME_AS_MENU]],
  ['run_query', [SAME_AS_MENU]],
  ['create_object', [SAME_AS_MENU]],
  ['edit_object', ['fa fa-edit']],
  ['view_object', ['fa fa-edit']],
  ['delete_object', ['fa fa-remove']],
  ['delete_all', ['fa fa-remove']],
  ['view_presentation', ['fa fa-file-powerpoint-o']],
  ['url', ['fa fa-external-link']],
  ['get_directions', ['fa fa-map-marker']],
  ['save_settings', ['fa fa-cog', 'custom']],
  ['restore_settings', ['fa fa-repeat', 'restore']],
  ['add_ref', ['fa fa-plus-circle', 'plus']],
  ['add_new_record', ['fa fa-plus-circle']],
  ['add_new_ref', ['fa fa-plus-square', 'shape']],
  ['export_xlsx', ['fa fa-file-excel-o', 'excel']],
  ['export_csv', ['fa fa-list-alt', 'seek-n']],
  ['export_html', ['fa fa-print', 'shape']],
  ['export_pdf', ['fa fa-file-pdf-o', 'pdf']],
  ['save_form', ['fa fa-check-circle']],
  ['close_form', ['fa fa-times-circle-o']],
  ['traversal_first', ['fa fa-chevron-circle-left']],
  ['traversal_prev', ['fa fa-arrow-circle-left']],
  ['traversal_next', ['fa fa-arrow-circle-right']],
  ['traversal_last', ['fa fa-chevron-circle-right']],
  ['refresh', ['fa fa-refresh', 'refresh']],
  ['gc_sync', ['fa fa-exchange']],
  ['sort', ['fa fa-sort-alpha-asc', 'sort-asc']],
  ['save_inline_edits', ['fa fa-save']],
]);

/** The user-defined process module. */
const UDP_ICONS = new Map<string, string>([
  ['add', 'nv-icon-udp-add'],
  ['export', 'nv-icon-udp-export'],
  ['import', 'nv-icon-udp-import'],
]);

/** The import and export template module. */
const UDIT_ICONS = new Map<string, string>([
  ['add_import', 'nv-icon-udit-new'],
  ['add_export', 'nv-icon-udit-new'],
  ['export', 'nv-icon-udit-export'],
  ['import', 'nv-icon-udit-import'],
]);

/** The entry of a key in one kind's table; nothing for a missing key. */
function lookUp<T>(table: Map<string, T>, key: IconKey): T | undefined {
  return typeof key === 'string' ? table.get(key) : undefined;
}

/** Sets the icon classes of a plain kind's table; leaves the record alone for an unlisted key. */
function setFrom(table: Map<string, string>, key: IconKey, record: IconRecord): void {
  const iconCls = lookUp(table, key);
  if (iconCls !== undefined) record.iconCls = iconCls;
}

export interface DefaultIconsType {
  /** A new record with the icon of the key in that kind; a record without icon for anything the table lacks. */
  getConfig(kind: string, key?: IconKey): IconRecord;
  getFormIcon(key: IconKey, record: IconRecord): void;
  getQueryIcon(key: IconKey, record: IconRecord): void;
  getVPIcon(key: IconKey, record: IconRecord): void;
  getMenuIcon(key: IconKey, record: IconRecord): void;
  getOperationIcon(key: IconKey, record: IconRecord): void;
  getUDPIcon(key: IconKey, record: IconRecord): void;
  getUDITIcon(key: IconKey, record: IconRecord): void;
}

/**
 * The table's operations refer to the object by name rather than `this`, so
 * that a caller may hand one of them on as a plain function.
 */
export const DefaultIcons: DefaultIconsType = {
  getConfig(kind: string, key?: IconKey): IconRecord {
    const record: IconRecord = {};
    switch (kind) {
      case 'form':
        DefaultIcons.getFormIcon(key, record);
        break;
      case 'query':
        DefaultIcons.getQueryIcon(key, record);
        break;
      case 'vp':
        DefaultIcons.getVPIcon(key, record);
        break;
      case 'menu':
        DefaultIcons.getMenuIcon(key, record);
        break;
      case 'operation':
        DefaultIcons.getOperationIcon(key, record);
        break;
      case 'udp':
        DefaultIcons.getUDPIcon(key, record);
        break;
      case 'udit':
        DefaultIcons.getUDITIcon(key, record);
        break;
      default:
        break;
    }
    return record;
  },

  getFormIcon(key: IconKey, record: IconRecord): void {
    // A button without a type is the form's own action button.
    if (key === undefined || key === null || key === '') {
      record.iconCls = FORM_WITHOUT_KEY;
      return;
    }
    setFrom(FORM_ICONS, key, record);
  },

  getQueryIcon(key: IconKey, record: IconRecord): void {
    const entry = lookUp(QUERY_ICONS, key);
    if (entry === undefined) return;
    if (typeof entry === 'string') record.iconCls = entry;
    else DefaultIcons.getMenuIcon(entry.asMenu, record);
  },

  getVPIcon(key: IconKey, record: IconRecord): void {
    setFrom(VP_ICONS, key, record);
  },

  getMenuIcon(key: IconKey, record: IconRecord): void {
    setFrom(MENU_ICONS, key, record);
  },

  getOperationIcon(key: IconKey, record: IconRecord): void {
    const entry = lookUp(OPERATION_ICONS, key);
    if (entry === undefined) return;
    const [iconCls, winToolType] = entry;
    if (iconCls === SAME_AS_MENU) DefaultIcons.getMenuIcon(key, record);
    else record.iconCls = iconCls;
    if (winToolType !== undefined) record.winToolType = winToolType;
  },

  getUDPIcon(key: IconKey, record: IconRecord): void {
    setFrom(UDP_ICONS, key, record);
  },

  getUDITIcon(key: IconKey, record: IconRecord): void {
    setFrom(UDIT_ICONS, key, record);
  },
};

/**
 * The widget kinds that load as chunks of their own on first use: those the
 * start screen does not show. Each module registers its class when it loads
 * (registry.ts). A perspective or a view that uses one loads it before its
 * widget list starts; a widget list that meets one not loaded yet waits for it.
 *
 * The kit's other kinds load with the client's main script, among them the
 * window: the client's windows and its message box create theirs at once and
 * give it to their callers (server modules and designer scripts among them),
 * so it must be there when they are called.
 */
import { registerWidgetLoader } from './registry';
import { withLibrarySheet } from './librarySheet';

/** The kinds that load on first use, and their modules. */
export const LAZY_WIDGET_KINDS: Readonly<Record<string, () => Promise<unknown>>> = {
  tabstrip: () => import('./tabStrip'),
  sortable: () => import('./sortable'),
  panelbar: () => import('./panelBar'),
  dropdown: () => import('./dropDownList'),
  combobox: () => import('./comboBox'),
  multiselect: () => import('./multiSelect'),
  mobileSwitch: () => import('./switch'),
  mobileDrawer: () => import('./drawer'),
  contextmenu: () => import('./contextMenu'),
  grid: () => import('./grid'),
  number: () => import('./numericTextBox'),
  maskedTextBox: () => import('./maskedTextBox'),
  date: () => import('./datePicker'),
  datetime: () => import('./dateTimePicker'),
  time: () => import('./timePicker'),
  validator: () => import('./validator'),
  menu: () => import('./menu'),
  mobileListView: () => import('./mobileListView'),
  mobileDataListView: () => import('./mobileDataListView'),
  mobileScroller: () => import('./mobileScroller'),
  mobileScrollView: () => import('./scrollView'),
  mobileActionSheet: () => import('./actionSheet'),
  upload: () => import('./upload'),
  slider: () => import('./slider'),
  radialGauge: () => import('./gauge'),
  linearGauge: () => import('./gauge'),
  signaturePad: () => import('./signaturePad'),
  editor: () => import('./editor'),
  // The scheduler's library brings a sheet of its own, fetched with its chunk.
  scheduler: withLibrarySheet('scheduler', () => import('./scheduler')),
  gantt: () => import('./gantt'),
  listview: () => import('./listView'),
  pager: () => import('./pager'),
  treelist: () => import('./treeList'),
  chart: () => import('./chart'),
  // A dashboard's content panels are its only responsive panels: the kind loads with the dashboards.
  responsivePanel: () => import('./responsivePanel'),
};

for (const [code, load] of Object.entries(LAZY_WIDGET_KINDS)) registerWidgetLoader(code, load);


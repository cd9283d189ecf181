/**
 * The records of a perspective tab's dashboard: one `DashboardRecord` per
 * `pagetab` and one `ContentPanelRecord` per content panel, as the perspective
 * parser reads them and the dashboard lays them out.
 */
import type { FrameBackground } from '../core/app/appState';
import type { WidgetDescriptor } from '../core/widgetInfo';
import type { CommandHandler, RenderOption } from './vpParserTypes';

/** The layouts a dashboard knows; any other name gives the anchor layout. */
export type LayoutType =
  | ''
  | 'column'
  | 'table'
  | 'grid'
  | 'border'
  | 'responsive_grid'
  | 'responsive_grid_nested'
  | 'accordion'
  | 'vbox'
  | 'horiz';

export interface DashboardRecord {
  /** "main", "left", "right", "banner", "top_bar" or "footer"; "main" for a process step. */
  frameType: string;
  /** The pagetab's title: the tab name of refresh requests and saved-state keys. */
  tabName: string;
  /**
   * The first part of the element ids of the dashboard and its panels: the tab
   * panel id of the frame and the tab name, made distinct when two pagetabs of
   * one perspective share a title.
   */
  tabId: string;
  /** The layout number of a pagetab shown by a process step. */
  layoutNmb?: number;
  /** The frame's `bgnd_css` text, or the main frame's background record. */
  bgndCss?: string | FrameBackground;
  /** The panel a process step renders into. */
  renderPanelId?: string;
  /** The `layout` attribute as written. */
  layoutType: string;
  layoutAlign: string;
  layoutPack: string;
  /** Columns of the table layout, at least 1. */
  colNmb: number;
  /** Pixel height of the box layouts' container. */
  containerHeight?: number;
  /** The user may hide and show the panels. */
  pvc: boolean;
  smColNmb: number;
  mdColNmb: number;
  lgColNmb: number;
  panelConfigs: ContentPanelRecord[];
}

export interface ContentPanelRecord {
  /** The `content_panel` element. */
  panelNode: Element;
  name: string;
  panelId: string;
  /** The panel's fixed content: static html, server html or an embedded page. */
  html?: string;
  /** Column weight; divided by 100 in the column layout. */
  colWidth: number;
  width?: string;
  height?: string;
  linksTarget?: RenderOption;
  anchor?: string;
  colSpan: number;
  rowSpan: number;
  collapsible: boolean;
  displayTitle: boolean;
  closable: boolean;
  borders: boolean;
  bgColor?: string;
  cls?: string;
  /** Every `menu_item` below the content panel; the first is the panel's command. */
  cmdNodes: Element[];
  elemId?: string;
  allowHide: boolean;
  visible: boolean;
  xsVisible: boolean;
  smVisible: boolean;
  mdVisible: boolean;
  lgVisible: boolean;
  /** Nesting of the nested responsive grid. */
  id?: string;
  parentId?: string;
  xsCol: number;
  smCol: number;
  mdCol: number;
  lgCol: number;
  refreshProcs?: string;
  refreshObjs?: string;
  refreshInterval: number;
  refreshImplProc?: string;
  initScript?: string;
  renderScript?: string;
  autoScroll: boolean;
  title?: string;
  preventHeader: boolean;
  margin?: string;
  padding?: string;
  iconCls?: string;
  /** The panel's command: it fills the panel when the dashboard's panel commands run. */
  func?: CommandHandler;
  /** Style that the layout gives the panel's box. */
  style?: string;
}

/** What a layout uses of its dashboard. */
export interface LayoutHost {
  readonly record: DashboardRecord;
  /** The panels to lay out, in order. */
  readonly panels: readonly ContentPanelRecord[];
  /** The dashboard's widget list. */
  readonly widgets: WidgetDescriptor[];
  /** The dashboard's element id. */
  readonly id: string;
  /** The box markup of a panel, as the record stands when it is called. */
  panelMarkup(rec: ContentPanelRecord): string;
  /** Says on the console what the layout could not use of the designer's settings. */
  warn(message: string): void;
}

/** A layout: the markup of the panels placed inside the dashboard element. */
export type Layout = (host: LayoutHost) => string;

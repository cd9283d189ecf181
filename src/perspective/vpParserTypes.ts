/**
 * Records the perspective parser builds while it turns the perspective
 * document into the screen: the splitter pane of each frame, the status bar,
 * the drawer settings of a side frame, the background process.
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import type { EmbeddedMaps } from './embeddedMaps';

/** One pane of a splitter; sizes are texts in px such as "250px". */
export interface PaneSettings {
  resizable?: boolean;
  collapsible?: boolean;
  collapsed?: boolean;
  scrollable?: boolean;
  min?: string;
  max?: string;
  size?: string;
  /** The name of the split-bar button that collapses and opens the pane. */
  label?: string;
  /** The pane grows with its content from its size up to its maximum (the bars, paneFit.ts). */
  fit?: boolean;
}

/** A frame's pane size, smallest and largest size in px, each when it has one. */
export interface FrameSizes {
  size?: number;
  min?: number;
  max?: number;
}

/** What building one frame gives: its pane, the id of the pane element and its markup. */
export interface FramePaneRecord {
  pane: PaneSettings;
  id: string;
  markup: string;
}

/** The status frame: a frame pane with its tool bar and, when shown, its online switch. */
export interface StatusPaneRecord extends FramePaneRecord {
  toolbar: WidgetDescriptor;
  onlineSwitch?: WidgetDescriptor;
}

/** Settings of a side frame shown as a drawer: the height of the top bar it lines up with. */
export interface DrawerSettings {
  topHeight?: string;
}

/** Which side a drawer slides in from. */
export type DrawerSide = 'left' | 'right';

/** A frame's menu as the menu builders return it; kind 0 is a menu bar. */
export interface FrameMenu {
  markup: string;
  menuKind: number;
}

/** The frames of the screen that take part in the splitter layout; absent frames are missing. */
export interface ScreenFrames {
  banner?: FramePaneRecord;
  topBar?: FramePaneRecord;
  left?: FramePaneRecord;
  right?: FramePaneRecord;
  footer?: FramePaneRecord;
  status?: StatusPaneRecord;
  main: FramePaneRecord;
  /** The top bar's menu asks for the full screen width. */
  topBarFullWidth: boolean;
}

/** A modeless window as a render option. */
export interface ModelessTargetRecord {
  modeless: true;
  maxMin: boolean;
  pinned: boolean;
  centered: boolean;
  position?: { top?: string; left?: string };
  /** Opening animation: slide in from that side while fading in. */
  animation?: { slideFrom: 'left' | 'right'; fade: boolean; duration: number };
}

/** Where a view is shown: a place name, a window record, or none. */
export type RenderOption = string | ModelessTargetRecord | Record<string, unknown> | undefined;

/** The perspective's background process, run on a timer by the client core. */
export interface BackgroundProcessInfo {
  procName: string;
  /** Seconds between runs. */
  interval: number;
  renderOption: RenderOption;
  /** The interval timer, once started. */
  id?: unknown;
}

/** An operation without arguments built from a `menu_item`. */
export type CommandHandler = () => void;

/** What the parser and the client core use of a dashboard the parser created. */
export interface ParserDashboard {
  beforeDestroy?(): void;
  /** The dashboard is a tab of a frame tab strip. */
  frameHasTabs?(): boolean;
  /** Appends the command handlers of the dashboard's panels to the list. */
  getPanelFunctions?(list: CommandHandler[]): void;
  /** The elements in the page that hold the dashboard's panels. */
  contentElements?(): Element[];
  /** The maps embedded in the dashboard's panels. */
  embeddedMaps?(): EmbeddedMaps;
}

/**
 * The configuration of a panel box, and the tool bars and tool-bar items it
 * draws. Dashboards and the content views build it; the panel box reads it.
 */

/** A size: a number of pixels or a style size text ("50%", "calc(100% - 20px)"). */
export type PanelSize = number | string;

/** What the tool and tool-bar items carry of the operation they run. */
export interface PanelOperationRef {
  /** False: the view cannot run the operation now; it gets no button or tool. */
  visible?: boolean;
  [key: string]: unknown;
}

/**
 * One item of a tool bar or an application menu: a button, a separator, a
 * template (designer markup), a split button with its menu, or a user-defined
 * process button (a button that always sits in the overflow menu).
 */
export interface ToolbarItem {
  type?: 'button' | 'splitButton' | 'separator' | 'template' | string;
  id?: string;
  text?: string;
  /** Icon classes; "nv-tool-no-text " in front when the text is not shown. */
  spriteCssClass?: string;
  imageUrl?: string;
  align?: 'right' | string;
  winToolType?: string;
  /** Element attributes of the item (its tooltip `title`, a float style of a template). */
  attributes?: Record<string, string>;
  /** Runs the item; a header tool is called with its element as `this`. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  click?: (this: any, e?: any) => void;
  /** The handler kept aside while a tool bar is started with rebinding. */
  click_old?: () => void;
  template?: string;
  menuButtons?: ToolbarItem[];
  overflow?: 'auto' | 'never' | 'always' | string;
  descr?: string;
  /** The operation of a button that serves as a header or window title-bar tool. */
  oper?: PanelOperationRef;
  [key: string]: unknown;
}

/** One tool bar of a panel box. */
export interface ToolbarConfig {
  items: ToolbarItem[];
  /** Items that do not fit move into an overflow menu (top and bottom bars). */
  resizable?: boolean;
  cls?: string;
  style?: string;
  [key: string]: unknown;
}

export type ToolbarSide = 'top' | 'bottom' | 'left' | 'right';

export type PanelToolbars = Partial<Record<ToolbarSide, ToolbarConfig | null>>;

/** Screen sizes of the 12-column style grid on which the box is shown. */
export interface DeviceVisibility {
  xs?: boolean;
  sm?: boolean;
  md?: boolean;
  lg?: boolean;
}

/** Configuration of one panel box; a missing, null or empty field means "not given". */
export interface PanelConfig {
  /** Element id of the box that holds the body; every id the panel makes begins with it. */
  id: string;
  /** Caption of the standard header: markup, inserted as it is (a value from rows must be encoded by the view). */
  title?: string | null;
  /** Icon classes of the header icon; wins over `icon`. */
  iconCls?: string | null;
  /** Image address of the header icon. */
  icon?: string | null;
  /** Header tools: tool-bar button items with icon classes. */
  tools?: ToolbarItem[] | null;
  preventHeader?: boolean;
  collapsible?: boolean;
  collapsed?: boolean;
  /** Designer markup that replaces the standard header; present unless missing or null. */
  customHeader?: string | null;
  /** Markup pieces (tool-bar filter fields) shown in the header. */
  extraHeaderElems?: string[] | null;
  /** Phone-style header; it never has a collapse tool. */
  mobileHeader?: boolean;
  /** Base style class ("nv-panel" when not given). */
  baseCls?: string | null;
  width?: PanelSize | null;
  height?: PanelSize | null;
  minWidth?: PanelSize | null;
  minHeight?: PanelSize | null;
  maxWidth?: PanelSize | null;
  maxHeight?: PanelSize | null;
  /** Centre the box horizontally; only together with `width`. */
  centerAlign?: boolean;
  style?: string | null;
  /** Exactly false: content beyond the box is clipped. */
  autoScroll?: boolean;
  bgColor?: string | null;
  /** Exactly false: the box is hidden. */
  visible?: boolean;
  margin?: string | null;
  padding?: string | null;
  /** Exactly true: the box has borders. */
  borders?: boolean;
  cls?: string | null;
  deviceVisibility?: DeviceVisibility | null;
  bodyStyle?: string | null;
  bodyCls?: string | null;
  /** Markup of the body: the view's own element. */
  bodyContent?: string | null;
  /** Markup placed after the body (a form's button bar). */
  footer?: string | null;
  toolbars?: PanelToolbars | null;
}

/**
 * What every view builder returns: the view's markup and the ordered widget
 * list that is started once that markup is in the page.
 */
import type { WidgetOptions } from '../kit/widget';
import type { ContentView } from './contentView';

/**
 * One entry of a widget list: either a widget of the kit to create on the
 * element with id `id` with `config` as its options, or (type "callback") an
 * operation to run on `scope`, or on `NorvoApp` when no scope is given.
 */
export interface WidgetDescriptor {
  /** A widget type code ("toolbar", "grid", …) or "callback". */
  type: string;
  /** Id of the element that becomes the widget; not used by callbacks. */
  id?: string;
  /** The widget's options, handed to the kit unchanged (tool bars get their click handling fixed first). */
  config?: WidgetOptions;
  /** The operation of a callback entry. */
  callback?: () => void;
  /**
   * The widget list a callback entry starts itself (a frame's menu, started
   * inside a guard): its widget kinds are loaded with the outer list's, so
   * that the callback starts them at once.
   */
  nestedWidgets?: WidgetDescriptor[];
  /** The object a callback runs on. */
  scope?: unknown;
}

/** One shown view, as its builder returns it. */
export interface WidgetInfo {
  /** HTML text of the view, inserted before its widget list starts. */
  markup: string;
  /** Element id of the view's own element; views are found by it. */
  markupId?: string;
  /** Element id of the outermost element when the view is drawn inside a panel box. */
  wrapperId?: string;
  /** The widget list, started in order once the markup is in the page. */
  widgetDescriptors?: WidgetDescriptor[];
  /** The view on which the client core calls the view hooks (`beforeDestroy`, `canSaveChanges`, …); every view builder sets it. */
  parser?: ContentView;
  /** Window title, text of a new tab, new name of the current main tab. */
  title?: string;
  /** Picture address of a new tab. */
  icon?: string;
  /** Icon class of a new tab. */
  iconCls?: string;
  /** The dashboard of a perspective tab layout; it answers the links targets of its content panels. */
  dashboard?: ContentView;
  /** True for layouts shown by a process step: no standard margins. */
  noStandardMargins?: boolean;
  /** Written when the view is placed: the render option, or the text "null" when none was given. */
  renderOption?: unknown;
}

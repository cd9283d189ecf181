/**
 * The seam between the client core and the views it shows.
 *
 * A view is the object a view builder sets as `parser` of its `WidgetInfo`: a
 * content parser (grid, form, calendar, chart, template list, tree …) or a
 * dashboard. The core holds views of every kind without knowing their
 * classes, so it calls each hook below only when the view offers it
 * (`view.canSaveChanges?.()`); a view kind supplies the hooks it has. A hook
 * the core calls is named here once, so that a misspelt one is a compile error.
 */
import type { WidgetInfo } from './widgetInfo';
import type { RenderOption } from './renderOption';
import type { ObjectReference } from './xml/textForms';
import type { KitWindow } from '../kit/window';
import type { Deferred } from '../platform/deferred';

/** A size a view reports for its window: a number or a numeric text; anything else means none. */
export type ViewSize = number | string | null | undefined;

export interface ContentView {
  // ---- Life cycle ----

  /** Builds the view from its reply: its markup and widget list, or nothing when the reply lacks its layout. */
  parse?(): WidgetInfo | null | undefined;
  /** Marks the view as showing a process step; called with the step reader between construction and `parse`. */
  setProcessMode?(procReplyParser: unknown): void;
  /** Releases the view's timers, listeners and widgets; called once, when the view leaves the screen. */
  beforeDestroy?(): void;

  // ---- Online mode ----

  /**
   * Switches the view's data between the server (true) and offline storage
   * (false); going online, the deferred is resolved once the view's next data
   * synchronisation has completed.
   */
  setOnlineMode?(online: boolean, synchronised?: Deferred<void>): void;

  // ---- Unsaved changes ----

  /** False while the view holds changes that a replacement would lose. */
  canSaveChanges?(): boolean;
  /** Asks the user about the unsaved changes and answers with "changesSaved" or "changesCancelled". */
  saveChanges?(): void;
  /**
   * The user closes the view's window from its title bar or with Escape; true
   * when the view closes it itself (a form asks about its unsaved changes first).
   */
  closeByUser?(): boolean;

  // ---- Where the view stands ----

  /** Whether the view's element is the element with that id or lies inside it. */
  isContainedIn?(elementId: string): boolean;
  /** The id of the panel ("KEB_…") that holds the view's element. */
  getEnclosingPanelId?(): string | undefined;
  /** Where a request started from the view shows its result, given the request's own target. */
  getLinksTarget?(target?: RenderOption): RenderOption;
  /** A form: the views of its reference panels. */
  getReferenceParsers?(): readonly ContentView[];
  /** A form answers for the reference panel inside it with that markup id. */
  getReferenceParserByMarkupId?(markupId: string | undefined): ContentView | null | undefined;
  /** The context objects a process started from the view gets; a new tab keeps them. */
  getContextForStartProcess?(): readonly ObjectReference[] | null | undefined;
  /** Whether an open new tab that shows this view may take the other view instead of a new tab. */
  representsSameTab?(other: ContentView): boolean;

  // ---- Placement and windows ----

  /** The view is centred: it gets no side margins and its resize handles sit on both sides. */
  centerAligned?(): boolean;
  /** The view draws its own buttons: a window gets none of the standard ones. */
  hasOperationButtons?(): boolean;
  /** The element id of the button that Enter clicks inside the view's window. */
  getDefaultButtonId?(): string | undefined;
  /** The view's own title-bar tools for a window with these modeless settings. */
  getToolsForWindow?(modeless?: Record<string, unknown>): string[];
  /** Tells the view the window it is shown in, with the window's modeless settings (or true), or none for a modal window. */
  setEnclosingWindow?(window: KitWindow, modeless?: Record<string, unknown> | boolean): void;
  /** Shows or hides the view's title-bar tools after a change of its state. */
  updateToolVisibility?(): void;
  /** The view is a query result grid. */
  isGrid?(): boolean;
  /** The width of the view's panel; a window is this + 40 wide. */
  getPanelWidth?(): ViewSize;
  /** The height of the view's panel; a window of the view has this fixed height. */
  getPanelHeight?(): ViewSize;
  /** The largest width the view takes; the window width when it gives no panel width. */
  getMaxWidth?(): ViewSize;
  /** The view's `tour` element, when it has one. */
  getTourNode?(): Element | null | undefined;

  // ---- What the selection, prompt and form-search windows ask of their views ----

  /** A grid: the references of its ticked rows (with its query context when asked); nothing when none is ticked. */
  getSelection?(withContext?: boolean): readonly ObjectReference[] | null | undefined;
  /** A grid: the form id that its reference reads send when it belongs to no form. */
  setContextFormId?(formId: string): void;
  /** A form made without a document: builds a prompt form from attribute descriptions. */
  createPromptForm?(attributes: unknown, title: string | undefined, callback: unknown, scope: unknown): WidgetInfo | null | undefined;
  /** A form: its save runs this request instead of its own form post. */
  setSaveAction?(action: unknown): void;

  // ---- Forms: what designer markup inside a form asks of it ----

  getObjectName?(): string | null | undefined;
  getObjectId?(): string | number | null | undefined;
  /** Saves the form. */
  saveForm?(): void;
  /** Posts the form's values in recalculation mode. */
  recalculateObject?(): void;
  /** Asks the server to recalculate the form. */
  recalculate?(): void;
  /** Refreshes the reference panel of the attribute. */
  refreshReferenceData?(refAttrName: string): void;
  /** Drops the process that the form's next save would start. */
  setIgnorePostProcess?(ignore: boolean): void;
}

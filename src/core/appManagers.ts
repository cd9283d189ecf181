/**
 * The perspective's application-menu manager and the tour manager, as the
 * placement, the view registry, windows, back navigation and start-up tell
 * them about views.
 *
 * Both are created by name at start-up and may be absent (a perspective
 * without them, a test); every call to them is made only when the manager and
 * the operation exist. The operations the core calls are named here once.
 */
import { installAppModule, type NorvoAppType } from './norvoApp';
import type { WidgetInfo } from './widgetInfo';
import type { ContentView } from './contentView';
import type { RenderOption } from './renderOption';
import type { RegistryEntry } from './app/viewRegistry';
import { callIfPresent, type OperationName } from './callIfPresent';
import './app/startup';

/** What the core tells the application-menu manager, which shows the active view's own buttons in the frame menus. */
export interface AppMenuManager {
  /** A view was placed in a panel, a tab or an element target. */
  componentRendered?(widgetInfo: WidgetInfo): void;
  /** A view was closed. */
  componentClosed?(widgetInfo: WidgetInfo): void;
  /** The view whose buttons the menus show now, or none. */
  getActiveComponent?(): WidgetInfo | undefined;
  /** A closable tab closes; its registry entry, or none. */
  tabClosed?(entry: RegistryEntry | undefined): void;
  /** A closable tab was activated. */
  tabOpened?(entry: RegistryEntry): void;
  /** A grid detail row collapsed: the entries of its panel and the detail row's element id. */
  rowCollapsed?(entries: RegistryEntry[], expansionId: string): void;
  /** A grid detail row expanded. */
  rowExpanded?(entries: RegistryEntry[], expansionId: string): void;
  /** A back-stack entry was pushed. */
  showBackButton?(): void;
  hideBackButton?(): void;
  /** The perspective is destroyed. */
  destroy?(): void;
}

/** What the core tells the tour manager. */
export interface TourManager {
  /** Starts the `tour` element of an owner (a view or the perspective parser). */
  startTour?(tour: Element, owner: unknown): void;
  closeTour?(): void;
  /** Sets the tour that waits for the subtours of the owner's panels. */
  setParentTour?(owner: unknown, tour: Element): void;
  /** A view was placed: the render target, the view, whether the render came from a menu, and -1. */
  handleTour?(target: RenderOption, view: ContentView, fromMenu: boolean, index: number): void;
  /** Start-up or a perspective switch has finished. */
  startupFinished?(): void;
  /** The screen went (a perspective switch): its open tour closes, and its tours waiting to start or for subtours are dropped. */
  forgetScreen?(): void;
}

/** Calls an operation of the application-menu manager when it offers it. */
export function tellMenuManager(app: NorvoAppType, operation: OperationName<AppMenuManager>, ...args: unknown[]): unknown {
  return callIfPresent(app.getMenuManager(), operation, ...args);
}

/** Calls an operation of the tour manager when it offers it. */
export function tellTourManager(app: NorvoAppType, operation: OperationName<TourManager>, ...args: unknown[]): unknown {
  return callIfPresent(app.getTourManager(), operation, ...args);
}

declare module './norvoApp' {
  interface NorvoAppType {
    /** Shows a tour of an owner (a form shows a section's tour this way). */
    startTour(tour: Element, owner: unknown): void;
    /** Closes the tour that is shown, if any. */
    closeTour(): void;
    /** Sets the tour that waits for the subtours of the owner's panels. */
    setParentTour(owner: unknown, tour: Element): void;
  }
}

// Views and designer scripts reach the tour manager through the application object.
installAppModule({
  startTour(tour: Element, owner: unknown): void {
    tellTourManager(this, 'startTour', tour, owner);
  },
  closeTour(): void {
    tellTourManager(this, 'closeTour');
  },
  setParentTour(owner: unknown, tour: Element): void {
    tellTourManager(this, 'setParentTour', owner, tour);
  },
});

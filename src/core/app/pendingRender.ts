/**
 * The pending render: a placement, a tab close or a view close that waits
 * while a view with unsaved changes asks the user whether to save them.
 *
 * The asked view answers by firing "changesSaved" (saved, or changes dropped)
 * or "changesCancelled" (Cancel, or a failed save). The first replays the
 * waiting render, the second drops it. Only the answer of the view that was
 * asked counts: grids fire "changesSaved" after any save while a render waits,
 * and such an event from another view must neither replay the render while
 * the asked view's question is still open nor drop it.
 */
import { installAppModule, NorvoApp } from '../norvoApp';
import { callIfPresent, hasOperation } from '../callIfPresent';
import type { WidgetInfo } from '../widgetInfo';
import type { RenderOption } from '../renderOption';
import type { NorvoApp_ServerCallAction } from '../serverCallAction';
import './events';

/** The place a view goes to in the main area. */
export interface RenderPanel {
  /** Element id of the panel. */
  panelId: string;
  /** The panel holds other registered panels: the unsaved-changes check and the emptying cover them too. */
  isContainer: boolean;
}

/** A placement waiting for the answer. */
export interface PendingPlacement {
  widgetInfo: WidgetInfo;
  renderPanel: RenderPanel;
  action: NorvoApp_ServerCallAction | undefined;
  renderOption: RenderOption;
  attachStandardMargins: boolean;
  /** The view that was asked. */
  askedView?: unknown;
}

/** A tab close waiting for the answer of the tab's view. */
export interface PendingTabClose {
  widgetInfo: WidgetInfo;
  renderPanel: RenderPanel;
  /** The tab strip. */
  tabPanel: unknown;
  tabIdx: number;
  askedView?: unknown;
}

/** A view close waiting for the view's own answer. */
export interface PendingViewClose {
  widgetInfo: WidgetInfo;
  /** Go back one step after closing. */
  goback: boolean;
  askedView?: unknown;
}

export type PendingRender = PendingPlacement | PendingTabClose | PendingViewClose;

export const CHANGES_SAVED = 'changesSaved';
export const CHANGES_CANCELLED = 'changesCancelled';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The render waiting for an answer about unsaved changes; at most one. */
    m_pendingRender: PendingRender | undefined;
    /** Whether a render waits for an answer about unsaved changes. */
    inPendingRender(): boolean;
    /** Keeps the render waiting (replacing one that waited before) and asks the view to save its changes. */
    holdPendingRender(pending: PendingRender, askedView: unknown): void;
    /** Forgets the waiting render without replaying it (its screen is gone). */
    dropPendingRender(): void;
    /** Replays a waiting render; each replay checks for unsaved changes anew. */
    continueRender(pending: PendingRender | undefined): void;
    /** The asked view's answer: "changesSaved" replays the waiting render, "changesCancelled" drops it. */
    pendingRenderAnswered(eventName: string, data?: unknown): void;
  }
}

function isTabClose(p: PendingRender): p is PendingTabClose {
  return 'tabPanel' in p;
}

function isViewClose(p: PendingRender): p is PendingViewClose {
  return 'goback' in p;
}

/** The view an answer event names, when it names one. */
function viewNamedBy(data: unknown): unknown {
  if (typeof data !== 'object' || data === null) return undefined;
  const d = data as Record<string, unknown>;
  return d.formParser ?? d.parser;
}

/** Whether the event is the answer of the view the pending render asked. */
function answersAskedView(pending: PendingRender, eventName: string, data: unknown): boolean {
  const asked = pending.askedView;
  if (asked === undefined) return true;
  const named = viewNamedBy(data);
  if (named !== undefined) return named === asked;
  // An answer that names no view: after its own answer the asked view holds no unsaved changes any more.
  if (eventName === CHANGES_SAVED && hasOperation(asked, 'canSaveChanges')) {
    return callIfPresent(asked, 'canSaveChanges') !== false;
  }
  return true;
}

installAppModule({
  m_pendingRender: undefined,

  inPendingRender(): boolean {
    return this.m_pendingRender !== undefined;
  },

  holdPendingRender(pending: PendingRender, askedView: unknown): void {
    pending.askedView = askedView;
    this.m_pendingRender = pending;
    // The answer comes through the event bus; registering again is harmless.
    // (Done here rather than when the module loads: the bus may not be installed yet then.)
    this.registerListener(CHANGES_SAVED, answerListener);
    this.registerListener(CHANGES_CANCELLED, answerListener);
    callIfPresent(askedView, 'saveChanges');
  },

  dropPendingRender(): void {
    this.m_pendingRender = undefined;
  },

  continueRender(pending: PendingRender | undefined): void {
    if (!pending || !pending.widgetInfo) return;
    if (isTabClose(pending)) {
      callIfPresent(this, 'tabClosing', pending.tabPanel, pending.tabIdx, pending.renderPanel.panelId);
    } else if (isViewClose(pending)) {
      callIfPresent(this, 'closeComponent', pending.widgetInfo, pending.goback, true);
    } else {
      this.changeContents(
        pending.widgetInfo,
        pending.renderPanel,
        pending.action,
        pending.renderOption,
        pending.attachStandardMargins,
      );
    }
  },

  pendingRenderAnswered(eventName: string, data?: unknown): void {
    const pending = this.m_pendingRender;
    if (!pending || !answersAskedView(pending, eventName, data)) return;
    // Forgotten before the replay: the replay may find another view with unsaved
    // changes and keep itself waiting anew.
    this.m_pendingRender = undefined;
    if (eventName === CHANGES_SAVED) this.continueRender(pending);
  },
});

/** Receives the answers from the event bus for the whole life of the page. */
const answerListener = {
  handleEvent(eventName: string, data?: unknown): void {
    NorvoApp.pendingRenderAnswered(eventName, data);
  },
};

/**
 * The query grid and the rest of the client: the application events it
 * listens to (what it does on them comes with the grid's tools:
 * gridEventReplies.ts), the process it started, the single-row shortcut of
 * a pick-from step, and whether it holds unsaved changes (the question about
 * them comes with the grid's tools: unsavedChanges.ts).
 */
import { NorvoApp } from '../../core/norvoApp';
import { runCommandAction } from '../../core/app/commandSupport';
import { containedInDelimitedString, getObjectReference, type ObjectReference } from '../../core/xml/textForms';
import { NorvoApp_BaseParser } from '../baseParser';
import { REF_VALUE_FIELD } from './operationCells';
import type { NorvoApp_QueryLayoutParser } from './queryLayoutParser';

/** The events the grid listens to while it lives. */
export const GRID_EVENTS = ['actionFailed', 'referencesAdded', 'referencesDeleted', 'objectsDeleted', 'formSaved', 'objectUpdated', 'processFinished', 'processCancelled'] as const;

export interface GridEventState {
  m_noConfirmationForOne: boolean;
}

export const gridEventOperations = {
  /** What the grid does on each of them comes with the grid's tools (gridEventReplies.ts). */
  registerListeners(this: NorvoApp_QueryLayoutParser): void {
    for (const name of GRID_EVENTS) NorvoApp.registerListener(name, this);
  },

  deregisterListeners(this: NorvoApp_QueryLayoutParser): void {
    for (const name of GRID_EVENTS) NorvoApp.deregisterListener(name, this);
  },

  /** Whether an object's change was handled: an unlimited grid counts it handled; a grid holding the object refreshes. */
  checkGridUpdate(this: NorvoApp_QueryLayoutParser, objectId: string | undefined): boolean {
    if (this.m_unlimited) return true;
    const grid = this.getWidget();
    if (!grid) return false;
    const held = grid.dataSource.data().some((r) => getObjectReference(r[REF_VALUE_FIELD] as string | undefined)?.objectId === objectId);
    if (held) this.refreshData();
    return held;
  },

  /** A process started from the grid has had its reply handled; the parent form hears of it too. */
  processStarted(this: NorvoApp_QueryLayoutParser, documentDownload?: boolean, noRefresh?: boolean): void {
    NorvoApp_BaseParser.prototype.processStarted.call(this, documentDownload, noRefresh);
    this.m_formParent?.processStarted?.(documentDownload, noRefresh);
  },

  actionFailure(this: NorvoApp_QueryLayoutParser, _data?: unknown): void {
    this.m_ourProcess = undefined;
  },

  setNoConfirmationForOne(this: NorvoApp_QueryLayoutParser): void {
    this.m_noConfirmationForOne = true;
  },

  /** A pick-from step answers itself: one row is posted as the selection, none (outside a process) as an empty one. */
  handleNoConfirmationForOne(this: NorvoApp_QueryLayoutParser): void {
    const ds = this.getWidget()?.dataSource;
    if (!ds) return;
    const total = ds.total();
    if (total === 1) {
      const ref = this.getObjectReference(ds.view()[0]);
      if (ref) runCommandAction('NorvoApp_PostSelectionAction', [ref], false);
    } else if (total === 0 && NorvoApp.getProcessId() <= 0) {
      runCommandAction('NorvoApp_PostSelectionAction', [], true);
    }
  },

  /**
   * True when nothing unsaved would be lost: the grid ignores its changes, is
   * not drawn yet, or its data source holds no unsaved change. A grid without
   * an editing mode can hold changes too (removals kept while offline), and a
   * refresh or a replacement would lose them.
   */
  canSaveChanges(this: NorvoApp_QueryLayoutParser): boolean {
    return this.m_ignoreDirty || !this.getWidget()?.dataSource.hasChanges();
  },
};


/**
 * What follows a stored write of the query grid: its change events
 * ("changesSaved" for a waiting render, "referenceChanged" and
 * "referencesDeleted" in a reference list, with the owner's version read
 * anew, "objectUpdated", "objectsDeleted") and editing going on where it was
 * asked for. They come with the grid's tools, on first use (queryTools.ts):
 * what is asked for before the tools have arrived is done once they have, in
 * order.
 */
import { NorvoApp } from '../../core/norvoApp';
import { callIfPresent } from '../../core/callIfPresent';
import { createByName, hasClass } from '../../core/registry';
import { whenClassesReady } from '../../core/classLoaders';
import { getObjectReference } from '../../core/xml/textForms';
import type { KitGrid } from '../../kit/grid';
import type { PendingSave } from './inlineEditing';
import { REF_VALUE_FIELD } from './operationCells';
import type { NorvoApp_QueryLayoutParser } from './queryLayoutParser';

/** The request that reads a reference owner's current version, sent after a reference row was written. */
const OWNER_VERSION_ACTION = 'NorvoApp_GetObjectVersionAction';

type Self = NorvoApp_QueryLayoutParser;

export const writeEventOperations = {
  /**
   * A write batch was stored: the events of its mode (`hadUpdate`: a "new"
   * write that carried an update too), then editing goes on where it was
   * asked for, or at the new row.
   */
  writeStored(this: Self, ps: PendingSave, hadUpdate: boolean): void {
    const grid = this.getWidget();
    if (!grid) return;
    // The events tell the row the write started from: the user may have gone on to another row meanwhile.
    if (ps.mode === 'save' || (ps.mode === 'new' && hadUpdate)) this.sendEvents(grid, ps.answers === true, ps.rowIdx);
    else if (ps.mode === 'deleteObj') NorvoApp.fireEvent('objectsDeleted', ps.ctx);
    else if (ps.mode === 'deleteRefs') {
      this.withOwnerVersion((ownerVersion) =>
        NorvoApp.fireEvent('referencesDeleted', {
          refOwnerName: this.m_refOwnerName,
          refOwnerId: this.m_refOwnerId,
          refAttrName: this.m_refAttrName,
          refsDeleted: ps.ctx,
          ownerVersion,
        }),
      );
    }
    if (this.m_pendingEdit || (ps.mode === 'new' && this.m_editingMode === 'incell')) this.resumeEditing(ps.mode);
  },

  /**
   * Asks the server for the reference owner's current version, then continues
   * (once the request's class has loaded; without a version when that request
   * is not installed).
   */
  withOwnerVersion(this: Self, then: (version: unknown) => void): void {
    whenClassesReady([OWNER_VERSION_ACTION], () => {
      if (!hasClass(OWNER_VERSION_ACTION)) {
        then(undefined);
        return;
      }
      const action = createByName<Record<string, unknown>>(OWNER_VERSION_ACTION, this.m_refOwnerName, this.m_refOwnerId, then);
      if (action) callIfPresent(action, 'run');
    });
  },

  /**
   * The change events of the edited row: "changesSaved" for a waiting render
   * (not when the write answers the question about unsaved changes, which
   * answers once itself), "referenceChanged" in a reference list, "objectUpdated".
   */
  sendEvents(this: Self, grid: KitGrid, answered = false, rowIdx?: number): void {
    if (!answered && !this.m_formParent && NorvoApp.inPendingRender()) NorvoApp.fireEvent('changesSaved');
    const record = grid.dataItem(grid.items()[rowIdx ?? this.m_curEditedRowIdx]);
    if (!record) return;
    if (this.forReferences()) {
      this.withOwnerVersion((ownerVersion) =>
        NorvoApp.fireEvent('referenceChanged', { refOwnerName: this.m_refOwnerName, refOwnerId: this.m_refOwnerId, refAttrName: this.m_refAttrName, ownerVersion }),
      );
    }
    const ref = getObjectReference(record[REF_VALUE_FIELD] as string | undefined);
    if (ref) NorvoApp.fireEvent('objectUpdated', { ...ref, source: this });
  },
};

export type WriteEventOperations = typeof writeEventOperations;

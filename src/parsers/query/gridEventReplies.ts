/**
 * What the query grid does on the application events it listens to: reads
 * its rows again when the objects, references or processes it shows
 * changed, forgets the process it started once that ended; and the message
 * when a start from the grid needed ticked rows. It comes with the grid's
 * tools, on first use (queryTools.ts): an event before they have
 * arrived is acted on once they have, in the order the events came.
 */
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { containedInDelimitedString, type ObjectReference } from '../../core/xml/textForms';
import type { NorvoApp_QueryLayoutParser } from './queryLayoutParser';

type EventData = Record<string, unknown> | undefined;

function text(data: EventData, name: string): string | undefined {
  const v = data?.[name];
  return v === undefined || v === null ? undefined : String(v);
}

export const gridEventReplies = {
  /** A start that needed a selection was asked for inputs instead. */
  procParamsNotProvided(this: NorvoApp_QueryLayoutParser): void {
    NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: Locale.C_GridSelItems, btnOK: true });
  },

  handleEvent(this: NorvoApp_QueryLayoutParser, name: string, payload?: unknown): void {
    const data = (typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? payload : undefined) as EventData;
    switch (name) {
      case 'referencesAdded':
      case 'referencesDeleted': {
        const owner = text(data, 'refOwnerName');
        const same = this.forReferences() && owner === this.m_refOwnerName && text(data, 'refOwnerId') === this.m_refOwnerId && text(data, 'refAttrName') === this.m_refAttrName;
        if (same || containedInDelimitedString(owner, this.m_settings?.refreshObjs)) this.refreshData();
        break;
      }
      case 'objectsDeleted': {
        const refs = (Array.isArray(payload) ? payload : []) as ObjectReference[];
        if (this.forReferences() && refs.some((r) => r?.objectId === this.m_refOwnerId)) break;
        this.refreshData();
        break;
      }
      case 'actionFailed':
        this.actionFailure(data);
        break;
      case 'processFinished': {
        const ours = this.m_ourProcess;
        if (ours && Number(data?.processId) === ours.processId) {
          if (!ours.noRefresh) this.refreshData();
          this.m_ourProcess = undefined;
        } else if (containedInDelimitedString(text(data, 'processName'), this.m_settings?.refreshProcs)) {
          this.refreshData();
        }
        const grid = this.getWidget();
        if (this.m_selectionType && grid) this.deselectAll(grid, false);
        break;
      }
      case 'processCancelled':
        if (this.m_ourProcess && Number(data?.processId) === this.m_ourProcess.processId) this.m_ourProcess = undefined;
        break;
      case 'formSaved':
      case 'objectUpdated': {
        const objectName = text(data, 'objectName');
        if (!(this.m_isGroupName || (this.m_queryOnName !== undefined && this.m_queryOnName === objectName))) break;
        if (name === 'objectUpdated' && data?.source === this) break;
        if (!this.checkGridUpdate(text(data, 'objectId')) && containedInDelimitedString(objectName, this.m_settings?.refreshObjs)) this.refreshData();
        break;
      }
      default:
        break;
    }
  },
};

export type GridEventReplies = typeof gridEventReplies;

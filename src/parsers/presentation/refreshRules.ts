/**
 * What an application event does to a special query presentation: refresh
 * it, close it, or forget the process it started. One table for every
 * presentation, by the column its record names (presentations.ts), so that
 * the rules live once.
 */
import { containedInDelimitedString, type ObjectReference } from '../../core/xml/textForms';
import type { RefreshColumn } from './presentations';

/** What the rules know of the view. */
export interface RefreshFacts {
  refreshObjs?: string;
  refreshProcs?: string;
  queryOnName?: string;
  isGroupName?: boolean;
  /** The object names of a group query (`group_member`). */
  groupMembers?: readonly string[];
  refOwnerName?: string;
  refOwnerId?: string;
  refAttrName?: string;
  /** The one object the view shows (a template list in presentation mode). */
  shownObject?: { objectName?: string; objectId?: string };
  /** The process the view started, when it has not ended yet. */
  ourProcess?: { processId: number; noRefresh: boolean };
  /** Processes whose end refreshes the view besides `refreshProcs` (the calendar's create and edit processes). */
  ownProcesses?: readonly string[];
}

export type RefreshAction = 'refresh' | 'close' | 'forgetProcess' | 'forgetProcessAndRefresh' | 'dropPendingEdit';

const COMMON = ['formSaved', 'objectUpdated', 'objectsDeleted', 'processFinished'] as const;

/** The events a presentation of each column listens to. */
export const PRESENTATION_EVENTS: Readonly<Record<RefreshColumn, readonly string[]>> = {
  // The ends of a synchronisation or an import are listened to only while the calendar's own run goes on.
  calendar: ['objectsDeleted', 'formSaved', 'objectUpdated', 'referencesAdded', 'processFinished', 'processCancelled', 'providedFormShown'],
  chart: COMMON,
  gantt: COMMON,
  templateList: [...COMMON, 'referencesAdded', 'referencesDeleted', 'processCancelled', 'gm_initialised'],
  mobileList: [...COMMON, 'referencesAdded', 'referencesDeleted', 'processCancelled'],
  tree: [...COMMON, 'referencesAdded', 'referencesDeleted', 'processCancelled', 'actionFailed'],
  treeGrid: [...COMMON, 'referencesAdded', 'referencesDeleted', 'processCancelled', 'actionFailed'],
};

type EventData = Record<string, unknown> | undefined;

function text(data: EventData, name: string): string | undefined {
  const v = data?.[name];
  return v === undefined || v === null ? undefined : String(v);
}

function record(payload: unknown): EventData {
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? (payload as Record<string, unknown>) : undefined;
}

function deletedObjects(payload: unknown): ObjectReference[] {
  return (Array.isArray(payload) ? payload : []).filter((r): r is ObjectReference => typeof r === 'object' && r !== null);
}

function sameOwner(facts: RefreshFacts, data: EventData): boolean {
  return (
    facts.refAttrName !== undefined &&
    text(data, 'refOwnerName') === facts.refOwnerName &&
    text(data, 'refOwnerId') === facts.refOwnerId &&
    text(data, 'refAttrName') === facts.refAttrName
  );
}

function isOurProcess(facts: RefreshFacts, data: EventData): boolean {
  return !!facts.ourProcess && Number(data?.processId) === facts.ourProcess.processId;
}

/** The end of a process: the view's own refreshes it (unless started without refresh) and is forgotten; else `refresh_procs` decides. */
function ownProcessEnded(facts: RefreshFacts, data: EventData): RefreshAction | undefined {
  if (isOurProcess(facts, data)) return facts.ourProcess!.noRefresh ? 'forgetProcess' : 'forgetProcessAndRefresh';
  return containedInDelimitedString(text(data, 'processName'), facts.refreshProcs) ? 'refresh' : undefined;
}

/** What the event does to a view of the column; nothing when it leaves the view alone. */
export function refreshAction(column: RefreshColumn, event: string, payload: unknown, facts: RefreshFacts): RefreshAction | undefined {
  if (!PRESENTATION_EVENTS[column].includes(event)) return undefined;
  const data = record(payload);
  const inRefreshObjs = () => containedInDelimitedString(text(data, 'objectName'), facts.refreshObjs);
  switch (event) {
    case 'formSaved':
    case 'objectUpdated': {
      const name = text(data, 'objectName');
      if (column === 'gantt') {
        const ours = facts.isGroupName ? (facts.groupMembers ?? []).includes(name ?? '') : name !== undefined && name === facts.queryOnName;
        return ours || inRefreshObjs() ? 'refresh' : undefined;
      }
      if (column === 'templateList') {
        const shown = facts.shownObject;
        const isShown = !!shown && shown.objectName === name && shown.objectId === text(data, 'objectId');
        return isShown || inRefreshObjs() ? 'refresh' : undefined;
      }
      return inRefreshObjs() ? 'refresh' : undefined;
    }
    case 'objectsDeleted': {
      const deleted = deletedObjects(payload);
      if (column === 'calendar') {
        return !facts.isGroupName && facts.queryOnName !== undefined && deleted.some((r) => r.objectName === facts.queryOnName) ? 'refresh' : undefined;
      }
      if (column === 'templateList' && facts.shownObject) {
        const shown = facts.shownObject;
        if (deleted.some((r) => r.objectName === shown.objectName && r.objectId === shown.objectId)) return 'close';
      }
      return 'refresh';
    }
    case 'referencesAdded':
    case 'referencesDeleted':
      if (column === 'tree' || column === 'treeGrid') return 'refresh';
      return sameOwner(facts, data) ? 'refresh' : undefined;
    case 'processFinished':
      if (column === 'calendar') {
        const name = text(data, 'processName');
        if (name !== undefined && (facts.ownProcesses ?? []).includes(name)) return 'refresh';
        return containedInDelimitedString(name, facts.refreshProcs) ? 'refresh' : undefined;
      }
      if (column === 'chart' || column === 'gantt') return containedInDelimitedString(text(data, 'processName'), facts.refreshProcs) ? 'refresh' : undefined;
      return ownProcessEnded(facts, data);
    case 'processCancelled':
      if (column === 'calendar') return 'dropPendingEdit';
      return isOurProcess(facts, data) ? 'forgetProcess' : undefined;
    case 'actionFailed':
      return 'forgetProcess';
    default:
      return undefined;
  }
}

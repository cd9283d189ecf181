/**
 * The query grid's operations that no drawing of rows needs: the item
 * operations (itemOperations.ts), the steps of editing
 * (inlineEditingSteps.ts), the exports (gridExports.ts), the question
 * about unsaved changes (unsavedChanges.ts), what a click in the table does
 * (tableClicks.ts), what the application's events do (gridEventReplies.ts),
 * what follows stored writes (writeEvents.ts), the views of detail rows
 * (expandOperations.ts), the hover card (hoverCard.ts) and the Help
 * button's tooltip (helpTooltip.ts), which come with the grid's tools on
 * first use
 * (their module queryGridTools.ts is in the tools' chunk). Until they
 * have loaded each is a stand-in on the view class: it loads them and then
 * runs the loaded operation with the same view and arguments, so calls made
 * meanwhile run once, in the order made. A subclass's own operation stays
 * its own; one that calls the class's reaches the loaded operation.
 */
import { loadGridTools } from '../../kit/gridTools';
import { whenIdle } from '../../platform/timers';
import type { ExpandOperations } from './expandOperations';
import type { GridEventReplies } from './gridEventReplies';
import type { HelpTooltipOperations } from './helpTooltip';
import type { HoverCardOperations } from './hoverCard';
import type { GridExportOperations } from './gridExports';
import type { InlineEditingSteps } from './inlineEditingSteps';
import type { ItemOperationOperations } from './itemOperations';
import type { TableClickOperations } from './tableClicks';
import type { UnsavedChangesOperations } from './unsavedChanges';
import type { WriteEventOperations } from './writeEvents';

export type QueryToolOperations = ItemOperationOperations &
  InlineEditingSteps &
  GridExportOperations &
  UnsavedChangesOperations &
  TableClickOperations &
  GridEventReplies &
  WriteEventOperations &
  ExpandOperations &
  HoverCardOperations &
  HelpTooltipOperations;
type Operation = (this: unknown, ...args: unknown[]) => unknown;
type Members = Record<string, unknown>;

/**
 * Every operation that comes with the tools, with what its stand-in gives:
 * nothing (`true`: the operation gives nothing, or, for `whenEditorsMade`,
 * nothing means that the work waits) or the promise of the loaded
 * operation's promise (`'promise'`).
 */
const NAMES: Record<keyof QueryToolOperations, true | 'promise'> = {
  doRunItemOperation: true,
  runItemOperation: true,
  navigateToEntity: true,
  doNavigateToEntity: true,
  deleteObject: true,
  doDeleteObject: true,
  viewObject: true,
  doViewObject: true,
  runDocument: true,
  runQuery: true,
  doRunQuery: true,
  startProcess: true,
  doStartProcess: true,
  createObject: true,
  runQueryForSelection: true,
  startProcessForSelection: true,
  startUserProcess: true,
  resumeOperation: true,
  runPanelOperation: true,
  doDeleteSelection: true,
  deleteAllReferences: true,
  mergeInOne: true,
  whenEditorsMade: true,
  makeDeferredEditors: true,
  highlightCell: true,
  beforeEditInCell: true,
  beforeEditRow: true,
  beforeEditPopup: true,
  editCell: true,
  onEditorTab: true,
  addNewRecord: true,
  addNew: true,
  startEditingRow: true,
  resumeEditing: true,
  exportQueryResults: true,
  saveAsExcel: 'promise',
  exportPDF: 'promise',
  saveChanges: true,
  saveChangesAnsweredYes: true,
  attachCellEditor: true,
  onTableClick: true,
  selectAll: true,
  selectDeselectAll: true,
  handleEvent: true,
  procParamsNotProvided: true,
  sendEvents: true,
  withOwnerVersion: true,
  writeStored: true,
  runExpandOperation: true,
  makeHoverCard: true,
  showHelp: true,
};
export const QUERY_TOOL_OPERATIONS = Object.keys(NAMES) as Array<keyof QueryToolOperations>;

let loaded: Record<string, Operation> | undefined;
let loading: Promise<void> | undefined;
/** The stand-ins put on each class, by name. */
const standIns = new Map<Members, Map<string, Operation>>();

/** Puts the loaded operations in the place of the stand-ins that are still where they were put. */
function replaceStandIns(ops: Record<string, Operation>): void {
  for (const [proto, byName] of standIns) for (const [name, standIn] of byName) if (proto[name] === standIn) proto[name] = ops[name];
}

/** The tools' module hands its operations over when it runs. */
export function provideQueryTools(ops: QueryToolOperations): void {
  loaded = ops as unknown as Record<string, Operation>;
  replaceStandIns(loaded);
}

/** Whether the operations have loaded (the grid's editors, which come with them, ask at once). */
export function queryToolsLoaded(): boolean {
  return loaded !== undefined;
}

/** Loads the operations (once; a failed load is tried again by the next call). */
export function loadQueryTools(): Promise<void> {
  loading ??= import('./queryGridTools').then(
    (m) => provideQueryTools(m.QUERY_GRID_TOOLS),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Puts the operations on a view class: the loaded ones, or stand-ins until they have loaded. */
export function installQueryTools(proto: object): void {
  const members = proto as Members;
  const byName = new Map<string, Operation>();
  for (const name of QUERY_TOOL_OPERATIONS) {
    const standIn: Operation = function (this: unknown, ...args: unknown[]): unknown {
      if (loaded) return loaded[name]!.apply(this, args);
      const done = loadQueryTools().then(
        () => loaded![name]!.apply(this, args),
        (e: unknown) => console.log('The grid operation ' + name + ' could not be loaded: ' + String(e)),
      );
      return NAMES[name] === 'promise' ? done : undefined;
    };
    byName.set(name, standIn);
    members[name] = loaded?.[name] ?? standIn;
  }
  standIns.set(members, byName);
}

/** Asks for the operations and the kit's tools of the grid in idle time (after its first rows are drawn). */
export function prefetchQueryTools(): void {
  whenIdle(() => {
    void loadGridTools().catch(() => undefined);
    void loadQueryTools().catch(() => undefined);
  });
}

/** Takes the loaded operations away again (stand-ins in their places) and answers what gives them back: for tests of a use before they arrive. */
export function unloadQueryTools(): () => void {
  const was = loaded;
  const wasLoading = loading;
  loaded = undefined;
  loading = undefined;
  for (const [proto, byName] of standIns) for (const [name, standIn] of byName) if (was && proto[name] === was[name]) proto[name] = standIn;
  return () => {
    loaded = was;
    loading = wasLoading;
    if (was) replaceStandIns(was);
  };
}

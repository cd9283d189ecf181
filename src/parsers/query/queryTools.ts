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
 * (their module queryGridTools.ts is in the tools' chunk); until then each is
 * a stand-in on the view classes (core/lazyOperations.ts).
 */
import { loadGridTools } from '../../kit/gridTools';
import { whenIdle } from '../../platform/timers';
import { lazyOperations, type LazyOperations, type StandInGives } from '../../core/lazyOperations';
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
/**
 * Every operation that comes with the tools, with what its stand-in gives:
 * nothing (`true`: the operation gives nothing, or, for `whenEditorsMade`,
 * nothing means that the work waits) or the promise of the loaded
 * operation's promise (`'promise'`).
 */
const NAMES: Record<keyof QueryToolOperations, StandInGives> = {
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

const queryTools: LazyOperations<QueryToolOperations> = lazyOperations<QueryToolOperations>(
  undefined,
  NAMES,
  () => import('./queryGridTools').then((m) => queryTools.provide(m.QUERY_GRID_TOOLS)),
  'grid operation',
);

/** The tools' module hands its operations over when it runs. */
export function provideQueryTools(ops: QueryToolOperations): void {
  queryTools.provide(ops);
}

/** Whether the operations have loaded (the grid's editors, which come with them, ask at once). */
export function queryToolsLoaded(): boolean {
  return queryTools.isLoaded();
}

/** Loads the operations (once; a failed load is tried again by the next call). */
export function loadQueryTools(): Promise<void> {
  return queryTools.load();
}

/** Puts the operations on a view class: the loaded ones, or stand-ins until they have loaded. */
export function installQueryTools(proto: object): void {
  queryTools.install(proto);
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
  return queryTools.unload();
}

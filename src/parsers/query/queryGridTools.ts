/**
 * The query grid's operations that load with the grid's tools, on first use
 * (queryTools.ts puts them on the view class when this module runs).
 */
import { expandOperations } from './expandOperations';
import { gridEventReplies } from './gridEventReplies';
import { helpTooltipOperations } from './helpTooltip';
import { hoverCardOperations } from './hoverCard';
import { gridExportOperations } from './gridExports';
import { inlineEditingSteps } from './inlineEditingSteps';
import { itemOperationOperations } from './itemOperations';
import { unsavedChangesOperations } from './unsavedChanges';
import { provideQueryTools } from './queryTools';
import { tableClickOperations } from './tableClicks';
import { writeEventOperations } from './writeEvents';

export const QUERY_GRID_TOOLS = {
  ...itemOperationOperations,
  ...inlineEditingSteps,
  ...gridExportOperations,
  ...unsavedChangesOperations,
  ...tableClickOperations,
  ...gridEventReplies,
  ...writeEventOperations,
  ...expandOperations,
  ...hoverCardOperations,
  ...helpTooltipOperations,
};

provideQueryTools(QUERY_GRID_TOOLS);

/**
 * The query grid's operations that load with the grid's tools, on first use
 * (queryTools.ts puts them on the view class when this module runs).
 */
import { itemOperationOperations } from './itemOperations';
import { provideQueryTools } from './queryTools';

export const QUERY_GRID_TOOLS = itemOperationOperations;

provideQueryTools(QUERY_GRID_TOOLS);

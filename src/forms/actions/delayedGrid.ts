/**
 * A delayed grid is what shows a query once the server has turned prompts or
 * a search into a query string: the grid layout element of a process step,
 * or the selection window of the add-reference flow. The replies of
 * `post_prompts_action` and `form_search_action` hand it on here.
 */
import { NorvoApp } from '../../core/norvoApp';
import { getTextNodeValue } from '../../core/xml/xmlRead';
import type { SelectionCallback } from '../../core/app/selectionWindow';

/** The selection window that the add-reference flow opens once the query string is known. */
export interface SelectionWindowRecord {
  selectionWindow: true;
  selWindowParams: {
    xmlDoc: Document | Element;
    title?: string;
    formId?: string;
    handlerFunc: SelectionCallback;
    scope?: unknown;
  };
}

export type DelayedGrid = Element | SelectionWindowRecord;

function isSelectionWindow(grid: unknown): grid is SelectionWindowRecord {
  return typeof grid === 'object' && grid !== null && (grid as { selectionWindow?: unknown }).selectionWindow === true;
}

/** The text of the reply's `query_string` when there is exactly one and it has content. */
export function singleQueryString(doc: Document): string | undefined {
  const found = doc.getElementsByTagName('query_string');
  const text = found.length === 1 ? getTextNodeValue(found[0]) : '';
  return text === '' ? undefined : text;
}

/** Shows the delayed grid with the query string of the reply. */
export function showDelayedGrid(doc: Document, grid: DelayedGrid): void {
  const queryString = singleQueryString(doc);
  if (isSelectionWindow(grid)) {
    const p = grid.selWindowParams;
    if (!p) return;
    NorvoApp.displaySelectionWindow(p.xmlDoc, queryString, p.title, p.formId, p.handlerFunc, p.scope);
    return;
  }
  NorvoApp.continueQueryWithPrompts(queryString, grid, undefined);
}

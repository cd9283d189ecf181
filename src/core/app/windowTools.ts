/**
 * The title-bar tools of a window that shows a view.
 *
 * A view that lists its own tools (`getToolsForWindow`: the window tool types
 * of its header tools, such as "refresh", "excel" or "pdf", and placeholder
 * names for tools without one) gets them first, then minimise and maximise
 * when the modeless settings ask for `maxMin`, then close. A view that lists
 * none gets minimise and maximise alone for `maxMin`, and close otherwise.
 *
 * A process window whose process may not be cancelled never gets close, with
 * or without tools of its view: closing it by the user would cancel the
 * process.
 */

export const TOOL_CLOSE = 'Close';
export const TOOL_MINIMIZE = 'Minimize';
export const TOOL_MAXIMIZE = 'Maximize';

export interface ToolFacts {
  /** The view's own tools; nothing when the view does not list tools. */
  viewTools: readonly string[] | undefined;
  /** The modeless settings ask for minimise and maximise. */
  maxMin: boolean;
  /** The window shows the current process step. */
  processWindow: boolean;
  /** Cancelling the current process is forbidden. */
  cancelForbidden: boolean;
}

export function windowTools(facts: ToolFacts): string[] {
  const closable = !(facts.processWindow && facts.cancelForbidden);
  const maxMin = facts.maxMin ? [TOOL_MINIMIZE, TOOL_MAXIMIZE] : [];
  if (facts.viewTools) return [...facts.viewTools.filter((t) => typeof t === 'string' && t !== ''), ...maxMin, ...(closable ? [TOOL_CLOSE] : [])];
  if (facts.maxMin) return maxMin;
  return closable ? [TOOL_CLOSE] : [];
}

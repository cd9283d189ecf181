/**
 * The selection window: a query result grid in a modal window, for picking
 * rows (the add-reference flow and process steps that ask for objects).
 *
 * OK hands the grid's selection to the caller's callback and closes the
 * window. OK without a selection says so ("Please select an item") and keeps
 * the window open, so that the user can pick a row and press OK again.
 */
import { installAppModule, type NorvoAppType } from '../norvoApp';
import { Locale } from '../locale';
import { createByName } from '../registry';
import { resultWhenClassesReady } from '../classLoaders';
import type { ContentView } from '../contentView';
import type { ObjectReference } from '../xml/textForms';
import { NorvoApp_MessageBox } from '../messageBox';
import { QUERY_GRID_CLASS, type QueryReply } from './renderQuery';
import { reportWindowFailure } from './windows';
import type { KitWindow } from '../../kit/window';

/** What the selection window hands its callback: the selection and the grid it came from. */
export type SelectionCallback = (this: unknown, selection: readonly ObjectReference[], grid: ContentView) => void;

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Shows a query's rows in a modal window with OK; OK hands the selection to the callback. */
    displaySelectionWindow(
      reply: QueryReply,
      queryText: string | undefined,
      title: string | undefined,
      contextFormId: string | undefined,
      callback: SelectionCallback,
      scope?: unknown,
    ): KitWindow | undefined;
  }
}

installAppModule({
  displaySelectionWindow(reply, queryText, title, contextFormId, callback, scope) {
    return resultWhenClassesReady([QUERY_GRID_CLASS], () => showSelectionWindow(this, reply, queryText, title, contextFormId, callback, scope));
  },
});

function showSelectionWindow(
  app: NorvoAppType,
  reply: QueryReply,
  queryText: string | undefined,
  title: string | undefined,
  contextFormId: string | undefined,
  callback: SelectionCallback,
  scope: unknown,
): KitWindow | undefined {
  let win: KitWindow | undefined;
  try {
    const grid = createByName<ContentView>(QUERY_GRID_CLASS, reply, queryText, true, undefined);
    if (!grid) throw new Error('The query result grid (' + QUERY_GRID_CLASS + ') is not available');
    if (contextFormId) grid.setContextFormId?.(contextFormId);
    const widgetInfo = grid.parse?.();
    if (!widgetInfo) throw new Error('The reply holds no query layout for the selection window');
    const ok = (): void => {
      const selection = grid.getSelection?.();
      if (!selection || selection.length === 0) {
        NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: Locale.C_SelItem, btnOK: true });
        return;
      }
      try {
        callback.call(scope, selection, grid);
      } finally {
        win?.close();
      }
    };
    win = app.startEnclosingWindow(widgetInfo, {
      title: title || undefined,
      okButton: { text: Locale.CE_OK, handler: ok, manageOKClose: true },
    });
    return win;
  } catch (error) {
    reportWindowFailure(error);
    return undefined;
  }
}

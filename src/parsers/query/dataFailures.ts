/**
 * What a failed read or write of a grid does: a failed write keeps the
 * user's changes tracked and unsaved (the cells keep their values, and the
 * next write sends them again), the failure is told to the client (as an
 * operation error, so the current process stays), a render waiting on the
 * grid's unsaved changes is dropped, and the text reaches the user in a plain
 * alert — except a text beginning with "@@", the address of the log of a
 * synchronisation after offline work, which is kept for the user to open once
 * every view has gone online. Such a synchronisation was carried out by the
 * server record by record, and its log says what it refused: the changes are
 * dropped, so that writing them again cannot store a record twice.
 */
import { NorvoApp } from '../../core/norvoApp';

/** The prefix of a failure text that is the address of a synchronisation log. */
export const SYNC_LOG_PREFIX = '@@';

/** The write a grid waits for: a recalculation of the edited row, a new row's first save, or another write. */
export type PendingWrite = 'recalc' | 'new' | 'write';

/** What failure handling needs of the grid. */
export interface FailureHost {
  pendingWrite: PendingWrite | undefined;
  /** The grid belongs to a form. */
  inForm: boolean;
  /** Drops the data source's unsaved changes. */
  cancelChanges(): void;
  /** Forgets the pending write and the pending edit. */
  forgetPending(): void;
  /** Resolves and forgets a pending deferred of going online. */
  settleOnline(): void;
  /** Drops the render that waits for an answer about the grid's unsaved changes ("changesCancelled"). */
  dropPendingRender(): void;
}

/** Shows a failure text: the "@@" log address is registered, any other text alerted. */
export function reportFailureText(text: string | undefined): void {
  if (text === undefined || text === '') console.log('data source error');
  else if (text.startsWith(SYNC_LOG_PREFIX)) NorvoApp.registerOnlineSyncLog(text);
  else window.alert(text);
}

export function handleDataSourceError(host: FailureHost, text: string | undefined): void {
  const pending = host.pendingWrite;
  if (pending !== 'recalc') {
    if (pending !== undefined && text?.startsWith(SYNC_LOG_PREFIX)) host.cancelChanges();
    if (pending !== 'new') NorvoApp.fireEvent('actionFailed', { reason: 'server', operationError: true });
    if (!host.inForm && NorvoApp.inPendingRender()) host.dropPendingRender();
  }
  // A failed recalculation fires nothing, but it ends the write like any other and is shown, so that later writes go ahead.
  host.forgetPending();
  reportFailureText(text);
  host.settleOnline();
}

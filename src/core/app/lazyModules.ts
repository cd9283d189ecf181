/**
 * The application object's modules that load as a chunk on first use. Their
 * operations that callers may reach before then (designer scripts, server
 * modules, the main script's own modules) are stand-ins until the chunk has
 * loaded: each loads it and then runs the real operation. Those only the
 * chunk's own callers use (the request classes, whose chunk loads this one)
 * are absent until then, as the optional members of the object are.
 */
import { registerClassLoader } from '../classLoaders';

registerClassLoader(() => import('./processModules'), ['NorvoApp_ProcessReplyParser'], [], [], {
  operations: [
    // The current process, which designer scripts continue and cancel.
    'continueProcess',
    'cancelProcess',
    'renderSPAMode',
    'startBackgroundProcess',
    // Progress polling of long server actions, which server modules start.
    'startProgressBar',
    'updateProgress',
    'cancelProgress',
    'stopProgressBar',
    // Positions; a log-out and a perspective switch stop the watches.
    'getLocation',
    'watchLocation',
    'stopWatchLocation',
    'stopAllLocationWatches',
    'stopProcessLocationWatches',
    'writeLocation',
    'continueQueryWithPrompts',
    'displayFormSearchWindow',
  ],
});

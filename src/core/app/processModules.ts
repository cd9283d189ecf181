/**
 * The current process and what only a process step or a request's reply
 * uses: the process reply parser, long and background processes, progress
 * polling, positions, the query after its prompts, the selection and form
 * search windows, and the screen capture of a process's save-screen step.
 * They load as one chunk on first use (lazyModules.ts).
 */
import '../processReplyParser';
import './windowOpening';
import './currentProcess';
import './longProcesses';
import './progressPolling';
import './location';
import './queryPrompts';
import './selectionWindow';
import './formSearchWindow';
import './screenCapture';

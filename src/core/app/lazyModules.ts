/**
 * The application object's modules that load as a chunk on first use. Their
 * operations that callers may reach before then (designer scripts, server
 * modules, the main script's own modules) are stand-ins until the chunk has
 * loaded: each loads it and then runs the real operation. Those only the
 * chunk's own callers use (the request classes, whose chunk loads this one)
 * are absent until then, as the optional members of the object are.
 */
import { loadClasses, registerClassLoader } from '../classLoaders';
import { installUntilLoaded } from '../norvoApp';

/**
 * The query commands, with the request classes of a query's layout (a view's
 * chunk loads them too, so that the first command of start-up, which waits
 * for its views, finds them there).
 */
registerClassLoader(() => Promise.all([import('./commandModules'), loadClasses(['NorvoApp_RunQueryAction'])]), [], [], [], {
  operations: ['runQuery', 'runQueryWithParams', 'showAllObjects'],
});

/**
 * The commands that send the request classes that load on first use (or open
 * a SYSTEM chooser, whose script builds on them): they come with those classes.
 */
registerClassLoader(() => import('./laterCommands'), [], [], [], {
  operations: [
    'startProcess', 'startProcess2', 'startProcessWithInit', 'newObject', 'createObject', 'editObject', 'searchObjects', 'runDocument',
    'runDocumentForSelection', 'showPerspective', 'systemSettings', 'userDetails', 'newUser',
  ],
});

/**
 * The commands on the form around an element, which only the markup of a
 * form calls: they come with the request classes that load on first use,
 * which every form brings.
 */
registerClassLoader(() => import('./commandsForm'), [], [], [], {
  operations: ['saveForm', 'recalculateObject', 'recalculateObject2', 'refreshReferenceData', 'startProcessFromForm', 'waitForFormSave', 'handleFormSave'],
});

/**
 * The commands served by on-demand modules: a module's script goes into the
 * page once the request classes it builds on are there, so they come in the
 * chunk of the request classes that load on first use.
 */
registerClassLoader(() => import('./commandsModules'), [], [], [], {
  operations: [
    'activeProcesses', 'listSpaces', 'listVersions', 'publishVersion', 'createSpace', 'exportF', 'importF', 'userDefinedQueries',
    'runUDQ', 'editLocale', 'newUDP', 'manageUDP', 'configureUDP', 'runUDP', 'manageUDPEvents', 'manageEmailTemplates', 'newUDIT',
    'manageImportTemplates', 'manageImportTemplateEvents',
  ],
});

registerClassLoader(() => import('./processModules'), ['NorvoApp_ProcessReplyParser'], [], [], {
  operations: [
    // The current process, which designer scripts continue and cancel.
    'continueProcess',
    'cancelProcess',
    'renderSPAMode',
    'startBackgroundProcess',
    // Server modules end a long process they watch (nothing in the client calls it).
    'handleLongProcessCancelled',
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
    // Designer scripts and server modules open it at any time; until then it gives no window.
    'displaySelectionWindow',
  ],
});

/**
 * Opening, closing and activating tabs: a perspective's tab strips report
 * their activations, views open in new tabs, steps and forms close them.
 * Until then no tab was activated: the tab indices are -1, as at start.
 */
registerClassLoader(() => import('./tabModules'), [], [], [], {
  operations: [
    'renderToNewTab',
    'makeClosableTab',
    'tabClosing',
    'doCloseTab',
    'closeComponent',
    'closeTabs',
    'tabOpened',
    'tabRemoved',
    'fixTabScroll',
    'setMobileStyleToTabstrip',
    'setMobileStyleToSprite',
  ],
});
installUntilLoaded({ m_curTabIdx: -1, m_prevTabIdx: -1 });

/**
 * Modeless windows: only a view rendered into one opens them. Until then no
 * modeless window is open, so the window target of an element is none.
 */
registerClassLoader(() => import('./modelessWindows'), [], [], [], {
  operations: ['startModelessWindow', 'replaceModelessWindowContents'],
});
installUntilLoaded({ getModelessWindowTarget: () => undefined });

/**
 * The switch to another perspective, which only the perspective request's
 * reply asks for: its stand-in loads it with the request classes, then
 * switches.
 */
registerClassLoader(() => import('./perspectiveReplace'), [], [], [], { operations: ['switchPerspective'] });

/**
 * Opening a view in a window, which the views, the process steps and the
 * modeless windows bring with them: a view a designer script made and shows
 * in a window before any of them has loaded gets its window once the opening
 * has loaded (the call itself gives no window).
 */
registerClassLoader(() => import('./windowOpening'), [], [], [], { operations: ['startEnclosingWindow', 'windowClosed'] });

/**
 * The document window, which only a document the server names opens: its
 * stand-in loads it, then shows the document.
 */
registerClassLoader(() => import('./documentWindow'), [], [], [], { operations: ['openDocumentWindow'] });

/**
 * Opening, closing and activating tabs: new tabs of the main tab strip, the
 * close icons, the unsaved-changes question on closing, the activation record
 * and the tabs' phone look. Only a perspective with a tab strip or a view
 * opened in a new tab uses them, so they load as one chunk on first use
 * (lazyModules.ts); the new tabs' record and the questions about them stay
 * with the main script (newTabs.ts).
 */
import './tabStripStyle';
import './closableTabs';
import './tabActivation';
import './tabClosing';

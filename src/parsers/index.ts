/**
 * Loads the content views; each module registers its classes. The query
 * grid loads as a chunk of its own on first use (forms/lazyClasses.ts).
 * The panel box every view is drawn in comes with them, and the opening of
 * a view in a window.
 */
import '../perspective/panel';
import '../core/app/windowOpening';
import './baseParser';
import './dragDrop';
import './moveTreeNodeAction';

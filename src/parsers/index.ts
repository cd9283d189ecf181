/**
 * Loads the content views; each module registers its classes. The query
 * grid loads as a chunk of its own on first use (forms/lazyClasses.ts).
 * The panel box every view is drawn in comes with them.
 */
import '../perspective/panel';
import './baseParser';
import './dragDrop';
import './moveTreeNodeAction';

/**
 * Loads the content views; each module registers its classes. The query
 * grid loads as a chunk of its own on first use (forms/lazyClasses.ts).
 */
import './baseParser';
import './dragDrop';
import './moveTreeNodeAction';

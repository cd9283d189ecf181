/**
 * Loads the content views; each module registers its classes.
 */
import './baseParser';
import './dragDrop';
import './moveTreeNodeAction';
import './query/queryLayoutParser';

/**
 * Loads the content views; each module registers its classes.
 */
import './baseParser';
import './query/queryLayoutParser';

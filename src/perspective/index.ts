/**
 * Loads the perspective and screen-layout modules; each registers its classes.
 */
import './panel';
import './responsiveManager';
import './framePanel';
import './vpParser';
import './appMenuManager';
import './tourManager';

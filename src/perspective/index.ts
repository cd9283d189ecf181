/**
 * Loads the perspective and screen-layout modules; each registers its classes.
 * The panel box that views are drawn in loads with the views
 * (parsers/index.ts).
 */
import { registerClassLoader } from '../core/classLoaders';
import { TOUR_MANAGER_CLASS } from '../core/app/deferredTourManager';
import './responsiveManager';
import './framePanel';
import './vpParser';
import './appMenuManager';

// The tour manager loads with the first tour (core/app/deferredTourManager.ts).
registerClassLoader(() => import('./tourManager'), [TOUR_MANAGER_CLASS]);

/**
 * Loads the content views; each module registers its classes. The query
 * grid loads as a chunk of its own on first use (forms/lazyClasses.ts).
 * The panel box every view is drawn in comes with them. The opening of a
 * view in a window loads when the first window opens (core/app/lazyModules.ts):
 * a home screen of tabs and panels opens none. The drop rules of drag and
 * drop load with the views that drag records (forms/lazyClasses.ts), the
 * tool-bar filters' operations with the views that show them
 * (filterOperations.ts).
 */
import '../perspective/panel';
import './baseParser';

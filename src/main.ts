/**
 * The client's main script: loads every subsystem (each registers its classes and
 * installs its operations on the application object; the query grid, the form
 * views and the fields load on first use, see forms/lazyClasses.ts) and
 * publishes the global names that server-rendered markup, designer scripts and
 * on-demand modules use.
 */
import './kit';
import './core/app';
import './core/messageBox';
import './perspective';
import './forms';
import { publishGlobals } from './core/globals';

publishGlobals();

/**
 * Assembles the application object from its feature modules, in dependency order.
 */
export { NorvoApp } from '../norvoApp';

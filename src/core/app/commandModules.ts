/**
 * The command operations (menus, the first command, designer scripts and
 * designer markup run them by name). They load as one chunk on first use
 * (lazyModules.ts); those served by on-demand modules load with the request
 * classes that the modules build on (commandsModules.ts).
 */
import './commands';
import './commandsForm';

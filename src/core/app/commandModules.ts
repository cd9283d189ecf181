/**
 * The command operations (menus, the first command, designer scripts and
 * designer markup run them by name). They load as one chunk on first use
 * (lazyModules.ts); those served by on-demand modules load with the request
 * classes that the modules build on (commandsModules.ts), and those on the
 * form around an element with them too (commandsForm.ts), since only a form's
 * markup calls them and a form brings those classes.
 */
import './commands';

/**
 * The command operations (menus, the first command, designer scripts and
 * designer markup run them by name). They load as one chunk on first use
 * (lazyModules.ts).
 */
import './commands';
import './commandsForm';
import './commandsModules';

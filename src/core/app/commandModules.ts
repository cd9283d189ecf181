/**
 * The query commands (menus, the first command, designer scripts and designer
 * markup run them by name), which load with the request classes a screen's
 * start sends (lazyModules.ts). The other commands load with the request
 * classes they send, on first use: those on processes, objects, documents,
 * the perspective and the user's settings (laterCommands.ts), those served by
 * on-demand modules, whose scripts build on those classes (commandsModules.ts),
 * and those on the form around an element, which only a form's markup calls
 * (commandsForm.ts).
 */
import './commands';

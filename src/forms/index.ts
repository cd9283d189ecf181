/**
 * Registers the forms' chunks that load on first use: the server actions (the
 * request classes), the form views and the fields (lazyClasses.ts).
 */
import './lazyClasses';

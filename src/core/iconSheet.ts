/**
 * Which icon classes the client's icon sheet (`resources/css/icons.css`)
 * draws, and the choice between a designer's icon classes and the default
 * icon of their kind.
 *
 * An element shows a picture only for a glyph class that the sheet draws: a
 * menu item or operation whose designer named a glyph the sheet lacks would
 * show an empty square. `drawnIconOr` gives such an item the default icon of
 * its kind instead (`NorvoApp.DefaultIcons`), so that a button never shows
 * nothing for an icon the designer meant it to have.
 */

/** The glyph classes the sheet draws, in the order of the sheet. */
export const DRAWN_GLYPHS: ReadonlySet<string> = new Set([
  'fa-check-circle', 'fa-times-circle-o', 'fa-close', 'fa-remove', 'fa-search', 'fa-chevron-right', 'fa-chevron-left',
  'fa-fast-backward', 'fa-fast-forward', 'fa-print', 'fa-upload', 'fa-sort', 'fa-clock-o', 'fa-navicon', 'fa-cube',
  'fa-table', 'fa-calendar', 'fa-bar-chart', 'fa-dashboard', 'fa-save', 'fa-repeat', 'fa-refresh', 'fa-bolt',
  'fa-file-o', 'fa-file', 'fa-cog', 'fa-home', 'fa-sign-out', 'fa-tasks', 'fa-long-arrow-left', 'fa-css3',
  'fa-language', 'fa-edit', 'fa-binoculars', 'fa-star', 'fa-user', 'fa-list', 'fa-list-alt', 'fa-flag', 'fa-database',
  'fa-book', 'fa-file-powerpoint-o', 'fa-external-link', 'fa-map-marker', 'fa-plus-circle', 'fa-plus-square',
  'fa-file-excel-o', 'fa-file-pdf-o', 'fa-chevron-circle-up', 'fa-chevron-circle-down', 'fa-question',
  'fa-exclamation-circle', 'fa-chevron-circle-left', 'fa-chevron-circle-right', 'fa-arrow-circle-left',
  'fa-arrow-circle-right', 'fa-exchange', 'fa-sort-alpha-asc', 'fa-eye', 'fa-pencil', 'fa-trash', 'fa-check',
  'fa-history', 'fa-list-ul', 'fa-th-list', 'fa-user-plus', 'fa-users', 'fa-building',
]);

/** "fa-" classes that size, turn or space a glyph rather than name one. */
const MODIFIERS = /^fa-(lg|[1-5]x|fw|spin|pulse|border|inverse|flip-horizontal|flip-vertical|rotate-(90|180|270)|pull-(left|right)|li|ul|stack(-[12]x)?)$/;

/**
 * Whether the icon classes show a picture of the sheet: true for classes
 * outside the icon font (a customer's own icon class, a module's icon), which
 * their own style sheets draw; for the icon font ("fa"), true only when one
 * of its glyph classes is drawn here.
 */
export function isDrawnIcon(iconCls: string): boolean {
  const classes = iconCls.split(/\s+/).filter(Boolean);
  if (!classes.includes('fa')) return true;
  return classes.some((c) => DRAWN_GLYPHS.has(c));
}

/**
 * The designer's icon classes when the sheet draws them; otherwise the
 * fallback (the default icon of the item's kind), which may be nothing. An
 * item without icon classes of its own keeps having none.
 */
export function drawnIconOr(iconCls: string | undefined, fallback: string | undefined): string | undefined {
  if (iconCls === undefined || iconCls.trim() === '') return iconCls;
  if (isDrawnIcon(iconCls)) return iconCls;
  // The glyph is unknown: keep the designer's sizing classes on the default icon.
  const modifiers = iconCls.split(/\s+/).filter((c) => MODIFIERS.test(c));
  return fallback ? [fallback, ...modifiers].join(' ') : undefined;
}

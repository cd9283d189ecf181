/**
 * The mark of a responsive panel's toggle button: the tool bars put it on the
 * buttons they draw for a panel, before the panel's own module (which loads
 * with the dashboards that hold such panels) is there.
 */
export const RESPONSIVE_PANEL_TOGGLE_CLASS = 'nv-rpanel-toggle';

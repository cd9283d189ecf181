/**
 * The id prefix of the map placeholders in a content panel's html. A module
 * of its own: the panel markup's controls and the start page's hint script
 * look for placeholders, while the maps themselves (embeddedMaps.ts) load
 * with the dashboards that show them.
 */
export const MAP_PLACEHOLDER_PREFIX = 'nv-static-gm';

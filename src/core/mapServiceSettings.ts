/**
 * Where the map service's script comes from.
 *
 * `MAP_SERVICE_SCRIPT` is the service's script endpoint, without query keys:
 * either an absolute address, or an address relative to the server base URL
 * (the default: a script in the client's folder on the application server, so
 * that the phone fetches it from the server it logged in to). The loader
 * appends the query keys `sensor`, `callback` and `libraries`; the script must
 * call the global function named by `callback` once the service is ready.
 *
 * To use another map service, change this constant and rebuild.
 */
import { CLIENT_FOLDER } from './buildSettings';

export const MAP_SERVICE_SCRIPT = CLIENT_FOLDER + 'maps/mapservice.js';

/** The query keys of the map service's address, in the order they are written. */
export const MAP_SERVICE_QUERY: ReadonlyArray<readonly [string, string]> = [
  ['sensor', 'false'],
  ['callback', 'gm_loaded'],
  ['libraries', 'places'],
];

/** The image of the markers at a route's steps, relative to the server base URL. */
export const ROUTE_STEP_ICON = CLIENT_FOLDER + 'resources/images/gm-green-dot.svg';

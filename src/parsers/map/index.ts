/**
 * The maps: `NorvoApp_Map` with its two requests. They load as a chunk of
 * their own with the first map, together with the map library and the
 * sanitiser of the address window (`loadMapLibraries`), so that a map is
 * built at once when the map service reports itself ready.
 */
import { loadLeaflet } from '../../kit/leafletMap';
import { loadHtmlSanitizer } from '../../platform/htmlSanitizer';

export { NorvoApp_Map } from './map';
export { NorvoApp_LoadPolygonsAction } from './loadPolygonsAction';
export { NorvoApp_LoadAddressValuesAction } from './loadAddressValuesAction';

export function loadMapLibraries(): Promise<unknown> {
  return Promise.all([loadLeaflet(), loadHtmlSanitizer()]);
}

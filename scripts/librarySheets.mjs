// The style sheets of the heavy libraries that load on first use (the
// scheduler, the page tour, the map). They stay out of the kit's sheet, which
// the start page links, and come out as files of their own: the kit's loader
// of such a library fetches its sheet together with its chunk
// (src/kit/librarySheet.ts), so that its first screen is drawn styled and
// the start page carries none of their bytes.
//
// The key is the name the kit asks for; the value is the sheet's module path.
export const LIBRARY_SHEETS = {
  scheduler: '@event-calendar/core/index.css',
  tour: 'driver.js/dist/driver.css',
  map: 'leaflet/dist/leaflet.css',
};

/** Where the sheets come out, under the client's script folder. */
export const LIBRARY_SHEET_FOLDER = 'sheets';

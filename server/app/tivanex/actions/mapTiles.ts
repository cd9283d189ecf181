/**
 * The map tiles of the maps sample, drawn here as small SVG images: the sea,
 * the island of Port Tivan with its streets (a grid that runs on across the
 * tiles' edges) and the harbour. Tiles are the usual 256 px squares of the
 * web map projection, addressed "{z}/{x}/{y}"; the sample ships those over
 * the town at zoom 11 to 15.
 */
import type { FileReply } from '../../../sampleApp';
import { TOWN_BOUNDS, type Place } from './mapPlaces';

export const TILE_FOLDER = 'nvclient/maps/tiles/';
export const TILE_TEMPLATE = TILE_FOLDER + '{z}/{x}/{y}.svg';
const TILE = 256;
const ZOOMS = [11, 12, 13, 14, 15];
const STREET_STEP = 0.002;
const MAIN_STEP = 0.01;

/** The tile position (fractional) of a place at a zoom. */
export function tilePoint(place: Place, zoom: number): { x: number; y: number } {
  const n = 2 ** zoom;
  const lat = (place.lat * Math.PI) / 180;
  return { x: ((place.lng + 180) / 360) * n, y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n };
}

/** The place at a (fractional) tile position. */
function placeAt(x: number, y: number, zoom: number): Place {
  const n = 2 ** zoom;
  const lng = (x / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
  return { lat, lng };
}

function fixed(n: number): string {
  return n.toFixed(1);
}

/** One tile's picture. */
export function tileSvg(zoom: number, x: number, y: number): string {
  const px = (p: Place) => {
    const t = tilePoint(p, zoom);
    return { left: (t.x - x) * TILE, top: (t.y - y) * TILE };
  };
  const nw = placeAt(x, y, zoom);
  const se = placeAt(x + 1, y + 1, zoom);
  const b = TOWN_BOUNDS;
  const land = { nw: px({ lat: b.north, lng: b.west }), se: px({ lat: b.south, lng: b.east }) };
  const parts: string[] = [
    '<rect width="256" height="256" fill="#aad3df"/>',
    '<rect x="' + fixed(land.nw.left) + '" y="' + fixed(land.nw.top) + '" width="' + fixed(land.se.left - land.nw.left) + '" height="' + fixed(land.se.top - land.nw.top) + '" rx="24" fill="#f2efe9"/>',
  ];
  if (zoom >= 13) {
    const lines: string[] = [];
    const from = (v: number, step: number) => Math.ceil(v / step) * step;
    for (let lng = from(Math.max(nw.lng, b.west), STREET_STEP); lng <= Math.min(se.lng, b.east); lng += STREET_STEP) {
      const left = px({ lat: 0, lng }).left;
      const main = Math.abs(lng / MAIN_STEP - Math.round(lng / MAIN_STEP)) < 1e-6;
      lines.push('<line x1="' + fixed(left) + '" y1="' + fixed(Math.max(0, land.nw.top)) + '" x2="' + fixed(left) + '" y2="' + fixed(Math.min(256, land.se.top)) + '" stroke="' + (main ? '#f7d488' : '#ffffff') + '" stroke-width="' + (main ? 4 : 2) + '"/>');
    }
    for (let lat = from(Math.max(se.lat, b.south), STREET_STEP); lat <= Math.min(nw.lat, b.north); lat += STREET_STEP) {
      const top = px({ lat, lng: nw.lng }).top;
      const main = Math.abs(lat / MAIN_STEP - Math.round(lat / MAIN_STEP)) < 1e-6;
      lines.push('<line x1="' + fixed(Math.max(0, land.nw.left)) + '" y1="' + fixed(top) + '" x2="' + fixed(Math.min(256, land.se.left)) + '" y2="' + fixed(top) + '" stroke="' + (main ? '#f7d488' : '#ffffff') + '" stroke-width="' + (main ? 4 : 2) + '"/>');
    }
    parts.push(...lines);
  }
  return '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' + parts.join('') + '</svg>';
}

/** The tiles the sample ships, by their address below the server base URL. */
export function townTiles(): Record<string, FileReply> {
  const files: Record<string, FileReply> = {};
  const b = TOWN_BOUNDS;
  for (const zoom of ZOOMS) {
    // The town and a margin of two tiles around it, for a map panned a little.
    const nw = tilePoint({ lat: b.north, lng: b.west }, zoom);
    const se = tilePoint({ lat: b.south, lng: b.east }, zoom);
    for (let x = Math.floor(nw.x) - 2; x <= Math.floor(se.x) + 2; x++) {
      for (let y = Math.floor(nw.y) - 2; y <= Math.floor(se.y) + 2; y++) {
        files[TILE_FOLDER + zoom + '/' + x + '/' + y + '.svg'] = { contentType: 'image/svg+xml', body: tileSvg(zoom, x, y) };
      }
    }
  }
  return files;
}

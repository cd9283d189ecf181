/**
 * The page of the map benchmark, bundled for Chromium: a map of our own
 * service (Leaflet, no tiles) with 500 markers at coordinate pairs and 45
 * areas drawn by `NorvoApp_Map`, next to a static page of the same markup
 * (the placed marker elements and the SVG paths of the areas).
 */
import 'leaflet/dist/leaflet.css';
import '../src/parsers/map/map.css';
import { loadLeaflet } from '../src/kit/leafletMap';
import { NorvoApp_Map } from '../src/parsers/map/map';
import type { AddressValueRecord } from '../src/parsers/map/mapRecords';
import { benchHost, settled, staticMarkupTime } from './benchHost';

const ready = loadLeaflet();
let markup = '';
let last: NorvoApp_Map | undefined;

function values(n: number): AddressValueRecord[] {
  return Array.from({ length: n }, (_, i) => ({ value: (40 + ((i % 25) - 12) * 0.0016).toFixed(5) + '@' + (-30 + (Math.floor(i / 25) - 10) * 0.002).toFixed(5), prompt: 'Store ' + i, isCenter: false, ownerName: 'Store', ownerId: i }));
}

function areas(map: NorvoApp_Map, n: number): void {
  for (let i = 0; i < n; i++) {
    const col = i % 9;
    const row = Math.floor(i / 9);
    const w = -30.045 + col * 0.01;
    const s = 39.98 + row * 0.008;
    map.addPolygon([[{ lat: s, lng: w }, { lat: s, lng: w + 0.0096 }, { lat: s + 0.0076, lng: w + 0.0096 }, { lat: s + 0.0076, lng: w }]], '#4e79a7', '#333333', 'District', i, undefined, [{ label: 'District', value: String(i) }]);
  }
}

/** The map with the markers and areas, from its creation to its settled drawing, in ms. */
async function mapDrawn(arg: { markers: number; areas: number }): Promise<number> {
  await ready;
  last?.destroy();
  const el = benchHost('600px');
  el.id = 'bench';
  const t0 = performance.now();
  last = new NorvoApp_Map({ id: 'bench', gmPropsStr: 'Address@390@600@0@14', addressValues: values(arg.markers) });
  areas(last, arg.areas);
  await settled(el);
  const t = performance.now() - t0;
  markup = el.outerHTML;
  return t;
}

/** A static page of the markup the map drew, in ms. */
async function staticMap(): Promise<number> {
  last?.destroy();
  last = undefined;
  return staticMarkupTime(markup);
}

/** What the last map drew: marker elements and area paths. */
function drawn(): { markers: number; paths: number } {
  const el = document.getElementById('bench');
  return { markers: el?.querySelectorAll('.leaflet-marker-icon').length ?? 0, paths: el?.querySelectorAll('path.nv-gm-area').length ?? 0 };
}

(window as unknown as { bench: unknown }).bench = { mapDrawn, staticMap, drawn };

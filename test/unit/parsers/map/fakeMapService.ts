/** A recording map service for the map tests: its geocoder answers as the test says, when the test says. */
import type { GeocodeResult, LatLng, MapCreateOptions, MapService, MarkerOptions, PolygonOptions, RouteResult } from '../../../../src/maps/mapService';

export interface FakeMarker extends MarkerOptions {
  removed: boolean;
}

export interface FakeMap {
  element: HTMLElement;
  options: MapCreateOptions;
  centers: LatLng[];
  markers: FakeMarker[];
  polygons: PolygonOptions[];
  routes: RouteResult[];
  destroyed: boolean;
}

export interface FakeService {
  maps: FakeMap[];
  /** Every geocoder request in order, with the way to answer it. */
  geocodes: Array<{ address: string; answer: (result: GeocodeResult) => void }>;
  routes: Array<{ origin: string; destination: LatLng; answer: (result: RouteResult) => void }>;
  /** The markers still on the map. */
  shown(map?: FakeMap): FakeMarker[];
  uninstall(): void;
}

/** Installs the fake as `window.NorvoMapService`. */
export function installFakeMapService(): FakeService {
  const fake: FakeService = {
    maps: [],
    geocodes: [],
    routes: [],
    shown: (map) => (map ?? fake.maps[fake.maps.length - 1]!).markers.filter((m) => !m.removed),
    uninstall: () => {
      delete window.NorvoMapService;
    },
  };
  const service: MapService = {
    createMap(element, options) {
      const map: FakeMap = { element, options, centers: options.center ? [options.center] : [], markers: [], polygons: [], routes: [], destroyed: false };
      fake.maps.push(map);
      return {
        setCenter: (p) => map.centers.push(p),
        addMarker: (o) => {
          const marker: FakeMarker = { ...o, removed: false };
          map.markers.push(marker);
          return { remove: () => { marker.removed = true; }, getPosition: () => o.position };
        },
        addPolygon: (o) => { map.polygons.push(o); },
        showRoute: (r) => { map.routes.push(r); },
        destroy: () => { map.destroyed = true; },
      };
    },
    geocode: (address) => new Promise((resolve) => fake.geocodes.push({ address, answer: resolve })),
    route: (origin, destination) => new Promise((resolve) => fake.routes.push({ origin, destination, answer: resolve })),
  };
  window.NorvoMapService = service;
  return fake;
}

/** An element for a map, in the page. */
export function mapElement(id = 'map1'): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  document.body.appendChild(el);
  return el;
}

/**
 * The map service the maps draw on: an interface of ours, so that a
 * deployment, the sample server or a test supplies the service it wants.
 *
 * The map service's script (its address: core/mapServiceSettings.ts) may set
 * `window.NorvoMapService` to an object with any of the members below before it
 * calls its load callback; members it leaves out come from our own service,
 * which draws with Leaflet (kit/leafletMap.ts, which hands its drawing to
 * `setOwnMapDrawing` once the library has loaded), shows tiles only when the
 * script gives `tileUrl` (a "{z}/{x}/{y}" address template) and a plain
 * background otherwise, and has neither geocoder nor router: both answer
 * "ZERO_RESULTS".
 *
 * Positions are `{ lat, lng }`; page points `{ left, top }` in px of the
 * viewport, where the pointer was.
 */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface PagePoint {
  left: number;
  top: number;
}

export type MapTypeName = 'roadmap' | 'satellite' | 'hybrid';
/** The controls a map may show. */
export type MapControlName = 'overview' | 'mapType' | 'scale' | 'streetView' | 'pan' | 'zoom';

export interface MapCreateOptions {
  center?: LatLng;
  zoom: number;
  /** None: the service's default. */
  mapType?: MapTypeName;
  /** The controls that are on. */
  controls: MapControlName[];
}

export interface MarkerOptions {
  position: LatLng;
  title?: string;
  /** The address of the marker's image. */
  icon?: string;
  draggable: boolean;
  onClick?: (point: PagePoint) => void;
}

export interface MapMarker {
  remove(): void;
  getPosition(): LatLng;
}

export interface PolygonOptions {
  /** One closed outline per path. */
  paths: LatLng[][];
  fillColor?: string;
  strokeColor?: string;
  fillOpacity?: number;
  strokeWeight?: number;
  onClick?: (point: PagePoint) => void;
  onEnter?: (point: PagePoint) => void;
  onLeave?: () => void;
}

export interface RouteStep {
  start: LatLng;
  instructions: string;
}

/** A route's first leg; `steps` only with "OK". */
export interface RouteResult {
  status: string;
  steps?: RouteStep[];
}

export interface GeocodeResult {
  status: string;
  location?: LatLng;
}

export interface MapView {
  setCenter(position: LatLng): void;
  addMarker(options: MarkerOptions): MapMarker;
  addPolygon(options: PolygonOptions): void;
  /** Shows the route, replacing the one shown before. */
  showRoute(result: RouteResult): void;
  /** Lets go of the map's element and listeners (optional for a supplied service). */
  destroy?(): void;
}

export interface MapService {
  createMap(element: HTMLElement, options: MapCreateOptions): MapView;
  geocode(address: string): Promise<GeocodeResult>;
  /** A driving route from the origin's text to the destination. */
  route(origin: string, destination: LatLng): Promise<RouteResult>;
  /** Tiles of our own service: an address template with "{z}", "{x}" and "{y}". */
  tileUrl?: string;
}

/** The status texts of the service's answers. */
export const MAP_STATUS = {
  OK: 'OK',
  OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
  ZERO_RESULTS: 'ZERO_RESULTS',
} as const;

declare global {
  interface Window {
    NorvoMapService?: Partial<MapService>;
  }
}

function supplied(): Partial<MapService> {
  const given = typeof window !== 'undefined' ? window.NorvoMapService : undefined;
  return given && typeof given === 'object' ? given : {};
}

/** How our own service draws a map, in the element, with the tiles of the template when given. */
export type OwnMapDrawing = (element: HTMLElement, options: MapCreateOptions, tileUrl: string | undefined) => MapView;

let ownDrawing: OwnMapDrawing | undefined;

/** Our own service's maps are drawn by this from now on. */
export function setOwnMapDrawing(drawing: OwnMapDrawing): void {
  ownDrawing = drawing;
}

/** Our own service: its drawing, with the supplied tiles when there are any. */
const OWN_SERVICE: MapService = {
  createMap: (element, options) => {
    if (!ownDrawing) throw new Error('The map library has not loaded');
    return ownDrawing(element, options, supplied().tileUrl);
  },
  geocode: () => Promise.resolve({ status: MAP_STATUS.ZERO_RESULTS }),
  route: () => Promise.resolve({ status: MAP_STATUS.ZERO_RESULTS }),
};

/** The service as the maps use it: the supplied members over our own. */
export function mapService(): MapService {
  const given = supplied();
  const pick = <K extends 'createMap' | 'geocode' | 'route'>(name: K): MapService[K] => {
    const fn = given[name];
    return (typeof fn === 'function' ? fn.bind(given) : OWN_SERVICE[name]) as MapService[K];
  };
  return { createMap: pick('createMap'), geocode: pick('geocode'), route: pick('route'), tileUrl: given.tileUrl };
}

/** The status of a call that the service did not answer in time. */
export const TIMEOUT_STATUS = 'TIMEOUT';
/** How long a geocoding or route request may take before it counts as unanswered, in ms. */
export const SERVICE_TIMEOUT_MS = 15000;

/**
 * The answer of a call to the service, never a failure: what the call gives,
 * or `failed` when it throws or its promise fails (written to the console);
 * `{ status: "TIMEOUT" }` when it has not answered within the time limit (an
 * answer after that is ignored).
 */
export function serviceAnswer<T extends { status: string }>(ask: () => Promise<T> | T, failed: T, timeoutMs = SERVICE_TIMEOUT_MS): Promise<T> {
  let answer: Promise<T>;
  try {
    answer = Promise.resolve(ask());
  } catch (e) {
    answer = Promise.reject(e);
  }
  const settled = answer.then(
    (result) => result ?? failed,
    (e: unknown) => {
      console.log(e);
      return failed;
    },
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      console.log('The map service did not answer within ' + timeoutMs + ' ms');
      resolve({ ...failed, status: TIMEOUT_STATUS });
    }, timeoutMs);
  });
  return Promise.race([settled, late]).finally(() => clearTimeout(timer));
}

/**
 * Our own map service's maps, drawn with Leaflet (loaded as a chunk of its own
 * with the first map, its style sheet with it, never in the start-up sheets).
 *
 * Tiles come only from a given address template; without one the map shows a
 * plain background, so that a map works with no network at all. Markers are
 * elements titled by their prompt (44 px targets, a pin or the given image);
 * areas and routes are SVG paths.
 */
import type * as Leaflet from 'leaflet';
import { loadLibrarySheet } from './librarySheet';
import { setOwnMapDrawing, type LatLng, type MapCreateOptions, type MapMarker, type MapView, type MarkerOptions, type PagePoint, type PolygonOptions, type RouteResult } from '../maps/mapService';

type LeafletModule = typeof Leaflet;

let leaflet: LeafletModule | undefined;
let loading: Promise<void> | undefined;

/** The library's style sheet, by the name the build gives it. */
const LIBRARY_SHEET = 'map';
/** The marker element's size: a target a finger hits. */
const MARKER_SIZE = 44;

/** Loads Leaflet once, with its style sheet; a failed load is tried again on the next use. */
export function loadLeaflet(): Promise<void> {
  if (leaflet) return Promise.resolve();
  loading ??= Promise.all([import('leaflet'), loadLibrarySheet(LIBRARY_SHEET)]).then(
    ([m]) => {
      leaflet = ((m as unknown as { default?: LeafletModule }).default ?? m) as LeafletModule;
      setOwnMapDrawing(createLeafletMap);
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Whether Leaflet has loaded. */
export function isLeafletLoaded(): boolean {
  return leaflet !== undefined;
}

function pointOf(e: Leaflet.LeafletEvent | Leaflet.LeafletMouseEvent, fallback: Element | undefined): PagePoint {
  const original = (e as Leaflet.LeafletMouseEvent).originalEvent as MouseEvent | undefined;
  if (original && typeof original.clientX === 'number' && (original.clientX !== 0 || original.clientY !== 0)) return { left: original.clientX, top: original.clientY };
  // A key press or a synthetic click: the middle of the element.
  const r = fallback?.getBoundingClientRect();
  return r ? { left: Math.round(r.left + r.width / 2), top: Math.round(r.top + r.height / 2) } : { left: 0, top: 0 };
}

function markerElement(options: MarkerOptions): HTMLElement {
  const el = document.createElement('span');
  el.className = 'nv-gm-marker-pin';
  if (options.icon) {
    const img = document.createElement('img');
    img.src = options.icon;
    img.alt = '';
    img.className = 'nv-gm-marker-img';
    el.appendChild(img);
  }
  return el;
}

class LeafletMapView implements MapView {
  private readonly L: LeafletModule;
  private readonly map: Leaflet.Map;
  private route: Leaflet.Polyline | undefined;
  private readonly resizeWatch: ResizeObserver | undefined;
  private readonly zoom: number;

  constructor(L: LeafletModule, element: HTMLElement, options: MapCreateOptions, tileUrl: string | undefined) {
    this.L = L;
    this.zoom = options.zoom;
    const controls = new Set(options.controls);
    element.classList.add('nv-gm-map');
    if (!tileUrl) element.classList.add('nv-gm-plain');
    this.map = L.map(element, {
      zoomControl: controls.has('zoom'),
      attributionControl: false,
      center: options.center ? [options.center.lat, options.center.lng] : [0, 0],
      zoom: options.zoom,
    });
    if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19, minZoom: 0 }).addTo(this.map);
    if (controls.has('scale')) L.control.scale().addTo(this.map);
    // The element may be sized only after the map was made (a tab shown later).
    this.resizeWatch = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.map.invalidateSize()) : undefined;
    this.resizeWatch?.observe(element);
  }

  setCenter(position: LatLng): void {
    this.map.setView([position.lat, position.lng], this.map.getZoom(), { animate: false });
  }

  addMarker(options: MarkerOptions): MapMarker {
    const L = this.L;
    const icon = L.divIcon({ className: 'nv-gm-marker', html: markerElement(options), iconSize: [MARKER_SIZE, MARKER_SIZE], iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE] });
    const marker = L.marker([options.position.lat, options.position.lng], { icon, draggable: options.draggable, title: options.title ?? '', keyboard: true, riseOnHover: true });
    marker.addTo(this.map);
    const el = marker.getElement();
    if (el) {
      el.setAttribute('aria-label', options.title || 'Marker');
      if (options.title) el.dataset.title = options.title;
    }
    if (options.onClick) {
      const onClick = options.onClick;
      marker.on('click', (e) => onClick(pointOf(e, marker.getElement())));
    }
    return {
      remove: () => {
        marker.off();
        marker.remove();
      },
      getPosition: () => {
        const p = marker.getLatLng();
        return { lat: p.lat, lng: p.lng };
      },
    };
  }

  addPolygon(options: PolygonOptions): void {
    const L = this.L;
    const style: Leaflet.PolylineOptions = { className: 'nv-gm-area' };
    if (options.strokeColor) style.color = options.strokeColor;
    if (options.fillColor) style.fillColor = options.fillColor;
    if (options.fillOpacity !== undefined && Number.isFinite(options.fillOpacity)) style.fillOpacity = options.fillOpacity;
    if (options.strokeWeight !== undefined && Number.isFinite(options.strokeWeight)) style.weight = options.strokeWeight;
    const paths = options.paths.map((path) => path.map((p) => L.latLng(p.lat, p.lng)));
    const polygon = L.polygon(paths, style).addTo(this.map);
    const el = () => (polygon as unknown as { getElement?: () => Element | undefined }).getElement?.();
    if (options.onClick) {
      const onClick = options.onClick;
      polygon.on('click', (e) => onClick(pointOf(e, el())));
    }
    if (options.onEnter) {
      const onEnter = options.onEnter;
      polygon.on('mouseover', (e) => onEnter(pointOf(e, el())));
    }
    if (options.onLeave) {
      const onLeave = options.onLeave;
      polygon.on('mouseout', () => onLeave());
    }
  }

  showRoute(result: RouteResult): void {
    this.route?.remove();
    this.route = undefined;
    const points = (result.steps ?? []).map((s) => this.L.latLng(s.start.lat, s.start.lng));
    if (points.length === 0) return;
    this.route = this.L.polyline(points, { className: 'nv-gm-route', weight: 5 }).addTo(this.map);
    // The whole route in view, never closer than the map was made.
    if (points.length > 1) this.map.fitBounds(this.route.getBounds(), { padding: [24, 24], animate: false, maxZoom: this.zoom });
  }

  destroy(): void {
    this.resizeWatch?.disconnect();
    this.map.off();
    this.map.remove();
  }
}

/** A map of our own service in the element; Leaflet must have loaded (`loadLeaflet`). */
export function createLeafletMap(element: HTMLElement, options: MapCreateOptions, tileUrl: string | undefined): MapView {
  if (!leaflet) throw new Error('The map library has not loaded');
  return new LeafletMapView(leaflet, element, options, tileUrl);
}

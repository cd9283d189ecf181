/**
 * What a map shows and how: its properties, read from a map properties string
 * (positions separated by "@", as map fields and the map blocks of
 * presentations carry it) or from a `gm_props` element (designer HTML of
 * perspectives and dashboards).
 */
import { getAttributeValue, getBooleanValue, getIntegerValue } from '../../core/xml/xmlRead';

export interface MapProperties {
  /** The marker attribute (of the marker query). */
  attrName?: string;
  width: number;
  height: number;
  /** "1" satellite, "2" hybrid, any other text road map; none: the map service's default. */
  startingMapType?: string;
  zoom: number;
  showStreetViewControl: boolean;
  showPanControl: boolean;
  showMapScaleControl: boolean;
  showMapTypesControl: boolean;
  showOverviewControl: boolean;
  showZoomControl: boolean;
  showMarkers: boolean;
  showCurrentLocation: boolean;
  polygonQueryName?: string;
  polygonAttrName?: string;
  /** A decimal number, read when an area is drawn. */
  polygonOpacity?: string;
  /** A whole number, read when an area is drawn. */
  polygonStrokeW?: string;
  markerQueryName?: string;
  /** Latitude and longitude joined by a comma. */
  center?: string;
  /** Sent with the marker query. */
  centerCondition?: string;
}

export const DEFAULT_MAP_WIDTH = 400;
export const DEFAULT_MAP_HEIGHT = 300;
export const DEFAULT_ZOOM = 13;

function wholeNumber(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? fallback : n;
}

/** A text position: none when missing, empty or (where said) "null". */
function textAt(parts: readonly string[], i: number, nullIsNone = false): string | undefined {
  const text = parts[i];
  if (text === undefined || text === '' || (nullIsNone && text === 'null')) return undefined;
  return text;
}

/** Reads a map properties string; missing positions keep their defaults, a flag is on only for "y". */
export function getGoogleMapProperties(propsStr: string | null | undefined): MapProperties {
  const parts = (propsStr ?? '').split('@');
  const flag = (i: number) => parts[i] === 'y';
  const mapType = parts[3];
  return {
    attrName: textAt(parts, 0),
    width: wholeNumber(parts[1], DEFAULT_MAP_WIDTH),
    height: wholeNumber(parts[2], DEFAULT_MAP_HEIGHT),
    startingMapType: mapType === undefined || mapType === '' ? undefined : mapType,
    zoom: wholeNumber(parts[4], DEFAULT_ZOOM),
    showStreetViewControl: flag(5),
    showPanControl: flag(6),
    showMapScaleControl: flag(8),
    showMapTypesControl: flag(9),
    showOverviewControl: flag(10),
    showZoomControl: flag(11),
    // Shown unless position 12 is there and says otherwise.
    showMarkers: parts.length > 12 ? flag(12) : true,
    showCurrentLocation: flag(14),
    polygonQueryName: textAt(parts, 17, true),
    polygonAttrName: textAt(parts, 18, true),
  };
}

/** Whether a centre text holds a comma after its first character (latitude, longitude). */
export function isCenterText(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.indexOf(',') > 0;
}

/** Reads a `gm_props` element; its booleans are on only for "true" in any letter case. */
export function parseGoogleMapProperties(node: Element): MapProperties {
  const bool = (name: string, fallback = false) => getBooleanValue(node, name, fallback);
  const text = (name: string) => {
    const value = getAttributeValue(node, name);
    return value === undefined || value === '' ? undefined : value;
  };
  const whole = (name: string, fallback: number) => {
    const n = getIntegerValue(node, name, fallback);
    return Number.isNaN(n) ? fallback : n;
  };
  const center = text('center_condition');
  const props: MapProperties = {
    attrName: text('marker_attr_name'),
    width: whole('width', -1),
    height: whole('height', -1),
    startingMapType: text('map_type') ?? '0',
    zoom: whole('zoom_expr', DEFAULT_ZOOM),
    showStreetViewControl: bool('show_street_view'),
    showPanControl: bool('show_pan'),
    showMapScaleControl: bool('show_map_scale'),
    showMapTypesControl: bool('show_map_types'),
    showOverviewControl: bool('show_overview'),
    showZoomControl: bool('show_zoom'),
    showMarkers: bool('show_markers', true),
    showCurrentLocation: bool('show_current'),
    polygonQueryName: text('polygon_query_name'),
    polygonAttrName: text('polygon_attr_name'),
    polygonOpacity: text('polygon_opacity'),
    polygonStrokeW: text('polygon_stroke_weight'),
    markerQueryName: text('marker_query_name'),
  };
  if (isCenterText(center)) props.center = center;
  else if (center !== undefined) props.centerCondition = center;
  return props;
}

/**
 * The size of a map's element from its properties string: its second and
 * third "@"-separated parts, as written, when it has more than two parts;
 * otherwise 400 by 300.
 */
export function mapBlockSize(propsStr: string | null | undefined): { width: string; height: string } {
  const parts = (propsStr ?? '').split('@');
  if (parts.length > 2) return { width: parts[1]!, height: parts[2]! };
  return { width: String(DEFAULT_MAP_WIDTH), height: String(DEFAULT_MAP_HEIGHT) };
}

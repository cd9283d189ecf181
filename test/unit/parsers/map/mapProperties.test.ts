/*
 * Checks how map settings, address records, marker operations and marker titles are read from text
 * and XML. Settings arrive in two forms: a string of positions joined by "@", and a gm_props
 * element with named attributes. Both end in the same kind of object but with different defaults,
 * so each form has its own default table here, and a case lists just what differs from it. The
 * later groups feed small XML fragments or prompt texts to the record readers and compare whole
 * results.
 */
import { describe, expect, it } from 'vitest';
import { getGoogleMapProperties, mapBlockSize, parseGoogleMapProperties, type MapProperties } from '../../../../src/parsers/map/mapProperties';
import { parseAddressValues, parseOperations } from '../../../../src/parsers/map/mapRecords';
import { promptTitle } from '../../../../src/parsers/map/map';

/**
 * Returns the root element, as the readers under test take an element and not a document.
 * Malformed XML does not throw here: DOMParser hands back a document that holds a parsererror
 * element.
 */
const xml = (text: string) => new DOMParser().parseFromString(text, 'application/xml').documentElement;

/**
 * What an empty string must give. toEqual treats a key set to undefined like a missing one, so the
 * undefined entries also demand that an empty position does not come through as ''.
 */
const DEFAULTS: MapProperties = {
  attrName: undefined,
  width: 400,
  height: 300,
  startingMapType: undefined,
  zoom: 13,
  showStreetViewControl: false,
  showPanControl: false,
  showMapScaleControl: false,
  showMapTypesControl: false,
  showOverviewControl: false,
  showZoomControl: false,
  showMarkers: true,
  showCurrentLocation: false,
  polygonQueryName: undefined,
  polygonAttrName: undefined,
};

/** A string with the given positions set, the others empty. */
function propsString(set: Record<number, string>, length = 19): string {
  // A length of 19 reaches index 18, the last position the cases set. propsString({ 3: '1' })
  // gives three "@", then 1, then fifteen more "@". A key at or above the length is silently left
  // out.
  return Array.from({ length }, (_, i) => set[i] ?? '').join('@');
}

describe('the map properties string', () => {
  // Absent and empty positions differ for the markers. 'Address@640@480' has no position 12 and
  // keeps showMarkers true, while the satellite string has an empty position 12 and turns it
  // false. That is why cases about other settings set 12 to 'y'.
  it.each<[string, string, Partial<MapProperties>]>([
    ['empty', '', {}],
    ['one position', 'Address', { attrName: 'Address' }],
    ['two positions', 'Address@640', { attrName: 'Address', width: 640 }],
    ['three positions: width and height, all else default', 'Address@640@480', { attrName: 'Address', width: 640, height: 480 }],
    ['satellite', propsString({ 3: '1' }), { startingMapType: '1', showMarkers: false }],
    ['hybrid, zoom 9', propsString({ 3: '2', 4: '9', 12: 'y' }), { startingMapType: '2', zoom: 9 }],
    ['controls on only for "y"', propsString({ 5: 'y', 6: 'Y', 8: 'y', 9: 'yes', 10: 'y', 11: 'y', 12: 'y' }), { showStreetViewControl: true, showMapScaleControl: true, showOverviewControl: true, showZoomControl: true }],
    ['markers hidden by position 12 present with another text', propsString({ 12: 'n' }), { showMarkers: false }],
    ['current location', propsString({ 12: 'y', 14: 'y' }), { showCurrentLocation: true }],
    ['polygons', propsString({ 12: 'y', 17: 'Districts', 18: 'Area' }), { polygonQueryName: 'Districts', polygonAttrName: 'Area' }],
    ['"null" polygons count as none', propsString({ 12: 'y', 17: 'null', 18: 'null' }), {}],
    ['a zoom that is no number keeps the default', propsString({ 4: 'far', 12: 'y' }), {}],
  ])('%s', (_name, text, expected) => {
    expect(getGoogleMapProperties(text)).toEqual({ ...DEFAULTS, ...expected });
  });

  // The element size is given as strings and needs all three positions: 'Address@640' still yields
  // 400 by 300 here, although the settings read from that same string have width 640.
  it.each([
    ['Address', { width: '400', height: '300' }],
    ['Address@640', { width: '400', height: '300' }],
    ['Address@640@480', { width: '640', height: '480' }],
    ['', { width: '400', height: '300' }],
  ])('sizes the element of %j', (text, size) => {
    expect(mapBlockSize(text)).toEqual(size);
  });
});

describe('the gm_props element', () => {
  // These differ from the string form: width and height are -1 when not given, and the map type is
  // '0' instead of undefined.
  const GM_DEFAULTS: Partial<MapProperties> = { width: -1, height: -1, startingMapType: '0', zoom: 13, showMarkers: true, showCurrentLocation: false, showZoomControl: false };

  // The one attribute center_condition fills either center or centerCondition. '59.91,10.75' is
  // taken as a centre, while ',10' has nothing before its comma and stays a condition.
  it.each<[string, string, Partial<MapProperties>]>([
    ['no attributes', '<gm_props/>', {}],
    ['booleans true for "true" in any case, not "y"', '<gm_props show_zoom="TRUE" show_map_scale="y" show_current="true"/>', { showZoomControl: true, showMapScaleControl: false, showCurrentLocation: true }],
    ['markers hidden', '<gm_props show_markers="false"/>', { showMarkers: false }],
    ['size, zoom and type', '<gm_props width="320" height="200" zoom_expr="11" map_type="1"/>', { width: 320, height: 200, zoom: 11, startingMapType: '1' }],
    ['a centre', '<gm_props center_condition="59.91,10.75"/>', { center: '59.91,10.75' }],
    ['a centre condition', '<gm_props center_condition="Region = North"/>', { centerCondition: 'Region = North' }],
    ['a comma first is a condition', '<gm_props center_condition=",10"/>', { centerCondition: ',10' }],
    ['polygons and markers by query', '<gm_props polygon_query_name="Districts" polygon_attr_name="Area" polygon_opacity="0.4" polygon_stroke_weight="2" marker_query_name="Stores" marker_attr_name="Address"/>',
      { polygonQueryName: 'Districts', polygonAttrName: 'Area', polygonOpacity: '0.4', polygonStrokeW: '2', markerQueryName: 'Stores', attrName: 'Address' }],
  ])('%s', (_name, text, expected) => {
    // toMatchObject ignores keys that the expectation does not name, so a stray center would pass
    // unnoticed; the next test looks for that separately.
    expect(parseGoogleMapProperties(xml(text))).toMatchObject({ ...GM_DEFAULTS, ...expected });
  });

  it('leaves out the centre and its condition when not given', () => {
    const props = parseGoogleMapProperties(xml('<gm_props/>'));
    expect(props.center).toBeUndefined();
    expect(props.centerCondition).toBeUndefined();
  });
});

describe('address values and marker operations', () => {
  it('reads address values in order, with their defaults', () => {
    const doc = xml('<r><AddressValue prompt="&lt;b&gt;North&lt;/b&gt;" owner_name="Store" owner_id="7" is_center="TRUE" marker_icon_url="pin.svg">1 Main St</AddressValue><x><AddressValue>59.9@10.7</AddressValue></x></r>');
    expect(parseAddressValues(doc)).toEqual([
      { value: '1 Main St', prompt: '<b>North</b>', iconUrl: 'pin.svg', isCenter: true, ownerName: 'Store', ownerId: 7 },
      { value: '59.9@10.7', prompt: undefined, iconUrl: undefined, isCenter: false, ownerName: undefined, ownerId: -1 },
    ]);
    // With no AddressValue element the result is undefined, not an empty array.
    expect(parseAddressValues(xml('<r/>'))).toBeUndefined();
  });

  // A text counts only if splitting at "#" gives exactly five parts. '1###default#Edit' passes,
  // with two empty parts in the middle, but an address that itself contains "#" makes six and is
  // dropped. An empty array means that elements were there and none passed; undefined means there
  // were none.
  it.each<[string, string, unknown]>([
    ['five parts', '<r><MarkerOperation>3#Orders#x#popup#Orders here</MarkerOperation></r>', [{ type: '3', staticParam: 'Orders', dynamicParam: 'x', target: 'popup', text: 'Orders here' }]],
    ['four parts are skipped', '<r><MarkerOperation>3#Orders#popup#Orders</MarkerOperation><MarkerOperation>1###default#Edit</MarkerOperation></r>', [{ type: '1', staticParam: '', dynamicParam: '', target: 'default', text: 'Edit' }]],
    ['six parts are skipped', '<r><MarkerOperation>5#http://a#b#c#d#e</MarkerOperation></r>', []],
    ['none without any element', '<r/>', undefined],
  ])('MarkerOperation texts: %s', (_name, text, expected) => {
    expect(parseOperations(xml(text))).toEqual(expected);
  });
});

describe("a marker's title", () => {
  it.each([
    ['plain text stays', 'Mill Store', 'Mill Store'],
    ['markup gives its text, line breaks as blanks, scripts dropped', '<b>Mill</b><br><i>3 Mill Road</i><script>window.x=1</script>', 'Mill 3 Mill Road'],
    ['none stays none', undefined, undefined],
  ])('%s', (_name, prompt, title) => {
    expect(promptTitle(prompt)).toBe(title);
  });
});

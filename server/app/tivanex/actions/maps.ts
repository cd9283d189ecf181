/**
 * The maps of the sample: the "Maps" perspective's districts and stores of
 * Port Tivan (mapPlaces.ts), and the map service's script.
 *
 * - `get_polygons_action` (`query_name` "Districts", `attr_name`,
 *   `polygon_nmb`, `span`) answers a page of the 45 districts from
 *   `polygon_nmb`, each with its colours, its outline, a tip (name, stores,
 *   manager) and two operations (the district's card, the customers query).
 * - `get_map_addresses_action` (`query_name` "Stores") answers the dozen
 *   store addresses (one that the geocoder does not know), each owned by its
 *   customer, with an operation of every kind.
 * - "nvclient/maps/mapservice.js" is the map service's script: it gives our
 *   client a geocoder over the sample's addresses, a router that answers a
 *   few straight steps between two known places, and the address of the
 *   sample's own tiles (mapTiles.ts), then calls the load callback its
 *   address names. Nothing leaves the machine.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, failureReply, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { ADDRESSES, DISTRICTS, STORES, TOWN_CENTRE } from './mapPlaces';
import { TILE_TEMPLATE, townTiles } from './mapTiles';
import { MARKUP_CUSTOMER_ID, MARKUP_CUSTOMER_NAME } from './queryData';

export const DISTRICTS_QUERY = 'Districts';
export const STORES_QUERY = 'Stores';
export const MAP_SERVICE_SCRIPT = 'nvclient/maps/mapservice.js';
/** The store in the middle of the town, on which the stores' map centres. */
const CENTRE_STORE = 4;
/** The areas a page holds at most, whatever the request asks for. */
const MAX_SPAN = 20;
/** How long the sample's geocoder and router take to answer, in ms. */
const SERVICE_DELAY_MS = 40;

export const DISTRICT_OPERATIONS = ['0#District Card##popup#District card', '3#Customer Overview##default#Customers'];

/** One operation of every kind (the address window comes from the client). */
export const STORE_OPERATIONS = [
  '0#Store Card##popup#Store card',
  '1###popup#Edit customer',
  '2#Confirm Customer Visit##default#Confirm a visit',
  '3#Customer Overview##default#Customers',
  '4#Contract##default#Contract',
  '5#docs/prices.html##new_tab#Price list',
  '6###default#Delete customer',
  '7###default#Directions',
];

function operations(list: readonly string[]): string {
  return list.map((op) => '<MarkerOperation>' + xmlEscape(op) + '</MarkerOperation>').join('');
}

function districtXml(d: (typeof DISTRICTS)[number]): string {
  return (
    '<Polygon color="' + d.fill + '" line_color="' + d.line + '" owner_name="District" owner_id="' + d.id + '">' +
    '<Path>' + d.outline.map((p) => '<LatLng lat="' + p.lat + '" long="' + p.lng + '"/>').join('') + '</Path>' +
    operations(DISTRICT_OPERATIONS) +
    '<hover><attribute label="District" value="' + xmlEscape(d.name) + '"/><attribute label="Stores" value="' + d.stores + '"/><attribute label="Manager" value="' + xmlEscape(d.manager) + '"/></hover>' +
    '</Polygon>'
  );
}

/** A store's window: its name in bold, its address; the customer's name as the row holds it. */
function storePrompt(store: (typeof STORES)[number]): string {
  const owner = store.customerId === MARKUP_CUSTOMER_ID ? '<br>' + MARKUP_CUSTOMER_NAME + '<script>window.__tvxMapScript=1</script>' : '';
  return '<b>' + store.name + '</b><br><i>' + store.address + '</i>' + owner;
}

/** The map service's script, calling back the function its address names. */
function serviceScript(callback: string): string {
  const places = Object.fromEntries(ADDRESSES);
  return `(function () {
  var places = ${JSON.stringify(places)};
  var script = document.currentScript;
  var tiles = new URL(${JSON.stringify('../../' + TILE_TEMPLATE)}, script ? script.src : location.href).href.replace(/%7B/g, '{').replace(/%7D/g, '}');
  function find(text) {
    var p = places[String(text).trim().toLowerCase()];
    return p ? { lat: p.lat, lng: p.lng } : undefined;
  }
  function later(value) {
    return new Promise(function (resolve) { setTimeout(function () { resolve(value); }, ${SERVICE_DELAY_MS}); });
  }
  window.NorvoMapService = {
    tileUrl: tiles,
    geocode: function (address) {
      var p = find(address);
      return later(p ? { status: 'OK', location: p } : { status: 'ZERO_RESULTS' });
    },
    route: function (origin, destination) {
      var from = find(origin);
      if (!from) return later({ status: 'NOT_FOUND' });
      var turn = { lat: from.lat, lng: destination.lng };
      var eastward = destination.lng >= from.lng;
      var northward = destination.lat >= from.lat;
      return later({ status: 'OK', steps: [
        { start: from, instructions: 'Head ' + (eastward ? 'east' : 'west') + ' from ' + origin },
        { start: turn, instructions: 'Turn ' + (eastward === northward ? 'left' : 'right') + ' and go ' + (northward ? 'north' : 'south') },
        { start: { lat: destination.lat, lng: destination.lng }, instructions: 'Arrive at the store' }
      ] });
    }
  };
  ${callback ? 'if (typeof window[' + JSON.stringify(callback) + '] === "function") window[' + JSON.stringify(callback) + ']();' : ''}
})();
`;
}

export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  app.files = { ...app.files, ...townTiles() };

  app.actions.get_polygons_action = (request) => {
    if (attr(request, 'query_name') !== DISTRICTS_QUERY) return failureReply('No polygon query ' + attr(request, 'query_name'));
    const first = Math.max(0, Number.parseInt(attr(request, 'polygon_nmb'), 10) || 0);
    const span = Math.min(MAX_SPAN, Math.max(1, Number.parseInt(attr(request, 'span'), 10) || MAX_SPAN));
    return reply('<get_polygons_action_return total="' + DISTRICTS.length + '">' + DISTRICTS.slice(first, first + span).map(districtXml).join('') + '</get_polygons_action_return>');
  };

  app.actions.get_map_addresses_action = (request) => {
    if (attr(request, 'query_name') !== STORES_QUERY) return failureReply('No address query ' + attr(request, 'query_name'));
    // The map centres on the store in the middle of the town.
    const values = STORES.map(
      (s, i) =>
        '<AddressValue owner_name="Customer" owner_id="' + s.customerId + '"' + (i === CENTRE_STORE ? ' is_center="true"' : '') + ' prompt="' + xmlEscape(storePrompt(s)) + '">' + xmlEscape(s.address) + '</AddressValue>',
    ).join('');
    return reply('<get_map_addresses_action_return>' + values + operations(STORE_OPERATIONS) + '</get_map_addresses_action_return>');
  };

  app.pages[MAP_SERVICE_SCRIPT] = ({ query }) => {
    // Only a plain function name is called back.
    const callback = /^[A-Za-z_$][\w$]*$/.test(query.callback ?? '') ? query.callback! : '';
    return { headers: { 'Content-Type': 'text/javascript; charset=utf-8' }, body: serviceScript(callback) };
  };
}

/** The centre of the sample's maps, as `gm_props` and map blocks write it. */
export const TOWN_CENTRE_TEXT = TOWN_CENTRE.lat + ',' + TOWN_CENTRE.lng;

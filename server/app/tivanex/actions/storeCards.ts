/**
 * The object presentations of the maps sample: HTML the server renders for
 * one object (a store's card, a district's card) or for a page of stores
 * ("Store Cards", four a page), with links that call the view's link
 * functions and map blocks that become maps.
 *
 * - `get_presentation_action` (`object_name`, `object_id`, `presentation`)
 *   answers a `custom_layout` in presentation mode for "Store Card" of a
 *   store's customer and "District Card" of a district.
 * - `query_layout_action` for "Store Cards" answers the same layout as a
 *   query result, with paging.
 * - Their data reads (`presentation` among the keys) answer the rows and the
 *   HTML; the links name the list by the read's `widgetId`.
 *
 * A store's card holds a link for each link function (view, edit, process,
 * query, document, page, delete, error) and two maps: the store at its
 * address, and its district among the others (the polygon query).
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, failureReply, markupText, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { dataReply } from './queryXml';
import { ADDRESSES, DISTRICTS, STORES, type Store } from './mapPlaces';
import { DISTRICTS_QUERY } from './maps';

export const STORE_CARD = 'Store Card';
export const DISTRICT_CARD = 'District Card';
export const STORE_CARDS_QUERY = 'Store Cards';
const CARDS_PER_PAGE = 4;

/** HTML-escaped, as a map block stands in the presentation's HTML. */
function htmlEscaped(xml: string): string {
  return xml.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A map block: a `Google_Map` element with its properties string. */
function mapBlock(props: string, inner: string): string {
  return htmlEscaped('<Google_Map props="' + xmlEscape(props) + '">' + inner + '</Google_Map>');
}

/** A properties string: width, height, zoom, the zoom control, markers shown or not, and polygons. */
function props(width: number, height: number, zoom: number, markers: boolean, polygons = false): string {
  const p = Array.from({ length: 19 }, () => '');
  p[0] = 'Address';
  p[1] = String(width);
  p[2] = String(height);
  p[4] = String(zoom);
  p[11] = 'y';
  p[12] = markers ? 'y' : 'n';
  if (polygons) {
    p[17] = DISTRICTS_QUERY;
    p[18] = 'Area';
  }
  return p.join('@');
}

/** A link that finds the list by its id and calls one of its link functions. */
function link(widgetId: string, call: string, text: string): string {
  const handler = "NorvoApp.getParserFromHtmlElem(this,'" + widgetId + "')." + call + ';return false;';
  return '<a href="#" class="tvx-card-link" role="button" onclick="' + markupText(handler).replace(/"/g, '&quot;') + '">' + markupText(text) + '</a>';
}

/** A text as a JavaScript string literal inside a handler. */
function js(text: string | number): string {
  return "'" + String(text).replace(/\\/g, '\\\\').replace(/'/g, "\\'") + "'";
}

const CARD_STYLE =
  '<style>.tvx-store-card{padding:8px 10px;border-bottom:1px solid #ddd}.tvx-card-links{display:flex;flex-wrap:wrap;gap:6px;margin:8px 0}' +
  '.tvx-card-link{display:inline-flex;align-items:center;min-height:44px;padding:0 12px;border:1px solid #1565c0;border-radius:4px;color:#0d47a1;text-decoration:none}' +
  '.tvx-card-maps{display:flex;flex-wrap:wrap;gap:8px}</style>';

function storeLinks(widgetId: string, store: Store): string {
  const c = js('Customer');
  const id = js(store.customerId);
  return (
    '<nav class="tvx-card-links" aria-label="' + markupText(store.name) + '">' +
    link(widgetId, 'viewEntity(' + c + ',' + id + ',' + js(STORE_CARD) + ',' + js('popup') + ')', 'Open card') +
    link(widgetId, 'navigateToEntity(' + c + ',' + id + ',' + js('popup') + ')', 'Edit customer') +
    link(widgetId, 'startProcess(' + js('Confirm Customer Visit') + ',' + js('default') + ',' + c + ',' + id + ')', 'Confirm a visit') +
    link(widgetId, 'runQuery(' + js('Customer Overview') + ',' + js('default') + ',' + c + ',' + id + ')', 'Customers') +
    link(widgetId, 'displayDocument(' + c + ',' + id + ',' + js('Contract') + ')', 'Contract') +
    link(widgetId, 'displayUrl(' + js('docs/prices.html') + ',' + js('new_tab') + ')', 'Price list') +
    link(widgetId, 'deleteEntity(' + c + ',' + id + ')', 'Delete customer') +
    link(widgetId, 'displayError(' + js('No phone number is on record for ' + store.name) + ')', 'Call') +
    '</nav>'
  );
}

function districtOf(store: Store): (typeof DISTRICTS)[number] | undefined {
  const place = ADDRESSES.get(store.address.toLowerCase());
  if (!place) return undefined;
  return DISTRICTS.find((d) => place.lat >= d.outline[0]!.lat - 0.0005 && place.lat <= d.outline[2]!.lat + 0.0005 && place.lng >= d.outline[0]!.lng - 0.0005 && place.lng <= d.outline[1]!.lng + 0.0005);
}

/** One store's card: its name, address, links and two maps. */
function storeCard(widgetId: string, store: Store): string {
  const place = ADDRESSES.get(store.address.toLowerCase());
  const district = districtOf(store);
  const where = mapBlock(props(360, 220, 15, true), '<AddressValue owner_name="Customer" owner_id="' + store.customerId + '" prompt="' + xmlEscape('<b>' + store.name + '</b><br>' + store.address) + '">' + xmlEscape(store.address) + '</AddressValue>' +
    '<MarkerOperation>7###default#Directions</MarkerOperation>');
  const around = mapBlock(props(360, 220, 14, false, true), place ? '<CenterPoint>' + place.lat + ',' + place.lng + '</CenterPoint>' : '');
  return (
    '<section class="tvx-store-card" data-customer="' + store.customerId + '">' +
    '<h3>' + markupText(store.name) + '</h3><p>' + markupText(store.address) + (district ? ' · ' + markupText(district.name) : '') + '</p>' +
    storeLinks(widgetId, store) +
    '<div class="tvx-card-maps">' + where + around + '</div>' +
    '</section>'
  );
}

/** A page of the Store Cards query: the cards' links, and two maps for the page: its stores, the districts. */
function storeCardsPage(widgetId: string, stores: Store[]): string {
  const values = stores
    .map((s) => {
      const p = ADDRESSES.get(s.address.toLowerCase());
      return p ? '<AddressValue owner_name="Customer" owner_id="' + s.customerId + '" prompt="' + xmlEscape('<b>' + s.name + '</b>') + '">' + p.lat + '@' + p.lng + '</AddressValue>' : '';
    })
    .join('');
  const stored = mapBlock(props(360, 240, 13, true), values + '<MarkerOperation>0#' + STORE_CARD + '##popup#Store card</MarkerOperation><MarkerOperation>1###popup#Edit customer</MarkerOperation>');
  const town = mapBlock(props(360, 240, 13, false, true), '<CenterPoint>40,-30</CenterPoint>');
  return (
    CARD_STYLE +
    '<div class="tvx-card-maps">' + stored + town + '</div>' +
    stores
      .map((s) => '<section class="tvx-store-card" data-customer="' + s.customerId + '"><h3>' + markupText(s.name) + '</h3><p>' + markupText(s.address) + '</p>' + storeLinks(widgetId, s) + '</section>')
      .join('')
  );
}

function districtCard(widgetId: string, d: (typeof DISTRICTS)[number]): string {
  const centre = { lat: (d.outline[0]!.lat + d.outline[2]!.lat) / 2, lng: (d.outline[0]!.lng + d.outline[1]!.lng) / 2 };
  return (
    CARD_STYLE +
    '<section class="tvx-district-card"><h3>' + markupText(d.name) + '</h3><p>Manager: ' + markupText(d.manager) + '. Stores: ' + d.stores + '.</p>' +
    '<nav class="tvx-card-links">' + link(widgetId, 'runQuery(' + js('Customer Overview') + ',' + js('default') + ',' + js('District') + ',' + js(d.id) + ')', 'Customers') + '</nav>' +
    mapBlock(props(360, 220, 15, false, true), '<CenterPoint>' + centre.lat + ',' + centre.lng + '</CenterPoint>') +
    '</section>'
  );
}

function layout(presentation: string, caption: string, queryString: string, paged: boolean): string {
  return (
    '<custom_layout presentation_name="' + xmlEscape(presentation) + '" refresh_objs="Customer"' + (paged ? ' items_per_page="' + CARDS_PER_PAGE + '"' : '') + '>' +
    '<panel_header caption="' + xmlEscape(caption) + '"/>' +
    '<query_string>' + xmlEscape(queryString) + '</query_string>' +
    '</custom_layout>'
  );
}

function storeOf(customerId: string): Store | undefined {
  return STORES.find((s) => s.customerId === customerId);
}

/** The list id the read named, as the links may carry it. */
function widgetIdOf(keys: Record<string, string>): string {
  const id = keys.widgetId ?? '';
  return /^[\w-]+$/.test(id) ? id : '';
}

export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  app.actions.get_presentation_action = (request) => {
    const objectName = attr(request, 'object_name');
    const objectId = attr(request, 'object_id');
    const presentation = attr(request, 'presentation');
    if (presentation === STORE_CARD && objectName === 'Customer' && storeOf(objectId)) {
      return reply('<get_presentation_action_return>' + layout(STORE_CARD, storeOf(objectId)!.name, STORE_CARD, false) + '</get_presentation_action_return>');
    }
    const district = DISTRICTS.find((d) => String(d.id) === objectId);
    if (presentation === DISTRICT_CARD && objectName === 'District' && district) {
      return reply('<get_presentation_action_return>' + layout(DISTRICT_CARD, district.name, DISTRICT_CARD, false) + '</get_presentation_action_return>');
    }
    return failureReply('No presentation ' + presentation + ' of ' + objectName + ' ' + objectId, { operationError: true });
  };

  const layoutAction = app.actions.query_layout_action;
  app.actions.query_layout_action = (request, ctx) => {
    if (attr(request, 'query_name') !== STORE_CARDS_QUERY) return layoutAction!(request, ctx);
    return reply('<query_layout_action_return>' + layout(STORE_CARD, 'Store cards', STORE_CARDS_QUERY, true) + '</query_layout_action_return>');
  };

  const read = app.reads.run_query_action;
  app.reads.run_query_action = (keys, ctx) => {
    if (!keys.presentation) return read!(keys, ctx);
    const widgetId = widgetIdOf(keys);
    const row = (ref: string) => '<row><KEB_REF_VALUE>' + xmlEscape(ref) + '</KEB_REF_VALUE></row>';
    const html = (text: string) => '<html>' + xmlEscape(text) + '</html>';
    if (keys.query_string === STORE_CARDS_QUERY) {
      const start = Math.max(0, Number(keys.start) || 0);
      const page = STORES.slice(start, start + CARDS_PER_PAGE);
      return dataReply(page.map((s) => row('Customer:' + s.customerId)).join(''), STORES.length, html(storeCardsPage(widgetId, page)));
    }
    const [objectName, objectId] = (keys.queryContext ?? '').split(':');
    if (keys.presentation === STORE_CARD && objectName === 'Customer') {
      const store = storeOf(objectId ?? '');
      if (store) return dataReply(row('Customer:' + store.customerId), 1, html(CARD_STYLE + storeCard(widgetId, store)));
    }
    if (keys.presentation === DISTRICT_CARD && objectName === 'District') {
      const district = DISTRICTS.find((d) => String(d.id) === objectId);
      if (district) return dataReply(row('District:' + district.id), 1, html(districtCard(widgetId, district)));
    }
    return reply('<run_query_action_return><failure>' + xmlEscape('No presentation ' + keys.presentation) + '</failure></run_query_action_return>');
  };
}

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSampleServer, failureText } from './sampleServer';
import { parseXml } from '../../../server/xml';
import { STORES, TOWN_CENTRE, UNKNOWN_ADDRESS } from '../../../server/app/tivanex/actions/mapPlaces';
import { tilePoint } from '../../../server/app/tivanex/actions/mapTiles';

const server = useSampleServer();

describe('the sample server: maps', () => {
  it('answers the 45 districts 20 a page, each with its outline, operations and tip', async () => {
    const pages = [];
    // `polygon_nmb` is the index of the first polygon wanted, not a page number. With a span of 20
    // the starts 0, 20 and 40 cover all 45, which leaves 5 for the last page.
    for (const first of [0, 20, 40]) pages.push(await server.action('<get_polygons_action query_name="Districts" attr_name="Area" polygon_nmb="' + first + '" span="20"/>'));
    // The total stays 45 on every page, including the short one, so a client can tell from any
    // answer how many are still to come.
    expect(pages.map((d) => d.getElementsByTagName('get_polygons_action_return')[0]!.getAttribute('total'))).toEqual(['45', '45', '45']);
    expect(pages.map((d) => d.getElementsByTagName('Polygon').length)).toEqual([20, 20, 5]);
    const polygon = pages[0]!.getElementsByTagName('Polygon')[0]!;
    expect(polygon.getElementsByTagName('LatLng')).toHaveLength(4);
    expect(polygon.getElementsByTagName('MarkerOperation')).toHaveLength(2);
    expect(Array.from(polygon.getElementsByTagName('attribute'), (a) => a.getAttribute('label'))).toEqual(['District', 'Stores', 'Manager']);
    expect(failureText(await server.action('<get_polygons_action query_name="Nothing" attr_name="Area" polygon_nmb="0" span="20"/>'))).toBe('No polygon query Nothing');
  });

  it('answers the dozen stores, one at an unknown address, with an operation of every kind', async () => {
    const doc = await server.action('<get_map_addresses_action query_name="Stores" attr_name="Address"/>');
    const values = Array.from(doc.getElementsByTagName('AddressValue'));
    expect(values).toHaveLength(12);
    // The address that cannot be found is still handed out like the others; it is not filtered
    // from the list.
    expect(values.map((v) => v.textContent)).toContain(UNKNOWN_ADDRESS);
    expect(values[0]!.getAttribute('prompt')).toContain('<b>');
    // The part before the first `#` is the kind of the operation. The list runs over the whole
    // document, so the kinds 0 to 7 must appear exactly once and in this order among all stores.
    expect(Array.from(doc.getElementsByTagName('MarkerOperation'), (o) => o.textContent!.split('#')[0])).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
  });

  it('serves the map service script, calling back only a plain function name, and the tiles it names', async () => {
    const script = await fetch(server.url + 'nvclient/maps/mapservice.js?sensor=false&callback=gm_loaded&libraries=places').then((r) => r.text());
    // The callback is called through `window["..."]`, with the name as a string, after it has
    // passed as a plain function name.
    expect(script).toContain('window["gm_loaded"]()');
    // The script holds the store addresses in lower case, so the comparison has to lower the
    // address first.
    expect(script).toContain(STORES[0]!.address.toLowerCase());
    const hostile = await fetch(server.url + 'nvclient/maps/mapservice.js?callback=alert(1)').then((r) => r.text());
    // `alert(1)` is not a plain name, and no part of it may turn up in the script.
    expect(hostile).not.toContain('alert');
    // `tilePoint` gives a position in tile units with a fraction. Rounding both parts down names
    // the tile that contains the town centre at zoom 13.
    const { x, y } = tilePoint(TOWN_CENTRE, 13);
    const tile = await fetch(server.url + 'nvclient/maps/tiles/13/' + Math.floor(x) + '/' + Math.floor(y) + '.svg');
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('presents a store as a card of every link function and two map blocks, and the stores four a page', async () => {
    const layout = await server.action('<get_presentation_action object_name="Customer" object_id="1004" presentation="Store Card"/>');
    expect(layout.getElementsByTagName('custom_layout')[0]!.getAttribute('presentation_name')).toBe('Store Card');
    // The caller's keys are spread last and can therefore replace the defaults. The widget id is
    // sent because the links in the card must name that widget again.
    const read = async (keys: Record<string, string>) => {
      const text = await fetch(server.url + 'urlRequest.nv?' + new URLSearchParams({ actionType: 'run_query_action', widgetId: 'NV_CUSTOM_QUERY_5', ...keys })).then((r) => r.text());
      return parseXml(text)!;
    };
    const card = await read({ query_string: 'Store Card', presentation: 'Store Card', queryContext: 'Customer:1004' });
    const html = card.getElementsByTagName('html')[0]!.textContent!;
    // The XML parse has already resolved one level of escapes, so the map blocks are still escaped
    // inside the card's HTML and have to be searched for as `&lt;`.
    expect(html.match(/&lt;Google_Map /g)).toHaveLength(2);
    for (const fn of ['viewEntity', 'navigateToEntity', 'startProcess', 'runQuery', 'displayDocument', 'displayUrl', 'deleteEntity', 'displayError']) {
      // Each link must find its widget by the id sent with the read, so a wrong or missing id
      // would fail for all eight functions.
      expect(html).toContain("getParserFromHtmlElem(this,'NV_CUSTOM_QUERY_5')." + fn + '(');
    }
    // No page size is sent, so the four rows come from the server's own setting. Starting at 4
    // asks for the second page.
    const page = await read({ query_string: 'Store Cards', presentation: 'Store Card', start: '4' });
    expect(page.getElementsByTagName('row')).toHaveLength(4);
    // The total counts all twelve stores, not the four on this page.
    expect(page.getElementsByTagName('total')[0]!.textContent).toBe('12');
    expect(failureText(await server.action('<get_presentation_action object_name="Customer" object_id="9999" presentation="Store Card"/>'))).toContain('No presentation');
  });
});

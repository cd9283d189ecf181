/*
 * These tests run a custom layout in presentation mode from its XML to the page. `showCard` parses
 * the layout, inserts the markup and starts the widgets, whose reads are answered by
 * `presentationServer`; the HTML in the reply then becomes the content of the first item. The
 * server therefore has to be set up before the card is shown. Later steps change the reply or fire
 * application events and check what the view does. The map service is a fake, and its ready signal
 * is fired by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../src/core/app';
import '../../../../src/parsers';
import '../../../../src/forms/lazyClasses';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { insertBuiltHtml } from '../../../../src/platform/markup';
import { setTransport } from '../../../../src/platform/http';
import { NorvoApp_CustomLayoutParser } from '../../../../src/parsers/templateList/customLayoutParser';
import { docOf, flush, serve } from '../query/gridFixtures';
import { installFakeMapService, type FakeService } from '../map/fakeMapService';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ kinds: ['grid', 'listview', 'pager'], classes: ['NorvoApp_Map'] });

const esc = (xml: string) => xml.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/** The HTML of a reply as the server writes it into the `html` element. */
const htmlElement = (html: string) => '<html>' + esc(html) + '</html>';
const block = (props: string, inner = '') => esc('<Google_Map props="' + props + '">' + inner + '</Google_Map>');

let fake: FakeService;
let asks: number;

beforeEach(() => {
  document.body.replaceChildren();
  fake = installFakeMapService();
  asks = 0;
  (NorvoApp as unknown as Record<string, unknown>).initGoogleMaps = () => {
    asks++;
  };
});
afterEach(() => {
  fake.uninstall();
  setTransport();
  vi.restoreAllMocks();
});

/**
 * Handling a reply takes several asynchronous steps, each starting the next, so one flush may not
 * reach the end. Checks on the result of a read belong after this call.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flush();
}

/** A server whose reads answer `html` (changed by the test) with one row. */
function presentationServer(): { reads: Array<Array<[string, string]>>; html: { text: string | undefined } } {
  // The text sits in an object so that a test can change it after the server is installed: the
  // callback reads it anew for each reply. `undefined` leaves out the `html` element, but the row
  // and the total of 1 are still sent.
  const html: { text: string | undefined } = { text: undefined };
  const reads = serve(() =>
    '<root><run_query_action_return><run_query_action_success><dataset><row><KEB_REF_VALUE>Customer:1001</KEB_REF_VALUE></row><total>1</total></dataset></run_query_action_success>' +
    (html.text === undefined ? '' : htmlElement(html.text)) + '</run_query_action_return></root>',
  );
  return { reads, html };
}

/**
 * `attrs` is written as it stands into the start tag of the layout. Without an object name and id
 * the same layout is shown as a query result.
 */
async function showCard(objectName?: string, objectId?: string, attrs = '') {
  // The layout does define a delete operation, so a missing context menu comes from the mode and
  // not from a lack of operations.
  const xml = '<root><get_presentation_action_return><custom_layout presentation_name="Store Card" ' + attrs + '><query_string>Store Card</query_string>' +
    '<item_operations><operation type="delete_object" name="Delete"/></item_operations></custom_layout></get_presentation_action_return></root>';
  const view = new NorvoApp_CustomLayoutParser(docOf(xml), objectName, objectId, undefined, undefined, false);
  const info = view.parse()!;
  // The markup must be in the document before the widgets start, since they work on its elements.
  insertBuiltHtml(document.body, 'beforeend', info.markup);
  NorvoApp.startWidgets(info.widgetDescriptors);
  await settle();
  return { view, info };
}

describe('presentation mode', () => {
  it("reads the presentation of the object, puts the reply's HTML into the first item and builds its maps when the service is ready", async () => {
    const server = presentationServer();
    server.html.text = '<h3 class="card">Market Store</h3>' + block('Address@320@200', '<AddressValue prompt="Market">1@2</AddressValue>') + '<p>end</p>';
    const { view, info } = await showCard('Customer', '1001');
    const keys = Object.fromEntries(server.reads[0]!);
    // The object is sent as name and id joined by a colon. `widgetId` is the markup id, which also
    // begins the ids of the map elements, the menu and the paging bar.
    expect(keys).toMatchObject({ actionType: 'run_query_action', presentation: 'Store Card', queryContext: 'Customer:1001', widgetId: info.markupId });
    const items = document.querySelectorAll('#' + info.markupId + ' > .nv-pres-wrapper');
    expect(items).toHaveLength(1);
    expect(items[0]!.querySelector('h3.card')?.textContent).toBe('Market Store');
    const mapEl = document.getElementById(info.markupId + '_GM_0')!;
    expect([mapEl.style.width, mapEl.style.height]).toEqual(['320px', '200px']);
    // No selection, no context menu, no paging bar for one object.
    expect(view.getWidget()?.options.selectable).toBe(false);
    expect(document.getElementById(info.markupId + '_cm')).toBeNull();
    expect(document.getElementById(info.markupId + '_pager')).toBeNull();
    expect(asks).toBe(1);
    NorvoApp.fireEvent('gm_initialised');
    expect(fake.maps.map((m) => m.element.id)).toEqual([info.markupId + '_GM_0']);
    // The marker title comes from the `prompt` of the address value.
    expect(fake.shown().map((m) => m.title)).toEqual(['Market']);
    // A ready signal fired for another view builds nothing again.
    NorvoApp.fireEvent('gm_initialised');
    expect(fake.maps).toHaveLength(1);

    // Saved elsewhere: a new read with new HTML; the old map goes.
    server.html.text = '<h3 class="card">Market Store, renamed</h3>';
    // The saved object is the one on show, which makes the view read again. The new HTML has no
    // block, yet the map built from the old HTML must still be destroyed.
    NorvoApp.fireEvent('formSaved', { objectName: 'Customer', objectId: '1001' });
    await settle();
    expect(document.querySelector('#' + info.markupId + ' h3')?.textContent).toBe('Market Store, renamed');
    expect(fake.maps[0]!.destroyed).toBe(true);
    view.beforeDestroy();
  });

  it('keeps the HTML of the previous reply when a reply has none, and gives the view the link functions', async () => {
    const server = presentationServer();
    server.html.text = '<p class="first">First</p>';
    const { view, info } = await showCard('Customer', '1001');
    // From here on replies carry a row but no `html` element, so the refresh has nothing to
    // replace the first paragraph with.
    server.html.text = undefined;
    view.refreshData();
    await settle();
    expect(document.querySelector('#' + info.markupId + ' p.first')).not.toBeNull();
    for (const fn of ['deleteEntity', 'displayDocument', 'displayError', 'displayUrl', 'runQuery', 'startProcess', 'navigateToEntity', 'viewEntity', 'getPresLinksTarget']) {
      expect(typeof (view as unknown as Record<string, unknown>)[fn], fn).toBe('function');
    }
    view.beforeDestroy();
  });

  it('closes when the object shown is deleted elsewhere', async () => {
    presentationServer().html.text = '<p>x</p>';
    const { view } = await showCard('Customer', '1001');
    const closed: unknown[] = [];
    // The recorder takes the place of the real closing, so the view is still there to be compared
    // and is destroyed by the test itself.
    (NorvoApp as unknown as Record<string, unknown>).closeComponent = (v: unknown) => closed.push(v);
    // This event carries an array of objects, while `formSaved` carries a single one.
    NorvoApp.fireEvent('objectsDeleted', [{ objectName: 'Customer', objectId: '1001' }]);
    expect(closed).toHaveLength(1);
    expect((closed[0] as { parser?: unknown }).parser).toBe(view);
    view.beforeDestroy();
  });

  it('as a query result, pages its rows with the paging bar and sends no object', async () => {
    const server = presentationServer();
    server.html.text = '<p>cards</p>';
    // `items_per_page="4"` comes back as the page size '4' in the read. The paging bar is there
    // although the single row would fit on one page.
    const { view, info } = await showCard(undefined, undefined, 'items_per_page="4"');
    const keys = Object.fromEntries(server.reads[0]!);
    expect(keys.queryContext).toBeUndefined();
    expect(keys.pageSize).toBe('4');
    expect(document.getElementById(info.markupId + '_pager')).not.toBeNull();
    view.beforeDestroy();
  });
});

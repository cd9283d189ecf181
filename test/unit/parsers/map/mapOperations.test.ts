/*
 * Checks what happens once markers and areas are on the map: clicks, menus, the operations they
 * start, routes, and the queries that fetch areas and addresses. Many operations end in server
 * actions, which are registered here as classes that record their arguments in `made`. Requests
 * that do go out pass through a replaced transport, which keeps them in `sent` and replies with
 * whatever `answer` returns. The tests run on the real clock and use `settle` to let replies
 * arrive before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../src/forms/lazyClasses';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { registerClass } from '../../../../src/core/registry';
import { NorvoApp_MessageBox } from '../../../../src/core/messageBox';
import { Deferred } from '../../../../src/platform/deferred';
import { setTransport, type HttpRequest } from '../../../../src/platform/http';
import { widgetOf } from '../../../../src/kit/registry';
import type { KitContextMenu } from '../../../../src/kit/contextMenu';
import { NorvoApp_Map } from '../../../../src/parsers/map/map';
import type { MarkerOperationRecord } from '../../../../src/parsers/map/mapRecords';
import { installFakeMapService, mapElement, type FakeService } from './fakeMapService';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_LoadPolygonsAction'] });

const SERVER = 'http://app.example/Norvo/';
let fake: FakeService;
let made: Array<[string, unknown[]]>;
let confirmAnswer: boolean;
let sent: HttpRequest[];
/**
 * Looked up at the time of each request, so a test may assign it after beforeEach, but must do so
 * before it builds a map that queries at once.
 */
let answer: (body: string) => string;

/** Server actions the operations start, recorded instead of sent. */
const RECORDED = ['NorvoApp_ViewObjectAction', 'NorvoApp_GetFormDataAction', 'NorvoApp_StartProcessExecutionAction', 'NorvoApp_RunQueryAction', 'NorvoApp_DeleteObjectsAction'];

beforeEach(() => {
  fake = installFakeMapService();
  made = [];
  for (const name of RECORDED) {
    // The class reads `made` when it is constructed, so it fills the list of the current test.
    // `run` does nothing, which leaves the arguments as the thing to check.
    registerClass(name, class {
      constructor(...args: unknown[]) { made.push([name, args]); }
      run(): void {}
    });
  }
  confirmAnswer = true;
  vi.spyOn(window, 'confirm').mockImplementation(() => confirmAnswer);
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  sent = [];
  answer = () => '<root><ok/></root>';
  NorvoApp.m_serverUrl = SERVER;
  setTransport(async (req) => {
    sent.push(req);
    // The status is 200 for each reply; a refusal is written in the body as a failure element.
    return { status: 200, statusText: 'OK', text: answer(req.body ?? '') };
  });
  mapElement();
});

afterEach(() => {
  fake.uninstall();
  setTransport();
  vi.restoreAllMocks();
});

/**
 * The default text is built from the type, 'Op 0' for 0. Types come as strings or as numbers, and
 * the table below has both forms.
 */
const op = (type: string | number, staticParam = '', target = 'default', text = 'Op ' + type): MarkerOperationRecord => ({ type, staticParam, dynamicParam: '', target, text });
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * The value is a coordinate pair, so the marker stands without a geocoder answer and clickMarker
 * can follow at once. `extra` is spread last and may replace any of these settings.
 */
function storeMap(operations: MarkerOperationRecord[], extra: Partial<ConstructorParameters<typeof NorvoApp_Map>[0]> = {}): NorvoApp_Map {
  return new NorvoApp_Map({
    id: 'map1',
    gmPropsStr: 'Address@400@300',
    addressValues: [{ value: '1@2', prompt: '<b>North</b> store<img src=x onerror="window.hacked=1"><script>window.hacked=2</script>', ownerName: 'Store', ownerId: 7, isCenter: false }],
    operations,
    ...extra,
  });
}

function clickMarker(i = 0): void {
  fake.shown()[i]!.onClick!({ left: 100, top: 120 });
}

function menuLabels(): string[] {
  return Array.from(document.querySelectorAll('#map1_cm .nv-mitem')).map((li) => li.textContent?.trim() ?? '');
}

/**
 * Compares the whole trimmed label and clicks the inner link if the item has one, otherwise the
 * item itself. A label that is not in the menu makes the test throw.
 */
function choose(label: string): void {
  const li = Array.from(document.querySelectorAll<HTMLElement>('#map1_cm .nv-mitem')).find((el) => el.textContent?.trim() === label)!;
  (li.querySelector('.nv-mitem-link') as HTMLElement | null ?? li).click();
}

describe('marker operations', () => {
  // The last column is the complete content of `made`. The owner id stays the number 7 where it is
  // passed by itself, and becomes the string '7' inside a list of references, as in types 2, 3 and
  // 6.
  it.each<[string, MarkerOperationRecord, Array<[string, unknown[]]>]>([
    ['0 shows the presentation', op('0', 'Store Card', 'popup'), [['NorvoApp_ViewObjectAction', ['Store', 7, 'Store Card', 'popup']]]],
    ['1 edits the owner', op('1', '', 'new_tab'), [['NorvoApp_GetFormDataAction', ['Store', 7, 'edit', undefined, undefined, 'new_tab']]]],
    ['2 starts the process with the context and the owner', op('2', 'Restock', 'default'),
      [['NorvoApp_StartProcessExecutionAction', ['Restock', [{ objectName: 'Region', objectId: '3' }, { objectName: 'Store', objectId: '7' }], undefined, 'default', undefined, undefined]]]],
    ['3 runs the query with the context and the owner', op(3, 'Store Orders', 'same_panel'),
      [['NorvoApp_RunQueryAction', [undefined, 'Store Orders', [{ objectName: 'Region', objectId: '3' }, { objectName: 'Store', objectId: '7' }], 'same_panel', undefined]]]],
    ['6 deletes the owner once confirmed', op('6'), [['NorvoApp_DeleteObjectsAction', [[{ objectName: 'Store', objectId: '7' }]]]]],
    ['9 does nothing', op('9'), []],
  ])('type %s', (_name, operation, expected) => {
    const map = storeMap([operation, op(8)], { operContext: [{ objectName: 'Region', objectId: '3' }] });
    map.handleOperation(undefined, operation, 'Store', 7, undefined, undefined);
    expect(made).toEqual(expected);
  });

  it('passes a new list of references each run: two runs on two markers each pass exactly two', () => {
    const context = [{ objectName: 'Region', objectId: '3' }];
    const map = storeMap([op('2', 'Restock')], { operContext: context });
    map.handleOperation(undefined, op('2', 'Restock'), 'Store', 7, undefined, undefined);
    map.handleOperation(undefined, op('2', 'Restock'), 'Store', 8, undefined, undefined);
    // If a run added its owner to the shared context, the lengths could not both be 2, and the
    // second process would also get store 7.
    expect(made.map(([, args]) => (args[1] as unknown[]).length)).toEqual([2, 2]);
    expect(context).toHaveLength(1);
  });

  it('resolves the target of types 0 to 3 through the resolver', () => {
    const map = storeMap([], { operTargetResolver: (t) => 'resolved:' + t });
    map.handleOperation(undefined, op('0', 'Card', 'popup'), 'Store', 7, undefined, undefined);
    expect(made[0]![1][3]).toBe('resolved:popup');
  });

  it('asks before deleting and deletes nothing on Cancel', () => {
    confirmAnswer = false;
    storeMap([]).handleOperation(undefined, op('6'), 'Store', 7, undefined, undefined);
    expect(window.confirm).toHaveBeenCalledWith('Do you want to delete this item?');
    expect(made).toEqual([]);
  });

  // Type 5 opens default and popup through displayURL, new_tab through displayURLInMain with that
  // option, and does nothing for same_panel.
  it.each([
    ['default', 'window'],
    ['popup', 'window'],
    ['new_tab', 'tab'],
    ['same_panel', 'nothing'],
  ])('type 5 opens the address by its own target %s: %s', (target, where) => {
    const opened: string[] = [];
    (NorvoApp as unknown as Record<string, unknown>).displayURL = (url: string) => opened.push('window ' + url);
    (NorvoApp as unknown as Record<string, unknown>).displayURLInMain = (url: string, option: unknown) => opened.push('tab ' + url + ' ' + String(option));
    storeMap([]).handleOperation(undefined, op('5', 'https://example.org/s', target), 'Store', 7, undefined, undefined);
    expect(opened).toEqual(where === 'nothing' ? [] : [where === 'window' ? 'window https://example.org/s' : 'tab https://example.org/s new_tab']);
  });

  it('type 4 shows the document of the attribute', () => {
    const shown: unknown[] = [];
    (NorvoApp as unknown as Record<string, unknown>).viewDocument = (...args: unknown[]) => shown.push(args);
    storeMap([]).handleOperation(undefined, op('4', 'Leaflet'), 'Store', 7, undefined, undefined);
    expect(shown).toEqual([['Store', 7, 'Leaflet', false, false]]);
  });

  it('adds the address-prompt entry once to the given list, which stays as it was', () => {
    const given = [op('0', 'Card')];
    const config = { id: 'map1', gmPropsStr: 'A', addressValues: [{ value: '1@1', prompt: 'P', isCenter: false, ownerId: 1 }], operations: given };
    // The same configuration is used twice: an entry pushed onto `given` would show up as a third
    // operation of the second map or as a longer list below.
    new NorvoApp_Map(config);
    const again = new NorvoApp_Map(config);
    expect(again.m_markerOperations!.map((o) => [o.type, o.text])).toEqual([['0', 'Op 0'], [8, 'Show Address']]);
    expect(given).toHaveLength(1);
  });

  it('opens the address window directly when the marker has only that entry, sanitised: formatting kept, no script', async () => {
    storeMap([]);
    // The given list is empty, so the added entry is the sole operation and the click needs no
    // menu.
    clickMarker();
    await settle();
    const win = document.getElementById('nv_gm_prompt')!;
    expect(win.querySelector('b')?.textContent).toBe('North');
    expect(win.querySelector('script')).toBeNull();
    // toBeNull also fails when there is no image at all, as the optional chain then gives
    // undefined: the image has to stay and lose its handler.
    expect(win.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
    expect(win.closest('.nv-window')?.querySelector('.nv-window-title')?.textContent).toBe('Address');
  });

  it('opens the menu "<map id>_cm" with one more operation, and a choice runs the operation of that label', () => {
    storeMap([op('3', 'Store Orders', 'default', 'Orders')]);
    clickMarker();
    expect(menuLabels()).toEqual(['Orders', 'Show Address']);
    const menu = widgetOf<KitContextMenu>(document.getElementById('map1_cm'), 'contextmenu')!;
    expect(menu.isVisible()).toBe(true);
    choose('Orders');
    expect(made.map(([name, args]) => [name, args[1]])).toEqual([['NorvoApp_RunQueryAction', 'Store Orders']]);
    // The next click rebuilds the menu on the same element.
    clickMarker();
    expect(document.querySelectorAll('#map1_cm')).toHaveLength(1);
    expect(menuLabels()).toEqual(['Orders', 'Show Address']);
  });

  it('asks for the origin, prefilled with the last one, and shows the route with a marker per step', async () => {
    const prompts: Array<{ value?: string }> = [];
    vi.spyOn(NorvoApp_MessageBox, 'show').mockImplementation((o) => {
      prompts.push(o);
      // Already resolved, so the origin is there without a user and the route request can be
      // checked right after the choice.
      return new Deferred<string>().resolve('Harbour 1');
    });
    const map = storeMap([op('7', '', 'default', 'Directions')]);
    clickMarker();
    choose('Directions');
    expect(fake.routes.map((r) => [r.origin, r.destination])).toEqual([['Harbour 1', { lat: 1, lng: 2 }]]);
    fake.routes[0]!.answer({ status: 'OK', steps: [{ start: { lat: 1, lng: 1 }, instructions: 'Head north' }, { start: { lat: 1, lng: 1.5 }, instructions: 'Turn left' }] });
    await settle();
    expect(fake.maps[0]!.routes).toHaveLength(1);
    expect(fake.shown().filter((m) => m.icon?.endsWith('gm-green-dot.svg')).map((m) => m.title)).toEqual(['Head north', 'Turn left']);
    // A second route replaces the first route's step markers; the box shows the previous origin.
    map.askForDirections({ lat: 1, lng: 2 });
    expect(prompts[1]!.value).toBe('Harbour 1');
    fake.routes[1]!.answer({ status: 'OK', steps: [{ start: { lat: 2, lng: 2 }, instructions: 'Straight on' }] });
    await settle();
    expect(fake.shown().filter((m) => m.icon?.endsWith('gm-green-dot.svg')).map((m) => m.title)).toEqual(['Straight on']);
  });

  it('reports a failed route', async () => {
    storeMap([]).getDirections('Nowhere', { lat: 1, lng: 2 });
    fake.routes[0]!.answer({ status: 'NOT_FOUND' });
    await settle();
    expect(window.alert).toHaveBeenCalledWith('Unable to calculate directions. NOT_FOUND');
  });

  it('removes its menu when destroyed', () => {
    const map = storeMap([op('0', 'Card', 'default', 'Card')]);
    clickMarker();
    expect(document.getElementById('map1_cm')).not.toBeNull();
    map.destroy();
    expect(document.getElementById('map1_cm')).toBeNull();
  });
});

/**
 * Builds a reply of `count` areas whose owner ids run on from `first`, so a page starting at 20
 * begins with id 20. Without a total the attribute is left out altogether. The operation text is
 * split at '#' into type, static parameter, an empty part, target and label. The first hover
 * attribute carries escaped tags and the second has no value, so the tip gets both cases.
 */
function polygonReply(first: number, total: number | undefined, count: number): string {
  const polygons = Array.from({ length: count }, (_, i) =>
    '<Polygon color="#f00" line_color="#00f" owner_name="District" owner_id="' + (first + i) + '">' +
    '<Path><LatLng lat="1" long="1"/><LatLng lat="1" long="2"/><LatLng lat="2" long="2"/></Path>' +
    '<MarkerOperation>0#Card##default#Card</MarkerOperation>' +
    '<hover><attribute label="Name" value="&lt;b&gt;D' + (first + i) + '&lt;/b&gt;"/><attribute label="Stores"/></hover></Polygon>').join('');
  return '<root><get_polygons_action_return' + (total === undefined ? '' : ' total="' + total + '"') + '>' + polygons + '</get_polygons_action_return></root>';
}

/**
 * Requests of other kinds have no such element and are filtered out. The values are strings, as
 * XML attributes are, and callers convert them.
 */
function polygonRequests(): Array<Record<string, string>> {
  return sent.map((r) => new DOMParser().parseFromString(r.body ?? '<root/>', 'application/xml').getElementsByTagName('get_polygons_action')[0])
    .filter((el) => el !== undefined)
    .map((el) => Object.fromEntries(Array.from(el!.attributes).map((a) => [a.name, a.value])));
}

describe('areas of a polygon query', () => {
  /** Answers each page of a query of `total` areas. */
  function serve(total: number | undefined, failAt?: number): void {
    answer = (body) => {
      const doc = new DOMParser().parseFromString(body, 'application/xml');
      // The requested start decides the page, with 20 areas to a page: a total of 45 gives 20
      // areas at 0, 20 at 20 and 5 at 40. A start past the end gives none, not a negative count.
      const first = Number(doc.getElementsByTagName('get_polygons_action')[0]?.getAttribute('polygon_nmb') ?? 0);
      if (failAt === first) return '<root><failure>The areas are not available</failure></root>';
      const count = total === undefined ? 3 : Math.max(0, Math.min(20, total - first));
      return polygonReply(first, total, count);
    };
  }

  async function pagesFor(total: number | undefined, failAt?: number): Promise<{ pages: number[]; areas: number }> {
    serve(total, failAt);
    // Positions 17 and 18 carry the query and the attribute name; they come back as query_name and
    // attr_name in the request.
    new NorvoApp_Map({ id: 'map1', gmPropsStr: Array.from({ length: 19 }, (_, i) => (i === 17 ? 'Districts' : i === 18 ? 'Area' : '')).join('@') });
    // A fixed number of turns, as a constructor gives nothing to await; the longest case needs
    // three requests with their replies.
    for (let i = 0; i < 6; i++) await settle();
    return { pages: polygonRequests().map((r) => Number(r.polygon_nmb)), areas: fake.maps[0]!.polygons.length };
  }

  // The columns are the total, the start of the page that fails, the starts requested and the
  // areas drawn. A total of 20 fits one page and must not cause a request at 20. A failed second
  // page keeps the first 20 areas and ends the run, and a reply without a total draws none of its
  // 3 areas.
  it.each<[string, number | undefined, number | undefined, number[], number]>([
    ['total 0', 0, undefined, [0], 0],
    ['total 1', 1, undefined, [0], 1],
    ['total 20', 20, undefined, [0], 20],
    ['total 45', 45, undefined, [0, 20, 40], 45],
    ['a failed second page', 45, 20, [0, 20], 20],
    ['a reply without total', undefined, undefined, [0], 0],
  ])('%s', async (_name, total, failAt, pages, areas) => {
    expect(await pagesFor(total, failAt)).toEqual({ pages, areas });
  });

  it('says in the status line that a reply without the number of areas cannot be read', async () => {
    const said: string[] = [];
    (NorvoApp as unknown as Record<string, unknown>).setStatusMessage = (m: string) => said.push(m);
    await pagesFor(undefined);
    expect(said).toEqual(['The areas of Districts could not be read']);
  });

  it('writes the request attributes in order', async () => {
    await pagesFor(1);
    const body = sent[0]!.body ?? '';
    expect(body).toContain('<get_polygons_action query_name="Districts" attr_name="Area" polygon_nmb="0" span="20"/>');
  });

  it('shows the tip with the values as text, and a click hides it and runs the one operation', async () => {
    await pagesFor(1);
    const area = fake.maps[0]!.polygons[0]!;
    expect(area).toMatchObject({ fillColor: '#f00', strokeColor: '#00f' });
    area.onEnter!({ left: 10, top: 30 });
    const tip = document.getElementById('nv-polygon-tip')!;
    expect(tip.hidden).toBe(false);
    // The tip stands 20 px to the right of and below the pointer: 10 + 20 and 30 + 20.
    expect(tip.style.left).toBe('30px');
    expect(tip.style.top).toBe('50px');
    expect(tip.querySelector('b')).toBeNull();
    // The tags are part of the text: the value is shown as it is, and no b element is made from
    // it.
    expect(tip.textContent).toContain('<b>D0</b>');
    area.onClick!({ left: 10, top: 30 });
    expect(tip.hidden).toBe(true);
    // With one operation a click runs it without a menu. The owner id is the string '0', read from
    // the reply.
    expect(made).toEqual([['NorvoApp_ViewObjectAction', ['District', '0', 'Card', 'default']]]);
  });
});

describe('addresses of a query', () => {
  it('sends the centre condition only when there is one, and places the reply\'s values with its operations', async () => {
    // The first operation names a presentation, the second has its second and third parts empty;
    // both keep their order, with the address entry added after them.
    answer = () => '<root><get_map_addresses_action_return><AddressValue owner_name="Store" owner_id="4" prompt="Mill">5@6</AddressValue><MarkerOperation>0#Card##default#Card</MarkerOperation><MarkerOperation>1###default#Edit</MarkerOperation></get_map_addresses_action_return></root>';
    const map = new NorvoApp_Map({ id: 'map1', gmPropsNode: new DOMParser().parseFromString('<gm_props marker_query_name="Stores" marker_attr_name="Address" center_condition="North"/>', 'application/xml').documentElement });
    await settle();
    await settle();
    const body = sent[0]!.body ?? '';
    // With a condition the attribute comes last; the next test, whose properties lack it, expects
    // no empty attribute in its place.
    expect(body).toContain('<get_map_addresses_action query_name="Stores" attr_name="Address" center_condition="North"/>');
    expect(fake.shown().map((m) => [m.title, m.position])).toEqual([['Mill', { lat: 5, lng: 6 }]]);
    expect(map.m_markerOperations!.map((o) => o.text)).toEqual(['Card', 'Edit', 'Show Address']);
  });

  it('keeps the markers of a reply without values but takes its operations', async () => {
    answer = () => '<root><get_map_addresses_action_return/></root>';
    const map = storeMap([op('0', 'Card', 'default', 'Card')], { gmPropsNode: new DOMParser().parseFromString('<gm_props marker_query_name="Stores" marker_attr_name="Address"/>', 'application/xml').documentElement });
    await settle();
    await settle();
    const body = sent[0]!.body ?? '';
    expect(body).toContain('<get_map_addresses_action query_name="Stores" attr_name="Address"/>');
    // The reply lists no values, so the marker from the pair 1@2 stays. Its operations are
    // replaced all the same, by none, and even the address entry is gone: the click finds nothing
    // to run.
    expect(fake.shown()).toHaveLength(1);
    expect(map.m_markerOperations).toBeUndefined();
    clickMarker();
    expect(made).toEqual([]);
  });
});

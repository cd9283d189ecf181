/*
 * Three groups of tests follow a presentation from text to screen. The first calls
 * `handleGoogleMaps` directly: HTML with escaped map blocks goes in, and HTML with sized `div`
 * elements plus a list of map configurations comes out. The second drives `ObjectPresentation`
 * through preprocessing, loading, the `gm_initialised` event and destruction, with a fake map
 * service in place. The third mixes the link functions into a small view and records which action
 * classes they construct. The groups share `alerts`, which collects the text of `window.alert`
 * anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../src/forms/lazyClasses';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { registerClass } from '../../../../src/core/registry';
import { handleGoogleMaps, type MapBlockContext } from '../../../../src/parsers/objectPresentation/mapBlocks';
import { ObjectPresentation } from '../../../../src/parsers/objectPresentation/objectPresentation';
import { presentationLinks, installPresentationLinks, type PresentationLinkView } from '../../../../src/parsers/objectPresentation/presentationLinks';
import { installFakeMapService, type FakeService } from '../map/fakeMapService';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_Map'] });

/** HTML-escaped, as the server writes a map block into the presentation. */
const esc = (xml: string) => xml.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/**
 * `undefined` leaves the `props` attribute out, while an empty string writes `props=""`; the table
 * of bad blocks needs both. The values go in raw and the whole block is escaped once afterwards,
 * so a quote inside `props` ends the attribute early when the block is read as XML.
 */
const block = (props: string | undefined, inner = '') => esc('<Google_Map' + (props === undefined ? '' : ' props="' + props + '"') + '>' + inner + '</Google_Map>');

let alerts: string[];
const ctx: MapBlockContext = {
  listId: 'NV_CUSTOM_QUERY_7',
  operContext: () => [{ objectName: 'Customer', objectId: '1001' }],
  targetResolver: (t) => 'resolved ' + t,
};

// Runs before the inner `beforeEach` hooks too. The mock looks up `alerts` when it is called, so
// it writes to the array just assigned.
beforeEach(() => {
  alerts = [];
  vi.spyOn(window, 'alert').mockImplementation((t?: unknown) => { alerts.push(String(t)); });
});
afterEach(() => vi.restoreAllMocks());

describe('the map blocks of presentation HTML', () => {
  it('numbers the blocks that read, sizes their elements and reads their addresses, centre and operations', () => {
    // The part after the first `@` is the width and the next the height: `Address@640@480` gives
    // 640px by 480px, while plain `Address` falls back to 400px by 300px. Of the two `CenterPoint`
    // elements the first one counts.
    const html = '<h1>Card</h1>' +
      block('Address@640@480', '<AddressValue prompt="Mill" owner_name="Customer" owner_id="5">5@6</AddressValue><CenterPoint>1.5,2.5</CenterPoint><CenterPoint>9,9</CenterPoint><MarkerOperation>3#Orders##default#Orders</MarkerOperation>') +
      '<p>between</p>' + block('Address');
    const out = handleGoogleMaps(html, ctx);
    expect(out.html).toBe('<h1>Card</h1><div id="NV_CUSTOM_QUERY_7_GM_0" class="nv-gm-block" style="width:640px; height:480px"></div><p>between</p>' +
      '<div id="NV_CUSTOM_QUERY_7_GM_1" class="nv-gm-block" style="width:400px; height:300px"></div>');
    expect(out.maps.map((m) => m.id)).toEqual(['NV_CUSTOM_QUERY_7_GM_0', 'NV_CUSTOM_QUERY_7_GM_1']);
    // The owner id becomes the number 5, but the operation type stays the string '3'. Split at
    // `#`, the operation reads 3, Orders, an empty part, default, Orders: the second part becomes
    // `staticParam` and the last the text.
    expect(out.maps[0]).toMatchObject({
      gmPropsStr: 'Address@640@480',
      center: '1.5,2.5',
      addressValues: [{ value: '5@6', prompt: 'Mill', ownerName: 'Customer', ownerId: 5 }],
      operations: [{ type: '3', staticParam: 'Orders', text: 'Orders' }],
      operContext: [{ objectName: 'Customer', objectId: '1001' }],
    });
    expect(out.maps[0]!.operTargetResolver!('popup')).toBe('resolved popup');
    expect(out.maps[1]).toMatchObject({ addressValues: undefined, operations: undefined });
    expect(out.maps[1]!.center).toBeUndefined();
    expect(alerts).toEqual([]);
  });

  // Each row breaks one block in a different way. The first closes `AddressValue` with the wrong
  // tag, so the XML parser refuses it; the other two parse but give no properties.
  it.each<[string, string, string, string[]]>([
    ['not XML: cut out with the parsing error, and the next block numbered 0', block('A@1@2', '<AddressValue>x</Address>'), 'Google Map parsing error', ['NV_CUSTOM_QUERY_7_GM_0']],
    ['no properties', block(undefined), 'Unable to determine Google Map properties', ['NV_CUSTOM_QUERY_7_GM_0']],
    ['empty properties', block(''), 'Unable to determine Google Map properties', ['NV_CUSTOM_QUERY_7_GM_0']],
  ])('a block %s', (_name, bad, message, ids) => {
    // The bad block stands before the good one, so the good one getting `_GM_0` shows that a
    // number is used up only by a block that could be read.
    const out = handleGoogleMaps('<p>a</p>' + bad + '<p>b</p>' + block('Address'), ctx);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toContain(message);
    expect(out.html).toBe('<p>a</p><p>b</p><div id="NV_CUSTOM_QUERY_7_GM_0" class="nv-gm-block" style="width:400px; height:300px"></div>');
    expect(out.maps.map((m) => m.id)).toEqual(ids);
  });

  it('says the reason, the line and the source of a parsing error', () => {
    handleGoogleMaps(block('A', '<x>'), ctx);
    // `\d*` also matches an empty line number, since the wording of XML errors, and whether they
    // give a line, depends on the parser.
    expect(alerts[0]).toMatch(/^Google Map parsing error .+ on line \d* /);
  });

  it('leaves a block without its closing text in place, as text', () => {
    const html = '<p>x</p>' + esc('<Google_Map props="A">') + '<p>y</p>';
    expect(handleGoogleMaps(html, ctx)).toEqual({ html, maps: [] });
    expect(alerts).toEqual([]);
  });

  it('drops without a message a block that holds two maps', () => {
    // The text is well-formed XML, so no parsing error applies. The block is removed without an
    // alert, unlike the failures in the table above, and the HTML after it stays.
    const out = handleGoogleMaps(esc('<Google_Map props="A"><Google_Map props="B"/></Google_Map>') + '<p>rest</p>', ctx);
    expect(alerts).toEqual([]);
    expect(out.maps).toEqual([]);
    expect(out.html).toBe('<p>rest</p>');
  });

  it('keeps the page working when a block holds markup meant to run: it is an element id and a size only', () => {
    // Once unescaped this is still well-formed: the attribute ends after `A@1`, and the script
    // becomes a child element of the block.
    const out = handleGoogleMaps(block('A@1"><script>x()</script>@2'), ctx);
    expect(out.html).not.toContain('<script>');
  });
});

describe('the maps of a presentation', () => {
  let fake: FakeService;
  let asks: number;
  beforeEach(() => {
    fake = installFakeMapService();
    asks = 0;
    // The stub only counts requests and never reports the service ready, so each test decides when
    // maps are built by firing `gm_initialised` itself.
    (NorvoApp as unknown as Record<string, unknown>).initGoogleMaps = () => { asks++; };
  });
  afterEach(() => fake.uninstall());

  // A block inside `html` is escaped twice. Reading the XML undoes one level, so tags such as `h2`
  // become real markup while the block is still escaped text, the form `handleGoogleMaps` looks
  // for. With `undefined` the reply has no `html` element at all.
  const reply = (html: string | undefined) => new DOMParser().parseFromString('<root>' + (html === undefined ? '' : '<html>' + esc(html) + '</html>') + '</root>', 'application/xml');

  // Clearing the body first takes the elements of the previous load out of the document, as a
  // reload does.
  function items(n: number): Element[] {
    document.body.replaceChildren();
    return Array.from({ length: n }, () => document.body.appendChild(document.createElement('div')));
  }

  it('puts the HTML into the first item, asks for the map service and builds each map once for the HTML shown', () => {
    const p = new ObjectPresentation(ctx);
    p.preprocessPresentation(reply('<h2>Card</h2>' + block('1@2@2') + block('1@2@2')));
    const list = items(2);
    // Loading fills the first item only and asks for the service once, although the HTML holds two
    // maps.
    p.afterLoad(list);
    expect(list[0]!.querySelector('h2')?.textContent).toBe('Card');
    expect(list[1]!.childNodes).toHaveLength(0);
    expect(asks).toBe(1);
    NorvoApp.fireEvent('gm_initialised');
    expect(fake.maps.map((m) => m.element.id)).toEqual(['NV_CUSTOM_QUERY_7_GM_0', 'NV_CUSTOM_QUERY_7_GM_1']);
    // Another view asks for the service: nothing is built again.
    NorvoApp.fireEvent('gm_initialised');
    expect(fake.maps).toHaveLength(2);

    // A reply without HTML keeps the HTML; a reload that brings one block leaves one map, the old ones gone.
    p.preprocessPresentation(reply(undefined));
    expect(p.getMapConfigs()).toHaveLength(2);
    p.preprocessPresentation(reply('<h2>Card</h2>' + block('1@2@2')));
    // The old maps are gone as soon as the new HTML is preprocessed, before `afterLoad` puts it on
    // the page.
    expect(fake.maps.every((m) => m.destroyed)).toBe(true);
    p.afterLoad(items(1));
    NorvoApp.fireEvent('gm_initialised');
    expect(p.getMapConfigs()).toHaveLength(1);
    // The fake keeps destroyed maps in its list, so live ones have to be filtered out: three were
    // built, one remains.
    expect(fake.maps.filter((m) => !m.destroyed)).toHaveLength(1);
    p.destroy();
    expect(fake.maps.filter((m) => !m.destroyed)).toHaveLength(0);
    // The fallback covers an event with no listener list left. A presentation still listed would
    // go on receiving the event after its destruction.
    expect(NorvoApp.m_listeners.get('gm_initialised') ?? []).not.toContain(p);
  });

  it('shows nothing for a read without rows', () => {
    const p = new ObjectPresentation(ctx);
    p.preprocessPresentation(reply('<p>x</p>'));
    expect(() => p.afterLoad([])).not.toThrow();
    p.destroy();
  });
});

describe('the link functions', () => {
  const made: Array<[string, unknown[]]> = [];
  const RECORDED = ['NorvoApp_ViewObjectAction', 'NorvoApp_GetFormDataAction', 'NorvoApp_StartProcessExecutionAction', 'NorvoApp_RunQueryAction', 'NorvoApp_DeleteObjectsAction'];
  class View implements PresentationLinkView {
    /**
     * The two results show how a target was passed on: 'enclosing' means the link function gave no
     * target, as it does for 'default', and 'own popup' means it handed over 'popup'.
     */
    getLinksTarget(t?: unknown) { return t === undefined ? 'enclosing' : 'own ' + String(t); }
    getQueryContext() { return [{ objectName: 'Customer', objectId: '1001' }]; }
  }
  installPresentationLinks(View.prototype);
  const view = new View() as View & typeof presentationLinks;

  beforeEach(() => {
    made.length = 0;
    // Each action name is registered with a recorder that keeps its constructor arguments and has
    // an empty `run`, so no action is carried out.
    for (const name of RECORDED) registerClass(name, class { constructor(...a: unknown[]) { made.push([name, a]); } run() {} });
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before `beforeEach` registers the recorders. Ids given as numbers arrive as strings in a
  // context: 4 becomes '4'. A name without an id adds no context object, and `startProcess` puts
  // its own pairs before the query context.
  it.each<[string, () => void, Array<[string, unknown[]]>]>([
    ['viewEntity', () => view.viewEntity('Store', 4, 'Card', 'popup'), [['NorvoApp_ViewObjectAction', ['Store', 4, 'Card', 'own popup']]]],
    ['navigateToEntity with "default"', () => view.navigateToEntity('Store', 4, 'default'), [['NorvoApp_GetFormDataAction', ['Store', 4, 'edit', undefined, undefined, 'enclosing']]]],
    ['runQuery with one context object', () => view.runQuery('Orders', 'same_panel', 'Store', 4), [['NorvoApp_RunQueryAction', [undefined, 'Orders', [{ objectName: 'Store', objectId: '4' }], 'own same_panel', undefined]]]],
    ['runQuery with a name but no id', () => view.runQuery('Orders', 'default', 'Store'), [['NorvoApp_RunQueryAction', [undefined, 'Orders', undefined, 'enclosing', undefined]]]],
    ['startProcess with a pair, then the query context', () => view.startProcess('Visit', 'default', 'Store', 4),
      [['NorvoApp_StartProcessExecutionAction', ['Visit', [{ objectName: 'Store', objectId: '4' }, { objectName: 'Customer', objectId: '1001' }], undefined, 'enclosing', undefined, undefined]]]],
    ['startProcess ignores a trailing name', () => view.startProcess('Visit', 'default', 'Store', 4, 'Order'),
      [['NorvoApp_StartProcessExecutionAction', ['Visit', [{ objectName: 'Store', objectId: '4' }, { objectName: 'Customer', objectId: '1001' }], undefined, 'enclosing', undefined, undefined]]]],
    ['startProcess without pairs gets the query context alone', () => view.startProcess('Visit', 'popup'),
      [['NorvoApp_StartProcessExecutionAction', ['Visit', [{ objectName: 'Customer', objectId: '1001' }], undefined, 'own popup', undefined, undefined]]]],
  ])('%s', (_name, call, expected) => {
    call();
    expect(made).toEqual(expected);
  });

  it('deleteEntity asks first; displayError alerts; displayUrl takes its target unresolved; displayDocument shows the attribute', () => {
    // The first answer refuses and the second accepts, so the same call first creates nothing and
    // then exactly one delete action.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    view.deleteEntity('Store', 4);
    expect(made).toEqual([]);
    view.deleteEntity('Store', 4);
    expect(made).toEqual([['NorvoApp_DeleteObjectsAction', [[{ objectName: 'Store', objectId: '4' }]]]]);
    expect(confirm).toHaveBeenCalledWith('Do you want to delete this item?');

    view.displayError('It broke');
    expect(alerts).toEqual(['It broke']);

    const opened: string[] = [];
    const app = NorvoApp as unknown as Record<string, unknown>;
    app.displayURL = (u: string) => opened.push('window ' + u);
    app.displayURLInMain = (u: string, o: string) => opened.push('tab ' + u + ' ' + o);
    app.viewDocument = (...a: unknown[]) => opened.push('document ' + a.join(','));
    view.displayUrl('docs/a.html', 'same_panel');
    view.displayUrl('docs/a.html', 'popup');
    view.displayUrl('docs/a.html', 'new_tab');
    view.displayDocument('Customer', 1001, 'Contract');
    // The target 'new_tab' arrives as written, not as the 'own new_tab' that `getLinksTarget`
    // would return. The two `false` values are added by `displayDocument` itself.
    expect(opened).toEqual(['window docs/a.html', 'tab docs/a.html new_tab', 'document Customer,1001,Contract,false,false']);
  });
});

/** The reference tree in the page over the real kit tree view, answered by a recording server. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../../src/core/app';
import '../../../../src/parsers';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_ReferenceTreeParser } from '../../../../src/parsers/tree/referenceTreeParser';
import { insertBuiltHtml } from '../../../../src/platform/markup';
import { loadHtmlSanitizer } from '../../../../src/platform/htmlSanitizer';
import { setTransport, type HttpRequest } from '../../../../src/platform/http';
import type { KitTreeView } from '../../../../src/kit/treeView';
import { docOf, flush, SERVER } from '../query/gridFixtures';

// The transport and the page body outlast a single test, so both are reset here. Otherwise the
// next test would find the previous tree still in the body and be answered by the previous server.
// Spies are not covered, which is why each test that installs one restores it itself.
afterEach(() => {
  setTransport();
  document.body.replaceChildren();
});

/**
 * The text goes into the XML as it is, so markup meant as node text must arrive entity-escaped.
 * The extra elements become further fields of the same row.
 */
const row = (ref: string, text: string, extra = '') =>
  '<row><KEB_REF_VALUE>' + ref + '</KEB_REF_VALUE><KEB_DISPLAYED_FIELD>' + text + '</KEB_DISPLAYED_FIELD>' + extra + '</row>';
/**
 * The total follows the rows inside the dataset and defaults to their count; passing an empty
 * string leaves the element out altogether.
 */
const nodes = (rows: string[], total: string = '<total>' + rows.length + '</total>') =>
  '<root><get_kendo_ref_tree_nodes_action_return><dataset>' + rows.join('') + total + '</dataset></get_kendo_ref_tree_nodes_action_return></root>';
const SITE_FIELDS = '<keb_childRefAttrName>Teams</keb_childRefAttrName><keb_acceptsDropOf>Team</keb_acceptsDropOf><keb_ownerName>Project</keb_ownerName><keb_ownerId>1</keb_ownerId><keb_ownerRefAttrName>Sites</keb_ownerRefAttrName><keb_hasChildren>true</keb_hasChildren>';
/**
 * The parent id has to equal the reference value of the site row, so teamFields('11') gives
 * Site:11, the same string the tree sends as parent_ref.
 */
const teamFields = (site: string) => '<keb_ownerName>Site</keb_ownerName><keb_ownerId>' + site + '</keb_ownerId><keb_ownerRefAttrName>Teams</keb_ownerRefAttrName><keb_parentId>Site:' + site + '</keb_parentId>';

type Answer = (keys: Map<string, string>, req: HttpRequest) => string;

/** Serves node reads by `parent_ref` and server actions by `answer`; keeps every request. */
function serve(levels: Record<string, string>, action: Answer = () => '<root><move_tree_node_action_return/></root>') {
  // Parameters are kept as ordered pairs, not as a map, because the tests check their order as
  // well as their values.
  const reads: Array<Array<[string, string]>> = [];
  const posts: string[] = [];
  NorvoApp.m_serverUrl = SERVER;
  setTransport(async (req) => {
    const url = new URL(req.url);
    if (url.pathname.endsWith('webif.nvr')) {
      posts.push(String(req.body));
      return { status: 200, statusText: 'OK', text: action(new Map(), req) };
    }
    const entries = [...url.searchParams.entries()];
    reads.push(entries);
    // A read without parent_ref looks up the empty key, which is the top level, and an unlisted
    // parent gets an empty dataset. The lookup happens per request, so a test can swap a level
    // between two reads.
    return { status: 200, statusText: 'OK', text: levels[url.searchParams.get('parent_ref') ?? ''] ?? nodes([]) };
  });
  return { reads, posts };
}

const layout = (attrs = '', children = '') =>
  '<attribute_data attribute_name="Sites"><tree_layout ref_owner_name="Project" ref_owner_id="1" ref_attr_name="Sites" form_name="F" section_name="S" ' + attrs + '>' + children + '</tree_layout></attribute_data>';

/**
 * Parses the layout, puts its markup into the page and only then starts the widgets from their
 * descriptors. The tree is fetched after the flushes, when the first read has been answered.
 */
async function showTree(xml: string): Promise<{ view: NorvoApp_ReferenceTreeParser; tree: KitTreeView }> {
  await loadHtmlSanitizer();
  const view = new NorvoApp_ReferenceTreeParser(docOf(xml).documentElement);
  const info = view.parse();
  if (!info) throw new Error('no widget info');
  insertBuiltHtml(document.body, 'beforeend', info.markup);
  NorvoApp.startWidgets(info.widgetDescriptors);
  // A fixed number of rounds is waited because one read passes through several promises, and an
  // expanded layout reads the child levels only after the top level has come.
  for (let i = 0; i < 8; i++) await flush();
  return { view, tree: view.getWidget()! };
}

const texts = (tree: KitTreeView, parent?: Element) => tree.levelNodes(parent).map((li) => li.querySelector('.nv-tree-text')!.textContent);
const settle = async () => {
  for (let i = 0; i < 8; i++) await flush();
};

const TOP = nodes([row('Site:11', 'North', SITE_FIELDS), row('Site:12', 'South', SITE_FIELDS)]);
const LEVELS = { '': TOP, 'Site:11': nodes([row('Team:21', 'Crane', teamFields('11'))]), 'Site:12': nodes([row('Team:23', 'Dock', teamFields('12'))]) };

describe('the reference tree', () => {
  it('reads the top level, each level when it first opens, and sends no refresh marker', async () => {
    const { reads } = serve(LEVELS);
    const { view, tree } = await showTree(layout());
    expect(texts(tree)).toEqual(['North', 'South']);
    // The first read carries no parent_ref at all; its absence is what asks for the top level.
    expect(reads[0]!.map(([k]) => k)).toEqual(['actionType', 'ref_owner_name', 'ref_owner_id', 'ref_attr_name', 'form_name', 'section_name', 'from_tree']);
    tree.expand(tree.levelNodes()[0]);
    await settle();
    expect(reads[1]!.slice(-2)).toEqual([['from_tree', 'true'], ['parent_ref', 'Site:11']]);
    expect(texts(tree, tree.levelNodes()[0])).toEqual(['Crane']);
    view.refreshData();
    await settle();
    // Checked over the reads made before and after refreshData, so the refresh itself must leave
    // the marker out too.
    expect(reads.some((r) => r.some(([k]) => k === 'in_refresh'))).toBe(false);
  });

  it('reads every level of an expanded layout at once and shows every node open', async () => {
    serve(LEVELS);
    // Nothing calls expand here: both sites must be open and their teams loaded from the layout
    // attribute alone.
    const { tree } = await showTree(layout('expanded="true"'));
    expect(tree.levelNodes().map((n) => n.getAttribute('aria-expanded'))).toEqual(['true', 'true']);
    expect(texts(tree, tree.levelNodes()[1])).toEqual(['Dock']);
  });

  it('keeps the formatting of a node text and drops its script', async () => {
    // Once the XML is parsed, the entities turn into real markup in the node text: a bold element,
    // an image with an onerror handler and a script. Only the handler and the script have to be
    // gone; the bold must survive.
    serve({ '': nodes([row('Site:1', '&lt;b&gt;Bold&lt;/b&gt;&lt;img src=x onerror="window.ran=1"&gt;&lt;script&gt;window.ran=2&lt;/script&gt;')]) });
    const { tree } = await showTree(layout());
    const text = tree.levelNodes()[0]!.querySelector('.nv-tree-text')!;
    expect(text.querySelector('b')?.textContent).toBe('Bold');
    expect(text.querySelector('[onerror], script')).toBeNull();
  });

  // Each case gives a name, the reply, the node texts expected and the message expected, where
  // undefined means that no message box may open. In the last case the closing tags from the total
  // onwards take 74 characters, so cutting 80 also removes the second row's end tag. Only the
  // complete first row is shown.
  it.each([
    ['without a total', nodes([row('Site:1', 'One')], ''), ['One'], undefined],
    ['with unknown fields', nodes([row('Site:1', 'One', '<odd>x</odd>')]), ['One'], undefined],
    ['with a failure', '<root><get_kendo_ref_tree_nodes_action_return><failure>Owner gone</failure></get_kendo_ref_tree_nodes_action_return></root>', [], 'Owner gone'],
    ['cut off', nodes([row('Site:1', 'One'), row('Site:2', 'Two')]).slice(0, -80), ['One'], 'cut off'],
  ])('reads a node reply %s without throwing, saying what failed', async (_n, reply, shown, message) => {
    serve({ '': reply });
    const shownMessages: string[] = [];
    // The replacement returns an object with a done method, so a caller that chains on the message
    // box keeps working while the texts are collected.
    vi.spyOn((await import('../../../../src/core/messageBox')).NorvoApp_MessageBox, 'show').mockImplementation((o) => {
      shownMessages.push(String(o.msg));
      return { done: () => undefined } as never;
    });
    const { tree } = await showTree(layout());
    expect(texts(tree)).toEqual(shown);
    if (message) expect(shownMessages.join(' ')).toContain(message);
    else expect(shownMessages).toEqual([]);
    vi.restoreAllMocks();
  });

  it('keeps the nodes shown and the open path when a refresh read fails', async () => {
    // The copy keeps the failing top level set further down out of the shared LEVELS, which other
    // tests read.
    const levels: Record<string, string> = { ...LEVELS };
    serve(levels);
    const { view, tree } = await showTree(layout());
    tree.expand(tree.levelNodes()[0]);
    await settle();
    levels[''] = '<root><get_kendo_ref_tree_nodes_action_return><failure>Down</failure></get_kendo_ref_tree_nodes_action_return></root>';
    const show = vi.spyOn((await import('../../../../src/core/messageBox')).NorvoApp_MessageBox, 'show').mockReturnValue({ done: () => undefined } as never);
    view.refreshData();
    await settle();
    expect(texts(tree)).toEqual(['North', 'South']);
    // The team must still be listed under its site, so a failed refresh may clear neither the top
    // level nor the children already loaded.
    expect(texts(tree, tree.levelNodes()[0])).toEqual(['Crane']);
    expect(show).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('refreshes on reference events whatever they name, and on saves only of its refresh objects', async () => {
    const { reads } = serve(LEVELS);
    const { view } = await showTree(layout('refresh_objs="Team"'));
    const before = reads.length;
    NorvoApp.fireEvent('referencesAdded', { refOwnerName: 'Other', refOwnerId: '9', refAttrName: 'X' });
    NorvoApp.fireEvent('formSaved', { objectName: 'Customer', objectId: '1' });
    await settle();
    // Both events are fired before this count. The reference event names a foreign owner and still
    // causes a read, while the saved Customer is not among the refresh objects, so the sum is one.
    expect(reads.length).toBe(before + 1);
    NorvoApp.fireEvent('formSaved', { objectName: 'Team', objectId: '1' });
    await settle();
    expect(reads.length).toBe(before + 2);
    view.beforeDestroy();
    NorvoApp.fireEvent('referencesDeleted', {});
    await settle();
    // After beforeDestroy the view must no longer react to events, so the count stays at two.
    expect(reads.length).toBe(before + 2);
  });
});

describe('moving nodes', () => {
  async function openBoth() {
    // The answer depends on the destination in the posted body: a move to site 12 succeeds, and a
    // move anywhere else gets text that cannot be parsed as XML. The direction of a drop thus
    // picks success or failure.
    const server = serve(LEVELS, (_k, req) => (String(req.body).includes('dest_owner_id="12"') ? '<root><move_tree_node_action_return/></root>' : 'not xml'));
    const shown = await showTree(layout());
    for (const n of shown.tree.levelNodes()) shown.tree.expand(n);
    await settle();
    return { ...shown, ...server };
  }
  const drop = (view: NorvoApp_ReferenceTreeParser, tree: KitTreeView, source: Element, target: Element, position: 'over' | 'before' | 'after') =>
    view.onDrop(tree, { source: source as HTMLElement, target: target as HTMLElement, position });

  it('moves an accepted node, which then names its new owner', async () => {
    const { view, tree, posts } = await openBoth();
    const [north, south] = tree.levelNodes();
    const crane = tree.levelNodes(north)[0]!;
    expect(drop(view, tree, crane, south!, 'over')).toBe(true);
    await settle();
    expect(posts[0]).toContain('dest_owner_name="Site" dest_owner_id="12" dest_ref_attr_name="Teams"/>\r\n');
    expect(texts(tree, south)).toEqual(['Dock', 'Crane']);
    // The item started with owner 11. After the move its owner id and parent id must both name
    // site 12, or a later move would be sent from the wrong owner.
    expect(tree.dataItem(crane)).toMatchObject({ keb_ownerName: 'Site', keb_ownerId: '12', parentId: 'Site:12' });
  });

  it('puts back a move whose reply is not XML, with the failure shown', async () => {
    const { view, tree, posts } = await openBoth();
    const show = vi.spyOn((await import('../../../../src/core/messageBox')).NorvoApp_MessageBox, 'show').mockReturnValue({ done: () => undefined } as never);
    const [north, south] = tree.levelNodes();
    const dock = tree.levelNodes(south)[0]!;
    // True means only that the drop was accepted. The reply arrives later, and its failure has to
    // bring Dock back under South with owner 12.
    expect(drop(view, tree, dock, north!, 'over')).toBe(true);
    await settle();
    expect(posts).toHaveLength(1);
    expect(show).toHaveBeenCalled();
    expect(texts(tree, south)).toEqual(['Dock']);
    expect(tree.dataItem(dock)).toMatchObject({ keb_ownerId: '12' });
    vi.restoreAllMocks();
  });

  it('refuses a drop before a top-level node and one on a node that vanished, sending nothing', async () => {
    const { view, tree, posts } = await openBoth();
    const [north, south] = tree.levelNodes();
    const crane = tree.levelNodes(north)[0]!;
    expect(drop(view, tree, crane, south!, 'before')).toBe(false);
    // The variable still holds the element after it has left the page, which imitates a target
    // that disappears during a drag.
    south!.remove();
    expect(drop(view, tree, crane, south!, 'over')).toBe(false);
    await settle();
    expect(posts).toEqual([]);
    expect(texts(tree, north)).toEqual(['Crane']);
  });
});

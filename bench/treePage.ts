/**
 * The page of the tree benchmark, bundled for Chromium: the kit's tree view
 * reading its levels from the kit's hierarchical data source (records given
 * as data, so that the figures are the client's work, not the network's),
 * and the kit's tree list, each next to the plain markup it stands for.
 */
import { KitTreeView } from '../src/kit/treeView';
import { KitTreeList } from '../src/kit/treeList';
import { KitGrid } from '../src/kit/grid';
import { KitHierarchicalDataSource } from '../src/kit/hierarchicalDataSource';
import { benchHost, settled, staticMarkupTime } from './benchHost';

type Rec = Record<string, unknown>;

/** Nodes of a tree: `top` top-level nodes, each with `per` children at every level below, `depth` levels in all. */
function nodes(top: number, per: number, depth: number): Rec[] {
  const out: Rec[] = [];
  const add = (parent: string, level: number, count: number) => {
    for (let i = 0; i < count; i++) {
      const id = (parent === '-1' ? 'N' : parent) + '.' + i;
      const hasChildren = level + 1 < depth;
      out.push({ KEB_REF_VALUE: id, KEB_DISPLAYED_FIELD: 'Node ' + id, parentId: parent, hasChildren, keb_sprite_icon: 'fa fa-user', budget: i * 10 });
      if (hasChildren) add(id, level + 1, per);
    }
  };
  add('-1', 0, top);
  return out;
}

function source(data: Rec[]): KitHierarchicalDataSource {
  return new KitHierarchicalDataSource({ data, schema: { model: { id: 'KEB_REF_VALUE' } } });
}

const treeOptions = { dataTextField: 'KEB_DISPLAYED_FIELD', dataSpriteCssClassField: 'keb_sprite_icon' };

/** The nested list markup of the records, as the tree draws them (its classes, no script). */
function nestedMarkup(data: Rec[]): string {
  const children = new Map<string, Rec[]>();
  for (const r of data) children.set(String(r.parentId), [...(children.get(String(r.parentId)) ?? []), r]);
  const list = (parent: string): string =>
    '<ul class="nv-tree-group">' +
    (children.get(parent) ?? [])
      .map((r) => '<li class="nv-tree-node"><div class="nv-tree-row"><span class="nv-tree-toggle"></span><span class="nv-tree-icon fa fa-user"></span><span class="nv-tree-text">' + String(r.KEB_DISPLAYED_FIELD) + '</span></div>' + (children.has(String(r.KEB_REF_VALUE)) ? list(String(r.KEB_REF_VALUE)) : '') + '</li>')
      .join('') +
    '</ul>';
  return '<div class="nv-tree">' + list('-1') + '</div>';
}

/** An expanded tree of the records: every level read and drawn, every node open, settled, in ms. */
async function expandedTree(n: number): Promise<number> {
  const data = nodes(20, 10, 3).slice(0, n);
  const el = benchHost('600px');
  el.style.overflow = 'auto';
  const t0 = performance.now();
  const tree = new KitTreeView(el, { ...treeOptions, dataSource: source(data), loadOnDemand: false });
  await new Promise<void>((resolve, reject) => {
    const check = () => {
      if (el.querySelectorAll('li.nv-tree-node').length >= n) resolve();
      else if (performance.now() - t0 > 20_000) reject(new Error('the tree did not draw its ' + n + ' nodes'));
      else setTimeout(check, 0);
    };
    check();
  });
  await settled(el);
  const t = performance.now() - t0;
  tree.destroy();
  return t;
}

async function staticTree(n: number): Promise<number> {
  return staticMarkupTime(nestedMarkup(nodes(20, 10, 3).slice(0, n)));
}

/** A tree of one node, opened: its children read and drawn, settled, in ms. */
async function openNode(n: number): Promise<number> {
  const data: Rec[] = [{ KEB_REF_VALUE: 'P', KEB_DISPLAYED_FIELD: 'Parent', parentId: '-1', hasChildren: true }];
  for (let i = 0; i < n; i++) data.push({ KEB_REF_VALUE: 'C' + i, KEB_DISPLAYED_FIELD: 'Child ' + i, parentId: 'P', hasChildren: false, keb_sprite_icon: 'fa fa-user' });
  const el = benchHost('600px');
  el.style.overflow = 'auto';
  const tree = new KitTreeView(el, { ...treeOptions, dataSource: source(data) });
  await tree.loadChildren(null);
  const t0 = performance.now();
  const parent = tree.levelNodes()[0]!;
  await tree.loadChildren(parent);
  tree.expand(parent);
  await settled(el);
  const t = performance.now() - t0;
  tree.destroy();
  return t;
}

async function staticChildren(n: number): Promise<number> {
  const data: Rec[] = [];
  for (let i = 0; i < n; i++) data.push({ KEB_REF_VALUE: 'C' + i, KEB_DISPLAYED_FIELD: 'Child ' + i, parentId: '-1' });
  return staticMarkupTime(nestedMarkup(data));
}

const columns = [
  { field: 'KEB_DISPLAYED_FIELD', title: 'Name' },
  { field: 'budget', title: 'Budget', format: 'n0' },
];

/** The tree list of n rows (100 parents, open, with their children), drawn and laid out, in ms. */
function treeList(n: number): number {
  const data = nodes(n / 10, 9, 2);
  const el = benchHost('600px');
  const t0 = performance.now();
  const list = new KitTreeList(el, { dataSource: { data, schema: { model: { id: 'KEB_REF_VALUE' } } }, columns: columns.map((c) => ({ ...c })), loadOnDemand: false });
  void el.offsetHeight;
  const t = performance.now() - t0;
  list.destroy();
  return t;
}

/** The query grid's page of n rows of the same cells, drawn and laid out, in ms. */
function gridPage(n: number): number {
  const data = nodes(n / 10, 9, 2);
  const el = benchHost('600px');
  const t0 = performance.now();
  const grid = new KitGrid(el, { dataSource: { data, pageSize: n }, columns: columns.map((c) => ({ ...c })), sortable: true, pageable: true });
  void el.offsetHeight;
  const t = performance.now() - t0;
  grid.destroy();
  return t;
}

(window as unknown as { bench: unknown }).bench = { expandedTree, staticTree, openNode, staticChildren, treeList, gridPage };

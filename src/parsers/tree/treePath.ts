/**
 * Keeping a tree's place across a refresh: the path of the selected node
 * (its reference, then its parent's, up to the top level), and opening the
 * tree along it again once the top level has been read anew, one level after
 * the other as each one's children arrive.
 */

/** What the walk needs of a tree; the tree view's nodes, or any other tree. */
export interface PathTree<N> {
  /** The nodes of a level: the children of the node, or the top level. */
  levelNodes(parent?: N): N[];
  /** The node's reference (`KEB_REF_VALUE`). */
  refOf(node: N): string | undefined;
  parentNode(node: N): N | undefined;
  /** Reads the node's children unless read already; true once they are there. */
  loadChildren(node: N): Promise<boolean>;
  /** Opens the node. */
  expand(node: N): void;
}

/** The references from the top level down to the node; empty without one. */
export function notePath<N>(tree: PathTree<N>, selected: N | undefined): string[] {
  const path: string[] = [];
  for (let n = selected; n !== undefined; n = tree.parentNode(n)) {
    const ref = tree.refOf(n);
    if (ref === undefined) return [];
    path.unshift(ref);
  }
  return path;
}

/**
 * Walks the path from the top: each entry found has its children read and
 * the walk goes on among them; where the next entry is missing, or at the
 * path's end, the last node found and every node above it are opened. The
 * node is not selected again. Gives the last node found.
 */
export async function restorePath<N>(tree: PathTree<N>, path: readonly string[]): Promise<N | undefined> {
  let level: N | undefined;
  let found: N | undefined;
  for (const ref of path) {
    const node = tree.levelNodes(level).find((n) => tree.refOf(n) === ref);
    if (node === undefined) break;
    found = node;
    if (!(await tree.loadChildren(node))) break;
    level = node;
  }
  if (found === undefined) return undefined;
  const chain: N[] = [];
  for (let n: N | undefined = found; n !== undefined; n = tree.parentNode(n)) chain.unshift(n);
  for (const n of chain) tree.expand(n);
  return found;
}

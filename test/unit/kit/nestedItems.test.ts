/*
 * Checks a walk over nested items whose callback decides, node by node, whether to go deeper.
 * Returning children with a context opens a new level, and each child is then visited with that
 * context; returning undefined ends the branch. One test fixes the visiting order, the other the
 * depth the walk can bear.
 */
import { describe, expect, it } from 'vitest';
import { walkNested } from '../../../src/kit/nestedItems';

interface Node {
  name: string;
  items?: Node[];
}

/** Visits the nodes, recording each name with the name of the parent its level was opened for. */
function visitOrder(roots: Node[]): string[] {
  const seen: string[] = [];
  walkNested<Node, string>(roots, 'root', (node, parent) => {
    seen.push(parent + '>' + node.name);
    return node.items ? { children: node.items, context: node.name } : undefined;
  });
  return seen;
}

describe('walking nested items', () => {
  it('visits depth first in document order, each item with the context of its level', () => {
    const tree: Node[] = [
      { name: 'a', items: [{ name: 'a1', items: [{ name: 'a1x' }] }, { name: 'a2' }] },
      { name: 'b', items: [] },
      { name: 'c' },
    ];
    // a1x comes before a2 because a branch is finished before the next sibling. The empty list of
    // b opens a level with nothing to visit.
    expect(visitOrder(tree)).toEqual(['root>a', 'a>a1', 'a1>a1x', 'a>a2', 'root>b', 'root>c']);
  });

  it('walks a chain nested far deeper than the call stack allows recursion', () => {
    const depth = 200_000;
    const root: Node = { name: '0' };
    let node = root;
    // The chain is built in a loop, since a recursive builder would itself overflow the stack.
    for (let i = 1; i <= depth; i++) {
      const child: Node = { name: String(i) };
      node.items = [child];
      node = child;
    }
    let deepest = '';
    let count = 0;
    walkNested<Node, null>([root], null, (n) => {
      count++;
      deepest = n.name;
      return n.items ? { children: n.items, context: null } : undefined;
    });
    // The root named 0 is counted too, hence one more than the depth.
    expect([count, deepest]).toEqual([depth + 1, String(depth)]);
  });
});

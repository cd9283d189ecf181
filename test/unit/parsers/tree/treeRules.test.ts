/*
 * Checks how tree nodes are read, dragged, dropped and reopened, using small XML texts and plain
 * records. A reply becomes node records; dropPlace works out which owner and attribute a drop
 * would reach, and dropAllowed judges that place for the dragged node. takeNewOwner then writes
 * the accepted place into the moved record, so that a second move starts from the right owner. The
 * later groups check the exact text of the move request, the context and owner given to panel
 * operations, and the order in which a noted path is read and opened again.
 */
import { describe, expect, it } from 'vitest';
import '../../../../src/parsers';
import { parseXmlText } from '../../../../src/platform/xmlParser';
import { DataSchema } from '../../../../src/kit/dataSchema';
import { treeNodeRecord, treeNodeSchema, treeReadKeys } from '../../../../src/parsers/tree/treeNodes';
import { dropAllowed, dropPlace, canDragNode, takeNewOwner, type DropPosition } from '../../../../src/parsers/tree/treeMoves';
import { referenceOwner, treeContext } from '../../../../src/parsers/tree/treeContext';
import { notePath, restorePath, type PathTree } from '../../../../src/parsers/tree/treePath';
import { NorvoApp_MoveTreeNodeAction } from '../../../../src/parsers/moveTreeNodeAction';
import type { OperationRecord } from '../../../../src/parsers/operationRecord';

/**
 * Wraps the fields of one row in the envelope the schema reads: the action's return element, a
 * dataset, the row, then a total that has to agree with the single row.
 */
const nodeRow = (children: string) => '<root><get_kendo_ref_tree_nodes_action_return><dataset><row>' + children + '</row><total>1</total></dataset></get_kendo_ref_tree_nodes_action_return></root>';

describe('the node read', () => {
  // A missing owner field is sent as an empty value and its key is not dropped, so the request has
  // seven keys in both cases. The last one, from_tree, is 'true' whatever the owner holds.
  it.each([
    ['every key given', { refOwnerName: 'Project', refOwnerId: '1', refAttrName: 'Sites', formName: 'F', sectionName: 'S' }, ['get_kendo_ref_tree_nodes_action', 'Project', '1', 'Sites', 'F', 'S', 'true']],
    ['none given: empty values are sent', {}, ['get_kendo_ref_tree_nodes_action', '', '', '', '', '', 'true']],
  ])('sends seven keys in order with %s', (_n, owner, values) => {
    const keys = treeReadKeys(owner);
    // Object.keys gives string keys in the order they were added, so comparing arrays fixes the
    // order of the keys as well as their names.
    expect(Object.keys(keys)).toEqual(['actionType', 'ref_owner_name', 'ref_owner_id', 'ref_attr_name', 'form_name', 'section_name', 'from_tree']);
    expect(Object.values(keys)).toEqual(values);
  });

  // A missing parent id and an empty one both become '-1', the mark of a top-level node. The
  // children flag is compared without regard to case, so 'TRUE' counts as true, and a missing flag
  // counts as false. A schema field absent from the row, such as KEB_DISPLAYED_FIELD, reads as an
  // empty text.
  it.each([
    ['a top-level node', '<KEB_REF_VALUE>Site:1</KEB_REF_VALUE><keb_hasChildren>true</keb_hasChildren>', { parentId: '-1', hasChildren: true }],
    ['an empty parent id', '<KEB_REF_VALUE>Site:1</KEB_REF_VALUE><keb_parentId></keb_parentId><keb_hasChildren>false</keb_hasChildren>', { parentId: '-1', hasChildren: false }],
    ['a child', '<KEB_REF_VALUE>Team:2</KEB_REF_VALUE><keb_parentId>Site:1</keb_parentId><keb_hasChildren>TRUE</keb_hasChildren>', { parentId: 'Site:1', hasChildren: true }],
    ['no children flag and unknown fields', '<KEB_REF_VALUE>Team:2</KEB_REF_VALUE><other>x</other>', { parentId: '-1', hasChildren: false, KEB_DISPLAYED_FIELD: '' }],
  ])('reads %s into a node record', (_n, children, expected) => {
    const read = new DataSchema(treeNodeSchema()).read(parseXmlText(nodeRow(children))!);
    const rec = treeNodeRecord(read.rows[0]!);
    expect(rec).toMatchObject(expected);
    // Fields the schema does not name are left out of the record. toMatchObject would let them
    // pass unnoticed, hence this separate check.
    expect(rec).not.toHaveProperty('other');
  });
});

const rec = (ref: string, fields: Record<string, string> = {}) => ({ KEB_REF_VALUE: ref, ...fields });
/**
 * The dragged node in the drop cases: Site 11 holds it under the attribute Teams. A place with
 * that same owner and attribute would be no move at all.
 */
const team = rec('Team:21', { keb_ownerName: 'Site', keb_ownerId: '11', keb_ownerRefAttrName: 'Teams' });
/**
 * The present owner of the dragged team. It accepts teams, so a refusal here can come only from
 * the place being the one the team already has.
 */
const siteA = rec('Site:11', { keb_childRefAttrName: 'Teams', keb_acceptsDropOf: 'Team', keb_ownerName: 'Project', keb_ownerId: '1', keb_ownerRefAttrName: 'Sites' });
/**
 * An accept list may name several classes joined by '@'; 'Team@Member' takes a team as well as a
 * member.
 */
const siteB = rec('Site:12', { keb_childRefAttrName: 'Teams', keb_acceptsDropOf: 'Team@Member', keb_ownerName: 'Project', keb_ownerId: '1', keb_ownerRefAttrName: 'Sites' });
/**
 * A team inside Site 12 that accepts members only: dropping a team onto it fails, while dropping
 * one beside it is a question for Site 12.
 */
const teamB = rec('Team:23', { keb_ownerName: 'Site', keb_ownerId: '12', keb_ownerRefAttrName: 'Teams', keb_acceptsDropOf: 'Member' });
/**
 * Accepts teams but names no child attribute, so the attribute has to come from children already
 * loaded, if there are some.
 */
const bare = rec('Site:13', { keb_acceptsDropOf: 'Team' });

describe('the drop rules', () => {
  // 'over' makes the target the new owner; 'before' and 'after' make the target's parent the new
  // owner, so the parent's accept list decides. Beside teamB, for example, siteB is asked: it
  // takes 'Team@Member' and the attribute is Teams, so the drop is allowed although teamB itself
  // takes only members. Beside a top-level node there is no parent to ask, and the drop is
  // refused.
  it.each<[string, DropPosition, Record<string, string>, Record<string, string> | undefined, Record<string, string>[] | undefined, boolean, string | undefined]>([
    ['onto another site that accepts teams', 'over', siteB, undefined, undefined, true, 'Teams'],
    ['onto its own site under the same attribute', 'over', siteA, undefined, undefined, false, 'Teams'],
    ['onto a team that takes only members', 'over', teamB, siteB, undefined, false, undefined],
    ['onto a node without child attribute, its attribute from the loaded children', 'over', bare, undefined, [rec('Team:9', { keb_ownerRefAttrName: 'Crews' })], true, 'Crews'],
    ['onto a node without child attribute or loaded children', 'over', bare, undefined, undefined, false, undefined],
    ['before a team of another site', 'before', teamB, siteB, undefined, true, 'Teams'],
    ['after a team of another site', 'after', teamB, siteB, undefined, true, 'Teams'],
    ['before a top-level node', 'before', siteB, undefined, undefined, false, 'Sites'],
    ['after a top-level node', 'after', siteB, undefined, undefined, false, 'Sites'],
  ])('a team dropped %s', (_n, position, target, parent, children, allowed, attr) => {
    const place = dropPlace(position, target, parent, children);
    // The attribute is checked apart from the verdict because a refused place can still have one:
    // beside top-level siteB it is Sites, yet the drop is not allowed.
    expect(place.attr).toBe(attr);
    expect(dropAllowed(team, place)).toBe(allowed);
  });

  // The same owner is refused only together with the same attribute. Here Site 11 holds the team
  // under Teams and would take it under Crews, which is a real change.
  it('lets its own owner take it under another attribute when that owner accepts it', () => {
    const site = rec('Site:11', { keb_childRefAttrName: 'Crews', keb_acceptsDropOf: 'Team' });
    expect(dropAllowed(team, dropPlace('over', site, undefined, undefined))).toBe(true);
  });

  // Dragging is on by default: an empty or missing flag allows it, and only 'false', in either
  // case of letters, forbids it.
  it.each([
    [{ keb_allowDrag: 'false' }, false],
    [{ keb_allowDrag: 'FALSE' }, false],
    [{ keb_allowDrag: 'true' }, true],
    [{ keb_allowDrag: '' }, true],
    [{}, true],
  ])('drags a node whose keb_allowDrag is %j: %s', (fields, ok) => {
    expect(canDragNode(rec('Team:1', fields))).toBe(ok);
  });

  it('gives an accepted node its new owner, so that the next move names it', () => {
    // takeNewOwner changes the record it is given, so a copy is moved; otherwise the shared team
    // would belong to Site 12 in whatever runs later.
    const moved = { ...team };
    takeNewOwner(moved, dropPlace('over', siteB, undefined, undefined));
    // The target's reference 'Site:12' is split into owner name Site and owner id 12, while
    // parentId keeps it whole. The attribute comes from the place.
    expect(moved).toMatchObject({ keb_ownerName: 'Site', keb_ownerId: '12', keb_ownerRefAttrName: 'Teams', parentId: 'Site:12' });
    // The verdicts have swapped: siteB is now the present owner and refuses, and siteA, which
    // refused before, accepts. With the old owner still in the record both answers would be wrong.
    expect(dropAllowed(moved, dropPlace('over', siteB, undefined, undefined))).toBe(false);
    expect(dropAllowed(moved, dropPlace('over', siteA, undefined, undefined))).toBe(true);
  });
});

describe('the move request', () => {
  // Builds the request for moving Team 21 from Site 11 to Site 12. The given fields are spread
  // last, so a case names only what it changes.
  const move = (fields: Partial<ConstructorParameters<typeof NorvoApp_MoveTreeNodeAction>[0]>) =>
    new NorvoApp_MoveTreeNodeAction({ srcInstanceName: 'Team', srcInstanceId: '21', srcOwnerName: 'Site', srcOwnerId: '11', srcRefAttrName: 'Teams', destOwnerName: 'Site', destOwnerId: '12', destRefAttrName: 'Teams', ...fields }).buildRequest();
  // The whole text is compared, so attribute order, the five XML escapes and the closing CRLF are
  // all fixed. An empty destination attribute is left out altogether, not written as an empty
  // value.
  it.each([
    ['in order, ending in CRLF', {}, '<move_tree_node_action src_instance_name="Team" src_instance_id="21" src_owner_name="Site" src_owner_id="11" src_ref_attr_name="Teams" dest_owner_name="Site" dest_owner_id="12" dest_ref_attr_name="Teams"/>\r\n'],
    ['escaped', { srcInstanceName: 'A&B', destOwnerName: '<"\'>' }, '<move_tree_node_action src_instance_name="A&amp;B" src_instance_id="21" src_owner_name="Site" src_owner_id="11" src_ref_attr_name="Teams" dest_owner_name="&lt;&quot;&apos;&gt;" dest_owner_id="12" dest_ref_attr_name="Teams"/>\r\n'],
    ['without an empty destination attribute', { destRefAttrName: '' }, '<move_tree_node_action src_instance_name="Team" src_instance_id="21" src_owner_name="Site" src_owner_id="11" src_ref_attr_name="Teams" dest_owner_name="Site" dest_owner_id="12"/>\r\n'],
  ])('is written %s', (_n, fields, xml) => {
    expect(move(fields)).toBe(xml);
  });
});

describe('the tree context and the owners of the panel operations', () => {
  const oper = (operType: string) => ({ operType, operName: 'X' }) as OperationRecord;
  const owner = { refOwnerName: 'Project', refOwnerId: '1', refAttrName: 'Sites', formName: 'F', sectionName: 'S' };
  // The selected node comes first and the owner second. A deletion leaves the owner out, so that
  // it names the node alone, and an owner without an id is left out because it identifies no
  // object.
  it.each([
    ['a process', 'start_process', owner, [{ objectName: 'Team', objectId: '21' }, { objectName: 'Project', objectId: '1' }]],
    ['a deletion', 'delete_object', owner, [{ objectName: 'Team', objectId: '21' }]],
    ['a layout without owner id', 'start_process', { refOwnerName: 'Project' }, [{ objectName: 'Team', objectId: '21' }]],
  ])('of %s', (_n, type, o, context) => {
    expect(treeContext({ objectName: 'Team', objectId: '21' }, oper(type), o)).toEqual(context);
  });
  // With nothing to name, the result is undefined and not an empty list.
  it('is nothing without a node and an owner', () => {
    expect(treeContext(null, oper('start_process'), {})).toBeUndefined();
  });

  // A node with a child attribute is itself the owner, and the panel's form and section are not
  // carried over. In the other cases the panel's owner is used whole. 'broken' has no colon to
  // split name from id, so it falls back too, in spite of its child attribute.
  it.each([
    ['no selection', undefined, { ownerName: 'Project', ownerId: '1', attrName: 'Sites', formName: 'F', sectionName: 'S' }],
    ['a node with a child attribute', siteA, { ownerName: 'Site', ownerId: '11', attrName: 'Teams' }],
    ['a node without one', team, { ownerName: 'Project', ownerId: '1', attrName: 'Sites', formName: 'F', sectionName: 'S' }],
    ['a node whose reference is no reference', rec('broken', { keb_childRefAttrName: 'Teams' }), { ownerName: 'Project', ownerId: '1', attrName: 'Sites', formName: 'F', sectionName: 'S' }],
  ])('adding and removing all go to the owner for %s', (_n, node, expected) => {
    expect(referenceOwner(owner, node)).toEqual(expected);
  });
});

describe('the path restore', () => {
  /** A tree of names whose children load when asked, recording what was read and opened. */
  function fakeTree(levels: Record<string, string[]>) {
    // Filled only when a node's children load, so a parent cannot be looked up before its level
    // has been read.
    const parents = new Map<string, string>();
    // The empty text stands for the top level, which counts as loaded from the start.
    const loaded = new Set<string>(['']);
    const log: string[] = [];
    const tree: PathTree<string> = {
      // A level that has not been loaded looks empty, so a restore that searched for a node before
      // loading its parent would fail here.
      levelNodes: (p) => (loaded.has(p ?? '') ? (levels[p ?? ''] ?? []) : []),
      refOf: (n) => n,
      parentNode: (n) => parents.get(n),
      loadChildren: async (n) => {
        log.push('read ' + n);
        for (const c of levels[n] ?? []) parents.set(c, n);
        loaded.add(n);
        return true;
      },
      expand: (n) => void log.push('open ' + n),
    };
    return { tree, log };
  }
  const levels = { '': ['A', 'B'], A: ['A1', 'A2'], A2: ['A2x'] };

  // Reading goes down the whole path before the first node opens, and opening then runs from the
  // top. For A, A9: A is found and read, A9 is not among A1 and A2, so the search stops and just A
  // is opened. A missing top node leads to no reads at all.
  it.each([
    ['the whole path', ['A', 'A2', 'A2x'], ['read A', 'read A2', 'read A2x', 'open A', 'open A2', 'open A2x']],
    ['a path whose node is gone', ['A', 'A9'], ['read A', 'open A']],
    ['a path whose top is gone', ['Z', 'A1'], []],
    ['no path', [], []],
  ])('opens %s', async (_n, path, log) => {
    const t = fakeTree(levels);
    await restorePath(t.tree, path);
    expect(t.log).toEqual(log);
  });

  it('notes the path of the selected node from the top', () => {
    // Parents are known from child to parent only, so the path is gathered upwards from A2x and
    // has to come out reversed, top first.
    const parents = new Map([['A2x', 'A2'], ['A2', 'A']]);
    const tree = { levelNodes: () => [], refOf: (n: string) => n, parentNode: (n: string) => parents.get(n), loadChildren: async () => true, expand: () => undefined };
    expect(notePath(tree, 'A2x')).toEqual(['A', 'A2', 'A2x']);
    expect(notePath(tree, undefined)).toEqual([]);
  });
});

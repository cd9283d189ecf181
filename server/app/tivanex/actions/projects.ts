/**
 * The projects of the sample business space, shown as reference trees. The
 * "Projects" shortcut starts the process "Open Projects", whose step is the
 * form of the project "Harbour Renewal":
 * - its "Sites" tree: sites, their teams and the teams' members, read level
 *   by level (`get_kendo_ref_tree_nodes_action`, children by `parent_ref`);
 *   a site accepts teams, a team members (`keb_acceptsDropOf`); nodes move by
 *   `move_tree_node_action`, except into or out of the locked site "Old
 *   Depot", which refuses; the item operations "Details" (the default: a
 *   message naming the node) and "Remove", which does not apply to the team
 *   "Survey Crew"; the panel operations Add, New, Remove and Delete all;
 * - its "Archive" tree, read whole and shown open (`expanded`);
 * - a second tab with the same sites as a tree grid with an editable budget
 *   column, whose writes come as `sync_kendo_data_action` with `from_tree`
 *   (its rows edited in the popup form), a third, "Budget lines", whose
 *   rows are edited in place, and a fourth, "Lines", a long tree grid
 *   of the project's "Lines" edited in place.
 * References removed from an owner stay in the store without one, and are
 * what adding references offers.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, childElements, failureReply, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { costLineNodes } from './projectLines';

export const PROJECTS_PROCESS = 'Open Projects';
export const DETAILS_PROCESS = 'Project Node Details';
export const PROJECT_FORM = 'Project Form';
export const PROJECT = 'Project';
export const PROJECT_ID = '1';
export const LOCKED_SITE = 'Old Depot';
/** The member whose name holds script markup: it shows as text with its formatting and never runs. */
export const MARKUP_MEMBER = '<b>Lee</b> Park<img src="x" alt="" onerror="window.__treeScriptRan=true"><script>window.__treeScriptRan=true</script>';

interface Node {
  object: string;
  id: string;
  text: string;
  /** The owner's reference ("Site:11") and the attribute that holds the node; none when it was removed from its owner. */
  owner?: string;
  ownerAttr?: string;
  budget: number;
  locked?: boolean;
  /** Operations that do not apply to it. */
  notApplicable?: string;
}

/** Each object's child attribute and the object it refers to. */
const CHILDREN: Record<string, { attr: string; object: string } | undefined> = {
  Project: { attr: 'Sites', object: 'Site' },
  Site: { attr: 'Teams', object: 'Team' },
  Team: { attr: 'Members', object: 'Member' },
};

function seed(): Node[] {
  const p = PROJECT + ':' + PROJECT_ID;
  const n = (object: string, id: string, text: string, owner: string, ownerAttr: string, budget: number, extra: Partial<Node> = {}): Node => ({ object, id, text, owner, ownerAttr, budget, ...extra });
  return [
    n('Site', '11', 'North Yard', p, 'Sites', 120000),
    n('Site', '12', 'South Yard', p, 'Sites', 90000),
    n('Site', '13', LOCKED_SITE, p, 'Sites', 40000, { locked: true }),
    n('Team', '21', 'Crane Team', 'Site:11', 'Teams', 30000),
    n('Team', '22', 'Survey Crew', 'Site:11', 'Teams', 15000, { notApplicable: 'Remove' }),
    n('Team', '23', 'Dock Team', 'Site:12', 'Teams', 25000),
    n('Team', '27', 'Pipe Team', 'Site:12', 'Teams', 12000),
    n('Team', '24', 'Night Shift', 'Site:13', 'Teams', 10000),
    n('Member', '31', 'Ada Moss', 'Team:21', 'Members', 0),
    n('Member', '32', MARKUP_MEMBER, 'Team:21', 'Members', 0),
    n('Member', '33', 'Raj Patel', 'Team:23', 'Members', 0),
    n('Site', '14', 'Old Quay', p, 'Archive', 5000),
    n('Team', '25', 'Painters', 'Site:14', 'Teams', 2000),
    n('Member', '34', 'Mo Chen', 'Team:25', 'Members', 0),
    n('Team', '26', 'Welders', undefined as unknown as string, '', 8000),
    ...costLineNodes(p),
  ].map((node) => (node.owner ? node : { ...node, owner: undefined, ownerAttr: undefined }));
}

const ref = (node: Node) => node.object + ':' + node.id;

function tag(name: string, value: string): string {
  return '<' + name + '>' + xmlEscape(value) + '</' + name + '>';
}

export function install(app: SampleApp, state: TivanexState, _opts: TivanexOptions): void {
  const nodes = seed();
  // The project is an object of the store: its version is asked for after a change of its references.
  state.putObject(PROJECT, PROJECT_ID, { Name: 'Harbour Renewal', Version: '1' });
  let nextId = 100;
  const find = (reference: string) => nodes.find((n) => ref(n) === reference);
  const childrenOf = (owner: string, ownerAttr: string) => nodes.filter((n) => n.owner === owner && n.ownerAttr === ownerAttr);
  const childAttrOf = (reference: string) => CHILDREN[reference.slice(0, reference.indexOf(':'))];
  const isOurs = (objectName: string) => objectName === PROJECT || objectName === 'Site' || objectName === 'Team';

  /** One node as a row of the tree (and of the tree grid, with its budget). */
  const rowOf = (node: Node, parentRef: string | undefined): string => {
    const child = CHILDREN[node.object];
    const owner = node.owner ?? '';
    const colon = owner.indexOf(':');
    const hasChildren = !!child && childrenOf(ref(node), child.attr).length > 0;
    return (
      '<row>' + tag('KEB_REF_VALUE', ref(node)) + tag('KEB_DISPLAYED_FIELD', node.text) + tag('KEB_OPER_APPLICABILITY', node.notApplicable ?? '') +
      tag('keb_ownerRefAttrName', node.ownerAttr ?? '') + tag('keb_ownerName', owner.slice(0, colon)) + tag('keb_ownerId', owner.slice(colon + 1)) +
      tag('keb_childRefAttrName', child?.attr ?? '') + tag('keb_childReferredName', child?.object ?? '') + tag('keb_childReferredIsGroup', 'false') +
      tag('keb_acceptsDropOf', child?.object ?? '') + tag('keb_sprite_icon', node.object === 'Site' ? 'fa fa-map-marker' : node.object === 'Team' ? 'fa fa-users' : 'fa fa-user') +
      tag('keb_allowDrag', node.object === 'Site' ? 'false' : 'true') + (parentRef ? tag('keb_parentId', parentRef) : '') + tag('keb_hasChildren', String(hasChildren)) +
      '<Name org_value="' + xmlEscape(node.text) + '"></Name><Budget org_value="' + node.budget + '"></Budget>' +
      '</row>'
    );
  };

  const nodesReply = (rows: string, total: number) =>
    reply('<get_kendo_ref_tree_nodes_action_return><dataset>' + rows + '<total>' + total + '</total></dataset></get_kendo_ref_tree_nodes_action_return>');
  const nodesFailure = (message: string) => reply('<get_kendo_ref_tree_nodes_action_return><failure>' + xmlEscape(message) + '</failure></get_kendo_ref_tree_nodes_action_return>');

  /** The level a read asks for: the owner's references, or the children of `parent_ref`. */
  const levelOf = (keys: Record<string, string>): { rows: Node[]; parent?: string } | string => {
    const parent = keys.parent_ref;
    if (parent) {
      const child = childAttrOf(parent);
      if (!find(parent) || !child) return 'No node ' + parent;
      return { rows: childrenOf(parent, child.attr), parent };
    }
    if (keys.ref_owner_name !== PROJECT || keys.ref_owner_id !== PROJECT_ID) return 'No references of ' + keys.ref_owner_name + ' ' + keys.ref_owner_id;
    return { rows: childrenOf(PROJECT + ':' + PROJECT_ID, keys.ref_attr_name ?? '') };
  };

  app.reads.get_kendo_ref_tree_nodes_action = (keys) => {
    const level = levelOf(keys);
    if (typeof level === 'string') return nodesFailure(level);
    return nodesReply(level.rows.map((n) => rowOf(n, level.parent)).join(''), level.rows.length);
  };

  app.actions.move_tree_node_action = (request) => {
    const node = find(attr(request, 'src_instance_name') + ':' + attr(request, 'src_instance_id'));
    const from = attr(request, 'src_owner_name') + ':' + attr(request, 'src_owner_id');
    const to = attr(request, 'dest_owner_name') + ':' + attr(request, 'dest_owner_id');
    const toAttr = attr(request, 'dest_ref_attr_name');
    if (!node || node.owner !== from || node.ownerAttr !== attr(request, 'src_ref_attr_name')) return failureReply('The node is no longer where the move says', { operationError: true });
    const dest = to === PROJECT + ':' + PROJECT_ID ? undefined : find(to);
    if (!dest && to !== PROJECT + ':' + PROJECT_ID) return failureReply('No owner ' + to, { operationError: true });
    if (CHILDREN[to.slice(0, to.indexOf(':'))]?.object !== node.object) return failureReply(to + ' takes no ' + node.object, { operationError: true });
    const locked = [find(from), dest].find((n) => n?.locked);
    if (locked) return failureReply(locked.text + ' is locked: its teams cannot move', { operationError: true });
    node.owner = to;
    node.ownerAttr = toAttr || CHILDREN[to.slice(0, to.indexOf(':'))]!.attr;
    return reply('<move_tree_node_action_return/>');
  };

  const references = (request: Element) => childElements(request).filter((el) => el.nodeName === 'object_reference').map((el) => attr(el, 'object_name') + ':' + attr(el, 'object_id'));

  const deleteReferences = app.actions.delete_reference_action;
  app.actions.delete_reference_action = (request, ctx) => {
    const ownerName = attr(request, 'owner_name');
    if (!isOurs(ownerName)) return deleteReferences ? deleteReferences(request, ctx) : failureReply('No owner ' + ownerName);
    const owner = ownerName + ':' + attr(request, 'owner_id');
    const ownerAttr = attr(request, 'owner_attr_name');
    const listed = references(request);
    const gone = childrenOf(owner, ownerAttr).filter((n) => listed.length === 0 || listed.includes(ref(n)));
    const refused = gone.find((n) => n.notApplicable === 'Remove');
    if (refused) return failureReply(refused.text + ' cannot be removed', { operationError: true });
    for (const n of gone) {
      n.owner = undefined;
      n.ownerAttr = undefined;
    }
    return reply('<delete_reference_action_return owner_version="1"/>');
  };

  /** The objects without an owner that an owner's attribute can take: what adding references offers. */
  const loose = (owner: string) => nodes.filter((n) => !n.owner && n.object === childAttrOf(owner)?.object);

  const addLayout = app.actions.add_reference_layout_action;
  app.actions.add_reference_layout_action = (request, ctx) => {
    const ownerName = attr(request, 'object_name');
    if (!isOurs(ownerName)) return addLayout ? addLayout(request, ctx) : failureReply('No owner ' + ownerName);
    const owner = ownerName + ':' + attr(request, 'object_id');
    const offered = loose(owner);
    const object = childAttrOf(owner)?.object ?? '';
    const rows = offered.map((n) => '<row><KEB_REF_VALUE>' + xmlEscape(ref(n)) + '</KEB_REF_VALUE><Name org_value="' + xmlEscape(n.text) + '"></Name></row>').join('');
    return reply(
      '<add_reference_layout_action_return><grid_layout query_name="" query_on_name="' + xmlEscape(object) + '" selection="multi" preview_mode="true">' +
        '<query_string>Loose ' + xmlEscape(object) + '</query_string>' +
        '<column_description><attribute_column_description dataIndex="Name" title="Name" align="left"/></column_description>' +
        '<preview_data><dataset>' + rows + '<total>' + offered.length + '</total></dataset></preview_data>' +
        '</grid_layout></add_reference_layout_action_return>',
    );
  };

  const addReferences = app.actions.add_reference_action;
  app.actions.add_reference_action = (request, ctx) => {
    const ownerName = attr(request, 'owner_name');
    if (!isOurs(ownerName)) return addReferences ? addReferences(request, ctx) : failureReply('No owner ' + ownerName);
    const owner = ownerName + ':' + attr(request, 'owner_id');
    const ownerAttr = attr(request, 'owner_attr_name');
    for (const reference of references(request)) {
      const n = find(reference);
      if (!n || n.object !== childAttrOf(owner)?.object) return failureReply('No ' + reference + ' to add', { operationError: true });
      n.owner = owner;
      n.ownerAttr = ownerAttr;
    }
    return reply('<add_reference_action_return owner_version="1"/>');
  };

  const newLayout = app.actions.new_reference_layout_action;
  app.actions.new_reference_layout_action = (request, ctx) => {
    const ownerName = attr(request, 'ref_owner_name');
    if (!isOurs(ownerName)) return newLayout ? newLayout(request, ctx) : failureReply('No owner ' + ownerName);
    const object = attr(request, 'object_to_create');
    return reply(
      '<new_reference_layout_action_return><form_data object_name="' + xmlEscape(object) + '" form_name="New ' + xmlEscape(object) + '" form_context="create">' +
        '<panel_header caption="New ' + xmlEscape(object.toLowerCase()) + '" show_caption="true"/>' +
        '<panel_operations><operation type="save_form" name="Save"/><operation type="close_form" name="Close"/></panel_operations>' +
        '<form_section_data name="' + xmlEscape(object) + '" title="' + xmlEscape(object) + '"><layout_row><layout_cell_data type="attribute">' +
        '<attribute_data attribute_name="Name" label="Name"><standard_attribute_data type="text" allow_blank="false"/><attribute_data_val></attribute_data_val></attribute_data>' +
        '</layout_cell_data></layout_row></form_section_data></form_data></new_reference_layout_action_return>',
    );
  };

  const newReference = app.actions.new_reference_action;
  app.actions.new_reference_action = (request, ctx) => {
    const ownerName = attr(request, 'ref_owner_name');
    if (!isOurs(ownerName)) return newReference ? newReference(request, ctx) : failureReply('No owner ' + ownerName);
    const owner = ownerName + ':' + attr(request, 'ref_owner_id');
    const name = childElements(request).find((el) => el.nodeName === 'post_attribute_data' && attr(el, 'attribute_name') === 'Name')?.textContent?.trim() ?? '';
    if (name === '') return failureReply('Enter a name', { operationError: true });
    const object = attr(request, 'object_name');
    const id = String(nextId++);
    nodes.push({ object, id, text: name, owner, ownerAttr: attr(request, 'ref_attr_name'), budget: 0 });
    return reply('<new_reference_action_return owner_version="1"><object_reference object_name="' + xmlEscape(object) + '" object_id="' + id + '"/></new_reference_action_return>');
  };

  const startProcess = app.actions.start_process_action;
  app.actions.start_process_action = (request, ctx) => {
    const name = attr(request, 'process_name');
    if (name === PROJECTS_PROCESS) return reply('<process_reply process_id="0" process_group_id="-1" ui_action_name="edit">' + projectForm() + '</process_reply>');
    if (name === DETAILS_PROCESS) {
      const picked = references(request).map(find).find((n) => n && n.object !== PROJECT);
      const text = picked ? picked.object + ' ' + picked.text + ', budget ' + picked.budget : 'Nothing picked';
      return reply('<process_reply process_id="0" process_group_id="-1" ui_action_name="display_message"><display_message>' + xmlEscape(xmlEscape(text)) + '</display_message></process_reply>');
    }
    return startProcess ? startProcess(request, ctx) : failureReply('No such process: ' + name);
  };

  // Batched writes of the tree grid carry `from_tree`; the others go on as before.
  const write = app.reads.sync_kendo_data_action;
  app.reads.sync_kendo_data_action = (keys, ctx) => {
    if (keys.from_tree !== 'true') return write ? write(keys, ctx) : nodesFailure('No such write');
    return treeGridWrite(keys);
  };

  const treeGridWrite = (keys: Record<string, string>): string => {
    const records: Array<Record<string, string>> = [];
    for (const [k, v] of Object.entries(keys)) {
      const m = /^m(\d+)_(.+)$/.exec(k);
      if (!m) continue;
      (records[Number(m[1])] ??= {})[m[2]!] = v;
    }
    const done: Node[] = [];
    for (const r of records.filter(Boolean)) {
      const node = find(r.KEB_REF_VALUE ?? '');
      if (keys.updateType === 'update') {
        if (!node) return nodesFailure('No node ' + r.KEB_REF_VALUE);
        const budget = Number(r.Budget);
        if (!Number.isFinite(budget) || budget < 0) return nodesFailure('The budget of ' + node.text + ' must be a number of 0 or more');
        node.budget = budget;
        done.push(node);
      } else if (keys.updateType === 'delete') {
        if (!node) return nodesFailure('No node ' + r.KEB_REF_VALUE);
        if (node.notApplicable === 'Remove') return nodesFailure(node.text + ' cannot be removed');
        // The removal names the row's own owner, which must hold it.
        const owner = keys.ref_owner_name + ':' + keys.ref_owner_id;
        if (node.owner !== owner || node.ownerAttr !== keys.ref_attr_name) return nodesFailure(owner + ' holds no ' + node.text + ' in ' + keys.ref_attr_name);
        node.owner = undefined;
        node.ownerAttr = undefined;
      }
    }
    return nodesReply(done.map((n) => rowOf(n, n.owner === PROJECT + ':' + PROJECT_ID ? undefined : n.owner)).join(''), done.length);
  };
}

/** The operations of a tree: the item operations in operation columns, the panel operations on the top tool bar. */
function treeOperations(): string {
  const items =
    '<column_description><operation type="start_process" name="Details" operand="' + DETAILS_PROCESS + '" is_default="true" no_auto_refresh="true" image_cls="fa fa-eye"/></column_description>' +
    '<column_description><operation type="delete_object" name="Remove" image_cls="fa fa-trash"/></column_description>';
  const panel: Array<[string, string, string]> = [
    ['add_ref', 'Add', 'fa fa-plus-circle'],
    ['add_new_ref', 'New', 'fa fa-plus-square'],
    ['delete_object', 'Remove', 'fa fa-trash'],
    ['delete_all', 'Delete all', 'fa fa-times-circle-o'],
  ];
  return (
    items +
    '<panel_operations>' + panel.map(([t, n, i]) => '<operation type="' + t + '" name="' + n + '" display_text="true" image_cls="' + i + '"/>').join('') + '</panel_operations>' +
    '<panel_menu location="top">' + panel.map(([t, n]) => '<toolbar_item item_type="operation" operation_name="' + n + '" operation_type="' + t + '"/>').join('') + '</panel_menu>'
  );
}

function treePanel(attrName: string, label: string, extra: string, children: string): string {
  return (
    '<layout_row><layout_cell_data type="attribute"><attribute_data attribute_name="' + attrName + '" label="' + label + '">' +
    '<tree_layout ref_owner_name="' + PROJECT + '" ref_owner_id="' + PROJECT_ID + '" ref_attr_name="' + attrName + '" form_name="' + PROJECT_FORM + '" section_name="' + label + '"' +
    ' query_on_name="Site"' + extra + '>' +
    '<panel_header caption="' + label + '" show_caption="true" collapsible="false"/>' + children +
    '</tree_layout></attribute_data></layout_cell_data></layout_row>'
  );
}

/** A tab with the sites as a tree grid with an editable budget: rows edited in the popup form (`row_editor`) or in place. */
function treeGridSection(label: string, extra: string, attrName = 'Sites'): string {
  return (
    '<form_section_data name="' + label + '" title="' + label + '">' +
    '<layout_row><layout_cell_data type="attribute"><attribute_data attribute_name="' + attrName + '" label="' + label + '">' +
    '<tree_layout multi-column="true" ref_owner_name="' + PROJECT + '" ref_owner_id="' + PROJECT_ID + '" ref_attr_name="' + attrName + '" form_name="' + PROJECT_FORM + '" section_name="' + label + '" inline_editing="true"' + extra + ' query_on_name="Site">' +
    '<panel_header caption="' + label + '" show_caption="true" collapsible="false"/>' +
    '<column_description><attribute_column_description dataIndex="Name" title="Name" align="left"/></column_description>' +
    '<column_description><attribute_column_description dataIndex="Budget" title="Budget" data_type="number" format="n0" align="right"><standard_attribute_data type="number" format="n0"/></attribute_column_description></column_description>' +
    '<column_description><operation type="delete_object" name="Remove" display_text="false" image_cls="fa fa-trash"><description>Remove from its owner</description></operation></column_description>' +
    '</tree_layout></attribute_data></layout_cell_data></layout_row>' +
    '</form_section_data>'
  );
}

/** The project's form: the Sites and Archive trees, two tabs with the sites as a tree grid (rows edited in the popup form, and in place), and one with the long cost lines. */
export function projectForm(): string {
  return (
    '<form_data object_name="' + PROJECT + '" object_id="' + PROJECT_ID + '" object_version="1" form_name="' + PROJECT_FORM + '" form_context="view">' +
    '<panel_header caption="Harbour Renewal" show_caption="true"/>' +
    '<panel_operations><operation type="close_form" name="Close"/></panel_operations>' +
    '<form_section_data name="Sites" title="Sites">' +
    treePanel('Sites', 'Sites', ' panel_height="360"', treeOperations()) +
    treePanel('Archive', 'Archive', ' expanded="true" panel_height="240"', '') +
    '</form_section_data>' +
    treeGridSection('Budgets', ' row_editor="true"') +
    treeGridSection('Budget lines', '') +
    treeGridSection('Lines', '', 'Lines') +
    '</form_data>'
  );
}

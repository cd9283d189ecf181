/**
 * The nodes of a reference tree as the server sends them: the keys of a node
 * read, where the rows stand in its reply, and the node record with its
 * fields. The tree grid reads the same node fields beside its columns.
 */
import type { DataRecord, FieldSpec, SchemaOptions } from '../../kit/dataSchema';
import { PARENT_ID_FIELD, ROOT_PARENT } from '../../kit/hierarchicalDataSource';
import { REF_VALUE_FIELD } from '../query/operationCells';

/** The data read of tree nodes. */
export const TREE_NODES_ACTION = 'get_kendo_ref_tree_nodes_action';
const RETURN = '/root/' + TREE_NODES_ACTION + '_return/';
export const TREE_NODE_ROWS = RETURN + 'dataset/row';
export const TREE_NODE_TOTAL = RETURN + 'dataset/total';
export const TREE_NODE_FAILURE = RETURN + 'failure';

export const DISPLAYED_FIELD = 'KEB_DISPLAYED_FIELD';
export const APPLICABILITY_FIELD = 'KEB_OPER_APPLICABILITY';
export const HAS_CHILDREN_FIELD = 'hasChildren';
export { PARENT_ID_FIELD, ROOT_PARENT };

/** The node fields read as the texts of the row's elements of the same names (the tree grid's too, in this order). */
export const NODE_OWNER_FIELDS = [
  'keb_ownerRefAttrName',
  'keb_ownerName',
  'keb_ownerId',
  'keb_childRefAttrName',
  'keb_childReferredName',
  'keb_childReferredIsGroup',
  'keb_acceptsDropOf',
  'keb_allowDrag',
] as const;

/** The fields of a tree's node record besides the parent id and the children flag. */
export const TREE_NODE_TEXT_FIELDS = [REF_VALUE_FIELD, DISPLAYED_FIELD, APPLICABILITY_FIELD, ...NODE_OWNER_FIELDS, 'keb_icon', 'keb_sprite_icon'] as const;

/** A node's owner and place, as the move rules read them. */
export type TreeNodeRecord = DataRecord;

/** What the layout names: the owner whose references form the top level, and the form section that shows them. */
export interface TreeOwnerKeys {
  refOwnerName?: string;
  refOwnerId?: string;
  refAttrName?: string;
  formName?: string;
  sectionName?: string;
}

/** The keys of a node read, in their order, each sent even when empty. */
export function treeReadKeys(o: TreeOwnerKeys): Record<string, string> {
  return {
    actionType: TREE_NODES_ACTION,
    ref_owner_name: o.refOwnerName ?? '',
    ref_owner_id: o.refOwnerId ?? '',
    ref_attr_name: o.refAttrName ?? '',
    form_name: o.formName ?? '',
    section_name: o.sectionName ?? '',
    from_tree: 'true',
  };
}

/** The schema fields of the node fields: each the text of its element; the parent id read from `keb_parentId`, the flag from `keb_hasChildren`. */
export function nodeFieldSpecs(names: readonly string[]): Record<string, FieldSpec> {
  const fields: Record<string, FieldSpec> = {};
  for (const name of names) fields[name] = { field: name, type: 'string', editable: false };
  fields[PARENT_ID_FIELD] = { field: 'keb_parentId', type: 'string', editable: false };
  fields[HAS_CHILDREN_FIELD] = { field: 'keb_hasChildren', type: 'string', editable: false };
  return fields;
}

/** The schema of a node read. */
export function treeNodeSchema(): SchemaOptions {
  return {
    type: 'xml',
    data: TREE_NODE_ROWS,
    total: TREE_NODE_TOTAL,
    errors: TREE_NODE_FAILURE,
    model: { id: REF_VALUE_FIELD, fields: nodeFieldSpecs(TREE_NODE_TEXT_FIELDS) },
  };
}

/** Yes/no of a node field ("true", "yes", "y" and "1", any case). */
export function yesNo(value: unknown): boolean {
  if (value === true) return true;
  return typeof value === 'string' && ['true', 'yes', 'y', '1'].includes(value.trim().toLowerCase());
}

/** A read row as the tree keeps it: the parent id never empty ("-1": no parent), the children flag a yes/no. */
export function treeNodeRecord(rec: DataRecord): TreeNodeRecord {
  const parent = rec[PARENT_ID_FIELD];
  rec[PARENT_ID_FIELD] = parent === undefined || parent === null || String(parent) === '' ? ROOT_PARENT : String(parent);
  rec[HAS_CHILDREN_FIELD] = yesNo(rec[HAS_CHILDREN_FIELD]);
  return rec;
}

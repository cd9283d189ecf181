/**
 * What the operations of a reference tree act on: the tree context of a node
 * (its object, then the layout's owner unless the operation deletes), and the
 * owner that adding references and removing all of them go to (the layout's,
 * or the selected node's object with its child attribute). The tree grid
 * chooses its owner by the same rule from its first checked row.
 */
import { getObjectReference, type ObjectReference } from '../../core/xml/textForms';
import type { OperationRecord } from '../operationRecord';
import { REF_VALUE_FIELD } from '../query/operationCells';
import type { TreeNodeRecord, TreeOwnerKeys } from './treeNodes';

/** The owner of a reference operation: object, id and attribute, with the form and section only for the layout's own owner. */
export interface ReferenceOwner {
  ownerName: string | undefined;
  ownerId: string | undefined;
  attrName: string | undefined;
  formName?: string;
  sectionName?: string;
}

function text(rec: TreeNodeRecord | undefined, name: string): string {
  const v = rec?.[name];
  return v === undefined || v === null ? '' : String(v);
}

/** The node's object, then the layout's owner when both its name and id are given and the operation does not delete; none when empty. */
export function treeContext(nodeRef: ObjectReference | null | undefined, oper: OperationRecord | undefined, owner: TreeOwnerKeys): ObjectReference[] | undefined {
  const list: ObjectReference[] = [];
  if (nodeRef) list.push(nodeRef);
  if (owner.refOwnerName && owner.refOwnerId && oper?.operType !== 'delete_object') list.push({ objectName: owner.refOwnerName, objectId: owner.refOwnerId });
  return list.length > 0 ? list : undefined;
}

/**
 * The owner that references are added to or all removed from: the node's
 * object under its child attribute when the node has one (form and section
 * left out), else the layout's owner with its form and section.
 */
export function referenceOwner(layout: TreeOwnerKeys, node: TreeNodeRecord | undefined): ReferenceOwner {
  const ref = getObjectReference(text(node, REF_VALUE_FIELD) || undefined);
  const childAttr = text(node, 'keb_childRefAttrName');
  if (ref && childAttr) return { ownerName: ref.objectName, ownerId: ref.objectId, attrName: childAttr };
  return { ownerName: layout.refOwnerName, ownerId: layout.refOwnerId, attrName: layout.refAttrName, formName: layout.formName, sectionName: layout.sectionName };
}

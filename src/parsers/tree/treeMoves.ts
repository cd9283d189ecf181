/**
 * Moving a node of a reference tree or a row of a tree grid to another
 * owner: where a drop puts it (onto a node, or before or after one), whether
 * it may go there, the move request, and what the node becomes once the
 * server has accepted the move (its new owner's fields, so that a second
 * move names its real owner).
 */
import { NorvoApp_DragDrop, type DragRecord } from '../dragDrop';
import type { MoveOutcome } from '../moveTreeNodeAction';
// The move request comes with the trees, so that a first move is sent at once.
import '../moveTreeNodeAction';
import { REF_VALUE_FIELD } from '../query/operationCells';
import { PARENT_ID_FIELD, ROOT_PARENT } from './treeNodes';

export type DropPosition = 'over' | 'before' | 'after';

/** The owner a drop names and the attribute it goes into; no owner: the drop has none (before or after a top-level node). */
export interface DropPlace {
  newParent: DragRecord | undefined;
  attr: string | undefined;
}

function text(rec: DragRecord | undefined, name: string): string {
  const v = rec?.[name];
  return v === undefined || v === null ? '' : String(v);
}

/** Whether the node may be dragged at all: not when its `keb_allowDrag` is "false". */
export function canDragNode(rec: DragRecord | undefined): boolean {
  return !!rec && text(rec, 'keb_allowDrag').toLowerCase() !== 'false';
}

/**
 * Where a drop puts the node. Onto a node: that node owns it, under its
 * child attribute, or without one under the owner attribute of its first
 * loaded child. Before or after a node: that node's parent owns it, under
 * the attribute that holds that node.
 */
export function dropPlace(position: DropPosition, target: DragRecord, parentOfTarget: DragRecord | undefined, loadedChildren: readonly DragRecord[] | undefined): DropPlace {
  if (position === 'over') {
    const attr = text(target, 'keb_childRefAttrName') || text(loadedChildren?.[0], 'keb_ownerRefAttrName');
    return { newParent: target, attr: attr || undefined };
  }
  return { newParent: parentOfTarget, attr: text(target, 'keb_ownerRefAttrName') || undefined };
}

/** Whether the node may go to the place: the drop rules shared by the tree and the tree grid. */
export function dropAllowed(node: DragRecord, place: DropPlace): boolean {
  return NorvoApp_DragDrop.allowDrop(node, place.newParent, place.attr);
}

/** The node's fields once it belongs to its new owner. */
export function takeNewOwner(node: DragRecord, place: DropPlace): void {
  const ref = text(place.newParent, REF_VALUE_FIELD);
  const colon = ref.indexOf(':');
  if (colon <= 0) return;
  node.keb_ownerName = ref.slice(0, colon);
  node.keb_ownerId = ref.slice(colon + 1);
  node.keb_ownerRefAttrName = place.attr ?? '';
  node[PARENT_ID_FIELD] = ref || ROOT_PARENT;
}

/**
 * Sends the move of an allowed drop. Once the server accepts it the node
 * takes its new owner's fields and `accepted` runs; a refused move calls
 * `refused`, which puts the node back.
 */
export function sendMove(node: DragRecord, place: DropPlace, outcome: MoveOutcome): void {
  const newParent = place.newParent;
  if (!newParent) {
    outcome.refused();
    return;
  }
  NorvoApp_DragDrop.performDrop(node, newParent, place.attr, {
    accepted: () => {
      takeNewOwner(node, place);
      outcome.accepted();
    },
    refused: () => outcome.refused(),
  });
}

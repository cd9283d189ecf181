/**
 * `NorvoApp_MoveTreeNodeAction`: moves a tree node's object from its owner to
 * a new owner (`move_tree_node_action`). The reply is not read; a failure is
 * reported by the server action base.
 */
import { NorvoApp_ServerCallAction } from '../core/serverCallAction';
import { registerClass } from '../core/registry';
import { xmlElement } from '../core/xml/requestWriter';

export interface TreeNodeMove {
  srcInstanceName: string;
  srcInstanceId: string;
  srcOwnerName?: string;
  srcOwnerId?: string;
  srcRefAttrName?: string;
  destOwnerName: string;
  destOwnerId: string;
  destRefAttrName?: string;
}

export class NorvoApp_MoveTreeNodeAction extends NorvoApp_ServerCallAction {
  declare m_move: TreeNodeMove;

  constructor(move: TreeNodeMove) {
    super();
    this.m_move = move;
  }

  override buildRequest(): string {
    const m = this.m_move;
    return xmlElement('move_tree_node_action', [
      ['src_instance_name', m.srcInstanceName],
      ['src_instance_id', m.srcInstanceId],
      ['src_owner_name', m.srcOwnerName ?? ''],
      ['src_owner_id', m.srcOwnerId ?? ''],
      ['src_ref_attr_name', m.srcRefAttrName ?? ''],
      ['dest_owner_name', m.destOwnerName],
      ['dest_owner_id', m.destOwnerId],
      ['dest_ref_attr_name', m.destRefAttrName || undefined],
    ]);
  }

  override handleServerResponse(_doc: Document): void {
    /* the move needs nothing of the reply */
  }
}

registerClass('NorvoApp_MoveTreeNodeAction', NorvoApp_MoveTreeNodeAction);

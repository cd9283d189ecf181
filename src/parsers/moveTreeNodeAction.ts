/**
 * `NorvoApp_MoveTreeNodeAction`: moves a tree node's object from its owner to
 * a new owner (`move_tree_node_action`, one empty element followed by a
 * carriage return and a line feed). The reply is not read; a failure is
 * reported by the server action base. A view that wants to know how the move
 * ended gives an outcome: `accepted` once the server has answered without a
 * failure, `refused` after the base has reported one.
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

/** What the view that moved the node does once the server has answered. */
export interface MoveOutcome {
  accepted(): void;
  refused(): void;
}

export class NorvoApp_MoveTreeNodeAction extends NorvoApp_ServerCallAction {
  declare m_move: TreeNodeMove;
  declare m_outcome: MoveOutcome | undefined;

  constructor(move: TreeNodeMove, outcome?: MoveOutcome) {
    super();
    this.m_move = move;
    this.m_outcome = outcome;
  }

  override buildRequest(): string {
    const m = this.m_move;
    return (
      xmlElement('move_tree_node_action', [
        ['src_instance_name', m.srcInstanceName],
        ['src_instance_id', m.srcInstanceId],
        ['src_owner_name', m.srcOwnerName ?? ''],
        ['src_owner_id', m.srcOwnerId ?? ''],
        ['src_ref_attr_name', m.srcRefAttrName ?? ''],
        ['dest_owner_name', m.destOwnerName],
        ['dest_owner_id', m.destOwnerId],
        ['dest_ref_attr_name', m.destRefAttrName || undefined],
      ]) + '\r\n'
    );
  }

  override handleServerResponse(_doc: Document): void {
    // The move needs nothing of the reply; the view learns that it stands.
    this.m_outcome?.accepted();
  }

  override handleFailure(message: string, operationError: boolean, timeout: boolean, doc?: Document): void {
    super.handleFailure(message, operationError, timeout, doc);
    this.m_outcome?.refused();
  }
}

registerClass('NorvoApp_MoveTreeNodeAction', NorvoApp_MoveTreeNodeAction);

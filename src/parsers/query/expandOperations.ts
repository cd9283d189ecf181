/**
 * The view of a detail row's expand operation: the server is asked for the
 * form, the query or the process step of the record, rendered into the
 * detail row when it arrives. It comes with the grid's tools, on first use
 * (queryTools.ts): a detail row opened before they have arrived asks once
 * they have.
 */
import { runCommandAction } from '../../core/app/commandSupport';
import type { OperationRecord } from '../operationRecord';
import type { DetailRowTarget } from './detailRows';
import type { NorvoApp_QueryLayoutParser } from './queryLayoutParser';

export const expandOperations = {
  /** Asks the server for the view of an expand operation on the record, into the detail row. */
  runExpandOperation(this: NorvoApp_QueryLayoutParser, record: Record<string, unknown>, oper: OperationRecord, target: DetailRowTarget): void {
    const ref = this.getObjectReference(record);
    if (!ref) return;
    switch (oper.operType) {
      case 'edit_object':
      case 'view_object': {
        const section = oper.operand && oper.params ? oper.params : undefined;
        runCommandAction('NorvoApp_GetFormDataAction', ref.objectName, ref.objectId, oper.operType === 'edit_object' ? 'edit' : 'view', oper.operand, undefined, target, section);
        break;
      }
      case 'run_query':
        runCommandAction('NorvoApp_RunQueryAction', undefined, oper.operand, this.addContext([ref]), target, undefined);
        break;
      case 'start_process':
        runCommandAction('NorvoApp_StartProcessExecutionAction', oper.operand, this.addContext([ref]), oper.params, target, { noAutoRefresh: true }, this);
        break;
      default:
        break;
    }
  },
};

export type ExpandOperations = typeof expandOperations;

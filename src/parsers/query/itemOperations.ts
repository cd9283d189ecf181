/**
 * The query grid's item operations: what an operation link, a row's menu
 * entry, a row click or a row move runs on one row, and the grid's part in
 * the panel operations on the ticked rows.
 *
 * In a reference panel of a form with unsaved changes an operation does not
 * run: the grid hands it to the form as a pending operation, and the form
 * gives it back through `resumeOperation` once the user has answered.
 *
 * A confirmed deletion removes the record that was asked about, found again
 * by its reference: when the grid was read again while the question was open
 * and the record is gone, nothing is removed.
 *
 * They come with the grid's tools, on first use (queryTools.ts): each is a
 * stand-in on the class until then.
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { runCommandAction } from '../../core/app/commandSupport';
import type { RenderOption } from '../../core/renderOption';
import { operationApplicable, type ObjectReference } from '../../core/xml/textForms';
import type { KitGrid } from '../../kit/grid';
import type { PendingOperation, QueryCtx } from '../baseParser';
import { NorvoApp_BaseParser } from '../baseParser';
import type { OperationContext } from '../operationDispatch';
import type { OperationRecord } from '../operationRecord';
import type { NorvoApp_QueryLayoutParser } from './queryLayoutParser';

const base = NorvoApp_BaseParser.prototype;

/** The "start_process" operation a user-defined process button runs. */
function userProcessOperation(systemName: string): OperationRecord {
  return {
    operType: 'start_process',
    operName: systemName,
    operand: systemName,
    params: undefined,
    showText: true,
    showImage: false,
    imgCls: undefined,
    imgSrc: undefined,
    winToolType: undefined,
    location: 'default',
    target: 'default',
    descr: undefined,
    elemId: undefined,
    isDefault: false,
    noRefresh: false,
    noExec: false,
    multiple: true,
    mfu: false,
  };
}

function params<T>(op: PendingOperation): T {
  return (op.params ?? {}) as T;
}

export const itemOperationOperations = {
  /** Runs an item operation on a row: nothing without the row's record, when it does not apply, or without an object. */
  doRunItemOperation(this: NorvoApp_QueryLayoutParser, grid: KitGrid, oper: OperationRecord, row: Element): void {
    const record = grid.dataItem(row);
    if (!record) return;
    if (oper.operName !== undefined && !operationApplicable(record, oper.operName)) return;
    const ref = this.getObjectReference(record);
    if (!ref) return;
    const rowIndex = grid.items().indexOf(row.closest('tr') as HTMLTableRowElement);
    const { objectName, objectId } = ref;
    const target = this.getLinksTarget(oper.target);
    switch (oper.operType) {
      case 'edit_object':
      case 'view_object':
        this.navigateToEntity(objectName, objectId, oper.operType === 'edit_object' ? 'edit' : 'view', oper.operand, oper.params, rowIndex, oper.target);
        break;
      case 'delete_object':
        this.deleteObject(objectName, objectId, rowIndex, oper);
        break;
      case 'view_presentation':
        this.viewObject(objectName, objectId, oper.operand, oper.target);
        break;
      case 'create_document':
        this.runDocument(oper.operand, oper.params, objectName, objectId);
        break;
      case 'run_query':
        this.runQuery(oper.operand, objectName, objectId, target);
        break;
      case 'start_process':
        this.startProcess(oper.operand, objectName, objectId, oper.params, target, oper.noRefresh);
        break;
      case 'create_object':
        this.createObject(oper.operand ?? '', oper.params, target);
        break;
      default:
        break;
    }
  },

  /** An operation link: the item operation at the link's "data-operidx" runs on the link's row. */
  runItemOperation(this: NorvoApp_QueryLayoutParser, link: Element): void {
    const grid = this.getWidget();
    const idx = Number(link.getAttribute('data-operidx'));
    const oper = this.m_itemOpers.find((o) => o.idx === idx);
    if (!grid || !Number.isInteger(idx) || idx < 0 || idx >= this.m_itemOpers.length || !oper) return;
    const row = link.closest('tr[data-index]');
    if (!row) return;
    if (this.m_editingMode === 'incell') this.saveInlineEdits();
    this.doRunItemOperation(grid, oper, row);
  },

  navigateToEntity(this: NorvoApp_QueryLayoutParser, objectName: string, objectId: string, formContext: string, formName: string | undefined, sectionName: string | undefined, rowIndex: number, target: RenderOption): void {
    if (this.handOver('navigateToEntity', { objectName, objectId, formContext, formName, sectionName, rowIndex, target })) return;
    this.doNavigateToEntity(objectName, objectId, formContext, formName, sectionName, rowIndex, target);
  },

  /** Opens the row's object; the form moves through the grid's result set from the row's place in it. */
  doNavigateToEntity(this: NorvoApp_QueryLayoutParser, objectName: string, objectId: string, formContext: string, formName: string | undefined, sectionName: string | undefined, rowIndex: number, target: RenderOption): void {
    this.hideHover();
    const ds = this.getWidget()?.dataSource;
    const ext = this.m_extParams;
    const queryCtx: QueryCtx = {
      queryString: this.m_queryStr,
      curIdx: rowIndex + this.m_currentStart,
      total: ds?.total(),
      sortAttr: ext?.sortAttribute,
      sortDir: ext?.sortDirection,
      context: this.getQueryContext(),
    };
    const resolved = this.getLinksTarget(target);
    if (sectionName === '@' && formName) {
      queryCtx.procName = formName;
      NorvoApp.setCurrentQueryCtx(queryCtx);
      runCommandAction('NorvoApp_StartProcessExecutionAction', formName, this.addContext([{ objectName, objectId }]), undefined, resolved, undefined, undefined);
      return;
    }
    runCommandAction('NorvoApp_GetFormDataAction', objectName, objectId, formContext, formName, queryCtx, resolved, formName && sectionName ? sectionName : undefined);
  },

  deleteObject(this: NorvoApp_QueryLayoutParser, objectName: string, objectId: string, rowIdx: number, oper: OperationRecord): void {
    if (this.handOver('deleteObject', { objectName, objectId, rowIdx, oper })) return;
    this.doDeleteObject(objectName, objectId, rowIdx, oper);
  },

  /**
   * Asks, then removes the record of that object (found by its reference
   * among every page the grid holds) and, online, writes the removal as the
   * grid's own "deleteRefs" or "deleteObj" write, whose completion tells the
   * rest of the client ("referencesDeleted" with the owner's new version, or
   * "objectsDeleted"). A write under way ends first.
   */
  doDeleteObject(this: NorvoApp_QueryLayoutParser, objectName: string, objectId: string, _rowIdx: number, _oper: OperationRecord): void {
    const inList = this.forReferences();
    NorvoApp_MessageBox.show({ title: Locale.C_Confirm, msg: inList ? Locale.C_GridConfDelList : Locale.C_GridConfDel, btnYes: true, btnNo: true }).done((answer) => {
      if (answer !== 'yes') return;
      const grid = this.getWidget();
      const record = grid?.recordById(objectName + ':' + objectId);
      if (!grid || !record) return;
      const ds = grid.dataSource;
      ds.remove(record);
      if (!ds.online()) return;
      const write = () => this.saveInlineEdits(inList ? 'deleteRefs' : 'deleteObj', [{ objectName, objectId }]);
      if (this.m_pendingSave || this.m_pendingWrite !== undefined) void ds.whenSynced().then(write);
      else write();
    });
  },

  viewObject(this: NorvoApp_QueryLayoutParser, objectName: string, objectId: string, presName: string | undefined, target: RenderOption): void {
    if (this.handOver('viewObject', { objectName, objectId, presName, target })) return;
    this.doViewObject(objectName, objectId, presName, target);
  },

  doViewObject(this: NorvoApp_QueryLayoutParser, objectName: string, objectId: string, presName: string | undefined, target: RenderOption): void {
    runCommandAction('NorvoApp_ViewObjectAction', objectName, objectId, presName, this.getLinksTarget(target));
  },

  runDocument(this: NorvoApp_QueryLayoutParser, docName: string | undefined, docParams: string | undefined, objectName: string, objectId: string): void {
    NorvoApp.runDocumentForSelection(docName, docParams, [{ objectName, objectId }], this.getLinksTarget(undefined));
  },

  runQuery(this: NorvoApp_QueryLayoutParser, queryName: string | undefined, objectName: string, objectId: string, target: RenderOption): void {
    if (this.handOver('runQuery', { queryName, objectName, objectId, target })) return;
    this.doRunQuery(queryName, objectName, objectId, target);
  },

  doRunQuery(this: NorvoApp_QueryLayoutParser, queryName: string | undefined, objectName: string, objectId: string, target: RenderOption): void {
    runCommandAction('NorvoApp_RunQueryAction', undefined, queryName, this.getSelection2(objectName, objectId, true), target, undefined);
  },

  startProcess(this: NorvoApp_QueryLayoutParser, processName: string | undefined, objectName: string, objectId: string, paramValues: string | undefined, target: RenderOption, noRefresh: boolean): void {
    if (this.handOver('startProcess', { processName, objectName, objectId, paramValues, target, noRefresh })) return;
    this.doStartProcess(processName, objectName, objectId, paramValues, target, noRefresh);
  },

  doStartProcess(this: NorvoApp_QueryLayoutParser, processName: string | undefined, objectName: string, objectId: string, paramValues: string | undefined, target: RenderOption, noRefresh: boolean): void {
    runCommandAction('NorvoApp_StartProcessExecutionAction', processName, this.getSelection2(objectName, objectId, true), paramValues, target, { noAutoRefresh: noRefresh === true }, this);
  },

  createObject(this: NorvoApp_QueryLayoutParser, objectName: string, formName: string | undefined, target: RenderOption): void {
    if (this.handOver('createObject', { objectName, formName, target })) return;
    base.createObject.call(this, objectName, formName, target);
  },

  runQueryForSelection(this: NorvoApp_QueryLayoutParser, queryName: string, target: RenderOption, context: OperationContext): void {
    if (this.handOver('runQueryForSelection', { queryName, target, selection: context })) return;
    base.runQueryForSelection.call(this, queryName, target, context);
  },

  startProcessForSelection(this: NorvoApp_QueryLayoutParser, oper: OperationRecord, context: OperationContext): void {
    if (this.handOver('startProcessForSelection', { oper, selection: context })) return;
    base.startProcessForSelection.call(this, oper, context);
  },

  /** A user-defined process button of the panel: its process starts for the ticked rows. */
  startUserProcess(this: NorvoApp_QueryLayoutParser, systemName: string): void {
    const oper = userProcessOperation(systemName);
    this.startProcessForSelection(oper, this.getContextForOperation(oper));
  },

  /** The parent form gives back an operation it held while the user answered. */
  resumeOperation(this: NorvoApp_QueryLayoutParser, op: PendingOperation): void {
    switch (op.name) {
      case 'addNew':
        return this.doAddNew();
      case 'addReference':
        return this.doAddReference(params<OperationRecord>(op));
      case 'navigateToEntity': {
        const p = params<{ objectName: string; objectId: string; formContext: string; formName?: string; sectionName?: string; rowIndex: number; target: RenderOption }>(op);
        return this.doNavigateToEntity(p.objectName, p.objectId, p.formContext, p.formName, p.sectionName, p.rowIndex, p.target);
      }
      case 'deleteObject': {
        const p = params<{ objectName: string; objectId: string; rowIdx: number; oper: OperationRecord }>(op);
        return this.doDeleteObject(p.objectName, p.objectId, p.rowIdx, p.oper);
      }
      case 'viewObject': {
        const p = params<{ objectName: string; objectId: string; presName?: string; target: RenderOption }>(op);
        return this.doViewObject(p.objectName, p.objectId, p.presName, p.target);
      }
      case 'runQuery': {
        const p = params<{ queryName?: string; objectName: string; objectId: string; target: RenderOption }>(op);
        return this.doRunQuery(p.queryName, p.objectName, p.objectId, p.target);
      }
      case 'runQueryForSelection': {
        const p = params<{ queryName: string; target: RenderOption; selection: OperationContext }>(op);
        return this.runQueryForSelection(p.queryName, p.target, p.selection);
      }
      case 'startProcess': {
        const p = params<{ processName?: string; objectName: string; objectId: string; paramValues?: string; target: RenderOption; noRefresh: boolean }>(op);
        return this.doStartProcess(p.processName, p.objectName, p.objectId, p.paramValues, p.target, p.noRefresh);
      }
      case 'startProcessForSelection': {
        const p = params<{ oper: OperationRecord; selection: OperationContext }>(op);
        return this.startProcessForSelection(p.oper, p.selection);
      }
      case 'createObject': {
        const p = params<{ objectName: string; formName?: string; target: RenderOption }>(op);
        return this.createObject(p.objectName, p.formName, p.target);
      }
      default:
        return undefined;
    }
  },

  /** A panel operation: with in-cell editing the pending edits are written first, the value of the cell still open among them. */
  runPanelOperation(this: NorvoApp_QueryLayoutParser, oper: OperationRecord): void {
    if (this.m_editingMode === 'incell' && oper.operType !== 'add_new_ref') this.saveInlineEditChanges();
    this.runOperation(this.getContextForOperation(oper), oper);
  },

  doDeleteSelection(this: NorvoApp_QueryLayoutParser, context: ObjectReference[]): void {
    base.doDeleteSelection.call(this, context);
    const all = this.getWidget()?.thead.querySelector<HTMLInputElement>('input.nv-select-all');
    if (all) all.checked = false;
  },

  /** "delete_all": after the question, every reference of the list is removed. */
  deleteAllReferences(this: NorvoApp_QueryLayoutParser): void {
    const grid = this.getWidget();
    if (!grid || grid.dataSource.data().length === 0) return;
    NorvoApp_MessageBox.show({ title: Locale.C_Confirm, msg: Locale.C_GridConfDelA, btnYes: true, btnNo: true }).done((answer) => {
      if (answer === 'yes') runCommandAction('NorvoApp_DeleteReferencesAction', this.m_refOwnerName, this.m_refOwnerId, this.m_refAttrName, undefined);
    });
  },

  /** "Display All" merges every row into the document; "Display Selected" the ticked ones. */
  mergeInOne(this: NorvoApp_QueryLayoutParser, all: boolean): void {
    const docName = this.m_settings?.docName;
    if (all) {
      runCommandAction('NorvoApp_MergeDocumentAction', docName, undefined, this.m_queryStr);
      return;
    }
    const refs = this.getSelection(false);
    if (!refs) {
      NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: Locale.C_GridSelItems, btnOK: true });
      return;
    }
    runCommandAction('NorvoApp_MergeDocumentAction', docName, refs, undefined);
  },
};

export type ItemOperationOperations = typeof itemOperationOperations;

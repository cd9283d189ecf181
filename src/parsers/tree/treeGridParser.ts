/**
 * `NorvoApp_TreeGridParser`: the reference tree as a multi-column tree list
 * (a `tree_layout` with `multi-column` "true"). It is the query grid with the
 * tree's reads ("get_kendo_ref_tree_nodes_action", the query string always
 * "dummy", `from_tree` "true" on every request), the kit's tree list in place
 * of the grid (the first shown column carries the expand control, rows nest
 * by `parentId`, no pager), the node fields of the tree beside the columns,
 * and the tree's drop rules for moving rows by dragging.
 *
 * Removing a row of a nested level names that row's own owner: the owner is
 * kept as the tree operation context of the delete write it was made for,
 * and only that write takes it (a read or a refresh in between sends the
 * layout's owner). The tree grid sends `in_refresh` during a refresh, as the
 * grid does.
 */
import { Locale } from '../../core/locale';
import { registerClass } from '../../core/registry';
import { runCommandAction } from '../../core/app/commandSupport';
import { getObjectReference, type ObjectReference } from '../../core/xml/textForms';
import { getBooleanValue } from '../../core/xml/xmlRead';
import { widgetOf } from '../../kit/registry';
import type { KitTreeList, TreeListDrop } from '../../kit/treeList';
import type { SchemaOptions } from '../../kit/dataSchema';
import type { DataSourceOptions } from '../../kit/dataSource';
import type { RequestKind } from '../../kit/dataTransport';
import type { RefusedValue } from '../query/recordParams';
import { memberKey } from '../query/recordParams';
import type { OperationRecord } from '../operationRecord';
import { NorvoApp_QueryLayoutParser, type EditingMode } from '../query/queryLayoutParser';
import type { FieldMap, QueryColumn } from '../query/columns';
import { REF_VALUE_FIELD } from '../query/operationCells';
import { refreshAction } from '../presentation/refreshRules';
import { HAS_CHILDREN_FIELD, NODE_OWNER_FIELDS, nodeFieldSpecs, PARENT_ID_FIELD, TREE_NODE_FAILURE, TREE_NODE_ROWS, TREE_NODE_TOTAL, TREE_NODES_ACTION, type TreeOwnerKeys } from './treeNodes';
import { canDragNode, dropAllowed, dropPlace, sendMove } from './treeMoves';
import { referenceOwner, type ReferenceOwner } from './treeContext';

/** The query string of every tree grid request. */
export const TREE_GRID_QUERY = 'dummy';
/** The tree list's own field, never written. */
const EXPANDED_FIELD = 'expanded';
/** The events the tree grid answers by the tree's rules; the grid answers the others. */
const TREE_RULE_EVENTS = new Set(['referencesAdded', 'referencesDeleted', 'objectsDeleted', 'formSaved', 'objectUpdated']);

export class NorvoApp_TreeGridParser extends NorvoApp_QueryLayoutParser {
  declare m_expanded: boolean;
  /** The owner of the row being removed, for the delete write it was made for. */
  declare m_treeOperContext: ReferenceOwner | undefined;

  constructor(xmlDoc?: Document | Element | null) {
    super(xmlDoc, TREE_GRID_QUERY, false, undefined);
    this.m_expanded = false;
    this.m_treeOperContext = undefined;
    // A new row is the first row.
    this.getNewRowIndex = () => 0;
  }

  override getMainNodeName(): string {
    return 'tree_layout';
  }

  override getActionType(): string {
    return TREE_NODES_ACTION;
  }

  override getWidgetType(): string {
    return 'treelist';
  }

  override getWidget(): KitTreeList | undefined {
    return widgetOf<KitTreeList>(this.m_gridId, 'treelist');
  }

  ownerKeys(): TreeOwnerKeys {
    return { refOwnerName: this.m_refOwnerName, refOwnerId: this.m_refOwnerId, refAttrName: this.m_refAttrName, formName: this.m_formName, sectionName: this.m_sectionName };
  }

  override parse() {
    const layouts = this.m_xmlDoc?.getElementsByTagName('tree_layout');
    if (!layouts || layouts.length !== 1) return undefined;
    this.m_expanded = getBooleanValue(layouts[0]!, 'expanded', false);
    return super.parse();
  }

  /** Rows are edited whole: in the popup form with `row_editor`, else in place (never a cell at a time). */
  override getEditingMode(rowEditor: boolean): EditingMode {
    return rowEditor ? 'popup' : 'inline';
  }

  override setPaging() {
    return false as const;
  }

  override setupSelectAllColumnTitle(column: QueryColumn): void {
    column.selectAll = false;
  }

  /** The grid's columns, then the node fields (read as their elements' texts, never edited). */
  override buildColumns(layout: Element, fields: FieldMap, columns: QueryColumn[]): void {
    super.buildColumns(layout, fields, columns);
    Object.assign(fields, nodeFieldSpecs(NODE_OWNER_FIELDS));
  }

  override getWidgetConfig(dataSource: DataSourceOptions | undefined, columns: QueryColumn[], inBox: boolean): Record<string, unknown> {
    const config = super.getWidgetConfig(dataSource, columns, inBox);
    config.pageable = false;
    config.groupable = false;
    config.virtual = false;
    // The layout's `expanded` is read and kept, but the tree grid opens its rows as the user asks, as its layout's grid does.
    config.loadOnDemand = true;
    config.dragAndDrop = true;
    config.dragstart = (e: { record: Record<string, unknown>; preventDefault?: () => void }) => {
      if (!this.onDragStart(e.record)) e.preventDefault?.();
    };
    config.drop = (e: TreeListDrop) => this.onDrop(e);
    config.loadFailed = (e: { message?: unknown }) => this.handleDataSourceError(typeof e.message === 'string' ? e.message : undefined);
    return config;
  }

  /** The grid's record drag and drop by drop handlers is not set up: rows move by the tree's rules. */
  override setDragDrop(): void {}

  /** The grid's data source without pages: every row read is shown. */
  override getDataSourceConfig(layout: Element, fields: FieldMap): DataSourceOptions | undefined {
    const config = super.getDataSourceConfig(layout, fields);
    if (config && !this.m_previewMode) {
      delete config.pageSize;
      delete config.page;
      config.serverPaging = false;
    }
    return config;
  }

  override getSchema(fields: FieldMap): SchemaOptions {
    return { ...super.getSchema(fields), data: TREE_NODE_ROWS, total: TREE_NODE_TOTAL + '/text()', errors: TREE_NODE_FAILURE + '/text()' };
  }

  /** The grid's keys with the query string "dummy", then `from_tree`. */
  override getTransportParams(): Record<string, unknown> {
    return { ...super.getTransportParams(), from_tree: 'true' };
  }

  // ---- Requests ----

  /** Every request ends its encoding in `postDataEncode`, writes too. */
  override encodeDataSourceData(data: Record<string, unknown>, kind: RequestKind): Record<string, unknown> {
    const sent = super.encodeDataSourceData(data, kind);
    if (kind !== 'read') this.postDataEncode(data as never, kind, sent);
    return sent;
  }

  /** A delete write with a tree operation context names that owner; a deletion of the object forces it. */
  override encodeStandardDataParam(sent: Record<string, unknown>, data: Record<string, unknown>, key: string, kind: RequestKind): void {
    super.encodeStandardDataParam(sent, data, key, kind);
    const ctx = kind === 'destroy' ? this.m_treeOperContext : undefined;
    if (ctx) {
      if (key === 'ref_owner_name') sent.ref_owner_name = ctx.ownerName ?? '';
      if (key === 'ref_owner_id') sent.ref_owner_id = ctx.ownerId ?? '';
      if (key === 'ref_attr_name') sent.ref_attr_name = ctx.attrName ?? '';
    } else if (kind === 'destroy' && key === 'actionType' && this.m_pendingSave?.mode === 'deleteObj') {
      sent.force_delete_object = 'true';
    }
  }

  /** The end of a request's keys: a delete write has used its context, and a refresh says so. */
  override postDataEncode(_data: never, operation: string, params: Record<string, unknown>): Record<string, unknown> {
    if (operation === 'destroy') this.m_treeOperContext = undefined;
    if (this.m_inRefresh) params.in_refresh = true;
    return params;
  }

  /** Every node field, and the parent id and children flag under their `keb_` names, are written; never the tree list's `expanded`. */
  override shouldIncludeInlineEditing(member: string): boolean {
    if (member === EXPANDED_FIELD) return false;
    if (member.startsWith('keb_') || member === PARENT_ID_FIELD || member === HAS_CHILDREN_FIELD) return true;
    return super.shouldIncludeInlineEditing(member);
  }

  override encodeInlineEditingValue(sent: Record<string, unknown>, member: string, index: number, value: unknown): RefusedValue | undefined {
    if (member === PARENT_ID_FIELD || member === HAS_CHILDREN_FIELD) {
      sent[memberKey(index, 'keb_' + member)] = value === undefined || value === null ? '' : String(value);
      return undefined;
    }
    if (member.startsWith('keb_')) {
      sent[memberKey(index, member)] = value === undefined || value === null ? '' : String(value);
      return undefined;
    }
    return super.encodeInlineEditingValue(sent, member, index, value);
  }

  // ---- Events ----

  override handleEvent(name: string, payload?: unknown): void {
    if (!TREE_RULE_EVENTS.has(name)) {
      super.handleEvent(name, payload);
      return;
    }
    if (refreshAction('treeGrid', name, payload, { refreshObjs: this.m_settings?.refreshObjs }) === 'refresh') this.refreshData();
  }

  // ---- Reference operations ----

  /** The owner of adding and removing all: the first checked row's object with its child attribute, else the layout's. */
  getContextForOper(): ReferenceOwner {
    const first = this.getSelection(false)?.[0];
    const record = first ? this.getRecordForId(first.objectName + ':' + first.objectId) : undefined;
    return referenceOwner(this.ownerKeys(), record);
  }

  override doAddReference(oper: OperationRecord): void {
    const o = this.getContextForOper();
    runCommandAction('NorvoApp_AddReferenceLayoutAction', o.ownerName, o.attrName, o.ownerId, o.formName, o.sectionName, undefined, oper, false, this);
  }

  /** Asks also when the list is empty; removes every reference of the owner above. */
  override deleteAllReferences(): void {
    if (!window.confirm(Locale.C_GridConfDelA)) return;
    const o = this.getContextForOper();
    runCommandAction('NorvoApp_DeleteReferencesAction', o.ownerName, o.ownerId, o.attrName, undefined);
  }

  /**
   * Removes a row after the web view's own question: operand "true" deletes
   * the object, any other removes the reference from the row's own owner.
   * The row leaves the tree list and the deletion is written at once.
   */
  override doDeleteObject(objectName: string, objectId: string, _rowIdx: number, oper: OperationRecord): void {
    if (!window.confirm(this.m_refOwnerName ? Locale.C_GridConfDelList : Locale.C_GridConfDel)) return;
    const grid = this.getWidget();
    const ref: ObjectReference = { objectName, objectId };
    const record = this.getRecordForId(objectName + ':' + objectId);
    if (!grid || !record) return;
    const deleteObject = oper.operand === 'true';
    const node = record as Record<string, unknown>;
    const ds = grid.dataSource;
    const write = () => {
      if (!deleteObject) {
        const owner = getObjectReference(node.keb_ownerName !== undefined ? String(node.keb_ownerName) + ':' + String(node.keb_ownerId ?? '') : undefined);
        this.m_treeOperContext = owner ? { ownerName: owner.objectName, ownerId: owner.objectId, attrName: String(node.keb_ownerRefAttrName ?? '') } : undefined;
      }
      const started = this.saveInlineEdits(deleteObject ? 'deleteObj' : 'deleteRefs', [ref]);
      if (!started) this.m_treeOperContext = undefined;
    };
    ds.remove(record);
    if (!ds.online()) return;
    if (this.m_pendingSave || this.m_pendingWrite !== undefined) void ds.whenSynced().then(write);
    else write();
  }

  // ---- Moving rows ----

  onDragStart(record: Record<string, unknown> | undefined): boolean {
    return canDragNode(record);
  }

  /** The tree's drop rules on the tree list's rows; an allowed move shows at once and goes back when the server refuses it. */
  onDrop(e: TreeListDrop): boolean {
    const grid = this.getWidget();
    if (!grid || !grid.dataSource.data().includes(e.target)) return false;
    const parent = grid.parentOf(e.target);
    const children = grid.isLoaded(e.target) ? grid.childrenOf(e.target) : undefined;
    const place = dropPlace(e.position, e.target, parent, children);
    if (!dropAllowed(e.source, place)) return false;
    const putBack = grid.moveRecord(e.source, e.target, e.position);
    sendMove(e.source, place, {
      accepted: () => {},
      refused: () => {
        if (!this.m_panelDestroyed) putBack();
      },
    });
    return true;
  }

  override getRecordForId(id: string): Record<string, unknown> | undefined {
    return this.getWidget()?.dataSource.data().find((r) => r[REF_VALUE_FIELD] === id);
  }
}

registerClass('NorvoApp_TreeGridParser', NorvoApp_TreeGridParser);

/**
 * `NorvoApp_ReferenceTreeParser`: the references held by one reference
 * attribute of an object, shown as a tree inside a form section. Each node is
 * a business object; its children are the objects one reference attribute of
 * that object holds, read from the server level by level as nodes open (or
 * all at once, every node open, for an `expanded` layout). Node texts are the
 * server's markup, sanitised: their formatting stays, script never runs.
 *
 * Nodes are dragged onto, before or after another node to move them to
 * another owner (`move_tree_node_action`); a move the server refuses puts the
 * node back, and an accepted one gives the node its new owner's fields. The
 * item operations form a menu on the node texts (a right click or a long
 * press); selecting a node runs the default operation; the panel operations
 * act on the selected node. What every special presentation shares comes
 * from the presentation base; the tree reads no query and sends no refresh
 * marker.
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { registerClass } from '../../core/registry';
import { runCommandAction } from '../../core/app/commandSupport';
import { getObjectReference, operationApplicable } from '../../core/xml/textForms';
import { getIntegerValue } from '../../core/xml/xmlRead';
import { htmlEncode } from '../../core/xml/markup';
import { later, type TimerHandle } from '../../platform/timers';
import { widgetOf } from '../../kit/registry';
import type { KitEvent } from '../../kit/widget';
import type { KitTreeView } from '../../kit/treeView';
import { KitHierarchicalDataSource } from '../../kit/hierarchicalDataSource';
import { KitItemDrag, type ItemDrop } from '../../kit/itemDrag';
import type { DataSourceOptions } from '../../kit/dataSource';
import type { PanelConfig } from '../../perspective/panelConfig';
import type { OperationContext } from '../operationDispatch';
import type { OperationRecord } from '../operationRecord';
import { REF_VALUE_FIELD } from '../query/operationCells';
import { PresentationParser, type FoundLayout, type PresentationWidget } from '../presentation/presentationParser';
import { TREE_PRESENTATION, type PresentationDescriptor } from '../presentation/presentations';
import { DISPLAYED_FIELD, treeNodeRecord, treeNodeSchema, treeReadKeys, type TreeNodeRecord, type TreeOwnerKeys } from './treeNodes';
import { canDragNode, dropAllowed, dropPlace, sendMove, type DropPlace } from './treeMoves';
import { referenceOwner, treeContext } from './treeContext';
import { notePath, restorePath, type PathTree } from './treePath';

/** Milliseconds after a selection at which the default operation runs. */
export const DEFAULT_OPERATION_DELAY_MS = 500;
const DEFAULT_PANEL_HEIGHT = 300;

function flag(layout: Element, name: string): boolean {
  return (layout.getAttribute(name) ?? '').toLowerCase() === 'true';
}

export class NorvoApp_ReferenceTreeParser extends PresentationParser {
  declare m_expanded: boolean;
  declare m_drag: KitItemDrag | undefined;
  declare m_selectTimer: TimerHandle | undefined;
  /** The path noted before a refresh, restored once the top level has been read again. */
  declare m_pendingPath: string[] | undefined;

  constructor(xmlDoc?: Document | Element | null) {
    super(xmlDoc, false);
    this.m_itemOpers = [];
    this.m_expanded = false;
  }

  presentation(): PresentationDescriptor {
    return TREE_PRESENTATION;
  }

  getWidget(): KitTreeView | undefined {
    return widgetOf<KitTreeView>(this.m_widgetId, 'treeview');
  }

  getTreeWidget(): KitTreeView | undefined {
    return this.getWidget();
  }

  recordOfItem(element: Element): Record<string, unknown> | undefined {
    return this.getWidget()?.dataItem(element);
  }

  /** The layout's owner and form section, as the reads and the reference operations name them. */
  ownerKeys(): TreeOwnerKeys {
    return { refOwnerName: this.m_refOwnerName, refOwnerId: this.m_refOwnerId, refAttrName: this.m_refAttrName, formName: this.m_formName, sectionName: this.m_sectionName };
  }

  // ---- Parsing ----

  /** The tree reads its own part of the shared attributes: no query, no preview flag, no fitting, tour or query context. */
  override readSharedAttributes(layout: Element): void {
    const preview = this.m_previewMode;
    super.readSharedAttributes(layout);
    this.m_previewMode = preview;
    this.m_queryName = undefined;
    this.m_alignToBottom = false;
    const height = getIntegerValue(layout, 'panel_height', DEFAULT_PANEL_HEIGHT);
    this.m_panelHeight = Number.isFinite(height) && height > 0 ? height : undefined;
    this.m_resizingNode = undefined;
    this.m_renderScript = undefined;
    this.m_objectRefNodes = [];
    this.m_expanded = flag(layout, 'expanded');
  }

  /** Every `column_description` that holds exactly one operation gives that operation, in document order. */
  override getItemOperations(layout: Element | null | undefined): OperationRecord[] {
    const opers: OperationRecord[] = [];
    for (const column of Array.from(layout?.getElementsByTagName('column_description') ?? [])) {
      const found = column.getElementsByTagName('operation');
      if (found.length === 1) opers.push(this.parseOperation(found[0]!));
    }
    return opers;
  }

  buildWidget(found: FoundLayout, _panelConfig: PanelConfig): PresentationWidget | undefined {
    this.m_tourNode = undefined;
    const config: Record<string, unknown> = {
      dataSource: new KitHierarchicalDataSource({ ...this.getDataSourceConfig(found.layout), record: treeNodeRecord }),
      loadOnDemand: !this.m_expanded,
      dataTextField: DISPLAYED_FIELD,
      dataImageUrlField: 'keb_icon',
      dataSpriteCssClassField: 'keb_sprite_icon',
      textMarkup: 'sanitized',
      select: (e: KitEvent) => this.onItemSelect(e),
      dataBound: (e: KitEvent) => this.afterStoreLoad(e),
      loadFailed: (e: KitEvent) => this.onLoadFailed(e),
    };
    return { descriptor: { type: 'treeview', id: this.m_widgetId!, config }, config };
  }

  override widgetElementMarkup(): string {
    const height = typeof this.m_panelHeight === 'number' ? 'height:' + this.m_panelHeight + 'px;' : '';
    return '<div id="' + htmlEncode(this.m_widgetId ?? '') + '" class="nv-ref-tree" style="' + height + 'overflow:auto"></div>';
  }

  /** The node read: the tree's fixed keys, the node schema, paging and sorting left to the server; preview rows in preview mode. */
  getDataSourceConfig(layout: Element): DataSourceOptions {
    if (this.m_previewMode) {
      const preview = this.getPreviewStore(layout, treeNodeSchema().model?.fields ?? {}, 50) as DataSourceOptions | undefined;
      return preview ?? { data: [] };
    }
    return { transport: this.getTransport(), schema: this.getSchema(), serverPaging: true, serverSorting: true };
  }

  getTransport(): DataSourceOptions['transport'] {
    return NorvoApp.createNorvoTransport(treeReadKeys(this.ownerKeys()));
  }

  getSchema(): DataSourceOptions['schema'] {
    return treeNodeSchema();
  }

  // ---- Reading ----

  /** After each read: the drag is set up once the tree is there, and a noted path is restored after the top level. */
  afterStoreLoad(e?: KitEvent): void {
    const tree = this.getWidget();
    if (!tree) return;
    if (!this.m_drag) this.setupDrag(tree);
    const topLevel = !(e as { node?: unknown } | undefined)?.node;
    const path = this.m_pendingPath;
    if (topLevel && path) {
      this.m_pendingPath = undefined;
      void restorePath(this.pathTree(tree), path);
    }
  }

  /** A read that failed: its text in a message; the nodes shown stay. */
  onLoadFailed(e: KitEvent): void {
    const message = String((e as { message?: unknown }).message ?? '');
    NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: htmlEncode(message || Locale.C_ErrCon), btnOK: true });
  }

  /** The tree view as the path walk sees it. */
  pathTree(tree: KitTreeView): PathTree<HTMLLIElement> {
    return {
      levelNodes: (parent) => tree.levelNodes(parent),
      refOf: (node) => {
        const v = tree.dataItem(node)?.[REF_VALUE_FIELD];
        return v === undefined || v === null ? undefined : String(v);
      },
      parentNode: (node) => tree.parentNode(node),
      loadChildren: (node) => tree.loadChildren(node),
      expand: (node) => void tree.expand(node),
    };
  }

  /** Re-reads the tree, or starts the refresh process; the selected node's path opens again once the top level is read. */
  override refreshData(): void {
    if (this.m_refreshImplProc) {
      super.refreshData();
      return;
    }
    this.doRefreshData();
  }

  doRefreshData(): void {
    const tree = this.getWidget();
    if (!tree) return;
    const path = this.m_expanded ? [] : this.getCurrentPath(tree);
    this.m_pendingPath = path.length > 0 ? path : undefined;
    // A failed read keeps the nodes shown, and with them the path that is open.
    void tree.refresh().then((ok) => {
      if (!ok) this.m_pendingPath = undefined;
    });
  }

  getCurrentPath(tree: KitTreeView): string[] {
    return notePath(this.pathTree(tree), tree.select());
  }

  // ---- Selection and operations ----

  /** The selected node's record; nothing without a selection or before the tree is there. */
  getSelectedRecord(): TreeNodeRecord | undefined {
    const tree = this.getWidget();
    const node = tree?.select();
    return node ? tree!.dataItem(node) : undefined;
  }

  onItemSelect(_e: KitEvent): void {
    const oper = this.m_defaultOper;
    if (!oper) return;
    if (this.m_selectTimer !== undefined) clearTimeout(this.m_selectTimer);
    // By then the node counts as selected.
    this.m_selectTimer = later(DEFAULT_OPERATION_DELAY_MS, () => {
      this.m_selectTimer = undefined;
      if (!this.m_panelDestroyed) this.runItemOperation(this.getSelectedRecord(), oper);
    });
  }

  /** The node menu's entry: the node under the menu is selected, then the first item operation of that name runs. */
  override onContextMenu(label: string, itemElement: Element): void {
    const tree = this.getWidget();
    if (!tree) return;
    tree.select(itemElement);
    const oper = this.m_itemOpers.find((o) => o.operName === label);
    if (oper) this.runItemOperation(tree.dataItem(itemElement), oper);
  }

  /** Runs an item operation on a node: selection, reference and applicability first; a deletion is confirmed. */
  override runItemOperation(record: Record<string, unknown> | undefined, oper: OperationRecord): void {
    if (!record) {
      this.noSelection();
      return;
    }
    const ref = getObjectReference(record[REF_VALUE_FIELD] as string | undefined);
    if (!ref) {
      console.log('Invalid selection');
      return;
    }
    if (!operationApplicable(record, oper.operName ?? '')) {
      NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: Locale.C_TreeOperApp, btnOK: true });
      return;
    }
    if (oper.operType === 'delete_object') {
      if (!window.confirm(Locale.C_GridConfDel2)) return;
      if (oper.operand === 'true') runCommandAction('NorvoApp_DeleteObjectsAction', [ref]);
      else this.removeNode(record);
      return;
    }
    this.runOperation(this.getTreeContext(record, oper), oper);
  }

  /** Removes the node from its owner's reference. */
  removeNode(record: TreeNodeRecord): void {
    const ref = getObjectReference(record[REF_VALUE_FIELD] as string | undefined);
    if (!ref) return;
    runCommandAction('NorvoApp_DeleteReferencesAction', record.keb_ownerName, record.keb_ownerId, record.keb_ownerRefAttrName, [ref]);
  }

  noSelection(): void {
    NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: Locale.C_TreeNoSel, btnOK: true });
  }

  getTreeContext(record: TreeNodeRecord | undefined, oper: OperationRecord | undefined): OperationContext {
    return treeContext(getObjectReference(record?.[REF_VALUE_FIELD] as string | undefined), oper, this.ownerKeys());
  }

  /** The selected node's tree context for a panel operation. */
  override getContextForOperation(oper: OperationRecord): OperationContext {
    const record = this.getSelectedRecord();
    if (!record) return undefined;
    if (!getObjectReference(record[REF_VALUE_FIELD] as string | undefined)) {
      console.log('Invalid selection');
      return undefined;
    }
    return this.getTreeContext(record, oper);
  }

  /** "delete_object" of the panel: removes the selected node from its owner (never deletes the object). */
  override deleteSelection(_context: OperationContext): void {
    const record = this.getSelectedRecord();
    if (!record) {
      this.noSelection();
      return;
    }
    if (window.confirm(Locale.C_GridConfDel2)) this.removeNode(record);
  }

  /** "add_ref": to the selected node's child attribute, else to the layout's owner. The tree's operations run at once. */
  override addReference(oper: OperationRecord): void {
    const owner = referenceOwner(this.ownerKeys(), this.getSelectedRecord());
    runCommandAction('NorvoApp_AddReferenceLayoutAction', owner.ownerName, owner.attrName, owner.ownerId, owner.formName, owner.sectionName, undefined, oper, false, this);
  }

  override addNew(): void {
    this.doAddNew();
  }

  /** "delete_all": every reference of the owner chosen as for adding. */
  deleteAllReferences(): void {
    if (!window.confirm(Locale.C_GridConfDelA)) return;
    const owner = referenceOwner(this.ownerKeys(), this.getSelectedRecord());
    runCommandAction('NorvoApp_DeleteReferencesAction', owner.ownerName, owner.ownerId, owner.attrName, undefined);
  }

  /** A process given the tree's selection asks for inputs it did not give. */
  procParamsNotProvided(): void {
    this.noSelection();
  }

  // ---- Moving nodes ----

  setupDrag(tree: KitTreeView): void {
    this.m_drag = new KitItemDrag(tree.element, {
      itemOf: (el) => {
        const row = el.closest('.nv-tree-row');
        const li = row?.parentElement;
        return li instanceof HTMLLIElement && tree.element.contains(li) && !el.closest('.nv-tree-toggle') ? li : undefined;
      },
      boxOf: (item) => item.querySelector<HTMLElement>(':scope > .nv-tree-row') ?? item,
      textOf: (item) => item.querySelector(':scope > .nv-tree-row > .nv-tree-text')?.textContent?.trim() ?? '',
      canDrag: (item) => this.onDragStart(tree.dataItem(item)),
      check: (drop) => !!this.placeOf(tree, drop) && dropAllowed(tree.dataItem(drop.source) ?? {}, this.placeOf(tree, drop)!),
      drop: (drop) => this.onDrop(tree, drop),
    });
  }

  onDragStart(record: TreeNodeRecord | undefined): boolean {
    return canDragNode(record);
  }

  /** Where a drop puts the node; nothing when a node of it is gone. */
  placeOf(tree: KitTreeView, drop: ItemDrop): DropPlace | undefined {
    const target = tree.dataItem(drop.target);
    if (!target || !drop.target.isConnected || !drop.source.isConnected) return undefined;
    const parent = tree.parentNode(drop.target);
    const children = tree.isLoaded(drop.target) ? tree.levelNodes(drop.target).map((n) => tree.dataItem(n) ?? {}) : undefined;
    return dropPlace(drop.position, target, parent ? tree.dataItem(parent) : undefined, children);
  }

  /** A refused drop leaves the node where it was; an allowed one moves it and tells the server, which may still refuse it. */
  onDrop(tree: KitTreeView, drop: ItemDrop): boolean {
    const node = tree.dataItem(drop.source);
    const place = this.placeOf(tree, drop);
    if (!node || !place || !dropAllowed(node, place)) return false;
    const putBack = tree.moveNode(drop.source, drop.target, drop.position);
    if (!putBack) return false;
    sendMove(node, place, {
      accepted: () => {},
      refused: () => {
        if (!this.m_panelDestroyed) putBack();
      },
    });
    return true;
  }

  override ownCleanup(): void {
    if (this.m_selectTimer !== undefined) clearTimeout(this.m_selectTimer);
    this.m_selectTimer = undefined;
    this.m_drag?.destroy();
    this.m_drag = undefined;
  }
}

registerClass('NorvoApp_ReferenceTreeParser', NorvoApp_ReferenceTreeParser);

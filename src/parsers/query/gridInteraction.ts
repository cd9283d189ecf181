/**
 * The query grid's interaction, assembled: keys, highlighting and
 * selection (rowInteraction.ts; what a click does loads on first use:
 * tableClicks.ts), detail rows (detailRows.ts), hover details
 * (hoverDetails.ts), what item operations ask first (they load on first
 * use: itemOperations.ts) and their per-row menus (itemOpersMenu.ts),
 * events (what they do loads on first use: gridEventReplies.ts), the
 * grid's process and unsaved changes (gridEvents.ts), and the
 * steps they add to the grid's life: reading the layout, binding the table,
 * before and after each load, and teardown.
 */
import { getBooleanValue } from '../../core/xml/xmlRead';
import { isMobileOS } from '../../platform/device';
import type { KitGrid } from '../../kit/grid';
import { detailRowOperations, type DetailRowState } from './detailRows';
import { gridEventOperations, type GridEventState } from './gridEvents';
import { hoverOperations, type HoverState } from './hoverDetails';
import type { OperationContext } from '../operationDispatch';
import type { OperationRecord } from '../operationRecord';
import { itemOpersMenuOperations } from './itemOpersMenu';
import { rowInteractionOperations, type RowInteractionState } from './rowInteraction';
import type { FieldMap, QueryColumn } from './columns';
import type { NorvoApp_QueryLayoutParser } from './queryLayoutParser';

export type GridInteractionState = RowInteractionState & DetailRowState & HoverState & GridEventState;

/** What the item and panel operations ask of the grid before they run (the operations themselves load on first use: itemOperations.ts). */
const operationQueries = {
  /** Whether the operation must wait for the parent form: then it is handed over and true is given. */
  handOver(this: NorvoApp_QueryLayoutParser, name: string, p?: Record<string, unknown>): boolean {
    const form = this.m_formParent;
    if (!form || form.canSaveChangesForRefs?.() !== false || !form.saveReferenceOperation) return false;
    form.saveReferenceOperation({ name, refAttrName: this.m_refAttrName, params: p });
    return true;
  },

  /** The ticked references, with the query context except for deleting; nothing when none is ticked. */
  getContextForOperation(this: NorvoApp_QueryLayoutParser, oper: OperationRecord): OperationContext {
    return this.getSelection(oper.operType !== 'delete_object');
  },

  operationSupported(this: NorvoApp_QueryLayoutParser, oper: OperationRecord): boolean {
    return !(oper.operType === 'save_inline_edits' && (this.m_editingMode === undefined || this.m_editingMode === 'popup'));
  },
};

const lifecycleOperations = {
  /** Reads what the layout says of the grid's interaction; before the data source is made (detail fields join the model). */
  readInteraction(this: NorvoApp_QueryLayoutParser, layout: Element, fields: FieldMap): void {
    this.m_highlight = this.m_settings?.highlight !== false;
    this.m_highlightedRow = undefined;
    this.m_noConfirmationForOne ??= false;
    const hover = layout.getElementsByTagName('hover_options')[0];
    this.m_showFormOnHover = getBooleanValue(hover, 'show_form', false) === true;
    this.m_hoverHiddenOnly = getBooleanValue(hover, 'hidden_only', false) === true;
    this.m_expandInfo = this.getExpandInfo(layout, fields);
  },

  /** The grid options of the interaction: detail rows and the grid's events. */
  configureInteraction(this: NorvoApp_QueryLayoutParser, config: Record<string, unknown>, columns: QueryColumn[]): void {
    this.setupDetailRows(config, columns);
    config.detailExpand = (e: { sender: KitGrid; masterRow?: HTMLTableRowElement; detailRow?: Element }) => this.detailExpanded(e.sender, e);
    config.detailCollapse = (e: { detailRow?: Element | null }) => this.detailCollapsed(e);
  },

  hasItemOpersMenus(this: NorvoApp_QueryLayoutParser): boolean {
    return this.itemOpersMenuButton() && this.m_itemOpers.length > 0;
  },

  beforeLoadInteraction(this: NorvoApp_QueryLayoutParser, grid: KitGrid): void {
    if (this.hasItemOpersMenus()) this.clearItemOpersMenus(grid);
  },

  /** After a load, in this order: the highlighted row, the ticks, the hover card, the single-row shortcut (the row menus come as rows are drawn). */
  afterLoadInteraction(this: NorvoApp_QueryLayoutParser, grid: KitGrid): void {
    if (!this.m_firstLoad && this.m_highlightedRow) this.restoreHighlighted(grid);
    this.markSelection();
    if (this.m_showFormOnHover && !isMobileOS()) this.setupHover(grid);
    if (this.m_firstLoad && this.m_settings?.selectFirst && !this.m_previewMode) this.selectFirstRow(grid);
    if (this.m_noConfirmationForOne) this.handleNoConfirmationForOne();
    this.cleanDetailRows();
  },

  teardownInteraction(this: NorvoApp_QueryLayoutParser): void {
    this.deregisterListeners();
    this.m_hoverWait?.abort();
    this.m_hoverTip?.destroy();
    this.m_hoverTip = undefined;
  },
};

export const gridInteractionOperations = {
  ...rowInteractionOperations,
  ...detailRowOperations,
  ...hoverOperations,
  ...itemOpersMenuOperations,
  ...gridEventOperations,
  ...operationQueries,
  ...lifecycleOperations,
};

export type GridInteractionOperations = typeof gridInteractionOperations;

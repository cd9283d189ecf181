/**
 * The query grid's detail rows: a row under a record's row that shows either
 * the layout's detail template filled from the record, or a view the server
 * answers for an expand operation on the record (a form, a query, a process
 * step), rendered into the detail row when it arrives.
 *
 * Placeholders of the template ("{Name}") become encoding expressions
 * ("#:Name#"), so that a row's value is shown as text and markup or script in
 * it never runs; the template around them is the designer's markup.
 */
import { NorvoApp } from '../../core/norvoApp';
import type { WidgetInfo } from '../../core/widgetInfo';
import type { RenderOptionRecord } from '../../core/renderOption';
import { getAttributeValue, getFirstLevelChildNodes, getTextNodeValue } from '../../core/xml/xmlRead';
import { nextIdNumber } from '../../platform/ids';
import { Deferred } from '../../platform/deferred';
import { htmlEncode } from '../../platform/htmlEncode';
import type { KitGrid } from '../../kit/grid';
import type { OperationRecord } from '../operationRecord';
import type { FieldMap, QueryColumn } from './columns';
import type { NorvoApp_QueryLayoutParser } from './queryLayoutParser';

/** The detail rows of a grid: an expand operation or a template. */
export type ExpandInfo = { oper: OperationRecord; template?: undefined } | { template: string; oper?: undefined };

/** Where the view of an expand operation goes: the detail element of the row, in the grid's panel. */
export interface DetailRowTarget extends RenderOptionRecord {
  panelId: string;
  id: string;
  dfd: Deferred<WidgetInfo>;
}

export interface DetailRowState {
  m_expandInfo: ExpandInfo | undefined;
}

/** A detail template with the designer's placeholders in braces made into encoding expressions. */
export function detailTemplateText(text: string): string {
  return text.replace(/\{/g, '#:').replace(/\}/g, '#');
}

export const detailRowOperations = {
  /** Reads `expand_info`: its first operation, or else its template (whose attributes become read-only model fields). */
  getExpandInfo(this: NorvoApp_QueryLayoutParser, layout: Element, fields: FieldMap): ExpandInfo | undefined {
    const info = layout.getElementsByTagName('expand_info')[0];
    if (!info) return undefined;
    const oper = info.getElementsByTagName('operation')[0];
    if (oper) return { oper: this.parseOperation(oper) };
    const template = info.getElementsByTagName('template')[0];
    if (!template) return undefined;
    const attrs = layout.getElementsByTagName('expand_attributes')[0];
    for (const el of attrs ? getFirstLevelChildNodes(attrs, 'attribute') : []) {
      const name = getAttributeValue(el, 'name', '');
      if (name === '' || fields[name]) continue;
      fields[name] = { field: name + '/@org_value', editable: false };
    }
    return { template: detailTemplateText(getTextNodeValue(template)) };
  },

  /** The grid's detail template: the layout's, or one that runs the expand operation into an empty element per row. */
  getDetailRowTemplate(this: NorvoApp_QueryLayoutParser, info: ExpandInfo): string | ((record: Record<string, unknown>) => string) {
    if (info.template !== undefined) return info.template;
    const oper = info.oper;
    return (record) => {
      const target: DetailRowTarget = {
        panelId: this.getEnclosingPanelId() ?? '',
        id: NorvoApp.strExpansionPrefix + this.m_gridId + '_' + nextIdNumber(),
        dfd: new Deferred<WidgetInfo>(),
      };
      const inModal = target.panelId !== '' && NorvoApp.belongsToPopupWindow(target.panelId, false, false);
      target.dfd.done((widgetInfo) => NorvoApp.renderToTarget(target.id, target.panelId, widgetInfo, inModal));
      // The request comes with the grid's tools (expandOperations.ts).
      this.runExpandOperation(record, oper, target);
      return '<div id="' + htmlEncode(target.id) + '"></div>';
    };
  },

  /** The grid's options for detail rows: the template and a toggle column first. */
  setupDetailRows(this: NorvoApp_QueryLayoutParser, config: Record<string, unknown>, columns: QueryColumn[]): void {
    const info = this.m_expandInfo;
    if (!info) return;
    config.detailTemplate = this.getDetailRowTemplate(info);
    columns.unshift({ detailToggle: true, width: 32 } as QueryColumn);
  },

  /** A detail row opened: its master row is highlighted and the client core is told. */
  detailExpanded(this: NorvoApp_QueryLayoutParser, grid: KitGrid, e: { masterRow?: HTMLTableRowElement; detailRow?: Element }): void {
    if (e.masterRow) this.highlightRow(e.masterRow, grid);
    NorvoApp.rowExpanded({ detailRow: e.detailRow }, this);
  },

  /** A detail row closes: the views inside it with unsaved changes ask to save them. */
  detailCollapsed(this: NorvoApp_QueryLayoutParser, e: { detailRow?: Element | null }): void {
    NorvoApp.rowCollapsed({ detailRow: e.detailRow }, this);
  },

  /** After a reload: the views of detail rows that left the page are destroyed. */
  cleanDetailRows(this: NorvoApp_QueryLayoutParser): void {
    const panelId = this.getEnclosingPanelId();
    if (this.m_expandInfo?.oper && panelId) NorvoApp.cleanExpansions(this.m_gridId, panelId);
  },
};

/**
 * The columns of a query grid from the layout's column descriptions, and the
 * data source's field map that goes with them: the numbering and selection
 * columns first, then attribute columns (typed values, formats, decorations,
 * summaries, responsive visibility, grouping), operation columns (a link per
 * row, or the holder of the row's menu), and column groups that head two or
 * more adjacent attribute columns.
 */
import { toKitDateFormat } from '../../core/xml/markup';
import { getBooleanValue, getFirstLevelChildNodes } from '../../core/xml/xmlRead';
import { formatOf } from '../../kit/gridCells';
import type { FieldSpec } from '../../kit/dataSchema';
import type { GridColumn } from '../../kit/gridColumns';
import type { KitTemplate } from '../../kit/template';
import { htmlEncode } from '../../platform/htmlEncode';
import { attrText } from '../../perspective/frameMenus';
import type { OperationRecord } from '../operationRecord';
import { cellMarkup, DECOR_POSTFIX } from './cellTemplates';
import { isFilterableColumn, type FilterSettings } from './columnFilters';
import { groupFooterTemplate, groupHeaderTemplate, type GroupInfo } from './grouping';
import { getOperationTemplate, OPER_APPLICABILITY_FIELD, REF_VALUE_FIELD, type ItemOperation } from './operationCells';
import { hasItemOpersMenuButton, wholeNumber, type GridLayoutSettings } from './layoutSettings';
import { dateReader, numberReader } from './valueReading';

/** A column of the grid: the kit's column options and the grid's own members. */
export interface QueryColumn extends GridColumn {
  /** The attribute name: the key of saved column settings. */
  stateId?: string;
  /** Attribute columns go into spreadsheet exports. */
  exportable?: boolean;
  isNumber?: boolean;
  isOperation?: boolean;
  responsiveVisible?: boolean;
  /** The display format of the column's values (kit format letters). */
  displayFormat?: string;
  columns?: QueryColumn[];
}

/** Where each row field is read from, by field name. */
export type FieldMap = Record<string, FieldSpec>;

/** What building the columns needs of the grid. */
export interface ColumnHost {
  settings: GridLayoutSettings;
  groupInfo: GroupInfo | undefined;
  filters: FilterSettings | undefined;
  /** The grid has an editing mode. */
  editing: boolean;
  preview: boolean;
  rtl: boolean;
  /** The culture cells are shown in. */
  culture(): string | undefined;
  /** The text for `C_GridItems` in group headers. */
  itemsText: string;
  /** The latest `attr_summary` text of an attribute. */
  summaryText(attrName: string): string;
  /** Registers a column's responsive configuration; answers whether the column shows now. */
  registerResponsive(column: QueryColumn, config: Record<string, unknown>): unknown;
  /** Makes the column's editor field (inline editing). */
  addInlineEditing(field: string, column: QueryColumn, description: Element): void;
  parseOperation(el: Element): OperationRecord;
  addItemOperation(oper: ItemOperation): void;
  registerColumnTour(elemId: string, columnIndex: number): void;
  /** The running number of a drawn record (numbering column). */
  rowNumber(record: Record<string, unknown>): number;
}

/** A kit template over a record (the kit hands templates their data untyped). */
function recordTemplate(fn: (record: Record<string, unknown>) => string): KitTemplate {
  return (data) => fn((data ?? {}) as Record<string, unknown>);
}

/** Adds a fixed, non-editable text field. */
export function addSpecialField(name: string, fields: FieldMap): void {
  fields[name] = { field: name + '/text()', type: 'string', editable: false };
}

/** The numbering column: each drawn row shows its running number. */
export function numberingColumn(host: ColumnHost): QueryColumn {
  return {
    title: '\u00a0',
    width: 40,
    sortable: false,
    filterable: false,
    menu: false,
    attributes: { style: 'text-align: center;' },
    template: recordTemplate((record) => String(host.rowNumber(record))),
  };
}

/** The selection column of row check boxes (its header a select-all box for "multi"). */
export function selectionColumn(): QueryColumn {
  return { selectable: true, width: '36px', sortable: false, filterable: false, menu: false };
}

function attributeDescription(desc: Element): Element | undefined {
  const list = getFirstLevelChildNodes(desc, 'attribute_column_description');
  return list.length === 1 && getFirstLevelChildNodes(desc, 'operation').length === 0 ? list[0] : undefined;
}

function operationElement(desc: Element): Element | undefined {
  const list = getFirstLevelChildNodes(desc, 'operation');
  return list.length === 1 && getFirstLevelChildNodes(desc, 'attribute_column_description').length === 0 ? list[0] : undefined;
}

/**
 * The group a column belongs to: the current group when it has the column's
 * group name; a new group when the very next description is an attribute
 * column of the same name; else none (a group needs two adjacent columns).
 */
export function handleColumnGroups(attrDesc: Element, all: readonly Element[], index: number, current: QueryColumn | undefined): QueryColumn | undefined {
  const name = attrText(attrDesc, 'group');
  if (name === undefined) return undefined;
  if (current && current.title === name) return current;
  const next = all[index + 1];
  const nextAttr = next ? attributeDescription(next) : undefined;
  if (nextAttr && attrText(nextAttr, 'group') === name) return { title: name, columns: [] };
  return undefined;
}

/** The header of a column with a picture: the picture, a non-breaking space, the title. */
function pictureHeader(src: string, title: string, rtl: boolean): () => string {
  const margin = rtl ? 'margin-left:3px;' : 'margin-right:3px;';
  const html = '<img src="' + htmlEncode(src) + '" style="' + margin + 'vertical-align:middle">&nbsp;' + htmlEncode(title);
  return () => html;
}

/** The column's two fields (value and decoration), its typed reading and its cell template. */
export function addColumnFields(column: QueryColumn, fields: FieldMap, desc: Element, displayFormat: string | undefined, host: ColumnHost): void {
  const attr = column.field!;
  fields[attr + DECOR_POSTFIX] = { field: attr + '/text()', type: 'string' };
  const dataType = attrText(desc, 'data_type');
  const format = attrText(desc, 'format');
  const value: FieldSpec = { field: attr + '/@org_value', type: 'string' };
  let shownFormat = displayFormat;
  if (dataType === 'number') {
    value.type = 'number';
    value.parse = numberReader(format);
    column.isNumber = true;
    if (format) column.format = format;
    shownFormat = displayFormat ?? format;
  } else if (dataType === 'date' || dataType === 'datetime') {
    value.type = 'date';
    if (format) {
      column.format = toKitDateFormat(format);
      value.parse = dateReader(column.format);
    }
    shownFormat = displayFormat ? toKitDateFormat(displayFormat) : column.format;
  }
  fields[attr] = value;
  if (host.editing && !column.hidden) host.addInlineEditing(attr, column, desc);
  column.displayFormat = shownFormat;
  const spec = {
    field: attr,
    isNumber: column.isNumber === true,
    isDate: value.type === 'date',
    displayFormat: formatOf(shownFormat),
    culture: host.culture,
    preview: host.preview,
  };
  column.encoded = false;
  column.template = recordTemplate((record) => cellMarkup(spec, record));
}

/** Fills an attribute column from its description. */
export function getAttributeColumn(desc: Element, column: QueryColumn, fields: FieldMap, columnIndex: number, conditions: Element[], host: ColumnHost): void {
  const attr = attrText(desc, 'dataIndex') ?? '';
  column.field = attr;
  column.stateId = attr;
  const title = attrText(desc, 'title') ?? ' ';
  column.title = title;
  let align = attrText(desc, 'align') ?? 'center';
  if (host.rtl && align === 'left') align = 'right';
  column.attributes = { style: 'text-align: ' + align + '; white-space:nowrap;' };
  column.sortable = getBooleanValue(desc, 'sortable', true) === true;
  const headerStyle = attrText(desc, 'header_style');
  if (headerStyle) column.headerAttributes = { style: headerStyle };
  if (getBooleanValue(desc, 'has_summary', false) === true) column.footerTemplate = () => htmlEncode(host.summaryText(attr));

  if (conditions.length > 0) {
    const config: Record<string, unknown> = {};
    for (const c of conditions) {
      const condition = attrText(c, 'condition');
      if (condition) config[condition] = getBooleanValue(c, 'visible', true) === true;
    }
    const answer = host.registerResponsive(column, config);
    column.responsiveVisible = answer !== false;
    if (answer === false) column.hidden = true;
  }
  if (getBooleanValue(desc, 'hidden', false) === true) column.hidden = true;
  if (columnIndex === 0 && !column.hidden && getBooleanValue(desc, 'locked', false) === true) column.locked = true;

  addColumnFields(column, fields, desc, attrText(desc, 'display_format'), host);

  const widthText = attrText(desc, 'width');
  const width = widthText && !widthText.includes('%') ? wholeNumber(desc, 'width') : undefined;
  if (width !== undefined && width > 0) column.width = width;
  const picture = attrText(desc, 'image_src');
  if (picture) column.headerTemplate = pictureHeader(picture, title, host.rtl);

  const group = host.groupInfo;
  const fmt = formatOf(column.displayFormat);
  // Groups by this column, the layout's or the user's, are headed by their value and count.
  column.groupHeaderTemplate = recordTemplate(groupHeaderTemplate(host.itemsText, fmt, host.culture));
  if (group) {
    if (group.attr === attr) {
      column.aggregates = ['count'];
      column.hidden = true;
    } else {
      const summary = group.summaries.find((s) => s.field === attr);
      if (summary) {
        column.aggregates = [summary.aggregate];
        column.groupFooterTemplate = recordTemplate(groupFooterTemplate(summary, fmt, host.culture));
      }
    }
  }
  const elemId = attrText(desc, 'elem_id');
  if (elemId) host.registerColumnTour(elemId, columnIndex);
  column.filterable = isFilterableColumn(host.filters, attr, column);
  column.exportable = true;
}

/** The width of an operation column. */
function operationWidth(oper: OperationRecord, el: Element, host: ColumnHost): number | string {
  const width = wholeNumber(el, 'width');
  if (width !== undefined && width > 0) return width;
  if (hasItemOpersMenuButton(host.settings)) return host.settings.iombText !== undefined ? '11em' : '7em';
  return oper.showText ? '7.5em' : '4.5em';
}

/**
 * Fills an operation column; answers whether the operation was taken. An
 * operation shown neither as text nor as picture gets no column and is no
 * item operation (it may still be the default operation). With the menu
 * button, operations after the first share the first operation column.
 */
export function getOperationColumn(el: Element, column: QueryColumn, columnIndex: number, firstOperColumn: QueryColumn | undefined, host: ColumnHost, itemOpers: number): boolean {
  const oper = host.parseOperation(el);
  if (oper.operType === undefined) return false;
  if (!oper.showText && !oper.showImage) return false;
  const item: ItemOperation = { ...oper, idx: itemOpers };
  host.addItemOperation(item);
  if (firstOperColumn) return true;
  const menuButton = hasItemOpersMenuButton(host.settings);
  Object.assign(column, {
    field: REF_VALUE_FIELD,
    title: ' ',
    width: operationWidth(oper, el, host),
    attributes: { style: 'text-align: center;' },
    encoded: false,
    sortable: false,
    filterable: false,
    // Rows are never grouped by the object reference an operation column carries.
    groupable: false,
    menu: false,
    exportable: false,
    isOperation: true,
    template: recordTemplate(getOperationTemplate(item, menuButton)),
  } satisfies QueryColumn);
  if (oper.elemId) host.registerColumnTour(oper.elemId, columnIndex);
  return true;
}

/**
 * Appends the columns of the column descriptions to the list and fills the
 * field map; nothing at all without descriptions.
 */
export function buildColumns(layout: Element, fields: FieldMap, columns: QueryColumn[], host: ColumnHost): void {
  const descriptions = Array.from(layout.getElementsByTagName('column_description'));
  if (descriptions.length === 0) return;
  let columnIndex = 0;
  let current: QueryColumn | undefined;
  let firstOper: QueryColumn | undefined;
  let itemOpers = 0;
  const menuButton = hasItemOpersMenuButton(host.settings);
  descriptions.forEach((desc, i) => {
    const column: QueryColumn = {};
    const attrDesc = attributeDescription(desc);
    const operEl = attrDesc ? undefined : operationElement(desc);
    if (attrDesc) {
      const group = handleColumnGroups(attrDesc, descriptions, i, current);
      if (group && group !== current) columns.push(group);
      current = group;
      getAttributeColumn(attrDesc, column, fields, columnIndex, getFirstLevelChildNodes(attrDesc, 'column_responsive_condition'), host);
    } else if (operEl) {
      if (getOperationColumn(operEl, column, columnIndex, firstOper, host, itemOpers)) {
        itemOpers++;
        current = undefined;
        if (menuButton && !firstOper && column.field) firstOper = column;
      }
    }
    if (!column.field) return;
    columnIndex++;
    if (current) current.columns!.push(column);
    else columns.push(column);
  });
  addSpecialField(REF_VALUE_FIELD, fields);
  addSpecialField(OPER_APPLICABILITY_FIELD, fields);
  if (host.editing) addSpecialField('KEB_PROTECTED', fields);
  if (host.groupInfo?.singleSelectionCondInGroup) addSpecialField('KEB_SS_GROUP', fields);
}

/** Every leaf column, children of column groups included, in order. */
export function leafColumnsOf(columns: readonly QueryColumn[]): QueryColumn[] {
  return columns.flatMap((c) => (Array.isArray(c.columns) && c.columns.length > 0 ? leafColumnsOf(c.columns) : [c]));
}

/**
 * The columns with the operation columns moved in front of the attribute
 * columns and column groups (after the numbering and check-box columns), as
 * a phone shows them: a row's operations are in the first screen width, not
 * at the end of a sideways swipe. The columns themselves are not changed.
 */
export function operationColumnsFirst(columns: readonly QueryColumn[]): QueryColumn[] {
  const leading = (c: QueryColumn) => !c.isOperation && c.stateId === undefined && !(Array.isArray(c.columns) && c.columns.length > 0);
  let lead = 0;
  while (lead < columns.length && leading(columns[lead]!)) lead++;
  const rest = columns.slice(lead);
  return [...columns.slice(0, lead), ...rest.filter((c) => c.isOperation), ...rest.filter((c) => !c.isOperation)];
}

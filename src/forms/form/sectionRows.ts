/**
 * The row shapes of a form section: which rows are separator rows, which cells
 * are kept in place and which go to the section's reference tab strip, whether
 * the section is laid out in a single column, and the layout of each column of
 * a run of rows (`ColumnLayout`).
 */
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes, getIntegerValue } from '../../core/xml/xmlRead';

/** The layout elements that make an attribute a reference panel. */
export const REFERENCE_LAYOUTS = ['grid_layout', 'tree_layout', 'calendar_layout', 'chart_layout', 'custom_layout'] as const;

export interface ColumnLayout {
  /** Percent of the row; may have a fraction. */
  columnWidth: number;
  labelAlign: 'left' | 'top' | 'right';
  labelWidth: string;
  anchor: string | undefined;
  /** The number of cells of the rows the layout serves. */
  colNmb: number;
}

/** One prepared row: a separator row (its first cell) or the cells kept in place. */
export type PreparedRow = { separator: Element } | { cells: Element[] };

export interface PreparedRows {
  rows: PreparedRow[];
  singleColumn: boolean;
}

export function isSeparatorType(type: string): boolean {
  return type === 'separator' || type === 'separator_end';
}

/** An element below which a reference layout lies, at any depth. */
export function isReference(el: Element): boolean {
  return REFERENCE_LAYOUTS.some((name) => el.getElementsByTagName(name).length > 0);
}

/**
 * The attribute of a cell holds a nested section (exactly one
 * `form_section_data` below it). Such a cell is laid out as a nested section,
 * even when a layout element lies below it inside the nested section.
 */
export function holdsNestedSection(attr: Element): boolean {
  return attr.getElementsByTagName('form_section_data').length === 1;
}

/** The attributes of a cell that are reference panels (nested sections are not). */
function referenceAttributes(cell: Element): Element[] {
  return getFirstLevelChildNodes(cell, 'attribute_data').filter((a) => !holdsNestedSection(a) && isReference(a));
}

/** A cell with several attributes of which one at least is a reference: its attributes go to the reference tab strip. */
export function isTabbedReference(cell: Element): boolean {
  const attrs = getFirstLevelChildNodes(cell, 'attribute_data');
  return attrs.length > 1 && referenceAttributes(cell).length > 0;
}

/** A cell whose first attribute is an inline reference panel. */
export function isReferenceCell(cell: Element): boolean {
  const attrs = getFirstLevelChildNodes(cell, 'attribute_data');
  if (attrs.length === 1 && holdsNestedSection(attrs[0]!)) return false;
  return isReference(cell);
}

/** The rows of a section in order, with the cells that go to the reference tab strip collected apart. */
export function preprocessRows(section: Element, tabbedCells: Element[]): PreparedRows {
  const rows: PreparedRow[] = [];
  for (const row of getFirstLevelChildNodes(section, 'layout_row')) {
    const cells = getFirstLevelChildNodes(row, 'layout_cell_data');
    if (cells.length === 0) continue;
    const firstCell = cells[0]!;
    if (isSeparatorType(getAttributeValue(firstCell, 'type', ''))) {
      rows.push({ separator: firstCell });
      continue;
    }
    const kept: Element[] = [];
    let metTabbed = false;
    for (const cell of cells) {
      if (isTabbedReference(cell)) {
        tabbedCells.push(cell);
        metTabbed = true;
      } else if (!metTabbed) {
        kept.push(cell);
      }
    }
    if (kept.length > 0) rows.push({ cells: kept });
  }
  const content = rows.filter((r): r is { cells: Element[] } => 'cells' in r);
  return { rows, singleColumn: content.every((r) => r.cells.length === 1) };
}

/** The first `layout_group` below the element whose `is_column` is as asked. */
export function findGroup(el: Element, column: boolean): Element | undefined {
  return Array.from(el.getElementsByTagName('layout_group')).find((g) => getBooleanValue(g, 'is_column', false) === column);
}

/** The layout of a column from its cell's column group, for a row of `cellCount` cells. */
export function getCurrentColumn(cell: Element, cellCount: number): ColumnLayout {
  const group = findGroup(cell, true);
  const width = group ? getIntegerValue(group, 'width', -1) : -1;
  let labelAlign: ColumnLayout['labelAlign'] = 'left';
  if (group && getBooleanValue(group, 'label_above', false)) labelAlign = 'top';
  else if (group && getBooleanValue(group, 'label_right', false)) labelAlign = 'right';
  const anchor = group ? getAttributeValue(group, 'anchor', '').trim() : '';
  return {
    columnWidth: Number.isFinite(width) && width > 0 ? width : 100 / cellCount,
    labelAlign,
    labelWidth: (group && getAttributeValue(group, 'label_column_width', '')) || '90',
    anchor: anchor === '' ? undefined : anchor,
    colNmb: cellCount,
  };
}

/** The label width of a group: its `label_column_width`, else "90". */
export function getLabelWidth(group: Element | undefined): string {
  return (group && getAttributeValue(group, 'label_column_width', '')) || '90';
}

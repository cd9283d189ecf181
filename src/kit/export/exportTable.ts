/**
 * What the kit's exports are given: column titles and rows of record values,
 * one value per column (the record's value, not the cell's display text).
 */
export type ExportValue = string | number | boolean | Date | null;

export interface ExportColumn {
  title: string;
}

export interface ExportTable {
  columns: ExportColumn[];
  rows: ExportValue[][];
}

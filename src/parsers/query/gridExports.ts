/**
 * The query grid's exports: the server's document or printable page of the
 * query's results, the spreadsheet of the page's records and the PDF of all
 * of them. They come with the grid's tools, on first use (queryTools.ts).
 */
import { runCommandAction } from '../../core/app/commandSupport';
import type { KitDataSource } from '../../kit/dataSource';
import type { QueryColumn } from './columns';
import { reportFailureText } from './dataFailures';
import type { NorvoApp_QueryLayoutParser } from './queryLayoutParser';
import { buildSheet } from './spreadsheetExport';

type Self = NorvoApp_QueryLayoutParser;

/** Every record of the result set: those held when the data source has them all, else one read of all rows. */
async function allRecords(view: Self, ds: KitDataSource): Promise<Record<string, unknown>[] | undefined> {
  const transport = ds.options.transport;
  if (!transport?.read || ds.data().length >= ds.total()) return ds.data();
  const { KitDataSource: Source } = await import('../../kit/dataSource');
  let failure: string | undefined;
  let failed = false;
  const all = new Source({
    transport: { read: { ...transport.read, data: { ...view.getTransportParams(), force_all: 'true' } } },
    schema: { ...ds.options.schema, parse: undefined },
    // The user's sort and column filter, applied here to the whole result set.
    sort: ds.sort(),
    filter: ds.filter() ?? undefined,
    error: (e) => {
      failed = true;
      failure = typeof e.message === 'string' ? e.message : undefined;
    },
  });
  await all.read();
  if (failed) {
    reportFailureText(failure);
    return undefined;
  }
  return all.view();
}

export const gridExportOperations = {
  /** Has the server export the query's results as a document ("export_csv") or a printable page ("export_html"). */
  exportQueryResults(this: Self, print: boolean): void {
    const ext = this.m_extParams;
    runCommandAction('NorvoApp_ExportQueryAction', this.getAttributeNames(true), this.m_queryStr, ext?.sortAttribute, ext?.sortDirection, this.getQueryContext(), print);
  },

  /** The spreadsheet of the current page's records ("export_xlsx"), written once its module has loaded. */
  async saveAsExcel(this: Self): Promise<void> {
    const grid = this.getWidget();
    if (!grid) return;
    const sheet = buildSheet(grid.columns as QueryColumn[], grid.dataSource.view());
    try {
      const { exportSpreadsheet } = await import('../../kit/export/spreadsheet');
      await exportSpreadsheet(sheet);
    } catch (e) {
      reportFailureText(e instanceof Error ? e.message : String(e));
    }
  },

  /** A PDF of every page's records ("export_pdf"). */
  async exportPDF(this: Self): Promise<void> {
    const grid = this.getWidget();
    if (!grid) return;
    const records = await allRecords(this, grid.dataSource);
    if (!records) return;
    const sheet = buildSheet(grid.columns as QueryColumn[], records, 'Export.pdf');
    try {
      const { exportGridPdf } = await import('../../kit/export/gridPdf');
      await exportGridPdf({ fileName: 'Export.pdf', title: this.getPanelHeaderTitle(), columns: sheet.columns, rows: sheet.rows });
    } catch (e) {
      reportFailureText(e instanceof Error ? e.message : String(e));
    }
  },
};

export type GridExportOperations = typeof gridExportOperations extends infer T
  ? { [K in keyof T]: T[K] extends (this: Self, ...args: infer A) => infer R ? (...args: A) => R : never }
  : never;

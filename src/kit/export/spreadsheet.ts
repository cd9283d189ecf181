/**
 * The spreadsheet export: the sheet written as a workbook file and offered
 * for saving. The writer and its zip library load as a chunk on first use;
 * `loadSpreadsheetWriter` loads it ahead, so that an export can wait for it.
 */
import type { WorkbookSheet } from './workbookWriter';
import { saveFile } from './saveFile';

export const SPREADSHEET_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export interface SpreadsheetExport extends WorkbookSheet {
  fileName: string;
}

type WorkbookWriter = typeof import('./workbookWriter');

let writer: Promise<WorkbookWriter> | undefined;
let loaded = false;

/** The writer's chunk, loaded once; a failed load is tried again by the next call. */
export function loadSpreadsheetWriter(): Promise<WorkbookWriter> {
  writer ??= import('./workbookWriter').then(
    (module) => {
      loaded = true;
      return module;
    },
    (error: unknown) => {
      writer = undefined;
      throw error;
    },
  );
  return writer;
}

/** Whether the writer's chunk has loaded. */
export function spreadsheetWriterLoaded(): boolean {
  return loaded;
}

/** Writes the sheet as a workbook and offers it for saving under the file name. */
export async function exportSpreadsheet(sheet: SpreadsheetExport): Promise<void> {
  const { writeWorkbook } = await loadSpreadsheetWriter();
  saveFile(writeWorkbook(sheet), sheet.fileName, SPREADSHEET_MIME);
}

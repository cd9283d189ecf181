/** Each export operation type and what it runs. */
import { describe, expect, it } from 'vitest';
import { chooseExport } from '../../../../src/kit/export/exportChooser';
import { exportSpreadsheet } from '../../../../src/kit/export/spreadsheet';
import { exportGridPdf } from '../../../../src/kit/export/gridPdf';

describe('the export chooser', () => {
  it.each([
    ['export_xlsx', { kind: 'spreadsheet', fileName: 'Export.xlsx', sheetName: 'Sheet', run: exportSpreadsheet }],
    ['export_pdf', { kind: 'pdf', fileName: 'Export.pdf', run: exportGridPdf }],
    ['export_csv', { kind: 'server', print: false }],
    ['export_html', { kind: 'server', print: true }],
  ])('%s runs %o', (type, choice) => {
    // The run functions are compared by reference, so the chooser must hand back the imported
    // export functions themselves, not wrappers around them.
    expect(chooseExport(type)).toEqual(choice);
  });

  // Names such as constructor and toString are inherited by plain objects, so a bare lookup in an
  // object literal would find a function for them. The upper-case type shows that case counts.
  it.each(['EXPORT_XLSX', 'export', 'save_settings', '', 'constructor', 'toString'])('%o is no export', (type) => {
    expect(chooseExport(type)).toBeUndefined();
  });
});

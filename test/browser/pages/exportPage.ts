/**
 * A page with the grid's two kit exports behind buttons, over a few rows of
 * typed values, one of them holding script markup.
 */
import { chooseExport } from '../../../src/kit/export/exportChooser';
import type { ExportValue } from '../../../src/kit/export/exportTable';

/**
 * Titles and cells are matched by position: each row below has four cells in this order.
 */
const columns = [{ title: 'Name' }, { title: 'Amount' }, { title: 'Active' }, { title: 'Since' }];
/**
 * This makes 122 rows. The second has a negative amount and no date. In the generated ones i % 28
 * keeps the day within 1 to 28 February, as months count from 0: i = 27 gives the 28th and i = 28
 * the 1st again.
 */
const rows: ExportValue[][] = [
  ['Ada & Co', 1250.5, true, new Date(2024, 0, 1)],
  ['<img src=x onerror="window.__ran=1">', -3, false, null],
  ...Array.from({ length: 120 }, (_v, i): ExportValue[] => ['Customer ' + i, i, i % 2 === 0, new Date(2024, 1, 1 + (i % 28))]),
];

function button(id: string, text: string, type: string): void {
  const el = document.createElement('button');
  el.id = id;
  el.textContent = text;
  el.addEventListener('click', () => {
    // The choice is made anew at each click. A type that gives neither kind falls through to a
    // resolved promise, so the click does nothing.
    const choice = chooseExport(type);
    const done =
      choice?.kind === 'spreadsheet'
        ? choice.run({ sheetName: choice.sheetName, fileName: choice.fileName, columns, rows })
        : choice?.kind === 'pdf'
          ? choice.run({ fileName: choice.fileName, title: 'Customers', columns, rows })
          : Promise.resolve();
    done.catch((e: unknown) => console.error('export failed', e));
  });
  document.body.appendChild(el);
}

button('to-sheet', 'Export to spreadsheet', 'export_xlsx');
button('to-pdf', 'Export to PDF', 'export_pdf');

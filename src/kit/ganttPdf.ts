/**
 * The gantt chart's PDF export: the chart drawn as a picture (html-to-image)
 * on one page of a PDF document (jsPDF), offered for saving. Both libraries
 * load on first use, as chunks of their own.
 */
import { dataUrlBytes, drawElementPdf } from '../platform/elementPicture';
import { saveFile } from './export/saveFile';

export async function exportGanttPdf(element: HTMLElement, fileName: string): Promise<void> {
  const pdf = await drawElementPdf(element);
  saveFile(dataUrlBytes(pdf), fileName, 'application/pdf');
}

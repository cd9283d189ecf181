/**
 * A page element saved as a PDF document: the element drawn as a picture
 * (html-to-image) on one page of a PDF document (jsPDF), offered for saving.
 * Both libraries load on first use, as chunks of their own.
 */
import { dataUrlBytes, drawElementPdf } from '../../platform/elementPicture';
import { saveFile } from './saveFile';

export async function exportElementPdf(element: HTMLElement, fileName: string): Promise<void> {
  const pdf = await drawElementPdf(element);
  saveFile(dataUrlBytes(pdf), fileName, 'application/pdf');
}

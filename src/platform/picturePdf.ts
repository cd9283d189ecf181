/**
 * A one-page PDF document of a PNG picture: the page is the picture's size
 * with a margin of 1 cm on each side. The PDF writer (jsPDF) is loaded on
 * first use, as its own chunk.
 */

/** Points in one centimetre. */
const POINTS_PER_CM = 72 / 2.54;
/** Points in one CSS pixel (96 pixels to the inch). */
const POINTS_PER_PX = 72 / 96;
const PNG_PREFIX = 'data:image/png;base64,';

/** The width and height, in pixels, that a PNG data URL's header gives; undefined for anything else. */
export function pngSize(dataUrl: string): { width: number; height: number } | undefined {
  if (!dataUrl.startsWith(PNG_PREFIX)) return undefined;
  // The header (8 bytes) and the IHDR chunk's length and type (8 bytes) come before the size: 24 bytes, 32 base64 characters.
  let head: string;
  try {
    head = atob(dataUrl.slice(PNG_PREFIX.length, PNG_PREFIX.length + 32));
  } catch {
    return undefined;
  }
  if (head.length < 24 || head.slice(12, 16) !== 'IHDR') return undefined;
  const int = (at: number) => ((head.charCodeAt(at) << 24) | (head.charCodeAt(at + 1) << 16) | (head.charCodeAt(at + 2) << 8) | head.charCodeAt(at + 3)) >>> 0;
  const width = int(16);
  const height = int(20);
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/**
 * The PNG picture as a PDF data URL. `pixelRatio` is how many picture pixels
 * make one CSS pixel, so that the page has the size the element had on screen.
 * Rejects a data URL that is not a readable PNG.
 */
export async function pngToPdf(pngDataUrl: string, pixelRatio = 1): Promise<string> {
  const size = pngSize(pngDataUrl);
  if (!size) throw new Error('The picture is not a PNG image');
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  const width = (size.width / ratio) * POINTS_PER_PX;
  const height = (size.height / ratio) * POINTS_PER_PX;
  const pageWidth = width + 2 * POINTS_PER_CM;
  const pageHeight = height + 2 * POINTS_PER_CM;
  const { jsPDF } = await import('jspdf');
  const pdf = new jsPDF({ unit: 'pt', format: [pageWidth, pageHeight], orientation: pageWidth > pageHeight ? 'landscape' : 'portrait' });
  pdf.addImage(pngDataUrl, 'PNG', POINTS_PER_CM, POINTS_PER_CM, width, height);
  return 'data:application/pdf;base64,' + btoa(pdf.output());
}

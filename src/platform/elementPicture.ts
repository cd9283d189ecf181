/**
 * Draws a page element into a PNG picture (a data URL), or into a one-page PDF
 * document of that picture. The drawing library and the PDF writer are loaded
 * on first use, as chunks of their own; tests replace the painter with
 * `setElementPainter`.
 */
import { pngToPdf } from './picturePdf';

export type ElementPainter = (element: HTMLElement) => Promise<string>;

let painter: ElementPainter | undefined;

/** Replaces the painter; without an argument the drawing library is used again. */
export function setElementPainter(replacement?: ElementPainter): void {
  painter = replacement;
}

/** The element drawn as a PNG data URL. */
export async function drawElementPng(element: HTMLElement): Promise<string> {
  if (painter) return painter(element);
  const { toPng } = await import('html-to-image');
  return toPng(element);
}

/** The bytes a base64 data URL holds. */
export function dataUrlBytes(dataUrl: string): Uint8Array {
  const text = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The element drawn as a one-page PDF document (a data URL), the page fitted to the drawing. */
export async function drawElementPdf(element: HTMLElement): Promise<string> {
  const png = await drawElementPng(element);
  return pngToPdf(png, window.devicePixelRatio || 1);
}

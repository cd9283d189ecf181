/**
 * Draws a page element into a PNG picture (a data URL). The drawing library is
 * loaded on first use, as its own chunk; tests replace the painter with
 * `setElementPainter`.
 */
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

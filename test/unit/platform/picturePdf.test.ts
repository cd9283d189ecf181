/*
 * Checks reading a PNG's size from its data URL and turning the picture into a one-page PDF. The
 * PDF is decoded to text, and its page box and image entries are matched there by pattern.
 */
import { describe, expect, it } from 'vitest';
import { pngSize, pngToPdf } from '../../../src/platform/picturePdf';
import { PNG_300_150, pdfText } from './picturePng';

/** The page boxes of a PDF document, as numbers. */
function pageBoxes(pdf: string): number[][] {
  return [...pdf.matchAll(/\/MediaBox \[([^\]]*)\]/g)].map((m) => m[1]!.trim().split(/\s+/).map(Number));
}

describe('a PDF of a picture', () => {
  it.each<[string, string, { width: number; height: number } | undefined]>([
    ['a PNG picture', PNG_300_150, { width: 300, height: 150 }],
    ['a JPEG picture', 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ', undefined],
    ['a PNG cut short', PNG_300_150.slice(0, 40), undefined],
    ['text that is not base64', 'data:image/png;base64,%%%%', undefined],
  ])('the size of %s', (_what, dataUrl, size) => {
    expect(pngSize(dataUrl)).toEqual(size);
  });

  it.each([
    [1, 300, 150],
    [2, 150, 75],
  ])('at pixel ratio %s is one page of the picture with 1 cm margins', async (ratio, cssWidth, cssHeight) => {
    const pdf = pdfText(await pngToPdf(PNG_300_150, ratio));
    expect(pdf.startsWith('%PDF-')).toBe(true);
    // One centimetre in PDF points, at 72 points to the inch: about 28.35.
    const cm = 72 / 2.54;
    const boxes = pageBoxes(pdf);
    expect(boxes).toHaveLength(1);
    const [x, y, w, h] = boxes[0]!;
    expect([x, y]).toEqual([0, 0]);
    // A CSS pixel is 0.75 point. At ratio 1 the width is 300 * 0.75 + 56.69 = 281.69; at ratio 2
    // it is 150 * 0.75 + 56.69 = 169.19.
    expect(w).toBeCloseTo(cssWidth * 0.75 + 2 * cm, 1);
    expect(h).toBeCloseTo(cssHeight * 0.75 + 2 * cm, 1);
    // The image keeps its 300 by 150 pixels at both ratios; only the page gets smaller.
    expect(pdf).toMatch(/\/Subtype \/Image[\s\S]*\/Width 300[\s\S]*\/Height 150/);
  });

  it('refuses a picture that is not a PNG image', async () => {
    await expect(pngToPdf('data:image/jpeg;base64,/9j/4AAQ')).rejects.toThrow('not a PNG');
  });
});

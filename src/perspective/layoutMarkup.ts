/**
 * What the dashboard layouts share when they write markup: an element's class
 * and style attributes from their parts, and style that a layout gives a
 * panel's box.
 */
import { htmlEncode } from '../core/xml/markup';
import type { ContentPanelRecord } from './dashboardTypes';

/** ` class="…"` of the non-empty classes, or nothing. */
export function classAttr(classes: ReadonlyArray<string | undefined>): string {
  const text = classes.filter((c) => c !== undefined && c !== '').join(' ');
  return text === '' ? '' : ' class="' + htmlEncode(text) + '"';
}

/** ` style="…"` of the non-empty declarations, each ended by ";", or nothing. */
export function styleAttr(declarations: ReadonlyArray<string | undefined>): string {
  const text = declarations.filter((d) => d !== undefined && d !== '').map((d) => d!.replace(/;\s*$/, '') + ';').join('');
  return text === '' ? '' : ' style="' + htmlEncode(text) + '"';
}

/** Adds a declaration to the style the layout gives the panel's box. */
export function addPanelStyle(rec: ContentPanelRecord, declaration: string): void {
  rec.style = rec.style ? rec.style.replace(/;\s*$/, '') + ';' + declaration : declaration;
}

/** Whether a size text is a percentage: "%" after its first character. */
export function isPercentage(size: string | undefined): boolean {
  return size !== undefined && size.indexOf('%') > 0;
}

/**
 * The item templates of lists as the application's designer writes them:
 * the kit's template text (template.ts) with "@" written where the kit writes
 * "#", so "@: Name @" shows a row value as text (HTML-encoded) and
 * "@= Decor @" inserts the designer's markup as it is.
 *
 * `ItemTemplate` draws one record's item. A template that cannot be compiled,
 * or that fails on one record (a field the row does not carry, say), draws
 * that item empty and says so on the console once per template, so that one
 * bad template or row never blanks the rest of the list.
 */
import { compileTemplate, type KitTemplate } from './template';
import { setDesignerHtml } from '../platform/markup';

/**
 * The kit's template text of a designer's item template: every "@" is the
 * kit's "#", and a "#" the designer wrote (a colour, a link to an anchor) is
 * text, not a code marker.
 */
export function kitTemplateText(designerText: string | null | undefined): string {
  return String(designerText ?? '').replace(/#/g, '\\#').replace(/@/g, '#');
}

export class ItemTemplate {
  private readonly m_fn: KitTemplate | null;
  private m_reported = false;

  /** A kit template text (or function); nothing: every item is drawn empty. */
  constructor(source: string | KitTemplate | null | undefined) {
    let fn: KitTemplate | null = null;
    if (typeof source === 'function') fn = source;
    else if (source) {
      try {
        fn = compileTemplate(source);
      } catch (e) {
        this.report(e);
      }
    }
    this.m_fn = fn;
  }

  /** Whether the template draws anything at all. */
  hasBody(): boolean {
    return this.m_fn !== null;
  }

  /** The markup of one record's item: designer markup, with the row values the template encodes encoded. */
  draw(record: unknown): string {
    if (!this.m_fn) return '';
    try {
      return this.m_fn(record);
    } catch (e) {
      this.report(e);
      return '';
    }
  }

  /** Fills an item element with the record's item. */
  drawInto(el: Element, record: unknown): void {
    setDesignerHtml(el, this.draw(record));
  }

  private report(e: unknown): void {
    if (this.m_reported) return;
    this.m_reported = true;
    console.error('The list item template failed: ' + (e instanceof Error ? e.message : String(e)));
  }
}

/**
 * A caption (a panel's, a frame's, a tab's title) in an element of its own
 * whose direction follows its text: a Hebrew or Arabic caption with digits or
 * Latin words keeps its order in a left-to-right screen, a Latin one in a
 * right-to-left screen, and neither reorders the text or badges beside it.
 */

/** The attribute that marks the element holding the caption. */
export const CAPTION_ATTR = 'data-nv-caption';

/** The caption's markup (already encoded or the designer's) in its isolating element. */
export function isolatedCaptionMarkup(inner: string): string {
  return '<span dir="auto" ' + CAPTION_ATTR + '="">' + inner + '</span>';
}

/** An empty isolating element for a caption, to be filled by the caller. */
export function isolatedCaptionElement(doc: Document = document): HTMLSpanElement {
  const span = doc.createElement('span');
  span.dir = 'auto';
  span.setAttribute(CAPTION_ATTR, '');
  return span;
}

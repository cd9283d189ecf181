/*
 * Checks that setDesignerHtml and setBuiltHtml leave an element holding what assigning innerHTML
 * would give it. The table compares each result with a fresh element filled by the parser, and the
 * later tests cover repeated calls, null and template elements.
 */
import { describe, expect, it } from 'vitest';
import { setBuiltHtml, setDesignerHtml } from '../../../src/platform/markup';

/** The children an element gets from the markup parser itself. */
function parsed(tag: string, html: string): string {
  const el = document.createElement(tag);
  el.innerHTML = html;
  // The child count catches what the markup hides: two adjacent text nodes serialise exactly like
  // one.
  return el.innerHTML + '|' + el.childNodes.length;
}

describe('markup set into an element', () => {
  it.each<[string, string]>([
    ['span', 'Customers'],
    ['span', ''],
    ['span', '  spaced  words > arrows '],
    ['div', 'Price list & terms'],
    ['div', 'A&amp;B'],
    ['div', '<b>bold</b> text'],
    ['span', 'line\r\nend'],
    ['span', 'tab\tand\nnewline'],
    ['td', 'cell'],
    ['textarea', 'a <b> c'],
  ])('<%s> given %j holds what the markup parser makes of it', (tag, html) => {
    const el = document.createElement(tag);
    // An old child that must be gone afterwards, even for the row with empty markup.
    el.appendChild(document.createElement('i'));
    setDesignerHtml(el, html);
    expect(el.innerHTML + '|' + el.childNodes.length).toBe(parsed(tag, html));
  });

  it('replaces the earlier content, also by nothing', () => {
    const el = document.createElement('div');
    setBuiltHtml(el, '<span>old</span>');
    setBuiltHtml(el, 'new');
    expect(el.innerHTML).toBe('new');
    setBuiltHtml(el, null);
    expect(el.childNodes.length).toBe(0);
  });

  it("puts a template's markup into its content, even plain text", () => {
    const el = document.createElement('template');
    setDesignerHtml(el, 'plain');
    // The parser fills a template's content fragment, so text added as an ordinary child would
    // show up here.
    expect(el.childNodes.length).toBe(0);
    expect(el.content.textContent).toBe('plain');
  });
});

/*
 * Checks that elementsByName returns the same elements, in the same order, as the DOM's own
 * getElementsByTagName. The XML samples are read from disk while the file loads, then joined with
 * small handwritten documents into one table of cases. Each case parses its text, collects the
 * names to ask and compares both lookups name by name.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { elementsByName } from '../../../../src/core/xml/elementsByName';

const SAMPLES = resolve(import.meta.dirname, '../../../../server/app/tivanex');
/**
 * Read at load time because it.each needs its rows before any test runs; a missing folder fails
 * the whole file.
 */
const sampleDocuments: Array<[string, string]> = readdirSync(SAMPLES)
  .filter((f) => f.endsWith('.xml'))
  .map((f) => [f, readFileSync(resolve(SAMPLES, f), 'utf8')]);

function doc(text: string): Document {
  return new DOMParser().parseFromString(text, 'application/xml');
}

/** Every tag name in the document, names it does not hold, and names no selector can hold. */
function namesToAsk(d: Document): string[] {
  const present = new Set(Array.from(d.getElementsByTagName('*'), (el) => el.tagName));
  // For getElementsByTagName, '*' matches every element, while 'a,b' is one literal name and finds
  // nothing.
  return [...present, 'absent', 'MENU_ITEM', 'tree_layout[multi-column=true]', '*', 'a,b'];
}

describe('elements by name, gathered in one pass', () => {
  it.each<[string, string]>([
    ...sampleDocuments,
    ['a lone root', '<root/>'],
    ['nesting that climbs several levels at once', '<a><b><c><d/></c></b><b><c/></b><e/></a>'],
    ['the same name at several depths, mixed with text', '<a>x<a><b/>y<a/></a><b><!-- c --><a/></b></a>'],
    ['prefixed names, matched as written', '<r xmlns:p="urn:p" xmlns="urn:d"><p:item/><item/><p:item><item/></p:item><q:item xmlns:q="urn:p"/></r>'],
  ])('gives for every name what the per-name lookup gives, in document order: %s', (_name, text) => {
    const d = doc(text);
    const names = namesToAsk(d);
    // Asked up front, and asked only later (looked up on their own).
    for (const named of [elementsByName(d, names), elementsByName(d, [])]) {
      for (const name of names) expect(named(name), name).toEqual(Array.from(d.getElementsByTagName(name)));
    }
  });

  it('below an element, the element itself is not among them', () => {
    const d = doc('<a><b><a/><b/></b></a>');
    const inner = d.documentElement.firstElementChild!;
    const named = elementsByName(inner, ['a', 'b']);
    // The starting b holds one a and one b; counting itself would make the second length 2.
    expect([named('a').length, named('b').length]).toEqual([1, 1]);
  });
});

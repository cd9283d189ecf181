/*
 * Tests the functions that parse XML and read attributes, child elements and text from it. Most
 * cases build their input with the local element helper, which itself relies on the parser and the
 * error check under test. The readers accept missing nodes and answer with a default, null or
 * empty text. The last group covers how a parse failure is recognised and turned into a reason, a
 * line and a source text.
 */
import { describe, expect, it } from 'vitest';
import {
  getAttributeValue,
  getBooleanValue,
  getFirstLevelChildNodes,
  getIntegerValue,
  getTextNodeValue,
  parseXMLDocument,
  xmlParseError,
} from '../../../../src/core/xml/xmlRead';

/**
 * Throwing on a malformed fixture keeps a typing mistake from being tested as if the parser's
 * error document were the intended input.
 */
function element(xml: string): Element {
  const doc = parseXMLDocument(xml);
  if (!doc || xmlParseError(doc)) throw new Error('bad fixture ' + xml);
  return doc.documentElement;
}

describe('getAttributeValue', () => {
  // The default applies only when the attribute is absent; an empty one gives empty text. Names
  // match in exact case and with their prefix, so "p:key" is not found as "key".
  it.each([
    ['<a key="v"/>', 'key', 'd', 'v'],
    ['<a key=""/>', 'key', 'd', ''],
    ['<a/>', 'key', 'd', 'd'],
    ['<a Key="v"/>', 'key', 'd', 'd'],
    ['<a xmlns:p="urn:x" p:key="v"/>', 'key', 'd', 'd'],
    ['<a xmlns:p="urn:x" p:key="v"/>', 'p:key', 'd', 'v'],
  ])('%s reading %s gives the value, the empty text or the default', (xml, name, def, expected) => {
    expect(getAttributeValue(element(xml), name, def)).toBe(expected);
  });

  it.each([null, undefined])('gives the default for a missing element (%s)', (el) => {
    expect(getAttributeValue(el, 'key', 'd')).toBe('d');
  });

  it('gives the default for a node that is not an element', () => {
    const text = element('<a>t</a>').firstChild;
    expect(getAttributeValue(text, 'key', 'd')).toBe('d');
  });
});

describe('getBooleanValue', () => {
  // Unlike the plain attribute reader, an empty value falls back to the default here. Any other
  // text is true only if it reads "true" in whatever case, with no trimming, so "yes", "1" and "
  // true" are false even when the default is true.
  it.each([
    ['<a rtl=""/>', true, true],
    ['<a rtl=""/>', false, false],
    ['<a/>', true, true],
    ['<a rtl="TRUE"/>', false, true],
    ['<a rtl="True"/>', false, true],
    ['<a rtl="yes"/>', true, false],
    ['<a rtl="1"/>', true, false],
    ['<a rtl="false"/>', true, false],
    ['<a rtl=" true"/>', false, false],
  ])('%s with default %s gives %s', (xml, def, expected) => {
    expect(getBooleanValue(element(xml), 'rtl', def)).toBe(expected);
  });
});

describe('getIntegerValue', () => {
  // The results follow parseInt without a radix: leading spaces and trailing text are ignored,
  // "0x1A" is read as hexadecimal 26 and "017" as decimal 17. The default 42 stands in only for an
  // absent attribute; an empty or unreadable one gives NaN.
  it.each([
    ['<a n="12"/>', 12],
    ['<a n="12px"/>', 12],
    ['<a n="  7"/>', 7],
    ['<a n="-5 px"/>', -5],
    ['<a n="+3"/>', 3],
    ['<a n="0x1A"/>', 26],
    ['<a n="0X1a"/>', 26],
    ['<a n="-0x10"/>', -16],
    ['<a n="017"/>', 17],
    ['<a n="3.9"/>', 3],
    ['<a n="abc"/>', NaN],
    ['<a n=""/>', NaN],
    ['<a n="- 5"/>', NaN],
    ['<a n="0x"/>', NaN],
    ['<a/>', 42],
  ])('%s gives %s (default 42)', (xml, expected) => {
    expect(getIntegerValue(element(xml), 'n', 42)).toBe(expected);
  });

  it('gives a value that compares false both ways when there is no number', () => {
    const n = getIntegerValue(element('<a n="px"/>'), 'n', 0);
    expect(n > 0 || n < 0 || n === 0).toBe(false);
  });
});

describe('getFirstLevelChildNodes', () => {
  it('gives the direct children with exactly that name, in order, not deeper ones', () => {
    const root = element('<r><item id="1"/><other><item id="deep"/></other><Item id="case"/><item id="2"/></r>');
    expect(getFirstLevelChildNodes(root, 'item').map((e) => e.getAttribute('id'))).toEqual(['1', '2']);
  });

  it('gives an empty list when nothing matches and null for a node without children', () => {
    const root = element('<r>text<x/></r>');
    expect(getFirstLevelChildNodes(root, 'y')).toEqual([]);
    // The first child is the text node, which cannot have children. Callers must therefore tell
    // null, for a node that holds no children, from an empty list, for no match.
    expect(getFirstLevelChildNodes(root.firstChild, 'x')).toBeNull();
    expect(getFirstLevelChildNodes(null, 'x')).toBeNull();
  });

  it('reads the root element from a document', () => {
    const doc = parseXMLDocument('<root><x/></root>')!;
    expect(getFirstLevelChildNodes(doc, 'root')).toEqual([doc.documentElement]);
  });
});

describe('getTextNodeValue', () => {
  it('joins text and character data in order and ignores other children', () => {
    const el = element('<t>one <![CDATA[<two> & ]]><b>not this</b><!-- nor this -->three</t>');
    expect(getTextNodeValue(el)).toBe('one <two> & three');
  });

  it('reads a text split into several text children whole', () => {
    const el = element('<t/>');
    // The two text nodes stay separate because nothing normalises the element, so reading only the
    // first child would lose "end".
    const long = 'x'.repeat(70000);
    el.appendChild(el.ownerDocument.createTextNode(long));
    el.appendChild(el.ownerDocument.createTextNode('end'));
    expect(getTextNodeValue(el)).toBe(long + 'end');
  });

  it.each([['<t/>'], ['<t><b>x</b></t>']])('gives the empty text for %s', (xml) => {
    expect(getTextNodeValue(element(xml))).toBe('');
  });

  it('gives the empty text for nothing', () => {
    expect(getTextNodeValue(null)).toBe('');
  });
});

describe('parseXMLDocument and xmlParseError', () => {
  it('parses a sound text and reports no error', () => {
    const doc = parseXMLDocument('<root a="1"><x/></root>');
    expect(doc?.documentElement.nodeName).toBe('root');
    expect(xmlParseError(doc)).toBeNull();
  });

  it('gives no document for nothing', () => {
    expect(parseXMLDocument(null)).toBeNull();
  });

  it('reports the reason, the line and the source line of a malformed text', () => {
    // The wrong closing tag stands on the third line, so the error must carry "3", as text, and
    // that line without its indentation.
    const text = '<root>\n  <a>\n  </b>\n</root>';
    const error = xmlParseError(parseXMLDocument(text), text);
    expect(error).not.toBeNull();
    expect(error!.line).toBe('3');
    expect(error!.reason).not.toBe('');
    // A leading position such as "3:5:" must not remain in the reason, since the line is reported
    // separately.
    expect(error!.reason).not.toMatch(/^\d+:/);
    expect(error!.source).toBe('</b>');
  });

  // Engines word and place the report differently: as the root element, or, in the Chromium case,
  // inside the partly parsed document. Source text comes from the report when it has any and is
  // otherwise empty, because no original text is passed in.
  it.each([
    ['jsdom', 'http://www.mozilla.org/newlayout/xml/parsererror.xml', '<parsererror xmlns="NS">2:6: unquoted attribute value.</parsererror>', 'unquoted attribute value.', '2', ''],
    [
      'Chromium',
      'http://www.w3.org/1999/xhtml',
      '<a><parsererror xmlns="NS"><h3>This page contains the following errors:</h3><div>error on line 4 at column 7: Unexpected closing tag: b != a\n</div><h3>Below is a rendering of the page up to the first error.</h3></parsererror></a>',
      'Unexpected closing tag: b != a',
      '4',
      '',
    ],
    [
      'Firefox',
      'http://www.mozilla.org/newlayout/xml/parsererror.xml',
      '<parsererror xmlns="NS">XML Parsing Error: mismatched tag. Expected: &lt;/a&gt;.\nLocation: about:blank\nLine Number 1, Column 7:<sourcetext>&lt;a&gt;&lt;/b&gt;\n------^</sourcetext></parsererror>',
      'mismatched tag. Expected: </a>.',
      '1',
      '<a></b>\n------^',
    ],
  ])('reads the %s form of a parse error report', (_engine, ns, report, reason, line, source) => {
    // The report is itself well-formed XML, so any engine parses it into the same kind of document
    // that the named engine would return for a failure.
    const doc = new DOMParser().parseFromString(report.replace('NS', ns), 'application/xml');
    expect(xmlParseError(doc)).toEqual({ reason, line, source });
  });

  it('does not take an ordinary element named parsererror for an error', () => {
    // The namespace decides: this element has none, so it is ordinary data despite its name.
    expect(xmlParseError(parseXMLDocument('<root><parsererror>1:1: no</parsererror></root>'))).toBeNull();
  });
});

/*
 * Checks the quick XML scan against the full parser, first alone and then through the schema and
 * the data source that use it. Replies the scan accepts must give the same tree as the parsed
 * document, and for the others it must return null. The later tests read the same reply both ways
 * and check that a document can still be had where one is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { scanXml, type ScannedElement } from '../../../src/platform/xmlScan';
import { parseXmlText, parseErrorOf } from '../../../src/platform/xmlParser';
import { setTransport, type HttpResult } from '../../../src/platform/http';
import { DataSchema, type SchemaOptions } from '../../../src/kit/dataSchema';
import { KitDataSource, type DataSourceEvent } from '../../../src/kit/dataSource';
import { SCHEMA } from '../kit/dataFixtures';

afterEach(() => setTransport());

/** An element of either reading as plain data: name, attributes, text and child elements. */
type Plain = { name: string; attrs: Record<string, string>; text: string; children: Plain[] };

function plainOfScan(el: ScannedElement): Plain {
  // Attributes may be absent on a scanned element, which counts as having none, like an empty list
  // in the document.
  return { name: el.nodeName, attrs: Object.fromEntries(el.attributes ?? []), text: el.textContent, children: el.children.map(plainOfScan) };
}

function plainOfDom(el: Element): Plain {
  // The DOM's textContent includes the text of all descendants, so the scan must gather it too: in
  // the mixed content row the root's text is "abcde" and that of b is "bcd".
  return { name: el.nodeName, attrs: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])), text: el.textContent ?? '', children: [...el.children].map(plainOfDom) };
}

describe('the quick scan of XML replies', () => {
  it.each([
    ['elements, attributes and text', '<root a="1" b=\'two\'><row><x>1</x><y/></row><row><x>2</x></row></root>'],
    ['a declaration, a comment and blanks around the root', '\uFEFF<?xml version="1.0" encoding="UTF-8"?>\n<!-- a reply -->\n<root>\n  <x>1</x>\n</root>\n'],
    ['the predefined entities and character references', '<root t="&lt;&amp;&quot;&apos;&gt;"><x>&lt;b&gt; &amp; &#65;&#x42;&#x1F600;</x></root>'],
    ['CDATA sections and processing instructions inside', '<root><x><![CDATA[<script>&amp;</script>]]></x><?pi data?><y>a<![CDATA[b]]>c</y></root>'],
    ['mixed content in document order', '<root>a<b>b<c>c</c>d</b>e</root>'],
    ['text after several children, and children after it', '<root>a<b>1</b><c>2</c>d<e>3</e></root>'],
    ['names with dots, dashes and underscores', '<root><_a.b-c d.e="1"/><KEB_REF_VALUE>C:1</KEB_REF_VALUE></root>'],
    ['blanks inside the tags', '<root  a = "1" ><x >1</x ><y\n/></root\n>'],
  ])('reads %s as the XML parser does', (_name, text) => {
    const scanned = scanXml(text);
    expect(scanned).not.toBeNull();
    // Names, text and the order of children must match; the order of attributes does not count,
    // since toEqual ignores the order of keys.
    expect(plainOfScan(scanned!)).toEqual(plainOfDom(parseXmlText(text)!.documentElement));
  });

  it.each([
    ['a cut-off reply', '<root><row><x>1</x></row><row><x>'],
    ['a wrong end tag', '<root><x>1</y></root>'],
    ['an end tag whose name goes on', '<root><x>1</x.y></root>'],
    ['an end tag whose name stops short', '<root><xy>1</x></root>'],
    ['two roots', '<a/><b/>'],
    ['text beside the root', '<a/>tail'],
    ['an unknown entity', '<root>&nbsp;</root>'],
    ['a bare ampersand', '<root>a & b</root>'],
    ['a document type', '<!DOCTYPE root [<!ENTITY e "x">]><root>&e;</root>'],
    ['a namespace prefix', '<a:root xmlns:a="urn:x"/>'],
    ['a carriage return', '<root>a\r\nb</root>'],
    ['a control character', '<root>a\u0001b</root>'],
    ['a line end in an attribute value', '<root a="x\ny"/>'],
    ['a repeated attribute', '<root a="1" a="2"/>'],
    ['a declaration after the start', '<!-- c --><?xml version="1.0"?><root/>'],
    ['a character reference to a control character', '<root>&#1;</root>'],
    ['no element', '   '],
  ])('leaves %s to the XML parser', (_name, text) => {
    // Null does not mean malformed: a document type, a namespace prefix or a carriage return is
    // sound XML that the scan declines as well.
    expect(scanXml(text)).toBeNull();
  });

  // What is passed as before or after lands beside the success element, outside the dataset, so it
  // stays when the rows are cut out. The total is fixed at 2, to go with two rows.
  const reply = (rows: string, before = '', after = '') =>
    '<root><run_query_action_return>' + before + '<run_query_action_success><dataset>' + rows + '<total>2</total></dataset></run_query_action_success>' + after + '</run_query_action_return></root>';
  // The first row's name has a display text that differs from its org_value, and the second row
  // has no name and an amount that is not a number.
  const ROWS = '<row><KEB_REF_VALUE>C:1</KEB_REF_VALUE><name org_value="A &amp; B">|</name><amount org_value="2"/></row><row><KEB_REF_VALUE>C:2</KEB_REF_VALUE><amount org_value="x"/></row>';

  it('a schema reads the same records, total and problems from a scan as from the document', () => {
    const text = reply(ROWS);
    const schema = new DataSchema(SCHEMA);
    const fromDoc = schema.read(parseXmlText(text)!);
    // No document is on offer here, so the records, the total and the problems must all come from
    // the scanned tree.
    const fromScan = schema.readScanned({ root: scanXml(text)!, documentWithout: () => null });
    expect(fromScan).toEqual(fromDoc);
    expect(fromScan.rows).toHaveLength(2);
    // Makes sure the comparison above was not between two empty lists of problems.
    expect(fromScan.problems).not.toEqual([]);
  });

  it('the parse hook of a scanned reply gets the reply without its rows, or the whole reply when other elements stand between them', () => {
    const seen: Array<{ caption: string | undefined; rows: number; total: string | undefined }> = [];
    const options: SchemaOptions = {
      ...SCHEMA,
      parseBesideRows: true,
      // Counting the row elements shows which document the hook was given: none when the rows were
      // cut out, two when it got the whole reply.
      parse: (doc) => seen.push({ caption: doc.getElementsByTagName('new_caption')[0]?.textContent ?? undefined, rows: doc.getElementsByTagName('row').length, total: doc.getElementsByTagName('total')[0]?.textContent ?? undefined }),
    };
    const schema = new DataSchema(options);
    // In the second reply a note element stands between the rows. Cutting from the first row to
    // the last would lose it, so the hook must see everything.
    for (const text of [reply(ROWS, '<new_caption>March</new_caption>'), reply(ROWS.replace('</row><row>', '</row><note/><row>'), '<new_caption>March</new_caption>')]) {
      // Both arguments are offsets into the reply's text, and what lies between them is left out;
      // equal offsets give the whole reply.
      const read = schema.readScanned({ root: scanXml(text)!, documentWithout: (from, to) => parseXmlText(text.slice(0, from) + text.slice(to)) });
      // The records are complete in both cases, whatever the hook's document leaves out.
      expect(read.rows.map((r) => r.KEB_REF_VALUE)).toEqual(['C:1', 'C:2']);
    }
    expect(seen).toEqual([
      { caption: 'March', rows: 0, total: '2' },
      { caption: 'March', rows: 2, total: '2' },
    ]);
    expect(schema.scannable).toBe(true);
    // With a parse hook but without parseBesideRows, the schema must not be read from a scan.
    expect(new DataSchema({ ...options, parseBesideRows: undefined }).scannable).toBe(false);
  });

  it('a data source reads a scanned reply, its failure and a malformed one as before, and the reply\'s document is still there', async () => {
    // Emptying the amount "x" makes the first reply sound. The three replies are then served in
    // order, one for each read.
    const replies = [reply(ROWS.replace('"x"', '""')), '<root><run_query_action_return><failure>No such query</failure></run_query_action_return></root>', 'Service unavailable'];
    let next = 0;
    // Each reply comes with status 200, so the two failures can only be told from the text.
    setTransport(async () => ({ status: 200, statusText: 'OK', text: replies[next++]! }));
    const ds = new KitDataSource({ transport: { read: { url: 'urlRequest.nv', dataType: 'xml' } }, schema: SCHEMA });
    const errors: string[] = [];
    const ends: HttpResult[] = [];
    ds.bind('error', (e: DataSourceEvent) => errors.push(String(e.status) + ': ' + String(e.message)));
    ds.bind('requestEnd', (e: DataSourceEvent) => ends.push(e.response as HttpResult));
    await ds.read();
    // The name comes from org_value, not from the displayed "|". The missing name reads as an
    // empty string and the empty amount as null.
    expect(ds.data().map((r) => [r.KEB_REF_VALUE, r.name, r.amount])).toEqual([['C:1', 'A & B', 2], ['C:2', '', null]]);
    expect(ends[0]!.ok && ends[0]!.scanned !== undefined).toBe(true);
    const doc = ends[0]!.ok ? ends[0]!.doc : undefined;
    // The -1 keeps a missing or unreadable document apart from one without rows. Two rows show
    // that this document is the full reply.
    expect(doc && !parseErrorOf(doc) ? doc.getElementsByTagName('row').length : -1).toBe(2);
    await ds.read();
    await ds.read();
    expect(errors).toEqual(['error: No such query', 'parsererror: The reply is not readable XML.']);
    // The records of the sound reply stay.
    expect(ds.data()).toHaveLength(2);
  });
});

/*
 * Tests the functions that write XML requests as text: one builds an element around ready-made
 * inner XML, the other escapes its content first. They nest, so the output of one can be the inner
 * part of another.
 */
import { describe, expect, it } from 'vitest';
import { xmlElement, xmlText } from '../../../../src/core/xml/requestWriter';

describe('request writer', () => {
  // Only null and undefined drop an attribute; false and empty text are written. No inner part
  // gives "<a/>", an empty one gives "<a></a>".
  it.each([
    ['an empty element', xmlElement('action'), '<action/>'],
    [
      'attributes in the given order, missing ones left out',
      xmlElement('query', [['name', 'Orders'], ['context', undefined], ['rows', 20], ['all', false], ['skip', null], ['empty', '']]),
      '<query name="Orders" rows="20" all="false" empty=""/>',
    ],
    ['escaped attribute values', xmlElement('a', [['v', `<"Tom" & 'Jerry'>`]]), '<a v="&lt;&quot;Tom&quot; &amp; &apos;Jerry&apos;&gt;"/>'],
    ['inner XML as it is', xmlElement('outer', [['id', 1]], xmlElement('inner')), '<outer id="1"><inner/></outer>'],
    ['an empty inner text', xmlElement('a', [], ''), '<a></a>'],
    ['an escaped text', xmlText('value', 'a < b & c', [['name', 'x']]), '<value name="x">a &lt; b &amp; c</value>'],
    ['a text of nothing', xmlText('value', null), '<value></value>'],
  ])('writes %s', (_case, written, expected) => {
    expect(written).toBe(expected);
  });

  it('writes what an XML parser reads back unchanged', () => {
    // The "&amp;" in this text must come back as those five characters, not as a lone "&".
    const nasty = `]]></a><b x="1">&amp;'"`;
    const xml = xmlElement('a', [['v', nasty]], xmlText('t', nasty));
    const doc = new DOMParser().parseFromString(xml, 'application/xml');
    expect(doc.documentElement.getAttribute('v')).toBe(nasty);
    expect(doc.documentElement.firstElementChild!.textContent).toBe(nasty);
  });
});

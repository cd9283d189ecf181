/*
 * Table tests for the helpers that encode and decode HTML text, complete a CSS size, translate a
 * date format and name the image folder. The tables fix the results for null, empty and odd input,
 * since these helpers return text rather than throw. Encoding and decoding are also tested as a
 * pair, and decoding must treat markup as plain text.
 */
import { describe, expect, it } from 'vitest';
import { getImageSource, htmlDecode, htmlEncode, parseWidthHeight, toKitDateFormat } from '../../../../src/core/xml/markup';

describe('htmlEncode', () => {
  // Text that is already encoded is encoded again, so a second call changes the result: "&amp;"
  // becomes "&amp;amp;".
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['a & b', 'a &amp; b'],
    ['<b>"x"</b>', '&lt;b&gt;&quot;x&quot;&lt;/b&gt;'],
    ["it's", "it's"],
    ['a\u00a0b', 'a&nbsp;b'],
    ['&amp;', '&amp;amp;'],
    [12, '12'],
    // Each character alone, and a text with none of them.
    ['<', '&lt;'],
    ['1 > 0', '1 &gt; 0'],
    ['say "hi"', 'say &quot;hi&quot;'],
    ['plain words, 3.5 and 12/03/2026', 'plain words, 3.5 and 12/03/2026'],
  ])('%j gives %j', (value, expected) => {
    expect(htmlEncode(value)).toBe(expected);
  });
});

describe('htmlDecode', () => {
  // Decoding makes a single pass: "&amp;lt;" ends as "&lt;" and not as "<". Unknown names and
  // numeric forms without digits stay as written.
  it.each([
    [null, ''],
    ['', ''],
    ['plain text', 'plain text'],
    ['&quot;a&quot; &amp; &lt;b&gt;', '"a" & <b>'],
    ['&apos;&nbsp;&copy;&eacute;&hellip;', "'\u00a0©é…"],
    ['&#65;&#x42;&#X43;&#128512;', 'ABC😀'],
    ['AT&T and & alone', 'AT&T and & alone'],
    ['&unknownname; &#x;', '&unknownname; &#x;'],
    ['  leading and trailing  \n', '  leading and trailing  \n'],
    ['&amp;lt;', '&lt;'],
  ])('%j gives %j', (value, expected) => {
    expect(htmlDecode(value)).toBe(expected);
  });

  it('undoes htmlEncode', () => {
    const text = `<a href="x">Tom & Jerry's\u00a0show</a>`;
    expect(htmlDecode(htmlEncode(text))).toBe(text);
  });

  it.each([
    ['<img src=x onerror="window.__decodeHit=1">'],
    ['&lt;img src=x onerror="window.__decodeHit=1"&gt;'],
    ['<script>window.__decodeHit=1</script>&amp;'],
    ['<b>bold</b> &amp; <i>it</i>'],
  ])('leaves markup as text and makes no element for %j', (value) => {
    const before = document.getElementsByTagName('*').length;
    const decoded = htmlDecode(value);
    // Replacing only the first match is enough here, because no value holds the same entity twice.
    expect(decoded).toBe(value.replace('&lt;', '<').replace('&gt;', '>').replace('&amp;', '&'));
    expect(document.getElementsByTagName('*').length).toBe(before);
    expect((window as unknown as { __decodeHit?: number }).__decodeHit).toBeUndefined();
  });
});

describe('parseWidthHeight', () => {
  // Zero is a size and gives "0px", while empty text and null give no size at all.
  it.each([
    [100, '100px'],
    ['100', '100px'],
    ['100px', '100px'],
    ['50%', '50%'],
    ['%50', '%50px'],
    ['calc(100% - 10px)', 'calc(100% - 10px)'],
    ['px', 'pxpx'],
    [0, '0px'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (size, expected) => {
    expect(parseWidthHeight(size)).toBe(expected);
  });
});

describe('toKitDateFormat', () => {
  // Only the first "a" is translated, so "a a" becomes "tt a".
  it.each([
    ['hh:mm a', 'hh:mm tt'],
    ['a a', 'tt a'],
    ['dd/MM/yyyy', 'dd/MM/yyyy'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (format, expected) => {
    expect(toKitDateFormat(format)).toBe(expected);
  });
});

it('getImageSource gives the relative image folder of the client', () => {
  expect(getImageSource()).toBe('nvclient/resources/images/');
});

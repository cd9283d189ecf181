import { describe, expect, it } from 'vitest';
import { compileTemplate } from '../../../src/kit/template';

describe('compileTemplate', () => {
  it.each([
    ['#= name #', { name: '<b>Acme</b>' }, '<b>Acme</b>'],
    ['#: name #', { name: '<b>Acme</b> & "Co"' }, '&lt;b&gt;Acme&lt;/b&gt; &amp; &quot;Co&quot;'],
    ['<a title="#: data.name #">#= data.name #</a>', { name: 'x<y' }, '<a title="x&lt;y">x<y</a>'],
    ['# if (qty > 1) { #many# } else { #one# } #', { qty: 3 }, 'many'],
    ['# for (var i = 0; i < items.length; i++) { #<i>#: items[i] #</i># } #', { items: ['a', '<'] }, '<i>a</i><i>&lt;</i>'],
    ['#= missing # / #: gone #', { missing: null, gone: undefined }, ' / '],
    ['<span style="color:\\#f00">#= n #</span>', { n: 0 }, '<span style="color:#f00">0</span>'],
    ['#= data #', 'plain text', 'plain text'],
    ['no code at all', {}, 'no code at all'],
  ])('%s', (source, data, expected) => {
    expect(compileTemplate(source)(data)).toBe(expected);
  });

  it('compiles a text once and passes a function through', () => {
    expect(compileTemplate('#: a #')).toBe(compileTemplate('#: a #'));
    const fn = (d: unknown) => String(d);
    expect(compileTemplate(fn)).toBe(fn);
  });

  it('refuses a template with an unclosed code part', () => {
    expect(() => compileTemplate('#= name')).toThrow(SyntaxError);
  });
});

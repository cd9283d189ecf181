import { describe, expect, it, vi } from 'vitest';
import { compileTemplate } from '../../../src/kit/template';
import { designerFunction } from '../../../src/platform/designerScript';

// The real function maker, watched: templates are designer code and are made where the client's other designer code is.
vi.mock('../../../src/platform/designerScript', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../src/platform/designerScript')>();
  return { ...real, designerFunction: vi.fn(real.designerFunction) };
});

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

  it('makes its function through the platform layer that makes designer code', () => {
    vi.mocked(designerFunction).mockClear();
    expect(compileTemplate('<b>#: who.name #</b>')({ who: { name: 'A&B' } })).toBe('<b>A&amp;B</b>');
    expect(designerFunction).toHaveBeenCalledOnce();
    expect(vi.mocked(designerFunction).mock.calls[0]![0]).toEqual(['data', '__raw', '__enc']);
  });
});

/*
 * Covers item templates from the designer's text to the drawn markup. Designers write "@" as the
 * marker and the kit uses "#", so the text is converted first and then compiled and drawn for each
 * record. The second part reads such a template out of a layout's XML, along with the data fields
 * its columns ask for. Row values are encoded; a template that fails gives empty items and one
 * console message.
 */
import { describe, expect, it, vi } from 'vitest';
import { ItemTemplate, kitTemplateText } from '../../../src/kit/itemTemplate';
import { dataTemplateElement, readDataTemplate, templateFields } from '../../../src/parsers/presentation/dataTemplate';
import { layoutOf } from '../parsers/helpers';

describe('designer item templates', () => {
  // Items as a designer writes them: "@" where the kit writes "#".
  it.each([
    ['text: a row value is encoded', '<b>@: Name @</b>', { Name: '<img src=x onerror="alert(1)">' }, '<b>&lt;img src=x onerror=&quot;alert(1)&quot;&gt;</b>'],
    ['markup: the designer\'s decoration is inserted', '<span>@= Decor @</span>', { Decor: '<i class="fa fa-star"></i>' }, '<span><i class="fa fa-star"></i></span>'],
    ['a button of the item', '<button type="button" class="pay" data-id="@: Id @">Pay @: Name @</button>', { Id: '7"><x', Name: 'A&B' }, '<button type="button" class="pay" data-id="7&quot;&gt;&lt;x">Pay A&amp;B</button>'],
    ['a check box of the item', '<input type="checkbox" aria-label="@: Name @" @= Done === "yes" ? "checked" : "" @>', { Name: 'x', Done: 'yes' }, '<input type="checkbox" aria-label="x" checked>'],
    ['code around the body', '@ if (Balance > 0) { @<em>owes</em>@ } @', { Balance: 3 }, '<em>owes</em>'],
    ['a missing value draws nothing', '[@: City @]', { City: undefined }, '[]'],
    ['a "#" the designer wrote is text', '<a href="#top" style="color:#e4e7eb">@: Name @</a>', { Name: 'x' }, '<a href="#top" style="color:#e4e7eb">x</a>'],
  ])('%s', (_what, designer, record, expected) => {
    // Conversion and drawing are tested together, since the markers only have a meaning once the
    // result is compiled. A "#" of the designer's own, as in a colour, has to come out as text and
    // not open a code block.
    expect(new ItemTemplate(kitTemplateText(designer)).draw(record)).toBe(expected);
  });

  // The record without a name throws inside the template. That must cost only its own item: the
  // record after it is drawn as usual, and two failures give one message, so a long list does not
  // flood the console.
  it('draws a record the template fails on empty, the rest as usual, and says so once', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = new ItemTemplate(kitTemplateText('@: Name.toUpperCase() @'));
    expect(t.draw({ Name: 'a' })).toBe('A');
    expect(t.draw({})).toBe('');
    expect(t.draw({})).toBe('');
    expect(t.draw({ Name: 'b' })).toBe('B');
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  // The marker is opened and never closed, so there is no usable body. Callers can ask hasBody,
  // and drawing still answers with an empty string.
  it('a template that does not compile draws empty items instead of throwing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = new ItemTemplate(kitTemplateText('<b>@: Name </b>'));
    expect(t.hasBody()).toBe(false);
    expect(t.draw({ Name: 'a' })).toBe('');
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  // The markup goes through the element's HTML, so encoding is what keeps it harmless: no script
  // element appears, and the text reads exactly as the value did.
  it('fills an element so that a row value holding script markup stays text', () => {
    const el = document.createElement('div');
    new ItemTemplate(kitTemplateText('<p>@: Name @</p>')).drawInto(el, { Name: '<script>window.ran = 1</script>' });
    expect(el.querySelector('script')).toBeNull();
    expect(el.textContent).toBe('<script>window.ran = 1</script>');
  });
});

describe('the data template of a layout', () => {
  // The body is escaped markup inside XML, and one of the three columns has no name, so that the
  // test can show it is left out.
  const layout = layoutOf(
    '<custom_layout><data_template><template_def><body>&lt;b&gt;@: A @&lt;/b&gt; mail@@x</body>' +
      '<column name="A"/><column/><column name="B"/></template_def></data_template></custom_layout>',
  );

  it('reads the body with "@" as the kit\'s marker, and the named columns as fields after the id and applicability', () => {
    const el = dataTemplateElement(layout)!;
    expect(readDataTemplate(el)?.template).toBe('<b>#: A #</b> mail##x');
    // A "#" that was in the body already gets a backslash, which tells it apart from the markers
    // converted from "@".
    expect(readDataTemplate(dataTemplateElement(layoutOf('<l><data_template><template_def><body>&lt;i style="color:#fff"&gt;@= A @&lt;/i&gt;</body></template_def></data_template></l>')))?.template).toBe('<i style="color:\\#fff">#= A #</i>');
    expect(Object.keys(templateFields(el))).toEqual(['KEB_REF_VALUE', 'KEB_OPER_APPLICABILITY', 'A', 'B']);
    // The field path points at the text inside the column's element and not at the element itself.
    expect(templateFields(el).A).toEqual({ field: 'A/text()' });
  });

  // Three degrees of absence that must stay apart. Without data_template only the id is asked for;
  // with it the applicability comes too, but the template is undefined until there is a
  // template_def, and then an empty string if that has no body.
  it.each([
    ['no template: the id alone', '<custom_layout/>', undefined, ['KEB_REF_VALUE']],
    ['no template_def: no template', '<custom_layout><data_template/></custom_layout>', undefined, ['KEB_REF_VALUE', 'KEB_OPER_APPLICABILITY']],
    ['no body: an empty template', '<custom_layout><data_template><template_def/></data_template></custom_layout>', '', ['KEB_REF_VALUE', 'KEB_OPER_APPLICABILITY']],
  ])('%s', (_what, xml, template, fields) => {
    const el = dataTemplateElement(layoutOf(xml));
    expect(readDataTemplate(el)?.template).toBe(template);
    expect(Object.keys(templateFields(el))).toEqual(fields);
  });
});

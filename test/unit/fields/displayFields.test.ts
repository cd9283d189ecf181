/*
 * Tests shortcut values, HTML cells, sliders, gauges, empty cells and the rich-text editor against
 * real page elements. attrField and cellField write a small XML description, let FieldCreator turn
 * it into a field and remember that field in made; render then puts it in the page. Requests go to
 * a transport installed before each test, which records them in sent and gives the same XML answer
 * every time. After each test the remembered fields are destroyed first and the page is emptied
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/core/app';
import '../../../src/fields/index';
import '../../../src/forms';
import { NorvoApp } from '../../../src/core/norvoApp';
import { parseXMLDocument } from '../../../src/core/xml/xmlRead';
import { FieldCreator } from '../../../src/fields/fieldCreator';
import type { NorvoApp_Field } from '../../../src/fields/field';
import type { NorvoApp_ShortcutField } from '../../../src/fields/shortcutField';
import type { NorvoApp_HtmlField } from '../../../src/fields/htmlField';
import type { NorvoApp_SliderField } from '../../../src/fields/sliderField';
import { loadHtmlSanitizer } from '../../../src/platform/htmlSanitizer';
import { setTransport, type HttpRequest } from '../../../src/platform/http';
import { widgetOf } from '../../../src/kit/registry';
import type { KitSlider } from '../../../src/kit/slider';
import '../../../src/kit/slider';
import '../../../src/kit/gauge';
import { fakeForm, render } from './renderField';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ kinds: ['editor'], classes: ['NorvoApp_GetAttributeValueAction'], operations: ['startProcess'] });

let sent: HttpRequest[];
const made: NorvoApp_Field[] = [];

beforeEach(async () => {
  sent = [];
  NorvoApp.m_serverUrl = 'http://app.example/Norvo/';
  setTransport(async (req) => {
    sent.push(req);
    // The value is encoded once, so parsing the XML yields Lakeside <b>B</b>, which is the markup
    // the shortcut test expects inside the span.
    return { status: 200, statusText: 'OK', text: '<root><attribute_value>Lakeside &lt;b&gt;B&lt;/b&gt;</attribute_value></root>' };
  });
  // Awaited here so that loading has finished before a test renders a field whose value is markup.
  await loadHtmlSanitizer();
});

afterEach(() => {
  // splice(0) hands over the fields and empties the constant array in one step, so no field is
  // destroyed again after a later test.
  for (const f of made.splice(0)) f.destroy();
  document.body.replaceChildren();
  vi.restoreAllMocks();
  setTransport();
});

/**
 * Lets pending work finish: twenty microtask turns move chained promises along, then a zero
 * timeout waits for a turn of the timer queue. Tests that expect no request need the wait as well,
 * because a wrongly sent one would otherwise appear only after the assertion.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * The value goes into the XML as it stands, so a caller with markup must pass it through enc
 * first. T is only a cast: the class really made depends on the attributes in std.
 */
function attrField<T extends NorvoApp_Field>(std: string, value = '', form = fakeForm()): T {
  const xml = '<attribute_data attribute_name="A" label="A"><standard_attribute_data ' + std + '/><attribute_data_val>' + value + '</attribute_data_val></attribute_data>';
  const f = FieldCreator.createAttributeField(parseXMLDocument(xml)!.documentElement, { formParser: form, sectionName: 'Main' }) as T;
  made.push(f);
  return f;
}

/**
 * Gives undefined when the creator refuses the cell, and remembers only fields that exist, so that
 * the cleanup can call destroy on every entry.
 */
function cellField<T extends NorvoApp_Field>(cell: string, form = fakeForm()): T | undefined {
  const f = FieldCreator.createField(parseXMLDocument(cell)!.documentElement, { formParser: form, sectionName: 'Main' }) as T | undefined;
  if (f) made.push(f);
  return f;
}

/**
 * The ampersand has to be replaced first. In the other order < would become &lt; and then
 * &amp;lt;, and one decoding would no longer bring the text back.
 */
const enc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

describe('the shortcut field', () => {
  // A read is expected only when owner name, owner id and attribute all match. With the path
  // Account.Owner.Name the attribute must be the first step, Account; Account.Owner also begins
  // the path but triggers nothing. The id matches as the text 7 and as the number 7.
  it.each([
    ['an addition to the path\'s reference of the form\'s object', 'referencesAdded', { refOwnerName: 'Customer', refOwnerId: '7', refAttrName: 'Account' }, 1],
    ['a removal from it', 'referencesDeleted', { refOwnerName: 'Customer', refOwnerId: 7, refAttrName: 'Account' }, 1],
    ['another attribute', 'referencesAdded', { refOwnerName: 'Customer', refOwnerId: '7', refAttrName: 'Orders' }, 0],
    ['another object', 'referencesAdded', { refOwnerName: 'Customer', refOwnerId: '8', refAttrName: 'Account' }, 0],
    ['the whole path as a prefix only', 'referencesAdded', { refOwnerName: 'Customer', refOwnerId: '7', refAttrName: 'Account.Owner' }, 0],
  ])('%s', async (_what, event, data, reads) => {
    const f = attrField<NorvoApp_ShortcutField>('type="shortcut" shortcut_path="Account.Owner.Name"', 'old');
    render(f);
    NorvoApp.fireEvent(event, data);
    await settle();
    expect(sent).toHaveLength(reads);
    if (reads) {
      expect(sent[0]!.body).toContain('<get_attr_value_action object_name="Customer" object_id="7" attr_name="A"');
      // innerHTML is compared, not textContent, to show that the fetched value was inserted as
      // markup with a real b element.
      expect(document.getElementById(f.getId())!.innerHTML).toBe('Lakeside <b>B</b>');
    } else expect(document.getElementById(f.getId())!.textContent).toBe('old');
  });

  it('shows markup sanitised: formatting kept, scripts, handlers and javascript: addresses dropped; it posts nothing', async () => {
    // Each dangerous part would set window.hit if it ran, and each sits beside harmless markup, so
    // the checks below can tell cleaning from dropping everything.
    const value = '<b>Bold</b><img src="x.png" onerror="window.hit=1"><script>window.hit=2</script><a href="javascript:window.hit=3">go</a>';
    const f = attrField<NorvoApp_ShortcutField>('type="shortcut"', enc(value));
    render(f);
    await settle();
    const span = document.getElementById(f.getId())!;
    expect(span.querySelector('b')?.textContent).toBe('Bold');
    expect(span.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(span.querySelector('script')).toBeNull();
    // The check passes whether the link was removed or merely lost its address; the ?? null turns
    // the missing element into the same result.
    expect(span.querySelector('a')?.getAttribute('href') ?? null).toBeNull();
    expect([f.getValue(), f.isDirty(), f.isNotFocusable()]).toEqual([undefined, false, true]);
    // A recalculated value shows too.
    FieldCreator.beforeRecalc(f);
    // The span found before the recalculation is read again below, so the new value has to be
    // written into the existing element, not into a replacement.
    FieldCreator.updateAfterRecalc(f, parseXMLDocument('<attribute_data attribute_name="A"><attribute_data_val>new &amp; shown</attribute_data_val></attribute_data>')!.documentElement);
    expect(span.textContent).toBe('new & shown');
  });

  // One size is enough to switch to a picture: only picture_width is given, and the value becomes
  // the image's src. Emptying the value must take away both the image and the class, or the span
  // would stay styled as a picture without having one.
  it('with picture sizes shows its value as an image, and clears it for an empty value', () => {
    const f = attrField<NorvoApp_ShortcutField>('type="shortcut" picture_width="40"', 'pics/a.png');
    render(f);
    const span = document.getElementById(f.getId())!;
    expect([span.querySelector('img')?.getAttribute('src'), span.querySelector('img')?.width, span.classList.contains('nv-shortcut-image')]).toEqual(['pics/a.png', 40, true]);
    f.setValue('');
    expect([span.querySelector('img'), span.classList.contains('nv-shortcut-image')]).toEqual([null, false]);
  });
});

describe('the HTML cell', () => {
  // The operation is an XML element encoded once, so that it can sit inside the data-ref attribute
  // of the button.
  const button = (name: string) => enc('<operation type="start_process" name="' + name + '" image_cls="fa fa-bolt"/>');
  /** The cell's HTML with one button whose `data-ref` is the given (encoded) text. */
  const html = (ref: string, text = 'Go') => '<p>Designer <i>text</i></p><span class="nv_custom_form_button" data-ref="' + ref + '">' + text + '</span>';

  it('makes its operation buttons work once, leaves a broken one plain, and resolves the buttons of recalculated HTML', () => {
    const run = vi.fn();
    // The three form methods are chained: parseOperation turns the element into a plain object,
    // getOperationButton derives the icon class from it, and runPanelOperation receives that same
    // object on a click. This is why the assertions on run compare operName and imgCls.
    const form = fakeForm('edit', {
      parseOperation: (el: Element) => ({ operName: el.getAttribute('name'), imgCls: el.getAttribute('image_cls') }),
      getOperationButton: (o: unknown) => ({ spriteCssClass: (o as { imgCls: string }).imgCls }),
      runPanelOperation: run,
    });
    // Silences console.warn for this test; restoreAllMocks in afterEach puts it back.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // There are two layers of encoding here. The operation is encoded for data-ref, and the whole
    // HTML is encoded again for the key attribute. Parsing the cell's XML removes the outer layer
    // and parsing the HTML removes the inner one. The second button's reference decodes to text
    // that is no XML element, which makes it the broken one.
    const f = cellField<NorvoApp_HtmlField>('<layout_cell_data type="html" extra_key="Info" key="' + enc(html(button('Call')) + html(enc('<not an operation'))) + '" row_nmb="2"/>', form)!;
    render(f);
    const [ok, broken] = Array.from(document.querySelectorAll<HTMLElement>('.nv_custom_form_button'));
    expect(document.querySelector('.nv-html i')?.textContent).toBe('text');
    // A resolved button has lost its data-ref, while the broken one below keeps it; the attribute
    // therefore tells the two states apart.
    expect([ok!.hasAttribute('data-ref'), ok!.getAttribute('role'), ok!.querySelector('.fa-bolt') !== null]).toEqual([false, 'button', true]);
    expect(broken!.hasAttribute('data-ref')).toBe(true);
    ok!.click();
    expect(run).toHaveBeenCalledWith({ operName: 'Call', imgCls: 'fa fa-bolt' });
    // A second pass leaves the resolved button alone.
    f.resolveButtons();
    // A second icon here would mean that the button had been resolved twice, which could also make
    // one click run the operation twice.
    expect(ok!.querySelectorAll('.fa-bolt')).toHaveLength(1);
    f.updateAfterRecalc(html(button('Mail'), 'Mail'));
    // The button is looked up again because the recalculated HTML brings new elements; ok belongs
    // to the earlier markup.
    document.querySelector<HTMLElement>('.nv_custom_form_button')!.click();
    expect(run).toHaveBeenLastCalledWith({ operName: 'Mail', imgCls: 'fa fa-bolt' });
    // The row comes from row_nmb, and the column is -1 because the cell names none. An undefined
    // value with a clean state means the cell has nothing to post.
    expect([f.getValue(), f.isDirty(), f.getRowNumber(), f.getColumnNumber()]).toEqual([undefined, false, 2, -1]);
  });
});

describe('the slider', () => {
  // The bounds of 0 guard against a truthiness test that would drop them. An increment of 0, on
  // the other hand, counts as none and gives no largeStep. The tip's {Value} becomes {0} in the
  // widget's format.
  it.each([
    ['bounds of 0 are honoured', 'min_value="0" max_value="0"', '', { min: 0, max: 0 }],
    ['a large step from the increment, the tip with the value', 'min_value="-5" max_value="5" slider_increment="2" slider_tip="Level {Value}"', '3', { min: -5, max: 5, largeStep: 2, tooltip: { enabled: true, format: 'Level {0}' } }],
    ['no increment, no bounds: the slider\'s own', 'slider_increment="0"', '', { orientation: 'horizontal' }],
    ['vertical', 'vertical="true" width="120"', '', { orientation: 'vertical' }],
  ])('%s', (_what, attrs, value, expected) => {
    const f = attrField<NorvoApp_SliderField>('type="number" slider="true" ' + attrs, value);
    const widgets = render(f);
    expect(widgets[0]!.config).toMatchObject(expected);
    // toMatchObject ignores members that are not listed, so the absence of largeStep needs its own
    // check for every row except the one with an increment of 2.
    if (!attrs.includes('slider_increment="2"')) expect(widgets[0]!.config).not.toHaveProperty('largeStep');
  });

  it('posts "0" at zero and "" without a value; with a minimum and no value it is not dirty until moved', () => {
    const zero = attrField<NorvoApp_SliderField>('type="number" slider="true" min_value="-3" max_value="3"', '0');
    render(zero);
    expect(zero.getValue()).toBe('0');
    const none = attrField<NorvoApp_SliderField>('type="number" slider="true"');
    render(none);
    expect(none.getValue()).toBe('');
    const atMin = attrField<NorvoApp_SliderField>('type="number" slider="true" min_value="2" max_value="9"');
    render(atMin);
    // A range input cannot stand at nothing, so without a value it rests on its minimum and posts
    // 2. That must not count as a change, because the user has not touched it.
    expect([atMin.getValue(), atMin.isDirty()]).toEqual(['2', false]);
    const range = document.getElementById(atMin.getId()) as HTMLInputElement;
    range.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageUp' }));
    range.value = '5';
    // Setting value from code raises no event, so the input event is dispatched by hand to tell
    // the slider. Afterwards the field posts the text 5 while the widget holds the number 5.
    range.dispatchEvent(new Event('input'));
    expect([atMin.getValue(), atMin.isDirty(), widgetOf<KitSlider>(range, 'slider')!.value()]).toEqual(['5', true, 5]);
  });
});

describe('gauges and empty cells', () => {
  // The chart description is itself XML, carried encoded in extra_key, so it is parsed a second
  // time after the cell. The value stands apart from it, in key.
  const gauge = (series: string, key = '42') => '<layout_cell_data type="gauge" key="' + key + '" elem_id="g1" extra_key="' + enc('<chart_data width="180" height="120">' + series + '</chart_data>') + '"/>';

  it('a gauge takes its scale from the chart data and shows its value on an SVG meter; in the preview 50 on 0 to 100', () => {
    const f = cellField(gauge('<chart_series min_value="10" max_value="60" steps="5" linear_gauge="true"/>'))!;
    const widgets = render(f);
    expect(widgets[0]).toMatchObject({ type: 'linearGauge', id: 'g1', config: { pointer: { value: 42 }, scale: { min: 10, max: 60, majorUnit: 5 } } });
    const block = document.getElementById('g1')!;
    expect([block.style.width, block.style.height, block.getAttribute('role'), block.getAttribute('aria-valuenow')]).toEqual(['180px', '120px', 'meter', '42']);
    // From 10 to 60 in steps of 5 there are ten intervals, and with both ends marked that makes
    // eleven ticks.
    expect(block.querySelectorAll('svg .nv-gauge-tick')).toHaveLength(11);
    // In the preview neither the cell's 42 nor the bounds 10 and 60 are used: the pointer stands
    // at 50 on a scale from 0 to 100. Without linear_gauge the widget is the radial one.
    const preview = cellField(gauge('<chart_series min_value="10" max_value="60"/>'), fakeForm('edit', { isPreviewMode: () => true }))!;
    expect(render(preview)[0]).toMatchObject({ type: 'radialGauge', config: { pointer: { value: 50 }, scale: { min: 0, max: 100 } } });
  });

  // The three refusals differ. The first text parses but holds no chart_data, the second does not
  // parse at all, and the third has its chart_data but belongs to a search form. The caller gets
  // undefined each time, not an exception.
  it('a gauge needs exactly one chart data, and a form in the edit or view context', () => {
    expect(cellField('<layout_cell_data type="gauge" key="1" extra_key="&lt;x/&gt;"/>')).toBeUndefined();
    expect(cellField('<layout_cell_data type="gauge" key="1" extra_key="not xml &lt;"/>')).toBeUndefined();
    expect(cellField(gauge(''), fakeForm('search'))).toBeUndefined();
  });

  it('an empty cell keeps its place and stays out of the form\'s fields', () => {
    const f = cellField<NorvoApp_Field & { doNotAddToParser(): boolean }>('<layout_cell_data type="empty"/>')!;
    render(f);
    expect(f.doNotAddToParser()).toBe(true);
    // The cell holds a non-breaking space, since an ordinary one would collapse and leave the
    // block without a line of text to give it height.
    expect(document.querySelector('.form-group.nv-empty')?.textContent).toBe('\u00a0');
  });
});

describe('the rich-text field', () => {
  it('offers the tools in their order, sanitises its value in and out, and is dirty after an edit until cleared', async () => {
    // The stored text has b while the editor gives back strong, so the value read out differs from
    // the stored one before any edit. The field must still report itself clean, which rules out
    // comparing the editor's output with the raw stored text.
    const stored = '<p>Outdoor <b>gear</b></p><p><img src="x.png" onerror="window.hit=1"><a href="javascript:window.hit=2">x</a></p>';
    const f = attrField<NorvoApp_Field>('type="text" html_editor="true" height="120"', enc(stored));
    expect(f.constructor.name).toBe('NorvoApp_HtmlEditorField');
    const widgets = render(f);
    expect((widgets[0]!.config as { tools: string[] }).tools).toEqual([
      'bold', 'italic', 'underline', 'justifyLeft', 'justifyCenter', 'justifyRight', 'justifyFull',
      'insertUnorderedList', 'insertOrderedList', 'indent', 'outdent', 'createLink', 'unlink', 'insertImage',
      'viewHtml', 'formatting', 'fontName', 'fontSize', 'foreColor', 'backColor', 'print',
    ]);
    // Only the direct children of the toolbar are taken, so each tool counts once and the labels
    // follow the order of the tools.
    const labels = Array.from(document.querySelectorAll('.nv-editor-toolbar > *'), (b) => b.getAttribute('aria-label'));
    expect(labels.slice(0, 3)).toEqual(['Bold', 'Italic', 'Underline']);
    expect(labels.at(-1)).toBe('Print');
    const value = f.getValue();
    expect(value).toContain('<strong>gear</strong>');
    expect(value).not.toMatch(/onerror|javascript:/);
    expect(document.querySelector('.ql-editor img')?.getAttribute('onerror')).toBeNull();
    expect(f.isDirty()).toBe(false);
    // Source view: what the user writes there is sanitised on the way back.
    const source = document.querySelector<HTMLButtonElement>('.nv-editor-viewHtml')!;
    // The first click opens the source view and the second returns to the editor; the text area is
    // filled in between, and its content is taken over on the way back.
    source.click();
    document.querySelector<HTMLTextAreaElement>('.nv-editor-source')!.value = '<p>Mine<script>window.hit=3</script></p>';
    source.click();
    expect(f.getValue()).toBe('<p>Mine</p>');
    // window.hit stays undefined only if neither the stored handlers nor the typed script ever
    // ran.
    expect([f.isDirty(), (window as { hit?: number }).hit]).toEqual([true, undefined]);
    f.clearDirty();
    expect(f.isDirty()).toBe(false);
    // An empty editor posts "".
    f.setValue('');
    expect(f.getValue()).toBe('');
  });

  // A path without a scheme is allowed, an empty address is not. The leading space and the
  // capitals in the fifth row must not hide the scheme, because browsers ignore both. The %j in
  // the title prints the address in quotes, which keeps the space and the empty text visible.
  it.each([
    ['https://example.com/a', true],
    ['mailto:a@example.com', true],
    ['docs/page.html', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,x', false],
    ['', false],
  ])('a link to %j is allowed: %s', async (address, ok) => {
    const { isSafeAddress } = await import('../../../src/kit/editor');
    expect(isSafeAddress(address)).toBe(ok);
  });
});

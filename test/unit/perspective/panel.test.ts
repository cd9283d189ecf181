/*
 * Renders NorvoApp_Panel boxes into the test page and checks their markup, their tools and tool
 * bars, collapsing and later header changes. A shared helper builds the panel, lets generateMarkup
 * return the HTML and fill a widget list, and puts the HTML into the body. Nothing in the markup
 * reacts until that list is started, so tests that click first run its callbacks, or hand the
 * whole list to NorvoApp.startWidgets. Element ids derive from one panel id plus a suffix, and the
 * expectations look elements up by them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/norvoApp';
import '../../../src/core/app/widgetList';
import { widgetOf } from '../../../src/kit/registry';
import { NorvoApp_Panel, panelUpdates } from '../../../src/perspective/panel';
import { loadBeforeTests } from '../loadedBeforeTests';
import type { PanelConfig, ToolbarConfig, ToolbarItem } from '../../../src/perspective/panelConfig';

// The collapse and header updates load on first use, and calls made before that wait for the load.
// The tests below read the page straight after a click or a setHeader call, so the updates have to
// be there already.
loadBeforeTests({ loaders: [panelUpdates.load] });

/**
 * One entry of the widget list. A 'callback' entry carries the function and its receiver in scope,
 * a 'toolbar' entry the id of its element and its configuration.
 */
type Descriptor = { type: string; id?: string; config?: Record<string, unknown>; callback?: () => void; scope?: unknown };

/**
 * The panel's id, which stays on the box around the body. Suffixes name the parts around it: _cl
 * the outer box with a header, _cl_ch the custom header block, _tb_wrapper the box around the tool
 * bars, _tool_ plus an icon class a tool.
 */
const P = 'KEB_FRAME_main_Tab_Orders';

/** Builds the panel, puts its markup into the page and starts its widget list as the client does. */
function render(config: Omit<PanelConfig, 'id'> & { id?: string }) {
  // The configuration is spread after the default id, so a test can give its own id.
  const panel = new NorvoApp_Panel({ id: P, ...config });
  const widgets: Descriptor[] = [];
  const out = panel.generateMarkup(widgets);
  // Replacing the whole body removes the previous panel. Repeated renders can therefore share the
  // same id without getElementById finding an older element.
  document.body.innerHTML = out.html;
  const $ = (id: string) => document.getElementById(id);
  // Runs just the callback entries, which connect the header's tools. Tool bars stay empty
  // elements here, so a test that needs real ones has to use NorvoApp.startWidgets.
  const start = () => {
    for (const w of widgets) if (w.type === 'callback') w.callback?.call(w.scope);
  };
  return { panel, widgets, out, $, start, root: document.body.firstElementChild as HTMLElement };
}

/**
 * A header tool as a button item. Passing undefined for the class gives a tool without an icon
 * class, which counts as a reason for a header but isn't drawn.
 */
const tool = (spriteCssClass: string | undefined, extra: Partial<ToolbarItem> = {}): ToolbarItem => ({
  type: 'button',
  spriteCssClass,
  ...extra,
});

/**
 * Swaps the application's direction answer while fn runs. The finally block puts it back even when
 * an expectation in fn throws, so later tests keep their own direction. fn must be synchronous,
 * because the restore happens as soon as it returns.
 */
function withRtl(rtl: boolean, fn: () => void): void {
  const original = NorvoApp.isRTL;
  NorvoApp.isRTL = () => rtl;
  try {
    fn();
  } finally {
    NorvoApp.isRTL = original;
  }
}

// Some tests install fake timers and may fail halfway, so real ones are restored here rather than
// at the end of each test.
afterEach(() => {
  vi.useRealTimers();
});

describe('panel box header and ids', () => {
  // Each row gives a configuration, the kind of header it leads to and the id of the outermost
  // element. A custom header that isn't null wins, even when empty or when the header is
  // prevented. Otherwise a non-empty title, tools or collapsible bring the standard one; tools
  // alone don't in a phone-style header. The outermost id is the one ending in _cl with a header,
  // else the wrapper's with tool bars, else the plain panel id.
  it.each<[string, Omit<PanelConfig, 'id'>, 'none' | 'standard' | 'custom', string]>([
    ['only an id', {}, 'none', P],
    ['a title', { title: 'Orders' }, 'standard', P + '_cl'],
    ['an empty title', { title: '' }, 'none', P],
    ['a title with the header prevented', { title: 'Orders', preventHeader: true }, 'none', P],
    ['only invisible tools', { tools: [tool(undefined), tool('fa fa-x', { oper: { visible: false } })] }, 'standard', P + '_cl'],
    ['tools in a phone-style header', { mobileHeader: true, tools: [tool('fa fa-refresh')] }, 'none', P],
    ['collapsible only', { collapsible: true }, 'standard', P + '_cl'],
    ['collapsible in a phone-style header', { collapsible: true, mobileHeader: true }, 'standard', P + '_cl'],
    ['a custom header with the header prevented', { customHeader: '<b>Mine</b>', preventHeader: true }, 'custom', P + '_cl'],
    ['an empty custom header', { customHeader: '' }, 'custom', P + '_cl'],
    ['a null custom header', { customHeader: null }, 'none', P],
    ['tool bars without a header', { toolbars: { top: { items: [] } } }, 'none', P + '_tb_wrapper'],
    ['tool bars with a title', { title: 'Orders', toolbars: { bottom: { items: [] } } }, 'standard', P + '_cl'],
    ['an empty tool-bar record', { toolbars: {} }, 'none', P],
  ])('%s', (_what, config, header, boxId) => {
    const { out, $, root } = render(config);
    expect(out.id).toBe(boxId);
    expect(root.id).toBe(boxId);
    // The box with the plain id exists in every layout, whatever is wrapped around it, so other
    // code can find the panel by that id.
    expect($(P)).not.toBeNull();
    expect(!!$(P + '_cl')).toBe(header !== 'none');
    expect(!!$(P + '_cl_ch')).toBe(header === 'custom');
    expect(!!document.querySelector('.nv-panel-header')).toBe(header === 'standard');
    // An empty tool-bar record counts as no tool bars, while a bar with an empty item list still
    // gets the wrapper.
    expect(!!$(P + '_tb_wrapper')).toBe(!!config.toolbars && Object.keys(config.toolbars).length > 0);
  });

  // The smallest layout: one box with the panel's id and the body element as its only child, and
  // neither an outer box nor a wrapper.
  it('draws a configuration of only an id as the body box itself', () => {
    const { root } = render({});
    expect(root.id).toBe(P);
    expect(root.className).toBe('nv-panel nv-panel-borders-off');
    expect(root.children).toHaveLength(1);
    expect(root.firstElementChild?.className).toBe('nv-panel-body');
  });

  it('puts the box classes and style on the outer box when a header is shown', () => {
    const { $ } = render({ title: 'T', baseCls: 'nv-form', borders: true, cls: 'mine', height: 200 });
    // With a header the outer box takes the base class, the border class and the configured class,
    // and the inner box keeps no class at all. Styling both would draw the border and the size
    // twice.
    expect($(P + '_cl')?.className).toBe('nv-form nv-form-borders-on mine');
    // A numeric height gets the px unit and brings overflow:auto with it.
    expect($(P + '_cl')?.getAttribute('style')).toBe('height:200px; overflow:auto;');
    expect($(P)?.hasAttribute('class')).toBe(false);
    // The body class follows baseCls too: nv-form gives nv-form-body.
    expect($(P)?.firstElementChild?.className).toBe('nv-form-body');
  });

  it('writes the title as markup, before the extra elements and tools', () => {
    const { $ } = render({
      title: '<b class="cap">Orders</b> &amp; <i>Co</i>',
      iconCls: 'fa fa-user',
      extraHeaderElems: ['<input id="flt1">'],
      tools: [tool('fa fa-x')],
    });
    const strip = $(P + '_cl')!.querySelector('.nv-panel-header')!;
    expect(strip.querySelector('b.cap')?.textContent).toBe('Orders');
    // The tags are gone and the entity reads as a plain ampersand, which shows that the title was
    // parsed as markup and not escaped. Callers must therefore escape a title that holds plain
    // text.
    expect(strip.textContent).toBe('Orders & Co');
    // The caption stands in an element of its own whose direction follows its text.
    expect(Array.from(strip.children).map((c) => c.tagName.toLowerCase() + '.' + c.className + (c.getAttribute('dir') ?? ''))).toEqual([
      'span.nv-sprite nv-panel-header-icon fa fa-user',
      'span.auto',
      'input.',
      'span.nv-panel-tool fa fa-x',
    ]);
    expect(strip.children[1]!.innerHTML).toBe('<b class="cap">Orders</b> &amp; <i>Co</i>');
  });

  // Icon classes take precedence over an image. A header with neither title nor icon holds a
  // non-breaking space, while one with only an icon has no text.
  it.each([
    ['icon classes win over an image', { title: 'T', iconCls: 'fa fa-user', icon: 'a.png' }, 'span.nv-panel-header-icon.fa-user', 'T'],
    ['an image', { title: 'T', icon: 'a.png' }, 'img.nv-panel-header-img', 'T'],
    ['neither title nor icon', { collapsible: true }, null, '\u00a0'],
    ['an icon without a title', { iconCls: 'fa fa-user', collapsible: true }, 'span.nv-panel-header-icon', ''],
  ])('header strip with %s', (_what, config, iconSelector, text) => {
    const { $ } = render(config);
    const strip = $(P + '_cl')!.querySelector('.nv-panel-header')!;
    if (iconSelector) expect(strip.firstElementChild?.matches(iconSelector)).toBe(true);
    else expect(strip.querySelector('.nv-panel-header-icon, .nv-panel-header-img')).toBeNull();
    expect(strip.textContent).toBe(text);
  });

  // Collapsible still brings up a header in the phone style, but the tool that would collapse the
  // box is left out.
  it('adds the phone header class and no collapse tool in a phone-style header', () => {
    const { $ } = render({ title: 'T', collapsible: true, mobileHeader: true });
    expect($(P + '_cl')?.classList.contains('nv-mobile-header')).toBe(true);
    expect($(P + '_tool_collapse')).toBeNull();
  });
});

describe('panel box style and classes', () => {
  // The order matters because a later declaration of the same property wins. The height writes
  // overflow:auto first, and autoScroll false adds overflow:hidden after it, so hidden takes
  // effect. The configured style comes after the sizes and can override them in the same way.
  it('writes the style pieces in their order', () => {
    const { root } = render({
      width: 300, height: '50%', minWidth: 100, minHeight: 'calc(100% - 20px)', maxWidth: '800px', maxHeight: 900,
      style: 'color:red', autoScroll: false, bgColor: '#fff', visible: false, margin: '4px', padding: '2px 3px',
    });
    expect(root.getAttribute('style')).toBe(
      'width:300px;height:50%; overflow:auto;min-width:100px;min-height:calc(100% - 20px);max-width:800px;max-height:900px;' +
        'color:red;overflow:hidden;background-color:#fff;display:none;margin:4px;padding:2px 3px;',
    );
  });

  // Centring moves the box's edge to the middle and pulls it back by half its width: 301 gives
  // 150.5px, and the string '240px' is read as a number and gives 120px. Right to left uses the
  // right side for both.
  it.each([
    ['left to right', false, 301, 'position: relative; left: 50%; margin-left: -150.5px;'],
    ['right to left', true, '240px', 'position: relative; right: 50%; margin-right: -120px;'],
  ])('centres a box with a width, %s', (_what, rtl, width, expected) => {
    withRtl(rtl, () => {
      const { root } = render({ width, centerAlign: true });
      expect(root.getAttribute('style')).toBe('width:' + (typeof width === 'number' ? width + 'px' : width) + ';' + expected);
    });
  });

  // Without a width there is no half to pull back by, so centring is dropped and no style
  // attribute is written.
  it('does not centre a box without a width', () => {
    const { root } = render({ centerAlign: true });
    expect(root.hasAttribute('style')).toBe(false);
  });

  // The footer is a sibling after the body, inside the same box, so it lies outside the body's own
  // style and classes. The background colour is added after the configured body style.
  it('gives the body its style, classes, background, content and the footer after it', () => {
    const { $ } = render({ bodyStyle: 'padding:4px', bodyCls: 'b1', bgColor: 'red', bodyContent: '<div id="NV_GRID_1"></div>', footer: '<div id="btns"></div>' });
    const body = $(P)!.firstElementChild as HTMLElement;
    expect(body.className).toBe('nv-panel-body b1');
    expect(body.getAttribute('style')).toBe('padding:4px;background-color:red;');
    expect(body.firstElementChild?.id).toBe('NV_GRID_1');
    expect(body.nextElementSibling?.id).toBe('btns');
  });

  // Classes are written only when the sizes differ. All four shown or all four hidden both give an
  // empty string, so hiding a box everywhere can't be done this way. A size that is left out
  // counts as not shown, as the last row has it.
  it.each([
    [{ xs: true, sm: false, md: true, lg: false }, 'visible-xs-block visible-md-block '],
    [{ xs: true, sm: true, md: true, lg: true }, ''],
    [{ xs: false, sm: false, md: false, lg: false }, ''],
    [{ lg: true }, 'visible-lg-block '],
  ])('device visibility %o gives %j', (dv, classes) => {
    const panel = new NorvoApp_Panel({ id: P });
    expect(panel.getDeviceVisibilityClasses(dv)).toBe(classes);
    const { root } = render({ deviceVisibility: dv });
    // The class list ends in a space when it isn't empty, but the class attribute comes out
    // trimmed.
    expect(root.className).toBe(('nv-panel nv-panel-borders-off ' + classes).trim());
  });
});

describe('panel box tools', () => {
  // Tools are placed 24px apart from the header's end, starting at 8px. The collapse tool pushes
  // the first one to 32px, so two tools then stand at 32px and 56px. Right to left measures from
  // the left edge instead.
  it.each([
    ['with the collapse tool', true, false, ['right:32px;', 'right:56px;']],
    ['without the collapse tool', false, false, ['right:8px;', 'right:32px;']],
    ['right to left', false, true, ['left:8px;', 'left:32px;']],
  ])('places two visible tools %s', (_what, collapsible, rtl, offsets) => {
    withRtl(rtl, () => {
      // The hidden tool and the one with only an image URL are not drawn and take up no place, so
      // the two remaining tools stay next to each other.
      const tools = [tool('fa fa-refresh'), tool('fa fa-hidden', { oper: { visible: false } }), tool(undefined, { imageUrl: 'x.png' }), tool('fa fa-cog')];
      const { $ } = render({ title: 'T', collapsible, tools });
      const drawn = Array.from(document.querySelectorAll('.nv-panel-tool:not(#' + P + '_tool_collapse)'));
      expect(drawn.map((el) => el.id)).toEqual([P + '_tool_fa-refresh', P + '_tool_fa-cog']);
      expect(drawn.map((el) => el.getAttribute('style'))).toEqual(offsets);
      expect(!!$(P + '_tool_collapse')).toBe(collapsible);
    });
  });

  // The id uses the last class in the icon string, ignoring a trailing space: 'nv-tool-no-text fa
  // fa-refresh' gives fa-refresh. Two tools of one panel with the same last class would therefore
  // share an id.
  it.each([
    ['nv-tool-no-text fa fa-refresh', P + '_tool_fa-refresh'],
    ['fa-save', P + '_tool_fa-save'],
    ['fa fa-save ', P + '_tool_fa-save'],
    ['collapse', P + '_tool_collapse'],
  ])('the tool id of %j is %s', (icon, id) => {
    const panel = new NorvoApp_Panel({ id: P });
    expect(panel.getToolId(icon)).toBe(id);
    expect(panel.getToolTourSelector(icon)).toBe('#' + id);
  });

  it('gives a tool its classes and attributes and calls its handler with the tool as receiver', () => {
    // A function expression rather than an arrow, because the test needs the receiver the handler
    // is called with.
    const click = vi.fn(function (this: unknown) {
      return this;
    });
    const { $, start, widgets } = render({ title: 'T', tools: [tool('nv-tool-no-text fa fa-refresh', { click, attributes: { title: 'Refresh "now"' } })] });
    const el = $(P + '_tool_fa-refresh')!;
    expect(el.className).toBe('nv-panel-tool nv-tool-no-text fa fa-refresh');
    // The quotes inside the attribute value come back unchanged, so they must have been escaped
    // when the markup was written.
    expect(el.getAttribute('title')).toBe('Refresh "now"');
    expect(widgets.map((w) => w.type)).toEqual(['callback']);

    // Drawing the tool does not connect its handler; that waits for the callback in the widget
    // list. The first click is therefore lost.
    el.click();
    expect(click).not.toHaveBeenCalled();
    start();
    el.click();
    expect(click).toHaveBeenCalledTimes(1);
    // The receiver is the tool's element in the page, not its configuration item.
    expect(click.mock.results[0].value).toBe(el);
  });

  // A custom header replaces the standard strip along with its tools and collapse button, so there
  // is nothing to connect even though both are configured.
  it('adds no callback for a custom header or without a header', () => {
    expect(render({ customHeader: '<i>h</i>', tools: [tool('fa fa-x')], collapsible: true }).widgets).toEqual([]);
    expect(render({}).widgets).toEqual([]);
  });
});

describe('panel box collapse', () => {
  it('collapses and expands on clicks of the collapse tool', () => {
    const { $, start } = render({ title: 'T', collapsible: true, height: 300 });
    start();
    const toolEl = $(P + '_tool_collapse')!;
    const outer = $(P + '_cl')!;

    toolEl.click();
    expect(toolEl.classList.contains('fa-chevron-circle-down')).toBe(true);
    expect(toolEl.classList.contains('fa-chevron-circle-up')).toBe(false);
    expect(outer.classList.contains('nv-panel-collapsed')).toBe(true);
    // The fixed height has to give way while collapsed, or the outer box would stay 300px high
    // with its content hidden. Expanding puts the configured height back.
    expect(outer.style.height).toBe('auto');
    expect($(P)!.style.display).toBe('none');

    toolEl.click();
    expect(toolEl.classList.contains('fa-chevron-circle-up')).toBe(true);
    expect(outer.classList.contains('nv-panel-collapsed')).toBe(false);
    expect(outer.style.height).toBe('300px');
    expect($(P)!.style.display).toBe('');
  });

  // The bars lie beside the body inside the wrapper. Hiding just the body would leave them
  // standing under a collapsed header.
  it('hides the tool-bar wrapper, not only the body, when the box has tool bars', () => {
    const { $, start } = render({ title: 'T', collapsible: true, toolbars: { top: { items: [] } } });
    start();
    $(P + '_tool_collapse')!.click();
    expect($(P + '_tb_wrapper')!.style.display).toBe('none');
  });

  it('starts collapsed 200 ms after its widgets start', () => {
    // The fake clock must be in place before the widgets start, since starting them sets the timer
    // for the delayed collapse.
    vi.useFakeTimers();
    const { $, start } = render({ title: 'T', collapsible: true, collapsed: true, height: 120 });
    const outer = $(P + '_cl')!;
    expect(outer.style.height).toBe('120px');
    start();
    // Until the delay has passed the box stays expanded at its configured height; the very next
    // millisecond collapses it.
    vi.advanceTimersByTime(199);
    expect(outer.classList.contains('nv-panel-collapsed')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(outer.classList.contains('nv-panel-collapsed')).toBe(true);
    expect(outer.style.height).toBe('auto');
  });
});

describe('panel box tool bars', () => {
  // A tool bar with a single button, plus whatever settings the test adds.
  const bar = (name: string, extra: Partial<ToolbarConfig> = {}): ToolbarConfig => ({ items: [{ type: 'button', text: name }], ...extra });

  it('lays out four bars around the body and lists them top, left, right, bottom', () => {
    // The bars are given in reverse on purpose: the result must follow the fixed order top, left,
    // right, bottom and not the order of the keys.
    const toolbars = { bottom: bar('b'), right: bar('r'), left: bar('l'), top: bar('t', { resizable: true, cls: 'mine' }) };
    const { $, widgets } = render({ title: 'T', height: 250, toolbars });

    expect(widgets.map((w) => [w.type, w.id])).toEqual([
      ['callback', undefined],
      ['toolbar', P + '_tb_top'],
      ['toolbar', P + '_tb_left'],
      ['toolbar', P + '_tb_right'],
      ['toolbar', P + '_tb_bottom'],
    ]);
    // The descriptor carries the very object from the configuration, not a copy, so a later change
    // to it would show in both.
    expect(widgets[1].config).toBe(toolbars.top);
    expect(widgets[4].config).toBe(toolbars.bottom);

    const wrapper = $(P + '_tb_wrapper')!;
    expect(wrapper.parentElement?.id).toBe(P + '_cl');
    // With side bars the wrapper holds three parts: the top bar, a row and the bottom bar. The
    // row's cells hold the left bar, the panel's box and the right bar, which keeps the box
    // between them.
    const [top, row, bottom] = Array.from(wrapper.children) as HTMLElement[];
    expect(top.id).toBe(P + '_tb_top');
    expect(top.className).toBe('mine nv-horiz-top-toolbar');
    expect(bottom.id).toBe(P + '_tb_bottom');
    expect(bottom.className).toBe('nv-horiz-bottom-toolbar');
    const cells = Array.from(row.children) as HTMLElement[];
    expect(cells.map((c) => c.firstElementChild?.id)).toEqual([P + '_tb_left', P, P + '_tb_right']);
    expect(cells[0].classList.contains('nv-vertical-left-toolbar')).toBe(true);
    expect(cells[2].classList.contains('nv-vertical-right-toolbar')).toBe(true);
    // A side bar takes the panel's height of 250.
    expect($(P + '_tb_left')!.getAttribute('style')).toBe('height:250px;');
  });

  // The bar's own style replaces the derived one completely instead of being added to it, so a bar
  // that sets only a width loses the panel's height.
  it('lets a bar style replace the height a side bar takes from the panel', () => {
    const { $ } = render({ height: 250, toolbars: { left: bar('l', { style: 'width:40px' }) } });
    expect($(P + '_tb_left')!.getAttribute('style')).toBe('width:40px');
  });

  it('puts the body straight into the wrapper without side bars, and gives the wrapper the widths', () => {
    const { $, widgets } = render({ width: 400, maxWidth: '90%', minWidth: 200, height: 100, toolbars: { bottom: bar('b') } });
    const wrapper = $(P + '_tb_wrapper')!;
    expect(Array.from(wrapper.children).map((c) => c.id)).toEqual([P, P + '_tb_bottom']);
    // The wrapper receives the three width settings but not the height of 100.
    expect(wrapper.getAttribute('style')).toBe('width:400px;max-width:90%;min-width:200px;');
    // Without a header the body box keeps the box's own classes and style.
    expect($(P)!.className).toBe('nv-panel nv-panel-borders-off');
    // No header means no header callback, so the bar is the only entry in the list.
    expect(widgets.map((w) => w.id)).toEqual([P + '_tb_bottom']);
  });

  // Goes through the application's own widget start instead of the helper's, so the tool bar is
  // really built and its button's handler is connected as well.
  it('starts its header tools and tool bars through the widget list', () => {
    vi.useFakeTimers();
    const refresh = vi.fn();
    const save = vi.fn();
    const { $, widgets } = render({
      title: 'T',
      tools: [tool('fa fa-refresh', { click: refresh })],
      toolbars: { top: { items: [{ type: 'button', id: P + '_save', text: 'Save', click: save }], resizable: true } },
    });
    NorvoApp.startWidgets(widgets);

    expect(widgetOf($(P + '_tb_top'), 'toolbar')).toBeDefined();
    $(P + '_tool_fa-refresh')!.click();
    expect(refresh).toHaveBeenCalledTimes(1);
    document.getElementById(P + '_save')!.click();
    expect(save).toHaveBeenCalledTimes(1);
    // Lets timers still waiting from the start run on the fake clock, before the clean-up switches
    // back to real time.
    vi.runOnlyPendingTimers();
  });

  // The answer depends on whether generateMarkup has run, not on the configuration alone. Asking
  // too early gives the panel's plain id although tool bars are configured.
  it('answers the wrapper id only once tool bars were generated', () => {
    const panel = new NorvoApp_Panel({ id: P, toolbars: { top: bar('t') } });
    expect(panel.getWrapperId()).toBe(P);
    panel.generateMarkup([]);
    expect(panel.getWrapperId()).toBe(P + '_tb_wrapper');
  });
});

describe('panel box header updates', () => {
  // In a custom header the extra elements go into the element with the class filter_ph. Without
  // such a placeholder they are dropped, and the header is shown as it was given.
  it.each([
    ['a custom header with a placeholder', '<div class="hdr"><span class="filter_ph"></span></div>', true],
    ['a custom header without a placeholder', '<div class="hdr">Title</div>', false],
  ])('extra header elements in %s', (_what, customHeader, shown) => {
    const { $ } = render({ customHeader, extraHeaderElems: ['<input id="flt1">', '<input id="flt2">'] });
    expect(!!$('flt1') && $('flt1')!.parentElement!.classList.contains('filter_ph')).toBe(shown);
    expect(!!$('flt2')).toBe(shown);
    expect($(P + '_cl_ch')!.querySelector('.hdr')).not.toBeNull();
  });

  it('shows extra header elements in the standard header after the caption', () => {
    const { $ } = render({ title: 'T', extraHeaderElems: ['<input id="flt1">'] });
    expect($('flt1')!.parentElement!.classList.contains('nv-panel-header')).toBe(true);
  });

  // A header that exists only because the panel is collapsible keeps its content, so its collapse
  // tool survives the call.
  it('setCaption replaces the header content only for a panel with a title', () => {
    const without = render({ collapsible: true });
    without.panel.setCaption('<b id="cap">New</b>');
    expect(document.getElementById('cap')).toBeNull();
    expect(without.$(P + '_tool_collapse')).not.toBeNull();

    const withTitle = render({ title: 'Old', iconCls: 'fa fa-user', tools: [tool('fa fa-x')] });
    withTitle.panel.setCaption('<b id="cap">New</b>');
    const strip = document.querySelector('.nv-panel-header')!;
    // Everything in the strip is replaced, including the icon and the tools. To change the caption
    // and keep the tools, use setHeader.
    expect(strip.innerHTML).toBe('<b id="cap">New</b>');
  });

  // A panel with a standard header ignores the call; only an existing custom block gets new
  // content, and its element stays.
  it('setCustomHeader replaces the custom header block only when there is one', () => {
    const std = render({ title: 'T' });
    std.panel.setCustomHeader('<i id="ch">x</i>');
    expect(document.getElementById('ch')).toBeNull();

    const custom = render({ customHeader: '<i>old</i>' });
    custom.panel.setCustomHeader('<i id="ch">x</i>');
    expect(custom.$(P + '_cl_ch')!.innerHTML).toBe('<i id="ch">x</i>');
  });

  it('setHeader changes the caption text and swaps icon classes in place', () => {
    const { panel } = render({ title: 'Card 1', iconCls: 'fa fa-one', tools: [tool('fa fa-x')] });
    panel.setHeader({ title: 'Card <2>', iconCls: 'fa fa-two' });
    const strip = document.querySelector('.nv-panel-header')!;
    // Unlike the configured title, the new one is set as text: the angle brackets show up
    // literally instead of starting a tag.
    expect(strip.querySelector('[dir="auto"]')!.textContent).toBe('Card <2>');
    expect(strip.firstElementChild!.className).toBe('nv-sprite nv-panel-header-icon fa fa-two');
    expect(strip.querySelector('.nv-panel-tool')!.className).toBe('nv-panel-tool fa fa-x');
    // The configuration is updated along with the page, so the two keep agreeing on the icon.
    expect(panel.m_config.iconCls).toBe('fa fa-two');
  });

  // Icon classes need a span and an image needs an img element, so a change of kind replaces the
  // element. The rows cover both directions, a change of image, and a strip that had no icon.
  it.each([
    ['an icon element with an image', { iconCls: 'fa fa-one' }, { icon: 'b.png' }, 'img[src="b.png"]'],
    ['an image with another image', { icon: 'a.png' }, { icon: 'b.png' }, 'img[src="b.png"]'],
    ['an image with icon classes', { icon: 'a.png' }, { iconCls: 'fa fa-two' }, 'span.nv-sprite.fa-two'],
    ['no icon with an image', {}, { icon: 'b.png' }, 'img[src="b.png"]'],
  ])('setHeader replaces %s', (_what, start, update, selector) => {
    const { panel } = render({ title: 'T', ...start });
    panel.setHeader(update);
    const strip = document.querySelector('.nv-panel-header')!;
    expect(strip.firstElementChild!.matches(selector)).toBe(true);
    // Exactly one icon may remain, and it must come first; a leftover of the other kind would show
    // two.
    expect(strip.querySelectorAll('.nv-panel-header-icon, .nv-panel-header-img')).toHaveLength(1);
    expect(strip.textContent).toBe('T');
  });

  // An update never creates a header: the markup must be the same character for character.
  it('setHeader does nothing without a header', () => {
    const { panel, root } = render({});
    const before = root.outerHTML;
    panel.setHeader({ title: 'X', iconCls: 'fa fa-x' });
    expect(root.outerHTML).toBe(before);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../src/core/app';
import { NorvoApp } from '../../../src/core/norvoApp';
import { widgetOf } from '../../../src/kit/registry';
import type { KitDropDownList } from '../../../src/kit/dropDownList';
import type { ExtParams } from '../../../src/parsers/baseParser';
import type { FilterFields } from '../../../src/parsers/filterFields';
import { layoutOf, TestView } from './helpers';
import '../../../src/parsers/filterOperations';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ kinds: ['dropdown'] });

/** A view of the base with a data widget whose reads record the keys the view's request encoding sends. */
class FilterView extends TestView {
  declare reads: Record<string, unknown>[];
  constructor(xml: string, ext?: ExtParams) {
    super(layoutOf(xml));
    this.reads = [];
    this.m_widgetId = 'w';
    this.m_extParams = ext;
  }
  getWidget() {
    return { dataSource: { read: () => this.reads.push(this.addFiltersToParams({ take: 50 })) } };
  }
  /** Builds the filters, puts them into the page and starts their widgets. */
  show(): FilterFields | undefined {
    const fields = this.parseFilterFields(this.layout, 'w');
    if (!fields) return fields;
    document.body.insertAdjacentHTML('beforeend', fields.elems.join(''));
    NorvoApp.startWidgets(fields.widgets);
    return fields;
  }
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const icon = (id: string) => document.getElementById(id + '_icon')!;
const dropDown = (id: string) => widgetOf<KitDropDownList>(document.getElementById(id), 'dropdown')!;
/** Picks the choice with that text in a drop-down list, as the user does. */
function pick(id: string, text: string): void {
  const list = dropDown(id);
  list.open();
  const li = [...list.popup.querySelectorAll('li')].find((l) => l.textContent === text)!;
  li.click();
}
function search(id: string, text: string): void {
  input(id).value = text;
  icon(id).click();
}

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

const THREE = (first: string) =>
  '<chart_layout><filter_attributes>' +
  '<filter_attribute ' + first + '/>' +
  '<filter_attribute name="city"/>' +
  '<filter_attribute name="kind"><static_choice value="b">Business</static_choice><static_choice>Private</static_choice></filter_attribute>' +
  '</filter_attributes></chart_layout>';

describe('tool-bar filter keys', () => {
  it.each([
    ['the first one named', 'name="customer"', { search_attr: 'customer', search_attr_value: 'Harbor' }],
    ['the first one without a name', 'title="None"', {}],
  ])('use the position among all filter elements, with %s', (_what, first, firstKeys) => {
    const view = new FilterView(THREE(first));
    view.show();
    if (document.getElementById('w_filter0')) search('w_filter0', 'Harbor');
    search('w_filter1', 'Oslo');
    pick('w_filter2', 'Business');
    expect(view.reads.at(-1)).toEqual({
      take: 50,
      ...firstKeys,
      search_attr1: 'city',
      search_attr_value1: 'Oslo',
      search_attr2: 'kind',
      search_attr_value2: 'b',
    });
    expect(document.getElementById('w_filter0') !== null).toBe('search_attr' in firstKeys);
  });
});

describe('text filters', () => {
  it('activate with the text, an empty one too, and clear on the next click or Enter', () => {
    const view = new FilterView('<l><filter_attributes><filter_attribute name="city"/></filter_attributes></l>');
    view.show();
    search('w_filter0', '');
    expect(view.reads).toEqual([{ take: 50, search_attr: 'city', search_attr_value: '' }]);
    expect(icon('w_filter0').className).toContain('fa-close');

    icon('w_filter0').click();
    expect(view.reads[1]).toEqual({ take: 50 });
    expect(icon('w_filter0').className).toContain('fa-search');

    input('w_filter0').value = 'Oslo';
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    input('w_filter0').dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(view.reads[2]).toEqual({ take: 50, search_attr: 'city', search_attr_value: 'Oslo' });
    // Enter in an active filter clears it and empties the input.
    input('w_filter0').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
    expect(view.reads[3]).toEqual({ take: 50 });
    expect(input('w_filter0').value).toBe('');
    expect(view.m_extParams!.filters).toEqual([]);
  });

  it('are 260 px wide alone and 150 px each beside another; width 0 sets none; labels end in ":"', () => {
    const one = new FilterView('<l><filter_attributes><filter_attribute name="a"/></filter_attributes></l>').show()!;
    expect(one.elems).toHaveLength(2);
    expect(one.elems[0]).toBe('<label for="w_filter0">Search:</label>');
    expect(one.elems[1]).toContain('width: 260px');
    document.body.replaceChildren();

    const two = new FilterView(
      '<l><filter_attributes location="bottom"><filter_attribute name="a" title="Town" empty_text="true"/><filter_attribute name="b" width="0"/></filter_attributes></l>',
    ).show()!;
    expect(two.loc).toBe('bottom');
    // The first has its title inside the field and no label.
    expect(two.elems).toHaveLength(3);
    expect(input('w_filter0').placeholder).toBe('Town');
    expect((input('w_filter0').parentElement as HTMLElement).style.width).toBe('150px');
    expect((input('w_filter1').parentElement as HTMLElement).style.width).toBe('');
  });

  it('show their title and value as text, in the header with the header classes', () => {
    const view = new FilterView(
      '<l><filter_attributes location="header"><filter_attribute name="a" title="&lt;img src=x onerror=&quot;window.__ran=1&quot;&gt;"/></filter_attributes></l>',
      { filters: [{ attrParam: 'search_attr', valueParam: 'search_attr_value', attrName: 'a', value: '"><img src=y onerror="window.__ran=2">' }] },
    );
    const fields = view.show()!;
    expect(fields.loc).toBe('header');
    expect(document.querySelectorAll('img')).toHaveLength(0);
    expect(document.querySelector('label')!.textContent).toBe('<img src=x onerror="window.__ran=1">:');
    expect(input('w_filter0').value).toBe('"><img src=y onerror="window.__ran=2">');
    expect(document.querySelector('label')!.className).toBe('nv-panel-header-elem nv-panel-header-filter');
    expect(input('w_filter0').parentElement!.classList.contains('nv-panel-header-filter')).toBe(true);
  });

  it('run their scripts with the elements in scope and go on when a script throws', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = new FilterView(
      '<l><filter_attributes>' +
        '<filter_attribute name="a"><init_script>elem.setAttribute("data-init", c.attrName + loc); inputElem.maxLength = 5;</init_script>' +
        '<render_script>input.setAttribute("data-rendered", a.id)</render_script></filter_attribute>' +
        '<filter_attribute name="b"><init_script>throw new Error("boom")</init_script><render_script>nope(</render_script></filter_attribute>' +
        '</filter_attributes></l>',
    );
    view.show();
    expect(input('w_filter0').parentElement!.getAttribute('data-init')).toBe('atop');
    expect(input('w_filter0').maxLength).toBe(5);
    expect(input('w_filter0').getAttribute('data-rendered')).toBe('w_filter0_icon');
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^Exception evaluating init script for filter b Error: boom/),
      expect.stringMatching(/^Exception evaluating render script for filter b /),
    ]);
    search('w_filter1', 'x');
    expect(view.reads).toEqual([{ take: 50, search_attr1: 'b', search_attr_value1: 'x' }]);
  });
});

describe('a view rebuilt with active filters', () => {
  it('shows them with their values and the clear icon, and a cleared one is no longer sent', () => {
    const first = new FilterView(THREE('name="customer"'));
    first.show();
    search('w_filter0', 'Harbor');
    pick('w_filter2', 'Private');
    const ext = first.getRerenderParams().extParams;
    document.body.replaceChildren();

    const rebuilt = new FilterView(THREE('name="customer"'), ext);
    rebuilt.show();
    expect(input('w_filter0').value).toBe('Harbor');
    expect(icon('w_filter0').className).toContain('fa-close');
    expect(input('w_filter1').value).toBe('');
    expect(icon('w_filter1').className).toContain('fa-search');
    expect(dropDown('w_filter2').value()).toBe('Private');

    icon('w_filter0').click();
    expect(rebuilt.reads).toEqual([{ take: 50, search_attr2: 'kind', search_attr_value2: 'Private' }]);
  });
});

describe('drop-down filters', () => {
  it('end with "Cancel Filter", which clears the filter, leaves nothing chosen and reads again', () => {
    const view = new FilterView(
      '<l><filter_attributes><filter_attribute name="kind" title="Kind" empty_text="true"><static_choice value="b">Business</static_choice></filter_attribute></filter_attributes></l>',
    );
    view.show();
    expect(dropDown('w_filter0').data()).toEqual([
      { text: 'Business', value: 'b' },
      { text: 'Cancel Filter', value: '[Cancel]' },
    ]);
    // Never active: cancelling reads again without a filter key.
    pick('w_filter0', 'Cancel Filter');
    expect(view.reads).toEqual([{ take: 50 }]);
    expect(dropDown('w_filter0').select()).toBe(-1);

    pick('w_filter0', 'Business');
    pick('w_filter0', 'Cancel Filter');
    expect(view.reads.slice(1)).toEqual([{ take: 50, search_attr: 'kind', search_attr_value: 'b' }, { take: 50 }]);
    expect(dropDown('w_filter0').value()).toBe('');
    expect(dropDown('w_filter0').wrapper.textContent).toContain('Kind');
  });

  it('let the init script change the configuration', () => {
    const view = new FilterView(
      '<l><filter_attributes><filter_attribute name="kind"><static_choice>A</static_choice>' +
        '<init_script>choices.unshift({ text: "Z", value: "z" }); config.index = 0;</init_script></filter_attribute></filter_attributes></l>',
    );
    view.show();
    expect(dropDown('w_filter0').value()).toBe('z');
    expect(dropDown('w_filter0').data()).toHaveLength(3);
  });
});

describe('filters in the tool bar', () => {
  it('give nothing for a layout without filters or whose filters have no names', () => {
    expect(new FilterView('<l/>').parseFilterFields(layoutOf('<l/>'), 'w')).toBeUndefined();
    const unnamed = layoutOf('<l><filter_attributes><filter_attribute title="A"/></filter_attributes></l>');
    expect(new FilterView('<l/>').parseFilterFields(unnamed, 'w')).toBeUndefined();
  });

  it('go in front of the bar of their side through the panel configuration', () => {
    const layout = layoutOf(
      '<l><panel_operations><operation type="refresh" name="R"/></panel_operations>' +
        '<panel_menu><toolbar_item item_type="operation" operation_name="R" operation_type="refresh"/></panel_menu>' +
        '<filter_attributes><filter_attribute name="a"/></filter_attributes></l>',
    );
    const view = new FilterView('<l/>');
    const fields = view.parseFilterFields(layout, 'w')!;
    const config = view.getPanelConfig(layout, 'KEB_p', 'chart', fields);
    const items = config.toolbars!.top!.items;
    expect(items.slice(0, 4).map((i) => i.type ?? 'template')).toEqual(['template', 'template', 'separator', 'template']);
    expect(items[0]!.template).toBe(fields.elems[0]);
    expect(items[3]!.template).toContain('nv-menu-spacer');
    expect(items[4]!.text).toBe('R');
  });
});

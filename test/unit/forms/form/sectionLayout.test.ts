/*
 * Parses small form documents and checks the resulting markup and field list together, from column
 * widths and separators to reference tabs and nested sections. A fake grid class is registered
 * before each test, so reference cells yield a recognisable div. For a bad field or cell, the good
 * fields must survive and a problem message must name the failure. A document with no form, two
 * forms or no sections gives no view at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../../../src/core/app';
import '../../../../src/fields';
import '../../../../src/forms';
import { registerClass } from '../../../../src/core/registry';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { cellOf, formDoc, parseForm, rowOf, sectionOf, text } from './formFixtures';

/** A reference panel view standing in for the query grid: its markup names its attribute. */
class FakeGrid {
  attr: Element;
  constructor(attr: Element) {
    this.attr = attr;
  }
  setFormParent(): void {}
  getRefAttrName(): string {
    return this.attr.getAttribute('attribute_name') ?? '';
  }
  parse() {
    // As the grid: no grid layout, no panel.
    if (this.attr.getElementsByTagName('grid_layout').length === 0) return undefined;
    const name = this.getRefAttrName();
    // The title becomes the tab text, so an attribute named Orders shows as Grid Orders; data-attr
    // lets a test tell which attribute a panel came from.
    return { markup: '<div class="fake-grid" data-attr="' + name + '"></div>', markupId: 'G_' + name, title: 'Grid ' + name, widgetDescriptors: [{ type: 'callback', callback: () => undefined }] };
  }
}

const GRID = (name: string) => '<attribute_data attribute_name="' + name + '" label="' + name + '"><grid_layout query_string="q"/></attribute_data>';
/**
 * Placed ahead of a field inside a cell, this group sets the width of that cell's column in
 * percent: COL(30) leads to 30%.
 */
const COL = (w: number, extra = '') => '<layout_group is_column="true" width="' + w + '"' + extra + '/>';

beforeEach(() => {
  // Takes the place of the grid parser under its registered name, so the reference cells below
  // produce the fake panel.
  registerClass('NorvoApp_QueryLayoutParser', FakeGrid as never);
});

/** The columns' classes and widths, row by row, and the field names in widget-list order. */
function shape(el: HTMLElement) {
  // Only direct children count, so columns nested deeper stay out of a row's list. The classes
  // nv-column nv-column-multi with width 50% read as c c-multi 50%.
  const rows = Array.from(el.querySelectorAll('.row')).map((r) =>
    Array.from(r.querySelectorAll(':scope > .nv-column')).map((c) => c.className.replace(/nv-column/g, 'c').trim() + ' ' + (c as HTMLElement).style.width),
  );
  return rows;
}

describe('the section layout', () => {
  // Widths carry over within a run: 30 and 70 from the first row also apply to the second, but the
  // third has three cells and falls back to 100 / 3 percent each. A separator ends the run as
  // well, so the two cells after it return to 50% each.
  it.each<[string, string, string[][]]>([
    ['two cells without groups', rowOf(cellOf(text('A')), cellOf(text('B'))), [['c c-multi 50%', 'c c-multi 50%']]],
    ['three cells share the row unrounded', rowOf(cellOf(text('A')), cellOf(text('B')), cellOf(text('C'))), [Array(3).fill('c c-multi ' + 100 / 3 + '%')]],
    [
      'column groups of the first row set the widths of the run',
      rowOf(cellOf(COL(30) + text('A')), cellOf(COL(70) + text('B'))) + rowOf(cellOf(text('C')), cellOf(text('D'))) + rowOf(cellOf(text('E')), cellOf(text('F')), cellOf(text('G'))),
      [['c c-multi 30%', 'c c-multi 70%'], ['c c-multi 30%', 'c c-multi 70%'], Array(3).fill('c c-multi ' + 100 / 3 + '%')],
    ],
    [
      'a separator row starts a new run',
      rowOf(cellOf(COL(30) + text('A')), cellOf(COL(70) + text('B'))) + '<layout_row><layout_cell_data type="separator" key="S"/></layout_row>' + rowOf(cellOf(text('C')), cellOf(text('D'))),
      [['c c-multi 30%', 'c c-multi 70%'], ['c c-multi 50%', 'c c-multi 50%']],
    ],
  ])('%s', (_what, rows, expected) => {
    const { el } = parseForm(formDoc(sectionOf(rows)));
    expect(shape(el)).toEqual(expected);
  });

  it('a section of single cells has no row or column wrappers, yet its column groups set label width and alignment for the run', () => {
    // Label settings carry over like widths: A sets top and 140, B inherits them, and the
    // separator_end row ends the run, so C gets left and 90.
    const rows =
      rowOf(cellOf('<layout_group is_column="true" label_above="true" label_column_width="140"/>' + text('A'))) +
      rowOf(cellOf(text('B'))) +
      '<layout_row><layout_cell_data type="separator_end"/></layout_row>' +
      rowOf(cellOf(text('C')));
    const { el, form } = parseForm(formDoc(sectionOf(rows)));
    expect(el.querySelector('.row, .nv-column')).toBeNull();
    expect(form.getFields().map((f) => [f.getAttributeName(), f.getConfig().labelAlign, f.getConfig().labelWidth])).toEqual([
      ['A', 'top', '140'],
      ['B', 'top', '140'],
      ['C', 'left', '90'],
    ]);
  });

  it('separators: registered with per-page ids, hidden ones kept, a missing end holds the rest, an end without a start only ends the run', () => {
    // The leading separator_end opens nothing and must not produce a fieldset. Ignored shares a
    // row with a separator and is dropped. Neither First nor Hidden has an end row, yet A and B
    // must land in their fieldsets.
    const rows =
      '<layout_row><layout_cell_data type="separator_end"/></layout_row>' +
      '<layout_row><layout_cell_data type="separator" key="First"/><layout_cell_data type="attribute">' + text('Ignored') + '</layout_cell_data></layout_row>' +
      rowOf(cellOf(text('A'))) +
      '<layout_row><layout_cell_data type="separator" key="Hidden" visible="false"><layout_group is_column="false" collapsible="true" collapsed="true"/></layout_cell_data></layout_row>' +
      rowOf(cellOf(text('B')));
    const { el, form } = parseForm(formDoc(sectionOf(rows)));
    const sets = Array.from(el.querySelectorAll('fieldset'));
    // The trailing number varies with the page counter, so it is replaced by N before comparing;
    // the check after this one makes sure that the two full ids differ.
    expect(sets.map((s) => [s.id.replace(/\d+$/, 'N'), s.className, s.style.display])).toEqual([
      ['NV_SEPARATOR_N', 'nv-fieldset', ''],
      ['NV_SEPARATOR_N', 'nv-fieldset nv-fieldset-collapsed', 'none'],
    ]);
    expect(sets[0]!.id).not.toBe(sets[1]!.id);
    expect(sets[1]!.querySelector('.nv-fieldset-icon')!.classList.contains('fa-sort-down')).toBe(true);
    expect((sets[1]!.querySelector('#' + sets[1]!.id + '-body') as HTMLElement).style.display).toBe('none');
    expect(sets[0]!.contains(el.querySelector('[name="A"]'))).toBe(true);
    expect(sets[1]!.contains(el.querySelector('[name="B"]'))).toBe(true);
    expect(form.getFields().map((f) => f.getAttributeName())).toEqual(['A', 'B']);
    expect(form.getSeparator('Hidden', 'Main')).toBe(sets[1]!.id);
  });

  it('a tabbed reference cell goes to the strip after all rows; fields before it stay, after it are dropped', () => {
    // The grid sends the second cell to the tab strip, which costs the row its remaining content:
    // Plain beside the grid and Dropped in the third cell do not become fields. A came earlier and
    // stays, and B in the next row is unaffected.
    const rows = rowOf(cellOf(text('A')), cellOf(GRID('Orders') + text('Plain')), cellOf(text('Dropped'))) + rowOf(cellOf(text('B')));
    const widgets: unknown[] = [];
    const { el, form, info } = parseForm(formDoc(sectionOf(rows)));
    widgets.push(...(info?.widgetDescriptors ?? []));
    expect(form.getFields().map((f) => f.getAttributeName())).toEqual(['A', 'B']);
    const strip = el.querySelector('.nv-ref-tabs')!;
    expect(strip.firstElementChild!.id).toBe(form.getFormId() + '_REF_TABSTRIP_Main');
    // PRECEDING describes the argument relative to the strip: the bit is set when B comes before
    // the strip in document order.
    expect(strip.compareDocumentPosition(el.querySelector('[name="B"]')!) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
    const tabstrip = info!.widgetDescriptors!.find((w) => w.type === 'tabstrip')!;
    expect((tabstrip.config!.dataSource as Array<{ text: string }>).map((t) => t.text)).toEqual(['Grid Orders']);
  });

  it('a cell holding a nested section is a nested section, even with a grid below it', () => {
    // The grid lies deep inside the first cell, within the nested section, so a search through all
    // descendants would mistake the outer cell for a tabbed reference. Street and A must both
    // survive, each under its own section name.
    const nested = '<attribute_data attribute_name="Address" label="Address"><form_section_data name="Inner" ref_attr_name="Address">' + rowOf(cellOf(text('Street'))) + rowOf(cellOf(GRID('Deliveries'))) + '</form_section_data></attribute_data>';
    const { el, form } = parseForm(formDoc(sectionOf(rowOf(cellOf(nested)) + rowOf(cellOf(text('A'))))));
    expect(form.getFields().map((f) => [f.getAttributeName(), f.getSectionName()])).toEqual([
      ['Street', 'Inner'],
      ['A', 'Main'],
    ]);
    expect(el.querySelectorAll('.fake-grid').length).toBe(1);
    expect(el.querySelector('.fake-grid')!.getAttribute('data-attr')).toBe('Deliveries');
  });

  it('a multi-attribute cell gives each attribute its cut share, or its own width', () => {
    // Three attributes share the cell as 100 / 3 cut to a whole percent, 33% each. In the second
    // cell, col_width is read as percent and width as pixels.
    const cell = cellOf(text('A') + text('B') + text('C'));
    const sized = cellOf('<attribute_data attribute_name="D" col_width="25"><standard_attribute_data type="text"/></attribute_data><attribute_data attribute_name="E" width="120"><standard_attribute_data type="text"/></attribute_data>');
    const { el } = parseForm(formDoc(sectionOf(rowOf(cell) + rowOf(sized))));
    const widths = Array.from(el.querySelectorAll<HTMLElement>('[style*="table-cell"]')).map((c) => c.style.width);
    expect(widths).toEqual(['33%', '33%', '33%', '25%', '120px']);
  });
});

describe('bad input shows what it can and says what it could not show', () => {
  it.each<[string, string, RegExp]>([
    ['an unknown cell kind', '<layout_row><layout_cell_data type="hologram"/></layout_row>', /unknown kind "hologram"/],
    ['a missing attribute description', rowOf(cellOf('<attribute_data attribute_name="Ghost" label="Ghost"/>')), /"Ghost" has no description/],
    ['an unknown field kind', rowOf(cellOf(text('Odd', '', 'type="quaternion"'))), /"Odd" is of a kind this client does not know/],
  ])('%s', (_what, badRow, message) => {
    const { el, form } = parseForm(formDoc(sectionOf(rowOf(cellOf(text('Good'))) + badRow)));
    expect(el.querySelector('[name="Good"]')).not.toBeNull();
    expect(el.querySelector('.nv-form-problems')!.textContent).toMatch(message);
    expect(form.getFields().map((f) => f.getAttributeName())).toEqual(['Good']);
  });

  it('a field whose markup throws (a broken format) is left out and named; the rest of the form stands', () => {
    const creator = NorvoApp.FieldCreator!;
    const original = creator.createAttributeField;
    // A plain function keeps the caller's this, which the original then receives. Only the When
    // field gets a getMarkup that throws, so the failure comes at markup time, after the field was
    // created.
    creator.createAttributeField = function (el, o) {
      const field = original.call(this, el, o);
      if (field && field.getAttributeName() === 'When') field.getMarkup = () => { throw new Error('format "%%q" cannot be read'); };
      return field;
    };
    try {
      const { el, form } = parseForm(formDoc(sectionOf(rowOf(cellOf(text('Good'))) + rowOf(cellOf(text('When'))))));
      expect(el.querySelector('[name="Good"]')).not.toBeNull();
      expect(el.querySelector('.nv-form-problems')!.textContent).toContain('The field "When" could not be shown: format "%%q" cannot be read');
      expect(form.getFields().map((f) => f.getAttributeName())).toEqual(['Good']);
    } finally {
      // The creator is shared with the other tests here, so the patch has to go even when an
      // expectation fails.
      creator.createAttributeField = original;
    }
  });

  it.each([
    ['no form_data', '<root><nothing/></root>'],
    ['two forms', '<root><form_data>' + sectionOf('') + '</form_data><form_data>' + sectionOf('') + '</form_data></root>'],
    ['no sections', '<root><form_data object_name="X"/></root>'],
  ])('%s: no view', (_what, xml) => {
    const { info } = parseForm(new DOMParser().parseFromString(xml, 'application/xml'));
    expect(info).toBeUndefined();
  });
});

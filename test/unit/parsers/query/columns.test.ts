/*
 * Checks how the columns of a query layout's XML become grid columns, and how the values of a row
 * end up as cell text. Some tests stop after parse and inspect the view's columns, operations and
 * configuration; others serve a reply, draw the grid and read its cells. Transport and culture are
 * global, so they are reset after each test, and the test that turns on right-to-left layout
 * restores it itself. The last tests reorder plain column objects for phones without any layout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTransport } from '../../../../src/platform/http';
import { setCulture } from '../../../../src/kit/cultureInfo';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { operationColumnsFirst, type QueryColumn } from '../../../../src/parsers/query/columns';
import { NorvoApp_QueryLayoutParser } from '../../../../src/parsers/query/queryLayoutParser';
import { cellTexts, column, docOf, fixtureText, gridXml, operationColumn, rowsReply, serve, showGrid } from './gridFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ kinds: ['grid'] });

afterEach(() => {
  setTransport();
  // Culture decides how numbers and dates are written, so one left over from a test would change
  // the cell texts expected by the next.
  setCulture('en-US');
  NorvoApp.m_culture = undefined;
});

/**
 * A cell keeps its value in org_value and its decoration in the element's text, where "|" marks
 * the place of the value and "||" that of a reference's text. In region the text is what follows
 * "@". Once the XML is read, the entities become real angle brackets, so name and region hold
 * markup that must show up as plain text.
 */
const ROW =
  '<row><KEB_REF_VALUE>Customer:12</KEB_REF_VALUE><name org_value="Harbor &lt;b&gt;Supplies&lt;/b&gt; &amp; Co">|</name>' +
  '<since org_value="01/02/2026"/><balance org_value="$1234.5"/><credit org_value="7.4567"/><share org_value="0.25"/>' +
  '<active org_value="Yes"/><region org_value="Region:7@North &lt;img src=x onerror=alert(1)&gt;">&lt;b class="ref"&gt;||&lt;/b&gt;</region></row>';

function parsed(xml: string): NorvoApp_QueryLayoutParser {
  const view = new NorvoApp_QueryLayoutParser(docOf(xml), undefined, false, undefined);
  // A failed parse is reported here, before a test reads columns that were never built.
  expect(view.parse()).toBeTruthy();
  return view;
}

describe('the columns of a query grid', () => {
  it('builds every kind of column and shows each value in its format, row values encoded', async () => {
    serve(() => rowsReply([ROW]));
    const { view, grid } = await showGrid(fixtureText('customers-grid.xml'));
    // Money is a group of two columns, so nine entries here make ten cells in a row. From balance
    // on the two indexes differ: cells 4 and 5 are balance and credit, cell 8 is region and cell 9
    // is edit.
    const [numbering, selection, name, since, money, share, active, region, edit] = view.m_columns;
    expect([numbering!.width, numbering!.title]).toEqual([40, '\u00a0']);
    expect(selection).toMatchObject({ selectable: true, width: '36px' });
    expect(money).toMatchObject({ title: 'Money', columns: [{ field: 'balance' }, { field: 'credit' }] });
    // The operation column is bound to the row's reference instead of an attribute, which leaves
    // nothing useful to sort by or export.
    expect(edit).toMatchObject({ field: 'KEB_REF_VALUE', isOperation: true, sortable: false, exportable: false, width: '7.5em' });
    expect([name, since, share, active, region].map((c) => (c as QueryColumn).exportable)).toEqual([true, true, true, true, true]);
    expect(view.m_fields.balance).toMatchObject({ field: 'balance/@org_value', type: 'number' });
    expect(view.m_fields.since).toMatchObject({ field: 'since/@org_value', type: 'date' });
    // The decoration is read as a field of its own, next to the value, so the template can encode
    // the value and still keep the decoration as markup.
    expect(view.m_fields.name_KEB_DECOR).toMatchObject({ field: 'name/text()' });
    expect(Object.keys(view.m_fields)).toEqual(expect.arrayContaining(['KEB_REF_VALUE', 'KEB_OPER_APPLICABILITY']));

    const record = grid.dataSource.view()[0]!;
    // The reply holds "$1234.5"; the currency sign is gone and the record carries a number, which
    // the cell then shows as 1,234.50.
    expect(record.balance).toBe(1234.5);
    // A custom format rounds the value as read; a standard one keeps it.
    expect(record.credit).toBe(7.46);
    // "01/02/2026" is read month first, as 2 January, although the cell shows it day first as
    // 02.01.2026.
    expect(record.since).toEqual(new Date(2026, 0, 2));
    const [row] = cellTexts(grid);
    // The slice skips the numbering and check box cells, which hold no attribute values.
    expect(row!.slice(2)).toEqual(['Harbor <b>Supplies</b> & Co', '02.01.2026', '1,234.50', '7.46', '25%', 'Yes', 'North <img src=x onerror=alert(1)>', 'Edit']);
    const cells = grid.items()[0]!.cells;
    expect(cells[0]!.textContent).toBe('1');
    // The decoration stays markup; the reference's text inside it is encoded.
    expect(cells[8]!.querySelector('b.ref')?.textContent).toBe('North <img src=x onerror=alert(1)>');
    // No img element may exist in the body, and no b element besides the decoration's own: each
    // would mean that a row value had been inserted as markup.
    expect(grid.element.querySelectorAll('tbody img, tbody b:not(.ref)')).toHaveLength(0);
    const link = cells[9]!.querySelector('a')!;
    expect([link.getAttribute('data-operidx'), link.getAttribute('title')]).toEqual(['0', 'See details of this record']);
    expect(cells[4]!.getAttribute('style')).toBe('text-align: center; white-space:nowrap;');
  });

  // The number 0 and an empty value must be told apart, so a plain truthiness test in the template
  // would break the first row. In the last row "a@b" has no type and id in front of "@", unlike
  // "Region:7@North", so it is not split and shows whole.
  it.each([
    ['a number 0 shows "0"', column('dataIndex="n" data_type="number"'), '<n org_value="0"/>', '0'],
    ['an empty number shows a non-breaking space', column('dataIndex="n" data_type="number"'), '<n org_value=""/>', '\u00a0'],
    ['a decoration with "|" goes around the value', column('dataIndex="t"'), '<t org_value="a&amp;b">[|]</t>', '[a&b]'],
    ['a decoration without "|" is not shown', column('dataIndex="t"'), '<t org_value="v">ignored</t>', 'v'],
    ['"||" around a value that is no reference shows it whole', column('dataIndex="t"'), '<t org_value="a@b">(||)</t>', '(a@b)'],
  ])('%s', async (_name, desc, cell, text) => {
    serve(() => rowsReply(['<row><KEB_REF_VALUE>C:1</KEB_REF_VALUE>' + cell + '</row>']));
    const { grid } = await showGrid(gridXml('', desc));
    // The row's reference is sent too but belongs to no column here, so the row has exactly one
    // text.
    expect(cellTexts(grid)[0]).toEqual([text]);
  });

  it('groups adjacent columns of one group name only: A, A, B gives a group of two and one alone; a single one none', () => {
    const view = parsed(gridXml('', column('dataIndex="a" group="A"') + column('dataIndex="b" group="A"') + column('dataIndex="c" group="B"') + column('dataIndex="d" group="C"')));
    // A group has no field of its own and is printed as its title with its members' fields. B and
    // C each have one column, so those stay plain columns without a group header.
    expect(view.m_columns.map((c) => c.field ?? c.title + '[' + c.columns!.map((k) => k.field).join() + ']')).toEqual(['A[a,b]', 'c', 'd']);
  });

  it('an operation column between two columns of one group ends the group', () => {
    const view = parsed(gridXml('', column('dataIndex="a" group="G"') + operationColumn('type="delete_object" name="Del"') + column('dataIndex="b" group="G"')));
    // Without the operation in between, a and b would be adjacent and share one group G, as in the
    // test above.
    expect(view.m_columns.map((c) => c.field ?? 'group')).toEqual(['a', 'KEB_REF_VALUE', 'b']);
  });

  it('keeps locked only on the first column, drops percent widths, aligns left as right in right-to-left layout', () => {
    // This flag is static and afterEach does not reset it, so the finally block restores it even
    // when an expectation throws.
    NorvoApp.m_rtl = true;
    try {
      const view = parsed(gridXml('', column('dataIndex="a" locked="true" width="30%" align="left"') + column('dataIndex="b" locked="true" width="120px" align="right"')));
      const [a, b] = view.m_columns;
      // The width of 30% is dropped to undefined, whereas 120px below becomes the number 120. Left
      // turns into right here, but right stays right: the two are not swapped.
      expect([a!.locked, a!.width, a!.attributes!.style]).toEqual([true, undefined, 'text-align: right; white-space:nowrap;']);
      expect([b!.locked, b!.width, b!.attributes!.style]).toEqual([undefined, 120, 'text-align: right; white-space:nowrap;']);
    } finally {
      NorvoApp.m_rtl = false;
    }
  });

  it('with the item-operations menu button, one operation column holds every item operation', () => {
    const view = parsed(gridXml('iomb_text="More"', column('dataIndex="a"') + operationColumn('type="edit_object" name="E"') + operationColumn('type="view_object" name="V"') + operationColumn('type="delete_object" name="D"')));
    expect(view.m_columns.filter((c) => c.isOperation)).toHaveLength(1);
    // The operations keep their own records and indexes in layout order, although they share a
    // single column.
    expect(view.m_itemOpers.map((o) => [o.operName, o.idx])).toEqual([['E', 0], ['V', 1], ['D', 2]]);
    const cell = (view.m_columns[1]!.template as (r: unknown) => string)({ KEB_REF_VALUE: 'Customer:12' });
    // The id of the button's element ends in the part of the reference after the colon:
    // "Customer:12" gives nv_iomb_12. A row without a reference gets an empty cell.
    expect(cell).toBe('<div class="nv-iomb" id="nv_iomb_12"></div>');
    expect((view.m_columns[1]!.template as (r: unknown) => string)({})).toBe('');
  });

  it('an operation neither shown as text nor as picture gets no column but stays the default operation', () => {
    const view = parsed(gridXml('', column('dataIndex="a"') + operationColumn('type="edit_object" name="E" display_text="false" display_image="false" is_default="true"')));
    expect(view.m_columns.map((c) => c.field)).toEqual(['a']);
    // The default operation is held apart from m_itemOpers, which is empty here, so code that runs
    // the default must not look for it in that list.
    expect(view.m_defaultOper?.operName).toBe('E');
    expect(view.m_itemOpers).toEqual([]);
  });

  it('an operation cell is empty for a row its applicability list names', () => {
    const view = parsed(gridXml('', operationColumn('type="delete_object" name="Del"')));
    const t = view.m_columns[0]!.template as (r: unknown) => string;
    // The list names the operations that do not apply, joined with "@", so "Edit@Del" blanks Del.
    // Names are compared whole: "Delete" below does not match Del, and the cell keeps its link.
    expect(t({ KEB_OPER_APPLICABILITY: 'Edit@Del' })).toBe('');
    expect(t({ KEB_OPER_APPLICABILITY: 'Delete' })).toContain('title="Delete item"');
  });

  // Column a is sortable and b is not. Without filter_attributes filtering follows that, giving
  // true and false. Once the element is present only the attributes it names count: b can be
  // filtered although it is not sortable, and a cannot.
  it.each([
    ['no filter_attributes: sortable columns filter in menus', '', true, [true, false]],
    ['filter_attributes without filter_attribute: no filtering at all', '<filter_attributes/>', false, [false, false]],
    [
      'a row mode: only named attributes, with their cells',
      '<filter_attributes grid_mode="row" two_conditions="true"><filter_attribute name="b" default_operator="eq" show_operators="true"><static_choices><static_choice value="1">One</static_choice></static_choices></filter_attribute></filter_attributes>',
      { mode: 'row', extra: true },
      [false, { cell: { showOperators: true, minLength: 1000, operator: 'eq', choices: [{ text: 'One', value: '1' }] } }],
    ],
  ])('filters: %s', (_name, filters, gridFilterable, columns) => {
    const view = parsed(gridXml('', column('dataIndex="a"') + column('dataIndex="b" sortable="false"') + filters));
    expect(view.m_gridConfig!.filterable).toEqual(gridFilterable);
    expect(view.m_columns.map((c) => c.filterable)).toEqual(columns);
  });
});

describe('the columns on a phone', () => {
  // In the first case n has no stateId and s is selectable, so both stay in front. Then come op1
  // and op2 in their old order, followed by a, the group G and c.
  it.each<[string, QueryColumn[], string[]]>([
    ['operations move in front of the attribute columns and groups, behind numbering and check boxes', [
      { field: 'n' }, { selectable: true, field: 's' }, { stateId: 'a', field: 'a' }, { title: 'G', columns: [{ stateId: 'b', field: 'b' }] }, { isOperation: true, field: 'op1' }, { stateId: 'c', field: 'c' }, { isOperation: true, field: 'op2' },
    ], ['n', 's', 'op1', 'op2', 'a', 'G', 'c']],
    ['without operations the order stays', [{ stateId: 'a', field: 'a' }, { stateId: 'b', field: 'b' }], ['a', 'b']],
    ['operations already first stay first', [{ isOperation: true, field: 'op' }, { stateId: 'a', field: 'a' }], ['op', 'a']],
  ])('%s', (_name, columns, order) => {
    // A group has no field, so its title stands in for it in the compared order.
    expect(operationColumnsFirst(columns).map((c) => c.field ?? c.title)).toEqual(order);
  });
});

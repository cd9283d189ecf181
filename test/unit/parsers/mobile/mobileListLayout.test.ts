/*
 * Checks the steps that turn a phone list's layout XML into templates and request keys, without
 * starting a list. Layout fragments go through the template and search box readers, and where the
 * drawn result matters the template text is compiled and run on a record. The last group covers
 * the two halves of a read: fixed keys taken from the query source, and paging keys encoded anew
 * for each read. Phone lists and scroll views encode their paging differently, so each has its own
 * table.
 */
import { describe, expect, it } from 'vitest';
import { compileTemplate } from '../../../../src/kit/template';
import { groupHeaderTemplate, hasCheckBoxes, parseDataTemplate, parseFilter } from '../../../../src/parsers/mobile/mobileListTemplate';
import { encodeScrollViewRead, mobileReadKeys } from '../../../../src/parsers/mobile/mobileReadKeys';
import { encodeTemplateListRead } from '../../../../src/parsers/templateList/templateListReads';
import { layoutOf } from '../helpers';

const BUTTON = '<a class="nv-mobile-lvb">B</a>';

/**
 * A null tdAttrs leaves out template_def, a null body leaves out only its body element. The "<" of
 * the body is escaped so that the markup reaches the reader as text and not as child elements.
 */
function layout(attrs: string, tdAttrs: string | null, body: string | null = '<b>@: Name @</b>'): Element {
  const td = tdAttrs === null ? '' : '<template_def ' + tdAttrs + '>' + (body === null ? '' : '<body>' + body.replace(/</g, '&lt;') + '</body>') + '</template_def>';
  return layoutOf('<custom_mobile_layout ' + attrs + '><data_template><column name="Name"/>' + td + '</data_template></custom_mobile_layout>');
}

describe("the phone list's item template", () => {
  // The check box needs both attributes, multi-select on the layout and load_all on template_def.
  // With only one of them the template starts as if neither were set.
  it.each([
    // attrs, template_def attributes, with item operations, expected start of the template
    ['plain', '', '', false, '<b>#: Name #</b>'],
    ['item operations: the button first', '', '', true, BUTTON + '<b>'],
    ['multi-select without load_all: no check box', 'multi-select="true"', '', false, '<b>'],
    ['load_all without multi-select: no check box', '', 'load_all="true"', false, '<b>'],
    ['multi-select and load_all: a check box by the record id', 'multi-select="true"', 'load_all="true"', false, '<input type="checkbox" class="nv-checkbox" id="#: KEB_REF_VALUE #"'],
    ['both, with operations: button, then check box, then the template', 'multi-select="true"', 'load_all="true"', true, BUTTON + '<input type="checkbox"'],
  ])('%s', (_name, attrs, tdAttrs, withOpers, start) => {
    const el = layout(attrs, tdAttrs);
    // checkBoxes is true in every row, so a missing check box is the result of the layout's
    // attributes and not of this option.
    const t = parseDataTemplate(el.querySelector('data_template'), el, { button: withOpers ? BUTTON : undefined, checkBoxes: true, checkBoxLabel: 'Select' });
    expect(t.body.startsWith(start)).toBe(true);
    expect(t.body.endsWith('<b>#: Name #</b>')).toBe(true);
    // hasCheckBoxes must agree with the template that was built, so its expected value is derived
    // from the expected start of that template.
    expect(hasCheckBoxes(el.querySelector('data_template'), el)).toBe(start.includes('checkbox'));
  });

  it('a check box draws the record id escaped, with its label bound to it', () => {
    const el = layout('multi-select="true"', 'load_all="true"');
    const t = parseDataTemplate(el.querySelector('data_template'), el, { checkBoxes: true, checkBoxLabel: 'Select' });
    // The record id holds a quote and angle brackets. Parsing the drawn HTML again and getting the
    // same id back shows that it neither ended the attribute early nor opened a tag.
    const html = compileTemplate(t.body)({ KEB_REF_VALUE: 'Store:"1"<x>', Name: 'A' });
    const doc = new DOMParser().parseFromString('<ul><li>' + html + '</li></ul>', 'text/html');
    expect(doc.querySelector('input')!.id).toBe('Store:"1"<x>');
    expect(doc.querySelector('label')!.htmlFor).toBe('Store:"1"<x>');
    expect(doc.querySelector('label')!.textContent).toBe('');
  });

  it('a template_def without body gives items without button or check box; reads load_all, load_more, fixed headers and grouping', () => {
    // Both check box attributes are set here, and a button is passed, yet without a body there is
    // nothing to put them in front of: the body stays '' and hasCheckBoxes answers false.
    const el = layout('multi-select="true"', 'load_all="true" load_more="true" fixed_headers="true" group_attr="Region"', null);
    const t = parseDataTemplate(el.querySelector('data_template'), el, { button: BUTTON, checkBoxes: true, checkBoxLabel: 'Select' });
    expect(t).toEqual({ body: '', loadAll: true, loadMore: true, fixedHeaders: true, groupAttr: 'Region' });
    expect(hasCheckBoxes(el.querySelector('data_template'), el)).toBe(false);
  });

  it('a layout without data template has an empty template', () => {
    const el = layoutOf('<custom_mobile_layout/>');
    expect(parseDataTemplate(undefined, el, { button: BUTTON, checkBoxes: true, checkBoxLabel: 'Select' })).toEqual({ body: '', loadAll: false, loadMore: false, fixedHeaders: false });
  });
});

describe('the group header template', () => {
  // Only the fields in braces are encoded, so 'A&B' is drawn as 'A&amp;B' while the surrounding
  // <i> stays markup. The '#c00' row matters because "#" also opens an expression in the template
  // syntax, so it has to come through as plain text.
  it.each([
    ['{value}', { value: 'North' }, 'North'],
    ['<i>{value}</i> ({count})', { value: 'A&B', count: 3 }, '<i>A&amp;B</i> (3)'],
    ['{value}', { value: '<img src=x onerror=alert(1)>' }, '&lt;img src=x onerror=alert(1)&gt;'],
    ['<span style="color:#c00">{value}</span>', { value: 'East' }, '<span style="color:#c00">East</span>'],
  ])('%s encodes its fields and keeps the text around them', (text, group, drawn) => {
    expect(compileTemplate(groupHeaderTemplate(text))(group)).toBe(drawn);
  });
});

describe('the search box', () => {
  // The placeholder repeats the title, and only when empty_text is "true". A first attribute
  // without a name gives no search box.
  it.each([
    ['with placeholder', '<filter_attributes location="bottom"><filter_attribute name="Name" title="Find" empty_text="true"/></filter_attributes>', { attrName: 'Name', title: 'Find', placeholder: 'Find' }],
    ['empty_text false: no placeholder', '<filter_attributes><filter_attribute name="Name" title="Find"/></filter_attributes>', { attrName: 'Name', title: 'Find' }],
    ['the first filter attribute only', '<filter_attributes><filter_attribute name="A"/><filter_attribute name="B"/></filter_attributes>', { attrName: 'A' }],
    ['none without a name', '<filter_attributes><filter_attribute title="x"/></filter_attributes>', undefined],
    ['none without filter_attributes', '', undefined],
  ])('%s', (_name, children, expected) => {
    expect(parseFilter(layoutOf('<custom_mobile_layout>' + children + '</custom_mobile_layout>'))).toEqual(expected);
  });
});

describe('the read keys', () => {
  // A node list of object_reference elements, the form in which a layout's context is handed to
  // mobileReadKeys.
  const refs = layoutOf('<x><object_reference object_name="Route" object_id="7"/></x>').querySelectorAll('object_reference');

  // refAttrName decides over the owner keys: without it, refOwnerName and refOwnerId are dropped
  // even when given. An empty context yields no query_context.
  it.each([
    ['a query', { queryStr: 'Q', queryName: 'Deliveries', queryContext: [] }, { actionType: 'run_query_action', query_string: 'Q', query_name: 'Deliveries' }],
    ['load_all: force_all', { queryStr: 'Q', queryContext: [], forceAll: true }, { actionType: 'run_query_action', query_string: 'Q', force_all: 'true' }],
    [
      'a reference list with its context',
      { queryStr: 'Q', refAttrName: 'Stops', refOwnerName: 'Route', refOwnerId: '7', formName: 'F', queryContext: refs },
      { actionType: 'run_query_action', query_string: 'Q', ref_attr_name: 'Stops', ref_owner_name: 'Route', ref_owner_id: '7', form_name: 'F', query_context: expect.stringContaining('Route') },
    ],
    ['owner keys without ref_attr_name are not sent', { queryStr: 'Q', refOwnerName: 'Route', refOwnerId: '7', queryContext: [] }, { actionType: 'run_query_action', query_string: 'Q' }],
  ])('fixed keys: %s', (_name, source, keys) => {
    expect(mobileReadKeys(source)).toEqual(keys);
  });

  // start is the page less one, times the page size: page 3 gives 2 × 40 = 80. The size is the
  // second argument of the call, which is why the row for page 2 gets 40 without any pageSize in
  // its data.
  it.each([
    ['page 1: start in the place of page', { take: 40, skip: 0, page: 1, pageSize: 40 }, undefined, { take: 40, skip: 0, start: 0, pageSize: 40 }, 0],
    ['page 3 starts at 80', { take: 40, skip: 80, page: 3, pageSize: 40 }, undefined, { take: 40, skip: 80, start: 80, pageSize: 40 }, 80],
    ['the chosen sort goes before the first copied key', { actionType: 'run_query_action', page: 2 }, { attr: 'Due', dir: 'desc' }, { sort: 'Due', dir: 'desc', actionType: 'run_query_action', start: 40 }, 40],
    ['a search filter travels in the bracket form', { page: 1, filter: { logic: 'and', filters: [{ field: 'Name', operator: 'contains', value: 'x' }] } }, undefined, { start: 0, filter: { logic: 'and', filters: [{ field: 'Name', operator: 'contains', value: 'x' }] } }, 0],
  ])('a phone list read: %s', (_name, data, sort, params, start) => {
    const out = encodeTemplateListRead(data, 40, sort);
    expect(out.params).toEqual(params);
    // toEqual does not look at key order, so the order in which the keys are sent is compared on
    // its own.
    expect(Object.keys(out.params)).toEqual(Object.keys(params));
    expect(out.start).toBe(start);
  });

  // A scroll view read keeps page and adds start, equal to skip, as the last key. A phone list
  // read puts start in the place of page instead.
  it.each([
    ['from row 12', { take: 6, skip: 12, page: 3, pageSize: 6 }, { take: 6, skip: 12, page: 3, pageSize: 6, start: 12 }],
    ['the first read', { take: 6, skip: 0, page: 1, pageSize: 6 }, { take: 6, skip: 0, page: 1, pageSize: 6, start: 0 }],
  ])('a scroll view read: %s keeps every key and sends start', (_name, data, params) => {
    expect(encodeScrollViewRead(data)).toEqual(params);
  });
});

/*
 * Checks the steps that turn gantt XML into settings and text: views, columns, tips, dates, read
 * keys and the message of a failed read. Small XML fragments are parsed and handed straight to the
 * layout and data functions, with no widget built and no server answering. What the layout gives
 * feeds the later steps: the extra fields found among the columns and tip attributes are the ones
 * taskFields adds to each task, and the date format decides how a tip is filled. The tests share
 * no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { docOf } from '../query/gridFixtures';
import { fillTipTemplate, getColumns, getGroupMembers, getTipConfig, readTaskDate, setupViews } from '../../../../src/parsers/gantt/ganttLayout';
import { getTaskParams, taskFields } from '../../../../src/parsers/gantt/ganttData';
import { readFailureText } from '../../../../src/parsers/gantt/ganttParser';

/**
 * Returns the gantt_layout element itself, not its document, so the fragment's elements are its
 * direct children.
 */
const layoutOf = (inner: string) => docOf('<gantt_layout>' + inner + '</gantt_layout>').documentElement;
const dataOf = (attrs: string, inner = '') => docOf('<gantt_data ' + attrs + '>' + inner + '</gantt_data>').documentElement;
const column = (attrs: string) => '<column_description><attribute_column_description ' + attrs + '/></column_description>';

describe('the gantt views', () => {
  // With no gantt_view to carry is_default, month is the one selected, so the chart still opens on
  // a view.
  it('without gantt_view elements offer week, month (selected) and year', () => {
    expect(setupViews(dataOf(''))).toEqual([
      { type: 'week', selected: false },
      { type: 'month', selected: true },
      { type: 'year', selected: false },
    ]);
  });

  // The second view has no type and becomes month, and its is_default counts although written in
  // capitals. Of the formats only the time one changes: "h a" comes out as "h tt", the kit's sign
  // for AM/PM. A view without formats has no formats key at all, as the test above shows.
  it('take each gantt_view in order: its type (default month), its default flag and the header formats given', () => {
    const views = setupViews(dataOf('', '<gantt_view type="week" day_format="ddd d" week_format="dd/MM"/><gantt_view is_default="TRUE" time_format="h a" month_format="MMM yy" year_format="yyyy"/>'));
    expect(views).toEqual([
      { type: 'week', selected: false, formats: { day: 'ddd d', week: 'dd/MM' } },
      { type: 'month', selected: true, formats: { time: 'h tt', month: 'MMM yy', year: 'yyyy' } },
    ]);
  });
});

describe('the task-list columns', () => {
  // Widths are pixels: "200" gives 200 and "120px" gives 120, while "30%" is dropped and leaves
  // the column without a width. The empty column_description and the nameless tip_attribute add
  // nothing. Owner is both a column and a tip attribute, yet is listed once, at its column's
  // place, and Budget comes after it.
  it('map Subject, StartTime and EndTime to the task fields and add every other attribute, then the tip attributes, as extra fields once', () => {
    const { columns, extraFields } = getColumns(
      layoutOf(
        column('dataIndex="Subject" title="Task" width="200"') +
          column('dataIndex="StartTime" title="Start" format="dd/MM/yyyy"') +
          column('dataIndex="EndTime"') +
          column('dataIndex="Priority" title="Priority" width="30%"') +
          '<column_description/>' +
          column('dataIndex="Owner" width="120px"') +
          '<tip_attributes><tip_attribute name="Budget"/><attr name="Owner"/><tip_attribute/></tip_attributes>',
      ),
    );
    expect(columns).toEqual([
      { field: 'title', title: 'Task', width: 200 },
      { field: 'start', title: 'Start', format: '{0:dd/MM/yyyy}' },
      { field: 'end', title: '' },
      { field: 'Priority', title: 'Priority' },
      { field: 'Owner', title: '', width: 120 },
    ]);
    expect(extraFields).toEqual(['Priority', 'Owner', 'Budget']);
  });

  // An extra field named like a fixed one must not replace it: "title" is asked for here, but
  // still reads from Subject. If it were overwritten, the task would look for an element called
  // title and lose its name. Priority is therefore the one key added, after the fixed ones.
  it('read every extra field into each task as text beside the fixed fields', () => {
    const fields = taskFields(['Priority', 'title']);
    expect(fields.Priority).toMatchObject({ field: 'Priority', type: 'string' });
    expect(fields.title!.field).toBe('Subject');
    expect(Object.keys(fields)).toEqual(['id', 'KEB_REF_VALUE', 'title', 'start', 'end', 'parentId', 'percentComplete', 'orderId', 'summary', 'expanded', 'KEB_OPER_APPLICABILITY', 'keb_style', 'Priority']);
  });

  it('of a group query come with the names of its members', () => {
    expect(getGroupMembers(layoutOf('<group_member name="Task"/><group_member/><group_member name="Milestone"/>'))).toEqual(['Task', 'Milestone']);
  });
});

describe('the tips of the task bars', () => {
  // The title holds markup and Cost is undefined, so the filled template shows that values go in
  // unchanged and that an undefined one leaves no text behind.
  const task = { title: '<b>Survey</b>', start: new Date(2027, 0, 4, 9, 0), end: new Date(2027, 0, 6, 17, 30), percentComplete: 40, Owner: 'Dana', Cost: undefined };

  // Each row gives the gantt_data attributes, the template, the date format and the tip expected.
  // Undefined leaves the gantt its own tip, while false turns tips off, so the two must not be
  // mixed up. In the last row "#{x" has no closing brace, so it is no tag and stays as written.
  it.each([
    ['default_tip true: the gantt\'s own', 'default_tip="true"', '', 'dd/MM/yyyy', undefined],
    ['no template: none', 'default_tip="false"', '', 'dd/MM/yyyy', false],
    ['a template without a date format: the text as it stands', 'default_tip="false"', '<tip_template>{Subject} #1</tip_template>', undefined, '{Subject} #1'],
    ['a template with a date format: its tags filled', 'default_tip="false"', '<tip_template>{Subject}: {StartTime} – {EndTime} ({PercentDone}%) {Owner}{Cost} #{x</tip_template>', 'dd/MM/yyyy HH:mm', '<b>Survey</b>: 04/01/2027 09:00 – 06/01/2027 17:30 (40%) Dana #{x'],
  ])('%s', (_name, attrs, inner, format, expected) => {
    const tip = getTipConfig(dataOf(attrs, inner), format);
    // With a date format the tip is a function of the task, otherwise a fixed value, so both
    // shapes are compared here.
    if (typeof tip === 'function') expect(tip(task)).toBe(expected);
    else expect(tip).toBe(expected);
  });

  // Due is a plain field outside the fixed tags, yet is formatted because its value is a Date.
  // Months count from 0 in the Date constructor, so month 1 is February and "d/M" gives 3/2.
  it('fill a date field of the task in the format too, and an unknown tag as nothing', () => {
    expect(fillTipTemplate('{Due}|{Nope}|{Subject}', { title: 'A', Due: new Date(2027, 1, 3) }, 'd/M')).toBe('3/2||A');
  });
});

describe('task dates', () => {
  // Slashed dates are day first: 04/01/2027 is 4 January. Text without a zone is local time, while
  // Z or an offset fixes the moment, so 09:30 at +02:00 is 07:30 UTC. Times are compared by
  // getTime() because two Date objects are never the same object.
  it.each([
    ['2027-01-04', new Date(2027, 0, 4)],
    ['2027-01-04T09:30', new Date(2027, 0, 4, 9, 30)],
    ['2027-01-04 09:30:15', new Date(2027, 0, 4, 9, 30, 15)],
    ['2027-01-04T09:30:00Z', new Date(Date.UTC(2027, 0, 4, 9, 30))],
    ['2027-01-04T09:30:00.000+02:00', new Date(Date.UTC(2027, 0, 4, 7, 30))],
    ['04/01/2027 09:30', new Date(2027, 0, 4, 9, 30)],
    [' 4/1/2027 ', new Date(2027, 0, 4)],
    ['13/12/2027 23:59', new Date(2027, 11, 13, 23, 59)],
  ])('read %j', (text, date) => {
    expect(readTaskDate(text)?.getTime()).toBe(date.getTime());
  });

  // Out-of-range parts are refused rather than rolled over: the Date constructor would turn 31
  // February into 3 March without complaint. 12/13/2027 fails because 13 is read as the month, and
  // a bare number is not taken as milliseconds.
  it.each(['', 'soon', '12/13/2027 10:00', '31/02/2027 10:00', '2027-02-30', '04/01/2027 24:00', '2027-01-04T10:61', 'Jan 4, 2027', '1704067200000'])('refuse %j', (text) => {
    expect(readTaskDate(text)).toBeNull();
  });
});

describe('the fixed keys of the four sources', () => {
  const refs = Array.from(docOf('<x><object_reference object_name="Project" object_id="7"/><object_reference object_name="Site" object_id="2"/></x>').documentElement.children);

  it.each([
    ['tasks', false, false],
    ['dependencies', true, false],
    ['assignments and resources', false, true],
  ])('%s: action, query name, query string, the two flags, then the query context', (_name, deps, assignments) => {
    const keys = getTaskParams({ queryName: 'Plan', queryStr: 'SELECT & more', queryContext: refs }, deps, assignments);
    // Compared as entries, not as an object, because toEqual on objects ignores key order and the
    // order of the keys is part of what is checked here.
    expect(Object.entries(keys)).toEqual([
      ['actionType', 'get_gantt_data_action'],
      ['query_name', 'Plan'],
      ['query_string', 'SELECT & more'],
      ['assignments_only', String(assignments)],
      ['dependencies_only', String(deps)],
      ['query_context', 'Project:7,Site:2'],
    ]);
  });

  it('send an empty query name when the layout has none, and no query context without references', () => {
    expect(getTaskParams({ queryName: undefined, queryStr: 'Q', queryContext: [] }, false, false)).toEqual({
      actionType: 'get_gantt_data_action',
      query_name: '',
      query_string: 'Q',
      assignments_only: 'false',
      dependencies_only: 'false',
    });
  });
});

describe('the text of a failed read', () => {
  // A message from the server is shown as it came. With transportFailure the text is built from
  // the status instead, and the plain status "error" adds no suffix. A parsererror is the
  // exception that keeps its own message, and an empty failure still gives a text.
  it.each([
    [{ message: 'The plan is locked', status: 'error' }, 'The plan is locked'],
    [{ message: 'The reply could not be read whole: x.', status: 'partial' }, 'The reply could not be read whole: x.'],
    [{ message: 'error', status: 'error', transportFailure: true }, 'Connection failure'],
    [{ message: 'Not Found', status: '404', transportFailure: true }, 'Connection failure status:404'],
    [{ message: 'timeout', status: 'timeout', transportFailure: true }, 'Connection failure status:timeout'],
    [{ message: 'The reply is no XML', status: 'parsererror', transportFailure: true }, 'The reply is no XML'],
    [{}, 'Connection failure'],
  ])('%j says %j', (e, text) => {
    expect(readFailureText(e)).toBe(text);
  });
});

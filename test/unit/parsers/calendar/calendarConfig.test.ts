/*
 * Checks how the attributes and child elements of a calendar layout turn into the scheduler's
 * options, and how one appointment record turns into the content, tooltip and style of its event
 * element. Most cases go through configOf, which builds the layout, parses it and hands back the
 * configuration. Cases that look at the view itself call parseCalendar and then parse(), and read
 * the derived members only after that call. The last group passes a record to getEventTemplate and
 * puts the result into a detached element to query it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SchedulerOptions } from '../../../../src/kit/schedulerView';
import { calendarXml, parseCalendar, useFakeScheduler } from './calendarFixtures';
import { docOf } from '../query/gridFixtures';
import { NorvoApp_CalendarParser } from '../../../../src/parsers/calendar/calendarParser';

beforeEach(useFakeScheduler);
afterEach(() => document.body.replaceChildren());

function configOf(layoutAttrs: string, optionsAttrs = '', children = ''): SchedulerOptions {
  const view = parseCalendar(calendarXml(layoutAttrs, optionsAttrs, children));
  // parse() gives undefined for a layout it refuses, so a bad layout fails here and not later at a
  // property of a missing configuration.
  expect(view.parse()).toBeDefined();
  return view.m_schedulerConfig!;
}

/**
 * A day without its time, so a comparison holds whatever the hour at which the parser took the
 * current date.
 */
const today = () => new Date().toDateString();

describe('a calendar layout as the scheduler configuration', () => {
  it('without views shows month (selected), week and day', () => {
    expect(configOf('').views).toEqual([
      { type: 'month', selected: true },
      { type: 'week', selected: false },
      { type: 'day', selected: false },
    ]);
  });

  // The column width stands on the options but reaches the timeline view alone. A minor_tick of 0
  // leaves the agenda without a tick count, "TRUE" counts as true, and the layout's "a" for the
  // half of the day becomes the scheduler's "tt".
  it('passes the layout views on in order, both defaults selected, ticks and timeline column widths', () => {
    const views = configOf(
      '',
      'max_column_width="80"',
      '<calendar_view type="week" is_default="TRUE" minor_tick="2" major_tick="60" minor_tick_format="h:mm a"/>' +
        '<calendar_view type="timelineWeek" is_default="true" date_format="ddd d"/><calendar_view type="agenda" minor_tick="0"/>',
    ).views;
    // toEqual treats an undefined property like a missing one, so these objects say which options
    // have a value, not which keys exist.
    expect(views).toEqual([
      { type: 'week', selected: true, minorTickCount: 2, majorTick: 60, minorTimeHeaderFormat: 'h:mm tt' },
      { type: 'timelineWeek', selected: true, dateHeaderFormat: 'ddd d', columnWidth: 80 },
      { type: 'agenda', selected: false },
    ]);
  });

  // The match is exact in case: "Sunday" gives 0, while "sunday" falls back to 1 (Monday) just as
  // the unknown "Funday" does.
  it.each([
    ['Sunday', 0],
    ['sunday', 1],
    ['Saturday', 6],
    ['Monday', 1],
    ['Funday', 1],
  ])('first_day_of_week %s gives %i', (name, day) => {
    expect(configOf('', 'first_day_of_week="' + name + '"').workWeekStart).toBe(day);
  });

  it('work hours: an hour of 0 or one that does not parse leaves the scheduler its own; 8 is 08:00 today', () => {
    expect(configOf('', 'start_time="0" end_time="x"').workDayStart).toBeUndefined();
    expect(configOf('', 'start_time="0" end_time="x"').workDayEnd).toBeUndefined();
    // The configuration holds full dates, not bare hours: 8 becomes 08:00 on the current day,
    // which is why the day is compared too.
    const c = configOf('', 'start_time="8" end_time="18" working_hours_only="true"');
    expect([c.workDayStart!.getHours(), c.workDayStart!.getMinutes(), c.workDayStart!.toDateString()]).toEqual([8, 0, today()]);
    expect(c.workDayEnd!.getHours()).toBe(18);
    expect(c.showWorkHours).toBe(true);
  });

  // The same text gives 5 March under the default format and 3 May under MM/dd; months count from
  // 0, hence 2 and 4. A date without a time means midnight.
  it.each([
    ['', '05/03/2027 10:30', [2027, 2, 5, 10, 30]],
    ['date_time_format="MM/dd/yyyy HH:mm"', '05/03/2027 10:30', [2027, 4, 3, 10, 30]],
    ['', '2027-03-05', [2027, 2, 5, 0, 0]],
    ['', '05/03/2027', [2027, 2, 5, 0, 0]],
  ])('go_to_date in the layout format %s: %s', (layoutAttrs, date, parts) => {
    const d = configOf(layoutAttrs, 'go_to_date="' + date + '"').date!;
    // Local parts are compared because JavaScript itself reads a bare "2027-03-05" as midnight
    // UTC, which is still 4 March west of Greenwich; the layout's date must stay 5 March in each
    // zone.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual(parts);
  });

  it('an unreadable go_to_date gives today; go_to_first ignores any date', () => {
    // 31 February must not roll over into March; it counts as unreadable, like plain text.
    expect(configOf('', 'go_to_date="31/02/2027 10:00"').date!.toDateString()).toBe(today());
    expect(configOf('', 'go_to_date="banana"').date!.toDateString()).toBe(today());
    expect(configOf('', 'go_to_first="true" go_to_date="05/03/2027 10:30"').date).toBeUndefined();
  });

  // With both creating and editing forbidden the whole option collapses to false, even though
  // deleting is not forbidden. Otherwise it is an object in which move and resize stay false until
  // the layout allows them.
  it.each([
    ['create_not_allowed="true" edit_not_allowed="true" delete_not_allowed="false"', false],
    ['edit_not_allowed="true"', { update: false, destroy: true, create: true, move: false, resize: false }],
    ['allow_move="true" allow_resize="TRUE" delete_not_allowed="true"', { update: true, destroy: false, create: true, move: true, resize: true }],
  ])('editing from %s', (attrs, editable) => {
    expect(configOf('', attrs).editable).toEqual(editable);
  });

  it('groups by every resource in order; the layout\'s vertical wording is the scheduler\'s horizontal grouping', () => {
    // The middle resource has no ref_attr_name and is dropped, so two of the three remain, in
    // layout order. A missing "multiple" gives false.
    const children = '<resource ref_attr_name="Room" title="Room"/><resource title="no attribute"/><resource ref_attr_name="People" multiple="true"/>';
    const vertical = configOf('', 'vertical_orientation="true"', children);
    expect(vertical.group).toEqual({ resources: ['Room', 'People'], orientation: 'horizontal' });
    expect(vertical.resources!.map((r) => [r.field, r.multiple, r.dataTextField, r.dataValueField])).toEqual([
      ['Room', false, 'KEB_DISPLAYED_FIELD', 'KEB_REF_VALUE'],
      ['People', true, 'KEB_DISPLAYED_FIELD', 'KEB_REF_VALUE'],
    ]);
    expect(configOf('', '', children).group!.orientation).toBe('vertical');
    expect(configOf('').group).toBeUndefined();
  });

  // The first attribute of a name wins: the second "Notes" is dropped together with its number
  // type. "StartTime" is a fixed field, "Room" is already a resource and the last one has no name,
  // so two of the six remain.
  it('skips edit attributes named like the fixed fields, a resource or an earlier one', () => {
    const view = parseCalendar(
      calendarXml(
        '',
        '',
        '<resource ref_attr_name="Room"/>' +
          '<edit_attribute name="StartTime"/><edit_attribute name="Room"/><edit_attribute name="Notes" title="Notes"/>' +
          '<edit_attribute name="Notes" data_type="number"/><edit_attribute name="Fee" data_type="number" format="n2" required="true"/><edit_attribute title="unnamed"/>',
      ),
    );
    view.parse();
    expect(view.m_editAttributes.map((a) => [a.attrName, a.dataType, a.required, a.format])).toEqual([
      ['Notes', 'text', false, undefined],
      ['Fee', 'number', true, 'n2'],
    ]);
  });

  // The comparison is exact in case, so "align" is handed on as a height like "420", which stays a
  // string.
  it('panel_height: "Align" aligns, any other text (also "align") is the height', () => {
    const align = parseCalendar(calendarXml('panel_height="Align"'));
    align.parse();
    expect([align.m_alignToBottom, align.m_schedulerConfig!.height]).toEqual([true, undefined]);
    expect(configOf('panel_height="align"').height).toBe('align');
    expect(configOf('panel_height="420"').height).toBe('420');
  });

  // Each row breaks one condition: a single calendar_layout in the document, a query_string as its
  // direct child, and a single calendar_options. A second layout rules out the document even when
  // it is empty.
  it.each([
    ['two calendar_options', '<root><calendar_layout><query_string>q</query_string><calendar_options/><calendar_options/></calendar_layout></root>'],
    ['no query_string', '<root><calendar_layout><calendar_options/></calendar_layout></root>'],
    ['a query_string only deeper down', '<root><calendar_layout><x><query_string>q</query_string></x><calendar_options/></calendar_layout></root>'],
    ['two layouts', '<root><calendar_layout><query_string>q</query_string><calendar_options/></calendar_layout><calendar_layout/></root>'],
  ])('%s: no calendar', (_name, xml) => {
    // The parser is built directly because configOf insists on a defined result.
    expect(new NorvoApp_CalendarParser(docOf(xml), false).parse()).toBeUndefined();
  });

  it('element ids come from the page counter; the widget list is the scheduler, the after-render callback and nothing else', () => {
    const a = parseCalendar(calendarXml(''));
    const b = parseCalendar(calendarXml(''));
    const ia = a.parse()!;
    b.parse();
    expect(a.m_widgetId).toMatch(/^NV_CALENDAR_\d+$/);
    // slice(12) cuts off "NV_CALENDAR_", which is 12 characters long. The rest is compared as a
    // number, since "10" sorts before "9" as text, and only has to be greater because other
    // elements may take numbers in between.
    expect(Number(b.m_widgetId!.slice(12))).toBeGreaterThan(Number(a.m_widgetId!.slice(12)));
    expect(ia.widgetDescriptors!.map((w) => w.type)).toEqual(['scheduler', 'callback']);
    expect(ia.markupId).toBe(a.m_widgetId);
  });

  it('the init script sees the scheduler configuration and may change it', () => {
    // The layout sets no first day of the week, so the 4 can come only from the script, which
    // changes the object named config in place before parse() returns.
    const view = parseCalendar(calendarXml('', '', '', '<init_script>config.workWeekStart = 4;</init_script>'));
    view.parse();
    expect(view.m_schedulerConfig!.workWeekStart).toBe(4);
  });
});

describe('the event template', () => {
  it('shows the decoration as markup and the subject as text, with the times as tooltip when there is no description', () => {
    const view = parseCalendar(calendarXml('time_format="HH:mm"'));
    view.parse();
    // The decoration arrives escaped and has to be decoded before it becomes markup, while the
    // subject must never be read as markup. Each carries tags here, so a mix-up of the two would
    // show.
    const look = view.getEventTemplate({
      Subject: '<img src=x onerror="window.ran=1">Visit',
      keb_titleDecor: '&lt;b class="tag"&gt;VIP&lt;/b&gt;',
      keb_style: 'color: red',
      StartTime: new Date(2027, 2, 5, 9, 0),
      EndTime: new Date(2027, 2, 5, 10, 30),
      Description: '',
    });
    const el = document.createElement('div');
    el.appendChild(look.content);
    expect(el.querySelector('b.tag')?.textContent).toBe('VIP');
    // The absence of an img element proves that the subject went in as text; the line below then
    // finds its tag spelled out in the text.
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe('VIP<img src=x onerror="window.ran=1">Visit');
    // The tooltip joins start, end and subject, with the times in the layout's time_format. It
    // holds the raw subject because a title is plain text.
    expect([look.title, look.style, look.className]).toEqual(['09:00-10:30 <img src=x onerror="window.ran=1">Visit', 'color: red', 'nv-cal-event']);
    expect(view.getEventTemplate({ Subject: 'A', Description: 'Bring the contract' }).title).toBe('Bring the contract');
  });
});

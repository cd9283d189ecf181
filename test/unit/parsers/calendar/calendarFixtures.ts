/** Calendars of the tests: a layout made into a view over a recording fake of the scheduler, answered by a recording server. */
import { afterEach } from 'vitest';
import '../../../../src/core/app';
import '../../../../src/parsers';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_CalendarParser } from '../../../../src/parsers/calendar/calendarParser';
import { insertBuiltHtml } from '../../../../src/platform/markup';
import { KitWidget, type WidgetOptions } from '../../../../src/kit/widget';
import { registerWidgetType } from '../../../../src/kit/registry';
import { KitDataSource } from '../../../../src/kit/dataSource';
import type { DataRecord } from '../../../../src/kit/dataSchema';
import type { SchedulerHit, SchedulerOptions, SchedulerRange, SchedulerView } from '../../../../src/kit/schedulerView';
import type { AppointmentEditorOptions } from '../../../../src/kit/appointmentEditor';
import { docOf, flush } from '../query/gridFixtures';

export { flush, serve, SERVER } from '../query/gridFixtures';

/** A scheduler that draws nothing and records what the view asks of it. */
export class FakeScheduler extends KitWidget<SchedulerOptions & WidgetOptions> implements SchedulerView {
  static override kind = 'scheduler';
  readonly dataSource: KitDataSource;
  calls: string[] = [];
  shown: SchedulerRange = { start: new Date(2027, 2, 1), end: new Date(2027, 3, 5) };
  shownDate: Date | undefined;
  bound: DataRecord[] = [];
  /** The editor openings asked for: the record (or a new one's values) and the editor's options. */
  editors: Array<{ record: DataRecord; isNew: boolean; options: AppointmentEditorOptions }> = [];

  constructor(element: HTMLElement, options?: WidgetOptions) {
    super(element, options as SchedulerOptions & WidgetOptions);
    this.dataSource = new KitDataSource(this.options.dataSource);
    this.dataSource.bind('change', () => {
      const records = this.dataSource.view();
      this.options.dataBinding?.(records);
      this.bound = records;
      this.options.dataBound?.(this);
    });
    void this.dataSource.read();
  }
  range() {
    return this.shown;
  }
  viewType() {
    return 'month';
  }
  setViewType(type: string) {
    this.calls.push('view ' + type);
  }
  date(value?: Date) {
    if (value) {
      this.calls.push('date ' + value.toISOString());
      this.shownDate = value;
    }
    return this.shownDate ?? new Date();
  }
  next() {
    this.calls.push('next');
  }
  prev() {
    this.calls.push('prev');
  }
  eventRecordOf(element: Element) {
    const id = element.closest('[data-test-id]')?.getAttribute('data-test-id');
    return this.dataSource.data().find((r) => r.KEB_REF_VALUE === id);
  }
  slotAt() {
    return undefined;
  }
  /** An element with `data-test-id` is that appointment; one with `data-test-slot` ("start|end|allDay|resource") a slot. */
  hitTest(target: Element): SchedulerHit | undefined {
    const event = target.closest<HTMLElement>('[data-test-id]');
    if (event) {
      if (target.closest('button')) return undefined;
      const record = this.eventRecordOf(event);
      return record ? { kind: 'event', record, element: event } : undefined;
    }
    const slot = target.closest('[data-test-slot]')?.getAttribute('data-test-slot');
    if (!slot) return undefined;
    const [start, end, allDay, resource] = slot.split('|');
    const hit: SchedulerHit = { kind: 'slot', slot: { start: new Date(start!), end: new Date(end!), allDay: allDay === 'true' } };
    if (resource) hit.slot.resources = { Room: resource };
    return hit;
  }
  editEvent(record: DataRecord, options: AppointmentEditorOptions) {
    if (this.options.beforeEdit?.(record) === false) return false;
    this.editors.push({ record, isNew: false, options });
    return true;
  }
  addEvent(record: DataRecord, options: AppointmentEditorOptions) {
    this.editors.push({ record, isNew: true, options });
    return true;
  }
  refresh() {
    this.calls.push('refresh');
  }
  override resize() {
    this.calls.push('resize');
  }
  cancelEvent() {
    this.calls.push('cancel');
  }
  async exportPdf(fileName: string) {
    this.calls.push('pdf ' + fileName);
  }
}

export function useFakeScheduler(): void {
  registerWidgetType('scheduler', FakeScheduler);
}

/** A calendar reply of the given layout attributes, options attributes and children. */
export function calendarXml(layoutAttrs: string, optionsAttrs = '', optionsChildren = '', layoutChildren = ''): string {
  return (
    '<root><calendar_layout query_name="Bookings" query_on_name="Appointment" ' + layoutAttrs + '>' +
    '<query_string>SELECT Appointment</query_string>' +
    '<calendar_options ' + optionsAttrs + '>' + optionsChildren + '</calendar_options>' +
    layoutChildren +
    '</calendar_layout></root>'
  );
}

export function appointmentRow(id: number, fields: Record<string, string>): string {
  return '<row><KEB_REF_VALUE>Appointment:' + id + '</KEB_REF_VALUE>' + Object.entries(fields).map(([k, v]) => '<' + k + '>' + v + '</' + k + '>').join('') + '</row>';
}

/** Builds the calendar of the reply without showing it. */
export function parseCalendar(xml: string, inWindow = false): NorvoApp_CalendarParser {
  return new NorvoApp_CalendarParser(docOf(xml), inWindow);
}

/** The calendars shown by a test, torn down after it (a fit still waiting would run after the file's page is gone). */
const shown: NorvoApp_CalendarParser[] = [];
afterEach(() => {
  for (const view of shown.splice(0)) if (!view.m_panelDestroyed) view.beforeDestroy();
});

/** Builds the calendar, puts its markup into the page and starts its widgets. */
export async function showCalendar(xml: string): Promise<{ view: NorvoApp_CalendarParser; scheduler: FakeScheduler }> {
  const view = parseCalendar(xml);
  shown.push(view);
  const info = view.parse();
  if (!info) throw new Error('no widget info');
  insertBuiltHtml(document.body, 'beforeend', info.markup);
  NorvoApp.startWidgets(info.widgetDescriptors);
  for (let i = 0; i < 5; i++) await flush();
  const scheduler = view.getWidget() as FakeScheduler | undefined;
  if (!scheduler) throw new Error('no scheduler');
  return { view, scheduler };
}

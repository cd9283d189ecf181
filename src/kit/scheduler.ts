/**
 * The kit's scheduler (`SchedulerView`, widget type "scheduler"): month,
 * week, day and list views, resource time grids and resource timelines, drag
 * and resize (a long press on touch), drawn by `@event-calendar/core`. This
 * module is the only one that imports the library; it loads as a chunk of
 * its own the first time a scheduler is shown.
 *
 * The appointments are the records of a kit data source: they are read
 * whenever the shown range leaves the range last read (once in all when the
 * server pages nothing), drawn through the view's event template, and a
 * moved or resized appointment is written into its record and written back
 * at once (kept in the offline copy while offline). Records the scheduler
 * cannot place (no start) are left out of the drawing, never out of the data.
 */
// The library's build leaves the start of its runtime's DOM operations to the runtime's own module, which a
// bundle must import for its side effect before anything is drawn.
import 'svelte/internal/init-operations';
import './scheduler.css';
import { createCalendar, destroyCalendar, DayGrid, Interaction, List, ResourceTimeGrid, ResourceTimeline, TimeGrid } from '@event-calendar/core';
import { flushSync } from 'svelte';
import { KitWidget, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';
import { KitDataSource } from './dataSource';
import type { DataRecord } from './dataSchema';
import { expandRecurrence } from './recurrence';
import { deleteByKey, deleteIcon, deleteIconElement, isDeleteIcon } from './schedulerDelete';
import { schedulerLocale, viewFormats } from './schedulerFormats';
import { dayOfMore, limitPerDay, moreButton, type MoreOfDay } from './schedulerMore';
import { MonthLayer, type MonthChunk } from './schedulerMonth';
import { enableMonthDrag } from './schedulerMonthDrag';
import { listenOnMonthLayer } from './schedulerMonthControls';
import type { SchedulerEventLook, SchedulerHit, SchedulerOptions, SchedulerRange, SchedulerSlot, SchedulerView, SchedulerViewSpec } from './schedulerView';
import { AppointmentEditor, type AppointmentEditorOptions } from './appointmentEditor';

type Calendar = ReturnType<typeof createCalendar>;

/** How many appointments a day of a month shows before its "+N more" entry (on a phone's narrower days, fewer). */
const MONTH_EVENTS = 3;
const MONTH_EVENTS_PHONE = 3;
/** How long a finger rests on an appointment before it can be dragged, in ms (before a context menu's long press). */
const LONG_PRESS_DRAG_MS = 500;
type EventInput = Parameters<Calendar['addEvent']>[0];

/** The library's view for one of ours; a name it knows already is passed on as it stands. */
const VIEW_NAMES: Readonly<Record<string, [plain: string, withResources: string]>> = {
  day: ['timeGridDay', 'resourceTimeGridDay'],
  week: ['timeGridWeek', 'resourceTimeGridWeek'],
  workWeek: ['timeGridWeek', 'resourceTimeGridWeek'],
  month: ['dayGridMonth', 'dayGridMonth'],
  agenda: ['listWeek', 'listWeek'],
  timeline: ['resourceTimelineDay', 'resourceTimelineDay'],
  timelineWeek: ['resourceTimelineWeek', 'resourceTimelineWeek'],
  timelineWorkWeek: ['resourceTimelineWeek', 'resourceTimelineWeek'],
  timelineMonth: ['resourceTimelineMonth', 'resourceTimelineMonth'],
};

/** Minutes of a time slot when the view sets none (the library's default). */
const DEFAULT_SLOT_MINUTES = 30;
const DAY_MS = 86400000;
/** Inside an appointment or a cell, what is a control of its own (a delete icon, a "more" link) rather than the item. */
const CONTROLS = 'button, a, [role="button"]:not(.ec-event)';
/** The hint of a drag or resize under way. */
const DRAG_HINTS = '.ec-preview, .ec-ghost';

const TABLE_ROLES = ['table', 'row', 'rowgroup', 'cell', 'columnheader', 'rowheader', 'gridcell'].map((r) => '[role="' + r + '"]').join(',');

function libraryView(type: string, grouped: boolean): string {
  const names = VIEW_NAMES[type];
  return names ? names[grouped ? 1 : 0] : type;
}

function hours(d: Date | undefined): string | undefined {
  return d ? String(d.getHours()).padStart(2, '0') + ':00' : undefined;
}

function validDate(v: unknown): Date | undefined {
  return v instanceof Date && !Number.isNaN(v.getTime()) ? v : undefined;
}

export class KitScheduler extends KitWidget<SchedulerOptions & WidgetOptions> implements SchedulerView {
  static override kind = 'scheduler';

  readonly dataSource: KitDataSource;
  private m_calendar: Calendar;
  private m_range: SchedulerRange;
  /** The range the last read covered; none before the first read. */
  private m_readRange: SchedulerRange | undefined;
  private m_records = new Map<string, DataRecord>();
  private m_elements = new WeakMap<Element, DataRecord>();
  private m_grouped: boolean;
  private m_hasRecurring = false;
  private m_observer: MutationObserver;
  private m_fixPending = false;
  private m_viewType: string;
  /** The resource list to group by could not be read: the appointments' own values are the groups. */
  private m_resourcesFromEvents = false;
  /** The view shown is a month (a grid of days), whose appointments the kit draws itself. */
  private m_month = false;
  private m_monthLayer = new MonthLayer<EventInput>();
  /** The layer the month's drag and controls listen on, and how they stop listening. */
  private m_monthDrag: { layer: HTMLElement; stop: () => void } | undefined;
  /** The appointments (and days with more) of a month drawing asked for and not yet made. */
  private m_monthPending: { events: readonly EventInput[]; more: readonly MoreOfDay[] } | undefined;
  /** The library holds appointments to draw (it draws those of every view but the month). */
  private m_libraryEvents = false;
  private m_onChange = () => this.draw();

  constructor(element: HTMLElement, options?: WidgetOptions) {
    super(element, options as SchedulerOptions & WidgetOptions);
    const o = this.options;
    this.dataSource = new KitDataSource(o.dataSource);
    this.m_grouped = (o.resources?.length ?? 0) > 0;
    const selected = o.views.find((v) => v.selected) ?? o.views[0];
    this.m_viewType = selected?.type ?? 'month';
    const date = o.date ?? new Date();
    this.m_range = { start: new Date(date.getFullYear(), date.getMonth(), 1), end: new Date(date.getFullYear(), date.getMonth() + 1, 1) };
    element.classList.add('nv-scheduler');
    // Phone rendering: targets a finger can hit.
    if (o.mobile) element.classList.add('nv-scheduler-mobile');
    const host = document.createElement('div');
    host.className = 'nv-scheduler-host';
    element.appendChild(host);
    this.m_calendar = createCalendar(host, [DayGrid, TimeGrid, List, ResourceTimeGrid, ResourceTimeline, Interaction], this.calendarOptions(o, date));
    this.dataSource.bind('change', this.m_onChange);
    if (o.resources) void this.loadResources(o);
    // Mended once a frame at most, however many changes the library makes.
    this.m_observer = new MutationObserver(() => {
      if (this.m_fixPending) return;
      this.m_fixPending = true;
      requestAnimationFrame(() => {
        this.m_fixPending = false;
        if (!this.isDestroyed()) this.fixAccessibility(host);
      });
    });
    this.m_observer.observe(host, { childList: true, subtree: true });
    this.fixAccessibility(host);
  }

  /**
   * What the library's markup lacks for assistive technology, mended as it
   * draws: its icon-only buttons get names, and the table roles it puts on
   * its grids (cells without rows, a tool bar and appointments among the
   * rows) go, so that the days read as the plain groups they are and the
   * appointments as the buttons they are.
   */
  private fixAccessibility(host: HTMLElement): void {
    for (const [cls, label] of [['ec-prev', 'Previous'], ['ec-next', 'Next']] as const) {
      for (const b of host.querySelectorAll<HTMLElement>('button.' + cls)) if (!b.hasAttribute('aria-label')) b.setAttribute('aria-label', label);
    }
    for (const el of host.querySelectorAll<HTMLElement>(TABLE_ROLES)) {
      el.removeAttribute('role');
      el.removeAttribute('aria-colindex');
      el.removeAttribute('aria-rowindex');
    }
  }

  private calendarOptions(o: SchedulerOptions, date: Date): Record<string, unknown> {
    const views: Record<string, Record<string, unknown>> = {};
    const buttonText: Record<string, string> = { today: 'Today' };
    for (const spec of o.views) {
      const name = libraryView(spec.type, this.m_grouped);
      views[name] = this.viewOptions(spec);
      buttonText[name] = spec.type.charAt(0).toUpperCase() + spec.type.slice(1);
    }
    const editable = o.editable;
    const options: Record<string, unknown> = {
      view: libraryView(this.m_viewType, this.m_grouped),
      date,
      locale: schedulerLocale(),
      firstDay: o.workWeekStart,
      nowIndicator: o.currentTimeMarker,
      headerToolbar: { start: 'prev,next today', center: 'title', end: Object.keys(views).join(',') },
      buttonText,
      views,
      events: [],
      editable: editable !== false && editable.update,
      eventStartEditable: editable !== false && editable.update && editable.move,
      eventDurationEditable: editable !== false && editable.update && editable.resize,
      longPressDelay: LONG_PRESS_DRAG_MS,
      eventLongPressDelay: LONG_PRESS_DRAG_MS,
      datesAboveResources: o.group?.orientation === 'vertical',
      eventClassNames: (info: { event: { extendedProps: Record<string, unknown> } }) => this.lookOf(info.event)?.className ?? [],
      eventContent: (info: { event: { extendedProps: Record<string, unknown> } }) => {
        const look = this.lookOf(info.event);
        if (!look) return '';
        const rec = info.event.extendedProps.record as DataRecord;
        return { domNodes: this.canDestroy() ? [look.content, deleteIcon(o.deleteText ?? 'Delete', () => void this.askToDestroy(rec))] : [look.content] };
      },
      eventDidMount: (info: { el: HTMLElement; event: { extendedProps: Record<string, unknown> } }) => this.eventMounted(info.el, info.event),
      datesSet: (info: { start: Date; end: Date; view: { type: string } }) => this.rangeShown(info.start, info.end, info.view.type),
      eventDrop: (info: EventChangeInfo) => this.eventChanged(info),
      eventResize: (info: EventChangeInfo) => this.eventChanged(info),
      eventDragStart: () => o.moveStart?.(),
      eventResizeStart: () => o.moveStart?.(),
      eventDragStop: () => o.moveEnd?.(),
      eventResizeStop: () => o.moveEnd?.(),
      eventClick: (info: { el: HTMLElement; event: { extendedProps: Record<string, unknown> } }) => {
        const rec = info.event.extendedProps.record as DataRecord | undefined;
        if (rec) o.eventClick?.(rec, info.el);
      },
      dateClick: (info: { date: Date; allDay: boolean; view: { type: string } }) => {
        o.slotClick?.({ start: info.date, end: info.date, allDay: info.allDay });
      },
    };
    if (o.height !== undefined) options.height = typeof o.height === 'number' ? o.height + 'px' : String(o.height);
    const start = o.showWorkHours ? hours(o.workDayStart) : undefined;
    const end = o.showWorkHours ? hours(o.workDayEnd) : undefined;
    if (start) options.slotMinTime = start;
    if (end) options.slotMaxTime = end;
    const scroll = hours(o.workDayStart);
    if (scroll) options.scrollTime = scroll;
    if (o.eventHeight !== undefined) options.slotHeight = o.eventHeight;
    return options;
  }

  private viewOptions(spec: SchedulerViewSpec): Record<string, unknown> {
    const v: Record<string, unknown> = viewFormats(spec);
    if (spec.majorTick !== undefined) v.slotDuration = { minutes: spec.minorTickCount ? Math.max(1, Math.round(spec.majorTick / spec.minorTickCount)) : spec.majorTick };
    if (spec.columnWidth !== undefined) v.slotWidth = spec.columnWidth;
    return v;
  }

  private lookOf(event: { extendedProps: Record<string, unknown> }): SchedulerEventLook | undefined {
    const rec = event.extendedProps.record as DataRecord | undefined;
    return rec ? this.look(rec) : undefined;
  }

  private look(rec: DataRecord): SchedulerEventLook {
    if (this.options.eventTemplate) return this.options.eventTemplate(rec);
    const title = String(rec[this.options.fields.title] ?? '');
    return { content: document.createTextNode(title), title, className: 'nv-scheduler-event' };
  }

  private eventMounted(el: HTMLElement, event: { extendedProps: Record<string, unknown> }): void {
    const rec = event.extendedProps.record as DataRecord | undefined;
    if (!rec) return;
    const look = this.look(rec);
    el.title = look.title;
    if (look.style) el.style.cssText += ';' + look.style;
    if (this.canDestroy()) deleteByKey(el, () => void this.askToDestroy(rec));
    this.m_elements.set(el, rec);
  }

  // ---- Data ----

  private canDestroy(): boolean {
    const e = this.options.editable;
    return e !== false && e.destroy;
  }

  /** Deletes an appointment once the user confirms it: the record goes and its deletion is written. */
  private async askToDestroy(rec: DataRecord): Promise<void> {
    const confirm = this.options.confirmDestroy;
    if (confirm && !(await confirm(rec))) return;
    if (this.isDestroyed() || !this.dataSource.data().includes(rec)) return;
    this.dataSource.remove(rec);
    void this.dataSource.sync();
  }

  private async loadResources(o: SchedulerOptions): Promise<void> {
    const lists = await Promise.all(
      (o.resources ?? []).map(async (r) => {
        const ds = new KitDataSource(r.dataSource);
        let failed = false;
        ds.bind('error', (e) => {
          if (!(e as { partial?: boolean }).partial) failed = true;
        });
        await ds.read();
        return failed ? undefined : ds.data().map((row) => ({ id: String(row[r.dataValueField] ?? ''), title: String(row[r.dataTextField] ?? '') }));
      }),
    );
    if (this.isDestroyed()) return;
    // The scheduler groups by the first list; the others are the choices of their fields. A list that could not be
    // read leaves the groups to the values the appointments hold, so that they still show.
    this.m_resourcesFromEvents = lists[0] === undefined;
    if (this.m_resourcesFromEvents) this.draw();
    else this.m_calendar.setOption('resources', lists[0]);
  }

  /** The groups of appointments whose resource list could not be read: each value they hold, named by itself. */
  private resourcesOf(events: readonly EventInput[]): Array<{ id: string; title: string }> {
    const ids = new Set<string>();
    for (const e of events) for (const id of (e as { resourceIds?: unknown[] }).resourceIds ?? []) ids.add(String(id));
    return [...ids].map((id) => ({ id, title: id === '' ? '-' : id }));
  }

  /** Reads again when the shown range leaves the range last read. */
  private rangeShown(start: Date, end: Date, libraryType: string): void {
    this.m_range = { start, end };
    // A month draws a few appointments a day, the other views all of them.
    const wasMonth = this.m_month;
    this.m_month = libraryType.startsWith('dayGrid');
    const read = this.m_readRange;
    const paged = this.options.dataSource.serverPaging !== false;
    const covered = read && (!paged || (read.start <= start && read.end >= end));
    if (!covered) {
      this.m_readRange = { start, end };
      // A month waiting for its read shows none of the month before (a read of local data draws at once).
      if (this.m_month) {
        this.m_monthPending = undefined;
        this.m_monthLayer.clear();
      }
      void this.dataSource.read();
    } else if (this.m_hasRecurring || this.m_month || wasMonth !== this.m_month) {
      // The occurrences of recurring appointments depend on the range shown, and a month's drawing on its days.
      this.draw();
    }
    this.options.navigate?.(this.m_range);
  }

  /** The records as the library's events: those without a start are not drawn; an end before the start ends at the start. */
  private draw(): void {
    if (this.isDestroyed()) return;
    const o = this.options;
    const records = this.dataSource.view();
    o.dataBinding?.(records);
    const f = o.fields;
    const events: EventInput[] = [];
    this.m_records.clear();
    this.m_hasRecurring = false;
    const noStart: DataRecord[] = [];
    const endBeforeStart: DataRecord[] = [];
    records.forEach((rec, i) => {
      const start = validDate(rec[f.start]);
      if (!start) {
        noStart.push(rec);
        return;
      }
      let end = validDate(rec[f.end]) ?? start;
      if (end < start) {
        endBeforeStart.push(rec);
        end = start;
      }
      const id = String(rec[f.id] ?? '#' + i);
      this.m_records.set(id, rec);
      const base: EventInput = { id, start, end, allDay: rec[f.allDay] === true, title: String(rec[f.title] ?? ''), extendedProps: { record: rec } };
      const res = o.group?.resources[0];
      if (res !== undefined && rec[res] !== undefined && rec[res] !== null && rec[res] !== '') {
        const v = rec[res];
        base.resourceIds = Array.isArray(v) ? v.map(String) : [String(v)];
      } else if (res !== undefined && this.m_resourcesFromEvents) {
        base.resourceIds = [''];
      }
      const rule = f.recurrenceRule ? rec[f.recurrenceRule] : undefined;
      if (typeof rule !== 'string' || rule.trim() === '') {
        events.push(base);
        return;
      }
      // A series is drawn as its occurrences in the shown range; they are not dragged one by one.
      this.m_hasRecurring = true;
      const exceptions = f.recurrenceException ? rec[f.recurrenceException] : undefined;
      expandRecurrence({ start, end }, rule, typeof exceptions === 'string' ? exceptions : undefined, this.m_range).forEach((occ, n) => {
        events.push({ ...base, id: id + '#' + n, start: occ.start, end: occ.end, startEditable: false, durationEditable: false });
      });
    });
    if (this.m_resourcesFromEvents) this.m_calendar.setOption('resources', this.resourcesOf(events));
    if (this.m_month) {
      // A month: a few appointments a day, and the number of the others in the day's head, which leads to the day.
      const { shown, more } = limitPerDay(events, this.options.mobile ? MONTH_EVENTS_PHONE : MONTH_EVENTS);
      if (this.m_libraryEvents) this.m_calendar.setOption('events', []);
      this.m_libraryEvents = false;
      this.drawMonth(shown, more);
    } else {
      this.m_monthPending = undefined;
      this.m_monthLayer.clear();
      this.m_calendar.setOption('events', events);
      this.m_libraryEvents = true;
    }
    if (noStart.length > 0 || endBeforeStart.length > 0) o.unplaced?.({ noStart, endBeforeStart });
    o.dataBound?.(this);
  }

  /**
   * A month's appointments, drawn by the kit over the library's days once the
   * library has drawn them: right after the library's own work under way (a
   * drawing asked for from one of its callbacks waits for its end), with the
   * library's changes made first.
   */
  private drawMonth(events: readonly EventInput[], more: readonly MoreOfDay[]): void {
    const pending = this.m_monthPending;
    this.m_monthPending = { events, more };
    if (pending) return;
    queueMicrotask(() => {
      const shown = this.m_monthPending;
      this.m_monthPending = undefined;
      if (!shown || this.isDestroyed() || !this.m_month) return;
      flushSync();
      this.drawMonthNow(shown.events, shown.more);
    });
  }

  private drawMonthNow(events: readonly EventInput[], more: readonly MoreOfDay[]): void {
    const items = events.map((e) => ({ start: e.start as Date, end: e.end as Date, allDay: e.allDay === true, data: e }));
    const entries = more.map((m) => ({ day: m.day, element: moreButton(m) }));
    this.m_monthLayer.draw(this.element, items, this.m_range.start, (chunk) => this.monthElement(chunk), entries);
    const layer = this.m_monthLayer.element();
    if (!layer || this.m_monthDrag?.layer === layer) return;
    this.m_monthDrag?.stop();
    const stopControls = listenOnMonthLayer<DataRecord>(layer, {
      recordOf: (el) => this.m_elements.get(el),
      dayOf: dayOfMore,
      open: (rec, el) => this.options.eventClick?.(rec, el),
      remove: this.canDestroy() ? (rec) => void this.askToDestroy(rec) : undefined,
      showDay: (day) => this.showDay(day),
    });
    const stopDrag = enableMonthDrag(layer, {
      movable: (target) => {
        const el = target.closest<HTMLElement>('.ec-event');
        const allowed = target.closest('.ec-resizer') !== null || el?.dataset.nvMovable === 'true';
        return el && layer.contains(el) && allowed ? el : undefined;
      },
      dayAt: (x, y) => (this.m_calendar.dateFromPoint(x, y) as { date?: Date } | null)?.date ?? undefined,
      start: () => this.options.moveStart?.(),
      end: () => this.options.moveEnd?.(),
      drop: (el, from, to, resize) => this.monthDropped(el, from, to, resize),
      longPressMs: LONG_PRESS_DRAG_MS,
      scroller: layer.closest<HTMLElement>('.ec-main') ?? layer,
    });
    this.m_monthDrag = {
      layer,
      stop: () => {
        stopDrag();
        stopControls();
      },
    };
  }

  /** The element of one chunk of a month's appointment: as the library draws one, with the view's template. */
  private monthElement(chunk: MonthChunk<EventInput>): HTMLElement {
    const input = chunk.item.data;
    const rec = (input.extendedProps as { record: DataRecord }).record;
    const look = this.look(rec);
    const el = document.createElement('article');
    el.className = look.className;
    el.setAttribute('role', 'button');
    el.tabIndex = 0;
    const body = document.createElement('div');
    body.className = 'ec-event-body';
    body.appendChild(look.content);
    // Its delete icon and the Delete key work through the layer's listeners (schedulerMonthControls.ts).
    if (this.canDestroy()) {
      body.appendChild(deleteIconElement(this.options.deleteText ?? 'Delete'));
      el.setAttribute('aria-keyshortcuts', 'Delete');
    }
    el.appendChild(body);
    el.title = look.title;
    if (look.style) el.style.cssText = look.style;
    const e = this.options.editable;
    const series = input.startEditable === false;
    if (e !== false && e.update && e.move && !series) el.dataset.nvMovable = 'true';
    // Its last chunk carries the handle that moves its end, as the library's own appointments do.
    if (e !== false && e.update && e.resize && !series && !chunk.endClipped) {
      const resizer = document.createElement('div');
      resizer.className = 'ec-resizer';
      el.appendChild(resizer);
    }
    this.m_elements.set(el, rec);
    return el;
  }

  /**
   * A month's appointment let go on another day: it moves by as many days, its
   * times of day kept; or, taken by its resize handle, its end does (never to
   * its start or before it). A whole-day appointment ending where it starts
   * lasts its day.
   */
  private monthDropped(el: HTMLElement, from: Date, to: Date, resize: boolean): void {
    const rec = this.m_elements.get(el);
    const days = Math.round((new Date(to.getFullYear(), to.getMonth(), to.getDate()).getTime() - new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime()) / DAY_MS);
    const f = this.options.fields;
    const start = rec ? validDate(rec[f.start]) : undefined;
    if (!rec || !start || days === 0) return;
    const allDay = rec[f.allDay] === true;
    let end = validDate(rec[f.end]) ?? start;
    if (end < start) end = start;
    const shift = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
    if (!resize) {
      this.writeChange(rec, shift(start), shift(end), allDay);
      return;
    }
    if (allDay && end <= start) end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
    const newEnd = shift(end);
    if (newEnd > start) this.writeChange(rec, start, newEnd, allDay);
  }

  /** The day of a "+N more" entry, in the day view (or the list, or the week) when the scheduler has one. */
  private showDay(day: Date): void {
    const types = this.options.views.map((v) => v.type);
    const type = ['day', 'agenda', 'week', 'workWeek'].find((t) => types.includes(t));
    if (!type) return;
    this.setViewType(type);
    this.date(day);
  }

  /** A drop or resize: the record takes the new times (and resource), and the change is written. */
  private eventChanged(info: EventChangeInfo): void {
    const o = this.options;
    const rec = info.event.extendedProps.record as DataRecord | undefined;
    if (!rec) {
      info.revert();
      return;
    }
    // A press held on an appointment and let go where it was (a long press for its menu) changes nothing and writes nothing.
    const old = info.oldEvent;
    const time = (d: Date | null | undefined) => d?.getTime() ?? 0;
    const moved = !old || time(old.start) !== time(info.event.start) || time(old.end) !== time(info.event.end) || old.allDay !== info.event.allDay;
    if (!moved && (!info.newResource || info.oldResource?.id === info.newResource.id)) return;
    const res = o.group?.resources[0];
    const resources: DataRecord = {};
    if (res && info.newResource) {
      const multiple = o.resources?.[0]?.multiple === true;
      const old = info.oldResource ? String(info.oldResource.id) : undefined;
      const current = rec[res];
      resources[res] = multiple && Array.isArray(current) ? current.map((v) => (String(v) === old ? String(info.newResource!.id) : v)) : String(info.newResource.id);
    }
    this.writeChange(rec, info.event.start, info.event.end ?? info.event.start, info.event.allDay, resources);
  }

  /** The record takes the new times (and resource values), and the change is written. */
  private writeChange(rec: DataRecord, start: Date, end: Date, allDay: boolean, resources: DataRecord = {}): void {
    const f = this.options.fields;
    this.dataSource.set(rec, { [f.start]: start, [f.end]: end, [f.allDay]: allDay, ...resources });
    this.options.eventChange?.({ record: rec, start, end, allDay });
    void this.dataSource.sync();
  }

  // ---- SchedulerView ----

  range(): SchedulerRange {
    return { start: new Date(this.m_range.start.getTime()), end: new Date(this.m_range.end.getTime()) };
  }

  viewType(): string {
    return this.m_viewType;
  }

  setViewType(type: string): void {
    this.m_viewType = type;
    this.m_calendar.setOption('view', libraryView(type, this.m_grouped));
  }

  date(value?: Date): Date {
    if (value) this.m_calendar.setOption('date', value);
    return this.m_calendar.getOption('date') as Date;
  }

  next(): void {
    this.m_calendar.next();
  }

  prev(): void {
    this.m_calendar.prev();
  }

  eventRecordOf(element: Element): DataRecord | undefined {
    for (let el: Element | null = element; el && el !== this.element; el = el.parentElement) {
      const rec = this.m_elements.get(el);
      if (rec) return rec;
    }
    return undefined;
  }

  slotAt(x: number, y: number): (SchedulerRange & { allDay: boolean }) | undefined {
    const info = this.m_calendar.dateFromPoint(x, y) as { date: Date; allDay: boolean } | null;
    return info ? { start: info.date, end: info.date, allDay: info.allDay } : undefined;
  }

  hitTest(target: Element, x: number, y: number): SchedulerHit | undefined {
    if (!this.element.contains(target) || target.closest(DRAG_HINTS) || isDeleteIcon(target)) return undefined;
    const eventEl = target.closest<HTMLElement>('.ec-event');
    const control = target.closest(CONTROLS);
    if (control && (!eventEl || eventEl.contains(control))) return undefined;
    if (eventEl) {
      const record = this.eventRecordOf(eventEl);
      return record ? { kind: 'event', record, element: eventEl } : undefined;
    }
    if (!target.closest('.ec-day')) return undefined;
    const slot = this.slotAtPoint(x, y);
    return slot ? { kind: 'slot', slot } : undefined;
  }

  /** The slot at a point: a whole day in day cells, one slot of the view's length in a time grid. */
  private slotAtPoint(x: number, y: number): SchedulerSlot | undefined {
    const info = this.m_calendar.dateFromPoint(x, y) as { date: Date; allDay: boolean; resource?: { id: string | number } } | null;
    if (!info || !(info.date instanceof Date)) return undefined;
    const start = info.date;
    const end = info.allDay ? new Date(start.getTime() + DAY_MS) : new Date(start.getTime() + this.slotMinutes() * 60000);
    const slot: SchedulerSlot = { start, end, allDay: info.allDay };
    const field = this.options.group?.resources[0];
    if (field && info.resource) {
      const id = String(info.resource.id);
      slot.resources = { [field]: this.options.resources?.[0]?.multiple ? [id] : id };
    }
    return slot;
  }

  private slotMinutes(): number {
    const spec = this.options.views.find((v) => v.type === this.m_viewType);
    const duration = spec ? (this.viewOptions(spec).slotDuration as { minutes?: number } | undefined) : undefined;
    return duration?.minutes ?? DEFAULT_SLOT_MINUTES;
  }

  editEvent(record: DataRecord, editor: AppointmentEditorOptions): boolean {
    if (this.options.beforeEdit?.(record) === false) return false;
    new AppointmentEditor(this.dataSource, this.options.fields, record, false, editor);
    return true;
  }

  addEvent(values: DataRecord, editor: AppointmentEditorOptions): boolean {
    new AppointmentEditor(this.dataSource, this.options.fields, { ...values }, true, editor);
    return true;
  }

  refresh(): void {
    this.draw();
  }

  override resize(): void {
    this.m_calendar.setOption('height', this.element.clientHeight > 0 ? this.element.clientHeight + 'px' : 'auto');
  }

  /** Cancels the edit under way; after a failed write, the changes it did not store are undone, so that what shows is what the server holds. */
  cancelEvent(): void {
    this.m_calendar.unselect();
    if (this.dataSource.online() && this.dataSource.hasChanges()) this.dataSource.cancelChanges();
  }

  async exportPdf(fileName: string): Promise<void> {
    const { exportElementPdf } = await import('./export/elementPdf');
    await exportElementPdf(this.element, fileName);
  }

  override destroy(): void {
    this.m_monthDrag?.stop();
    this.m_monthLayer.clear();
    this.m_observer.disconnect();
    this.dataSource.unbind('change', this.m_onChange);
    void destroyCalendar(this.m_calendar);
    super.destroy();
  }
}

interface EventChangeInfo {
  event: { start: Date; end: Date; allDay: boolean; extendedProps: Record<string, unknown> };
  /** The appointment as it was drawn before. */
  oldEvent?: { start: Date; end: Date | null; allDay: boolean };
  oldResource?: { id: string | number };
  newResource?: { id: string | number };
  revert: () => void;
}

registerWidgetType('scheduler', KitScheduler);

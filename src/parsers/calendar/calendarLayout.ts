/**
 * A `calendar_layout` read into settings: the layout's own attributes, its
 * `calendar_options` (editing, work hours, first date, views), its resource
 * lists and the further attributes of the event editor. Nothing here touches
 * the page; calendarParser.ts turns the settings into the scheduler's options.
 */
import { toKitDateFormat } from '../../core/xml/markup';
import { getAttributeValue } from '../../core/xml/xmlRead';

export const DEFAULT_DATE_TIME_FORMAT = 'dd/MM/yyyy HH:mm';

/** The scheduler's own event fields, which no further attribute may take. */
export const FIXED_EVENT_FIELDS = ['Subject', 'StartTime', 'EndTime', 'Description', 'AllDayEvent', 'RecID', 'RecRule', 'RecExc'] as const;
/** The fields of every appointment that are never edited. */
export const READ_ONLY_FIELDS = ['KEB_REF_VALUE', 'KEB_OPER_APPLICABILITY', 'keb_style', 'keb_titleDecor'] as const;

export interface CalendarView {
  type: string;
  dateFormat?: string;
  isDefault: boolean;
  minorTick?: number;
  majorTick?: number;
  minorTickFormat?: string;
  majorTickFormat?: string;
}

export interface CalendarResource {
  attrName: string;
  multiple: boolean;
  title?: string;
}

export interface EditAttribute {
  attrName: string;
  title?: string;
  dataType: 'number' | 'date' | 'datetime' | 'text';
  required: boolean;
  format?: string;
  choices?: Element;
}

export interface CalendarOptions {
  createProc?: string;
  createProcTarget?: string;
  editProc?: string;
  editProcTarget?: string;
  createNotAllowed: boolean;
  editNotAllowed: boolean;
  deleteNotAllowed: boolean;
  startTime?: number;
  endTime?: number;
  workingHoursOnly: boolean;
  maxColumnWidth?: number;
  allowMove: boolean;
  allowResize: boolean;
  showToday: boolean;
  verticalOrientation: boolean;
  pagingOnClient: boolean;
  goToDate?: string;
  goToFirst: boolean;
  rowHeight?: number;
  firstDayOfWeek: number;
  views: CalendarView[];
  resources: CalendarResource[];
  editAttributes: EditAttribute[];
}

function text(el: Element, name: string): string | undefined {
  const v = getAttributeValue(el, name);
  return v === undefined || v === '' ? undefined : v;
}

/** "true" or "false" in any letter case; anything else gives the default. */
export function layoutFlag(el: Element, name: string, dflt = false): boolean {
  const v = text(el, name)?.toLowerCase();
  return v === 'true' ? true : v === 'false' ? false : dflt;
}

/** A whole number above 0, or none (a number that does not parse counts as missing). */
export function positiveNumber(el: Element, name: string): number | undefined {
  const v = text(el, name);
  if (v === undefined || !/^\s*-?\d+\s*$/.test(v)) return undefined;
  const n = Number(v);
  return n > 0 ? n : undefined;
}

const DAYS: Readonly<Record<string, number>> = { Sunday: 0, Tuesday: 2, Wednesday: 3, Thursday: 4, Friday: 5, Saturday: 6 };

/** The first day of the week by its English name, exactly as written; any other text gives Monday. */
export function firstDayOfWeek(name: string | undefined): number {
  return name !== undefined && Object.prototype.hasOwnProperty.call(DAYS, name) ? DAYS[name]! : 1;
}

function readViews(options: Element): CalendarView[] {
  return Array.from(options.getElementsByTagName('calendar_view')).map((el) => {
    const minor = text(el, 'minor_tick_format');
    const major = text(el, 'major_tick_format');
    return {
      type: text(el, 'type') ?? 'month',
      dateFormat: text(el, 'date_format'),
      isDefault: layoutFlag(el, 'is_default'),
      minorTick: positiveNumber(el, 'minor_tick'),
      majorTick: positiveNumber(el, 'major_tick'),
      minorTickFormat: minor !== undefined ? toKitDateFormat(minor) : undefined,
      majorTickFormat: major !== undefined ? toKitDateFormat(major) : undefined,
    };
  });
}

function readResources(options: Element): CalendarResource[] {
  const list: CalendarResource[] = [];
  for (const el of Array.from(options.getElementsByTagName('resource'))) {
    const attrName = text(el, 'ref_attr_name');
    if (attrName) list.push({ attrName, multiple: layoutFlag(el, 'multiple'), title: text(el, 'title') });
  }
  return list;
}

function dataTypeOf(v: string | undefined): EditAttribute['dataType'] {
  return v === 'number' || v === 'date' || v === 'datetime' ? v : 'text';
}

/** The further attributes, without those that name a field the appointment has already. */
function readEditAttributes(options: Element, resources: readonly CalendarResource[]): EditAttribute[] {
  const taken = new Set<string>([...FIXED_EVENT_FIELDS, ...READ_ONLY_FIELDS, ...resources.map((r) => r.attrName)]);
  const list: EditAttribute[] = [];
  for (const el of Array.from(options.getElementsByTagName('edit_attribute'))) {
    const attrName = text(el, 'name');
    if (!attrName || taken.has(attrName)) continue;
    taken.add(attrName);
    const dataType = dataTypeOf(text(el, 'data_type'));
    const choices = el.getElementsByTagName('static_choices')[0] ?? el.getElementsByTagName('dynamic_choices')[0];
    list.push({
      attrName,
      title: text(el, 'title'),
      dataType,
      required: layoutFlag(el, 'required'),
      format: dataType === 'text' ? undefined : text(el, 'format'),
      choices,
    });
  }
  return list;
}

export function readCalendarOptions(options: Element): CalendarOptions {
  const resources = readResources(options);
  return {
    createProc: text(options, 'create_proc'),
    createProcTarget: text(options, 'create_proc_target'),
    editProc: text(options, 'edit_proc'),
    editProcTarget: text(options, 'edit_proc_target'),
    createNotAllowed: layoutFlag(options, 'create_not_allowed'),
    editNotAllowed: layoutFlag(options, 'edit_not_allowed'),
    deleteNotAllowed: layoutFlag(options, 'delete_not_allowed'),
    startTime: positiveNumber(options, 'start_time'),
    endTime: positiveNumber(options, 'end_time'),
    workingHoursOnly: layoutFlag(options, 'working_hours_only'),
    maxColumnWidth: positiveNumber(options, 'max_column_width'),
    allowMove: layoutFlag(options, 'allow_move'),
    allowResize: layoutFlag(options, 'allow_resize'),
    showToday: layoutFlag(options, 'show_today'),
    verticalOrientation: layoutFlag(options, 'vertical_orientation'),
    pagingOnClient: layoutFlag(options, 'paging_on_client'),
    goToDate: text(options, 'go_to_date'),
    goToFirst: layoutFlag(options, 'go_to_first'),
    rowHeight: positiveNumber(options, 'row_height'),
    firstDayOfWeek: firstDayOfWeek(text(options, 'first_day_of_week')),
    views: readViews(options),
    resources,
    editAttributes: readEditAttributes(options, resources),
  };
}

/** A yes/no value: "yes" in any letter case, and "true" too. */
export function readYesNo(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const t = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return t === 'yes' || t === 'true';
}

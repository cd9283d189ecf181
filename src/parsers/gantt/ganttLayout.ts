/**
 * A `gantt_layout` read into the gantt's settings: its views and their
 * header formats, the task-list columns with the extra task fields they and
 * the tip attributes need, the tip (the gantt's own, none, or the layout's
 * template with its tags filled per task as text), the group members of a
 * query on a group, and the reading of task dates.
 */
import { toKitDateFormat } from '../../core/xml/markup';
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes, getTextNodeValue } from '../../core/xml/xmlRead';
import { formatDate } from '../../kit/dateFormat';
import { resolveCulture } from '../../kit/cultureInfo';
import type { GanttColumn, GanttRecord, GanttTimeLevel, GanttViewSpec } from '../../kit/ganttView';
import { readServerDate } from '../presentation/serverDate';

/** The layout attributes of a view's header formats, by the time level they write. */
const VIEW_FORMATS: ReadonlyArray<[string, GanttTimeLevel]> = [
  ['time_format', 'time'],
  ['day_format', 'day'],
  ['week_format', 'week'],
  ['month_format', 'month'],
  ['year_format', 'year'],
];

/** The task fields that the column names "Subject", "StartTime" and "EndTime" show. */
const FIXED_COLUMNS: Readonly<Record<string, string>> = { Subject: 'title', StartTime: 'start', EndTime: 'end' };

/** The views: each `gantt_view` below `gantt_data` in order, else week, month (selected) and year. */
export function setupViews(ganttData: Element): GanttViewSpec[] {
  const list = Array.from(ganttData.getElementsByTagName('gantt_view'));
  if (list.length === 0) {
    return [
      { type: 'week', selected: false },
      { type: 'month', selected: true },
      { type: 'year', selected: false },
    ];
  }
  return list.map((v) => {
    const spec: GanttViewSpec = { type: (getAttributeValue(v, 'type', '') as string) || 'month', selected: getBooleanValue(v, 'is_default', false) };
    const formats: Partial<Record<GanttTimeLevel, string>> = {};
    for (const [name, level] of VIEW_FORMATS) {
      const f = getAttributeValue(v, name, '') as string;
      if (f !== '') formats[level] = toKitDateFormat(f);
    }
    if (Object.keys(formats).length > 0) spec.formats = formats;
    return spec;
  });
}

export interface GanttColumns {
  columns: GanttColumn[];
  /** The extra task fields, in order: the columns' other attributes, then the tip attributes. */
  extraFields: string[];
}

/** Adds a field name once. */
export function addField(name: string, fields: string[]): void {
  if (name !== '' && !fields.includes(name) && !(name in FIXED_COLUMNS)) fields.push(name);
}

/** The task-list columns: each `column_description` with an `attribute_column_description` below it, read from the first. */
export function getColumns(layout: Element): GanttColumns {
  const columns: GanttColumn[] = [];
  const extraFields: string[] = [];
  for (const cd of Array.from(layout.getElementsByTagName('column_description'))) {
    const a = cd.getElementsByTagName('attribute_column_description')[0];
    if (!a) continue;
    const index = getAttributeValue(a, 'dataIndex', '') as string;
    if (index === '') continue;
    const field = FIXED_COLUMNS[index] ?? index;
    addField(index, extraFields);
    const column: GanttColumn = { field, title: getAttributeValue(a, 'title', '') as string };
    const format = getAttributeValue(a, 'format', '') as string;
    if (format !== '') column.format = '{0:' + format + '}';
    const width = getAttributeValue(a, 'width', '') as string;
    if (width !== '' && !width.includes('%')) {
      const n = parseInt(width, 10);
      if (Number.isFinite(n) && n > 0) column.width = n;
    }
    columns.push(column);
  }
  addTipAttributes(layout, extraFields);
  return { columns, extraFields };
}

/** The fields the tips name: each child of `tip_attributes` names one by its `name`. */
export function addTipAttributes(layout: Element, fields: string[]): void {
  const tips = layout.getElementsByTagName('tip_attributes')[0];
  if (!tips) return;
  for (let c = tips.firstElementChild; c; c = c.nextElementSibling) addField(getAttributeValue(c, 'name', '') as string, fields);
}

/** The `name` of each `group_member` that has one, in document order. */
export function getGroupMembers(layout: Element): string[] {
  return Array.from(layout.getElementsByTagName('group_member'))
    .map((m) => getAttributeValue(m, 'name', '') as string)
    .filter((n) => n !== '');
}

/**
 * The tip of the task bars: undefined for the gantt's own (`default_tip`
 * true), false for none (no `tip_template`), else a function that writes the
 * template for a task.
 */
export function getTipConfig(ganttData: Element, dateFormat: string | undefined): ((task: GanttRecord) => string) | false | undefined {
  if (getBooleanValue(ganttData, 'default_tip', true)) return undefined;
  const template = getFirstLevelChildNodes(ganttData, 'tip_template')[0];
  if (!template) return false;
  const text = getTextNodeValue(template);
  if (dateFormat === undefined) return () => text;
  const format = toKitDateFormat(dateFormat);
  return (task) => fillTipTemplate(text, task, format);
}

function dateText(v: unknown, format: string): string {
  return v instanceof Date && !Number.isNaN(v.getTime()) ? formatDate(v, format, resolveCulture(undefined)) : '';
}

/**
 * The template with its tags replaced for the task: "{StartTime}" and
 * "{EndTime}" by the dates in the format, "{Subject}" by the title,
 * "{PercentDone}" by the completion, any other "{Name}" by the task's field
 * of that name (empty when it has none); every other character as it stands.
 */
export function fillTipTemplate(template: string, task: GanttRecord, format: string): string {
  return template.replace(/\{([^{}]+)\}/g, (_all, tag: string) => {
    switch (tag) {
      case 'StartTime':
        return dateText(task.start, format);
      case 'EndTime':
        return dateText(task.end, format);
      case 'Subject':
        return String(task.title ?? '');
      case 'PercentDone':
        return task.percentComplete === null || task.percentComplete === undefined ? '' : String(task.percentComplete);
      default: {
        const v = task[tag];
        return v === null || v === undefined ? '' : v instanceof Date ? dateText(v, format) : String(v);
      }
    }
  });
}

/** The date-time form of the gantt's server besides ISO 8601. */
const TASK_DATE_FORMAT = 'dd/MM/yyyy HH:mm';

/**
 * A task date as the server sends it: ISO 8601 ("2027-01-04", with a time,
 * with a zone or without, which is local time) or "dd/MM/yyyy HH:mm" (the
 * time may be left out). Null for anything else or a day that does not exist.
 */
export function readTaskDate(raw: unknown): Date | null {
  return readServerDate(raw, TASK_DATE_FORMAT);
}

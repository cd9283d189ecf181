/**
 * The scheduler's appointment editor: a modal kit window with the
 * appointment's own fields (subject, start, end, all day, description,
 * recurrence), then one row per further field the view asks for (its own
 * editor, or a default input by the field's type), and Save, Cancel and, for
 * a stored appointment that may be deleted, Delete. Save checks every field
 * (a refused value keeps the window open with its message), writes the
 * values into the record (a new appointment is added to the data source) and
 * has the data source write its changes; Delete asks the view to confirm
 * first. Closing the window otherwise changes nothing.
 */
import type { KitDataSource } from './dataSource';
import { sameValue, type DataRecord, type FieldType } from './dataSchema';
import { formButtonRow } from './formButtons';
import { formFieldRow, labelInput } from './formFieldRow';
import { editorInput, showEditorMessage } from './gridCellEditor';
import { DEFAULT_EDITOR_MESSAGES, readEditorInput, editorText, type EditorMessages } from './gridEditorValue';
import { destroyWidgetsIn } from './registry';
import type { SchedulerFieldMap } from './schedulerView';
import { KitWindow } from './window';
import { parseRule, plainFrequency } from './recurrence';
import { resolveCulture } from './cultureInfo';
import { formatDate } from './dateFormat';
import './appointmentEditor.css';

/** A further row of the editor. */
export interface AppointmentEditorRow {
  /** The record field it edits. */
  field: string;
  title: string;
  type: FieldType;
  /** The format the row's text is read in (dates, numbers). */
  format?: string;
  required: boolean;
  /**
   * Puts the row's editor into the box, its input named after the field and
   * holding the record's value; without it the editor's default input for
   * the type.
   */
  build?: (box: HTMLElement, record: DataRecord) => void;
}

export interface AppointmentEditorLabels {
  title: string;
  subject: string;
  start: string;
  end: string;
  allDay: string;
  description: string;
  recurrence: string;
  save: string;
  cancel: string;
  delete: string;
  endBeforeStart: string;
  /** The recurrence choices: none, daily, weekly, monthly, yearly. */
  never: string;
  daily: string;
  weekly: string;
  monthly: string;
  yearly: string;
  /** Words of a rule the choices do not name: "every" 2, "day" 15, 10 "times", "until" a date, the "last" Friday. */
  every: string;
  onDays: string;
  times: string;
  until: string;
  last: string;
}

export const DEFAULT_APPOINTMENT_LABELS: AppointmentEditorLabels = {
  title: 'Appointment',
  subject: 'Subject',
  start: 'Start',
  end: 'End',
  allDay: 'All day',
  description: 'Description',
  recurrence: 'Repeat',
  save: 'Save',
  cancel: 'Cancel',
  delete: 'Delete',
  endBeforeStart: 'The end must not be before the start',
  never: 'Never',
  daily: 'Daily',
  weekly: 'Weekly',
  monthly: 'Monthly',
  yearly: 'Yearly',
  every: 'every',
  onDays: 'day',
  times: 'times',
  until: 'until',
  last: 'last',
};

/** What the view gives each opening of the editor. */
export interface AppointmentEditorOptions {
  rows: AppointmentEditorRow[];
  labels?: Partial<AppointmentEditorLabels>;
  messages?: EditorMessages;
  /** The appointment may be deleted here. */
  canDelete: boolean;
  /** Asks the user whether to delete; true deletes. */
  confirmDelete: () => Promise<boolean>;
  /** A new appointment's subject when the user gives none. */
  defaultSubject?: string;
  /** After the window has closed, however. */
  closed?: () => void;
}

const RULES: ReadonlyArray<[keyof AppointmentEditorLabels, string]> = [
  ['never', ''],
  ['daily', 'FREQ=DAILY'],
  ['weekly', 'FREQ=WEEKLY'],
  ['monthly', 'FREQ=MONTHLY'],
  ['yearly', 'FREQ=YEARLY'],
];

/** The place of a day in its month or year: "2. " (the second), "last " (-1), "2. last " (-2); nothing for every such day. */
function nthText(nth: number, last: string): string {
  if (nth > 0) return nth + '. ';
  if (nth === -1) return last + ' ';
  return nth < 0 ? -nth + '. ' + last + ' ' : '';
}

/** The class prefix of the editor's field rows, and of the ids their inputs get. */
const FIELD_CLASS_PREFIX = 'nv-appt-editor';

const two = (n: number) => String(n).padStart(2, '0');

/** A date as a date-time input's value, "yyyy-MM-ddTHH:mm" in local time. */
export function localInputValue(d: unknown, dateOnly = false): string {
  if (!(d instanceof Date) || Number.isNaN(d.getTime())) return '';
  const day = d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate());
  return dateOnly ? day : day + 'T' + two(d.getHours()) + ':' + two(d.getMinutes());
}

/** A date-time input's value as a date; nothing when it holds none. */
export function readLocalInput(text: string): Date | undefined {
  const m = /^(\d{4})-(\d\d)-(\d\d)(?:T(\d\d):(\d\d))?/.exec(text.trim());
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

export class AppointmentEditor {
  readonly form: HTMLFormElement;
  readonly window: KitWindow;
  private readonly m_labels: AppointmentEditorLabels;
  private readonly m_inputs: {
    subject: HTMLInputElement;
    start: HTMLInputElement;
    end: HTMLInputElement;
    allDay: HTMLInputElement;
    description: HTMLTextAreaElement;
    recurrence: HTMLSelectElement;
  };
  private readonly m_boxes = new Map<string, HTMLElement>();
  private readonly m_fields: HTMLDivElement;
  private m_closed = false;

  constructor(
    private readonly dataSource: KitDataSource,
    private readonly fields: SchedulerFieldMap,
    readonly record: DataRecord,
    /** The record is not in the data source yet: Save adds it. */
    private readonly isNew: boolean,
    private readonly options: AppointmentEditorOptions,
  ) {
    const doc = document;
    // A label the view leaves out keeps the editor's own.
    const given = Object.entries(options.labels ?? {}).filter(([, v]) => typeof v === 'string' && v !== '');
    const l = (this.m_labels = { ...DEFAULT_APPOINTMENT_LABELS, ...Object.fromEntries(given) });
    const element = doc.createElement('div');
    doc.body.appendChild(element);
    const form = (this.form = doc.createElement('form'));
    form.className = 'nv-appt-editor';
    form.noValidate = true;
    // The fields scroll between the title and the buttons, which stay in sight; the rows' widgets start on elements in the page.
    this.m_fields = doc.createElement('div');
    this.m_fields.className = 'nv-appt-editor-fields';
    form.appendChild(this.m_fields);
    element.appendChild(form);
    const f = fields;
    const allDay = record[f.allDay] === true;
    const subject = this.input('text', f.title, l.subject, editorText(record[f.title], 'string', undefined));
    subject.required = true;
    const start = this.input(allDay ? 'date' : 'datetime-local', f.start, l.start, localInputValue(record[f.start], allDay));
    const end = this.input(allDay ? 'date' : 'datetime-local', f.end, l.end, localInputValue(record[f.end], allDay));
    const allDayBox = this.input('checkbox', f.allDay, l.allDay, '');
    allDayBox.checked = allDay;
    allDayBox.addEventListener('change', () => this.switchAllDay(allDayBox.checked));
    const description = doc.createElement('textarea');
    description.value = editorText(record[f.description], 'string', undefined);
    this.row(f.description, l.description, description);
    const recurrence = doc.createElement('select');
    this.fillRecurrence(recurrence, f.recurrenceRule ? record[f.recurrenceRule] : undefined);
    if (f.recurrenceRule) this.row(f.recurrenceRule, l.recurrence, recurrence);
    this.m_inputs = { subject, start, end, allDay: allDayBox, description, recurrence };

    for (const row of options.rows) this.addRow(row);

    const { row: buttons, other: cancel } = formButtonRow(doc, 'nv-appt-editor-buttons', l.save, l.cancel);
    cancel.addEventListener('click', () => this.window.close());
    if (options.canDelete && !isNew) {
      const del = doc.createElement('button');
      del.type = 'button';
      del.className = 'nv-button nv-appt-editor-delete';
      del.textContent = l.delete;
      del.addEventListener('click', () => this.askDelete());
      buttons.prepend(del);
    }
    form.appendChild(buttons);
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      this.save();
    });
    this.window = new KitWindow(element, { title: l.title, modal: true, actions: ['Close'], close: () => this.closed() });
    this.window.open();
    subject.focus();
  }

  private row(field: string, title: string, input: HTMLElement | undefined): HTMLElement {
    const { row, label, box } = formFieldRow(this.form.ownerDocument, FIELD_CLASS_PREFIX, field, title);
    this.m_fields.appendChild(row);
    this.m_boxes.set(field, box);
    if (input) {
      labelInput(label, input, FIELD_CLASS_PREFIX);
      (input as HTMLInputElement).name = field;
      input.classList.add('nv-textbox');
      box.appendChild(input);
    }
    return box;
  }

  private input(type: string, field: string, title: string, value: string): HTMLInputElement {
    const input = this.form.ownerDocument.createElement('input');
    input.type = type;
    if (type !== 'checkbox') input.value = value;
    this.row(field, title, input);
    return input;
  }

  private fillRecurrence(select: HTMLSelectElement, rule: unknown): void {
    const current = typeof rule === 'string' ? rule.trim() : '';
    const l = this.m_labels;
    const choices: Array<[string, string]> = RULES.map(([key, value]) => [l[key], value]);
    if (current !== '' && !choices.some(([, v]) => v === current)) {
      // A rule that comes to one of the choices ("FREQ=WEEKLY;BYDAY=MO" for a series of Mondays) goes by its name;
      // any other (an interval, a count) is told in words. Either way the rule stays as it is unless another is chosen.
      const plain = plainFrequency(current, this.record[this.fields.start] as Date | undefined);
      const named = plain ? choices.find(([, v]) => v === 'FREQ=' + plain) : undefined;
      if (named) named[1] = current;
      else choices.push([this.ruleText(current), current]);
    }
    for (const [text, value] of choices) {
      const option = select.ownerDocument.createElement('option');
      option.value = value;
      option.textContent = text;
      option.selected = value === current;
      select.appendChild(option);
    }
  }

  /**
   * A rule the choices do not name, told in words: its frequency, then its
   * interval, days, days of the month, count and end ("Weekly: every 2,
   * Monday, Wednesday"); a rule that cannot be read, as it is written.
   */
  private ruleText(rule: string): string {
    const parsed = parseRule(rule);
    if (!parsed) return rule;
    const l = this.m_labels;
    const culture = resolveCulture(undefined);
    const frequency = { DAILY: l.daily, WEEKLY: l.weekly, MONTHLY: l.monthly, YEARLY: l.yearly }[parsed.freq];
    const parts: string[] = [];
    if (parsed.interval > 1) parts.push(l.every + ' ' + parsed.interval);
    if (parsed.byDay.length > 0) parts.push(parsed.byDay.map((d) => nthText(d.nth, l.last) + culture.dates.days.long[d.day]).join(', '));
    if (parsed.byMonthDay.length > 0) parts.push(l.onDays + ' ' + parsed.byMonthDay.join(', '));
    if (parsed.byMonth.length > 0) parts.push(parsed.byMonth.map((m) => culture.dates.months.long[m - 1]).join(', '));
    if (parsed.count) parts.push(parsed.count + ' ' + l.times);
    if (parsed.until) parts.push(l.until + ' ' + formatDate(parsed.until, 'd', culture));
    return parts.length > 0 ? frequency + ': ' + parts.join(', ') : frequency;
  }

  /** All day takes dates without times, and back. */
  private switchAllDay(allDay: boolean): void {
    for (const input of [this.m_inputs.start, this.m_inputs.end]) {
      const d = readLocalInput(input.value);
      input.type = allDay ? 'date' : 'datetime-local';
      input.value = localInputValue(d, allDay);
    }
  }

  private addRow(row: AppointmentEditorRow): void {
    const box = this.row(row.field, row.title, undefined);
    const label = box.previousElementSibling as HTMLLabelElement;
    if (row.build) row.build(box, this.record);
    else {
      const input = this.form.ownerDocument.createElement('input');
      input.type = 'text';
      input.name = row.field;
      input.className = 'nv-textbox';
      if (row.type === 'number') input.inputMode = 'decimal';
      input.value = editorText(this.record[row.field], row.type, row.format);
      box.appendChild(input);
    }
    const input = editorInput(box, row.field);
    if (input) {
      if (row.required) input.required = true;
      labelInput(label, input, FIELD_CLASS_PREFIX);
    }
  }

  /** The values of every field, or nothing when one was refused (its message shows). */
  readValues(): DataRecord | undefined {
    const f = this.fields;
    const i = this.m_inputs;
    const messages = this.options.messages ?? DEFAULT_EDITOR_MESSAGES;
    const l = this.m_labels;
    const values: DataRecord = {};
    let ok = true;
    const refuse = (field: string, input: HTMLElement, message: string | undefined) => {
      const box = this.m_boxes.get(field);
      if (box) showEditorMessage(box, input as HTMLInputElement, message);
      if (message !== undefined) ok = false;
    };
    const subject = i.subject.value.trim();
    refuse(f.title, i.subject, subject === '' && !this.options.defaultSubject ? messages.required.replace('{0}', l.subject) : undefined);
    values[f.title] = subject === '' ? (this.options.defaultSubject ?? '') : subject;
    const start = readLocalInput(i.start.value);
    const end = readLocalInput(i.end.value);
    refuse(f.start, i.start, start ? undefined : messages.required.replace('{0}', l.start));
    refuse(f.end, i.end, !end ? messages.required.replace('{0}', l.end) : start && end < start ? l.endBeforeStart : undefined);
    values[f.start] = start;
    values[f.end] = end;
    values[f.allDay] = i.allDay.checked;
    values[f.description] = i.description.value;
    if (f.recurrenceRule) values[f.recurrenceRule] = i.recurrence.value;
    for (const row of this.options.rows) {
      const box = this.m_boxes.get(row.field);
      const input = box ? editorInput(box, row.field) : null;
      if (!box || !input) continue;
      const read = readEditorInput(input, row.type, row.format, { required: row.required }, row.title, messages);
      if ('error' in read) {
        refuse(row.field, input, read.error);
        continue;
      }
      refuse(row.field, input, undefined);
      values[row.field] = read.value ?? '';
    }
    return ok ? values : undefined;
  }

  /** Checks and writes every field; false when a value was refused. */
  save(): boolean {
    const values = this.readValues();
    if (!values) return false;
    if (this.isNew) this.dataSource.add({ ...this.record, ...values });
    else {
      const changed: DataRecord = {};
      for (const [k, v] of Object.entries(values)) if (!sameValue(v, this.record[k])) changed[k] = v;
      if (Object.keys(changed).length > 0) this.dataSource.set(this.record, changed);
    }
    this.window.close();
    if (this.dataSource.hasChanges()) void this.dataSource.sync();
    return true;
  }

  private askDelete(): void {
    void this.options.confirmDelete().then((yes) => {
      if (!yes || this.m_closed) return;
      this.dataSource.remove(this.record);
      this.window.close();
      void this.dataSource.sync();
    });
  }

  private closed(): void {
    if (this.m_closed) return;
    this.m_closed = true;
    this.options.closed?.();
    queueMicrotask(() => {
      destroyWidgetsIn(this.form);
      this.window.destroy();
      this.window.element.remove();
    });
  }
}

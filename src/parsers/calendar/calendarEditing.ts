/**
 * Working with the calendar's appointments: a tap on an appointment edits it
 * (in the scheduler's editor, whose further rows are the system's fields for
 * the layout's edit attributes, or through the edit process), a tap on an
 * empty slot creates one (in the editor, or through the create process whose
 * form receives the slot's times), and a drag or resize never opens the
 * editor. The creation waiting for its form belongs to its create process:
 * it is dropped when that process ends, is cancelled or has shown its form.
 *
 * A tap acts once: touch releases are handled here, and the mouse events a
 * web view sends after a touch for compatibility are ignored.
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { createByName } from '../../core/registry';
import { whenClassesReady } from '../../core/classLoaders';
import { runCommandAction } from '../../core/app/commandSupport';
import type { WidgetDescriptor, WidgetInfo } from '../../core/widgetInfo';
import { getObjectReference, operationApplicable, type ObjectReference } from '../../core/xml/textForms';
import { getAttributeValue, getTextNodeValue } from '../../core/xml/xmlRead';
import { later } from '../../platform/timers';
import { isMobileOS } from '../../platform/device';
import type { DataRecord } from '../../kit/dataSchema';
import { editorText } from '../../kit/gridEditorValue';
import type { AppointmentEditorOptions, AppointmentEditorRow } from '../../kit/appointmentEditor';
import type { SchedulerOptions, SchedulerSlot, SchedulerView } from '../../kit/schedulerView';
import { designerTargetOption } from '../../perspective/vpParser';
import type { OperationRecord } from '../operationRecord';
import type { EditAttribute } from './calendarLayout';
import type { NorvoApp_CalendarParser } from './calendarParser';

/** The operation whose applicability a tap on an appointment checks. */
export const EDIT_OPERATION = 'Edit';
/** A new appointment's subject when the user gives none. */
export const NEW_SUBJECT = 'No title';
/** Mouse events this soon after a touch release are the web view's compatibility events for that touch. */
export const GHOST_MOUSE_MS = 800;
/** A release this far (px) from its press is a scroll or a drag, not a tap. */
export const TAP_SLOP_PX = 10;
/** A class of the fields' modules: once it can be created, the field factory and every field class are there. */
const FIELD_CLASS = 'NorvoApp_Field';
/** Panel operations that need a file system to save to or read from. */
const FILE_OPERATIONS = ['import_ics', 'export_ics'];

/** The creation waiting for its form, or an edit's record without times. */
export interface PendingEdit {
  startDate?: Date;
  endDate?: Date;
  /** The create process it belongs to, and its id once the process has one. */
  processName?: string;
  processId?: number;
}

/** What the editor rows use of one of the system's fields. */
interface EditorField {
  getInlineEditingMarkup?(popup: boolean): { inputElem: HTMLInputElement | HTMLTextAreaElement; widgets: WidgetDescriptor[] } | undefined;
  destroy?(): void;
}

/** What a view shown by a process step offers to have its times set. */
interface StepView {
  getField?(attrName: string): { setValue(value: unknown): void } | undefined;
}

type Self = NorvoApp_CalendarParser;

/** The field map's own names of the appointment's parts. */
const FIELDS = { start: 'StartTime', end: 'EndTime', subject: 'Subject', allDay: 'AllDayEvent' } as const;

function isStepView(v: unknown): v is StepView {
  return typeof v === 'object' && v !== null;
}

export const calendarEditingOperations = {
  /** The move guard: while an appointment is dragged or resized, the editor stays closed. */
  setupEvents(this: Self, config: SchedulerOptions): void {
    config.moveStart = () => {
      this.m_inMove = true;
    };
    // The release that ends the move comes after the scheduler's own end of it: the flag outlives that release.
    config.moveEnd = () => {
      later(0, () => (this.m_inMove = false));
    };
    config.beforeEdit = () => !this.m_inMove;
  },

  /** Unless the layout forbids both creating and editing, taps on the scheduler edit and create. */
  enableClicks(this: Self): void {
    const o = this.m_options;
    if (!o || (o.createNotAllowed && o.editNotAllowed)) return;
    const scheduler = this.getWidget();
    if (scheduler) this.handleSingleClick(scheduler);
  },

  /** Listens to releases on the scheduler: a primary mouse button's, or a touch's (whose compatibility mouse events are ignored). */
  handleSingleClick(this: Self, scheduler: SchedulerView): void {
    this.m_clickCleanup?.();
    const el = scheduler.element;
    let press: { x: number; y: number } | undefined;
    let touchEndedAt = -Infinity;
    const moved = (x: number, y: number) => !!press && Math.hypot(x - press.x, y - press.y) > TAP_SLOP_PX;
    const ghost = () => Date.now() - touchEndedAt < GHOST_MOUSE_MS;
    const onMouseDown = (e: MouseEvent) => {
      if (!ghost()) press = { x: e.clientX, y: e.clientY };
    };
    const onMouseUp = (e: MouseEvent) => {
      if (e.button !== 0 || ghost() || moved(e.clientX, e.clientY)) return;
      if (e.target instanceof Element) this.onRelease(scheduler, e.target, e.clientX, e.clientY);
    };
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      press = t ? { x: t.clientX, y: t.clientY } : undefined;
    };
    const onTouchEnd = (e: TouchEvent) => {
      touchEndedAt = Date.now();
      const t = e.changedTouches[0];
      if (!t || e.touches.length > 0 || moved(t.clientX, t.clientY)) return;
      if (e.target instanceof Element) this.onRelease(scheduler, e.target, t.clientX, t.clientY);
    };
    // A keyboard reaches the appointments (they are buttons): Enter or Space on one edits it as a tap does.
    const onKeyDown = (e: KeyboardEvent) => {
      if ((e.key !== 'Enter' && e.key !== ' ') || !(e.target instanceof HTMLElement)) return;
      const r = e.target.getBoundingClientRect();
      const hit = scheduler.hitTest(e.target, r.left + r.width / 2, r.top + r.height / 2);
      if (hit?.kind !== 'event' || hit.element !== e.target) return;
      e.preventDefault();
      this.onRelease(scheduler, e.target, r.left + r.width / 2, r.top + r.height / 2);
    };
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('mouseup', onMouseUp);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('keydown', onKeyDown);
    this.m_clickCleanup = () => {
      el.removeEventListener('keydown', onKeyDown);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('mouseup', onMouseUp);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      this.m_clickCleanup = undefined;
    };
  },

  /** One tap: on an appointment it edits, on an empty slot it creates. */
  onRelease(this: Self, scheduler: SchedulerView, target: Element, x: number, y: number): void {
    if (this.m_inMove || this.m_panelDestroyed) return;
    const o = this.m_options;
    const hit = scheduler.hitTest(target, x, y);
    if (!hit || !o) return;
    if (hit.kind === 'event') {
      if (!o.editNotAllowed) this.clickAppointment(scheduler, hit.record);
    } else if (!o.createNotAllowed) {
      this.clickSlot(scheduler, hit.slot);
    }
  },

  clickAppointment(this: Self, scheduler: SchedulerView, record: DataRecord): void {
    if (!operationApplicable(record, EDIT_OPERATION)) {
      NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: Locale.C_SchedOperApplicable, btnOK: true });
      return;
    }
    if (this.m_options?.editProc) {
      this.editAppointment(record);
      return;
    }
    this.withEditorRows(() => scheduler.editEvent(record, this.editorOptions()));
  },

  clickSlot(this: Self, scheduler: SchedulerView, slot: SchedulerSlot): void {
    if (this.m_options?.createProc) {
      this.createAppointment(slot.start, slot.end);
      return;
    }
    const values: DataRecord = { [FIELDS.subject]: '', [FIELDS.start]: slot.start, [FIELDS.end]: slot.end, [FIELDS.allDay]: slot.allDay, ...slot.resources };
    this.withEditorRows(() => scheduler.addEvent(values, this.editorOptions()));
  },

  /** Runs the opening once the editor's rows can be made (their fields' modules may load first). */
  withEditorRows(this: Self, open: () => void): void {
    this.prepareForEditEvent();
    if (!this.m_editorRows?.some((r) => r.build)) {
      open();
      return;
    }
    whenClassesReady([FIELD_CLASS], () => {
      if (!this.m_panelDestroyed) open();
    });
  },

  /** The editor's further rows, one per edit attribute in layout order; made at the first opening only. */
  prepareForEditEvent(this: Self): void {
    if (this.m_editorExtended) return;
    this.m_editorExtended = true;
    this.m_editorRows = this.m_editAttributes.map((a): AppointmentEditorRow => {
      const row: AppointmentEditorRow = {
        field: a.attrName,
        title: a.title ?? a.attrName,
        type: a.dataType === 'number' ? 'number' : a.dataType === 'date' ? 'date' : 'string',
        required: a.required,
      };
      if (a.format) row.format = a.format;
      if (a.dataType === 'datetime' || editorChoices(a)) row.build = (box, record) => this.assignEditor(a, box, record);
      return row;
    });
  },

  /** A system field as a row's editor: its popup editing markup, bound to the appointment's field, started in the row. */
  assignEditor(this: Self, attr: EditAttribute, box: HTMLElement, record: DataRecord): void {
    const field = this.createEditorField(attr);
    const markup = field?.getInlineEditingMarkup?.(true);
    if (!markup) return;
    (this.m_openEditorFields ??= []).push(field!);
    const input = markup.inputElem;
    input.name = attr.attrName;
    input.setAttribute('data-bind', attr.attrName);
    if (attr.format) input.setAttribute('data-format', attr.format);
    input.value = editorText(record[attr.attrName], undefined, attr.format);
    box.appendChild(input);
    if (markup.widgets.length > 0) NorvoApp.startWidgets(markup.widgets, false);
  },

  /** The field of an edit attribute, made anew for each opening of the editor; nothing for the editor's own inputs. */
  createEditorField(this: Self, attr: EditAttribute): EditorField | undefined {
    const base: Record<string, unknown> = { attrName: attr.attrName, name: attr.attrName, label: attr.title, allowBlank: !attr.required, inlineEditing: true };
    if (attr.dataType === 'datetime') {
      return createByName<EditorField>('NorvoApp_DateTimeField', { ...base, fullFormat: attr.format, dateFormat: attr.format, timeFormat: 'HH:mm' });
    }
    const choices = editorChoices(attr);
    const creator = (NorvoApp as unknown as { FieldCreator?: FieldCreatorLike }).FieldCreator;
    if (!choices || !creator) return undefined;
    if (choices.nodeName === 'static_choices') {
      const editable = (getAttributeValue(choices, 'choices_editable', '') as string).toLowerCase() === 'true';
      return createByName<EditorField>('NorvoApp_ComboField', { ...base, choices: creator.getStaticChoices(choices), editable });
    }
    const query = choices.getElementsByTagName('query_string')[0];
    const config: Record<string, unknown> = {
      ...base,
      editable: true,
      dcQuery: getTextNodeValue(query),
      dcAttrName: getAttributeValue(choices, 'attr_name'),
      objRefNodes: Array.from(choices.getElementsByTagName('object_reference')),
    };
    config.dcStore = creator.createStoreForDynamicChoices(config, config.dcAttrName as string | undefined, config.dcQuery as string);
    return createByName<EditorField>('NorvoApp_ComboField', config);
  },

  editorOptions(this: Self): AppointmentEditorOptions {
    const o = this.m_options;
    return {
      rows: this.m_editorRows ?? [],
      labels: { save: Locale.C_Save, cancel: Locale.C_Cancel, delete: Locale.C_Delete },
      canDelete: !o?.deleteNotAllowed,
      // The editor's delete asks as the delete icon does.
      confirmDelete: () => this.confirmDelete(),
      defaultSubject: NEW_SUBJECT,
      closed: () => {
        const fields = this.m_openEditorFields ?? [];
        this.m_openEditorFields = undefined;
        for (const f of fields) f.destroy?.();
      },
    };
  },

  // ---- The create and edit processes ----

  /** Starts the create process; its form is to receive the slot's times. */
  createAppointment(this: Self, start: Date | undefined, end: Date | undefined): void {
    const proc = this.m_options?.createProc;
    if (!proc) return;
    this.m_pendingEdit = { startDate: start ?? new Date(), endDate: end, processName: proc };
    const context = this.getQueryContext();
    runCommandAction('NorvoApp_StartProcessExecutionAction', proc, context, undefined, designerTargetOption(this.m_options?.createProcTarget), undefined, this);
  },

  /** Starts the edit process on the appointment; a creation still waiting for its form is dropped. */
  editAppointment(this: Self, record: DataRecord): void {
    const proc = this.m_options?.editProc;
    if (!proc) return;
    this.m_pendingEdit = {};
    runCommandAction('NorvoApp_StartProcessExecutionAction', proc, this.appointmentContext(undefined, record), undefined, designerTargetOption(this.m_options?.editProcTarget), undefined, undefined);
  },

  /**
   * The create process's reply has been handled: a step's form receives the
   * times. A process that ended at once takes its creation with it; one
   * that waits (a long process, an object to provide first) keeps it for the
   * form it provides later.
   */
  createProcessStarted(this: Self, outcome?: unknown): void {
    const pending = this.m_pendingEdit;
    if (!pending?.startDate) return;
    const info = (outcome as { widgetInfo?: WidgetInfo } | undefined)?.widgetInfo;
    if (info && this.initStartEndTime(info)) return;
    // A process that ended at once has dropped its creation already ("processFinished" comes first).
    const id = NorvoApp.getProcessId();
    if (id > 0) pending.processId = id;
  },

  /** Sets the form's start and end fields to the pending times and drops the creation; false when the view has no fields. */
  initStartEndTime(this: Self, widgetInfo: WidgetInfo): boolean {
    const pending = this.m_pendingEdit;
    const view = widgetInfo.parser;
    if (!pending?.startDate || !isStepView(view) || typeof view.getField !== 'function') return false;
    view.getField(FIELDS.start)?.setValue(pending.startDate);
    if (pending.endDate) view.getField(FIELDS.end)?.setValue(pending.endDate);
    this.m_pendingEdit = undefined;
    return true;
  },

  /** What the pending creation does on an application event. */
  pendingEditEvent(this: Self, name: string, payload: unknown): void {
    const pending = this.m_pendingEdit;
    if (!pending) return;
    const data = (payload ?? {}) as { processName?: string; processId?: number; widgetInfo?: WidgetInfo };
    if (name === 'processCancelled') this.m_pendingEdit = undefined;
    else if (name === 'providedFormShown') {
      if (pending.startDate && data.widgetInfo) this.initStartEndTime(data.widgetInfo);
      // The provided form is the create process's form, filled or not.
      this.m_pendingEdit = undefined;
    } else if (name === 'processFinished') {
      const ours = (pending.processId !== undefined && Number(data.processId) === pending.processId) || (pending.processName !== undefined && data.processName === pending.processName);
      if (ours) this.m_pendingEdit = undefined;
    }
  },

  // ---- Operations ----

  /** The references an operation acts on: the appointment's, then the query context (none for a deletion). */
  appointmentContext(this: Self, oper: OperationRecord | undefined, record?: DataRecord): ObjectReference[] | undefined {
    const context: ObjectReference[] = [];
    const ref = record ? getObjectReference(record.KEB_REF_VALUE as string | undefined) : undefined;
    if (ref) context.push(ref);
    if (oper?.operType !== 'delete_object') context.push(...this.getQueryContext());
    return context.length > 0 ? context : undefined;
  },

  /** The file operations are not offered on a phone or tablet. */
  fileOperationSupported(this: Self, oper: OperationRecord): boolean {
    return !(FILE_OPERATIONS.includes(oper.operType ?? '') && isMobileOS());
  },
};

/** What the rows use of the field factory. */
interface FieldCreatorLike {
  getStaticChoices(el: Element): unknown[];
  createStoreForDynamicChoices(config: Record<string, unknown>, attrName: string | undefined, query: string): unknown;
}

/** The choices element of an edit attribute that makes its row a choice field: static choices, or dynamic ones with a query. */
function editorChoices(attr: EditAttribute): Element | undefined {
  const c = attr.choices;
  if (!c) return undefined;
  if (c.nodeName === 'static_choices') return c;
  return c.getElementsByTagName('query_string').length > 0 ? c : undefined;
}

export type CalendarEditingOperations = typeof calendarEditingOperations extends infer T
  ? { [K in keyof T]: T[K] extends (this: Self, ...args: infer A) => infer R ? (...args: A) => R : never }
  : never;

/*
 * Drives the editor through the real DOM. Constructing it over a data source puts a form into the
 * document; the tests fill that form's inputs by field name, submit it or press delete, and then
 * compare the record, the source's rows and the recorded syncs. Each test builds its own source,
 * so only the document body is shared between them, and it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KitDataSource } from '../../../src/kit/dataSource';
import type { DataRecord } from '../../../src/kit/dataSchema';
import { AppointmentEditor, localInputValue, readLocalInput, type AppointmentEditorOptions } from '../../../src/kit/appointmentEditor';
import type { SchedulerFieldMap } from '../../../src/kit/schedulerView';

/**
 * The values double as the names of the form's inputs, so input('StartTime') finds the field
 * mapped as start.
 */
const FIELDS: SchedulerFieldMap = { id: 'KEB_REF_VALUE', title: 'Subject', start: 'StartTime', end: 'EndTime', allDay: 'AllDayEvent', description: 'Description', recurrenceRule: 'RecRule' };

// The refusing cases leave their form open, and the lookups below take the first match in the
// document, so a leftover form would be read by the next test.
afterEach(() => document.body.replaceChildren());

/** A data source over one appointment whose writes are recorded instead of sent. */
function source(): { ds: KitDataSource; rec: DataRecord; synced: DataRecord[][] } {
  const synced: DataRecord[][] = [];
  // Months count from zero here: new Date(2027, 2, 3, 9) is 3 March 2027, 09:00 local time, which
  // the form shows as 2027-03-03T09:00.
  const ds = new KitDataSource({ data: [{ KEB_REF_VALUE: 'Appointment:1', Subject: 'Fitting', StartTime: new Date(2027, 2, 3, 9), EndTime: new Date(2027, 2, 3, 10), AllDayEvent: false, Description: '', RecRule: '', Hours: 2 }], schema: { model: { id: 'KEB_REF_VALUE' } } });
  // The promise is not awaited because the data is a local array; the helper relies on the rows
  // being there when ds.data()[0] is taken below.
  void ds.read();
  // Each call stores a copy of the rows as they stood at that moment, so later edits to a record
  // do not change what was recorded, and the length of synced is the number of syncs.
  ds.sync = async () => {
    synced.push(ds.data().map((r) => ({ ...r })));
    return true;
  };
  return { ds, rec: ds.data()[0]!, synced };
}

const input = (name: string) => document.querySelector<HTMLInputElement>('.nv-appt-editor [name="' + name + '"]')!;
/**
 * requestSubmit raises the submit event as a user's submit does; form.submit() would skip it, and
 * the editor's handler with it.
 */
const submit = () => document.querySelector<HTMLFormElement>('.nv-appt-editor')!.requestSubmit();

function options(extra: Partial<AppointmentEditorOptions> = {}): AppointmentEditorOptions {
  // extra is spread last, so a test can replace a single option, such as confirmDelete, and keep
  // the rest.
  return { rows: [{ field: 'Hours', title: 'Hours', type: 'number', required: true }], canDelete: true, confirmDelete: async () => true, defaultSubject: 'No title', ...extra };
}

describe('the appointment editor', () => {
  it('shows the appointment and writes the changed values, then syncs', async () => {
    const { ds, rec, synced } = source();
    new AppointmentEditor(ds, FIELDS, rec, false, options());
    expect(input('Subject').value).toBe('Fitting');
    expect(input('StartTime').value).toBe('2027-03-03T09:00');
    expect(input('Hours').value).toBe('2');
    input('Subject').value = 'Fitting & check';
    input('EndTime').value = '2027-03-03T11:30';
    input('Hours').value = '3';
    submit();
    expect(rec.Subject).toBe('Fitting & check');
    expect(rec.EndTime).toEqual(new Date(2027, 2, 3, 11, 30));
    expect(rec.Hours).toBe(3);
    expect(synced).toHaveLength(1);
    // The record is checked right after the submit, but the form goes only once the sync has
    // resolved, hence one microtask turn before looking for it.
    await Promise.resolve();
    expect(document.querySelector('.nv-appt-editor')).toBeNull();
  });

  // Each case spoils one field of an otherwise valid appointment, so the message can come from
  // that check alone: 08:00 lies before the 09:00 start.
  it.each([
    ['an end before the start', 'EndTime', '2027-03-03T08:00', 'The end must not be before the start'],
    ['an empty required row', 'Hours', '', 'Hours is required'],
    ['a text in a number row', 'Hours', 'many', 'Hours must be a number'],
  ])('refuses %s and stays open', (_n, name, value, message) => {
    const { ds, rec, synced } = source();
    new AppointmentEditor(ds, FIELDS, rec, false, options());
    input(name).value = value;
    submit();
    expect(document.querySelector('.nv-appt-editor [role="alert"]')?.textContent).toBe(message);
    expect(synced).toHaveLength(0);
    expect(rec.Subject).toBe('Fitting');
  });

  it('adds a new appointment with the default subject; all day takes dates', () => {
    const { ds, synced } = source();
    // The record is not in the source yet. It has no Subject, so the default must fill it, and its
    // Room is in neither the field map nor the rows, so it must be carried over untouched.
    new AppointmentEditor(ds, FIELDS, { StartTime: new Date(2027, 2, 5, 9), EndTime: new Date(2027, 2, 5, 9, 30), AllDayEvent: false, Room: 'Room:2' }, true, options());
    expect(document.querySelector('.nv-appt-editor-delete')).toBeNull();
    const allDay = input('AllDayEvent');
    allDay.checked = true;
    // Setting checked from script raises no event, so the change that turns the inputs into date
    // inputs has to be sent by hand.
    allDay.dispatchEvent(new Event('change'));
    expect(input('StartTime').type).toBe('date');
    input('Hours').value = '1';
    submit();
    expect(ds.data()).toHaveLength(2);
    // A date input holds no time, so the 09:00 start is written as midnight of 5 March.
    expect(ds.data()[1]).toMatchObject({ Subject: 'No title', AllDayEvent: true, Room: 'Room:2', StartTime: new Date(2027, 2, 5) });
    expect(synced).toHaveLength(1);
  });

  it('deletes only after the confirmation', async () => {
    const { ds, rec, synced } = source();
    let answer = false;
    // The closure reads answer at each call, so the same open editor is first refused and later
    // confirmed.
    new AppointmentEditor(ds, FIELDS, rec, false, options({ confirmDelete: async () => answer }));
    document.querySelector<HTMLButtonElement>('.nv-appt-editor-delete')!.click();
    await Promise.resolve();
    expect(ds.data()).toHaveLength(1);
    answer = true;
    document.querySelector<HTMLButtonElement>('.nv-appt-editor-delete')!.click();
    // A timer turn comes after all pending microtasks, so the confirmation, the removal and the
    // sync have run by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(ds.data()).toHaveLength(0);
    expect(synced).toHaveLength(1);
  });

  it.each([
    ['FREQ=WEEKLY;BYDAY=MO', 'Weekly: Monday'],
    ['FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE;COUNT=10', 'Weekly: every 2, Monday, Wednesday, 10 times'],
    ['FREQ=MONTHLY;BYMONTHDAY=15;UNTIL=20271231', 'Monthly: day 15, until 12/31/2027'],
    ['FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU', 'Yearly: last Sunday, March'],
    ['FREQ=MONTHLY;BYDAY=2MO,-2FR', 'Monthly: 2. Monday, 2. last Friday'],
    ['NOT A RULE', 'NOT A RULE'],
  ])('keeps a recurrence rule the choices do not name, told in words: %s', (rule, text) => {
    const { ds, rec } = source();
    rec.RecRule = rule;
    new AppointmentEditor(ds, FIELDS, rec, false, options());
    const select = document.querySelector<HTMLSelectElement>('.nv-appt-editor select')!;
    // The option's value stays the raw rule while only its text is put into words; a text that is
    // no rule is shown unchanged.
    expect([select.value, select.selectedOptions[0]!.textContent]).toEqual([rule, text]);
    expect(readLocalInput(localInputValue(new Date(2027, 0, 2, 3, 4)))).toEqual(new Date(2027, 0, 2, 3, 4));
  });

  it.each([
    // The series starts on Wednesday 3 March.
    ['FREQ=WEEKLY;BYDAY=WE', 'Weekly'],
    ['RRULE:FREQ=DAILY;INTERVAL=1', 'Daily'],
    ['freq=monthly;bymonthday=3', 'Monthly'],
    ['FREQ=YEARLY;BYMONTH=3;BYMONTHDAY=3', 'Yearly'],
  ])('shows a rule that comes to one of the choices by its name and writes it back as it is: %s', (rule, text) => {
    const { ds, rec, synced } = source();
    rec.RecRule = rule;
    new AppointmentEditor(ds, FIELDS, rec, false, options());
    const select = document.querySelector<HTMLSelectElement>('.nv-appt-editor select')!;
    expect([select.value, select.selectedOptions[0]!.textContent]).toEqual([rule, text]);
    // No extra option is added: the matching one of the five carries the rule as its value.
    expect(Array.from(select.options, (o) => o.textContent)).toEqual(['Never', 'Daily', 'Weekly', 'Monthly', 'Yearly']);
    input('Subject').value = 'Fitting again';
    submit();
    // The rule must come back letter for letter, including the RRULE: prefix or lower case, when
    // only the subject was edited.
    expect(synced.map((rows) => [rows[0]!.Subject, rows[0]!.RecRule])).toEqual([['Fitting again', rule]]);
  });
});

// The kit's date, time and date-time pickers: typed text read in the format, choices from the pop-up, bounds.
import { afterEach, describe, expect, it } from 'vitest';
import { KitDatePicker } from '../../../src/kit/datePicker';
import { KitTimePicker } from '../../../src/kit/timePicker';
import { KitDateTimePicker } from '../../../src/kit/dateTimePicker';
import { timesOffered } from '../../../src/kit/timeList';
import { setCulture } from '../../../src/kit/cultureInfo';

// The first test switches to German; the month names checked in a later one need the English
// culture back.
afterEach(() => setCulture('en-US'));

function input(text = ''): HTMLInputElement {
  const el = document.createElement('input');
  el.value = text;
  document.body.appendChild(el);
  return el;
}

/**
 * Setting value from code fires no event, so the change event that a browser sends after typing is
 * sent by hand.
 */
const typeIn = (el: HTMLInputElement, text: string) => {
  el.value = text;
  el.dispatchEvent(new Event('change'));
};

describe('the pickers', () => {
  it('read the starting text and typed text in their format in the current culture', () => {
    setCulture('de-DE');
    const el = input('05.03.2026');
    const seen: unknown[] = [];
    const p = new KitDatePicker(el, { format: 'dd.MM.yyyy', change: (e) => seen.push(e.value) });
    expect(p.value()).toEqual(new Date(2026, 2, 5));
    // Day and month may be typed without leading zeros; the text is then written back in the full
    // format.
    typeIn(el, '1.4.2026');
    expect(p.value()).toEqual(new Date(2026, 3, 1));
    expect(el.value).toBe('01.04.2026');
    // February has no 30th. The Date constructor would roll this over to 2 March, so the parser
    // has to reject it: the value becomes null and the text is marked invalid.
    typeIn(el, '30.02.2026');
    expect(p.value()).toBeNull();
    expect(p.hasInvalidText()).toBe(true);
    // The starting text raises no change; only the two typed texts do.
    expect(seen).toEqual([new Date(2026, 3, 1), null]);
  });

  it('choose a day from the month view, where days outside the bounds are disabled', () => {
    const el = input();
    const p = new KitDatePicker(el, { format: 'yyyy-MM-dd', value: new Date(2026, 2, 5), min: new Date(2026, 2, 3), max: new Date(2026, 2, 20) });
    p.open();
    // The data-value attribute counts months from 1 and has no leading zeros, so 5 March is
    // 2026-3-5 although the Date uses month 2. The button is looked up afresh each time because
    // changing the month redraws the days.
    const day = (v: string) => document.querySelector<HTMLButtonElement>('.nv-calendar-day[data-value="' + v + '"]')!;
    expect(day('2026-3-2').disabled).toBe(true);
    expect(day('2026-3-5').classList.contains('nv-state-selected')).toBe(true);
    // The days are a group named by its month, not a grid (which would need rows and cells for a screen reader); the next month redraws it.
    const days = () => document.querySelector('.nv-calendar-days')!;
    expect([days().getAttribute('role'), days().getAttribute('aria-label')]).toEqual(['group', 'March 2026']);
    document.querySelector<HTMLButtonElement>('.nv-calendar-next')!.click();
    expect(days().getAttribute('aria-label')).toBe('April 2026');
    // Back to March first, since the day chosen next is looked up in the month on display.
    document.querySelector<HTMLButtonElement>('.nv-calendar-prev')!.click();
    day('2026-3-10').click();
    expect(el.value).toBe('2026-03-10');
    expect(document.querySelector('.nv-picker-popup')).toBeNull();
  });

  it('tell which bound a value breaks; a time picker compares the time of day only', () => {
    // A value outside the bounds is kept and reported, not moved to the nearest bound.
    const d = new KitDatePicker(input(), { format: 'yyyy-MM-dd', min: new Date(2026, 0, 10), value: new Date(2026, 0, 9) });
    expect(d.outOfRange()).toBe('min');
    // The bounds carry a date in 2000 that plays no part: 18:30 is compared with 17:00 as a time
    // of day and is too late.
    const t = new KitTimePicker(input(), { format: 'HH:mm', min: new Date(2000, 0, 1, 8, 0), max: new Date(2000, 0, 1, 17, 0), value: '18:30' });
    expect(t.outOfRange()).toBe('max');
    t.value('09:15');
    expect(t.outOfRange()).toBeUndefined();
  });

  it('offer the times of a day between the earliest and latest, interval minutes apart', () => {
    // The results are minutes since midnight: 8:00 is 480, then 570 and 660. The next would be
    // 750, past 12:00 at 720, so the latest time is itself not offered here.
    expect(timesOffered({ interval: 90, min: new Date(2000, 0, 1, 8, 0), max: new Date(2000, 0, 1, 12, 0) })).toEqual([480, 570, 660]);
    // Without options the whole day is offered in 48 steps, that is every 30 minutes.
    expect(timesOffered({}).length).toBe(48);
  });

  it('date-time: a chosen time lands on the chosen day; its list of times has its own bounds', () => {
    const el = input();
    const p = new KitDateTimePicker(el, { format: 'MM/dd/yyyy HH:mm', timeFormat: 'HH:mm', value: new Date(2026, 5, 1, 10, 0), interval: 60 });
    // These bounds limit the list of times only. With an interval of 60 they leave 9, 10 and 11
    // o'clock, both ends included.
    p.setTimeOptions({ min: new Date(2000, 0, 1, 9, 0), max: new Date(2000, 0, 1, 11, 0) });
    p.open();
    const items = [...document.querySelectorAll<HTMLButtonElement>('.nv-time-item')];
    expect(items.map((i) => i.textContent)).toEqual(['09:00', '10:00', '11:00']);
    items[2]!.click();
    // Only the time moves from 10:00 to 11:00. The day stays 1 June 2026 and is not taken from the
    // dates of the bounds.
    expect(el.value).toBe('06/01/2026 11:00');
  });
});

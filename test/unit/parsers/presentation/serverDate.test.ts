/*
 * Checks how server date text becomes a Date. ISO text is read whatever format is given, other
 * text by that format. A trailing Z or offset fixes the instant; without one the time is local,
 * which is why those expected dates use the local constructor.
 */
import { describe, expect, it } from 'vitest';
import { readServerDate } from '../../../../src/parsers/presentation/serverDate';

describe('server dates', () => {
  it.each([
    ['2027-01-04T09:30:00Z', 'dd/MM/yyyy HH:mm', new Date(Date.UTC(2027, 0, 4, 9, 30))],
    ['2027-01-04 09:30:00Z', 'dd/MM/yyyy HH:mm', new Date(Date.UTC(2027, 0, 4, 9, 30))],
    ['2027-01-04T09:30:15.250+02:00', 'dd/MM/yyyy HH:mm', new Date(Date.UTC(2027, 0, 4, 7, 30, 15, 250))],
    ['2027-01-04T09:30', 'MM/dd/yyyy HH:mm', new Date(2027, 0, 4, 9, 30)],
    ['04/01/2027 09:30', 'dd/MM/yyyy HH:mm', new Date(2027, 0, 4, 9, 30)],
    ['01/04/2027', 'MM/dd/yyyy HH:mm', new Date(2027, 0, 4)],
  ])('read %j in %j', (text, format, date) => {
    // Compares instants: 09:30:15.250+02:00 must equal 07:30:15.250 UTC. A null result gives
    // undefined here and fails.
    expect(readServerDate(text, format)?.getTime()).toBe(date.getTime());
  });

  // A zone never carries a day that does not exist (or a 24th hour) over into the next one.
  it.each(['2027-02-31T10:00:00Z', '2027-02-29 10:00:00+01:00', '2027-01-04T24:00:00Z', '2027-01-04T10:60Z', '', 'soon', '13/13/2027'])('refuse %j', (text) => {
    // 13/13/2027 fails because dd/MM/yyyy puts 13 in the month.
    expect(readServerDate(text, 'dd/MM/yyyy HH:mm')).toBeNull();
  });
});

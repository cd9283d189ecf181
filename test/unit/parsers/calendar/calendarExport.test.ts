/*
 * Exercises saving a calendar as a PDF on the recording fake scheduler: one test follows the
 * layout's "export_pdf" operation to the file name the scheduler receives, the other makes the
 * scheduler's export fail. A server is set before each calendar is shown, because showing it
 * already reads rows. Alerts are collected in a list, so a test can also prove that none appeared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../../../../src/platform/http';
import { calendarXml, serve, showCalendar, useFakeScheduler, type FakeScheduler } from './calendarFixtures';
import { rowsReply } from '../query/gridFixtures';
import { viewOperations } from '../../../../src/parsers/baseParser';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ loaders: [viewOperations.load] });

let alerts: string[];
beforeEach(() => {
  useFakeScheduler();
  alerts = [];
  vi.spyOn(window, 'alert').mockImplementation((text) => void alerts.push(String(text)));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setTransport();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const EXPORT = '<panel_operations><operation type="export_pdf" name="Export PDF"/></panel_operations>';

describe('the PDF export of a calendar', () => {
  it.each([
    ['query_name="Bookings"', 'Bookings.pdf'],
    ['query_name="Plans: 2027/Q1"', 'Plans_ 2027_Q1.pdf'],
  ])('the "export_pdf" operation saves the scheduler under the query\'s name (%s)', async (attrs, file) => {
    serve(() => rowsReply([]));
    // The fixture already writes a query_name, and a repeated attribute would make the XML
    // unreadable. Only the first match is removed, so the case's own name stays.
    const { view, scheduler } = await showCalendar(calendarXml(attrs, '', '', EXPORT).replace('query_name="Bookings" ', ''));
    view.runPanelOperation(view.m_panelOpers!.find((o) => o.operType === 'export_pdf')!);
    await Promise.resolve();
    expect(scheduler.calls.filter((c) => c.startsWith('pdf'))).toEqual(['pdf ' + file]);
    expect(alerts).toEqual([]);
  });

  it('tells the user when the document cannot be made, and throws nothing', async () => {
    serve(() => rowsReply([]));
    const { view, scheduler } = await showCalendar(calendarXml('', '', '', EXPORT));
    (scheduler as FakeScheduler).exportPdf = () => Promise.reject(new Error('no canvas'));
    // Awaited directly: a rejection escaping exportPDF would fail the test here.
    await view.exportPDF();
    expect(alerts).toEqual(['The calendar could not be saved as a PDF document.']);
  });
});

/*
 * Starts a process against a fake server whose first step asks for a screen capture, then checks
 * what was drawn, what was sent and what the user was told. Each test gets a new server, a painter
 * that records the elements it is given, and a message box that only collects its texts.
 * startCapture queues the start answer and runs the start action, after which the tests read the
 * request names in order. A test that needs another painter or another answer sets it before it
 * calls startCapture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/app';
import '../../../src/forms';
import { NorvoApp_MessageBox } from '../../../src/core/messageBox';
import { createByName } from '../../../src/core/registry';
import { Deferred } from '../../../src/platform/deferred';
import { setTransport } from '../../../src/platform/http';
import { setElementPainter } from '../../../src/platform/elementPicture';
import type { ContentView } from '../../../src/core/contentView';
import { fakeServer, settle, step, type FakeServer } from './process/fakeServer';
import { SCREEN_DRAWING_FAILED_TEXT } from '../../../src/core/app/screenCapture';
import { PNG_300_150, pdfText } from '../platform/picturePng';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_RunQueryAction', 'NorvoApp_AboutAction'] });

/** A chart view as the main area registers it. */
class ChartView {
  /**
   * Counts the calls, so that a test can tell one capture from none or from two.
   */
  captured = 0;
  constructor(private readonly id: string) {}
  getElementId(): string {
    return this.id;
  }
  /**
   * Calls back at once, before it returns, so a chart capture needs no waiting of its own.
   */
  saveChart(callback: (dataUrl: string) => void): void {
    this.captured += 1;
    callback('data:image/png;base64,CHART');
  }
}

let server: FakeServer;
let drawn: HTMLElement[];
let boxes: string[];

function attrs(el: Element): Record<string, string> {
  return Object.fromEntries(Array.from(el.attributes).map((a) => [a.name, a.value]));
}

/**
 * The application object is its own listener while it waits for a picture to be stored; a missing
 * listener list counts as not waiting.
 */
function waits(): boolean {
  return (NorvoApp.m_listeners.get('screenStringSaved') ?? []).includes(NorvoApp);
}

/** Starts a process whose first step is a screen capture. */
function startCapture(elemId: string, asPdf = false): Promise<void> {
  // The answer has to be queued before the action runs. The flag is joined in as text, so a false
  // asPdf becomes as_pdf="false".
  server.answer(
    'start_process_action',
    step('process_id="12" process_group_id="3" ui_action_name="save_screen"><save_screen object_name="Visit" object_id="42" attr_name="Shot" elem_id="' + elemId + '" as_pdf="' + asPdf + '"/>'),
  );
  createByName<{ run(): void }>('NorvoApp_StartProcessExecutionAction', 'Snap', undefined, undefined, undefined, undefined, undefined)!.run();
  // Two rounds of settling, one after the other; tests that follow the process further settle
  // again themselves.
  return settle().then(settle);
}

beforeEach(() => {
  server = fakeServer();
  drawn = [];
  boxes = [];
  // Records the element before it gives the picture, so a test can check which element was drawn
  // and how often.
  setElementPainter(async (el) => {
    drawn.push(el);
    return 'data:image/png;base64,SCREEN';
  });
  // This is the element a capture of the whole client area has to draw, so it must be in the
  // document before any test starts one.
  const root = document.createElement('div');
  root.id = 'norvo_app';
  document.body.appendChild(root);
  // The returned Deferred is never resolved here, so nothing that waits for the user's click goes
  // on.
  vi.spyOn(NorvoApp_MessageBox, 'show').mockImplementation((options) => {
    boxes.push(String((options as { msg?: unknown }).msg));
    return new Deferred<string>();
  });
  NorvoApp.registerListener('actionFailed', NorvoApp);
  NorvoApp.m_started = true;
});

afterEach(() => {
  setElementPainter();
  setTransport();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('capturing the screen for a process step', () => {
  it.each([['keb_null'], ['']])('element id "%s" stores the whole client area, then continues the process once', async (elemId) => {
    // With process_id 0 in this answer no process stays current, which the last expectation sees
    // as -1.
    server.answer('continue_process_action', step('process_id="0" process_group_id="3"'));
    await startCapture(elemId);
    await settle();
    expect(drawn).toEqual([document.getElementById('norvo_app')]);
    // The exact list proves the order, store before continue, and that there was no second
    // continue.
    expect(server.names()).toEqual(['start_process_action', 'save_screen_str_action', 'continue_process_action']);
    const request = server.sent[1]!;
    // Compares the complete attribute set: elem_id and as_pdf of the step must not travel on to
    // the store request.
    expect(attrs(request)).toEqual({ object_name: 'Visit', object_id: '42', attr_name: 'Shot', format: 'png' });
    expect(request.querySelector('screen_string')!.textContent).toBe('data:image/png;base64,SCREEN');
    expect(waits()).toBe(false);
    expect(NorvoApp.getProcessId()).toBe(-1);
  });

  it('a chart stores its own PNG picture, even when a PDF is asked for', async () => {
    const chart = new ChartView('NV_CHART_3');
    // Another chart is registered first, so the capture has to find its view by element id and
    // cannot just take the first one.
    NorvoApp.saveWidgetInfo({ markup: '', parser: new ChartView('NV_CHART_1') as unknown as ContentView }, 'KEB_Main');
    NorvoApp.saveWidgetInfo({ markup: '', parser: chart as unknown as ContentView }, 'KEB_Main');
    await startCapture('NV_CHART_3', true);
    expect(chart.captured).toBe(1);
    expect(drawn).toEqual([]);
    expect(attrs(server.sent[1]!).format).toBe('png');
    expect(server.sent[1]!.querySelector('screen_string')!.textContent).toBe('data:image/png;base64,CHART');
  });

  it('an element id no view carries captures nothing and continues at once', async () => {
    const el = document.createElement('div');
    el.id = 'NV_GRID_2';
    // The element is in the document but no registered view has its id, which shows that the
    // lookup goes through the views and not through the page.
    document.body.appendChild(el);
    expect(NorvoApp.saveScreen!('NV_GRID_2', 'Visit', '42', 'Shot', false)).toBe(false);
    await startCapture('NV_GRID_2');
    expect(server.names()).toEqual(['start_process_action', 'continue_process_action']);
  });

  it('a capture while no process is current is stored without waiting for it', async () => {
    // Here true means that a capture was begun, against false in the test of the unknown id.
    expect(NorvoApp.saveScreen!('keb_null', 'Visit', '42', 'Shot', false)).toBe(true);
    await settle();
    expect(server.names()).toEqual(['save_screen_str_action']);
    expect(attrs(server.sent[0]!).format).toBe('png');
    expect(waits()).toBe(false);
  });

  it('a PDF of the whole client area is a one-page PDF of its picture, stored as "pdf", and the process goes on', async () => {
    // The picture goes into a PDF here, so the painter gives the imported PNG in place of the
    // short marker text.
    setElementPainter(async (el) => {
      drawn.push(el);
      return PNG_300_150;
    });
    server.answer('continue_process_action', step('process_id="0" process_group_id="3"'));
    await startCapture('keb_null', true);
    // The PDF writer loads as a chunk of its own: let it arrive.
    await vi.waitFor(() => expect(server.names()).toContain('continue_process_action'));
    expect(server.names()).toEqual(['start_process_action', 'save_screen_str_action', 'continue_process_action']);
    const request = server.sent[1]!;
    expect(attrs(request)).toEqual({ object_name: 'Visit', object_id: '42', attr_name: 'Shot', format: 'pdf' });
    const pdf = pdfText(request.querySelector('screen_string')!.textContent!);
    expect(pdf.startsWith('%PDF-')).toBe(true);
    // The page is counted by its MediaBox entry; with no match at all the result is null, and the
    // check fails too.
    expect(pdf.match(/\/MediaBox/g)).toHaveLength(1);
  });

  it('a drawing that fails tells the user and cancels the process that asked for it', async () => {
    // An async function that throws gives a rejected promise, which is how a drawing fails.
    setElementPainter(async () => {
      throw new Error('canvas tainted');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cancelled: unknown[] = [];
    NorvoApp.registerListener('processCancelled', { handleEvent: (_n: string, data: unknown) => void cancelled.push(data) });
    await startCapture('keb_null');
    await settle();
    expect(boxes).toEqual([SCREEN_DRAWING_FAILED_TEXT]);
    // No store request appears between the two: a failed drawing leads straight to the cancelling.
    expect(server.names()).toEqual(['start_process_action', 'cancel_process_action']);
    expect(attrs(server.sent[1]!)).toMatchObject({ process_id: '12', process_group_id: '3', ui_action_name: 'save_screen' });
    expect(NorvoApp.getProcessId()).toBe(-1);
    // The listener gets the id as the number 12, while the cancel request carries it as text.
    expect(cancelled).toEqual([{ processId: 12 }]);
    expect(waits()).toBe(false);
  });

  it('a drawing that fails once its process has gone, or without one, only tells the user', async () => {
    // Keeps the reject function of each drawing, so the test decides when it fails: index 0
    // belongs to the process capture, index 1 to the direct call.
    const failures: Array<(e: Error) => void> = [];
    setElementPainter(() => new Promise((_ok, no) => failures.push(no)));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await startCapture('keb_null');
    // The process goes while its drawing is still pending, so the later failure finds nothing to
    // cancel.
    NorvoApp.clearProcessContext();
    failures[0]!(new Error('no canvas'));
    expect(NorvoApp.saveScreen!('keb_null', 'Visit', '42', 'Shot', false)).toBe(true);
    failures[1]!(new Error('no canvas'));
    await settle();
    expect(boxes).toEqual([SCREEN_DRAWING_FAILED_TEXT, SCREEN_DRAWING_FAILED_TEXT]);
    expect(server.names()).toEqual(['start_process_action']);
  });

  // The null reply stands for a failed transfer. Only that row expects a cancel request; a failure
  // the server itself reports ends the process without one.
  it.each([
    ['reported by the server', '<root><failure>Attribute is read-only</failure></root>', 'Attribute is read-only', ['start_process_action', 'save_screen_str_action']],
    ['of the transfer', null, expect.stringContaining('status:'), ['start_process_action', 'save_screen_str_action', 'cancel_process_action']],
  ])('a failed store %s is shown, ends the wait and ends the process, which is not left current with nothing to carry it on', async (_what, reply, shown, sent) => {
    server.answer('save_screen_str_action', reply);
    server.answer('cancel_process_action', step('process_id="0" process_group_id="3"'));
    await startCapture('keb_null');
    await settle();
    expect(boxes).toEqual([shown]);
    expect(waits()).toBe(false);
    expect(NorvoApp.getProcessId()).toBe(-1);
    // Fires the event by hand after the wait has ended. A listener left behind could carry the
    // process on, and its request would lengthen the list checked next.
    NorvoApp.fireEvent('screenStringSaved', {});
    await settle();
    expect(server.names()).toEqual(sent);
  });
});

/*
 * Drives the location steps of NorvoApp with a fake position service, a fake server and fake
 * timers. A test starts a fix or a watch, lets the service give a reading or an error, advances
 * the timers so that posts and callbacks can finish, and then looks at the requests, alerts and
 * cleared watch ids. A watch belongs to the process that was current when it started, which is
 * process 12 throughout, and several tests check that it ends with that process. The last group
 * starts its watch through a process reply instead of a direct call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/app';
import '../../../src/forms';
import { setTransport } from '../../../src/platform/http';
import { setFormSubmitter, setPageReplacer } from '../../../src/platform/navigation';
import { setGeolocationService, type GeolocationService, type PositionFailure, type PositionReading } from '../../../src/platform/geolocation';
import { fakeServer, step, xml, type FakeServer } from './process/fakeServer';
import { NorvoApp_MessageBox } from '../../../src/core/messageBox';
import { Deferred } from '../../../src/platform/deferred';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_RunQueryAction', 'NorvoApp_AboutAction'] });

/** A position service that hands out readings and errors when the test says so. */
interface FakeService extends GeolocationService {
  /**
   * One entry for each fix or watch asked for, in call order.
   */
  options: Array<PositionOptions | undefined>;
  /**
   * The ids handed to clearWatch, in call order.
   */
  cleared: Array<number | string>;
  read(reading: PositionReading): void;
  fail(error: PositionFailure): void;
}

/**
 * Holds one pair of callbacks, so a later request takes the place of an earlier one. Before the
 * first request, read and fail do nothing.
 */
function fakeService(): FakeService {
  let onReading: ((r: PositionReading) => void) | undefined;
  let onError: ((e: PositionFailure) => void) | undefined;
  // Each test gets a new service, so its first watch has the id 7, which the expectations below
  // count on.
  let nextId = 7;
  const service: FakeService = {
    options: [],
    cleared: [],
    getCurrentPosition(r, e, o) {
      onReading = r;
      onError = e;
      service.options.push(o);
    },
    watchPosition(r, e, o) {
      onReading = r;
      onError = e;
      service.options.push(o);
      return nextId++;
    },
    clearWatch(id) {
      service.cleared.push(id);
    },
    read: (reading) => onReading?.(reading),
    fail: (error) => onError?.(error),
  };
  return service;
}

let server: FakeServer;
let service: FakeService;
let alerts: string[];

/** The attributes of a posted object-data request, in order. */
function posted(element: Element): Array<[string, string]> {
  // Pairs in an array rather than an object, so that comparing them checks the order as well.
  return [...element.children].map((c) => [c.getAttribute('attribute_name') ?? '', c.textContent ?? '']);
}

beforeEach(() => {
  // The timers are faked before a test starts a watch, because the watch id is posted only after a
  // delay of 2000 ms.
  vi.useFakeTimers();
  server = fakeServer();
  service = fakeService();
  setGeolocationService(service);
  alerts = [];
  vi.spyOn(window, 'alert').mockImplementation((text?: unknown) => void alerts.push(String(text)));
  // The end events below name this id to end the watch, or 99 to leave it running.
  NorvoApp.m_processId = 12;
});

afterEach(() => {
  // Comes first, while the service that gave out the watch ids is still set.
  NorvoApp.stopAllLocationWatches();
  NorvoApp.m_processId = -1;
  setGeolocationService();
  setTransport();
  setPageReplacer();
  setFormSubmitter();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('one position fix', () => {
  it('posts the seven values in order, zeros as "0" and missing ones empty, then calls back', async () => {
    const done = vi.fn();
    const fail = vi.fn();
    NorvoApp.getLocation!('Visit', '42', true, done, fail);
    expect(service.options[0]).toEqual({ enableHighAccuracy: true });
    // The reading mixes zeros with null and undefined: a plain truth test on the values would lose
    // the zero longitude, heading and speed.
    service.read({ coords: { longitude: 0, latitude: 51.5, altitude: null, accuracy: 12, altitudeAccuracy: undefined, heading: 0, speed: 0 } });
    // The reading alone must not continue the step; the callback waits for the answer to the post.
    expect(done).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(server.names()).toEqual(['post_object_data_action']);
    const request = server.sent[0]!;
    expect([request.getAttribute('object_name'), request.getAttribute('object_id')]).toEqual(['Visit', '42']);
    expect(posted(request)).toEqual([
      ['Longitude', '0'],
      ['Latitude', '51.5'],
      ['Altitude', ''],
      ['Accuracy', '12'],
      ['AltAccuracy', ''],
      ['Heading', '0'],
      ['Speed', '0'],
    ]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(fail).not.toHaveBeenCalled();
  });

  it('a position error shows code and message, calls the failure callback and posts nothing', async () => {
    const done = vi.fn();
    const fail = vi.fn();
    NorvoApp.getLocation!('Visit', '42', false, done, fail);
    expect(service.options[0]).toEqual({ enableHighAccuracy: false });
    service.fail({ code: 1, message: 'denied' });
    await vi.runAllTimersAsync();
    expect(alerts).toEqual(['code: 1\nmessage: denied\n']);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    expect(server.sent).toEqual([]);
  });

  it('a failed post keeps the step waiting: the callback never runs', async () => {
    // A null answer makes the request fail in transport.
    server.answer('post_object_data_action', null);
    const done = vi.fn();
    NorvoApp.getLocation!('Visit', '42', false, done, vi.fn());
    service.read({ coords: { longitude: 1, latitude: 2 } });
    await vi.runAllTimersAsync();
    expect(done).not.toHaveBeenCalled();
  });
});

describe('a position watch', () => {
  it('posts WatchID once 2000 ms after the start, readings without callback, errors only alerted', async () => {
    const done = vi.fn();
    const fail = vi.fn();
    NorvoApp.watchLocation!('Trip', '5', false, done, fail);
    // One millisecond short of the delay nothing has been sent; the next one sends the post.
    await vi.advanceTimersByTimeAsync(1999);
    expect(server.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Lets the answer to the post arrive, which is what calls done.
    await vi.runAllTimersAsync();
    expect(server.names()).toEqual(['post_object_data_action']);
    expect(posted(server.sent[0]!)).toEqual([['WatchID', '7']]);
    expect(done).toHaveBeenCalledTimes(1);

    service.read({ coords: { longitude: 3, latitude: 4, speed: 0 } });
    service.read({ coords: { longitude: 3.1, latitude: 4 } });
    service.fail({ code: 3, message: 'timeout' });
    await vi.runAllTimersAsync();
    // The first pair is enough to tell the posts apart: one watch id, then one post for each
    // reading. The error between them posts nothing.
    expect(server.sent.map((e) => posted(e)[0])).toEqual([['WatchID', '7'], ['Longitude', '3'], ['Longitude', '3.1']]);
    // Index 6 is the last of the seven values, and its zero is kept here too.
    expect(posted(server.sent[1]!)[6]).toEqual(['Speed', '0']);
    expect(alerts).toEqual(['code: 3\nmessage: timeout\n']);
    expect(fail).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a step stopping the watch clears it', () => {
    NorvoApp.watchLocation!('Trip', '5', false, vi.fn(), vi.fn());
    // The id comes in as text, yet the service is given the number 7.
    NorvoApp.stopWatchLocation!('7');
    expect(service.cleared).toEqual([7]);
  });

  it.each([
    ['its process ends', () => NorvoApp.fireEvent('processFinished', { processId: 12 })],
    ['its process is cancelled', () => NorvoApp.fireEvent('processCancelled', { processId: 12 })],
    ['the perspective is switched', () => NorvoApp.destroyPerspective()],
    [
      'the user logs out',
      () => {
        // Logging out leaves the page, so replacing the page and submitting the form are made to
        // do nothing here.
        setPageReplacer(() => undefined);
        setFormSubmitter(() => undefined);
        NorvoApp.logout();
      },
    ],
  ])('is cleared when %s, and its id is then not stored', async (_what, end) => {
    NorvoApp.watchLocation!('Trip', '5', false, vi.fn(), vi.fn());
    end();
    // The service is told at once, before the 2000 ms have passed, so the post of the id is still
    // pending and has to be dropped.
    expect(service.cleared).toEqual([7]);
    await vi.advanceTimersByTimeAsync(2000);
    // Asks only for the absence of this request, since ending a process or logging out may send
    // others.
    expect(server.names()).not.toContain('post_object_data_action');
  });

  it('keeps running when another process ends', () => {
    NorvoApp.watchLocation!('Trip', '5', false, vi.fn(), vi.fn());
    NorvoApp.fireEvent('processFinished', { processId: 99 });
    NorvoApp.fireEvent('processCancelled', { processId: 99 });
    expect(service.cleared).toEqual([]);
  });
});

describe('a position watch of a process that a failure ends', () => {
  // A process step that starts a watch, for process 12 of group 3.
  const WATCH_STEP = step('process_id="12" process_group_id="3" ui_action_name="mobile_watch_location"', '<mobile_location object_name="Trip" object_id="5"/>');

  beforeEach(() => {
    // The box returns a Deferred that nobody settles, so no window opens and nothing goes on after
    // a reported failure.
    vi.spyOn(NorvoApp_MessageBox, 'show').mockImplementation(() => new Deferred<string>());
    // The failure event has to reach NorvoApp itself, as these tests are about what it does with
    // it.
    NorvoApp.registerListener('actionFailed', NorvoApp);
    // Undoes the 12 of the outer setup, so that the process id comes from the reply.
    NorvoApp.m_processId = -1;
    NorvoApp.handleProcessReply!(xml(WATCH_STEP), 'Trip');
  });

  afterEach(() => {
    // Left registered, NorvoApp would stay a listener in the tests that follow.
    NorvoApp.deregisterListener('actionFailed', NorvoApp);
    NorvoApp.clearProcessContext();
  });

  // The columns are the case, the answer to the next step and the ids cleared. A failure sent by
  // the server ends the process and its watch; a lost request leaves process 12 current and the
  // watch running.
  it.each<[string, string | null, number[]]>([
    ['the next step fails on the server', '<root><failure>Trip is closed</failure></root>', [7]],
    ['the next step is lost in transport (the process stays)', null, []],
  ])('is cleared when %s', async (_what, reply, cleared) => {
    server.answer('continue_process_action', reply);
    // WatchID is stored after 2000 ms; its answer continues the process.
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.names()).toEqual(['post_object_data_action', 'continue_process_action']);
    expect(NorvoApp.getProcessId()).toBe(reply === null ? 12 : -1);
    expect(service.cleared).toEqual(cleared);
  });

  it('is cleared when a cancel of its process fails', async () => {
    server.answer('cancel_process_action', null);
    NorvoApp.cancelProcess!();
    // Advancing by zero lets the failed request finish without reaching the 2000 ms at which the
    // watch id would be posted and the process continued.
    await vi.advanceTimersByTimeAsync(0);
    expect(NorvoApp.getProcessId()).toBe(-1);
    expect(service.cleared).toEqual([7]);
  });

  it('keeps running when an unrelated request fails', () => {
    // Fired directly, without a request of the process behind it: both the process and its watch
    // must survive.
    NorvoApp.fireEvent('actionFailed', { reason: 'server', serverReturn: xml('<root><failure>badge</failure></root>'), operationError: false });
    expect(NorvoApp.getProcessId()).toBe(12);
    expect(service.cleared).toEqual([]);
  });
});

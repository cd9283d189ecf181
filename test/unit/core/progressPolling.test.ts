/*
 * Drives progress polling over fake timers and a scripted transport, from starting the bar to its
 * end by completion, failure or cancel. A request is recorded in `sent` and takes the next entry
 * of `replies`; the outcome is read from the recorded alerts and events, the `stopped` count and
 * the message box in the DOM. Replies have to be queued before the tick or click that sends the
 * request they answer. The shared arrays are replaced before each test, and the polling is stopped
 * after it so that no timer reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/app';
import { NorvoApp_MessageBox } from '../../../src/core/messageBox';
import { setTransport, type HttpRequest } from '../../../src/platform/http';
import { PROGRESS_POLL_INTERVAL } from '../../../src/core/app/progressPolling';
import { loadBeforeTests } from '../loadedBeforeTests';
import { loadMessageBox } from '../../../src/core/messageBox';

loadBeforeTests({ loaders: [loadMessageBox] });

/** A reply text, `null` for a transport failure, or a promise of one (held until the test releases it). */
type Reply = string | null | Promise<string | null>;

let sent: HttpRequest[];
let replies: Reply[];
let alerts: string[];
let events: Array<[string, unknown]>;
let stopped: number;

/**
 * Polls and cancels are answered with the same return element: a poll reads `progress` from it, a
 * cancel reads `cancelled`.
 */
function progress(attrs: string): string {
  return '<root><get_progress_action_return ' + attrs + '/></root>';
}

function bodies(): string[] {
  return sent.map((r) => r.body ?? '');
}

/**
 * Moves the clock by exactly one poll interval. The async variant also lets pending promises run,
 * so a reply that is already queued has been handled when this resolves.
 */
async function tick(): Promise<void> {
  await vi.advanceTimersByTimeAsync(PROGRESS_POLL_INTERVAL);
}

/**
 * The last argument is the stop callback; counting its calls lets a test tell one stop from two.
 * `{ cal: 1 }` is the payload that has to come back with the finish event.
 */
function start(cancelButton = true): void {
  NorvoApp.startProgressBar('Synchronising', 'Please wait', cancelButton, 'calSync', 'calSyncFinished', { cal: 1 }, () => void stopped++);
}

function box(): HTMLElement | null {
  return document.getElementById('nv-msgbox');
}

beforeEach(() => {
  // Must come before polling starts, so that its interval is created on the fake clock that `tick`
  // moves.
  vi.useFakeTimers();
  sent = [];
  replies = [];
  alerts = [];
  events = [];
  stopped = 0;
  NorvoApp.m_serverUrl = 'http://app.example/Norvo/';
  setTransport(async (req) => {
    sent.push(req);
    // With nothing queued a request is answered with progress 0, so surplus ticks do not end the
    // run. The await is also what holds a request open while its reply is an unresolved promise.
    const reply = await (replies.length > 0 ? replies.shift()! : progress('progress="0"'));
    if (reply === null) return { status: 500, statusText: 'error', text: '' };
    return { status: 200, statusText: 'OK', text: reply };
  });
  vi.spyOn(window, 'alert').mockImplementation((m?: unknown) => void alerts.push(String(m)));
  // The replacement only records, so no real listener runs and the order and number of events can
  // be compared exactly.
  vi.spyOn(NorvoApp, 'fireEvent').mockImplementation((name: string, data?: unknown) => void events.push([name, data]));
});

afterEach(() => {
  // Runs while the timers are still fake, because the polling's interval belongs to that clock.
  NorvoApp.stopProgressBar();
  setTransport();
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('progress polling', () => {
  it('posts the bare question without envelope, header or time-out, shows the progress, and at 100 stops and fires the event once', async () => {
    replies.push(progress('progress="40"'), progress('progress="100"'));
    start();
    expect(box()!.querySelector('#nv-progress-bar')).not.toBeNull();
    await tick();
    expect(sent[0]!.url).toBe('http://app.example/Norvo/webif.nvr');
    expect(sent[0]!.body).toBe('<get_progress_action action_name="calSync"/>');
    expect(sent[0]!.headers).toEqual({});
    expect(sent[0]!.timeout).toBeUndefined();
    expect(NorvoApp_MessageBox.getProgressBarWidget()!.value()).toBe(40);
    await tick();
    expect(events).toEqual([['calSyncFinished', { cal: 1 }]]);
    expect(box()).toBeNull();
    expect(stopped).toBe(1);
    await tick();
    // Stopped: no more questions, and closing the box sent no cancel.
    expect(bodies()).toHaveLength(2);
    expect(bodies().some((b) => b.includes('cancel'))).toBe(false);
  });

  // A failure element supplies its own alert text. The other two rows, a reply of the wrong shape
  // and a status 500, share the general communication text.
  it.each([
    ['a failure element', '<root><failure>Sync broke</failure></root>', 'Sync broke'],
    ['a reply without the return element', '<root><other/></root>', 'Server communication error'],
    ['a transport failure', null, 'Server communication error'],
  ])('%s stops with a plain alert and fires documentUploadCancelled', async (_case, reply, text) => {
    replies.push(reply);
    start();
    await tick();
    expect(alerts).toEqual([text]);
    // The cancel event wraps what the finish event would have carried: its name as `eventName` and
    // its payload as `details`.
    expect(events).toEqual([['documentUploadCancelled', { eventName: 'calSyncFinished', details: { cal: 1 } }]]);
    expect(box()).toBeNull();
    expect(stopped).toBe(1);
    await tick();
    // A further interval has passed, so a count of 1 proves that the failure ended the timer too.
    expect(sent).toHaveLength(1);
  });

  it('asks on every tick while earlier questions are unanswered, and reads the answers in arrival order', async () => {
    const release: Array<(r: string) => void> = [];
    // A promise runs its executor at once, so `release` holds three functions, in the order of the
    // questions, before polling starts.
    for (let i = 0; i < 3; i++) replies.push(new Promise((r) => release.push(r)));
    start();
    await tick();
    await tick();
    await tick();
    expect(sent).toHaveLength(3);
    // The second question is answered first, then the first: the bar shows what arrived last.
    release[1]!(progress('progress="50"'));
    // Advancing by 0 lets the released reply be handled without reaching the next interval, which
    // would send a fourth question.
    await vi.advanceTimersByTimeAsync(0);
    expect(NorvoApp_MessageBox.getProgressBarWidget()!.value()).toBe(50);
    release[0]!(progress('progress="30"'));
    await vi.advanceTimersByTimeAsync(0);
    // The bar falls from 50 back to 30: a lower value that arrives later is shown as it is, with
    // no highest value kept.
    expect(NorvoApp_MessageBox.getProgressBarWidget()!.value()).toBe(30);
    // The third reaches 100: polling stops once, and a late answer after that is ignored.
    release[2]!(progress('progress="100"'));
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([['calSyncFinished', { cal: 1 }]]);
    expect(stopped).toBe(1);
  });

  it('a reply after the run reached 100 is ignored', async () => {
    let late!: (r: string) => void;
    // The first question stays open while the second is answered with 100, so the run is already
    // over when `late` is called.
    replies.push(new Promise((r) => (late = r)), progress('progress="100"'));
    start();
    await tick();
    await tick();
    expect(events).toEqual([['calSyncFinished', { cal: 1 }]]);
    late('<root><failure>Too late</failure></root>');
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts).toEqual([]);
    expect(events).toHaveLength(1);
    expect(stopped).toBe(1);
  });

  it('ignores a reply that arrives after polling stopped, even when a new polling runs', async () => {
    let release!: (r: string) => void;
    replies.push(new Promise((r) => (release = r)));
    start();
    await tick();
    NorvoApp.stopProgressBar();
    // The second run starts before the first run's reply is released. That reply says 100, so
    // counting it for the new run would finish the import at once.
    NorvoApp.startProgressBar('Import', 'Importing', false, 'icsImport', 'importICSFinished', undefined);
    release(progress('progress="100"'));
    await vi.advanceTimersByTimeAsync(0);
    // Neither run may report a finish, and the timer id still being set shows that the new run was
    // not stopped by the old reply.
    expect(events).toEqual([]);
    expect(NorvoApp.m_progressBarId).toBeDefined();
  });
});

describe('cancelling progress polling', () => {
  function pressCancel(): void {
    box()!.querySelector<HTMLElement>('.nv-msgbox-cancel')!.click();
  }

  it('a confirmed cancel stops polling, runs the stop callback and fires actionCancelled', async () => {
    replies.push(progress('cancelled="true"'));
    start();
    pressCancel();
    // Read directly after the click with no tick between: the cancel is sent at once and does not
    // wait for the next interval.
    expect(sent[0]!.body).toBe('<get_progress_action action_name="calSync" cancel="true"/>');
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toBe(1);
    expect(events).toEqual([['actionCancelled', 'calSync']]);
    expect(NorvoApp.m_progressBarId).toBeUndefined();
    await tick();
    expect(sent).toHaveLength(1);
  });

  it('a refused cancel lets polling go on with the same timer; ticks while it is answered send nothing', async () => {
    let release!: (r: string) => void;
    replies.push(new Promise((r) => (release = r)));
    start();
    // Kept to prove below that a refused cancel resumes this very timer and does not start
    // another.
    const timer = NorvoApp.m_progressBarId;
    pressCancel();
    // One full interval passes while the cancel is unanswered, and the count stays at 1 because
    // this tick is skipped.
    await tick();
    expect(sent).toHaveLength(1);
    release(progress('cancelled="false"'));
    await tick();
    expect(sent.map((r) => r.body)).toEqual([
      '<get_progress_action action_name="calSync" cancel="true"/>',
      '<get_progress_action action_name="calSync"/>',
    ]);
    expect(NorvoApp.m_progressBarId).toBe(timer);
    expect(stopped).toBe(0);
  });

  // A cancel that gets no usable answer ends the run like a failed poll, so the user is not left
  // with a bar that cannot be closed.
  it.each([
    ['a reply without the return element', '<root><other/></root>'],
    ['a transport failure', null],
  ])('%s to the cancel stops polling with a plain alert', async (_case, reply) => {
    replies.push(reply);
    start();
    pressCancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts).toEqual(['Server communication error']);
    expect(stopped).toBe(1);
    expect(NorvoApp.m_progressBarId).toBeUndefined();
  });

  it('a box without a cancel button has no title-bar close', () => {
    start(false);
    // The close button is looked up from the box's parent, since the title bar lies outside the
    // box element itself.
    expect(box()!.querySelector('.nv-msgbox-cancel')).toBeNull();
    expect(box()!.parentElement!.querySelector('[aria-label="Close"]')).toBeNull();
  });
});

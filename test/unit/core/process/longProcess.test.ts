/*
 * Checks how a long-running process is watched by polling, and how a process start that needs
 * inputs collects them and starts again. All timers are fake, and the setup feeds in a reply
 * marked is_long, so each test begins with a watch on group 7 under the name Import. A tick
 * advances one polling interval and lets the reply be handled, after which the tests read the
 * status lines, the notices and the requests sent. The tests on inputs drop that watch first and
 * use the same fake server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../../src/core/app';
import '../../../../src/forms';
import { NorvoApp_MessageBox } from '../../../../src/core/messageBox';
import { createByName } from '../../../../src/core/registry';
import { Deferred } from '../../../../src/platform/deferred';
import { setTransport } from '../../../../src/platform/http';
import { LONG_PROCESS_INTERVAL, LONG_PROCESS_NOTICE_MS } from '../../../../src/core/app/longProcesses';
import { INPUTS_LOOP_TEXT } from '../../../../src/forms/actions/startProcessExecutionAction';
import { fakeServer, step, xml, type FakeServer } from './fakeServer';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_RunQueryAction', 'NorvoApp_AboutAction'] });

let server: FakeServer;
let status: string[];

/**
 * Builds the answer to one check. Further attributes, such as progress="40" or an error text, go
 * in through extra.
 */
function info(status: string, extra = ''): string {
  return '<root><check_long_process_action_return><long_process_info status="' + status + '" ' + extra + '/></check_long_process_action_return></root>';
}

/** One poll tick and the handling of its reply. */
async function tick(): Promise<void> {
  // The async form also lets promise callbacks run, which the reply needs; the plain one would
  // only fire the timer.
  await vi.advanceTimersByTimeAsync(LONG_PROCESS_INTERVAL);
}

beforeEach(() => {
  // Must come before the long reply below, so that the polling timer it starts is a fake one.
  vi.useFakeTimers();
  server = fakeServer();
  status = [];
  vi.spyOn(NorvoApp, 'setStatusMessage').mockImplementation((m: string) => void status.push(m));
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  vi.spyOn(NorvoApp_MessageBox, 'show').mockReturnValue(new Deferred<string>());
  document.body.insertAdjacentHTML('beforeend', '<div id="nv_notif"></div>');
  NorvoApp.m_started = true;
  // Starts the watch that the tests rely on: process 5, group 7. The checks are sent by group id,
  // not by process id.
  NorvoApp.handleProcessReply!(xml(step('process_id="5" process_group_id="7" is_long="true" user_name="Import"')), 'Import');
});

afterEach(() => {
  // Stops the polling while the fake timers are still in place. It also covers tests that end with
  // the watch still running.
  NorvoApp.removeLongProcess(7);
  setTransport();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('watching a long process', () => {
  it('reports progress, then completion, and stops polling', async () => {
    const finished: unknown[] = [];
    NorvoApp.registerListener('processFinished', { handleEvent: (_n: string, d: unknown) => finished.push(d) });
    server.answer('check_long_process_action', info('running', 'progress="40"'), info('complete'));
    await tick();
    expect(server.sent[0]!.getAttribute('process_group_id')).toBe('7');
    expect(status.at(-1)).toBe('Progress of Import: 40%');
    await tick();
    // The complete reply carries no progress figure, so the 100% comes from the status itself.
    expect(status.at(-1)).toBe('Progress of Import: 100%');
    expect(finished).toHaveLength(1);
    expect(document.getElementById('nv_notif')!.textContent).toContain('Import has been completed');
    // A further tick after the end. The count stays at the two checks already sent, which shows
    // that polling has stopped.
    await tick();
    expect(server.sent).toHaveLength(2);
  });

  // Written out in full because info closes its element at once, while this status carries a
  // process_reply inside.
  const waiting = '<root><check_long_process_action_return><long_process_info status="waits_for_input"><process_reply/></long_process_info></check_long_process_action_return></root>';
  // The last column says whether the notice is still there after the delay. Only the waiting one
  // stays, since it leads the user on to the input.
  it.each([
    ['complete', info('complete'), 'Import has been completed', false],
    ['failed', info('failed', 'error_msg="disk full"'), 'Import failed disk full', false],
    ['waiting', waiting, 'Import waiting for input', true],
  ])('the notice of a %s process closes itself after a few seconds unless it leads on', async (_outcome, answer, text, stays) => {
    const notices = () => Array.from(document.querySelectorAll('#nv_notif .nv-notification')).map((n) => n.textContent ?? '');
    server.answer('check_long_process_action', answer);
    await tick();
    expect(notices().some((t) => t.includes(text))).toBe(true);
    await vi.advanceTimersByTimeAsync(LONG_PROCESS_NOTICE_MS);
    expect(notices().some((t) => t.includes(text))).toBe(stays);
    // What it said stays in the status line.
    expect(status.at(-1)).toContain(text.replace('Import has been completed', 'Progress of Import: 100%'));
  });

  it('a failed status is reported and stops polling', async () => {
    server.answer('check_long_process_action', info('failed', 'error_msg="disk full"'));
    await tick();
    expect(status.at(-1)).toBe('Import failed disk full');
    await tick();
    expect(server.sent).toHaveLength(1);
  });

  it('sends one check at a time: a tick while a check is on its way sends nothing', async () => {
    let release!: () => void;
    // Records the request first and then holds the reply back until release is called, so a check
    // can stay open over several ticks.
    setTransport(async (req) => {
      server.sent.push(xml(req.body!).documentElement.firstElementChild!);
      await new Promise<void>((r) => (release = r));
      return { status: 200, statusText: 'OK', text: info('running', 'progress="10"') };
    });
    await tick();
    await tick();
    expect(server.sent).toHaveLength(1);
    release();
    // Advances by zero only to let the released reply be handled. The next tick may then send the
    // second check.
    await vi.advanceTimersByTimeAsync(0);
    await tick();
    expect(server.sent).toHaveLength(2);
  });

  it('retries a transport failure before reporting the process failed', async () => {
    // The first failure is tolerated, and the good reply with 60% resets the count. Then two
    // failures in a row are tolerated and the third ends the watch. Without the reset, the fourth
    // tick would already be the third failure, and the check after it would find no watch.
    server.answer('check_long_process_action', null, info('running', 'progress="60"'), null, null, null);
    await tick();
    expect(NorvoApp.getLongProcessInfo(7)).toBeDefined();
    await tick();
    expect(status.at(-1)).toBe('Progress of Import: 60%');
    await tick();
    await tick();
    expect(NorvoApp.getLongProcessInfo(7)).toBeDefined();
    await tick();
    expect(NorvoApp.getLongProcessInfo(7)).toBeUndefined();
    expect(status.at(-1)).toContain('Import failed');
  });

  it('ignores a reply that arrives after watching stopped', async () => {
    let release!: () => void;
    setTransport(async (req) => {
      server.sent.push(xml(req.body!).documentElement.firstElementChild!);
      await new Promise<void>((r) => (release = r));
      return { status: 200, statusText: 'OK', text: info('complete') };
    });
    const finished = vi.fn();
    NorvoApp.registerListener('processFinished', { handleEvent: finished });
    await tick();
    // The check is still on its way when its watch goes. Its late 'complete' must not end the new
    // watch, although both have group id 7, so a match on the group alone isn't enough.
    NorvoApp.removeLongProcess(7);
    // A new watch of the same group must not take the old reply.
    NorvoApp.handleLongProcess({ processName: 'Again', processId: 6, processGroupId: 7, userName: 'Again', parser: undefined });
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(finished).not.toHaveBeenCalled();
    expect(NorvoApp.getLongProcessInfo(7)?.processName).toBe('Again');
  });
});

describe('starting a process that wants inputs', () => {
  // Three parameters, the middle one without a name. It can't be asked for and must be skipped.
  const twoParams = '<root><process_info><process_param name="Customer"/><process_param/><process_param name="Visit"/></process_info></root>';

  it('asks for the named inputs only, then starts again with them and force_no_collection', async () => {
    // Drops the watch from the setup, so that no check gets in among the requests counted here.
    NorvoApp.removeLongProcess(7);
    const picks = [{ objectName: 'Visit', objectId: '3' }];
    const windows: Element[] = [];
    vi.spyOn(NorvoApp, 'displaySelectionWindow').mockImplementation((param, _q, _t, _c, callback) => {
      windows.push(param as Element);
      // Answers at once, as if the user had picked Visit 3 in the window.
      callback.call(undefined, picks, {} as never);
      return undefined;
    });
    server.answer('start_process_action', twoParams, step('process_id="0"'));
    // Customer is passed in with the start, so only Visit is left to ask for.
    createByName<{ run(): void }>('NorvoApp_StartProcessExecutionAction', 'Plan', [{ objectName: 'Customer', objectId: '1' }], undefined, undefined, undefined, undefined)!.run();
    // Two rounds: one for the first reply and the restart it leads to, one for the reply to the
    // restart.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(windows.map((w) => w.getAttribute('name'))).toEqual(['Visit']);
    const again = server.sent[1]!;
    expect(again.getAttribute('force_no_collection')).toBe('true');
    // The input given at the start is kept and the picked one is added after it: 1, then 3.
    expect(Array.from(again.getElementsByTagName('object_reference')).map((r) => r.getAttribute('object_id'))).toEqual(['1', '3']);
  });

  it('a restart whose reply asks for inputs again stops with a message', async () => {
    NorvoApp.removeLongProcess(7);
    vi.spyOn(NorvoApp, 'displaySelectionWindow').mockImplementation((_p, _q, _t, _c, callback) => {
      callback.call(undefined, [{ objectName: 'X', objectId: '2' }], {} as never);
      return undefined;
    });
    // Three replies are queued but only two may be used. The third is there so that a loop would
    // show up as a third request.
    server.answer('start_process_action', twoParams, twoParams, twoParams);
    createByName<{ run(): void }>('NorvoApp_StartProcessExecutionAction', 'Plan', undefined, undefined, undefined, undefined, undefined)!.run();
    // More rounds than two requests need, which gives a wrong third one time to be sent.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
    expect(server.sent).toHaveLength(2);
    expect(NorvoApp_MessageBox.show).toHaveBeenCalledWith(expect.objectContaining({ msg: INPUTS_LOOP_TEXT }));
  });
});

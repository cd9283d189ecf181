/*
 * Follows a push subscription from the process step that asks for it to the alert that shows a
 * notice. A fake plugin on the global phone bridge stands for the phone, and a fake server records
 * the requests and returns prepared answers. The plugin's registration event, not the step,
 * triggers the request, and its reply moves the process on. The browser case installs no bridge,
 * so the subscription ends in a message and a cancelled process.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/app';
import '../../../src/forms';
import { NO_PUSH_TEXT } from '../../../src/core/mobileNative';
import { setTransport } from '../../../src/platform/http';
import { setDeviceEnvironment } from '../../../src/platform/device';
import type { BridgePush, PushService } from '../../../src/platform/phoneBridge';
import { fakeServer, settle, step, type FakeServer } from './process/fakeServer';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_RunQueryAction', 'NorvoApp_AboutAction'] });

type Handler = (data: never) => void;
type Host = { nvPhoneBridge?: { ready?: boolean; push?: BridgePush } };

/** A push plugin whose service is one native object, as on the phone. */
function fakePush() {
  const handlers = new Map<string, Handler[]>();
  const inits: Array<Record<string, unknown>> = [];
  const service = {
    // Handlers are appended without a check for duplicates, so one wired twice would run twice and
    // show up in the counts below.
    on(event: string, handler: Handler) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    off(event: string, handler: Handler) {
      handlers.set(event, (handlers.get(event) ?? []).filter((h) => h !== handler));
    },
  } as unknown as PushService;
  const push: BridgePush = {
    init(options) {
      // Each call returns the same service, so handlers added after the first `init` are still
      // attached after the second.
      inits.push(options);
      return service;
    },
  };
  const emit = (event: string, data: unknown) => (handlers.get(event) ?? []).forEach((h) => (h as (d: unknown) => void)(data));
  return { push, inits, emit };
}

let server: FakeServer;
let alerts: string[];

beforeEach(() => {
  server = fakeServer();
  alerts = [];
  vi.spyOn(window, 'alert').mockImplementation((text?: unknown) => void alerts.push(String(text)));
  // An Android phone's user agent; the `platform` attribute expected in the registration request
  // follows from it.
  setDeviceEnvironment({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel) Mobile', maxTouchPoints: 5 });
  NorvoApp.m_started = true;
});

afterEach(() => {
  delete (globalThis as Host).nvPhoneBridge;
  setDeviceEnvironment();
  setTransport();
  vi.restoreAllMocks();
});

describe('push notices', () => {
  it('a subscription step waits for the registration, whose reply carries the process on; handlers are wired once', async () => {
    const { push, inits, emit } = fakePush();
    (globalThis as Host).nvPhoneBridge = { ready: true, push };
    // The text closes the step's attribute list with its own `>` and then adds the child element
    // that carries the sender id.
    const subscribe = 'ui_action_name="mobile_subscribe"><mobile_subscribe sender_id="8812"/>';
    NorvoApp.handleProcessReply!(new DOMParser().parseFromString(step('process_id="12" process_group_id="3" ' + subscribe), 'application/xml'));
    // The same step again initialises the plugin a second time, yet the single registration event
    // below may lead to only one request.
    NorvoApp.handleProcessReply!(new DOMParser().parseFromString(step('process_id="12" process_group_id="3" ' + subscribe), 'application/xml'));
    expect(inits).toHaveLength(2);
    expect(inits[0]).toMatchObject({ android: { senderID: '8812' }, ios: { alert: 'true', badge: 'true', sound: 'true' }, windows: {} });
    await settle();
    // Nothing goes to the server until the plugin has reported a registration id.
    expect(server.sent).toEqual([]);

    server.answer('mobile_pn_registration_action', step('process_id="0" process_group_id="3"'));
    emit('registration', { registrationId: 'reg-77' });
    await settle();
    expect(server.names()).toEqual(['mobile_pn_registration_action']);
    const request = server.sent[0]!;
    expect(Object.fromEntries([...request.attributes].map((a) => [a.name, a.value]))).toEqual({
      process_id: '12',
      process_group_id: '3',
      registration_id: 'reg-77',
      platform: 'android',
    });
    // The reply to the registration carried process id 0, which leaves the application with no
    // current process, expressed as -1.
    expect(NorvoApp.getProcessId()).toBe(-1);

    emit('notification', { title: 'Order shipped' });
    // With both texts present the message is shown and not the title; the notice before it has
    // only a title, so that is shown instead.
    emit('notification', { message: 'Visit at 10', title: 'Plan' });
    expect(alerts).toEqual(['Order shipped', 'Visit at 10']);
  });

  it('in a browser says push notices are not available and cancels the process', async () => {
    NorvoApp.m_processId = 12;
    // Replaced so that cancelling sends nothing, which keeps the check for an empty `server.sent`
    // meaningful.
    const cancel = vi.spyOn(NorvoApp, 'cancelProcess').mockImplementation(() => undefined);
    NorvoApp.subscribeToPushNotif!('8812');
    expect(alerts).toEqual([NO_PUSH_TEXT]);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(server.sent).toEqual([]);
    NorvoApp.m_processId = -1;
  });
});

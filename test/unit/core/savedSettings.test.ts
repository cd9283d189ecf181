/*
 * Covers the saved settings of components: reading them from the start-up document, saving,
 * restoring the default, and building their keys. The state manager keeps the settings in memory
 * and sends each change to the server, and the record id it knows for a key decides between
 * creating, updating and deleting. The transport leaves each request open in `exchanges` until the
 * test answers it, so the state before and after the server's reply can be checked separately.
 * Alerts are recorded, and events arrive through a real listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/core/app';
import '../../../src/forms';
import { NorvoApp } from '../../../src/core/norvoApp';
import { NorvoApp_MessageBox } from '../../../src/core/messageBox';
import { NorvoApp_StateManager, stateKey } from '../../../src/core/app/stateManager';
import { setTransport, type HttpRequest, type RawResponse } from '../../../src/platform/http';
import { parseXmlText } from '../../../src/platform/xmlParser';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_RunQueryAction', 'NorvoApp_AboutAction'] });

const SERVER = 'http://app.example/Norvo/';
const SAVED = 'Settings have been saved';
const RESTORED = 'Settings of the component will be restored next time the component is displayed';

/** A request the client sent, and the answer it waits for. */
interface Exchange {
  body: string | undefined;
  answer(text: string, status?: number): Promise<void>;
}

let exchanges: Exchange[];
let alerts: string[];
let events: Array<[string, unknown]>;
/**
 * One object serves for both events registered before each test, so `events` shows them in the
 * order they were fired.
 */
const listener = { handleEvent: (name: string, data: unknown) => void events.push([name, data]) };

/** Lets the replies that were answered reach their handlers. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  exchanges = [];
  alerts = [];
  events = [];
  NorvoApp.m_serverUrl = SERVER;
  vi.spyOn(window, 'alert').mockImplementation((text) => void alerts.push(String(text)));
  setTransport(
    (req: HttpRequest) =>
      new Promise<RawResponse>((resolve) => {
        // The request is recorded as soon as it is sent, while its promise stays open until
        // `answer` is called.
        exchanges.push({
          body: req.body,
          answer: async (text, status = 200) => {
            resolve({ status, statusText: status === 200 ? 'OK' : 'Server Error', text });
            // Waiting here means that a test which awaits `answer` sees the effects of the reply
            // on its next line.
            await settle();
          },
        });
      }),
  );
  NorvoApp.registerListener('actionFailed', listener);
  NorvoApp.registerListener('objectsDeleted', listener);
});

afterEach(() => {
  setTransport();
  vi.restoreAllMocks();
});

/** The manager of a start-up document whose status header holds this `user_preferences` element (none without). */
function manager(prefsXml?: string): NorvoApp_StateManager {
  const doc = parseXmlText('<startup><header>' + (prefsXml ?? '') + '</header></startup>')!;
  // The lookup gives undefined when the document has no such element, and the manager has to
  // accept that.
  return new NorvoApp_StateManager(doc.getElementsByTagName('user_preferences')[0]);
}

/** A `user_preference` element; the value is written as the attribute's text. */
function pref(key: string, value: string, recordId?: string): string {
  // The ampersand must be replaced first, or the ones added by the other two replacements would be
  // escaped again. The quotes matter most, because the JSON values are full of them and would end
  // the attribute.
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return '<user_preference key="' + esc(key) + '" value="' + esc(value) + '"' + (recordId === undefined ? '' : ' record_id="' + recordId + '"') + '/>';
}

const ORDERS = '@KVT_Q@Orders';
/**
 * One stored setting under record id 12, the id that later saves and deletes have to name.
 */
const STORED = '<user_preferences user_id="1042">' + pref(ORDERS, '{"cols":["Name","City"]}', '12') + '</user_preferences>';

const postReply = (id?: string) =>
  '<root><post_object_data_action_return object_name="KEB_User_Prefs"' + (id === undefined ? '' : ' object_id="' + id + '"') + '/></root>';

describe('reading the saved settings of the start-up document', () => {
  it('keeps every preference with a key, a JSON object value and a record id above 0, under its key', () => {
    const m = manager(
      '<user_preferences user_id="1042">' +
        pref('@KVT_F@Customer@Card', '{"width":640}', '3') +
        pref('@KVT_Q@Zero', '{"a":1}', '0') +
        pref('@KVT_Q@NoRecord', '{"a":1}') +
        pref('@KVT_Q@Empty', '', '4') +
        pref('', '{"a":1}', '5') +
        pref('@KVT_Q@Broken', '{"cols":[', '6') +
        pref('@KVT_Q@Number', '3', '7') +
        pref('@KVT_TR', '{"open":false}', '8') +
        pref('@KVT_TR', '{"open":true}', '9') +
        '</user_preferences>',
    );
    expect(m.m_userId).toBe(1042);
    // The record id is stored inside the settings object as `prefRecordId`, next to the
    // component's own fields.
    expect(Object.fromEntries(m.m_userPrefs)).toEqual({
      '@KVT_F@Customer@Card': { width: 640, prefRecordId: 3 },
      '@KVT_TR': { open: true, prefRecordId: 9 },
    });
    expect(m.getState('@KVT_Q@Zero')).toBeUndefined();
  });

  // The second row still reads its settings, because reading needs no user id. Saving and
  // restoring do need one, and without it even the copy in memory stays as it was.
  it.each<[string, string | undefined, unknown]>([
    ['no user_preferences', undefined, undefined],
    ['user_preferences without a user id', '<user_preferences>' + pref(ORDERS, '{"a":1}', '12') + '</user_preferences>', { a: 1, prefRecordId: 12 }],
  ])('with %s there is no user id: saving or restoring changes, sends and shows nothing', async (_row, prefs, kept) => {
    const m = manager(prefs);
    expect(m.m_userId).toBe(-1);
    expect(m.getState(ORDERS)).toEqual(kept);
    m.saveState(ORDERS, { cols: ['Name'] });
    m.restoreDefaultState(ORDERS);
    await settle();
    expect(exchanges).toEqual([]);
    expect(alerts).toEqual([]);
    expect(m.getState(ORDERS)).toEqual(kept);
  });
});

describe('saving settings', () => {
  it('posts the settings over their stored object, keeps them at once and says they are saved only once the server confirms', async () => {
    const m = manager(STORED);
    const record = { cols: ['Name', 'Balance <EUR>'], filter: 'A & B' };
    m.saveState(ORDERS, record);

    // The body names record 12, so the stored object is updated. The value is the record as JSON,
    // escaped for XML: `A & B` becomes `A &amp; B`, and each JSON quote becomes `&quot;`. The
    // record id is not part of the posted value.
    expect(exchanges.map((e) => e.body)).toEqual([
      '<root><post_object_data_action object_name="KEB_User_Prefs" object_id="12">' +
        '<post_attribute_data attribute_name="UserID">1042</post_attribute_data>' +
        '<post_attribute_data attribute_name="PrefKey">@KVT_Q@Orders</post_attribute_data>' +
        '<post_attribute_data attribute_name="PrefValue">{&quot;cols&quot;:[&quot;Name&quot;,&quot;Balance &lt;EUR&gt;&quot;],&quot;filter&quot;:&quot;A &amp; B&quot;}</post_attribute_data>' +
        '</post_object_data_action></root>',
    ]);
    // The manager keeps the caller's own object, not a copy, and writes the record id from the
    // earlier settings into it.
    expect(m.getState(ORDERS)).toBe(record);
    expect(record).toMatchObject({ prefRecordId: 12 });
    await settle();
    // The request is out but unanswered, so the user must not be told yet that the settings are
    // saved.
    expect(alerts).toEqual([]);

    await exchanges[0]!.answer(postReply('12'));
    expect(alerts).toEqual([SAVED]);
  });

  // Only a numeric id above 0 is learnt from the reply. The other rows still count as a successful
  // save and show the message.
  it.each<[string, string | undefined, number | undefined]>([
    ['gives the new object\'s id', '5001', 5001],
    ['gives no id', undefined, undefined],
    ['gives an id that is no number', 'abc', undefined],
    ['gives the id 0', '0', undefined],
  ])('a key saved for the first time, whose reply %s', async (_row, replyId, learnt) => {
    const m = manager('<user_preferences user_id="1042"/>');
    m.saveState('@KVT_VPT@Overview@main', { hidden: ['Orders'] });
    // The tag closes right after the object name, so no `object_id` is sent and the server creates
    // a new object.
    expect(exchanges[0]!.body).toContain('<post_object_data_action object_name="KEB_User_Prefs"><post_attribute_data');
    await exchanges[0]!.answer(postReply(replyId));
    expect(alerts).toEqual([SAVED]);
    expect(m.getState('@KVT_VPT@Overview@main')?.prefRecordId).toBe(learnt);

    // A second save updates the object the first created; restoring deletes it.
    m.saveState('@KVT_VPT@Overview@main', { hidden: [] });
    // With 5001 learnt, the second save names that object. With nothing learnt it has the form of
    // a first save again.
    expect(exchanges[1]!.body).toContain(learnt === undefined ? '<post_object_data_action object_name="KEB_User_Prefs"><' : 'object_id="' + learnt + '"');
    await exchanges[1]!.answer(postReply(replyId ?? undefined));
    m.restoreDefaultState('@KVT_VPT@Overview@main');
    // Restoring sends a third request only when an id is known. Otherwise there is no stored
    // object to name, and the count stays at 2.
    expect(exchanges.length).toBe(learnt === undefined ? 2 : 3);
    if (learnt !== undefined) expect(exchanges[2]!.body).toContain('object_id="' + learnt + '"');
  });

  // The first two rows arrive with status 200 and fail by their content, the third fails by its
  // status. All three must end in the same event.
  it.each<[string, string, number]>([
    ['a failure reply', '<root><failure>Disk full</failure></root>', 200],
    ['a failure reply marked as an operation error', '<root><failure operation_error="true">No such object</failure></root>', 200],
    ['a transport failure', 'Internal error', 500],
  ])('after %s it shows nothing, says nothing about saving, and fires "actionFailed" as an operation error', async (_row, text, status) => {
    // Only watches the message box and does not replace it; the expectation is that it is never
    // called.
    const show = vi.spyOn(NorvoApp_MessageBox, 'show');
    const m = manager(STORED);
    const record = { cols: ['Name'] };
    m.saveState(ORDERS, record);
    await exchanges[0]!.answer(text, status);

    expect(alerts).toEqual([]);
    expect(show).not.toHaveBeenCalled();
    expect(events).toHaveLength(1);
    expect(events[0]![0]).toBe('actionFailed');
    // The flag is set even for replies that do not carry it themselves, such as the first row and
    // the transport failure.
    expect(events[0]![1]).toMatchObject({ reason: 'server', operationError: true });
    // What the component passed stays kept for this page.
    expect(m.getState(ORDERS)).toBe(record);
  });

  it('a session time-out of the save goes to the time-out handling', async () => {
    const timeouts: string[] = [];
    // Replaces the application's handler so that the message it receives can be checked. A
    // time-out takes this path alone, with no alert and no `actionFailed`.
    NorvoApp.handleTimeout = (message: string) => void timeouts.push(message);
    const m = manager(STORED);
    m.saveState(ORDERS, { cols: [] });
    await exchanges[0]!.answer('<root><failure timeout="true">Session expired</failure></root>');
    expect(timeouts).toEqual(['Session expired']);
    expect(alerts).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('restoring the default settings', () => {
  it('forgets the settings at once, deletes their stored object and says so once the server has deleted it', async () => {
    const m = manager(STORED);
    m.restoreDefaultState(ORDERS);
    // Gone from memory before the server has answered, so a component shown in the meantime
    // already finds no settings.
    expect(m.getState(ORDERS)).toBeUndefined();
    expect(exchanges.map((e) => e.body)).toEqual([
      '<root><delete_objects_action><object_reference object_name="KEB_User_Prefs" object_id="12"/></delete_objects_action></root>',
    ]);
    await settle();
    expect(alerts).toEqual([]);

    await exchanges[0]!.answer('<root><delete_objects_action_return/></root>');
    expect(alerts).toEqual([RESTORED]);
    // The event lists the deleted objects, with the id as the text `12` although the settings hold
    // it as a number.
    expect(events).toEqual([['objectsDeleted', [{ objectName: 'KEB_User_Prefs', objectId: '12' }]]]);
  });

  it('settings that were never stored: nothing is sent and the user is told at once', () => {
    const m = manager('<user_preferences user_id="1042"/>');
    // No settings are kept under this key, so there is no record id and no reply to wait for; the
    // message comes at once.
    m.restoreDefaultState(ORDERS);
    expect(exchanges).toEqual([]);
    expect(alerts).toEqual([RESTORED]);
  });

  it('a failed delete is shown as an error, and the user is not told that the default comes back', async () => {
    const show = vi.spyOn(NorvoApp_MessageBox, 'show');
    const m = manager(STORED);
    m.restoreDefaultState(ORDERS);
    await exchanges[0]!.answer('<root><failure>Not allowed</failure></root>');
    expect(alerts).toEqual([]);
    // Unlike a failed save, which stays silent, a failed delete reaches the user through the
    // message box with the server's text.
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ msg: 'Not allowed' }));
  });
});

describe('the application object\'s saved settings', () => {
  it('go to the manager start-up created', async () => {
    // The application object only passes calls on to this field, so a manager assigned here is
    // used by the calls below.
    NorvoApp.m_stateMgr = manager(STORED) as never;
    expect(NorvoApp.getState(ORDERS)).toEqual({ cols: ['Name', 'City'], prefRecordId: 12 });
    NorvoApp.saveState(ORDERS, { cols: ['City'] });
    // The new record was passed without an id and has 12 afterwards, taken over from the settings
    // it replaced.
    expect(NorvoApp.getState(ORDERS)).toEqual({ cols: ['City'], prefRecordId: 12 });
    NorvoApp.restoreDefaultState(ORDERS);
    expect(NorvoApp.getState(ORDERS)).toBeUndefined();
    // The pattern picks out the first element name after `root`, which is enough to see one save
    // followed by one delete.
    expect(exchanges.map((e) => /^<root><(\w+)/.exec(e.body ?? '')?.[1])).toEqual(['post_object_data_action', 'delete_objects_action']);
  });

  // With no manager the three calls are harmless: reading gives undefined, and the other two
  // neither send nor show anything.
  it('do nothing before start-up has created the manager', () => {
    NorvoApp.m_stateMgr = undefined;
    NorvoApp.saveState(ORDERS, { cols: [] });
    NorvoApp.restoreDefaultState(ORDERS);
    expect(NorvoApp.getState(ORDERS)).toBeUndefined();
    expect(exchanges).toEqual([]);
    expect(alerts).toEqual([]);
  });
});

describe('settings keys', () => {
  it.each<[string, string, string[], boolean, string]>([
    ['a form', 'F', ['Customer', 'Customer Card'], false, '@KVT_F@Customer@Customer Card'],
    ['a query', 'Q', ['All Customers'], false, '@KVT_Q@All Customers'],
    ['a reference list', 'R', ['Customer', 'Orders', 'Card', 'Main'], true, '@KVT_R@Customer@Orders@Card@Main'],
    ['a dashboard tab', 'VPT', ['Overview', 'main'], false, '@KVT_VPT@Overview@main'],
    ['the tours', 'TR', [], false, '@KVT_TR'],
  ])('%s', (_row, kind, names, cut, key) => {
    expect(stateKey(kind, names, cut)).toBe(key);
  });

  it('a key that is cut keeps its first 240 characters; one that is not is used whole', () => {
    const long = 'x'.repeat(300);
    expect(stateKey('Q', [long], true)).toBe(('@KVT_Q@' + long).slice(0, 240));
    expect(stateKey('Q', [long], true)).toHaveLength(240);
    expect(stateKey('F', [long, 'Card'])).toBe('@KVT_F@' + long + '@Card');
  });
});

/*
 * Checks the switch between online and offline mode from the click to its effect on the views. A
 * flip of a KitSwitch opens a question, Yes sends a request to the fake server, and only a
 * successful reply changes NorvoApp's mode and calls setOnlineMode on the registered views. Going
 * online also hands each view a deferred, and the offer to show the synchronisation log waits
 * until all of them are resolved. Mode and view registry are static on NorvoApp, so they are
 * cleared before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/app';
import '../../../src/forms';
import { setTransport } from '../../../src/platform/http';
import type { Deferred } from '../../../src/platform/deferred';
import { KitSwitch } from '../../../src/kit/switch';
import type { ContentView } from '../../../src/core/contentView';
import { fakeServer, type FakeServer } from './process/fakeServer';
import { loadBeforeTests } from '../loadedBeforeTests';
import { loadMessageBox } from '../../../src/core/messageBox';

// flipStatusSwitch reads the question directly after the click without awaiting anything, so the
// message box has to be loaded before the tests begin.
loadBeforeTests({ classes: ['NorvoApp_RunQueryAction', 'NorvoApp_AboutAction'], loaders: [loadMessageBox] });

/** A data view that records its switches and keeps the deferred it was given. */
class OfflineView implements ContentView {
  calls: Array<[boolean, boolean]> = [];
  synced: Deferred<void> | undefined;
  setOnlineMode(online: boolean, synchronised?: Deferred<void>): void {
    // Stores whether a deferred came along, not the deferred itself, so calls can be compared as
    // plain pairs: [false, false] is going offline, [true, true] is going online with
    // synchronisation.
    this.calls.push([online, synchronised !== undefined]);
    this.synced = synchronised;
  }
}

let server: FakeServer;
let statusSwitch: KitSwitch;
let topSwitch: KitSwitch;

/** Flips the status bar's switch as a user does, and returns the question it opened. */
function flipStatusSwitch(): HTMLElement {
  document.getElementById('nv-online-switch-status')!.click();
  return box()!;
}

function box(): HTMLElement | null {
  return document.getElementById('nv-msgbox');
}

function answer(name: 'yes' | 'no'): void {
  box()!.querySelector<HTMLElement>('.nv-msgbox-' + name)!.click();
}

/**
 * The close button lies outside the message box element, in the window around it, so the search
 * starts from the parent.
 */
function closeByTitleBar(): void {
  box()!.parentElement!.querySelector<HTMLElement>('[aria-label="Close"]')!.click();
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the fake server's
 * reply and the code awaiting it time to finish.
 */
async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
}

function addView(panelId = 'KEB_Main'): OfflineView {
  const view = new OfflineView();
  NorvoApp.saveWidgetInfo({ markup: '', parser: view }, panelId);
  return view;
}

function makeSwitch(place: 'status' | 'topbar'): KitSwitch {
  const input = document.createElement('input');
  input.id = NorvoApp.getOnlineSwitchId(place);
  document.body.appendChild(input);
  // Passing isOffline() asks for the opposite of the current mode: while online it is false, so
  // the flip requests offline. The switch starts checked, which agrees with the m_offline = false
  // set just before in beforeEach.
  return new KitSwitch(input, { checked: true, change: () => NorvoApp.setOnlineMode(NorvoApp.isOffline()) });
}

beforeEach(() => {
  server = fakeServer();
  NorvoApp.m_offline = false;
  NorvoApp.m_panelWidgets.clear();
  statusSwitch = makeSwitch('status');
  topSwitch = makeSwitch('topbar');
});

afterEach(() => {
  NorvoApp.m_panelWidgets.clear();
  NorvoApp.m_offline = false;
  setTransport();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('switching online mode', () => {
  it('Yes going offline tells the server, then takes the views offline', async () => {
    const view = addView();
    const question = flipStatusSwitch();
    expect(question.parentElement!.textContent).toContain('Go Offline');
    answer('yes');
    // Read before settle, so the reply has not been handled yet. Views must stay online until the
    // server has accepted the change.
    expect(view.calls).toEqual([]);
    await settle();
    expect(server.sent.map((e) => e.outerHTML)).toEqual(['<start_online_mode_action online="false"/>']);
    expect(view.calls).toEqual([[false, false]]);
    expect(NorvoApp.isOffline()).toBe(true);
    // Both switches show the mode, the one not touched too.
    expect([statusSwitch.check(), topSwitch.check()]).toEqual([false, false]);
  });

  it.each([
    ['No', () => answer('no')],
    ['a title-bar close', closeByTitleBar],
  ])('%s sends nothing, stays online and turns the switch back', async (_case, decline) => {
    const view = addView();
    flipStatusSwitch();
    expect(statusSwitch.check()).toBe(false);
    decline();
    await settle();
    expect(server.sent).toEqual([]);
    expect(view.calls).toEqual([]);
    expect(NorvoApp.isOffline()).toBe(false);
    expect([statusSwitch.check(), topSwitch.check()]).toEqual([true, true]);
    // The switch asks again next time.
    flipStatusSwitch();
    expect(box()).not.toBeNull();
  });

  it('a failed request leaves the views and the mode as they were and shows the failure', async () => {
    const view = addView();
    server.answer('start_online_mode_action', '<root><failure>No connection to the data store</failure></root>');
    flipStatusSwitch();
    answer('yes');
    await settle();
    expect(view.calls).toEqual([]);
    expect(NorvoApp.isOffline()).toBe(false);
    expect(statusSwitch.check()).toBe(true);
    expect(box()!.textContent).toContain('No connection to the data store');
  });

  it('going online hands each view a deferred and offers the log once all have synchronised', async () => {
    NorvoApp.m_offline = true;
    // The mode was set directly on the field, so the switches, created as checked, have to be
    // brought in line with it before the click.
    NorvoApp.resetOnlineSwitches();
    const a = addView('KEB_Main');
    const b = addView('KEB_Tab_Orders');
    vi.spyOn(NorvoApp, 'displayDocument').mockImplementation(() => undefined);
    flipStatusSwitch();
    answer('yes');
    await settle();
    expect(server.sent[0]!.getAttribute('online')).toBe('true');
    expect([a.calls, b.calls]).toEqual([[[true, true]], [[true, true]]]);
    expect(NorvoApp.isOffline()).toBe(false);
    // The leading "@@" marks the text as a log address and is cut off, which leaves
    // logs/sync-17.txt for displayDocument. It is registered before either view has finished,
    // because the prompt is decided when the last deferred resolves.
    NorvoApp.registerOnlineSyncLog('@@logs/sync-17.txt');
    a.synced!.resolve();
    expect(box()).toBeNull();
    b.synced!.resolve();
    expect(box()!.textContent).toContain('There were errors during syncronisation with the server. Do you want to see the log?');
    answer('yes');
    expect(NorvoApp.displayDocument).toHaveBeenCalledWith('logs/sync-17.txt', false);
  });

  it('no log prompt without a log address; a text without "@@" keeps none', async () => {
    NorvoApp.m_offline = true;
    const a = addView();
    // Goes past the question, so a box found later could only be the log prompt.
    NorvoApp.doSetOnlineMode(true);
    await settle();
    NorvoApp.registerOnlineSyncLog('Row 3 could not be written');
    a.synced!.resolve();
    expect(box()).toBeNull();
  });

  it('views in a modal window are not switched; a view placed in the main area while offline starts offline', async () => {
    const inWindow = new OfflineView();
    // Makes NorvoApp report an open modal window, to which the view saved with true as third
    // argument then belongs.
    vi.spyOn(NorvoApp, 'getCurPopupWindow').mockReturnValue({} as never);
    NorvoApp.saveWidgetInfo({ markup: '', parser: inWindow }, 'KEB_Popup', true);
    NorvoApp.doSetOnlineMode(false);
    await settle();
    expect(inWindow.calls).toEqual([]);

    document.body.insertAdjacentHTML('beforeend', '<div id="KEB_Main"></div>');
    const later = new OfflineView();
    NorvoApp.postRender({ markup: '', parser: later }, 'KEB_Main', undefined, 'none', 'main');
    expect(later.calls).toEqual([[false, false]]);
  });
});

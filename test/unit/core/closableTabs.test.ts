/*
 * Checks how NorvoApp opens, reuses, closes and re-activates closable tabs, and how
 * NorvoApp_TabControl starts a tab's widgets when the tab is first shown. The tests drive real tab
 * strips and read the outcome from three places: the strip's labels and selection, the shared
 * `log` that the recording views write to, and state on NorvoApp such as `m_dynamicTabs`,
 * `m_prevTabIdx` and `m_curTabIdx`. A strip's activations reach NorvoApp only through the bound
 * `activate` handler, so that handler must be bound before the selections a test relies on. Since
 * this state is global, the recording managers are installed before each test, and the screen and
 * the clock are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/app';
import { NorvoApp_TabControl } from '../../../src/core/tabControl';
import type { ContentView } from '../../../src/core/contentView';
import type { NewTabTarget } from '../../../src/core/app/newTabs';
import { KitTabStrip } from '../../../src/kit/tabStrip';
import { widgetOf } from '../../../src/kit/registry';
import { log, placeOf, RecordingAction, RecordingView, registeredAs, renderScreen, installRecordingManagers, tearDownScreen } from './recordingViews';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_ProcessReplyParser'], operations: ['renderToNewTab'] });

beforeEach(installRecordingManagers);
// Some tests switch to fake timers. Going back to the real clock here, whatever the test did,
// keeps a later test from waiting on a clock that nobody advances.
afterEach(() => {
  tearDownScreen();
  vi.useRealTimers();
});

/**
 * Looks the strip up on each call instead of keeping it, because each test renders its own screen
 * and a kept strip would belong to an earlier one.
 */
const mainStrip = () => widgetOf<KitTabStrip>('NV_TABSTRIP_main', 'tabstrip')!;
/**
 * The texts come in strip order, so a position in this array is also the tab's index for `select`,
 * `contentElement` and `items`.
 */
const labels = (strip: KitTabStrip = mainStrip()) => strip.items().map((li) => li.querySelector('.nv-link')!.textContent);
const selectedLabel = (strip: KitTabStrip = mainStrip()) => strip.select()?.querySelector('.nv-link')?.textContent ?? null;
/**
 * The id is the string '7'. One reuse test passes the number 7 against it to show that the two
 * count as the same object.
 */
const ORDER_7 = [{ objectName: 'Order', objectId: '7' }];

/** The main screen with its tab strip, whose activations are reported as the perspective's strips report them. */
function screenWithTabs(): KitTabStrip {
  // The screen starts with the two fixed tabs Orders (0) and Tasks (1), so the first tab a test
  // appends has index 2. Many literal indexes below rest on that.
  renderScreen(true);
  const strip = mainStrip();
  // Without this binding NorvoApp would not hear of selections, and the tests on re-activation and
  // on the previous tab would have nothing to work with.
  strip.bind('activate', (e) => NorvoApp.tabOpened(e.item as Element));
  return strip;
}

/**
 * Mind the order of the last two parameters: here `source` comes before `action`, while
 * `renderToPanel` takes the action first. A target object gets `newTab: true` added, so even `{}`
 * asks for a new tab; the string 'new_tab' is passed on as it is.
 */
function openTab(view: RecordingView, target: NewTabTarget | 'new_tab' = 'new_tab', source?: ContentView, action?: RecordingAction): void {
  NorvoApp.renderToPanel(view.widgetInfo(), target === 'new_tab' ? target : { newTab: true, ...target }, action, source);
}

/**
 * Finds the panel through the label's position and returns the first child of the tab's content,
 * which is the element carrying the `_CLOSABLE_TAB` id. With two tabs of the same label it gives
 * the first one, and a label that is not in the strip fails at the non-null assertion.
 */
const panelOfTab = (label: string) => {
  const strip = mainStrip();
  const index = labels(strip).indexOf(label);
  return strip.contentElement(index)!.firstElementChild as HTMLElement;
};

describe('opening a new tab', () => {
  it('appends it, selects it, gives it the close icon and its target\'s identity, and places the view in it', () => {
    const strip = screenWithTabs();
    const view = new RecordingView('order', { title: 'Order 7' });
    openTab(view, { id: 'orders_tab', label: 'Order', cssClass: 'nv-order-bg' }, { getContextForStartProcess: () => ORDER_7 }, new RecordingAction('q', 'menu'));
    expect(labels()).toEqual(['Orders', 'Tasks', 'Order']);
    expect(selectedLabel()).toBe('Order');
    const panel = panelOfTab('Order');
    // The number in the middle of the id differs from tab to tab, so the test matches a pattern.
    // Other tests read the id from the panel for the same reason.
    expect(panel.id).toMatch(/^KEB_FRAME_main_\d+_CLOSABLE_TAB$/);
    expect(panel.getAttribute('nv-tab-id')).toBe('orders_tab');
    expect(panel.className).toBe('nv-order-bg');
    expect(strip.items()[2]!.querySelector('.nv-closable-tab')!.className).toBe('nv-sprite fa fa-close nv-closable-tab');
    expect(placeOf(view)).toBe('NEW_TAB');
    expect(registeredAs(view)).toBe('main:NEW_TAB');
    // The entry is keyed by the panel's id. `ctx` holds the context objects of the opening
    // request, which a later activation passes to the tab's process; `openedOnce` is already true
    // because the opening selection counts as the first activation.
    expect(NorvoApp.m_dynamicTabs.get(panel.id)).toMatchObject({ openedOnce: true, ctx: ORDER_7 });
    expect(NorvoApp.isCurrentNewTab()).toBe(true);
    expect(NorvoApp.getCurrentClosableTabPanel()).toEqual([panel]);
  });

  it('after the current tab when asked, and with the view\'s title or "New Tab" as text', () => {
    const strip = screenWithTabs();
    // The start tab decides the places: with Orders (0) current, Titled goes to index 1 and
    // becomes current, so New Tab goes to index 2 and pushes Tasks to 3. If opening did not select
    // the new tab, the second one would land before Titled.
    strip.select(0);
    openTab(new RecordingView('a', { title: 'Titled' }), { afterCurrent: true });
    openTab(new RecordingView('b'), { afterCurrent: true });
    expect(labels()).toEqual(['Orders', 'Titled', 'New Tab', 'Tasks']);
    expect(selectedLabel()).toBe('New Tab');
  });

  it('in a strip of phone-look tabs, the new tab has the phone look too and no other tab changes', () => {
    const strip = screenWithTabs();
    const first = strip.items()[0]!;
    const icon = document.createElement('span');
    icon.className = 'nv-sprite fa fa-list';
    first.querySelector('.nv-link')!.prepend(icon);
    // Applying the phone look lifts the icon out of the link and makes it the first child of the
    // tab itself, which the next assertions check.
    NorvoApp.setMobileStyleToTabstrip('NV_TABSTRIP_main');
    expect(first.classList.contains('nv-mobile-tab')).toBe(true);
    expect(first.firstElementChild).toBe(icon);
    expect(icon.classList.contains('nv-mobile-tab-icon')).toBe(true);
    // Taken after the phone look is applied and before the new tab is added, so that any
    // difference later comes from the insertion alone.
    const before = strip.items().map((li) => li.innerHTML);

    strip.select(0);
    openTab(new RecordingView('m'), { afterCurrent: true, imageCls: 'fa fa-star', label: 'Starred' });
    const added = strip.items()[1]!;
    expect(added.classList.contains('nv-mobile-tab')).toBe(true);
    expect(added.querySelector(':scope > .nv-mobile-tab-icon')!.className).toBe('nv-sprite fa fa-star nv-mobile-tab-icon');
    expect(added.querySelector(':scope > .nv-link')!.classList.contains('nv-mobile-tab-text')).toBe(true);
    // The new tab took index 1, so the old second tab is now at 2. Items 0 and 2 are therefore
    // compared with the two snapshots.
    expect([strip.items()[0]!.innerHTML, strip.items()[2]!.innerHTML]).toEqual(before);
  });

  it('fixes the tab content\'s height after 500 ms, trying again every 500 ms, 4 times in all', () => {
    vi.useFakeTimers();
    const strip = screenWithTabs();
    const main = document.getElementById('KEB_FRAME_main')!;
    // Both sizes are set by hand so that the result can be worked out: 600 for the main panel less
    // 44 for the row of tabs gives the 556px expected below.
    Object.defineProperty(main, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(strip.element.querySelector('.nv-tabstrip-items')!, 'offsetHeight', { configurable: true, value: 44 });
    openTab(new RecordingView('tall'));
    const content = strip.contentElement(2)!;
    expect(content.style.height).toBe('');
    vi.advanceTimersByTime(500);
    expect(content.style.height).toBe('556px');

    // A strip whose content is not there yet: tried again until it is, at most 4 times.
    const late = document.createElement('div');
    document.body.appendChild(late);
    NorvoApp.fixTabScroll(late, 300, 1);
    // The tries at 500 and 1000 ms find no content. It is added after that, so the try at 1500 ms
    // is the one that sets the height, here the 300 passed in with nothing taken off.
    vi.advanceTimersByTime(1000);
    const lateContent = document.createElement('div');
    lateContent.className = 'nv-content nv-state-active';
    late.appendChild(lateContent);
    vi.advanceTimersByTime(500);
    expect(lateContent.style.height).toBe('300px');

    const never = document.createElement('div');
    document.body.appendChild(never);
    NorvoApp.fixTabScroll(never, 300, 1);
    // Counted while this call's own timer is pending. One timer fewer after another 1500 ms means
    // that it ran out and no new one was set, which the content added afterwards confirms by
    // staying without a height.
    const timers = vi.getTimerCount();
    vi.advanceTimersByTime(500 * 3);
    expect(vi.getTimerCount()).toBe(timers - 1);
    const tooLate = document.createElement('div');
    tooLate.className = 'nv-content nv-state-active';
    never.appendChild(tooLate);
    vi.advanceTimersByTime(5000);
    expect(tooLate.style.height).toBe('');
  });
});

describe('reusing an open tab', () => {
  it('with the same context objects: that tab is selected, the new view destroyed, no second tab opened', () => {
    screenWithTabs();
    openTab(new RecordingView('first'), { openExisting: true, label: 'Order 7' }, { getContextForStartProcess: () => ORDER_7 });
    // Moves the selection away first; otherwise the reused tab would still be selected from its
    // opening and the check on the selection would prove nothing.
    mainStrip().select(0);
    const again = new RecordingView('again');
    // The number 7 must match the string '7' of the open tab, so ids are compared by their text.
    // The cast is there only to get the number past the type checker.
    openTab(again, { openExisting: true, label: 'Order 7 again' }, { getContextForStartProcess: () => [{ objectName: 'Order', objectId: 7 as unknown as string }] });
    expect(labels()).toEqual(['Orders', 'Tasks', 'Order 7']);
    expect(selectedLabel()).toBe('Order 7');
    expect(log).toContain('again destroyed');
    expect(placeOf(again)).toBeNull();
  });

  it('without context objects, the views decide', () => {
    screenWithTabs();
    // The open tab's view is asked about the new one. It says no to 'other', which therefore gets
    // its own tab, and yes to 'list again', which leads back to List.
    const same = Object.assign(new RecordingView('list'), { representsSameTab: (other: unknown) => (other as RecordingView).name === 'list again' });
    openTab(same, { openExisting: true, label: 'List' });
    openTab(new RecordingView('other'), { openExisting: true, label: 'Other' });
    expect(labels()).toEqual(['Orders', 'Tasks', 'List', 'Other']);
    openTab(new RecordingView('list again'), { openExisting: true });
    expect(labels()).toEqual(['Orders', 'Tasks', 'List', 'Other']);
    expect(selectedLabel()).toBe('List');
  });

  // The expected number is the index of the matching tab, or -1 for none. In the third row the
  // opened tab stands behind Orders and Tasks, hence 2. The row with one object more repeats the
  // same order, which shows that the lists must also agree in length: one entry against two is no
  // match.
  it.each<[string, (() => void) | undefined, ContentView | undefined, boolean, number]>([
    ['no new tab open', undefined, { getContextForStartProcess: () => ORDER_7 }, true, -1],
    ['a view without parser', () => openTab(new RecordingView('o'), {}, { getContextForStartProcess: () => ORDER_7 }), { getContextForStartProcess: () => ORDER_7 }, false, -1],
    ['the same objects', () => openTab(new RecordingView('o'), {}, { getContextForStartProcess: () => ORDER_7 }), { getContextForStartProcess: () => ORDER_7 }, true, 2],
    ['another object id', () => openTab(new RecordingView('o'), {}, { getContextForStartProcess: () => ORDER_7 }), { getContextForStartProcess: () => [{ objectName: 'Order', objectId: '8' }] }, true, -1],
    ['one object more', () => openTab(new RecordingView('o'), {}, { getContextForStartProcess: () => ORDER_7 }), { getContextForStartProcess: () => [...ORDER_7, ...ORDER_7] }, true, -1],
    ['no context and a view that does not say', () => openTab(new RecordingView('o')), undefined, true, -1],
  ])('hasExistingTab: %s', (_what, before, source, withParser, expected) => {
    screenWithTabs();
    before?.();
    const info = new RecordingView('probe').widgetInfo();
    // Without a parser in the widget info the answer is -1 even when an open tab has the same
    // context objects.
    if (!withParser) delete info.parser;
    expect(NorvoApp.hasExistingTab(info, source)).toBe(expected);
  });
});

describe('closing a tab', () => {
  /** A strip A B C D whose activations are reported; `activated` are selected in that order. */
  function strip4(...activated: number[]): KitTabStrip {
    document.body.innerHTML += '<div id="KEB_X"><div id="strip4"></div></div>';
    const strip = new KitTabStrip(document.getElementById('strip4')!, { dataSource: ['A', 'B', 'C', 'D'].map((t) => ({ text: t, content: t })) });
    // Bound before the selections below, so that NorvoApp learns them in order: `[1, 3]` leaves B
    // as the previous tab and D as the current one.
    strip.bind('activate', (e) => NorvoApp.tabOpened(e.item as Element));
    for (const i of activated) strip.select(i);
    return strip;
  }

  // When the selected tab closes, the tab activated before it is selected, and its index must be
  // corrected if it stood further right. With `[3, 1]` and tab 1 closed, D moves from 3 to 2 and
  // must still be the one selected. With no earlier activation the tab that moves into the gap is
  // taken, or the new last tab if the closed one was last. Closing a tab that is not selected
  // keeps the selection on the same tab, though its index may drop: C goes from 2 to 1.
  it.each<[string, number[], number | undefined, string[], string | null]>([
    ['the selected last tab, the one before it still there', [1, 3], 3, ['A', 'B', 'C'], 'B'],
    ['the selected last tab, none activated before', [3], 3, ['A', 'B', 'C'], 'C'],
    ['the selected tab, the one activated before it further right', [3, 1], 1, ['A', 'C', 'D'], 'D'],
    ['the selected tab, none activated before', [1], 1, ['A', 'C', 'D'], 'C'],
    ['the first tab while another is selected', [2], 0, ['B', 'C', 'D'], 'C'],
    ['no index: the selected tab', [2, 0], undefined, ['B', 'C', 'D'], 'C'],
  ])('%s', (_what, activated, index, left, selected) => {
    const strip = strip4(...activated);
    NorvoApp.doCloseTab(strip, index);
    expect(labels(strip)).toEqual(left);
    expect(selectedLabel(strip)).toBe(selected);
  });

  it('the last tab of all leaves nothing selected', () => {
    document.body.innerHTML = '<div id="KEB_Y"><div id="one"></div></div>';
    const strip = new KitTabStrip(document.getElementById('one')!, { dataSource: [{ text: 'Only' }] });
    strip.select(0);
    // There is neither an earlier tab nor a neighbour to move to here, so the close has to finish
    // without selecting another one.
    NorvoApp.doCloseTab(strip, 0);
    expect(strip.items()).toEqual([]);
  });

  it('a click on the first tab\'s close icon while another tab is selected closes the first tab', () => {
    screenWithTabs();
    openTab(new RecordingView('one'), { label: 'One' });
    openTab(new RecordingView('two'), { label: 'Two' });
    const strip = mainStrip();
    // Two was opened last and is selected, so the tab to close must be found from the icon that
    // was clicked and not from the selection. Index 2 is One, the first of the opened tabs.
    strip.items()[2]!.querySelector<HTMLElement>('.nv-closable-tab')!.click();
    expect(labels()).toEqual(['Orders', 'Tasks', 'Two']);
    expect(selectedLabel()).toBe('Two');
    expect(log).toContain('one destroyed');
    expect(NorvoApp.m_dynamicTabs.size).toBe(1);
  });

  // The last column says whether the tab is gone after the answer. A failed save counts like
  // Cancel: closing then would lose the changes that could not be stored.
  it.each<[string, 'yes' | 'no' | 'cancel' | 'failedSave', boolean]>([
    ['Yes', 'yes', true],
    ['No', 'no', true],
    ['Cancel', 'cancel', false],
    ['a failed save', 'failedSave', false],
  ])('with unsaved changes, asks first; %s', (_what, answer, closed) => {
    screenWithTabs();
    const form = new RecordingView('form', { unsaved: true });
    openTab(form, { label: 'Form' });
    const panelId = panelOfTab('Form').id;
    // A view in a panel inside the tab counts too.
    NorvoApp.saveWidgetInfo(new RecordingView('inner').widgetInfo(), panelId + '_inner');
    mainStrip().items()[2]!.querySelector<HTMLElement>('.nv-closable-tab')!.click();
    expect(log).toContain('form asked');
    // Asking does not hold up the click, so the tab is still there at this point. What happens to
    // it is decided when the answer arrives.
    expect(labels()).toEqual(['Orders', 'Tasks', 'Form']);
    form.answer(answer);
    expect(labels()).toEqual(closed ? ['Orders', 'Tasks'] : ['Orders', 'Tasks', 'Form']);
    expect(log.includes('inner destroyed')).toBe(closed);
    // With `true` the lookup also covers panels whose id extends the tab's panel id, so it finds
    // both the form and the inner view: 2 while the tab stays, 0 once both are destroyed with it.
    expect(NorvoApp.getWidgetInfosForPanel(panelId, true)).toHaveLength(closed ? 0 : 2);
  });

  it('a view with unsaved changes in a panel inside the tab (a dashboard\'s panel) asks too', () => {
    screenWithTabs();
    openTab(new RecordingView('dashboard'), { label: 'Board' });
    const panelId = panelOfTab('Board').id;
    NorvoApp.saveWidgetInfo(new RecordingView('panel form', { unsaved: true }).widgetInfo(), panelId + '_Panel1');
    // The dashboard itself has nothing unsaved. The question can only come from the view stored
    // under the longer id, so the check has to look below the tab's own panel.
    NorvoApp.tabClosing!(mainStrip(), 2, panelId);
    expect(log).toContain('panel form asked');
    expect(labels()).toEqual(['Orders', 'Tasks', 'Board']);
  });

  it('closeTabs: of two tabs with the id, the first with unsaved changes asks, the second closes, and the call returns', () => {
    screenWithTabs();
    const form = new RecordingView('form', { unsaved: true });
    openTab(form, { id: 'visit', label: 'Visit 1' });
    openTab(new RecordingView('plain'), { id: 'visit', label: 'Visit 2' });
    openTab(new RecordingView('keep'), { id: 'other', label: 'Other' });
    // Visit 1 stays in the strip while its question is open, so a loop that ran until no tab with
    // this id was left would not end. Each matching tab must be visited once, which the single
    // 'form asked' below confirms, and the removal of Visit 2 must not affect Other.
    NorvoApp.closeTabs('visit');
    expect(labels()).toEqual(['Orders', 'Tasks', 'Visit 1', 'Other']);
    expect(log.filter((l) => l === 'form asked')).toHaveLength(1);
    expect(log).toContain('plain destroyed');
    NorvoApp.closeTabs('nobody');
    expect(labels()).toEqual(['Orders', 'Tasks', 'Visit 1', 'Other']);
  });
});

describe('closing a view', () => {
  it('in a new tab without going back closes its own tab, even when another tab is selected', () => {
    screenWithTabs();
    // The panel is looked up from the view's markup when the function is called, which is also why
    // `view` may appear inside its own initializer: the function runs only after the assignment is
    // done.
    const view = Object.assign(new RecordingView('form'), { getEnclosingPanelId: () => document.getElementById(view.markupId)!.closest('[id*="_CLOSABLE_TAB"]')!.id });
    openTab(view, { label: 'Form' });
    mainStrip().select(0);
    const told: unknown[] = [];
    // Set after the tab has been opened and another one selected, so that the list holds just the
    // notice about the closed view.
    NorvoApp.m_menuMgr = { componentClosed: (wi: unknown) => told.push(wi) };
    // The second argument asks for going back, the third for a question about unsaved changes. The
    // form has none, so the tab closes at once, and Orders stays selected because the closed tab
    // was not the current one.
    NorvoApp.closeComponent!(view.widgetInfo(), false, true);
    expect(labels()).toEqual(['Orders', 'Tasks']);
    expect(selectedLabel()).toBe('Orders');
    expect(told).toHaveLength(1);
  });

  // The newest entry stands for what the tab shows now, so going back from first, second, third
  // runs second. With a single entry there is nothing to go back to, and the tab closes instead.
  it.each([
    ['three entries: the second is run again in the tab', 3, 'second ran in back mode into KEB_FRAME_main_', true],
    ['one entry: the tab closes', 1, null, false],
  ])('in a new tab with going back and %s', (_what, entries, ran, tabStays) => {
    screenWithTabs();
    const view = new RecordingView('form');
    openTab(view, { label: 'Form' });
    const panelId = panelOfTab('Form').id;
    Object.assign(view, { getEnclosingPanelId: () => panelId });
    const names = ['first', 'second', 'third'].slice(0, entries);
    for (const name of names) NorvoApp.navigatingTo(new RecordingAction(name), panelId);
    // Emptied in place because the recording views write to this same array. From here on it holds
    // only what the close causes.
    log.length = 0;
    NorvoApp.closeComponent!(view.widgetInfo(), true, false);
    expect(labels().includes('Form')).toBe(tabStays);
    if (ran) expect(log.find((l) => l.startsWith('second ran'))).toContain(ran);
    else expect(log.filter((l) => l.includes(' ran'))).toEqual([]);
  });

  it('in a panel: empties it and shows an empty view; asked first, a view with unsaved changes asks', () => {
    renderScreen();
    const view = Object.assign(new RecordingView('panel form', { unsaved: true, saveAnswer: 'cancel' }), { getEnclosingPanelId: () => 'KEB_FRAME_main' });
    NorvoApp.renderToPanel(view.widgetInfo());
    NorvoApp.closeComponent!(view.widgetInfo(), false, true);
    expect(log).toContain('panel form asked');
    // The view answers Cancel, so it must still hold its place in the panel after the first
    // attempt.
    expect(placeOf(view)).toBe('KEB_FRAME_main');
    // With nothing left unsaved the same call goes through without depending on the Cancel answer,
    // and the view is destroyed.
    view.unsaved = false;
    NorvoApp.closeComponent!(view.widgetInfo(), false, true);
    expect(placeOf(view)).toBeNull();
    expect(log).toContain('panel form destroyed');
  });
});

describe('activating a new tab again', () => {
  it('re-runs its process on every activation after the first, with the context of the request that opened it', () => {
    screenWithTabs();
    const started: unknown[] = [];
    NorvoApp.startProcess = (name, option, ctx) => void started.push([name, option, ctx]);
    const told: unknown[] = [];
    NorvoApp.m_menuMgr = { tabOpened: (entry: unknown) => told.push(entry), componentRendered: () => undefined };
    openTab(new RecordingView('visits'), { label: 'Visits', processName: 'Plan Visit' }, { getContextForStartProcess: () => ORDER_7 });
    // Opening selects the tab and so activates it once. Its content has just been rendered, and
    // running the process again at this point would only repeat the work.
    expect(started).toEqual([]);
    const strip = mainStrip();
    // The order 0, 2, 1, 2 comes back to the new tab twice, which gives two starts and two notices
    // to the menu manager; the fixed tabs 0 and 1 add none. It also leaves 1 as the previous and 2
    // as the current index.
    strip.select(0);
    strip.select(2);
    strip.select(1);
    strip.select(2);
    expect(started).toEqual([['Plan Visit', undefined, ORDER_7], ['Plan Visit', undefined, ORDER_7]]);
    expect(told).toHaveLength(2);
    expect([NorvoApp.m_prevTabIdx, NorvoApp.m_curTabIdx]).toEqual([1, 2]);
  });

  it('a tab without a process only tells the menu manager', () => {
    screenWithTabs();
    const started = vi.fn();
    NorvoApp.startProcess = started;
    openTab(new RecordingView('plain'), { label: 'Plain' });
    mainStrip().select(0);
    mainStrip().select(2);
    expect(started).not.toHaveBeenCalled();
  });

  it('a perspective switch forgets the new tabs and the activations', () => {
    screenWithTabs();
    openTab(new RecordingView('gone'));
    mainStrip().select(0);
    // Both indexes go back to -1, meaning no tab. Kept values would point at tabs of a strip that
    // no longer exists and could mislead the next close.
    NorvoApp.destroyPerspective();
    expect(NorvoApp.m_dynamicTabs.size).toBe(0);
    expect([NorvoApp.m_prevTabIdx, NorvoApp.m_curTabIdx]).toEqual([-1, -1]);
  });
});

describe('NorvoApp_TabControl', () => {
  // Tab 0 has a widget list and a dashboard that adds one command through `getPanelFunctions`; tab
  // 1 has only widgets. `started` records what ran and in which order. Each call replaces the
  // whole page body, so a strip from an earlier call is gone.
  function control(markup = '<div id="ts"></div>'): { control: NorvoApp_TabControl; started: string[] } {
    document.body.innerHTML = markup + '<button id="b1">b</button>';
    const started: string[] = [];
    const c = new NorvoApp_TabControl('ts');
    c.addTab(0, [{ type: 'callback', callback: () => started.push('tab 0 widgets') }], {
      getPanelFunctions: (list) => list.push(() => started.push('tab 0 command')),
    });
    c.addTab(1, [{ type: 'callback', callback: () => started.push('tab 1 widgets') }]);
    return { control: c, started };
  }

  it('starts a tab\'s widget list and its dashboard\'s commands on its first activation only', () => {
    NorvoApp.m_started = true;
    const { control: c, started } = control();
    c.tabActivated(0, false);
    c.tabActivated(0, false);
    c.tabActivated(1, false);
    // No tab was added under 5, and activating it must do nothing. The result also fixes the order
    // within a tab: widgets first, then the commands that may need them.
    c.tabActivated(5, false);
    expect(started).toEqual(['tab 0 widgets', 'tab 0 command', 'tab 1 widgets']);
  });

  it('a preview starts the widgets but runs no commands', () => {
    NorvoApp.m_started = true;
    const { control: c, started } = control();
    c.tabActivated(0, true);
    expect(started).toEqual(['tab 0 widgets']);
  });

  it('before start-up has finished, asks again every 300 ms, keeping the preview flag', () => {
    vi.useFakeTimers();
    const { control: c, started } = control();
    c.tabActivated(0, true);
    // Two checks, at 300 and 600 ms, find start-up unfinished. The one at 900 ms starts the tab.
    // If the preview flag were lost on the way, 'tab 0 command' would appear in the list as well.
    vi.advanceTimersByTime(600);
    expect(started).toEqual([]);
    NorvoApp.m_started = true;
    vi.advanceTimersByTime(300);
    expect(started).toEqual(['tab 0 widgets']);
  });

  it('a tap on a tab\'s markup before start-up has finished reaches the tab\'s widget once it is started', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="ts"></div><div id="sw"><span id="sw_label">Two</span></div>';
    const c = new NorvoApp_TabControl('ts');
    const taps: string[] = [];
    c.addTab(0, [
      { type: 'toolbar', id: 'sw', config: { items: [] } },
      { type: 'callback', callback: () => document.getElementById('sw')!.addEventListener('click', () => taps.push('tab widget')) },
    ]);
    c.tabActivated(0, false);
    // The click comes before the callback has added its listener, so nothing hears it at first. It
    // must be kept and delivered once after the widgets have started, or the user's tap would be
    // lost.
    document.getElementById('sw_label')!.click();
    expect(taps).toEqual([]);
    NorvoApp.m_started = true;
    vi.advanceTimersByTime(300);
    expect(taps).toEqual(['tab widget']);
  });

  it('keeps tabs recorded by a mark apart from tabs recorded by an index', () => {
    NorvoApp.m_started = true;
    const { control: c, started } = control();
    c.addTab('KEB_FRAME_main_Sales', [{ type: 'callback', callback: () => started.push('Sales widgets') }]);
    c.tabActivated('KEB_FRAME_main_Sales', false);
    c.tabActivated('KEB_FRAME_main_Sales', false);
    // This mark was never added, so it starts nothing, just like an unknown index. The second
    // activation of Sales adds nothing either, so the rule of starting once holds for marks too.
    c.tabActivated('KEB_FRAME_main_Team', false);
    expect(started).toEqual(['Sales widgets']);
  });

  it('a tab activated before start-up starts nothing once its strip has left the page', () => {
    vi.useFakeTimers();
    const { control: c, started } = control();
    c.tabActivated(0, false);
    // The activation is still waiting when its strip goes away. The next check must notice this,
    // since the widgets would otherwise be started for elements that are no longer on the page.
    document.getElementById('ts')!.remove();
    NorvoApp.m_started = true;
    vi.advanceTimersByTime(900);
    expect(started).toEqual([]);
  });

  it('inside a grid detail row its widgets start with rebinding', () => {
    NorvoApp.m_started = true;
    const rebinds: boolean[] = [];
    // Records only the second argument; comparing with `true` turns a missing flag into false, so
    // both ways of saying no rebinding look alike.
    NorvoApp.startWidgets = (_list, rebind) => void rebinds.push(rebind === true);
    // The flag depends on an ancestor whose id marks a grid's detail row. The second `control()`
    // call replaces the page with a strip outside such a row, which gives the false in the result.
    control('<div id="NV_EXPANSION_g_1"><div><div id="ts"></div></div></div>').control.tabActivated(1, false);
    control().control.tabActivated(1, false);
    expect(rebinds).toEqual([true, false]);
  });
});

/*
 * Checks how NorvoApp opens, fills, stacks and closes its windows, both modal and modeless. Most
 * cases open a window around a bare view object whose few operations steer buttons, tools and
 * size, then read the result from the window's elements. Process state on NorvoApp has to be set
 * before a window opens, since it decides the button row and the title-bar tools. Modal windows
 * form a stack with one current window, while modeless ones are kept in a list of records. The
 * last cases cover windows NorvoApp fills through classes registered by name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/app';
import { registerClass } from '../../../src/core/registry';
import type { ContentView } from '../../../src/core/contentView';
import type { WidgetInfo } from '../../../src/core/widgetInfo';
import { windowTools } from '../../../src/core/app/windowTools';
import { WINDOW_FAILED_TEXT, type WindowOptions } from '../../../src/core/app/windows';
import { KitWindow } from '../../../src/kit/window';
import { setDeviceEnvironment } from '../../../src/platform/device';
import { log, RecordingView, renderScreen, installRecordingManagers, tearDownScreen } from './recordingViews';
import { loadBeforeTests } from '../loadedBeforeTests';
import { loadMessageBox } from '../../../src/core/messageBox';

// Loading these beforehand lets the cases open modeless windows and read message boxes without
// waiting. startModelessWindow is typed as possibly absent, hence the exclamation marks where it
// is called.
loadBeforeTests({ classes: ['NorvoApp_ProcessReplyParser'], operations: ['startModelessWindow'], loaders: [loadMessageBox] });

beforeEach(installRecordingManagers);
afterEach(() => {
  tearDownScreen();
  setDeviceEnvironment(undefined);
  // Message boxes are removed by hand together with the window around them. messageBoxText reads
  // the first box in the page, so one left over would answer for the next case.
  for (const box of document.querySelectorAll('.nv-msgbox')) box.closest('.nv-window')?.remove();
  vi.useRealTimers();
});

const PHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148';

/** Gives the page a size, as jsdom has none. */
function pageSize(width: number, height: number): void {
  // Without configurable, the next call with another size would throw. The values stay on the page
  // element after the case, so cases that depend on a size set their own first.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: height });
}

function open(view: Partial<ContentView> & { markupId?: string } = {}, options?: WindowOptions, markup?: string): KitWindow {
  // A random id keeps the elements of several windows in one case apart. A view that needs a fixed
  // id brings its own.
  const markupId = view.markupId ?? 'v_' + Math.random().toString(36).slice(2);
  const info: WidgetInfo = { markup: markup ?? '<div id="' + markupId + '">view</div>', markupId, title: 'View title', parser: view as ContentView };
  const win = NorvoApp.startEnclosingWindow(info, options);
  // startEnclosingWindow returns undefined when the view fails to build. Checking here makes that
  // the visible failure, not a later error on a property of undefined.
  expect(win).toBeInstanceOf(KitWindow);
  return win!;
}

/** The buttons of a window's row: text, the end of the id, classes. */
function rowOf(win: KitWindow): string[] {
  // The window's id holds a running number, so it is cut from each button id and the end remains.
  // A style is added in brackets only if there is one, for example 'Pick _ok nv-button nv-primary
  // [width:70px]'.
  return [...win.element.querySelectorAll<HTMLButtonElement>('.nv-form-buttons > button')].map(
    (b) => b.textContent + ' ' + b.id.replace(win.element.id, '') + ' ' + b.className + (b.getAttribute('style') ? ' [' + b.getAttribute('style') + ']' : ''),
  );
}

/**
 * Reads from the wrapper, because the title bar lies outside the window's content element.
 */
const actionsOf = (win: KitWindow) => [...win.wrapper.querySelectorAll('.nv-window-action')].map((b) => b.getAttribute('data-action'));
const messageBoxText = () => document.querySelector('.nv-msgbox .nv-msgbox-msg')?.textContent ?? null;

/**
 * Sets the state that makes a process step current. A window opened with isProcess but without
 * this state gets the ordinary buttons.
 */
function processStep(cancelForbidden = false): void {
  NorvoApp.m_processId = 42;
  NorvoApp.m_procReplyParser = {};
  NorvoApp.m_disallowProcessCancel = cancelForbidden;
}

describe('the button row', () => {
  // The rows fix which rule wins. A view with its own buttons gets no row at all, even in a
  // process step. Otherwise a current step gives Continue and Cancel, and without one OK appears
  // only if asked for. OK is 70px wide unless told otherwise, and the 5px gap changes sides for
  // right-to-left.
  it.each<{ row: string; process?: 'step' | 'no step'; forbidden?: boolean; ownButtons?: boolean; ok?: WindowOptions['okButton']; rtl?: boolean; expected: string[] }>([
    { row: 'a plain window', expected: ['Close _cancel nv-button nv-close-button'] },
    { row: 'with an OK button', ok: { text: 'Pick' }, expected: ['Pick _ok nv-button nv-primary [width:70px]', 'Close _cancel nv-button nv-close-button [margin-left:5px]'] },
    { row: 'OK of its own width, right to left', ok: { width: 120 }, rtl: true, expected: ['OK _ok nv-button nv-primary [width:120px]', 'Close _cancel nv-button nv-close-button [margin-right:5px]'] },
    { row: 'a process window', process: 'step', expected: ['Continue _continue nv-button nv-primary nv-continue-button', 'Cancel _cancel nv-button nv-cancel-button [margin-left:5px]'] },
    { row: 'a process window, cancelling forbidden', process: 'step', forbidden: true, expected: ['Continue _continue nv-button nv-primary nv-continue-button'] },
    { row: 'asked for a process window while no step is current', process: 'no step', ok: { text: 'OK' }, expected: ['OK _ok nv-button nv-primary [width:70px]', 'Close _cancel nv-button nv-close-button [margin-left:5px]'] },
    { row: 'a view with its own buttons', ownButtons: true, ok: { text: 'OK' }, expected: [] },
    { row: 'a process step whose view has its own buttons', process: 'step', ownButtons: true, expected: [] },
  ])('$row', (c) => {
    renderScreen();
    if (c.process === 'step') processStep(c.forbidden);
    NorvoApp.m_rtl = c.rtl === true;
    const view: Partial<ContentView> = c.ownButtons ? { hasOperationButtons: () => true } : {};
    // Both 'step' and 'no step' ask for a process window here. They differ only in whether
    // processStep ran before.
    const win = open(view, { isProcess: c.process !== undefined, okButton: c.ok });
    expect(rowOf(win)).toEqual(c.expected);
    expect(win.element.id).toMatch(/^NV_WINDOW_\d+$/);
  });

  it('OK runs its handler and closes, unless it closes the window itself; Close runs the close handler and closes', () => {
    renderScreen();
    const calls: string[] = [];
    const a = open({}, { okButton: { handler: () => calls.push('ok a') }, closeHandler: () => calls.push('close a') });
    a.element.querySelector<HTMLElement>('[id$="_ok"]')!.click();
    expect(a.isDestroyed()).toBe(true);
    // With manageOKClose the handler decides about closing, so the window survives OK and can
    // still take the click on Close.
    const b = open({}, { okButton: { handler: () => calls.push('ok b'), manageOKClose: true }, closeHandler: () => calls.push('close b') });
    b.element.querySelector<HTMLElement>('[id$="_ok"]')!.click();
    expect(b.isDestroyed()).toBe(false);
    b.element.querySelector<HTMLElement>('[id$="_cancel"]')!.click();
    expect(b.isDestroyed()).toBe(true);
    // There is no 'close a' in the record: closing through OK does not run the close handler.
    expect(calls).toEqual(['ok a', 'ok b', 'close b']);
  });

  it('Continue continues the process; Cancel asks to cancel it and leaves the closing to the cancel reply', () => {
    renderScreen();
    processStep();
    const calls: string[] = [];
    // NorvoApp's own operations are replaced for the case, so the buttons merely leave a trace and
    // no process is continued or cancelled.
    NorvoApp.continueProcess = () => calls.push('continue');
    NorvoApp.cancelProcess = () => calls.push('cancel');
    const win = open({}, { isProcess: true });
    win.element.querySelector<HTMLElement>('[id$="_continue"]')!.click();
    win.element.querySelector<HTMLElement>('[id$="_cancel"]')!.click();
    expect(calls).toEqual(['continue', 'cancel']);
    expect(win.isVisible()).toBe(true);
  });
});

describe('the title-bar tools', () => {
  // Tools of the view come first and Close comes last. Close is absent when cancelling is
  // forbidden, and also when a view without tools has minimise and maximise. An empty tool list
  // gives the same result as none in the row shown.
  it.each<[string, Parameters<typeof windowTools>[0], string[]]>([
    ['a view without tools', { viewTools: undefined, maxMin: false, processWindow: false, cancelForbidden: false }, ['Close']],
    ['a view without tools, minimise and maximise', { viewTools: undefined, maxMin: true, processWindow: false, cancelForbidden: false }, ['Minimize', 'Maximize']],
    ['a view with tools', { viewTools: ['refresh', 'excel'], maxMin: false, processWindow: false, cancelForbidden: false }, ['refresh', 'excel', 'Close']],
    ['a view with tools, minimise and maximise', { viewTools: ['pdf'], maxMin: true, processWindow: false, cancelForbidden: false }, ['pdf', 'Minimize', 'Maximize', 'Close']],
    ['a view with no tools listed', { viewTools: [], maxMin: false, processWindow: false, cancelForbidden: false }, ['Close']],
    ['a process window', { viewTools: ['refresh'], maxMin: false, processWindow: true, cancelForbidden: false }, ['refresh', 'Close']],
    ['a process window that may not be cancelled', { viewTools: ['refresh'], maxMin: false, processWindow: true, cancelForbidden: true }, ['refresh']],
    ['a process window that may not be cancelled, view without tools', { viewTools: undefined, maxMin: false, processWindow: true, cancelForbidden: true }, []],
  ])('%s', (_what, facts, tools) => {
    expect(windowTools(facts)).toEqual(tools);
  });

  it('the window gets the view\'s tools for its modeless settings, and the view gets the window', () => {
    renderScreen();
    const asked: unknown[] = [];
    const told: unknown[] = [];
    const view: Partial<ContentView> = {
      getToolsForWindow: (settings) => {
        asked.push(settings);
        return ['refresh', 'nv_win_tool_1'];
      },
      setEnclosingWindow: (w, m) => void told.push([w, m]),
    };
    const settings = { modeless: true, maxMin: true };
    const win = open(view, { modeless: settings });
    // The view's tools keep their own names, including one that is not predefined, and stand
    // before the window's own actions.
    expect(actionsOf(win)).toEqual(['refresh', 'nv_win_tool_1', 'minimize', 'maximize', 'close']);
    // The view is asked once, with the modeless settings, so it can choose its tools to suit the
    // window.
    expect(asked).toEqual([settings]);
    expect(told).toEqual([[win, settings]]);
  });

  it('a process window that may not be cancelled has no close, and Escape does not close it', () => {
    renderScreen();
    processStep(true);
    const win = open({}, { isProcess: true });
    expect(actionsOf(win)).toEqual([]);
    // The key is sent to the wrapper, and the window must stay visible. Dropping the close button
    // alone would still leave Escape as a way out of a step that may not be cancelled.
    win.wrapper.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(win.isVisible()).toBe(true);
  });
});

describe('closing the process window', () => {
  // The number is how often cancelProcess may run. What counts is who closes: the title bar,
  // Escape and closeByUser are the user's doing, while close() is the program's and cancels
  // nothing.
  it.each<[string, (w: KitWindow) => void, number]>([
    ['by the user from the title bar cancels the process', (w) => w.wrapper.querySelector<HTMLElement>('[data-action="close"]')!.click(), 1],
    ['by the user with Escape cancels the process', (w) => w.wrapper.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), 1],
    ['by the client cancels nothing', (w) => w.close(), 0],
    ['by the user after Cancel was pressed cancels once', (w) => {
      // Cancel has asked once but leaves the window open for the reply. Closing it in the meantime
      // must not ask again, so the count stays at 1.
      w.element.querySelector<HTMLElement>('[id$="_cancel"]')!.click();
      w.closeByUser();
    }, 1],
  ])('%s', (_what, close, cancels) => {
    renderScreen();
    processStep();
    let cancelled = 0;
    NorvoApp.cancelProcess = () => void (cancelled += 1);
    const win = open({}, { isProcess: true });
    // Records the window as the current process window. Closing by the user cancels the process
    // for this window alone, and the record must be cleared whichever way it closes.
    NorvoApp.m_processWindow = win;
    close(win);
    expect(cancelled).toBe(cancels);
    expect(NorvoApp.m_processWindow).toBeUndefined();
    expect(win.isDestroyed()).toBe(true);
  });

  it('a user close of another window cancels nothing', () => {
    renderScreen();
    processStep();
    const cancel = vi.fn();
    NorvoApp.cancelProcess = cancel;
    NorvoApp.m_processWindow = open({}, { isProcess: true });
    // An ordinary window opened on top while the step is still current. Closing it is not a
    // decision about the process.
    open().closeByUser();
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('Enter clicks the default button', () => {
  function pressEnter(target: Element): void {
    // The event has to bubble, since it starts at a field and is handled further out by the
    // window.
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  }
  // Holds the places where Enter is told apart: a plain field, a text area where it starts a new
  // line, a field in a grid's filter row, and two buttons of the view's own.
  const markup =
    '<div id="v_enter"><input id="f_in"><textarea id="f_area"></textarea><table><tr class="nv-filter-row"><td><input id="f_filter"></td></tr></table>' +
    '<button id="own_save" type="button">Save</button><button id="own_next" type="button">Next</button></div>';

  it.each([
    ['a field', 'f_in', 1],
    ['a text area', 'f_area', 0],
    ['a grid\'s filter row', 'f_filter', 0],
  ])('OK, when pressed in %s', (_where, fieldId, clicks) => {
    renderScreen();
    const ok = vi.fn();
    const win = open({}, { okButton: { handler: ok, manageOKClose: true } }, markup);
    pressEnter(win.element.querySelector('#' + fieldId)!);
    expect(ok).toHaveBeenCalledTimes(clicks);
  });

  it('Continue of a process window', () => {
    renderScreen();
    processStep();
    const cont = vi.fn();
    NorvoApp.continueProcess = cont;
    const win = open({}, { isProcess: true }, markup);
    pressEnter(win.element.querySelector('#f_in')!);
    expect(cont).toHaveBeenCalledTimes(1);
  });

  it('the button a view with its own buttons names at the time; a press on a button is that button\'s own', () => {
    renderScreen();
    // The view's hook reads this variable at each call. Changing it between two presses shows that
    // the button's name is asked for at every press and not remembered from the opening.
    let defaultId = 'own_next';
    const clicks: string[] = [];
    const win = open({ hasOperationButtons: () => true, getDefaultButtonId: () => defaultId }, undefined, markup);
    for (const id of ['own_save', 'own_next']) win.element.querySelector('#' + id)!.addEventListener('click', () => clicks.push(id));
    pressEnter(win.element.querySelector('#f_in')!);
    defaultId = 'own_save';
    pressEnter(win.element.querySelector('#f_in')!);
    // The third press starts on a button and adds no entry, so the window does not click the
    // default button on behalf of another one. The sent key event causes no click by itself.
    pressEnter(win.element.querySelector('#own_next')!);
    expect(clicks).toEqual(['own_next', 'own_save']);
  });

  it('nothing in a window without OK or Continue whose view has no buttons of its own', () => {
    renderScreen();
    // The view names a default button but does not report buttons of its own through
    // hasOperationButtons, so the name is not used.
    const win = open({ getDefaultButtonId: () => 'own_save' }, undefined, markup);
    const clicked = vi.fn();
    win.element.querySelector('#own_save')!.addEventListener('click', clicked);
    pressEnter(win.element.querySelector('#f_in')!);
    expect(clicked).not.toHaveBeenCalled();
  });
});

describe('window sizes', () => {
  // A width from the view gets 40 added: 500 gives 540 and 620 gives 660. Without one, a desktop
  // page of 1280 gives 980 and a phone page of 390 gives 374. A fixed height leaves the largest
  // height empty; otherwise an 800 high page allows 700 on a desktop and 760 on a phone.
  it.each<[string, Partial<ContentView>, boolean, string, string, string]>([
    ['the view\'s panel width and height', { getPanelWidth: () => '500', getPanelHeight: () => 300 }, false, '540px', '300px', ''],
    ['the view\'s largest width', { getMaxWidth: () => 620 }, false, '660px', '', '700px'],
    ['the desktop default', {}, false, '980px', '', '700px'],
    ['a size that is no number takes the default', { getPanelWidth: () => 'wide', getPanelHeight: () => null }, false, '980px', '', '700px'],
    ['the phone default', {}, true, '374px', '', '760px'],
  ])('%s', (_what, view, phone, width, height, maxHeight) => {
    renderScreen();
    pageSize(phone ? 390 : 1280, phone ? 800 : 800);
    if (phone) setDeviceEnvironment({ userAgent: PHONE_UA });
    const win = open(view);
    expect([win.wrapper.style.width, win.wrapper.style.height, win.wrapper.style.maxHeight]).toEqual([width, height, maxHeight]);
  });

  it('the defaults follow the page: a phone turned sideways gets new sizes for its next window', () => {
    renderScreen();
    setDeviceEnvironment({ userAgent: PHONE_UA });
    pageSize(390, 844);
    const upright = open();
    pageSize(844, 390);
    const sideways = open();
    // Upright, the page gives 390 - 16 = 374 and 844 - 40 = 804; sideways it gives 844 - 16 = 828
    // and 390 - 40 = 350. The first window is read after the turn and still has its old sizes.
    expect([upright.wrapper.style.width, upright.wrapper.style.maxHeight]).toEqual(['374px', '804px']);
    expect([sideways.wrapper.style.width, sideways.wrapper.style.maxHeight]).toEqual(['828px', '350px']);
  });

  it('a narrow desktop page still gives a usable default width', () => {
    pageSize(500, 700);
    // Taking 300 off a 500 wide page would leave 200, so the lower bound of 320 applies. A page of
    // 300 is narrower than that bound, and the result is 300 - 16 = 284.
    expect(NorvoApp.getDefaultFormWidth()).toBe(320);
    pageSize(300, 700);
    expect(NorvoApp.getDefaultFormWidth()).toBe(284);
  });

  it('a grid or a dashboard in a modal window without fixed height opens 50 px from the top, centred', () => {
    renderScreen();
    pageSize(1280, 800);
    const grid = open({ isGrid: () => true, getPanelWidth: () => 560 });
    // The view's 560 becomes a window of 600, and (1280 - 600) / 2 gives the left edge of 340.
    expect(grid.position()).toEqual({ top: 50, left: 340 });
    // A dashboard is recognised by a field of the widget info, whereas a grid is recognised by an
    // operation of its view.
    const dashboard = NorvoApp.startEnclosingWindow({ markup: '<div></div>', dashboard: {}, parser: {} })!;
    expect(dashboard.position().top).toBe(50);
    const fixed = open({ isGrid: () => true, getPanelHeight: () => 200 });
    expect(fixed.position().top).not.toBe(50);
  });
});

describe('the modal stack', () => {
  it('open A, then B: closing B makes A the open window again; a covered window closed by the program leaves the stack with its view', () => {
    renderScreen();
    const a = new RecordingView('A');
    const b = new RecordingView('B');
    NorvoApp.startEnclosingWindow(a.widgetInfo());
    const first = NorvoApp.getCurPopupWindow()!;
    NorvoApp.startEnclosingWindow(b.widgetInfo());
    expect(NorvoApp.getCurPopupWindow()!.widgetInfo.parser).toBe(b);
    // The stack holds covered windows only. The open one is kept apart and comes from
    // getCurPopupWindow.
    expect(NorvoApp.m_windowStack).toEqual([first]);
    NorvoApp.closePopupWindow();
    expect(NorvoApp.getCurPopupWindow()).toBe(first);
    // Comparing the whole log also proves that A was not destroyed when B closed.
    expect(log).toEqual(['tour: closed', 'B destroyed']);

    const c = new RecordingView('C');
    NorvoApp.startEnclosingWindow(c.widgetInfo());
    // A is covered by C at this point and is closed directly, not through closePopupWindow. It has
    // to leave the stack, or closing C would later bring back a destroyed window.
    first.window.close();
    expect(log).toContain('A destroyed');
    expect(NorvoApp.m_windowStack).toEqual([]);
    expect(NorvoApp.getCurPopupWindow()!.widgetInfo.parser).toBe(c);
  });

  it('a render into a panel closes only B', () => {
    renderScreen();
    NorvoApp.startEnclosingWindow(new RecordingView('A').widgetInfo());
    NorvoApp.startEnclosingWindow(new RecordingView('B').widgetInfo());
    // The render names no target and finds two windows open. Only the upper one gives way, and A
    // becomes the current window again.
    NorvoApp.renderToPanel(new RecordingView('panel view').widgetInfo());
    expect(log).toContain('B destroyed');
    expect(log).not.toContain('A destroyed');
    expect(NorvoApp.getCurPopupWindow()!.window.isVisible()).toBe(true);
  });

  it.each([
    ['with', false],
    ['without', true],
  ])('a user close destroys every view placed inside the window, %s a clean-up of the window\'s own view', (_what, noDestroy) => {
    renderScreen();
    const own = new RecordingView('own', { inner: '<div id="slot_a"></div><div id="slot_b"></div>', noDestroy });
    NorvoApp.startEnclosingWindow(own.widgetInfo());
    NorvoApp.renderToPanel(new RecordingView('inner a').widgetInfo(), { id: 'slot_a', panelId: 'slot_a' });
    // One inner view is placed by an element target and the other by a plain id, so the close has
    // to find both kinds of record.
    NorvoApp.renderToPanel(new RecordingView('inner b').widgetInfo(), 'slot_b');
    NorvoApp.getCurPopupWindow()!.window.closeByUser();
    // Sorted, because the order of destruction is not part of what is checked. In the second row
    // the window's own view has no clean-up and therefore leaves no entry.
    expect(log.filter((l) => l.endsWith('destroyed')).sort()).toEqual(['inner a destroyed', 'inner b destroyed', ...(noDestroy ? [] : ['own destroyed'])]);
    expect(NorvoApp.getCurPopupWindow()).toBeUndefined();
  });
});

describe('a view that fails to build its window', () => {
  // The failures strike at different moments: when the view is handed its window, when the widgets
  // start, and when the size is asked for. Each one must be undone completely.
  it.each<[string, Partial<ContentView>, WidgetInfo['widgetDescriptors']]>([
    ['its hook throws', { setEnclosingWindow: () => { throw new Error('broken view'); } }, undefined],
    ['its widget list throws', {}, [{ type: 'callback', callback: () => { throw new Error('broken widget'); } }]],
    ['its size hook throws', { getPanelWidth: () => { throw new Error('no width'); } }, undefined],
  ])('when %s, leaves the open window open, no window of its own, and says so', (_what, hooks, widgets) => {
    renderScreen();
    const below = new RecordingView('below');
    NorvoApp.startEnclosingWindow(below.widgetInfo());
    const popup = NorvoApp.getCurPopupWindow();
    // Counted with the first window already open, as the base for the check after the failure.
    const windowsBefore = document.querySelectorAll('.nv-window').length;
    const destroyed = vi.fn();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = NorvoApp.startEnclosingWindow({ markup: '<div id="broken">x</div>', widgetDescriptors: widgets, parser: { ...hooks, beforeDestroy: destroyed } });
    expect(result).toBeUndefined();
    expect(NorvoApp.getCurPopupWindow()).toBe(popup);
    expect(document.getElementById('broken')).toBeNull();
    // The one additional window is the message box. A half-built window left in the page would
    // make it two.
    expect(document.querySelectorAll('.nv-window').length).toBe(windowsBefore + 1);
    expect(messageBoxText()).toBe(WINDOW_FAILED_TEXT);
    // The view is cleaned up although it was never shown successfully, and just once, even though
    // both the failure and the closing could lead to it.
    expect(destroyed).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a modeless one leaves no record behind', () => {
    renderScreen();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    NorvoApp.startEnclosingWindow({ markup: '<div></div>', parser: { setEnclosingWindow: () => { throw new Error('x'); } } }, { modeless: { modeless: true } });
    expect(NorvoApp.getModelessWindows()).toEqual([]);
    vi.restoreAllMocks();
  });
});

describe('modeless windows', () => {
  // Fixes the page at 1280 wide, on which the expected left edges in this group are based.
  beforeEach(() => pageSize(1280, 800));

  // The default is 50 from the top and 1280 - 980 - 20 = 280 from the left, and a position with
  // one value takes the other from there. A window opened from another modeless one moves by 20
  // both ways, so the default becomes 70 and 300, and a given 0 and 0 becomes 20 and 20.
  it.each<[string, Record<string, unknown>, { top: number; left: number } | 'centred']>([
    ['without a position: 50 from the top, 20 from the right', {}, { top: 50, left: 1280 - 980 - 20 }],
    ['a full position', { position: { top: 80, left: 30 } }, { top: 80, left: 30 }],
    ['a position with top only', { position: { top: 10 } }, { top: 10, left: 280 }],
    ['a position with left only', { position: { left: 5 } }, { top: 50, left: 5 }],
    ['opened from another modeless window', { srcModeless: true }, { top: 70, left: 300 }],
    ['opened from another modeless window with a position', { srcModeless: true, position: { top: 0, left: 0 } }, { top: 20, left: 20 }],
    ['centred, whatever its position', { centered: true, position: { top: 3, left: 4 } }, 'centred'],
  ])('%s', (_what, extra, expected) => {
    renderScreen();
    const target = { modeless: true, ...extra };
    // Keeps the target's content from before the call, so a shift written back into it would show.
    // A JSON copy is enough because these targets hold plain data.
    const copy = JSON.parse(JSON.stringify(target));
    NorvoApp.startModelessWindow!(new RecordingView('m', { inner: 'm' }).widgetInfo(), target, false);
    const [record] = NorvoApp.getModelessWindows();
    const win = record!.window;
    if (expected === 'centred') {
      expect(record!.settings.position).toBeUndefined();
    } else {
      expect(win.position()).toEqual(expected);
    }
    expect(win.wrapper.hasAttribute('aria-modal')).toBe(false);
    // The target is never changed: opened again, it opens at the same place.
    expect(target).toEqual(copy);
    NorvoApp.startModelessWindow!(new RecordingView('again').widgetInfo(), target, false);
    // The first window is still open, so the second is at index 1. Equal positions show that the
    // shift of 20 does not add up from one opening to the next.
    expect(NorvoApp.getModelessWindows()[1]!.window.position()).toEqual(win.position());
  });

  it('uses the view\'s width for the default left edge', () => {
    renderScreen();
    const view = Object.assign(new RecordingView('wide'), { getPanelWidth: () => 600 });
    NorvoApp.startModelessWindow!(view.widgetInfo(), { modeless: true }, false);
    // The view's 600 becomes 640 with the added 40, so the left edge is 1280 - 640 - 20 = 620.
    expect(NorvoApp.getModelessWindows()[0]!.window.position()).toEqual({ top: 50, left: 1280 - 640 - 20 });
  });

  it('a view inside finds its window target; refilling keeps the window, destroys the old view and tells the new one', () => {
    renderScreen();
    const old = new RecordingView('old', { inner: '<span id="inside_old">x</span>' });
    NorvoApp.startModelessWindow!(old.widgetInfo(), { modeless: true, maxMin: true }, false);
    const record = NorvoApp.getModelessWindows()[0]!;
    // Starts from an element inside the window and gets back a target tied to that window's
    // record. Rendering into this target is how a view can reach its own window again.
    const target = NorvoApp.getModelessWindowTarget(document.getElementById('inside_old'))!;
    expect(target).toMatchObject({ modeless: true, mw: record, win: record.window, widgetInfo: record.widgetInfo, oldSettings: record.settings });
    expect(NorvoApp.getModelessWindowTarget(document.body)).toBeUndefined();

    const told: string[] = [];
    const fresh = Object.assign(new RecordingView('fresh'), {
      updateToolVisibility: () => told.push('tools'),
      setEnclosingWindow: (w: unknown, m: unknown) => told.push('window ' + (w === record.window) + ' ' + String(m)),
    });
    // Moves the window away from its default place, so a window that was rebuilt instead of
    // refilled would be noticed by its position.
    record.window.setPosition({ top: 99, left: 77 });
    NorvoApp.renderToPanel(fresh.widgetInfo(), { ...target, sameWindow: true });
    expect(NorvoApp.getModelessWindows()).toHaveLength(1);
    // The record is the same object as before and now carries the new view's info. References to
    // the record therefore stay valid across a refill.
    expect(record.widgetInfo.parser).toBe(fresh);
    expect(record.window.element.querySelector('#' + fresh.markupId)).not.toBeNull();
    expect(record.window.element.querySelector('#inside_old')).toBeNull();
    expect(record.window.element.querySelector('.nv-form-buttons')).toBeNull();
    expect(record.window.position()).toEqual({ top: 99, left: 77 });
    // Order and arguments both count: the tools are updated first, then the view gets the same
    // window, with the value true where an opening passes the settings object.
    expect(told).toEqual(['tools', 'window true true']);
    expect(log).toContain('old destroyed');
  });

  it('a refresh refills too; any other render replaces the window where it stood, without animation', () => {
    renderScreen();
    NorvoApp.startModelessWindow!(new RecordingView('first').widgetInfo(), { modeless: true, animation: { open: 'zoom' } }, false);
    const first = NorvoApp.getModelessWindows()[0]!;
    const el = first.window.element.firstElementChild!;
    // The third argument marks a refresh. It keeps the window although the target does not carry
    // sameWindow.
    NorvoApp.startModelessWindow!(new RecordingView('refreshed').widgetInfo(), NorvoApp.getModelessWindowTarget(el)!, true);
    expect(NorvoApp.getModelessWindows()[0]!.window).toBe(first.window);

    first.window.setPosition({ top: 120, left: 40 });
    // The refill may have taken el out of the page, in which case the lookup starts from what
    // stands in the window now.
    NorvoApp.startModelessWindow!(new RecordingView('other').widgetInfo(), NorvoApp.getModelessWindowTarget(el.isConnected ? el : first.window.element.firstElementChild)!, false);
    expect(first.window.isDestroyed()).toBe(true);
    const [second] = NorvoApp.getModelessWindows();
    expect(second!.window).not.toBe(first.window);
    expect(second!.window.position()).toEqual({ top: 120, left: 40 });
    // The first window asked for a zoom on opening. The replacement turns animation off, so it
    // appears in the old place without a visible jump.
    expect(second!.settings.animation).toBe(false);
    expect(log).toEqual(expect.arrayContaining(['first destroyed', 'refreshed destroyed']));
  });

  it('a refill whose old view is in no window any more destroys the new view and shows nothing', () => {
    renderScreen();
    NorvoApp.startModelessWindow!(new RecordingView('gone').widgetInfo(), { modeless: true }, false);
    const target = NorvoApp.getModelessWindowTarget(NorvoApp.getModelessWindows()[0]!.window.element.firstElementChild)!;
    // Closes the window after the target was taken, so the target points to a window that no
    // longer exists when the new view arrives.
    target.win.close();
    const late = new RecordingView('late');
    NorvoApp.replaceModelessWindowContents(late.widgetInfo(), target);
    // The new view was built but has nowhere to go. It must be cleaned up, since no window will
    // ever close and do it.
    expect(log).toContain('late destroyed');
    expect(document.getElementById(late.markupId)).toBeNull();
  });

  it('closing one destroys its view, with or without a clean-up of its own, and forgets it', () => {
    renderScreen();
    NorvoApp.startModelessWindow!(new RecordingView('notes').widgetInfo(), { modeless: true }, false);
    NorvoApp.startModelessWindow!(new RecordingView('bare', { noDestroy: true }).widgetInfo(), { modeless: true }, false);
    // Both records are taken out before the closing starts, because the list shrinks with each
    // closed window.
    const [notes, bare] = NorvoApp.getModelessWindows();
    notes!.window.closeByUser();
    bare!.window.close();
    expect(log).toContain('notes destroyed');
    expect(NorvoApp.getModelessWindows()).toEqual([]);
  });
});

describe('the selection window', () => {
  // NorvoApp creates the grid itself through the registered name, so the case gets hold of it by
  // the static field, which keeps the latest instance. The constructor's parameters are stored to
  // check what was passed.
  class FakeGrid {
    static last: FakeGrid | undefined;
    selection: unknown[] | undefined;
    contextFormId: string | undefined;
    destroyed = false;
    constructor(readonly reply: unknown, readonly queryText: string, readonly inWindow: boolean) {
      FakeGrid.last = this;
    }
    setContextFormId(id: string) {
      this.contextFormId = id;
    }
    parse(): WidgetInfo {
      // The grid names itself as the window's view, so the close reaches its beforeDestroy.
      return { markup: '<div id="sel_grid">rows</div>', markupId: 'sel_grid', parser: this as unknown as ContentView };
    }
    isGrid() {
      return true;
    }
    getSelection() {
      return this.selection;
    }
    beforeDestroy() {
      this.destroyed = true;
    }
  }

  it('OK without a selection says "Please select an item" and stays open; with one it hands over the selection and closes', () => {
    registerClass('NorvoApp_QueryLayoutParser', FakeGrid);
    renderScreen();
    const delivered: unknown[] = [];
    const scope = { name: 'scope' };
    // A plain function lets the case record the receiver and so check that the scope is passed on.
    const win = NorvoApp.displaySelectionWindow(document, 'Customers', 'Pick customers', 'NV_FORM_3', function (this: unknown, sel, grid) {
      delivered.push([this, sel, grid]);
    }, scope)!;
    const grid = FakeGrid.last!;
    expect([grid.queryText, grid.inWindow, grid.contextFormId]).toEqual(['Customers', true, 'NV_FORM_3']);
    expect(win.title()).toBe('Pick customers');
    const ok = win.element.querySelector<HTMLElement>('[id$="_ok"]')!;
    expect(ok.textContent).toBe('OK');

    ok.click();
    expect(messageBoxText()).toBe('Please select an item');
    // Without a selection the click must neither close the window nor call the receiver, so the
    // user can still choose and press OK again.
    expect(win.isVisible()).toBe(true);
    expect(delivered).toEqual([]);

    // The selection is set after the window opened, so OK has to ask the grid at the time of the
    // click.
    grid.selection = [{ objectName: 'Customer', objectId: '1001' }];
    ok.click();
    expect(delivered).toEqual([[scope, grid.selection, grid]]);
    expect(win.isDestroyed()).toBe(true);
    expect(grid.destroyed).toBe(true);
  });

  it('without the grid class, or a reply the grid cannot read, it says so and opens nothing', () => {
    renderScreen();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This parse returns nothing instead of throwing, so the reply counts as unreadable by its
    // empty result. The user sees the same text as for a view that throws.
    registerClass('NorvoApp_QueryLayoutParser', class { parse() { return undefined; } });
    expect(NorvoApp.displaySelectionWindow(document, 'q', undefined, undefined, () => undefined)).toBeUndefined();
    expect(messageBoxText()).toBe(WINDOW_FAILED_TEXT);
    expect(NorvoApp.getCurPopupWindow()).toBeUndefined();
    vi.restoreAllMocks();
  });
});

describe('the prompt and form-search windows and the query after its prompts', () => {
  it('the prompt window builds the prompt form on a form view made for a window and opens it', () => {
    const made: unknown[] = [];
    registerClass('NorvoApp_FormParser', class {
      constructor(...args: unknown[]) {
        made.push(args);
      }
      createPromptForm(attrs: unknown, title: string, callback: unknown, scope: unknown): WidgetInfo {
        made.push([attrs, title, callback, scope]);
        // The prompt form reports its own buttons, which is why the window's row is expected to be
        // empty below.
        return { markup: '<div id="prompt_form">fields</div>', markupId: 'prompt_form', title, parser: { hasOperationButtons: () => true } };
      }
    });
    renderScreen();
    const callback = () => undefined;
    const win = NorvoApp.displayPromptWindow(['attr'], 'Enter Parameters', callback, 'scope')!;
    // The form view is made without a reply, and its third argument true says it is for a window.
    // The prompt's attributes, title, callback and scope then arrive unchanged and in the same
    // order.
    expect(made).toEqual([[undefined, undefined, true], [['attr'], 'Enter Parameters', callback, 'scope']]);
    expect(win.title()).toBe('Enter Parameters');
    expect(rowOf(win)).toEqual([]);
  });

  it('the form-search window gives the form a form search as its save and places it; a form without title is "Search"', () => {
    const made: Record<string, unknown[]> = {};
    class Form {
      saveAction: unknown;
      constructor(...args: unknown[]) {
        made.form = args;
      }
      setSaveAction(a: unknown) {
        this.saveAction = a;
      }
      parse(): WidgetInfo {
        return { markup: '<div id="search_form"></div>', markupId: 'search_form', parser: this as unknown as ContentView };
      }
    }
    registerClass('NorvoApp_FormParser', Form);
    registerClass('NorvoApp_FormSearchAction', class {
      constructor(...args: unknown[]) {
        made.search = args;
      }
    });
    renderScreen();
    const doc = document.implementation.createDocument(null, 'form_data');
    NorvoApp.displayFormSearchWindow(doc, 'Customer Search', 'Customer', ['ctx'], 'main', 'popup', 'grid', 'doc');
    const form = made.form!;
    expect(form).toEqual([doc, undefined, true]);
    // The first argument is left out of the comparison. The rest shows that the order changes on
    // the way: the object name moves before the title, and the render option 'main' moves behind
    // 'grid' and 'doc'.
    expect(made.search!.slice(1)).toEqual(['Customer', 'Customer Search', ['ctx'], 'grid', 'doc', 'main', undefined]);
    const popup = NorvoApp.getCurPopupWindow()!;
    // 'Customer Search' goes to the search action and not to the window. The form's info has no
    // title, so the window falls back to 'Search'.
    expect(popup.window.title()).toBe('Search');
    expect((popup.widgetInfo.parser as unknown as Form).saveAction).toBeDefined();
  });

  it('outside a process the query runs into its render option; in a process the step\'s next view replaces the process window', () => {
    renderScreen();
    const queries: unknown[] = [];
    NorvoApp.renderQuery = (reply, text, ext, option) => void queries.push([reply, text, ext, option]);
    NorvoApp.continueQueryWithPrompts('q=1', document, 'main');
    // Outside a process the query goes on as an ordinary one, with the prompts' result as its text
    // and no extension.
    expect(queries).toEqual([[document, 'q=1', undefined, 'main']]);

    processStep();
    const cancel = vi.fn();
    NorvoApp.cancelProcess = cancel;
    const next = new RecordingView('next step');
    const asked: unknown[] = [];
    // Now the step's own parser takes the query and returns the next view, so renderQuery is not
    // used.
    NorvoApp.m_procReplyParser = { continueQueryWithPrompts: (q: string) => (asked.push(q), next.widgetInfo()) };
    const old = open({}, { isProcess: true });
    NorvoApp.m_processWindow = old;
    NorvoApp.continueQueryWithPrompts('q=2', document, undefined);
    expect(asked).toEqual(['q=2']);
    expect(old.isDestroyed()).toBe(true);
    // The old window is closed by the program to make room for the next step. Treating that as a
    // close by the user would cancel the process in the middle of it.
    expect(cancel).not.toHaveBeenCalled();
    expect(NorvoApp.m_processWindow).toBe(NorvoApp.getCurPopupWindow()!.window);
    expect(rowOf(NorvoApp.m_processWindow!).map((b) => b.split(' ')[0])).toEqual(['Continue', 'Cancel']);
  });
});

describe('a query reply for a window whose view cannot be built', () => {
  it('opens no window, destroys the view and says so', () => {
    renderScreen();
    const destroyed = vi.fn();
    registerClass('NorvoApp_QueryLayoutParser', class {
      parse(): WidgetInfo {
        throw new Error('unreadable layout');
      }
      beforeDestroy() {
        destroyed();
      }
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reply = document.implementation.createDocument(null, 'root');
    // A result comes back even though no window opens, so the return value does not tell whether
    // the view was shown.
    expect(NorvoApp.renderQuery(reply, 'q', undefined, 'popup')).toBeDefined();
    NorvoApp.renderQuery(reply, 'q', undefined, { modeless: true });
    // One modal and one modeless attempt make two views, and each is destroyed once.
    expect(destroyed).toHaveBeenCalledTimes(2);
    expect(NorvoApp.getCurPopupWindow()).toBeUndefined();
    expect(NorvoApp.getModelessWindows()).toEqual([]);
    expect(messageBoxText()).toBe(WINDOW_FAILED_TEXT);
    errors.mockRestore();
  });
});

/*
 * Checks how holdInput keeps user input aimed at widgets not yet created and hands it over when
 * its release function is called. A typical test builds the markup, holds one or more widgets,
 * sends events, creates the real widget where one is needed, then releases and looks at what
 * arrived. recorder() shows what reaches listeners on the document, which tells held events from
 * passed ones. Tests on long presses and on stale input run on fake timers, with times derived
 * from LONG_PRESS_MS and KEPT_INPUT_MS.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdInput, isInputHeld, KEPT_INPUT_MS } from '../../../src/kit/earlyInput';
import { KitContextMenu } from '../../../src/kit/contextMenu';
import { KitDropDownList } from '../../../src/kit/dropDownList';
import { LONG_PRESS_MS } from '../../../src/kit/longPress';

/** A dashboard-like area with the empty list of its context menu, a tab list and a text field. */
function page(): { area: HTMLElement; tabs: HTMLElement; field: HTMLInputElement } {
  // Replacing the body's content drops the elements of an earlier test. The menu's list lies
  // inside its own target, and #p1text is nested two levels deep, so a hold has to recognise input
  // on descendants.
  document.body.innerHTML =
    '<div id="db_cmwr"><div id="p1"><span id="p1text">One</span></div><ul id="db_cm"></ul></div>' +
    '<div id="tabs"><ul><li id="t1">First</li><li id="t2">Second</li></ul></div>' +
    '<input id="field" type="text">';
  return { area: document.getElementById('db_cmwr')!, tabs: document.getElementById('tabs')!, field: document.getElementById('field') as HTMLInputElement };
}

/**
 * For a context menu the input to keep falls on `config.target`, not on the element with the
 * menu's id.
 */
const menuEntry = { type: 'contextmenu', id: 'db_cm', config: { target: '#db_cmwr' } };

function contextAt(el: Element, x = 40, y = 60): MouseEvent {
  const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 2 });
  // Dispatch is synchronous, so the returned event already tells whether a hold prevented it.
  el.dispatchEvent(e);
  return e;
}

function touch(el: Element, type: string, x = 30, y = 30): void {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerType: 'touch', clientX: x, clientY: y }));
}

/** Records the events of these types that reach the page's own listeners. */
function recorder(...types: string[]): string[] {
  const seen: string[] = [];
  for (const type of types) {
    // These listeners sit on the document in the bubbling phase, so a held event, stopped before
    // it gets there, leaves no entry. Entries read like 'click t2 5,7' or 'keydown t1 ArrowDown'.
    document.addEventListener(type, (e) => {
      const m = e as MouseEvent & KeyboardEvent;
      seen.push(type + ' ' + (e.target as Element).id + (type === 'keydown' ? ' ' + m.key : ' ' + m.clientX + ',' + m.clientY));
    });
  }
  return seen;
}

afterEach(() => {
  // Runs after failed tests as well, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

describe('input meant for widgets that are still to be created', () => {
  it('keeps a right click on a held context menu\'s target and gives it to the menu made meanwhile, where the user asked', () => {
    const { area } = page();
    const release = holdInput([menuEntry]);
    const e = contextAt(area.querySelector('#p1text')!, 40, 60);
    // The browser's own menu does not open, and nothing else sees the click yet.
    expect(e.defaultPrevented).toBe(true);
    // The menu did not exist when the click came, so it can only learn of it through the release;
    // until then it has to stay closed.
    const menu = new KitContextMenu(document.getElementById('db_cm')!, { target: '#db_cmwr', dataSource: [{ text: 'Control Dashboard' }] });
    expect(menu.isVisible()).toBe(false);
    release();
    expect(menu.isVisible()).toBe(true);
    // The position comes from the first click's coordinates, which the handed-over event must
    // still carry.
    expect([menu.element.style.left, menu.element.style.top]).toEqual(['40px', '60px']);
    // The click was on #p1text, but the menu reports the element its target selector matches.
    expect(menu.target()).toBe(area);
    menu.destroy();
  });

  // The last column tells whether the event is kept. The right click on #tabs passes even though a
  // tab strip is held there, and a click inside the menu's target passes because that menu acts on
  // right clicks only.
  it.each([
    ['a click on the held element', 'click', 't2', true],
    ['a key on the held element', 'keydown', 't1', true],
    ['a right click outside the menu\'s target', 'contextmenu', 'tabs', false],
    ['a click on the menu\'s target (the menu opens on right clicks)', 'click', 'p1', false],
    ['a key a widget on a text field acts on', 'keydown', 'field', true],
  ] as const)('%s: kept until the release, then given in the order it came (%s on #%s, kept %s)', (_name, type, id, keptUntilRelease) => {
    page();
    const seen = recorder(type);
    const release = holdInput([menuEntry, { type: 'tabstrip', id: 'tabs' }, { type: 'number', id: 'field' }]);
    const el = document.getElementById(id)!;
    // Each dispatch gets a fresh event object, so a flag set on one cannot affect the next.
    const make = () =>
      type === 'keydown'
        ? new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true })
        : new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 5, clientY: 7 });
    el.dispatchEvent(make());
    el.dispatchEvent(make());
    const expected = type === 'keydown' ? type + ' ' + id + ' ArrowDown' : type + ' ' + id + ' 5,7';
    expect(seen).toEqual(keptUntilRelease ? [] : [expected, expected]);
    release();
    // The same list is expected in both cases: kept events arrive now, and events that had passed
    // are not given a second time.
    expect(seen).toEqual([expected, expected]);
    // Released, the page's input passes again.
    el.dispatchEvent(make());
    expect(seen).toHaveLength(3);
  });

  it('typing into a held text field reaches the field at once', () => {
    const { field } = page();
    const seen = recorder('keydown');
    // A hold that is released before any input must leave nothing behind that disturbs the next
    // hold on the same field.
    holdInput([{ type: 'number', id: 'field' }])();
    const release = holdInput([{ type: 'number', id: 'field' }]);
    // A character, a deletion, a caret move and a focus move all belong to the field itself, so
    // they pass; ArrowDown, tested above, is kept on such a field.
    for (const key of ['4', 'Backspace', 'ArrowLeft', 'Tab']) field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(seen).toEqual(['keydown field 4', 'keydown field Backspace', 'keydown field ArrowLeft', 'keydown field Tab']);
    release();
    expect(seen).toHaveLength(4);
  });

  it('text typed into a held field is told to the widget made meanwhile, once; typing after the release is not repeated', () => {
    const { field } = page();
    const release = holdInput([{ type: 'combobox', id: 'field' }]);
    const told: string[] = [];
    field.value = 'O';
    // The text stays in the field as it is typed; what the coming widget misses is the news of it.
    // After 'O' and 'Os' it is told once, with the text as it stands at the release.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.value = 'Os';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // The widget comes: it listens to its field from now on.
    field.addEventListener('input', () => told.push(field.value));
    release();
    expect(told).toEqual(['Os']);
    field.value = 'Osl';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // Calling the release again must not tell 'Osl' a second time, since the widget heard that
    // event itself.
    release();
    expect(told).toEqual(['Os', 'Osl']);
  });

  it('text typed before a date picker is made survives the picker putting its own value into the field', async () => {
    const { field } = page();
    const release = holdInput([{ type: 'date', id: 'field' }]);
    field.value = '03/15/20';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // The picker is made on the field with its configured (empty) value, which it shows.
    const { KitDatePicker } = await import('../../../src/kit/datePicker');
    // Making the picker writes its empty value over the typed text. The hold must therefore
    // remember '03/15/20' itself, as by the release the field no longer has it.
    const picker = new KitDatePicker(field, { value: null });
    expect(field.value).toBe('');
    release();
    expect(field.value).toBe('03/15/20');
    // The typed text becomes the picker's value as typing after its making would: on change.
    field.value = '03/15/2027';
    // Putting the text back does not set the picker's value; that happens on change, as with
    // ordinary typing.
    field.dispatchEvent(new Event('change', { bubbles: true }));
    expect(picker.value()?.getFullYear()).toBe(2027);
    picker.destroy();
  });

  it('a widget held twice gets its input at the second release only; a release given twice counts once', () => {
    const { tabs } = page();
    const seen = recorder('click');
    const first = holdInput([{ type: 'tabstrip', id: 'tabs' }]);
    const second = holdInput([{ type: 'tabstrip', id: 'tabs' }]);
    tabs.querySelector('#t1')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    first();
    // Two holds stand on #tabs. The first release leaves one, and repeating it must not use up the
    // second hold's share, or the click would be given before that widget exists.
    first();
    expect(isInputHeld('tabs')).toBe(true);
    expect(seen).toEqual([]);
    second();
    expect(isInputHeld('tabs')).toBe(false);
    expect(seen).toEqual(['click t1 0,0']);
  });

  // The entries are functions because the table is built before the test body puts #choice on the
  // page; an element looked up earlier would not be there.
  it.each([
    ['its id', () => ({ type: 'dropdown', id: 'choice' })],
    ['the element (a placeholder without an id of the client\'s)', () => ({ type: 'dropdown', element: document.getElementById('choice')! })],
  ])('gives a kept click to the element the widget put in place of the one it hid, held by %s', (_name, entry) => {
    document.body.innerHTML = '<select id="choice"><option value="a">A</option><option value="b">B</option></select>';
    const release = holdInput([entry()]);
    document.getElementById('choice')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // The widget hides the select and shows its wrapper instead. A click handed to the hidden
    // select would open nothing, so the release has to find the element that took its place.
    const list = new KitDropDownList(document.getElementById('choice')!, {});
    expect(list.isOpen()).toBe(false);
    release();
    expect(list.isOpen()).toBe(true);
    list.destroy();
  });

  // In the first row the press is still under way at the release and must run on to its full
  // length. In the second it was long enough while held, so the menu has to open although the
  // waiting is over.
  it.each([
    ['released before the finger has rested long enough', LONG_PRESS_MS / 2],
    ['released after the finger has rested long enough', LONG_PRESS_MS + 50],
  ] as const)('a long press on a held context menu\'s target opens the menu (%s)', (_name, releaseAfter) => {
    vi.useFakeTimers();
    const { area } = page();
    const release = holdInput([menuEntry]);
    touch(area.querySelector('#p1text')!, 'pointerdown', 30, 35);
    const menu = new KitContextMenu(document.getElementById('db_cm')!, { target: '#db_cmwr', dataSource: [{ text: 'Control Dashboard' }] });
    vi.advanceTimersByTime(releaseAfter);
    release();
    // Gives the first row the remaining half of the press; in the second row the time has already
    // passed.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(menu.isVisible()).toBe(true);
    expect([menu.element.style.left, menu.element.style.top]).toEqual(['30px', '35px']);
    touch(area, 'pointerup');
    menu.destroy();
  });

  it.each([
    ['lifted early', (el: Element) => touch(el, 'pointerup')],
    ['moved away', (el: Element) => touch(el, 'pointermove', 80, 80)],
  ])('a touch on a held context menu\'s target that is %s opens no menu', (_name, end) => {
    vi.useFakeTimers();
    const { area } = page();
    const release = holdInput([menuEntry]);
    const el = area.querySelector('#p1text')!;
    // The finger lands at 30,30. Lifting it, or moving it 50 pixels along both axes, after a third
    // of the time must cancel the press for good.
    touch(el, 'pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_MS / 3);
    end(el);
    const menu = new KitContextMenu(document.getElementById('db_cm')!, { target: '#db_cmwr', dataSource: [{ text: 'Control Dashboard' }] });
    release();
    // Waits well beyond a full press, so that a timer left running would show itself by opening
    // the menu.
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(menu.isVisible()).toBe(false);
    menu.destroy();
  });

  it('input kept longer than a widget should wait for is dropped at the release', () => {
    vi.useFakeTimers();
    const { tabs } = page();
    const seen = recorder('click');
    const release = holdInput([{ type: 'tabstrip', id: 'tabs' }]);
    tabs.querySelector('#t1')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    vi.advanceTimersByTime(KEPT_INPUT_MS / 2);
    tabs.querySelector('#t2')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // The clock now stands at KEPT_INPUT_MS + 1. The click on #t1 has that age and is dropped; the
    // one on #t2 came halfway through and is only half as old, so it is given. Age is judged for
    // each event, not for the hold as a whole.
    vi.advanceTimersByTime(KEPT_INPUT_MS / 2 + 1);
    release();
    expect(seen).toEqual(['click t2 0,0']);
  });

  it('input on an element whose widget\'s markup left the page before the release is dropped', () => {
    const { tabs } = page();
    const seen = recorder('click');
    const release = holdInput([{ type: 'tabstrip', id: 'tabs' }]);
    tabs.querySelector('#t1')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    tabs.remove();
    release();
    expect(seen).toEqual([]);
  });
});

/** Releases of the tests below, given at each test's end even when it failed, so that no hold outlives its test. */
const releases: Array<() => void> = [];
function hold(widgets: Parameters<typeof holdInput>[0]): () => void {
  const release = holdInput(widgets);
  releases.push(release);
  return release;
}
afterEach(() => {
  // splice(0) empties the list while returning its entries, so no release is carried into a later
  // test. Tests that released by themselves are released again here, which counts for nothing.
  for (const release of releases.splice(0)) release();
});

describe('keys the browser acts on while a widget around them is still to be made', () => {
  /** A held container (a splitter over a view) with fields, a button, a link and an item of its own. */
  function view(): void {
    // #qty lies inside #split, so it is covered by two holds at once: the splitter's and the one
    // of the number widget made on it.
    document.body.innerHTML =
      '<div id="split"><textarea id="notes"></textarea><input id="search" type="text"><button id="go">Go</button>' +
      '<a id="link" href="#x">More</a><span id="item" tabindex="0">Item</span><input id="qty" type="text"></div>';
  }

  // The last column tells whether the key is held. A key event dispatched by script does not make
  // the browser act, so a held Enter could never add its new line, nor a held Tab move the focus.
  // Such keys have to pass at once, and only keys meant for widget or view code are kept.
  it.each([
    ['Enter in a multi-line field (a new line)', 'notes', 'Enter', false],
    ['ArrowDown in a multi-line field (the caret)', 'notes', 'ArrowDown', false],
    ['Enter in a one-line field inside the widget (the view binds it)', 'search', 'Enter', true],
    ['a letter in a one-line field inside the widget', 'search', 'a', false],
    ['Tab on an element of the widget (the focus moves)', 'item', 'Tab', false],
    ['Tab in the field a widget is made on', 'qty', 'Tab', false],
    ['Enter on a button (its click is what is held)', 'go', 'Enter', false],
    ['Space on a button', 'go', ' ', false],
    ['Enter on a link', 'link', 'Enter', false],
    ['ArrowDown on an element of the widget', 'item', 'ArrowDown', true],
    ['ArrowDown in the field a widget is made on', 'qty', 'ArrowDown', true],
  ] as const)('%s (on #%s, %j; held: %s)', (_name, id, key, heldKey) => {
    view();
    const seen = recorder('keydown');
    const release = hold([{ type: 'splitter', id: 'split' }, { type: 'number', id: 'qty' }]);
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    document.getElementById(id)!.dispatchEvent(e);
    // Holding a key and preventing its default go together; a passed key must be left unprevented,
    // or the browser's own action would be lost.
    expect(e.defaultPrevented).toBe(heldKey);
    expect(seen).toEqual(heldKey ? [] : ['keydown ' + id + ' ' + key]);
    release();
    // Whichever way the key went, it has reached the page once by now: a held key is given, a
    // passed one is not repeated.
    expect(seen).toEqual(['keydown ' + id + ' ' + key]);
  });

  it('the click a button gives for Enter is held and given once', () => {
    view();
    const seen = recorder('click');
    const release = hold([{ type: 'splitter', id: 'split' }]);
    const go = document.getElementById('go')!;
    go.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    // A keydown made by script causes no click, so the test sends the one a browser would add. The
    // key passes and the click is kept; keeping both could work the button twice.
    go.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(seen).toEqual([]);
    release();
    expect(seen).toEqual(['click go 0,0']);
  });
});

describe('a long press on a held context menu\'s target on a phone that raises its own event for it', () => {
  // The three numbers are milliseconds after the finger lands: when the hold is released, when the
  // browser raises its own contextmenu, and when the finger lifts. The native event may come
  // before or after the press is long enough, and before or after the release.
  it.each([
    ['after the press opened the menu, still held', LONG_PRESS_MS + 50, LONG_PRESS_MS + 100, LONG_PRESS_MS + 200],
    ['after the press opened the menu, released', LONG_PRESS_MS / 2, LONG_PRESS_MS + 100, LONG_PRESS_MS + 200],
    ['before the press opened the menu, released', LONG_PRESS_MS / 4, LONG_PRESS_MS / 2, LONG_PRESS_MS + 200],
    ['before the press opened the menu, still held', LONG_PRESS_MS * 2, LONG_PRESS_MS / 2, LONG_PRESS_MS + 200],
  ] as const)('opens the menu once (%s)', (_name, releaseAt, nativeAt, liftAt) => {
    vi.useFakeTimers();
    const { area } = page();
    const seen = recorder('contextmenu');
    const release = hold([menuEntry]);
    const el = area.querySelector('#p1text')!;
    touch(el, 'pointerdown', 30, 35);
    const menu = new KitContextMenu(document.getElementById('db_cm')!, { target: '#db_cmwr', dataSource: [{ text: 'Control Dashboard' }] });
    const steps: Array<[number, () => void]> = [
      [releaseAt, release],
      [nativeAt, () => contextAt(el, 30, 35)],
      [liftAt, () => touch(el, 'pointerup', 30, 35)],
    ];
    // The rows list their steps by kind, not by time; sorting puts them in the order they happen.
    steps.sort((a, b) => a[0] - b[0]);
    let now = 0;
    for (const [at, step] of steps) {
      // advanceTimersByTime takes a span, not a point in time, so only the gap since the previous
      // step is added. In the second row that is LONG_PRESS_MS / 2 to the release, LONG_PRESS_MS /
      // 2 + 100 to the native event, then 100 to the lift.
      vi.advanceTimersByTime(at - now);
      now = at;
      step();
    }
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(menu.isVisible()).toBe(true);
    // The extra wait before this check lets a leftover press timer fire. One contextmenu in all
    // must reach the page, whether the press or the browser caused it; a second would open the
    // menu again.
    expect(seen).toHaveLength(1);
    menu.destroy();
  });
});

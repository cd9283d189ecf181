/*
 * Opens pop-ups over small hand-made pages and checks what closes them, what leaves them open and
 * where they are placed. Synthetic press, scroll and resize events stand for the user. By default
 * they close the pop-up, but options can hand the decision to the owner, make the pop-up follow
 * its anchor or make it ignore movement. An open pop-up listens outside its own element, so each
 * one made is recorded and closed after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitPopup as Popup, type KitPopupOptions } from '../../../src/kit/popup';

/** Pop-ups made by a test, closed after it so that none watches the next test's page. */
const made: Popup[] = [];
/**
 * Takes the place of the imported class under the same name, so that a test can create pop-ups as
 * usual and still have them recorded for closing.
 */
class KitPopup extends Popup {
  constructor(el: HTMLElement, options?: KitPopupOptions) {
    super(el, options);
    made.push(this);
  }
}

afterEach(() => {
  // splice empties the list while handing over its contents, so no pop-up is closed again after a
  // later test. Closing comes before the page is cleared, while the elements are still there.
  for (const p of made.splice(0)) p.close();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** A pop-up element with a list inside, an opener beside it and a paragraph of the page. */
function page(): { el: HTMLElement; opener: HTMLElement; outside: HTMLElement } {
  document.body.innerHTML = '<button id="opener">Open</button><div id="pop"><ul id="inner"><li id="entry">x</li></ul></div><p id="outside">page</p>';
  return { el: document.getElementById('pop')!, opener: document.getElementById('opener')!, outside: document.getElementById('outside')! };
}

function opened(options: KitPopupOptions = {}): { popup: KitPopup; el: HTMLElement; opener: HTMLElement; outside: HTMLElement } {
  const p = page();
  const popup = new KitPopup(p.el, options);
  popup.open();
  return { popup, ...p };
}

const press = (target: EventTarget, type = 'pointerdown') => target.dispatchEvent(new Event(type, { bubbles: true }));
/**
 * Like a browser's scroll event on an element, this one does not bubble. A listener higher up gets
 * it only in the capture phase, which the cases with inner elements depend on.
 */
const scroll = (target: EventTarget) => target.dispatchEvent(new Event('scroll'));
const resize = () => window.dispatchEvent(new Event('resize'));

describe('KitPopup', () => {
  it.each<[string, (p: ReturnType<typeof page>) => void, boolean]>([
    ['a press outside closes it', (p) => press(p.outside), false],
    ['a press inside does not', () => press(document.getElementById('entry')!), true],
    ['a press on what counts as part of it (its opener) does not', (p) => press(p.opener), true],
    ['a scroll of the page closes it', () => scroll(document), false],
    ['a scroll of an element outside it closes it', (p) => scroll(p.outside), false],
    ['a scroll inside it does not', () => scroll(document.getElementById('inner')!), true],
    ['resizing the window closes it', () => resize(), false],
  ])('%s', (_n, act, staysOpen) => {
    const onClose = vi.fn();
    // A custom contains decides what counts as part of the pop-up, so it has to cover the pop-up's
    // own element as well as the opener.
    const { popup, el, opener } = opened({ contains: (n) => document.getElementById('pop')!.contains(n) || n === document.getElementById('opener'), onClose });
    act({ el, opener, outside: document.getElementById('outside')! });
    expect(popup.isOpen()).toBe(staysOpen);
    // onClose must run exactly once for a close and not at all while the pop-up stays open.
    expect(onClose).toHaveBeenCalledTimes(staysOpen ? 0 : 1);
  });

  /** Moves the anchor up by a scroll of its box or the page. */
  const moveAnchor = () => vi.spyOn(document.getElementById('anchor')!, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, -40, 50, 20));
  it.each<[string, () => void, boolean]>([
    ['a scroll of the box that holds its anchor, moving it, closes it', () => { moveAnchor(); scroll(document.getElementById('rows')!); }, false],
    ['a scroll of that box that leaves the anchor where it was (a redraw) does not', () => scroll(document.getElementById('rows')!), true],
    ['a scroll of a box beside its anchor does not', () => { moveAnchor(); scroll(document.getElementById('side')!); }, true],
    ['a scroll of the page closes it', () => scroll(document), false],
    ['resizing the window while its text field has the focus places it again', () => { document.getElementById('field')!.focus(); resize(); }, true],
    ['resizing the window while its button has the focus closes it', () => { document.getElementById('ok')!.focus(); resize(); }, false],
  ])('opened at an element: %s', (_n, act, staysOpen) => {
    // The anchor sits inside the box rows, while side is a separate box. That lets the cases tell
    // a scroll that can carry the anchor along from one that cannot.
    document.body.innerHTML = '<div id="rows"><span id="anchor">Name</span></div><div id="side"></div>' +
      '<form id="pop"><input id="field"><button id="ok" type="submit">OK</button></form>';
    const popup = new KitPopup(document.getElementById('pop')!);
    // Opening at an element is what ties the pop-up to the anchor; the cases above, opened without
    // one, close on a scroll of any outside element tried there.
    popup.open({ element: document.getElementById('anchor')! });
    act();
    expect(popup.isOpen()).toBe(staysOpen);
  });

  it('closing removes its listeners, those added for the opening included', () => {
    const dismiss = vi.fn();
    const onKey = vi.fn();
    const { popup, outside } = opened({ dismiss });
    // A listener added through the pop-up lasts for the current opening only, so the owner must
    // add it again after each open.
    popup.listen(document, 'keydown', onKey);
    popup.close();
    press(outside);
    scroll(document);
    resize();
    document.dispatchEvent(new Event('keydown'));
    expect([dismiss.mock.calls.length, onKey.mock.calls.length]).toEqual([0, 0]);
    // Opened again, it watches anew; the opening's own listeners do not come back.
    popup.open();
    press(outside);
    document.dispatchEvent(new Event('keydown'));
    // The press reaches dismiss again, once, while the key handler stays at 0 because nothing
    // added it for this second opening.
    expect([dismiss.mock.calls.length, onKey.mock.calls.length]).toEqual([1, 0]);
  });

  it('with a dismiss handler the owner decides: the pop-up stays open until the owner closes it', () => {
    const reasons: string[] = [];
    const { popup, outside } = opened({ dismiss: (reason) => reasons.push(reason) });
    // With dismiss given, the press does not close the pop-up. It therefore goes on watching, and
    // the scroll and the resize are reported as well.
    press(outside);
    scroll(document);
    resize();
    expect(reasons).toEqual(['press', 'scroll', 'resize']);
    expect(popup.isOpen()).toBe(true);
  });

  it('closes on the press it is told to watch ("click" for a panel at the edge)', () => {
    const { popup, outside } = opened({ press: 'click' });
    // A pointerdown comes before the click in a real press, so with this option it must pass
    // without effect.
    press(outside, 'pointerdown');
    expect(popup.isOpen()).toBe(true);
    press(outside, 'click');
    expect(popup.isOpen()).toBe(false);
  });

  it('a pop-up that follows its anchor is placed again on scroll and resize; one that stays ignores both', () => {
    const p = page();
    const anchor = p.opener;
    const follows = new KitPopup(p.el, { onMove: 'follow' });
    vi.spyOn(anchor, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 20, y: 30, width: 60, height: 20 }));
    follows.open({ element: anchor, side: 'below' });
    // Below means the anchor's top plus its height: 30 + 20 gives 50px, with the left edge at
    // 20px.
    expect([p.el.style.left, p.el.style.top]).toEqual(['20px', '50px']);
    // The anchor now reports another place, but the pop-up moves only once the scroll below makes
    // it measure again: 10 + 20 gives 30px.
    vi.mocked(anchor.getBoundingClientRect).mockReturnValue(DOMRect.fromRect({ x: 40, y: 10, width: 60, height: 20 }));
    scroll(document);
    expect([follows.isOpen(), p.el.style.left, p.el.style.top]).toEqual([true, '40px', '30px']);

    const stays = new KitPopup(p.outside, { onMove: 'none' });
    stays.open();
    scroll(document);
    resize();
    expect(stays.isOpen()).toBe(true);
  });

  it('opens at a point, or below an anchor at least as wide as it', () => {
    const p = page();
    const popup = new KitPopup(p.el);
    popup.open({ x: 15, y: 25 });
    expect([p.el.style.position, p.el.style.left, p.el.style.top]).toEqual(['fixed', '15px', '25px']);
    // The width is fixed by hand so that the result does not depend on the test page's layout.
    Object.defineProperty(p.opener, 'offsetWidth', { value: 180 });
    // The pop-up is still open at the point; a second open moves it to the anchor without a close
    // in between.
    popup.open({ element: p.opener, matchWidth: true });
    expect(p.el.style.minWidth).toBe('180px');
  });

  it('a pop-up inside another closes with it', () => {
    const p = page();
    const outer = new KitPopup(p.el);
    const innerClosed = vi.fn();
    // Belonging together comes from the document: the element inner lies inside the outer pop-up's
    // element, while outside does not. No option links the two.
    const inner = new KitPopup(document.getElementById('inner')!, { onClose: innerClosed });
    const beside = new KitPopup(p.outside);
    outer.open();
    inner.open();
    beside.open();
    // The inner pop-up closes through its own close path, so its onClose runs once, and the one
    // beside it stays open.
    outer.close();
    expect([inner.isOpen(), innerClosed.mock.calls.length, beside.isOpen()]).toEqual([false, 1, true]);
  });
});

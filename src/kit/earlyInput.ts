/**
 * Input that reaches widgets before they exist. A screen's markup can be in
 * the page while its widgets still wait (for a kind whose chunk is arriving,
 * for a tab's contents to start): a tap, a right click, a long press or a key
 * meant for them would find plain markup and be lost. While a widget is held
 * (`holdInput`), such input on its element (for a context menu: on its
 * target) is kept instead of reaching the page; once the last hold of the
 * widget is released, the kept input is given again to the same elements, in
 * the order it came, so that the widget, created meanwhile, acts on it: the
 * menu opens where the user asked, the tab the user tapped is chosen, the key
 * reaches the focused widget.
 *
 * Input kept longer than `KEPT_INPUT_MS` (a screen that waited for a long
 * start-up) is dropped rather than acted on so much later than the user gave it.
 *
 * Typing into a text field is never held: the field takes it as it would
 * anyway (moving its caret too), and the widget made on it later reads its
 * value (a widget that puts its configured value, or nothing, into the field
 * as it is made gets the typed text back: what the user typed last wins); the keys a widget on a one-line field acts on there (stepping,
 * opening its list, Enter, Escape) are held as on any other element. A
 * multi-line field keeps all its keys (Enter is a new line there, the arrows
 * move its caret). Tab always moves the focus, and Enter or Space on a button
 * or link gives its click as usual (the click is held when a widget is to act
 * on it).
 */
import { LONG_PRESS_MS, LONG_PRESS_SLOP } from './longPress';
import { cancel, later, type TimerHandle } from '../platform/timers';

/** How long kept input stays meant for its widget, in ms. */
export const KEPT_INPUT_MS = 10_000;

/** What a hold needs to know of a widget that is still to be created. */
export interface HeldWidget {
  type: string;
  /** The id of the element the widget is made on; or the element itself. */
  id?: string;
  element?: Element;
  config?: unknown;
}

/** What a held widget is known by: its element's id, or its element. */
type HoldKey = string | Element;

interface Held {
  type: string;
  key: HoldKey;
  config: { target?: unknown; filter?: unknown; showOn?: unknown };
  holds: number;
}

interface KeptInput {
  key: HoldKey;
  type: 'click' | 'contextmenu' | 'keydown' | 'input';
  target: Element;
  init: MouseEventInit & KeyboardEventInit;
  focused: boolean;
  /** When it came (`Date.now()`). */
  at: number;
  /** For typed text: the field's text after the last keystroke. */
  value?: string;
}

/** The widgets held, by element id (or element). */
const held = new Map<HoldKey, Held>();
/** Input kept for held widgets, in arrival order. */
const kept: KeptInput[] = [];
/** Events this module gives again: they pass. */
const given = new WeakSet<Event>();
/** A finger resting on a held context menu's target. */
let press: { key: HoldKey; target: Element; x: number; y: number; timer: TimerHandle; opened: boolean } | undefined;
let listening: AbortController | undefined;

/**
 * Holds the input of the widgets named until the returned release is called
 * (once; later calls do nothing). A widget held twice is released by the second
 * release; entries without an id are left alone.
 */
export function holdInput(widgets: Iterable<HeldWidget>): () => void {
  const ids: HoldKey[] = [];
  for (const w of widgets) {
    if (!w || w.type === 'callback') continue;
    const key: HoldKey | undefined = w.element ?? (typeof w.id === 'string' && w.id !== '' ? w.id : undefined);
    if (key === undefined) continue;
    const entry = held.get(key);
    if (entry) entry.holds++;
    else held.set(key, { type: w.type, key, config: (w.config ?? {}) as Held['config'], holds: 1 });
    ids.push(key);
  }
  if (ids.length > 0) listen();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const free: HoldKey[] = [];
    for (const id of ids) {
      const entry = held.get(id);
      if (!entry) continue;
      entry.holds--;
      if (entry.holds <= 0) {
        held.delete(id);
        free.push(id);
      }
    }
    giveBack(free);
    if (held.size === 0 && !press) stopListening();
  };
}

/** Whether a widget's input is held (tests and callers that start widgets by hand). */
export function isInputHeld(key: HoldKey): boolean {
  return held.has(key);
}

/** The element a held widget is to be made on, when it is in the page. */
function ownElement(entry: Held): Element | null {
  return entry.key instanceof Element ? entry.key : document.getElementById(entry.key);
}

function listen(): void {
  if (listening) return;
  listening = new AbortController();
  const options = { capture: true, signal: listening.signal };
  document.addEventListener('click', onInput, options);
  document.addEventListener('contextmenu', onInput, options);
  document.addEventListener('keydown', onInput, options);
  document.addEventListener('input', onTyped, options);
  document.addEventListener('pointerdown', onPointerDown, options);
  document.addEventListener('pointermove', onPointerMove, options);
  document.addEventListener('pointerup', endPress, options);
  document.addEventListener('pointercancel', endPress, options);
}

function stopListening(): void {
  listening?.abort();
  listening = undefined;
}

/** Keys a text field does nothing with itself and widgets on it act on. */
const WIDGET_KEYS = new Set(['ArrowUp', 'ArrowDown', 'Enter', 'Escape', 'PageUp', 'PageDown']);

/** Input types that take no typed text: the browser clicks them on Enter or Space. */
const PRESSED_INPUTS = new Set(['button', 'checkbox', 'radio', 'submit', 'reset', 'image', 'file', 'range', 'color']);

/** Whether the element takes several lines of typed text itself. */
function isMultiLine(el: Element): boolean {
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable);
}

/** Whether the element takes one line of typed text itself. */
function isTextEntry(el: Element): boolean {
  return el instanceof HTMLInputElement && !PRESSED_INPUTS.has(el.type);
}

/** Whether the browser turns Enter and Space on the element into a click of it. */
function isPressable(el: Element): boolean {
  if (el instanceof HTMLButtonElement || el.localName === 'summary') return true;
  if (el instanceof HTMLAnchorElement) return el.hasAttribute('href');
  return el instanceof HTMLInputElement && PRESSED_INPUTS.has(el.type) && el.type !== 'range' && el.type !== 'color';
}

/** Whether a key on `t` may be meant for a widget still to be made rather than for the browser (see the top of this file). */
function mayHoldKey(t: Element, key: string): boolean {
  if (key === 'Tab' || isMultiLine(t)) return false;
  if ((key === 'Enter' || key === ' ') && isPressable(t)) return false;
  return !isTextEntry(t) || WIDGET_KEYS.has(key);
}

/** Whether the held entry is a context menu that opens on this kind of event. */
function menuOpensOn(entry: Held, type: string): boolean {
  const on = entry.config.showOn === 'click' ? 'click' : 'contextmenu';
  return type === on;
}

/** The element a held context menu would open on for an event on `t`, as the menu itself finds it. */
function menuTargetOf(entry: Held, t: Element): Element | null {
  const own = ownElement(entry);
  if (own?.contains(t)) return null;
  const spec = entry.config.target;
  try {
    let root: Element | null;
    if (typeof spec === 'string' && spec) root = t.closest(spec);
    else if (spec instanceof Element) root = spec.contains(t) ? spec : null;
    else root = document.body.contains(t) ? document.body : null;
    if (!root) return null;
    const filter = entry.config.filter;
    if (typeof filter !== 'string' || !filter) return root;
    const hit = t.closest(filter);
    return hit && root.contains(hit) ? hit : null;
  } catch {
    return null;
  }
}

/** The held widget the input on `t` is meant for, if any: the innermost one. */
function heldFor(t: Element, type: string): Held | undefined {
  let found: { entry: Held; el: Element } | undefined;
  for (const entry of held.values()) {
    let el: Element | null;
    if (entry.type === 'contextmenu') {
      el = type === 'keydown' || !menuOpensOn(entry, type) ? null : menuTargetOf(entry, t);
    } else {
      // Other widgets act on taps and keys.
      const own = type === 'contextmenu' ? null : ownElement(entry);
      el = own?.contains(t) ? own : null;
    }
    if (el && (!found || found.el.contains(el))) found = { entry, el };
  }
  return found?.entry;
}

function onInput(e: Event): void {
  if (given.has(e) || !(e.target instanceof Element)) return;
  const t = e.target;
  if (e.type === 'contextmenu' && press) {
    // A phone that raises its own event for a long press: the event stands for
    // the press, unless the press has opened its menu already.
    if (press.opened) {
      e.preventDefault();
      e.stopImmediatePropagation();
      return;
    }
    endPress();
  }
  const key = e.type === 'keydown' ? (e as KeyboardEvent).key : undefined;
  if (key !== undefined && !mayHoldKey(t, key)) return;
  const entry = heldFor(t, e.type);
  if (!entry) return;
  e.preventDefault();
  e.stopImmediatePropagation();
  const m = e as MouseEvent & KeyboardEvent;
  const init: MouseEventInit & KeyboardEventInit =
    e.type === 'keydown'
      ? { key: m.key, code: m.code, shiftKey: m.shiftKey, ctrlKey: m.ctrlKey, altKey: m.altKey, metaKey: m.metaKey, repeat: m.repeat }
      : { clientX: m.clientX, clientY: m.clientY, screenX: m.screenX, screenY: m.screenY, button: m.button, detail: m.detail, shiftKey: m.shiftKey, ctrlKey: m.ctrlKey, altKey: m.altKey, metaKey: m.metaKey };
  kept.push({ key: entry.key, type: e.type as KeptInput['type'], target: t, init, focused: document.activeElement === t, at: Date.now() });
}

/**
 * Text typed into a one-line field of a widget still to be made goes into the
 * field as usual; the widget, which never saw it arrive, is told once it exists
 * (a combo box filters by it), once however much was typed. The text is kept
 * too, so that a widget that set the field's value as it was made does not
 * wipe what the user typed.
 */
function onTyped(e: Event): void {
  if (given.has(e) || !(e.target instanceof Element) || !isTextEntry(e.target)) return;
  const t = e.target;
  const entry = heldFor(t, 'input');
  if (!entry) return;
  const value = (t as HTMLInputElement).value;
  const known = kept.find((k) => k.type === 'input' && k.target === t);
  if (known) {
    known.value = value;
    known.at = Date.now();
  }
  else kept.push({ key: entry.key, type: 'input', target: t, init: {}, focused: document.activeElement === t, at: Date.now(), value });
}

function onPointerDown(e: PointerEvent): void {
  if (given.has(e) || e.pointerType !== 'touch' || !(e.target instanceof Element)) return;
  const entry = [...held.values()].find((h) => h.type === 'contextmenu' && menuOpensOn(h, 'contextmenu') && menuTargetOf(h, e.target as Element));
  if (!entry) return;
  endPress();
  const target = e.target;
  const x = e.clientX;
  const y = e.clientY;
  // The finger's rest is timed here: the menu, created meanwhile, never saw it begin.
  // Once it has opened the menu, the press lasts until the finger lifts.
  const current = {
    key: entry.key,
    target,
    x,
    y,
    opened: false,
    timer: later(LONG_PRESS_MS, () => {
      current.opened = true;
      const init = { clientX: x, clientY: y, button: 2 };
      const input: KeptInput = { key: entry.key, type: 'contextmenu', target, init, focused: false, at: Date.now() };
      if (held.has(entry.key)) kept.push(input);
      else give(input);
    }),
  };
  press = current;
}

function onPointerMove(e: PointerEvent): void {
  if (press && !press.opened && Math.hypot(e.clientX - press.x, e.clientY - press.y) > LONG_PRESS_SLOP) endPress();
}

function endPress(): void {
  if (!press) return;
  cancel(press.timer);
  press = undefined;
  if (held.size === 0) stopListening();
}

/** Gives the input kept for these widgets again, in the order it came. */
function giveBack(ids: HoldKey[]): void {
  if (ids.length === 0) return;
  const free = new Set(ids);
  const mine = kept.filter((k) => free.has(k.key));
  if (mine.length === 0) return;
  for (let i = kept.length - 1; i >= 0; i--) if (free.has(kept[i]!.key)) kept.splice(i, 1);
  for (const k of mine) give(k);
}

/**
 * The element to give kept input to: the one it came to; when the widget hid
 * that one, the nearest element around it that it did not hide; and when the
 * widget put new elements into it (a header, a link around an item's text),
 * the one of them under the pointer where the user pressed.
 */
function receiverOf(k: KeptInput): Element | null {
  let el: Element | null = k.target;
  while (el && el !== document.body && ((el instanceof HTMLElement && el.hidden) || getComputedStyle(el).display === 'none')) el = el.parentElement;
  if (!el || k.type === 'keydown' || (k.init.clientX === 0 && k.init.clientY === 0)) return el;
  const under = typeof document.elementFromPoint === 'function' ? document.elementFromPoint(k.init.clientX ?? 0, k.init.clientY ?? 0) : null;
  return under && under !== el && el.contains(under) ? under : el;
}

function give(k: KeptInput): void {
  if (!k.target.isConnected || Date.now() - k.at > KEPT_INPUT_MS) return;
  const to = receiverOf(k);
  if (!to) return;
  let event: Event;
  if (k.type === 'input') {
    const field = k.target as HTMLInputElement;
    if (k.value !== undefined && field.value !== k.value) field.value = k.value;
    event = new Event('input', { bubbles: true, cancelable: false, composed: true });
    given.add(event);
    k.target.dispatchEvent(event);
    return;
  }
  if (k.type === 'keydown') {
    if ((k.focused || to !== k.target) && to instanceof HTMLElement && document.activeElement !== to) focusable(to)?.focus();
    event = new KeyboardEvent('keydown', { ...k.init, bubbles: true, cancelable: true, composed: true });
    given.add(event);
    (document.activeElement && to.contains(document.activeElement) ? document.activeElement : to).dispatchEvent(event);
    return;
  }
  event = new MouseEvent(k.type, { ...k.init, bubbles: true, cancelable: true, composed: true });
  given.add(event);
  to.dispatchEvent(event);
}

/** The element itself when it takes the focus, else the first one inside it that does. */
function focusable(el: HTMLElement): HTMLElement | null {
  if (el.tabIndex >= 0) return el;
  return el.querySelector<HTMLElement>('[tabindex]:not([tabindex="-1"]), button, input, select, textarea, a[href]');
}

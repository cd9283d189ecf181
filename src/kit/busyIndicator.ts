/**
 * The busy indicator: one mask over an element (the page body by default).
 * `showBusy` and `hideBusy` switch it on and off; a request holds it instead
 * (`holdBusy`), so that the mask stays up while any request that asked for it
 * is still under way, whichever of them ends first.
 */
import './busyIndicator.css';

const MASK_CLASS = 'nv-busy-mask';

function maskOf(el: HTMLElement): HTMLElement | null {
  for (const child of Array.from(el.children)) {
    if (child.classList.contains(MASK_CLASS)) return child as HTMLElement;
  }
  return null;
}

/** Per mask: whether it was switched on, and the requests that hold it. A mask removed with its page takes its state along. */
interface BusyState {
  on: boolean;
  holders: Set<symbol>;
}
const states = new WeakMap<HTMLElement, BusyState>();

function addMask(el: HTMLElement): HTMLElement {
  const found = maskOf(el);
  if (found) return found;
  const mask = document.createElement('div');
  mask.className = MASK_CLASS;
  mask.setAttribute('role', 'progressbar');
  mask.setAttribute('aria-busy', 'true');
  // A progress bar is named, so that a reader says what is under way.
  mask.setAttribute('aria-label', 'Loading');
  const spinner = document.createElement('div');
  spinner.className = 'nv-busy-spinner';
  mask.appendChild(spinner);
  el.appendChild(mask);
  states.set(mask, { on: false, holders: new Set() });
  return mask;
}

function stateOf(mask: HTMLElement): BusyState {
  let state = states.get(mask);
  if (!state) {
    state = { on: false, holders: new Set() };
    states.set(mask, state);
  }
  return state;
}

/** Removes the mask once nothing keeps it up. */
function settle(mask: HTMLElement): void {
  const state = stateOf(mask);
  if (!state.on && state.holders.size === 0) mask.remove();
}

export function showBusy(el: HTMLElement = document.body): void {
  stateOf(addMask(el)).on = true;
}

/** Switches off what `showBusy` switched on; the mask stays while a request still holds it. */
export function hideBusy(el: HTMLElement = document.body): void {
  const mask = maskOf(el);
  if (!mask) return;
  stateOf(mask).on = false;
  settle(mask);
}

/** Holds the mask up until the answered release is called (more calls of it do nothing). */
export function holdBusy(el: HTMLElement = document.body): () => void {
  const mask = addMask(el);
  const holder = Symbol('busy');
  stateOf(mask).holders.add(holder);
  return () => {
    stateOf(mask).holders.delete(holder);
    settle(mask);
  };
}

export function isBusy(el: HTMLElement = document.body): boolean {
  return maskOf(el) !== null;
}

/**
 * The busy indicator: one on/off mask over an element (the page body by default).
 * Whoever hides it first hides it, whatever else is still running.
 */
import './busyIndicator.css';

const MASK_CLASS = 'nv-busy-mask';

function maskOf(el: HTMLElement): HTMLElement | null {
  for (const child of Array.from(el.children)) {
    if (child.classList.contains(MASK_CLASS)) return child as HTMLElement;
  }
  return null;
}

export function showBusy(el: HTMLElement = document.body): void {
  if (maskOf(el)) return;
  const mask = document.createElement('div');
  mask.className = MASK_CLASS;
  mask.setAttribute('role', 'progressbar');
  mask.setAttribute('aria-busy', 'true');
  const spinner = document.createElement('div');
  spinner.className = 'nv-busy-spinner';
  mask.appendChild(spinner);
  el.appendChild(mask);
}

export function hideBusy(el: HTMLElement = document.body): void {
  maskOf(el)?.remove();
}

export function isBusy(el: HTMLElement = document.body): boolean {
  return maskOf(el) !== null;
}

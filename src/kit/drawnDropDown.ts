/**
 * The closed drop-down list drawn without its widget: the same wrapper, text
 * and arrow, focusable, with the combobox role. A form of many lists draws
 * them so and makes each widget (type code "dropdown") only when the user
 * first reaches it; the widget then takes the drawn element as its wrapper.
 * Nothing here loads the drop-down list's own module. The drawn list's arrow
 * is its own background (one element fewer for each list of a long form); the
 * widget puts its arrow in its place.
 */
import './drawnDropDown.css';

/** Marks an element drawn like the closed widget around its element, which the widget takes as its wrapper. */
export const DRAWN_ATTR = 'data-nv-drawn';

/** The drawn list without its element and text, cloned for each list (cheaper than building each anew). */
let pattern: HTMLElement | undefined;

function drawnPattern(): HTMLElement {
  if (pattern) return pattern;
  const w = document.createElement('span');
  w.className = 'nv-choice nv-dropdown';
  w.setAttribute(DRAWN_ATTR, '');
  w.tabIndex = 0;
  w.setAttribute('role', 'combobox');
  w.setAttribute('aria-haspopup', 'listbox');
  w.setAttribute('aria-expanded', 'false');
  const shown = document.createElement('span');
  shown.className = 'nv-dropdown-text';
  w.append(shown);
  pattern = w;
  return w;
}

/** Puts a drawn closed list around `element` (already in its place), showing `text` (none: `label`, as a placeholder). */
export function drawDropDown(element: HTMLElement, text: string | undefined, label: string): HTMLElement {
  const w = element.ownerDocument.importNode(drawnPattern(), true);
  element.parentNode?.insertBefore(w, element);
  w.appendChild(element);
  // As with the widget, a width given to the element is the list's width.
  if (element.style.width) {
    w.style.width = element.style.width;
    element.style.width = '';
  }
  element.style.display = 'none';
  showDrawnText(w, text, label);
  return w;
}

/** Whether the element is a drawn list whose widget is not made yet. */
export function isDrawnDropDown(el: Element | null | undefined): el is HTMLElement {
  return el instanceof HTMLElement && el.hasAttribute(DRAWN_ATTR);
}

/** Shows `text` in a drawn list, or `label` as its placeholder when there is none. */
export function showDrawnText(w: HTMLElement, text: string | undefined, label: string): void {
  const shown = w.firstElementChild;
  if (!shown?.classList.contains('nv-dropdown-text')) return;
  shown.textContent = text ?? label;
  shown.classList.toggle('nv-dropdown-placeholder', text === undefined);
}

/**
 * The closed drop-down list drawn without its widget: the same wrapper, text
 * and arrow, focusable, with the combobox role. A form of many lists draws
 * them so and makes each widget (type code "dropdown") only when the user
 * first reaches it; the widget then takes the drawn element as its wrapper.
 * Nothing here loads the drop-down list's own module. The drawn list's arrow
 * is its own background (one element fewer for each list of a long form); the
 * widget puts its arrow in its place. The element inside is hidden by the
 * style sheet rather than by a style of its own, which every list of the form
 * would carry into the page's markup.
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

/**
 * Puts a drawn closed list around `element` (already in its place), showing
 * `text` (none: `label`, as a placeholder), `width` wide (none: as wide as a
 * width given to the element, as with the widget).
 */
export function drawDropDown(element: HTMLElement, text: string | undefined, label: string, width?: string): HTMLElement {
  const w = element.ownerDocument.importNode(drawnPattern(), true);
  element.parentNode?.insertBefore(w, element);
  w.appendChild(element);
  // The hidden element may keep its own width: the widget moves it to its wrapper again.
  const wide = width || (element.hasAttribute('style') ? element.style.width : '');
  if (wide) w.style.width = wide;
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

/**
 * Puts a widget's wrapper where its element stands and the element into it.
 * Moving an element in the page takes the focus from it: an element that had
 * the focus (a field the user tapped while its widget was still to be made)
 * gets it back, so that what the user types next reaches the widget.
 */
export function wrapInPlace(element: HTMLElement, wrapper: HTMLElement): void {
  const active = document.activeElement;
  const focused = active instanceof HTMLElement && element.contains(active) ? active : null;
  element.parentNode?.insertBefore(wrapper, element);
  wrapper.appendChild(element);
  if (focused && document.activeElement !== focused) focused.focus({ preventScroll: true });
}

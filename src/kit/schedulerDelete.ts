/**
 * The delete icon of an appointment in the kit's scheduler: an icon inside
 * the appointment's element that asks for confirmation and then removes the
 * record, which its data source writes back as a deletion. Presses on the
 * icon stay with it: they start no drag and open no editor. The appointment
 * itself is the button that keyboards and assistive technology reach (a
 * button inside a button reads as neither), so the icon is hidden from them
 * and the appointment takes the Delete key instead.
 */

/** The style class of the delete icon. */
export const DELETE_ICON_CLASS = 'nv-cal-delete';

const SWALLOWED = ['pointerdown', 'mousedown', 'touchstart', 'pointerup', 'mouseup', 'touchend', 'dblclick'] as const;

/** The presses a delete icon keeps to itself. */
export const DELETE_SWALLOWED: readonly string[] = SWALLOWED;

/** A delete icon without listeners of its own, for a layer that listens for all its icons at once; `label` is its tooltip. */
export function deleteIconElement(label: string): HTMLElement {
  const button = document.createElement('span');
  button.className = DELETE_ICON_CLASS;
  button.setAttribute('aria-hidden', 'true');
  button.title = label;
  button.textContent = '\u00d7';
  return button;
}

/** A delete icon that runs `onDelete` when chosen; `label` names it for assistive technology and as its tooltip. */
export function deleteIcon(label: string, onDelete: () => void): HTMLElement {
  const button = deleteIconElement(label);
  for (const name of SWALLOWED) button.addEventListener(name, (e) => e.stopPropagation());
  button.addEventListener('click', (e) => {
    e.stopPropagation();
    e.preventDefault();
    onDelete();
  });
  return button;
}

/** Whether an element is (inside) an appointment's delete icon: releases there are not clicks on the appointment. */
export function isDeleteIcon(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('.' + DELETE_ICON_CLASS) !== null;
}

/** Whether a key is the one that deletes an appointment (Delete, or Backspace). */
export function isDeleteKey(e: KeyboardEvent): boolean {
  return e.key === 'Delete' || e.key === 'Backspace';
}

/** The appointment's element takes the Delete key (and Backspace) as its delete icon. */
export function deleteByKey(element: HTMLElement, onDelete: () => void): void {
  element.setAttribute('aria-keyshortcuts', 'Delete');
  element.addEventListener('keydown', (e) => {
    if (!isDeleteKey(e)) return;
    e.preventDefault();
    e.stopPropagation();
    onDelete();
  });
}

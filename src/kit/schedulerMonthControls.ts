/**
 * What a month's appointments and day entries do when they are chosen, with
 * one set of listeners on the month's layer for all of them instead of a few
 * on each: a click on an appointment opens it; its delete icon, or the Delete
 * key on it, deletes it; a day's "+N more" leads to that day. Presses on the
 * icon and on the entry stay with them: they start no drag and are no press
 * on the day under them.
 */
import { DELETE_ICON_CLASS, DELETE_SWALLOWED, isDeleteKey } from './schedulerDelete';
import { MORE_CLASS } from './schedulerMore';

export interface MonthControlHooks<R> {
  /** The record of an appointment's element. */
  recordOf(element: Element): R | undefined;
  /** The day of a "+N more" entry. */
  dayOf(element: Element): Date | undefined;
  open(record: R, element: HTMLElement): void;
  /** Deletes an appointment (after its confirmation); none when appointments cannot be deleted. */
  remove?: (record: R) => void;
  showDay(day: Date): void;
}

const DELETE_ICON = '.' + DELETE_ICON_CLASS;
const MORE = '.' + MORE_CLASS;
const CONTROL = DELETE_ICON + ', ' + MORE;

/** Listens on the layer for its appointments and entries; answers the function that stops it. */
export function listenOnMonthLayer<R>(layer: HTMLElement, hooks: MonthControlHooks<R>): () => void {
  const swallow = (e: Event) => {
    if (e.target instanceof Element && e.target.closest(CONTROL)) e.stopPropagation();
  };
  const onClick = (e: MouseEvent) => {
    if (!(e.target instanceof Element)) return;
    const more = e.target.closest(MORE);
    if (more) {
      e.stopPropagation();
      const day = hooks.dayOf(more);
      if (day) hooks.showDay(day);
      return;
    }
    const el = e.target.closest<HTMLElement>('.ec-event');
    const rec = el && layer.contains(el) ? hooks.recordOf(el) : undefined;
    if (!el || rec === undefined) return;
    if (e.target.closest(DELETE_ICON)) {
      e.stopPropagation();
      e.preventDefault();
      hooks.remove?.(rec);
      return;
    }
    hooks.open(rec, el);
  };
  const onKey = (e: KeyboardEvent) => {
    if (!hooks.remove || !isDeleteKey(e) || !(e.target instanceof Element)) return;
    const el = e.target.closest('.ec-event');
    const rec = el && layer.contains(el) ? hooks.recordOf(el) : undefined;
    if (rec === undefined) return;
    e.preventDefault();
    e.stopPropagation();
    hooks.remove(rec);
  };
  // Passive: they only stop the press from going further, and a finger on them still scrolls the days.
  for (const name of DELETE_SWALLOWED) layer.addEventListener(name, swallow, { passive: true });
  layer.addEventListener('click', onClick);
  layer.addEventListener('keydown', onKey);
  return () => {
    for (const name of DELETE_SWALLOWED) layer.removeEventListener(name, swallow);
    layer.removeEventListener('click', onClick);
    layer.removeEventListener('keydown', onKey);
  };
}

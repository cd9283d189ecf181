/**
 * A page tour's step list and the loading of its overlay.
 *
 * A tour is described by a step list in the page (`buildTourStepList`): one
 * list element with the fixed id "nv-tour-steps" and the tour's title as
 * `data-title`; one item per step, with the position class ("nv-tour-left",
 * "nv-tour-right", "nv-tour-top", "nv-tour-bottom"), the target selector as
 * `data-target` (and, for a target found by its text, `data-target-text`) and
 * a block holding the step's html.
 *
 * The overlay that reads the list (`PageTour`, pageTour.ts) loads as a chunk
 * of its own when a tour first starts: `whenPageTourReady`.
 */
import type { PageTour } from './pageTour';

export type TourPosition = 'left' | 'right' | 'top' | 'bottom';
export const TOUR_POSITIONS: readonly TourPosition[] = ['left', 'right', 'top', 'bottom'];

export const PAGE_TOUR_LIST_ID = 'nv-tour-steps';
export const POSITION_PREFIX = 'nv-tour-';
export const STEP_BLOCK_CLASS = 'nv-tour-step';

export { selectorForId, type TourTarget } from './tourTarget';

/** One step of a tour. */
export interface PageTourStep {
  position: TourPosition;
  /** A selector of the page. */
  target: string;
  /** When given, the target is the first element matching `target` whose text contains this. */
  targetText?: string;
  /** The step's html (the designer's). */
  html: string;
}

/** The step list element of a tour: titles and targets are set as attributes, the html as the designer wrote it. */
export function buildTourStepList(title: string, steps: readonly PageTourStep[], insertHtml: (block: HTMLElement, html: string) => void): HTMLUListElement {
  const list = document.createElement('ul');
  list.id = PAGE_TOUR_LIST_ID;
  list.hidden = true;
  list.setAttribute('data-title', title);
  for (const step of steps) {
    const li = document.createElement('li');
    li.className = POSITION_PREFIX + step.position;
    li.setAttribute('data-target', step.target);
    if (step.targetText !== undefined) li.setAttribute('data-target-text', step.targetText);
    const block = document.createElement('div');
    block.className = STEP_BLOCK_CLASS;
    insertHtml(block, step.html);
    li.appendChild(block);
    list.appendChild(li);
  }
  return list;
}

let overlay: typeof PageTour | undefined;
let loading: Promise<void> | undefined;

/** The overlay's module registers its class as it loads. */
export function registerPageTour(cls: typeof PageTour): void {
  overlay = cls;
}

/**
 * Runs `work` with the overlay's class: at once when it is there, else once
 * its chunk has loaded (calls made meanwhile run in their order). A chunk that
 * fails to load is said on the console and tried again on the next tour.
 */
export function whenPageTourReady(work: (cls: typeof PageTour) => void): void {
  if (overlay) {
    work(overlay);
    return;
  }
  loading ??= import('./pageTour').then(
    () => undefined,
    (e: unknown) => {
      loading = undefined;
      console.error('The page tour could not be loaded: ' + (e instanceof Error ? e.message : String(e)));
    },
  );
  void loading.then(() => {
    if (overlay) work(overlay);
  });
}

/**
 * The page-tour overlay: hints next to elements of the page, one step at a
 * time, with a toggle button in the top right-hand corner that opens the tour
 * again.
 *
 * A tour is described by a step list in the page (`buildTourStepList`): one
 * list element with the fixed id "nv-tour-steps" and the tour's title as
 * `data-title`; one item per step, with the position class ("nv-tour-left",
 * "nv-tour-right", "nv-tour-top", "nv-tour-bottom"), the target selector as
 * `data-target` (and, for a target found by its text, `data-target-text`) and
 * a block holding the step's html. `PageTour` reads that list, so a designer's
 * script may still adjust it before the tour opens.
 *
 * The highlighting and the popover come from driver.js, loaded as a chunk of
 * its own when a tour first opens. Steps whose target is not on the page when
 * the tour opens are left out, so no hint points at nothing.
 */
import 'driver.js/dist/driver.css';
import './pageTour.css';
import type { Driver, DriveStep, PopoverDOM } from 'driver.js';

export type TourPosition = 'left' | 'right' | 'top' | 'bottom';
export const TOUR_POSITIONS: readonly TourPosition[] = ['left', 'right', 'top', 'bottom'];

export const PAGE_TOUR_LIST_ID = 'nv-tour-steps';
export const PAGE_TOUR_WRAPPER_ID = 'nv-tour';
export const PAGE_TOUR_TOGGLE_ID = 'nv-tour-toggle';
const POSITION_PREFIX = 'nv-tour-';
const STEP_BLOCK_CLASS = 'nv-tour-step';
const POPOVER_CLASS = 'nv-tour-popover';

/** What a step points at: a selector, or the first element a selector names whose text holds `text`. */
export type TourTarget = string | { selector: string; text: string };

/** The selector of the element with that id, whatever characters the id holds. */
export function selectorForId(id: string): string {
  let out = '';
  for (let i = 0; i < id.length; i++) {
    const ch = id[i]!;
    const safe = /[A-Za-z_\u00a0-\uffff-]/.test(ch) || (/[0-9]/.test(ch) && i > 0 && !(i === 1 && id[0] === '-'));
    out += safe ? ch : '\\' + ch.charCodeAt(0).toString(16) + ' ';
  }
  return '#' + out;
}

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

/** The user opened (the toggle) or closed (close button, Escape, the last step's Done) the tour. */
export type PageTourEvent = 'open' | 'close';

export interface PageTourOptions {
  /** The toggle button's caption; empty shows the tour icon alone. */
  caption?: string;
  onEvent?: (event: PageTourEvent) => void;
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

/** A step of the list with the element it points at now. */
export interface ResolvedTourStep {
  element: Element;
  position: TourPosition;
  /** The block with the step's html. */
  content: Element | null;
}

function positionOf(li: Element): TourPosition {
  return TOUR_POSITIONS.find((p) => li.classList.contains(POSITION_PREFIX + p)) ?? 'left';
}

/** The shown element a selector (and a text, when given) names; none for a selector the page cannot read. */
export function findTourTarget(selector: string, text?: string | null): Element | undefined {
  let found: Element[];
  try {
    found = Array.from(document.querySelectorAll(selector));
  } catch {
    return undefined;
  }
  const noLayout = isLaidOutAbsent();
  const shown = found.filter((el) => noLayout || el.getClientRects().length > 0);
  return (text !== undefined && text !== null ? shown.filter((el) => (el.textContent ?? '').includes(text)) : shown)[0];
}

/** Without layout (a page not rendered) every element counts as shown. */
function isLaidOutAbsent(): boolean {
  return document.documentElement.getClientRects().length === 0;
}

/** The list's steps whose targets are on the page, in order. */
export function resolveTourSteps(list: Element): ResolvedTourStep[] {
  const steps: ResolvedTourStep[] = [];
  for (const li of Array.from(list.children)) {
    const selector = li.getAttribute('data-target');
    if (!selector) continue;
    const element = findTourTarget(selector, li.getAttribute('data-target-text'));
    if (!element) continue;
    steps.push({ element, position: positionOf(li), content: li.querySelector(':scope > .' + STEP_BLOCK_CLASS) });
  }
  return steps;
}

type DriverFactory = (config: Parameters<typeof import('driver.js').driver>[0]) => Driver;
let factory: Promise<DriverFactory> | undefined;

/** driver.js, loaded once, on first use. */
function loadDriver(): Promise<DriverFactory> {
  factory ??= import('driver.js').then((m) => m.driver);
  return factory;
}

export class PageTour {
  private m_list: HTMLElement;
  private m_options: PageTourOptions;
  private m_wrapper: HTMLElement;
  private m_driver: Driver | undefined;
  /** Set while the tour closes itself (close, remove): no events. */
  private m_quiet: boolean;
  /** Counts opens, so an open still loading its chunk gives way to a later close. */
  private m_openSeq: number;

  constructor(list: HTMLElement, options: PageTourOptions = {}) {
    this.m_list = list;
    this.m_options = options;
    this.m_driver = undefined;
    this.m_quiet = false;
    this.m_openSeq = 0;
    this.m_wrapper = document.createElement('div');
    this.m_wrapper.id = PAGE_TOUR_WRAPPER_ID;
    this.m_wrapper.className = 'nv-tour-wrapper';
    const toggle = document.createElement('button');
    toggle.type = 'button';
    toggle.id = PAGE_TOUR_TOGGLE_ID;
    toggle.className = 'nv-tour-toggle';
    toggle.setAttribute('aria-label', list.getAttribute('data-title') || 'Tour');
    const icon = document.createElement('span');
    icon.className = 'nv-tour-icon';
    icon.setAttribute('aria-hidden', 'true');
    icon.textContent = '?';
    toggle.appendChild(icon);
    if (options.caption) toggle.append(' ' + options.caption);
    toggle.addEventListener('click', () => {
      if (this.isOpen()) return;
      this.m_options.onEvent?.('open');
      void this.open();
    });
    this.m_wrapper.appendChild(toggle);
    document.body.appendChild(this.m_wrapper);
  }

  /** The wrapper element (the toggle button's container). */
  wrapper(): HTMLElement {
    return this.m_wrapper;
  }

  isOpen(): boolean {
    return this.m_driver?.isActive() === true;
  }

  /** Opens the tour at its first step; a tour none of whose targets is on the page stays closed. */
  async open(): Promise<void> {
    const seq = ++this.m_openSeq;
    const create = await loadDriver();
    if (seq !== this.m_openSeq || !this.m_wrapper.isConnected) return;
    const steps = resolveTourSteps(this.m_list);
    if (steps.length === 0) return;
    this.close();
    const title = this.m_list.getAttribute('data-title') ?? '';
    const driveSteps: DriveStep[] = steps.map((step) => ({
      element: step.element,
      popover: {
        side: step.position,
        onPopoverRender: (popover: PopoverDOM) => fillPopover(popover, title, step.content),
      },
    }));
    const drv = create({
      steps: driveSteps,
      showProgress: driveSteps.length > 1,
      popoverClass: POPOVER_CLASS,
      animate: false,
      onDestroyed: () => {
        if (this.m_driver !== drv) return;
        this.m_driver = undefined;
        if (!this.m_quiet) this.m_options.onEvent?.('close');
      },
    });
    this.m_driver = drv;
    drv.drive();
  }

  /** Closes the overlay without raising events; the toggle stays. */
  close(): void {
    this.m_openSeq += 1;
    const drv = this.m_driver;
    if (!drv) return;
    this.m_quiet = true;
    try {
      drv.destroy();
    } finally {
      this.m_quiet = false;
      this.m_driver = undefined;
    }
  }

  /** Moves the toggle button to that many pixels from the top. */
  moveToggle(top: number): void {
    this.m_wrapper.style.top = top + 'px';
  }

  /** Closes the overlay and takes the wrapper and the step list off the page. */
  remove(): void {
    this.close();
    this.m_wrapper.remove();
    this.m_list.remove();
  }
}

/** The popover's title as text and the step's own html block. */
function fillPopover(popover: PopoverDOM, title: string, content: Element | null): void {
  popover.title.textContent = title;
  popover.title.style.display = title ? '' : 'none';
  popover.description.replaceChildren(...(content ? Array.from(content.cloneNode(true).childNodes) : []));
  popover.description.style.display = '';
}

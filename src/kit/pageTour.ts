/**
 * The page-tour overlay: hints next to elements of the page, one step at a
 * time, with a toggle button in the top right-hand corner that opens the tour
 * again. It reads a tour's step list (pageTourSteps.ts), so a designer's
 * script may still adjust the list before the tour opens. This module loads
 * as a chunk of its own when a tour first starts (`whenPageTourReady`).
 *
 * The highlighting and the popover come from driver.js, loaded as a chunk of
 * its own when a tour first opens. Steps whose target is not on the page when
 * the tour opens are left out, so no hint points at nothing; while none of
 * the tour's targets is on the page the toggle, which would do nothing, hides
 * (and an open tour closes, without telling its owner).
 */
import './pageTour.css';
import { withLibrarySheet } from './librarySheet';
import type { Driver, DriveStep, PopoverDOM } from 'driver.js';
import { POSITION_PREFIX, STEP_BLOCK_CLASS, TOUR_POSITIONS, registerPageTour, type TourPosition } from './pageTourSteps';

export const PAGE_TOUR_WRAPPER_ID = 'nv-tour';
export const PAGE_TOUR_TOGGLE_ID = 'nv-tour-toggle';
const POPOVER_CLASS = 'nv-tour-popover';

/** The user opened (the toggle) or closed (close button, Escape, the last step's Done) the tour. */
export type PageTourEvent = 'open' | 'close';

export interface PageTourOptions {
  /** The toggle button's caption; empty shows the tour icon alone. */
  caption?: string;
  onEvent?: (event: PageTourEvent) => void;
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

/** Roles, and elements without a role of their own, that may say that they open a pop-up and whether it is open. */
const EXPANDABLE_ROLES = new Set(['application', 'button', 'checkbox', 'combobox', 'gridcell', 'link', 'listbox', 'menuitem', 'row', 'rowheader', 'tab', 'treeitem', 'columnheader', 'menuitemcheckbox', 'menuitemradio', 'switch']);
const EXPANDABLE_ELEMENTS = new Set(['A', 'BUTTON', 'SUMMARY', 'SELECT']);

/**
 * The overlay marks the element it highlights as the opener of its popover
 * (`aria-expanded` and the like). A step may point at an element that opens
 * nothing (a label inside a button, a panel, a tab's text), on which those
 * attributes are not allowed: they are taken off it again, and the popover
 * stays a dialog of its own.
 */
function dropPopupStateOfPlainElement(el: Element): void {
  const role = el.getAttribute('role');
  const input = el instanceof HTMLInputElement && ['button', 'checkbox', 'image', 'reset', 'submit', 'text', 'email', 'search', 'tel', 'url'].includes(el.type);
  if (role ? EXPANDABLE_ROLES.has(role) : EXPANDABLE_ELEMENTS.has(el.tagName) || input) return;
  for (const name of ['aria-haspopup', 'aria-expanded', 'aria-controls']) el.removeAttribute(name);
}

type DriverFactory = (config: Parameters<typeof import('driver.js').driver>[0]) => Driver;
let factory: Promise<DriverFactory> | undefined;

/** driver.js, loaded once, on first use. */
function loadDriver(): Promise<DriverFactory> {
  // driver.js brings a sheet of its own, fetched with its chunk.
  factory ??= withLibrarySheet('tour', () => import('driver.js'))().then((m) => m.driver);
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
  /** Watches the page for the tour's targets coming and going. */
  private m_watch: MutationObserver | undefined;
  private m_checkQueued: boolean;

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
    this.m_checkQueued = false;
    this.m_watch = typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(() => this.queueToggleCheck());
    this.m_watch?.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
    this.queueToggleCheck();
  }

  /** Shows the toggle only while some step of the tour has its target on the page; checked once a frame at most. */
  private queueToggleCheck(): void {
    if (this.m_checkQueued) return;
    this.m_checkQueued = true;
    const check = (): void => {
      this.m_checkQueued = false;
      // A toggle docked in a bar that went with its screen (a perspective switch, a restart):
      // the tour has lost its place, and its hints go with it.
      if (!this.m_wrapper.isConnected) {
        if (this.m_watch) this.remove();
        return;
      }
      const useless = resolveTourSteps(this.m_list).length === 0;
      // A hint left pointing at what is gone closes too, quietly: the user closed nothing.
      if (useless && this.isOpen()) this.close();
      if (this.m_wrapper.hidden !== useless) this.m_wrapper.hidden = useless;
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(check);
    else setTimeout(check, 0);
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
      onHighlighted: (element?: Element) => {
        if (element) dropPopupStateOfPlainElement(element);
      },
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
    this.m_watch?.disconnect();
    this.m_watch = undefined;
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

registerPageTour(PageTour);

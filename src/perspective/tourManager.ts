/**
 * `NorvoApp_TourManager`: decides which designer tour shows and when, builds
 * the overlay's step list from `tour` elements, splices in the tours of the
 * views that fill a parent tour's panels, and remembers whether the user
 * closed tours (saved setting "@KVT_TR", `open` "y" or "n").
 *
 * A parent tour (of the perspective or a perspective tab) may name content
 * panels as subtours; it waits, polling every second, until the views of those
 * panels have been placed, at most until the 17th poll. A tour without
 * subtours starts when start-up has finished, or at once when it already has.
 * A panel that already shows its view (a tab shown again) has its subtour at
 * once.
 * Every start waits one second, so that the screen has settled.
 *
 * One manager lives for the life of the page; perspective switches reuse it.
 */
import { NorvoApp } from '../core/norvoApp';
import '../core/app/startup';
import { buildDeferredFrameMenus } from './deferredFrameMenus';
import '../core/app/savedSettings';
import '../core/app/viewRegistry';
import { registerClass } from '../core/registry';
import { Locale } from '../core/locale';
import { NorvoApp_MessageBox } from '../core/messageBox';
import type { TourManager } from '../core/appManagers';
import type { RenderOption } from '../core/renderOption';
import { getAttributeValue, getBooleanValue, getIntegerValue, getTextNodeValue } from '../core/xml/xmlRead';
import { cancel, every, later, type TimerHandle } from '../platform/timers';
import { setDesignerHtml } from '../platform/markup';
import { dockControl } from './frameDock';
import {
  buildTourStepList,
  selectorForId,
  TOUR_POSITIONS,
  whenPageTourReady,
  type PageTourStep,
  type TourPosition,
  type TourTarget,
} from '../kit/pageTourSteps';
import type { PageTour, PageTourEvent } from '../kit/pageTour';

/** What the manager asks of the owner of a tour: the perspective parser or a view. */
export interface TourOwner {
  getTourNode?(): Element | null | undefined;
  getTourElementSelector?(id: string): TourTarget | null | undefined;
  getTourElement?(id: string): unknown;
}

interface ExpectedSubtour {
  tourElementId: string;
  /** The view placed in the panel, once it has come. */
  owner?: TourOwner;
}

interface ParentTour {
  tour: Element;
  owner: TourOwner;
  ready: boolean;
  /** Content panel id → the subtour expected from its view. */
  subtours: Map<string, ExpectedSubtour>;
  hasSubtours: boolean;
  polls: number;
  timer: TimerHandle | undefined;
}

export const TOUR_START_DELAY = 1000;
export const SUBTOUR_POLL_MS = 1000;
/** Polls counted before the parent tour starts without its missing subtours. */
export const SUBTOUR_POLL_LIMIT = 15;

function tourElementsOf(tour: Element | null | undefined): Element[] {
  return tour ? Array.from(tour.getElementsByTagName('tour_element')) : [];
}

function positionOf(el: Element): TourPosition {
  const value = getAttributeValue(el, 'position', 'left') as TourPosition;
  return TOUR_POSITIONS.includes(value) ? value : 'left';
}

export class NorvoApp_TourManager implements TourManager {
  m_parentTour: ParentTour | undefined;
  m_tour: PageTour | undefined;
  /** Set while the manager itself closes the overlay: its events are not the user's. */
  m_suppressEvents: boolean;
  /** Counts closes, so that a tour still waiting for the overlay's chunk gives way to a later close or start. */
  m_tourCloses: number;
  /** Counts the screens gone, so that a tour waiting to start on one that went never starts. */
  m_screensGone: number;

  constructor() {
    this.m_parentTour = undefined;
    this.m_tour = undefined;
    this.m_suppressEvents = false;
    this.m_tourCloses = 0;
    this.m_screensGone = 0;
  }

  startupFinished(): void {
    if (this.m_parentTour?.ready) this.startParentTour();
  }

  handleTour(target: RenderOption, view: TourOwner, fromMenu: boolean): void {
    const parent = this.m_parentTour;
    // While a parent tour is pending, a placed view only ever brings a subtour: its own tour waits.
    if (parent && target) {
      const expected = typeof target === 'string' ? parent.subtours.get(target) : undefined;
      if (expected) expected.owner = view;
      return;
    }
    const tour = view?.getTourNode?.();
    if (!tour) return;
    if (fromMenu) {
      if (!parent?.hasSubtours) this.startTour(tour, view);
    } else if (target && !this.m_tour) {
      this.startTour(tour, view);
    }
  }

  startTour(tour: Element, owner: TourOwner): void {
    const screen = this.m_screensGone;
    later(TOUR_START_DELAY, () => {
      if (screen === this.m_screensGone) this.doStartTour(tour, owner);
    });
  }

  /**
   * The screen the tours belonged to went: the open tour closes with its hints
   * and toggle (wherever the toggle stands), and neither a tour waiting to
   * start nor a parent tour waiting for its subtours comes up on the next one.
   */
  forgetScreen(): void {
    this.m_screensGone += 1;
    this.dropParentTour();
    this.closeTour();
  }

  doStartTour(tour: Element, owner: TourOwner): void {
    const elements = tourElementsOf(tour);
    if (elements.length === 0) return;
    this.closeTour();
    // Steps may point at the nodes of a frame menu still waiting for its first use.
    buildDeferredFrameMenus();
    const steps: PageTourStep[] = [];
    this.tourLoop(steps, elements, owner, true);
    this.dropParentTour();

    // The overlay loads as a chunk on the first tour; a close meanwhile drops this one.
    const closes = this.m_tourCloses;
    whenPageTourReady((Overlay) => {
      if (closes !== this.m_tourCloses) return;
      const list = buildTourStepList(getAttributeValue(tour, 'title', ''), steps, setDesignerHtml);
      document.body.appendChild(list);
      const overlay = new Overlay(list, { caption: '', onEvent: (e) => this.handleTourEvent(e) });
      this.m_tour = overlay;
      if (NorvoApp.getState(this.getStateKeyForTour())?.open !== 'n') void overlay.open();
      // The toggle stands the tour's offset from the top when it gives one; otherwise it takes a
      // place of its own at the end of the screen's bar, beside the bar's controls rather than over them.
      const offset = getIntegerValue(tour, 'offset', -1);
      if (offset >= 0) overlay.moveToggle(offset);
      else dockControl(overlay.wrapper(), 'end');
    });
  }

  /** Appends the steps of the tour elements; when splicing, a subtour element brings its view's steps. */
  tourLoop(list: PageTourStep[], elements: Element[], owner: TourOwner, splice: boolean): void {
    for (const el of elements) {
      const id = getAttributeValue(el, 'id', '');
      if (!id) continue;
      const html = getTextNodeValue(el);
      if (html.trim() !== '') {
        const target = owner.getTourElementSelector?.(id) || selectorForId(id);
        list.push({
          position: positionOf(el),
          target: typeof target === 'string' ? target : target.selector,
          targetText: typeof target === 'string' ? undefined : target.text,
          html,
        });
      }
      if (splice && getBooleanValue(el, 'subtour', false) === true) {
        const view = this.getSubtourOwner(id);
        const inner = tourElementsOf(view?.getTourNode?.());
        if (view && inner.length > 0) this.tourLoop(list, inner, view, false);
      }
    }
  }

  closeTour(): void {
    this.m_tourCloses += 1;
    const tour = this.m_tour;
    if (!tour) return;
    this.m_suppressEvents = true;
    try {
      tour.remove();
    } finally {
      this.m_suppressEvents = false;
      this.m_tour = undefined;
    }
  }

  handleTourEvent(event: PageTourEvent): void {
    if (this.m_suppressEvents) return;
    const key = this.getStateKeyForTour();
    if (event === 'close') {
      NorvoApp_MessageBox.show({ title: Locale.C_Info, msg: Locale.C_TourClose, btnOK: true }).done((answer) => {
        if (answer === 'ok') NorvoApp.saveState(key, { open: 'n' });
      });
    } else if (NorvoApp.getState(key)?.open === 'n') {
      NorvoApp.saveState(key, { open: 'y' });
    }
  }

  getStateKeyForTour(): string {
    return NorvoApp.STATE_PREFIX + 'TR';
  }

  setParentTour(owner: TourOwner, tour: Element): void {
    this.dropParentTour();
    const parent: ParentTour = { tour, owner, ready: false, subtours: new Map(), hasSubtours: false, polls: 0, timer: undefined };
    for (const el of tourElementsOf(tour)) {
      const id = getAttributeValue(el, 'id', '');
      if (!id || getBooleanValue(el, 'subtour', false) !== true) continue;
      const record = owner.getTourElement?.(id) as { type?: string; panelId?: string; isHtml?: boolean } | undefined;
      if (record?.type === 'panel' && typeof record.panelId === 'string' && !record.isHtml) {
        parent.subtours.set(record.panelId, { tourElementId: id, owner: this.viewInPanel(record.panelId) });
      }
    }
    parent.hasSubtours = parent.subtours.size > 0;
    this.m_parentTour = parent;
    if (parent.hasSubtours) {
      parent.timer = every(SUBTOUR_POLL_MS, () => this.checkParentTour());
    } else {
      parent.ready = true;
      // Start-up that has already finished sends no further notice.
      if (NorvoApp.isStarted()) this.startParentTour();
    }
  }

  checkParentTour(): void {
    const parent = this.m_parentTour;
    if (!parent) return;
    const all = [...parent.subtours.values()].every((s) => s.owner !== undefined);
    if (all || parent.polls > SUBTOUR_POLL_LIMIT) {
      cancel(parent.timer);
      parent.timer = undefined;
      this.startParentTour();
    } else {
      parent.polls += 1;
    }
  }

  /**
   * The view a panel shows already, or none. A tab shown again keeps the views
   * its panels got the first time: they bring their subtours now, not later.
   */
  private viewInPanel(panelId: string): TourOwner | undefined {
    const infos = NorvoApp.getWidgetInfosForPanel(panelId).flatMap((entry) => entry.infos);
    return infos.reverse().find((info) => info.parser)?.parser as TourOwner | undefined;
  }

  /** The view that brought the subtour of that tour element id, once it has come. */
  getSubtourOwner(tourElementId: string): TourOwner | undefined {
    for (const s of this.m_parentTour?.subtours.values() ?? []) if (s.tourElementId === tourElementId) return s.owner;
    return undefined;
  }

  startParentTour(): void {
    const parent = this.m_parentTour;
    if (!parent) return;
    cancel(parent.timer);
    parent.timer = undefined;
    parent.ready = false;
    this.closeTour();
    this.startTour(parent.tour, parent.owner);
  }

  /** Forgets the pending parent tour and stops its polling. */
  private dropParentTour(): void {
    cancel(this.m_parentTour?.timer);
    this.m_parentTour = undefined;
  }
}

registerClass('NorvoApp_TourManager', NorvoApp_TourManager);

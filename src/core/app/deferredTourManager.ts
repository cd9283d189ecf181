/**
 * The tour manager until its module has loaded. Most perspectives show no
 * designer tour, so the manager (`NorvoApp_TourManager`, with the tour step
 * lists) loads as a chunk of its own when the first tour shows up: a tour to
 * start, a parent tour, or a placed view that has a tour. What the core tells
 * the manager meanwhile is kept and told to it, in its order, once it is
 * there; before the first tour, what the core tells it concerns no tour and
 * is left out, as the manager itself would do nothing with it.
 */
import { loadClasses } from '../classLoaders';
import { createByName } from '../registry';
import { callIfPresent, type OperationName } from '../callIfPresent';
import type { TourManager } from '../appManagers';
import type { ContentView } from '../contentView';
import type { RenderOption } from '../renderOption';

export const TOUR_MANAGER_CLASS = 'NorvoApp_TourManager';

type Call = [OperationName<TourManager>, unknown[]];

export class DeferredTourManager implements TourManager {
  /** The manager, once its module has loaded. */
  m_manager: TourManager | undefined;
  m_loading: Promise<void> | undefined;
  /** What was told while the manager was loading. */
  readonly m_calls: Call[] = [];

  startTour(tour: Element, owner: unknown): void {
    this.tell(['startTour', [tour, owner]], true);
  }

  setParentTour(owner: unknown, tour: Element): void {
    this.tell(['setParentTour', [owner, tour]], true);
  }

  handleTour(target: RenderOption, view: ContentView, fromMenu: boolean, index: number): void {
    const hasTour = !!(view as { getTourNode?(): Element | null | undefined } | undefined)?.getTourNode?.();
    this.tell(['handleTour', [target, view, fromMenu, index]], hasTour);
  }

  closeTour(): void {
    this.tell(['closeTour', []], false);
  }

  startupFinished(): void {
    this.tell(['startupFinished', []], false);
  }

  forgetScreen(): void {
    this.tell(['forgetScreen', []], false);
  }

  /** Tells the manager, or keeps the call while it loads; `needsManager`: the call brings a tour, so the manager loads. */
  private tell(call: Call, needsManager: boolean): void {
    if (this.m_manager) {
      callIfPresent(this.m_manager, call[0], ...call[1]);
      return;
    }
    if (!this.m_loading && !needsManager) return;
    this.m_calls.push(call);
    this.m_loading ??= loadClasses([TOUR_MANAGER_CLASS]).then(() => {
      const calls = this.m_calls.splice(0);
      this.m_manager = createByName<TourManager>(TOUR_MANAGER_CLASS);
      // A failed load (the class loader has said why) is tried again by the next tour.
      if (!this.m_manager) this.m_loading = undefined;
      else for (const [operation, args] of calls) callIfPresent(this.m_manager, operation, ...args);
    });
  }
}

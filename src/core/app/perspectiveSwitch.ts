/**
 * Switching the perspective: the server's reply to the perspective request
 * replaces the whole screen. The old screen's teardown and the perspective in
 * place are here, loaded with the start page; the switch itself
 * (perspectiveReplace.ts) loads with the request classes, whose perspective
 * request is the only one to ask for it.
 *
 * The old screen goes first, completely: its timers stop, the responsive
 * manager forgets its registrations, a render that waits for an answer about
 * unsaved changes and a back step that waits for the answer about cancelling
 * the process are dropped, then its tour, its drawers, menus, modeless windows and modal
 * windows (closed), the views of every panel of the view registry, whatever
 * their panel ids, its dashboards, the widgets of the root element and the
 * single-page layout are destroyed, the registry is forgotten, and whatever of
 * it was still registered on the event bus is taken off. Nothing of the old
 * screen can then reappear in the new one. The new perspective is then
 * parsed with the status header kept from start-up, rendered with a new
 * router, its dashboards' panel commands run at once (those inside tab strips
 * too) and its background process and tour start. A perspective whose widget
 * list uses kinds of the kit that load on first use is shown once they have
 * loaded, with the busy indicator up meanwhile.
 *
 * The status header, the culture, the started flag, the remembered user, the
 * listeners of the client itself and the first command stay as start-up made
 * them; a switch runs neither a first command nor a start-up process.
 */
import { installAppModule, type NorvoAppType } from '../norvoApp';
import { callIfPresent } from '../callIfPresent';
import { tellTourManager } from '../appManagers';
import { destroyWidgetsIn } from '../../kit/registry';
import { clearHtml } from '../../platform/markup';
import { ROOT_ELEMENT_ID } from './resize';
import type { PerspectiveParser } from './startup';
import type { ModelessWindowRecord } from './windows';
import './events';
import './appState';
import './responsive';
import './drawers';
import './viewPort';
import './startup';
import './windows';
import './viewRegistry';
import './badges';
import './pendingRender';
import './backStacks';
import './newTabs';
import './widgetList';
import './lazyModules';
import { tryStep } from '../tryStep';

/** What a switch uses of the perspective parser beyond start-up's needs. */
export interface SwitchParser extends PerspectiveParser {
  getVPName?(): string | undefined;
}

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The name of the perspective the last switch showed; none before the first switch. */
    m_currentPerspective: string | undefined;
    /** The parser of the perspective the last switch showed. */
    m_perspectiveParser: SwitchParser | undefined;

    /** Replaces the current perspective by the one in the reply document. */
    switchPerspective(doc: Document): void;
    /** Tears the current perspective down: waiting renders, drawers, menus, windows, every view, the root element's widgets, the layout. */
    destroyPerspective(): void;
    /** The perspective going back "/home" asks for again; none for the user's default one. */
    getCurrentPerspectiveName(): string | undefined;
  }
}

/** Closes a modeless window and destroys its view; a window that cannot be closed is forgotten and removed all the same. */
function closeModelessWindow(app: NorvoAppType, record: ModelessWindowRecord): void {
  const win = record.window;
  // Closing runs the window's own close handling: its view is destroyed and the window forgotten.
  if (!win.isDestroyed() && win.isVisible()) tryStep(() => win.close());
  if (app.getModelessWindows().includes(record)) {
    tryStep(() => app.windowClosed(undefined, win));
    tryStep(() => win.destroy());
  }
}

installAppModule({
  m_currentPerspective: undefined,
  m_perspectiveParser: undefined,

  destroyPerspective(): void {
    // Every object of the old screen that is told to go, so that none is told twice
    // and none stays on the event bus.
    const gone = new Set<object>();
    const destroyView = (view: unknown): void => {
      if (!view || typeof view !== 'object' || gone.has(view)) return;
      gone.add(view);
      tryStep(() => callIfPresent(view, 'beforeDestroy'));
    };

    // What waits for the user's answer would otherwise replay onto the new screen.
    this.dropPendingRender();
    this.dropWaitingBackStep();
    this.stopAllLocationWatches();
    // The old screen's tour goes with it, also one whose toggle stands outside the screen's bars.
    tryStep(() => tellTourManager(this, 'forgetScreen'));

    tryStep(() => this.destroyDrawers());

    for (const record of [...this.getModelessWindows()]) {
      const view = record.widgetInfo?.parser;
      closeModelessWindow(this, record);
      if (view && typeof view === 'object') gone.add(view);
    }
    // Closing a modal window destroys its views.
    for (const view of this.closeModalWindows()) {
      if (view && typeof view === 'object') gone.add(view);
    }

    // Every view of the main area, whatever its panel id; the registry is forgotten.
    const entries = this.takeViewRegistry();
    for (const entry of entries) {
      for (const info of entry.infos) destroyView(info.parser);
    }
    for (const dashboard of this.getDashboards()) destroyView(dashboard);
    this.forgetPerspective();
    // The tabs went with the screen.
    this.forgetNewTabs();
    // Without the tabs' chunk no tab was activated: there is nothing to forget, and nothing to load.
    this.forgetTabActivations?.();

    const root = document.getElementById(ROOT_ELEMENT_ID);
    tryStep(() => destroyWidgetsIn(root));
    if (root) clearHtml(root);
    tryStep(() => this.destroyLayout());
    for (const entry of entries) entry.infos = [];

    const parser = this.m_perspectiveParser;
    if (parser) gone.add(parser);
    this.m_perspectiveParser = undefined;
    for (const object of gone) this.deregisterListenerEverywhere(object);
  },

  getCurrentPerspectiveName(): string | undefined {
    return this.m_currentPerspective;
  },
});

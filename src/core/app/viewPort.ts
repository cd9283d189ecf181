/**
 * The view port: the screen's single-page layout, rendered into the root
 * element "norvo_app", and the router that keeps the client's paths in the
 * page history. "/home" is the perspective; a view placed in a panel moves the
 * router to "/panel/" + panel id + "/" + back-stack entry; when the history
 * goes back, back navigation runs the request of the path returned to.
 */
import { installAppModule } from '../norvoApp';
import { callIfPresent } from '../callIfPresent';
import type { WidgetDescriptor } from '../widgetInfo';
import { KitLayout } from '../../kit/spaLayout';
import { KitRouter } from '../../kit/router';
import { clearHtml } from '../../platform/markup';
import { ROOT_ELEMENT_ID } from './resize';
import './widgetList';

/** What the view port uses of the perspective parser. */
export interface ScreenSource {
  getWidgets(): WidgetDescriptor[];
}

/** The path of the perspective. */
export const HOME_PATH = '/home';
/** One back-stack entry of a panel; the route itself does nothing, going back is told by the router's back event. */
export const PANEL_ROUTE = '/panel/:panelId/:actionId';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The screen's single-page layout; none before the first render and after the perspective is destroyed. */
    m_layout: KitLayout | undefined;
    m_router: KitRouter | undefined;
    /** Renders the screen markup into the root element, starts a new router and the parser's widgets, and goes "/home". */
    renderViewPort(parser: ScreenSource, markup: string): void;
    /** Destroys the single-page layout with the views it shows. */
    destroyLayout(): void;
    /** Stops the router; the history entries it wrote stay. */
    destroyRouter(): void;
    /** The screen's single-page layout, or none. */
    getLayout(): KitLayout | undefined;
    /** The page's router, or none. */
    getRouter(): KitRouter | undefined;
    /** Steps the page's history back one entry, through the router when there is one (it writes its waiting entries first). */
    historyBack(): void;
  }
}

installAppModule({
  m_layout: undefined,
  m_router: undefined,

  renderViewPort(parser: ScreenSource, markup: string): void {
    const root = document.getElementById(ROOT_ELEMENT_ID);
    const layout = new KitLayout(markup);
    this.m_layout = layout;
    if (root) {
      clearHtml(root);
      layout.render(root);
    }

    this.destroyRouter();
    const router = new KitRouter();
    router.route(PANEL_ROUTE, () => undefined);
    router.bind('back', (e) => {
      callIfPresent(this, 'goBack', e.to);
    });
    this.m_router = router;
    // The history entries of the new screen are written once the page is idle,
    // after its first frame; any later step of the router writes them first.
    router.start({ writeWhenIdle: true });

    if (root) {
      for (const child of Array.from(root.children)) (child as HTMLElement).style.height = '100%';
    }
    this.startWidgets(parser.getWidgets(), false);
    router.navigate(HOME_PATH, { writeWhenIdle: true });
  },

  destroyLayout(): void {
    this.m_layout?.destroy();
    this.m_layout = undefined;
  },

  destroyRouter(): void {
    this.m_router?.destroy();
    this.m_router = undefined;
  },

  getLayout(): KitLayout | undefined {
    return this.m_layout;
  },

  getRouter(): KitRouter | undefined {
    return this.m_router;
  },

  historyBack(): void {
    if (this.m_router) this.m_router.back();
    else window.history.back();
  },
});

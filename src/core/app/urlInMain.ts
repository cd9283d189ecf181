/**
 * A web page inside the client, in an embedded frame: in a new closable tab of
 * the main tab strip (render option "new_tab"; without a main tab strip
 * nothing shows), or else in the current place, whose views are destroyed
 * first. The page is no view of the client: nothing enters the view registry
 * or a back stack.
 *
 * Content panels that show a web page take the frame's markup from
 * `getURLInMainHtml`.
 */
import './urlInMain.css';
import { installAppModule } from '../norvoApp';
import { callIfPresent } from '../callIfPresent';
import { RENDER_NEW_TAB, type RenderOption } from '../renderOption';
import { KitView } from '../../kit/spaLayout';
import type { KitTabStrip } from '../../kit/tabStrip';
import { setBuiltHtml } from '../../platform/markup';
import { htmlEncode } from '../xml/markup';
import { embeddedFrameHtml } from './embeddedFrame';
import { mayOpenAddress } from './openableAddress';
import './appState';
import './viewRegistry';
import './viewPort';

/** The height of a web page shown in the main area or a tab, in px. */
export const URL_IN_MAIN_HEIGHT = 3000;
/** The scrolling region around a web page shown in the main area or a tab. */
const PAGE_REGION_CLASS = 'nv-url-page';

declare module '../norvoApp' {
  interface NorvoAppType {
    /**
     * The embedded frame showing the address, full width, that many px high (all
     * the height when not above 0); the frame is named by the title, else by the address.
     */
    getURLInMainHtml(address: string, height?: number, title?: string): string;
  }
}

installAppModule({
  // Declared in norvoApp.ts, where the menus find it.
  displayURLInMain(address: string, renderOption: RenderOption, title: string): void {
    if (!mayOpenAddress(address)) return;
    // The page's frame is named by the title the caller gives (the menu item's name). The tall
    // frame scrolls inside a region of its own that the keyboard reaches and scrolls, named alike.
    const framed = this.getURLInMainHtml(address, URL_IN_MAIN_HEIGHT, title);
    const markup = '<div class="' + PAGE_REGION_CLASS + '" role="region" tabindex="0"' + (title ? ' aria-label="' + htmlEncode(title) + '"' : '') + '>' + framed + '</div>';

    if (renderOption === RENDER_NEW_TAB) {
      const strip = this.getMainTabPanel() as unknown as KitTabStrip | undefined;
      if (!strip) return;
      strip.append({ text: title, content: markup });
      const index = strip.items().length - 1;
      strip.select(index);
      // The tab of a web page holds no view: it closes without asking and has no panel to empty.
      callIfPresent(this as unknown as Record<string, unknown>, 'makeClosableTab', strip, index, undefined);
      return;
    }

    const panelId = this.getCurrentTabPanelId() ?? this.getFramePanelId('main');
    this.emptyPanel(panelId, true);
    const panel = document.getElementById(panelId);
    if (!panel) return;
    const layout = this.getLayout();
    if (!layout?.showIn(panel, new KitView(markup))) setBuiltHtml(panel, markup);
  },

  getURLInMainHtml(address: string, height?: number, title?: string): string {
    const h = typeof height === 'number' && height > 0 ? height + 'px' : '100%';
    return embeddedFrameHtml(address, '100%', h, title);
  },
});

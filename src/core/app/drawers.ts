/**
 * The side drawers of the current perspective. The perspective parser appends
 * each drawer's element to the page body, outside the root element, and
 * records its id here, so that a perspective switch or a restart removes the
 * drawers together with the rest of the old screen.
 */
import { installAppModule } from '../norvoApp';
import { destroyWidgetsIn } from '../../kit/registry';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Element ids of the current perspective's side drawers, each once. */
    m_drawers: string[];
    registerDrawer(id: string): void;
    /** Destroys every recorded drawer and the widgets inside it, removes its element and forgets the list. */
    destroyDrawers(): void;
  }
}

installAppModule({
  m_drawers: [],

  registerDrawer(id: string): void {
    if (!this.m_drawers.includes(id)) this.m_drawers.push(id);
  },

  destroyDrawers(): void {
    for (const id of this.m_drawers) {
      const el = document.getElementById(id);
      if (!el) continue;
      // Also an element whose drawer never started goes: the next perspective may reuse its id.
      destroyWidgetsIn(el, true);
      el.remove();
    }
    this.m_drawers = [];
  },
});

/**
 * The status line: the element "status_message", an item of the status frame's
 * tool bar. It exists only when the perspective has a status frame; without it
 * both operations do nothing.
 */
import { installAppModule } from '../norvoApp';
import { setDesignerHtml } from '../../platform/markup';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Replaces the status line's content with the given HTML text. */
    setStatusMessage(markup: string): void;
    /** Empties the status line to a single no-break space, so that it keeps its height. */
    clearStatusMessage(): void;
  }
}

export const STATUS_MESSAGE_ID = 'status_message';

installAppModule({
  setStatusMessage(markup: string): void {
    const el = document.getElementById(STATUS_MESSAGE_ID);
    if (el) setDesignerHtml(el, markup);
  },

  clearStatusMessage(): void {
    const el = document.getElementById(STATUS_MESSAGE_ID);
    if (el) el.textContent = '\u00a0';
  },
});

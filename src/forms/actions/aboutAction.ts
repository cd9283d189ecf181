/**
 * `NorvoApp_AboutAction`: the About box. The first run asks the server for
 * the About text and fills the start page's container "nv_about_window" with
 * it and a Close button; the container then opens as a modal window. Later
 * runs send nothing and open the same window again where it was left.
 *
 * The About text is designer HTML from the application server and is used as
 * it arrives (the reply's `html` element's text, as the XML parser gives it).
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';
import { getTextNodeValue } from '../../core/xml/xmlRead';
import { KitWindow } from '../../kit/window';
import { KitButton } from '../../kit/button';
import { widgetOf } from '../../kit/registry';
import { readHtml, setDesignerHtml } from '../../platform/markup';

export const ABOUT_WINDOW_ID = 'nv_about_window';
export const ABOUT_CLOSE_BUTTON_ID = 'nv_about_close_button';
export const ABOUT_TITLE = 'About Norvo';
const ABOUT_WIDTH = 350;
const ABOUT_HEIGHT = 230;

const CLOSE_BUTTON_MARKUP =
  '<div style="text-align:center"><button type="button" id="' + ABOUT_CLOSE_BUTTON_ID +
  '" class="nv-button nv-primary" style="width:100px">Close</button></div>';

function aboutContainer(): HTMLElement | null {
  return document.getElementById(ABOUT_WINDOW_ID);
}

export class NorvoApp_AboutAction extends NorvoApp_ServerCallAction {
  /** Asks the server only while the container is still empty; afterwards shows the window at once. */
  override run(): void {
    const container = aboutContainer();
    if (!container) return;
    if (readHtml(container).trim() !== '') {
      this.showWindow();
      return;
    }
    super.run();
  }

  override buildRequest(): string {
    return xmlElement('about_action', [['rtl', NorvoApp.isRTL() ? 'true' : 'false']]);
  }

  override handleServerResponse(doc: Document): void {
    const html = this.getHtml(doc);
    const container = aboutContainer();
    if (html === undefined || !container) return;
    setDesignerHtml(container, html);
    const close = document.getElementById(ABOUT_CLOSE_BUTTON_ID);
    if (close) new KitButton(close, { click: () => widgetOf<KitWindow>(container, 'window')?.close() });
    this.showWindow();
  }

  /** Opens the About window: made, centred and opened the first time, opened again afterwards. */
  showWindow(): void {
    const container = aboutContainer();
    if (!container) return;
    const existing = widgetOf<KitWindow>(container, 'window');
    if (existing && !existing.isDestroyed()) {
      existing.open();
      return;
    }
    const win = new KitWindow(container, {
      modal: true,
      width: ABOUT_WIDTH,
      height: ABOUT_HEIGHT,
      title: ABOUT_TITLE,
      actions: ['Close'],
      visible: false,
    });
    win.center();
    win.open();
  }

  /** The window's markup: the reply's only `html` element's text and the Close button; nothing without exactly one. */
  getHtml(doc: Document): string | undefined {
    const elements = doc.getElementsByTagName('html');
    if (elements.length !== 1) return undefined;
    return getTextNodeValue(elements[0]) + CLOSE_BUTTON_MARKUP;
  }
}

registerClass('NorvoApp_AboutAction', NorvoApp_AboutAction);

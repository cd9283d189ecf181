/**
 * The centred button row of a view that draws its own buttons: Previous, OK
 * and Close, each a kit button started with the view's widget list and
 * calling its handler on the view.
 *
 * Only the views of server-supplied modules draw one, through the content
 * view base's `generateOKCloseButtons` and `createCloseButton`: this module
 * puts them on the base as it runs, and those modules' scripts wait for it
 * (forms/lazyClasses.ts), so that a screen of the client's own views loads
 * none of it.
 */
import { Locale } from '../core/locale';
import { NorvoApp } from '../core/norvoApp';
import type { WidgetDescriptor } from '../core/widgetInfo';
import { htmlEncode } from '../core/xml/markup';
import { NorvoApp_BaseParser } from './baseParser';

export interface ButtonRowSettings {
  /** The ids of the buttons begin with it. */
  id: string;
  prevButtonHandler?: () => void;
  okHandler?: () => void;
  okText?: string;
  okWidth?: number;
  /** No Close button. */
  noCancel?: boolean;
}

const PREV_WIDTH = 100;
const OK_WIDTH = 70;
const CLOSE_WIDTH = 70;
const GAP = 5;

function button(id: string, text: string, width: number, cls: string, gap: boolean): string {
  let style = 'width:' + width + 'px;';
  if (gap) style += 'margin-' + (NorvoApp.isRTL?.() ? 'left' : 'right') + ':' + GAP + 'px;';
  return (
    '<button type="button" id="' + htmlEncode(id) + '" class="' + cls + '" style="' + style + '">' + htmlEncode(text) + '</button>'
  );
}

/** A button descriptor whose click calls the handler on the view. */
function clickOn(view: unknown, id: string, handler: () => void): WidgetDescriptor {
  return { type: 'button', id, config: { click: () => handler.call(view) } };
}

/**
 * The Close button's markup; its descriptor joins the widget list. Its click
 * closes the view and goes back, without asking about unsaved changes.
 */
export function closeButton(view: { m_widgetInfo?: unknown }, baseId: string, widgets: WidgetDescriptor[]): string {
  const id = baseId + '_close';
  widgets.push(
    clickOn(view, id, () => {
      const info = view.m_widgetInfo;
      if (info) NorvoApp.closeComponent?.(info as Parameters<NonNullable<typeof NorvoApp.closeComponent>>[0], true, false);
    }),
  );
  return button(id, Locale.C_Close, CLOSE_WIDTH, 'nv-button nv-close-button', false);
}

/** The row's markup; the buttons' descriptors join the widget list. */
export function buttonRow(view: { m_widgetInfo?: unknown }, settings: ButtonRowSettings, widgets: WidgetDescriptor[]): string {
  let html = '<div class="nv-form-buttons" style="text-align:center">';
  if (settings.prevButtonHandler) {
    const id = settings.id + '_prev';
    html += button(id, Locale.C_Prev, PREV_WIDTH, 'nv-button', true);
    widgets.push(clickOn(view, id, settings.prevButtonHandler));
  }
  if (settings.okHandler) {
    const id = settings.id + '_ok';
    html += button(id, settings.okText ?? '', settings.okWidth ?? OK_WIDTH, 'nv-button nv-primary', true);
    widgets.push(clickOn(view, id, settings.okHandler));
  }
  if (!settings.noCancel) html += closeButton(view, settings.id, widgets);
  return html + '</div>';
}

/** The base's operations of the button row. */
export const buttonRowOperations = {
  /** The button row of a view that draws its own buttons. */
  generateOKCloseButtons(this: NorvoApp_BaseParser, settings: ButtonRowSettings, widgets: WidgetDescriptor[]): string {
    return buttonRow(this, settings, widgets);
  },

  createCloseButton(this: NorvoApp_BaseParser, baseId: string, widgets: WidgetDescriptor[]): string {
    return closeButton(this, baseId, widgets);
  },
};

export type ButtonRowOperations = typeof buttonRowOperations;

declare module './baseParser' {
  // The operations are the base's once this module has run.
  interface NorvoApp_BaseParser extends ButtonRowOperations {}
}

Object.assign(NorvoApp_BaseParser.prototype, buttonRowOperations);

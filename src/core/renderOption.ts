/**
 * Render options: where a view goes. A record (an element target, a new-tab
 * target or a modeless-window target), one of the texts "new_tab", "popup",
 * "main" and "spa", nothing or the empty text (the current place), or any other
 * text, which names a panel.
 */
import type { Deferred } from '../platform/deferred';
import type { WidgetInfo } from './widgetInfo';

/** Margins of a new tab's view in px; -1 leaves a side at its default. */
export interface MarginsRecord {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/** A render-option record; which fields it has tells its kind. */
export interface RenderOptionRecord {
  /** The element whose content is replaced (element target), or a tab identity (new-tab target). */
  id?: string;
  /** The panel the element belongs to (element target). */
  panelId?: string;
  /** A new-tab target. */
  newTab?: boolean;
  /** A modeless-window target. */
  modeless?: boolean;
  /** A grid detail row waiting for the view (element target). */
  dfd?: Deferred<WidgetInfo>;
  /** Margins of a new tab's view. */
  margins?: MarginsRecord;
  /** Set on a modeless target used from inside another modeless window. */
  srcModeless?: unknown;
  [field: string]: unknown;
}

export type RenderOption = RenderOptionRecord | string | null | undefined;

export const RENDER_NEW_TAB = 'new_tab';
export const RENDER_POPUP = 'popup';
export const RENDER_MAIN = 'main';
export const RENDER_SPA = 'spa';
/** What `renderOption` of a placed view reads when no option was given. */
export const NO_RENDER_OPTION = 'null';

export function isRenderRecord(option: unknown): option is RenderOptionRecord {
  return typeof option === 'object' && option !== null;
}

/** Nothing or the empty text: the current place. */
export function isCurrentPlace(option: unknown): option is null | undefined | '' {
  return option === undefined || option === null || option === '';
}

/** A modeless-window target. */
export function isModelessTarget(option: unknown): option is RenderOptionRecord {
  return isRenderRecord(option) && option.modeless === true;
}

/**
 * The anchor layout, the default: the panels follow each other in order. A
 * panel's `anchor` sets its width: a percentage is the width itself; any other
 * text drops its first character and the rest is a number N of pixels, the
 * width then being the full width less N pixels.
 */
import type { ContentPanelRecord, Layout } from './dashboardTypes';
import { addPanelStyle, isPercentage } from './layoutMarkup';

/** Gives the panel's box the width of its anchor. */
export function applyAnchor(rec: ContentPanelRecord, warn: (message: string) => void): void {
  const anchor = rec.anchor;
  if (anchor === undefined) return;
  if (isPercentage(anchor)) {
    addPanelStyle(rec, 'width:' + anchor);
    return;
  }
  const n = parseInt(anchor.slice(1), 10);
  if (Number.isNaN(n)) {
    warn('the anchor "' + anchor + '" of panel ' + rec.name + ' is no width; the panel takes the full width');
    return;
  }
  addPanelStyle(rec, 'width:calc(100% - ' + n + 'px)');
}

export const createAnchorLayout: Layout = (host) =>
  host.panels
    .map((rec) => {
      applyAnchor(rec, host.warn);
      return host.panelMarkup(rec);
    })
    .join('');

/**
 * The border layout: each panel takes the region its `anchor` names —
 * "north", "south", "east", "west" or "center"; the last panel of a region
 * wins. North comes first, then one block holding west, center and east in
 * that order, then south. A side panel whose width is a percentage stands in
 * an inline block of that width whose padding is the panel's margin; any other
 * side panel is itself an inline block. Both are aligned to the top.
 */
import type { ContentPanelRecord, Layout, LayoutHost } from './dashboardTypes';
import { addPanelStyle, isPercentage, styleAttr } from './layoutMarkup';

export type BorderRegion = 'north' | 'south' | 'east' | 'west' | 'center';

const REGIONS: readonly BorderRegion[] = ['north', 'south', 'east', 'west', 'center'];

/** The panel of each region; the last panel anchored to a region wins. */
export function getBorderLayoutInfo(host: LayoutHost): Partial<Record<BorderRegion, ContentPanelRecord>> {
  const info: Partial<Record<BorderRegion, ContentPanelRecord>> = {};
  for (const rec of host.panels) {
    const region = REGIONS.find((r) => r === rec.anchor);
    if (region === undefined) {
      host.warn('panel ' + rec.name + ' has no region of the border layout (anchor "' + (rec.anchor ?? '') + '") and is not shown');
      continue;
    }
    const earlier = info[region];
    if (earlier) host.warn('panel ' + earlier.name + ' gives the region ' + region + ' to panel ' + rec.name + ' and is not shown');
    info[region] = rec;
  }
  return info;
}

/** A panel of the middle block: inside an inline block of its percentage width, or itself an inline block. */
export function generateInlineBorderPanel(host: LayoutHost, rec: ContentPanelRecord): string {
  if (isPercentage(rec.width)) {
    const style = styleAttr(['display:inline-block', 'vertical-align:top', 'box-sizing:border-box', 'width:' + rec.width, rec.margin ? 'padding:' + rec.margin : undefined]);
    rec.width = undefined;
    rec.margin = undefined;
    return '<div' + style + '>' + host.panelMarkup(rec) + '</div>';
  }
  addPanelStyle(rec, 'display:inline-block;vertical-align:top');
  return host.panelMarkup(rec);
}

export const createBorderLayout: Layout = (host) => {
  const info = getBorderLayoutInfo(host);
  let html = info.north ? host.panelMarkup(info.north) : '';
  const middle = [info.west, info.center, info.east].filter((rec): rec is ContentPanelRecord => rec !== undefined);
  if (middle.length > 0) html += '<div class="nv-vp-border-middle">' + middle.map((rec) => generateInlineBorderPanel(host, rec)).join('') + '</div>';
  if (info.south) html += host.panelMarkup(info.south);
  return html;
};

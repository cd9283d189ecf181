/**
 * The box layouts: the panels in one flexible row ("horiz") or column
 * ("vbox"). `align` sets the alignment across ("top" is the start, any other
 * text is used as it is), `pack` the packing along ("end", "center", else the
 * start), `container_height` the container's height in pixels. Each panel
 * grows by its `col_width` when positive, else by 1.
 */
import type { Layout } from './dashboardTypes';
import { addPanelStyle, styleAttr } from './layoutMarkup';

export function convertAlign(align: string): string {
  return align === 'top' ? 'flex-start' : align;
}

export function convertPacking(pack: string): string {
  if (pack === 'end') return 'flex-end';
  if (pack === 'center') return 'center';
  return 'flex-start';
}

export const createVHBoxLayout: Layout = (host) => {
  const r = host.record;
  const style = styleAttr([
    'display:flex',
    'flex-direction:' + (r.layoutType === 'horiz' ? 'row' : 'column'),
    'align-items:' + convertAlign(r.layoutAlign),
    'justify-content:' + convertPacking(r.layoutPack),
    r.containerHeight !== undefined ? 'height:' + r.containerHeight + 'px' : undefined,
  ]);
  const panels = host.panels
    .map((rec) => {
      addPanelStyle(rec, 'flex-grow:' + (rec.colWidth > 0 ? rec.colWidth : 1));
      return host.panelMarkup(rec);
    })
    .join('');
  return '<div class="nv-vp-box"' + style + '>' + panels + '</div>';
};

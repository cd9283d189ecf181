/**
 * The accordion: one item per panel, one open at a time, the first open at
 * start. An item's header shows the panel's title (designer text, as it is)
 * and icon; its content is the panel's box.
 *
 * The items are written as the list that the kit's panel bar is started on;
 * the list stands inside the dashboard element (within the area of its
 * context menu, when it has one).
 */
import { htmlEncode } from '../core/xml/markup';
import type { Layout } from './dashboardTypes';
import { classAttr } from './layoutMarkup';

/** The id of the accordion's list: the dashboard id followed by this. */
export const ACCORDION_SUFFIX = '_accordion';

export const createAccordionLayout: Layout = (host) => {
  const id = host.id + ACCORDION_SUFFIX;
  const items = host.panels
    .map((rec, i) => {
      const icon = rec.iconCls ? '<span class="nv-accordion-icon ' + htmlEncode(rec.iconCls) + '" aria-hidden="true"></span>' : '';
      return (
        '<li' + classAttr([rec.cls]) + (i === 0 ? ' data-expanded="true"' : '') + '>' +
        icon + (rec.title ?? '') +
        '<div>' + host.panelMarkup(rec) + '</div>' +
        '</li>'
      );
    })
    .join('');
  host.widgets.push({ type: 'panelbar', id, config: { expandMode: 'single' } });
  return '<ul id="' + htmlEncode(id) + '">' + items + '</ul>';
};

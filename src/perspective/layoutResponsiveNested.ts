/**
 * The nested responsive grid: the panels form a tree by their `id` and
 * `parent_id`; each stands in a column of the 12-column style grid with its
 * own spans per screen size. A panel with children holds a new row with the
 * children's columns, recursively, and no box of its own; a panel without
 * children holds its box. The roots are the panels without `parent_id`.
 *
 * Each panel is placed once. A panel met again (its `id` is shared, or its
 * `id` and `parent_id` form a cycle) is not placed a second time and its
 * children are not walked again. Panels of a cycle that no root reaches are
 * placed after the roots, each where the walk first meets it. Panels whose
 * parent exists nowhere are not placed. Each of these is said on the console.
 */
import type { ContentPanelRecord, Layout, LayoutHost } from './dashboardTypes';
import { GRID_ROW_CLASS, columnClasses, visibilityClasses } from '../kit/gridLayout';
import { classAttr, styleAttr } from './layoutMarkup';
import { addMargins, createResponsiveHeader } from './layoutResponsiveGrid';

/** The panels whose `parent_id` is the panel's `id`; none for a panel without `id`. */
export function getPanelChildren(panels: readonly ContentPanelRecord[], rec: ContentPanelRecord): ContentPanelRecord[] {
  if (rec.id === undefined) return [];
  return panels.filter((p) => p.parentId === rec.id);
}

export function getRootPanels(panels: readonly ContentPanelRecord[]): ContentPanelRecord[] {
  return panels.filter((p) => p.parentId === undefined);
}

/** Whether walking up from the panel by `parent_id` comes back to it. */
function inCycle(panels: readonly ContentPanelRecord[], rec: ContentPanelRecord): boolean {
  const seen = new Set<ContentPanelRecord>();
  let current: ContentPanelRecord | undefined = rec;
  while (current && !seen.has(current)) {
    seen.add(current);
    const parentId: string | undefined = current.parentId;
    current = parentId === undefined ? undefined : panels.find((p) => p.id === parentId);
    if (current === rec) return true;
  }
  return false;
}

/** The opening tag of a panel's grid column. */
export function createResponsiveColumn(rec: ContentPanelRecord): string {
  const classes = columnClasses({ xs: rec.xsCol, sm: rec.smCol, md: rec.mdCol, lg: rec.lgCol });
  const style: string[] = [];
  if (rec.id !== undefined) {
    if (rec.height) style.push('height:' + rec.height);
    if (rec.bgColor) style.push('background-color:' + rec.bgColor);
    classes.push(...visibilityClasses({ xs: rec.xsVisible, sm: rec.smVisible, md: rec.mdVisible, lg: rec.lgVisible }));
  }
  style.push(...addMargins(rec));
  return '<div' + classAttr([...classes, rec.cls]) + styleAttr(style) + '>';
}

export const createResponsiveGridNestedLayout: Layout = (host: LayoutHost) => {
  const panels = host.panels;
  const placed = new Set<ContentPanelRecord>();

  const place = (rec: ContentPanelRecord): string => {
    placed.add(rec);
    const open = createResponsiveColumn(rec);
    const children = getPanelChildren(panels, rec).filter((child) => {
      if (!placed.has(child)) return true;
      host.warn('panel ' + child.name + ' is reached again through parent id ' + String(rec.id) + ' and is placed only once');
      return false;
    });
    if (children.length === 0) return open + host.panelMarkup(rec) + '</div>';
    let inner = '';
    for (const child of children) if (!placed.has(child)) inner += place(child);
    return open + '<div class="' + GRID_ROW_CLASS + '">' + inner + '</div></div>';
  };

  const header = createResponsiveHeader(host);
  let html = header.open;
  for (const root of getRootPanels(panels)) if (!placed.has(root)) html += place(root);
  for (const rec of panels) {
    if (placed.has(rec)) continue;
    if (inCycle(panels, rec)) {
      host.warn('the parent ids of panel ' + rec.name + ' lead back to it; it is placed after the panels without parent');
      html += place(rec);
    } else if (rec.parentId !== undefined && !panels.some((p) => p.id === rec.parentId)) {
      host.warn('panel ' + rec.name + ' names parent id ' + rec.parentId + ', which no panel has; it is not shown');
    }
  }
  return html + header.close;
};

/**
 * The dashboard layouts by the pagetab's `layout` name. A name that is not
 * one of them (the empty default included) gives the anchor layout.
 */
import './dashboardLayouts.css';
import type { Layout } from './dashboardTypes';
import { createAccordionLayout } from './layoutAccordion';
import { createAnchorLayout } from './layoutAnchor';
import { createBorderLayout } from './layoutBorder';
import { createVHBoxLayout } from './layoutBox';
import { createColumnLayout } from './layoutColumn';
import { createResponsiveGridLayout } from './layoutResponsiveGrid';
import { createResponsiveGridNestedLayout } from './layoutResponsiveNested';
import { createTableLayout } from './layoutTable';

const LAYOUTS = new Map<string, Layout>([
  ['column', createColumnLayout],
  ['table', createTableLayout],
  ['grid', createTableLayout],
  ['border', createBorderLayout],
  ['responsive_grid', createResponsiveGridLayout],
  ['responsive_grid_nested', createResponsiveGridNestedLayout],
  ['accordion', createAccordionLayout],
  ['vbox', createVHBoxLayout],
  ['horiz', createVHBoxLayout],
]);

/** The layout of that name, and whether the name was known (the empty name counts as known). */
export function layoutFor(name: string): { layout: Layout; known: boolean } {
  const layout = LAYOUTS.get(name);
  return layout ? { layout, known: true } : { layout: createAnchorLayout, known: name === '' };
}

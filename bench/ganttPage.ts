/**
 * The page of the gantt benchmark, bundled for Chromium: the kit's gantt
 * chart reading a plan's replies (tasks and links, as the server writes
 * them) and drawing its task list, bars and arrows, next to a static page
 * of the same markup.
 */
import { KitGantt } from '../src/kit/gantt';
import { DEPENDENCY_FIELDS, FAILURE_PATH, SOURCE_ROWS, taskFields } from '../src/parsers/gantt/ganttData';
import type { GanttOptions } from '../src/kit/ganttView';
import { benchHost, settled, staticMarkupTime } from './benchHost';

export interface PlanReplies {
  tasks: string;
  links: string;
}

function options(plan: PlanReplies): GanttOptions {
  return {
    dataSource: { data: plan.tasks, schema: { type: 'xml', data: SOURCE_ROWS.tasks, errors: FAILURE_PATH, model: { id: 'id', fields: taskFields(['Owner']) } } },
    dependencies: { data: plan.links, schema: { type: 'xml', data: SOURCE_ROWS.dependencies, errors: FAILURE_PATH, model: { id: 'id', fields: { ...DEPENDENCY_FIELDS } } } },
    columns: [
      { field: 'title', title: 'Task', width: 180 },
      { field: 'start', title: 'Start', format: '{0:dd/MM/yyyy}', width: 112 },
      { field: 'end', title: 'End', format: '{0:dd/MM/yyyy}', width: 112 },
      { field: 'Owner', title: 'Owner' },
    ],
    views: [{ type: 'month', selected: true }],
    currentTimeMarker: false,
    pdfExport: false,
  };
}

let markup = '';
let last: KitGantt | undefined;
let counts = { bars: 0, links: 0 };

/** The gantt of the plan, from reading its replies to its settled drawing, in ms. */
async function ganttPlan(plan: PlanReplies): Promise<number> {
  last?.destroy();
  const el = benchHost('700px');
  const t0 = performance.now();
  last = new KitGantt(el, options(plan));
  await settled(el);
  const t = performance.now() - t0;
  markup = el.outerHTML;
  counts = { bars: last.taskBars().length, links: el.querySelectorAll('[data-nv-link]').length };
  return t;
}

/** A static page of the markup the gantt drew, from insertion to its settled drawing, in ms. */
async function staticPlan(): Promise<number> {
  last?.destroy();
  last = undefined;
  return staticMarkupTime(markup);
}

/** The bars and arrows the last gantt drew. */
function drawn(): { bars: number; links: number } {
  return counts;
}

(window as unknown as { bench: unknown }).bench = { ganttPlan, staticPlan, drawn };

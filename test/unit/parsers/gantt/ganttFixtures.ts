/** Gantt charts of the tests: a layout made into a view over the kit's real gantt, answered by a recording server. */
import '../../../../src/core/app';
import '../../../../src/parsers';
import '../../../../src/kit/gantt';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_GanttParser } from '../../../../src/parsers/gantt/ganttParser';
import { insertBuiltHtml } from '../../../../src/platform/markup';
import type { KitGantt } from '../../../../src/kit/gantt';
import { docOf, flush, serve } from '../query/gridFixtures';

export { flush, serve, SERVER } from '../query/gridFixtures';

/** A gantt reply of the given layout attributes, `gantt_data` attributes and children, and further layout children. */
export function ganttXml(layoutAttrs = '', dataAttrs = '', dataChildren = '', layoutChildren = ''): string {
  return (
    '<root><gantt_layout query_name="Plan" query_on_name="PlanTask" ' + layoutAttrs + '>' +
    '<query_string>SELECT PlanTask</query_string>' +
    layoutChildren +
    '<gantt_data ' + dataAttrs + '>' + dataChildren + '</gantt_data>' +
    '</gantt_layout></root>'
  );
}

export const SUBJECT_COLUMN = '<column_description><attribute_column_description dataIndex="Subject" title="Task"/></column_description>';

const escape = (v: string) => v.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const el = (name: string, v: string) => '<' + name + '>' + escape(v) + '</' + name + '>';

/** One task row: id n ("PlanTask:n"), with the fields given (element name → text). */
export function taskRow(n: number, fields: Record<string, string>): string {
  return '<Task>' + el('KEB_REF_VALUE', 'PlanTask:' + n) + Object.entries(fields).map(([k, v]) => el(k, v)).join('') + '</Task>';
}

export function linkRow(n: number, from: number, to: number, type = '1'): string {
  return '<Link>' + el('KEB_REF_VALUE', 'Link:' + n) + el('From', 'PlanTask:' + from) + el('To', 'PlanTask:' + to) + el('Type', type) + '</Link>';
}

export interface PlanRows {
  tasks: string[];
  links?: string[];
  assignments?: string[];
  resources?: string[];
}

/** The reply to one source's read, by its flags. */
export function planReply(keys: Map<string, string>, plan: PlanRows): string {
  const wrap = (inner: string) => '<root><get_gantt_data_action_return>' + inner + '</get_gantt_data_action_return></root>';
  if (keys.get('dependencies_only') === 'true') return wrap('<Links>' + (plan.links ?? []).join('') + '</Links>');
  if (keys.get('assignments_only') === 'true') return wrap('<Assignments>' + (plan.assignments ?? []).join('') + '</Assignments><Resources>' + (plan.resources ?? []).join('') + '</Resources>');
  return wrap('<Tasks>' + plan.tasks.join('') + '</Tasks>');
}

/** Serves the plan that `current()` gives at the time of each read; the keys of every read, in order. */
export function servePlan(current: () => PlanRows): Array<Array<[string, string]>> {
  return serve((keys) => planReply(keys, current()));
}

/** Builds the gantt, puts its markup into the page, starts its widgets and waits for the first reads. */
export async function showGantt(xml: string, container: Element = document.body): Promise<{ view: NorvoApp_GanttParser; gantt: KitGantt }> {
  const view = new NorvoApp_GanttParser(docOf(xml), false);
  const info = view.parse();
  if (!info) throw new Error('no widget info');
  insertBuiltHtml(container, 'beforeend', info.markup);
  NorvoApp.startWidgets(info.widgetDescriptors);
  for (let i = 0; i < 8; i++) await flush();
  const gantt = view.getWidget() as KitGantt | undefined;
  if (!gantt) throw new Error('no gantt');
  return { view, gantt };
}

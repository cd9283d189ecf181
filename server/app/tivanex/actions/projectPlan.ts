/**
 * The "Project Plan" gantt chart: the phases and tasks of a shop fit-out in
 * an in-memory store, with the links between them, the people assigned to
 * them and the resources, shown by the query "Project Plan" as a
 * `gantt_layout` (read with "get_gantt_data_action", one source per read).
 *
 * - Item operations: "Show Task" (the default: a message naming the task),
 *   "Mark Done" (sets the task's completion to 100 and ends at once, so that
 *   the chart reads itself again) and "Flag Task" (shown as an icon without
 *   its text: marks the task's bar red through its `keb_style`). A finished
 *   task refuses "Mark Done" (`KEB_OPER_APPLICABILITY`).
 * - Panel operations: "Export PDF" and "Replan Project", a process named in
 *   the layout's `refresh_procs` that moves every unfinished task a week on.
 * - One task's title holds script markup, which the client must show as text.
 * - "Review the Plan", a process whose one step shows the same chart.
 * - "Big Plan" is the benchmark's plan: 1,000 tasks under 50 phases, with
 *   1,000 links.
 *
 * Dates travel as "dd/MM/yyyy HH:mm" (the big plan's in ISO 8601), so that
 * a client that read them by a US locale would misplace them.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, childElements, failureReply, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { wireDate } from './bookings';

export const PROJECT_PLAN_QUERY = 'Project Plan';
export const BIG_PLAN_QUERY = 'Big Plan';
export const SHOW_TASK_PROCESS = 'Show Task';
export const MARK_DONE_PROCESS = 'Mark Done';
export const FLAG_TASK_PROCESS = 'Flag Task';
export const REPLAN_PROCESS = 'Replan Project';
export const REVIEW_PROCESS = 'Review the Plan';
const OBJECT = 'PlanTask';
/** The task title that holds script markup. */
export const MARKUP_TASK = '<img src="x" onerror="window.nvGanttRan=true"><script>window.nvGanttRan=true</script>Security review';
export const FLAG_STYLE = 'background-color:#c62828';

interface PlanTask {
  id: number;
  title: string;
  start: Date;
  end: Date;
  parent: number | undefined;
  order: number;
  percent: number;
  owner: string;
  flagged: boolean;
}

interface PlanLink {
  id: number;
  from: number;
  to: number;
  type: string;
}

const RESOURCES: ReadonlyArray<[string, string]> = [['PlanPerson:1', 'Dana Whitfield'], ['PlanPerson:2', 'Omar Haddad'], ['PlanPerson:3', 'Ines Moreau']];

const DAY = 86_400_000;

/** The plan: three phases of tasks from the Monday of the current week on, finish-to-start links between them. */
export function samplePlan(today: Date): { tasks: PlanTask[]; links: PlanLink[] } {
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 6) % 7), 9, 0);
  const at = (days: number, hours = 0) => new Date(monday.getTime() + days * DAY + hours * 3_600_000);
  const tasks: PlanTask[] = [];
  const phases: Array<[string, Array<[string, number, number, number, string]>]> = [
    ['Planning', [['Site survey', 0, 2, 100, 'Dana Whitfield'], ['Floor plan', 2, 4, 60, 'Omar Haddad'], [MARKUP_TASK, 3, 5, 0, 'Ines Moreau']]],
    ['Build', [['Demolition', 7, 3, 0, 'Omar Haddad'], ['Electrics', 10, 5, 0, 'Ines Moreau'], ['Shelving', 14, 4, 0, 'Dana Whitfield']]],
    ['Launch', [['Stock delivery', 19, 2, 0, 'Omar Haddad'], ['Opening day', 22, 1, 0, 'Dana Whitfield']]],
  ];
  let id = 1;
  phases.forEach(([name, children], p) => {
    const phaseId = id++;
    const first = Math.min(...children.map((c) => c[1]));
    const last = Math.max(...children.map((c) => c[1] + c[2]));
    tasks.push({ id: phaseId, title: name, start: at(first), end: at(last, 8), parent: undefined, order: p, percent: 0, owner: '', flagged: false });
    children.forEach(([title, from, days, percent, owner], i) => {
      tasks.push({ id: id++, title, start: at(from), end: at(from + days - 1, 8), parent: phaseId, order: i, percent, owner, flagged: false });
    });
  });
  const byTitle = (t: string) => tasks.find((x) => x.title === t)!.id;
  const pairs: Array<[string, string, string]> = [
    ['Site survey', 'Floor plan', '1'],
    ['Floor plan', 'Demolition', '1'],
    ['Demolition', 'Electrics', '1'],
    ['Electrics', 'Shelving', '1'],
    ['Shelving', 'Stock delivery', '1'],
    ['Stock delivery', 'Opening day', '1'],
    ['Floor plan', MARKUP_TASK, '3'],
  ];
  const links = pairs.map(([a, b, type], i) => ({ id: i + 1, from: byTitle(a), to: byTitle(b), type }));
  return { tasks, links };
}

/** The benchmark's plan: 50 phases of 19 tasks each (1,000 tasks in all) and 1,000 links. */
export function bigPlan(today: Date): { tasks: PlanTask[]; links: PlanLink[] } {
  const start = new Date(today.getFullYear(), today.getMonth(), 1, 8, 0);
  const tasks: PlanTask[] = [];
  const links: PlanLink[] = [];
  let id = 1;
  for (let p = 0; p < 50; p++) {
    const phaseId = id++;
    const phaseStart = new Date(start.getTime() + p * 7 * DAY);
    tasks.push({ id: phaseId, title: 'Phase ' + (p + 1), start: phaseStart, end: new Date(phaseStart.getTime() + 26 * DAY), parent: undefined, order: p, percent: 0, owner: '', flagged: false });
    for (let i = 0; i < 19; i++) {
      const s = new Date(phaseStart.getTime() + i * DAY);
      tasks.push({ id: id++, title: 'Task ' + (p + 1) + '.' + (i + 1), start: s, end: new Date(s.getTime() + 7 * DAY), parent: phaseId, order: i, percent: (i * 5) % 100, owner: RESOURCES[i % 3]![1], flagged: false });
    }
  }
  // Each task to the next; the last back to the first.
  for (let i = 1; i <= 1000; i++) links.push({ id: i, from: i, to: (i % 1000) + 1, type: '1' });
  return { tasks, links };
}

function layout(query: string): string {
  const col = (index: string, title: string, extra = '') => '<column_description><attribute_column_description dataIndex="' + index + '" title="' + title + '"' + extra + '/></column_description>';
  const big = query === BIG_PLAN_QUERY;
  return (
    '<gantt_layout query_name="' + xmlEscape(query) + '" query_on_name="' + OBJECT + '" refresh_procs="' + REPLAN_PROCESS + '" date_format="dd/MM/yyyy">' +
    '<panel_header caption="' + xmlEscape(query) + '" image_cls="fa fa-tasks"/>' +
    '<query_string>' + xmlEscape(query) + '</query_string>' +
    col('Subject', 'Task', ' width="180"') + col('StartTime', 'Start', ' format="dd/MM/yyyy" width="112"') + col('EndTime', 'End', ' format="dd/MM/yyyy" width="112"') + col('Owner', 'Owner', ' width="30%"') +
    '<tip_attributes><tip_attribute name="Owner"/></tip_attributes>' +
    (big
      ? ''
      : '<panel_operations>' +
        '<operation type="export_pdf" name="Export PDF" display_text="true"/>' +
        '<operation type="start_process" name="' + REPLAN_PROCESS + '" operand="' + REPLAN_PROCESS + '" display_text="true"/>' +
        '</panel_operations>' +
        '<panel_menu location="top"><toolbar_item item_type="operation" operation_name="' + REPLAN_PROCESS + '" operation_type="start_process"/></panel_menu>' +
        '<item_operations>' +
        '<operation type="start_process" name="' + SHOW_TASK_PROCESS + '" operand="' + SHOW_TASK_PROCESS + '" is_default="true" display_text="true"/>' +
        '<operation type="start_process" name="' + MARK_DONE_PROCESS + '" operand="' + MARK_DONE_PROCESS + '" display_text="true"/>' +
        '<operation type="start_process" name="' + FLAG_TASK_PROCESS + '" operand="' + FLAG_TASK_PROCESS + '" display_text="false" image_cls="fa fa-flag"/>' +
        '</item_operations>') +
    '<gantt_data supports_assignments="' + !big + '" show_today="true" default_tip="false">' +
    '<tip_template>{Subject}: {StartTime} to {EndTime}, {PercentDone}% done, {Owner}</tip_template>' +
    '<gantt_view type="week"/><gantt_view type="month" is_default="true" week_format="dd/MM"/><gantt_view type="year"/>' +
    '</gantt_data>' +
    '</gantt_layout>'
  );
}

const el = (name: string, v: string) => '<' + name + '>' + xmlEscape(v) + '</' + name + '>';

function taskXml(t: PlanTask, tasks: readonly PlanTask[], iso: boolean): string {
  const date = (d: Date) => (iso ? d.toISOString() : wireDate(d));
  const hasChildren = tasks.some((c) => c.parent === t.id);
  return (
    '<Task>' + el('KEB_REF_VALUE', OBJECT + ':' + t.id) + el('Subject', t.title) + el('StartTime', date(t.start)) + el('EndTime', date(t.end)) +
    el('keb_parentId', t.parent === undefined ? '' : OBJECT + ':' + t.parent) + el('PercentDone', String(t.percent)) + el('keb_orderId', String(t.order)) +
    el('keb_hasChildren', String(hasChildren)) + el('keb_expanded', 'true') + el('KEB_OPER_APPLICABILITY', t.percent >= 100 ? MARK_DONE_PROCESS : '') +
    el('keb_style', t.flagged ? FLAG_STYLE : '') + el('Owner', t.owner) + '</Task>'
  );
}

/** The reply to one read of a plan's sources, by the read's flags (tasks, links, or assignments with resources). */
export function planReply(plan: { tasks: PlanTask[]; links: PlanLink[] }, keys: Record<string, string | undefined>, iso: boolean): string {
  const ret = (inner: string) => reply('<get_gantt_data_action_return>' + inner + '</get_gantt_data_action_return>');
  if (keys.dependencies_only === 'true') {
    return ret('<Links>' + plan.links.map((l) => '<Link>' + el('KEB_REF_VALUE', 'PlanLink:' + l.id) + el('From', OBJECT + ':' + l.from) + el('To', OBJECT + ':' + l.to) + el('Type', l.type) + '</Link>').join('') + '</Links>');
  }
  if (keys.assignments_only === 'true') {
    const people = new Map(RESOURCES.map(([ref, name]) => [name, ref]));
    const assignments = plan.tasks
      .filter((t) => people.has(t.owner))
      .map((t) => '<Assignment>' + el('KEB_REF_VALUE', 'PlanAssignment:' + t.id) + el('TaskId', OBJECT + ':' + t.id) + el('ResourceId', people.get(t.owner)!) + el('Units', t.id % 2 ? '1' : '0.5') + '</Assignment>')
      .join('');
    const resources = RESOURCES.map(([ref, name]) => '<Resource>' + el('KEB_REF_VALUE', ref) + el('Name', name) + '</Resource>').join('');
    return ret('<Assignments>' + assignments + '</Assignments><Resources>' + resources + '</Resources>');
  }
  return ret('<Tasks>' + plan.tasks.map((t) => taskXml(t, plan.tasks, iso)).join('') + '</Tasks>');
}

export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  const plan = samplePlan(new Date());
  const big = bigPlan(new Date());
  const taskOf = (request: Element) => {
    const ref = childElements(request).find((r) => r.nodeName === 'object_reference' && attr(r, 'object_name') === OBJECT);
    return ref ? plan.tasks.find((t) => String(t.id) === attr(ref, 'object_id')) : undefined;
  };

  const layoutAction = app.actions.query_layout_action;
  app.actions.query_layout_action = (request, ctx) => {
    const name = attr(request, 'query_name');
    if (name !== PROJECT_PLAN_QUERY && name !== BIG_PLAN_QUERY) return layoutAction!(request, ctx);
    return reply('<query_layout_action_return>' + layout(name) + '</query_layout_action_return>');
  };

  const read = app.reads.get_gantt_data_action;
  app.reads.get_gantt_data_action = (keys, ctx) => {
    if (keys.query_string === PROJECT_PLAN_QUERY) return planReply(plan, keys, false);
    if (keys.query_string === BIG_PLAN_QUERY) return planReply(big, keys, true);
    if (read) return read(keys, ctx);
    return reply('<get_gantt_data_action_return><failure>' + xmlEscape('No plan named ' + (keys.query_string ?? '')) + '</failure></get_gantt_data_action_return>');
  };

  const start = app.actions.start_process_action;
  app.actions.start_process_action = (request, ...rest) => {
    const name = attr(request, 'process_name');
    const done = '<process_reply process_id="0" process_group_id="-1"/>';
    switch (name) {
      case SHOW_TASK_PROCESS: {
        const task = taskOf(request);
        if (!task) return failureReply('Show Task needs a task of the plan');
        const text = task.title + ': ' + wireDate(task.start) + ' to ' + wireDate(task.end) + ', ' + task.percent + '% done';
        return reply('<process_reply process_id="0" process_group_id="-1" ui_action_name="display_message"><display_message>' + xmlEscape(text) + '</display_message></process_reply>');
      }
      case MARK_DONE_PROCESS: {
        const task = taskOf(request);
        if (!task) return failureReply('Mark Done needs a task of the plan');
        task.percent = 100;
        return reply(done);
      }
      case FLAG_TASK_PROCESS: {
        const task = taskOf(request);
        if (!task) return failureReply('Flag Task needs a task of the plan');
        task.flagged = !task.flagged;
        return reply(done);
      }
      case REVIEW_PROCESS:
        return reply('<process_reply process_id="0" process_group_id="-1" ui_action_name="display"><display_grid>' + layout(PROJECT_PLAN_QUERY) + '</display_grid></process_reply>');
      case REPLAN_PROCESS:
        for (const t of plan.tasks) {
          if (t.percent >= 100) continue;
          t.start = new Date(t.start.getTime() + 7 * DAY);
          t.end = new Date(t.end.getTime() + 7 * DAY);
        }
        return reply(done);
      default:
        return start!(request, ...rest);
    }
  };
}

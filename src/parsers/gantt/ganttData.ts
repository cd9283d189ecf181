/**
 * The gantt's four data sources, all read with "get_gantt_data_action": the
 * fixed keys of each source's read (tasks, dependencies, assignments,
 * resources) and the fields each reads from its rows.
 */
import { buildQueryContextString } from '../../core/xml/textForms';
import type { FieldSpec } from '../../kit/dataSchema';
import { readTaskDate } from './ganttLayout';

export type GanttSource = 'tasks' | 'dependencies' | 'assignments' | 'resources';

export const GANTT_ACTION = 'get_gantt_data_action';
const RETURN = '/root/' + GANTT_ACTION + '_return/';

/** Where each source's rows stand in the reply. */
export const SOURCE_ROWS: Readonly<Record<GanttSource, string>> = {
  tasks: RETURN + 'Tasks/Task',
  dependencies: RETURN + 'Links/Link',
  assignments: RETURN + 'Assignments/Assignment',
  resources: RETURN + 'Resources/Resource',
};

export const FAILURE_PATH = RETURN + 'failure/text()';

export interface GanttReadSettings {
  queryName: string | undefined;
  queryStr: string;
  /** The layout's `object_reference` elements. */
  queryContext: readonly Element[];
}

/** The fixed keys of one source's read, in the order they are sent. */
export function getTaskParams(s: GanttReadSettings, dependenciesOnly: boolean, assignmentsOnly: boolean): Record<string, string> {
  const keys: Record<string, string> = {
    actionType: GANTT_ACTION,
    query_name: s.queryName ?? '',
    query_string: s.queryStr,
    assignments_only: String(assignmentsOnly),
    dependencies_only: String(dependenciesOnly),
  };
  if (s.queryContext.length > 0) keys.query_context = buildQueryContextString(s.queryContext);
  return keys;
}

/** Which flags each source's read carries. */
export const SOURCE_FLAGS: Readonly<Record<GanttSource, [dependenciesOnly: boolean, assignmentsOnly: boolean]>> = {
  tasks: [false, false],
  dependencies: [true, false],
  assignments: [false, true],
  resources: [false, true],
};

const text = (field: string, editable = false): FieldSpec => ({ field, type: 'string', editable });
const yes = (v: unknown) => /^(true|yes)$/i.test(String(v).trim());

/** The task fields: the fixed ones, then each extra field as text under its own name. */
export function taskFields(extraFields: readonly string[]): Record<string, FieldSpec> {
  const fields: Record<string, FieldSpec> = {
    id: text('KEB_REF_VALUE'),
    KEB_REF_VALUE: text('KEB_REF_VALUE'),
    title: text('Subject', true),
    start: { field: 'StartTime', type: 'date', parse: readTaskDate },
    end: { field: 'EndTime', type: 'date', parse: readTaskDate },
    parentId: text('keb_parentId'),
    percentComplete: { field: 'PercentDone', type: 'number' },
    orderId: { field: 'keb_orderId', type: 'number' },
    summary: { field: 'keb_hasChildren', type: 'boolean', parse: yes },
    expanded: { field: 'keb_expanded', type: 'boolean', parse: yes },
    KEB_OPER_APPLICABILITY: text('KEB_OPER_APPLICABILITY'),
    keb_style: text('keb_style'),
  };
  for (const name of extraFields) if (!(name in fields)) fields[name] = text(name, true);
  return fields;
}

export const DEPENDENCY_FIELDS: Readonly<Record<string, FieldSpec>> = {
  id: text('KEB_REF_VALUE'),
  predecessorId: text('From'),
  successorId: text('To'),
  type: text('Type'),
};

export const ASSIGNMENT_FIELDS: Readonly<Record<string, FieldSpec>> = {
  id: text('KEB_REF_VALUE'),
  resourceId: text('ResourceId'),
  taskId: text('TaskId'),
  units: { field: 'Units', type: 'number' },
};

export const RESOURCE_FIELDS: Readonly<Record<string, FieldSpec>> = {
  id: text('KEB_REF_VALUE'),
  Name: text('Name'),
};

/** Each source's data-source settings beside its transport and schema. */
export const SOURCE_SETTINGS: Readonly<Record<GanttSource, { batch?: boolean; serverPaging: boolean; serverFiltering?: boolean; serverSorting: boolean }>> = {
  tasks: { batch: true, serverPaging: true, serverFiltering: true, serverSorting: true },
  dependencies: { batch: true, serverPaging: true, serverFiltering: true, serverSorting: true },
  assignments: { serverPaging: true, serverSorting: true },
  resources: { serverPaging: true, serverSorting: true },
};

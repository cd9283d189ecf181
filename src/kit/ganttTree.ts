/**
 * The tree of a gantt's tasks: each task under its parent (`parentId`),
 * siblings by `orderId` (then in the order read), with its depth, whether it
 * has child tasks, and whether it shows (no collapsed task above it). A task
 * whose parent is not among the tasks, or whose parents lead back to itself,
 * stands at the top, so that every task read appears once.
 */
import type { GanttRecord } from './ganttView';

export interface GanttRow {
  task: GanttRecord;
  id: string;
  level: number;
  /** The task has child tasks among those read (or says so with `summary`). */
  parent: boolean;
  expanded: boolean;
  /** No task above it is collapsed. */
  shown: boolean;
}

function idOf(task: GanttRecord): string {
  const v = task.id;
  return v === undefined || v === null ? '' : String(v);
}

function parentOf(task: GanttRecord): string {
  const v = task.parentId;
  return v === undefined || v === null ? '' : String(v);
}

function order(task: GanttRecord): number {
  const n = Number(task.orderId);
  return Number.isFinite(n) && task.orderId !== '' && task.orderId !== null && task.orderId !== undefined ? n : Number.POSITIVE_INFINITY;
}

/**
 * The rows in the order they show, parents before their children. `expanded`
 * names the tasks whose state the user changed (true open, false closed);
 * the others keep the state they were read with (`expanded`, default open).
 */
export function ganttRows(tasks: readonly GanttRecord[], expanded: ReadonlyMap<string, boolean> = new Map()): GanttRow[] {
  const byId = new Map<string, GanttRecord>();
  for (const t of tasks) if (!byId.has(idOf(t))) byId.set(idOf(t), t);
  const children = new Map<string, GanttRecord[]>();
  const roots: GanttRecord[] = [];
  /** The task's parents lead back to itself (a loop that does not hold it ends the walk). */
  const inLoop = (task: GanttRecord): boolean => {
    const self = idOf(task);
    const seen = new Set<string>();
    for (let p = byId.get(parentOf(task)); p && !seen.has(idOf(p)); p = byId.get(parentOf(p))) {
      if (idOf(p) === self) return true;
      seen.add(idOf(p));
    }
    return false;
  };
  for (const t of byId.values()) {
    const parent = parentOf(t);
    if (parent === '' || parent === idOf(t) || !byId.has(parent) || inLoop(t)) roots.push(t);
    else {
      const list = children.get(parent);
      if (list) list.push(t);
      else children.set(parent, [t]);
    }
  }
  const sorted = (list: GanttRecord[]) => list.map((t, i) => [t, i] as const).sort((a, b) => order(a[0]) - order(b[0]) || a[1] - b[1]).map(([t]) => t);
  const rows: GanttRow[] = [];
  // A stack, not recursion: plans nest to any depth.
  const pending: Array<{ task: GanttRecord; level: number; shown: boolean }> = sorted(roots).reverse().map((task) => ({ task, level: 0, shown: true }));
  while (pending.length > 0) {
    const { task, level, shown } = pending.pop()!;
    const id = idOf(task);
    const kids = children.get(id) ?? [];
    const isParent = kids.length > 0 || task.summary === true;
    const open = expanded.get(id) ?? task.expanded !== false;
    rows.push({ task, id, level, parent: isParent, expanded: open, shown });
    const list = sorted(kids);
    for (let i = list.length - 1; i >= 0; i--) pending.push({ task: list[i]!, level: level + 1, shown: shown && open });
  }
  return rows;
}

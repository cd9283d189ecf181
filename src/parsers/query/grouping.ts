/**
 * Grouping of a grid's rows by the layout's `group_info`: always done in the
 * client, by one attribute in a direction, with the `summary` aggregates of
 * other columns and a count of the grouping attribute. The grouping column is
 * hidden and heads each group ("value (count Items)"); a column with a
 * summary shows it in each group's footer, its "{Value}" replaced by the
 * aggregate.
 */
import { toString } from '../../kit/culture';
import type { AggregateName, GroupDescriptor } from '../../kit/dataGroup';
import { htmlEncode } from '../../platform/htmlEncode';
import { getBooleanValue } from '../../core/xml/xmlRead';
import { attrText } from '../../perspective/frameMenus';

export interface GroupSummary {
  field: string;
  aggregate: AggregateName;
  /** Presentation text in which "{Value}" stands for the aggregate. */
  pres: string | undefined;
}

export interface GroupInfo {
  attr: string;
  dir: 'asc' | 'desc';
  collapsed: boolean;
  singleSelectionInGroup: boolean;
  singleSelectionCondInGroup: boolean;
  summaries: GroupSummary[];
}

const AGGREGATES: readonly AggregateName[] = ['sum', 'average', 'min', 'max', 'count'];

/** The `summary` elements as aggregates; one of an aggregate the kit does not know is left out. */
export function getGroupSummaryInfo(summaries: ArrayLike<Element>): GroupSummary[] {
  const out: GroupSummary[] = [];
  for (const el of Array.from(summaries)) {
    const field = attrText(el, 'attr_name');
    const aggregate = attrText(el, 'type')?.toLowerCase() as AggregateName | undefined;
    if (!field || !aggregate || !AGGREGATES.includes(aggregate)) continue;
    out.push({ field, aggregate, pres: attrText(el, 'pres') });
  }
  return out;
}

/** The grouping of the layout; none without a `group_info` naming a `group_attr`. */
export function checkGroups(layout: Element): GroupInfo | undefined {
  const el = layout.getElementsByTagName('group_info')[0];
  const attr = attrText(el, 'group_attr');
  if (!el || !attr) return undefined;
  return {
    attr,
    dir: (attrText(el, 'group_dir') ?? 'asc').toLowerCase() === 'desc' ? 'desc' : 'asc',
    collapsed: getBooleanValue(el, 'collapsed', false) === true,
    singleSelectionInGroup: getBooleanValue(el, 'single_selection_in_group', false) === true,
    singleSelectionCondInGroup: getBooleanValue(el, 'single_selection_cond_in_group', false) === true,
    summaries: getGroupSummaryInfo(el.getElementsByTagName('summary')),
  };
}

/** The data source's grouping: the attribute, its direction, the summaries and a count of the attribute. */
export function groupDescriptor(info: GroupInfo): GroupDescriptor {
  return {
    field: info.attr,
    dir: info.dir,
    aggregates: [...info.summaries.map((s) => ({ field: s.field, aggregate: s.aggregate })), { field: info.attr, aggregate: 'count' }],
  };
}

type Culture = () => string | undefined;

function formatted(value: unknown, format: string | undefined, culture: Culture): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date || typeof value === 'number') return toString(value, format, culture());
  return String(value);
}

/** The group header of the grouping column: the value, " (", the count, " ", the items text, ")". */
export function groupHeaderTemplate(itemsText: string, format: string | undefined, culture: Culture): (group: Record<string, unknown>) => string {
  return (group) => htmlEncode(formatted(group.value, format, culture) + ' (' + String(group.count ?? '') + ' ' + itemsText + ')');
}

/** A group footer: the summary's presentation with its first "{Value}" replaced by the aggregate, or the aggregate alone. */
export function groupFooterTemplate(summary: GroupSummary, format: string | undefined, culture: Culture): (aggregates: Record<string, unknown>) => string {
  return (aggregates) => {
    // The presentation is the designer's markup; the aggregate comes from rows and is encoded.
    const value = htmlEncode(formatted(aggregates[summary.aggregate], format, culture));
    return summary.pres !== undefined ? summary.pres.replace('{Value}', () => value) : value;
  };
}

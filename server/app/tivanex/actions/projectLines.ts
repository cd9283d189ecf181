/**
 * The project's cost lines: a long list of sites under the project's "Lines"
 * attribute, the first of them with two teams, shown on the project form's
 * "Lines" tab as a tree grid edited in place. There are enough rows that
 * the grid draws only those in view.
 */

/** How many sites the project's cost lines hold. */
export const COST_LINE_COUNT = 400;

/** The project's cost lines as nodes of the projects' store: sites, and the first one's teams. */
export function costLineNodes(project: string): Array<{ object: string; id: string; text: string; owner: string; ownerAttr: string; budget: number }> {
  const sites = Array.from({ length: COST_LINE_COUNT }, (_, i) => ({
    object: 'Site',
    id: 'L' + (i + 1),
    text: 'Cost line ' + (i + 1),
    owner: project,
    ownerAttr: 'Lines',
    budget: 1000 + i,
  }));
  const teams = ['Line crew', 'Line survey'].map((text, i) => ({ object: 'Team', id: 'LT' + (i + 1), text, owner: 'Site:L1', ownerAttr: 'Teams', budget: 100 }));
  return [...sites, ...teams];
}

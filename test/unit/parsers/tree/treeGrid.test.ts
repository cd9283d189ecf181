/** The tree grid in the page over the kit's tree list, answered by a recording server. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../../src/core/app';
import '../../../../src/parsers';
import '../../../../src/kit/treeList';
import '../../../../src/fields';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_TreeGridParser } from '../../../../src/parsers/tree/treeGridParser';
import { insertBuiltHtml } from '../../../../src/platform/markup';
import { setTransport } from '../../../../src/platform/http';
import type { KitTreeList } from '../../../../src/kit/treeList';
import { docOf, flush, SERVER } from '../query/gridFixtures';
import { loadGridTools } from '../../../../src/kit/gridTools';
import { loadQueryTools } from '../../../../src/parsers/query/queryTools';
import { loadBeforeTests } from '../../loadedBeforeTests';

// The rows are edited as on a screen whose grid tools have come (they are fetched once the rows are drawn).
loadBeforeTests({ loaders: [loadGridTools, loadQueryTools] });

// Spies are restored here as well, since the tests below replace window.confirm and watch a method
// on the parser's prototype, both of which would leak into later tests.
afterEach(() => {
  setTransport();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * Column values travel in the org_value attribute, whereas the keb_ fields are plain element text.
 * Each row starts with a budget of 100, the value the cancel checks expect back.
 */
const node = (ref: string, name: string, fields: Record<string, string>) =>
  '<row><KEB_REF_VALUE>' + ref + '</KEB_REF_VALUE><Name org_value="' + name + '"></Name><Budget org_value="100"></Budget>' +
  Object.entries(fields).map(([k, v]) => '<' + k + '>' + v + '</' + k + '>').join('') + '</row>';
const reply = (rows: string[]) => '<root><get_kendo_ref_tree_nodes_action_return><dataset>' + rows.join('') + '<total>' + rows.length + '</total></dataset></get_kendo_ref_tree_nodes_action_return></root>';
const SITE = { keb_ownerName: 'Project', keb_ownerId: '1', keb_ownerRefAttrName: 'Sites', keb_childRefAttrName: 'Teams', keb_acceptsDropOf: 'Team', keb_hasChildren: 'true' };
/**
 * The parent id repeats the site's reference value, so team('11') belongs below Site:11.
 */
const team = (site: string) => ({ keb_ownerName: 'Site', keb_ownerId: site, keb_ownerRefAttrName: 'Teams', keb_parentId: 'Site:' + site, keb_hasChildren: 'false' });
const LEVELS: Record<string, string> = {
  '': reply([node('Site:11', 'North', SITE), node('Site:12', 'South', SITE)]),
  'Site:11': reply([node('Team:21', 'Crane', team('11'))]),
  'Site:12': reply([node('Team:23', 'Dock', team('12'))]),
};

function serve() {
  const requests: Array<Array<[string, string]>> = [];
  NorvoApp.m_serverUrl = SERVER;
  setTransport(async (req) => {
    const url = new URL(req.url);
    const entries = [...url.searchParams.entries()];
    requests.push(entries);
    const k = url.searchParams;
    // Writes are told from reads by actionType and get an empty dataset; the fixture's levels
    // never change, so a read after a write still returns the original rows.
    if (k.get('actionType') === 'sync_kendo_data_action') return { status: 200, statusText: 'OK', text: reply([]) };
    return { status: 200, statusText: 'OK', text: LEVELS[k.get('parent_ref') ?? ''] ?? reply([]) };
  });
  // The array is returned live: requests made later keep appearing in it, so tests can note its
  // length and compare afterwards.
  return requests;
}

/**
 * row_editor="true" is added only when the caller does not set that attribute, because a repeated
 * attribute would make the XML malformed. The cells are Name at index 0, Budget at 1 and the
 * delete operation at 2; extra columns follow these.
 */
const layout = (attrs = '', extra = '') =>
  '<attribute_data attribute_name="Sites"><tree_layout multi-column="true" ref_owner_name="Project" ref_owner_id="1" ref_attr_name="Sites" form_name="F" section_name="S" inline_editing="true" ' + (attrs.includes('row_editor=') ? '' : 'row_editor="true" ') + attrs + '>' +
  '<column_description><attribute_column_description dataIndex="Name" title="Name"/></column_description>' +
  '<column_description><attribute_column_description dataIndex="Budget" title="Budget" data_type="number" format="n0"><standard_attribute_data type="number" format="n0"/></attribute_column_description></column_description>' +
  '<column_description><operation type="delete_object" name="Remove"/></column_description>' + extra +
  '</tree_layout></attribute_data>';

const settle = async () => {
  for (let i = 0; i < 10; i++) await flush();
};

async function showTreeGrid(attrs = '', extra = ''): Promise<{ view: NorvoApp_TreeGridParser; list: KitTreeList }> {
  const view = new NorvoApp_TreeGridParser(docOf(layout(attrs, extra)).documentElement);
  const info = view.parse();
  if (!info) throw new Error('no widget info');
  insertBuiltHtml(document.body, 'beforeend', info.markup);
  NorvoApp.startWidgets(info.widgetDescriptors);
  await settle();
  return { view, list: view.getWidget()! };
}

const names = (list: KitTreeList) => list.records().map((r) => r.Name);
/**
 * Gives lookup by name for one request. The order checks use the raw pairs instead.
 */
const keysOf = (req: Array<[string, string]>) => new Map(req);

describe('the tree grid', () => {
  it('reads with the query string "dummy" and from_tree, the first column carrying the expand control, children by parent_ref', async () => {
    const requests = serve();
    const { list } = await showTreeGrid();
    // The expected names are filtered down to those present, so optional ones may be missing, but
    // an unknown name or a changed order fails. The two values that matter are checked separately
    // below.
    expect(requests[0]!.map(([k]) => k)).toEqual([
      'actionType', 'query_string', 'ref_attr_name', 'ref_owner_name', 'ref_owner_id', 'form_name', 'section_name', 'for_add_references', 'form_id', 'from_tree',
    ].filter((k) => requests[0]!.some(([x]) => x === k)));
    expect(keysOf(requests[0]!).get('query_string')).toBe('dummy');
    expect(keysOf(requests[0]!).get('from_tree')).toBe('true');
    expect(names(list)).toEqual(['North', 'South']);
    expect(list.items()[0]!.querySelector('td .nv-treelist-toggle')).not.toBeNull();
    expect(list.element.querySelector('.nv-grid-pager, .nv-pager')).toBeNull();
    await list.expand(list.records()[0]!);
    await settle();
    expect(names(list)).toEqual(['North', 'Crane', 'South']);
    expect(requests[1]!.slice(-2)).toEqual([['from_tree', 'true'], ['parent_ref', 'Site:11']]);
    expect(list.records()[1]!.parentId).toBe('Site:11');
    // A top-level row has the parent id -1, while a nested row has its parent's reference value.
    expect(list.records()[0]!.parentId).toBe('-1');
  });

  it('writes an edited row with every keb_ field, keb_parentId and keb_hasChildren, never expanded', async () => {
    const requests = serve();
    const { view, list } = await showTreeGrid();
    await list.expand(list.records()[0]!);
    await settle();
    const crane = list.records()[1]!;
    // The flag is set on purpose, so that its absence from the write below shows it is left out
    // even when it has a value.
    crane.expanded = true;
    // Going through the data source, unlike the plain assignment above, records the change that
    // saveInlineEdits then writes.
    list.dataSource.set(crane, { Budget: 250 });
    view.saveInlineEdits('save');
    await settle();
    const write = keysOf(requests.find((r) => keysOf(r).get('updateType') === 'update')!);
    expect(write.get('from_tree')).toBe('true');
    expect(write.get('query_string')).toBe('dummy');
    expect(write.get('m0_Budget')).toBe('250');
    expect(write.get('m0_keb_parentId')).toBe('Site:11');
    expect(write.get('m0_keb_hasChildren')).toBe('false');
    // Only the presence of the keys is checked. A team row has no keb_childRefAttrName,
    // keb_acceptsDropOf or keb_allowDrag in its reply, yet the write must still carry them.
    for (const f of ['keb_ownerName', 'keb_ownerId', 'keb_ownerRefAttrName', 'keb_childRefAttrName', 'keb_acceptsDropOf', 'keb_allowDrag']) expect(write.has('m0_' + f)).toBe(true);
    expect(write.has('m0_expanded')).toBe(false);
    // The tree's own parentId stays out of the write; the server gets the parent under
    // keb_parentId only.
    expect(write.has('m0_parentId')).toBe(false);
  });

  it('edits a whole row in place without row_editor: the editable cells open at once, Update writes the row once, Cancel puts it back', async () => {
    const requests = serve();
    const { view, list } = await showTreeGrid('row_editor="false"');
    expect(view.m_editingMode).toBe('inline');
    await list.expand(list.records()[0]!);
    await settle();
    const crane = list.records()[1]!;
    // The row and its input are looked up again on each use, because opening and closing the
    // editor may redraw them and leave an earlier reference detached.
    const row = () => list.rowOf(crane)!;
    const budgetInput = () => row().querySelector<HTMLInputElement>('td.nv-edit-cell input')!;
    row().cells[1]!.click();
    await settle();
    expect(list.inlineEditedRow()).toBe(row());
    // Only the budget has an editor field; the name and the operation cell stay as they are.
    expect([...row().cells].map((td) => td.classList.contains('nv-edit-cell'))).toEqual([false, true, false]);
    expect(budgetInput().value).toBe('100');
    budgetInput().value = '1,250';
    list.element.querySelector<HTMLButtonElement>('[data-inline-action="cancel"]')!.click();
    // The typed 1,250 must not reach the record: the budget is 100 again, no row is open and the
    // data source reports no change.
    expect([crane.Budget, list.inlineEditedRow(), list.dataSource.hasChanges()]).toEqual([100, null, false]);

    row().cells[1]!.click();
    await settle();
    budgetInput().value = '250';
    // The key event has to bubble, since it is dispatched on the input and may be handled by an
    // element further up.
    budgetInput().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect([crane.Budget, list.inlineEditedRow()]).toEqual([100, null]);

    row().cells[1]!.click();
    await settle();
    budgetInput().value = '250';
    list.element.querySelector<HTMLButtonElement>('[data-inline-action="update"]')!.click();
    await settle();
    const writes = requests.filter((r) => keysOf(r).get('updateType') === 'update');
    // The row was opened three times, but the cancelled and the escaped edit may send nothing, so
    // exactly one update remains.
    expect(writes).toHaveLength(1);
    const write = keysOf(writes[0]!);
    expect([write.get('m0_KEB_REF_VALUE'), write.get('m0_Budget'), write.get('m0_keb_parentId'), write.get('m0_keb_hasChildren'), write.has('m0_expanded'), write.get('from_tree')]).toEqual(['Team:21', '250', 'Site:11', 'false', false, 'true']);
    expect([list.inlineEditedRow(), view.m_isEditing, view.m_pendingSave]).toEqual([null, false, undefined]);
  });

  it('keeps a protected attribute of a row shut, and opens another row tapped during a write once the write is stored', async () => {
    const requests = serve();
    const { view, list } = await showTreeGrid('row_editor="false"');
    const [north, south] = list.records();
    // Budget is the only column with an editor here, so protecting it leaves nothing to edit and
    // the row must not open at all.
    south!.KEB_PROTECTED = 'Budget';
    list.rowOf(south!)!.cells[1]!.click();
    await settle();
    expect(list.rowOf(south!)!.querySelector('td.nv-edit-cell')).toBeNull();
    expect(list.inlineEditedRow()).toBeNull();
    // A name that only begins like a protected one is not protected.
    south!.KEB_PROTECTED = 'Budge,BudgetX';
    list.rowOf(north!)!.cells[1]!.click();
    await settle();
    list.rowOf(north!)!.querySelector<HTMLInputElement>('td.nv-edit-cell input')!.value = '300';
    // Tapping another row updates this one; the tapped row opens when that write is stored.
    list.rowOf(south!)!.cells[0]!.click();
    // Checked before any waiting: the tap on South is only remembered, by its index 1, while North
    // has closed and its write is under way. Opening South straight away would mix two edits.
    expect(view.m_pendingEdit).toEqual({ rowIdx: 1 });
    expect(list.inlineEditedRow()).toBeNull();
    await settle();
    expect(requests.filter((r) => keysOf(r).get('updateType') === 'update')).toHaveLength(1);
    expect(list.inlineEditedRow()).toBe(list.rowOf(south!));
    expect(view.m_pendingEdit).toBeUndefined();
  });

  it('writes what is typed in a row open in place when the form saves its records, and edits an added row itself', async () => {
    const requests = serve();
    const { view, list } = await showTreeGrid('row_editor="false"');
    const north = list.records()[0]!;
    list.rowOf(north)!.cells[1]!.click();
    await settle();
    list.rowOf(north)!.querySelector<HTMLInputElement>('td.nv-edit-cell input')!.value = '700';
    // True reports that there was something to save. The value 700 sits only in the input at this
    // point, so the call has to take it from the open editor first.
    expect(view.saveCurrentRecord()).toBe(true);
    await settle();
    const write = keysOf(requests.find((r) => keysOf(r).get('updateType') === 'update')!);
    expect([write.get('m0_KEB_REF_VALUE'), write.get('m0_Budget')]).toEqual(['Site:11', '700']);
    expect(list.inlineEditedRow()).toBeNull();

    view.addNew();
    // The added row is recognised by its missing reference value, which the rows read from the
    // server all have.
    const added = list.dataSource.data().find((r) => !r.KEB_REF_VALUE)!;
    expect(list.inlineEditedRow()).toBe(list.rowOf(added));
    expect(view.m_curEditedRowIdx).toBe(list.items().indexOf(list.rowOf(added)!));
    // Cancelled, the added row is not kept.
    list.element.querySelector<HTMLButtonElement>('[data-inline-action="cancel"]')!.click();
    expect(list.dataSource.data()).not.toContain(added);
  });

  it('removes a nested row from its own owner, in that delete write alone', async () => {
    const requests = serve();
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const { view, list } = await showTreeGrid();
    await list.expand(list.records()[0]!);
    await settle();
    // With North expanded, index 1 is Crane, a team owned by site 11 and not by the project named
    // in the layout.
    view.doDeleteObject('Team', '21', 1, { operType: 'delete_object', operName: 'Remove' } as never);
    // A refresh read made before the delete write is sent carries the layout's owner.
    view.refreshData();
    await settle();
    // Each request is reduced to its kind, owner name, owner id, attribute and refresh marker, so
    // the delete and the reads around it can be compared as plain arrays.
    const owners = requests.map((r) => keysOf(r)).map((k) => [k.get('actionType') === 'sync_kendo_data_action' ? k.get('updateType') : 'read', k.get('ref_owner_name'), k.get('ref_owner_id'), k.get('ref_attr_name'), k.get('in_refresh') ?? '']);
    expect(owners).toContainEqual(['delete', 'Site', '11', 'Teams', '']);
    // The owner of the nested row may appear in the delete alone. If it stayed set for the
    // refresh, the grid would read Site 11's teams as its top level.
    expect(owners.filter((o) => o[0] === 'read').every((o) => o[1] === 'Project' && o[3] === 'Sites')).toBe(true);
    expect(owners.some((o) => o[0] === 'read' && o[4] === 'true')).toBe(true);
    expect(view.m_treeOperContext).toBeUndefined();
  });

  it('sets no context when the row is not found, and forces the deletion of the object with operand "true"', async () => {
    const requests = serve();
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const { view } = await showTreeGrid();
    view.doDeleteObject('Team', '99', 0, { operType: 'delete_object', operName: 'Remove' } as never);
    // Checked at once, without waiting: an unknown object must not leave an owner behind for the
    // next request.
    expect(view.m_treeOperContext).toBeUndefined();
    view.doDeleteObject('Site', '12', 1, { operType: 'delete_object', operName: 'Remove', operand: 'true' } as never);
    await settle();
    const del = keysOf(requests.find((r) => keysOf(r).get('updateType') === 'delete')!);
    // Site 12 is a top-level row, so its own owner is the project and the delete names Project and
    // Sites. The operand "true" arrives as force_delete_object.
    expect([del.get('force_delete_object'), del.get('ref_owner_name'), del.get('ref_attr_name'), del.get('m0_KEB_REF_VALUE')]).toEqual(['true', 'Project', 'Sites', 'Site:12']);
  });

  it('opens and closes a row by its expand control without running the default operation, and a refresh reads the open rows\' children again', async () => {
    const requests = serve();
    // The spy sits on the prototype before the view exists and has no replacement, so a call would
    // be counted and still run.
    const started = vi.spyOn(NorvoApp_TreeGridParser.prototype, 'runOperation');
    const { view, list } = await showTreeGrid('', '<column_description><operation type="start_process" name="Open" operand="Show" is_default="true"/></column_description>');
    const toggle = () => list.items()[0]!.querySelector<HTMLButtonElement>('button.nv-treelist-toggle')!;
    toggle().click();
    await settle();
    expect(names(list)).toEqual(['North', 'Crane', 'South']);
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    // A run started from a timer would not show up in the flushes, so real time has to pass before
    // the check that nothing ran.
    await new Promise((r) => setTimeout(r, 600));
    expect(started).not.toHaveBeenCalled();
    const reads = requests.length;
    view.refreshData();
    await settle();
    expect(names(list)).toEqual(['North', 'Crane', 'South']);
    // The refresh reads the top level first and then the open North; South is closed, so its
    // children are not requested.
    expect(requests.slice(reads).map((r) => keysOf(r).get('parent_ref') ?? 'top')).toEqual(['top', 'Site:11']);
    toggle().click();
    await settle();
    expect(names(list)).toEqual(['North', 'South']);
  });

  it('refreshes on reference events whatever they name', async () => {
    const requests = serve();
    await showTreeGrid();
    const before = requests.length;
    NorvoApp.fireEvent('referencesAdded', { refOwnerName: 'Other', refOwnerId: '5', refAttrName: 'X' });
    NorvoApp.fireEvent('formSaved', { objectName: 'Customer', objectId: '1' });
    await settle();
    // Only the reference event counts. The saved Customer causes no read, as this layout names no
    // refresh objects.
    expect(requests.length).toBe(before + 1);
  });

  it('moves a row onto another site by the tree drop rules, and refuses one before a top-level row', async () => {
    serve();
    const { view, list } = await showTreeGrid();
    // The loop runs over a copy because expanding a row adds its children to the list. The order
    // afterwards is North, Crane, South, Dock.
    for (const r of [...list.records()]) await list.expand(r);
    await settle();
    const [, crane, south] = list.records();
    expect(view.onDrop({ source: crane!, target: south!, position: 'before' })).toBe(false);
    expect(view.onDrop({ source: crane!, target: south!, position: 'over' })).toBe(true);
    // A row dropped onto a site goes behind the children already there, so Crane follows Dock and
    // its parent id changes from Site:11 to Site:12.
    expect(names(list)).toEqual(['North', 'South', 'Dock', 'Crane']);
    expect(crane).toMatchObject({ parentId: 'Site:12' });
  });
});

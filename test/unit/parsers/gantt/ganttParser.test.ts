/*
 * Drives the gantt view from layout XML to the drawn chart and the user's actions on it. Some
 * tests call parse() alone and look at the config and widget descriptors, while others put the
 * markup into the page, start the widgets and let a recording server answer the reads. Reads and
 * redraws finish asynchronously, so a test flushes several times after a refresh before it counts
 * reads or looks at bars. The page body and the spies are shared by all tests and are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_MessageBox } from '../../../../src/core/messageBox';
import { Deferred } from '../../../../src/platform/deferred';
import { NorvoApp_GanttParser } from '../../../../src/parsers/gantt/ganttParser';
import type { GanttOptions } from '../../../../src/kit/ganttView';
import { docOf } from '../query/gridFixtures';
import { flush, ganttXml, linkRow, servePlan, showGantt, SUBJECT_COLUMN, taskRow, type PlanRows } from './ganttFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ kinds: ['contextmenu'] });

// Charts stay in the document and spies on NorvoApp, console or window stay in force until
// removed, so without this a later test could find an old chart's elements or count another test's
// calls.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * Builds the view without parsing. The tests call parse() themselves before they read the config
 * or the ids.
 */
const parseGantt = (xml: string) => new NorvoApp_GanttParser(docOf(xml), false);
const configOf = (view: NorvoApp_GanttParser) => view.m_ganttConfig as GanttOptions;

/**
 * The two dates are in different notations on purpose, so drawing a chart also exercises both. The
 * extra fields are spread last and replace the defaults, which is how a test gives a task an
 * unreadable StartTime.
 */
const task = (n: number, title: string, extra: Record<string, string> = {}) =>
  taskRow(n, { Subject: title, StartTime: '04/01/2027 09:00', EndTime: '2027-01-08T17:00', ...extra });

describe('parsing a gantt layout', () => {
  // A layout must have exactly one gantt_data and one query string, and a second one counts even
  // when nested deeper, as inside <x>. slice(6, -7) cuts "<root>" (6 characters) and "</root>" (7)
  // off, so that two whole layouts fit under one root.
  it.each([
    ['no gantt_data', '<root><gantt_layout><query_string>Q</query_string></gantt_layout></root>'],
    ['two gantt_data', '<root><gantt_layout><query_string>Q</query_string><gantt_data/><x><gantt_data/></x></gantt_layout></root>'],
    ['two layouts', '<root>' + ganttXml().slice(6, -7) + ganttXml().slice(6, -7) + '</root>'],
    ['no query string', '<root><gantt_layout><gantt_data/></gantt_layout></root>'],
    ['two query strings', '<root><gantt_layout><query_string>A</query_string><x><query_string>B</query_string></x><gantt_data/></gantt_layout></root>'],
  ])('gives no view for %s', (_name, xml) => {
    expect(parseGantt(xml).parse()).toBeUndefined();
  });

  // The same XML is parsed twice because two copies of a chart can stand in one page, and equal
  // ids would make one view find the other's element. The gantt descriptor must carry the same id
  // as the view, since the widget is started from the descriptor.
  it('takes a query string anywhere below the layout, and makes ids from the page counter, never twice the same', () => {
    const xml = '<root><gantt_layout query_name="Plan"><panel_header caption="Plan"/><x><query_string>SELECT Deep</query_string></x><gantt_data/></gantt_layout></root>';
    const a = parseGantt(xml);
    const b = parseGantt(xml);
    expect(a.parse()).toBeDefined();
    expect(b.parse()).toBeDefined();
    expect(a.m_queryStr).toBe('SELECT Deep');
    expect(a.m_widgetId).toMatch(/^NV_GANTT_\d+$/);
    expect(a.m_widgetId).not.toBe(b.m_widgetId);
    expect(a.m_widgetInfo?.widgetDescriptors?.find((d) => d.type === 'gantt')?.id).toBe(a.m_widgetId);
  });

  it('builds four sources with assignments, two without, and empty lists that read nothing in preview mode', () => {
    const withAssignments = parseGantt(ganttXml('', 'supports_assignments="true"'));
    withAssignments.parse();
    const c = configOf(withAssignments);
    // Reads the request keys of a source, which are there only when it has a transport. Optional
    // chaining covers a source that is undefined.
    const keysOf = (s: typeof c.dataSource | undefined) => s?.transport?.read?.data as Record<string, unknown> | undefined;
    // Assignments and resources send the same flags because one reply holds both lists. They
    // differ in the path their rows are taken from, which the schema checks below show.
    expect([c.dataSource, c.dependencies, c.assignments, c.resources].map((s) => [keysOf(s)?.dependencies_only, keysOf(s)?.assignments_only])).toEqual([
      ['false', 'false'],
      ['true', 'false'],
      ['false', 'true'],
      ['false', 'true'],
    ]);
    expect(c.dataSource.schema?.data).toBe('/root/get_gantt_data_action_return/Tasks/Task');
    expect(c.resources?.schema?.data).toBe('/root/get_gantt_data_action_return/Resources/Resource');
    const plain = parseGantt(ganttXml());
    plain.parse();
    expect(configOf(plain).assignments).toBeUndefined();
    const preview = parseGantt(ganttXml('preview_mode="true"', 'supports_assignments="true"'));
    preview.parse();
    const p = configOf(preview);
    // Each list is present but empty and has no transport, so a preview has nothing to ask the
    // server for, even with assignments supported.
    expect([p.dataSource, p.dependencies, p.assignments, p.resources]).toEqual([{ data: [] }, { data: [] }, { data: [] }, { data: [] }]);
  });

  // The operation belongs to the layout and show_today to gantt_data, hence the two different
  // arguments of ganttXml. Without them both settings are false, not undefined.
  it('puts the PDF export into the gantt\'s tool bar only with an export_pdf panel operation, and the current-time marker only with show_today', () => {
    const pdf = parseGantt(ganttXml('', 'show_today="true"', '', '<panel_operations><operation type="export_pdf" name="PDF"/></panel_operations>'));
    pdf.parse();
    expect(configOf(pdf)).toMatchObject({ pdfExport: true, currentTimeMarker: true });
    const none = parseGantt(ganttXml());
    none.parse();
    expect(configOf(none)).toMatchObject({ pdfExport: false, currentTimeMarker: false });
  });

  it('keeps its settings under the query\'s key and copies the saved size in with a save_settings operation', () => {
    // Answers for one key only, so the size reaches the config only if the view asks under exactly
    // that key. The ref_attr_name and ref_owner_name given below must not become part of it.
    const saved = vi.spyOn(NorvoApp, 'getState').mockImplementation((key: string) => (key === '@KVT_Q@Plan' ? { width: '700px', height: '420px' } : undefined));
    const view = parseGantt(ganttXml('ref_attr_name="Tasks" ref_owner_name="Project"', '', '', '<panel_operations><operation type="save_settings" name="Save"/></panel_operations>'));
    view.parse();
    expect(view.getKeyForState()).toBe('@KVT_Q@Plan');
    expect(configOf(view)).toMatchObject({ width: '700px', height: '420px' });
    // mockClear forgets the calls but keeps the answer, so a saved size is still on offer for the
    // second view. Its width stays undefined because that layout has no save_settings operation.
    saved.mockClear();
    const without = parseGantt(ganttXml());
    without.parse();
    expect(configOf(without).width).toBeUndefined();
  });
});

describe('the gantt drawn from its four sources', () => {
  // Siblings are expected by keb_orderId, not in the order sent: Shelves (0) comes before Wiring,
  // which has none, and Build (1) before the untitled task (2). Survey would be first, but 31
  // February cannot be read, so it is left out and Link:2, which starts from it, has no arrow. The
  // markup in the title, the priority and the resource name is there to show that values are drawn
  // as text.
  const plan: PlanRows = {
    tasks: [
      task(1, 'Build', { keb_hasChildren: 'true', keb_orderId: '1' }),
      task(2, '<img src=x onerror="window.ganttRan=1">Wiring', { keb_parentId: 'PlanTask:1', keb_style: 'background-color: rgb(200, 0, 0)', Priority: '<b>high</b>' }),
      task(3, 'Shelves', { keb_parentId: 'PlanTask:1', keb_orderId: '0', PercentDone: '50' }),
      task(4, 'Survey', { keb_orderId: '0', StartTime: '31/02/2027 10:00' }),
      task(5, '', { keb_orderId: '2' }),
    ],
    links: [linkRow(1, 3, 2), linkRow(2, 4, 2), linkRow(3, 2, 5, '0')],
    assignments: ['<Assignment><KEB_REF_VALUE>A:1</KEB_REF_VALUE><TaskId>PlanTask:2</TaskId><ResourceId>R:1</ResourceId><Units>0.5</Units></Assignment>'],
    resources: ['<Resource><KEB_REF_VALUE>R:1</KEB_REF_VALUE><Name>&lt;i&gt;Dana&lt;/i&gt;</Name></Resource>'],
  };
  const columns = SUBJECT_COLUMN + '<column_description><attribute_column_description dataIndex="Priority" title="Priority"/></column_description>';

  it('shows the tree of tasks, row values as text, keb_style after its own style, resources by name, and leaves out a task it cannot date', async () => {
    servePlan(() => plan);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { gantt } = await showGantt(ganttXml('', 'supports_assignments="true"', '', columns));
    const titles = [...gantt.element.querySelectorAll('.nv-gantt-title')].map((t) => t.textContent);
    // Build's children follow it directly, before the next root task. The empty Subject is shown
    // as "No title", and the img tag appears as characters, which the querySelector checks below
    // confirm.
    expect(titles).toEqual(['Build', 'Shelves', '<img src=x onerror="window.ganttRan=1">Wiring', 'No title']);
    expect(gantt.element.querySelector('img')).toBeNull();
    expect(gantt.element.querySelector('b')).toBeNull();
    expect(gantt.element.textContent).toContain('<b>high</b>');
    const bars = gantt.taskBars();
    expect(bars.map((b) => b.querySelector('.nv-gantt-bar-title')?.textContent)).toEqual(titles);
    const wiring = bars[2]!;
    // The bar's own position and size come first and keb_style is appended. In a style attribute
    // the later declaration wins, so the row's colour takes effect.
    expect(wiring.getAttribute('style')).toMatch(/^left:[\d.]+px;top:[\d.]+px;width:[\d.]+px;height:[\d.]+px;background-color: rgb\(200, 0, 0\)$/);
    expect(wiring.style.backgroundColor).toBe('rgb(200, 0, 0)');
    // Units are a share of one: 0.5 is shown as 50%. The name is found by following the
    // assignment's ResourceId, R:1, to the resource row.
    expect(gantt.element.querySelector('.nv-gantt-resources')?.textContent).toBe('<i>Dana</i> (50%)');
    expect(gantt.element.querySelector('i')).toBeNull();
    // The link from the task left out has no arrow.
    expect([...gantt.element.querySelectorAll('[data-nv-link]')].map((p) => p.getAttribute('data-nv-link'))).toEqual(['Link:1', 'Link:3']);
    // A task that is left out must leave a trace in the console that names the query, the task and
    // the reason, or a gap in the chart could not be explained.
    expect(log.mock.calls.flat().join('\n')).toMatch(/Gantt Plan: task left out, Survey: start date unreadable/);
  });

  // Five tasks are served and four titles expected, as Survey has no readable start date.
  it('lists the tasks by title when the layout names no columns', async () => {
    servePlan(() => plan);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { gantt } = await showGantt(ganttXml());
    expect([...gantt.element.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['Task list']);
    expect(gantt.element.querySelectorAll('.nv-gantt-title').length).toBe(4);
  });

    // Both arrows go on collapsing: Link:1 joins the two children and Link:3 starts from one of
    // them, so each has an end that is no longer drawn.
    it('collapses and expands a parent row with its toggle: its children leave the list and the timeline, and their arrows go', async () => {
    servePlan(() => plan);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { gantt } = await showGantt(ganttXml('', 'supports_assignments="true"', '', columns));
    const toggle = gantt.element.querySelector<HTMLButtonElement>('.nv-gantt-toggle')!;
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    toggle.click();
    expect(gantt.taskBars().map((b) => gantt.taskOf(b)?.title)).toEqual(['Build', 'No title']);
    expect([...gantt.element.querySelectorAll('.nv-gantt-title')].map((t) => t.textContent)).toEqual(['Build', 'No title']);
    expect(gantt.element.querySelectorAll('[data-nv-link]').length).toBe(0);
    // The toggle is looked up again rather than reused, so the check and the second click go to
    // the button now in the page even if the rows were drawn anew.
    const again = gantt.element.querySelector<HTMLButtonElement>('.nv-gantt-toggle')!;
    expect(again.getAttribute('aria-expanded')).toBe('false');
    again.click();
    expect(gantt.taskBars().length).toBe(4);
  });

  // The server asks current() at each read, so assigning a new plan is enough to change the next
  // replies. If only the tasks were read again, the old links and assignments would still name
  // PlanTask:1 to 5.
  it('reads every source again on a refresh, so no arrow or resource points at a task of the older read', async () => {
    let current = plan;
    const reads = servePlan(() => current);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { view, gantt } = await showGantt(ganttXml('', 'supports_assignments="true"', '', columns));
    expect(reads.length).toBe(4);
    current = { tasks: [task(7, 'Alone'), task(8, 'Next')], links: [linkRow(9, 7, 8)], assignments: [], resources: [] };
    view.handleEvent('formSaved', { objectName: 'PlanTask', objectId: '7' });
    for (let i = 0; i < 8; i++) await flush();
    expect(reads.length).toBe(8);
    // Sorted because the four reads may go out in any order; what counts is that each source is
    // read once more. The pair false/true appears twice, for assignments and resources.
    expect(reads.slice(4).map((keys) => new Map(keys).get('dependencies_only') + '/' + new Map(keys).get('assignments_only')).sort()).toEqual(['false/false', 'false/true', 'false/true', 'true/false']);
    expect(reads.slice(4).every((keys) => !keys.some(([k]) => k === 'in_refresh'))).toBe(true);
    expect(gantt.taskBars().map((b) => gantt.taskOf(b)?.title)).toEqual(['Alone', 'Next']);
    expect([...gantt.element.querySelectorAll('[data-nv-link]')].map((p) => p.getAttribute('data-nv-link'))).toEqual(['Link:9']);
    expect(gantt.element.querySelector('.nv-gantt-resources')).toBeNull();
  });

  // Two reads mean a refresh, for tasks and dependencies, as these layouts do not support
  // assignments. A save counts when it names the query's object or one in refresh_objs. With
  // is_group_name the member names count instead, so Milestone refreshes and PlanTask does not. A
  // deletion refreshes even for Customer, which the layout does not name, and a process must be
  // listed in refresh_procs.
  it.each([
    ['formSaved', { objectName: 'PlanTask' }, '', 2],
    ['formSaved', { objectName: 'Customer' }, '', 0],
    ['formSaved', { objectName: 'Customer' }, 'refresh_objs="Customer@Order"', 2],
    ['formSaved', { objectName: 'Milestone' }, 'is_group_name="true"', 2],
    ['objectUpdated', { objectName: 'PlanTask' }, 'is_group_name="true"', 0],
    ['objectsDeleted', [{ objectName: 'Customer', objectId: '1' }], '', 2],
    ['processFinished', { processName: 'Replan', processId: 3 }, 'refresh_procs="Replan"', 2],
    ['processFinished', { processName: 'Other', processId: 3 }, 'refresh_procs="Replan"', 0],
  ])('%s %j with %s reads the %i sources again', async (event, payload, attrs, count) => {
    const reads = servePlan(() => plan);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const members = '<group_member name="Task"/><group_member name="Milestone"/>';
    const { view } = await showGantt(ganttXml(attrs, '', '', SUBJECT_COLUMN + members));
    // The first loading has already made reads, so only those after the event are counted.
    const before = reads.length;
    view.handleEvent(event, payload);
    for (let i = 0; i < 8; i++) await flush();
    expect(reads.length - before).toBe(count);
  });

  // The chart is built while the row is open and only then hidden, so its first reads are not
  // affected. The refresh while hidden sends nothing; once the row is shown, the next refresh
  // makes the usual two reads, with none added for the one skipped.
  it('does not refresh inside a collapsed detail row of a grid', async () => {
    const reads = servePlan(() => plan);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const detail = document.createElement('div');
    detail.id = 'NV_EXPANSION_4';
    document.body.appendChild(detail);
    const { view } = await showGantt(ganttXml('', '', '', SUBJECT_COLUMN), detail);
    const before = reads.length;
    detail.hidden = true;
    view.refreshData();
    for (let i = 0; i < 4; i++) await flush();
    expect(reads.length).toBe(before);
    detail.hidden = false;
    view.refreshData();
    for (let i = 0; i < 8; i++) await flush();
    expect(reads.length).toBe(before + 2);
  });
});

describe('the task list and the timeline scrolling together', () => {
  /**
   * A gantt whose timeline and list keep their scroll positions as a layout
   * engine does, within 0..their furthest, writing down every position set;
   * a scroll event tells of a change, as the page gives it a frame later.
   */
  async function scrollingGantt(timelineMax: number, listMax: number): Promise<{ timeline: HTMLElement; list: HTMLElement; writes: string[] }> {
    // One task is enough, because the positions come from the replaced scrollTop and not from the
    // height of the content.
    servePlan(() => ({ tasks: [task(1, 'Build')] }));
    const { gantt } = await showGantt(ganttXml('', '', '', SUBJECT_COLUMN));
    const timeline = gantt.element.querySelector<HTMLElement>('.nv-gantt-scroller')!;
    const list = gantt.element.querySelector<HTMLElement>('.nv-gantt-list .nv-grid-content')!;
    const writes: string[] = [];
    // The value is written down before it is clamped, so writes shows what the code asked for and
    // scrollTop where the box ended. Setting 500 on a box that ends at 480 records "list=500" and
    // leaves it at 480. No scroll event is sent here; the tests send each one themselves to
    // control the order.
    for (const [name, el, max] of [['timeline', timeline, timelineMax], ['list', list, listMax]] as const) {
      let top = 0;
      Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => { writes.push(name + '=' + v); top = Math.max(0, Math.min(max, v)); } });
    }
    return { timeline, list, writes };
  }
  const scrolled = (el: HTMLElement) => el.dispatchEvent(new Event('scroll'));

  // The timeline can go to 500 but the list only to 480. The timeline's event sets the list to
  // 500, it stops at 480, and the timeline is set back to 480. The two events that follow are
  // echoes of these writes and must add none, or the boxes would keep answering each other.
  it('follow each other, stand in line where one box ends sooner, and follow a scroll of the other box that comes before that box\'s own echo', async () => {
    const { timeline, list, writes } = await scrollingGantt(500, 480);
    // The user scrolls the timeline to its end: the list follows as far as it goes, and the timeline comes back to stand in line with it.
    timeline.scrollTop = 500;
    writes.length = 0;
    scrolled(timeline);
    scrolled(list);
    scrolled(timeline);
    expect(writes).toEqual(['list=500', 'timeline=480']);
    expect([list.scrollTop, timeline.scrollTop]).toEqual([480, 480]);
    // Within the same frame the user scrolls the list back to the top: the timeline follows.
    list.scrollTop = 0;
    writes.length = 0;
    scrolled(list);
    expect(timeline.scrollTop).toBe(0);
    // The timeline's echo comes next and moves nothing.
    scrolled(timeline);
    expect(writes).toEqual(['timeline=0']);
    expect(list.scrollTop).toBe(0);
  });

  // At the first step the list is already at 140 when the echo of the timeline's 100 arrives.
  // Taking that echo for a user's scroll would pull the list back to 100. It must be ignored, and
  // the list's own event then brings the timeline to 140.
  it('a box gliding on is never pulled back by the echo of the position it gave the other', async () => {
    const { timeline, list } = await scrollingGantt(900, 900);
    // A fling on the list: each frame the list has moved on by the time the timeline's echo of the last frame comes.
    list.scrollTop = 100;
    scrolled(list);
    for (const top of [140, 170, 190]) {
      list.scrollTop = top;
      scrolled(timeline);
      scrolled(list);
      expect([list.scrollTop, timeline.scrollTop]).toEqual([top, top]);
    }
  });
});

describe('item operations on the task bars', () => {
  // The positions matter to the tests below: Open is 0, Done 1, Flag 2 and Remove 3. Flag has
  // display_text="false", so its menu entry has no text. The object_reference after the operations
  // is the query context that is passed along with the task.
  const opers =
    '<item_operations>' +
    '<operation name="Open" type="start_process" operand="Show Task" is_default="true"/>' +
    '<operation name="Done" type="start_process" operand="Mark Done"/>' +
    '<operation name="Flag" type="start_process" operand="Flag Task" display_text="false" image_cls="fa fa-flag"/>' +
    '<operation name="Remove" type="delete_object"/>' +
    '</item_operations><object_reference object_name="Project" object_id="3"/>';
  // KEB_OPER_APPLICABILITY lists the operations that do not apply to a row, separated by @. Survey
  // therefore refuses Done, while Build has no list and accepts it.
  const plan: PlanRows = { tasks: [task(1, 'Survey', { KEB_OPER_APPLICABILITY: 'Done@Other' }), task(2, 'Build')] };

  it('run the default operation once per click on a bar, with the task and then the query context', async () => {
    servePlan(() => plan);
    const { view, gantt } = await showGantt(ganttXml('', '', '', SUBJECT_COLUMN + opers));
    const run = vi.spyOn(view, 'runOperation').mockImplementation(() => undefined);
    // The refresh draws the bars a second time before the click. If each drawing added another
    // click handler, the operation would run twice and the single expected call would fail.
    view.refreshData();
    for (let i = 0; i < 8; i++) await flush();
    gantt.taskBars()[1]!.click();
    expect(run.mock.calls.map(([ctx, oper]) => [ctx, oper.operName])).toEqual([
      [[{ objectName: 'PlanTask', objectId: '2' }, { objectName: 'Project', objectId: '3' }], 'Open'],
    ]);
  });

  // One bar has tabIndex 0 and the others -1, so Tab enters the chart once and the arrows move
  // within it. The 0 moves along with the focus, and ArrowDown on the last bar stays there instead
  // of going round to the first.
  it('make one bar a Tab stop, move between bars by the arrow keys and run the default operation by Enter', async () => {
    servePlan(() => ({ tasks: [task(1, 'Survey'), task(2, 'Build'), task(3, 'Open')] }));
    const { view, gantt } = await showGantt(ganttXml('', '', '', SUBJECT_COLUMN + opers));
    const run = vi.spyOn(view, 'runOperation').mockImplementation(() => undefined);
    const bars = gantt.taskBars();
    expect(bars.map((b) => b.tabIndex)).toEqual([0, -1, -1]);
    // Events are sent to the bar and bubble, so a handler on the bar or on an element around it is
    // reached.
    const key = (el: Element, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    key(bars[0]!, 'ArrowDown');
    expect(document.activeElement).toBe(bars[1]);
    key(bars[1]!, 'End');
    expect(document.activeElement).toBe(bars[2]);
    key(bars[2]!, 'ArrowDown');
    expect(bars.map((b) => b.tabIndex)).toEqual([-1, -1, 0]);
    key(bars[2]!, 'Enter');
    expect(run.mock.calls.map(([ctx]) => ctx?.[0])).toEqual([{ objectName: 'PlanTask', objectId: '3' }]);
  });

    // An entry is found by its text, and by its position when it has none. An empty text at 2 runs
    // Flag, but at 0 it runs nothing, since Open has a text that does not match. An unknown name
    // at position 9 is ignored too. Remove gets the task alone, so the Project of the query
    // context cannot be taken for an object to delete.
    it('refuse an operation the task excludes, pass a deletion the task alone, and run an entry without text by its position', async () => {
    servePlan(() => plan);
    const { view, gantt } = await showGantt(ganttXml('', '', '', SUBJECT_COLUMN + opers));
    // The box returns a Deferred that never settles, so no answer from the user can lead to
    // anything further.
    const box = vi.spyOn(NorvoApp_MessageBox, 'show').mockImplementation(() => new Deferred<string>());
    const run = vi.spyOn(view, 'runOperation').mockImplementation(() => undefined);
    const [survey, build] = gantt.taskBars();
    view.onContextMenu('Done', survey!);
    expect(box).toHaveBeenCalledWith(expect.objectContaining({ title: 'Error', msg: 'Operation not applicable for this item' }));
    expect(run).not.toHaveBeenCalled();
    view.onContextMenu('Done', build!, 1);
    view.onContextMenu('Remove', build!, 3);
    view.onContextMenu('', build!, 2);
    view.onContextMenu('', build!, 0);
    view.onContextMenu('Nothing', build!, 9);
    expect(run.mock.calls.map(([ctx, oper]) => [oper.operName, ctx])).toEqual([
      ['Done', [{ objectName: 'PlanTask', objectId: '2' }, { objectName: 'Project', objectId: '3' }]],
      ['Remove', [{ objectName: 'PlanTask', objectId: '2' }]],
      ['Flag', [{ objectName: 'PlanTask', objectId: '2' }, { objectName: 'Project', objectId: '3' }]],
    ]);
  });

  // The menu's descriptor comes before the gantt's, hence index 0. Flag keeps an empty text but
  // has its operation's name as label, so an entry that shows no text still has a name.
  it('give the context menu one entry per operation over the bars, the one without text named by its operation', () => {
    const info = parseGantt(ganttXml('', '', '', SUBJECT_COLUMN + opers)).parse()!;
    const menu = info.widgetDescriptors![0]!;
    const config = menu.config as { filter: string; dataSource: Array<{ text: string; label: string }> };
    expect(menu.type).toBe('contextmenu');
    expect(config.filter).toBe('.nv-gantt-bar');
    expect(config.dataSource.map((e) => [e.text, e.label])).toEqual([
      ['Open', 'Open'],
      ['Done', 'Done'],
      ['', 'Flag'],
      ['Remove', 'Remove'],
    ]);
  });
});

describe('the gantt in its panel', () => {
  // The item that registration returned is the one that must be handed back on destroying.
  // Otherwise the page would go on resizing a chart that is gone.
  it('aligns to the frame\'s bottom after every resize until it is destroyed, when its resize item goes', async () => {
    servePlan(() => ({ tasks: [task(1, 'Survey')] }));
    const registered = vi.spyOn(NorvoApp, 'registerResizeItem');
    const removed = vi.spyOn(NorvoApp, 'unregisterResizeItem');
    const frame = document.createElement('div');
    frame.id = NorvoApp.getFramePanelId('main');
    document.body.appendChild(frame);
    const { view } = await showGantt(ganttXml('panel_height="Align"', '', '', SUBJECT_COLUMN), frame);
    expect(registered).toHaveBeenCalledTimes(1);
    const item = registered.mock.results[0]!.value;
    view.beforeDestroy();
    expect(removed).toHaveBeenCalledWith(item);
  });

  it('tells the user in an alert when the chart could not be exported, from its tool bar or its panel operation', async () => {
    servePlan(() => ({ tasks: [task(1, 'Survey')] }));
    const { setElementPainter } = await import('../../../../src/platform/elementPicture');
    // Every attempt to draw the chart as a picture now fails, which stands for a browser refusing
    // to read the canvas.
    setElementPainter(() => Promise.reject(new Error('canvas tainted')));
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { view, gantt } = await showGantt(ganttXml('', '', '', SUBJECT_COLUMN + '<panel_operations><operation type="export_pdf" name="PDF"/></panel_operations>'));
      // The click gives no promise to wait for, hence the flushes, while exportPDF can be awaited.
      // It must not reject: the failure is told by the alert, and the cause goes to the console.
      // One alert for each way makes two.
      gantt.element.querySelector<HTMLButtonElement>('.nv-gantt-pdf')!.click();
      for (let i = 0; i < 8; i++) await flush();
      await view.exportPDF();
      expect(alert.mock.calls).toEqual([['The gantt chart could not be saved as a PDF document.'], ['The gantt chart could not be saved as a PDF document.']]);
      expect(log.mock.calls.flat().join('\n')).toContain('canvas tainted');
    } finally {
      // The painter is kept in its module and is no spy, so restoreAllMocks would not put it back,
      // and exports in later tests would fail too.
      setElementPainter();
    }
  });

  it('writes a failing render script to the console and goes on', async () => {
    servePlan(() => ({ tasks: [task(1, 'Survey')] }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { gantt } = await showGantt(ganttXml('', '', '', SUBJECT_COLUMN + '<render_script>widget.noSuchCall()</render_script>'));
    // The m flag lets ^ match at the start of any logged line, since all the calls are joined by
    // line breaks. The bar checked next shows that the error did not stop the drawing.
    expect(log.mock.calls.flat().join('\n')).toMatch(/^Exception running render script for Gantt Plan /m);
    expect(gantt.taskBars().length).toBe(1);
  });
});

/**
 * Edits of an editable query grid are never lost: a read that would replace
 * the rows writes the unsaved edits first, and a write stores only what it
 * sent, so that edits made while it was under way stay unsaved and go with
 * the next write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { setTransport, TransportTimeout, type RawResponse } from '../../../../src/platform/http';
import type { KitGrid } from '../../../../src/kit/grid';
import { dataCells } from '../../../../src/kit/gridCells';
import { SERVER, column, failureReply, flush, gridXml, rowsReply, showGrid } from './gridFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';
import { loadGridTools } from '../../../../src/kit/gridTools';
import { loadQueryTools } from '../../../../src/parsers/query/queryTools';

loadBeforeTests({ kinds: ['grid'], loaders: [loadGridTools, loadQueryTools] });

// The factory stub returns fields that accept blanks, so an empty note does not stop an edit.
// Alerts are silenced but still recorded by the spy.
beforeEach(() => {
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  (NorvoApp as unknown as Record<string, unknown>).FieldCreator = {
    createStandardAttributeField: (_el: Element, config: Record<string, unknown>) => ({ getConfig: () => ({ ...config, allowBlank: true }) }),
  };
});
// Removes the grids from the page as well, so that no open cell of one test is still in the
// document during the next.
afterEach(() => {
  setTransport();
  delete (NorvoApp as unknown as Record<string, unknown>).FieldCreator;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * Positions among the data cells of a row, following the column order in layout: name 0, quantity
 * 1, note 2.
 */
const NOTE = 2;
const QTY = 1;
/**
 * Two orders per page out of the server's five, so page 2 shows orders 3 and 4. The attrs text is
 * joined on directly and must begin with a space.
 */
const layout = (attrs = '') =>
  gridXml(
    'query_on_name="Order" inline_editing="true" items_per_page="2"' + attrs,
    column('dataIndex="name" title="Name"') +
      column('dataIndex="qty" title="Quantity" data_type="number"', '<standard_attribute_data type="number"/>') +
      column('dataIndex="note" title="Note"', '<standard_attribute_data type="text"/>'),
  );

interface Order {
  qty: string;
  note: string;
}

/**
 * A server of five orders that stores what is written. Writes can be held
 * (`hold`), and so can reads (`holdReads`), until `release`; `failWrites` makes them fail, and `failWith`
 * answers them with the failure given (it may throw, as a transport does that times out). `log` lists the
 * requests in the order they were sent: "read:<start>" or "write:<ref>=<qty>/<note>,…".
 */
function orderServer() {
  // Quantity equals the order number at the start and notes are empty. An untouched order 2 is
  // therefore written as "Order:2=2/".
  const orders = new Map<string, Order>([1, 2, 3, 4, 5].map((i) => ['Order:' + i, { qty: String(i), note: '' }]));
  const log: string[] = [];
  const state: { hold: boolean; holdReads: boolean; failWrites: boolean; failWith?: () => RawResponse } = { hold: false, holdReads: false, failWrites: false };
  // One entry per waiting request; calling it lets that request go on.
  const held: Array<() => void> = [];
  // Reads the store at the moment of the call, so a reply built after a write shows the new
  // values.
  const rowOf = (ref: string) => {
    const o = orders.get(ref)!;
    return '<row><KEB_REF_VALUE>' + ref + '</KEB_REF_VALUE><name org_value="' + ref + '"/><qty org_value="' + o.qty + '"/><note org_value="' + o.note + '"/></row>';
  };
  NorvoApp.m_serverUrl = SERVER;
  setTransport(async (req) => {
    const keys = new URL(req.url).searchParams;
    if (keys.get('actionType') === 'run_query_action') {
      const start = Number(keys.get('skip') ?? 0);
      const take = Number(keys.get('take') ?? 2);
      // Only the direction is looked at, not the sorted field. An ascending sort thus returns the
      // orders as they stand.
      const sortDesc = keys.get('dir') === 'desc';
      // The doubled filters index comes from a column filter being a group inside the overall
      // group.
      const nameFilter = keys.get('filter[filters][0][filters][0][value]');
      let refs = [...orders.keys()];
      if (sortDesc) refs.reverse();
      if (nameFilter) refs = refs.filter((r) => r === nameFilter);
      // Logged before any waiting, so a held request already appears in the log. The tests rely on
      // this to tell "sent but not answered" from "not sent".
      log.push('read:' + start);
      if (state.holdReads) await new Promise<void>((resolve) => held.push(resolve));
      return { status: 200, statusText: 'OK', text: rowsReply(refs.slice(start, start + take).map(rowOf), refs.length) };
    }
    const written: string[] = [];
    // Records are numbered without gaps from m0, so counting stops at the first missing reference.
    for (let i = 0; keys.has('m' + i + '_KEB_REF_VALUE'); i++) written.push(keys.get('m' + i + '_KEB_REF_VALUE')!);
    log.push('write:' + written.map((r, i) => r + '=' + keys.get('m' + i + '_qty') + '/' + keys.get('m' + i + '_note')).join(','));
    if (state.hold) await new Promise<void>((resolve) => held.push(resolve));
    // Looked up after the wait, so a held write fails if failWith is set when it is released. Both
    // failure checks come before the orders are stored; a failed write changes nothing on the
    // server.
    if (state.failWith) return state.failWith();
    if (state.failWrites) return { status: 200, statusText: 'OK', text: failureReply('The order is locked') };
    // A write replaces the whole order, so quantity and note must both be sent even if one of them
    // was edited.
    written.forEach((r, i) => orders.set(r, { qty: keys.get('m' + i + '_qty') ?? '', note: keys.get('m' + i + '_note') ?? '' }));
    // The reply gives the stored state of every written record.
    return { status: 200, statusText: 'OK', text: rowsReply(written.map(rowOf)) };
  });
  return {
    orders,
    log,
    state,
    // The list is emptied before the requests go on, so none is let go twice. The hold flags stay
    // as they are: a test that wants later requests answered at once has to clear them first.
    release: () => held.splice(0).forEach((go) => go()),
  };
}

/**
 * Looks the cell up afresh on each call, because a redraw may have replaced the element a test
 * held before.
 */
const cell = (grid: KitGrid, r: number, c: number) => dataCells(grid.items()[r]!)[c]!;
const input = (grid: KitGrid) => grid.editedCell()?.querySelector('input') ?? null;
/** Opens a cell and types into it (the value is taken when the cell closes). */
const typeInto = (grid: KitGrid, r: number, c: number, text: string) => {
  cell(grid, r, c).click();
  input(grid)!.value = text;
};
/**
 * Closes the open cell and takes its value without clicking into another one. It needs an open
 * cell.
 */
const enter = (grid: KitGrid) => grid.editedCell()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
/**
 * One action can set off a chain of write, reply, read and redraw, each waiting for the one
 * before. Several turns let the chain run out, and also give an unwanted request time to show up
 * in the log.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await flush();
};
const names = (grid: KitGrid) => grid.dataSource.view().map((r) => r.name);
const button = (grid: KitGrid, selector: string) => grid.element.querySelector<HTMLButtonElement>(selector)!;

/**
 * The ways in which a user makes the grid read again, with the names shown afterwards. The sort is
 * ascending and so leaves page 1 unchanged. An empty shows skips that check for the scrolling
 * case.
 */
const READS: Array<[string, { attrs?: string; read: (grid: KitGrid) => void; shows: string[] }]> = [
  ['the pager\'s next page', { read: (g) => button(g, 'button[data-page="2"]').click(), shows: ['Order:3', 'Order:4'] }],
  ['the pager\'s refresh', { read: (g) => button(g, 'button[data-refresh]').click(), shows: ['Order:1', 'Order:2'] }],
  ['a header sort', { read: (g) => button(g, 'button[data-sort="qty"]').click(), shows: ['Order:1', 'Order:2'] }],
  ['a column filter', { read: (g) => g.filterField('name', { logic: 'and', filters: [{ field: 'name', operator: 'eq', value: 'Order:2' }] }), shows: ['Order:2'] }],
  ['a page read while scrolling', { attrs: ' unlimited_items="true"', read: (g) => void g.dataSource.page(2), shows: [] }],
];

describe('a read over unsaved edits', () => {
  it.each(READS)('%s writes the edits first, then reads', async (_name, { attrs, read, shows }) => {
    const server = orderServer();
    const { grid } = await showGrid(layout(attrs));
    // An edit, then the next cell of the same row: nothing is written yet.
    typeInto(grid, 0, QTY, '4321');
    // Closing a cell by moving within its row tracks the edit but sends nothing; the log still has
    // just the first read.
    cell(grid, 0, NOTE).click();
    await settle();
    expect(server.log).toEqual(['read:0']);
    read(grid);
    await settle();
    // The order is the point: the write comes before the read. The start is left open because it
    // differs, 2 for the next page and 0 for a refresh.
    expect(server.log).toEqual(['read:0', 'write:Order:1=4321/', expect.stringMatching(/^read:/)]);
    expect(server.orders.get('Order:1')!.qty).toBe('4321');
    expect(grid.dataSource.hasChanges()).toBe(false);
    if (shows.length) expect(names(grid)).toEqual(shows);
  });

  it('a write that fails leaves the page as it was and reads nothing', async () => {
    const server = orderServer();
    const { grid } = await showGrid(layout());
    typeInto(grid, 0, NOTE, 'urgent');
    // Set after the grid is shown. It affects writes alone, so the missing read in the log is the
    // grid's decision and not a failed request.
    server.state.failWrites = true;
    button(grid, 'button[data-page="2"]').click();
    await settle();
    expect(server.log).toEqual(['read:0', 'write:Order:1=1/urgent']);
    // The page number must not run ahead of the rows: it stays 1 because page 2 was not read.
    expect(grid.dataSource.page()).toBe(1);
    expect(names(grid)).toEqual(['Order:1', 'Order:2']);
    expect(window.alert).toHaveBeenCalledWith('The order is locked');
  });

  // The slice leaves out the scrolling case, which is the fifth entry.
  it.each(READS.slice(0, 4))('%s over a value the cell refuses reads nothing and keeps the cell open with the text typed', async (_name, { read }) => {
    const server = orderServer();
    const { grid } = await showGrid(layout());
    // A number cell does not take "abc", so there is no value to write and the read has to be
    // given up to avoid losing the text.
    typeInto(grid, 0, QTY, 'abc');
    read(grid);
    await settle();
    expect(server.log).toEqual(['read:0']);
    expect(grid.dataSource.page()).toBe(1);
    expect(input(grid)?.value).toBe('abc');
    // Compared with a fresh lookup, so the open cell is known to be the one in the row now shown.
    expect(grid.editedCell()).toBe(cell(grid, 0, QTY));
  });

  it('an edit made while a read is under way is written before the rows are replaced, and the read is made again', async () => {
    const server = orderServer();
    const { grid } = await showGrid(layout());
    // Turned on after the first read, so that the page change is the one held back.
    server.state.holdReads = true;
    button(grid, 'button[data-page="2"]').click();
    await settle();
    expect(server.log).toEqual(['read:0', 'read:2']);
    // The rows of page 1 are still shown while the read is under way.
    typeInto(grid, 0, QTY, '4321');
    enter(grid);
    // Cleared before the release; otherwise the repeated read would be held too and the test would
    // not get to page 2.
    server.state.holdReads = false;
    server.release();
    await settle();
    // The first reply for page 2 is not shown, since an edit was made in the meantime. The edit is
    // written and page 2 read a second time.
    expect(server.log).toEqual(['read:0', 'read:2', 'write:Order:1=4321/', 'read:2']);
    expect(server.orders.get('Order:1')!.qty).toBe('4321');
    expect(names(grid)).toEqual(['Order:3', 'Order:4']);
    expect(grid.dataSource.hasChanges()).toBe(false);
  });

  it('a read asked for while a write is under way waits for it, then writes what that write did not carry', async () => {
    const server = orderServer();
    const { grid } = await showGrid(layout());
    server.state.hold = true;
    typeInto(grid, 0, QTY, '10');
    // Leaving row 0 for another row is what writes it. That write is held, so the next steps
    // happen while it is under way.
    cell(grid, 1, QTY).click();
    await settle();
    // While the write is under way the cell opens when tapped again; its value is tracked.
    typeInto(grid, 1, QTY, '20');
    enter(grid);
    button(grid, 'button[data-page="2"]').click();
    await settle();
    // The page change has sent nothing yet: neither a second write nor the read may overtake the
    // write still waiting.
    expect(server.log).toEqual(['read:0', 'write:Order:1=10/']);
    server.state.hold = false;
    server.release();
    await settle();
    // The second write names order 2 alone. Order 1 was stored by the first and is not sent again.
    expect(server.log).toEqual(['read:0', 'write:Order:1=10/', 'write:Order:2=20/', 'read:2']);
    expect(names(grid)).toEqual(['Order:3', 'Order:4']);
  });
});

describe('edits made while a write is under way', () => {
  it('stay unsaved and keep their values when the reply arrives; the next write carries them', async () => {
    const server = orderServer();
    const { view, grid } = await showGrid(layout());
    server.state.hold = true;
    typeInto(grid, 0, QTY, '4321');
    // Moving to the next row writes row 0; the reply is held.
    cell(grid, 1, NOTE).click();
    await settle();
    expect(server.log).toEqual(['read:0', 'write:Order:1=4321/']);
    // Meanwhile: row 0 is changed again (its note, which the reply also holds), and row 1's cell is being typed in.
    typeInto(grid, 0, NOTE, 'typed meanwhile');
    enter(grid);
    // Left open on purpose, so the reply arrives while there is text in an editor that has not
    // been taken over yet.
    typeInto(grid, 1, NOTE, 'later');
    await settle();
    server.state.hold = false;
    server.release();
    await settle();
    const [first, second] = grid.dataSource.view();
    // The quantity is a number in the record although it was typed as text.
    expect(first!.qty).toBe(4321);
    expect(first!.note).toBe('typed meanwhile');
    expect(second!.note).toBe('later');
    expect(grid.dataSource.hasChanges()).toBe(true);
    // Comes out false although there are unsaved changes, so it does not answer the same question
    // as hasChanges. The save that follows still sends them.
    expect(view.canSaveChanges()).toBe(false);
    view.saveInlineEditChanges();
    await settle();
    // One request carries both rows. Order 1 goes out again with its stored quantity because
    // records are written whole: "4321/typed meanwhile".
    expect(server.log.slice(2)).toEqual(['write:Order:1=4321/typed meanwhile,Order:2=2/later']);
    expect(grid.dataSource.hasChanges()).toBe(false);
  });

  it('a cancel after the write puts back what the server stored, not what the record held before the write', async () => {
    const server = orderServer();
    const { grid } = await showGrid(layout());
    server.state.hold = true;
    typeInto(grid, 0, QTY, '4321');
    cell(grid, 1, QTY).click();
    await settle();
    // A second change to the same member while the first value, 4321, is on its way. Three values
    // are now in play: 1 before the write, 4321 sent and 7 typed.
    typeInto(grid, 0, QTY, '7');
    enter(grid);
    server.state.hold = false;
    server.release();
    await settle();
    expect(grid.dataSource.view()[0]!.qty).toBe(7);
    grid.dataSource.cancelChanges();
    // The reply made 4321 the state to go back to. Returning to 1 would show a quantity the server
    // no longer holds.
    expect(grid.dataSource.view()[0]!.qty).toBe(4321);
  });
});

/**
 * Three ways for a write to fail: refused in the reply, no reply at all, and an error status. Each
 * comes with the text the user must see.
 */
const FAILURES: Array<[string, { fail: () => RawResponse; said: () => void }]> = [
  ['a failure text', { fail: () => ({ status: 200, statusText: 'OK', text: failureReply('The order is locked') }), said: () => expect(window.alert).toHaveBeenCalledWith('The order is locked') }],
  ['a time-out', { fail: () => { throw new TransportTimeout(); }, said: () => expect(window.alert).toHaveBeenCalledWith('timeout') }],
  ['a failed transfer', { fail: () => ({ status: 503, statusText: 'Service Unavailable', text: '' }), said: () => expect(window.alert).toHaveBeenCalledWith('Service Unavailable') }],
];
/**
 * The flag decides whether the write is held, and with it whether there is time for a second edit
 * before the failure arrives.
 */
const WHEN: Array<[string, boolean]> = [['the edits sent', false], ['with edits made during the write', true]];

describe('a write that fails', () => {
  describe.each(FAILURES)('with %s', (_failure, { fail, said }) => {
    it.each(WHEN)('keeps %s unsaved, says so, and the next Save posts them again', async (_when, meanwhile) => {
      const server = orderServer();
      vi.spyOn(NorvoApp, 'registerOnlineSyncLog').mockImplementation(() => undefined);
      const failed: unknown[] = [];
      const listener = { handleEvent: (_n: string, data: unknown) => void failed.push(data) };
      NorvoApp.registerListener('actionFailed', listener);
      // The listener is registered on NorvoApp, which the hooks do not clear, so it is taken off
      // again even when a check fails.
      try {
        const { view, grid } = await showGrid(layout());
        server.state.failWith = fail;
        server.state.hold = meanwhile;
        typeInto(grid, 0, QTY, '4321');
        // The cell is still open at this point. Saving takes over the text in it, then starts the
        // write and returns true.
        expect(view.saveInlineEditChanges()).toBe(true);
        await settle();
        if (meanwhile) {
          typeInto(grid, 1, NOTE, 'later');
          enter(grid);
          // The failure is still set, so the held write goes on to fail, now with a newer edit in
          // row 1.
          server.release();
          await settle();
        }
        expect(server.log).toEqual(['read:0', 'write:Order:1=4321/']);
        said();
        // Exactly one event per failed write, with the same content for the three kinds of
        // failure.
        expect(failed).toEqual([{ reason: 'server', operationError: true }]);
        expect(server.orders.get('Order:1')!.qty).toBe('1');
        // The cells keep what was typed, and the changes stay tracked.
        expect(grid.dataSource.hasChanges()).toBe(true);
        // Read from the drawn cell and not from the record, since a redraw after the failure could
        // have put back the old number.
        expect(cell(grid, 0, QTY).textContent).toContain('4321');
        if (meanwhile) expect(cell(grid, 1, NOTE).textContent).toContain('later');
        server.state.failWith = undefined;
        server.state.hold = false;
        expect(view.saveInlineEditChanges()).toBe(true);
        await settle();
        // The second save repeats the failed edit and, if there was one, takes the later edit
        // along in the same request.
        expect(server.log.slice(2)).toEqual([meanwhile ? 'write:Order:1=4321/,Order:2=2/later' : 'write:Order:1=4321/']);
        expect(server.orders.get('Order:1')!.qty).toBe('4321');
        if (meanwhile) expect(server.orders.get('Order:2')!.note).toBe('later');
        expect(grid.dataSource.hasChanges()).toBe(false);
      } finally {
        NorvoApp.deregisterListener('actionFailed', listener);
      }
    });
  });
});

describe('a write answered with a synchronisation log', () => {
  it('keeps the log for the user and drops the changes, which the server has carried out as far as it could: nothing is written twice', async () => {
    const server = orderServer();
    vi.spyOn(NorvoApp, 'registerOnlineSyncLog').mockImplementation(() => undefined);
    const { view, grid } = await showGrid(layout());
    // A text starting with "@@" names a log and not an error, so it is handled differently from
    // the failures above.
    server.state.failWith = () => ({ status: 200, statusText: 'OK', text: failureReply('@@/Norvo/logs/sync-3.html') });
    typeInto(grid, 0, QTY, '4321');
    expect(view.saveInlineEditChanges()).toBe(true);
    await settle();
    expect(NorvoApp.registerOnlineSyncLog).toHaveBeenCalledWith('@@/Norvo/logs/sync-3.html');
    expect(window.alert).not.toHaveBeenCalled();
    // The opposite of an ordinary failure: the changes are dropped, because sending them again
    // would carry out the same work a second time.
    expect(grid.dataSource.hasChanges()).toBe(false);
    server.state.failWith = undefined;
    view.saveInlineEditChanges();
    await settle();
    // The log ends with the first write, so saving again had nothing left to send.
    expect(server.log).toEqual(['read:0', 'write:Order:1=4321/']);
  });
});

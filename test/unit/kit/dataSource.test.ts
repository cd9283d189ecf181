/*
 * Follows records through KitDataSource in both directions. For reading, a test installs a
 * transport, the source sends its keys, and DataSchema turns the XML reply into rows, a total and
 * problems in words, which view and total then show. For writing, add, set and remove gather
 * changes until sync sends them or cancelChanges drops them. Failures arrive as error events while
 * the promises still resolve, so errorsOf has to be bound before the call that fails. The
 * transport is shared by all sources, which is why it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KitDataSource, type DataSourceEvent } from '../../../src/kit/dataSource';
import { DataSchema } from '../../../src/kit/dataSchema';
import { parseXmlText } from '../../../src/platform/xmlParser';
import { setTransport } from '../../../src/platform/http';
import { PEOPLE, SCHEMA, failureXml, fakeServer, keysOf, pagingServer, remoteOptions, replyXml } from './dataFixtures';

afterEach(() => setTransport());

/**
 * The returned array goes on filling as events arrive, so look at it after the awaited call.
 */
function errorsOf(ds: KitDataSource): string[] {
  const messages: string[] = [];
  ds.bind('error', (e: DataSourceEvent) => messages.push(String(e.message)));
  return messages;
}

describe('the XML schema', () => {
  it('reads typed fields, decorations, the id and the total of a reply', () => {
    const doc = parseXmlText(replyXml([{ ref: 'Customer:1', name: 'Acme', amount: '12.5' }, { ref: 'Customer:2', name: 'Bolt', amount: '' }], 2000))!;
    // An empty amount becomes null, not 0, and the total comes from the reply's total element:
    // 2000, though two rows were sent.
    const r = new DataSchema(SCHEMA).read(doc);
    expect(r.rows).toEqual([
      { KEB_REF_VALUE: 'Customer:1', name: 'Acme', name_KEB_DECOR: '|', amount: 12.5 },
      { KEB_REF_VALUE: 'Customer:2', name: 'Bolt', name_KEB_DECOR: '|', amount: null },
    ]);
    expect(r.total).toBe(2000);
    expect(r.problems).toEqual([]);
  });

  it('reads the failure text of a failed reply', () => {
    expect(new DataSchema(SCHEMA).read(parseXmlText(failureXml('No such query'))!)).toMatchObject({ failure: 'No such query', rows: [] });
  });

  // Rows are written by hand here because rowXml writes an id for each row and org_value on each
  // field it includes, and these cases lack just those.
  const reply = (rows: string[]) => '<root><run_query_action_return><run_query_action_success><dataset>' + rows.join('') + '<total>' + rows.length + '</total></dataset></run_query_action_success></run_query_action_return></root>';
  it.each([
    ['every field', '<row><KEB_REF_VALUE>C:1</KEB_REF_VALUE><name org_value="A">|</name><amount org_value="2"/></row>', { KEB_REF_VALUE: 'C:1', name: 'A', name_KEB_DECOR: '|', amount: 2 }],
    ['no element for a text and a number field', '<row><KEB_REF_VALUE>C:1</KEB_REF_VALUE></row>', { KEB_REF_VALUE: 'C:1', name: '', name_KEB_DECOR: '', amount: null }],
    ['elements without the value attribute', '<row><KEB_REF_VALUE>C:1</KEB_REF_VALUE><name>|</name><amount/></row>', { KEB_REF_VALUE: 'C:1', name: '', name_KEB_DECOR: '|', amount: null }],
    ['empty values', '<row><KEB_REF_VALUE>C:1</KEB_REF_VALUE><name org_value=""></name><amount org_value=""/></row>', { KEB_REF_VALUE: 'C:1', name: '', name_KEB_DECOR: '', amount: null }],
    ['no id element, elements in another order and others besides', '<row><amount org_value="3"/><other>x</other><name org_value="B">|</name></row>', { KEB_REF_VALUE: '', name: 'B', name_KEB_DECOR: '|', amount: 3 }],
    ['an empty row', '<row/>', { KEB_REF_VALUE: '', name: '', name_KEB_DECOR: '', amount: null }],
  ])('a row with %s is read as it stands, a value it lacks as an empty one, with no problem', (_name, row, record) => {
    // The complete second row guards the pairing of values with rows: if a gap in the first row
    // moved later values up, the first record would show Z or 9.
    const r = new DataSchema(SCHEMA).read(parseXmlText(reply([row, '<row><KEB_REF_VALUE>C:9</KEB_REF_VALUE><name org_value="Z">|</name><amount org_value="9"/></row>']))!);
    expect(r.rows).toEqual([record, { KEB_REF_VALUE: 'C:9', name: 'Z', name_KEB_DECOR: '|', amount: 9 }]);
    expect(r.problems).toEqual([]);
  });

  // A value that cannot be read costs neither its row nor the others. A row count that is negative
  // or no number is replaced by the number of rows read, here 1, and the row named in a problem
  // counts from 1.
  it.each([
    ['a number that is text', replyXml([{ ref: 'C:1', name: 'A', amount: 'twelve' }, { ref: 'C:2', name: 'B', amount: '4' }]), 2, 2, '"amount" is no number in 1 row (first row 1)'],
    ['a negative row count', replyXml([{ ref: 'C:1', name: 'A', amount: '1' }], -5), 1, 1, 'the row count -5 is negative'],
    ['a row count that is no number', replyXml([{ ref: 'C:1', name: 'A', amount: '1' }], 'many'), 1, 1, 'the row count "many" is no number'],
  ])('%s: the rows it can, and the problem in words', (_name, xml, rows, total, problem) => {
    const r = new DataSchema(SCHEMA).read(parseXmlText(xml)!);
    expect(r.rows).toHaveLength(rows);
    expect(r.total).toBe(total);
    expect(r.problems).toEqual([problem]);
  });
});

describe('reading through the remote transport', () => {
  it('sends the static keys first, then paging, sorting and the filter in bracket form through the parameter map', async () => {
    const requests = pagingServer();
    const seen: string[] = [];
    const ds = new KitDataSource(remoteOptions({
      transport: {
        ...remoteOptions().transport,
        parameterMap: (data, kind) => {
          seen.push(kind);
          return { ...data, extra: 'x' };
        },
      },
    }));
    await ds.read();
    // The order of the keys is part of the check, since keysOf returns pairs in the order of the
    // address. The key added by the parameter map comes last because the map spreads the given
    // data first.
    expect(keysOf(requests[0]!)).toEqual([['actionType', 'run_query_action'], ['query_string', 'Q'], ['take', '20'], ['skip', '0'], ['page', '1'], ['pageSize', '20'], ['extra', 'x']]);
    // Page 3 at 20 rows a page skips (3 - 1) * 20 = 40. The filter matches the 45 sample names, so
    // rows 41 to 45 remain: 5 in the view and 3 pages in all.
    await ds.query({ page: 3, sort: { field: 'amount', dir: 'desc' }, filter: { logic: 'and', filters: [{ field: 'name', operator: 'contains', value: 'Name' }] } });
    expect(keysOf(requests[1]!)).toEqual([
      ['actionType', 'run_query_action'], ['query_string', 'Q'], ['take', '20'], ['skip', '40'], ['page', '3'], ['pageSize', '20'],
      ['sort[0][field]', 'amount'], ['sort[0][dir]', 'desc'],
      ['filter[logic]', 'and'], ['filter[filters][0][field]', 'name'], ['filter[filters][0][operator]', 'contains'], ['filter[filters][0][value]', 'Name'],
      ['extra', 'x'],
    ]);
    expect(seen).toEqual(['read', 'read']);
    expect(ds.view()).toHaveLength(5);
    expect(ds.total()).toBe(45);
    expect(ds.totalPages()).toBe(3);
  });

  it('shows the later of two reads when the earlier answer comes last', async () => {
    const pending: Array<() => void> = [];
    // Each request waits until its entry in pending is called, and its answer carries the page
    // number as the reference, so the view tells which answer it came from.
    setTransport((req) => new Promise((ok) => pending.push(() => ok({ status: 200, statusText: 'OK', text: replyXml([{ ref: 'C:' + new URL(req.url, 'http://x/').searchParams.get('page'), name: 'n', amount: '1' }], 100) }))));
    const ds = new KitDataSource(remoteOptions());
    const first = ds.page(1);
    const second = ds.page(2);
    // Called with no await after page(2), so both requests must have reached the transport before
    // page returns. The answer for page 2 is taken, the later one for page 1 is dropped, and its
    // promise still resolves.
    pending[1]!();
    await second;
    pending[0]!();
    await first;
    expect(ds.view().map((r) => r.KEB_REF_VALUE)).toEqual(['C:2']);
  });

  it('reports a failure text, a failed transfer and a reply that is no XML without changing the rows', async () => {
    let answer = replyXml(PEOPLE.slice(0, 2));
    // The server reads the variable at each request, so assigning answer changes the next reply
    // without a new transport.
    fakeServer(() => answer);
    const ds = new KitDataSource(remoteOptions());
    const errors = errorsOf(ds);
    await ds.read();
    answer = failureXml('Query Q is not allowed');
    await ds.read();
    answer = 'plain text, no XML';
    await ds.read();
    // With status 500 and an empty body, the status text is what is left to report.
    setTransport(async () => ({ status: 500, statusText: 'Internal Server Error', text: '' }));
    await ds.read();
    expect(errors).toEqual(['Query Q is not allowed', 'The reply is not readable XML.', 'Internal Server Error']);
    expect(ds.view()).toHaveLength(2);
  });

  it('gives the complete rows of a reply that was cut off, and says so', async () => {
    const whole = replyXml(PEOPLE.slice(0, 3), 45);
    // The cut falls four letters into the third reference, leaving 'Cust'. That row is dropped as
    // incomplete, and the total, which stands after the rows, is lost with it.
    fakeServer(() => whole.slice(0, whole.indexOf('Customer:3') + 4));
    const ds = new KitDataSource(remoteOptions());
    const errors = errorsOf(ds);
    await expect(ds.read()).resolves.toBeUndefined();
    expect(ds.view().map((r) => r.KEB_REF_VALUE)).toEqual(['Customer:1', 'Customer:2']);
    expect(errors).toEqual(['The reply could not be read whole: it was cut off after 2 rows.']);
  });

  it('reports bad rows with the rows it could read', async () => {
    // Both problems of one reply come in a single event, joined by a semicolon, and the total
    // falls back to the 2 rows read.
    fakeServer(() => replyXml([{ ref: 'C:1', name: 'A', amount: 'x' }, { ref: 'C:2' }], -1));
    const ds = new KitDataSource(remoteOptions());
    const errors = errorsOf(ds);
    await ds.read();
    expect(ds.view()).toHaveLength(2);
    expect(ds.total()).toBe(2);
    // The second row lacks its name and amount: empty values, no fault of the reply.
    expect(errors).toEqual(['The reply could not be read whole: "amount" is no number in 1 row (first row 1); the row count -1 is negative.']);
  });
});

describe('records given as an XML text', () => {
  it('reads them with the schema and pages them here; text that is no XML gives no records', () => {
    // Records given directly are in the view as soon as the source is made, with no read. The
    // total is 3 though the page shows 2.
    const ds = new KitDataSource({ data: replyXml([{ ref: 'C:1', name: 'A' }, { ref: 'C:2', name: 'B' }, { ref: 'C:3', name: 'C' }]), schema: SCHEMA, pageSize: 2 });
    expect(ds.view().map((r) => r.name)).toEqual(['A', 'B']);
    expect(ds.total()).toBe(3);
    expect(new KitDataSource({ data: '<root><unclosed>', schema: SCHEMA }).data()).toEqual([]);
  });
});

describe('paging, sorting, filtering and grouping in the client', () => {
  // The amounts follow (i * 7) % 13: 0, 7, 1, 8, 2, 9, 3, 10, 4, 11. Records 0, 3, 6 and 9 are in
  // the North.
  const records = () => PEOPLE.slice(0, 10).map((p, i) => ({ id: i, name: p.name, amount: Number(p.amount), region: i % 3 === 0 ? 'North' : 'South' }));

  it('filters, sorts and pages the records it holds', async () => {
    const ds = new KitDataSource({ data: records(), pageSize: 3 });
    // The filter comes before paging: four North records with 0, 8, 3 and 11, plus the southern
    // one with 10, make a total of 5. Text is compared without regard to case, as 'north' finds
    // 'North'.
    await ds.query({ sort: { field: 'amount', dir: 'desc' }, filter: { logic: 'or', filters: [{ field: 'region', operator: 'eq', value: 'north' }, { field: 'amount', operator: 'gte', value: 10 }] } });
    expect(ds.total()).toBe(5);
    expect(ds.view().map((r) => r.amount)).toEqual([11, 10, 8]);
    // Turning the page keeps the sort and the filter, so the last two of the five follow.
    await ds.page(2);
    expect(ds.view().map((r) => r.amount)).toEqual([3, 0]);
  });

  it('groups the view with counts and aggregates', async () => {
    const ds = new KitDataSource({ data: records() });
    await ds.group({ field: 'region', aggregates: [{ field: 'amount', aggregate: 'sum' }, { field: 'region', aggregate: 'count' }] });
    const groups = ds.groups();
    // The amounts add up to 22 in the North and 33 in the South. Aggregates are kept by field and
    // then by kind, so two fields can each have their own.
    expect(groups.map((g) => [g.value, g.count, g.aggregates.amount?.sum, g.aggregates.region?.count])).toEqual([
      ['North', 4, 0 + 8 + 3 + 11, 4],
      ['South', 6, 7 + 1 + 2 + 9 + 10 + 4, 6],
    ]);
    expect(ds.view()).toHaveLength(10);
    expect(ds.view()[0]!.region).toBe('North');
  });
});

describe('changes and batched writes', () => {
  it('writes created, updated and removed records in one request each, takes the stored rows back and forgets the changes', async () => {
    // A create is answered with the stored row and its new reference, while updates and deletes
    // get an empty reply, which has to count as success.
    const requests = fakeServer((_req, k) => {
      if (k.get('updateType') === 'create') return replyXml([{ ref: 'Customer:99', name: 'New', amount: '0' }]);
      if (k.get('actionType') === 'sync_kendo_data_action') return replyXml([]);
      return replyXml(PEOPLE.slice(0, 3), 3);
    });
    const ds = new KitDataSource(remoteOptions());
    await ds.read();
    const [a, b, c] = ds.view();
    ds.set(a!, { name: 'Renamed' });
    ds.set(b!, { amount: 5 });
    ds.remove(c!);
    const added = ds.add({ name: 'New' });
    expect(ds.hasChanges()).toBe(true);
    expect(await ds.sync()).toBe(true);
    const writes = requests.slice(1).map(keysOf);
    // The requests go out as create, update, delete, whatever the order of the edits; here the add
    // came last. Records of one kind share a request and are told apart by the index in models[0],
    // models[1].
    expect(writes.map((k) => new Map(k).get('updateType'))).toEqual(['create', 'update', 'delete']);
    expect(writes[1]).toContainEqual(['models[0][name]', 'Renamed']);
    expect(writes[1]).toContainEqual(['models[1][amount]', '5']);
    expect(writes[2]).toContainEqual(['models[0][KEB_REF_VALUE]', 'Customer:3']);
    // The object returned by add takes the stored reference itself, so a caller holding it need
    // not look the record up again.
    expect(added.KEB_REF_VALUE).toBe('Customer:99');
    expect(ds.hasChanges()).toBe(false);
  });

  it('keeps the changes when a write fails, and cancelChanges puts the stored state back', async () => {
    fakeServer((_req, k) => (k.get('updateType') ? failureXml('Locked') : replyXml(PEOPLE.slice(0, 3), 3)));
    const ds = new KitDataSource(remoteOptions());
    const errors = errorsOf(ds);
    await ds.read();
    const [a, , c] = ds.view();
    ds.set(a!, { name: 'Renamed' });
    ds.remove(c!);
    ds.add({ name: 'New' });
    expect(await ds.sync()).toBe(false);
    // One message, though a create, an update and a delete were waiting, and sync answers false
    // instead of rejecting.
    expect(errors).toEqual(['Locked']);
    expect(ds.hasChanges()).toBe(true);
    ds.cancelChanges();
    expect(ds.hasChanges()).toBe(false);
    // Cancelling drops the added record, gives the first its old name and puts the removed one
    // back in its place at the end.
    expect(ds.view().map((r) => [r.KEB_REF_VALUE, r.name])).toEqual([['Customer:1', 'Name 01'], ['Customer:2', 'Name 02'], ['Customer:3', 'Name 03']]);
  });
});

describe('removing a record that is not among the records read now (a page scrolled past)', () => {
  it('is written once, however often it is removed, and the total goes down once', async () => {
    const requests = fakeServer((_req, k) => (k.get('actionType') === 'sync_kendo_data_action' ? replyXml([]) : replyXml(PEOPLE.slice(0, 3), 45)));
    const ds = new KitDataSource(remoteOptions());
    await ds.read();
    // A plain object that did not come from view; it counts as a record of the server through its
    // reference.
    const elsewhere = { KEB_REF_VALUE: 'Customer:30', name: 'Name 30' };
    ds.remove(elsewhere);
    ds.remove(elsewhere);
    const [first] = ds.view();
    ds.remove(first!);
    ds.remove(first!);
    // Four calls remove two different records: 45 - 2 = 43.
    expect(ds.total()).toBe(43);
    expect(await ds.sync()).toBe(true);
    const removed = keysOf(requests.at(-1)!).filter(([k]) => k.endsWith('[KEB_REF_VALUE]'));
    expect(removed.map(([, v]) => v)).toEqual(['Customer:30', 'Customer:1']);
  });
});

describe('changes made while a write is under way', () => {
  /** A server whose writes wait for `release`; a create answers the stored row with a new reference. */
  function heldWrites() {
    const held: Array<() => void> = [];
    const writes: Array<Map<string, string>> = [];
    setTransport(async (req) => {
      const k = new Map(keysOf(req));
      if (k.get('actionType') !== 'sync_kendo_data_action') return { status: 200, statusText: 'OK', text: replyXml(PEOPLE.slice(0, 3), 3) };
      writes.push(k);
      // Reads are answered at once and writes are recorded before they wait, so a test can see
      // what was sent while the answer is still held back.
      await new Promise<void>((go) => held.push(go));
      const text = k.get('updateType') === 'create' ? replyXml([{ ref: 'Customer:99', name: k.get('models[0][name]') ?? '', amount: '0' }]) : replyXml([]);
      return { status: 200, statusText: 'OK', text };
    });
    const release = async () => {
      // One round may not be enough, since a further write can be sent after an earlier answer has
      // been taken in. Each round lets go what is held and then waits for a timer, which gives the
      // promise chains time to run; splice keeps a write from being released twice.
      for (let i = 0; i < 10; i++) {
        held.splice(0).forEach((go) => go());
        await new Promise((r) => setTimeout(r, 0));
      }
    };
    return { writes, release };
  }

  // Each case gives the change made during the first create, the kind of write expected next and
  // the keys it must carry. A new record edited meanwhile has to go out as an update with the
  // reference Customer:99 from the first answer; a second create would store it twice.
  it.each([
    ['a created record edited again', (ds: KitDataSource, added: Record<string, unknown>) => ds.set(added, { name: 'Typed' }), 'update', [['models[0][KEB_REF_VALUE]', 'Customer:99'], ['models[0][name]', 'Typed']]],
    ['a created record removed', (ds: KitDataSource, added: Record<string, unknown>) => ds.remove(added), 'delete', [['models[0][KEB_REF_VALUE]', 'Customer:99']]],
    ['another record changed', (ds: KitDataSource) => ds.set(ds.view()[0]!, { name: 'Other' }), 'update', [['models[0][KEB_REF_VALUE]', 'Customer:1'], ['models[0][name]', 'Other']]],
    ['a record added', (ds: KitDataSource) => void ds.add({ name: 'Later' }), 'create', [['models[0][name]', 'Later']]],
  ])('%s: stays a change with what was done, and the next write sends it', async (_what, meanwhile, kind, sent) => {
    const server = heldWrites();
    const ds = new KitDataSource(remoteOptions());
    await ds.read();
    const added = ds.add({ name: 'New' });
    const first = ds.sync();
    // Lets the create reach the server before the change is made. Without this wait the change
    // could still become part of the first write.
    await new Promise((r) => setTimeout(r, 0));
    meanwhile(ds, added);
    await server.release();
    expect(await first).toBe(true);
    // The answer to the first write must clear what that write sent and leave the change made
    // since.
    expect(ds.hasChanges()).toBe(true);
    const second = ds.sync();
    await server.release();
    expect(await second).toBe(true);
    expect(server.writes.map((k) => k.get('updateType'))).toEqual(['create', kind]);
    // A record may carry further fields, so the comparison takes the expected keys alone, and both
    // sides are sorted because their order does not matter here.
    const keys = [...server.writes[1]!.entries()].filter(([k]) => sent.some(([name]) => name === k));
    expect(keys.sort()).toEqual(sent.sort());
    expect(ds.hasChanges()).toBe(false);
  });
});

describe('the offline copy', () => {
  it('keeps edits made offline under its key across a reload and writes them as one batch when it goes online', async () => {
    const requests = fakeServer((_req, k) => (k.get('updateType') ? replyXml([]) : replyXml(PEOPLE.slice(0, 2), 2)));
    const ds = new KitDataSource(remoteOptions({ offlineStorage: 'NV_GRID_7' }));
    await ds.read();
    // The read has to come before going offline, as the stored copy is what the next source shows
    // in place of the server's rows.
    await ds.online(false);
    ds.set(ds.view()[0]!, { name: 'Offline edit' });
    // Offline, sync sends nothing and answers false, but the change stays waiting; the one request
    // counted is the first read.
    expect(await ds.sync()).toBe(false);
    expect(requests).toHaveLength(1);
    expect(JSON.parse(localStorage.getItem('NV_GRID_7')!)).toMatchObject({ online: false });

    // A second source under the same key stands for a reloaded page: it starts offline, and its
    // read takes rows and changes from the copy without a request.
    const again = new KitDataSource(remoteOptions({ offlineStorage: 'NV_GRID_7' }));
    expect(again.online()).toBe(false);
    await again.read();
    expect(requests).toHaveLength(1);
    expect(again.view()[0]!.name).toBe('Offline edit');
    expect(again.hasChanges()).toBe(true);
    // Going online sends the waiting changes at once, with no call of sync, and resolves to true
    // when they are stored.
    expect(await again.online(true)).toBe(true);
    expect(keysOf(requests[1]!)).toContainEqual(['models[0][name]', 'Offline edit']);
    expect(again.hasChanges()).toBe(false);
    // The copy stays in localStorage until it is removed, so leaving it would let another source
    // with this key start from it.
    again.removeOfflineCopy();
    expect(localStorage.getItem('NV_GRID_7')).toBeNull();
  });
});

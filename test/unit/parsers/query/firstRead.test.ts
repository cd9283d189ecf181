/*
 * Checks that a grid's first read is remembered between starts and can then be sent ahead of the
 * grid. A start is played through by handing the layout request to sendEarly, fetching the same
 * request with sendXmlRequest and showing the grid from the result. The remembered address lies in
 * localStorage under FOLLOW_UP_KEY, so the two starts of the first test depend on their order.
 * Early and ordinary requests go through separate fake servers, which shows who sent each read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sendXmlRequest, setTransport, type HttpRequest } from '../../../../src/platform/http';
import { FOLLOW_UP_KEY, sendEarly } from '../../../../src/platform/earlyReplies';
import { column, flush, gridXml, rowsReply, showGrid, SERVER } from './gridFixtures';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { loadBeforeTests } from '../../loadedBeforeTests';
import { loadGridTools } from '../../../../src/kit/gridTools';
import { loadQueryTools } from '../../../../src/parsers/query/queryTools';

loadBeforeTests({ loaders: [loadGridTools, loadQueryTools] });

/**
 * Tests pass a spread copy to sendXmlRequest while sendEarly gets this object, so an early reply
 * has to be found by what the request says and not by object identity.
 */
const LAYOUT_REQUEST: HttpRequest = { method: 'POST', url: SERVER + 'webif.nvr', body: '<root><query_layout_action query_name="Customers"/></root>', headers: {} };
const LAYOUT = gridXml('query_name="Customers" items_per_page="20"', column('dataIndex="name" title="Name"'));
const ROWS = rowsReply(['<row><KEB_REF_VALUE>Customer:1</KEB_REF_VALUE><name org_value="Harbor"/></row>'], 1);

/** A server that answers the layout request with the layout and every GET with the rows, noting the addresses read. */
function server(reads: string[]) {
  return async (req: HttpRequest) => {
    // The layout is fetched by POST and rows by GET, so the method alone tells the two apart and
    // reads holds nothing but row reads.
    if (req.method === 'GET') reads.push(req.url);
    return { status: 200, statusText: 'OK', text: req.method === 'GET' ? ROWS : LAYOUT };
  };
}

// Both outlive a test: a remembered read left in storage would be sent early in the next one.
afterEach(() => {
  localStorage.removeItem(FOLLOW_UP_KEY);
  setTransport();
});

describe('the first read of a grid whose layout came early', () => {
  it('is remembered as exactly the address the grid sent, and the next start sends it early: the grid then reads nothing itself', async () => {
    NorvoApp.m_serverUrl = SERVER;
    const clientReads: string[] = [];
    setTransport(server(clientReads));
    // A start: the layout came early, the grid read its rows itself.
    sendEarly(LAYOUT_REQUEST, server([]));
    const layout = await sendXmlRequest({ ...LAYOUT_REQUEST });
    if (!layout.ok) throw new Error('no layout');
    const { grid } = await showGrid(layout.doc);
    expect(clientReads).toHaveLength(1);
    // The entry holds the layout request with its address and body next to the follow-up, so that
    // the read can be tied to the layout it belongs to.
    expect(JSON.parse(localStorage.getItem(FOLLOW_UP_KEY)!)).toEqual({ url: LAYOUT_REQUEST.url, body: LAYOUT_REQUEST.body, followUp: clientReads[0] });
    // A later read of the same grid (another page) is no first read.
    await grid.dataSource.page(2);
    await flush();
    expect(JSON.parse(localStorage.getItem(FOLLOW_UP_KEY)!).followUp).toBe(clientReads[0]);

    // The next start: the start page sends the layout request and, once answered, the remembered read.
    const earlyReads: string[] = [];
    sendEarly(LAYOUT_REQUEST, server(earlyReads));
    const again = await sendXmlRequest({ ...LAYOUT_REQUEST });
    if (!again.ok) throw new Error('no layout');
    // Counted after the layout has been fetched, so the comparison below covers just what showing
    // the grid sends.
    const before = clientReads.length;
    const next = await showGrid(again.doc);
    // The remembered read went out through the early server, and the grid took its rows from that
    // reply: clientReads does not grow.
    expect(earlyReads).toEqual([clientReads[0]]);
    expect(clientReads).toHaveLength(before);
    expect(next.grid.items().map((tr) => tr.textContent)).toEqual(['Harbor']);
  });

  it('is not remembered when the layout came the usual way', async () => {
    const reads: string[] = [];
    setTransport(server(reads));
    const layout = await sendXmlRequest({ ...LAYOUT_REQUEST });
    if (!layout.ok) throw new Error('no layout');
    await showGrid(layout.doc);
    expect(reads).toHaveLength(1);
    // The grid did read its rows, but without an early layout there is nothing to attach a
    // follow-up to.
    expect(localStorage.getItem(FOLLOW_UP_KEY)).toBeNull();
  });
});

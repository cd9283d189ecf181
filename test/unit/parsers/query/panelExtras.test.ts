/*
 * Checks the buttons a query grid gains from its layout's doc_name and from a help text. Some
 * tests parse a layout and read the m_toolbars and m_tools left on the view; the others draw the
 * grid from a canned reply and click what is on the page. A recording class takes the place of the
 * merge action, so the merged list holds the constructor arguments of each merge in click order.
 * The transport, the spies and the page body are shared by the tests and are put back after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../../../../src/platform/http';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { insertBuiltHtml } from '../../../../src/platform/markup';
import type { WidgetInfo } from '../../../../src/core/widgetInfo';
import { registerClass } from '../../../../src/core/registry';
import { NorvoApp_MessageBox } from '../../../../src/core/messageBox';
import { NorvoApp_QueryLayoutParser } from '../../../../src/parsers/query/queryLayoutParser';
import { column, docOf, flush, gridXml, rowsReply, serve, showGrid } from './gridFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';
import { loadGridTools } from '../../../../src/kit/gridTools';
import { loadQueryTools } from '../../../../src/parsers/query/queryTools';

// Both sets of tools are loaded ahead, so a click's effect can be checked on the very next line.
loadBeforeTests({ kinds: ['grid'], loaders: [loadGridTools, loadQueryTools] });

/**
 * Record 2 has the reference "Invoice:2"; the merge action is given it split at the colon, as
 * objectName "Invoice" and objectId "2".
 */
const row = (i: number) => '<row><KEB_REF_VALUE>Invoice:' + i + '</KEB_REF_VALUE><name org_value="I' + i + '"/></row>';
const COLUMNS = column('dataIndex="name" title="Name"');
/**
 * The location decides where the operation lands: with "toolbox" it becomes a header tool, and one
 * test below strips it out so that the operation belongs to the top bar.
 */
const TOOLBOX = '<panel_operations><operation type="refresh" name="Reload" location="toolbox"/></panel_operations>';
const TOP_BAR = '<panel_menu location="top"><toolbar_item item_type="operation" operation_name="Reload" operation_type="refresh"/></panel_menu>';

let merged: unknown[][];
beforeEach(() => {
  merged = [];
  // The action is looked up by its registered name, so this class is what gets constructed. Its
  // run does nothing; the constructor arguments are all the tests compare.
  registerClass('NorvoApp_MergeDocumentAction', class { constructor(...args: unknown[]) { merged.push(args); } run() {} });
});
afterEach(() => {
  setTransport();
  vi.restoreAllMocks();
  // barButton and shownTooltip search the whole document, so a grid or tooltip left behind would
  // be found by the next test.
  document.body.replaceChildren();
});

/** The drawn tool-bar button whose text is given. */
function barButton(text: string): HTMLElement {
  // The trimmed text must match in full and the first match wins, so two grids on the page at once
  // would make the result ambiguous.
  const el = [...document.querySelectorAll<HTMLElement>('.nv-toolbar-item')].find((b) => b.textContent?.trim() === text);
  if (!el) throw new Error('no button ' + text);
  return el;
}

/** Puts the view's markup into the page and starts its widgets. */
async function start(info: WidgetInfo): Promise<void> {
  // The markup goes in before the widgets start, because the descriptors refer to elements that
  // must already be in the page.
  insertBuiltHtml(document.body, 'beforeend', info.markup);
  NorvoApp.startWidgets(info.widgetDescriptors);
  for (let i = 0; i < 5; i++) await flush();
}

const shownTooltip = () => document.querySelector<HTMLElement>('.nv-tooltip')?.textContent;

describe('the document buttons of a grid with a document', () => {
  it('adds "Display All" and "Display Selected" with their icons, tooltips and window tool type, and only with doc_name', () => {
    const view = new NorvoApp_QueryLayoutParser(docOf(gridXml('doc_name="Invoice Sheet"', COLUMNS)), undefined, false, undefined);
    view.parse();
    // Comparing the whole array fixes the order of the buttons and shows that there are no further
    // ones.
    expect(view.m_toolbars!.top!.items).toEqual([
      expect.objectContaining({ text: 'Display All', spriteCssClass: 'fa fa-file', winToolType: 'pdf', attributes: { title: 'Display all documents in one merged document for easy printing' } }),
      expect.objectContaining({ text: 'Display Selected', spriteCssClass: 'fa fa-file-text', winToolType: 'pdf', attributes: { title: 'Display selected documents in one merged document for easy printing' } }),
    ]);
    const plain = new NorvoApp_QueryLayoutParser(docOf(gridXml('', COLUMNS)), undefined, false, undefined);
    plain.parse();
    // Without doc_name there is no toolbars object at all, not an empty one.
    expect(plain.m_toolbars).toBeUndefined();
  });

  it('merges the document for every record of the query, or for the checked records', async () => {
    serve(() => rowsReply([row(1), row(2), row(3)]));
    // The layout brings a top bar of its own, so this also covers the document buttons joining a
    // bar that already has an item.
    const { grid } = await showGrid(gridXml('doc_name="Invoice Sheet" selection="multi"', TOP_BAR + TOOLBOX.replace('location="toolbox"', '') + COLUMNS), 'SELECT Invoice');
    barButton('Display All').click();
    // Rows 1 and 3 are picked and row 2 is left out, so the expected ids are "1" and "3".
    grid.select(grid.items()[0]!);
    grid.select(grid.items()[2]!);
    barButton('Display Selected').click();
    // The two buttons fill different arguments: "Display All" passes the query string and no
    // records, "Display Selected" passes the records and no query string.
    expect(merged).toEqual([
      ['Invoice Sheet', undefined, 'SELECT Invoice'],
      ['Invoice Sheet', [{ objectName: 'Invoice', objectId: '1' }, { objectName: 'Invoice', objectId: '3' }], undefined],
    ]);
  });

  it('merges nothing for "Display Selected" with no record checked, and says so', async () => {
    const shown: unknown[] = [];
    vi.spyOn(NorvoApp_MessageBox, 'show').mockImplementation((opts: unknown) => {
      shown.push(opts);
      return { done: () => undefined } as never;
    });
    serve(() => rowsReply([row(1)]));
    await showGrid(gridXml('doc_name="Invoice Sheet" selection="multi"', COLUMNS));
    barButton('Display Selected').click();
    expect(merged).toEqual([]);
    expect(shown).toHaveLength(1);
  });
});

describe('the Help button of a grid given a help text', () => {
  it('goes with the extra buttons when the panel has no header tools', () => {
    const view = new NorvoApp_QueryLayoutParser(docOf(gridXml('doc_name="Invoice Sheet"', COLUMNS)), undefined, false, undefined);
    // The help text has to be set before parse, which is where the buttons are made.
    view.setHelp('The invoices of this customer');
    view.parse();
    // With no header tools, Help goes to the end of the top bar, after the document buttons.
    expect(view.m_tools).toEqual([]);
    expect(view.m_toolbars!.top!.items.map((i) => i.text)).toEqual(['Display All', 'Display Selected', 'Help']);
    expect(view.m_toolbars!.top!.items[2]).toMatchObject({ spriteCssClass: 'fa fa-question', winToolType: 'note', attributes: { title: 'The invoices of this customer' } });
  });

  it('shows the help text in a tooltip when the drawn tool-bar button is clicked', async () => {
    serve(() => rowsReply([row(1)]));
    const view = new NorvoApp_QueryLayoutParser(docOf(gridXml('', COLUMNS)), undefined, false, undefined);
    view.setHelp('Tick the <b>invoices</b> to merge');
    const info = view.parse()!;
    await start(info);
    const button = barButton('Help');
    button.click();
    // The text is shown as text, never as markup.
    expect(shownTooltip()).toBe('Tick the <b>invoices</b> to merge');
    expect(document.querySelector('.nv-tooltip b')).toBeNull();
  });

  it('joins the header tools when the panel has tools, and its header tool shows the tooltip', async () => {
    serve(() => rowsReply([row(1)]));
    // The toolbox operation gives the header a tool, which is what sends Help there instead of
    // into a top bar.
    const xml = gridXml('', '<panel_header caption="Invoices"/>' + TOOLBOX + COLUMNS);
    const view = new NorvoApp_QueryLayoutParser(docOf(xml), undefined, false, undefined);
    view.setHelp('The invoices of this customer');
    const info = view.parse()!;
    expect(view.m_toolbars).toBeUndefined();
    // Help comes after the layout's own tools.
    expect(view.m_tools.map((t) => t.spriteCssClass)).toEqual([expect.stringContaining('fa-refresh'), 'fa fa-question']);
    await start(info);
    const tool = document.querySelector<HTMLElement>('.fa-question')!;
    expect(tool.getAttribute('title')).toBe('The invoices of this customer');
    tool.click();
    expect(shownTooltip()).toBe('The invoices of this customer');
  });

  it('gives no Help button for an empty help text', () => {
    const view = new NorvoApp_QueryLayoutParser(docOf(gridXml('', COLUMNS)), undefined, false, undefined);
    // An empty text counts as no help, so neither place gets a button.
    view.setHelp('');
    view.parse();
    expect(view.m_toolbars).toBeUndefined();
    expect(view.m_tools).toEqual([]);
  });
});

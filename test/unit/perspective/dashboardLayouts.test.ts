/*
 * Checks the DOM that each dashboard layout produces: table, column, responsive and nested grid,
 * border, accordion, box and anchor. A test mounts a fixture or an inline pagetab, finds the
 * panels through their generated ids, and compares order, nesting, classes and inline styles.
 * Console warnings are gathered into a list that starts empty for every test, since several
 * layouts report panels they cannot place and carry on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { widgetOf } from '../../../src/kit/registry';
import type { KitPanelBar } from '../../../src/kit/panelBar';
import { NorvoApp, NorvoApp_VPParser, byId, cleanUp, fixtureDoc, htmlPanel, pagetab, parseXml, show, showDashboard } from './dashboardHelpers';
import { setWindowSize } from './screenHelpers';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ kinds: ['panelbar'], classes: ['NorvoApp_DashboardPanel'] });

let warnings: string[];

beforeEach(() => {
  setWindowSize(1280, 800);
  NorvoApp.m_started = true;
  warnings = [];
  // The callback reads the variable at call time, so messages land in the array just created. Only
  // the first argument of a warning is kept.
  vi.spyOn(console, 'warn').mockImplementation((m: unknown) => void warnings.push(String(m)));
});

afterEach(() => {
  cleanUp();
});

/** The element of the panel's box (its body box, P). */
function box(tab: string, name: string): HTMLElement | null {
  // Tab and name must be given in id form, with "_" for blanks. Null means the panel has no box of
  // its own, which some tests expect.
  return byId('KEB_FRAME_main_' + tab + '_' + name);
}

/** The panel names inside an element, in document order. */
function namesIn(el: Element | null | undefined, tab: string): string[] {
  const prefix = 'KEB_FRAME_main_' + tab + '_';
  // The search covers descendants, not the element itself. KEB_FRAME_main_Table_A gives "A", while
  // a remainder that still holds "_" is dropped as a part of a panel, so a panel with a blank in
  // its name would not be listed. A missing element gives an empty list.
  return Array.from(el?.querySelectorAll('[id^="' + prefix + '"]') ?? [])
    .map((e) => e.id.slice(prefix.length))
    .filter((n) => !n.includes('_'));
}

describe('the table layout', () => {
  it('fills the rows by columns and spans, counting a cell spanned from above once per row', () => {
    show(fixtureDoc('table-with-spans.xml'));
    const table = byId('KEB_FRAME_main_Table')!.querySelector('table.nv-vp-tl-table')!;
    const rows = Array.from(table.querySelectorAll('tr.nv-vp-tl-tr'));
    // A appears in the first row only, though its cell reaches into the second. The grid is four
    // columns wide: A takes 1 and B 3, then A's span takes 1 and C, D and E the rest.
    expect(rows.map((r) => namesIn(r, 'Table'))).toEqual([['A', 'B'], ['C', 'D', 'E'], ['F', 'G']]);

    const cellOf = (name: string) => box('Table', name)!.closest('td')!;
    expect([cellOf('A').rowSpan, cellOf('A').colSpan]).toEqual([2, 1]);
    expect([cellOf('B').rowSpan, cellOf('B').colSpan]).toEqual([1, 3]);
    // A percentage width goes to the cell, and the table takes the full width.
    expect(cellOf('B').style.width).toBe('60%');
    // If the box kept the 60% as well, it would measure it against its own cell and shrink to 36%
    // of the table.
    expect(box('Table', 'B')!.style.width).toBe('');
    expect((table as HTMLElement).style.width).toBe('100%');
    expect(cellOf('C').style.verticalAlign).toBe('top');
  });

  it('is also the "grid" layout, and puts each panel of a one-column table in a row of its own', () => {
    showDashboard(pagetab('G', 'layout="grid" columns="1"', htmlPanel('A', 'a') + htmlPanel('B', 'b')));
    const rows = Array.from(byId('KEB_FRAME_main_G')!.querySelectorAll('tr'));
    expect(rows.map((r) => namesIn(r, 'G'))).toEqual([['A'], ['B']]);
  });
});

describe('the column layout', () => {
  it('ends a column at each row span and sizes the columns by width, weight or share, less the fixed pixels', () => {
    show(fixtureDoc('column-widths.xml'));
    const columns = Array.from(byId('KEB_FRAME_main_Columns')!.querySelectorAll<HTMLElement>('.nv-vp-column'));
    expect(columns.map((c) => namesIn(c, 'Columns'))).toEqual([['A', 'B'], ['C'], ['D']]);
    // The style attribute is compared as a whole string, so the order of the declarations counts
    // too.
    expect(columns.map((c) => c.getAttribute('style'))).toEqual([
      'display:inline-block;vertical-align:top;width:200px;',
      'display:inline-block;vertical-align:top;width:calc(50% - 200px);',
      'display:inline-block;vertical-align:top;width:calc(50% - 200px);',
    ]);
  });

  it('puts panels without row span into one column of the full width', () => {
    showDashboard(pagetab('C', 'layout="column"', htmlPanel('A', 'a') + htmlPanel('B', 'b') + htmlPanel('D', 'd')));
    const columns = Array.from(byId('KEB_FRAME_main_C')!.querySelectorAll<HTMLElement>('.nv-vp-column'));
    // Without a row span nothing ends the column, so all panels stay together and no weights or
    // shares come into play.
    expect(columns.map((c) => [namesIn(c, 'C'), c.style.width])).toEqual([[['A', 'B', 'D'], '100%']]);
  });
});

describe('the responsive grid', () => {
  it('gives every panel the column classes of its counts per row, resets each complete row and moves the margins to the column', () => {
    show(fixtureDoc('responsive-grid.xml'));
    const row = byId('KEB_FRAME_main_Grid')!.querySelector('.container-fluid > .row')!;
    // Clearfix elements are reduced to their second class, so "clearfix" must come first in the
    // class attribute. On the 12-part grid, col-sm-4 means 3 panels per row and col-md-6 means 2.
    // Resets thus follow panels 2, 4 and 6 for medium and 3 and 6 for small; after P6 both appear,
    // small first. Large holds 12 per row, which 7 panels never complete.
    const children = Array.from(row.children).map((c) =>
      c.classList.contains('clearfix') ? 'reset-' + c.className.split(' ')[1] : namesIn(c, 'Grid')[0] + ':' + c.className,
    );
    // A count of 20 per row is held to 12: the large columns are one of 12 wide.
    expect(children).toEqual([
      'P1:col-sm-4 col-md-6 col-lg-1',
      'P2:col-sm-4 col-md-6 col-lg-1',
      'reset-visible-md-block',
      'P3:col-sm-4 col-md-6 col-lg-1',
      'reset-visible-sm-block',
      'P4:col-sm-4 col-md-6 col-lg-1',
      'reset-visible-md-block',
      'P5:col-sm-4 col-md-6 col-lg-1',
      'P6:col-sm-4 col-md-6 col-lg-1',
      'reset-visible-sm-block',
      'reset-visible-md-block',
      'P7:col-sm-4 col-md-6 col-lg-1',
    ]);
    const column = box('Grid', 'P1')!.parentElement!;
    // The browser shortens equal pairs when the style is read, so 15px 0px 15px 0px comes back as
    // "15px 0px".
    expect([column.style.margin, column.style.padding]).toEqual(['15px 0px', '0px 15px']);
    // The box must give up margin and width, or they would apply a second time inside the column.
    expect([box('Grid', 'P1')!.style.margin, box('Grid', 'P1')!.style.width]).toEqual(['', '']);
  });

  it('adds no container of its own inside a panel that lies in one already', () => {
    // The outer container has to be in the document before parseTab runs, because the parser is
    // told only the id of the element the tab will go into.
    document.body.innerHTML = '<div class="container-fluid"><div id="KEB_FRAME_main_step"></div></div>';
    const tab = parseXml(pagetab('Step', 'layout="responsive_grid"', htmlPanel('A', 'a'))).documentElement;
    const info = new NorvoApp_VPParser(tab).parseTab('V', 'T', [], undefined, 'KEB_FRAME_main_step')!;
    // A container inside a container would add its side padding twice; the row is still needed to
    // hold the columns.
    expect(info.markup).not.toContain('container-fluid');
    expect(info.markup).toContain('class="row"');
  });
});

describe('the nested responsive grid', () => {
  it('nests the children in rows inside their parent column, which shows no box of its own', () => {
    show(fixtureDoc('responsive-nested.xml'));
    const row = byId('KEB_FRAME_main_Nested')!.querySelector('.container-fluid > .row')!;
    const [top, side] = Array.from(row.children) as HTMLElement[];
    expect(top!.className).toBe('col-md-8 col-lg-9 visible-sm-block visible-md-block visible-lg-block');
    // Height and background colour belong on the column here, as a parent has no box to carry
    // them. Colours read back from the DOM are in rgb() form, whatever notation set them.
    expect([top!.style.height, top!.style.backgroundColor]).toEqual(['300px', 'rgb(238, 238, 238)']);
    expect(box('Nested', 'Top')).toBeNull();
    // The :scope selector accepts a direct child only, so a row lying deeper inside a child panel
    // cannot be mistaken for this one.
    const inner = top!.querySelector(':scope > .row')!;
    expect(Array.from(inner.children).map((c) => c.className)).toEqual(['col-sm-6 kpi', 'col-sm-6']);
    expect(namesIn(inner, 'Nested')).toEqual(['Left', 'Right']);
    // At medium width 8 + 4 fill one row of 12. At large width 9 + 12 exceed it, so Side moves to
    // a line of its own.
    expect([side!.className, namesIn(side, 'Nested')]).toEqual(['col-md-4 col-lg-12', ['Side']]);
  });

  it('places each panel of a cycle of parent ids once, says so, and leaves the rest of the screen whole', () => {
    show(fixtureDoc('responsive-nested-cycle.xml'));
    const dashboard = byId('KEB_FRAME_main_Cycle')!;
    const boxes = namesIn(dashboard, 'Cycle');
    // The names are sorted first, so this line checks which panels have a box; their order shows
    // in the text compared next.
    expect(boxes.sort()).toEqual(['Back', 'Pong']);
    expect(dashboard.textContent).toBe('backpong');
    // Root, Child, Back, Ping and Pong each stand in one column.
    expect(dashboard.querySelectorAll('[class^="col-md-"]')).toHaveLength(5);
    // Only fragments of the messages are matched: the panel's name and the reason, one warning for
    // each kind of broken parent id.
    expect(warnings.some((w) => w.includes('Child') && w.includes('only once'))).toBe(true);
    expect(warnings.some((w) => w.includes('Ping') && w.includes('lead back'))).toBe(true);
    expect(warnings.some((w) => w.includes('Lost') && w.includes('nowhere'))).toBe(true);
  });
});

describe('the border layout', () => {
  it('places north, then west, center and east in one block, then south; the last panel of a region wins', () => {
    show(fixtureDoc('border.xml'));
    const dashboard = byId('KEB_FRAME_main_Border')!;
    // Document order is the point here: Header stands before and Footer after the middle block,
    // whatever region the panels in between belong to.
    expect(namesIn(dashboard, 'Border')).toEqual(['Header', 'Left', 'Middle', 'Right', 'Footer']);
    const middle = dashboard.querySelector('.nv-vp-border-middle')!;
    expect(namesIn(middle, 'Border')).toEqual(['Left', 'Middle', 'Right']);
    // A percentage side panel stands in a block of that width with its margin as padding.
    const left = box('Border', 'Left')!.parentElement!;
    expect([left.style.width, left.style.padding, left.style.display]).toEqual(['20%', '15px', 'inline-block']);
    expect(box('Border', 'Right')!.parentElement!.style.padding).toBe('15px 15px 15px 5px');
    // Width and margin have moved to the surrounding block. Left on the box, 20% would be taken of
    // that block and come to 4% of the page.
    expect([box('Border', 'Left')!.style.width, box('Border', 'Left')!.style.margin]).toEqual(['', '']);
    // Any other side panel is itself an inline block.
    expect([box('Border', 'Middle')!.style.display, box('Border', 'Middle')!.style.width]).toEqual(['inline-block', '500px']);
    // The replaced north panel is reported, not dropped silently, and so is the panel that found
    // no place.
    expect(warnings.some((w) => w.includes('Old Header'))).toBe(true);
    expect(warnings.some((w) => w.includes('Nowhere'))).toBe(true);
  });
});

describe('the accordion', () => {
  it('gives each panel an item with its title and icon, one open at a time, the first open', () => {
    show(fixtureDoc('accordion.xml'));
    // The list's id is the dashboard's id with "_accordion" added, and the panel bar widget is
    // looked up from that element.
    const list = byId('KEB_FRAME_main_Accordion_accordion')!;
    const bar = widgetOf<KitPanelBar>(list, 'panelbar')!;
    const items = Array.from(list.children) as HTMLElement[];
    // A panel without a title still gets a header, with empty text, so that it can be opened.
    expect(items.map((li) => li.querySelector('.nv-accordion-header')!.textContent)).toEqual(['Customers', '']);
    expect(items[0]!.classList.contains('acc-a')).toBe(true);
    // The class string is split at its blank and the second part compared; from "fa fa-map" that
    // would be "fa-map". The first part alone would match any icon of the same set.
    expect(items[0]!.querySelector('.nv-accordion-icon')!.className).toContain(NorvoApp.DefaultIcons.getConfig('menu', 'run_query').iconCls!.split(' ')[1]!);
    expect([bar.isExpanded(items[0]!), bar.isExpanded(items[1]!)]).toEqual([true, false]);
    expect(items[1]!.querySelector('#KEB_FRAME_main_Accordion_Untitled')!.textContent).toBe('second');
    // Opening the second item must close the first, which the swapped flags confirm.
    (items[1]!.querySelector('.nv-accordion-header') as HTMLElement).click();
    expect([bar.isExpanded(items[0]!), bar.isExpanded(items[1]!)]).toEqual([false, true]);
  });
});

describe('the box layouts', () => {
  it('lays the panels out in a flexible row with their alignment, packing, height and growth', () => {
    show(fixtureDoc('hbox.xml'));
    const container = byId('KEB_FRAME_main_Boxes')!.querySelector('.nv-vp-box') as HTMLElement;
    expect([container.style.display, container.style.flexDirection, container.style.alignItems, container.style.justifyContent, container.style.height]).toEqual([
      'flex',
      'row',
      'center',
      'flex-end',
      '240px',
    ]);
    // Growth factors read back as strings. Of 300px left over in the row, Wide takes 200px and
    // Narrow 100px.
    expect([box('Boxes', 'Wide')!.style.flexGrow, box('Boxes', 'Narrow')!.style.flexGrow]).toEqual(['2', '1']);
  });

  it('lays them out in a column for "vbox", aligned to the start by default', () => {
    showDashboard(pagetab('V', 'layout="vbox"', htmlPanel('A', 'a')));
    const container = byId('KEB_FRAME_main_V')!.querySelector('.nv-vp-box') as HTMLElement;
    // In a column the two properties swap axes: alignItems now places the panels horizontally and
    // justifyContent vertically.
    expect([container.style.flexDirection, container.style.alignItems, container.style.justifyContent]).toEqual(['column', 'flex-start', 'flex-start']);
  });
});

describe('the anchor layout', () => {
  it('gives a panel the width of its anchor: a percentage, or the full width less the pixels', () => {
    show(fixtureDoc('anchor.xml'));
    // Less keeps 30px free at any page width, and Plain shows that a panel without an anchor gets
    // no width at all.
    expect(['Less', 'Half', 'Plain'].map((n) => box('Anchor', n)!.style.width)).toEqual(['calc(100% - 30px)', '50%', '']);
  });

  it('serves an unknown layout and a panel without content, saying what it could not use', () => {
    show(fixtureDoc('unknown-layout.xml'));
    // An unknown layout still honours the anchor, so the fallback sizes panels as the anchor
    // layout does.
    expect(box('Odd', 'One')!.style.width).toBe('calc(100% - 10px)');
    expect(box('Odd', 'Empty')!.textContent).toBe('');
    // The whole list is compared, so any further warning fails the test. The layout is reported
    // before the empty panel, and each message begins with the dashboard's id.
    expect(warnings).toEqual([
      'Dashboard KEB_FRAME_main_Odd: the layout "7" is not one the client knows; the panels follow each other',
      'Dashboard KEB_FRAME_main_Odd: panel Empty has neither html nor a command; it stays empty',
    ]);
  });
});

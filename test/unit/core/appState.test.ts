/*
 * Covers the screen state that NorvoApp keeps: element ids, the status line, start-up values, the
 * "Powered by" link, the main tab strip and preview mode. The tests write state through
 * keepScreenState and read it back through the getters, with hand-built markup in document.body
 * where an element is needed. NorvoApp is shared by them all, so the kept values are cleared after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/norvoApp';
import '../../../src/core/app/statusLine';
import { nvShowAbout, type MainTabStrip } from '../../../src/core/app/appState';
import { publishGlobals } from '../../../src/core/globals';
import { registerClass } from '../../../src/core/registry';
import { KitWidget } from '../../../src/kit/widget';
import { parseXmlText } from '../../../src/platform/xmlParser';

// keepScreenState leaves alone what it is not given, so each member has to be named here, with
// undefined, to be cleared. A member newly kept by a test belongs in this list.
afterEach(() => {
  NorvoApp.keepScreenState({ statusInfo: undefined, rtl: false, theme: undefined, mainFrameBackground: undefined, mainTabStripId: undefined });
});

// Each blank becomes one underscore, with no trimming and no merging: " Open  orders " gives
// "_Open__orders_", and after the joining underscore the id reads KEB_FRAME_left__Open__orders_. A
// missing tab name leaves its place empty but keeps the separators, hence the double underscore in
// KEB_FRAME_main__Orders.
describe('element ids', () => {
  it.each([
    ['main frame', () => NorvoApp.getFramePanelId('main'), 'KEB_FRAME_main'],
    ['tab with a blank', () => NorvoApp.getTabPanelId('main', 'My Tasks'), 'KEB_FRAME_main_My_Tasks'],
    ['tab without a name', () => NorvoApp.getTabPanelId('main'), 'KEB_FRAME_main_'],
    ['tab with every blank written', () => NorvoApp.getTabPanelId('left', ' Open  orders '), 'KEB_FRAME_left__Open__orders_'],
    ['content panel', () => NorvoApp.getPanelId('main', 'My Tasks', 'Due today'), 'KEB_FRAME_main_My_Tasks_Due_today'],
    ['content panel of a tab without a name', () => NorvoApp.getPanelId('main', undefined, 'Orders'), 'KEB_FRAME_main__Orders'],
  ])('%s', (_what, id, expected) => {
    expect(id()).toBe(expected);
  });
});

describe('the status line', () => {
  it('writes markup into status_message and clears it to one no-break space', () => {
    document.body.innerHTML = '<div class="nv-toolbar"><span id="status_message">old</span></div>';
    const line = document.getElementById('status_message')!;
    NorvoApp.setStatusMessage('<b>Process completed</b>');
    expect(line.innerHTML).toBe('<b>Process completed</b>');
    NorvoApp.clearStatusMessage();
    // innerHTML writes the character U+00A0 out as the entity, so this holds whether the line was
    // cleared with the character or with the entity.
    expect(line.innerHTML).toBe('&nbsp;');
  });

  // A page may lack the status element, so both calls must pass over it quietly and leave the rest
  // of the page as it was.
  it('does nothing and raises nothing without a status frame', () => {
    document.body.innerHTML = '<div id="other">x</div>';
    expect(() => {
      NorvoApp.setStatusMessage('<b>Saved</b>');
      NorvoApp.clearStatusMessage();
    }).not.toThrow();
    expect(document.body.innerHTML).toBe('<div id="other">x</div>');
  });
});

describe('state kept by start-up', () => {
  it('changes only the members given', () => {
    const header = parseXmlText('<header rtl="true" testing_mode="TRUE"/>')!.documentElement;
    NorvoApp.keepScreenState({ statusInfo: header, rtl: true, theme: 'silver', mainFrameBackground: { cssClass: 'nv-bg' } });
    // Only the theme is given here; the header, direction and background from the first call have
    // to survive.
    NorvoApp.keepScreenState({ theme: 'moonlight' });
    expect(NorvoApp.getStatusInfo()).toBe(header);
    expect(NorvoApp.isRTL()).toBe(true);
    expect(NorvoApp.getTheme()).toBe('moonlight');
    expect(NorvoApp.getMainFrameBackground()).toEqual({ cssClass: 'nv-bg' });
    // The header says "TRUE" in capitals, so the comparison ignores case.
    expect(NorvoApp.isTestingMode()).toBe(true);
  });

  // Only the word "true" turns testing mode on; "yes" does not count, and neither does a missing
  // attribute.
  it.each([
    ['missing', '<header/>', false],
    ['false', '<header testing_mode="false"/>', false],
    ['yes', '<header testing_mode="yes"/>', false],
    ['true', '<header testing_mode="true"/>', true],
  ])('testing mode with testing_mode %s', (_what, text, expected) => {
    NorvoApp.keepScreenState({ statusInfo: parseXmlText(text)!.documentElement });
    expect(NorvoApp.isTestingMode()).toBe(expected);
  });

  it('testing mode is off before start-up kept a status header', () => {
    expect(NorvoApp.isTestingMode()).toBe(false);
  });
});

describe('the "Powered by" item', () => {
  it('is a span with 5 px margins whose link builds and runs the About action', () => {
    // The link's inline handler looks its function up among the globals, so they must be published
    // before the handler's code is run.
    publishGlobals();
    const run = vi.fn();
    // Registered under the name the About link looks up, with a spy in place of the real action's
    // run.
    registerClass(
      'NorvoApp_AboutAction',
      class {
        run = run;
      },
    );
    document.body.innerHTML = NorvoApp.getTurnOffPoweredByString();
    const span = document.body.firstElementChild as HTMLElement;
    expect(span.tagName).toBe('SPAN');
    expect(span.style.marginLeft).toBe('5px');
    expect(span.style.marginRight).toBe('5px');
    // An ordinary space followed by a no-break space stands between "by" and the name.
    expect(span.textContent).toBe('Powered by \u00a0Norvo');
    const link = span.querySelector('a')!;
    expect(link.textContent).toBe('Norvo');
    // jsdom compiles inline handlers against its own window object, not the test's
    // global scope where the client's globals are published: run the handler's code there.
    const stay = new Function(link.getAttribute('onclick')!)();
    expect(run).toHaveBeenCalledTimes(1);
    // An inline handler that returns false cancels the link's default action, so a click does not
    // navigate.
    expect(stay).toBe(false);
  });

  it('without an About action a click does nothing', () => {
    expect(() => nvShowAbout()).not.toThrow();
  });
});

/** The part of the kit tab strip that the application state reads, over hand-built markup. */
class FakeTabStrip extends KitWidget implements MainTabStrip {
  static override kind = 'tabstrip';
  /**
   * Called without an argument, it reads the selected item and changes nothing; null when no item
   * is selected.
   */
  select(): HTMLElement | null {
    return this.element.querySelector<HTMLElement>('li.nv-item.nv-selected');
  }
  items(): HTMLElement[] {
    return Array.from(this.element.querySelectorAll<HTMLElement>('li.nv-item'));
  }
  /**
   * Items and contents are matched by position alone, so the markup must list both in the same
   * order.
   */
  contentElement(index: number): HTMLElement | null {
    return this.element.querySelectorAll<HTMLElement>('.nv-content')[index] ?? null;
  }
}

/**
 * Builds a strip whose contents hold the containers KEB_FRAME_main_T0, T1 and so on, one for each
 * label. Labels go in as markup, so a case can carry a badge. It replaces the whole body, so a
 * strip from an earlier call is gone.
 */
function mainTabStrip(labels: string[], selected: number): HTMLElement {
  document.body.innerHTML =
    '<div id="NV_TABSTRIP_main"><ul>' +
    labels.map((l, i) => '<li class="nv-item' + (i === selected ? ' nv-selected' : '') + '"><span class="nv-link">' + l + '</span></li>').join('') +
    '</ul>' +
    labels.map((_l, i) => '<div class="nv-content"><div id="KEB_FRAME_main_T' + i + '"></div></div>').join('') +
    '</div>';
  const el = document.getElementById('NV_TABSTRIP_main')!;
  // The instance is not kept: NorvoApp is given only the element's id and has to reach the widget
  // from there.
  new FakeTabStrip(el);
  NorvoApp.keepScreenState({ mainTabStripId: 'NV_TABSTRIP_main' });
  return el;
}

describe('the main tab strip', () => {
  it('is nothing while the perspective has none or its element is gone', () => {
    expect(NorvoApp.getMainTabPanel()).toBeUndefined();
    // An id alone is not enough: with no such element in the page the strip still counts as
    // missing, and renaming a tab is then a no-op.
    NorvoApp.keepScreenState({ mainTabStripId: 'NV_TABSTRIP_main' });
    expect(NorvoApp.getMainTabPanel()).toBeUndefined();
    expect(NorvoApp.getCurrentTabPanelId()).toBeUndefined();
    expect(() => NorvoApp.setCurrentTabName('x')).not.toThrow();
  });

  it('gives the id of the view container inside the selected tab', () => {
    mainTabStrip(['Home', 'Orders', 'Tasks'], 1);
    // Item 1 is selected, so the second content is taken, and its container is the one numbered
    // T1.
    expect(NorvoApp.getCurrentTabPanelId()).toBe('KEB_FRAME_main_T1');
  });

  // A new name replaces the label's text but keeps the badge with its number, and is written as
  // text, never as markup.
  it.each([
    ['a plain label', 'Orders', 'Open orders', 'Open orders', null],
    ['a label with a badge', 'Orders <span class="nv-badge">7</span>', 'Open orders', 'Open orders', '7'],
    ['a badge wrapped in the label', 'Tasks<span class="nv-wrap"><span class="nv-badge">12</span></span>', 'Due', 'Due', '12'],
    ['text that looks like markup', 'Orders <span class="nv-badge">3</span>', '<i>A&B</i>', '<i>A&B</i>', '3'],
  ])('renames the selected tab with %s', (_what, label, text, shownText, badge) => {
    const el = mainTabStrip(['Home', label], 1);
    NorvoApp.setCurrentTabName(text);
    const span = el.querySelectorAll('li.nv-item')[1]!.querySelector('.nv-link')!;
    const found = span.querySelector('.nv-badge');
    expect(found?.textContent ?? null).toBe(badge);
    expect(span.querySelector('i')).toBeNull();
    // The badge's text ends the label, so cutting its length off leaves the name: "Due12" with
    // badge "12" is 5 - 2 = 3 characters, "Due".
    const before = found ? span.textContent!.slice(0, span.textContent!.length - found.textContent!.length) : span.textContent;
    expect(before).toBe(shownText);
    // The other tab keeps its label.
    expect(el.querySelector('li.nv-item .nv-link')!.textContent).toBe('Home');
  });
});

describe('preview mode', () => {
  it('is off at start and stays on once set', () => {
    expect(NorvoApp.isPreviewMode()).toBe(false);
    NorvoApp.setPreviewMode();
    // The second call shows that this sets the mode and does not toggle it.
    NorvoApp.setPreviewMode();
    expect(NorvoApp.isPreviewMode()).toBe(true);
  });
});

/*
 * Checks how users choose which dashboard panels are visible, through the dashboard's context menu
 * and the dialog it opens. The methods that read, save and restore settings on NorvoApp are
 * replaced: reads come from the saved map, while writes are merely noted in calls, so saving does
 * not change what is read later. Most tests show the Overview pagetab, pick a menu item by
 * position with choose, and then look at the dialog, at the panels' display style or at calls. A
 * saved choice has to be set before the dashboard is shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../../../src/core/locale';
import { widgetOf } from '../../../src/kit/registry';
import type { KitWindow } from '../../../src/kit/window';
import { NorvoApp, byId, cleanUp, htmlPanel, pagetab, showDashboard } from './dashboardHelpers';
import { setWindowSize } from './screenHelpers';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_Map', 'NorvoApp_DashboardPanel'] });

const app = NorvoApp as unknown as Record<string, unknown>;
let saved: Map<string, unknown>;
let calls: unknown[][];
let savedTexts: Record<string, string | undefined>;

beforeEach(() => {
  setWindowSize(1280, 800);
  NorvoApp.m_started = true;
  saved = new Map();
  calls = [];
  // The saved settings, as the saved-settings manager keeps them.
  app.getState = (key: string) => saved.get(key);
  app.saveState = (key: string, record: unknown) => calls.push(['save', key, record]);
  app.restoreDefaultState = (key: string) => calls.push(['restore', key]);
  // One test overwrites a menu text on the shared Locale, so the texts are kept here and put back
  // after each test.
  savedTexts = { C_DBControl: Locale.C_DBControl, C_DBSave: Locale.C_DBSave };
});

afterEach(() => {
  Object.assign(Locale, savedTexts);
  cleanUp();
});

/**
 * The settings key ends in the pagetab's name and the frame type, so each tab has a choice of its
 * own.
 */
const KEY = '@KVT_VPT@Overview@main';

/**
 * Three cases: hideable and visible, hideable but hidden at first, and not hideable. The second
 * name holds markup characters, to show that names are handled as text. Sales displays a title, so
 * the tests check its _cl element, which holds the whole box; the other two are checked on the
 * element with the panel's own id.
 */
const PANELS =
  htmlPanel('Sales', 's', { attrs: 'allow_hide="true" display_title="true"' }) +
  htmlPanel('<b>Bold</b> & more', 'b', { attrs: 'allow_hide="true" hidden_initially="true"' }) +
  htmlPanel('Fixed', 'f');

function showControlled(panels = PANELS, attrs = 'panel_visibility_control="true"'): ReturnType<typeof showDashboard> {
  return showDashboard(pagetab('Overview', attrs, panels));
}

/**
 * Looks at the inline display style alone, not at parents or style sheets.
 */
function shown(id: string): boolean {
  return byId(id)!.style.display !== 'none';
}

/** Opens the context menu on the dashboard and chooses its item at that position. */
function choose(index: number): void {
  // The menu opens on a contextmenu event in the wrapper. Only direct li children count, so the
  // index is the position in the top level of the menu: 0 opens the dialog, 1 saves, 2 restores.
  const wrapper = byId('KEB_FRAME_main_Overview_cmwr')!;
  wrapper.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 20, clientY: 20 }));
  const items = byId('KEB_FRAME_main_Overview_cm')!.querySelectorAll(':scope > li');
  (items[index]!.firstElementChild as HTMLElement).click();
}

/**
 * Gives null when no dialog is open, in spite of the declared type; a test below relies on that.
 */
function dialog(): HTMLElement {
  // The dialog's own element, not the parts of its window whose ids start with its id.
  return (Array.from(document.querySelectorAll<HTMLElement>('[id^="nv_dashboard_window_"]')).find((el) => /^nv_dashboard_window_\d+$/.test(el.id)) ?? null) as HTMLElement;
}

describe('the visibility of a dashboard\'s panels', () => {
  it('is the designer\'s without panel visibility control: no context menu, no saved state', () => {
    // This record would hide Sales, but it is ignored because the pagetab lacks
    // panel_visibility_control.
    saved.set(KEY, { panelInfos: [{ name: 'Sales', visible: false }] });
    showControlled(PANELS, '');
    expect(byId('KEB_FRAME_main_Overview_cmwr')).toBeNull();
    expect(byId('KEB_FRAME_main_Overview_cm')).toBeNull();
    expect(shown('KEB_FRAME_main_Overview_Sales_cl')).toBe(true);
  });

  it('puts the whole layout in the area of a context menu of three items', () => {
    showControlled();
    const wrapper = byId('KEB_FRAME_main_Overview_cmwr')!;
    expect(wrapper.parentElement!.id).toBe('KEB_FRAME_main_Overview');
    expect(byId('KEB_FRAME_main_Overview_Fixed')!.closest('#KEB_FRAME_main_Overview_cmwr')).toBe(wrapper);
    const menu = byId('KEB_FRAME_main_Overview_cm')!;
    expect(menu.parentElement).toBe(wrapper);
    expect(Array.from(menu.querySelectorAll(':scope > li')).map((li) => li.textContent)).toEqual(['Control Dashboard', 'Save Current Settings', 'Restore Default Settings']);
    expect(menu.querySelector('.fa-dashboard')).not.toBeNull();
  });

  it('takes the saved choice where it names a panel, and the designer\'s elsewhere', () => {
    // Gone names no panel and has no effect. The bold panel is missing from the record, so its
    // hidden_initially still applies.
    saved.set(KEY, { panelInfos: [{ name: 'Sales', visible: false }, { name: 'Gone', visible: true }] });
    showControlled();
    expect(shown('KEB_FRAME_main_Overview_Sales_cl')).toBe(false);
    expect(shown('KEB_FRAME_main_Overview_<b>Bold</b>_&_more')).toBe(false);
    expect(shown('KEB_FRAME_main_Overview_Fixed')).toBe(true);
  });
});

describe('the visibility dialog', () => {
  it('lists the panels by their names as text, with a check box each that only hideable panels may change', () => {
    showControlled();
    choose(0);
    const win = dialog();
    expect(widgetOf<KitWindow>(win, 'window')!.title()).toBe('Dashboard Panels');
    // The first line is the heading, not a panel.
    const lines = Array.from(win.querySelectorAll('.nv-dashboard-panel-line')).slice(1);
    // Set as HTML, the second label would read "Bold & more" without its tags.
    expect(lines.map((l) => l.querySelector('label')!.textContent)).toEqual(['Sales', '<b>Bold</b> & more', 'Fixed']);
    expect(win.querySelector('b')?.textContent).toBe('Visible');
    const boxes = Array.from(win.querySelectorAll<HTMLInputElement>('input.nv-checkbox'));
    // Fixed has a ticked but disabled box: it is listed, yet cannot be hidden.
    expect(boxes.map((b) => [b.name, b.checked, b.disabled])).toEqual([
      ['Sales', true, false],
      ['<b>Bold</b> & more', false, false],
      ['Fixed', true, true],
    ]);
    expect(['_apply', '_apply_save', '_close'].map((s) => byId(win.id + s)!.textContent)).toEqual(['Apply', 'Apply and Save', 'Close']);
    expect(win.closest('.nv-window')!.getAttribute('style')).not.toContain('height: 500px');
  });

  it('is 500 px high for more than 15 panels', () => {
    // Sixteen is the smallest count above the limit of 15.
    showControlled(Array.from({ length: 16 }, (_, i) => htmlPanel('P' + i, 'x')).join(''));
    choose(0);
    expect((dialog().closest('.nv-window') as HTMLElement).style.height).toBe('500px');
  });

  it('applies the changed check boxes to the whole panels on the screen and closes', () => {
    showControlled();
    choose(0);
    const win = dialog();
    const boxes = Array.from(win.querySelectorAll<HTMLInputElement>('input.nv-checkbox'));
    // Setting checked from code fires no change event, so the boxes have to be read when Apply is
    // clicked.
    boxes[0]!.checked = false;
    boxes[1]!.checked = true;
    byId(win.id + '_apply')!.click();
    expect(shown('KEB_FRAME_main_Overview_Sales_cl')).toBe(false);
    expect(shown('KEB_FRAME_main_Overview_<b>Bold</b>_&_more')).toBe(true);
    expect(win.isConnected).toBe(false);
    // Apply alone changes the screen and saves nothing.
    expect(calls).toEqual([]);
  });

  it('applies and saves the choice of every panel under the tab\'s key', () => {
    showControlled();
    choose(0);
    const win = dialog();
    win.querySelectorAll<HTMLInputElement>('input.nv-checkbox')[0]!.checked = false;
    byId(win.id + '_apply_save')!.click();
    // Only Sales was changed, but the record names all three panels, including Fixed, which cannot
    // be hidden.
    expect(calls).toEqual([
      [
        'save',
        KEY,
        {
          panelInfos: [
            { name: 'Sales', visible: false },
            { name: '<b>Bold</b> & more', visible: false },
            { name: 'Fixed', visible: true },
          ],
        },
      ],
    ]);
  });

  it('closes without a change on Close', () => {
    showControlled();
    choose(0);
    const win = dialog();
    win.querySelectorAll<HTMLInputElement>('input.nv-checkbox')[0]!.checked = false;
    byId(win.id + '_close')!.click();
    expect(win.isConnected).toBe(false);
    expect(shown('KEB_FRAME_main_Overview_Sales_cl')).toBe(true);
  });
});

describe('the context menu', () => {
  it('saves and restores the current choice', () => {
    showControlled();
    choose(1);
    choose(2);
    expect(calls.map((c) => c.slice(0, 2))).toEqual([
      ['save', KEY],
      ['restore', KEY],
    ]);
  });

  it('runs its items by their own mark, whatever their texts say', () => {
    // Both items now carry the same text. Choosing by text could open the dialog, so item 1 saving
    // proves that the text is not used.
    Locale.C_DBSave = Locale.C_DBControl;
    showControlled();
    choose(1);
    expect(dialog()).toBeNull();
    expect(calls.map((c) => c[0])).toEqual(['save']);
  });

  it('of a dashboard whose panels all left saves nothing', () => {
    const { dashboard } = showControlled();
    // Emptied in place after the menu was built, so the save item is still there but finds no
    // panels to record.
    dashboard.m_panels.length = 0;
    choose(1);
    expect(calls).toEqual([]);
  });
});

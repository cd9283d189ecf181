/*
 * Checks what the bottom bar shows while a process runs in single-page mode. As long as the static
 * m_spaMode is set, its buttons take the place of those the rendered view offers; once it is
 * cleared, the next view's own buttons return. Mode and cancel flag are shared static state, so
 * they are set before a view is rendered and reset after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/app';
import { NorvoApp_MenuManager, BOTTOM_BAR_HIDDEN_CLASS } from '../../../src/perspective/appMenuManager';
import type { WidgetInfo } from '../../../src/core/widgetInfo';
import type { ContentView } from '../../../src/core/contentView';
import { widgetOf } from '../../../src/kit/registry';
import { KitToolbar } from '../../../src/kit/toolbar';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_ProcessReplyParser'] });

/** A view with its own bottom-bar button. */
function view(markupId: string): WidgetInfo {
  // The view does offer a bottom-bar button, so its absence in single-page mode shows that the
  // mode overrides it.
  const parser = { getAppMenuButtons: (frame: string) => (frame === 'bottom_bar' ? [{ text: 'Own' }] : []) } as unknown as ContentView;
  return { markup: '', markupId, parser };
}

function bottomItems(): Array<[string, string]> {
  // Throws when the element carries no tool bar, so a test cannot pass on a bar that was never
  // built.
  const bar = widgetOf<KitToolbar>('nv_bottom_toolbar', 'toolbar')!;
  return bar.itemElements().map((el) => [el.id, el.textContent ?? '']);
}

function bottomShown(): boolean {
  return !document.getElementById('nv_bottom_toolbar')!.classList.contains(BOTTOM_BAR_HIDDEN_CLASS);
}

let manager: NorvoApp_MenuManager;

beforeEach(() => {
  document.body.innerHTML = '<div id="step_a"></div><div id="step_b"></div><div id="after"></div><div id="nv_bottom_toolbar"></div>';
  // With no frame menus in the map, the bottom bar is the one place the manager can fill.
  manager = new NorvoApp_MenuManager(new Map());
});

afterEach(() => {
  manager.destroy();
  NorvoApp.m_spaMode = undefined;
  NorvoApp.m_disallowProcessCancel = false;
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the bottom bar in single-page mode of a process', () => {
  it('shows the process\'s Continue and Cancel for every step view instead of the view\'s own buttons, and the view\'s own once the mode is off', () => {
    // The spies are in place before the buttons are built, so a click is caught even if a button
    // keeps a direct reference to the function. Their empty bodies keep a real process from being
    // continued or cancelled.
    const continued = vi.spyOn(NorvoApp, 'continueProcess').mockImplementation(() => undefined);
    const cancelled = vi.spyOn(NorvoApp, 'cancelProcess').mockImplementation(() => undefined);
    NorvoApp.m_spaMode = { buttons: NorvoApp.prepareStandardSPAButtons() };
    manager.componentRendered(view('step_a'));
    expect(bottomItems()).toEqual([
      ['nv_spa_continue', 'Continue'],
      ['nv_spa_cancel', 'Cancel'],
    ]);
    expect(bottomShown()).toBe(true);
    document.getElementById('nv_spa_continue')!.click();
    expect(continued).toHaveBeenCalledTimes(1);
    document.getElementById('nv_spa_cancel')!.click();
    expect(cancelled).toHaveBeenCalledTimes(1);

    // The next step forbids cancelling: only Continue.
    NorvoApp.m_disallowProcessCancel = true;
    NorvoApp.m_spaMode = { buttons: NorvoApp.prepareStandardSPAButtons() };
    // A different view is rendered on purpose: placing the active view again leaves the bar as it
    // was.
    manager.componentRendered(view('step_b'));
    expect(bottomItems()).toEqual([['nv_spa_continue', 'Continue']]);

    // Clearing the mode alone is not checked; the bar is read after the next view has been
    // rendered.
    NorvoApp.m_spaMode = undefined;
    manager.componentRendered(view('after'));
    expect(bottomItems().map(([, text]) => text)).toEqual(['Own']);
  });
});

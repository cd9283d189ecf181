/*
 * Checks which views NorvoApp keeps, replaces, destroys and finds again as renders reach panels,
 * elements and windows. The cases drive NorvoApp with recording views that write to a shared log,
 * then compare that log, each view's place in the page and the panel records. A render over
 * unsaved changes waits until the asked view answers, so those cases run in two halves with the
 * answer in between. NorvoApp and the log outlive a single case, which is why the recording
 * managers go in before each one and the screen comes down after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NorvoApp } from '../../../src/core/app';
import type { WidgetDescriptor } from '../../../src/core/widgetInfo';
import type { ContentView } from '../../../src/core/contentView';
import { KitButton } from '../../../src/kit/button';
import { widgetOf } from '../../../src/kit/registry';
import { log, placeOf, RecordingAction, RecordingView, registeredAs, renderScreen, installRecordingManagers, tearDownScreen, type SaveAnswer } from './recordingViews';
import { loadBeforeTests } from '../loadedBeforeTests';

// Their tests open views in windows at once.
loadBeforeTests({ operations: ['startEnclosingWindow'] });

beforeEach(installRecordingManagers);
afterEach(tearDownScreen);

/** A form with unsaved changes shown in the main frame. */
function formWithChanges(saveAnswer: SaveAnswer = 'later'): RecordingView {
  // With the default answer 'later' the form asks and then stays silent, which lets a case look at
  // the waiting state before it calls form.answer itself.
  const form = new RecordingView('form', { unsaved: true, saveAnswer });
  // An undefined target ends in KEB_FRAME_main on the plain screen. This render also makes the
  // first entry of that frame's back stack, so a refused second render leaves the stack at 1 and a
  // shown one makes it 2.
  NorvoApp.renderToPanel(form.widgetInfo(), undefined, new RecordingAction('form request', 'menu'));
  // Empties the array in place, because an imported binding cannot be reassigned. Later checks
  // then see nothing of the form's own render.
  log.length = 0;
  return form;
}

describe('a render held while a view with unsaved changes asks', () => {
  // The boolean says whether the waiting view gets shown. A failed save counts like Cancel, since
  // going on would lose the changes that could not be saved. 'later' is excluded because it is the
  // state before an answer, not an answer.
  it.each<[string, Exclude<SaveAnswer, 'later'>, boolean]>([
    ['Yes (saved)', 'yes', true],
    ['No (changes dropped)', 'no', true],
    ['Cancel', 'cancel', false],
    ['a failed save', 'failedSave', false],
  ])('%s', (_what, answer, shown) => {
    renderScreen();
    const form = formWithChanges();
    const next = new RecordingView('next');
    NorvoApp.renderToPanel(next.widgetInfo(), undefined, new RecordingAction('query', 'menu'));
    expect(log).toContain('form asked');
    // The new view must have no place in the page yet, and the render must count as pending.
    // Checking one without the other would miss a render that waits but has already drawn its
    // markup.
    expect(placeOf(next)).toBeNull();
    expect(NorvoApp.inPendingRender()).toBe(true);

    form.answer(answer);

    // The wait ends for all four answers. After Cancel or a failed save the render is dropped, not
    // kept for a later answer.
    expect(NorvoApp.inPendingRender()).toBe(false);
    expect(placeOf(next)).toBe(shown ? 'KEB_FRAME_main' : null);
    expect(placeOf(form)).toBe(shown ? null : 'KEB_FRAME_main');
    expect(log.includes('form destroyed')).toBe(shown);
    // The request of the new view enters the back stack only once it is shown.
    expect(NorvoApp.m_stacks.get('KEB_FRAME_main')!.actions.length).toBe(shown ? 2 : 1);
  });

  it('is answered only by the view that was asked: another view\'s answer neither replays nor drops it', () => {
    renderScreen();
    const form = formWithChanges();
    const next = new RecordingView('next');
    NorvoApp.renderToPanel(next.widgetInfo());
    // A grid elsewhere saves its rows and fires its answer while the form still asks.
    NorvoApp.fireEvent('changesSaved');
    expect(placeOf(next)).toBeNull();
    const otherForm = new RecordingView('other form');
    // This event names a different view as the one that answered, while the event before it named
    // none. Neither may end the form's wait.
    NorvoApp.fireEvent('changesCancelled', { formParser: otherForm });
    expect(NorvoApp.inPendingRender()).toBe(true);

    form.answer('no');
    expect(placeOf(next)).toBe('KEB_FRAME_main');
    // A single question in the log shows that the two foreign events did not start the render
    // again, because each new attempt would have asked the form once more.
    expect(log.filter((l) => l === 'form asked')).toHaveLength(1);
  });

  it('a replay that finds another unsaved view waits again, for that view', () => {
    // With true the screen has inner panels, and a render without a target goes to
    // KEB_FRAME_main_Orders instead of KEB_FRAME_main.
    renderScreen(true);
    const inTab = new RecordingView('tab form', { unsaved: true });
    const inPanel = new RecordingView('panel form', { unsaved: true });
    // Both views are recorded directly instead of being rendered, so two unsaved views are in
    // place before the first question is asked.
    NorvoApp.saveWidgetInfo(inTab.widgetInfo(), 'KEB_FRAME_main_Orders');
    NorvoApp.saveWidgetInfo(inPanel.widgetInfo(), 'KEB_FRAME_main_Orders_P1');
    const next = new RecordingView('next');
    NorvoApp.renderToPanel(next.widgetInfo());
    const questions = () => log.filter((l) => l.endsWith(' asked'));
    // The last list's view is asked first.
    expect(questions()).toEqual(['panel form asked']);
    // The first 'yes' runs the render again, which now meets the tab form and stops a second time.
    // The questions grow from one to two, the render stays pending, and the second 'yes' finally
    // places the view.
    inPanel.answer('yes');
    expect(questions()).toEqual(['panel form asked', 'tab form asked']);
    expect(NorvoApp.inPendingRender()).toBe(true);
    inTab.answer('yes');
    expect(placeOf(next)).toBe('KEB_FRAME_main_Orders');
  });

  it('an answer without a waiting render changes nothing', () => {
    renderScreen();
    const view = new RecordingView('shown');
    NorvoApp.renderToPanel(view.widgetInfo());
    NorvoApp.fireEvent('changesSaved');
    NorvoApp.fireEvent('changesCancelled');
    expect(placeOf(view)).toBe('KEB_FRAME_main');
  });
});

describe('emptying a panel', () => {
  it('as a container reaches the panel and the ids that continue with "_" only', () => {
    // KEB_Tab_Orders2 shares the beginning of the id but not the underscore after it, so a plain
    // prefix match would wrongly empty it too.
    document.body.innerHTML = '<div id="KEB_Tab_Orders"><div id="KEB_Tab_Orders_P1"></div></div><div id="KEB_Tab_Orders2"></div>';
    const ids = ['KEB_Tab_Orders', 'KEB_Tab_Orders_P1', 'KEB_Tab_Orders2'];
    for (const id of ids) NorvoApp.saveWidgetInfo(new RecordingView(id).widgetInfo(), id);
    NorvoApp.emptyPanel('KEB_Tab_Orders', true);
    expect(log).toEqual(['KEB_Tab_Orders destroyed', 'KEB_Tab_Orders_P1 destroyed']);
    // An emptied panel keeps its record with an empty list, which is why the lookup can rely on
    // finding one. The counts read 0 and 0 for the two emptied panels and 1 for the neighbour.
    expect(ids.map((id) => NorvoApp.m_panelWidgets.get(id)!.infos.length)).toEqual([0, 0, 1]);
    // The container lookup follows the same underscore rule and returns one entry per matching
    // panel, even when the panel holds no view any more: Orders and Orders_P1 make two.
    expect(NorvoApp.getWidgetInfosForPanel('KEB_Tab_Orders', true)).toHaveLength(2);
  });

  it('tells each view beforeDestroy while its widgets still stand, then destroys the widgets inside the panel', () => {
    document.body.innerHTML = '<div id="KEB_P"><button id="b1">Go</button></div>';
    // The button is built straight on the element and is in no widget list of the view, so the
    // view's info cannot lead to it. Emptying has to reach it through the panel's content.
    const button = new KitButton(document.getElementById('b1')!);
    const view = new RecordingView('with button');
    // Replaces the view's usual log entry with the state of the button at that moment. The order
    // matters because a view may still read its widgets while it cleans up.
    view.beforeDestroy = () => log.push('destroyed while the button is ' + (button.isDestroyed() ? 'gone' : 'there'));
    NorvoApp.saveWidgetInfo(view.widgetInfo(), 'KEB_P');
    NorvoApp.emptyPanel('KEB_P');
    expect(log).toEqual(['destroyed while the button is there']);
    expect(button.isDestroyed()).toBe(true);
    expect(document.getElementById('KEB_P')!.innerHTML).toBe('');
  });

  it.each([
    ['the active view in the panel', 'grid', ['grid']],
    ['the active view in a panel inside it', 'inner', ['inner']],
    ['a view elsewhere is left active', 'elsewhere', []],
  ])('tells the application-menu manager when %s goes, as closing it does', (_name, activeName, told) => {
    // KEB_Dash_P1 does not continue the id of KEB_FRAME_main. It belongs to the frame solely
    // because its element lies inside, so matching ids would not find it.
    document.body.innerHTML = '<div id="KEB_FRAME_main"><div id="KEB_Dash_P1"></div></div><div id="KEB_FRAME_left"></div>';
    const views = { grid: new RecordingView('grid'), inner: new RecordingView('inner'), elsewhere: new RecordingView('elsewhere') };
    NorvoApp.saveWidgetInfo(views.grid.widgetInfo(), 'KEB_FRAME_main');
    NorvoApp.saveWidgetInfo(views.inner.widgetInfo(), 'KEB_Dash_P1');
    NorvoApp.saveWidgetInfo(views.elsewhere.widgetInfo(), 'KEB_FRAME_left');
    const active = views[activeName as keyof typeof views].widgetInfo();
    const closed: string[] = [];
    const app = NorvoApp as unknown as { m_menuMgr: unknown };
    const saved = app.m_menuMgr;
    // Collects the markup id of each view reported as closed. The final check turns the expected
    // view names into markup ids, so a call too many fails just like one too few.
    app.m_menuMgr = { getActiveComponent: () => active, componentClosed: (info: { markupId?: string }) => closed.push(String(info.markupId)) };
    try {
      NorvoApp.emptyPanel('KEB_FRAME_main', false);
    } finally {
      // NorvoApp is shared, so the manager is put back even when emptyPanel throws. Later cases
      // would otherwise talk to this replacement.
      app.m_menuMgr = saved;
    }
    expect(closed).toEqual(told.map((n) => views[n as keyof typeof views].widgetInfo().markupId));
  });

  it('also destroys the views of panels whose elements lie inside the emptied one', () => {
    document.body.innerHTML = '<div id="KEB_FRAME_main"><div id="KEB_Dash_P1"></div></div>';
    // The frame gets no view of its own here, so the destruction in the log can come only from the
    // panel nested in it.
    NorvoApp.saveWidgetInfo(new RecordingView('dashboard panel view').widgetInfo(), 'KEB_Dash_P1');
    NorvoApp.emptyPanel('KEB_FRAME_main', false);
    expect(log).toEqual(['dashboard panel view destroyed']);
  });
});

describe('element targets', () => {
  /** A tool bar with one button whose handler records how many arguments it received. */
  function toolbarView(name: string, calls: number[]): RecordingView {
    const id = 'tb_' + name;
    const widgets: WidgetDescriptor[] = [
      { type: 'toolbar', id, config: { resizable: false, items: [{ type: 'button', id: id + '_save', text: 'Save', click: (...a: unknown[]) => calls.push(a.length) }] } },
    ];
    // The inner markup supplies the element the tool bar is built on. A widget entry whose element
    // is not in the page creates nothing.
    return new RecordingView(name, { inner: '<div id="' + id + '"></div>', widgets });
  }

  it('start their widget list with rebinding: the button handler is called without arguments', () => {
    renderScreen();
    const inPanel: number[] = [];
    const inElement: number[] = [];
    NorvoApp.renderToPanel(toolbarView('panel', inPanel).widgetInfo(), 'KEB_FRAME_left_box');
    // An object target names an element and the panel that records its view, while the call above
    // passes a plain panel id. That difference decides the result: the kit passes its handler one
    // argument, a rebound handler gets none, hence 1 and 0.
    NorvoApp.renderToPanel(toolbarView('element', inElement).widgetInfo(), { id: 'KEB_FRAME_left_slot', panelId: 'KEB_FRAME_left' });
    document.getElementById('tb_panel_save')!.click();
    document.getElementById('tb_element_save')!.click();
    expect(inPanel).toEqual([1]);
    expect(inElement).toEqual([0]);
  });

  it('replace the views inside the element, also those without a clean-up of their own, and keep the others', () => {
    renderScreen();
    const target = { id: 'KEB_FRAME_left_slot', panelId: 'KEB_FRAME_left' };
    // A view with noDestroy leaves no destruction entry in the log, so its removal has to be read
    // from the panel's list and from getParser.
    const first = new RecordingView('first', { noDestroy: true });
    const outside = new RecordingView('outside');
    NorvoApp.renderToPanel(first.widgetInfo(), target);
    // This view is recorded for the same panel but stands in another element. It must survive,
    // which shows that the element and not the panel id limits what gets replaced.
    NorvoApp.renderToTarget('KEB_FRAME_left_box', 'KEB_FRAME_left', outside.widgetInfo(), false);
    const second = new RecordingView('second');
    NorvoApp.renderToPanel(second.widgetInfo(), target);
    const names = NorvoApp.m_panelWidgets.get('KEB_FRAME_left')!.infos.map((i) => (i.parser as RecordingView).name);
    expect(names).toEqual(['outside', 'second']);
    expect(NorvoApp.getParser('KEB_FRAME_left', first.markupId)).toBeUndefined();
    expect(placeOf(outside)).toBe('KEB_FRAME_left_box');
    expect(log).not.toContain('outside destroyed');
  });
});

describe('finding the view that owns a page element', () => {
  it('in a panel: by the markup id, and through the form for a reference panel inside it', () => {
    renderScreen();
    const grid = new RecordingView('grid');
    const form = Object.assign(new RecordingView('form'), {
      getReferenceParserByMarkupId: (id: string) => (id === 'NV_REF_3' ? 'reference panel' : undefined),
    });
    NorvoApp.renderToPanel(grid.widgetInfo(), 'KEB_FRAME_left_box');
    // Saving records the form without drawing it, so the grid's element stays in the box. Two
    // views now belong to one panel while the page shows the markup of one.
    NorvoApp.saveWidgetInfo(form.widgetInfo(), 'KEB_FRAME_left_box');
    const inside = document.getElementById(grid.markupId)!;
    expect(NorvoApp.getParserFromHtmlElem(inside, grid.markupId)).toBe(grid);
    // NV_REF_3 is not the markup id of a recorded view. The third argument names the view to ask
    // instead, and the form answers through getReferenceParserByMarkupId.
    expect(NorvoApp.getParserFromHtmlElem(inside, 'NV_REF_3', form.markupId)).toBe('reference panel');
    // A view without that operation answers nothing rather than failing.
    expect(NorvoApp.getParserFromHtmlElem(inside, 'NV_REF_3', grid.markupId)).toBeUndefined();
    // The search begins at the element's surroundings. The body lies in no panel, so even a valid
    // markup id finds nothing.
    expect(NorvoApp.getParserFromHtmlElem(document.body, grid.markupId)).toBeUndefined();
  });

  it('while a modal window is open: a view placed inside the window first, else the window\'s view', () => {
    renderScreen();
    const panelView = new RecordingView('panel view');
    NorvoApp.renderToPanel(panelView.widgetInfo());
    const windowView = new RecordingView('window view', { inner: '<div id="win_slot"></div>' });
    NorvoApp.startEnclosingWindow(windowView.widgetInfo());
    const inner = new RecordingView('inner');
    NorvoApp.renderToPanel(inner.widgetInfo(), { id: 'win_slot', panelId: 'win_slot' });
    const innerEl = document.getElementById(inner.markupId)!;
    expect(NorvoApp.getParserFromHtmlElem(innerEl, inner.markupId)).toBe(inner);
    expect(NorvoApp.getParserFromHtmlElem(innerEl, 'NV_OTHER')).toBe(windowView);
    // While the modal window is open, an element of the covered page also resolves to the window's
    // view, although its own markup id would match in the panel.
    expect(NorvoApp.getParserFromHtmlElem(document.getElementById(panelView.markupId), panelView.markupId)).toBe(windowView);
  });

  // The search walks outward from the inner span. In the second row it meets NV_FORM_12_sec2,
  // drops the suffix and finds the view recorded as NV_FORM_12.
  it.each([
    ['the form element itself', '<div id="NV_FORM_12"><span id="x"></span></div>', 'NV_FORM_12'],
    ['a form id with a suffix', '<div id="NV_FORM_12_sec2"><span id="x"></span></div>', 'NV_FORM_12'],
    ['no form around', '<div><span id="x"></span></div>', undefined],
  ])('the form of an element: %s', (_what, markup, formId) => {
    document.body.innerHTML = '<div id="KEB_P">' + markup + '</div>';
    const form: ContentView = { saveForm: () => undefined };
    if (formId) NorvoApp.saveWidgetInfo({ markup: '', markupId: formId, parser: form }, 'KEB_P');
    expect(NorvoApp.getFormParserFromHtmlElem(document.getElementById('x'))).toBe(formId ? form : undefined);
  });
});

describe('grid detail rows', () => {
  it('a reload forgets the views inside the grid and those whose element left the page, and keeps the others', () => {
    // Three positions are covered: in_row lies inside the grid, beside lies in the same panel but
    // outside the grid, and the view called gone has no element in this markup at all.
    document.body.innerHTML =
      '<div id="KEB_P"><div id="grid"><div id="NV_EXPANSION_1"><div id="in_row"></div></div></div><div id="beside"></div></div>';
    const inRow = { markupId: 'in_row', name: 'in row' };
    const beside = { markupId: 'beside', name: 'beside' };
    const gone = { markupId: 'gone', name: 'gone' };
    for (const v of [inRow, beside, gone]) {
      NorvoApp.saveWidgetInfo({ markup: '', markupId: v.markupId, parser: { ...v, beforeDestroy: () => log.push(v.name + ' destroyed') } }, 'KEB_P');
    }
    NorvoApp.cleanExpansions('grid', 'KEB_P');
    expect(log).toEqual(['in row destroyed', 'gone destroyed']);
    expect(NorvoApp.m_panelWidgets.get('KEB_P')!.infos.map((i) => i.markupId)).toEqual(['beside']);
  });

  it('collapsing a row asks the grid and the unsaved views inside it; the answers replay nothing', () => {
    renderScreen();
    document.getElementById('KEB_FRAME_left_box')!.innerHTML = '<div id="row"><div id="NV_EXPANSION_5"></div></div>';
    const grid = Object.assign(new RecordingView('grid', { unsaved: true, saveAnswer: 'yes' }), {
      getEnclosingPanelId: () => 'KEB_FRAME_left',
    });
    const form = new RecordingView('row form', { unsaved: true, saveAnswer: 'no' });
    NorvoApp.renderToPanel(form.widgetInfo(), { id: 'NV_EXPANSION_5', panelId: 'KEB_FRAME_left' });
    // The grid is recorded after the row form's render, so no unsaved grid was on record in the
    // panel while that render ran.
    NorvoApp.saveWidgetInfo(grid.widgetInfo(), 'KEB_FRAME_left');
    log.length = 0;
    NorvoApp.rowCollapsed({ detailRow: document.getElementById('row') }, grid, 'grid');
    expect(log).toEqual(['grid asked', 'row form asked']);
    expect(NorvoApp.inPendingRender()).toBe(false);
    // Collapsing is not a removal. The form stays recorded for its panel even though it answered
    // 'no' to saving.
    expect(registeredAs(form)).toBe('main:KEB_FRAME_left');
  });
});

/**
 * Small recording views, recording managers and the screen for the placement,
 * view registry and back-stack tests.
 */
import { NorvoApp } from '../../../src/core/app';
import { NorvoApp_ServerCallAction } from '../../../src/core/serverCallAction';
import type { WidgetDescriptor, WidgetInfo } from '../../../src/core/widgetInfo';
import { KitTabStrip } from '../../../src/kit/tabStrip';

/** What the views, the menu manager and the tour manager were told, in order. */
export const log: string[] = [];

/** How a view answers `saveChanges`: at once, or only when the test calls `answer`. */
export type SaveAnswer = 'yes' | 'no' | 'cancel' | 'failedSave' | 'later';

export interface ViewOptions {
  unsaved?: boolean;
  saveAnswer?: SaveAnswer;
  title?: string;
  /** Inner markup of the view's element. */
  inner?: string;
  wrapperId?: string;
  widgets?: WidgetDescriptor[];
  /** Without `beforeDestroy`. */
  noDestroy?: boolean;
}

let viewCount = 0;

export class RecordingView {
  readonly name: string;
  readonly markupId: string;
  unsaved: boolean;
  saveAnswer: SaveAnswer;
  readonly options: ViewOptions;
  declare beforeDestroy?: () => void;

  constructor(name: string, options: ViewOptions = {}) {
    viewCount += 1;
    this.name = name;
    this.markupId = 'view_' + name.replace(/\W/g, '_') + '_' + viewCount;
    this.unsaved = options.unsaved === true;
    this.saveAnswer = options.saveAnswer ?? 'later';
    this.options = options;
    if (!options.noDestroy) this.beforeDestroy = () => log.push(this.name + ' destroyed');
  }

  widgetInfo(): WidgetInfo {
    const o = this.options;
    const own = '<div id="' + this.markupId + '" class="test-view">' + (o.inner ?? this.name) + '</div>';
    return {
      markup: o.wrapperId ? '<div id="' + o.wrapperId + '">' + own + '</div>' : own,
      markupId: this.markupId,
      wrapperId: o.wrapperId,
      title: o.title,
      widgetDescriptors: o.widgets,
      parser: this,
    };
  }

  canSaveChanges(): boolean {
    return !this.unsaved;
  }

  saveChanges(): void {
    log.push(this.name + ' asked');
    if (this.saveAnswer !== 'later') this.answer(this.saveAnswer);
  }

  /** The user's answer to the question about unsaved changes. */
  answer(answer: Exclude<SaveAnswer, 'later'>): void {
    if (answer === 'yes' || answer === 'no') {
      this.unsaved = false;
      NorvoApp.fireEvent('changesSaved');
    } else {
      NorvoApp.fireEvent('changesCancelled');
    }
  }

  isContainedIn(elementId: string): boolean {
    const outer = document.getElementById(elementId);
    const own = document.getElementById(this.markupId);
    return !!outer && !!own && outer.contains(own);
  }
}

/** A server action that records its runs instead of sending. */
export class RecordingAction extends NorvoApp_ServerCallAction {
  declare runs: number;
  declare label: string;

  constructor(label = 'action', callContext?: string) {
    super();
    this.runs = 0;
    this.label = label;
    this.setCallContext(callContext);
    if (callContext === 'refresh' || callContext === 'resize') this.setNoBack(true);
  }

  override run(): void {
    this.runs += 1;
    log.push(this.label + ' ran' + (this.inBackMode() ? ' in back mode into ' + String(this.m_renderOption) : ''));
  }
}

/** Screen markup: the main frame with or without a tab strip, and a left frame. */
export function screenMarkup(withTabs: boolean): string {
  const main = withTabs
    ? '<div id="KEB_FRAME_main"><div id="NV_TABSTRIP_main"><ul><li class="nv-state-active">Orders</li><li>Tasks</li></ul>' +
      '<div><div id="KEB_FRAME_main_Orders"></div></div><div><div id="KEB_FRAME_main_Tasks"></div></div></div></div>'
    : '<div id="KEB_FRAME_main"></div>';
  return main + '<div id="KEB_FRAME_left"><div id="KEB_FRAME_left_box"></div><div id="KEB_FRAME_left_slot"></div></div>';
}

/** Renders a screen the way start-up does: the single-page layout in "norvo_app", a router at "/home". */
export function renderScreen(withTabs = false): void {
  document.body.innerHTML = '<div id="norvo_app"></div>';
  NorvoApp.renderViewPort({ getWidgets: () => [] }, screenMarkup(withTabs));
  if (withTabs) {
    new KitTabStrip(document.getElementById('NV_TABSTRIP_main')!);
    NorvoApp.keepScreenState({ mainTabStripId: 'NV_TABSTRIP_main' });
  }
}

/**
 * Before each test: an empty log, and a menu manager and a tour manager that
 * record what they are told. The application object's fields themselves are
 * put back to their installed values after every test (test/unit/setup.ts).
 */
export function installRecordingManagers(): void {
  log.length = 0;
  NorvoApp.m_menuMgr = {
    componentRendered: (wi: WidgetInfo) => log.push('menu: rendered ' + (wi.parser as RecordingView | undefined)?.name),
    showBackButton: () => log.push('menu: back button'),
  };
  NorvoApp.m_tourMgr = {
    closeTour: () => log.push('tour: closed'),
    handleTour: (target: unknown) => log.push('tour: handle ' + String(target)),
  };
}

/** After each test: the test's windows, router and single-page layout go, with the listeners they hold. */
export function tearDownScreen(): void {
  for (const w of [NorvoApp.m_curPopupWindow, ...NorvoApp.m_windowStack, ...NorvoApp.m_modelessWindows]) w?.window.destroy();
  NorvoApp.destroyRouter();
  NorvoApp.destroyLayout();
}

/** Between the tests of a file that still sets the application up by hand: the last screen goes, the managers record anew. */
export function resetApp(): void {
  tearDownScreen();
  installRecordingManagers();
}

/** Where a view's element stands: its nearest ancestor with an id, and "window:" inside a window. */
export function placeOf(view: RecordingView): string | null {
  const own = document.getElementById(view.markupId);
  if (!own) return null;
  let el = own.parentElement;
  while (el && !el.id) el = el.parentElement;
  if (!el) return null;
  const id = el.id.replace(/^KEB_FRAME_main_\d+_CLOSABLE_TAB$/, 'NEW_TAB').replace(/^NV_WINDOW_\d+$/, 'NV_WINDOW');
  return (own.closest('.nv-window') ? 'window:' : '') + id;
}

/** Where a view is registered: "main:" or "window:" and the panel id. */
export function registeredAs(view: RecordingView): string | null {
  const find = (registry: Map<string, { infos: WidgetInfo[] }> | undefined) => {
    for (const [id, entry] of registry ?? []) if (entry.infos.some((i) => i.parser === view)) return id;
    return undefined;
  };
  const main = find(NorvoApp.m_panelWidgets);
  if (main !== undefined) return 'main:' + main.replace(/^KEB_FRAME_main_\d+_CLOSABLE_TAB$/, 'NEW_TAB');
  const win = find(NorvoApp.m_curPopupWindow?.m_panelWidgets);
  return win !== undefined ? 'window:' + win : null;
}

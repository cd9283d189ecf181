/**
 * What the client knows of its new tabs (closable tabs of the main tab strip)
 * and the questions about them: whether a panel id is a new tab's, whether the
 * selected tab is one, which open tab shows the same as a view, which tab
 * holds an element. These load with the main script, because the placement of
 * every view asks them and their answers are needed at once; opening, closing
 * and activating tabs load as a chunk with the first tab strip or new tab
 * (closableTabs.ts, tabClosing.ts, tabActivation.ts, tabStripStyle.ts).
 */
import { installAppModule } from '../norvoApp';
import type { WidgetInfo } from '../widgetInfo';
import type { ContentView } from '../contentView';
import type { ObjectReference } from '../xml/textForms';
import type { MarginsRecord, RenderOptionRecord } from '../renderOption';
import type { MainTabStrip } from './appState';
import type { KitTab } from '../../kit/tabStrip';
import './appState';

/** A new-tab target, as used here. */
export interface NewTabTarget extends RenderOptionRecord {
  label?: string;
  cssClass?: string;
  cssStyle?: string;
  imageCls?: string;
  imagePath?: string;
  processName?: string;
  openExisting?: boolean;
  afterCurrent?: boolean;
  margins?: MarginsRecord;
}

/** One open new tab. */
export interface DynamicTabRecord {
  widgetInfo: WidgetInfo;
  openedOnce: boolean;
  settings: NewTabTarget | undefined;
  /** The context objects of the request that opened the tab. */
  ctx: readonly ObjectReference[] | undefined;
}

/** What closable tabs use of a tab strip: the main one, a perspective one, a URL tab's. */
export interface ClosableTabStrip extends MainTabStrip {
  select(): HTMLElement | null;
  select(target: number | Element): unknown;
  append(tab: KitTab): unknown;
  insertAfter(tab: KitTab, reference: Element | number | null | undefined): unknown;
  remove(target: Element | number): unknown;
}

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The open new tabs by panel id, in opening order. */
    m_dynamicTabs: Map<string, DynamicTabRecord>;
    /** The index in the main tab strip of an open new tab that shows the same as the view, or -1. */
    hasExistingTab(widgetInfo: WidgetInfo, source?: ContentView): number;
    /** Whether the panel id is a new tab's panel: it holds "_CLOSABLE_TAB" after its first character. */
    isNewTab(panelId: unknown): boolean;
    /** Whether the selected main tab carries a close icon. */
    isCurrentNewTab(): boolean;
    /** The new tab panels directly inside the selected main tab's content; nothing without a main tab strip. */
    getCurrentClosableTabPanel(): HTMLElement[] | undefined;
    /** The index of the tab whose content holds the element with that id, or -1. */
    indexOfTabHolding(tabStrip: MainTabStrip, elementId: string): number;
    /** Forgets every new tab (the perspective is destroyed). */
    forgetNewTabs(): void;
  }
}

export const CLOSABLE_TAB_MARK = '_CLOSABLE_TAB';
export const CLOSABLE_TAB_ICON_CLASS = 'nv-closable-tab';
/** The attribute of a new tab's panel that holds the target's tab identity. */
export const TAB_ID_ATTRIBUTE = 'nv-tab-id';

/** Whether two context lists name the same objects in the same order. */
function sameContext(a: readonly ObjectReference[], b: readonly ObjectReference[] | undefined): boolean {
  if (!b || a.length !== b.length) return false;
  return a.every((ref, i) => ref?.objectName === b[i]?.objectName && String(ref?.objectId) === String(b[i]?.objectId));
}

/** The context objects a view starts processes with, when it names them. */
export function contextOf(source: ContentView | undefined): readonly ObjectReference[] | undefined {
  const ctx = source?.getContextForStartProcess?.();
  return Array.isArray(ctx) ? ctx : undefined;
}

installAppModule({
  m_dynamicTabs: new Map<string, DynamicTabRecord>(),

  hasExistingTab(widgetInfo: WidgetInfo, source?: ContentView): number {
    const view = widgetInfo?.parser;
    const strip = this.getMainTabPanel();
    if (this.m_dynamicTabs.size === 0 || !view || !strip) return -1;
    const ctx = contextOf(source);
    for (const [panelId, record] of this.m_dynamicTabs) {
      const matches = ctx ? sameContext(ctx, record.ctx) : record.widgetInfo.parser?.representsSameTab?.(view) === true;
      if (!matches) continue;
      const index = this.indexOfTabHolding(strip, panelId);
      if (index >= 0) return index;
    }
    return -1;
  },

  isNewTab(panelId: unknown): boolean {
    return typeof panelId === 'string' && panelId.indexOf(CLOSABLE_TAB_MARK) > 0;
  },

  isCurrentNewTab(): boolean {
    return !!this.getMainTabPanel()?.select()?.querySelector('.' + CLOSABLE_TAB_ICON_CLASS);
  },

  getCurrentClosableTabPanel(): HTMLElement[] | undefined {
    const strip = this.getMainTabPanel();
    if (!strip) return undefined;
    const item = strip.select();
    const content = item ? strip.contentElement(strip.items().indexOf(item)) : null;
    if (!content) return [];
    return (Array.from(content.children) as HTMLElement[]).filter((c) => c.id.includes(CLOSABLE_TAB_MARK));
  },

  indexOfTabHolding(tabStrip: MainTabStrip, elementId: string): number {
    const el = document.getElementById(elementId);
    if (!el) return -1;
    const items = tabStrip.items();
    for (let i = 0; i < items.length; i++) {
      if (tabStrip.contentElement(i)?.contains(el)) return i;
    }
    return -1;
  },

  forgetNewTabs(): void {
    this.m_dynamicTabs.clear();
  },
});

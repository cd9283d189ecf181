/**
 * The view registry: which views are shown in which panel.
 *
 * The main-area registry maps a panel id (a frame's, a tab's, a new tab's or a
 * dashboard content panel's element id) to the views placed under it, oldest
 * first, in the order the panel ids first arrived. The open modal window keeps
 * a registry of the same form for views placed inside it.
 *
 * It lets the client destroy a panel's views before its content is replaced,
 * find the view that owns a page element (server-rendered markup and form
 * buttons call back through it), forget views that lived in grid detail rows,
 * and hand the application-menu manager the views of a detail row.
 *
 * A panel id matches as a container only on the exact id or the id followed by
 * "_": emptying "KEB_Tab_Orders" reaches "KEB_Tab_Orders_Panel1" but never
 * "KEB_Tab_Orders2".
 */
import { installAppModule } from '../norvoApp';
import { tellMenuManager } from '../appManagers';
import type { WidgetInfo } from '../widgetInfo';
import type { ContentView } from '../contentView';
import { clearHtml } from '../../platform/markup';
import { destroyWidgetsIn } from '../../kit/registry';
import './windows';

/** The views placed under one panel, oldest first. */
export interface RegistryEntry {
  infos: WidgetInfo[];
}

/** Panel id → its views, in the order the panel ids first arrived. */
export type ViewRegistry = Map<string, RegistryEntry>;

/** What a grid hands over when one of its detail rows collapses or expands. */
export interface DetailRowEvent {
  /** The detail row element. */
  detailRow?: Element | null;
}

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The main-area view registry. */
    m_panelWidgets: ViewRegistry;

    /** Appends the view to its panel's list (in the open modal window's registry with `inModalWindow`). */
    saveWidgetInfo(widgetInfo: WidgetInfo, panelId: string, inModalWindow?: boolean): void;
    /** The entries of that panel, or with `prefix` of it and the panels it contains, in arrival order. */
    getWidgetInfosForPanel(panelId: string, prefix?: boolean, inModalWindow?: boolean): RegistryEntry[];
    /** The view of that panel whose markup id is given, from the main-area registry. */
    getParser(panelId: string, markupId: string | undefined): ContentView | undefined;
    /** The view that owns a page element. */
    getParserFromHtmlElem(element: Element | null | undefined, markupId?: string, formMarkupId?: string): ContentView | undefined;
    /** The form view that holds the element. */
    getFormParserFromHtmlElem(element: Element | null | undefined): ContentView | undefined;
    /** Destroys the views of a panel (with `prefix`, also of the panels it contains) and empties it. */
    emptyPanel(panelId: string, prefix?: boolean): void;
    /** Forgets the views that lived inside a grid's detail rows, or whose element left the page. */
    cleanExpansions(containerId: string, panelId: string): void;
    rowCollapsed(event: DetailRowEvent | undefined, gridView: ContentView, gridElementId?: string): void;
    rowExpanded(event: DetailRowEvent | undefined, gridView: ContentView): void;
    /** Forgets the main-area registry (the perspective is destroyed); gives its entries, in arrival order. */
    takeViewRegistry(): RegistryEntry[];
    /** Forgets the entry of a panel that left the page (with `prefix`, of the panels it contains too). */
    forgetPanel(panelId: string, prefix?: boolean): void;
  }
}

const PANEL_PREFIX = 'KEB_';
const FORM_PREFIX = 'NV_FORM_';
const EXPANSION_PREFIX = 'NV_EXPANSION_';

/** Whether a registered panel id is the panel itself or, as a container, one of the panels it holds. */
export function panelIdMatches(registeredId: string, panelId: string, prefix: boolean): boolean {
  if (registeredId === panelId) return true;
  return prefix && registeredId.startsWith(panelId + '_');
}

/** The nearest element, the element itself included, whose id begins with the prefix. */
function nearestWithIdPrefix(element: Element | null | undefined, idPrefix: string): Element | null {
  for (let el: Element | null | undefined = element; el; el = el.parentElement) {
    if (el.id && el.id.startsWith(idPrefix)) return el;
  }
  return null;
}

function expansionIdIn(detailRow: Element | null | undefined): string | undefined {
  const el = detailRow?.querySelector('[id^="' + EXPANSION_PREFIX + '"]');
  return el?.id || undefined;
}

/** The view a reference inside a form view answers for a markup id; nothing when the form cannot tell. */
function referenceParserOf(formView: ContentView | undefined, markupId: string | undefined): ContentView | undefined {
  return formView?.getReferenceParserByMarkupId?.(markupId) ?? undefined;
}

installAppModule({
  m_panelWidgets: new Map<string, RegistryEntry>(),

  saveWidgetInfo(widgetInfo: WidgetInfo, panelId: string, inModalWindow = false): void {
    let registry: ViewRegistry | undefined = this.m_panelWidgets;
    if (inModalWindow) {
      const popup = this.getCurPopupWindow();
      if (!popup) return;
      registry = popup.m_panelWidgets ??= new Map();
    }
    let entry = registry.get(panelId);
    if (!entry) {
      entry = { infos: [] };
      registry.set(panelId, entry);
    }
    entry.infos.push(widgetInfo);
  },

  getWidgetInfosForPanel(panelId: string, prefix = false, inModalWindow = false): RegistryEntry[] {
    const registry = inModalWindow ? this.getCurPopupWindow()?.m_panelWidgets : this.m_panelWidgets;
    if (!registry || typeof panelId !== 'string') return [];
    const found: RegistryEntry[] = [];
    for (const [id, entry] of registry) if (panelIdMatches(id, panelId, prefix)) found.push(entry);
    return found;
  },

  getParser(panelId: string, markupId: string | undefined): ContentView | undefined {
    const entry = this.m_panelWidgets.get(panelId);
    return entry?.infos.find((info) => info.markupId === markupId)?.parser;
  },

  getParserFromHtmlElem(element: Element | null | undefined, markupId?: string, formMarkupId?: string): ContentView | undefined {
    const popup = this.getCurPopupWindow();
    if (popup) {
      // A view placed inside the window answers for itself; the window's own view answers for the rest.
      const wanted = formMarkupId ?? markupId;
      for (const entry of popup.m_panelWidgets?.values() ?? []) {
        const info = entry.infos.find((i) => i.markupId !== undefined && i.markupId === wanted);
        if (info) return formMarkupId ? referenceParserOf(info.parser, markupId) : info.parser;
      }
      const own = popup.widgetInfo;
      if (formMarkupId && own.markupId === formMarkupId && own.parser?.getReferenceParserByMarkupId) {
        return referenceParserOf(own.parser, markupId);
      }
      return own.parser;
    }

    const modeless = this.getModelessWindows().find((r) => markupId !== undefined && r.widgetInfo.markupId === markupId);
    if (modeless) return modeless.widgetInfo.parser;

    const panel = nearestWithIdPrefix(element, PANEL_PREFIX);
    if (!panel) return undefined;
    if (formMarkupId) return referenceParserOf(this.getParser(panel.id, formMarkupId), markupId);
    return this.getParser(panel.id, markupId);
  },

  getFormParserFromHtmlElem(element: Element | null | undefined): ContentView | undefined {
    const form = nearestWithIdPrefix(element, FORM_PREFIX);
    if (!form) return undefined;
    const digits = /^\d*/.exec(form.id.slice(FORM_PREFIX.length))?.[0] ?? '';
    return this.getParserFromHtmlElem(element, FORM_PREFIX + digits);
  },

  emptyPanel(panelId: string, prefix = false): void {
    const panelEl = document.getElementById(panelId);
    const entries = this.getWidgetInfosForPanel(panelId, prefix, false);
    // Views of panels that lie inside the emptied element leave the page with it.
    if (panelEl) {
      for (const [id, entry] of this.m_panelWidgets) {
        if (entries.includes(entry)) continue;
        const el = document.getElementById(id);
        if (el && el !== panelEl && panelEl.contains(el)) entries.push(entry);
      }
    }
    for (const entry of entries) {
      for (const info of entry.infos) info.parser?.beforeDestroy?.();
    }
    if (panelEl) {
      destroyWidgetsIn(panelEl);
      clearHtml(panelEl);
    }
    // The application menus lose the buttons of the active view when it is gone, whatever takes its place.
    const active = tellMenuManager(this, 'getActiveComponent') as WidgetInfo | undefined;
    const gone = active && entries.some((entry) => entry.infos.some((info) => info === active || (info.markupId !== undefined && info.markupId === active.markupId)));
    if (gone) tellMenuManager(this, 'componentClosed', active);
    for (const entry of entries) entry.infos = [];
  },

  forgetPanel(panelId: string, prefix = false): void {
    for (const id of [...this.m_panelWidgets.keys()]) if (panelIdMatches(id, panelId, prefix)) this.m_panelWidgets.delete(id);
  },

  cleanExpansions(containerId: string, panelId: string): void {
    const container = document.getElementById(containerId);
    for (const entry of this.getWidgetInfosForPanel(panelId, true, false)) {
      const gone: number[] = [];
      entry.infos.forEach((info, i) => {
        const el = info.markupId ? document.getElementById(info.markupId) : null;
        const parent = el?.parentElement;
        if (!el || (container && parent && container.contains(parent))) {
          info.parser?.beforeDestroy?.();
          gone.push(i);
        }
      });
      for (let k = gone.length - 1; k >= 0; k--) entry.infos.splice(gone[k]!, 1);
    }
  },

  rowCollapsed(event: DetailRowEvent | undefined, gridView: ContentView): void {
    const expansionId = expansionIdIn(event?.detailRow);
    const toSave: ContentView[] = [];
    if (gridView.canSaveChanges?.() === false) toSave.push(gridView);
    let entries: RegistryEntry[] = [];
    let inModal = false;
    if (expansionId) {
      const panelId = gridView.getEnclosingPanelId?.();
      inModal = panelId !== undefined && this.belongsToPopupWindow(panelId, false, false);
      entries = panelId === undefined ? [] : this.getWidgetInfosForPanel(panelId, true, inModal);
      for (const entry of entries) {
        for (const info of entry.infos) {
          const view = info.parser;
          if (!view || view === gridView) continue;
          if (view.isContainedIn?.(expansionId) === true && view.canSaveChanges?.() === false) {
            toSave.push(view);
          }
        }
      }
    }
    // No render waits for these answers.
    for (const view of toSave) view.saveChanges?.();
    if (expansionId && !inModal) tellMenuManager(this, 'rowCollapsed', entries, expansionId);
  },

  rowExpanded(event: DetailRowEvent | undefined, gridView: ContentView): void {
    const panelId = gridView.getEnclosingPanelId?.();
    if (panelId === undefined) return;
    const inModal = this.belongsToPopupWindow(panelId, false, false);
    const entries = this.getWidgetInfosForPanel(panelId, false, inModal);
    const expansionId = expansionIdIn(event?.detailRow);
    if (expansionId && !inModal) tellMenuManager(this, 'rowExpanded', entries, expansionId);
  },

  takeViewRegistry(): RegistryEntry[] {
    const entries = [...this.m_panelWidgets.values()];
    this.m_panelWidgets = new Map();
    return entries;
  },
});

/**
 * Read-only accessors of application state: the element ids of frames, tabs and
 * panels, right-to-left layout, theme, the main frame's background, the status
 * header, testing mode, the "Powered by" markup, the main tab strip and preview
 * mode. Start-up keeps the screen state through `keepScreenState`.
 */
import { installAppModule } from '../norvoApp';
import { addGlobals } from '../globals';
import { createWhenReady } from '../classLoaders';
import { getBooleanValue } from '../xml/xmlRead';
import { widgetOf } from '../../kit/registry';
import type { KitWidget } from '../../kit/widget';

/** The main frame's background: a style class or an inline style. */
export interface FrameBackground {
  cssClass?: string;
  cssStyle?: string;
}

/** What the client core uses of the main frame's tab strip. */
export interface MainTabStrip extends KitWidget {
  /** The selected tab's item element, or null when no tab is selected. */
  select(): HTMLElement | null;
  /** The content element of the tab at that index. */
  contentElement(index: number): HTMLElement | null;
  /** The tab item elements in order. */
  items(): HTMLElement[];
}

/** The screen state that start-up keeps; only the members given change. */
export interface ScreenState {
  /** The status header element of the start-up document. */
  statusInfo?: Element;
  rtl?: boolean;
  /** The widget-kit theme name of the current perspective. */
  theme?: string;
  mainFrameBackground?: FrameBackground;
  /** Element id of the main frame's tab strip; nothing when the perspective has none. */
  mainTabStripId?: string;
}

declare module '../norvoApp' {
  interface NorvoAppType {
    m_statusInfo: Element | undefined;
    m_rtl: boolean;
    m_theme: string | undefined;
    m_mainFrameBackground: FrameBackground | undefined;
    m_mainTabStripId: string | undefined;
    m_previewMode: boolean;

    keepScreenState(state: ScreenState): void;
    getFramePanelId(frameType: string): string;
    getTabPanelId(frameType: string, tabName?: string | null): string;
    getPanelId(frameType: string, tabName: string | null | undefined, panelName: string): string;
    isRTL(): boolean;
    getTheme(): string | undefined;
    getMainFrameBackground(): FrameBackground | undefined;
    getStatusInfo(): Element | undefined;
    isTestingMode(): boolean;
    getTurnOffPoweredByString(): string;
    getMainTabPanel(): MainTabStrip | undefined;
    getCurrentTabPanelId(): string | undefined;
    setCurrentTabName(text: string): void;
    setPreviewMode(): void;
    isPreviewMode(): boolean;
  }
}

/** Blanks of a tab or panel name become "_" in element ids. */
function idPart(name: string | null | undefined): string {
  return (name ?? '').replace(/ /g, '_');
}

const LABEL_SELECTOR = '.nv-link';
const BADGE_CLASS = 'nv-badge';

/** The label span of a tab item: its child of class "nv-link". */
function labelOf(item: HTMLElement): HTMLElement | null {
  for (const child of Array.from(item.children)) {
    if (child.matches(LABEL_SELECTOR)) return child as HTMLElement;
  }
  return null;
}

/** The child node of `label` that is or holds its badge, if any. */
function badgeChildOf(label: HTMLElement): ChildNode | null {
  const badge = label.getElementsByClassName(BADGE_CLASS)[0];
  if (!badge) return null;
  let node: Node = badge;
  while (node.parentNode && node.parentNode !== label) node = node.parentNode;
  return node as ChildNode;
}

/** Click of the "Powered by" link: builds and runs the About action. */
export function nvShowAbout(): void {
  createWhenReady<{ run?: () => void }>('NorvoApp_AboutAction', [], (about) => {
    if (about && typeof about.run === 'function') about.run();
  });
}

addGlobals({ nvShowAbout });

installAppModule({
  m_statusInfo: undefined,
  m_rtl: false,
  m_theme: undefined,
  m_mainFrameBackground: undefined,
  m_mainTabStripId: undefined,
  m_previewMode: false,

  keepScreenState(state: ScreenState): void {
    if ('statusInfo' in state) this.m_statusInfo = state.statusInfo;
    if ('rtl' in state) this.m_rtl = state.rtl === true;
    if ('theme' in state) this.m_theme = state.theme;
    if ('mainFrameBackground' in state) this.m_mainFrameBackground = state.mainFrameBackground;
    if ('mainTabStripId' in state) this.m_mainTabStripId = state.mainTabStripId;
  },

  getFramePanelId(frameType: string): string {
    return this.strPanelPrefix + this.strFramePrefix + frameType;
  },

  getTabPanelId(frameType: string, tabName?: string | null): string {
    return this.getFramePanelId(frameType) + '_' + idPart(tabName);
  },

  getPanelId(frameType: string, tabName: string | null | undefined, panelName: string): string {
    return this.getTabPanelId(frameType, tabName) + '_' + idPart(panelName);
  },

  isRTL(): boolean {
    return this.m_rtl;
  },

  getTheme(): string | undefined {
    return this.m_theme;
  },

  getMainFrameBackground(): FrameBackground | undefined {
    return this.m_mainFrameBackground;
  },

  getStatusInfo(): Element | undefined {
    return this.m_statusInfo;
  },

  isTestingMode(): boolean {
    return getBooleanValue(this.m_statusInfo, 'testing_mode', false);
  },

  getTurnOffPoweredByString(): string {
    return (
      '<span style="margin-left:5px;margin-right:5px">Powered by &nbsp;' +
      '<a href="#" onclick="nvShowAbout(); return false;">Norvo</a></span>'
    );
  },

  getMainTabPanel(): MainTabStrip | undefined {
    if (!this.m_mainTabStripId) return undefined;
    return widgetOf<MainTabStrip>(document.getElementById(this.m_mainTabStripId), 'tabstrip');
  },

  getCurrentTabPanelId(): string | undefined {
    const strip = this.getMainTabPanel();
    const item = strip?.select();
    if (!strip || !item) return undefined;
    const index = strip.items().indexOf(item);
    if (index < 0) return undefined;
    const content = strip.contentElement(index);
    return content?.firstElementChild?.id || undefined;
  },

  setCurrentTabName(text: string): void {
    const item = this.getMainTabPanel()?.select();
    const label = item ? labelOf(item) : null;
    if (!label) return;
    const badge = badgeChildOf(label);
    if (!badge) {
      label.textContent = text;
      return;
    }
    // Only the text before the badge is replaced; the badge and its number stay.
    while (label.firstChild && label.firstChild !== badge) label.removeChild(label.firstChild);
    label.insertBefore(document.createTextNode(text), badge);
  },

  setPreviewMode(): void {
    this.m_previewMode = true;
  },

  isPreviewMode(): boolean {
    return this.m_previewMode;
  },
});

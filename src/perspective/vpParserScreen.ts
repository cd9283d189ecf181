/**
 * Nests the frame panes into the screen's splitters.
 *
 * Full-width top bar (no top bar, or its menu asks for the full width):
 *   nv_main_splitter (vertical): banner, top bar, [nv_horz_splitter: left, main, right], footer, status
 * Top bar in the middle column:
 *   nv_main_splitter (vertical): banner, [nv_horz_splitter: left, [nv_vert_splitter: top bar, main, footer], right], status
 *
 * Absent frames and side drawers take no pane. A nested splitter stands inside
 * a plain element that is the pane of its parent. The splitters start after
 * the widgets of the frames inside them, innermost first; then the status
 * bar's tool bar, the outer splitter, the hiding of the split bars when no
 * pane needs them, and the frames' own callbacks. The top bar's and the
 * status bar's panes grow with their content (paneFit.ts).
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { allSplitBars, HORZ_SPLITTER_ID, MAIN_SPLITTER_ID, VERT_SPLITTER_ID } from './screenSplitters';
import { barPaneSettings } from './paneFit';
import type { NorvoApp_VPParser } from './vpParser';
import type { FramePaneRecord, PaneSettings, ScreenFrames } from './vpParserTypes';

/** A pane of a splitter: its settings and the markup of its element. */
interface SplitterPane {
  pane: PaneSettings;
  markup: string;
}

/** A splitter's markup and its widget descriptor. */
interface Splitter {
  markup: string;
  descriptor: WidgetDescriptor;
}

function present(records: Array<FramePaneRecord | undefined>): SplitterPane[] {
  return records.filter((r): r is FramePaneRecord => r !== undefined).map((r) => ({ pane: r.pane, markup: r.markup }));
}

function splitter(id: string, orientation: 'vertical' | 'horizontal', panes: SplitterPane[]): Splitter {
  return {
    markup: '<div id="' + id + '" style="height:100%">' + panes.map((p) => p.markup).join('') + '</div>',
    descriptor: { type: 'splitter', id, config: { orientation, panes: panes.map((p) => ({ ...p.pane })) } },
  };
}

/** A pane that holds only a nested splitter. */
function nestedPane(inner: Splitter, resizable: boolean): SplitterPane {
  return { pane: { collapsible: false, resizable }, markup: '<div>' + inner.markup + '</div>' };
}

function eitherResizable(a: FramePaneRecord | undefined, b: FramePaneRecord | undefined): boolean {
  return a?.pane.resizable === true || b?.pane.resizable === true;
}

/** Hides every split bar of the page. */
export function hideAllSplitBars(): void {
  for (const bar of allSplitBars()) bar.style.display = 'none';
}


/** The pane of a bar (the top bar, the status bar): it grows with content that wraps (a menu bar's rows, the status items). */
function barPane(record: FramePaneRecord | undefined): FramePaneRecord | undefined {
  return record && { ...record, pane: barPaneSettings(record.pane) };
}

export const screenOperations = {
  /** Assembles the screen from the frame panes; returns its markup and ends the widget list. */
  buildScreen(this: NorvoApp_VPParser, frames: ScreenFrames, callbacks: WidgetDescriptor[]): string {
    return frames.topBar === undefined || frames.topBarFullWidth
      ? this.buildScreenTS(frames, callbacks)
      : this.buildScreenNTS(frames, callbacks);
  },

  /** Whether some pane of the banner, the top bar or a side frame can be dragged or collapsed. */
  needsSplitter(this: NorvoApp_VPParser, frames: ScreenFrames): boolean {
    return [frames.banner, frames.left, frames.right, frames.topBar].some(
      (r) => r !== undefined && (r.pane.collapsible === true || r.pane.collapsed === true || r.pane.resizable === true),
    );
  },

  /** The layout with the top bar across the full width. */
  buildScreenTS(this: NorvoApp_VPParser, frames: ScreenFrames, callbacks: WidgetDescriptor[]): string {
    const horz = splitter(HORZ_SPLITTER_ID, 'horizontal', present([frames.left, frames.main, frames.right]));
    const outer = splitter(MAIN_SPLITTER_ID, 'vertical', [
      ...present([frames.banner, barPane(frames.topBar)]),
      nestedPane(horz, eitherResizable(frames.left, frames.right)),
      ...present([frames.footer, barPane(frames.status)]),
    ]);
    this.finishWidgetList(frames, [horz], outer, callbacks);
    return outer.markup;
  },

  /** The layout with the top bar and the footer in the middle column, between the side frames. */
  buildScreenNTS(this: NorvoApp_VPParser, frames: ScreenFrames, callbacks: WidgetDescriptor[]): string {
    const vert = splitter(VERT_SPLITTER_ID, 'vertical', present([barPane(frames.topBar), frames.main, frames.footer]));
    const horz = splitter(HORZ_SPLITTER_ID, 'horizontal', [
      ...present([frames.left]),
      nestedPane(vert, eitherResizable(frames.left, frames.right)),
      ...present([frames.right]),
    ]);
    const outer = splitter(MAIN_SPLITTER_ID, 'vertical', [
      ...present([frames.banner]),
      nestedPane(horz, false),
      ...present([barPane(frames.status)]),
    ]);
    this.finishWidgetList(frames, [vert, horz], outer, callbacks);
    return outer.markup;
  },

  /** Appends what starts after the frames' own widgets, in order. */
  finishWidgetList(this: NorvoApp_VPParser, frames: ScreenFrames, inner: Splitter[], outer: Splitter, callbacks: WidgetDescriptor[]): void {
    const widgets = this.m_widgets;
    for (const s of inner) widgets.push(s.descriptor);
    if (frames.status) {
      widgets.push(frames.status.toolbar);
      if (frames.status.onlineSwitch) widgets.push(frames.status.onlineSwitch);
    }
    widgets.push(outer.descriptor);
    if (!this.needsSplitter(frames)) widgets.push({ type: 'callback', callback: hideAllSplitBars });
    widgets.push(...callbacks);
    // A new screen: the old one's side frames stop following the window.
    this.m_sideFrameDrawers.takeOver();
    // After the hidden frames' panes: side frames that give way on a narrow screen go into drawers.
    if (this.m_sideFrameDrawers.hasFrames()) widgets.push({ type: 'callback', callback: () => this.m_sideFrameDrawers.start(), scope: this });
    if (this.m_resolveEmbedded) {
      const self = this as NorvoApp_VPParser & { resolveEmbeddedWidgets?: () => void };
      widgets.push({ type: 'callback', callback: () => self.resolveEmbeddedWidgets?.(), scope: this });
    }
  },
};

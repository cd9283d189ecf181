/**
 * Frames hidden while their `invisibility_condition` holds. Each such frame
 * registers a configuration with the responsive manager: the condition yields
 * false (hidden) and its negation true (shown). On a window resize the
 * manager reports the value that holds; when it changed, the frame's pane
 * element is hidden or shown and its splitter pane shrunk to 0 px or given
 * back the size it had (a frame hidden from the start, or a bar that grows
 * with its content: its configured size).
 */
import { NorvoApp } from '../core/norvoApp';
import type { ResponsiveConfig } from '../core/app/responsive';
import { getAttributeValue } from '../core/xml/xmlRead';
import { buildDeferredFrameMenu } from './deferredFrameMenus';
import { enclosingSplitterPane, isDisplayed } from './screenSplitters';
import type { NorvoApp_VPParser } from './vpParser';

/**
 * The two keys of a frame's configuration, in this order. A condition may end
 * like a statement ("width < 800;"); the negation takes it without that end,
 * which has no place inside brackets, so that it reads as well as the condition.
 */
export function frameConfig(condition: string): ResponsiveConfig {
  const expression = condition.replace(/[\s;]+$/, '');
  return { [condition]: false, ['!(' + expression + ')']: true };
}

function isSideFrame(frameName: string): boolean {
  return frameName === 'left' || frameName === 'right';
}

export const responsiveOperations = {
  /** Whether the frame shows now; in preview mode it always does. */
  evaluateResponsive(this: NorvoApp_VPParser, condition: string): boolean {
    if (this.m_previewMode) return true;
    // Visible only when the negation holds; a condition that cannot be read hides the frame.
    return NorvoApp.evaluateResponsiveConfig(this, frameConfig(condition)) === true;
  },

  /**
   * Whether the frame's condition hides it when the screen is built; read once
   * per frame element, for its size and for its pane alike.
   */
  frameHiddenAtStart(this: NorvoApp_VPParser, frameEl: Element | null): boolean {
    const condition = getAttributeValue(frameEl, 'invisibility_condition', '');
    if (!frameEl || condition === '') return false;
    let hidden = this.m_hiddenAtStart.get(frameEl);
    if (hidden === undefined) {
      hidden = !this.evaluateResponsive(condition);
      this.m_hiddenAtStart.set(frameEl, hidden);
    }
    return hidden;
  },

  /** Registers the frame's condition and keeps the visibility the registration answers. */
  setupResponsiveFrame(this: NorvoApp_VPParser, condition: string, paneId: string, frameName: string): void {
    const visible = NorvoApp.registerResponsive(this, frameConfig(condition), (value: unknown) => {
      this.showOrHideFrame(value, paneId, frameName);
    });
    this.m_responsiveFrames[paneId] = visible === true;
  },

  /** The responsive manager's callback: applies a changed visibility. */
  showOrHideFrame(this: NorvoApp_VPParser, value: unknown, paneId: string, frameName: string): void {
    const visible = value === true;
    if (this.m_responsiveFrames[paneId] === visible) return;
    const el = document.getElementById(paneId);
    this.m_responsiveFrames[paneId] = visible;
    if (!el) return;
    if (visible) {
      // A menu left for its first use is built before the frame shows.
      buildDeferredFrameMenu(NorvoApp.getFramePanelId(frameName));
      el.style.display = '';
      this.adjustSplitter(paneId, frameName, true);
    } else {
      // Measured while still shown: a hidden element has no size.
      this.adjustSplitter(paneId, frameName, false);
      el.style.display = 'none';
    }
    // A side frame that shows again leaves its drawer; one that hides goes into it.
    this.m_sideFrameDrawers.update();
  },

  /**
   * Hiding remembers the pane's width (side frames) or height (the others) and
   * sizes the pane to 0 px; showing gives back the remembered size. With
   * `measure` false, hiding keeps the size remembered before (a frame hidden
   * as the screen is built, whose configured size is remembered: measuring
   * the half-built screen would make the browser lay all of it out, the
   * hidden frame's contents too).
   */
  adjustSplitter(this: NorvoApp_VPParser, paneId: string, frameName: string, show: boolean, measure = true): void {
    const el = document.getElementById(paneId);
    if (!el) return;
    const found = enclosingSplitterPane(el);
    if (!found) return;
    if (show) {
      const size = this.m_splitterFrames[paneId];
      if (size !== undefined) found.splitter.size(found.pane, size + 'px');
      // A pane without a size of its own shares the rest of the splitter again.
      else if (found.splitter.size(found.pane) === '0px') found.splitter.size(found.pane, '');
      showFrameSplitBar(found.pane);
      return;
    }
    hideFrameSplitBar(found.pane);
    // A bar that grows with its content keeps its least size: what it measures is its content's height.
    const least = found.splitter.paneOptions?.(found.pane)?.fit === true ? parseInt(String(found.splitter.size(found.pane) ?? ''), 10) : NaN;
    const measured = Number.isFinite(least) ? least : !measure ? 0 : isSideFrame(frameName) ? found.pane.offsetWidth : found.pane.offsetHeight;
    // A frame that is not laid out measures 0; it keeps the size remembered before.
    if (measured > 0) this.m_splitterFrames[paneId] = measured;
    found.splitter.size(found.pane, '0px');
  },
};

const HIDDEN_WITH_FRAME = 'data-nv-hidden-with-frame';

/** The split bar beside a frame's pane: the one after it, or the one before it for the last pane. */
function frameSplitBar(pane: HTMLElement): HTMLElement | null {
  for (const el of [pane.nextElementSibling, pane.previousElementSibling]) {
    if (el instanceof HTMLElement && el.classList.contains('nv-splitbar')) return el;
  }
  return null;
}

/** A hidden frame takes its split bar with it, so no empty bar is left at the screen's edge. */
function hideFrameSplitBar(pane: HTMLElement): void {
  const bar = frameSplitBar(pane);
  if (!bar || !isDisplayed(bar)) return;
  bar.style.display = 'none';
  bar.setAttribute(HIDDEN_WITH_FRAME, 'true');
}

/** Shows again the split bar that the frame took with it (never one that was hidden for another reason). */
function showFrameSplitBar(pane: HTMLElement): void {
  const bar = frameSplitBar(pane);
  if (!bar || bar.getAttribute(HIDDEN_WITH_FRAME) !== 'true') return;
  bar.style.display = '';
  bar.removeAttribute(HIDDEN_WITH_FRAME);
}

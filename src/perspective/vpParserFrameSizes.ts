/**
 * The sizes of the frames beside the main frame, as the screen gets them.
 *
 * A frame's `initial_size`, `min_size` and `max_size` count only as positive
 * whole numbers of px: zero, a negative or an unreadable size gives the frame
 * type's default size (46 px for the status bar, 55 px for the top bar, 250 px
 * for a side frame, none for the others and for a minimum or maximum).
 *
 * And the frames never crowd the main frame out. Along each direction — the
 * side frames across the width, the banner, top bar, footer and status bar
 * down the height — the room the frames take when the screen is built (a
 * collapsed frame its strip, a frame hidden by its condition or turned into a
 * side drawer none) leaves the main frame at least a quarter of the window.
 * When they would take more, the largest are cut down to one common size until
 * they fit. Every frame of that direction then has its size and its minimum
 * capped at that size (at the whole room when everything fits), so that a
 * frame that shows later, when it is opened or its condition stops holding,
 * cannot take the main frame's place either.
 */
import { windowSize } from '../platform/windowSize';
import { getBooleanValue, getIntegerValue } from '../core/xml/xmlRead';
import { COLLAPSED_SIZE } from './framePanel';
import type { NorvoApp_VPParser } from './vpParser';
import type { FrameSizes } from './vpParserTypes';

/** Default pane sizes in px of the frames that have one. */
export const DEFAULT_FRAME_SIZES: Record<string, number> = { status: 46, top_bar: 55, left: 250, right: 250 };

/** The share of the window's width and height that the main frame keeps. */
export const MAIN_FRAME_SHARE = 0.25;

/** Which way a frame's size runs: the side frames' widths, or the other frames' heights. */
type Direction = 'width' | 'height';

const FRAMES_BY_DIRECTION: Record<Direction, string[]> = {
  width: ['left', 'right'],
  height: ['banner', 'top_bar', 'footer', 'status'],
};

function directionOf(frameName: string): Direction | undefined {
  if (FRAMES_BY_DIRECTION.width.includes(frameName)) return 'width';
  if (FRAMES_BY_DIRECTION.height.includes(frameName)) return 'height';
  return undefined;
}

/** A positive whole number of px from the attribute; none when it is missing, zero, negative or unreadable. */
export function positivePx(el: Element | null | undefined, name: string): number | undefined {
  const n = getIntegerValue(el, name, undefined);
  return n !== undefined && Number.isFinite(n) && n > 0 ? n : undefined;
}

/**
 * The largest size each of these extents may keep so that together they fit
 * into `room`: the whole room when they fit already, else the common size the
 * largest are cut down to (the smaller ones keep theirs).
 */
export function sharedLimit(extents: number[], room: number): number {
  const sorted = extents.filter((e) => e > 0).sort((a, b) => a - b);
  let rest = room;
  for (let i = 0; i < sorted.length; i++) {
    const share = rest / (sorted.length - i);
    if (sorted[i]! > share) return Math.floor(share);
    rest -= sorted[i]!;
  }
  return Math.floor(room);
}

/** The frame's sizes as the document gives them, with the frame type's default size. */
function readFrameSizes(frameEl: Element | null | undefined, frameName: string): FrameSizes {
  const sizes: FrameSizes = {};
  const size = positivePx(frameEl, 'initial_size') ?? DEFAULT_FRAME_SIZES[frameName];
  if (size !== undefined) sizes.size = size;
  const min = positivePx(frameEl, 'min_size');
  if (min !== undefined) sizes.min = min;
  const max = positivePx(frameEl, 'max_size');
  if (max !== undefined) sizes.max = max;
  return sizes;
}

function windowExtent(direction: Direction): number {
  const size = windowSize();
  const n = direction === 'width' ? size.width : size.height;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export const frameSizeOperations = {
  /** The pane size in px: `initial_size` or the frame's default, capped; none for the main frame's default. */
  getFrameInitialSize(this: NorvoApp_VPParser, frameEl: Element | null, frameName: string): number | undefined {
    return this.getFrameSizes(frameEl, frameName).size;
  },

  /** The frame's size, minimum and maximum in px; size and minimum capped so that the main frame keeps its room. */
  getFrameSizes(this: NorvoApp_VPParser, frameEl: Element | null, frameName: string): FrameSizes {
    const sizes = readFrameSizes(frameEl, frameName);
    const direction = directionOf(frameName);
    if (!direction) return sizes;
    const limit = this.frameSizeLimit(direction);
    if (sizes.size !== undefined) sizes.size = Math.min(sizes.size, limit);
    if (sizes.min !== undefined) sizes.min = Math.min(sizes.min, limit);
    return sizes;
  },

  /**
   * The largest size a frame of that direction may have, worked out on first
   * use and kept for the rest of the build: side frames are asked for once the
   * top bar's menus have said which of them become drawers.
   */
  frameSizeLimit(this: NorvoApp_VPParser, direction: Direction): number {
    const known = this.m_frameSizeLimits[direction];
    if (known !== undefined) return known;
    const room = windowExtent(direction) * (1 - MAIN_FRAME_SHARE);
    // A window not laid out yet has no size to share.
    const limit = room > 0 ? sharedLimit(FRAMES_BY_DIRECTION[direction].map((name) => this.frameExtentAtStart(name)), room) : Number.POSITIVE_INFINITY;
    this.m_frameSizeLimits[direction] = limit;
    return limit;
  },

  /** The room in px the frame takes when the screen is built. */
  frameExtentAtStart(this: NorvoApp_VPParser, frameName: string): number {
    const el = this.getFrameNode(frameName);
    if (!el) return 0;
    const topBar = this.getFrameNode('top_bar') !== undefined;
    if (frameName === 'left' && topBar && this.m_showLeftFrame) return 0;
    if (frameName === 'right' && topBar && this.m_showRightFrame) return 0;
    const { size, min } = readFrameSizes(el, frameName);
    // The status bar reads nothing but its size.
    if (frameName === 'status') return size ?? 0;
    if (this.frameHiddenAtStart(el)) return 0;
    if (getBooleanValue(el, 'collapsed', false) === true) return parseInt(COLLAPSED_SIZE, 10);
    return Math.max(size ?? 0, min ?? 0);
  },
};

/*
 * Checks how the column heads are pushed down when a scrolling pane around the grid has moved the
 * grid's top out of sight, and which band of the screen its rows show in. Boxes are faked, since
 * jsdom lays out nothing; a scroll is played by giving the content another box and calling the
 * function again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepHeadInView, visibleBand } from '../../../src/kit/gridHeadInView';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** An element whose box on the screen is `top` to `top + height`. */
function boxed(tag: string, top: number, height: number, style = ''): HTMLElement {
  const el = document.createElement(tag);
  el.setAttribute('style', style);
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: top, width: 300, height }));
  // An own property hides the prototype's getter, which gives 0 in jsdom.
  Object.defineProperty(el, 'clientHeight', { value: height });
  return el;
}

/** A pane on the screen from 60 to 700 around a panel (which clips nothing) around a grid's content box starting at `contentTop`. */
function grid(contentTop: number, paneStyle = 'overflow-y: auto'): { content: HTMLElement; head: HTMLElement } {
  const pane = boxed('div', 60, 640, paneStyle);
  const panel = boxed('div', contentTop - 40, 5000);
  const content = boxed('div', contentTop, 4000, 'overflow-y: auto');
  const head = document.createElement('div');
  content.appendChild(head);
  panel.appendChild(content);
  pane.appendChild(panel);
  document.body.appendChild(pane);
  return { content, head };
}

describe('the column heads of a grid that a pane around it scrolls', () => {
  // The shift is the clipping top minus the content's top: 60 - (-240) = 300px under the pane, but
  // 0 - (-240) = 240px when the pane does not clip and the window's top counts. At 140 the content
  // starts below the pane's top, so no shift is set.
  it.each([
    ['the grid\'s top in view: the heads stand where they are', 140, 'overflow-y: auto', ''],
    ['the pane scrolled 300 px past the grid\'s top: the heads move down by as much', -240, 'overflow-y: auto', '300px'],
    ['a part the pane does not clip scrolls nothing: only the window\'s top counts', -240, 'overflow-y: visible', '240px'],
  ])('%s', (_n, contentTop, paneStyle, top) => {
    const { content, head } = grid(contentTop, paneStyle);
    keepHeadInView(content, head);
    expect(head.style.top).toBe(top);
  });

  it('goes back to its place once the pane is scrolled back, and answers the band of the screen the rows show in', () => {
    const { content, head } = grid(-240);
    keepHeadInView(content, head);
    // The content reaches from -240 to 3760 and is cut to the pane's 60 to 700.
    expect(visibleBand(content)).toEqual({ top: 60, bottom: 700 });
    vi.mocked(content.getBoundingClientRect).mockReturnValue(DOMRect.fromRect({ x: 0, y: 140, width: 300, height: 4000 }));
    keepHeadInView(content, head);
    // The style is emptied, not set to `0px`, so the heads are as if never moved.
    expect(head.style.top).toBe('');
    expect(visibleBand(content)).toEqual({ top: 140, bottom: 700 });
  });

  it('leaves the heads of a grid that is not laid out alone', () => {
    const content = document.createElement('div');
    const head = document.createElement('div');
    content.appendChild(head);
    document.body.appendChild(content);
    keepHeadInView(content, head);
    // With no faked box the element measures zero, which must give null for the band and not an
    // empty range.
    expect([head.style.top, visibleBand(content)]).toEqual(['', null]);
  });
});

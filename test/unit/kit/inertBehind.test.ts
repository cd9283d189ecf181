/*
 * Checks that a modal part makes the rest of the page inert and gives it back unchanged. The first
 * group works on holds directly: a hold marks the siblings of its element and of each ancestor up
 * to the body, the latest hold still in force decides, and a release brings back the one below it.
 * The second group opens drawers and action sheets and expects the same from them. The nav is
 * inert from the start in every page, so it must still be inert after the last release.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdInertBehind } from '../../../src/kit/inertBehind';
import { KitDrawer } from '../../../src/kit/drawer';
import { KitActionSheet } from '../../../src/kit/actionSheet';

/**
 * body
 *   header            (a page bar)
 *   main
 *     nav             (the side tree, made inert by the page itself)
 *     section
 *       p
 *       div#holder    (the modal part)
 *       div#inner     (a second modal part, beside the first)
 *   footer
 */
function page(): Record<string, HTMLElement> {
  document.body.innerHTML =
    '<header id="header"></header><main id="main"><nav id="nav" inert></nav>' +
    '<section id="section"><p id="p"></p><div id="holder"></div><div id="inner"></div></section></main>' +
    '<footer id="footer"></footer>';
  // Collects the elements by id, so a test step can name its holder with a plain string.
  const els: Record<string, HTMLElement> = {};
  for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('[id]'))) els[el.id] = el;
  return els;
}

/**
 * Sorted by name, so the expected lists do not depend on document order. Elements without an id
 * never show up here and have to be checked on their own.
 */
const inertIds = () =>
  Array.from(document.body.querySelectorAll('[id]'))
    .filter((el) => el.hasAttribute('inert'))
    .map((el) => el.id)
    .sort();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('holdInertBehind', () => {
  // Each step lists the whole inert set after it, not only what changed. For the holder that is p
  // and inner beside it, nav beside the section, and header and footer beside main; section and
  // main stay free, because an inert ancestor would make the holder unusable too.
  it.each([
    {
      name: 'one hold makes every sibling on the way up inert and closing gives back the page as it was',
      steps: [
        { open: 'holder', inert: ['footer', 'header', 'inner', 'nav', 'p'] },
        { close: 'holder', inert: ['nav'] },
      ],
    },
    {
      name: 'nested: the inner hold wins and closing it gives back the outer one',
      steps: [
        { open: 'holder', inert: ['footer', 'header', 'inner', 'nav', 'p'] },
        { open: 'inner', inert: ['footer', 'header', 'holder', 'nav', 'p'] },
        { close: 'inner', inert: ['footer', 'header', 'inner', 'nav', 'p'] },
        { close: 'holder', inert: ['nav'] },
      ],
    },
    {
      name: 'the outer hold released first leaves the inner one in force, then nothing',
      steps: [
        { open: 'holder', inert: ['footer', 'header', 'inner', 'nav', 'p'] },
        { open: 'inner', inert: ['footer', 'header', 'holder', 'nav', 'p'] },
        { close: 'holder', inert: ['footer', 'header', 'holder', 'nav', 'p'] },
        { close: 'inner', inert: ['nav'] },
      ],
    },
    {
      name: 'a holder inside a part that an outer hold made inert is reachable while it is on top',
      steps: [
        { open: 'footer', inert: ['header', 'main', 'nav'] },
        { open: 'holder', inert: ['footer', 'header', 'inner', 'nav', 'p'] },
        { close: 'holder', inert: ['header', 'main', 'nav'] },
        { close: 'footer', inert: ['nav'] },
      ],
    },
  ])('$name', ({ steps }) => {
    const els = page();
    // Holds are kept by the id of their element, so that they can be released in another order
    // than they were taken.
    const holds = new Map<string, { release(): void }>();
    for (const step of steps) {
      if ('open' in step && step.open) holds.set(step.open, holdInertBehind(els[step.open]!));
      else if ('close' in step && step.close) holds.get(step.close)!.release();
      // Checked after every step, because a wrong state between two holds could be hidden by the
      // final release.
      expect(inertIds()).toEqual(step.inert);
    }
  });

  // The keep list is a function and may give null for an element that is not there. Here p stays
  // usable while inner, on the same level, becomes inert.
  it('leaves the elements it is told to keep usable, and a released hold released again changes nothing', () => {
    const els = page();
    const hold = holdInertBehind(els.holder!, () => [els.p, null]);
    expect(els.p!.hasAttribute('inert')).toBe(false);
    expect(els.inner!.hasAttribute('inert')).toBe(true);
    hold.release();
    const other = holdInertBehind(els.inner!);
    // The second release comes while another hold is in force. If it counted again it could lift
    // that hold's marks, so the holder must still be inert afterwards.
    hold.release();
    expect(els.holder!.hasAttribute('inert')).toBe(true);
    other.release();
    expect(inertIds()).toEqual(['nav']);
  });

  // A hold marks what stands beside it when it is taken. A pop-up added later is free under the
  // outer hold, inert under the box opened over both, and has to be free again when the outer hold
  // returns.
  it('what was added beside a hold after it was taken (a pop-up opened from it) is usable again once a hold over it has gone', () => {
    const els = page();
    const outer = holdInertBehind(els.holder!);
    const popup = document.createElement('div');
    popup.id = 'popup';
    document.body.appendChild(popup);
    expect(popup.hasAttribute('inert')).toBe(false);
    const box = holdInertBehind(els.inner!);
    expect(inertIds()).toEqual(['footer', 'header', 'holder', 'nav', 'p', 'popup']);
    box.release();
    // The outer hold comes back with its own set, without the pop-up. Marking all present siblings
    // anew would lock the pop-up that was opened from it.
    expect(inertIds()).toEqual(['footer', 'header', 'inner', 'nav', 'p']);
    outer.release();
    expect(inertIds()).toEqual(['nav']);
  });

  // The first hold is never released; its element just leaves the page. Taking the next hold must
  // drop it, or its marks would stay after that one is released.
  it('a holder taken out of the page holds nothing once the next hold comes or goes', () => {
    const els = page();
    holdInertBehind(els.holder!);
    els.holder!.remove();
    const next = holdInertBehind(els.footer!);
    // Only what stands beside the footer is inert, plus nav with its own mark. The p and inner
    // that the lost hold had marked are free again.
    expect(inertIds()).toEqual(['header', 'main', 'nav']);
    next.release();
    expect(inertIds()).toEqual(['nav']);
  });
});

describe('modal parts of the kit make the page behind them inert', () => {
  // The drawer and its overlay have no place in the id list, so both are checked separately. The
  // overlay has to stay usable while the elements around it are inert.
  it('an open drawer: the page is inert but its overlay is not; closing restores it and the focus', () => {
    const els = page();
    const opener = document.createElement('button');
    els.p!.appendChild(opener);
    const el = document.createElement('div');
    el.innerHTML = '<a href="#">Item</a>';
    document.body.appendChild(el);
    const d = new KitDrawer(el, { container: '#main' });
    opener.focus();
    d.show();
    expect(inertIds()).toEqual(['footer', 'header', 'main', 'nav']);
    expect(el.hasAttribute('inert')).toBe(false);
    expect(document.querySelector('.nv-drawer-overlay')!.hasAttribute('inert')).toBe(false);
    d.hide();
    expect(inertIds()).toEqual(['nav']);
    // A closed drawer is itself inert, which keeps its links out of the tab order while it is out
    // of sight.
    expect(el.hasAttribute('inert')).toBe(true);
    // The opener sits inside main. A browser gives no focus to an element in an inert part, so
    // main has to be freed before the focus goes back.
    expect(document.activeElement).toBe(opener);
    d.destroy();
  });

  // Each drawer has two reasons to be inert: being closed, and lying behind another open one.
  // Closing the inner one must lift the second reason from the outer drawer and leave the first on
  // itself.
  it('a drawer opened over another: the inner one wins, the outer one is reachable again after it closes', () => {
    page();
    const make = () => {
      const el = document.createElement('div');
      document.body.appendChild(el);
      return { el, d: new KitDrawer(el) };
    };
    const outer = make();
    const inner = make();
    outer.d.show();
    inner.d.show();
    expect(outer.el.hasAttribute('inert')).toBe(true);
    expect(inner.el.hasAttribute('inert')).toBe(false);
    inner.d.hide();
    expect(outer.el.hasAttribute('inert')).toBe(false);
    expect(inner.el.hasAttribute('inert')).toBe(true);
    outer.d.hide();
    expect(inertIds()).toEqual(['nav']);
    expect(outer.el.hasAttribute('inert')).toBe(true);
  });

  // The list is added to the section, so p, holder and inner are all its siblings and become inert
  // together with those further up.
  it('an open action sheet deep in the page: the siblings on its way up are inert until it closes or goes', () => {
    const els = page();
    const ul = document.createElement('ul');
    ul.innerHTML = '<li><a href="#">Call</a></li>';
    els.section!.appendChild(ul);
    const sheet = new KitActionSheet(ul, {});
    sheet.open();
    expect(inertIds()).toEqual(['footer', 'header', 'holder', 'inner', 'nav', 'p']);
    sheet.close();
    expect(inertIds()).toEqual(['nav']);
    sheet.open();
    // Destroyed while open, without a close first: the hold must go with the sheet, or the page
    // would stay locked.
    sheet.destroy();
    expect(inertIds()).toEqual(['nav']);
  });
});

/*
 * Checks the tab strip: how it is built from markup or from data, and how its tabs are selected,
 * added, removed and reached by keyboard. The cases build one through `fromMarkup` or `fromData`,
 * act on it by method call, click or key, and read the outcome back from the page, mostly through
 * `state`, which puts labels, selected index and shown content side by side. Tabs and contents are
 * paired by position, so many cases check that the two lists still match after a change.
 */
import { describe, expect, it, vi } from 'vitest';
import { KitTabStrip, type KitTabStripOptions } from '../../../src/kit/tabStrip';
import { widgetOf } from '../../../src/kit/registry';
import { KitWidget } from '../../../src/kit/widget';
import type { KitEvent } from '../../../src/kit/widget';

/**
 * Replaces the whole body, so the strip under the id "ts" is the only one in the page. The id lets
 * handlers and later checks find the widget through `widgetOf`.
 */
function fromMarkup(html: string, options: KitTabStripOptions = {}): KitTabStrip {
  document.body.innerHTML = '<div id="ts">' + html + '</div>';
  return new KitTabStrip(document.getElementById('ts')!, options);
}

function fromData(options: KitTabStripOptions): KitTabStrip {
  document.body.innerHTML = '<div id="ts"></div>';
  return new KitTabStrip(document.getElementById('ts')!, options);
}

const THREE = '<ul><li>One</li><li>Two</li><li>Three</li></ul><div>c1</div><div>c2</div><div>c3</div>';

/** Texts of the tab labels, and the text of the shown content. */
function state(ts: KitTabStrip) {
  const shown = Array.from(ts.element.querySelectorAll(':scope > .nv-content.nv-state-active'));
  return {
    labels: ts.items().map((li) => li.querySelector(':scope > .nv-link')!.textContent),
    selected: ts.select() ? ts.items().indexOf(ts.select()!) : -1,
    shown: shown.map((c) => c.textContent),
  };
}

describe('creating a tab strip', () => {
  it('from markup: items with their labels and one content per item, nothing selected', () => {
    const ts = fromMarkup(THREE);
    expect(state(ts)).toEqual({ labels: ['One', 'Two', 'Three'], selected: -1, shown: [] });
    expect(ts.items().every((li) => li.matches('li.nv-item'))).toBe(true);
    expect(ts.contentElement(1)!.textContent).toBe('c2');
    // With three tabs the last valid index is 2; an index past the end gives null and does not
    // throw.
    expect(ts.contentElement(3)).toBeNull();
  });

  it('from markup: a tab marked selected starts selected, without events', () => {
    const activate = vi.fn();
    // The active class in the markup is what marks the start tab. Its content must be shown from
    // the start, yet activate stays silent because nobody chose the tab.
    const ts = fromMarkup('<ul><li>One</li><li class="nv-state-active">Two</li></ul><div>c1</div><div>c2</div>', { activate });
    expect(state(ts)).toMatchObject({ selected: 1, shown: ['c2'] });
    expect(activate).not.toHaveBeenCalled();
  });

  it('from markup with fewer contents than items: the missing contents are empty', () => {
    const ts = fromMarkup('<ul><li>One</li><li>Two</li></ul><div>c1</div>');
    expect(ts.contentElement(1)!.textContent).toBe('');
    expect(ts.contentElement(1)!.parentElement).toBe(ts.element);
  });

  it('from data: labels are text unless encoded is false; icons go inside the label', () => {
    const ts = fromData({
      dataSource: [
        { text: '<b>plain</b>', content: '<p>one</p>' },
        { text: '<b>bold</b>', encoded: false, content: '<p id="p2">two</p>', spriteCssClass: 'fa fa-home', imageUrl: 'x.png' },
        { text: 'pic', imageUrl: 'pic.png' },
      ],
    });
    const [a, b, c] = ts.items().map((li) => li.querySelector('.nv-link')!);
    expect([a!.textContent, a!.querySelector('b')]).toEqual(['<b>plain</b>', null]);
    expect(b!.querySelector('b')!.textContent).toBe('bold');
    expect(b!.querySelector('.nv-sprite.fa-home')).not.toBeNull();
    // The second item names both a sprite class and an image, and only the sprite is drawn. The
    // image is used when it stands alone, as in the third item.
    expect(b!.querySelector('img')).toBeNull();
    expect(c!.querySelector('img')!.getAttribute('src')).toBe('pic.png');
    expect(ts.contentElement(1)!.querySelector('#p2')).not.toBeNull();
    // The label stands in an element whose direction follows its text, after the icon.
    expect([a, b, c].map((link) => [link!.lastElementChild!.getAttribute('dir'), link!.lastElementChild!.textContent])).toEqual([
      ['auto', '<b>plain</b>'],
      ['auto', 'bold'],
      ['auto', 'pic'],
    ]);
    expect(b!.firstElementChild!.matches('.nv-sprite')).toBe(true);
  });

  // No position and an unknown one both fall back to the top class.
  it.each([
    [undefined, 'nv-tabstrip-top'],
    ['bottom', 'nv-tabstrip-bottom'],
    ['left', 'nv-tabstrip-left'],
    ['sideways', 'nv-tabstrip-top'],
  ])('tab position %s gives the class %s', (tabPosition, cls) => {
    expect(fromMarkup(THREE, { tabPosition }).element.classList.contains(cls)).toBe(true);
  });
});

describe('selecting tabs', () => {
  it('select(index) raises select, show and activate with the item and its content, and switches the content', () => {
    const events: string[] = [];
    // The handlers are handed to the constructor before `ts` below has a value, so each one looks
    // the strip up by id when its event arrives. An entry reads name, tab index, content text,
    // such as "select:2:c3".
    const record = (name: string) => (e: KitEvent) => {
      const ts = widgetOf<KitTabStrip>('ts', 'tabstrip')!;
      events.push(name + ':' + ts.items().indexOf(e.item as HTMLElement) + ':' + (e.contentElement as HTMLElement).textContent);
    };
    const ts = fromMarkup(THREE, { select: record('select'), show: record('show'), activate: record('activate') });
    ts.select(2);
    ts.select(ts.items()[0]!);
    // Each selection raises its three events in this order before the next begins, whether the tab
    // was given by index or by element.
    expect(events).toEqual(['select:2:c3', 'show:2:c3', 'activate:2:c3', 'select:0:c1', 'show:0:c1', 'activate:0:c1']);
    expect(state(ts)).toMatchObject({ selected: 0, shown: ['c1'] });
  });

  it('a prevented select changes nothing and activates nothing', () => {
    const activate = vi.fn();
    const ts = fromMarkup(THREE, { select: (e) => e.preventDefault(), activate });
    // Tries both routes, the method and a click, since the handler has to be able to stop either.
    ts.select(1);
    ts.items()[2]!.click();
    expect(state(ts)).toMatchObject({ selected: -1, shown: [] });
    expect(activate).not.toHaveBeenCalled();
  });

  it('select(index) of the selected tab activates it again, a click on it does not', () => {
    const activate = vi.fn();
    const ts = fromMarkup(THREE, { activate });
    ts.select(0);
    ts.select(0);
    ts.items()[0]!.querySelector('span')!.click();
    // The first select counts one, the repeated select another, and the click on the tab already
    // selected none, which makes two.
    expect(activate).toHaveBeenCalledTimes(2);
  });

  it('a click on a tab selects it; on a disabled tab, on an index outside the list or inside a nested strip, nothing', () => {
    const activate = vi.fn();
    const ts = fromMarkup(THREE, { activate });
    ts.items()[1]!.querySelector('.nv-link')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(state(ts)).toMatchObject({ selected: 1, shown: ['c2'] });

    // Disabled by setting the class directly, after the strip was built, so the strip has to look
    // at the class when the click comes.
    ts.items()[2]!.classList.add('nv-state-disabled');
    ts.items()[2]!.click();
    ts.select(7);
    expect(state(ts).selected).toBe(1);

    // A click in the inner strip bubbles up through the outer one as well. The outer strip must
    // see that the tab is not its own; otherwise choosing Y would also change the outer selection.
    ts.contentElement(1)!.innerHTML = '<div id="inner"><ul><li>X</li><li>Y</li></ul><div>x</div><div>y</div></div>';
    const inner = new KitTabStrip(document.getElementById('inner')!, {});
    inner.items()[1]!.click();
    expect(state(ts).selected).toBe(1);
    expect(inner.select()).toBe(inner.items()[1]);
    expect(activate).toHaveBeenCalledTimes(1);
  });

  it('a tab removed by a handler of the same click is not selected', () => {
    const ts = fromMarkup(THREE);
    ts.select(0);
    const close = document.createElement('span');
    // This handler runs first, on the span, and takes the tab out. The click still travels on to
    // the strip, because an event's path is fixed when it is dispatched, so the strip meets a tab
    // that it no longer holds.
    close.addEventListener('click', () => ts.remove(1));
    ts.items()[1]!.appendChild(close);
    close.click();
    expect(state(ts)).toMatchObject({ labels: ['One', 'Three'], selected: 0, shown: ['c1'] });
  });
});

describe('adding and removing tabs', () => {
  it('appends tabs and inserts one after a reference tab, each paired with its content', () => {
    const ts = fromMarkup('<ul><li>One</li><li>Two</li></ul><div>c1</div><div>c2</div>');
    ts.append({ text: 'Four', content: 'c4' });
    ts.insertAfter({ text: 'Three', content: 'c3' }, ts.items()[1]!);
    // Without a reference tab the new one goes to the end. In steps: One, Two; then Four is
    // appended; Three goes in after Two; "Zero?" comes last.
    ts.insertAfter({ text: 'Zero?', content: 'cz' }, undefined);
    expect(state(ts).labels).toEqual(['One', 'Two', 'Three', 'Four', 'Zero?']);
    expect([0, 1, 2, 3, 4].map((i) => ts.contentElement(i)!.textContent)).toEqual(['c1', 'c2', 'c3', 'c4', 'cz']);
    // The contents stand in the same order as the items.
    expect(Array.from(ts.element.querySelectorAll(':scope > .nv-content'), (c) => c.textContent)).toEqual(['c1', 'c2', 'c3', 'c4', 'cz']);
    ts.select(2);
    expect(state(ts).shown).toEqual(['c3']);
  });

  it('appends to an empty strip', () => {
    const ts = fromData({});
    ts.append([{ text: 'A', content: 'a' }, { text: 'B', content: 'b' }]);
    expect([state(ts).labels, ts.contentElement(1)!.textContent]).toEqual([['A', 'B'], 'b']);
  });

  it('removes a tab by index or element with its content and the widgets inside it', () => {
    class Inner extends KitWidget {
      static override kind = 'inner';
    }
    const ts = fromMarkup(THREE);
    ts.select(1);
    // A widget placed inside the second tab's content. Removing the tab must destroy it too, not
    // just take its element out of the page.
    const inner = new Inner(ts.contentElement(1)!.appendChild(document.createElement('div')));
    ts.remove(1);
    expect(inner.isDestroyed()).toBe(true);
    // Removing the selected tab leaves nothing selected; no neighbour takes its place.
    expect(state(ts)).toEqual({ labels: ['One', 'Three'], selected: -1, shown: [] });
    ts.remove(ts.items()[1]!);
    // An index outside the list is ignored, so only the removal just before it, of "Three", has an
    // effect.
    ts.remove(5);
    expect(state(ts).labels).toEqual(['One']);
    expect(ts.element.querySelectorAll(':scope > .nv-content')).toHaveLength(1);
  });

  it('destroy stops the strip from reacting to clicks and forgets it on the element', () => {
    const activate = vi.fn();
    const ts = fromMarkup(THREE, { activate });
    ts.destroy();
    // The tabs themselves stay in the page after destroy, so there is still something to click.
    document.querySelectorAll('li')[1]!.click();
    expect(activate).not.toHaveBeenCalled();
    expect(widgetOf('ts', 'tabstrip')).toBeUndefined();
  });
});

describe('reaching the tabs by keyboard', () => {
  const tabStops = (ts: KitTabStrip) => ts.items().map((li) => li.tabIndex);
  // Sends the key to whatever has the focus, as a browser would, and returns the index of the tab
  // focused afterwards (-1 if none) and whether the strip took the key. The event must be
  // cancelable, or `defaultPrevented` would stay false.
  const key = (ts: KitTabStrip, k: string) => {
    const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
    (document.activeElement as HTMLElement).dispatchEvent(ev);
    return { focused: ts.items().indexOf(document.activeElement as HTMLElement), prevented: ev.defaultPrevented };
  };

  it('the selected tab is the one Tab stop; the first enabled tab while none is selected; it follows selection, insertion and removal', () => {
    const ts = fromMarkup('<ul><li class="nv-state-disabled">One</li><li>Two</li><li>Three</li></ul><div></div><div></div><div></div>');
    // One tab has tabIndex 0 and the others -1, so Tab enters the list at a single place. The
    // first tab is disabled, so the second holds the stop while nothing is selected.
    expect(tabStops(ts)).toEqual([-1, 0, -1]);
    ts.select(2);
    expect(tabStops(ts)).toEqual([-1, -1, 0]);
    ts.append({ text: 'Four' });
    expect(tabStops(ts)).toEqual([-1, -1, 0, -1]);
    ts.remove(2);
    // The selected tab is gone, so the stop falls back to the first enabled one, "Two".
    expect(tabStops(ts)).toEqual([-1, 0, -1]);
    expect(ts.element.querySelector('.nv-tabstrip-items')!.getAttribute('role')).toBe('tablist');
  });

  // The numbers are item indexes, and item 0 is the disabled one. Movement wraps: ArrowRight from
  // 3 passes over 0 to 1, and ArrowLeft from 1 passes over 0 to 3. A strip on the left uses the up
  // and down arrows instead.
  it.each([
    ['ArrowRight', 'top', 2, 3],
    ['ArrowRight', 'top', 3, 1],
    ['ArrowLeft', 'top', 1, 3],
    ['Home', 'top', 3, 1],
    ['End', 'top', 1, 3],
    ['ArrowDown', 'left', 2, 3],
    ['ArrowUp', 'left', 2, 1],
  ] as const)('%s on a %s strip moves the focus from tab %i to %i, skipping the disabled tab, without selecting', (k, tabPosition, from, to) => {
    const ts = fromMarkup('<ul><li class="nv-state-disabled">Zero</li><li>One</li><li>Two</li><li>Three</li></ul>', { tabPosition });
    ts.items()[from]!.focus();
    expect(key(ts, k)).toEqual({ focused: to, prevented: true });
    expect(ts.select()).toBeNull();
  });

  it('Enter and Space select the focused tab; other keys are left alone', () => {
    const activate = vi.fn();
    const ts = fromMarkup(THREE, { activate });
    ts.items()[1]!.focus();
    // A key that the strip has no use for must keep its default action, so it is not prevented.
    expect(key(ts, 'a')).toEqual({ focused: 1, prevented: false });
    expect(key(ts, 'Enter').prevented).toBe(true);
    expect(state(ts).selected).toBe(1);
    ts.items()[2]!.focus();
    key(ts, ' ');
    expect([state(ts).selected, activate.mock.calls.length]).toEqual([2, 2]);
  });

  it('a focused or selected tab outside the visible part of the list is scrolled into view', () => {
    const ts = fromMarkup(THREE);
    const list = ts.element.querySelector<HTMLElement>('.nv-tabstrip-items')!;
    // jsdom lays nothing out: a list 100 px wide holding tabs 80 px wide each.
    const box = (el: HTMLElement, props: Record<string, number>) => {
      // Own properties on the element hide the layout getters of its prototype, which would give 0
      // here.
      for (const [name, value] of Object.entries(props)) Object.defineProperty(el, name, { configurable: true, value });
    };
    box(list, { scrollWidth: 240, clientWidth: 100, scrollHeight: 44, clientHeight: 44 });
    ts.items().forEach((li, i) => box(li, { offsetLeft: i * 80, offsetWidth: 80 }));
    ts.items()[2]!.focus();
    // The third tab runs from 160 to 240. To show its right edge in a list 100 wide, the list
    // scrolls to 240 - 100 = 140. Selecting the first tab then needs a scroll back to its left
    // edge at 0.
    expect(list.scrollLeft).toBe(140);
    ts.select(0);
    expect(list.scrollLeft).toBe(0);
  });
});

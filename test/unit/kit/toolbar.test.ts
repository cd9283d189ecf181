/*
 * Checks the tool bar: which items fold into the overflow pop-up, what each kind of item draws and
 * raises, and how its pop-ups open, close and pass the focus on. Sizes come mostly from a replaced
 * `measure`, because the test page has no real layout; the cases give a bar width and item widths
 * and look at where the elements ended up. The last group covers timing: bars built or resized
 * together wait for the end of the batch, all measure first, and only then move their items.
 */
import { describe, expect, it, vi } from 'vitest';
import { KitToolbar, type KitToolbarOptions } from '../../../src/kit/toolbar';
import { computeOverflow, type OverflowEntry, type ToolbarMeasure } from '../../../src/kit/toolbarOverflow';
import { splitButtonOf } from '../../../src/kit/toolbarSplitButton';
import { widgetOf } from '../../../src/kit/registry';
import { layOutTogether, whileBuilding } from '../../../src/kit/layoutBatch';
import { HOLDERS } from './escapeHolders';
import { KitDropDownList } from '../../../src/kit/dropDownList';
import { closeEnclosingPopups } from '../../../src/kit/toolbarPopup';

/**
 * Leaving `measure` out keeps the real method, null stands for a bar that is not laid out, and an
 * object gives fixed sizes. The replacement goes on the prototype before the constructor runs,
 * because the bar already lays itself out while it is made.
 */
function bar(options: KitToolbarOptions, measure?: ToolbarMeasure | null): KitToolbar {
  document.body.innerHTML = '<div id="tb"></div>';
  if (measure !== undefined) vi.spyOn(KitToolbar.prototype, 'measure').mockReturnValue(measure);
  return new KitToolbar(document.getElementById('tb')!, options);
}

const ids = (els: Iterable<Element>) => Array.from(els, (e) => e.id);
const inOverflow = () => ids(document.querySelectorAll('#tb .nv-toolbar-overflow > .nv-toolbar-item'));
/**
 * Direct children only, so items moved into the pop-up drop out of this list. The overflow button
 * is itself a tool bar item and has to be left out by its class.
 */
const inBar = () => ids(document.querySelectorAll('#tb > .nv-toolbar-item:not(.nv-overflow-anchor)'));
const anchor = () => document.querySelector<HTMLElement>('#tb .nv-overflow-anchor')!;

const auto = (width: number, extra: Partial<OverflowEntry> = {}): OverflowEntry => ({ width, overflow: 'auto', ...extra });

describe('which items overflow', () => {
  // Entries are tried left to right, and 20 is kept for the overflow button only once something
  // has to go. Second row: 120 does not fit 90, so 70 remains, which holds one item of 40. Fourth
  // row: of the 50 left after the button, the "never" item takes 40; the first item does not fit
  // the remaining 10, and the last one follows it although it would.
  it.each<[string, OverflowEntry[], number, boolean[]]>([
    ['everything fits', [auto(40), auto(40)], 80, [false, false]],
    ['room is kept for the overflow button', [auto(40), auto(40), auto(40)], 90, [false, true, true]],
    ['after the first item that does not fit, later small ones go too', [auto(30), auto(60), auto(5)], 80, [false, true, true]],
    ['"never" items stay and take their room first', [auto(40), { width: 40, overflow: 'never' }, auto(10)], 70, [true, false, true]],
    ['"always" items go even when the rest fits', [auto(20), { width: 20, overflow: 'always' }], 200, [false, true]],
    ['hidden items count for nothing', [auto(40), auto(500, { hidden: true }), auto(40)], 80, [false, false, false]],
    ['a separator left at the end of the bar goes along', [auto(30), auto(5, { separator: true }), auto(60)], 60, [false, true, true]],
  ])('%s', (_what, entries, available, expected) => {
    // The third argument is the width of the overflow button. In the first row the items fill the
    // 80 exactly and the button takes no room, so equal counts as fitting.
    expect(computeOverflow(entries, available, 20)).toEqual(expected);
  });
});

describe('tool bar layout', () => {
  // A function, so that each case gets new item objects and may change them, as the case that adds
  // a click handler does.
  const five = () => ['a', 'b', 'c', 'd', 'e'].map((id) => ({ type: 'button', id, text: id.toUpperCase() }));

  it('moves the items that do not fit the measured width into the overflow pop-up, and back when there is room', () => {
    // The five items need 250 and only 150 is there. Less 40 for the overflow button that leaves
    // 110, enough for two items of 50; a third would need 150.
    const tb = bar({ items: five() }, { available: 150, widths: [50, 50, 50, 50, 50], anchor: 40 });
    expect(inBar()).toEqual(['a', 'b']);
    expect(inOverflow()).toEqual(['c', 'd', 'e']);
    expect(anchor().classList.contains('nv-hidden')).toBe(false);
    // Now 250 fits into 400, so no room is kept for the overflow button and it is hidden again.
    // The replaced method sits on the prototype, which is why it can be reached through the
    // instance.
    vi.mocked(tb.measure).mockReturnValue({ available: 400, widths: [50, 50, 50, 50, 50], anchor: 40 });
    tb.resize();
    expect(inBar()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(inOverflow()).toEqual([]);
    expect(anchor().classList.contains('nv-hidden')).toBe(true);
  });

  it('an open overflow pop-up stays open through a new layout while items still overflow, and closes when all fit', () => {
    const tb = bar({ items: five() }, { available: 150, widths: [50, 50, 50, 50, 50], anchor: 40 });
    const popup = () => document.querySelector('#tb .nv-toolbar-overflow')!;
    anchor().click();
    expect(popup().classList.contains('nv-state-open')).toBe(true);
    // The same width again (the re-measure after start), then a narrower one.
    tb.resize();
    expect([popup().classList.contains('nv-state-open'), inOverflow()]).toEqual([true, ['c', 'd', 'e']]);
    // 100 less 40 for the button leaves 60, so just one item stays on the bar. The pop-up gains
    // "b" while it is open.
    vi.mocked(tb.measure).mockReturnValue({ available: 100, widths: [50, 50, 50, 50, 50], anchor: 40 });
    tb.resize();
    expect([popup().classList.contains('nv-state-open'), inOverflow()]).toEqual([true, ['b', 'c', 'd', 'e']]);
    expect(anchor().getAttribute('aria-expanded')).toBe('true');
    // Once everything fits, the pop-up has nothing left to show and its button disappears, so it
    // must close and its button must report itself as collapsed.
    vi.mocked(tb.measure).mockReturnValue({ available: 400, widths: [50, 50, 50, 50, 50], anchor: 40 });
    tb.resize();
    expect([popup().classList.contains('nv-state-open'), inOverflow()]).toEqual([false, []]);
    expect(anchor().getAttribute('aria-expanded')).toBe('false');
  });

  it('without measurements (not laid out) keeps every item on the bar except the "always" ones', () => {
    bar({ items: [...five(), { type: 'button', id: 'udp', text: 'Run', overflow: 'always' }] });
    expect(inBar()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(inOverflow()).toEqual(['udp']);
  });

  it('a bar that is not resizable never folds items away', () => {
    // Both reasons to fold are present, a width of 10 and an item marked "always", and the option
    // still outranks them.
    bar({ resizable: false, items: [...five(), { type: 'button', id: 'udp', overflow: 'always' }] }, { available: 10, widths: [50, 50, 50, 50, 50, 50], anchor: 40 });
    expect(inBar()).toEqual(['a', 'b', 'c', 'd', 'e', 'udp']);
    expect(anchor().classList.contains('nv-hidden')).toBe(true);
  });

  it('an item in the overflow pop-up is the same element: its id finds it and its click runs its handler', () => {
    const click = vi.fn();
    const items = five();
    // The handler goes on the last item, which at this width lands in the pop-up.
    Object.assign(items[4]!, { click });
    const tb = bar({ items }, { available: 150, widths: [50, 50, 50, 50, 50], anchor: 40 });
    anchor().click();
    expect(tb.isOverflowOpen()).toBe(true);
    const e = document.getElementById('e')!;
    // Items are moved, not copied. Ids, listeners and state therefore survive folding, and an id
    // stays unique in the page.
    expect(e.closest('.nv-toolbar-overflow')).not.toBeNull();
    e.click();
    expect(click).toHaveBeenCalledOnce();
    // A click on an item in the pop-up also closes it.
    expect(tb.isOverflowOpen()).toBe(false);
  });

  it('shows right-aligned items at the right end, the first of them rightmost, in the page in the order they are seen', () => {
    const tb = bar({
      items: [
        { id: 'F', align: 'right' },
        { id: 'C', template: '<i>c</i>', attributes: { style: 'float: right' } },
        { id: 'H', align: 'right', hidden: true },
        { id: 'A' },
        { id: 'B' },
      ],
    });
    // The keyboard follows the page order, so the page order is the order on the screen.
    expect(inBar()).toEqual(['H', 'A', 'B', 'C', 'F']);
    expect(document.getElementById('F')!.nextElementSibling).toBe(anchor());
    // C is the leftmost of the right-aligned items that can be seen, so it is the one that pushes
    // the group to the right end.
    expect(document.getElementById('C')!.classList.contains('nv-toolbar-push')).toBe(true);
    // No CSS order is used: it would change only the look, and Tab would then move in another
    // sequence than the eye.
    expect(['A', 'B', 'C', 'F'].map((id) => document.getElementById(id)!.style.order)).toEqual(['', '', '', '']);
    // The items keep their item order.
    expect(tb.itemElements().map((e) => e.id)).toEqual(['F', 'C', 'H', 'A', 'B']);
    // Laid out again, they stand the same way, and none is moved (a moved item is styled anew).
    const moves = new MutationObserver(() => undefined);
    moves.observe(tb.element, { childList: true });
    // `takeRecords` hands over the changes noted so far at once, without waiting for the
    // observer's callback, so the check can follow the layout directly.
    tb.resize();
    expect(moves.takeRecords()).toEqual([]);
    moves.disconnect();
    expect(inBar()).toEqual(['H', 'A', 'B', 'C', 'F']);
  });

  it('laid out again where nothing moves writes no class (nothing is styled anew); the one item that pushes keeps its class through every layout', () => {
    const items = [{ id: 'R', align: 'right' as const }, ...five()];
    // Six items of 50 need 300 and 400 is there, so the bar starts with everything in place and a
    // second layout has nothing to do.
    const tb = bar({ items }, { available: 400, widths: [50, 50, 50, 50, 50, 50], anchor: 40 });
    const pushing = () => ids(document.querySelectorAll('#tb .nv-toolbar-push'));
    expect([pushing(), anchor().classList.contains('nv-hidden')]).toEqual([['R'], true]);
    const writes = new MutationObserver(() => undefined);
    // Watches attributes as well as children through the whole bar, so even writing a class that
    // is already set would be recorded and fail the case.
    writes.observe(tb.element, { attributes: true, childList: true, subtree: true });
    tb.resize();
    expect(writes.takeRecords()).toEqual([]);
    // Narrower, items fold and the overflow button shows (measured by its last width); wider again, all come back.
    vi.mocked(tb.measure).mockReturnValue({ available: 150, widths: [50, 50, 50, 50, 50, 50], anchor: 40 });
    tb.resize();
    expect([inOverflow().length > 0, anchor().classList.contains('nv-hidden'), pushing()]).toEqual([true, false, ['R']]);
    // Throws away the records of the change of width, so that the next check sees only the
    // repeated layout.
    writes.takeRecords();
    // Laid out again so, the folded items go back to the bar to be measured and into the pop-up again: their classes stay.
    tb.resize();
    // Child records are let through, since folded items do travel to the bar and back. Attribute
    // records are not, because each would make the browser work out styles again.
    expect(writes.takeRecords().filter((r) => r.type === 'attributes')).toEqual([]);
    vi.mocked(tb.measure).mockReturnValue({ available: 400, widths: [50, 50, 50, 50, 50, 50], anchor: 40 });
    tb.resize();
    expect([inOverflow(), anchor().classList.contains('nv-hidden'), pushing()]).toEqual([[], true, ['R']]);
    writes.disconnect();
  });

  it('measures the item that pushes the right-aligned ones without the free room it takes as its left margin', () => {
    const tb = bar({ items: [{ id: 'A' }, { id: 'R', align: 'right' }] });
    // An element that is not laid out has no client rectangles, and `measure` would then give no
    // sizes. One made-up rectangle makes the bar count as laid out.
    vi.spyOn(tb.element, 'getClientRects').mockReturnValue([tb.element.getBoundingClientRect()] as unknown as DOMRectList);
    for (const el of [document.getElementById('A')!, document.getElementById('R')!, anchor()]) {
      vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ width: 50 } as DOMRect);
      el.style.margin = '0 2px';
    }
    // What the browser gives as the pushing item's left margin: the room left on the bar.
    document.getElementById('R')!.style.marginLeft = '300px';
    // Each item is 50 wide with a margin of 2 on either side, so 54. Counting the 300 as part of R
    // would give 352, and the item would fold although there is plenty of room.
    expect(tb.measure()!.widths).toEqual([54, 54]);
  });
});

describe('tool bar items', () => {
  it('builds each kind of item', () => {
    bar({
      items: [
        { type: 'button', id: 'b', text: '<b>x</b>', spriteCssClass: 'fa fa-save', attributes: { title: 'Save it' }, cls: 'extra' },
        { type: 'separator' },
        { type: 'template', id: 't', template: '<em id="inside">designer</em>' },
        { id: 'f', template: (item) => '<span>' + String(item.id) + '</span>' },
        { type: 'button', id: 'img', imageUrl: 'pic.png' },
      ],
    });
    const b = document.getElementById('b')!;
    // A label is text, never markup.
    expect(b.querySelector('.nv-toolbar-text')!.textContent).toBe('<b>x</b>');
    expect(b.querySelector('b')).toBeNull();
    expect(b.querySelector('.nv-sprite.fa.fa-save')).not.toBeNull();
    expect([b.title, b.classList.contains('extra')]).toEqual(['Save it', true]);
    expect(document.querySelectorAll('#tb .nv-separator')).toHaveLength(1);
    expect(document.querySelector('#t > #inside')!.textContent).toBe('designer');
    expect(document.getElementById('f')!.innerHTML).toBe('<span>f</span>');
    expect(document.querySelector<HTMLImageElement>('#img img')!.getAttribute('src')).toBe('pic.png');
  });

  it('names an icon-only button by its label and keeps its icon out of its name', () => {
    bar({
      items: [
        { id: 'back', spriteCssClass: 'fa fa-chevron-left', label: 'Back' },
        { id: 'save', spriteCssClass: 'fa fa-save', text: 'Save', label: 'Not used' },
        { type: 'splitButton', id: 'more', spriteCssClass: 'fa fa-list', label: 'Orders', menuButtons: [{ id: 'print', icon: 'print', label: 'Print' }] },
        { type: 'splitButton', id: 'named', text: 'Tasks', menuButtons: [{ text: 'Mine' }] },
      ],
    });
    const label = (sel: string) => document.querySelector(sel)!.getAttribute('aria-label');
    // "save" has a visible text, which already names it, so its label is not used and no attribute
    // is written. The menu entry "print" has just an icon, and its label names it like that of a
    // button on the bar.
    expect([label('#back'), label('#save'), label('#more .nv-split-main'), label('#print')]).toEqual(['Back', null, 'Orders', 'Print']);
    // The arrow of a split button is named after the item whose menu it opens.
    expect([label('#more .nv-split-arrow'), label('#named .nv-split-arrow')]).toEqual(['Orders', 'Tasks']);
    expect(Array.from(document.querySelectorAll('#tb .nv-sprite, #tb .nv-icon'), (i) => i.getAttribute('aria-hidden'))).toEqual(['true', 'true', 'true', 'true']);
  });

  it('runs the item handler, then the tool bar click, with the item element, id and item', () => {
    const order: string[] = [];
    // Both handlers write into the same list, which shows their order and not only that each of
    // them ran.
    const item = { type: 'button', id: 'b', click: () => order.push('item') };
    let seen: unknown[] = [];
    bar({
      items: [item],
      click: (e) => {
        order.push('bar');
        seen = [e.target, e.id, e.item];
      },
    });
    document.getElementById('b')!.click();
    expect(order).toEqual(['item', 'bar']);
    expect(seen).toEqual([document.getElementById('b'), 'b', item]);
  });

  it('a togglable button flips its pressed state on each click', () => {
    const states: unknown[] = [];
    // The event carries the state after the click, so the first click reports true and the second
    // false.
    bar({ items: [{ id: 't', togglable: true, click: (e: { checked: boolean }) => states.push(e.checked) }] });
    const t = document.getElementById('t')!;
    t.click();
    t.click();
    expect(states).toEqual([true, false]);
    expect(t.classList.contains('nv-state-active')).toBe(false);
  });

  it('a disabled item ignores clicks until enabled again', () => {
    const click = vi.fn();
    const tb = bar({ items: [{ id: 'b', enable: false, click }] });
    const b = document.getElementById('b')!;
    // Dispatched directly, because `click()` on a disabled form control does nothing by itself and
    // the tool bar's own check would then not be put to the test.
    b.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(click).not.toHaveBeenCalled();
    tb.enable(b, true);
    b.click();
    expect(click).toHaveBeenCalledOnce();
  });

  it('adds, hides, shows and removes items by id or element', () => {
    const tb = bar({ items: [{ id: 'a' }, { id: 'b', hidden: true }] });
    const c = tb.add({ id: 'c', text: 'C' });
    expect(c.parentElement!.id).toBe('tb');
    expect(tb.itemElements()).toEqual([document.getElementById('a'), document.getElementById('b'), c]);
    expect(document.getElementById('b')!.classList.contains('nv-hidden')).toBe(true);
    tb.show('b');
    tb.hide(document.getElementById('a')!);
    expect(['a', 'b'].map((id) => document.getElementById(id)!.classList.contains('nv-hidden'))).toEqual([true, false]);
    tb.remove('a');
    // An element inside an item will do as well; the tool bar finds the item that holds it.
    tb.remove(c.querySelector('span')!);
    expect(tb.itemElements().map((e) => e.id)).toEqual(['b']);
    expect(document.getElementById('a')).toBeNull();
  });

  it('destroy takes away what it drew, its pop-ups included, and forgets the element', () => {
    const tb = bar({ items: [{ id: 'a' }, { type: 'splitButton', id: 's', menuButtons: [{ text: 'x' }] }] });
    // Opened first, so that destroy has to deal with a pop-up that is open and not merely one that
    // was never used.
    splitButtonOf(document.getElementById('s'))!.open();
    tb.destroy();
    expect(document.getElementById('tb')!.innerHTML).toBe('');
    expect(widgetOf('tb', 'toolbar')).toBeUndefined();
    // The closed pop-up no longer listens: a press elsewhere is harmless.
    expect(() => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))).not.toThrow();
  });
});

describe('split buttons', () => {
  // Default values are made anew on each call, so every bar gets its own unused handlers. The menu
  // has an enabled and a disabled entry, and the tool bar click is recorded beside the items' own.
  function splitBar(barClick = vi.fn(), mainClick = vi.fn(), print = vi.fn()) {
    bar({
      click: barClick,
      items: [
        { id: 'a', text: 'A' },
        { type: 'splitButton', id: 's', text: 'More', click: mainClick, menuButtons: [{ id: 'print', text: 'Print', click: print }, { id: 'off', text: 'Off', enable: false }] },
      ],
    });
    const el = document.getElementById('s')!;
    return { el, sb: splitButtonOf(el)!, barClick, mainClick, print };
  }

  it('finds the split button from any element inside it, and none from outside', () => {
    const { el, sb } = splitBar();
    expect(splitButtonOf(el.querySelector('.nv-split-arrow'))).toBe(sb);
    // Menu entries count as inside the split button too, so a handler that knows just the clicked
    // entry can find its owner.
    expect(splitButtonOf(document.getElementById('print'))).toBe(sb);
    expect(splitButtonOf(document.getElementById('a'))).toBeUndefined();
    expect(sb.menuItems().map((m) => m.id)).toEqual(['print', 'off']);
  });

  it('the arrow opens and closes the drop-down without raising the tool bar click', () => {
    const { el, sb, barClick } = splitBar();
    const arrow = el.querySelector<HTMLElement>('.nv-split-arrow')!;
    arrow.click();
    expect([sb.isOpen(), arrow.getAttribute('aria-expanded')]).toEqual([true, 'true']);
    arrow.click();
    expect(sb.isOpen()).toBe(false);
    // The arrow only works the drop-down. Raising the tool bar click here would look to its
    // handler like a use of the split button itself.
    expect(barClick).not.toHaveBeenCalled();
  });

  it('the main part runs its own handler and the tool bar click with the split button element', () => {
    const { el, barClick, mainClick } = splitBar();
    el.querySelector<HTMLElement>('.nv-split-main')!.click();
    expect(mainClick).toHaveBeenCalledOnce();
    // The target is the whole split button, although the click landed on its main part, so a
    // handler finds the id it expects.
    expect(barClick.mock.calls[0]![0].target).toBe(el);
  });

  it('a menu button runs its own handler, then the tool bar click, and closes the drop-down; a disabled one does nothing', () => {
    const { sb, barClick, print } = splitBar();
    sb.open();
    // A click on the disabled entry is swallowed: neither handler runs, and the drop-down stays
    // open for another choice.
    document.getElementById('off')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect([print.mock.calls.length, barClick.mock.calls.length, sb.isOpen()]).toEqual([0, 0, true]);
    document.getElementById('print')!.click();
    expect(print).toHaveBeenCalledOnce();
    expect(barClick.mock.calls[0]![0].target).toBe(document.getElementById('print'));
    expect(sb.isOpen()).toBe(false);
  });

  it.each([
    ['scrolling the page', () => document.dispatchEvent(new Event('scroll'))],
    ['resizing the window', () => window.dispatchEvent(new Event('resize'))],
  ])('%s closes the drop-down and the overflow pop-up', (_n, act) => {
    const { sb } = splitBar();
    sb.open();
    // Opening the overflow pop-up leaves the split button's drop-down open. Both are needed here
    // to show that one scroll or resize closes them together.
    document.querySelector<HTMLElement>('#tb .nv-overflow-anchor')!.click();
    const tb = widgetOf<KitToolbar>('tb', 'toolbar')!;
    expect([sb.isOpen(), tb.isOverflowOpen()]).toEqual([true, true]);
    act();
    expect([sb.isOpen(), tb.isOverflowOpen()]).toEqual([false, false]);
  });

  it('holds separators, templates and hidden entries beside its buttons; hide and show reach an entry by its id', () => {
    bar({
      items: [
        {
          type: 'splitButton',
          id: 's',
          text: 'More',
          menuButtons: [
            { id: 'back', text: 'Back', hidden: true },
            { id: 'rich', text: '<b>Rich</b> text', encoded: false },
            { type: 'separator' },
            { template: '<input id="find">' },
            { id: 'plain', text: '<b>plain</b>' },
          ],
        },
      ],
    });
    const sb = splitButtonOf(document.getElementById('s'))!;
    // The first class name of an entry tells its kind, so the list shows the kinds in menu order.
    // The hidden entry is drawn as well and merely carries the hidden class.
    const kinds = sb.menuItems().map((e) => e.className.split(' ')[0]);
    expect(kinds).toEqual(['nv-split-menu-item', 'nv-split-menu-item', 'nv-split-menu-separator', 'nv-split-menu-template', 'nv-split-menu-item']);
    expect(document.getElementById('rich')!.querySelector('b')!.textContent).toBe('Rich');
    expect(document.getElementById('plain')!.textContent).toBe('<b>plain</b>');
    expect(sb.menuItems()[3]!.querySelector('#find')).not.toBeNull();

    const toolbar = widgetOf<KitToolbar>(document.getElementById('tb'), 'toolbar')!;
    const back = document.getElementById('back')!;
    expect(back.classList.contains('nv-hidden')).toBe(true);
    // The tool bar's own show and hide look among menu entries as well as among its items, by id
    // or by element.
    toolbar.show('back');
    expect(back.classList.contains('nv-hidden')).toBe(false);
    toolbar.hide(back);
    expect(back.classList.contains('nv-hidden')).toBe(true);
    // The split button itself stays shown.
    expect(document.getElementById('s')!.classList.contains('nv-hidden')).toBe(false);
  });

  it('a press outside closes the drop-down, a press inside does not', () => {
    const { sb } = splitBar();
    sb.open();
    // The press comes before the click. If a press inside closed the drop-down, it would be gone
    // before the click could choose anything.
    document.getElementById('print')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(sb.isOpen()).toBe(true);
    document.getElementById('a')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(sb.isOpen()).toBe(false);
  });
});

describe('Escape on the tool bar\'s pop-ups', () => {
  // Returns the event, so that a case can see whether the tool bar took the key:
  // `defaultPrevented` is true then. That works only because the event is cancelable.
  const escape = (target: Element = document.body) => {
    const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    target.dispatchEvent(e);
    return e;
  };

  it('closes the one opened last first (a split drop-down inside the overflow, then the overflow), each giving the focus back to its button', () => {
    bar(
      { items: [{ id: 'a', text: 'A' }, { type: 'splitButton', id: 's', text: 'More', menuButtons: [{ id: 'print', text: 'Print' }] }] },
      { available: 90, widths: [50, 50], anchor: 40 },
    );
    const sb = splitButtonOf(document.getElementById('s'))!;
    expect(document.querySelector('#tb .nv-toolbar-overflow')!.contains(document.getElementById('s'))).toBe(true);
    anchor().click();
    const arrow = document.querySelector<HTMLElement>('#s .nv-split-arrow')!;
    arrow.click();
    document.getElementById('print')!.focus();
    expect(escape(document.getElementById('print')!).defaultPrevented).toBe(true);
    expect([sb.isOpen(), document.activeElement]).toEqual([false, arrow]);
    // One Escape closes one level. The overflow is still open, and the focus went to the arrow
    // inside it, which can still be seen.
    expect(anchor().getAttribute('aria-expanded')).toBe('true');
    escape(arrow);
    expect([anchor().getAttribute('aria-expanded'), document.activeElement]).toEqual(['false', anchor()]);
    // Nothing open: the Escape is left to others.
    expect(escape().defaultPrevented).toBe(false);
  });

  it('leaves the pop-up open when a widget inside it took the Escape for a pop-up of its own', () => {
    // 60 less 40 for the overflow button leaves 20, so both items fold and "b" can act as a widget
    // inside the pop-up.
    bar({ items: [{ id: 'a', text: 'A' }, { id: 'b', text: 'B' }] }, { available: 60, widths: [50, 50], anchor: 40 });
    anchor().click();
    const inner = document.getElementById('b')!;
    // Acts as a widget that used the key itself. The tool bar respects a key whose default is
    // already prevented and leaves its pop-up alone.
    inner.addEventListener('keydown', (e) => e.preventDefault());
    escape(inner);
    expect(anchor().getAttribute('aria-expanded')).toBe('true');
    escape();
    expect(anchor().getAttribute('aria-expanded')).toBe('false');
  });
});

describe('choosing inside the tool bar\'s pop-ups', () => {
  // [case, in the overflow, what the user does, where the focus goes: "arrow", "anchor" or "outside"]
  it.each([
    ['a menu button on the bar', false, 'print', 'arrow'],
    ['a menu button in the overflow', true, 'print', 'anchor'],
    ['Enter in an input on the bar', false, 'find', 'arrow'],
    ['Enter in an input in the overflow', true, 'find', 'anchor'],
    ['a menu button whose command took the focus elsewhere', true, 'elsewhere', 'outside'],
  ] as const)('%s closes the pop-ups and gives the focus to the button still shown', (_what, overflow, act, focus) => {
    // Made here but put into the page only after `bar` has run, because `bar` replaces everything
    // in the body.
    const outside = document.createElement('button');
    bar(
      {
        items: [
          { id: 'a', text: 'A' },
          {
            type: 'splitButton',
            id: 's',
            text: 'More',
            menuButtons: [
              { id: 'print', text: 'Print', click: () => (act === 'elsewhere' ? outside.focus() : undefined) },
              { type: 'template', template: '<input id="find">' } as never,
            ],
          },
        ],
      },
      overflow ? { available: 90, widths: [50, 50], anchor: 40 } : null,
    );
    document.body.appendChild(outside);
    const sb = splitButtonOf(document.getElementById('s'))!;
    const arrow = document.querySelector<HTMLElement>('#s .nv-split-arrow')!;
    // Folded away, the arrow can be reached only when the overflow pop-up is open.
    if (overflow) anchor().click();
    arrow.click();
    const find = document.getElementById('find') as HTMLInputElement;
    if (act === 'find') {
      find.focus();
      // Calls the function directly with the input, in place of a real Enter key. It has to close
      // each pop-up around that input, the drop-down as well as the overflow.
      closeEnclosingPopups(find);
    } else {
      document.getElementById('print')!.focus();
      document.getElementById('print')!.click();
    }
    expect(sb.isOpen()).toBe(false);
    if (overflow) expect(anchor().getAttribute('aria-expanded')).toBe('false');
    // On the bar the arrow gets the focus. In the overflow it vanishes with the pop-up, so the
    // overflow button gets it instead. A command that moved the focus itself keeps its choice, and
    // closing must not pull the focus back.
    expect(document.activeElement).toBe({ arrow, anchor: overflow ? anchor() : null, outside }[focus]);
  });
});

describe('Escape inside a window or a drawer', () => {
  const escape = (target: Element) => {
    const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    target.dispatchEvent(e);
    return e;
  };
  /** A holder made on an element that holds `html`, and whether it is open. */
  const holding = (html: string, make: (el: HTMLElement) => () => boolean) => {
    document.body.innerHTML = '';
    const el = document.createElement('div');
    el.innerHTML = html;
    document.body.appendChild(el);
    return make(el);
  };

  it.each(HOLDERS)('in %s, closes a tool bar\'s open drop-down first, then what holds the bar', (_name, make) => {
    const open = holding('<div id="tb"></div>', make);
    new KitToolbar(document.getElementById('tb')!, { items: [{ type: 'splitButton', id: 's', text: 'More', menuButtons: [{ id: 'print', text: 'Print' }] }] });
    const sb = splitButtonOf(document.getElementById('s'))!;
    const arrow = document.querySelector<HTMLElement>('#s .nv-split-arrow')!;
    arrow.click();
    arrow.focus();
    escape(arrow);
    // The first Escape belongs to the drop-down: the holder must still be open and the focus back
    // on the arrow, from where the second Escape closes the holder.
    expect([sb.isOpen(), open(), document.activeElement]).toEqual([false, true, arrow]);
    escape(arrow);
    expect(open()).toBe(false);
  });

  // Escape is sent to the choice list while its holder is open too; just the list may close.
  it.each(HOLDERS)('in %s, closes an open choice list alone', (_name, make) => {
    const open = holding('<select id="choice"><option>A</option><option>B</option></select>', make);
    const list = new KitDropDownList(document.getElementById('choice')!, {});
    list.open();
    escape(list.wrapper);
    expect([list.isOpen(), open()]).toEqual([false, true]);
    list.destroy();
  });
});

/** A resize observer made by the code under test: `report` calls it back as the browser does after a layout, until it is disconnected. */
interface ObserverStandIn {
  observer: ResizeObserver;
  /**
   * Set to false by `disconnect`; from then on `report` does nothing, as a disconnected observer
   * gets no more calls.
   */
  live: boolean;
  report(entries?: ResizeObserverEntry[]): void;
}

/** Stands resize observers in for the browser's; the list holds each one made, in order. */
function stubLayoutReports(): ObserverStandIn[] {
  const made: ObserverStandIn[] = [];
  class LayoutReportingObserver {
    private readonly record: ObserverStandIn;
    constructor(callback: ResizeObserverCallback) {
      const observer = this as unknown as ResizeObserver;
      // The callback runs only when a case calls `report`, which lets the case decide when the
      // browser's layout takes place. The state is read at each call, so disconnecting takes
      // effect at once.
      const record: ObserverStandIn = { observer, live: true, report: (entries = []) => void (record.live && callback(entries, observer)) };
      this.record = record;
      made.push(record);
    }
    /**
     * Does nothing on purpose: a real observer would report by itself soon after this call, and
     * that moment is left to the case.
     */
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {
      this.record.live = false;
    }
  }
  // Replaces the global for everything that runs afterwards, so cases that use this put it back in
  // a `finally` block, even when a check fails.
  vi.stubGlobal('ResizeObserver', LayoutReportingObserver);
  return made;
}

describe('tool bars built with a screen', () => {
  const items = () => ['a', 'b', 'c'].map((id) => ({ type: 'button', id, text: id.toUpperCase() }));
  // Judges by the direct parent, so anything not standing in the overflow pop-up counts as "bar",
  // hidden items included.
  const placeOf = (id: string) => (document.getElementById(id)!.parentElement!.classList.contains('nv-toolbar-overflow') ? 'overflow' : 'bar');

  it('measure themselves once, after the screen is built: every bar measured before any item moves', () => {
    document.body.innerHTML = '<div id="t1"></div><div id="t2"></div>';
    const prepare = vi.spyOn(KitToolbar.prototype, 'prepareLayout');
    // 60 less 10 for the overflow button leaves 50, exactly one item. With all three shown, "a"
    // stays and the other two fold.
    const measure = vi.spyOn(KitToolbar.prototype, 'measure').mockReturnValue({ available: 60, widths: [50, 50, 50], anchor: 10 });
    const apply = vi.spyOn(KitToolbar.prototype, 'applyLayout');
    whileBuilding(() => {
      new KitToolbar(document.getElementById('t1')!, { items: items() });
      new KitToolbar(document.getElementById('t2')!, { items: items().map((i) => ({ ...i, id: i.id + '2' })) });
      // A change while the screen is built lays nothing out yet either.
      widgetOf<KitToolbar>('t1', 'toolbar')!.hide('c');
      // Two bars made and one item hidden, and still nothing is measured: inside `whileBuilding` a
      // layout is only noted down. By the time the call returns, the noted layouts have run.
      expect(measure).not.toHaveBeenCalled();
      expect(apply).not.toHaveBeenCalled();
      // Waiting, the bars draw no icons (the icons of items that go into the overflow are never drawn).
      expect(document.querySelectorAll('.nv-toolbar-measuring')).toHaveLength(2);
    });
    expect(document.querySelectorAll('.nv-toolbar-measuring')).toHaveLength(0);
    expect(measure).toHaveBeenCalledTimes(2);
    expect(apply).toHaveBeenCalledTimes(2);
    // The call order numbers are shared by all mocks, so they can be compared across methods. The
    // last call of one phase must come before the first call of the next. Mixing reads with writes
    // would make the browser lay the page out again for each bar.
    expect(Math.max(...prepare.mock.invocationCallOrder)).toBeLessThan(Math.min(...measure.mock.invocationCallOrder));
    expect(Math.max(...measure.mock.invocationCallOrder)).toBeLessThan(Math.min(...apply.mock.invocationCallOrder));
    // In the first bar "c" is hidden, takes no room and stays where it is. In the second all three
    // are shown, so "c2" folds along with "b2".
    expect(['a', 'b', 'c', 'a2', 'b2', 'c2'].map(placeOf)).toEqual(['bar', 'overflow', 'bar', 'bar', 'overflow', 'overflow']);
    expect(document.getElementById('c')!.classList.contains('nv-hidden')).toBe(true);
  });

  it('wait in their measured state, so that the layout the browser made of the built screen is the one they measure', () => {
    document.body.innerHTML = '<div id="t1"></div>';
    const bar = document.getElementById('t1')!;
    let built = '';
    let measured = '';
    vi.spyOn(KitToolbar.prototype, 'measure').mockImplementation(() => {
      // Copies the bar's markup at the moment it is measured, to be compared with the markup at
      // the end of building. Any change in between would make the browser's finished layout
      // useless and force a new one.
      measured = bar.outerHTML;
      return { available: 60, widths: [50, 50, 50], anchor: 10 };
    });
    whileBuilding(() => {
      new KitToolbar(bar, { items: items() });
      built = bar.outerHTML;
    });
    // The overflow button is shown to be measured, and the batch changed nothing before measuring.
    expect(bar.querySelector('.nv-overflow-anchor')!.classList.contains('nv-hidden')).toBe(false);
    expect(measured).toBe(built);
    expect(built).toContain('nv-toolbar-measuring');
    expect(['a', 'b', 'c'].map(placeOf)).toEqual(['bar', 'overflow', 'overflow']);
  });

  it("in a browser, wait for the browser's layout of the built screen (a resize observer's first report) and run once then", () => {
    const observers = stubLayoutReports();
    try {
      document.body.innerHTML = '<div id="t1"></div>';
      const measure = vi.spyOn(KitToolbar.prototype, 'measure').mockReturnValue({ available: 60, widths: [50, 50, 50], anchor: 10 });
      whileBuilding(() => {
        new KitToolbar(document.getElementById('t1')!, { items: items() });
      });
      // With a resize observer at hand, the end of building no longer starts the measuring; the
      // bar waits for the first report.
      expect(measure).not.toHaveBeenCalled();
      // The browser lays the page out and reports to every observer, the bar's own first.
      for (const o of [...observers]) o.report();
      expect(measure).toHaveBeenCalledTimes(1);
      expect(['a', 'b', 'c'].map(placeOf)).toEqual(['bar', 'overflow', 'overflow']);
      // A second round of reports must find nothing waiting, or the bar would be measured again
      // without cause.
      for (const o of [...observers]) o.report();
      expect(measure).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("resized together in a resize observer's report, lay out at once, one read phase for all, before the frame is painted", () => {
    const observers = stubLayoutReports();
    try {
      document.body.innerHTML = '<div id="t1"></div><div id="t2"></div>';
      const measure = vi.spyOn(KitToolbar.prototype, 'measure').mockReturnValue({ available: 60, widths: [50, 50, 50], anchor: 10 });
      const apply = vi.spyOn(KitToolbar.prototype, 'applyLayout');
      let bars: KitToolbar[] = [];
      whileBuilding(() => {
        bars = ['t1', 't2'].map((id) => new KitToolbar(document.getElementById(id)!, { items: items().map((i) => ({ ...i, id: i.id + id })) }));
      });
      // Remembers how many observers exist by now; a higher number later would mean that the batch
      // had set up another wait.
      const reported = observers.length;
      // A pane fitted in the first report resizes the bars (a splitter's panes change).
      layOutTogether(() => {
        for (const bar of bars) bar.resize();
        // Nested work, a screen built inside, joins the same batch.
        whileBuilding(() => bars[0]!.resize());
        expect(measure).not.toHaveBeenCalled();
      });
      // One measurement for each bar, although the first was resized twice and both were still
      // waiting from being built.
      expect(measure).toHaveBeenCalledTimes(2);
      expect(Math.max(...measure.mock.invocationCallOrder)).toBeLessThan(Math.min(...apply.mock.invocationCallOrder));
      expect(document.querySelectorAll('.nv-toolbar-measuring')).toHaveLength(0);
      // No later frame is waited for: the layout of the built screen, when it comes, finds nothing left to do.
      expect(observers.length).toBe(reported);
      for (const o of [...observers]) o.report();
      expect(measure).toHaveBeenCalledTimes(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("follow the width a resize observer reports, without reading it again, and lay out the bars of one report together", () => {
    const created = stubLayoutReports();
    try {
      document.body.innerHTML = '<div id="t1"></div><div id="t2"></div>';
      const measure = vi.spyOn(KitToolbar.prototype, 'measure').mockReturnValue({ available: 60, widths: [50, 50, 50], anchor: 10 });
      const apply = vi.spyOn(KitToolbar.prototype, 'applyLayout');
      const els = ['t1', 't2'].map((id) => document.getElementById(id)!);
      els.forEach((el, n) => new KitToolbar(el, { items: items().map((i) => ({ ...i, id: i.id + n })) }));
      // One observer follows every bar.
      expect(created).toHaveLength(1);
      expect(measure).toHaveBeenCalledTimes(2);
      // Reports through the newest observer, giving the first width to the first bar and the
      // second to the second, with just the two fields used here filled in.
      const reportOf = (widths: number[]) =>
        created.at(-1)!.report(widths.map((width, n) => ({ target: els[n]!, contentRect: { width } }) as unknown as ResizeObserverEntry));
      const widthRead = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
      // The widths they were laid out at (a fraction of a pixel off): nothing to do, nothing read.
      reportOf([60, 60.4]);
      expect(measure).toHaveBeenCalledTimes(2);
      expect(widthRead).not.toHaveBeenCalled();
      // Both narrower: laid out again, both measured before either applies.
      measure.mockReturnValue({ available: 40, widths: [50, 50, 50], anchor: 10 });
      // Forgets the first layouts, so the order check below compares only the new ones. `measure`
      // keeps its calls, which is why its first two are cut off there with `slice`.
      apply.mockClear();
      reportOf([40, 40]);
      expect(measure).toHaveBeenCalledTimes(4);
      expect(Math.max(...measure.mock.invocationCallOrder.slice(2))).toBeLessThan(Math.min(...apply.mock.invocationCallOrder));
      // 40 less 10 leaves 30, too little for an item of 50, so even the first item of each bar
      // folds.
      expect(['a0', 'a1'].map((id) => placeOf(id))).toEqual(['overflow', 'overflow']);
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it('draw no icons only while measured for the first time: a bar laid out before keeps its icons through a re-layout', () => {
    document.body.innerHTML = '<div id="t1"></div>';
    const bar = document.getElementById('t1')!;
    const iconsOff: boolean[] = [];
    vi.spyOn(KitToolbar.prototype, 'measure').mockImplementation(() => {
      // Notes at each measurement whether the icons are switched off: true for the first layout,
      // false for the two later ones, where switching them off would make drawn icons vanish and
      // return.
      iconsOff.push(bar.classList.contains('nv-toolbar-measuring'));
      return { available: 60, widths: [50, 50, 50], anchor: 10 };
    });
    let toolbar: KitToolbar | undefined;
    whileBuilding(() => {
      toolbar = new KitToolbar(bar, { items: items() });
    });
    layOutTogether(() => toolbar!.resize());
    toolbar!.resize();
    expect(iconsOff).toEqual([true, false, false]);
    expect(['a', 'b', 'c'].map(placeOf)).toEqual(['bar', 'overflow', 'overflow']);
  });

  it("resized while it waits for the browser's layout of its screen (a window resize reported before the first frame), is measured once, in that layout", () => {
    const observers = stubLayoutReports();
    try {
      document.body.innerHTML = '<div id="t1"></div>';
      const measure = vi.spyOn(KitToolbar.prototype, 'measure').mockReturnValue({ available: 60, widths: [50, 50, 50], anchor: 10 });
      let toolbar: KitToolbar | undefined;
      whileBuilding(() => {
        toolbar = new KitToolbar(document.getElementById('t1')!, { items: items() });
      });
      // Before its first layout the bar is already waiting, so these calls add nothing. Measuring
      // here would force the layout that the browser is about to make anyway.
      toolbar!.resize();
      toolbar!.resize();
      expect(measure).not.toHaveBeenCalled();
      expect(document.getElementById('t1')!.classList.contains('nv-toolbar-measuring')).toBe(true);
      for (const o of [...observers]) o.report();
      expect(measure).toHaveBeenCalledTimes(1);
      expect(['a', 'b', 'c'].map(placeOf)).toEqual(['bar', 'overflow', 'overflow']);
      // Laid out, it follows every resize at once again.
      measure.mockReturnValue({ available: 200, widths: [50, 50, 50], anchor: 10 });
      toolbar!.resize();
      expect(measure).toHaveBeenCalledTimes(2);
      expect(['a', 'b', 'c'].map(placeOf)).toEqual(['bar', 'bar', 'bar']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('that do not fold their items read no size, and do not follow their width', () => {
    const observers = stubLayoutReports();
    try {
      document.body.innerHTML = '<div id="t1"></div>';
      const el = document.getElementById('t1')!;
      /** The browser lays the page out and reports the bar's width to every observer. */
      const report = (width: number) => {
        for (const o of [...observers]) o.report([{ target: el, contentRect: { width } } as unknown as ResizeObserverEntry]);
      };
      const rects = vi.spyOn(HTMLElement.prototype, 'getClientRects');
      const styles = vi.spyOn(window, 'getComputedStyle');
      const measure = vi.spyOn(KitToolbar.prototype, 'measure');
      const apply = vi.spyOn(KitToolbar.prototype, 'applyLayout');
      let toolbar: KitToolbar | undefined;
      whileBuilding(() => {
        toolbar = new KitToolbar(el, { items: items(), resizable: false });
      });
      report(300);
      // Its items are put in place once even though nothing can fold, since the order and
      // alignment of items still have to be arranged.
      expect(apply).toHaveBeenCalledTimes(1);
      report(120);
      // A new width changes nothing for a bar that does not fold, so the second report leads to no
      // layout.
      expect(apply).toHaveBeenCalledTimes(1);
      toolbar!.add({ id: 'd', text: 'D' });
      expect(apply).toHaveBeenCalledTimes(2);
      // None of the reads that can force the browser to work out layout or styles took place, not
      // even when an item was added.
      expect(measure).not.toHaveBeenCalled();
      expect(rects).not.toHaveBeenCalled();
      expect(styles).not.toHaveBeenCalled();
      expect(['a', 'b', 'c', 'd'].map(placeOf)).toEqual(['bar', 'bar', 'bar', 'bar']);
      expect(el.classList.contains('nv-toolbar-measuring')).toBe(false);
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it('a bar destroyed before the screen is done is not measured', () => {
    document.body.innerHTML = '<div id="t1"></div>';
    const measure = vi.spyOn(KitToolbar.prototype, 'measure').mockReturnValue(null);
    whileBuilding(() => {
      // Destroyed while its layout is still waiting. The batch must drop it, or it would measure a
      // bar that has already taken its items away.
      new KitToolbar(document.getElementById('t1')!, { items: items() }).destroy();
    });
    expect(measure).not.toHaveBeenCalled();
  });
});

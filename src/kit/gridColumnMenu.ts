/**
 * The column menu of a grid column, opened by the menu button in its header:
 * sort ascending and descending, the grid's columns as check boxes that show
 * or hide them (the last one shown cannot be hidden), and the column's filter
 * when it filters. It is a menu for the keyboard too: Up and Down (Home, End)
 * move between its items, Enter and Space choose one, Escape closes it and
 * gives the focus back to the button, Tab closes it and goes on from there.
 *
 * It drops down below its button, or, on a phone-style grid, rises as a sheet
 * at the bottom of the screen. The columns list stays open while the user
 * shows and hides columns; sorting and the filter close the menu.
 */
import { KitPopup } from './popup';
import { startAlign } from './popupPlacement';
import type { ColumnMenuLabels } from './gridMenuLabels';
import './gridColumnMenu.css';

/** A column of the columns list. */
export interface ColumnMenuEntry {
  field: string;
  title: string;
  hidden: boolean;
}

export interface ColumnMenuRequest {
  anchor: HTMLElement;
  title: string;
  sortable: boolean;
  /** The column's current sort direction. */
  sorted: 'asc' | 'desc' | undefined;
  filterable: boolean;
  /** The grid's columns as they are now. */
  columns(): ColumnMenuEntry[];
  /** A bottom sheet instead of a drop-down. */
  sheet: boolean;
  labels: ColumnMenuLabels;
  /** Whether a node belongs to what opened the menu (pressing it does not count as leaving). */
  isOpener(node: Node): boolean;
  sort(dir: 'asc' | 'desc'): void;
  setHidden(field: string, hidden: boolean): void;
  filter(): void;
  /** The focus goes back to the menu button (found again when the header was drawn anew). */
  returnFocus(): void;
  onClose(): void;
}

const ITEM = '.nv-column-menu-item';

function item(doc: Document, role: string, text: string, cls = ''): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = 'nv-column-menu-item' + (cls ? ' ' + cls : '');
  b.setAttribute('role', role);
  b.tabIndex = -1;
  const label = doc.createElement('span');
  label.className = 'nv-column-menu-text';
  label.textContent = text;
  b.appendChild(label);
  return b;
}

/** The columns list: one check box per column, the last one shown not to be hidden. */
function drawColumns(list: HTMLElement, entries: ColumnMenuEntry[]): void {
  const doc = list.ownerDocument;
  const focused = doc.activeElement instanceof HTMLElement && list.contains(doc.activeElement) ? doc.activeElement.getAttribute('data-menu-column') : null;
  const shown = entries.filter((e) => !e.hidden).length;
  list.replaceChildren(
    ...entries.map((e) => {
      const b = item(doc, 'menuitemcheckbox', e.title, 'nv-column-menu-column');
      b.setAttribute('data-menu-column', e.field);
      b.setAttribute('aria-checked', String(!e.hidden));
      const box = doc.createElement('span');
      box.className = 'nv-column-menu-check';
      box.setAttribute('aria-hidden', 'true');
      b.insertBefore(box, b.firstChild);
      if (!e.hidden && shown <= 1) b.setAttribute('aria-disabled', 'true');
      return b;
    }),
  );
  if (focused !== null) [...list.querySelectorAll<HTMLElement>('[data-menu-column]')].find((b) => b.getAttribute('data-menu-column') === focused)?.focus();
}

/** Opens the column menu at its button (or as a sheet); it removes itself when it closes. */
export function openColumnMenu(r: ColumnMenuRequest): KitPopup {
  const doc = r.anchor.ownerDocument;
  const menu = doc.createElement('div');
  menu.className = 'nv-column-menu nv-popup' + (r.sheet ? ' nv-column-menu-sheet' : '');
  menu.setAttribute('role', 'menu');
  menu.setAttribute('aria-label', r.labels.columnMenu + ': ' + r.title);
  if (r.sortable) {
    for (const [dir, text] of [['asc', r.labels.sortAscending], ['desc', r.labels.sortDescending]] as const) {
      const b = item(doc, 'menuitem', text, 'nv-column-menu-sort-' + dir + (r.sorted === dir ? ' nv-active' : ''));
      b.setAttribute('data-menu-sort', dir);
      menu.appendChild(b);
    }
  }
  const heading = doc.createElement('div');
  heading.className = 'nv-column-menu-heading';
  heading.textContent = r.labels.columns;
  heading.setAttribute('aria-hidden', 'true');
  const list = doc.createElement('div');
  list.className = 'nv-column-menu-columns';
  list.setAttribute('role', 'group');
  list.setAttribute('aria-label', r.labels.columns);
  drawColumns(list, r.columns());
  menu.append(heading, list);
  if (r.filterable) {
    const b = item(doc, 'menuitem', r.labels.filter, 'nv-column-menu-filter');
    b.setAttribute('data-menu-filter', '');
    b.setAttribute('aria-haspopup', 'dialog');
    menu.appendChild(b);
  }
  doc.body.appendChild(menu);

  const popup = new KitPopup(menu, {
    contains: (n) => menu.contains(n) || r.isOpener(n),
    // A sheet stays where it is while the page behind it scrolls or the window turns.
    onMove: r.sheet ? 'none' : 'close',
    onClose: () => {
      menu.remove();
      r.onClose();
    },
  });
  const items = () => [...menu.querySelectorAll<HTMLElement>(ITEM)];
  const closeToButton = () => {
    popup.close();
    r.returnFocus();
  };

  menu.addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest<HTMLElement>(ITEM) : null;
    if (!b || b.getAttribute('aria-disabled') === 'true') return;
    const dir = b.getAttribute('data-menu-sort');
    if (dir === 'asc' || dir === 'desc') {
      closeToButton();
      r.sort(dir);
      return;
    }
    const field = b.getAttribute('data-menu-column');
    if (field !== null) {
      r.setHidden(field, b.getAttribute('aria-checked') === 'true');
      if (popup.isOpen()) drawColumns(list, r.columns());
      return;
    }
    if (b.hasAttribute('data-menu-filter')) {
      popup.close();
      r.filter();
    }
  });
  menu.addEventListener('keydown', (e) => {
    const all = items();
    const i = all.indexOf(e.target as HTMLElement);
    let next: HTMLElement | undefined;
    if (e.key === 'Escape') {
      e.preventDefault();
      closeToButton();
      return;
    }
    if (e.key === 'Tab') {
      // The focus goes back to the button, and Tab goes on from there.
      closeToButton();
      return;
    }
    if (e.key === 'ArrowDown') next = all[(i + 1) % all.length];
    else if (e.key === 'ArrowUp') next = all[(i - 1 + all.length) % all.length];
    else if (e.key === 'Home') next = all[0];
    else if (e.key === 'End') next = all[all.length - 1];
    if (!next) return;
    e.preventDefault();
    next.focus();
  });

  if (r.sheet) popup.open();
  // It starts where its button starts and opens into the grid, never back over what stands before the grid.
  else popup.open({ element: r.anchor, side: 'below', align: startAlign(r.anchor) });
  items()[0]?.focus();
  return popup;
}

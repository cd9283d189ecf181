/**
 * The kit's list view (type code "listview"): the records of a data source,
 * each drawn as one item from an item template (itemTemplate.ts), as the
 * direct children of the widget's element. Elements of the element's own
 * (a context menu's list) stay where they are, after the items.
 *
 * With `selectable` "single" a tap or click selects an item (and the one
 * before is let go); with "multiple" it selects or lets go of that item
 * alone, so that a finger needs no modifier key. The keyboard walks the items
 * with the arrow keys, Home and End and selects with Enter or Space. Taps are
 * taken by one handler on the element, so an item answers as soon as it is
 * drawn, and one tap is one selection.
 *
 * Events: "dataBound" after the items of a read (or a change of the data)
 * are drawn, "change" when the selection changed (also by `select`), and
 * "error" when the data source could not read (`message`, `partial`): the
 * items shown stay.
 */
import './listView.css';
import { KitWidget, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';
import { ItemTemplate } from './itemTemplate';
import { KitDataSource, type DataSourceEvent, type DataSourceOptions } from './dataSource';
import type { KitTemplate } from './template';
import type { DataRecord } from './dataSchema';
import { insertDesignerHtml, setDesignerHtml } from '../platform/markup';

export type ListSelectMode = 'single' | 'multiple';

export interface KitListViewOptions extends WidgetOptions {
  dataSource?: DataSourceOptions | KitDataSource;
  /** A kit template text (or function) of one item; none: every item is an empty element. */
  template?: string | KitTemplate;
  selectable?: ListSelectMode | boolean;
  /** false: no read at creation (the caller reads). */
  autoBind?: boolean;
  /** The list's name for assistive technology. */
  label?: string;
}

export const ITEM_CLASS = 'nv-listview-entry';
export const SELECTED_CLASS = 'nv-selected';

export class KitListView extends KitWidget<KitListViewOptions> {
  static override kind = 'listview';
  static override events = ['dataBound', 'change', 'error'];

  readonly dataSource: KitDataSource;
  private readonly m_template: ItemTemplate;
  private readonly m_mode: ListSelectMode | undefined;
  private m_records = new WeakMap<Element, DataRecord>();
  private readonly m_onChange: (e: DataSourceEvent) => void;
  private readonly m_onError: (e: DataSourceEvent) => void;

  constructor(element: HTMLElement, options?: KitListViewOptions) {
    super(element, options);
    const o = this.options;
    this.dataSource = o.dataSource instanceof KitDataSource ? o.dataSource : new KitDataSource(o.dataSource ?? {});
    this.m_template = new ItemTemplate(o.template);
    this.m_mode = o.selectable === 'multiple' ? 'multiple' : o.selectable === 'single' || o.selectable === true ? 'single' : undefined;
    element.classList.add('nv-listview-items');
    element.setAttribute('role', this.m_mode ? 'listbox' : 'list');
    if (this.m_mode === 'multiple') element.setAttribute('aria-multiselectable', 'true');
    if (o.label) element.setAttribute('aria-label', o.label);
    this.m_onChange = (e) => {
      // A read the owner kept back changes nothing that is shown.
      if (e.action !== 'kept') this.refresh();
    };
    this.m_onError = (e) => this.trigger('error', { message: e.message, partial: e.partial === true, status: e.status });
    this.dataSource.bind('change', this.m_onChange);
    this.dataSource.bind('error', this.m_onError);
    this.listen<MouseEvent>(element, 'click', (e) => this.clicked(e));
    this.listen<KeyboardEvent>(element, 'keydown', (e) => this.keyPressed(e));
    // Records given with the data source (preview rows) are drawn at once; a remote one draws on its first read.
    if (this.dataSource.view().length > 0) this.refresh();
    else if (o.autoBind !== false) void this.dataSource.fetch();
  }

  /** The item elements, in the order shown. */
  items(): HTMLElement[] {
    return (Array.from(this.element.children) as HTMLElement[]).filter((c) => c.classList.contains(ITEM_CLASS));
  }

  /** The record drawn in an item (or in the item that holds the element). */
  dataItem(el: Element | null | undefined): DataRecord | undefined {
    const item = this.itemOf(el ?? null);
    return item ? this.m_records.get(item) : undefined;
  }

  /** The selected items in the order shown. */
  selected(): HTMLElement[] {
    return this.items().filter((i) => i.classList.contains(SELECTED_CLASS));
  }

  /**
   * Selects the items given (in single mode the first of them alone) and
   * raises "change" as a user's choice does; nothing in a list without selection.
   */
  select(items: HTMLElement | readonly HTMLElement[]): void {
    if (!this.m_mode) return;
    const list = (Array.isArray(items) ? items : [items]).filter((i) => this.itemOf(i) === i);
    const chosen = this.m_mode === 'single' ? list.slice(0, 1) : list;
    for (const item of this.items()) this.mark(item, chosen.includes(item) || (this.m_mode === 'multiple' && item.classList.contains(SELECTED_CLASS)));
    this.trigger('change', { items: this.selected() });
  }

  clearSelection(): void {
    for (const item of this.items()) this.mark(item, false);
  }

  /** Draws the data source's view anew: all items in one insertion, before the element's own children. */
  refresh(): void {
    for (const item of this.items()) item.remove();
    const records = this.dataSource.view();
    const role = this.m_mode ? 'option' : 'listitem';
    const selectedAttr = this.m_mode ? ' aria-selected="false"' : '';
    let html = '';
    for (let i = 0; i < records.length; i++) {
      html += '<div class="' + ITEM_CLASS + '" role="' + role + '"' + selectedAttr + ' tabindex="' + (i === 0 ? '0' : '-1') + '">' + this.m_template.draw(records[i]) + '</div>';
    }
    // The page's items go in with one insertion, parsed in place.
    const own = new Set(Array.from(this.element.childNodes));
    insertDesignerHtml(this.element, 'afterbegin', html);
    const added = Array.from(this.element.childNodes).filter((n) => !own.has(n));
    let drawn = added.filter((n): n is HTMLElement => n instanceof HTMLElement && n.classList.contains(ITEM_CLASS));
    if (drawn.length !== records.length || added.length !== records.length) {
      // A designer's markup that leaves its item open (or closes it early) mixes the items up: each is drawn alone then.
      for (const node of added) node.remove();
      drawn = records.map((rec, i) => this.drawOne(rec, i === 0, role, selectedAttr));
      const fragment = document.createDocumentFragment();
      fragment.append(...drawn);
      this.element.insertBefore(fragment, this.element.firstChild);
    }
    drawn.forEach((el, i) => this.m_records.set(el, records[i]!));
    this.trigger('dataBound', { items: drawn });
  }

  private parse(html: string): HTMLElement[] {
    const holder = document.createElement('template');
    setDesignerHtml(holder, html);
    return (Array.from(holder.content.children) as HTMLElement[]).filter((c) => c.classList.contains(ITEM_CLASS));
  }

  private drawOne(record: DataRecord, first: boolean, role: string, selectedAttr: string): HTMLElement {
    const item = this.parse('<div class="' + ITEM_CLASS + '" role="' + role + '"' + selectedAttr + ' tabindex="' + (first ? '0' : '-1') + '"></div>')[0]!;
    this.m_template.drawInto(item, record);
    return item;
  }

  override destroy(): void {
    this.dataSource.unbind('change', this.m_onChange);
    this.dataSource.unbind('error', this.m_onError);
    super.destroy();
  }

  private itemOf(el: EventTarget | null): HTMLElement | null {
    if (!(el instanceof Element)) return null;
    for (let item = el.closest('.' + ITEM_CLASS); item; item = item.parentElement?.closest('.' + ITEM_CLASS) ?? null) {
      if (item.parentElement === this.element) return item as HTMLElement;
    }
    return null;
  }

  private mark(item: HTMLElement, on: boolean): void {
    item.classList.toggle(SELECTED_CLASS, on);
    if (this.m_mode) item.setAttribute('aria-selected', on ? 'true' : 'false');
  }

  private choose(item: HTMLElement): void {
    if (!this.m_mode) return;
    const on = !item.classList.contains(SELECTED_CLASS);
    if (this.m_mode === 'single') {
      if (!on) return;
      for (const other of this.items()) this.mark(other, other === item);
    } else {
      this.mark(item, on);
    }
    this.trigger('change', { items: this.selected() });
  }

  private clicked(e: MouseEvent): void {
    const item = this.itemOf(e.target);
    if (!item) return;
    this.focusItem(item);
    this.choose(item);
  }

  private focusItem(item: HTMLElement, focus = false): void {
    for (const other of this.items()) other.tabIndex = other === item ? 0 : -1;
    if (focus) item.focus();
  }

  private keyPressed(e: KeyboardEvent): void {
    const item = this.itemOf(e.target);
    if (!item || e.target !== item) return;
    const items = this.items();
    const at = items.indexOf(item);
    let next: HTMLElement | undefined;
    switch (e.key) {
      case 'ArrowDown':
        next = items[at + 1];
        break;
      case 'ArrowUp':
        next = items[at - 1];
        break;
      case 'Home':
        next = items[0];
        break;
      case 'End':
        next = items[items.length - 1];
        break;
      case 'Enter':
      case ' ':
        e.preventDefault();
        this.choose(item);
        return;
      default:
        return;
    }
    if (!next) return;
    e.preventDefault();
    this.focusItem(next, true);
  }
}

registerWidgetType('listview', KitListView);

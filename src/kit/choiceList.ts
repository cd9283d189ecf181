/**
 * What the kit's combo box and drop-down list share: their choices, read from a
 * list of records or texts or from a source that reads them (`read()` returning
 * a promise of records, for choices that come from the server), the pop-up list
 * of choices below the widget, and the selection with its events.
 *
 * A choice shows the `dataTextField` of its record (the record itself when it
 * is a text) and yields the `dataValueField` (the text when the record has no
 * such field). Texts are always shown as text.
 *
 * Events fire for what the user does: `select` (preventable; the choice's list
 * entry `item` and its record `dataItem`), `change` (the value the user
 * committed differs from the one before), `open` (preventable) and `close`.
 * The operations that set the value fire none. `dataBound` fires each time a
 * read of the source has brought its choices.
 */
import './choiceList.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { KitPopup } from './popup';
import { ChoiceReader, filtersOnServer, readsChoices, type ChoiceFilterOperator, type ChoiceSource } from './choiceSource';
import { compileTemplate, type KitTemplate } from './template';
import { setDesignerHtml } from '../platform/markup';
import { DRAWN_ATTR } from './drawnDropDown';
import { wrapInPlace } from './wrapInPlace';

export type { ChoiceSource } from './choiceSource';

export interface KitChoiceListOptions extends WidgetOptions {
  dataSource?: ChoiceSource;
  dataTextField?: string;
  dataValueField?: string;
  value?: unknown;
  text?: string;
  /** The position of the choice selected at first. */
  index?: number;
  placeholder?: string;
  /** False creates the widget disabled (default true). */
  enable?: boolean;
  /** Maximum height of the pop-up list in px (default 260). */
  height?: number;
  /** Shown in the open list when there are no choices (none: an empty list). */
  noDataText?: string;
  /** Shown in the open list when the choices could not be read (default `noDataText`). */
  failureText?: string;
  /** False reads the choices of a source that reads them only when the list first opens or the user types (default true). */
  autoBind?: boolean;
  /** An item template (the kit's "#= #", "#: #" and "# #") that draws each entry of the list. */
  template?: string | KitTemplate;
  /** The id of the element the open list goes into (a phone-style container), when it is in the page; else the page body. */
  appendTo?: string;
  /** False makes the filter of the typed text match letter case exactly (default true: any case). */
  ignoreCase?: boolean;
  change?: (e: KitEvent) => void;
  select?: (e: KitEvent) => void;
  open?: (e: KitEvent) => void;
  close?: (e: KitEvent) => void;
}

const HIGHLIGHT_CLASS = 'nv-choice-highlight';

const SELECTED_CLASS = 'nv-choice-selected';

/** The list's entry that says why there are no choices; not a choice (no index, never picked). */
export function emptyState(text: string, failed: boolean): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'nv-choice-empty' + (failed ? ' nv-choice-empty-failed' : '');
  li.setAttribute('role', 'status');
  li.textContent = text;
  return li;
}

function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export abstract class KitChoiceList<O extends KitChoiceListOptions = KitChoiceListOptions> extends KitWidget<O> {
  /** The visible widget around the element. */
  readonly wrapper: HTMLElement;
  /** The pop-up with the list of choices (in the page body while open). */
  readonly popup: HTMLElement;
  protected readonly list: HTMLUListElement;
  protected m_data: unknown[];
  /** Position of the selected choice in the data, -1 for none. */
  protected m_selected: number;
  /** Positions of the choices the list shows, in order. */
  protected m_shown: number[];
  /** Position of the highlighted choice in the data, -1 for none. */
  protected m_highlight: number;
  protected m_enabled: boolean;
  private m_open: boolean;
  private m_committed: string;
  private m_readNumber: number;
  private m_pendingValue: { value: unknown } | null;
  private m_savedWidth: string;
  private m_popup: KitPopup;
  private m_reader: ChoiceReader | undefined;
  private m_serverFilter: boolean;
  /** The last read of the choices failed. */
  protected m_readFailed: boolean;
  /** The source has not been read yet (`autoBind` false): the first opening or typing reads it. */
  protected m_unread: boolean;
  private m_template: KitTemplate | undefined;

  constructor(element: HTMLElement, options: O | undefined, wrapperTag: string, wrapperClass: string) {
    super(element, options);
    this.m_data = [];
    this.m_selected = -1;
    this.m_shown = [];
    this.m_highlight = -1;
    this.m_enabled = true;
    this.m_open = false;
    this.m_committed = '';
    this.m_readNumber = 0;
    this.m_pendingValue = null;
    this.m_reader = undefined;
    this.m_serverFilter = false;
    this.m_readFailed = false;
    this.m_unread = false;
    this.m_template = this.options.template ? compileTemplate(this.options.template) : undefined;

    // A caller may have drawn the closed widget already (to make it on first use): that element becomes the wrapper.
    const drawn = element.parentElement;
    const adopted = !!drawn && drawn.localName === wrapperTag && drawn.hasAttribute(DRAWN_ATTR) && drawn.classList.contains(wrapperClass);
    const wrapper = adopted ? drawn : document.createElement(wrapperTag);
    if (adopted) wrapper.removeAttribute(DRAWN_ATTR);
    else {
      wrapper.className = 'nv-choice ' + wrapperClass;
      wrapInPlace(element, wrapper);
    }
    // A width given to the element is the widget's width.
    this.m_savedWidth = element.style.width;
    if (element.style.width) {
      wrapper.style.width = element.style.width;
      element.style.width = '';
    }
    this.wrapper = wrapper;

    const popup = document.createElement('div');
    popup.className = 'nv-choice-popup';
    const list = document.createElement('ul');
    list.className = 'nv-choice-list';
    list.setAttribute('role', 'listbox');
    list.id = (element.id || 'nv-choice') + '_listbox';
    if (this.options.height) list.style.maxHeight = this.options.height + 'px';
    popup.appendChild(list);
    this.popup = popup;
    this.list = list;

    this.listen(list, 'mousedown', (e) => e.preventDefault()); // keeps the focus in the widget
    this.listen(list, 'click', (e) => {
      const li = e.target instanceof Element ? e.target.closest('li') : null;
      if (!li || !list.contains(li) || !li.hasAttribute('data-index')) return;
      this.pick(Number(li.getAttribute('data-index')), li);
    });
    this.m_popup = new KitPopup(popup, {
      contains: (node) => wrapper.contains(node) || popup.contains(node),
      // The page scrolls and the window resizes when a phone's keyboard comes up: the list follows the widget.
      onMove: 'follow',
      dismiss: () => this.closeByUser(),
    });
  }

  /** Reads the options that set the data and the first value; the subclass calls it once its parts exist. */
  protected start(initialData: unknown[] | null): void {
    const o = this.options;
    if (o.dataSource !== undefined) this.setDataSource(o.dataSource);
    else if (initialData) this.setData(initialData);
    if (o.value !== undefined && o.value !== null && o.value !== '') this.value(o.value);
    else if (o.text !== undefined && o.text !== null && o.text !== '') this.text(String(o.text));
    else if (typeof o.index === 'number') this.select(o.index);
    this.enable(o.enable !== false);
    this.m_committed = this.value();
  }

  // ---- choices ----

  /** The text a record shows. */
  textOfItem(item: unknown): string {
    if (item === null || item === undefined) return '';
    if (typeof item !== 'object') return String(item);
    const field = this.options.dataTextField || 'text';
    return asText((item as Record<string, unknown>)[field]);
  }

  /** The value a record yields. */
  valueOfItem(item: unknown): string {
    if (item === null || item === undefined) return '';
    if (typeof item !== 'object') return String(item);
    const field = this.options.dataValueField || 'value';
    const v = (item as Record<string, unknown>)[field];
    return v === undefined || v === null ? this.textOfItem(item) : String(v);
  }

  /** The records of the choices. */
  data(): unknown[] {
    return this.m_data;
  }

  /** Replaces the choices (a list, or a source that reads them); the value stays when a new choice has it. */
  setDataSource(ds: ChoiceSource | null | undefined): this {
    ++this.m_readNumber;
    this.m_readFailed = false;
    this.m_reader = undefined;
    this.m_serverFilter = filtersOnServer(ds);
    if (Array.isArray(ds)) {
      this.setData(ds);
      return this;
    }
    const given = ds && typeof ds === 'object' && 'data' in ds ? (ds as { data?: unknown }).data : undefined;
    this.setData(Array.isArray(given) ? given : []);
    this.m_unread = false;
    if (ds && readsChoices(ds)) {
      this.m_reader = new ChoiceReader(ds, this.options.dataTextField || 'text', this.options.ignoreCase !== false);
      if (this.options.autoBind === false) this.m_unread = true;
      else void this.readChoices('');
    }
    return this;
  }

  /** Whether the choices are still to be read (`autoBind` false, before the first opening or typing). */
  isUnread(): boolean {
    return this.m_unread;
  }

  /** Reads the choices again (a source that reads them), with no filter. */
  refresh(): Promise<void> {
    this.m_unread = false;
    return this.readChoices('');
  }

  /** Whether the choices are read again for the text the user types. */
  protected filtersOnServer(): boolean {
    return this.m_serverFilter && !!this.m_reader;
  }

  /**
   * Reads the choices (for a filter text when the source filters on the
   * server); a read answered after a later one started is dropped. A failed
   * read leaves no choices, shows the failure text in the list and is logged.
   */
  protected readChoices(filterText: string, operator: ChoiceFilterOperator = 'startswith'): Promise<void> {
    const reader = this.m_reader;
    if (!reader) return Promise.resolve();
    this.m_unread = false;
    const number = ++this.m_readNumber;
    this.wrapper.classList.add('nv-choice-loading');
    let reading: Promise<unknown[]>;
    try {
      reading = reader.read(filterText, operator, () => number === this.m_readNumber && !this.isDestroyed());
    } catch (err) {
      reading = Promise.reject(err);
    }
    return reading.then(
      (records) => {
        if (number !== this.m_readNumber || this.isDestroyed()) return;
        this.wrapper.classList.remove('nv-choice-loading', 'nv-choice-failed');
        this.m_readFailed = false;
        this.setData(Array.isArray(records) ? records : []);
        this.choicesRead();
        this.trigger('dataBound');
      },
      (err) => {
        if (number !== this.m_readNumber || this.isDestroyed()) return;
        this.wrapper.classList.remove('nv-choice-loading');
        this.wrapper.classList.add('nv-choice-failed');
        this.m_readFailed = true;
        console.error('Reading the choices failed: ' + (err instanceof Error ? err.message : String(err)));
        this.setData([]);
        this.choicesRead();
      },
    );
  }

  /** Choices were read; a kind that waits for them (to show the typed text's matches) does its work here. */
  protected choicesRead(): void {
    /* nothing by default */
  }

  /** Adds a choice at the end of the list (a record made elsewhere, such as a new object). */
  addItem(record: unknown): this {
    this.m_data.push(record);
    if (this.m_open) this.renderList(this.choicesToShow());
    return this;
  }

  /** The value held for choices still to come (set before they were read), if any. */
  protected pendingValue(): string | undefined {
    const held = this.m_pendingValue;
    return held ? asText(held.value) : undefined;
  }

  /** The record of the selected choice, if any. */
  dataItem(): unknown {
    return this.m_selected >= 0 ? this.m_data[this.m_selected] : undefined;
  }

  /**
   * The position of the selected choice (-1 for none); or selects the choice at
   * a position, or the first one whose record the function accepts.
   */
  select(): number;
  select(indexOrFn: number | ((dataItem: unknown) => boolean)): this;
  select(indexOrFn?: number | ((dataItem: unknown) => boolean)): number | this {
    if (indexOrFn === undefined) return this.m_selected;
    const i = typeof indexOrFn === 'function' ? this.m_data.findIndex((d) => indexOrFn(d)) : Math.trunc(indexOrFn);
    this.setSelected(i >= 0 && i < this.m_data.length ? i : -1);
    this.m_committed = this.value();
    return this;
  }

  /** The widget's value; or sets it (a value that no choice has is handled by the widget kind). */
  abstract value(): string;
  abstract value(v: unknown): this;
  /** The text the widget shows; or sets it. */
  abstract text(): string;
  abstract text(t: string): this;

  isEnabled(): boolean {
    return this.m_enabled;
  }

  /** Enables the widget (or disables it with false). */
  enable(flag = true): this {
    this.m_enabled = flag;
    this.wrapper.classList.toggle('nv-state-disabled', !flag);
    if (flag) this.wrapper.removeAttribute('aria-disabled');
    else {
      this.wrapper.setAttribute('aria-disabled', 'true');
      this.close();
    }
    this.enableParts(flag);
    return this;
  }

  isOpen(): boolean {
    return this.m_open;
  }

  /** Shows the list of choices below the widget. */
  open(): this {
    this.openList(false);
    return this;
  }

  /** Hides the list of choices. */
  close(): this {
    if (!this.m_open) return this;
    this.m_open = false;
    this.popup.remove();
    this.wrapper.setAttribute('aria-expanded', 'false');
    this.wrapper.classList.remove('nv-choice-open');
    this.m_popup.close();
    return this;
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    // Moving a focused input back out of the wrapper must not reach the widget's handlers.
    this.stopListening();
    this.m_readNumber++;
    this.close();
    this.destroyParts();
    const el = this.element;
    el.style.width = this.m_savedWidth;
    this.wrapper.parentNode?.insertBefore(el, this.wrapper);
    this.wrapper.remove();
    super.destroy();
  }

  // ---- for the widget kinds ----

  /** The choices' data changed: keeps a pending or current value when a choice has it. */
  protected setData(records: unknown[]): void {
    const keep = this.m_pendingValue ?? (this.m_selected >= 0 ? { value: this.valueOfItem(this.m_data[this.m_selected]) } : null);
    this.m_data = records.slice();
    this.m_selected = -1;
    this.m_highlight = -1;
    this.m_pendingValue = null;
    if (keep) {
      const i = this.indexOfValue(keep.value);
      if (i >= 0) this.setSelected(i);
      else this.dataChangedWithout(keep.value);
    }
    this.m_committed = this.value();
    if (this.m_open) this.renderList(this.choicesToShow());
  }

  /** A value to keep is not among the new choices. */
  protected abstract dataChangedWithout(value: unknown): void;

  /** Remembers a value set before the choices have been read. */
  protected holdValue(value: unknown): void {
    if (this.m_unread || this.wrapper.classList.contains('nv-choice-loading')) this.m_pendingValue = { value };
    else this.m_pendingValue = null;
  }

  protected indexOfValue(value: unknown): number {
    const v = asText(value);
    return this.m_data.findIndex((d) => this.valueOfItem(d) === v);
  }

  protected setSelected(i: number): void {
    this.m_selected = i;
    this.m_highlight = i;
    this.showSelection();
    for (const li of this.entries()) {
      const on = Number(li.getAttribute('data-index')) === i && i >= 0;
      li.classList.toggle(SELECTED_CLASS, on);
      li.setAttribute('aria-selected', String(on));
    }
  }

  /** Shows the selected choice in the widget. */
  protected abstract showSelection(): void;
  /** Positions of the choices the list shows when it opens. */
  protected abstract choicesToShow(): number[];
  protected abstract enableParts(flag: boolean): void;
  protected abstract destroyParts(): void;

  /** The current value counts as committed (the program set it; no `change` follows). */
  protected markCommitted(): void {
    this.m_committed = this.value();
  }

  /** Fires `change` when the value differs from the one last committed. */
  protected commitIfChanged(): void {
    const v = this.value();
    if (v === this.m_committed) return;
    this.m_committed = v;
    this.trigger('change', { value: v });
  }

  /** The user picked a choice (or the list's first entry `-1`, nothing). */
  protected pick(i: number, li?: Element): void {
    if (!Number.isInteger(i) || i >= this.m_data.length) return;
    const dataItem = i >= 0 ? this.m_data[i] : undefined;
    if (this.trigger('select', { item: li ?? this.entryOf(i), dataItem })) return;
    if (this.isDestroyed()) return;
    this.setSelected(i);
    this.closeByUser();
    this.commitIfChanged();
  }

  protected entryOf(i: number): Element | undefined {
    return this.entries().find((li) => Number(li.getAttribute('data-index')) === i);
  }

  /** Opens the list; false when it stayed closed. */
  protected openList(byUser: boolean, shown?: number[]): boolean {
    if (this.isDestroyed() || !this.m_enabled) return false;
    // A list read on first use reads its choices now; they show in the open list when they arrive.
    if (this.m_unread) void this.readChoices('');
    this.renderList(shown ?? this.choicesToShow());
    if (this.m_open) {
      this.m_popup.place();
      return true;
    }
    if (byUser && this.trigger('open')) return false;
    this.m_open = true;
    const container = this.options.appendTo ? document.getElementById(this.options.appendTo) : null;
    (container ?? document.body).appendChild(this.popup);
    this.wrapper.setAttribute('aria-expanded', 'true');
    this.wrapper.classList.add('nv-choice-open');
    this.m_popup.open({ element: this.wrapper, side: 'below', matchWidth: true });
    return true;
  }

  protected closeByUser(): void {
    if (!this.m_open) return;
    this.close();
    this.trigger('close');
  }

  /** Draws the list's entries: the choices at the given positions (an optional leading entry for none). */
  protected renderList(shown: number[], noneText?: string): void {
    this.m_shown = shown;
    const list = this.list;
    list.textContent = '';
    if (noneText !== undefined) list.appendChild(this.makeEntry(-1, noneText, 'nv-choice-none'));
    for (const i of shown) list.appendChild(this.makeEntry(i, this.textOfItem(this.m_data[i]), ''));
    const empty = this.emptyStateText(shown);
    if (empty !== undefined) list.appendChild(emptyState(empty, this.m_readFailed));
    this.highlight(this.m_highlight);
  }

  /** The list's entries of choices (and of none), without the empty-state entry. */
  protected entries(): HTMLElement[] {
    return Array.from(this.list.querySelectorAll<HTMLElement>(':scope > li[data-index]'));
  }

  /** The text the list shows instead of choices: the failure text after a failed read, else the no-data text when none shows. */
  protected emptyStateText(shown: number[]): string | undefined {
    const o = this.options;
    if (this.m_readFailed) return o.failureText ?? o.noDataText;
    return shown.length === 0 ? o.noDataText : undefined;
  }

  /** Marks the entry of a choice as the one Enter picks, and scrolls it into view. */
  protected highlight(i: number): void {
    this.m_highlight = i;
    for (const li of this.entries()) {
      const on = Number(li.getAttribute('data-index')) === i;
      li.classList.toggle(HIGHLIGHT_CLASS, on);
      if (on && li instanceof HTMLElement) {
        this.wrapper.setAttribute('aria-activedescendant', li.id);
        if (typeof li.scrollIntoView === 'function') li.scrollIntoView({ block: 'nearest' });
      }
    }
  }

  /** Moves the highlight by `step` entries of the list. */
  protected moveHighlight(step: number): number {
    const entries = this.entries().map((li) => Number(li.getAttribute('data-index')));
    if (!entries.length) return this.m_highlight;
    const at = entries.indexOf(this.m_highlight);
    const next = at < 0 ? (step > 0 ? 0 : entries.length - 1) : Math.max(0, Math.min(entries.length - 1, at + step));
    this.highlight(entries[next]!);
    return entries[next]!;
  }

  private makeEntry(i: number, text: string, cls: string): HTMLLIElement {
    const li = document.createElement('li');
    li.className = 'nv-choice-item' + (cls ? ' ' + cls : '');
    li.id = this.list.id + '_' + (i < 0 ? 'none' : i);
    li.setAttribute('role', 'option');
    li.setAttribute('data-index', String(i));
    // A designer's template draws the choice's record; its values are encoded by the template's own "#: #".
    if (this.m_template && i >= 0) setDesignerHtml(li, this.m_template(this.m_data[i]));
    else li.textContent = text;
    const selected = i >= 0 && i === this.m_selected;
    li.classList.toggle(SELECTED_CLASS, selected);
    li.setAttribute('aria-selected', String(selected));
    return li;
  }
}

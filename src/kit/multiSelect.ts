/**
 * The kit's multi-select: the chosen choices as tags (each with a button that
 * removes it) before a text input; typing narrows the list of the choices not
 * chosen yet to those whose text begins with the typed text, and picking one
 * adds its tag. The element (an input) is hidden and keeps the chosen values
 * joined by "@"; `value()` gives them as a list, in the order of choosing.
 *
 * The choices come from a list or a source (`choiceSource.ts`); a source that
 * filters on the server is read again with the typed text. A failed read
 * shows `failureText` in the list and is logged. `change` fires when the user
 * adds or removes a choice.
 */
import './multiSelect.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { KitPopup } from './popup';
import { registerWidgetType } from './registry';
import { emptyState } from './choiceList';
import { ChoiceReader, filtersOnServer, readsChoices, type ChoiceSource } from './choiceSource';
import { compileTemplate, type KitTemplate } from './template';
import { setDesignerHtml } from '../platform/markup';

export interface KitMultiSelectOptions extends WidgetOptions {
  dataSource?: ChoiceSource;
  dataTextField?: string;
  dataValueField?: string;
  /** The chosen values: a list, or "" for none. */
  value?: unknown[] | string;
  placeholder?: string;
  enable?: boolean;
  noDataText?: string;
  failureText?: string;
  /** Labels of the tags' remove buttons ("Remove" followed by the tag's text, when not given). */
  removeLabel?: string;
  /** The text of a chosen value whose choice has not been read (none: the value itself). */
  valueText?: (value: string) => string | undefined;
  /** An item template (the kit's "#= #", "#: #" and "# #") that draws each entry of the list. */
  template?: string | KitTemplate;
  change?: (e: KitEvent) => void;
}

function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export class KitMultiSelect extends KitWidget<KitMultiSelectOptions> {
  static override kind = 'multiselect';
  static override events = ['change', 'dataBound'];

  readonly wrapper: HTMLElement;
  readonly popup: HTMLElement;
  private m_tags: HTMLElement;
  private m_input: HTMLInputElement;
  private m_list: HTMLUListElement;
  private m_popup: KitPopup;
  private m_data: unknown[] = [];
  /** The chosen values, in the order of choosing; a value stays chosen while the choices are read again. */
  private m_values: string[] = [];
  /** The texts of chosen values, so a tag keeps its text when a filtered read leaves its choice out. */
  private m_texts = new Map<string, string>();
  private m_reader: ChoiceReader | undefined;
  private m_serverFilter = false;
  private m_failed = false;
  private m_enabled = true;
  private m_readNumber = 0;
  private m_timer: ReturnType<typeof setTimeout> | undefined;
  private m_savedDisplay: string;

  constructor(element: HTMLElement, options?: KitMultiSelectOptions) {
    super(element, options);
    const wrapper = document.createElement('div');
    wrapper.className = 'nv-multiselect';
    element.parentNode?.insertBefore(wrapper, element);
    if (element.style.width) wrapper.style.width = element.style.width;
    this.m_savedDisplay = element.style.display;
    element.style.display = 'none';
    const tags = document.createElement('ul');
    tags.className = 'nv-ms-tags';
    const input = document.createElement('input');
    input.type = 'text';
    input.className = 'nv-ms-input';
    input.autocomplete = 'off';
    input.setAttribute('role', 'combobox');
    input.setAttribute('aria-expanded', 'false');
    if (this.options.placeholder) input.placeholder = this.options.placeholder;
    if (element.id) input.id = element.id + '_taginput';
    // The field's label names the input the user types in.
    const label = element.id ? Array.from(document.getElementsByTagName('label')).find((l) => l.htmlFor === element.id) : undefined;
    if (label?.textContent) input.setAttribute('aria-label', label.textContent.replace(/:$/, ''));
    wrapper.append(tags, input, element);
    this.wrapper = wrapper;
    this.m_tags = tags;
    this.m_input = input;

    const popup = document.createElement('div');
    popup.className = 'nv-choice-popup';
    const list = document.createElement('ul');
    list.className = 'nv-choice-list';
    list.setAttribute('role', 'listbox');
    list.setAttribute('aria-multiselectable', 'true');
    list.id = (element.id || 'nv-ms') + '_listbox';
    input.setAttribute('aria-controls', list.id);
    popup.appendChild(list);
    this.popup = popup;
    this.m_list = list;
    this.m_popup = new KitPopup(popup, {
      contains: (node) => wrapper.contains(node) || popup.contains(node),
      onMove: 'follow',
      dismiss: () => this.close(),
    });

    this.listen(list, 'mousedown', (e) => e.preventDefault());
    this.listen(list, 'click', (e) => {
      const li = e.target instanceof Element ? e.target.closest('li[data-index]') : null;
      if (li) this.add(Number(li.getAttribute('data-index')));
    });
    this.listen(tags, 'click', (e) => {
      const button = e.target instanceof Element ? e.target.closest('.nv-ms-remove') : null;
      const tag = button?.closest('li[data-value]');
      if (tag && this.m_enabled) this.remove(tag.getAttribute('data-value') ?? '');
    });
    this.listen(wrapper, 'click', (e) => {
      if (e.target === wrapper || e.target === tags) input.focus();
    });
    this.listen(input, 'focus', () => this.open());
    // The list closes when the focus leaves the widget, and on Escape anywhere in it.
    this.listen<FocusEvent>(wrapper, 'focusout', (e) => {
      const to = e.relatedTarget;
      if (!(to instanceof Node) || (!wrapper.contains(to) && !popup.contains(to))) this.close();
    });
    this.listen<KeyboardEvent>(wrapper, 'keydown', (e) => {
      if (e.key === 'Escape' && this.isOpen()) {
        e.preventDefault();
        this.close();
      }
    });
    this.listen(input, 'input', () => this.onInput());
    this.listen<KeyboardEvent>(input, 'keydown', (e) => this.onKeyDown(e));

    this.setDataSource(this.options.dataSource ?? []);
    this.value(this.options.value ?? []);
    this.enable(this.options.enable !== false);
  }

  textOfItem(item: unknown): string {
    if (item === null || typeof item !== 'object') return asText(item);
    return asText((item as Record<string, unknown>)[this.options.dataTextField || 'text']);
  }

  valueOfItem(item: unknown): string {
    if (item === null || typeof item !== 'object') return asText(item);
    const v = (item as Record<string, unknown>)[this.options.dataValueField || 'value'];
    return v === undefined || v === null ? this.textOfItem(item) : String(v);
  }

  data(): unknown[] {
    return this.m_data;
  }

  /** Replaces the choices; chosen values stay chosen. */
  setDataSource(ds: ChoiceSource | null | undefined): this {
    this.m_readNumber++;
    this.m_failed = false;
    this.m_reader = undefined;
    this.m_serverFilter = filtersOnServer(ds);
    const given = Array.isArray(ds) ? ds : ds && 'data' in ds && Array.isArray(ds.data) ? ds.data : [];
    this.setData(given);
    if (ds && readsChoices(ds)) {
      this.m_reader = new ChoiceReader(ds, this.options.dataTextField || 'text');
      void this.read('');
    }
    return this;
  }

  /** Reads the choices of a source that reads them again. */
  refresh(): Promise<void> {
    return this.read('');
  }

  /** Adds a choice at the end of the list (a record made elsewhere, such as a new object). */
  addItem(record: unknown): this {
    this.setData([...this.m_data, record]);
    return this;
  }

  /** The chosen values in the order of choosing; or chooses the values given (a list, or one text). */
  value(): string[];
  value(v: unknown[] | string | null): this;
  value(v?: unknown[] | string | null): string[] | this {
    if (arguments.length === 0) return this.m_values.slice();
    const list = Array.isArray(v) ? v.map(asText) : v === null || v === undefined || v === '' ? [] : [asText(v)];
    this.m_values = [...new Set(list.filter((x) => x !== ''))];
    this.showTags();
    return this;
  }

  enable(flag = true): this {
    this.m_enabled = flag;
    this.m_input.disabled = !flag;
    this.wrapper.classList.toggle('nv-state-disabled', !flag);
    if (!flag) this.close();
    this.showTags();
    return this;
  }

  isOpen(): boolean {
    return this.popup.isConnected;
  }

  open(): this {
    if (!this.m_enabled || this.isDestroyed()) return this;
    this.renderList();
    if (!this.isOpen()) {
      document.body.appendChild(this.popup);
      this.m_popup.open({ element: this.wrapper, side: 'below', matchWidth: true });
      this.m_input.setAttribute('aria-expanded', 'true');
    } else this.m_popup.place();
    return this;
  }

  close(): this {
    if (!this.isOpen()) return this;
    this.popup.remove();
    this.m_popup.close();
    this.m_input.setAttribute('aria-expanded', 'false');
    return this;
  }

  focus(): void {
    this.m_input.focus();
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.stopListening();
    clearTimeout(this.m_timer);
    this.m_readNumber++;
    this.close();
    const el = this.element;
    el.style.display = this.m_savedDisplay;
    this.wrapper.parentNode?.insertBefore(el, this.wrapper);
    this.wrapper.remove();
    super.destroy();
  }

  private setData(records: unknown[]): void {
    this.m_data = records.slice();
    for (const d of this.m_data) this.m_texts.set(this.valueOfItem(d), this.textOfItem(d));
    this.showTags();
    if (this.isOpen()) this.renderList();
  }

  private read(filterText: string): Promise<void> {
    const reader = this.m_reader;
    if (!reader) return Promise.resolve();
    const number = ++this.m_readNumber;
    this.wrapper.classList.add('nv-choice-loading');
    return reader.read(filterText, 'startswith', () => number === this.m_readNumber && !this.isDestroyed()).then(
      (records) => {
        if (number !== this.m_readNumber || this.isDestroyed()) return;
        this.wrapper.classList.remove('nv-choice-loading');
        this.m_failed = false;
        this.setData(records);
        this.trigger('dataBound');
      },
      (err) => {
        if (number !== this.m_readNumber || this.isDestroyed()) return;
        this.wrapper.classList.remove('nv-choice-loading');
        this.m_failed = true;
        console.error('Reading the choices failed: ' + (err instanceof Error ? err.message : String(err)));
        this.setData([]);
      },
    );
  }

  /** The positions of the choices the list offers: not chosen, and beginning with the typed text (unless the server filtered). */
  private offered(): number[] {
    const typed = this.m_input.value.toLocaleLowerCase();
    const chosen = new Set(this.m_values);
    return this.m_data
      .map((_, i) => i)
      .filter((i) => !chosen.has(this.valueOfItem(this.m_data[i])))
      .filter((i) => this.m_serverFilter || !typed || this.textOfItem(this.m_data[i]).toLocaleLowerCase().startsWith(typed));
  }

  private renderList(): void {
    const list = this.m_list;
    list.textContent = '';
    const shown = this.offered();
    const o = this.options;
    for (const i of shown) {
      const li = document.createElement('li');
      li.className = 'nv-choice-item';
      li.id = list.id + '_' + i;
      li.setAttribute('role', 'option');
      li.setAttribute('aria-selected', 'false');
      li.setAttribute('data-index', String(i));
      // A designer's template draws the choice's record; its values are encoded by the template's own "#: #".
      if (o.template) setDesignerHtml(li, compileTemplate(o.template)(this.m_data[i]));
      else li.textContent = this.textOfItem(this.m_data[i]);
      list.appendChild(li);
    }
    const empty = this.m_failed ? (o.failureText ?? o.noDataText) : shown.length ? undefined : o.noDataText;
    if (empty !== undefined) list.appendChild(emptyState(empty, this.m_failed));
  }

  private showTags(): void {
    const tags = this.m_tags;
    tags.textContent = '';
    for (const v of this.m_values) {
      const text = this.m_texts.get(v) ?? this.options.valueText?.(v) ?? v;
      const li = document.createElement('li');
      li.className = 'nv-ms-tag';
      li.setAttribute('data-value', v);
      const span = document.createElement('span');
      span.textContent = text;
      li.appendChild(span);
      if (this.m_enabled) {
        const remove = document.createElement('button');
        remove.type = 'button';
        remove.className = 'nv-ms-remove';
        remove.setAttribute('aria-label', (this.options.removeLabel ?? 'Remove') + ' ' + text);
        remove.textContent = '×';
        li.appendChild(remove);
      }
      tags.appendChild(li);
    }
    const el = this.element;
    if (el instanceof HTMLInputElement) el.value = this.m_values.join('@');
  }

  private add(i: number): void {
    const item = this.m_data[i];
    if (item === undefined || !this.m_enabled) return;
    const v = this.valueOfItem(item);
    if (this.m_values.includes(v)) return;
    this.m_values.push(v);
    this.m_input.value = '';
    this.showTags();
    this.renderList();
    this.trigger('change', { value: this.value() });
  }

  private remove(v: string): void {
    const at = this.m_values.indexOf(v);
    if (at < 0) return;
    this.m_values.splice(at, 1);
    this.showTags();
    if (this.isOpen()) this.renderList();
    this.trigger('change', { value: this.value() });
  }

  private onInput(): void {
    if (!this.m_enabled) return;
    if (this.m_serverFilter && this.m_reader) {
      clearTimeout(this.m_timer);
      const typed = this.m_input.value;
      this.m_timer = setTimeout(() => void this.read(typed).then(() => this.open()), 250);
      return;
    }
    this.open();
  }

  private onKeyDown(e: KeyboardEvent): void {
    if (e.key === 'Enter') {
      const first = this.m_list.querySelector('li[data-index]');
      if (first && this.isOpen()) {
        e.preventDefault();
        this.add(Number(first.getAttribute('data-index')));
      }
    } else if (e.key === 'Backspace' && this.m_input.value === '' && this.m_values.length) {
      this.remove(this.m_values[this.m_values.length - 1]!);
    }
  }
}

registerWidgetType('multiselect', KitMultiSelect);

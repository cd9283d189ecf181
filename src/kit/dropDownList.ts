/**
 * The kit's drop-down list: a closed choice on a `<select>` or an `<input>`.
 * The element is hidden and keeps the selected value (so a form that reads it
 * reads the choice); in its place a button shows the selected choice's text, or
 * the `optionLabel` while nothing is selected, and opens the list of choices.
 *
 * Without a `dataSource` the choices are the options of the `<select>`; the
 * option marked `selected` in the markup is selected at first, otherwise
 * nothing is. With an `optionLabel` the list begins with that entry, and
 * choosing it selects nothing again.
 *
 * With `filter` ('startswith' or 'contains') the open list has a filter box
 * above its choices: `delay` ms (default 250) after the user's last key the
 * choices are narrowed to the typed text, by the server when the source
 * filters there. A `text` given with a value that no choice has (yet: a list
 * read on first use) is shown until a choice is made or the value is
 * cleared.
 *
 * A caller that draws the closed list itself (`drawnDropDown.ts`) makes the widget
 * only when the user first reaches it: the widget takes the drawn element as
 * its wrapper, with its text.
 */
import './dropDownList.css';
import { KitChoiceList, type KitChoiceListOptions } from './choiceList';
import { registerWidgetType } from './registry';

export interface KitDropDownListOptions extends KitChoiceListOptions {
  /** Shown while nothing is selected, and first in the list to select nothing. */
  optionLabel?: string;
  filter?: 'startswith' | 'contains' | 'none';
  /** Milliseconds after the last key in the filter box before the choices are narrowed (default 250). */
  delay?: number;
}

export class KitDropDownList extends KitChoiceList<KitDropDownListOptions> {
  static override kind = 'dropdown';
  static override events = ['change', 'select', 'open', 'close', 'dataBound'];

  private m_textEl: HTMLElement;
  private m_savedDisplay: string;
  /** The text shown while no choice is selected and a value without a choice is held (none: the option label). */
  private m_freeText: string | undefined;
  private m_filterInput: HTMLInputElement | undefined;
  private m_filterText: string;
  private m_filterTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(element: HTMLElement, options?: KitDropDownListOptions) {
    super(element, options, 'span', 'nv-dropdown');
    this.m_freeText = undefined;
    this.m_filterText = '';
    const w = this.wrapper;
    w.tabIndex = 0;
    w.setAttribute('role', 'combobox');
    w.setAttribute('aria-haspopup', 'listbox');
    w.setAttribute('aria-expanded', 'false');
    w.setAttribute('aria-controls', this.list.id);
    // A drawn list (`drawnDropDown.ts`) has its text already; the arrow takes the place of the drawn one.
    const drawnText = w.querySelector<HTMLElement>(':scope > .nv-dropdown-text');
    this.m_textEl = drawnText ?? document.createElement('span');
    this.m_textEl.className = 'nv-dropdown-text';
    const arrow = document.createElement('span');
    arrow.className = 'nv-choice-arrow';
    arrow.setAttribute('aria-hidden', 'true');
    if (!drawnText) w.insertBefore(this.m_textEl, element);
    w.insertBefore(arrow, element);
    this.m_savedDisplay = element.style.display;
    element.style.display = 'none';

    this.listen(w, 'click', (e) => {
      if (!this.m_enabled || (e.target instanceof Node && element.contains(e.target))) return;
      if (this.isOpen()) this.closeByUser();
      else this.openList(true);
    });
    this.listen<KeyboardEvent>(w, 'keydown', (e) => this.onKeyDown(e));
    const f = this.options.filter;
    if (f === 'startswith' || f === 'contains') this.m_filterInput = this.makeFilterInput();

    let fromMarkup: unknown[] | null = null;
    let markedValue: string | null = null;
    if (element instanceof HTMLSelectElement && this.options.dataSource === undefined) {
      fromMarkup = Array.from(element.options).map((o) => ({ text: o.text, value: o.value }));
      const marked = Array.from(element.options).find((o) => o.defaultSelected);
      if (marked) markedValue = marked.value;
    } else if (element instanceof HTMLInputElement && element.value) {
      markedValue = element.value;
    }
    this.start(fromMarkup);
    if (markedValue !== null && this.options.value === undefined && this.select() < 0) {
      this.value(markedValue);
    }
    const given = this.options.text;
    if (given !== undefined && given !== null && given !== '' && this.select() < 0) this.m_freeText = String(given);
    this.showSelection();
  }

  value(): string;
  value(v: unknown): this;
  value(v?: unknown): string | this {
    // A value set before its choice was read is the value until the choices come.
    if (arguments.length === 0) return this.m_selected >= 0 ? this.valueOfItem(this.m_data[this.m_selected]) : (this.pendingValue() ?? '');
    const i = this.indexOfValue(v);
    if (i < 0) this.holdValue(v);
    if (i >= 0 || v === '' || v === null || v === undefined) this.m_freeText = undefined;
    this.select(i);
    return this;
  }

  text(): string;
  text(t: string): this;
  text(t?: string): string | this {
    if (t === undefined) return this.m_selected >= 0 ? this.textOfItem(this.m_data[this.m_selected]) : (this.m_freeText ?? '');
    const i = this.m_data.findIndex((d) => this.textOfItem(d) === t);
    if (i >= 0) {
      this.m_freeText = undefined;
      this.select(i);
    } else {
      // No choice has the text (or the choices are not there yet): it shows until one is chosen.
      this.m_freeText = t;
      if (this.m_selected >= 0) this.select(-1);
      else this.showSelection();
    }
    return this;
  }

  protected showSelection(): void {
    const selected = this.m_selected >= 0;
    if (selected) this.m_freeText = undefined;
    const free = this.m_freeText;
    const label = this.options.optionLabel ?? '';
    this.m_textEl.textContent = selected ? this.textOfItem(this.m_data[this.m_selected]) : (free ?? label);
    this.m_textEl.classList.toggle('nv-dropdown-placeholder', !selected && free === undefined);
    // The element keeps the value for whoever reads it.
    const el = this.element;
    const v = this.value();
    if (el instanceof HTMLSelectElement) {
      const at = Array.from(el.options).findIndex((o) => o.value === v);
      el.selectedIndex = selected ? at : -1;
    } else if (el instanceof HTMLInputElement) {
      el.value = v;
    }
  }

  protected dataChangedWithout(): void {
    this.showSelection();
  }

  protected choicesToShow(): number[] {
    const all = this.m_data.map((_, i) => i);
    const typed = this.m_filterText;
    // The server narrowed the choices already; here only a list it does not filter is narrowed.
    if (!typed || this.filtersOnServer()) return all;
    const exact = this.options.ignoreCase === false;
    const want = exact ? typed : typed.toLocaleLowerCase();
    return all.filter((i) => {
      const text = exact ? this.textOfItem(this.m_data[i]) : this.textOfItem(this.m_data[i]).toLocaleLowerCase();
      return this.options.filter === 'contains' ? text.includes(want) : text.startsWith(want);
    });
  }

  /** The user picked the option label: the shown text goes with the choice. */
  protected override pick(i: number, li?: Element): void {
    if (i < 0) this.m_freeText = undefined;
    super.pick(i, li);
  }

  protected override openList(byUser: boolean, shown?: number[]): boolean {
    const opened = super.openList(byUser, shown);
    const input = this.m_filterInput;
    if (opened && input && document.activeElement !== input) input.focus({ preventScroll: true });
    return opened;
  }

  override close(): this {
    super.close();
    const input = this.m_filterInput;
    if (input && input.value !== '') {
      clearTimeout(this.m_filterTimer);
      input.value = '';
      this.m_filterText = '';
      // The next opening reads every choice again.
      if (this.filtersOnServer()) this.m_unread = true;
    }
    return this;
  }

  /** The filter box above the open list. */
  private makeFilterInput(): HTMLInputElement {
    const input = document.createElement('input');
    input.type = 'text';
    input.className = 'nv-dropdown-filter';
    input.autocomplete = 'off';
    input.setAttribute('aria-label', 'Filter');
    input.setAttribute('aria-controls', this.list.id);
    this.popup.insertBefore(input, this.list);
    this.listen(input, 'input', () => {
      clearTimeout(this.m_filterTimer);
      this.m_filterTimer = setTimeout(() => this.applyFilter(input.value), this.options.delay ?? 250);
    });
    this.listen<KeyboardEvent>(input, 'keydown', (e) => {
      if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        e.preventDefault();
        this.moveHighlight(e.key === 'ArrowDown' ? 1 : -1);
      } else if (e.key === 'Enter') {
        e.preventDefault();
        this.pick(this.m_highlight);
        this.wrapper.focus();
      } else if (e.key === 'Escape') {
        e.preventDefault();
        this.closeByUser();
        this.wrapper.focus();
      }
    });
    return input;
  }

  private applyFilter(typed: string): void {
    if (this.isDestroyed()) return;
    this.m_filterText = typed;
    if (this.filtersOnServer()) {
      void this.readChoices(typed, this.options.filter === 'contains' ? 'contains' : 'startswith');
      return;
    }
    if (this.isOpen()) this.renderList(this.choicesToShow());
  }

  protected override renderList(shown: number[]): void {
    super.renderList(shown, this.options.optionLabel !== undefined && this.options.optionLabel !== '' ? this.options.optionLabel : undefined);
  }

  protected enableParts(flag: boolean): void {
    this.wrapper.tabIndex = flag ? 0 : -1;
    if (this.element instanceof HTMLSelectElement || this.element instanceof HTMLInputElement) this.element.disabled = !flag;
  }

  protected destroyParts(): void {
    clearTimeout(this.m_filterTimer);
    this.element.style.display = this.m_savedDisplay;
  }

  private onKeyDown(e: KeyboardEvent): void {
    if (!this.m_enabled) return;
    const open = this.isOpen();
    switch (e.key) {
      case 'Enter':
      case ' ':
        e.preventDefault();
        if (!open) this.openList(true);
        else this.pick(this.m_highlight);
        break;
      case 'ArrowDown':
      case 'ArrowUp': {
        e.preventDefault();
        const step = e.key === 'ArrowDown' ? 1 : -1;
        if (e.altKey && !open) {
          this.openList(true);
        } else if (open) {
          this.moveHighlight(step);
        } else {
          // Closed, the arrows step through the choices.
          const next = Math.max(0, Math.min(this.m_data.length - 1, this.m_selected + step));
          if (this.m_data.length && next !== this.m_selected) this.pick(next);
        }
        break;
      }
      case 'Escape':
      case 'Tab':
        if (open) {
          // Escape closes the list alone, not what holds it.
          if (e.key === 'Escape') e.preventDefault();
          this.closeByUser();
        }
        break;
    }
  }
}

registerWidgetType('dropdown', KitDropDownList);

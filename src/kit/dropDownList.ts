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
 */
import './dropDownList.css';
import { KitChoiceList, type KitChoiceListOptions } from './choiceList';
import { registerWidgetType } from './registry';

export interface KitDropDownListOptions extends KitChoiceListOptions {
  /** Shown while nothing is selected, and first in the list to select nothing. */
  optionLabel?: string;
}

export class KitDropDownList extends KitChoiceList<KitDropDownListOptions> {
  static override kind = 'dropdown';
  static override events = ['change', 'select', 'open', 'close'];

  private m_textEl: HTMLElement;
  private m_savedDisplay: string;

  constructor(element: HTMLElement, options?: KitDropDownListOptions) {
    super(element, options, 'span', 'nv-dropdown');
    const w = this.wrapper;
    w.tabIndex = 0;
    w.setAttribute('role', 'combobox');
    w.setAttribute('aria-haspopup', 'listbox');
    w.setAttribute('aria-expanded', 'false');
    w.setAttribute('aria-controls', this.list.id);
    this.m_textEl = document.createElement('span');
    this.m_textEl.className = 'nv-dropdown-text';
    const arrow = document.createElement('span');
    arrow.className = 'nv-choice-arrow';
    arrow.setAttribute('aria-hidden', 'true');
    w.insertBefore(this.m_textEl, element);
    w.insertBefore(arrow, element);
    this.m_savedDisplay = element.style.display;
    element.style.display = 'none';

    this.listen(w, 'click', (e) => {
      if (!this.m_enabled || (e.target instanceof Node && element.contains(e.target))) return;
      if (this.isOpen()) this.closeByUser();
      else this.openList(true);
    });
    this.listen<KeyboardEvent>(w, 'keydown', (e) => this.onKeyDown(e));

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
    this.showSelection();
  }

  value(): string;
  value(v: unknown): this;
  value(v?: unknown): string | this {
    if (arguments.length === 0) return this.m_selected >= 0 ? this.valueOfItem(this.m_data[this.m_selected]) : '';
    const i = this.indexOfValue(v);
    if (i < 0) this.holdValue(v);
    this.select(i);
    return this;
  }

  text(): string;
  text(t: string): this;
  text(t?: string): string | this {
    if (t === undefined) return this.m_selected >= 0 ? this.textOfItem(this.m_data[this.m_selected]) : '';
    this.select((d) => this.textOfItem(d) === t);
    return this;
  }

  protected showSelection(): void {
    const selected = this.m_selected >= 0;
    const label = this.options.optionLabel ?? '';
    this.m_textEl.textContent = selected ? this.textOfItem(this.m_data[this.m_selected]) : label;
    this.m_textEl.classList.toggle('nv-dropdown-placeholder', !selected);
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
    return this.m_data.map((_, i) => i);
  }

  protected override renderList(shown: number[]): void {
    super.renderList(shown, this.options.optionLabel !== undefined && this.options.optionLabel !== '' ? this.options.optionLabel : undefined);
  }

  protected enableParts(flag: boolean): void {
    this.wrapper.tabIndex = flag ? 0 : -1;
    if (this.element instanceof HTMLSelectElement || this.element instanceof HTMLInputElement) this.element.disabled = !flag;
  }

  protected destroyParts(): void {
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
        if (open) this.closeByUser();
        break;
    }
  }
}

registerWidgetType('dropdown', KitDropDownList);

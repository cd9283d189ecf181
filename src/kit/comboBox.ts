/**
 * The kit's combo box: an `<input>` in which the user types or picks a choice.
 * The input stays the field the user types in; an arrow beside it opens the
 * list of all choices.
 *
 * While the user types, the list shows the choices that match (`filter`:
 * 'contains' or 'startswith'; with 'none', the default, all choices, the first
 * that starts with the typed text highlighted), and with `suggest` the input
 * completes the text of the first choice that starts with it. Enter or leaving
 * the input commits: a text equal to a choice's text (in any letter case)
 * selects that choice, any other text is the value itself.
 */
import './comboBox.css';
import { KitChoiceList, type KitChoiceListOptions } from './choiceList';
import { registerWidgetType } from './registry';

export type ComboFilter = 'contains' | 'startswith' | 'none';

export interface KitComboBoxOptions extends KitChoiceListOptions {
  filter?: ComboFilter;
  /** Milliseconds after the last key before a source that filters on the server is read again (default 250). */
  delay?: number;
  /** Completes the typed text with the first choice that starts with it. */
  suggest?: boolean;
}

function lower(s: string): string {
  return s.toLocaleLowerCase();
}

export class KitComboBox extends KitChoiceList<KitComboBoxOptions> {
  static override kind = 'combobox';
  static override events = ['change', 'select', 'open', 'close', 'dataBound'];

  private m_input: HTMLInputElement;
  private m_arrow: HTMLElement;
  private m_filterTimer: ReturnType<typeof setTimeout> | undefined;
  /** The text typed last while a read for it is under way. */
  private m_typed: string | undefined;

  constructor(element: HTMLElement, options?: KitComboBoxOptions) {
    super(element, options, 'span', 'nv-combobox');
    let input: HTMLInputElement;
    if (element instanceof HTMLInputElement) {
      input = element;
    } else {
      // Not an input: the widget types into one of its own inside the element.
      input = document.createElement('input');
      input.type = 'text';
      element.appendChild(input);
    }
    this.m_input = input;
    input.classList.add('nv-combobox-input');
    input.autocomplete = 'off';
    input.setAttribute('role', 'combobox');
    input.setAttribute('aria-autocomplete', this.options.suggest ? 'both' : 'list');
    input.setAttribute('aria-controls', this.list.id);
    input.setAttribute('aria-expanded', 'false');
    if (this.options.placeholder !== undefined) input.placeholder = String(this.options.placeholder);

    const arrow = document.createElement('span');
    arrow.className = 'nv-choice-arrow nv-combobox-arrow';
    arrow.setAttribute('role', 'button');
    arrow.setAttribute('aria-hidden', 'true');
    this.wrapper.appendChild(arrow);
    this.m_arrow = arrow;

    this.listen<InputEvent>(input, 'input', (e) => this.onInput(e));
    this.listen<KeyboardEvent>(input, 'keydown', (e) => this.onKeyDown(e));
    this.listen(input, 'blur', () => {
      this.commitText();
      this.closeByUser();
    });
    this.listen(arrow, 'mousedown', (e) => e.preventDefault()); // the input keeps the focus
    this.listen(arrow, 'click', () => {
      if (!this.m_enabled) return;
      if (this.isOpen()) this.closeByUser();
      else {
        this.highlight(this.m_selected);
        this.openList(true, this.m_data.map((_, i) => i));
      }
      if (document.activeElement !== input) input.focus();
    });

    const typed = input.value;
    this.start(null);
    if (typed && this.options.value === undefined && this.options.text === undefined) this.text(typed);
  }

  /** The selected choice's value, or the typed text when it matches no choice. */
  value(): string;
  value(v: unknown): this;
  value(v?: unknown): string | this {
    if (arguments.length === 0) return this.m_selected >= 0 ? this.valueOfItem(this.m_data[this.m_selected]) : this.m_input.value;
    const i = this.indexOfValue(v);
    if (i >= 0) {
      this.select(i);
      return this;
    }
    this.holdValue(v);
    this.select(-1);
    this.m_input.value = v === undefined || v === null ? '' : String(v);
    this.markCommitted();
    return this;
  }

  text(): string;
  text(t: string): this;
  text(t?: string): string | this {
    if (t === undefined) return this.m_input.value;
    const i = this.indexOfText(t);
    if (i >= 0) this.select(i);
    else {
      this.select(-1);
      this.m_input.value = t;
      this.markCommitted();
    }
    return this;
  }

  /** The input the user types in. */
  input(): HTMLInputElement {
    return this.m_input;
  }

  protected showSelection(): void {
    this.m_input.value = this.m_selected >= 0 ? this.textOfItem(this.m_data[this.m_selected]) : '';
  }

  /** A typed value stays when the choices change. */
  protected dataChangedWithout(): void {
    /* the input keeps its text */
  }

  protected choicesToShow(): number[] {
    return this.matching(this.m_input.value);
  }

  protected enableParts(flag: boolean): void {
    this.m_input.disabled = !flag;
  }

  protected destroyParts(): void {
    clearTimeout(this.m_filterTimer);
    const input = this.m_input;
    input.classList.remove('nv-combobox-input');
    input.removeAttribute('role');
    input.removeAttribute('aria-autocomplete');
    input.removeAttribute('aria-controls');
    input.removeAttribute('aria-expanded');
    this.m_arrow.remove();
  }

  protected override openList(byUser: boolean, shown?: number[]): boolean {
    const opened = super.openList(byUser, shown);
    this.m_input.setAttribute('aria-expanded', String(this.isOpen()));
    return opened;
  }

  override close(): this {
    super.close();
    this.m_input?.setAttribute('aria-expanded', 'false');
    return this;
  }

  private indexOfText(t: string): number {
    const want = lower(t.trim());
    return this.m_data.findIndex((d) => lower(this.textOfItem(d).trim()) === want);
  }

  /** The choices the typed text lets through the filter. */
  private matching(typed: string): number[] {
    const all = this.m_data.map((_, i) => i);
    const t = lower(typed);
    const f = this.options.filter;
    if (!t || (f !== 'contains' && f !== 'startswith')) return all;
    return all.filter((i) => {
      const text = lower(this.textOfItem(this.m_data[i]));
      return f === 'contains' ? text.includes(t) : text.startsWith(t);
    });
  }

  private firstStartingWith(typed: string, among: number[]): number {
    const t = lower(typed);
    if (!t) return -1;
    return among.find((i) => lower(this.textOfItem(this.m_data[i])).startsWith(t)) ?? -1;
  }

  /** A source that filters on the server is read again with the typed text, once the user pauses. */
  private filterOnServer(typed: string): void {
    clearTimeout(this.m_filterTimer);
    this.m_typed = typed;
    const op = this.options.filter === 'contains' ? 'contains' : 'startswith';
    this.m_filterTimer = setTimeout(() => void this.readChoices(typed, op), this.options.delay ?? 250);
  }

  /** The choices for the typed text arrived: the list shows them while the user is still in the input. */
  protected override choicesRead(): void {
    const typed = this.m_typed;
    this.m_typed = undefined;
    if (typed === undefined || typed !== this.m_input.value || document.activeElement !== this.m_input) return;
    const shown = this.matching(typed);
    this.m_highlight = this.firstStartingWith(typed, shown);
    this.openList(true, shown);
  }

  private onInput(e: InputEvent): void {
    if (!this.m_enabled) return;
    const input = this.m_input;
    const typed = input.value;
    // Typing leaves the choice until the text is committed.
    this.m_selected = -1;
    if (this.filtersOnServer()) {
      this.filterOnServer(typed);
      return;
    }
    const shown = this.matching(typed);
    const first = this.firstStartingWith(typed, shown);
    const inserting = !e.inputType || e.inputType.startsWith('insert');
    if (this.options.suggest && first >= 0 && inserting && input.selectionStart === typed.length) {
      const full = this.textOfItem(this.m_data[first]);
      input.value = typed + full.slice(typed.length);
      input.setSelectionRange(typed.length, full.length);
    }
    this.m_highlight = first >= 0 ? first : shown.length && typed ? shown[0]! : -1;
    if (shown.length || this.emptyStateText(shown) !== undefined) this.openList(true, shown);
    else this.closeByUser();
  }

  private onKeyDown(e: KeyboardEvent): void {
    if (!this.m_enabled) return;
    const open = this.isOpen();
    switch (e.key) {
      case 'Enter':
        if (open && this.m_highlight >= 0) {
          e.preventDefault();
          this.pick(this.m_highlight);
        } else {
          if (open) e.preventDefault();
          this.commitText();
          this.closeByUser();
        }
        break;
      case 'ArrowDown':
      case 'ArrowUp': {
        e.preventDefault();
        if (!open) {
          this.highlight(this.m_selected);
          this.openList(true, this.m_data.map((_, i) => i));
          break;
        }
        const i = this.moveHighlight(e.key === 'ArrowDown' ? 1 : -1);
        if (i >= 0) this.m_input.value = this.textOfItem(this.m_data[i]);
        break;
      }
      case 'Escape':
        if (open) {
          e.preventDefault();
          this.closeByUser();
        }
        break;
    }
  }

  /** The typed text becomes the value: a choice with that text, or the text itself. */
  private commitText(): void {
    if (this.isDestroyed()) return;
    const i = this.indexOfText(this.m_input.value);
    if (i >= 0 && i !== this.m_selected) {
      this.m_selected = i;
      this.m_highlight = i;
      this.m_input.value = this.textOfItem(this.m_data[i]);
    }
    this.commitIfChanged();
  }
}

registerWidgetType('combobox', KitComboBox);

/**
 * The kit's masked text box, made on a text input. The mask fixes the shape of
 * the text: each mask character is a position the user fills or a character
 * that stands as it is.
 *
 *   0 a digit   9 a digit or a blank   # a digit, a blank, "+" or "-"
 *   L a letter  ? a letter or a blank  A a letter or a digit
 *   a a letter, a digit or a blank     & any character but a blank
 *   C any character                    \ the next mask character stands as it is
 *
 * Empty positions show the prompt character. Typed and pasted characters go
 * into the next positions that accept them, deleting empties positions
 * instead of shifting the text, and the caret skips the fixed characters.
 * `value` gives the whole masked text, `raw` only the characters in the
 * positions and `filledValue` the masked text once a position is filled (an
 * empty box keeps nothing, not its mask); `change` is raised when the user leaves the box with a changed
 * text.
 */
import './maskedTextBox.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';

export interface KitMaskedTextBoxOptions extends WidgetOptions {
  mask?: string;
  /** Shown in empty positions (default "_"). */
  promptChar?: string;
  /** The starting text: already masked, or the characters of the positions; default the input's own. */
  value?: string;
  change?: (e: KitEvent) => void;
}

type Slot = { fixed: string } | { test: (c: string) => boolean };

const RULES: Record<string, (c: string) => boolean> = {
  '0': (c) => /\d/.test(c),
  '9': (c) => /[\d ]/.test(c),
  '#': (c) => /[\d +-]/.test(c),
  L: (c) => /\p{L}/u.test(c),
  '?': (c) => /[\p{L} ]/u.test(c),
  A: (c) => /[\p{L}\d]/u.test(c),
  a: (c) => /[\p{L}\d ]/u.test(c),
  '&': (c) => c !== ' ' && c.length === 1,
  C: (c) => c.length === 1,
};

/** The positions of a mask. */
export function readMask(mask: string): Slot[] {
  const slots: Slot[] = [];
  for (let i = 0; i < mask.length; i++) {
    const c = mask[i]!;
    if (c === '\\' && i + 1 < mask.length) slots.push({ fixed: mask[++i]! });
    else if (RULES[c]) slots.push({ test: RULES[c]! });
    else slots.push({ fixed: c });
  }
  return slots;
}

export class KitMaskedTextBox extends KitWidget<KitMaskedTextBoxOptions> {
  static override kind = 'maskedtextbox';
  static override events = ['change'];

  private m_input: HTMLInputElement;
  private m_slots: Slot[];
  /** The character of each position; "" for an empty one and for fixed characters. */
  private m_chars: string[];
  private m_prompt: string;
  private m_committed: string;

  constructor(element: HTMLElement, options?: KitMaskedTextBoxOptions) {
    super(element, options);
    this.m_input = element as HTMLInputElement;
    this.m_input.classList.add('nv-masked-input');
    this.m_input.setAttribute('autocomplete', 'off');
    this.m_slots = readMask(this.options.mask ?? '');
    this.m_chars = this.m_slots.map(() => '');
    this.m_prompt = (this.options.promptChar ?? '_').slice(0, 1) || '_';
    this.fill(this.options.value ?? this.m_input.value);
    this.m_committed = this.value();

    this.listen<InputEvent>(this.m_input, 'beforeinput', (e) => this.onBeforeInput(e));
    // A click or the focus lands before the first empty position, where typing goes on.
    const toFirstEmpty = () => {
      const input = this.m_input;
      if (input.selectionStart !== input.selectionEnd || document.activeElement !== input) return;
      const empty = this.m_slots.findIndex((s, i) => !('fixed' in s) && this.m_chars[i] === '');
      if (empty >= 0 && (input.selectionStart ?? 0) > empty) input.setSelectionRange(empty, empty);
    };
    this.listen(this.m_input, 'focus', () => setTimeout(toFirstEmpty, 0));
    this.listen(this.m_input, 'click', toFirstEmpty);
    this.listen(this.m_input, 'blur', () => {
      const now = this.value();
      if (now !== this.m_committed) {
        this.m_committed = now;
        this.trigger('change', { value: now });
      }
    });
  }

  /** The whole masked text (fixed characters and prompt characters included); with a text, sets it. */
  value(): string;
  value(text: string | null | undefined): this;
  value(text?: string | null): string | this {
    if (arguments.length === 0) return this.m_slots.map((s, i) => ('fixed' in s ? s.fixed : this.m_chars[i] || this.m_prompt)).join('');
    this.m_chars = this.m_slots.map(() => '');
    this.fill(text ?? '');
    this.m_committed = this.value();
    return this;
  }

  /** The whole masked text when any position is filled; an empty box gives "". */
  filledValue(): string {
    return this.raw() === '' ? '' : this.value();
  }

  /** The characters typed into the positions, without the fixed and prompt characters. */
  raw(): string {
    return this.m_chars.join('');
  }

  focus(): void {
    this.m_input.focus();
  }

  enable(flag = true): this {
    this.m_input.disabled = !flag;
    return this;
  }

  readonly(flag = true): this {
    this.m_input.readOnly = !!flag;
    return this;
  }

  /** Puts a starting text into the positions: positionally when it has the mask's shape, else character by character. */
  private fill(text: string): void {
    if (text === '') {
      this.show();
      return;
    }
    const shaped =
      text.length === this.m_slots.length &&
      this.m_slots.every((s, i) => ('fixed' in s ? s.fixed === text[i] : text[i] === this.m_prompt || s.test(text[i]!)));
    if (shaped) {
      this.m_slots.forEach((s, i) => {
        if (!('fixed' in s) && text[i] !== this.m_prompt) this.m_chars[i] = text[i]!;
      });
    } else {
      this.put(0, text);
    }
    this.show();
  }

  /** Puts characters into the positions from `at` on; gives the position after the last one used. */
  private put(at: number, text: string): number {
    let pos = at;
    for (const c of text) {
      let p = pos;
      while (p < this.m_slots.length && 'fixed' in this.m_slots[p]!) {
        // A typed fixed character steps over its own place.
        if ((this.m_slots[p] as { fixed: string }).fixed === c) break;
        p++;
      }
      if (p >= this.m_slots.length) break;
      const slot = this.m_slots[p]!;
      if ('fixed' in slot) {
        pos = p + 1;
        continue;
      }
      if (!slot.test(c)) continue;
      this.m_chars[p] = c;
      pos = p + 1;
    }
    return pos;
  }

  private onBeforeInput(e: InputEvent): void {
    if (this.m_input.readOnly || this.m_input.disabled) return;
    const input = this.m_input;
    const start = input.selectionStart ?? 0;
    const end = input.selectionEnd ?? start;
    const clear = (from: number, to: number) => {
      for (let i = from; i < to; i++) this.m_chars[i] = '';
    };
    let caret = start;
    switch (e.inputType) {
      case 'insertText':
      case 'insertFromPaste':
      case 'insertReplacementText': {
        const data = e.data ?? e.dataTransfer?.getData('text/plain') ?? '';
        clear(start, end);
        caret = this.put(start, data);
        break;
      }
      case 'deleteContentBackward':
        if (end > start) clear(start, end);
        else if (start > 0) {
          let p = start - 1;
          while (p > 0 && 'fixed' in this.m_slots[p]!) p--;
          clear(p, p + 1);
          caret = p;
        }
        break;
      case 'deleteContentForward':
        clear(start, end > start ? end : start + 1);
        break;
      default:
        if (e.inputType.startsWith('delete')) clear(start, end);
        else return;
    }
    e.preventDefault();
    this.show();
    // The caret stands before the next position to fill.
    while (caret < this.m_slots.length && 'fixed' in this.m_slots[caret]!) caret++;
    input.setSelectionRange(caret, caret);
  }

  private show(): void {
    this.m_input.value = this.value();
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.m_input.classList.remove('nv-masked-input');
    super.destroy();
  }
}

registerWidgetType('maskedTextBox', KitMaskedTextBox);

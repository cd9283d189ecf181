/**
 * Controls embedded in a content panel's html: placeholders whose id begins
 * with "nv-static-input" (a text input, or a date or date-time picker),
 * "nv-static-combo" (a choice list), "nv-static-button" (a button) or
 * "nv-static-gm" (a map), described by their `data-ref` (embeddedDataRef.ts).
 *
 * Inputs and choice lists send the entered value to the server as a system
 * value and, once the server has taken it, run their command; buttons run
 * their command. A placeholder whose description is missing or short stays an
 * inert element; one already made a control has lost its `data-ref` and is
 * passed over.
 *
 * The perspective parser resolves the placeholders inside its own dashboards
 * (their elements and their side drawers), once their markup is in the page,
 * so the html of another perspective parser (a process step's tab) is left to
 * that parser; a dashboard resolves a panel's html again after a refresh.
 *
 * Only dashboards hold such html, so these operations load with the dashboard
 * kind and join the perspective parser then: a parser has no dashboard, and
 * nothing to resolve, before that kind has loaded.
 */
import { createWhenReady } from '../core/classLoaders';
import { callIfPresent } from '../core/callIfPresent';
import { htmlDecode } from '../core/xml/markup';
import { KitButton } from '../kit/button';
import type { KitComboBox } from '../kit/comboBox';
import type { KitDropDownList } from '../kit/dropDownList';
import { isWidgetTypeReady, whenWidgetTypesReady, widgetClassFor } from '../kit/registry';
import { holdInput } from '../kit/earlyInput';
import { commandItem, readButtonDataRef, readInputDataRef } from './embeddedDataRef';
import type { EmbeddedMaps } from './embeddedMaps';
import { MAP_PLACEHOLDER_PREFIX } from './mapPlaceholder';
import { SYSTEM_SETTINGS } from './menuInputItems';
import { NorvoApp_VPParser } from './vpParser';
import type { CommandHandler } from './vpParserTypes';

export const INPUT_PREFIX = 'nv-static-input';
export const COMBO_PREFIX = 'nv-static-combo';
export const BUTTON_PREFIX = 'nv-static-button';

/** The description of an input or choice list, with its command as a handler. */
export interface InputDataRef {
  objName: string;
  attrName: string;
  hasTrigger: boolean;
  handler?: CommandHandler;
  editable: boolean;
  attrType: string;
  format?: string;
  initialVal: boolean;
}

/** The kit's culture formatting of dates. */
interface DateFormatting {
  format(date: Date, format: string): string;
  parse(text: string, format: string): Date | null;
}

/**
 * Runs `work` with the kit's culture formatting, which loads as a chunk with
 * the first date a picker sends or shows (no screen needs it to be built);
 * calls made meanwhile run in their order once it is there.
 */
function withDateFormatting(work: (formatting: DateFormatting) => void): void {
  Promise.all([import('../kit/culture'), import('../kit/dateFormat')]).then(
    ([culture, dates]) => work({ format: (date, format) => culture.toString(date, format), parse: (text, format) => dates.parseDate(text, format) }),
    (e: unknown) => console.error('The date formatting could not be loaded: ' + (e instanceof Error ? e.message : String(e))),
  );
}

/** The kit's date formats of pickers given none: the culture's short date, and short date and time. */
const DEFAULT_FORMATS: Record<string, string> = { Date: 'd', Timestamp: 'g' };
/** The native input types of the pickers. */
const PICKER_TYPES: Record<string, string> = { Date: 'date', Timestamp: 'datetime-local' };

function byPrefix(container: ParentNode, prefix: string): Element[] {
  return Array.from(container.querySelectorAll('[id^="' + prefix + '"]'));
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A date as a native input of that type writes it. */
function pickerValue(date: Date, type: string): string {
  const day = date.getFullYear() + '-' + two(date.getMonth() + 1) + '-' + two(date.getDate());
  return type === 'date' ? day : day + 'T' + two(date.getHours()) + ':' + two(date.getMinutes());
}

/** The text an element holds: an input's value, any other element's text. */
function textOf(el: Element): string {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : (el.textContent ?? '');
}

export const embeddedControlOperations = {
  /** Resolves the placeholders inside this parser's dashboards. */
  resolveEmbeddedWidgets(this: NorvoApp_VPParser): void {
    for (const dashboard of this.m_dashboards) {
      const maps = dashboard.embeddedMaps?.();
      if (!maps) continue;
      for (const el of dashboard.contentElements?.() ?? []) this.resolveEmbeddedIn(el, maps);
    }
  },

  /** Resolves the placeholders inside the element; the maps go to `maps`. */
  resolveEmbeddedIn(this: NorvoApp_VPParser, container: ParentNode, maps: EmbeddedMaps): void {
    for (const el of byPrefix(container, INPUT_PREFIX)) this.resolveTextInput(el);
    for (const el of byPrefix(container, COMBO_PREFIX)) this.resolveComboInput(el);
    for (const el of byPrefix(container, BUTTON_PREFIX)) this.resolveButton(el);
    maps.add(byPrefix(container, MAP_PLACEHOLDER_PREFIX));
  },

  /** The description of an input or choice list, its `data-ref` then removed; none when it has none or a short one. */
  getInputDataRef(this: NorvoApp_VPParser, el: Element): InputDataRef | undefined {
    const fields = readInputDataRef(el.getAttribute('data-ref'));
    if (!fields) return undefined;
    const item = commandItem(fields.command);
    const handler = item ? this.getMenuItemHandler(item, undefined, undefined, 'menu') : undefined;
    el.removeAttribute('data-ref');
    const { command: _command, ...rest } = fields;
    return { ...rest, handler };
  },

  /** Reads the control's system value and hands it to `set`. */
  readCurrentValue(this: NorvoApp_VPParser, ref: InputDataRef, set: (value: string) => void): void {
    const answer = (value: string | undefined): void => {
      if (value !== undefined) set(value);
    };
    const args = [ref.attrName, undefined, answer, this, ref.objName === SYSTEM_SETTINGS, undefined];
    createWhenReady<Record<string, unknown>>('NorvoApp_SystemValueAction', args, (action) => callIfPresent(action, 'run'));
  },

  /** A text input: Enter (and, with a trigger, a click on a link beside it) sends its text; a date type becomes a picker. */
  resolveTextInput(this: NorvoApp_VPParser, el: Element): void {
    const ref = this.getInputDataRef(el);
    if (!ref) return;
    const send = (value: string): void => this.runInput(value, ref.objName, ref.attrName, ref.handler);
    const pickerType = PICKER_TYPES[ref.attrType];
    if (pickerType !== undefined) {
      if (!(el instanceof HTMLInputElement)) {
        console.log('The date control ' + el.id + ' is not an input element and is not shown as a picker');
        return;
      }
      const format = ref.format ?? DEFAULT_FORMATS[ref.attrType];
      el.type = pickerType;
      el.addEventListener('change', () => {
        const date = el.value === '' ? null : new Date(pickerType === 'date' ? el.value + 'T00:00' : el.value);
        // A cleared picker gives the empty text, which sends nothing.
        if (!date || Number.isNaN(date.getTime())) send('');
        else withDateFormatting((formatting) => send(formatting.format(date, format)));
      });
      if (ref.initialVal) {
        this.readCurrentValue(ref, (value) =>
          withDateFormatting((formatting) => {
            const date = formatting.parse(value, format);
            if (date) el.value = pickerValue(date, pickerType);
          }),
        );
      }
      return;
    }
    el.addEventListener('keydown', (e) => {
      if ((e as KeyboardEvent).key !== 'Enter') return;
      e.preventDefault();
      send(textOf(el));
    });
    if (ref.hasTrigger) {
      for (const link of Array.from(el.parentElement?.getElementsByTagName('a') ?? [])) {
        link.addEventListener('click', (e) => {
          e.preventDefault();
          send(textOf(el));
        });
      }
    }
    if (ref.initialVal) {
      this.readCurrentValue(ref, (value) => {
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = value;
        else el.textContent = value;
      });
    }
  },

  /** A choice list: a combo box when editable, else a drop-down list; a changed value is sent. */
  resolveComboInput(this: NorvoApp_VPParser, el: Element): void {
    const ref = this.getInputDataRef(el);
    if (!ref || !(el instanceof HTMLElement)) return;
    const choicesText = el.getAttribute('data-choices');
    if (choicesText === null) return;
    const choices = choicesText.split('@').map((c) => htmlDecode(c));
    const change = (value: unknown): void => this.runInput(value === undefined || value === null ? '' : String(value), ref.objName, ref.attrName, ref.handler);
    // Choice lists load as chunks on first use: the control is made as soon as its kind is there (at once when it is),
    // and what the user does on the placeholder meanwhile reaches it then.
    const kind = ref.editable ? 'combobox' : 'dropdown';
    const release = isWidgetTypeReady(kind) ? undefined : holdInput([{ type: kind, element: el }]);
    whenWidgetTypesReady([kind], () => {
      try {
        const cls = widgetClassFor(kind);
        if (!cls) return;
        let widget: KitComboBox | KitDropDownList;
        if (ref.editable) {
          widget = new cls(el, { dataSource: choices, filter: 'startswith', suggest: true, change: (e: { value: unknown }) => change(e.value) }) as KitComboBox;
        } else {
          const placeholder = el.getAttribute('placeholder');
          if (placeholder !== null) el.removeAttribute('placeholder');
          widget = new cls(el, { dataSource: choices, optionLabel: placeholder ?? undefined, change: (e: { value: unknown }) => change(e.value) }) as KitDropDownList;
        }
        if (ref.initialVal) this.readCurrentValue(ref, (value) => widget.value(value));
      } finally {
        release?.();
      }
    });
  },

  /** A button: its icon, and a click runs its command. */
  resolveButton(this: NorvoApp_VPParser, el: Element): void {
    const ref = readButtonDataRef(el.getAttribute('data-ref'));
    if (!ref || !(el instanceof HTMLElement)) return;
    const item = commandItem(ref.command);
    const handler = item ? this.getMenuItemHandler(item, undefined, undefined, 'menu') : undefined;
    el.removeAttribute('data-ref');
    if (ref.iconCls) {
      const icon = document.createElement('span');
      icon.className = 'nv-icon ' + ref.iconCls;
      icon.setAttribute('aria-hidden', 'true');
      el.prepend(icon);
    }
    new KitButton(el, { click: () => handler?.() });
  },
};

Object.assign(NorvoApp_VPParser.prototype, embeddedControlOperations);

/**
 * `NorvoApp_CheckboxGroupField`: an attribute with static choices laid out as
 * a table of check boxes. Its value is an "@"-list of the checked choices'
 * values in the order of the choices; it counts as changed only when the set
 * of checked values differs from the first one (a configured value in another
 * order is no change). A group takes the read-only state a recalculation gives.
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { registerClass } from '../core/registry';
import { setDesignerHtml } from '../platform/markup';
import { CHECKBOX_CLASS, CHECKBOX_LABEL_CLASS } from '../kit/checkBox';
import { KitChoiceGroup } from '../kit/choiceGroup';
import { widgetOf } from '../kit/registry';
import { NorvoApp_Field } from './field';
import { splitAtList } from './tagField';

/** How long a click on a choice's label waits before the value is read for the recalculation (ms). */
const CLICK_DELAY_MS = 50;

function sameSet(a: string[], b: string[]): boolean {
  const x = new Set(a);
  const y = new Set(b);
  return x.size === y.size && [...x].every((v) => y.has(v));
}

export class NorvoApp_CheckboxGroupField extends NorvoApp_Field {
  declare m_splitValues: string[] | undefined;

  override generateMarkup(widgets: WidgetDescriptor[]): HTMLElement {
    const wrapper = this.generateHeader();
    this.appendLabel(wrapper);
    wrapper.querySelector('label')?.classList.add('nv-checkbox-group-label');
    wrapper.appendChild(this.generateLayout());
    widgets.push({ type: 'callback', callback: this.generateCallBack(), scope: this });
    this.setOriginalValue(this.m_config.attrValue ?? '');
    return wrapper;
  }

  /** The group: a table of the choices in rows of as many cells as there are columns. */
  generateLayout(): HTMLElement {
    const c = this.m_config;
    const choices = c.choices ?? [];
    const group = document.createElement('div');
    group.id = this.m_id;
    group.className = 'nv-checkbox-group';
    group.style.display = 'inline-block';
    const table = document.createElement('table');
    const width = Number(c.width);
    if (width > 0) table.style.width = width + 'px';
    group.appendChild(table);
    const widths = Array.isArray(c.radioColWidths) ? (c.radioColWidths as number[]) : undefined;
    const colNmb = Number(c.radioColNmb);
    let cols = colNmb > 0 ? colNmb : widths?.length ? widths.length : 1;
    if (cols === 1 && !c.isNewVersion) cols = Math.max(1, choices.length);
    let row: HTMLTableRowElement | undefined;
    choices.forEach((choice, i) => {
      if (i % cols === 0) row = table.insertRow();
      const cell = row!.insertCell();
      const col = i % cols;
      cell.style.width = widths?.[col] !== undefined ? widths[col] + 'px' : 100 / cols + '%';
      const input = this.generateInput(i);
      input.value = choice.value;
      if (this.isChecked(choice.value)) input.setAttribute('checked', 'checked');
      if (c.readOnly) input.setAttribute('disabled', 'disabled');
      const label = document.createElement('label');
      label.htmlFor = input.id;
      label.className = this.getLabelClass();
      // The choice's text is the designer's, as HTML.
      setDesignerHtml(label, choice.text);
      cell.append(input, label);
    });
    return group;
  }

  generateInput(index: number): HTMLInputElement {
    const input = document.createElement('input');
    input.type = 'checkbox';
    input.id = this.getInputId(index);
    input.className = CHECKBOX_CLASS;
    return input;
  }

  getInputId(index: number): string {
    return this.m_id + '_' + index;
  }

  getLabelClass(): string {
    return CHECKBOX_LABEL_CLASS;
  }

  getLabelSelector(): string {
    return 'label.' + CHECKBOX_LABEL_CLASS;
  }

  isChecked(value: string): boolean {
    this.m_splitValues ??= splitAtList(this.m_config.attrValue);
    return this.isInValues(this.m_splitValues, value);
  }

  isInValues(list: string[], value: string): boolean {
    return list.includes(value);
  }

  override generateCallBack(): () => void {
    return () => {
      this.m_rendered = true;
      const group = document.getElementById(this.m_id);
      if (this.m_config.visible === false) this.setVisible(false);
      if (!group) return;
      new KitChoiceGroup(group, {});
      const host = this.m_config.formParser;
      const attr = this.m_config.attrName ?? '';
      const section = this.m_config.sectionName;
      group.addEventListener('click', (e) => {
        if (!(e.target instanceof Element) || !e.target.closest(this.getLabelSelector())) return;
        setTimeout(() => {
          if (this.m_config.hasDependants) this.recalculateObject(attr, section);
          else if (this.m_config.hasDependentSep && host) this.recalculateSeparators(attr, section);
        }, CLICK_DELAY_MS);
      });
    };
  }

  private group(): KitChoiceGroup | undefined {
    return widgetOf<KitChoiceGroup>(this.m_id, 'choiceGroup');
  }

  override getFieldWrapper(): HTMLElement | null {
    return (document.getElementById(this.m_id)?.closest('.form-group') as HTMLElement | null) ?? null;
  }

  override getValue(): string {
    const g = this.m_rendered ? this.group() : undefined;
    return g ? g.value().join('@') : (this.m_config.attrValue ?? '');
  }

  override setValue(value: unknown): void {
    this.group()?.value(splitAtList(value));
  }

  /** Changed only when the checked values differ as a set from the first ones. */
  override isDirty(): boolean {
    if (!this.m_rendered || !this.group()) return false;
    return !sameSet(splitAtList(this.originalValue), splitAtList(this.getValue()));
  }

  /** A recalculation's read-only state reaches every choice. */
  setReadOnly(readOnly: boolean): void {
    this.group()?.enable(!readOnly);
  }

  override isNotFocusable(): boolean {
    return true;
  }
}

registerClass('NorvoApp_CheckboxGroupField', NorvoApp_CheckboxGroupField);

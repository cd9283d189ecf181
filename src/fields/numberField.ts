/**
 * `NorvoApp_NumberField`: a number on the kit's numeric text box. The server's
 * plain number is shown in the user's culture (when one is set) and posted
 * back plain: "0" for zero, a point as decimal sign, no grouping, "" when
 * empty. The field is dirty whenever its value differs from the original at
 * the field's own precision (the decimals the box keeps), so a one-cent
 * change of an amount is an unsaved change.
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { registerClass } from '../core/registry';
import { convertToNumber } from '../core/xml/numbers';
import { decimalsOfFormat, roundTo } from '../kit/numericTextBox';
import { NorvoApp_WidgetField } from './widgetField';
import type { InlineEditorMarkup } from './fieldConfig';
import { numberForDisplay, numberForServer, numberFromServer, userCulture } from './fieldCulture';

/** Digits after the first "." of a format, when there are three or more (fewer leave the box's default). */
function explicitDecimals(format: string | undefined): number | undefined {
  const dot = (format ?? '').indexOf('.');
  if (dot < 0) return undefined;
  const n = format!.length - dot - 1;
  return n >= 3 ? n : undefined;
}

export class NorvoApp_NumberField extends NorvoApp_WidgetField {
  widgetKind(): string {
    return 'numerictextbox';
  }

  getWidgetConfig(): WidgetDescriptor {
    const c = this.m_config;
    const config: Record<string, unknown> = { spinners: !!c.spinner };
    if (c.format) config.format = c.format;
    const decimals = explicitDecimals(c.format);
    if (decimals !== undefined) config.decimals = decimals;
    if (typeof c.minValue === 'number' && Number.isFinite(c.minValue)) config.min = c.minValue;
    if (typeof c.maxValue === 'number' && Number.isFinite(c.maxValue)) config.max = c.maxValue;
    return { type: 'number', id: this.m_id, config };
  }

  /** The decimals the box keeps: those set from the format, else those the format shows, else 2. */
  precision(): number {
    const format = this.m_config.format;
    return explicitDecimals(format) ?? decimalsOfFormat(format) ?? 2;
  }


  override getValueToSetToElem(value: string): string {
    return numberForDisplay(value, this.m_config.format);
  }

  override generateCallBack(): (() => void) | undefined {
    const rendered = this.generateInputCallBack(false);
    return () => {
      rendered();
      this.setOriginalValue(this.getValue());
    };
  }

  override getValue(): string {
    const w = this.m_rendered ? this.getWidget() : undefined;
    if (!w) return this.m_config.attrValue ?? '';
    return numberForServer(w.value() as number | null);
  }

  override isDirty(): boolean {
    if (!this.m_rendered || !this.getWidget()) return false;
    const value = this.getValue();
    const original = String(this.originalValue ?? '');
    if (value === '') return original !== '';
    if (original === '') return true;
    const d = this.precision();
    return roundTo(convertToNumber(value), d) !== roundTo(convertToNumber(original), d);
  }

  /** A recalculated value is the server's number, read as the first value is; the box shows it in the user's culture. */
  updateAfterRecalc(value: unknown): void {
    this.getWidget()?.value(numberFromServer(value === null || value === undefined ? '' : String(value)));
  }

  override getInlineEditingMarkup(popup: boolean): InlineEditorMarkup | undefined {
    if (this.m_config.spinner) return undefined;
    return this.widgetEditorMarkup(popup);
  }
}

registerClass('NorvoApp_NumberField', NorvoApp_NumberField);

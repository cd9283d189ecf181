// Puts a field into the page as a form section does: its markup, then its widget list in order.
import { NorvoApp } from '../../../src/core/norvoApp';
import '../../../src/core/app/widgetList';
import '../../../src/core/app/culture';
import type { WidgetDescriptor } from '../../../src/core/widgetInfo';
import { setBuiltHtml } from '../../../src/platform/markup';
import { setCulture as setKitCulture } from '../../../src/kit/cultureInfo';
import type { NorvoApp_Field } from '../../../src/fields/field';
import type { FieldHost } from '../../../src/fields/fieldConfig';

export function render(field: NorvoApp_Field, host: HTMLElement = document.body): WidgetDescriptor[] {
  const widgets: WidgetDescriptor[] = [];
  const div = document.createElement('div');
  host.appendChild(div);
  setBuiltHtml(div, field.getMarkup(widgets));
  NorvoApp.startWidgets(widgets);
  return widgets;
}

/** Sets the client's culture (the kit's too); none sets the kit back to "en-US". */
export function useCulture(name: string | undefined): void {
  if (name) NorvoApp.setCulture(name);
  else {
    NorvoApp.m_culture = undefined;
    setKitCulture('en-US');
  }
}

/** A form as far as fields call it, recording the calls. */
export function fakeForm(context = 'edit', extra: Partial<FieldHost> = {}): FieldHost & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  let recalcMark: string | undefined;
  let sepMark: string | undefined;
  return {
    calls,
    getObjectName: () => 'Customer',
    getObjectId: () => '7',
    getFormName: () => 'CustomerForm',
    getFormContext: () => context,
    isSearchForm: () => context === 'search',
    getFieldName: (a: string) => a,
    recalculate: (...a: unknown[]) => void calls.push(['recalculate', ...a]),
    recalculateSeparators: (...a: unknown[]) => void calls.push(['recalculateSeparators', ...a]),
    getChangedAttrNameForDynamicRecalculation: () => recalcMark,
    setChangedAttrNameForDynamicRecalculation: (a?: string) => void (recalcMark = a),
    getChangedAttrNameForDynamicSeparators: () => sepMark,
    setChangedAttrNameForDynamicSeparators: (a?: string) => void (sepMark = a),
    saveForm: () => void calls.push(['saveForm']),
    ...extra,
  };
}

/** Types into an input as a user would: the text, then the input and change events. */
export function type(input: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  input.focus();
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
  input.blur();
}

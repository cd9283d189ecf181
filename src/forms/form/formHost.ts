/**
 * What a form section asks of the form that owns it, and the records the two
 * exchange: the section's result, the reference tab records, the validator
 * configuration and a reference panel's view as the section drives it.
 */
import type { ContentView } from '../../core/contentView';
import type { WidgetDescriptor, WidgetInfo } from '../../core/widgetInfo';
import type { SettingsRecord } from '../../core/app/stateManager';
import type { FieldHost } from '../../fields/fieldConfig';
import type { NorvoApp_Field } from '../../fields/field';

/** The result of laying out one section. */
export interface SectionResult {
  markup: string;
  title: string;
  iconCls: string | undefined;
  icon: string | undefined;
}

/** One tab of a reference tab strip or of the section tab strip. */
export interface TabRecord {
  content: string;
  text: string;
  imageUrl?: string;
  spriteCssClass?: string;
  /** False: the text is inserted as markup. */
  encoded: false;
  /** Attributes of the tab item: the mark by which the tab is known wherever it moves. */
  attr?: Record<string, string>;
}

export interface ValidatorConfig {
  messages: Record<string, string>;
  validateOnBlur: false;
  rules?: Record<string, unknown>;
  /** Inputs not checked: those of fields the server or the layout hid, which post nothing. */
  ignore?: string;
}

/** A reference panel's view, as far as a section drives it. */
export interface ReferenceView extends ContentView {
  setFormParent?(form: unknown): void;
  setPreviewMode?(flag: boolean): void;
  setHelp?(text: string): void;
  getRefAttrName?(): string | undefined;
}

export interface FormSectionHost extends FieldHost {
  registerSeparator(id: string, key: string, sectionName: string | undefined): void;
  addField(field: NorvoApp_Field): void;
  addReferenceParser(view: ReferenceView): void;
  addReferenceInfo(attr: Element, sectionName: string | undefined, info: WidgetInfo, inTab: boolean): void;
  getRefTabstripId(sectionName: string | undefined): string;
  getCurrentReferenceTab(): number | undefined;
  getCurrentSection(): string | undefined;
  setSectionToShow(sectionName: string | undefined, refTabIndex: number | undefined): void;
  isPreviewMode(): boolean;
  inWindow(): boolean;
  getFormState(): SettingsRecord | undefined;
  reorderTabs<T extends { text: string }>(items: T[], order: unknown): T[];
  setupReorderable(tabStripId: string, widgets: WidgetDescriptor[]): void;
  registerTourElement(elementId: string, record: { type: string; [key: string]: unknown }): void;
}

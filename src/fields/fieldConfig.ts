/**
 * The records fields are made from and talk through: `FieldConfig` (what a
 * field is told about its attribute), `FieldHost` (what a field asks of the
 * form that owns it), `InlineEditorMarkup` (what a grid-cell editor gets), and
 * what callers hand the field factory (`FieldCreationOptions`,
 * `CompulsorySettings`).
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import type { ChoiceItem } from '../core/staticChoices';

/** A field's description. The field keeps the very record its creator passed; some kinds change members of it. */
export interface FieldConfig {
  attrName?: string;
  /** The value as received, as text. */
  attrValue?: string;
  /** The input's `name`. */
  name?: string;
  /** The designer-given element id. */
  id?: string;
  /** Label text as HTML (a required field's label already ends with ":" and the marker). */
  label?: string;
  labelImgCls?: string;
  labelStyle?: string;
  /** Pixels, or a percentage text ("30%"). */
  labelWidth?: number | string;
  labelAlign?: string;
  hideLabel?: boolean;
  readOnly?: boolean;
  visible?: boolean;
  /** False: the value is required. */
  allowBlank?: boolean;
  reqErrorMsg?: string;
  formatErrorMsg?: string;
  /** "email", "url", "alpha" or "alphanum". */
  vtype?: string;
  regex?: string;
  /** Bounds: numbers for number fields, texts in the attribute's format for date-time fields. */
  minValue?: number | string;
  maxValue?: number | string;
  maxLength?: number;
  tabOrder?: string;
  emptyText?: string;
  style?: string;
  size?: number;
  width?: number | string;
  height?: number;
  /** "95%", or a pixel offset from the full width ("-20"). */
  anchor?: string;
  margin?: string;
  /** Description as HTML. */
  attrDescr?: string;
  /** "popup", "under" or "right". */
  descrLoc?: string;
  hasDependants?: boolean;
  hasDependentSep?: boolean;
  saveOnSelect?: boolean;
  initScript?: string;
  formParser?: FieldHost;
  sectionName?: string;
  parentSectionName?: string;
  inlineEditing?: boolean;
  gridParser?: unknown;
  mobilePopup?: boolean;

  // Text, number and date kinds.
  inputMask?: string;
  promptChar?: string;
  storeUnmasked?: boolean;
  confirmPassword?: boolean;
  charCounter?: boolean;
  format?: string;
  fullFormat?: string;
  dateFormat?: string;
  timeFormat?: string;
  timeIncrement?: number;
  minTimeValue?: string;
  maxTimeValue?: string;
  spinner?: boolean;

  // Read by the factory and by the choice kinds.
  staticChoicesNode?: Element;
  dynamicChoicesNode?: Element;
  choices?: ChoiceItem[];
  editable?: boolean;
  hasUdc?: boolean;
  includeEmptyInChoices?: boolean;

  /** Members of the kinds this file does not name (choice, reference, document, display kinds). */
  [member: string]: unknown;
}

/** The previous form during a responsive switch, as far as fields read it. */
export interface ResponsivePredecessor {
  getField(attrName: string, sectionName?: string): { originalValue?: unknown; getValue(): unknown } | undefined;
}

/** The operations of the owning form that fields call. */
export interface FieldHost {
  getObjectName(): string | undefined;
  getObjectId(): string | number | undefined;
  getFormName(): string | undefined;
  getFormId?(): string | undefined;
  /** "create", "edit", "view", "search", "prompt", "new_user_registration" or "user_details". */
  getFormContext(): string;
  isSearchForm(): boolean;
  isPreviewMode?(): boolean;
  getFieldName?(attrName: string): string;
  getResponsiveMode?(): ResponsivePredecessor | undefined;
  recalculate(attrName: string, sectionName: string | undefined, serverRefChange: boolean, showFailures: boolean): void;
  recalculateSeparators(attrName: string, sectionName: string | undefined): void;
  getChangedAttrNameForDynamicRecalculation(): string | undefined;
  setChangedAttrNameForDynamicRecalculation(attrName: string | undefined): void;
  getChangedAttrNameForDynamicSeparators(): string | undefined;
  setChangedAttrNameForDynamicSeparators(attrName: string | undefined): void;
  saveForm(): void;
  processStarted?(): void;
  setGMUsed?(): void;
  /** The record of an `operation` element, as the form's operations read it. */
  parseOperation?(el: Element): unknown;
  /** The settings of an operation's button (its icon class and picture). */
  getOperationButton?(oper: unknown, rightAligned: boolean, idPrefix: string | undefined): { spriteCssClass?: string; imageUrl?: string };
  /** Runs an operation as the form's own. */
  runPanelOperation?(oper: unknown): void;
}

/** What `getInlineEditingMarkup` gives a grid-cell or scheduler editor. */
export interface InlineEditorMarkup {
  inputElem: HTMLInputElement | HTMLTextAreaElement;
  widgets: WidgetDescriptor[];
}

/** Settings forced onto the fields of the named kinds. */
export interface CompulsorySettings {
  config?: Partial<FieldConfig>;
  /** The kinds they apply to, as one text ("text-field, combo"); absent: every kind. */
  applicable?: string;
}

/** What a form section passes the factory for each cell. */
export interface FieldCreationOptions {
  formParser?: FieldHost;
  sectionName?: string;
  parentSectionName?: string;
  compulsory?: CompulsorySettings;
  hideLabel?: boolean;
  id?: string;
  labelWidth?: number | string;
  labelAlign?: string;
  margins?: string;
}

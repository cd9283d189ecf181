/**
 * `NorvoApp_FormParser`: the form. It renders the one `form_data` element of a
 * reply as a panel and holds the editing state of one business object (or a
 * search, a registration, the parameters of a query): its sections (one flat,
 * several as a tab strip, or wizard cards), their fields, separators and
 * reference panels, the button bar, the validator, section activation with its
 * designer scripts, tours and default focus, the saved tab order, the
 * responsive switch and the moves through the result set it was opened from.
 *
 * The class keeps the form's state and its public operations; each concern's
 * work is done beside it, by functions that take the form: building
 * (formBuilding.ts), values and recalculation (formRecalculation.ts), saving
 * and closing (formSaving.ts), pending operations (formPendingOperations.ts),
 * traversal, tours and the PDF export (formTraversal.ts).
 */
import { NorvoApp } from '../../core/norvoApp';
import { registerClass } from '../../core/registry';
import { callIfPresent } from '../../core/callIfPresent';
import { createCommandObject } from '../../core/app/commandSupport';
import { NorvoApp_TabControl } from '../../core/tabControl';
import type { WidgetDescriptor, WidgetInfo } from '../../core/widgetInfo';
import type { RenderOption } from '../../core/renderOption';
import type { SettingsRecord } from '../../core/app/stateManager';
import { nextIdNumber } from '../../core/ids';
import { getAttributeValue } from '../../core/xml/xmlRead';
import type { ObjectReference } from '../../core/xml/textForms';
import { type NorvoApp_Field } from '../../fields/field';
import { widgetOf } from '../../kit/registry';
import type { KitValidator } from '../../kit/validator';
import type { KitWindow } from '../../kit/window';
import { runDesignerScript } from '../../platform/designerScript';
import { NorvoApp_BaseParser, type PendingOperation, type QueryCtx } from '../../parsers/baseParser';
import type { MFUSettings } from '../../parsers/baseParser';
import type { OperationContext } from '../../parsers/operationDispatch';
import { ACTION_FAILED, FORM_EVENTS, type ReferenceEventData } from './formEvents';
import type { OperationRecord } from '../../parsers/operationRecord';
import type { AlignParams } from '../../parsers/viewGeometry';
import type { PanelConfig } from '../../perspective/panelConfig';
import { createFormButtons, type FormButton, type FormButtonRole } from './formButtons';
import type { FormSectionHost, ReferenceView, TabRecord, ValidatorConfig } from './formHost';
import { NorvoApp_FormSectionParser } from './formSectionParser';
import { type FormValues } from './formValues';
import { FormWizard } from './formWizard';
import { getTabsOrder, reorderTabs } from './tabOrder';
import { bindSearchHelp } from './searchHelp';
import { type SectionEntry, type SeparatorEntry, type FormTourRecord, byId, type SaveAnswer } from './formParts';
import * as building from './formBuilding';
import * as recalc from './formRecalculation';
import * as saving from './formSaving';
import * as pending from './formPendingOperations';
import * as traversal from './formTraversal';

export { SECTION_TAB_MARK, PDF_FAILED } from './formParts';
export type { SectionEntry, SeparatorEntry, SaveAnswer } from './formParts';

export class NorvoApp_FormParser extends NorvoApp_BaseParser implements FormSectionHost {
  declare m_queryCtx: QueryCtx | undefined;
  declare m_formId: string;
  declare m_formNode: Element | undefined;
  declare m_objectName: string | undefined;
  declare m_objectId: string | undefined;
  declare m_objectVersion: number | undefined;
  declare m_formContext: string | undefined;
  declare m_curFormName: string | undefined;
  declare m_isWizard: boolean;
  declare m_readOnly: boolean;
  declare m_centreAligned: boolean;
  declare m_displayExecuting: boolean;
  declare m_buttonAlign: string;
  declare m_tabsReorderable: boolean;
  declare m_noConfirmSave: boolean;
  declare m_mobileTabs: boolean;
  declare m_tabPosition: string;
  declare m_refreshProcs: string | undefined;
  declare m_refreshObjs: string | undefined;
  declare m_renderScript: string | undefined;
  declare m_sectionNodes: Element[];
  declare m_sectionParsers: SectionEntry[];
  declare m_hasSectionTours: boolean;
  declare m_refTabsReorderable: string[];
  declare m_fields: NorvoApp_Field[];
  declare m_attrNamesUsed: Set<string>;
  declare m_referenceParsers: ReferenceView[];
  declare m_refAttrInfo: Array<{ attr: Element; sectionName: string | undefined; info: WidgetInfo; inTab: boolean }>;
  declare m_separators: SeparatorEntry[];
  declare m_curSection: string | undefined;
  declare m_curRefTab: number | undefined;
  declare m_wizard: FormWizard;
  declare m_firstShown: boolean;
  declare m_wizardTitle: string | undefined;
  declare m_wizardIconCls: string | undefined;
  declare m_wizardIcon: string | undefined;
  declare m_buttons: FormButton[] | undefined;
  declare m_buttonsInfo: { markup: string; widgets: WidgetDescriptor[] } | undefined;
  declare m_prevButtonId: string;
  declare m_nextButtonId: string;
  declare m_saveButtonId: string;
  declare m_closeButtonId: string;
  declare m_cancelButtonId: string;
  declare m_noButtons: boolean;
  declare m_sectionTabControl: NorvoApp_TabControl | undefined;
  declare m_state: SettingsRecord | undefined;
  declare m_stateSet: boolean;
  declare m_responsiveConfig: Map<string, string> | undefined;
  declare m_responsiveParser: NorvoApp_FormParser | undefined;
  declare m_editAfter: boolean;
  declare m_saveAction: unknown;
  declare m_postSaveProcess: string | undefined;
  declare m_closeAfterSave: boolean;
  declare m_closeOper: OperationRecord | undefined;
  declare m_pendingSave: { recalculateMode: boolean } | undefined;
  declare m_pendingOperation: PendingOperation | undefined;
  /** A close that waits for the unsaved-changes answer (and, after Yes, for the save). */
  declare m_closeOnAnswer: { oper: OperationRecord | undefined } | undefined;
  declare m_saveInFlight: unknown;
  /** A save of the form (its own post, or the save action it was given) is under way: a further Save, Finish or Enter does nothing meanwhile. */
  declare m_saving: boolean;
  /** Each field's posted value as the save under way sent it: the baseline once the save succeeds. */
  declare m_sentValues: Map<NorvoApp_Field, string> | undefined;
  declare m_gmUsed: boolean;
  declare m_listening: boolean;
  declare m_maxRecalcId: number;
  declare m_activeRecalcId: number;
  declare m_changedAttrName: string | undefined;
  declare m_changedAttrNameSep: string | undefined;
  declare m_problems: string[];
  declare m_tourRecords: Map<string, FormTourRecord>;

  constructor(doc?: Document | Element | null, queryCtx?: QueryCtx | null, inWindow?: boolean) {
    super(doc, inWindow);
    this.m_queryCtx = queryCtx ?? undefined;
    this.m_readOnly = false;
    this.m_isWizard = false;
    this.m_centreAligned = false;
    this.m_editAfter = false;
    this.m_noConfirmSave = false;
    this.m_displayExecuting = true;
    this.m_maxRecalcId = 0;
    this.m_closeAfterSave = false;
    this.m_gmUsed = false;
    this.m_listening = false;
    this.m_saving = false;
    this.m_activeRecalcId = -1;
    this.m_buttonAlign = 'center';
    this.m_hasSectionTours = false;
    this.m_formId = NorvoApp.strFormPrefix + nextIdNumber();
    this.m_sectionNodes = [];
    this.m_sectionParsers = [];
    this.m_refTabsReorderable = [];
    this.m_fields = [];
    this.m_attrNamesUsed = new Set();
    this.m_referenceParsers = [];
    this.m_refAttrInfo = [];
    this.m_separators = [];
    this.m_firstShown = false;
    this.m_noButtons = false;
    this.m_stateSet = false;
    this.m_problems = [];
    this.m_tourRecords = new Map();
    this.m_wizard = new FormWizard({
      cardCount: () => this.m_sectionParsers.length,
      showCard: (i, first) => this.showWizardCard(i, first),
      validateCard: (i) => this.validateElement(this.m_sectionParsers[i]?.wizardSectionId),
      cardHasCondition: (i) => this.m_sectionParsers[i]?.parser.hasCondition() === true,
      askNextCard: (i) => this.runAction('NorvoApp_GetNextSectionAction', this, i),
      finish: () => this.finishWizard(),
    });
    const ids = (role: FormButtonRole) => this.m_formId + '_' + role + '_button';
    this.m_prevButtonId = ids('prev');
    this.m_nextButtonId = ids('next');
    this.m_saveButtonId = ids('save');
    this.m_closeButtonId = ids('close');
    this.m_cancelButtonId = ids('cancel');
  }

  // ---- Setup before parse ----

  setSectionToShow(sectionName: string | undefined, refTabIndex: number | undefined): void {
    this.m_curSection = sectionName;
    this.m_curRefTab = refTabIndex;
  }
  setNoButtons(): void {
    this.m_noButtons = true;
  }
  setResponsiveMode(previous: NorvoApp_FormParser): void {
    this.m_responsiveParser = previous;
  }
  getResponsiveMode(): NorvoApp_FormParser | undefined {
    return this.m_responsiveParser;
  }
  setEditAfter(flag: boolean): void {
    this.m_editAfter = flag === true;
  }
  setSaveAction(action: unknown): void {
    this.m_saveAction = action;
  }
  /** The client core's save-first start of a process: no post-save process of the save operation as well. */
  setIgnorePostProcess(_ignore?: boolean): void {
    this.m_postSaveProcess = undefined;
  }

  // ---- Parsing ----

  override parse(): WidgetInfo | undefined {
    return building.parse(this);
  }

  /** What could not be shown, listed at the top of the form so that the user knows the form is incomplete. */
  problemsMarkup(): string {
    return building.problemsMarkup(this);
  }

  /** Called by the sections with what they could not show. */
  addProblem(text: string): void {
    this.m_problems.push(text);
  }

  /** Runs once the widget list has started: Ctrl+Enter, separator toggles, the render script, the bottom alignment on phones. */
  formRendered(formNode: Element, widgets: WidgetDescriptor[], panelMarkup: { html: string; id: string }): void {
    return building.formRendered(this, formNode, widgets, panelMarkup);
  }

  // ---- Sections ----

  createFormSectionParser(section: Element, index: number, count: number): NorvoApp_FormSectionParser {
    return new NorvoApp_FormSectionParser(section, index, count, this, undefined, undefined, (p) => this.addProblem(p));
  }

  getTabstripId(): string {
    return this.m_formId + '_TABSTRIP';
  }

  getRefTabstripId(sectionName: string | undefined): string {
    return this.m_formId + '_REF_TABSTRIP_' + (sectionName ?? '').replace(/ /g, '_');
  }

  registerSection(parser: NorvoApp_FormSectionParser, sectionIdx: number, wizardSectionId: string | undefined): void {
    this.m_sectionParsers.push({ parser, sectionIdx, wizardSectionId });
    if (parser.getTourNode()) this.m_hasSectionTours = true;
    if (parser.hasReorderableTabs() && parser.getSectionName()) this.m_refTabsReorderable.push(parser.getSectionName()!);
  }

  getRegisteredSection(index: number): SectionEntry | undefined {
    return this.m_sectionParsers.find((s) => s.sectionIdx === index);
  }

  getSectionParserForSection(name: string | undefined): SectionEntry | undefined {
    return this.m_sectionParsers.find((s) => s.parser.getSectionName() === name);
  }

  /** The index of the first section named as the section to show, else 0. */
  getActiveSectionIndex(): number {
    const i = this.m_sectionNodes.findIndex((s) => getAttributeValue(s, 'name', '') === this.m_curSection && this.m_curSection !== undefined);
    return i < 0 ? 0 : i;
  }

  parseSections(widgets: WidgetDescriptor[]): string {
    return building.parseSections(this, widgets);
  }

  /** Lays out every section into a tab item and a widget list of its own. */
  addTabPanels(): { items: TabRecord[]; lists: WidgetDescriptor[][]; badges: Array<[string, Element]> } {
    return building.addTabPanels(this);
  }

  reorderTabs<T extends { text: string }>(items: T[], order: unknown): T[] {
    return reorderTabs(items, order);
  }

  getTabsOrder(tabStripId: string): string[] {
    return getTabsOrder(tabStripId);
  }

  setupReorderable(tabStripId: string, widgets: WidgetDescriptor[]): void {
    widgets.push({ type: 'sortable', id: tabStripId, config: { filter: 'li.nv-item', axis: 'x', container: ':scope > ul' } });
  }

  parseWizardSections(widgets: WidgetDescriptor[]): string {
    return building.parseWizardSections(this, widgets);
  }

  // ---- Validation ----

  getValidatorConfig(): ValidatorConfig | undefined {
    return building.getValidatorConfig(this);
  }

  /** The validator the save path uses: the last card's in a wizard, else the form's. */
  getValidator(): KitValidator | undefined {
    const id = this.m_isWizard ? this.m_sectionParsers[this.m_sectionParsers.length - 1]?.wizardSectionId : this.m_formId;
    return widgetOf<KitValidator>(id, 'validator');
  }

  validateElement(id: string | undefined): boolean {
    const validator = widgetOf<KitValidator>(id, 'validator');
    return validator ? validator.validate() : true;
  }

  // ---- Activation ----

  panelActivated(index: number): void {
    return building.panelActivated(this, index);
  }

  runScript(script: string, sectionParser: NorvoApp_FormSectionParser): void {
    try {
      runDesignerScript(script, { parser: this, sectionParser, script });
    } catch (e) {
      console.log('Exception running script for form section ' + (sectionParser.getSectionName() ?? '') + ' ' + String(e));
    }
  }

  /** The default focus: the field of tab index "1", else the first field that accepts it. */
  setFocus(sectionName?: string): void {
    return building.setFocus(this, sectionName);
  }

  // ---- Wizard ----

  setActiveWizardSection(index: number): void {
    this.m_wizard.setActive(index);
  }

  showWizardCard(index: number, first: boolean): void {
    return building.showWizardCard(this, index, first);
  }

  setCurrentSectionAttributes(entry: SectionEntry, first: boolean): void {
    return building.setCurrentSectionAttributes(this, entry, first);
  }

  gotoNextSection(): void {
    this.m_wizard.next();
  }

  gotoPrevSection(): void {
    this.m_wizard.prev();
  }

  /** Shows the card; a negative index ends the wizard (the answer of the next-card request comes here too). */
  gotoSection(index: number, _fromServer?: boolean): void {
    this.m_wizard.gotoSection(index);
  }

  isLastWizardSection(): boolean {
    return this.m_wizard.isLast();
  }

  finishWizard(): void {
    if (NorvoApp.getProcessId() > 0) NorvoApp.continueProcess?.();
    else this.saveForm(true);
  }

  getDefaultButtonId(): string | undefined {
    if (this.m_isWizard && byId(this.m_nextButtonId) && !this.isLastWizardSection()) return this.m_nextButtonId;
    return this.m_saveButtonId;
  }

  // ---- Buttons ----

  shouldHideCloseButton(): boolean {
    const step = this.m_procReplyParser as { cancelForbidden?(): boolean; isCancelForbidden?(): boolean } | undefined;
    return step?.cancelForbidden?.() === true || step?.isCancelForbidden?.() === true;
  }

  /** Single-page process mode: the process step shows its own buttons. */
  inSinglePageMode(): boolean {
    const step = this.m_procReplyParser as { isSinglePageMode?(): boolean; isSpa?(): boolean } | undefined;
    return step?.isSinglePageMode?.() === true || step?.isSpa?.() === true;
  }

  prepareButtons(config: PanelConfig, widgets: WidgetDescriptor[]): void {
    return building.prepareButtons(this, config, widgets);
  }

  createFormButtons(buttons: FormButton[], widgets: WidgetDescriptor[]): string {
    return createFormButtons(buttons, this.m_buttonAlign, {
      prev: () => this.gotoPrevSection(),
      next: () => this.gotoNextSection(),
      save: () => this.validateAndSaveForm(),
      close: () => this.closeForm(undefined, false),
      cancel: () => this.cancelForm(undefined),
    }, widgets);
  }

  override hasOperationButtons(): boolean {
    return !!this.m_buttons;
  }

  /** The close operation of the button bar, or nothing. */
  closeOperation(): OperationRecord | undefined {
    return this.m_buttons?.find((b) => b.role === 'close')?.oper;
  }

  /** What the save button (Finish in a wizard) does: validate and save with its save and close operations. */
  pressSave(): void {
    this.validateAndSaveForm(this.m_buttons?.find((b) => b.role === 'save')?.oper, this.closeOperation());
  }

  /**
   * The user closes the form's window from its title bar or with Escape: the
   * form closes as by its Close button, asking about unsaved changes first.
   * Answers whether the form took the close over (the process window's close
   * cancels the process as the window does it).
   */
  closeByUser(): boolean {
    return saving.closeByUser(this);
  }

  // ---- Save ----

  /** The save button and the "save_form" operation: remembers what the save asks for, validates, saves. */
  validateAndSaveForm(saveOper?: OperationRecord, closeOper?: OperationRecord): void {
    return saving.validateAndSaveForm(this, saveOper, closeOper);
  }

  /** Saves without validation, after the re-entry of every changed password. */
  saveForm(_noValidate?: boolean): void {
    return saving.saveForm(this, _noValidate);
  }

  /** Waits for a reference panel's inline-edited record when one is being stored, else posts. */
  doSave(recalculateMode = false): void {
    return saving.doSave(this, recalculateMode);
  }

  /** The save action: the one given by `setSaveAction`, else a new post of the form's values. */
  getSaveAction(): unknown {
    return this.m_saveAction ?? this.createSaveAction(false);
  }

  createSaveAction(recalculateMode: boolean): unknown {
    return saving.createSaveAction(this, recalculateMode);
  }

  /**
   * A save failed, or was given up at the password re-entry: the operation and
   * close that waited for it are dropped, a render waiting for the answer is
   * dropped too, and the form keeps its values and its unsaved state.
   */
  saveFailed(): void {
    return saving.saveFailed(this);
  }

  /** The recalculation-mode post: the server stores the values and the form stays. */
  recalculateObject(): void {
    this.doSave(true);
  }

  /** The save's reply, outside the deleted and registration branches. */
  formSaved(reply: Document, noNextForm: boolean, objectId?: string): void {
    return saving.formSaved(this, reply, noNextForm, objectId);
  }

  /**
   * The values the save sent are now the stored ones: a form that stays counts
   * only what was changed after the save left as unsaved.
   */
  takeSavedBaseline(): void {
    return saving.takeSavedBaseline(this);
  }

  /** Whether the client core holds a render until this form's unsaved changes are answered. */
  renderWaitsForAnswer(): boolean {
    return saving.renderWaitsForAnswer(this);
  }

  /** A next form shows outside windows and in a modeless one, while the form's window is still there. */
  nextFormAllowed(): boolean {
    return saving.nextFormAllowed(this);
  }

  buildNextForm(reply: Document): { form: NorvoApp_FormParser; info: WidgetInfo } | undefined {
    if (reply.getElementsByTagName('form_data').length !== 1) return undefined;
    const form = new NorvoApp_FormParser(reply, this.m_queryCtx, this.m_inWindow);
    if (!this.m_isWizard) form.setSectionToShow(this.m_curSection, this.m_curRefTab);
    const info = form.parse();
    return info ? { form, info } : undefined;
  }

  renderNextForm(form: NorvoApp_FormParser, info: WidgetInfo): void {
    return saving.renderNextForm(this, form, info);
  }

  /** Runs an operation handed over from the form this one replaced. */
  takeOperation(operation: PendingOperation): void {
    this.m_pendingOperation = operation;
    this.resumeOperation();
  }

  postSave(objectId: string | undefined, process: string | undefined, closeAfterSave: boolean, closeOper: OperationRecord | undefined): void {
    return saving.postSave(this, objectId, process, closeAfterSave, closeOper);
  }

  runPostSaveProcess(objectId: string | undefined): void {
    return saving.runPostSaveProcess(this, objectId);
  }

  /** The reply of a save that runs another request (a new referenced object, a search) arrived: it ends the save. */
  closePopupAfterSave(): void {
    return saving.closePopupAfterSave(this);
  }

  userRegistered(): void {
    this.m_saving = false;
    this.ignoreDirtyFlag();
  }

  // ---- Close and cancel ----

  closeForm(closeOper?: OperationRecord, afterSave = false): void {
    return saving.closeForm(this, closeOper, afterSave);
  }

  cancelForm(closeOper?: OperationRecord): void {
    return saving.cancelForm(this, closeOper);
  }

  closeWindow(): void {
    return saving.closeWindow(this);
  }

  startCloseProcess(closeOper: OperationRecord | undefined): void {
    return saving.startCloseProcess(this, closeOper);
  }

  /** A process after a save or close opens in a new tab when the perspective has a main tab strip. */
  newTabOrHere(): RenderOption {
    return saving.newTabOrHere(this);
  }

  // ---- Unsaved changes ----

  override canSaveChanges(): boolean {
    return saving.canSaveChanges(this);
  }

  canSaveChangesForRefs(): boolean {
    return saving.canSaveChangesForRefs(this);
  }

  /** Asks about the unsaved changes (Yes saves, No drops them, Cancel keeps them); the callback gets the answer. */
  override saveChanges(callback?: (answer: SaveAnswer) => void): void {
    return saving.saveChanges(this, callback);
  }

  // ---- Pending operations ----

  /** A reference panel's operation, held while the form asks about its changes. */
  saveReferenceOperation(operation: PendingOperation): void {
    return pending.saveReferenceOperation(this, operation);
  }

  getPendingOperation(): PendingOperation | undefined {
    return this.m_pendingOperation;
  }

  /** Runs the held operation once: on its reference panel, or as one of the form's own operations. */
  resumeOperation(): void {
    return pending.resumeOperation(this);
  }

  /** Runs the form's own operation now, or holds it and asks while the form has unsaved changes. */
  runOrHold(operation: PendingOperation, run: () => void): void {
    return pending.runOrHold(this, operation, run);
  }

  override editOrViewObject(name: string, mode: 'edit' | 'view', params: string | undefined, target: RenderOption, context: OperationContext): void {
    if (params === '@') {
      super.editOrViewObject(name, mode, params, target, context);
      return;
    }
    const section = params || undefined;
    this.runOrHold({ name: 'edit', params: { formContext: mode, formName: name, sectionName: section, target } }, () => this.doNavigateToEntity(mode, name, section, target));
  }

  override viewPresentation(presentation: string, target: RenderOption, _context: OperationContext): void {
    return pending.viewPresentation(this, presentation, target, _context);
  }

  override runQueryForSelection(queryName: string, target: RenderOption, _context: OperationContext): void {
    return pending.runQueryForSelection(this, queryName, target, _context);
  }

  override startProcessForSelection(oper: OperationRecord, _context: OperationContext): void {
    return pending.startProcessForSelection(this, oper, _context);
  }

  override runMFUOperation2(settings: MFUSettings): void {
    return pending.runMFUOperation2(this, settings);
  }

  override createObject(objectName: string, formName: string | undefined, target: RenderOption): void {
    return pending.createObject(this, objectName, formName, target);
  }

  override deleteSelection(_context: OperationContext): void {
    return pending.deleteSelection(this, _context);
  }

  ownObject(objectId?: string): ObjectReference[] {
    return pending.ownObject(this, objectId);
  }

  doNavigateToEntity(formContext: string | undefined, formName: string | undefined, sectionName: string | undefined, target: RenderOption): void {
    return pending.doNavigateToEntity(this, formContext, formName, sectionName, target);
  }

  doViewObject(presName: string, target: RenderOption): void {
    return pending.doViewObject(this, presName, target);
  }

  doRunQuery(queryName: string, target: RenderOption): void {
    return pending.doRunQuery(this, queryName, target);
  }

  /** Starts a process on the form's object; when the server wants more inputs, the user picks them. */
  doStartProcess(processName: string, target: RenderOption, objectId?: string): void {
    return pending.doStartProcess(this, processName, target, objectId);
  }

  doRunMFUOperation(settings: MFUSettings): void {
    super.runMFUOperation2(settings);
  }

  doCreateObject(objectName: string, formName: string | undefined, target: RenderOption): void {
    return pending.doCreateObject(this, objectName, formName, target);
  }

  override getContextForOperation(_oper: OperationRecord): OperationContext {
    return this.ownObject();
  }

  override getContextForStartProcess(): ObjectReference[] {
    return this.ownObject();
  }

  // ---- Fields, panels, separators ----

  addField(field: NorvoApp_Field): void {
    this.m_fields.push(field);
    const attr = field.getAttributeName();
    if (attr) this.m_attrNamesUsed.add(attr);
    const elemId = field.getConfig().id;
    if (elemId) this.m_tourRecords.set(elemId, { type: 'field', field });
  }

  /** The input name of an attribute: the name itself, or with "_" and a number of the page's counter once it has a field. */
  getFieldName(attrName: string): string {
    return this.m_attrNamesUsed.has(attrName) ? attrName + '_' + nextIdNumber() : attrName;
  }

  getFields(sectionName?: string): NorvoApp_Field[] {
    return sectionName === undefined ? [...this.m_fields] : this.m_fields.filter((f) => f.getSectionName() === sectionName);
  }

  getField(attrName: string, sectionName?: string): NorvoApp_Field | undefined {
    const fields = this.m_fields.filter((f) => f.getAttributeName() === attrName);
    return (sectionName !== undefined ? fields.find((f) => f.getSectionName() === sectionName) : undefined) ?? fields[0];
  }

  isDirty(): boolean {
    return this.m_fields.some((f) => f.isDirty());
  }

  getFormValues(): FormValues {
    return recalc.getFormValues(this);
  }

  addReferenceParser(view: ReferenceView): void {
    this.m_referenceParsers.push(view);
  }

  getReferenceParsers(): readonly ReferenceView[] {
    return this.m_referenceParsers;
  }

  getReferenceParser(refAttrName: string): ReferenceView | undefined {
    return this.m_referenceParsers.find((v) => v.getRefAttrName?.() === refAttrName);
  }

  getReferenceParserByMarkupId(markupId: string | undefined): ReferenceView | undefined {
    const entry = this.m_refAttrInfo.find((r) => r.info.markupId === markupId);
    return entry ? (entry.info.parser as ReferenceView | undefined) : undefined;
  }

  addReferenceInfo(attr: Element, sectionName: string | undefined, info: WidgetInfo, inTab: boolean): void {
    this.m_refAttrInfo.push({ attr, sectionName, info, inTab });
    const elemId = getAttributeValue(attr, 'elem_id', '');
    if (!elemId) return;
    if (inTab) this.m_tourRecords.set(elemId, { type: 'tab', text: info.title || getAttributeValue(attr, 'label', '') });
    else this.m_tourRecords.set(elemId, { type: 'refPanel', id: info.wrapperId ?? info.markupId });
  }

  registerSeparator(id: string, key: string, sectionName: string | undefined): void {
    this.m_separators.push({ id, title: key, sectionName });
  }

  getSeparator(key: string, sectionName: string | undefined): string | undefined {
    return this.m_separators.find((s) => s.title === key && s.sectionName === sectionName)?.id;
  }

  getCurrentSection(): string | undefined {
    return this.m_curSection;
  }

  getCurrentReferenceTab(): number | undefined {
    return this.m_curRefTab;
  }

  // ---- Recalculation requests (the fields ask for them) ----

  recalculate(attrName?: string, sectionName?: string, serverRefChange = false, showFailures = false): void {
    return recalc.recalculate(this, attrName, sectionName, serverRefChange, showFailures);
  }

  /** A recalculation reply: dropped when a newer request was sent; -1 is a reply another request brought. */
  updateFields(doc: Document | Element, requestId: number, serverRefChange: boolean, changedAttrName: string | undefined): void {
    return recalc.updateFields(this, doc, requestId, serverRefChange, changedAttrName);
  }

  updateSeparators(sections: readonly Element[]): void {
    return recalc.updateSeparators(this, sections);
  }

  /** Recalculates after a reference change when that reference attribute has dependants; answers whether it did. */
  recalculateAfterRefChanged(refAttrName: string | undefined): boolean {
    return recalc.recalculateAfterRefChanged(this, refAttrName);
  }

  /** Refreshes the named reference panel, or with none named the first that is not the skipped one. */
  refreshReferenceData(refAttrName?: string, skipAttrName?: string): void {
    return recalc.refreshReferenceData(this, refAttrName, skipAttrName);
  }

  recalculateSeparators(attrName: string, sectionName: string | undefined): void {
    this.runAction('NorvoApp_RecalculateSeparatorsAction', this, attrName, sectionName, this.m_displayExecuting);
  }

  getChangedAttrNameForDynamicRecalculation(): string | undefined {
    return this.m_changedAttrName;
  }
  setChangedAttrNameForDynamicRecalculation(attrName: string | undefined): void {
    this.m_changedAttrName = attrName;
  }
  getChangedAttrNameForDynamicSeparators(): string | undefined {
    return this.m_changedAttrNameSep;
  }
  setChangedAttrNameForDynamicSeparators(attrName: string | undefined): void {
    this.m_changedAttrNameSep = attrName;
  }

  // ---- Prompt form ----

  /**
   * The form of a query's or document's prompts: one field per attribute, each
   * in its own row. With a callback, Search hands the values to it (closing the
   * window first) and Close closes the form; without one there are no buttons.
   */
  createPromptForm(
    attributes: ArrayLike<Element> | null | undefined,
    title: string | undefined,
    callback?: (values: FormValues) => void,
    scope?: unknown,
  ): WidgetInfo {
    return building.createPromptForm(this, attributes, title, callback);
  }

  // ---- Events ----

  registerListeners(): void {
    if (this.m_listening) return;
    this.m_listening = true;
    for (const name of FORM_EVENTS) NorvoApp.registerListener(name, this);
    NorvoApp.registerListener(ACTION_FAILED, this);
  }

  deregisterListeners(): void {
    this.m_listening = false;
    for (const name of FORM_EVENTS) NorvoApp.deregisterListener(name, this);
    NorvoApp.deregisterListener(ACTION_FAILED, this);
  }

  handleEvent(eventName: string, data?: unknown): void {
    return recalc.handleEvent(this, eventName, data);
  }

  takeOwnerVersion(d: ReferenceEventData): void {
    return recalc.takeOwnerVersion(this, d);
  }

  versionProvided(version: string): void {
    return recalc.versionProvided(this, version);
  }

  setGMUsed(): void {
    this.m_gmUsed = true;
  }

  // ---- Identity ----

  getFormId(): string {
    return this.m_formId;
  }
  getObjectName(): string | undefined {
    return this.m_objectName;
  }
  getObjectId(): string | undefined {
    return this.m_objectId;
  }
  getObjectVersion(): number | undefined {
    return this.m_objectVersion;
  }
  getFormContext(): string {
    return this.m_formContext ?? '';
  }
  isSearchForm(): boolean {
    return this.m_formContext === 'search';
  }
  inWindow(): boolean {
    return this.m_inWindow;
  }
  isWizard(): boolean {
    return this.m_isWizard;
  }
  override isPreviewMode(): boolean {
    return this.m_previewMode;
  }
  /** The result set the form was opened from (the base gives a list of references instead). */
  getQueryCtx(): QueryCtx | undefined {
    return this.m_queryCtx;
  }
  override getQueryContext(): ObjectReference[] {
    return super.getQueryContext();
  }
  override centerAligned(): boolean {
    return this.m_centreAligned && !this.m_inWindow && this.m_panelWidth !== undefined;
  }

  representsSameTab(other: unknown): boolean {
    return other instanceof NorvoApp_FormParser && other.m_objectName === this.m_objectName && other.m_objectId === this.m_objectId;
  }

  // ---- Tours ----

  override hasTours(): boolean {
    return !!this.m_tourNode || this.m_hasSectionTours;
  }

  override registerTourElement(elementId: string, record: { type: string; [key: string]: unknown }): void {
    super.registerTourElement(elementId, record);
    this.m_tourRecords.set(elementId, record);
  }

  getTourElementSelector(elementId: string): string | undefined {
    return traversal.getTourElementSelector(this, elementId);
  }

  // ---- Phones: bottom alignment ----

  doAlignToBottom(params: AlignParams): void {
    return building.doAlignToBottom(this, params);
  }

  // ---- Responsive switch ----

  setupResponsive(formNode: Element): void {
    return building.setupResponsive(this, formNode);
  }

  setResponsiveForm(formName: string): void {
    return traversal.setResponsiveForm(this, formName);
  }

  /** A form request for this form's object, not yet run. */
  getFormDataAction(): unknown {
    return traversal.getFormDataAction(this);
  }

  // ---- Window tools and operations ----

  override setEnclosingWindow(window: KitWindow, modeless?: Record<string, unknown> | boolean): void {
    super.setEnclosingWindow(window, modeless);
    if (this.isSearchForm()) bindSearchHelp(window);
  }

  /**
   * "export_pdf": draws the form's wrapper into a PDF page fitted to the
   * drawing with 1 cm margins, offered as the form's name (or "form") and ".pdf".
   */
  exportPDF(): Promise<void> {
    return traversal.exportPDF(this);
  }

  override getToolsForWindow(modeless?: Record<string, unknown> | boolean): string[] {
    if (this.isSearchForm()) return ['note'];
    return super.getToolsForWindow(modeless);
  }

  override getPanelConfig(layout: Element | null | undefined, panelId: string, kind: 'form' | string, filters?: null): PanelConfig {
    const config = super.getPanelConfig(layout, panelId, kind as 'form', filters);
    const udp = this.m_xmlDoc ? this.m_xmlDoc.getElementsByTagName('udp_form_data')[0] : undefined;
    if (udp) {
      const buttons = this.getUDPOperations(udp, undefined, (systemName) => this.startProcessOnForm(systemName));
      this.addExtraButtons(buttons, config);
    }
    return config;
  }

  startProcessOnForm(systemName: string): void {
    const oper = { operand: systemName, target: 'default', params: undefined, noRefresh: false, noExec: false } as unknown as OperationRecord;
    this.startProcessForSelection(oper, [{ objectName: this.m_objectName ?? '', objectId: this.m_objectId ?? '' }]);
  }

  override operationSupported(oper: OperationRecord): boolean {
    return traversal.operationSupported(this, oper);
  }

  /** Moves to the first, previous, next or last record of the result set; nothing beyond its ends. */
  traverseForm(direction: 'first' | 'prev' | 'next' | 'last'): void {
    return traversal.traverseForm(this, direction);
  }

  /**
   * Reads the form again. A form with unsaved changes is not refreshed (the
   * timed refresh and the refresh events skip it; the refresh operation asks
   * first), so that a refresh never discards what the user typed.
   */
  override refreshData(): void {
    if (this.m_widgetInfo && !this.markupElement()) {
      this.beforeDestroy();
      return;
    }
    if (!this.canSaveChanges()) return;
    const modal = !!this.m_window && (this.m_modeless === undefined || this.m_modeless === false);
    if (modal && !this.isSearchForm()) {
      this.recalculate(undefined, undefined, true, false);
      this.runAction('NorvoApp_GetObjectVersionAction', this.m_objectName, this.m_objectId, (v: string) => this.versionProvided(v), this);
      return;
    }
    // The changes count until the replacing form has arrived, so that a failed refresh leaves the form as it was.
    if (this.m_refreshImplProc) {
      super.refreshData();
      return;
    }
    const action = this.getFormDataAction();
    callIfPresent(action, 'setReplacedForm', this);
    callIfPresent(action, 'setSectionToShow', this.m_curSection, this.m_curRefTab);
    callIfPresent(action, 'setNoBack', true);
    callIfPresent(action, 'setCallContext', 'refresh');
    callIfPresent(action, 'run');
  }

  /** The refresh operation asks about unsaved changes first; No refreshes, Yes saves. */
  override runOperation(context: OperationContext, oper: OperationRecord): void {
    if (oper.operType === 'refresh' && !this.canSaveChanges()) {
      this.saveChanges((answer) => {
        if (answer === 'no') this.refreshData();
      });
      return;
    }
    super.runOperation(context, oper);
  }

  // ---- Saved settings ----

  override getKeyForState(): string {
    return NorvoApp.STATE_PREFIX + 'F@' + (this.m_objectName ?? '') + '@' + (this.m_formName ?? '');
  }

  loadState(config: PanelConfig): void {
    this.m_state = this.setState(config as unknown as Record<string, unknown>);
    this.m_stateSet = true;
  }

  getFormState(): SettingsRecord | undefined {
    if (!this.m_stateSet) this.loadState(this.m_panelConfig ?? ({ id: this.m_formId } as PanelConfig));
    return this.m_state;
  }

  override getState(): SettingsRecord | undefined {
    const state: SettingsRecord = { ...(super.getState() ?? {}) };
    if (this.m_tabsReorderable && this.m_sectionTabControl) state.sectionsOrder = this.getTabsOrder(this.getTabstripId());
    if (this.m_refTabsReorderable.length > 0) {
      state.sectionsTabOrder = this.m_refTabsReorderable.map((sectionName) => ({ sectionName, order: this.getTabsOrder(this.getRefTabstripId(sectionName)) }));
    }
    return state;
  }

  /** The base's reset, then every field's. */
  override reset(): void {
    super.reset();
    for (const f of this.m_fields) f.reset();
  }

  // ---- Teardown ----

  /** Destroys the fields and reference views the last `parse` built and empties the lists that held them. */
  discardBuiltParts(): void {
    for (const f of this.m_fields) f.destroy();
    for (const v of this.m_referenceParsers) v.beforeDestroy?.();
    this.m_fields = [];
    this.m_referenceParsers = [];
    this.m_separators = [];
    this.m_refAttrInfo = [];
    this.m_sectionParsers = [];
    this.m_refTabsReorderable = [];
    this.m_attrNamesUsed = new Set();
    this.m_problems = [];
    this.m_tourRecords = new Map();
  }

  /** A regenerated form holds only the fields of its new layout: the old ones are neither posted nor validated. */
  override forgetParsed(): void {
    this.discardBuiltParts();
    super.forgetParsed();
  }

  override beforeDestroy(): void {
    this.deregisterListeners();
    this.discardBuiltParts();
    this.m_window = undefined;
    this.m_pendingOperation = undefined;
    super.beforeDestroy();
  }

  /** Runs a server action by class name, with the arguments its constructor takes. */
  runAction(className: string, ...args: unknown[]): void {
    const action = createCommandObject(className, ...args);
    callIfPresent(action, 'run');
  }

  getEnclosingTargetOrNone(): RenderOption {
    return this.getEnclosingTarget();
  }
}
registerClass('NorvoApp_FormParser', NorvoApp_FormParser);


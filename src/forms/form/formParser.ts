/**
 * `NorvoApp_FormParser`: the form. It renders the one `form_data` element of a
 * reply as a panel and holds the editing state of one business object (or a
 * search, a registration, the parameters of a query): its sections (one flat,
 * several as a tab strip, or wizard cards), their fields, separators and
 * reference panels, the button bar, the validator, section activation with its
 * designer scripts, tours and default focus, the saved tab order, the
 * responsive switch and the moves through the result set it was opened from.
 */
import { NorvoApp } from '../../core/norvoApp';
import { registerClass } from '../../core/registry';
import { callIfPresent } from '../../core/callIfPresent';
import { createCommandObject } from '../../core/app/commandSupport';
import { NorvoApp_TabControl } from '../../core/tabControl';
import type { WidgetDescriptor, WidgetInfo } from '../../core/widgetInfo';
import type { RenderOption } from '../../core/renderOption';
import type { SettingsRecord } from '../../core/app/stateManager';
import { tellTourManager } from '../../core/appManagers';
import { nextIdNumber } from '../../core/ids';
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes, getIntegerValue, getTextNodeValue } from '../../core/xml/xmlRead';
import type { ObjectReference } from '../../core/xml/textForms';
import { FIELD_INVISIBLE_CLS, type NorvoApp_Field } from '../../fields/field';
import type { CompulsorySettings, FieldCreationOptions } from '../../fields/fieldConfig';
import { DefaultIcons } from '../../core/defaultIcons';
import { widgetOf } from '../../kit/registry';
import type { KitEvent } from '../../kit/widget';
import type { KitTabStrip } from '../../kit/tabStrip';
import type { KitValidator } from '../../kit/validator';
import type { KitWindow } from '../../kit/window';
import { isPhone } from '../../platform/device';
import { htmlEncode } from '../../platform/htmlEncode';
import { runDesignerScript } from '../../platform/designerScript';
import { later } from '../../platform/timers';
import { NorvoApp_BaseParser, type PendingOperation, type QueryCtx } from '../../parsers/baseParser';
import type { MFUSettings } from '../../parsers/baseParser';
import type { OperationContext } from '../../parsers/operationDispatch';
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { CHANGES_CANCELLED, CHANGES_SAVED } from '../../core/app/pendingRender';
import { confirmPasswords, type PasswordEntry } from './passwordConfirm';
import { applyRecalculatedValues, separatorStates, type ApplyAttribute } from './recalcReply';
import { ACTION_FAILED, FORM_EVENTS, isSameObject, listHoldsObject, listNames, ownerVersion, uploadNamesObject, type ReferenceEventData } from './formEvents';
import type { OperationRecord } from '../../parsers/operationRecord';
import type { AlignParams } from '../../parsers/viewGeometry';
import { NorvoApp_Panel } from '../../perspective/panel';
import type { PanelConfig } from '../../perspective/panelConfig';
import { createFormButtons, planButtons, type FormButton, type FormButtonRole } from './formButtons';
import type { FormSectionHost, ReferenceView, TabRecord, ValidatorConfig } from './formHost';
import { NorvoApp_FormSectionParser, KIT_HEADER_CLS } from './formSectionParser';
import { collectFormValues, type FormValues } from './formValues';
import { FormWizard } from './formWizard';
import { bindSeparatorToggles } from './separator';
import { getTabsOrder, reorderTabs } from './tabOrder';
import { idSelector } from '../../platform/cssSelector';
import { dataUrlBytes, drawElementPdf } from '../../platform/elementPicture';
import { saveFile } from '../../kit/export/saveFile';
import { bindSearchHelp } from './searchHelp';

/** One registered first-level section. */
export interface SectionEntry {
  parser: NorvoApp_FormSectionParser;
  sectionIdx: number;
  wizardSectionId: string | undefined;
}

export interface SeparatorEntry {
  id: string;
  title: string;
  sectionName: string | undefined;
}

/** A tour element of the form. */
interface FormTourRecord {
  type: string;
  field?: NorvoApp_Field;
  id?: string;
  text?: string;
  [key: string]: unknown;
}

/** The mark of a section tab: the index of its section, wherever the tab moves. */
export const SECTION_TAB_MARK = 'data-nv-section';
const FOCUS_DELAY_MS = 500;
const TAB_SECTION_CLS = 'nv-tab-section';
const BUTTONS_CLS = 'nv-form-buttons';
const PROBLEMS_CLS = 'nv-form-problems';
/** What the user is told when the form could not be drawn into a PDF (the text table has no key for it). */
export const PDF_FAILED = 'The form could not be exported as a PDF.';
/** The wrapper of a field that is not shown: its inputs post nothing and are not validated. */
const HIDDEN_FIELD_SELECTOR = '.' + FIELD_INVISIBLE_CLS;
/** The prompt form's width in pixels (its window sizes itself by it) and its rows: the style grid's inline-form class. */
const PROMPT_WIDTH = 500;
const PROMPT_ROW_CLS = 'form-inline';

function fieldCreator(): { beforeRecalc(f: NorvoApp_Field): void; updateAfterRecalc(f: NorvoApp_Field, attr: Element, clearDirty?: boolean, cause?: string): void; createAttributeField(el: Element, o?: FieldCreationOptions): NorvoApp_Field | undefined } | undefined {
  return (NorvoApp as unknown as { FieldCreator?: ReturnType<typeof fieldCreator> }).FieldCreator;
}

function byId(id: string | undefined): HTMLElement | null {
  return id ? document.getElementById(id) : null;
}

function firstText(el: Element, name: string): string | undefined {
  const found = getFirstLevelChildNodes(el, name)[0];
  return found ? getTextNodeValue(found) : undefined;
}

function attrOrNone(el: Element, name: string): string | undefined {
  const v = getAttributeValue(el, name, '');
  return v === '' ? undefined : v;
}

/** The answer to the unsaved-changes question. */
export type SaveAnswer = 'yes' | 'no' | 'cancel';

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
  /** The form's own post of its values is under way: a further Save, Finish or Enter does nothing meanwhile. */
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
    const doc = this.m_xmlDoc;
    if (!doc) return undefined;
    const forms = doc.nodeName === 'form_data' ? [doc as Element] : Array.from(doc.getElementsByTagName('form_data'));
    if (forms.length !== 1) return undefined;
    const f = forms[0]!;
    this.m_formNode = f;
    this.m_objectName = attrOrNone(f, 'object_name');
    this.m_objectId = attrOrNone(f, 'object_id');
    const version = getIntegerValue(f, 'object_version', undefined);
    this.m_objectVersion = version !== undefined && Number.isFinite(version) ? version : undefined;
    this.m_formContext = attrOrNone(f, 'form_context');
    this.m_formName = attrOrNone(f, 'form_name');
    this.m_curFormName = this.m_formName;
    const width = getIntegerValue(f, 'width', undefined);
    const height = getIntegerValue(f, 'height', undefined);
    this.m_panelWidth = width !== undefined && Number.isFinite(width) ? width : undefined;
    this.m_panelHeight = height !== undefined && Number.isFinite(height) ? height : undefined;
    this.m_isWizard = getBooleanValue(f, 'is_wizard', false);
    this.m_readOnly = getBooleanValue(f, 'read_only', false);
    this.m_centreAligned = getBooleanValue(f, 'centre_aligned', false);
    this.m_refreshProcs = attrOrNone(f, 'refresh_procs');
    this.m_refreshObjs = attrOrNone(f, 'refresh_objs');
    this.m_refreshImplProc = attrOrNone(f, 'refresh_impl_proc');
    const interval = getIntegerValue(f, 'refresh_interval', -1);
    this.m_refreshInterval = Number.isFinite(interval) ? interval : -1;
    this.m_displayExecuting = getBooleanValue(f, 'display_executing', true);
    this.m_buttonAlign = getAttributeValue(f, 'button_alignment', '') || 'center';
    this.m_tabsReorderable = getBooleanValue(f, 'tabs_reorderable', false);
    this.m_noConfirmSave = getBooleanValue(f, 'no_confirm_save', false);
    this.m_tabPosition = getAttributeValue(f, 'tab_position', '') || 'top';
    this.m_mobileTabs = getBooleanValue(f, 'mobile_tabs', false);

    this.m_resizingNode = f.getElementsByTagName('resizing_options')[0];
    this.m_tourNode = getFirstLevelChildNodes(f, 'tour')[0];
    this.m_sectionNodes = getFirstLevelChildNodes(f, 'form_section_data');
    if (this.m_sectionNodes.length === 0) return undefined;
    this.m_renderScript = firstText(f, 'render_script');

    this.setupResponsive(f);

    const config = this.getPanelConfig(f, this.m_formId, 'form');
    if (this.m_showSaveSettingsButton || this.m_tabsReorderable) this.loadState(config);

    const widgets: WidgetDescriptor[] = [];
    let body = this.parseSections(widgets);
    if (this.m_problems.length > 0) body = this.problemsMarkup() + body;

    config.baseCls = 'nv-form';
    config.centerAlign = this.centerAligned();
    config.bodyContent = body;
    if (this.m_isWizard) {
      config.title = this.m_wizardTitle ?? config.title;
      config.iconCls = this.m_wizardIconCls ?? config.iconCls;
      config.icon = this.m_wizardIcon ?? config.icon;
      if (this.m_wizardTitle) config.preventHeader = this.m_inWindow && !this.m_formParent;
    }
    if (!this.m_noButtons) this.prepareButtons(config, widgets);
    if (!this.m_inWindow) {
      if (config.width === undefined && this.m_panelWidth !== undefined) config.width = this.m_panelWidth;
      if (config.height === undefined && this.m_panelHeight !== undefined) config.height = this.m_panelHeight;
    }
    const panel = new NorvoApp_Panel(config);
    this.m_panel = panel;
    const panelMarkup = panel.generateMarkup(widgets);

    if (!this.m_isWizard) {
      const validator = this.getValidatorConfig();
      if (validator) widgets.push({ type: 'validator', id: this.m_formId, config: { ...validator } });
    }
    widgets.push({ type: 'callback', scope: this, callback: () => this.formRendered(f, widgets, panelMarkup) });
    if (!this.m_inWindow) this.addResizeWidgets(this.m_resizingNode, panelMarkup, widgets);
    this.runInitScript(f, config, widgets, panelMarkup.html);

    this.m_widgetInfo = {
      markup: panelMarkup.html,
      markupId: this.m_formId,
      wrapperId: panelMarkup.id,
      widgetDescriptors: widgets,
      parser: this,
      title: this.getPanelHeaderTitle() ?? this.m_wizardTitle,
      icon: this.getPanelHeaderIcon(),
      iconCls: this.getPanelHeaderIconCls(),
    };
    this.setupAutoRefresh();
    this.registerListeners();
    return this.m_widgetInfo;
  }

  /** What could not be shown, listed at the top of the form so that the user knows the form is incomplete. */
  problemsMarkup(): string {
    const items = this.m_problems.map((p) => '<li>' + htmlEncode(p) + '</li>').join('');
    return '<div class="' + PROBLEMS_CLS + '" role="alert"><p>Parts of this form could not be shown:</p><ul>' + items + '</ul></div>';
  }

  /** Called by the sections with what they could not show. */
  addProblem(text: string): void {
    this.m_problems.push(text);
  }

  /** Runs once the widget list has started: Ctrl+Enter, separator toggles, the render script, the bottom alignment on phones. */
  formRendered(formNode: Element, widgets: WidgetDescriptor[], panelMarkup: { html: string; id: string }): void {
    const el = byId(this.m_formId);
    if (el) {
      el.addEventListener('keydown', (e) => {
        if (e.key !== 'Enter' || !e.ctrlKey) return;
        const save = byId(this.m_saveButtonId);
        if (!save || !this.m_buttons?.some((b) => b.role === 'save')) return;
        e.preventDefault();
        // In a wizard the save button (Finish) is hidden before the last card: press it all the same, with its operations.
        if (this.m_isWizard) this.pressSave();
        else save.click();
      });
      bindSeparatorToggles(el);
    }
    if (this.m_renderScript && this.m_renderScript.trim() !== '') {
      try {
        runDesignerScript(this.m_renderScript, { parser: this, formDataNode: formNode, widgets, panelMarkup });
      } catch (e) {
        console.log('Exception running render script for form ' + (this.m_formName ?? '') + ' ' + String(e));
      }
    }
    if (isPhone()) this.alignToBottom();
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
    const count = this.m_sectionNodes.length;
    if (this.m_isWizard) return this.parseWizardSections(widgets);
    if (count === 1) {
      const parser = this.createFormSectionParser(this.m_sectionNodes[0]!, 0, 1);
      const result = parser.parse(widgets);
      this.registerSection(parser, 0, undefined);
      widgets.push({ type: 'callback', scope: this, callback: () => this.panelActivated(0) });
      const elemId = parser.getElementId();
      if (elemId) this.m_tourRecords.set(elemId, { type: 'panel' });
      return result.markup;
    }
    const stripId = this.getTabstripId();
    this.m_sectionTabControl = new NorvoApp_TabControl(stripId);
    const active = this.getActiveSectionIndex();
    const { items, lists, badges } = this.addTabPanels();
    let ordered = items;
    const savedOrder = this.m_tabsReorderable ? this.getFormState()?.sectionsOrder : undefined;
    if (savedOrder) ordered = this.reorderTabs(items, savedOrder);
    lists.forEach((list, i) => {
      if (i !== active) this.m_sectionTabControl!.addTab(i, list);
    });
    widgets.push({
      type: 'tabstrip',
      id: stripId,
      config: {
        tabPosition: this.m_tabPosition,
        animation: { open: { effects: 'fadeIn' } },
        dataSource: ordered,
        activate: (e: KitEvent) => {
          const idx = sectionIndexOf(e.item);
          if (idx === undefined) return;
          this.m_sectionTabControl?.tabActivated(idx, this.m_previewMode);
          this.panelActivated(idx);
        },
      },
    });
    widgets.push(...(lists[active] ?? []));
    widgets.push({
      type: 'callback',
      scope: this,
      callback: () => {
        if (this.m_mobileTabs) callIfPresent(NorvoApp as unknown as Record<string, unknown>, 'setTabStripMobileStyle', stripId);
        const strip = widgetOf<KitTabStrip>(stripId, 'tabstrip');
        const item = strip?.items().find((li) => li.getAttribute(SECTION_TAB_MARK) === String(active));
        if (item) strip!.select(item);
        for (const [title, badge] of badges) {
          NorvoApp.putBadgeOnTab?.(stripId, title, badge, this.m_objectId ?? '', this.m_mobileTabs, this.m_previewMode);
        }
      },
    });
    if (this.m_tabsReorderable) this.setupReorderable(stripId, widgets);
    return '<div class="' + KIT_HEADER_CLS + '"><div id="' + htmlEncode(stripId) + '"></div></div>';
  }

  /** Lays out every section into a tab item and a widget list of its own. */
  addTabPanels(): { items: TabRecord[]; lists: WidgetDescriptor[][]; badges: Array<[string, Element]> } {
    const items: TabRecord[] = [];
    const lists: WidgetDescriptor[][] = [];
    const badges: Array<[string, Element]> = [];
    const count = this.m_sectionNodes.length;
    this.m_sectionNodes.forEach((node, i) => {
      const own: WidgetDescriptor[] = [];
      const parser = this.createFormSectionParser(node, i, count);
      const result = parser.parse(own);
      this.registerSection(parser, i, undefined);
      lists.push(own);
      items.push({
        content: '<div class="' + TAB_SECTION_CLS + '">' + result.markup + '</div>',
        text: result.title,
        imageUrl: result.icon,
        spriteCssClass: result.iconCls,
        encoded: false,
        attr: { [SECTION_TAB_MARK]: String(i) },
      });
      const elemId = parser.getElementId();
      if (elemId) this.m_tourRecords.set(elemId, { type: 'tab', text: result.title });
      const badge = parser.getBadgeNode();
      if (badge) badges.push([result.title, badge]);
    });
    return { items, lists, badges };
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
    const start = this.getActiveSectionIndex();
    const count = this.m_sectionNodes.length;
    let html = '';
    this.m_sectionNodes.forEach((node, i) => {
      const parser = this.createFormSectionParser(node, i, count);
      const result = parser.parse(widgets);
      const cardId = this.m_formId + '_WZ_' + i;
      html += '<div id="' + htmlEncode(cardId) + '" class="nv-wizard-card">' + result.markup + '</div>';
      this.registerSection(parser, i, cardId);
      if (i === start) {
        this.m_wizardTitle = result.title || undefined;
        this.m_wizardIconCls = result.iconCls;
        this.m_wizardIcon = result.icon;
      }
      const validator = parser.getValidatorConfig();
      if (validator) widgets.push({ type: 'validator', id: cardId, config: { ...validator, ignore: HIDDEN_FIELD_SELECTOR } });
      const elemId = parser.getElementId();
      if (elemId) this.m_tourRecords.set(elemId, { type: 'card', id: cardId });
    });
    this.m_wizard.prepare(start);
    widgets.push({ type: 'callback', scope: this, callback: () => this.setActiveWizardSection(start) });
    return html;
  }

  // ---- Validation ----

  getValidatorConfig(): ValidatorConfig | undefined {
    const configs = this.m_sectionParsers.map((s) => s.parser.getValidatorConfig()).filter((c): c is ValidatorConfig => !!c);
    if (configs.length === 0) return undefined;
    const merged: ValidatorConfig = { messages: {}, validateOnBlur: false, ignore: HIDDEN_FIELD_SELECTOR };
    let n = 0;
    for (const c of configs) {
      for (const [name, message] of Object.entries(c.messages)) if (!name.startsWith('custom')) merged.messages[name] = message;
      for (const [name, rule] of Object.entries(c.rules ?? {})) {
        const key = 'custom' + n++;
        (merged.rules ??= {})[key] = rule;
        merged.messages[key] = c.messages[name] ?? '';
      }
    }
    return merged;
  }

  /** The validator the save path uses: the last card's in a wizard, else the form's. */
  getValidator(): KitValidator | undefined {
    const id = this.m_isWizard ? this.m_sectionParsers[this.m_sectionParsers.length - 1]?.wizardSectionId : this.m_formId;
    return widgetOf<KitValidator>(id, 'validator');
  }

  private validateElement(id: string | undefined): boolean {
    const validator = widgetOf<KitValidator>(id, 'validator');
    return validator ? validator.validate() : true;
  }

  // ---- Activation ----

  panelActivated(index: number): void {
    if (this.m_sectionParsers.length === 0) return;
    if (this.m_curSection !== undefined) {
      const shown = this.getSectionParserForSection(this.m_curSection);
      const script = shown?.parser.getDeactivateScript();
      if (script) this.runScript(script, shown!.parser);
    }
    const entry = this.getRegisteredSection(index);
    if (!entry) return;
    const name = entry.parser.getSectionName();
    if (name) {
      this.m_curSection = name;
      for (const field of this.getFields(name)) field.onRender();
    }
    const render = entry.parser.getRenderScript();
    if (render) this.runScript(render, entry.parser);
    if (!this.m_previewMode) {
      const tour = entry.parser.getTourNode();
      if (tour && (this.m_firstShown || !this.m_tourNode)) {
        this.m_tourNode = tour;
        tellTourManager(NorvoApp, 'closeTour');
        tellTourManager(NorvoApp, 'startTour', tour, this, -1);
      } else if (!tour && this.m_firstShown) {
        tellTourManager(NorvoApp, 'closeTour');
      }
    }
    later(FOCUS_DELAY_MS, () => this.setFocus(this.m_isWizard ? name : undefined));
    this.m_firstShown = true;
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
    if (this.m_panelDestroyed) return;
    if (this.m_formContext === 'edit' || this.m_formContext === 'view') return;
    const inSection = (f: NorvoApp_Field) => sectionName === undefined || f.getSectionName() === sectionName;
    const first = this.m_fields.find((f) => f.getTabIndex() === '1');
    if (first && inSection(first) && first.setFocus()) return;
    for (const f of this.m_fields) {
      if (f === first || !inSection(f)) continue;
      if (f.setFocus()) return;
    }
  }

  // ---- Wizard ----

  setActiveWizardSection(index: number): void {
    this.m_wizard.setActive(index);
  }

  private showWizardCard(index: number, first: boolean): void {
    this.m_sectionParsers.forEach((s, i) => {
      const card = byId(s.wizardSectionId);
      if (card) card.style.display = i === index ? '' : 'none';
    });
    const entry = this.m_sectionParsers[index];
    if (entry) this.setCurrentSectionAttributes(entry, first);
    this.panelActivated(index);
  }

  setCurrentSectionAttributes(entry: SectionEntry, first: boolean): void {
    const p = entry.parser;
    if (!first) {
      if (this.m_window) this.m_window.title?.(p.getTitle());
      else this.m_panel?.setHeader({ title: p.getTitle(), iconCls: p.getIconClass(), icon: p.getIcon() });
    }
    const show = (id: string, shown: boolean) => {
      const el = byId(id);
      if (el) el.style.display = shown ? '' : 'none';
    };
    const last = entry.sectionIdx === this.m_sectionParsers.length - 1;
    show(this.m_prevButtonId, entry.sectionIdx > 0);
    show(this.m_nextButtonId, !last);
    show(this.m_saveButtonId, last);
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

  private finishWizard(): void {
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
    const buttons = planButtons(this.m_panelOpers, {
      formId: this.m_formId,
      formContext: this.m_formContext,
      readOnly: this.m_readOnly,
      isWizard: this.m_isWizard,
      noConfirmSave: this.m_noConfirmSave,
      hideClose: this.shouldHideCloseButton(),
    });
    this.m_buttons = buttons;
    if (!buttons) return;
    const own: WidgetDescriptor[] = [];
    const closeOper = this.closeOperation();
    const markup = createFormButtons(
      buttons,
      this.m_buttonAlign,
      {
        prev: () => this.gotoPrevSection(),
        next: () => this.gotoNextSection(),
        save: () => this.pressSave(),
        close: () => this.closeForm(closeOper, false),
        cancel: () => this.cancelForm(closeOper),
      },
      own,
    );
    this.m_buttonsInfo = { markup, widgets: own };
    if (this.inSinglePageMode()) return;
    config.footer = markup;
    widgets.push(...own);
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
    if (!this.m_window || NorvoApp.isProcessWindow(this.m_window)) return false;
    this.closeForm(this.closeOperation(), false);
    return true;
  }

  // ---- Save ----

  /** The save button and the "save_form" operation: remembers what the save asks for, validates, saves. */
  validateAndSaveForm(saveOper?: OperationRecord, closeOper?: OperationRecord): void {
    if (this.m_saving) return;
    if (saveOper) {
      this.m_postSaveProcess = saveOper.operand || undefined;
      if (saveOper.params !== undefined && saveOper.params !== null) this.m_closeAfterSave = String(saveOper.params).split('@')[0] === 'y';
    }
    this.m_closeOper = closeOper;
    const validator = this.getValidator();
    if (validator) {
      validator.hideMessages?.();
      if (!validator.validate()) {
        NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: Locale.C_FormInvData, btnOK: true });
        return;
      }
    }
    this.saveForm();
  }

  /** Saves without validation, after the re-entry of every changed password. */
  saveForm(_noValidate?: boolean): void {
    if (this.m_saving) return;
    const entries: PasswordEntry[] = [];
    for (const field of this.m_fields) {
      const f = field as NorvoApp_Field & { confirmPassword?(): boolean };
      if (f.confirmPassword?.() === true && field.isDirty()) entries.push({ value: field.getValue(), inputName: field.getName() ?? field.getAttributeName() ?? '' });
    }
    // A Cancel sends nothing: what waited for this save (a close, a render, an operation) is dropped as after a failure.
    confirmPasswords(entries, () => this.doSave(), () => this.saveFailed());
  }

  /** Waits for a reference panel's inline-edited record when one is being stored, else posts. */
  doSave(recalculateMode = false): void {
    if (this.m_saving) return;
    let storing = false;
    for (const view of this.m_referenceParsers) {
      const v = view as ReferenceView & { saveCurrentRecord?(): boolean };
      if (typeof v.saveCurrentRecord === 'function' && v.saveCurrentRecord() === true) storing = true;
    }
    if (storing) {
      this.m_pendingSave = { recalculateMode };
      return;
    }
    this.m_pendingSave = undefined;
    const own = recalculateMode || this.m_saveAction === undefined;
    const action = recalculateMode ? this.createSaveAction(true) : this.getSaveAction();
    this.m_saveInFlight = action;
    if (own) {
      this.m_saving = true;
      this.m_sentValues = new Map(this.m_fields.map((f) => [f, fieldText(f)]));
    }
    callIfPresent(action, 'run');
  }

  /** The save action: the one given by `setSaveAction`, else a new post of the form's values. */
  getSaveAction(): unknown {
    return this.m_saveAction ?? this.createSaveAction(false);
  }

  private createSaveAction(recalculateMode: boolean): unknown {
    const form = this;
    return createCommandObject('NorvoApp_PostFormDataAction', this, {
      editAfter: this.m_editAfter,
      recalculateMode,
      failure(this: { displayFailure(message: string): void }, message: string) {
        form.saveFailed();
        this.displayFailure(message);
      },
    });
  }

  /**
   * A save failed, or was given up at the password re-entry: the operation and
   * close that waited for it are dropped, a render waiting for the answer is
   * dropped too, and the form keeps its values and its unsaved state.
   */
  saveFailed(): void {
    this.m_saveInFlight = undefined;
    this.m_saving = false;
    this.m_sentValues = undefined;
    this.m_pendingOperation = undefined;
    this.m_closeOnAnswer = undefined;
    this.m_pendingSave = undefined;
    if (NorvoApp.inPendingRender()) NorvoApp.fireEvent(CHANGES_CANCELLED, { formParser: this });
  }

  /** The recalculation-mode post: the server stores the values and the form stays. */
  recalculateObject(): void {
    this.doSave(true);
  }

  /** The save's reply, outside the deleted and registration branches. */
  formSaved(reply: Document, noNextForm: boolean, objectId?: string): void {
    this.m_saveInFlight = undefined;
    this.m_saving = false;
    this.takeSavedBaseline();
    if (objectId) this.m_objectId = objectId;
    const closing = this.m_closeOnAnswer;
    this.m_closeOnAnswer = undefined;
    if (this.renderWaitsForAnswer()) {
      this.m_pendingOperation = undefined;
      this.ignoreDirtyFlag();
      NorvoApp.fireEvent(CHANGES_SAVED, { formParser: this });
      if (closing) this.startCloseProcess(closing.oper);
      return;
    }
    if (NorvoApp.getProcessId() > 0) {
      this.m_pendingOperation = undefined;
      this.ignoreDirtyFlag();
      return;
    }
    if (closing) {
      // Closing with Yes: the window closes now that the save succeeded.
      this.m_pendingOperation = undefined;
      this.ignoreDirtyFlag();
      this.closeWindow();
      this.startCloseProcess(closing.oper);
      return;
    }
    const pending = this.m_pendingOperation;
    this.m_pendingOperation = undefined;
    if (!noNextForm && !this.m_closeAfterSave && this.nextFormAllowed()) {
      const next = this.buildNextForm(reply);
      if (next) {
        this.ignoreDirtyFlag();
        this.renderNextForm(next.form, next.info);
        const status = this.m_formContext === 'create' ? Locale.C_FormRecCr : this.m_formContext === 'edit' || this.m_formContext === 'user_details' ? Locale.C_FormAccepted : undefined;
        if (status) NorvoApp.setStatusMessage(status);
        if (pending) next.form.takeOperation(pending);
        else next.form.postSave(objectId, this.m_postSaveProcess, this.m_closeAfterSave, this.m_closeOper);
        return;
      }
    }
    // No next form (also a reply that holds none where one was expected).
    if (pending) this.takeOperation(pending);
    else this.postSave(objectId, this.m_postSaveProcess, this.m_closeAfterSave, this.m_closeOper);
  }

  /**
   * The values the save sent are now the stored ones: a form that stays counts
   * only what was changed after the save left as unsaved.
   */
  private takeSavedBaseline(): void {
    const sent = this.m_sentValues;
    this.m_sentValues = undefined;
    if (!sent) return;
    for (const [field, value] of sent) if (this.m_fields.includes(field)) field.setSavedValue(value);
  }

  /** Whether the client core holds a render until this form's unsaved changes are answered. */
  private renderWaitsForAnswer(): boolean {
    const pending = NorvoApp.m_pendingRender;
    return pending !== undefined && (pending.askedView === undefined || pending.askedView === this);
  }

  /** A next form shows outside windows and in a modeless one, while the form's window is still there. */
  private nextFormAllowed(): boolean {
    if (!this.m_inWindow) return true;
    return !!this.m_window && this.m_modeless !== undefined && this.m_modeless !== false;
  }

  private buildNextForm(reply: Document): { form: NorvoApp_FormParser; info: WidgetInfo } | undefined {
    if (reply.getElementsByTagName('form_data').length !== 1) return undefined;
    const form = new NorvoApp_FormParser(reply, this.m_queryCtx, this.m_inWindow);
    if (!this.m_isWizard) form.setSectionToShow(this.m_curSection, this.m_curRefTab);
    const info = form.parse();
    return info ? { form, info } : undefined;
  }

  private renderNextForm(form: NorvoApp_FormParser, info: WidgetInfo): void {
    const modeless = this.m_modeless !== undefined && this.m_modeless !== false;
    const here = this.m_widgetInfo?.renderOption === undefined && !modeless;
    NorvoApp.renderToPanel(info, here ? undefined : this.getEnclosingTarget() ?? undefined, undefined, this);
    if (this.m_window && modeless) form.setEnclosingWindow(this.m_window, this.m_modeless);
  }

  /** Runs an operation handed over from the form this one replaced. */
  takeOperation(operation: PendingOperation): void {
    this.m_pendingOperation = operation;
    this.resumeOperation();
  }

  postSave(objectId: string | undefined, process: string | undefined, closeAfterSave: boolean, closeOper: OperationRecord | undefined): void {
    if (NorvoApp.getProcessId() > 0) return;
    const modal = !!this.m_window && (this.m_modeless === undefined || this.m_modeless === false);
    if (closeAfterSave || modal) this.closeForm(closeOper, true);
    if (process) this.doStartProcess(process, this.newTabOrHere(), objectId);
  }

  runPostSaveProcess(objectId: string | undefined): void {
    if (this.m_postSaveProcess) this.doStartProcess(this.m_postSaveProcess, this.newTabOrHere(), objectId);
  }

  closePopupAfterSave(): void {
    const modeless = this.m_modeless !== undefined && this.m_modeless !== false;
    if (this.m_window && !modeless && !NorvoApp.isProcessWindow(this.m_window)) this.closeWindow();
  }

  userRegistered(): void {
    this.m_saving = false;
    this.ignoreDirtyFlag();
  }

  // ---- Close and cancel ----

  closeForm(closeOper?: OperationRecord, afterSave = false): void {
    if (afterSave) this.m_saving = false;
    if (this.inSinglePageMode()) {
      NorvoApp.cancelProcess?.();
      return;
    }
    const goback = wantsGoBack(closeOper);
    if (this.m_window) {
      if (NorvoApp.isProcessWindow(this.m_window)) {
        NorvoApp.cancelProcess?.();
        this.m_window = undefined;
        return;
      }
      if (!afterSave && !this.canSaveChanges()) {
        this.m_closeOnAnswer = { oper: closeOper };
        this.saveChanges((answer) => {
          // Yes: the window stays until the save succeeds (`formSaved`).
          if (answer === 'yes') return;
          this.m_closeOnAnswer = undefined;
          if (answer === 'cancel') return;
          this.closeWindow();
          this.startCloseProcess(closeOper);
        });
        return;
      }
      this.closeWindow();
      if (!afterSave) this.startCloseProcess(closeOper);
      return;
    }
    if (this.m_inWindow) return;
    const info = this.m_widgetInfo;
    if (afterSave) this.ignoreDirtyFlag();
    else if (!this.canSaveChanges() && closeOper?.operand) {
      // The close operation's process starts only once the question is answered, and not on Cancel.
      this.m_closeOnAnswer = { oper: closeOper };
    }
    if (info) NorvoApp.closeComponent?.(info, goback, true);
    if (!afterSave && !this.m_closeOnAnswer) this.startCloseProcess(closeOper);
  }

  cancelForm(closeOper?: OperationRecord): void {
    if (this.inSinglePageMode()) {
      NorvoApp.cancelProcess?.();
      return;
    }
    if (this.m_window) {
      if (NorvoApp.isProcessWindow(this.m_window)) {
        NorvoApp.cancelProcess?.();
        this.m_window = undefined;
        return;
      }
      this.ignoreDirtyFlag();
      this.closeWindow();
      return;
    }
    this.ignoreDirtyFlag();
    const info = this.m_widgetInfo;
    if (info) NorvoApp.closeComponent?.(info, wantsGoBack(closeOper), false);
  }

  closeWindow(): void {
    const win = this.m_window;
    this.m_window = undefined;
    win?.close();
  }

  private startCloseProcess(closeOper: OperationRecord | undefined): void {
    if (closeOper?.operand) this.doStartProcess(closeOper.operand, this.newTabOrHere());
  }

  /** A process after a save or close opens in a new tab when the perspective has a main tab strip. */
  private newTabOrHere(): RenderOption {
    return NorvoApp.getMainTabPanel() ? { newTab: true } as unknown as RenderOption : undefined;
  }

  // ---- Unsaved changes ----

  override canSaveChanges(): boolean {
    if (this.m_ignoreDirty || this.m_panelDestroyed) return true;
    if (this.m_formContext === 'search' || this.m_formContext === 'prompt') return true;
    if (this.isDirty()) return false;
    return !this.m_referenceParsers.some((v) => v.canSaveChanges?.() === false);
  }

  canSaveChangesForRefs(): boolean {
    if (this.m_isWizard || this.m_formContext === 'create' || this.m_formContext === 'new_user_registration') return true;
    return this.canSaveChanges();
  }

  /** Asks about the unsaved changes (Yes saves, No drops them, Cancel keeps them); the callback gets the answer. */
  override saveChanges(callback?: (answer: SaveAnswer) => void): void {
    if (this.m_noConfirmSave) {
      // As after Yes: what waits for the answer (a close) goes on once the save has succeeded.
      this.saveForm();
      callback?.('yes');
      return;
    }
    const msg = Locale.C_FormUnsaved.replace('{0}', htmlEncode(this.m_objectName ?? ''));
    NorvoApp_MessageBox.show({ title: Locale.C_GridSave, msg, btnYes: true, btnNo: true, btnCancel: true }).done((button) => {
      const answer: SaveAnswer = button === 'yes' ? 'yes' : button === 'no' ? 'no' : 'cancel';
      if (answer === 'yes') {
        this.saveForm();
      } else if (answer === 'cancel') {
        this.m_pendingOperation = undefined;
        if (!callback) this.m_closeOnAnswer = undefined;
        NorvoApp.fireEvent(CHANGES_CANCELLED, { formParser: this });
      } else {
        this.ignoreDirtyFlag();
        for (const v of this.m_referenceParsers) callIfPresent(v as unknown as Record<string, unknown>, 'ignoreDirtyFlag');
        NorvoApp.fireEvent(CHANGES_SAVED, { formParser: this });
        const closing = callback ? undefined : this.m_closeOnAnswer;
        if (!callback) this.m_closeOnAnswer = undefined;
        if (closing) this.startCloseProcess(closing.oper);
        if (this.m_pendingOperation) this.resumeOperation();
      }
      callback?.(answer);
    });
  }

  // ---- Pending operations ----

  /** A reference panel's operation, held while the form asks about its changes. */
  saveReferenceOperation(operation: PendingOperation): void {
    this.m_pendingOperation = operation;
    this.saveChanges();
  }

  getPendingOperation(): PendingOperation | undefined {
    return this.m_pendingOperation;
  }

  /** Runs the held operation once: on its reference panel, or as one of the form's own operations. */
  resumeOperation(): void {
    const op = this.m_pendingOperation;
    this.m_pendingOperation = undefined;
    if (!op) return;
    this.ignoreDirtyFlag();
    if (op.refAttrName !== undefined) {
      const panel = this.getReferenceParser(op.refAttrName) as (ReferenceView & { resumeOperation?(op: PendingOperation): void }) | undefined;
      panel?.resumeOperation?.(op);
      return;
    }
    const p = (op.params ?? {}) as Record<string, unknown>;
    const target = p.target as RenderOption;
    switch (op.name) {
      case 'startProcess':
        this.doStartProcess(String(p.processName ?? ''), target);
        break;
      case 'edit':
        this.doNavigateToEntity(p.formContext as string, p.formName as string | undefined, p.sectionName as string | undefined, target);
        break;
      case 'view':
        this.doViewObject(String(p.presName ?? ''), target);
        break;
      case 'query':
        this.doRunQuery(String(p.queryName ?? ''), target);
        break;
      case 'createObject':
        this.doCreateObject(String(p.objectName ?? ''), p.formName as string | undefined, target);
        break;
      case 'mfu':
        this.doRunMFUOperation(p as unknown as MFUSettings);
        break;
      default:
        break;
    }
  }

  /** Runs the form's own operation now, or holds it and asks while the form has unsaved changes. */
  private runOrHold(operation: PendingOperation, run: () => void): void {
    if (this.canSaveChanges()) {
      run();
      return;
    }
    this.m_pendingOperation = operation;
    this.saveChanges();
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
    this.runOrHold({ name: 'view', params: { presName: presentation, target } }, () => this.doViewObject(presentation, target));
  }

  override runQueryForSelection(queryName: string, target: RenderOption, _context: OperationContext): void {
    this.runOrHold({ name: 'query', params: { queryName, target } }, () => this.doRunQuery(queryName, target));
  }

  override startProcessForSelection(oper: OperationRecord, _context: OperationContext): void {
    this.runOrHold({ name: 'startProcess', params: { processName: oper.operand, target: oper.target } }, () => this.doStartProcess(oper.operand, oper.target));
  }

  override runMFUOperation2(settings: MFUSettings): void {
    this.runOrHold({ name: 'mfu', params: settings }, () => this.doRunMFUOperation(settings));
  }

  override createObject(objectName: string, formName: string | undefined, target: RenderOption): void {
    this.runOrHold({ name: 'createObject', params: { objectName, formName, target } }, () => this.doCreateObject(objectName, formName, target));
  }

  override deleteSelection(_context: OperationContext): void {
    NorvoApp_MessageBox.show({ title: Locale.C_Confirm, msg: Locale.C_FormConfDel, btnYes: true, btnNo: true }).done((answer) => {
      if (answer === 'yes') this.runAction('NorvoApp_DeleteObjectsAction', this.ownObject());
    });
  }

  private ownObject(objectId?: string): ObjectReference[] {
    return [{ objectName: this.m_objectName ?? '', objectId: objectId ?? this.m_objectId ?? '' }];
  }

  doNavigateToEntity(formContext: string | undefined, formName: string | undefined, sectionName: string | undefined, target: RenderOption): void {
    const action: unknown = createCommandObject('NorvoApp_GetFormDataAction', this.m_objectName, this.m_objectId, formContext, formName, undefined, this.getLinksTarget(target));
    if (sectionName) callIfPresent(action, 'setSectionToShow', sectionName, undefined);
    callIfPresent(action, 'run');
  }

  doViewObject(presName: string, target: RenderOption): void {
    this.runAction('NorvoApp_ViewObjectAction', this.m_objectName, this.m_objectId, presName, this.getLinksTarget(target));
  }

  doRunQuery(queryName: string, target: RenderOption): void {
    this.runAction('NorvoApp_RunQueryAction', undefined, queryName, this.ownObject(), this.getLinksTarget(target), undefined);
  }

  /** Starts a process on the form's object; when the server wants more inputs, the user picks them. */
  doStartProcess(processName: string, target: RenderOption, objectId?: string): void {
    this.runAction('NorvoApp_StartProcessExecutionAction', processName, this.ownObject(objectId), undefined, this.getLinksTarget(target), undefined, this);
  }

  doRunMFUOperation(settings: MFUSettings): void {
    super.runMFUOperation2(settings);
  }

  doCreateObject(objectName: string, formName: string | undefined, target: RenderOption): void {
    this.runAction('NorvoApp_GetFormDataAction', objectName, undefined, 'create', formName, undefined, this.getLinksTarget(target));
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
    return collectFormValues({ fields: this.m_fields, referenceViews: this.m_referenceParsers, currentSection: this.m_curSection });
  }

  addReferenceParser(view: ReferenceView): void {
    this.m_referenceParsers.push(view);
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
    this.m_maxRecalcId += 1;
    this.m_activeRecalcId = this.m_maxRecalcId;
    const creator = fieldCreator();
    for (const f of this.m_fields) creator?.beforeRecalc(f);
    this.runAction('NorvoApp_RecalculateObjectAction', this, attrName, sectionName, this.m_activeRecalcId, this.m_formId, this.m_displayExecuting, serverRefChange, showFailures);
  }

  /** A recalculation reply: dropped when a newer request was sent; -1 is a reply another request brought. */
  updateFields(doc: Document | Element, requestId: number, serverRefChange: boolean, changedAttrName: string | undefined): void {
    if (requestId >= 0 && requestId < this.m_activeRecalcId) return;
    const creator = fieldCreator();
    const apply: ApplyAttribute = (field, attr, clearDirty, cause) => creator?.updateAfterRecalc(field, attr, clearDirty, cause);
    if (!applyRecalculatedValues(this.m_fields, doc, apply, serverRefChange === true, changedAttrName)) return;
    this.updateSeparators(Array.from(doc.getElementsByTagName('form_section_data')));
    this.refreshReferenceData(undefined, changedAttrName);
    this.m_changedAttrName = undefined;
  }

  updateSeparators(sections: readonly Element[]): void {
    for (const state of separatorStates(sections)) {
      const entry = this.m_separators.find((s) => s.title === state.key && (s.sectionName ?? '') === state.sectionName);
      const el = byId(entry?.id);
      if (el) el.style.display = state.visible ? '' : 'none';
    }
    this.m_changedAttrNameSep = undefined;
  }

  /** Recalculates after a reference change when that reference attribute has dependants; answers whether it did. */
  recalculateAfterRefChanged(refAttrName: string | undefined): boolean {
    const entry = this.m_refAttrInfo.find((r) => getAttributeValue(r.attr, 'attribute_name', '') === refAttrName && getBooleanValue(r.attr, 'has_dependants', false));
    if (!entry || !refAttrName) return false;
    this.recalculate(refAttrName, entry.sectionName, true, false);
    return true;
  }

  /** Refreshes the named reference panel, or with none named the first that is not the skipped one. */
  refreshReferenceData(refAttrName?: string, skipAttrName?: string): void {
    const panel = refAttrName
      ? this.m_referenceParsers.find((v) => v.getRefAttrName?.() === refAttrName)
      : this.m_referenceParsers.find((v) => skipAttrName === undefined || v.getRefAttrName?.() !== skipAttrName);
    if (panel) callIfPresent(panel as unknown as Record<string, unknown>, 'refreshData');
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
    this.m_formContext = 'prompt';
    this.m_panelWidth = PROMPT_WIDTH;
    const widgets: WidgetDescriptor[] = [];
    const compulsory: CompulsorySettings = { config: { anchor: '95%', labelAlign: 'top' }, applicable: 'text-field, text-area, combo, number, date, datetime' };
    const creator = fieldCreator();
    let rows = '';
    for (const attr of Array.from(attributes ?? [])) {
      const field = creator?.createAttributeField(attr, { formParser: this, compulsory });
      if (!field) continue;
      rows += '<div class="' + PROMPT_ROW_CLS + '">' + field.getMarkup(widgets) + '</div>';
      this.addField(field);
    }
    let markup = '<div id="' + this.m_formId + '" class="nv-form"><div class="nv-form-body">' + rows + '</div>';
    if (callback) {
      const buttons: FormButton[] = [
        { role: 'save', id: this.m_saveButtonId, text: Locale.C_Search, spriteCssClass: DefaultIcons.getConfig('form', 'prompt').iconCls, primary: true, oper: undefined },
        { role: 'close', id: this.m_closeButtonId, text: Locale.C_Close, spriteCssClass: DefaultIcons.getConfig('form', 'close').iconCls, primary: false, oper: undefined },
      ];
      // The prompt has its own Search and Close: the window around it adds no Close of its own.
      this.m_buttons = buttons;
      markup += createFormButtons(buttons, this.m_buttonAlign, {
        prev: () => undefined,
        next: () => undefined,
        save: () => {
          const values = this.getFormValues();
          if (this.m_window) this.closeWindow();
          callback.call(scope, values);
        },
        close: () => this.closeForm(undefined, false),
        cancel: () => undefined,
      }, widgets);
    }
    markup += '</div>';
    const first = this.m_fields[0];
    if (first) widgets.push({ type: 'callback', callback: () => first.setFocus() });
    const info: WidgetInfo = { markup, markupId: this.m_formId, widgetDescriptors: widgets, parser: this, title };
    this.m_widgetInfo = info;
    return info;
  }

  // ---- Events ----

  registerListeners(): void {
    if (this.m_listening) return;
    this.m_listening = true;
    for (const name of FORM_EVENTS) NorvoApp.registerListener(name, this);
    NorvoApp.registerListener(ACTION_FAILED, this);
  }

  private deregisterListeners(): void {
    this.m_listening = false;
    for (const name of FORM_EVENTS) NorvoApp.deregisterListener(name, this);
    NorvoApp.deregisterListener(ACTION_FAILED, this);
  }

  handleEvent(eventName: string, data?: unknown): void {
    const d = (data ?? {}) as ReferenceEventData & Record<string, unknown>;
    const ours = isSameObject(d.refOwnerName, d.refOwnerId, this.m_objectName, this.m_objectId);
    const knowsVersion = (this.m_objectVersion ?? 0) > 0;
    switch (eventName) {
      case ACTION_FAILED:
        // Every save action (also a search or a new-reference save) counts: the waiting render must not hang.
        if (this.m_saveInFlight !== undefined && d.action === this.m_saveInFlight) this.saveFailed();
        break;
      case 'objectsDeleted':
        if (!listHoldsObject(data, this.m_objectName, this.m_objectId)) break;
        if (this.m_window) this.closeWindow();
        else if (this.m_widgetInfo) NorvoApp.closeComponent?.(this.m_widgetInfo, false, false);
        break;
      case 'documentAttributeDeleted':
        if (knowsVersion && isSameObject(d.objectName, d.objectId, this.m_objectName, this.m_objectId)) this.m_objectVersion! += 1;
        break;
      case 'documentUploaded':
        if (knowsVersion && uploadNamesObject(data, this.m_objectName, this.m_objectId)) this.m_objectVersion! += 1;
        break;
      case 'referencesAdded':
        if (!ours) break;
        if (d.serverReturn instanceof Document || d.serverReturn instanceof Element) this.updateFields(d.serverReturn, -1, false, d.refAttrName as string | undefined);
        this.takeOwnerVersion(d);
        this.recalculateAfterRefChanged(d.refAttrName as string | undefined);
        break;
      case 'referenceChanged':
        if (!ours) break;
        this.takeOwnerVersion(d);
        if (this.m_pendingSave) this.doSave(this.m_pendingSave.recalculateMode);
        else this.recalculateAfterRefChanged(d.refAttrName as string | undefined);
        break;
      case 'referencesDeleted':
        if (!knowsVersion || !ours) break;
        this.takeOwnerVersion(d);
        this.recalculateAfterRefChanged(d.refAttrName as string | undefined);
        break;
      case 'processFinished':
        if (this.m_ourProcess && this.m_ourProcess.processId === d.processId && !this.isSearchForm()) {
          this.runAction('NorvoApp_GetObjectVersionAction', this.m_objectName, this.m_objectId, (v: string) => this.versionProvided(v), this);
          this.m_ourProcess = undefined;
        }
        if (listNames(this.m_refreshProcs, d.processName)) this.refreshData();
        break;
      case 'processCancelled':
        if (this.m_ourProcess && this.m_ourProcess.processId === d.processId) this.m_ourProcess = undefined;
        break;
      case 'formSaved':
      case 'objectUpdated':
        if (listNames(this.m_refreshObjs, d.objectName)) this.refreshData();
        break;
      default:
        break;
    }
  }

  private takeOwnerVersion(d: ReferenceEventData): void {
    const v = ownerVersion(d);
    if (v !== undefined) this.m_objectVersion = v;
  }

  versionProvided(version: string): void {
    if (String(version) === '-1') return;
    const n = Number.parseInt(String(version), 10);
    if (Number.isFinite(n)) this.m_objectVersion = n;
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
    const record = this.m_tourRecords.get(elementId);
    if (!record) return undefined;
    switch (record.type) {
      case 'field':
        return record.field?.getTourElementSelector();
      case 'card':
      case 'refPanel':
        return record.id ? idSelector(record.id) : undefined;
      case 'oper':
        return idSelector(elementId);
      case 'panel':
        return idSelector(this.m_widgetInfo?.wrapperId ?? this.m_formId);
      case 'tab': {
        const wrapper = this.m_widgetInfo?.wrapperId ?? this.m_formId;
        const items = Array.from(document.querySelectorAll<HTMLElement>(idSelector(wrapper) + ' li.nv-item'));
        const item = items.find((li) => (li.textContent ?? '').includes(record.text ?? ''));
        if (!item) return undefined;
        if (!item.id) item.id = this.m_formId + '_tab_' + nextIdNumber();
        return idSelector(item.id);
      }
      default:
        return undefined;
    }
  }

  // ---- Phones: bottom alignment ----

  doAlignToBottom(params: AlignParams): void {
    const frame = byId(params.frameId);
    const form = byId(this.m_formId);
    if (!frame || !form) return;
    const sections = Array.from(form.querySelectorAll<HTMLElement>('.' + TAB_SECTION_CLS));
    if (sections.length === 0) return;
    const bottom = frame.getBoundingClientRect().bottom;
    const buttons = form.parentElement?.querySelector<HTMLElement>('.' + BUTTONS_CLS);
    const bar = byId('nv_bottom_toolbar');
    const barHeight = bar && getComputedStyle(bar).display !== 'none' && this.m_tabPosition === 'bottom' ? bar.offsetHeight : 0;
    for (const s of sections) {
      const h = bottom - s.getBoundingClientRect().top - (params.margin ?? 0) - (buttons?.offsetHeight ?? 0) - barHeight - 10;
      if (h > 0) s.style.height = h + 'px';
    }
  }

  // ---- Responsive switch ----

  setupResponsive(formNode: Element): void {
    if (this.m_responsiveParser) {
      this.m_responsiveConfig = this.m_responsiveParser.m_responsiveConfig;
    } else {
      const config = new Map<string, string>();
      for (const el of Array.from(formNode.getElementsByTagName('form_responsive_condition'))) {
        const condition = getAttributeValue(el, 'condition', '');
        const form = getAttributeValue(el, 'form', '');
        if (condition && form) config.set(condition, form);
      }
      this.m_responsiveConfig = config.size > 0 ? config : undefined;
    }
    if (this.m_responsiveConfig && !this.m_previewMode) {
      this.m_hasResponsive = true;
      callIfPresent(NorvoApp as unknown as Record<string, unknown>, 'registerResponsive', this, Object.fromEntries(this.m_responsiveConfig), (name: string) =>
        this.setResponsiveForm(name),
      );
    }
  }

  setResponsiveForm(formName: string): void {
    if (!formName || formName === this.m_curFormName) return;
    this.m_curFormName = formName;
    // The changes are dropped once the alternative form has arrived (the request's own doing), not before.
    callIfPresent(NorvoApp as unknown as Record<string, unknown>, 'unregisterResponsive', this);
    this.m_hasResponsive = false;
    const action = this.getFormDataAction();
    if (!action) return;
    callIfPresent(action, 'setSectionToShow', this.m_curSection, this.m_curRefTab);
    callIfPresent(action, 'setResponsiveMode', formName, this);
    callIfPresent(action, 'run');
  }

  /** A form request for this form's object, not yet run. */
  getFormDataAction(): unknown {
    return createCommandObject(
      'NorvoApp_GetFormDataAction',
      this.m_objectName,
      this.m_objectId,
      this.m_formContext,
      this.m_curFormName,
      this.m_queryCtx,
      this.getEnclosingTarget(),
    );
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
  async exportPDF(): Promise<void> {
    const el = byId(this.m_widgetInfo?.wrapperId) ?? byId(this.m_formId);
    if (!el) return;
    try {
      const pdf = await drawElementPdf(el);
      saveFile(dataUrlBytes(pdf), (this.m_formName || 'form') + '.pdf', 'application/pdf');
    } catch (e) {
      console.error('The form could not be exported', e);
      NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: htmlEncode(PDF_FAILED), btnOK: true });
    }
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

  private startProcessOnForm(systemName: string): void {
    const oper = { operand: systemName, target: 'default', params: undefined, noRefresh: false, noExec: false } as unknown as OperationRecord;
    this.startProcessForSelection(oper, [{ objectName: this.m_objectName ?? '', objectId: this.m_objectId ?? '' }]);
  }

  override operationSupported(oper: OperationRecord): boolean {
    const ctx = this.m_queryCtx;
    const idx = ctx?.curIdx ?? 0;
    const total = ctx?.total ?? 0;
    switch (oper.operType) {
      case 'close_form':
        return !this.shouldHideCloseButton();
      case 'traversal_first':
      case 'traversal_prev':
        return !this.m_isWizard && !!ctx && idx > 0;
      case 'traversal_next':
      case 'traversal_last':
        return !this.m_isWizard && !!ctx && idx < total - 1;
      case 'refresh':
        return !this.m_isWizard && !['create', 'new_user_registration', 'search'].includes(this.m_formContext ?? '');
      default:
        return true;
    }
  }

  /** Moves to the first, previous, next or last record of the result set; nothing beyond its ends. */
  traverseForm(direction: 'first' | 'prev' | 'next' | 'last'): void {
    const ctx = this.m_queryCtx;
    if (!ctx) return;
    const idx = ctx.curIdx ?? 0;
    const last = (ctx.total ?? 0) - 1;
    if ((direction === 'first' || direction === 'prev') && idx <= 0) return;
    if ((direction === 'next' || direction === 'last') && idx >= last) return;
    this.runAction('NorvoApp_FormTraversalAction', this, direction);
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

  private loadState(config: PanelConfig): void {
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
  private discardBuiltParts(): void {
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

/** A field's posted value as text. */
function fieldText(field: NorvoApp_Field): string {
  const v = field.getValue();
  return v === null || v === undefined ? '' : String(v);
}

/** Going back after a close or cancel is wanted unless the close operation's parameters are "n". */
function wantsGoBack(closeOper: OperationRecord | undefined): boolean {
  return closeOper?.params !== 'n';
}

/** The section index a section tab carries. */
function sectionIndexOf(item: unknown): number | undefined {
  if (!(item instanceof Element)) return undefined;
  const mark = item.getAttribute(SECTION_TAB_MARK);
  if (mark === null) return undefined;
  const n = Number.parseInt(mark, 10);
  return Number.isFinite(n) ? n : undefined;
}

registerClass('NorvoApp_FormParser', NorvoApp_FormParser);

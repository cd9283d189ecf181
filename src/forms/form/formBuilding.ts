/**
 * How a form is built: the `form_data` level, the sections (one flat, several
 * as tabs, or wizard cards), the button bar, section activation with its
 * scripts, tours and default focus, the merged validator, the prompt form, the
 * responsive configuration and the bottom alignment on phones.
 */
import { NorvoApp } from '../../core/norvoApp';
import { callIfPresent } from '../../core/callIfPresent';
import { NorvoApp_TabControl } from '../../core/tabControl';
import type { WidgetDescriptor, WidgetInfo } from '../../core/widgetInfo';
import { tellTourManager } from '../../core/appManagers';
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes, getIntegerValue } from '../../core/xml/xmlRead';
import { type NorvoApp_Field } from '../../fields/field';
import type { CompulsorySettings } from '../../fields/fieldConfig';
import { DefaultIcons } from '../../core/defaultIcons';
import { widgetOf } from '../../kit/registry';
import type { KitEvent } from '../../kit/widget';
import type { KitTabStrip } from '../../kit/tabStrip';
import { isPhone } from '../../platform/device';
import { htmlEncode } from '../../platform/htmlEncode';
import { runDesignerScript } from '../../platform/designerScript';
import { later } from '../../platform/timers';
import { Locale } from '../../core/locale';
import type { AlignParams } from '../../parsers/viewGeometry';
import { NorvoApp_Panel } from '../../perspective/panel';
import type { PanelConfig } from '../../perspective/panelConfig';
import { createFormButtons, planButtons, type FormButton } from './formButtons';
import type { TabRecord, ValidatorConfig } from './formHost';
import { KIT_HEADER_CLS } from './formSectionParser';
import { type FormValues } from './formValues';
import { bindSeparatorToggles } from './separator';
import { type SectionEntry, SECTION_TAB_MARK, FOCUS_DELAY_MS, TAB_SECTION_CLS, BUTTONS_CLS, PROBLEMS_CLS, HIDDEN_FIELD_SELECTOR, PROMPT_WIDTH, PROMPT_ROW_CLS, fieldCreator, byId, firstText, attrOrNone, sectionIndexOf } from './formParts';
import type { NorvoApp_FormParser } from './formParser';

export function parse(form: NorvoApp_FormParser): WidgetInfo | undefined {
  const doc = form.m_xmlDoc;
  if (!doc) return undefined;
  const forms = doc.nodeName === 'form_data' ? [doc as Element] : Array.from(doc.getElementsByTagName('form_data'));
  if (forms.length !== 1) return undefined;
  const f = forms[0]!;
  form.m_formNode = f;
  form.m_objectName = attrOrNone(f, 'object_name');
  form.m_objectId = attrOrNone(f, 'object_id');
  const version = getIntegerValue(f, 'object_version', undefined);
  form.m_objectVersion = version !== undefined && Number.isFinite(version) ? version : undefined;
  form.m_formContext = attrOrNone(f, 'form_context');
  form.m_formName = attrOrNone(f, 'form_name');
  form.m_curFormName = form.m_formName;
  const width = getIntegerValue(f, 'width', undefined);
  const height = getIntegerValue(f, 'height', undefined);
  form.m_panelWidth = width !== undefined && Number.isFinite(width) ? width : undefined;
  form.m_panelHeight = height !== undefined && Number.isFinite(height) ? height : undefined;
  form.m_isWizard = getBooleanValue(f, 'is_wizard', false);
  form.m_readOnly = getBooleanValue(f, 'read_only', false);
  form.m_centreAligned = getBooleanValue(f, 'centre_aligned', false);
  form.m_refreshProcs = attrOrNone(f, 'refresh_procs');
  form.m_refreshObjs = attrOrNone(f, 'refresh_objs');
  form.m_refreshImplProc = attrOrNone(f, 'refresh_impl_proc');
  const interval = getIntegerValue(f, 'refresh_interval', -1);
  form.m_refreshInterval = Number.isFinite(interval) ? interval : -1;
  form.m_displayExecuting = getBooleanValue(f, 'display_executing', true);
  form.m_buttonAlign = getAttributeValue(f, 'button_alignment', '') || 'center';
  form.m_tabsReorderable = getBooleanValue(f, 'tabs_reorderable', false);
  form.m_noConfirmSave = getBooleanValue(f, 'no_confirm_save', false);
  form.m_tabPosition = getAttributeValue(f, 'tab_position', '') || 'top';
  form.m_mobileTabs = getBooleanValue(f, 'mobile_tabs', false);

  form.m_resizingNode = f.getElementsByTagName('resizing_options')[0];
  form.m_tourNode = getFirstLevelChildNodes(f, 'tour')[0];
  form.m_sectionNodes = getFirstLevelChildNodes(f, 'form_section_data');
  if (form.m_sectionNodes.length === 0) return undefined;
  form.m_renderScript = firstText(f, 'render_script');

  form.setupResponsive(f);

  const config = form.getPanelConfig(f, form.m_formId, 'form');
  if (form.m_showSaveSettingsButton || form.m_tabsReorderable) form.loadState(config);

  const widgets: WidgetDescriptor[] = [];
  let body = form.parseSections(widgets);
  if (form.m_problems.length > 0) body = form.problemsMarkup() + body;

  config.baseCls = 'nv-form';
  config.centerAlign = form.centerAligned();
  config.bodyContent = body;
  if (form.m_isWizard) {
    config.title = form.m_wizardTitle ?? config.title;
    config.iconCls = form.m_wizardIconCls ?? config.iconCls;
    config.icon = form.m_wizardIcon ?? config.icon;
    if (form.m_wizardTitle) config.preventHeader = form.m_inWindow && !form.m_formParent;
  }
  if (!form.m_noButtons) form.prepareButtons(config, widgets);
  if (!form.m_inWindow) {
    if (config.width === undefined && form.m_panelWidth !== undefined) config.width = form.m_panelWidth;
    if (config.height === undefined && form.m_panelHeight !== undefined) config.height = form.m_panelHeight;
  }
  const panel = new NorvoApp_Panel(config);
  form.m_panel = panel;
  const panelMarkup = panel.generateMarkup(widgets);

  if (!form.m_isWizard) {
    const validator = form.getValidatorConfig();
    if (validator) widgets.push({ type: 'validator', id: form.m_formId, config: { ...validator } });
  }
  widgets.push({ type: 'callback', scope: form, callback: () => form.formRendered(f, widgets, panelMarkup) });
  if (!form.m_inWindow) form.addResizeWidgets(form.m_resizingNode, panelMarkup, widgets);
  form.runInitScript(f, config, widgets, panelMarkup.html);

  form.m_widgetInfo = {
    markup: panelMarkup.html,
    markupId: form.m_formId,
    wrapperId: panelMarkup.id,
    widgetDescriptors: widgets,
    parser: form,
    title: form.getPanelHeaderTitle() ?? form.m_wizardTitle,
    icon: form.getPanelHeaderIcon(),
    iconCls: form.getPanelHeaderIconCls(),
  };
  form.setupAutoRefresh();
  form.registerListeners();
  return form.m_widgetInfo;
}

/** What could not be shown, listed at the top of the form so that the user knows the form is incomplete. */
export function problemsMarkup(form: NorvoApp_FormParser): string {
  const items = form.m_problems.map((p) => '<li>' + htmlEncode(p) + '</li>').join('');
  return '<div class="' + PROBLEMS_CLS + '" role="alert"><p>Parts of this form could not be shown:</p><ul>' + items + '</ul></div>';
}

/** Runs once the widget list has started: Ctrl+Enter, separator toggles, the render script, the bottom alignment on phones. */
export function formRendered(form: NorvoApp_FormParser, formNode: Element, widgets: WidgetDescriptor[], panelMarkup: { html: string; id: string }): void {
  const el = byId(form.m_formId);
  if (el) {
    el.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' || !e.ctrlKey) return;
      const save = byId(form.m_saveButtonId);
      if (!save || !form.m_buttons?.some((b) => b.role === 'save')) return;
      e.preventDefault();
      // In a wizard the save button (Finish) is hidden before the last card: press it all the same, with its operations.
      if (form.m_isWizard) form.pressSave();
      else save.click();
    });
    bindSeparatorToggles(el);
  }
  if (form.m_renderScript && form.m_renderScript.trim() !== '') {
    try {
      runDesignerScript(form.m_renderScript, { parser: form, formDataNode: formNode, widgets, panelMarkup });
    } catch (e) {
      console.log('Exception running render script for form ' + (form.m_formName ?? '') + ' ' + String(e));
    }
  }
  if (isPhone()) form.alignToBottom();
}

export function parseSections(form: NorvoApp_FormParser, widgets: WidgetDescriptor[]): string {
  const count = form.m_sectionNodes.length;
  if (form.m_isWizard) return form.parseWizardSections(widgets);
  if (count === 1) {
    const parser = form.createFormSectionParser(form.m_sectionNodes[0]!, 0, 1);
    const result = parser.parse(widgets);
    form.registerSection(parser, 0, undefined);
    widgets.push({ type: 'callback', scope: form, callback: () => form.panelActivated(0) });
    const elemId = parser.getElementId();
    if (elemId) form.m_tourRecords.set(elemId, { type: 'panel' });
    return result.markup;
  }
  const stripId = form.getTabstripId();
  form.m_sectionTabControl = new NorvoApp_TabControl(stripId);
  const active = form.getActiveSectionIndex();
  const { items, lists, badges } = form.addTabPanels();
  let ordered = items;
  const savedOrder = form.m_tabsReorderable ? form.getFormState()?.sectionsOrder : undefined;
  if (savedOrder) ordered = form.reorderTabs(items, savedOrder);
  lists.forEach((list, i) => {
    if (i !== active) form.m_sectionTabControl!.addTab(i, list);
  });
  widgets.push({
    type: 'tabstrip',
    id: stripId,
    config: {
      tabPosition: form.m_tabPosition,
      animation: { open: { effects: 'fadeIn' } },
      dataSource: ordered,
      activate: (e: KitEvent) => {
        const idx = sectionIndexOf(e.item);
        if (idx === undefined) return;
        form.m_sectionTabControl?.tabActivated(idx, form.m_previewMode);
        form.panelActivated(idx);
      },
    },
  });
  widgets.push(...(lists[active] ?? []));
  widgets.push({
    type: 'callback',
    scope: form,
    callback: () => {
      if (form.m_mobileTabs) callIfPresent(NorvoApp as unknown as Record<string, unknown>, 'setTabStripMobileStyle', stripId);
      const strip = widgetOf<KitTabStrip>(stripId, 'tabstrip');
      const item = strip?.items().find((li) => li.getAttribute(SECTION_TAB_MARK) === String(active));
      if (item) strip!.select(item);
      for (const [title, badge] of badges) {
        NorvoApp.putBadgeOnTab?.(stripId, title, badge, form.m_objectId ?? '', form.m_mobileTabs, form.m_previewMode);
      }
    },
  });
  if (form.m_tabsReorderable) form.setupReorderable(stripId, widgets);
  return '<div class="' + KIT_HEADER_CLS + '"><div id="' + htmlEncode(stripId) + '"></div></div>';
}

/** Lays out every section into a tab item and a widget list of its own. */
export function addTabPanels(form: NorvoApp_FormParser): { items: TabRecord[]; lists: WidgetDescriptor[][]; badges: Array<[string, Element]> } {
  const items: TabRecord[] = [];
  const lists: WidgetDescriptor[][] = [];
  const badges: Array<[string, Element]> = [];
  const count = form.m_sectionNodes.length;
  form.m_sectionNodes.forEach((node, i) => {
    const own: WidgetDescriptor[] = [];
    const parser = form.createFormSectionParser(node, i, count);
    const result = parser.parse(own);
    form.registerSection(parser, i, undefined);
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
    if (elemId) form.m_tourRecords.set(elemId, { type: 'tab', text: result.title });
    const badge = parser.getBadgeNode();
    if (badge) badges.push([result.title, badge]);
  });
  return { items, lists, badges };
}

export function parseWizardSections(form: NorvoApp_FormParser, widgets: WidgetDescriptor[]): string {
  const start = form.getActiveSectionIndex();
  const count = form.m_sectionNodes.length;
  let html = '';
  form.m_sectionNodes.forEach((node, i) => {
    const parser = form.createFormSectionParser(node, i, count);
    const result = parser.parse(widgets);
    const cardId = form.m_formId + '_WZ_' + i;
    html += '<div id="' + htmlEncode(cardId) + '" class="nv-wizard-card">' + result.markup + '</div>';
    form.registerSection(parser, i, cardId);
    if (i === start) {
      form.m_wizardTitle = result.title || undefined;
      form.m_wizardIconCls = result.iconCls;
      form.m_wizardIcon = result.icon;
    }
    const validator = parser.getValidatorConfig();
    if (validator) widgets.push({ type: 'validator', id: cardId, config: { ...validator, ignore: HIDDEN_FIELD_SELECTOR } });
    const elemId = parser.getElementId();
    if (elemId) form.m_tourRecords.set(elemId, { type: 'card', id: cardId });
  });
  form.m_wizard.prepare(start);
  widgets.push({ type: 'callback', scope: form, callback: () => form.setActiveWizardSection(start) });
  return html;
}

export function getValidatorConfig(form: NorvoApp_FormParser): ValidatorConfig | undefined {
  const configs = form.m_sectionParsers.map((s) => s.parser.getValidatorConfig()).filter((c): c is ValidatorConfig => !!c);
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

export function panelActivated(form: NorvoApp_FormParser, index: number): void {
  if (form.m_sectionParsers.length === 0) return;
  if (form.m_curSection !== undefined) {
    const shown = form.getSectionParserForSection(form.m_curSection);
    const script = shown?.parser.getDeactivateScript();
    if (script) form.runScript(script, shown!.parser);
  }
  const entry = form.getRegisteredSection(index);
  if (!entry) return;
  const name = entry.parser.getSectionName();
  if (name) {
    form.m_curSection = name;
    for (const field of form.getFields(name)) field.onRender();
  }
  const render = entry.parser.getRenderScript();
  if (render) form.runScript(render, entry.parser);
  if (!form.m_previewMode) {
    const tour = entry.parser.getTourNode();
    if (tour && (form.m_firstShown || !form.m_tourNode)) {
      form.m_tourNode = tour;
      tellTourManager(NorvoApp, 'closeTour');
      tellTourManager(NorvoApp, 'startTour', tour, form, -1);
    } else if (!tour && form.m_firstShown) {
      tellTourManager(NorvoApp, 'closeTour');
    }
  }
  later(FOCUS_DELAY_MS, () => form.setFocus(form.m_isWizard ? name : undefined));
  form.m_firstShown = true;
}

/** The default focus: the field of tab index "1", else the first field that accepts it. */
export function setFocus(form: NorvoApp_FormParser, sectionName?: string): void {
  if (form.m_panelDestroyed) return;
  if (form.m_formContext === 'edit' || form.m_formContext === 'view') return;
  const inSection = (f: NorvoApp_Field) => sectionName === undefined || f.getSectionName() === sectionName;
  const first = form.m_fields.find((f) => f.getTabIndex() === '1');
  if (first && inSection(first) && first.setFocus()) return;
  for (const f of form.m_fields) {
    if (f === first || !inSection(f)) continue;
    if (f.setFocus()) return;
  }
}

export function showWizardCard(form: NorvoApp_FormParser, index: number, first: boolean): void {
  form.m_sectionParsers.forEach((s, i) => {
    const card = byId(s.wizardSectionId);
    if (card) card.style.display = i === index ? '' : 'none';
  });
  const entry = form.m_sectionParsers[index];
  if (entry) form.setCurrentSectionAttributes(entry, first);
  form.panelActivated(index);
}

export function setCurrentSectionAttributes(form: NorvoApp_FormParser, entry: SectionEntry, first: boolean): void {
  const p = entry.parser;
  if (!first) {
    if (form.m_window) form.m_window.title?.(p.getTitle());
    else form.m_panel?.setHeader({ title: p.getTitle(), iconCls: p.getIconClass(), icon: p.getIcon() });
  }
  const show = (id: string, shown: boolean) => {
    const el = byId(id);
    if (el) el.style.display = shown ? '' : 'none';
  };
  const last = entry.sectionIdx === form.m_sectionParsers.length - 1;
  show(form.m_prevButtonId, entry.sectionIdx > 0);
  show(form.m_nextButtonId, !last);
  show(form.m_saveButtonId, last);
}

export function prepareButtons(form: NorvoApp_FormParser, config: PanelConfig, widgets: WidgetDescriptor[]): void {
  const buttons = planButtons(form.m_panelOpers, {
    formId: form.m_formId,
    formContext: form.m_formContext,
    readOnly: form.m_readOnly,
    isWizard: form.m_isWizard,
    noConfirmSave: form.m_noConfirmSave,
    hideClose: form.shouldHideCloseButton(),
  });
  form.m_buttons = buttons;
  if (!buttons) return;
  const own: WidgetDescriptor[] = [];
  const closeOper = form.closeOperation();
  const markup = createFormButtons(
    buttons,
    form.m_buttonAlign,
    {
      prev: () => form.gotoPrevSection(),
      next: () => form.gotoNextSection(),
      save: () => form.pressSave(),
      close: () => form.closeForm(closeOper, false),
      cancel: () => form.cancelForm(closeOper),
    },
    own,
  );
  form.m_buttonsInfo = { markup, widgets: own };
  if (form.inSinglePageMode()) return;
  config.footer = markup;
  widgets.push(...own);
}

/**
 * The form of a query's or document's prompts: one field per attribute, each
 * in its own row. With a callback, Search hands the values to it (closing the
 * window first) and Close closes the form; without one there are no buttons.
 */
export function createPromptForm(form: NorvoApp_FormParser, attributes: ArrayLike<Element> | null | undefined, title: string | undefined, callback?: (values: FormValues) => void, scope?: unknown,): WidgetInfo {
  form.m_formContext = 'prompt';
  form.m_panelWidth = PROMPT_WIDTH;
  const widgets: WidgetDescriptor[] = [];
  const compulsory: CompulsorySettings = { config: { anchor: '95%', labelAlign: 'top' }, applicable: 'text-field, text-area, combo, number, date, datetime' };
  const creator = fieldCreator();
  let rows = '';
  for (const attr of Array.from(attributes ?? [])) {
    const field = creator?.createAttributeField(attr, { formParser: form, compulsory });
    if (!field) continue;
    rows += '<div class="' + PROMPT_ROW_CLS + '">' + field.getMarkup(widgets) + '</div>';
    form.addField(field);
  }
  let markup = '<div id="' + form.m_formId + '" class="nv-form"><div class="nv-form-body">' + rows + '</div>';
  if (callback) {
    const buttons: FormButton[] = [
      { role: 'save', id: form.m_saveButtonId, text: Locale.C_Search, spriteCssClass: DefaultIcons.getConfig('form', 'prompt').iconCls, primary: true, oper: undefined },
      { role: 'close', id: form.m_closeButtonId, text: Locale.C_Close, spriteCssClass: DefaultIcons.getConfig('form', 'close').iconCls, primary: false, oper: undefined },
    ];
    // The prompt has its own Search and Close: the window around it adds no Close of its own.
    form.m_buttons = buttons;
    markup += createFormButtons(buttons, form.m_buttonAlign, {
      prev: () => undefined,
      next: () => undefined,
      save: () => {
        const values = form.getFormValues();
        if (form.m_window) form.closeWindow();
        callback.call(scope, values);
      },
      close: () => form.closeForm(undefined, false),
      cancel: () => undefined,
    }, widgets);
  }
  markup += '</div>';
  const first = form.m_fields[0];
  if (first) widgets.push({ type: 'callback', callback: () => first.setFocus() });
  const info: WidgetInfo = { markup, markupId: form.m_formId, widgetDescriptors: widgets, parser: form, title };
  form.m_widgetInfo = info;
  return info;
}

export function doAlignToBottom(form: NorvoApp_FormParser, params: AlignParams): void {
  const frame = byId(params.frameId);
  const formEl = byId(form.m_formId);
  if (!frame || !formEl) return;
  const sections = Array.from(formEl.querySelectorAll<HTMLElement>('.' + TAB_SECTION_CLS));
  if (sections.length === 0) return;
  const bottom = frame.getBoundingClientRect().bottom;
  const buttons = formEl.parentElement?.querySelector<HTMLElement>('.' + BUTTONS_CLS);
  const bar = byId('nv_bottom_toolbar');
  const barHeight = bar && getComputedStyle(bar).display !== 'none' && form.m_tabPosition === 'bottom' ? bar.offsetHeight : 0;
  for (const s of sections) {
    const h = bottom - s.getBoundingClientRect().top - (params.margin ?? 0) - (buttons?.offsetHeight ?? 0) - barHeight - 10;
    if (h > 0) s.style.height = h + 'px';
  }
}

export function setupResponsive(form: NorvoApp_FormParser, formNode: Element): void {
  if (form.m_responsiveParser) {
    form.m_responsiveConfig = form.m_responsiveParser.m_responsiveConfig;
  } else {
    const config = new Map<string, string>();
    for (const el of Array.from(formNode.getElementsByTagName('form_responsive_condition'))) {
      const condition = getAttributeValue(el, 'condition', '');
      const alternative = getAttributeValue(el, 'form', '');
      if (condition && alternative) config.set(condition, alternative);
    }
    form.m_responsiveConfig = config.size > 0 ? config : undefined;
  }
  if (form.m_responsiveConfig && !form.m_previewMode) {
    form.m_hasResponsive = true;
    callIfPresent(NorvoApp as unknown as Record<string, unknown>, 'registerResponsive', form, Object.fromEntries(form.m_responsiveConfig), (name: string) =>
      form.setResponsiveForm(name),
    );
  }
}

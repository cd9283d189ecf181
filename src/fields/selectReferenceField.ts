/**
 * `NorvoApp_SelectReferenceField`: a single reference, picked from the objects
 * that the attribute's query returns (the reference store). The kit's
 * drop-down list shows them, or its combo box on a search form, where the
 * user may type; the list is read only when the user opens it or types, and
 * the typed text narrows it on the server a second after the last key.
 *
 * Until the user (or a recalculation, an added reference or Escape) changes
 * the value, the field posts the value it was given, so a field whose list
 * was never opened posts exactly what it received. Then it posts the chosen
 * row's reference value (`KEB_REF_VALUE`), or on a search form its displayed
 * text or the text typed.
 *
 * With the new-reference button the user creates a new referenced object (a
 * form in a window, or a process); once its reference is added to the
 * attribute, the field asks for the attribute's value and shows the new
 * object. The field is also the grid's cell editor of reference columns.
 *
 * A form may hold many of them, most never opened: outside a search form and
 * a grid the field draws the closed list (its text and arrow, focusable, named
 * by its label) and makes the drop-down widget only when the user first
 * reaches it (focus, tap or key), which then acts on that tap or key. Until
 * then the drawn list shows the field's value.
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { NorvoApp } from '../core/norvoApp';
import { Locale } from '../core/locale';
import { registerClass } from '../core/registry';
import { runCommandAction } from '../core/app/commandSupport';
import { isWidgetTypeReady, loadWidgetType, widgetOf } from '../kit/registry';
import { drawDropDown, isDrawnDropDown, showDrawnText } from '../kit/drawnDropDown';
import type { KitChoiceList } from '../kit/choiceList';
import type { DataSourceOptions } from '../kit/dataSource';
import type { ValidationRule } from '../kit/validator';
import { NorvoApp_Field, type CustomValidationRules, type FieldInput } from './field';
import type { FieldConfig, InlineEditorMarkup } from './fieldConfig';
import { NorvoApp_WidgetField, type FieldWidget } from './widgetField';
import type { ChoiceStore, DataTemplate } from './choiceStores';
import { displayedText, referencedObject } from './referenceValue';

export const REFERENCES_ADDED = 'referencesAdded';
export const ATTRIBUTE_VALUE_PROVIDED = 'attributeValueProvided';
export const PROCESS_FINISHED = 'processFinished';
/** Milliseconds after the user's last key before the typed text narrows the list. */
export const REFERENCE_TYPING_DELAY_MS = 1000;

const DISPLAYED = 'KEB_DISPLAYED_FIELD';
const REF_VALUE = 'KEB_REF_VALUE';

/** The choice widget of a reference field as the field uses it. */
type ReferenceWidget = KitChoiceList & FieldWidget;

/** What a grid gives its reference cell editor. */
interface EditingGrid {
  getObjectReference?(record: unknown): { objectName: string; objectId: string } | undefined | null;
  getGridWidgetId?(): string;
}

export class NorvoApp_SelectReferenceField extends NorvoApp_WidgetField {
  declare m_searchMode: boolean;
  declare m_valueChanged: boolean;
  declare m_dataLoaded: boolean;
  declare m_newRefId: string;
  declare m_customAddProcess: string | undefined;

  override init(config: FieldConfig): void {
    super.init(config);
    this.m_searchMode = !!config.formParser?.isSearchForm();
    this.m_valueChanged = false;
    this.m_dataLoaded = false;
    this.m_newRefId = this.m_id + '-new-ref';
    this.m_customAddProcess = undefined;
    if (!config.inlineEditing) {
      NorvoApp.registerListener(REFERENCES_ADDED, this);
      NorvoApp.registerListener(ATTRIBUTE_VALUE_PROVIDED, this);
    }
  }

  widgetKind(): string {
    return this.m_searchMode ? 'combobox' : 'dropdown';
  }

  /** Whether the field draws its closed list and makes the widget on first use. */
  drawsListUntilUsed(): boolean {
    return this.widgetKind() === 'dropdown' && !this.m_config.inlineEditing;
  }

  /** The drawn closed list while its widget is not made yet. */
  protected drawnList(): HTMLElement | undefined {
    const el = document.getElementById(this.m_id)?.parentElement;
    return isDrawnDropDown(el) ? el : undefined;
  }

  /** The text the closed list shows for a value (none: the empty text as a placeholder). */
  protected closedText(value: string): string | undefined {
    if (value !== '') return displayedText(value);
    return this.m_config.emptyText || undefined;
  }

  /** The field's markup; a list drawn until used stands for the widget, which is not in the list of widgets. */
  override generateMarkup(widgets: WidgetDescriptor[]): HTMLElement {
    if (!this.drawsListUntilUsed()) return super.generateMarkup(widgets);
    const c = this.m_config;
    this.setOriginalValue(c.attrValue ?? '');
    this.m_readOnly = !!c.readOnly;
    this.m_changeHandler = this.changeHandler();
    this.m_drawnWidth = undefined;
    const markup = this.generateStandardInputMarkup(widgets);
    const input = this.m_markupInput;
    this.m_markupInput = undefined;
    if (!input) return markup;
    const drawn = drawDropDown(input, this.closedText(c.attrValue ?? ''), c.emptyText ?? '', this.m_drawnWidth);
    // The label names the list (the widget keeps the name when it takes the drawn element).
    const first = markup.firstElementChild;
    const label = first instanceof HTMLLabelElement ? first : markup.querySelector('label');
    if (label) {
      label.id ||= this.m_id + '-label';
      drawn.setAttribute('aria-labelledby', label.id);
    }
    return markup;
  }

  /** The input of the markup being built. */
  declare m_markupInput: FieldInput | undefined;

  /** The configured width of the list drawn until used, which its hidden input does not need. */
  declare m_drawnWidth: string | undefined;

  /**
   * A list drawn until used takes the configured width itself (one style
   * fewer for each list of a long form); an input with a designer's style of
   * its own takes it as usual, and the list takes it from there, as the
   * widget does.
   */
  override setInputWidth(input: FieldInput, width: string): void {
    if (this.drawsListUntilUsed() && !input.hasAttribute('style')) this.m_drawnWidth = width;
    else super.setInputWidth(input, width);
  }

  /**
   * Makes the drop-down widget on the drawn list when the user first reaches
   * it; a tap or key that arrives before the widget is there is given to it
   * again once it is, so that it opens the list or acts on the key.
   */
  protected startListOnUse(drawn: HTMLElement): void {
    const kind = this.widgetKind();
    // The widget's module arrives before the user reaches the list.
    if (!isWidgetTypeReady(kind)) void loadWidgetType(kind);
    const onUse = (e: Event): void => {
      if (this.getWidget() || !isDrawnDropDown(drawn)) return;
      // Tab leaves and Escape clears: neither needs the list.
      if (e instanceof KeyboardEvent && (e.key === 'Tab' || e.key === 'Escape')) return;
      const target = e.target;
      let again: Event | undefined;
      if (e instanceof KeyboardEvent) again = new KeyboardEvent('keydown', e);
      else if (e.type === 'click') again = new MouseEvent('click', e as MouseEvent);
      if (again) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
      this.makeList(() => {
        if (again && target instanceof Node && target.isConnected) target.dispatchEvent(again);
      });
    };
    for (const type of ['focusin', 'click', 'keydown']) drawn.addEventListener(type, onUse);
  }

  /**
   * Makes the drop-down widget on the drawn list, at once when its module is
   * there and else once it arrives (input meanwhile is kept for it); then runs
   * `then`. Gives the widget made at once. A use that comes while the module
   * is still coming (the click after the focus of a tap) makes no second
   * widget: it waits for the one under way.
   */
  protected makeList(then?: () => void): ReferenceWidget | undefined {
    const kind: WidgetDescriptor = { type: this.widgetKind() };
    if (!this.m_listComing) {
      this.m_listComing = true;
      NorvoApp.startWidgets([this.getWidgetConfig()]);
      NorvoApp.whenWidgetsReady([kind], () => {
        this.m_listComing = false;
      });
    }
    NorvoApp.whenWidgetsReady([kind], () => {
      const w = this.getWidget();
      if (!w) return;
      if (this.m_readOnlyBeforeList !== undefined) {
        w.enable?.(!this.m_readOnlyBeforeList);
        this.m_readOnly = this.m_readOnlyBeforeList;
      }
      then?.();
    });
    return this.getWidget();
  }

  /** The widget is being made: its module is still coming. */
  declare m_listComing: boolean | undefined;

  /** A read-only state set before the widget was made, which the widget takes when made. */
  declare m_readOnlyBeforeList: boolean | undefined;

  getInlineWidgetType(): string {
    return 'dropdown';
  }

  override getWidget(): ReferenceWidget | undefined {
    return widgetOf<ReferenceWidget>(this.m_id, this.widgetKind());
  }

  /** The options the list widgets of the field and of the cell editor share: the rows, their texts and values, typing. */
  protected listOptions(valueField: string): Record<string, unknown> {
    const c = this.m_config;
    const options: Record<string, unknown> = {
      dataSource: c.store,
      dataTextField: DISPLAYED,
      dataValueField: valueField,
      autoBind: false,
      delay: REFERENCE_TYPING_DELAY_MS,
      noDataText: Locale.C_ChoicesNone ?? 'No choices',
      failureText: Locale.C_ChoicesFailed ?? 'The choices could not be loaded',
    };
    if (c.filter === 'startswith' || c.filter === 'contains') {
      options.filter = c.filter;
      options.ignoreCase = false;
    }
    return options;
  }

  getWidgetConfig(): WidgetDescriptor {
    const c = this.m_config;
    const options = this.listOptions(this.m_searchMode ? DISPLAYED : REF_VALUE);
    const value = c.attrValue ?? '';
    if (value !== '') {
      options.value = value;
      const shown = this.m_searchMode ? value : displayedText(value);
      if (shown !== undefined) options.text = shown;
    } else if (c.emptyText) options.text = c.emptyText;
    if (c.emptyText) {
      if (this.m_searchMode) options.placeholder = c.emptyText;
      else options.optionLabel = c.emptyText;
    }
    if (c.fetchDynamic && c.store && 'transport' in (c.store as object)) options.dataSource = this.storeSendingValue(c.store as ChoiceStore);
    else options.index = -1;
    if (c.mobilePopup) {
      options.appendTo = 'nv_mobile_popup';
      this.removeMobileClass(options);
    }
    const template = c.dvConfig as DataTemplate | undefined;
    if (template?.template) options.template = template.template;
    this.setupEvents(options);
    return { type: this.widgetKind(), id: this.m_id, config: options };
  }

  /** A copy of the store whose every read also sends the field's current value. */
  protected storeSendingValue(store: ChoiceStore): DataSourceOptions {
    const read = store.transport?.read;
    if (!read || typeof read !== 'object') return store;
    const keys = read.data;
    const base = (): Record<string, unknown> => (typeof keys === 'function' ? keys() : (keys ?? {}));
    return { ...store, transport: { ...store.transport, read: { ...read, data: () => this.addCurrentValue(base()) } } };
  }

  /** A copy of the read parameters with `combo_value` set to the current value when there is one. */
  addCurrentValue(params: Record<string, unknown>): Record<string, unknown> {
    const copy = { ...params };
    const value = this.getValue();
    if (value !== '') copy.combo_value = value;
    return copy;
  }

  /** The change handler, decided now: save on select, the recalculation or the separators; nothing else. */
  protected changeHandler(): (() => void) | undefined {
    const c = this.m_config;
    const attr = c.attrName ?? '';
    if (this.shouldSaveFormOnSelect()) return () => c.formParser?.saveForm();
    if (c.hasDependants) {
      if (c.inlineEditing) return undefined;
      const changed = typeof c.shortcutRefAttrName === 'string' && c.shortcutRefAttrName !== '' ? c.shortcutRefAttrName : attr;
      return () => this.recalculateObject(changed, c.sectionName);
    }
    if (c.hasDependentSep) return () => this.recalculateSeparators(attr, c.sectionName);
    return undefined;
  }

  /** The widget's change marks the value as changed and runs the change handler; the rows' arrival is noted. */
  setupEvents(options: Record<string, unknown>): void {
    const handler = this.changeHandler();
    options.change = () => {
      this.m_valueChanged = true;
      handler?.();
    };
    options.dataBound = () => this.afterStoreLoad();
    this.m_changeHandler = handler;
  }

  declare m_changeHandler: (() => void) | undefined;

  /** A plain input with the field's id, which the list widget hides or types in. */
  override generateInputElem(): FieldInput {
    this.m_markupInput = NorvoApp_Field.prototype.generateInputElem.call(this);
    return this.m_markupInput;
  }

  /** The list carries the text to show; the input's own placeholder would only duplicate it. */
  override appendStandardAttributes(input: FieldInput, hasInputWrapper: boolean): void {
    super.appendStandardAttributes(input, hasInputWrapper);
    if (!this.m_searchMode) input.removeAttribute('placeholder');
  }

  /** The base's attributes without the required one: the rule of `getCustomValidationRules` checks the posted value. */
  override appendValidationAttributes(input: FieldInput): void {
    super.appendValidationAttributes(input);
    input.removeAttribute('required');
  }

  override getCustomValidationRules(): CustomValidationRules | undefined {
    const c = this.m_config;
    if (c.allowBlank !== false) return undefined;
    const name = c.attrName;
    const rule: ValidationRule = (input) => input.getAttribute('name') !== name || this.getValue() !== '';
    return [rule, c.reqErrorMsg || Locale.C_RequiredErrorMsg || 'This field is required'];
  }

  override getValue(): string {
    const configured = this.m_config.attrValue ?? '';
    if (!this.m_rendered || !this.m_valueChanged) return configured;
    const w = this.getWidget();
    if (!w) return configured;
    const v = w.value();
    return v === null || v === undefined ? '' : String(v);
  }

  override setValue(value: unknown): void {
    this.m_valueChanged = true;
    const text = value === null || value === undefined ? '' : String(value);
    const w = this.getWidget();
    if (!w) {
      this.m_config.attrValue = text;
      this.showWithoutList(text);
      return;
    }
    w.value(text);
    if (text !== '' && w.select() < 0) {
      const shown = this.m_searchMode ? text : displayedText(text);
      if (shown !== undefined) w.text(shown);
    }
  }

  /** Shows a value in the drawn list, and keeps it in the input, while the widget is not made. */
  protected showWithoutList(value: string): void {
    const drawn = this.drawnList();
    if (!drawn) return;
    showDrawnText(drawn, this.closedText(value), this.m_config.emptyText ?? '');
    const input = document.getElementById(this.m_id);
    if (input instanceof HTMLInputElement) input.value = value;
  }

  override setFocus(): boolean {
    const drawn = this.getWidget() ? undefined : this.drawnList();
    if (!drawn) return super.setFocus();
    drawn.focus();
    return true;
  }

  override shouldGenerateInputWrapper(): boolean {
    return this.hasNewRefButton() || super.shouldGenerateInputWrapper();
  }

  hasNewRefButton(): boolean {
    return !!this.m_config.newRefButton && !this.m_config.readOnly;
  }

  /** The new-reference button beside the list, with its tooltip; then the widget field's footer. */
  override appendFooter(wrapper: HTMLElement, inputWrapper: HTMLElement | undefined, widgets: WidgetDescriptor[]): void {
    const c = this.m_config;
    if (this.hasNewRefButton() && inputWrapper) {
      const tip = c.newRefDescr ? String(c.newRefDescr) : (Locale.C_SelRefCNew ?? 'Create new {0} and set it to {1}').replace('{0}', String(c.queryOnName ?? '')).replace('{1}', c.attrName ?? '');
      const button = document.createElement('span');
      button.id = this.m_newRefId;
      button.className = 'input-group-addon nv-trigger-button';
      button.style.cursor = 'pointer';
      button.setAttribute('role', 'button');
      button.tabIndex = 0;
      button.setAttribute('aria-label', tip);
      const icon = document.createElement('span');
      icon.className = c.imgCls ? String(c.imgCls) : 'fa fa-plus';
      icon.setAttribute('aria-hidden', 'true');
      button.appendChild(icon);
      inputWrapper.appendChild(button);
      widgets.push({ type: 'tooltip', id: this.m_newRefId, config: { content: tip, position: 'right' } });
    }
    super.appendFooter(wrapper, inputWrapper, widgets);
  }

  /**
   * The render callback: the field counts as rendered; Escape in the widget
   * with its list closed clears the value (with the change handling of a
   * choice); the
   * new-reference button works. It hooks no focus: reference fields do not
   * run the recalculation another field left waiting.
   */
  override generateCallBack(): () => void {
    return () => {
      this.m_rendered = true;
      const w = this.getWidget();
      const drawn = w ? undefined : this.drawnList();
      if (drawn) this.startListOnUse(drawn);
      const outer = w?.wrapper ?? drawn;
      // The widget's open list takes an Escape first (and marks it handled); only
      // an Escape left over clears the value, and is then this field's alone, so
      // a window holding the form stays open.
      outer?.addEventListener('keydown', (e) => {
        // A widget made on the drawn list hears the key after this listener: its open list is left to it.
        if (e.key !== 'Escape' || e.defaultPrevented || this.getWidget()?.isOpen()) return;
        if (this.clearByEscape()) e.preventDefault();
      });
      const button = document.getElementById(this.m_newRefId);
      if (button) {
        button.addEventListener('click', () => this.onNewRefClick());
        button.addEventListener('keydown', (e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            this.onNewRefClick();
          }
        });
      }
      if (this.m_config.id && outer) {
        this.m_widgetElementId = this.m_config.id + '_w';
        outer.id = this.m_widgetElementId;
      }
      if (this.m_config.visible === false) this.setVisible(false);
    };
  }

  /**
   * Escape empties the field; a value that was not empty before is a change
   * like any other. Gives whether there was a value to clear.
   */
  clearByEscape(): boolean {
    if (this.m_config.readOnly) return false;
    const before = this.getValue();
    this.setValue('');
    if (before === '') return false;
    this.m_changeHandler?.();
    return true;
  }

  override setReadOnly(readOnly: boolean): void {
    const drawn = this.getWidget() ? undefined : this.drawnList();
    if (drawn) {
      // Drawn like the disabled widget; the widget takes the state when made.
      this.m_readOnlyBeforeList = !!readOnly;
      drawn.classList.toggle('nv-state-disabled', !!readOnly);
      if (readOnly) drawn.setAttribute('aria-disabled', 'true');
      else drawn.removeAttribute('aria-disabled');
      drawn.tabIndex = readOnly ? -1 : 0;
    } else super.setReadOnly(readOnly);
    this.m_config.readOnly = readOnly;
  }

  forceUpdateAfterRecalc(): boolean {
    return true;
  }

  /**
   * A recalculated value: none for a recalculation this field's own change
   * caused; with the rows read once, the list is read again and the value set;
   * before that the value becomes the configured one, shown by its text.
   */
  updateAfterRecalc(value: string, causeAttrName?: string): void {
    const c = this.m_config;
    if (causeAttrName !== undefined && (causeAttrName === c.attrName || (c.shortcutRefAttrName && causeAttrName === c.shortcutRefAttrName))) return;
    const w = this.getWidget();
    if (this.m_dataLoaded && w) {
      this.invalidateList();
      this.setValue(value);
      return;
    }
    c.attrValue = value;
    this.m_valueChanged = false;
    if (!w) {
      this.showWithoutList(value);
      return;
    }
    w.value(value);
    if (value === '') return;
    const shown = this.m_searchMode ? value : displayedText(value);
    if (shown !== undefined) w.text(shown);
  }

  handleEvent(eventName: string, data?: unknown): void {
    const form = this.m_config.formParser;
    if (!form || !data || typeof data !== 'object') return;
    const d = data as Record<string, unknown>;
    const ownObject = (name: unknown, id: unknown) => name === form.getObjectName() && String(id) === String(form.getObjectId());
    if (eventName === REFERENCES_ADDED) {
      if (ownObject(d.refOwnerName, d.refOwnerId) && d.refAttrName === this.m_config.attrName) this.askForValue();
    } else if (eventName === PROCESS_FINISHED) {
      // Only the end of the process that creates the new object ends the wait.
      if (this.m_customAddProcess === undefined || d.processName !== this.m_customAddProcess) return;
      this.stopWaitingForProcess();
      this.askForValue();
    } else if (eventName === ATTRIBUTE_VALUE_PROVIDED) {
      if (ownObject(d.objectName, d.objectId) && d.attrName === this.m_config.attrName) this.addValue(String(d.attrValue ?? ''));
    }
  }

  /** Asks the server for the attribute's value; the reply comes back as "attributeValueProvided". */
  protected askForValue(): void {
    const form = this.m_config.formParser;
    if (!form) return;
    runCommandAction('NorvoApp_GetAttributeValueAction', form.getObjectName() ?? '', form.getObjectId() ?? '', this.m_config.attrName ?? '', form.getFormName(), this.m_config.sectionName);
  }

  /** Notes that the list has its rows. */
  afterStoreLoad(): void {
    this.m_dataLoaded = true;
  }

  /** Reads the list's rows again. */
  invalidateList(): void {
    void this.getWidget()?.refresh();
  }

  /**
   * Adds a provided reference value to the list and chooses it. With a data
   * template the entry is the object's row, read by itself, so that the
   * template finds every column it shows.
   */
  addValue(value: string): void {
    const shown = displayedText(value);
    if (shown === undefined) return;
    // The user created the object from this field: its list is made now to take the entry.
    const w = this.getWidget() ?? (this.drawnList() ? this.makeList() : undefined);
    if (!w) {
      // The list is not made yet (never used, or its tab not opened): the value is posted as given, and shown.
      this.m_config.attrValue = value;
      this.m_valueChanged = true;
      this.showWithoutList(value);
      return;
    }
    const c = this.m_config;
    const fields = c.fields as Record<string, unknown> | undefined;
    if (!c.dvConfig || !fields) {
      w.addItem({ [DISPLAYED]: shown, [REF_VALUE]: value });
      this.setValue(value);
      return;
    }
    const object = referencedObject(value);
    if (!object) {
      console.warn('The reference value ' + value + ' names no object that can be read');
      return;
    }
    void this.readObjectRow(object.objectName, object.objectId).then((row) => {
      if (!row || this.getWidget() !== w) return;
      const entry: Record<string, unknown> = {};
      for (const name of Object.keys(fields)) entry[name] = row[name];
      entry[REF_VALUE] ??= value;
      w.addItem(entry);
      this.setValue(value);
    });
  }

  /** The row of one object, read with the store's parameters and schema; none when the read fails or finds none. */
  protected async readObjectRow(objectName: string, objectId: string): Promise<Record<string, unknown> | undefined> {
    const store = this.m_config.store as ChoiceStore | undefined;
    const params: Record<string, unknown> = { ...((this.m_config.params as Record<string, unknown> | undefined) ?? store?.params ?? {}) };
    params.query_string = 'FIND ' + objectName + ' WHERE ' + objectName + '.ID=' + objectId;
    delete params.force_all;
    const { KitDataSource } = await import('../kit/dataSource');
    const ds = new KitDataSource({ transport: NorvoApp.createNorvoTransport(params), schema: store?.schema, serverPaging: true, serverFiltering: true, serverSorting: true });
    let failed = false;
    ds.bind('error', () => {
      failed = true;
    });
    await ds.read();
    return failed ? undefined : (ds.view()[0] as Record<string, unknown> | undefined);
  }

  /** Creates a new referenced object: a form in a window, or a process. */
  onNewRefClick(): void {
    const c = this.m_config;
    const form = c.formParser;
    if (!form || c.readOnly) return;
    runCommandAction(
      'NorvoApp_NewReferenceLayoutAction',
      String(c.queryOnName ?? ''),
      !!c.isGroupName,
      form.getObjectName() ?? '',
      c.attrName ?? '',
      form.getObjectId() ?? '',
      form.getFormName(),
      c.sectionName,
      this,
    );
  }

  /** The server started a process to create the new object: the field waits for its end. */
  processStarted(processName: string): void {
    this.m_config.formParser?.processStarted?.();
    this.stopWaitingForProcess();
    this.m_customAddProcess = processName;
    NorvoApp.registerListener(PROCESS_FINISHED, this);
  }

  protected stopWaitingForProcess(): void {
    if (this.m_customAddProcess === undefined) return;
    NorvoApp.deregisterListener(PROCESS_FINISHED, this);
    this.m_customAddProcess = undefined;
  }

  /** The cell editor: a drop-down list of the rows (read when opened), posting the reference value; in a cell it opens at once. */
  override getInlineEditingMarkup(popup: boolean): InlineEditorMarkup {
    const input = document.createElement('input');
    input.id = this.m_id;
    if (this.m_config.allowBlank === false) input.required = true;
    if (popup && this.m_config.name) input.name = this.m_config.name;
    const options = this.listOptions(REF_VALUE);
    options.index = -1;
    const widgets: WidgetDescriptor[] = [{ type: this.getInlineWidgetType(), id: this.m_id, config: options }];
    widgets.push({
      type: 'callback',
      callback: () => {
        const w = widgetOf<ReferenceWidget>(this.m_id, this.getInlineWidgetType());
        if (!w) return;
        // The cell's reference value shows by its text until the rows are read.
        const shown = w.select() < 0 ? displayedText(w.value()) : undefined;
        if (shown !== undefined) w.text(shown);
        if (!popup) w.open();
      },
      scope: this,
    });
    return { inputElem: input, widgets };
  }

  /**
   * Before each cell edit: the edited row's object joins the query context of
   * the column's list reads (each object once), which also name the grid and
   * the row's object as owner.
   */
  override startInlineEditing(_container: Element, options: unknown, markup: InlineEditorMarkup | undefined, grid: unknown): InlineEditorMarkup | undefined {
    const g = grid as EditingGrid | undefined;
    const record = (options as { model?: unknown } | undefined)?.model;
    const ref = g?.getObjectReference?.(record);
    const params = (this.m_config.store as ChoiceStore | undefined)?.params;
    if (!ref || !params) return markup;
    const text = ref.objectName + ':' + ref.objectId;
    const context = typeof params.query_context === 'string' ? params.query_context : '';
    if (context === '') params.query_context = text;
    else if (!context.split(',').includes(text)) params.query_context = context + ',' + text;
    if (!params.form_id) params.form_id = g?.getGridWidgetId?.() ?? '';
    params.ref_owner_id = ref.objectId;
    return markup;
  }

  override destroy(): void {
    super.destroy();
    if (this.m_config.mobilePopup) this.removeMobilePopup();
    NorvoApp.deregisterListener(REFERENCES_ADDED, this);
    NorvoApp.deregisterListener(ATTRIBUTE_VALUE_PROVIDED, this);
    this.stopWaitingForProcess();
  }
}

registerClass('NorvoApp_SelectReferenceField', NorvoApp_SelectReferenceField);

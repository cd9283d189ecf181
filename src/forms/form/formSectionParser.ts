/**
 * `NorvoApp_FormSectionParser`: lays out one `form_section_data` element of a
 * form: its rows of cells in columns, the separators that group rows, the
 * fields the field factory makes from the cells, nested sections, and the
 * section's reference panels, inline in a cell or gathered into the section's
 * reference tab strip after all rows. It returns markup and appends widget
 * descriptors to the list it is given; it sends nothing to the server.
 */
import { NorvoApp } from '../../core/norvoApp';
import { createByName, registerClass } from '../../core/registry';
import { NorvoApp_TabControl } from '../../core/tabControl';
import type { WidgetDescriptor, WidgetInfo } from '../../core/widgetInfo';
import { htmlDecode } from '../../core/xml/markup';
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes, getIntegerValue, getTextNodeValue } from '../../core/xml/xmlRead';
import { nextIdNumber } from '../../core/ids';
import type { NorvoApp_Field } from '../../fields/field';
import type { CompulsorySettings, FieldCreationOptions } from '../../fields/fieldConfig';
import type { FieldCreatorType } from '../../fields/fieldCreator';
import type { KitEvent } from '../../kit/widget';
import type { KitTabStrip } from '../../kit/tabStrip';
import './formSection.css';
import { widgetOf } from '../../kit/registry';
import { htmlEncode } from '../../platform/htmlEncode';
import { runDesignerScript } from '../../platform/designerScript';
import type { FormSectionHost, ReferenceView, SectionResult, TabRecord, ValidatorConfig } from './formHost';
import { NorvoApp_Separator, type SeparatorConfig } from './separator';
import {
  findGroup,
  getCurrentColumn,
  getLabelWidth,
  holdsNestedSection,
  isReference,
  isReferenceCell,
  isTabbedReference,
  preprocessRows,
  type ColumnLayout,
  type PreparedRows,
} from './sectionRows';

/**
 * Completed with a fresh number in startSeparator, so a drawn number 12 gives NV_SEPARATOR_12.
 * These ids are registered with the form together with the separator's key.
 */
export const SEPARATOR_PREFIX = 'NV_SEPARATOR_';
/**
 * Used for the titled frame inside a cell of several attributes. Unlike the row separators, such a
 * frame is not registered with the form.
 */
export const CELL_SEPARATOR_PREFIX = 'NV_SEPARATOR_CELL_';
/** The style grid's row class and inline-form class. */
const ROW_CLS = 'row';
const INLINE_FORM_CLS = 'form-inline';
/** The kit's header style, around tab strips. */
export const KIT_HEADER_CLS = 'nv-widget-header';
/** The mark of a reference tab: the index of its attribute among the strip's tabs, wherever the tab moves. */
export const REF_TAB_MARK = 'data-nv-ref-tab';

/** Something in the section that could not be shown; the form lists them. */
export type SectionProblemSink = (text: string) => void;

/**
 * Reads the factory from NorvoApp at each call, so it may be registered after this module has
 * loaded. While it is undefined, createCellField gives empty markup and createAttributeField
 * reports a problem.
 */
function fieldCreator(): FieldCreatorType | undefined {
  return (NorvoApp as { FieldCreator?: FieldCreatorType }).FieldCreator;
}

/**
 * Searches all descendants in document order, not just direct children, and takes the first match.
 * An absent element gives undefined, which the getters pass on unchanged.
 */
function firstText(el: Element, name: string): string | undefined {
  const found = el.getElementsByTagName(name)[0];
  return found ? getTextNodeValue(found) : undefined;
}

/**
 * An application object without isRTL counts as left-to-right.
 */
function isRtl(): boolean {
  return typeof NorvoApp.isRTL === 'function' && NorvoApp.isRTL();
}

/** Fields whose markup threw: reported and left out of the form. */
const markupFailed = new WeakSet<NorvoApp_Field>();

/**
 * One instance serves one section element. The constructor stores the surroundings, and parse
 * reads the attributes, lays out the rows, adds the reference strip and runs the init script, in
 * that order. The getters hold the section's real values only after parse. Fields and reference
 * views are registered with the form along the way, so parsing the same section twice would
 * register them twice.
 */
export class NorvoApp_FormSectionParser {
  declare m_xmlDoc: Element;
  declare m_sectionIdx: number;
  declare m_totalSections: number;
  declare m_formParser: FormSectionHost;
  declare m_refAttrName: string | undefined;
  /**
   * Undefined for a section that was given no parent. A nested section gets the enclosing
   * section's name here and passes it on to its fields.
   */
  declare m_parentSectionName: string | undefined;
  declare m_sectionName: string | undefined;
  declare m_hasCondition: boolean;
  declare m_imageClass: string | undefined;
  declare m_imagePath: string | undefined;
  declare m_elemId: string | undefined;
  declare m_title: string;
  declare m_renderScript: string | undefined;
  declare m_deactivateScript: string | undefined;
  declare m_tourNode: Element | undefined;
  declare m_badgeNode: Element | undefined;
  /**
   * Stays undefined until a field with validation is added, so undefined means that no field of
   * this parser asked for it.
   */
  declare m_validatorConfig: ValidatorConfig | undefined;
  declare m_hasReorderableTabs: boolean;
  /**
   * Taken from the prepared rows. When true, cells are written without the row and column elements
   * around them.
   */
  declare m_singleColumn: boolean;
  /**
   * Receives the text of each problem. Without a sink the problems go to the console alone.
   */
  declare m_problems: SectionProblemSink | undefined;

  constructor(
    section: Element,
    sectionIdx: number,
    totalSections: number,
    form: FormSectionHost,
    refAttrName?: string,
    parentSectionName?: string,
    problems?: SectionProblemSink,
  ) {
    // The sink is not a parameter of init, so it is stored separately. A later call of init
    // therefore keeps the sink it finds.
    this.init(section, sectionIdx, totalSections, form, refAttrName, parentSectionName);
    this.m_problems = problems;
  }

  init(section: Element, sectionIdx: number, totalSections: number, form: FormSectionHost, refAttrName?: string, parentSectionName?: string): void {
    this.m_xmlDoc = section;
    this.m_sectionIdx = sectionIdx;
    this.m_totalSections = totalSections;
    this.m_formParser = form;
    // An empty name is stored as undefined, so later code has a single form of "not given" to deal
    // with.
    this.m_refAttrName = refAttrName || undefined;
    this.m_parentSectionName = parentSectionName || undefined;
    this.m_hasReorderableTabs = false;
    this.m_validatorConfig = undefined;
    this.m_singleColumn = false;
    this.m_title = '';
  }

  /** Lays the section out, appending descriptors to `widgets`. */
  parse(widgets: WidgetDescriptor[]): SectionResult {
    const s = this.m_xmlDoc;
    // An attribute that is present but empty counts as absent here too, so name="" gives an
    // undefined section name.
    this.m_sectionName = getAttributeValue(s, 'name', undefined) || undefined;
    this.m_hasCondition = getBooleanValue(s, 'has_condition', false);
    this.m_imageClass = getAttributeValue(s, 'image_cls', undefined) || undefined;
    this.m_imagePath = getAttributeValue(s, 'image_path', undefined) || undefined;
    this.m_elemId = getAttributeValue(s, 'elem_id', undefined) || undefined;
    this.m_renderScript = firstText(s, 'render_script');
    this.m_deactivateScript = firstText(s, 'deactivate_script');
    this.m_tourNode = s.getElementsByTagName('tour')[0];
    this.m_badgeNode = s.getElementsByTagName('badge_data')[0];
    this.m_title = getAttributeValue(s, 'title', '');

    // Filled as a side effect of row preparation with the reference cells meant for the tab strip.
    // It must be complete before the strip is built, which is why the rows come first.
    const tabbed: Element[] = [];
    let markup = this.generateMarkupForRows(tabbed, widgets);
    if (tabbed.length > 0) markup += this.createReferencePanels(tabbed, widgets);
    // The script gets the widget list itself, so descriptors it adds there join the section's own.
    // The markup is passed as a string, so assigning to it in the script does not alter what parse
    // returns.
    this.runInitScript(s, widgets, markup);
    return { markup, title: this.m_title, iconCls: this.m_imageClass, icon: this.m_imagePath };
  }

  /** Runs the section's init script once its markup is complete; an exception is written to the console. */
  runInitScript(section: Element, widgets: WidgetDescriptor[], markup: string): void {
    // Looks at direct children only. The init script of a nested section is left to the nested
    // parser, which runs it with its own markup.
    const el = getFirstLevelChildNodes(section, 'init_script')[0];
    const code = el ? getTextNodeValue(el) : '';
    if (code.trim() === '') return;
    try {
      runDesignerScript(code, { parser: this, xmlDoc: section, widgets, markup: String(markup) });
    } catch (e) {
      console.log('Exception running init script for form section ' + (this.m_sectionName ?? '') + ' ' + String(e));
    }
  }

  // ---- Getters for the form ----

  getTitle(): string {
    return this.m_title;
  }
  getIconClass(): string | undefined {
    return this.m_imageClass;
  }
  getIcon(): string | undefined {
    return this.m_imagePath;
  }
  getSectionName(): string | undefined {
    return this.m_sectionName;
  }
  getTourNode(): Element | undefined {
    return this.m_tourNode;
  }
  getBadgeNode(): Element | undefined {
    return this.m_badgeNode;
  }
  getRenderScript(): string | undefined {
    return this.m_renderScript;
  }
  getDeactivateScript(): string | undefined {
    return this.m_deactivateScript;
  }
  hasReorderableTabs(): boolean {
    return this.m_hasReorderableTabs;
  }
  getElementId(): string | undefined {
    return this.m_elemId;
  }
  hasCondition(): boolean {
    return this.m_hasCondition;
  }
  getValidatorConfig(): ValidatorConfig | undefined {
    return this.m_validatorConfig;
  }

  // ---- Layout ----

  preprocessRows(tabbedCells: Element[]): PreparedRows {
    // Besides returning the rows, this puts the cells that belong in the tab strip into
    // tabbedCells; callers rely on that list being filled afterwards.
    return preprocessRows(this.m_xmlDoc, tabbedCells);
  }

  isTabbedReference(cell: Element): boolean {
    return isTabbedReference(cell);
  }

  isReference(el: Element): boolean {
    return isReference(el);
  }

  getLabelWidth(group: Element | undefined): string {
    return getLabelWidth(group);
  }

  /**
   * Walks the prepared rows once, carrying two pieces of state: the separator still open and the
   * column layouts of the current run of rows. Widgets are appended in the order in which the
   * cells are written.
   */
  generateMarkupForRows(tabbedCells: Element[], widgets: WidgetDescriptor[]): string {
    const { rows, singleColumn } = this.preprocessRows(tabbedCells);
    this.m_singleColumn = singleColumn;
    let html = '';
    // At most one row separator is open at a time. The next separator row closes it, and the last
    // one is closed after the loop; without that its elements would stay unclosed around the
    // markup that follows.
    let open: NorvoApp_Separator | undefined;
    // Consecutive rows with the same number of cells form a run and share their column layouts,
    // which keeps their columns aligned.
    let run: { count: number; columns: ColumnLayout[] } | undefined;
    rows.forEach((row, rowIdx) => {
      if ('separator' in row) {
        if (open) html += open.finishMarkup();
        open = undefined;
        run = undefined;
        // A separator row of another type only ends the group before it: the open separator is
        // closed and the following rows stand outside any group.
        if (getAttributeValue(row.separator, 'type', '') === 'separator') {
          const started = this.startSeparator(row.separator, rowIdx);
          open = started.separator;
          html += started.markup;
        }
        return;
      }
      const cells = row.cells;
      // Rows of 2, 2 and 3 cells make two runs: the second row reuses the layouts of the first,
      // and the third starts afresh. A separator between rows also ends the run.
      if (!run || run.count !== cells.length) run = { count: cells.length, columns: [] };
      if (!singleColumn) html += '<div class="' + ROW_CLS + '">';
      cells.forEach((cell, i) => {
        // Computed from the cell of the run's first row and then kept. The column settings of
        // cells further down the same run are not read.
        const column = (run!.columns[i] ??= getCurrentColumn(cell, cells.length));
        html += this.generateMarkupForCell(cell, column, !singleColumn, widgets);
      });
      if (!singleColumn) html += '</div>';
    });
    if (open) html += open.finishMarkup();
    return html;
  }

  getColumnMarkup(column: ColumnLayout): string {
    const cls = 'nv-column' + (column.colNmb > 1 ? ' nv-column-multi' : '');
    return '<div class="' + cls + '" style="width:' + column.columnWidth + '%">';
  }

  /** The cell element's start tag: a table of fixed layout and full width for several attributes. */
  generateFormCellHeader(reference: boolean, attributes: Element[]): string {
    // The table style is what the table-cell elements written by createPanelForMultiAttributeCell
    // sit in. A reference cell never gets it, however many attributes it has.
    const table = !reference && attributes.length > 1;
    return '<div class="' + INLINE_FORM_CLS + '"' + (table ? ' style="display:table;table-layout:fixed;width:100%"' : '') + '>';
  }

  /**
   * Chooses by content: a reference cell gets an inline panel, several attributes share the cell,
   * one attribute becomes a single field, and a cell without attributes goes to the factory as a
   * whole. The closing tags at the end must match the optional column element and the cell header
   * opened here.
   */
  generateMarkupForCell(cell: Element, column: ColumnLayout, writeColumn: boolean, widgets: WidgetDescriptor[]): string {
    const attrs = getFirstLevelChildNodes(cell, 'attribute_data');
    const reference = isReferenceCell(cell);
    let html = writeColumn ? this.getColumnMarkup(column) : '';
    html += this.generateFormCellHeader(reference, attrs);
    if (reference) {
      // Index -1 asks for an inline panel, for which createReferencePanel returns a string, so the
      // cast holds. Just the first attribute is shown, and a reference cell without one stays an
      // empty element.
      if (attrs[0]) html += this.createReferencePanel(attrs[0], -1, widgets) as string;
    } else {
      // Set only when the column has an anchor, and passed on for single attributes and
      // attribute-less cells.
      const compulsory: CompulsorySettings | undefined = column.anchor ? { config: { anchor: column.anchor } } : undefined;
      if (attrs.length > 1) {
        html += this.createPanelForMultiAttributeCell(cell, attrs, column, widgets);
      } else if (attrs.length === 1) {
        const options: FieldCreationOptions = { compulsory, hideLabel: getBooleanValue(cell, 'hide_label', false) };
        const id = getAttributeValue(cell, 'elem_id', '');
        if (id) options.id = id;
        html += this.createAttributeField(attrs[0]!, column, widgets, options).html;
      } else {
        html += this.createCellField(cell, column, compulsory, widgets);
      }
    }
    html += '</div>';
    if (writeColumn) html += '</div>';
    return html;
  }

  /** A cell without attributes (html, map, gauge, empty) handed to the field factory. */
  createCellField(cell: Element, column: ColumnLayout, compulsory: CompulsorySettings | undefined, widgets: WidgetDescriptor[]): string {
    const creator = fieldCreator();
    if (!creator) return '';
    const type = getAttributeValue(cell, 'type', '');
    const field = this.safely('the cell of kind "' + type + '"', () =>
      creator.createField(cell, {
        formParser: this.m_formParser,
        sectionName: this.m_sectionName,
        compulsory,
        labelWidth: column.labelWidth,
        labelAlign: column.labelAlign,
      }),
    );
    // The field is undefined both when the factory returned nothing and when it threw; an
    // exception has by then been reported by safely.
    if (!field) {
      // Html, map, gauge and empty cells come with their own modules; only a kind no module knows is reported.
      if (!['html', 'gm', 'gauge', 'empty', 'attribute'].includes(type)) this.problem('A cell of the unknown kind "' + type + '" could not be shown.');
      return '';
    }
    return this.addFieldOrFields(field, widgets);
  }

  /**
   * Returns the separator along with its start markup, because the caller has to write the end
   * markup once the group's rows are done.
   */
  startSeparator(cell: Element, _rowIdx: number): { separator: NorvoApp_Separator; markup: string } {
    const key = getAttributeValue(cell, 'key', '');
    const visible = getBooleanValue(cell, 'visible', true);
    const group = findGroup(cell, false);
    const id = SEPARATOR_PREFIX + nextIdNumber();
    this.m_formParser.registerSeparator(id, key, this.m_sectionName);
    // Without a group the separator can't be collapsed, starts open and gets -1 for width and
    // height, the same value as when a group leaves them out.
    const separator = this.createSeparator({
      id,
      collapsible: group ? getBooleanValue(group, 'collapsible', false) : false,
      collapsed: group ? getBooleanValue(group, 'collapsed', false) : false,
      title: key,
      hidden: !visible,
      width: group ? getIntegerValue(group, 'width', -1) : -1,
      height: group ? getIntegerValue(group, 'height', -1) : -1,
    });
    return { separator, markup: separator.startMarkup() };
  }

  /**
   * Row separators and cell frames are both made here, so a subclass can replace the separator in
   * one place.
   */
  createSeparator(config: SeparatorConfig): NorvoApp_Separator {
    return new NorvoApp_Separator(config);
  }

  createPanelForMultiAttributeCell(cell: Element, attrs: Element[], column: ColumnLayout, widgets: WidgetDescriptor[]): string {
    const group = findGroup(cell, false);
    const title = group ? getAttributeValue(group, 'title', '') : '';
    // With labels on top the setting is ignored, and each field keeps its own label and table
    // cell.
    const firstLabelOnly = !!group && getBooleanValue(group, 'first_label_only', false) && column.labelAlign !== 'top';
    const moveFocus = !!group && getBooleanValue(group, 'move_focus', false);
    let html = '';
    let separator: NorvoApp_Separator | undefined;
    // The frame depends on the title: a group without one still supplies its label and focus
    // settings, but no separator is drawn.
    if (title) {
      separator = this.createSeparator({
        id: CELL_SEPARATOR_PREFIX + nextIdNumber(),
        collapsible: getBooleanValue(group, 'collapsible', false),
        collapsed: getBooleanValue(group, 'collapsed', false),
        title,
        hidden: false,
        width: getIntegerValue(group, 'width', -1),
        height: getIntegerValue(group, 'height', -1),
      });
      html += separator.startMarkup();
    }
    const chain: NorvoApp_Field[] = [];
    // Rounded down so that the equal shares never add up to more than 100: three attributes get
    // 33% each, 99% together.
    const share = Math.floor(100 / attrs.length);
    const cellId = getAttributeValue(cell, 'elem_id', '');
    attrs.forEach((attr, i) => {
      const colWidth = getIntegerValue(attr, 'col_width', -1);
      const pxWidth = getIntegerValue(attr, 'width', -1);
      // The percentage wins over the pixel width, and the equal share comes last. With three
      // attributes, col_width 40 gives 40%, width 120 alone gives 120px, and neither gives 33%.
      // Since -1 stands for not given, an explicit 0 counts as a width.
      const width = colWidth >= 0 ? colWidth + '%' : pxWidth >= 0 ? pxWidth + 'px' : share + '%';
      // A new object for each attribute, because createAttributeField writes into the options it
      // receives.
      const options: FieldCreationOptions = {
        hideLabel: getBooleanValue(cell, 'hide_label', false),
        labelAlign: column.labelAlign,
        labelWidth: getAttributeValue(attr, 'label_col_width', '') || column.labelWidth,
      };
      const id = cellId || getAttributeValue(attr, 'elem_id', '');
      if (id) options.id = id;
      if (firstLabelOnly && i > 0) {
        options.hideLabel = true;
        // The gap lies on the side facing the preceding field, so it changes sides in
        // right-to-left mode.
        options.margins = isRtl() ? '0px 7px 0px 0px' : '0px 0px 0px 7px';
      }
      const made = this.createAttributeField(attr, column, widgets, options);
      // With first_label_only the fields follow one another directly and the computed width is not
      // applied.
      html += firstLabelOnly ? made.html : '<div style="display:table-cell;width:' + width + '">' + made.html + '</div>';
      // Fields that are read-only, hidden or failed to render are skipped, so the chain links
      // their neighbours directly.
      if (moveFocus && made.field && focusable(made.field)) chain.push(made.field);
    });
    if (separator) html += separator.finishMarkup();
    if (moveFocus) this.setMoveFocus(chain, widgets);
    return html;
  }

  /** Joins the fields into a focus chain once the widgets start: each hands the focus on to the next. */
  setMoveFocus(fields: NorvoApp_Field[], widgets: WidgetDescriptor[]): void {
    // A single field has nothing to hand the focus to.
    if (fields.length < 2) return;
    widgets.push({
      type: 'callback',
      // Pushed after the descriptors of the cell's fields, so those come first in the list. Three
      // fields give the links 0 to 1 and 1 to 2; the last gets none, and a field without
      // manageNextFocus is passed over.
      callback: () => {
        for (let i = 0; i < fields.length - 1; i++) {
          const f = fields[i] as NorvoApp_Field & { manageNextFocus?(next: NorvoApp_Field): void };
          f.manageNextFocus?.(fields[i + 1]!);
        }
      },
    });
  }

  /**
   * Turns an attribute into a nested section or a field. Label settings in the options take
   * precedence over the column's. The returned field is undefined for a nested section, a hidden
   * one or a failure, and the caller then keeps it out of the focus chain.
   */
  createAttributeField(
    attr: Element,
    column: ColumnLayout,
    widgets: WidgetDescriptor[],
    options?: FieldCreationOptions,
  ): { field: NorvoApp_Field | undefined; html: string } {
    const labelWidth = options?.labelWidth ?? column.labelWidth;
    const labelAlign = options?.labelAlign ?? column.labelAlign;
    if (holdsNestedSection(attr)) {
      // Left before the nested parser exists, so the fields of a hidden nested section are not
      // registered with the form either.
      if (!getBooleanValue(attr, 'visible', true)) return { field: undefined, html: '' };
      const nestedEl = attr.getElementsByTagName('form_section_data')[0]!;
      // The nested parser shares the form and the problem sink, and takes this section's name as
      // its parent name, so its fields know both sections.
      const nested = new NorvoApp_FormSectionParser(
        nestedEl,
        0,
        1,
        this.m_formParser,
        getAttributeValue(nestedEl, 'ref_attr_name', undefined),
        this.m_sectionName,
        this.m_problems,
      );
      // Nested descriptors go into the same list as the outer ones. Only the markup is taken from
      // the result, so the nested title and icon are not shown here.
      return { field: undefined, html: nested.parse(widgets).markup };
    }
    // The caller's object is completed in place, so one options object must not be shared between
    // attributes.
    const o: FieldCreationOptions = options ?? {};
    o.formParser = this.m_formParser;
    o.sectionName = this.m_sectionName;
    o.parentSectionName = this.m_parentSectionName;
    o.labelWidth = labelWidth;
    o.labelAlign = labelAlign;
    const creator = fieldCreator();
    const attrName = getAttributeValue(attr, 'attribute_name', '');
    const what = attrName ? 'the attribute "' + attrName + '"' : 'an attribute without a name';
    const field = creator ? this.safely(what, () => creator.createAttributeField(attr, o)) : undefined;
    if (!field) {
      if (!attrName) this.problem('An attribute without a name could not be shown.');
      else if (!hasDescription(attr)) this.problem('The attribute "' + attrName + '" has no description and could not be shown.');
      else this.problem('The attribute "' + attrName + '" is of a kind this client does not know and could not be shown.');
      return { field: undefined, html: '' };
    }
    const html = this.addFieldOrFields(field, widgets);
    // Empty markup alone doesn't prove a failure, so the set filled by doAddField decides. A
    // failed field is withheld from the caller.
    return { field: markupFailed.has(field) ? undefined : field, html };
  }

  addFieldOrFields(field: NorvoApp_Field, widgets: WidgetDescriptor[]): string {
    return this.doAddField(field, widgets);
  }

  /**
   * Writes the field's markup first and registers the field only if that worked. A field that
   * throws leaves no descriptors, no entry in the form and no validation rules, just a reported
   * problem.
   */
  doAddField(field: NorvoApp_Field, widgets: WidgetDescriptor[]): string {
    // A field's own descriptors join the list only when its markup was written whole.
    const own: WidgetDescriptor[] = [];
    let html: string;
    try {
      html = field.getMarkup(own);
    } catch (e) {
      markupFailed.add(field);
      const name = field.getAttributeName?.() ?? '';
      this.problem('The field "' + name + '" could not be shown: ' + (e instanceof Error ? e.message : String(e)));
      return '';
    }
    widgets.push(...own);
    const f = field as NorvoApp_Field & { doNotAddToParser?(): boolean };
    // The field must answer exactly true to stay out of the form; a field without the method is
    // added.
    if (f.doNotAddToParser?.() !== true) this.m_formParser.addField(field);
    if (field.hasValidation()) {
      // One configuration serves all fields this parser adds, and is created at the first one with
      // validation.
      const config = (this.m_validatorConfig ??= { messages: {}, validateOnBlur: false });
      // A flat list of pairs: a rule, then its message.
      const custom = field.getCustomValidationRules() ?? [];
      // Numbering continues from the rules already there, so fields don't overwrite each other. If
      // the first field brings two pairs, they become custom0 and custom1, and the next field
      // starts at custom2.
      let n = config.rules ? Object.keys(config.rules).length : 0;
      // Only whole pairs are taken: a list of five entries yields two rules, and the fifth entry
      // is dropped.
      for (let i = 0; i + 1 < custom.length; i += 2) {
        const name = 'custom' + n++;
        (config.rules ??= {})[name] = custom[i];
        config.messages[name] = String(custom[i + 1]);
      }
    }
    return html;
  }

  // ---- Reference panels ----

  createReferencePanels(tabbedCells: Element[], widgets: WidgetDescriptor[]): string {
    const form = this.m_formParser;
    const stripId = form.getRefTabstripId(this.m_sectionName);
    const control = new NorvoApp_TabControl(stripId);
    const attrs: Element[] = [];
    for (const cell of tabbedCells) {
      attrs.push(...getFirstLevelChildNodes(cell, 'attribute_data'));
      // One cell asking for it makes the whole strip reorderable.
      if (getBooleanValue(cell, 'reorderable_tabs', false)) this.m_hasReorderableTabs = true;
    }
    let tabs: Array<{ record: TabRecord; widgets: WidgetDescriptor[]; text: string }> = [];
    attrs.forEach((attr) => {
      // Each tab's descriptors are collected apart and handed to the tab control instead of the
      // section's list, so they stay tied to their tab.
      const own: WidgetDescriptor[] = [];
      const record = this.createReferencePanel(attr, tabs.length, own);
      if (record && typeof record !== 'string') {
        // Set before any reordering. The number counts the tabs made so far, so an attribute
        // without a panel leaves no gap.
        record.attr = { [REF_TAB_MARK]: String(tabs.length) };
        tabs.push({ record, widgets: own, text: record.text });
      }
    });
    if (this.m_hasReorderableTabs) {
      // The saved state holds one entry per section, found by section name. Without a matching
      // entry the tabs keep the order of the document.
      const saved = form.getFormState()?.sectionsTabOrder;
      const entry = Array.isArray(saved)
        ? (saved as Array<{ sectionName?: string; order?: unknown }>).find((e) => e && e.sectionName === this.m_sectionName)
        : undefined;
      if (entry) tabs = form.reorderTabs(tabs, entry.order);
    }
    // Registered under the mark and not the position. If tabs 0, 1, 2 were restored as 2, 0, 1,
    // the first tab still leads to the widgets registered under 2.
    for (const tab of tabs) control.addTab(tab.record.attr![REF_TAB_MARK]!, tab.widgets);
    const preview = form.isPreviewMode();
    widgets.push({
      type: 'tabstrip',
      id: stripId,
      config: {
        tabPosition: 'top',
        animation: { open: { effects: 'fadeIn' } },
        dataSource: tabs.map((t) => t.record),
        activate: (e: KitEvent) => {
          const item = e.item as Element | undefined;
          const mark = item?.getAttribute(REF_TAB_MARK);
          // An item without the mark is not one of the tabs built here, so neither the control nor
          // the form is told.
          if (mark === null || mark === undefined) return;
          control.tabActivated(mark, preview);
          // The position is read from the page at the moment of activation, so it follows tabs
          // moved since. The control gets the mark, while the form remembers this position.
          const position = item?.parentElement ? Array.from(item.parentElement.children).indexOf(item) : -1;
          form.setSectionToShow(form.getCurrentSection(), position);
        },
      },
    });
    // Must follow the strip's descriptor, since the callback looks up the finished widget by its
    // id.
    widgets.push({
      type: 'callback',
      callback: () => {
        const kit = widgetOf<KitTabStrip>(stripId, 'tabstrip');
        const current = form.getCurrentReferenceTab();
        // An index that is unset, negative or past the end falls back to the first tab: with three
        // tabs, 3 selects 0.
        kit?.select?.(current !== undefined && current >= 0 && current < tabs.length ? current : 0);
      },
    });
    if (this.m_hasReorderableTabs) form.setupReorderable(stripId, widgets);
    return '<div class="' + KIT_HEADER_CLS + ' nv-ref-tabs"><div id="' + htmlEncode(stripId) + '"></div></div>';
  }

  /** The view of a reference panel: markup for an inline panel (tab index -1), else a tab record; nothing without a view. */
  createReferencePanel(attr: Element, tabIdx: number, widgets: WidgetDescriptor[]): string | TabRecord | undefined {
    const inline = tabIdx < 0;
    // The empty result matches the mode: an inline caller can append it to markup, and the strip
    // skips it.
    const none = inline ? '' : undefined;
    if (!getBooleanValue(attr, 'visible', true)) return none;
    const form = this.m_formParser;
    const inWindow = form.inWindow();
    let view: ReferenceView | undefined;
    let kind: string;
    const treeLayout = attr.getElementsByTagName('tree_layout')[0];
    if (treeLayout) {
      kind = getBooleanValue(treeLayout, 'multi-column', false) ? 'NorvoApp_TreeGridParser' : 'NorvoApp_ReferenceTreeParser';
      view = createByName<ReferenceView>(kind, attr);
    } else if (attr.getElementsByTagName('chart_layout').length > 0) {
      kind = 'NorvoApp_ChartParser';
      view = createByName<ReferenceView>(kind, attr, undefined, inWindow);
    } else if (attr.getElementsByTagName('custom_layout').length > 0) {
      kind = 'NorvoApp_CustomLayoutParser';
      view = createByName<ReferenceView>(kind, attr, undefined, undefined, undefined, undefined, inWindow);
    } else if (attr.getElementsByTagName('custom_mobile_layout').length > 0) {
      kind = 'NorvoApp_CustomMobileParser';
      view = createByName<ReferenceView>(kind, attr, undefined, inWindow);
    } else if (attr.getElementsByTagName('calendar_layout').length > 0) {
      kind = 'NorvoApp_CalendarParser';
      // A calendar needs exactly one options element; with none or several, no view is made.
      if (attr.getElementsByTagName('calendar_options').length !== 1) return none;
      view = createByName<ReferenceView>(kind, attr, inWindow);
    } else {
      kind = 'NorvoApp_QueryLayoutParser';
      view = createByName<ReferenceView>(kind, attr, undefined, inWindow, undefined);
      const descr = attr.getElementsByTagName('attribute_data_description');
      // Help is used only when there is exactly one description; otherwise the view's help is
      // cleared.
      const help = descr.length === 1 ? getTextNodeValue(descr[0]) : '';
      if (view) view.setHelp?.(help ? htmlDecode(help) : (undefined as unknown as string));
    }
    if (!view) {
      // A view class that isn't registered is noted on the console but not listed among the form's
      // problems.
      console.log('The reference panel of ' + getAttributeValue(attr, 'attribute_name', '') + ' needs ' + kind + ', which is not loaded');
      return none;
    }
    // Parent and preview mode are set before parse, so the view can use them while building its
    // markup.
    view.setFormParent?.(form);
    if (form.isPreviewMode()) view.setPreviewMode?.(true);
    let info: WidgetInfo | null | undefined;
    try {
      info = view.parse?.();
    } catch (e) {
      this.problem('The reference panel "' + getAttributeValue(attr, 'label', '') + '" could not be shown: ' + (e instanceof Error ? e.message : String(e)));
      return none;
    }
    if (!info) return none;
    // Reached only with a finished panel: a view that threw or returned nothing adds no widgets
    // and remains unknown to the form.
    widgets.push(...(info.widgetDescriptors ?? []));
    form.addReferenceParser(view);
    form.addReferenceInfo(attr, this.m_sectionName, info, !inline);
    if (inline) return info.markup;
    return {
      content: info.markup,
      text: info.title || getAttributeValue(attr, 'label', ''),
      imageUrl: info.icon,
      spriteCssClass: info.iconCls,
      encoded: false,
    };
  }

  /** Runs a step of field making; an exception is reported as a problem of the section and gives nothing. */
  private safely<T>(what: string, step: () => T): T | undefined {
    // The result is undefined after an exception as well as when the step itself returns nothing,
    // so callers can't tell the two apart by the value.
    try {
      return step();
    } catch (e) {
      // Callers pass a phrase in lower case; 'the attribute "x"' becomes 'The attribute "x" could
      // not be shown: ' followed by the error's message.
      this.problem(what.charAt(0).toUpperCase() + what.slice(1) + ' could not be shown: ' + (e instanceof Error ? e.message : String(e)));
      return undefined;
    }
  }

  /**
   * The console line names the section, while the sink gets the bare text.
   */
  private problem(text: string): void {
    console.log('Form section ' + (this.m_sectionName ?? '') + ': ' + text);
    this.m_problems?.(text);
  }
}

/** A field that takes the focus once shown: neither read-only nor hidden by the server. */
function focusable(field: NorvoApp_Field): boolean {
  // Only an explicit readOnly true or visible false excludes a field; unset values count as
  // editable and visible.
  const c = field.getConfig();
  return c.readOnly !== true && c.visible !== false;
}

/** Whether an attribute element carries one of the descriptions the field factory reads. */
function hasDescription(attr: Element): boolean {
  // One of the four elements at any depth is enough. The answer only chooses between two problem
  // texts in createAttributeField.
  return ['standard_attribute_data', 'select_ref', 'multiselect_ref', 'tree_stub'].some((n) => attr.getElementsByTagName(n).length > 0);
}

// Runs when the module is imported and makes the class available under its name, so importing the
// file has an effect even if nothing is taken from it.
registerClass('NorvoApp_FormSectionParser', NorvoApp_FormSectionParser);

/**
 * `NorvoApp_SortParser`: the sort dialog of a view, opened by an operation of
 * type "sort" whose operand lists the attribute names joined by "@". Two
 * drop-down fields pick one attribute (or "CANCEL SORT", which removes the
 * view's sort) and a direction; the dialog's OK hands both, either of them
 * possibly empty, to the view's `doSort`.
 */
import { NorvoApp } from '../core/norvoApp';
import { Locale } from '../core/locale';
import { DefaultIcons } from '../core/defaultIcons';
import { callIfPresent } from '../core/callIfPresent';
import { createByName, registerClass } from '../core/registry';
import type { ChoiceItem } from '../core/staticChoices';
import type { WidgetDescriptor, WidgetInfo } from '../core/widgetInfo';
import { htmlEncode } from '../core/xml/markup';

/** The value of the attribute list's "CANCEL SORT" choice (lower case c). */
export const CANCEL_SORT_VALUE = '[cancel]';
const PANEL_WIDTH = 300;
const FIELD_WIDTH = 250;

/** What the dialog uses of a combo field (`NorvoApp_ComboField`, created by name). */
interface ComboField {
  getMarkup(widgets: WidgetDescriptor[]): string;
  getValue(): string;
}

/** What the dialog needs of the view it sorts. */
export interface SortableView {
  m_widgetId?: string;
}

export class NorvoApp_SortParser {
  declare m_sortAttrs: string[];
  declare m_baseId: string;
  declare m_sortCombo: ComboField | undefined;
  declare m_sortOrderCombo: ComboField | undefined;

  constructor(sortAttrs: string[], baseId: string) {
    this.init(sortAttrs, baseId);
  }

  /** Opens the dialog for the view (`openSortDialog`): what a view calls once this module has loaded. */
  static open(view: SortableView, operand: string | undefined): void {
    openSortDialog(view, operand);
  }

  init(sortAttrs: string[], baseId: string): void {
    this.m_sortAttrs = sortAttrs ?? [];
    this.m_baseId = baseId ?? '';
  }

  /** The dialog: its markup, its two fields' widgets, title and icon. */
  parse(): WidgetInfo {
    const wrapperId = this.m_baseId + '_sort';
    const widgets: WidgetDescriptor[] = [];
    const markup = this.getSortingMarkup(wrapperId, this.m_sortAttrs, widgets);
    return {
      markup,
      markupId: wrapperId,
      widgetDescriptors: widgets,
      title: Locale.C_Sort,
      iconCls: DefaultIcons.getConfig('operation', 'sort').iconCls,
      parser: this,
    };
  }

  getPanelWidth(): number {
    return PANEL_WIDTH;
  }

  getSelectedSortDir(): string {
    return this.m_sortOrderCombo?.getValue() ?? '';
  }

  getSelectedSortAttr(): string {
    return this.m_sortCombo?.getValue() ?? '';
  }

  /** A borderless form block whose body holds the attribute field and the order field. */
  getSortingMarkup(wrapperId: string, attrNames: string[], widgets: WidgetDescriptor[]): string {
    const attrChoices: ChoiceItem[] = attrNames.map((name) => ({ text: name, value: name }));
    attrChoices.push({ text: Locale.C_DVSortCancel, value: CANCEL_SORT_VALUE });
    const orderChoices: ChoiceItem[] = [
      { text: Locale.C_DVSortASC, value: 'asc' },
      { text: Locale.C_DVSortDESC, value: 'desc' },
    ];
    this.m_sortCombo = createByName<ComboField>('NorvoApp_ComboField', {
      id: wrapperId + '_attr',
      editable: false,
      width: FIELD_WIDTH,
      choices: attrChoices,
      emptyText: Locale.C_DVSortAttrs,
    });
    this.m_sortOrderCombo = createByName<ComboField>('NorvoApp_ComboField', {
      id: wrapperId + '_dir',
      editable: false,
      width: FIELD_WIDTH,
      choices: orderChoices,
      emptyText: Locale.C_DVSortOrder,
    });
    const field = (combo: ComboField | undefined) => (combo ? '<div class="nv-form-field">' + combo.getMarkup(widgets) + '</div>' : '');
    return (
      '<div id="' + htmlEncode(wrapperId) + '" class="nv-form nv-form-borders-off"><div class="nv-form-body">' +
      field(this.m_sortCombo) +
      field(this.m_sortOrderCombo) +
      '</div></div>'
    );
  }
}

/**
 * Opens the sort dialog over the attribute names of the operand (joined by
 * "@") as a modal window; OK calls the view's `doSort` with the chosen
 * attribute and direction.
 */
export function openSortDialog(view: SortableView, operand: string | undefined): void {
  const names = (operand ?? '').split('@').filter((n) => n !== '');
  const dialog = new NorvoApp_SortParser(names, view.m_widgetId ?? '');
  const info = dialog.parse();
  NorvoApp.startEnclosingWindow(info, {
    okButton: {
      handler: () => callIfPresent(view as Record<string, unknown>, 'doSort', dialog.getSelectedSortAttr(), dialog.getSelectedSortDir()),
    },
  });
}

registerClass('NorvoApp_SortParser', NorvoApp_SortParser);

/**
 * `NorvoApp_ScrollViewParser`: a query's rows as pages swiped sideways in the
 * kit's phone-style scroll view, `items_per_page` rows to a page drawn from
 * the designer's item template, with a page indicator; rows are read six
 * pages at a time. It has no item operations and no selection: panel
 * operations act on the query context, and one that deletes acts on nothing.
 * The phone list's refresh rules apply; the rest is the presentation base.
 */
import { Locale } from '../../core/locale';
import { registerClass } from '../../core/registry';
import { htmlEncode } from '../../core/xml/markup';
import { getAttributeValue } from '../../core/xml/xmlRead';
import { KitDataSource, type DataSourceOptions } from '../../kit/dataSource';
import type { FieldSpec } from '../../kit/dataSchema';
import type { RequestKind } from '../../kit/dataTransport';
import { widgetOf } from '../../kit/registry';
import type { KitMobileScrollView, KitScrollViewOptions } from '../../kit/scrollView';
import type { WidgetDescriptor, WidgetInfo } from '../../core/widgetInfo';
import type { PanelConfig } from '../../perspective/panelConfig';
import type { ReadRequestData } from '../baseParser';
import type { OperationContext } from '../operationDispatch';
import type { OperationRecord } from '../operationRecord';
import type { FoundLayout, PresentationWidget } from '../presentation/presentationParser';
import { PagedListParser } from './pagedListParser';
import { SCROLL_VIEW_PRESENTATION, type PresentationDescriptor } from '../presentation/presentations';
import { readDataTemplate, templateFields } from '../presentation/dataTemplate';
import { encodeScrollViewRead } from './mobileReadKeys';

const DEFAULT_HEIGHT = 300;
/** Rows are read this many pages at a time. */
export const PAGES_A_READ = 6;

/** A whole number of the layout, or the default for a missing value, 0 or a value that is no number. */
function positive(layout: Element, name: string, fallback: number | undefined): number | undefined {
  const n = Number.parseInt(getAttributeValue(layout, name, '') as string, 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export class NorvoApp_ScrollViewParser extends PagedListParser {
  declare m_itemsPerPage: number;
  declare m_showPaging: boolean;

  constructor(xmlDoc?: Document | Element | null, queryStr?: string, inWindow?: boolean) {
    super(xmlDoc, queryStr, inWindow);
    this.m_itemsPerPage = 1;
    this.m_showPaging = true;
  }

  presentation(): PresentationDescriptor {
    return SCROLL_VIEW_PRESENTATION;
  }

  /** The scroll view's element: the panel's id followed by "_w". */
  widgetElementId(): string | undefined {
    return this.m_widgetId ? this.m_widgetId + '_w' : undefined;
  }

  getWidget(): KitMobileScrollView | undefined {
    return widgetOf<KitMobileScrollView>(this.widgetElementId(), 'mobileScrollView');
  }

  recordOfItem(): Record<string, unknown> | undefined {
    return undefined;
  }

  override dataArea(): HTMLElement | null {
    const id = this.widgetElementId();
    return id ? document.getElementById(id) : null;
  }

  override panelWidgetInfo(_markupId: string, markup: { html: string; id: string }, widgets: WidgetDescriptor[]): WidgetInfo {
    return super.panelWidgetInfo(this.widgetElementId()!, markup, widgets);
  }

  buildWidget(found: FoundLayout, panelConfig: PanelConfig): PresentationWidget | undefined {
    const { layout } = found;
    // No item operations and no selection.
    this.m_itemOpers = [];
    this.m_defaultOper = undefined;
    this.m_resizingNode = undefined;
    this.m_alignToBottom = false;
    this.m_itemsPerPage = positive(layout, 'items_per_page', 1)!;
    this.m_showPaging = (getAttributeValue(layout, 'show_paging', 'true') as string).toLowerCase() !== 'false';
    const width = positive(layout, 'panel_width', undefined);
    const height = positive(layout, 'panel_height', DEFAULT_HEIGHT)!;
    this.m_panelWidth = width;
    this.m_panelHeight = height;
    if (width !== undefined) panelConfig.width = width;
    else delete panelConfig.width;
    // The scroll view has the height; the panel holds it below its header, so that the page indicator is never cut off.
    delete panelConfig.height;

    const dataTemplate = layout.getElementsByTagName('data_template')[0];
    const template = readDataTemplate(dataTemplate)?.template ?? '';
    this.m_hasTemplate = template !== '';
    this.m_dataSource = new KitDataSource(this.getDataSourceConfig(layout, templateFields(dataTemplate)));
    const config: KitScrollViewOptions = {
      template,
      dataSource: this.m_dataSource,
      itemsPerPage: this.m_itemsPerPage,
      enablePager: this.m_showPaging,
      contentHeight: '100%',
      label: this.getPanelHeaderTitle() ?? this.m_queryName,
      previousLabel: Locale.C_Prev,
      nextLabel: Locale.C_Next,
    };
    const elementId = this.widgetElementId()!;
    panelConfig.bodyContent = '<div id="' + htmlEncode(elementId) + '" style="height:' + height + 'px"></div>';
    return { descriptor: { type: 'mobileScrollView', id: elementId, config: config as Record<string, unknown> }, config: config as Record<string, unknown> };
  }

  getDataSourceConfig(layout: Element, fields: Record<string, FieldSpec>): DataSourceOptions {
    if (this.m_previewMode) {
      const preview = this.getPreviewStore(layout, fields, this.m_itemsPerPage) as DataSourceOptions | undefined;
      return preview ?? { data: [] };
    }
    return {
      transport: this.getTransport(),
      schema: this.getSchema(fields),
      pageSize: PAGES_A_READ * this.m_itemsPerPage,
      serverPaging: true,
      serverFiltering: true,
      serverSorting: true,
      change: () => this.afterStoreLoad(),
      error: (e) => this.onReadFailed(typeof e.message === 'string' ? e.message : undefined),
    };
  }

  encodeDataSourceData(data: Record<string, unknown>, kind: RequestKind): Record<string, unknown> {
    const params = encodeScrollViewRead(data);
    if (this.m_previewMode) return params;
    return this.postDataEncode(data as ReadRequestData, kind, params);
  }

  /** A reply's query string becomes the current one; the caption stays. */
  override preprocessResponse(doc: Document | Element | null | undefined): void {
    this.takeQueryString(doc);
  }

  /** Panel operations act on the query context; a deletion on nothing, so the user is asked to pick items. */
  override getContextForOperation(oper: OperationRecord): OperationContext {
    if (oper.operType === 'delete_object') return undefined;
    return this.getQueryContext();
  }
}

registerClass('NorvoApp_ScrollViewParser', NorvoApp_ScrollViewParser);

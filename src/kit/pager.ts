/**
 * The kit's paging bar as a widget of its own (type code "pager"), under a
 * list that shows a data source a page at a time: first, previous, the page
 * numbers, next, last, the refresh button and the item-range text, drawn
 * anew whenever the data source's view changes.
 *
 * `dataSource` is the data source, a function that gives it (the list's,
 * made by the list widget started just before the bar) or the settings of a
 * data source of its own; `info` false leaves
 * the item-range text out; `messages.display` replaces it ("{0}" first item
 * shown, "{1}" last, "{2}" total).
 */
import { KitWidget, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';
import { GridPager, type PagerOptions } from './gridPager';
import { KitDataSource, type DataSourceEvent, type DataSourceOptions } from './dataSource';

export interface KitPagerOptions extends WidgetOptions, PagerOptions {
  dataSource?: KitDataSource | (() => KitDataSource | undefined) | DataSourceOptions;
}

export class KitPager extends KitWidget<KitPagerOptions> {
  static override kind = 'pager';

  readonly dataSource: KitDataSource | undefined;
  private readonly m_bar: GridPager | undefined;
  private readonly m_onChange: (e: DataSourceEvent) => void;

  constructor(element: HTMLElement, options?: KitPagerOptions) {
    super(element, options);
    const given = this.options.dataSource;
    // A data source, the function that gives the list's, or the settings of one of its own.
    const ds = typeof given === 'function' ? given() : given instanceof KitDataSource || !given ? given : new KitDataSource(given);
    this.dataSource = ds;
    this.m_onChange = () => this.m_bar?.refresh();
    if (!ds) {
      this.m_bar = undefined;
      return;
    }
    const { dataSource: _ds, ...bar } = this.options;
    this.m_bar = new GridPager(element, ds, { refresh: true, ...bar }, (page) => void ds.page(page), () => void ds.read(), this.lifeSignal);
    element.setAttribute('role', 'navigation');
    ds.bind('change', this.m_onChange);
    this.m_bar.refresh();
  }

  override destroy(): void {
    this.dataSource?.unbind('change', this.m_onChange);
    super.destroy();
  }
}

registerWidgetType('pager', KitPager);

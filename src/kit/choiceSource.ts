/**
 * Where the choices of the kit's choice widgets (combo box, drop-down list,
 * multi-select) come from: a list of records or texts, a record with such a
 * list (`data`) or a reading function (`read`), or the settings of a data
 * source (a record with a `transport`), which the widget makes into a data
 * source of its own on first read. A data source with `serverFiltering` is
 * read again with the text the user types, as a filter on the shown field.
 *
 * A read that fails rejects with the problem in words, so that the widget can
 * tell a failed read from an empty list.
 */
import type { DataSourceEvent, DataSourceOptions, KitDataSource } from './dataSource';

/** A list of records or texts, or a source that reads them. */
export type ChoiceSource = unknown[] | { data?: unknown[]; read?: (filterText?: string) => Promise<unknown[]> } | DataSourceOptions;

export type ChoiceFilterOperator = 'startswith' | 'contains';

/** Whether the source is a data source's settings. */
export function isDataSourceSettings(ds: unknown): ds is DataSourceOptions {
  return !!ds && typeof ds === 'object' && !Array.isArray(ds) && 'transport' in ds;
}

/** Whether the source reads its choices (again, for every filter text when it filters on the server). */
export function readsChoices(ds: ChoiceSource | null | undefined): boolean {
  if (!ds || Array.isArray(ds)) return false;
  return isDataSourceSettings(ds) || typeof (ds as { read?: unknown }).read === 'function';
}

/** Whether the source wants the typed text for its reads. */
export function filtersOnServer(ds: ChoiceSource | null | undefined): boolean {
  return isDataSourceSettings(ds) && !!ds.serverFiltering;
}

/** The reader of one widget's source: keeps the data source it made, so later reads reuse it. */
export class ChoiceReader {
  private m_ds: KitDataSource | undefined;

  constructor(
    private readonly source: ChoiceSource,
    private readonly textField: string,
    private readonly ignoreCase = true,
  ) {}

  /**
   * The choices the source gives (for a filter text, when it filters on the
   * server). `wanted` is asked once the data source's module is there: a read
   * no longer wanted by then (its widget destroyed, or a later read started)
   * sends no request and gives no choices.
   */
  read(filterText = '', operator: ChoiceFilterOperator = 'startswith', wanted: () => boolean = () => true): Promise<unknown[]> {
    const src = this.source;
    if (Array.isArray(src)) return Promise.resolve(src);
    if (!isDataSourceSettings(src)) {
      if (typeof src.read === 'function') return Promise.resolve(src.read(filterText));
      return Promise.resolve(Array.isArray(src.data) ? src.data : []);
    }
    return this.readDataSource(src, filterText, operator, wanted);
  }

  private async readDataSource(src: DataSourceOptions, filterText: string, operator: ChoiceFilterOperator, wanted: () => boolean): Promise<unknown[]> {
    const ds = await this.dataSource(src);
    if (!wanted()) return [];
    let failure: string | undefined;
    const onError = (e: DataSourceEvent) => {
      if (!e.partial) failure = String(e.message || 'the read failed');
    };
    ds.bind('error', onError);
    try {
      if (src.serverFiltering) {
        await ds.query({ filter: filterText ? { field: this.textField, operator, value: filterText, ...(this.ignoreCase ? {} : { ignoreCase: false }) } : null });
      } else await ds.read();
    } finally {
      ds.unbind('error', onError);
    }
    if (failure !== undefined) throw new Error(failure);
    return ds.view().slice();
  }

  private async dataSource(settings: DataSourceOptions): Promise<KitDataSource> {
    if (!this.m_ds) {
      const { KitDataSource } = await import('./dataSource');
      this.m_ds ??= new KitDataSource(settings);
    }
    return this.m_ds;
  }
}

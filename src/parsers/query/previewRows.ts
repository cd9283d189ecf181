/**
 * The rows of a grid in preview mode (a designer's preview of a layout): the
 * layout's own `preview_data` rows, read with the grid's field map and paged
 * in the client, without a transport; grouped as the layout asks.
 */
import type { DataSourceOptions } from '../../kit/dataSource';
import type { SchemaOptions } from '../../kit/dataSchema';
import type { GroupDescriptor } from '../../kit/dataGroup';

/** The local data source the base's preview store describes (its rows as XML text). */
export interface PreviewStore {
  data: string;
  schema: SchemaOptions;
  pageSize: number;
}

export function previewDataSource(store: PreviewStore, group: GroupDescriptor | undefined): DataSourceOptions {
  return { data: store.data, schema: store.schema, pageSize: store.pageSize, group: group ? [group] : undefined };
}

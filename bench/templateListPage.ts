/**
 * The page of the template-list benchmark, bundled for Chromium: the kit's
 * list view reading a page of rows (as the server writes them) and drawing
 * each from the designer's item template, next to a static page of the same
 * markup.
 */
import { KitListView } from '../src/kit/listView';
import { kitTemplateText } from '../src/kit/itemTemplate';
import { templateFields } from '../src/parsers/presentation/dataTemplate';
import { templateListSchema } from '../src/parsers/templateList/templateListReads';
import { benchHost, settled, staticMarkupTime } from './benchHost';

export interface ListPage {
  /** The reply's XML text. */
  reply: string;
  /** The designer's template ("@" markers). */
  template: string;
  columns: string[];
  size: number;
}

let markup = '';
let last: KitListView | undefined;
let drawnItems = 0;

/** The list of the page's rows, from reading the reply to its settled drawing, in ms. */
async function templateList(page: ListPage): Promise<number> {
  last?.destroy();
  const el = benchHost();
  const columns = new DOMParser().parseFromString('<template_def>' + page.columns.map((c) => '<column name="' + c + '"/>').join('') + '</template_def>', 'application/xml').documentElement;
  const t0 = performance.now();
  last = new KitListView(el, {
    dataSource: { data: page.reply, schema: templateListSchema(templateFields(columns), () => undefined), pageSize: page.size },
    template: kitTemplateText(page.template),
    selectable: 'single',
  });
  await settled(el);
  const t = performance.now() - t0;
  markup = el.outerHTML;
  drawnItems = last.items().length;
  return t;
}

/** A static page of the markup the list drew, from insertion to its settled drawing, in ms. */
async function staticList(): Promise<number> {
  last?.destroy();
  last = undefined;
  return staticMarkupTime(markup);
}

function drawn(): number {
  return drawnItems;
}

(window as unknown as { bench: unknown }).bench = { templateList, staticList, drawn };

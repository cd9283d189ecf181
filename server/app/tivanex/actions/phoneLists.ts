/**
 * The phone lists and the scroll view of the sample, each a query of its own
 * over a small in-memory table:
 *
 * - "Deliveries": today's deliveries, 40 a page read as the user scrolls to
 *   the end; each item's button opens an action sheet of "Mark Delivered" and
 *   "Report a Problem" (processes that end at once with a message; marking
 *   stores the new status). One delivery's address holds script markup.
 * - "Stores by Region": every store at once, grouped by region under headers
 *   that stay at the top, with check boxes, a search box on the store's name
 *   and the panel process "Restock", which names the checked stores. One
 *   region's name holds script markup, so its header must show it as text.
 * - "Parcels": parcels to collect, 40 a page behind a load-more button.
 * - "Product Pictures": a scroll view of the products, two to a page, each
 *   with a picture (a generated SVG the sample serves under "products/").
 *
 * Reads filter by the data source's bracket keys (`filter[filters][0][…]`,
 * "contains" on a field, any letter case) and page by `skip` (or `start`)
 * and `take`; `force_all` "true" reads every row. The processes remember the
 * references they were started with (`PHONE_LIST_LOG`).
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, childElements, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { bracketKeys } from './queryReads';

/**
 * These names are the keys of FIELDS, LAYOUTS and the tables in install, and the layouts write
 * them into their XML without escaping. A new name must be added in all those places and must hold
 * no markup characters.
 */
export const DELIVERIES_QUERY = 'Deliveries';
export const STORES_QUERY = 'Stores by Region';
export const PARCELS_QUERY = 'Parcels';
export const PRODUCT_PICTURES_QUERY = 'Product Pictures';
/**
 * The layouts use these names as operation name and operand, and install compares the incoming
 * "process_name" with them, so both sides must keep sharing the constants.
 */
export const MARK_DELIVERED_PROCESS = 'Mark Delivered';
export const REPORT_PROBLEM_PROCESS = 'Report a Problem';
export const RESTOCK_PROCESS = 'Restock';

/**
 * Counts that are no multiple of a page show a short last page: 130 deliveries read 40 at a time
 * end with 10, and 95 parcels end with 15.
 */
export const DELIVERY_COUNT = 130;
export const STORE_COUNT = 24;
export const PARCEL_COUNT = 95;
export const PRODUCT_COUNT = 30;
/** The delivery whose address holds script markup. */
export const MARKUP_DELIVERY = 7;
/**
 * Kept raw here and escaped only when the row is written as XML. A client that inserts it as HTML
 * fails to load the image, and the handler then sets the window flag, which makes the mistake
 * visible.
 */
export const MARKUP_ADDRESS = '<img src=x onerror="window.__tvxDeliveryRan=1">12 Harbour Road';
/** The region whose name holds script markup. */
export const MARKUP_REGION = '<img src=x onerror="window.__tvxRegionRan=1">Islands';
/**
 * Store i belongs to region i % 5, so 24 stores give East four and each other region five.
 */
export const REGIONS = ['East', 'North', 'South', 'West Coast', MARKUP_REGION];

/** What the sample's phone-list processes were started with, newest last. */
export interface ProcessRun {
  process: string;
  /**
   * Each entry is "object_name:object_id", such as "Delivery:7", in the order of the request; the
   * list is empty when the request named no object.
   */
  references: string[];
}
/**
 * Keyed by the app, so that apps in one process keep separate logs and a log does not keep its app
 * alive. Installing again on the same app starts a new log.
 */
export const PHONE_LIST_LOG = new WeakMap<SampleApp, ProcessRun[]>();

/**
 * One record by field name, with numbers already formatted as text. KEB_REF_VALUE is its identity,
 * "Object:id", and is what process references are matched against.
 */
type Row = Record<string, string>;

interface ListTable {
  object: string;
  rows: Row[];
}

/**
 * The generators pick from these lists by remainder, so the data is the same on each start. With
 * 10 names and 8 streets a pair repeats only after 40 rows, which keeps the 24 store names
 * distinct.
 */
const STREETS = ['Mill Lane', 'Station Road', 'High Street', 'Orchard Way', 'Bridge Street', 'Church Lane', 'Park Avenue', 'Quay Side'];
const NAMES = ['Harper & Co', 'Lindqvist', 'Okafor', 'Brandt', 'Moreau', 'Castillo', 'Nakamura', 'Oduya', 'Petrov', 'Fitzgerald'];
const PRODUCTS = ['Kettle', 'Desk Lamp', 'Teapot', 'Backpack', 'Umbrella', 'Headphones', 'Plant Pot', 'Notebook', 'Water Bottle', 'Clock'];
const COLOURS = ['#1f6feb', '#2da44e', '#bf3989', '#d4a72c', '#8250df', '#cf222e'];

/**
 * Builds the rows from their number alone. Row 1 is D-0001 for Lindqvist at "2 Station Road", due
 * 09:30; row 130 is D-0130 at "41 High Street", due 08:00. Due times run from 08:00 to 17:30.
 */
function deliveries(): ListTable {
  const rows: Row[] = [];
  for (let i = 1; i <= DELIVERY_COUNT; i++) {
    rows.push({
      KEB_REF_VALUE: 'Delivery:' + i,
      Number: 'D-' + String(i).padStart(4, '0'),
      Customer: NAMES[i % NAMES.length]!,
      Address: i === MARKUP_DELIVERY ? MARKUP_ADDRESS : (i % 90) + 1 + ' ' + STREETS[i % STREETS.length]!,
      Due: String(8 + (i % 10)).padStart(2, '0') + ':' + (i % 2 ? '30' : '00'),
      Status: 'Open',
    });
  }
  return { object: 'Delivery', rows };
}

/**
 * Store 3 gets 3 * 37 = 111, so a stock of "11%"; the remainder keeps the figure between 0 and 99.
 */
function stores(): ListTable {
  const rows: Row[] = [];
  for (let i = 1; i <= STORE_COUNT; i++) {
    rows.push({
      KEB_REF_VALUE: 'Store:' + i,
      Name: NAMES[i % NAMES.length]! + ' ' + STREETS[i % STREETS.length]!,
      Region: REGIONS[i % REGIONS.length]!,
      Stock: String((i * 37) % 100) + '%',
    });
  }
  // The server groups: a region's stores stand together.
  rows.sort((a, b) => (a.Region! < b.Region! ? -1 : a.Region! > b.Region! ? 1 : 0));
  // The comparison is by character code, and "<" comes before letters, so the region with markup
  // leads: stores 4, 9, 14, 19 and 24, then East with 5, 10, 15 and 20. The sort is stable, so
  // numbers ascend within a region.
  return { object: 'Store', rows };
}

/**
 * Parcel 1 is P1001 from Brandt (name index 3) and weighs 0.5 + 0.75 = "1.25 kg"; the weights run
 * from 0.50 to 8.75 and start over at each twelfth parcel.
 */
function parcels(): ListTable {
  const rows: Row[] = [];
  for (let i = 1; i <= PARCEL_COUNT; i++) {
    rows.push({ KEB_REF_VALUE: 'Parcel:' + i, Code: 'P' + String(1000 + i), Sender: NAMES[(i * 3) % NAMES.length]!, Weight: (0.5 + (i % 12) * 0.75).toFixed(2) + ' kg' });
  }
  return { object: 'Parcel', rows };
}

/**
 * Product 1 is "Desk Lamp 1" at 12.75. Its Picture must equal the file key that install registers,
 * or the image is not found.
 */
function products(): ListTable {
  const rows: Row[] = [];
  for (let i = 1; i <= PRODUCT_COUNT; i++) {
    rows.push({ KEB_REF_VALUE: 'Product:' + i, Name: PRODUCTS[i % PRODUCTS.length]! + ' ' + i, Price: (9.5 + i * 3.25).toFixed(2), Picture: 'products/' + i + '.svg' });
  }
  return { object: 'Product', rows };
}

/** A product's picture: a generated SVG of a coloured tile with the product's number. */
export function productPicture(i: number): string {
  // The product name below is chosen by the same remainder as in products(), so the picture's
  // caption agrees with the row.
  const colour = COLOURS[i % COLOURS.length]!;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">' +
    '<rect width="320" height="200" rx="16" fill="' + colour + '"/>' +
    '<circle cx="160" cy="88" r="46" fill="#ffffff" fill-opacity="0.35"/>' +
    '<text x="160" y="104" font-family="sans-serif" font-size="44" font-weight="bold" fill="#ffffff" text-anchor="middle">' + i + '</text>' +
    '<text x="160" y="176" font-family="sans-serif" font-size="20" fill="#ffffff" text-anchor="middle">' + xmlEscape(PRODUCTS[i % PRODUCTS.length]!) + '</text>' +
    '</svg>'
  );
}

/**
 * Reads a count from the start of the text: "40" gives 40, while a missing, empty, non-numeric or
 * negative value gives undefined, so that the caller's ?? moves on to the next key. Zero is kept
 * as a real value.
 */
function whole(text: string | undefined): number | undefined {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** The rows that pass the read's filter: every condition "contains" (or "eq") on its field, without letter case. */
function filtered(rows: Row[], keys: Record<string, string>): Row[] {
  const node = bracketKeys(keys, 'filter');
  // Without a filter, or with one that has no list of conditions, the list is empty and the read
  // is unfiltered.
  const list = node && typeof node.filters === 'object' ? Object.values(node.filters) : [];
  // Entries without a "field" of their own, such as a nested group, are dropped rather than
  // evaluated.
  const conditions = list.filter((c): c is Record<string, string> => typeof c === 'object' && typeof (c as Record<string, unknown>).field === 'string');
  // This is the table's own array, not a copy, so callers must not change it.
  if (conditions.length === 0) return rows;
  return rows.filter((row) =>
    conditions.every((c) => {
      // A field the row lacks counts as empty text. For example, Name contains "OKAFOR" keeps
      // stores 2, 12 and 22.
      const have = (row[c.field!] ?? '').toLowerCase();
      const want = String(c.value ?? '').toLowerCase();
      // An operator other than "eq" is treated as "contains", and an empty value is contained in
      // any text, so a cleared search box lets all rows through.
      return c.operator === 'eq' ? have === want : have.includes(want);
    }),
  );
}

function rowXml(row: Row, fields: readonly string[]): string {
  // Field names become element names unescaped, so they must be valid XML names; a field missing
  // from the row leaves out its element.
  return '<row>' + fields.map((f) => (row[f] === undefined ? '' : '<' + f + '>' + xmlEscape(row[f]) + '</' + f + '>')).join('') + '</row>';
}

/**
 * The total counts the rows that match the filter, not those in this page: a first page of 40
 * deliveries still says 130.
 */
function dataReply(rows: string, total: number): string {
  return reply('<run_query_action_return><run_query_action_success><dataset>' + rows + '<total>' + total + '</total></dataset></run_query_action_success></run_query_action_return>');
}

/**
 * Puts the reference column first by itself, so callers leave KEB_REF_VALUE out of their names.
 */
function columns(names: readonly string[]): string {
  return '<column name="KEB_REF_VALUE"/>' + names.map((n) => '<column name="' + n + '"/>').join('');
}

/**
 * The item template is HTML carried as text inside the XML, hence xmlEscape; unescaped, its tags
 * would become elements of the layout. The names between "@:" and "@" must be among the columns
 * listed.
 */
function deliveriesLayout(): string {
  return (
    '<custom_mobile_layout query_name="' + DELIVERIES_QUERY + '" refresh_objs="Delivery">' +
    '<panel_header caption="Deliveries" image_cls="fa fa-flag"/>' +
    '<query_string>' + DELIVERIES_QUERY + '</query_string>' +
    '<item_operations>' +
    '<operation type="start_process" name="' + MARK_DELIVERED_PROCESS + '" operand="' + MARK_DELIVERED_PROCESS + '"/>' +
    '<operation type="start_process" name="' + REPORT_PROBLEM_PROCESS + '" operand="' + REPORT_PROBLEM_PROCESS + '"/>' +
    '</item_operations>' +
    '<data_template>' + columns(['Number', 'Customer', 'Address', 'Due', 'Status']) +
    '<template_def><body>' +
    xmlEscape('<div class="tvx-delivery"><b>@: Number @</b> @: Customer @<br><span class="tvx-address">@: Address @</span><br><small>@: Due @ · <span class="tvx-status">@: Status @</span></small></div>') +
    '</body></template_def></data_template>' +
    '</custom_mobile_layout>'
  );
}

/**
 * Grouping by Region relies on stores() returning each region's rows together. The search
 * attribute "Name" is a row field, which filtered() then matches.
 */
function storesLayout(): string {
  return (
    '<custom_mobile_layout query_name="' + STORES_QUERY + '" multi-select="true">' +
    '<panel_header caption="Stores by Region" image_cls="fa fa-building"/>' +
    '<query_string>' + STORES_QUERY + '</query_string>' +
    '<panel_operations><operation type="start_process" name="' + RESTOCK_PROCESS + '" operand="' + RESTOCK_PROCESS + '" image_cls="fa fa-refresh" location="top_toolbar"/></panel_operations>' +
    '<panel_menu location="top"><toolbar_item item_type="operation" operation_name="' + RESTOCK_PROCESS + '" operation_type="start_process"/></panel_menu>' +
    '<filter_attributes><filter_attribute name="Name" title="Find a store" empty_text="true"/></filter_attributes>' +
    '<data_template>' + columns(['Name', 'Region', 'Stock']) +
    '<template_def load_all="true" fixed_headers="true" group_attr="Region" group_template="' + xmlEscape('<span class="tvx-region">{value}</span> region') + '"><body>' +
    xmlEscape('<div class="tvx-store"><span class="tvx-store-name">@: Name @</span><br><small>Stock @: Stock @</small></div>') +
    '</body></template_def></data_template>' +
    '</custom_mobile_layout>'
  );
}

function parcelsLayout(): string {
  return (
    '<custom_mobile_layout query_name="' + PARCELS_QUERY + '">' +
    '<panel_header caption="Parcels" image_cls="fa fa-cube"/>' +
    '<query_string>' + PARCELS_QUERY + '</query_string>' +
    '<data_template>' + columns(['Code', 'Sender', 'Weight']) +
    '<template_def load_more="true"><body>' +
    xmlEscape('<div class="tvx-parcel"><b>@: Code @</b> from @: Sender @ <small>@: Weight @</small></div>') +
    '</body></template_def></data_template>' +
    '</custom_mobile_layout>'
  );
}

/**
 * Two items to a page make 15 pages of the 30 products. The image source comes from the row's
 * Picture field.
 */
function picturesLayout(): string {
  return (
    '<scroll_view_layout query_name="' + PRODUCT_PICTURES_QUERY + '" items_per_page="2" panel_height="320">' +
    '<panel_header caption="Product Pictures" image_cls="fa fa-star"/>' +
    '<query_string>' + PRODUCT_PICTURES_QUERY + '</query_string>' +
    '<data_template>' + columns(['Name', 'Price', 'Picture']) +
    '<template_def><body>' +
    xmlEscape('<figure class="tvx-product" style="margin:0"><img src="@: Picture @" alt="@: Name @" style="display:block;width:100%;height:auto;border-radius:8px"><figcaption>@: Name @ <b>@: Price @</b></figcaption></figure>') +
    '</body></template_def></data_template>' +
    '</scroll_view_layout>'
  );
}

/**
 * The fields a read returns, in this order. A column added to a layout stays without data until it
 * is listed here too, and each table needs an entry because the read looks it up without a check.
 */
const FIELDS: Record<string, readonly string[]> = {
  [DELIVERIES_QUERY]: ['KEB_REF_VALUE', 'Number', 'Customer', 'Address', 'Due', 'Status'],
  [STORES_QUERY]: ['KEB_REF_VALUE', 'Name', 'Region', 'Stock'],
  [PARCELS_QUERY]: ['KEB_REF_VALUE', 'Code', 'Sender', 'Weight'],
  [PRODUCT_PICTURES_QUERY]: ['KEB_REF_VALUE', 'Name', 'Price', 'Picture'],
};

const LAYOUTS: Record<string, () => string> = {
  [DELIVERIES_QUERY]: deliveriesLayout,
  [STORES_QUERY]: storesLayout,
  [PARCELS_QUERY]: parcelsLayout,
  [PRODUCT_PICTURES_QUERY]: picturesLayout,
};

/**
 * Process id 0 and group -1 stand for no running process, so nothing is left to continue or
 * cancel. The text is taken as markup, so values in it must go through markup() first; xmlEscape
 * here is the second layer, for the XML.
 */
function processReply(markup: string): string {
  return reply('<process_reply process_id="0" process_group_id="-1" ui_action_name="display_message"><display_message>' + xmlEscape(markup) + '</display_message></process_reply>');
}

/**
 * The ampersand goes first, otherwise the "&" of a fresh "&lt;" would be encoded again. "Harper &
 * Co" becomes "Harper &amp; Co".
 */
const markup = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Wraps the layout, read and process handlers the app has at this moment and hands them whatever
 * is not a phone list. It must therefore run after those are installed: a later plain assignment,
 * like the one to start_process_action in processes.ts, would replace the wrapper.
 */
export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  // Built anew on each install, so a delivery marked in one app stays open in another.
  const tables: Record<string, ListTable> = {
    [DELIVERIES_QUERY]: deliveries(),
    [STORES_QUERY]: stores(),
    [PARCELS_QUERY]: parcels(),
    [PRODUCT_PICTURES_QUERY]: products(),
  };
  const log: ProcessRun[] = [];
  PHONE_LIST_LOG.set(app, log);
  // A copy, so that the pictures are not added to an object that others may hold too.
  app.files = { ...app.files };
  for (let i = 1; i <= PRODUCT_COUNT; i++) app.files['products/' + i + '.svg'] = { contentType: 'image/svg+xml', body: productPicture(i) };

  const layoutAction = app.actions.query_layout_action;
  app.actions.query_layout_action = (request, ctx) => {
    const layout = LAYOUTS[attr(request, 'query_name')];
    if (!layout) return layoutAction!(request, ctx);
    return reply('<query_layout_action_return>' + layout() + '</query_layout_action_return>');
  };

  const read = app.reads.run_query_action;
  app.reads.run_query_action = (keys, ctx) => {
    const name = keys.query_string ?? '';
    // Only own keys count, so a query named like an inherited member, such as "constructor", goes
    // to the earlier handler.
    const table = Object.hasOwn(tables, name) ? tables[name] : undefined;
    if (!table) return read!(keys, ctx);
    // Filtering comes before paging, so skip and the total refer to the matching rows.
    const rows = filtered(table.rows, keys);
    const all = keys.force_all === 'true';
    const skip = all ? 0 : (whole(keys.skip) ?? whole(keys.start) ?? 0);
    // A take of 0 means no limit, which is also what a read without page keys gets.
    const take = all ? 0 : (whole(keys.take) ?? whole(keys.pageSize) ?? 0);
    // With skip 120 and take 40 the deliveries give rows 121 to 130; a skip past the end gives an
    // empty page with the total unchanged.
    const page = take > 0 ? rows.slice(skip, skip + take) : rows.slice(skip);
    return dataReply(page.map((r) => rowXml(r, FIELDS[name]!)).join(''), rows.length);
  };

  const start = app.actions.start_process_action;
  app.actions.start_process_action = (request, ctx) => {
    const name = attr(request, 'process_name');
    if (name !== MARK_DELIVERED_PROCESS && name !== REPORT_PROBLEM_PROCESS && name !== RESTOCK_PROCESS) return start!(request, ctx);
    const references = childElements(request)
      .filter((el) => el.nodeName === 'object_reference')
      .map((el) => attr(el, 'object_name') + ':' + attr(el, 'object_id'));
    // Logged before the references are looked up, so runs that end in a refusal message are
    // recorded as well.
    log.push({ process: name, references });
    if (name === RESTOCK_PROCESS) {
      // References that match no store are passed over, and the names keep the order of the
      // request.
      const names = references.map((ref) => tables[STORES_QUERY]!.rows.find((r) => r.KEB_REF_VALUE === ref)?.Name).filter((n): n is string => !!n);
      if (names.length === 0) return processReply('Check the stores to restock first.');
      return processReply('Restock ordered for ' + names.length + ' stores: ' + markup(names.join(', ')) + '.');
    }
    // Only the first reference counts; with none, the search finds nothing and the reply below
    // says so.
    const delivery = tables[DELIVERIES_QUERY]!.rows.find((r) => r.KEB_REF_VALUE === references[0]);
    if (!delivery) return processReply('The delivery does not exist any more.');
    if (name === MARK_DELIVERED_PROCESS) {
      // Changes the row in the table itself, so the next read returns the new status.
      delivery.Status = 'Delivered';
      return processReply('Delivery ' + markup(delivery.Number!) + ' is marked delivered.');
    }
    return processReply('A problem with delivery ' + markup(delivery.Number!) + ' is reported.');
  };
}

/**
 * Documents of the sample business space: the seeded customer's contract (a
 * page the client shows in its document window) and its price list (a PDF
 * file the client downloads).
 *
 * - `get_attr_doc_url_action` answers the address of the document stored in
 *   an object's attribute, with `is_binary` "true" for a file to download.
 * - The page is served below the base path at its address.
 * - "urlRequest.nv?actionType=download_file_action&fileURL=…" sends the file at
 *   that address as an attachment.
 */
import type { FileReply, SampleApp } from '../../../sampleApp';
import { attr, failureReply, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { SEED_CUSTOMER_ID } from './values';

/** The contract page's address, relative to the server base URL. */
export const CONTRACT_ADDRESS = 'docs/contract-1001.html';
/** The price list's address; its blanks and "&" must survive the download's query. */
export const PRICE_LIST_ADDRESS = 'docs/Price list 2025 & terms.pdf';
/** The price list as a page, which the field sales perspective's "Price List" shows in its main frame. */
export const PRICE_PAGE_ADDRESS = 'docs/prices.html';

/** The products of the price list page: name and price. */
export const PRICES: ReadonlyArray<readonly [string, string]> = [
  ['Canvas tents', '189.00'],
  ['Rope, 50 m', '24.50'],
  ['Lanterns', '17.90'],
  ['Hex bolts, box of 100', '8.40'],
  ['Torque wrench', '64.00'],
];

const PRICE_PAGE =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Price list</title></head>' +
  '<body style="font-family:sans-serif;margin:16px">' +
  '<h1 id="price_list_title">Price list 2025</h1>' +
  '<table style="border-collapse:collapse"><thead><tr><th style="text-align:left;padding:4px 12px 4px 0">Product</th><th style="text-align:right;padding:4px 0">Price</th></tr></thead><tbody>' +
  PRICES.map(([name, price]) => '<tr><td style="padding:4px 12px 4px 0">' + xmlEscape(name) + '</td><td style="text-align:right;padding:4px 0">' + price + '</td></tr>').join('') +
  '</tbody></table><p>Prices in USD, before tax.</p></body></html>';

const CONTRACT_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Contract 1001</title></head>' +
  '<body style="font-family:sans-serif;margin:16px">' +
  '<h1 id="contract_title">Supply contract</h1>' +
  '<p>Between Tivanex and Harbor &amp; Pine &lt;Outfitters&gt;, customer 1001.</p>' +
  '<p>Deliveries every second week; payment within 30 days.</p>' +
  '</body></html>';

/** A one-page PDF holding one line of text. */
const PRICE_LIST_PDF = [
  '%PDF-1.4',
  '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
  '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
  '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >> endobj',
  '4 0 obj << /Length 52 >> stream',
  'BT /F1 18 Tf 72 760 Td (Tivanex price list 2025) Tj ET',
  'endstream endobj',
  '5 0 obj << /Type /Font /Subtype /Type1 /BaseFont /Helvetica >> endobj',
  'trailer << /Root 1 0 R >>',
  '%%EOF',
].join('\n');

interface StoredDocument extends FileReply {
  /** Downloaded rather than shown. */
  binary: boolean;
}

const DOCUMENTS: Record<string, StoredDocument> = {
  [CONTRACT_ADDRESS]: { contentType: 'text/html; charset=utf-8', body: CONTRACT_PAGE, binary: false },
  [PRICE_PAGE_ADDRESS]: { contentType: 'text/html; charset=utf-8', body: PRICE_PAGE, binary: false },
  [PRICE_LIST_ADDRESS]: { contentType: 'application/pdf', body: PRICE_LIST_PDF, binary: true },
};

function storedDocument(address: string): StoredDocument | undefined {
  return Object.hasOwn(DOCUMENTS, address) ? DOCUMENTS[address] : undefined;
}

export function install(app: SampleApp, state: TivanexState, _opts: TivanexOptions): void {
  state.putObject('Customer', SEED_CUSTOMER_ID, { Contract: CONTRACT_ADDRESS, PriceList: PRICE_LIST_ADDRESS });

  app.files = { ...app.files };
  for (const [address, document] of Object.entries(DOCUMENTS)) {
    if (!document.binary) app.files[address] = { contentType: document.contentType, body: document.body };
  }

  app.actions.get_attr_doc_url_action = (request) => {
    const objectName = attr(request, 'object_name');
    const objectId = attr(request, 'object_id');
    const attrName = attr(request, 'attr_name');
    const object = state.object(objectName, objectId);
    const address = object && Object.hasOwn(object, attrName) ? object[attrName]! : '';
    const document = storedDocument(address);
    if (!document) return failureReply('No document in ' + attrName + ' of ' + objectName + ' ' + objectId, { operationError: true });
    return reply(
      '<get_attr_doc_url_action_return><document_url is_binary="' + String(document.binary) + '">' +
      xmlEscape(address) + '</document_url></get_attr_doc_url_action_return>',
    );
  };

  app.reads.download_file_action = (query) => {
    const address = query.fileURL ?? '';
    // A stored document, or a file the application serves at that address (an export).
    const document = storedDocument(address) ?? (app.files && Object.hasOwn(app.files, address) ? app.files[address] : undefined);
    if (!document) return failureReply('No file at ' + address);
    return { contentType: document.contentType, body: document.body, attachment: address.slice(address.lastIndexOf('/') + 1) };
  };
}

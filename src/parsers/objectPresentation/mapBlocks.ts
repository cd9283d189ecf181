/**
 * The map blocks of a presentation's HTML: each an XML `Google_Map` element,
 * escaped for HTML, from "&lt;Google_Map" to the next "&lt;/Google_Map&gt;".
 * A block that reads becomes an empty element of the map's size with the id
 * "<list id>_GM_<n>" (numbered from 0 over the blocks that read) and a
 * `MapConfig` for the map to build there; one that cannot be parsed, or has
 * no properties, is reported in a plain alert and cut out; one whose closing
 * text is missing stays as text.
 */
import { Locale, formatText } from '../../core/locale';
import { htmlDecode } from '../../core/xml/markup';
import { parseXMLDocument, xmlParseError, getTextNodeValue } from '../../core/xml/xmlRead';
import type { ObjectReference } from '../../core/xml/textForms';
import { htmlEncode } from '../../platform/htmlEncode';
import { mapBlockSize } from '../map/mapProperties';
import { parseAddressValues, parseOperations, type MapConfig, type OperTargetResolver } from '../map/mapRecords';

const OPEN = '&lt;Google_Map';
const CLOSE = '&lt;/Google_Map&gt;';
const XML_DECLARATION = "<?xml version='1.0' encoding='UTF-8' ?>";
export const MAP_ID_PART = '_GM_';

/** What the maps of a presentation take from its view. */
export interface MapBlockContext {
  listId: string;
  /** The references the maps' processes and queries start with, taken when the block is read. */
  operContext(): ObjectReference[] | undefined;
  targetResolver: OperTargetResolver;
}

export interface ScannedHtml {
  html: string;
  maps: MapConfig[];
}

/** Reads one block; a `MapConfig` and the element that replaces it, or none (with the alert said). */
export function handleGoogleMap(block: string, number: number, ctx: MapBlockContext): { config: MapConfig; markup: string } | undefined {
  const text = XML_DECLARATION + htmlDecode(block).trim();
  const doc = parseXMLDocument(text);
  if (!doc) {
    window.alert(Locale.C_DVParseGM);
    return undefined;
  }
  const error = xmlParseError(doc, text);
  if (error) {
    window.alert(formatText(Locale.C_DVParseGMError ?? '', error.reason, error.line, error.source));
    return undefined;
  }
  const maps = doc.getElementsByTagName('Google_Map');
  if (maps.length !== 1) return undefined;
  const props = maps[0]!.getAttribute('props') ?? '';
  if (props === '') {
    window.alert(Locale.C_DVParseErrorGMProp);
    return undefined;
  }
  const id = ctx.listId + MAP_ID_PART + number;
  const centerPoint = doc.getElementsByTagName('CenterPoint')[0];
  const config: MapConfig = {
    id,
    gmPropsStr: props,
    addressValues: parseAddressValues(doc),
    operContext: ctx.operContext(),
    operTargetResolver: ctx.targetResolver,
    operations: parseOperations(doc),
  };
  if (centerPoint) config.center = getTextNodeValue(centerPoint);
  const size = mapBlockSize(props);
  const markup = '<div id="' + htmlEncode(id) + '" class="nv-gm-block" style="width:' + htmlEncode(size.width) + 'px; height:' + htmlEncode(size.height) + 'px"></div>';
  return { config, markup };
}

/** Replaces the map blocks of the HTML and gives the maps to build, in order. */
export function handleGoogleMaps(source: string, ctx: MapBlockContext): ScannedHtml {
  let html = source;
  const maps: MapConfig[] = [];
  let pos = 0;
  for (;;) {
    const start = html.indexOf(OPEN, pos);
    if (start < 0) break;
    const close = html.indexOf(CLOSE, start + 10);
    if (close < 0) {
      pos = start + 10;
      continue;
    }
    const end = close + CLOSE.length;
    const read = handleGoogleMap(html.slice(start, end), maps.length, ctx);
    if (read) {
      maps.push(read.config);
      html = html.slice(0, start) + read.markup + html.slice(end);
      pos = start + 5;
    } else {
      html = html.slice(0, start) + html.slice(end);
      pos = start + 1;
    }
  }
  return { html, maps };
}

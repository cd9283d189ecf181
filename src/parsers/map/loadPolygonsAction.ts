/**
 * `NorvoApp_LoadPolygonsAction`: reads the areas of a polygon query, 20 a
 * page, and draws each page on its map as it arrives; the next page is asked
 * for only once the previous one is drawn, and never after a failure or once
 * the map is gone.
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { htmlEncode } from '../../platform/htmlEncode';
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';
import { getAttributeValue, getIntegerValue } from '../../core/xml/xmlRead';
import type { LatLng } from '../../maps/mapService';
import { parseOperations } from './mapRecords';
import type { HoverPair, NorvoApp_Map } from './map';

/** Areas a page. */
export const POLYGON_SPAN = 20;

function readPath(pathEl: Element): LatLng[] {
  const points: LatLng[] = [];
  for (const p of Array.from(pathEl.getElementsByTagName('LatLng'))) {
    const lat = Number.parseFloat(getAttributeValue(p, 'lat', ''));
    const lng = Number.parseFloat(getAttributeValue(p, 'long', ''));
    if (Number.isFinite(lat) && Number.isFinite(lng)) points.push({ lat, lng });
  }
  return points;
}

function readHover(polygon: Element): HoverPair[] | undefined {
  const hover = polygon.getElementsByTagName('hover')[0];
  if (!hover) return undefined;
  return Array.from(hover.getElementsByTagName('attribute')).map((a) => ({ label: getAttributeValue(a, 'label', ''), value: getAttributeValue(a, 'value', '') }));
}

export class NorvoApp_LoadPolygonsAction extends NorvoApp_ServerCallAction {
  declare m_queryName: string;
  declare m_attrName: string;
  declare m_polygonNmb: number;
  declare m_map: NorvoApp_Map;

  constructor(queryName: string, attrName: string, polygonNmb: number, map: NorvoApp_Map) {
    super();
    this.m_queryName = queryName;
    this.m_attrName = attrName;
    this.m_polygonNmb = polygonNmb;
    this.m_map = map;
  }

  override buildRequest(): string {
    return xmlElement('get_polygons_action', [
      ['query_name', this.m_queryName],
      ['attr_name', this.m_attrName],
      ['polygon_nmb', this.m_polygonNmb],
      ['span', POLYGON_SPAN],
    ]);
  }

  override handleServerResponse(doc: Document): void {
    if (this.m_map.isDestroyed()) return;
    const ret = doc.getElementsByTagName('get_polygons_action_return')[0];
    const total = ret ? getIntegerValue(ret, 'total', -1) : NaN;
    if (!ret || Number.isNaN(total) || getAttributeValue(ret, 'total') === undefined) {
      // A reply the map cannot read: the status line says so, the map stays as it is.
      this.unreadable();
      return;
    }
    if (total <= 0 || this.m_polygonNmb >= total) return;
    for (const polygon of Array.from(doc.getElementsByTagName('Polygon'))) this.handlePolygon(polygon);
    // The next page only when areas remain beyond this one.
    if (this.m_polygonNmb + POLYGON_SPAN < total && !this.m_map.isDestroyed()) {
      new NorvoApp_LoadPolygonsAction(this.m_queryName, this.m_attrName, this.m_polygonNmb + POLYGON_SPAN, this.m_map).run();
    }
  }

  private unreadable(): void {
    const text = 'The areas of ' + this.m_queryName + ' could not be read';
    console.log(text + ': the reply gives no number of areas');
    NorvoApp.setStatusMessage?.(htmlEncode(text));
  }

  /** Draws one area of the reply. */
  handlePolygon(polygon: Element): void {
    const optional = (name: string) => getAttributeValue(polygon, name);
    const paths = Array.from(polygon.getElementsByTagName('Path')).map(readPath).filter((p) => p.length > 0);
    this.m_map.addPolygon(paths, optional('color'), optional('line_color'), optional('owner_name'), optional('owner_id'), parseOperations(polygon), readHover(polygon));
  }
}

registerClass('NorvoApp_LoadPolygonsAction', NorvoApp_LoadPolygonsAction);

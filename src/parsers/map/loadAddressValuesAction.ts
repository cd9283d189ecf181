/**
 * `NorvoApp_LoadAddressValuesAction`: reads the marker addresses of a query
 * and hands them, with the reply's marker operations, to its map.
 */
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';
import { parseAddressValues, parseOperations } from './mapRecords';
import type { NorvoApp_Map } from './map';

export class NorvoApp_LoadAddressValuesAction extends NorvoApp_ServerCallAction {
  declare m_queryName: string;
  declare m_attrName: string;
  declare m_centerCondition: string | undefined;
  declare m_map: NorvoApp_Map;

  constructor(queryName: string, attrName: string, centerCondition: string | undefined, map: NorvoApp_Map) {
    super();
    this.m_queryName = queryName;
    this.m_attrName = attrName;
    // An empty condition becomes undefined, so an absent and an empty one give the same request.
    this.m_centerCondition = centerCondition || undefined;
    this.m_map = map;
  }

  override buildRequest(): string {
    return xmlElement('get_map_addresses_action', [
      ['query_name', this.m_queryName],
      ['attr_name', this.m_attrName],
      ['center_condition', this.m_centerCondition],
    ]);
  }

  override handleServerResponse(doc: Document): void {
    // The reply can arrive after the map was destroyed; leaving here also spares the parsing and
    // the console line.
    if (this.m_map.isDestroyed()) return;
    const values = parseAddressValues(doc);
    if (!values) console.log('The addresses of ' + this.m_queryName + ' hold no values');
    // Handed over even without values: the map then drops its earlier address values, takes the
    // operations without the address-prompt entry and starts no marker run. With values, a run
    // still going is stopped and a new one started.
    this.m_map.setAddressValues(values, parseOperations(doc));
  }
}

// `NorvoApp_Map.init` creates the action by this name through `createByName`, so the text and the
// constructor's argument order must match that call.
registerClass('NorvoApp_LoadAddressValuesAction', NorvoApp_LoadAddressValuesAction);

/**
 * The transport of every data source of the client: reads (and the writes a
 * view adds) are GETs of the server's data endpoint whose query keys carry
 * everything, answered with an XML document.
 */
import { installAppModule } from '../norvoApp';
import type { TransportOperation, TransportOptions } from '../../kit/dataTransport';

/** The data endpoint after the server base URL. */
export const DATA_ENDPOINT = 'urlRequest.nv';
/** How long a data request may take before it fails, in ms. */
export const DATA_TIMEOUT_MS = 3_600_000;

/** A transport whose read operation is always there. */
export interface NorvoTransport extends TransportOptions {
  read: TransportOperation;
}

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The transport record of a data source: a read of the data endpoint with the static keys given. */
    createNorvoTransport(keys: Record<string, unknown>): NorvoTransport;
  }
}

installAppModule({
  createNorvoTransport(keys: Record<string, unknown>): NorvoTransport {
    return { read: { url: this.m_serverUrl + DATA_ENDPOINT, dataType: 'xml', timeout: DATA_TIMEOUT_MS, data: keys } };
  },
});

/**
 * The check on addresses the client opens beside its page (a document in the
 * document window, a web page in an embedded frame or a browser window): only
 * http(s) addresses and addresses relative to the server are opened; any other
 * scheme is refused with a console line.
 */
import { isLeavableAddress } from '../../platform/navigation';

/** Whether the address may be opened; logs the refusal when not. */
export function mayOpenAddress(address: unknown): address is string {
  if (typeof address === 'string' && isLeavableAddress(address)) return true;
  console.log('Refused to open ' + String(address) + ': only http(s) addresses and addresses on the server are opened');
  return false;
}

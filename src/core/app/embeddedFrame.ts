/**
 * The markup of an embedded frame that shows a document or a web page inside
 * the client: no margins, no frame border, scroll bars as needed.
 */
import { htmlEncode } from '../xml/markup';
import { mayOpenAddress } from './openableAddress';

/**
 * An embedded frame of that width and height (CSS lengths) showing the address;
 * a frame without a source when the address may not be opened.
 */
export function embeddedFrameHtml(address: string, width: string, height: string): string {
  const source = mayOpenAddress(address) ? ' src="' + htmlEncode(address) + '"' : '';
  return (
    '<iframe' + source + ' frameborder="0" marginwidth="0" marginheight="0" scrolling="auto"' +
    ' style="display:block;border:0;margin:0;width:' + width + ';height:' + height + '"></iframe>'
  );
}

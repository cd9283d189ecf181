/**
 * The markup of an embedded frame that shows a document or a web page inside
 * the client: no margins, no frame border, scroll bars as needed.
 */
import { htmlEncode } from '../xml/markup';
import { mayOpenAddress } from './openableAddress';

/**
 * An embedded frame of that width and height (CSS lengths) showing the address;
 * a frame without a source when the address may not be opened. The title names
 * the frame for assistive technology: the given one, else the address's last
 * part (the whole address when that is empty).
 */
export function embeddedFrameHtml(address: string, width: string, height: string, title?: string): string {
  const source = mayOpenAddress(address) ? ' src="' + htmlEncode(address) + '"' : '';
  const name = title || address.replace(/[?#].*$/, '').split('/').pop() || address;
  return (
    '<iframe' + source + ' title="' + htmlEncode(name) + '" frameborder="0" marginwidth="0" marginheight="0" scrolling="auto"' +
    ' style="display:block;border:0;margin:0;width:' + width + ';height:' + height + '"></iframe>'
  );
}

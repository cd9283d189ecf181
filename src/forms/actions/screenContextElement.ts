/**
 * A request element followed by the screen context (`screen_width`,
 * `screen_height`, `screen_orientation`), which process requests carry after
 * their own attributes. Both go through the request writer, which escapes
 * every value.
 */
import { NorvoApp } from '../../core/norvoApp';
import { xmlElement, type XmlAttribute } from '../../core/xml/requestWriter';

export function xmlElementWithScreenContext(name: string, attrs: XmlAttribute[], inner?: string): string {
  return xmlElement(name, [...attrs, ...NorvoApp.getScreenContextAttributes()], inner);
}

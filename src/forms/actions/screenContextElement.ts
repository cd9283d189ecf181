/**
 * A request element followed by the screen context (`screen_width`,
 * `screen_height`, `screen_orientation`), which process requests carry after
 * their own attributes.
 */
import { NorvoApp } from '../../core/norvoApp';
import { xmlElement, type XmlAttribute } from '../../core/xml/requestWriter';

export function xmlElementWithScreenContext(name: string, attrs: XmlAttribute[], inner?: string): string {
  const head = xmlElement(name, attrs).slice(0, -2);
  const context = NorvoApp.encodeResponsiveContext();
  return head + context + (inner === undefined ? '/>' : '>' + inner + '</' + name + '>');
}

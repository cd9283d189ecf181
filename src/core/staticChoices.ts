/**
 * The choices of a `static_choices` element: one per `static_choice` below it,
 * in document order, showing the element's text and yielding its `value`
 * attribute (the text when the attribute is missing).
 */
import { getAttributeValue, getTextNodeValue } from './xml/xmlRead';

/** One entry of a choice list: what is shown and what is yielded. */
export interface ChoiceItem {
  text: string;
  value: string;
}

export function readStaticChoices(el: Element): ChoiceItem[] {
  return Array.from(el.getElementsByTagName('static_choice')).map((c) => {
    const text = getTextNodeValue(c);
    return { text, value: getAttributeValue(c, 'value', text) };
  });
}

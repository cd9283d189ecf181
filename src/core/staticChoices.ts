/**
 * The choices of a `static_choices` element: one per `static_choice` below it,
 * in document order, showing the element's text and yielding its `value`
 * attribute (the text when the attribute is missing).
 */
import { getAttributeValue, getTextNodeValue } from './xml/xmlRead';
import { NorvoApp } from './norvoApp';
import { hasOperation } from './callIfPresent';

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

/** The choices below an element: through the field factory's `getStaticChoices` when it is installed. */
export function staticChoicesOf(el: Element): ChoiceItem[] {
  const creator = (NorvoApp as unknown as { FieldCreator?: unknown }).FieldCreator;
  if (hasOperation(creator, 'getStaticChoices')) return (creator as { getStaticChoices(e: Element): ChoiceItem[] }).getStaticChoices(el);
  return readStaticChoices(el);
}

/**
 * `NorvoApp_GetAttributeValueAction`: reads one attribute value of an object.
 * The value goes to the callback, or, without one, is handed out with
 * "attributeValueProvided".
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction, type ActionOptions } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';
import { getTextNodeValue } from '../../core/xml/xmlRead';

/** Receives the attribute's value as text (empty when the attribute has none). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AttributeValueCallback = (this: any, value: string) => void;

/** The data of "attributeValueProvided". */
export interface AttributeValueProvided {
  objectName: string;
  objectId: string;
  attrName: string;
  attrValue: string;
}

export const ATTRIBUTE_VALUE_PROVIDED = 'attributeValueProvided';

export class NorvoApp_GetAttributeValueAction extends NorvoApp_ServerCallAction {
  declare m_objectName: string;
  declare m_objectId: string;
  declare m_attrName: string;
  declare m_formName: string | undefined;
  declare m_sectionName: string | undefined;
  declare m_callback: AttributeValueCallback | undefined;
  declare m_scope: unknown;

  constructor(
    objectName: string,
    objectId: string | number,
    attrName: string,
    formName?: string | null,
    sectionName?: string | null,
    callback?: AttributeValueCallback | null,
    scope?: unknown,
    options?: ActionOptions,
  ) {
    super(options);
    this.m_objectName = objectName;
    // Only null and undefined become an empty id. The number 0 is kept as "0", which a plain
    // truthiness test would lose.
    this.m_objectId = objectId === null || objectId === undefined ? '' : String(objectId);
    this.m_attrName = attrName;
    // An empty form or section name is stored as undefined, the same as null, so buildRequest
    // passes one value for both cases.
    this.m_formName = formName || undefined;
    this.m_sectionName = sectionName || undefined;
    this.m_callback = callback ?? undefined;
    this.m_scope = scope;
  }

  override buildRequest(): string {
    return xmlElement('get_attr_value_action', [
      ['object_name', this.m_objectName ?? ''],
      ['object_id', this.m_objectId],
      ['attr_name', this.m_attrName ?? ''],
      ['form_name', this.m_formName],
      ['section_name', this.m_sectionName],
    ]);
  }

  override handleServerResponse(doc: Document): void {
    const values = doc.getElementsByTagName('attribute_value');
    // A reply with no value element, or with two or more, ends here: neither the callback nor the
    // event runs, so a caller must not count on an answer.
    if (values.length !== 1) return;
    const value = getTextNodeValue(values[0]);
    // The two ways out exclude each other: with a callback set, listeners of the event hear
    // nothing about this value.
    if (typeof this.m_callback === 'function') {
      // Without a scope the callback runs with this action as its "this", so it can read
      // m_objectId and the other request fields.
      this.m_callback.call(this.m_scope ?? this, value);
      return;
    }
    // The names and the id come from the request, not from the reply, so a listener can match the
    // value to the attribute that was asked for.
    const data: AttributeValueProvided = {
      objectName: this.m_objectName,
      objectId: this.m_objectId,
      attrName: this.m_attrName,
      attrValue: value,
    };
    NorvoApp.fireEvent(ATTRIBUTE_VALUE_PROVIDED, data);
  }
}

registerClass('NorvoApp_GetAttributeValueAction', NorvoApp_GetAttributeValueAction);

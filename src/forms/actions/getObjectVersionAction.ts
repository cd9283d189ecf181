/**
 * `NorvoApp_GetObjectVersionAction`: reads an object's version; the text of
 * the reply's `object_version` goes to the callback.
 */
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';
import { getTextNodeValue } from '../../core/xml/xmlRead';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ObjectVersionCallback = (this: any, version: string) => void;

export class NorvoApp_GetObjectVersionAction extends NorvoApp_ServerCallAction {
  declare m_objectName: string;
  declare m_objectId: string;
  declare m_callback: ObjectVersionCallback | undefined;
  declare m_scope: unknown;

  constructor(objectName?: string | null, objectId?: string | number | null, callback?: ObjectVersionCallback | null, scope?: unknown) {
    super();
    this.m_objectName = objectName ?? '';
    // An id of 0 is sent as "0"; only null and undefined turn into the empty string.
    this.m_objectId = objectId === null || objectId === undefined ? '' : String(objectId);
    this.m_callback = callback ?? undefined;
    this.m_scope = scope;
  }

  override buildRequest(): string {
    return xmlElement('get_object_version_action', [
      ['object_name', this.m_objectName],
      ['object_id', this.m_objectId],
    ]);
  }

  override handleServerResponse(doc: Document): void {
    // Takes the first version element and ignores further ones, unlike
    // NorvoApp_GetAttributeValueAction, which drops a reply that holds more than one.
    const el = doc.getElementsByTagName('object_version')[0];
    // Indexing an empty collection gives undefined, so a reply without a version ends here and the
    // callback is not called.
    if (!el || !this.m_callback) return;
    // The version is handed over as text, with no conversion to a number; a callback that compares
    // versions numerically has to convert it itself.
    this.m_callback.call(this.m_scope ?? this, getTextNodeValue(el));
  }
}

registerClass('NorvoApp_GetObjectVersionAction', NorvoApp_GetObjectVersionAction);

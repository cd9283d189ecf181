/**
 * `NorvoApp_PostObjectDataAction`: writes attribute values of an object, or
 * creates the object when no id is given. The reply goes to the callback.
 *
 * Its failures are operation errors that the caller deals with: a session
 * time-out goes to the time-out handling, any other failure only fires
 * "actionFailed" (marked as an operation error) and shows nothing.
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction, type ActionFailedData, type ActionOptions } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement, xmlText } from '../../core/xml/requestWriter';

/** Receives the reply (a created object's id is the `object_id` of `post_object_data_action_return`). */
export type PostObjectDataCallback = (reply: Document) => void;

export interface PostObjectDataOptions extends ActionOptions {
  callback?: PostObjectDataCallback;
}

/** Attribute name → value, posted in this order. */
export type AttributeValues = Map<string, unknown> | Record<string, unknown>;

export class NorvoApp_PostObjectDataAction extends NorvoApp_ServerCallAction {
  declare m_objectName: string | undefined;
  declare m_objectId: string | undefined;
  declare m_values: Array<[string, unknown]>;

  constructor(objectName?: string | null, objectId?: string | number | null, values?: AttributeValues | null, options?: PostObjectDataOptions | null) {
    super(options ?? undefined);
    this.m_objectName = objectName || undefined;
    this.m_objectId = objectId === null || objectId === undefined || objectId === '' ? undefined : String(objectId);
    this.m_values = values instanceof Map ? [...values] : Object.entries(values ?? {});
  }

  override buildRequest(): string {
    const attributes = this.m_values.map(([name, value]) =>
      xmlText('post_attribute_data', value ?? '', [['attribute_name', name]]),
    );
    return xmlElement(
      'post_object_data_action',
      [
        ['object_name', this.m_objectName],
        ['object_id', this.m_objectId],
      ],
      attributes.join(''),
    );
  }

  override handleServerResponse(doc: Document): void {
    const callback = (this.m_options as PostObjectDataOptions | undefined)?.callback;
    if (typeof callback === 'function') callback(doc);
  }

  override handleFailure(message: string, _operationError: boolean, timeout: boolean, doc?: Document): void {
    if (timeout) {
      this.handleTimeout(message);
      return;
    }
    const data: ActionFailedData = { reason: 'server', serverReturn: doc, operationError: true };
    NorvoApp.fireEvent('actionFailed', data);
  }
}

registerClass('NorvoApp_PostObjectDataAction', NorvoApp_PostObjectDataAction);

/**
 * `NorvoApp_DeleteObjectsAction`: deletes objects. Once the server has deleted
 * them, "objectsDeleted" is fired with the list, and then the `callback` of
 * the options, when given, is called.
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction, type ActionOptions } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';
import type { ObjectReference } from '../../core/xml/textForms';
import { objectReferenceElements } from './queryRequestParts';

export const OBJECTS_DELETED = 'objectsDeleted';

export interface DeleteObjectsOptions extends ActionOptions {
  /** Called after "objectsDeleted", once the server has deleted the objects. */
  callback?: () => void;
}

export class NorvoApp_DeleteObjectsAction extends NorvoApp_ServerCallAction {
  declare m_objects: ObjectReference[];

  constructor(objects?: readonly ObjectReference[] | null, options?: DeleteObjectsOptions | null) {
    super(options ?? undefined);
    this.m_objects = [...(objects ?? [])];
  }

  override buildRequest(): string {
    return xmlElement('delete_objects_action', [], objectReferenceElements(this.m_objects));
  }

  override handleServerResponse(_doc: Document): void {
    NorvoApp.fireEvent(OBJECTS_DELETED, this.m_objects);
    const callback = (this.m_options as DeleteObjectsOptions | undefined)?.callback;
    if (typeof callback === 'function') callback();
  }
}

registerClass('NorvoApp_DeleteObjectsAction', NorvoApp_DeleteObjectsAction);

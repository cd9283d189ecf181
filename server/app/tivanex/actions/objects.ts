/**
 * Writing and deleting objects of the in-memory store: `post_object_data_action`
 * sets attribute values of an object, or creates it when the request names no
 * id (the reply gives the new object's id), and `delete_objects_action`
 * deletes the objects it references. Saved settings (`KEB_User_Prefs`) travel
 * this way.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, childElements, failureReply, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';

/** The id the first object created in a fresh business space gets. */
export const FIRST_CREATED_ID = 5001;

export function install(app: SampleApp, state: TivanexState, _opts: TivanexOptions): void {
  let nextId = FIRST_CREATED_ID;

  app.actions.post_object_data_action = (request) => {
    const objectName = attr(request, 'object_name');
    if (objectName === '') return failureReply('The request names no object type', { operationError: true });
    let objectId = attr(request, 'object_id');
    if (objectId !== '' && !state.object(objectName, objectId)) {
      return failureReply('No ' + objectName + ' with id ' + objectId, { operationError: true });
    }
    if (objectId === '') objectId = String(nextId++);
    const values: Record<string, string> = {};
    for (const el of childElements(request)) {
      if (el.nodeName === 'post_attribute_data') values[attr(el, 'attribute_name')] = el.textContent ?? '';
    }
    state.putObject(objectName, objectId, values);
    return reply(
      '<post_object_data_action_return object_name="' + xmlEscape(objectName) + '" object_id="' + xmlEscape(objectId) + '"/>',
    );
  };

  app.actions.delete_objects_action = (request) => {
    const refs = childElements(request).filter((el) => el.nodeName === 'object_reference');
    for (const ref of refs) {
      const objectName = attr(ref, 'object_name');
      const objectId = attr(ref, 'object_id');
      if (!state.object(objectName, objectId)) return failureReply('No ' + objectName + ' with id ' + objectId, { operationError: true });
    }
    for (const ref of refs) state.objects.get(attr(ref, 'object_name'))?.delete(attr(ref, 'object_id'));
    return reply('<delete_objects_action_return/>');
  };
}

/**
 * The application events a form listens to from `parse` to `beforeDestroy`,
 * and how their payloads name the form's object.
 */
import type { ObjectReference } from '../../core/xml/textForms';

export const FORM_EVENTS: readonly string[] = [
  'objectsDeleted',
  'documentUploaded',
  'documentAttributeDeleted',
  'referencesAdded',
  'referenceChanged',
  'referencesDeleted',
  'processFinished',
  'processCancelled',
  'formSaved',
  'objectUpdated',
];

/** A failed action: a save that fails is known by its action. */
export const ACTION_FAILED = 'actionFailed';

/** The payload of the reference events as the form reads it. */
export interface ReferenceEventData {
  refOwnerName?: unknown;
  refOwnerId?: unknown;
  ownerVersion?: unknown;
  refAttrName?: unknown;
  serverReturn?: unknown;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Whether an object name and id are the form's object. */
export function isSameObject(name: unknown, id: unknown, objectName: string | undefined, objectId: string | undefined): boolean {
  return text(name) !== '' && text(name) === text(objectName) && text(id) === text(objectId);
}

/** Whether a list of deleted objects (or one object) holds the form's object. */
export function listHoldsObject(data: unknown, objectName: string | undefined, objectId: string | undefined): boolean {
  const list = Array.isArray(data) ? data : typeof data === 'object' && data !== null && Array.isArray((data as { objects?: unknown }).objects) ? (data as { objects: unknown[] }).objects : [data];
  return list.some((o) => typeof o === 'object' && o !== null && isSameObject((o as ObjectReference).objectName, (o as ObjectReference).objectId, objectName, objectId));
}

/** "documentUploaded" carries object name, "#", object id, "#" and attribute name. */
export function uploadNamesObject(data: unknown, objectName: string | undefined, objectId: string | undefined): boolean {
  const parts = text(data).split('#');
  return parts.length === 3 && isSameObject(parts[0], parts[1], objectName, objectId);
}

/** The owner's new version when the payload gives one above 0. */
export function ownerVersion(data: ReferenceEventData): number | undefined {
  const n = Number.parseInt(text(data.ownerVersion), 10);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** Whether a list of names ("Order@Invoice"; commas are read as separators too) names the given name. */
export function listNames(list: string | undefined, name: unknown): boolean {
  if (!list || text(name) === '') return false;
  return list.split(/[@,]/).map((s) => s.trim()).includes(text(name));
}

/**
 * What the operations of maps and the link functions of presentations start
 * on an object: its presentation, its form, a process or a query with
 * objects, its document, an address, its deletion (once confirmed).
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { runCommandAction } from '../../core/app/commandSupport';
import type { ObjectReference } from '../../core/xml/textForms';
import type { RenderOption } from '../../core/renderOption';

export function viewObject(objectName: string, objectId: string | number, presentation: string, target: RenderOption): void {
  runCommandAction('NorvoApp_ViewObjectAction', objectName, objectId, presentation, target);
}

/** The object's form for editing. */
export function editObject(objectName: string, objectId: string | number, target: RenderOption): void {
  runCommandAction('NorvoApp_GetFormDataAction', objectName, objectId, 'edit', undefined, undefined, target);
}

export function startProcessWith(processName: string, objects: ObjectReference[], target: RenderOption): void {
  runCommandAction('NorvoApp_StartProcessExecutionAction', processName, objects, undefined, target, undefined, undefined);
}

export function runQueryWith(queryName: string, objects: ObjectReference[] | undefined, target: RenderOption): void {
  runCommandAction('NorvoApp_RunQueryAction', undefined, queryName, objects, target, undefined);
}

/** The document stored in the object's attribute. */
export function showDocument(objectName: string, objectId: string | number, attrName: string): void {
  NorvoApp.viewDocument(objectName, objectId, attrName, false, false);
}

/** An address by its target text: "default" or "popup" a browser window, "new_tab" a tab of the main area, any other nothing. */
export function openAddress(url: string, target: string, title?: string): void {
  if (target === 'default' || target === 'popup') NorvoApp.displayURL(url);
  else if (target === 'new_tab') NorvoApp.displayURLInMain?.(url, 'new_tab', title || url);
}

/** Deletes the one object once the user confirms. */
export function deleteObject(objectName: string, objectId: string | number): void {
  if (!window.confirm(Locale.C_GridConfDel ?? '')) return;
  runCommandAction('NorvoApp_DeleteObjectsAction', [{ objectName: String(objectName), objectId: String(objectId) }]);
}

/**
 * The link functions of a presentation: what the server's HTML calls on the
 * view that `NorvoApp.getParserFromHtmlElem` finds, under these names and
 * with these argument orders (a contract with the server's HTML). A view
 * offers them by taking these operations onto its class (`installPresentationLinks`).
 */
import type { ObjectReference } from '../../core/xml/textForms';
import type { RenderOption } from '../../core/renderOption';
import { deleteObject, editObject, openAddress, runQueryWith, showDocument, startProcessWith, viewObject } from '../map/objectCommands';

/** What the link functions use of their view. */
export interface PresentationLinkView {
  getLinksTarget(target?: RenderOption): RenderOption;
  getQueryContext(): ObjectReference[];
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

type LinkView = PresentationLinkView & { getPresLinksTarget(target?: string | null): RenderOption };

export const presentationLinks = {
  /** "default" or no target count as none; then the view's links target. */
  getPresLinksTarget(this: PresentationLinkView, target?: string | null): RenderOption {
    return this.getLinksTarget(!target || target === 'default' ? undefined : target);
  },

  deleteEntity(this: PresentationLinkView, objectName: string, objectId: string | number): void {
    deleteObject(objectName, objectId);
  },

  displayDocument(this: PresentationLinkView, objectName: string, objectId: string | number, attrName: string): void {
    showDocument(objectName, objectId, attrName);
  },

  displayError(this: PresentationLinkView, message: string): void {
    window.alert(message);
  },

  /** The target is taken as it is, not resolved. */
  displayUrl(this: PresentationLinkView, url: string, target: string): void {
    openAddress(url, target);
  },

  /** One context object when both its name and id are given. */
  runQuery(this: LinkView, queryName: string, target: string, contextName?: string, contextId?: string | number): void {
    const context = given(contextName) && given(contextId) ? [{ objectName: String(contextName), objectId: String(contextId) }] : undefined;
    runQueryWith(queryName, context, this.getPresLinksTarget(target));
  },

  /** Name and id pairs after the target (a trailing name without an id is ignored), then the view's query context. */
  startProcess(this: LinkView, processName: string, target: string, ...pairs: Array<string | number>): void {
    const objects: ObjectReference[] = [];
    for (let i = 0; i + 1 < pairs.length; i += 2) objects.push({ objectName: String(pairs[i]), objectId: String(pairs[i + 1]) });
    objects.push(...this.getQueryContext());
    startProcessWith(processName, objects, this.getPresLinksTarget(target));
  },

  navigateToEntity(this: LinkView, objectName: string, objectId: string | number, target: string): void {
    editObject(objectName, objectId, this.getPresLinksTarget(target));
  },

  viewEntity(this: LinkView, objectName: string, objectId: string | number, presentation: string, target: string): void {
    viewObject(objectName, objectId, presentation, this.getPresLinksTarget(target));
  },
};

export type PresentationLinks = typeof presentationLinks;

/** Gives a view class the link functions (operations of those names it has of its own stay). */
export function installPresentationLinks(proto: object): void {
  for (const [name, fn] of Object.entries(presentationLinks)) {
    if (!Object.prototype.hasOwnProperty.call(proto, name)) Object.defineProperty(proto, name, { value: fn, writable: true, configurable: true });
  }
}

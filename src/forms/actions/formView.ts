/**
 * The form view of a reply, created by name: the form views load as a chunk of
 * their own on first use, and a reply that holds a form is handed to its
 * request kind only once they are there. Nothing when they are not (a reply
 * without a form, or a chunk that failed to load).
 */
import { createByName } from '../../core/registry';
import type { QueryCtx } from '../../parsers/baseParser';
import type { NorvoApp_FormParser } from '../form/formParser';

export function createFormView(doc: Document, ctx: QueryCtx | undefined, inWindow: boolean): NorvoApp_FormParser | undefined {
  return createByName<NorvoApp_FormParser>('NorvoApp_FormParser', doc, ctx, inWindow);
}

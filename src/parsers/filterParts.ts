/**
 * What the two kinds of tool-bar filter share: running their designer scripts
 * and the markup of their elements.
 */
import { runDesignerScript, type ScriptScope } from '../platform/designerScript';
import { readHtml } from '../platform/markup';

/**
 * Runs a designer script of a filter. A script that throws does not stop the
 * view: the exception goes to the console and the filter works without what
 * the script would have done.
 */
export function runFilterScript(code: string | undefined, scope: ScriptScope, failureText: string): void {
  if (!code || code.trim() === '') return;
  try {
    runDesignerScript(code, scope);
  } catch (e) {
    console.log(failureText + ' ' + String(e));
  }
}

/** The markup of a detached element, for a tool-bar item or the panel header. */
export function elementMarkup(el: Element): string {
  const holder = document.createElement('div');
  holder.appendChild(el);
  return readHtml(holder);
}

/**
 * The one door through which markup enters the page. Every `innerHTML` and
 * `insertAdjacentHTML` of the client goes through one of its two ways in, so a
 * reviewer sees at a glance which markup came from where:
 *
 * - `insertDesignerHtml` / `setDesignerHtml`: the application designer's
 *   markup as the configured server sends it (static and panel HTML, menu
 *   texts, headers and footers, tour steps, server-rendered presentations).
 *   Inserting it as it arrives is the job.
 * - `insertBuiltHtml` / `setBuiltHtml`: markup the client wrote itself, in
 *   which every value from rows, objects and users was HTML-encoded first.
 *
 * - `setSanitizedHtml`: markup from rows and users that keeps its formatting
 *   (a shortcut's value, rich text), sanitised first: scripts, event handlers
 *   and `javascript:` addresses are dropped.
 *
 * `clearHtml` empties an element; `readHtml` gives its markup back.
 * The layering check fails on any other use of those properties in `src/`.
 */
import { loadedHtmlSanitizer, loadHtmlSanitizer } from './htmlSanitizer';

export type HtmlPosition = 'beforebegin' | 'afterbegin' | 'beforeend' | 'afterend';

/** Markup that parses into one text node equal to itself: nothing the parser would read as a tag, a reference or a line end to normalise. */
const PLAIN_TEXT = /^[^<&\r\0]*$/;

function set(el: Element, html: string | null | undefined): void {
  const markup = html ?? '';
  // Text without markup is set as text: the same content, without running
  // the markup parser (most menu and tree texts are plain words). A template
  // keeps its markup in its content, not among its children.
  if (PLAIN_TEXT.test(markup) && el.localName !== 'template') el.textContent = markup;
  else el.innerHTML = markup;
}

function insert(el: Element, position: HtmlPosition, html: string | null | undefined): void {
  if (html) el.insertAdjacentHTML(position, html);
}

/** Replaces the element's content by the designer's markup from the server. */
export function setDesignerHtml(el: Element, html: string | null | undefined): void {
  set(el, html);
}

/** Inserts the designer's markup from the server at `position` of the element. */
export function insertDesignerHtml(el: Element, position: HtmlPosition, html: string | null | undefined): void {
  insert(el, position, html);
}

/** Replaces the element's content by markup the client built from encoded values. */
export function setBuiltHtml(el: Element, html: string | null | undefined): void {
  set(el, html);
}

/** Inserts markup the client built from encoded values at `position` of the element. */
export function insertBuiltHtml(el: Element, position: HtmlPosition, html: string | null | undefined): void {
  insert(el, position, html);
}

/**
 * Replaces the element's content by sanitised markup from rows or users: at
 * once when the sanitiser is there, else once it has loaded (the element stays
 * empty meanwhile, and a later call wins). A sanitiser that cannot load shows
 * the markup as text.
 */
export function setSanitizedHtml(el: Element, html: string | null | undefined): Promise<void> {
  const text = html ?? '';
  const token = {};
  pendingSanitized.set(el, token);
  const now = loadedHtmlSanitizer();
  if (now || text === '') {
    set(el, now ? now(text) : '');
    return Promise.resolve();
  }
  el.replaceChildren();
  return loadHtmlSanitizer().then(
    (sanitize) => {
      if (pendingSanitized.get(el) === token) set(el, sanitize(text));
    },
    () => {
      if (pendingSanitized.get(el) === token) el.textContent = text;
    },
  );
}

/** The latest sanitised content asked for each element, so that an earlier one arriving late is dropped. */
const pendingSanitized = new WeakMap<Element, object>();

/** The sanitised text of markup from rows or users (for a widget that sets it itself). */
export async function sanitizedHtml(html: string): Promise<string> {
  return (await loadHtmlSanitizer())(html);
}

/** Removes every child of the element. */
export function clearHtml(el: Element): void {
  el.replaceChildren();
}

/** The element's markup as text. */
export function readHtml(el: Element): string {
  return el.innerHTML;
}

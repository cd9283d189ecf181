/**
 * How an upload or removal reply with a success status is judged: its body
 * may still be a failure the server wrote (a `failure` element) or the login
 * page of a session that has ended. Either is a failure; anything else is
 * success.
 */
import { parseErrorOf, parseXmlText } from '../platform/xmlParser';

/** Shown when the reply is a login page: the session ended before the file was stored. */
export const SESSION_ENDED_TEXT = 'Your session has ended. Log in again, then repeat the upload.';
/** Shown for a `failure` element without a text of its own. */
export const REFUSED_TEXT = 'The server did not accept the request.';

const LOGIN_PAGE = /<input\b[^>]*\btype\s*=\s*["']?password/i;
const HTML_PAGE = /^\s*(<!doctype\s+html|<html[\s>])/i;

/** The failure text a successful reply's body holds; none when the body reports no failure. */
export function uploadFailureOf(text: string): string | undefined {
  const body = text ?? '';
  if (HTML_PAGE.test(body)) return LOGIN_PAGE.test(body) ? SESSION_ENDED_TEXT : undefined;
  if (!body.trimStart().startsWith('<')) return undefined;
  const doc = parseXmlText(body);
  if (!doc || parseErrorOf(doc)) return undefined;
  const failure = doc.getElementsByTagName('failure')[0];
  if (!failure) return undefined;
  const message = (failure.textContent ?? '').trim();
  return message === '' ? REFUSED_TEXT : message;
}

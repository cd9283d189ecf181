/**
 * The sanitiser of markup that comes from rows and users and keeps its
 * formatting (shortcut values, rich text): DOMPurify, loaded as a chunk of
 * its own on first use. It keeps the markup and drops scripts, event-handler
 * attributes and `javascript:` addresses.
 */
type Sanitize = (html: string) => string;

let sanitize: Sanitize | undefined;
let loading: Promise<Sanitize> | undefined;

/** Loads the sanitiser once; a failed load is tried again on the next use. */
export function loadHtmlSanitizer(): Promise<Sanitize> {
  if (sanitize) return Promise.resolve(sanitize);
  loading ??= import('dompurify').then(
    (m) => {
      const purify = m.default;
      sanitize = (html) => purify.sanitize(html);
      return sanitize;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** The sanitiser, when it has loaded. */
export function loadedHtmlSanitizer(): Sanitize | undefined {
  return sanitize;
}

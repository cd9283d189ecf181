/**
 * The style sheets of the libraries that load on first use. The build writes
 * each as a file of its own (scripts/librarySheets.mjs) and tells the client
 * where, by name; a loader fetches a library's sheet with its chunk, so that
 * the library's first screen is drawn styled while the start page carries
 * none of its bytes.
 *
 * A sheet goes in before the page's first style sheet: the kit's and the
 * client's sheets, which wrap the libraries, and the themes come after it in
 * the cascade and keep winning over it, as they did when the library's rules
 * were part of the kit's sheet.
 */
// The build writes the table in as JSON text: an object written in would come
// out as a module of its own, one more file for the start page to fetch.
declare const __NORVO_LIBRARY_SHEETS__: string | undefined;

/** The sheets the build wrote, by name, relative to the page; none outside a build. */
const SHEETS: Readonly<Record<string, string>> = typeof __NORVO_LIBRARY_SHEETS__ === 'string' ? (JSON.parse(__NORVO_LIBRARY_SHEETS__) as Record<string, string>) : {};

const loading = new Map<string, Promise<void>>();

/**
 * Adds the named library's sheet to the page once; answers when it has
 * loaded. A sheet that fails to load is said on the console and answers all
 * the same: the library works unstyled rather than not at all. A name the
 * build wrote no sheet for (a unit test's page) answers at once.
 */
export function loadLibrarySheet(name: string, doc: Document | undefined = globalThis.document): Promise<void> {
  const file = SHEETS[name];
  if (!file || !doc?.head) return Promise.resolve();
  let done = loading.get(name);
  if (done) return done;
  done = new Promise<void>((resolve) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = file;
    link.dataset.nvLibrarySheet = name;
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener(
      'error',
      () => {
        console.error('The style sheet of "' + name + '" could not be loaded: ' + link.href);
        resolve();
      },
      { once: true },
    );
    const first = doc.head.querySelector('link[rel="stylesheet"], style');
    doc.head.insertBefore(link, first);
  });
  loading.set(name, done);
  return done;
}

/** A chunk loader that answers once both the chunk and the named library's sheet are there. */
export function withLibrarySheet<T>(name: string, load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadLibrarySheet(name)]).then(([module]) => module);
}

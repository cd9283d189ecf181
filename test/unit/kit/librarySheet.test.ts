/*
 * Checks that a library's style sheet is linked into the page on demand and that callers wait for
 * it. The table of sheets is a global that the module reads as it loads, so each test sets it and
 * imports the module anew. A sheet that fails or is not listed never blocks the library's chunk; a
 * failing chunk is passed on to the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The build tells the client where it wrote each library's sheet; here the
// module reads a table set before it loads.
async function freshModule(sheets: Record<string, string> | undefined) {
  // Without the reset the import would give back the module already loaded, with the earlier
  // test's table and its remembered sheets.
  vi.resetModules();
  (globalThis as Record<string, unknown>).__NORVO_LIBRARY_SHEETS__ = sheets && JSON.stringify(sheets);
  return import('../../../src/kit/librarySheet');
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).__NORVO_LIBRARY_SHEETS__;
  // Removes only links with the library mark, so a test that adds its own sheet has to remove it
  // itself.
  document.head.querySelectorAll('[data-nv-library-sheet]').forEach((link) => link.remove());
  vi.restoreAllMocks();
});

describe('library sheets', () => {
  it('adds a sheet once, before the page\'s own sheets, and answers when it has loaded', async () => {
    const own = document.createElement('link');
    own.rel = 'stylesheet';
    own.href = 'nvclient/js/start-kit.css';
    document.head.append(own);
    const { loadLibrarySheet } = await freshModule({ scheduler: 'nvclient/js/sheets/scheduler-A1.css' });
    let loaded = false;
    const first = loadLibrarySheet('scheduler').then(() => (loaded = true));
    // Repeated calls give the very same promise, not just an equal one, which is how one link
    // serves several callers.
    expect(loadLibrarySheet('scheduler')).toBe(loadLibrarySheet('scheduler'));
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[data-nv-library-sheet="scheduler"]');
    expect(links).toHaveLength(1);
    expect(links[0]!.getAttribute('href')).toBe('nvclient/js/sheets/scheduler-A1.css');
    // Standing before the page's own sheet matters for the cascade: with equal specificity the
    // later sheet wins, so the page can override the library.
    expect(links[0]!.nextElementSibling).toBe(own);
    // Lets pending promise callbacks run, to show that the answer waits for the load event. The
    // test DOM is then told by hand that the sheet has loaded.
    await Promise.resolve();
    expect(loaded).toBe(false);
    links[0]!.dispatchEvent(new Event('load'));
    await first;
    expect(loaded).toBe(true);
    own.remove();
  });

  it('answers all the same when the sheet fails to load, saying so on the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { withLibrarySheet } = await freshModule({ tour: 'nvclient/js/sheets/tour-B2.css' });
    // The wrapper gives back a function, called here at once. The link must be in the head right
    // after the call, because the next line looks for it before anything is awaited.
    const loading = withLibrarySheet('tour', async () => ({ driver: 'the chunk' }))();
    document.head.querySelector('link[data-nv-library-sheet="tour"]')!.dispatchEvent(new Event('error'));
    await expect(loading).resolves.toEqual({ driver: 'the chunk' });
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"tour"'));
  });

  it('answers at once for a name the build wrote no sheet for, and passes a chunk that fails on', async () => {
    const { loadLibrarySheet, withLibrarySheet } = await freshModule(undefined);
    await expect(loadLibrarySheet('scheduler')).resolves.toBeUndefined();
    expect(document.head.querySelector('[data-nv-library-sheet]')).toBeNull();
    // The missing sheet is no error, but the chunk's own rejection must reach the caller
    // unchanged.
    await expect(withLibrarySheet('scheduler', () => Promise.reject(new Error('offline')))()).rejects.toThrow('offline');
  });
});

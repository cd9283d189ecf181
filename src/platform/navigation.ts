/**
 * Leaving the page. The phone login replaces the entry page by the start page
 * (no history entry, so going back does not log in again); tests replace the
 * navigation with `setPageReplacer` to see where the page would go.
 */
export type PageReplacer = (url: string) => void;

const browserReplace: PageReplacer = (url) => {
  window.location.replace(url);
};

let replacer: PageReplacer = browserReplace;

/** Replaces the current page by the one at `url` (relative to the current page). */
export function replacePage(url: string): void {
  replacer(url);
}

/** Replaces the navigation (tests); without an argument restores the browser's. */
export function setPageReplacer(fn?: PageReplacer): void {
  replacer = fn ?? browserReplace;
}

/**
 * Submitting a page form. Every page change and download of the client is a
 * plain submission of one hidden form; tests replace the submission with
 * `setFormSubmitter` to see the form's address, method and target.
 */
export type FormSubmitter = (form: HTMLFormElement) => void;

const browserSubmit: FormSubmitter = (form) => {
  form.submit();
};

let submitter: FormSubmitter = browserSubmit;

/** Submits the form as it is set up (address, method, target). */
export function submitForm(form: HTMLFormElement): void {
  submitter(form);
}

/** Replaces the form submission (tests); without an argument restores the browser's. */
export function setFormSubmitter(fn?: FormSubmitter): void {
  submitter = fn ?? browserSubmit;
}

/**
 * Whether the client may leave for an address that the server gave (a page, a
 * log-in or time-out page, a "url" item, a path of the first command): an
 * http(s) address, or one without a scheme of its own, which resolves against
 * the document base, the application server. Any other scheme (`javascript:`,
 * `data:`, `file:` …) would run or show something that is not a page of the
 * server, and is refused.
 *
 * The scheme is read as the web view reads it: blanks and control characters
 * at either end, and tabs and line breaks anywhere, do not count.
 */
export function isLeavableAddress(address: string | null | undefined): boolean {
  if (address === null || address === undefined) return false;
  // eslint-disable-next-line no-control-regex
  const text = String(address).replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text);
  if (!scheme) return true;
  const name = scheme[1]!.toLowerCase();
  return name === 'http' || name === 'https';
}

/**
 * Opening a browser window (a document or a web page beside the client); tests
 * replace the opening with `setWindowOpener` to see the address and the window
 * features asked for.
 */
export type WindowOpener = (url: string, name: string, features: string) => void;

const browserOpen: WindowOpener = (url, name, features) => {
  window.open(url, name, features);
};

let opener: WindowOpener = browserOpen;

/** Opens the address in a new browser window with the given window features. */
export function openWindow(url: string, name: string, features: string): void {
  opener(url, name, features);
}

/** Replaces the window opening (tests); without an argument restores the browser's. */
export function setWindowOpener(fn?: WindowOpener): void {
  opener = fn ?? browserOpen;
}

/** A browser window opened before its address is known: pointed at it later, or closed. */
export interface PendingWindow {
  navigate(url: string): void;
  close(): void;
}

export type PendingWindowOpener = (features: string) => PendingWindow | undefined;

const browserPendingOpen: PendingWindowOpener = (features) => {
  const w = window.open('', '_blank', features);
  if (!w) return undefined;
  return {
    navigate: (url) => {
      if (!w.closed) w.location.href = url;
    },
    close: () => w.close(),
  };
};

let pendingOpener: PendingWindowOpener = browserPendingOpen;

/**
 * Opens an empty browser window now, while the user's click still lets the
 * page open one, to be pointed at its address when that arrives; nothing when
 * the browser refused it.
 */
export function openPendingWindow(features: string): PendingWindow | undefined {
  return pendingOpener(features);
}

/** Replaces the opening of pending windows (tests); without an argument restores the browser's. */
export function setPendingWindowOpener(fn?: PendingWindowOpener): void {
  pendingOpener = fn ?? browserPendingOpen;
}

/**
 * The window's inner size, for code that places a screen's frames by it.
 *
 * On a phone, reading the size lays the page out first (the page's scale
 * follows its content), so a read while a screen is being built lays the
 * half-built screen out for nothing. `keepWindowSize` reads the size once,
 * before a build changes the page; until the task that builds ends, or the
 * window resizes, every read takes that size.
 */

export interface WindowSize {
  width: number;
  height: number;
}

let kept: WindowSize | undefined;
let listening = false;

function forget(): void {
  kept = undefined;
}

function read(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The window's inner size in CSS px: the kept one while a build's task runs, else read now. */
export function windowSize(): WindowSize {
  return kept ?? read();
}

/** Reads the size now, before a screen is built, for the reads of the build; forgotten when this task ends. */
export function keepWindowSize(): void {
  kept = read();
  if (!listening) {
    listening = true;
    window.addEventListener('resize', forget);
  }
  setTimeout(forget, 0);
}

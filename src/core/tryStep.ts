/**
 * Runs one step of a tear-down; a step that throws is written to the console and
 * the tear-down goes on, so one broken view never leaves the old screen half there.
 */
export function tryStep(step: () => void): void {
  try {
    step();
  } catch (e) {
    console.log(e);
  }
}

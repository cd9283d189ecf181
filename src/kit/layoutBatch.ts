/**
 * Layouts that depend on measured sizes (the tool bar folding what does not
 * fit into its overflow pop-up), done once for a whole screen.
 *
 * Measuring an element forces the browser to lay the page out. A widget that
 * measures itself as soon as it is created, while the screen around it is
 * still being built, makes the browser lay the half-built page out again and
 * again. Inside `whileBuilding`, such widgets only ask for a layout; when the
 * outermost `whileBuilding` ends, every widget that asked is laid out in
 * three phases: all of them prepare (writes), all of them measure (reads,
 * which cost one layout of the page together), all of them apply what they
 * measured (writes). Outside it, a layout runs at once.
 */

/** A widget whose layout depends on measured sizes. */
export interface MeasuredLayout<M = unknown> {
  /** Puts the elements into the state in which they are measured (writes only). */
  prepareLayout(): void;
  /** Reads the sizes the layout needs (reads only). */
  measureLayout(): M;
  /** Lays the elements out by the sizes read (writes only). */
  applyLayout(measured: M): void;
  /** A widget destroyed while its layout waited is left out. */
  isDestroyed(): boolean;
}

let depth = 0;
/** Widgets waiting for the end of the build, each once, in the order they asked. */
const waiting = new Set<MeasuredLayout>();

function layOutNow(widgets: MeasuredLayout[]): void {
  const live = widgets.filter((w) => !w.isDestroyed());
  for (const w of live) w.prepareLayout();
  const measured = live.map((w) => w.measureLayout());
  live.forEach((w, i) => w.applyLayout(measured[i]));
}

/** Lays the widget out now, or, while a screen is being built, once after it. */
export function requestLayout(widget: MeasuredLayout): void {
  if (depth > 0) waiting.add(widget);
  else layOutNow([widget]);
}

/** Whether a screen is being built (layouts wait for its end). */
export function isBuilding(): boolean {
  return depth > 0;
}

/**
 * Builds a screen: layouts asked for while `build` runs wait until it ends
 * (the outermost one, when calls nest), then run together. They run even
 * when `build` throws, so that what was built is laid out.
 */
export function whileBuilding<T>(build: () => T): T {
  depth++;
  try {
    return build();
  } finally {
    depth--;
    if (depth === 0 && waiting.size > 0) {
      const widgets = [...waiting];
      waiting.clear();
      layOutNow(widgets);
    }
  }
}

/**
 * Layouts that depend on measured sizes (the tool bar folding what does not
 * fit into its overflow pop-up), done once for a whole screen.
 *
 * Measuring an element forces the browser to lay the page out. A widget that
 * measures itself as soon as it is created, while the screen around it is
 * still being built, makes the browser lay the half-built page out again and
 * again. Inside `whileBuilding`, such widgets only ask for a layout; when the
 * outermost `whileBuilding` ends, every widget that asked is laid out in
 * three phases: all of them prepare (writes), all of them measure (reads),
 * all of them apply what they measured (writes). In a browser this waits for
 * the browser's own layout of the built screen, which a resize observer's
 * first report follows before anything is painted: the measurements then cost
 * no layout of their own, and the first frame already shows the result.
 * Outside `whileBuilding`, a layout runs at once.
 *
 * Work that changes sizes once the screen is up (the widgets following a
 * splitter pane that grew with its content, the late re-layout of a screen's
 * bars) runs in `layOutTogether`: the layouts it asks for run together when it ends, in
 * the same three phases, at once. In a resize observer's report that is
 * before the frame is painted, which waiting for the next layout would not
 * be (an observer started during a report is first reported a frame later,
 * and the frame between would show the bars in their measuring state).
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
/** Widgets of built screens waiting for the browser's layout. */
const scheduled = new Set<MeasuredLayout>();

function layOutNow(widgets: MeasuredLayout[]): void {
  const live = widgets.filter((w) => !w.isDestroyed());
  for (const w of live) w.prepareLayout();
  const measured = live.map((w) => w.measureLayout());
  live.forEach((w, i) => w.applyLayout(measured[i]));
}

/**
 * Runs `work` once the browser has laid the page out for its next frame,
 * before it paints (a resize observer reports an element it starts observing
 * right after that layout). Without resize observers (outside a browser) it
 * runs at once.
 */
function afterNextLayout(work: () => void): void {
  if (typeof ResizeObserver === 'undefined') {
    work();
    return;
  }
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    work();
  });
  observer.observe(document.documentElement);
}

/**
 * Lays the widget out now, or, while a screen is being built, once after it.
 * A widget of a built screen that waits for the browser's layout (a window
 * resize reported before the screen's first frame) keeps waiting: that layout
 * comes before the frame is painted and holds the new sizes, where laying it
 * out now would make the browser lay the page out for it first.
 */
export function requestLayout(widget: MeasuredLayout): void {
  if (depth > 0) {
    waiting.add(widget);
    return;
  }
  if (scheduled.has(widget)) return;
  layOutNow([widget]);
}

/** Whether the widget's layout waits for a screen being built, or for the browser's layout of it. */
export function isLayoutPending(widget: MeasuredLayout): boolean {
  return waiting.has(widget) || scheduled.has(widget);
}

/** Lays out the widgets that asked while the outermost batch ran, at once; they wait for no screen's layout any more. */
function layOutWaiting(): void {
  const widgets = [...waiting];
  waiting.clear();
  for (const w of widgets) scheduled.delete(w);
  layOutNow(widgets);
}

/**
 * Lays out at once the widgets of built screens that wait for the browser's
 * layout: in the report that follows that layout, the page is laid out as
 * the browser laid it out, so the widgets' measurements cost nothing.
 */
function layOutScheduled(): void {
  if (scheduled.size === 0) return;
  const widgets = [...scheduled];
  scheduled.clear();
  layOutNow(widgets);
}

/**
 * Runs `work`; the layouts it asks for run together when it ends, at once
 * (one read phase for all of them), also when it throws. Inside a screen
 * being built they wait for the screen's layout instead, with its own.
 */
export function layOutTogether<T>(work: () => T): T {
  if (depth > 0) return work();
  depth++;
  try {
    return work();
  } finally {
    depth--;
    if (waiting.size > 0) layOutWaiting();
  }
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
      for (const w of waiting) scheduled.add(w);
      waiting.clear();
      afterNextLayout(layOutScheduled);
    }
  }
}

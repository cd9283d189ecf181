/**
 * The style rules of the modules that load on first use. The start page's
 * sheets hold only the rules of what start-up shows; the build puts the rules
 * of every other widget kind or view into the chunk that loads it, as a call
 * of `addChunkRules`, so that they arrive with their scripts (no file of
 * their own, no round trip of their own) and are in the page before the
 * module that draws with them has run.
 *
 * The cascade stays that of one sheet per layer: a chunk's kit rules go
 * after the start page's kit sheet, its client rules after the client's
 * sheet, and among the rules added so, each layer keeps the order of the
 * build (`order`); the kit's right-to-left sheet and the themes, which follow
 * the layers in the page, keep winning over them.
 */

/** The layer a chunk's rules belong to: the kit's or the client's. */
export type RuleLayer = 'kit' | 'client';

/** The attribute that marks the start page's sheet of a layer (`data-nv-sheet="kit"`). */
const LAYER_SHEET = 'data-nv-sheet';
/** The attributes of the rules added here: their layer and their place in it. */
const ADDED_LAYER = 'data-nv-chunk-rules';
const ADDED_ORDER = 'data-nv-chunk-order';

/**
 * Puts a chunk's rules into the page in their place: after the sheet of their
 * layer and the rules of that layer added before them in the build's order.
 * A page without the layer's sheet (a test page) takes them at the end of
 * its head.
 */
export function addChunkRules(layer: RuleLayer, order: number, css: string, doc: Document | undefined = globalThis.document): void {
  const head = doc?.head;
  if (!head) return;
  const style = doc.createElement('style');
  style.setAttribute(ADDED_LAYER, layer);
  style.setAttribute(ADDED_ORDER, String(order));
  style.textContent = css;
  const added = Array.from(head.querySelectorAll('style[' + ADDED_LAYER + '="' + layer + '"]'));
  const next = added.find((el) => Number(el.getAttribute(ADDED_ORDER)) > order);
  const after = added[added.length - 1] ?? head.querySelector('[' + LAYER_SHEET + '="' + layer + '"]');
  if (next) next.before(style);
  else if (after) after.after(style);
  else head.append(style);
}

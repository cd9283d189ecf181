/**
 * The element a bench page draws into, for the pages bundled for Chromium:
 * the last run's element is taken away and a fresh one with the id "bench"
 * put at the end of the page, `height` high when given.
 */
export function benchHost(height?: string): HTMLElement {
  document.getElementById('bench')?.remove();
  const el = document.createElement('div');
  el.id = 'bench';
  if (height) el.style.height = height;
  document.body.appendChild(el);
  return el;
}

/**
 * Resolves on the first frame after which the element's markup stopped
 * changing for two frames; with `ready`, frames before it holds count as
 * changes (a drawing that waits for its data is not done before it shows it).
 */
export function settled(el: HTMLElement, ready: () => boolean = () => true): Promise<void> {
  return new Promise((resolve) => {
    let last = -1;
    let still = 0;
    const tick = () => {
      const size = ready() ? el.getElementsByTagName('*').length : -1;
      still = size === last && size >= 0 ? still + 1 : 0;
      last = size;
      if (still >= 2) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * A static page of the markup, from its insertion to its settled drawing, in
 * ms: the last run's element is taken away first, and the markup after.
 */
export async function staticMarkupTime(markup: string): Promise<number> {
  document.getElementById('bench')?.remove();
  const holder = document.createElement('div');
  document.body.appendChild(holder);
  const t0 = performance.now();
  holder.insertAdjacentHTML('beforeend', markup);
  await settled(holder);
  const t = performance.now() - t0;
  holder.remove();
  return t;
}

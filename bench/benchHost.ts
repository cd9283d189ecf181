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

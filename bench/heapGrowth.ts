/**
 * How much the page's objects grow over many perspective switches: what an
 * old screen leaves behind (views, widgets, listeners, elements) adds up.
 *
 * The size is read from heap snapshots (each taken after a full garbage
 * collection): the self sizes of every object in it, script objects and the
 * page's elements alike, except compiled code, which grows while functions
 * are first compiled and optimised and says nothing about what the screens
 * keep. A few switches before the first snapshot let start-up's one-time
 * allocations settle.
 */
import type { CDPSession, Page } from 'playwright-core';

const WARM_UP_SWITCHES = 6;
/** The node types of a snapshot that are compiled code, not objects of the page. */
const CODE_TYPES = new Set(['code']);

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** The self sizes of a snapshot's objects, in bytes, compiled code left out. */
export function objectBytes(snapshot: HeapSnapshot): number {
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    if (!CODE_TYPES.has(typeNames[snapshot.nodes[i + typeAt]!]!)) total += snapshot.nodes[i + sizeAt]!;
  }
  return total;
}

async function pageObjectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }): void => {
    chunks.push(e.chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return objectBytes(JSON.parse(chunks.join('')) as HeapSnapshot);
}

/** Shows the named perspective through the client's own command and waits until its screen is built. */
async function switchTo(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    (window as unknown as { NorvoApp: { showPerspective(name: string): void } }).NorvoApp.showPerspective(n);
  }, name);
  await page.waitForFunction(
    (n) => {
      const app = (window as unknown as { NorvoApp: { getCurrentPerspectiveName(): string | undefined } }).NorvoApp;
      return app.getCurrentPerspectiveName() === n && document.getElementById('KEB_FRAME_main') !== null;
    },
    name,
    { polling: 'raf' },
  );
}

/**
 * The growth, in bytes, of the page's objects over `count` switches that
 * alternate between the perspectives named (the page shows the client started).
 */
export async function growthOverSwitches(page: Page, cdp: CDPSession, perspectives: [string, string], count: number): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  let n = 0;
  const next = (): Promise<void> => switchTo(page, perspectives[n++ % 2]!);
  for (let i = 0; i < WARM_UP_SWITCHES; i++) await next();
  const before = await pageObjectBytes(cdp);
  for (let i = 0; i < count; i++) await next();
  const after = await pageObjectBytes(cdp);
  await cdp.send('HeapProfiler.disable');
  return after - before;
}

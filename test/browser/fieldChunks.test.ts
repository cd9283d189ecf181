/**
 * The heavy field widgets load on first use: a form without such fields (the
 * order wizard) fetches none of their chunks; the customer form, which shows
 * rich text, a signature, gauges and uploads, fetches each once their tabs
 * are opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launch, logInFromEntry, screenshotsOnFailure, type Session } from './harness';

let s: Session;
beforeAll(async () => {
  s = await launch({ viewport: DESKTOP });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

const HEAVY = /\/chunks\/(editor|signaturePad|gauge|upload|slider)-[A-Z0-9]+\.js$/;

type Win = { NorvoApp_GetFormDataAction: new (...a: unknown[]) => { run(): void } };

function openForm(objectName: string, objectId: string | null, context: string): Promise<void> {
  return s.page.evaluate(([name, id, ctx]) => new (window as unknown as Win).NorvoApp_GetFormDataAction(name, id, ctx, null, null).run(), [objectName, objectId, context] as const);
}

describe('the chunks of the heavy field widgets', () => {
  it('are fetched by a form that shows such fields only', async () => {
    const fetched: string[] = [];
    s.page.on('request', (r) => {
      const m = HEAVY.exec(new URL(r.url()).pathname);
      if (m) fetched.push(m[1]!);
    });
    await logInFromEntry(s.page, s.url);
    await openForm('Order', null, 'create');
    await s.page.locator('.nv-form [name="CustomerName"]').waitFor();
    expect(fetched).toEqual([]);
    await openForm('Customer', '1001', 'edit');
    await s.page.locator('.nv-form [name="Name"]').waitFor();
    // A tab's fields are drawn, and their widgets fetched, when the tab is first opened.
    for (const tab of ['Files', 'Summary']) await s.page.locator('.nv-form .nv-tabstrip-items > li.nv-item', { hasText: tab }).click();
    await s.page.locator('.nv-form .ql-editor').waitFor({ state: 'attached' });
    expect([...new Set(fetched)].sort()).toEqual(['editor', 'gauge', 'signaturePad', 'slider', 'upload']);
  });
});

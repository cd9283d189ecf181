/**
 * The spreadsheet export waits for its writer: `startExport` calls back once
 * the writer's chunk has loaded, at once when it already has, and a failed
 * load is shown and calls nothing back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/app';
import { EXPORT_LOAD_FAILED_TEXT } from '../../../src/core/app/commandsAnyTime';
import { loadBeforeTests } from '../loadedBeforeTests';
import { loadMessageBox } from '../../../src/core/messageBox';

loadBeforeTests({ loaders: [loadMessageBox] });

/** The writer's chunk loads when the test lets it, and fails while `fail` is set. */
const chunk = vi.hoisted(() => {
  const state = { fail: false, release: () => {}, loads: 0 };
  return state;
});

vi.mock('../../../src/kit/export/workbookWriter', async (importOriginal) => {
  chunk.loads++;
  await new Promise<void>((resolve) => (chunk.release = resolve));
  if (chunk.fail) throw new Error('Failed to fetch dynamically imported module');
  return importOriginal();
});

const messageBoxText = () => document.querySelector('.nv-msgbox .nv-msgbox-msg')?.textContent ?? null;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.querySelector('.nv-msgbox .nv-msgbox-ok')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
});

describe('startExport', () => {
  it('on a failed load says so and does not call back; the next export loads again, waits for it, and later ones call back at once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls: unknown[] = [];
    const scope = { name: 'grid' };
    const callback = function (this: unknown) {
      calls.push(this);
    };

    chunk.fail = true;
    NorvoApp.startExport(callback, scope);
    await settle();
    expect(chunk.loads).toBe(1);
    chunk.release();
    await vi.waitFor(() => expect(messageBoxText()).toBe(EXPORT_LOAD_FAILED_TEXT));
    await settle();
    expect(calls).toEqual([]);

    chunk.fail = false;
    NorvoApp.startExport(callback, scope);
    await settle();
    // Nothing is called back while the writer is still loading, however long that takes.
    expect(calls).toEqual([]);
    expect(chunk.loads).toBe(2);
    chunk.release();
    await vi.waitFor(() => expect(calls).toEqual([scope]));

    NorvoApp.startExport(callback, scope);
    expect(calls).toEqual([scope, scope]);
  });
});

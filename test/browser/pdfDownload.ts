/** A PDF document the page offers for saving, caught while a press causes it. */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { whileDoing } from './harness';

export interface SavedFile {
  name: string;
  bytes: Buffer;
}

/** The file the page offers while `press` runs: its suggested name and its bytes. */
export async function savedFile(page: Page, press: () => Promise<unknown>): Promise<SavedFile> {
  const file = await whileDoing(page.waitForEvent('download'), press);
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) };
}

/** Whether the bytes are a PDF document's. */
export function isPdf(bytes: Buffer): boolean {
  return bytes.subarray(0, 5).toString() === '%PDF-';
}

/*
 * Loads the built client's main script in a bare page and checks that it publishes its application
 * object with the expected version.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HARNESS_PAGE, launch, screenshotsOnFailure, type Session } from './harness';

let s: Session;
beforeAll(async () => {
  // The key is the path the test opens below the server's base URL, so both must match.
  s = await launch({ extraFiles: { 'harness.html': HARNESS_PAGE } });
});
// If launch throws, s is still undefined here.
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

describe('the built client in Chromium', () => {
  it('loads the main script and publishes the application object', async () => {
    await s.page.goto(s.url + 'harness.html');
    await s.page.waitForFunction(() => typeof (window as unknown as { NorvoApp?: unknown }).NorvoApp === 'object');
    expect(await s.page.evaluate(() => (window as unknown as { NorvoApp: { version: string } }).NorvoApp.version)).toBe('7.0');
  });
});

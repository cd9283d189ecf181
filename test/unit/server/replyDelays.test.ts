/*
 * Checks, by timing whole requests against a server of its own, that a delay set for one request
 * kind slows that kind alone and that setting it to 0 lifts it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/server';

describe('the sample server: slowed replies', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const timed = async (element: string): Promise<number> => {
    const started = Date.now();
    await fetch(server.url + 'webif.nvr', { method: 'POST', body: '<root>' + element + '</root>' }).then((r) => r.text());
    return Date.now() - started;
  };

  it('holds the replies of one request kind until told to let them through, others not', async () => {
    server.slowDown('about_action', 400);
    // The bound is 10 ms below the delay because timers and the clock round: a reply measured at
    // 398 ms still counts as held.
    expect(await timed('<about_action/>')).toBeGreaterThanOrEqual(390);
    expect(await timed('<get_system_value_action name="x"/>')).toBeLessThan(390);
    server.slowDown('about_action', 0);
    expect(await timed('<about_action/>')).toBeLessThan(390);
  });
});

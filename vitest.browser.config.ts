import { defineConfig } from 'vitest/config';

// Browser tests: Node drives Debian's Chromium through playwright-core against
// the sample server on a free loopback port.
export default defineConfig({
  test: {
    include: ['test/browser/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    // Two browsers at a time: with more, pages on a busy machine miss their
    // timing (a bar still laying out, a picker still being made).
    maxWorkers: 2,
    // A browser test that fails is run once more before it counts as failed;
    // the report still lists it as retried.
    retry: 1,
  },
});

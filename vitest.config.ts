import { defineConfig } from 'vitest/config';

// Unit and DOM tests: Node with jsdom.
export default defineConfig({
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['test/unit/setup.ts'],
    restoreMocks: true,
  },
});

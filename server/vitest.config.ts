import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    include: ['test/**/*.test.ts'],
    // Each test boots the whole server (seeding, scrypt on worker threads): on a busy machine that alone can
    // take seconds, so the default 5 s would fail tests for the machine's load, not for a fault.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});

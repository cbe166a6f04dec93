import { defineConfig } from 'vitest/config';

// The checks that run whole commands of the repository, once each, from `npm test`.
export default defineConfig({
  test: {
    name: 'scripts-slow',
    root: 'scripts',
    include: ['test/**/*.slow.test.mjs'],
    testTimeout: 60_000,
  },
});

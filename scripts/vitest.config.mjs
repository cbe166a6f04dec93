import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'scripts',
    include: ['test/**/*.test.mjs'],
    // Run once from `npm test` (scripts/vitest.slow.config.mjs).
    exclude: [...configDefaults.exclude, 'test/**/*.slow.test.mjs'],
  },
});

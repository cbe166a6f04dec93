/*
 * Lints small fixture modules with the repository's own import rules and checks what is reported.
 * An upward import between layers and two kinds of cycle must be refused, a plain screen module
 * accepted. `problems` turns the messages of one file into `rule: text` lines, which the tests
 * match.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
// @ts-expect-error a plain JavaScript module of the repository's scripts
import { importRules } from '../../../scripts/lib/layers.mjs';

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
const fixtures = 'app/test/lint-fixtures/src';

/** The app's import rules, applied to the fixture folder as if it were the app's source. */
async function problems(file: string): Promise<string[]> {
  // `overrideConfigFile: true` keeps ESLint from looking up a config file, so only the entries
  // below apply; `ignore: false` lets it lint files that ignore patterns would skip.
  const eslint = new ESLint({
    cwd: repoRoot,
    overrideConfigFile: true,
    ignore: false,
    overrideConfig: [
      { languageOptions: { parser: (await import('typescript-eslint')).parser } },
      importRules(fixtures),
    ],
  });
  const [result] = await eslint.lintFiles([`${fixtures}/${file}`]);
  return (result?.messages ?? []).map((message) => `${message.ruleId}: ${message.message}`);
}

describe('the import rules', () => {
  it.each([
    ['controllers/reachesUp.ts', 'import-x/no-restricted-paths', /controllers layer may not import/],
    ['api/first.ts', 'import-x/no-cycle', /cycle/i],
    ['views/opener.ts', 'import-x/no-cycle', /cycle/i],
  ])('refuse %s', async (file, rule, message) => {
    const found = await problems(file);
    // The joined messages become the failure text, so a miss shows what was reported instead.
    expect(
      found.some((text) => text.startsWith(rule) && message.test(text)),
      found.join('\n'),
    ).toBe(true);
  });

  it('let a screen import downwards', async () => {
    expect(await problems('views/page.ts')).toEqual([]);
  });
});

/*
 * Tests the documentation link checker in two ways: on this repository's own README and docs, and
 * on small inputs with known answers. The anchor cases pin how a heading becomes a link target,
 * which the checks of links with a `#` part rely on. The last group writes a throwaway repository
 * to the temporary folder, collects its documentation files and compares the full list of
 * complaints.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { anchorsOf, brokenLinks, documentationFiles, headingAnchor } from '../lib/docLinks.mjs';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

describe('documentation links', () => {
  it('every relative link and picture of README.md and docs/ resolves, anchors included', () => {
    // An empty file list would have no broken links either, so one known document must be in it
    // first.
    const files = documentationFiles(repoRoot);
    expect(files).toContain(join(repoRoot, 'docs', 'architecture.md'));
    expect(brokenLinks(repoRoot, files)).toEqual([]);
  });

  // Each space becomes its own hyphen and is not merged: dropping the `&` from `limits &
  // TRUST_PROXY` leaves two spaces, hence `limits--trust_proxy`. Underscores stay, and so do the
  // vowel signs of the Hindi heading.
  it.each([
    ['Adding a feature', 'adding-a-feature'],
    ['The clock of the suite: `E2E_NOW`, `DEMO_NOW`', 'the-clock-of-the-suite-e2e_now-demo_now'],
    ['Web and phone adapters (`platform/`)', 'web-and-phone-adapters-platform'],
    ['Settings, limits & TRUST_PROXY', 'settings-limits--trust_proxy'],
    ['**Writes** and [the outbox](outbox.md)', 'writes-and-the-outbox'],
    ['हिंदी दिवस', 'हिंदी-दिवस'],
  ])('takes GitHub\'s anchor of "%s"', (heading, anchor) => {
    expect(headingAnchor(heading)).toBe(anchor);
  });

  it('reads headings with their code, numbers repeated ones, and none inside a code block', () => {
    const markdown = ['# Phones', '## `npm run load`', '```sh', '# not a heading', '```', '## Phones'];
    expect([...anchorsOf(markdown.join('\n'))]).toEqual(['phones', 'npm-run-load', 'phones-1']);
  });

  describe('in a small repository', () => {
    // Set by repository() and removed after each test, so a test in this group has to call
    // repository() before it ends.
    let root;
    afterEach(() => rmSync(root, { recursive: true, force: true }));

    function repository(files) {
      root = mkdtempSync(join(tmpdir(), 'doc-links-'));
      for (const [path, text] of Object.entries(files)) {
        mkdirSync(dirname(join(root, path)), { recursive: true });
        writeFileSync(join(root, path), text);
      }
      return documentationFiles(root);
    }

    it('reports a missing file, a missing heading, a path out of the repository and a missing picture', () => {
      const files = repository({
        'README.md': [
          '[ok](docs/testing.md#the-clock) [ok](#start) [ok](app/src) [ok](app/x.ts#L3-L9) [web](https://x.org/a)',
          '<img src="docs/images/diary.png" width="300"> [gone](docs/gone.md) [stale](docs/testing.md#projects)',
          '# Start',
          '`[in code](nowhere.md)`',
        ].join('\n'),
        'docs/testing.md': '# The clock\n[up](../README.md#start) [out](../../elsewhere.md)\n',
        'app/x.ts': '',
        'app/src/.keep': '',
      });
      // The order counts: within README.md the two text links come before the picture, although
      // the picture stands first in the text. The web link, the folder, the line range on app/x.ts
      // and the link inside backticks must all stay out of the list.
      expect(brokenLinks(root, files)).toEqual([
        'README.md: docs/gone.md (names no file)',
        'README.md: docs/testing.md#projects (names no heading of its file)',
        'README.md: docs/images/diary.png (names no file)',
        'docs/testing.md: ../../elsewhere.md (leads out of the repository)',
      ]);
    });
  });
});

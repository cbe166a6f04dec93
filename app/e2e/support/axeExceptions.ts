import type AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/**
 * Findings inside markup that Ionic draws for itself, which no option of ours reaches, each with its reason. Every
 * other finding, and these same rules anywhere else, still fail the check.
 */
const ionicMarkup = [
  {
    rule: 'aria-required-children',
    selector: 'ion-select-popover ion-list',
    // A select's popover wraps its radio group in an ion-list, whose role is always "list"; the popover's
    // options cannot change it. The radios inside are still a named radio group, read and chosen as one.
    reason: "Ionic's select popover nests its radio group in a list",
  },
] as const;

/** The violations less those in `ionicMarkup`: a finding is dropped only on an element its selector names. */
export async function withoutIonicMarkup(page: Page, violations: Result[]): Promise<Result[]> {
  const kept: Result[] = [];
  for (const violation of violations) {
    const exception = ionicMarkup.find((entry) => entry.rule === violation.id);
    if (!exception) {
      kept.push(violation);
      continue;
    }
    const nodes = [];
    for (const node of violation.nodes) {
      const target = node.target.length === 1 ? node.target[0] : undefined;
      const excused =
        typeof target === 'string' &&
        (await page.evaluate(
          ([selector, within]) => document.querySelector(selector)?.matches(within) ?? false,
          [target, exception.selector] as const,
        ));
      if (!excused) nodes.push(node);
    }
    if (nodes.length > 0) kept.push({ ...violation, nodes });
  }
  return kept;
}

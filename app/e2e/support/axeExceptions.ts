import type AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/**
 * Findings inside markup that Ionic draws for itself, which no option of ours reaches, each with its reason. A
 * finding is excused only for its rule, on an element its selector names (inside the shadow root of `host`, when
 * given), and, with `summary`, only where axe's account of it says so. Every other finding, and these same rules
 * anywhere else, still fail the check.
 */
const ionicMarkup: readonly {
  rule: string;
  host?: string;
  selector: string;
  summary?: RegExp;
  reason: string;
}[] = [
  {
    rule: 'aria-required-children',
    selector: 'ion-select-popover ion-list',
    // A select's popover wraps its radio group in an ion-list, whose role is always "list"; the popover's
    // options cannot change it. The radios inside are still a named radio group, read and chosen as one.
    reason: "Ionic's select popover nests its radio group in a list",
  },
  {
    rule: 'aria-allowed-attr',
    host: 'ion-datetime',
    selector: 'button.calendar-day-active',
    summary: /^[^,]*aria-selected="true"[^,]*$/,
    // The calendar draws its days as plain buttons in its shadow root and marks the chosen one aria-selected,
    // which a button may not carry; the element has no option for its days' role. The day is still a named
    // button that a tap or Enter picks, and "Done" takes it; only its "selected" goes unannounced.
    reason: "Ionic's calendar marks its chosen day button aria-selected",
  },
];

/** Where axe found something: a selector, or one per shadow root it steps into. */
type Target = Result['nodes'][number]['target'][number];

/** The violations less those in `ionicMarkup`. */
export async function withoutIonicMarkup(page: Page, violations: Result[]): Promise<Result[]> {
  const kept: Result[] = [];
  for (const violation of violations) {
    const exceptions = ionicMarkup.filter((entry) => entry.rule === violation.id);
    const nodes = [];
    for (const node of violation.nodes) {
      let excused = false;
      for (const exception of exceptions) {
        if (exception.summary && !exception.summary.test(node.failureSummary ?? '')) continue;
        if (await names(page, node.target, exception)) excused = true;
      }
      if (!excused) nodes.push(node);
    }
    if (nodes.length > 0) kept.push({ ...violation, nodes });
  }
  return kept;
}

/** Whether the one element `target` names matches `selector`, drawn in the shadow root of a `host` if given. */
function names(
  page: Page,
  target: Target[],
  { host, selector }: { host?: string; selector: string },
): Promise<boolean> {
  if (target.length !== 1) return Promise.resolve(false);
  const [only] = target;
  const path = typeof only === 'string' ? [only] : Array.isArray(only) ? only : undefined;
  if (!path?.every((part) => typeof part === 'string')) return Promise.resolve(false);
  return page.evaluate(
    ([parts, within, wanted]) => {
      let scope: Document | ShadowRoot | null | undefined = document;
      let element: Element | null = null;
      for (const part of parts) {
        element = scope?.querySelector(part) ?? null;
        scope = element?.shadowRoot;
      }
      if (!element?.matches(wanted)) return false;
      const root = element.getRootNode();
      return within === null ? root === document : root instanceof ShadowRoot && root.host.matches(within);
    },
    [path, host ?? null, selector] as const,
  );
}

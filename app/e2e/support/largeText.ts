import type { Page } from '@playwright/test';

/**
 * Shows the app at 200 % text, as a phone's text size setting does in its web view: every font size is doubled,
 * those given in pixels included, while the layout's own sizes stay. Chromium has no switch for it, so the root's
 * size is doubled (for sizes relative to it) and every pixel font size of the app's style sheets, also of those a
 * screen loads later.
 */
export async function useLargeText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const grown = new WeakSet<CSSStyleSheet>();
    const growRules = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule && rule.style.fontSize.endsWith('px')) {
          rule.style.fontSize = `${parseFloat(rule.style.fontSize) * 2}px`;
        }
        if ('cssRules' in rule) growRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const grow = () => {
      document.documentElement?.style.setProperty('font-size', '200%');
      for (const sheet of document.styleSheets) {
        if (grown.has(sheet)) continue;
        try {
          growRules(sheet.cssRules);
          grown.add(sheet);
        } catch {
          // Not loaded yet: its load event comes back here.
        }
      }
    };
    new MutationObserver(grow).observe(document, { childList: true, subtree: true });
    document.addEventListener('load', grow, true);
    grow();
  });
}

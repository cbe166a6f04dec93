import type { Page } from '@playwright/test';

/** A control whose hit area is smaller than a fingertip. */
export interface SmallTarget {
  /** Its role and accessible name, or its tag, as a test failure names it. */
  control: string;
  width: number;
  height: number;
}

/** The smallest hit area a control may have, in CSS pixels, either way. */
export const minimumTarget = 44;

/** Controls the platform draws at its own size, which stay unmeasured, each with the reason. */
export const platformDrawn: readonly { selector: string; reason: string }[] = [
  {
    selector: 'ion-picker-column-option',
    reason:
      "a time wheel's rows sit 34 px apart and are not aimed at: the wheel is the control, turned by a swipe, " +
      'and it is measured itself',
  },
];

/**
 * Measures the hit area of every control the teacher can see now, also inside open shadow roots, and returns
 * those smaller than `minimumTarget` either way. A control's hit area is its own box together with the label or
 * Ionic host that passes taps on to it.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ minimum, allowed }) => {
      const controlSelector = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        'summary',
        '[role="button"]',
        '[role="link"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="switch"]',
        '[role="option"]',
        '[role="tab"]',
        '[role="menuitem"]',
        '[role="combobox"]',
        '[role="slider"]',
        '[tabindex]:not([tabindex="-1"])',
      ].join(', ');
      // A tap anywhere on a field's label or Ionic host reaches its native input.
      const fieldHost = 'label, ion-input, ion-textarea, ion-select';
      const nativeField = 'input, textarea, select';

      function parentOf(element: Element): Element | null {
        return element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
      }

      function hiddenFromTeacher(element: Element): boolean {
        for (let node: Element | null = element; node; node = parentOf(node)) {
          if (node.hasAttribute('inert') || node.getAttribute('aria-hidden') === 'true') return true;
        }
        return !element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      }

      /** Inside the shadow root of a host that is itself measured: the host is the control. */
      function insideMeasuredHost(element: Element): boolean {
        for (let root = element.getRootNode(); root instanceof ShadowRoot; root = root.host.getRootNode()) {
          if (root.host.matches(controlSelector)) return true;
        }
        return false;
      }

      function drawnByPlatform(element: Element): boolean {
        for (let node: Element | null = element; node; node = parentOf(node)) {
          if (node.matches(allowed)) return true;
        }
        return false;
      }

      function hitArea(element: Element): { width: number; height: number } {
        let { left, top, right, bottom } = element.getBoundingClientRect();
        const field = element.matches(nativeField);
        for (let node: Element | null = parentOf(element); node; node = parentOf(node)) {
          // The Ionic element whose shadow root draws the control takes its taps as well.
          const drawsIt = node.shadowRoot !== null && node.shadowRoot.contains(element);
          if ((field && node.matches(fieldHost)) || drawsIt) {
            const box = node.getBoundingClientRect();
            left = Math.min(left, box.left);
            top = Math.min(top, box.top);
            right = Math.max(right, box.right);
            bottom = Math.max(bottom, box.bottom);
          }
        }
        return { width: right - left, height: bottom - top };
      }

      function describe(element: Element): string {
        const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
        // A button drawn in a shadow root shows the text its host holds.
        const root = element.getRootNode();
        const text = element.textContent?.trim() || (root instanceof ShadowRoot ? root.host.textContent : '');
        const name =
          element.getAttribute('aria-label') ?? (text ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
        const classes = typeof element.className === 'string' ? element.className.split(' ')[0] : '';
        return `${role} "${name}"${classes ? ` .${classes}` : ''}`;
      }

      const found: { control: string; width: number; height: number }[] = [];
      const visit = (root: Document | ShadowRoot) => {
        for (const element of root.querySelectorAll('*')) {
          if (element.shadowRoot) visit(element.shadowRoot);
          if (!element.matches(controlSelector) || insideMeasuredHost(element) || drawnByPlatform(element)) {
            continue;
          }
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0 || hiddenFromTeacher(element)) continue;
          const { width, height } = hitArea(element);
          if (Math.round(width) < minimum || Math.round(height) < minimum) {
            found.push({ control: describe(element), width: Math.round(width), height: Math.round(height) });
          }
        }
      };
      visit(document);
      return found;
    },
    { minimum: minimumTarget, allowed: platformDrawn.map((entry) => entry.selector).join(', ') },
  );
}

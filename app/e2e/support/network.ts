import type { Page, Request, Route } from '@playwright/test';

type Matcher = Parameters<Page['route']>[0];

export interface HeldRequests {
  /** Resolves when the first held request has been sent. */
  readonly sent: Promise<void>;
  /** Lets the held requests go on, and resolves once the page has their whole answers. */
  release(): Promise<void>;
}

/**
 * Requests to `url` wait, unanswered, until `release()`: a test sees what the page shows meanwhile for as long as
 * it needs, instead of racing a fixed delay. With `first`, only that many are held and later ones go straight on.
 */
export async function holdRequests(
  page: Page,
  url: Matcher,
  { first = Infinity }: { first?: number } = {},
): Promise<HeldRequests> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let sent!: () => void;
  const firstSent = new Promise<void>((resolve) => (sent = resolve));
  const held: Request[] = [];
  await page.route(url, async (route: Route) => {
    if (held.length >= first) return route.fallback();
    held.push(route.request());
    sent();
    await gate;
    await route.fallback();
  });
  return {
    sent: firstSent,
    async release() {
      const answered = held.map(async (request) => {
        await request.response();
        await request.sizes();
      });
      open();
      await Promise.all(answered);
    },
  };
}

import { readClassesAhead } from '../../api/sessionEndpoints';
import { lazyScreen } from '../../controls/lazyScreen';
import { NavigationController } from '../../controllers/navigationController';
import { Get } from '../../core/serviceLocator';
import { homeTab } from './homeTabs';

/** The home shell, whose code loads only for a teacher who is signed in. */
export const HomeShell = lazyScreen(() => import('./navigationWrapper'), 'NavigationWrapper');

/**
 * Starts fetching the home shell's code and that of the tab it will open on, together. With `reads`, for the
 * login that opens the shell, the tab's class read goes out as well: it needs no token, so it is sent beside
 * the login rather than a round trip later, once the tab's code has arrived and made its controller. A tab shown
 * before in this run has its controller, which reads nothing anew, and gets no read.
 */
export function prepareHomeShell({ reads, account }: { reads: boolean; account?: string }): void {
  // The tab this account opens on: its own last one of the run, or the first.
  const index = Get.putPermanent(NavigationController).tabOf(account);
  const page = homeTab(index).page();
  // The read first: with every connection busy, what was asked for last waits, and the code is larger anyway.
  if (reads && homeTab(index).readsClasses && !page.isLoaded()) readClassesAhead();
  HomeShell.preload();
  page.preload();
}

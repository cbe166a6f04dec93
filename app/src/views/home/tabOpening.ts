import { readTodaysLiveClassesAhead } from '../../api/liveClassEndpoints';
import { readClassesAhead } from '../../api/sessionEndpoints';
import { Utils } from '../../constant/utils';
import type { HomeTab } from './homeTabs';

/**
 * At the tap that opens a tab for the first time in this run: its code is fetched and its first reads go out in
 * the same moment, not a round trip later once that code has made the tab's controller. A tab shown before has
 * its controller, which reads nothing anew, so it gets no read.
 */
export function startTabOpening(tab: HomeTab, token: string | undefined): void {
  const page = tab.page();
  if (page.isLoaded()) return;
  page.preload();
  if (tab.readsClasses) readClassesAhead();
  if (tab.readsTodaysLiveClasses && token) readTodaysLiveClassesAhead(token, Utils.liveClassType === '1');
}

import { readTodaysLiveClassesAhead } from '../../api/liveClassEndpoints';
import { readClassesAhead } from '../../api/sessionEndpoints';
import { placeholderImage } from '../../constant/theme';
import { Utils } from '../../constant/utils';
import type { HomeTab } from './homeTabs';

/** Pictures fetched ahead, held until they have come (a picture nobody holds may be dropped unfetched). */
const picturesAhead = new Set<HTMLImageElement>();

function fetchPictureAhead(address: string): void {
  if (typeof Image === 'undefined') return;
  const picture = new Image();
  const settle = () => picturesAhead.delete(picture);
  picture.addEventListener('load', settle, { once: true });
  picture.addEventListener('error', settle, { once: true });
  picturesAhead.add(picture);
  picture.src = address;
}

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
  if (tab.readsTodaysLiveClasses && token) {
    readTodaysLiveClassesAhead(token, Utils.liveClassType === '1');
    // Every row of the list draws it: it comes with the list rather than a round trip after it.
    fetchPictureAhead(placeholderImage);
  }
}

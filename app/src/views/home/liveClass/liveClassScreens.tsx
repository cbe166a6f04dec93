import { lazyScreen } from '../../../controls/lazyScreen';
import { navigation } from '../../../core/navigation';
import type { LiveClass } from '../../../models/liveClass';
import type { LiveClassDate } from '../../../models/liveClassDate';

// The editors and the details load with their first use; a tab that is only looked at never fetches them.
const AddLiveClass = lazyScreen(() => import('./addLiveClass'), 'AddLiveClass');
const AddLiveClassDate = lazyScreen(() => import('./addLiveClassDate'), 'AddLiveClassDate');
const LiveClassDetails = lazyScreen(() => import('./liveClassDetails'), 'LiveClassDetails');

/** The weekly editor, for a new class or for this one. */
export function openWeeklyEditor(liveClass?: LiveClass): void {
  void navigation.push(
    liveClass ? <AddLiveClass isEdit liveClass={liveClass} /> : <AddLiveClass isEdit={false} />,
  );
}

/** The dated editor, for a new class or for this one. */
export function openDatedEditor(liveClass?: LiveClassDate): void {
  void navigation.push(
    liveClass ? <AddLiveClassDate isEdit liveClass={liveClass} /> : <AddLiveClassDate isEdit={false} />,
  );
}

/** The details of a class of either kind. */
export function openLiveClassDetails(record: LiveClass | LiveClassDate): void {
  void navigation.push(
    <LiveClassDetails
      classText={record.categories}
      url={record.liveClassUrl ?? ''}
      liveClassId={record.id ?? ''}
      isZoomClass={record.isZoomClass ?? false}
    />,
  );
}

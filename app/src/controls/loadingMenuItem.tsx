import { IonSkeletonText } from './ionic/skeletonText';

/** A grey bar that stands in for a chooser or a list entry while its data loads. */
export function LoadingMenuItem({ label = 'Loading' }: { label?: string }) {
  return (
    <div className="app-loading-menu-item" role="progressbar" aria-label={label}>
      <IonSkeletonText animated style={{ width: '100%', height: 50, borderRadius: 30, margin: 0 }} />
    </div>
  );
}

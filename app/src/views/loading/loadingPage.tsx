import { Spinner } from '../../controls/spinner';

/** The full-screen placeholder shown while the session is restored or a screen's data loads. */
export function LoadingPage({ label = 'Loading' }: { label?: string }) {
  return (
    <div className="ion-page app-loading-page" role="progressbar" aria-label={label}>
      <Spinner size={40} />
    </div>
  );
}

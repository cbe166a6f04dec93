import type { ReactNode } from 'react';
import { OfflineBanner } from './offlineBanner';
import { UpdateNotice } from './updateNotice';

/**
 * A full screen of the stack: a top bar, the offline notice while the device is offline, the notice of a new
 * version once one waits, and a body that scrolls. Every page of the app is one.
 */
export function Screen({
  topBar,
  children,
  background = 'white',
  focusableBody = false,
  className,
  after,
}: {
  topBar?: ReactNode;
  children: ReactNode;
  background?: 'white' | 'light';
  /** A body with nothing to focus in it still has to be scrollable from the keyboard. */
  focusableBody?: boolean;
  /** Extra classes of the scrolling body. */
  className?: string;
  /** Drawn after the body, outside its scrolling: the screen's sheets and dialogs. */
  after?: ReactNode;
}) {
  return (
    <div className={`ion-page app-page app-page--${background}`}>
      {topBar}
      <OfflineBanner />
      <UpdateNotice />
      <main
        className={className ? `app-page__body ${className}` : 'app-page__body'}
        tabIndex={focusableBody ? 0 : undefined}
      >
        {children}
      </main>
      {after}
    </div>
  );
}

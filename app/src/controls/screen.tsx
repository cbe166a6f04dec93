import type { ReactNode } from 'react';

/** A full screen of the stack: a top bar and a body that scrolls. */
export function Screen({
  topBar,
  children,
  background = 'white',
  focusableBody = false,
}: {
  topBar?: ReactNode;
  children: ReactNode;
  background?: 'white' | 'light';
  /** A body with nothing to focus in it still has to be scrollable from the keyboard. */
  focusableBody?: boolean;
}) {
  return (
    <div className={`ion-page app-page app-page--${background}`}>
      {topBar}
      <main className="app-page__body" tabIndex={focusableBody ? 0 : undefined}>
        {children}
      </main>
    </div>
  );
}

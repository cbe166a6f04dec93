import type { ReactNode } from 'react';

/** A full screen of the stack: a top bar and a body that scrolls. */
export function Screen({
  topBar,
  children,
  background = 'white',
}: {
  topBar?: ReactNode;
  children: ReactNode;
  background?: 'white' | 'light';
}) {
  return (
    <div className={`ion-page app-page app-page--${background}`}>
      {topBar}
      <main className="app-page__body">{children}</main>
    </div>
  );
}

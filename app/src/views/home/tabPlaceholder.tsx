import { LogoTopBar } from '../../controls/logoTopBar';

/**
 * A tab whose feature is still to come: its own logo bar where the shell shows none, and the tab's title.
 */
export function TabPlaceholder({ title, topBar }: { title: string; topBar: 'drawer' | 'plain' | 'none' }) {
  return (
    <div className="ion-page app-page app-page--light">
      {topBar !== 'none' && <LogoTopBar leading={topBar === 'drawer' ? 'drawer' : undefined} />}
      <main className="app-page__body tab-placeholder">
        <h1 className="text-title">{title}</h1>
      </main>
    </div>
  );
}

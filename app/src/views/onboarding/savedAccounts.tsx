/*
 * Shows the stored accounts and signs in with the one tapped. The list is read once when the
 * screen opens, and the observer redraws it when the data arrives. A tap does not call the login
 * itself: it writes the account's server address and credentials to local storage and restarts at
 * the gate, which then restores the session.
 */
import { IonIcon } from '../../controls/ionic/icon';
import { chevronForward, list, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { getSavedAccounts, putBaseUrlToLocal, putUserDataToLocal } from '../../constant/localStore';
import { LogoTopBar } from '../../controls/logoTopBar';
import { Screen } from '../../controls/screen';
import { AsyncList } from '../../core/asyncList';
import { navigation } from '../../core/navigation';
import type { Cred } from '../../constant/cred';
import { LoadingPage } from '../loading/loadingPage';

/**
 * Both writes are awaited before the restart, because the gate restores the session from what is
 * stored. Restarting earlier could pair the new account's server with the credentials of the
 * previous one.
 */
async function signInWith(account: Cred): Promise<void> {
  await putBaseUrlToLocal(account.baseUrl ?? '');
  await putUserDataToLocal(account.email ?? '', account.password ?? '');
  navigation.restartAtGate();
}

/** Every account that signed in on this device, newest first; a tap signs in with it. */
export const SavedAccounts = observer(function SavedAccounts() {
  // The initializer keeps one list for the life of the screen; calling getSavedAccounts in the
  // render itself would start a new read at each redraw.
  const [accounts] = useState(() => AsyncList.from(getSavedAccounts()));
  // Undefined means that no data has come yet and shows the loading page, while an empty array is
  // a finished read without accounts.
  const data = accounts.data;
  return (
    <Screen topBar={<LogoTopBar leading="back" />}>
      {data === undefined ? (
        <LoadingPage label="Loading saved accounts" />
      ) : data.length === 0 ? (
        <div className="empty-state">
          <IonIcon icon={list} className="empty-state__icon" aria-hidden="true" />
          <p className="text-subtitle1">No Saved Accounts</p>
          <p className="text-subtitle2 empty-state__hint">
            Credentials are automatically saved when You Login
          </p>
        </div>
      ) : (
        <ul className="saved-accounts" aria-label="Saved accounts">
          {data.map((account, index) => (
            <li key={`${account.email ?? ''}-${index}`}>
              <button type="button" className="saved-accounts__row" onClick={() => void signInWith(account)}>
                <span className="saved-accounts__avatar tinted-circle" aria-hidden="true">
                  <IonIcon icon={person} />
                </span>
                <span className="saved-accounts__email">{account.email}</span>
                <IonIcon icon={chevronForward} className="saved-accounts__chevron" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </Screen>
  );
});

/*
 * Lists the accounts kept on the phone and lets the teacher sign in with one or remove it. The
 * controller holds the list, and the screen shows a loading page, an empty state or the rows
 * depending on it. A tap on a row writes that account's address and credentials to the local store
 * and restarts at the gate, so signing in takes the same way as a start of the app. Removal goes
 * through a confirmation dialog and then the controller.
 */
import { IonIcon } from '../../controls/ionic/icon';
import { chevronForward, list, person, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { showCustomDialog, toast } from '../../constant/feedback';
import { putBaseUrlToLocal, putUserDataToLocal } from '../../constant/localStore';
import { LogoTopBar } from '../../controls/logoTopBar';
import { Screen } from '../../controls/screen';
import { navigation } from '../../core/navigation';
import type { Cred } from '../../constant/cred';
import { SavedAccountsController, type SavedAccount } from '../../controllers/savedAccountsController';
import { LoadingPage } from '../loading/loadingPage';

async function signInWith(account: Cred): Promise<void> {
  // Both writes are awaited before the restart, so the gate does not start on a half-written
  // account. A missing member is written as empty text rather than left out.
  await putBaseUrlToLocal(account.baseUrl ?? '');
  await putUserDataToLocal(account.email ?? '', account.password ?? '');
  navigation.restartAtGate();
}

/** Asks first: a removed account's password is gone from the phone, and one stray tap must not do that. */
function confirmRemove(controller: SavedAccountsController, account: SavedAccount): void {
  // An account named "Class Teacher" with the identifier 9876543210 reads "Class Teacher
  // (9876543210)"; one without a name, or with an empty one, reads just "9876543210".
  const who = account.name ? `${account.name} (${account.identifier})` : account.identifier;
  showCustomDialog({
    title: 'Remove account',
    message: `Remove ${who} from this phone? Its saved password and picture go too.`,
    confirmLabel: 'Remove',
    height: 150,
    onCancel: (dialog) => dialog.close(),
    // The dialog is closed before the removal has settled, so a failure is told by a toast. A
    // removal that worked shows no message here.
    onConfirm: (dialog) => {
      dialog.close();
      void controller.remove(account).then((removed) => {
        if (!removed) toast('The account could not be removed');
      });
    },
  });
}

/**
 * The two actions are sibling buttons: a button may not contain another, and this way a tap on
 * "Remove" does not also sign in.
 */
function AccountRow({ controller, account }: { controller: SavedAccountsController; account: SavedAccount }) {
  // Ties this row's "Remove" button to the account's text, since the label is the same in every
  // row. The hidden comma separates name and identifier when that text is read out.
  const nameId = useId();
  return (
    <li className="saved-accounts__item">
      <button type="button" className="saved-accounts__row" onClick={() => void signInWith(account.cred)}>
        <span className="saved-accounts__avatar tinted-circle" aria-hidden="true">
          <IonIcon icon={person} />
        </span>
        <span className="saved-accounts__who" id={nameId}>
          {account.name && (
            <>
              <span className="saved-accounts__name">{account.name}</span>
              <span className="visually-hidden">, </span>
            </>
          )}
          <span className="saved-accounts__email">{account.identifier}</span>
        </span>
        <IonIcon icon={chevronForward} className="saved-accounts__chevron" aria-hidden="true" />
      </button>
      <button
        type="button"
        className="saved-accounts__remove"
        aria-label="Remove"
        aria-describedby={nameId}
        onClick={() => confirmRemove(controller, account)}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </li>
  );
}

/**
 * Every account that signed in on this device, newest first, with its teacher's name: a tap signs in with it,
 * and each can be removed.
 */
export const SavedAccounts = observer(function SavedAccounts() {
  // The initializer function runs for the first render only, so the screen keeps one controller; a
  // plain "new" here would build another on each render.
  const [controller] = useState(() => new SavedAccountsController());
  // Undefined means the list is not there yet, while an empty array means there are no accounts,
  // so the two must stay distinct. The row keys add the index to the identifier because
  // identifiers may repeat.
  const data = controller.accounts.data;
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
            <AccountRow key={`${account.identifier}-${index}`} controller={controller} account={account} />
          ))}
        </ul>
      )}
    </Screen>
  );
});

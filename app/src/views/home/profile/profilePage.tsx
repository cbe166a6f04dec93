/*
 * Draws the account page and carries out its actions. Logging out and clearing the cache each go
 * through a confirm dialog whose handlers close it themselves, sharing goes straight to the
 * platform's share call, and the Zoom credentials open in a modal held by the page's own state.
 * The log-out question depends on how many changes still wait in the outbox, so the teacher learns
 * what would be lost before agreeing.
 */
import { IonIcon } from '../../../controls/ionic/icon';
import {
  chevronForward,
  logOutOutline,
  shareSocialOutline,
  trashOutline,
  videocamOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showCustomDialog } from '../../../constant/feedback';
import { settings } from '../../../constant/settings';
import { getUserName } from '../../../constant/utils';
import { AuthController } from '../../../controllers/authController';
import { AuthService } from '../../../controllers/authService';
import { changesText, outboxState } from '../../../controllers/outboxState';
import { AppModal } from '../../../controls/appModal';
import { Screen } from '../../../controls/screen';
import { navigation } from '../../../core/navigation';
import { Get } from '../../../core/serviceLocator';
import { share } from '../../../platform/share';
import { ProfileAvatar } from '../profileAvatar';
import { ZoomAddCredentialDialog } from './zoomAddCredentialDialog';

export function shareText(storeLink: string): string {
  return `Download the Orvella app from Playstore\n ${storeLink}`;
}

/** The log-out question: with changes that wait on the phone, whether to throw them away. */
export function logoutQuestion(unsent: number): { message: string; confirmLabel: string } {
  // The count picks the wording: 0 gives the plain question, 1 gives "has not been sent yet" and
  // "discard it", 3 gives "have" and "them".
  if (unsent === 0) return { message: 'Would you like to Logout?', confirmLabel: 'Logout' };
  const verb = unsent === 1 ? 'has' : 'have';
  return {
    message: `${changesText(unsent)} ${verb} not been sent yet. Log out and discard ${unsent === 1 ? 'it' : 'them'}?`,
    confirmLabel: 'Log out',
  };
}

/**
 * The outbox is counted when the dialog is opened; a change sent or added while it is showing does
 * not alter the question.
 */
function confirmLogout(): void {
  showCustomDialog({
    title: 'Logout',
    ...logoutQuestion(outboxState.changes.length),
    height: 130,
    onCancel: (dialog) => dialog.close(),
    onConfirm: (dialog) => {
      dialog.close();
      // The dialog is already closed while this runs. The app restarts at the gate only when
      // `logOut` resolves to a truthy value; otherwise the teacher stays on this page.
      void Get.putPermanent(AuthController)
        .logOut()
        .then((loggedOut) => loggedOut && navigation.restartAtGate());
    },
  });
}

function confirmClearCache(): void {
  showCustomDialog({
    title: 'Clear Cache',
    message: 'Are you sure you want to clear app cache?',
    confirmLabel: 'Clear',
    height: 130,
    onCancel: (dialog) => dialog.close(),
    onConfirm: (dialog) => {
      // Started but not awaited, so the dialog closes at once, however long the clearing takes.
      void AuthController.clearCache();
      dialog.close();
    },
  });
}

/**
 * One row of the account card. The whole row is a single button, and its two icons are hidden from
 * screen readers so that only the title is announced.
 */
function Tile({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }) {
  return (
    <li>
      <button type="button" className="profile-tile" onClick={onTap}>
        <span className="profile-tile__avatar tinted-circle" aria-hidden="true">
          <IonIcon icon={icon} />
        </span>
        <span className="profile-tile__title">{title}</span>
        <IonIcon icon={chevronForward} className="profile-tile__trailing" aria-hidden="true" />
      </button>
    </li>
  );
}

/** The Account tab: the teacher's picture and name, and the account actions. */
export const ProfilePage = observer(function ProfilePage() {
  // Looked up only if it is registered, so the page still draws, with an empty name, when there is
  // no such service.
  const authService = Get.isRegistered(AuthService) ? Get.find(AuthService) : undefined;
  // Only the Zoom dialog needs state here: both the modal's own closing and the form inside it set
  // this back to false.
  const [zoomOpen, setZoomOpen] = useState(false);
  return (
    <Screen background="light" className="profile-page">
      <ProfileAvatar />
      <p className="text-subtitle1 profile-page__name">{authService ? getUserName(authService) : ''}</p>
      <ul className="profile-page__card" aria-label="Account actions">
        <Tile title="Log Out" icon={logOutOutline} onTap={confirmLogout} />
        <Tile title="Clear app cahe" icon={trashOutline} onTap={confirmClearCache} />
        <Tile title="Add Zoom Credential" icon={videocamOutline} onTap={() => setZoomOpen(true)} />
        <Tile
          title="Share the app"
          icon={shareSocialOutline}
          onTap={() => void share.shareText(shareText(settings.storeLink))}
        />
      </ul>
      <AppModal
        isOpen={zoomOpen}
        onClose={() => setZoomOpen(false)}
        label="Enter Zoom Credentials"
        className="app-centred-dialog zoom-dialog"
      >
        <ZoomAddCredentialDialog onClose={() => setZoomOpen(false)} />
      </AppModal>
    </Screen>
  );
});

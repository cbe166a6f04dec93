/*
 * Shows the teacher's picture, or a person icon when there is none, and lets a tap replace it. The
 * picture controller holds the address; this component asks it to load on mount and redraws as an
 * observer when that address changes.
 */
import { IonIcon } from '../../controls/ionic/icon';
import { camera, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { toast } from '../../constant/feedback';
import { ProfilePictureController } from '../../controllers/profilePictureController';
import { Get } from '../../core/serviceLocator';

/** The round picture with its add-photo badge; a tap on either starts the pick-and-crop sequence. */
export const ProfileAvatar = observer(function ProfileAvatar() {
  const controller = Get.putPermanent(ProfilePictureController);
  // Keyed on the controller, so redraws do not load again as long as the same instance comes back.
  useEffect(() => {
    void controller.load();
  }, [controller]);
  // Shared by the circle and the badge. A rejected change ends in a toast here instead of an
  // unhandled rejection.
  const change = () =>
    controller.change().catch(() => toast('The picture could not be changed. Please try another one.'));
  return (
    <div className="profile-avatar">
      <button
        type="button"
        className="profile-avatar__circle"
        aria-label="Change profile picture"
        onClick={change}
      >
        {controller.displayUrl ? (
          <img
            src={controller.displayUrl}
            alt="Profile picture"
            width={96}
            height={96}
            onError={() => controller.forgetBrokenPicture()}
          />
        ) : (
          <IonIcon icon={person} className="profile-avatar__person" aria-hidden="true" />
        )}
      </button>
      <button type="button" className="profile-avatar__badge" aria-label="Add photo" onClick={change}>
        <IonIcon icon={camera} aria-hidden="true" />
      </button>
    </div>
  );
});

import { IonInput } from '../../../controls/ionic/input';
import { logInOutline } from 'ionicons/icons';
import { useState } from 'react';
import { PrimaryButton } from '../../../controls/buttons';
import { useController } from '../../../core/useController';
import { ZoomCredentialController } from '../../../controllers/zoomCredentialController';

/**
 * Registers the teacher's Zoom e-mail with the institute. The dialog stays open under the loading overlay until
 * the server has answered, and closes only when the account was added: any other end keeps what was typed.
 */
export function ZoomAddCredentialDialog({ onClose }: { onClose: () => void }) {
  const controller = useController(ZoomCredentialController);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  async function submit(): Promise<void> {
    if ((await controller.onAddZoomCredentials(email, password)) === 'added') onClose();
  }

  return (
    <form
      className="zoom-dialog__content"
      aria-label="Enter Zoom Credentials"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
    >
      <h2 className="zoom-dialog__title">Enter Zoom Credentials</h2>
      <div className="zoom-dialog__label" aria-hidden="true">
        User email
      </div>
      <IonInput
        aria-label="User email"
        className="zoom-dialog__field"
        fill="outline"
        placeholder="Email"
        type="email"
        inputmode="email"
        autocomplete="email"
        value={email}
        onIonInput={(event) => setEmail(String(event.detail.value ?? ''))}
      />
      <div className="zoom-dialog__label" aria-hidden="true">
        Password
      </div>
      <IonInput
        aria-label="Password"
        className="zoom-dialog__field"
        fill="outline"
        placeholder="Password"
        type="password"
        autocomplete="current-password"
        value={password}
        onIonInput={(event) => setPassword(String(event.detail.value ?? ''))}
      />
      <div className="zoom-dialog__actions">
        <PrimaryButton label="Login" icon={logInOutline} onTap={() => void submit()} />
      </div>
    </form>
  );
}

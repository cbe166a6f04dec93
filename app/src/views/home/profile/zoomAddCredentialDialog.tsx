/*
 * Collects an e-mail and a password and hands them to the Zoom credential controller. What is
 * typed lives in this component's state, so it lasts as long as the dialog stays mounted. The
 * Login button and the form's own submit event lead to the same function, which tells the owner to
 * close through a callback.
 */
import { logInOutline } from 'ionicons/icons';
import { useState } from 'react';
import { PrimaryButton } from '../../../controls/buttons';
import { TextField } from '../../../controls/textField';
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
    // Results other than 'added' are dropped here, so anything the teacher is told about them has
    // to come from the controller.
    if ((await controller.onAddZoomCredentials(email, password)) === 'added') onClose();
  }

  // With noValidate the browser does not hold back a submit over the e-mail format, so the
  // controller receives both values exactly as typed, empty ones included.
  return (
    <form
      className="zoom-dialog__content"
      aria-label="Enter Zoom Credentials"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and reload the page,
        // losing the app's state.
        event.preventDefault();
        void submit();
      }}
    >
      <h2 className="zoom-dialog__title">Enter Zoom Credentials</h2>
      <div className="zoom-dialog__label" aria-hidden="true">
        User email
      </div>
      <TextField
        ariaLabel="User email"
        className="zoom-dialog__field"
        hint="Email"
        type="email"
        inputMode="email"
        autocomplete="email"
        value={email}
        onChange={setEmail}
      />
      <div className="zoom-dialog__label" aria-hidden="true">
        Password
      </div>
      <TextField
        ariaLabel="Password"
        className="zoom-dialog__field"
        hint="Password"
        type="password"
        autocomplete="current-password"
        value={password}
        onChange={setPassword}
      />
      <div className="zoom-dialog__actions">
        <PrimaryButton label="Login" icon={logInOutline} onTap={() => void submit()} />
      </div>
    </form>
  );
}

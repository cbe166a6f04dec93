import { IonInput } from '../../../controls/ionic/input';
import { logInOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ApiEndpoints } from '../../../api/apiEndpoints';
import { TransportError } from '../../../api/errors';
import { toast } from '../../../constant/feedback';
import { storeString } from '../../../constant/localStore';
import { PrimaryButton } from '../../../controls/buttons';
import { Get } from '../../../core/serviceLocator';
import { WriteGuard } from '../../../core/writeGuard';
import { AuthService } from '../../../controllers/authService';

export function zoomAnswerText(answer: string): string {
  if (answer === '1') return 'Zoom Credentials added successfully';
  if (answer === '2') return 'Credentials added successfully but email not added in main zoom account';
  return 'Zoom account already exist';
}

/** One registration at a time, across every opening of the dialog. */
const registration = new WriteGuard();

/** Registers the teacher's Zoom e-mail with the institute; the password stays on the device. */
export function ZoomAddCredentialDialog({ onClose }: { onClose: () => void }) {
  const [authService] = useState(() => Get.find(AuthService));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  async function submit(): Promise<void> {
    if (email === '' || password === '') return toast('Please enter credentials');
    // Storing belongs to the guarded write too, so Enter pressed twice registers once.
    const outcome = await registration.run(async () => {
      await storeString('userZoom', email);
      await storeString('passwordZoom', password);
      onClose();
      return ApiEndpoints.addZoomCredentials(authService.user.token ?? '', email.trim());
    });
    if (outcome.status === 'done') toast(zoomAnswerText(outcome.value), 4);
    else if (outcome.status === 'failed') {
      // No answer word to show: say whether the server refused or could not be reached.
      const { error } = outcome;
      toast(
        error instanceof TransportError && error.status !== undefined
          ? 'The Zoom account could not be added'
          : 'Please check your internet Connection',
        4,
      );
    }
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

import { IonInput } from '@ionic/react';
import { logInOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ApiEndpoints } from '../../../api/apiEndpoints';
import { TransportError } from '../../../api/errors';
import { closeLoading, showLoading, toast } from '../../../constant/feedback';
import { storeString } from '../../../constant/localStore';
import { PrimaryButton } from '../../../controls/buttons';
import { Get } from '../../../core/serviceLocator';
import { AuthService } from '../../onboarding/authService';

export function zoomAnswerText(answer: string): string {
  if (answer === '1') return 'Zoom Credentials added successfully';
  if (answer === '2') return 'Credentials added successfully but email not added in main zoom account';
  return 'Zoom account already exist';
}

/** Registers the teacher's Zoom e-mail with the institute; the password stays on the device. */
export function ZoomAddCredentialDialog({ onClose }: { onClose: () => void }) {
  const [authService] = useState(() => Get.find(AuthService));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  async function submit(): Promise<void> {
    if (email === '' || password === '') return toast('Please enter credentials');
    await storeString('userZoom', email);
    await storeString('passwordZoom', password);
    onClose();
    showLoading();
    try {
      const answer = await ApiEndpoints.addZoomCredentials(authService.user.token ?? '', email.trim());
      closeLoading();
      toast(zoomAnswerText(answer), 4);
    } catch (error) {
      closeLoading();
      // No answer word to show: say whether the server refused or could not be reached.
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

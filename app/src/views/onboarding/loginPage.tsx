import { IonIcon, IonInput } from '@ionic/react';
import {
  callOutline,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  school as schoolIcon,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { closeLoading, showLoading, toast } from '../../constant/feedback';
import { logo } from '../../constant/theme';
import { Utils } from '../../constant/utils';
import { navigation } from '../../core/navigation';
import { Get } from '../../core/serviceLocator';
import type { SchoolDetail } from '../../models/schoolDetail';
import { AuthService } from './authService';
import { AuthWrapper } from './authWrapper';
import { SavedAccounts } from './savedAccounts';
import { SchoolSheet } from './schoolSheet';
import './onboarding.css';

const phoneLength = 10;

/** The sign-in screen of a teacher without stored credentials. */
export const LoginPage = observer(function LoginPage() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [school, setSchool] = useState<SchoolDetail | undefined>(undefined);
  const [instituteApiBase, setInstituteApiBase] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);

  async function login(): Promise<void> {
    if (phone === '') return toast('Phone is required');
    if (password === '') return toast('Password is required');
    if (phone.length !== phoneLength) return toast('Phone number is not valid');
    showLoading();
    const authService = Get.put(AuthService);
    const result = await authService.login(instituteApiBase, phone, password);
    closeLoading();
    if (result === 'success') {
      toast('Login Successful');
      navigation.makeOnly(<AuthWrapper />);
    } else {
      toast(result === 'fatal' ? 'Fatal Error' : 'Credentials are not valid');
    }
  }

  return (
    <div className="ion-page app-page app-page--white">
      <main className="app-page__body login-page">
        <div className="login-page__logo">
          <img src={logo} alt="quillby.teacher+" />
        </div>
        <form
          className="login-page__form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void login();
          }}
        >
          <IonInput
            className="login-page__field"
            label="PHONE"
            labelPlacement="stacked"
            placeholder="Phone Number"
            type="tel"
            inputmode="tel"
            autocomplete="tel"
            maxlength={phoneLength}
            counter
            value={phone}
            onIonInput={(event) => setPhone(String(event.detail.value ?? '').slice(0, phoneLength))}
          >
            <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
          </IonInput>
          <IonInput
            className="login-page__field"
            label="PASSWORD"
            labelPlacement="stacked"
            placeholder="Password"
            type={showPassword ? 'text' : 'password'}
            autocomplete="current-password"
            value={password}
            onIonInput={(event) => setPassword(String(event.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            <button
              slot="end"
              type="button"
              className="login-page__visibility"
              aria-label={showPassword ? 'Hide password' : 'Show password'}
              aria-pressed={showPassword}
              onClick={() => setShowPassword((shown) => !shown)}
            >
              <IonIcon icon={showPassword ? eyeOffOutline : eyeOutline} aria-hidden="true" />
            </button>
          </IonInput>
          {Utils.stateSelectionAvailable && (
            <button type="button" className="login-page__institute" onClick={() => setSheetOpen(true)}>
              <IonIcon icon={schoolIcon} aria-hidden="true" />
              <span>{school?.name ? school.name : 'Select Institute'}</span>
            </button>
          )}
          <button type="submit" className="login-page__login">
            LOGIN
          </button>
          <button
            type="button"
            className="login-page__saved text-button"
            onClick={() => void navigation.push(<SavedAccounts />)}
          >
            SAVED ACCOUNTS
          </button>
        </form>
      </main>
      {Utils.stateSelectionAvailable && (
        <SchoolSheet
          isOpen={sheetOpen}
          onClose={(chosen) => {
            setSheetOpen(false);
            if (chosen) {
              setSchool(chosen.school);
              setInstituteApiBase(chosen.apiBase);
            }
          }}
        />
      )}
    </div>
  );
});

import { IonIcon } from '../../controls/ionic/icon';
import { IonInput } from '../../controls/ionic/input';
import {
  callOutline,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  school as schoolIcon,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { toast } from '../../constant/feedback';
import { logo } from '../../constant/theme';
import { Utils } from '../../constant/utils';
import { navigation } from '../../core/navigation';
import { Get } from '../../core/serviceLocator';
import { WriteGuard } from '../../core/writeGuard';
import { AuthService, loginFailureText, type LoginOutcome } from '../../controllers/authService';
import type { SchoolDetail } from '../../models/schoolDetail';
import { hasSecureContext } from '../../platform/secureContext';
import { lazyScreen } from '../../controls/lazyScreen';
import './onboarding.css';

const SavedAccounts = lazyScreen(() => import('./savedAccounts'), 'SavedAccounts');
// The institute sheet's code (and the choosers it brings) loads at its first opening.
const SchoolSheet = lazyScreen(() => import('./schoolSheet'), 'SchoolSheet', { placeholder: null });

const phoneLength = 10;

export const insecureContextMessage =
  'Sign-in needs a secure connection: open the app over https, or at localhost on the computer running it.';

/** The sign-in screen of a teacher without stored credentials. */
export const LoginPage = observer(function LoginPage() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [school, setSchool] = useState<SchoolDetail | undefined>(undefined);
  const [instituteApiBase, setInstituteApiBase] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetUsed, setSheetUsed] = useState(false);
  const [guard] = useState(() => new WriteGuard());
  const [secure] = useState(hasSecureContext);

  async function login(): Promise<void> {
    if (phone === '') return toast('Phone is required');
    if (password === '') return toast('Password is required');
    if (phone.length !== phoneLength) return toast('Phone number is not valid');
    // Without the browser's cryptography no password can be kept, so the login could only end in "Fatal Error".
    if (!secure) return toast(insecureContextMessage, 4);
    const outcome = await guard.run(() => Get.put(AuthService).signIn(instituteApiBase, phone, password));
    if (outcome.status === 'busy') return;
    const login: LoginOutcome = outcome.status === 'done' ? outcome.value : { result: 'fatal' };
    if (login.result === 'success') {
      toast('Login Successful');
      navigation.restartAtGate();
    } else {
      toast(loginFailureText(login));
    }
  }

  return (
    <div className="ion-page app-page app-page--white">
      <main className="app-page__body login-page">
        <div className="login-page__logo">
          <img src={logo} alt="quillby.teacher+" />
        </div>
        {!secure && (
          <p className="login-page__insecure" role="alert">
            {insecureContextMessage}
          </p>
        )}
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
            <button
              type="button"
              className="login-page__institute"
              onClick={() => {
                setSheetUsed(true);
                setSheetOpen(true);
              }}
            >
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
      {Utils.stateSelectionAvailable && sheetUsed && (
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

/*
 * Draws the sign-in form and takes over from the copy of it that the page painted before the
 * script arrived. The form state and the login itself live in useLoginForm; this screen feeds the
 * typed text into it and shows what it returns. After the first render an effect dismisses the
 * painted copy and passes on what was typed or tapped there, so a tap made early still counts. The
 * saved accounts are pushed as a screen of their own, while the institute sheet is mounted inside
 * this one and reports its choice through closeSheet.
 */
import { IonIcon } from '../../controls/ionic/icon';
import {
  callOutline,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  school as schoolIcon,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { logo } from '../../constant/theme';
import { Utils } from '../../constant/utils';
import { lazyScreen } from '../../controls/lazyScreen';
import { TextField } from '../../controls/textField';
import { UpdateNotice } from '../../controls/updateNotice';
import { navigation } from '../../core/navigation';
import { dismissStartScreenOnceDrawn, startScreen } from '../../platform/startScreen';
import { insecureContextMessage, phoneLength, useLoginForm } from './loginForm';
import './onboarding.css';

/**
 * The import() keeps this code apart from the login screen's own. Two places push the screen: the
 * button at the foot of the form, and a tap on the painted copy that is carried over.
 */
const SavedAccounts = lazyScreen(() => import('./savedAccounts'), 'SavedAccounts');
// The institute sheet's code (and the choosers it brings) loads at its first opening.
const SchoolSheet = lazyScreen(() => import('./schoolSheet'), 'SchoolSheet', { placeholder: null });

/** The phone number and the password, whose text can be shown while it is typed. */
function LoginFields({ form }: { form: ReturnType<typeof useLoginForm> }) {
  // Both fields are controlled by the form state. The phone number is also cut to phoneLength in
  // form.setPhone, so a longer paste cannot get past the limit that maxlength sets on typing.
  return (
    <>
      <TextField
        className="login-page__field"
        label="PHONE"
        outlined={false}
        hint="Phone Number"
        type="tel"
        inputMode="tel"
        autocomplete="tel"
        maxlength={phoneLength}
        counter
        value={form.phone}
        onChange={form.setPhone}
      >
        <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
      </TextField>
      <TextField
        className="login-page__field"
        label="PASSWORD"
        outlined={false}
        hint="Password"
        type={form.showPassword ? 'text' : 'password'}
        autocomplete="current-password"
        value={form.password}
        onChange={form.setPassword}
      >
        <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
        <button
          slot="end"
          type="button"
          className="login-page__visibility"
          aria-label={form.showPassword ? 'Hide password' : 'Show password'}
          aria-pressed={form.showPassword}
          onClick={form.toggleShowPassword}
        >
          <IonIcon icon={form.showPassword ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </button>
      </TextField>
    </>
  );
}

/** The sign-in screen of a teacher without stored credentials. */
export const LoginPage = observer(function LoginPage() {
  const form = useLoginForm();
  // The copy of this screen that the page painted before the script arrived goes once this one is drawn, and
  // what the teacher did on it carries on here.
  const page = useRef<HTMLDivElement>(null);
  // useLoginForm returns a new takeOver on each render. Keeping the first one holds the effect's
  // dependency steady; otherwise every keystroke would run the cleanup and start the dismissal
  // again. The first one serves because it works from its input and hands the typed values to
  // login directly instead of reading them from state.
  const takeOver = useRef(form.takeOver).current;
  useEffect(() => {
    if (!page.current) return;
    // flushSync renders the taken-over text before the callback returns, so this screen's fields
    // already hold it at that moment.
    void dismissStartScreenOnceDrawn(page.current, (input) => flushSync(() => takeOver(input))).then(
      (input) => {
        // A LOGIN tap was already handled inside takeOver, so only the tap on saved accounts is
        // left to act on here. The input may be undefined, and then nothing is pushed.
        if (input?.pressed === 'saved') void navigation.push(<SavedAccounts />);
      },
    );
    // Leaving this screen before the handover has finished must not leave the painted copy behind.
    return () => startScreen.dismiss();
  }, [takeOver]);

  return (
    <div className="ion-page app-page app-page--white app-page--no-top-bar" ref={page}>
      <UpdateNotice />
      <main className="app-page__body login-page">
        <div className="login-page__logo">
          <img src={logo} alt="quillby.teacher+" />
        </div>
        {!form.secure && (
          <p className="login-page__insecure" role="alert">
            {insecureContextMessage}
          </p>
        )}
        <form
          className="login-page__form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state.
            event.preventDefault();
            // The checks and their messages are in login, since noValidate turns the browser's own
            // off.
            void form.login();
          }}
        >
          <LoginFields form={form} />
          {Utils.stateSelectionAvailable && (
            <button type="button" className="login-page__institute" onClick={form.openSheet}>
              <IonIcon icon={schoolIcon} aria-hidden="true" />
              <span>{form.school?.name ? form.school.name : 'Select Institute'}</span>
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
      {Utils.stateSelectionAvailable && form.sheetUsed && (
        <SchoolSheet isOpen={form.sheetOpen} onClose={form.closeSheet} />
      )}
    </div>
  );
});

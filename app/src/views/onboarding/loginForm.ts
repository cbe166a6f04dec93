import { useState } from 'react';
import { toast } from '../../constant/feedback';
import { navigation } from '../../core/navigation';
import { Get } from '../../core/serviceLocator';
import { WriteGuard } from '../../core/writeGuard';
import { AuthService, loginFailureText, type LoginOutcome } from '../../controllers/authService';
import type { SchoolDetail } from '../../models/schoolDetail';
import { prepareHomeShell } from '../home/homeStart';
import { hasSecureContext } from '../../platform/secureContext';
import type { StartScreenInput } from '../../platform/startScreen';
import type { ChosenInstitute } from './schoolSheet';

export const phoneLength = 10;

export const insecureContextMessage =
  'Sign-in needs a secure connection: open the app over https, or at localhost on the computer running it.';

/**
 * What the login screen holds while the teacher fills it in, and the login itself: one at a time, and only in a
 * secure context, where the password can be kept.
 */
export function useLoginForm() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [school, setSchool] = useState<SchoolDetail | undefined>(undefined);
  const [instituteApiBase, setInstituteApiBase] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  // The institute sheet is drawn from its first opening on, so its code loads only when it is wanted.
  const [sheetUsed, setSheetUsed] = useState(false);
  const [guard] = useState(() => new WriteGuard());
  const [secure] = useState(hasSecureContext);

  async function login(typed = { phone, password }): Promise<void> {
    const { phone, password } = typed;
    if (phone === '') return toast('Phone is required');
    if (password === '') return toast('Password is required');
    if (phone.length !== phoneLength) return toast('Phone number is not valid');
    // Without the browser's cryptography no password can be kept, so the login could only end in "Fatal Error".
    if (!secure) return toast(insecureContextMessage, 4);
    // The shell's code comes while the login is on its way; its reads wait for the login that opens it.
    prepareHomeShell({ reads: false, account: phone });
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

  function openSheet(): void {
    setSheetUsed(true);
    setSheetOpen(true);
  }

  function closeSheet(chosen: ChosenInstitute | undefined): void {
    setSheetOpen(false);
    if (chosen) {
      setSchool(chosen.school);
      setInstituteApiBase(chosen.apiBase);
    }
  }

  /**
   * Takes over what the teacher typed on the page's copy of this screen before the app had arrived, and signs
   * in if LOGIN was tapped there.
   */
  function takeOver(input: StartScreenInput): void {
    const typed = { phone: input.phone.slice(0, phoneLength), password: input.password };
    setPhone(typed.phone);
    setPassword(typed.password);
    setShowPassword(input.passwordShown);
    if (input.pressed === 'login') void login(typed);
  }

  return {
    phone,
    setPhone: (typed: string) => setPhone(typed.slice(0, phoneLength)),
    password,
    setPassword,
    showPassword,
    toggleShowPassword: () => setShowPassword((shown) => !shown),
    school,
    sheetOpen,
    sheetUsed,
    openSheet,
    closeSheet,
    secure,
    login: () => login(),
    takeOver,
  };
}

import { createElement } from 'react';
import { ApiEndpoints } from '../api/apiEndpoints';
import { toast } from '../constant/feedback';
import { getUserDataFromLocal } from '../constant/localStore';
import { navigation } from '../core/navigation';
import { Get } from '../core/serviceLocator';
import { NavigationWrapper } from '../views/home/navigationWrapper';
import { AuthService } from '../views/onboarding/authService';
import { LoginPage } from '../views/onboarding/loginPage';

/** The session gate: the one road into the home shell. */
export class AuthController {
  async getAccountDetails(): Promise<void> {
    let stored: readonly (string | undefined)[];
    try {
      stored = await getUserDataFromLocal();
    } catch {
      stored = [];
    }
    const [identifier, password] = stored;
    if (identifier === undefined) {
      navigation.makeOnly(createElement(LoginPage));
      return;
    }
    const authService = Get.putPermanent(AuthService);
    const result = await authService.login(ApiEndpoints.baseApi, identifier, password ?? '');
    if (result === 'success') {
      toast('Login Successful');
      navigation.makeOnly(createElement(NavigationWrapper));
      return;
    }
    // The stored credentials stay, so the next start tries them again.
    toast(result === 'fatal' ? 'Fatal Error' : 'Credentials are not valid');
    navigation.makeOnly(createElement(LoginPage));
  }
}

import { ApiEndpoints } from '../api/apiEndpoints';
import { TransportError } from '../api/errors';
import { toast } from '../constant/feedback';
import { putZoomAccountToLocal } from '../constant/localStore';
import { Get } from '../core/serviceLocator';
import { AuthService } from './authService';
import { WriteGuard } from '../core/writeGuard';
import { TeacherController } from './teacherController';

/**
 * The toast of the server's answer word, or undefined when the answer is no word at all. The server answers with
 * a number; a page, an object or nothing in its place is not a result, whatever status came with it.
 */
export function zoomAnswerText(answer: string): string | undefined {
  const word = answer.trim();
  if (!/^-?\d+$/.test(word)) return undefined;
  if (word === '1') return 'Zoom Credentials added successfully';
  if (word === '2') return 'Credentials added successfully but email not added in main zoom account';
  return 'Zoom account already exist';
}

/** The words by which the server says it added the account. */
const addedWords = new Set(['1', '2']);

/** How a registration ended, for the dialog: only 'added' closes it, so every other end keeps what was typed. */
export type ZoomRegistrationOutcome = 'added' | 'not-added' | 'incomplete' | 'busy';

/** An answer that came but cannot be read as the server's answer word. */
class UnreadableAnswer extends Error {
  override readonly name = 'UnreadableAnswer';
}

/** The registration of the teacher's Zoom e-mail with the institute; the password stays on the device. */
export class ZoomCredentialController extends TeacherController {
  /** One registration at a time, across every opening of the dialog. */
  private readonly registering = new WriteGuard();

  /**
   * "Login": sends the e-mail (trimmed) with the teacher's token and says how the server answered. The e-mail and
   * the password are kept on the device, as typed, only once the server has added the account.
   */
  async onAddZoomCredentials(email: string, password: string): Promise<ZoomRegistrationOutcome> {
    if (email === '' || password === '') {
      toast('Please enter credentials');
      return 'incomplete';
    }
    const token = this.token;
    const account = Get.find(AuthService).account;
    const outcome = await this.registering.run(async () => {
      const answer = await ApiEndpoints.addZoomCredentials({ token, email: email.trim() });
      const text = zoomAnswerText(answer);
      if (text === undefined) throw new UnreadableAnswer('The Zoom registration answer is no answer word');
      const added = addedWords.has(answer.trim());
      if (added && account !== undefined) await keepOnDevice(account, email, password);
      return { text, added };
    });
    if (outcome.status === 'busy') return 'busy';
    if (outcome.status === 'failed') {
      toast(
        outcome.error instanceof TransportError && outcome.error.unreachable
          ? 'Please check your internet Connection'
          : 'The Zoom account could not be added',
        4,
      );
      return 'not-added';
    }
    toast(outcome.value.text, 4);
    return outcome.value.added ? 'added' : 'not-added';
  }
}

/**
 * Kept with the teacher's account, in the encrypted storage: on a shared phone the next teacher finds none of
 * it. The account is registered whether or not the device keeps the typed values, and nothing else in the app
 * reads them back, so a store that refuses does not turn the server's answer into a failure.
 */
async function keepOnDevice(account: string, email: string, password: string): Promise<void> {
  try {
    await putZoomAccountToLocal(account, email, password);
  } catch {
    // Kept nowhere; the registration stands.
  }
}

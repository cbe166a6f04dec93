import { Get } from '../core/serviceLocator';
import { AuthService } from './authService';

/** The base of a controller whose requests act for the signed-in teacher. */
export abstract class TeacherController {
  /** The signed-in teacher's token, read at the moment of each call: a renewed session's token is used at once. */
  get token(): string {
    return Get.find(AuthService).user.token ?? '';
  }
}

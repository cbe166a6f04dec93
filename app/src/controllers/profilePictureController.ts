import { action, makeObservable, observable } from 'mobx';
import { getProfileImageFromLocal, putProfileImagetoLocal } from '../constant/localStore';
import { Get } from '../core/serviceLocator';
import { cropper } from '../platform/cropper';
import { documents } from '../platform/documents';
import { gallery } from '../platform/gallery';
import { AuthService } from './authService';

export const profilePictureSide = 512;

/** The account the session was opened with, whose picture shows. */
function signedInAccount(): string | undefined {
  return Get.isRegistered(AuthService) ? Get.find(AuthService).account : undefined;
}

/**
 * The signed-in teacher's picture in the drawer and on the Account tab: the path stored for their account,
 * and an address an image can show, or none when the file is missing (the person icon stands in).
 */
export class ProfilePictureController {
  path: string | undefined = undefined;
  displayUrl: string | undefined = undefined;
  /** Whose picture `path` is. */
  private shownFor: string | undefined;
  private changing = false;

  constructor() {
    makeObservable<ProfilePictureController, 'show' | 'showFor'>(this, {
      path: observable,
      displayUrl: observable,
      show: action,
      showFor: action,
      forgetBrokenPicture: action,
    });
  }

  /**
   * Reads the stored path again; screens call it when they are created. Another teacher's picture goes at
   * once, before the new one is read.
   */
  async load(): Promise<void> {
    const account = signedInAccount();
    this.showFor(account);
    try {
      const path = account === undefined ? undefined : await getProfileImageFromLocal(account);
      if (signedInAccount() === account) await this.show(path);
    } catch {
      this.show(undefined, undefined);
    }
  }

  /** Gallery pick, then square crop; a cancel at either step changes nothing. */
  async change(): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    try {
      const picked = await gallery.pickImage();
      if (!picked) return;
      // Shown at 96 px at most: about 512 px keeps it sharp on any screen without storing the whole crop.
      const cropped = await cropper.cropImage(picked.data, { maxSide: profilePictureSide });
      if (!cropped) return;
      const account = signedInAccount();
      if (account === undefined) return;
      const previous = this.path;
      const path = await documents.write(`profile-${Date.now()}.jpg`, cropped);
      await putProfileImagetoLocal(account, path);
      await this.show(path);
      if (previous && previous !== path) await documents.remove(previous).catch(() => undefined);
    } finally {
      this.changing = false;
    }
  }

  /** An image that cannot be drawn falls back to the person icon. */
  forgetBrokenPicture(): void {
    this.displayUrl = undefined;
  }

  private showFor(account: string | undefined): void {
    if (account === this.shownFor) return;
    this.shownFor = account;
    this.path = undefined;
    this.displayUrl = undefined;
  }

  private async show(path: string | undefined, url?: string): Promise<void> {
    const displayUrl = url ?? (path ? await documents.displayUrl(path).catch(() => undefined) : undefined);
    action(() => {
      this.path = path;
      this.displayUrl = displayUrl;
    })();
  }
}

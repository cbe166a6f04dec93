import { action, makeObservable, observable } from 'mobx';
import { getProfileImageFromLocal, putProfileImagetoLocal } from '../constant/localStore';
import { cropper } from '../platform/cropper';
import { documents } from '../platform/documents';
import { gallery } from '../platform/gallery';

export const profilePictureSide = 512;

/**
 * The teacher's picture in the drawer and on the Account tab: the stored path, and an address an image can
 * show, or none when the file is missing (the person icon stands in).
 */
export class ProfilePictureController {
  path: string | undefined = undefined;
  displayUrl: string | undefined = undefined;
  private changing = false;

  constructor() {
    makeObservable<ProfilePictureController, 'show'>(this, {
      path: observable,
      displayUrl: observable,
      show: action,
      forgetBrokenPicture: action,
    });
  }

  /** Reads the stored path again; screens call it when they are created. */
  async load(): Promise<void> {
    try {
      const path = await getProfileImageFromLocal();
      await this.show(path);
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
      const previous = this.path;
      const path = await documents.write(`profile-${Date.now()}.jpg`, cropped);
      await putProfileImagetoLocal(path);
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

  private async show(path: string | undefined, url?: string): Promise<void> {
    const displayUrl = url ?? (path ? await documents.displayUrl(path).catch(() => undefined) : undefined);
    action(() => {
      this.path = path;
      this.displayUrl = displayUrl;
    })();
  }
}

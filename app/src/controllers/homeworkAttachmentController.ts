import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { UploadFile } from '../api/multipart';
import { toast } from '../constant/feedback';
import { isCancelled, Transfer } from '../core/transfer';
import { WriteGuard } from '../core/writeGuard';
import { camera } from '../platform/camera';
import { documents } from '../platform/documents';
import { filePicker } from '../platform/filePicker';
import { ImageConversionError, imagesToPdf } from '../platform/imagesToPdf';
import type { PickedFile } from '../platform/types';
import { isPdfPath } from './homeworkRules';

const alphabet = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/**
 * The homework editor's attachment: the chooser ("PDF", "Images" or "Take photo"), the chosen document, and the
 * PDF the app joins from pictures, which is the app's to delete once it is no longer wanted.
 */
export class HomeworkAttachmentController {
  /** The document to upload with the homework; none until the teacher picks one. */
  homeworkFile: UploadFile | undefined = undefined;
  /**
   * The address of the document the homework being edited has on the server: a save that sends no new one keeps
   * it (the server offers no way to take it off), and one that sends a new one replaces it.
   */
  keptFile: string | undefined = undefined;
  /** Whether the attachment chooser is showing. */
  choosingAttachment = false;
  /** The photos taken with the camera since the chooser opened, page by page, until they are joined. */
  takenPhotos: readonly PickedFile[] = [];
  private joinedFile: string | undefined;
  private readonly joining = new WriteGuard();
  private readonly random: () => number;

  constructor(random: () => number = Math.random) {
    this.random = random;
    makeObservable(this, {
      homeworkFile: observableRef,
      keptFile: observable,
      choosingAttachment: observable,
      takenPhotos: observableRef,
      discardAttachment: action,
      keep: action,
      dropChosenFile: action,
      pickDocument: action,
      closeAttachmentChooser: action,
    });
  }

  /** 15 characters drawn uniformly from the 62-letter alphabet. */
  getRandomString(): string {
    let text = '';
    for (let index = 0; index < 15; index += 1) text += alphabet[Math.floor(this.random() * alphabet.length)];
    return text;
  }

  /** Opens the attachment chooser ("PDF" or "Images"). */
  pickDocument(): void {
    this.choosingAttachment = true;
  }

  closeAttachmentChooser(): void {
    this.choosingAttachment = false;
    this.takenPhotos = [];
  }

  /** "PDF": one file whose path ends in ".pdf" exactly. */
  async choosePdf(): Promise<void> {
    const picked = await filePicker.pickFiles({ multiple: false });
    const file = picked?.[0];
    if (!file) return toast('Nothing selected');
    const path = file.path ?? file.name;
    if (!isPdfPath(path)) return toast('Select only PDF');
    this.attach({ path, data: file.data }, undefined);
  }

  /**
   * "Images": the chosen files, in order, joined into one PDF in the documents folder. The overlay counts the
   * photos joined, and "Cancel" stops the joining and leaves the attachment as it was.
   */
  async chooseImages(): Promise<void> {
    const picked = await filePicker.pickFiles({ multiple: true });
    if (!picked || picked.length === 0) return toast('Nothing selected');
    await this.joinAndAttach(picked);
  }

  /** "Take photo": one more page photographed now; the chooser stays open for the next until they are joined. */
  async takePhoto(): Promise<void> {
    let photo: PickedFile | null;
    try {
      photo = await camera.takePhoto();
    } catch {
      return toast('The camera could not be opened');
    }
    if (photo) {
      const taken = photo;
      runInAction(() => (this.takenPhotos = [...this.takenPhotos, taken]));
    }
  }

  /** The photos taken become the attachment, joined into one PDF as chosen pictures are. */
  async attachTakenPhotos(): Promise<void> {
    if (this.takenPhotos.length === 0) return;
    if (await this.joinAndAttach(this.takenPhotos)) runInAction(() => (this.takenPhotos = []));
  }

  private async joinAndAttach(images: readonly PickedFile[]): Promise<boolean> {
    const transfer = new Transfer('photos');
    const outcome = await this.joining.run(() => this.joinImages(images, transfer), { progress: transfer });
    if (outcome.status === 'done') {
      this.attach(outcome.value, outcome.value.path);
      return true;
    }
    if (outcome.status === 'failed' && isCancelled(outcome.error)) {
      toast('Joining the photos was cancelled');
    } else if (outcome.status === 'failed') {
      toast(
        outcome.error instanceof ImageConversionError
          ? `"${outcome.error.fileName}" is not a picture that can be read`
          : 'The pictures could not be joined into a PDF',
        4,
      );
    }
    return false;
  }

  /** The file kept on the phone with a change that the editor opens on: shown and sent again as it is. */
  showKeptFile(file: UploadFile): void {
    this.attach(file, undefined);
  }

  /** The editor's attachment choice is over (saved, or the editor left): the choice and its joined file go. */
  discardAttachment(): void {
    this.dropChosenFile();
    this.keptFile = undefined;
  }

  /** The editor opens on a homework with this document on the server (or none, for a new homework). */
  keep(address: string | undefined): void {
    this.keptFile = address || undefined;
  }

  /** The close icon of the chosen document: it goes, and the document the homework has (if any) stays. */
  dropChosenFile(): void {
    this.forgetJoinedFile();
    this.homeworkFile = undefined;
  }

  private joinImages(images: readonly PickedFile[], transfer: Transfer): Promise<UploadFile> {
    return imagesToPdf.convert(images, {
      quality: 0.5,
      outputName: `${this.getRandomString()}.pdf`,
      onProgress: (joined, total) => transfer.report(joined, total),
      signal: transfer.signal,
    });
  }

  /** The chosen attachment replaces the previous one, whose joined file (if the app made one) goes. */
  private attach(file: UploadFile, joinedPath: string | undefined): void {
    this.forgetJoinedFile();
    this.joinedFile = joinedPath;
    runInAction(() => {
      this.homeworkFile = file;
      this.closeAttachmentChooser();
    });
  }

  private forgetJoinedFile(): void {
    const path = this.joinedFile;
    this.joinedFile = undefined;
    if (path) void documents.remove(path).catch(() => undefined);
  }
}

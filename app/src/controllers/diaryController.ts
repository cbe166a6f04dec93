import { action, computed, makeObservable, observableRef } from 'mobx';
import { ApiEndpoints } from '../api/apiEndpoints';
import { showCustomDialog, toast } from '../constant/feedback';
import { AsyncList } from '../core/asyncList';
import { WriteGuard } from '../core/writeGuard';
import type { CategoryItem } from '../models/categoryItem';
import type { Diary } from '../models/diary';
import { CatalogueController } from './catalogueChoice';
import { noticeWrite } from './keptWrites';
import { noticesWithChanges, shownWithChanges } from './outboxLists';
import { saveThroughOutbox } from './outboxSave';
import { outboxState, type OutboxChange } from './outboxState';

/**
 * A title with every space-separated word written with an upper-case first letter and the rest in lower case.
 * The spaces stay as they are: runs of them, and leading or trailing ones, separate empty words.
 */
export function capitalizeWords(title: string): string {
  return title
    .split(' ')
    .map((word) => (word === '' ? word : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

/** A notice's "created_at" as its date (before the first space) and time (after it); no space: all date. */
export function postedAt(createdAt: string | undefined): { date: string; time: string } {
  const text = createdAt ?? '';
  const space = text.indexOf(' ');
  return space < 0 ? { date: text, time: '' } : { date: text.slice(0, space), time: text.slice(space + 1) };
}

/** How a save ended, for the editor to act on: only 'saved' closes it. */
export type NoticeWriteOutcome = 'saved' | 'invalid' | 'failed' | 'busy';

/** What the editor sends besides the chosen class. */
export interface NoticeEditorInput {
  isEdit: boolean;
  /** The notice being changed (edit mode). */
  notice: Diary | undefined;
  title: string;
  description: string;
  /** The change kept on the phone that the editor opened ("Waiting to send" or "Not sent"). */
  change?: OutboxChange;
}

/** The notice feature: the class choice, its notices, and posting, changing and deleting them. */
export class DiaryController extends CatalogueController {
  diaries = AsyncList.done<Diary[]>([]);
  /** The class whose list each notice was read in, so that a change refreshes that list as well. */
  private readonly listedIn = new WeakMap<Diary, string>();
  private readonly saving = new WriteGuard();
  private readonly deleting = new WriteGuard();

  constructor() {
    super();
    makeObservable(this, {
      diaries: observableRef,
      listedDiaries: computed,
      onCategoryChange: action,
      onSaveOrEditDiary: action,
    });
    outboxState.onSettled('notice', () => this.onSaveOrEditDiary());
  }

  /** The notices as the list shows them: with the notices and changes that wait on the phone to be sent. */
  get listedDiaries(): AsyncList<Diary[]> {
    return shownWithChanges(this.diaries, (diaries) => noticesWithChanges(diaries, this.selectedCategoryId));
  }

  onCategoryChange(item: CategoryItem): void {
    this.catalogue.chooseCategory(item, { subjects: false });
    this.diaries = AsyncList.from(this.read(this.selectedCategoryId));
  }

  /**
   * Reads the notices again: of the class `id` when given, else of the chosen class. `refresh` goes to the
   * server past the cache (the refresh button), and then also retries a class list read that failed.
   */
  onSaveOrEditDiary(options: { id?: string; refresh?: boolean } = {}): void {
    if (options.refresh) this.catalogue.retryFailed();
    const id = options.id ?? this.selectedCategoryId;
    const read = this.read(id, options.refresh);
    // The list on screen is of the chosen class: a read of it that fails keeps it, saying so.
    this.diaries =
      id === this.selectedCategoryId ? AsyncList.reread(this.diaries, read) : AsyncList.from(read);
  }

  /**
   * "Save Notice": a title or a description, or both, posted to the chosen class. A refused or failed save
   * says so and leaves the editor as it is.
   */
  async saveNotice(input: NoticeEditorInput): Promise<NoticeWriteOutcome> {
    if (input.title === '' && input.description === '') {
      toast('Please enter title and description');
      return 'invalid';
    }
    // Posted to no class, a notice would reach no one.
    if (this.selectedCategoryId === '') {
      toast('Please select a class');
      return 'invalid';
    }
    const categoryId = this.selectedCategoryId;
    const token = this.token;
    const { notice, title, description } = input;
    // Offline (or a change still kept on the phone): hand the write to the outbox.
    const kept = await saveThroughOutbox({
      write: noticeWrite({
        categoryId,
        title,
        content: description,
        noticeId: notice?.id,
        isEdit: input.isEdit,
        listedIn: notice && this.listedIn.get(notice),
      }),
      change: input.change,
      guard: this.saving,
      savedText: input.isEdit ? 'Notice Updated' : 'Notice Added',
      failedText: 'Notice could not be saved',
    });
    if (kept !== undefined) return kept;
    const outcome = await this.saving.run(async () => {
      const posted = { token, categoryId, title, content: description };
      await (input.isEdit
        ? ApiEndpoints.updateDiary({ ...posted, noticeId: notice?.id })
        : ApiEndpoints.addDiary(posted));
      // A change may have moved the notice out of the class it was listed in.
      await this.reloadAfterChange(token, [categoryId, notice && this.listedIn.get(notice)]);
    });
    if (outcome.status === 'busy') return 'busy';
    if (outcome.status === 'failed') {
      toast('Notice could not be saved');
      return 'failed';
    }
    toast(input.isEdit ? 'Notice Updated' : 'Notice Added');
    return 'saved';
  }

  /**
   * "Delete" of the detail screen asks first: one stray tap must not lose a notice. `onDeleted` runs once the
   * notice is gone, for the detail screen to close.
   */
  confirmDelete(notice: Diary, onDeleted: () => void): void {
    showCustomDialog({
      title: 'Delete Notice',
      message: 'Do you want to delete this notice?',
      confirmLabel: 'Delete',
      onCancel: (dialog) => dialog.close(),
      onConfirm: (dialog) => {
        // The overlay is up before the dialog goes, so nothing under it can be tapped meanwhile.
        void this.deleteNotice(notice).then((outcome) => {
          if (outcome === 'deleted') onDeleted();
        });
        dialog.close();
      },
    });
  }

  /** Deletes the notice once confirmed: only 'deleted' closes the detail screen. */
  async deleteNotice(notice: Diary): Promise<'deleted' | 'failed' | 'busy'> {
    const token = this.token;
    const outcome = await this.deleting.run(async () => {
      await ApiEndpoints.deleteDiary({ token, noticeId: notice.id });
      await this.reloadAfterChange(token, [this.listedIn.get(notice)]);
    });
    if (outcome.status === 'busy') return 'busy';
    if (outcome.status === 'failed') {
      toast('Notice could not be deleted');
      return 'failed';
    }
    toast('Notice Deleted');
    return 'deleted';
  }

  private async read(categoryId: string, refresh?: boolean): Promise<Diary[]> {
    const diaries = await ApiEndpoints.getDiaryList(this.token, categoryId, { refresh });
    for (const notice of diaries) this.listedIn.set(notice, categoryId);
    return diaries;
  }

  /**
   * After the teacher's own change the lists it touched must come from the server, not from the cache. Run
   * inside the write's guard: until the cache is forgotten and the read has started, a second Save or Delete is
   * busy, and the caller awaits nothing after the guard, so its screen closes in the same turn as the overlay
   * goes and the button cannot be reached again in between.
   */
  private async reloadAfterChange(token: string, classIds: readonly (string | undefined)[]): Promise<void> {
    const changed = new Set([this.selectedCategoryId, ...classIds]);
    await Promise.all(
      [...changed].map((id) =>
        id === undefined
          ? undefined
          : ApiEndpoints.forgetDiaryList({ token, categoryId: id }).catch(() => undefined),
      ),
    );
    this.onSaveOrEditDiary();
  }
}

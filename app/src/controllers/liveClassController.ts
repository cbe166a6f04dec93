import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiEndpoints } from '../api/apiEndpoints';
import type { CategoryItem } from '../models/categoryItem';
import { SubCategory } from '../models/subCategory';
import { CatalogueFeature } from './catalogueChoice';
import type { ChosenClasses } from './liveClassChecks';
import { SubjectReads } from './subjectReads';

/**
 * The live class feature's shared state: the institute's classes, the classes and subjects chosen in an editor
 * with the subjects of those classes, and the trigger by which a saved editor has the tab reload.
 */
export class LiveClassController extends CatalogueFeature implements ChosenClasses {
  /** Raised after a save, so the live class tab reloads; the tab lowers it. */
  liveClassTrigger = false;
  /** The subjects of the chosen classes, each named by its class and subject ("Class 6 Maths"). */
  subCategories: readonly SubCategory[] = [];
  selectedCategories: readonly CategoryItem[] = [];
  selectedSubCategories: readonly SubCategory[] = [];
  /** The chosen classes whose subjects could not be read, with why; "Try again" reads them again. */
  subjectFailures: readonly { readonly item: CategoryItem; readonly error: unknown }[] = [];
  /** Bumped by `notify`, so everything bound to the controller draws again. */
  revision = 0;
  private readonly subjectReads = new SubjectReads();

  constructor() {
    super();
    makeObservable<LiveClassController, 'appendSubjects' | 'subjectsFailed'>(this, {
      liveClassTrigger: observable,
      subCategories: observableRef,
      selectedCategories: observableRef,
      selectedSubCategories: observableRef,
      subjectFailures: observableRef,
      revision: observable,
      onCategoryAdd: action,
      onCategoryRemove: action,
      onSubCategoryAdd: action,
      onSubCategoryRemove: action,
      cleanAll: action,
      triggerRefresh: action,
      lowerTrigger: action,
      notify: action,
      appendSubjects: action,
      retrySubjects: action,
      subjectsFailed: action,
    });
  }

  notify(): void {
    this.revision += 1;
  }

  /** Chooses a class (once) and reads its subjects for the subject menu. */
  onCategoryAdd(item: CategoryItem): void {
    if (this.isChosen(item)) return;
    this.selectedCategories = [...this.selectedCategories, item];
    this.notify();
    this.readSubjects(item);
  }

  /** "Try again" under the subject menu: the subjects of every class whose read failed are read again. */
  retrySubjects(): void {
    const failed = this.subjectFailures;
    this.subjectFailures = [];
    for (const { item } of failed) this.readSubjects(item);
  }

  /** Drops the class, and its subjects from both subject lists. */
  onCategoryRemove(item: CategoryItem): void {
    this.selectedCategories = this.selectedCategories.filter((chosen) => chosen.id !== item.id);
    this.subjectReads.forget(item.id ?? '');
    this.subjectFailures = this.subjectFailures.filter((failure) => failure.item.id !== item.id);
    this.selectedSubCategories = this.selectedSubCategories.filter((subject) => subject.parent !== item.id);
    this.subCategories = this.subCategories.filter((subject) => subject.parent !== item.id);
    this.notify();
  }

  onSubCategoryAdd(subject: SubCategory): void {
    if (this.selectedSubCategories.some((chosen) => chosen.id === subject.id)) return;
    this.selectedSubCategories = [...this.selectedSubCategories, subject];
    this.notify();
  }

  onSubCategoryRemove(subject: SubCategory): void {
    this.selectedSubCategories = this.selectedSubCategories.filter((chosen) => chosen.id !== subject.id);
    this.notify();
  }

  /**
   * Preselects the classes and subjects of a live class being edited: the classes one after another, each
   * with its subjects read before the next (a failed read stops the rest), then the subjects by id, in order.
   */
  async onCatAndSubCatListAdd(
    classes: readonly CategoryItem[],
    subjectIds: readonly number[],
  ): Promise<void> {
    const session = this.subjectReads.session;
    for (const item of classes) {
      if (this.isChosen(item)) continue;
      runInAction(() => {
        this.selectedCategories = [...this.selectedCategories, item];
      });
      const read = this.subjectReads.start(item.id ?? '');
      let subjects: SubCategory[];
      try {
        subjects = await ApiEndpoints.getSubCategories(item.id ?? '');
      } catch (error) {
        this.subjectsFailed(item, error, read);
        break;
      }
      if (session !== this.subjectReads.session) return;
      this.appendSubjects(item, subjects, read);
    }
    if (session !== this.subjectReads.session) return;
    runInAction(() => {
      for (const id of subjectIds) {
        const subject = this.subCategories.find((candidate) => candidate.id === String(id));
        if (subject && !this.selectedSubCategories.includes(subject)) {
          this.selectedSubCategories = [...this.selectedSubCategories, subject];
        }
      }
      this.notify();
    });
  }

  /** Empties the choice; every editor does it when it closes. */
  cleanAll(): void {
    this.subjectReads.clear();
    this.subjectFailures = [];
    this.selectedCategories = [];
    this.selectedSubCategories = [];
    this.subCategories = [];
  }

  triggerRefresh(): void {
    this.liveClassTrigger = true;
    this.notify();
  }

  lowerTrigger(): void {
    this.liveClassTrigger = false;
  }

  private isChosen(item: CategoryItem): boolean {
    return this.selectedCategories.some((chosen) => chosen.id === item.id);
  }

  private readSubjects(item: CategoryItem): void {
    const read = this.subjectReads.start(item.id ?? '');
    ApiEndpoints.getSubCategories(item.id ?? '').then(
      (subjects) => this.appendSubjects(item, subjects, read),
      (error: unknown) => this.subjectsFailed(item, error, read),
    );
  }

  /** A class still waiting for its subjects learns that they could not be read. */
  private subjectsFailed(item: CategoryItem, error: unknown, read: number): void {
    if (!this.subjectReads.end(item.id ?? '', read)) return;
    this.subjectFailures = [...this.subjectFailures, { item, error }];
  }

  /** Adds a class's subjects, named by class and subject, unless the class is no longer waiting for them. */
  private appendSubjects(item: CategoryItem, subjects: readonly SubCategory[], read: number): void {
    if (!this.subjectReads.end(item.id ?? '', read)) return;
    const named = subjects.map(
      (subject) => new SubCategory({ ...subject, name: `${item.name ?? ''} ${subject.name ?? ''}` }),
    );
    this.subCategories = [...this.subCategories, ...named];
    this.notify();
  }
}

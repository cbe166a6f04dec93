import { action, makeObservable, observable, observableRef } from 'mobx';
import { AsyncList } from '../core/asyncList';
import type { CategoryItem } from '../models/categoryItem';
import type { SubCategory } from '../models/subCategory';

/** Where a class and subject choice reads the catalogue from. */
export interface CatalogueReads {
  getAllcategoriesList(): Promise<CategoryItem[]>;
  getSubCategories(categoryId: string): Promise<SubCategory[]>;
}

/**
 * The choice of a class and of one of its subjects that nearly every feature starts with: the institute's
 * classes, the chosen class's subjects, and what is chosen. Features take it as `CatalogueChoice`, which reads
 * through `ApiEndpoints`; the Courses tab's controller, loaded with the app's start, gives it the session
 * endpoints alone so that the feature endpoints stay out of the start.
 *
 * A read that failed (offline at the first visit, say), or that the saved list answered, is not final:
 * `retryFailed` reads it again, and the features call it from their refresh buttons and whenever one of their
 * screens is shown again.
 */
export class ClassAndSubjectChoice {
  categories = AsyncList.done<CategoryItem[]>([]);
  selectedCategory = '';
  selectedCategoryId = '';
  subCategories = AsyncList.done<SubCategory[]>([]);
  selectedSubCategory = '';
  selectedSubCategoryId = '';

  // The reads' holder is kept, not the functions: a read replaced later (a test's stand-in) is the one asked.
  constructor(private readonly reads: CatalogueReads) {
    makeObservable(this, {
      categories: observableRef,
      selectedCategory: observable,
      selectedCategoryId: observable,
      subCategories: observableRef,
      selectedSubCategory: observable,
      selectedSubCategoryId: observable,
      loadCategories: action,
      chooseCategory: action,
      chooseSubCategory: action,
      retryFailed: action,
    });
  }

  /** Reads the institute's classes. */
  loadCategories(): void {
    this.categories = AsyncList.from(this.reads.getAllcategoriesList());
  }

  /**
   * A new class: its subjects are read, and the subject choice starts over. A feature that chooses a class only
   * passes `{ subjects: false }`, and no subjects are read.
   */
  chooseCategory(item: CategoryItem, options: { subjects?: boolean } = {}): void {
    this.selectedCategory = item.name ?? '';
    this.selectedCategoryId = item.id ?? '';
    this.selectedSubCategory = '';
    this.selectedSubCategoryId = '';
    if (options.subjects === false) return;
    this.readSubCategories();
  }

  chooseSubCategory(item: SubCategory): void {
    this.selectedSubCategory = item.name ?? '';
    this.selectedSubCategoryId = item.id ?? '';
  }

  /**
   * Reads the classes again if their read failed or gave the saved list only, and the chosen class's subjects
   * if theirs did.
   */
  retryFailed(): void {
    if (this.categories.isFailed || this.categories.notFresh) this.loadCategories();
    if ((this.subCategories.isFailed || this.subCategories.notFresh) && this.selectedCategoryId !== '')
      this.readSubCategories();
  }

  private readSubCategories(): void {
    this.subCategories = AsyncList.from(this.reads.getSubCategories(this.selectedCategoryId));
  }
}

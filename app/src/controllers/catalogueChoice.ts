import { action, makeObservable, observable, observableRef } from 'mobx';
import { ApiEndpoints } from '../api/apiEndpoints';
import { AsyncList } from '../core/asyncList';
import type { CategoryItem } from '../models/categoryItem';
import type { SubCategory } from '../models/subCategory';
import { TeacherController } from './teacherController';

/**
 * The choice of a class and of one of its subjects that nearly every feature starts with: the institute's
 * classes, the chosen class's subjects, and what is chosen. A feature's controller holds one and offers its
 * values under the feature's own names.
 *
 * A read that failed (offline at the first visit, say) is not final: `retryFailed` reads it again, and the
 * features call it from their refresh buttons and whenever one of their screens is shown again.
 */
export class CatalogueChoice {
  categories = AsyncList.done<CategoryItem[]>([]);
  selectedCategory = '';
  selectedCategoryId = '';
  subCategories = AsyncList.done<SubCategory[]>([]);
  selectedSubCategory = '';
  selectedSubCategoryId = '';

  constructor() {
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
    this.categories = AsyncList.from(ApiEndpoints.getAllcategoriesList());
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
    this.subCategories = AsyncList.from(ApiEndpoints.getSubCategories(this.selectedCategoryId));
  }

  chooseSubCategory(item: SubCategory): void {
    this.selectedSubCategory = item.name ?? '';
    this.selectedSubCategoryId = item.id ?? '';
  }

  /** Reads the classes again if their read failed, and the chosen class's subjects if theirs did. */
  retryFailed(): void {
    if (this.categories.isFailed) this.loadCategories();
    if (this.subCategories.isFailed && this.selectedCategoryId !== '') {
      this.subCategories = AsyncList.from(ApiEndpoints.getSubCategories(this.selectedCategoryId));
    }
  }
}

/**
 * The base of a feature controller whose screens start with the institute's classes: the class read started
 * with the controller, and a failed catalogue read tried again whenever one of the feature's screens shows
 * (`onVisit`, see `useController`).
 */
export abstract class CatalogueFeature extends TeacherController {
  readonly catalogue = new CatalogueChoice();

  constructor() {
    super();
    this.onInit();
  }

  /** Reads the institute's classes; the controller does so when it is made. */
  onInit(): void {
    this.catalogue.loadCategories();
  }

  get categories(): AsyncList<CategoryItem[]> {
    return this.catalogue.categories;
  }

  /** Reads again whatever read of the class and subject choice failed ("Try again", a screen shown again). */
  retryFailed(): void {
    this.catalogue.retryFailed();
  }

  onVisit(): void {
    this.retryFailed();
  }
}

/** A feature that chooses one class and one of its subjects: the catalogue's values under the names every feature uses. */
export abstract class CatalogueController extends CatalogueFeature {
  get selectedCategory(): string {
    return this.catalogue.selectedCategory;
  }

  get selectedCategoryId(): string {
    return this.catalogue.selectedCategoryId;
  }

  get subCategories(): AsyncList<SubCategory[]> {
    return this.catalogue.subCategories;
  }

  get selectedSubCategory(): string {
    return this.catalogue.selectedSubCategory;
  }

  get selectedSubCategoryId(): string {
    return this.catalogue.selectedSubCategoryId;
  }
}

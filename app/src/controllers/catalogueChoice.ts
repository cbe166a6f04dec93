import { ApiEndpoints } from '../api/apiEndpoints';
import type { AsyncList } from '../core/asyncList';
import type { CategoryItem } from '../models/categoryItem';
import type { SubCategory } from '../models/subCategory';
import { ClassAndSubjectChoice } from './classAndSubjectChoice';
import { TeacherController } from './teacherController';

/**
 * A feature's class and subject choice (see `ClassAndSubjectChoice`), read through `ApiEndpoints`. A feature's
 * controller holds one and offers its values under the feature's own names.
 */
export class CatalogueChoice extends ClassAndSubjectChoice {
  constructor() {
    super(ApiEndpoints);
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

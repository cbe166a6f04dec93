import { ApiEndpoints } from '../api/apiEndpoints';
import type { AsyncList } from '../core/asyncList';
import type { CategoryItem } from '../models/categoryItem';
import type { SubCategory } from '../models/subCategory';
import { Get } from '../core/serviceLocator';
import { AuthService } from './authService';
import { ClassAndSubjectChoice } from './classAndSubjectChoice';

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
 * The base of a feature controller that starts with the class and subject choice: the catalogue's values under
 * the names every feature uses, the class read started with the controller, and a failed read tried again
 * whenever one of the feature's screens shows (`onVisit`, see `useController`).
 */
export abstract class CatalogueController {
  readonly catalogue = new CatalogueChoice();

  constructor() {
    this.onInit();
  }

  /** Reads the institute's classes; the controller does so when it is made. */
  onInit(): void {
    this.catalogue.loadCategories();
  }

  get categories(): AsyncList<CategoryItem[]> {
    return this.catalogue.categories;
  }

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

  /** The signed-in teacher's token, read at the moment of each call. */
  get token(): string {
    return Get.find(AuthService).user.token ?? '';
  }

  /** Reads again whatever read of the class and subject choice failed ("Try again", a screen shown again). */
  retryFailed(): void {
    this.catalogue.retryFailed();
  }

  onVisit(): void {
    this.retryFailed();
  }
}

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
// The endpoint modules themselves, not ApiEndpoints: this controller is part of the start-up bundle.
import { getsubCategorywiseCoursesList } from '../api/courseEndpoints';
import { getAllcategoriesList, getSubCategories } from '../api/sessionEndpoints';
import { AsyncList } from '../core/asyncList';
import type { CategoryItem } from '../models/categoryItem';
import type { CourseDetail } from '../models/courseDetails';
import type { SubCategory } from '../models/subCategory';

/** The distinct languages of the courses in order of first appearance; none and empty text are left out. */
export function getLangList(courses: readonly CourseDetail[]): string[] {
  const languages: string[] = [];
  for (const { language } of courses) {
    if (language !== undefined && language !== '' && !languages.includes(language)) languages.push(language);
  }
  return languages;
}

/**
 * The courses listed for the chosen language (compared exactly). When no course has a language there is nothing
 * to choose, and every course is listed.
 */
export function coursesInLanguage(courses: readonly CourseDetail[], language: string): CourseDetail[] {
  if (getLangList(courses).length === 0) return [...courses];
  return courses.filter((course) => course.language === language);
}

/**
 * The Courses tab: the institute's classes, the chosen class's subjects, the chosen subject's courses and their
 * languages. Registered lazily at start-up; its class list is read at its first lookup.
 */
export class MyCoursesController {
  categories = AsyncList.done<CategoryItem[]>([]);
  selectedCategoryId = '';
  subCategories = AsyncList.done<SubCategory[]>([]);
  selectedSubCategoryId = '';
  courses = AsyncList.done<CourseDetail[]>([]);
  langList: readonly string[] = [];
  selectedLang = '';

  constructor() {
    makeObservable(this, {
      categories: observableRef,
      selectedCategoryId: observable,
      subCategories: observableRef,
      selectedSubCategoryId: observable,
      courses: observableRef,
      langList: observableRef,
      selectedLang: observable,
      onInit: action,
      onCategoryRefresh: action,
      onCategorySelected: action,
      onSubCategorySelected: action,
      retryCourses: action,
      onLangSelected: action,
      onVisit: action,
    });
    this.onInit();
  }

  onInit(): void {
    this.categories = AsyncList.from(getAllcategoriesList());
  }

  /** A class or subject read that failed is tried once more ("Try again", a course screen shown again). */
  onVisit(): void {
    if (this.categories.isFailed) this.onCategoryRefresh();
    if (this.subCategories.isFailed && this.selectedCategoryId !== '') {
      this.subCategories = AsyncList.from(getSubCategories(this.selectedCategoryId));
    }
  }

  onCategoryRefresh(): void {
    this.categories = AsyncList.from(getAllcategoriesList());
  }

  onCategorySelected(item: CategoryItem): void {
    this.selectedCategoryId = item.id ?? '';
    this.subCategories = AsyncList.from(getSubCategories(this.selectedCategoryId));
  }

  /**
   * A new subject: the language choice starts over and its courses are read. The languages come from this read
   * alone: a slower answer for a subject chosen before changes nothing.
   */
  onSubCategorySelected(item: SubCategory): void {
    this.selectedSubCategoryId = item.id ?? '';
    this.readCourses();
  }

  /** "Try again" of a failed course list: the chosen subject's courses are read again. */
  retryCourses(): void {
    this.readCourses();
  }

  private readCourses(): void {
    this.langList = [];
    this.selectedLang = '';
    const read = getsubCategorywiseCoursesList(this.selectedCategoryId, this.selectedSubCategoryId).then(
      (list) => {
        if (this.courses === courses) {
          runInAction(() => {
            this.langList = getLangList(list);
            this.selectedLang = this.langList[0] ?? '';
          });
        }
        return list;
      },
    );
    const courses = AsyncList.from(read);
    this.courses = courses;
  }

  getLangList(courses: readonly CourseDetail[]): string[] {
    return getLangList(courses);
  }

  onLangSelected(language: string): void {
    this.selectedLang = language;
  }
}

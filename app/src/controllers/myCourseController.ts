import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
// The endpoint modules themselves, not ApiEndpoints: this controller is part of the start-up bundle.
import { getsubCategorywiseCoursesList } from '../api/courseEndpoints';
import { getAllcategoriesList, getSubCategories } from '../api/sessionEndpoints';
import { AsyncList } from '../core/asyncList';
import type { CategoryItem } from '../models/categoryItem';
import type { CourseDetail } from '../models/courseDetails';
import type { SubCategory } from '../models/subCategory';
import { ClassAndSubjectChoice } from './classAndSubjectChoice';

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
 * The Courses tab: the class and subject choice, the chosen subject's courses and their languages. Registered
 * lazily at start-up; its class list is read at its first lookup.
 */
export class MyCoursesController {
  readonly catalogue = new ClassAndSubjectChoice({ getAllcategoriesList, getSubCategories });
  courses = AsyncList.done<CourseDetail[]>([]);
  langList: readonly string[] = [];
  selectedLang = '';

  constructor() {
    makeObservable(this, {
      courses: observableRef,
      langList: observableRef,
      selectedLang: observable,
      onSubCategorySelected: action,
      retryCourses: action,
      onLangSelected: action,
    });
    this.onInit();
  }

  get categories(): AsyncList<CategoryItem[]> {
    return this.catalogue.categories;
  }

  get subCategories(): AsyncList<SubCategory[]> {
    return this.catalogue.subCategories;
  }

  onInit(): void {
    this.catalogue.loadCategories();
  }

  /** A class or subject read that failed is tried once more ("Try again", a course screen shown again). */
  onVisit(): void {
    this.catalogue.retryFailed();
  }

  onCategoryRefresh(): void {
    this.catalogue.loadCategories();
  }

  onCategorySelected(item: CategoryItem): void {
    this.catalogue.chooseCategory(item);
  }

  /**
   * A new subject: the language choice starts over and its courses are read. The languages come from this read
   * alone: a slower answer for a subject chosen before changes nothing.
   */
  onSubCategorySelected(item: SubCategory): void {
    this.catalogue.chooseSubCategory(item);
    this.readCourses();
  }

  /** "Try again" of a failed course list: the chosen subject's courses are read again. */
  retryCourses(): void {
    this.readCourses();
  }

  private readCourses(): void {
    this.langList = [];
    this.selectedLang = '';
    const { selectedCategoryId, selectedSubCategoryId } = this.catalogue;
    const read = getsubCategorywiseCoursesList(selectedCategoryId, selectedSubCategoryId).then((list) => {
      if (this.courses === courses) {
        runInAction(() => {
          this.langList = getLangList(list);
          this.selectedLang = this.langList[0] ?? '';
        });
      }
      return list;
    });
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

import { action, makeObservable, observable, observableRef } from 'mobx';
import { ApiEndpoints } from '../api/apiEndpoints';
import type { ReportReadOptions } from '../api/reportEndpoints';
import { toast } from '../constant/feedback';
import { AsyncList } from '../core/asyncList';
import { Get } from '../core/serviceLocator';
import type { CategoryItem } from '../models/categoryItem';
import { studentName, type Student } from '../models/student';
import type { SubCategory } from '../models/subCategory';
import { AuthService } from './authService';
import { CatalogueChoice } from './catalogueChoice';

/** The ids a report screen is opened with. */
export interface ReportSelection {
  readonly categoryId: string;
  readonly subCategoryId: string;
  readonly studentId: string;
}

/**
 * What both report tabs share: the choice of a class, one of its subjects and one of its students (or all of
 * them), and the report read for that choice. Each tab has its own controller, so each keeps its own choice.
 */
export abstract class StudentReportController<Row> {
  readonly catalogue = new CatalogueChoice();
  students = AsyncList.done<Student[]>([]);
  selectedStudent = '';
  selectedStudentId = '';

  constructor() {
    makeObservable(this, {
      students: observableRef,
      selectedStudent: observable,
      selectedStudentId: observable,
      onCategoryChange: action,
      onSubCategoryChange: action,
      onStudentChange: action,
      onVisit: action,
    });
    this.onInit();
  }

  /** The report's rows for a choice. */
  protected abstract readRows(
    token: string,
    selection: ReportSelection,
    options: ReportReadOptions,
  ): Promise<Row[]>;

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

  onInit(): void {
    this.catalogue.loadCategories();
  }

  /** A report screen is showing again: a class, subject or student read that failed is tried once more. */
  onVisit(): void {
    this.catalogue.retryFailed();
    if (this.students.isFailed && this.selectedCategoryId !== '') this.loadStudents(this.token);
  }

  /** A new class: its subjects and students are read, and the subject and student choices start over. */
  onCategoryChange(item: CategoryItem, token: string = this.token): void {
    this.catalogue.chooseCategory(item);
    this.selectedStudent = '';
    this.selectedStudentId = '';
    this.loadStudents(token);
  }

  onSubCategoryChange(item: SubCategory): void {
    this.catalogue.chooseSubCategory(item);
  }

  onStudentChange(student: Student): void {
    this.selectedStudent = studentName(student);
    this.selectedStudentId = student.id ?? '';
  }

  /**
   * The choice the report opens with, once a class, a subject and a student are all chosen; otherwise the
   * teacher is told to choose them and there is none.
   */
  chosenReport(): ReportSelection | undefined {
    if (this.selectedCategory === '' || this.selectedSubCategory === '' || this.selectedStudent === '') {
      toast('Please select all fields');
      return undefined;
    }
    return {
      categoryId: this.selectedCategoryId,
      subCategoryId: this.selectedSubCategoryId,
      studentId: this.selectedStudentId,
    };
  }

  /** Reads the report of a choice; `refresh` goes to the server past the cache. */
  readReport(selection: ReportSelection, options: ReportReadOptions = {}): AsyncList<Row[]> {
    return AsyncList.from(this.readRows(this.token, selection, options));
  }

  private loadStudents(token: string): void {
    this.students = AsyncList.from(ApiEndpoints.getStudents(this.selectedCategoryId, token));
  }
}

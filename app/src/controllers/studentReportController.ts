import { action, makeObservable, observable, observableRef } from 'mobx';
import { ApiEndpoints } from '../api/apiEndpoints';
import type { ReportReadOptions } from '../api/reportEndpoints';
import { toast } from '../constant/feedback';
import { AsyncList } from '../core/asyncList';
import type { CategoryItem } from '../models/categoryItem';
import { studentName, type Student } from '../models/student';
import type { SubCategory } from '../models/subCategory';
import { CatalogueController } from './catalogueChoice';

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
export abstract class StudentReportController<Row> extends CatalogueController {
  students = AsyncList.done<Student[]>([]);
  selectedStudent = '';
  selectedStudentId = '';

  constructor() {
    super();
    makeObservable(this, {
      students: observableRef,
      selectedStudent: observable,
      selectedStudentId: observable,
      onCategoryChange: action,
      onSubCategoryChange: action,
      onStudentChange: action,
      retryFailed: action,
    });
  }

  /** The report's rows for a choice. */
  protected abstract readRows(
    token: string,
    selection: ReportSelection,
    options: ReportReadOptions,
  ): Promise<Row[]>;

  /** A class, subject or student read that failed is tried once more ("Try again", a report screen shown again). */
  override retryFailed(): void {
    super.retryFailed();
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

  /**
   * Reads the report of a choice; `refresh` goes to the server past the cache. Given the report `shown`, a
   * read that fails keeps it on screen, saying so.
   */
  readReport(
    selection: ReportSelection,
    options: ReportReadOptions = {},
    shown?: AsyncList<Row[]>,
  ): AsyncList<Row[]> {
    const read = this.readRows(this.token, selection, options);
    return shown ? AsyncList.reread(shown, read) : AsyncList.from(read);
  }

  private loadStudents(token: string): void {
    this.students = AsyncList.from(ApiEndpoints.getStudents(this.selectedCategoryId, token));
  }
}

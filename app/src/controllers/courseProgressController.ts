import { ApiEndpoints } from '../api/apiEndpoints';
import type { ReportReadOptions } from '../api/reportEndpoints';
import type { CourseProgress } from '../models/courseProgress';
import { StudentReportController, type ReportSelection } from './studentReportController';

/** The Course Progress tab: the class, subject and student choice, and each student's progress per course. */
export class CourseProgressController extends StudentReportController<CourseProgress> {
  protected readRows(
    token: string,
    { categoryId, subCategoryId, studentId }: ReportSelection,
    options: ReportReadOptions,
  ): Promise<CourseProgress[]> {
    return ApiEndpoints.getCourseProgress(token, categoryId, subCategoryId, studentId, options);
  }
}

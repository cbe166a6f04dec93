import { ApiEndpoints } from '../api/apiEndpoints';
import type { ReportReadOptions } from '../api/reportEndpoints';
import type { QuizResult } from '../models/quizresult';
import { StudentReportController, type ReportSelection } from './studentReportController';

/** The Quiz Results tab: the class, subject and student choice, and the quiz results of that choice. */
export class QuizResultController extends StudentReportController<QuizResult> {
  protected readRows(
    token: string,
    { categoryId, subCategoryId, studentId }: ReportSelection,
    options: ReportReadOptions,
  ): Promise<QuizResult[]> {
    return ApiEndpoints.getQuizResults(token, categoryId, subCategoryId, studentId, options);
  }
}

import { expectObject, listFromJson, optionalInteger, optionalText } from '../core/decode';
import { jsonObject, type RecordFields } from '../core/record';

/** How far one student has got through one course; the server computes the percentage. */
export class CourseProgress {
  readonly id?: string;
  readonly courseId?: string;
  readonly categoryId?: string;
  readonly subCategoryId?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  /** The course title, shown. */
  readonly course?: string;
  /** The student's display name, shown. */
  readonly student?: string;
  readonly className?: string;
  readonly subjectName?: string;
  /** Percentage of the course completed, 0 to 100 when the server keeps to its range. */
  readonly progress?: number;

  constructor(fields: RecordFields<CourseProgress>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CourseProgress {
    const json = expectObject(value);
    return new CourseProgress({
      id: optionalText(json, 'id'),
      courseId: optionalText(json, 'course_id'),
      categoryId: optionalText(json, 'category_id'),
      subCategoryId: optionalText(json, 'sub_category_id'),
      firstName: optionalText(json, 'first_name'),
      lastName: optionalText(json, 'last_name'),
      course: optionalText(json, 'course'),
      student: optionalText(json, 'student'),
      className: optionalText(json, 'class_name'),
      subjectName: optionalText(json, 'subject_name'),
      progress: optionalInteger(json, 'progress'),
    });
  }

  toJson(): Record<string, unknown> {
    return jsonObject([
      ['id', this.id],
      ['course_id', this.courseId],
      ['category_id', this.categoryId],
      ['sub_category_id', this.subCategoryId],
      ['first_name', this.firstName],
      ['last_name', this.lastName],
      ['course', this.course],
      ['student', this.student],
      ['class_name', this.className],
      ['subject_name', this.subjectName],
      ['progress', this.progress],
    ]);
  }
}

export function courseProgressFromJson(text: string): CourseProgress[] {
  return listFromJson(text, CourseProgress.fromJson);
}

/** The filled share of the progress bar in percent: a value outside 0 to 100 still stays inside the track. */
export function progressBarPercent(progress: number | undefined): number {
  return Math.min(100, Math.max(0, progress ?? 0));
}

import { listFromJson } from '../core/decode';
import { field, jsonFields } from '../core/jsonFields';
import type { RecordFields } from '../core/record';

const progressJson = jsonFields<CourseProgress>({
  id: field.text('id'),
  courseId: field.text('course_id'),
  categoryId: field.text('category_id'),
  subCategoryId: field.text('sub_category_id'),
  firstName: field.text('first_name'),
  lastName: field.text('last_name'),
  course: field.text('course'),
  student: field.text('student'),
  className: field.text('class_name'),
  subjectName: field.text('subject_name'),
  progress: field.integer('progress'),
});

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
    return new CourseProgress(progressJson.read(value));
  }

  toJson(): Record<string, unknown> {
    return progressJson.write(this);
  }
}

export function courseProgressFromJson(text: string): CourseProgress[] {
  return listFromJson(text, CourseProgress.fromJson);
}

/** The filled share of the progress bar in percent: a value outside 0 to 100 still stays inside the track. */
export function progressBarPercent(progress: number | undefined): number {
  return Math.min(100, Math.max(0, progress ?? 0));
}

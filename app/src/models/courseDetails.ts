/*
 * Converts courses between the server's JSON and typed objects, with one table pairing members
 * with JSON keys and readers for both directions. Text holding a list goes through `listFromJson`,
 * which is given `fromJson` as its element reader; that reads a value by the table and hands the
 * result to the constructor. `toJson` passes the object back through the same table, so a renamed
 * key has to change only there.
 */
import { listFromJson } from '../core/decode';
import { field, jsonFields } from '../core/jsonFields';
import type { RecordFields } from '../core/record';
import { numberOrText, requiredNumber, textList } from './courseFields';

const courseJson = jsonFields<CourseDetail>({
  id: field.text('id'),
  title: field.text('title'),
  shortDescription: field.text('short_description'),
  description: field.text('description'),
  outcomes: field.list('outcomes', textList),
  language: field.text('language'),
  categoryId: field.text('category_id'),
  subCategoryId: field.text('sub_category_id'),
  section: field.text('section'),
  requirements: field.list('requirements', textList),
  price: field.text('price'),
  discountFlag: field.text('discount_flag'),
  discountedPrice: field.text('discounted_price'),
  level: field.text('level'),
  userId: field.text('user_id'),
  thumbnail: field.text('thumbnail'),
  videoUrl: field.text('video_url'),
  dateAdded: field.text('date_added'),
  lastModified: field.text('last_modified'),
  visibility: field.kept('visibility'),
  isTopCourse: field.text('is_top_course'),
  isAdmin: field.text('is_admin'),
  status: field.text('status'),
  courseOverviewProvider: field.text('course_overview_provider'),
  metaKeywords: field.text('meta_keywords'),
  metaDescription: field.text('meta_description'),
  isFreeCourse: field.text('is_free_course'),
  totalNumberOfLessons: field.by('total_number_of_lessons', numberOrText),
  rating: field.by('rating', requiredNumber),
  numberOfRatings: field.integer('number_of_ratings'),
  instructorName: field.text('instructor_name'),
  totalEnrollment: field.integer('total_enrollment'),
  shareableLink: field.text('shareable_link'),
});

/** One course of a class and subject. Only a few fields are shown; the rest are carried as received. */
export class CourseDetail {
  readonly id?: string;
  readonly title?: string;
  readonly shortDescription?: string;
  readonly description?: string;
  /**
   * `textList` refuses a mixed list instead of dropping the odd element: ["Algebra", 3] throws a
   * `DecodeError`.
   */
  readonly outcomes: readonly string[] = [];
  /** Drives the language choice of the course list. */
  readonly language?: string;
  readonly categoryId?: string;
  readonly subCategoryId?: string;
  readonly section?: string;
  readonly requirements: readonly string[] = [];
  readonly price?: string;
  readonly discountFlag?: string;
  readonly discountedPrice?: string;
  readonly level?: string;
  readonly userId?: string;
  /** Image address of the course. */
  readonly thumbnail?: string;
  readonly videoUrl?: string;
  readonly dateAdded?: string;
  readonly lastModified?: string;
  /** Kept exactly as received, whatever its JSON type. */
  readonly visibility?: unknown;
  readonly isTopCourse?: string;
  readonly isAdmin?: string;
  readonly status?: string;
  readonly courseOverviewProvider?: string;
  readonly metaKeywords?: string;
  readonly metaDescription?: string;
  readonly isFreeCourse?: string;
  /**
   * Text because `numberOrText` accepts both forms: 12 and "12" are both held as "12", so convert
   * it before doing arithmetic.
   */
  readonly totalNumberOfLessons?: string;
  /**
   * The 0 does not stand in for a missing rating when decoding: `requiredNumber` throws on a
   * missing, null or textual one.
   */
  readonly rating: number = 0;
  readonly numberOfRatings?: number;
  readonly instructorName?: string;
  readonly totalEnrollment?: number;
  readonly shareableLink?: string;

  constructor(fields: RecordFields<CourseDetail>) {
    // Field initialisers have already run here, so whatever `fields` carries replaces the
    // defaults, even a key present with the value undefined.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CourseDetail {
    return new CourseDetail(courseJson.read(value));
  }

  toJson(): Record<string, unknown> {
    return courseJson.write(this);
  }
}

export function courseDetailFromJson(text: string): CourseDetail[] {
  // `fromJson` is passed unbound, which works because it names `CourseDetail` and does not use
  // `this`.
  return listFromJson(text, CourseDetail.fromJson);
}
